// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { createViewController, type DocumentViewKey, type ViewEditor } from "./viewController.ts";
import { gridPositions } from "./gridlines.ts";
import { sideToSideZoom } from "./pageMovement.ts";
import { manyPagesZoom, pinchZoom } from "./viewZoom.ts";
import { styleLabel } from "./styleArea.ts";

// The dialog loads on first use: it shows a moment after its command.
const dialogShown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());

// An editor stand-in that records the views and zooms it is given.
function fakeEditor() {
  // Each view handed to setView lands here in call order, so tests read the latest with
  // views.at(-1); Print Layout shows up as null.
  const views: unknown[] = [];
  // The model is a real TextDocument, so moves, outline rows and style labels run on true
  // paragraphs: one at outline level 0, one of body text and one empty. Tests add members such as
  // pages or prepareView to this same object later, which works because the controller gets it
  // through a getter.
  const editor = {
    model: new TextDocument([paragraph("Heading", { format: { outlineLevel: 0 } }), paragraph("body"), paragraph("")]),
    session: { path: null },
    layout: { pages: [{ width: 816, left: 96, right: 96 }] },
    zoom: 1,
    canvases: [] as HTMLElement[],
    overlays: [] as unknown[],
    caretPageIndex: 0,
    setView: (view: unknown) => {
      views.push(view);
      return true;
    },
    focus: vi.fn(),
    // Runs the change straight on the model and passes its result through, so a refused move comes
    // back to the test as false.
    execute: (change: (model: TextDocument) => unknown) => change(editor.model) as boolean,
    finishComposition: vi.fn(),
    editStory: vi.fn(),
    revealCaret: vi.fn(),
    paint: vi.fn(),
  };
  return { editor, views };
}

/**
 * Builds a controller over a surface of the given width and 800 px height. The extra arguments are
 * spread last, so a test can add callbacks or replace a default.
 */
function setup(stored: DocumentViewKey | null = null, width = 1000, extra: Record<string, unknown> = {}) {
  const { editor, views } = fakeEditor();
  const surface = document.createElement("div");
  const host = document.createElement("div");
  surface.append(host);
  document.body.append(surface);
  // The size is defined on the element because the test DOM does no layout. With the default 1000,
  // a reflow view at zoom 1 gets a width of 998.
  Object.defineProperty(surface, "clientWidth", { value: width, configurable: true });
  Object.defineProperty(surface, "clientHeight", { value: 800, configurable: true });
  const pkg = { readOnly: false, documentView: stored };
  // This table goes to the controller before its own commands exist. Its setZoom only writes
  // editor.zoom, which is where tests read the resulting zoom.
  const commands: Record<string, unknown> = { setZoom: (zoom: number) => (editor.zoom = zoom) };
  const controller = createViewController({
    // Throwing again turns an error the controller reports into a test failure instead of a silent
    // callback.
    editor: () => editor as unknown as ViewEditor, pkg: () => pkg, error: (error) => {
      throw error;
    }, host, surface, root: document.body, commands, ...extra,
  }) as FeatureController & { commands: Record<string, (...args: unknown[]) => unknown> };
  // Fills the table the controller already holds, so a lookup there finds its own commands beside
  // setZoom. The commands returned to tests are the controller's own object, not this table.
  Object.assign(commands, controller.commands);
  // The array is declared further down, which is fine because setup first runs inside a test,
  // after the whole module has been evaluated.
  created.push(controller);
  return { editor, views, pkg, controller, commands: controller.commands, host, surface };
}

// Each test's controllers are torn down after it, so no page-wide key listener outlives its test.
const created: FeatureController[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its items, so a controller is not destroyed
  // again after the next test.
  for (const controller of created.splice(0)) controller.destroy?.();
  closeAllModals();
  document.body.replaceChildren();
});

