// Ink as the body's layout shows it: every ink drawing with its frame on
// its page and its strokes in page pixels, and the anchor new ink takes on
// a page, in the paragraph that starts there at or above the ink.

import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { DrawingXmlAnchor } from "../../../drawingml/elements/drawingXml.ts";
import type { GeometryFloatingObject, GeometryFragment, GeometryLine } from "../../../layout/caret/caretGeometryLines.ts";
import { isPositionedImage } from "../../../model/pictures/imagePlacement.ts";
import { inlineImagePaintFrame } from "../../../model/pictures/pictureFrames.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { EMU_PER_PX } from "../../../geometry/emuUnits.ts";
import type { InkBounds, InkStroke } from "./inkGeometry.ts";
import { inkOf, type ParsedInk } from "./inkReading.ts";

/** The largest anchor offset written for ink, EMU (22 inches). */
export const MAX_ANCHOR_OFFSET = 20_116_800;

/** One ink drawing as laid out: its frame on its page (px) and its strokes in page pixels. */
export interface LaidOutInk {
  image: PictureRecord;
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
  ink: ParsedInk;
  inline: boolean;
  strokes: InkStroke[];
}

type BodyLine = GeometryLine & { readonly paragraphId?: string; readonly pageStory?: string; readonly anchorBefore?: number };
interface BodyLayout {
  readonly lines: readonly BodyLine[];
  readonly floatingObjects?: readonly (GeometryFloatingObject & { readonly pageStory?: string })[];
}

const bodyLayout = (editor: CanvasEditor) => editor.layout as unknown as BodyLayout | null;

function placed(image: PictureRecord, ink: ParsedInk, page: number, frame: { x: number; y: number; width: number; height: number }, inline: boolean): LaidOutInk {
  const sx = frame.width / ink.width, sy = frame.height / ink.height;
  const scale = Math.min(sx, sy);
  const strokes = ink.strokes.map((stroke) => ({
    ...stroke,
    width: stroke.width * scale,
    points: stroke.points.map((point) => ({ x: frame.x + point.x * sx, y: frame.y + point.y * sy, p: point.p })),
  }));
  return { image, page, ...frame, ink, inline, strokes };
}

/** The ink drawings of the body's layout, floating ones first, optionally of one page. */
export function laidOutInk(editor: CanvasEditor, page?: number): LaidOutInk[] {
  const layout = bodyLayout(editor);
  if (!layout) return [];
  const found: LaidOutInk[] = [];
  for (const object of layout.floatingObjects ?? []) {
    const objectPage = object.page ?? 0;
    if (object.pageStory || (page !== undefined && objectPage !== page)) continue;
    const ink = inkOf(object.image as PictureRecord);
    if (ink) found.push(placed(object.image as PictureRecord, ink, objectPage, object, false));
  }
  for (const line of layout.lines) {
    const linePage = line.page ?? 0;
    if (line.pageStory || (page !== undefined && linePage !== page)) continue;
    for (const fragment of line.fragments as readonly GeometryFragment[]) {
      const image = fragment.image as PictureRecord | null | undefined;
      if (!image || isPositionedImage(image)) continue;
      const ink = inkOf(image);
      if (!ink) continue;
      const frame = fragment.uprightImage ?? inlineImagePaintFrame(image, fragment.x, line.baseline - fragment.ascent);
      found.push(placed(image, ink, linePage, { x: frame.x, y: frame.y, width: frame.width, height: frame.height }, true));
    }
  }
  return found;
}

/** An anchor offset rounded to whole EMU and kept within the largest offset ink is written with. */
export const clampAnchorOffset = (emu: number) => Math.max(-MAX_ANCHOR_OFFSET, Math.min(MAX_ANCHOR_OFFSET, Math.round(emu)));

/**
 * Where new ink with this box on `page` is anchored: in the paragraph that
 * starts on the page nearest above the box (the page's first one when all
 * start below it), placed against the page horizontally and the paragraph
 * vertically. Null when no paragraph starts on the page.
 */
export function inkAnchor(
  editor: CanvasEditor, page: number, box: Pick<InkBounds, "left" | "top">, { behind = false, order = 1 } = {},
): { paragraphId: string; anchor: DrawingXmlAnchor } | null {
  const layout = bodyLayout(editor);
  if (!layout) return null;
  const firstLines = new Map<string, BodyLine>();
  for (const line of layout.lines) {
    if (line.paragraphId !== undefined && !firstLines.has(line.paragraphId)) firstLines.set(line.paragraphId, line);
  }
  let above: { id: string; top: number } | null = null;
  let first: { id: string; top: number } | null = null;
  for (const [id, line] of firstLines) {
    if ((line.page ?? 0) !== page || line.cellId || line.pageStory || line.frameId) continue;
    // The paragraph's top is where the layout measures its anchored drawings from.
    const top = (line.y ?? 0) - (line.anchorBefore ?? 0);
    if (top <= box.top + 0.5 && (!above || top >= above.top)) above = { id, top };
    if (!first || top < first.top) first = { id, top };
  }
  const chosen = above ?? first;
  if (!chosen) return null;
  return {
    paragraphId: chosen.id,
    anchor: {
      horizontal: "page", vertical: "paragraph", wrap: "none", behind, order,
      x: clampAnchorOffset(box.left * EMU_PER_PX), y: clampAnchorOffset((box.top - chosen.top) * EMU_PER_PX),
    },
  };
}
