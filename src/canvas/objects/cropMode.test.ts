// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import { paragraph, textRun, type TextRun } from "../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { aspectWindow, scaledWhole } from "./cropMode.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { objectFrameFor } from "./floatingObjectCapabilities.ts";
import type { DrawingSelectionMembers } from "./floatingObjects.ts";
import { clientAt, placeCanvases, pointerAt, press } from "../pointer/pointerInputTestKit.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";

/**
 * Runs crops on a one-picture document through the same key presses and pointer events a user
 * makes, then checks the picture record that results. `cropping` builds and selects the picture,
 * `dragCropHandle` changes the window, and closing the crop is what writes to the model, so the
 * tests compare the undo history and the record before and after the close. Two tables check the
 * window arithmetic without an editor. In the expected crop values 100,000 is the full side of the
 * uncropped picture, so 25,000 cuts away a quarter.
 */
const editor = testEditors();

// A 100 × 50 px picture floating at (200, 300) px of the page, selected.
function cropping(fields: Partial<PictureRecord> = {}): CanvasEditor {
  // `fields` is spread last, so a test can add a crop or a rotation, or replace any default here.
  const image: PictureRecord = {
    id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: 100 * EMU_PER_PX, height: 50 * EMU_PER_PX,
    anchor: { wrap: "none", horizontal: "page", vertical: "page", x: 200 * EMU_PER_PX, y: 300 * EMU_PER_PX, behind: false, order: 1 }, ...fields,
  };
  // The picture is the one object character between "ab" and "cd", at offsets 2 to 3. The
  // selection made below and the calls to `objectFrameFor` rely on that range, so changing the
  // text before it means changing them too.
  const runs = [textRun("ab"), { ...textRun(OBJECT), image } as unknown as TextRun, textRun("cd")];
  const made = editor({ paragraphs: [paragraph("", { runs })], assets: { "media/a.png": { bytes: [] } } });
  placeCanvases(made);
  made.model.select(2, 3);
  made.paint();
  return made;
}

const crop = (made: CanvasEditor) => made as unknown as DrawingSelectionMembers;
/**
 * Looks the picture up again on each call, so an assertion after a commit sees the record the
 * paragraph holds then, not one kept from before.
 */
const pictureOf = (made: CanvasEditor) => made.model.paragraphs[0].runs.find((run) => run.image)!.image as unknown as PictureRecord;
const cropFrame = (made: CanvasEditor) => made.host.querySelector<HTMLElement>(".canvas-crop-frame")!;

// Drags crop handle `name` by (dx, dy) layout px, from the handle's place on the window.
function dragCropHandle(made: CanvasEditor, name: string, dx: number, dy: number, init: PointerEventInit = {}): void {
  const { box } = objectFrameFor(made, 2, 3)!;
  const handle = made.host.querySelector(`.canvas-crop-handle[data-crop="${name}"]`)!;
  // The press point is the middle of the right edge whatever `name` says, which suits the "e"
  // handle; the test of the left edge sends its own press at `box.x`.
  const x = box.x + box.width;
  const y = box.y + box.height / 2;
  // Sent to the handle element itself, because the handle's own listener starts the drag and stops
  // the event from bubbling further. The move and the release go through page coordinates instead.
  handle.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1, ...clientAt(made, 0, x, y), ...init }));
  pointerAt(made, "pointermove", 0, x + dx, y + dy, init);
  pointerAt(made, "pointerup", 0, x + dx, y + dy, init);
}

