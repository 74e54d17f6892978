// The command surface of the editor window: the ribbon's tabs built from
// the view's controls, actions and command set, the File button, the
// Formatting Pane, and one `refresh` that keeps every control's state in
// step with the document. The ribbon holds no document logic of its own.
import { el, modKeyName } from "./ui/el.ts";
import { openPopupMenu, type MenuItem } from "./ui/popupMenu.ts";
import { closeAllMenus } from "./ui/menuStack.ts";
import { createRibbonTabs, type RibbonGroup, type RibbonTab, type RibbonTabs } from "./ribbon/ribbonTabs.ts";
import { ribbonButton } from "./ribbon/ribbonParts.ts";
import { ControlRules, createRibbonKit, type RibbonKit } from "./ribbon/ribbonKit.ts";
import { commandTabs, contextualTabs, type CommandTabsContext } from "./ribbon/ribbonCommandTabs.ts";
import { createFormattingPane, type FormattingPane } from "./ribbon/formattingPane.ts";
import { homeTab, type RibbonActions } from "./ribbon/homeTab.ts";
import { layoutTab, viewTab, type RibbonRulers } from "./ribbon/layoutViewTabs.ts";
import type { EditorControls } from "./ribbon/formattingControls.ts";
import { createRibbonModes, type RibbonModes } from "./ribbon/ribbonDisplay.ts";
import { menuCommandIndex, ribbonCommandIndex, type CommandEntry, type MenuRecord } from "./commands/commandEntries.ts";
import { createMenubar } from "./menus/menuBar.ts";
import { createTitleBar, type TitleBar } from "./titleBar/titleBar.ts";
import { showToast } from "./ui/toast.ts";

/** The arguments of `createRibbon`. */
interface RibbonOptions {
  /** The document's name field, the save status and the account button, placed in the title bar. */
  title?: HTMLInputElement | null;
  status?: HTMLElement | null;
  account?: HTMLElement | null;
  /** Further view buttons the title bar shows among its actions. */
  titleExtras?: readonly (HTMLElement | null | undefined)[];
  local?: boolean;
  controls: EditorControls;
  actions: RibbonActions;
  commands?: Record<string, unknown>;
  focusEditor(): void;
  rulers: RibbonRulers;
  /** What the ribbon remembers for the page, shared by the editor windows it opens in turn; a fresh record without it. */
  pageState?: RibbonPageState;
}

/** What the ribbon remembers across editor windows: whether the Formatting Pane and its page section show, the last tab. */
export interface RibbonPageState {
  paneShown: boolean;
  pageSectionOpen: boolean;
  lastTab: string;
}

/** The state of a fresh page: pane hidden, page section closed, Home the last tab. */
export function freshRibbonPageState(): RibbonPageState {
  return { paneShown: false, pageSectionOpen: false, lastTab: "home" };
}

/** The built ribbon. */
export interface Ribbon {
  readonly header: HTMLElement;
  readonly toolbar: HTMLDivElement;
  readonly navigation: HTMLDivElement;
  readonly inspector: HTMLElement;
  readonly ribbon: RibbonTabs;
  readonly kit: RibbonKit;
  readonly titleBar: TitleBar;
  /** The display-mode controller once `attach` made it, else null. */
  readonly ribbonModes: RibbonModes | null;
  /** The top-level menus of the menu bar. */
  readonly menus: readonly MenuRecord[];
  /** The ribbon's command entries followed by the menus', listed anew on every call. */
  entries(): CommandEntry[];
  /** Creates the display-mode controller over the view's workspace; later calls do nothing. */
  attach(workspace: HTMLElement): void;
  showKeyTips(): void;
  focusSearch(): void;
  focusMenubar(): void;
  refresh(): void;
  setContext(kind?: string, extras?: readonly string[]): void;
  toggleFormattingPane(): void;
  closeInspector(): void;
  destroy(): void;
}

const FIXED_CONTEXTUAL = new Set(["tableDesign", "tableLayout", "picture", "shapeFormat", "headerFooterTools"]);
const mod = (keys: string) => keys.replaceAll("Mod", modKeyName);

type Command = (...args: never[]) => unknown;

/**
 * Builds the ribbon, selects the remembered tab and runs `setContext()` and `refresh()` once. It yields between its
 * tabs' builders, so that a caller may give the page back there; nothing is shown or refreshed before the end.
 */
