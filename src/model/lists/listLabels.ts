// List labels: the text of one list number, and the counting of every
// numbered paragraph of a story with restarts and start overrides.

import {
  isSuppressedLabel, numberingLevel, type LevelDefinition, type ListReference, type NumberingRecord,
} from "./numbering.ts";
import { alphabeticNumeral, decimalZero, romanNumeral } from "./numberText.ts";

/**
 * The label text of `value` in a list number `format`: empty for `none`,
 * letters for formats ending in Letter (decimal below 1), roman numerals
 * 1..3999 for formats ending in Roman, decimal digits for anything else.
 */
export function formatListNumber(value: number, format: string): string {
  if (format === "none") return "";
  if (format === "decimalZero") return decimalZero(value);
  if (format.endsWith("Letter")) {
    if (value < 1) return String(value);
    return alphabeticNumeral(value, format === "lowerLetter", "This alphabetic list number is too long for the preview.");
  }
  if (format.endsWith("Roman")) {
    if (!Number.isInteger(value) || value < 1 || value > 3999) {
      throw new Error("Roman list numbers must be between 1 and 3999 in this preview.");
    }
    return romanNumeral(value, format === "lowerRoman");
  }
  return String(value);
}

/**
 * One numbered paragraph's label: its text, the level used (for a
 * suppressed label a tab-suffixed, left-aligned copy without legacy
 * spacing), whether it is suppressed, and the abstract definition's current
 * values of all levels (null where a level has none).
 */
export interface ListLabel {
  text: string;
  level: LevelDefinition;
  suppressed: boolean;
  counters: Array<number | null>;
}

/** What counting reads of a paragraph. */
export interface LabelledParagraph {
  list?: ListReference | null;
  sectionEnd?: unknown;
  fieldMarkers?: readonly unknown[];
  runs?: ReadonlyArray<{ text?: string; image?: unknown }>;
}

const LEVEL_COUNT = 9;

// Counting state of one abstract definition, which all its instances share.
interface Counters {
  values: Array<number | undefined>;
  pending: Array<number | undefined>;
}

function isEmptySectionEnd(paragraph: LabelledParagraph): boolean {
  if (!paragraph.sectionEnd || (paragraph.fieldMarkers?.length ?? 0) > 0) return false;
  return (paragraph.runs ?? []).every((run) => !run.text && !run.image);
}

function usableLevel(numbering: NumberingRecord, numId: string, level: number): LevelDefinition | null {
  try {
    return numberingLevel(numbering, { numId, level });
  } catch {
    return null;
  }
}

/**
 * The list label of every paragraph in document order, null for paragraphs
 * without a list and for empty section-end paragraphs. Instances of one
 * abstract definition continue one count. Errors are thrown, unless the
 * numbering carries `previewMarkerRecovery`: then `onError` hears of a
 * failed label and that label's text is empty.
 */
export function listLabels(
  paragraphs: readonly LabelledParagraph[],
  numbering: NumberingRecord,
  onError: ((error: unknown, paragraph: LabelledParagraph) => void) | null = null,
): Array<ListLabel | null> {
  const counters = new Map<string, Counters>();
  const seenInstances = new Set<string>();
  return paragraphs.map((paragraph) => {
    const list = paragraph.list;
    if (!list || isEmptySectionEnd(paragraph)) return null;
    const level = numberingLevel(numbering, list);
    const instance = numbering.instances[list.numId];
    let state = counters.get(instance.abstractId);
    if (!state) {
      state = { values: new Array(LEVEL_COUNT).fill(undefined), pending: new Array(LEVEL_COUNT).fill(undefined) };
      counters.set(instance.abstractId, state);
    }
    const firstOfInstance = !seenInstances.has(list.numId);
    seenInstances.add(list.numId);
    const suppressed = isSuppressedLabel(level, list.level);
    let text = "";
    try {
      count(numbering, list, level, state, firstOfInstance);
      if (!suppressed) text = labelText(numbering, list, level, state);
    } catch (error) {
      if (!numbering.previewMarkerRecovery) throw error;
      onError?.(error, paragraph);
    }
    const shown: LevelDefinition = suppressed ? { ...level, suffix: "tab", alignment: "left" } : level;
    if (suppressed) delete shown.legacy;
    return {
      text,
      level: shown,
      suppressed,
      counters: state.values.map((value) => value ?? null),
    };
  });
}

function count(
  numbering: NumberingRecord,
  list: ListReference,
  level: LevelDefinition,
  state: Counters,
  firstOfInstance: boolean,
): void {
  const index = list.level;
  const overrides = numbering.instances[list.numId].overrides ?? {};
  const overrideStart = overrides[index]?.start;
  const current = state.values[index];
  let value: number;
  if (firstOfInstance && overrideStart !== undefined) value = overrideStart;
  else if (current === undefined) value = state.pending[index] ?? level.start;
  else value = current + 1;
  if (!Number.isSafeInteger(value)) throw new Error("The list counter exceeds the supported range.");
  state.values[index] = value;
  state.pending[index] = undefined;
  for (let deeper = index + 1; deeper < LEVEL_COUNT; deeper++) {
    const definition = usableLevel(numbering, list.numId, deeper);
    if (!definition) continue;
    const restart = definition.restart === undefined || definition.restart > deeper ? deeper : definition.restart;
    if (index >= restart) continue;
    state.values[deeper] = undefined;
    state.pending[deeper] = overrides[deeper]?.start ?? definition.restartStart ?? definition.start;
  }
}

function labelText(numbering: NumberingRecord, list: ListReference, level: LevelDefinition, state: Counters): string {
  if (level.format === "bullet") return level.text;
  return level.text.replace(/%([1-9])/g, (_, digit: string) => {
    const index = Number(digit) - 1;
    const referenced = index === list.level ? level : numberingLevel(numbering, { numId: list.numId, level: index });
    if (referenced.format === "none" || referenced.format === "bullet" || isSuppressedLabel(referenced, index)) return "";
    const value = state.values[index] ?? referenced.start;
    // Legal numbering turns every level's numerals Arabic; zero-padded numbers are Arabic already and keep their padding.
    return formatListNumber(value, level.legal && referenced.format !== "decimalZero" ? "decimal" : referenced.format);
  });
}
