// Keeps links of body field results in step with their fields: runs of a
// table of contents that use the hyperlink character style carry the TOC link
// flag, and the result of a HYPERLINK field carries that field's link.

import type { FieldMarker } from "./fieldRecord.ts";
import { fieldKey, type FieldSpan } from "./bodyFields.ts";
import { paragraphText } from "../flatOffsets.ts";
import type { LinkRecord } from "./hyperlinks.ts";
import { recordsEqual } from "../recordEquality.ts";
import type { StoryParagraph, StoryRun } from "../storyRecords.ts";

/** The parts of a style sheet that tell a run's character style by name. */
export interface CharacterStyleSheet {
  definitions: Record<string, { name?: string; type?: string } | undefined>;
  defaultCharacter?: string | null;
}

/**
 * Resolves a run's format again from its character style under its
 * paragraph's style context, after its TOC link flag changed. The document
 * passes one that marks the paragraph for the style cascade.
 */
type RunRestyler<P extends StoryParagraph> = (run: P["runs"][number], paragraph: P) => P["runs"][number];

/**
 * Sets `tocHyperlink` on exactly the run pieces inside a TOC field whose
 * character style is named "hyperlink" (any case), in place, and restyles the
 * pieces whose flag changed. Paragraphs with no change keep their run list.
 */
export function refreshTocHyperlinks<P extends StoryParagraph>(
  paragraphs: P[],
  spans: readonly FieldSpan[],
  styles: CharacterStyleSheet,
  restyle: RunRestyler<P>,
): void {
  const events = spans
    .filter((span) => span.field.type === "TOC")
    .flatMap((span) => [
      { position: span.start, step: 1 },
      { position: span.end, step: -1 },
    ])
    .sort((a, b) => a.position - b.position);
  if (events.length === 0 && !paragraphs.some((paragraph) => paragraph.runs.some((run) => run.tocHyperlink))) return;
  const isLinkStyle = (run: StoryRun): boolean => {
    const id = run.styleId ?? styles.defaultCharacter;
    const style = id ? styles.definitions[id] : undefined;
    return style?.type === "character" && style.name?.toLowerCase() === "hyperlink";
  };
  let depth = 0;
  const sweep = new BoundarySweep(events, (event) => {
    depth += event.step;
  });
  recutStory(
    paragraphs,
    sweep,
    (run) => depth > 0 && isLinkStyle(run),
    (run) => Boolean(run.tocHyperlink),
    (piece, flag, paragraph) => {
      const { tocHyperlink: _old, ...rest } = piece;
      const next = flag ? { ...rest, tocHyperlink: true } : rest;
      return restyle(next as typeof piece, paragraph);
    },
  );
}

/**
 * Gives the runs of every HYPERLINK field's result that field's link, in
 * place: a run without link or with a field-tied one takes the innermost
 * open field's result link, and a field-tied link outside every field loses
 * its tie. Runs are cut only where their link changes.
 */
export function refreshHyperlinkFieldLinks(paragraphs: StoryParagraph[], spans: readonly FieldSpan[]): void {
  const events = spans
    .filter((span) => span.field.type === "HYPERLINK")
    .flatMap((span) => [
      { position: span.start, order: span.startOrder, open: true, span },
      { position: span.end, order: span.endOrder, open: false, span },
    ])
    .sort((a, b) => a.position - b.position || a.order - b.order);
  if (events.length === 0 && !paragraphs.some((paragraph) => paragraph.runs.some((run) => run.link?.fieldId !== undefined))) {
    return;
  }
  const open: FieldSpan[] = [];
  const sweep = new BoundarySweep(events, (event) => {
    if (event.open) open.push(event.span);
    else open.splice(open.lastIndexOf(event.span), 1);
  });
  recutStory<StoryParagraph, LinkRecord | undefined>(
    paragraphs,
    sweep,
    (run) => {
      if (run.link && run.link.fieldId === undefined) return run.link;
      const link = open.at(-1)?.field.resultLink;
      if (link) return link;
      return run.link && withoutFieldTie(run.link);
    },
    (run) => run.link,
    (piece, link) => withLink(piece, link),
    recordsEqual,
  );
}

/**
 * Removes the HYPERLINK fields that overlap [start, end), in place, leaving
 * their links on the text: runs keep a copy of the link without its field
 * tie, and markers inside a removed field take its result link.
 */
