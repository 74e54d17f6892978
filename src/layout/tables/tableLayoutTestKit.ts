// Test helpers for table layout: cell paragraphs in a real face, table
// records from a compact description, and a story laid out through the
// block flow with the table hooks, as the composer lays out a section.
import { RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import type { TableCell, TableRecord, TableRow } from "../../model/tables/tableRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { layoutParagraph, type ParagraphLayoutContext } from "../../text/paragraphs/paragraphLayout.ts";
import { blockFlowLayouter, type FlowGeometry, type FlowResult } from "../flow/blockFlow.ts";
import type { FlowBlock } from "../flow/flowItems.ts";
import { isTableBlock, tableFlowBlocks, type TableLayoutContext } from "./tableFlowBlocks.ts";
import { tableFlowHooks } from "./tableFlowHooks.ts";
import { measuringTablesUntil, TableMeasurePaused } from "../flow/measureDeadline.ts";
import type { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { validateTables } from "../../model/tables/tableStructure.ts";

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
let ids = 0;

/** A paragraph of `text` in the test face, in cell `cellId` when given. */
export function testParagraph(text: string, cellId?: string, format: Partial<ParagraphFormat> = {}): Paragraph {
  return paragraph("", {
    id: `tp${ids++}`, runs: text ? [{ ...textRun(text), ...FACE }] : [], format, markFormat: { ...RUN_FORMAT, ...FACE },
    ...(cellId ? { cellId } : {}),
  });
}

/** A fixed-layout table over `grid` (twips) whose rows hold the given cells, with 108-twip side margins. */
export function testTable(id: string, grid: number[], rows: Array<Partial<TableRow> & { cells: TableCell[] }>, fields: Partial<TableRecord> = {}): TableRecord {
  return {
    id, grid, layout: "fixed", margins: { top: 0, left: 108, bottom: 0, right: 108 },
    rows: rows.map((row, index) => ({ id: `${id}r${index}`, ...row })),
    ...fields,
  };
}

/** A Letter page's body: 96 px margins, 816 × 1056 px. */
export const TEST_PAGE = { left: 96, width: 624, top: 96, bottom: 960 };

/** The paragraph context of the test page. */
export function testParagraphContext(): ParagraphLayoutContext {
  return { left: TEST_PAGE.left, width: TEST_PAGE.width, right: 96, height: 1056, top: 96, bottom: 96, defaultTabStop: 720 } as ParagraphLayoutContext;
}

/** The flow blocks of a story: body paragraphs laid out on the test page, tables through the table layout. */
export function storyBlocks(
  paragraphs: Paragraph[], tables: TableRecord[], measure: LineMeasure, bestEffort = false, tableWidths?: Map<string, number[]>,
): FlowBlock[] {
  const layout = blockFlowLayouter(tableFlowHooks());
  const offsets: number[] = [];
  let offset = 0;
  for (const entry of paragraphs) {
    offsets.push(offset);
    offset += entry.runs.reduce((sum, run) => sum + run.text.length, 0) + 1;
  }
  const context: TableLayoutContext = {
    measure, numbering: emptyNumbering(), labels: [], paragraphs, paragraph: testParagraphContext(),
    left: TEST_PAGE.left, width: TEST_PAGE.width, page: { top: TEST_PAGE.top, bottom: TEST_PAGE.bottom }, layout, bestEffort, tableWidths,
  };
  return validateTables(paragraphs, tables).flatMap((block): FlowBlock[] => {
    if (isTableBlock(block)) return tableFlowBlocks(block, context);
    const laid = layoutParagraph(block.paragraph, block.offset, measure, context.paragraph, null, context.numbering);
    return [{ kind: "paragraph", paragraphId: block.paragraph.id, ...laid }];
  });
}

/** Lays a story out on test pages, at most `pageLimit` of them, under a document compatibility mode. */
export function layoutStory(paragraphs: Paragraph[], tables: TableRecord[], measure: LineMeasure, pageLimit = 200, compatibilityMode?: number): FlowResult {
  const geometry: FlowGeometry = { top: TEST_PAGE.top, bottom: TEST_PAGE.bottom, compatibilityMode };
  return blockFlowLayouter(tableFlowHooks())(storyBlocks(paragraphs, tables, measure), geometry, pageLimit);
}

/**
 * `layout` run again and again under `owner`'s deadline `passed` until it
 * finishes: what it gave, and how many runs stopped before. Throws after
 * `most` stops, which a layout that gets no further would reach.
 */
export function runPastStops<T>(owner: ParagraphLineCache, passed: () => boolean, layout: () => T, most = 50): { result: T; stops: number } {
  for (let stops = 0; stops <= most; stops++) {
    try {
      return { result: measuringTablesUntil(owner, passed, layout), stops };
    } catch (error) {
      if (!(error instanceof TableMeasurePaused)) throw error;
    }
  }
  throw new Error(`The layout stopped more than ${most} times.`);
}
