// The controls of an HWP 5 paragraph: section, column and page settings
// written into the context they are read in, and the inline items of
// bookmarks, notes, ruby, counters and the rest; drawings are read by
// their own module.

import { hwpAssert } from "../../../model/hwpErrors.ts";
import { mapPrivateUseSymbols } from "../conversions.ts";
import type { HeaderFooter, InlineItem, NoteNumbering, PageNumberPosition } from "../hanwordDocument.ts";
import { formatListNumber } from "../listNumberFormats.ts";
import { masterPageDrawings } from "../masterPages.ts";
import { HwpByteReader } from "./byteReader.ts";
import { listBlocks, type BodyState, type SectionContext } from "./bodyContext.ts";
import { controlObjectHeader, drawingControlItems } from "./drawings.ts";
import { fieldItems, hasReadableContent } from "./fieldControls.ts";
import { hwpNumberFormat, PAGE_NUMBER_POSITIONS } from "./hwpValues.ts";
import { HWP_RECORD_TAGS, controlIdOf, recordsBelow, type HwpRecord } from "./records.ts";
import { readInsets, tableItem } from "./tableControl.ts";

export const NESTED_COLUMNS_WARNING = "Columns inside tables or text boxes are simplified.";
export const BALANCED_COLUMNS_WARNING = "Balanced or parallel columns may paginate differently.";
export const COUNTER_RESTART_WARNING = "Some counter restarts are not preserved.";
export const BOOKMARK_NAME_WARNING = "A bookmark name could not be decoded.";
export const OVERLAP_WARNING = "Overlapping characters are imported as text.";
export const HIDDEN_COMMENT_WARNING = "Hidden comments are imported as comments.";
export const COUNTER_TEXT_WARNING = "Some counters are imported as text.";
export const EXTRA_MASTER_PAGES_WARNING = "Only the first master page of a section is kept; its odd and even page master pages are not.";
export const UNKNOWN_CONTROL_WARNING = "Some fields, bookmarks, or layout controls are not preserved.";

/**
 * Indexed by a two-bit field; its fourth value, 3, has no entry and falls back to "continuous".
 */
const NOTE_RESTARTS: NoteNumbering["restart"][] = ["continuous", "eachSect", "eachPage"];
/**
 * Keyed by the kind number in an automatic counter. Kinds without a name here that reach the
 * lookup are written as plain text with a warning.
 */
const SEQUENCE_NAMES: Readonly<Record<number, string>> = { 3: "Figure", 4: "Table", 5: "Equation" };
const MAX_OVERLAP = 64;
const DRAWING_IDS = new Set(["gso ", "$pic", "eqed"]);

const bit = (value: number, index: number): boolean => ((value >>> index) & 1) === 1;
/**
 * Code 0 means no character, so an absent prefix or suffix adds nothing to the text.
 */
const charText = (code: number): string => (code ? mapPrivateUseSymbols(String.fromCharCode(code)) : "");