export function dissolveHyperlinkFields(
  paragraphs: StoryParagraph[],
  spans: readonly FieldSpan[],
  start: number,
  end: number,
): void {
  const dissolved = spans.filter((span) => span.field.type === "HYPERLINK" && span.start < end && span.end > start);
  if (dissolved.length === 0) return;
  const gone = new Set(dissolved.map((span) => fieldKey(span.field)));
  const tied = new Set(dissolved.map((span) => span.field.id).filter((id) => id !== undefined));
  let base = 0;
  paragraphs.forEach((original, index) => {
    let paragraph = original;
    if (paragraph.fieldMarkers) {
      const kept: FieldMarker[] = [];
      for (const marker of paragraph.fieldMarkers) {
        if (gone.has(fieldKey(marker.field))) continue;
        const position = base + marker.offset;
        const around = dissolved.filter((span) => span.start <= position && position <= span.end).at(-1);
        const link = around?.field.resultLink;
        kept.push(!marker.link && link ? { ...marker, link: withoutFieldTie(link) } : marker);
      }
      const { fieldMarkers: _markers, ...rest } = paragraph;
      paragraph = (kept.length > 0 ? { ...rest, fieldMarkers: kept } : rest) as StoryParagraph;
    }
    if (paragraph.runs.some((run) => run.link?.fieldId !== undefined && tied.has(run.link.fieldId))) {
      paragraph = { ...paragraph, runs: paragraph.runs.map((run) =>
        run.link?.fieldId !== undefined && tied.has(run.link.fieldId) ? { ...run, link: withoutFieldTie(run.link) } : run,
      ) };
    }
    if (paragraph !== original) paragraphs[index] = paragraph;
    base += paragraphText(paragraph).length + 1;
  });
}

/**
 * Walks boundary events, sorted by position, alongside flat positions that
 * only grow, so that one pass over the document serves every paragraph.
 */
class BoundarySweep<E extends { position: number }> {
  private applied = 0;
  private cut = 0;

  constructor(
    private readonly events: readonly E[],
    private readonly apply: (event: E) => void,
  ) {}

  /** Applies every event at or before `position`. */
  advance(position: number): void {
    while (this.applied < this.events.length && this.events[this.applied]!.position <= position) {
      this.apply(this.events[this.applied]!);
      this.applied += 1;
    }
  }

  /** The events strictly inside (start, end), as offsets from `start`. */
  cutsWithin(start: number, end: number): number[] {
    while (this.cut < this.events.length && this.events[this.cut]!.position <= start) this.cut += 1;
    const cuts: number[] = [];
    for (let k = this.cut; k < this.events.length && this.events[k]!.position < end; k += 1) {
      cuts.push(this.events[k]!.position - start);
    }
    return cuts;
  }
}

function withoutFieldTie(link: LinkRecord): LinkRecord {
  const { fieldId: _tie, ...rest } = link;
  return rest;
}

function withLink<R extends StoryRun>(run: R, link: LinkRecord | undefined): R {
  const { link: _old, ...rest } = run;
  return (link ? { ...rest, link } : rest) as R;
}

/**
 * Walks the story's runs with the sweep, cutting them at its boundaries, and
 * asks for each piece the value it should carry once every boundary up to
 * the piece is applied. Only runs whose value differs are rebuilt, rejoining
 * pieces of one run that end up alike; other paragraphs keep their run list.
 */
function recutStory<P extends StoryParagraph, V>(
  paragraphs: P[],
  sweep: Pick<BoundarySweep<{ position: number }>, "advance" | "cutsWithin">,
  wanted: (run: P["runs"][number]) => V,
  current: (run: P["runs"][number]) => V,
  apply: (piece: P["runs"][number], value: V, paragraph: P) => P["runs"][number],
  same: (a: V, b: V) => boolean = Object.is,
): void {
  let base = 0;
  paragraphs.forEach((paragraph, index) => {
    const length = paragraphText(paragraph).length;
    const cuts = sweep.cutsWithin(base, base + length);
    const result: P["runs"][number][] = [];
    let changed = false;
    let position = 0;
    for (const run of paragraph.runs) {
      const start = position;
      const end = start + run.text.length;
      position = end;
      if (run.text.length === 0) {
        result.push(run);
        continue;
      }
      const stops = [start, ...cuts.filter((cut) => cut > start && cut < end), end];
      const pieces: { from: number; to: number; value: V }[] = [];
      for (let k = 0; k + 1 < stops.length; k += 1) {
        const from = stops[k]!;
        const to = stops[k + 1]!;
        sweep.advance(base + from);
        const value = wanted(run);
        const last = pieces.at(-1);
        if (last && same(last.value, value)) last.to = to;
        else pieces.push({ from, to, value });
      }
      const now = current(run);
      if (pieces.every((piece) => same(piece.value, now))) {
        result.push(run);
        continue;
      }
      changed = true;
      for (const piece of pieces) {
        const slice = { ...run, text: run.text.slice(piece.from - start, piece.to - start) };
        result.push(same(piece.value, now) ? slice : apply(slice, piece.value, paragraph));
      }
    }
    if (changed) paragraphs[index] = { ...paragraph, runs: result };
    base += length + 1;
  });
}
