// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { createArrangeState } from "./arrangeCommands.ts";
import { alignMenuItems, groupMenuItems, moveWithTextItems, rotateMenuItems } from "./arrangeMenus.ts";
import { attachDrawingHooks } from "./canvasHooks.ts";
import { drawingContextFor, drawingsOf, selectDrawing, insertTestShape } from "./drawingTestKit.ts";
import { positionFloatingObject } from "./floatingArrangement.ts";
import { type ShapeEditor } from "./shapeCommands.ts";

/**
 * Runs the drawing menus and the canvas hooks against editors holding real test shapes, finding
 * items by label and calling their handlers directly. twoShapes supplies the shared starting point
 * of two floating shapes. Handlers drop the promises they start, so tests of queued work wait
 * through settle or a zero timeout before reading the model. Disabled and checked states are
 * computed when a menu is built, so the align and group test builds its menus again after changing
 * the selection or the state.
 */
const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * Separators carry no label and so never match; a label that is missing gives undefined, and the
 * test fails at its first property access.
 */
const item = (items: MenuItem[], label: string) => items.find((entry) => entry.label === label)!;
/**
 * Sends an edit that changes nothing through the same apply queue, so awaiting it also waits for
 * the drawing changes queued before it.
 */
const settle = (context: ReturnType<typeof drawingContextFor>["context"]) => context.apply("Wait", () => false);
type Selecting = ShapeEditor & { setDrawingSelection(pictures: readonly PictureRecord[]): boolean };

// A rectangle at the column and an oval 2 inches right of it, both floating, both picked.
async function twoShapes() {
  const target = editor({ paragraphs: [paragraph("ab")] }) as Selecting;
  await insertTestShape(target, "ellipse");
  // Returns the caret to the start so that the rectangle goes in ahead of the oval. drawingsOf
  // then lists the rectangle first and the oval second, which the destructuring below relies on.
  target.model.select(0);
  await insertTestShape(target, "rect");
  const [, oval] = drawingsOf(target);
  // An inch is 914,400 EMU, so the oval moves to x = 1,828,800 and one inch down. The differing
  // left edges give Align Left something to change.
  target.execute((model) => positionFloatingObject(model, [{ image: oval, x: 2 * 914_400, y: 914_400 }]));
  selectDrawing(target, 0);
  // Replaces the single pick with the full list, since aligning to each other and grouping both
  // need at least two drawings.
  target.setDrawingSelection(drawingsOf(target));
  return target;
}

describe("Align and Group over two floating shapes", () => {
  it("aligns both to the left of the pair, groups them and ungroups them again", async () => {
    const target = await twoShapes();
    const { context, errors } = drawingContextFor(target);
    const state = createArrangeState();
    expect(item(alignMenuItems(context, state), "Align Selected Objects").disabled).toBe(false);
    // Changes only state.alignReference, from its initial "margin" to "selected"; nothing moves
    // until Align Left runs on the next line.
    item(alignMenuItems(context, state), "Align Selected Objects").onSelect!();
    item(alignMenuItems(context, state), "Align Left").onSelect!();
    expect(errors).toEqual([]);
    // Compares the two offsets with each other and not with a fixed number, because the reference
    // is the pair and not the margin.
    const lefts = drawingsOf(target).map((drawing) => drawing.anchor?.x);
    expect(lefts[0]).toBe(lefts[1]);
    // Selects the drawings as the model holds them after the alignment, before the Group item is
    // built from that selection.
    target.setDrawingSelection(drawingsOf(target));
    const group = item(groupMenuItems(context, state), "Group");
    expect(group.disabled).toBe(false);
    group.onSelect!();
    await settle(context);
    // Gives the handler's remaining promise steps a turn to finish before the model is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual([]);
    expect(drawingsOf(target)).toHaveLength(1);
    selectDrawing(target, 0);
    item(groupMenuItems(context, state), "Ungroup").onSelect!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual([]);
    expect(drawingsOf(target)).toHaveLength(2);
    // Holds the ids of the two former members; being non-null is what enables Regroup below.
    expect(state.ungrouped).toHaveLength(2);
    expect(item(groupMenuItems(context, state), "Regroup").disabled).toBe(false);
  });

  it("aligns one drawing to the margin even when the reference is the selection, and offers no Group for it", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as Selecting;
    await insertTestShape(target, "rect");
    // Starts one inch from the column, so the final offset of 0 proves that the drawing really
    // moved.
    target.execute((model) => positionFloatingObject(model, [{ image: drawingsOf(target)[0], x: 914_400 }]));
    selectDrawing(target);
    const { context, errors } = drawingContextFor(target);
    const state = createArrangeState();
    // With a single drawing, alignDrawings replaces "selected" by "margin". Aligning the drawing
    // to itself would leave it at 914,400.
    state.alignReference = "selected";
    const items = alignMenuItems(context, state);
    expect([item(items, "Align Selected Objects").disabled, item(items, "Distribute Horizontally").disabled]).toEqual([true, true]);
    expect(item(groupMenuItems(context, state), "Group").disabled).toBe(true);
    item(items, "Align Left").onSelect!();
    expect(errors).toEqual([]);
    expect(drawingsOf(target)[0].anchor?.x).toBe(0);
  });
});

