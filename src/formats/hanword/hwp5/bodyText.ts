// The body of an HWP 5 file: section streams, their paragraphs with text,
// character shape runs, stored line layout and highlights, and the
// controls their text refers to.

import { HWP_LIMITS, hwpAssert } from "../../../model/hwpErrors.ts";
import { colorRefToHex, mapPrivateUseSymbols } from "../conversions.ts";
import type { Block, HanwordSection, ImageData, InlineItem, ParagraphBlock } from "../hanwordDocument.ts";
import { HwpByteReader } from "./byteReader.ts";
import { placeMasterPage } from "../masterPages.ts";
import { nestedContext, type BinDataSource, type BodyState, type ParagraphList, type SectionContext } from "./bodyContext.ts";
import { controlToItems } from "./controls.ts";
import type { DocInfoTables } from "./docInfo.ts";
import { fieldEndItems, fillFieldPlaceholders } from "./fieldControls.ts";
import { HWP_RECORD_TAGS, controlIdOf, readHwpRecords, type HwpRecord } from "./records.ts";
import { continueSection } from "../pageSections.ts";

/**
 * Also the failure for more than MAX_SECTIONS streams, not just for none.
 */
export const NO_SECTIONS_MESSAGE = "This Hanword document has no readable body sections.";
export const MISSING_SECTIONS_MESSAGE = "The Hanword document has missing body sections.";

const MAX_SECTIONS = 1000;
/**
 * Tags of paragraph child records: stored line layout, marked text ranges and memo contents.
 */
const LINE_SEGMENT = 69;
const RANGE_TAG = 70;
const MEMO_LIST = 93;
/**
 * Bytes per stored line. The fields used here are the line's first text position at 0, its
 * vertical position at 4, its height at 8 and an amount added to that height at 20.
 */
const LINE_ENTRY = 36;
const SECTION_PATH = /^BodyText\/Section(\d+)$/;
/**
 * A paragraph gets a stored line height only if all its items are of these kinds.
 */
const SIMPLE_KINDS = new Set(["text", "fieldStart", "fieldEnd", "bookmark", "field", "ruby", "pageHiding"]);
/**
 * One-unit codes below 32 that stand for a character: line feed, soft hyphen, no-break space and
 * figure space. Codes found neither here nor among the eight-unit controls, such as 13, add no
 * text but still take up one position.
 */
const CHARACTER_CODES: Readonly<Record<number, string>> = { 10: "\n", 24: "\u00ad", 30: "\u00a0", 31: "\u2007" };

/**
 * A range of text positions in UTF-16 units, with `end` exclusive.
 */
interface Highlight {
  start: number;
  end: number;
  color: string;
}

function lineEntries(record: HwpRecord): DataView[] {
  const view = new DataView(record.data.buffer, record.data.byteOffset, record.data.byteLength);
  // Views onto the record's own bytes, not copies; a remainder shorter than one entry is ignored.
  return Array.from({ length: Math.floor(record.data.length / LINE_ENTRY) }, (_, i) => new DataView(view.buffer, view.byteOffset + i * LINE_ENTRY, LINE_ENTRY));
}

function readRuns(paragraph: HwpRecord): { start: number; char: number }[] {
  const runs: { start: number; char: number }[] = [];
  for (const child of paragraph.children) {
    if (child.tag !== HWP_RECORD_TAGS.runs) continue;
    const reader = new HwpByteReader(child.data);
    while (reader.remaining >= 8) {
      const start = reader.u32();
      // Starts may repeat but not fall, across all run records of the paragraph. The text loop
      // moves forward through the runs once and would miss one that is out of order.
      hwpAssert(runs.length === 0 || start >= runs[runs.length - 1]!.start);
      runs.push({ start, char: reader.u32() });
    }
  }
  return runs;
}

