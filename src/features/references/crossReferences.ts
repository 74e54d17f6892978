// Cross-references: the headings, captions, bookmarks and notes a
// reference can point at, what it can show of each, and the REF, PAGEREF or
// NOTEREF field inserted at the selection with the _Ref bookmark it needs.

import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { addFieldMarkers } from "../../model/fields/fieldMarkerEdits.ts";
import { newLinkId, type LinkRecord } from "../../model/fields/hyperlinks.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import { isNoteReference, noteKindOf, NOTE_KINDS } from "../../model/fields/notes.ts";
import { bookmarkRanges } from "../../model/markers/bookmarks.ts";
import { outline } from "../../model/documentQueries.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { paragraphIndexAt, paragraphOffset } from "../fields/fieldSpans.ts";
import { sequenceInstruction } from "../fields/fieldUpdatePlan.ts";
import { newBodyField, nextMarkerOrder } from "../fields/newBodyField.ts";
import { withoutUndoSteps } from "../fields/undoSteps.ts";
import { bookmarkNames, newHiddenBookmarkName, placeBookmark } from "./referenceText.ts";

/** A place a reference can point at; captions carry their number and text edges. */
export interface ReferenceTarget {
  /**
   * Holds "heading", "bookmark", "footnote", "endnote" or, for a caption, the identifier of its
   * sequence field. Code that switches on it must treat any other value as a caption.
   */
  kind: string;
  label: string;
  start: number;
  /**
   * Exclusive. For a caption it is the end of the number, not of the paragraph; paragraphEnd holds
   * that.
   */
  end: number;
  paragraphId?: string;
  name?: string;
  id?: string;
  display?: string;
  numberLabel?: string;
  paragraphEnd?: number;
  textStart?: number;
  captionText?: string;
}

/** What the caller knows of a body note: its kind, id, shown mark and text. */
export interface NoteInformation {
  kind: "footnote" | "endnote";
  id: string;
  display: string;
  text: string;
}

/** The targets by kind, each in document order. */
interface ReferenceTargets {
  headings: ReferenceTarget[];
  captions: ReferenceTarget[];
  bookmarks: ReferenceTarget[];
  footnotes: ReferenceTarget[];
  endnotes: ReferenceTarget[];
}

/**
 * Every part is optional, so the pattern also matches an empty string and exec does not return
 * null on a caption without a separator.
 */
const CAPTION_SEPARATOR = /^\s*[:.\-\u2013\u2014]?\s*/;

function captionTargets(document: TextDocument): ReferenceTarget[] {
  const targets: ReferenceTarget[] = [];
  for (const span of bodyFieldRanges(document.paragraphs)) {
    const sequence = span.field.type === "SEQ" ? sequenceInstruction(span.field.instruction) : null;
    if (!sequence) continue;
    // Offsets in the result count from the start of the document, while slices of the text count
    // from the start of this paragraph; the paragraph's offset converts between them.
    const index = document.paragraphs.findIndex((entry) => entry.id === span.startParagraph);
    const start = paragraphOffset(document, index);
    const text = paragraphText(document.paragraphs[index]!);
    const after = text.slice(span.end - start);
    // Take "Figure 1: A view" in a paragraph starting at 8, with its field at 15 to 16. The rest
    // is ": A view", the separator takes 2 characters, and textStart is 18. The number label is
    // then "Figure 1", the caption text "A view" and the paragraph end 24.
    const textStart = span.end + CAPTION_SEPARATOR.exec(after)![0].length;
    // The target starts at the paragraph, not at the field, so that a reference to the number also
    // takes in the label before it.
    targets.push({
      kind: sequence.id, label: text.trim(), start, end: span.end, numberLabel: text.slice(0, span.end - start), paragraphId: span.startParagraph,
      paragraphEnd: start + text.length, textStart, captionText: text.slice(textStart - start),
    });
  }
  return targets;
}

function noteReferenceTargets(document: TextDocument, notes: readonly NoteInformation[]): ReferenceTarget[] {
  const targets: ReferenceTarget[] = [];
  // A running offset over the whole document: each run adds its text length and each paragraph one
  // more for its break. After a first paragraph "Text", the next one starts at 5.
  let offset = 0;
  for (const entry of document.paragraphs) {
    for (const run of entry.runs) {
      const mark = run.noteMark;
      const kind = mark && isNoteReference(run) ? noteKindOf(mark.kind) : undefined;
      if (mark && kind) {
        // A note read from a package may carry its id as a number.
        const id = String(mark.id);
        // Both kind and id must match, because a footnote and an endnote may have the same id.
        const known = notes.find((note) => note.kind === kind && note.id === id);
        const display = known?.display ?? mark.display ?? "";
        // A mark "1" with the text "See above" gives "1 See above". With neither known, the label
        // falls back to the kind's name and the id, so an entry in the list is never blank.
        const label = `${display} ${known?.text ?? ""}`.trim() || `${NOTE_KINDS[kind].label} ${id}`;
        targets.push({ kind, id, display, label, start: offset, end: offset + 1, paragraphId: entry.id });
      }
      offset += run.text.length;
    }
    offset += 1;
  }
  return targets;
}

