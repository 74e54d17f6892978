// Update Field: new results for sequence numbers, bookmark and note
// references, formulas and every field the program evaluates, computed as
// a plan and applied from the last change to the first.

import { bodyFieldRanges, type FieldSpan } from "../../model/fields/bodyFields.ts";
import { locate } from "../../model/flatOffsets.ts";
import { noteKindOf, type NoteKindName } from "../../model/fields/notes.ts";
import { fieldInstructionTokens } from "../../model/fields/pageFields.ts";
import type { StoryParagraph } from "../../model/storyRecords.ts";
import { formatPageNumber } from "../../model/sections/pageNumbers.ts";
import { clearTypingState } from "../../model/styles/paragraphStyles.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { currentFieldContext } from "./fieldContext.ts";
import { evaluateFieldCode } from "./fieldEvaluation.ts";
import { formulaFieldResult } from "../tables/tableFormulas.ts";

/** A field's span and its new result. */
export interface FieldChange {
  /**
   * Offsets into the document as it was when the plan was made. They go stale once an earlier part
   * of the text changes length.
   */
  range: FieldSpan;
  text: string;
}

/** A field that keeps its stored result, and why. */
export interface FieldIssue {
  id: string;
  message: string;
}

/** What a SEQ instruction asks for. */
export interface SequenceOptions {
  /**
   * Used unchanged as the counter's key, so identifiers that differ in case are separate
   * sequences.
   */
  id: string;
  format: string;
  repeat: boolean;
  next: boolean;
  /**
   * Null means no reset was asked for; 0 is a real value and restarts the count at zero.
   */
  reset: number | null;
  /**
   * A hidden field gets an empty result but still moves its counter.
   */
  hidden: boolean;
}

/** The note numbers as shown in the document, by note id. Exported for fieldUpdatePlan.test.ts. */
export interface NoteNumbers {
  footnote: ReadonlyMap<string, string>;
  endnote: ReadonlyMap<string, string>;
}

/** What the plan reports to and reads from its caller. */
interface FieldUpdateOptions {
  onIssue?: (issue: FieldIssue) => void;
  /**
   * When left out or null, NOTEREF fields keep their results and no issue is raised for them.
   */
  notes?: NoteNumbers | null;
}

/** The `\*` values of a SEQ field and the number formats they give. */
export const SEQUENCE_FORMATS: Readonly<Record<string, string>> = Object.freeze({
  ARABIC: "decimal", ROMAN: "upperRoman", roman: "lowerRoman", ALPHABETIC: "upperLetter", alphabetic: "lowerLetter",
});

const REF_SWITCHES = "This REF uses switches that cannot be refreshed yet; its cached result is retained.";
const REF_INSIDE = "A REF within its source bookmark cannot be refreshed yet; its cached result is retained.";
const REF_STRUCTURE = "A REF with structural or object content cannot be refreshed yet; its cached result is retained.";
const NOTEREF_SWITCHES = "This NOTEREF uses switches that cannot be refreshed yet; its cached result is retained.";
const NOTEREF_WITHOUT_NOTE = "A NOTEREF bookmark without a note reference keeps its cached result.";
/**
 * Unlike the messages above, this text is not reported: it is written into the document as the
 * field's new result.
 */
const MISSING_SOURCE = "Error! Reference source not found.";
const OVER_PARAGRAPHS = "A field whose result runs over more than one paragraph keeps its result, so that no paragraph is joined.";

/** The tokens of an instruction, keyword first, or null when it cannot be split. */
export function tokensOf(instruction: string): string[] | null {
  // An instruction the tokenizer rejects becomes null here, so one malformed field does not stop
  // the update of the others.
  try {
    return fieldInstructionTokens(instruction);
  } catch {
    return null;
  }
}

