// The Home tab: clipboard, font, paragraph, styles and editing groups over
// the view's formatting controls; commands a feature has not brought stay
// disabled until it does.
import { el, modKeyName } from "../ui/el.ts";
import { openPopupMenu, type MenuItem } from "../ui/popupMenu.ts";
import { divider, ribbonSplitButton, rows, small } from "./ribbonParts.ts";
import type { CommandTabsContext } from "./ribbonCommandTabs.ts";
import { createStyleGallery, type StylePreview } from "./ribbonStyles.ts";
import type { RibbonGroup, RibbonTab } from "./ribbonTabs.ts";

/** The editor-view actions the ribbon runs. */
export interface RibbonActions {
  paste(): void;
  pastePlain(): void;
  cut(): void;
  copy(): void;
  /**
   * Read anew by the enabling rules in clipboardGroup. The paste flag governs both halves of the
   * Paste split button, while cut and copy govern one button apiece.
   */
  clipboardState(): { paste: boolean; cut: boolean; copy: boolean };
  hasDocument(): boolean;
  openSearch(): void;
  selectAll(): void;
  /**
   * This action and the three after it are optional, so code that runs one has to allow for its
   * absence.
   */
  newDocument?(): void;
  openDocument?(): void;
  goHome?(): void;
  loadFontFiles?(): void;
  /** Finds the text in the document, for the command search's find option. */
  searchDocument?(text: string): void;
}

/** What the Home tab reads besides the command tabs' context. */
interface HomeTabContext extends CommandTabsContext {
  actions: RibbonActions;
  /** The Formatting Pane's toggle, placed in the Styles group. */
  paneToggle: HTMLButtonElement;
  /**
   * Used by Font Settings when no fontDialog command is registered.
   */
  showFormattingPane(): void;
  /** Fits the tabs again once the style gallery has changed its width. */
  refit(): void;
}

/** The Home tab and its style gallery, which the ribbon's refresh updates. */
export function homeTab(context: HomeTabContext): { tab: RibbonTab; gallery: ReturnType<typeof createStyleGallery> } {
  // Called once and kept, because the group in the tab and the gallery handed back for refreshing
  // must share one gallery element. A second call would build another gallery, and refreshing that
  // one would leave the visible one unchanged.
  const styles = stylesGroup(context);
  return {
    tab: { id: "home", label: "Home", groups: [clipboardGroup(context), fontGroup(context), paragraphGroup(context), styles.group, editingGroup(context)] },
    gallery: styles.gallery,
  };
}

/**
 * Puts the platform's modifier name into a shortcut text: with modKeyName "Cmd", "Mod+Shift+V"
 * becomes "Cmd+Shift+V". The match is case-sensitive, and text without "Mod" comes back unchanged.
 */
const mod = (keys: string) => keys.replaceAll("Mod", modKeyName);
/**
 * Looks up a control by key. The cast checks nothing, so a key that is not there gives undefined,
 * and callers have to accept that.
 */
const controlOf = (context: HomeTabContext, key: string) => context.controls[key] as HTMLElement | undefined;

function clipboardGroup(context: HomeTabContext): RibbonGroup {
  const { kit, actions: a, command, call, has, engineReady } = context;
  const when = kit.when;
  const clipboard = () => a.clipboardState();
  const paste = when(command("Paste", "paste", () => a.paste(), { size: "large", shortcut: mod("Mod+V") }), () => clipboard().paste);
  // The menu items are chosen inside the click handler, so a pasteItems command registered after
  // the tab was built still replaces the two default entries. A click made from the keyboard has
  // detail 0, which makes `pointer` false.
  const pasteSplit = ribbonSplitButton(paste, "Paste options", (arrow, event) => openPopupMenu({
    anchor: arrow, label: "Paste options", pointer: event.detail !== 0,
    items: kit.inDocument(has("pasteItems") ? (call("pasteItems") as MenuItem[]) : [
      { label: "Keep Source Formatting", icon: "paste", shortcut: mod("Mod+V"), onSelect: () => a.paste() },
      { label: "Keep Text Only", icon: "pasteText", shortcut: mod("Mod+Shift+V"), onSelect: () => a.pastePlain() },
    ]),
  }), "large");
  // The arrow is a button of its own and needs the same rule as the main half. Without it the
  // paste menu could be opened while pasting is unavailable.
  when(pasteSplit.arrow, () => clipboard().paste);
  const cut = when(command("Cut", "cut", () => a.cut(), { shortcut: mod("Mod+X") }), () => clipboard().cut);
  const copy = when(command("Copy", "copy", () => a.copy(), { shortcut: mod("Mod+C") }), () => clipboard().copy);
  // The last function reports the on/off state as text. Comparing with true turns a missing answer
  // into "false" instead of "undefined".
  const painter = when(command("Format Painter", "formatPainter", (event) => call("formatPainter", event)),
    () => engineReady() && has("formatPainter"), () => String(call("formatPainterActive") === true));
  return { id: "clipboard", label: "Clipboard", icon: "paste", priority: 7, items: [pasteSplit, rows([cut], [copy], [painter])] };
}

