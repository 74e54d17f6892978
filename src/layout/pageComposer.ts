// The single-pass composer: every paragraph laid out in the geometry of its
// section, the sections flowed over pages and columns one after the other,
// blank pages put in for odd/even starts, and the pages, their sections and
// regions recorded for painting and hit testing.
import { facingPageMargins, toLayoutPage, type LayoutPage } from "../model/sections/layoutPage.ts";
import { listLabels, type ListLabel } from "../model/lists/listLabels.ts";
import type { NumberingRecord } from "../model/lists/numbering.ts";
import type { PageNumbering } from "../model/sections/pageNumbers.ts";
import { normalizePageSettings } from "../model/sections/pageSettings.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import { paragraphStarts } from "../model/flatOffsets.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import type { LineMeasure } from "../text/lines/lineFragments.ts";
import { layoutParagraph, type ParagraphLayoutContext, type TextSpacing } from "../text/paragraphs/paragraphLayout.ts";
import type { LineStyle } from "../text/lines/lineFragments.ts";
import { revisionDisplay, revisionDisplayKey, runRevisionStyle } from "./revisionDisplay.ts";
import { markBlocksBehind, type BlockLayout, type FlowResult, type PageBounds } from "./flow/blockFlow.ts";
import {
  columnBoxes, columnFlowGeometry, columnOffsets, flowSectionColumns, hasUnequalColumns, mapPagesToColumns, separatorStretches, wrapUnequalColumns,
  type ColumnLine, type RuleCover, type SectionColumnFlow, type SectionGeometry,
} from "./pages/columnFlow.ts";
import type { FlowBlock, ParagraphBlock } from "./flow/flowItems.ts";
import { floatingTableAnchors, withPlacedFloatingTables, type FloatingTableAnchor } from "./tables/floatingTableComposition.ts";
import { floatingTableLayouter } from "./tables/floatingTableLayout.ts";
import { composeRecoveringFloatingTables } from "./tables/floatingTableRecovery.ts";
import { layoutBodyParagraph, ParagraphLineCache, placeKey } from "./flow/paragraphLineCache.ts";
import { keptSectionBlocks } from "./flow/keptBlockLists.ts";
import { fontGeneration } from "../text/fontSources/fontRegistry.ts";
import { bodySections, type BodySection } from "./pages/sectionSegments.ts";
import { PAGE_LIMIT, planSectionStart, type PageRun, type SectionStart } from "./pages/sectionStarts.ts";
import { PageLimitProbe } from "./pages/pageLimitProbe.ts";
import { paragraphBorderBands, type ParagraphBorderStroke } from "./borders/paragraphBorderBands.ts";
import { sameRecords, storyTableSpans, type TableSpan } from "./tables/sectionTables.ts";
import type { BorderCellFragment, TableBorderStroke } from "./borders/tableBorders.ts";
import { keptTableBorders } from "./borders/keptTableBorders.ts";
import { floatingTableBlock, tableFlowBlocks } from "./tables/tableFlowBlocks.ts";
import { wrapContextFor, type PreviousPass, type WrapPage } from "./wrap/textWrap.ts";
import { hasSquareWrappedPictures } from "./wrap/wrapObstacles.ts";
import { FrameComposition } from "./frames/paragraphFramesComposition.ts";
import type { PlacedFrame } from "./frames/paragraphFramesLayout.ts";

/** A stretch of a page given to one section: several when continuous sections share the page. */
interface PageRegion {
  readonly section: number;
  readonly top: number;
  readonly bottom: number;
  readonly geometry: LayoutPage;
}

/** A laid-out body line: its global page, region on that page and the shift of mirrored margins. */
export type PlacedLine = ColumnLine & { region: number; pageMarginShift?: number };

/** A rule between two section columns, or (`footnote`) above a note area. */
interface ColumnSeparator {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly footnote?: true;
}

/** A table cell's piece on one page as composition places it, with what its table layout adds. */
export type PlacedCell = BorderCellFragment;

/** The composed body: lines on pages, the page geometry and section of every page (null for an inserted blank page) and its regions. */
export interface DocumentLayout {
  readonly lines: PlacedLine[];
  readonly cells: PlacedCell[];
  readonly repeatedLines: PlacedLine[];
  readonly floatingTables: unknown[];
  readonly columnSeparators: ColumnSeparator[];
  readonly pageCount: number;
  readonly pages: LayoutPage[];
  readonly pageSections: (number | null)[];
  /** The number each page shows: null for an inserted blank page. */
  readonly pageNumbers?: (number | null)[];
  readonly pageRegions: PageRegion[][];
  readonly page: LayoutPage;
  readonly pageOffsets: number[];
  readonly endY: number;
  /** Paragraph border bands and table border segments, by their page and top. */
  readonly paragraphBorders?: readonly ParagraphBorderStroke[];
  readonly tableBorders?: readonly TableBorderStroke[];
  readonly numberingApproximations?: string[];
  readonly alignmentApproximations?: string[];
  /** The grid column widths (px) of every laid-out table, nested ones included, by table id. */
  readonly tableWidths?: ReadonlyMap<string, number[]>;
  /** Paragraph frames placed beside their anchors. */
  readonly paragraphFrames?: readonly PlacedFrame[];
  /** Issue texts of the floating tables a best-effort preview shows in the text flow. */
  readonly floatingTableApproximations?: readonly string[];
  /** Issue texts of the tables a best-effort preview lays out in unequal-width columns at the first column's width. */
  readonly tableColumnApproximations?: readonly string[];
  /** The column height (px) the last page of each balanced section took, by section index. */
  readonly balancedHeights?: ReadonlyMap<number, number>;
}