function readHighlights(paragraph: HwpRecord): Highlight[] {
  const ranges: Highlight[] = [];
  for (const child of paragraph.children) {
    if (child.tag !== RANGE_TAG) continue;
    const reader = new HwpByteReader(child.data);
    while (reader.remaining >= 12) {
      const start = reader.u32();
      const end = reader.u32();
      const tag = reader.u32();
      // The top byte selects the kind of range and the low 24 bits carry the colour: 0x0200ffff is
      // kept with colour value 0x00ffff. Empty and reversed ranges are dropped.
      if (tag >>> 24 === 2 && end > start) ranges.push({ start, end, color: colorRefToHex(tag & 0xffffff)! });
    }
  }
  // The lookup in paragraphFromRecord takes the first range that has not ended, which is right
  // only in start order.
  return ranges.sort((a, b) => a.start - b.start);
}

/** The items of one paragraph's text, with its controls by id. */
class ParagraphText {
  readonly items: InlineItem[] = [];

  add(text: string, char: number | undefined, highlight: string | undefined): void {
    const last = this.items[this.items.length - 1];
    // Text arrives one UTF-16 unit at a time, so units with equal formatting are merged into one
    // item. A low surrogate joins its high half even where the formatting changes between them,
    // since splitting the pair would leave two invalid characters; the pair keeps the first half's
    // formatting.
    if (last?.kind === "text" && ((last.char === char && last.highlight === highlight) || (/[\ud800-\udbff]$/.test(last.text) && /^[\udc00-\udfff]/.test(text)))) {
      last.text += text;
      return;
    }
    this.items.push({ kind: "text", text, ...(char !== undefined ? { char } : {}), ...(highlight ? { highlight } : {}) });
  }

  endsInLineFeed(): boolean {
    const last = this.items[this.items.length - 1];
    return last?.kind === "text" && last.text.endsWith("\n");
  }
}

