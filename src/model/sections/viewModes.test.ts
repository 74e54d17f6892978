/*
 * Checks the column count, width and height that read mode derives from a view's size, and the
 * page settings a screen view lays out with.
 */
import { describe, expect, it } from "vitest";
import { toLayoutPage } from "./layoutPage.ts";
import { readModeColumns, screenViewPage } from "./viewModes.ts";

describe("read mode", () => {
  it.each([
    [1000, "default", 1, { count: 1, width: 800 }],
    [1000, "default", 2, { count: 1, width: 400 }],
    [2200, "narrow", 1, { count: 3, width: 600 }],
    [1000, "wide", 1, { count: 1, width: 952 }],
    [200, "narrow", 1, { count: 1, width: 240 }],
  ] as const)("lays a %i-pixel view with %s width at zoom %d out in columns", (view, width, zoom, expected) => {
    // Zoom 2 halves the default width from 800 to 400 but leaves the height at 668, which is 32
    // less than the 700 passed in.
    expect(readModeColumns(view, 700, width, zoom)).toEqual({ ...expected, height: 668 });
  });
});

describe("screen views", () => {
  it("lay out without gap, header, footer, borders or columns and top-aligned", () => {
    // `bookFold` and a centred alignment are set first, so the checks show them being removed and
    // overridden.
    const page = screenViewPage({ ...toLayoutPage(), bookFold: "forward", verticalAlignment: "center" });
    expect(page).toMatchObject({ gap: 0, header: 0, footer: 0, pageBorders: null, columns: null, verticalAlignment: "top", screenView: true });
    expect("bookFold" in page).toBe(false);
  });

});
