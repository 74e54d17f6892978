// The laid-out lines as caret geometry and hit testing read them: the
// fields they take from a composed layout, where a line stands on its page
// (mirrored-margin shift included), whether it ends a paragraph, and
// whether it can be seen at all.
import type { Matrix } from "../../geometry/affineMatrix.ts";
import { inlineImagePaintFrame } from "../../model/pictures/pictureFrames.ts";
import { caretStopCount, caretStopX, lastCaretStop, type CaretStops } from "../../text/lines/caretStops.ts";

/** A caret stop as geometry reads it: offset, x and the extras of empty lines, hanging spaces and reordered text. */
export interface GeometryStop {
  readonly offset: number;
  readonly x: number;
  readonly y?: number;
  readonly affinity?: "forward" | "backward";
  readonly ascent?: number;
  readonly descent?: number;
  readonly hanging?: boolean;
}

/** A line fragment as geometry reads it: its box along the line, offsets, picture and own caret stops. */
export interface GeometryFragment {
  readonly x: number;
  readonly width: number;
  readonly start: number;
  readonly end: number;
  readonly text?: string;
  readonly ascent: number;
  readonly descent: number;
  readonly image?: GeometryImage | null;
  readonly caretStops?: readonly GeometryStop[];
  readonly uprightImage?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** The picture fields geometry reads: rotation, hiding, anchoring and the flags of flattened lines and groups. */
export interface GeometryImage {
  /** Frame size and extents (EMU) of a laid-out picture record. */
  readonly width?: number;
  readonly height?: number;
  readonly effectExtent?: { readonly left?: number; readonly top?: number; readonly right?: number; readonly bottom?: number } | null;
  readonly frameRotation?: number;
  readonly rotation?: number;
  readonly hidden?: boolean;
  readonly flipH?: boolean;
  readonly flipV?: boolean;
  readonly flatLine?: boolean;
  readonly flatGroup?: boolean;
  readonly anchor?: { readonly wrap?: string; readonly horizontal?: string; readonly behind?: boolean } | null;
}

/** A clip rectangle: top and bottom, with left and right when the clip also limits horizontally. */
export interface GeometryClip {
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
}

/** A laid-out line as caret geometry and hit testing read it; positions are layout pixels on its page. */
export interface GeometryLine {
  readonly page?: number;
  readonly region?: number;
  readonly column?: number;
  readonly columnOffset?: number;
  readonly start: number;
  readonly end: number;
  readonly paragraphEnd?: boolean;
  readonly hardBreak?: string | null;
  readonly y?: number;
  readonly height: number;
  readonly baseline: number;
  readonly ascent?: number;
  readonly descent?: number;
  readonly left?: number;
  readonly right?: number;
  readonly virtual?: boolean;
  readonly clip?: boolean;
  readonly cellId?: string | null;
  readonly cellClip?: GeometryClip | null;
  readonly textClip?: { readonly left: number; readonly right: number };
  readonly hangingRight?: number;
  readonly frameId?: string | null;
  readonly bidi?: boolean;
  readonly wrapSegments?: readonly GeometryLine[];
  readonly wrapBefore?: number;
  readonly oversizedInlineHeight?: number;
  readonly pageMarginShift?: number;
  readonly stops: CaretStops;
  readonly fragments: readonly GeometryFragment[];
  readonly cellText?: { readonly line: GeometryLine; readonly matrix: Matrix } | null;
}

/** A placed table cell fragment as hit testing reads it. */
export interface GeometryCell {
  readonly id: string;
  readonly tableId?: string;
  readonly rowId?: string;
  readonly page: number;
  readonly column?: number;
  readonly depth?: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly header?: boolean;
  readonly cellClip?: GeometryClip | null;
}

/** A placed floating picture or shape as hit testing reads it. */
export interface GeometryFloatingObject {
  readonly page?: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly start?: number;
  readonly end?: number;
  readonly cellClip?: GeometryClip | null;
  readonly image: GeometryImage;
}

/** A placed paragraph frame: its page box and the id its lines carry. */
interface GeometryFrame {
  readonly frameId: string;
  readonly page: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The size of a page. */
interface GeometryPage {
  readonly width: number;
  readonly height: number;
}

/** A composed layout as caret geometry and hit testing read it. */
export interface GeometryLayout {
  readonly lines: readonly GeometryLine[];
  readonly repeatedLines?: readonly GeometryLine[];
  readonly cells?: readonly unknown[];
  readonly floatingObjects?: readonly GeometryFloatingObject[];
  readonly paragraphFrames?: readonly GeometryFrame[];
  readonly pageRegions?: readonly (readonly { readonly top: number; readonly bottom: number }[])[];
  readonly pages?: readonly GeometryPage[];
  readonly page?: GeometryPage;
  readonly pageOffsets?: readonly number[];
  readonly pageCount?: number;
}

/**
 * The box a turned inline picture is painted in before its turn: centred in
 * its fragment, which holds the turned box and the extents. A fragment whose
 * image carries no frame size stands for its own box.
 */
export function inlinePictureFrame(line: GeometryLine, fragment: GeometryFragment): { x: number; y: number; width: number; height: number } {
  const image = fragment.image;
  const top = line.baseline - fragment.ascent;
  if (image?.width === undefined || image.height === undefined) return { x: fragment.x, y: top, width: fragment.width, height: fragment.ascent + fragment.descent };
  const { x, y, width, height } = inlineImagePaintFrame({ ...image, width: image.width, height: image.height }, fragment.x, top);
  return { x, y, width, height };
}

/** The geometry of page `index`, falling back to the layout's one page (US Letter without one). */
export function pageGeometry(layout: GeometryLayout, index: number): GeometryPage {
  return layout.pages?.[index] ?? layout.page ?? { width: 816, height: 1056 };
}

/** The top of page `index` in one continuous column of pages: its offset, else index × page height. */
export function pageTop(layout: GeometryLayout, index: number): number {
  return layout.pageOffsets?.[index] ?? index * pageGeometry(layout, index).height;
}

/** How far a line is drawn right of its own x values: the shift of mirrored margins on its page. */
export function lineShift(line: GeometryLine): number {
  return line.pageMarginShift ?? 0;
}

const paragraphEnds = new WeakMap<readonly GeometryLine[], Set<number>>();

// A soft line end is where another line of text starts; the starts are gathered once per line list.
function continuedOffsets(lines: readonly GeometryLine[]): Set<number> {
  let starts = paragraphEnds.get(lines);
  if (!starts) {
    starts = new Set();
    for (const line of lines) if (line.end > line.start) starts.add(line.start);
    paragraphEnds.set(lines, starts);
  }
  return starts;
}

/**
 * Whether `line` ends its paragraph: its own flag when composition set one,
 * else no other line of `lines` carries on from its end (a paragraph's next
 * line starts where the previous one ends; the next paragraph one later).
 */
function endsParagraph(line: GeometryLine, lines: readonly GeometryLine[]): boolean {
  if (line.paragraphEnd !== undefined) return line.paragraphEnd;
  return !continuedOffsets(lines).has(line.end);
}

/** Whether the caret may stand at a line's end going forward: it ends a paragraph or has a hard break. */
export function closesLine(line: GeometryLine, lines: readonly GeometryLine[]): boolean {
  return Boolean(line.hardBreak) || endsParagraph(line, lines);
}

/** Whether `offset` is the last stop of a wrap segment of `line`, where its text jumps over an object. */
export function endsWrapSegment(line: GeometryLine, offset: number): boolean {
  return (line.wrapSegments ?? []).some((segment) => lastCaretStop(segment.stops)?.offset === offset);
}

// Laid-out lines do not change, so each line's stop range is found once.
const ranges = new WeakMap<GeometryLine, { left: number; right: number } | null>();

/** The horizontal range of a line's caret stops in its own coordinates, null without stops. */
export function stopRange(line: GeometryLine): { left: number; right: number } | null {
  let range = ranges.get(line);
  if (range !== undefined) return range;
  range = null;
  for (let at = 0; at < caretStopCount(line.stops); at++) {
    const x = caretStopX(line.stops, at);
    if (!range) range = { left: x, right: x };
    else if (x < range.left) range.left = x;
    else if (x > range.right) range.right = x;
  }
  ranges.set(line, range);
  return range;
}

/**
 * Whether a line can be seen: it lies inside its cell clip by at least
 * 1 px of height, and its stop range (its box for rotated cell text)
 * overlaps the page horizontally.
 */
export function isVisibleLine(line: GeometryLine, page: GeometryPage): boolean {
  const top = line.y ?? 0;
  const clip = line.cellClip;
  if (clip && Math.min(clip.bottom, top + line.height) - Math.max(clip.top, top) < 1 - 1e-6) return false;
  const shift = lineShift(line);
  const range = line.cellText ? { left: line.left ?? 0, right: line.right ?? 0 } : stopRange(line);
  if (!range) return false;
  return range.right + shift >= 0 && range.left + shift <= page.width;
}

/** Every line a story shows: its lines, then the repeated header copies. */
export function allLines(layout: GeometryLayout): readonly GeometryLine[] {
  const repeated = layout.repeatedLines ?? [];
  return repeated.length === 0 ? layout.lines : [...layout.lines, ...repeated];
}

/** The cell fragments of a layout as hit testing reads them. */
export function layoutCells(layout: GeometryLayout): readonly GeometryCell[] {
  return (layout.cells ?? []) as readonly GeometryCell[];
}
