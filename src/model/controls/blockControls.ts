// Block content controls: controls around whole paragraphs or a cell's
// content. Finding them, telling whether their content changed, repairing or
// removing them after an edit, refusing edits that would divide a persistent
// one, and following them when table cells move or merge.

import { paragraphText } from "../flatOffsets.ts";
import {
  inlineControlExtents,
  runContentSignature,
  type ContentControl,
  type OffsetRange,
} from "./inlineControls.ts";
import type { StoryParagraph, StoryTable } from "../storyRecords.ts";

// The leading controls `a` and `b` share, by id.
function sharedControls(a: readonly ContentControl[], b: readonly ContentControl[]): readonly ContentControl[] {
  let shared = 0;
  while (shared < a.length && shared < b.length && a[shared].id === b[shared].id) shared++;
  return a.slice(0, shared);
}

/**
 * The block controls a bookmark at a block boundary stands in, between
 * blocks in `previous` and `next`: its `own`, unless an edit left blocks of
 * one control on both sides of it (Enter at the start of the control's
 * first paragraph); then those the two share, since closing one there would
 * write the control twice, under one id, which no reader takes.
 */
export function boundaryMarkerControls(
  own: readonly ContentControl[], previous: readonly ContentControl[], next: readonly ContentControl[],
): readonly ContentControl[] {
  const around = sharedControls(previous, next);
  return sharedControls(own, around).length < around.length ? around : own;
}

/**
 * One block control located in the paragraphs: `start` is the flat start of
 * its first paragraph, `end` the text end of its last (before the paragraph
 * mark); `contiguous` is false when its paragraphs do not follow each other.
 */
export interface BlockControlExtent<P extends StoryParagraph = StoryParagraph> {
  control: ContentControl;
  paragraphs: P[];
  start: number;
  end: number;
  contiguous: boolean;
}

/**
 * A persistent block control whose boundary a range crosses: the side it is
 * crossed from, and whether the edit must keep a paragraph break so that the
 * control stays a block.
 */
export interface BlockCrossing<P extends StoryParagraph = StoryParagraph> extends BlockControlExtent<P> {
  side: "start" | "end";
  keepBlock: boolean;
}

const DIVIDED_BLOCK = "This edit would divide a persistent block content control.";
const CROSSING = "Editing across this persistent block control boundary is not supported yet.";
const BOUNDARY = "Editing across a persistent block control boundary is not supported yet.";
const PLACEHOLDER_CROSSING = "Cannot partially replace a placeholder across its content control boundary.";

/**
 * One extent per block control id, in order of first appearance. A
 * paragraph that does not directly follow the control's previous one makes
 * the extent non-contiguous.
 */
export function blockControlExtents<P extends StoryParagraph>(paragraphs: readonly P[]): BlockControlExtent<P>[] {
  const byId = new Map<string, BlockControlExtent<P>>();
  let base = 0;
  for (const paragraph of paragraphs) {
    const end = base + paragraphText(paragraph).length;
    for (const control of paragraph.blockControls ?? []) {
      const extent = byId.get(control.id);
      if (!extent) {
        byId.set(control.id, { control, paragraphs: [paragraph], start: base, end, contiguous: true });
        continue;
      }
      if (extent.end + 1 !== base) extent.contiguous = false;
      extent.paragraphs.push(paragraph);
      extent.end = end;
    }
    base = end + 1;
  }
  return [...byId.values()];
}

/**
 * The block signature of a control: id, cell and content signature of each
 * paragraph whose innermost block control it is. A change inside a nested
 * block control therefore leaves the outer signature as it was.
 */
export function blockControlSignature(paragraphs: readonly StoryParagraph[], control: ContentControl): string {
  return blockSignatures(paragraphs, new Set([control.id])).get(control.id) ?? "[]";
}

