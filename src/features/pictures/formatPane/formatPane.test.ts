// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { drawingTextPainter } from "../../../canvas/painting/drawingTextPainting.ts";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import { removeDrawingChildren } from "../../../drawingml/elements/drawingElements.ts";
import { setDrawingTextPainter } from "../../../graphics/drawingTextSeam.ts";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { realLineMeasure } from "../../../text/lines/lineTestKit.ts";
import type { DrawingFormatContext, FormatCommands } from "../drawingFormatContext.ts";
import { drawingContextFor, selectDrawing, insertTestShape } from "../drawingTestKit.ts";
import { type ShapeEditor } from "../shapeCommands.ts";
import { createPane } from "./formatPane.ts";

/**
 * Shared by the editor helpers below, which call it for a new document each time.
 */
const editor = testEditors();
// Set again before each test, so a test starts with its own environment object.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
// The painter is installed once for the whole run, because it needs a line measure that has to be
// awaited; `afterAll` takes it out again.
beforeAll(async () => setDrawingTextPainter(drawingTextPainter(await realLineMeasure())));
afterAll(() => setDrawingTextPainter(null));

// A pane over the context, its commands counted and awaited by `settle`.
function paneOver(context: DrawingFormatContext, overrides: Partial<Parameters<typeof createPane>[0]> = {}) {
  // Holds the promise of each command the pane starts, so that `commit` can wait for the write
  // before it looks at the document again.
  const pending: Promise<boolean>[] = [];
  // One entry per call: the command's name followed by its arguments. Commands run directly on the
  // test's context bypass this list.
  const called: unknown[][] = [];
  // Each command is replaced by a wrapper that logs the call and then runs the real one, so the
  // tests can check both the arguments and the resulting XML.
  const commands = Object.fromEntries(Object.entries(context.commands).map(([name, command]) => [name, (...args: unknown[]) => {
    called.push([name, ...args]);
    const result = (command as (...values: unknown[]) => Promise<boolean>)(...args);
    pending.push(result);
    return result;
  }])) as unknown as FormatCommands;
  const spies = { onClose: vi.fn(), openAltText: vi.fn(), openSizePosition: vi.fn(), pickColor: vi.fn() };
  // The spread order matters: the wrapped commands and the spies replace those of the context, and
  // a test's overrides come last and win over everything.
  const pane = createPane({
    ...context, commands, ...spies,
    // Converts EMU to inches rounded to two decimals: 1,000,000 / 914,400 = 1.0936 becomes 1.09.
    // Without a drawing there is no size, hence null.
    sizeOf: (drawing, key) => (drawing ? Math.round((Number(drawing[key]) / 914_400) * 100) / 100 : null),
    setSize: async () => false,
    ...overrides,
  });
  // The node must be in the document for focus to work, and replacing the children drops the pane
  // of the previous test.
  document.body.replaceChildren(pane.node);
  pane.show();
  const node = pane.node;
  // Returns the first element with this label in document order. Labels such as "Size" and
  // "Presets" occur in several groups, so the result depends on which groups are shown.
  const field = <T extends HTMLElement = HTMLInputElement>(label: string) => node.querySelector(`[aria-label="${label}"]`) as T;
  // Groups are found by their summary text, and the result is undefined when no group has that
  // title.
  const group = (title: string) => [...node.querySelectorAll("details")].find((details) => details.querySelector("summary")?.textContent === title);
  // Reads the text around the checked radio, so tests compare what the user sees and not the
  // radio's value.
  const radio = (groupName: string) => node.querySelector(`[aria-label="${groupName}"] input:checked`)?.parentElement?.textContent;
  // Goes through a whole edit: set the value, dispatch the change, wait for the commands, then
  // refresh. Without the wait, the refresh could read the drawing before the write is done; a
  // rejected command also fails the test here.
  const commit = async (label: string, value: string) => {
    const input = field(label);
    input.value = value;
    input.dispatchEvent(new Event("change"));
    await Promise.all(pending);
    pane.refresh();
  };
  const groups = () => [...node.querySelectorAll("summary")].map((summary) => summary.textContent);
  return { pane, node, field, group, groups, radio, commit, called, spies };
}

/**
 * The insertion point is set between "a" and "b" before the shape goes in. The tests rely on the
 * new shape being the selected drawing.
 */
async function shapeEditor() {
  const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
  target.model.select(1);
  await insertTestShape(target, "rect");
  return target;
}

