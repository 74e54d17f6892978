// The Find and Replace panel's rules that need no screen: which options a
// search carries, when it is advanced, what the counter reads and which
// match a step goes to.
import type { FindOptions } from "../../../model/search/findMatches.ts";

/** The advanced boxes of More options, in their order, with their labels. */
export const FIND_OPTIONS = Object.freeze([
  ["wildcards", "Use wildcards"],
  ["matchPrefix", "Match prefix"],
  ["matchSuffix", "Match suffix"],
  ["ignorePunctuation", "Ignore punctuation"],
  ["ignoreWhitespace", "Ignore white space"],
] as const);

/** An advanced box's key. */
export type FindOptionKey = (typeof FIND_OPTIONS)[number][0];

/** Where a special character is offered. */
type Offered = "both" | "find" | "replace";

/** The special characters of the Special menu: code, label and the fields that offer it. */
export const FIND_SPECIAL_CHARACTERS: readonly (readonly [code: string, label: string, offered: Offered])[] = Object.freeze([
  ["^p", "Paragraph mark", "both"], ["^t", "Tab character", "both"], ["^l", "Manual line break", "both"],
  ["^m", "Manual page break", "both"], ["^n", "Column break", "both"], ["^s", "Nonbreaking space", "both"],
  ["^~", "Nonbreaking hyphen", "both"], ["^-", "Optional hyphen", "both"], ["^+", "Em dash", "both"],
  ["^=", "En dash", "both"], ["^^", "Caret character", "both"], ["^?", "Any character", "find"],
  ["^#", "Any digit", "find"], ["^$", "Any letter", "find"], ["^w", "White space", "find"],
  ["^g", "Picture", "find"], ["^&", "Find what text", "replace"],
] as const);

/** The special characters offered for one field. */
export function specialCharactersFor(field: "find" | "replace"): readonly (readonly [string, string, Offered])[] {
  return FIND_SPECIAL_CHARACTERS.filter(([, , offered]) => offered === "both" || offered === field);
}

/** A format map of the find or the replace side. */
export type FindFormat = Record<string, unknown>;

/** Everything the panel's controls hold that a search reads. */
export interface PanelQuery {
  findText: string;
  replaceText: string;
  matchCase: boolean;
  wholeWord: boolean;
  boxes: Readonly<Record<FindOptionKey, boolean>>;
  findFormat: FindFormat;
  replaceFormat: FindFormat;
  scope: string;
  within: readonly [number, number] | null;
}

/** One match as the host hands it: offsets into its story, and the header or footer story when not the body. */
export interface FindMatch {
  start: number;
  end: number;
  /** The header or footer story a match lies in, with the page it is first placed on and how the reader names it. */
  story?: { path: unknown; page: number; kind?: string; label?: string };
}

const isEmpty = (format: FindFormat) => Object.keys(format).length === 0;

/** Whether a search must go to the advanced engine. Exported for findPanel.test.ts. */
export function isAdvanced(query: PanelQuery): boolean {
  return FIND_OPTIONS.some(([key]) => query.boxes[key])
    || !isEmpty(query.findFormat) || !isEmpty(query.replaceFormat)
    || query.findText.includes("^")
    || /\^|\\[1-9]/.test(query.replaceText)
    || query.scope !== "document";
}

/** The options record a search passes: the first row always, the rest together in an advanced search. */
export function findOptionsOf(query: PanelQuery): FindOptions & { scope?: string } {
  const options: FindOptions & { scope?: string } = { matchCase: query.matchCase, wholeWord: query.wholeWord };
  if (!isAdvanced(query)) return options;
  options.advanced = true;
  for (const [key] of FIND_OPTIONS) options[key] = query.boxes[key];
  options.format = { ...query.findFormat };
  options.replaceFormat = { ...query.replaceFormat };
  if (query.within) options.within = query.within;
  options.scope = query.scope;
  return options;
}

/** Whether there is anything to find: text or a find format. */
export const hasSomethingToFind = (query: PanelQuery): boolean => query.findText !== "" || !isEmpty(query.findFormat);

/** The counter's text. */
export function counterText(somethingToFind: boolean, count: number, current: number): string {
  if (!somethingToFind) return "Enter text to find";
  if (count === 0) return "No matches";
  if (current < 0) return `${count} ${count === 1 ? "match" : "matches"}`;
  return `${current + 1} of ${count}`;
}

/** The current match: the first equal to the selection in the story being edited; -1 when none. */
export function currentMatch(
  matches: readonly FindMatch[], range: readonly [number, number], isCurrentStory: (story: FindMatch["story"]) => boolean,
): number {
  return matches.findIndex((match) => match.start === range[0] && match.end === range[1] && (!match.story || isCurrentStory(match.story)));
}

/**
 * The match a step goes to: with a direction and a current match its
 * neighbour, wrapping; backwards without one the last before the selection
 * (else the last); otherwise the first at or after the selection (else the first).
 */
export function stepTarget(matches: readonly FindMatch[], current: number, direction: -1 | 0 | 1, selectionStart: number): number {
  const count = matches.length;
  if (count === 0) return -1;
  if (direction !== 0 && current >= 0) return (current + direction + count) % count;
  if (direction === -1) {
    for (let index = count - 1; index >= 0; index -= 1) if (matches[index].start < selectionStart) return index;
    return count - 1;
  }
  const after = matches.findIndex((match) => match.start >= selectionStart);
  return after >= 0 ? after : 0;
}

/** Whether an opening text may seed the find field: not empty, no control characters, no object placeholders. */
export const seedsFindField = (text: string): boolean => text !== "" && !/[\u0000-\u001F\uFFFC]/.test(text);

/** The notice after a replace. */
export const replacedNotice = (count: number): string => `Replaced ${count} ${count === 1 ? "match." : "matches."}`;
