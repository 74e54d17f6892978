// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { drawingTextPainter } from "../../canvas/painting/drawingTextPainting.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { galleryPreset } from "../../drawingml/shapeGallery.ts";
import { setDrawingTextPainter } from "../../graphics/drawingTextSeam.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { closeAllMenus, type MenuItem } from "../../shell/ui/popupMenu.ts";
import { placeFloatingPictures, type ObstacleLayout } from "../../layout/wrap/wrapObstacles.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { BASE_COMMANDS } from "../../shell/controllers/controllerTable.ts";
import { ControlRules, createRibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { RibbonGroup } from "../../shell/ribbon/ribbonTabs.ts";
import { createPictureFormatRibbon } from "../pictures/pictureFormatRibbon.ts";
import { createInsertRibbon } from "./insertRibbon.ts";
import { drawingHint } from "./shapeDrawingMode.ts";

/**
 * One factory serves the whole suite; each test gets a fresh editor from it through `setup`.
 */
const made = testEditors();
// The drawing tests store and lay out pictures under Node, so the picture environment is set again
// before each test instead of relying on what an earlier one left.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
// The painter needs a real line measure that loads asynchronously. It is therefore built once for
// the suite and taken out again at the end, because the seam is module-wide state.
beforeAll(async () => setDrawingTextPainter(drawingTextPainter(await realLineMeasure())));
afterAll(() => setDrawingTextPainter(null));
/**
 * Every controller a test creates is listed here, so that one left in drawing mode cannot leak its
 * hint and its window key listener into the next test.
 */
const controllers: { destroy?: () => void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the controllers, so none is destroyed a second
  // time after a later test.
  for (const controller of controllers.splice(0)) controller.destroy?.();
  closeAllMenus();
});

/**
 * Drawing mode calls `onDrawn` without awaiting its result, so a test cannot wait for the
 * insertion itself. Four timer turns let the asynchronous work behind a release or a keyboard pick
 * finish before anything is asserted.
 */
const settle = async () => {
  for (let turn = 0; turn < 4; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Searches the whole document because the hint is appended to the body, not to the editor. Each
 * running mode adds one hint, so the length also tells how many modes are on.
 */
const hints = () => [...document.querySelectorAll(".ins-draw-hint")].map((node) => node.textContent);
/**
 * Collects the image of every run in document order. Text boxes are found the same way as shapes,
 * because they too are carried by a run's `image`.
 */
const drawings = (editor: CanvasEditor) =>
  editor.model.paragraphs.flatMap((item) => item.runs.flatMap((run) => (run.image ? [run.image as unknown as PictureRecord] : [])));
const OVAL = galleryPreset("ellipse")!;

/**
 * Builds an editor with an Insert controller on it and returns the helpers that drive both.
 * `changes` is returned as a function because a plain number would be copied at its value of 0.
 */
function setup(paragraphs = [paragraph("First line of text"), paragraph("Second line")]) {
  const editor = made({ paragraphs });
  const errors: string[] = [];
  let changes = 0;
  const controller = createInsertRibbon({
    editor: () => editor, pkg: () => ({ readOnly: false, parts: new Map() }) as unknown as DocxPackage,
    // Failures arrive as messages in `errors`; tests assert that it is empty, so a failed
    // insertion shows its reason and not just a missing drawing.
    error: (error) => errors.push((error as Error).message), onChange: () => { changes += 1; },
  });
  controllers.push(controller);
  const commands = controller.commands as Record<string, (...values: unknown[]) => unknown>;
  // Each page canvas stands at (20, 30 + 1100 × its index) of the window.
  editor.canvases.forEach((canvas, index) => {
    // Drawing mode finds the page by comparing the pointer with these rectangles, and happy-dom
    // does no layout of its own. Page 0 spans 30 to 1086 and page 1 starts at 1130, so no point
    // lies on two pages.
    const top = 30 + 1100 * index;
    canvas.getBoundingClientRect = () => ({ left: 20, top, right: 836, bottom: top + 1056, width: 816, height: 1056, x: 20, y: top, toJSON() {} }) as DOMRect;
  });
  // Takes a point relative to the page's corner and adds the stubbed offsets: (200, 100) on page 1
  // becomes client point (220, 1230). The pointer id stays the same, since the mode ignores moves
  // and releases of any pointer other than the one that pressed.
  const pointer = (type: string, x: number, y: number, button = 0, page = 0) =>
    editor.canvases[page].dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, button, pointerId: 1, clientX: x + 20, clientY: y + 30 + 1100 * page }));
  // The rectangle comes from the press and the release alone; the move to the midpoint only runs
  // the rubber band code on the way.
  const drag = async (from: [number, number], to: [number, number], button = 0, page = 0) => {
    pointer("pointerdown", ...from, button, page);
    pointer("pointermove", (from[0] + to[0]) / 2, (from[1] + to[1]) / 2, button, page);
    pointer("pointerup", ...to, button, page);
    await settle();
  };
  // Picks a shape from the gallery, by a pointer's click or from the keyboard.
  const pick = (label: string, byPointer = true) => {
    // A click's `detail` is 0 when the keyboard triggers it and at least 1 for a pointer. That
    // number is all that separates the two kinds of pick here.
    commands.openShapes(document.body, new MouseEvent("click", { detail: byPointer ? 1 : 0 }));
    const tile = document.querySelector<HTMLElement>(`.shape-gallery-item[aria-label="${label}"]`)!;
    tile.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: byPointer ? 1 : 0 }));
  };
  return { editor, controller, commands, errors, drag, pick, changes: () => changes };
}

