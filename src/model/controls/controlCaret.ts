// The control caret: on which side of a persistent rich-text inline
// control's boundary the caret stands, and how caret movement enters, leaves
// and crosses such controls.

import {
  inlineControlExtents,
  isRichPersistent,
  type ControlExtent,
} from "./inlineControls.ts";
import type { StoryParagraph, StoryRun } from "../storyRecords.ts";

/** The side of a control boundary a caret stands on. */
type ControlSide = "before" | "inside" | "after";

/** A caret tied to a persistent rich-text inline control. */
export interface ControlCaret {
  id: string;
  side: ControlSide;
}

/** A selection that started inside an inline control, with the way it grows. */
export interface ControlSelection {
  id: string;
  direction: -1 | 1;
  adjacent?: string;
  focusCaret?: ControlCaret;
}

/** The parts of a selection that control carets read. */
interface CaretSelection {
  anchor: number;
  focus: number;
  controlCaret?: ControlCaret;
  controlSelection?: ControlSelection;
}

/**
 * Where a caret movement lands when controls change it: a selection, with
 * `restoreEmpty` when leaving an empty control must put its prompt back.
 */
interface ControlMove {
  anchor: number;
  focus: number;
  controlCaret?: ControlCaret;
  restoreEmpty?: boolean;
}

/** A step out of an empty control: the caret side and where it goes. */
interface EmptyControlStep {
  restoreEmpty: true;
  destination: number;
  controlCaret: ControlCaret;
}

function richExtents<P extends StoryParagraph>(paragraphs: readonly P[]): ControlExtent<P>[] {
  return inlineControlExtents(paragraphs).filter((extent) => isRichPersistent(extent.control));
}

/**
 * The extent of the control a caret names, when that caret is valid at
 * `offset`: `before` at its start, `after` at its end, `inside` anywhere from
 * start to end. Unknown ids and other kinds of control give none.
 */
export function validControlCaret<P extends StoryParagraph>(
  paragraphs: readonly P[],
  offset: number,
  caret: ControlCaret,
): ControlExtent<P> | undefined {
  const extent = richExtents(paragraphs).find((candidate) => candidate.control.id === caret.id);
  if (!extent) return undefined;
  const valid =
    (caret.side === "before" && offset === extent.start) ||
    (caret.side === "after" && offset === extent.end) ||
    (caret.side === "inside" && extent.start <= offset && offset <= extent.end);
  return valid ? extent : undefined;
}

/**
 * An `inside` caret in an empty persistent rich-text control at `offset`:
 * the one with the preferred id when there is one, else the first.
 */
export function emptyControlCaretAt(
  paragraphs: readonly StoryParagraph[],
  offset: number,
  preferred?: string,
): ControlCaret | undefined {
  const empty = richExtents(paragraphs).filter((extent) => extent.start === offset && extent.end === offset);
  const chosen = empty.find((extent) => extent.control.id === preferred) ?? empty[0];
  return chosen && { id: chosen.control.id, side: "inside" };
}

/**
 * The control selection to keep when the focus moves to `focus` while a
 * selection grows: a caret inside a control starts one, heading the way the
 * focus went; an existing one keeps its id and direction.
 */
export function controlSelectionFor(selection: CaretSelection, focus: number): ControlSelection | undefined {
  const existing = selection.controlSelection;
  if (existing) return focus === selection.focus ? { ...existing } : { id: existing.id, direction: existing.direction };
  const caret = selection.controlCaret;
  if (selection.anchor !== selection.focus || caret?.side !== "inside" || focus === selection.anchor) return undefined;
  return { id: caret.id, direction: focus < selection.anchor ? -1 : 1 };
}

/**
 * The step out of an empty control when the caret is inside one: its prompt
 * comes back and the caret goes `before` it (negative direction) or `after`.
 */
export function leaveEmptyControlStep(
  paragraphs: readonly StoryParagraph[],
  selection: CaretSelection,
  destination: number,
  direction: number,
): EmptyControlStep | undefined {
  const caret = selection.controlCaret;
  if (selection.anchor !== selection.focus || caret?.side !== "inside") return undefined;
  const extent = validControlCaret(paragraphs, selection.focus, caret);
  if (!extent || extent.start !== extent.end) return undefined;
  return { restoreEmpty: true, destination, controlCaret: { id: caret.id, side: direction < 0 ? "before" : "after" } };
}

/**
 * The extent `step` places away from `extent` in document order, when it
 * shares its paragraph, touches it on that side and is a persistent
 * rich-text control.
 */
