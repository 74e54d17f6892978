// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { setImageProperties } from "../../model/pictures/pictureOperations.ts";
import { anchorVertically, arrangeDrawing, placeDrawing, setWrap, wrapStyleOf } from "./arrangeCommands.ts";
import { floatingFrames } from "./floatingArrangement.ts";
import { describeDrawing } from "./drawingDescription.ts";
import { drawingContextFor, drawingsOf, selectDrawing, insertTestShape } from "./drawingTestKit.ts";
import { aspectCropStep, frameCropStep, setDrawingSize } from "./geometryCommands.ts";
import { type ShapeEditor } from "./shapeCommands.ts";

/**
 * Runs the size, crop, rotation, wrapping, placement and layer commands on one-paragraph documents
 * built in memory, and reads the results from the model records and from describeDrawing. Each
 * test inserts a picture or shape, selects it and passes a context to the command; several select
 * the drawing again between changes. Refusals come back as false with a sentence in the context's
 * errors, and the history length shows whether an undo step was added.
 */
const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

const INCH = 914_400;
const png = (width: number, height: number) => new Blob([new Uint8Array(createCanvas(width, height).toBuffer("image/png"))]);
const drawings = drawingsOf;
const select = selectDrawing;
const contextFor = drawingContextFor;

/**
 * The pixel size sets the bitmap's own proportions, the inches its size on the page, written after
 * insertion so that tests do not depend on the size insertion picks. Take undo counts after this
 * returns, because the setup itself changes the document.
 */
async function pictureOf(width: number, height: number, inches: { width: number; height: number }) {
  const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
  target.model.select(1);
  await target.insertImageFile(png(width, height));
  select(target);
  target.execute((model) => setImageProperties(model, { width: inches.width * INCH, height: inches.height * INCH }));
  select(target);
  return target;
}

describe("sizes", () => {
  it("keeps a plain picture's proportions: Width 3 on 2 × 1 inches gives 3 × 1.5, one undo step", async () => {
    const target = await pictureOf(20, 10, { width: 2, height: 1 });
    const { context, errors } = contextFor(target);
    const history = target.session.history.length;
    expect(await setDrawingSize(context, "width", 3)).toBe(true);
    expect(errors).toEqual([]);
    expect(drawings(target)[0]).toMatchObject({ width: 3 * INCH, height: 1.5 * INCH });
    expect(target.session.history).toHaveLength(history + 1);
  });

  it("lets a shape without a locked aspect change one side, through its XML", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    await insertTestShape(target, "rect");
    select(target);
    const { context, errors } = contextFor(target);
    await setDrawingSize(context, "width", 2);
    select(target);
    await setDrawingSize(context, "height", 1);
    select(target);
    // From 2 × 1 inches a locked aspect would give 3 × 1.5; the height staying at 1 shows that the
    // sides are independent. The record and the described XML must agree on the size.
    expect(await setDrawingSize(context, "width", 3)).toBe(true);
    expect(errors).toEqual([]);
    expect(drawings(target)[0]).toMatchObject({ width: 3 * INCH, height: INCH });
    expect(describeDrawing(drawings(target)[0])).toMatchObject({ width: 3 * INCH, height: INCH });
  });

  it("refuses 22 inches on a picture twice as tall as wide and changes nothing", async () => {
    const target = await pictureOf(10, 20, { width: 1, height: 2 });
    const { context, errors } = contextFor(target);
    const before = drawings(target)[0];
    // 22 inches is itself within the limit; it is the height that follows from the kept 1:2
    // proportions, 44 inches, that breaks it. Finding the same record object afterwards shows
    // nothing was rewritten.
    expect(await setDrawingSize(context, "width", 22)).toBe(false);
    expect(errors).toEqual(["Sizes must be at most 22 inches."]);
    expect(drawings(target)[0]).toBe(before);
  });
});

describe("rotation and crops", () => {
  it("stores 16,200,000 for Rotate Left 90° on a plain picture at 0", async () => {
    const target = await pictureOf(20, 10, { width: 2, height: 1 });
    const { context } = contextFor(target);
    expect(await context.commands.rotate(-90)).toBe(true);
    // The record keeps rotation in 60,000ths of a degree and as a positive turn: 0 − 90 becomes
    // 270, and 270 × 60,000 = 16,200,000.
    expect(drawings(target)[0].rotation).toBe(16_200_000);
  });

  it("crops a 4:3 picture to Landscape 16:9 by 12,500 top and bottom and fits a 2:1 bitmap in a square with −50,000", async () => {
    const target = await pictureOf(40, 30, { width: 2, height: 1.5 });
    const { context, errors } = contextFor(target);
    // Crops are in 100,000ths of the bitmap's side. Going from 4:3 to 16:9 at full width keeps
    // (4/3) / (16/9) = 0.75 of the height, so 25,000 goes, 12,500 from each edge. The 2-inch width
    // stays and the height becomes 1.125 inches.
    expect(await context.apply("Aspect Ratio", aspectCropStep(16 / 9, 4 / 3))).toBe(true);
    const cropped = describeDrawing(drawings(target)[0])!;
    expect(cropped.crop).toMatchObject({ top: 12_500, bottom: 12_500, left: 0, right: 0 });
    expect(cropped.height).toBe(Math.round((2 * INCH) / (16 / 9)));
    select(target);
    // keepAspect false lets the frame become a 2 × 2 inch square. A 2:1 bitmap fitted into it
    // fills half the height, so half a bitmap height is added above and below, written as the
    // negative crop −50,000. The ratio 2 is the step's argument; the test PNG itself is 4:3.
    await setDrawingSize(context, "height", 2, { keepAspect: false });
    select(target);
    expect(await context.apply("Fit", frameCropStep("fit", 2))).toBe(true);
    expect(describeDrawing(drawings(target)[0])!.crop).toMatchObject({ top: -50_000, bottom: -50_000, left: 0, right: 0 });
    expect(errors).toEqual([]);
  });
});

