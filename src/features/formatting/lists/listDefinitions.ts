// The list library (bullets, number formats, multilevel presets), the list
// texts the dialogs offer, and the checks every written list level passes.
import { NUMBER_FORMATS, type LevelDefinition } from "../../../model/lists/numbering.ts";
import { validateIndent } from "../../../model/properties/formatRecords.ts";
import { validateFontStyleProperty } from "../../../model/properties/fontPropertyChecks.ts";
import { isFontSize } from "../../../model/properties/runPropertyValidators.ts";
import { normalizeColorValue } from "../../../model/properties/colorValues.ts";
import type { TabStop } from "../../../model/properties/spacingValidators.ts";

/** The bullet library: name and character. */
export const BULLET_LIBRARY = Object.freeze([
  { name: "Filled round bullet", character: "•" },
  { name: "Hollow round bullet", character: "○" },
  { name: "Filled square bullet", character: "■" },
  { name: "Diamond bullet", character: "❖" },
  { name: "Arrow bullet", character: "➢" },
  { name: "Check mark bullet", character: "✓" },
  { name: "Dash bullet", character: "–" },
] as const);

/** The numbering library: label, number style and the character after the number. */
export const NUMBERING_LIBRARY = Object.freeze([
  { label: "1. 2. 3.", format: "decimal", after: "." },
  { label: "1) 2) 3)", format: "decimal", after: ")" },
  { label: "I. II. III.", format: "upperRoman", after: "." },
  { label: "A. B. C.", format: "upperLetter", after: "." },
  { label: "a) b) c)", format: "lowerLetter", after: ")" },
  { label: "a. b. c.", format: "lowerLetter", after: "." },
  { label: "i. ii. iii.", format: "lowerRoman", after: "." },
] as const);

/** A level's format and text as a preset gives them. */
interface PresetLevel {
  format: string;
  text: string;
}

// Each level names its own counter with the entry's format and punctuation, so a deeper level counts on its own.
const cycling = (entries: readonly (readonly [string, string])[]) => (level: number): PresetLevel => {
  const [format, after] = entries[level % entries.length];
  return { format, text: `%${level + 1}${after}` };
};

/** The multilevel presets: label and the format and text of level 0 to 8. */
export const MULTILEVEL_PRESETS: readonly { label: string; level(index: number): PresetLevel }[] = Object.freeze([
  { label: "1. 1.1. 1.1.1.", level: (index: number) => ({
    format: "decimal", text: Array.from({ length: index + 1 }, (_, n) => `%${n + 1}`).join(".") + ".",
  }) },
  { label: "1) a) i)", level: cycling([["decimal", ")"], ["lowerLetter", ")"], ["lowerRoman", ")"]]) },
  { label: "I. A. 1. a)", level: (index: number) => {
    const entries = [["upperRoman", "."], ["upperLetter", "."], ["decimal", "."], ["lowerLetter", ")"], ["lowerRoman", ")"]] as const;
    const [format, after] = entries[Math.min(index, 4)];
    return { format, text: `%${index + 1}${after}` };
  } },
  { label: "• ○ ■", level: (index: number) => ({ format: "bullet", text: ["•", "○", "■"][index % 3] }) },
]);

/** The number styles the list dialogs offer, with sample labels. */
export const LIST_NUMBER_STYLES: readonly (readonly [string, string])[] = Object.freeze([
  ["decimal", "1, 2, 3"], ["decimalZero", "01, 02, 03"], ["upperRoman", "I, II, III"], ["lowerRoman", "i, ii, iii"],
  ["upperLetter", "A, B, C"], ["lowerLetter", "a, b, c"], ["none", "(none)"],
]);

/** What may follow a number. */
export const LIST_SUFFIXES: Readonly<Record<string, string>> = Object.freeze({ tab: "Tab character", space: "Space", nothing: "Nothing" });

/** The alignments of a number. */
export const LIST_ALIGNMENTS: readonly (readonly [string, string])[] = Object.freeze([["left", "Left"], ["center", "Centered"], ["right", "Right"]]);

/** A list kind the library offers. */
export type ListLibraryKind = "bullet" | "number";