/** The options of a readable SEQ instruction, else null. */
export function sequenceInstruction(instruction: string): SequenceOptions | null {
  const tokens = tokensOf(instruction)?.slice(1);
  const id = tokens?.[0];
  // Without an identifier there is no counter to use. A token starting with a backslash is a
  // switch, as in " SEQ \c ", and is not taken for a name.
  if (!tokens || !id || id.startsWith("\\")) return null;
  const options: SequenceOptions = { id, format: "decimal", repeat: false, next: true, reset: null, hidden: false };
  let formatSwitch = false;
  for (let i = 1; i < tokens.length; i++) {
    const token = tokens[i]!;
    const following = tokens[i + 1];
    if (token === "\\*" && following !== undefined) {
      formatSwitch = true;
      // The exact spelling is tried first because ROMAN and roman give different formats. Other
      // spellings fall back to upper case, so "Roman" becomes ROMAN and gives upperRoman.
      // Object.hasOwn keeps inherited names such as "constructor" from matching.
      const key = Object.hasOwn(SEQUENCE_FORMATS, following) ? following : following.toUpperCase();
      // A value outside the table, such as MERGEFORMAT, leaves the format as it was, yet it still
      // counts as a format switch for the hidden rule below.
      if (Object.hasOwn(SEQUENCE_FORMATS, key)) options.format = SEQUENCE_FORMATS[key]!;
      i++;
    } else if (token === "\\c") {
      options.repeat = true;
      options.next = false;
    } else if (token === "\\n") options.next = true;
    else if (token === "\\h") options.hidden = true;
    else if (token === "\\r" && following !== undefined && /^\d+$/.test(following)) {
      // Reached only when digits follow; a \r without a number is ignored and its neighbour is
      // read as an ordinary token.
      options.reset = Number(following);
      i++;
    } else if (token === "\\s") i++;
  }
  // Decided after the loop so that the order of \h and \* does not matter: a format switch makes
  // the number visible either way.
  if (formatSwitch) options.hidden = false;
  return options;
}

/** The first footnote or endnote reference starting in start .. max(end, start + 1), or null. */
export function noteReferenceIn(paragraphs: readonly StoryParagraph[], start: number, end: number): { kind: NoteKindName; id: string } | null {
  // An empty range still looks at one position, so a bookmark set as a point directly before a
  // note mark finds that note.
  const limit = Math.max(end, start + 1);
  let offset = 0;
  for (const paragraph of paragraphs) {
    for (const run of paragraph.runs) {
      const mark = (run as { noteMark?: { kind: string; id: string } }).noteMark;
      const kind = noteKindOf(mark?.kind);
      // The offset is where the run begins, so a mark counts by the start of its run.
      if (kind && mark && offset >= start && offset < limit) return { kind, id: mark.id };
      offset += run.text.length;
    }
    // Later runs start further on still, so nothing after this point can fall inside the range.
    if (offset > end + 1) break;
    // The break between two paragraphs takes one offset, as it does in the document's flat text.
    offset += 1;
  }
  return null;
}

interface PlanState {
  spans: FieldSpan[];
  text: string;
  bookmarks: Map<string, { start: number; end: number; column: boolean }>;
  askSetNames: Set<string>;
}

function planState(document: TextDocument, spans: FieldSpan[]): PlanState {
  const bookmarks = new Map<string, { start: number; end: number; column: boolean }>();
  for (const bookmark of document.bookmarks) {
    // When a name occurs more than once, the first bookmark in the document's list is kept.
    if (!bookmarks.has(bookmark.name)) bookmarks.set(bookmark.name, { start: bookmark.start, end: bookmark.end, column: Boolean(bookmark.columnRange) });
  }
  const askSetNames = new Set<string>();
  for (const span of spans) {
    if (span.field.type !== "ASK" && span.field.type !== "SET") continue;
    const name = span.field.instruction.trim().split(/\s+/)[1];
    // Quotes around the name are dropped, so SET "total" 5 and SET total 5 both register total,
    // the form in which a REF looks it up.
    if (name) askSetNames.add(name.replace(/^"|"$/g, ""));
  }
  return { spans, text: document.text, bookmarks, askSetNames };
}

const cellIdAt = (document: TextDocument, offset: number) => document.paragraphs[locate(document.paragraphs, offset).index]?.cellId ?? null;
const resultOf = (state: PlanState, span: FieldSpan) => state.text.slice(span.start, span.end);
/**
 * The undefined test matters: without it a span lacking an id would match every top-level span,
 * whose parentId is undefined too.
 */
