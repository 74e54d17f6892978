// Replacing the selection by text: the one road every change of text takes.
// The edit works on the paragraphs between the range's ends only; the rules
// of fields, bookmarks, links and content controls are called at fixed
// points, and every refusal comes before anything changes.
import {
  assertBlockControlBoundaries,
  blockControlCrossing,
  blockControlSignature,
  blocksEditedInsideInline,
  type BlockCrossing,
} from "../controls/blockControls.ts";
import { atomicEdit } from "../atomicEdit.ts";
import { bodyFieldRanges, replacedBodyFields, type FieldSpan } from "../fields/bodyFields.ts";
import { placeEditedFields } from "../fields/editedFieldPlacement.ts";
import { splitRunsAtControlCaret, validControlCaret, type ControlCaret } from "../controls/controlCaret.ts";
import { widenedSelectionRange } from "./derivedState.ts";
import { directionalRuns } from "../unicode/bidiText.ts";
import { locate, paragraphLength, paragraphStart, paragraphText, snapOffset } from "../flatOffsets.ts";
import { runFormat } from "../properties/formatRecords.ts";
import { linkGraphemeFixes, linkSegments, type LinkFix, type LinkRecord } from "../fields/hyperlinks.ts";
import {
  assertInlineControlsWhole,
  inlineControlExtents,
  runContentSignature,
  type ControlExtent,
} from "../controls/inlineControls.ts";
import { OBJECT } from "../unicode/inlineSegments.ts";
import { newParagraphId, type Paragraph, type TextRun } from "../paragraphRecords.ts";
import { assertPictureControlEdit, pictureControlAt } from "../controls/pictureControls.ts";
import { moveBookmarkMarkers } from "../markers/bookmarks.ts";
import { mergeRuns } from "../formatting/runSlicing.ts";
import { checkDocumentLength, normalizeInsertedText } from "./textNormalization.ts";
import type { TextDocument } from "../textDocument.ts";
import { typingRun } from "../formatting/typingFormat.ts";
import {
  blockPromptAt,
  caretAfter,
  editedControl,
  inlineControlOf,
  placeholderAt,
  promptChange,
  promptRuns,
  restoreBlockPromptBookmarks,
  restorePromptBookmarks,
  type BlockPrompt,
} from "../controls/replacementControls.ts";

/** Options of `replaceUntracked`. */
export interface ReplaceOptions {
  /** Record an undo snapshot first (default true). */
  checkpoint?: boolean;
  /** The picture record of an inserted U+FFFC. */
  insertedImage?: Record<string, unknown>;
  /** Picture controls the caller removes itself. */
  removedPictureControls?: ReadonlySet<string>;
  /** Ids of body fields the caller removes itself. */
  removedBodyFields?: ReadonlySet<string>;
  /** Put back the prompt of the empty inline control at the caret. */
  restoreEmptyControl?: boolean;
  /** Clear the selected rich-text control to an empty control instead of its prompt. */
  emptyInlineControl?: boolean;
}

/** What a replacement did: the stretch of new text, from `start` for `insertedLength` characters. */
interface Replacement {
  start: number;
  end: number;
  insertedLength: number;
}

const SECTION_WITH_CELLS = "A section break cannot be edited together with a partial table selection.";
const BREAK_IN_CONTROL = "An inline content control cannot contain a paragraph break.";

/**
 * Replaces the selection range by `text` and returns what it replaced, or
 * undefined when there was nothing to do. Text is normalised first; the
 * range grows over MACROBUTTON prompts, note references and placeholders.
 * Throws the user-facing refusal before anything changes.
 */
