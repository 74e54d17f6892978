// What the protection guard compares between the states before and after
// an edit: the text as it stood before tracked changes, and a key of all
// content outside the ranges a user may edit, in which run boundaries and
// editable-range and comment markers do not count.
import { blockControlExtents } from "../../../model/controls/blockControls.ts";
import { inlineControlExtents } from "../../../model/controls/inlineControls.ts";
import { paragraphLength } from "../../../model/flatOffsets.ts";
import type { Paragraph, TextRun } from "../../../model/paragraphRecords.ts";

/** A flat range of the content a user may change. */
export interface AllowedRange {
  readonly start: number;
  readonly end: number;
}

const revisionKind = (revision: unknown) => ((revision as { type?: unknown } | undefined)?.type ?? null);

/** The paragraph's text without its tracked deletions. */
export function finalText(paragraph: Paragraph): string {
  return paragraph.runs.filter((run) => revisionKind(run.revision) !== "del").map((run) => run.text).join("");
}

/** The text before every tracked insertion: each paragraph's other runs and, unless its mark is inserted, a newline. */
export function originalText(paragraphs: readonly Paragraph[]): string {
  let text = "";
  for (const paragraph of paragraphs) {
    for (const run of paragraph.runs) if (revisionKind(run.revision) !== "ins") text += run.text;
    if (revisionKind(paragraph.markRevision) !== "ins") text += "\n";
  }
  return text;
}

/** The flat ranges of the inline and block content controls of the paragraphs. */
export function contentControlRanges(paragraphs: readonly Paragraph[]): AllowedRange[] {
  const inline = inlineControlExtents(paragraphs).map(({ start, end }) => ({ start, end }));
  const block = blockControlExtents(paragraphs).map(({ start, end }) => ({ start, end }));
  return [...inline, ...block];
}

function withoutFields<T extends object>(record: T, fields: readonly string[]): Record<string, unknown> {
  const copy = { ...record } as Record<string, unknown>;
  for (const field of fields) delete copy[field];
  return copy;
}

const RUN_FIELDS = ["text", "revision", "formatRevision"];
const PARAGRAPH_FIELDS = ["id", "runs", "bookmarks", "fieldMarkers", "markRevision", "formatRevision"];

/**
 * A text key of the content outside `ranges`: the characters outside with
 * their run's formatting and revision kind, neighbours of one kind joined,
 * and each paragraph mark outside with its paragraph's properties and the
 * plain bookmarks outside. Equal keys mean nothing outside changed.
 */
export function protectedContentKey(paragraphs: readonly Paragraph[], ranges: readonly AllowedRange[]): string {
  const charInside = (p: number) => ranges.some((r) => r.start <= p && p + 1 <= r.end);
  const markerInside = (p: number) => ranges.some((r) => r.start <= p && p <= r.end);
  const entries: unknown[][] = [];
  let last: unknown[] | null = null;
  let start = 0;
  for (const paragraph of paragraphs) {
    let position = start;
    for (const run of paragraph.runs as TextRun[]) {
      // Most runs touch no range: their whole text is outside.
      const touched = ranges.some((r) => r.start < position + run.text.length && r.end > position);
      let outside = touched ? "" : run.text;
      if (touched) for (let i = 0; i < run.text.length; i++) if (!charInside(position + i)) outside += run.text[i];
      position += run.text.length;
      if (outside === "") continue;
      const format = JSON.stringify(withoutFields(run, RUN_FIELDS));
      const kind = revisionKind(run.revision);
      if (last && last[0] === "text" && last[2] === format && last[3] === kind) last[1] = (last[1] as string) + outside;
      else entries.push((last = ["text", outside, format, kind]));
    }
    const length = paragraphLength(paragraph);
    const mark = start + length;
    if (!markerInside(mark)) {
      const bookmarks = (paragraph.bookmarks ?? [])
        .filter((m) => !m.perm && m.comment === undefined && !markerInside(start + Math.min(Math.max(0, m.offset), length)))
        .map((m) => [m.id, m.edge]);
      entries.push((last = ["paragraph", JSON.stringify(withoutFields(paragraph, PARAGRAPH_FIELDS)), bookmarks, revisionKind(paragraph.markRevision)]));
    }
    start = mark + 1;
  }
  return JSON.stringify(entries);
}
