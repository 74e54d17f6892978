// Caret movement keys, computed from the layout rather than left to the
// text field, whose own caret knows nothing of lines and pages: caret
// boundaries, words, line ends, lines above and below at a kept x,
// paragraphs, screenfuls and the story's ends.
import { caretRect, lineAtOffset, nearestCaretStop, type CaretAffinity } from "../../layout/caret/caretGeometry.ts";
import { endsWrapSegment, pageTop, type GeometryLayout, type GeometryLine, type GeometryStop } from "../../layout/caret/caretGeometryLines.ts";
import { verticalNeighbourLine } from "../../layout/caret/caretGeometryNeighbours.ts";
import { boundaries, locate, paragraphLength } from "../../model/flatOffsets.ts";
import { caretStopAt, caretStopCount, caretStopList, caretStopOffset, firstCaretStopFrom, lastCaretStopX } from "../../text/lines/caretStops.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { controlKeyStep, type ControlKeyStep } from "./contentControlKeys.ts";
import { wordEdgeStep, wordStartStep } from "./caretWordSteps.ts";
import { selectionGeometry } from "../pointer/pointerInputPoint.ts";
import { canvasOffset, pageScroller } from "../pointer/pointerInputView.ts";

/** The keys `move` handles. */
export type MoveKey = "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown" | "Home" | "End" | "PageUp" | "PageDown";

/** Whether a key name is one `move` handles. */
export function isMoveKey(key: string): key is MoveKey {
  return MOVE_KEYS.has(key);
}

const MOVE_KEYS: ReadonlySet<string> = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown"]);
const VERTICAL: ReadonlySet<MoveKey> = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown"]);

/** The least distance a screenful moves, and what the host's height gives up for context. */
const PAGE_STEP_MARGIN = 48;

/** Where a move goes: the offset, the caret's affinity and page there. */
interface Destination {
  offset: number;
  affinity: CaretAffinity;
  page: number | null;
}

// The rotated cell in which the kept x was taken, so that a move into another cell drops it.
const preferredCells = new WeakMap<CanvasEditor, string | null>();

function caretLine(editor: CanvasEditor, layout: GeometryLayout): GeometryLine | null {
  return lineAtOffset(layout, editor.model.selection.focus, editor.caretAffinity, editor.caretPage);
}

// In rotated cell text the arrows follow the text's own lines: a quarter turn maps the keys round.
function rotatedKey(key: MoveKey, line: GeometryLine | null): MoveKey {
  const matrix = line?.cellText?.matrix;
  if (!matrix) return key;
  switch (key) {
    case "ArrowRight": return matrix[2] === 1 ? "ArrowDown" : "ArrowUp";
    case "ArrowLeft": return matrix[2] === 1 ? "ArrowUp" : "ArrowDown";
    case "ArrowDown": return matrix[1] === 1 ? "ArrowRight" : "ArrowLeft";
    case "ArrowUp": return matrix[1] === 1 ? "ArrowLeft" : "ArrowRight";
    default: return key;
  }
}

// The stop of a line nearest x: on the upright line for rotated cell text.
function stopNear(line: GeometryLine, x: number): GeometryStop | null {
  const upright = line.cellText?.line;
  if (upright) {
    let best: GeometryStop | null = null;
    for (const stop of caretStopList(upright.stops)) if (!best || Math.abs(stop.x - x) < Math.abs(best.x - x)) best = stop;
    return best;
  }
  return nearestCaretStop(line, x);
}

function arrivalAffinity(line: GeometryLine, stop: GeometryStop): CaretAffinity {
  if (stop.affinity) return stop.affinity;
  return stop.offset === line.end || endsWrapSegment(line, stop.offset) ? "backward" : "forward";
}

// The caret's x: on the page, or along the upright line in rotated cell text.
function caretX(editor: CanvasEditor, layout: GeometryLayout, line: GeometryLine | null): number {
  const focus = editor.model.selection.focus;
  const upright = line?.cellText?.line;
  if (upright) return caretStopAt(upright.stops, firstCaretStopFrom(upright.stops, focus))?.x ?? lastCaretStopX(upright.stops, 0);
  return caretRect(layout, focus, editor.caretAffinity, editor.caretPage)?.x ?? 0;
}

