// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { fontDialog, previewStyle, previewText, type MixedRunFormat } from "./fontDialog.ts";

// Dialogs and the page body are shared by every test here. A test may end with its dialog still
// open, as the refused apply does, and without this cleanup that dialog would stay in the document
// for the next test.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * A zero timeout fires only after the promise callbacks already queued, so awaiting it lets a
 * handler's asynchronous work settle before a test asserts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The two font slots agree, so the font counts as single rather than mixed. Tests spread this
 * object and override just the property they are about.
 */
const base: MixedRunFormat = {
  fontAscii: "Arial", fontHAnsi: "Arial", bold: false, italic: false, fontSize: 12, color: "auto", underlineStyle: "none",
  verticalAlign: "baseline", strikethrough: "none", capitalization: "normal", vanish: false, textScale: 100,
  characterSpacing: 0, baselineShift: 0, kerning: 0,
};

/**
 * Opens a dialog whose apply accepts whatever it is given and records it, so a test can read the
 * submitted changes from the first argument of the first call.
 */
function open(format: MixedRunFormat = base, sample = "") {
  const apply = vi.fn((_changes: unknown, _report: unknown) => true);
  const { form } = fontDialog({ format, sample, apply, fontNames: [] });
  // The non-null assertion does no check at run time: a wrong label yields null and fails at its
  // first use in the test.
  const control = <T extends HTMLElement>(label: string) => form.querySelector<T>(`[aria-label="${label}"]`)!;
  const submit = async () => {
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
  };
  // The caption must equal the label's whole text, so "Hidden" does not match a longer caption
  // containing it.
  const box = (caption: string) => [...form.querySelectorAll("label.fmt-check")].find((label) => label.textContent === caption)!
    .querySelector("input")!;
  return { apply, form, control, submit, box };
}

describe("the Font dialog's preview", () => {
  // Points become pixels at 4/3, after the size is held between 8 and 28 points: 72 counts as 28
  // and gives 37.33px, 4 counts as 8 and gives 10.67px, and 12 passes through as 16px.
  it.each([[72, "37.333333333333336px"], [4, "10.666666666666666px"], [12, "16px"]])("shows %s pt at %s", (size, css) => {
    expect(previewStyle({ ...base, fontSize: size }).fontSize).toBe(css);
  });

  it("cuts a long sample to 48 characters and falls back to the font name", () => {
    expect(previewText("a".repeat(100), "Arial")).toBe("a".repeat(48));
    // Runs of whitespace, line breaks included, collapse to one space and the ends are trimmed.
    expect(previewText("  one \n two ", null)).toBe("one two");
    expect(previewText("", "Arial")).toBe("Arial");
    expect(previewText("", null)).toBe("Aa Bb Cc");
  });

  it("draws dotted hidden text and a double line for double strikethrough", () => {
    expect(previewStyle({ ...base, vanish: true })).toMatchObject({ opacity: "0.55", textDecoration: "underline dotted" });
    // A CSS text decoration has one style for all its lines, so the single underline is drawn
    // double here too.
    expect(previewStyle({ ...base, underlineStyle: "single", strikethrough: "double" }).textDecoration).toBe("underline line-through double");
  });
});

