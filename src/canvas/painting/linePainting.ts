// Painting one laid-out line: its run backgrounds, the list marker, tab bars
// and leaders, the text of every fragment in its colour parts with its
// shadow, inline pictures, then underlines and strike-throughs.
import type { DecodedPicture } from "../../graphics/decodedImagePainting.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { paintTextFragment, paintTextShadow, type PaintedText } from "../../graphics/textPainter.ts";
import { applyInverseTransform, cellTextDrawingContext } from "../../docx/tables/cellTextDrawing.ts";
import { autoTextColor } from "../../model/properties/colorValues.ts";
import { inlineImagePaintFrame } from "../../model/pictures/pictureFrames.ts";
import { hasRunBackground, highlightBox, runBackground, textColor } from "../../model/properties/textColors.ts";
import { underlineShape, type StrikeLine, type UnderlineSegment } from "../../model/layoutValues/underlineGeometry.ts";
import type { BackgroundSpan, LineFragment } from "../../text/lines/lineFragments.ts";
import { applyCanvasTextStyle } from "../../text/measurement/textMeasurement.ts";
import { paintPictureFrame, pictureTurn } from "./picturePainting.ts";
import { SCREEN_COLORS } from "./screenMarkPainting.ts";
import { clipToCell, type CellClip, type PaintRect } from "./tableBorderPainting.ts";

/** A fragment as its text is painted: a list label has no offsets of its own. */
type PaintedFragment = Omit<LineFragment, "start" | "end">;

/** A laid-out line as painting reads it (positions are page pixels). */
export interface PaintLine {
  page?: number;
  start?: number;
  end?: number;
  y?: number;
  height: number;
  baseline: number;
  ascent: number;
  descent: number;
  fragments: readonly LineFragment[];
  leaders?: readonly LineFragment[];
  underlines?: readonly UnderlineSegment[];
  strikes?: readonly StrikeLine[];
  backgrounds?: readonly BackgroundSpan[];
  label?: (PaintedFragment & { underlines?: readonly UnderlineSegment[]; strikes?: readonly StrikeLine[] }) | null;
  bars?: readonly number[];
  clip?: boolean;
  clipText?: boolean;
  textClip?: { left: number; right: number };
  cellClip?: CellClip;
  pageMarginShift?: number;
  pageStory?: string | null;
  virtual?: boolean;
  /** Rotated cell text: the upright line and the matrix that turns it into the cell. */
  cellText?: { line: PaintLine; matrix: readonly [number, number, number, number, number, number] } | null;
}

/** What a line is painted against: decoded pictures, the colour behind it, and whether pictures are hidden. */
export interface LinePaintContext {
  readonly images: ReadonlyMap<string, DecodedPicture>;
  /** The colour under the line, against which automatic colours resolve. */
  readonly background: string;
  readonly printing: boolean;
  readonly pageContext?: Record<string, unknown>;
  readonly hideImage?: (fragment: LineFragment) => boolean;
  /** On screen in the body: pictures starting inside this range get the selected-picture tint. */
  readonly tintedRange?: { readonly start: number; readonly end: number } | null;
}


const WIDE = 1e6;

/**
 * Enters a line's clips (line band when it clips, cell, horizontal text
 * clip) and returns the line to paint: for rotated cell text its upright
 * line, in the cell's text transform.
 */
function enterLine(context: CanvasRenderingContext2D, line: PaintLine): PaintLine {
  context.translate(line.pageMarginShift ?? 0, 0);
  clipLine(context, line);
  return cellTextDrawingContext(context, line, null).line;
}

function clipLine(context: CanvasRenderingContext2D, line: PaintLine): void {
  if (line.clip && line.y !== undefined) {
    context.beginPath();
    context.rect(-WIDE, line.y, 2 * WIDE, line.height);
    context.clip();
  }
  // Rotated cell text is clipped to its cell as it enters the cell's transform.
  if (!line.cellText) clipToCell(context, line.cellClip);
  if (line.textClip) {
    context.beginPath();
    context.rect(line.textClip.left, -WIDE, line.textClip.right - line.textClip.left, 2 * WIDE);
    context.clip();
  }
}

