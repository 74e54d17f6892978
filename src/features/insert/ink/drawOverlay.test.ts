// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { backCanvasesWithContexts } from "../../../canvas/canvasEditorTestKit.ts";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import type { InkStroke } from "./inkGeometry.ts";
import { createDrawOverlay, type DrawOverlayHandlers } from "./drawOverlay.ts";
import { RULER_THICKNESS, movedRuler, rulerEdgeAt, rulerEdges, rulerMarks, snapToRulerEdge } from "./rulerGeometry.ts";

backCanvasesWithContexts();
const editor = testEditors();

/**
 * Sends one pointer event and reports whether it bubbled as far as the document. Unless an id is
 * given, a pen has id 2 and other pointers share id 5, so a test that needs a separate finger
 * passes its own.
 */
function pointer(type: string, target: EventTarget, init: { pointerType: string; x: number; y: number; id?: number; pressure?: number }) {
  const event = new PointerEvent(type, {
    bubbles: true, cancelable: true, pointerId: init.id ?? (init.pointerType === "pen" ? 2 : 5), pointerType: init.pointerType,
    clientX: init.x, clientY: init.y, button: 0, pressure: init.pressure ?? 0.5,
  });
  let passed = false;
  const seen = () => { passed = true; };
  // Dispatching is synchronous, so the listener is needed only around this one call and can be
  // removed at once.
  document.addEventListener(type, seen);
  target.dispatchEvent(event);
  document.removeEventListener(type, seen);
  // Whether the event went on to the page's own handling.
  return { passed };
}

/**
 * Gives an overlay in pen mode over a fresh editor; each test destroys the overlay itself.
 */
function setUp(handlers: DrawOverlayHandlers = {}) {
  const made = editor();
  const overlay = createDrawOverlay({ editor: () => made, handlers });
  overlay.setMode("pen");
  const canvas = made.canvases[0];
  // Draws from (50, 60) through four moves to (90, 69) and returns the outcome of the press, which
  // tells whether the overlay kept the event from the page.
  const stroke = (pointerType: string, id?: number) => {
    const down = pointer("pointerdown", canvas, { pointerType, x: 50, y: 60, id });
    for (const x of [60, 70, 80, 90]) pointer("pointermove", canvas, { pointerType, x, y: 60 + x / 10, id });
    pointer("pointerup", canvas, { pointerType, x: 90, y: 69, id });
    return down;
  };
  return { made, overlay, canvas, stroke };
}

describe("drawing overlay input", () => {
  it("draws a pen stroke into a pending stroke and hands it on", () => {
    const ended: InkStroke[] = [];
    const { overlay, stroke } = setUp({ strokeStyle: () => ({ tool: "pen", color: "C00000", width: 2 }), strokeEnd: (_, s) => ended.push(s) });
    expect(stroke("pen").passed).toBe(false);
    expect(ended).toHaveLength(1);
    expect(ended[0]).toMatchObject({ tool: "pen", color: "C00000", width: 2 });
    expect(ended[0].points.length).toBeGreaterThan(1);
    expect(overlay.drawing).toBe(false);
    overlay.destroy();
  });

  it("refuses a palm touching just after the pen, and lets a finger scroll while touch drawing is off", () => {
    let starts = 0;
    const { made, overlay, stroke, canvas } = setUp({ strokeStart: () => { starts += 1; } });
    stroke("pen");
    // The touch is kept from the page as well as refused as a stroke, so a resting palm neither
    // draws nor reaches the page's own handling.
    expect(stroke("touch").passed).toBe(false);
    expect(starts).toBe(1);
    overlay.setTouch(false);
    made.host.scrollTop = 100;
    const down = pointer("pointerdown", canvas, { pointerType: "touch", x: 40, y: 300, id: 9 });
    // Read after the press, so that only the move is measured: the finger goes up from 300 to 260
    // and the content scrolls on by 40.
    const before = made.host.scrollTop;
    pointer("pointermove", canvas, { pointerType: "touch", x: 40, y: 260, id: 9 });
    expect([down.passed, starts]).toEqual([false, 1]);
    expect(made.host.scrollTop - before).toBe(40);
    pointer("pointerup", canvas, { pointerType: "touch", x: 40, y: 260, id: 9 });
    // Turning touch drawing off leaves the pen working.
    stroke("pen");
    expect(starts).toBe(2);
    overlay.destroy();
  });

  it("takes nothing while no tool is on", () => {
    let starts = 0;
    const { overlay, stroke } = setUp({ strokeStart: () => { starts += 1; } });
    overlay.setMode(null);
    expect(stroke("mouse").passed).toBe(true);
    expect(starts).toBe(0);
    overlay.destroy();
  });
});

