// Inline content controls: where their extents lie in the runs, the two
// signatures that tell whether their content changed since reading, and the
// guards that keep a persistent control whole through an edit.

import type { BookmarkMarker } from "../markers/bookmarks.ts";
import { paragraphText, snapToBoundary } from "../flatOffsets.ts";
import type { StoryParagraph, StoryRun } from "../storyRecords.ts";

/**
 * A content control, shared by every run it wraps (inline) or every paragraph
 * it encloses (block and cell). A temporary control (`persistent` false)
 * goes as soon as its content is edited; the signatures record the content
 * as read, so that edits can be told apart from untouched controls.
 */
export interface ContentControl {
  id: string;
  kind: "inline" | "block" | "cell";
  persistent: boolean;
  placeholder?: boolean;
  placeholderRuns?: StoryRun[];
  placeholderBookmarks?: BookmarkMarker[][];
  placeholderParagraphs?: StoryRun[][];
  picture?: boolean;
  plainText?: boolean;
  multiLine?: boolean;
  hiddenAppearance?: boolean;
  inputRun?: Record<string, unknown>;
  inputChanged?: boolean;
  signature?: string;
  contentSignature?: string;
  /** The formatting signature of an inline control's runs as read: its XML is kept only while it holds. */
  formatSignature?: string;
  hasBookmarks?: boolean;
  hasFields?: boolean;
  scope?: string | null;
  shell?: string;
}

/**
 * One located inline control: its runs in order, flat `start` and `end`,
 * and `localStart` inside its paragraph. A control whose runs are interrupted
 * has several extents.
 */
export interface ControlExtent<P extends StoryParagraph = StoryParagraph> {
  control: ContentControl;
  paragraph: P;
  start: number;
  end: number;
  localStart: number;
  runs: P["runs"][number][];
}

/** A flat range [start, end], start not after end. */
export type OffsetRange = readonly [number, number];

/** The message of every refusal that would leave a persistent inline control in pieces. */
const DIVIDED_CONTROL = "This edit would divide a persistent content control.";

/**
 * All inline control extents in document order. Consecutive runs with one
 * control id form an extent; a run without a control ends it and no extent
 * crosses a paragraph end.
 */
export function inlineControlExtents<P extends StoryParagraph>(paragraphs: readonly P[]): ControlExtent<P>[] {
  const extents: ControlExtent<P>[] = [];
  let base = 0;
  for (const paragraph of paragraphs) {
    let current: ControlExtent<P> | undefined;
    let local = 0;
    for (const run of paragraph.runs) {
      const control = run.contentControl;
      if (!control) {
        current = undefined;
      } else if (current && current.control.id === control.id) {
        current.end += run.text.length;
        current.runs.push(run);
      } else {
        current = {
          control,
          paragraph,
          start: base + local,
          end: base + local + run.text.length,
          localStart: local,
          runs: [run],
        };
        extents.push(current);
      }
      local += run.text.length;
    }
    base += local + 1;
  }
  return extents;
}

/**
 * The content signature of runs: their text grouped into pieces of equal
 * link and picture. A picture control's picture counts only by its `id` and
 * `assetId`, so resizing it is no content change.
 */
export function runContentSignature(runs: readonly StoryRun[], control?: ContentControl): string {
  return pieceSignature(runs, (run) => {
    const picture = (control ?? run.contentControl)?.picture;
    const image = run.image && picture ? { id: run.image.id, assetId: run.image.assetId } : run.image;
    return [run.link, image];
  });
}

/**
 * The formatting signature of runs: the same grouping over their source
 * properties, direct format, overrides, character style, link, picture and
 * tracked changes. The writer keeps a control's source XML only while this
 * is unchanged.
 */
export function runFormatSignature(runs: readonly StoryRun[]): string {
  return pieceSignature(runs, (run) => [
    run.properties,
    run.directFormat,
    run.overrides,
    run.styleId,
    Boolean(run.styleChanged),
    run.link,
    run.image,
    run.revision,
    run.formatRevision,
  ]);
}

function pieceSignature(runs: readonly StoryRun[], structure: (run: StoryRun) => unknown): string {
  const pieces: [string, string][] = [];
  for (const run of runs) {
    const key = canonicalJson(structure(run));
    const last = pieces[pieces.length - 1];
    if (last && last[0] === key) last[1] += run.text;
    else pieces.push([key, run.text]);
  }
  return JSON.stringify(pieces);
}