// The block signatures of the given controls (all when none are named) in
// one pass over the paragraphs, so a repair costs one walk however many
// controls the document has.
function blockSignatures(paragraphs: readonly StoryParagraph[], only?: ReadonlySet<string>): Map<string, string> {
  const entries = new Map<string, unknown[]>();
  for (const paragraph of paragraphs) {
    const id = paragraph.blockControls?.at(-1)?.id;
    if (id === undefined || (only && !only.has(id))) continue;
    const list = entries.get(id) ?? [];
    list.push([paragraph.id, paragraph.cellId ?? null, runContentSignature(paragraph.runs)]);
    entries.set(id, list);
  }
  const signatures = new Map<string, string>();
  for (const [id, list] of entries) signatures.set(id, JSON.stringify(list));
  return signatures;
}

/**
 * Ids of block controls that can no longer stand: non-contiguous ones,
 * temporary ones whose content changed, and controls a table lists but no
 * paragraph carries.
 */
export function brokenBlockControls(
  paragraphs: readonly StoryParagraph[],
  tables: readonly StoryTable[] = [],
  extents: readonly BlockControlExtent[] = blockControlExtents(paragraphs),
): Set<string> {
  const broken = new Set<string>();
  const temporary = new Set(extents.filter(({ control }) => !control.persistent).map(({ control }) => control.id));
  const current = temporary.size > 0 ? blockSignatures(paragraphs, temporary) : new Map<string, string>();
  for (const { control, contiguous } of extents) {
    if (!contiguous) broken.add(control.id);
    else if (!control.persistent && control.signature !== undefined && control.signature !== (current.get(control.id) ?? "[]")) {
      broken.add(control.id);
    }
  }
  const carried = new Set(extents.map((extent) => extent.control.id));
  for (const table of tables) {
    for (const control of table.blockControls ?? []) if (!carried.has(control.id)) broken.add(control.id);
  }
  return broken;
}

/**
 * Repairs block controls after an edit, replacing the holders it changes: refuses a divided
 * persistent control, ends the placeholder state of an edited persistent
 * one, removes broken controls except the `kept` ones (edited only from
 * inside an inline control) and renews the signatures of the rest.
 */
export function repairBlockControls(
  paragraphs: StoryParagraph[],
  tables: StoryTable[],
  kept: ReadonlySet<string> = new Set(),
): void {
  const extents = blockControlExtents(paragraphs);
  if (extents.some((extent) => extent.control.persistent && !extent.contiguous)) throw new Error(DIVIDED_BLOCK);
  const replacements = new Map<string, ContentControl>();
  const prompts = extents.filter(({ control }) => control.persistent && control.placeholder && control.signature !== undefined);
  if (prompts.length > 0) {
    const current = blockSignatures(paragraphs, new Set(prompts.map(({ control }) => control.id)));
    for (const { control } of prompts) {
      if (control.signature !== (current.get(control.id) ?? "[]")) replacements.set(control.id, { ...control, placeholder: false });
    }
  }
  replaceBlockControls(paragraphs, tables, replacements);
  const removed = [...brokenBlockControls(paragraphs, tables)].filter((id) => !kept.has(id));
  if (removed.length > 0) {
    const gone = new Set(removed);
    const drop = (controls: ContentControl[]) =>
      controls.some((control) => gone.has(control.id)) ? controls.filter((control) => !gone.has(control.id)) : controls;
    rewriteHolders(paragraphs, drop);
    rewriteHolders(tables, drop);
  }
  if (removed.length === 0 && kept.size === 0) return;
  const current = blockSignatures(paragraphs);
  const renewed = new Map<string, ContentControl>();
  for (const { control } of blockControlExtents(paragraphs)) {
    renewed.set(control.id, { ...control, signature: current.get(control.id) ?? "[]" });
  }
  replaceBlockControls(paragraphs, tables, renewed);
}

