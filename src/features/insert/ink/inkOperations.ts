// The Draw tab's edits of ink: storing finished strokes and merging them
// into drawings, the stroke and point erasers, lasso selection with move,
// delete and convert, shapes from ink, drawing canvases, erasing all ink and
// hiding it. They read the laid-out ink and change the document only through
// the applier's queue; the overlay shows their passing states as scenes.

import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { distance, pathLength, segmentHitsStroke, splitStrokeAt, strokeInLoop, translateStroke, type InkStroke, type InkXY } from "./inkGeometry.ts";
import { clampStrokesToBox, createInkApplier, type InkApplier, type InkOp, type InkPackage } from "./inkApplier.ts";
import { laidOutInk, type LaidOutInk } from "./inkLayout.ts";
import { inkOf } from "./inkReading.ts";
import { recognizeShape, recognizeStrokes, shapeBounds, type RecognizedShape } from "./inkRecognition.ts";
import { inkShapeXml } from "./inkXml.ts";

/** What the operations show through the drawing overlay. */
export interface InkScenes {
  /**
   * Replaces what the overlay shows on one page while the stored drawings there are hidden, during
   * erasing, dragging or a replay.
   */
  setScene(page: number, strokes: InkStroke[] | null): void;
  clearScenes(): void;
  setSelection(selection: { page: number; strokes: InkStroke[] } | null): void;
  /**
   * Called once for each finished stroke, whether it was stored, turned into a shape, refused or
   * failed.
   */
  settle(page: number, stroke: InkStroke): void;
}

/** One selected stroke: its drawing, its place there and the stroke in page pixels. */
export interface SelectedStroke {
  drawing: PictureRecord;
  /**
   * Position in the drawing's laid-out stroke list. It holds as long as the drawing keeps that
   * record, since drawings are matched by object identity.
   */
  index: number;
  stroke: InkStroke;
}

/**
 * Strokes of a single page. The operations store null instead of a selection with no items.
 */
export interface InkSelection {
  page: number;
  items: SelectedStroke[];
}

export interface InkOperationsOptions {
  /**
   * Asked again at each use instead of being kept, so callers must handle null each time.
   */
  editor: () => CanvasEditor | null;
  pkg: () => InkPackage | null;
  scenes: () => InkScenes | null;
  /** Whether ink may be changed now: an editor, a writable package, not view-only. */
  canDraw: () => boolean;
  error: (error: Error) => void;
  toast: (message: string, options?: { icon?: string; duration?: number }) => void;
}

export const NO_INK_IN_LOOP = "No ink inside the loop.";
export const NO_SHAPES = "No shapes were recognised in this ink.";
export const NO_INK_TO_ERASE = "There is no ink to erase.";
export const NO_INK_TO_REPLAY = "There is no ink to replay.";
/** How long the last replayed stroke stays before the replay ends, ms. */
const REPLAY_TAIL = 600;
/** The eraser's radius by its size, page pixels. */
export const ERASER_SIZES: Readonly<Record<string, number>> = Object.freeze({ small: 3, medium: 7, large: 14 });
/**
 * How far, in page pixels on each axis, a stored stroke's first point may lie from the expected
 * place and still count as the same stroke.
 */
const MATCH_TOLERANCE = 0.6;

/**
 * Points on the edges count as inside.
 */
const inFrame = (frame: LaidOutInk, point: InkXY) =>
  point.x >= frame.x && point.x <= frame.x + frame.width && point.y >= frame.y && point.y <= frame.y + frame.height;

