// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { closeAllMenus } from "../ui/menuStack.ts";
import { createContextMenuOpener, type OpenerContext, type OpenerEditor, type OpenerPackage } from "./contextMenuOpener.ts";

// The tests look up menu items across the whole document, so a menu still open from one test would
// be found by the next. Emptying the body also drops the textarea that each fake editor appends.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

/**
 * Holds just enough of an editor for the opener: `picture` becomes the selected image, and
 * `arranged` records in call order what the changes run through execute did. The model is a plain
 * mutable object, so a test can swap the selected picture after items have been built.
 */
function fakeEditor(picture: unknown) {
  const input = document.createElement("textarea");
  document.body.append(input);
  const arranged: string[] = [];
  const editor = {
    viewOnly: false, input,
    model: {
      selection: { anchor: 0, focus: 0 }, range: [0, 1] as const, hyperlink: null, listFormatting: null, selectedImage: picture,
      tableContext: null, hasBodyFields: false, paragraphs: [paragraph("\ufffc")], assets: {},
    },
    session: { history: [], future: [], path: null },
    undo: vi.fn(), redo: vi.fn(), restartNumbering: vi.fn(), openHyperlink: vi.fn(), removeHyperlink: vi.fn(),
    updatePageReferences: vi.fn(), focus: vi.fn(),
    execute: vi.fn((change: Parameters<OpenerEditor["execute"]>[0]) => change({
      // The change runs at once on a recording model. A replacement is logged with a prefix and an
      // arrangement as its bare kind, so the two cannot be confused.
      replace: (text: string) => arranged.push(`replace:${text}`), arrangeImage: (kind: string) => arranged.push(kind),
    })),
  };
  return { editor, arranged };
}

/**
 * The default package is an empty object: it counts as writable, because only a readOnly of true
 * locks it, and it offers no text frames.
 */
function setup(picture: unknown, pkg: OpenerPackage = {}, extra: Partial<OpenerContext> = {}) {
  const { editor, arranged } = fakeEditor(picture);
  const reportError = vi.fn();
  const opener = createContextMenuOpener({
    // The same editor object comes back on each call, which openFrame needs: it compares the
    // editor by identity once the module has loaded.
    editor: () => editor, pkg: () => pkg, commands: () => ({}), destroyed: () => false, reportError,
    clipboard: { clipboardState: () => ({ cut: false, copy: false, paste: false }), cut: vi.fn(), copy: vi.fn(), paste: vi.fn(),
      pastePlain: vi.fn() },
    // `extra` is spread last so that a test can add or override any part of the context.
    pressControl: () => false, print: vi.fn(), ...extra,
  });
  const openMenu = () => {
    opener.openEditorContextMenu({ event: new MouseEvent("contextmenu", { clientX: 5, clientY: 5, button: 2 }) });
    return [...document.querySelectorAll<HTMLButtonElement>(".menu .menu-item")];
  };
  // Compares only the label's first child node, so anything after it in the label does not spoil
  // the match. The result is undefined when no button fits, which the test for a missing entry
  // relies on.
  const find = (buttons: HTMLButtonElement[], label: string) =>
    buttons.find((button) => button.querySelector(".menu-label")?.childNodes[0]?.textContent === label);
  return { opener, editor, arranged, reportError, openMenu, find };
}

