// Writing a table block back into a `w:tbl`: the kept table, row and cell
// shells are imported and only the properties an edit marked as changed
// are rewritten, so XML the model does not represent stays as it was.

import type { BookmarkMarker } from "../../model/markers/bookmarks.ts";
import type { CellMargins } from "../../model/properties/borderValidators.ts";
import type { ContentControl } from "../../model/controls/inlineControls.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { childElements, type XmlDocument, type XmlElement, type XmlNode } from "../../model/xml/partXml.ts";
import type { TableRecord, TableRow, WidthRecord } from "../../model/tables/tableRecords.ts";
import { tableLookMask, type TableLook } from "../../model/tables/tableStyleLook.ts";
import type { BlockCell, StoryBlock, TableBlock } from "../../model/tables/tableStructure.ts";
import { openKeptControl, writeBlockControls, type BlockItem } from "../controls/blockControlsXml.ts";
import { insertInOrder, removeChildren } from "../../package/childOrder.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { markerXml } from "../annotations/markerXml.ts";
import { writeParagraphShading } from "../properties/paragraphShading.ts";
import { removeWAttributes, setW } from "../properties/propertyElements.ts";
import { writeCellBorders, writeCellMargins } from "./tablePropertiesWrite.ts";

/** Writes one cell paragraph into a new `w:p` (the body paragraph writer). Exported for tableTestKit.ts. */
export type TableParagraphWriter = (paragraph: Paragraph) => XmlNode;

/**
 * The child sequence the schema prescribes for `w:tblPr`. New elements are placed among kept ones
 * by this list, for instance `jc` after `tblW` and before `tblLook`, so a name in the wrong
 * position here would yield invalid markup.
 */
const TBLPR_ORDER = [
  "tblStyle", "tblpPr", "tblOverlap", "bidiVisual", "tblStyleRowBandSize", "tblStyleColBandSize", "tblW", "jc",
  "tblCellSpacing", "tblInd", "tblBorders", "shd", "tblLayout", "tblCellMar", "tblLook", "tblCaption", "tblDescription", "tblPrChange",
];
/**
 * The sequence in which row properties are placed in `w:trPr`.
 */
const TRPR_ORDER = [
  "cnfStyle", "divId", "gridBefore", "gridAfter", "wBefore", "wAfter", "cantSplit", "trHeight", "tblHeader",
  "tblCellSpacing", "jc", "hidden", "ins", "del", "trPrChange",
];
/**
 * The sequence for `w:tcPr`. It also settles where the `tcBorders` and `tcMar` containers go when
 * an edit creates them.
 */
const TCPR_ORDER = [
  "cnfStyle", "tcW", "gridSpan", "hMerge", "vMerge", "tcBorders", "shd", "noWrap", "tcMar", "textDirection",
  "tcFitText", "vAlign", "hideMark", "headers", "cellIns", "cellDel", "cellMerge", "tcPrChange",
];
/**
 * The attributes `writeFloating` copies from the record when it writes a position afresh. Record
 * keys outside this list are not written.
 */
const FLOATING_ATTRIBUTES = [
  "leftFromText", "rightFromText", "topFromText", "bottomFromText", "vertAnchor", "horzAnchor", "tblpXSpec", "tblpX", "tblpYSpec", "tblpY",
];
const NEW_TABLE_BORDERS = ["top", "left", "bottom", "right", "insideH", "insideV"];
/**
 * The flags written as separate attributes next to the hexadecimal mask, so both forms in
 * `w:tblLook` state the same look.
 */
const LOOK_FLAGS: ReadonlyArray<keyof TableLook> = ["firstRow", "lastRow", "firstColumn", "lastColumn", "noHBand", "noVBand"];

type Maker = (localName: string) => XmlElement;

/** The kept boundary markers of one table, by place. */
type Boundaries = Map<string, BookmarkMarker[]>;

/**
 * A missing id becomes an empty part, so a place beside row r is `r||before` and one beside its
 * cell c is `r|c|before`. The key `properties` has no bars and cannot collide with these.
 */
const placeKey = (rowId: string | undefined, cellId: string | undefined, side: string) => `${rowId ?? ""}|${cellId ?? ""}|${side}`;

function ensureChild(parent: XmlElement, name: string, order: readonly string[], make: Maker): XmlElement {
  // An existing child is returned with its content, unlike in `replaceChild`, so sides that an
  // edit did not touch survive.
  return childElements(parent, NS.w, name)[0] ?? insertInOrder(parent, make(name), order, NS.w);
}

