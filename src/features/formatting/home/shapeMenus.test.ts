// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { closeAllMenus } from "../../../shell/ui/popupMenu.ts";
import { describeDrawing } from "../../pictures/drawingDescription.ts";
import { drawingContextFor, drawingsOf, selectDrawing, insertTestShape } from "../../pictures/drawingTestKit.ts";
import { type ShapeEditor } from "../../pictures/shapeCommands.ts";
import { SHAPE_LINE_WEIGHTS, shapeMenus } from "./shapeMenus.ts";

/**
 * Drives the shape menu entries against a real test editor holding one inserted rectangle, through
 * both DOM menu clicks and direct calls. withShape builds editor, drawing and context, and the
 * cases then read results back from the model with describeDrawing or drawingsOf. Menu picks
 * discard their command's promise, so those cases poll for the outcome, while setShapeSize can be
 * awaited. The entries look up the selected shape at each call, which is why cases select the
 * drawing again before a second read.
 */
const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
// Menus open under document.body, so they are closed before the body is emptied; a leftover menu
// would also match the role queries of the next case.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

/**
 * EMU per inch: a side set to 3 inches must be stored as 3 × 914,400 = 2,743,200.
 */
const INCH = 914_400;

// An editor holding one rectangle, selected when `selected`, with the Home shape entries over its Shape Format context.
async function withShape(selected = true) {
  const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
  await insertTestShape(target, "rect");
  if (selected) selectDrawing(target);
  else target.model.select(0);
  const { context, errors } = drawingContextFor(target);
  return { target, errors, menus: shapeMenus(() => context, () => undefined) };
}

const described = (target: ShapeEditor) => describeDrawing(drawingsOf(target)[0]);

describe("the Home menus' shape entries", () => {
  it("list the nine line weights and set one as the outline width, checked afterwards", async () => {
    const { target, menus } = await withShape();
    // Widths are 12,700 EMU per point, so 2¼ pt gives 28,575.
    expect(SHAPE_LINE_WEIGHTS.map((weight) => [weight.label, weight.value])).toEqual([
      ["¼ pt", 3175], ["½ pt", 6350], ["¾ pt", 9525], ["1 pt", 12700], ["1½ pt", 19050], ["2¼ pt", 28575], ["3 pt", 38100],
      ["4½ pt", 57150], ["6 pt", 76200],
    ]);
    const threePoints = menus.shapeWeightItems().find((item) => item.label === "3 pt")!;
    threePoints.onSelect!();
    await expect.poll(() => described(target)?.outline?.width).toBe(38_100);
    selectDrawing(target);
    // Items are built afresh here because checked is computed when the list is made; the earlier
    // items keep their old state.
    expect(menus.shapeWeightItems().filter((item) => item.checked).map((item) => item.label)).toEqual(["3 pt"]);
  });

  it("set one side in inches and leave the other as it was", async () => {
    const { target, menus, errors } = await withShape();
    const height = menus.shapeSize("height")!;
    expect(await menus.setShapeSize("width", 3)).toBe(true);
    selectDrawing(target);
    expect([menus.shapeSize("width"), menus.shapeSize("height"), errors]).toEqual([3, height, []]);
    expect(drawingsOf(target)[0].width).toBe(3 * INCH);
    // An unknown side is refused with a plain false, not a promise, so there is nothing to await.
    expect(menus.setShapeSize("depth", 3)).toBe(false);
  });

  it("open the fill colours, where No Fill removes the fill, and the outline colours with No Outline", async () => {
    const { target, menus } = await withShape();
    // Shows that the rectangle starts with a fill, so the later "none" can only come from the
    // click.
    expect(described(target)?.fill?.type).not.toBe("none");
    expect(menus.shapeColorMenu(document.body, "fill")).not.toBeNull();
    const none = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((item) => item.textContent?.includes("No Fill"))!;
    none.click();
    await expect.poll(() => described(target)?.fill?.type).toBe("none");
    selectDrawing(target);
    menus.shapeColorMenu(document.body, "line");
    expect([...document.querySelectorAll('[role="menuitem"]')].some((item) => item.textContent?.includes("No Outline"))).toBe(true);
  });

  it("do nothing without a selected shape", async () => {
    const { menus } = await withShape(false);
    expect([menus.shapeColorMenu(document.body, "fill"), menus.shapeSize("width"), menus.setShapeSize("width", 2)]).toEqual([null, null, false]);
    // Without a shape the rows are still listed, but disabled and unchecked, unlike the colour
    // menu, which returns null.
    expect(menus.shapeWeightItems().every((item) => item.disabled && !item.checked)).toBe(true);
  });
});
