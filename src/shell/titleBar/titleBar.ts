// The top row of the editor: AutoSave, Quick Access and the menu bar on the
// left; the document's name, its details and the save status in the middle;
// the command search, editing mode, comments, Share and the account on the
// right. The row holds no document logic; every control runs a command.
import { el } from "../ui/el.ts";
import { closeAllMenus } from "../ui/menuStack.ts";
import { openPopupMenu, type MenuItem } from "../ui/popupMenu.ts";
import { uiIcon } from "../ui/uiIcons.ts";
import { commandIconEl } from "../ribbon/ribbonParts.ts";
import type { CommandEntry, MenuItemList, MenuRecord } from "../commands/commandEntries.ts";
import { createMenubarStrip, type MenubarStrip } from "../menus/menuBarStrip.ts";
import { createQuickAccess, type QuickAccessOptions } from "./titleBarQuickAccess.ts";
import { createCommandSearch } from "./commandSearchBox.ts";
import type { EditingMode } from "../commandSet.ts";
import "./titleBar.css";

/** The editing modes with their labels, icons and descriptions, in menu order. */
const EDITING_MODES: readonly { id: EditingMode; label: string; icon: string; description: string }[] = [
  { id: "editing", label: "Editing", icon: "pencil", description: "Edit the document directly." },
  { id: "reviewing", label: "Reviewing", icon: "trackChanges", description: "Edits become tracked changes." },
  { id: "viewing", label: "Viewing", icon: "readMode", description: "Read and comment without changing the text." },
];

/** What `createTitleBar` takes. Exported for titleBar.test.ts. */
export interface TitleBarOptions {
  /**
   * Looked up by name; an optional control is built only when its command is a function at the
   * time the bar is created.
   */
  commands: Record<string, unknown>;
  /**
   * `exportButton` takes the account's place at the end of the row in local mode.
   */
  controls: QuickAccessOptions["controls"] & { exportButton?: HTMLElement };
  actions: QuickAccessOptions["actions"] & { searchDocument?(text: string): void };
  local: boolean;
  /**
   * The details popover renames by writing this field and firing its `change` event, so the
   * field's own listener does the renaming.
   */
  title: HTMLInputElement | null;
  /**
   * Its `aria-label`, else its text, is repeated as the status in the details popover.
   */
  status: HTMLElement | null;
  account: HTMLElement | null;
  /** Further view buttons shown among the actions, before the account. */
  extras?: readonly (HTMLElement | null | undefined)[];
  /**
   * `items()` is called anew each time a menu opens, so it can reflect the state of that moment.
   */
  menus: readonly MenuRecord[];
  focusEditor(): void;
  entries(): CommandEntry[];
  openShortcuts(): void;
  keymapShortcut(id: string): string | null | undefined;
}

/** The built title bar. */
export interface TitleBar {
  el: HTMLDivElement;
  quick: HTMLDivElement;
  menubar: MenubarStrip;
  search: HTMLDivElement;
  searchInput: HTMLInputElement;
  /**
   * Nothing in the bar watches the document, so the owner calls this after a change of mode, pane,
   * autosave or open document.
   */
  refresh(): void;
  refreshQuickStop(): void;
  focusSearch(): void;
  focusMenubar(): void;
  openMenu(id: string): void;
  destroy(): void;
}

type Call = (...args: unknown[]) => unknown;

/**
 * `closest` starts at the node itself, so a `hidden` attribute on the node or on an ancestor both
 * count.
 */
const rendered = (node: HTMLElement) => node.isConnected && getComputedStyle(node).display !== "none" && !node.closest("[hidden]");

/** What every part of the title bar builds with: its options, the command set and the button and menu makers. */
interface TitleBarKit {
  readonly options: TitleBarOptions;
  has(name: string): boolean;
  /**
   * A missing command gives undefined instead of throwing, which is why callers compare the result
   * with true or false or supply a default.
   */
  call(name: string, ...args: unknown[]): unknown;
  menu(anchor: HTMLElement, event: MouseEvent, label: string, items: MenuItemList, extra: { minWidth: number; align?: "start" | "end" }): void;
  button(className: string, label: string, content: (Node | string | null)[], onclick: (event: MouseEvent) => void, title?: string): HTMLButtonElement;
}

