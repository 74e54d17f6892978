/*
 * Checks how a list level's indents and tabs are layered with styles, direct formatting and a
 * paragraph's own overrides, and how the complete format is built on top of that. Most cases give
 * each layer a different number, so the value in the result tells which layer won. Where nothing
 * should change, the cases compare with toBe, which demands the same object back and not an equal
 * copy.
 */
import { describe, expect, it } from "vitest";
import { PARAGRAPH_FORMAT } from "../properties/formatRecords.ts";
import { addGeneratedList, emptyNumbering, type LevelDefinition, type NumberingRecord } from "./numbering.ts";
import { applyNumberingGeometry, mergeFormatChanges, paragraphFormat } from "./numberingGeometry.ts";

/**
 * The given fields are spread last and replace whole properties. A case that passes its own
 * geometry therefore loses the default indents and tab as well, as nothing is merged inside it.
 */
function numberingWith(level: Partial<LevelDefinition>): NumberingRecord {
  return {
    abstracts: {
      "0": {
        levels: [{
          start: 1, format: "decimal", text: "%1.", alignment: "left", suffix: "tab",
          geometry: { indentLeft: 720, firstLine: -360, tabs: [{ position: 720, alignment: "left" }] },
          markerStyle: {}, ...level,
        }],
      },
    },
    instances: { "1": { abstractId: "0", overrides: {} } },
  };
}

describe("mergeFormatChanges", () => {
  it("merges tabs by position, a clear change removing a stop", () => {
    // The clear change at 720 removes that stop, 1440 is untouched, and the new stop at 360 moves
    // to the front because the result is sorted by position.
    const merged = mergeFormatChanges(
      { indentLeft: 5, tabs: [{ position: 720, alignment: "left" }, { position: 1440, alignment: "right" }] },
      { indentLeft: 10, tabs: [{ position: 720, alignment: "clear" }, { position: 360, alignment: "center" }] },
    );
    expect(merged).toEqual({
      indentLeft: 10,
      tabs: [{ position: 360, alignment: "center" }, { position: 1440, alignment: "right" }],
    });
  });

  it("keeps a record without tabs without them", () => {
    // The merge works on an empty tab list when a side has none, so the key must be dropped again
    // or the result would gain an empty tabs array.
    expect(mergeFormatChanges({ indentLeft: 5 }, { firstLine: 3 })).toEqual({ indentLeft: 5, firstLine: 3 });
  });
});