/** Everything a reference can point at. */
export function referenceTargets(document: TextDocument, notes: readonly NoteInformation[] = []): ReferenceTargets {
  // The notes are collected in one walk and then split by kind, which keeps each list in document
  // order.
  const notesFound = noteReferenceTargets(document, notes);
  // Headings without text are dropped by the placeholder that outline gives them. Bookmarks
  // starting with an underscore are hidden ones, among them those this module places itself.
  return {
    headings: outline(document).filter((heading) => heading.text !== "(Empty heading)")
      .map((heading) => ({ kind: "heading", label: heading.text, start: heading.start, end: heading.end, paragraphId: heading.id })),
    captions: captionTargets(document),
    bookmarks: bookmarkRanges(document.paragraphs).filter((bookmark) => !bookmark.name.startsWith("_"))
      .map((bookmark) => ({ kind: "bookmark", label: bookmark.name, name: bookmark.name, start: bookmark.start, end: bookmark.end, paragraphId: bookmark.startParagraph })),
    footnotes: notesFound.filter((note) => note.kind === "footnote"),
    endnotes: notesFound.filter((note) => note.kind === "endnote"),
  };
}

type Choice = readonly [key: string, label: string];

const PAGE: Choice = ["page", "Page number"];
const POSITION: Choice = ["position", "Above/below"];
const NOTE_CHOICES = (name: string): Choice[] => [["number", `${name} number`], ["formatted", `${name} number (formatted)`], PAGE, POSITION];

/** What a reference to a kind of target can show, as key and label. */
export function referenceChoices(kind: string): Choice[] {
  switch (kind) {
    case "heading": return [["text", "Heading text"], PAGE, POSITION];
    case "bookmark": return [["text", "Bookmark text"], PAGE, POSITION];
    case "footnote": return NOTE_CHOICES("Footnote");
    case "endnote": return NOTE_CHOICES("Endnote");
    // Captions land here because their kind is a sequence identifier, which can be any name.
    default: return [["entire", "Entire caption"], ["label", "Only label and number"], ["caption", "Only caption text"], PAGE, POSITION];
  }
}

/**
 * With the caption at 8 to 24 from the example above, "entire" gives 8 to 24, "caption" 18 to 24
 * and "label" 8 to 16. Targets without a paragraph end fall back to their own end.
 */
function referredRange(target: ReferenceTarget, show: string): [number, number] {
  if (show === "entire") return [target.start, target.paragraphEnd ?? target.end];
  if (show === "caption") {
    const range: [number, number] = [target.textStart ?? target.end, target.paragraphEnd ?? target.end];
    // An empty range would leave nothing to refer to. The error comes before any bookmark or field
    // is added, so the document is unchanged.
    if (range[1] <= range[0]) throw new Error("This caption has no text after its number.");
    return range;
  }
  return [target.start, target.end];
}

/** The bookmark a reference to the range points at: the target's own, a _Ref one covering exactly the range, or a new one. */
function targetBookmark(document: TextDocument, target: ReferenceTarget, [start, end]: [number, number]): string {
  if (target.kind === "bookmark" && target.name) return target.name;
  // Only an exact match will do: a bookmark on 8 to 16 for the label can't serve a reference to
  // the entire caption at 8 to 24. Reuse keeps repeated references to one place from adding a
  // bookmark each time.
  const reused = bookmarkRanges(document.paragraphs).find((bookmark) =>
    (bookmark.name.startsWith("_Ref") || bookmark.name.startsWith("_Rf")) && bookmark.start === start && bookmark.end === end);
  if (reused) return reused.name;
  const taken = bookmarkNames(document);
  const name = newHiddenBookmarkName("_Ref", (candidate) => taken.has(candidate));
  // The paragraph id is optional and may not be found, so the paragraph holding the start offset
  // is used instead.
  const index = document.paragraphs.findIndex((entry) => entry.id === target.paragraphId);
  placeBookmark(document, name, index >= 0 ? index : paragraphIndexAt(document, start), start, end);
  return name;
}

