// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "../ui/el.ts";
import { createRibbonTabs, type RibbonTab } from "./ribbonTabs.ts";
import { ribbonButton } from "./ribbonParts.ts";
import { assignKeyTips, createKeyTips, TAB_KEYTIPS, type KeyTips } from "./keyTips.ts";
import { nextFrame } from "../waitingTestKit.ts";

/**
 * Checks code assignment as a pure function first, then the overlay on a real ribbon mounted in a
 * happy-dom document. The overlay tests send keydown and pointerdown events to the body and read
 * the result from the tip elements, the `active` flag and mock call counts. Choosing a tab puts up
 * its tips only in the next animation frame, so tests that read them wait a frame. Overlays are
 * collected in one array, so that those a test leaves open are taken down after it.
 */
const shown: KeyTips[] = [];
// Hiding matters as much as emptying the body: an open overlay holds listeners on document and
// window, which would catch the next test's keys. `splice(0)` also empties the array for that
// test.
afterEach(() => {
  for (const keyTips of shown.splice(0)) keyTips.hide();
  document.body.replaceChildren();
});

describe("assignKeyTips", () => {
  // The same `taken` list that `tabButtonTips` passes. It has 12 entries, so 14 letters count as
  // free.
  const fixed = ["F", "Q", "0", ...Object.values(TAB_KEYTIPS)];

  it("gives Table Design and Table Layout T and L with the fixed codes taken", () => {
    // Empty labels stand for tabs with fixed codes. They find a letter only in the last pass (A
    // and B here), after Table Design took T and Table Layout, with T gone, its second initial L.
    expect(assignKeyTips(["", "", "Table Design", "Table Layout"], fixed).slice(2)).toEqual(["T", "L"]);
  });

  // Each pass runs over all labels before the next begins: initials, then a label's other letters,
  // then the alphabet. So Bullets falls back to U once Bold has B, and an empty label gets A
  // without costing Zoom its Z.
  it.each([
    [["Bold", "Italic", "Underline"], [], ["B", "I", "U"]],
    [["Bold", "Bullets"], [], ["B", "U"]],
    [["Bold", "Bold"], ["B", "O", "L", "D"], ["A", "C"]],
    [["Text-effects (more)"], ["T"], ["E"]],
    [["", "Zoom"], [], ["A", "Z"]],
  ])("codes %j with %j taken as %j", (labels, taken, expected) => {
    expect(assignKeyTips(labels, taken)).toEqual(expected);
  });

  it("keeps four letters for two-character codes when the labels outnumber the free letters", () => {
    // 30 labels exceed the 26 free letters, so single letters stop at 26 - 4 = 22 and the other 8
    // labels get two characters.
    const labels = Array.from({ length: 30 }, (_, index) => `Item ${String.fromCharCode(65 + (index % 26))}${index}`);
    const codes = assignKeyTips(labels);
    const singles = codes.filter((code) => code?.length === 1);
    expect(singles).toHaveLength(22);
    const doubles = codes.filter((code) => code?.length === 2);
    expect(doubles).toHaveLength(8);
    const starts = new Set(doubles.map((code) => code![0]));
    // A code is chosen as soon as the typed prefix equals it, so a single letter that also began a
    // longer code would make the longer one unreachable.
    for (const start of starts) expect(singles).not.toContain(start);
    expect(new Set(codes).size).toBe(30);
  });

  it("leaves labels without code when no letter is free to start one", () => {
    // With one letter free for two labels the limit is max(0, 1 - 4) = 0, so no single is given
    // and Z starts both codes.
    expect(assignKeyTips(["Zoom", "Zebra"], [..."ABCDEFGHIJKLMNOPQRSTUVWXY"])).toEqual(["ZZ", "ZE"]);
    // A taken "ZA" rules out Z as a start as well, which leaves no first letter and null for both
    // labels.
    expect(assignKeyTips(["Zoom", "Zebra"], [..."ABCDEFGHIJKLMNOPQRSTUVWXY", "ZA"])).toEqual([null, null]);
  });
});