describe("switching views", () => {
  it("ignores an unknown key and stores every view but Read Mode on the package", () => {
    const { commands, pkg } = setup();
    commands.setDocumentView("gallery");
    expect(commands.documentView()).toBe("print");
    commands.setDocumentView("web");
    expect(pkg.documentView).toBe("web");
    commands.setDocumentView("read");
    expect(commands.documentView()).toBe("read");
    // Read Mode is the current view here, yet the package still holds "web", the view stored
    // before it.
    expect(pkg.documentView).toBe("web");
  });

  it("hands a reflow view the window width over the zoom, and print layout no view", () => {
    const { commands, views, editor } = setup();
    editor.zoom = 2;
    commands.setDocumentView("draft");
    // The expected width is the 1000 px surface less 2, divided by the zoom of 2 and rounded down:
    // 499.
    expect(views.at(-1)).toEqual({ kind: "draft", width: Math.floor(998 / 2) });
    commands.setDocumentView("print");
    expect(views.at(-1)).toBeNull();
  });

  it("leaves the comments column beside the pages out of a reflow view's width, so the column fits the surface", () => {
    const { commands, views, editor, host } = setup();
    const pages = host.appendChild(document.createElement("div"));
    // The padding on the pages element is the room the comments column takes, so 1000 - 300 - 2
    // leaves 698 for the text.
    pages.style.paddingRight = "300px";
    Object.assign(editor, { pages });
    commands.setDocumentView("web");
    expect(views.at(-1)).toEqual({ kind: "web", width: 1000 - 300 - 2 });
  });

  it("shows a view a long body is laid out for in slices once that is done, and only the view last asked for", async () => {
    const { commands, views, editor } = setup();
    // Each request keeps its view, its wanted() check, what that check said at the moment of the
    // call, and the resolver that ends its layout. The test can then finish layouts when it
    // chooses.
    const asked: { view: unknown; wanted: () => boolean; atCall: boolean; done: () => void }[] = [];
    Object.assign(editor, {
      prepareView: (view: unknown, wanted: () => boolean) => new Promise<void>((done) => asked.push({ view, wanted, atCall: wanted(), done })),
    });
    commands.setDocumentView("web");
    // Asking for Draft before Web is laid out makes the first request stale: its wanted() was true
    // when called and is false now.
    commands.setDocumentView("draft");
    expect(views).toEqual([]);
    expect(asked.every((entry) => entry.atCall)).toBe(true);
    expect(asked.map((entry) => [entry.view, entry.wanted()])).toEqual([[{ kind: "web", width: 998 }, false], [{ kind: "draft", width: 998 }, true]]);
    // The stale Web layout finishes first, and still only Draft may reach setView.
    asked[0].done();
    asked[1].done();
    await vi.waitFor(() => expect(views).toEqual([{ kind: "draft", width: 998 }]));
    commands.setDocumentView("print");
    // Print Layout is prepared like the others, with null as its view. Read Mode then overtakes
    // it, so no null may be recorded afterwards.
    expect(asked.at(-1)?.view).toBeNull();
    commands.setDocumentView("read");
    asked.at(-1)?.done();
    await Promise.resolve();
    expect(views.filter((view) => view === null)).toEqual([]);
  });

  it("leaves the pages, rulers and controls alone in a long body's switch, the controls refreshed after the frame and once more as its layout shows", async () => {
    const calls: string[] = [];
    // All four callbacks write to one list, so the test checks their order as well as which of
    // them ran.
    const { commands, views, editor } = setup(null, 1000, {
      layoutChanged: () => calls.push("layout changed"), rulers: { update: () => calls.push("rulers") },
      onState: () => calls.push("refresh"), refreshAfterFrame: () => calls.push("refresh after the frame"),
    });
    let laidOut = () => {};
    // The promise stays pending until laidOut() is called, which lets the test look at the state
    // between the command and the finished layout.
    Object.assign(editor, { prepareView: () => new Promise<void>((done) => (laidOut = done)) });
    commands.setDocumentView("web");
    expect(calls).toEqual(["refresh after the frame"]);
    expect(editor.paint).not.toHaveBeenCalled();
    expect(editor.focus).toHaveBeenCalledWith({ paint: false });
    laidOut();
    await vi.waitFor(() => expect(views).toEqual([{ kind: "web", width: 998 }]));
    // One refresh is added once the layout shows; the rulers and the layoutChanged callback stay
    // out of the list throughout.
    expect(calls).toEqual(["refresh after the frame", "refresh"]);
  });

  // Read Mode sets the zoom to 1. Going back to Web Layout restores a saved 0.9 but not a saved
  // 0.6, which becomes 1.
  it.each([[0.6, 1], [0.9, 0.9]])("back from Read Mode to Web Layout with a saved zoom of %s gives %s", (saved, expected) => {
    const { commands, editor } = setup();
    editor.zoom = saved;
    commands.setDocumentView("read");
    expect(editor.zoom).toBe(1);
    commands.setDocumentView("web");
    expect(editor.zoom).toBe(expected);
  });

  // The column count does not keep growing with the width: at the rate of the first two rows 5000
  // px would give five columns, but three are expected.
  it.each([[1000, 1], [2000, 2], [5000, 3]])("Read Mode on a window %s px wide shows %s columns", (width, count) => {
    const { commands, host } = setup(null, width);
    commands.setDocumentView("read");
    expect(host.style.getPropertyValue("--read-mode-columns")).toBe(String(count));
  });

  it("opens a document storing the Draft view in Draft once the editor exists", async () => {
    const { controller, commands, views } = setup("draft");
    controller.refresh!();
    // The stored view is applied after refresh rather than inside it, so the test yields one
    // microtask turn before looking.
    await Promise.resolve();
    expect(commands.documentView()).toBe("draft");
    expect(views.at(-1)).toMatchObject({ kind: "draft" });
  });

  it("shows the Outline view in place of the pages and offers the Outlining context there only", () => {
    const { commands, controller, host, surface } = setup();
    commands.setDocumentView("outline");
    expect(host.hidden).toBe(true);
    // The model has three paragraphs, the last of them empty, and two rows are expected.
    expect(surface.querySelectorAll(".outline-row")).toHaveLength(2);
    expect(controller.extraContexts!()).toEqual(["outlining"]);
    commands.setDocumentView("print");
    expect(host.hidden).toBe(false);
    expect(controller.extraContexts!()).toEqual([]);
  });
});

