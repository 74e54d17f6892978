// The measure function the editor hands to layout: the styled measurement
// of text over the editor's one 2D context, answered from the editor's
// cache for styles and texts it has seen.
import type { MeasuringContext } from "../../text/fontSources/fontFaceLoading.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { measureStyledText } from "../../text/measurement/styledMeasurement.ts";
import { canvasBaseMeasure } from "../../text/measurement/wordwiseMeasurement.ts";
import type { MeasureCache } from "./measureCache.ts";

/**
 * A layout measure over `context` and `cache`. `onLateFont` is called when
 * a font a measurement needed finishes loading later, so the caller can
 * empty the cache and lay out again.
 */
export function editorMeasure(
  context: MeasuringContext,
  cache: MeasureCache<ReturnType<LineMeasure>>,
  onLateFont: () => void,
): LineMeasure {
  const base = canvasBaseMeasure(context, onLateFont);
  return (text, style) => cache.get(text, style, () => measureStyledText(text, style, base));
}
