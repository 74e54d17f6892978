// The section layer of a converted Hanword document: each section's
// properties with its header and footer parts, the page number paragraph
// Hanword keeps as a section setting, and the placing of a section's
// properties into its last paragraph.

import { HWP_DAMAGED_MESSAGE, hwpAssert } from "../../model/hwpErrors.ts";
import type { Block, HanwordSection, PageNumber, PageSize, ParagraphBlock } from "./hanwordDocument.ts";
import { borderEighths, borderSpace, clampedTwips, twips, TWIP_LIMIT } from "./hwpUnits.ts";
import { blocksXml } from "./contentXml.ts";
import { xmlElement } from "./hanwordXml.ts";
import { wordNumberFormat } from "./listNumberFormats.ts";
import { visibleSide } from "./runProperties.ts";
import type { WriterContext } from "./writerContext.ts";

export const SMALL_PAGE_WARNING = "A page size too small for DOCX was replaced by Letter.";
export const LARGE_PAGE_WARNING = "A page larger than the 22-inch DOCX page-size limit was scaled down to fit it.";
export const COLUMN_LIMIT_MESSAGE = "This Hanword column layout exceeds the DOCX limit of 45 columns.";

/** A4 with Hanword's default margins. */
const DEFAULT_PAGE: Required<PageSize> = { width: 59528, height: 84189, left: 8504, right: 8504, top: 7200, bottom: 7200, header: 3600, footer: 3600, gutter: 0 };
/**
 * Only the two sides: assigning this over a page leaves its margins as the document gave them.
 */
const LETTER = { width: 61200, height: 79200 };
/**
 * In Hanword units, 7200 to the inch, so about 139 inches; a longer side counts as damage instead
 * of being scaled down.
 */
const PAGE_SIDE_LIMIT = 1_000_000;

type StoryKind = "header" | "footer";
/**
 * There is no "odd" here: WordprocessingML uses the default story for odd pages once even ones are
 * distinct.
 */
type Variant = "default" | "even" | "first";

/** Whether any section asks for distinct even and odd headers and footers. */
function usesEvenAndOdd(sections: HanwordSection[]): boolean {
  // Mirrored page numbers (`OUTSIDE_`, `INSIDE_`) also need separate even stories, even when no
  // header or footer is marked even or odd.
  return sections.some((section) => [...(section.headers ?? []), ...(section.footers ?? [])].some((entry) => entry.type === "even" || entry.type === "odd") ||
    /^(OUTSIDE|INSIDE)_/.test(section.pageNumber?.position ?? ""));
}

/**
 * A fixed side wins on every page; the mirrored positions depend on the variant. `OUTSIDE_TOP`
 * gives right on default pages and left on even ones, and an inside position gives the reverse.
 */
function pageNumberAlign(position: string, variant: Variant): "left" | "center" | "right" {
  if (position.includes("CENTER")) return "center";
  if (position.includes("LEFT")) return "left";
  if (position.includes("RIGHT")) return "right";
  const even = variant === "even";
  if (position.startsWith("OUTSIDE_")) return even ? "left" : "right";
  return even ? "right" : "left";
}

/** The page size and margins as written: Letter for a page too small, scaled to 22 inches for one too large. */
function writtenPage(context: WriterContext, given: PageSize | undefined): Required<PageSize> {
  // A given page starts from zeros, so margins it omits become 0 and not Hanword's defaults, and
  // an omitted width or height fails the assertion below. Both branches build a new object, which
  // lets the later steps change `page` without touching the section or `DEFAULT_PAGE`.
  const page: Required<PageSize> = given ? { ...DEFAULT_PAGE, left: 0, right: 0, top: 0, bottom: 0, header: 0, footer: 0, gutter: 0, width: 0, height: 0, ...given } : { ...DEFAULT_PAGE };
  hwpAssert(page.width > 0 && page.width <= PAGE_SIDE_LIMIT && page.height > 0 && page.height <= PAGE_SIDE_LIMIT, HWP_DAMAGED_MESSAGE);
  if (twips(page.width) < 1 || twips(page.height) < 1) {
    Object.assign(page, LETTER);
    context.warnings.add(SMALL_PAGE_WARNING);
  }
  // One factor divides the sides and the margins alike, so proportions hold: a longer side of
  // twice `TWIP_LIMIT` gives factor 2 and halves everything. The values stay in Hanword units;
  // callers convert them afterwards.
  const longer = Math.max(twips(page.width), twips(page.height));
  if (longer > TWIP_LIMIT) {
    const factor = longer / TWIP_LIMIT;
    for (const key of Object.keys(page) as (keyof PageSize)[]) page[key] /= factor;
    context.warnings.add(LARGE_PAGE_WARNING);
  }
  return page;
}

