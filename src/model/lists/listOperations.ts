// Bullets and numbering of the selected paragraphs: switching a list on or
// off, moving items between levels, restarting a number, and the Enter key,
// which ends a list in an empty item and gives a new paragraph its style's
// next style.
import { listFormatting } from "../documentQueries.ts";
import { locate, paragraphLength } from "../flatOffsets.ts";
import { listLabels } from "./listLabels.ts";
import { addGeneratedList, addWebList, listKind, numberingLevel, restartListAt, webListLevel, type ListReference } from "./numbering.ts";
import { clearTypingState } from "../styles/paragraphStyles.ts";
import { copyData, paragraphCopy } from "../snapshots.ts";
import { resolveParagraphFormat } from "../styles/styleCascade.ts";
import { appliedStyleId, styleDefinition } from "../styles/styleSheet.ts";
import type { TextDocument } from "../textDocument.ts";

/** The two kinds of list the list commands make. */
export type ListKindChoice = "bullet" | "number";

/**
 * Switches the selected paragraphs' list of `kind` on, or off when all of
 * them already have one. Turning on continues the first selected list of
 * that kind, else the one just before the selection, else a new nine-level
 * list. Always records an undo entry and returns true.
 */
export function toggleList(document: TextDocument, kind: ListKindChoice): true {
  if (kind !== "bullet" && kind !== "number") throw new Error("Choose bullets or numbering.");
  const { numbering } = document;
  const selected = document.selectedParagraphs;
  const kinds = selected.map((paragraph) => listKind(numbering, paragraph.list));
  const off = listFormatting(document) === kind;
  const firstIndex = document.paragraphs.indexOf(selected[0]);
  const before = firstIndex > 0 ? document.paragraphs[firstIndex - 1] : undefined;
  const continued = selected.find((_, index) => kinds[index] === kind)?.list ??
    (before && listKind(numbering, before.list) === kind ? before.list : null);
  document.checkpoint();
  let numId = off ? null : continued?.numId ?? null;
  if (!off && numId === null) {
    const numbering = copyData(document.numbering);
    numId = addGeneratedList(numbering, kind);
    document.numbering = numbering;
  }
  selected.forEach((paragraph, index) => {
    const list = numId === null
      ? null
      : { numId, level: kinds[index] === kind ? paragraph.list!.level : 0, direct: true };
    document.paragraphs[firstIndex + index] = { ...paragraph, list, listChanged: true };
  });
  document.didChange();
  return true;
}

/** The lists one paste made for the source lists of its paragraphs, by source: the list and the levels given their look. */
export type PastedLists = Map<object, { numId: string; levels: Set<number> }>;

/** Where a pasted paragraph of a web page's list goes: its source list, its level and that level's look. */
export interface PastedListPlace {
  source: object;
  kind: ListKindChoice;
  level: number;
  numeral?: string;
  start?: number;
  continued?: boolean;
}

/**
 * Puts the selected paragraphs on the list `lists` holds for the place's
 * source, made on first use with web page levels; the first paragraph at
 * a level gives it its kind, numeral and start. A continued paragraph
 * leaves any list instead. Answers the level's text indent in twips, which
 * a continued paragraph keeps.
 */
export function joinPastedList(document: TextDocument, place: PastedListPlace, lists: PastedLists): number {
  let entry = lists.get(place.source);
  let numbering = document.numbering;
  if (!entry || !(entry.levels.has(place.level) || place.continued)) {
    numbering = copyData(document.numbering);
    entry ??= { numId: addWebList(numbering, place.kind), levels: new Set<number>() };
    if (!place.continued) {
      const { abstractId } = numbering.instances[entry.numId];
      numbering.abstracts[abstractId].levels[place.level] = webListLevel(place.level, place.kind, place.numeral, place.start);
      entry.levels.add(place.level);
    }
    lists.set(place.source, entry);
  }
  const numId = entry.numId;
  const selected = document.selectedParagraphs;
  const first = document.paragraphs.indexOf(selected[0]);
  document.checkpoint();
  document.numbering = numbering;
  selected.forEach((paragraph, index) => {
    const list = place.continued ? null : { numId, level: place.level, direct: true };
    document.paragraphs[first + index] = { ...paragraph, list, listChanged: true };
  });
  document.didChange();
  return numberingLevel(document.numbering, { numId, level: place.level }).geometry.indentLeft ?? 0;
}

