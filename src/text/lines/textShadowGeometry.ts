// Where a run's text shadow falls: the transform that scales and skews the
// glyphs about the shadow's anchor and moves them by its offset, and the
// box it covers, which line extents grow by and painting draws into.
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import type { TextShadow } from "../../model/properties/textEffects.ts";

/** A shadow's affine transform (x' = a·x + c·y + e, y' = b·x + d·y + f, px from the baseline origin), blur and bounds. */
interface TextShadowGeometry {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  blur: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

// Angles are stored in 60,000ths of a degree.
const ANGLE_TO_RADIANS = Math.PI / 10_800_000;

const ANCHORS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  none: [0.5, 0.5], tl: [0, 0], t: [0.5, 0], tr: [1, 0], l: [0, 0.5], ctr: [0.5, 0.5],
  r: [1, 0.5], bl: [0, 1], b: [0.5, 1], br: [1, 1],
});

/**
 * The geometry of `shadow` for text of `fontSize` points, `width` px wide
 * with `ascent` and `descent` px: distances and blur scale with the font
 * size, and the corners of the text box, transformed and widened by the
 * blur, give the bounds (y downward from the baseline).
 */
export function textShadowGeometry(
  shadow: Pick<TextShadow, "blurRadius" | "distance" | "direction" | "scaleX" | "scaleY" | "skewX" | "skewY" | "alignment">,
  fontSize: number,
  width: number,
  ascent: number,
  descent: number,
): TextShadowGeometry {
  const k = Math.pow(Math.floor(fontSize) / 72, 0.7) / EMU_PER_PX;
  const angle = shadow.direction * ANGLE_TO_RADIANS;
  const dx = shadow.distance * k * Math.cos(angle);
  const dy = shadow.distance * k * Math.sin(angle);
  const blur = shadow.blurRadius * k;
  const [ax, ay] = ANCHORS[shadow.alignment] ?? ANCHORS.none;
  const px = ax * width;
  const py = -ascent + ay * (ascent + descent);
  const a = shadow.scaleX;
  const d = shadow.scaleY;
  const b = Math.tan(shadow.skewY * ANGLE_TO_RADIANS);
  const c = Math.tan(shadow.skewX * ANGLE_TO_RADIANS);
  const e = px * (1 - a) - py * c + dx;
  const f = py * (1 - d) - px * b + dy;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const x of [0, width]) {
    for (const y of [-ascent, descent]) {
      xs.push(a * x + c * y + e);
      ys.push(b * x + d * y + f);
    }
  }
  return {
    a, b, c, d, e, f, blur,
    left: Math.min(...xs) - blur,
    right: Math.max(...xs) + blur,
    top: Math.min(...ys) - blur,
    bottom: Math.max(...ys) + blur,
  };
}
