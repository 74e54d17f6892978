// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import { paragraph, textRun, type TextRun } from "../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import type { CanvasEditorOptions } from "../editorOptions.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { objectFrameFor } from "./floatingObjectCapabilities.ts";
import type { DrawingSelectionMembers, ObjectInteraction } from "./floatingObjects.ts";
import { clientAt, placeCanvases, pointerAt, press } from "../pointer/pointerInputTestKit.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";

/**
 * Drives an editor holding two floating pictures through pointer events, keys and hooks, then
 * checks the model, the undo history and the overlay elements. Tests build their editors with
 * twoPictures and select a picture by a click or straight through the model. After a selection
 * through the model, tests that look at or press overlay elements call layer(made).update() first,
 * because that call brings the overlays in line with the selection. The drawing tools' hooks are
 * assigned onto the editor object itself, since objectHooks reads them from there.
 */
const editor = testEditors();
const SIDE = 100 * EMU_PER_PX;

/**
 * Both offsets count from the page, so x and y are plain page pixels turned into EMU. Each picture
 * is 100 by 50 px, so the two made below cover x 200 to 300 and 450 to 550 and never overlap: a
 * click on one centre cannot hit the other.
 */
const picture = (id: number, x: number, y: number): PictureRecord => ({
  id, assetId: "media/a.png", name: `Picture ${id}`, alt: "", width: SIDE, height: SIDE / 2,
  anchor: { wrap: "none", horizontal: "page", vertical: "page", x: x * EMU_PER_PX, y: y * EMU_PER_PX, behind: false, order: id },
});

// "ab" [picture 1] "cd" [picture 2] "ef": the pictures at offsets 2 and 5.
function twoPictures(options: Partial<CanvasEditorOptions> = {}): CanvasEditor {
  // Each OBJECT run takes one text offset, which is why a picture's range is its start and start +
  // 1: [2, 3] for the first and [5, 6] for the second.
  const runs = [textRun("ab"), { ...textRun(OBJECT), image: picture(1, 200, 300) }, textRun("cd"),
    { ...textRun(OBJECT), image: picture(2, 450, 500) }, textRun("ef")] as unknown as TextRun[];
  const made = editor({ paragraphs: [paragraph("", { runs })], assets: { "media/a.png": { bytes: [] } }, ...options });
  placeCanvases(made);
  return made;
}

/**
 * Reads the records from the model afresh on each call, in text order, so picture 1 comes first
 * however the two were selected.
 */
const images = (made: CanvasEditor) =>
  made.model.paragraphs[0].runs.flatMap((run) => (run.image ? [run.image as unknown as PictureRecord] : []));
const layer = (made: CanvasEditor) => made.imageInteraction as ObjectInteraction;
const members = (made: CanvasEditor) => made as unknown as DrawingSelectionMembers;
/**
 * Secondary objects have frames of the same class, so the selector leaves them out to reach the
 * primary's frame.
 */
const frameElement = (made: CanvasEditor) => made.host.querySelector<HTMLElement>(".canvas-image-frame:not(.is-secondary)")!;
/**
 * Takes the box from the current layout, so it must be called again after a move to find the
 * picture's new place.
 */
const centre = (made: CanvasEditor, start: number) => {
  const { box } = objectFrameFor(made, start, start + 1)!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};
/**
 * Press and release at the same point, so the pointer travels no distance and the gesture stays a
 * click rather than a drag.
 */
const click = (made: CanvasEditor, at: { x: number; y: number }, init: PointerEventInit = {}) => {
  pointerAt(made, "pointerdown", 0, at.x, at.y, init);
  pointerAt(made, "pointerup", 0, at.x, at.y, init);
};

