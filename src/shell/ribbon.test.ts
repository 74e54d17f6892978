// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "./ui/el.ts";
import { closeAllMenus } from "./ui/menuStack.ts";
import { createFormattingControls } from "./ribbon/formattingControls.ts";
import { freshRibbonPageState, mergeGroups, ribbonSteps, type Ribbon, type RibbonPageState } from "./ribbon.ts";
import { finishSteps } from "../model/steppedWork.ts";
import type { RibbonRulers } from "./ribbon/layoutViewTabs.ts";
import { getUnit, setUnit } from "../canvas/rulers/rulerUnits.ts";
import { galleryStyles } from "./ribbon/ribbonStyles.ts";
import { TextDocument } from "../model/textDocument.ts";
import { paragraph } from "../model/paragraphRecords.ts";

/**
 * Ribbons built by a test, kept so that the clean-up can destroy them even when an expectation
 * fails halfway. A test that builds one without `mount` must push it here itself.
 */
const ribbons: Ribbon[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its ribbons, so the next test does not
  // destroy them a second time.
  for (const ribbon of ribbons.splice(0)) ribbon.destroy();
  closeAllMenus();
  document.body.replaceChildren();
  // The centimetres test leaves its unit under `scrivel:unit`, and without this the entry would
  // still be there for later tests.
  localStorage.clear();
});

// The rulers as the view hands them over: shown state of their own, the unit from the page's unit store.
function unitRulers(): RibbonRulers {
  // Held in the closure and read through a getter, so `toggle` is seen by whoever keeps the
  // object. A plain property would keep the value from the time of creation.
  let visible = true;
  return {
    get visible() {
      return visible;
    },
    // Asks the unit store at each read, which is why a ribbon refreshed after `setUnit` can show
    // the new unit.
    get unit() {
      return getUnit();
    },
    toggle: () => void (visible = !visible),
    setUnit: (unit) => void setUnit(unit),
  };
}

/**
 * Builds a whole ribbon around formatting controls that have no editor and are not editable, and
 * puts its three parts into the page. Tests that want usable buttons therefore set
 * `controls.bold.disabled` to false by hand and then call `refresh`. Passing the same `pageState`
 * to two calls lets the second ribbon see what the first one remembered.
 */
function mount(commands: Record<string, unknown> = {}, pageState?: RibbonPageState) {
  const { controls } = createFormattingControls({ editor: () => null, editable: () => false, openFind: vi.fn(), reportError: vi.fn() });
  const rulers = unitRulers();
  const actions = {
    paste: vi.fn(), pastePlain: vi.fn(), cut: vi.fn(), copy: vi.fn(), openSearch: vi.fn(), selectAll: vi.fn(),
    clipboardState: () => ({ paste: true, cut: true, copy: true }), hasDocument: () => true,
  };
  // The ribbon is built in steps; `finishSteps` runs them all here, so the tests get the finished
  // ribbon synchronously.
  const ribbon = finishSteps(ribbonSteps({ controls, actions, commands, focusEditor: vi.fn(), rulers, pageState }));
  ribbons.push(ribbon);
  document.body.append(ribbon.header, ribbon.toolbar, ribbon.inspector);
  // Searches the Home panel alone, by accessible name, and gives null when no such button exists;
  // the callers' `!` turns that into a failing test.
  const named = (name: string) => ribbon.toolbar.querySelector<HTMLButtonElement>(`#ribbon-panel-home button[aria-label="${name}"]`);
  return { ribbon, controls, actions, rulers, named };
}

