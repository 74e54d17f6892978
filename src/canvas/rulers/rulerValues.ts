// What the rulers show and commit, without the page: tick marks of one
// ruler, the handles of the followed page and the selected paragraphs, and
// the page-settings or paragraph values a moved handle stands for. Positions
// are twips from the page's start edge unless said otherwise.
import type { MeasurementUnit } from "./rulerUnits.ts";

/** A tab alignment the rulers know. */
export type TabAlignment = "left" | "center" | "right" | "decimal" | "bar";

/** The glyph of each tab alignment on its handle and the tab selector; the order is the selector's cycle. */
export const TAB_GLYPHS: Readonly<Record<TabAlignment, string>> = Object.freeze({
  left: "\u2514", center: "\u2534", right: "\u2518", decimal: "\u22A5", bar: "\u2502",
});

/** The page geometry of the followed page, in layout pixels at zoom 1. */
export interface RulerPage {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  bookFoldSwapped?: boolean;
  bookFoldReferenceMargins?: unknown;
}

/** The page settings the margin handles read and edit, in twips. */
export interface RulerPageSettings {
  width: number;
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
  gutter: number;
  gutterAtTop: boolean;
}

/** One tab stop as the paragraph format holds it. */
interface RulerTabStop {
  position: number;
  alignment: string;
  leader?: string;
  numberingOnly?: true;
}

/** The selected paragraphs' geometry; null where the selection mixes values. */
export interface RulerParagraphFormat {
  indentLeft: number | null;
  indentRight: number | null;
  firstLine: number | null;
  tabs: readonly RulerTabStop[] | null;
}

/** Everything one build of the rulers reads. */
export interface RulerContext {
  page: RulerPage;
  settings: RulerPageSettings;
  format: RulerParagraphFormat;
  /** A selected paragraph lies in a table cell. */
  inCell: boolean;
  /** The document has a section break, so margins differ between pages. */
  sectionBreaks: boolean;
  readOnly: boolean;
}

/** A margin side. */
type MarginSide = "left" | "right" | "top" | "bottom";
/** What a handle moves. */
export type HandleKind = MarginSide | "indentLeft" | "hanging" | "firstLine" | "indentRight" | "tab";

/** One handle to draw. */
export interface RulerHandle {
  kind: HandleKind;
  axis: "x" | "y";
  label: string;
  /** Where it is drawn: layout pixels at zoom 1 from the page's start edge. */
  at: number;
  /** Its value in twips. */
  value: number;
  disabled: boolean;
  /** Tab stops: twips from the left margin, and the alignment. */
  position?: number;
  alignment?: string;
}

/** One tick of a ruler, in layout pixels at zoom 1 from the page's start edge. */
interface RulerTick {
  at: number;
  kind: "major" | "half" | "minor";
  label?: string;
}

/** Twips in one layout pixel. */
export const PX_TWIPS = 15;
const MIN_WRITING = 360;
const OPPOSITE: Record<MarginSide, MarginSide> = { left: "right", right: "left", top: "bottom", bottom: "top" };
const MARGIN_LABELS: Record<MarginSide, string> = {
  left: "Left margin", right: "Right margin", top: "Top margin", bottom: "Bottom margin",
};

/**
 * The page-settings key a margin handle edits and the gutter share its
 * position includes: book fold swaps left and right, and the gutter lies at
 * the top, on the right for book fold, else on the left.
 */
export function rulerMarginKey(page: RulerPage, settings: RulerPageSettings, side: MarginSide): { key: MarginSide; gutter: number } {
  let key = side;
  if (page.bookFoldSwapped && (side === "left" || side === "right")) key = OPPOSITE[side];
  const gutterSide: MarginSide = settings.gutterAtTop ? "top" : page.bookFoldReferenceMargins ? "right" : "left";
  return { key, gutter: key === gutterSide ? settings.gutter : 0 };
}

/** The ticks of one ruler over a page edge of `length` pixels, counted both ways from the start margin. */
export function rulerTicks(length: number, margin: number, unit: MeasurementUnit): RulerTick[] {
  const [spacing, major] = unit === "cm" ? [96 / 2.54 / 10, 10] : [12, 8];
  const ticks: RulerTick[] = [];
  for (let r = Math.ceil(-margin / spacing - 1e-9); margin + r * spacing <= length + 1e-9; r++) {
    const kind = r % major === 0 ? "major" : r % (major / 2) === 0 ? "half" : "minor";
    const tick: RulerTick = { at: margin + r * spacing, kind };
    if (kind === "major" && r !== 0) tick.label = String(Math.abs(r / major));
    ticks.push(tick);
  }
  return ticks;
}

/** The left margin in whole twips: the origin of indents and tab stops. */
export function leftMarginTwips(page: RulerPage): number {
  return Math.round(page.left * PX_TWIPS);
}

