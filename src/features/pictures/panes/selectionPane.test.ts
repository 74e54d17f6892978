// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { setImageProperties, type PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { drawingContextFor, drawingsOf, selectDrawing, insertTestShape } from "../drawingTestKit.ts";
import { type ShapeEditor } from "../shapeCommands.ts";
import { createPane } from "./selectionPane.ts";
import { droppedOrder, listOrder, statusText, steppedOrder, toggledSelection } from "./selectionOrder.ts";

const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * A minimal positioned record. The anchor is what sets it apart from the in-line record below,
 * which has none.
 */
const floating = (id: number, order: number, behind = false, extra: { hidden?: boolean } = {}): PictureRecord =>
  ({ id, assetId: `a${id}`, name: `Shape ${id}`, width: 1, height: 1, anchor: { wrap: "none", order, behind }, ...extra });
const inline = (id: number): PictureRecord => ({ id, assetId: `a${id}`, name: `Picture ${id}`, width: 1, height: 1 });

describe("list order and moves", () => {
  // Ids and orders disagree on purpose, so sorting by id would fail. The behind object has order
  // 4, above the 3 of a front object, to show that the layer counts before the order.
  const front3 = floating(1, 3);
  const behind4 = floating(2, 4, true);
  const front5 = floating(3, 5);
  const plain = inline(4);
  const listed = listOrder([plain, front3, behind4, front5]);

  it("lists front objects by order descending, then behind ones, then the rest in document order", () => {
    // Front orders 5 and 3 come first, then the behind object, then the in-line one, although it
    // was first in the input.
    expect(listed.map((drawing) => drawing.id)).toEqual([3, 1, 2, 4]);
  });

  // The positioned list is 3, 1, 2 and −1 means forward. Object 3 would go to index −1, and object
  // 1 going backward would meet the behind object 2, so both give null. Object 1 going forward
  // gives 1, 3, 2. The in-line object is not in that list at all.
  it.each([
    ["forward from the top", front5, -1, null],
    ["backward into the behind layer", front3, 1, null],
    ["forward within the front layer", front3, -1, [1, 3, 2]],
    ["an in-line object", plain, -1, null],
  ] as const)("steps %s", (_name, moved, step, expected) => {
    // The optional call turns a null result into undefined; the fallback makes it null again for
    // the comparison.
    expect(steppedOrder(listed, moved, step)?.map((drawing) => drawing.id) ?? null).toEqual(expected);
  });

  it("drops only within the same layer, before or after the target", () => {
    // Two ways to ask for the same order: 1 dropped before 3, and 3 dropped after 1.
    expect(droppedOrder(listed, front3, front5, false)?.map((drawing) => drawing.id)).toEqual([1, 3, 2]);
    expect(droppedOrder(listed, front5, front3, true)?.map((drawing) => drawing.id)).toEqual([1, 3, 2]);
    expect(droppedOrder(listed, front3, behind4, false)).toBeNull();
    expect(droppedOrder(listed, front3, plain, false)).toBeNull();
  });

  it("says how many objects there are and how many hidden", () => {
    expect([statusText([]), statusText([plain]), statusText([plain, floating(5, 1, false, { hidden: true })])]).toEqual([
      "There are no pictures or shapes in this part of the document.", "1 object", "2 objects, 1 hidden",
    ]);
  });

  it("an additive click toggles an object, but never empties the selection", () => {
    expect(toggledSelection([front3], listed, front3)).toBeNull();
    // The added object goes to the end, so the result follows the order of clicking, 1 then 3, and
    // not the list order, 3 then 1.
    expect(toggledSelection([front3], listed, front5)?.map((drawing) => drawing.id)).toEqual([1, 3]);
    expect(toggledSelection([front3, front5], listed, front3)?.map((drawing) => drawing.id)).toEqual([3]);
  });
});

/**
 * Opens the pane over an editor and returns it with lookups. The lookups query the document tree
 * on each call, because the pane replaces its rows when it redraws and a kept button would go
 * stale.
 */
