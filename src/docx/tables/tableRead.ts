// Reading one `w:tbl` of a story into the model's table record and the
// paragraphs of its cells, in document order: the style chain and its
// defaults, the grid, rows and cells over them, vertical merges, style
// regions and the bookmarks that stand between rows and cells.

import type { BookmarkMarker, TableBoundary } from "../../model/markers/bookmarks.ts";
import type { CellMargins } from "../../model/properties/borderValidators.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import type { ContentControl } from "../../model/controls/inlineControls.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { attr, childElements, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { tableBoundaryResolver } from "../../model/markers/tableBookmarks.ts";
import { newTableId, type StyleCellProperties, type TableCell, type TableRecord, type TableRow } from "../../model/tables/tableRecords.ts";
import { resolveTableCellStyles } from "../../model/tables/tableStyleResolution.ts";
import { styledTableMargins } from "../../model/tables/tableMargins.ts";
import { tableStyleLook } from "../../model/tables/tableStyleLook.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { resolveVerticalMerges } from "../../model/tables/tableStructure.ts";
import type { ReadBookmark } from "../annotations/bookmarksXml.ts";
import type { ControlReader } from "../controls/contentControlsXml.ts";
import { salvageChildren, type SalvageReport } from "../properties/propertyReadingRules.ts";
import { standaloneShell } from "./shellXml.ts";
import type { ColorOf } from "../properties/runPropertiesRead.ts";
import { readConditionalTableStyle } from "./tableConditionalStyle.ts";
import {
  readCellProperties, readRowAlignment, readRowProperties, readTableProperties, type PropertyRecord,
} from "./tablePropertiesContainers.ts";
import { checkCellSpacing, readCellMargins, readTableBorders } from "./tablePropertiesRead.ts";
import { tableMeasurement, tablePropertyChildren } from "./tablePropertyRules.ts";
import { tableStyleChain, tableStyleDefaults } from "./tableStyleChain.ts";

/**
 * Where a cell paragraph is read: its cell, the table style, and the controls around it.
 * Exported for tableTestKit.ts.
 */
export interface CellContext {
  cellId: string;
  tableStyleId: string | null;
  blockControls?: ContentControl[];
}

/** Reads one `w:p` of a cell. */
type CellParagraphReader = (p: XmlElement, context: CellContext) => Paragraph;

/**
 * Reads the block children of a cell (paragraphs, nested tables, controls,
 * markers) into its paragraphs in order, nested tables' paragraphs among
 * them, in steps a sliced read may pause between.
 * Exported for tableCorpus.test.ts.
 */
export type CellBlocksReader = (children: XmlElement[], context: CellContext) => Generator<void, Paragraph[]>;

/** A table read from its `w:tbl`: the record and its paragraphs in document order. */
interface ReadTableResult {
  table: TableRecord;
  paragraphs: Paragraph[];
}

const MAX_ROWS = 1000;
const MAX_COLUMNS = 32;

const refuse = (feature: string): never => {
  throw new UnsupportedDocumentError(feature);
};

const isW = (el: XmlElement, ...names: string[]) => el.namespaceURI === NS.w && names.includes(el.localName!);
const isMarker = (el: XmlElement) => isW(el, "bookmarkStart", "bookmarkEnd");

// A refusal of a model rule met while reading, named as a table feature.
function asTableFeature<T>(action: () => T): T {
  try {
    return action();
  } catch (error) {
    const message = error instanceof UnsupportedDocumentError ? error.feature : (error as Error).message;
    return refuse(`tables with ${message}`);
  }
}

// An element serialised with only the children named, for writing back.
function shellOf(element: XmlElement, keep: readonly string[]): string {
  return standaloneShell(element, (child) => isW(child, ...keep));
}

function definedSides(margins: CellMargins | undefined): CellMargins {
  const result: Record<string, number> = {};
  for (const [side, value] of Object.entries(margins ?? {})) if (value != null) result[side] = value;
  return result;
}

// The sides of its cell margins a table sets itself; none when a salvaged reading dropped unreadable ones.
function ownTableMargins(tblPr: XmlElement | undefined): CellMargins {
  try {
    return definedSides(readCellMargins(tblPr && childElements(tblPr, NS.w, "tblCellMar")[0], true));
  } catch {
    return {};
  }
}

interface PendingBoundary {
  marker: BookmarkMarker;
  boundary: TableBoundary;
  cellLevel: boolean;
}

interface CellContent {
  paragraphs: Paragraph[];
  xml: string[];
  control: ContentControl | null;
}

// One table being read: what its rows and cells are read with, and what reading them gathers.
interface TableReading {
  readonly table: TableRecord;
  readonly styleId: string | null;
  readonly defaults: ReturnType<typeof tableStyleDefaults>;
  readonly rowDefaults: PropertyRecord;
  readonly styleCell: StyleCellProperties;
  readonly conditional: ReturnType<typeof readConditionalTableStyle>;
  readonly colorOf: ColorOf;
  readonly salvage: SalvageReport | undefined;
  readonly knownTables: readonly TableRecord[];
  readonly readParagraph: CellParagraphReader;
  readonly readBlocks: CellBlocksReader | null;
  readonly readMarker: ReadBookmark | null;
  readonly readControl: ControlReader | null;
  readonly boundaries: PendingBoundary[];
  readonly cellContent: Map<string, CellContent>;
}

// A bookmark standing between rows or cells, read and kept for placing once the table is read.
function addBoundary(reading: TableReading, element: XmlElement, place: Omit<TableBoundary, "tableId">, cellLevel = false): void {
  const { table } = reading;
  const marker = reading.readMarker!(element, 0, null, { tableId: table.id, cellId: place.cellId });
  const record: TableBoundary = { tableId: table.id, ...place };
  marker.tableBoundary = record;
  reading.boundaries.push({ marker, boundary: record, cellLevel });
}

function* readRow(reading: TableReading, tr: XmlElement): Generator<void, TableRow> {
  const { table, rowDefaults, colorOf, conditional, salvage, defaults, readControl, readMarker } = reading;
  const parts = childElements(tr);
  for (const part of parts) {
    const known = isW(part, "tblPrEx", "trPr", "tc") || isMarker(part) || (!!readControl && isW(part, "sdt"));
    if (!known || (!readMarker && isMarker(part))) refuse("tables with row exceptions or wrapped cells");
  }
  const exceptions = parts.filter((part) => isW(part, "tblPrEx"));
  const trPrs = parts.filter((part) => isW(part, "trPr"));
  if (exceptions.length > 1 || trPrs.length > 1) refuse("tables with row exceptions or wrapped cells");
  const row = { id: newTableId("row") } as TableRow;
  const base: PropertyRecord = { ...rowDefaults };
  let rowMargins: CellMargins = { ...(table.margins ?? {}) };
  if (exceptions[0]) {
    const found = tablePropertyChildren(exceptions[0], ["tblCellMar", "tblCellSpacing", "jc", "tblBorders", "tblLook"]);
    checkCellSpacing(found.get("tblCellSpacing"));
    const margins = readCellMargins(found.get("tblCellMar"), true);
    rowMargins = { ...rowMargins, ...definedSides(margins) };
    const exceptionAlignment = readRowAlignment(found.get("jc"));
    if (exceptionAlignment) base.alignment = exceptionAlignment;
    if (found.has("tblBorders")) row.borderExceptions = readTableBorders(found.get("tblBorders"), colorOf, false);
    const look = found.get("tblLook");
    if (look) row.styleLook = asTableFeature(() => tableStyleLook(look));
    if (conditional && found.has("tblCellMar")) row.styleMargins = margins;
  }
  Object.assign(row, salvageChildren(readRowProperties, trPrs[0], base, salvage));
  const styleRule = defaults.row.heightRule as TableRow["heightRule"];
  const styleHeight = (defaults.row.minHeight as number | undefined) ?? 0;
  row.inheritedRowHeight = { rule: styleRule ?? (styleHeight > 0 ? "atLeast" : "auto"), value: styleHeight };
  row.heightExplicit = !!trPrs[0] && childElements(trPrs[0], NS.w, "trHeight").length > 0;
  row.headerExplicit = !!trPrs[0] && childElements(trPrs[0], NS.w, "tblHeader").length > 0;
  row.shell = shellOf(tr, ["tblPrEx", "trPr"]);
  row.cells = [];
  for (const part of parts) {
    if (isMarker(part)) {
      const last = row.cells.at(-1);
      addBoundary(reading, part, last ? { rowId: row.id, cellId: last.id, side: "after" } : { rowId: row.id, side: "before" }, true);
    } else if (isW(part, "tc")) {
      row.cells.push(yield* readCell(reading, part, rowMargins, null));
    } else if (isW(part, "sdt")) {
      const { control, content } = readControl!(part, "cell");
      const tcs = childElements(content, NS.w, "tc");
      if (tcs.length !== 1) refuse("tables with row exceptions or wrapped cells");
      table.hasCellControls = true;
      row.cells.push(yield* readCell(reading, tcs[0], rowMargins, control));
    }
  }
  if (row.cells.length === 0) refuse("tables with rows without cells");
  return row;
}

function* readCell(
  reading: TableReading, tc: XmlElement, rowMargins: CellMargins, control: ContentControl | null,
): Generator<void, TableCell> {
  const { defaults, styleCell, colorOf, salvage, readBlocks, readParagraph, styleId, knownTables, cellContent } = reading;
  const parts = childElements(tc);
  const blockNames = readBlocks ? ["tcPr", "p", "tbl", "sdt", "bookmarkStart", "bookmarkEnd"] : ["tcPr", "p"];
  const tcPrs = parts.filter((part) => isW(part, "tcPr"));
  if (tcPrs.length > 1 || parts.some((part) => !isW(part, ...blockNames))) refuse("tables with unsupported cell blocks");
  const base: PropertyRecord = {
    ...defaults.cell,
    marginDefaults: rowMargins,
    margins: { ...rowMargins, ...definedSides(styleCell.margins) },
    shading: styleCell.shading ?? "auto",
  };
  const read = salvageChildren((el, b) => readCellProperties(el, b, colorOf, false), tcPrs[0], base, salvage);
  const cell = { ...read, id: newTableId("cell"), shell: shellOf(tc, ["tcPr"]) } as TableCell;
  if (control) {
    if (control.persistent && cell.vMerge === "continue") refuse("tables with persistent controls on vertical continuation cells");
    control.kind = "cell";
    control.scope = cell.id;
  }
  const content = parts.filter((part) => !isW(part, "tcPr"));
  if (content.length === 0) refuse("tables with empty cells without paragraphs");
  const context: CellContext = { cellId: cell.id, tableStyleId: styleId, ...(control ? { blockControls: [control] } : {}) };
  const known = knownTables.length;
  const paragraphs = readBlocks ? yield* readBlocks(content, context) : content.map((p) => readParagraph(p, context));
  // Tables the block reader added to the story's tables meanwhile lie in this cell, unless deeper.
  for (const nested of knownTables.slice(known)) nested.parentCellId ??= cell.id;
  for (const paragraph of paragraphs) {
    if (paragraph.cellId === cell.id) paragraph.tableStyleId = styleId;
    if (control && !paragraph.blockControls?.some((held) => held.id === control.id)) {
      paragraph.blockControls = [control, ...(paragraph.blockControls ?? [])];
    }
  }
  // A continuation cell keeps its content as XML; it can only hold paragraphs, markers and controls.
  const xml = cell.vMerge === "continue" ? content.map((part) => serializeXml(part)) : [];
  cellContent.set(cell.id, { paragraphs, xml, control });
  return cell;
}

// The paragraphs of the cells in order; a vertical continuation cell keeps its content as XML and adds none.
function cellParagraphs(table: TableRecord, cellContent: ReadonlyMap<string, CellContent>): Paragraph[] {
  const merges = asTableFeature(() => resolveVerticalMerges(table));
  const paragraphs: Paragraph[] = [];
  for (const row of table.rows) {
    for (const cell of row.cells) {
      const { paragraphs: own, xml, control } = cellContent.get(cell.id)!;
      if (merges.get(cell.id)!.cell === cell) {
        paragraphs.push(...own);
        continue;
      }
      for (const paragraph of own) {
        if (paragraph.cellId !== cell.id) refuse("tables with nested tables in vertical continuation cells");
        if (paragraphText(paragraph).length > 0 || paragraph.list || (paragraph.bookmarks?.length ?? 0) > 0) {
          refuse("tables with vertical continuations containing text, numbering or bookmarks");
        }
      }
      cell.continuation = xml;
      const last = own.at(-1);
      cell.continuationStyleId = last ? last.resolvedStyleId ?? last.styleId ?? null : null;
      if (control) cell.continuationControl = control;
    }
  }
  return paragraphs;
}

/**
 * Reads a `w:tbl` into a table record and its cell paragraphs, in steps:
 * those of `readBlocks`, and one after each row read and each row's
 * paragraphs finished. Nested
 * tables come through `readBlocks`, which adds their records to
 * `knownTables`; they get the cell as parent. `readMarker` reads bookmarks between
 * rows and cells; `finishParagraph` re-resolves a cell paragraph once its
 * style regions are known. In `bestEffort` mode property refusals are
 * salvaged child by child and handed to `reportIssue`. Every refusal is an
 * `UnsupportedDocumentError` naming the table feature.
 */
export function* readTableSteps(
  tbl: XmlElement,
  readParagraph: CellParagraphReader,
  stylesRoot: XmlElement | null | undefined,
  colorOf: ColorOf,
  readBlocks?: CellBlocksReader | null,
  readMarker?: ReadBookmark | null,
  knownTables: readonly TableRecord[] = [],
  finishParagraph?: ((paragraph: Paragraph) => void) | null,
  readControl?: ControlReader | null,
  compatibilityMode = 12,
  bestEffort = false,
  fallbackStyles?: (() => XmlElement | null | undefined) | null,
  reportIssue?: ((error: UnsupportedDocumentError) => void) | null,
): Generator<void, ReadTableResult> {
  const salvage: SalvageReport | undefined = bestEffort && reportIssue ? (_child, error) => reportIssue(error) : undefined;
  const children = childElements(tbl);
  for (const child of children) {
    if (!isW(child, "tblPr", "tblGrid", "tr") && !(readMarker && isMarker(child))) refuse("tables with nested or wrapped table content");
  }
  const tblPrs = children.filter((child) => isW(child, "tblPr"));
  const grids = children.filter((child) => isW(child, "tblGrid"));
  if (tblPrs.length > 1 || grids.length !== 1) refuse("tables with missing or duplicate table grids");
  const tblPr = tblPrs[0];

  const { styleId, chain } = tableStyleChain(tblPr, stylesRoot, fallbackStyles ?? undefined);
  const defaults = tableStyleDefaults(chain, colorOf, salvage);
  const properties = salvageChildren((el, base) => readTableProperties(el, base, colorOf), tblPr, defaults.table, salvage);
  Object.assign(properties, styledTableMargins(defaults.table.margins as CellMargins, ownTableMargins(tblPr)));
  const rowDefaults: PropertyRecord = { ...defaults.row };
  if (tblPr && childElements(tblPr, NS.w, "jc").length > 0) delete rowDefaults.alignment;
  const floating = properties.floating as Record<string, unknown> | undefined;
  if (floating) {
    const horizontal = floating.tblpXSpec as string | undefined;
    properties.alignment = horizontal === "center" || horizontal === "right" ? horizontal : "left";
    properties.indent = horizontal ? 0 : floating.tblpX;
  }
  if (properties.layout !== "fixed" && properties.layout !== "autofit") refuse("tables with an unknown layout algorithm");
  const alignment = properties.alignment as string;
  if (!["left", "center", "right", "start", "end"].includes(alignment)) refuse("tables with unsupported table alignment");
  properties.alignment = alignment === "start" ? "left" : alignment === "end" ? "right" : alignment;
  const fixed = properties.layout === "fixed";

  const grid = childElements(grids[0]).map((col) => {
    if (!isW(col, "gridCol")) refuse("tables with changed grids");
    return tableMeasurement(attr(col, NS.w, "w"), 0);
  });
  if (grid.length === 0 || grid.length > MAX_COLUMNS || (fixed && grid.includes(0))) {
    refuse("tables with missing, zero or excessive grid columns");
  }

  const table: TableRecord = {
    id: newTableId("t"), ...properties, styleId, grid, shell: shellOf(tbl, ["tblPr", "tblGrid"]), rows: [],
  } as TableRecord;
  const styleCell = defaults.cell as StyleCellProperties;
  const cellDefaults: StyleCellProperties = {};
  for (const key of ["margins", "borders", "shading", "vertical", "noWrap"] as const) {
    if (styleCell[key] !== undefined) (cellDefaults as Record<string, unknown>)[key] = styleCell[key];
  }
  // Of the style's whole-table row properties, only the header row setting is laid onto rows.
  const rowHeader = { header: defaults.row.header as boolean | undefined };
  const conditional = readConditionalTableStyle(chain, tblPr, cellDefaults, rowHeader, colorOf, salvage);
  if (conditional) {
    conditional.settings.compatibilityMode = compatibilityMode;
    table.conditionalStyle = conditional;
  }
  for (const container of [...chain.map((style) => childElements(style, NS.w, "tblPr")[0]), tblPr]) {
    const look = container ? childElements(container, NS.w, "tblLook")[0] : undefined;
    if (!look) continue;
    try {
      table.look = tableStyleLook(look);
    } catch {
      // An unreadable look only matters to a conditional style, which refuses it itself.
    }
  }

  const reading: TableReading = {
    table, styleId, defaults, rowDefaults, styleCell, conditional, colorOf, salvage, knownTables,
    readParagraph, readBlocks: readBlocks ?? null, readMarker: readMarker ?? null, readControl: readControl ?? null,
    boundaries: [], cellContent: new Map(),
  };
  const { boundaries, cellContent } = reading;
  let seenProperties = false;
  for (const child of children) {
    if (isW(child, "tblPr")) seenProperties = true;
    else if (isMarker(child)) {
      const last = table.rows.at(-1);
      addBoundary(reading, child, {
        ...(last ? { rowId: last.id, side: "after" as const } : { side: "before" as const }),
        ...(!seenProperties && tblPr ? { beforeProperties: true } : {}),
      });
    } else if (isW(child, "tr")) {
      table.rows.push(yield* readRow(reading, child));
      yield;
    }
  }
  if (table.rows.length === 0 || table.rows.length > MAX_ROWS) refuse("tables with missing or excessive rows");

  const columns = Math.max(grid.length, ...table.rows.map((row) =>
    (row.gridBefore ?? 0) + row.cells.reduce((sum, cell) => sum + (cell.span ?? 1), 0) + (row.gridAfter ?? 0)));
  const short = table.rows.some((row) =>
    (row.gridBefore ?? 0) + row.cells.reduce((sum, cell) => sum + (cell.span ?? 1), 0) + (row.gridAfter ?? 0) < columns);
  if (columns > MAX_COLUMNS || short) refuse("tables with omitted cells or excessive grid spans");
  while (table.grid.length < columns) table.grid.push(fixed ? 1440 : 0);

  asTableFeature(() => resolveTableCellStyles(table));
  for (const row of table.rows) {
    for (const cell of row.cells) {
      for (const paragraph of cellContent.get(cell.id)!.paragraphs) {
        if (paragraph.cellId !== cell.id) continue;
        paragraph.tableStyleRegions = [...(cell.styleRegions ?? [])];
        if (finishParagraph) asTableFeature(() => finishParagraph(paragraph));
      }
    }
    if (finishParagraph) yield;
  }

  const paragraphs = cellParagraphs(table, cellContent);
  placeBoundaries(table, boundaries, paragraphs, knownTables);
  return { table, paragraphs };
}

// Puts each marker that stood between rows or cells on the paragraph the
// boundary resolver names, filling in the first row or cell when the
// marker stood before all of them.
function placeBoundaries(
  table: TableRecord,
  boundaries: readonly PendingBoundary[],
  paragraphs: Paragraph[],
  knownTables: readonly TableRecord[],
): void {
  if (boundaries.length === 0) return;
  const resolve = tableBoundaryResolver(paragraphs, [...knownTables, table]);
  for (const { marker, boundary, cellLevel } of boundaries) {
    boundary.rowId ??= table.rows[0].id;
    const row = table.rows.find((candidate) => candidate.id === boundary.rowId)!;
    if (cellLevel) boundary.cellId ??= row.cells[0].id;
    const position = resolve(boundary) ?? { paragraph: 0, offset: 0, blockBoundary: "before" as const, blockScope: table.id };
    marker.offset = position.offset;
    marker.blockBoundary = position.blockBoundary;
    marker.blockScope = position.blockScope;
    const paragraph = paragraphs[position.paragraph];
    paragraph.bookmarks = [...(paragraph.bookmarks ?? []), marker];
  }
}