describe("picture items", () => {
  it("disables Arrange for an inline picture", () => {
    // Without an anchor Arrange is disabled even though the package is writable, while Delete
    // image depends on the right to edit alone.
    const { openMenu, find } = setup({ id: "inline" });
    const buttons = openMenu();
    expect(find(buttons, "Arrange")?.disabled).toBe(true);
    expect(find(buttons, "Delete image")?.disabled).toBe(false);
  });

  it("checks Behind text for a floating picture behind the text and arranges through execute", () => {
    const { openMenu, find, arranged, editor } = setup({ id: "float", anchor: { behind: true } });
    find(openMenu(), "Arrange")!.click();
    const submenu = [...document.querySelectorAll<HTMLButtonElement>(".menu-sub .menu-item")];
    expect(find(submenu, "Behind text")?.getAttribute("aria-checked")).toBe("true");
    expect(find(submenu, "In front of text")?.getAttribute("aria-checked")).toBe("false");
    find(submenu, "Bring to front")!.click();
    // Exactly one entry shows that the click ran a single change and passed the kind "front", not
    // the label.
    expect(arranged).toEqual(["front"]);
    expect(editor.focus).toHaveBeenCalled();
  });

  it("disables the picture's edits in a read-only package", () => {
    // An empty anchor object still counts as floating, so read-only is the only thing left that
    // can disable Arrange here.
    const { openMenu, find } = setup({ id: "float", anchor: {} }, { readOnly: true });
    const buttons = openMenu();
    // A missing button fails this check too, since its disabled state would be undefined rather
    // than true.
    for (const label of ["Image properties…", "Arrange", "Delete image"]) expect(find(buttons, label)?.disabled).toBe(true);
  });
});

describe("drawing text frames", () => {
  // Indexes count from 0 and labels from 1, so index 1, the frame with a reason, is shown as "Text
  // frame 2".
  const framed: OpenerPackage = { drawingTextFrames: () => [{ index: 0 }, { index: 1, reason: "Holds a chart." }] };

  it("offers one item per frame, a frame with a reason disabled with it as its hint", () => {
    const { openMenu, find } = setup({ id: "d" }, framed);
    find(openMenu(), "Edit drawing text")!.click();
    const submenu = [...document.querySelectorAll<HTMLButtonElement>(".menu-sub .menu-item")];
    expect(find(submenu, "Text frame 1")?.disabled).toBe(false);
    expect(find(submenu, "Text frame 2")?.disabled).toBe(true);
    expect(find(submenu, "Text frame 2")?.textContent).toContain("Holds a chart.");
  });

  it("disables every frame item of a read-only package and lists none without a picture", () => {
    // Frame 0 has no reason, so its true comes from the read-only package alone. The frames stay
    // listed, but locked.
    expect(setup({ id: "d" }, { ...framed, readOnly: true }).opener.drawingTextItems().map((item) => item.disabled)).toEqual([true, true]);
    expect(setup(undefined, framed).opener.drawingTextItems()).toEqual([]);
  });

  it("offers no frames when the package cannot read them", () => {
    // The opener catches this throw and treats it as an empty list, so the whole submenu entry is
    // left out rather than shown disabled.
    const failing: OpenerPackage = { drawingTextFrames: () => {
      throw new Error("Drawing text editing is not available yet.");
    } };
    const { openMenu, find } = setup({ id: "d" }, failing);
    expect(find(openMenu(), "Edit drawing text")).toBeUndefined();
  });

  it("opens the frame's editor only while the same picture is selected", async () => {
    const picture = { id: "d" };
    const openDrawingText = vi.fn(() => ({ close: vi.fn() }));
    const keepDrawingText = vi.fn();
    const { opener, editor } = setup(picture, framed, { loadDrawingText: async () => ({ openDrawingText }), keepDrawingText });
    opener.drawingTextItems()[0].onSelect!();
    // The module arrives through a promise, so the editor opens some time after onSelect has
    // returned.
    await vi.waitFor(() => expect(openDrawingText).toHaveBeenCalledWith(expect.objectContaining({ image: picture, frame: 0 })));
    expect(keepDrawingText).toHaveBeenCalled();
    // Built while the first picture is still selected, so the item keeps that picture for its
    // later comparison.
    const item = opener.drawingTextItems()[0];
    editor.model.selectedImage = { id: "other" };
    item.onSelect!();
    // A refused opening gives no signal to wait for. One timer turn lets the load's promise
    // callbacks run, so the count below would include a second opening.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openDrawingText).toHaveBeenCalledTimes(1);
  });

  it("says the editor is not available without one", () => {
    // No loader is passed, so the error is reported within onSelect itself and nothing needs
    // awaiting.
    const { opener, reportError } = setup({ id: "d" }, framed);
    opener.drawingTextItems()[0].onSelect!();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: "Drawing text editing is not available yet." }));
  });
});