describe("wrapping and placement", () => {
  it("adds no undo step for the wrap the drawing has, and one for a new one", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    await insertTestShape(target, "rect");
    select(target);
    const { context, errors } = contextFor(target);
    // Read from the inserted shape rather than assumed, so the first setWrap asks for the style
    // already in force and must answer false without an undo step.
    const current = wrapStyleOf(context, drawings(target)[0]);
    const history = target.session.history.length;
    expect(await setWrap(context, current)).toBe(false);
    expect(target.session.history).toHaveLength(history);
    expect(await setWrap(context, "inline")).toBe(true);
    expect(errors).toEqual([]);
    expect(wrapStyleOf(context, drawings(target)[0])).toBe("inline");
    expect(target.session.history).toHaveLength(history + 1);
  });

  it("refuses a turn of a picture wrapped in text, and text wrapping around a turned one, each in its own sentence", async () => {
    const target = await pictureOf(20, 10, { width: 2, height: 1 });
    const { context, errors } = contextFor(target);
    expect(await setWrap(context, "square")).toBe(true);
    expect(await context.commands.rotate(90)).toBe(false);
    expect(await setWrap(context, "inline")).toBe(true);
    expect(await context.commands.rotate(90)).toBe(true);
    expect(await setWrap(context, "topAndBottom")).toBe(false);
    expect(wrapStyleOf(context, drawings(target)[0])).toBe("inline");
    // Both sentences contain "pictures with", which formatError would swap for its generic
    // wording, so seeing them in full means they did not go through that mapping.
    expect(errors).toEqual([
      "Text-wrapped pictures with rotation or extra extents are not supported.",
      "Rotated pictures and pictures with effects can float in front of or behind text only.",
    ]);
  });

  it("makes an inline picture square-wrapped with 114,300 EMU at the sides for Middle Center", async () => {
    const target = await pictureOf(20, 10, { width: 2, height: 1 });
    const { context, errors } = contextFor(target);
    // An inline picture has no position of its own, so placing it also gives it a floating frame
    // with square wrapping. 114,300 EMU is an eighth of an inch, kept clear at left and right
    // only.
    expect(await placeDrawing(context, "middleCenter")).toBe(true);
    expect(errors).toEqual([]);
    const placed = drawings(target)[0];
    const frame = describeDrawing(placed)!.frame!;
    expect(frame.wrap).toMatchObject({ type: "square", side: "bothSides", distances: { L: 114_300, R: 114_300, T: 0, B: 0 } });
    expect(frame.horizontal).toMatchObject({ relativeFrom: "column" });
    expect(frame.vertical).toMatchObject({ relativeFrom: "paragraph" });
  });

  it("refuses layer moves for an inline drawing and sends it behind the text when asked", async () => {
    const target = await pictureOf(20, 10, { width: 2, height: 1 });
    const { context, errors } = contextFor(target);
    expect(await arrangeDrawing(context, "forward")).toBe(false);
    expect(errors).toEqual(["Set the object's text wrapping to arrange it in layers."]);
    // Going behind the text is a change of wrapping, not a move among floating objects, so it
    // works on an inline drawing where forward is refused.
    expect(await arrangeDrawing(context, "behind")).toBe(true);
    expect(wrapStyleOf(context, drawings(target)[0])).toBe("behind");
  });
});

describe("layer order", () => {
  it("leaves the topmost of two floating shapes where it is for Bring Forward, and sends it back one step", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    await insertTestShape(target, "ellipse");
    target.model.select(0);
    await insertTestShape(target, "rect");
    // The shape with the higher order is on top; a missing order counts as 0. Picking it this way
    // leaves the test independent of the sequence in which the drawings are listed.
    const top = drawings(target).reduce((a, b) => ((a.anchor?.order ?? 0) >= (b.anchor?.order ?? 0) ? a : b));
    select(target, drawings(target).indexOf(top));
    const { context, errors } = contextFor(target);
    const history = target.session.history.length;
    expect(await arrangeDrawing(context, "forward")).toBe(false);
    expect(target.session.history).toHaveLength(history);
    expect(await arrangeDrawing(context, "backward")).toBe(true);
    expect(errors).toEqual([]);
    // Looked up by id, because the reordering can put a new record in place of the one held in
    // top.
    expect(drawings(target).find((drawing) => drawing.id === top.id)!.anchor?.order).toBe(1);
  });
});

describe("Fix Position on Page and Move with Text", () => {
  it("measures a floating shape from the page and back from its paragraph, the shape staying where it stands", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    await insertTestShape(target, "rect");
    select(target);
    const { context, errors } = contextFor(target);
    // Reads the laid-out top edge instead of the stored offset, whose meaning changes with the
    // reference it is measured from.
    const frameY = () => floatingFrames(target, [drawings(target)[0]])[0]!.box.y;
    const before = frameY();
    expect(await anchorVertically(context, "page")).toBe(true);
    expect(describeDrawing(drawings(target)[0])!.frame!.vertical).toMatchObject({ relativeFrom: "page" });
    expect(frameY()).toBeCloseTo(before, 0);
    select(target);
    expect(await anchorVertically(context, "paragraph")).toBe(true);
    expect(describeDrawing(drawings(target)[0])!.frame!.vertical).toMatchObject({ relativeFrom: "paragraph", offset: 0 });
    expect(errors).toEqual([]);
  });
});