export function replaceSelection(document: TextDocument, rawText: string, options: ReplaceOptions = {}): Replacement | undefined {
  let text = normalizeInsertedText(rawText);
  let [start, end] = document.range;
  if (start === end && text === "" && !options.restoreEmptyControl) return undefined;
  [start, end] = widenedSelectionRange(document, start, end);
  const paragraphs = document.paragraphs;

  let filledPicture: ControlExtent<Paragraph> | undefined;
  if (document.hasPictureControls) {
    const excluded = options.removedPictureControls ?? new Set<string>();
    if (options.insertedImage && text === OBJECT) filledPicture = pictureControlAt(paragraphs, [start, end], excluded);
    if (filledPicture?.control.placeholder) [start, end] = [filledPicture.start, filledPicture.end];
    if (!filledPicture) assertPictureControlEdit(paragraphs, [start, end], false, excluded);
  }

  const caret = start === end ? document.selection.controlCaret : undefined;
  const caretExtent = caret && validControlCaret(paragraphs, start, caret);
  if (caret && !caretExtent) throw new Error("Invalid inline content-control caret.");
  if (options.restoreEmptyControl) {
    const empty = caret?.side === "inside" && caretExtent && caretExtent.start === caretExtent.end && text === "";
    if (!empty) throw new Error("Only an empty inline control can restore its prompt on navigation.");
  }

  const extents = document.hasContentControls ? inlineControlExtents(paragraphs) : [];
  const placeholder = text === "" ? undefined : placeholderAt(extents, start, end, caret, filledPicture);
  if (placeholder) [start, end] = [placeholder.start, placeholder.end];
  const edited = placeholder ?? editedControl(extents, start, end, document.selection, caretExtent, filledPicture);
  if (edited && text.includes("\n")) throw new Error(BREAK_IN_CONTROL);

  let addedBreak = false;
  let crossingId: string | undefined;
  let crossing: BlockCrossing<Paragraph> | undefined;
  if (document.hasPersistentBlockControls) {
    crossing = blockControlCrossing(paragraphs, start, end);
    crossingId = crossing?.control.id;
    if (crossing?.keepBlock) {
      const breakOnly = text === "" && end - start === 1 && (end === crossing.start || start === crossing.end);
      if (breakOnly) return undefined;
      text += "\n";
      addedBreak = true;
    }
    assertBlockControlBoundaries(paragraphs, start, end, crossingId);
  }

  const prompt = promptChange(extents, start, end, text, options, caretExtent);
  const blockPrompt = !prompt && !crossing ? blockPromptAt(document, start, end, text) : undefined;
  const pieces = blockPrompt ? blockPrompt.paragraphs.map(() => "") : text.split("\n");
  const insertedLength = prompt
    ? paragraphText({ runs: prompt.runs }).length
    : blockPrompt
      ? blockPrompt.paragraphs.reduce((sum, runs) => sum + paragraphText({ runs }).length + 1, -1)
      : text.length;
  checkDocumentLength(document.length - (end - start) + insertedLength);

  const first = locate(paragraphs, start);
  const last = locate(paragraphs, end);
  const window = paragraphs.slice(first.index, last.index + 1);
  const crossesSection = window.slice(0, -1).some((entry) => entry.sectionEnd);
  if (crossesSection && (window[0].cellId || (window.at(-1)!.cellId && !startsTableAfterBody(paragraphs, last)))) {
    throw new Error(SECTION_WITH_CELLS);
  }

  const collapsed = start === end;
  const direction = collapsed && caret?.side !== "after" ? "backward" : "forward";
  const run = newTextRun(document, start, direction, placeholder);
  if (options.insertedImage) run.image = options.insertedImage as TextRun["image"];
  if (edited) run.contentControl = placeholder ? { ...edited.control, placeholder: false } : edited.control;
  if (!collapsed) {
    const link = placeholder ? placeholder.runs.find((entry) => entry.link)?.link : containingLink(document, start, end);
    if (link) run.link = link;
    else delete run.link;
  }
  if (text.includes("\n")) delete run.link;

  let fieldSpans: FieldSpan[] | undefined;
  const droppedFields: FieldSpan[] = [];
  if (document.hasBodyFields) {
    const removed = options.removedBodyFields;
    const spans = bodyFieldRanges(paragraphs).filter((span) => {
      const dropped = span.field.id !== undefined && removed?.has(span.field.id) === true;
      if (dropped) droppedFields.push(span);
      return !dropped;
    });
    const joinedLength = prompt ? insertedLength : blockPrompt ? paragraphText({ runs: blockPrompt.paragraphs[0]! }).length : pieces[0]!.length;
    fieldSpans = replacedBodyFields(spans, start, end, insertedLength, false, joinedLength);
  }

  if (!crossesSection && crossesCells(window)) {
    const changed = document.replaceAcrossCells(text, options.checkpoint !== false, options.insertedImage);
    return changed ? { start, end, insertedLength: text.length } : undefined;
  }

  const kept = document.hasBlockControls ? blocksEditedInsideInline(paragraphs, [[start, end]]) : undefined;
  const built = buildParagraphs(document, window, first.offset, last.offset, pieces, run, {
    caret,
    crossesSection,
    removedBlocks: removedBlockControls(window, first.offset, start, end),
    insertedRuns: prompt?.runs,
    blockPrompt,
    keptBlock: addedBreak,
    inlined: crossing && !crossing.keepBlock ? crossing : undefined,
  });
  const promptControl = prompt?.control ?? placeholder?.control;
  moveBookmarkMarkers(window, built, first.offset, first.offset + (end - start), insertedLength, promptControl?.id, prompt !== undefined);
  for (const entry of built) entry.runs = mergeRuns(applyLinkFixes(entry.runs, linkGraphemeFixes(entry.runs)));
  if (blockPrompt) blockPrompt.control.signature = blockControlSignature(built, blockPrompt.control);
  if (document.stylesEnabled) document.resolveParagraphs(built);
  if (document.hasContentControls) assertInlineControlsWhole(built);

  let next = [...paragraphs.slice(0, first.index), ...built, ...paragraphs.slice(last.index + 1)];
  if (fieldSpans) {
    const window = {
      first: first.index, count: built.length, start: start - first.offset, replacedEnd: end - last.offset + paragraphLength(paragraphs[last.index]!),
    };
    next = placeEditedFields(next, fieldSpans, window, droppedFields);
  }

  const caretOffset = start + insertedLength - (addedBreak ? 1 : 0);
  commit(document, next, options.checkpoint !== false, kept, () => {
    if (prompt?.restored) restorePromptBookmarks(document.paragraphs, prompt.control);
    if (blockPrompt) restoreBlockPromptBookmarks(document.paragraphs, blockPrompt.control);
    if (crossing && !crossing.keepBlock) {
      // The block control lives on as an inline one.
      document.hasContentControls = true;
      document.hasPersistentControls = true;
    }
    const offset = snapOffset(document.paragraphs, caretOffset);
    document.selection = { anchor: offset, focus: offset };
    const controlCaret = caretAfter(document, offset, caret, prompt?.control ?? edited?.control);
    if (controlCaret) document.selection.controlCaret = controlCaret;
    if (crossesSection && document.tables.length > 0) document.tables = survivingTables(document);
  });
  return { start, end, insertedLength };
}