// Replaces the `name` child of a property container by a fresh element in its place.
function replaceChild(parent: XmlElement, name: string, order: readonly string[], make: Maker): XmlElement {
  // The first match decides the position and later duplicates are dropped, so exactly one element
  // remains. It starts without the attributes of the old one.
  const [old, ...extra] = childElements(parent, NS.w, name);
  const el = make(name);
  for (const duplicate of extra) parent.removeChild(duplicate);
  if (old) {
    parent.replaceChild(el, old);
    return el;
  }
  return insertInOrder(parent, el, order, NS.w);
}

function valueElement(parent: XmlElement, name: string, order: readonly string[], make: Maker, value: string | null): void {
  const el = replaceChild(parent, name, order, make);
  // Null leaves the element without `w:val`, which is how a merge continuation and a plain "on"
  // switch are written.
  if (value !== null) setW(el, "val", value);
}

/** Writes a width record as `w:w` and `w:type`; a `pct` value off the fiftieths is written as a percent text. */
function writeWidth(el: XmlElement, width: WidthRecord): void {
  // Clears what the element carried before, so no attribute of an earlier width stays beside the
  // new pair.
  removeWAttributes(el);
  // Whole `pct` values stay in fiftieths of a percent, so 2500 is written as `2500` and means 50%.
  // A value such as 2500.5 cannot be written as a whole number and becomes `50.01%`.
  const percentText = width.type === "pct" && !Number.isInteger(width.value);
  setW(el, "w", percentText ? `${width.value / 50}%` : String(width.value));
  setW(el, "type", width.type);
}

/**
 * Bookmark ends that stand between rows or cells travel on cell paragraphs in the model. This
 * collects those of one table by the place where they belong, so `writeTable` can look them up as
 * it reaches each place.
 */
function gatherBoundaries(block: TableBlock<Paragraph>): Boundaries {
  const found: Boundaries = new Map();
  const visit = (blocks: ReadonlyArray<StoryBlock<Paragraph>>): void => {
    for (const item of blocks) {
      if ("rows" in item) {
        // A marker of the outer table may sit on a paragraph inside a nested table, so the search
        // goes down into those as well.
        for (const row of item.rows) for (const cell of row.cells) visit(cell.content);
        continue;
      }
      for (const marker of item.paragraph.bookmarks ?? []) {
        const boundary = marker.tableBoundary;
        // Markers of another table are passed over here. A nested table gathers its own when
        // `writeTable` is called for it.
        if (!boundary || boundary.tableId !== block.table.id) continue;
        const key = boundary.beforeProperties ? "properties" : placeKey(boundary.rowId, boundary.cellId, boundary.side);
        found.set(key, [...(found.get(key) ?? []), marker]);
      }
    }
  };
  for (const row of block.rows) for (const cell of row.cells) visit(cell.content);
  // Several markers can share one place, and `order` restores their sequence. A missing order
  // counts as 0, and equal ones stay as they were found.
  for (const list of found.values()) list.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  return found;
}

function writeMarkers(parent: XmlElement, markers: readonly BookmarkMarker[] | undefined, doc: XmlDocument, before: XmlNode | null = null): void {
  // A null `before` appends. With a node given, each marker goes directly in front of it, so the
  // markers keep their list order.
  for (const marker of markers ?? []) parent.insertBefore(markerXml(marker, doc), before);
}

// A cell paragraph as the block writers see it: without the markers that
// stand between rows and cells, which the writer of their table places.
function withoutBoundaries(paragraph: Paragraph): Paragraph {
  const bookmarks = paragraph.bookmarks ?? [];
  // Without boundary markers the very same object is passed on, not a copy.
  if (!bookmarks.some((marker) => marker.tableBoundary)) return paragraph;
  const { bookmarks: _all, ...rest } = paragraph;
  const kept = bookmarks.filter((marker) => !marker.tableBoundary);
  // Without other markers the paragraph is as it was read, before the boundaries joined it.
  return kept.length > 0 ? { ...rest, bookmarks: kept } : rest;
}

