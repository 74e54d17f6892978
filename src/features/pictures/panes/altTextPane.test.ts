// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { setImageProperties } from "../../../model/pictures/pictureOperations.ts";
import { describeDrawing } from "../drawingDescription.ts";
import { drawingContextFor, selectDrawing } from "../drawingTestKit.ts";
import type { ShapeEditor } from "../shapeCommands.ts";
import { createPane } from "./altTextPane.ts";

const editor = testEditors();
// The environment is set again before each test, ahead of the fixture that inserts a real PNG.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * Builds an editor holding one picture with the given alternative text, opens the pane over it and
 * returns the handles the tests use. The pane runs against the real commands; only altText and
 * onClose are wrapped, to observe saving and closing.
 */
async function describedPicture(alt: string) {
  const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
  target.model.select(1);
  await target.insertImageFile(new Blob([new Uint8Array(createCanvas(8, 8).toBuffer("image/png"))]));
  selectDrawing(target);
  target.execute((model) => setImageProperties(model, { alt }));
  // Selected again after the edit, so the pane opens on the drawing whatever the edit did to the
  // selection.
  selectDrawing(target);
  const { context, errors } = drawingContextFor(target);
  let closed = 0;
  const saves: Promise<boolean>[] = [];
  // The pane discards the promise altText returns, so this wrapper keeps it. The array lets a test
  // wait for a save and also count how often the command was called.
  const commands = { ...context.commands, altText: (change: Parameters<typeof context.commands.altText>[0]) => {
    const saved = context.commands.altText(change);
    saves.push(saved);
    return saved;
  } };
  const pane = createPane({ ...context, commands, onClose: () => closed++ });
  // Promise.all reads the array at the moment of the call, so settle covers only saves already
  // begun. Call it after the event that should save.
  const settle = () => Promise.all(saves);
  // Focus works only on attached elements, and refresh decides by the active element which field
  // to leave alone.
  document.body.append(pane.node);
  pane.show();
  const field = (label: string) => pane.node.querySelector(`[aria-label="${label}"]`) as HTMLInputElement;
  const decorative = pane.node.querySelector('input[type="checkbox"]') as HTMLInputElement;
  return { target, context, errors, pane, settle, saves, field, decorative, closed: () => closed };
}

describe("Alt Text pane", () => {
  it("shows the picture's description, its counter and name", async () => {
    const { pane, field } = await describedPicture("A red kite");
    expect(field("Description").value).toBe("A red kite");
    // "A red kite" has 10 characters.
    expect(pane.node.textContent).toContain("10 / 2000");
    expect(pane.node.querySelector(".pic-alt-subject")?.textContent).toMatch(/\(picture\)$/);
    expect(pane.node.getAttribute("aria-label")).toBe("Alt Text pane");
  });

  it("Mark as decorative on a described picture saves an empty description with the flag, one undo step", async () => {
    const { target, errors, decorative, field, settle } = await describedPicture("A red kite");
    // Read after the fixture's own insertion and edit, so the later comparison counts only steps
    // the pane made.
    const history = target.session.history.length;
    decorative.checked = true;
    // Setting checked from a script fires no event, so the change event is sent by hand.
    decorative.dispatchEvent(new Event("change"));
    await settle();
    expect(errors).toEqual([]);
    const summary = describeDrawing(selectDrawing(target));
    expect([summary?.description, summary?.decorative]).toEqual(["", true]);
    // The emptied description and the flag travel in one altText call, hence one step and not two.
    expect(target.session.history).toHaveLength(history + 1);
    expect(field("Description").disabled).toBe(true);
  });

  it("leaving fields unchanged, or changed only by blanks around the text, writes nothing", async () => {
    const { target, field, settle, saves } = await describedPicture("A red kite");
    const history = target.session.history.length;
    field("Description").dispatchEvent(new Event("blur"));
    // Trimming gives "A red kite" again, which equals the stored text, so save returns before it
    // reaches the command.
    field("Description").value = "  A red kite ";
    field("Description").dispatchEvent(new Event("blur"));
    field("Title (optional)").dispatchEvent(new Event("blur"));
    await settle();
    expect([saves.length, target.session.history.length]).toEqual([0, history]);
  });

  it("a new description is saved when the field is left, trimmed, and Escape saves and closes", async () => {
    const { target, field, pane, closed, settle } = await describedPicture("A red kite");
    field("Description").value = " Two kites ";
    field("Description").dispatchEvent(new Event("blur"));
    await settle();
    expect(describeDrawing(selectDrawing(target))?.description).toBe("Two kites");
    // No blur is sent for the title, so the Escape below is the only thing that can save it.
    field("Title (optional)").value = "Kites";
    pane.node.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await settle();
    expect(describeDrawing(selectDrawing(target))?.title).toBe("Kites");
    expect(closed()).toBe(1);
  });

  it("keeps the text being typed when the drawing refreshes, and clears without a selection", async () => {
    const { target, field, pane } = await describedPicture("A red kite");
    const description = field("Description");
    description.focus();
    description.value = "Typing now";
    // This edit alters the key refresh compares, so the refresh below gets past its early return
    // and really has to spare the focused field.
    target.execute((model) => setImageProperties(model, { alt: "Changed elsewhere" }));
    selectDrawing(target);
    pane.refresh();
    expect(description.value).toBe("Typing now");
    // Once the field is no longer active, the next refresh may overwrite it. The blur also runs
    // the pane's save.
    description.blur();
    // A caret at offset 0 leaves no drawing selected, so the pane must lock its fields and show
    // the prompt.
    target.model.select(0);
    pane.refresh();
    expect([description.disabled, pane.node.querySelector(".pic-alt-subject")?.textContent])
      .toEqual([true, "Select a picture or shape to describe it."]);
  });
});
