// Replacing search matches: the replacement text with "^" codes and
// captured groups, and the replacement of one or all matches as one undo
// step. Each match goes through `replace`, so content controls (prompts
// put back when their whole content is cleared), body fields, bookmarks,
// links and tracked changes keep their own rules; a story that needs none
// of them has its paragraphs rebuilt. Either road runs in steps, so a long
// story's replacement can run in slices.
import { stepsWithoutCheckpoints } from "../atomicEdit.ts";
import { widenedSelectionRange } from "../editing/derivedState.ts";
import { findMatches, validateFindText, type FindOptions, type Match } from "./findMatches.ts";
import { splitCriteria, type FormatCriteria } from "./findFormats.ts";
import { canRebuildMatches, rebuildMatchParagraphs } from "./matchParagraphRebuild.ts";
import { SPECIAL_CHARACTERS } from "./searchPatterns.ts";
import { pushBounded } from "../snapshots.ts";
import { finishSteps } from "../steppedWork.ts";
import type { TextDocument } from "../textDocument.ts";
import { DOCUMENT_LENGTH_LIMIT, DOCUMENT_TOO_LONG } from "../editing/textNormalization.ts";

const UNFIT_REPLACEMENT = /[\u0000-\u0008\u000D\u000F-\u001F]/;

/**
 * The text that replaces `match`: "^&" is the matched text, "^" codes give
 * their characters and, with wildcards, a backslash and a digit 1 to 9
 * gives that captured group (empty when missing) and a backslash before
 * any other character gives that character.
 */
export function replacementText(replacement: string, match: Pick<Match, "text" | "groups">, wildcards = false): string {
  const characters = [...replacement];
  let result = "";
  for (let index = 0; index < characters.length; index++) {
    const character = characters[index];
    const next = characters[index + 1];
    if (character === "^" && next !== undefined) {
      index += 1;
      if (next === "&") result += match.text;
      else if (SPECIAL_CHARACTERS[next] !== undefined) result += SPECIAL_CHARACTERS[next];
      else throw new Error(`^${next} cannot be used in replacement text.`);
    } else if (character === "\\" && wildcards && next !== undefined) {
      index += 1;
      result += next >= "1" && next <= "9" ? (match.groups?.[Number(next) - 1] ?? "") : next;
    } else {
      result += character;
    }
  }
  if (UNFIT_REPLACEMENT.test(result)) throw new Error("The replacement contains characters a document cannot hold.");
  return result;
}

// Lays the replacement format onto the selected new text: character style, run keys, paragraph style, paragraph keys.
function applyReplaceFormat(document: TextDocument, criteria: FormatCriteria): void {
  const { run, paragraph } = splitCriteria(criteria);
  const characterStyle = run.find(([key]) => key === "characterStyle");
  const runKeys = Object.fromEntries(run.filter(([key]) => key !== "characterStyle"));
  const paragraphStyle = paragraph.find(([key]) => key === "paragraphStyle");
  const paragraphKeys = Object.fromEntries(paragraph.filter(([key]) => key !== "paragraphStyle"));
  if (characterStyle) document.setCharacterStyle(String(characterStyle[1]));
  if (Object.keys(runKeys).length > 0) document.setRunFormat(runKeys);
  if (paragraphStyle) document.setParagraphStyle((paragraphStyle[1] as string) || null);
  if (Object.keys(paragraphKeys).length > 0) document.setParagraphFormat(paragraphKeys);
}

interface PlannedReplacement {
  start: number;
  end: number;
  text: string;
  /** Whether the text changes; a format-only replacement keeps it. */
  changed: boolean;
}

// Runs the replacements from last to first as one undo step, each through
// `replace` and each a step; a refusal part way puts the story back as it was.
function* applyReplacements(document: TextDocument, planned: readonly PlannedReplacement[], format: FormatCriteria | null): Generator<void, number> {
  if (planned.length === 0) return 0;
  const before = document.snapshot();
  // One undo entry covers the whole replacement: the steps' own checkpoints are silenced meanwhile.
  try {
    yield* stepsWithoutCheckpoints(document, document.fieldLinksHeldSteps(replacementSteps(document, planned, format)));
  } catch (error) {
    document.restore(before);
    throw error;
  }
  pushBounded(document.history, before);
  document.future = [];
  const first = planned[0];
  document.select(first.start + first.text.length);
  document.didChange();
  return planned.length;
}

