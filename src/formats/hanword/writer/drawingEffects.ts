// The effect list of a picture: glow, inner or outer shadow, reflection and
// soft edges as DrawingML effects, with their colours and placement.

import { clamp } from "../hwpUnits.ts";
import { xmlElement } from "../hanwordXml.ts";
import { angleValue, distanceEmu, fractionValue } from "./drawingRuns.ts";

const ALIGNMENTS: Readonly<Record<string, string>> = {
  TOP_LEFT: "tl", TOP: "t", TOP_RIGHT: "tr", LEFT: "l", CENTER: "ctr", RIGHT: "r", BOTTOM_LEFT: "bl", BOTTOM: "b", BOTTOM_RIGHT: "br",
};
const TRANSFORMS = new Set([
  "alpha", "alphaMod", "alphaOff", "red", "redMod", "redOff", "green", "greenMod", "greenOff", "blue", "blueMod", "blueOff", "hue", "hueMod",
  "hueOff", "sat", "satMod", "satOff", "lum", "lumMod", "lumOff", "shade", "tint", "gray", "comp", "gamma", "invGamma", "inv",
]);
const EMPTY_TRANSFORMS = new Set(["gray", "comp", "gamma", "invGamma", "inv"]);

type Effect = Record<string, unknown>;

function effectColor(color: unknown, transparency: unknown): string {
  const record = (color ?? {}) as { value?: string; transforms?: { name: string; value: number }[] };
  const value = typeof record.value === "string" && /^[0-9a-fA-F]{6}$/.test(record.value) ? record.value : "000000";
  let content = xmlElement("a:alpha", { val: fractionValue(1 - (Number(transparency) || 0)) });
  for (const { name, value: amount } of record.transforms ?? []) {
    if (!TRANSFORMS.has(name)) continue;
    if (EMPTY_TRANSFORMS.has(name)) content += `<a:${name}/>`;
    else if (name === "hue") content += xmlElement("a:hue", { val: angleValue(amount) });
    else content += xmlElement(`a:${name}`, { val: Math.round(clamp(Number(amount) || 0, name.endsWith("Off") ? -1 : 0, name.endsWith("Mod") ? 100 : 1) * 100_000) });
  }
  return xmlElement("a:srgbClr", { val: value }, content);
}

function placement(effect: Effect): Record<string, string | number> {
  const scale = (value: unknown): number => Math.round(clamp(value === undefined ? 1 : Number(value) || 0, -21474, 21474) * 100_000);
  const skew = (value: unknown): number => Math.round(clamp(Number(value) || 0, -89.999, 89.999) * 60_000);
  return {
    sx: scale(effect.scaleX), sy: scale(effect.scaleY), kx: skew(effect.skewX), ky: skew(effect.skewY),
    algn: ALIGNMENTS[String(effect.align)] ?? "ctr", rotWithShape: effect.rotate ? 1 : 0,
  };
}

/** The `a:effectLst` of a picture's effects, or nothing when it has none. */
export function effectList(effects: unknown): string {
  const { glow, shadow, reflection, softEdge } = (effects ?? {}) as Record<string, Effect | undefined>;
  let out = "";
  if (glow) out += xmlElement("a:glow", { rad: distanceEmu(glow.radius) }, effectColor(glow.color, glow.transparency));
  if (shadow) {
    const common = { blurRad: distanceEmu(shadow.radius), dist: distanceEmu(shadow.distance), dir: angleValue(shadow.direction ?? 0) };
    out += shadow.style === "INSIDE"
      ? xmlElement("a:innerShdw", common, effectColor(shadow.color, shadow.transparency))
      : xmlElement("a:outerShdw", { ...common, ...placement(shadow) }, effectColor(shadow.color, shadow.transparency));
  }
  if (reflection) {
    out += xmlElement("a:reflection", {
      blurRad: distanceEmu(reflection.radius), stA: fractionValue(1 - (Number(reflection.startAlpha) || 0)), stPos: fractionValue(reflection.startPos),
      endA: fractionValue(1 - (Number(reflection.endAlpha) || 0)), endPos: fractionValue(reflection.endPos), dist: distanceEmu(reflection.distance),
      dir: angleValue(reflection.direction ?? 0), fadeDir: angleValue(reflection.fadeDirection ?? 90), ...placement(reflection),
    });
  }
  if (softEdge) out += xmlElement("a:softEdge", { rad: distanceEmu(softEdge.radius) });
  return out ? `<a:effectLst>${out}</a:effectLst>` : "";
}