describe("heading actions", () => {
  it("refuse a move into the heading's own subtree and change nothing on a read-only package", () => {
    const { commands, editor, pkg } = setup();
    const actions = commands.headingActions as unknown as { move(id: string, target: string, where: string): boolean };
    const [heading, body] = editor.model.paragraphs;
    // The body paragraph follows the level 0 heading and so belongs to its subtree; putting the
    // heading before it would move the heading into itself.
    expect(actions.move(heading.id, body.id, "before")).toBe(false);
    pkg.readOnly = true;
    // This move goes the other way, body before heading, so the subtree rule does not apply and
    // the refusal comes from the read-only flag.
    expect(actions.move(body.id, heading.id, "before")).toBe(false);
    expect(editor.model.paragraphs[0]).toBe(heading);
  });
});

describe("the Zoom dialog", () => {
  it("marks the page-fitting choices outside Print Layout and restores the zoom on Cancel after a preview", async () => {
    const { commands, editor } = setup();
    commands.setDocumentView("web");
    // Set after the view switch, so 0.8 is the zoom in force when the dialog opens and the one
    // Cancel has to bring back.
    editor.zoom = 0.8;
    commands.zoomDialog();
    await dialogShown(".zoom-choice");
    const labels = [...document.querySelectorAll<HTMLLabelElement>(".zoom-choice")];
    expect(labels.filter((label) => label.title === "Available in Print Layout").map((label) => label.textContent!.trim()))
      .toEqual(["Page width", "Text width", "Whole page"]);
    const radio = labels[0].querySelector("input")!;
    radio.checked = true;
    // Setting checked from code fires no event, so the change that starts the preview is
    // dispatched by hand.
    radio.dispatchEvent(new Event("change"));
    expect(editor.zoom).toBe(2);
    expect(document.querySelector<HTMLInputElement>('input[aria-label="Percent"]')!.value).toBe("200");
    [...document.querySelectorAll("button")].find((button) => button.textContent === "Cancel")!.click();
    expect(editor.zoom).toBe(0.8);
  });
});