const containsOthers = (spans: readonly FieldSpan[], span: FieldSpan) => spans.some((other) => other.parentId !== undefined && other.parentId === span.field.id);
/**
 * Tells where the bookmark lies as seen from the field: a field ending at or before the bookmark's
 * start has its target below it.
 */
const relative = (span: FieldSpan, bookmark: { start: number }) => (span.end <= bookmark.start ? "below" : "above");

/**
 * A string is the new result, and the empty string counts as one. An object is a reason to report,
 * and null leaves the field alone without a word.
 */
type Outcome = string | { issue: string } | null;

function referenceResult(state: PlanState, span: FieldSpan): Outcome {
  const tokens = tokensOf(span.field.instruction);
  if (!tokens) return null;
  const [, name, ...rest] = tokens;
  let position = false;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === "\\p") position = true;
    else if (rest[i] === "\\h") continue;
    else if (rest[i] === "\\*" && rest[i + 1]?.toUpperCase() === "MERGEFORMAT") i++;
    else return { issue: REF_SWITCHES };
  }
  const bookmark = name === undefined ? undefined : state.bookmarks.get(name);
  // A name that only an ASK or SET field defines is left alone. A missing or unknown name turns
  // into the error text.
  if (!bookmark) return name !== undefined && state.askSetNames.has(name) ? null : MISSING_SOURCE;
  // Checks the overlap from both sides. With a bookmark at 4 to 10, a field at 7 to 9 meets the
  // first half; a field at 2 to 6, which holds the bookmark's start, meets the second.
  const inside = (bookmark.start <= span.start && span.start < bookmark.end) || (span.start <= bookmark.start && bookmark.start < span.end);
  if (inside) return { issue: REF_INSIDE };
  // Returned before the content checks, because a direction can be given even when the bookmarked
  // text cannot be copied.
  if (position) return relative(span, bookmark);
  const text = state.text.slice(bookmark.start, bookmark.end);
  // A paragraph break, an object placeholder or a column range cannot be carried over as one line
  // of plain text.
  if (bookmark.column || /[\n\uFFFC]/.test(text)) return { issue: REF_STRUCTURE };
  return text;
}

function noteReferenceResult(state: PlanState, span: FieldSpan, paragraphs: readonly StoryParagraph[], notes: NoteNumbers): Outcome {
  const tokens = tokensOf(span.field.instruction);
  if (!tokens) return null;
  const [, name, ...rest] = tokens;
  if (rest.some((token) => !["\\h", "\\f", "\\p", "\\*"].includes(token) && token.toUpperCase() !== "MERGEFORMAT")) return { issue: NOTEREF_SWITCHES };
  const bookmark = name === undefined ? undefined : state.bookmarks.get(name);
  if (!bookmark) return MISSING_SOURCE;
  const note = noteReferenceIn(paragraphs, bookmark.start, bookmark.end);
  if (!note) return { issue: NOTEREF_WITHOUT_NOTE };
  const number = notes[note.kind].get(note.id);
  // The note exists but the caller's map has no number for it, so the stored result stays and
  // nothing is reported.
  if (number === undefined) return null;
  return rest.includes("\\p") ? `${number} ${relative(span, bookmark)}` : number;
}

// A one-line result would join the paragraphs a result running over them holds.
const overParagraphs = (span: FieldSpan) => span.startParagraph !== span.endParagraph;

// Changes for every top-level field the program evaluates (not SEQ or REF); without a context only DATE and TIME.
function evaluatedFieldPlan(document: TextDocument, onIssue: (issue: FieldIssue) => void, context = currentFieldContext()): FieldChange[] {
  const spans = bodyFieldRanges(document.paragraphs);
  const text = document.text;
  const changes: FieldChange[] = [];
  for (const span of spans) {
    const { type } = span.field;
    // SEQ and REF are worked out in fieldUpdatePlan's own loop. A field holding others is skipped
    // because a plain text result would overwrite the fields within it.
    if (span.parentId !== undefined || containsOthers(spans, span) || span.field.locked || type === "SEQ" || type === "REF") continue;
    if (!context && type !== "DATE" && type !== "TIME") continue;
    // Spreading a missing context adds nothing, so DATE and TIME are then evaluated with the
    // document text alone.
    const result = evaluateFieldCode(span.field.instruction, { ...context, text });
    if (result === null || result === text.slice(span.start, span.end)) continue;
    // Comes after the comparison, so a field over several paragraphs is reported only if its
    // result would have changed.
    if (overParagraphs(span)) onIssue({ id: span.field.id ?? "", message: OVER_PARAGRAPHS });
    else changes.push({ range: span, text: result });
  }
  return changes;
}

