// A drop cap: a frame sized to the first lines of the paragraph it starts,
// whose first baseline sits on the baseline of the last line it spans.

/** A placed line as drop-cap placement reads it (px, page-relative). */
interface DropCapLine {
  readonly y?: number;
  readonly height: number;
  readonly baseline: number;
  readonly wrapBefore?: number;
  readonly columnLeft?: number;
  readonly fragments?: readonly { readonly image?: unknown; readonly text?: string; readonly baselineShift?: number }[];
}

/** What placement needs of the laid-out drop cap: its lines in frame coordinates, width, horizontal space, line count and kind. */
interface DropCapFrame {
  readonly lines: readonly DropCapLine[];
  readonly width: number;
  readonly hSpace: number;
  readonly count: number;
  readonly margin: boolean;
}

/** Where a drop cap stands: the offset of its frame content and the vertical extent it covers (px). */
interface DropCapPlacement {
  readonly x: number;
  readonly y: number;
  readonly top: number;
  readonly bottom: number;
}

function textShift(line: DropCapLine | undefined): number {
  const fragment = line?.fragments?.find((entry) => !entry.image && entry.text);
  return ((fragment?.baselineShift ?? 0) * 4) / 3;
}

/**
 * Places a drop cap of `count` lines beside `anchorLines` (the anchor
 * paragraph's lines on its page, or none): it spans from the first line's
 * text top to the bottom of the count-th line (or as many line pitches when
 * the paragraph is shorter), its first baseline on that line's baseline; it
 * starts at the anchor's column left, or ends `hSpace` before it in the
 * margin.
 */
export function placeDropCap(
  frame: DropCapFrame,
  anchorLines: readonly DropCapLine[],
  anchorLine: DropCapLine,
  pageLeft: number,
): DropCapPlacement {
  const lines = anchorLines.length > 0 ? anchorLines : [anchorLine];
  const first = lines[0];
  const firstY = first.y ?? 0;
  const pitch = first.height - (first.wrapBefore ?? 0);
  const top = firstY + (first.wrapBefore ?? 0);
  const n = frame.count;
  const spanned = lines[n - 1];
  const bottom = spanned ? (spanned.y ?? 0) + spanned.height : top + n * pitch;
  const target = spanned ? spanned.baseline : first.baseline + (n - 1) * pitch;
  const own = frame.lines[0];
  const y = target - ((own?.baseline ?? 0) - textShift(own));
  const left = anchorLine.columnLeft ?? pageLeft;
  return { x: frame.margin ? left - frame.width - frame.hSpace : left, y, top, bottom };
}
