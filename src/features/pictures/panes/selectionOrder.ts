// The Selection pane's list rules: the order the objects are listed in
// (front-most first), the positioned order a step or a drop asks for, and
// the status line. Front and behind objects never trade places here; the
// layer of an object is changed by the wrapping commands.
import { isPositionedImage } from "../../../model/pictures/imagePlacement.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";

const behind = (drawing: PictureRecord) => drawing.anchor?.behind === true;
const order = (drawing: PictureRecord) => drawing.anchor?.order ?? 0;

/** Positioned objects in front of the text by order descending, then those behind likewise, then the rest in document order. */
export function listOrder(drawings: readonly PictureRecord[]): PictureRecord[] {
  const positioned = drawings.filter((drawing) => isPositionedImage(drawing));
  const layer = (back: boolean) => positioned.filter((drawing) => behind(drawing) === back).sort((a, b) => order(b) - order(a));
  return [...layer(false), ...layer(true), ...drawings.filter((drawing) => !isPositionedImage(drawing))];
}

/** The positioned objects of a listed order, in that order. */
export function positionedOf(listed: readonly PictureRecord[]): PictureRecord[] {
  return listed.filter((drawing) => isPositionedImage(drawing));
}

/**
 * The positioned list, top first, after moving `moved` one place (−1 forward,
 * +1 backward); null when it cannot move: not positioned, at an end, or next
 * to the other layer.
 */
export function steppedOrder(listed: readonly PictureRecord[], moved: PictureRecord, step: -1 | 1): PictureRecord[] | null {
  const positioned = positionedOf(listed);
  const from = positioned.findIndex((drawing) => drawing.id === moved.id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= positioned.length || behind(positioned[to]) !== behind(moved)) return null;
  const next = [...positioned];
  next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** Whether `dragged` may be dropped on `target`: both positioned, different, and in the same layer. */
export function canDrop(dragged: PictureRecord, target: PictureRecord): boolean {
  return dragged.id !== target.id && isPositionedImage(dragged) && isPositionedImage(target) && behind(dragged) === behind(target);
}

/** The positioned list, top first, with `dragged` put before or after `target`; null when the drop is not allowed. */
export function droppedOrder(listed: readonly PictureRecord[], dragged: PictureRecord, target: PictureRecord, after: boolean): PictureRecord[] | null {
  if (!canDrop(dragged, target)) return null;
  const rest = positionedOf(listed).filter((drawing) => drawing.id !== dragged.id);
  const at = rest.findIndex((drawing) => drawing.id === target.id);
  if (at < 0) return null;
  rest.splice(after ? at + 1 : at, 0, dragged);
  return rest;
}

/** "<n> object(s)", with ", <k> hidden" when some are; the empty note for none. */
export function statusText(listed: readonly PictureRecord[]): string {
  if (listed.length === 0) return "There are no pictures or shapes in this part of the document.";
  const hidden = listed.filter((drawing) => drawing.hidden === true).length;
  return `${listed.length} ${listed.length === 1 ? "object" : "objects"}${hidden > 0 ? `, ${hidden} hidden` : ""}`;
}

/** The additive selection after a Shift/Ctrl click on `drawing`: toggled in or out; null when it would be empty. */
export function toggledSelection(current: readonly PictureRecord[], present: readonly PictureRecord[], drawing: PictureRecord): PictureRecord[] | null {
  const kept = current.filter((each) => present.some((live) => live.id === each.id));
  const next = kept.some((each) => each.id === drawing.id) ? kept.filter((each) => each.id !== drawing.id) : [...kept, drawing];
  return next.length === 0 ? null : next;
}
