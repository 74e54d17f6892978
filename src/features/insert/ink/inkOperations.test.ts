// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { blankPackageParts } from "../../../docx/createDocx.ts";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../../../graphics/scratchRasters.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { normalizePageSettings } from "../../../model/sections/pageSettings.ts";
import type { InkStroke, InkXY } from "./inkGeometry.ts";
import { laidOutInk } from "./inkLayout.ts";
import { NO_INK_TO_ERASE, NO_SHAPES, createInkOperations, erasedStrokes, recognizeInk } from "./inkOperations.ts";

const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
// Shapes with line ends paint their outlines through scratch rasters.
beforeAll(() => setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster));
// Withdraws the canvas maker installed above once the tests here are done.
afterAll(() => setScratchRasterMaker(null));

/**
 * Samples each edge at `perEdge` evenly spaced points, starting on its corner and stopping short
 * of the next, so a shared corner is not doubled. Two corners with the default 20 give 21 points:
 * for [0, 0] to [100, 0] they lie 5 px apart.
 */
const line = (corners: [number, number][], tool: InkStroke["tool"] = "pen", perEdge = 20): InkStroke => {
  const points: InkXY[] = [];
  corners.forEach((corner, i) => {
    const next = corners[i + 1];
    // The last corner has no edge after it, so it is added as the single closing point.
    if (!next) return points.push({ x: corner[0], y: corner[1] });
    for (let k = 0; k < perEdge; k++) points.push({ x: corner[0] + ((next[0] - corner[0]) * k) / perEdge, y: corner[1] + ((next[1] - corner[1]) * k) / perEdge });
  });
  // Colour, width and pressure are the same for all strokes, which leaves tool and geometry as the
  // differences that merging and matching can see.
  return { tool, color: "0070C0", width: 2, points: points.map((p) => ({ ...p, p: 0.5 })) };
};
/**
 * A zigzag of three uneven edges, 61 points in all. The conversion test relies on it not being
 * recognised as a shape.
 */
const squiggle = (x: number, y: number) => line([[x, y], [x + 30, y + 25], [x + 45, y - 10], [x + 70, y + 30]]);

/**
 * Wires the operations to one real editor and records what they report. Clearing the scenes is
 * logged as null, so `scenes.at(-1)` being null means the overlay was cleared last. Selection and
 * settle calls are ignored.
 */
function setUp() {
  const made: CanvasEditor = editor({ paragraphs: [paragraph("First paragraph"), paragraph("Second")] });
  const pkg = { parts: blankPackageParts(normalizePageSettings()) };
  const toasts: string[] = [];
  const errors: string[] = [];
  const scenes: (InkStroke[] | null)[] = [];
  const ops = createInkOperations({
    editor: () => made, pkg: () => pkg, canDraw: () => true,
    error: (error) => errors.push(error.message),
    toast: (message) => toasts.push(message),
    scenes: () => ({ setScene: (_, strokes) => scenes.push(strokes), clearScenes: () => scenes.push(null), setSelection: () => undefined, settle: () => undefined }),
  });
  return { made, ops, toasts, errors, scenes };
}

/**
 * Lays the ink out again on each call, because a commit may replace the picture records an earlier
 * result held.
 */
const drawings = (made: CanvasEditor) => laidOutInk(made, 0);

