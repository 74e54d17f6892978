/*
 * Checks the built-in theme library from three sides: resolving a theme into its sets, the
 * contents of the tables, and the slot labels. The tables link to each other by name alone, so the
 * tests resolve each built-in theme and compare the results with literal values. Key order is
 * checked as well as content, since the colour slots are meant to be listed in one fixed order.
 */
import { describe, expect, it } from "vitest";
import {
  DESIGN_THEMES, COLOR_SCHEMES, THEME_COLOR_SLOTS, THEME_COLOR_LABELS, EFFECT_SCHEMES, FONT_SCHEMES,
  findColorSet, findEffectSet, findFontSet, findTheme, resolveTheme,
} from "./builtInThemes.ts";

describe("resolveTheme", () => {
  it("resolves a theme name into its colour, font and effect sets", () => {
    const theme = resolveTheme("Midnight")!;
    expect(theme.name).toBe("Midnight");
    expect(theme.colors.accent1).toBe("3E5C9A");
    expect(theme.colors.name).toBe("Midnight");
    expect(theme.fonts).toMatchObject({ major: "Montserrat", minor: "Open Sans" });
    expect(theme.effects.name).toBe("Raised");
    // Raised is the one built-in effect set with a shadow at all three levels; the others hold
    // null for at least one.
    expect(theme.effects.effects.every((effect) => effect !== null)).toBe(true);
  });

  it("lists the colours as the name then the twelve slots in order", () => {
    // Comparing key arrays makes order count, which comparing the objects themselves would not.
    expect(Object.keys(resolveTheme("Paper")!.colors)).toEqual(["name", ...THEME_COLOR_SLOTS]);
  });

  it("takes a theme record as it is", () => {
    // No built-in theme is called Mine, so this passes only because a record skips the theme
    // lookup and just its three set names are looked up.
    const mixed = { name: "Mine", colors: "Rosewood", fonts: "Typewriter", effects: "Flat" };
    expect(resolveTheme(mixed)).toMatchObject({ name: "Mine", colors: { hlink: "A23B5A" }, fonts: { major: "Courier New" } });
  });

  // Lookup is case-sensitive, so "paper" misses Paper, and Rosewood is a colour set but not a
  // theme.
  it.each(["paper", "Rosewood", "", "Nope"])("gives null for %j", (name) => {
    expect(resolveTheme(name)).toBeNull();
  });

  it("gives null for a record that names a set that does not exist", () => {
    // Paper and Flat exist, so the one missing font set is enough to make the whole result null.
    expect(resolveTheme({ name: "Odd", colors: "Paper", fonts: "Comic", effects: "Flat" })).toBeNull();
  });
});

describe("built-in theme tables", () => {
  it("hold the sets in gallery order, each colour set with black and white text slots", () => {
    expect(COLOR_SCHEMES.map((set) => set.name)).toEqual([
      "Paper", "Harbor", "Meadow", "Ember", "Slate", "Orchard", "Dune", "Aurora", "Granite", "Lagoon", "Citrus", "Midnight", "Rosewood", "Grayscale",
    ]);
    expect(FONT_SCHEMES).toHaveLength(12);
    expect(EFFECT_SCHEMES).toHaveLength(5);
    expect(DESIGN_THEMES).toHaveLength(12);
    for (const set of COLOR_SCHEMES) {
      expect(Object.keys(set.colors)).toEqual([...THEME_COLOR_SLOTS]);
      // These two slots are filled in by the set builder; the value strings of the table start at
      // dk2.
      expect([set.colors.dk1, set.colors.lt1]).toEqual(["000000", "FFFFFF"]);
      for (const value of Object.values(set.colors)) expect(value).toMatch(/^[0-9A-F]{6}$/);
    }
  });

  it.each([
    ["Paper", "2F6FB3", "Noto Sans", "Noto Sans", "Flat"],
    ["Harbor", "1B6A8C", "Montserrat", "Open Sans", "Soft Shadow"],
    ["Meadow", "5B8C32", "Source Sans Pro", "Source Sans Pro", "Flat"],
    ["Ember", "C0392B", "Oswald", "Source Sans Pro", "Bold Outline"],
    ["Slate", "4A5568", "Arial", "Arial", "Flat"],
    ["Orchard", "8E44AD", "Cambria", "Calibri", "Gradient"],
    ["Dune", "C08B4F", "Cambria", "Times New Roman", "Soft Shadow"],
    ["Aurora", "00A6A6", "Karla", "Karla", "Gradient"],
    ["Granite", "595959", "Times New Roman", "Arial", "Flat"],
    ["Lagoon", "0F9D8A", "Calibri", "Calibri", "Soft Shadow"],
    ["Citrus", "E6A817", "Bebas Neue", "Open Sans", "Bold Outline"],
    ["Midnight", "3E5C9A", "Montserrat", "Open Sans", "Raised"],
  ])("resolves the theme %s into its own colours, fonts and effects", (name, accent1, major, minor, effects) => {
    // Passes the record, not the name, so each row covers the record path; a name missing from the
    // table ends in null and fails the row.
    const theme = resolveTheme(DESIGN_THEMES.find((entry) => entry.name === name)!)!;
    expect([theme.colors.name, theme.colors.accent1, theme.fonts.major, theme.fonts.minor, theme.effects.name]).toEqual([name, accent1, major, minor, effects]);
  });

  it("looks sets up by exact name", () => {
    expect(findColorSet("Grayscale")!.colors.accent6).toBe("BFBFBF");
    expect(findFontSet("Serif and Sans")).toMatchObject({ major: "Cambria", minor: "Calibri" });
    // Index 2 is the intense level; at 12,700 EMU per point its blur is 4.5 pt and its distance
    // 2.25 pt.
    expect(findEffectSet("Soft Shadow")!.effects[2]).toEqual({ blur: 57150, distance: 28575, alpha: 0.38 });
    expect(findTheme("Lagoon")).toMatchObject({ fonts: "Clean Sans", effects: "Soft Shadow" });
    expect(findFontSet("noto")).toBeNull();
  });

  it("cannot be changed at run time", () => {
    const set = findColorSet("Paper")!;
    expect(() => {
      // The cast gets past the readonly type. Module code is strict, so writing to a frozen object
      // throws instead of being ignored.
      (set.colors as Record<string, string>).accent1 = "000000";
    }).toThrow(TypeError);
    expect(Object.isFrozen(DESIGN_THEMES[0])).toBe(true);
    // This entry is a real shadow; Object.isFrozen(null) is true, so a null level would prove
    // nothing.
    expect(Object.isFrozen(EFFECT_SCHEMES[1].effects[1])).toBe(true);
  });
});

describe("THEME_COLOR_LABELS", () => {
  it("labels the slots in slot order", () => {
    // The accent labels are spread in from another module's slot list, so a change of order there
    // would show up here.
    expect(Object.keys(THEME_COLOR_LABELS)).toEqual([...THEME_COLOR_SLOTS]);
    expect(THEME_COLOR_LABELS.lt2).toBe("Background \u2013 Light 2");
    expect(THEME_COLOR_LABELS.accent6).toBe("Accent 6");
  });
});
