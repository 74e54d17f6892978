// Named colours, the standard text colours and the choices of the paragraph
// shading and highlight pickers.

import { HIGHLIGHT_COLORS } from "../../model/properties/propertyVocabularies.ts";
import { highlightLabel } from "../../model/properties/runPropertyValidators.ts";

const GRAYS: ReadonlyArray<readonly [string, string]> = [
  ["000000", "Black"], ["434343", "Darkest gray"], ["666666", "Dark gray"], ["999999", "Gray"],
  ["b7b7b7", "Light gray"], ["cccccc", "Lighter gray"], ["efefef", "Lightest gray"], ["ffffff", "White"],
];

const BRIGHTS: ReadonlyArray<readonly [string, string]> = [
  ["980000", "Red berry"], ["ff0000", "Red"], ["ff9900", "Orange"], ["ffff00", "Yellow"], ["00ff00", "Green"],
  ["00ffff", "Cyan"], ["4a86e8", "Cornflower blue"], ["0000ff", "Blue"], ["9900ff", "Purple"], ["ff00ff", "Magenta"],
];

const SHADE_ROWS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["Pale", ["e6b8af", "f4cccc", "fce5cd", "fff2cc", "d9ead3", "d0e0e3", "c9daf8", "cfe2f3", "d9d2e9", "ead1dc"]],
  ["Light", ["cc4125", "e06666", "f6b26b", "ffd966", "93c47d", "76a5af", "6d9eeb", "6fa8dc", "8e7cc3", "c27ba0"]],
  ["Dark", ["a61c00", "cc0000", "e69138", "f1c232", "6aa84f", "45818e", "3c78d8", "3d85c6", "674ea7", "a64d79"]],
  ["Darker", ["85200c", "990000", "b45f06", "bf9000", "38761d", "134f5c", "1155cc", "0b5394", "351c75", "741b47"]],
  ["Darkest", ["5b0f00", "660000", "783f04", "7f6000", "274e13", "0c343d"]],
];

const CLASSICS: ReadonlyArray<readonly [string, string]> = [
  ["000080", "Navy"], ["008080", "Teal"], ["008000", "Dark green"], ["800080", "Dark purple"],
  ["800000", "Dark red"], ["808000", "Olive"], ["808080", "Medium gray"], ["c0c0c0", "Silver"],
];

const shadeName = (row: string, index: number) => `${row} ${BRIGHTS[index][1].toLowerCase()}`;

/** Readable colour names keyed by "#" and six lower-case hex digits ("#f4cccc" is "Pale red"). */
export const COLOR_NAMES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([
    ...GRAYS,
    ...BRIGHTS,
    ...SHADE_ROWS.flatMap(([row, values]) => values.map((value, i) => [value, shadeName(row, i)] as const)),
    ...CLASSICS,
  ].map(([value, name]) => [`#${value}`, name])),
);

/** A colour choice: upper-case hex without "#", the CSS colour, and its name. */
interface ColorChoice {
  readonly value: string;
  readonly color: string;
  readonly label: string;
}

function choice(hex: string): ColorChoice {
  return Object.freeze({ value: hex.toUpperCase(), color: `#${hex}`, label: COLOR_NAMES[`#${hex}`] });
}

const WITHOUT_BERRY_AND_CORNFLOWER = (_: string, i: number) => i !== 0 && i !== 6;

/** The 48 standard text colours, six rows of eight in reading order. */
export const TEXT_COLORS: readonly ColorChoice[] = Object.freeze([
  ...GRAYS.map(([hex]) => choice(hex)),
  ...BRIGHTS.map(([hex]) => hex).filter(WITHOUT_BERRY_AND_CORNFLOWER).map(choice),
  ...SHADE_ROWS.slice(0, 4).flatMap(([, values]) => values.filter(WITHOUT_BERRY_AND_CORNFLOWER).map(choice)),
]);

const RECENT_LIMIT = 8;
const recentColors: string[] = [];

/** Recently used custom text colours, most recent first; empty when the page loads. */
export function recentTextColors(): readonly string[] {
  return [...recentColors];
}

/**
 * Remembers a picked text colour for the page's life: only colours outside
 * the standard set and not the reset value, most recent first, at most 8.
 */
export function rememberTextColor(value: string, resetValue = "auto"): void {
  const hex = value.replace(/^#/, "").toUpperCase();
  if (hex === resetValue.toUpperCase() || TEXT_COLORS.some((entry) => entry.value === hex)) return;
  const known = recentColors.indexOf(hex);
  if (known >= 0) recentColors.splice(known, 1);
  recentColors.unshift(hex);
  recentColors.length = Math.min(recentColors.length, RECENT_LIMIT);
}

/** The paragraph shading picker's title, choices, reset and extra choice and custom-colour label. */
export const PARAGRAPH_SHADING_PICKER = Object.freeze({
  label: "Paragraph shading",
  choices: TEXT_COLORS,
  reset: Object.freeze({ value: "auto", label: "No fill" }),
  extra: Object.freeze({ value: "foreground", label: "Automatic foreground" }),
  customLabel: "paragraph fill",
});

const HIGHLIGHT_ORDER = [
  "yellow", "green", "cyan", "magenta", "blue", "red", "white", "black",
  "darkYellow", "darkGreen", "darkCyan", "darkMagenta", "darkBlue", "darkRed", "lightGray", "darkGray",
];

/** The highlight picker's colours in order, each in the model's colour and with its label. */
export const HIGHLIGHT_CHOICES: readonly ColorChoice[] = Object.freeze(
  HIGHLIGHT_ORDER.map((value) => {
    const hex = HIGHLIGHT_COLORS.find((entry) => entry.value === value)!.color!;
    return Object.freeze({ value, color: `#${hex}`, label: highlightLabel(value) });
  }),
);

/** The highlight picker's title and reset choice. */
export const HIGHLIGHT_PICKER = Object.freeze({
  label: "Text highlight",
  reset: Object.freeze({ value: "none", label: "No highlight" }),
});
