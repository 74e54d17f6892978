// The command surface of the editor window: the ribbon's tabs built from
// the view's controls, actions and command set, the File button, the
// Formatting Pane, and one `refresh` that keeps every control's state in
// step with the document. The ribbon holds no document logic of its own.
import { el, isComposingKey, modKeyName } from "./ui/el.ts";
import { openPopupMenu, type MenuItem } from "./ui/popupMenu.ts";
import { closeAllMenus } from "./ui/menuStack.ts";
import { createRibbonTabs, type RibbonGroup, type RibbonTab, type RibbonTabs } from "./ribbon/ribbonTabs.ts";
import { divider, ribbonButton, ribbonSplitButton, rows, small } from "./ribbon/ribbonParts.ts";
import { ControlRules, createRibbonKit, type RibbonKit } from "./ribbon/ribbonKit.ts";
import { createStyleGallery, type StylePreview } from "./ribbon/ribbonStyles.ts";
import { createInspector, inspectorField } from "./ribbon/inspector.ts";
import { commandTabs, contextualTabs, pageSetupGroup, viewGroups } from "./ribbon/ribbonCommandTabs.ts";
import type { EditorControls } from "./ribbon/formattingControls.ts";
import { createRibbonModes, type RibbonModes } from "./ribbon/ribbonDisplay.ts";
import { menuCommandIndex, ribbonCommandIndex, type CommandEntry, type MenuRecord } from "./commands/commandEntries.ts";
import { createMenubar } from "./menus/menuBar.ts";
import { createTitleBar, type TitleBar } from "./titleBar/titleBar.ts";
import { showToast } from "./ui/toast.ts";

/** The editor-view actions the ribbon runs. */
interface RibbonActions {
  paste(): void;
  pastePlain(): void;
  cut(): void;
  copy(): void;
  clipboardState(): { paste: boolean; cut: boolean; copy: boolean };
  hasDocument(): boolean;
  openSearch(): void;
  selectAll(): void;
  newDocument?(): void;
  openDocument?(): void;
  goHome?(): void;
  loadFontFiles?(): void;
  /** Finds the text in the document, for the command search's find option. */
  searchDocument?(text: string): void;
}

/** The rulers record: whether they show and the measurement unit. Exported for ribbon.test.ts. */
export interface RibbonRulers {
  readonly visible: boolean;
  readonly unit: string;
  toggle(): void;
  setUnit(unit: string): void;
}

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

// Page-lifetime state: every editor window the page opens in turn shares it.
const pageState = { paneShown: false, pageSectionOpen: false, lastTab: "home" };
const FIXED_CONTEXTUAL = new Set(["tableDesign", "tableLayout", "picture", "shapeFormat", "headerFooterTools"]);
const mod = (keys: string) => keys.replaceAll("Mod", modKeyName);

/** Forgets the page-lifetime state (shown pane, last tab), as a fresh page has it. Exported for ribbon.test.ts. */
export function resetRibbonPageState(): void {
  Object.assign(pageState, { paneShown: false, pageSectionOpen: false, lastTab: "home" });
}

type Command = (...args: never[]) => unknown;

