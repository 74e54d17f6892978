// The per-page display list: header, footer and note content moved to its
// place on each page, with the field positions of every story shown there.
// The painter draws the body from the document layout and stories from here;
// caret and selection code read `positions`.
import type { LayoutPage } from "../../model/sections/layoutPage.ts";
import type { PlacedDrawing } from "../../text/paragraphs/anchoredPositions.ts";
import type { LineFragment, LineImage } from "../../text/lines/lineFragments.ts";
import type { ParagraphBorderStroke } from "../borders/paragraphBorderBands.ts";
import type { PlacedFrame } from "../frames/paragraphFramesLayout.ts";
import type { TableBorderStroke } from "../borders/tableBorders.ts";
import type { PlacedCell, PlacedLine } from "../pageComposer.ts";
import type { StoryFieldContext } from "./pageStoryLayout.ts";

/** What every story item of a display list carries: the global page index and the part path of its story. */
export interface StoryPlacement {
  readonly page: number;
  readonly pageStory: string;
}

/** A clip band: left and right, or top and bottom, in layout pixels. */
export type ClipPair = readonly [number, number];

/** A story line on its page: `y` and `baseline` already moved, with the geometry the story was laid out against. */
export type DisplayLine = PlacedLine & StoryPlacement & {
  readonly y: number;
  readonly storyGeometry: LayoutPage;
};

/** A placed table cell of a story, moved to its page (`y` and `cellClip` shifted). */
export type DisplayCell = PlacedCell & StoryPlacement;

/** A paragraph border band of a story, moved to its page; each clip point's y is shifted. */
type DisplayParagraphBorder = ParagraphBorderStroke & StoryPlacement;

/** A table border segment of a story, moved to its page. */
type DisplayTableBorder = TableBorderStroke & StoryPlacement;

/** A floating picture of a header or footer, placed on its page. */
export type DisplayFloatingObject = PlacedDrawing<LineFragment> & { readonly pageStory: string; readonly image: LineImage };

/** A paragraph frame of a header or footer, with `top` and `bottom` moved to its page. */
export type DisplayFrame = PlacedFrame & StoryPlacement;

/** A story that could not be shown on a page in best-effort mode, and why. */
interface UnsupportedStory {
  readonly path: string;
  readonly page: number;
  readonly message: string;
}

/** The margins page borders are measured from on one page, instead of the page margins, when they surround a header or footer. */
export interface BorderMargins {
  readonly top?: number;
  readonly bottom?: number;
}

/**
 * Where one field run stands in a story: `sourceStart`/`sourceEnd` in the
 * stored story and `start`/`end` in the story as shown on the page, both
 * counting one per paragraph mark.
 */
export interface FieldPosition {
  readonly sourceStart: number;
  readonly sourceEnd: number;
  readonly start: number;
  readonly end: number;
}

/** The field positions of one story laid out on one page. */
interface StoryPositions {
  readonly path: string;
  readonly page: number;
  readonly positions: readonly FieldPosition[];
}

/**
 * Everything drawn on the pages besides the body: header, footer and note
 * lines, their cells, borders, floating pictures and frames, the stories
 * that failed, page-border margins (sparse, by page index) and the field
 * positions of every story per page. A missing `positions` reads as empty.
 */
export interface PageDisplayList {
  readonly lines: DisplayLine[];
  readonly borders: DisplayParagraphBorder[];
  readonly cells: DisplayCell[];
  readonly tableBorders: DisplayTableBorder[];
  readonly floatingObjects: DisplayFloatingObject[];
  readonly paragraphFrames: DisplayFrame[];
  readonly unsupported: UnsupportedStory[];
  readonly borderMargins: (BorderMargins | undefined)[];
  readonly positions?: StoryPositions[];
  /** What page fields show on each page (none for a page without a section or number). */
  fieldContexts?: (StoryFieldContext | undefined)[];
}

/** The display list of a document without page stories: the eight lists empty and no positions. */
export function emptyDisplayList(): PageDisplayList {
  return { lines: [], borders: [], cells: [], tableBorders: [], floatingObjects: [], paragraphFrames: [], unsupported: [], borderMargins: [] };
}