function newTableProperties(table: TableRecord, make: Maker): XmlElement {
  // The children are appended directly in the sequence of `TBLPR_ORDER`, so a new entry has to be
  // added at its proper place.
  const tblPr = make("tblPr");
  if (table.styleId) setW(tblPr.appendChild(make("tblStyle")) as XmlElement, "val", table.styleId);
  // A table without a width is sized automatically, written as 0 with type `auto`.
  writeWidth(tblPr.appendChild(make("tblW")) as XmlElement, table.width ?? { type: "auto", value: 0 });
  const borders = tblPr.appendChild(make("tblBorders")) as XmlElement;
  for (const side of NEW_TABLE_BORDERS) {
    const el = borders.appendChild(make(side)) as XmlElement;
    setW(el, "val", "single");
    setW(el, "sz", "4");
    setW(el, "color", "000000");
  }
  setW(tblPr.appendChild(make("tblLayout")) as XmlElement, "type", table.layout ?? "autofit");
  const margins = tblPr.appendChild(make("tblCellMar")) as XmlElement;
  writeCellMargins(margins, fourMargins(table.margins), make);
  return tblPr;
}

function fourMargins(margins: CellMargins | undefined): CellMargins {
  // Fills in all four sides, so a side the record leaves out is passed on as a margin of 0 instead
  // of a missing one.
  return { top: margins?.top ?? 0, left: margins?.left ?? 0, bottom: margins?.bottom ?? 0, right: margins?.right ?? 0 };
}

function writeTableProperties(tbl: XmlElement, table: TableRecord, make: Maker): void {
  // A flag counts when it is exactly `true`; other truthy values are ignored.
  const changed = (flag: string) => table[flag] === true;
  const flags = ["widthChanged", "layoutChanged", "alignmentChanged", "indentChanged", "styleChanged", "bordersCleared", "lookChanged",
    "altTextChanged", "marginsChanged", "overlapChanged", "floatingCreated", "floatingRemoved", "floatingRewrite", "floatingChanged"];
  // Returning here keeps an unedited table identical and avoids adding an empty `w:tblPr` to one
  // that had none.
  if (!flags.some(changed)) return;
  let tblPr = childElements(tbl, NS.w, "tblPr")[0];
  // Goes before the first element, which puts it ahead of a grid that `writeGrid` may already have
  // inserted.
  if (!tblPr) tblPr = tbl.insertBefore(make("tblPr"), childElements(tbl)[0] ?? null) as XmlElement;
  if (changed("widthChanged")) writeWidth(replaceChild(tblPr, "tblW", TBLPR_ORDER, make), table.width ?? { type: "auto", value: 0 });
  if (changed("layoutChanged")) setW(replaceChild(tblPr, "tblLayout", TBLPR_ORDER, make), "type", table.layout ?? "autofit");
  // A cleared alignment is written as an explicit `left`. Removing the element would let the table
  // style decide instead.
  if (changed("alignmentChanged")) valueElement(tblPr, "jc", TBLPR_ORDER, make, table.alignment ?? "left");
  if (changed("indentChanged")) writeWidth(replaceChild(tblPr, "tblInd", TBLPR_ORDER, make), { type: "dxa", value: table.indent ?? 0 });
  if (changed("styleChanged")) {
    // Without a style id the element is removed, since an empty reference would name no style.
    if (table.styleId) valueElement(tblPr, "tblStyle", TBLPR_ORDER, make, table.styleId);
    else removeChildren(tblPr, NS.w, "tblStyle");
  }
  if (changed("bordersCleared")) removeChildren(tblPr, NS.w, "tblBorders");
  if (changed("lookChanged")) {
    // Whoever sets `lookChanged` must also supply `look`, because its flags are read here without
    // a check.
    const look = table.look as TableLook;
    const el = replaceChild(tblPr, "tblLook", TBLPR_ORDER, make);
    // The mask is written as four upper-case hexadecimal digits, so 0x4A0 becomes `04A0`.
    setW(el, "val", tableLookMask(look).toString(16).toUpperCase().padStart(4, "0"));
    for (const flag of LOOK_FLAGS) setW(el, flag, look[flag] ? "1" : "0");
  }
  if (changed("altTextChanged")) {
    for (const [name, key] of [["tblCaption", "caption"], ["tblDescription", "description"]] as const) {
      const text = (table[key] as string | undefined) ?? "";
      // Empty text and missing text are treated alike: both remove the element.
      if (text) valueElement(tblPr, name, TBLPR_ORDER, make, text);
      else removeChildren(tblPr, NS.w, name);
    }
  }
  if (changed("marginsChanged")) writeCellMargins(replaceChild(tblPr, "tblCellMar", TBLPR_ORDER, make), fourMargins(table.margins), make);
  if (changed("overlapChanged")) {
    const overlap = table.overlap as string | undefined;
    if (overlap) valueElement(tblPr, "tblOverlap", TBLPR_ORDER, make, overlap);
    else removeChildren(tblPr, NS.w, "tblOverlap");
  }
  // Called after an edit of any kind to the table, so `writeFloating` tests its own flags before
  // touching the position.
  writeFloating(tblPr, table, make);
}

