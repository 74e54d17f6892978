/*
 * Exercises the paragraph commands of TextDocument: setting format keys, clearing a direct outline
 * level or line spacing, and clearing direct formatting as a whole. The tests build a small
 * document, select by flat offsets where the initial caret will not do, run a command, and compare
 * the resolved `format` with the direct `formatOverrides`. Returned booleans are read beside
 * `history`, because a command that finds nothing to change must return false and leave no undo
 * entry. Tests about styles go through `styled`, whose sheet supplies the values that must show
 * again after a clear.
 */
import { describe, expect, it } from "vitest";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import { emptyStyleSheet, type StyleSheet } from "../styles/styleSheet.ts";
import { tableStory } from "../tables/tableTestKit.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * Heading2 counts as a built-in heading with the fixed level 1, counted from zero, while Custom
 * carries its own properties and has no fixed level. One sheet can therefore serve both the
 * refusal and the clearing tests.
 */
function sheet(): StyleSheet {
  const styles = emptyStyleSheet();
  styles.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph" };
  styles.definitions.Heading2 = { id: "Heading2", name: "heading 2", type: "paragraph", basedOn: "Normal" };
  // With the auto rule a line value is in 240ths, so 480 gives 480 / 240 = 2 lines. Level 2, right
  // alignment and 2 lines are what must return once direct values are gone.
  styles.definitions.Custom = {
    id: "Custom", name: "Custom", type: "paragraph", properties: { outlineLevel: 2, alignment: "right", spacing: { line: "480", lineRule: "auto" } },
  };
  styles.defaultParagraph = "Normal";
  return styles;
}

const styled = (paragraphs: Paragraph[]) => new TextDocument(paragraphs, {}, undefined, sheet());


