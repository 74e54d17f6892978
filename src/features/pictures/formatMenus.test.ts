// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { drawingTextPainter } from "../../canvas/painting/drawingTextPainting.ts";
import { setDrawingTextPainter } from "../../graphics/drawingTextSeam.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { drawingContextFor, drawingsOf, selectDrawing, insertTestShape, insertTestTextBox } from "./drawingTestKit.ts";
import { effectsMenuItems, outlineMenuItems, textOutlineMenuItems, wordArtEffects, wordArtMenuItems } from "./formatMenus.ts";
import { WORDART_STYLES } from "../insert/drawings/textDrawings.ts";
import { type ShapeEditor } from "./shapeCommands.ts";

const editor = testEditors();
// The picture environment is set again before each test, while the text painter is set once, since
// its line measure has to be awaited. The painter is shared module state and is taken out at the
// end.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
beforeAll(async () => setDrawingTextPainter(drawingTextPainter(await realLineMeasure())));
afterAll(() => setDrawingTextPainter(null));

/**
 * Menus may hold empty slots, which are skipped. The cast hides a failed search: an unknown label
 * gives undefined, and the test then fails where it uses the item.
 */
const find = (items: readonly (MenuItem | null | undefined | false)[], label: string) => items.find((item) => item && item.label === label) as MenuItem;
const sub = (item: MenuItem) => item.items as MenuItem[];

// The context with its command set replaced by spies, and the drawing described as given.
function spying(described: object) {
  const target = editor({ paragraphs: [paragraph("ab")] });
  const { context } = drawingContextFor(target);
  const outline = vi.fn(async () => true);
  const effects = vi.fn(async () => true);
  // Everything not replaced here is the real context, including `themed` and `palette`, which is
  // why the glow test below sees a hex colour. The selected drawing is a bare stub, enough because
  // `describe` ignores its argument. `isShape` answers true, so the outline menu includes its
  // arrows.
  const spied = { ...context, selected: () => ({ id: 1 }) as never, describe: () => described as never, isShape: () => true, commands: { ...context.commands, outline, effects } } as DrawingFormatContext;
  return { context: spied, outline, effects };
}

describe("the outline menu", () => {
  it("writes a black outline when a weight is picked for an outline without colour, labelled by its menu", () => {
    const { context, outline } = spying({ outline: { width: 9_525 } });
    // 3 pt is 3 × 12,700 = 38,100 EMU. The described outline has a width but no colour, so the
    // patch has to bring black with it, and the menu's label must arrive as the second argument.
    find(sub(find(outlineMenuItems(context, "Shape Outline"), "Weight")), "3 pt").onSelect!();
    expect(outline).toHaveBeenCalledWith({ width: 38_100, color: "000000" }, "Shape Outline");
  });

  it("checks the weight of a coloured outline and offers arrows for shapes", () => {
    const { context } = spying({ outline: { width: 38_100, color: { rgb: "FF0000" } } });
    const items = outlineMenuItems(context, "Shape Outline");
    // Collecting the checked labels, instead of testing one item, also proves that no second
    // weight is marked.
    expect(sub(find(items, "Weight")).filter((item) => item.checked).map((item) => item.label)).toEqual(["3 pt"]);
    expect(find(items, "Arrows")).toBeTruthy();
  });
});

describe("the effects menu", () => {
  it("checks Soft Edges 2.5 pt for a radius 999 EMU away and writes 31,750 for it", () => {
    // 31,750 + 999 is 32,749, just inside the tolerance of 1,000. Picking the entry still writes
    // the exact preset radius and not the described one.
    const { context, effects } = spying({ effects: { shadow: null, glow: null, softEdge: { radius: 31_750 + 999 }, reflection: null } });
    const soft = sub(find(effectsMenuItems(context, "Picture Effects"), "Soft Edges"));
    expect(soft.filter((item) => item.checked).map((item) => item.label)).toEqual(["2.5 pt"]);
    find(soft, "2.5 pt").onSelect!();
    expect(effects).toHaveBeenCalledWith({ softEdge: { radius: 31_750 } }, "Picture Effects");
  });

  it("writes a glow swatch's size and accent, as hex in a document without a theme", () => {
    const { context, effects } = spying({ effects: null });
    const glow = sub(find(effectsMenuItems(context, "Shape Effects"), "Glow"));
    // The swatches are buttons inside a custom element, not menu items, so the test finds one by
    // its accessible label and clicks it.
    glow.find((entry) => entry.custom)!.custom!.querySelector<HTMLButtonElement>('[aria-label="Glow: 8 pt; Accent 1"]')!.click();
    // 8 pt × 12,700 is 101,600. The alpha is added by the menu when the swatch is picked.
    expect(effects).toHaveBeenCalledWith({ glow: { radius: 101_600, color: "3F6FB5", alpha: 0.6 } }, "Shape Effects");
  });

  it("gives shapes four submenus and pictures six", () => {
    const { context } = spying({ effects: null });
    expect(effectsMenuItems(context, "Shape Effects").map((item) => item.label)).toEqual(["Shadow", "Reflection", "Glow", "Soft Edges"]);
    // Bevel and 3-D Rotation depend on the label alone; the described drawing is the same in both
    // calls.
    expect(effectsMenuItems(context, "Picture Effects").map((item) => item.label)).toEqual(["Shadow", "Reflection", "Glow", "Soft Edges", "Bevel", "3-D Rotation"]);
  });
});

