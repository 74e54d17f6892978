// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import { paragraph, textRun, type TextRun } from "../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { handleCursor } from "./floatingObjectFrame.ts";
import { objectFrameFor } from "./floatingObjectCapabilities.ts";
import type { ObjectInteraction } from "./floatingObjects.ts";
import { clientAt, placeCanvases, pointerAt, press } from "../pointer/pointerInputTestKit.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";
import { caretStopList, type CaretStops } from "../../text/lines/caretStops.ts";

const editor = testEditors();

const PICTURE = 100 * EMU_PER_PX;

/**
 * The picture is a single object character between "ab" and "cd", so it covers offsets 2 to 3, the
 * range the tests select and look up. By default it floats 200 px across and 300 px down from its
 * anchor origin; passing another anchor changes only how it is positioned.
 */
function withPicture(anchor: PictureRecord["anchor"] = { wrap: "none", x: 200 * EMU_PER_PX, y: 300 * EMU_PER_PX, behind: false, order: 1 }): CanvasEditor {
  const image: PictureRecord = { id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: PICTURE, height: PICTURE, anchor };
  const runs = [textRun("ab"), { ...textRun(OBJECT), image } as unknown as TextRun, textRun("cd")];
  const made = editor({ paragraphs: [paragraph("", { runs })], assets: { "media/a.png": { bytes: [] } } });
  placeCanvases(made);
  return made;
}

/**
 * Looks the picture up in the model at each call, so an assertion after a commit or an undo reads
 * the current record and not one kept from before.
 */
const pictureOf = (made: CanvasEditor) => made.model.paragraphs[0].runs.find((run) => run.image)!.image as unknown as PictureRecord;
const layer = (made: CanvasEditor) => made.imageInteraction as ObjectInteraction;

// A press in the middle of the picture, moved by (dx, dy) screen px and released there.
function drag(made: CanvasEditor, dx: number, dy: number, init: PointerEventInit = {}): void {
  // The frame is measured before the press, so the press, the move and the release are all worked
  // out from the picture's starting place. The same `init` goes to all three events, which keeps a
  // modifier held for the whole drag.
  const frame = objectFrameFor(made, 2, 3)!;
  const x = frame.box.x + frame.box.width / 2;
  const y = frame.box.y + frame.box.height / 2;
  pointerAt(made, "pointerdown", 0, x, y, init);
  pointerAt(made, "pointermove", 0, x + dx / 2, y + dy / 2, init);
  pointerAt(made, "pointerup", 0, x + dx, y + dy, init);
}

describe("moving a floating picture", () => {
  it("selects the picture under a press and moves its anchor by the drag, as one undo step", () => {
    const made = withPicture();
    expect(objectFrameFor(made, 2, 3)).toMatchObject({ floating: true, page: 0 });
    // Alt keeps snapping out of the way, so the anchor has to follow the pointer exactly: 200 + 37
    // and 300 + 11 px.
    drag(made, 37, 11, { altKey: true });
    expect(made.model.range).toEqual([2, 3]);
    expect(pictureOf(made).anchor).toMatchObject({ x: 237 * EMU_PER_PX, y: 311 * EMU_PER_PX });
    // The move and the release together leave one history entry, so a single undo restores both
    // axes.
    expect(made.session.history).toHaveLength(1);
    made.undo();
    expect(pictureOf(made).anchor).toMatchObject({ x: 200 * EMU_PER_PX, y: 300 * EMU_PER_PX });
  });

  it("commits nothing for a press released less than 3 screen px away", () => {
    const made = withPicture();
    // The distance is √(2² + 1²), about 2.2 px, which is under the threshold: the press still
    // selects the picture, but neither the anchor nor the history changes.
    drag(made, 2, 1);
    expect(made.model.range).toEqual([2, 3]);
    expect(pictureOf(made).anchor).toMatchObject({ x: 200 * EMU_PER_PX, y: 300 * EMU_PER_PX });
    expect(made.session.history).toHaveLength(0);
  });

  it("snaps the moved picture to the page margin unless Alt is held", () => {
    const made = withPicture();
    const frame = objectFrameFor(made, 2, 3)!;
    const toMargin = 96 - frame.box.x;
    // The drag overshoots on purpose: unsnapped, the left edge would stop at 100, so a result of
    // 96 can only come from the snap to the margin.
    drag(made, toMargin + 4, 50);
    expect(objectFrameFor(made, 2, 3)!.box.x).toBeCloseTo(96, 3);
  });

  it("abandons a drag on Escape, committing nothing", () => {
    const made = withPicture();
    const frame = objectFrameFor(made, 2, 3)!;
    pointerAt(made, "pointerdown", 0, frame.box.x + 5, frame.box.y + 5);
    // A move of 55 px is well past the 3 px threshold, so a drag is under way when Escape arrives.
    pointerAt(made, "pointermove", 0, frame.box.x + 60, frame.box.y + 5);
    press(made, "Escape");
    expect(layer(made).active).toBe(false);
    // The button is still down when Escape ends the drag, so the release comes afterwards and must
    // not commit the abandoned move.
    pointerAt(made, "pointerup", 0, frame.box.x + 60, frame.box.y + 5);
    expect(made.session.history).toHaveLength(0);
  });
});