/** A paragraph block from a paragraph record read in `context`. */
export function paragraphFromRecord(state: BodyState, paragraph: HwpRecord, context: SectionContext): ParagraphBlock {
  const header = new HwpByteReader(paragraph.data);
  // The shape index, style index and break flags follow these 8 bytes; a record shorter than 12
  // bytes fails in the reader.
  header.skip(8);
  const para = header.u16();
  const style = header.u8();
  const breaks = header.u8();
  const block: ParagraphBlock = { kind: "p", para, style, runs: [] };
  if (breaks & 4) block.pageBreak = true;
  if (breaks & 8) block.columnBreak = true;
  const segments = paragraph.children.filter((child) => child.tag === LINE_SEGMENT).flatMap(lineEntries);
  if (!context.nested) block.sourceLinePositions = segments.map((entry) => entry.getInt32(4, true));
  const runs = readRuns(paragraph);
  // The first run decides, then the style's character record, then record 0.
  block.char = runs[0]?.char ?? state.tables.styles[style]?.char ?? 0;
  const controls = paragraph.children.filter((child) => child.tag === HWP_RECORD_TAGS.ctrl);
  const lineStarts = new Set<number>();
  // Centred paragraphs without controls keep their stored line breaks: each later line's first
  // position is noted here and becomes a line feed in the text loop. Position 0 is left out, as no
  // break belongs before the first line.
  if (state.tables.paras[para]?.align === "center" && controls.length === 0) {
    for (const entry of segments) if (entry.getUint32(0, true) > 0) lineStarts.add(entry.getUint32(0, true));
  }
  // The queue lives on the shared state, and paragraphs nested in this one's controls install
  // their own. Each call therefore puts the outer queue back before it returns.
  const outerMemos = state.memoQueue;
  state.memoQueue = paragraph.children.filter((child) => child.tag === MEMO_LIST).map((memo) => state.paragraphLists(memo.children, context).flatMap((list) => list.blocks));
  // Each id's headers in record order, with a cursor at the first one not yet taken.
  const groups = new Map<string, { records: HwpRecord[]; next: number }>();
  for (const control of controls) {
    const id = controlIdOf(control.data);
    const group = groups.get(id) ?? { records: [], next: 0 };
    group.records.push(control);
    groups.set(id, group);
  }
  const used = new Set<HwpRecord>();
  const highlights = readHighlights(paragraph);
  const highlightAt = (position: number): string | undefined => {
    // Where ranges overlap, the one that starts first wins until it ends. If the first unended
    // range starts later, no other range can cover the position either.
    const range = highlights.find((candidate) => candidate.end > position);
    return range && range.start <= position ? range.color : undefined;
  };
  const text = new ParagraphText();
  // Counts UTF-16 units over all text records of the paragraph, while `unit` restarts with each
  // record. Runs, highlights and line starts are all given in this count.
  let position = 0;
  let run = -1;
  for (const record of paragraph.children) {
    if (record.tag !== HWP_RECORD_TAGS.text) continue;
    const view = new DataView(record.data.buffer, record.data.byteOffset, record.data.byteLength);
    const units = Math.floor(record.data.length / 2);
    for (let unit = 0; unit < units; unit++) {
      // With runs starting at 0 and 5, unit 5 is the first to use the second run. Of several runs
      // with the same start, the last applies.
      while (run + 1 < runs.length && runs[run + 1]!.start <= position) run++;
      const char = runs[run]?.char;
      const code = view.getUint16(unit * 2, true);
      position++;
      if (code >= 32) {
        // Skipped when the text already ends in a line feed, so a typed break at the same place is
        // not doubled.
        if (lineStarts.has(position - 1) && text.items.length && !text.endsInLineFeed()) text.add("\n", char, undefined);
        text.add(mapPrivateUseSymbols(String.fromCharCode(code)), char, highlightAt(position - 1));
      } else if (code >= 1 && code <= 23 && code !== 10 && code !== 13) {
        // A control takes eight units: its code, a four-byte id in the next two, and the rest. If
        // the record ends before the id is complete, the id is left empty.
        const id = unit + 3 <= units ? controlIdOf(record.data, unit * 2 + 2) : "";
        unit += 7;
        // Position must advance with `unit`, or every later run and highlight would shift. A tab
        // at position 3 leaves position at 11, and 11 - 8 gives its own place back.
        position += 7;
        if (code === 9) text.add("\t", char, highlightAt(position - 8));
        else if (code === 4) text.items.push(...fieldEndItems(state, id));
        else {
          const group = groups.get(id);
          const control = group?.records[group.next];
          if (control) {
            // Controls sharing an id are matched to their places in the text in record order, so
            // each place takes the next header.
            group!.next++;
            used.add(control);
            text.items.push(...controlToItems(state, control, context, char));
          }
        }
      } else if (CHARACTER_CODES[code]) {
        text.add(CHARACTER_CODES[code]!, char, highlightAt(position - 1));
      }
    }
  }
  // Headers that no place in the text claimed are still converted, at the end of the paragraph and
  // without a character record.
  for (const control of controls) if (!used.has(control)) text.items.push(...controlToItems(state, control, context, undefined));
  // Needs the complete item list, so it runs after the unclaimed controls have been added.
  fillFieldPlaceholders(text.items);
  block.runs = text.items;
  state.memoQueue = outerMemos;
  if (state.tables.paras[para]?.lineType === 0 && block.runs.every((item) => SIMPLE_KINDS.has(item.kind))) {
    // Takes the tallest stored line, each being its height plus the extra amount: 1000 and 600
    // give 1600. Lines where either the height or the sum is not positive are ignored, and with
    // none left the height stays unset.
    const heights = segments.map((entry) => [entry.getInt32(8, true), entry.getInt32(8, true) + entry.getInt32(20, true)] as const)
      .filter(([height, sum]) => height > 0 && sum > 0).map(([, sum]) => sum);
    if (heights.length) block.lineHeight = Math.max(...heights);
  }
  return block;
}

/** Paragraph blocks of the paragraph records among `records`. */
export function paragraphsToBlocks(state: BodyState, records: readonly HwpRecord[], context: SectionContext): Block[] {
  return records.filter((record) => record.tag === HWP_RECORD_TAGS.p).map((record) => paragraphFromRecord(state, record, context));
}

