// The measure function the editor hands to layout: the styled measurement
// of text over the editor's one 2D context, answered from the editor's
// cache for styles and texts it has seen; and the measurement a document
// is first laid out with, handed with its caches to the editor showing it.
import { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { MeasuringContext } from "../../text/fontSources/fontFaceLoading.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { measureStyledText } from "../../text/measurement/styledMeasurement.ts";
import { canvasBaseMeasure } from "../../text/measurement/wordwiseMeasurement.ts";
import { MeasureCache } from "./measureCache.ts";

/**
 * A layout measure over `context` and `cache`. `onLateFont` is called when
 * a font a measurement needed finishes loading later, so the caller can
 * empty the cache and lay out again.
 */
function editorMeasure(
  context: MeasuringContext,
  cache: MeasureCache<ReturnType<LineMeasure>>,
  onLateFont: () => void,
): LineMeasure {
  const base = canvasBaseMeasure(context, onLateFont);
  return (text, style) => cache.get(text, style, () => measureStyledText(text, style, base));
}

/** The body records a measurement laid out, with their numbering. */
interface LaidOutBody {
  readonly paragraphs: readonly Paragraph[];
  readonly numbering: NumberingRecord;
}

/**
 * A measure with its context and caches, made where a document is first
 * laid out and handed to the editor that shows it, so the editor's first
 * layout finds every text measured and every paragraph of `laidOut` laid
 * out. `lateFont` is whom a late font is told about; the editor that takes
 * the measurement sets it.
 */
export interface EditorMeasurement {
  readonly context: MeasuringContext;
  readonly cache: MeasureCache<ReturnType<LineMeasure>>;
  readonly measure: LineMeasure;
  readonly paragraphLines: ParagraphLineCache;
  laidOut: LaidOutBody | null;
  lateFont: () => void;
}

/** A new measurement over `context` with empty caches, telling no one of late fonts yet. */
export function editorMeasurement(context: MeasuringContext): EditorMeasurement {
  const cache = new MeasureCache<ReturnType<LineMeasure>>();
  const measurement: EditorMeasurement = {
    context, cache, measure: editorMeasure(context, cache, () => measurement.lateFont()),
    paragraphLines: new ParagraphLineCache(), laidOut: null, lateFont: () => undefined,
  };
  return measurement;
}

/**
 * Gives `lines` the measurement's layouts of the paragraphs it laid out
 * whose copies in `body` hold the same content (the editor's model copies
 * every record it is given), when the numbering is the same too. The
 * number of paragraphs taken over.
 */
export function adoptLaidOutParagraphs(measurement: EditorMeasurement, body: LaidOutBody, lines: ParagraphLineCache): number {
  const laidOut = measurement.laidOut;
  if (!laidOut || JSON.stringify(laidOut.numbering) !== JSON.stringify(body.numbering)) return 0;
  const pairs: [Paragraph, Paragraph][] = [];
  const count = Math.min(laidOut.paragraphs.length, body.paragraphs.length);
  for (let index = 0; index < count; index++) {
    const from = laidOut.paragraphs[index];
    const to = body.paragraphs[index];
    if (from === to || JSON.stringify(from) === JSON.stringify(to)) pairs.push([from, to]);
  }
  return lines.adopt(measurement.paragraphLines, pairs, laidOut.numbering, body.numbering);
}
