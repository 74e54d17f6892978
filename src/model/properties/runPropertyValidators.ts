// Checks of run properties (underline, strikethrough, capitalization,
// spacing, kerning, highlight, shading, size) and the toggling rules of
// strikethrough and capitalization declarations in styles.
import { normalizeColorValue } from "./colorValues.ts";
import {
  CAPITALIZATION_DECLARATIONS,
  CAPITALIZATION_VALUES,
  CHARACTER_SPACING_MAX,
  FONT_SIZE_MAX,
  HIGHLIGHT_COLORS,
  KERNING_MAX,
  STRIKETHROUGH_DECLARATIONS,
  STRIKETHROUGH_VALUES,
  UNDERLINE_STYLES,
  inVocabulary,
} from "./propertyVocabularies.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** Strikethrough of a resolved run. */
export type Strikethrough = (typeof STRIKETHROUGH_VALUES)[number];
/** Strikethrough a style or override declares. */
export type StrikethroughDeclaration = (typeof STRIKETHROUGH_DECLARATIONS)[number];
/** Capitalization of a resolved run. */
export type Capitalization = (typeof CAPITALIZATION_VALUES)[number];
/** Capitalization a style or override declares. */
export type CapitalizationDeclaration = (typeof CAPITALIZATION_DECLARATIONS)[number];

/** The underline keys of a run format or of a partial one. */
interface UnderlineKeys {
  readonly underline?: boolean | null;
  readonly underlineStyle?: string | null;
}

/** Refuses an underline pattern outside `UNDERLINE_STYLES` as an unsupported document feature. */
export function checkUnderlinePattern(value: unknown): string {
  if (!inVocabulary(UNDERLINE_STYLES, value)) throw new UnsupportedDocumentError("invalid underline pattern");
  return value as string;
}

/**
 * The underline pattern a format shows: none when `underline` is false, a
 * set pattern other than none, single when `underline` is true, else none.
 * A set pattern is checked first.
 */
export function underlinePattern(format: UnderlineKeys = {}): string {
  const style = format.underlineStyle == null ? null : checkUnderlinePattern(format.underlineStyle);
  if (format.underline === false) return "none";
  if (style !== null && style !== "none") return style;
  return format.underline === true ? "single" : "none";
}

/**
 * Makes the underline flag and pattern of a (partial) format agree. With
 * `allowNull`, a null flag without a pattern stays null (inherit). A flag
 * that contradicts the given pattern fails; the result carries both keys.
 */
export function reconcileUnderline<T extends object>(format: T = {} as T, allowNull = false): T {
  if (!("underline" in format) && !("underlineStyle" in format)) return format;
  const { underline: given, underlineStyle } = format as UnderlineKeys;
  let style: string | null;
  if (underlineStyle != null) style = underlineStyle;
  else if (given == null && allowNull) style = null;
  else style = given === true ? "single" : "none";
  if (style !== null) checkUnderlinePattern(style);
  const flag = style === null ? null : style !== "none";
  if (given != null && given !== flag) throw new Error("Underline flag and pattern disagree.");
  return { ...format, underline: flag, underlineStyle: style } as T;
}

/**
 * Refuses a strikethrough outside the run values (`none`, `single`,
 * `double`), or with `declaration` outside the declaration values
 * (`single`, `double`, `singleOff`, `doubleOff`).
 */
export function checkStrikethrough(value: unknown, declaration = false): string {
  const allowed: readonly string[] = declaration ? STRIKETHROUGH_DECLARATIONS : STRIKETHROUGH_VALUES;
  if (typeof value !== "string" || !allowed.includes(value)) {
    throw new UnsupportedDocumentError("invalid strikethrough value");
  }
  return value;
}

// One on/off declaration of `kind` applied to `current`. A toggling
// declaration (character styles) flips the current state instead of setting
// it, measured against the document default.
function applyDeclaration<V extends string>(
  current: V,
  kind: V,
  on: boolean,
  toggles: boolean,
  documentDefault: V,
  off: V,
): V {
  const isKind = toggles ? (current === kind) !== (on !== (documentDefault === kind)) : on;
  if (isKind) return kind;
  return current === kind ? off : current;
}

/**
 * The strikethrough after a style declaration. With `toggles` (character
 * styles) a `single` declaration flips single strikethrough relative to the
 * document default; otherwise a declaration sets or clears its kind.
 */
export function applyStrikethrough(
  current: Strikethrough = "none",
  declaration?: StrikethroughDeclaration | "none" | null,
  toggles = false,
  documentDefault: Strikethrough = "none",
): Strikethrough {
  if (declaration == null) return current;
  if (declaration === "none") return "none";
  const kind: Strikethrough = declaration.startsWith("single") ? "single" : "double";
  return applyDeclaration(current, kind, !declaration.endsWith("Off"), toggles && kind === "single", documentDefault, "none");
}