describe("text box menus", () => {
  // A text box over "Hello", selected, with its format context; `oneStepShell` waits for the
  // picked change, checks it ran without errors as one undo step and gives the box's shell XML.
  async function selectedTextBox() {
    const target = editor({ paragraphs: [paragraph("Hello")] }) as ShapeEditor;
    // Offsets 0 to 5 cover all five letters of "Hello", and the selection must be made before the
    // box is inserted over it.
    target.model.select(0, 5);
    await insertTestTextBox(target);
    selectDrawing(target);
    const { context, errors } = drawingContextFor(target);
    // Counted after the box is in place, so that its insertion is not taken for the step under
    // test.
    const history = target.session.history.length;
    const oneStepShell = async () => {
      // Changes run through a queue, so a job that does nothing is lined up behind the picked one
      // and awaited. By the time it finishes the earlier one has run. It returns false and must
      // add no undo step, or the count below would be two higher instead of one.
      await context.apply("Wait", () => false);
      expect(errors).toEqual([]);
      expect(target.session.history).toHaveLength(history + 1);
      return drawingsOf(target)[0].shell!;
    };
    return { context, oneStepShell };
  }

  it("outlines a text box's text 9,525 EMU wide in the picked colour, as one undo step", async () => {
    const { context, oneStepShell } = await selectedTextBox();
    // The second entry of the menu holds the swatches as a custom element. The document has no
    // theme, so the accent is expected as a hex value in the XML.
    const swatch = textOutlineMenuItems(context)[1].custom!.querySelector<HTMLButtonElement>('[aria-label="Accent 2"]')!;
    swatch.click();
    const shell = await oneStepShell();
    expect(shell).toMatch(/<w14:textOutline w14:w="9525"/);
    expect(shell).toMatch(/w14:srgbClr w14:val="D9822B"/);
  });

  it("offers the WordArt styles four to a row and writes a picked one into the text as one undo step", async () => {
    const { context, oneStepShell } = await selectedTextBox();
    const [{ custom: grid }] = wordArtMenuItems(context);
    expect(grid!.dataset.columns).toBe("4");
    const tiles = [...grid!.querySelectorAll<HTMLButtonElement>("button")];
    // Comparing the whole list pins the order of the tiles as well as their names.
    expect(tiles.map((tile) => tile.getAttribute("aria-label"))).toEqual(WORDART_STYLES.map((style) => style.name));
    tiles.find((tile) => tile.getAttribute("aria-label") === "Outline: Blue")!.click();
    const shell = await oneStepShell();
    expect(shell).toMatch(/<w14:textOutline w14:w="12700"/);
    // This style has the fill "none", which must be written out as an explicit empty fill; merely
    // leaving the fill out would let the letters keep theirs.
    expect(shell).toMatch(/<w14:textFill><w14:noFill\/><\/w14:textFill>/);
  });

  it.each([
    ["a filled style with a shadow", "fillBlue", { color: "2F5597", fill: "none-reset", outline: "none", shadow: { distance: 38_100, direction: 45, blur: 38_100, alpha: 0.4, color: "000000" } }],
    ["an outlined style without fill", "outlineBlue", { color: "FFFFFF", fill: "none", outline: { color: "2F5597", width: 12_700 }, shadow: "none" }],
    ["a shadow with its own distance", "gray", { shadow: { distance: 50_800, direction: 45, blur: 38_100, alpha: 0.5, color: "000000" } }],
  ])("writes %s", (_name, id, expected) => {
    // `toMatchObject` ignores fields a row does not name, so the last row checks the shadow alone.
    // In the first row the distance of 38,100 is the default, and in the last the style's own
    // 50,800 wins over it.
    expect(wordArtEffects(WORDART_STYLES.find((style) => style.id === id)!)).toMatchObject(expected);
  });

  it("refuses a shape without text", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    await insertTestShape(target, "rect");
    selectDrawing(target);
    const { context, errors } = drawingContextFor(target);
    // The refusal is thrown inside the queued job, so `onSelect` returns normally and the message
    // shows up among the context's errors once the queue has been waited for.
    find(textOutlineMenuItems(context), "No Outline").onSelect!();
    await context.apply("Wait", () => false);
    expect(errors).toEqual(["This shape has no text."]);
  });
});
