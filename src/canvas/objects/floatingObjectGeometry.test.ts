/*
 * Checks the arithmetic behind object gestures with plain numbers, without an editor or a DOM.
 * Boxes, pointer moves and snap distances are layout pixels, while picture sizes go in and come
 * out as EMU, so a resize is checked both on its EMU size and on its pixel frame. The crop cases
 * run two functions against each other: the whole picture worked out from a window must give back
 * the crop it came from. No case shares state with another. Values that went through a division or
 * a sine are compared with a tolerance.
 */
import { describe, expect, it } from "vitest";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import {
  cropFromRects, pointerAngle, resizeCropWindow, resizeFromHandle, rotationUnits, snapBox, snapTargets, uncroppedRect,
} from "./floatingObjectGeometry.ts";

const picture = (width: number, height: number, fields = {}) => ({ width: width * EMU_PER_PX, height: height * EMU_PER_PX, ...fields });

describe("rotation", () => {
  it.each([
    [{ x: 0, y: -10 }, 0],
    [{ x: 10, y: 0 }, 90],
    [{ x: 0, y: 10 }, 180],
    [{ x: -10, y: 0 }, -90],
  ])("measures %o at %i degrees clockwise from straight up", (point, degrees) => {
    expect(pointerAngle({ x: 0, y: 0 }, point)).toBeCloseTo(degrees, 9);
  });

  // With a step, the degrees are rounded to a multiple of it before they are wrapped: 37 / 15 is
  // 2.47, which gives 2 steps or 30 degrees, while 38 / 15 is 2.53 and gives 45. A negative angle
  // wraps to 345, and a full turn becomes 0.
  it.each([
    [37, 15, 30 * 60_000],
    [38, 15, 45 * 60_000],
    [37, undefined, 37 * 60_000],
    [-15, 15, 345 * 60_000],
    [360, undefined, 0],
    [7.4, 15, 0],
  ])("turns %f degrees with step %s into %i units", (degrees, step, units) => {
    expect(rotationUnits(degrees, step)).toBe(units);
  });
});

describe("resizing by a handle", () => {
  const frame = { x: 100, y: 100, width: 200, height: 100 };

  it("keeps the proportions on a corner unless the aspect lock is off, and the opposite corner in place", () => {
    // A sideways drag on a locked corner is projected onto the diagonal: 1 + 40 * 200 / (200² +
    // 100²) = 1.16, so about 232 by 116 px rather than 240 wide.
    const locked = resizeFromHandle(picture(200, 100), frame, "se", 40, 0);
    expect(locked.width / locked.height).toBeCloseTo(2, 3);
    expect(locked.frame.x).toBeCloseTo(100, 6);
    expect(locked.frame.y).toBeCloseTo(100, 6);
    const free = resizeFromHandle(picture(200, 100, { aspectLocked: false }), frame, "se", 40, 0);
    expect([free.width, free.height]).toEqual([240 * EMU_PER_PX, 100 * EMU_PER_PX]);
    // An explicit preserveAspect outranks the picture's own unlocked aspect.
    const shift = resizeFromHandle(picture(200, 100, { aspectLocked: false }), frame, "se", 40, 0, { preserveAspect: true });
    expect(shift.width / shift.height).toBeCloseTo(2, 3);
  });

  it("moves the left edge with a west handle and keeps the right edge; about the centre both sides move", () => {
    // The west handle counts leftward movement as growth: 1 + 50 / 200 = 1.25 gives 250 px, and
    // the frame's x drops from 100 to 50.
    const west = resizeFromHandle(picture(200, 100), frame, "w", -50, 0);
    expect([west.width, west.height]).toEqual([250 * EMU_PER_PX, 100 * EMU_PER_PX]);
    expect(west.frame.x).toBeCloseTo(50, 6);
    expect(west.frame.x + west.frame.width).toBeCloseTo(300, 6);
    // Growing about the centre doubles the drag, so 25 px widens the frame by 50 and each side
    // moves 25.
    const centred = resizeFromHandle(picture(200, 100), frame, "e", 25, 0, { fromCenter: true });
    expect(centred.frame.width).toBeCloseTo(250, 6);
    expect(centred.frame.x).toBeCloseTo(75, 6);
  });

  it("never shrinks below 1 EMU", () => {
    const tiny = resizeFromHandle(picture(200, 100), frame, "e", -5000, 0);
    expect(tiny.width).toBeGreaterThanOrEqual(1);
  });
});

describe("snapping a moved box", () => {
  const page = { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 };

  it("moves the nearest edge onto a target within the distance and shows what it meets", () => {
    // The left edge at 99 lies 3 px from the margin at 96; vertically, 400, 425 and 450 have no
    // target within 6 px.
    const snapped = snapBox({ x: 99, y: 400, width: 100, height: 50 }, snapTargets(page), 6);
    expect(snapped.dx).toBe(-3);
    expect(snapped.guides.x.map((guide) => guide.kind)).toEqual(["margin"]);
    expect(snapped.dy).toBe(0);
    expect(snapped.guides.y).toEqual([]);
  });

  it("snaps to another object's centre and ignores targets beyond the distance", () => {
    const targets = snapTargets(page, [{ x: 300, y: 300, width: 100, height: 100 }]);
    // Start, centre and end are each 2 px past the other object's 300, 350 and 400, so one shift
    // of -2 meets all three.
    const snapped = snapBox({ x: 302, y: 700, width: 100, height: 20 }, targets, 3);
    expect(snapped.dx).toBe(-2);
    expect(snapped.guides.x.every((guide) => guide.kind === "object")).toBe(true);
    expect(snapBox({ x: 320, y: 700, width: 100, height: 20 }, targets, 3).dx).toBe(0);
  });
});

describe("crop windows", () => {
  it("finds the whole picture around a window and gives the same crop back, through flips", () => {
    const window = { x: 110, y: 120, width: 80, height: 60 };
    const crop = { left: 10_000, top: 20_000, right: 10_000, bottom: 0 };
    // The crop takes 20% of the width, so the whole is 80 / 0.8 = 100 px wide and starts 10 px
    // left of the window.
    const whole = uncroppedRect(window, crop);
    expect(whole.width).toBeCloseTo(100, 9);
    expect(whole.x).toBeCloseTo(100, 9);
    expect(cropFromRects(whole, window)).toEqual(crop);
    // Flipped, the left crop of 20% lies on the right of the display, so the whole starts at the
    // window's own x.
    const flipped = uncroppedRect(window, { left: 20_000, right: 0 }, { flipH: true });
    expect(flipped.x).toBeCloseTo(110, 9);
    expect(cropFromRects(flipped, window, { flipH: true })).toEqual({ left: 20_000, top: 0, right: 0, bottom: 0 });
  });

  it("keeps the window at least 4 px wide and high, and its proportions with Shift on a corner", () => {
    const window = { x: 0, y: 0, width: 100, height: 50 };
    expect(resizeCropWindow(window, "w", 500, 0)).toMatchObject({ x: 96, width: 4 });
    expect(resizeCropWindow(window, "s", 0, -500)).toMatchObject({ height: 4 });
    // Dragging the corner in by 20 gives 80 by 50, too tall for 2:1; the height drops to 40 and y
    // moves to 10, so the bottom right corner stays at (100, 50).
    const kept = resizeCropWindow(window, "nw", 20, 0, true);
    expect(kept.width / kept.height).toBeCloseTo(2, 9);
    expect(kept.x + kept.width).toBeCloseTo(100, 9);
    expect(kept.y + kept.height).toBeCloseTo(50, 9);
  });
});