/** The handles of a build, in drawing order: margins, then indents and tab stops outside table cells. */
export function rulerHandles(context: RulerContext): RulerHandle[] {
  const { page, settings, format, readOnly } = context;
  const marginValue = (side: MarginSide) =>
    context.sectionBreaks ? Math.round(page[side] * PX_TWIPS) : settings[rulerMarginKey(page, settings, side).key];
  const margin = (side: MarginSide, axis: "x" | "y", at: number): RulerHandle => ({
    kind: side, axis, label: MARGIN_LABELS[side], at, value: marginValue(side), disabled: readOnly || context.sectionBreaks,
  });
  const handles = [
    margin("left", "x", page.left), margin("right", "x", page.width - page.right),
    margin("top", "y", page.top), margin("bottom", "y", page.height - page.bottom),
  ];
  if (context.inCell) return handles;
  const paragraph = (kind: HandleKind, label: string, at: number, value: number, extra: Partial<RulerHandle> = {}) =>
    handles.push({ kind, axis: "x", label, at, value, disabled: readOnly, ...extra });
  const { indentLeft, firstLine, indentRight } = format;
  if (indentLeft !== null) {
    paragraph("indentLeft", "Left indent", page.left + indentLeft / PX_TWIPS, indentLeft);
    if (firstLine !== null) {
      paragraph("hanging", "Hanging indent", page.left + indentLeft / PX_TWIPS, indentLeft);
      paragraph("firstLine", "First line indent", page.left + (indentLeft + firstLine) / PX_TWIPS, firstLine);
    }
  }
  if (indentRight !== null) paragraph("indentRight", "Right indent", page.width - page.right - indentRight / PX_TWIPS, indentRight);
  for (const tab of format.tabs ?? []) {
    if (tab.numberingOnly) continue;
    paragraph("tab", `${tab.alignment} tab stop`, page.left + tab.position / PX_TWIPS, tab.position,
      { position: tab.position, alignment: tab.alignment });
  }
  return handles;
}

/**
 * A margin's committed value from a handle position: within 0 and the page less the far margin, the gutter and 360 twips.
 * Exported for rulerValues.test.ts.
 */
export function marginValue(side: MarginSide, position: number, context: Pick<RulerContext, "page" | "settings">, clampIt = true): number {
  const { page, settings } = context;
  const { key, gutter } = rulerMarginKey(page, settings, side);
  const horizontal = key === "left" || key === "right";
  const raw = (side === "right" ? settings.width - position : side === "bottom" ? settings.height - position : position) - gutter;
  if (!clampIt) return raw;
  const gutterHere = horizontal !== settings.gutterAtTop ? settings.gutter : 0;
  const limit = (horizontal ? settings.width : settings.height) - Math.abs(settings[OPPOSITE[key]]) - gutterHere - MIN_WRITING;
  const value = Math.min(Math.max(raw, 0), Math.max(0, limit));
  // A negative margin keeps its sign: it marks a margin text may not push.
  return settings[key] < 0 ? -value : value;
}

/** What a commit asks of the editor: page settings, or a paragraph geometry change. */
type RulerCommit =
  | { pageSettings: Partial<Record<MarginSide, number>> }
  | { paragraph: { indentLeft?: number; firstLine?: number; indentRight?: number; tabs?: RulerTabStop[] } };

/**
 * The change a handle of `kind` released at `position` stands for. Tab
 * stops replace the one at the old position (or add one of `selectorType`),
 * dropping any other at the new place; `remove` takes the old one away.
 */
export function rulerCommit(
  kind: HandleKind, position: number, context: RulerContext,
  options: { oldTab?: number | null; remove?: boolean; selectorType?: TabAlignment } = {},
): RulerCommit {
  if (kind === "left" || kind === "right" || kind === "top" || kind === "bottom") {
    return { pageSettings: { [rulerMarginKey(context.page, context.settings, kind).key]: marginValue(kind, position, context) } };
  }
  const { format, page } = context;
  const n = position - leftMarginTwips(page);
  const indentLeft = format.indentLeft ?? 0;
  const firstLine = format.firstLine ?? 0;
  switch (kind) {
    case "indentLeft":
      return { paragraph: { indentLeft: n } };
    case "firstLine":
      return { paragraph: { firstLine: n - indentLeft } };
    case "hanging":
      // The first line stays where it was on the page.
      return { paragraph: { indentLeft: n, firstLine: firstLine + indentLeft - n } };
    case "indentRight":
      return { paragraph: { indentRight: Math.round((page.width - page.right) * PX_TWIPS) - position } };
    case "tab": {
      const tabs = format.tabs ?? [];
      const old = tabs.find((tab) => tab.position === options.oldTab);
      const kept = tabs.filter((tab) => tab !== old && (options.remove || tab.position !== n));
      if (!options.remove) kept.push({ ...(old ?? { alignment: options.selectorType ?? "left" }), position: n });
      return { paragraph: { tabs: kept } };
    }
  }
}

/** The value the readout shows while a handle of `kind` is at `position`, before any clamping. */
export function readoutValue(kind: HandleKind, position: number, context: RulerContext): number {
  if (kind === "left" || kind === "right" || kind === "top" || kind === "bottom") return marginValue(kind, position, context, false);
  const { page, format } = context;
  if (kind === "indentRight") return Math.round((page.width - page.right) * PX_TWIPS) - position;
  const fromMargin = position - leftMarginTwips(page);
  return kind === "firstLine" ? fromMargin - (format.indentLeft ?? 0) : fromMargin;
}
