/*
 * Holds the stepped writer to `JSON.stringify`, run on the same value, and checks that it really
 * pauses inside nested records.
 */
import { describe, expect, it } from "vitest";
import { finishSteps } from "../model/steppedWork.ts";
import { jsonTextSteps } from "./jsonTextSteps.ts";

/**
 * Defined as a property because `__proto__` in an object literal would set the prototype instead.
 * It must be enumerable, or neither writer would list the key.
 */
const ownProto = Object.defineProperty({}, "__proto__", { value: { a: 1 }, enumerable: true });
const bare = Object.assign(Object.create(null) as object, { b: [1] });

describe("jsonTextSteps", () => {
  // The deep case has seven arrays around its object: the default five levels are stepped, and the
  // sixth array is written whole.
  it.each([
    ["records of tables", [{ id: "t1", rows: [{ cells: [{ id: "c1", span: 2, content: [] }], height: undefined }], grid: [1, 2] }]],
    ["members JSON leaves out or writes as null", { f: () => 1, u: undefined, list: [undefined, () => 1, Symbol("s"), null], n: NaN }],
    ["values with their own JSON", { date: new Date(Date.UTC(2020, 0, 1)), custom: { toJSON: () => "custom" } }],
    ["objects that are not plain", { map: new Map([[1, 2]]), set: new Set([1]), boxed: new Number(3), text: new String("x") }],
    ["an own __proto__ key and a bare object", { ownProto, bare }],
    ["empty and sparse", { empty: [], hole: [1, , 3], nothing: {} }],
    ["deep nesting past the stepped levels", [[[[[[[{ deep: [1, { deeper: "x" }] }]]]]]]]],
    ["a lone value", "text \u2028 \"quoted\""],
  ])("gives JSON.stringify's text: %s", (_, value) => {
    expect(finishSteps(jsonTextSteps(value))).toBe(JSON.stringify(value));
  });

  it("steps between the members of large records", () => {
    const steps = jsonTextSteps(Array.from({ length: 10 }, (_, index) => ({ rows: [index, index] })));
    let count = 0;
    while (!steps.next().done) count += 1;
    // Each record yields four times: twice for its numbers, once for `rows` and once for itself.
    // Ten records give 40, well above the bound.
    expect(count).toBeGreaterThanOrEqual(30);
  });
});
