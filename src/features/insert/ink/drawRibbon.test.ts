// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import { blankPackageParts } from "../../../docx/createDocx.ts";
import type { DocxPackage } from "../../../docx/docxPackage.ts";
import { normalizePageSettings } from "../../../model/sections/pageSettings.ts";
import { ControlRules, createRibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { RibbonTab } from "../../../shell/ribbon/ribbonTabs.ts";
import { PEN_GALLERY_FULL, PENS_KEY } from "./drawPens.ts";
import { chordLabel, eventChord } from "../../../shell/keyboard/keymap.ts";
import { createInkApplier } from "./inkApplier.ts";
import { createDrawRibbon, toggleDrawingChord } from "./drawRibbon.ts";

const editor = testEditors();
// The pens and preferences are loaded from localStorage when createDrawRibbon runs, so clearing it
// here gives each test the default pens. A test that needs other pens has to store them before it
// calls setUp.
beforeEach(() => localStorage.clear());
// destroy() takes away the hint but no toasts, so they are removed here; otherwise one test's
// toast would still be in the page when the next one reads its text.
afterEach(() => document.body.querySelectorAll(".toast").forEach((toast) => toast.remove()));

/**
 * Builds a controller around a test editor and a blank package. The ai flag feeds
 * services.available and commands is the app's command set; Ink to Math depends on both. The error
 * callback throws, so a failure passed to report surfaces instead of being swallowed.
 */
function setUp(ai = false, commands: Record<string, unknown> = { insertEquation: () => true }) {
  const made = editor();
  const pkg = { parts: blankPackageParts(normalizePageSettings()), readOnly: false } as unknown as DocxPackage;
  const ribbon = createDrawRibbon({ editor: () => made, pkg: () => pkg, error: (error) => { throw error; }, commands: () => commands },
    { chat: async () => "x", available: () => ai });
  // Creating the controller neither calls overlay.attach() nor sets the editor's hiddenDrawing;
  // refresh() does both, so it runs before a test touches the canvas.
  ribbon.refresh?.();
  const kit = createRibbonKit({ rules: new ControlRules(), focusEditor: () => {}, engineReady: () => true });
  const extraTabs = ribbon.extraTabs as unknown as (kit: unknown) => RibbonTab[];
  // The tab is a function because each call builds a new one from the pens of that moment. Only
  // the gallery built last is updated afterwards, so a test that watches live changes must call
  // tab() once and keep the result.
  return { made, ribbon, tab: () => extraTabs(kit)[0] };
}

/**
 * A group's item can be a button itself or a wrapper holding several, such as the split button or
 * the pen gallery. The instanceof filter also drops the null left in the Convert group when Ink to
 * Math is unavailable.
 */
const buttonsOf = (tab: RibbonTab) => tab.groups.flatMap((group) => group.items)
  .filter((item): item is HTMLElement => item instanceof HTMLElement)
  .flatMap((item) => (item.matches("button") ? [item] : [...item.querySelectorAll("button")]) as HTMLButtonElement[]);
const labelsOf = (tab: RibbonTab) => buttonsOf(tab).map((button) => button?.getAttribute("aria-label"));

/**
 * The target matters: onKey acts on the body, the editor's input and the ribbon, and ignores keys
 * from elsewhere. The event is cancelable so that onKey's preventDefault takes effect.
 */
const key = (key: string, target: EventTarget = document.body) => target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));

