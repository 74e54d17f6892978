/*
 * Checks that a moved array does its moving on first read, and that it can be traced back to the
 * array it came from. Most cases build a view with shiftedEntries, then assert in a fixed order,
 * because reading an element changes the view's state: before the read it has a pending move,
 * afterwards it holds records of its own. Identity checks with toBe matter as much as the values,
 * since sources are told apart by reference.
 */
import { describe, expect, it } from "vitest";
import { movedCopies, movedLinesSource, pendingMove, pendingSourceStart, recordMovedLines, shiftedEntries } from "./incrementalShift.ts";

interface Stop {
  readonly offset: number;
  readonly x: number;
}

/**
 * Shared by the whole file and raised by each moveStop call, so a test that asserts on it sets it
 * to zero first.
 */
let moves = 0;
const moveStop = (stop: Stop, delta: number): Stop => {
  moves += 1;
  return { ...stop, offset: stop.offset + delta };
};

/**
 * A fresh array on each call: equal to the last one but never the same reference.
 */
const stops = (): Stop[] => [{ offset: 10, x: 0 }, { offset: 11, x: 6.5 }, { offset: 12, x: 12.25 }];

describe("shiftedEntries", () => {
  it("moves nothing until read, then every record once, reading as the eagerly moved array", () => {
    const source = stops();
    moves = 0;
    const view = shiftedEntries(source, 5, moveStop);
    expect(moves).toBe(0);
    expect(Array.isArray(view)).toBe(true);
    expect(view).toEqual([{ offset: 15, x: 0 }, { offset: 16, x: 6.5 }, { offset: 17, x: 12.25 }]);
    expect(view.map((stop) => stop.offset)).toEqual([15, 16, 17]);
    expect(view.at(-1)).toEqual({ offset: 17, x: 12.25 });
    expect([...view].length).toBe(3);
    expect(JSON.parse(JSON.stringify(view))).toEqual(view);
    // The first read keeps its result, so the later reads above add no calls.
    expect(moves).toBe(3);
    expect(source).toEqual(stops());
  });

  it("adds the deltas of repeated moves of a view not yet read, so moves never chain", () => {
    const source = stops();
    moves = 0;
    let view = source;
    // The 25 moves of 3 and 25 of -1 add up to 50, so 10 reads as 60. Chained moves would have
    // cost 150 calls instead of 3.
    for (let edit = 0; edit < 50; edit++) view = shiftedEntries(view, edit % 2 === 0 ? 3 : -1, moveStop);
    expect(view.map((stop) => stop.offset)).toEqual([60, 61, 62]);
    expect(moves).toBe(3);
  });

  it("moves a view already read from what it read", () => {
    const first = shiftedEntries(stops(), 2, moveStop);
    // Reading one element moves the whole array, so the next move starts from 12 and gives 15.
    expect(first[0].offset).toBe(12);
    const second = shiftedEntries(first, 3, moveStop);
    expect(second.map((stop) => stop.offset)).toEqual([15, 16, 17]);
    expect(first.map((stop) => stop.offset)).toEqual([12, 13, 14]);
  });

  it.each([
    ["a zero delta", stops(), 0],
    ["an empty array", [] as Stop[], 4],
  ])("gives the array itself for %s", (_, source, delta) => {
    expect(shiftedEntries(source, delta, moveStop)).toBe(source);
  });

  it("gives the source again when the moves of a view add up to nothing", () => {
    const source = stops();
    // 4 and -4 sum to zero, and a zero sum returns the source without a new view.
    expect(shiftedEntries(shiftedEntries(source, 4, moveStop), -4, moveStop)).toBe(source);
  });

  it("answers its length without moving", () => {
    moves = 0;
    const view = shiftedEntries(shiftedEntries(stops(), 2, moveStop), 1, moveStop);
    expect(view.length).toBe(3);
    expect(moves).toBe(0);
    expect(view.map((stop) => stop.offset)).toEqual([13, 14, 15]);
    expect(view.length).toBe(3);
  });
});