/** What composition reads: the body paragraphs, the body's page settings, numbering, the measure function and the document switches. */
export interface ComposeInput {
  readonly paragraphs: readonly Paragraph[];
  /** The tables whose cells hold the paragraphs that carry a cell id. */
  readonly tables?: readonly TableRecord[];
  readonly pageSettings: Parameters<typeof toLayoutPage>[0];
  readonly numbering: NumberingRecord;
  readonly measure: LineMeasure;
  /** Page numbering of each section, by section index. */
  readonly pageNumberings?: readonly (PageNumbering | null)[];
  readonly evenAndOddHeaders?: boolean;
  readonly bestEffort?: boolean;
  /** Pixels kept free for footnotes at the bottom of each page, by global page index. */
  readonly footnoteReserve?: readonly number[];
  /** The writing area of a page as its header and footer leave it; absent, the page margins. */
  readonly contentBounds?: (request: BoundsRequest) => PageBounds;
  /** Lays the paragraphs out as one story against this page instead of their section pages. */
  readonly storyPage?: LayoutPage;
  /** Turns each section's page into the page of the view being laid out (read, web, draft). */
  readonly viewGeometry?: ((page: LayoutPage) => LayoutPage) | null;
  /** The view's wider text spacing (read mode). */
  readonly textSpacing?: TextSpacing | null;
  /** The layout owner's kept paragraph layouts, so a pass lays out again only changed paragraphs. */
  readonly paragraphLines?: ParagraphLineCache;
  /** The paragraphs are a drawing's text, whose exact line heights do not clip. */
  readonly shapeText?: boolean;
  /** The lines and floating obstacles of the previous pass, which this pass wraps text around. */
  readonly floatExclusions?: PreviousPass | null;
  /** The list labels of `paragraphs` when they are a run of a longer body, counted from its start; absent, counted from the first. */
  readonly listLabels?: readonly (ListLabel | null)[];
  /**
   * The border strokes the layout is read for, which only painting reads besides: none, or only the tables' (which a
   * later composition of the same owner takes up where it places a table alike); absent, all.
   */
  readonly strokes?: "none" | "tables";
}

/** The page whose writing area is asked for: section, global page index, displayed number, whether it opens the section, and its geometry. */
export interface BoundsRequest {
  readonly section: number;
  readonly pageIndex: number;
  readonly pageNumber: number;
  readonly firstPage: boolean;
  readonly page: LayoutPage;
}

function sectionGeometry(page: LayoutPage, bestEffort: boolean): SectionGeometry {
  return {
    width: page.width, left: page.left, right: page.right, top: page.top, bottom: page.height - page.bottom,
    columns: page.columns, mirror: page.mirror, bookFold: page.bookFold, bookFoldReferenceMargins: page.bookFoldReferenceMargins,
    compatibilityMode: page.compatibilityMode, suppressSpBfAfterPgBrk: page.suppressSpBfAfterPgBrk,
    allowOversizedLines: bestEffort || undefined,
  };
}

// A line grid coarser than the page's writing height would give no line room: such a section lays out without it.
const usableLinePitch = (page: LayoutPage) => (page.linePitch > 0 && page.linePitch <= page.height - page.top - page.bottom ? page.linePitch : undefined);

// A screen view's page, whose width and side margins are the view's own, not the printed page's the document was made for.
const onScreenView = (page: LayoutPage) => (page as { screenView?: boolean }).screenView === true;

// A list label may hang past the page's edge in best effort, which lays out what it can, and on a screen view's page,
// narrower than the one the document's hanging indents were made for.
const overflowIndents = (page: LayoutPage, bestEffort: boolean | undefined) => bestEffort || onScreenView(page);