describe("applyNumberingGeometry", () => {
  // These indents serve as the lowest layer when a paragraph brings no base of its own; with a
  // base given, even an empty one, they show through just for keys that no layer sets.
  const format = { ...PARAGRAPH_FORMAT, indentLeft: 100, indentRight: 50 };

  it("lays the level's indents over the style layers of a direct list, then the direct layer", () => {
    const paragraph = {
      list: { numId: "1", level: 0, direct: true },
      listContext: { base: {}, style: { indentLeft: 200, indentRight: 40 }, direct: { indentRight: 80 } },
    };
    // For a direct list the level comes after the styles: indentLeft goes from 200 to 720. The
    // level sets no indentRight, so the style's 40 stays until the direct layer makes it 80.
    const result = applyNumberingGeometry(paragraph, numberingWith({}), format);
    expect(result).toMatchObject({ indentLeft: 720, indentRight: 80, firstLine: -360 });
    expect(result.tabs).toEqual([{ position: 720, alignment: "left" }]);
  });

  it("lets styles from the numbering reference onwards win over a style-given level", () => {
    const numbering = numberingWith({});
    const list = { numId: "1", level: 0, direct: false };
    // The style that carries the list sets no indents: the level's stand, over a base style's.
    const before = applyNumberingGeometry(
      { list, listContext: { base: {}, style: { indentLeft: 200 }, afterNumbering: {} } }, numbering, format,
    );
    // The style's 200 is laid over the level's 720 first; the empty afterNumbering then falls back
    // to the level's value and brings 720 back.
    expect(before.indentLeft).toBe(720);
    const after = applyNumberingGeometry(
      { list, listContext: { base: {}, style: { indentLeft: 200 }, afterNumbering: { indentLeft: 200 } } }, numbering, format,
    );
    // Here afterNumbering supplies 200 itself, so the level's 720 is not used as the fallback.
    expect(after.indentLeft).toBe(200);
  });

  it("applies the indents of an inactive style list and the paragraph's own overrides last", () => {
    // A null list falls through to the inactive one. The override of 0 must survive as a real
    // value: keys are dropped when undefined, not when falsy.
    const paragraph = {
      list: null,
      listContext: { inactiveList: { numId: "1", level: 0 } },
      formatOverrides: { firstLine: 0 },
    };
    expect(applyNumberingGeometry(paragraph, numberingWith({}), format)).toMatchObject({
      indentLeft: 720, indentRight: 50, firstLine: 0,
    });
  });

  it("starts from the format's own indents without a base", () => {
    const paragraph = { list: { numId: "1", level: 0, direct: true } };
    // This geometry has no indentLeft, so the 100 of the format remains.
    const numbering = numberingWith({ geometry: { firstLine: -200 } });
    expect(applyNumberingGeometry(paragraph, numbering, format)).toMatchObject({ indentLeft: 100, firstLine: -200 });
  });

  it("gives a suppressed label only a numbering tab at 360", () => {
    const paragraph = { list: { numId: "1", level: 0, direct: true } };
    // The template names level 2 while the paragraph is on level 1, so the label is suppressed and
    // the level's 720 indent is not applied.
    const result = applyNumberingGeometry(paragraph, numberingWith({ text: "%1.%2" }), format);
    expect(result.indentLeft).toBe(100);
    expect(result.tabs).toEqual([{ position: 360, alignment: "left", numberingOnly: true }]);
    // A stop already at 360 is enough whatever its alignment, so no second one is added and the
    // format comes back as the same object.
    const withStop = { ...format, tabs: [{ position: 360, alignment: "right" as const }] };
    expect(applyNumberingGeometry(paragraph, numberingWith({ text: "%1.%2" }), withStop)).toBe(withStop);
  });

  it("leaves a paragraph without a list unchanged and throws for a missing list", () => {
    // Without a list there is no lookup, so even an empty numbering record raises no error.
    expect(applyNumberingGeometry({}, emptyNumbering(), format)).toBe(format);
    expect(() => applyNumberingGeometry({ list: { numId: "7", level: 0 } }, emptyNumbering(), format))
      .toThrow("The list references a missing numbering definition.");
  });
});

describe("paragraphFormat", () => {
  it("completes the format and applies a generated list's indents", () => {
    const numbering = emptyNumbering();
    const numId = addGeneratedList(numbering, "bullet");
    // Level index 1 gives (1 + 1) × 720 = 1440. The paragraph has no list context, so the
    // completed format itself is the base layer.
    const format = paragraphFormat({ format: { alignment: "center" }, list: { numId, level: 1, direct: true } }, numbering);
    expect(format).toEqual({ ...PARAGRAPH_FORMAT, alignment: "center", indentLeft: 1440, firstLine: -360, tabs: [] });
  });

  it("uses the explicit spacing of automatic sides when HTML auto spacing is off", () => {
    // The two sides differ on purpose: before has an explicit 3 to switch to, while after has none
    // and keeps its 14.
    const paragraph = {
      format: { autoSpaceBefore: true, explicitSpaceBefore: 3, spaceBefore: 14, autoSpaceAfter: true, spaceAfter: 14 },
    };
    expect(paragraphFormat(paragraph, emptyNumbering())).toMatchObject({ spaceBefore: 14, autoSpaceBefore: true });
    const format = paragraphFormat(paragraph, emptyNumbering(), { doNotUseHTMLParagraphAutoSpacing: true });
    expect(format).toMatchObject({ spaceBefore: 3, spaceAfter: 14 });
    // The automatic keys must be gone altogether; a value of false would fail here.
    expect(format).not.toHaveProperty("autoSpaceBefore");
    expect(format).not.toHaveProperty("autoSpaceAfter");
  });
});
