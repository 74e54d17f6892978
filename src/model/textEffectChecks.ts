// The checks of a run's text effects (fill, outline, shadow, 3-D). Runs
// without effects pass; the full checks of effect records are not built
// yet, so a run that carries one is refused rather than kept unchecked.

/** Text effect keys of a run format. */
export const TEXT_EFFECT_KEYS = Object.freeze(["textFill", "textOutline", "textShadow", "text3d", "textScene"] as const);

/** One text effect key. */
export type TextEffectKey = (typeof TEXT_EFFECT_KEYS)[number];

/** Checks the value of one text effect key: null passes; others are refused until the checks exist. */
export function checkTextEffect(key: TextEffectKey, value: unknown): null {
  if (value == null) return null;
  throw new Error(`Checking the text effect ${key} is not available yet.`);
}
