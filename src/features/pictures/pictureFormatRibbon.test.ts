// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { openCanvasDocument } from "../../canvas/loading/openCanvasDocument.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { NS } from "../../docx/drawings/drawingBridge.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { setImageProperties, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { ControlRules, createRibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { RibbonGroup } from "../../shell/ribbon/ribbonTabs.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { compressedMessage } from "./pictureFileSteps.ts";
import { createPictureFormatRibbon } from "./pictureFormatRibbon.ts";

/**
 * Gives the editor that `opened()` fills with the parts parsed from a corpus document; the context
 * test below uses a bare fake instead.
 */
const editor = testEditors();
// The picture code finds its decoder through one module-wide environment, not through an argument,
// so the Node one must be in place before a test starts work on pixels.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * The controller's command table is loosely typed here, so a result is cast where it is used, as
 * with the `MenuItem[]` of `wrapItems`.
 */
type Commands = Record<string, (...args: unknown[]) => unknown>;

/**
 * The least drawing XML that still names a kind: the `uri` of `graphicData` is the one thing that
 * differs between the group and the shape case, so the context must follow from that namespace.
 */
const shellOf = (uri: string) => `<w:drawing><wp:inline><a:graphic><a:graphicData uri="${uri}"/></a:graphic></wp:inline></w:drawing>`;

describe("drawingContext", () => {
  // Groups and shapes share the "shape" context. A chart, told by its `kind`, and a record with
  // neither shell nor kind both fall to "image", and no selection gives null.
  it.each([
    ["a group", { id: 1, assetId: "g", shell: shellOf(NS.wpg) }, "shape"],
    ["a shape", { id: 1, assetId: "s", shell: shellOf(NS.wps) }, "shape"],
    ["a chart", { id: 1, assetId: "c", kind: "chart" }, "image"],
    ["a plain picture", { id: 1, assetId: "p" }, "image"],
    ["nothing", undefined, null],
  ])("names the tab context of %s", (_name, selectedImage, context) => {
    // The fake carries nothing but `model.selectedImage`, and the package is null, so this also
    // holds `drawingContext` to working without the writable document that `ready()` asks for.
    const fake = { model: { selectedImage } } as unknown as CanvasEditor;
    const controller = createPictureFormatRibbon({ editor: () => fake, pkg: () => null });
    const commands = controller.commands as Commands;
    // The editor can be passed in or left out; without one the controller falls back to its own
    // `editor()`, and both ways must agree.
    expect(commands.drawingContext(fake)).toBe(context);
    expect(commands.drawingContext()).toBe(context);
  });
});

describe("compressedMessage", () => {
  // Zero has a sentence of its own, one is singular, and any other count takes the plural.
  it.each([[0, "The pictures are already at that resolution."], [1, "Compressed 1 picture."], [3, "Compressed 3 pictures."]])(
    "tells of %i pictures", (count, message) => expect(compressedMessage(count)).toBe(message));
});

/**
 * Opens a real document with a picture, builds an editor and a controller on it, and selects the
 * first picture, since most picture commands do nothing without a selected one.
 */
async function opened() {
  const { pkg, images } = await openCanvasDocument(readFileSync(resolve(CORPUS, "python-docx/having-images.docx")));
  const target = editor({
    paragraphs: pkg.paragraphs, tables: pkg.tables, styles: pkg.styles, numbering: pkg.numbering, pageSettings: pkg.pageSettings,
    assets: pkg.assets, images: images as never,
  });
  // The controller hands failures to its `error` callback rather than throwing them, so they are
  // collected here for the tests to check.
  const errors: Error[] = [];
  const onChange = vi.fn();
  const controller = createPictureFormatRibbon({
    editor: () => target, pkg: () => pkg as DocxPackage, error: (error) => errors.push(error as Error), onChange,
  });
  const commands = controller.commands as Commands;
  const index = target.model.paragraphs.findIndex((p) => p.runs.some((run) => run.image));
  const start = target.model.paragraphOffset(index);
  const runs = target.model.paragraphs[index].runs;
  // Counts the text in front of the picture's run. With a paragraph starting at offset 10 and runs
  // "ab" and "c" before the picture, `before` is 3 and the selection runs from 13 to 14. The
  // picture itself takes up one position, and selecting exactly that position makes it the
  // selected image.
  const before = runs.slice(0, runs.findIndex((run) => run.image)).reduce((length, run) => length + run.text.length, 0);
  target.model.select(start + before, start + before + 1);
  return { target, controller, commands, errors, onChange, pkg };
}