describe("ruler", () => {
  // Lying flat, 560 px long and 64 px thick, this ruler covers x from 120 to 680 and y from 268 to
  // 332.
  const ruler = { cx: 400, cy: 300, angle: 0 };
  it("makes a stroke started 20 px outside an edge a straight line along it, off by half its width", () => {
    const edge = rulerEdgeAt(ruler, { x: 300, y: 300 - RULER_THICKNESS / 2 - 20 }, 2);
    expect(edge!.point).toEqual(rulerEdges(ruler)[0].point);
    // Screen y grows downwards, so -1 points up, away from the ruler's upper edge.
    expect(edge!.outward.y).toBe(-1);
    const wobbly = [{ x: 300, y: 248, p: 0.5 }, { x: 350, y: 255, p: 0.6 }, { x: 420, y: 244, p: 0.5 }];
    const snapped = snapToRulerEdge(wobbly, edge!, 4);
    // The upper edge is at 268 and half of the width 4 is 2, so each point lands on y 266,
    // whatever its own y was. Its place along the edge and its pressure are kept.
    expect(snapped.map((p) => [Math.round(p.x), p.y])).toEqual([[300, 266], [350, 266], [420, 266]]);
    expect(snapped[1].p).toBe(0.6);
  });

  it("finds no edge beyond its reach or past its ends, and the lower edge from below", () => {
    // 29 px above the upper edge is too far, while the 20 px of the test before is within reach.
    expect(rulerEdgeAt(ruler, { x: 400, y: 300 - 32 - 29 }, 2)).toBeNull();
    // y 260 is only 8 px off the upper edge, so it is the 29 px past the right end that rules this
    // point out.
    expect(rulerEdgeAt(ruler, { x: 400 + 280 + 29, y: 260 }, 2)).toBeNull();
    // A point on the middle of the ruler itself takes neither edge.
    expect(rulerEdgeAt(ruler, { x: 400, y: 300 }, 2)).toBeNull();
    expect(rulerEdgeAt(ruler, { x: 400, y: 340 }, 2)!.outward.y).toBe(1);
  });
});

