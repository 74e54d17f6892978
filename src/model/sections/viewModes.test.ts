import { describe, expect, it } from "vitest";
import { toLayoutPage } from "./layoutPage.ts";
import {
  dropsHeadersAndFooters,
  readingParagraphFormat,
  readingRunFormat,
  readModeColumns,
  screenViewPage,
  settingFromView,
  viewFromSetting,
} from "./viewModes.ts";

describe("read mode", () => {
  it("gives a paragraph with 10 points after 16 points, and grows line spacing within its limits", () => {
    expect(readingParagraphFormat({ spaceAfter: 10 }).spaceAfter).toBe(16);
    expect(readingParagraphFormat({ lineRule: "auto", lineSpacing: 2 }).lineSpacing).toBeCloseTo(2.7);
    expect(readingParagraphFormat({ lineRule: "auto", lineSpacing: 4 }).lineSpacing).toBe(5);
    expect(readingParagraphFormat({ lineRule: "exact" }).lineSpacing).toBeCloseTo(16.2);
    expect(readingParagraphFormat({ lineRule: "atLeast", lineSpacing: 500 }).lineSpacing).toBe(600);
    expect(readingParagraphFormat({ spaceAfter: 598 }).spaceAfter).toBe(600);
    expect(readingRunFormat({ characterSpacing: 1 }).characterSpacing).toBeCloseTo(1.6);
  });

  it.each([
    [1000, "default", 1, { count: 1, width: 800 }],
    [1000, "default", 2, { count: 1, width: 400 }],
    [2200, "narrow", 1, { count: 3, width: 600 }],
    [1000, "wide", 1, { count: 1, width: 952 }],
    [200, "narrow", 1, { count: 1, width: 240 }],
  ] as const)("lays a %i-pixel view with %s width at zoom %d out in columns", (view, width, zoom, expected) => {
    expect(readModeColumns(view, 700, width, zoom)).toEqual({ ...expected, height: 668 });
  });
});

describe("screen views", () => {
  it("lay out without gap, header, footer, borders or columns and top-aligned", () => {
    const page = screenViewPage({ ...toLayoutPage(), bookFold: "forward", verticalAlignment: "center" });
    expect(page).toMatchObject({ gap: 0, header: 0, footer: 0, pageBorders: null, columns: null, verticalAlignment: "top", screenView: true });
    expect("bookFold" in page).toBe(false);
  });

  it("and read mode drop headers and footers; print and outline keep them", () => {
    expect(["print", "read", "web", "outline", "draft"].map((mode) => dropsHeadersAndFooters(mode as never))).toEqual([
      false,
      true,
      true,
      false,
      true,
    ]);
  });
});

describe("stored view settings", () => {
  it.each([
    ["print", "print"],
    ["masterPages", "outline"],
    ["normal", "draft"],
    ["none", "print"],
    ["web", "web"],
    ["bogus", "print"],
  ])("open %s as %s", (setting, mode) => {
    expect(viewFromSetting(setting)).toBe(mode);
  });

  it("store draft as normal", () => {
    expect(settingFromView("draft")).toBe("normal");
    expect(settingFromView("outline")).toBe("outline");
  });
});
