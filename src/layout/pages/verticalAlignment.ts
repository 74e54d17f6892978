// The last finishing step of layout: the content of a page whose section
// aligns it vertically is moved down into the free space below it, all of
// it (center, bottom) or spread between its paragraphs and tables (both).
import { borderLineWidth, type MaybeBorder } from "../../model/layoutValues/borderGeometry.ts";
import { paragraphStarts } from "../../model/flatOffsets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { shiftPlacedBlock } from "../flow/placedBlockShift.ts";
import { paragraphAt } from "../wrap/wrapObstacles.ts";

/** A placed line as alignment reads it. Exported for verticalAlignment.test.ts. */
export interface AlignLine {
  readonly page?: number;
  readonly y?: number;
  readonly height: number;
  readonly start: number;
  readonly end: number;
  readonly virtual?: true;
  readonly cellId?: string;
  readonly frameId?: string;
  readonly cellClip?: { readonly top: number; readonly bottom: number };
}

/** A placed cell piece as alignment reads it. */
interface AlignCell {
  readonly id: string;
  readonly tableId: string;
  readonly depth?: number;
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A page's geometry as alignment reads it (px). */
interface AlignPage {
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
  readonly verticalAlignment?: string;
}

/** The layout fields alignment reads and moves. Exported for verticalAlignment.test.ts. */
export interface AlignableLayout {
  readonly lines: readonly AlignLine[];
  readonly cells: readonly unknown[];
  readonly repeatedLines: readonly AlignLine[];
  readonly floatingTables: readonly unknown[];
  readonly pages: readonly AlignPage[];
  readonly pageSections: readonly (number | null)[];
  readonly pageRegions: readonly (readonly { readonly section: number; readonly geometry?: AlignPage; readonly alignmentBounds?: { top: number; bottom: number } }[])[];
  readonly pageCount: number;
  readonly endY: number;
  readonly paragraphFrames?: readonly { readonly frameId: string; readonly anchorId: string; readonly vAnchor: string; readonly page: number; readonly top: number; readonly bottom: number }[];
}

const FIXED_FRAME = "fixed-frame";
const FIXED_TABLE = "fixed-table";
const EPSILON = 1e-6;

interface FloatingTableRecord {
  readonly tableId: string;
  readonly page: number;
  readonly start: number;
  readonly top: number;
  readonly bottom: number;
  readonly position?: { readonly vertAnchor?: string };
}

/** The paragraph holding an offset, and where each paragraph's text ends. */
class ParagraphIndex {
  private readonly starts: number[];
  readonly ends = new Map<string, number>();
  constructor(readonly paragraphs: readonly Paragraph[]) {
    this.starts = paragraphStarts(paragraphs);
    paragraphs.forEach((paragraph, index) => {
      this.ends.set(paragraph.id, this.starts[index] + paragraph.runs.reduce((sum, run) => sum + run.text.length, 0));
    });
  }