async function paneOver(target: ShapeEditor) {
  const { context, errors } = drawingContextFor(target);
  let closed = 0;
  const pane = createPane({ ...context, onClose: () => closed++ });
  // Replaces whatever an earlier test left in the body, so only this pane is attached.
  document.body.replaceChildren(pane.node);
  pane.show();
  // show() queues its focus call as a microtask. It was queued before this await, so it has run
  // when the test continues.
  await Promise.resolve();
  const names = () => [...pane.node.querySelectorAll(".pic-sel-name")].map((button) => button.textContent);
  // Matches the start of the text, since an in-line row has a hint after the name.
  const nameButton = (text: string) => [...pane.node.querySelectorAll<HTMLElement>(".pic-sel-name")].find((button) => button.textContent?.startsWith(text))!;
  const button = (label: string) => pane.node.querySelector<HTMLButtonElement>(`.pic-sel-tools [aria-label="${label}"]`)!;
  return { context, errors, pane, names, nameButton, button, closed: () => closed };
}

/**
 * Inserts three rectangles whose document order is Rectangle 1, 2, 3. The latest one is
 * front-most, so the pane lists them as 3, 2, 1.
 */
async function threeShapes() {
  const target = editor({ paragraphs: [paragraph("abc")] }) as ShapeEditor;
  for (const at of [1, 2, 3]) {
    target.model.select(at);
    await insertTestShape(target, "rect");
  }
  return target;
}

