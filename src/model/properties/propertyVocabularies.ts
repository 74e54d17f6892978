// The closed vocabularies of paragraph, run and cell properties, with the
// labels the formatting screens show, and the limits of numeric properties.

/** One entry of a vocabulary: the stored value and the label shown for it. */
interface VocabularyEntry<V extends string = string> {
  readonly value: V;
  readonly label: string;
}

function vocabulary<V extends string>(entries: ReadonlyArray<readonly [V, string]>): readonly VocabularyEntry<V>[] {
  return Object.freeze(entries.map(([value, label]) => Object.freeze({ value, label })));
}

/** Whether `value` is the value of one of the entries. */
export function inVocabulary(entries: readonly { readonly value: string }[], value: unknown): boolean {
  if (typeof value !== "string") return false;
  if (!Object.isFrozen(entries)) return entries.some((entry) => entry.value === value);
  let values = frozenValues.get(entries);
  if (!values) frozenValues.set(entries, (values = new Set(entries.map((entry) => entry.value))));
  return values.has(value);
}

// Layout checks a run's vocabulary values for every character it lays out; a frozen vocabulary's values never change.
const frozenValues = new WeakMap<readonly { readonly value: string }[], ReadonlySet<string>>();

/** Paragraph border styles in menu order; `nil` is accepted besides these and means no border. */
export const BORDER_STYLES = vocabulary([
  ["none", "None"],
  ["single", "Single"],
  ["double", "Double"],
  ["triple", "Triple"],
  ["thinThickSmallGap", "Thin and thick, small gap"],
  ["thickThinSmallGap", "Thick and thin, small gap"],
  ["thinThickMediumGap", "Thin and thick, medium gap"],
  ["thickThinMediumGap", "Thick and thin, medium gap"],
  ["thinThickLargeGap", "Thin and thick, large gap"],
  ["dotted", "Dotted"],
  ["dashed", "Dashed"],
  ["dashSmallGap", "Short dashed"],
  ["dotDash", "Dot dash"],
  ["dotDotDash", "Dot dot dash"],
] as const);

/** Sides of a paragraph's borders, in the order of a normalised border set. */
export const PARAGRAPH_BORDER_SIDES = Object.freeze(["top", "left", "bottom", "right", "between", "bar"] as const);

/** A side of a paragraph's border set. */
export type ParagraphBorderSide = (typeof PARAGRAPH_BORDER_SIDES)[number];

/** Cell border styles: "No border", the visible paragraph styles, then "Thick". */
export const CELL_BORDER_STYLES = vocabulary([
  ["nil", "No border"],
  ...BORDER_STYLES.filter((entry) => entry.value !== "none").map((entry) => [entry.value, entry.label] as const),
  ["thick", "Thick"],
]);

/** The four sides of a cell's borders, also the sides of cell margins. */
export const CELL_BORDER_SIDES = Object.freeze(["top", "left", "bottom", "right"] as const);

/** A side of a cell's borders or margins. */
export type CellSide = (typeof CELL_BORDER_SIDES)[number];

/** The diagonal borders a cell may carry besides its sides. */
export const CELL_DIAGONALS = Object.freeze(["tl2br", "tr2bl"] as const);

/** Vertical alignments of cell content. */
export const CELL_ALIGNMENTS = vocabulary([
  ["top", "Top"],
  ["center", "Center"],
  ["bottom", "Bottom"],
] as const);

/** Alignments of custom tab stops. */
export const TAB_ALIGNMENTS = Object.freeze(["left", "center", "right", "decimal", "bar"] as const);

/** A tab stop alignment. */
export type TabAlignment = (typeof TAB_ALIGNMENTS)[number];

/** A tab leader: value, label, and the character drawn along the tab (null for none). */
interface TabLeaderEntry extends VocabularyEntry {
  readonly character: string | null;
}