/** Builds the title bar; `refresh` brings its states in line with the document. */
export function createTitleBar(options: TitleBarOptions): TitleBar {
  const { commands, actions, focusEditor } = options;
  // Cancelling `mousedown` stops a press from moving the focus, so the editor keeps it while a
  // title bar button is clicked.
  const keepFocus = (event: MouseEvent) => event.preventDefault();
  const kit: TitleBarKit = {
    options,
    has: (name) => typeof commands[name] === "function",
    call: (name, ...args) => (commands[name] as Call | undefined)?.(...args),
    menu(anchor, event, label, items, extra) {
      // `detail` is 0 for a click made by keyboard or by script. Only a pointer click sends the
      // focus to the editor when the menu closes.
      const pointer = event.detail !== 0;
      openPopupMenu({ anchor, label, items, pointer, onClose: pointer ? focusEditor : undefined, ...extra });
    },
    // The class name is known only at run time, so the selector is cast to a fixed button selector
    // for the type checker.
    button: (className, label, content, onclick, title = label) =>
      el(`button.${className}` as "button.x", { type: "button", "aria-label": label, title, onmousedown: keepFocus, onclick }, ...content),
  };
  const { has, call } = kit;

  // ----- left: AutoSave, Quick Access, menu bar -----
  const autosave = !options.local && has("setAutosave") ? el("input.ed-autosave-switch", {
    type: "checkbox", role: "switch", "aria-label": "AutoSave",
    // `autosave` is still being assigned while this handler is created, but it is set by the time
    // a change can fire.
    onchange: () => {
      call("setAutosave", autosave!.checked);
      focusEditor();
    },
  }) : null;
  // The switch sits inside its label, so a click on the word "AutoSave" toggles it too.
  const autosaveLabel = autosave
    ? el("label.ed-autosave", { title: "Save every change automatically", onmousedown: keepFocus }, autosave, el("span", null, "AutoSave")) : null;
  const quick = createQuickAccess({ commands, controls: options.controls, actions, local: options.local, focusEditor });
  const { menubar, menusButton } = menuBar(kit);

  // ----- middle: name, details, status -----
  const details = kit.button("ed-details-button", "Document details", [uiIcon("chevD", 14)], () => openDetails(kit, details), "Location and details");
  details.setAttribute("aria-haspopup", "dialog");

  // ----- right: search, mode, comments, Share, account -----
  const search = createCommandSearch({
    entries: options.entries, hasDocument: () => actions.hasDocument(), searchDocument: actions.searchDocument,
    openSearch: () => actions.openSearch(), openShortcuts: options.openShortcuts, focusEditor,
    searchShortcut: () => options.keymapShortcut("app.search"),
  });
  const mode = modePill(kit);
  // The assistant's button is its own (it hides itself while the AI is unavailable).
  const assistant = has("assistantButton") ? call("assistantButton") as HTMLElement : null;
  const comments = has("toggleReviewingPane")
    ? kit.button("ed-comments-button", "Comments", [commandIconEl("newComment", 16), "Comments"], () => void call("toggleReviewingPane"),
      "Comments and changes") : null;
  // The items are requested on each click, so they match the sharing state at that moment. `share`
  // is assigned before any click can reach the handler.
  const share = has("shareItems") ? kit.button("ed-share", "Share", [commandIconEl("share", 16), "Share"], (event) =>
    kit.menu(share!, event, "Share", call("shareItems") as MenuItemList, { minWidth: 240, align: "end" })) : null;
  share?.setAttribute("aria-haspopup", "menu");
  // Who else is here stands just before Share.
  const presence = has("titlePresence") ? (call("titlePresence") as HTMLElement | null) : null;
  // A local document without an export button ends with nothing; it does not fall back to the
  // account.
  const end = options.local ? options.controls.exportButton ?? null : options.account;

  const root = el("div.ed-titlebar", null,
    el("div.ed-titlebar-start", null, autosaveLabel, quick.el, quick.customize, menubar.el, menusButton),
    el("div.ed-titlebar-middle", null, options.title, details, options.status),
    el("div.canvas-title-actions", null, search.el, mode.pill, assistant, comments, presence, share, ...(options.extras ?? []), end));

  // Reads every state afresh through the commands. The mode pill disables itself in its own
  // `refresh`, so just comments and Share are handled here.
  function refresh(): void {
    search.refresh();
    quick.refresh();
    mode.refresh();
    const noDocument = !actions.hasDocument();
    if (comments) {
      comments.disabled = noDocument;
      comments.setAttribute("aria-pressed", String(call("reviewingPaneShown") === true));
    }
    if (share) share.disabled = noDocument;
    // Without an `autosaveEnabled` command, or when it answers undefined, the switch shows on; an
    // explicit false is needed to show it off.
    if (autosave) autosave.checked = has("autosaveEnabled") ? call("autosaveEnabled") !== false : true;
  }

  // Runs after all the parts above are assigned, since `refresh` reads them, and gives the bar
  // correct states before it is first shown.
  refresh();
  return {
    el: root, quick: quick.el, menubar, search: search.el, searchInput: search.input, refresh,
    refreshQuickStop: () => quick.refreshStop(),
    focusSearch() {
      search.input.focus();
      search.input.select();
    },
    // When no button of the strip is rendered, the Menus button that stands for it gets the focus.
    focusMenubar() {
      const first = menubar.buttons.find(rendered);
      (first ?? menusButton).focus();
    },
    // Goes through the button's own click, so a menu opened from code takes the same path as one
    // opened by hand. An unknown id does nothing.
    openMenu(id) {
      menubar.buttons.find((menuButton) => menuButton.dataset.menu === id)?.click();
    },
    // Does not itself take `el` out of the page.
    destroy() {
      menubar.destroy();
      closeAllMenus();
    },
  };
}