export function* ribbonSteps(options: RibbonOptions): Generator<void, Ribbon> {
  const { controls: c, actions: a, rulers, focusEditor } = options;
  const pageState = options.pageState ?? freshRibbonPageState();
  const commands = options.commands ?? {};
  const has = (name: string) => typeof commands[name] === "function";
  const cmd = (name: string) => commands[name] as Command | undefined;
  const call = (name: string, ...args: unknown[]) => (cmd(name) as ((...values: unknown[]) => unknown) | undefined)?.(...args);
  const rules = new ControlRules();
  const engineReady = () => !c.bold.disabled;
  const docOpen = () => a.hasDocument();
  const kit = createRibbonKit({
    rules, focusEditor, engineReady,
    noteCommand: has("noteCommand") ? (label, run) => call("noteCommand", label, run) : undefined,
  });
  const command = (label: string, icon: string, run: ((event: MouseEvent) => unknown) | null, opts: Parameters<typeof ribbonButton>[3] = {}) =>
    ribbonButton(label, icon, (event) => void run?.(event), { onmousedown: (event: MouseEvent) => event.preventDefault(), ...opts });
  const context: CommandTabsContext = { kit, controls: c, has, call, engineReady, docOpen, focusEditor, command };
  const control = (key: string) => c[key] as HTMLElement | undefined;

  const pane = createFormattingPane({ controls: c, has, call, focusEditor, refresh: () => refresh(), remembered: pageState });
  const { inspector, toggles: paneToggles } = pane;
  const toggleFormattingPane = () => pane.toggle();
  paneToggles.home = command("Formatting Pane", "formattingPane", () => toggleFormattingPane(),
    { size: "large", "aria-expanded": String(pageState.paneShown), "aria-controls": inspector.el.id });
  paneToggles.view = command("Formatting Pane", "formattingPane", () => toggleFormattingPane(),
    { "aria-label": "Show Formatting Pane", "aria-pressed": String(pageState.paneShown), text: "Formatting Pane" });

  const { tab: home, gallery } = homeTab({
    ...context, actions: a, paneToggle: paneToggles.home, showFormattingPane: () => pane.setShown(true), refit: () => tabs.fit(),
  });
  yield;
  const { insert, design, references, review } = commandTabs(context);
  const layoutView = { ...context, rules, rulers, refresh: () => refresh(), loadFontFiles: a.loadFontFiles, paneToggle: paneToggles.view };
  const layout = layoutTab(layoutView);
  const view = viewTab(layoutView);
  yield;

  const main = [home, insert, design, layout, references, review, view];
  for (const extra of (call("extraTabs", kit) as (RibbonTab & { after?: string })[] | undefined) ?? []) {
    const at = main.findIndex((tab) => tab.id === extra.after);
    main.splice(at < 0 ? main.length : at + 1, 0, extra);
  }
  yield;
  const contextual = contextualTabs(context);
  yield;
  const merged: RibbonTab[] = [];
  for (const tab of [...main, ...contextual.tabs]) {
    merged.push(mergeGroups(tab, (call("extendTab", tab.id, kit) as ExtensionGroup[] | undefined) ?? []));
    yield;
  }
  const featureContext = (call("contextTabs", kit) as (RibbonTab & { selectOnAppear?: boolean })[] | undefined) ?? [];
  const allTabs = [...merged, ...featureContext];
  const fileButton = ribbonFileButton({ ...context, actions: a, local: options.local === true });
  // What follows listens to the page and is torn down by `destroy`, so it is made in one step.
  yield;

  // Building the tabs selects the first one, which must not overwrite the remembered tab.
  const remembered = pageState.lastTab;
  const tabs = createRibbonTabs({
    tabs: allTabs, fileButton, focusEditor,
    onSelect: (id) => {
      if (!FIXED_CONTEXTUAL.has(id) && !featureContext.some((tab) => tab.id === id)) pageState.lastTab = id;
    },
  });
  if (remembered !== "home") tabs.select(remembered);

  noteRibbonClicks(tabs, has, call);

  let modes: RibbonModes | null = null;
  // The keymap joins the command set after the ribbon, so its shortcuts are looked up when asked for.
  const shortcut = (id: string) => (has("shortcutFor") ? call("shortcutFor", id) as string | null : null);
  const openShortcuts = () => {
    if (has("openShortcuts")) call("openShortcuts");
    else showToast("Keyboard shortcuts are not available yet.", { icon: "alert" });
  };
  const menus = ribbonMenus({
    context, commands, actions: a, local: options.local === true, rulers, shortcut, openShortcuts, pane,
    modes: () => modes, focusSearch: () => titleBar.focusSearch(),
  });
  const entries = () => [...ribbonCommandIndex(tabs, allTabs, () => modes?.beforeRun()), ...menuCommandIndex(menus)];
  const titleBar = createTitleBar({
    commands, controls: { ...c, undo: c.undo, redo: c.redo, saveButton: control("saveButton"), printButton: control("printButton"),
      exportButton: control("exportButton") },
    actions: { ...a, openSearch: () => a.openSearch() }, local: options.local === true,
    title: options.title ?? null, status: options.status ?? null, account: options.account ?? null, extras: options.titleExtras,
    menus, focusEditor, entries, openShortcuts, keymapShortcut: shortcut,
  });

  const header = el("header.canvas-header.ed-header", null, titleBar.el, tabs.tablist);
  const toolbar = el("div.ed-ribbon", null, tabs.card);
  const navigation = el("div.canvas-navigation", { hidden: true });

  const setContext = (kind = "paragraph", extras: readonly string[] = []) => setRibbonContext(inspector, tabs, featureContext, kind, extras);

  function refresh(): void {
    rules.apply(rulers.unit);
    if (!inspector.el.hidden) {
      for (const item of inspector.el.querySelectorAll<HTMLElement>("button, select, input")) item.tabIndex = 0;
    }
    gallery.update();
    contextual.refresh();
    tabs.refresh();
    titleBar.refresh();
  }

  // Buttons hidden or shown by the narrow layout change which one holds the toolbar's tab stop.
  const narrow = typeof matchMedia === "function" ? matchMedia("(max-width: 700px)") : null;
  const onNarrow = () => titleBar.refreshQuickStop();
  narrow?.addEventListener?.("change", onNarrow);

  setContext();
  refresh();
  return {
    header, toolbar, navigation, inspector: inspector.el, ribbon: tabs, kit,
    get ribbonModes() {
      return modes;
    },
    menus, entries,
    attach(workspace) {
      modes ??= createRibbonModes({
        workspace, header, toolbar, ribbon: tabs, tabs: allTabs, titleBar: titleBar.el, focusEditor,
        fileViewOpen: has("fileViewOpen") ? () => call("fileViewOpen") === true : undefined,
      });
    },
    showKeyTips: () => modes?.showKeyTips(),
    titleBar,
    focusSearch: () => titleBar.focusSearch(),
    focusMenubar: () => titleBar.focusMenubar(),
    refresh, setContext, toggleFormattingPane,
    closeInspector: () => pane.setShown(false),
    destroy() {
      narrow?.removeEventListener?.("change", onNarrow);
      modes?.destroy();
      titleBar.destroy();
      tabs.destroy();
      closeAllMenus();
    },
  };
}