// Puts each replacement record in place of every record with its id, so
// that all paragraphs of one control keep sharing one record.
function replaceBlockControls(
  paragraphs: StoryParagraph[],
  tables: StoryTable[],
  replacements: ReadonlyMap<string, ContentControl>,
): void {
  if (replacements.size === 0) return;
  const swap = (controls: ContentControl[]) =>
    controls.some((control) => replacements.has(control.id))
      ? controls.map((control) => replacements.get(control.id) ?? control)
      : controls;
  rewriteHolders(paragraphs, swap);
  rewriteHolders(tables, swap);
}

// Puts a copy of each holder whose controls `rewrite` changes in its place
// (snapshots share the old one); an empty list drops the field.
function rewriteHolders<H extends { blockControls?: ContentControl[] }>(
  holders: H[],
  rewrite: (controls: ContentControl[]) => ContentControl[],
): void {
  holders.forEach((holder, index) => {
    if (!holder.blockControls) return;
    const next = rewrite(holder.blockControls);
    if (next === holder.blockControls) return;
    const { blockControls: _old, ...rest } = holder;
    holders[index] = (next.length > 0 ? { ...rest, blockControls: next } : rest) as H;
  });
}

/**
 * The block controls that the edit ranges touch only from within inline
 * controls of their own paragraphs. Such a temporary control survives the
 * edit and takes the new content as its baseline.
 */
export function blocksEditedInsideInline(paragraphs: readonly StoryParagraph[], ranges: readonly OffsetRange[]): Set<string> {
  const blocks = blockControlExtents(paragraphs);
  const inlines = inlineControlExtents(paragraphs);
  const touched = new Set<string>();
  const outside = new Set<string>();
  for (const [start, end] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const collapsed = start === end;
    const active = blocks.filter((block) =>
      collapsed ? block.start <= start && block.end > start : start < block.end && end > block.start,
    );
    const inline = inlines.find((extent) =>
      collapsed
        ? extent.start < start && start < extent.end
        : extent.start <= start && end <= extent.end && extent.end > extent.start,
    );
    const own = new Set((inline?.paragraph.blockControls ?? []).map((control) => control.id));
    for (const { control } of active) {
      touched.add(control.id);
      if (!inline || !own.has(control.id)) outside.add(control.id);
    }
  }
  return new Set([...touched].filter((id) => !outside.has(id)));
}

/**
 * The persistent block control whose boundary a non-empty range crosses, or
 * none. Refuses ranges that reach into more than one such control, into a
 * placeholder, past a control's first or last paragraph, or into a control
 * that could not become inline.
 */
export function blockControlCrossing<P extends StoryParagraph>(
  paragraphs: readonly P[],
  start: number,
  end: number,
  extents: readonly BlockControlExtent<P>[] = blockControlExtents(paragraphs),
): BlockCrossing<P> | undefined {
  if (start === end) return undefined;
  const partial = extents.filter(
    (extent) =>
      extent.control.persistent &&
      end >= extent.start &&
      start <= extent.end &&
      !(extent.start <= start && end <= extent.end) &&
      !(start <= extent.start && end > extent.end),
  );
  if (partial.length === 0) return undefined;
  if (partial.length > 1) throw new Error(CROSSING);
  const extent = partial[0]!;
  const { control } = extent;
  const side = start < extent.start ? "start" : "end";
  const inner = side === "start" ? end : start;
  if (control.placeholder && extent.start < inner && inner < extent.end) throw new Error(PLACEHOLDER_CROSSING);
  const covering = side === "start" && end === extent.end;
  if (covering && control.placeholderBookmarks?.some((list) => list.length > 0)) throw new Error(CROSSING);
  const complex =
    control.kind === "cell" ||
    control.plainText ||
    (control.placeholderParagraphs?.length ?? 0) > 1 ||
    extent.paragraphs.some(
      (paragraph) =>
        (paragraph.blockControls?.length ?? 0) > 1 ||
        (paragraph.bookmarks?.length ?? 0) > 0 ||
        (paragraph.fieldMarkers?.length ?? 0) > 0 ||
        paragraph.runs.some((run) => run.contentControl),
    );
  if (complex) throw new Error(CROSSING);
  if (!covering) {
    const first = paragraphText(extent.paragraphs[0]!).length;
    const last = paragraphText(extent.paragraphs.at(-1)!).length;
    const reach = side === "start" ? end <= extent.start + first : start >= extent.end - last;
    if (!reach) throw new Error(CROSSING);
  }
  return { ...extent, side, keepBlock: !covering && extent.paragraphs.length > 1 };
}

