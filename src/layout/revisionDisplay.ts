// How tracked changes look in the laid-out text: the shared display state
// the editor sets, the display format a run takes from its revision, the
// author colours, and the labels that describe a format change.
import type { Paragraph } from "../model/paragraphRecords.ts";
import { applyRevisionDisplay } from "../model/revisions/revisionDisplay.ts";
import type { RevisionInfo } from "../model/revisions/revisionInfo.ts";
import { collectRevisionMarks, type RevisionParagraph } from "../model/revisions/revisionMarks.ts";

/** The marks a revision can add to a run's display format. */
type RevisionMark =
  | "none" | "underline" | "doubleUnderline" | "strikethrough" | "doubleStrikethrough"
  | "bold" | "italic" | "colorOnly" | "hidden";

/** The user's choices of how revisions are shown. */
interface RevisionDisplayOptions {
  showInsDel: boolean;
  showFormatting: boolean;
  showComments: boolean;
  showInk: boolean;
  hiddenAuthors: string[];
  balloons: string;
  insertMark: RevisionMark;
  deleteMark: RevisionMark;
  insertColor: string;
  deleteColor: string;
  formatMark: RevisionMark;
  formatColor: string;
  trackMoves: boolean;
  moveFromMark: RevisionMark;
  moveToMark: RevisionMark;
  moveColor: string;
  trackFormatting: boolean;
  changeBars: string;
  changeBarColor: string;
  authorColors: Record<string, string>;
}

/** The display modes: all markup, simple markup, no markup, or the text before the changes. */
type RevisionDisplayMode = "all" | "simple" | "none" | "original";

/** The process-wide display state: mode, authors in order of first appearance, hidden-text flag and options. */
interface RevisionDisplayState {
  mode: RevisionDisplayMode;
  authors: string[];
  showHidden: boolean;
  options: RevisionDisplayOptions;
}

/** The options a fresh display state starts with. */
function defaultRevisionOptions(): RevisionDisplayOptions {
  return {
    showInsDel: true,
    showFormatting: true,
    showComments: true,
    showInk: true,
    hiddenAuthors: [],
    balloons: "commentsFormatting",
    insertMark: "underline",
    deleteMark: "strikethrough",
    insertColor: "author",
    deleteColor: "author",
    formatMark: "none",
    formatColor: "author",
    trackMoves: true,
    moveFromMark: "doubleStrikethrough",
    moveToMark: "doubleUnderline",
    moveColor: "2E7D32",
    trackFormatting: true,
    changeBars: "left",
    changeBarColor: "auto",
    authorColors: {},
  };
}

/** The one display state of the application; the editor changes it and the next composition reads it. */
export const revisionDisplay: RevisionDisplayState = {
  mode: "all",
  authors: [],
  showHidden: false,
  options: defaultRevisionOptions(),
};

/**
 * Puts the display state back to its defaults (a new editor, or tests).
 * Exported for formattingMarks.test.ts, revisionDisplay.test.ts.
 */
export function resetRevisionDisplay(): void {
  revisionDisplay.mode = "all";
  revisionDisplay.authors = [];
  revisionDisplay.showHidden = false;
  revisionDisplay.options = defaultRevisionOptions();
}

/**
 * The author palette: an author's index in the author list, else a hash of the name, picks one.
 * Exported for revisionDisplay.test.ts.
 */
export const AUTHOR_PALETTE = Object.freeze(["B5082E", "2E6EB5", "2F8A3A", "8A3FB0", "C25E00", "00838F", "A0306E", "5B6B00"]);

/** What a revision adds to a run's display format. */
interface RevisionStyle {
  color?: string;
  underline?: boolean;
  underlineStyle?: string;
  underlineColor?: string;
  strikethrough?: "single" | "double";
  bold?: boolean;
  italic?: boolean;
  vanish?: boolean;
}

/**
 * The colour of an author's changes: a chosen colour, else the palette
 * entry at the author's place in `authors`, else one from a hash of the
 * name, so an unlisted author always gets the same colour.
 * Exported for revisionDisplay.test.ts.
 */
export function authorColor(author: string, state: RevisionDisplayState = revisionDisplay): string {
  const chosen = state.options.authorColors[author];
  if (chosen) return chosen;
  const index = state.authors.indexOf(author);
  if (index >= 0) return AUTHOR_PALETTE[index % AUTHOR_PALETTE.length];
  let hash = 0;
  for (const character of author) hash = (Math.imul(hash, 31) + character.codePointAt(0)!) >>> 0;
  return AUTHOR_PALETTE[hash % AUTHOR_PALETTE.length];
}

/**
 * The colour an author's changes are drawn in: an author not yet in the
 * list joins its end the first time one of their changes is drawn, so
 * the colour of their place is theirs from the first paint on and keeps
 * as later authors join after them.
 */
