// The table style a `w:tbl` is laid out with: the style it names (or the
// default table style), its `basedOn` chain, and the table, row and cell
// defaults that chain gives before the table's own properties.

import { UNSTYLED_TABLE_MARGINS } from "../../model/tables/tableMargins.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { salvageChildren, type SalvageReport } from "../properties/propertyReadingRules.ts";
import type { ColorOf } from "../properties/runPropertiesRead.ts";
import { readCellProperties, readRowProperties, readTableProperties, type PropertyRecord } from "./tablePropertiesContainers.ts";
import { isNormalTableStyle } from "./tablePropertyRules.ts";

/** A table's style in force: its id (or null) and its chain of `w:style` elements, base first. */
interface TableStyleChain {
  styleId: string | null;
  chain: XmlElement[];
}

/** The defaults a style chain gives a table, its rows and its cells. */
interface TableStyleDefaults {
  table: PropertyRecord;
  row: PropertyRecord;
  cell: PropertyRecord;
}

const refuse = (feature: string): never => {
  throw new UnsupportedDocumentError(feature);
};

function tableStyles(root: XmlElement | null | undefined): XmlElement[] {
  if (!root) return [];
  return childElements(root, NS.w, "style").filter((style) => attr(style, NS.w, "type") === "table");
}

function chosen(candidates: readonly XmlElement[], named: string | null): XmlElement | undefined {
  if (named !== null) return candidates.find((style) => attr(style, NS.w, "styleId") === named);
  const defaults = candidates.filter((style) => {
    const value = attr(style, NS.w, "default");
    return value !== null && ["1", "true", "on"].includes(value);
  });
  return defaults.at(-1);
}

/**
 * The style chain of a table whose `w:tblPr` is `tblPr`: the named style
 * or the last default table style, looked up in the styles-with-effects
 * part when the styles part has neither; then its `basedOn` ancestors.
 * A style met twice is refused as "tables with cyclic table styles".
 */
export function tableStyleChain(
  tblPr: XmlElement | null | undefined,
  stylesRoot: XmlElement | null | undefined,
  fallbackStyles?: () => XmlElement | null | undefined,
): TableStyleChain {
  const reference = tblPr ? childElements(tblPr, NS.w, "tblStyle")[0] : undefined;
  const named = reference ? attr(reference, NS.w, "val") : null;
  let candidates = tableStyles(stylesRoot);
  let style = chosen(candidates, named);
  if (!style && fallbackStyles) {
    const alternative = tableStyles(fallbackStyles());
    const found = chosen(alternative, named);
    if (found) {
      candidates = alternative;
      style = found;
    }
  }
  const styleId = named ?? (style ? attr(style, NS.w, "styleId") : null);
  const chain: XmlElement[] = [];
  for (let current = style; current; ) {
    if (chain.includes(current)) refuse("tables with cyclic table styles");
    chain.unshift(current);
    const based = childElements(current, NS.w, "basedOn")[0];
    const baseId = based ? attr(based, NS.w, "val") : null;
    current = baseId === null ? undefined : candidates.find((candidate) => attr(candidate, NS.w, "styleId") === baseId);
  }
  return { styleId, chain };
}

const STYLE_ROW_REFUSALS = ["gridBefore", "gridAfter", "wBefore", "wAfter"];
const STYLE_CELL_REFUSALS: Readonly<Record<string, string>> = {
  gridSpan: "tables with grid spans declared by table styles",
  vMerge: "tables with vertical merges declared by table styles",
  hideMark: "tables with hideMark declared by table styles",
};

/**
 * The defaults a style chain gives: left and right cell margins of 108
 * twips under the normal table style (0 under other styles, 10 without
 * any), then each style's table, row and cell properties, base first.
 */
export function tableStyleDefaults(chain: readonly XmlElement[], colorOf: ColorOf, salvage?: SalvageReport): TableStyleDefaults {
  const normal = chain.some(isNormalTableStyle);
  const side = normal ? 108 : 0;
  let table: PropertyRecord = {
    margins: chain.length > 0 ? { top: 0, left: side, bottom: 0, right: side } : { ...UNSTYLED_TABLE_MARGINS }, borders: {}, width: null, alignment: "left", indent: 0, layout: "autofit", fill: null,
  };
  let row: PropertyRecord = { cantSplit: false, header: false, minHeight: 0 };
  let cell: PropertyRecord = {};
  for (const style of chain) {
    const trPr = childElements(style, NS.w, "trPr")[0];
    if (trPr && STYLE_ROW_REFUSALS.some((name) => childElements(trPr, NS.w, name).length > 0)) {
      refuse("tables with omitted grid columns declared by table styles");
    }
    const tcPr = childElements(style, NS.w, "tcPr")[0];
    for (const [name, feature] of Object.entries(STYLE_CELL_REFUSALS)) {
      if (tcPr && childElements(tcPr, NS.w, name).length > 0) refuse(feature);
    }
    if (isNormalTableStyle(style)) table.indentDeclared = true;
    const tblPr = childElements(style, NS.w, "tblPr")[0];
    table = salvageChildren((el, base) => readTableProperties(el, base, colorOf), tblPr, table, salvage);
    row = salvageChildren(readRowProperties, trPr, row, salvage);
    if (tcPr) cell = salvageChildren((el, base) => readCellProperties(el, base, colorOf, true), tcPr, cell, salvage);
  }
  return { table, row, cell };
}