describe("selecting several floating objects", () => {
  it("adds an object by Shift-click, moves all of them by one drag as one undo step, and drops it by a second Shift-click", () => {
    const made = twoPictures();
    click(made, centre(made, 2));
    click(made, centre(made, 5), { shiftKey: true });
    // The Shift-click adds picture 2 as a secondary; the model's range stays on picture 1, the
    // primary.
    expect(made.model.range).toEqual([2, 3]);
    expect(frameElement(made).classList.contains("is-multi")).toBe(true);
    expect(members(made).drawingSelection.map((image) => image.id)).toEqual([1, 2]);
    const from = centre(made, 2);
    pointerAt(made, "pointerdown", 0, from.x, from.y, { altKey: true });
    pointerAt(made, "pointermove", 0, from.x + 30, from.y + 20, { altKey: true });
    pointerAt(made, "pointerup", 0, from.x + 30, from.y + 20, { altKey: true });
    // The same delta reaches both anchors: 200 + 30 and 300 + 20 for the first, 450 + 30 and 500 +
    // 20 for the second.
    expect(images(made).map((image) => [image.anchor?.x, image.anchor?.y])).toEqual([
      [230 * EMU_PER_PX, 320 * EMU_PER_PX], [480 * EMU_PER_PX, 520 * EMU_PER_PX],
    ]);
    // A separate change for each picture would leave two entries here; one undo has to bring both
    // back.
    expect(made.session.history).toHaveLength(1);
    expect(made.model.range).toEqual([2, 3]);
    click(made, centre(made, 5), { shiftKey: true });
    expect(members(made).drawingSelection.map((image) => image.id)).toEqual([1]);
    expect(frameElement(made).classList.contains("is-multi")).toBe(false);
  });

  it("nudges the secondaries along with the arrows and empties them on Escape", () => {
    const made = twoPictures();
    expect(members(made).setDrawingSelection([images(made)[0], images(made)[1]])).toBe(true);
    // Shift makes the step 10 px, and with a secondary present nudge hands both frames to
    // moveObjects: 200 becomes 210 and 450 becomes 460.
    press(made, "ArrowRight", { shiftKey: true });
    expect(images(made).map((image) => image.anchor?.x)).toEqual([210 * EMU_PER_PX, 460 * EMU_PER_PX]);
    // With no gesture or crop open, Escape only empties the secondaries; the primary remains
    // selected, so one picture and the range [2, 3] are left.
    press(made, "Escape");
    expect(members(made).drawingSelection).toHaveLength(1);
    expect(made.model.range).toEqual([2, 3]);
  });

  it("selects nothing for a picture the layout does not hold", () => {
    const made = twoPictures();
    // pictureRange accepts the same record, an equal one or a matching id. Id 9 matches neither
    // picture, so the call answers false and the caret stays at 0.
    expect(members(made).setDrawingSelection([{ ...picture(9, 0, 0) }])).toBe(false);
    expect(made.model.range).toEqual([0, 0]);
  });
});