/** Writes the sections' properties, headers and footers; one per conversion, called section by section. */
export class SectionWriter {
  /** Whether the document uses distinct even and odd headers, fixed before the first section. */
  readonly evenAndOdd: boolean;
  /**
   * Stories stay in force for later sections until an entry of the same kind and variant replaces
   * them, which is why sections must be passed in document order.
   */
  private readonly carried: Record<StoryKind, Map<Variant, Block[]>> = { header: new Map(), footer: new Map() };
  private pageNumber: PageNumber | undefined;
  /**
   * Shared by headers and footers and never reset, so part ids stay unique across the document.
   */
  private storyCount = 0;

  constructor(private readonly context: WriterContext, sections: HanwordSection[]) {
    this.evenAndOdd = usesEvenAndOdd(sections);
  }

  /** The `w:sectPr` of `section`; its header and footer parts are written on the way. */
  sectionProperties(section: HanwordSection): string {
    // Must run before the story references, which place the number. A section without the setting
    // keeps the previous one.
    if (section.pageNumber) this.pageNumber = section.pageNumber;
    // The pieces are pushed in the order the `w:sectPr` schema demands: references, notes, type,
    // size, margins, borders, numbering, columns, title page, text direction. A new element has to
    // go in at its schema position.
    const out = [this.storyReferences(section, "header"), this.storyReferences(section, "footer")];
    for (const [name, notes] of [["w:footnotePr", section.footNote], ["w:endnotePr", section.endNote]] as const) {
      if (!notes) continue;
      out.push(xmlElement(name, {}, xmlElement("w:numFmt", { "w:val": wordNumberFormat(notes.format ?? "decimal") }) +
        xmlElement("w:numStart", { "w:val": Math.max(1, Math.round(notes.start ?? 1)) }) + xmlElement("w:numRestart", { "w:val": notes.restart ?? "continuous" })));
    }
    out.push(xmlElement("w:type", { "w:val": section.breakType ?? "nextPage" }));
    const page = writtenPage(this.context, section.page);
    // Scaling an extremely narrow page can push its short side below one twip, hence the minimum
    // of 1.
    out.push(xmlElement("w:pgSz", { "w:w": Math.max(1, twips(page.width)), "w:h": Math.max(1, twips(page.height)), "w:orient": page.width > page.height ? "landscape" : undefined }));
    out.push(xmlElement("w:pgMar", Object.fromEntries((["top", "right", "bottom", "left", "header", "footer", "gutter"] as const).map((key) => [`w:${key}`, clampedTwips(page[key])]))));
    out.push(pageBorders(section));
    const format = this.pageNumber?.format;
    // A `pageStart` of 0 counts as no restart, so numbering continues; the format alone is still
    // enough to write the element.
    if (section.pageStart || format) {
      out.push(xmlElement("w:pgNumType", { "w:start": section.pageStart ? Math.max(1, Math.round(section.pageStart)) : undefined, "w:fmt": format ? wordNumberFormat(format) : undefined }));
    }
    out.push(columns(section));
    // Any one of the three flags turns on a distinct first page for headers and footers together,
    // so `storyReferences` writes a "first" story for both kinds under the same condition.
    if (section.hideFirstHeader || section.hideFirstFooter || section.hideFirstPageNum) out.push("<w:titlePg/>");
    if (section.direction) out.push(xmlElement("w:textDirection", { "w:val": section.direction }));
    return `<w:sectPr>${out.join("")}</w:sectPr>`;
  }