/** The ops that fold pending single-stroke drawings into the canvas under them or into one drawing per page and layer. */
export function mergeOps(ink: readonly LaidOutInk[], pending: ReadonlySet<string>): InkOp[] {
  // Inline drawings and canvases are left out, and so is ink whose asset id is not pending, such
  // as drawings merged earlier.
  const candidates = ink.filter((entry) => !entry.inline && !entry.ink.canvas && pending.has(entry.image.assetId));
  const canvases = ink.filter((entry) => entry.ink.canvas);
  const intoCanvas = new Map<LaidOutInk, LaidOutInk[]>();
  const groups = new Map<string, LaidOutInk[]>();
  for (const candidate of candidates) {
    // The centre decides whether a drawing belongs to a canvas, so one that reaches slightly over
    // the edge still joins.
    const centre = { x: candidate.x + candidate.width / 2, y: candidate.y + candidate.height / 2 };
    const canvas = canvases.find((entry) => entry.page === candidate.page && inFrame(entry, centre));
    if (canvas) intoCanvas.set(canvas, [...(intoCanvas.get(canvas) ?? []), candidate]);
    else {
      // Page and layer form the key: "0 true" is ink behind the text on page 0. A drawing without
      // an anchor counts as in front.
      const key = `${candidate.page} ${candidate.image.anchor?.behind === true}`;
      groups.set(key, [...(groups.get(key) ?? []), candidate]);
    }
  }
  const ops: InkOp[] = [];
  for (const [canvas, members] of intoCanvas) {
    // One replace carries the strokes of all members after the canvas's own. A replace for each
    // member would start from the canvas's old strokes and lose those added just before.
    ops.push({ replace: canvas.image, strokes: [...canvas.strokes, ...members.flatMap((member) => member.strokes)] });
    for (const member of members) ops.push({ remove: member.image });
  }
  for (const members of groups.values()) {
    // A lone drawing is already what the merge would make, so it is left untouched.
    if (members.length < 2) continue;
    // The first member can speak for the group, because the key makes page and layer equal for all
    // of them.
    ops.push({ add: members.flatMap((member) => member.strokes), page: members[0].page, behind: members[0].image.anchor?.behind === true });
    for (const member of members) ops.push({ remove: member.image });
  }
  return ops;
}

/** The strokes left of one drawing after the eraser went from a to b. */
export function erasedStrokes(strokes: readonly InkStroke[], a: InkXY, b: InkXY, radius: number, kind: "stroke" | "point"): InkStroke[] {
  if (kind === "stroke") return strokes.filter((stroke) => !segmentHitsStroke(stroke, a, b, radius));
  // The point eraser is tested at places at most half a radius apart, so a fast move leaves no
  // gaps. A 40 px move with radius 3 takes 27 steps, or 28 places. When a equals b the minimum of
  // one step still tests the point.
  const steps = Math.max(1, Math.ceil(distance(a, b) / (radius / 2)));
  let left = [...strokes];
  for (let k = 0; k <= steps; k++) {
    const point = { x: a.x + ((b.x - a.x) * k) / steps, y: a.y + ((b.y - a.y) * k) / steps };
    // Pieces cut at one place are tested again at the next, so one stroke can end up in several
    // pieces or vanish.
    left = left.flatMap((stroke) => splitStrokeAt(stroke, point, radius));
  }
  return left;
}

// Each drawing holding selected strokes, with its strokes and the indexes selected in it.
function byDrawing(items: readonly SelectedStroke[], ink: readonly LaidOutInk[]): { laid: LaidOutInk; chosen: Set<number> }[] {
  const found: { laid: LaidOutInk; chosen: Set<number> }[] = [];
  for (const item of items) {
    // Compares the picture record itself, so items whose drawing has since been replaced or
    // removed are skipped.
    const laid = ink.find((entry) => entry.image === item.drawing);
    if (!laid) continue;
    // `push` returns the new length, so the index minus one is the entry just added.
    const entry = found.find((candidate) => candidate.laid === laid) ?? found[found.push({ laid, chosen: new Set() }) - 1];
    entry.chosen.add(item.index);
  }
  return found;
}

// The drawing keeping only `strokes`: replaced, or removed when none are left.
const keepOnly = (drawing: PictureRecord, strokes: InkStroke[]): InkOp => (strokes.length > 0 ? { replace: drawing, strokes } : { remove: drawing });

