// What the Layout controllers' tests share: an editor over a model as the
// controllers use it, whose refused steps roll the document back, and a menu
// entry finder.
import { TextDocument } from "../../../model/textDocument.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import type { TableRecord } from "../../../model/tables/tableRecords.ts";
import type { PageSettings } from "../../../model/sections/pageSettings.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import type { LayoutEditor } from "./layoutEditor.ts";

/** A fake editor: `path` is the story being edited (null for the body). */
export function layoutEditor(model: TextDocument, options: { readOnly?: boolean } = {}) {
  const editor = {
    model, readOnly: options.readOnly === true, focused: 0, steps: 0,
    session: { path: null as unknown, body: model },
    execute(change: (document: TextDocument) => unknown, failure?: (error: Error) => void): boolean {
      const before = structuredClone(model.paragraphs);
      const settings = structuredClone(model.pageSettings);
      try {
        change(model);
        editor.steps += 1;
        return true;
      } catch (error) {
        model.paragraphs.splice(0, model.paragraphs.length, ...before);
        model.pageSettings = settings;
        failure?.(error as Error);
        return false;
      }
    },
    finishComposition() {},
    focus() {
      editor.focused += 1;
    },
    editStory(path: null) {
      editor.session.path = path;
      return true;
    },
  };
  return editor satisfies LayoutEditor;
}

/** A one-section document of a few paragraphs with `settings`. */
export function pageModel(settings: Partial<PageSettings> = {}, texts = ["alpha beta", "gamma delta", "epsilon"]): TextDocument {
  return new TextDocument(texts.map((text) => paragraph(text)), settings);
}

/** A document whose second paragraph lies in a table cell. */
export function tableModel(): TextDocument {
  const table: TableRecord = { id: "t1", grid: [2000], rows: [{ id: "r1", cells: [{ id: "c1" }] }] };
  return new TextDocument([paragraph("before"), paragraph("cell", { cellId: "c1" }), paragraph("after")], {}, undefined, undefined, [table]);
}

/** The controller arguments over an editor, with the reported errors collected. */
export function controllerArgs(editor: ReturnType<typeof layoutEditor>, commands: Record<string, unknown> = {}) {
  const errors: string[] = [];
  let changes = 0;
  return {
    args: {
      editor: () => editor, pkg: () => ({ readOnly: false }), commands,
      error: (error: unknown) => errors.push(error instanceof Error ? error.message : String(error)),
      onChange: () => {
        changes += 1;
      },
    },
    errors,
    changes: () => changes,
  };
}

/** The menu entry with `label`; throws when there is none. */
export function entry(items: readonly (MenuItem | null | undefined | false)[], label: string): MenuItem {
  const found = items.find((item): item is MenuItem => !!item && item.label === label);
  if (!found) throw new Error(`No menu entry "${label}"`);
  return found;
}