describe("gridlines and page movement", () => {
  it("turns gridlines on with a spacing choice and paints them only outside Outline", () => {
    const { commands, controller, editor } = setup();
    controller.refresh!();
    // The overlays are in place only after refresh, and their order matters here: gridlines are
    // the second one.
    const grid = editor.overlays[1] as (context: unknown, page: number, geometry: unknown) => void;
    const strokes: number[] = [];
    // Only moveTo records anything. A grid line starts with one moveTo, so the length of strokes
    // is the number of lines drawn.
    const context = { save() {}, restore() {}, setLineDash() {}, beginPath() {}, moveTo: (x: number) => strokes.push(x), lineTo() {}, stroke() {} };
    const page = { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 };
    grid(context, 0, page);
    expect(strokes).toHaveLength(0);
    const items = (controller.extendTab!("view", kitStandIn()) as { id: string; items: { items?: () => { label: string; onSelect(): void }[] }[] }[]);
    expect(items.map((group) => group.id)).toContain("pageMovement");
    commands.setGridlines(true);
    grid(context, 0, page);
    // The grid fills the area inside the margins: 96 to 816 - 96 = 720 across gives 27 lines, and
    // 96 to 1056 - 96 = 960 down gives 37, so 64 in all.
    expect(strokes.length).toBe(gridPositions(96, 720, 24).length + gridPositions(96, 960, 24).length);
    // Emptied in place because the context's moveTo keeps pushing to this same array.
    strokes.length = 0;
    commands.setDocumentView("outline");
    grid(context, 0, page);
    expect(strokes).toHaveLength(0);
  });

  it("its overlays report themselves idle unless they draw on the pages, so an edit repaints only the pages it changed", () => {
    const { commands, controller, editor } = setup();
    controller.refresh!();
    const idle = () => (editor.overlays as { idle?: () => boolean }[]).map((overlay) => overlay.idle?.());
    expect(idle()).toEqual([true, true, true, true]);
    commands.setGridlines(true);
    // Only the gridlines overlay, at index 1, stops being idle; in Draft below it is the overlay
    // at index 0.
    expect(idle()).toEqual([true, false, true, true]);
    commands.setGridlines(false);
    commands.setDocumentView("draft");
    expect(idle()).toEqual([false, true, true, true]);
  });

  it("turning Side to Side on in Draft switches to Print Layout and fits the page height; Web Layout returns to vertical keeping the zoom", () => {
    const { commands, editor, surface } = setup();
    // The fixture's page has no height, and fitting the page height needs one.
    editor.layout.pages[0] = { ...editor.layout.pages[0], height: 900 } as never;
    commands.setDocumentView("draft");
    commands.setPageMovement("sideToSide");
    expect([commands.documentView(), commands.pageMovement(), surface.dataset.movement]).toEqual(["print", "sideToSide", "side"]);
    expect(editor.zoom).toBe(sideToSideZoom([{ height: 900 }], 800));
    const zoom = editor.zoom;
    commands.setDocumentView("web");
    expect([commands.pageMovement(), editor.zoom]).toEqual(["vertical", zoom]);
  });

  // Both ends count: 96 to 720 is 26 steps of 24, hence 27 lines. A range shorter than one step
  // still has its starting line, and a range that ends before it starts has none.
  it.each([[96, 720, 24, 27], [0, 10, 12, 1], [0, 24.005, 12, 3], [5, 1, 12, 0]])("lines from %s to %s every %s: %s", (from, to, spacing, count) => {
    expect(gridPositions(from, to, spacing)).toHaveLength(count);
  });
});

// The ribbon kit members the View tab's groups use.
function kitStandIn() {
  const control = (label: string) => Object.assign(document.createElement("button"), { textContent: label });
  return {
    command: (label: string) => control(label),
    // Keeps the items callback on the button, so a test can open the menu's contents without a
    // real ribbon.
    menuButton: (label: string, _icon: string, items: () => unknown[]) => Object.assign(control(label), { items }),
    when: (element: HTMLElement) => element,
  };
}

