// The paragraph and run format records with their defaults, completion of
// partial run formats, merging of partial paragraph formats, and the checks
// of the values commands pass into them.
import type { ParagraphBorders } from "./borderValidators.ts";
import { underlinePattern } from "./runPropertyValidators.ts";
import { MAX_MEASURE_TWIPS } from "./propertyVocabularies.ts";
import { normalizeTabStops, type LineRule, type TabStop } from "./spacingValidators.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

export type { TabStop } from "./spacingValidators.ts";

/**
 * A paragraph's resolved format. Indents and tab positions are twips,
 * spacing is points, `lineSpacing` is lines for rule `auto` and points
 * otherwise. The automatic-spacing keys appear only where a style asks for it.
 */
export interface ParagraphFormat {
  readonly paragraphBorders: ParagraphBorders;
  readonly paragraphShading: string;
  readonly alignment: "left" | "center" | "right" | "both";
  readonly lineRule: LineRule;
  readonly lineSpacing: number;
  readonly spaceBefore: number;
  readonly spaceAfter: number;
  readonly contextualSpacing: boolean;
  readonly keepNext: boolean;
  readonly keepLines: boolean;
  readonly widowControl: boolean;
  readonly pageBreakBefore: boolean;
  readonly indentLeft: number;
  readonly indentRight: number;
  readonly firstLine: number;
  readonly tabs: readonly TabStop[];
  readonly outlineLevel: number;
  readonly mirrorIndents: boolean;
  readonly suppressLineNumbers: boolean;
  readonly suppressAutoHyphens: boolean;
  /** False when the paragraph keeps off its section's line grid; absent, it snaps to the grid. */
  readonly snapToGrid?: false;
  /** False when East Asian line-breaking rules are off, so wide punctuation may start and end lines; absent, they apply. */
  readonly kinsoku?: false;
  /** False when no punctuation may hang past the right edge; absent, an ideographic comma or full stop may. */
  readonly overflowPunct?: false;
  /** False when a Latin word that overflows the line may be broken at any character; absent, it moves whole. */
  readonly wordWrap?: false;
  /** False when no gap is left between East Asian text and Latin letters; absent, one is. */
  readonly autoSpaceDE?: false;
  /** False when no gap is left between East Asian text and digits; absent, one is. */
  readonly autoSpaceDN?: false;
  readonly autoSpaceBefore?: boolean;
  readonly autoSpaceAfter?: boolean;
  readonly explicitSpaceBefore?: number;
  readonly explicitSpaceAfter?: number;
}

/** The 16 ligature modes, in the order the format numbers them. */
export const LIGATURE_MODES = Object.freeze([
  "none",
  "standard",
  "contextual",
  "historical",
  "discretional",
  "standardContextual",
  "standardHistorical",
  "contextualHistorical",
  "standardDiscretional",
  "contextualDiscretional",
  "historicalDiscretional",
  "standardContextualHistorical",
  "standardContextualDiscretional",
  "standardHistoricalDiscretional",
  "contextualHistoricalDiscretional",
  "all",
] as const);

/** A ligature mode. */
export type LigatureMode = (typeof LIGATURE_MODES)[number];

/**
 * A run's complete format. Sizes, spacing, shift and kerning threshold are
 * points; `textScale` is a width percentage. `underline` always agrees with
 * `underlineStyle`. Text effects are null when absent.
 */
export interface RunFormat {
  readonly fontAscii: string;
  readonly fontHAnsi: string;
  readonly fontEastAsia: string;
  readonly fontCs: string;
  readonly fontHint: string;
  readonly fontLanguage: string;
  readonly fontEastAsiaLanguage: string;
  readonly fontBidiLanguage: string;
  readonly fontEastAsiaCharset: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly boldCs: boolean;
  readonly italicCs: boolean;
  readonly fontSize: number;
  readonly fontSizeCs: number;
  readonly cs: boolean;
  readonly rtl: boolean;
  readonly noProof: boolean;
  readonly underline: boolean;
  readonly underlineStyle: string;
  readonly underlineColor: string;
  readonly strikethrough: "none" | "single" | "double";
  readonly capitalization: "normal" | "caps" | "smallCaps";
  readonly textOutline: Readonly<Record<string, unknown>> | null;
  readonly textShadow: Readonly<Record<string, unknown>> | null;
  /** `none`, `empty`, a six-digit colour or eight digits with alpha; null when not set. */
  readonly textFill: string | null;
  readonly text3d: string | null;
  readonly textScene: string | null;
  readonly color: string;
  readonly highlight: string;
  readonly shading: string;
  readonly verticalAlign: "baseline" | "subscript" | "superscript";
  readonly baselineShift: number;
  readonly characterSpacing: number;
  readonly textScale: number;
  readonly kerning: number;
  readonly ligatures: LigatureMode;
  readonly vanish: boolean;
  readonly legacyKerning?: boolean;
}