export function adjacentControl<P extends StoryParagraph>(
  paragraphs: readonly P[],
  extent: ControlExtent<P>,
  step: -1 | 1,
): ControlExtent<P> | undefined {
  const extents = inlineControlExtents(paragraphs);
  const index = extents.findIndex((item) => item.control.id === extent.control.id && item.start === extent.start);
  const next = index < 0 ? undefined : extents[index + step];
  if (!next || next.paragraph !== extent.paragraph || !isRichPersistent(next.control)) return undefined;
  const touches = step > 0 ? extent.end === next.start : extent.start === next.end;
  return touches ? next : undefined;
}

/**
 * The selection after a caret movement in `direction` whose ordinary result
 * would be `target`, or none when controls leave that movement as it is.
 * Moving enters, leaves and crosses controls one boundary side at a time.
 */
export function moveControlCaret(
  paragraphs: readonly StoryParagraph[],
  selection: CaretSelection,
  target: number,
  direction: -1 | 1,
): ControlMove | undefined {
  const extents = richExtents(paragraphs);
  const { anchor, focus, controlCaret } = selection;
  const forward = direction > 0;
  const caretAt = (offset: number, id: string, side: ControlSide, restoreEmpty = false): ControlMove =>
    restoreEmpty
      ? { anchor: offset, focus: offset, controlCaret: { id, side }, restoreEmpty }
      : { anchor: offset, focus: offset, controlCaret: { id, side } };
  const enter = (extent: ControlExtent): ControlMove => {
    if (extent.control.placeholder && extent.end > extent.start) {
      return forward ? { anchor: extent.start, focus: extent.end } : { anchor: extent.end, focus: extent.start };
    }
    return caretAt(forward ? extent.start : extent.end, extent.control.id, "inside");
  };

  if (anchor !== focus) {
    const [start, end] = anchor < focus ? [anchor, focus] : [focus, anchor];
    const whole = extents.find((extent) => extent.control.placeholder && extent.start === start && extent.end === end);
    if (!whole) return undefined;
    return forward ? caretAt(whole.end, whole.control.id, "after") : caretAt(whole.start, whole.control.id, "before");
  }

  const known = controlCaret && extents.find((extent) => extent.control.id === controlCaret.id);
  if (known && controlCaret.side === "inside") {
    const id = known.control.id;
    if (known.start === known.end) return caretAt(focus, id, forward ? "after" : "before", true);
    if (forward && focus === known.end) return caretAt(focus, id, "after");
    if (!forward && focus === known.start) return caretAt(focus, id, "before");
    if (known.start <= target && target <= known.end) return caretAt(target, id, "inside");
  }

  const ordered = forward ? extents : [...extents].reverse();
  const edge = (extent: ControlExtent): number => (forward ? extent.start : extent.end);
  const knownIndex = known ? ordered.indexOf(known) : -1;
  const nearSide = forward ? "before" : "after";
  const entered = ordered.find(
    (extent, index) =>
      edge(extent) === focus &&
      index >= knownIndex &&
      (extent !== known || controlCaret?.side === nearSide),
  );
  if (entered) return enter(entered);

  const around = extents.find(
    (extent) => extent.start < focus && focus < extent.end && extent.start <= target && target <= extent.end,
  );
  if (around) return caretAt(target, around.control.id, "inside");

  const reached = ordered.find((extent) => edge(extent) === target);
  return reached && caretAt(target, reached.control.id, forward ? "before" : "after");
}

/**
 * Splits a paragraph's runs at `offset` into copies before and after it.
 * Empty control runs at the offset go on the side the caret names: before
 * the caret control for side `before`, after it otherwise.
 */
export function splitRunsAtControlCaret<R extends StoryRun>(
  runs: readonly R[],
  offset: number,
  caret?: ControlCaret,
): { before: R[]; after: R[] } {
  const first = caret ? runs.findIndex((run) => run.contentControl?.id === caret.id) : -1;
  let last = -1;
  if (caret) runs.forEach((run, index) => { if (run.contentControl?.id === caret.id) last = index; });
  const pivot = first < 0 ? 0 : caret!.side === "before" ? first : last + 1;
  const before: R[] = [];
  const after: R[] = [];
  let position = 0;
  runs.forEach((run, index) => {
    const start = position;
    position += run.text.length;
    if (run.text.length === 0) {
      if (!run.contentControl) return;
      (start < offset || (start === offset && index < pivot) ? before : after).push({ ...run });
      return;
    }
    if (position <= offset) before.push({ ...run });
    else if (start >= offset) after.push({ ...run });
    else {
      before.push({ ...run, text: run.text.slice(0, offset - start) });
      after.push({ ...run, text: run.text.slice(offset - start) });
    }
  });
  return { before, after };
}
