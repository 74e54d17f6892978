// The random edit steps of a case: each a plain record of its kind and
// of fractions that place it in the story as it stands when it runs, so
// that any subset of a case's steps still runs (shrinking drops steps).
// Every step goes through the editor's own roads: typing and deleting as
// the keyboard does, the clipboard's copy and paste, the model's commands
// through `execute`, and the feature commands where a feature owns one.
import type { CanvasEditor } from "../../../src/canvas/canvasEditor.ts";
import type { CanvasPackage } from "../../../src/canvas/loading/openCanvasDocument.ts";
import { deleteText, typeText } from "../../../src/canvas/keyboard/textInputTyping.ts";
import { insertBodyField } from "../../../src/features/fields/fieldInsertion.ts";
import { createNotesCommands } from "../../../src/features/references/commands/notesCommands.ts";
import { referenceContext } from "../../../src/features/references/controller/referenceContext.ts";
import type { TextDocument } from "../../../src/model/textDocument.ts";
import type { Chooser } from "../fuzzRandom.ts";

/** One step: its kind, two places as fractions of the story's length, and a choice among the kind's variants. */
export interface EditStep {
  readonly kind: StepKind;
  readonly at: number;
  readonly to: number;
  readonly pick: number;
}

// Kinds with their weights: typing and deleting most, commands now and then.
const KINDS = {
  type: 18, backspace: 8, delete: 5, enter: 6, paste: 6, undo: 7, redo: 3, story: 4,
  bold: 3, italic: 2, underline: 2, fontSize: 2, color: 2, align: 2, style: 2, clearFormat: 1,
  list: 3, listLevel: 1, table: 2, tableRow: 2, tableColumn: 1, tableDelete: 1, mergeCells: 1,
  field: 2, note: 2, comment: 3, deleteComment: 1, track: 2, resolve: 2,
} as const;

/** The kinds of step. */
export type StepKind = keyof typeof KINDS;

const KIND_LIST = Object.entries(KINDS) as [StepKind, number][];
const TOTAL_WEIGHT = KIND_LIST.reduce((sum, [, weight]) => sum + weight, 0);

/** `count` steps drawn by `random`. */
export function drawSteps(random: Chooser, count: number): EditStep[] {
  return Array.from({ length: count }, () => {
    let roll = random.next() * TOTAL_WEIGHT;
    const kind = KIND_LIST.find(([, weight]) => (roll -= weight) < 0)?.[0] ?? "type";
    return { kind, at: random.next(), to: random.next(), pick: random.below(1000) };
  });
}

// Typed texts: words, white space, a letter with its accent apart, a character beyond the first plane.
const WORDS = ["a", "word ", " ", "Lorem ipsum", "e\u0301", "\u{1F600}", "x\ty", "Zürich, "];
const COLORS = ["C00000", "2E74B5", "00B050"];
const ALIGNMENTS = ["center", "right", "both", "left"] as const;
const STYLES = ["Heading1", "Heading2", "Title", "Normal", "Quote"];
const FIELDS: readonly (readonly [string, string])[] = [["PAGE", "1"], ["DATE \\@ \"d MMMM yyyy\"", "3 January 2027"], ["AUTHOR", "Fuzz"]];

/** Text a typing step types: unique per step where `mark` is given, so that a lost character can be told. */
export function typedText(step: EditStep, mark = ""): string {
  return WORDS[step.pick % WORDS.length] + mark;
}

/** The caret offset `fraction` of the way through the active story. */
function place(model: TextDocument, fraction: number): number {
  return Math.min(model.length, Math.floor(fraction * (model.length + 1)));
}

function selectRange(model: TextDocument, step: EditStep): void {
  const at = place(model, step.at);
  // Ranges stay short mostly, and now and then cover much of the story.
  const span = step.pick % 5 === 0 ? place(model, step.to) : Math.min(model.length, at + Math.floor(step.to * 12));
  model.select(at, span);
}

/** The edit context one step runs in: the editor, its package, and the text a typing step types. */
export interface StepContext {
  readonly editor: CanvasEditor;
  readonly pkg: CanvasPackage;
  readonly text?: string;
}

/** The editable stories a story step may move to: the body (null) and each page story. */
function stories(editor: CanvasEditor): (string | null)[] {
  const definition = editor.session.definition;
  const ids = Object.entries(definition?.stories ?? {}).filter(([, story]) => story.editable !== false).map(([id]) => id);
  return [null, ...ids.sort()];
}