// A line's end for the caret: before a hard break that closes it, else its end.
function lineEnd(line: GeometryLine): number {
  let last = line.start;
  for (let at = 0; at < caretStopCount(line.stops); at++) {
    const offset = caretStopOffset(line.stops, at);
    if (offset <= line.end && offset > last) last = offset;
  }
  return last;
}

function caretStep(text: string, offset: number, direction: -1 | 1): number {
  const list = boundaries(text);
  if (direction < 0) return [...list].reverse().find((at) => at < offset) ?? 0;
  return list.find((at) => at > offset) ?? text.length;
}

function paragraphStep(editor: CanvasEditor, direction: -1 | 1, both: boolean): Destination {
  const model = editor.model;
  const focus = model.selection.focus;
  const { index } = locate(model.paragraphs, focus);
  const start = (i: number) => model.paragraphOffset(i);
  const end = (i: number) => start(i) + paragraphLength(model.paragraphs[i]);
  const last = model.paragraphs.length - 1;
  if (direction < 0) {
    const offset = focus === start(index) && index > 0 ? start(index - 1) : start(index);
    return { offset, affinity: "forward", page: null };
  }
  if (both) return { offset: index < last ? start(index + 1) : end(last), affinity: "forward", page: null };
  const offset = focus === end(index) && index < last ? end(index + 1) : end(index);
  return { offset, affinity: "backward", page: null };
}

// A line's top in the host's scrolled content: its canvas's place, else the page's place in the layout.
function screenTop(editor: CanvasEditor, layout: GeometryLayout, line: GeometryLine): number {
  const page = line.page ?? 0;
  const top = canvasOffset(editor, page)?.top ?? pageTop(layout, page) * editor.zoom;
  return top + (line.y ?? 0) * editor.zoom;
}

// Lines are followed one by one until one lies a screenful away; the pages scroll by as much.
function screenfulStep(editor: CanvasEditor, layout: GeometryLayout, line: GeometryLine | null, direction: -1 | 1): Destination {
  const story = direction < 0 ? 0 : editor.model.length;
  if (!line) return { offset: story, affinity: "forward", page: null };
  editor.preferredX ??= caretX(editor, layout, line);
  const scroller = pageScroller(editor);
  const from = screenTop(editor, layout, line);
  const target = from + direction * Math.max(scroller.clientHeight - PAGE_STEP_MARGIN, PAGE_STEP_MARGIN);
  let current = line;
  let found: GeometryLine | null = null;
  for (let guard = layout.lines.length; guard > 0; guard--) {
    const next = verticalNeighbourLine(layout, current, direction, editor.preferredX);
    if (!next) break;
    current = next;
    if ((screenTop(editor, layout, next) - target) * direction >= 0) {
      found = next;
      break;
    }
  }
  scroller.scrollTop += screenTop(editor, layout, current) - from;
  if (!found) return { offset: story, affinity: "forward", page: null };
  const stop = stopNear(found, editor.preferredX);
  if (!stop) return { offset: found.end, affinity: "backward", page: found.page ?? 0 };
  return { offset: stop.offset, affinity: stop.affinity ?? "forward", page: found.page ?? 0 };
}

function lineStep(editor: CanvasEditor, layout: GeometryLayout, line: GeometryLine | null, direction: -1 | 1): Destination {
  const story = direction < 0 ? 0 : editor.model.length;
  if (!line) return { offset: story, affinity: "forward", page: null };
  editor.preferredX ??= caretX(editor, layout, line);
  const next = verticalNeighbourLine(layout, line, direction, editor.preferredX);
  if (!next) {
    if (line.cellText) return direction < 0 ? { offset: line.start, affinity: "forward", page: line.page ?? 0 } : { offset: line.end, affinity: "backward", page: line.page ?? 0 };
    return { offset: story, affinity: direction < 0 ? "forward" : "backward", page: null };
  }
  editor.preferredX += (next.columnOffset ?? 0) - (line.columnOffset ?? 0);
  const stop = stopNear(next, editor.preferredX);
  if (!stop) return { offset: next.start, affinity: "forward", page: next.page ?? 0 };
  return { offset: stop.offset, affinity: arrivalAffinity(next, stop), page: next.page ?? 0 };
}