/** Tab leaders in menu order. `heavy` is kept for documents that use it. */
export const TAB_LEADERS: readonly TabLeaderEntry[] = Object.freeze(
  ([
    ["none", "None", null],
    ["dot", "Dots", "."],
    ["hyphen", "Dashes", "-"],
    ["underscore", "Line", "_"],
    ["heavy", "Heavy (legacy)", "_"],
    ["middleDot", "Middle dots", "·"],
  ] as const).map(([value, label, character]) => Object.freeze({ value, label, character })),
);

/** Underline patterns in menu order. */
export const UNDERLINE_STYLES = vocabulary([
  ["none", "None"],
  ["single", "Single"],
  ["words", "Words only"],
  ["double", "Double"],
  ["thick", "Thick"],
  ["dotted", "Dotted"],
  ["dottedHeavy", "Heavy dotted"],
  ["dash", "Dashed"],
  ["dashedHeavy", "Heavy dashed"],
  ["dashLong", "Long dashed"],
  ["dashLongHeavy", "Heavy long dashed"],
  ["dotDash", "Dash-dot"],
  ["dashDotHeavy", "Heavy dash-dot"],
  ["dotDotDash", "Dash-dot-dot"],
  ["dashDotDotHeavy", "Heavy dash-dot-dot"],
  ["wave", "Wavy"],
  ["wavyHeavy", "Heavy wavy"],
  ["wavyDouble", "Double wavy"],
] as const);

/** A highlight colour name and its six hex digits (null for `none`). */
interface HighlightEntry {
  readonly value: string;
  readonly color: string | null;
}

/** The highlight colours text may carry, `none` first. */
export const HIGHLIGHT_COLORS: readonly HighlightEntry[] = Object.freeze(
  ([
    ["none", null],
    ["yellow", "FFFF00"],
    ["green", "00FF00"],
    ["cyan", "00FFFF"],
    ["magenta", "FF00FF"],
    ["blue", "0000FF"],
    ["red", "FF0000"],
    ["darkBlue", "00008B"],
    ["darkCyan", "008B8B"],
    ["darkGreen", "006400"],
    ["darkMagenta", "800080"],
    ["darkRed", "8B0000"],
    ["darkYellow", "808000"],
    ["darkGray", "A9A9A9"],
    ["lightGray", "D3D3D3"],
    ["black", "000000"],
    ["white", "FFFFFF"],
  ] as const).map(([value, color]) => Object.freeze({ value, color })),
);

/** Strikethrough values of a resolved run. */
export const STRIKETHROUGH_VALUES = Object.freeze(["none", "single", "double"] as const);

/** Strikethrough values a style or override may declare. */
export const STRIKETHROUGH_DECLARATIONS = Object.freeze(["single", "double", "singleOff", "doubleOff"] as const);

/** Capitalization values of a resolved run. */
export const CAPITALIZATION_VALUES = Object.freeze(["normal", "caps", "smallCaps"] as const);

/**
 * Capitalization values a style or override may declare: the four single
 * ones, then the four that set caps and small caps together.
 */
export const CAPITALIZATION_DECLARATIONS = Object.freeze([
  "caps",
  "smallCaps",
  "capsOff",
  "smallCapsOff",
  "bothCapsOff",
  "capsSmallCapsOff",
  "smallCapsCapsOff",
  "bothCapsOn",
] as const);

/** Largest font size in points; sizes run from 1 in half-point steps. */
export const FONT_SIZE_MAX = 1638;

/** Largest kerning threshold in points (half-point steps). */
export const KERNING_MAX = 1638.5;

/** Largest character spacing in points, either sign (0.05-point steps). */
export const CHARACTER_SPACING_MAX = 1584;

/** Largest indent, width, margin, row height or tab position: 22 inches in twips. */
export const MAX_MEASURE_TWIPS = 31680;

/** Most custom tab stops one paragraph may hold. */
export const MAX_TAB_STOPS = 64;