/**
 * Recognises a stroke after a commit has given it a new drawing record. It compares tool, colour,
 * number of points and the first point, not the width or the rest of the path. Strokes without
 * points match nothing.
 */
const sameStroke = (a: InkStroke, b: InkStroke) =>
  a.tool === b.tool && a.color === b.color && a.points.length === b.points.length && a.points.length > 0 &&
  Math.abs(a.points[0].x - b.points[0].x) <= MATCH_TOLERANCE && Math.abs(a.points[0].y - b.points[0].y) <= MATCH_TOLERANCE;

/** The shapes recognised in the strokes with the strokes each was made of; empty when none. */
export function recognizeInk(strokes: readonly InkStroke[]): { shape: RecognizedShape; sources: number[] }[] {
  // One or two strokes are first read as a single shape, so a shaft and a separate head give one
  // arrow with sources [0, 1]. If that fails, or with three or more strokes, each stroke is tried
  // alone and those without a shape are left out.
  if (strokes.length >= 1 && strokes.length <= 2) {
    const shape = recognizeStrokes(strokes);
    if (shape) return [{ shape, sources: strokes.map((_, index) => index) }];
  }
  return strokes.flatMap((stroke, index) => {
    const shape = recognizeShape(stroke.points);
    return shape ? [{ shape, sources: [index] }] : [];
  });
}

/**
 * Keeps the state of the ink tools in its closure and sends document changes through
 * `applier.commit`. While a pass or drag runs, the affected drawings are put in `editing`, which
 * makes `hiddenDrawing` hide them, and the overlay shows the changed strokes as a scene. When the
 * commit ends, `stopEditing` removes both together.
 */