function drawnAuthorColor(author: string, state: RevisionDisplayState): string {
  if (!state.authors.includes(author)) state.authors.push(author);
  return authorColor(author, state);
}

/** The authors of the revisions in `paragraphs`, each once, in the order they first appear. */
export function revisionAuthorsOf(paragraphs: readonly RevisionParagraph[]): string[] {
  return [...new Set(collectRevisionMarks(paragraphs).map((span) => span.author))];
}

function markStyle(mark: RevisionMark, color: string): RevisionStyle {
  switch (mark) {
    case "underline": return { color, underline: true, underlineStyle: "single", underlineColor: color };
    case "doubleUnderline": return { color, underline: true, underlineStyle: "double", underlineColor: color };
    case "strikethrough": return { color, strikethrough: "single" };
    case "doubleStrikethrough": return { color, strikethrough: "double" };
    case "bold": return { color, bold: true };
    case "italic": return { color, italic: true };
    case "hidden": return { color, vanish: true };
    default: return { color };
  }
}

const HIDDEN: RevisionStyle = Object.freeze({ vanish: true });
const PLAIN: RevisionStyle = Object.freeze({});

type DisplayedRevision = Pick<RevisionInfo, "type" | "author"> & Partial<Pick<RevisionInfo, "move">>;

/**
 * The display format of an insertion or deletion in `mode`, coloured
 * `color` where the author's colour applies; null for a format revision.
 * The original shows deletions plainly and hides insertions; the final
 * views do the reverse; markup colours and marks them.
 */
export function revisionDisplayStyle(
  revision: DisplayedRevision,
  mode: RevisionDisplayMode,
  color: string,
  options: RevisionDisplayOptions = revisionDisplay.options,
): RevisionStyle | null {
  if (revision.type !== "ins" && revision.type !== "del") return null;
  const inserted = revision.type === "ins";
  if (mode === "original") return inserted ? HIDDEN : PLAIN;
  if (mode === "none" || mode === "simple" || !options.showInsDel || options.hiddenAuthors.includes(revision.author)) {
    return inserted ? PLAIN : HIDDEN;
  }
  if (revision.move && options.trackMoves !== false) {
    const moveColor = options.moveColor || "2E7D32";
    return inserted
      ? markStyle(options.moveToMark || "doubleUnderline", moveColor)
      : markStyle(options.moveFromMark || "doubleStrikethrough", moveColor);
  }
  if (!inserted && options.balloons === "balloons") return HIDDEN;
  const chosen = inserted ? options.insertColor : options.deleteColor;
  const markColor = chosen && chosen !== "author" ? chosen : color;
  return inserted
    ? markStyle(options.insertMark || "underline", markColor)
    : markStyle(options.deleteMark || "strikethrough", markColor);
}

/**
 * The display state as one string, which stands for `runRevisionStyle` in
 * layout cache keys. The author list is not in it: authors only join its
 * end, so the colour a kept layout drew an author in stays theirs.
 */
export function revisionDisplayKey(state: RevisionDisplayState = revisionDisplay): string {
  return JSON.stringify([state.mode, state.options]);
}

/** What `runRevisionStyle` reads of a run. */
interface RevisedRun {
  revision?: Partial<RevisionInfo> | Record<string, unknown>;
  formatRevision?: Partial<RevisionInfo> | Record<string, unknown>;
}

/**
 * The display format a run takes from its revisions in the current state:
 * its insertion or deletion's style with the author's colour, else, in
 * full markup with a format mark chosen, its format change's mark; null
 * when the run shows as it is.
 */
export function runRevisionStyle(run: RevisedRun, state: RevisionDisplayState = revisionDisplay): RevisionStyle | null {
  const revision = run.revision as Partial<RevisionInfo> | undefined;
  if (revision?.type === "ins" || revision?.type === "del") {
    const author = revision.author ?? "";
    return revisionDisplayStyle({ type: revision.type, author, move: revision.move }, state.mode, drawnAuthorColor(author, state), state.options);
  }
  const format = run.formatRevision as Partial<RevisionInfo> | undefined;
  const { options } = state;
  if (!format || state.mode !== "all" || options.showFormatting === false) return null;
  if (!options.formatMark || options.formatMark === "none") return null;
  const author = format.author ?? "";
  if (options.hiddenAuthors.includes(author)) return null;
  const color = options.formatColor && options.formatColor !== "author" ? options.formatColor : drawnAuthorColor(author, state);
  return markStyle(options.formatMark, color);
}

