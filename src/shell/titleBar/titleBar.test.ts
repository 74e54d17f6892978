// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "../ui/el.ts";
import { closeAllMenus } from "../ui/menuStack.ts";
import { createTitleBar, type TitleBar, type TitleBarOptions } from "./titleBar.ts";

/**
 * The tests mount a title bar in a simulated page with stub commands, then press its controls and
 * read the result from the DOM. Which commands a test passes to `mount` decides which optional
 * controls exist, and changed state shows after `refresh`. Mounted bars collect in this list so
 * that the cleanup after each test can destroy them. Popups are looked up in the whole document
 * and not inside the bar, so open menus have to be closed as well.
 */
const bars: TitleBar[] = [];
// `splice(0)` empties the list while handing its bars to the loop, so no bar is destroyed a second
// time after a later test.
afterEach(() => {
  for (const bar of bars.splice(0)) bar.destroy();
  closeAllMenus();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * Mounts a cloud title bar with two menus; `overrides` is spread last and replaces any default
 * option. `setOpen` changes what `hasDocument` answers, but the bar's buttons follow at the next
 * `refresh`.
 */
function mount(commands: Record<string, unknown> = {}, overrides: Partial<TitleBarOptions> = {}) {
  let open = true;
  const title = el("input.canvas-title", { type: "text", value: "Notes" });
  const renamed = vi.fn();
  // Takes the place of the real title field's listener: the details popover renames by firing
  // `change` on this input, so a call here means a rename was asked for.
  title.addEventListener("change", () => renamed(title.value));
  const focusEditor = vi.fn();
  const bar = createTitleBar({
    commands,
    controls: { undo: el("button", { type: "button" }), redo: el("button", { type: "button" }), exportButton: el("button.download", { type: "button" }) },
    actions: { openSearch: vi.fn(), hasDocument: () => open },
    local: false, title, status: el("button.save-status", { type: "button", "aria-label": "All changes saved" }),
    account: el("button.user-btn", { type: "button" }),
    menus: [{ id: "file", label: "File", items: () => [{ label: "Print…", onSelect: vi.fn() }] },
      { id: "edit", label: "Edit", items: () => [{ label: "Undo", onSelect: vi.fn() }] }],
    focusEditor, entries: () => [], openShortcuts: vi.fn(), keymapShortcut: () => null, ...overrides,
  });
  bars.push(bar);
  document.body.append(bar.el);
  const menuLabels = () => [...document.querySelectorAll(".menu .menu-item .menu-label")].map((node) => node.firstChild?.textContent);
  return { bar, title, renamed, focusEditor, menuLabels, setOpen: (value: boolean) => (open = value) };
}

describe("createTitleBar", () => {
  it("ends with the account for a cloud document and with the download button for a local one", () => {
    // Both bars are in the page at once, so each lookup starts from its own bar's element.
    expect(mount().bar.el.querySelector(".canvas-title-actions")!.lastElementChild!.className).toBe("user-btn");
    expect(mount({}, { local: true }).bar.el.querySelector(".canvas-title-actions")!.lastElementChild!.className).toBe("download");
  });

  it("opens a menu bar menu by id and offers every menu as a submenu of the Menus button", () => {
    const { bar, menuLabels } = mount();
    expect(bar.menubar.buttons.map((button) => button.dataset.menu)).toEqual(["file", "edit"]);
    bar.openMenu("edit");
    expect(menuLabels()).toEqual(["Undo"]);
    // `menuLabels` reads every menu in the document, so the Edit menu is closed before the next
    // reading to keep its "Undo" out.
    closeAllMenus();
    bar.el.querySelector<HTMLButtonElement>(".ed-menus-button")!.click();
    expect(menuLabels()).toEqual(["File", "Edit"]);
  });

  // A blank name and an unchanged name must not fire a rename; a padded one is trimmed first, so "
  // Letter to Ann " becomes "Letter to Ann".
  it.each([["  ", false], ["Notes", false], ["  Letter to Ann ", true]])(
    "renames through the details popover to %j: %j", (typed, changes) => {
      const { bar, title, renamed, focusEditor } = mount({ documentLocation: () => ({ location: "Orbelo › Notes.docx" }) });
      bar.el.querySelector<HTMLButtonElement>(".ed-details-button")!.click();
      const popover = document.querySelector<HTMLElement>('.menu[aria-label="Document"]')!;
      expect(popover.textContent).toContain("Orbelo › Notes.docx");
      // The stub status button has no text, so this wording can come only from its `aria-label`.
      expect(popover.textContent).toContain("All changes saved");
      const name = popover.querySelector<HTMLInputElement>(".ed-details-name")!;
      expect(document.activeElement).toBe(name);
      name.value = typed;
      [...popover.querySelectorAll("button")].find((button) => button.textContent === "Rename")!.click();
      expect([renamed.mock.calls.length > 0, title.value]).toEqual([changes, changes ? "Letter to Ann" : "Notes"]);
      expect(focusEditor).toHaveBeenCalled();
      expect(document.querySelector('.menu[aria-label="Document"]')).toBeNull();
    });

  it("shows the editing mode and offers the modes, Editing and Reviewing off for a read-only document", () => {
    let mode = "editing";
    const setEditingMode = vi.fn();
    // The pill reads the mode through this function, so assigning `mode` below shows nothing until
    // `refresh` runs.
    const { bar, menuLabels } = mount({ editingMode: () => mode, setEditingMode, documentReadOnly: () => true });
    const pill = bar.el.querySelector<HTMLButtonElement>(".ed-mode")!;
    expect(pill.getAttribute("aria-label")).toBe("Editing mode: Editing");
    mode = "viewing";
    bar.refresh();
    expect([pill.getAttribute("aria-label"), pill.textContent]).toEqual(["Editing mode: Viewing", "Viewing"]);
    pill.click();
    expect(menuLabels()).toEqual(["Editing", "Reviewing", "Viewing"]);
    const items = [...document.querySelectorAll<HTMLButtonElement>(".menu .menu-item")];
    // No `canTrack` command is given, which counts as being able to track, so Reviewing is off
    // here purely because the document is read-only.
    expect(items.map((item) => item.disabled)).toEqual([true, true, false]);
    items[2].click();
    expect(setEditingMode).toHaveBeenCalledWith("viewing");
  });

  it("disables the mode, comments and Share while no document is open, and presses comments while the pane shows", () => {
    let paneShown = false;
    const { bar, setOpen } = mount({ toggleReviewingPane: vi.fn(() => (paneShown = !paneShown)), reviewingPaneShown: () => paneShown,
      shareItems: () => [] });
    const comments = bar.el.querySelector<HTMLButtonElement>(".ed-comments-button")!;
    comments.click();
    // The click runs the command but does not update the button; the pressed state is read back on
    // `refresh`.
    bar.refresh();
    expect(comments.getAttribute("aria-pressed")).toBe("true");
    setOpen(false);
    bar.refresh();
    expect([".ed-mode", ".ed-comments-button", ".ed-share"].map((query) => bar.el.querySelector<HTMLButtonElement>(query)!.disabled))
      .toEqual([true, true, true]);
  });

  it("has an AutoSave switch only with setAutosave, checked unless autosave is off", () => {
    expect(mount().bar.el.querySelector(".ed-autosave-switch")).toBeNull();
    const setAutosave = vi.fn();
    const { bar, focusEditor } = mount({ setAutosave, autosaveEnabled: () => false });
    const toggle = bar.el.querySelector<HTMLInputElement>(".ed-autosave-switch")!;
    expect(toggle.checked).toBe(false);
    toggle.checked = true;
    // Setting `checked` from script fires no event, so the change is dispatched by hand.
    toggle.dispatchEvent(new Event("change"));
    expect([setAutosave.mock.calls, focusEditor.mock.calls.length]).toEqual([[[true]], 1]);
  });
});
