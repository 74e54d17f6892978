// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { closeDialogsAfterEach, flush, submit } from "../dialogTestKit.ts";
import { readChosenPicture } from "./chosenPicture.ts";
import { watermarkDialog } from "./watermarkDialog.ts";
import type { WatermarkDescription } from "./watermarkParts.ts";

// Runs at module level, so its clean-up covers every test below. The helpers that follow look at
// the last form in the document, so a dialog left over from an earlier test could confuse them.
closeDialogsAfterEach();

// The controls of the dialog opened last.
const lastForm = () => [...document.querySelectorAll<HTMLFormElement>("form")].at(-1)!;
/**
 * Finds a control by its accessible label, within the newest form only. The non-null assertion is
 * for the compiler alone: a renamed label makes the test fail at the next property access.
 */
const control = <T extends HTMLElement>(label: string) => lastForm().querySelector<T>(`[aria-label="${label}"]`)!;
const segment = (group: string, text: string) =>
  [...control(group).querySelectorAll("button")].find((button) => button.textContent === text)!.click();
const error = (dialog: { form: HTMLFormElement }) => dialog.form.querySelector<HTMLElement>(".fmt-error")!;

/**
 * The callback returns what push returns, the new length of the list. It is never false, so the
 * dialog's Apply handler takes each write as successful.
 */
function open(current: WatermarkDescription | null) {
  const written: (WatermarkDescription | null)[] = [];
  const dialog = watermarkDialog(current, (description) => written.push(description));
  return { dialog, written };
}

describe("Watermark dialog", () => {
  it("starts a document without a watermark on a diagonal, semitransparent DRAFT in C0C0C0", async () => {
    const { dialog, written } = open(null);
    expect(control<HTMLInputElement>("Text").value).toBe("DRAFT");
    expect(control<HTMLSelectElement>("Font").value).toBe("");
    expect(control<HTMLSelectElement>("Size").value).toBe("auto");
    // The colour input holds lower case with a hash, while the record written below has upper case
    // without one. Likewise the Automatic font is written as null.
    expect(control<HTMLInputElement>("Color").value).toBe("#c0c0c0");
    expect(control<HTMLElement>("Layout").querySelector('[aria-checked="true"]')?.textContent).toBe("Diagonal");
    await submit(dialog.form);
    expect(written).toEqual([{ kind: "text", text: "DRAFT", font: null, size: "auto", color: "C0C0C0", semitransparent: true,
      layout: "diagonal", language: "en-US" }]);
  });

  it("refuses a blank text and a picture kind without a picture, writing nothing", async () => {
    const { dialog, written } = open(null);
    // Three spaces are trimmed away before the check, so they count as no text.
    control<HTMLInputElement>("Text").value = "   ";
    await submit(dialog.form);
    expect(error(dialog).textContent).toBe("Enter the watermark text.");
    segment("Watermark", "Picture");
    await submit(dialog.form);
    expect(error(dialog).textContent).toBe("Select a picture first.");
    // Both refusals are thrown while the controls are being read, before the callback is reached.
    // The dialog must also stay open so that the user can correct the input.
    expect(written).toEqual([]);
    expect(document.querySelector(".modal-root, [role=dialog]")).not.toBeNull();
  });

  it("removes the watermark with No watermark, and Apply then Cancel keeps what was applied", async () => {
    const { dialog, written } = open({ kind: "text", text: "SAMPLE", layout: "horizontal" });
    expect(control<HTMLInputElement>("Text").value).toBe("SAMPLE");
    [...dialog.form.querySelectorAll("button")].find((button) => button.textContent === "Apply")!.click();
    await flush();
    expect(written).toHaveLength(1);
    // Cancel may close the dialog but must not undo or repeat the write, so the count stays at
    // one.
    [...dialog.form.querySelectorAll("button")].find((button) => button.textContent === "Cancel")!.click();
    expect(written).toHaveLength(1);
    const again = open({ kind: "text", text: "SAMPLE" });
    segment("Watermark", "No watermark");
    await submit(again.dialog.form);
    // Removal is written as null, which differs from an empty list, where nothing was written.
    expect(again.written).toEqual([null]);
  });

  it("keeps the current picture: unchanged settings write nothing, a changed washout writes the record without bytes", async () => {
    const current: WatermarkDescription = { kind: "picture", width: 40, height: 20, scale: 2, washout: true };
    const unchanged = open(current);
    expect(control<HTMLSelectElement>("Scale").value).toBe("2");
    await submit(unchanged.dialog.form);
    expect(unchanged.written).toEqual([]);
    const changed = open(current);
    const washout = [...lastForm().querySelectorAll<HTMLLabelElement>(".fmt-check")].find((label) => label.textContent === "Washout")!;
    // Setting the property fires no event, so the preview is not redrawn. The submit still sees
    // the change because it reads the checkbox itself.
    washout.querySelector("input")!.checked = false;
    await submit(changed.dialog.form);
    expect(changed.written).toEqual([{ kind: "picture", width: 40, height: 20, scale: 2, washout: false }]);
  });

  it("holds no picture from a file that is not a readable PNG or JPEG", async () => {
    // Four arbitrary bytes under a .png name give null, so the extension alone does not make a
    // file acceptable.
    expect(await readChosenPicture(new File([new Uint8Array([1, 2, 3, 4])], "notes.png"))).toBeNull();
  });
});