describe("drawing a shape from the Shapes gallery", () => {
  it("draws a picked shape where it is dragged, anchored to the page, in one undoable step", async () => {
    const { editor, pick, drag, errors, changes } = setup();
    pick("Oval");
    expect(hints()).toEqual([drawingHint("Oval")]);
    expect(drawingHint("Oval")).toBe("Oval: drag on the page to draw it, or click for the default size. Esc cancels.");
    const history = editor.session.history.length;
    // The zoom changes after the mode has started and must still count, because the release reads
    // `editor.zoom` at that moment.
    editor.setZoom(2);
    await drag([100, 50], [300, 150]);
    expect(errors).toEqual([]);
    expect(hints()).toEqual([]);
    expect(drawings(editor)).toHaveLength(1);
    const [oval] = drawings(editor);
    // 200 × 100 pixels at 200 % are 100 × 50 layout pixels.
    expect(oval).toMatchObject({ name: "Oval 1", width: 952_500, height: 476_250 });
    // The press at (100, 50) is halved by the zoom to (50, 25) layout pixels, and 9,525 EMU per
    // pixel gives 476,250 and 238,125.
    expect(oval.anchor).toMatchObject({ horizontal: "page", vertical: "page", x: 476_250, y: 238_125, wrap: "none", behind: false });
    // One change call and one history entry show that inserting and placing the shape are undone
    // together.
    expect([changes(), editor.session.history.length]).toEqual([1, history + 1]);
  });

  it("puts a click of 4 pixels or less at the default size at the point, and a keyboard pick at the paragraph", async () => {
    const { editor, pick, drag } = setup();
    pick("Oval");
    // The pointer travels 4 pixels across and 3 down. Only more than 4 in either direction makes a
    // drag, so this is the largest horizontal movement that still counts as a click.
    await drag([96, 48], [100, 51]);
    const [clicked] = drawings(editor);
    expect(clicked).toMatchObject({ width: Math.round(OVAL.width * 914_400), height: Math.round(OVAL.height * 914_400) });
    expect(clicked.anchor).toMatchObject({ horizontal: "page", vertical: "page", x: 914_400, y: 457_200 });
    // A keyboard pick has no point to draw at, so it inserts straight away and no hint appears.
    pick("Oval", false);
    await settle();
    expect(hints()).toEqual([]);
    // The new shape is told apart by object identity, so the check does not depend on which of the
    // two comes first in the document.
    const keyed = drawings(editor).find((image) => image !== clicked)!;
    expect(keyed.anchor).toMatchObject({ horizontal: "column", vertical: "paragraph", x: 0, y: 0 });
  });

  it("keeps presses from the editor while drawing, ignores other buttons, and cancels on Escape", async () => {
    const { editor, pick, drag, changes } = setup();
    // A collapsed caret at offset 3 is the witness: a press that leaked through to the editor
    // could move it.
    editor.model.select(3, 3);
    pick("Rectangle");
    // A press of button 2 is swallowed but starts no rectangle, so the mode stays on with its hint
    // and the caret stays put.
    await drag([100, 50], [300, 150], 2);
    expect([drawings(editor).length, hints().length, editor.model.range]).toEqual([0, 1, [3, 3]]);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(hints()).toEqual([]);
    // The same drag with the primary button now draws nothing, which shows that Escape removed the
    // listeners as well as the hint.
    await drag([100, 50], [300, 150]);
    expect([drawings(editor).length, changes()]).toEqual([0, 0]);
  });

  it("keeps a shape drawn over a paragraph begun on the page before on the page it was drawn on", async () => {
    // The paragraph is long enough to run over from the first page, and the short one after it
    // gives the second page a paragraph that starts there and can hold the anchor.
    const long = paragraph(Array.from({ length: 500 }, (_, index) => `word${index}`).join(" "));
    const { editor, pick, drag, errors } = setup([paragraph("Opening"), long, paragraph("After the long one")]);
    // Without a second page, `drag` would find no canvas at index 1 and fail for an unrelated
    // reason.
    expect(editor.canvases.length).toBeGreaterThan(1);
    pick("Oval");
    await drag([200, 100], [300, 200], 0, 1);
    expect(errors).toEqual([]);
    const placed = placeFloatingPictures(editor.layout as unknown as ObstacleLayout, editor.model.paragraphs);
    // An anchor left in the long paragraph would count from page 0, where that paragraph begins.
    // The result must be page 1 at the point pressed.
    expect(placed.map((picture) => [picture.page, Math.round(picture.x), Math.round(picture.y)])).toEqual([[1, 200, 100]]);
  });

  it("opens the same gallery from the Insert menu's Shapes…", () => {
    const { commands } = setup();
    const entry = (commands.extendMenu("insert") as MenuItem[]).find((item) => item.label === "Shapes…")!;
    // The menu entry is run without any event, so it is the click on the tile, with `detail` 1,
    // that decides for drawing mode.
    entry.onSelect!();
    document.querySelector<HTMLElement>('.shape-gallery-item[aria-label="Oval"]')!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(hints()).toEqual([drawingHint("Oval")]);
  });

  it("runs one drawing mode at a time, and destroying the controller ends it", async () => {
    const { editor, pick, drag, controller } = setup();
    pick("Oval");
    // The second pick must end the first mode; otherwise both hints would be listed and one drag
    // would draw two shapes.
    pick("Rectangle");
    expect(hints()).toEqual([drawingHint("Rectangle")]);
    // Destroying must also remove the listeners, which the drag that follows checks.
    controller.destroy!();
    expect(hints()).toEqual([]);
    await drag([100, 50], [300, 150]);
    expect(drawings(editor)).toHaveLength(0);
  });

  it("draws an empty text box from Draw Text Box, at least a quarter by an eighth inch, with square wrapping", async () => {
    const { editor, commands, drag, errors } = setup();
    const items = commands.textBoxItems() as MenuItem[];
    items.find((item) => item.label === "Draw Text Box")!.onSelect!();
    expect(hints()).toEqual([drawingHint("Text Box")]);
    // Ten pixels across make this a drag, but 10 × 3 pixels are only 95,250 × 28,575 EMU, so both
    // sides are raised to their minimum.
    await drag([100, 50], [110, 53]);
    expect(errors).toEqual([]);
    const [box] = drawings(editor);
    expect(box).toMatchObject({ name: "Text Box 1", width: 228_600, height: 114_300 });
    // The paragraph begins on the page drawn on, so the box can wrap text and its offset counts
    // from the column and paragraph.
    expect(box.anchor).toMatchObject({ horizontal: "column", vertical: "paragraph", wrap: "square" });
    // A drawn box starts empty, so the prompt text must appear nowhere in its record.
    expect(JSON.stringify(box)).not.toContain("Type your text here");
    // The layout puts it where it was pressed, as the page offset it was drawn at.
    const placed = placeFloatingPictures(editor.layout as unknown as ObstacleLayout, editor.model.paragraphs);
    expect(placed.map((picture) => [picture.page, Math.round(picture.x), Math.round(picture.y)])).toEqual([[0, 100, 50]]);
  });

  it("draws the same box from the Shape Format tab's Draw Text Box, through the command its host hook names", async () => {
    const { editor, commands, drag, errors } = setup();
    // The view's host hooks forward by name to the merged commands, where the Insert controller's are.
    const base = Object.fromEntries(BASE_COMMANDS.createPictureFormatRibbon.map((name) => [name, (...values: unknown[]) => commands[name]?.(...values)]));
    const format = createPictureFormatRibbon({ editor: () => editor, pkg: () => ({ readOnly: false, parts: new Map() }) as unknown as DocxPackage, base });
    // Listed with the Insert controller so that the clean-up after the test destroys both.
    controllers.push(format);
    const rules = new ControlRules();
    const tabs = (format.commands as Record<string, (kit: unknown) => { shape: RibbonGroup[] }>).drawingTabs(
      createRibbonKit({ rules, focusEditor: () => undefined, engineReady: () => true }));
    const group = document.createElement("div");
    // The group's items are not all DOM nodes, so the others are filtered out before appending.
    group.append(...tabs.shape.find((entry) => entry.id === "insertShapes")!.items.filter((item): item is Node => item instanceof Node));
    const button = group.querySelector<HTMLButtonElement>('button[aria-label="Draw Text Box"]')!;
    rules.apply("in");
    // A click on a disabled button does nothing, so this check separates a wrong control rule from
    // a broken command chain.
    expect(button.disabled).toBe(false);
    button.click();
    expect(hints()).toEqual([drawingHint("Text Box")]);
    // The button only starts the mode; nothing is inserted before the drag.
    expect(drawings(editor)).toHaveLength(0);
    await drag([100, 50], [110, 53]);
    expect(errors).toEqual([]);
    expect(drawings(editor).map((box) => [box.name, box.width, box.height, box.anchor?.wrap])).toEqual([["Text Box 1", 228_600, 114_300, "square"]]);
  });
});