describe("fontDialog", () => {
  it("closes without apply when nothing changed", async () => {
    const { apply, submit, form } = open();
    await submit();
    expect(apply).not.toHaveBeenCalled();
    expect(form.querySelector("[role=alert]")!.hasAttribute("hidden")).toBe(true);
  });

  it("opens mixed fonts empty and drops a typed then cleared name", async () => {
    const { apply, control, submit, box } = open({ ...base, fontHAnsi: "Georgia" });
    const font = control<HTMLInputElement>("Font");
    expect(font.value).toBe("");
    expect(font.placeholder).toBe("Mixed");
    expect(document.activeElement).toBe(font);
    font.value = "Oswald";
    // These events do not bubble, so the dialog has to listen on the field itself or in the
    // capture phase.
    font.dispatchEvent(new Event("input"));
    font.value = "";
    font.dispatchEvent(new Event("input"));
    // A real change is needed here, because a form without changes closes without calling apply.
    box("Hidden").click();
    await submit();
    expect(apply.mock.calls[0][0]).toEqual({ vanish: true });
  });

  it("unchecks Subscript when Superscript is checked and sets the position once", async () => {
    const { apply, submit, box } = open({ ...base, verticalAlign: "subscript" });
    expect(box("Subscript").checked).toBe(true);
    box("Superscript").click();
    expect(box("Subscript").checked).toBe(false);
    await submit();
    // Both boxes edit the one verticalAlign value, so the switch arrives as a single property.
    expect(apply.mock.calls[0][0]).toEqual({ verticalAlign: "superscript" });
  });

  it("fills empty amounts: Expanded 1 pt, Lowered 3 pt, kerning from the font size", async () => {
    const { apply, control, submit, box, form } = open({ ...base, fontSize: 14 });
    const choose = (label: string, value: string) => {
      const select = control<HTMLSelectElement>(label);
      select.value = value;
      select.dispatchEvent(new Event("change"));
    };
    choose("Spacing", "positive");
    expect(control<HTMLInputElement>("Spacing by (pt)").value).toBe("1");
    // 1 pt is 4/3 px, rounded to six decimals.
    expect(form.querySelector<HTMLElement>(".fmt-font-preview span")!.style.letterSpacing).toBe("1.333333px");
    // The test document judges 1 a mismatch of the 0.05 step, which browsers do not; Normal takes the field out of the form's check.
    choose("Spacing", "normal");
    choose("Position", "negative");
    box("Kerning for fonts:").click();
    expect(control<HTMLInputElement>("Points and above").value).toBe("14");
    await submit();
    // Spacing went to Expanded and back to Normal, yet it is still submitted as 0, while the
    // untouched properties stay out. Lowered turns the filled-in 3 into -3.
    expect(apply.mock.calls[0][0]).toEqual({ characterSpacing: 0, baselineShift: -3, kerning: 14 });
  });

  it("stays open with the reported message when apply refuses", async () => {
    const { form } = fontDialog({
      format: base, apply: (_changes, report) => (report(new Error("Not here.")), false), fontNames: [],
    });
    // Choosing a style gives the form something to apply, so the refusal is reached.
    const style = form.querySelector<HTMLSelectElement>('[aria-label="Font style"]')!;
    style.value = "boldItalic";
    style.dispatchEvent(new Event("change"));
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
    expect(form.isConnected).toBe(true);
    expect(form.querySelector("[role=alert]")!.textContent).toBe("Not here.");
  });

  it("offers Set As Default, Text Effects… and the ligatures only when given", async () => {
    const setDefault = vi.fn(() => true);
    const textEffects = vi.fn();
    const plainForm = fontDialog({ format: base, apply: () => true, fontNames: [] }).form;
    expect(plainForm.textContent).not.toContain("Set As Default");
    expect(plainForm.querySelector('[aria-label="Ligatures"]')).toBeNull();
    closeAllModals();
    // A null ligatures value stands for a mixed selection, while the separate flag makes the
    // control appear.
    const { form } = fontDialog({ format: { ...base, ligatures: null }, apply: () => true, setDefault, textEffects, ligatures: true, fontNames: [] });
    const ligatures = form.querySelector<HTMLSelectElement>('[aria-label="Ligatures"]')!;
    expect(ligatures.selectedOptions[0].textContent).toBe("Mixed");
    ligatures.value = "all";
    ligatures.dispatchEvent(new Event("change"));
    const button = (text: string) => [...form.querySelectorAll("button")].find((entry) => entry.textContent === text)!;
    button("Set As Default").click();
    await flush();
    // Only the changed property is passed, with a function as second argument, as apply receives
    // one for reporting errors.
    expect(setDefault).toHaveBeenCalledWith({ ligatures: "all" }, expect.any(Function));
    const second = fontDialog({ format: base, apply: () => true, textEffects, fontNames: [] }).form;
    [...second.querySelectorAll("button")].find((entry) => entry.textContent === "Text Effects…")!.click();
    // Nothing is awaited after the click, so the callback has to run synchronously within it.
    expect(textEffects).toHaveBeenCalledTimes(1);
  });
});