function writeFloating(tblPr: XmlElement, table: TableRecord, make: Maker): void {
  const floating = table.floating as Record<string, unknown> | null | undefined;
  // These three flags ask for the position to be built entirely from the record. `floatingChanged`
  // alone takes the narrower path below, which edits the kept element and leaves its other
  // attributes as they were.
  if (table.floatingCreated || table.floatingRemoved || table.floatingRewrite) {
    // No position in the record means the table stands in the text, so `w:tblpPr` has to go.
    if (!floating) {
      removeChildren(tblPr, NS.w, "tblpPr");
      return;
    }
    const el = replaceChild(tblPr, "tblpPr", TBLPR_ORDER, make);
    for (const name of FLOATING_ATTRIBUTES) {
      const value = floating[name];
      if (value === undefined || value === null) continue;
      // A named alignment takes precedence over an offset on the same axis. With `tblpXSpec`
      // "center" and `tblpX` 50, just the alignment is written.
      if ((name === "tblpX" && floating.tblpXSpec) || (name === "tblpY" && floating.tblpYSpec)) continue;
      setW(el, name, String(value));
    }
    return;
  }
  if (!table.floatingChanged) return;
  const kept = childElements(tblPr, NS.w, "tblpPr")[0];
  // The record alone is not taken as enough here: without the kept element its anchors and
  // distances would be lost, so the write fails.
  if (!kept) throw new Error("Missing retained floating-table positioning.");
  // This path deals with the horizontal placement, and a missing offset becomes 0. The named
  // alignment is set or removed to match the record.
  setW(kept, "tblpX", String(floating?.tblpX ?? 0));
  if (floating?.tblpXSpec) setW(kept, "tblpXSpec", String(floating.tblpXSpec));
  else kept.removeAttributeNS(NS.w, "tblpXSpec");
}

function writeGrid(tbl: XmlElement, table: TableRecord, make: Maker): void {
  const grid = make("tblGrid");
  // Column widths may be fractional in the model and are rounded to whole units, so 1440.4 is
  // written as 1440.
  for (const width of table.grid) setW(grid.appendChild(make("gridCol")) as XmlElement, "w", String(Math.round(width)));
  const old = childElements(tbl, NS.w, "tblGrid")[0];
  if (old) tbl.replaceChild(grid, old);
  else {
    const tblPr = childElements(tbl, NS.w, "tblPr")[0];
    // The grid belongs directly after `w:tblPr`. Without one it goes before the first element, and
    // in an empty table it is appended.
    tbl.insertBefore(grid, tblPr ? tblPr.nextSibling : childElements(tbl)[0] ?? null);
  }
}

