// Cover pages: formatted title lines and a page break before the first
// paragraph, marked by the hidden bookmark "_CoverPage" so that a new one
// replaces the old one and Remove finds it. Written with the model's own
// paragraph, format and bookmark operations.
import { atomicEdit, withoutCheckpoints } from "../../model/atomicEdit.ts";
import { paragraphLength, paragraphStart, paragraphText } from "../../model/flatOffsets.ts";
import type { ParagraphFormat, RunFormat } from "../../model/properties/formatRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** The text a cover line shows. */
export type CoverField = "title" | "subtitle" | "author" | "date" | "abstract" | "company";

/** One line of a cover page design. */
export interface CoverLine {
  field: CoverField;
  paragraph: Partial<ParagraphFormat>;
  run: Partial<RunFormat>;
}

/** A cover page design of the gallery. */
export interface CoverPageDesign {
  id: string;
  name: string;
  lines: readonly CoverLine[];
}

/** The bookmark that marks a cover page. */
export const COVER_PAGE_BOOKMARK = "_CoverPage";
const PLACEHOLDERS: Partial<Record<CoverField, string>> = { abstract: "Add a short summary of the document here.", company: "Company name" };

const l = (field: CoverField, paragraph: Partial<ParagraphFormat>, run: Partial<RunFormat>): CoverLine => ({ field, paragraph, run });
const border = (size: number, color: string, space: number, style = "single") => ({ style, size, color, space, frame: false, shadow: false });
const sidebarRule = { left: border(48, "1E6E6A", 12) };
const framedTop = { top: border(6, "1F3864", 12, "double"), left: border(6, "1F3864", 12, "double"), right: border(6, "1F3864", 12, "double") };
const framedBottom = { bottom: border(6, "1F3864", 12, "double"), left: border(6, "1F3864", 12, "double"), right: border(6, "1F3864", 12, "double") };