describe("Draw tab", () => {
  it("places the tab after Insert with the five default pens, and Ink to Math only with AI chat and equations", () => {
    const without = setUp(false);
    const tab = without.tab();
    expect([tab.id, tab.label, (tab as { after?: string }).after]).toEqual(["draw", "Draw", "insert"]);
    expect(labelsOf(tab)).toContain("Pen: Black, 0.5 mm");
    // A pen's label carries its thickness, so counting the labels with " mm" counts the pens and
    // leaves out the other buttons.
    expect(labelsOf(tab).filter((label) => label?.includes(" mm"))).toHaveLength(5);
    expect(labelsOf(tab)).not.toContain("Ink to Math");
    // Ink to Math is decided while the tab is built. Here the AI is available and insertEquation
    // exists; the line above lacks the AI, and the line below has the AI but an empty command set.
    expect(labelsOf(setUp(true).tab())).toContain("Ink to Math");
    expect(labelsOf(setUp(true, {}).tab())).not.toContain("Ink to Math");
    without.ribbon.destroy?.();
  });

  it("falls back to the default pens when one stored pen is not valid", () => {
    // The stored pen has its colour in lower case, whereas the colour chooser stores upper-case
    // hex. The test expects neither this pen nor its active id "a" to survive loading.
    localStorage.setItem(PENS_KEY, JSON.stringify({ pens: [{ id: "a", tool: "pen", color: "00ff00", width: 1 }], active: "a" }));
    const { ribbon } = setUp();
    expect((ribbon.commands!.drawState as () => { pen: { id: string } })().pen.id).toBe("pen-black");
    ribbon.destroy?.();
  });

  it("refuses a thirteenth pen with a toast", () => {
    // Twelve pens, p0 to p11, fill the gallery. They are stored before setUp because the
    // controller reads them only once, on creation.
    localStorage.setItem(PENS_KEY, JSON.stringify({ pens: Array.from({ length: 12 }, (_, i) => ({ id: `p${i}`, tool: "pen", color: "000000", width: 1 })), active: "p0" }));
    const { ribbon, tab } = setUp();
    const add = labelsOf(tab());
    expect(add.filter((label) => label?.includes(" mm"))).toHaveLength(12);
    const before = document.querySelectorAll(".toast").length;
    // The Add Pen menu's items run newPen; the menu is opened by its button.
    const addPen = buttonsOf(tab()).find((button) => button.getAttribute("aria-label") === "Add Pen")!;
    document.body.append(addPen);
    addPen.click();
    // The menu lists the kinds in the order of TOOLS, pen first, and find takes the first match.
    // The order matters because a label such as "Add Pencil" would contain "Add Pen" too.
    const item = [...document.querySelectorAll("[role=menuitem]")].find((entry) => entry.textContent?.includes("Add Pen")) as HTMLElement;
    item.click();
    expect(document.querySelectorAll(".toast").length).toBe(before + 1);
    // This tab is built anew from the controller's pens, so twelve labels show that the refused
    // pen was not added behind the toast.
    expect(labelsOf(tab()).filter((label) => label?.includes(" mm"))).toHaveLength(12);
    expect(document.body.textContent).toContain(PEN_GALLERY_FULL);
    ribbon.destroy?.();
  });

  it("returns to typing on Escape and toggles between the pen and select", () => {
    const { ribbon } = setUp();
    const drawTool = ribbon.commands!.drawTool as (tool: string) => boolean;
    const state = ribbon.commands!.drawState as () => { tool: string; selected: number };
    // drawTool returns false when the document cannot be drawn on, so true also confirms that the
    // test editor is writable.
    expect(drawTool("lasso")).toBe(true);
    expect(state().tool).toBe("lasso");
    expect(document.querySelector(".draw-hint")?.textContent).toBe("Draw a loop around ink to select it · Esc returns to typing");
    // Nothing is selected yet, so a single Escape is enough to go back to select. The hint then
    // disappears at once, because select has no hint text, and not after its usual delay.
    key("Escape");
    expect(state().tool).toBe("select");
    expect(document.querySelector(".draw-hint")).toBeNull();
    expect(drawTool("pen")).toBe(true);
    expect(ribbon.tool).toBe("pen");
    expect(document.querySelector(".draw-hint")?.textContent).toBe("Pen: Black, 0.5 mm · Esc returns to typing");
    (ribbon.commands!.toggleDrawing as () => void)();
    expect(ribbon.tool).toBe("select");
    ribbon.destroy?.();
  });
});