/**
 * The changes Update Field makes, sorted by their start: SEQ numbers, REF
 * texts, NOTEREF numbers (when `notes` are given) and evaluated results.
 * Fields it cannot refresh go to `onIssue`; a number beyond its format's
 * limits fails the whole plan.
 */
export function fieldUpdatePlan(document: TextDocument, { onIssue = () => {}, notes = null }: FieldUpdateOptions = {}): FieldChange[] {
  const state = planState(document, bodyFieldRanges(document.paragraphs));
  // Lives for one plan, so numbering starts from zero each time and depends on visiting the spans
  // in document order.
  const counters = new Map<string, number>();
  const changes: FieldChange[] = [];
  for (const span of state.spans) {
    // Skipped fields never reach the counter: a locked SEQ uses up no number, and the next one
    // continues as if it were absent.
    if (span.field.locked || containsOthers(state.spans, span)) continue;
    let outcome: Outcome = null;
    switch (span.field.type) {
      case "SEQ": {
        const options = sequenceInstruction(span.field.instruction);
        if (!options) continue;
        // A reset wins over counting, including a reset to 0. After 1, a \r 5 stores 5 and the
        // next plain field 6; with a count of 2, \c adds 0 and shows 2 again.
        const count = options.reset ?? (counters.get(options.id) ?? 0) + (options.next ? 1 : 0);
        counters.set(options.id, count);
        outcome = options.hidden ? "" : formatPageNumber(Math.max(0, count), options.format);
        break;
      }
      case "REF":
        outcome = referenceResult(state, span);
        break;
      case "NOTEREF":
        if (notes) outcome = noteReferenceResult(state, span, document.paragraphs, notes);
        break;
      case "=":
        outcome = formulaFieldResult(document, span.field.instruction, cellIdAt(document, span.start));
        break;
    }
    // Asked only of results that would change, so a right result over several paragraphs raises no
    // issue.
    if (typeof outcome === "string" && outcome !== resultOf(state, span) && overParagraphs(span)) outcome = { issue: OVER_PARAGRAPHS };
    if (outcome !== null && typeof outcome === "object") onIssue({ id: span.field.id ?? "", message: outcome.issue });
    else if (outcome !== null && outcome !== resultOf(state, span)) changes.push({ range: span, text: outcome });
  }
  changes.push(...evaluatedFieldPlan(document, onIssue));
  // The two passes each append their own changes, so the list has to be put back into document
  // order; updateSequenceFields relies on that order when it reverses it.
  return changes.sort((a, b) => a.range.start - b.range.start);
}

/** Applies the Update Field plan untracked, last change first; the number of fields changed. */
export function updateSequenceFields(document: TextDocument, options: FieldUpdateOptions = {}): number {
  // The whole plan is made before the first edit, so a number that cannot be formatted throws
  // while the document is still untouched.
  const changes = fieldUpdatePlan(document, options);
  const tracking = document.trackChanges;
  // Switched off so that new results are not recorded as tracked edits. The finally block restores
  // the earlier setting even when a replacement throws.
  document.trackChanges = false;
  try {
    // Working backwards keeps the remaining offsets valid: turning "9" into "10" moves only the
    // text behind it, which has already been handled.
    for (const change of [...changes].reverse()) {
      document.select(change.range.start, change.range.end);
      clearTypingState(document);
      document.replace(change.text, { checkpoint: false });
    }
  } finally {
    document.trackChanges = tracking;
  }
  // Signalled once for the whole update, and not at all when no result differed.
  if (changes.length > 0) document.didChange();
  return changes.length;
}
