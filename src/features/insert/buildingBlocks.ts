// Header, footer and page number designs and the one writer that puts
// their lines into a story: paragraphs of formatted text and simple PAGE
// and NUMPAGES fields, written with the model's own editing operations.
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { insertFieldRun } from "../../model/fields/objectRuns.ts";
import type { ParagraphFormat, RunFormat } from "../../model/properties/formatRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { pageFieldRecord } from "../references/controller/pageNumbers.ts";

/** A page field a building block holds. */
export type BlockField = "PAGE" | "NUMPAGES";
/** One part of a line: text, text with its own run format, or a field. */
export type BlockPart = string | { text: string; run: Partial<RunFormat> } | { field: BlockField };

/** One paragraph of a building block. */
export interface BuildingBlockLine {
  paragraph: Partial<ParagraphFormat>;
  run: Partial<RunFormat>;
  parts: BlockPart[];
}

/** What a header or footer design is built from: the title, the long date, the text width in twips and the kind. */
export interface DesignValues {
  title: string;
  date: string;
  width: number;
  kind: "header" | "footer";
}

/** A header or footer design of the ribbon's galleries. */
export interface HeaderFooterDesign {
  id: string;
  name: string;
  kinds: readonly ("header" | "footer")[];
  hint: string;
  lines(values: DesignValues): BuildingBlockLine[];
}

/** A page number design: its parts and their run format. */
export interface PageNumberDesign {
  id: string;
  name: string;
  parts: readonly BlockPart[];
  run: Partial<RunFormat>;
}

/** Where the user types in a design. */
export const TYPE_HERE = "[Type here]";
const PAGE: BlockPart = { field: "PAGE" };
const NUMPAGES: BlockPart = { field: "NUMPAGES" };
const BOTH = Object.freeze(["header", "footer"] as const);
const centreTab = (width: number) => ({ position: Math.round(width / 2), alignment: "center" as const });
const rightTab = (width: number) => ({ position: Math.round(width), alignment: "right" as const });
const line = (paragraph: Partial<ParagraphFormat>, run: Partial<RunFormat>, parts: BlockPart[]): BuildingBlockLine[] => [{ paragraph, run, parts }];
// A document without a title gets a placeholder to type it in, selected once the design is written.
const titleOr = (title: string) => title.trim() || TYPE_HERE;

/** The header and footer designs, in gallery order. */
export const HEADER_FOOTER_DESIGNS: readonly HeaderFooterDesign[] = Object.freeze(([
  { id: "blank", name: "Blank", kinds: BOTH, hint: "One line to type in", lines: () => line({}, {}, [TYPE_HERE]) },
  {
    id: "threeColumns", name: "Blank (Three Columns)", kinds: BOTH, hint: "Left, center and right text",
    lines: ({ width }) => line({ tabs: [centreTab(width), rightTab(width)] }, {}, [TYPE_HERE, "\t", TYPE_HERE, "\t", TYPE_HERE]),
  },
  {
    id: "title", name: "Title", kinds: ["header"], hint: "The document title, centered",
    lines: ({ title }) => line({ alignment: "center" }, { capitalization: "smallCaps", characterSpacing: 1, color: "2F5597", fontSize: 11 }, [titleOr(title)]),
  },
  {
    id: "titleDate", name: "Title and Date", kinds: ["header"], hint: "Title at the left, date at the right",
    lines: ({ title, date, width }) => line({ tabs: [rightTab(width)] }, { color: "404040", fontSize: 10 },
      [{ text: titleOr(title), run: { bold: true, color: "2F5597", fontSize: 10 } }, "\t", date]),
  },
  {
    id: "lined", name: "Lined", kinds: BOTH, hint: "Title and page number over a rule",
    lines: ({ title, width, kind }) => line({
      tabs: [rightTab(width)],
      paragraphBorders: { [kind === "header" ? "bottom" : "top"]: { style: "single", size: 6, color: "2F5597", space: 4, frame: false, shadow: false } },
    }, { color: "404040", fontSize: 10 }, [titleOr(title), "\t", PAGE]),
  },
  {
    id: "banded", name: "Banded", kinds: BOTH, hint: "White text on a colored band",
    lines: ({ title, width }) => line({ tabs: [rightTab(width)], paragraphShading: "2F5597" },
      { color: "FFFFFF", fontSize: 10, bold: true }, [` ${titleOr(title)}`, "\t", "Page ", PAGE, " "]),
  },
  {
    id: "pageOf", name: "Page X of Y", kinds: ["footer"], hint: "Centered page count",
    lines: () => line({ alignment: "center" }, { color: "7F7F7F", fontSize: 10 }, ["Page ", PAGE, " of ", NUMPAGES]),
  },
  {
    id: "accent", name: "Accent Bar", kinds: ["footer"], hint: "Page number and a bar at the left",
    lines: () => line({}, { color: "7F7F7F", fontSize: 10 },
      [{ text: "", run: { bold: true, color: "2F5597" } }, PAGE, { text: " | Page", run: { bold: false, color: "7F7F7F" } }]),
  },
] satisfies HeaderFooterDesign[]).map((design) => Object.freeze(design)));