describe("Toggle Drawing and Escape", () => {
  it.each([
    [false, { ctrlKey: true, altKey: true }, "Ctrl+Alt+Z"],
    [true, { metaKey: true, ctrlKey: true }, "Cmd+Ctrl+Z"],
  ])("binds the physical Z key with the platform's chord (Apple %s)", (mac, modifiers, label) => {
    // The chord names the physical key, which is why the first event below matches although its
    // key is "Ω": its code is still KeyZ. Adding Shift, or holding Ctrl, Alt and Meta together,
    // must give a different chord on either platform.
    const chord = toggleDrawingChord(mac);
    expect(chordLabel(chord, mac)).toBe(label);
    expect(eventChord(new KeyboardEvent("keydown", { key: "Ω", code: "KeyZ", ...modifiers }), mac)).toBe(chord);
    expect(eventChord(new KeyboardEvent("keydown", { key: "Z", code: "KeyZ", shiftKey: true, ...modifiers }), mac)).not.toBe(chord);
    expect(eventChord(new KeyboardEvent("keydown", { key: "z", code: "KeyZ", altKey: true, metaKey: true, ctrlKey: true }), mac)).not.toBe(chord);
  });

  it("clears a lasso selection on the first Escape and returns to typing on the second", async () => {
    const { made, ribbon } = setUp();
    // A second applier puts the stroke into the same editor, so the ribbon's own operations did
    // not draw it and the lasso has to find it in the document.
    const applier = createInkApplier({ editor: () => made, pkg: () => ({ parts: blankPackageParts(normalizePageSettings()) }) });
    const stroke = { tool: "pen" as const, color: "000000", width: 2, points: [{ x: 100, y: 100, p: 0.5 }, { x: 160, y: 120, p: 0.5 }] };
    // The commit is asynchronous and must finish before the loop is drawn, or there would be no
    // ink for it to enclose.
    expect(await applier.commit([{ add: [stroke], page: 0 }])).toBe(true);
    const drawTool = ribbon.commands!.drawTool as (tool: string) => boolean;
    const state = ribbon.commands!.drawState as () => { tool: string; selected: number };
    drawTool("lasso");
    const canvas = made.canvases[0];
    const at = canvas.getBoundingClientRect();
    // The stroke runs from (100, 100) to (160, 120), well inside this loop of x 60 to 220 and y 60
    // to 160. The last point stops two pixels short of the first, so the loop is not exactly
    // closed.
    const loop = [[60, 60], [220, 60], [220, 160], [60, 160], [60, 62]];
    // The loop's points are measured from the canvas corner, while pointer events carry window
    // coordinates, so the canvas position is added. The same pointerId throughout makes the events
    // one gesture.
    const pointer = (type: string, [x, y]: number[]) => canvas.dispatchEvent(new PointerEvent(type, {
      bubbles: true, cancelable: true, pointerId: 3, pointerType: "mouse", button: 0, clientX: at.left + x, clientY: at.top + y,
    }));
    pointer("pointerdown", loop[0]);
    for (const point of loop.slice(1)) pointer("pointermove", point);
    pointer("pointerup", loop[loop.length - 1]);
    expect(state().selected).toBe(1);
    expect(ribbon.surface.selection?.strokes).toHaveLength(1);
    // With ink selected, the first Escape only clears the selection and leaves the lasso in hand.
    // The second finds no selection and leaves drawing.
    key("Escape", made.input);
    expect([state().tool, state().selected, ribbon.surface.selection]).toEqual(["lasso", 0, null]);
    key("Escape", made.input);
    expect(state().tool).toBe("select");
    ribbon.destroy?.();
  });
});

