// The number forms of anchor and size values: whole numbers with an
// optional sign, and percentages in thousandths of a percent, read exactly
// from their digits so no binary fraction creeps in.

import { trimXml } from "./drawingVocabulary.ts";

const WHOLE = /^([+-]?)([0-9]+)$/;
const PERCENT = /^([+-]?)([0-9]*)(?:\.([0-9]*))?%$/;

/** A whole number with an optional sign ("+" only unless `signed`), trimmed; null when malformed or unsafe. */
export function wholeNumber(text: string | null, signed = true): number | null {
  if (text === null) return null;
  const match = WHOLE.exec(trimXml(text));
  if (!match || (!signed && match[1] === "-")) return null;
  const value = Number(match[2]) * (match[1] === "-" ? -1 : 1);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A percentage ("50%", "12.5%", ".5%") in thousandths of a percent, or a
 * whole number taken as it stands; null when malformed, when the value is
 * not a whole number of thousandths, or when it is unsafe.
 */
export function thousandthsOfPercent(text: string | null, signed = true): number | null {
  if (text === null) return null;
  const trimmed = trimXml(text);
  const match = PERCENT.exec(trimmed);
  if (!match) return wholeNumber(trimmed, signed);
  const [, sign, whole, fraction = ""] = match;
  if ((!signed && sign === "-") || (whole === "" && fraction === "")) return null;
  const kept = fraction.replace(/0+$/, "");
  if (kept.length > 3) return null;
  const value = (Number(whole || "0") * 1000 + Number(kept.padEnd(3, "0"))) * (sign === "-" ? -1 : 1);
  return Number.isSafeInteger(value) ? value : null;
}
