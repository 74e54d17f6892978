/*
 * Shelves a template measurement and then a second one, and checks that what comes back equals
 * what went in, whichever form the shelf chose for it. The template has to be shelved first, since
 * a shelf takes the first measurement it is given as its template.
 */
import { describe, expect, it } from "vitest";
import { measurementShelf, shelve, shelvedCopy } from "./widthOnlyMeasurements.ts";

const template = { width: 10, ascent: 8, descent: 2, underlineOffset: 0 };

describe("measurement shelves", () => {
  it.each([
    ["matching the template but for the width", { width: 4, ascent: 8, descent: 2, underlineOffset: 0 }, "width"],
    ["with another ascent", { width: 4, ascent: 9, descent: 2, underlineOffset: 0 }, "whole"],
    ["with a negative zero where the template has zero", { width: 4, ascent: 8, descent: 2, underlineOffset: -0 }, "whole"],
    ["with a member more", { width: 4, ascent: 8, descent: 2, underlineOffset: 0, caretAdvances: [4] }, "whole"],
    ["with the same members in another order", { ascent: 8, width: 4, descent: 2, underlineOffset: 0 }, "whole"],
  ])("hands back a measurement %s exactly as it was kept", (_case, measured, form) => {
    const shelf = measurementShelf<{ width: number }>();
    shelve(shelf, "first", { ...template });
    shelve(shelf, "second", measured);
    expect(typeof shelf.kept.get("second") === "number" ? "width" : "whole").toBe(form);
    const copy = shelvedCopy(shelf, "second")!;
    // Entries are compared as arrays, so a changed member order fails here, which comparing the
    // objects themselves would let through.
    expect(Object.entries(copy)).toEqual(Object.entries(measured));
    expect(Object.is((copy as typeof template).underlineOffset, measured.underlineOffset)).toBe(true);
  });

  it("hands out copies the caller may change, and nothing for a text it does not hold", () => {
    const shelf = measurementShelf<{ width: number }>();
    shelve(shelf, "a", { ...template });
    shelve(shelf, "b", { ...template, width: 3 });
    // "a" is the template itself, kept whole, and "b" is only the number 3, so both paths are
    // written to. An uncopied "a" would carry the 99 into the template.
    for (const text of ["a", "b"]) shelvedCopy(shelf, text)!.width = 99;
    expect(shelvedCopy(shelf, "a")).toEqual(template);
    expect(shelvedCopy(shelf, "b")).toEqual({ ...template, width: 3 });
    expect(shelvedCopy(shelf, "c")).toBeUndefined();
  });
});