describe("setParagraphFormat", () => {
  it("sets the keys on every selected paragraph, in format and overrides", () => {
    const document = new TextDocument([paragraph("ab"), paragraph("cd"), paragraph("ef")]);
    // Each paragraph mark takes one offset: "ab" fills 0 to 2, "cd" starts at 3 and "ef" at 6. The
    // range 1 to 4 thus touches the first two paragraphs, and partly selected ones are formatted
    // whole.
    document.select(1, 4);
    expect(document.setParagraphFormat({ alignment: "center", indentLeft: 720 })).toBe(true);
    expect(document.paragraphs.map((p) => p.format?.alignment)).toEqual(["center", "center", undefined]);
    expect(document.paragraphs[0].formatOverrides).toEqual({ alignment: "center", indentLeft: 720 });
    // The change did not name spaceAfter, so this 9 comes from the layers beneath it, and it must
    // not turn up in the overrides checked above.
    expect(document.paragraphs[0].format?.spaceAfter).toBe(9);
    expect(document.history).toHaveLength(1);
    expect(document.setParagraphFormat({ alignment: "center" })).toBe(false);
    expect(document.history).toHaveLength(1);
  });

  it("returns false for an empty change without an undo entry", () => {
    const document = new TextDocument([paragraph("ab")]);
    expect(document.setParagraphFormat({})).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  it("changes an automatic space before even to its current value, dropping the automatic flag", () => {
    const document = new TextDocument([paragraph("ab")]);
    // The automatic flag makes the number 14 a computed one. Asking for 14 explicitly must still
    // count as a change, or the space would stay automatic.
    document.paragraphs[0].format = { spaceBefore: 14, autoSpaceBefore: true, explicitSpaceBefore: 0 };
    expect(document.setParagraphFormat({ spaceBefore: 14 })).toBe(true);
    expect(document.paragraphs[0].format).toMatchObject({ spaceBefore: 14 });
    expect(document.paragraphs[0].format?.autoSpaceBefore).toBeUndefined();
    expect(document.paragraphs[0].format?.explicitSpaceBefore).toBeUndefined();
  });

  it("merges border sides over the paragraph's borders", () => {
    const document = new TextDocument([paragraph("ab")]);
    const border = { style: "single", size: 4, space: 1, color: "000000", frame: false, shadow: false };
    document.setParagraphFormat({ paragraphBorders: { top: border } });
    document.setParagraphFormat({ paragraphBorders: { bottom: { ...border, size: 8 } } });
    // Both the resolved borders and the overrides must keep the earlier top side; replacing the
    // border record whole would leave just "bottom".
    expect(Object.keys(document.paragraphs[0].format?.paragraphBorders ?? {})).toEqual(["top", "bottom"]);
    expect(Object.keys(document.paragraphs[0].formatOverrides?.paragraphBorders ?? {})).toEqual(["top", "bottom"]);
    // The change names one side, so the comparison ignores the top border and finds nothing to do.
    expect(document.setParagraphFormat({ paragraphBorders: { bottom: { ...border, size: 8 } } })).toBe(false);
  });

  it("checks line spacing against the complete format: lines on auto, points otherwise", () => {
    const document = new TextDocument([paragraph("ab")]);
    // A lone 6 passes the per-key limit of 600 but is then measured in lines, because the
    // paragraph's rule is auto, and 6 exceeds 5. Sent with "exact" below, the same 6 means points
    // and fits.
    expectRefusedEdit(document, () => document.setParagraphFormat({ lineSpacing: 6 }), "Line spacing must be 0–5 lines or 0–600 points.");
    expect(document.setParagraphFormat({ lineSpacing: 6, lineRule: "exact" })).toBe(true);
    expect(document.paragraphs[0].format).toMatchObject({ lineSpacing: 6, lineRule: "exact" });
  });

  it("keeps the outline level of built-in headings fixed", () => {
    const document = styled([paragraph("ab", { styleId: "Heading2" }), paragraph("cd", { styleId: "Custom" })]);
    expectRefusedEdit(document, () => document.setParagraphFormat({ outlineLevel: 3 }),
      "Built-in heading styles have a fixed outline level. Choose another paragraph style to change it.");
    // Level 1 is the heading's own level, so it passes the fixed-level check and then ends as no
    // change.
    expect(document.setParagraphFormat({ outlineLevel: 1 })).toBe(false);
    // Offset 3 is the start of "cd", past the two letters and the mark of the heading. Custom is
    // not a built-in heading, so its level may be overridden.
    document.select(3);
    expect(document.setParagraphFormat({ outlineLevel: 5 })).toBe(true);
    expect(document.paragraphs[1].format?.outlineLevel).toBe(5);
  });

  it("refuses a page break before a paragraph in a table cell", () => {
    const document = tableStory([["a", "b"]]);
    // Offset 7 falls in a cell's paragraph and offset 0 in the one before the table, so the same
    // change is refused here and accepted there.
    document.select(7);
    expectRefusedEdit(document, () => document.setParagraphFormat({ pageBreakBefore: true }), "Page breaks inside table cells are not supported yet.");
    document.select(0);
    expect(document.setParagraphFormat({ pageBreakBefore: true })).toBe(true);
  });

  // These values fail the check of their key, before any undo entry is made. The indent limit is
  // 22 inches × 1440 = 31680, so 31681 is the first value beyond it, and 0.5 fails because indents
  // are whole units.
  it.each<[Record<string, unknown>, string]>([
    [{ bold: true }, "Unknown paragraph property."],
    [{ underlineColor: "FF0000" }, "Set underline and its color together."],
    [{ outlineLevel: 10 }, "Choose an outline level from 1–9 or Body text."],
    [{ outlineLevel: 1.5 }, "Choose an outline level from 1–9 or Body text."],
    [{ indentLeft: 31681 }, "Indents must be valid measurements between −22 and 22 inches."],
    [{ firstLine: 0.5 }, "Indents must be valid measurements between −22 and 22 inches."],
    [{ keepNext: "yes" }, "Paragraph pagination must be on or off."],
    [{ alignment: "justify" }, "Choose left, center, right or justified alignment."],
    [{ lineRule: "multiple" }, "Unsupported line spacing rule."],
    [{ spaceAfter: -1 }, "Spacing must be a valid non-negative number up to 600."],
    [{ spaceBefore: Number.NaN }, "Spacing must be a valid non-negative number up to 600."],
    [{ paragraphShading: "red" }, "Choose Automatic or a six-digit RGB color."],
    [{ tabs: [{ position: 720, alignment: "middle" }] }, "Choose a left, center, right, decimal or bar tab stop."],
  ])("refuses %j with its message and changes nothing", (change, message) => {
    const document = new TextDocument([paragraph("ab")]);
    expectRefusedEdit(document, () => document.setParagraphFormat(change), message);
  });
});

describe("clearing direct outline level and line spacing", () => {
  it("clears a direct outline level so that the style's level shows again", () => {
    const document = styled([paragraph("ab", { styleId: "Custom" })]);
    expect(document.paragraphs[0].format?.outlineLevel).toBe(2);
    // The 2 shown in `format` was resolved from the style. It is not a direct value, so there is
    // nothing to clear yet.
    expect(document.setOutlineLevel(null)).toBe(false);
    document.setOutlineLevel(4);
    expect(document.paragraphs[0].format?.outlineLevel).toBe(4);
    expect(document.setOutlineLevel(null)).toBe(true);
    expect(document.paragraphs[0].format?.outlineLevel).toBe(2);
    expect(document.paragraphs[0].outlineLevelCleared).toBe(true);
  });

  it("sets checked line spacing and clears the direct spacing of the source properties", () => {
    // The paragraph's own properties give 360 / 240 = 1.5 lines and no space after, both over the
    // style's 2 lines.
    const document = styled([paragraph("ab", {
      styleId: "Custom",
      styleContext: { properties: { spacing: { line: "360", lineRule: "auto", after: "0" } }, reference: {}, mark: {} },
    })]);
    expect(document.paragraphs[0].format?.lineSpacing).toBe(1.5);
    expect(document.setParagraphLineSpacing(null)).toBe(true);
    // Clearing takes away the line value and its rule but not `after`, so the style's 2 lines
    // return while the space after stays 0.
    expect(document.paragraphs[0].format).toMatchObject({ lineSpacing: 2, spaceAfter: 0 });
    expect(document.paragraphs[0].lineSpacingCleared).toBe(true);
    expect(document.setParagraphLineSpacing(null)).toBe(false);
    // 12.5 points are 250 twentieths, a whole number of steps; 12.33 points would be 246.6 and is
    // refused in the table below.
    expect(document.setParagraphLineSpacing({ lineRule: "exact", lineSpacing: 12.5 })).toBe(true);
    expect(document.paragraphs[0].format).toMatchObject({ lineRule: "exact", lineSpacing: 12.5 });
  });

  // These messages come from the line-spacing validator, which runs before setParagraphFormat and
  // its own wording for similar mistakes.
  it.each<[Record<string, unknown>, string]>([
    [{ lineRule: "multiple", lineSpacing: 1 }, "Choose multiple, exact or minimum line spacing."],
    [{ lineRule: "auto", lineSpacing: 5.5 }, "Use 0–5 lines or 0–600 points."],
    [{ lineRule: "atLeast", lineSpacing: 12.33 }, "Use twentieth-point steps for line spacing."],
  ])("refuses line spacing %j", (value, message) => {
    const document = new TextDocument([paragraph("ab")]);
    expectRefusedEdit(document, () => document.setParagraphLineSpacing(value), message);
  });
});

describe("clearDirectParagraphFormatting", () => {
  it("clears direct formats and lists, keeping character formatting", () => {
    const document = styled([paragraph("ab", { styleId: "Custom" }), paragraph("cd")]);
    // The range ends before the mark of "ab", so "cd" keeps its state.
    document.select(0, 2);
    document.toggleList("number");
    document.setParagraphFormat({ alignment: "center" });
    document.setRunFormat({ bold: true });
    expect(document.paragraphs[0].list).toMatchObject({ level: 0, direct: true });
    expect(document.clearDirectParagraphFormatting()).toBe(true);
    const cleared = document.paragraphs[0];
    expect(cleared.list).toBeNull();
    expect(cleared.format?.alignment).toBe("right");
    expect(cleared.formatOverrides).toEqual({});
    expect(cleared.paragraphPropertiesCleared).toBe(true);
    expect(cleared.runs[0].bold).toBe(true);
    // A second clear must find nothing direct, although the style's values still stand in
    // `format`.
    expect(document.clearDirectParagraphFormatting()).toBe(false);
  });
});

describe("setParagraphFormat over a cell block", () => {
  it("aligns the paragraphs of each cell of a partial-width block only", () => {
    const document = tableStory([["a1", "b1"], ["a2", "b2"]]);
    // The right bound is exclusive and the bottom bound inclusive: columns 1 to 2 and rows 0 to 1
    // select b1 and b2.
    document.setCellBlock({ tableId: "t", top: 0, bottom: 1, left: 1, right: 2 });
    expect(document.setParagraphFormat({ alignment: "right" })).toBe(true);
    // The order is the paragraph before the table, a1, b1, a2, b2 and the paragraph after. A plain
    // flat range from b1 to b2 would have aligned a2 as well.
    expect(document.paragraphs.map((entry) => entry.format?.alignment ?? "left")).toEqual([
      "left", "left", "right", "left", "right", "left",
    ]);
  });
});
