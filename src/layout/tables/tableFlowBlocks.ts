// A table of the story turned into the blocks the flow places: its grid
// widths for the writing width, every head cell's paragraphs laid out in
// the cell's text box, rows measured with their heights and border edges,
// rows joined by vertical merges grouped, and leading header rows made
// into one header block that repeats on every page.
import { cellBorders } from "../../model/properties/borderValidators.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { headerRowCount } from "../../model/tables/tableGridGeometry.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import type { PlacedLabelInput } from "../../text/paragraphs/listLabelLayout.ts";
import type { ParagraphLayoutContext } from "../../text/paragraphs/paragraphLayout.ts";
import { layoutBodyParagraph, type ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import type { BlockLayout, PageBounds } from "../flow/blockFlow.ts";
import type { FloatingBlock, FlowBlock, TableBlock as TableFlowBlock } from "../flow/flowItems.ts";
import { naturalLayout, tableCellBox, type FloatingFlow, type FloatingFlowPage } from "./floatingTableFlow.ts";
import type { FloatingTablePosition } from "../../docx/tables/floatingTablePosition.ts";
import { columnWidthsFor, type CellBounds } from "./tableGridColumns.ts";
import { rotatedCellLayouter, type RotatableLine } from "./rotatedCells.ts";
import { tableEdgeOffsets } from "../borders/tableBorderWidths.ts";
import { tableEdgeWidths } from "../borders/tableEdgeWidths.ts";
import { repeatedHeaderRows } from "./tableHeaderRows.ts";
import { groupTableRows } from "./tablePagination.ts";
import type { CellFragment, CellMarginsPx, TableCellRecord, TableItem, TableRowRecord } from "./tableRowRecords.ts";
import { resolveVerticalMerges, type BlockCell, type StoryBlock, type TableBlock } from "../../model/tables/tableStructure.ts";
import { cellMargin } from "../../model/tables/tableColumnWidths.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { keptTableLayouts, type TableMeasureProgress } from "./tableLayoutCache.ts";

const PAGE_BREAK_MESSAGE = "Page breaks inside table cells are not supported yet.";
/**
 * The refusal of a floating table handed to in-flow table layout by a caller that does not place floating tables.
 * Exported for tablePagination.test.ts.
 */
export const FLOATING_MESSAGE = "Floating table placement is not available yet.";

/**
 * What laying out a table reads: the measure, numbering and list labels, the section's paragraph context and the column it stands in.
 * Exported for floatingTableComposition.test.ts, tableLayoutTestKit.ts.
 */
export interface TableLayoutContext {
  readonly measure: LineMeasure;
  readonly numbering: NumberingRecord;
  /** List labels by paragraph index. */
  readonly labels: readonly (PlacedLabelInput | null)[];
  readonly paragraphs: readonly Paragraph[];
  /** The section's paragraph layout context; cells narrow it to their text box. */
  readonly paragraph: ParagraphLayoutContext;
  /** Left edge and width of the writing area the table stands in (px). */
  readonly left: number;
  readonly width: number;
  /** The page's content bounds, which a repeated header must fit. */
  readonly page: PageBounds;
  /** The block flow, used to measure cell content and handed on to the paginator. */
  readonly layout: BlockLayout;
  readonly compatibilityMode?: number;
  readonly bestEffort?: boolean;
  /**
   * A table wider than its writing area is narrowed to it, its columns in proportion: a screen view's page is not
   * the printed one the document's table widths were set for.
   */
  readonly fitToWidth?: boolean;
  /** Nesting depth: 0 for a table in the body. */
  readonly depth?: number;
  /** Filled with every laid-out table's grid column widths (px), nested tables included, by table id. */
  readonly tableWidths?: Map<string, number[]>;
  /** Floating tables a best-effort preview shows in the text flow, by id; other nested floating tables float in their cells. */
  readonly inFlowTables?: ReadonlySet<string>;
  /** The layout owner's kept paragraph layouts, so settling passes lay out no cell paragraph again. */
  readonly paragraphLines?: ParagraphLineCache;
}

/** Where a floating table stands in its story: the section page, its anchor paragraph and offset, and its group. */
export interface FloatingTableSetting {
  readonly page: FloatingFlowPage;
  /** The paragraph after the table, which anchors it; null at the story's end. */
  readonly anchorId: string | null;
  readonly start: number;
  readonly measuredPageIndex?: number;
  /** How many floating tables stand before the same anchor, and whether any of them forbids overlap. */
  readonly flowCount?: number;
  readonly flowCollisionRestricted?: boolean;
  /** For a table nested in a cell: the cell's id and its left and right edges (px). */
  readonly cell?: { readonly id: string; readonly left: number; readonly right: number };
}

/**
 * The floating block of a floating table: its rows as in-flow blocks of
 * the table without its position (so table layout lays them out as any
 * table's), with the position, overlap and outer borders kept aside.
 */
export function floatingTableBlock(block: TableBlock<Paragraph>, context: TableLayoutContext, setting: FloatingTableSetting): FloatingBlock {
  const table = block.table;
  const { floating } = table;
  const blocks = tableFlowBlocks({ ...block, table: inFlowRecord(table) }, context);
  const flow: FloatingFlow = {
    table: {
      // Only floating tables come here, and the reader checked their position record.
      id: table.id, floating: floating as unknown as FloatingTablePosition,
      overlap: (table.overlap as string | undefined) ?? null, borders: table.borders ?? null,
    },
    blocks, page: setting.page, anchorId: setting.anchorId, alignmentWidth: 0,
    measuredPageIndex: setting.measuredPageIndex ?? 0, start: setting.start,
    flowCount: setting.flowCount ?? 1, flowCollisionRestricted: setting.flowCollisionRestricted ?? false,
    ...(setting.cell ? { cell: setting.cell } : {}),
  };
  const box = tableCellBox(naturalLayout(flow, context.layout).cells as CellFragment[]);
  return { kind: "floating", floatingFlow: { ...flow, alignmentWidth: box.right - box.left } };
}

// One record without its position per floating table record, so kept table layouts find it again pass after pass.
const inFlowRecords = new WeakMap<TableRecord, TableRecord>();

function inFlowRecord(table: TableRecord): TableRecord {
  let record = inFlowRecords.get(table);
  if (!record) {
    const { floating: _position, ...inFlow } = table;
    inFlowRecords.set(table, (record = inFlow));
  }
  return record;
}

/** Whether a block of the story is a table block. */
export function isTableBlock(block: StoryBlock<Paragraph>): block is TableBlock<Paragraph> {
  return (block as TableBlock<Paragraph>).type === "table";
}

/**
 * The flow blocks of `block`: one per row, per group of rows joined by
 * vertical merges, and one header block for the leading header rows of a
 * table in the body. Throws the user-facing sentence of the first rule
 * the table breaks.
 */
export function tableFlowBlocks(block: TableBlock<Paragraph>, context: TableLayoutContext): FlowBlock[] {
  const table = block.table;
  // Floating tables are placed through `floatingTableBlock`; only a best-effort preview shows one in flow.
  if (table.floating && !context.bestEffort) throw new Error(FLOATING_MESSAGE);
  if (!context.paragraphLines) return measuredTableBlocks(block, context);
  return keptTableLayouts(context.paragraphLines).blocks(block, context, context.tableWidths,
    (progress, rowKept) => measuredTableBlocks(block, { ...context, tableWidths: progress.widths }, progress, rowKept));
}

// The table's rows measured afresh after those `progress` holds, each added to it, and made into flow blocks.
function measuredTableBlocks(
  block: TableBlock<Paragraph>, context: TableLayoutContext, progress: TableMeasureProgress = { rows: [], widths: new Map() }, rowKept = () => {},
): FlowBlock[] {
  const table = block.table;
  const rows = tableRowRecords(block, context, progress, rowKept);
  const blocks: FlowBlock[] = [];
  const headers = (context.depth ?? 0) === 0 ? headerRowCount(table) : 0;
  let body = rows;
  if (headers > 0) {
    const header = repeatedHeaderRows(rows, headers, { ...context.page, compatibilityMode: context.compatibilityMode }, context.layout);
    blocks.push(tableBlock(table.id, { kind: "tableHeader", header }, header.height + header.minimum, header.minimum, { keepLines: true, keepNext: false }));
    body = [];
  }
  for (const item of groupTableRows(body)) {
    if (item.kind === "tableHeader") continue;
    const first = item.rows[0];
    const firstNeed = first.fixedHeight ?? Math.max(first.height, ...first.cells.map(firstLineNeed));
    const height = item.kind === "tableRow" ? first.height + first.beforeEdge + first.afterEdge : firstNeed + first.beforeEdge;
    const keepNext = Boolean(first.cells.find((cell) => cell.column === 0)?.keepNext);
    blocks.push(tableBlock(table.id, item, height, firstNeed, { keepLines: item.kind === "tableRow" && first.cantSplit, keepNext }));
  }
  return blocks;
}

function tableBlock(tableId: string, item: TableItem, height: number, minimumHeight: number, format: TableFlowBlock["format"]): TableFlowBlock {
  return { kind: "table", table: item, height, minimumHeight, tableId, format };
}

const firstLineNeed = (cell: TableCellRecord) => cell.firstLineHeight + cell.margins.top + cell.margins.bottom;

/** The table-wide measures a table's rows are measured over: border edges, vertical merges, edge offsets and grid widths (px). */
export interface TableRowsGrid {
  readonly edges: ReturnType<typeof tableEdgeWidths>;
  readonly merges: ReturnType<typeof resolveVerticalMerges>;
  readonly offsets: ReturnType<typeof tableEdgeOffsets>;
  readonly widths: readonly number[];
}

// The grid the table's rows are measured over; its border widths, then the content bounds of its head cells, kept in
// `progress` as each is measured, followed by a call of `cellKept`, so that a measurement stopped between them goes on
// from the next.
function tableRowsGrid(block: TableBlock<Paragraph>, context: TableLayoutContext, progress: TableMeasureProgress, cellKept: () => void): TableRowsGrid {
  let edges = progress.edges;
  if (!edges) {
    edges = progress.edges = tableEdgeWidths(block);
    cellKept();
  }
  const merges = resolveVerticalMerges(block.table);
  const offsets = tableEdgeOffsets(block, edges.resolved, { compatibilityMode: context.compatibilityMode });
  const available = (context.width - offsets.left - offsets.right + offsets.widthAdjustment) * 15;
  const kept = (progress.cellBounds ??= []);
  let next = 0;
  const cellBounds: CellBounds = (measure) => {
    if (next < kept.length) return kept[next++];
    const bounds = measure();
    kept.push(bounds);
    next += 1;
    cellKept();
    return bounds;
  };
  const grid = columnWidthsFor(block, available, context, edges, cellBounds).map((twips) => twips / 15);
  const widths = context.fitToWidth ? narrowedToWidth(grid, available / 15 - Math.max(0, leftIndent(block.table) / 15)) : grid;
  return { edges, merges, offsets, widths };
}

// A left-aligned table's indent moves its right edge along with it.
const leftIndent = (table: TableRecord) =>
  (table.alignment ?? "left") === "left" || table.alignment === "start" ? table.indent ?? 0 : 0;

// Grid widths scaled down to `width` when they add up to more, else as they are.
function narrowedToWidth(widths: readonly number[], width: number): number[] {
  const total = widths.reduce((a, b) => a + b, 0);
  return total > width && width > 0 ? widths.map((value) => (value * width) / total) : [...widths];
}

/**
 * The measured rows of a table block: column widths, cell boxes, laid-out cell content and heights; the rows after
 * those `progress` already holds, each added to it and followed by a call of `rowKept`, over the grid it holds.
 */
function tableRowRecords(
  block: TableBlock<Paragraph>, context: TableLayoutContext, progress: TableMeasureProgress, rowKept: () => void,
): TableRowRecord[] {
  const table = block.table;
  const depth = context.depth ?? 0;
  const { edges, merges, offsets, widths } = (progress.grid ??= tableRowsGrid(block, context, progress, rowKept));
  context.tableWidths?.set(table.id, [...widths]);
  const tableWidth = widths.reduce((a, b) => a + b, 0);
  const positions = [0];
  for (const width of widths) positions.push(positions[positions.length - 1] + width);
  const last = block.rows.length - 1;
  const measureRow = (row: TableBlock<Paragraph>["rows"][number], rowIndex: number): TableRowRecord => {
    const alignment = row.alignment ?? table.alignment;
    const rowLeft = context.left + (alignment === "center"
      ? (context.width - tableWidth) / 2 + (offsets.alignmentCenter ?? 0)
      : alignment === "right" || alignment === "end"
        ? context.width - tableWidth - offsets.right
        : (table.indent ?? 0) / 15 + (offsets.alignmentLeft ?? offsets.left));
    let column = row.gridBefore ?? 0;
    const cells: TableCellRecord[] = [];
    for (const cell of row.cells) {
      const span = cell.span ?? 1;
      const start = column;
      column += span;
      if (cell.rowSpan === 0) continue;
      const x = rowLeft + positions[start];
      const width = positions[start + span] - positions[start];
      const sides = edges.cells.get(cell.id) ?? { top: 0, left: 0, bottom: 0, right: 0 };
      const margins: CellMarginsPx = {
        top: Math.max(cellMargin(table, cell, "top") / 15, sides.top / 2),
        left: Math.max(cellMargin(table, cell, "left") / 15, sides.left / 2),
        bottom: Math.max(cellMargin(table, cell, "bottom") / 15, sides.bottom / 2),
        right: Math.max(cellMargin(table, cell, "right") / 15, sides.right / 2),
      };
      const record = cellRecord(cell, { tableId: table.id, rowId: row.id, depth, column: start, span, x, width, margins, borders: edges.resolved.get(cell.id) ?? null }, context);
      // Each row of a merge keeps the side borders of its own cell.
      const group = cell.rowSpan > 1 ? merges.get(cell.id) : undefined;
      cells.push(group ? { ...record, rowSideBorders: group.cells.map((member, k) => cellBorders(table, member, rowIndex + k, start, span)) } : record);
    }
    const exact = row.heightRule === "exact" && (row.minHeight ?? 0) > 0;
    const minimumHeight = row.heightRule === "auto" || exact ? 0 : (row.minHeight ?? 0) / 15;
    const fixedHeight = exact ? row.minHeight! / 15 : null;
    const single = cells.filter((cell) => cell.rowSpan <= 1);
    const natural = Math.max(minimumHeight, ...single.map((cell) => cell.contentHeight + cell.margins.top + cell.margins.bottom));
    return {
      id: row.id, tableId: table.id, index: rowIndex, cells, minimumHeight, fixedHeight,
      cantSplit: Boolean(row.cantSplit), header: Boolean(row.header),
      beforeEdge: rowIndex === 0 ? edges.boundaries[0] / 2 : 0,
      afterEdge: rowIndex === last ? edges.boundaries[last + 1] / 2 : 0,
      topEdge: edges.boundaries[rowIndex] / 2,
      bottomEdge: edges.boundaries[rowIndex + 1] / 2,
      pageTopEdge: edges.pageTops[rowIndex] / 2,
      bottomFitInset: 0,
      height: fixedHeight ?? natural,
    };
  };
  for (let rowIndex = progress.rows.length; rowIndex < block.rows.length; rowIndex++) {
    progress.rows.push(measureRow(block.rows[rowIndex], rowIndex));
    rowKept();
  }
  return progress.rows;
}

type CellBox = Pick<TableCellRecord, "tableId" | "rowId" | "depth" | "column" | "span" | "x" | "width" | "margins" | "borders">;

function cellRecord(cell: BlockCell<Paragraph>, box: CellBox, context: TableLayoutContext): TableCellRecord {
  const left = box.x + box.margins.left;
  const right = box.x + box.width - box.margins.right;
  if (right - left <= 1e-6) throw new Error("Cell margins leave no writing space.");
  const rotated = rotatedDirection(cell);
  const blocks = rotated ? rotatedPlaceholder(cell, left, right, box.depth, context)
    : cellBlocks(cell, left, right, box.depth, context, { left: box.x, right: box.x + box.width });
  const measured = context.layout(blocks, { top: 0, bottom: Infinity, compatibilityMode: context.compatibilityMode }, 1, 0);
  const first = blocks[0];
  let firstLineHeight = 0;
  let keepNext = false;
  if (first?.kind === "paragraph") {
    const line = first.lines.find((candidate) => !candidate.virtual);
    firstLineHeight = (line?.height ?? 0) + first.format.spaceBefore * 4 / 3;
    keepNext = Boolean(first.format.keepNext);
  } else if (first?.kind === "table") {
    firstLineHeight = first.minimumHeight ?? first.height;
  }
  return {
    id: cell.id, ...box, rowSpan: cell.rowSpan, blocks, contentHeight: measured.endY, firstLineHeight,
    vertical: cell.vertical ?? "top", fill: (cell.fill as string | null | undefined) ?? null, keepNext,
    ...(rotated ? { layoutRotated: rotatedLayout(cell, rotated, box, context) } : {}),
  };
}

// The page a nested floating table is positioned against: the section's, as its paragraph context holds it.
function sectionPage(context: TableLayoutContext): FloatingFlowPage {
  const page = context.paragraph;
  const right = page.right ?? 0;
  return {
    width: page.left + page.width + right, height: page.height ?? Infinity, left: page.left, right,
    top: page.top ?? 0, bottom: page.bottom ?? 0, compatibilityMode: context.compatibilityMode,
  };
}

// A cell's vertical text direction, null for horizontal text; refuses what rotated layout cannot show.
function rotatedDirection(cell: BlockCell<Paragraph>): "btLr" | "tbRl" | null {
  const direction = cell.textDirection as string | undefined;
  if (direction === undefined || direction === null || direction === "lrTb") return null;
  if (direction !== "btLr" && direction !== "tbRl") throw new Error("Unsupported table-cell text direction.");
  if (cell.content.some(isTableBlock)) throw new Error("Nested tables within rotated cells require additional layout support.");
  if (cell.hideMark) throw new Error("Hidden terminal marks in rotated cells require additional layout support.");
  return direction;
}

// Pagination sees a rotated cell as one empty line: its first paragraph's mark.
function rotatedPlaceholder(cell: BlockCell<Paragraph>, left: number, right: number, depth: number, context: TableLayoutContext): FlowBlock[] {
  const [first] = cell.content as Array<{ paragraph: Paragraph; index: number; offset: number }>;
  const mark = { ...cell, content: [{ ...first, paragraph: { ...first.paragraph, runs: [] } }] };
  return cellBlocks(mark, left, right, depth, context);
}

// Once placed, the cell's paragraphs are laid out upright in lines as long as the cell is high.
function rotatedLayout(cell: BlockCell<Paragraph>, direction: "btLr" | "tbRl", box: CellBox, context: TableLayoutContext) {
  const source = {
    direction, vertical: cell.vertical ?? "top", borders: box.borders,
    margins: { top: box.margins.top * 15, left: box.margins.left * 15, bottom: box.margins.bottom * 15, right: box.margins.right * 15 },
  };
  return rotatedCellLayouter(source, context.compatibilityMode ?? 12, (width) => {
    const blocks = cellBlocks(cell, 0, width, box.depth, { ...context, paragraph: { ...context.paragraph, rotatedCellText: true } });
    const laid = context.layout(blocks, { top: 0, bottom: Infinity, clipOverflow: true, compatibilityMode: context.compatibilityMode }, 1, 0);
    // Flow lines carry every field rotated layout reads; its line record is open to more.
    return { lines: laid.lines as unknown as RotatableLine[], endY: laid.endY, geometry: { width } };
  });
}

// The cell's paragraphs laid out between its text edges, nested tables as their own blocks
// and nested floating tables as floating blocks anchored to the next paragraph of the cell.
function cellBlocks(
  cell: BlockCell<Paragraph>, left: number, right: number, depth: number, context: TableLayoutContext, bounds = { left, right },
): FlowBlock[] {
  const blocks: FlowBlock[] = [];
  const content = cell.content;
  const paragraphContext: ParagraphLayoutContext = { ...context.paragraph, left, width: right - left, tableDepth: depth + 1 };
  content.forEach((entry, position) => {
    if (isTableBlock(entry)) {
      const nested = { ...context, left, width: right - left, depth: depth + 1 };
      if (!entry.table.floating || context.inFlowTables?.has(entry.table.id)) {
        blocks.push(...tableFlowBlocks(entry, nested));
        return;
      }
      const anchor = content.slice(position + 1).find((next) => !isTableBlock(next)) as { paragraph: Paragraph; offset: number } | undefined;
      blocks.push(floatingTableBlock(entry, nested, {
        page: sectionPage(context), anchorId: anchor?.paragraph.id ?? null, start: anchor?.offset ?? entry.rows.length,
        cell: { id: cell.id, ...bounds },
      }));
      return;
    }
    let paragraph = entry.paragraph;
    if (paragraph.format?.pageBreakBefore) {
      if (!context.bestEffort) throw new Error(PAGE_BREAK_MESSAGE);
      paragraph = { ...paragraph, format: { ...paragraph.format, pageBreakBefore: false } };
    }
    const previous = content[position - 1];
    const next = content[position + 1];
    const styleOf = (candidate: Paragraph | undefined) => (candidate ? (candidate.resolvedStyleId ?? candidate.styleId ?? null) as string | null : undefined);
    const laid = layoutBodyParagraph(context.paragraphLines, paragraph, entry.offset, context.measure, paragraphContext, context.labels[entry.index] ?? null, context.numbering, false, {
      first: position === 0,
      last: position === content.length - 1,
      left,
      right,
      hideMark: Boolean(cell.hideMark),
      afterTable: previous !== undefined && isTableBlock(previous),
      previousStyleId: styleOf(position === 0 ? context.paragraphs[entry.index - 1] : previous && !isTableBlock(previous) ? previous.paragraph : undefined),
      nextStyleId: next && !isTableBlock(next) ? styleOf(next.paragraph) : undefined,
    });
    if (laid.lines.some((line) => line.hardBreak === "page" || line.hardBreak === "column")) throw new Error(PAGE_BREAK_MESSAGE);
    blocks.push({ kind: "paragraph", paragraphId: paragraph.id, ...laid });
  });
  return blocks;
}