/** Labels of the format properties a format change is described by. */
const FORMAT_CHANGE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  bold: "Bold",
  italic: "Italic",
  underline: "Underline",
  strikethrough: "Strikethrough",
  fontSize: "Font size",
  color: "Font color",
  highlight: "Highlight",
  fontAscii: "Font",
  alignment: "Alignment",
  indentLeft: "Indent",
  indentRight: "Right indent",
  firstLine: "First line indent",
  ind: "Indent",
  spaceBefore: "Space before",
  spaceAfter: "Space after",
  spacing: "Spacing",
  lineSpacing: "Line spacing",
  capitalization: "Caps",
  verticalAlign: "Position",
  fontLanguage: "Language",
  noProof: "No proofing",
  keepNext: "Keep with next",
  keepLines: "Keep lines together",
  pageBreakBefore: "Page break before",
  outlineLevel: "Outline level",
  paragraphBorders: "Borders",
  paragraphShading: "Shading",
  tabs: "Tabs",
});

const ALIGNMENT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  left: "Left", center: "Centered", right: "Right", both: "Justified", start: "Left", end: "Right",
});

/** A run or paragraph with a format change, as `describeFormatChange` reads it. */
interface FormatChangeItem {
  runs?: readonly unknown[];
  styleId?: string | null;
  format?: Record<string, unknown>;
  formatOverrides?: Record<string, unknown>;
  directFormat?: Record<string, unknown>;
  overrides?: Record<string, unknown>;
  list?: { numId?: string | null } | null;
  formatRevision?: { previous?: Record<string, unknown> } | Record<string, unknown>;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

function formatLabel(key: string, value: unknown): string {
  const label = FORMAT_CHANGE_LABELS[key];
  if (key === "alignment" && typeof value === "string") return ALIGNMENT_NAMES[value] ?? value;
  if (typeof value === "boolean") return value ? label : `Not ${label.toLowerCase()}`;
  if (value === undefined || value === null) return `${label} removed`;
  if (key === "fontSize") return `${label} ${String(value)} pt`;
  if (typeof value === "object") return label;
  return `${label}: ${String(value)}`;
}

// The two sides a change is compared on. A snapshot kept without its
// layers (read from a document's change record) is compared as it stands.
function comparedFields(item: Fields, previous: Fields, paragraph: boolean): [Fields, Fields] {
  if (paragraph && previous.format && typeof previous.format === "object") return [(item.format as Fields) ?? {}, previous.format as Fields];
  if (!paragraph && "fontSize" in previous) return [item, previous];
  const [base, top] = paragraph ? ["format", "formatOverrides"] : ["directFormat", "overrides"];
  const layered = (entry: Fields): Fields => ({ ...((entry[base] as Fields) ?? {}), ...((entry[top] as Fields) ?? {}) });
  const layeredPrevious = base in previous || top in previous ? layered(previous) : previous;
  return [layered(item), layeredPrevious];
}

/**
 * The labels that describe how a run or paragraph (an item with runs)
 * differs from `previous` (by default its format change's previous state):
 * one per changed labelled property, then style and list changes; the
 * generic "Formatting" or "Paragraph formatting" when nothing is named.
 */
export function describeFormatChange(item: FormatChangeItem, previous?: Record<string, unknown> | null): string[] {
  const paragraph = Array.isArray(item.runs);
  const fallback = [paragraph ? "Paragraph formatting" : "Formatting"];
  const before = previous ?? ((item.formatRevision as { previous?: Fields } | undefined)?.previous ?? null);
  if (!before) return fallback;
  const [now, then] = comparedFields(item as Fields, before, paragraph);
  const labels: string[] = [];
  for (const key of new Set([...Object.keys(now), ...Object.keys(then)])) {
    if (!(key in FORMAT_CHANGE_LABELS)) continue;
    if (JSON.stringify(now[key]) === JSON.stringify(then[key])) continue;
    labels.push(formatLabel(key, now[key]));
  }
  const styleNow = item.styleId ?? null;
  const styleThen = (before.styleId as string | null | undefined) ?? null;
  if (styleNow !== styleThen) labels.push(`Style: ${styleNow ?? "Default"}`);
  if (paragraph) {
    const listNow = item.list?.numId ?? null;
    const listThen = (before.list as { numId?: string | null } | null | undefined)?.numId ?? null;
    if (listNow !== listThen) labels.push(listNow ? "List" : "List removed");
  }
  const unique = [...new Set(labels)];
  return unique.length > 0 ? unique : fallback;
}

/**
 * Records format revisions on the paragraphs of `after` against their
 * counterparts in `before` (in place), stamping new ones with
 * `revisionInfo`; a format changed back loses its revision. Nothing is
 * recorded when the command changed styles. True when anything changed.
 */
export function trackFormatChanges(
  before: readonly Paragraph[],
  after: Paragraph[],
  revisionInfo: RevisionInfo | (() => RevisionInfo),
  { stylesChanged = false }: { stylesChanged?: boolean } = {},
): boolean {
  const make = typeof revisionInfo === "function" ? revisionInfo : () => revisionInfo;
  return applyRevisionDisplay(before, after, make, { stylesChanged });
}
