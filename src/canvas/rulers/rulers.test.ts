// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRulers, type RulerEditor, type Rulers } from "./rulers.ts";
import { setUnit } from "./rulerUnits.ts";

/**
 * Two units must agree here: `layout` is in pixels and `model` in twips, at 15 twips to the pixel
 * (816 × 15 = 12240, 96 × 15 = 1440). The tab stop counts from the left margin, so its 1440 twips
 * put it at 96 + 96 = 192 px. Changing one side alone would upset the coordinates used in the
 * tests below.
 */
function fakeEditor() {
  const editor = {
    layout: { page: { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 } },
    canvases: [document.createElement("canvas")],
    zoom: 1, readOnly: false, accessible: false,
    model: {
      pageSettings: { width: 12240, height: 15840, top: 1440, right: 1440, bottom: 1440, left: 1440, gutter: 0, gutterAtTop: false },
      paragraphFormatting: { indentLeft: 0, indentRight: 0, firstLine: 0, tabs: [{ position: 1440, alignment: "left" }] } as Record<string, unknown>,
      selectedParagraphs: [{}], paragraphs: [{}], revision: 1, selection: { anchor: 0, focus: 0 },
    },
    finishComposition: vi.fn(),
    setPageSettings: vi.fn(),
    setParagraphGeometry: vi.fn(),
    focus: vi.fn(),
  };
  // `satisfies` checks the shape but keeps the inferred type, so tests can still call mock methods
  // such as `mockImplementation` on the result.
  return editor satisfies RulerEditor;
}

/**
 * Held outside the tests so that `afterEach` can destroy it. A test that destroys its own rulers
 * sets this to null, which keeps the cleanup from destroying them twice.
 */
let rulers: Rulers | null = null;
function build(editor: RulerEditor | null) {
  const surface = document.createElement("div");
  const host = document.createElement("div");
  surface.append(host);
  document.body.append(surface);
  const openParagraph = vi.fn();
  const openPage = vi.fn();
  // The editor is passed as a getter over one object, so a field a test changes later is seen at
  // the next update.
  rulers = createRulers({ host, surface, editor: () => editor, openParagraph, openPage });
  // Creation leaves the ruler elements hidden, so this first update is what draws the handles the
  // tests look for.
  rulers.update();
  return { surface, openParagraph, openPage };
}

/**
 * Looks the handle up at the time of the call, so a test should ask again after anything that may
 * have redrawn the ruler.
 */
const handle = (surface: HTMLElement, kind: string) => surface.querySelector<HTMLButtonElement>(`.canvas-ruler-handle[data-kind="${kind}"]`)!;
/**
 * Events must bubble because the listeners sit on the rulers, not on the handles. The fixed
 * pointer id makes successive calls read as one gesture.
 */
const pointer = (target: Element, type: string, x: number, y: number, extra: PointerEventInit = {}) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, button: 0, clientX: x, clientY: y, ...extra }));

// The unit is shared by the whole module and some tests switch it to centimetres, so each test
// starts again from inches.
beforeEach(() => setUnit("in"));
afterEach(() => {
  rulers?.destroy();
  rulers = null;
  document.body.replaceChildren();
});

