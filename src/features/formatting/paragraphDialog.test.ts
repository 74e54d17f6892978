// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraphFormatDialog, lineSpacingChoice, type ParagraphSnapshot } from "./paragraphDialog.ts";
import { closeDialogsAfterEach, dialogControls, submit } from "./dialogTestKit.ts";

// Registered once for the whole module, so a dialog left open by one test is gone before the next
// one looks for its controls.
closeDialogsAfterEach();

/**
 * The plain starting paragraph. No key is null, so nothing opens as mixed unless a test overrides
 * it, and a change object holds just what the test edited. Indents are in twips, 1440 to the inch;
 * spacing before and after is in points.
 */
const SNAPSHOT: ParagraphSnapshot = {
  alignment: "left", outlineLevel: 9, indentLeft: 0, indentRight: 0, firstLine: 0, mirrorIndents: false,
  spaceBefore: 0, spaceAfter: 8, lineRule: "auto", lineSpacing: 1, contextualSpacing: false, widowControl: true,
  keepNext: false, keepLines: false, pageBreakBefore: false, suppressLineNumbers: false, suppressAutoHyphens: false,
};

// A closing modal leaves the page after its animation.
const closed = (panel: HTMLElement) => panel.closest(".modal-root")?.classList.contains("closing") === true;

/**
 * Opens the dialog on SNAPSHOT with overrides and an apply that accepts everything. `closed` is a
 * function because the closing class appears only later, after a submit or a handoff.
 */
function open(over: Partial<ParagraphSnapshot> = {}, options: { unit?: string; openTabs?: (change: unknown) => unknown } = {}) {
  const apply = vi.fn((_change: unknown): unknown => true);
  const dialog = paragraphFormatDialog({ format: { ...SNAPSHOT, ...over }, apply, ...options });
  const { q, choose, type, error } = dialogControls(dialog.panel);
  return { closed: () => closed(dialog.panel), dialog, apply, q, choose, type, ok: () => submit(dialog.form), error };
}

describe("the Paragraph dialog's snapshot", () => {
  it("shows a mixed alignment as Mixed and leaves it alone on OK", async () => {
    const { q, ok, apply, type } = open({ alignment: null });
    const alignment = q<HTMLSelectElement>("Alignment");
    expect(alignment.selectedOptions[0].textContent).toBe("Mixed");
    // One inch at the default unit becomes 1 × 1440 = 1440 twips. The mixed alignment select still
    // has the value "", which the change skips.
    type("Left", "1");
    await ok();
    expect(apply).toHaveBeenCalledWith({ indentLeft: 1440 });
  });

  // Under auto only 1, 1.5 and 2 have a choice of their own, so 1.15 falls to Multiple. A null
  // rule gives "", the value of a mixed select.
  it.each([
    ["auto", 1, "single"], ["auto", 1.5, "oneHalf"], ["auto", 2, "double"], ["auto", 1.15, "multiple"],
    ["exact", 12, "exact"], ["atLeast", 10, "atLeast"], [null, 1, ""],
  ] as const)("reads %s %s as the choice %s", (rule, amount, choice) => {
    expect(lineSpacingChoice(rule, amount)).toBe(choice);
  });

  it("opens auto 1.15 on Multiple with 1.15, and Exactly then sets 12", async () => {
    const { q, choose, ok, apply } = open({ lineSpacing: 1.15 });
    expect(q<HTMLSelectElement>("Line spacing").value).toBe("multiple");
    expect(q<HTMLInputElement>("At").value).toBe("1.15");
    // Picking another rule discards 1.15, since a count of lines means nothing as points, and puts
    // in the default 12.
    choose("Line spacing", "exact");
    expect(q<HTMLInputElement>("At").value).toBe("12");
    await ok();
    expect(apply).toHaveBeenCalledWith({ lineRule: "exact", lineSpacing: 12 });
  });

  it("closes without applying when nothing changed, untouched fractional values included", async () => {
    // Neither value fits its field's step: 7.5 is no whole point and 12.25 is no multiple of 0.5.
    // Both must still pass, as the user typed neither.
    const { ok, apply, closed } = open({ spaceBefore: 7.5, lineRule: "exact", lineSpacing: 12.25 });
    await ok();
    expect(apply).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
  });
});