function paragraphContext(page: LayoutPage, flow: SectionGeometry, bestEffort: boolean | undefined): ParagraphLayoutContext {
  return {
    ...(overflowIndents(page, bestEffort) ? { allowOverflowIndents: true } : {}),
    left: page.left, width: page.width - page.left - flow.right, right: flow.right,
    height: page.height, top: page.top, bottom: page.bottom, defaultTabStop: page.defaultTabStop,
    autoHyphenation: page.autoHyphenation, hyphenationZone: page.hyphenationZone, linePitch: usableLinePitch(page),
    doNotHyphenateCaps: page.doNotHyphenateCaps, consecutiveHyphenLimit: page.consecutiveHyphenLimit,
    splitPgBreakAndParaMark: page.splitPgBreakAndParaMark, doNotUseHTMLParagraphAutoSpacing: page.doNotUseHTMLParagraphAutoSpacing,
    allowSpaceOfSameStyleInTable: page.allowSpaceOfSameStyleInTable, flowColumns: Boolean(flow.columns && columnBoxes(flow)),
    compatibilityMode: page.compatibilityMode, wrapTrailSpaces: page.wrapTrailSpaces, ulTrailSpace: page.ulTrailSpace,
    forgetLastTabAlignment: page.forgetLastTabAlignment, doNotExpandShiftReturn: page.doNotExpandShiftReturn, noTabHangInd: page.noTabHangInd,
    // Tracked changes show as the revision display state has them: marked, plain or hidden.
    revisionStyle: (run) => runRevisionStyle(run) as Partial<LineStyle> | null, revisionKey: revisionDisplayKey(),
    // Hidden text shows while the formatting marks do; absent otherwise, so that kept layouts' place keys stay as they were.
    ...(revisionDisplay.showHidden ? { showHidden: true } : {}),
  } as ParagraphLayoutContext;
}

/** The top of every page in a column of pages laid one under the other: the cumulative heights. */
export function pageOffsetsOf(pages: readonly { readonly height: number }[]): number[] {
  let top = 0;
  return pages.map((page) => {
    const at = top;
    top += page.height;
    return at;
  });
}

/**
 * The geometry with each page's writing area as its header and footer
 * leave it, shortened by its footnote reserve; local page indexes count
 * from the section's first page. Bounds are asked once per page.
 */
function pagedGeometry(
  geometry: SectionGeometry, page: LayoutPage, input: ComposeInput, section: number, firstPage: number, firstNumber: number,
  shared: BoundsRequest | null,
): SectionGeometry {
  const reserve = input.footnoteReserve;
  const contentBounds = input.contentBounds;
  if (!contentBounds && (!reserve || reserve.every((value) => !value))) return geometry;
  const known = new Map<number, PageBounds>();
  return {
    ...geometry,
    pageBounds: (local: number) => {
      let bounds = known.get(local);
      if (bounds) return bounds;
      const global = firstPage + local;
      const request = local === 0 && shared ? shared
        : { section, pageIndex: global, pageNumber: firstNumber + local, firstPage: local === 0, page: facingPageMargins(page, global) };
      const own = contentBounds ? contentBounds(request) : geometry;
      const held = reserve?.[global] ?? 0;
      bounds = { top: own.top, bottom: Math.max(own.top + 1, Math.min(own.bottom, page.height - page.bottom - held)) };
      known.set(local, bounds);
      return bounds;
    },
  };
}

/**
 * The page a continuous section starts on belongs to the section that
 * opened it: its header and footer are that section's, chosen by that
 * page's number and whether it opens that section.
 */
function sharedPageRequest(result: DocumentLayout, pageIndex: number): BoundsRequest | null {
  const section = result.pageSections[pageIndex];
  const pageNumber = result.pageNumbers?.[pageIndex];
  if (section === null || section === undefined || pageNumber === null || pageNumber === undefined) return null;
  return { section, pageIndex, pageNumber, firstPage: result.pageSections.indexOf(section) === pageIndex, page: result.pages[pageIndex] };
}

const boundsAt = (geometry: SectionGeometry, local: number): PageBounds => geometry.pageBounds ? geometry.pageBounds(local) : geometry;

const samePageSize = (a: LayoutPage, b: LayoutPage) => a.width === b.width && a.height === b.height;

/** The refusal of a table in a section whose columns differ in width. */
const UNEQUAL_COLUMN_TABLE_MESSAGE = "Tables in unequal-width section columns are not supported yet.";

// One block flow for every composition (it keeps no state), so kept table layouts know the flow that measured them.
const FLOW_LAYOUT = floatingTableLayouter();

/**
 * Composes the body into pages, tables through table layout and floating
 * tables placed beside their anchors; every refusal is the sentence of the
 * rule that fails. In best effort a floating table that cannot be placed
 * is shown in the text flow and listed in `floatingTableApproximations`.
 */
export function composeLayout(input: ComposeInput, layout: BlockLayout = FLOW_LAYOUT): DocumentLayout {
  // Kept layouts also serve one composition: unequal columns measure paragraphs again pass after pass.
  const kept = input.paragraphLines ? input : { ...input, paragraphLines: new ParagraphLineCache() };
  const recovered = composeRecoveringFloatingTables((inFlow) => composeOnce(kept, layout, inFlow), Boolean(input.bestEffort));
  const issues = recovered.approximations;
  return issues.length > 0 ? { ...recovered.layout, floatingTableApproximations: issues } : recovered.layout;
}