describe("nudging with the arrow keys", () => {
  // The steps are 1 px (9525 EMU), 10 px with Shift and a tenth of a pixel with Ctrl or Alt. A
  // tenth is 952.5 EMU, stored as 953 because offsets are whole EMU.
  it.each([
    [{}, 9525],
    [{ shiftKey: true }, 95_250],
    [{ ctrlKey: true }, 953],
    [{ altKey: true }, 953],
  ])("moves the anchor with %o by %i EMU", (modifiers, step) => {
    const made = withPicture();
    made.model.select(2, 3);
    press(made, "ArrowRight", modifiers);
    // Up lowers y, since y grows downwards. The same step is expected with the opposite sign, so
    // rounding must not favour a direction.
    press(made, "ArrowUp", modifiers);
    expect(pictureOf(made).anchor).toMatchObject({ x: 200 * EMU_PER_PX + step, y: 300 * EMU_PER_PX - step });
    expect(made.model.range).toEqual([2, 3]);
  });

  it("leaves Cmd with an arrow to the caret", () => {
    const plain = withPicture();
    plain.model.select(2, 3);
    press(plain, "ArrowRight", { metaKey: true });
    expect(pictureOf(plain).anchor).toMatchObject({ x: 200 * EMU_PER_PX });
  });

  // These anchors place the picture by alignment or percentage on at least one axis, where there
  // is no offset to add a step to. The first nudge therefore has to work out the offsets of the
  // current place before it moves the picture.
  it.each([
    ["centred on the page", { horizontal: "page", xAlign: "center", vertical: "page", y: 300 * EMU_PER_PX }],
    ["right-aligned in the margins and at a page percentage", { horizontal: "margin", xAlign: "right", vertical: "page", yPercentage: 25_000 }],
  ])("turns a picture %s into offsets that keep it where it stood, then nudges it", (_case, position) => {
    const made = withPicture({ wrap: "none", behind: false, order: 1, ...position });
    made.model.select(2, 3);
    const before = objectFrameFor(made, 2, 3)!.box;
    press(made, "ArrowRight");
    press(made, "ArrowDown", { shiftKey: true });
    const anchor = pictureOf(made).anchor!;
    // Alignments and percentages must be gone from both axes, so that the offsets alone decide the
    // position.
    expect([anchor.xAlign, anchor.yAlign, anchor.xPercentage, anchor.yPercentage]).toEqual([undefined, undefined, undefined, undefined]);
    const after = objectFrameFor(made, 2, 3)!.box;
    // The boxes are compared rather than the offsets, because the starting offsets are not known
    // beforehand: 1 px right from the plain arrow, then 10 px down from the one with Shift.
    expect(after.x).toBeCloseTo(before.x + 1, 3);
    expect(after.y).toBeCloseTo(before.y + 10, 3);
    // Two key presses make two entries, so the conversion to offsets belongs to the first nudge
    // and is not an undo step of its own.
    expect(made.session.history).toHaveLength(2);
  });
});