describe("the ribbon", () => {
  it("offers Paste, Cut, Copy, Find, Replace and Select All with an empty command set, and Font Settings opens the pane", () => {
    const { ribbon, actions, named, controls } = mount();
    controls.bold.disabled = false;
    controls.find.disabled = false;
    ribbon.refresh();
    for (const name of ["Paste", "Cut", "Copy", "Find", "Replace", "Select"]) expect(named(name), name).not.toBeNull();
    named("Paste")!.click();
    named("Cut")!.click();
    expect([actions.paste, actions.cut].map((action) => action.mock.calls.length)).toEqual([1, 1]);
    expect([named("Find")!.disabled, named("Replace")!.disabled]).toEqual([false, false]);
    named("Select")!.click();
    // Menu items are looked up in the whole document, since the open menu need not lie inside the
    // toolbar.
    const item = [...document.querySelectorAll<HTMLElement>("[role=menuitem]")].find((node) => node.textContent?.includes("Select All"));
    item!.click();
    expect(actions.selectAll).toHaveBeenCalledTimes(1);
    // Checked before the click as well, so that the open pane afterwards can be put down to Font
    // Settings.
    expect(ribbon.inspector.hidden).toBe(true);
    named("Font Settings")!.click();
    expect(ribbon.inspector.hidden).toBe(false);
    expect(named("Formatting Pane")!.getAttribute("aria-expanded")).toBe("true");
  });

  it("runs the command set's font dialog for Font Settings when it has one", () => {
    const fontDialog = vi.fn();
    const { ribbon, named, controls } = mount({ fontDialog });
    controls.bold.disabled = false;
    ribbon.refresh();
    named("Font Settings")!.click();
    // One dialog call and a pane that is still hidden: the command takes the place of opening the
    // pane and does not come on top of it.
    expect([fontDialog.mock.calls.length, ribbon.inspector.hidden]).toEqual([1, true]);
  });

  it("shows 8 style tiles of more usable styles, preferred ones first, Heading 1 before Title", () => {
    const { ribbon, controls } = mount();
    // Ten styles, of which "Broken" is disabled, as is the "Mixed styles" entry added below. Nine
    // usable ones remain for eight tiles: six preferred names come first in a fixed order, then
    // "Zebra" and "Alpha" in the order of the select, and "Beta" no longer fits.
    const names = ["Zebra", "Title", "Quote", "Heading 1", "Normal", "Alpha", "Subtitle", "Heading 2", "Beta", "Broken"];
    controls.paragraphStyle.replaceChildren(el("option", { value: "__mixed", disabled: true }, "Mixed styles"),
      ...names.map((name) => el("option", { value: name.toLowerCase(), disabled: name === "Broken" }, name)));
    controls.paragraphStyle.disabled = false;
    ribbon.refresh();
    const tiles = [...ribbon.toolbar.querySelectorAll(".ribbon-style")].map((tile) => tile.getAttribute("title"));
    expect(tiles).toEqual(["Normal", "Heading 1", "Heading 2", "Title", "Subtitle", "Quote", "Zebra", "Alpha"]);
    expect(galleryStyles(controls.paragraphStyle)).toHaveLength(8);
  });

  it("a click on a style tile sets the paragraph style select and tells it", () => {
    const { ribbon, controls } = mount();
    controls.paragraphStyle.replaceChildren(el("option", { value: "" }, "Default paragraph"), el("option", { value: "h1" }, "Heading 1"));
    controls.paragraphStyle.disabled = false;
    const changed = vi.fn();
    controls.paragraphStyle.addEventListener("change", changed);
    ribbon.refresh();
    ribbon.toolbar.querySelector<HTMLButtonElement>(".ribbon-style")!.click();
    // Setting a select's value from script fires no change event, so the count of 1 shows that the
    // tile sends one itself. The value is "h1" because the option with the empty value, though
    // listed first, does not supply the first tile.
    expect([controls.paragraphStyle.value, changed.mock.calls.length]).toEqual(["h1", 1]);
  });

  it("relabels the indent fields and their unit texts when the unit turns to centimetres", () => {
    const { ribbon, rulers } = mount();
    // A function and not a stored element, so each check finds the field that is in the panel at
    // that moment, even if a refresh had replaced it.
    const left = () => ribbon.toolbar.querySelector<HTMLInputElement>("#ribbon-panel-layout input[step='0.1']")!;
    expect(left().getAttribute("aria-label")).toBe("Indent left (in)");
    rulers.setUnit("cm");
    ribbon.refresh();
    expect(left().getAttribute("aria-label")).toBe("Indent left (cm)");
    expect(left().closest(".ribbon-spin")!.querySelector(".ribbon-spin-unit")!.textContent).toBe("cm");
    expect(localStorage.getItem("scrivel:unit")).toBe("cm");
  });

  it("refuses an out-of-range indent and puts the current value back", () => {
    const setIndent = vi.fn();
    const { ribbon, controls } = mount({ setIndent, indentValue: () => 0.5 });
    controls.bold.disabled = false;
    ribbon.refresh();
    const left = ribbon.toolbar.querySelector<HTMLInputElement>("#ribbon-panel-layout input[step='0.1']")!;
    expect([left.disabled, left.value]).toEqual([false, "0.5"]);
    left.value = "99";
    // Assigning `value` from script raises no event; this stands for the user leaving the field
    // after typing 99.
    left.dispatchEvent(new Event("change"));
    // The command is never called, and the field goes back to the 0.5 that `indentValue` reports.
    expect([setIndent.mock.calls.length, left.value]).toEqual([0, "0.5"]);
  });

  it("shows the table section only for tables, and a new ribbon of the page opens on the last plain tab chosen", () => {
    // Shared by the first two ribbons, the way one page would share it, while the last ribbon gets
    // a state of its own.
    const page = freshRibbonPageState();
    const first = mount({}, page);
    first.ribbon.setContext("table");
    const table = [...first.ribbon.inspector.querySelectorAll("section")].find((section) => section.getAttribute("aria-label") === "Table")!;
    expect([table.hidden, first.ribbon.inspector.querySelector("h2")!.textContent]).toEqual([false, "Table formatting"]);
    first.ribbon.setContext("image");
    expect([table.hidden, first.ribbon.inspector.querySelector("h2")!.textContent]).toEqual([true, "Formatting"]);
    // A plain tab is chosen after the table and picture contexts, and the ribbon is destroyed
    // before the next is built, so "view" can only reach the second ribbon through the page state.
    first.ribbon.ribbon.select("view");
    first.ribbon.destroy();
    expect(mount({}, page).ribbon.ribbon.current).toBe("view");
    // Another page remembers nothing of this one.
    expect(mount({}, freshRibbonPageState()).ribbon.ribbon.current).toBe("home");
  });
});

