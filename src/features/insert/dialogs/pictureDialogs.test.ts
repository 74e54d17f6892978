// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { generatePictureDialog } from "./generatePictureDialog.ts";
import { signatureLineDialog } from "./signatureLineDialog.ts";

// Closes what a test left open, so that `panel()` and `field()` find the next test's dialog and
// not an old one.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

const panel = () => document.querySelector(".modal-root:not(.closing) .modal-panel") as HTMLElement | null;
const field = <T extends HTMLInputElement | HTMLTextAreaElement>(label: string) => {
  // Matches the whole label text, so a label that merely contains the words is not taken.
  const node = [...panel()!.querySelectorAll("label")].find((l) => l.textContent === label)!;
  // A label either points to its control by id or wraps it, as a checkbox label may; both forms
  // are handled.
  return (node.htmlFor ? document.getElementById(node.htmlFor) : node.querySelector("input")) as T;
};
/**
 * Sends the input event by hand, since setting `value` from code fires none and the picture dialog
 * discards its picture on that event.
 */
const type = (label: string, value: string) => {
  const input = field(label);
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits two timer turns, so the asynchronous submit handler can finish before the checks.
 */
const submit = async () => {
  panel()!.querySelector("form")!.requestSubmit();
  await settle();
  await settle();
};
const primary = () => panel()!.querySelector(".btn-primary") as HTMLButtonElement;
const errorText = () => (panel()!.querySelector('[role="alert"]') as HTMLElement).textContent;

describe("signatureLineDialog", () => {
  it("hands on every text trimmed and the date line choice, starting in the signer field", async () => {
    const onInsert = vi.fn();
    signatureLineDialog({ onInsert });
    expect(document.activeElement).toBe(field("Suggested signer"));
    expect(field<HTMLInputElement>("Show the signing date line").checked).toBe(true);
    type("Suggested signer", "  Ann Lee ");
    type("Suggested signer\u2019s email address", " ann@example.com");
    type("Instructions to the signer", " Sign here. ");
    // The box starts ticked, so one click turns the date line off.
    field("Show the signing date line").click();
    await submit();
    // The title was never typed and arrives as an empty string, not undefined.
    expect(onInsert).toHaveBeenCalledWith({ signer: "Ann Lee", title: "", email: "ann@example.com", instructions: "Sign here.", date: false });
    expect(panel()).toBeNull();
  });
});

describe("generatePictureDialog", () => {
  // A few bytes will do: the tests follow this File object through the dialog and do not look at
  // its content.
  const picture = new File([new Uint8Array([1, 2, 3])], "lighthouse.png", { type: "image/png" });

  it("refuses a blank description, shows the picture for review and inserts it on the second press", async () => {
    const generate = vi.fn(async () => picture);
    const onInsert = vi.fn();
    generatePictureDialog({ generate, onInsert });
    expect(document.activeElement).toBe(field("Describe the picture"));
    // The blank text is refused before `generate` is called.
    await submit();
    expect(errorText()).toBe("Describe the picture first.");
    type("Describe the picture", "  A lighthouse ");
    await submit();
    // The trimmed text goes to the service and also becomes the picture's alt text.
    expect(generate).toHaveBeenCalledWith("A lighthouse");
    expect(panel()!.querySelector("img")!.getAttribute("alt")).toBe("A lighthouse");
    // The first press leaves the dialog open with the picture held ready; the button's new label
    // is the sign that the next press inserts.
    expect([primary().textContent, primary().disabled, onInsert.mock.calls.length]).toEqual(["Insert", false, 0]);
    // With a picture ready, this press skips generating and hands the held file on.
    await submit();
    expect(onInsert).toHaveBeenCalledWith(picture);
    expect(panel()).toBeNull();
  });

  it("discards a shown picture when the description changes, and shows a failure with the button enabled again", async () => {
    // Switched between the two presses, so the same mock first succeeds and then fails.
    let fail = false;
    const generate = vi.fn(async () => {
      if (fail) throw new Error("The picture service is busy.");
      return picture;
    });
    const onInsert = vi.fn();
    generatePictureDialog({ generate, onInsert });
    type("Describe the picture", "A boat");
    await submit();
    // Typing drops the held picture, so the next press generates again and cannot insert a picture
    // made from the old text.
    type("Describe the picture", "A red boat");
    expect([primary().textContent, panel()!.querySelector("img")]).toEqual(["Generate", null]);
    fail = true;
    await submit();
    // The label stays "Generate" because it changes only after a picture arrives, and the button
    // is enabled again on failure as on success.
    expect([errorText(), primary().disabled, primary().textContent, onInsert.mock.calls.length]).toEqual(["The picture service is busy.", false, "Generate", 0]);
    expect(generate).toHaveBeenLastCalledWith("A red boat");
  });

  it("does nothing on a press while the picture is being made", async () => {
    // Replaced by the promise's own resolver once `generate` is called, which lets the test decide
    // when the picture arrives.
    let finish: (file: File) => void = () => {};
    const generate = vi.fn(() => new Promise<File>((resolve) => { finish = resolve; }));
    generatePictureDialog({ generate, onInsert: () => {} });
    type("Describe the picture", "A lighthouse");
    await submit();
    expect([primary().disabled, panel()!.querySelector(".ins-generated")!.textContent]).toEqual([true, "Generating\u2026"]);
    // `requestSubmit` works even though the button is disabled, so this press reaches the handler
    // and it is the busy flag that stops it.
    await submit();
    expect(generate).toHaveBeenCalledTimes(1);
    finish(picture);
    // Promise steps run before the next timer, so one turn is enough here.
    await settle();
    expect(primary().textContent).toBe("Insert");
  });
});