/** Any record holding some run format keys (a run, a style's run layer); null counts as absent. */
export type RunFormatSource = { readonly [K in keyof RunFormat]?: RunFormat[K] | null };

/** Default paragraph format: left-aligned single spacing, 9 points after, body text level. */
export const PARAGRAPH_FORMAT: ParagraphFormat = Object.freeze({
  paragraphBorders: Object.freeze({}),
  paragraphShading: "auto",
  alignment: "left",
  lineRule: "auto",
  lineSpacing: 1,
  spaceBefore: 0,
  spaceAfter: 9,
  contextualSpacing: false,
  keepNext: false,
  keepLines: false,
  widowControl: true,
  pageBreakBefore: false,
  indentLeft: 0,
  indentRight: 0,
  firstLine: 0,
  tabs: Object.freeze([]),
  outlineLevel: 9,
  mirrorIndents: false,
  suppressLineNumbers: false,
  suppressAutoHyphens: false,
});

/** The pagination keys of a paragraph format and their defaults. */
export const PAGINATION_DEFAULTS = Object.freeze({
  keepNext: false,
  keepLines: false,
  widowControl: true,
  pageBreakBefore: false,
});

/** Default font properties of a run: the built-in family in every slot, no hint, languages or character set. */
export const FONT_DEFAULTS = Object.freeze({
  fontAscii: "Noto Sans",
  fontHAnsi: "Noto Sans",
  fontEastAsia: "Noto Sans",
  fontCs: "Noto Sans",
  fontHint: "default",
  fontLanguage: "",
  fontEastAsiaLanguage: "",
  fontBidiLanguage: "",
  fontEastAsiaCharset: "",
} as const);

/** Default run format: 12-point Noto Sans, automatic colour, no effects. */
export const RUN_FORMAT: RunFormat = Object.freeze({
  ...FONT_DEFAULTS,
  bold: false,
  italic: false,
  boldCs: false,
  italicCs: false,
  fontSize: 12,
  fontSizeCs: 12,
  cs: false,
  rtl: false,
  noProof: false,
  underline: false,
  underlineStyle: "none",
  underlineColor: "auto",
  strikethrough: "none",
  capitalization: "normal",
  textOutline: null,
  textShadow: null,
  textFill: null,
  text3d: null,
  textScene: null,
  color: "auto",
  highlight: "none",
  shading: "auto",
  verticalAlign: "baseline",
  baselineShift: 0,
  characterSpacing: 0,
  textScale: 100,
  kerning: 0,
  ligatures: "none",
  vanish: false,
});

const RUN_FORMAT_KEYS = Object.keys(RUN_FORMAT) as (keyof RunFormat)[];

/**
 * The complete format of a run: every `RUN_FORMAT` key from the run or its
 * default, with the underline flag and pattern made to agree and
 * `legacyKerning` kept when the run has it. Unknown patterns are refused.
 */
export function runFormat(run: RunFormatSource): RunFormat {
  const result: Record<string, unknown> = {};
  for (const key of RUN_FORMAT_KEYS) result[key] = run[key] ?? RUN_FORMAT[key];
  const style = underlinePattern({ underline: run.underline, underlineStyle: run.underlineStyle });
  result.underlineStyle = style;
  result.underline = style !== "none";
  if (run.legacyKerning != null) result.legacyKerning = run.legacyKerning;
  // Every key of `RUN_FORMAT` set above, from the run or its default.
  return result as unknown as RunFormat;
}

/**
 * The run format the formatting commands show: `runFormat`, with the
 * complex-script size as `fontSize` for complex-script or right-to-left runs.
 */
export function commandRunFormat(run: RunFormatSource): RunFormat {
  const format = runFormat(run);
  return format.cs || format.rtl ? { ...format, fontSize: commandFontSize(format) } : format;
}