/** Fills the highlight and shading behind a line's runs and its list marker. */
export function paintLineBackgrounds(context: CanvasRenderingContext2D, placed: PaintLine, paint: LinePaintContext): void {
  const line = placed.cellText?.line ?? placed;
  const spans: BackgroundSpan[] = [...(line.backgrounds ?? [])];
  const label = line.label;
  if (label && hasRunBackground(label)) {
    spans.push({ x: label.x, width: label.width, ascent: label.ascent, descent: label.descent, highlight: label.highlight ?? "none", shading: label.shading ?? "auto" });
  }
  if (spans.length === 0) return;
  context.save();
  try {
    enterLine(context, placed);
    for (const span of spans) {
      const box = highlightBox(span, line);
      context.fillStyle = runBackground(span, paint.background);
      context.fillRect(box.x, box.y, box.width, box.height);
    }
  } finally {
    context.restore();
  }
}

/** Paints an underline record at a baseline: its shape's rectangles filled and its waves stroked, in the current fill colour. */
export function paintUnderline(context: CanvasRenderingContext2D, underline: UnderlineSegment, baseline: number): void {
  const shape = underlineShape(underline);
  for (const rect of shape.rects) context.fillRect(rect.x, baseline + rect.y, rect.width, rect.height);
  if (shape.waves.length === 0) return;
  context.save();
  try {
    context.beginPath();
    context.rect(underline.x, baseline + underline.offset - 4 * underline.thickness, underline.width, 12 * underline.thickness);
    context.clip();
    context.strokeStyle = context.fillStyle;
    context.lineCap = "butt";
    context.lineJoin = "round";
    for (const wave of shape.waves) {
      context.lineWidth = wave.thickness;
      context.beginPath();
      wave.curve.forEach(([x0, y0, x1, y1, x2, y2, x3, y3], index) => {
        if (index === 0) context.moveTo(x0, baseline + y0);
        context.bezierCurveTo(x1, baseline + y1, x2, baseline + y2, x3, baseline + y3);
      });
      context.stroke();
    }
  } finally {
    context.restore();
  }
}

function decorationColor(record: { color: string; highlight: string; shading: string }, background: string): string {
  return autoTextColor(record.color, runBackground(record, background));
}

function paintDecorations(context: CanvasRenderingContext2D, line: PaintLine, paint: LinePaintContext): void {
  const underlines = [...(line.underlines ?? []), ...(line.label?.underlines ?? [])];
  for (const underline of underlines) {
    context.fillStyle = decorationColor(underline, paint.background);
    paintUnderline(context, underline, line.baseline);
  }
  for (const strike of [...(line.strikes ?? []), ...(line.label?.strikes ?? [])]) {
    context.fillStyle = decorationColor(strike, paint.background);
    context.fillRect(strike.x, line.baseline + strike.offset, strike.width, strike.thickness);
  }
}

/**
 * Paints a fragment's text with its shadow in each of its colour parts: one
 * part paints once; several each paint the whole fragment clipped to their
 * span (the first open to the left, the last to the right).
 * Exported for linePainting.test.ts.
 */
export function paintFragmentText(context: CanvasRenderingContext2D, fragment: PaintedFragment, baseline: number, background: string): void {
  const text = fragment as PaintedText;
  const behind = runBackground(fragment, background);
  const parts = fragment.colors && fragment.colors.length > 1 ? fragment.colors : null;
  if (!parts) {
    context.save();
    try {
      applyCanvasTextStyle(context as never, text);
      context.fillStyle = autoTextColor(colorOf(textColor(fragment)), behind);
      paintTextShadow(context, text, baseline);
      paintTextFragment(context, text, baseline);
    } finally {
      context.restore();
    }
    return;
  }
  parts.forEach((part, index) => {
    context.save();
    try {
      const left = index === 0 ? -WIDE : fragment.x + part.x;
      const right = index === parts.length - 1 ? WIDE : fragment.x + part.x + part.width;
      context.beginPath();
      context.rect(left, -WIDE, right - left, 2 * WIDE);
      context.clip();
      const painted = {
        ...text, textFill: part.textFill, textOutline: part.textOutline as PaintedText["textOutline"],
        textShadow: part.textShadow as PaintedText["textShadow"], colors: undefined, hasTextShadow: Boolean(part.textShadow),
      } as PaintedText;
      applyCanvasTextStyle(context as never, painted);
      context.fillStyle = autoTextColor(colorOf(part.value), runBackground(part, background));
      paintTextShadow(context, painted, baseline);
      paintTextFragment(context, painted, baseline);
    } finally {
      context.restore();
    }
  });
}

