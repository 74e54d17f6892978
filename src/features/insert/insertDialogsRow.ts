// The Insert tab's Equation and Symbol entries over the open editor: each
// opens its dialog and puts the result in place of the selection as one
// undoable step; a selected equation opens for editing and is replaced.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { documentText, locate, paragraphText } from "../../model/flatOffsets.ts";
import type { TextRun } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import { tokenizeInstruction } from "../../docx/fields/fieldCodeSyntax.ts";
import { bookmarkRanges } from "../../model/markers/bookmarks.ts";
import { fieldInstruction } from "../fields/fieldCatalogue.ts";
import { currentFieldContext } from "../fields/fieldContext.ts";
import { evaluateFieldCode } from "../fields/fieldEvaluation.ts";
import { insertBodyField } from "../fields/fieldInsertion.ts";
import { equationDialog } from "./equations/equationDialog.ts";
import { ommlXmlToLinear } from "./equations/ommlConversion.ts";
import { linearToOmml } from "./equations/ommlWriter.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";

const fieldDialogs = firstUse("The field dialogs", () => import("./fieldDialogs.ts"));
const symbolDialogs = firstUse("The Symbol dialog", () => import("./symbolDialog.ts"));

/** The math run that is exactly the selection, or null. */
export function selectedMath(model: TextDocument): TextRun["math"] | null {
  const [from, to] = [...model.range].sort((a, b) => a - b);
  if (to - from !== 1) return null;
  const { index, offset } = locate(model.paragraphs, from);
  let at = 0;
  for (const run of model.paragraphs[index]?.runs ?? []) {
    if (offset >= at && offset < at + run.text.length) return run.math ?? null;
    at += run.text.length;
  }
  return null;
}

/** The math run of linear text: its Office Math and the text read back from it, white space collapsed. */
export function equationRun(linear: string, display: boolean): { xml: string; text: string } {
  const xml = linearToOmml(linear, { display });
  return { xml, text: ommlXmlToLinear(xml) || linear.trim() || "Equation" };
}

/** Puts an equation in place of the selection; on its own line it gets a paragraph of its own. */
export function placeEquation(model: TextDocument, math: { xml: string; text: string }, display: boolean): void {
  if (model.range[0] !== model.range[1]) model.replace("", { checkpoint: false });
  if (display) {
    const { index, offset } = locate(model.paragraphs, model.range[0]);
    const text = paragraphText(model.paragraphs[index]);
    if (text.slice(0, offset).trim()) model.insertParagraph();
    if (text.slice(offset).trim()) {
      model.insertParagraph();
      model.select(model.range[0] - 1);
    }
  }
  model.insertMathRun(math);
}

/** The instruction of an automatic date: DATE when the picture shows a date, else TIME. */
export function dateFieldInstruction(picture: string): string {
  return fieldInstruction({ name: /[Mdy]/.test(picture) ? "DATE" : "TIME", picture });
}

/** The Insert dialogs' commands (Date and Time, Field, Symbol, Equation), which the Insert controller merges into its own. */
export function insertDialogsRow(args: RowBase<CanvasEditor, DocxPackage>): FeatureController<CanvasEditor> {
  const writable = () => {
    const editor = args.editor();
    return editor && args.pkg()?.readOnly !== true ? editor : null;
  };
  const focusBack = () => setTimeout(() => args.editor()?.focus());
  const edit = (change: (model: TextDocument) => unknown) => {
    const editor = writable();
    if (!editor) throw new Error("Open a document you can edit first.");
    if (editor.execute(change, undefined, undefined, true) !== true) throw new Error("The document could not take it here.");
  };

  const updateFields = () => (args.base as { updateFields?: () => unknown } | undefined)?.updateFields?.();

  const commands = {
    insertDateTime(): void {
      const editor = writable();
      if (!editor) return;
      editor.finishComposition();
      void fieldDialogs(({ dateTimeDialog }) => dateTimeDialog({
        onClose: focusBack,
        onInsert: ({ picture, text, field }) => edit((model) => {
          // Headers, footers and text boxes take the date as plain text.
          if (field && editor.session.path === null) insertBodyField(model, dateFieldInstruction(picture), text);
          else model.replace(text);
        }),
      }));
    },
    insertField(): void {
      const editor = writable();
      if (!editor) return;
      editor.finishComposition();
      const context = { ...currentFieldContext(), page: editor.caretPageIndex + 1 };
      const ranges = bookmarkRanges(editor.model.paragraphs, undefined, () => {});
      const bookmarks = [...new Set(ranges.map((bookmark) => bookmark.name))].filter((name) => !name.startsWith("_"));
      // The bookmark's current text, objects left out; empty when the bookmark is gone.
      const bookmarkText = (name: string) => {
        const found = ranges.find((bookmark) => bookmark.name === name);
        return found ? documentText(editor.model.paragraphs).slice(found.start, found.end).replace(/\ufffc/g, "") : "";
      };
      void fieldDialogs(({ fieldDialog }) => fieldDialog({
        context,
        bookmarks,
        onClose: focusBack,
        onInsert: ({ name, instruction }) => {
          const result = name === "PAGE" ? String(context.page) : name === "SEQ" ? "1"
            : name === "REF" ? bookmarkText(tokenizeInstruction(instruction)[1]?.value ?? "")
            : evaluateFieldCode(instruction, context) ?? "";
          edit((model) => insertBodyField(model, instruction, result));
          if (name === "SEQ" || name === "REF") updateFields();
        },
      }));
    },
    insertSymbol(): void {
      const editor = writable();
      if (!editor) return;
      editor.finishComposition();
      void symbolDialogs(({ symbolDialog }) => symbolDialog({
        onClose: focusBack,
        onInsert: (ch, font) => edit((model) => {
          model.replace(ch);
          if (!font) return;
          const end = model.range[1];
          model.select(end - ch.length, end);
          model.setRunFormat({ fontAscii: font, fontHAnsi: font });
          model.select(end);
        }),
      }));
    },
    insertEquation(): void {
      const editor = writable();
      if (!editor) return;
      editor.finishComposition();
      const math = selectedMath(editor.model);
      equationDialog({
        initial: math ? ommlXmlToLinear(math.xml) : "",
        display: math ? math.xml.includes("oMathPara") : false,
        editing: !!math,
        onClose: focusBack,
        // Read before the edit, so the dialog shows why a text cannot become an equation.
        onInsert: ({ linear, display }) => {
          const math = equationRun(linear, display);
          edit((model) => placeEquation(model, math, display));
        },
      });
    },
  };
  return { commands };
}