/** Builds the ribbon, selects the remembered tab and runs `setContext()` and `refresh()` once. */
export function createRibbon(options: RibbonOptions): Ribbon {
  const { controls: c, actions: a, rulers, focusEditor } = options;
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
  const when = kit.when;
  const command = (label: string, icon: string, run: ((event: MouseEvent) => unknown) | null, opts: Parameters<typeof ribbonButton>[3] = {}) =>
    ribbonButton(label, icon, (event) => void run?.(event), { onmousedown: (event: MouseEvent) => event.preventDefault(), ...opts });

  // ----- Formatting Pane -----
  const fieldOf = (caption: string, key: string) => inspectorField(caption, c[key] as HTMLElement | undefined);
  const control = (key: string) => c[key] as HTMLElement | undefined;
  const inspector = createInspector({
    shown: pageState.paneShown,
    onClose: () => {
      setPaneShown(false);
      focusEditor();
    },
    sections: [
      { title: "Table", items: [fieldOf("Rows & columns", "tableActions")] },
      { title: "Paragraph", items: [fieldOf("Paragraph style", "paragraphStyle"), control("editStyle"), control("newStyle"),
        c.clearParagraphFormatting, fieldOf("Line spacing", "lineSpacing"), control("lineSpacingOptions"), c.restart,
        has("paragraphDialog") ? control("paragraphGeometry") : null, has("paragraphDialog") ? control("paragraphBorders") : null] },
      { title: "Text", items: [fieldOf("Character style", "characterStyle"), control("editCharacterStyle"),
        control("newCharacterStyle"), c.caps, c.smallCaps, c.doubleStrike, control("baselineShift"),
        control("characterSpacing"), control("textWidth"), control("kerning")] },
    ],
    details: {
      summary: "Page & document", open: pageState.pageSectionOpen,
      onToggle: (open) => (pageState.pageSectionOpen = open),
      section: { title: "Page & document settings", items: [c.pageBreakBefore, c.insertTab,
        ...((c.paginationTools as HTMLElement[] | undefined) ?? []), fieldOf("Outline level", "outlineLevel"), c.unlink] },
    },
  });
  const paneToggles: { home?: HTMLButtonElement; view?: HTMLButtonElement } = {};
  function setPaneShown(shown: boolean): void {
    pageState.paneShown = shown;
    inspector.el.hidden = !shown;
    paneToggles.home?.setAttribute("aria-expanded", String(shown));
    paneToggles.view?.setAttribute("aria-pressed", String(shown));
    if (shown && typeof matchMedia === "function" && matchMedia("(max-width: 700px)").matches) {
      call("closeOutline");
      call("closeFind");
    }
    refresh();
    if (shown) inspector.el.querySelector<HTMLElement>(".canvas-inspector-body button, .canvas-inspector-body select")?.focus();
  }
  const toggleFormattingPane = () => setPaneShown(inspector.el.hidden);
  inspector.el.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented || isComposingKey(event)) return;
    event.preventDefault();
    setPaneShown(false);
    focusEditor();
  });

  // ----- Home -----
  const clipboard = () => a.clipboardState();
  const paste = when(command("Paste", "paste", () => a.paste(), { size: "large", shortcut: mod("Mod+V") }), () => clipboard().paste);
  const pasteSplit = ribbonSplitButton(paste, "Paste options", (arrow, event) => openPopupMenu({
    anchor: arrow, label: "Paste options", pointer: event.detail !== 0,
    items: kit.inDocument(has("pasteItems") ? (call("pasteItems") as MenuItem[]) : [
      { label: "Keep Source Formatting", icon: "paste", shortcut: mod("Mod+V"), onSelect: () => a.paste() },
      { label: "Keep Text Only", icon: "pasteText", shortcut: mod("Mod+Shift+V"), onSelect: () => a.pastePlain() },
    ]),
  }), "large");
  when(pasteSplit.arrow, () => clipboard().paste);
  const cut = when(command("Cut", "cut", () => a.cut(), { shortcut: mod("Mod+X") }), () => clipboard().cut);
  const copy = when(command("Copy", "copy", () => a.copy(), { shortcut: mod("Mod+C") }), () => clipboard().copy);
  const painter = when(command("Format Painter", "formatPainter", (event) => call("formatPainter", event)),
    () => engineReady() && has("formatPainter"), () => String(call("formatPainterActive") === true));

  const grow = when(command("Increase Font Size", "fontGrow", () => call("growFont", 1), { shortcut: mod("Mod+Shift+.") }),
    () => engineReady() && has("growFont"));
  const shrink = when(command("Decrease Font Size", "fontShrink", () => call("growFont", -1), { shortcut: mod("Mod+Shift+,") }),
    () => engineReady() && has("growFont"));
  const caseItems = [["Sentence case.", "sentence"], ["lowercase", "lower"], ["UPPERCASE", "upper"],
    ["Capitalize Each Word", "title"], ["tOGGLE cASE", "toggle"]] as const;
  const changeCase = when(kit.menuButton("Change Case", "changeCase",
    () => caseItems.map(([label, kind]) => ({ label, onSelect: () => call("changeCase", kind) })), { size: "small" }),
  () => engineReady() && has("changeCase"));
  const clearFormat = small(c.clearTextFormatting, "clearFormat");
  clearFormat.setAttribute("aria-label", "Clear All Formatting");
  clearFormat.title = mod("Clear All Formatting (Ctrl+Space). Clears direct text formatting and keeps styles and links.");
  const fontSettings = when(command("Font Settings", "fontDialog", () => {
    if (has("fontDialog")) call("fontDialog");
    else setPaneShown(true);
  }, { shortcut: mod("Mod+D") }), engineReady);
  const sizeSplit = el("span.ribbon-split.is-small.ribbon-font-size", null, c.fontSize, c.fontSizeMenu);
  c.fontSizeMenu.classList.add("ribbon-split-arrow");
  const underline = small(c.underline, "underline");
  const underlineControl = c.underlineOptions
    ? el("span.ribbon-split.is-small", null, underline, c.underlineOptions as HTMLElement) : underline;
  const textEffects = when(kit.menuButton("Text Effects", "textEffects", () => (call("textEffectItems") as MenuItem[]) ?? [],
    { size: "small" }), () => engineReady() && has("textEffectItems"));

  const listSplit = (button: HTMLButtonElement, icon: string, kind: "bullet" | "number", label: string) => {
    const split = ribbonSplitButton(small(button, icon), label, (arrow, event) => call("listGallery", {
      anchor: arrow, kind, index: (call("listLibraryIndex", kind) as number | undefined) ?? -1,
      extras: kit.inDocument((call("listLibraryExtras", kind) as MenuItem[] | undefined) ?? []),
      apply: (index: number) => {
        focusEditor();
        call("applyListLibrary", kind, index);
      },
      none: () => {
        focusEditor();
        call("removeList", kind);
      },
      pointer: event.detail !== 0,
    }));
    when(split.arrow, () => engineReady() && has("applyListLibrary") && !button.disabled);
    return split;
  };
  const multilevel = when(kit.menuButton("Multilevel List", "multilevel",
    () => [{ header: "List Library" }, ...((call("multilevelItems") as MenuItem[]) ?? [])], { size: "small" }),
  () => engineReady() && has("multilevelItems"));
  const outdent = small(c.outdent, "outdent");
  outdent.setAttribute("aria-label", "Decrease Indent");
  outdent.title = "Decrease Indent";
  const indent = small(c.indent, "indent");
  indent.setAttribute("aria-label", "Increase Indent");
  indent.title = "Increase Indent";
  const sort = when(command("Sort", "sort", () => call("sortParagraphs")), () => engineReady() && has("sortParagraphs"));
  const marks = when(command("Show Formatting Marks", "pilcrow", () => call("toggleMarks"), { shortcut: mod("Mod+8") }),
    () => has("toggleMarks") && docOpen(), () => String(call("marksVisible") === true));
  const alignIcons = ["alignLeft", "alignCenter", "alignRight", "alignJustify"];
  const alignment = c.alignmentButtons.map((button, index) => small(button, alignIcons[index]));
  const spacingMenu = small(c.lineSpacingMenu, "lineSpacing");
  spacingMenu.setAttribute("aria-label", "Line and Paragraph Spacing");
  spacingMenu.title = "Line and Paragraph Spacing";
  const paragraphSettings = has("paragraphDialog")
    ? when(command("Paragraph Settings", "paragraphDialog", () => call("paragraphDialog")), docOpen)
    : control("paragraphGeometry");
  const borders = has("paragraphBorderItems")
    ? ribbonSplitButton(when(command("Borders", "borders", () => call("applyLastBorder")), engineReady), "Border options",
      (arrow, event) => openPopupMenu({ anchor: arrow, label: "Borders", pointer: event.detail !== 0,
        items: kit.inDocument(call("paragraphBorderItems") as MenuItem[]) }))
    : control("paragraphBorders");

  const gallery = createStyleGallery({
    select: c.paragraphStyle, editStyle: control("editStyle"),
    preview: has("stylePreview") ? (id) => call("stylePreview", id) as StylePreview | null : undefined,
    refit: () => tabs.fit(),
  });
  const moreStyles = command("More Styles", "more", () => {
    if (c.paragraphStyle.disabled) return;
    const role = (label: string, icon: string, key: string) => {
      const target = control(key) as HTMLButtonElement | undefined;
      return { label, icon, disabled: !target || target.disabled, onSelect: () => target?.click() };
    };
    openPopupMenu({
      anchor: moreStyles, label: "Styles", minWidth: 240, items: kit.inDocument([
        ...[...c.paragraphStyle.options].filter((option) => option.value && option.value !== "__mixed" && !option.disabled)
          .map((option) => ({ label: option.textContent ?? "", radio: true, checked: option.value === c.paragraphStyle.value,
            onSelect: () => {
              c.paragraphStyle.value = option.value;
              c.paragraphStyle.dispatchEvent(new Event("change", { bubbles: true }));
            } })),
        { separator: true }, role("Create a Style…", "newStyle", "newStyle"), role("Modify Style…", "editStyle", "editStyle"),
        role("Clear Formatting", "clearFormat", "clearParagraphFormatting"),
      ]),
    });
  });
  when(moreStyles, () => !c.paragraphStyle.disabled);
  paneToggles.home = command("Formatting Pane", "formattingPane", () => toggleFormattingPane(),
    { size: "large", "aria-expanded": String(pageState.paneShown), "aria-controls": inspector.el.id });
  const styleItems = has("styleGroupItems") ? (call("styleGroupItems", { command, when }) as HTMLElement[]) : [];

  const findButton = when(command("Find", "find", () => a.openSearch(), { shortcut: mod("Mod+F"), text: "Find" }), () => !c.find.disabled);
  const findSplit = ribbonSplitButton(findButton, "Find options", (arrow, event) => openPopupMenu({
    anchor: arrow, label: "Find options", pointer: event.detail !== 0, items: kit.inDocument([
      { label: "Find", icon: "search", shortcut: mod("Mod+F"), onSelect: () => a.openSearch() },
      { label: "Advanced Find…", onSelect: () => (has("advancedFind") ? call("advancedFind") : c.find.click()) },
      { label: "Go To…", shortcut: modKeyName === "Cmd" ? "Cmd+Option+G" : "Ctrl+G", disabled: !has("goTo"), onSelect: () => call("goTo") },
    ]),
  }));
  when(findSplit.arrow, () => !c.find.disabled);
  const replace = when(command("Replace", "replace", () => call("openReplace"),
    { shortcut: modKeyName === "Cmd" ? "Cmd+Shift+H" : "Ctrl+H", text: "Replace" }), () => !c.find.disabled);
  const selectMenu = when(kit.menuButton("Select", "select", () => [
    { label: "Select All", icon: "selectAll", shortcut: mod("Mod+A"), onSelect: () => a.selectAll() },
    ...((call("selectItems") as MenuItem[]) ?? []),
  ], { size: "small", text: "Select" }), engineReady);

  const home: RibbonTab = { id: "home", label: "Home", groups: [
    { id: "clipboard", label: "Clipboard", icon: "paste", priority: 7, items: [pasteSplit, rows([cut], [copy], [painter])] },
    { id: "font", label: "Font", icon: "fontDialog", priority: 9, items: [rows(
      [c.fontFamily, sizeSplit, grow, shrink, divider(), changeCase, divider(), clearFormat],
      [small(c.bold, "bold"), small(c.italic, "italic"), underlineControl, small(c.strike, "strike"),
        small(c.subscript, "sub"), small(c.superscript, "sup"), divider(), textEffects,
        control("highlight"), control("textColor"), divider(), fontSettings],
    )] },
    { id: "paragraph", label: "Paragraph", icon: "paragraphDialog", priority: 8, items: [rows(
      [listSplit(c.bullets, "bullets", "bullet", "Bullet Library"), listSplit(c.numbers, "numbers", "number", "Numbering Library"),
        multilevel, divider(), outdent, indent, divider(), sort, divider(), marks],
      [...alignment, divider(), spacingMenu, divider(), control("paragraphShading"), borders, divider(), paragraphSettings],
    )] },
    { id: "styles", label: "Styles", icon: "stylesPane", priority: 6, items: [gallery.el, moreStyles, ...styleItems, paneToggles.home] },
    { id: "editing", label: "Editing", icon: "find", priority: 2, items: [rows([findSplit], [replace], [selectMenu])] },
  ] };

  // ----- Insert, Design, References, Review -----
  const { insert, design, references, review } = commandTabs({ kit, controls: c, has, call, engineReady, docOpen, focusEditor, command });

  // ----- Layout -----
  const indentField = (side: "indentLeft" | "indentRight", stem: string, caption: string, icon: string) => {
    const field = el("input", {
      type: "number", step: "0.1", min: "-56", max: "56", placeholder: "Mixed", disabled: true,
      "aria-label": `${stem} (${rulers.unit})`,
    });
    field.addEventListener("change", () => {
      if (field.value === "" || !field.checkValidity()) {
        field.reportValidity();
        refresh();
        return;
      }
      call("setIndent", side, Number(field.value), rulers.unit);
    });
    field.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" || isComposingKey(event)) return;
      event.preventDefault();
      field.dispatchEvent(new Event("change"));
      focusEditor();
    });
    rules.add({ control: field, enabled: () => engineReady() && has("setIndent"), unit: stem,
      value: () => (call("indentValue", side, rulers.unit) as number | null | undefined) ?? null });
    return kit.spin(caption, icon, field, rulers.unit);
  };
  const layout: RibbonTab = { id: "layout", label: "Layout", groups: [
    pageSetupGroup({ kit, controls: c, has, call, engineReady, docOpen, focusEditor, command }),
    { id: "layoutParagraph", label: "Paragraph", icon: "paragraphDialog", priority: 6, items: [
      el("div.ribbon-field-group", { role: "group", "aria-label": "Indent" },
        indentField("indentLeft", "Indent left", "Left", "indentLeft"), indentField("indentRight", "Indent right", "Right", "indentRight")),
      divider(),
      el("div.ribbon-field-group", { role: "group", "aria-label": "Spacing" },
        kit.spin("Before", "spaceBefore", c.spaceBefore, "pt"), kit.spin("After", "spaceAfter", c.spaceAfter, "pt")),
    ] },
  ] };

  // ----- View -----
  paneToggles.view = command("Formatting Pane", "formattingPane", () => toggleFormattingPane(),
    { "aria-label": "Show Formatting Pane", "aria-pressed": String(pageState.paneShown), text: "Formatting Pane" });
  const units = kit.menuButton("Units", "units", () => [["Inches", "in"], ["Centimeters", "cm"]].map(([label, unit]) => ({
    label, radio: true, checked: rulers.unit === unit, onSelect: () => {
      rulers.setUnit(unit);
      refresh();
    },
  })), { size: "small", text: "Units" });
  const view: RibbonTab = { id: "view", label: "View", groups: [
    ...viewGroups({ kit, controls: c, has, call, engineReady, docOpen, focusEditor, command }),
    { id: "show", label: "Show", icon: "ruler", priority: 7, items: [
      rows([kit.check("Ruler", () => rulers.visible, (checked) => {
        if (checked !== rulers.visible) rulers.toggle();
      })]), paneToggles.view] },
    { id: "options", label: "Options", icon: "units", priority: 3, items: [rows([units],
      [when(command("Document Fonts…", "documentFonts", () => a.loadFontFiles?.(), { text: "Document Fonts…" }), docOpen)])] },
  ] };

  // ----- tab assembly -----
  const main = [home, insert, design, layout, references, review, view];
  for (const extra of (call("extraTabs", kit) as (RibbonTab & { after?: string })[] | undefined) ?? []) {
    const at = main.findIndex((tab) => tab.id === extra.after);
    main.splice(at < 0 ? main.length : at + 1, 0, extra);
  }
  const contextual = contextualTabs({ kit, controls: c, has, call, engineReady, docOpen, focusEditor, command });
  const merged = [...main, ...contextual.tabs]
    .map((tab) => mergeGroups(tab, (call("extendTab", tab.id, kit) as ExtensionGroup[] | undefined) ?? []));
  const featureContext = (call("contextTabs", kit) as (RibbonTab & { selectOnAppear?: boolean })[] | undefined) ?? [];
  const allTabs = [...merged, ...featureContext];

  const fileButton = el("button.ribbon-file", {
    type: "button", "aria-haspopup": has("openBackstage") ? "dialog" : "menu",
    onclick: (event: MouseEvent) => {
      if (has("openBackstage")) {
        call("openBackstage");
        return;
      }
      const pointer = event.detail !== 0;
      const fromControl = (key: string, icon: string, shortcut?: string): MenuItem | null => {
        const target = control(key) as HTMLButtonElement | undefined;
        if (!target) return null;
        return { label: target.getAttribute("aria-label") ?? target.textContent ?? "", icon, shortcut, disabled: target.disabled,
          onSelect: () => target.click() };
      };
      const handle = openPopupMenu({
        anchor: fileButton, label: "File", minWidth: 250, pointer, onClose: pointer ? focusEditor : undefined,
        items: kit.inDocument([
          a.newDocument ? { label: "New Document", icon: "filePlus", onSelect: () => a.newDocument?.() } : null,
          a.openDocument ? { label: "Open .docx…", icon: "folderOpen", shortcut: mod("Mod+O"), onSelect: () => a.openDocument?.() } : null,
          { separator: true },
          options.local ? null : fromControl("saveButton", "save", mod("Mod+S")),
          fromControl("exportButton", "download"),
          options.local ? null : fromControl("templateButton", "template"),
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

  // Building the tabs selects the first one, which must not overwrite the remembered tab.
  const remembered = pageState.lastTab;
  const tabs = createRibbonTabs({
    tabs: allTabs, fileButton, focusEditor,
    onSelect: (id) => {
      if (!FIXED_CONTEXTUAL.has(id) && !featureContext.some((tab) => tab.id === id)) pageState.lastTab = id;
    },
  });
  if (remembered !== "home") tabs.select(remembered);

  // Clicks on ribbon buttons are noted for undo labels and Repeat.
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

  let modes: RibbonModes | null = null;
  // The keymap joins the command set after the ribbon, so its shortcuts are looked up when asked for.
  const shortcut = (id: string) => (has("shortcutFor") ? call("shortcutFor", id) as string | null : null);
  const openShortcuts = () => {
    if (has("openShortcuts")) call("openShortcuts");
    else showToast("Keyboard shortcuts are not available yet.", { icon: "alert" });
  };
  const tableList = () => control("tableActions") as HTMLSelectElement | undefined;
  const menus: MenuRecord[] = createMenubar({
    commands, controls: c, actions: a, local: options.local === true, kit, shortcut, engineReady,
    inDocument: kit.inDocument, menuAnchor: () => document.activeElement, rulers,
    tableAction: (value) => () => {
      const list = tableList();
      if (!list) return;
      list.value = value;
      list.dispatchEvent(new Event("change", { bubbles: true }));
    },
    tableOption: (value) => [...(tableList()?.options ?? [])].find((option) => option.value === value) ?? null,
    ribbonMode: () => modes?.mode ?? "always",
    setRibbonMode: (mode) => modes?.setMode(mode),
    toggleRibbon: () => modes?.toggle(),
    toggleFormattingPane, formattingPaneShown: () => !inspector.el.hidden,
    statusBarShown: () => call("statusBarShown") !== false,
    setStatusBarShown: has("setStatusBarShown") ? (shown) => void call("setStatusBarShown", shown) : null,
    openShortcuts, focusSearch: () => titleBar.focusSearch(), showKeyTips: () => modes?.showKeyTips(), focusEditor,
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

  function setContext(kind = "paragraph", extras: readonly string[] = []): void {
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
    closeInspector: () => setPaneShown(false),
    destroy() {
      narrow?.removeEventListener?.("change", onNarrow);
      modes?.destroy();
      titleBar.destroy();
      tabs.destroy();
      closeAllMenus();
    },
  };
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
