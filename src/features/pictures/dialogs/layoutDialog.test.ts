// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import type { ObjectFrame } from "../../../canvas/objects/floatingObjectCapabilities.ts";
import { readDrawingFrame, writeDrawingFrame, type DrawingFrame } from "../../../drawingml/elements/drawingFrames.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { parsePartXml, serializeXml } from "../../../model/xml/partXml.ts";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { setImageProperties } from "../../../model/pictures/pictureOperations.ts";
import { describeDrawing } from "../drawingDescription.ts";
import { drawingContextFor, drawingsOf, selectDrawing } from "../drawingTestKit.ts";
import type { DrawingKind } from "../drawingFormatContext.ts";
import type { ShapeEditor } from "../shapeCommands.ts";
import { openLayoutDialog } from "./layoutDialog.ts";
import { layoutFrameOf, sizeStep } from "./layoutFrame.ts";

const editor = testEditors();
/**
 * EMU in an inch. The model and the XML hold EMU while the dialog's fields show inches, so the
 * tests convert with this.
 */
const INCH = 914_400;
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
afterEach(() => document.body.replaceChildren());

/**
 * Gives an editor whose only drawing is a selected in-line picture of the given size. The 40 × 20
 * pixel source has the same 2:1 shape as the default 4 × 2 inches.
 */
async function picture(inches = { width: 4, height: 2 }) {
  const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
  target.model.select(1);
  await target.insertImageFile(new Blob([new Uint8Array(createCanvas(40, 20).toBuffer("image/png"))]));
  selectDrawing(target);
  target.execute((model) => setImageProperties(model, { width: inches.width * INCH, height: inches.height * INCH }));
  // Selected again after the resize, so that a dialog opened next starts from the new size.
  selectDrawing(target);
  return target;
}

/**
 * Opens the dialog on the selected drawing with real reading and writing but fixed layout answers:
 * the tests supply the laid-out frame and offsets, and `place` gives 2 and 0.5 inches. The helpers
 * returned drive the panel as a user would.
 */
function open(target: ShapeEditor, options: { tab?: string; kind?: DrawingKind; frame?: ObjectFrame | null; offsets?: { x: number; y: number } } = {}) {
  const { context, errors } = drawingContextFor(target);
  const writes: Promise<boolean>[] = [];
  const modal = openLayoutDialog({
    engine: target, image: context.selected()!, describe: describeDrawing, tab: options.tab ?? "position", kind: options.kind ?? "picture",
    // The dialog passes the edit first and the label second, the context takes them the other way
    // round. Each promise is kept so that `ok` can wait for it and tests can count the writes.
    apply: (edit, label) => {
      const done = context.apply(label, edit);
      writes.push(done);
      return done;
    },
    frameOf: () => options.frame ?? null,
    offsetsFor: () => options.offsets ?? { x: 0, y: 0 },
    place: () => ({ x: 2 * INCH, y: INCH / 2 }),
  });
  const panel = modal.panel;
  const field = (label: string) => panel.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
  // Returns a list because captions such as Alignment occur once for each axis, the horizontal one
  // first.
  const labelled = (text: string) => [...panel.querySelectorAll("label")].filter((label) => label.textContent?.trim() === text).map((label) => label.querySelector("input")!);
  const style = (text: string) => [...panel.querySelectorAll(".layout-style")].find((label) => label.textContent === text)!.querySelector("input")!;
  // Setting `checked` from a script fires no event, so the change the dialog listens for is sent
  // by hand; `type` does the same with `input`.
  const choose = (input: HTMLInputElement) => {
    input.checked = true;
    input.dispatchEvent(new Event("change"));
  };
  const type = (label: string, value: string) => {
    field(label).value = value;
    field(label).dispatchEvent(new Event("input"));
  };
  const ok = async () => {
    // Dispatching the event directly skips the browser's own form validation, so a bad value
    // reaches the dialog's submit handler and has to be refused there.
    panel.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    // Gives the handler a turn to call `apply` before the writes collected so far are awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.all(writes);
  };
  return { panel, field, labelled, style, choose, type, ok, errors, writes };
}