/**
 * Refuses a non-empty range that reaches a persistent block control without
 * lying inside it or covering it past its end, unless it is `allowedId`. Returns
 * the innermost persistent block control that contains the range.
 */
export function assertBlockControlBoundaries<P extends StoryParagraph>(
  paragraphs: readonly P[],
  start: number,
  end: number,
  allowedId?: string,
  extents: readonly BlockControlExtent<P>[] = blockControlExtents(paragraphs),
): BlockControlExtent<P> | undefined {
  let innermost: BlockControlExtent<P> | undefined;
  for (const extent of extents) {
    if (!extent.control.persistent) continue;
    const within = extent.start <= start && end <= extent.end;
    if (within && (!innermost || extent.end - extent.start <= innermost.end - innermost.start)) innermost = extent;
    if (start === end || end < extent.start || start > extent.end) continue;
    const covers = start <= extent.start && end > extent.end;
    if (!within && !covers && extent.control.id !== allowedId) throw new Error(BOUNDARY);
  }
  return innermost;
}

/**
 * After table content moved between cells: a contiguous control whose
 * paragraphs now all lie in one other cell takes that cell as its scope. A
 * temporary control whose content changed meanwhile is left for repair.
 */
export function rescopeBlockControls(paragraphs: StoryParagraph[]): void {
  const replacements = new Map<string, ContentControl>();
  for (const { control, paragraphs: held, contiguous } of blockControlExtents(paragraphs)) {
    if (!contiguous || control.scope == null) continue;
    const cell = held[0]!.cellId ?? null;
    if (cell === null || cell === control.scope || held.some((paragraph) => (paragraph.cellId ?? null) !== cell)) continue;
    if (!control.persistent) {
      const before = paragraphs.map((paragraph) =>
        held.includes(paragraph) ? { ...paragraph, cellId: control.scope } : paragraph,
      );
      if (control.signature !== blockControlSignature(before, control)) continue;
    }
    replacements.set(control.id, { ...control, scope: cell });
  }
  replaceBlockControls(paragraphs, [], replacements);
  renewSignatures(paragraphs, replacements);
}

/**
 * After cells merged: every persistent cell control of a merged cell becomes
 * a block control of the surviving cell, with a new signature.
 */
export function mergeCellControls(
  paragraphs: StoryParagraph[],
  mergedCellIds: readonly string[],
  targetCellId: string,
): void {
  const merged = new Set(mergedCellIds);
  const replacements = new Map<string, ContentControl>();
  for (const { control } of blockControlExtents(paragraphs)) {
    if (control.persistent && control.kind === "cell" && control.scope != null && merged.has(control.scope)) {
      replacements.set(control.id, { ...control, kind: "block", scope: targetCellId });
    }
  }
  replaceBlockControls(paragraphs, [], replacements);
  renewSignatures(paragraphs, replacements);
}

function renewSignatures(paragraphs: StoryParagraph[], changed: ReadonlyMap<string, ContentControl>): void {
  if (changed.size === 0) return;
  const current = blockSignatures(paragraphs, new Set(changed.keys()));
  const renewed = new Map<string, ContentControl>();
  for (const [id, control] of changed) renewed.set(id, { ...control, signature: current.get(id) ?? "[]" });
  replaceBlockControls(paragraphs, [], renewed);
}
