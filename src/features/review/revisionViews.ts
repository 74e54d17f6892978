// What the review side shows of tracked changes: the markup views, the
// revisions shown under the display options, the balloon cards, change
// bars, the Reviewing Pane's summary and items, and Next and Previous Change.
import { describeFormatChange, revisionDisplay } from "../../layout/revisionDisplay.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";
import type { RevisionSpan } from "../../model/revisions/revisionMarks.ts";
import type { CommentThread } from "./commentThreads.ts";

/** The four markup views in menu order, with their labels. */
export const MARKUP_VIEWS = Object.freeze([
  ["simple", "Simple Markup"], ["all", "All Markup"], ["none", "No Markup"], ["original", "Original"],
] as const);

export type MarkupView = (typeof MARKUP_VIEWS)[number][0];
type Display = typeof revisionDisplay;

/** Revisions not of a hidden author, formatting only while shown, insertions and deletions only while shown. */
export function shownRevisions(revisions: readonly RevisionSpan[], display: Display = revisionDisplay): RevisionSpan[] {
  const { hiddenAuthors, showFormatting, showInsDel } = display.options;
  return revisions.filter((revision) => !hiddenAuthors.includes(revision.author)
    && (revision.type === "format" ? showFormatting : showInsDel));
}

/** The revisions shown as cards: in All Markup, formatting changes, and in balloons mode deletions that are no moves. */
export function balloonRevisions(revisions: readonly RevisionSpan[], display: Display = revisionDisplay): RevisionSpan[] {
  const { balloons } = display.options;
  if (display.mode !== "all" || balloons === "inline") return [];
  return shownRevisions(revisions, display).filter((revision) =>
    revision.type === "format" || (balloons === "balloons" && revision.type === "del" && !revision.move));
}

/** The change bars of the current view: the colour and the side, or null where the view has none. */
export function changeBars(display: Display = revisionDisplay): { color: string; side: "left" | "right" | "outside" } | null {
  const { changeBars: side, changeBarColor } = display.options;
  if ((display.mode !== "all" && display.mode !== "simple") || side === "none") return null;
  const fallback = display.mode === "simple" ? "#C4314B" : "#7A7A7A";
  const color = /^[0-9a-f]{6}$/i.test(changeBarColor) ? `#${changeBarColor}` : fallback;
  return { color, side: side === "right" || side === "outside" ? side : "left" };
}

// The paragraph holding a flat offset, with its start.
function paragraphAt(paragraphs: readonly Paragraph[], offset: number): { entry: Paragraph; base: number } | null {
  let base = 0;
  for (const entry of paragraphs) {
    const length = paragraphLength(entry);
    if (offset <= base + length) return { entry, base };
    base += length + 1;
  }
  return null;
}

/** The changed properties of a formatting revision, joined by ", "; "Formatted" when nothing describes it. */
export function formatRevisionText(paragraphs: readonly Paragraph[], revision: RevisionSpan): string {
  const found = paragraphAt(paragraphs, revision.start);
  if (!found) return "Formatted";
  const { entry, base } = found;
  if (entry.formatRevision && revision.end > base + paragraphLength(entry)) {
    return describeFormatChange(entry as never).join(", ");
  }
  let offset = base;
  for (const run of entry.runs) {
    const end = offset + run.text.length;
    if (end > revision.start && run.formatRevision) return describeFormatChange(run as never).join(", ");
    offset = end;
  }
  return "Formatted";
}

const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

/** The pane's summary line; all revisions and threads count, hidden or not. */
export function paneSummary(revisions: readonly RevisionSpan[], threads: readonly CommentThread[]): string {
  const of = (type: RevisionSpan["type"]) => revisions.filter((revision) => revision.type === type).length;
  return `${counted(revisions.length + threads.length, "revision")}: ${counted(of("ins"), "insertion")}, `
    + `${counted(of("del"), "deletion")}, ${of("format")} formatting, ${counted(threads.length, "comment")}`;
}

/** One entry of the Reviewing Pane's list. */
export interface PaneItem {
  kind: string;
  author: string;
  text: string;
  position: number;
  revision?: RevisionSpan;
  thread?: CommentThread;
}

const PARAGRAPH_END = " ¶ ";
/** The text of a span with paragraph ends shown. */
export function coveredText(text: string, start: number, end: number): string {
  return text.slice(start, end).replaceAll("\n", PARAGRAPH_END);
}

function revisionKind(revision: RevisionSpan): string {
  if (revision.type === "format") return "Formatted";
  if (revision.move) return revision.type === "ins" ? "Moved (to)" : "Moved (from)";
  return revision.type === "ins" ? "Inserted" : "Deleted";
}

const shownText = (text: string) => text.replaceAll("\uFFFC", "").trim().slice(0, 200) || "(formatting)";

/** The pane's items: revisions and threads by position (threads without a range last), revisions first on a tie. */
export function paneItems(paragraphs: readonly Paragraph[], text: string, revisions: readonly RevisionSpan[],
  threads: readonly CommentThread[]): PaneItem[] {
  const items: PaneItem[] = revisions.map((revision) => ({
    kind: revisionKind(revision), author: revision.author || "Unknown author", position: revision.start, revision,
    text: shownText(revision.type === "format" ? formatRevisionText(paragraphs, revision) : coveredText(text, revision.start, revision.end)),
  }));
  for (const thread of threads) {
    items.push({
      kind: thread.root.done ? "Comment (resolved)" : "Comment", author: thread.root.author || "Unknown author",
      text: shownText(thread.root.text), position: thread.start ?? Infinity, thread,
    });
  }
  return items.map((item, order) => ({ item, order }))
    .sort((a, b) => a.item.position - b.item.position || Number(Boolean(a.item.thread)) - Number(Boolean(b.item.thread)) || a.order - b.order)
    .map(({ item }) => item);
}

/**
 * The revision Next Change (1) or Previous Change (-1) selects from
 * `offset`: the first starting at or after it (the last ending at or before
 * it) that is not exactly the selection (ends limited to the text length
 * `length`, as selecting them does), wrapping round.
 */
export function changeToGo(revisions: readonly RevisionSpan[], offset: number, selection: readonly [number, number],
  direction: 1 | -1, length = Infinity): RevisionSpan | null {
  if (revisions.length === 0) return null;
  const selected = (revision: RevisionSpan) => revision.start === selection[0] && Math.min(revision.end, length) === selection[1];
  if (direction === 1) return revisions.find((revision) => revision.start >= offset && !selected(revision)) ?? revisions[0];
  return revisions.findLast((revision) => revision.end <= offset && !selected(revision)) ?? revisions[revisions.length - 1];
}
