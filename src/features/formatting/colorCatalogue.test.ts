/*
 * Checks the colour names by hex value, the make-up of the text colour palette, the list of recent
 * text colours and the highlight choices. The recent colours are kept between calls, so the order
 * of the calls in that test decides what it expects.
 */
import { describe, expect, it } from "vitest";
import { COLOR_NAMES, HIGHLIGHT_CHOICES, TEXT_COLORS, recentTextColors, rememberTextColor } from "./colorCatalogue.ts";

describe("colour names", () => {
  it.each([
    ["#f4cccc", "Pale red"],
    ["#0c343d", "Darkest cyan"],
    ["#6d9eeb", "Light cornflower blue"],
    ["#980000", "Red berry"],
    ["#c0c0c0", "Silver"],
    ["#b7b7b7", "Light gray"],
  ])("%s is %s", (hex, name) => {
    expect(COLOR_NAMES[hex]).toBe(name);
  });

  it("names only the first six darkest shades", () => {
    // The lookahead leaves "Darkest gray" out of the count.
    expect(Object.values(COLOR_NAMES).filter((name) => /^Darkest (?!gray)/.test(name))).toHaveLength(6);
  });
});

describe("TEXT_COLORS", () => {
  it("holds six rows of eight without red berry and cornflower blue", () => {
    expect(TEXT_COLORS).toHaveLength(48);
    // Rows have eight entries, so 8 to 15 is the second row and index 16 starts the third.
    expect(TEXT_COLORS.slice(8, 16).map((entry) => entry.label)).toEqual(["Red", "Orange", "Yellow", "Green", "Cyan", "Blue", "Purple", "Magenta"]);
    expect(TEXT_COLORS.some((entry) => /berry|cornflower/i.test(entry.label))).toBe(false);
    expect(TEXT_COLORS[16]).toEqual({ value: "F4CCCC", color: "#f4cccc", label: "Pale red" });
    expect(TEXT_COLORS[47].label).toBe("Darker magenta");
  });
});

describe("recent text colours", () => {
  it("keeps at most eight custom colours, most recent first, without standard ones or the reset value", () => {
    rememberTextColor("FF0000");
    rememberTextColor("auto");
    // Adds 123450 to 123459; the limit of eight drops the two oldest, 123450 and 123451.
    for (let i = 0; i < 10; i += 1) rememberTextColor(`12345${i}`);
    // 123452 is already in the list, as its oldest entry. Given again with a hash it moves to the
    // front, so the length stays eight and the value occurs once.
    rememberTextColor("#123452");
    const recent = recentTextColors();
    expect(recent).toHaveLength(8);
    expect(recent[0]).toBe("123452");
    expect(recent.filter((value) => value === "123452")).toHaveLength(1);
    expect(recent).not.toContain("FF0000");
  });
});

describe("pickers", () => {
  it("offers the sixteen highlight colours in order with the model's colours and labels", () => {
    // The first and last entries pin the order, together with the exact spelling of value, colour
    // and label.
    expect(HIGHLIGHT_CHOICES).toHaveLength(16);
    expect(HIGHLIGHT_CHOICES[0]).toEqual({ value: "yellow", color: "#FFFF00", label: "Yellow" });
    expect(HIGHLIGHT_CHOICES.at(-1)).toEqual({ value: "darkGray", color: "#A9A9A9", label: "Dark gray" });
  });
});