function readSectionDefinition(state: BodyState, control: HwpRecord, context: SectionContext): void {
  const { section } = context;
  const reader = new HwpByteReader(control.data);
  // Passes the four-byte control id, which `controlToItems` has already used to get here.
  reader.skip(4);
  // A shorter record leaves these section fields as they were instead of failing the import.
  if (reader.remaining >= 20) {
    const properties = reader.u32();
    reader.skip(6);
    // The stored distance is halved, so 8000 becomes 4000.
    section.defaultTab = reader.u32() / 2;
    reader.skip(2);
    section.pageStart = reader.u16();
    section.hideFirstHeader = bit(properties, 0);
    section.hideFirstFooter = bit(properties, 1);
    section.hideFirstPageNum = bit(properties, 5);
    // Any non-zero value of the three-bit text direction field counts as vertical.
    if ((properties >>> 16) & 7) section.direction = "tbRl";
  }
  const page = recordsBelow(control.children, HWP_RECORD_TAGS.page)[0];
  if (page) {
    const pageReader = new HwpByteReader(page.data);
    // The ten numbers are read in record order, so the names in this list must keep their places.
    const [width, height, left, right, top, bottom, header, footer, gutter, properties] = Array.from({ length: 10 }, () => pageReader.u32());
    const landscape = bit(properties!, 0);
    // Width and height are swapped for landscape: 59528 by 84188 becomes 84188 by 59528. The
    // stored top margin is the distance to the header, and the body starts below the header's
    // height: top 5668 and header 4252 give a body margin of 9920 and a header distance of 5668.
    // The bottom and footer work the same way.
    section.page = {
      width: landscape ? height : width, height: landscape ? width : height, left, right, top: top! + header!, bottom: bottom! + footer!,
      header: top, footer: bottom, gutter,
    };
  }
  // The first record whose fill has at least one visible side wins. Records that are too short,
  // point to no fill or draw nothing are passed over, so a later one can still supply the border.
  for (const border of recordsBelow(control.children, 75)) {
    if (border.data.length < 14) continue;
    const borderReader = new HwpByteReader(border.data);
    const properties = borderReader.u32();
    const offset = readInsets(borderReader);
    const fill = state.tables.borderFills[borderReader.u16()];
    const sides = fill ? [fill.left, fill.right, fill.top, fill.bottom] : [];
    if (!sides.some((side) => side && side.style !== "nil")) continue;
    section.pageBorder = { border: fill, offset, fromText: !bit(properties, 0) };
    break;
  }
  // The records are told apart only by order: the first describes footnotes, the second endnotes,
  // and further ones are ignored.
  const notes = recordsBelow(control.children, 74).slice(0, 2).map((record): NoteNumbering => {
    const noteReader = new HwpByteReader(record.data);
    const properties = noteReader.u32();
    noteReader.skip(6);
    // The number format is in the low byte and the restart rule in bits 10 and 11, so a value of 2
    // there gives "eachPage".
    return { format: hwpNumberFormat(properties & 0xff), restart: NOTE_RESTARTS[(properties >>> 10) & 3] ?? "continuous", start: noteReader.u16() };
  });
  if (notes[0]) section.footNote = notes[0];
  if (notes[1]) section.endNote = notes[1];
  // The master pages follow as lists; which pages the later ones apply to is not read, so the first stands for all pages.
  const masters = state.paragraphLists(control.children, context);
  if (masters.length > 1) state.warnings.add(EXTRA_MASTER_PAGES_WARNING);
  // A nested section definition still has its lists read, and may still warn, but queues no master
  // page.
  if (masters[0] && !context.nested) state.masterPages.push({ section, drawings: masterPageDrawings(section, masters[0].blocks, state.warnings) });
}

function readColumnDefinition(state: BodyState, control: HwpRecord, context: SectionContext): void {
  const { section } = context;
  const reader = new HwpByteReader(control.data);
  reader.skip(4);
  const properties = reader.u16();
  // The count is in bits 2 to 9: properties of 8 give 2 columns. A stored 0 becomes 1, which keeps
  // the size arithmetic below positive.
  const columns = Math.max(1, (properties >>> 2) & 0xff);
  section.columns = columns;
  if (context.nested && columns > 1) state.warnings.add(NESTED_COLUMNS_WARNING);
  if (reader.remaining >= 2) section.columnGap = reader.u16();
  // Cleared first, so that a later definition does not keep the widths of an earlier one.
  section.columnSizes = [];
  // Bit 12 marks equal columns, which store no sizes. Otherwise there are n widths and n - 1 gaps
  // of two bytes each, and the extra 8 bytes are those the separator step below needs: 3 columns
  // need 10 + 8 = 18. If fewer remain, the sizes stay empty.
  if (!bit(properties, 12) && reader.remaining >= (2 * columns - 1) * 2 + 8) {
    for (let i = 0; i < columns; i++) {
      const width = reader.u16();
      // The last column has no gap in the record, so reading one there would shift everything
      // after it.
      section.columnSizes.push({ width, gap: i < columns - 1 ? reader.u16() : 0 });
    }
  }
  if (reader.remaining >= 8) {
    reader.skip(2);
    section.columnSeparator = reader.u8() !== 0;
  }
  if (columns > 1 && (properties & 3) !== 0) state.warnings.add(BALANCED_COLUMNS_WARNING);
}

