/*
 * Checks two comparisons of plain data that differ in strictness: `recordsEqual` ignores the order
 * of keys, while `sameJsonText` has to agree with the text JSON.stringify writes, where order
 * counts. Both are driven by tables of two values and the expected answer.
 */
import { describe, expect, it } from "vitest";
import { recordsEqual, sameJsonText } from "./recordEquality.ts";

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
    // Asked both ways round, because a key present on one side only must be noticed from either
    // side.
    expect(recordsEqual(b, a)).toBe(expected);
  });
});

describe("sameJsonText", () => {
  // A date has its own toJSON, so comparing it leaves the field-by-field walk and falls back to
  // writing both values out.
  const date = new Date(Date.UTC(2020, 0, 1));
  it.each<[string, unknown, unknown, boolean]>([
    ["equal records", { a: 1, b: [1, "x"] }, { a: 1, b: [1, "x"] }, true],
    ["keys in another order", { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ["an undefined member and an absent one", { a: 1, u: undefined }, { a: 1 }, true],
    ["a function member and none", { f: () => 1, a: 1 }, { a: 1, s: Symbol("s") }, true],
    ["undefined, a function and null in arrays", [undefined, () => 1, null], [null, null, Symbol("s")], true],
    ["a hole and null", [1, , 3], [1, null, 3], true],
    ["numbers that are not finite and null", { n: NaN, i: Infinity }, { n: null, i: -Infinity }, true],
    ["minus zero and zero", [-0], [0], true],
    ["a number and its text", [1], ["1"], false],
    ["a different nested value", { a: { b: [1, { c: "x" }] } }, { a: { b: [1, { c: "y" }] } }, false],
    ["an extra member", { a: 1 }, { a: 1, b: 2 }, false],
    ["an array and an object with its keys", [1], { 0: 1 }, false],
    ["dates by their own JSON", { d: date }, { d: date.toISOString() }, true],
    ["boxed and plain values", [new Number(3), new String("x")], [3, "x"], true],
    ["a map and an empty record", new Map([[1, 2]]), {}, true],
    ["typed arrays by their indexes", new Uint8Array([1, 2]), { 0: 1, 1: 2 }, true],
    ["undefined and null at the top", undefined, null, false],
    ["two values left out at the top", undefined, () => 1, true],
  ])("%s", (_, a, b, same) => {
    // JSON.stringify itself confirms the expected answer first, so a wrong row fails here and not
    // as a fault of the walk. At the top level it returns undefined for undefined and for
    // functions, which is why those two match each other but not null.
    expect(JSON.stringify(a) === JSON.stringify(b)).toBe(same);
    expect(sameJsonText(a, b)).toBe(same);
  });
});