describe("createKeyTips", () => {
  function mount() {
    const bold = vi.fn();
    const italic = vi.fn();
    const insertPicture = vi.fn();
    // Covers the three ways a tab gets its code: fixed (Home, Insert), J plus a letter (contextual
    // Table Design) and a plain assigned letter (Help Tools).
    const tabs: RibbonTab[] = [
      { id: "home", label: "Home", groups: [{ id: "font", label: "Font", items: [
        ribbonButton("Bold", "bold", bold), ribbonButton("Italic", "italic", italic),
        Object.assign(ribbonButton("Strikethrough", "strike", vi.fn()), { disabled: true }),
      ] }] },
      { id: "insert", label: "Insert", groups: [{ id: "pictures", label: "Pictures", items: [ribbonButton("Pictures", "pictures", insertPicture)] }] },
      { id: "tableDesign", label: "Table Design", contextual: "table", groups: [] },
      { id: "extra", label: "Help Tools", groups: [] },
    ];
    const fileClick = vi.fn();
    const file = el("button.ribbon-file", { type: "button", onclick: fileClick }, "File");
    const ribbon = createRibbonTabs({ tabs, fileButton: file, focusEditor: vi.fn() });
    const quickSave = vi.fn();
    const titleBar = el("div.ed-titlebar", null,
      el("div.ed-quick", null, el("button", { type: "button", onclick: quickSave }, "Save"), el("button", { type: "button", disabled: true }, "Undo")),
      el("div.ed-search", null, el("input", { type: "search" })));
    // Tips go only to elements connected to the document, so this must come before `show`.
    document.body.append(titleBar, ribbon.tablist, ribbon.card);
    const peek = vi.fn();
    const focusEditor = vi.fn();
    const keyTips = createKeyTips({ ribbon, tabs, titleBar, collapsed: () => true, peek, focusEditor });
    shown.push(keyTips);
    // `keyChar` reads `code` before `key`, hence the derived "KeyH" for "h". Digits pass their own
    // code, such as "Digit2".
    const press = (key: string, code = key.length === 1 ? `Key${key.toUpperCase()}` : key) =>
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key, code, bubbles: true, cancelable: true }));
    const codes = () => [...document.querySelectorAll(".ed-keytip")].map((tip) => tip.textContent);
    return { ribbon, keyTips, press, codes, bold, italic, fileClick, quickSave, peek, focusEditor, titleBar };
  }

  it("shows the top level: File, the tabs shown, Quick Access and the search", () => {
    const { keyTips, codes } = mount();
    keyTips.show();
    expect(keyTips.active).toBe(true);
    // Help Tools gets T because Home holds H. There is no "0", as this title bar has no menu
    // button.
    expect(codes()).toEqual(["F", "H", "N", "T", "1", "2", "Q"]);
    expect(document.querySelector(".ed-keytips")?.getAttribute("role")).toBe("status");
    expect(document.querySelectorAll(".ed-keytip.is-disabled")).toHaveLength(1);
  });

  it("gives a shown contextual tab J and its own letter", async () => {
    const { keyTips, codes, ribbon } = mount();
    ribbon.setContexts(["table"]);
    keyTips.show();
    // Table Design now claims T for its "JT", so Help Tools, with both initials gone, moves on to
    // E.
    expect(codes()).toEqual(["F", "H", "N", "JT", "E", "1", "2", "Q"]);
  });

  it("runs Bold through the Home tab's letters, peeking on the way", async () => {
    const { keyTips, press, codes, bold, peek } = mount();
    keyTips.show();
    press("h");
    expect(peek).toHaveBeenCalledWith(true);
    await nextFrame();
    // The disabled Strikethrough still gets its S.
    expect(codes()).toEqual(["B", "I", "S"]);
    press("b");
    expect([bold.mock.calls.length, keyTips.active]).toEqual([1, false]);
  });

  it("chooses nothing for a disabled control and never clicks it", async () => {
    const { keyTips, press, quickSave } = mount();
    keyTips.show();
    press("2", "Digit2");
    // Choosing hides the overlay before acting, so a disabled target closes it too.
    expect(keyTips.active).toBe(false);
    keyTips.show();
    press("1", "Digit1");
    expect(quickSave).toHaveBeenCalledTimes(1);
  });

  it("empties a prefix no code starts with, filters by a prefix some start with, and closes on Tab", () => {
    const { keyTips, press, ribbon } = mount();
    ribbon.setContexts(["table"]);
    keyTips.show();
    press("z");
    expect(keyTips.active).toBe(true);
    // The unmatched Z was dropped, so the prefix is "J" and not "ZJ"; only "JT" stays unfiltered.
    press("j");
    const filtered = [...document.querySelectorAll(".ed-keytip.is-filtered")].map((tip) => tip.textContent);
    expect(filtered).toEqual(["F", "H", "N", "E", "1", "2", "Q"]);
    // Tab yields no character, and such a key closes the overlay.
    press("Tab");
    expect(keyTips.active).toBe(false);
  });

  it("goes back from the tab level on Escape, then closes and returns to the document", async () => {
    const { keyTips, press, codes, focusEditor } = mount();
    keyTips.show();
    press("n");
    await nextFrame();
    expect(codes()).toEqual(["P"]);
    press("Escape");
    // Going back redraws the top level at once, without waiting for a frame.
    expect(codes()[0]).toBe("F");
    press("Escape");
    expect([keyTips.active, focusEditor.mock.calls.length]).toEqual([false, 1]);
  });

  it("closes on a pointer press and lets modifier keys pass", () => {
    const { keyTips, press, fileClick } = mount();
    keyTips.show();
    press("Shift", "ShiftLeft");
    expect(keyTips.active).toBe(true);
    press("f");
    expect([fileClick.mock.calls.length, keyTips.active]).toEqual([1, false]);
    keyTips.show();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(keyTips.active).toBe(false);
  });

  it("chooses the earlier of two tips with the same code", () => {
    const tabs: RibbonTab[] = [
      { id: "home", label: "Home", groups: [] },
      { id: "draw", label: "Draw", groups: [] },
      { id: "ink", label: "Ink Tools", contextual: "ink", groups: [] },
    ];
    const ribbon = createRibbonTabs({ tabs, focusEditor: vi.fn() });
    document.body.append(ribbon.tablist, ribbon.card);
    ribbon.setContexts(["ink"]);
    const keyTips = createKeyTips({ ribbon, tabs, titleBar: el("div"), collapsed: () => false, peek: vi.fn(), focusEditor: vi.fn() });
    shown.push(keyTips);
    keyTips.show();
    // Draw has the fixed "JI", and Ink Tools builds the same code from J and its initial. The
    // taken list holds "JI" but not "I", so nothing prevents the clash.
    expect([...document.querySelectorAll(".ed-keytip")].map((tip) => tip.textContent)).toEqual(["H", "JI", "JI"]);
    for (const [key, code] of [["j", "KeyJ"], ["i", "KeyI"]]) {
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key, code, bubbles: true, cancelable: true }));
    }
    // The first match in tab order wins, and `select` runs within the key event, so no frame is
    // needed.
    expect(ribbon.current).toBe("draw");
  });
});