function writeRowProperties(tr: XmlElement, row: TableRow, fresh: boolean, make: Maker): void {
  // A new row writes whatever the record has, while a kept row writes just what is flagged. The
  // second argument therefore has no effect for kept rows.
  const wants = (flag: string, present: boolean) => (fresh ? present : row[flag] === true);
  // The row's own exception to the table look is taken out here, and the exception element goes
  // too once nothing else is in it.
  if (row.styleLookCleared) {
    const exception = childElements(tr, NS.w, "tblPrEx")[0];
    if (exception) {
      removeChildren(exception, NS.w, "tblLook");
      if (childElements(exception).length === 0) tr.removeChild(exception);
    }
  }
  // Edits are collected before `w:trPr` is looked up, so a row with nothing to write does not gain
  // an empty one.
  const edits: Array<(trPr: XmlElement) => void> = [];
  const before = row.gridBefore ?? 0;
  const after = row.gridAfter ?? 0;
  // With a count of 0 this also removes the matching width, which is why the width edits below
  // require a count above 0.
  if (wants("gridBeforeChanged", before > 0)) edits.push((trPr) => omitted(trPr, "gridBefore", "wBefore", before, make));
  if (wants("gridAfterChanged", after > 0)) edits.push((trPr) => omitted(trPr, "gridAfter", "wAfter", after, make));
  if (wants("widthBeforeChanged", !!row.widthBefore) && row.widthBefore && before > 0) {
    edits.push((trPr) => writeWidth(replaceChild(trPr, "wBefore", TRPR_ORDER, make), row.widthBefore!));
  }
  if (wants("widthAfterChanged", !!row.widthAfter) && row.widthAfter && after > 0) {
    edits.push((trPr) => writeWidth(replaceChild(trPr, "wAfter", TRPR_ORDER, make), row.widthAfter!));
  }
  // On a kept row, turning the setting off writes `0` instead of removing the element, so the row
  // states it explicitly.
  if (wants("keepChanged", row.cantSplit === true)) edits.push((trPr) => valueElement(trPr, "cantSplit", TRPR_ORDER, make, row.cantSplit ? "1" : "0"));
  // A new row has a height when `minHeight` is above 0. A kept row goes by `heightExplicit`, so a
  // flagged change without it removes the height.
  const explicitHeight = fresh ? (row.minHeight ?? 0) > 0 : row.heightExplicit === true;
  if (wants("heightChanged", explicitHeight)) {
    edits.push((trPr) => {
      if (!explicitHeight) return removeChildren(trPr, NS.w, "trHeight");
      const el = replaceChild(trPr, "trHeight", TRPR_ORDER, make);
      setW(el, "val", String(row.minHeight ?? 0));
      setW(el, "hRule", row.heightRule ?? "atLeast");
    });
  }
  if (wants("headerChanged", row.header === true)) edits.push((trPr) => valueElement(trPr, "tblHeader", TRPR_ORDER, make, row.header ? "1" : "0"));
  if (wants("alignmentChanged", !!row.alignment)) {
    edits.push((trPr) => {
      if (row.alignment) valueElement(trPr, "jc", TRPR_ORDER, make, row.alignment);
      else removeChildren(trPr, NS.w, "jc");
    });
  }
  if (edits.length === 0) return;
  // A created `w:trPr` is appended, which is correct as long as this runs before `writeTable` adds
  // cells and markers to the row.
  const trPr = childElements(tr, NS.w, "trPr")[0] ?? (tr.appendChild(make("trPr")) as XmlElement);
  for (const edit of edits) edit(trPr);
}

function omitted(trPr: XmlElement, name: string, widthName: string, count: number, make: Maker): void {
  // The count and its width describe the same omitted columns, so they are removed together.
  if (count === 0) {
    removeChildren(trPr, NS.w, name);
    removeChildren(trPr, NS.w, widthName);
    return;
  }
  valueElement(trPr, name, TRPR_ORDER, make, String(count));
}

// Writes `value` into the `name` child (no `w:val` for null), or removes the child when not `present`.
function optionalValue(parent: XmlElement, name: string, order: readonly string[], make: Maker, present: boolean, value: string | null): void {
  if (present) valueElement(parent, name, order, make, value);
  else removeChildren(parent, NS.w, name);
}

// Writes side changes into the `name` side container of a `w:tcPr`, dropping it when left empty.
function writeSides(
  tcPr: XmlElement,
  name: string,
  changes: Record<string, unknown>,
  write: (container: XmlElement, changes: Record<string, unknown>, make: Maker) => void,
  make: Maker,
): void {
  // Leaves before a container is created, so a cell without side changes does not gain an empty
  // one.
  if (Object.keys(changes).length === 0) return;
  const container = ensureChild(tcPr, name, TCPR_ORDER, make);
  write(container, changes, make);
  // Clearing the last side empties the container, which is then removed.
  if (childElements(container).length === 0) tcPr.removeChild(container);
}

// The changed sides of a cell with their direct values (null when cleared).
function changedSides(changes: Record<string, boolean> | undefined, direct: object | undefined): Record<string, unknown> {
  const own = (direct ?? {}) as Record<string, unknown>;
  // The keys choose the sides. With `left` marked and no direct value for it the result is `left:
  // null`, telling the side writer to clear that edge.
  return Object.fromEntries(Object.keys(changes ?? {}).map((side) => [side, own[side] ?? null]));
}