function paragraphListsOf(state: BodyState, records: readonly HwpRecord[], context: SectionContext): ParagraphList[] {
  // Controls come back here through state.paragraphLists for their own lists, so this bound stops
  // deeply nested input from exhausting the stack.
  hwpAssert(++state.depth <= HWP_LIMITS.depth);
  const lists: ParagraphList[] = [];
  records.forEach((header, index) => {
    if (header.tag !== HWP_RECORD_TAGS.list) return;
    const paragraphs = [...header.children];
    // A list's paragraphs may be children of its header or siblings right after it. Both are
    // taken, and the siblings end at the first record of another tag.
    for (let next = index + 1; next < records.length && records[next]!.tag === HWP_RECORD_TAGS.p; next++) paragraphs.push(records[next]!);
    lists.push({ header, blocks: paragraphsToBlocks(state, paragraphs, nestedContext(context)) });
  });
  state.depth--;
  return lists;
}

const NO_BIN_DATA: BinDataSource = { find: () => undefined, read: () => undefined };

/** A new body state over the DocInfo tables. */
export function bodyState(tables: DocInfoTables, warnings: Set<string>, bins: BinDataSource = NO_BIN_DATA, images = new Map<string, ImageData>()): BodyState {
  const state: BodyState = {
    tables, warnings, cellTotal: 0, hiddenCounter: 0, revisionCounter: 0, openRevisions: new Map(), memoQueue: [], depth: 0, bins, images, masterPages: [],
    // Both functions close over the finished state, so code that holds only the state can read
    // nested paragraphs.
    paragraphLists: (records, context) => paragraphListsOf(state, records, context),
    paragraphBlocks: (records, context) => paragraphsToBlocks(state, records, context),
  };
  return state;
}

/** The section stream paths of a file, in number order. */
export function sectionStreamPaths(names: readonly string[]): string[] {
  // Sorted by number, since by name Section10 would come before Section2.
  return names.filter((name) => SECTION_PATH.test(name)).sort((a, b) => Number(SECTION_PATH.exec(a)![1]) - Number(SECTION_PATH.exec(b)![1]));
}

/** The sections of all body streams, each stream read by `readStream`; `onRecord` counts the records. */
export function readBodySections(
  state: BodyState, names: readonly string[], readStream: (path: string) => Uint8Array, onRecord: () => void,
): HanwordSection[] {
  const paths = sectionStreamPaths(names);
  hwpAssert(paths.length >= 1 && paths.length <= MAX_SECTIONS, NO_SECTIONS_MESSAGE);
  // Checked only when DocInfo gives a count; a mismatch fails the whole read instead of returning
  // part of the text.
  hwpAssert(state.tables.sectionCount === undefined || state.tables.sectionCount === paths.length, MISSING_SECTIONS_MESSAGE);
  const sections: HanwordSection[] = [];
  for (const path of paths) {
    const records = readHwpRecords(readStream(path), onRecord);
    let context: SectionContext = { section: { blocks: [], headers: [], footers: [] }, nested: false };
    sections.push(context.section);
    for (const record of records) {
      if (record.tag !== HWP_RECORD_TAGS.p) continue;
      const startsColumns = record.children.some((child) => child.tag === HWP_RECORD_TAGS.ctrl && controlIdOf(child.data) === "cold");
      // A paragraph with a "cold" control opens a new section and is itself the first block in it.
      // While the current section is still empty no split is needed.
      if (startsColumns && context.section.blocks.length > 0) context = { section: continueSection(sections, context.section), nested: false };
      context.section.blocks.push(paragraphFromRecord(state, record, context));
    }
    // Fails a stream without paragraph records; after a split the new section gets its paragraph
    // at once.
    hwpAssert(context.section.blocks.length > 0);
  }
  // Waits until all streams are read, when the sections have their final content.
  for (const { section, drawings } of state.masterPages) placeMasterPage(section, "default", drawings, state.warnings);
  return sections;
}
