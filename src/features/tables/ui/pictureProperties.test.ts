// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { paragraph, textRun, type TextRun } from "../../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { OBJECT } from "../../../model/unicode/inlineSegments.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { openPictureProperties } from "./pictureProperties.ts";
import { editorOver } from "./tableUiTestKit.ts";

// The dialog loads on first use: it shows a moment after its command.
const dialogShown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());

// The tests look elements up in the one global page, so a dialog left open would answer the next
// test's selectors.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * English Metric Units in an inch, so the default picture of 2 * EMU by EMU shows as 2 by 1
 * inches.
 */
const EMU = 914_400;
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the dialog's async
 * submit handler get through its awaits before the test checks the result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A document of one picture between "ab" and "cd", the picture selected, under an editor stand-in.
function pictureEditor(fields: Partial<PictureRecord> = {}) {
  const image = { id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: 2 * EMU, height: EMU, ...fields };
  // The object character takes one place in the text: "ab" fills offsets 0 to 2, so selecting 2 to
  // 3 covers exactly the picture.
  const runs = [textRun("ab"), { ...textRun(OBJECT), image } as unknown as TextRun, textRun("cd")];
  const model = new TextDocument([paragraph("", { runs })], {}, undefined, null, [], { "media/a.png": { bytes: [] } });
  model.select(2, 3);
  const editor = Object.assign(editorOver(model), { accessible: false, session: { path: null } });
  return { model, editor: editor as unknown as CanvasEditor & { steps: number } };
}

const field = (label: string) => document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
const apply = async () => {
  document.querySelector<HTMLFormElement>("form.picture-properties")!.dispatchEvent(new Event("submit", { cancelable: true }));
  await flush();
};

describe("the Image properties command", () => {
  it("applies the dialog's size and alt text to the selected picture as one step", async () => {
    const { model, editor } = pictureEditor();
    const changed = vi.fn();
    expect(openPictureProperties(editor, vi.fn(), changed)).toBe(true);
    await dialogShown('[aria-label="Alt text"]');
    field("Width (in)").value = "1";
    // Setting a value from script fires no event. Without this one the height would not follow: at
    // a ratio of 0.5, a width of 1 gives 0.5 inches, the EMU / 2 expected below.
    field("Width (in)").dispatchEvent(new Event("input"));
    document.querySelector<HTMLTextAreaElement>('[aria-label="Alt text"]')!.value = "A chart";
    await apply();
    expect(model.selectedImage).toMatchObject({ width: EMU, height: EMU / 2, alt: "A chart", sizeChanged: true, altChanged: true });
    // Size and alt text travel in one change object to one edit, so a single undo takes back both.
    expect(editor.steps).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("shows the model's refusal in the dialog and changes nothing", async () => {
    const { model, editor } = pictureEditor({ anchor: { wrap: "square", x: 0, y: 0 } });
    openPictureProperties(editor, vi.fn(), vi.fn());
    await dialogShown("form");
    // No input event is needed here, because the rotation is compared with its starting value only
    // on submit. The model then refuses it, and the command rethrows that error for the dialog to
    // show.
    field("Rotation (degrees)").value = "30";
    await apply();
    expect(document.querySelector(".fmt-error")!.textContent).toBe("Text-wrapped pictures with rotation or extra extents are not supported.");
    expect(model.selectedImage?.rotation).toBeUndefined();
  });

  it("says what to select when no picture is, and shows the notice for a kept drawing nothing resizes", async () => {
    const { model, editor } = pictureEditor({ retainedDrawing: true });
    const report = vi.fn();
    // A caret selects no picture, so the command reports and returns false before it loads the
    // dialog, and the message can be checked at once.
    model.select(0);
    expect(openPictureProperties(editor, report, vi.fn())).toBe(false);
    expect(report.mock.calls[0][0].message).toBe("Select one image to edit its properties.");
    model.select(2, 3);
    openPictureProperties(editor, report, vi.fn());
    // The notice has no form, so the wait is for its title text.
    await vi.waitFor(() => expect(document.body.textContent).toContain("Drawing properties"));
  });
});
