// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { IMAGE_SETTINGS_NOT_APPLIED, openPicturePropertiesDialog } from "./picturePropertiesDialog.ts";

afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

const EMU = 914_400;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Dispatching returns before the async handler is done; the flush lets it reach the callback or
 * show its error.
 */
const submit = async (form: HTMLFormElement) => {
  form.dispatchEvent(new Event("submit", { cancelable: true }));
  await flush();
};
const field = (label: string) => document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
/**
 * The input event is what makes the other side follow and records which side leads the
 * proportions.
 */
const type = (label: string, value: string) => {
  field(label).value = value;
  field(label).dispatchEvent(new Event("input"));
};
const errorText = () => document.querySelector<HTMLElement>(".fmt-error")!;
/**
 * Three by two inches unless overridden, so height is two thirds of width.
 */
const picture = (fields: Partial<PictureRecord> = {}): PictureRecord =>
  ({ id: 1, assetId: "media/a.png", alt: "", width: 3 * EMU, height: 2 * EMU, ...fields });

describe("the picture properties dialog", () => {
  it("keeps proportions in EMU from the typed side and sends only what changed", async () => {
    const sent = vi.fn(() => true);
    const { form } = openPicturePropertiesDialog(picture(), sent, true);
    expect(field("Width (in)").value).toBe("3");
    type("Width (in)", "1.5");
    expect(field("Height (in)").value).toBe("1");
    type("Rotation (degrees)", "-45");
    await submit(form!);
    // The height is 1.5 × 2/3 = 1 inch, and -45 degrees × 60,000 gives -2,700,000. Flips, alt text
    // and crop are untouched, so an extra key for one of them would fail the match.
    expect(sent).toHaveBeenCalledWith({ width: 1.5 * EMU, height: EMU, rotation: -2_700_000 }, expect.any(AbortSignal));
    expect(form!.closest(".modal-root")?.classList.contains("closing")).toBe(true);
  });

  it("shows the model's crop refusal and the late false result, and stays open", async () => {
    let answer: (value: boolean) => void = () => {};
    // The promise stays pending until the test calls `answer`, which leaves time to look at the
    // dialog while it waits.
    const sent = vi.fn(() => new Promise<boolean>((resolve) => {
      answer = resolve;
    }));
    const { form } = openPicturePropertiesDialog(picture({ crop: { left: 10_000 } }), sent, true);
    expect(field("Left (%)").value).toBe("10");
    // Left 10 and right 95 trim 105 per cent together, leaving no width. The check throws while
    // the changes are collected, so the callback is never reached.
    type("Right (%)", "95");
    await submit(form!);
    expect(errorText().textContent).toBe("Crop offsets must leave a positive source width and height.");
    expect(sent).not.toHaveBeenCalled();
    type("Right (%)", "12.345");
    await submit(form!);
    const apply = form!.querySelector<HTMLButtonElement>("button[type=submit]")!;
    // The button is off while the answer is pending and comes back on whether the callback
    // succeeds or fails.
    expect(apply.disabled).toBe(true);
    answer(false);
    await flush();
    // One edited side sends the whole crop, in thousandths of a per cent: 12.345 becomes 12,345.
    expect(sent).toHaveBeenCalledWith({ crop: { left: 10_000, top: 0, right: 12_345, bottom: 0 } }, expect.any(AbortSignal));
    expect(errorText().textContent).toBe(IMAGE_SETTINGS_NOT_APPLIED);
    expect(apply.disabled).toBe(false);
  });

  it("aborts a pending answer when it closes, and resets the crop", async () => {
    let signal: AbortSignal | null = null;
    const { form, close } = openPicturePropertiesDialog(picture({ crop: { top: 5000 } }), (_changes, given) => {
      signal = given;
      // This answer never settles, so only closing the dialog can end the wait.
      return new Promise(() => {});
    }, true);
    // Reset only fills the fields with 0. The top goes from 5 to 0, which counts as a change when
    // the form is submitted.
    [...form!.querySelectorAll("button")].find((button) => button.textContent === "Reset crop")!.click();
    expect(field("Top (%)").value).toBe("0");
    await submit(form!);
    close();
    expect(signal!.aborted).toBe(true);
  });

  it.each([
    ["a locked aspect disables Keep proportions", picture({ aspectLocked: true }), true, "Image properties"],
    ["a kept drawing that resizes gets the size only", picture({ retainedDrawing: true }), true, "Image properties"],
    ["a kept drawing that cannot resize gets the notice", picture({ retainedDrawing: true }), false, "Drawing properties"],
  ])("%s", (_name, image, canResize, title) => {
    openPicturePropertiesDialog(image, () => true, canResize);
    expect(document.body.textContent).toContain(title);
    if (title === "Drawing properties") {
      // The notice has no fields at all, so the checks after this branch would find nothing to
      // read.
      expect(field("Width (in)")).toBeNull();
      expect(document.body.textContent).toContain("This drawing is preserved as a complete object.");
      return;
    }
    // A kept drawing gets the size fields alone, so its rotation field must be missing, while the
    // ordinary picture has one.
    expect(field("Rotation (degrees)") === null).toBe(image.retainedDrawing === true);
    const keep = [...document.querySelectorAll("label")].find((label) => label.textContent === "Keep proportions")!.querySelector("input")!;
    expect(keep.disabled).toBe(image.aspectLocked === true);
  });

  it("disables the rotation of a fill that does not rotate", () => {
    // Only an explicit false turns the rotation off; a picture without the property can be
    // rotated.
    openPicturePropertiesDialog(picture({ rotateWithShape: false }), () => true, true);
    expect(field("Rotation (degrees)").disabled).toBe(true);
    expect(document.body.textContent).toContain("This picture’s fill cannot be rotated here.");
  });
});