/**
 * Refuses a capitalization outside the run values (`normal`, `caps`,
 * `smallCaps`), or with `declaration` outside the eight declaration values.
 */
export function checkCapitalization(value: unknown, declaration = false): string {
  const allowed: readonly string[] = declaration ? CAPITALIZATION_DECLARATIONS : CAPITALIZATION_VALUES;
  if (typeof value !== "string" || !allowed.includes(value)) {
    throw new UnsupportedDocumentError("invalid capitalization value");
  }
  return value;
}

const COMBINED_CAPITALIZATION: Readonly<Record<string, readonly [string, string]>> = {
  bothCapsOff: ["capsOff", "smallCapsOff"],
  capsSmallCapsOff: ["caps", "smallCapsOff"],
  smallCapsCapsOff: ["capsOff", "smallCaps"],
  bothCapsOn: ["caps", "smallCaps"],
};

/** The caps and small-caps parts of a combined declaration; any other value alone. */
export function expandCapitalization(value: string): string[] {
  return [...(COMBINED_CAPITALIZATION[value] ?? [value])];
}

function applySingleCapitalization(
  current: Capitalization,
  declaration: string,
  toggles: boolean,
  documentDefault: Capitalization,
): Capitalization {
  const kind: Capitalization = declaration.startsWith("smallCaps") ? "smallCaps" : "caps";
  return applyDeclaration(current, kind, !declaration.endsWith("Off"), toggles, documentDefault, "normal");
}

/**
 * The capitalization after a style declaration. Single declarations follow
 * the strikethrough rule for both kinds; a combined one applies its caps and
 * small-caps parts to the same current value, caps winning.
 */
export function applyCapitalization(
  current: Capitalization = "normal",
  declaration?: CapitalizationDeclaration | "normal" | null,
  toggles = false,
  documentDefault: Capitalization = "normal",
): Capitalization {
  if (declaration == null) return current;
  if (declaration === "normal") return "normal";
  const parts = expandCapitalization(declaration);
  if (parts.length === 1) return applySingleCapitalization(current, declaration, toggles, documentDefault);
  if (applySingleCapitalization(current, parts[0], toggles, documentDefault) === "caps") return "caps";
  if (applySingleCapitalization(current, parts[1], toggles, documentDefault) === "smallCaps") return "smallCaps";
  return "normal";
}

/** Checks a character spacing in points and rounds it to the 0.05-point grid. */
export function normalizeCharacterSpacing(value: unknown): number {
  const rounded = typeof value === "number" ? Math.round(value * 20) / 20 : NaN;
  if (!Number.isFinite(rounded) || Math.abs(value as number) > CHARACTER_SPACING_MAX ||
    Math.abs((value as number) - rounded) > 0.00000001) {
    throw new Error("Character spacing must be −1584 to 1584 pt in 0.05 pt steps.");
  }
  return rounded === 0 ? 0 : rounded;
}

/**
 * Checks that condensed text still advances: with negative character
 * spacing, an advance ending before the previous one fails. Returns the advance.
 */
export function checkAdvance(advance: number, previous: number, format: { readonly characterSpacing?: number }): number {
  if ((format.characterSpacing ?? 0) < 0 && advance < previous - 0.000001) {
    throw new Error("This character spacing makes text advance backwards. Use less condensed spacing or a larger font.");
  }
  return advance;
}

/** Checks a kerning threshold in points (0 is off); refuses others as unsupported. */
export function normalizeKerning(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > KERNING_MAX ||
    !Number.isInteger(value * 2)) {
    throw new UnsupportedDocumentError("kerning thresholds outside 0–1638.5 pt in half-point steps");
  }
  return value === 0 ? 0 : value;
}

/** Whether a run is kerned: a threshold above 0 and a font size (12 when missing) at least that. */
export function kerningActive(format: { readonly kerning?: number; readonly fontSize?: number }): boolean {
  const threshold = format.kerning ?? 0;
  return threshold > 0 && (format.fontSize ?? 12) >= threshold;
}

/** Checks a highlight colour name against `HIGHLIGHT_COLORS`. */
export function checkHighlight(value: unknown): string {
  if (!inVocabulary(HIGHLIGHT_COLORS, value)) throw new Error("Choose a supported highlight color or No highlight.");
  return value as string;
}

/** The label of a highlight colour: "No highlight", or the name in words ("Dark blue"). */
export function highlightLabel(value: string): string {
  checkHighlight(value);
  if (value === "none") return "No highlight";
  const words = value.replace(/([A-Z])/g, " $1").toLowerCase();
  return words[0].toUpperCase() + words.slice(1);
}

/** Checks a run shading fill: `foreground`, "auto" or six hex digits (upper-cased). */
export function normalizeShading(value: unknown): string {
  return value === "foreground" ? value : normalizeColorValue(value);
}

/** Whether a value is a font size: 1 to 1638 points in half-point steps. */
export function isFontSize(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 1 && value <= FONT_SIZE_MAX &&
    Number.isInteger(value * 2);
}