  private storyReferences(section: HanwordSection, kind: StoryKind): string {
    const carried = this.carried[kind];
    for (const entry of (kind === "header" ? section.headers : section.footers) ?? []) {
      // Odd and untyped entries both land in "default".
      const type: Variant = entry.type === "odd" || !entry.type ? "default" : entry.type;
      carried.set(type, entry.blocks);
      // An untyped entry covers even pages too when the document separates them. Entries apply in
      // order, so an even entry listed after it wins and one listed before it is overwritten.
      if (this.evenAndOdd && type === "default" && entry.type !== "odd") carried.set("even", entry.blocks);
    }
    const position = this.pageNumber?.position;
    // Positions containing `TOP` number the header, and all others except `NONE` number the
    // footer.
    const numbered = position !== undefined && position !== "NONE" && position.includes("TOP") === (kind === "header");
    // The number goes into a new array; appending it to the carried blocks would add one more
    // number with each section.
    const withNumber = (blocks: Block[], variant: Variant): Block[] => (numbered ? [...blocks, this.pageNumberParagraph(section, position, variant)] : blocks);
    const written: { xml: string; id: string; ownRelationships: boolean }[] = [];
    const references: string[] = [];
    const write = (variant: Variant, blocks: Block[]): void => {
      // The id is taken before the content is written because relationships made while writing are
      // registered under it. A story that ends up reusing a part leaves a gap in the numbering.
      const partId = `${kind}${++this.storyCount}`;
      const xml = blocksXml(this.context, blocks, partId, 0) || "<w:p/>";
      const ownRelationships = this.context.parts.hasRelationships(partId);
      // Equal XML shares one part within this section and kind, but not if the story has
      // relationships of its own: their ids resolve per part, so the same text could point to
      // different targets.
      let id = ownRelationships ? undefined : written.find((earlier) => earlier.xml === xml && !earlier.ownRelationships)?.id;
      if (!id) {
        this.context.parts.addPart(partId, kind, xml, kind === "header" ? "hdr" : "ftr");
        id = this.context.parts.addRelationship("document", kind, `${partId}.xml`);
        written.push({ xml, id, ownRelationships });
      }
      references.push(xmlElement(kind === "header" ? "w:headerReference" : "w:footerReference", { "w:type": variant, "r:id": id }));
    };
    for (const variant of this.evenAndOdd ? (["default", "even"] as const) : (["default"] as const)) {
      const blocks = withNumber(carried.get(variant) ?? [], variant);
      // A carried story that is empty is still written, since a missing reference would make the
      // section inherit the previous section's story.
      if (blocks.length || carried.has(variant)) write(variant, blocks);
    }
    if (section.hideFirstHeader || section.hideFirstFooter || section.hideFirstPageNum) {
      if (kind === "header" ? section.hideFirstHeader : section.hideFirstFooter) {
        write("first", []);
      } else {
        // The first page copies what it would otherwise have shown: an explicit first story, else
        // the even one if numbering restarts on an even page, else the default. With `pageStart` 4
        // and an even story carried, the source is "even"; with 3 or no start it is "default".
        const source: Variant = carried.has("first") ? "first" : (section.pageStart ?? 0) % 2 === 0 && section.pageStart && carried.has("even") ? "even" : "default";
        const blocks = carried.get(source) ?? [];
        // Passing `source` and not "first" aligns a mirrored number as on the page being copied.
        write("first", section.hideFirstPageNum ? blocks : withNumber(blocks, source));
      }
    }
    return references.join("");
  }

  private pageNumberParagraph(section: HanwordSection, position: string, variant: Variant): ParagraphBlock {
    // The field's text is only its stored result, the section's start or 1; the editor computes
    // the real number for each page.
    const { char, prefix = "", suffix = "" } = this.pageNumber ?? {};
    return {
      kind: "p", props: { align: pageNumberAlign(position, variant) }, char,
      runs: [{ kind: "text", text: prefix, char }, { kind: "field", instruction: "PAGE", text: String(section.pageStart || 1), char }, { kind: "text", text: suffix, char }],
    };
  }
}

