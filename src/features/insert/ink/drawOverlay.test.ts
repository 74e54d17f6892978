// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { backCanvasesWithContexts } from "../../../canvas/canvasEditorTestKit.ts";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import type { InkStroke } from "./inkGeometry.ts";
import { createDrawOverlay, type DrawOverlayHandlers } from "./drawOverlay.ts";
import { RULER_THICKNESS, rulerEdgeAt, rulerEdges, snapToRulerEdge } from "./rulerGeometry.ts";

backCanvasesWithContexts();
const editor = testEditors();

function pointer(type: string, target: EventTarget, init: { pointerType: string; x: number; y: number; id?: number; pressure?: number }) {
  const event = new PointerEvent(type, {
    bubbles: true, cancelable: true, pointerId: init.id ?? (init.pointerType === "pen" ? 2 : 5), pointerType: init.pointerType,
    clientX: init.x, clientY: init.y, button: 0, pressure: init.pressure ?? 0.5,
  });
  let passed = false;
  const seen = () => { passed = true; };
  document.addEventListener(type, seen);
  target.dispatchEvent(event);
  document.removeEventListener(type, seen);
  // Whether the event went on to the page's own handling.
  return { passed };
}

function setUp(handlers: DrawOverlayHandlers = {}) {
  const made = editor();
  const overlay = createDrawOverlay({ editor: () => made, handlers });
  overlay.setMode("pen");
  const canvas = made.canvases[0];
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
    expect(stroke("touch").passed).toBe(false);
    expect(starts).toBe(1);
    overlay.setTouch(false);
    made.host.scrollTop = 100;
    const down = pointer("pointerdown", canvas, { pointerType: "touch", x: 40, y: 300, id: 9 });
    const before = made.host.scrollTop;
    pointer("pointermove", canvas, { pointerType: "touch", x: 40, y: 260, id: 9 });
    expect([down.passed, starts]).toEqual([false, 1]);
    expect(made.host.scrollTop - before).toBe(40);
    pointer("pointerup", canvas, { pointerType: "touch", x: 40, y: 260, id: 9 });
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
  const ruler = { cx: 400, cy: 300, angle: 0 };
  it("makes a stroke started 20 px outside an edge a straight line along it, off by half its width", () => {
    const edge = rulerEdgeAt(ruler, { x: 300, y: 300 - RULER_THICKNESS / 2 - 20 }, 2);
    expect(edge!.point).toEqual(rulerEdges(ruler)[0].point);
    expect(edge!.outward.y).toBe(-1);
    const wobbly = [{ x: 300, y: 248, p: 0.5 }, { x: 350, y: 255, p: 0.6 }, { x: 420, y: 244, p: 0.5 }];
    const snapped = snapToRulerEdge(wobbly, edge!, 4);
    expect(snapped.map((p) => [Math.round(p.x), p.y])).toEqual([[300, 266], [350, 266], [420, 266]]);
    expect(snapped[1].p).toBe(0.6);
  });

  it("finds no edge beyond its reach or past its ends, and the lower edge from below", () => {
    expect(rulerEdgeAt(ruler, { x: 400, y: 300 - 32 - 29 }, 2)).toBeNull();
    expect(rulerEdgeAt(ruler, { x: 400 + 280 + 29, y: 260 }, 2)).toBeNull();
    expect(rulerEdgeAt(ruler, { x: 400, y: 300 }, 2)).toBeNull();
    expect(rulerEdgeAt(ruler, { x: 400, y: 340 }, 2)!.outward.y).toBe(1);
  });
});