describe("rotating", () => {
  it("turns by the pointer's angle about the centre, in steps of 15 degrees with Shift", () => {
    const made = withPicture();
    made.model.select(2, 3);
    const frame = objectFrameFor(made, 2, 3)!;
    const centre = { x: frame.box.x + frame.box.width / 2, y: frame.box.y + frame.box.height / 2 };
    const at = (x: number, y: number, shiftKey = false) =>
      new PointerEvent("pointermove", { clientX: x, clientY: y, button: 0, pointerId: 1, shiftKey });
    // The gesture starts 80 px straight above the centre, which is angle 0, so the final pointer
    // angle is also the whole turn.
    expect(layer(made).begin(at(centre.x, centre.y - 80), "rotate")).toBe(true);
    // About 37 degrees clockwise from straight up.
    const end = at(centre.x + 60, centre.y - 80, true);
    // The pointer is now 60 px right and 80 px up: atan2(60, 80) is 36.87 degrees, or 2.46 steps
    // of 15, which rounds to 2 steps and so 30 degrees.
    layer(made).move(end);
    layer(made).end(end);
    expect(pictureOf(made).rotation).toBe(30 * 60_000);
  });
});

describe("the selection frame and its handles", () => {
  const handle = (made: CanvasEditor, name: string) => made.host.querySelector<HTMLButtonElement>(`.canvas-image-handle[data-handle="${name}"]`)!;

  // Presses a handle at the picture's left or right middle and drags it by dx screen px.
  function dragHandle(made: CanvasEditor, name: "w" | "e", dx: number): void {
    // The box is read again at each call, so a second drag takes hold of the edge where the first
    // one left it.
    const { box } = objectFrameFor(made, 2, 3)!;
    const x = name === "w" ? box.x : box.x + box.width;
    const y = box.y + box.height / 2;
    // The press is dispatched on the handle element itself, because that is what makes the gesture
    // a resize and not a move of the picture; the move and the release then go by page position.
    handle(made, name).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1, ...clientAt(made, 0, x, y) }));
    pointerAt(made, "pointermove", 0, x + dx, y);
    pointerAt(made, "pointerup", 0, x + dx, y);
  }

  it("shows the frame over the selected picture and hides it without one", () => {
    const made = withPicture();
    // The frame element is not in the host until a picture is selected and shown.
    expect(made.host.querySelector(".canvas-image-frame")).toBeNull();
    made.model.select(2, 3);
    layer(made).update();
    const frame = made.host.querySelector<HTMLElement>(".canvas-image-frame")!;
    const { box } = objectFrameFor(made, 2, 3)!;
    expect([frame.hidden, frame.style.left, frame.style.width]).toEqual([false, `${box.x}px`, `${box.width}px`]);
    expect(made.host.querySelector<HTMLElement>(".canvas-image-rotate")!.hidden).toBe(false);
    made.model.select(0);
    layer(made).update();
    // The element found earlier is checked again: losing the selection hides the frame and does
    // not remove it.
    expect(frame.hidden).toBe(true);
  });

  it("widens the picture from the right edge keeping its anchor, and from the left edge moving it", () => {
    const made = withPicture();
    made.model.select(2, 3);
    layer(made).update();
    // An edge handle changes one side only: the width goes from 100 to 150 px and the height
    // stays. The left edge is the fixed one, so the anchor keeps its x.
    dragHandle(made, "e", 50);
    expect(pictureOf(made)).toMatchObject({ width: 150 * EMU_PER_PX, height: PICTURE });
    expect(pictureOf(made).anchor).toMatchObject({ x: 200 * EMU_PER_PX });
    // Starting from the 150 px left by the first drag, 20 px to the left gives 170. The right edge
    // stays fixed, so the anchor's x has to drop by the same 20, from 200 to 180.
    dragHandle(made, "w", -20);
    expect(pictureOf(made).width).toBe(170 * EMU_PER_PX);
    expect(pictureOf(made).anchor).toMatchObject({ x: 180 * EMU_PER_PX });
    expect(made.session.history).toHaveLength(2);
  });

  // The cursor follows the direction the handle points in after the turn: "n" at 90 degrees points
  // right, and "nw" at 45 degrees points straight up.
  it.each([
    ["n", 0, "ns-resize"],
    ["e", 0, "ew-resize"],
    ["ne", 0, "nesw-resize"],
    ["n", 90, "ew-resize"],
    ["nw", 45, "ns-resize"],
  ] as const)("gives handle %s at %i degrees the cursor %s", (name, angle, cursor) => {
    expect(handleCursor(name, angle)).toBe(cursor);
  });
});