// A control step's selection; one the model finds invalid falls back to the bare offsets, so the caret still moves.
function selectStep(model: CanvasEditor["model"], step: Extract<ControlKeyStep, { kind: "select" }>): void {
  try {
    model.select(step.anchor, step.focus, step.controlCaret, step.controlSelection);
  } catch {
    model.select(step.anchor, step.focus);
  }
}

/**
 * Moves the caret for `key`, or with `extend` moves the selection's focus
 * keeping its anchor. `word` steps by words (and Up/Down by paragraphs),
 * `command` with Home/End goes to the story's ends; both together make
 * Left/Right step over word starts.
 */
export function move(editor: CanvasEditor, pressed: MoveKey, extend: boolean, word: boolean, command: boolean): void {
  editor.typingGroup = null;
  editor.deleteGroup = null;
  const model = editor.model;
  const layout = selectionGeometry(editor);
  const { anchor, focus } = model.selection;
  const lookUp = VERTICAL.has(pressed) || (layout.lines.some((line) => line.cellText) && (pressed === "ArrowLeft" || pressed === "ArrowRight"));
  const line = lookUp ? caretLine(editor, layout) : null;
  const key = rotatedKey(pressed, line);
  const cell = line?.cellText ? line.cellId ?? null : null;
  if (!VERTICAL.has(key) || preferredCells.get(editor) !== cell) editor.preferredX = null;
  preferredCells.set(editor, cell);
  const text = model.text;
  const both = word && command;
  const left = key === "ArrowLeft";
  let destination: Destination;
  if ((left || key === "ArrowRight") && !extend && anchor !== focus) {
    const edge = left ? Math.min(anchor, focus) : Math.max(anchor, focus);
    const offset = both ? wordStartStep(text, edge, left ? -1 : 1, true) : edge;
    destination = { offset, affinity: "forward", page: editor.caretPage };
  } else if ((key === "ArrowUp" || key === "ArrowDown") && word && !line?.cellText) {
    destination = paragraphStep(editor, key === "ArrowUp" ? -1 : 1, both);
    editor.preferredX = null;
  } else if (key === "PageUp" || key === "PageDown") {
    destination = screenfulStep(editor, layout, line, key === "PageUp" ? -1 : 1);
  } else if (left || key === "ArrowRight") {
    const direction = left ? -1 : 1;
    const offset = both ? wordStartStep(text, focus, direction)
      : word ? (left ? wordStartStep(text, focus, -1) : wordEdgeStep(text, focus, 1))
      : caretStep(text, focus, direction);
    destination = { offset: model.promptBoundary(offset, direction), affinity: "forward", page: null };
  } else if (key === "Home" || key === "End") {
    const end = key === "End";
    const at = command ? null : lineAtOffset(layout, focus, editor.caretAffinity, editor.caretPage);
    const offset = at ? (end ? lineEnd(at) : at.start) : end ? model.length : 0;
    destination = { offset, affinity: end ? "backward" : "forward", page: command || !at ? null : at.page ?? 0 };
  } else {
    destination = lineStep(editor, layout, line, key === "ArrowUp" ? -1 : 1);
  }
  const step = model.hasPersistentControls ? controlKeyStep(editor, key, extend, word, command, destination.offset) : null;
  if (step?.kind === "done") return;
  editor.caretAffinity = destination.affinity;
  editor.caretPage = destination.page;
  if (step) selectStep(model, step);
  else model.select(extend ? anchor : destination.offset, destination.offset);
  editor.syncInput();
  editor.paint();
  editor.revealCaret();
  editor.options.onSelection?.();
}