describe("marks beside the selected object", () => {
  it("shows guides while a move snaps and hides them after it", () => {
    const made = twoPictures();
    click(made, centre(made, 2));
    const { box } = objectFrameFor(made, 2, 3)!;
    const from = centre(made, 2);
    pointerAt(made, "pointerdown", 0, from.x, from.y);
    // Brings the box's left edge to 99, 3 px beside the margin at 96: near enough to snap, yet not
    // already on the line.
    pointerAt(made, "pointermove", 0, from.x + (96 - box.x) + 3, from.y);
    const shown = [...made.host.querySelectorAll<HTMLElement>(".canvas-drawing-guide")].filter((guide) => !guide.hidden);
    expect(shown.map((guide) => [guide.dataset.axis, guide.dataset.kind])).toContainEqual(["x", "margin"]);
    pointerAt(made, "pointerup", 0, from.x + (96 - box.x) + 3, from.y);
    // Guides may stay in the page once hidden, so the check is that none is visible, not that none
    // exists.
    expect([...made.host.querySelectorAll<HTMLElement>(".canvas-drawing-guide")].every((guide) => guide.hidden)).toBe(true);
  });

  it("shows the rotation in whole degrees on the frame while turning, and drops it after", () => {
    const made = twoPictures();
    made.model.select(2, 3);
    layer(made).update();
    const at = centre(made, 2);
    const event = (x: number, y: number) => new PointerEvent("pointermove", { clientX: x, clientY: y, button: 0, pointerId: 1, shiftKey: true });
    // The pointer starts 80 px straight above the centre and goes to 80 px right of that point.
    // Equal distances right and up make a turn of 45 degrees.
    layer(made).begin(event(at.x, at.y - 80), "rotate");
    layer(made).move(event(at.x + 80, at.y - 80));
    expect(frameElement(made).dataset.angle).toBe("45°");
    layer(made).end(event(at.x + 80, at.y - 80));
    expect(frameElement(made).dataset.angle).toBeUndefined();
    // Rotation is stored in 60,000ths of a degree, while the label on the frame shows whole
    // degrees.
    expect(images(made)[0].rotation).toBe(45 * 60_000);
  });

  it("places the anchor mark for a floating object, and offers Layout Options only when the editor asks for it", () => {
    const onLayoutOptions = vi.fn();
    const made = twoPictures();
    Object.assign(made, { onLayoutOptions });
    made.model.select(2, 3);
    layer(made).update();
    const mark = made.host.querySelector<HTMLElement>(".canvas-anchor-mark")!;
    expect(mark.hidden).toBe(false);
    // The mark stands 20 px left of the text margin at 96, not beside the picture, whose own left
    // edge is at 200.
    expect(mark.style.left).toBe(`${96 - 20}px`);
    const button = made.host.querySelector<HTMLButtonElement>(".canvas-layout-options")!;
    expect([button.hidden, button.getAttribute("aria-label")]).toEqual([false, "Layout Options"]);
    button.click();
    expect(onLayoutOptions).toHaveBeenCalledWith(button);
    const plain = twoPictures();
    plain.model.select(2, 3);
    layer(plain).update();
    // Without the hook the button may be absent or merely hidden; the fallback to true accepts
    // both.
    expect(plain.host.querySelector<HTMLElement>(".canvas-layout-options")?.hidden ?? true).toBe(true);
  });
});

describe("the handles' own keys", () => {
  // The event bubbles so that a listener on the handle or on an ancestor receives it, and is
  // cancelable because handleKey calls preventDefault on it.
  const key = (target: Element, name: string, init: KeyboardEventInit = {}) =>
    target.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true, ...init }));

  it("nudges with the Move button, grows proportionally from a resize handle, and turns by a degree from the rotate handle", () => {
    const made = twoPictures();
    made.model.select(2, 3);
    layer(made).update();
    key(made.host.querySelector(".canvas-image-move")!, "ArrowLeft", { shiftKey: true });
    expect(images(made)[0].anchor?.x).toBe(190 * EMU_PER_PX);
    // ArrowRight grows the picture even from the left-hand nw handle, as proportions are kept. The
    // factor is 1 + 1 / max(100, 50) = 1.01, so the width becomes 101 px; the height follows from
    // the new width as 50.5 px, rounded to a whole EMU.
    key(made.host.querySelector('.canvas-image-handle[data-handle="nw"]')!, "ArrowRight");
    expect([images(made)[0].width, images(made)[0].height]).toEqual([101 * EMU_PER_PX, Math.round(50.5 * EMU_PER_PX)]);
    key(made.host.querySelector(".canvas-image-rotate")!, "ArrowLeft");
    // One degree left of an unturned picture is -1, which is stored as 359 rather than as a
    // negative angle.
    expect(images(made)[0].rotation).toBe(359 * 60_000);
    // Each key press is an undo step of its own: the nudge, the resize and the turn.
    expect(made.session.history).toHaveLength(3);
  });
});

