// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { closeDialogsAfterEach, submit } from "./dialogTestKit.ts";
import { styleDialog, type StyleChange, type StyleRecord } from "./styleDialog.ts";

// Tests the style dialog alone, with handmade records and a mocked apply. Each case opens it
// through the open helper, changes controls by their accessible names, submits, and compares the
// options offered or the exact change passed to apply. Exact payloads matter because an untouched
// field must be missing from the change, while a removed declaration must be present as null.
closeDialogsAfterEach();
/**
 * "heading 1" checks that names are shown in display form, and the entry with an error must not be
 * offered at all.
 */
const STYLES = [
  { id: "Normal", name: "Normal" },
  { id: "Heading1", name: "heading 1" },
  { id: "Quote", name: "Quote" },
  { id: "Broken", name: "Broken", error: "Cyclic style inheritance is not supported." },
];
const control = <T extends HTMLElement>(form: HTMLFormElement, name: string) => form.querySelector<T>(`[aria-label="${name}"]`)!;
/**
 * Assigning a select's value from script fires no event, so the change event that the line spacing
 * rows listen for is sent by hand.
 */
const choose = (select: HTMLSelectElement, value: string) => {
  select.value = value;
  select.dispatchEvent(new Event("change"));
};

/**
 * `result` is what apply answers, so passing false plays the part of a refusing model.
 */
function open(style: StyleRecord, result: unknown = true, defaults = {}) {
  const apply = vi.fn((_change: StyleChange) => result);
  const handle = styleDialog({ style, styles: STYLES, apply, defaults });
  return { form: handle.form, apply, panel: handle.panel };
}

