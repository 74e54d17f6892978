// The check of one text effect of a run format (fill, outline, shadow, 3-D),
// as the run format check and the style edit apply it.

import { normalizeTextFill } from "./textColors.ts";
import { checkText3d, normalizeTextOutline, normalizeTextShadow } from "./textEffects.ts";

/** Text effect keys of a run format. */
export const TEXT_EFFECT_KEYS = Object.freeze(["textFill", "textOutline", "textShadow", "text3d", "textScene"] as const);

/** One text effect key. */
export type TextEffectKey = (typeof TEXT_EFFECT_KEYS)[number];

/**
 * Checks the value of one text effect key and returns its stored form: null
 * passes; fills, outlines and shadows are completed and refused as
 * unsupported when malformed; 3-D declarations must parse as their element.
 */
export function checkTextEffect(key: TextEffectKey, value: unknown): unknown {
  if (value == null) return null;
  switch (key) {
    case "textFill": return normalizeTextFill(value);
    case "textOutline": return normalizeTextOutline(value);
    case "textShadow": return normalizeTextShadow(value);
    case "text3d":
    case "textScene": return checkText3d(value, key);
  }
}