// The replacements of `applyReplacements`, a step each.
function* replacementSteps(document: TextDocument, planned: readonly PlannedReplacement[], format: FormatCriteria | null): Generator<void, void> {
  for (let index = planned.length - 1; index >= 0; index--) {
    const { start, end, text, changed } = planned[index];
    document.select(start, end);
    if (changed) document.replace(text, { checkpoint: false });
    if (format) {
      document.select(start, start + text.length);
      applyReplaceFormat(document, format);
    }
    yield;
  }
}

// Refuses replacements that would take the story past its length limit.
function checkGrowth(document: TextDocument, spans: readonly { start: number; end: number }[], length: number, message: string): void {
  const grown = spans.reduce((sum, span) => sum + length - (span.end - span.start), 0);
  if (document.length + grown > DOCUMENT_LENGTH_LIMIT) throw new Error(message);
}

function equalsSelection(document: TextDocument, start: number, end: number): boolean {
  const [low, high] = document.range;
  return start === low && end === high;
}

/**
 * Replaces every match of `find` (`all`), or only the match equal to the
 * selection, by `replacement`, as one undo step; returns how many were
 * replaced. The advanced search reads "^" codes, groups and the
 * replacement format; the plain one replaces by ordinary text only.
 */
export function replaceMatches(document: TextDocument, find: string, replacement: string, options: FindOptions = {}, all = false): number {
  return finishSteps(replaceMatchesSteps(document, find, replacement, options, all));
}

/**
 * `replaceMatches` as stepped work: the search is a step, then each
 * rebuilt paragraph, where the story's paragraphs are rebuilt (the story
 * changing only in the last), or else each replacement. The search's step
 * yields how many steps are left.
 */
export function* replaceMatchesSteps(document: TextDocument, find: string, replacement: string, options: FindOptions = {}, all = false): Generator<number | void, number> {
  if (options.advanced) {
    const wanted = splitCriteria(options.replaceFormat);
    const format = wanted.run.length + wanted.paragraph.length > 0 ? options.replaceFormat! : null;
    const matches = findMatches(document, find, options).filter((match) => all || equalsSelection(document, match.start, match.end));
    const formatOnly = replacement === "" && format !== null;
    const planned = matches.map((match) => {
      const text = formatOnly ? match.text : replacementText(replacement, match, options.wildcards === true);
      return { start: match.start, end: match.end, text, changed: text !== match.text };
    });
    const grown = planned.reduce((sum, entry) => sum + entry.text.length - (entry.end - entry.start), 0);
    if (document.length + grown > DOCUMENT_LENGTH_LIMIT) throw new Error("The replacement would make the document too long.");
    yield planned.length;
    return yield* applyReplacements(document, planned, format);
  }

  validateFindText(replacement);
  if (canRebuildMatches(document)) {
    const kept = findMatches(document, find, options).filter(
      (match) => match.text !== replacement && (all || equalsSelection(document, match.start, match.end)),
    );
    checkGrowth(document, kept, replacement.length, DOCUMENT_TOO_LONG);
    yield new Set(kept.map((match) => match.paragraph)).size;
    return yield* rebuildMatchParagraphs(document, kept, replacement);
  }
  const widened: PlannedReplacement[] = [];
  for (const match of findMatches(document, find, options)) {
    const [start, end] = widenedSelectionRange(document, match.start, match.end);
    if (!all && !equalsSelection(document, start, end)) continue;
    if (match.text === replacement && start === match.start && end === match.end) continue;
    const previous = widened.at(-1);
    // MACROBUTTON prompts and note references widen matches; overlapping ones become one.
    if (previous && start < previous.end && (document.hasMacroButtons || document.hasNoteMarks)) {
      previous.end = Math.max(previous.end, end);
      continue;
    }
    widened.push({ start, end, text: replacement, changed: true });
  }
  checkGrowth(document, widened, replacement.length, DOCUMENT_TOO_LONG);
  yield widened.length;
  return yield* applyReplacements(document, widened, null);
}