function readHeaderFooter(state: BodyState, control: HwpRecord, context: SectionContext, id: string): void {
  const reader = new HwpByteReader(control.data);
  reader.skip(4);
  const kind = reader.remaining >= 4 ? reader.u32() & 3 : 0;
  // Kind 0, the unused value 3 and a record too short to hold a kind all give "default".
  const entry: HeaderFooter = { type: kind === 1 ? "even" : kind === 2 ? "odd" : "default", blocks: listBlocks(state, control.children, context) };
  // The list is created on first use and then added to; a second header of the same type does not
  // replace the first.
  const list = id === "head" ? (context.section.headers ??= []) : (context.section.footers ??= []);
  list.push(entry);
}

function bookmarkItems(state: BodyState, control: HwpRecord): InlineItem[] {
  const data = control.children.find((child) => child.tag === 87);
  let name: string | undefined;
  if (data) {
    const reader = new HwpByteReader(data.data);
    reader.skip(2);
    const count = reader.u16();
    // Walks the items until the first string. Each has a two-byte id and a two-byte type, then a
    // value whose length depends on the type, so an unknown type ends the search because its
    // length can't be skipped.
    for (let i = 0; i < count && reader.remaining >= 4 && name === undefined; i++) {
      reader.skip(2);
      let type = reader.u16();
      // For this type another type word follows, and that one decides how the value is read.
      if (type === 0x4000 && reader.remaining >= 2) type = reader.u16();
      if (type === 1) name = mapPrivateUseSymbols(reader.string()).replace(/\0+$/, "");
      else if (type <= 9) reader.skip(4);
      else break;
    }
  }
  // An empty name counts as undecoded too, so no bookmark item ever has an empty name.
  if (!name) {
    state.warnings.add(BOOKMARK_NAME_WARNING);
    return [];
  }
  return [{ kind: "bookmark", name }];
}

function autoNumberItems(state: BodyState, reader: HwpByteReader, char: number | undefined): InlineItem[] {
  const properties = reader.u32();
  const kind = properties & 0xf;
  const number = reader.u16();
  const withChar = char !== undefined ? { char } : {};
  // Page number and page count become live fields showing the plain decimal number; the stored
  // number format, prefix and suffix are not used for them.
  if (kind === 0 || kind === 6) return [{ kind: "field", instruction: kind === 0 ? "PAGE" : "NUMPAGES", text: String(number), ...withChar }];
  // These two kinds give no item and no warning.
  if (kind === 1 || kind === 2) return [];
  reader.skip(2);
  const prefix = charText(reader.u16());
  const suffix = charText(reader.u16());
  // The format code is in bits 4 to 11. Number 3 in a plain decimal format, with "(" and ")"
  // around it, gives "(3)".
  const text = prefix + formatListNumber(hwpNumberFormat((properties >>> 4) & 0xff), number) + suffix;
  const name = SEQUENCE_NAMES[kind];
  if (name) return [{ kind: "field", instruction: `SEQ ${name} \\* ARABIC`, text, ...withChar }];
  state.warnings.add(COUNTER_TEXT_WARNING);
  return [{ kind: "text", text, ...withChar }];
}