/**
 * Replaces the selection by `text` without tracking it; true when the
 * document changed. This is the untracked core that tracked editing and
 * every text-writing feature builds on.
 */
export function replaceUntracked(document: TextDocument, text: string, options: ReplaceOptions = {}): boolean {
  return replaceSelection(document, text, options) !== undefined;
}

/**
 * `replaceUntracked`, after which the new text carries no tracked
 * revision of a neighbour and the runs it touched are merged again.
 */
export function replaceText(document: TextDocument, text: string, options: ReplaceOptions = {}): boolean {
  const done = replaceSelection(document, text, options);
  if (!done) return false;
  if (done.insertedLength > 0) stripInsertedRevisions(document, done.start, done.start + done.insertedLength);
  return true;
}

function stripInsertedRevisions(document: TextDocument, start: number, end: number): void {
  const paragraphs = document.paragraphs;
  const first = locate(paragraphs, start).index;
  const last = locate(paragraphs, end).index;
  let base = paragraphStart(paragraphs, first);
  for (let index = first; index <= last; index++) {
    const entry = paragraphs[index];
    let position = base;
    let touched = false;
    const runs = entry.runs.map((item) => {
      const from = position;
      position += item.text.length;
      if (item.revision === undefined || position < start || from > end || (item.text.length > 0 && (position === start || from === end))) {
        return item;
      }
      touched = true;
      const { revision: _dropped, ...rest } = item;
      return rest as TextRun;
    });
    if (touched || runs.length > 1) paragraphs[index] = { ...entry, runs: mergeRuns(runs) };
    base = position + 1;
  }
}

// The run new text takes: the typing run, or the input run of the control
// whose placeholder it fills with the typing state laid over it.
function newTextRun(
  document: TextDocument,
  start: number,
  direction: "forward" | "backward",
  placeholder: ControlExtent<Paragraph> | undefined,
): TextRun {
  const typed = typingRun(document, start, direction);
  const input = placeholder?.control.inputRun;
  if (!input) return typed;
  const run = { ...typed, ...(input as Partial<TextRun>), text: "" } as TextRun;
  if (document.typingStyle) {
    run.styleId = document.typingStyle.id;
    run.styleChanged = true;
  }
  Object.assign(run, document.typingFormat);
  run.overrides = { ...(run.overrides ?? {}), ...document.typingFormat };
  return run;
}

function containingLink(document: TextDocument, start: number, end: number): LinkRecord | undefined {
  // Links never cross a paragraph end, so only a range inside one paragraph can lie in one.
  const from = locate(document.paragraphs, start);
  const to = locate(document.paragraphs, end);
  if (from.index !== to.index) return undefined;
  const local = end - start + from.offset;
  const segment = linkSegments([document.paragraphs[from.index]]).find(
    (entry) => !entry.drawing && entry.start <= from.offset && local <= entry.end,
  );
  return segment?.link;
}