/** The cover page designs, in gallery order. */
export const COVER_PAGE_DESIGNS: readonly CoverPageDesign[] = Object.freeze([
  { id: "simple", name: "Simple", lines: [
    l("title", { alignment: "center", spaceBefore: 216, spaceAfter: 12 }, { fontSize: 36, bold: true, color: "1F3864" }),
    l("subtitle", { alignment: "center", spaceAfter: 120 }, { fontSize: 18, color: "595959" }),
    l("author", { alignment: "center", spaceAfter: 4 }, { fontSize: 12, color: "595959" }),
    l("date", { alignment: "center", spaceAfter: 0 }, { fontSize: 12, color: "595959" }),
  ] },
  { id: "banded", name: "Banded", lines: [
    l("title", { alignment: "left", spaceBefore: 180, spaceAfter: 0, paragraphShading: "1F3864", indentLeft: 144, indentRight: 144 },
      { fontSize: 32, bold: true, color: "FFFFFF" }),
    l("subtitle", { alignment: "left", spaceAfter: 240, paragraphShading: "D9E2F3", indentLeft: 144, indentRight: 144 }, { fontSize: 16, color: "1F3864" }),
    l("author", { alignment: "left", spaceAfter: 4, indentLeft: 144 }, { fontSize: 12, color: "595959" }),
    l("date", { alignment: "left", spaceAfter: 0, indentLeft: 144 }, { fontSize: 12, color: "595959" }),
  ] },
  { id: "lined", name: "Lined", lines: [
    l("title", { alignment: "left", spaceBefore: 168, spaceAfter: 6, paragraphBorders: { bottom: border(24, "2F5597", 4) } }, { fontSize: 34, color: "2F5597" }),
    l("subtitle", { alignment: "left", spaceAfter: 216 }, { fontSize: 16, italic: true, color: "595959" }),
    l("author", { alignment: "right", spaceAfter: 4, paragraphBorders: { top: border(6, "2F5597", 4) } }, { fontSize: 12, bold: true, color: "2F5597" }),
    l("date", { alignment: "right", spaceAfter: 0 }, { fontSize: 12, color: "595959" }),
  ] },
  { id: "sidebar", name: "Sidebar", lines: [
    l("date", { alignment: "left", spaceBefore: 96, spaceAfter: 36, indentLeft: 360, paragraphBorders: sidebarRule }, { fontSize: 14, bold: true, color: "1E6E6A" }),
    l("title", { alignment: "left", spaceAfter: 6, indentLeft: 360, paragraphBorders: sidebarRule }, { fontSize: 40, bold: true, color: "202020" }),
    l("subtitle", { alignment: "left", spaceAfter: 180, indentLeft: 360, paragraphBorders: sidebarRule }, { fontSize: 16, color: "1E6E6A" }),
    l("abstract", { alignment: "left", spaceAfter: 120, indentLeft: 360, indentRight: 1440 }, { fontSize: 11, italic: true, color: "595959" }),
    l("author", { alignment: "left", spaceAfter: 0, indentLeft: 360 }, { fontSize: 12, bold: true, color: "1E6E6A" }),
  ] },
  { id: "minimal", name: "Minimal", lines: [
    l("title", { alignment: "right", spaceBefore: 360, spaceAfter: 4 }, { fontSize: 30, capitalization: "smallCaps", characterSpacing: 2, color: "262626" }),
    l("subtitle", { alignment: "right", spaceAfter: 200, paragraphBorders: { bottom: border(4, "A6A6A6", 8) } }, { fontSize: 13, color: "595959" }),
    l("author", { alignment: "right", spaceAfter: 2 }, { fontSize: 11, color: "595959" }),
    l("date", { alignment: "right", spaceAfter: 0 }, { fontSize: 11, color: "595959" }),
  ] },
  { id: "block", name: "Block", lines: [
    l("company", { alignment: "left", spaceBefore: 0, spaceAfter: 0, paragraphShading: "5B2C6F", indentLeft: 0, indentRight: 0 },
      { fontSize: 12, bold: true, capitalization: "caps", characterSpacing: 1.5, color: "FFFFFF" }),
    l("title", { alignment: "left", spaceBefore: 0, spaceAfter: 0, paragraphShading: "5B2C6F" }, { fontSize: 44, bold: true, color: "FFFFFF" }),
    l("subtitle", { alignment: "left", spaceAfter: 300, paragraphShading: "5B2C6F" }, { fontSize: 18, color: "E8DAEF" }),
    l("author", { alignment: "left", spaceAfter: 4 }, { fontSize: 12, bold: true, color: "5B2C6F" }),
    l("date", { alignment: "left", spaceAfter: 0 }, { fontSize: 12, color: "595959" }),
  ] },
  { id: "framed", name: "Framed", lines: [
    l("title", { alignment: "center", spaceBefore: 180, spaceAfter: 0, indentLeft: 720, indentRight: 720, paragraphShading: "F4EFE6", paragraphBorders: framedTop },
      { fontSize: 34, color: "1F3864" }),
    l("subtitle", { alignment: "center", spaceAfter: 240, indentLeft: 720, indentRight: 720, paragraphShading: "F4EFE6", paragraphBorders: framedBottom },
      { fontSize: 15, italic: true, color: "595959" }),
    l("author", { alignment: "center", spaceAfter: 4 }, { fontSize: 12, color: "1F3864" }),
    l("date", { alignment: "center", spaceAfter: 0 }, { fontSize: 12, color: "595959" }),
  ] },
].map((design) => Object.freeze(design)));

/** The cover page of the body: from its bookmark's start to after the mark of the paragraph the bookmark ends in. */
export function findCoverPage(model: TextDocument): { start: number; end: number; id: string } | null {
  const bookmark = model.bookmarks.find((entry) => entry.name === COVER_PAGE_BOOKMARK);
  if (!bookmark) return null;
  let last = model.paragraphs.findIndex((entry) => entry.id === bookmark.endParagraph);
  // The page break that closes the cover belongs to it, so a new cover replaces it rather than adding another.
  if (last >= 0 && paragraphText(model.paragraphs[last + 1] ?? { runs: [] }) === "\f") last += 1;
  const end = last < 0 ? bookmark.end : paragraphStart(model.paragraphs, last) + paragraphLength(model.paragraphs[last]) + 1;
  return { start: bookmark.start, end: Math.min(end, model.length), id: bookmark.id };
}