describe("the tabs", () => {
  it("come in order, with feature controls disabled until the command set has their command", () => {
    const bare = mount();
    // Contextual tabs are in the header too, but hidden, so they are filtered out before the order
    // is compared.
    expect([...bare.ribbon.header.querySelectorAll<HTMLElement>(".ribbon-tab")].filter((tab) => !tab.hidden).map((tab) => tab.textContent))
      .toEqual(["Home", "Insert", "Design", "Layout", "References", "Review", "View"]);
    // Takes the ribbon as an argument because two are mounted at once here; a search of the whole
    // document could find the other ribbon's button.
    const footnote = (ribbon: Ribbon) => ribbon.toolbar.querySelector<HTMLButtonElement>("button[aria-label='Insert Footnote']")!;
    bare.controls.bold.disabled = false;
    bare.ribbon.refresh();
    // Bold is already enabled and the ribbon refreshed, so the missing command is what keeps this
    // button disabled.
    expect(footnote(bare.ribbon).disabled).toBe(true);
    const insertFootnote = vi.fn();
    const full = mount({ insertFootnote });
    full.controls.bold.disabled = false;
    full.ribbon.refresh();
    footnote(full.ribbon).click();
    expect([footnote(full.ribbon).disabled, insertFootnote.mock.calls.length]).toEqual([false, 1]);
  });
});