export function createInkOperations(options: InkOperationsOptions) {
  // Asset ids of drawings that `strokeEnd` stored and no merge has taken yet.
  const pending = new Set<string>();
  // Drawings hidden because the overlay shows their changed strokes in their place.
  const editing = new Set<PictureRecord>();
  // Marks the ops that add one drawn stroke, so that `onApplied` can tell them from merges, shapes
  // and canvases. Being weak, it does not keep finished ops alive.
  const strokeOps = new WeakSet<InkOp>();
  // The running eraser pass: the page's ink as laid out at its start, and for each drawing touched
  // the strokes still left. The document is not changed until the pass ends.
  let eraser: { page: number; ink: LaidOutInk[]; edits: Map<LaidOutInk, InkStroke[]> } | null = null;
  let selection: InkSelection | null = null;
  let hidden = false;
  let replay: { frame: number; timer: ReturnType<typeof setTimeout> | null; chip: HTMLElement } | null = null;
  const settings = { inkToShape: false, eraserKind: "stroke" as "stroke" | "point", eraserRadius: ERASER_SIZES.medium };

  const applier: InkApplier = createInkApplier({
    editor: options.editor,
    pkg: options.pkg,
    onError: options.error,
    // The asset id is known once the op has been applied, so a stroke becomes pending here and not
    // when it is committed.
    onApplied: (results) => {
      for (const result of results) if (strokeOps.has(result.op) && result.fragment) pending.add(result.fragment.image.assetId);
    },
  });

  const repaint = () => options.editor()?.paint();
  const ink = (page?: number) => {
    const editor = options.editor();
    return editor ? laidOutInk(editor, page) : [];
  };

  // Must follow each change of `selection`, since the overlay is told of it here.
  function showSelection(): void {
    options.scenes()?.setSelection(selection ? { page: selection.page, strokes: selection.items.map((item) => item.stroke) } : null);
  }

  // Ends the passing state: stored drawings show again, the scenes go, and the repaint makes the
  // editor ask `hiddenDrawing` anew.
  function stopEditing(): void {
    editing.clear();
    options.scenes()?.clearScenes();
    repaint();
  }

  async function strokeEnd(page: number, drawn: InkStroke): Promise<void> {
    const scenes = options.scenes();
    // The stroke is not stored, but the overlay still has to be told that it is finished.
    if (!options.canDraw()) {
      scenes?.settle(page, drawn);
      return;
    }
    try {
      // The first point alone decides whether the stroke belongs to a canvas; a stroke that
      // wanders into one later is not clamped.
      const canvas = drawn.points.length > 0 ? ink(page).find((entry) => entry.ink.canvas && inFrame(entry, drawn.points[0])) : undefined;
      const stroke = canvas
        ? clampStrokesToBox([drawn], { left: canvas.x, top: canvas.y, right: canvas.x + canvas.width, bottom: canvas.y + canvas.height })[0]
        : drawn;
      // Highlighter strokes and strokes in a canvas stay ink even with ink to shape switched on.
      const shape = settings.inkToShape && stroke.tool !== "highlighter" && !canvas ? recognizeShape(stroke.points) : null;
      if (shape) {
        await applier.commit([shapeOp(shape, page, stroke)]);
        return;
      }
      const op: InkOp = { add: [stroke], page, behind: stroke.tool === "highlighter" };
      // Has to come before the commit, because `onApplied` looks the op up by identity.
      strokeOps.add(op);
      await applier.commit([op]);
    } finally {
      // Runs after a failed commit too, and passes the stroke as drawn, not the clamped one.
      scenes?.settle(page, drawn);
    }
  }

  // Takes colour and width from the ink, with at least 1 px of width. Highlighter ink gives a
  // black outline; it gets here through `convertToShapes`, as `strokeEnd` does not turn
  // highlighter strokes into shapes.
  function shapeOp(shape: RecognizedShape, page: number, source: InkStroke): InkOp {
    const color = source.tool === "highlighter" ? "000000" : source.color;
    const width = Math.max(1, source.width);
    return { addXml: (id, anchor) => inkShapeXml(shape, id, anchor, color, width), page, bounds: shapeBounds(shape) };
  }

  /** Folds the drawings of single strokes made since the last merge, without an undo step of its own. */
  function mergePending(): Promise<boolean> {
    // With nothing to merge it still waits for the applier to become idle, so callers can read the
    // document afterwards.
    if (pending.size === 0) return applier.idle().then(() => false);
    // The ids are copied and the set emptied before the commit, so strokes stored meanwhile wait
    // for the next merge.
    const taken = new Set(pending);
    pending.clear();
    return applier.commit(() => mergeOps(ink(), taken), { record: false });
  }

  function eraseStart(page: number, point: InkXY): void {
    // Drawings still in `editing` are skipped: an earlier pass or drag has changes to them that
    // the layout does not show yet.
    eraser = { page, ink: ink(page).filter((entry) => !editing.has(entry.image)), edits: new Map() };
    // A move of no length lets a mere tap erase.
    eraseMove(page, point, point);
  }

  function eraseMove(page: number, from: InkXY, to: InkXY): void {
    if (!eraser || eraser.page !== page) return;
    let changed = false;
    for (const laid of eraser.ink) {
      // Continues from what earlier moves of this pass left, not from the stored strokes.
      const current = eraser.edits.get(laid) ?? laid.strokes;
      const left = erasedStrokes(current, from, to, settings.eraserRadius, settings.eraserKind);
      // Strokes are compared by identity, so a drawing counts as changed when a stroke was
      // dropped, cut or replaced by another object.
      if (left.length === current.length && left.every((stroke, i) => stroke === current[i])) continue;
      eraser.edits.set(laid, left);
      editing.add(laid.image);
      changed = true;
    }
    if (changed) {
      // The scene holds the strokes of all drawings touched so far, because each of them is now
      // hidden on the page.
      options.scenes()?.setScene(page, [...eraser.edits.values()].flat());
      repaint();
    }
  }

  async function eraseEnd(): Promise<void> {
    const pass = eraser;
    // Cleared before the wait, so a pass started during the commit is not wiped out when this one
    // finishes.
    eraser = null;
    if (!pass || pass.edits.size === 0) return;
    try {
      // All touched drawings go into one commit; those without strokes left are removed.
      await applier.commit([...pass.edits].map(([laid, strokes]) => keepOnly(laid.image, strokes)));
    } finally {
      // Also runs when the commit fails, so the hidden drawings come back.
      stopEditing();
    }
  }

  function lassoStart(): void {
    selection = null;
    showSelection();
  }

  function lassoEnd(page: number, polygon: readonly InkXY[]): void {
    const items: SelectedStroke[] = [];
    for (const laid of ink(page)) {
      if (editing.has(laid.image)) continue;
      laid.strokes.forEach((stroke, index) => { if (strokeInLoop(polygon, stroke)) items.push({ drawing: laid.image, index, stroke }); });
    }
    selection = items.length > 0 ? { page, items } : null;
    // A loop of at most four points is taken as a tap or a twitch: it clears the selection without
    // a message.
    if (!selection && polygon.length > 4) options.toast(NO_INK_IN_LOOP, { icon: "info", duration: 1800 });
    showSelection();
  }

  // Each drawing of the selection with its strokes, the selected ones moved.
  function movedDrawings(dx: number, dy: number): { laid: LaidOutInk; strokes: InkStroke[] }[] {
    // Returns whole drawings, with unselected strokes unchanged, because a replace has to carry
    // every stroke the drawing should keep.
    if (!selection) return [];
    return byDrawing(selection.items, ink(selection.page)).map(({ laid, chosen }) => ({
      laid, strokes: laid.strokes.map((stroke, index) => (chosen.has(index) ? translateStroke(stroke, dx, dy) : stroke)),
    }));
  }

  // `dx` and `dy` count from the start of the drag, not from the last call: each call moves the
  // stored strokes afresh and leaves `selection` as it was.
  function selectionDrag(dx: number, dy: number): void {
    if (!selection) return;
    const moved = movedDrawings(dx, dy);
    for (const { laid } of moved) editing.add(laid.image);
    options.scenes()?.setScene(selection.page, moved.flatMap((entry) => entry.strokes));
    options.scenes()?.setSelection({ page: selection.page, strokes: selection.items.map((item) => translateStroke(item.stroke, dx, dy)) });
    repaint();
  }

  async function selectionDrop(dx: number, dy: number): Promise<void> {
    if (!selection) return;
    const page = selection.page;
    // Worked out before the commit, since the replaced drawings can later be found just by what
    // their strokes look like.
    const wanted = selection.items.map((item) => translateStroke(item.stroke, dx, dy));
    try {
      // A shift under 1 px is treated as a click and makes no edit: (0.6, 0.5) is about 0.78 px
      // long.
      if (Math.hypot(dx, dy) >= 1) await applier.commit(movedDrawings(dx, dy).map(({ laid, strokes }) => ({ replace: laid.image, strokes })));
    } finally {
      stopEditing();
    }
    // Builds the selection anew from the current layout, because the old items point to replaced
    // records and `byDrawing` would skip them.
    const found: SelectedStroke[] = [];
    for (const laid of ink(page)) {
      laid.strokes.forEach((stroke, index) => { if (wanted.some((want) => sameStroke(want, stroke))) found.push({ drawing: laid.image, index, stroke }); });
    }
    selection = found.length > 0 ? { page, items: found } : null;
    showSelection();
  }

  async function deleteSelection(): Promise<boolean> {
    if (!selection) return false;
    const ops = byDrawing(selection.items, ink(selection.page)).map(({ laid, chosen }) => keepOnly(laid.image, laid.strokes.filter((_, i) => !chosen.has(i))));
    // Dropped before the commit, as the items refer to drawings that are about to change.
    selection = null;
    showSelection();
    return applier.commit(ops);
  }

  /** Turns the strokes into the shapes recognised in them; the drawings they came from keep the rest. */
  async function convertToShapes(items: readonly SelectedStroke[]): Promise<boolean> {
    if (items.length === 0) return false;
    // Shapes go on the page of the first item's drawing, or on page 0 when that drawing is no
    // longer laid out.
    const page = ink().find((entry) => entry.image === items[0].drawing)?.page ?? 0;
    const found = recognizeInk(items.map((item) => item.stroke));
    if (found.length === 0) {
      options.toast(NO_SHAPES, { icon: "info" });
      return false;
    }
    // Source numbers count within `items`, so they are mapped back to the selected strokes.
    // Strokes that gave no shape are not in this set and stay in their drawings.
    const used = new Set(found.flatMap((entry) => entry.sources).map((index) => items[index]));
    const ops: InkOp[] = byDrawing([...used], ink(page))
      .map(({ laid, chosen }) => keepOnly(laid.image, laid.strokes.filter((_, i) => !chosen.has(i))));
    // Each shape takes colour and width from its first source stroke. Removing the ink and adding
    // the shapes share one commit.
    for (const entry of found) ops.push(shapeOp(entry.shape, page, items[entry.sources[0]].stroke));
    return applier.commit(ops);
  }

  /** Converts the lasso selection (dropped first) into shapes. */
  function convertSelection(): Promise<boolean> {
    const items = selection?.items ?? [];
    selection = null;
    showSelection();
    return convertToShapes(items);
  }

  /** Converts a whole ink drawing into shapes. */
  function convertInkToShape(drawing: PictureRecord): Promise<boolean> {
    // A drawing that is not laid out gives an empty list, which ends in false without a message.
    const laid = ink().find((entry) => entry.image === drawing);
    return convertToShapes(laid ? laid.strokes.map((stroke, index) => ({ drawing, index, stroke })) : []);
  }

  /** Puts an empty drawing canvas at the caret, as wide as the text column allows within 240 to 576 px. */
  function insertDrawingCanvas(): Promise<boolean> {
    const editor = options.editor();
    if (!editor) return Promise.resolve(false);
    const settings = editor.model.pageSettings;
    // Page settings are divided by 15 to get pixels. A column of 9360 gives 624 and is cut to 576;
    // one of 3000 gives 200 and is raised to 240.
    const width = Math.min(Math.max(240, (settings.width - settings.left - settings.right) / 15), 576);
    return applier.commit([{ add: [], canvas: true, width, height: 288 }]);
  }

  /** Removes every ink drawing of the document or of the caret's page, after merging pending ink. */
  async function eraseAllInk(scope: "page" | "document"): Promise<boolean> {
    // Merging first means the layout read below has the merged drawings and not the records the
    // merge removes.
    await mergePending();
    const editor = options.editor();
    if (!editor) return false;
    const found = scope === "page" ? laidOutInk(editor, editor.caretPageIndex) : laidOutInk(editor);
    if (found.length === 0) {
      options.toast(NO_INK_TO_ERASE, { icon: "info" });
      return false;
    }
    return applier.commit(found.map((entry) => ({ remove: entry.image })));
  }

  /** Hides or shows all ink (flipped when no flag is given); the ink stays in the document. */
  function toggleInk(flag?: boolean): void {
    // An explicit false shows the ink; a flip happens just when the flag is left out.
    hidden = flag ?? !hidden;
    repaint();
  }

  function stopReplay(): void {
    // Does nothing without a running replay, so the button, the timer and a second start can all
    // call it.
    if (!replay) return;
    cancelAnimationFrame(replay.frame);
    if (replay.timer !== null) clearTimeout(replay.timer);
    replay.chip.remove();
    // Has to be null before the repaint, because `hiddenDrawing` hides all ink as long as a replay
    // is set.
    replay = null;
    options.scenes()?.clearScenes();
    repaint();
  }

  /** Replays all ink stroke by stroke, in drawing order; a running replay stops instead. */
  async function replayInk(): Promise<boolean> {
    if (replay) {
      stopReplay();
      return false;
    }
    // Without permission to change the ink, the replay uses the drawings as they are.
    if (options.canDraw()) await mergePending();
    const editor = options.editor();
    if (!editor) return false;
    // Drawings are ordered by ascending numeric picture id, and the strokes within each keep their
    // stored order.
    const strokes = laidOutInk(editor)
      .sort((a, b) => Number(a.image.id) - Number(b.image.id))
      .flatMap((entry) => entry.strokes.map((stroke) => ({ page: entry.page, stroke })));
    if (strokes.length === 0) {
      options.toast(NO_INK_TO_REPLAY, { icon: "info" });
      return false;
    }
    const chip = document.createElement("div");
    chip.className = "ink-replay-chip";
    chip.setAttribute("role", "status");
    const stop = document.createElement("button");
    stop.type = "button";
    stop.textContent = "Stop";
    stop.addEventListener("click", stopReplay);
    chip.append("Replaying ink", stop);
    editor.host.ownerDocument.body.appendChild(chip);
    // The object also identifies this run: `step` compares it with `replay` to see whether it is
    // still the current one.
    const state = { frame: 0, timer: null as ReturnType<typeof setTimeout> | null, chip };
    replay = state;
    repaint();
    editor.canvases[strokes[0].page]?.scrollIntoView?.({ block: "nearest" });
    let index = 0;
    let began = performance.now();
    // Finished strokes by page. Each scene replaces the page's last one, so they have to be passed
    // again with every frame.
    const done = new Map<number, InkStroke[]>();
    const step = (now: number) => {
      // A frame left over from a stopped run ends here, even if another replay has begun.
      if (replay !== state) return;
      const { page, stroke } = strokes[index];
      // 3 ms for each pixel of path, kept within 180 and 1200 ms: 200 px take 600 ms, and 30 px
      // take 180 instead of 90.
      const duration = Math.max(180, Math.min(1200, pathLength(stroke.points) * 3));
      const progress = Math.min(1, (now - began) / duration);
      // At least one point is shown, even when the frame's time is not later than `began` and the
      // progress is zero or below.
      const shown = { ...stroke, points: stroke.points.slice(0, Math.max(1, Math.ceil(stroke.points.length * progress))) };
      options.scenes()?.setScene(page, [...(done.get(page) ?? []), shown]);
      if (progress >= 1) {
        done.set(page, [...(done.get(page) ?? []), stroke]);
        index += 1;
        // The next stroke's clock starts with this frame, so strokes follow each other without a
        // pause.
        began = now;
        if (index >= strokes.length) {
          // No further frame is requested; the complete ink stays on the overlay until the timer
          // ends the replay.
          state.timer = setTimeout(stopReplay, REPLAY_TAIL);
          return;
        }
      }
      state.frame = requestAnimationFrame(step);
    };
    state.frame = requestAnimationFrame(step);
    return true;
  }

  return {
    applier, settings, replayInk, stopReplay,
    // A getter, as are `hidden` and `selection`, because these variables are reassigned and a
    // plain property would keep its first value.
    get replaying() { return replay !== null; },
    strokeStart(): void { if (hidden) toggleInk(false); },
    strokeEnd, mergePending, eraseStart, eraseMove, eraseEnd, lassoStart, lassoEnd, selectionDrag, selectionDrop,
    deleteSelection, convertToShapes, convertSelection, convertInkToShape, insertDrawingCanvas, eraseAllInk, toggleInk,
    get hidden() { return hidden; },
    get selection() { return selection; },
    clearSelection(): void { selection = null; showSelection(); },
    /** The editor's hidden-drawing test: drawings being edited, and all ink while it is hidden or replayed. */
    hiddenDrawing: (image: unknown): boolean =>
      editing.has(image as PictureRecord) || ((hidden || replay !== null) && inkOf(image as PictureRecord) !== null),
    /** Drops a selection whose drawing is no longer laid out on its page. */
    dropStaleSelection(): void {
      if (!selection) return;
      const laid = ink(selection.page);
      // One missing drawing is enough to drop the whole selection.
      if (selection.items.some((item) => !laid.some((entry) => entry.image === item.drawing))) {
        selection = null;
        showSelection();
      }
    },
  };
}

export type InkOperations = ReturnType<typeof createInkOperations>;
