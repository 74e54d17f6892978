/*
 * Checks how styles inherit and how their paragraph layers combine, on small sheets built in
 * memory. The chain tests follow `basedOn` links to the points where the walk ends or throws, and
 * the style id tests cover defaults and heading names. The merge tests pass layers in directly,
 * without a sheet, and concentrate on keys that aren't simply replaced: indents, spacing, borders
 * and tabs. No state is changed between tests.
 */
import { describe, expect, it } from "vitest";
import {
  appliedStyleId, builtInHeadingLevel, emptyStyleSheet, mergeParagraphLayers, mergeStyleLayer, styleChain,
  type StyleDefinition, type StyleSheet,
} from "./styleSheet.ts";

function sheet(...definitions: Array<Partial<StyleDefinition> & { id: string }>): StyleSheet {
  const styles = emptyStyleSheet();
  // The given fields are spread last, so a test can override the paragraph type and the name.
  for (const def of definitions) styles.definitions[def.id] = { name: def.id, type: "paragraph", ...def };
  return styles;
}

describe("styleChain", () => {
  it("lists the ancestors root first and stops at a missing or other-type base", () => {
    const styles = sheet(
      { id: "A", basedOn: "B" }, { id: "B", basedOn: "C" }, { id: "C", basedOn: "Char" },
      { id: "Char", type: "character" }, { id: "D", basedOn: "missing" },
    );
    // C is based on a character style, which ends the walk without an error, so C counts as the
    // root.
    expect(styleChain(styles, "A").map((def) => def.id)).toEqual(["C", "B", "A"]);
    expect(styleChain(styles, "D").map((def) => def.id)).toEqual(["D"]);
    // The type defaults to paragraph, so the walk ends at the starting style itself.
    expect(styleChain(styles, "Char")).toEqual([]);
    expect(styleChain(styles, "Char", "character").map((def) => def.id)).toEqual(["Char"]);
    expect(styleChain(styles, null)).toEqual([]);
  });

  it.each([
    ["two styles based on each other", [{ id: "A", basedOn: "B" }, { id: "B", basedOn: "A" }]],
    ["a style based on itself", [{ id: "A", basedOn: "A" }]],
  ])("refuses %s", (_, definitions) => {
    expect(() => styleChain(sheet(...definitions), "A")).toThrow("Cyclic style inheritance is not supported.");
  });

  it("throws the error of a style that could not be read", () => {
    // The error sits on the base, yet asking for A throws, because its chain passes through B.
    const styles = sheet({ id: "A", basedOn: "B" }, { id: "B", error: "This style is broken." });
    expect(() => styleChain(styles, "A")).toThrow("This style is broken.");
  });

  it("does not take prototype names for styles", () => {
    // A plain object inherits `constructor`, so a lookup that didn't test for own keys would find
    // something here.
    expect(styleChain(emptyStyleSheet(), "constructor")).toEqual([]);
  });
});

describe("appliedStyleId", () => {
  const styles = { ...sheet({ id: "Normal" }, { id: "Strong", type: "character" }), defaultParagraph: "Normal" };

  it("falls back to the default only when no style is named", () => {
    expect(appliedStyleId(styles, undefined, "paragraph")).toBe("Normal");
    // A named style of the wrong type gives null, not the default "Normal".
    expect(appliedStyleId(styles, "Strong", "paragraph")).toBeNull();
    expect(appliedStyleId(styles, "Strong", "character")).toBe("Strong");
    // An empty id counts as unnamed, and this sheet has no default character style.
    expect(appliedStyleId(styles, "", "character")).toBeNull();
  });

  it("knows the built-in heading levels", () => {
    expect(builtInHeadingLevel("Heading1")).toBe(0);
    expect(builtInHeadingLevel("Heading9")).toBe(8);
    expect(builtInHeadingLevel("Heading10")).toBeNull();
    expect(builtInHeadingLevel("heading1")).toBeNull();
  });
});

describe("mergeParagraphLayers", () => {
  it("replaces both first-line forms when the overlay sets one", () => {
    const merged = mergeParagraphLayers(
      { ind: { left: 720, firstLine: 360, hangingChars: 100 } },
      { ind: { hanging: 200 } },
    );
    // The twip pair and the Chars pair are cleared separately: `hanging` removes `firstLine` but
    // leaves `hangingChars`.
    expect(merged.ind).toEqual({ left: 720, hanging: 200, hangingChars: 100 });
  });

  it("merges spacing key by key, a line without rule meaning lines", () => {
    const merged = mergeParagraphLayers({ spacing: { after: "160", line: "300", lineRule: "exact" } }, { spacing: { line: "276" } });
    // If "exact" were kept, 276 would mean 13.8 pt instead of 1.15 lines.
    expect(merged.spacing).toEqual({ after: "160", line: "276", lineRule: "auto" });
  });

  it("merges borders side by side and tab changes by position", () => {
    const single = { style: "single", size: 4, space: 0, color: "auto", frame: false, shadow: false };
    const merged = mergeParagraphLayers(
      {
        paragraphBorders: { top: single },
        tabChanges: [{ position: 720, alignment: "left" }, { position: 1440, alignment: "right" }],
      },
      {
        paragraphBorders: { bottom: single },
        tabChanges: [{ position: 720, alignment: "clear" }, { position: 360, alignment: "center" }],
      },
    );
    expect(Object.keys(merged.paragraphBorders ?? {})).toEqual(["top", "bottom"]);
    expect(merged.tabChanges?.map((tab) => [tab.position, tab.alignment])).toEqual([
      [360, "center"], [720, "clear"], [1440, "right"],
    ]);
    // The clear entry at 720 stays in `tabChanges`, where it overrides the inherited stop, but
    // isn't a stop in force.
    expect(merged.tabs?.map((tab) => tab.position)).toEqual([360, 1440]);
  });

  it("drops inherited list indents under a style that switches numbering off", () => {
    const merged = mergeStyleLayer(
      { ind: { left: 720, hanging: 360, right: 100, leftChars: 50 } }, { alignment: "center" }, { numId: "0" },
    );
    // `numId` "0" drops the left, hanging and Chars indents before the overlay is merged; the
    // right indent isn't a list indent and survives.
    expect(merged).toEqual({ ind: { right: 100 }, alignment: "center" });
  });
});