describe("styleDialog", () => {
  it("lists bases without the edited style, following styles with it, and sends nothing changed", async () => {
    const { form, apply, panel } = open({ id: "Quote", type: "paragraph", name: "Quote", basedOn: "Normal", run: { fontSize: 14 } });
    const options = (name: string) => [...control<HTMLSelectElement>(form, name).options].map((option) => option.textContent);
    // Quote is missing because a style cannot be its own base, and Broken because of its error.
    expect(options("Based on style")).toEqual(["No base style", "Normal", "Heading 1"]);
    // A style may follow itself, so Quote stays in this list.
    expect(options("Following paragraph style")).toEqual(["Same style", "Normal", "Heading 1", "Quote"]);
    expect(panel.getAttribute("aria-label")).toBe("Edit paragraph style");
    expect(form.textContent).toContain("Font size (pt)");
    await submit(form);
    // The declared size of 14 was not touched, so it is not sent back.
    expect(apply).toHaveBeenCalledWith({ run: {}, paragraph: {} });
  });

  it("opens a new paragraph style with only its name and base and sends a null following style", async () => {
    // A record without an id opens the dialog for creating.
    const { form, apply, panel } = open({ type: "paragraph", basedOn: "Quote" });
    expect(panel.getAttribute("aria-label")).toBe("New paragraph style");
    expect(form.querySelector("button[type=submit]")!.textContent).toBe("Create style");
    expect(form.querySelectorAll("select")).toHaveLength(1);
    control<HTMLInputElement>(form, "Style name").value = "Aside";
    await submit(form);
    // Creating sends every link, even the base that was not changed. The following style has no
    // control here and is sent as null.
    expect(apply).toHaveBeenCalledWith({ name: "Aside", basedOn: "Quote", next: null, run: {}, paragraph: {} });
  });

  it("sends emptied, typed and chosen declarations in their groups", async () => {
    const { form, apply } = open({ id: "Quote", type: "paragraph", name: "Quote", run: { fontSize: 14 }, properties: { keepNext: true } });
    // Emptying a declared field asks for its removal, which is sent as null.
    control<HTMLInputElement>(form, "Style font size (pt)").value = "";
    control<HTMLInputElement>(form, "Style text color").value = "#1f4e79";
    choose(control(form, "Style bold"), "true");
    // False is a declaration in its own right and differs from null, which would return the style
    // to inheriting.
    choose(control(form, "Style keep with next"), "false");
    control<HTMLInputElement>(form, "Style space after (pt)").value = "6";
    await submit(form);
    expect(apply).toHaveBeenCalledWith({
      run: { fontSize: null, color: "1f4e79", bold: true },
      paragraph: { keepNext: false, spaceAfter: 6 },
    });
  });

  it("shows a built-in heading's fixed outline level disabled and never sends it", async () => {
    const { form, apply } = open({ id: "Heading1", type: "paragraph", name: "heading 1" });
    const outline = control<HTMLSelectElement>(form, "Style outline level");
    // The level is stored as 0 and shown as "Level 1", although the record declares none.
    expect([outline.disabled, outline.selectedOptions[0].textContent]).toEqual([true, "Level 1"]);
    await submit(form);
    expect(apply.mock.calls[0][0].paragraph).toEqual({});
  });

  it("labels a character style's toggles against the document default", () => {
    const { form, panel } = open({ id: "Strong", type: "character", name: "Strong" }, true, { bold: true, capitalization: "caps" });
    const labels = (name: string) => [...control<HTMLSelectElement>(form, name).options].map((option) => option.textContent);
    // With bold on by default, choosing On keeps the default and Off reverses it. Italic has no
    // default here, so its marks are the other way round.
    expect(labels("Style bold")).toEqual(["Inherit", "On (keep)", "Off (reverse)"]);
    expect(labels("Style italic")).toEqual(["Inherit", "On (reverse)", "Off (keep)"]);
    // The slice skips Inherit and leaves out the small caps choices.
    expect(labels("Style capitalization").slice(1, 3)).toEqual(["All caps on (keep)", "All caps off (reverse)"]);
    expect(panel.getAttribute("aria-label")).toBe("Edit character style");
    expect(form.textContent).not.toContain("Pagination");
  });

  it("keeps a declared rule without amount until another rule is chosen, and resets the amount between kinds", async () => {
    // A rule without a line value is valid input and gets its own disabled choice.
    const { form, apply } = open({ id: "Quote", type: "paragraph", name: "Quote", properties: { spacing: { lineRule: "exact" } } });
    const rule = control<HTMLSelectElement>(form, "Style line spacing");
    const amount = control<HTMLInputElement>(form, "Style line spacing amount");
    expect([rule.selectedOptions[0].textContent, amount.disabled]).toEqual(["Exactly — keep inherited amount", true]);
    await submit(form);
    // Submitting with the placeholder still chosen must not rewrite the declared rule.
    expect(apply.mock.calls[0][0].paragraph).toEqual({});
    choose(rule, "exact");
    // The amount was empty, so the first real rule fills in a default in points.
    expect(amount.value).toBe("18");
    choose(rule, "auto");
    // Going from points to lines resets the amount, since 18 would otherwise mean eighteen lines.
    expect(amount.value).toBe("1");
    await submit(form);
    expect(apply.mock.calls[1][0].paragraph).toEqual({ lineRule: "auto", lineSpacing: 1 });
  });

  it("sends both line values null for Inherit and null borders for Inherit all borders", async () => {
    const { form, apply } = open({ id: "Quote", type: "paragraph", name: "Quote", properties: { spacing: { line: "288", lineRule: "exact" } } });
    // The stored 288 is in twentieths of a point under "exact": 288 / 20 = 14.4.
    expect(control<HTMLInputElement>(form, "Style line spacing amount").value).toBe("14.4");
    choose(control(form, "Style line spacing"), "");
    [...form.querySelectorAll("button")].find((button) => button.textContent === "Inherit all borders")!.click();
    await submit(form);
    // Null removes all borders, unlike an absent key, which leaves them alone.
    expect(apply.mock.calls[0][0].paragraph).toEqual({ lineRule: null, lineSpacing: null, paragraphBorders: null });
  });

  it("adds the refusal line when apply answers false and stays open", async () => {
    const { form } = open({ id: "Quote", type: "paragraph", name: "Quote" }, false);
    await submit(form);
    expect(form.querySelector('[role="alert"]')!.textContent).toBe("This style could not be applied. Review its formatting and inheritance.");
    // The form stays in the page so that the entries can be corrected.
    expect(form.isConnected).toBe(true);
  });
});
