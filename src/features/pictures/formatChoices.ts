// What each entry of the outline, effects and picture menus writes and
// when it shows as the current choice, judged from the drawing's described
// outline and effects. Lines without a colour are drawn black, so a weight,
// dash or arrow picked for one writes the colour too.
import { EMU_PER_POINT } from "../../geometry/emuUnits.ts";
import type { ShapeEffects, ShapeOutline, Shape3d } from "../../drawingml/elements/drawingElements.ts";

const BLACK = "000000";

/** The outline as the menus read it from a description. */
type DescribedOutline = ShapeOutline | null | undefined;

const hasColor = (outline: DescribedOutline) => outline?.color != null && outline.color !== "none";

/** A colour pick of the outline menu: none, or the colour with a 1 pt width when the outline has none yet. */
export function outlineColorPatch(outline: DescribedOutline, color: ShapeOutline["color"] | "none"): ShapeOutline {
  if (color === "none") return { color: "none" };
  return outline?.width ? { color } : { color, width: EMU_PER_POINT };
}

/** A weight pick: the width, and black when the outline has no colour. */
export function outlineWeightPatch(outline: DescribedOutline, width: number): ShapeOutline {
  return hasColor(outline) ? { width } : { width, color: BLACK };
}

/** A dash or arrow pick: the change, with a black 1 pt line when the outline has no colour. */
export function outlineLinePatch(outline: DescribedOutline, change: ShapeOutline): ShapeOutline {
  return hasColor(outline) ? change : { ...change, color: BLACK, width: EMU_PER_POINT };
}

/** Whether a weight is the outline's: only a coloured outline has one. */
export function weightChecked(outline: DescribedOutline, width: number): boolean {
  return hasColor(outline) && outline!.width === width;
}

/** The described effects as the menus compare them. */
type DescribedEffects = { [K in keyof ShapeEffects]?: ShapeEffects[K] } | null | undefined;

/** A shadow preset matches within a degree of direction and 2,000 EMU of distance and blur; null matches no shadow. */
export function shadowChecked(effects: DescribedEffects, preset: { blur: number; distance: number; direction: number } | null): boolean {
  const shadow = effects?.shadow;
  if (!preset || !shadow) return !preset && !shadow;
  const turn = Math.abs((((shadow.direction ?? 0) - preset.direction) % 360 + 540) % 360 - 180);
  return turn < 1 && Math.abs((shadow.distance ?? 0) - preset.distance) < 2_000 && Math.abs((shadow.blur ?? 0) - preset.blur) < 2_000;
}

/** A reflection preset matches within 2,000 of end position and distance. */
export function reflectionChecked(effects: DescribedEffects, preset: { endPosition: number; distance: number } | null): boolean {
  const reflection = effects?.reflection;
  if (!preset || !reflection) return !preset && !reflection;
  return Math.abs((reflection.endPosition ?? 0) - preset.endPosition) < 2_000 && Math.abs((reflection.distance ?? 0) - preset.distance) < 2_000;
}

/** A soft edge size (pt) matches within 1,000 EMU; 0 matches none. */
export function softEdgeChecked(effects: DescribedEffects, points: number): boolean {
  const radius = effects?.softEdge?.radius ?? 0;
  if (points === 0) return !effects?.softEdge || radius === 0;
  return Math.abs(radius - points * EMU_PER_POINT) < 1_000;
}

/** A soft edge pick: the radius, or none for 0. */
export function softEdgePatch(points: number): ShapeEffects {
  return { softEdge: points === 0 ? null : { radius: points * EMU_PER_POINT } };
}

/** A bevel preset matches by type and within 1,000 EMU of width. */
export function bevelChecked(threeD: Shape3d | null | undefined, preset: { type: string; width: number } | null): boolean {
  const bevel = threeD?.bevel;
  if (!preset || !bevel) return !preset && !bevel;
  return (bevel.preset ?? "circle") === preset.type && Math.abs((bevel.width ?? 0) - preset.width) < 1_000;
}

/** The 3-D patch of a bevel preset. */
export function bevelPatch(preset: { type: string; width: number; height: number } | null): Shape3d {
  return { bevel: preset ? { preset: preset.type, width: preset.width, height: preset.height } : null };
}

/** Whether two fractions are within a hundredth: how the picture galleries find the current entry. */
export function nearly(a: number, b: number, tolerance = 0.01): boolean {
  return Math.abs(a - b) <= tolerance + 1e-9;
}