function fontGroup(context: HomeTabContext): RibbonGroup {
  const { kit, controls: c, command, call, has, engineReady } = context;
  const when = kit.when;
  // Growing and shrinking share the growFont command, with 1 or -1 as the direction. That is why
  // the shrink button also tests for growFont.
  const grow = when(command("Increase Font Size", "fontGrow", () => call("growFont", 1), { shortcut: mod("Mod+Shift+.") }),
    () => engineReady() && has("growFont"));
  const shrink = when(command("Decrease Font Size", "fontShrink", () => call("growFont", -1), { shortcut: mod("Mod+Shift+,") }),
    () => engineReady() && has("growFont"));
  // Pairs of menu label and the kind passed to changeCase; labels are written in the case they
  // produce. `as const` keeps the pairs as tuples, so the destructuring below gets exact types.
  const caseItems = [["Sentence case.", "sentence"], ["lowercase", "lower"], ["UPPERCASE", "upper"],
    ["Capitalize Each Word", "title"], ["tOGGLE cASE", "toggle"]] as const;
  const changeCase = when(kit.menuButton("Change Case", "changeCase",
    () => caseItems.map(([label, kind]) => ({ label, onSelect: () => call("changeCase", kind) })), { size: "small" }),
  () => engineReady() && has("changeCase"));
  const clearFormat = small(c.clearTextFormatting, "clearFormat");
  clearFormat.setAttribute("aria-label", "Clear All Formatting");
  clearFormat.title = mod("Clear All Formatting (Ctrl+Space). Clears direct text formatting and keeps styles and links.");
  // Enabled by engineReady alone, with no test for fontDialog, because the click has a fallback:
  // without that command it opens the Formatting Pane. The test runs at click time, so a dialog
  // registered later is picked up.
  const fontSettings = when(command("Font Settings", "fontDialog", () => {
    if (has("fontDialog")) call("fontDialog");
    else context.showFormattingPane();
  }, { shortcut: mod("Mod+D") }), engineReady);
  const sizeSplit = el("span.ribbon-split.is-small.ribbon-font-size", null, c.fontSize, c.fontSizeMenu);
  c.fontSizeMenu.classList.add("ribbon-split-arrow");
  const underline = small(c.underline, "underline");
  const underlineControl = c.underlineOptions
    ? el("span.ribbon-split.is-small", null, underline, c.underlineOptions as HTMLElement) : underline;
  const textEffects = when(kit.menuButton("Text Effects", "textEffects", () => (call("textEffectItems") as MenuItem[]) ?? [],
    { size: "small" }), () => engineReady() && has("textEffectItems"));
  return { id: "font", label: "Font", icon: "fontDialog", priority: 9, items: [rows(
    [c.fontFamily, sizeSplit, grow, shrink, divider(), changeCase, divider(), clearFormat],
    [small(c.bold, "bold"), small(c.italic, "italic"), underlineControl, small(c.strike, "strike"),
      small(c.subscript, "sub"), small(c.superscript, "sup"), divider(), textEffects,
      controlOf(context, "highlight"), controlOf(context, "textColor"), divider(), fontSettings],
  )] };
}