async function pictureEditor() {
  const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
  target.model.select(1);
  // A real 8 by 8 PNG is encoded here, so the import gets actual image bytes and not a made-up
  // blob.
  await target.insertImageFile(new Blob([new Uint8Array(createCanvas(8, 8).toBuffer("image/png"))]));
  // The context and `xmlOf` work on the selected drawing, so the picture has to be selected before
  // the editor is handed to a test.
  selectDrawing(target);
  return target;
}

/**
 * Gives an empty text when the selected drawing has no XML, which would satisfy any negative
 * match; the tests for removal therefore check first that something is present.
 */
const xmlOf = (target: ShapeEditor) => String((target.model.selectedImage as PictureRecord).shell ?? "");

describe("the Format pane's Fill & Line section", () => {
  it("shows Automatic in Fill and Line for a shape without fill or line XML", async () => {
    const target = await shapeEditor();
    const { context, errors } = drawingContextFor(target);
    // Both an explicit "noFill" and an "ln" count as choices of the shape's own, so all three
    // elements have to go before either group can read as Automatic.
    await context.props("Strip", (properties) => removeDrawingChildren(properties, NS.a, ["solidFill", "noFill", "ln"]));
    const { node, radio } = paneOver(context);
    expect(errors).toEqual([]);
    expect(node.querySelector(".pic-pane-title")?.textContent).toBe("Format Shape");
    expect([radio("Fill"), radio("Line")]).toEqual(["Automatic", "Automatic"]);
  });

  it("writes a line width of 1.5 pt as 19,050 EMU, one undo step labelled Line Width", async () => {
    const target = await shapeEditor();
    const { context, errors } = drawingContextFor(target);
    // Starts at 1 pt, so that entering 1.5 is a real change. This runs on the context itself and
    // leaves `called` empty.
    await context.commands.outline({ color: "FF0000", width: 12_700 });
    // Taken after the setup command, so the later difference of one counts only the edit made in
    // the pane.
    const history = target.session.history.length;
    const { commit, field, radio, called } = paneOver(context);
    expect(radio("Line")).toBe("Solid line");
    await commit("Width", "1.5");
    expect(errors).toEqual([]);
    // 1.5 × 12,700 = 19,050.
    expect(xmlOf(target)).toMatch(/<a:ln [^>]*w="19050"/);
    expect(target.session.history).toHaveLength(history + 1);
    // The patch holds the width alone; colour and dash are not sent again.
    expect(called).toEqual([["outline", { width: 19_050 }, "Line Width"]]);
    expect(field("Width").value).toBe("1.5");
  });

  it("writes nothing for an empty or out-of-range width and shows the field's report", async () => {
    const target = await shapeEditor();
    const { context } = drawingContextFor(target);
    await context.commands.outline({ color: "FF0000", width: 12_700 });
    const { commit, field, called } = paneOver(context);
    // The spy sits on this one input element. It sees both commits because nothing is written, so
    // the refresh has no changed drawing to render again.
    const report = vi.spyOn(field("Width"), "reportValidity");
    await commit("Width", "");
    // 2,000 lies above the field's maximum of 1,584 pt.
    await commit("Width", "2000");
    expect(called).toEqual([]);
    expect(report).toHaveBeenCalledTimes(2);
  });

  it("gives the colour button the hex form, and a pick writes the fill colour", async () => {
    const target = await shapeEditor();
    const { context } = drawingContextFor(target);
    // A scheme colour with a 50 % luminance modulation has no hex digits of its own, so the
    // button's label proves that the colour was resolved.
    await context.commands.fill({ type: "solid", color: { scheme: "accent2", lumMod: 50_000 } });
    const { node, spies } = paneOver(context);
    const button = node.querySelector(".pic-format-color") as HTMLButtonElement;
    expect(button.getAttribute("aria-label")).toMatch(/^Fill color: #[0-9A-F]{6}$/);
    button.click();
    // The third argument, the current colour, is skipped; the fourth is the callback the pane
    // expects the picker to call.
    const [, label, , onPick] = spies.pickColor.mock.calls[0];
    expect(label).toBe("Fill color");
    // Plays the picker's "No Color" choice, which for a solid fill writes white instead of
    // removing the fill.
    onPick("none");
    // The callback returns no promise to await, so the test polls until the XML has changed.
    await vi.waitFor(() => expect(xmlOf(target)).toMatch(/<a:solidFill><a:srgbClr val="FFFFFF"\/>/));
  });
});

// Sets a field's value and dispatches its change, as a user's commit does.
function change(node: HTMLElement, label: string, value: string): void {
  // Works for inputs and selects alike, since both take a value and listen for the same event.
  const control = node.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | HTMLSelectElement;
  control.value = value;
  control.dispatchEvent(new Event("change"));
}

const groupOf = (node: HTMLElement, title: string) =>
  [...node.querySelectorAll("details")].find((details) => details.querySelector("summary")?.textContent === title)!;

function pickRadio(node: HTMLElement, text: string): void {
  // The match is on the full label text, and a text without a radio throws here instead of passing
  // unnoticed.
  const radio = [...node.querySelectorAll("label")].find((label) => label.textContent === text)!.querySelector("input")!;
  // Setting the property from a script fires no event, so the change has to be dispatched by hand
  // afterwards.
  radio.checked = true;
  radio.dispatchEvent(new Event("change"));
}

describe("the Format pane's fields", () => {
  // One point in EMU.
  const PT = 12_700;
  // An end position of 35,000 is 35 %, which the size row changes to 50 %; the other values must
  // come back untouched in the expected patch.
  const reflection = { blur: 6_350, startAlpha: 0.52, endAlpha: 0.003, endPosition: 35_000, distance: 0 };
  // Each row holds a name, the kind of drawing, the section to open, the changes to the
  // description, the user's action and the exact arguments expected. The rotation row shows a
  // relative command: from 10 to 30 it sends 20. In the two "Size" rows the descriptions decide
  // which group owns the first field of that name.
  it.each([
    ["No fill", "shape", "fill", { fill: { type: "solid", color: { rgb: "FF0000" } } }, (node: HTMLElement) => pickRadio(node, "No fill"), [{ type: "none" }, "No Fill"]],
    ["Pattern fill from no fill, themed", "shape", "fill", { fill: { type: "none" } }, (node: HTMLElement) => pickRadio(node, "Pattern fill"),
      [{ type: "pattern", preset: "pct50", foreground: { scheme: "accent1" }, background: "FFFFFF" }, "Pattern Fill"]],
    ["a radial gradient type", "shape", "fill", { fill: { type: "gradient", stops: [{ position: 0, color: { rgb: "FFFFFF" } }], angle: 45 } },
      (node: HTMLElement) => change(node, "Type", "circle"), [{ type: "gradient", stops: [{ position: 0, color: { rgb: "FFFFFF" } }], path: "circle" }, "Gradient"]],
    ["an end arrow keeping its width and length", "shape", "fill", { outline: { color: { rgb: "000000" }, width: PT, tailEnd: { type: "triangle", w: "lg", len: "sm" } } },
      (node: HTMLElement) => change(node, "End arrow type", "stealth"), [{ tailEnd: { type: "stealth", w: "lg", len: "sm" } }, "Arrow"]],
    ["a left text box margin", "textBox", "layout", {}, (node: HTMLElement) => change(node, "Left margin", "0"), [{ insets: { left: 0 } }, "Text Box Margins"]],
    ["a rotation, as the difference", "shape", "layout", { transform: { rotation: 10, flipH: false, flipV: false } }, (node: HTMLElement) => change(node, "Rotation", "30"), [20, "Rotation"]],
    ["a reflection size", "shape", "effects", { effects: { shadow: null, glow: null, softEdge: null, reflection } },
      (node: HTMLElement) => change(node, "Size", "50"), [{ reflection: { ...reflection, endPosition: 50_000 } }, "Reflection"]],
    ["a soft edge of 2.5 pt", "shape", "effects", {}, (node: HTMLElement) => change(node, "Size", "2.5"), [{ softEdge: { radius: 31_750 } }, "Soft Edges"]],
    ["a glow preset, themed", "shape", "effects", {}, (node: HTMLElement) => change(groupOf(node, "Glow"), "Presets", "8"), [{ glow: { radius: 8 * PT, color: { scheme: "accent1" }, alpha: 0.6 } }, "Glow"]],
    ["a top bevel", "picture", "effects", {}, (node: HTMLElement) => change(node, "Top bevel", "circle"), [{ bevel: { preset: "circle", width: 76_200, height: 76_200 } }, "Bevel"]],
    ["sharpness 0", "picture", "picture", {}, (node: HTMLElement) => change(node, "Sharpness", "0"), ["Sharpness", { sharpen: null }]],
    ["an artistic effect", "picture", "picture", {}, (node: HTMLElement) => change(node, "Effect", "filmGrain"), ["Artistic Effects", { artistic: { id: "filmGrain", amount: 0.5 } }]],
    ["brightness with the contrast kept", "picture", "picture", {}, (node: HTMLElement) => change(node, "Brightness", "-20"), [-0.2, 0]],
  ] as const)("%s", async (_name, kind, section, described, act, expected) => {
    // Every row starts from a shape, even the picture and text box rows; their kind comes from the
    // replaced functions below.
    const target = await shapeEditor();
    // With a theme, the accent is passed as a scheme reference, which is what the pattern and glow
    // rows expect as "accent1".
    const { context } = drawingContextFor(target, { themed: true });
    const base = context.describe(context.selected())!;
    // Insets are in EMU: 91,440 is a tenth of an inch. The margin row expects only the left one in
    // its patch.
    const body = { anchor: "t", autofit: "none", wrap: true, insets: { left: 91_440, right: 91_440, top: 45_720, bottom: 45_720 } };
    // All commands share this one mock, so a row checks the number of calls and the arguments, not
    // the name of the command.
    const command = vi.fn(async () => true);
    const commands = Object.fromEntries(Object.keys(context.commands).map((name) => [name, command])) as unknown as FormatCommands;
    // Gives the picture rows a neutral starting point with no recolour and no brightness change,
    // on top of the real description.
    const picture = { ...base.blip, luminance: null, grayscale: false, duotone: null, biLevel: null, colorChange: null, alpha: 1, layer: null, relId: "" };
    const spied = {
      ...context, commands, kind: () => kind,
      // The row's own changes are spread last, so they replace the neutral values. The body exists
      // only for text boxes.
      describe: () => ({ ...base, blip: picture, crop: { left: 0, top: 0, right: 0, bottom: 0 }, body: kind === "textBox" ? body : null, ...described }) as never,
    } as DrawingFormatContext;
    const { pane, node } = paneOver(spied);
    pane.show(section);
    act(node);
    // Exactly one call: a field that wrote twice for one change would add a second undo step.
    expect(command).toHaveBeenCalledTimes(1);
    expect(command).toHaveBeenCalledWith(...expected);
  });

  it("offers no Rotation for a drawing wrapped in text, saying why", async () => {
    const target = await shapeEditor();
    const { context } = drawingContextFor(target);
    // The anchor with "square" wrapping is put on a copy of the selected record, so the document
    // itself stays unchanged.
    const wrapped = { ...context.selected()!, anchor: { horizontal: "column", vertical: "paragraph", x: 0, y: 0, wrap: "square" } } as PictureRecord;
    const { pane, field } = paneOver({ ...context, selected: () => wrapped } as DrawingFormatContext);
    pane.show("layout");
    // The field is still rendered, but disabled, and its tooltip carries the reason.
    expect(field("Rotation").disabled).toBe(true);
    expect(field("Rotation").title).toBe("Text-wrapped pictures with rotation or extra extents are not supported.");
  });

  it("shows a new colour of the same XML length, and gives the focus back to the field it was on", async () => {
    const target = await shapeEditor();
    const { context } = drawingContextFor(target);
    await context.commands.outline({ color: "FF0000", width: 12_700 });
    const { pane, field, commit } = paneOver(context);
    // Both colours have six digits, so the XML keeps its length. A refresh that compared only
    // lengths would miss this change.
    await context.commands.outline({ color: "00FF00" });
    pane.refresh();
    // The button's label contains the hex value, so finding it proves that the field was rendered
    // again.
    expect(field<HTMLButtonElement>("Line color: #00FF00")).toBeTruthy();
    field("Width").focus();
    await commit("Width", "2");
    // The field is looked up again after the commit, since a new render may have replaced the
    // element that had the focus.
    expect(document.activeElement).toBe(field("Width"));
  });

  it("updates the number while the slider is dragged and commits on release", async () => {
    const target = await shapeEditor();
    const { context } = drawingContextFor(target);
    const { pane, node, called } = paneOver(context);
    pane.show("effects");
    // The slider and its number input have separate labels, "Size slider" and "Size". A new shape
    // has no glow or reflection, so the first match belongs to Soft Edges.
    const slider = node.querySelector('[aria-label="Size slider"]') as HTMLInputElement;
    slider.value = "5";
    // "input" stands for dragging: the number follows, but no command may run yet, or each step of
    // a drag would become an edit.
    slider.dispatchEvent(new Event("input"));
    expect([(node.querySelector('[aria-label="Size"]') as HTMLInputElement).value, called]).toEqual(["5", []]);
    slider.dispatchEvent(new Event("change"));
    // 5 × 12,700 = 63,500, sent once on release.
    expect(called).toEqual([["effects", { softEdge: { radius: 63_500 } }, "Soft Edges"]]);
  });
});

describe("the Format pane's Effects section", () => {
  it("removes the glow and the soft edge at size 0", async () => {
    const target = await shapeEditor();
    const { context, errors } = drawingContextFor(target);
    // Both effects are written first, so the section shows two fields labelled "Size".
    await context.commands.effects({ glow: { radius: 8 * 12_700, color: "FF0000", alpha: 0.6 }, softEdge: { radius: 5 * 12_700 } });
    const { pane, node, commit } = paneOver(context);
    pane.show("effects");
    const softSize = node.querySelectorAll('[aria-label="Size"]');
    expect(softSize).toHaveLength(2);
    expect(xmlOf(target)).toContain("<a:glow");
    // Glow comes before Soft Edges, so the first "Size" is the glow's. Once that glow is gone, its
    // field is no longer rendered and the same call below reaches the soft edge.
    await commit("Size", "0");
    expect(xmlOf(target)).not.toContain("<a:glow");
    await commit("Size", "0");
    expect(errors).toEqual([]);
    // With the last effect removed, the enclosing effect list has to disappear too, not stay
    // behind empty.
    expect(xmlOf(target)).not.toMatch(/<a:softEdge|<a:effectLst/);
  });

  it("writes a shadow preset in black and shows its options", async () => {
    const target = await shapeEditor();
    const { context } = drawingContextFor(target);
    const { pane, node, field } = paneOver(context);
    pane.show("effects");
    // Shadow is the first group of the section, so the first "Presets" select is its own.
    const presets = node.querySelector('[aria-label="Presets"]') as HTMLSelectElement;
    expect(presets.selectedOptions[0].textContent).toBe("No Shadow");
    // The option values of the shadow presets are their labels, so the visible text can be set
    // directly.
    presets.value = "Offset: Bottom";
    presets.dispatchEvent(new Event("change"));
    // Blur 50,800 is 4 pt and distance 38,100 is 3 pt. The direction counts 60,000ths of a degree,
    // so 5,400,000 is 90°, straight down.
    await vi.waitFor(() => expect(xmlOf(target)).toMatch(/<a:outerShdw blurRad="50800" dist="38100" dir="5400000"/));
    // The shadow's option fields exist only after a render that finds a shadow, so the refresh
    // must come before they are read.
    pane.refresh();
    expect(field("Distance").value).toBe("3");
    expect(field<HTMLButtonElement>("Shadow color: #000000")).toBeTruthy();
  });
});

describe("the Format pane's Picture section", () => {
  it("removes saturation at 100 % and temperature at 6,500 K instead of storing neutral values", async () => {
    const target = await pictureEditor();
    const { context, errors } = drawingContextFor(target);
    // A factor of 2 is shown as 200 %, while the temperature is shown as it is stored.
    await context.commands.processed("Adjust", { saturation: 2, temperature: 8_000 });
    // Makes sure the value was written at all; otherwise the negative match at the end would prove
    // nothing.
    expect(xmlOf(target)).toMatch(/saturation/i);
    const { pane, commit, field } = paneOver(context);
    pane.show("picture");
    expect([field("Saturation").value, field("Temperature").value]).toEqual(["200", "8000"]);
    await commit("Saturation", "100");
    await commit("Temperature", "6500");
    expect(errors).toEqual([]);
    expect(xmlOf(target)).not.toMatch(/saturation|temperature/i);
    // With nothing stored, the fields fall back to the neutral numbers.
    expect([field("Saturation").value, field("Temperature").value]).toEqual(["100", "6500"]);
  });

  it.each([
    ["an unmatched duotone", { duotone: ["112233", "445566"] }, "Custom duotone"],
    ["sepia's colours", { duotone: ["3B2A1A", "F2E6CF"] }, "Sepia"],
    ["a bi-level threshold", { biLevel: 0.5 }, "Black and White: 50%"],
    ["no recolour", {}, "No Recolor"],
  ])("shows %s as %j in Recolor", async (_name, patch, shown) => {
    const target = await pictureEditor();
    const { context } = drawingContextFor(target);
    // The description stands in for the written recolour: this test's picture cannot be decoded for a recolour step.
    const described = context.describe(context.selected())!;
    // Only the description is replaced, and only in the keys of this row, so the pane sees a
    // recoloured picture while the document keeps the original.
    const recoloured = { ...context, describe: () => ({ ...described, blip: { ...described.blip!, ...patch } }) };
    const { pane, field } = paneOver(recoloured);
    pane.show("picture");
    const select = field<HTMLSelectElement>("Recolor");
    expect(select.selectedOptions[0].textContent).toBe(shown);
    // The custom entry may appear only while it describes the current state; in the other rows it
    // must not be offered.
    expect([...select.options].some((option) => option.textContent === "Custom duotone")).toBe(shown === "Custom duotone");
  });
});

describe("the Format pane", () => {
  it("shows a chart's Size and Alt Text groups under the keep-formatting text, and no Picture tab", async () => {
    const target = await pictureEditor();
    const { context } = drawingContextFor(target);
    // A picture reported as a chart is enough, because the pane picks its sections by the kind the
    // context returns.
    const chart = { ...context, kind: () => "chart" as const };
    const { pane, node, groups, field } = paneOver(chart);
    // Asks for a section that charts don't have; the checks below expect the pane to land on Fill
    // & Line instead.
    pane.show("picture");
    expect(node.textContent).toContain("This object keeps its own formatting. Use Layout & Properties to change its size and position.");
    expect(groups()).toEqual(["Size", "Alt Text"]);
    expect(field("Picture").hidden).toBe(true);
    expect(field("Fill & Line").getAttribute("aria-selected")).toBe("true");
  });

  it("opens the Layout dialog on Size and the Alt Text pane from the Layout & Properties section", async () => {
    const target = await pictureEditor();
    const { context } = drawingContextFor(target);
    const { pane, node, spies, group } = paneOver(context);
    pane.show("layout");
    expect(group("Alt Text")?.textContent).toContain("No description yet.");
    // Buttons are found by their exact text, including the ellipsis character.
    const button = (text: string) => [...node.querySelectorAll("button")].find((entry) => entry.textContent === text)!;
    button("Size and Position…").click();
    button("Edit Alt Text…").click();
    expect(spies.openSizePosition).toHaveBeenCalledWith("size");
    expect(spies.openAltText).toHaveBeenCalledTimes(1);
  });

  it("moves between visible tabs with the arrow keys, cyclically, and closes on Escape", async () => {
    const target = await shapeEditor();
    const { context } = drawingContextFor(target);
    const { node, field, spies } = paneOver(context);
    // The event has to bubble, so a listener on an ancestor can receive it, and be cancelable, so
    // a handler may prevent the default action.
    const key = (element: Element, name: string) => element.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
    const selected = () => node.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute("aria-label");
    // Going left from Fill & Line wraps round to Layout & Properties, and going right from there
    // wraps back.
    key(field("Fill & Line"), "ArrowLeft");
    expect(selected()).toBe("Layout & Properties");
    key(field("Layout & Properties"), "ArrowRight");
    expect(selected()).toBe("Fill & Line");
    // One tab alone is in the Tab order, so the keyboard enters the row once and the arrow keys do
    // the rest.
    expect([...node.querySelectorAll('[role="tab"]')].filter((tab) => (tab as HTMLElement).tabIndex === 0)).toHaveLength(1);
    // Sent from a field inside the content, so Escape has to close the pane from there as well as
    // from the tabs.
    key(node.querySelector(".pic-format-content input")!, "Escape");
    expect(spies.onClose).toHaveBeenCalledTimes(1);
  });

  it("re-renders on refresh only when the drawing changed, and says so without a selection", async () => {
    const target = await shapeEditor();
    const { context } = drawingContextFor(target);
    const { pane, node } = paneOver(context);
    // Kept to compare identity: if the same element is still there after a refresh, the content
    // was not rebuilt.
    const body = node.querySelector(".pic-format-content")!.firstElementChild;
    pane.refresh();
    expect(node.querySelector(".pic-format-content")!.firstElementChild).toBe(body);
    // Moves the selection to the text before the shape, so no drawing is selected any more.
    target.model.select(0);
    pane.refresh();
    expect(node.textContent).toContain("Select a picture or shape to format it.");
    expect(node.querySelector(".pic-pane-title")?.textContent).toBe("Format");
  });
});