function pageBorders(section: HanwordSection): string {
  const { border, offset, fromText } = section.pageBorder ?? {};
  // Sides follow the schema's order, top, left, bottom, right. Undrawn sides are dropped, and with
  // none left no border element is written.
  const sides = (["top", "left", "bottom", "right"] as const).flatMap((name) => {
    const side = border?.[name];
    if (!visibleSide(side)) return [];
    return [xmlElement(`w:${name}`, { "w:val": side.style ?? "single", "w:sz": borderEighths(side.size), "w:space": borderSpace(offset?.[name]), "w:color": side.color ?? "auto" })];
  });
  return sides.length ? xmlElement("w:pgBorders", { "w:offsetFrom": fromText ? "text" : "page" }, sides.join("")) : "";
}

/** The section's columns as written: their count, the gap between equal columns, and each column's own size when all are usable. */
export function writtenColumns(section: HanwordSection): { count: number; gap: number; sizes?: { width: number; gap: number }[] } {
  const count = section.columns ?? 1;
  hwpAssert(Number.isInteger(count) && count >= 1 && count <= 45, COLUMN_LIMIT_MESSAGE);
  const sizes = section.columnSizes;
  // One unusable size discards them all: three columns with two sizes, or with one zero width,
  // fall back to equal columns separated by `gap`.
  const usable = sizes !== undefined && sizes.length === count && sizes.every((size) => size.width > 0 && size.gap >= 0);
  return { count, gap: section.columnGap ?? 3600, ...(usable ? { sizes } : {}) };
}

function columns(section: HanwordSection): string {
  const { count, gap, sizes } = writtenColumns(section);
  // `w:equalWidth` 0 makes the `w:col` widths count; a negative gap is raised to 0.
  const attributes = {
    "w:num": count, "w:space": Math.max(0, twips(gap)), "w:equalWidth": sizes ? 0 : undefined, "w:sep": section.columnSeparator ? 1 : undefined,
  };
  const cols = sizes ? sizes.map((size) => xmlElement("w:col", { "w:w": twips(size.width), "w:space": twips(size.gap) })).join("") : undefined;
  return xmlElement("w:cols", attributes, cols);
}

/** `content` with `sectPr` in its last top-level paragraph, or in a paragraph of its own when it ends otherwise. */
export function placeSectionProperties(content: string, sectPr: string): string {
  // Section properties live in a paragraph, so content ending in a table, for instance, gets an
  // extra one to carry them.
  if (!content.endsWith("</w:p>")) return `${content}<w:p><w:pPr>${sectPr}</w:pPr></w:p>`;
  // Paragraphs nest inside text boxes: pair starts and ends to find the start of the final one.
  const starts: number[] = [];
  let last = -1;
  // The lookahead keeps `<w:pPr>` from matching, and self-closing paragraphs are skipped because
  // they have no end to pair with. For an outer paragraph at 0 holding a text box paragraph at 40,
  // the inner end pops 40 and the final end pops 0, leaving `last` at 0.
  for (const match of content.matchAll(/<w:p(?=[\s>/])[^>]*>|<\/w:p>/g)) {
    if (match[0] === "</w:p>") last = starts.pop() ?? -1;
    else if (!match[0].endsWith("/>")) starts.push(match.index);
  }
  const open = content.indexOf(">", last) + 1;
  if (content.startsWith("<w:pPr>", open)) {
    // Existing properties are extended at their end, as `w:sectPr` must follow the ordinary
    // paragraph properties.
    const close = content.indexOf("</w:pPr>", open);
    return content.slice(0, close) + sectPr + content.slice(close);
  }
  return `${content.slice(0, open)}<w:pPr>${sectPr}</w:pPr>${content.slice(open)}`;
}
