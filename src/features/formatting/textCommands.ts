// Editing commands that work on the story's records directly: changing the
// case of text in place, sorting the selected paragraphs and moving them
// past a neighbour. Each returns true when it changed the document, as one
// undo step, and false when there was nothing to do.
import { atomicEdit } from "../../model/atomicEdit.ts";
import { locate, paragraphText } from "../../model/flatOffsets.ts";
import { wordSegments } from "../../model/unicode/inlineSegments.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";

const CASE_MODES = ["upper", "lower", "toggle", "title", "sentence"] as const;
export type CaseMode = (typeof CASE_MODES)[number];

/** Whether `value` names a case `applyChangeCase` takes. */
export function isCaseMode(value: unknown): value is CaseMode | "cycle" {
  return value === "cycle" || (CASE_MODES as readonly unknown[]).includes(value);
}

/**
 * How `sortParagraphs` orders: by text, the first number or a date; ascending unless `descending`.
 * Exported for textCommands.test.ts.
 */
export interface SortOptions {
  type?: "text" | "number" | "date";
  descending?: boolean;
  caseSensitive?: boolean;
}

const SENTENCE_END = /[.!?\n\f\u000B]/u;
const LETTER = /\p{L}/u;
const WORD_PART = /[\p{L}\p{N}'\u2019]/u;

/** `text` in case `mode`, letter by letter; a letter whose case form has another length is kept. */
export function changeCase(text: string, mode: CaseMode, sentenceStart = true): string {
  let capitalizeNext = sentenceStart;
  let wordStart = true;
  let result = "";
  for (const character of text) {
    if (LETTER.test(character)) {
      const upper = character.toLocaleUpperCase();
      const lower = character.toLocaleLowerCase();
      const chosen =
        mode === "upper" ? upper
        : mode === "lower" ? lower
        : mode === "toggle" ? (character === upper ? lower : upper)
        : mode === "title" ? (wordStart ? upper : lower)
        : capitalizeNext ? upper : lower;
      result += chosen.length === character.length ? chosen : character;
      capitalizeNext = false;
    } else {
      result += character;
      if (mode === "sentence" && SENTENCE_END.test(character)) capitalizeNext = true;
    }
    wordStart = !WORD_PART.test(character);
  }
  return result;
}

// The case that cycling moves to from the letters of `text`.
function cycledMode(text: string): CaseMode {
  const letters = [...text].filter((character) => LETTER.test(character)).join("");
  if (letters === "" || letters === letters.toLocaleUpperCase()) return "lower";
  if (letters === letters.toLocaleLowerCase()) return "title";
  return "upper";
}

/** Whether the text before a range ends a sentence, past trailing spaces, opening quotes and brackets. */
function startsSentence(before: string): boolean {
  const stripped = before.replace(/(?:[^\S\n\f\u000B]|["'\u201C\u2018([])+$/u, "");
  return stripped === "" || SENTENCE_END.test(stripped.at(-1)!);
}

/** The word the caret at `offset` touches, as [start, end], or null. */
export function wordAtCaret(text: string, offset: number): [number, number] | null {
  for (const segment of wordSegments(text)) {
    if (segment.index > offset) break;
    const end = segment.index + segment.segment.length;
    if (segment.isWordLike && end >= offset) return [segment.index, end];
  }
  return null;
}

// Runs that stand for an object: their text is never rewritten.
function isObjectRun(run: TextRun): boolean {
  return Boolean(run.image || run.field || run.noteMark || run.bodySymbol || run.contentControl?.picture);
}

/**
 * Changes the case of the selection, or of the word at a caret, in place;
 * `cycle` picks the next of lower, title and upper case from the letters.
 */
export function applyChangeCase(document: TextDocument, mode: CaseMode | "cycle"): boolean {
  const text = document.text;
  const [start, end] = document.range[0] === document.range[1]
    ? wordAtCaret(text, document.range[0]) ?? [0, 0]
    : document.range;
  if (start === end) return false;
  const original = text.slice(start, end);
  const chosen = mode === "cycle" ? cycledMode(original) : mode;
  const converted = changeCase(original, chosen, startsSentence(text.slice(0, start)));
  if (converted === original) return false;
  const changes = new Map<number, TextRun[]>();
  let offset = 0;
  document.paragraphs.forEach((entry, index) => {
    let changed = false;
    const runs = entry.runs.map((run) => {
      const runStart = offset;
      offset += run.text.length;
      if (isObjectRun(run) || offset <= start || runStart >= end) return run;
      const from = Math.max(start, runStart);
      const to = Math.min(end, offset);
      const next = run.text.slice(0, from - runStart) + converted.slice(from - start, to - start) + run.text.slice(to - runStart);
      if (next === run.text) return run;
      changed = true;
      return { ...run, text: next };
    });
    offset += 1;
    if (changed) changes.set(index, runs);
  });
  if (changes.size === 0) return false;
  const { anchor, focus } = document.selection;
  return atomicEdit(document, () => {
    for (const [index, runs] of changes) document.paragraphs[index] = { ...document.paragraphs[index], runs };
    document.select(anchor, focus);
    return true;
  });
}

// The index of the first selected paragraph and the selected paragraphs.
function selectedBlock(document: TextDocument): { first: number; block: Paragraph[] } {
  return { first: locate(document.paragraphs, document.range[0]).index, block: document.selectedParagraphs };
}

// Whether a paragraph may change places: outside tables, without a section break, block control or frame.
function canMove(entry: Paragraph): boolean {
  return !entry.cellId && !entry.sectionEnd && !(entry.blockControls?.length) && !entry.frameProperties;
}

const NUMBER = /[+-]?(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?|[+-]?\.\d+/u;

// The sort key of a paragraph's trimmed text, or null for none.
function sortKey(text: string, type: SortOptions["type"]): string | number | null {
  if (text === "") return null;
  if (type === "number") {
    const match = NUMBER.exec(text);
    return match ? Number(match[0].replaceAll(",", "")) : null;
  }
  if (type === "date") {
    const time = Date.parse(text);
    return Number.isNaN(time) ? null : time;
  }
  return text;
}

/**
 * Sorts the selected paragraphs by `options`; paragraphs without a key come
 * first in either order, and equal keys keep their order.
 */
export function sortParagraphs(document: TextDocument, options: SortOptions = {}): boolean {
  const type = options.type ?? "text";
  if (type !== "text" && type !== "number" && type !== "date") throw new Error("Choose Text, Number or Date.");
  const { first, block } = selectedBlock(document);
  if (block.length < 2) throw new Error("Select two or more paragraphs to sort.");
  if (block.some((entry) => entry.cellId)) {
    throw new Error("Sorting table rows is not supported yet. Select paragraphs outside a table.");
  }
  if (block.some((entry) => !canMove(entry) || entry.fieldMarkers?.length)) {
    throw new Error("These paragraphs contain a section break, content control, frame or field and cannot be reordered.");
  }
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: options.caseSensitive ? "case" : "base" });
  const direction = options.descending ? -1 : 1;
  const compareKeys = (a: string | number, b: string | number): number => {
    if (typeof a === "number" && typeof b === "number") return a - b;
    const order = collator.compare(String(a), String(b));
    if (order !== 0 || !options.caseSensitive) return order;
    return a < b ? -1 : a > b ? 1 : 0;
  };
  const keyed = block.map((entry) => ({ entry, key: sortKey(paragraphText(entry).trim(), type) }));
  const sorted = keyed.slice().sort((a, b) => {
    if (a.key === null || b.key === null) return (a.key === null ? 0 : 1) - (b.key === null ? 0 : 1);
    return direction * compareKeys(a.key, b.key);
  });
  if (sorted.every((item, k) => item.entry === block[k])) return false;
  return atomicEdit(document, () => {
    sorted.forEach((item, k) => (document.paragraphs[first + k] = item.entry));
    const last = first + sorted.length - 1;
    document.select(document.paragraphOffset(first), document.paragraphOffset(last) + paragraphText(document.paragraphs[last]).length);
    return true;
  });
}

/** Moves the selected paragraphs past the paragraph above (−1) or below (1), keeping the same text selected. */
export function moveParagraphs(document: TextDocument, direction: -1 | 1): boolean {
  const { first, block } = selectedBlock(document);
  const neighbourIndex = direction < 0 ? first - 1 : first + block.length;
  const neighbour = document.paragraphs[neighbourIndex];
  if (!neighbour || !canMove(neighbour) || !block.every(canMove)) return false;
  const lastParagraph = neighbourIndex === document.paragraphs.length - 1;
  if (direction > 0 && lastParagraph && paragraphText(neighbour) === "") return false;
  const shift = direction * (paragraphText(neighbour).length + 1);
  const { anchor, focus } = document.selection;
  return atomicEdit(document, () => {
    const reordered = direction < 0 ? [...block, neighbour] : [neighbour, ...block];
    document.paragraphs.splice(Math.min(first, neighbourIndex), reordered.length, ...reordered);
    document.select(anchor + shift, focus + shift);
    return true;
  });
}