describe("menu states", () => {
  it("offers Move with Text to a drawing without wrapping, checked while it follows its paragraph", async () => {
    const target = await twoShapes();
    const { context } = drawingContextFor(target);
    // The fixture's shapes float without wrapping, which is the one case where these entries are
    // enabled.
    const [move, fix] = moveWithTextItems(context);
    expect([move.disabled, move.checked, fix.checked]).toEqual([false, true, false]);
    expect(rotateMenuItems(context).every((entry) => entry.separator || !entry.disabled)).toBe(true);
  });
});

describe("canvas hooks", () => {
  it("reports the crop and asset of a picture, takes no crop gesture for a shape and lets shapes turn", async () => {
    const target = await twoShapes();
    const { context } = drawingContextFor(target);
    attachDrawingHooks(target, context);
    const hooks = target as unknown as {
      cropInfo(image: PictureRecord): { crop: Record<string, number>; assetId: string };
      canRotateDrawing(image: PictureRecord): boolean;
      canCropDrawing(image: PictureRecord): boolean;
      onDrawingGesture(gesture: object): boolean;
    };
    const [shape] = drawingsOf(target);
    expect(hooks.cropInfo(shape)).toMatchObject({ crop: { left: 0, top: 0, right: 0, bottom: 0 }, assetId: shape.assetId });
    expect(hooks.canRotateDrawing(shape)).toBe(true);
    // A copy with another kind is enough to test the refusal for charts without inserting one.
    expect(hooks.canRotateDrawing({ ...shape, kind: "chart" })).toBe(false);
    expect(hooks.canCropDrawing(shape)).toBe(false);
    expect(hooks.onDrawingGesture({ type: "crop", image: shape, crop: { left: 1_000 }, width: 10, height: 10 })).toBe(false);
    expect(target.drawingEditor?.canResize(shape)).toBe(true);
  });

  it("turns a shape through its XML for a rotate gesture, as one undo step", async () => {
    const target = await twoShapes();
    const { context, errors } = drawingContextFor(target);
    attachDrawingHooks(target, context);
    const [shape] = drawingsOf(target);
    const history = target.session.history.length;
    // DrawingML counts angles in 60,000ths of a degree, so a delta of 1,800,000 is 30 degrees. The
    // true result only says that the gesture was taken; the XML change is awaited below.
    expect((target as unknown as { onDrawingGesture(gesture: object): boolean }).onDrawingGesture({ type: "rotate", image: shape, rotation: 0, delta: 1_800_000 })).toBe(true);
    await settle(context);
    expect(errors).toEqual([]);
    expect(context.describe(drawingsOf(target)[0])?.transform?.rotation).toBe(30);
    expect(target.session.history).toHaveLength(history + 1);
  });
});

describe("the resizer hook", () => {
  it("keeps wrapping the shape editor's resizer when that is installed later", async () => {
    const target = await twoShapes();
    const { context } = drawingContextFor(target);
    attachDrawingHooks(target, context);
    const wrapper = target.drawingEditor;
    const calls: unknown[] = [];
    // Assigning after the hooks are attached must not displace the wrapper: reading the property
    // still gives the same object, while resize calls reach the newly assigned one.
    target.drawingEditor = { canResize: () => true, resize: (properties) => calls.push(properties) };
    expect(target.drawingEditor).toBe(wrapper);
    target.drawingEditor!.resize!({ width: 1, height: 1 });
    expect(calls).toEqual([{ width: 1, height: 1 }]);
  });
});
