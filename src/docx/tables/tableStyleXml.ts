// Table styles the editor generates from a table design: the whole style
// body written afresh (spacing, run formatting, borders, cell margins and
// fills, then one conditional block per region of the design).

import { WRITTEN_STYLE_MARGINS } from "../../model/tables/tableMargins.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { setW } from "../properties/propertyElements.ts";
import type { MakeElement } from "../properties/runPropertiesWrite.ts";

/** A border line of a table design, or "nil" (or empty) for none. */
type DesignBorder = { readonly style?: string; readonly size?: number; readonly color?: string } | "nil" | "" | null;

/** Borders of a table design by side (`top` … `insideV`). */
type DesignBorders = Readonly<Record<string, DesignBorder | undefined>>;

/** The formatting of one region of a table design. */
interface DesignRegion {
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly color?: string;
  readonly fill?: string;
  readonly borders?: DesignBorders;
}

/** A table design: whole-table borders and formatting, regions by conditional type, band sizes. */
export interface TableDesign {
  readonly borders?: DesignBorders;
  readonly whole?: DesignRegion;
  readonly regions?: Readonly<Record<string, DesignRegion | undefined>>;
  readonly rowBands?: number;
  readonly columnBands?: number;
}

const W = NS.w;
const BORDER_SIDES = ["top", "left", "bottom", "right", "insideH", "insideV"];
const STYLE_BODY = ["pPr", "rPr", "tblPr", "trPr", "tcPr", "tblStylePr"];

function child(make: MakeElement, parent: XmlElement, name: string, attributes: Record<string, string> = {}): XmlElement {
  const el = make(name);
  for (const [key, value] of Object.entries(attributes)) setW(el, key, value);
  parent.appendChild(el);
  return el;
}

/**
 * A `w:<container>` holding one child per side of `borders` given: "nil"
 * or an empty value as `nil`, else the style ("single"), size (4), no
 * space and colour ("auto"). Nothing when no side was written.
 */
export function writeBorderSet(makeElement: MakeElement, container: string, borders: DesignBorders | undefined): XmlElement | null {
  if (!borders) return null;
  const set = makeElement(container);
  for (const side of BORDER_SIDES) {
    if (!Object.hasOwn(borders, side) || borders[side] === undefined) continue;
    const border = borders[side];
    if (!border || border === "nil") {
      child(makeElement, set, side, { val: "nil" });
      continue;
    }
    child(makeElement, set, side, {
      val: border.style ?? "single", sz: String(border.size ?? 4), space: "0", color: border.color ?? "auto",
    });
  }
  return set.firstChild ? set : null;
}

function shading(make: MakeElement, parent: XmlElement, fill: string): void {
  child(make, parent, "shd", { val: "clear", color: "auto", fill });
}

function runProperties(make: MakeElement, parent: XmlElement, region: DesignRegion | undefined): void {
  if (!region || (!region.bold && !region.italic && !region.color)) return;
  const rPr = child(make, parent, "rPr");
  if (region.bold) {
    child(make, rPr, "b");
    child(make, rPr, "bCs");
  }
  if (region.italic) {
    child(make, rPr, "i");
    child(make, rPr, "iCs");
  }
  if (region.color) child(make, rPr, "color", { val: region.color });
}

/**
 * Replaces the body of a table `w:style` with what `design` gives: paragraph
 * spacing, whole-table run formatting, band sizes, borders and cell margins,
 * the whole-table fill, and one `w:tblStylePr` per region in design order.
 */
export function writeTableStyleFormatting(style: XmlElement, design: TableDesign, makeElement: MakeElement): void {
  for (const el of childElements(style, W)) if (STYLE_BODY.includes(el.localName!)) style.removeChild(el);
  const pPr = child(makeElement, style, "pPr");
  child(makeElement, pPr, "spacing", { after: "0", line: "240", lineRule: "auto" });
  runProperties(makeElement, style, design.whole);
  const tblPr = child(makeElement, style, "tblPr");
  child(makeElement, tblPr, "tblStyleRowBandSize", { val: String(design.rowBands ?? 1) });
  child(makeElement, tblPr, "tblStyleColBandSize", { val: String(design.columnBands ?? 1) });
  const borders = writeBorderSet(makeElement, "tblBorders", design.borders);
  if (borders) tblPr.appendChild(borders);
  const margins = child(makeElement, tblPr, "tblCellMar");
  for (const [side, width] of Object.entries(WRITTEN_STYLE_MARGINS)) {
    child(makeElement, margins, side, { w: String(width), type: "dxa" });
  }
  if (design.whole?.fill) shading(makeElement, child(makeElement, style, "tcPr"), design.whole.fill);
  for (const [type, region] of Object.entries(design.regions ?? {})) {
    if (!region) continue;
    const conditional = child(makeElement, style, "tblStylePr", { type });
    runProperties(makeElement, conditional, region);
    const cellBorders = writeBorderSet(makeElement, "tcBorders", region.borders);
    if (cellBorders || region.fill) {
      const tcPr = child(makeElement, conditional, "tcPr");
      if (cellBorders) tcPr.appendChild(cellBorders);
      if (region.fill) shading(makeElement, tcPr, region.fill);
    }
  }
}
