// Footnotes and endnotes as the model sees them: the two note kinds, the
// reference run that stands for a note in the text, and its insertion.
// Numbering, note stories and their layout belong to the notes services.
import { OBJECT } from "./inlineSegments.ts";
import { placeObjectRun } from "./objectRuns.ts";
import type { TextRun } from "./paragraphRecords.ts";
import type { TextDocument } from "./textDocument.ts";

/** One kind of note: its reference and own-mark element names, note element, part, label and default number format. */
export interface NoteKind {
  reference: string;
  own: string;
  element: string;
  part: string;
  label: string;
  defaultFormat: string;
}

/** The two note kinds by name. */
export const NOTE_KINDS: Readonly<Record<"footnote" | "endnote", Readonly<NoteKind>>> = Object.freeze({
  footnote: Object.freeze({
    reference: "footnoteReference",
    own: "footnoteRef",
    element: "footnote",
    part: "footnotes",
    label: "Footnote",
    defaultFormat: "decimal",
  }),
  endnote: Object.freeze({
    reference: "endnoteReference",
    own: "endnoteRef",
    element: "endnote",
    part: "endnotes",
    label: "Endnote",
    defaultFormat: "lowerRoman",
  }),
});

/** A note kind's name. */
export type NoteKindName = keyof typeof NOTE_KINDS;

/** Whether `value` names a note kind. */
export function isNoteStoryKind(value: unknown): value is NoteKindName {
  return value === "footnote" || value === "endnote";
}

/** The note kind whose reference or own mark `markKind` is, or undefined. */
export function noteKindOf(markKind: string | undefined): NoteKindName | undefined {
  for (const name of ["footnote", "endnote"] as const) {
    const kind = NOTE_KINDS[name];
    if (markKind === kind.reference || markKind === kind.own) return name;
  }
  return undefined;
}

/** Whether the run is a reference to a footnote or an endnote (not a note's own mark). */
export function isNoteReference(run: Pick<TextRun, "noteMark">): boolean {
  const kind = run.noteMark?.kind;
  return kind === NOTE_KINDS.footnote.reference || kind === NOTE_KINDS.endnote.reference;
}

/** Whether the run is a reference to a footnote. */
export function isFootnoteReference(run: Pick<TextRun, "noteMark">): boolean {
  return run.noteMark?.kind === NOTE_KINDS.footnote.reference;
}

/**
 * The reference run of note `id` made from `base` (the typing run): one
 * U+FFFC, superscript also among its overrides, without revision or link;
 * `display` stays empty until the notes are numbered.
 */
export function footnoteReferenceRun(base: TextRun, id: string, kind: NoteKindName = "footnote", custom = false): TextRun {
  const run: TextRun = {
    ...base,
    text: OBJECT,
    verticalAlign: "superscript",
    overrides: { ...base.overrides, verticalAlign: "superscript" },
    noteMark: { kind: NOTE_KINDS[kind].reference, id, text: OBJECT, display: "" },
  };
  if (custom) run.noteMark!.custom = true;
  delete run.revision;
  delete run.link;
  return run;
}

/**
 * Inserts the reference of note `id` at the range end, in the typing
 * format, with one undo entry; markers after the point move one on, and a
 * comment ending at the point keeps the reference inside. Caret after it.
 */
export function insertFootnoteReference(
  document: TextDocument,
  id: string,
  kind: NoteKindName = "footnote",
  options: { custom?: boolean } = {},
): boolean {
  if (!isNoteStoryKind(kind)) throw new Error("Choose a footnote or an endnote.");
  const at = document.range[1];
  const run = footnoteReferenceRun(document.typingRun(at), id, kind, options.custom === true);
  document.checkpoint();
  placeObjectRun(document, at, run, { commentEndsFollow: true });
  document.hasNoteMarks = true;
  document.didChange();
  return true;
}