describe("building", () => {
  it("shows nothing until there is a layout to follow", () => {
    const { surface } = build(null);
    expect(surface.classList.contains("has-rulers")).toBe(false);
    expect(surface.querySelector<HTMLElement>(".canvas-ruler-top")!.hidden).toBe(true);
  });

  it("draws the handles with their values and places the rulers' elements in order", () => {
    const { surface } = build(fakeEditor());
    // The empty class name is the host: the rulers and the selector go before it in the surface,
    // the guide and the readout after it.
    expect([...surface.children].map((child) => child.className)).toEqual([
      "canvas-ruler-top", "canvas-ruler-side", "canvas-tab-selector", "", "canvas-ruler-guide", "canvas-ruler-value",
    ]);
    const tab = handle(surface, "tab");
    expect(tab.title).toBe("left tab stop: 1 in · Drag or use arrow keys; Delete removes");
    expect(tab.style.left).toBe("192px");
    expect(handle(surface, "left").getAttribute("aria-valuetext")).toBe("1 in");
    expect(surface.classList.contains("has-rulers")).toBe(true);
  });

  it("rebuilds in the new unit when the unit changes anywhere", () => {
    const { surface } = build(fakeEditor());
    // No `update` call follows: the subscription made at creation has to redraw by itself. The
    // 1440 twip margin is 1 in, hence 2.54 cm.
    setUnit("cm");
    expect(handle(surface, "left").getAttribute("aria-valuetext")).toBe("2.54 cm");
    expect(rulers!.unit).toBe("cm");
  });

  it("hides in text mode and after a toggle", () => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    rulers!.toggle();
    expect(rulers!.visible).toBe(false);
    expect(surface.classList.contains("has-rulers")).toBe(false);
    rulers!.toggle();
    // Changing the flag announces nothing, so the explicit update below is needed for the rulers
    // to notice it.
    editor.accessible = true;
    rulers!.update();
    expect(surface.classList.contains("has-rulers")).toBe(false);
  });

  it("lets go of the narrow-window query when destroyed, though the query ignores a listener's signal", () => {
    // A media query list that, like this test DOM's, keeps a listener whatever signal it was added with.
    const listening = new Set<unknown>();
    // The own properties shadow the `EventTarget` methods and drop the options argument, so
    // aborting a signal cannot empty the set. Only a removal that passes the same function does.
    const query = Object.assign(new EventTarget(), {
      matches: false,
      addEventListener: (_type: string, listener: unknown) => void listening.add(listener),
      removeEventListener: (_type: string, listener: unknown) => void listening.delete(listener),
    });
    // Must come before `build`, since the query is made once, at creation.
    const spy = vi.spyOn(window, "matchMedia").mockReturnValue(query as unknown as MediaQueryList);
    try {
      build(fakeEditor());
      // Proves that a listener was added; without this the later count of zero would pass even if
      // none ever was.
      expect(listening.size).toBe(1);
      rulers!.destroy();
      rulers = null;
      expect(listening.size).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the fake query does not reach later tests.
      spy.mockRestore();
    }
  });

  it("disables the tab selector for mixed tab stops, and a ruler click then adds nothing", () => {
    const editor = fakeEditor();
    editor.model.paragraphFormatting.tabs = null;
    const { surface } = build(editor);
    expect(surface.querySelector<HTMLButtonElement>(".canvas-tab-selector")!.disabled).toBe(true);
    // 300 px lies inside the writing area (96 to 720 px), so the mixed stops, not the position,
    // are why nothing is added.
    surface.querySelector(".canvas-ruler-horizontal")!.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 300 }));
    expect(editor.setParagraphGeometry).not.toHaveBeenCalled();
  });
});

describe("dragging", () => {
  it("removes a tab stop released 21 px below the ruler", () => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    const tab = handle(surface, "tab");
    pointer(tab, "pointerdown", 192, 0);
    // Only y changes, so the result comes from leaving the ruler and not from a move along it.
    // Removing the sole stop gives an empty list, distinct from the null used for mixed stops.
    pointer(tab, "pointermove", 192, 21);
    pointer(tab, "pointerup", 192, 21);
    expect(editor.setParagraphGeometry).toHaveBeenCalledWith({ tabs: [] });
  });

  it("moves a tab stop dragged along the ruler, snapped to a sixteenth of an inch", () => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    const tab = handle(surface, "tab");
    pointer(tab, "pointerdown", 192, 0);
    pointer(tab, "pointermove", 240, 0);
    expect(surface.querySelector<HTMLElement>(".canvas-ruler-value")!.textContent).toBe("left tab stop: 1.5 in");
    // Released one pixel further on to show the snapping: 49 px is 735 twips, and 1440 + 735 =
    // 2175 rounds to 2160, the nearest multiple of 90.
    pointer(tab, "pointerup", 241, 0);
    expect(editor.setParagraphGeometry).toHaveBeenCalledWith({ tabs: [{ position: 2160, alignment: "left" }] });
  });

  it("changes nothing for a press and release that moved less than 15 twips", () => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    const left = handle(surface, "indentLeft");
    pointer(left, "pointerdown", 96, 0);
    // Half a pixel is 7.5 twips, under the 15 twip threshold.
    pointer(left, "pointermove", 96.5, 0);
    pointer(left, "pointerup", 96.5, 0);
    expect(editor.setParagraphGeometry).not.toHaveBeenCalled();
  });

  it("commits nothing when the document changed during the drag, and Escape cancels", () => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    const margin = handle(surface, "left");
    pointer(margin, "pointerdown", 96, 0);
    pointer(margin, "pointermove", 144, 0);
    // Moves the revision on while the drag is open, so the release finds a different document from
    // the one the drag began on.
    editor.model.revision = 2;
    pointer(margin, "pointerup", 144, 0);
    expect(editor.setPageSettings).not.toHaveBeenCalled();
    // This second drag starts at revision 2 and stays there, so only Escape can explain why it
    // commits nothing.
    pointer(margin, "pointerdown", 96, 0);
    pointer(margin, "pointermove", 144, 0);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    pointer(margin, "pointerup", 144, 0);
    expect(editor.setPageSettings).not.toHaveBeenCalled();
  });

  it("clamps a margin dragged past the page", () => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    const margin = handle(surface, "left");
    pointer(margin, "pointerdown", 96, 0);
    pointer(margin, "pointermove", 5000, 0);
    pointer(margin, "pointerup", 5000, 0);
    // The pointer asks for far more, but the margin stops at 10440 twips, which leaves 360 twips
    // of text width beside the right margin.
    expect(editor.setPageSettings).toHaveBeenCalledWith({ left: 12240 - 1440 - 360 });
  });
});