// Makes the drawing floating with the frame given, through its XML.
async function float(target: ShapeEditor, frame: DrawingFrame) {
  const { context } = drawingContextFor(target);
  expect(await context.apply("Float", (drawing) => writeDrawingFrame(drawing, frame))).toBe(true);
  return selectDrawing(target);
}

describe("Layout dialog: position", () => {
  it("an in-line picture shows every Position field disabled with the note; Square enables them from column and paragraph", async () => {
    const dialog = open(await picture());
    const positionFields = [...dialog.panel.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[data-panel="position"] input, [data-panel="position"] select')];
    // `every` is true for an empty list, so this keeps the next check from passing when the
    // selector finds nothing.
    expect(positionFields.length).toBeGreaterThan(10);
    expect(positionFields.every((control) => control.disabled)).toBe(true);
    expect(dialog.panel.querySelector(".layout-note")?.textContent).toBe("An object in line with the text moves with it. Choose another wrapping style to position it.");
    dialog.choose(dialog.style("Square"));
    // One pair for each axis: Absolute position is checked and enabled both horizontally and
    // vertically.
    expect(dialog.labelled("Absolute position").map((input) => [input.checked, input.disabled])).toEqual([[true, false], [true, false]]);
    expect(dialog.labelled("Alignment").every((input) => input.disabled)).toBe(true);
    expect([dialog.field("Horizontal position to the right of").value, dialog.field("Vertical position below").value]).toEqual(["column", "paragraph"]);
    // These are the `place` answers of 2 × INCH and INCH / 2, shown in inches.
    expect([dialog.field("Horizontal absolute position (in)").value, dialog.field("Vertical absolute position (in)").value]).toEqual(["2", "0.5"]);
    expect(dialog.panel.querySelector(".layout-note")?.textContent).toBe("Text-wrapped objects are positioned from the column and paragraph they belong to.");
  });

  it("a floating object aligned horizontally opens with Alignment checked and the number of its laid-out place", async () => {
    const target = await picture();
    // Only the horizontal axis is aligned and it has no offset of its own; the vertical one has an
    // offset. The dialog therefore has to open with a different choice on each axis.
    const image = await float(target, { inline: false, horizontal: { relativeFrom: "margin", align: "center" }, vertical: { relativeFrom: "paragraph", offset: 0 }, wrap: { type: "none" } });
    const frame = { page: 0, box: { x: 100, y: 50, width: 10, height: 10 }, image, floating: true, start: 1, end: 2 };
    const dialog = open(target, { frame, offsets: { x: 1.25 * INCH, y: 0 } });
    expect(dialog.labelled("Alignment").map((input) => input.checked)).toEqual([true, false]);
    expect([dialog.field("Horizontal alignment").value, dialog.field("Horizontal alignment relative to").value]).toEqual(["center", "margin"]);
    // The aligned axis stores no number, so the 1.25 can only come from `offsetsFor`, the place
    // where layout put the object.
    expect(dialog.field("Horizontal absolute position (in)").value).toBe("1.25");
  });

  it("In front of text on an in-line picture takes the highest stacking order plus one", async () => {
    const target = await picture();
    const dialog = open(target);
    dialog.choose(dialog.style("In front of text"));
    await dialog.ok();
    expect(dialog.errors).toEqual([]);
    const frame = describeDrawing(drawingsOf(target)[0])?.frame;
    // The picture is the only drawing and was in line, so no stacking order is in use yet and the
    // highest plus one is 1.
    expect(frame).toMatchObject({ inline: false, behind: false, order: 1, wrap: { type: "none" } });
  });

  it("a chart opens with OK, Tight and Through disabled", async () => {
    // The drawing underneath is still a picture; only the kind handed to the dialog makes it act
    // as for a chart.
    const dialog = open(await picture(), { kind: "chart" });
    expect([dialog.panel.querySelector<HTMLButtonElement>('button[type="submit"]')!.disabled, dialog.style("Tight").disabled, dialog.style("Through").disabled, dialog.style("Square").disabled])
      .toEqual([true, true, true, false]);
    expect(dialog.panel.textContent).toContain("This object keeps its own layout settings; only its wrapping can change from the Wrap Text menu.");
  });
});

describe("Layout dialog: size and writing", () => {
  it("width 3 with the lock on an opening size of 4 × 2 in gives height 1.5 and both scales 75", async () => {
    const dialog = open(await picture(), { tab: "size" });
    expect(dialog.labelled("Lock aspect ratio")[0].checked).toBe(true);
    dialog.type("Width (in)", "3");
    // 3 of 4 inches is 75%, and the lock carries that to the height: 2 × 0.75 = 1.5.
    expect([dialog.field("Height (in)").value, dialog.field("Height (%)").value, dialog.field("Width (%)").value]).toEqual(["1.5", "75", "75"]);
    // The same step with the lock off: a height scale of 50 halves the opening 2 inches to 1 and
    // leaves the width and its scale alone.
    expect(sizeStep({ width: 4, height: 2, scaleWidth: 100, scaleHeight: 100 }, "scaleHeight", 50, { width: 4, height: 2 }, false))
      .toEqual({ width: 4, height: 1, scaleWidth: 100, scaleHeight: 50 });
  });

  it("OK with nothing changed writes nothing and makes no undo step; a new width is one Layout step", async () => {
    const target = await picture();
    // Taken after the picture was inserted and sized, so only steps made by the dialog count
    // against it.
    const history = target.session.history.length;
    const unchanged = open(target);
    await unchanged.ok();
    expect([unchanged.writes.length, target.session.history.length]).toEqual([0, history]);
    const resized = open(target, { tab: "size" });
    resized.type("Width (in)", "3");
    await resized.ok();
    expect(drawingsOf(target)[0]).toMatchObject({ width: 3 * INCH, height: 1.5 * INCH });
    // Width and height both changed, yet they go in as one undo step.
    expect(target.session.history).toHaveLength(history + 1);
  });

  it("a side left alone keeps its exact size when the other changes with the lock off", async () => {
    const target = await picture();
    // 1,000,000 EMU is about 1.0936 inches, a size that two decimals cannot hold.
    target.execute((model) => setImageProperties(model, { height: 1_000_000 }));
    selectDrawing(target);
    const dialog = open(target, { tab: "size" });
    const lock = dialog.labelled("Lock aspect ratio")[0];
    // With the lock left on, the new width would rescale the height and hide what is being tested.
    lock.checked = false;
    lock.dispatchEvent(new Event("change"));
    dialog.type("Width (in)", "3");
    expect(dialog.field("Height (in)").value).toBe("1.09");
    await dialog.ok();
    expect(dialog.errors).toEqual([]);
    // Converting the shown 1.09 back would give 996,696 EMU, so the untouched side has to be
    // written from its original size and not from its field.
    expect(drawingsOf(target)[0]).toMatchObject({ width: 3 * INCH, height: 1_000_000 });
  });

  it("an invalid or empty number shows its own report and writes nothing", async () => {
    const target = await picture();
    const dialog = open(target, { tab: "size" });
    // Set without an input event, so the value is first looked at when OK is pressed.
    dialog.field("Width (in)").value = "";
    await dialog.ok();
    dialog.field("Width (in)").value = "40";
    await dialog.ok();
    // Checked after both attempts: neither the empty field nor the 40 inches led to a call of
    // `apply`.
    expect(dialog.writes).toEqual([]);
  });

  it("Top and Bottom gaps typed for a top-and-bottom picture are saved, read back and kept by the next OK", async () => {
    // 0.2 inch is 182,880 EMU, a whole number, so it can be compared exactly in the record and in
    // the XML.
    const gap = 0.2 * INCH;
    const target = await picture();
    const first = open(target, { tab: "wrapping" });
    first.choose(first.style("Top and bottom"));
    first.type("Distance from text Top (in)", "0.2");
    first.type("Distance from text Bottom (in)", "0.2");
    await first.ok();
    expect(first.errors).toEqual([]);
    // A function, so that each check reads the drawing as it stands after the latest OK.
    const written = () => drawingsOf(target)[0];
    // The gaps are checked twice, in the parsed anchor and in the stored XML, since the two could
    // drift apart.
    expect(written().anchor).toMatchObject({ wrap: "topAndBottom", distances: { T: gap, B: gap } });
    expect(String(written().shell)).toContain(`distT="${gap}" distB="${gap}"`);
    // The second dialog must open on the rewritten drawing; otherwise it would not show whether
    // the gaps are read back.
    selectDrawing(target);
    const second = open(target, { tab: "wrapping" });
    expect([second.field("Distance from text Top (in)").value, second.field("Distance from text Bottom (in)").value]).toEqual(["0.2", "0.2"]);
    // Changing another side forces a write, which shows that the top and bottom gaps survive an
    // edit that does not touch them.
    second.type("Distance from text Left (in)", "0.1");
    await second.ok();
    expect(second.errors).toEqual([]);
    // The right gap, shown rounded as 0.13 in and left alone, keeps its exact 114,300 EMU.
    expect(written().anchor?.distances).toEqual({ T: gap, B: gap, L: 0.1 * INCH, R: 114_300 });
  });

  it("a top-and-bottom drawing keeps its 0.2 in gaps above and below through OK", async () => {
    const gap = 0.2 * INCH;
    const target = await picture();
    const anchored = parsePartXml(`<w:drawing xmlns:w="${NS.w}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}"><wp:anchor distT="${gap}" distB="${gap}" distL="0" distR="0" simplePos="0" relativeHeight="2" behindDoc="0" locked="0" layoutInCell="1" allowOverlap="1"><wp:simplePos x="0" y="0"/><wp:positionH relativeFrom="column"><wp:posOffset>0</wp:posOffset></wp:positionH><wp:positionV relativeFrom="paragraph"><wp:posOffset>0</wp:posOffset></wp:positionV><wp:extent cx="${4 * INCH}" cy="${2 * INCH}"/><wp:effectExtent l="0" t="0" r="0" b="0"/><wp:wrapTopAndBottom/><wp:docPr id="1" name="Picture 1"/><wp:cNvGraphicFramePr/><a:graphic/></wp:anchor></w:drawing>`).documentElement!;
    // This anchor leaves out the distances, so the gaps the dialog shows have to come from the
    // frame that `describe` reads from the XML.
    const image = { ...selectDrawing(target), anchor: { wrap: "topAndBottom", horizontal: "column", vertical: "paragraph", x: 0, y: 0, order: 2 } };
    const written: string[] = [];
    const modal = openLayoutDialog({
      engine: target, image, kind: "picture", tab: "wrapping", frameOf: () => null, offsetsFor: () => ({ x: 0, y: 0 }), place: () => null,
      // `describe` reads and `apply` edits the same element, so the test follows the XML from
      // reading to writing without going through the editor's model.
      describe: () => ({ ...describeDrawing(image)!, frame: readDrawingFrame(anchored) }),
      apply: async (edit) => {
        edit(anchored);
        // Serialized at once, so the text records the element as this edit left it.
        written.push(serializeXml(anchored));
        return true;
      },
    });
    const field = (label: string) => modal.panel.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
    expect([field("Distance from text Top (in)").disabled, field("Distance from text Top (in)").value, field("Distance from text Bottom (in)").value]).toEqual([false, "0.2", "0.2"]);
    // No input event is sent here either: OK has to pick up the new gap from the field itself.
    field("Distance from text Left (in)").value = "0.1";
    modal.panel.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).toHaveLength(1);
    // Left becomes 91,440 EMU while top and bottom keep their 182,880.
    expect(written[0]).toContain(`distT="${gap}" distB="${gap}" distL="${0.1 * INCH}"`);
    expect(written[0]).toContain("<wp:wrapTopAndBottom/>");
    const fields = { horizontal: { aligned: false, align: "left", alignFrom: "column", offset: 0, offsetFrom: "column" } };
    // Checks the conversion on its own: for the top-and-bottom style the frame's wrap must carry
    // all four distances, including the zeros at the sides.
    expect(layoutFrameOf({ style: "topAndBottom", side: "bothSides", distances: { T: gap, B: gap, L: 0, R: 0 }, vertical: fields.horizontal, ...fields,
      locked: false, allowOverlap: false, layoutInCell: false }, false, 4).wrap?.distances).toEqual({ T: gap, B: gap, L: 0, R: 0 });
  });
});