describe("pen gallery", () => {
  it("shows an added pen at once and opens the active pen's settings on a second click", () => {
    const { ribbon, tab } = setUp();
    // One tab is kept for the whole test, since the point is that its own gallery changes. The
    // buttons are queried again each time because an edited pen replaces them.
    const built = tab();
    const penGallery = () => buttonsOf(built).filter((button) => button.classList.contains("draw-pen-button"));
    expect(penGallery()).toHaveLength(5);
    const black = penGallery()[0];
    document.body.append(black.closest(".draw-pens")!);
    // The black pen is already the active one, but the tool is still select, so this click only
    // takes the pen. Choosing a pen does not rebuild the buttons, so the second click lands on the
    // same element and opens the settings.
    black.click();
    expect(ribbon.tool).toBe("pen");
    black.click();
    expect(document.body.textContent).toContain("Thickness");
    const thick = [...document.querySelectorAll("[role=menuitemradio]")].find((entry) => entry.textContent?.includes("3.5 mm")) as HTMLElement;
    thick.click();
    expect((ribbon.commands!.drawState as () => { pen: { width: number } })().pen.width).toBe(3.5);
    expect(labelsOf(built)).toContain("Pen: Black, 3.5 mm");
    ribbon.destroy?.();
  });

  it("shows each thickness as a bar, and the tool's colours as radio swatches eight to a row, the pen's own checked", () => {
    const { ribbon, tab } = setUp();
    const built = tab();
    const red = buttonsOf(built).find((button) => button.getAttribute("aria-label") === "Pen: Dark Red, 0.5 mm")!;
    expect(red.querySelector("svg.draw-pen-icon rect")?.getAttribute("fill")).toBe("#C00000");
    document.body.append(red.closest(".draw-pens")!);
    red.click();
    red.click();
    const samples = [...document.querySelectorAll<HTMLElement>(".menu-item .draw-width-sample")];
    // The heights fit 96 pixels to the inch: 0.5 mm × 96 / 25.4 is 1.89, and 3.5 mm gives 13.23,
    // still under the cap of 14. The first bar sits at the floor of one pixel.
    expect(samples.map((bar) => Number.parseFloat(bar.style.height).toFixed(2))).toEqual(["1.00", "1.32", "1.89", "2.83", "3.78", "5.67", "7.56", "13.23"]);
    const grid = document.querySelector<HTMLElement>('[role=group][aria-label="Pen colors"]')!;
    expect(grid.style.gridTemplateColumns).toBe("repeat(8, 1fr)");
    const swatches = [...grid.querySelectorAll<HTMLElement>("[role=menuitemradio]")];
    expect(swatches).toHaveLength(16);
    // A swatch is checked when its hex equals the pen's colour exactly, so just one of the sixteen
    // may be checked.
    expect(swatches.filter((swatch) => swatch.getAttribute("aria-checked") === "true").map((swatch) => swatch.getAttribute("aria-label"))).toEqual(["Dark Red"]);
    swatches.find((swatch) => swatch.getAttribute("aria-label") === "Navy")!.click();
    expect((ribbon.commands!.drawState as () => { pen: { color: string } })().pen.color).toBe("002060");
    expect(labelsOf(built)).toContain("Pen: Navy, 0.5 mm");
    ribbon.destroy?.();
  });
});

describe("eraser", () => {
  it("is a split button whose arrow opens the eraser menu, and a kind chosen there takes the eraser", () => {
    const { ribbon, tab } = setUp();
    const built = tab();
    const split = buttonsOf(built).find((button) => button.getAttribute("aria-label") === "Eraser")!.closest(".ribbon-split")!;
    const arrow = split.querySelector<HTMLButtonElement>('[aria-label="Eraser options"]')!;
    document.body.append(split);
    arrow.click();
    const menu = document.querySelector<HTMLElement>('[role=menu][aria-label="Eraser"]')!;
    // The list holds only the radio entries. The two Erase All entries are plain menu items and so
    // do not appear in it.
    expect([...menu.querySelectorAll("[role=menuitemradio]")].map((item) => item.textContent?.trim())).toEqual(["Stroke Eraser", "Point Eraser", "Small", "Medium", "Large"]);
    // The kind is saved before the eraser is taken, which is why the hint already reads "Point
    // eraser".
    ([...menu.querySelectorAll("[role=menuitemradio]")].find((item) => item.textContent?.includes("Point Eraser")) as HTMLElement).click();
    expect(ribbon.tool).toBe("eraser");
    expect(document.querySelector(".draw-hint")?.textContent).toBe("Point eraser · Esc returns to typing");
    ribbon.destroy?.();
  });
});

describe("ink context menu", () => {
  it("offers the ink entries only for a selected ink drawing", async () => {
    const { made, ribbon } = setUp();
    const items = (ribbon.contextMenuItems as (kind: string) => { label: string }[]);
    expect(items("image")).toEqual([]);
    const { createInkApplier } = await import("./inkApplier.ts");
    const pkg = { parts: blankPackageParts(normalizePageSettings()) };
    const applier = createInkApplier({ editor: () => made, pkg: () => pkg });
    const stroke = { tool: "pen" as const, color: "000000", width: 2, points: [{ x: 100, y: 100, p: 0.5 }, { x: 160, y: 120, p: 0.5 }] };
    expect(await applier.commit([{ add: [stroke], page: 0 }])).toBe(true);
    // New ink stands at the start of its paragraph.
    expect(made.model.paragraphs[0].runs[0].image).toBeTruthy();
    // The new drawing is the first thing in the paragraph, so the range from 0 to 1 covers it and
    // makes it the selected image that the menu looks for.
    made.model.select(0, 1);
    expect(items("image").map((item) => item.label)).toEqual(["Convert to Shape", "Bring to Front", "Send to Back", "Delete Ink"]);
    // The ink is still selected here, so the empty list comes from the kind of menu alone.
    expect(items("text")).toEqual([]);
    ribbon.destroy?.();
  });
});
