// Baseline shift of subscripts and superscripts from a face's own OS/2
// offsets, emulating the rounding of a 600 dpi device so that the shift
// matches what the document's producer prints.

import type { FontMetadata } from "../fontFiles/fontMetadata.ts";

// One device pixel at 600 dpi is 0.12 pt.
const DEVICE_PIXEL = 0.12;

function toPoints(value: number): number {
  return Math.round(value * 2 * DEVICE_PIXEL) / 2;
}

/**
 * The baseline shift in points of a run of `scriptSize` points drawn as
 * `verticalAlign` ("subscript" or "superscript") against a `referenceSize`
 * point run: positive downwards for subscripts, negative for superscripts.
 * Null when the face lacks the metrics or the sizes do not make sense.
 */
export function scriptPositionMetrics(
  referenceSize: number, scriptSize: number, verticalAlign: string, metadata: FontMetadata,
): number | null {
  const { scriptPositionMetrics: position, scriptMetrics: script, unitsPerEm: em } = metadata;
  if (!position || !script || !(em > 0)) return null;
  if (!Number.isFinite(referenceSize) || referenceSize <= 0 || !(scriptSize > 0) || scriptSize >= referenceSize) return null;
  if (verticalAlign !== "subscript" && verticalAlign !== "superscript") return null;
  if (metadata.variable && !metadata.scriptPositionInvariant) return null;
  const subscriptOffset = script[3];
  const superscriptOffset = script[7];
  if (subscriptOffset < 0 || superscriptOffset < 0) return null;

  const subscript = verticalAlign === "subscript";
  const c = subscript ? scriptSize : Math.min(scriptSize, Math.round(referenceSize * 4 / 3) / 2);
  const P = Math.round(referenceSize / DEVICE_PIXEL);
  const p = Math.round(c / DEVICE_PIXEL);
  const unhinted = (x: number, value: number) => Math.round(x * value / em);
  const bounds = (x: number) => position.deviceBounds.get(x);
  const ascent = (x: number) => bounds(x)?.[0] ?? unhinted(x, position.ascent);
  const descent = (x: number) => bounds(x)?.[1] ?? unhinted(x, position.descent);
  const leading = (x: number) => unhinted(x, position.externalLeading);

  const implausible = Math.round(2 * referenceSize * superscriptOffset / em) < Math.floor(referenceSize / 2) ||
    Math.round(2 * referenceSize * subscriptOffset / em) > Math.floor(referenceSize);
  const k = implausible ? (subscript ? 0.2 : 0.4) : (subscript ? subscriptOffset : superscriptOffset) / em;
  const wanted = Math.round(2 * referenceSize * k) / 2;

  const room = subscript
    ? Math.min(toPoints(descent(P)), Math.max(toPoints(unhinted(P, position.descent)), Math.round(referenceSize) / 2)) -
      Math.min(toPoints(descent(p)), Math.max(toPoints(unhinted(p, position.descent)), Math.round(c) / 2))
    : Math.min(toPoints(ascent(P) + leading(P)), Math.max(toPoints(unhinted(P, position.ascent) + leading(P)), referenceSize)) -
      Math.min(toPoints(ascent(p)), Math.max(toPoints(unhinted(p, position.ascent)), c));
  const shift = Math.max(0, Math.min(room, wanted));
  return subscript ? shift : 0 - shift;
}