// Removes the cover inside the caller's step; false when there is none.
function removeCover(model: TextDocument): boolean {
  const cover = findCoverPage(model);
  if (!cover) return false;
  const starts = model.paragraphs.map((_, index) => paragraphStart(model.paragraphs, index));
  const first = model.paragraphs.findIndex((entry, index) => starts[index] + paragraphLength(entry) >= cover.start);
  let last = -1;
  model.paragraphs.forEach((entry, index) => {
    if (starts[index] + paragraphLength(entry) + 1 <= cover.end) last = index;
  });
  const covered = first >= 0 && last >= first ? model.paragraphs.slice(first, last + 1) : [];
  const whole = covered.length > 0 && last < model.paragraphs.length - 1 && starts[first] === cover.start && covered.every((entry) =>
    !entry.cellId && !entry.sectionEnd && !entry.fieldMarkers?.length &&
    !(entry.bookmarks ?? []).some((marker) => marker.id !== cover.id && marker.comment === undefined && marker.perm === undefined));
  if (!whole) {
    model.removeBookmark(cover.id);
    model.select(cover.start, Math.min(cover.end, model.length));
    model.replace("");
    model.select(cover.start);
    return true;
  }
  model.paragraphs.splice(first, covered.length);
  model.select(Math.min(cover.start, model.length));
  return true;
}

/** Removes the cover page as one undo step; false when the body holds none. */
export function removeCoverPage(model: TextDocument): boolean {
  if (!findCoverPage(model)) return false;
  return atomicEdit(model, () => {
    let removed = false;
    withoutCheckpoints(model, () => { removed = removeCover(model); });
    return removed;
  });
}

// A line's text: the value given, else the field's placeholder; breaks become spaces, and an empty line holds one space.
function lineText(field: CoverField, values: Partial<Record<CoverField, string>>): string {
  const text = (values[field] ?? PLACEHOLDERS[field] ?? "").replace(/[\n\f\v\r]/g, " ").trim();
  return text || " ";
}

/**
 * Puts cover page `designId` with the texts of `values` before the first
 * paragraph, replacing an existing cover page, as one undo step, and
 * selects its title. Throws the refusal's message, changing nothing.
 */
export function createCoverPage(model: TextDocument, designId: string, values: Partial<Record<CoverField, string>>): true {
  const design = COVER_PAGE_DESIGNS.find((entry) => entry.id === designId);
  if (!design) throw new Error("Choose a cover page.");
  atomicEdit(model, () => withoutCheckpoints(model, () => {
    removeCover(model);
    if (model.paragraphs[0]?.cellId) {
      throw new Error("The document starts with a table. Add a paragraph before it, then insert the cover page.");
    }
    const texts = design.lines.map((entry) => lineText(entry.field, values));
    model.select(0);
    model.replace(`${texts.join("\n")}\n\f\n`);
    const defaultStyle = model.styles.defaultParagraph;
    design.lines.forEach((entry, index) => {
      const start = model.paragraphOffset(index);
      model.select(start, start + texts[index].length);
      if (defaultStyle && model.stylesEnabled) model.setParagraphStyle(defaultStyle);
      model.clearDirectParagraphFormatting();
      model.setParagraphFormat({ ...entry.paragraph, pageBreakBefore: false });
      model.clearDirectTextFormatting();
      model.setRunFormat(entry.run);
    });
    const lastLine = design.lines.length - 1;
    model.select(0, model.paragraphOffset(lastLine) + texts[lastLine].length);
    model.addBookmark(COVER_PAGE_BOOKMARK);
    model.select(0, texts[0].length);
  }));
  return true;
}
