// The effect list of a picture: glow, outer shadow, reflection and soft
// edges as DrawingML effects, with their colours and placement.

import { clamp } from "../hwpUnits.ts";
import { xmlElement } from "../hanwordXml.ts";
import { angleValue, distanceEmu, fractionValue } from "./drawingRuns.ts";

/**
 * Keys are the values `placement` looks up in an effect's `align`; one not listed here, or
 * missing, falls back to "ctr" there.
 */
const ALIGNMENTS: Readonly<Record<string, string>> = {
  TOP_LEFT: "tl", TOP: "t", TOP_RIGHT: "tr", LEFT: "l", CENTER: "ctr", RIGHT: "r", BOTTOM_LEFT: "bl", BOTTOM: "b", BOTTOM_RIGHT: "br",
};
// The colour transforms the editor reads; Hanword's others (hue, grey, complement, gamma, channel offsets) are left out.
const TRANSFORMS = new Set(["alpha", "alphaMod", "alphaOff", "satMod", "satOff", "lumMod", "lumOff", "shade", "tint"]);

type Effect = Record<string, unknown>;

/**
 * The alpha from `transparency` is written first, then the record's transforms in their own order.
 * A transform outside `TRANSFORMS` is skipped with a warning and the rest still apply.
 */
function effectColor(color: unknown, transparency: unknown, warnings: Set<string>): string {
  const record = (color ?? {}) as { value?: string; transforms?: { name: string; value: number }[] };
  // Only six hex digits pass into the attribute; a missing or malformed colour becomes black.
  const value = typeof record.value === "string" && /^[0-9a-fA-F]{6}$/.test(record.value) ? record.value : "000000";
  // DrawingML stores opacity, so transparency is inverted: 0.25 gives 75000, and a missing one
  // gives 100000, fully opaque.
  let content = xmlElement("a:alpha", { val: fractionValue(1 - (Number(transparency) || 0)) });
  for (const { name, value: amount } of record.transforms ?? []) {
    if (!TRANSFORMS.has(name)) {
      warnings.add(COLOR_TRANSFORM_WARNING);
      continue;
    }
    // The name's ending picks the range: offsets -1 to 1, multipliers 0 to 100, shade and tint 0
    // to 1. So lumMod 1.5 gives 150000, lumOff -0.2 gives -20000, and shade 1.5 is cut to 100000.
    content += xmlElement(`a:${name}`, { val: Math.round(clamp(Number(amount) || 0, name.endsWith("Off") ? -1 : 0, name.endsWith("Mod") ? 100 : 1) * 100_000) });
  }
  return xmlElement("a:srgbClr", { val: value }, content);
}

function placement(effect: Effect): Record<string, string | number> {
  // A missing scale means full size, 100000, but a non-numeric one becomes 0. The limit keeps the
  // scaled product within a signed 32-bit integer.
  const scale = (value: unknown): number => Math.round(clamp(value === undefined ? 1 : Number(value) || 0, -21474, 21474) * 100_000);
  // Skew stays just short of 90 degrees, where its tangent has no finite value.
  const skew = (value: unknown): number => Math.round(clamp(Number(value) || 0, -89.999, 89.999) * 60_000);
  return {
    sx: scale(effect.scaleX), sy: scale(effect.scaleY), kx: skew(effect.skewX), ky: skew(effect.skewY),
    algn: ALIGNMENTS[String(effect.align)] ?? "ctr", rotWithShape: effect.rotate ? 1 : 0,
  };
}

export const COLOR_TRANSFORM_WARNING = "Hue, grey, gamma and channel changes of picture effect colors are not kept.";
export const INNER_SHADOW_WARNING = "Inner shadows of pictures are not kept.";
export const GROUPED_EFFECTS_WARNING = "Glow, reflection and soft edges of pictures drawn in a group are not kept.";

/** The `a:effectLst` of a picture's effects, or nothing when it has none: the editor draws no inner shadow, and only the outer shadow of a grouped picture. */
export function effectList(effects: unknown, grouped: boolean, warnings: Set<string>): string {
  const { glow, shadow, reflection, softEdge } = (effects ?? {}) as Record<string, Effect | undefined>;
  if (grouped && (glow || reflection || softEdge)) warnings.add(GROUPED_EFFECTS_WARNING);
  if (shadow?.style === "INSIDE") warnings.add(INNER_SHADOW_WARNING);
  // The effects are appended in the order the DrawingML schema fixes for `a:effectLst`; keep it
  // when adding one.
  let out = "";
  if (glow && !grouped) out += xmlElement("a:glow", { rad: distanceEmu(glow.radius) }, effectColor(glow.color, glow.transparency, warnings));
  if (shadow && shadow.style !== "INSIDE") {
    const common = { blurRad: distanceEmu(shadow.radius), dist: distanceEmu(shadow.distance), dir: angleValue(shadow.direction ?? 0) };
    out += xmlElement("a:outerShdw", { ...common, ...placement(shadow) }, effectColor(shadow.color, shadow.transparency, warnings));
  }
  if (reflection && !grouped) {
    // Both alphas are inverted like a transparency: `startAlpha` 0.3 gives `stA` 70000. A missing
    // fade direction is 90 degrees, written as 5400000.
    out += xmlElement("a:reflection", {
      blurRad: distanceEmu(reflection.radius), stA: fractionValue(1 - (Number(reflection.startAlpha) || 0)), stPos: fractionValue(reflection.startPos),
      endA: fractionValue(1 - (Number(reflection.endAlpha) || 0)), endPos: fractionValue(reflection.endPos), dist: distanceEmu(reflection.distance),
      dir: angleValue(reflection.direction ?? 0), fadeDir: angleValue(reflection.fadeDirection ?? 90), ...placement(reflection),
    });
  }
  if (softEdge && !grouped) out += xmlElement("a:softEdge", { rad: distanceEmu(softEdge.radius) });
  // A picture whose only effect was dropped, such as an inner shadow, gets no empty list.
  return out ? `<a:effectLst>${out}</a:effectLst>` : "";
}
