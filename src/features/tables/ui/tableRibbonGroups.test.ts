// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { ControlRules, createRibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { closeAllMenus } from "../../../shell/ui/popupMenu.ts";
import { caretAt, selectBetween } from "../tableOperationsTestKit.ts";
import { createTableCore } from "./tableController.ts";
import { buildTableRibbon } from "./tableRibbonGroups.ts";
import { editorOver } from "./tableUiTestKit.ts";
import { penSample } from "./tablePen.ts";

// Each test appends its ribbon to the same page body, and buttons are looked up by label across
// that body. Without this clean-up a lookup would return the first match, a button left by an
// earlier test and bound to another core.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

/**
 * Builds a two-by-two table, an editor and both tabs' groups in the page. The local `document` is
 * the text model and hides the DOM global, so page lookups go through `window.document`. Tests
 * move the caret or selection first and then call `refresh`, since nothing here does that by
 * itself.
 */
function ribbonOn() {
  const document = tableStory([["a1", "b1"], ["a2", "b2"]]);
  const editor = editorOver(document);
  const core = createTableCore({ editor: () => editor, pkg: () => ({}) });
  const rules = new ControlRules();
  const kit = createRibbonKit({ rules, focusEditor: () => {}, engineReady: () => true });
  const ribbon = buildTableRibbon(core, { ...kit, controls: {} });
  const host = window.document.body;
  // With `controls` empty, items that wrap a shell control come out null or undefined, so they are
  // filtered out before appending.
  for (const group of [...ribbon.design, ...ribbon.layout]) host.append(...group.items.filter((item): item is Node => Boolean(item)));
  const refresh = () => {
    rules.apply("in");
    ribbon.refresh();
  };
  const button = (label: string) => host.querySelector<HTMLButtonElement & { menuItems?: () => MenuItem[] }>(`button[aria-label="${label}"]`)!;
  // A pen menu item is a custom button; choosing it is a click on it.
  const choose = (menu: string, label: string) => {
    // Pen items carry a custom element instead of a plain label, so the match is made on the text
    // of its `.menu-label` span. The list is built anew on each call and reflects the pen at that
    // moment.
    const item = button(menu).menuItems!().find((entry) => entry.custom?.querySelector(".menu-label")?.textContent === label)!;
    item.custom!.click();
    refresh();
  };
  return { core, document, editor, refresh, button, choose };
}

describe("the pen menus", () => {
  it("a Border Styles preset sets the whole pen and presses Border Painter; a weight then changes only the size", () => {
    const { core, document, refresh, button, choose } = ribbonOn();
    caretAt(document, "a1");
    refresh();
    expect(button("Border Painter").getAttribute("aria-pressed")).toBe("false");
    choose("Border Styles", "Dotted gray");
    expect(core.pen).toEqual({ style: "dotted", size: 6, color: "808080" });
    expect(core.mode).toBe("paint");
    expect(button("Border Painter").getAttribute("aria-pressed")).toBe("true");
    // Border sizes are eighths of a point, so 3 pt is stored as 24. Style and color come from the
    // pen already set, and the mode stays "paint" because a weight choice leaves the mode alone.
    choose("Line Weight", "3 pt");
    expect(core.pen).toEqual({ style: "dotted", size: 24, color: "808080" });
    expect(core.mode).toBe("paint");
    // The pen no longer equals a preset, so none is checked.
    const checked = button("Border Styles").menuItems!().filter((entry) => entry.custom?.getAttribute("aria-checked") === "true");
    expect(checked).toHaveLength(0);
  });
});

describe("the Table Layout tab", () => {
  it("enables Merge Cells for two cells only and shows the block's width", () => {
    const { document, refresh, button } = ribbonOn();
    caretAt(document, "a1");
    refresh();
    expect(button("Merge Cells").disabled).toBe(true);
    expect(window.document.querySelector<HTMLInputElement>('input[aria-label="Width (in)"]')!.value).not.toBe("");
    selectBetween(document, "a1", "b1");
    refresh();
    expect(button("Merge Cells").disabled).toBe(false);
    button("Merge Cells").click();
    expect(document.tables[0].rows[0].cells).toHaveLength(1);
  });

  it("disables the table buttons outside a table and keeps the pen and draw tools", () => {
    const { document, refresh, button } = ribbonOn();
    caretAt(document, "after");
    refresh();
    for (const label of ["Insert Above", "Merge Cells", "Split Table", "Repeat Header Rows", "Borders"]) expect(button(label).disabled).toBe(true);
    // These four are enabled by the `editable` test and not by `inTable`, which is why they stay
    // usable with the caret outside the table.
    for (const label of ["Draw Table", "Eraser", "Border Painter", "Border Styles"]) expect(button(label).disabled).toBe(false);
  });
});

describe("pen samples", () => {
  it.each([
    [{ style: "dotted", size: 6, color: "808080" }, "1 2", 1, 1],
    [{ style: "double", size: 24, color: "auto" }, null, 4, 2],
    [{ style: "single", size: 2, color: "000000" }, null, 0.75, 1],
  ])("draw %j", (pen, dash, width, lines) => {
    const svg = penSample(pen);
    const drawn = svg.querySelectorAll("line");
    expect(drawn).toHaveLength(lines);
    expect(drawn[0].getAttribute("stroke-dasharray")).toBe(dash);
    // Size 6 is 0.75 pt, or 1 pixel at 96 per inch, and size 24 is 3 pt, or 4 pixels. Size 2 would
    // be a third of a pixel, yet 0.75 is expected, so thin pens are drawn with a minimum width.
    expect(Number(drawn[0].getAttribute("stroke-width"))).toBe(width);
    expect(drawn[0].getAttribute("stroke")).toBe(pen.color === "auto" ? "currentColor" : `#${pen.color}`);
  });
});