/** The inline items of one control, with the character shape of its position (none for controls read after the text). */
export function controlToItems(state: BodyState, control: HwpRecord, context: SectionContext, char: number | undefined): InlineItem[] {
  const id = controlIdOf(control.data);
  const withChar = char !== undefined ? { char } : {};
  const reader = new HwpByteReader(control.data);
  reader.skip(4);
  // Field ids share only their first character, so they are taken out before the switch on whole
  // ids.
  if (id.startsWith("%")) return fieldItems(state, control, id, context, char);
  switch (id) {
    case "secd": readSectionDefinition(state, control, context); return [];
    case "cold": readColumnDefinition(state, control, context); return [];
    case "nwno": {
      const kind = reader.u32() & 0xf;
      const number = reader.u16();
      // Writes the same field as the section definition, so whichever control is read later
      // decides the starting page.
      if (kind === 0) context.section.pageStart = number;
      else state.warnings.add(COUNTER_RESTART_WARNING);
      return [];
    }
    case "pgnp": {
      const properties = reader.u32();
      reader.skip(2);
      const prefix = charText(reader.u16());
      const suffix = charText(reader.u16());
      const position: PageNumberPosition = PAGE_NUMBER_POSITIONS[(properties >>> 8) & 0xf] ?? "NONE";
      context.section.pageNumber = { position, format: hwpNumberFormat(properties & 0xff), prefix, suffix };
      return [];
    }
    case "pgct": {
      const kind = reader.u32() & 3;
      // Kinds 0 and 3 leave the section's break type unchanged.
      if (kind === 1) context.section.breakType = "evenPage";
      if (kind === 2) context.section.breakType = "oddPage";
      return [];
    }
    case "head": case "foot":
      // Headers and footers inside nested content are dropped without a warning.
      if (!context.nested) readHeaderFooter(state, control, context, id);
      return [];
    case "bokm": return bookmarkItems(state, control);
    case "idxm": return [];
    case "pghd": {
      const flags = reader.u16();
      // The same bit numbers as in the section definition, but returned as an item in the
      // paragraph instead of being set on the section.
      return [{ kind: "pageHiding", hideFirstHeader: bit(flags, 0), hideFirstFooter: bit(flags, 1), hideFirstPageNum: bit(flags, 5) }];
    }
    case "tcps": {
      const count = reader.u16();
      // Checked before the array is built, so a damaged count is refused rather than read as text.
      hwpAssert(count <= MAX_OVERLAP);
      const text = mapPrivateUseSymbols(Array.from({ length: count }, () => String.fromCharCode(reader.u16())).join(""));
      state.warnings.add(OVERLAP_WARNING);
      return [{ kind: "text", text, ...withChar }];
    }
    case "tdut": {
      const text = mapPrivateUseSymbols(reader.string());
      const ruby = mapPrivateUseSymbols(reader.string());
      const below = reader.remaining >= 4 && reader.u32() === 1;
      return [{ kind: "ruby", text, ruby, ...(below ? { below } : {}), ...withChar }];
    }
    // Ids are four characters long, so the trailing spaces are part of the match.
    case "fn  ": case "en  ":
      return [{ kind: "note", ...(id === "en  " ? { end: true } : {}), blocks: listBlocks(state, control.children, context) }];
    case "tcmt": {
      const blocks = listBlocks(state, control.children, context);
      // A comment without readable content leaves no item and no warning.
      if (!hasReadableContent(blocks)) return [];
      state.warnings.add(HIDDEN_COMMENT_WARNING);
      // Start and end must carry the same id, and the counter lives in the shared state so that
      // ids stay distinct across the document. The two items are adjacent, which ties the comment
      // to a point and not to a range of text.
      const hiddenId = `hidden${++state.hiddenCounter}`;
      return [{ kind: "fieldStart", id: hiddenId, comment: { author: "", date: "", blocks } }, { kind: "fieldEnd", id: hiddenId }];
    }
    case "atno": return autoNumberItems(state, reader, char);
    case "tbl ": return [tableItem(state, control, context, controlObjectHeader(state, control))];
    default:
      // Drawing ids are looked up last; whatever is still unmatched is dropped with one general
      // warning.
      if (DRAWING_IDS.has(id)) return drawingControlItems(state, control, context, char);
      state.warnings.add(UNKNOWN_CONTROL_WARNING);
      return [];
  }
}
