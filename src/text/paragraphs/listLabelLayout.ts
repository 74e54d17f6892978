// The numbering label in front of a list paragraph's first line: its
// style (the paragraph mark's, overlaid by the level's), where it stands
// for its alignment and legacy spacing, and where the line's text begins
// after its space or tab suffix.
import type { RunFormat } from "../../model/properties/formatRecords.ts";
import { inlineSegments } from "../../model/unicode/inlineSegments.ts";
import type { LevelDefinition } from "../../model/lists/numbering.ts";
import {
  applyCapitalization, applyStrikethrough, checkAdvance, checkCapitalization, checkStrikethrough,
  reconcileUnderline, type CapitalizationDeclaration, type StrikethroughDeclaration,
} from "../../model/properties/runPropertyValidators.ts";
import { LineBuilder, type LineContext } from "../lines/lineBuilder.ts";
import { lineItem, type BuiltLine, type LineMeasure, type LineStyle, type UnderlineSpan } from "../lines/lineFragments.ts";
import { symbolRunStyle, type SlotStyle } from "../runFontSlots.ts";
import type { StyledMeasurement } from "../measurement/styledMeasurement.ts";
import type { TabFormat } from "../lines/tabStops.ts";

/** What label placement reads of a numbering label: its text, whether it is hidden, and its level. */
export interface PlacedLabelInput {
  readonly text: string;
  readonly suppressed: boolean;
  readonly level: Pick<LevelDefinition, "alignment" | "suffix" | "markerStyle" | "symbol" | "legacy">;
}

/** The paragraph format fields label placement reads (twips), with the tabs a suffix tab stops at. */
interface LabelParagraphFormat extends TabFormat {
  readonly firstLine?: number;
  readonly indentLeft?: number;
}

/** The layout context of a label: the line context plus whether indents may reach outside the page. */
export interface LabelContext extends LineContext {
  readonly allowOverflowIndents?: boolean;
}

/** The placed label: its style and measurement, text, x, underlines and, after a tab, the one-tab line of its suffix. */
export type LabelMarker = LineStyle & StyledMeasurement & {
  text: string;
  x: number;
  underlines: UnderlineSpan[];
  tabSuffix?: BuiltLine;
};

/** Where the line's text begins (px) and the label standing before it, if any. */
interface LabelPlacement {
  left: number;
  marker: LabelMarker | null;
}

const EPSILON = 1e-6;
const NO_SPACE = "The list label leaves no writing space. Reduce its size or adjust the indents.";

/**
 * Places the label of a list paragraph on its first line between `left`
 * and `right` (px): the label hangs before the text start (or, for legacy
 * levels, fills the legacy indent), its suffix moves the text on, and a
 * label that leaves the page or the writing space is refused.
 */
export function placeListLabel(
  label: PlacedLabelInput | null,
  markFormat: LineStyle,
  left: number,
  right: number,
  format: LabelParagraphFormat,
  context: LabelContext,
  measure: LineMeasure,
  firstOffset: number,
): LabelPlacement {
  if (!label) return { left, marker: null };
  const level = label.level;
  const legacy = level.legacy ?? null;
  const legacyIndent = legacy ? (legacy.indent ?? -(format.firstLine ?? 0)) / 15 : 0;
  if (legacy && legacyIndent < 0) {
    const start = left + legacyIndent;
    if ((start < 0 && !context.allowOverflowIndents) || start >= right) {
      throw new Error("The legacy list indent leaves no writing space.");
    }
    return { left: start, marker: null };
  }
  const style = labelStyle(markFormat, level);
  const measurement = measureLabel(label.text, style, measure);
  const width = measurement.width;
  let x: number;
  let end: number;
  if (legacy) {
    end = left + Math.max(legacyIndent, width + legacy.space / 15);
    if (level.alignment === "right") x = end - legacy.space / 15 - width;
    else if (level.alignment === "center") x = left + Math.max(0, (legacyIndent - width) / 2);
    else x = left;
  } else {
    x = left - width * (level.alignment === "right" ? 1 : level.alignment === "center" ? 0.5 : 0);
    end = x + width;
  }
  if (x < 0 && !context.allowOverflowIndents) {
    throw new Error("The list label extends outside the page. Increase the paragraph indent.");
  }
  const marker: LabelMarker = { ...style, ...measurement, text: label.text, x, underlines: labelUnderlines(label.text, style, x, context, measure) };
  if (legacy) {
    if (end >= right) throw new Error(NO_SPACE);
    return { left: end, marker };
  }
  if (level.suffix === "space") end += measure(" ", style).width;
  else if (level.suffix === "tab" && !tabAlreadyReached(end, label, format, context)) {
    const builder = new LineBuilder(end, right, format, { ...context, numberingSuffix: true }, measure, firstOffset);
    builder.add(lineItem("\t", firstOffset, firstOffset, style));
    end = builder.end;
    marker.tabSuffix = builder.finish(style);
  }
  if (end >= right) throw new Error(NO_SPACE);
  return { left: end, marker };
}