/**
 * Reads the pictures from the model in document order at the time of the call, so a test calls it
 * again after an edit instead of keeping an old record.
 */
const pictures = (target: CanvasEditor) =>
  target.model.paragraphs.flatMap((p) => p.runs).flatMap((run) => (run.image ? [run.image as PictureRecord] : []));

/**
 * Runs the Compress dialog from opening to closing with the given resolution and returns the toast
 * text it left behind.
 */
async function compressWith(commands: Commands, ppi: string): Promise<string> {
  // Toasts of an earlier run are removed first; otherwise the text returned could be that run's
  // message.
  document.querySelector(".toast-root")?.replaceChildren();
  // The command resolves once the dialog module is loaded and the dialog opened, so the form can
  // be looked up right after it.
  await commands.compressPictures();
  const form = document.querySelector<HTMLFormElement>("form.compress-dialog")!;
  form.querySelector<HTMLInputElement>(`input[value="${ppi}"]`)!.checked = true;
  // The submit event is sent straight to the form, and is cancelable so that a handler can prevent
  // the default submission.
  form.dispatchEvent(new Event("submit", { cancelable: true }));
  // Compression goes on after the submit, so the toast is read after the form has left the
  // document.
  await vi.waitFor(() => expect(document.querySelector("form.compress-dialog")).toBeNull(), { timeout: 5000 });
  return document.querySelector(".toast-root")?.textContent ?? "";
}