// Compositions run since the last `takeCompositionCount`: settling passes each compose the story again.
let compositions = 0;

/**
 * The story compositions (body, cells, notes) run since the last call, for benchmarks.
 * Exported for reportLayout.ts.
 */
export function takeCompositionCount(): number {
  const count = compositions;
  compositions = 0;
  return count;
}

// Settling passes compose the same paragraphs with the same numbering again and again.
const keptLabels = new WeakMap<readonly Paragraph[], { numbering: NumberingRecord; paragraphs: readonly Paragraph[]; labels: readonly (ListLabel | null)[] }>();

function storyListLabels(paragraphs: readonly Paragraph[], numbering: NumberingRecord): readonly (ListLabel | null)[] {
  const kept = keptLabels.get(paragraphs);
  if (kept && kept.numbering === numbering && sameRecords(kept.paragraphs, paragraphs)) return kept.labels;
  const labels = listLabels(paragraphs, numbering);
  keptLabels.set(paragraphs, { numbering, paragraphs: [...paragraphs], labels });
  return labels;
}

function composeOnce(input: ComposeInput, layout: BlockLayout, inFlow: ReadonlySet<string>): DocumentLayout {
  compositions += 1;
  const { paragraphs, measure, numbering } = input;
  const sections = input.storyPage
    ? [{ settings: normalizePageSettings(input.pageSettings ?? {}), first: 0, end: paragraphs.length }]
    : bodySections(paragraphs, input.pageSettings ?? {});
  const view = input.viewGeometry ?? ((page: LayoutPage) => page);
  const pages = sections.map((section) => input.storyPage ?? view(toLayoutPage(section.settings)));
  const labels = input.listLabels?.length === paragraphs.length ? input.listLabels : storyListLabels(paragraphs, numbering);
  const tableSpans = storyTableSpans(paragraphs, input.tables ?? []);
  const tableWidths = new Map<string, number[]>();
  const frameComposition = FrameComposition.of(paragraphs);
  const offsets = paragraphStarts(paragraphs);
  const floatingAnchors = tableSpans ? floatingTableAnchors(tableSpans, paragraphs, offsets, inFlow) : new Map<string, FloatingTableAnchor>();

  const result: DocumentLayout = {
    lines: [], cells: [], repeatedLines: [], floatingTables: [], columnSeparators: [],
    pageCount: 0, pages: [], pageSections: [], pageNumbers: [], pageRegions: [], page: pages[pages.length - 1], pageOffsets: [], endY: 0,
  };
  const mirrorShifts = new Map<number, number>();
  const approximations: string[] = [];
  const alignments: string[] = [];
  const tableColumns: string[] = [];
  const balancedHeights = new Map<number, number>();
  const tableStarts = tableSpans ? [...tableSpans.keys()].sort((a, b) => a - b) : [];
  let run: PageRun = { pageCount: 0, counter: 1, previous: null };
  let endY = 0;
  let carried = 0;
  sections.forEach((section, index) => {
    const page = pages[index];
    const next = pages[index + 1];
    const nextContinuous = next !== undefined && next.sectionType === "continuous" && samePageSize(page, next);
    const start = planSectionStart(
      run,
      { sectionType: page.sectionType, width: page.width, height: page.height, restart: input.pageNumberings?.[index]?.start ?? null },
      index + 1, Boolean(input.evenAndOddHeaders), input.bestEffort,
    );
    if (start.approximation) approximations.push(start.approximation);
    const geometry = pagedGeometry(sectionGeometry(page, Boolean(input.bestEffort)), page, input, index, start.pageOffset, start.firstNumber,
      start.continuous ? sharedPageRequest(result, start.pageOffset) : null);
    const flowGeometry = columnFlowGeometry(geometry);
    const unequal = hasUnequalColumns(geometry);
    if (unequal) {
      tableStarts.forEach((first, position) => {
        if (first < section.first || first >= section.end) return;
        if (!input.bestEffort) throw new Error(UNEQUAL_COLUMN_TABLE_MESSAGE);
        tableColumns.push(`Section ${index + 1}, table ${position + 1}: table layout in unequal-width columns is approximated using the first column's width in this read-only preview.`);
      });
    }
    const columned = (columnBoxes(geometry)?.length ?? 1) > 1;
    if (columned && hasSquareWrappedPictures(paragraphs.slice(section.first, section.end))) {
      throw new Error("Square-wrapped drawings and floating tables in section columns are not supported yet.");
    }
    if (page.verticalAlignment !== "top" && (columned || start.continuous || nextContinuous)) {
      if (!input.bestEffort) throw new Error("Vertical page alignment with columns or continuous sections is not supported yet.");
      alignments.push(`Section ${index + 1}: ${page.verticalAlignment} vertical alignment with columns or continuous sections is shown at the top in this read-only preview.`);
    }
    if (start.blankPage) {
      result.pages.push(result.pages[result.pages.length - 1]);
      result.pageSections.push(null);
      result.pageNumbers!.push(null);
      result.pageRegions.push([]);
    }
    const startY = start.continuous ? endY : boundsAt(geometry, 0).top;
    const limited = { ...geometry, pagesBefore: start.pageOffset };
    const flowPages = (PAGE_LIMIT - start.pageOffset) * (columnBoxes(geometry)?.length ?? 1);
    // A section flowed on its own, its blocks in nothing but the flow, is refused once its leading blocks need too many pages.
    const probed = layout === FLOW_LAYOUT && !start.continuous && !nextContinuous && !unequal && !frameComposition &&
      !input.floatExclusions && !input.storyPage && input.paragraphLines;
    const probe = probed ? new PageLimitProbe({
      hooks: FLOW_LAYOUT.hooks, geometry: columnFlowGeometry(limited), flowPages, startY, carried,
      pageHeight: boundsAt(geometry, 0).bottom - boundsAt(geometry, 0).top, laidOut: () => probed.laidOutCount,
    }) : null;
    // A story laid out against one page shares its owner with the body: only the body's sections keep their blocks.
    const blocks = sectionBlocks(layout === FLOW_LAYOUT && !input.storyPage ? index : null, section, paragraphs, offsets, labels, measure, numbering, { ...paragraphContext(page, flowGeometry, input.bestEffort), ...(input.shapeText ? { shapeText: true } : {}), ...(input.textSpacing ? { textSpacing: input.textSpacing } : {}) }, nextContinuous, mirrorShifts, input.paragraphLines, sectionWrap(input.floatExclusions, page, geometry),
      frameComposition && { composition: frameComposition, page, layout },
      tableSpans && { spans: tableSpans, bounds: boundsAt(geometry, 0), layout, compatibilityMode: page.compatibilityMode, bestEffort: input.bestEffort, tableWidths,
        floating: floatingAnchors, inFlow, page },
      unequal, probe);
    probe?.finish();
    const remeasure = unequal ? (widthAt: (offset: number) => number) => blocks.map((block) => columnRemeasures.get(block)?.(widthAt) ?? block) : null;
    const flowed: SectionColumnFlow = start.continuous || nextContinuous
      ? flowSectionColumns(blocks, limited, layout, PAGE_LIMIT - start.pageOffset, startY, carried, nextContinuous, remeasure, input.floatExclusions?.balancedHeights?.get(index))
      : mapPagesToColumns(wrapUnequalColumns(blocks, limited, layout, flowPages, startY, carried, remeasure), geometry);
    if (flowed.balancedHeight !== undefined) balancedHeights.set(index, flowed.balancedHeight);
    const flow = withPlacedFloatingTables(flowed, blocks, layout, start.pageOffset);
    placeSection(result, flow, index, start, startY, geometry, page, mirrorShifts.size > 0 ? (line) => mirrorShiftOf(mirrorShifts, offsets, line.start) : null);
    run = { pageCount: start.pageOffset + flow.pageCount, counter: start.firstNumber + flow.pageCount, previous: page };
    endY = flow.endY;
    const last = paragraphs[section.end - 1];
    carried = (last?.format?.spaceAfter ?? 0) * 4 / 3;
  });
  const composed = { ...result, ...(frameComposition ? frameComposition.anchor(result) : {}) };
  const cells = composed.cells;
  const paragraphBorders = input.strokes ? [] : paragraphBorderBands({ ...composed, cells, pageCount: composed.pages.length });
  const tableBorders = cells.length > 0 && input.strokes !== "none" ? keptTableBorders(input.paragraphLines, cells) : [];
  return { ...composed, pageOffsets: pageOffsetsOf(result.pages), pageCount: result.pages.length, endY, ...(approximations.length > 0 ? { numberingApproximations: approximations } : {}),
    ...(alignments.length > 0 ? { alignmentApproximations: alignments } : {}), ...(tableWidths.size > 0 ? { tableWidths } : {}),
    ...(tableColumns.length > 0 ? { tableColumnApproximations: tableColumns } : {}), ...(balancedHeights.size > 0 ? { balancedHeights } : {}),
    ...(paragraphBorders.length > 0 ? { paragraphBorders } : {}), ...(tableBorders.length > 0 ? { tableBorders } : {}) };
}