describe("Selection pane", () => {
  it("Send Backward on the lower front object does nothing when only a behind object is under it", async () => {
    const target = await threeShapes();
    // Index 1 in document order is Rectangle 2, which goes behind the text. The list becomes 3, 1,
    // 2.
    selectDrawing(target, 1);
    target.execute((model) => setImageProperties(model, { anchor: { behind: true } }));
    // Rectangle 1 is now the lowest front object, with only the behind Rectangle 2 listed after
    // it.
    selectDrawing(target, 0);
    const { names, button, pane } = await paneOver(target);
    pane.refresh();
    expect(names()).toEqual(["Rectangle 3", "Rectangle 1", "Rectangle 2"]);
    const history = target.session.history.length;
    button("Send Backward").click();
    // The step would cross into the other layer, so no order is produced and the model is never
    // asked to change.
    expect(target.session.history).toHaveLength(history);
    button("Bring Forward").click();
    expect(target.session.history).toHaveLength(history + 1);
    expect(names()).toEqual(["Rectangle 1", "Rectangle 3", "Rectangle 2"]);
    // Given in document order: the stack from the bottom is Rectangle 2, 3, 1, numbered 1, 2, 3,
    // which makes Rectangle 1 the 3, Rectangle 2 the 1 and Rectangle 3 the 2.
    expect(drawingsOf(target).map((drawing) => drawing.anchor?.order)).toEqual([3, 1, 2]);
  });

  it("Escape while renaming cancels it and keeps the pane open; Enter renames; blanks or the same name write nothing", async () => {
    const target = await threeShapes();
    selectDrawing(target, 0);
    const { nameButton, pane, closed, names } = await paneOver(target);
    // Runs one whole rename: F2 opens the field, the value is set, and the given key ends it. The
    // field can be queried straight away because it is put in place while F2 is being dispatched.
    const rename = (key: string, value: string) => {
      nameButton("Rectangle 1").dispatchEvent(new KeyboardEvent("keydown", { key: "F2", bubbles: true }));
      const field = pane.node.querySelector<HTMLInputElement>(".pic-sel-rename")!;
      expect(field.getAttribute("aria-label")).toBe("Rename Rectangle 1");
      field.value = value;
      field.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    };
    const history = target.session.history.length;
    // Three different ways to write nothing: Escape does not commit, blanks trim to an empty name,
    // and the third name equals the old one. None of them waits for a command, so the row is back
    // before the next rename starts.
    rename("Escape", "Gone");
    rename("Enter", "   ");
    rename("Enter", "Rectangle 1");
    expect([closed(), target.session.history.length, names()[2]]).toEqual([0, history, "Rectangle 1"]);
    rename("Enter", " Roof ");
    // A real rename waits for its command before the list is redrawn, so the new name shows up
    // later.
    await vi.waitFor(() => expect(names()).toContain("Roof"));
    // The rename is the one step since: the three before it, handled first, wrote nothing.
    expect(target.session.history).toHaveLength(history + 1);
    // Sent to the pane itself and not to a field, so this one closes it. A count of 1 also shows
    // that the Escape in the rename field did not get through.
    pane.node.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(closed()).toBe(1);
  });

  it("Alt+ArrowDown selects the row's object and sends it one step back; ArrowDown moves the focus, stopping at the end", async () => {
    const target = await threeShapes();
    // Rectangle 1 is selected while the key goes to the row of Rectangle 3, so the test shows that
    // the row decides which object moves.
    selectDrawing(target, 0);
    const { nameButton, names } = await paneOver(target);
    nameButton("Rectangle 3").dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", altKey: true, bubbles: true, cancelable: true }));
    expect(names()).toEqual(["Rectangle 2", "Rectangle 3", "Rectangle 1"]);
    expect((target.model.selectedImage as PictureRecord).name).toBe("Rectangle 3");
    nameButton("Rectangle 1").focus();
    nameButton("Rectangle 1").dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true }));
    // Rectangle 1 is the last row, so there is no next one and the focus stays.
    expect(document.activeElement?.textContent).toBe("Rectangle 1");
    nameButton("Rectangle 1").dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true, cancelable: true }));
    expect(document.activeElement?.textContent).toBe("Rectangle 3");
  });

  it("Shift+click on the only selected object is ignored; a plain click selects another alone", async () => {
    const target = await threeShapes();
    selectDrawing(target, 0);
    const { nameButton } = await paneOver(target);
    // Toggling out the only selected object would leave nothing selected, so the click changes
    // nothing.
    nameButton("Rectangle 1").dispatchEvent(new MouseEvent("click", { shiftKey: true, detail: 1, bubbles: true }));
    expect((target.model.selectedImage as PictureRecord).name).toBe("Rectangle 1");
    nameButton("Rectangle 2").dispatchEvent(new MouseEvent("click", { detail: 1, bubbles: true }));
    expect((target.model.selectedImage as PictureRecord).name).toBe("Rectangle 2");
  });

  it("an in-line picture shows in line, cannot be dragged and leaves the move buttons disabled", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    target.model.select(1);
    await target.insertImageFile(new Blob([new Uint8Array(createCanvas(8, 8).toBuffer("image/png"))]));
    selectDrawing(target);
    const { pane, button } = await paneOver(target);
    const item = pane.node.querySelector<HTMLElement>(".pic-sel-row")!;
    // An in-line object has no place in the stack, so its row offers no dragging and its selection
    // enables no move.
    expect([item.textContent?.includes(" · in line"), item.draggable, button("Bring Forward").disabled, button("Send Backward").disabled])
      .toEqual([true, false, true, true]);
    expect(pane.node.querySelector(".pic-sel-status")?.textContent).toBe("1 object");
  });

  it("Hide All hides every object as one step each and the eye shows it again", async () => {
    const target = await threeShapes();
    selectDrawing(target, 0);
    const { button, pane } = await paneOver(target);
    button("Hide All").click();
    // The objects are hidden one after another, each command awaited, so the status reaches its
    // final text only after a while.
    await vi.waitFor(() => expect(pane.node.querySelector(".pic-sel-status")?.textContent).toBe("3 objects, 3 hidden"));
    // The eye's label names what a click will do, so a hidden object is found under "Show".
    pane.node.querySelector<HTMLElement>('[aria-label="Show Rectangle 2"]')!.click();
    await vi.waitFor(() => expect(pane.node.querySelector(".pic-sel-status")?.textContent).toBe("3 objects, 2 hidden"));
    // Document order again: the middle entry is Rectangle 2.
    expect(drawingsOf(target).map((drawing) => drawing.hidden === true)).toEqual([true, false, true]);
  });
});