describe("ruler on screen", () => {
  const rulerOf = (made: ReturnType<typeof editor>) => made.host.querySelector<HTMLElement>(".draw-ruler")!;
  const degrees = (element: HTMLElement) => Number(element.getAttribute("aria-valuenow"));

  it("keeps its screen size at 200 % zoom while its marks show document inches", () => {
    const { made, overlay } = setUp();
    made.setZoom(2);
    overlay.showRuler(true);
    const element = rulerOf(made);
    expect([element.style.width, element.style.height]).toEqual(["560px", "64px"]);
    // Marks of length 14 stand at whole inches; the one at zero has no number.
    const inches = (zoom: number) => rulerMarks(zoom).filter((mark) => mark.length === 14).map((mark) => [mark.at, mark.inch]);
    // An inch takes 96 px times the zoom, and the marks start 8 px in: 8, 200, 392. The next would
    // be at 584, past the ruler's 560 px.
    expect(inches(2)).toEqual([[8, null], [200, 1], [392, 2]]);
    expect(inches(1).map(([, inch]) => inch)).toEqual([null, 1, 2, 3, 4, 5]);
    // Eighths of an inch are 24 px apart at this zoom: the half is marked with 10, the quarters
    // with 7 and the other eighths with 4.
    expect(rulerMarks(2).slice(0, 9).map((mark) => [mark.at, mark.length])).toEqual(
      [[8, 14], [32, 4], [56, 7], [80, 4], [104, 10], [128, 4], [152, 7], [176, 4], [200, 14]]);
    // 552 leaves the same 8 px free at the far end.
    expect(Math.max(...rulerMarks(0.5).map((mark) => mark.at))).toBeLessThanOrEqual(552);
    expect([degrees(element), element.getAttribute("aria-valuetext")]).toEqual([345, "345 degrees"]);
    overlay.destroy();
  });

  it("appears at the middle of what the page scroller shows when the host does not scroll itself", () => {
    const { made, overlay, canvas } = setUp();
    const scroller = document.createElement("div");
    scroller.style.overflowY = "auto";
    document.body.append(scroller);
    scroller.append(made.host);
    // Returns a function because it stands in for `getBoundingClientRect`; the test sets the boxes
    // by hand so that the positions are known.
    const box = (left: number, top: number, width: number, height: number) => () => DOMRect.fromRect({ x: left, y: top, width, height });
    scroller.getBoundingClientRect = box(0, 100, 1000, 600);
    Object.defineProperties(scroller, { clientWidth: { value: 1000 }, clientHeight: { value: 600 } });
    // Scrolled 3,000 px down the pages: the host's top is far above the scroller's.
    made.host.getBoundingClientRect = box(0, -2900, 1000, 20_000);
    overlay.showRuler(true);
    const element = rulerOf(made);
    // The middle of the scroller's view is at (500, 400) on screen. The host's top is at -2900,
    // which makes that 3300 within the host, and half the ruler's 560 by 64 px is taken off to get
    // its corner.
    expect([parseFloat(element.style.left), parseFloat(element.style.top)]).toEqual([500 - 280, 3300 - 32]);
    // A finger that may not draw scrolls the scroller, not the host.
    overlay.setTouch(false);
    scroller.scrollTop = 500;
    pointer("pointerdown", canvas, { pointerType: "touch", x: 40, y: 300, id: 9 });
    pointer("pointermove", canvas, { pointerType: "touch", x: 40, y: 260, id: 9 });
    pointer("pointerup", canvas, { pointerType: "touch", x: 40, y: 260, id: 9 });
    expect(scroller.scrollTop).toBe(540);
    overlay.destroy();
    scroller.remove();
  });

  it("turns with two fingers by the change of their angle and moves with their midpoint, then drags with the one left", () => {
    // The midpoint goes from (150, 100) to (100, 150), so the centre shifts by -50 and 50. The
    // line between the fingers turns from level to upright, a quarter turn, and that turn does not
    // swing the centre around the midpoint.
    expect(movedRuler({ cx: 10, cy: 20, angle: 0 }, [{ x: 100, y: 100 }, { x: 200, y: 100 }], [{ x: 100, y: 100 }, { x: 100, y: 200 }]))
      .toEqual({ cx: -40, cy: 70, angle: Math.PI / 2 });
    const { made, overlay } = setUp();
    overlay.showRuler(true);
    const element = rulerOf(made);
    const left = parseFloat(element.style.left), top = parseFloat(element.style.top);
    const finger = (type: string, id: number, x: number, y: number) =>
      element.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: id, pointerType: "touch", clientX: x, clientY: y }));
    finger("pointerdown", 1, 100, 100);
    finger("pointerdown", 2, 200, 100);
    finger("pointermove", 2, 100, 200);
    // The ruler starts at 345 degrees, and 90 more make 435, shown as 75.
    expect(degrees(element)).toBe(75);
    expect([parseFloat(element.style.left) - left, parseFloat(element.style.top) - top]).toEqual([-50, 50]);
    finger("pointerup", 2, 100, 200);
    finger("pointermove", 1, 110, 100);
    expect(degrees(element)).toBe(75);
    // With one finger left the ruler only slides: 10 px to the right of the earlier -50 gives -40,
    // with no jump when the other finger lifts.
    expect(parseFloat(element.style.left) - left).toBe(-40);
    overlay.destroy();
  });
});