// No tab follows a label that already ends at the text indent, nor a
// suppressed label that ends at the default 24 px step.
function tabAlreadyReached(end: number, label: PlacedLabelInput, format: LabelParagraphFormat, context: LabelContext): boolean {
  if (Math.abs(end - (context.left + (format.indentLeft ?? 0) / 15)) <= EPSILON) return true;
  return label.suppressed && Math.abs(end - (context.left + 24)) <= EPSILON;
}

/**
 * The style a level's label is drawn in: the paragraph mark's format with
 * the level's marker format over it, its symbol font, and the level's
 * strikethrough and capitalization toggles applied to the mark's values.
 */
export function labelStyle(markFormat: LineStyle, level: PlacedLabelInput["level"]): LineStyle {
  const marker = (level.markerStyle ?? {}) as Record<string, unknown>;
  const strike = marker.strikethrough as string | null | undefined;
  const caps = marker.capitalization as string | null | undefined;
  if (strike != null && strike !== "none") checkStrikethrough(strike, true);
  if (caps != null && caps !== "normal") checkCapitalization(caps, true);
  const mark = markFormat as Partial<RunFormat>;
  const overlaid = reconcileUnderline({ ...markFormat, ...marker } as Record<string, unknown>) as LineStyle;
  let style: LineStyle = {
    ...overlaid,
    strikethrough: applyStrikethrough(mark.strikethrough ?? "none", strike as StrikethroughDeclaration | "none" | null),
    capitalization: applyCapitalization(mark.capitalization ?? "normal", caps as CapitalizationDeclaration | "normal" | null),
  };
  if (level.symbol) style = symbolRunStyle(style as SlotStyle, level.symbol) as LineStyle;
  return style;
}

// The label's measurement; condensed spacing is checked cluster by cluster so a label never runs backwards.
function measureLabel(text: string, style: LineStyle, measure: LineMeasure): StyledMeasurement {
  if ((style.characterSpacing ?? 0) < 0) {
    let previous = 0;
    for (const { segment, index } of inlineSegments(text)) {
      previous = checkAdvance(measure(text.slice(0, index + segment.length), style).width, previous, style);
    }
  }
  return measure(text, style);
}

// The label text's underline spans as a line of that text would carry them.
function labelUnderlines(text: string, style: LineStyle, x: number, context: LabelContext, measure: LineMeasure): UnderlineSpan[] {
  if (!style.underline && (!style.underlineStyle || style.underlineStyle === "none")) return [];
  const builder = new LineBuilder(x, Number.MAX_SAFE_INTEGER, {}, context, measure, 0);
  for (const { segment, index } of inlineSegments(text)) builder.add(lineItem(segment, index, index + segment.length, style));
  return builder.finish(null, true).underlines;
}
