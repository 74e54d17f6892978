// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { emptyStyleSheet, type StyleSheet } from "../../../model/styles/styleSheet.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { closeDialogsAfterEach, submit } from "../dialogTestKit.ts";
import { createDesignTab } from "./designTab.ts";
import { designRoad } from "./designTestRoad.ts";
import { normalSpacing } from "./spacingDialog.ts";

closeDialogsAfterEach();

/**
 * Builds a sheet whose Normal style is also the default paragraph style. With undefined the style
 * has no spacing property at all, so reads fall through to the document defaults.
 */
function sheet(spacing: Record<string, string> | undefined): StyleSheet {
  const styles = emptyStyleSheet();
  styles.definitions.Normal = { id: "Normal", type: "paragraph", name: "Normal", properties: spacing ? { spacing } : {} } as never;
  styles.defaultParagraph = "Normal";
  return styles;
}

describe("Normal style spacing", () => {
  // Before and after are twentieths of a point and line is in 240ths: 240 / 20 = 12, 120 / 20 = 6
  // and 360 / 240 = 1.5. Under exact or atLeast the line value is a height and not a multiple, so
  // 480 reads as 1 instead of 2. The 9 comes from the empty sheet's own defaults.
  it.each([
    ["the style's own values", { before: "240", after: "120", line: "360", lineRule: "auto" }, { before: 12, after: 6, line: 1.5 }],
    ["the defaults where the style has none", undefined, { before: 0, after: 9, line: 1 }],
    ["line 1 under an exact rule", { line: "480", lineRule: "exact" }, { before: 0, after: 9, line: 1 }],
    ["line 1 under an at-least rule", { line: "300", lineRule: "atLeast" }, { before: 0, after: 9, line: 1 }],
  ])("reads %s", (_, spacing, expected) => {
    expect(normalSpacing(sheet(spacing), "Normal")).toEqual(expected);
  });

  it("edits the Normal style with the dialog's numbers, and is disabled without a default paragraph style", async () => {
    const edits: unknown[] = [];
    const road = designRoad();
    const styles = sheet({ before: "0", after: "160", line: "259", lineRule: "auto" });
    const editor = {
      focus() {}, finishComposition() {}, model: { styles },
      // push returns the new length, so the comparison records the edit and also reports success.
      editParagraphStyle: (id: string, changes: unknown) => edits.push([id, changes]) > 0,
    };
    const controller = createDesignTab({ ...road.args, editor: () => editor });
    // The items are built afresh on each call, so a later change to the sheet shows in their
    // disabled state.
    const menu = () => (controller.commands!.designParagraphSpacingItems as () => MenuItem[])();
    menu().find((item) => item.label === "Custom Paragraph Spacing…")!.onSelect!();
    const field = (label: string) => document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
    // 160 / 20 gives 8, and 259 / 240 = 1.0792 is rounded to two decimals for the field.
    expect([field("Before (pt)").value, field("After (pt)").value, field("Line spacing (multiple)").value]).toEqual(["0", "8", "1.08"]);
    field("Before (pt)").value = "6";
    // The test DOM's step check has no tolerance for decimal steps, as browsers do.
    field("Line spacing (multiple)").step = "any";
    await submit(field("Before (pt)").form!);
    // The line spacing is read back from the field's text, so the rounded 1.08 is applied even
    // though that field's value was not changed.
    expect(edits).toEqual([["Normal", { paragraph: { spaceBefore: 6, spaceAfter: 8, lineSpacing: 1.08, lineRule: "auto" } }]]);
    // The editor holds this same object, so the next menu sees the missing default style.
    styles.defaultParagraph = null;
    expect(menu().find((item) => item.label === "Custom Paragraph Spacing…")!.disabled).toBe(true);
  });
});