// The menu bar's menus over the ribbon's context; the display modes and the title bar come later, so they are read when used.
function ribbonMenus(args: {
  context: CommandTabsContext; commands: Record<string, unknown>; actions: RibbonActions; local: boolean; rulers: RibbonRulers;
  shortcut(id: string): string | null; openShortcuts(): void; pane: FormattingPane; modes(): RibbonModes | null; focusSearch(): void;
}): MenuRecord[] {
  const { context, pane } = args;
  const { kit, controls: c, has, call, engineReady, focusEditor } = context;
  const tableList = () => c.tableActions as HTMLSelectElement | undefined;
  return createMenubar({
    commands: args.commands, controls: c, actions: args.actions, local: args.local, kit, shortcut: args.shortcut, engineReady,
    inDocument: kit.inDocument, menuAnchor: () => document.activeElement, rulers: args.rulers,
    tableAction: (value) => () => {
      const list = tableList();
      if (!list) return;
      list.value = value;
      list.dispatchEvent(new Event("change", { bubbles: true }));
    },
    tableOption: (value) => [...(tableList()?.options ?? [])].find((option) => option.value === value) ?? null,
    ribbonMode: () => args.modes()?.mode ?? "always",
    setRibbonMode: (mode) => args.modes()?.setMode(mode),
    toggleRibbon: () => args.modes()?.toggle(),
    toggleFormattingPane: () => pane.toggle(), formattingPaneShown: () => !pane.inspector.el.hidden,
    statusBarShown: () => call("statusBarShown") !== false,
    setStatusBarShown: has("setStatusBarShown") ? (shown) => void call("setStatusBarShown", shown) : null,
    openShortcuts: args.openShortcuts, focusSearch: args.focusSearch, showKeyTips: () => args.modes()?.showKeyTips(), focusEditor,
  });
}

// Clicks on ribbon buttons are noted for undo labels and Repeat; pressing one keeps the document's focus.
function noteRibbonClicks(tabs: RibbonTabs, has: (name: string) => boolean, call: (name: string, ...args: unknown[]) => unknown): void {
  tabs.card.addEventListener("click", (event) => {
    const button = (event.target as Element).closest?.("button");
    if (!button || button.disabled || button.hasAttribute("aria-haspopup") || button.classList.contains("ribbon-split-arrow")
      || button.classList.contains("ribbon-collapsed") || !has("noteCommand")) return;
    const label = button.getAttribute("aria-label") || button.title || button.textContent?.trim() || "";
    call("noteCommand", label, () => {
      if (button.isConnected && !button.disabled) button.click();
    });
  }, true);
  tabs.card.addEventListener("mousedown", (event) => {
    const active = document.activeElement;
    if ((event.target as Element).closest?.("button") && active?.classList.contains("canvas-input")) event.preventDefault();
  });
}