/** Runs `step`; an edit the editor refuses is reported through its error hook and leaves the document as it was. */
export function runStep({ editor, pkg, text }: StepContext, step: EditStep): void {
  const model = editor.model;
  const command = (change: (model: TextDocument) => unknown) => {
    selectRange(model, step);
    editor.execute(change);
  };
  switch (step.kind) {
    case "type": {
      const typed = text ?? typedText(step);
      model.select(place(model, step.at));
      typeText(editor, (current) => current.replace(typed, { checkpoint: false }), typed);
      return;
    }
    case "backspace":
    case "delete":
      if (step.pick % 3 === 0) model.select(place(model, step.at));
      else selectRange(model, step);
      deleteText(editor, step.kind === "backspace" ? -1 : 1);
      return;
    case "enter":
      model.select(place(model, step.at));
      editor.execute((current) => current.insertParagraph());
      return;
    case "paste": {
      selectRange(model, step);
      const copied = editor.clipboardData();
      model.select(place(model, step.pick / 1000));
      editor.pasteData(copied.text, copied.html);
      return;
    }
    case "undo":
      editor.undo();
      return;
    case "redo":
      editor.redo();
      return;
    case "story": {
      const all = stories(editor);
      editor.editStory(all[step.pick % all.length]);
      return;
    }
    case "bold":
      return command((current) => current.toggleBold());
    case "italic":
      return command((current) => current.toggleItalic());
    case "underline":
      return command((current) => current.toggleUnderline());
    case "fontSize":
      return command((current) => current.setFontSize(8 + (step.pick % 20)));
    case "color":
      return command((current) => current.setRunFormat({ color: COLORS[step.pick % COLORS.length] }));
    case "align":
      return command((current) => current.setParagraphFormat({ alignment: ALIGNMENTS[step.pick % ALIGNMENTS.length] }));
    case "style":
      return command((current) => current.setParagraphStyle(STYLES[step.pick % STYLES.length]));
    case "clearFormat":
      return command((current) => (step.pick % 2 === 0 ? current.clearDirectTextFormatting() : current.clearDirectParagraphFormatting()));
    case "list":
      return command((current) => current.toggleList(step.pick % 2 === 0 ? "bullet" : "number"));
    case "listLevel":
      return command((current) => current.changeListLevel(step.pick % 2 === 0 ? 1 : -1));
    case "table":
      model.select(place(model, step.at));
      editor.insertTable(1 + (step.pick % 3), 1 + ((step.pick >> 2) % 3));
      return;
    case "tableRow":
      return command((current) => current.insertTableRow());
    case "tableColumn":
      return command((current) => current.insertTableColumn());
    case "tableDelete":
      return command((current) => current.deleteTablePart((["row", "column", "table"] as const)[step.pick % 3]));
    case "mergeCells":
      return command((current) => current.mergeCells());
    case "field": {
      // Body fields go into the body only, as the Field dialog inserts them.
      if (editor.session.path !== null) return;
      const [instruction, result] = FIELDS[step.pick % FIELDS.length];
      return command((current) => insertBodyField(current, instruction, result));
    }
    case "note": {
      model.select(place(model, step.at));
      const context = referenceContext({ editor: () => editor, pkg: () => pkg as never, error: (error) => editor.options.onError?.(error as Error) });
      createNotesCommands(context).insertNote(step.pick % 2 === 0 ? "footnote" : "endnote");
      return;
    }
    case "comment":
      // New Comment comments on the body only.
      if (editor.session.path !== null) return;
      return command((current) => current.addComment({ author: "Fuzz", initials: "F", text: `Note ${step.pick}`, range: current.range }));
    case "deleteComment":
      return command((current) => {
        const comments = current.commentList;
        return comments.length > 0 && current.deleteComment(comments[step.pick % comments.length].id);
      });
    case "track": {
      // As Track Changes does: the setting is part of the document, not an undo step.
      const body = editor.session.body;
      editor.execute((current) => {
        body.trackChanges = !body.trackChanges;
        current.didChange();
        return true;
      }, undefined, { record: false });
      return;
    }
    case "resolve":
      return command((current) => current.resolveRevisions(step.pick % 2 === 0));
  }
}
