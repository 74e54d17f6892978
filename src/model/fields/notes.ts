// Footnotes and endnotes as the model sees them: the two note kinds, the
// reference run that stands for a note in the text and its insertion, the
// references in document order, their shown numbers, the story path of a
// note and the runs that open one. Laying notes out belongs to page composition.
import { OBJECT } from "../unicode/inlineSegments.ts";
import { placeObjectRun } from "./objectRuns.ts";
import { formatPageNumber } from "../sections/pageNumbers.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { copyData } from "../snapshots.ts";
import type { TextDocument } from "../textDocument.ts";

/** One kind of note: its reference and own-mark element names, note element, part, label and default number format. */
interface NoteKind {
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
function isNoteStoryKind(value: unknown): value is NoteKindName {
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

/** A note reference in the body: the note's id, the flat offset of its mark, its paragraph and section, and whether the mark is custom. */
export interface NoteReference {
  id: string;
  position: number;
  paragraphId: string;
  section: number;
  custom: boolean;
}

/** The story path of note `id` in notes part `part`: the part name, "#" and the id. */
export function footnoteStoryPath(part: string, id: string | number): string {
  return `${part}#${id}`;
}

/** The note id of a story path: the trailing, possibly negative, whole number after "#"; undefined when there is none. */
export function footnoteStoryId(path: string): string | undefined {
  return /#(-?\d+)$/.exec(path)?.[1];
}

/** The reference runs of one note kind in document order, each with its flat offset and section. */
export function noteReferences(
  paragraphs: readonly Pick<Paragraph, "id" | "runs" | "sectionEnd">[],
  kind: NoteKindName = "footnote",
): NoteReference[] {
  return allNoteReferences(paragraphs)[kind];
}

/** The note reference marks of one paragraph, each with its kind and its offset in the paragraph, and the paragraph's text length. */
export interface ParagraphNoteMarks {
  readonly length: number;
  readonly marks: readonly { readonly kind: NoteKindName; readonly offset: number; readonly id: string; readonly custom: boolean }[];
}

/** The note reference marks of `paragraph`, walking its runs. */
export function paragraphNoteMarks(paragraph: Pick<Paragraph, "runs">): ParagraphNoteMarks {
  const footnoteMark = NOTE_KINDS.footnote.reference;
  const endnoteMark = NOTE_KINDS.endnote.reference;
  const marks: ParagraphNoteMarks["marks"][number][] = [];
  let length = 0;
  for (const run of paragraph.runs) {
    const mark = run.noteMark;
    if (mark !== undefined && (mark.kind === footnoteMark || mark.kind === endnoteMark)) {
      marks.push({ kind: mark.kind === footnoteMark ? "footnote" : "endnote", offset: length, id: String(mark.id), custom: mark.custom === true });
    }
    length += run.text.length;
  }
  return { length, marks };
}

/**
 * The reference runs of both note kinds in document order, with each paragraph's marks from `marksOf`: a
 * caller whose paragraph records are snapshots that edits replace may keep them per record.
 */
export function allNoteReferences<P extends Pick<Paragraph, "id" | "runs" | "sectionEnd">>(
  paragraphs: readonly P[],
  marksOf: (paragraph: P) => ParagraphNoteMarks = paragraphNoteMarks,
): Record<NoteKindName, NoteReference[]> {
  const references: Record<NoteKindName, NoteReference[]> = { footnote: [], endnote: [] };
  let position = 0;
  let section = 0;
  for (const entry of paragraphs) {
    const { length, marks } = marksOf(entry);
    for (const mark of marks) {
      references[mark.kind].push({ id: mark.id, position: position + mark.offset, paragraphId: entry.id, section, custom: mark.custom });
    }
    position += length + 1;
    if (entry.sectionEnd) section += 1;
  }
  return references;
}

/** How notes of one kind are numbered: the first number, its format and when the count starts again. */
export interface NoteNumbering {
  start?: number;
  format?: string;
  restart?: "continuous" | "eachSect" | "eachPage";
}

/**
 * The shown number of every referenced note, by id, in order of first
 * reference: custom marks show nothing; the count starts again in each
 * section or on each page (`pageOf` finds a note's page) when asked.
 */
export function noteNumbers(
  paragraphs: readonly Pick<Paragraph, "id" | "runs" | "sectionEnd">[],
  settings: NoteNumbering = {},
  kind: NoteKindName = "footnote",
  pageOf?: (id: string) => number | undefined,
): Map<string, string> {
  return referencedNoteNumbers(noteReferences(paragraphs, kind), settings, pageOf);
}

/** The shown number of every note in `references`, one kind's in document order, as `noteNumbers` numbers them. */
export function referencedNoteNumbers(
  references: readonly NoteReference[],
  settings: NoteNumbering = {},
  pageOf?: (id: string) => number | undefined,
): Map<string, string> {
  const start = settings.start ?? 1;
  const format = settings.format ?? "decimal";
  const restart = settings.restart ?? "continuous";
  const numbers = new Map<string, string>();
  let counter = start;
  let group: number | undefined;
  for (const reference of references) {
    if (numbers.has(reference.id)) continue;
    if (reference.custom) {
      numbers.set(reference.id, "");
      continue;
    }
    let next: number | undefined;
    if (restart === "eachSect") next = reference.section;
    else if (restart === "eachPage" && pageOf) next = pageOf(reference.id) ?? group;
    if (next !== group) counter = start;
    group = next;
    numbers.set(reference.id, formatPageNumber(counter, format));
    counter += 1;
  }
  return numbers;
}

/** The shown numbers of the footnotes. */
export function footnoteNumbers(
  paragraphs: readonly Pick<Paragraph, "id" | "runs" | "sectionEnd">[],
  settings: NoteNumbering = {},
): Map<string, string> {
  return noteNumbers(paragraphs, settings, "footnote");
}

/** Shown numbers by note id: one map for footnotes, or one per kind. */
export type NoteNumberMaps = ReadonlyMap<string, string> | Partial<Record<NoteKindName, ReadonlyMap<string, string>>>;

/**
 * The number a displayed note mark shows: its note's in `numbers` ("?" when
 * none is known), or `fallback` for a note's own mark when given.
 */
export function noteMarkNumber(mark: NonNullable<TextRun["noteMark"]>, numbers: NoteNumberMaps, fallback?: string): string {
  const kind = noteKindOf(mark.kind);
  if (kind !== undefined && mark.kind === NOTE_KINDS[kind].own && fallback !== undefined) return fallback;
  const kindNumbers = kind === undefined ? undefined
    : numbers instanceof Map ? (kind === "footnote" ? numbers : undefined) : (numbers as Partial<Record<NoteKindName, ReadonlyMap<string, string>>>)[kind];
  return kindNumbers?.get(String(mark.id)) ?? "?";
}

/**
 * The paragraphs with every displayed note mark showing its note's number
 * as `noteMarkNumber` gives it. Paragraphs without displayed marks are
 * returned as they are.
 */
export function numberedParagraphs<P extends Pick<Paragraph, "runs">>(
  paragraphs: readonly P[],
  numbers: NoteNumberMaps,
  fallback?: string,
): P[] {
  return paragraphs.map((entry) => {
    if (!entry.runs.some((run) => run.noteMark?.display !== undefined)) return entry;
    const runs = entry.runs.map((run) => {
      const mark = run.noteMark;
      return mark?.display === undefined ? run : { ...run, noteMark: { ...mark, display: noteMarkNumber(mark, numbers, fallback) } };
    });
    return { ...entry, runs };
  });
}

/**
 * The two runs that open a new note, from `run`: the note's own mark in
 * superscript (with character style `styleId` when given) and one space;
 * neither carries a revision or a link.
 */
export function footnoteOpeningRuns(run: TextRun, styleId?: string | null, kind: NoteKindName = "footnote"): [TextRun, TextRun] {
  const { revision: _revision, link: _link, ...base } = run;
  const mark: TextRun = {
    ...base,
    text: OBJECT,
    verticalAlign: "superscript",
    overrides: { ...base.overrides, verticalAlign: "superscript" },
    noteMark: { kind: NOTE_KINDS[kind].own, id: "", text: OBJECT, display: "" },
  };
  if (styleId) {
    mark.styleId = styleId;
    mark.styleChanged = true;
  }
  const space: TextRun = { ...base, text: " " };
  delete space.noteMark;
  return [mark, space];
}

/** Deep copies of a note's paragraphs in which displayed own marks of the other kind become own marks of `kind`. */
export function convertedNoteParagraphs<P extends Pick<Paragraph, "runs">>(paragraphs: readonly P[], kind: NoteKindName): P[] {
  const own = NOTE_KINDS[kind].own;
  const other = NOTE_KINDS[kind === "footnote" ? "endnote" : "footnote"].own;
  return copyData(paragraphs as P[]).map((entry) => {
    for (const run of entry.runs) {
      if (run.noteMark?.kind === other && run.noteMark.display !== undefined) run.noteMark = { ...run.noteMark, kind: own };
    }
    return entry;
  });
}