/** The tables of a composition and what laying one out needs: the section's first content bounds, the block layout and the document switches. */
interface SectionTables {
  readonly spans: ReadonlyMap<number, TableSpan>;
  readonly bounds: PageBounds;
  readonly layout: BlockLayout;
  readonly compatibilityMode?: number;
  readonly bestEffort?: boolean;
  readonly tableWidths: Map<string, number[]>;
  /** The anchors of the floating tables to place, by table id, and the floating tables shown in flow. */
  readonly floating: ReadonlyMap<string, FloatingTableAnchor>;
  readonly inFlow: ReadonlySet<string>;
  /** The section's page, which floating tables are positioned against. */
  readonly page: LayoutPage;
}

/** The obstacles of the previous pass a section's paragraphs wrap around, and the section's page as wrapping estimates lines on it. */
interface SectionWrap {
  readonly previous: PreviousPass;
  readonly page: WrapPage;
}

function sectionWrap(previous: PreviousPass | null | undefined, page: LayoutPage, geometry: SectionGeometry): SectionWrap | null {
  if (!previous) return null;
  const offsets = columnOffsets(geometry);
  return { previous, page: { height: page.height, top: page.top, bottom: page.bottom, ...(offsets ? { columnOffsets: offsets } : {}) } };
}

/** The frames of a composition and what laying one out needs: the section's page and the block layout. */
interface SectionFrames {
  readonly composition: FrameComposition;
  readonly page: LayoutPage;
  readonly layout: BlockLayout;
}

