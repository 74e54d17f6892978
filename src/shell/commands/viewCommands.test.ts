// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../ui/modal.ts";
import { createViewCommands, multiplePagesZoom, wholePageZoom } from "./viewCommands.ts";

// Focus mode ignores Escape while a `.modal-root` or `.menu` is in the document, so a dialog left
// open by one test would keep the next from leaving it.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

const letter = { width: 816, height: 1056 };

describe("wholePageZoom", () => {
  // In the first row (864 - 48) / 816 and (1104 - 48) / 1056 both come to 1. The second takes its
  // width from one page and its height from the other. The third floors 452 / 816 = 0.5539 to
  // 0.55, and the last two hit the limits 0.1 and 2.
  it.each([
    [[letter], 864, 1104, 1],
    [[letter, { width: 1056, height: 816 }], 1104, 1104, 1],
    [[letter], 500, 2000, 0.55],
    [[letter], 50, 50, 0.1],
    [[letter], 9000, 9000, 2],
  ])("%j in %d × %d gives %d", (pages, width, height, zoom) => {
    expect(wholePageZoom(pages, width, height)).toBe(zoom);
  });
});

describe("view commands", () => {
  const setup = () => {
    const root = document.body.appendChild(document.createElement("section"));
    const context = {
      editor: () => ({ zoom: 0.8, layout: { pages: [letter] }, focus: vi.fn() }), zoomControl: { set: vi.fn() },
      fitWidth: vi.fn(), openFind: vi.fn(), root: () => root, focus: vi.fn(),
    };
    return { root, context, commands: createViewCommands(context) };
  };

  it("enters focus mode and leaves it on Escape", () => {
    const { root, context, commands } = setup();
    commands.focusMode();
    expect([root.classList.contains("ed-focus"), root.querySelector(".ed-focus-exit")?.textContent]).toEqual([true, "Exit Focus"]);
    // The handler listens on the document itself, so the event is dispatched there and needs no
    // focused element.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect([root.classList.contains("ed-focus"), root.querySelector(".ed-focus-exit")]).toEqual([false, null]);
    // One width fit comes from entering and one from leaving, since both change the room the pages
    // have.
    expect(context.fitWidth).toHaveBeenCalledTimes(2);
  });
});

describe("multiple pages", () => {
  // Two pages share the width: (1200 - 64 - 16) / 1632 = 0.686, floored to 0.68. In the second row
  // the height decides, 852 / 1056 = 0.806. A single page has no gap to subtract, so 836 / 816
  // gives 1.02.
  it.each([
    // pages, host width, host height, gap, zoom
    [[letter, letter], 1200, 900, 16, 0.68],
    [[letter, letter], 2000, 900, 16, 0.8],
    [[letter], 900, 2000, 16, 1.02],
    [[letter, letter], 100, 100, 16, 0.1],
  ])("%j in %d × %d with gap %d gives %d", (pages, width, height, gap, zoom) => {
    expect(multiplePagesZoom(pages, width, height, gap)).toBe(zoom);
  });

  it("marks the page container until another zoom is chosen", () => {
    const pages = document.createElement("div");
    const root = document.body.appendChild(document.createElement("section"));
    // The getter must return this same object each time, because the active state is read back
    // from the class list of `pages`.
    const editor = { zoom: 1, layout: { pages: [letter, letter], page: { gap: 16 } }, pages, focus: vi.fn(), revealCaret: vi.fn() };
    const zoomControl = { set: vi.fn() };
    const commands = createViewCommands({ editor: () => editor, zoomControl, fitWidth: vi.fn(), openFind: vi.fn(), root: () => root, focus: vi.fn() });
    commands.multiplePages();
    expect(commands.multiplePagesActive()).toBe(true);
    expect(editor.revealCaret).toHaveBeenCalled();
    commands.setZoom(1);
    expect(commands.multiplePagesActive()).toBe(false);
  });
});
