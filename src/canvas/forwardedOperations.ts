// The model operations the canvas editor forwards unchanged: each runs the
// `TextDocument` operation of the same name on the active story through
// the editor's `execute`, returning its result or focusing afterwards.
import type { TextDocument } from "../model/textDocument.ts";

/** Model operations the editor runs through `execute` unchanged, returning its result. */
export const RESULT_OPERATIONS = Object.freeze([
  "setTableProperties", "setCellVerticalAlignment", "setCellShading", "setCellBorders", "setCellMargins", "setTableRowHeight",
  "setImageProperties", "editCharacterStyle", "createCharacterStyle", "editParagraphStyle", "createParagraphStyle",
  "setParagraphLineSpacing", "setParagraphGeometry", "setPageSettings", "addBookmark", "renameBookmark", "removeBookmark",
] as const);

/** Model operations the editor runs through `execute` unchanged and then focuses. */
export const FOCUS_OPERATIONS = Object.freeze([
  "fitTable", "mergeCells", "mergeCellBelow", "splitCell", "setTableRowKeep", "setTableHeaderRows", "insertTableRow",
  "insertTableParagraph", "insertTableColumn", "deleteTablePart", "setCharacterStyle", "setParagraphStyle", "setOutlineLevel",
  "toggleBold", "toggleItalic", "toggleUnderline", "setRunFormat", "setFontSize", "setParagraphFormat", "toggleList",
  "changeListLevel", "restartNumbering", "adjustIndent", "insertPageBreak", "removeHyperlink",
] as const);

type ModelOperation = (...args: never[]) => unknown;

/** The forwarded operations of `names`, each returning `R`. */
export type Forwarded<K extends keyof TextDocument, R> = {
  [N in K]: TextDocument[N] extends ModelOperation ? (...args: Parameters<TextDocument[N]>) => R : never;
};

/** What forwarding needs of the editor: its one road of edits, with or without a focus afterwards. */
export interface ForwardingEditor {
  forward(change: (model: TextDocument) => unknown, after: "result" | "focus"): boolean | undefined;
}

const call = (model: TextDocument, name: keyof TextDocument, args: unknown[]) =>
  (model[name] as (...values: unknown[]) => unknown).apply(model, args);

/** Defines every forwarded operation on the editor's prototype. */
export function installForwardedOperations(prototype: ForwardingEditor): void {
  for (const name of RESULT_OPERATIONS) {
    Object.defineProperty(prototype, name, {
      value(this: ForwardingEditor, ...args: unknown[]) {
        return this.forward((model) => call(model, name, args), "result");
      },
    });
  }
  for (const name of FOCUS_OPERATIONS) {
    Object.defineProperty(prototype, name, {
      value(this: ForwardingEditor, ...args: unknown[]) {
        this.forward((model) => call(model, name, args), "focus");
      },
    });
  }
}
