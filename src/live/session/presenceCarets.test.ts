/*
 * Checks how remote selections become tints, caret bars and name tags, without a real editor or
 * canvas. Mocks stand in for the geometry lookup and the tint setter, and a recording context logs
 * drawing calls in order, so the tests compare plain arrays. The tint log is shared by the whole
 * module, so a test that reads it must empty it first.
 */
import { describe, expect, it, vi } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";

/**
 * vi.mock calls are lifted above the other statements; vi.hoisted lifts this log with them, so the
 * factory can refer to it whenever it runs.
 */
const painted = vi.hoisted(() => ({ tints: [] as unknown[] }));
vi.mock("../../canvas/pointer/pointerInputView.ts", () => ({
  // Offsets below 100 show on page 0 at x = offset, others on page 1; the page's corner stands at (10, 20) on screen.
  positionGeometry: (_editor: unknown, offset: number) => ({
    page: offset < 100 ? 0 : 1, left: 10 + offset * 2, top: 20 + 40, height: 24, pageLeft: 10, pageTop: 20,
  }),
}));
vi.mock("../../canvas/painting/editorPainting.ts", () => ({
  setRangeTints: (_editor: unknown, tints: unknown[], layer: string) => painted.tints.push([layer, tints]),
}));

const { drawRemoteCarets, paintRemoteTints } = await import("./presenceCarets.ts");

function recordingContext() {
  const calls: unknown[][] = [];
  // A name missing from the target reads as a function that logs its call, so fillRect or save
  // need no stub. Assignments are logged but not stored.
  const context = new Proxy({ measureText: (text: string) => ({ width: text.length * 4 }) } as Record<string, unknown>, {
    get: (target, name) => (name in target ? target[name as string] : (...args: unknown[]) => calls.push([name, ...args])),
    set: (_target, name, value) => {
      calls.push([`set ${String(name)}`, value]);
      return true;
    },
  });
  return { context: context as unknown as CanvasRenderingContext2D, calls };
}

describe("others' selections", () => {
  const engine = { zoom: 2 } as unknown as CanvasEditor;

  it("tints only selections that are not empty, from the smaller offset, in the person's colour", () => {
    painted.tints.length = 0;
    paintRemoteTints(engine, [
      { session: "a", color: "#b3261e", anchor: 9, focus: 3 },
      { session: "b", color: "#1d6b3a", anchor: 5, focus: 5 },
      { session: "c", color: "red", anchor: 1, focus: 2 },
    ]);
    // Offsets 9 and 3 are swapped, the empty selection at 5 is dropped, and "red" is not six hex
    // digits, so the default colour replaces it. Both ranges arrive in one call.
    expect(painted.tints).toEqual([["collab", [{ start: 3, end: 9, fill: "#b3261e38" }, { start: 1, end: 2, fill: "#1e5aa838" }]]]);
  });

  it("draws a caret and name tag in page units for a focus on this page and nothing for one on another", () => {
    const { context, calls } = recordingContext();
    drawRemoteCarets(context, 0, engine, [
      { session: "a", name: "Ann Lee", color: "#b3261e", anchor: 4, focus: 4 },
      { session: "b", name: "Bo", anchor: 150, focus: 150 },
    ]);
    const rects = calls.filter((call) => call[0] === "fillRect");
    // x = (10 + 8 - 10) / 2 = 4, top = 40 / 2 = 20, height 12; the tag is the text's width + 6 wide.
    expect(rects).toEqual([["fillRect", 3.25, 20, 1.5, 12], ["fillRect", 3.25, 10, 34, 10]]);
    // Seven characters at 4 units make 28, hence the tag's width of 34. The text starts at 4 +
    // 2.25 and is centred on 20 - 10 / 2 = 15. Offset 150 lies on page 1, so Bo draws nothing.
    expect(calls.filter((call) => call[0] === "fillText")).toEqual([["fillText", "Ann Lee", 6.25, 15]]);
    expect(calls).toContainEqual(["set font", "600 8px system-ui, sans-serif"]);
  });
});