// A list button with its library gallery on the arrow.
function listSplit(context: HomeTabContext, button: HTMLButtonElement, icon: string, kind: "bullet" | "number", label: string) {
  const { kit, call, has, engineReady, focusEditor } = context;
  // An index of -1 means no library entry is current. `??` replaces null or undefined but keeps 0,
  // so the first entry can still be marked as current.
  const split = ribbonSplitButton(small(button, icon), label, (arrow, event) => call("listGallery", {
    anchor: arrow, kind, index: (call("listLibraryIndex", kind) as number | undefined) ?? -1,
    extras: kit.inDocument((call("listLibraryExtras", kind) as MenuItem[] | undefined) ?? []),
    // Focus returns to the editor before the command runs, so the list is applied with the
    // document focused and not the gallery. `none` keeps the same order.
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
  // The arrow follows the main button's disabled state as well as its own command, so the gallery
  // cannot be opened where the plain list button is unavailable.
  kit.when(split.arrow, () => engineReady() && has("applyListLibrary") && !button.disabled);
  return split;
}

// A small button with its accessible name and tooltip set to `label`.
function labelled(button: HTMLButtonElement, icon: string, label: string): HTMLButtonElement {
  const shown = small(button, icon);
  // Name and tooltip are set after small(), so they replace whatever the button carried before.
  shown.setAttribute("aria-label", label);
  shown.title = label;
  return shown;
}

function paragraphGroup(context: HomeTabContext): RibbonGroup {
  const { kit, controls: c, command, call, has, engineReady, docOpen } = context;
  const when = kit.when;
  // The fallback to an empty list is needed because spreading undefined into an array throws.
  // Without items the menu shows just its header.
  const multilevel = when(kit.menuButton("Multilevel List", "multilevel",
    () => [{ header: "List Library" }, ...((call("multilevelItems") as MenuItem[]) ?? [])], { size: "small" }),
  () => engineReady() && has("multilevelItems"));
  const sort = when(command("Sort", "sort", () => call("sortParagraphs")), () => engineReady() && has("sortParagraphs"));
  // Needs an open document but not engineReady, unlike Sort and the multilevel list.
  const marks = when(command("Show Formatting Marks", "pilcrow", () => call("toggleMarks"), { shortcut: mod("Mod+8") }),
    () => has("toggleMarks") && docOpen(), () => String(call("marksVisible") === true));
  // Matched to c.alignmentButtons by position, so both must keep the order left, center, right,
  // justify. A fifth button would get an undefined icon.
  const alignIcons = ["alignLeft", "alignCenter", "alignRight", "alignJustify"];
  const alignment = c.alignmentButtons.map((button, index) => small(button, alignIcons[index]));
  // Decided once, while the tab is built. The Formatting Pane takes the paragraphGeometry control
  // exactly when paragraphDialog exists, and this group takes it otherwise; a DOM element can have
  // one parent, so the two conditions must stay opposite.
  const paragraphSettings = has("paragraphDialog")
    ? when(command("Paragraph Settings", "paragraphDialog", () => call("paragraphDialog")), docOpen)
    : controlOf(context, "paragraphGeometry");
  // With paragraphBorderItems registered at build time, the main half applies the last border
  // again and the arrow lists the choices. Otherwise the view's own borders control takes the
  // place.
  const borders = has("paragraphBorderItems")
    ? ribbonSplitButton(when(command("Borders", "borders", () => call("applyLastBorder")), engineReady), "Border options",
      (arrow, event) => openPopupMenu({ anchor: arrow, label: "Borders", pointer: event.detail !== 0,
        items: kit.inDocument(call("paragraphBorderItems") as MenuItem[]) }))
    : controlOf(context, "paragraphBorders");
  return { id: "paragraph", label: "Paragraph", icon: "paragraphDialog", priority: 8, items: [rows(
    [listSplit(context, c.bullets, "bullets", "bullet", "Bullet Library"), listSplit(context, c.numbers, "numbers", "number", "Numbering Library"),
      multilevel, divider(), labelled(c.outdent, "outdent", "Decrease Indent"), labelled(c.indent, "indent", "Increase Indent"),
      divider(), sort, divider(), marks],
    [...alignment, divider(), labelled(c.lineSpacingMenu, "lineSpacing", "Line and Paragraph Spacing"), divider(),
      controlOf(context, "paragraphShading"), borders, divider(), paragraphSettings],
  )] };
}

function stylesGroup(context: HomeTabContext): { group: RibbonGroup; gallery: ReturnType<typeof createStyleGallery> } {
  const { kit, controls: c, command, call, has } = context;
  // The gallery is given the same paragraphStyle select that the More Styles menu reads and
  // changes, so both work from one value. Previews depend on stylePreview being registered before
  // the tab is built.
  const gallery = createStyleGallery({
    select: c.paragraphStyle, editStyle: controlOf(context, "editStyle"),
    preview: has("stylePreview") ? (id) => call("stylePreview", id) as StylePreview | null : undefined,
    refit: () => context.refit(),
  });
  const moreStyles = command("More Styles", "more", () => {
    // Tests the select itself at click time, so the menu stays shut even if the button's state has
    // not caught up yet.
    if (c.paragraphStyle.disabled) return;
    // Makes a menu entry that stands in for a control placed elsewhere, such as newStyle in the
    // Formatting Pane. Choosing it clicks that control, and a missing or disabled control gives a
    // disabled entry.
    const role = (label: string, icon: string, key: string) => {
      const target = controlOf(context, key) as HTMLButtonElement | undefined;
      return { label, icon, disabled: !target || target.disabled, onSelect: () => target?.click() };
    };
    // Entries are rebuilt from the select's options at every opening, leaving out empty, disabled
    // and "__mixed" ones. While the select's value is "__mixed", no style is therefore checked.
    openPopupMenu({
      anchor: moreStyles, label: "Styles", minWidth: 240, items: kit.inDocument([
        ...[...c.paragraphStyle.options].filter((option) => option.value && option.value !== "__mixed" && !option.disabled)
          .map((option) => ({ label: option.textContent ?? "", radio: true, checked: option.value === c.paragraphStyle.value,
            onSelect: () => {
              // Setting a select's value from script fires no event, so the change event has to be
              // sent by hand afterwards. Listeners then read the new value, as if the user had
              // picked it.
              c.paragraphStyle.value = option.value;
              c.paragraphStyle.dispatchEvent(new Event("change", { bubbles: true }));
            } })),
        { separator: true }, role("Create a Style…", "newStyle", "newStyle"), role("Modify Style…", "editStyle", "editStyle"),
        role("Clear Formatting", "clearFormat", "clearParagraphFormatting"),
      ]),
    });
  });
  kit.when(moreStyles, () => !c.paragraphStyle.disabled);
  // The feature receives the ribbon's own `command` and `when`, so its buttons can be built and
  // enabled like the others here. It is asked once, at build time.
  const styleItems = has("styleGroupItems") ? (call("styleGroupItems", { command, when: kit.when }) as HTMLElement[]) : [];
  return {
    group: { id: "styles", label: "Styles", icon: "stylesPane", priority: 6, items: [gallery.el, moreStyles, ...styleItems, context.paneToggle] },
    gallery,
  };
}

function editingGroup(context: HomeTabContext): RibbonGroup {
  const { kit, controls: c, actions: a, command, call, has, engineReady } = context;
  const when = kit.when;
  // The view's find control decides availability for Find, its arrow and Replace alike. Advanced
  // Find also clicks that control when no advancedFind command exists.
  const findButton = when(command("Find", "find", () => a.openSearch(), { shortcut: mod("Mod+F"), text: "Find" }), () => !c.find.disabled);
  const findSplit = ribbonSplitButton(findButton, "Find options", (arrow, event) => openPopupMenu({
    anchor: arrow, label: "Find options", pointer: event.detail !== 0, items: kit.inDocument([
      { label: "Find", icon: "search", shortcut: mod("Mod+F"), onSelect: () => a.openSearch() },
      { label: "Advanced Find…", onSelect: () => (has("advancedFind") ? call("advancedFind") : c.find.click()) },
      { label: "Go To…", shortcut: modKeyName === "Cmd" ? "Cmd+Option+G" : "Ctrl+G", disabled: !has("goTo"), onSelect: () => call("goTo") },
    ]),
  }));
  when(findSplit.arrow, () => !c.find.disabled);
  // The shortcut is spelled out per platform because more than the modifier differs: Cmd+Shift+H
  // against Ctrl+H. mod() swaps just the modifier name, and Go To is written out for the same
  // reason.
  const replace = when(command("Replace", "replace", () => call("openReplace"),
    { shortcut: modKeyName === "Cmd" ? "Cmd+Shift+H" : "Ctrl+H", text: "Replace" }), () => !c.find.disabled);
  kit.expandedWhen(replace, () => call("findPanelShown") === true);
  // Select All comes from the view's actions, so the menu has an entry even when no feature
  // supplies selectItems.
  const selectMenu = when(kit.menuButton("Select", "select", () => [
    { label: "Select All", icon: "selectAll", shortcut: mod("Mod+A"), onSelect: () => a.selectAll() },
    ...((call("selectItems") as MenuItem[]) ?? []),
  ], { size: "small", text: "Select" }), engineReady);
  return { id: "editing", label: "Editing", icon: "find", priority: 2, items: [rows([findSplit], [replace], [selectMenu])] };
}