function writeCellProperties(tc: XmlElement, cell: BlockCell<Paragraph>, fresh: boolean, make: Maker): void {
  const kept = childElements(tc, NS.w, "tcPr")[0];
  // Cell properties must come first in a cell, so a new container goes in front of whatever the
  // shell holds.
  const tcPr = kept ?? (tc.insertBefore(make("tcPr"), tc.firstChild) as XmlElement);
  // A new cell copied from a kept one carries that cell's properties, so each is rewritten or removed.
  const wants = (flag: string, present: boolean) => (fresh ? present || kept !== undefined : cell[flag] === true);
  // A new cell is given a width in every case; one without a record is written as automatic.
  if (fresh || cell.widthChanged) writeWidth(replaceChild(tcPr, "tcW", TCPR_ORDER, make), cell.width ?? { type: "auto", value: 0 });
  const span = cell.span ?? 1;
  // A span of 1 is the default and is expressed by removing `w:gridSpan`.
  if (wants("spanChanged", span > 1)) optionalValue(tcPr, "gridSpan", TCPR_ORDER, make, span > 1, String(span));
  // The first cell of a merge says `restart`, and the cells below it have the element without a
  // value.
  if (wants("mergeChanged", !!cell.vMerge)) {
    optionalValue(tcPr, "vMerge", TCPR_ORDER, make, !!cell.vMerge, cell.vMerge === "restart" ? "restart" : null);
  }
  // A new cell passes all its direct borders, a kept cell just the sides marked as changed.
  writeSides(tcPr, "tcBorders", fresh ? { ...cell.directBorders } : changedSides(cell.borderChanges, cell.directBorders), writeCellBorders, make);
  // Shading counts as the cell's own when it is explicit, not nil and has a value. Otherwise a
  // requested write removes `w:shd`.
  const ownShading = cell.shadingExplicit === true && !cell.shadingNil && cell.shading !== undefined;
  if (wants("shadingChanged", ownShading)) {
    if (ownShading) writeParagraphShading(replaceChild(tcPr, "shd", TCPR_ORDER, make), cell.shading);
    else removeChildren(tcPr, NS.w, "shd");
  }
  if (wants("noWrapChanged", cell.noWrapExplicit === true)) {
    // Three states are told apart: not explicit removes the element, explicitly on writes it
    // without a value, and explicitly off writes `0`.
    optionalValue(tcPr, "noWrap", TCPR_ORDER, make, cell.noWrapExplicit === true, cell.noWrap ? null : "0");
  }
  writeSides(tcPr, "tcMar", fresh ? { ...cell.directMargins } : changedSides(cell.marginChanges, cell.directMargins), writeCellMargins, make);
  if (wants("textDirectionChanged", cell.textDirectionExplicit === true)) {
    optionalValue(tcPr, "textDirection", TCPR_ORDER, make, cell.textDirectionExplicit === true, String(cell.textDirection ?? "lrTb"));
  }
  if (wants("verticalChanged", cell.verticalExplicit === true)) {
    optionalValue(tcPr, "vAlign", TCPR_ORDER, make, cell.verticalExplicit === true, cell.vertical ?? "top");
  }
  // A kept cell already has this mark in its shell if it had one, so it is written for new cells
  // alone.
  if (fresh && cell.hideMark === true) valueElement(tcPr, "hideMark", TCPR_ORDER, make, null);
  // A kept cell without properties stays without them until it has one to write.
  if (!kept && !fresh && childElements(tcPr).length === 0) tc.removeChild(tcPr);
}

// The paragraph of a continuation cell that kept none, in the style its merge gave it.
function emptyParagraph(styleId: string | null, make: Maker): XmlElement {
  const p = make("p");
  if (styleId) setW(p.appendChild(make("pPr")).appendChild(make("pStyle")) as XmlElement, "val", styleId);
  return p;
}

function cellControl(cell: BlockCell<Paragraph>): ContentControl | undefined {
  // A continuation cell writes no paragraphs from the block, so its control is stored on the cell
  // itself.
  if (cell.rowSpan === 0) return cell.continuationControl as ContentControl | undefined;
  for (const item of cell.content) {
    if ("rows" in item) continue;
    // The scope must match this cell. Nested tables are skipped above, as their cells have
    // controls of their own.
    const control = item.paragraph.blockControls?.find((candidate) => candidate.kind === "cell" && candidate.scope === cell.id);
    if (control) return control;
  }
  return undefined;
}

/**
 * The `w:tbl` of a table block, written into `doc`: from the kept table,
 * row and cell XML where there is some, rewriting only what an edit marked
 * as changed; new tables, rows and cells get their properties in full.
 * Cell paragraphs go through `writeParagraph`, nested tables through this writer.
 */