describe("pendingMove", () => {
  it("gives the source and whole delta of a view not yet read, and nothing once it is read or for a plain array", () => {
    const source = stops();
    const view = shiftedEntries(shiftedEntries(source, 4, moveStop), 3, moveStop);
    const pending = pendingMove(view)!;
    expect(pending.source).toBe(source);
    // Applying the move by hand leaves the view itself unread; the read two lines below is what
    // ends the pending state.
    expect(pending.source.map((stop) => pending.move(stop, pending.delta).offset)).toEqual([17, 18, 19]);
    expect(pendingMove(source)).toBeNull();
    expect(view[0].offset).toBe(17);
    expect(pendingMove(view)).toBeNull();
  });
});

describe("pendingSourceStart", () => {
  // Deltas merge only when the move function is the same reference, so one constant serves all the
  // calls.
  const moveSpan = (span: { readonly start: number }, delta: number) => ({ start: span.start + delta });

  it("gives the first source record's start through repeated moves, and the read records' once a read view moves on", () => {
    const source = [{ start: 40 }, { start: 52 }];
    let view = shiftedEntries(source, 5, moveSpan);
    expect(pendingSourceStart(pendingMove(view)!)).toBe(40);
    for (let edit = 0; edit < 3; edit++) view = shiftedEntries(view, 2, moveSpan);
    expect(pendingSourceStart(pendingMove(view)!)).toBe(40);
    // 5 plus three times 2. The start stays 40 because it describes the source before the move.
    expect(pendingMove(view)!.delta).toBe(11);
    expect(view[0].start).toBe(51);
    // The view has been read, so its moved records, starting at 51, are the new source.
    const moved = shiftedEntries(view, -1, moveSpan);
    expect(pendingSourceStart(pendingMove(moved)!)).toBe(51);
    expect(moved.map((span) => span.start)).toEqual([50, 62]);
  });
});

describe("movedLinesSource", () => {
  it("follows any number of recorded moves back to the list laid out", () => {
    const laid = stops();
    const once = shiftedEntries(laid, 2, moveStop);
    recordMovedLines(once, laid);
    // Spreading gives a plain array with no pending move, so only the recorded link can lead back
    // to the laid-out list.
    const twice = [...once];
    recordMovedLines(twice, once);
    expect(movedLinesSource(twice)).toBe(laid);
    expect(movedLinesSource(once)).toBe(laid);
    expect(movedLinesSource(laid)).toBe(laid);
    expect(movedLinesSource(stops())).not.toBe(laid);
  });

  it("keeps a moved list that was read known as a move of the list laid out when it moves again", () => {
    const laid = stops();
    const once = shiftedEntries(laid, 2, moveStop);
    // This read makes the next move start from the moved records rather than from laid, so the
    // origin has to be carried over separately.
    expect(once[0].offset).toBe(12);
    const twice = shiftedEntries(once, 3, moveStop);
    expect(movedLinesSource(twice)).toBe(laid);
    expect(twice.map((stop) => stop.offset)).toEqual([15, 16, 17]);
    expect(movedLinesSource(shiftedEntries(twice, -1, moveStop))).toBe(laid);
  });
});

describe("movedCopies", () => {
  const source = stops();
  const pending = shiftedEntries(source, 2, moveStop);
  const read = shiftedEntries(source, 7, moveStop);
  // Must run before the rows are built: unread, a further move of 1 would merge into a move of 8
  // over source, and the third row would repeat the shared-source case.
  read.forEach(() => undefined);
  it.each([
    ["an array and its moved view", source, pending, true],
    ["two views of one array", pending, read, true],
    ["a view of a read view and that view", shiftedEntries(read, 1, moveStop), read, true],
    ["an array and an equal copy", source, stops(), false],
    ["views of two arrays", pending, shiftedEntries(stops(), 2, moveStop), false],
  ])("tells %s: %s", (_, a, b, expected) => {
    expect(movedCopies(a, b)).toBe(expected);
    // Swapped arguments exercise the mirrored comparison, as a view's source may match the other
    // side's read records in one direction only.
    expect(movedCopies(b, a)).toBe(expected);
  });
});