/**
 * Moves every selected list item `delta` levels deeper (negative: up).
 * False when a level would leave 0..8; each new level must exist in the
 * numbering. Without a list on every selected paragraph, the paragraphs are
 * indented by `delta` × 720 twips through `indent` instead.
 */
export function changeListLevel(document: TextDocument, delta: number, indent: (twips: number) => boolean): boolean {
  const selected = document.selectedParagraphs;
  if (!selected.every((paragraph) => paragraph.list)) return indent(delta * 720);
  if (!Number.isInteger(delta) || delta === 0) return false;
  const moved = selected.map((paragraph): ListReference => ({ ...paragraph.list!, level: paragraph.list!.level + delta, direct: true }));
  if (moved.some((list) => list.level < 0 || list.level > 8)) return false;
  for (const list of moved) numberingLevel(document.numbering, list);
  const first = document.paragraphs.indexOf(selected[0]);
  document.checkpoint();
  selected.forEach((paragraph, index) => {
    document.paragraphs[first + index] = { ...paragraph, list: moved[index], listChanged: true };
  });
  document.didChange();
  return true;
}

/**
 * Restarts the numbered list of the first selected paragraph at `start`:
 * a new instance that keeps the current numbers of the higher levels, taken
 * by that paragraph and the items after it up to the first paragraph
 * without that list or at a shallower level. False without a numbered list.
 */
export function restartNumbering(document: TextDocument, start = 1): boolean {
  const first = document.selectedParagraphs[0];
  const list = first.list;
  if (!list || listKind(document.numbering, list) !== "number") return false;
  const index = document.paragraphs.indexOf(first);
  const counters = listLabels(document.paragraphs, document.numbering)[index]?.counters ?? [];
  const numbering = copyData(document.numbering);
  const numId = restartListAt(numbering, list, start, counters);
  document.checkpoint();
  document.numbering = numbering;
  for (let at = index; at < document.paragraphs.length; at++) {
    const paragraph = document.paragraphs[at];
    const own = paragraph.list;
    if (!own || own.numId !== list.numId || (at > index && own.level < list.level)) break;
    document.paragraphs[at] = { ...paragraph, list: { ...own, numId, direct: true }, listChanged: true };
  }
  document.didChange();
  return true;
}

/**
 * The Enter key. In an empty list item with a caret it ends the list
 * (no paragraph is added). Otherwise it splits the paragraph with a line
 * feed; at the very end of a paragraph whose style names a next paragraph
 * style, the new paragraph takes that style. The result of the split.
 */
export function insertParagraph(document: TextDocument): boolean {
  const [start, end] = document.range;
  const { index, offset } = locate(document.paragraphs, start);
  const current = document.paragraphs[index];
  const length = paragraphLength(current);
  if (start === end && length === 0 && current.list) {
    document.checkpoint();
    document.paragraphs[index] = { ...current, list: null, listChanged: true };
    document.didChange();
    return true;
  }
  const atEnd = start === end && offset === length;
  const style = styleDefinition(document.styles, appliedStyleId(document.styles, current.styleId, "paragraph"));
  const next = atEnd && style?.next && styleDefinition(document.styles, style.next)?.type === "paragraph" ? style.next : null;
  const resolve = (paragraph: typeof current) =>
    resolveParagraphFormat(paragraph, document.styles, document.numbering, { displayOnly: document.displayOnly });
  // Tried on a copy first, so that a style the cascade refuses refuses the Enter before the split.
  if (next) resolve({ ...copyData(current), runs: [], styleId: next, styleChanged: true });
  const done = document.replace("\n");
  if (done && next) {
    const created = { ...paragraphCopy(document.paragraphs[index + 1]), styleId: next, styleChanged: true };
    document.paragraphs[index + 1] = created;
    resolve(created);
    clearTypingState(document);
  }
  return done;
}