// A plain paragraph block laid out again with a column width per document offset, for unequal section columns.
const columnRemeasures = new WeakMap<FlowBlock, (widthAt: (offset: number) => number) => FlowBlock>();

/**
 * The blocks of a section's paragraphs and tables. A section of plain
 * paragraphs flowed by the body's own flow (`slot`, its index, not null)
 * keeps its blocks for the layout owner's next pass.
 */
function sectionBlocks(
  slot: number | null,
  section: BodySection,
  paragraphs: readonly Paragraph[],
  offsets: readonly number[],
  labels: readonly (ListLabel | null)[],
  measure: LineMeasure,
  numbering: NumberingRecord,
  context: ParagraphLayoutContext,
  nextContinuous: boolean,
  mirrorShifts: Map<number, number>,
  kept?: ParagraphLineCache,
  exclusions: SectionWrap | null = null,
  frames: SectionFrames | null = null,
  tables: SectionTables | null = null,
  unequalColumns = false,
  probe: PageLimitProbe | null = null,
): FlowBlock[] {
  // Tables, frames, text wrapped around floats, balanced or unequal columns and boundary spacing read more than a paragraph's own block.
  const plain = slot !== null && kept && !exclusions && !frames && !unequalColumns && !nextContinuous &&
    ![...(tables?.spans.keys() ?? [])].some((start) => start >= section.first && start < section.end);
  const place = plain ? placeKey(context) : null;
  if (place !== null) {
    const key = { place, measure, numbering, generation: fontGeneration(), clears: kept!.clearCount };
    const build = (index: number) => paragraphBlock(
      { paragraph: paragraphs[index], offset: offsets[index], label: labels[index], keepBoundarySpacing: false, wrap: null, afterFrame: false },
      context, measure, numbering, kept);
    const behind = keptSectionBlocks(kept!, slot!, key, { paragraphs, first: section.first, end: section.end }, offsets, labels, build, mirrorShiftOfBlock,
      probe ? (block) => probe.add(block) : undefined);
    for (const at of behind.flagged) noteMirrorShift(mirrorShifts, section.first + at, behind.blocks[at]);
    markBlocksBehind(behind.blocks, behind);
    return behind.blocks;
  }
  const blocks: FlowBlock[] = [];
  const push = (block: FlowBlock) => {
    blocks.push(block);
    probe?.add(block);
  };
  const layoutOne = (entry: Paragraph, offset: number, place: ParagraphLayoutContext) =>
    layoutParagraph(entry, offset, measure, place, labels[paragraphs.indexOf(entry)] ?? null, numbering);
  for (let index = section.first; index < section.end; index++) {
    const paragraph = paragraphs[index];
    const table = tables?.spans.get(index);
    if (table) {
      const tableContext = {
        measure, numbering, labels, paragraphs, paragraph: context, left: context.left, width: context.width, page: tables!.bounds,
        layout: tables!.layout, compatibilityMode: tables!.compatibilityMode, bestEffort: tables!.bestEffort, tableWidths: tables!.tableWidths,
        inFlowTables: tables!.inFlow, paragraphLines: kept, ...(onScreenView(tables!.page) ? { fitToWidth: true } : {}),
      };
      const id = table.block.table.id;
      const anchor = tables!.floating.get(id);
      if (anchor) push(floatingTableBlock(table.block, tableContext, { ...anchor, page: tables!.page }));
      else for (const block of tableFlowBlocks(table.block, tableContext)) push(block);
      index = table.end - 1;
      continue;
    }
    const framed = frames?.composition.blocksOf(paragraph, context, frames.page, layoutOne, frames.layout) ?? null;
    if (framed) {
      for (const block of framed) push(block);
      continue;
    }
    const afterFrame = frames?.composition.takeClosedFrame() ?? false;
    const keepBoundarySpacing = nextContinuous && Boolean(paragraph.sectionEnd) && blocks.length === 0;
    const wrap = exclusions ? wrapContextFor(exclusions.previous, paragraph.id, exclusions.page) : null;
    const one: BodyParagraph = { paragraph, offset: offsets[index], label: labels[index], keepBoundarySpacing, wrap, afterFrame };
    const block = paragraphBlock(one, context, measure, numbering, kept);
    push(block);
    if (unequalColumns) {
      const layoutIn = (place: ParagraphLayoutContext) => paragraphBlock(one, place, measure, numbering, kept);
      // One context for every width asked, so kept layouts find its place without writing it out again.
      let widths: (offset: number) => number = () => context.width;
      const columnContext: ParagraphLayoutContext = { ...context, columnWidthAt: (offset) => widths(offset) };
      columnRemeasures.set(block, (widthAt) => {
        widths = widthAt;
        return layoutIn(columnContext);
      });
    }
    noteMirrorShift(mirrorShifts, index, block);
  }
  return blocks;
}