// The range ends at the very start of a table that directly follows body text.
function startsTableAfterBody(paragraphs: readonly Paragraph[], end: { index: number; offset: number }): boolean {
  if (end.offset !== 0 || end.index === 0) return false;
  return !paragraphs[end.index - 1].cellId;
}

function crossesCells(window: readonly Paragraph[]): boolean {
  const cell = window[0].cellId ?? null;
  return window.some((entry) => (entry.cellId ?? null) !== cell);
}

// Block controls whose whole content, last paragraph end included, lies in
// the replaced range; the new paragraphs do not keep them.
function removedBlockControls(window: readonly Paragraph[], localStart: number, start: number, end: number): Set<string> {
  const removed = new Set<string>();
  if (!window.some((entry) => entry.blockControls?.length)) return removed;
  const spans = new Map<string, [number, number]>();
  let position = start - localStart;
  for (const entry of window) {
    const textEnd = position + paragraphLength(entry);
    for (const control of entry.blockControls ?? []) {
      const span = spans.get(control.id);
      spans.set(control.id, span ? [span[0], textEnd] : [position, textEnd]);
    }
    position = textEnd + 1;
  }
  for (const [id, [from, to]] of spans) if (start <= from && to < end) removed.add(id);
  return removed;
}

interface BuildContext {
  caret: ControlCaret | undefined;
  crossesSection: boolean;
  removedBlocks: ReadonlySet<string>;
  insertedRuns?: readonly TextRun[];
  /** The prompt paragraphs that take the place of a block control's whole content. */
  blockPrompt?: BlockPrompt;
  /** A line feed was added so that a persistent block control keeps its block. */
  keptBlock: boolean;
  /** A persistent block control edited across its boundary, which becomes an inline control. */
  inlined?: BlockCrossing<Paragraph>;
}

const SECTION_FIELDS = ["sectionEnd", "sectionProperties", "sectionSourceIndex"] as const;
const MARK_FIELDS = [
  "markFormat",
  "markOverrides",
  "markProperties",
  "markHasDirectProperties",
  "markStyleId",
  "markRevision",
] as const;

// The paragraphs that replace `window`: one per piece of text, the first
// continuing the start paragraph, the last ending with the end paragraph's
// runs after the range and taking its section and mark. New records only:
// the old paragraphs stay as an undo snapshot may hold them.
function buildParagraphs(
  document: TextDocument,
  window: readonly Paragraph[],
  localStart: number,
  localEnd: number,
  pieces: readonly string[],
  run: TextRun,
  context: BuildContext,
): Paragraph[] {
  const startParagraph = window[0];
  const endParagraph = window[window.length - 1];
  const splitCaret = context.caret?.side === "inside" ? { ...context.caret, side: "before" as const } : context.caret;
  const before = splitRunsAtControlCaret(startParagraph.runs, localStart, splitCaret).before;
  const after = splitRunsAtControlCaret(endParagraph.runs, localEnd, splitCaret).after;
  const source = context.crossesSection ? endParagraph : startParagraph;
  // Joined across a section end into a table, the text stays in the cell.
  const firstSource = context.crossesSection && endParagraph.cellId ? endParagraph : startParagraph;
  const crossing = context.inlined;
  // Reaching from before a control to its very end covers its whole content.
  const covering =
    crossing?.side === "start" && crossing.paragraphs.at(-1) === endParagraph && localEnd === paragraphLength(endParagraph);
  const inlined = crossing && inlineControlOf(crossing, covering && pieces.join("") === "");
  const wrap = (runs: readonly TextRun[]): TextRun[] => (inlined ? runs.map((item) => ({ ...item, contentControl: inlined })) : [...runs]);
  const built = pieces.map((piece, index) => {
    const isFirst = index === 0;
    const isLast = index === pieces.length - 1;
    let typed = piece !== "" ? directionalRuns(piece, run, isFirst ? paragraphText({ runs: before }) : "") : [];
    if (inlined && covering && isFirst) typed = typed.length > 0 ? wrap(typed) : promptRuns(inlined);
    const runs = [
      ...(isFirst ? (crossing?.side === "end" ? wrap(before) : before) : []),
      ...(isFirst && context.insertedRuns ? context.insertedRuns : []),
      ...(context.blockPrompt ? context.blockPrompt.paragraphs[index].map((item) => ({ ...item })) : []),
      ...typed,
      ...(isLast ? (crossing?.side === "start" && !covering ? wrap(after) : after) : []),
    ];
    const copied = isFirst ? firstSource : isLast && context.keptBlock ? endParagraph : source;
    const entry: Paragraph = { ...copied, id: isFirst ? firstSource.id : newParagraphId(), runs };
    for (const field of SECTION_FIELDS) delete entry[field];
    delete entry.bookmarks;
    if (!isLast) freshMark(document, entry, run);
    const prompted = context.blockPrompt?.control;
    const blocks = entry.blockControls
      ?.filter((control) => !context.removedBlocks.has(control.id) && control.id !== context.inlined?.control.id)
      .map((control) => (control.id === prompted?.id ? prompted : control));
    if (blocks && blocks.length > 0) entry.blockControls = blocks;
    else delete entry.blockControls;
    return entry;
  });
  if (inlined) {
    const held = built.flatMap((entry) => entry.runs).filter((item) => item.contentControl === inlined);
    inlined.contentSignature = runContentSignature(held, inlined);
  }
  const lastEntry = built[built.length - 1];
  for (const field of SECTION_FIELDS) if (endParagraph[field] !== undefined) lastEntry[field] = endParagraph[field] as never;
  if (startParagraph !== endParagraph) takeMark(lastEntry, endParagraph);
  return built;
}