// Eight-digit fills carry their alpha; the painter sets those itself, so the
// fill colour here only needs the six colour digits.
const colorOf = (value: string) => (/^[0-9A-Fa-f]{8}$/.test(value) ? value.slice(0, 6) : value);

function paintPicture(context: CanvasRenderingContext2D, line: PaintLine, fragment: LineFragment, paint: LinePaintContext, box?: PaintRect): void {
  const image = fragment.image as (LineFragment["image"] & { assetId?: string; rotation?: number; crop?: unknown; flipH?: boolean; flipV?: boolean; opacity?: number; hidden?: boolean }) | null | undefined;
  if (!image || image.hidden || isPositionedImage(image) || paint.hideImage?.(fragment)) return;
  const decoded = image.assetId ? paint.images.get(image.assetId) : undefined;
  if (!decoded) return;
  const frame = box ?? inlineImagePaintFrame(image, fragment.x, line.baseline - fragment.ascent);
  paintPictureFrame(context, decoded, image, frame, { ...paint.pageContext, printing: paint.printing });
  const range = paint.tintedRange;
  if (range && fragment.start >= range.start && fragment.start < range.end) {
    // A turned picture is tinted over the upright box around it.
    const turn = pictureTurn(image);
    const width = Math.abs(frame.width * Math.cos(turn)) + Math.abs(frame.height * Math.sin(turn));
    const height = Math.abs(frame.width * Math.sin(turn)) + Math.abs(frame.height * Math.cos(turn));
    context.fillStyle = SCREEN_COLORS.selectedPicture;
    context.fillRect(frame.x + (frame.width - width) / 2, frame.y + (frame.height - height) / 2, width, height);
  }
}

/**
 * Paints one line in a round: the text round draws the marker, tab bars,
 * leaders, every text fragment, then underlines and strike-throughs; the
 * picture round draws its inline pictures alone, so they lie above the text.
 */
export function paintLine(context: CanvasRenderingContext2D, placed: PaintLine, round: "text" | "pictures", paint: LinePaintContext): void {
  context.save();
  try {
    const line = enterLine(context, placed);
    if (round === "pictures") {
      for (const fragment of line.fragments) {
        if (!fragment.image) continue;
        const upright = (fragment as { uprightImage?: PaintRect }).uprightImage;
        if (!upright || !placed.cellText) {
          paintPicture(context, line, fragment, paint);
          continue;
        }
        // A picture that stays upright in turned text is painted in its page box, out of the cell's turn.
        context.save();
        applyInverseTransform(context, placed.cellText.matrix);
        paintPicture(context, line, fragment, paint, upright);
        context.restore();
      }
      return;
    }
    if (line.label) paintFragmentText(context, line.label, line.baseline, paint.background);
    if (line.bars?.length && line.y !== undefined) {
      context.fillStyle = autoTextColor("auto", paint.background);
      for (const x of line.bars) context.fillRect(x, line.y, 1, line.height);
    }
    for (const leader of line.leaders ?? []) {
      context.save();
      try {
        context.beginPath();
        if (line.clipText || line.y === undefined) context.rect(leader.x, -WIDE, leader.width, 2 * WIDE);
        else context.rect(leader.x, line.y, leader.width, line.height);
        context.clip();
        paintFragmentText(context, leader, line.baseline, paint.background);
      } finally {
        context.restore();
      }
    }
    for (const fragment of line.fragments) {
      if (!fragment.image && fragment.text) paintFragmentText(context, fragment, line.baseline, paint.background);
    }
    paintDecorations(context, line, paint);
  } finally {
    context.restore();
  }
}
