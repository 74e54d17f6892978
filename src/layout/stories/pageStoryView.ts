// Reading laid-out stories back for editing: offsets as shown on a page
// mapped to offsets in the stored story around its fields, the layout of
// one header, footer or note on one page in stored offsets, and the band of
// body lines around a line.
import type { CaretStop } from "../../text/lines/lineFragments.ts";
import { caretStopList, packedCaretStops, type CaretStops } from "../../text/lines/caretStops.ts";
import type { DisplayCell, DisplayFloatingObject, DisplayFrame, DisplayLine, FieldPosition, PageDisplayList } from "./displayList.ts";
import type { DocumentLayout } from "../pageComposer.ts";

/** The refusal of a story asked for on a page that does not show it. Exported for pageStoryView.test.ts. */
export const STORY_NOT_ON_PAGE_MESSAGE = "The selected page story is not laid out on this page.";

/** Which side of a field a shown offset maps to. */
type FieldEdge = "start" | "end" | "nearest";

/** The fields of a story on a page, indexed: the field holding an offset, and shown offsets mapped to stored ones. */
interface FieldRangeIndex {
  /** The field whose shown range holds `offset` strictly inside, or undefined. */
  inside(offset: number): FieldPosition | undefined;
  /** The stored offset of shown `offset`; inside a field, its start or end by `edge`. */
  toSource(offset: number, edge?: FieldEdge): number;
}

/**
 * Indexes the field positions of a story on a page (in shown order).
 * Offsets between fields keep the shift of the last field passed; an
 * offset inside a field goes to the field's stored start or end by
 * `edge` ("nearest": the nearer half); zero-length fields at the offset
 * give the first one's start for "start", else the last one's end.
 */
export function fieldRangeIndex(positions: readonly FieldPosition[]): FieldRangeIndex {
  return {
    inside: (offset) => positions.find((field) => field.start < offset && offset < field.end),
    toSource(offset, edge = "nearest") {
      const empty = positions.filter((field) => field.start === offset && field.end === offset);
      if (empty.length > 0) return edge === "start" ? empty[0].sourceStart : empty[empty.length - 1].sourceEnd;
      let shift = 0;
      for (const field of positions) {
        if (field.start > offset) break;
        if (offset <= field.end) {
          if (offset === field.start && field.end > field.start) return field.sourceStart;
          if (offset === field.end) return field.sourceEnd;
          const firstHalf = offset - field.start < (field.end - field.start) / 2;
          return edge === "start" || (edge === "nearest" && firstHalf) ? field.sourceStart : field.sourceEnd;
        }
        shift = field.sourceEnd - field.end;
      }
      return offset + shift;
    },
  };
}

/** One story's layout on one page, in stored offsets, shaped as a document layout for the caret and selection code. */
type PageStoryLayout = Omit<DocumentLayout, "lines" | "cells" | "paragraphFrames"> & {
  readonly lines: DisplayLine[];
  readonly cells: DisplayCell[];
  readonly floatingObjects: DisplayFloatingObject[];
  readonly paragraphFrames: DisplayFrame[];
  readonly hasRotatedCells: boolean;
};

function mappedStops(stops: readonly CaretStop[], index: FieldRangeIndex, positions: readonly FieldPosition[]): CaretStop[] {
  const mapped: CaretStop[] = [];
  stops.forEach((stop, at) => {
    const empty = positions.filter((field) => field.start === stop.offset && field.end === stop.offset);
    if (empty.length > 0) {
      mapped.push({ ...stop, offset: empty[0].sourceStart }, ...empty.map((field) => ({ ...stop, offset: field.sourceEnd })));
      return;
    }
    const field = index.inside(stop.offset);
    if (!field) mapped.push({ ...stop, offset: index.toSource(stop.offset) });
    else if (at === 0) mapped.push({ ...stop, offset: field.sourceStart });
    else if (at === stops.length - 1) mapped.push({ ...stop, offset: field.sourceEnd });
  });
  return mapped;
}

type MappedLine = { start: number; end: number; stops: CaretStops; fragments: { start: number; end: number; caretStops?: CaretStop[] }[]; cellText?: { line: MappedLine } };

// A line with every offset in stored terms: its range, stops, fragments and the upright line of rotated cell text.
function mappedLine<L extends MappedLine>(line: L, index: FieldRangeIndex, positions: readonly FieldPosition[]): L {
  const range = <T extends { start: number; end: number }>(item: T): T =>
    ({ ...item, start: index.toSource(item.start, "start"), end: index.toSource(item.end, "end") });
  const mapped: L = {
    ...range(line),
    stops: packedCaretStops(mappedStops(caretStopList(line.stops), index, positions)),
    fragments: line.fragments.map((fragment) => {
      const moved = range(fragment);
      return fragment.caretStops ? { ...moved, caretStops: mappedStops(fragment.caretStops, index, positions) } : moved;
    }),
  };
  if (line.cellText) mapped.cellText = { ...line.cellText, line: mappedLine(line.cellText.line, index, positions) };
  return mapped;
}

/**
 * The layout of story `path` on `page` for editing: `base` with the lines,
 * cells, floating pictures and frames of that story and page only, every
 * offset mapped to the stored story (stops inside fields dropped but a
 * line's or fragment's first and last, which go to the field's ends).
 * Fails when the story is not laid out on that page.
 */
export function pageStoryAt(base: DocumentLayout, composed: PageDisplayList, path: string, page: number): PageStoryLayout {
  const entry = composed.positions?.find((item) => item.path === path && item.page === page);
  if (!entry) throw new Error(STORY_NOT_ON_PAGE_MESSAGE);
  const index = fieldRangeIndex(entry.positions);
  const ours = <T extends { page: number; pageStory: string }>(items: readonly T[]) => items.filter((item) => item.pageStory === path && item.page === page);
  const lines = ours(composed.lines).map((line) => mappedLine(line as DisplayLine & MappedLine, index, entry.positions));
  return {
    ...base,
    lines,
    cells: ours(composed.cells),
    repeatedLines: [],
    floatingObjects: ours(composed.floatingObjects),
    paragraphFrames: ours(composed.paragraphFrames),
    hasRotatedCells: lines.some((line) => Boolean(line.cellText)),
  };
}