// A paragraph mark formatted like the new text; it carries no revision.
function freshMark(document: TextDocument, entry: Paragraph, run: TextRun): void {
  entry.markFormat = runFormat(run);
  entry.markOverrides = { ...run.overrides };
  entry.markProperties = run.properties ?? "";
  entry.markHasDirectProperties = run.hasDirectProperties === true;
  entry.markPropertiesChanged = true;
  delete entry.markRevision;
  if (entry.styleContext) entry.styleContext = { ...entry.styleContext, mark: { ...run.directFormat } };
  if (document.stylesEnabled) {
    entry.markStyleId = run.styleId ?? null;
    entry.markStyleChanged = true;
  }
}

function takeMark(entry: Paragraph, from: Paragraph): void {
  for (const field of MARK_FIELDS) {
    if (from[field] === undefined) delete entry[field];
    else entry[field] = from[field] as never;
  }
  if (entry.styleContext) entry.styleContext = { ...entry.styleContext, mark: { ...from.styleContext?.mark } };
  entry.markPropertiesChanged = true;
  if (from.markStyleId || from.markStyleChanged) entry.markStyleChanged = true;
}

/**
 * The runs cut at the edges of each fix and given the fix's link (none
 * removes it), so that each grapheme cluster carries one link.
 */
function applyLinkFixes(runs: readonly TextRun[], fixes: readonly LinkFix[]): TextRun[] {
  if (fixes.length === 0) return [...runs];
  const result: TextRun[] = [];
  let position = 0;
  for (const run of runs) {
    const from = position;
    const to = position + run.text.length;
    position = to;
    const cuts = new Set<number>([from, to]);
    for (const fix of fixes) {
      if (fix.start > from && fix.start < to) cuts.add(fix.start);
      if (fix.end > from && fix.end < to) cuts.add(fix.end);
    }
    const points = [...cuts].sort((a, b) => a - b);
    if (points.length === 2 && from === to) {
      result.push(run);
      continue;
    }
    for (let k = 0; k + 1 < points.length; k++) {
      const piece: TextRun = { ...run, text: run.text.slice(points[k] - from, points[k + 1] - from) };
      const fix = fixes.find((item) => item.start <= points[k] && points[k + 1] <= item.end);
      if (fix) {
        if (fix.link) piece.link = fix.link;
        else delete piece.link;
      }
      result.push(piece);
    }
  }
  return result;
}

// Puts the new paragraph list in place, with its undo entry, and repairs
// derived state. A repair that refuses puts everything back as it was.
function commit(
  document: TextDocument,
  next: Paragraph[],
  checkpoint: boolean,
  kept: ReadonlySet<string> | undefined,
  place: () => void,
): void {
  atomicEdit(document, () => {
    document.paragraphs = next;
    place();
    document.typingFormat = {};
    document.typingStyle = null;
    document.typingDirectCleared = false;
    document.didChange(kept);
  }, { checkpoint, didChange: false });
}

// After a section end was edited together with table cells: tables whose
// cells all went, then nested tables whose parent cell went, until none.
function survivingTables(document: TextDocument): TextDocument["tables"] {
  const cells = new Set(document.paragraphs.map((entry) => entry.cellId).filter((id): id is string => Boolean(id)));
  let tables = document.tables.filter((table) => table.rows.some((row) => row.cells.some((cell) => cells.has(cell.id))));
  for (;;) {
    const present = new Set(tables.flatMap((table) => table.rows.flatMap((row) => row.cells.map((cell) => cell.id))));
    const left = tables.filter((table) => table.parentCellId === undefined || present.has(table.parentCellId));
    if (left.length === tables.length) return tables;
    tables = left;
  }
}