/** How a reference is shown. */
interface CrossReferenceRequest {
  show?: string;
  hyperlink?: boolean;
  aboveBelow?: boolean;
}

interface ReferenceField {
  instruction: string;
  text: string;
  superscript?: boolean;
}

function referenceField(document: TextDocument, target: ReferenceTarget, show: string, name: string, range: [number, number], relative: string, h: string): ReferenceField {
  const rangeText = () => document.text.slice(range[0], range[1]);
  // Line breaks become single spaces because the result must stay in one paragraph:
  // insertReferenceField sets both markers relative to the paragraph where the text starts.
  const ref = (text: string) => ({ instruction: ` REF ${name}${h} `, text: text.replace(/[\r\n\v]+/g, " ") });
  switch (show) {
    // The page is not known here, so "1" is written as the first result.
    case "page": return { instruction: ` PAGEREF ${name}${h} `, text: "1" };
    case "position": return { instruction: ` REF ${name} \\p${h} `, text: relative };
    case "number": return { instruction: ` NOTEREF ${name}${h} `, text: target.display || "1" };
    case "formatted": return { instruction: ` NOTEREF ${name} \\f${h} `, text: target.display || "1", superscript: true };
    case "label": return ref(target.numberLabel ?? target.label);
    case "entire":
    case "caption": return ref(rangeText());
    // An empty range, such as a bookmark set at a single point, shows the target's label, or the
    // bookmark name if that is empty too.
    default: return ref(rangeText() || target.label || name);
  }
}

function insertReferenceField(document: TextDocument, { instruction, text, superscript }: ReferenceField, anchor: string | null): void {
  const field = newBodyField(instruction);
  // Read before the replacement, which moves the selection. The end follows from the text length.
  const start = document.range[0];
  document.replace(text, { checkpoint: false });
  const end = start + text.length;
  if (superscript) {
    // The format applies to the selection, so the new text is selected first, and text around it
    // keeps its format.
    document.select(start, end);
    document.setRunFormat({ verticalAlign: "superscript" });
  }
  const link: LinkRecord | null = anchor ? { id: newLinkId(), anchor } : null;
  if (link) document.changeHyperlink(start, end, link);
  const index = paragraphIndexAt(document, start);
  // Markers store offsets within their paragraph, so its start is subtracted from the document
  // offsets.
  const base = paragraphOffset(document, index);
  const markers = [
    { type: "start" as const, field, offset: start - base, order: nextMarkerOrder(document.paragraphs) },
    { type: "end" as const, field, offset: end - base, order: nextMarkerOrder(document.paragraphs) },
  ];
  // Each marker gets its own copy of the link, so changing one does not alter the other or the
  // text's link.
  addFieldMarkers(document.paragraphs, index, link ? markers.map((marker) => ({ ...marker, link: { ...link } })) : markers);
  // fieldAtCaret gives false at once while this flag is unset, so it must be set along with the
  // first field.
  document.hasBodyFields = true;
  bodyFieldRanges(document.paragraphs);
  // The caret ends up behind the field, which is where insertCrossReference adds the space and the
  // second field.
  document.select(end);
}

/**
 * Inserts a reference to the target at the selection, showing `show`,
 * linked when asked, optionally followed by "above" or "below"; returns
 * the bookmark it points at. The caller's editor action holds the undo step.
 */
export function insertCrossReference(document: TextDocument, target: ReferenceTarget, { show = "text", hyperlink = true, aboveBelow = false }: CrossReferenceRequest = {}): string {
  // Computed first, since it can throw and nothing has been changed yet.
  const range = referredRange(target, show);
  const name = withoutUndoSteps(document, () => targetBookmark(document, target, range));
  const h = hyperlink ? " \\h" : "";
  // Compared before the insertion shifts any offsets. A caret at 5 with a target at 8 gives
  // "below"; a caret at 8 or later, even inside the target, gives "above".
  const relative = document.range[0] < range[0] ? "below" : "above";
  withoutUndoSteps(document, () => {
    // The field's text is read from the range before the insertion starts, while its offsets still
    // hold.
    insertReferenceField(document, referenceField(document, target, show, name, range, relative, h), hyperlink ? name : null);
    // A "position" reference already shows the word, so a second field would repeat it. Otherwise
    // a note reference becomes, for example, "1 above", with two fields on the same bookmark.
    if (aboveBelow && show !== "position") {
      document.replace(" ", { checkpoint: false });
      insertReferenceField(document, { instruction: ` REF ${name} \\p${h} `, text: relative }, hyperlink ? name : null);
    }
  });
  // Called once after both fields are in, so listeners don't see a half-made reference from this
  // call.
  document.didChange();
  return name;
}