// The selection's kind names the pane's heading and sections and the contextual tabs; a tab that appears is selected.
function setRibbonContext(
  inspector: FormattingPane["inspector"], tabs: RibbonTabs, featureContext: readonly (RibbonTab & { selectOnAppear?: boolean })[],
  kind: string, extras: readonly string[],
): void {
  inspector.heading.textContent = kind === "image" || kind === "shape" ? "Formatting"
    : `${kind.charAt(0).toUpperCase()}${kind.slice(1)} formatting`;
  inspector.sections.get("Table")!.hidden = kind !== "table";
  const drawing = kind === "image" || kind === "shape";
  inspector.sections.get("Paragraph")!.hidden = drawing;
  inspector.sections.get("Text")!.hidden = drawing;
  const keys = [...(["table", "image", "shape"].includes(kind) ? [kind] : []), ...extras];
  const added = tabs.setContexts(keys) ?? [];
  if (added.includes("image")) tabs.select("picture");
  if (added.includes("shape")) tabs.select("shapeFormat");
  if (added.includes("headerFooter")) tabs.select("headerFooterTools");
  for (const tab of featureContext) {
    if (tab.selectOnAppear && tab.contextual && added.includes(tab.contextual)) tabs.select(tab.id);
  }
}

/** The File button: the File view when a feature brings it, else a menu of the view's file commands. */
function ribbonFileButton(context: CommandTabsContext & { actions: RibbonActions; local: boolean }): HTMLButtonElement {
  const { kit, has, call, focusEditor, actions: a, local } = context;
  const control = (key: string) => context.controls[key] as HTMLButtonElement | undefined;
  const fromControl = (key: string, icon: string, shortcut?: string): MenuItem | null => {
    const target = control(key);
    if (!target) return null;
    return { label: target.getAttribute("aria-label") ?? target.textContent ?? "", icon, shortcut, disabled: target.disabled,
      onSelect: () => target.click() };
  };
  const fileButton = el("button.ribbon-file", {
    type: "button", "aria-haspopup": has("openBackstage") ? "dialog" : "menu",
    onclick: (event: MouseEvent) => {
      if (has("openBackstage")) {
        call("openBackstage");
        return;
      }
      const pointer = event.detail !== 0;
      const handle = openPopupMenu({
        anchor: fileButton, label: "File", minWidth: 250, pointer, onClose: pointer ? focusEditor : undefined,
        items: kit.inDocument([
          a.newDocument ? { label: "New Document", icon: "filePlus", onSelect: () => a.newDocument?.() } : null,
          a.openDocument ? { label: "Open .docx…", icon: "folderOpen", shortcut: mod("Mod+O"), onSelect: () => a.openDocument?.() } : null,
          { separator: true },
          local ? null : fromControl("saveButton", "save", mod("Mod+S")),
          fromControl("exportButton", "download"),
          local ? null : fromControl("templateButton", "template"),
          fromControl("printButton", "print", mod("Mod+P")),
          ...((call("fileItems") as MenuItem[] | undefined) ?? []),
          has("renameDocument") ? { label: "Rename…", icon: "rename", onSelect: () => call("renameDocument") } : null,
          { separator: true },
          a.goHome ? { label: "All Documents", icon: "back", onSelect: () => a.goHome?.() } : null,
        ]),
      });
      if (!handle.menu && pointer) focusEditor();
    },
  }, "File");
  return fileButton;
}

/** A group a feature adds to a tab: in place of `replaces`, after `after`, or at the end. */
interface ExtensionGroup extends RibbonGroup {
  replaces?: string;
  after?: string;
}

/**
 * The tab with `extensions` merged into its groups; several groups after one anchor keep their order.
 * Exported for ribbon.test.ts.
 */
export function mergeGroups(tab: RibbonTab, extensions: readonly ExtensionGroup[]): RibbonTab {
  const groups: RibbonGroup[] = [...tab.groups];
  const lastAfter = new Map<string, string>();
  for (const extension of extensions) {
    const replaced = extension.replaces ? groups.findIndex((group) => group.id === extension.replaces) : -1;
    if (replaced >= 0) {
      groups[replaced] = extension;
      continue;
    }
    const anchor = extension.after ? lastAfter.get(extension.after) ?? extension.after : undefined;
    const at = anchor ? groups.findIndex((group) => group.id === anchor) : -1;
    if (at >= 0) {
      groups.splice(at + 1, 0, extension);
      lastAfter.set(extension.after!, extension.id);
    } else groups.push(extension);
  }
  return { ...tab, groups };
}
