// The Ink to Math pad's geometry: its size, the pen it writes with, and
// handed-in strokes fitted into it.
import { strokeBounds, unionBounds, type InkStroke } from "./inkGeometry.ts";

export const PAD_WIDTH = 520;
export const PAD_HEIGHT = 200;
const PAD_MARGIN = 16;
const MAX_ENLARGEMENT = 3;
/** The pad's pen: 1.2 mm at 96 pixels per inch. */
export const PAD_PEN_WIDTH = ((0.6 * 96) / 25.4) * 2;

/** The strokes as black pen strokes scaled and centred into the pad with a 16-pixel margin, enlarged at most three times. */
export function fitStrokesToPad(strokes: readonly InkStroke[]): InkStroke[] {
  const box = unionBounds(strokes.map(strokeBounds));
  if (!box) return [];
  const scale = Math.min((PAD_WIDTH - 2 * PAD_MARGIN) / Math.max(1, box.width), (PAD_HEIGHT - 2 * PAD_MARGIN) / Math.max(1, box.height), MAX_ENLARGEMENT);
  const centreX = (box.left + box.right) / 2, centreY = (box.top + box.bottom) / 2;
  return strokes.filter((stroke) => stroke.points.length).map((stroke) => ({
    tool: "pen",
    color: "000000",
    width: Math.max(1.5, stroke.width * scale),
    points: stroke.points.map((point) => ({
      x: PAD_WIDTH / 2 + (point.x - centreX) * scale,
      y: PAD_HEIGHT / 2 + (point.y - centreY) * scale,
      p: point.p,
    })),
  }));
}
