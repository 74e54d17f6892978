import { describe, expect, it } from "vitest";
import { recordsEqual } from "./recordEquality.ts";

describe("recordsEqual", () => {
  it.each([
    [{ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1, 2], [1, 2, 3], false],
    [[{ x: "a" }], { 0: { x: "a" } }, false],
    [Number.NaN, Number.NaN, true],
    [{ a: { b: 1 } }, { a: { b: 2 } }, false],
    ["1", 1, false],
  ])("%o and %o: %s", (a, b, expected) => {
    expect(recordsEqual(a, b)).toBe(expected);
    expect(recordsEqual(b, a)).toBe(expected);
  });
});