describe("cropping the selected picture", () => {
  it("opens over the picture, narrows the window from the right handle and applies it with Enter", () => {
    const made = cropping();
    expect(crop(made).startCrop()).toBe(true);
    expect(crop(made).cropActive).toBe(true);
    expect(cropFrame(made).hidden).toBe(false);
    // The ordinary selection frame may not exist at all, and a missing one counts as hidden.
    expect(made.host.querySelector<HTMLElement>(".canvas-image-frame")?.hidden ?? true).toBe(true);
    dragCropHandle(made, "e", -20, 0);
    // Dragging changes the open crop alone; the single undo step appears when Enter applies it.
    expect(made.session.history).toHaveLength(0);
    press(made, "Enter");
    expect(crop(made).cropActive).toBe(false);
    // The window shrinks from 100 to 80 px, so 20 of 100 px are cut on the right, which gives
    // 20,000. The left edge stays put, so the anchor keeps its x.
    expect(pictureOf(made)).toMatchObject({ width: 80 * EMU_PER_PX, height: 50 * EMU_PER_PX, crop: { left: 0, top: 0, right: 20_000, bottom: 0 } });
    expect(pictureOf(made).anchor).toMatchObject({ x: 200 * EMU_PER_PX });
    expect(made.session.history).toHaveLength(1);
  });

  it("moves a floating picture's anchor when the window's left edge moves", () => {
    const made = cropping();
    crop(made).startCrop();
    const { box } = objectFrameFor(made, 2, 3)!;
    const handle = made.host.querySelector('.canvas-crop-handle[data-crop="w"]')!;
    handle.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1, ...clientAt(made, 0, box.x, box.y + 10) }));
    pointerAt(made, "pointermove", 0, box.x + 25, box.y + 10);
    pointerAt(made, "pointerup", 0, box.x + 25, box.y + 10);
    // Called with no argument, `endCrop` applies the crop, unlike `endCrop(false)` in the cases
    // below.
    expect(crop(made).endCrop()).toBe(true);
    expect(pictureOf(made)).toMatchObject({ width: 75 * EMU_PER_PX, crop: { left: 25_000, right: 0 } });
    // The left edge moved from 200 to 225 px, and the anchor follows by the same 25 px so that the
    // visible part keeps its place on the page.
    expect(pictureOf(made).anchor).toMatchObject({ x: 225 * EMU_PER_PX, y: 300 * EMU_PER_PX });
  });

  it.each([
    ["Escape", (made: CanvasEditor) => press(made, "Escape")],
    ["endCrop(false)", (made: CanvasEditor) => crop(made).endCrop(false)],
  ])("closes without applying on %s", (_case, close) => {
    const made = cropping();
    crop(made).startCrop();
    // Without this drag there would be nothing to discard, and a close that wrongly applied the
    // crop would still pass.
    dragCropHandle(made, "e", -30, 0);
    close(made);
    expect(crop(made).cropActive).toBe(false);
    expect(pictureOf(made).width).toBe(100 * EMU_PER_PX);
    expect(made.session.history).toHaveLength(0);
  });

  it("commits nothing for a crop closed unchanged, and keeps the window at least 4 px wide", () => {
    const made = cropping();
    crop(made).startCrop();
    press(made, "Enter");
    expect(made.session.history).toHaveLength(0);
    crop(made).startCrop();
    // Dragging 500 px left goes far past the opposite edge of a 100 px window; the width stops at
    // 4 px rather than reaching zero or turning negative.
    dragCropHandle(made, "e", -500, 0);
    press(made, "Enter");
    expect(pictureOf(made).width).toBe(4 * EMU_PER_PX);
  });

  it("applies an open crop when another key is pressed, passing modifier keys alone", () => {
    const made = cropping();
    crop(made).startCrop();
    dragCropHandle(made, "e", -50, 0);
    for (const modifier of ["Shift", "AltGraph", "CapsLock"]) press(made, modifier);
    expect(crop(made).cropActive).toBe(true);
    press(made, "ArrowLeft");
    expect(crop(made).cropActive).toBe(false);
    expect(pictureOf(made).width).toBe(50 * EMU_PER_PX);
  });

  it("refuses to crop a rotated picture", () => {
    // A quarter turn, in 60,000ths of a degree.
    const made = cropping({ rotation: 90 * 60_000 });
    expect(crop(made).startCrop()).toBe(false);
  });

  it("sets the window to a ratio centred in the picture", () => {
    const made = cropping();
    // No `startCrop` comes first: `cropAspect` opens the crop by itself. Ratio 1 in a 100 × 50
    // picture gives a 50 px square with 25 px cut from each side.
    expect(crop(made).cropAspect(1)).toBe(true);
    press(made, "Enter");
    expect(pictureOf(made)).toMatchObject({ width: 50 * EMU_PER_PX, height: 50 * EMU_PER_PX, crop: { left: 25_000, right: 25_000 } });
  });
});

describe("crop window arithmetic", () => {
  const whole = { x: 0, y: 0, width: 200, height: 100 };

  // Ratio 1 is limited by the height: min(200, 100 × 1) = 100 wide, leaving 50 px on either side.
  // Ratio 4 is limited by the width: min(200, 100 × 4) = 200 wide and 50 high, starting at y 25.
  it.each([
    [1, { x: 50, y: 0, width: 100, height: 100 }],
    [4, { x: 0, y: 25, width: 200, height: 50 }],
  ])("fits ratio %d into the whole picture", (ratio, expected) => {
    expect(aspectWindow(whole, ratio)).toEqual(expected);
  });

  // The side ratios are 100/200 = 0.5 and 100/100 = 1. Covering takes the larger, so the picture
  // keeps its size and overhangs by 50 px left and right; fitting takes the smaller and leaves 25
  // px above and below.
  it.each([
    [true, { x: -50, y: 0, width: 200, height: 100 }],
    [false, { x: 0, y: 25, width: 100, height: 50 }],
  ])("scales the whole picture to cover (%s) or fit a 100 px square window", (cover, expected) => {
    expect(scaledWhole(whole, { x: 0, y: 0, width: 100, height: 100 }, cover)).toEqual(expected);
  });
});

describe("panning inside an open crop", () => {
  it("moves the whole picture under a fixed window, and a press outside applies the crop", () => {
    // A quarter is cut from each side, so the 100 px window at x 200 shows the middle of a 200 px
    // picture that starts at x 150.
    const made = cropping({ crop: { left: 25_000, top: 0, right: 25_000, bottom: 0 } });
    crop(made).startCrop();
    const { box } = objectFrameFor(made, 2, 3)!;
    pointerAt(made, "pointerdown", 0, box.x + 10, box.y + 10);
    pointerAt(made, "pointermove", 0, box.x + 30, box.y + 10);
    pointerAt(made, "pointerup", 0, box.x + 30, box.y + 10);
    expect(crop(made).cropActive).toBe(true);
    // This point lies outside both the window and the whole picture around it, so the press closes
    // the crop instead of panning.
    pointerAt(made, "pointerdown", 0, 40, 40);
    pointerAt(made, "pointerup", 0, 40, 40);
    expect(crop(made).cropActive).toBe(false);
    // The 100 px window stays; the whole 200 px picture behind it moved 20 px right.
    expect(pictureOf(made)).toMatchObject({ width: 100 * EMU_PER_PX, crop: { left: 15_000, right: 35_000 } });
  });
});