describe("storing and merging strokes", () => {
  it("keeps three strokes as three undo steps until merged into one drawing per page and layer", async () => {
    const { made, ops, errors } = setUp();
    const history = made.session.history.length;
    for (const x of [100, 200, 300]) await ops.strokeEnd(0, squiggle(x, 150));
    expect(drawings(made)).toHaveLength(3);
    expect(made.session.history.length - history).toBe(3);
    // The merge is committed with `record: false`, so folding three drawings into one leaves the
    // history count at 3.
    expect(await ops.mergePending()).toBe(true);
    expect(drawings(made)).toHaveLength(1);
    expect(drawings(made)[0].strokes).toHaveLength(3);
    expect(made.session.history.length - history).toBe(3);
    // The second batch has two pen strokes and one highlighter stroke, which is stored behind the
    // text. The merge groups by page and layer, so the pens become a drawing of 2, and the
    // highlighter, alone in its group, stays as it is. The earlier drawing of 3 is no longer
    // pending and is not folded in again.
    await ops.strokeEnd(0, squiggle(100, 300));
    await ops.strokeEnd(0, line([[100, 320], [300, 322]], "highlighter"));
    await ops.strokeEnd(0, squiggle(200, 300));
    await ops.mergePending();
    expect(drawings(made).map((entry) => [entry.strokes.length, entry.image.anchor?.behind]).sort()).toEqual([[1, true], [2, false], [3, false]]);
    expect(errors).toEqual([]);
  });

  it("clamps a stroke started in a drawing canvas to it and joins it to the canvas at the merge", async () => {
    const { made, ops } = setUp();
    made.model.select(0, 0);
    expect(await ops.insertDrawingCanvas()).toBe(true);
    const canvas = laidOutInk(made).find((entry) => entry.ink.canvas)!;
    // 576 is the upper limit of the canvas width, reached because the text column here is at least
    // that wide.
    expect(canvas.ink.width).toBe(576);
    const start = { x: canvas.x + 20, y: canvas.y + 20 };
    // The stroke starts 20 px inside the canvas and runs 900 px to the right, far past its 576 px.
    // The start point alone picks the canvas, so the rest must be clamped to its box.
    await ops.strokeEnd(canvas.page, line([[start.x, start.y], [start.x + 900, start.y + 30]]));
    await ops.mergePending();
    const all = laidOutInk(made);
    expect(all).toHaveLength(1);
    expect(all[0].ink.canvas).toBe(true);
    expect(all[0].strokes).toHaveLength(1);
    // The 0.01 leaves room for rounding when the points are stored and read back.
    expect(Math.max(...all[0].strokes[0].points.map((p) => p.x))).toBeLessThanOrEqual(canvas.x + canvas.width + 0.01);
  });
});

describe("erasing", () => {
  const stroke = line([[0, 0], [100, 0]]);
  it("drops a stroke touched anywhere with the stroke eraser and cuts it in two with the point eraser", () => {
    // The eraser crosses near the right end, at x = 90, yet the whole stroke goes.
    expect(erasedStrokes([stroke], { x: 90, y: -20 }, { x: 90, y: 20 }, 3, "stroke")).toEqual([]);
    // The 40 px pass is walked in steps of at most half the radius, 1.5 px, so one of the tested
    // points comes within reach of the line although both ends of the pass are 20 px away from it.
    const pieces = erasedStrokes([stroke], { x: 50, y: -20 }, { x: 50, y: 20 }, 3, "point");
    expect(pieces).toHaveLength(2);
    expect(Math.max(...pieces[0].points.map((p) => p.x))).toBeLessThan(50);
    expect(Math.min(...pieces[1].points.map((p) => p.x))).toBeGreaterThan(50);
    // A pass 30 px below the line is out of reach of radius 3 and leaves the stroke whole.
    expect(erasedStrokes([stroke], { x: 50, y: 30 }, { x: 60, y: 30 }, 3, "point")).toEqual([stroke]);
  });

  it("commits one pass of the eraser and removes drawings with nothing left", async () => {
    const { made, ops, scenes } = setUp();
    await ops.strokeEnd(0, line([[100, 150], [300, 150]]));
    await ops.strokeEnd(0, line([[100, 250], [300, 250]]));
    // The kind is read on each move, so one pass can start with the point eraser and go on with
    // the stroke eraser.
    ops.settings.eraserKind = "point";
    ops.eraseStart(0, { x: 200, y: 140 });
    ops.eraseMove(0, { x: 200, y: 140 }, { x: 200, y: 160 });
    // The cut drawing is hidden while the overlay shows its remaining pieces. Either index is
    // accepted, as the order of the two drawings is not what is tested.
    expect(ops.hiddenDrawing(drawings(made)[0].image) || ops.hiddenDrawing(drawings(made)[1].image)).toBe(true);
    ops.settings.eraserKind = "stroke";
    ops.eraseMove(0, { x: 150, y: 245 }, { x: 150, y: 255 });
    await ops.eraseEnd();
    // The first line was cut into two pieces and its drawing replaced; the second lost its one
    // stroke, so its drawing was removed.
    const left = drawings(made);
    expect(left).toHaveLength(1);
    expect(left[0].strokes).toHaveLength(2);
    expect(scenes.at(-1)).toBeNull();
    expect(left.some((entry) => ops.hiddenDrawing(entry.image))).toBe(false);
  });

  it("says so when there is no ink to erase", async () => {
    const { ops, toasts } = setUp();
    expect(await ops.eraseAllInk("document")).toBe(false);
    expect(toasts).toEqual([NO_INK_TO_ERASE]);
  });
});

