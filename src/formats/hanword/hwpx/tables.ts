// Tables of an HWPX section (`tbl`): size limits, the table's border,
// padding and placement, its cells with their sub-lists and picture
// backgrounds, and its caption.

import { HWP_LIMITS, hwpAssert } from "../../../model/hwpErrors.ts";
import type { XmlElement } from "../../../model/xml/partXml.ts";
import type { BorderFill, TableBlock, TableCell } from "../hanwordDocument.ts";
import type { SectionContext } from "../hwp5/bodyContext.ts";
import { SIDE_CAPTION_WARNING, TOO_MANY_CELLS_MESSAGE } from "../hwp5/tableControl.ts";
import { layoutOf } from "./drawings.ts";
import { textDirection } from "./sectionSettings.ts";
import type { HwpxState } from "./sectionState.ts";
import { attrEnum, attrFlag, attrNumber, attrText, childNamed, childrenNamed, insetsOf } from "./hwpxValues.ts";

// A table takes three placements in the written file; justified and distributed tables stand at the left.
const TABLE_ALIGNS: Readonly<Record<string, TableBlock["align"]>> = { LEFT: "left", CENTER: "center", RIGHT: "right" };
/**
 * Values outside this list, or a cell without a sub-list, give "top".
 */
const CELL_ALIGNS: Readonly<Record<string, TableCell["align"]>> = { TOP: "top", CENTER: "center", BOTTOM: "bottom" };

/** The border fill an element names by `borderFillIDRef`, or none. */
export const borderFillOf = (state: HwpxState, el: XmlElement | null): BorderFill | undefined =>
  state.tables.borderFills[attrNumber(el, "borderFillIDRef")] ?? undefined;

function cellFromXml(state: HwpxState, tc: XmlElement, context: SectionContext): TableCell {
  const address = childNamed(tc, "cellAddr");
  const span = childNamed(tc, "cellSpan");
  const size = childNamed(tc, "cellSz");
  const subList = childNamed(tc, "subList");
  // Column and row come from the cell's own address, not from its place among the `tc` elements.
  // Missing spans count as 1.
  const cell: TableCell = {
    col: attrNumber(address, "colAddr"), row: attrNumber(address, "rowAddr"),
    colSpan: attrNumber(span, "colSpan", 1), rowSpan: attrNumber(span, "rowSpan", 1),
    width: attrNumber(size, "width"), height: attrNumber(size, "height"),
    header: attrFlag(tc, "header"),
    align: attrEnum(subList, "vertAlign", CELL_ALIGNS, "top"),
    blocks: state.subListBlocks(subList, context),
  };
  // `cellMargin` counts only when the cell says it has its own margin; otherwise `padding` stays
  // unset, apart from the table's own padding.
  if (attrFlag(tc, "hasMargin")) cell.padding = insetsOf(childNamed(tc, "cellMargin"));
  // The text direction stands on the cell's sub-list, not on the `tc` element.
  const direction = textDirection(subList);
  if (direction) cell.direction = direction;
  const border = borderFillOf(state, tc);
  if (border) cell.border = border;
  // A string here is the manifest id of a picture. An id that leads to no picture leaves the cell
  // without a picture background.
  const image = typeof border?.pictureFill === "string" ? state.pictures.image(border.pictureFill) : undefined;
  if (image) {
    // The picture is given the cell's declared width and height, so it has to be built after those
    // are read.
    cell.pictureFill = { kind: "image", image, width: cell.width, height: cell.height, alt: "Cell background", effects: {}, adjustments: {} };
  }
  return cell;
}

/** The table item of a `tbl` element. */
export function tableFromXml(state: HwpxState, el: XmlElement, context: SectionContext): TableBlock {
  const rows = attrNumber(el, "rowCnt");
  const cols = attrNumber(el, "colCnt");
  // Both counts must be whole and above zero before they are multiplied, which also rejects NaN.
  hwpAssert(Number.isInteger(rows) && rows > 0 && Number.isInteger(cols) && cols > 0);
  // The table is counted before its cells are read, from its declared size: 3 rows by 4 columns
  // add 12. Tables nested in its cells add to the same total, so the document limit covers all
  // depths.
  state.cellTotal += rows * cols;
  hwpAssert(rows * cols <= HWP_LIMITS.cells && state.cellTotal <= HWP_LIMITS.documentCells, TOO_MANY_CELLS_MESSAGE);
  const table: TableBlock = {
    kind: "table", rows, cols, padding: insetsOf(childNamed(el, "inMargin")), repeatHeader: attrFlag(el, "repeatHeader"),
    cellSpacing: attrNumber(el, "cellSpacing"), cantSplit: attrText(el, "pageBreak").toUpperCase() === "NONE",
    align: attrEnum(childNamed(el, "pos"), "horzAlign", TABLE_ALIGNS, "left"), cells: [],
  };
  const border = borderFillOf(state, el);
  if (border) table.border = border;
  const pos = childNamed(el, "pos");
  // A table treated as a character, or one without `pos`, gets no layout or height of its own and
  // stays in the text flow.
  if (pos && !attrFlag(pos, "treatAsChar")) {
    table.layout = layoutOf(state, el, pos);
    table.height = attrNumber(childNamed(el, "sz"), "height");
  }
  // Takes the table's own rows and cells, in file order; tables inside a cell are read through
  // that cell's sub-list.
  for (const tr of childrenNamed(el, "tr")) {
    for (const tc of childrenNamed(tr, "tc")) table.cells.push(cellFromXml(state, tc, context));
  }
  const caption = childNamed(el, "caption");
  if (caption) {
    table.caption = state.subListBlocks(childNamed(caption, "subList"), context);
    // A caption without a side stands below the table.
    const side = attrText(caption, "side").toUpperCase() || "BOTTOM";
    table.captionSide = side as TableBlock["captionSide"];
    // Side captions keep their side in the record, and the warning is added as well.
    if (side === "LEFT" || side === "RIGHT") state.warnings.add(SIDE_CAPTION_WARNING);
  }
  return table;
}