// The menu bar's strip, and the Menus button that stands for it in a narrow window.
function menuBar(kit: TitleBarKit): { menubar: MenubarStrip; menusButton: HTMLButtonElement } {
  const { options } = kit;
  const menubar = createMenubarStrip(options.menus.map((record) => ({
    label: record.label,
    open: (anchor: HTMLButtonElement, pointer: boolean) => openPopupMenu({
      anchor, label: record.label, items: record.items(), minWidth: 240, align: "start", pointer,
      onClose: pointer ? options.focusEditor : undefined,
    }),
  })));
  menubar.el.classList.add("ed-menubar");
  menubar.buttons.forEach((menuButton, index) => {
    // Relies on the strip having one button per record in the same order. `openMenu` finds its
    // button by this id.
    menuButton.dataset.menu = options.menus[index].id;
    // While a `canvas-input` element has the focus, a press on a menu button must not take it
    // away; with the focus elsewhere the press behaves normally.
    menuButton.addEventListener("mousedown", (event) => {
      if (document.activeElement?.classList.contains("canvas-input")) event.preventDefault();
    });
  });
  // Opening this asks every menu for its items at once, as each becomes a submenu.
  const menusButton = kit.button("ed-menus-button", "Menus", [uiIcon("more", 16), "Menus"], (event) =>
    kit.menu(menusButton, event, "Menus", options.menus.map((record) => ({ label: record.label, items: record.items() })), { minWidth: 200 }));
  menusButton.setAttribute("aria-haspopup", "menu");
  return { menubar, menusButton };
}