describe("many pages and pinch", () => {
  it("choosing 2 × 3 in the Zoom dialog's grid in Web Layout switches to Print Layout and fits the grid", async () => {
    const { commands, editor } = setup();
    Object.assign(editor, { pages: document.createElement("div") });
    editor.layout.pages[0] = { ...editor.layout.pages[0], height: 1056 } as never;
    commands.setDocumentView("web");
    commands.zoomDialog();
    await dialogShown('[aria-label="2 by 3 pages"]');
    document.querySelector<HTMLButtonElement>('[aria-label="2 by 3 pages"]')!.click();
    expect(commands.documentView()).toBe("print");
    // The expected zoom fits 2 columns and 3 rows of this page into the 1000 by 800 surface.
    expect(editor.zoom).toBe(manyPagesZoom([{ width: 816, height: 1056 }], 1000, 800, 2, 3));
    expect((editor as unknown as { pages: HTMLElement }).pages.dataset.manyColumns).toBe("2");
    expect(document.querySelector(".zoom-many-caption")!.textContent).toBe("2 × 3 pages");
  });

  // The product is held in a range: 1.6 × 2 = 3.2 stops at 2, and 0.5 × 0.1 = 0.05 is raised to
  // 0.1. A scale that is not a number leaves the starting zoom.
  it.each([[1, 1.5, 1.5], [1.6, 2, 2], [0.5, 0.1, 0.1], [1, Number.NaN, 1]])("a pinch from %s by %s gives %s", (start, scale, zoom) => {
    expect(pinchZoom(start, scale)).toBe(zoom);
  });
});

describe("split", () => {
  it("puts a second pane with a divider after the pages, moves the divider by keys and goes in Read Mode", () => {
    const { commands, surface, editor } = setup();
    // The split copies the class and gap of the editor's pages element, so it must exist before
    // the toggle. With no canvases, the second pane stays empty.
    Object.assign(editor, { pages: document.createElement("div") });
    const content = document.createElement("div");
    // The divider and pane are inserted as siblings after the surface, so the surface gets a
    // parent of its own to search in.
    surface.replaceWith(content);
    content.append(surface);
    commands.toggleSplit();
    const divider = content.querySelector<HTMLElement>('[role="separator"]')!;
    expect([commands.splitActive(), divider.getAttribute("aria-valuenow"), content.querySelector(".split-pane")?.getAttribute("aria-label")])
      .toEqual([true, "50", "Second pane of this document"]);
    // Nine steps of 0.05 from 0.5 would reach 0.95; the clamp holds the ratio at 0.85, so the last
    // presses change nothing.
    for (let step = 0; step < 9; step += 1) divider.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }));
    expect([divider.getAttribute("aria-valuenow"), surface.style.flex]).toEqual(["85", "0 0 85%"]);
    commands.setDocumentView("read");
    expect([commands.splitActive(), content.querySelector(".split-pane")]).toEqual([false, null]);
    // Read Mode is still on, so the toggle must not bring the split back.
    commands.toggleSplit();
    expect(commands.splitActive()).toBe(false);
  });
});

describe("the style area", () => {
  it("takes its width from Draft's layout width and names each paragraph's style", () => {
    const { commands, editor, views, host, controller } = setup();
    // "Heading" has seven characters, so the body paragraph starts at 8. The third line also
    // starts at 8 and falls to the same paragraph, which already has its label, so two labels
    // result.
    Object.assign(editor.layout, { lines: [{ page: 0, start: 0, y: 10, height: 20 }, { page: 0, start: 8, y: 40, height: 20 },
      { page: 0, start: 8, y: 60, height: 20 }] });
    commands.setDocumentView("draft");
    const before = (views.at(-1) as { width: number }).width;
    const menu = (controller.extendMenu!("view", {}) as { label: string; items?: { label: string; onSelect(): void }[] }[])
      .find((item) => item.label === "Style Area")!;
    menu.items!.find((item) => item.label === "1 inch")!.onSelect();
    // The 1 inch choice is 96 px wide, and Draft's text is laid out again that much narrower.
    expect((views.at(-1) as { width: number }).width).toBe(before - 96);
    // The first paragraph has an outline level but no heading style, so its label is "Normal" too.
    expect([...host.querySelectorAll(".style-area-label")].map((label) => label.textContent)).toEqual(["Normal", "Normal"]);
    commands.setDocumentView("print");
    expect(host.querySelector(".style-area")).toBeNull();
    // Without a style id the label falls back to the resolved style name, and the pattern
    // capitalises "heading 2".
    expect(styleLabel({ ...editor.model, paragraphs: [{ id: "x", runs: [], resolvedStyleName: "heading 2" }] } as never, 0)).toBe("Heading 2");
  });
});