describe("the drawing tools' hooks", () => {
  // Ends the gesture without any move event between, so the turn has to be worked out from the
  // release point. With dx = 80 against 80 px of height, that is 45 degrees.
  const rotateBy = (made: CanvasEditor, dx: number) => {
    const at = centre(made, 2);
    const event = (x: number, y: number) => new PointerEvent("pointermove", { clientX: x, clientY: y, button: 0, pointerId: 1 });
    layer(made).begin(event(at.x, at.y - 80), "rotate");
    layer(made).end(event(at.x + dx, at.y - 80));
  };

  // The last column is the rotation left in the model: 0 when the hook answers true, because the
  // editor then applies nothing itself, and 45 degrees when it answers false.
  it.each([
    ["takes the turn", () => true, 0],
    ["leaves the turn to the editor", () => false, 45 * 60_000],
  ])("offers a rotation to the drawing tools, which %s", (_case, onDrawingGesture, rotation) => {
    const made = twoPictures();
    const gestures: unknown[] = [];
    Object.assign(made, { onDrawingGesture: (gesture: unknown) => (gestures.push(gesture), onDrawingGesture()) });
    made.model.select(2, 3);
    rotateBy(made, 80);
    // Rotation and delta are equal only because the picture starts unturned. Comparing the whole
    // array also proves that the hook is asked once.
    expect(gestures).toEqual([expect.objectContaining({ type: "rotate", rotation: 45 * 60_000, delta: 45 * 60_000 })]);
    expect(images(made)[0].rotation ?? 0).toBe(rotation);
  });

  it("reports a failing gesture hook and applies nothing", () => {
    const onError = vi.fn();
    const made = twoPictures({ onError });
    Object.assign(made, { onDrawingGesture: () => { throw new Error("The drawing is locked."); } });
    made.model.select(2, 3);
    rotateBy(made, 80);
    // offerGesture catches the error, passes it to onError and counts the gesture as taken, so the
    // turn is not applied as a fallback.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "The drawing is locked." }));
    expect(images(made)[0].rotation ?? 0).toBe(0);
  });

  it("hides the rotate handle where the drawing tools cannot turn the object", () => {
    const made = twoPictures();
    Object.assign(made, { canRotateDrawing: () => false });
    made.model.select(2, 3);
    layer(made).update();
    expect(made.host.querySelector<HTMLElement>(".canvas-image-rotate")!.hidden).toBe(true);
  });

  it("resizes a kept drawing through the drawing editor, leaving the model to it", () => {
    const made = twoPictures();
    // The story shares the picture record it was built over: the kept one is a paragraph and record of its own.
    const [first] = made.model.paragraphs;
    const runs = first.runs.map((entry) => (entry.image ? { ...entry, image: { ...entry.image, retainedDrawing: true } } : entry));
    made.model.paragraphs[0] = { ...first, runs };
    // The paragraph was replaced directly, not through execute, so the layout must be rebuilt
    // before frames are taken from the new record.
    made.relayout();
    const resize = vi.fn();
    Object.assign(made, { drawingEditor: { canResize: () => true, resize } });
    made.model.select(2, 3);
    layer(made).update();
    const { box } = objectFrameFor(made, 2, 3)!;
    const handle = made.host.querySelector('.canvas-image-handle[data-handle="e"]')!;
    const y = box.y + box.height / 2;
    // The press goes to the handle element itself, because the handle decides the mode; the
    // release 20 px further right goes through the page.
    handle.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1, ...clientAt(made, 0, box.x + box.width, y) }));
    pointerAt(made, "pointerup", 0, box.x + box.width + 20, y);
    // Dragging the e handle changes the width alone: 100 + 20 = 120 px, with the height still SIDE
    // / 2. The mocked resize changes nothing, so an unchanged width in the model shows that the
    // layer did not write the size as well.
    expect(resize).toHaveBeenCalledWith({ width: 120 * EMU_PER_PX, height: SIDE / 2 });
    expect(images(made)[0].width).toBe(SIDE);
  });
});
