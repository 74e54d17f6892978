/*
 * Tests the packed form of caret stops mainly by unpacking it and comparing with plain records.
 * One shared list serves most tests, chosen to hold a repeated offset, a gap and extras on some
 * stops. The tests also check which arrays are shared and which are copied, because moving offsets
 * shares them while the in-place setters write straight into them.
 */
import { describe, expect, it } from "vitest";
import {
  addCaretStopExtras, caretStopAt, caretStopCount, caretStopList, caretStopOffset, caretStopX, firstCaretStopFrom, joinedCaretStops,
  lastCaretStop, lastCaretStopUpTo, lastCaretStopX, movedCaretStops, moveCaretStopXs, NO_CARET_STOPS, packedCaretStops, setCaretStopX,
  shiftedCaretStops,
} from "./caretStops.ts";
import type { CaretStop } from "./lineFragments.ts";

/**
 * Offset 5 comes twice and 6 is missing, so the offsets cannot be derived from the index; the
 * second stop has no extras.
 */
const list: CaretStop[] = [
  { offset: 4, x: 10, ascent: 12, descent: 3 },
  { offset: 5, x: 17.25 },
  { offset: 5, x: 30, bidiSide: "left", affinity: "backward" },
  { offset: 7, x: 41.5, hanging: true },
];

describe("packed caret stops", () => {
  it("give back every stop as it was packed, extras included, and read offsets and x without records", () => {
    const stops = packedCaretStops(list);
    // Strict equality also rejects keys that are present but undefined, so a stop without extras
    // must come back with just offset and x.
    expect(caretStopList(stops)).toStrictEqual(list);
    expect(caretStopCount(stops)).toBe(4);
    expect([caretStopOffset(stops, 2), caretStopX(stops, 2)]).toEqual([5, 30]);
    expect(lastCaretStop(stops)).toStrictEqual(list[3]);
    expect(caretStopAt(stops, 4)).toBeUndefined();
    expect(caretStopAt(stops, -1)).toBeUndefined();
    // Stops without extras keep no entry: most lines carry none at all.
    expect([...stops.extras!.keys()]).toEqual([0, 2, 3]);
    expect(packedCaretStops([{ offset: 0, x: 1 }]).extras).toBeNull();
  });

  // The offsets are 4, 5, 5, 7. For 5 the search forward stops at index 1 and the one backward at
  // 2; for 6, which no stop has, the results cross: 3 from the front and 2 from the back.
  it.each([
    ["before every stop", 0, 0, -1],
    ["at a repeated offset", 5, 1, 2],
    ["between stops", 6, 3, 2],
    ["past every stop", 9, -1, 3],
  ])("finds the first stop from and the last stop up to an offset %s", (_, offset, first, last) => {
    const stops = packedCaretStops(list);
    expect(firstCaretStopFrom(stops, offset)).toBe(first);
    expect(lastCaretStopUpTo(stops, offset)).toBe(last);
  });

  it("keeps offsets only where they are not one per stop from the first", () => {
    const consecutive = packedCaretStops([{ offset: 7, x: 0 }, { offset: 8, x: 5 }, { offset: 9, x: 9 }]);
    // Offsets 7, 8, 9 follow from the first one and the index, so null is stored and 7 becomes the
    // delta.
    expect(consecutive.offsets).toBeNull();
    expect(caretStopList(consecutive).map((stop) => stop.offset)).toEqual([7, 8, 9]);
    expect(packedCaretStops(list).offsets).toEqual([4, 5, 5, 7]);
    expect(caretStopList(packedCaretStops([]))).toEqual([]);
  });

  it("moves offsets by sharing the arrays, and adds moves up", () => {
    const stops = packedCaretStops(list);
    // The deltas add up, 3 - 1 = 2, and turn 4, 5, 5, 7 into 6, 7, 7, 9.
    const moved = movedCaretStops(movedCaretStops(stops, 3), -1);
    expect(moved.xs).toBe(stops.xs);
    expect(caretStopList(moved).map((stop) => stop.offset)).toEqual([6, 7, 7, 9]);
    expect(caretStopList(stops).map((stop) => stop.offset)).toEqual([4, 5, 5, 7]);
    expect(firstCaretStopFrom(moved, 8)).toBe(3);
    // A move by nothing returns the very same object.
    expect(movedCaretStops(stops, 0)).toBe(stops);
  });

  it("shifts x into a copy that shares nothing the original can be changed through", () => {
    const stops = movedCaretStops(packedCaretStops(list), 2);
    const shifted = shiftedCaretStops(stops, 100);
    expect(caretStopList(shifted)).toStrictEqual(list.map((stop) => ({ ...stop, offset: stop.offset + 2, x: stop.x + 100 })));
    // Index 1 carried no extras, so this adds an entry to the copy's map; if the map were shared,
    // the original would now hang too.
    addCaretStopExtras(shifted, 1, { hanging: true });
    setCaretStopX(shifted, 1, 0);
    // Offset 5 plus the move of 2 gives 7, and x is still the 17.25 it was packed with.
    expect(caretStopAt(stops, 1)).toStrictEqual({ offset: 7, x: 17.25 });
  });

  it("changes x and extras in place for the line being finished", () => {
    const stops = packedCaretStops(list);
    moveCaretStopXs(stops, 5);
    // Set after the move, so 40 replaces 46.5 and is not itself shifted by 5.
    setCaretStopX(stops, 3, 40);
    addCaretStopExtras(stops, 1, { hanging: true });
    // Stop 0 already has an ascent and a descent, which must survive the addition.
    addCaretStopExtras(stops, 0, { hanging: true });
    expect(caretStopList(stops)).toStrictEqual([
      { offset: 4, x: 15, ascent: 12, descent: 3, hanging: true },
      { offset: 5, x: 22.25, hanging: true },
      { offset: 5, x: 35, bidiSide: "left", affinity: "backward" },
      { offset: 7, x: 40, hanging: true },
    ]);
  });

  it("joins the stops of wrap segments with their moves applied and their extras at the joined indexes", () => {
    // Offsets 0 and 1 become 10 and 11, so the joined list has 11 twice, once from each segment.
    // The empty list between them must not shift the extras, which end up at indexes 1 and 2.
    const first = movedCaretStops(packedCaretStops([{ offset: 0, x: 1 }, { offset: 1, x: 2, hanging: true }]), 10);
    const second = packedCaretStops([{ offset: 11, x: 50, ascent: 9 }]);
    const joined = joinedCaretStops([first, NO_CARET_STOPS, second]);
    expect(caretStopList(joined)).toStrictEqual([{ offset: 10, x: 1 }, { offset: 11, x: 2, hanging: true }, { offset: 11, x: 50, ascent: 9 }]);
    // The second argument is what an empty list gives; with stops present it is ignored.
    expect(lastCaretStopX(NO_CARET_STOPS, -1)).toBe(-1);
    expect(lastCaretStopX(joined, -1)).toBe(50);
  });
});