describe("dragging an inline picture through the text", () => {
  it("shows a drop caret at the offset under the pointer and moves the picture there on release, as one step", () => {
    // Without an anchor the picture sits in the line like a character, so dragging it changes its
    // place in the text and not an offset.
    const image: PictureRecord = { id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: 20 * EMU_PER_PX, height: 20 * EMU_PER_PX };
    const runs = [textRun("abcdef"), { ...textRun(OBJECT), image } as unknown as TextRun, textRun("ghij")];
    const made = editor({ paragraphs: [paragraph("", { runs })], assets: { "media/a.png": { bytes: [] } } });
    placeCanvases(made);
    const frame = objectFrameFor(made, 6, 7)!;
    expect(frame.floating).toBe(false);
    const line = (made.layout!.lines as unknown as { stops: CaretStops }[])[0];
    // The x of the caret stop between "b" and "c" is taken from the laid-out line, so the test
    // does not depend on glyph widths.
    const target = caretStopList(line.stops).find((stop) => stop.offset === 2)!.x;
    // Keeping the pointer at the picture's mid height keeps it on the same line, so only x chooses
    // the drop offset.
    const y = frame.box.y + frame.box.height / 2;
    pointerAt(made, "pointerdown", 0, frame.box.x + 5, y);
    pointerAt(made, "pointermove", 0, target, y);
    const caret = made.host.querySelector<HTMLElement>(".canvas-drop-caret")!;
    expect([caret.hidden, caret.style.width]).toEqual([false, "2px"]);
    expect(parseFloat(caret.style.left)).toBeCloseTo(target, 3);
    pointerAt(made, "pointerup", 0, target, y);
    expect(caret.hidden).toBe(true);
    // The object character leaves offset 6 and goes in at 2, and the selection follows it to [2,
    // 3]. Taking it out and putting it in must count as one undo step.
    expect(made.model.text).toBe(`ab${OBJECT}cdefghij`);
    expect(made.model.range).toEqual([2, 3]);
    expect(made.session.history).toHaveLength(1);
  });
});

describe("the Move button's arrows on an inline picture", () => {
  it("moves the picture one caret boundary each way, while a plain arrow moves the caret", () => {
    const image: PictureRecord = { id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: 20 * EMU_PER_PX, height: 20 * EMU_PER_PX };
    const runs = [textRun("abc"), { ...textRun(OBJECT), image } as unknown as TextRun, textRun("de")];
    const made = editor({ paragraphs: [paragraph("", { runs })], assets: { "media/a.png": { bytes: [] } } });
    placeCanvases(made);
    made.model.select(3, 4);
    layer(made).update();
    const button = made.host.querySelector(".canvas-image-move")!;
    // The key goes to the Move button and not to the text: the picture passes "d" and goes from
    // offset 3 to 4.
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }));
    expect(made.model.text).toBe(`abcd${OBJECT}e`);
    // Two steps left bring the picture from offset 4 to 2. The second works only if the picture is
    // still selected after each move.
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true, cancelable: true }));
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true, cancelable: true }));
    expect(made.model.text).toBe(`ab${OBJECT}cde`);
    // The same key sent to the editor leaves the text alone and collapses the selection [2, 3] to
    // its end, with the caret at 3.
    press(made, "ArrowRight");
    expect([made.model.text, made.model.range]).toEqual([`ab${OBJECT}cde`, [3, 3]]);
  });
});