/** The library entry a level matches, or −1. */
export function libraryIndex(level: Pick<LevelDefinition, "format" | "text"> | null | undefined, kind: ListLibraryKind): number {
  if (!level) return -1;
  if (kind === "bullet") return level.format === "bullet" ? BULLET_LIBRARY.findIndex((entry) => entry.character === level.text) : -1;
  if (!/^%[1-9].$/su.test(level.text)) return -1;
  return NUMBERING_LIBRARY.findIndex((entry) => entry.format === level.format && level.text.endsWith(entry.after));
}

const hasControl = (text: string) => /[\u0000-\u001f]/u.test(text);

const MARKER_KEYS = new Set(["fontAscii", "fontHAnsi", "fontEastAsia", "fontCs", "fontSize", "bold", "italic", "color"]);

/** Checks a label's own formatting; an absent record counts as empty. */
export function validateMarkerStyle(style: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    if (!MARKER_KEYS.has(key)) throw new Error("Unknown list label formatting.");
    if (key === "fontSize") {
      if (!isFontSize(value)) throw new Error("Font size must be 1–1638 pt in half-point steps.");
      result[key] = value;
    } else if (key === "bold" || key === "italic") {
      if (typeof value !== "boolean") throw new Error("Bold and italic must be on or off.");
      result[key] = value;
    } else if (key === "color") {
      result[key] = normalizeColorValue(value);
    } else {
      result[key] = validateFontStyleProperty(key, value);
    }
  }
  return result;
}

/** Checks a level's indents and makes its tab stops left-aligned numbering-only stops. */
export function validateListGeometry(geometry: { indentLeft?: unknown; firstLine?: unknown; tabs?: unknown }): LevelDefinition["geometry"] {
  const result: { indentLeft?: number; firstLine?: number; tabs?: TabStop[] } = {};
  if (geometry.indentLeft !== undefined) result.indentLeft = validateIndent(geometry.indentLeft);
  if (geometry.firstLine !== undefined) result.firstLine = validateIndent(geometry.firstLine);
  if (geometry.tabs !== undefined) {
    if (!Array.isArray(geometry.tabs)) throw new Error("Invalid list tab stop.");
    result.tabs = geometry.tabs.map((stop) => ({
      position: validateIndent((stop as { position?: unknown } | null)?.position), alignment: "left", numberingOnly: true,
    }));
  }
  return result;
}

/** The label formatting keys the level check sees of a marker style. */
const CHECKED_MARKER_KEYS = ["fontAscii", "fontHAnsi", "fontSize", "bold", "italic", "color"];

/** Checks the level properties given and returns them checked. */
export function validateListLevel(properties: Record<string, unknown>): Partial<LevelDefinition> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) {
    switch (key) {
      case "format":
        if (!(NUMBER_FORMATS as readonly unknown[]).includes(value)) throw new Error("Choose a supported number style.");
        break;
      case "text":
        if (typeof value !== "string" || value.length > 64 || hasControl(value)) throw new Error("Enter a list label of up to 64 characters.");
        break;
      case "start":
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 32767) throw new Error("Start at a whole number from 0 to 32767.");
        break;
      case "alignment":
        if (!["left", "center", "right"].includes(value as string)) throw new Error("Align the number left, centered or right.");
        break;
      case "suffix":
        if (typeof value !== "string" || !Object.hasOwn(LIST_SUFFIXES, value)) throw new Error("Follow the number with a tab, a space or nothing.");
        break;
      case "markerStyle": {
        const style = (value ?? {}) as Record<string, unknown>;
        validateMarkerStyle(Object.fromEntries(CHECKED_MARKER_KEYS.filter((name) => style[name] !== undefined).map((name) => [name, style[name]])));
        break;
      }
      case "geometry":
        result[key] = validateListGeometry((value ?? {}) as Record<string, unknown>);
        continue;
      default:
        throw new Error("Unknown list level property.");
    }
    result[key] = key === "markerStyle" ? { ...(value as object) } : value;
  }
  return result as Partial<LevelDefinition>;
}

/** Whether a text holds one bullet: one or two code points and no control character. */
export function isBulletCharacter(text: unknown): text is string {
  if (typeof text !== "string" || hasControl(text)) return false;
  const points = [...text].length;
  return points === 1 || points === 2;
}
