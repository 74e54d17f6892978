// The conditional regions of a table's style chain (`w:tblStylePr`): the
// table, row and cell properties each region gives, with the look and band
// settings that decide which cells fall in which region.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import type { ConditionalTableStyle, RegionProperties, StyleCellProperties, StyleRowProperties } from "../../model/tables/tableRecords.ts";
import { tableStyleLook } from "../../model/tables/tableStyleLook.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { salvageChildren, type SalvageReport } from "../properties/propertyReadingRules.ts";
import type { ColorOf } from "../properties/runPropertiesRead.ts";
import { readCellProperties, readRowProperties, readTableProperties } from "./tablePropertiesContainers.ts";
import { tableMeasurement, tablePropertyChildren } from "./tablePropertyRules.ts";

/** The conditional regions a table style may define. */
const TABLE_STYLE_REGIONS = Object.freeze([
  "band1Horz", "band2Horz", "band1Vert", "band2Vert", "firstCol", "lastCol",
  "firstRow", "lastRow", "nwCell", "neCell", "swCell", "seCell",
]);

/**
 * Keyed by container name, with `region` standing for the `w:tblStylePr` itself. `pPr` and `rPr`
 * are let through at that level, but `regionProperties` does not read them.
 */
const REGION_CHILDREN: Readonly<Record<string, readonly string[]>> = {
  region: ["pPr", "rPr", "tblPr", "trPr", "tcPr"],
  tcPr: ["tcMar", "tcBorders", "shd", "vAlign", "noWrap", "textDirection"],
  tblPr: ["tblCellMar", "tblBorders", "shd"],
  trPr: ["tblHeader"],
};

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow after a call to
 * it; that is why `type!` is still needed after the check in `readConditionalTableStyle`.
 */
const refuse = (feature: string): never => {
  throw new UnsupportedDocumentError(feature);
};

/** The element with only the children `allowed` lets through, salvaged child by child in a preview. */
function checked(element: XmlElement, allowed: readonly string[], salvage: SalvageReport | undefined): XmlElement {
  // The callback returns its own argument instead of a property record, so the caller goes on with
  // an element that passed the check.
  return salvageChildren((el) => {
    tablePropertyChildren(el!, allowed);
    return el!;
  }, element, null, salvage);
}

/**
 * Checks twice before reading: first the region's direct children, then the children of each
 * container against its own shorter list. The ordinary container readers then run over an empty
 * base, so nothing inherited mixes into the region.
 */
function regionProperties(region: XmlElement, colorOf: ColorOf, salvage: SalvageReport | undefined): RegionProperties {
  const body = checked(region, REGION_CHILDREN.region, salvage);
  const part = (name: string) => {
    const element = childElements(body, NS.w, name)[0];
    return element ? checked(element, REGION_CHILDREN[name], salvage) : undefined;
  };
  const result: RegionProperties = {};
  const trPr = part("trPr");
  if (trPr) result.row = salvageChildren(readRowProperties, trPr, {}, salvage) as StyleRowProperties;
  const tcPr = part("tcPr");
  if (tcPr) {
    // The last argument must stay `false`: at style level `readCellProperties` returns empty
    // direct borders, and the region's `w:tcBorders` would be lost.
    const read = salvageChildren((el, base) => readCellProperties(el, base, colorOf, false), tcPr, {}, salvage);
    const cell: Record<string, unknown> = { margins: read.directMargins, borders: read.directBorders };
    // The reader fills in defaults such as `noWrap` false and `vertical` "top" even when nothing
    // is declared. Copying a key just where its element exists keeps a region that sets borders
    // alone from seeming to set alignment too. A `nil` shading leaves the key present with the
    // value undefined.
    if (childElements(tcPr, NS.w, "shd").length > 0) cell.shading = read.shading;
    if (childElements(tcPr, NS.w, "noWrap").length > 0) cell.noWrap = read.noWrap;
    if (childElements(tcPr, NS.w, "vAlign").length > 0) cell.vertical = read.vertical;
    result.cell = cell as StyleCellProperties;
  }
  const tblPr = part("tblPr");
  if (tblPr) {
    const read = salvageChildren((el, base) => readTableProperties(el, base, colorOf), tblPr, {}, salvage);
    const table: Record<string, unknown> = { margins: read.margins, borders: read.borders };
    if (childElements(tblPr, NS.w, "shd").length > 0) table.shading = read.shading;
    result.table = table;
  }
  return result;
}

function bandSize(element: XmlElement): number {
  const size = tableMeasurement(attr(element, NS.w, "val"));
  // A band of 3 rows or columns passes, one of 4 is refused.
  if (size > 3) refuse("tables with unsupported conditional band sizes");
  return size;
}

/**
 * The conditional style of a table whose style chain (base first) is
 * `chain`, or null when no style of it has a `w:tblStylePr`. The look and
 * band sizes come from each style's `w:tblPr` and last the table's own.
 */
export function readConditionalTableStyle(
  chain: readonly XmlElement[],
  tblPr: XmlElement | null | undefined,
  cellDefaults: StyleCellProperties,
  rowDefaults: StyleRowProperties,
  colorOf: ColorOf,
  salvage?: SalvageReport,
): ConditionalTableStyle | null {
  // Returns before any look or band size is read, so a chain without conditional regions is never
  // refused here for those settings.
  if (!chain.some((style) => childElements(style, NS.w, "tblStylePr").length > 0)) return null;
  const levels: ConditionalTableStyle["chain"] = [];
  const defined: string[] = [];
  for (const style of chain) {
    const conditionals: Record<string, RegionProperties> = {};
    for (const region of childElements(style, NS.w, "tblStylePr")) {
      const type = attr(region, NS.w, "type");
      // Skipped ahead of the duplicate test, so a repeated `wholeTable` is not refused and does
      // not enter `defined`.
      if (type === "wholeTable") continue;
      // Duplicates are judged within one style. The same region in a base style and in a derived
      // one is legal and lands in two separate levels.
      if (type === null || !TABLE_STYLE_REGIONS.includes(type) || Object.hasOwn(conditionals, type)) {
        refuse("tables with unknown or duplicate conditional table regions");
      }
      conditionals[type!] = regionProperties(region, colorOf, salvage);
      if (!defined.includes(type!)) defined.push(type!);
    }
    // A style without regions still pushes an empty level, which keeps the levels in step with
    // `chain`.
    levels.push({ conditionals });
  }
  const settings: ConditionalTableStyle["settings"] = { look: tableStyleLook(), rowBandSize: 0, columnBandSize: 0, definedRegions: defined };
  // Later containers win, setting by setting: a base style with row bands of 2 and a table that
  // declares just column bands of 1 end with 2 and 1. Styles without a `w:tblPr` leave a gap that
  // the loop skips.
  const containers = [...chain.map((style) => childElements(style, NS.w, "tblPr")[0]), tblPr];
  for (const container of containers) {
    if (!container) continue;
    const look = childElements(container, NS.w, "tblLook")[0];
    if (look) {
      // An error from reading the look is turned into a refusal of the document feature, so
      // callers meet the same error type as for the other refusals.
      try {
        settings.look = tableStyleLook(look);
      } catch (error) {
        refuse(`tables with ${(error as Error).message}`);
      }
    }
    const rows = childElements(container, NS.w, "tblStyleRowBandSize")[0];
    if (rows) settings.rowBandSize = bandSize(rows);
    const columns = childElements(container, NS.w, "tblStyleColBandSize")[0];
    if (columns) settings.columnBandSize = bandSize(columns);
  }
  return { chain: levels, cell: cellDefaults, row: rowDefaults, settings };
}