// JSON with sorted keys, so that copies of one record sign alike whatever
// order their keys were written in.
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) return item;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(item).sort()) sorted[key] = (item as Record<string, unknown>)[key];
    return sorted;
  }) ?? "null";
}

/**
 * The ids of inline controls whose wrapper can no longer stand: found in more
 * than one extent, cut inside a grapheme cluster, or temporary and either
 * edited or holding a foreign bookmark marker inside.
 */
export function brokenInlineControls(paragraphs: readonly StoryParagraph[]): Set<string> {
  const broken = new Set<string>();
  const seen = new Set<string>();
  for (const extent of inlineControlExtents(paragraphs)) {
    const { control, paragraph, localStart } = extent;
    const localEnd = localStart + extent.end - extent.start;
    if (seen.has(control.id)) broken.add(control.id);
    seen.add(control.id);
    const text = paragraphText(paragraph);
    // A boundary is a caret position exactly when snapping leaves it in place.
    if (snapToBoundary(text, localStart) !== localStart || snapToBoundary(text, localEnd) !== localEnd) broken.add(control.id);
    if (control.persistent) continue;
    if (control.contentSignature !== undefined && control.contentSignature !== runContentSignature(extent.runs, control)) {
      broken.add(control.id);
    }
    const foreign = (paragraph.bookmarks ?? []).some(
      (marker) => marker.contentControlId !== control.id && marker.offset > localStart && marker.offset < localEnd,
    );
    if (foreign) broken.add(control.id);
  }
  return broken;
}

/**
 * Removes the wrapper of every broken inline control, keeping its text, and
 * returns their ids. With `guardPersistent`, a broken persistent control is
 * refused instead, before anything changes.
 */
export function unwrapBrokenControls(paragraphs: StoryParagraph[], guardPersistent = true): Set<string> {
  const broken = brokenInlineControls(paragraphs);
  if (broken.size === 0) return broken;
  if (guardPersistent && persistentAmong(paragraphs, broken)) throw new Error(DIVIDED_CONTROL);
  for (const [index, paragraph] of paragraphs.entries()) {
    if (!paragraph.runs.some((run) => run.contentControl && broken.has(run.contentControl.id))) continue;
    const runs: StoryRun[] = [];
    for (const run of paragraph.runs) {
      if (!run.contentControl || !broken.has(run.contentControl.id)) {
        runs.push(run);
        continue;
      }
      // The empty run only gave the control a position; without it it is nothing.
      if (run.text.length === 0) continue;
      const { contentControl: _removed, ...rest } = run;
      runs.push(rest);
    }
    paragraphs[index] = { ...paragraph, runs };
  }
  return broken;
}

/**
 * Refuses paragraphs in which a persistent inline control is broken. An edit
 * checks its new paragraphs with it before they replace the old ones.
 */
export function assertInlineControlsWhole(paragraphs: readonly StoryParagraph[]): void {
  const hasPersistent = paragraphs.some((paragraph) =>
    paragraph.runs.some((run) => run.contentControl?.persistent && run.contentControl.kind === "inline"),
  );
  if (hasPersistent && persistentAmong(paragraphs, brokenInlineControls(paragraphs))) throw new Error(DIVIDED_CONTROL);
}

function persistentAmong(paragraphs: readonly StoryParagraph[], ids: ReadonlySet<string>): boolean {
  return paragraphs.some((paragraph) =>
    paragraph.runs.some((run) => run.contentControl?.persistent && ids.has(run.contentControl.id)),
  );
}

/**
 * Whether an edit over `range` touches the stretch [start, end]: a caret
 * touches it when start ≤ caret < end, a range when the two overlap.
 */
export function touchesExtent(extent: { start: number; end: number }, [start, end]: OffsetRange): boolean {
  if (start === end) return extent.start <= start && start < extent.end;
  return start < extent.end && end > extent.start;
}

/**
 * Whether the control is a persistent rich-text inline control, the only
 * kind a control caret can stand by.
 */
export function isRichPersistent(control: ContentControl): boolean {
  return control.kind === "inline" && control.persistent && !control.picture && !control.plainText;
}