/** The size the formatting commands show for a run's format: the complex-script size for complex-script or right-to-left text. */
export function commandFontSize(format: RunFormat): number {
  return format.cs || format.rtl ? format.fontSizeCs : format.fontSize;
}

/** A tab stop change: a stop to add or replace, or `clear` to remove the stop at a position. */
export type TabStopChange = TabStop | { readonly position: number; readonly alignment: "clear"; readonly leader?: string };

/** A partial paragraph format as edits and styles give it; tabs may clear stops. */
export type ParagraphFormatChanges = Partial<Omit<ParagraphFormat, "tabs">> & { readonly tabs?: readonly TabStopChange[] };

/**
 * Merges a partial paragraph format into `format`. Keys are replaced, but
 * tabs are merged by position (`clear` removes a stop) and normalised. A
 * change of `spaceBefore` or `spaceAfter` drops that side's automatic spacing.
 */
export function mergeParagraphFormat<T extends ParagraphFormat>(format: T, changes: ParagraphFormatChanges): T {
  const result = { ...format } as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && key !== "tabs") result[key] = value;
  }
  for (const side of ["Before", "After"] as const) {
    if (changes[`space${side}`] === undefined) continue;
    if (changes[`autoSpace${side}`] === undefined) delete result[`autoSpace${side}`];
    if (changes[`explicitSpace${side}`] === undefined) delete result[`explicitSpace${side}`];
  }
  if (changes.tabs !== undefined) {
    const byPosition = new Map<number, TabStop>(format.tabs.map((stop) => [stop.position, stop]));
    for (const change of changes.tabs) {
      if (change.alignment === "clear") byPosition.delete(change.position);
      else byPosition.set(change.position, change);
    }
    result.tabs = normalizeTabStops([...byPosition.values()]);
  }
  return result as T;
}

/** Checks an indent: whole twips within 22 inches either way. */
export function validateIndent(value: unknown): number {
  if (!Number.isInteger(value) || Math.abs(value as number) > MAX_MEASURE_TWIPS) {
    throw new Error("Indents must be valid measurements between −22 and 22 inches.");
  }
  return (value as number) + 0;
}

/** What the writing-space check measures, all in twips. */
interface WritingSpace {
  /** Width of the text area between the margins (or of the column). */
  readonly textWidth: number;
  readonly indentLeft: number;
  readonly indentRight: number;
  readonly firstLine?: number;
  /** Cells keep at least their left bound, so the check does not apply there. */
  readonly inTableCell?: boolean;
}

/**
 * Checks that indents leave at least one layout pixel (15 twips) of text
 * width on the first line and the others, outside table cells.
 */
export function checkWritingSpace(space: WritingSpace): void {
  if (space.inTableCell) return;
  const narrowest = space.textWidth - space.indentLeft - space.indentRight - Math.max(0, space.firstLine ?? 0);
  if (narrowest / 15 < 1) throw new Error("These indents leave no writing space. Adjust the indents or margins.");
}

/** Checks a run's vertical alignment: `baseline`, `subscript` or `superscript`. */
export function checkVerticalAlign(value: unknown): RunFormat["verticalAlign"] {
  if (value !== "baseline" && value !== "subscript" && value !== "superscript") {
    throw new Error("Choose baseline, subscript or superscript text.");
  }
  return value;
}

/** Checks a baseline shift in points (half-point steps up to 200 either way), rounded to half points. */
export function normalizeBaselineShift(value: unknown): number {
  const halves = typeof value === "number" ? value * 2 : NaN;
  if (!Number.isFinite(halves) || Math.abs(value as number) > 200 || Math.abs(halves - Math.round(halves)) > 1e-9) {
    throw new Error("Baseline shift must be −200 to 200 pt in half-point steps.");
  }
  return Math.round(halves) / 2 + 0;
}

/** Checks a text width (horizontal scale): a whole percentage from 1 to 600. */
export function checkTextScale(value: unknown): number {
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 600) {
    throw new Error("Text width must be a whole percentage from 1 to 600.");
  }
  return value as number;
}

/** Refuses a ligature mode outside `LIGATURE_MODES` as an unsupported document feature. */
export function checkLigatureMode(value: unknown): LigatureMode {
  if (!(LIGATURE_MODES as readonly unknown[]).includes(value)) throw new UnsupportedDocumentError("invalid ligature mode");
  return value as LigatureMode;
}