  at(offset: number): Paragraph | undefined {
    return this.paragraphs[paragraphAt(this.starts, offset)];
  }
}

/**
 * Moves the content of every page whose section alignment is center,
 * bottom or both into the free space between its lowest content and the
 * bottom of its writing area: frames go with their anchor paragraph, cells
 * with their top-level table, floating tables with the paragraph they are
 * anchored to (or all together when fixed to the page). Returns the layout
 * itself when no page moves. Never fails.
 */
export function alignPagesVertically<L extends AlignableLayout>(layout: L, paragraphs: readonly Paragraph[]): L {
  const alignments = layout.pages.map((_, index) => (layout.pageSections[index] === null ? "top" : regionPage(layout, index).verticalAlignment ?? "top"));
  if (alignments.every((alignment) => alignment === "top")) return layout;
  const index = new ParagraphIndex(paragraphs);
  const cells = layout.cells as readonly AlignCell[];
  const floating = layout.floatingTables as readonly FloatingTableRecord[];
  const frames = new Map((layout.paragraphFrames ?? []).map((frame) => [frame.frameId, frame]));
  const cellById = new Map(cells.map((cell) => [cell.id, cell]));

  const tableKey = (cell: AlignCell): string => {
    const top = topLevelTable(cell, cells);
    const float = floating.find((table) => table.tableId === top && table.page === cell.page);
    if (!float) return `table:${top}`;
    return float.position?.vertAnchor === "text" ? `paragraph:${index.at(float.start)?.id}` : FIXED_TABLE;
  };
  const lineKey = (line: AlignLine): string => {
    if (line.frameId) {
      const frame = frames.get(line.frameId);
      return frame && frame.vAnchor === "text" ? `paragraph:${frame.anchorId}` : FIXED_FRAME;
    }
    const cell = line.cellId ? cellById.get(line.cellId) : undefined;
    if (cell) return tableKey(cell);
    return `paragraph:${index.at(line.start)?.id}`;
  };

  const shifts = new Map<number, Map<string, number>>();
  const virtualShift = new Map<number, number>();
  for (let page = 0; page < layout.pageCount; page++) {
    const alignment = alignments[page];
    if (alignment === "top" || alignment === undefined) continue;
    const spans = new Map<string, { top: number; bottom: number }>();
    const extend = (key: string, top: number, bottom: number) => {
      const span = spans.get(key);
      if (span) spans.set(key, { top: Math.min(span.top, top), bottom: Math.max(span.bottom, bottom) });
      else spans.set(key, { top, bottom });
    };
    for (const line of layout.lines) {
      if (line.page !== page || line.virtual) continue;
      const top = line.y ?? 0;
      const clip = line.cellClip;
      extend(lineKey(line), clip ? Math.max(top, clip.top) : top, clip ? Math.min(top + line.height, clip.bottom) : top + line.height);
    }
    for (const cell of cells) if (cell.page === page) extend(tableKey(cell), cell.y, cell.y + cell.height);
    const units = [...spans.entries()].filter(([key]) => key !== FIXED_TABLE).sort((a, b) => a[1].top - b[1].top);
    if (units.length === 0) continue;
    const bounds = alignmentBounds(layout, page);
    const free = Math.max(0, bounds.bottom - contentBottom(layout, page, units.map(([, span]) => span.bottom), index, paragraphs));
    if (free <= EPSILON) continue;
    const byKey = new Map<string, number>();
    const whole = alignment === "center" ? free / 2 : free;
    if (alignment === "both") {
      if (units.length < 2) continue;
      units.forEach(([key], k) => byKey.set(key, (free * k) / (units.length - 1)));
      virtualShift.set(page, free);
    } else {
      for (const [key] of units) byKey.set(key, whole);
      virtualShift.set(page, whole);
    }
    byKey.set(FIXED_TABLE, whole);
    byKey.set(FIXED_FRAME, byKey.get(FIXED_FRAME) ?? whole);
    shifts.set(page, byKey);
  }
  if (shifts.size === 0) return layout;

  const shiftOf = (page: number | undefined, key: string): number => shifts.get(page ?? -1)?.get(key) ?? 0;
  const cache = new Map<object, unknown>();
  const moveLine = <T extends AlignLine>(line: T): T => {
    const dy = line.virtual ? virtualShift.get(line.page ?? -1) ?? 0 : shiftOf(line.page, lineKey(line));
    return dy === 0 ? line : shiftPlacedBlock(line, 0, dy, cache);
  };
  const lastPage = layout.pageCount - 1;
  const lastShift = Math.max(0, ...[...(shifts.get(lastPage)?.values() ?? [])]);
  return {
    ...layout,
    lines: layout.lines.map(moveLine),
    repeatedLines: layout.repeatedLines.map(moveLine),
    cells: cells.map((cell) => {
      const dy = shiftOf(cell.page, tableKey(cell));
      return dy === 0 ? cell : shiftPlacedBlock(cell, 0, dy, cache);
    }),
    floatingTables: floating.map((table) => {
      const key = table.position?.vertAnchor === "text" ? `paragraph:${index.at(table.start)?.id}` : FIXED_TABLE;
      const dy = shiftOf(table.page, key);
      return dy === 0 ? table : { ...table, top: table.top + dy, bottom: table.bottom + dy };
    }),
    ...(layout.paragraphFrames ? {
      paragraphFrames: layout.paragraphFrames.map((frame) => {
        const dy = shiftOf(frame.page, frame.vAnchor === "text" ? `paragraph:${frame.anchorId}` : FIXED_FRAME);
        return dy === 0 ? frame : { ...frame, top: frame.top + dy, bottom: frame.bottom + dy };
      }),
    } : {}),
    endY: layout.endY + lastShift,
  };
}

function regionPage(layout: AlignableLayout, page: number): AlignPage {
  return layout.pageRegions[page]?.at(-1)?.geometry ?? layout.pages[page];
}

function alignmentBounds(layout: AlignableLayout, page: number): { top: number; bottom: number } {
  const region = layout.pageRegions[page]?.at(-1);
  if (region?.alignmentBounds) return region.alignmentBounds;
  const geometry = regionPage(layout, page);
  return { top: geometry.top, bottom: geometry.height - geometry.bottom };
}

// A cell of a nested table goes with the top-level table whose cell holds it on its page.
function topLevelTable(cell: AlignCell, cells: readonly AlignCell[]): string {
  if (!cell.depth) return cell.tableId;
  const outer = cells.find((other) => !other.depth && other.page === cell.page &&
    other.x <= cell.x + EPSILON && cell.x <= other.x + other.width && other.y <= cell.y + EPSILON && cell.y <= other.y + other.height);
  return outer ? outer.tableId : cell.tableId;
}

// The lowest content of a page, with the space after and bottom border of
// the paragraph its last line ends, and on the last page the layout's end.
function contentBottom(layout: AlignableLayout, page: number, bottoms: readonly number[], index: ParagraphIndex, paragraphs: readonly Paragraph[]): number {
  let bottom = Math.max(...bottoms);
  const onPage = layout.lines.filter((line) => line.page === page && !line.cellId && !line.frameId);
  const last = onPage.reduce<AlignLine | null>((low, line) => (!low || (line.y ?? 0) >= (low.y ?? 0) ? line : low), null);
  if (last) {
    const paragraph = index.at(last.start);
    if (paragraph && paragraphs.length > 0 && index.ends.get(paragraph.id) === last.end && !paragraph.cellId) {
      const borders = paragraph.format?.paragraphBorders as Readonly<Record<string, MaybeBorder>> | undefined;
      bottom = Math.max(bottom, (last.y ?? 0) + last.height + ((paragraph.format?.spaceAfter ?? 0) * 4) / 3 + borderLineWidth(borders?.bottom));
    }
  }
  if (page === layout.pageCount - 1) bottom = Math.max(bottom, layout.endY);
  return bottom;
}