// A paragraph with mirrored indents moves on facing pages by the difference of its indents.
const mirrorShiftOfBlock = ({ format }: ParagraphBlock): boolean => Boolean(format.mirrorIndents) && format.indentRight !== format.indentLeft;

function noteMirrorShift(mirrorShifts: Map<number, number>, index: number, block: ParagraphBlock): void {
  if (mirrorShiftOfBlock(block)) mirrorShifts.set(index, (block.format.indentRight - block.format.indentLeft) / 15);
}

/** A body paragraph as a section lays it out: its offset, list label, wrap exclusions and the switches its block takes. */
interface BodyParagraph {
  readonly paragraph: Paragraph;
  readonly offset: number;
  readonly label: ListLabel | null;
  readonly keepBoundarySpacing: boolean;
  readonly wrap: ReturnType<typeof wrapContextFor> | null;
  readonly afterFrame: boolean;
}

// A function of the module, not a closure made per paragraph: after an edit every body paragraph comes through here.
function paragraphBlock(one: BodyParagraph, place: ParagraphLayoutContext, measure: LineMeasure, numbering: NumberingRecord, kept?: ParagraphLineCache): ParagraphBlock {
  const { paragraph, offset, label, wrap } = one;
  const laid = wrap
    ? layoutParagraph(paragraph, offset, measure, place, label, numbering, null, wrap, one.keepBoundarySpacing)
    : layoutBodyParagraph(kept, paragraph, offset, measure, place, label, numbering, one.keepBoundarySpacing);
  const block: ParagraphBlock = {
    kind: "paragraph", paragraphId: paragraph.id, lines: laid.lines, format: laid.format, styleId: laid.styleId, leadingFlowBreaks: laid.leadingFlowBreaks,
  };
  return one.afterFrame ? { ...block, borderGroupStart: true } : block;
}

/** The mirror-indent shift of the paragraph holding document offset `start`, 0 for others. */
function mirrorShiftOf(shifts: ReadonlyMap<number, number>, offsets: readonly number[], start: number): number {
  if (shifts.size === 0) return 0;
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (offsets[middle] <= start) low = middle;
    else high = middle - 1;
  }
  return shifts.get(low) ?? 0;
}

/** The last placing of a flow: its lines and their placed copies, in order, with the region index and margin shift of each page. */
interface Placing {
  readonly flowLines: readonly ColumnLine[];
  readonly placed: readonly PlacedLine[];
  readonly regionOf: readonly number[];
  readonly marginShifts: readonly number[];
  /** Whether margin shifts differed from line to line (mirrored indents). */
  readonly mirrored: boolean;
}

// The last placing of the flows that started with a given line.
const placedBefore = new WeakMap<ColumnLine, Placing>();

// Whether two lists of per-page numbers agree on every page both have.
function agreeOnCommonPages(a: readonly number[], b: readonly number[]): boolean {
  for (let page = 0; page < a.length && page < b.length; page++) if (a[page] !== b[page]) return false;
  return true;
}