describe("keys and clicks", () => {
  // An arrow moves by 90 twips, a sixteenth of an inch, and with Alt by a single twip. Starting
  // from 0, the left arrow gives a negative indent, which is allowed.
  it.each([
    ["ArrowRight", false, { indentLeft: 90 }],
    ["ArrowLeft", false, { indentLeft: -90 }],
    ["ArrowRight", true, { indentLeft: 1 }],
  ])("%s (alt %s) on the left indent sets %j", (key, altKey, expected) => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    handle(surface, "indentLeft").dispatchEvent(new KeyboardEvent("keydown", { key, altKey, bubbles: true, cancelable: true }));
    expect(editor.setParagraphGeometry).toHaveBeenCalledWith(expected);
  });

  it("keeps keyboard focus on a tab stop moved by the arrows, and gives it to the tab selector once removed", () => {
    const editor = fakeEditor();
    // Applies the edit to the model as a real editor would; with the plain mock the stop would
    // stay at 1440 and the second key would have nothing new to act on.
    editor.setParagraphGeometry.mockImplementation((values: Record<string, unknown>) => {
      editor.model.paragraphFormatting = { ...editor.model.paragraphFormatting, ...values };
    });
    const { surface } = build(editor);
    handle(surface, "tab").focus();
    // Sent to whatever holds focus, so the second key press works only if focus followed the stop
    // to 1530 (1440 + 90).
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }));
    expect((document.activeElement as HTMLElement).dataset.position).toBe("1530");
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(surface.querySelector(".canvas-tab-selector"));
    expect(surface.querySelector(".canvas-ruler-handle[data-kind='tab']")).toBeNull();
  });

  it("Delete removes a tab stop", () => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    handle(surface, "tab").dispatchEvent(new KeyboardEvent("keydown", { key: "Delete", bubbles: true, cancelable: true }));
    expect(editor.setParagraphGeometry).toHaveBeenCalledWith({ tabs: [] });
  });

  it("a click on the ruler adds a stop of the selector's type, but not outside the writing area", () => {
    const editor = fakeEditor();
    const { surface } = build(editor);
    const selector = surface.querySelector<HTMLButtonElement>(".canvas-tab-selector")!;
    // One click steps the type from left to center.
    selector.click();
    expect(selector.textContent).toBe("\u2534");
    expect(selector.title).toBe("Center tab stop · Click to change type; click the ruler to add");
    const ruler = surface.querySelector(".canvas-ruler-horizontal")!;
    ruler.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 50 }));
    // 720 px is the right margin's edge (816 − 96), so the edge itself counts as outside; 50 px
    // falls in the left margin.
    ruler.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 720 }));
    expect(editor.setParagraphGeometry).not.toHaveBeenCalled();
    // (240 − 96) × 15 = 2160 twips. The edit carries the whole list, so the existing stop must be
    // in it too.
    ruler.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 240 }));
    expect(editor.setParagraphGeometry).toHaveBeenCalledWith({
      tabs: [{ position: 1440, alignment: "left" }, { position: 2160, alignment: "center" }],
    });
  });

  it("a double click opens page setup from a margin and the paragraph dialog from an indent", () => {
    const { surface, openPage, openParagraph } = build(fakeEditor());
    // The top margin and the first-line indent each open their own dialog, and the single-call
    // checks show that neither opens the other's as well.
    handle(surface, "top").dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    handle(surface, "firstLine").dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    expect(openPage).toHaveBeenCalledOnce();
    expect(openParagraph).toHaveBeenCalledOnce();
  });
});

it("destroy removes its elements and stops following the unit", () => {
  const { surface } = build(fakeEditor());
  rulers!.destroy();
  rulers = null;
  expect(surface.querySelector(".canvas-ruler, .canvas-tab-selector, .canvas-ruler-guide")).toBeNull();
  // Leaves the unit at centimetres; `beforeEach` sets it back for whichever test comes next.
  expect(() => setUnit("cm")).not.toThrow();
});