describe("building the change", () => {
  it("fills By with 0.5 for Hanging and gives firstLine −720", async () => {
    const { q, choose, ok, apply } = open();
    expect(q<HTMLInputElement>("By (in)").disabled).toBe(true);
    // Half an inch is 720 twips, and hanging is stored as a negative first line, hence −720.
    choose("Special", "hanging");
    expect(q<HTMLInputElement>("By (in)").value).toBe("0.5");
    await ok();
    expect(apply).toHaveBeenCalledWith({ firstLine: -720 });
  });

  it("fills 1.27 in centimetres, which is the same half inch", async () => {
    const { q, choose, ok, apply } = open({}, { unit: "cm" });
    choose("Special", "firstLine");
    expect(q<HTMLInputElement>("By (cm)").value).toBe("1.27");
    await ok();
    expect(apply).toHaveBeenCalledWith({ firstLine: 720 });
  });

  it("refuses an empty At for Exactly", async () => {
    const { q, choose, ok, apply, error } = open();
    choose("Line spacing", "exact");
    // Set without an event, so the default 12 is not put back. Building the change then throws,
    // and the message appears in the dialog instead of apply being called.
    q<HTMLInputElement>("At").value = "";
    await ok();
    expect(apply).not.toHaveBeenCalled();
    expect(error().textContent).toBe("Enter a line spacing amount.");
  });

  it("sends the rule together with an unchanged amount", async () => {
    // The amount equals the snapshot's, yet both keys are expected: the rule decides what the
    // amount means, so they travel as a pair.
    const { choose, type, ok, apply } = open({ lineRule: "exact", lineSpacing: 14 });
    choose("Line spacing", "atLeast");
    type("At", "14");
    await ok();
    expect(apply).toHaveBeenCalledWith({ lineRule: "atLeast", lineSpacing: 14 });
  });

  it("holds a typed Before to whole points", async () => {
    const { type, ok, apply } = open();
    // Typing puts the field's step back to 1, which 7.5 does not meet, unlike the same value when
    // it comes from the snapshot.
    type("Before (pt)", "7.5");
    await ok();
    expect(apply).not.toHaveBeenCalled();
  });

  it("sends the check boxes that changed and renames the indents under Mirror indents", async () => {
    // A null keepNext opens as an indeterminate box. It is not touched here, so it must be absent
    // from the change.
    const { q, ok, apply, dialog } = open({ keepNext: null });
    const mirror = [...dialog.panel.querySelectorAll("label")].find((label) => label.textContent === "Mirror indents")!.querySelector("input")!;
    mirror.click();
    expect(q("Inside")).not.toBeNull();
    expect(q("Outside")).not.toBeNull();
    await ok();
    expect(apply).toHaveBeenCalledWith({ mirrorIndents: true });
  });

  it("hands the change to Tabs… and closes unless it answers false", async () => {
    const openTabs = vi.fn((_change: unknown): unknown => false);
    const { type, dialog, closed } = open({}, { openTabs });
    type("Before (pt)", "6");
    const tabsButton = [...dialog.panel.querySelectorAll("button")].find((button) => button.textContent === "Tabs…")!;
    tabsButton.click();
    // This form belongs to no dialog. Awaiting its submit only gives the button's async handler
    // time to finish, since a click cannot be awaited.
    await submit(document.createElement("form"));
    expect(openTabs).toHaveBeenCalledWith({ spaceBefore: 6 });
    expect(closed()).toBe(false);
    // The first answer, false, left the dialog open, so the same button can be clicked again with
    // a callback that now accepts.
    openTabs.mockReturnValue(true);
    tabsButton.click();
    await submit(document.createElement("form"));
    expect(closed()).toBe(true);
  });
});