describe("the Layout tab", () => {
  it("offers the page menus only while the page setup control is enabled, and Custom Margins… clicks it", () => {
    const margins = (ribbon: Ribbon) => ribbon.toolbar.querySelector<HTMLButtonElement>("#ribbon-panel-layout button[aria-label='Margins']")!;
    expect(margins(mount().ribbon).disabled).toBe(true);
    // Built by hand because `mount` has no way to pass a page setup control. No commands are given
    // either, so the enabled `pageSetup` button alone must make the Margins menu available.
    const { controls } = createFormattingControls({ editor: () => null, editable: () => false, openFind: vi.fn(), reportError: vi.fn() });
    const pageSetup = el("button", { type: "button", "aria-label": "Page setup" });
    const opened = vi.fn();
    pageSetup.addEventListener("click", opened);
    const actions = { paste: vi.fn(), pastePlain: vi.fn(), cut: vi.fn(), copy: vi.fn(), openSearch: vi.fn(), selectAll: vi.fn(),
      clipboardState: () => ({ paste: true, cut: true, copy: true }), hasDocument: () => true };
    const ribbon = finishSteps(ribbonSteps({ controls: { ...controls, pageSetup }, actions, focusEditor: vi.fn(), rulers: unitRulers() }));
    ribbons.push(ribbon);
    document.body.append(ribbon.header, ribbon.toolbar);
    expect(margins(ribbon).disabled).toBe(false);
    margins(ribbon).click();
    [...document.querySelectorAll<HTMLElement>("[role=menuitem]")].find((item) => item.textContent?.includes("Custom Margins"))!.click();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("offers the preset page menus while the document is editable even without a page setup dialog", () => {
    const margins = (ribbon: Ribbon) => ribbon.toolbar.querySelector<HTMLButtonElement>("#ribbon-panel-layout button[aria-label='Margins']")!;
    let editable = false;
    const { controls, refresh } = createFormattingControls({
      // Just enough of an editor for the controls to refresh: a one-paragraph document, not
      // view-only, with empty undo and redo lists. The cast lets this partial object pass the type
      // check.
      editor: () => ({ model: new TextDocument([paragraph("Hi")]), viewOnly: false, session: { history: [], future: [] } }) as never,
      editable: () => editable, openFind: vi.fn(), reportError: vi.fn(),
    });
    // Stays disabled throughout, so whatever enables the Margins button below must come from the
    // document being editable.
    const pageSetup = el("button", { type: "button", "aria-label": "Page setup", disabled: true });
    const actions = { paste: vi.fn(), pastePlain: vi.fn(), cut: vi.fn(), copy: vi.fn(), openSearch: vi.fn(), selectAll: vi.fn(),
      clipboardState: () => ({ paste: true, cut: true, copy: true }), hasDocument: () => true };
    const ribbon = finishSteps(ribbonSteps({ controls: { ...controls, pageSetup }, actions, focusEditor: vi.fn(), rulers: unitRulers(),
      commands: { marginItems: () => [{ label: "Narrow", onSelect: vi.fn() }] } }));
    ribbons.push(ribbon);
    document.body.append(ribbon.header, ribbon.toolbar);
    refresh();
    ribbon.refresh();
    expect(margins(ribbon).disabled).toBe(true);
    editable = true;
    // The controls are refreshed before the ribbon, both times, so that the ribbon's own refresh
    // meets the new editable state.
    refresh();
    ribbon.refresh();
    expect(margins(ribbon).disabled).toBe(false);
    margins(ribbon).click();
    const custom = [...document.querySelectorAll<HTMLButtonElement>("[role=menuitem]")].find((item) => item.textContent?.includes("Custom Margins"))!;
    // The menu opens for its presets, but the entry that would click the disabled page setup
    // button is disabled along with it.
    expect(custom.disabled).toBe(true);
  });
});

describe("the View tab", () => {
  it("keeps Print Layout usable and pressed without a view command, and follows the command set's view", () => {
    const viewButton = (ribbon: Ribbon, name: string) => ribbon.toolbar.querySelector<HTMLButtonElement>(`#ribbon-panel-view button[aria-label="${name}"]`)!;
    const bare = mount();
    expect([viewButton(bare.ribbon, "Print Layout").disabled, viewButton(bare.ribbon, "Print Layout").getAttribute("aria-pressed"),
      viewButton(bare.ribbon, "Read Mode").disabled]).toEqual([false, "true", true]);
    let current = "print";
    // The two commands share `current`: the click writes "web" or the like through the first, and
    // the refresh reads it back through the second to move the pressed state.
    const full = mount({ setDocumentView: (view: string) => (current = view), documentView: () => current });
    viewButton(full.ribbon, "Web Layout").click();
    full.ribbon.refresh();
    expect([viewButton(full.ribbon, "Web Layout").getAttribute("aria-pressed"), viewButton(full.ribbon, "Print Layout").getAttribute("aria-pressed")])
      .toEqual(["true", "false"]);
  });
});

describe("contextual tabs", () => {
  it("select Picture Format once when a picture is selected, and show both table tabs without leaving the current tab", () => {
    const { ribbon } = mount();
    const shown = () => [...ribbon.header.querySelectorAll<HTMLElement>(".ribbon-tab")].filter((tab) => !tab.hidden).length;
    ribbon.ribbon.select("view");
    ribbon.setContext("table");
    // Nine is the seven plain tabs plus the two table tabs; the current tab stays "view".
    expect([ribbon.ribbon.current, shown()]).toEqual(["view", 9]);
    ribbon.setContext("image");
    expect(ribbon.ribbon.current).toBe("picture");
    ribbon.ribbon.select("home");
    // The same context reported again must not pull the user back to Picture Format after they
    // chose Home. Only the change to a picture selects the tab.
    ribbon.setContext("image");
    expect(ribbon.ribbon.current).toBe("home");
    ribbon.setContext("paragraph");
    expect([ribbon.ribbon.current, shown()]).toEqual(["home", 7]);
  });
});

describe("merging feature groups into a tab", () => {
  it("replaces, inserts after an anchor keeping order, and appends the rest", () => {
    const group = (id: string, extra: object = {}) => ({ id, label: id, items: [], ...extra });
    const tab = { id: "review", label: "Review", groups: [group("a"), group("b")] };
    // Both "x" and "y" name "a" as their anchor and must keep the order given; inserting each
    // directly behind "a" would yield y before x. "B" takes the place of "b", and "z", with
    // neither option, goes last.
    const merged = mergeGroups(tab, [group("x", { after: "a" }), group("y", { after: "a" }), group("B", { replaces: "b" }), group("z")]);
    expect(merged.groups.map((entry) => entry.id)).toEqual(["a", "x", "y", "B", "z"]);
  });
});

describe("command entries and display modes", () => {
  it("lists the ribbon's entries before the menus', and a ribbon entry peeks in tabs-only mode before clicking", () => {
    const findNext = vi.fn();
    const { ribbon, controls } = mount({ findNext });
    const workspace = el("section.ed-workspace", null, ribbon.header, ribbon.toolbar);
    document.body.append(workspace);
    ribbon.attach(workspace);
    // Attached a second time on purpose: the count below shows that repeating it adds no second
    // toggle button.
    ribbon.attach(workspace);
    expect(document.querySelectorAll(".ed-ribbon-toggle")).toHaveLength(1);
    ribbon.ribbonModes!.setMode("tabs");
    // A disabled button ignores `click()`, so without this the entry's click would not reach the
    // listener.
    controls.bold.disabled = false;
    const entries = ribbon.entries();
    const ids = entries.map((entry) => entry.id);
    const bold = ids.indexOf("ribbon:home/font/Bold");
    // `indexOf` gives -1 for a missing id, so this check is what makes the order comparison below
    // meaningful.
    expect(bold).toBeGreaterThanOrEqual(0);
    expect(ids.indexOf("menu:edit/Find/Find Next")).toBeGreaterThan(bold);
    const clicks = vi.fn();
    controls.bold.addEventListener("click", clicks);
    expect(entries[bold].run()).toBe(true);
    // The class on the workspace shows that the tabs-only ribbon was opened for a peek, and the
    // count that Bold was clicked once.
    expect([clicks.mock.calls.length, workspace.classList.contains("ribbon-peek")]).toEqual([1, true]);
    expect(entries.find((entry) => entry.id === "menu:edit/Find/Find Next")!.run()).toBe(true);
    expect(findNext).toHaveBeenCalledWith(1);
  });
});