export function writeTable(block: TableBlock<Paragraph>, doc: XmlDocument, writeParagraph: TableParagraphWriter): XmlElement {
  const table = block.table;
  const make: Maker = (name) => doc.createElementNS(NS.w, `w:${name}`);
  const kept = typeof table.shell === "string";
  const tbl = kept ? importKeptElement(doc, table.shell as string) : make("tbl");
  // Gathered from the original paragraphs before any cell is written, because `withoutBoundaries`
  // strips these markers from what the paragraph writer sees.
  const boundaries = gatherBoundaries(block);
  if (!kept) tbl.appendChild(newTableProperties(table, make));
  // For a new table the properties are already in place, so the grid follows them.
  if (!kept || table.gridChanged) writeGrid(tbl, table, make);
  writeTableProperties(tbl, table, make);
  // Comes after the property step, so the first element is `w:tblPr` where there is one and the
  // markers stand ahead of it.
  writeMarkers(tbl, boundaries.get("properties"), doc, childElements(tbl)[0] ?? null);

  const writeItem = (item: BlockItem): XmlNode => {
    if (item.kind === "paragraph") return writeParagraph(item.paragraph as Paragraph);
    // An item carries just the table record, so the full block is found again by id. The map is
    // declared below but is filled before this function runs.
    const nested = nestedBlocks.get(item.table.id)!;
    return writeTable(nested, doc, writeParagraph);
  };
  const nestedBlocks = new Map<string, TableBlock<Paragraph>>();

  block.rows.forEach((row) => {
    const rowId = row.id as string;
    writeMarkers(tbl, boundaries.get(placeKey(rowId, undefined, "before")), doc);
    const freshRow = typeof row.shell !== "string";
    const tr = freshRow ? make("tr") : importKeptElement(doc, row.shell as string);
    writeRowProperties(tr, row, freshRow, make);
    row.cells.forEach((cell) => {
      writeMarkers(tr, boundaries.get(placeKey(rowId, cell.id, "before")), doc);
      // A generated cell may have a shell, copied from another cell, but its properties still have
      // to be settled as for a new one.
      const freshCell = typeof cell.shell !== "string" || cell.generated === true;
      const tc = typeof cell.shell === "string" ? importKeptElement(doc, cell.shell) : make("tc");
      if (cell.generated) {
        // Drops `id` attributes so the copy does not repeat the identity of its source. The loop
        // runs backwards because removal shortens the list, and a namespace declaration for a
        // prefix called `id` is spared.
        for (let i = tc.attributes.length - 1; i >= 0; i--) {
          const item = tc.attributes.item(i)!;
          if (item.localName === "id" && item.namespaceURI !== NS.xmlns) tc.removeAttributeNode(item);
        }
      }
      writeCellProperties(tc, cell, freshCell, make);
      // A row span of 0 marks a cell covered by the merge above. Its kept content is put back as
      // stored XML, or one empty paragraph stands in when there is none.
      if (cell.rowSpan === 0) {
        const continuation = (cell.continuation as string[] | undefined) ?? [];
        if (continuation.length === 0) tc.appendChild(emptyParagraph(cell.continuationStyleId ?? null, make));
        for (const xml of continuation) tc.appendChild(importKeptElement(doc, xml));
      } else {
        const items: BlockItem[] = cell.content.map((item) => {
          if (!("rows" in item)) return { kind: "paragraph", paragraph: withoutBoundaries(item.paragraph) };
          // Has to happen before `writeBlockControls`, which calls `writeItem` for the nested
          // table.
          nestedBlocks.set(item.table.id, item);
          return { kind: "table", table: item.table };
        });
        writeBlockControls(tc, items, writeItem, doc, cell.id);
      }
      const control = cellControl(cell);
      if (control) {
        const { sdt, content } = openKeptControl(control, doc);
        // The finished cell goes inside the reopened control, and the control takes the cell's
        // place in the row.
        content.appendChild(tc);
        tr.appendChild(sdt);
      } else tr.appendChild(tc);
      // Added to the row after the cell or its control, so a closing bookmark stays outside the
      // control.
      writeMarkers(tr, boundaries.get(placeKey(rowId, cell.id, "after")), doc);
    });
    // The row is appended once it is complete. Markers before it are already in the table, and
    // those after it follow next.
    tbl.appendChild(tr);
    writeMarkers(tbl, boundaries.get(placeKey(rowId, undefined, "after")), doc);
  });
  return tbl;
}