function placeSection(
  result: DocumentLayout,
  flow: FlowResult,
  section: number,
  start: SectionStart,
  startY: number,
  geometry: SectionGeometry,
  page: LayoutPage,
  mirrorShift: ((line: ColumnLine) => number) | null,
): void {
  const pageOffset = start.pageOffset;
  const regionOf: number[] = [];
  for (let local = 0; local < flow.pageCount; local++) {
    const global = pageOffset + local;
    if (global === result.pages.length) {
      result.pages.push(facingPageMargins(page, global));
      result.pageSections.push(section);
      result.pageNumbers!.push(start.firstNumber + local);
      result.pageRegions.push([]);
    }
    const last = local === flow.pageCount - 1;
    const regions = result.pageRegions[global];
    const bounds = boundsAt(geometry, local);
    regionOf.push(regions.length);
    regions.push({
      section,
      top: local === 0 ? startY : bounds.top,
      bottom: last ? Math.max(flow.endY, bounds.bottom) : bounds.bottom,
      geometry: result.pages[global],
    });
  }
  // Each page's margin shift, found once per page rather than once per line.
  const marginShifts = Array.from({ length: flow.pageCount }, (_, local) => result.pages[pageOffset + local].left - page.left);
  const marginShiftOf = (line: ColumnLine, local: number) =>
    marginShifts[local] + (mirrorShift !== null && (pageOffset + local) % 2 === 1 ? mirrorShift(line) : 0);
  const place = (line: ColumnLine, kept?: PlacedLine): PlacedLine => {
    const local = line.page ?? 0;
    const global = pageOffset + local;
    const shift = marginShiftOf(line, local);
    if (kept && kept.page === global && kept.region === regionOf[local] && (kept.pageMarginShift ?? 0) === shift) return kept;
    const placed = { ...line } as PlacedLine;
    placed.page = global;
    placed.region = regionOf[local];
    if (shift !== 0) placed.pageMarginShift = shift;
    return placed;
  };
  // The first section's flow pages are the body's pages, and the lines its flow hands back are copies it made for
  // this placing or lines of an earlier one, which stood on the same page and region: they take the page's region
  // and margin shift in place instead of being copied once more, which after an edit is most of the layout's work.
  const placeOwn = (line: ColumnLine): PlacedLine => {
    const placed = line as PlacedLine;
    const local = line.page ?? 0;
    const shift = marginShiftOf(line, local);
    placed.page = local;
    placed.region = regionOf[local];
    if (shift !== 0) placed.pageMarginShift = shift;
    else if (placed.pageMarginShift !== undefined) delete placed.pageMarginShift;
    return placed;
  };
  const own = section === 0 && pageOffset === 0;
  const lines = flow.lines;
  const before = lines.length > 0 ? placedBefore.get(lines[0]) : undefined;
  const placedLines: PlacedLine[] = new Array(lines.length);
  let at = 0;
  // A flow that resumed after an edit hands back the lines before it as they were: they keep their placed copies.
  // A flow line placed again with its offsets moved in place is placed afresh: its earlier placed copy keeps the old ones.
  // A line that was placed in place (it is its own placed copy) stands as placed still when its page takes the same
  // region and margin shift as then: the flow moves such a line's offsets alone, never its page. Not reading it
  // keeps an edit from touching every line of the document here.
  // Lines after a change that added or removed lines stand as placed too, at other indexes: they are matched from the end.
  let end = lines.length;
  if (before) {
    const pagesAsBefore = own && mirrorShift === null && !before.mirrored && agreeOnCommonPages(before.regionOf, regionOf) && agreeOnCommonPages(before.marginShifts, marginShifts);
    for (; at < lines.length && before.flowLines[at] === lines[at]; at++) {
      const kept = before.placed[at];
      if (kept === lines[at] && pagesAsBefore) placedLines[at] = kept;
      else if (kept.start === lines[at].start) placedLines[at] = place(lines[at], kept);
      else break;
    }
    for (let old = before.flowLines.length; pagesAsBefore && end > at && old > 0 && before.placed[old - 1] === lines[end - 1]; old--) {
      end -= 1;
      placedLines[end] = before.placed[old - 1];
    }
  }
  if (own) for (; at < end; at++) placedLines[at] = placeOwn(lines[at]);
  else for (; at < end; at++) placedLines[at] = place(lines[at]);
  if (lines.length > 0) placedBefore.set(lines[0], { flowLines: lines, placed: placedLines, regionOf, marginShifts, mirrored: mirrorShift !== null });
  for (const line of placedLines) result.lines.push(line);
  const boxes = geometry.columns?.separator ? columnBoxes(geometry) : null;
  if (boxes) {
    // A floating table placed across a rule between columns interrupts the rule.
    const tables = flow.floatingTables as (RuleCover & { page?: number })[];
    for (let local = 0; local < flow.pageCount; local++) {
      const used = Math.max(0, ...flow.lines.filter((line) => line.page === local).map((line) => (line as ColumnLine).column ?? 0));
      const bounds = boundsAt(geometry, local);
      const top = local === 0 ? startY : bounds.top;
      const onPage = tables.filter((table) => (table.page ?? 0) === local);
      for (let k = 0; k < used; k++) {
        const x = (boxes[k].right + boxes[k + 1].left) / 30 - 0.5;
        for (const stretch of separatorStretches(x, top, bounds.bottom, onPage)) {
          result.columnSeparators.push({ page: pageOffset + local, x, y: stretch.top, width: 1, height: stretch.bottom - stretch.top });
        }
      }
    }
  }
  result.repeatedLines.push(...flow.repeatedLines.map((line) => place(line)));
  result.floatingTables.push(...(flow.floatingTables as { page?: number }[]).map((table) => ({ ...table, page: pageOffset + (table.page ?? 0) })));
  result.cells.push(...flow.cells.map((cell) => {
    const placed = cell as PlacedCell;
    const global = pageOffset + (placed.page ?? 0);
    const shift = result.pages[global].left - page.left;
    return { ...placed, page: global, ...(shift !== 0 && placed.x !== undefined ? { x: placed.x + shift } : {}) };
  }));
}