describe("lasso selection", () => {
  // The loop has five points, more than the four up to which an empty lasso stays silent, and ends
  // 1 px below its start.
  const loopAround = (left: number, top: number, right: number, bottom: number): InkXY[] =>
    [{ x: left, y: top }, { x: right, y: top }, { x: right, y: bottom }, { x: left, y: bottom }, { x: left, y: top + 1 }];

  it("moves the selection only by 1 px or more and finds it again after the move", async () => {
    const { made, ops } = setUp();
    await ops.strokeEnd(0, squiggle(100, 150));
    ops.lassoEnd(0, loopAround(80, 100, 200, 220));
    expect(ops.selection?.items).toHaveLength(1);
    const revision = made.session.revision;
    ops.selectionDrag(0.5, 0.5);
    // The distance of (0.6, 0.5) is about 0.78 px, under the 1 px limit, so nothing is committed
    // and the revision stays.
    await ops.selectionDrop(0.6, 0.5);
    expect(made.session.revision).toBe(revision);
    await ops.selectionDrop(40, 0);
    expect(made.session.revision).not.toBe(revision);
    expect(drawings(made)[0].strokes[0].points[0].x).toBeCloseTo(140, 1);
    // The commit replaced the drawing, so the selection must have been found again by comparing
    // strokes.
    expect(ops.selection?.items).toHaveLength(1);
    expect(await ops.deleteSelection()).toBe(true);
    expect(drawings(made)).toHaveLength(0);
  });

  it("converts a line and a separate head into one arrow, and says so when nothing is recognised", async () => {
    const shaft = line([[100, 200], [300, 200]]);
    const head = line([[280, 180], [300, 200], [280, 220]]);
    // Two strokes are first tried together, which is why both indexes are the sources of one
    // arrow.
    expect(recognizeInk([shaft, head]).map((entry) => [entry.shape.kind, entry.sources])).toEqual([["arrow", [0, 1]]]);
    const { made, ops, toasts, errors } = setUp();
    await ops.strokeEnd(0, shaft);
    await ops.strokeEnd(0, head);
    // Without the merge the shaft and the head would lie in two drawings, and converting one of
    // them would miss the other.
    await ops.mergePending();
    const converted = await ops.convertInkToShape(drawings(made)[0].image);
    expect([converted, errors, toasts]).toEqual([true, [], []]);
    const runs = made.model.paragraphs.flatMap((p) => p.runs).filter((run) => run.image);
    // A single picture run is left, named as an arrow: the ink drawing was removed in the commit
    // that added the shape.
    expect(runs.map((run) => (run.image as { name?: string }).name)).toEqual([expect.stringMatching(/^Arrow \d+$/)]);
    await ops.strokeEnd(0, squiggle(100, 400));
    expect(await ops.convertInkToShape(drawings(made).find((entry) => entry.strokes.length > 0)!.image)).toBe(false);
    expect(toasts).toEqual([NO_SHAPES]);
  });
});

describe("hiding ink", () => {
  it("shows hidden ink again when a stroke starts", () => {
    const { ops } = setUp();
    ops.toggleInk();
    expect(ops.hidden).toBe(true);
    ops.strokeStart();
    expect(ops.hidden).toBe(false);
  });
});

describe("replay", () => {
  it("says so without ink, and hides the stored ink while it replays until stopped", async () => {
    const { made, ops, toasts, scenes } = setUp();
    expect(await ops.replayInk()).toBe(false);
    expect(toasts).toEqual(["There is no ink to replay."]);
    await ops.strokeEnd(0, squiggle(100, 150));
    expect(await ops.replayInk()).toBe(true);
    const drawing = drawings(made)[0].image;
    expect([ops.replaying, ops.hiddenDrawing(drawing)]).toEqual([true, true]);
    expect(document.body.textContent).toContain("Replaying ink");
    // Two animation frames give the replay time to draw at least one scene with the part of the
    // stroke shown so far.
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(scenes.some((scene) => scene !== null && scene.length === 1)).toBe(true);
    // The button stops the replay synchronously, so the state can be checked without waiting.
    (document.querySelector(".ink-replay-chip button") as HTMLButtonElement).click();
    expect([ops.replaying, ops.hiddenDrawing(drawing)]).toEqual([false, false]);
    expect(document.querySelector(".ink-replay-chip")).toBeNull();
    expect(scenes.at(-1)).toBeNull();
  });
});
