// The checks a run format change from a formatting command passes before it
// touches any run: known keys, the underline pair, and each value through
// the validator of its key, giving the value to store.
import { normalizeColorValue } from "./colorValues.ts";
import {
  checkLigatureMode, checkTextScale, checkVerticalAlign, normalizeBaselineShift, RUN_FORMAT,
} from "./formatRecords.ts";
import { isFontKey, validateFontStyleProperty } from "./fontPropertyChecks.ts";
import type { MutableRunFormat } from "../paragraphRecords.ts";
import { isPlainRecord } from "./plainRecord.ts";
import {
  checkCapitalization, checkHighlight, checkStrikethrough, checkUnderlinePattern, isFontSize,
  normalizeCharacterSpacing, normalizeKerning, normalizeShading, reconcileUnderline,
} from "./runPropertyValidators.ts";
import { checkTextEffect } from "./textEffectChecks.ts";

/** A checked run format change: the keys given, with the values to store. */
export type RunFormatChange = Partial<MutableRunFormat>;

const ON_OFF = "Text formatting must be on or off.";

function checkValue(key: string, value: unknown): unknown {
  if (!Object.hasOwn(RUN_FORMAT, key)) throw new Error("Unknown text property.");
  // A font's East Asian character set only ever comes from the font table.
  if (isFontKey(key)) return validateFontStyleProperty(key, value);
  switch (key) {
    case "fontSize":
    case "fontSizeCs":
      if (!isFontSize(value)) throw new Error("Font size must be 1–1638 pt in half-point steps.");
      return value;
    case "textFill":
      if (value === null) throw new Error("Use Clear Formatting to remove a text fill declaration.");
      return checkTextEffect(key, value);
    case "textShadow":
    case "textOutline":
    case "text3d":
    case "textScene":
      return checkTextEffect(key, value);
    case "highlight": return checkHighlight(value);
    case "underlineStyle": return checkUnderlinePattern(value);
    case "capitalization": return checkCapitalization(value);
    case "strikethrough": return checkStrikethrough(value);
    case "ligatures": return checkLigatureMode(value);
    case "kerning": return normalizeKerning(value);
    case "textScale": return checkTextScale(value);
    case "characterSpacing": return normalizeCharacterSpacing(value);
    case "baselineShift": return normalizeBaselineShift(value);
    case "verticalAlign": return checkVerticalAlign(value);
    case "shading": return normalizeShading(value);
    case "color":
    case "underlineColor":
      return normalizeColorValue(value);
    default:
      if (typeof value !== "boolean") throw new Error(ON_OFF);
      return value;
  }
}

/**
 * Checks a run format change and returns the values to store, keys in the
 * order given. Active complex-script or right-to-left editing is refused;
 * the underline flag and pattern are made to agree, and a flag given alone
 * resets the underline colour to automatic. Throws the first refusal.
 */
export function checkRunFormatChange(change: unknown): RunFormatChange {
  if (!isPlainRecord(change)) throw new Error("Unknown text property.");
  if (change.cs === true || change.rtl === true) {
    throw new Error("Active complex-script and RTL editing is not supported yet.");
  }
  let given: Record<string, unknown> = { ...change };
  if ("underline" in given && typeof given.underline !== "boolean") throw new Error(ON_OFF);
  const flagAlone = "underline" in given && !("underlineStyle" in given);
  given = reconcileUnderline(given);
  if (flagAlone && !("underlineColor" in given)) given.underlineColor = "auto";
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) checked[key] = checkValue(key, value);
  }
  return checked as RunFormatChange;
}
