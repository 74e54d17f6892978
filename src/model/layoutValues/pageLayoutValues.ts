// Values page composition and the package reader share with the model:
// where a floating table stands, how high a row is, when two boxes overlap,
// which header or footer a page shows, and how an on/off property reads.
import { NS } from "../xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../xml/partXml.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** The horizontal placement of a floating table: an alignment or a distance from its anchor. */
interface FloatingTablePlacement {
  /** `page` measures from the page edge; anything else from the left margin. */
  anchor?: string;
  /** `left`, `center`, `right`, `inside` or `outside`. */
  xSpec?: string;
  /** Distance from the anchor, in twips. */
  x?: number;
}

/** The page a floating table is placed on, in layout pixels. */
interface FloatingTablePage {
  width: number;
  left: number;
  right: number;
  /** 1-based page number; `inside` and `outside` mirror on even pages. */
  pageNumber: number;
  compatibilityMode: number;
}

/**
 * The left edge in pixels of a floating table `tableWidth` pixels wide:
 * aligned within the page or the margin area (`inside` and `outside`
 * mirrored on even pages) or at its distance, clamped into the page.
 */
export function floatingTableX(placement: FloatingTablePlacement, tableWidth: number, page: FloatingTablePage): number {
  const fromPage = placement.anchor === "page";
  const areaLeft = fromPage ? 0 : page.left;
  const areaWidth = fromPage ? page.width : page.width - page.left - page.right;
  const even = page.pageNumber % 2 === 0;
  let description = placement.xSpec;
  if (description === "inside") description = even ? "right" : "left";
  else if (description === "outside") description = even ? "left" : "right";
  let x: number;
  if (description === "left") x = areaLeft;
  else if (description === "center") x = areaLeft + (areaWidth - tableWidth) / 2;
  else if (description === "right") x = areaLeft + areaWidth - tableWidth;
  else x = areaLeft + (placement.x ?? 0) / 15 + (page.compatibilityMode >= 15 ? 12 / 15 : 0);
  return Math.min(Math.max(0, x), Math.max(0, page.width - tableWidth));
}

/** How a row's height is ruled. */
type RowHeightRule = "exact" | "atLeast" | "auto";

/**
 * The rule of a row height record: `exact` as given, `atLeast` when a minimum is set, else `auto`.
 * Exported for layoutValues.test.ts.
 */
export function rowHeightRule(height: { rule?: string | null; value?: number | null } | null | undefined): RowHeightRule {
  if (height?.rule === "exact") return "exact";
  return height?.value != null && height.value > 0 ? "atLeast" : "auto";
}

/**
 * The height in pixels of an exact row: its minimum plus the largest bottom cell margin, both in twips.
 * Exported for layoutValues.test.ts.
 */
export function exactRowHeight(minimum: number, bottomMargins: readonly number[]): number {
  return (minimum + Math.max(0, ...bottomMargins)) / 15;
}

/** A box in layout pixels. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const OVERLAP = 1 / 15 + 1e-7;

/** Whether two boxes overlap: they share more than 1/15 pixel across and down. Exported for layoutValues.test.ts. */
export function boxesOverlap(a: Box, b: Box): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > OVERLAP && down > OVERLAP;
}

/** Which of a section's headers or footers a page shows. */
type PageStory = "first" | "even" | "default";

/**
 * The header or footer of a page: `first` on the section's first page when
 * the first page differs, `even` on even pages when even and odd differ,
 * else `default`. Throws "Invalid page story selection." for a bad request.
 */
export function pageStory(
  section: { titlePage?: boolean; evenAndOddHeaders?: boolean },
  pageNumber: number,
  firstOfSection: boolean,
): PageStory {
  if (!Number.isInteger(pageNumber) || pageNumber < 1 || typeof firstOfSection !== "boolean") {
    throw new Error("Invalid page story selection.");
  }
  if (section.titlePage && firstOfSection) return "first";
  if (section.evenAndOddHeaders && pageNumber % 2 === 0) return "even";
  return "default";
}

/**
 * The on/off property `name` of a WordprocessingML element: undefined when
 * absent; true when present without a value or with 1, true or on; false
 * with 0, false or off. Other values and a second element are refused.
 * Exported for layoutValues.test.ts.
 */
export function onOffProperty(container: XmlElement, name: string): boolean | undefined {
  const found = childElements(container, NS.w, name);
  if (found.length === 0) return undefined;
  if (found.length > 1) throw new UnsupportedDocumentError(`duplicate ${name}`);
  const value = attr(found[0], NS.w, "val");
  if (value === null || value === "1" || value === "true" || value === "on") return true;
  if (value === "0" || value === "false" || value === "off") return false;
  throw new UnsupportedDocumentError(`invalid ${name}`);
}