/** The page number designs, in gallery order. */
export const PAGE_NUMBER_DESIGNS: readonly PageNumberDesign[] = Object.freeze(([
  { id: "plain", name: "Plain Number", parts: [PAGE], run: {} },
  { id: "accentBar", name: "Accent Bar", parts: [PAGE, " | ", "Page"], run: { color: "7F7F7F" } },
  { id: "pageNumber", name: "Page Number", parts: ["Page ", PAGE], run: {} },
  { id: "pageOf", name: "Page X of Y", parts: ["Page ", PAGE, " of ", NUMPAGES], run: {} },
  { id: "dashes", name: "Dashes", parts: ["– ", PAGE, " –"], run: {} },
  { id: "brackets", name: "Brackets", parts: ["[ ", PAGE, " ]"], run: {} },
  { id: "bold", name: "Bold Accent", parts: [PAGE], run: { bold: true, color: "2F5597", fontSize: 14 } },
] satisfies PageNumberDesign[]).map((design) => Object.freeze(design)));

/** The field record of a simple field whose instruction is `name`, showing `cachedText` until it is updated. */
export function simpleFieldRecord(name: string, cachedText = "1"): FieldRecord {
  return { ...pageFieldRecord(name), cachedText };
}

/** The text a design's parts show, PAGE as "1" and NUMPAGES as "3", for previews. */
export function partsPreviewText(parts: readonly BlockPart[]): string {
  return parts.map((part) => (typeof part === "string" ? part : "field" in part ? (part.field === "PAGE" ? "1" : "3") : part.text)).join("");
}

/**
 * Fills a header or footer story with `lines`: after its text in a new
 * paragraph with `append` (unless it is blank), else in place of all of
 * it. Fields take their record from `fields`, else a simple field showing
 * "1". The first "[Type here]" ends selected.
 */
export function writeBuildingBlockLines(
  story: TextDocument, lines: readonly BuildingBlockLine[], options: { append?: boolean; fields?: Partial<Record<BlockField, FieldRecord>> } = {},
): true {
  if (options.append && story.text.trim() !== "") {
    story.select(story.length);
    story.insertParagraph();
  } else {
    story.select(0, story.length);
    if (story.length > 0) story.replace("");
  }
  lines.forEach((entry, index) => {
    if (index > 0) story.insertParagraph();
    story.setParagraphFormat({ alignment: "left", ...entry.paragraph });
    let inserted = false;
    // What a field takes: the line's format, or what an empty part set for what follows.
    let pending: Partial<RunFormat> = entry.run;
    for (const part of entry.parts) {
      if (typeof part !== "string" && "field" in part) {
        if (Object.keys(pending).length > 0) story.setRunFormat(pending);
        insertFieldRun(story, options.fields?.[part.field] ?? simpleFieldRecord(part.field));
        inserted = true;
        continue;
      }
      const text = typeof part === "string" ? part : part.text;
      const run = { ...entry.run, ...(typeof part === "string" ? {} : part.run) };
      if (!text) {
        pending = run;
        story.setRunFormat(run);
        continue;
      }
      const at = story.range[0];
      story.replace(text);
      story.select(at, at + text.length);
      if (Object.keys(run).length > 0) story.setRunFormat(run);
      story.select(at + text.length);
      inserted = true;
    }
    if (!inserted && Object.keys(entry.run).length > 0) story.setRunFormat(entry.run);
  });
  const placeholder = story.text.indexOf(TYPE_HERE);
  if (placeholder >= 0) story.select(placeholder, placeholder + TYPE_HERE.length);
  return true;
}

/** The page number line of `design` at `alignment`, for Top and Bottom of Page. */
export function pageNumberLine(design: PageNumberDesign, alignment: ParagraphFormat["alignment"]): BuildingBlockLine {
  return { paragraph: { alignment }, run: design.run, parts: [...design.parts] };
}
