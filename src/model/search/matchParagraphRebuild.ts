// Replacing many plain matches at once by rebuilding each paragraph that
// holds some: the runs between matches are kept, each match becomes runs of
// its first run's format with the new text, and bookmark markers follow the
// length changes. Used for stories whose features need nothing more: no
// content controls, body fields, notes or tracked changes. The paragraphs
// are rebuilt and resolved a step each, with the story untouched until the
// last step puts them in, so a long story's rebuild can run in slices.
import { directionalRuns } from "../unicode/bidiText.ts";
import type { BookmarkMarker } from "../markers/bookmarks.ts";
import { paragraphText } from "../flatOffsets.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { recordsEqual } from "../recordEquality.ts";
import { mergeRuns, sliceRuns } from "../formatting/runSlicing.ts";
import { RunFormatMemo } from "../styles/runCascade.ts";
import type { TextDocument } from "../textDocument.ts";

/** One match to replace: its flat start, paragraph index, offset in that paragraph and text. */
interface ParagraphMatch {
  start: number;
  paragraph: number;
  offset: number;
  text: string;
}

const DROPPED_MARKS = ["noteMark", "bodySymbol", "noBreakHyphen", "revision"] as const;

/** Whether a story's matches can be replaced by rebuilding paragraphs, without the per-match road. */
export function canRebuildMatches(document: TextDocument): boolean {
  return !(
    document.trackChanges ||
    document.hasContentControls ||
    document.hasBlockControls ||
    document.hasPlainTextControls ||
    document.hasPictureControls ||
    document.hasBodyFields ||
    document.hasNoteMarks ||
    document.hasColumnBookmarks
  );
}

// The runs that replace one match: its first run's format, without marks and revisions, linked
// only when every run of the match carries the same link.
function replacementRuns(runs: readonly TextRun[], start: number, end: number, text: string, preceding: string): TextRun[] {
  if (text === "") return [];
  let at = 0;
  let first: TextRun | undefined;
  const links: unknown[] = [];
  for (const run of runs) {
    const runEnd = at + run.text.length;
    if (runEnd > start && at < end && run.text.length > 0) {
      first ??= run;
      links.push(run.link);
    }
    at = runEnd;
  }
  const format: TextRun = { ...(first ?? runs.at(-1) ?? { text: "" }), text: "" } as TextRun;
  for (const mark of DROPPED_MARKS) delete format[mark];
  if (!(links.length > 0 && links.every((link) => link !== undefined && recordsEqual(link, links[0])))) delete format.link;
  return directionalRuns(text, format, preceding);
}

// Markers follow the matches: after a match by the summed length changes up to it; inside one to
// its new start, or its new end for ends and collapsed bookmarks; at a match start they stay before it.
function shiftMarkers(markers: readonly BookmarkMarker[], matches: readonly [number, number][], length: number): BookmarkMarker[] {
  const collapsed = new Set<string>();
  const starts = new Map(markers.filter((marker) => marker.edge === "start").map((marker) => [marker.id, marker.offset]));
  for (const marker of markers) if (marker.edge === "end" && starts.get(marker.id) === marker.offset) collapsed.add(marker.id);
  return markers.map((marker) => {
    let shift = 0;
    for (const [start, end] of matches) {
      if (marker.offset <= start) break;
      if (marker.offset < end) {
        const toEnd = marker.edge === "end" || collapsed.has(marker.id);
        return { ...marker, offset: start + shift + (toEnd ? length : 0) };
      }
      shift += length - (end - start);
    }
    return shift === 0 ? marker : { ...marker, offset: marker.offset + shift };
  });
}

/**
 * Replaces every match by `text`, paragraph by paragraph, as one undo step;
 * the caret goes after the first replacement. The matches lie each in one
 * paragraph, ordered and without overlap, and `text` holds no line feed.
 * A step per rebuilt paragraph; the story changes only in the last.
 */
export function* rebuildMatchParagraphs(document: TextDocument, matches: readonly ParagraphMatch[], text: string): Generator<void, number> {
  if (matches.length === 0) return 0;
  const byParagraph = new Map<number, [number, number][]>();
  for (const match of matches) {
    const list = byParagraph.get(match.paragraph) ?? [];
    list.push([match.offset, match.offset + match.text.length]);
    byParagraph.set(match.paragraph, list);
  }
  // The sheet stays as it is until the last step, so runs formatted alike share one checked format.
  const runFormats = document.stylesEnabled ? new RunFormatMemo(document.styles) : null;
  const rebuilt = new Map<number, Paragraph>();
  for (const [index, local] of byParagraph) {
    const old = document.paragraphs[index];
    const content = paragraphText(old);
    const runs: TextRun[] = [];
    let cursor = 0;
    for (const [start, end] of local) {
      runs.push(...sliceRuns(old.runs, cursor, start));
      runs.push(...replacementRuns(old.runs, start, end, text, content.slice(0, start)));
      cursor = end;
    }
    runs.push(...sliceRuns(old.runs, cursor, content.length));
    const next: Paragraph = { ...old, runs: mergeRuns(runs) };
    if (old.bookmarks?.length) next.bookmarks = shiftMarkers(old.bookmarks, local, text.length);
    if (runFormats) document.resolveParagraphs([next], runFormats);
    rebuilt.set(index, next);
    yield;
  }
  document.checkpoint();
  try {
    for (const [index, next] of rebuilt) document.paragraphs[index] = next;
    document.select(matches[0].start + text.length);
    document.didChange();
  } catch (error) {
    document.restore(document.history.pop()!);
    throw error;
  }
  return matches.length;
}