// The details popover: the name to rename to, the location, the status and links to versions and properties.
function openDetails(kit: TitleBarKit, details: HTMLButtonElement): void {
  const { options, has, call } = kit;
  const title = options.title;
  // The limit equals `TITLE_LIMIT` of the title field; change both together, because a value set
  // from script is not cut to `maxLength`.
  const name = el("input.ed-details-name", { type: "text", maxLength: 120, value: title?.value ?? "", "aria-label": "File name" });
  const location = (call("documentLocation") as { location?: string } | undefined)?.location
    ?? (options.local ? "This device" : "Orbelo");
  // `||` and not `??`, so that an empty label also falls through to the button's text.
  const statusText = options.status?.getAttribute("aria-label") || options.status?.textContent || "";
  // The form's handlers need the popup's handle, but the popup can open only once the form exists.
  // The handle is therefore filled in below and read when a handler runs.
  let handle: { close(): void } | null = null;
  // Closes the popover first, applies the name if it is neither blank nor unchanged, and returns
  // the focus to the editor in every case. With "Notes" stored, " Notes " trims to the same name
  // and fires nothing.
  const rename = () => {
    handle?.close();
    const typed = name.value.trim();
    if (title && typed && typed !== title.value) {
      title.value = typed;
      // Assigning `value` fires no event, so `change` is dispatched to start the title field's own
      // rename. That listener is asynchronous and is not waited for, so a refusal is reported
      // there and not here.
      title.dispatchEvent(new Event("change", { bubbles: true }));
    }
    options.focusEditor();
  };
  name.addEventListener("keydown", (event) => {
    // An Enter that confirms an input method's composition must not submit a half-typed name.
    if (event.key === "Enter" && !event.isComposing) {
      event.preventDefault();
      rename();
    }
  });
  // The popover closes before the command runs, so it is out of the way of whatever the command
  // opens.
  const action = (label: string, run: () => void) => el("button.btn", { type: "button", onclick: () => {
    handle?.close();
    run();
  } }, label);
  const form = el("div.ed-details", null,
    el("label.ed-details-field", null, el("span", null, "File name"), name),
    el("div.ed-details-field", null, el("span", null, "Location"), el("span.ed-details-value", null, location)),
    el("div.ed-details-field", null, el("span", null, "Status"), el("span.ed-details-value", null, statusText)),
    el("div.ed-details-actions", null,
      has("versionHistory") ? action("Version History", () => void call("versionHistory")) : null,
      has("openBackstage") ? action("Properties", () => void call("openBackstage", "info")) : null,
      el("button.btn.btn-primary", { type: "button", onclick: rename }, "Rename")));
  handle = openPopupMenu({ anchor: details, label: "Document", role: "dialog", className: "popover ed-details-popover", items: [{ custom: form }],
    focusFirst: false });
  // Focus and selection come after the popup opens, since an input outside the page cannot take
  // focus. `focusFirst` is off so this line decides where the focus goes.
  name.focus();
  name.select();
}

// The editing mode pill with its menu; `refresh` shows the current mode.
function modePill(kit: TitleBarKit): { pill: HTMLButtonElement; refresh(): void } {
  const { options, has, call } = kit;
  const currentMode = (): EditingMode => (call("editingMode") as EditingMode | undefined) ?? "editing";
  const modeIcon = el("span.ed-mode-icon", { "aria-hidden": "true" });
  const modeLabel = el("span.ed-mode-label");
  // Read-only, tracking and the current mode are read at the click, so the menu is right even if
  // the pill has not been refreshed since they changed.
  const pill = kit.button("ed-mode", "Editing mode", [modeIcon, modeLabel], (event) => {
    const readOnly = call("documentReadOnly") === true;
    const tracking = call("isTracking") === true;
    // A command set without `canTrack` counts as able to track.
    const canTrack = has("canTrack") ? call("canTrack") === true : true;
    const noDocument = !options.actions.hasDocument();
    const current = currentMode();
    // With no document, all modes are off; a read-only one leaves Viewing. Reviewing also needs
    // `canTrack`, except while tracking is already on: `canTrack` false with `isTracking` true
    // keeps it selectable.
    kit.menu(pill, event, "Editing mode", EDITING_MODES.map((mode): MenuItem => ({
      label: mode.label, icon: mode.icon, hint: mode.description, radio: true, checked: mode.id === current,
      disabled: noDocument || (readOnly && mode.id !== "viewing") || (mode.id === "reviewing" && !canTrack && !tracking),
      // The pill's label does not change here; it follows at the next `refresh`.
      onSelect: () => {
        call("setEditingMode", mode.id);
        options.focusEditor();
      },
    })), { minWidth: 260, align: "end" });
  }, "Editing mode");
  pill.setAttribute("aria-haspopup", "menu");
  return {
    pill,
    refresh() {
      // A mode id that is not in the list is shown as Editing.
      const mode = EDITING_MODES.find((entry) => entry.id === currentMode()) ?? EDITING_MODES[0];
      // Skips rebuilding the icon when the mode is unchanged. The label starts empty, so the first
      // call goes in even for Editing.
      if (modeLabel.textContent !== mode.label) {
        modeIcon.replaceChildren(commandIconEl(mode.icon, 16));
        modeLabel.textContent = mode.label;
        pill.setAttribute("aria-label", `Editing mode: ${mode.label}`);
      }
      // Stays outside the check above, because a document can open or close while the mode remains
      // the same.
      pill.disabled = !options.actions.hasDocument();
    },
  };
}