// These tests need the corpus file on disk and are skipped where the corpus is not found.
describe.skipIf(!CORPUS_FOUND)("the Picture Format controller", () => {
  it("offers the wrapping choices checked by the picture's own, and the current one again adds no undo step", async () => {
    const { target, commands, errors } = await opened();
    // The menu is built anew at each call, because the check marks show the wrapping at the moment
    // of building.
    const items = () => commands.wrapItems() as MenuItem[];
    expect(items().find((item) => item.checked)?.label).toBe("In Line with Text");
    const history = target.session.history.length;
    // Choosing the current wrapping and then a different one must leave one new undo step, not
    // two.
    items().find((item) => item.label === "In Line with Text")!.onSelect!();
    items().find((item) => item.label === "Behind Text")!.onSelect!();
    await vi.waitFor(() => expect(target.session.history).toHaveLength(history + 1));
    expect(errors).toEqual([]);
    expect(pictures(target)[0].anchor).toMatchObject({ wrap: "none", behind: true });
    // The same wrapping is asked for again, once through the menu and once through `arrange`; the
    // history length must stay where it was.
    items().find((item) => item.label === "Behind Text")!.onSelect!();
    await commands.arrange("behind");
    expect(target.session.history).toHaveLength(history + 1);
    expect(items().find((item) => item.checked)?.label).toBe("Behind Text");
    expect(commands.canArrange()).toBe(true);
    expect(commands.canWrap()).toBe(true);
  });

  it("compresses nothing at the original resolution and one picture for email, saying so", async () => {
    const { target, commands, errors, onChange } = await opened();
    // The choice "0" changes no picture, which leaves the count at 0 and brings up the message for
    // that case.
    expect(await compressWith(commands, "0")).toContain("The pictures are already at that resolution.");
    // Shown at a tenth of its size, the picture holds far more pixels than email needs.
    const { width, height } = pictures(target)[0] as unknown as { width: number; height: number };
    // A tenth of the size means ten times the pixel density: a picture shown at 72 pixels per inch
    // would now be at 720, well above the 96 asked for.
    target.execute((model) => setImageProperties(model, { width: Math.round(width / 10), height: Math.round(height / 10) }));
    expect(await compressWith(commands, "96")).toContain("Compressed 1 picture.");
    expect(errors).toEqual([]);
    expect(onChange).toHaveBeenCalled();
  });

  it("adds the object, arrange, group and Selection Pane entries to the Format menu and the picture entries to its context menu", async () => {
    const { controller } = await opened();
    const format = controller.extendMenu!("format", null) as MenuItem[];
    // Separators have no label and are written as "-" so that their place in the order is checked
    // too.
    expect(format.map((item) => item.label ?? "-")).toEqual(["-", "Picture…", "Arrange", "Group", "Selection Pane…"]);
    format.find((item) => item.label === "Picture…")!.onSelect!();
    // The pane's module is imported on demand, so its element appears some time after the menu
    // choice.
    await vi.waitFor(() => expect(controller.panes![0].el.querySelector('[aria-label="Format pane"]')).not.toBeNull());
    const arrange = format.find((item) => item.label === "Arrange")!.items as MenuItem[];
    expect(arrange.at(-1)?.label).toBe("Distribute Horizontally");
    expect(arrange.slice(0, 6).map((item) => item.label)).toEqual([
      "Bring Forward", "Bring to Front", "Bring in Front of Text", "Send Backward", "Send to Back", "Send Behind Text"]);
    expect((controller.extendMenu!("view", null) as MenuItem[]).map((item) => item.label)).toEqual(["Selection Pane"]);
    expect(controller.extendMenu!("insert", null)).toEqual([]);
    const context = (controller.contextMenuItems!("image", null) as MenuItem[]).map((item) => item.label ?? "-");
    expect(context).toEqual(["Change Picture", "Crop", "Group", "Bring to Front", "Send to Back", "-", "Edit Alt Text…", "Size and Position…", "Format Picture…"]);
    expect(controller.contextMenuItems!("table", null)).toEqual([]);
  });

  it("enables the Picture Format controls for a selected picture, keeps Picture Layout disabled, and disables them all without a selection", async () => {
    const { target, controller, commands } = await opened();
    const rules = new ControlRules();
    // The tabs have to be built before `refresh`, which does nothing for them until `drawingTabs`
    // has handed over their refresh function.
    const tabs = commands.drawingTabs(createRibbonKit({ rules, focusEditor: () => undefined, engineReady: () => true })) as { picture: RibbonGroup[] };
    const host = document.createElement("div");
    // A group may hold items that are not DOM nodes; these are left out, since the test looks up
    // real buttons and inputs.
    host.append(...tabs.picture.flatMap((group) => group.items.filter((item): item is Node => item instanceof Node)));
    const disabled = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!.disabled;
    const names = ["Remove Background", "Corrections", "Compress Pictures", "Reset Picture", "Picture Border", "Alt Text", "Wrap Text", "White Frame"];
    rules.apply("in");
    controller.refresh!();
    expect(names.filter(disabled)).toEqual([]);
    expect(disabled("Picture Layout")).toBe(true);
    // Sizes are stored in EMU, 914,400 to the inch, and shown to two decimals: 1,905,000 EMU is
    // 2.0833 inches and reads "2.08".
    expect(host.querySelector<HTMLInputElement>('input[aria-label="Picture width (in)"]')!.value).toBe(String(Math.round(pictures(target)[0].width as number / 914_400 * 100) / 100));
    // An empty selection at the start of the document takes the selection off the picture.
    target.model.select(0);
    rules.apply("in");
    controller.refresh!();
    // Compress Pictures is left out because it depends on the document having pictures, not on one
    // being selected.
    expect(names.filter((name) => name !== "Compress Pictures").filter((name) => !disabled(name))).toEqual([]);
  });

  it("shows the Format pane as the view's side pane, whose buttons open the Layout dialog and the Alt Text pane", async () => {
    const { target, pkg, errors } = await opened();
    const view = { openPane: vi.fn(), closePane: vi.fn() };
    // A second controller on the same editor, because the one from `opened()` was given no view
    // commands and so has no side pane to open.
    const hosted = createPictureFormatRibbon({ editor: () => target, pkg: () => pkg as DocxPackage, error: (error) => errors.push(error as Error), commands: view });
    const commands = hosted.commands as Commands;
    const [pane] = hosted.panes!;
    commands.openFormatPane("layout");
    await vi.waitFor(() => expect(view.openPane).toHaveBeenCalledWith(pane.id));
    expect(pane.el.querySelector('[aria-label="Format pane"] .pic-pane-title')?.textContent).toBe("Format Picture");
    const button = (text: string) => [...pane.el.querySelectorAll("button")].find((entry) => entry.textContent === text)!;
    button("Size and Position…").click();
    // The Layout dialog is loaded on demand and is looked up in the document, outside the pane's
    // element.
    await vi.waitFor(() => expect(document.querySelector('.modal-panel[aria-label="Layout"]')).not.toBeNull());
    document.querySelector<HTMLButtonElement>('.modal-panel[aria-label="Layout"] button[aria-label="Close"]')!.click();
    button("Edit Alt Text…").click();
    await vi.waitFor(() => expect(pane.el.querySelector('[aria-label="Alt Text pane"]')).not.toBeNull());
    expect(errors).toEqual([]);
    // Tells the controller that its pane was hidden, as the view does; the host must then be empty
    // and `closePane` must have been called with the pane's id.
    pane.onToggle!(false);
    expect([pane.el.childElementCount, view.closePane.mock.calls.at(-1)]).toEqual([0, [pane.id]]);
  });
});
