// The ribbon tabs whose controls run the command set's features: Insert,
// Design, References and Review. Each control is disabled while its command
// is missing, so the tabs stand before the features that fill them.
import { isMac } from "../ui/el.ts";
import { openPopupMenu, type MenuItem } from "../ui/popupMenu.ts";
import { large, ribbonSplitButton, rows } from "./ribbonParts.ts";
import type { RibbonKit } from "./ribbonKit.ts";
import type { RibbonTab } from "./ribbonTabs.ts";
import type { EditorControls } from "./formattingControls.ts";

/** What the command tabs read of the ribbon. */
export interface CommandTabsContext {
  /**
   * Supplies `when`, `menuButton`, `inDocument` and `small`, which tie a control to its conditions
   * and build the menu buttons used in the tabs below.
   */
  kit: RibbonKit;
  /**
   * Existing formatting controls, looked up by key. Most groups that use one move the element
   * itself into the ribbon, so its own enabled state comes with it.
   */
  controls: EditorControls;
  has(name: string): boolean;
  /**
   * The result is untyped, so readers cast it with a fallback (`?? []`, `?? "print"`) or compare
   * it with `=== true`. An undefined answer therefore gives an empty menu or a disabled control.
   */
  call(name: string, ...args: unknown[]): unknown;
  engineReady(): boolean;
  docOpen(): boolean;
  /**
   * Handed to `tocItems` as an argument, and run in place of `setDocumentView` when the command
   * set has no such command.
   */
  focusEditor(): void;
  /** A ribbon button that keeps the focus in the document when pressed. */
  command: RibbonKit["command"];
}

/** The Insert, Design, References and Review tabs, in that order. */
export function commandTabs(context: CommandTabsContext): { insert: RibbonTab; design: RibbonTab; references: RibbonTab; review: RibbonTab } {
  // These functions are taken off the context and called on their own, so whoever builds the
  // context must supply functions that do not depend on `this`.
  const { kit, controls: c, has, call, engineReady, docOpen, command } = context;
  const { when } = kit;
  // Gives a function rather than a list: the command is asked for its items when that function
  // runs, not while the tabs are being built, so a menu can reflect the state at that moment.
  const items = (name: string, ...args: unknown[]) => () => (call(name, ...args) as MenuItem[] | undefined) ?? [];
  // Both halves are read afresh on each call, so a control can become enabled after the tabs were
  // built, once the engine is ready.
  const ready = (name: string) => () => engineReady() && has(name);
  // The result may be undefined, since a key need not have a control. Callers must handle that, as
  // `largeControl` does.
  const control = (key: string) => c[key] as HTMLElement | undefined;
  // Page colour and borders change the section themselves, as the Layout tab's preset menus do.
  const pageSetupOn = () => engineReady();

  // Insert: a feature's `insertRibbon` may give any group's items in place of the defaults.
  const given = (has("insertRibbon") ? call("insertRibbon", kit) : null) as Record<string, HTMLElement[] | undefined> | null;
  // `defaults` is a function so that the default controls and their conditions are created only
  // when the feature gives nothing for the group. An empty array counts as given, because `??`
  // replaces only null and undefined. Tables and Links do not go through here, so their items stay
  // fixed.
  const pick = (group: string, defaults: () => (HTMLElement | null | undefined)[]) => given?.[group] ?? defaults();
  // Wraps an element that already exists instead of making a new button. With no such control it
  // gives null, which leaves a gap in the item list rather than an error.
  const largeControl = (key: string, label: string, icon: string, caret = false) => {
    const element = control(key);
    return element ? large(element, label, icon, caret) : null;
  };
  // Three kinds of condition meet here. Commands that are simply present or absent use `ready`,
  // Blank Page copies the disabled state of the page break control, and Header, Footer and Page
  // Number ask the command set itself, where any answer other than true disables the button.
  const insert: RibbonTab = { id: "insert", label: "Insert", groups: [
    { id: "pages", label: "Pages", icon: "blankPage", priority: 4, items: pick("pages", () => [
      when(kit.menuButton("Cover Page", "coverPage", items("coverPageItems")), ready("coverPageItems")),
      when(command("Blank Page", "blankPage", () => call("insertBlankPage"), { size: "large" }), () => !c.pageBreak.disabled),
      large(c.pageBreak, "Page Break", "pageBreak"),
    ]) },
    { id: "tables", label: "Tables", icon: "table", priority: 9, items: [largeControl("insertTable", "Table", "table", true)] },
    { id: "illustrations", label: "Illustrations", icon: "pictures", priority: 8, items: pick("illustrations", () => [
      largeControl("insertImage", "Pictures", "pictures"),
      when(command("Shapes", "shapes", (event) => call("openShapes", event.currentTarget, event),
        { size: "large", caret: true, "aria-haspopup": "menu" }), ready("openShapes")),
    ]) },
    { id: "links", label: "Links", icon: "link", priority: 7, items: [largeControl("hyperlink", "Link", "link"), largeControl("bookmarks", "Bookmark", "bookmark")] },
    { id: "headerFooter", label: "Header & Footer", icon: "header", priority: 5, items: pick("headerFooter", () => [
      when(command("Header", "header", () => call("editHeader", "header"), { size: "large" }), () => call("canEditHeader", "header") === true),
      when(command("Footer", "footer", () => call("editHeader", "footer"), { size: "large" }), () => call("canEditHeader", "footer") === true),
      when(command("Page Number", "pageNumber", (event) => call("insertPageNumber", event, event.currentTarget),
        { size: "large", caret: true, "aria-haspopup": "menu" }), () => call("canInsertPageNumber") === true),
    ]) },
    { id: "text", label: "Text", icon: "textBox", priority: 3, items: pick("text", () => [
      when(command("Text Box", "textBox", () => call("insertTextBox"), { size: "large" }), ready("insertTextBox")),
      when(command("Date & Time", "dateTime", () => call("insertDateTime"), { size: "large" }), ready("insertDateTime")),
    ]) },
    { id: "symbols", label: "Symbols", icon: "symbol", priority: 2, items: pick("symbols", () => [
      when(command("Symbol", "symbol", () => call("insertSymbol"), { size: "large" }), ready("insertSymbol")),
    ]) },
  ] };

  // All three menus need the engine and their own item command. Page Color and Page Borders spell
  // the test out through `pageSetupOn`, so the rule for section changes can be altered without
  // touching Paragraph Spacing.
  const design: RibbonTab = { id: "design", label: "Design", groups: [
    { id: "formatting", label: "Document Formatting", icon: "paragraphSpacing", priority: 4, items: [
      when(kit.menuButton("Paragraph Spacing", "paragraphSpacing", items("paragraphSpacingItems")), ready("paragraphSpacingItems"))] },
    { id: "background", label: "Page Background", icon: "pageColor", priority: 5, items: [
      when(kit.menuButton("Page Color", "pageColor", items("pageColorItems")), () => has("pageColorItems") && pageSetupOn()),
      when(kit.menuButton("Page Borders", "pageBorders", items("pageBorderItems")), () => has("pageBorderItems") && pageSetupOn())] },
  ] };

  // Update Table picks its command at the click: the dialog when `updateTocDialog` exists, else a
  // plain `updateFields`. Its enabled state comes from `canUpdateFields` alone. The shortcut
  // strings are passed to the buttons as options; no key is bound here.
  const references: RibbonTab = { id: "references", label: "References", groups: [
    { id: "toc", label: "Table of Contents", icon: "toc", priority: 7, items: [
      when(kit.menuButton("Table of Contents", "toc", () => (call("tocItems", context.focusEditor) as MenuItem[] | undefined) ?? []), ready("tocItems")),
      rows(
        [when(kit.menuButton("Add Text", "addText", items("addTextItems"), { size: "small", text: "Add Text" }), ready("addTextItems"))],
        [when(command("Update Table", "updateToc", () => (has("updateTocDialog") ? call("updateTocDialog") : call("updateFields")),
          { text: "Update Table" }), () => call("canUpdateFields") === true)],
        [when(command("Update Fields", "updateFields", () => call("updateAllFields"), { text: "Update Fields", shortcut: "F9" }),
          ready("updateAllFields"))],
      )] },
    { id: "footnotes", label: "Footnotes", icon: "footnote", priority: 5, items: [
      when(command("Insert Footnote", "footnote", () => call("insertFootnote"),
        { size: "large", shortcut: isMac ? "Cmd+Option+F" : "Ctrl+Alt+F" }), ready("insertFootnote")),
      rows(
        [when(command("Insert Endnote", "endnote", () => call("insertEndnote"),
          { text: "Insert Endnote", shortcut: isMac ? "Cmd+Option+E" : "Ctrl+Alt+D" }), ready("insertEndnote"))],
        [when(kit.menuButton("Next Footnote", "nextFootnote", items("nextNoteItems"), { size: "small", text: "Next Footnote" }),
          ready("nextNoteItems"))],
        [when(command("Show Notes", "showNotes", () => call("showNotes"), { text: "Show Notes" }), ready("showNotes"))],
      ),
      when(command("Footnote and Endnote Settings", "noteSettings", () => call("notesDialog")), ready("notesDialog"))] },
  ] };

  // The Editor pane where the Review tools bring it; F7 stays the one-by-one spelling check.
  const editor = when(command("Editor", "spelling", () => call(has("editorPane") ? "editorPane" : "spelling"), { size: "large" }),
    () => (has("editorPane") || has("spelling")) && docOpen());
  // The menu is built anew at each press of the arrow, so `items(...)` is called at once here
  // instead of being handed over as a function. A click made from the keyboard has `detail` 0,
  // which is how the menu learns whether a pointer opened it.
  const editorSplit = ribbonSplitButton(editor, "Spelling options", (arrow, event) => openPopupMenu({
    anchor: arrow, label: "Spelling options", pointer: event.detail !== 0, items: kit.inDocument(items("spellingItems")()),
  }), "large");
  // The arrow has its own condition, separate from the main button's. With `editorPane` present,
  // `spellingItems` absent and a document open, the button works while the arrow is disabled. The
  // return value is not needed, as the arrow already sits inside `editorSplit`.
  when(editorSplit.arrow, () => has("spellingItems") && docOpen());
  // Word Count depends on an open document alone, whereas Thesaurus also needs its command to be
  // present.
  const review: RibbonTab = { id: "review", label: "Review", groups: [
    { id: "proofing", label: "Proofing", icon: "spelling", priority: 7, items: [editorSplit, rows(
      [when(command("Thesaurus", "thesaurus", () => call("thesaurus"), { text: "Thesaurus", shortcut: isMac ? "Option+Cmd+R" : "Shift+F7" }),
        () => has("thesaurus") && docOpen())],
      [when(command("Word Count", "wordCount", () => call("wordCount"), { text: "Word Count" }), docOpen)],
    )] },
  ] };
  return { insert, design, references, review };
}

/** The fixed contextual tabs: the table tabs from the command set's `tableRibbon`, Picture Format, Shape Format and Header & Footer. */
export function contextualTabs(context: CommandTabsContext): { tabs: RibbonTab[]; refresh(): void } {
  const { kit, has, call, command } = context;
  const { when } = kit;
  // The command receives a copy of the kit with the controls added, so the shared kit object gains
  // no extra field. When the result is null, both table tabs are still made, with empty groups,
  // and `refresh` does nothing.
  const table = (has("tableRibbon") ? call("tableRibbon", { ...kit, controls: context.controls }) : null) as
    { design?: RibbonTab["groups"]; layout?: RibbonTab["groups"]; refresh?(): void } | null;
  // A function, not a shared constant, because the picture and shape tabs each need their own
  // buttons: a DOM element can sit in one parent only. Wrap Text asks `canWrap` where it exists
  // and falls back to `canArrange`, so an object may allow wrapping while Bring Forward and Send
  // Backward stay disabled.
  const arrange = (id: string) => ({ id, label: "Arrange", icon: "wrapText", priority: 5, items: [
    when(kit.menuButton("Wrap Text", "wrapText", () => (call("wrapItems") as MenuItem[] | undefined) ?? []),
      () => (has("canWrap") ? call("canWrap") : call("canArrange")) === true),
    when(command("Bring Forward", "bringForward", () => call("arrange", "forward"), { size: "large" }), () => call("canArrange") === true),
    when(command("Send Backward", "sendBackward", () => call("arrange", "backward"), { size: "large" }), () => call("canArrange") === true),
  ] });
  // Picture and shape are replaced independently: if `drawingTabs` returns only `picture`, the
  // Shape Format tab keeps the default Arrange and Edit groups.
  const drawing = (has("drawingTabs") ? call("drawingTabs", kit) : null) as { picture?: RibbonTab["groups"]; shape?: RibbonTab["groups"] } | null;
  // This button and the shape one run the same `deleteSelection`; what differs is the condition,
  // so each is enabled only for its own kind of selection.
  const pictureDelete = when(command("Delete Image", "deletePicture", () => call("deleteSelection"), { size: "large", text: "Delete" }),
    () => call("pictureSelected") === true);
  const shapeDelete = when(command("Delete Shape", "deleteShape", () => call("deleteSelection"), { size: "large", text: "Delete" }),
    () => call("shapeSelected") === true);
  const closeStory = when(command("Close Header and Footer", "closeHeader", () => call("closeHeaderFooter"), { size: "large" }),
    () => has("closeHeaderFooter"));
  // `contextual` names the kind of selection or place a tab belongs to. The two Arrange groups get
  // different ids, since they come from the same builder.
  const tabs: RibbonTab[] = [
    { id: "tableDesign", label: "Table Design", contextual: "table", groups: table?.design ?? [] },
    { id: "tableLayout", label: "Table Layout", contextual: "table", groups: table?.layout ?? [] },
    { id: "picture", label: "Picture Format", contextual: "image", groups: drawing?.picture ?? [arrange("pictureArrange"),
      { id: "pictureText", label: "Text", icon: "drawingText", priority: 3, items: [pictureDelete] }] },
    { id: "shapeFormat", label: "Shape Format", contextual: "shape", groups: drawing?.shape ?? [arrange("shapeArrange"),
      { id: "shapeEdit", label: "Edit", icon: "drawingText", priority: 4, items: [shapeDelete] }] },
    { id: "headerFooterTools", label: "Header & Footer", contextual: "headerFooter", groups: [
      { id: "headerFooterClose", label: "Close", icon: "header", priority: 9, items: [closeStory] }] },
  ];
  // The table groups are the only ones with a refresh of their own. Both optional steps matter:
  // `tableRibbon` may be absent, and its result may leave `refresh` out.
  return { tabs, refresh: () => table?.refresh?.() };
}

/** The View tab's groups before Show: Views, Immersive and Zoom. */
export function viewGroups(context: CommandTabsContext): RibbonTab["groups"] {
  const { kit, has, call, docOpen, command, focusEditor } = context;
  const { when } = kit;
  // Without an answer from the command set the view counts as print, which keeps Print Layout
  // marked as the current view.
  const current = () => (call("documentView") as string | undefined) ?? "print";
  // The second function given to `when` reports, as the string "true" or "false", whether this
  // view is current. Print Layout is enabled even without `setDocumentView` or an open document;
  // without that command a press merely returns focus to the editor. If `documentView` gives
  // "web", Web Layout reports "true" and the other four "false".
  const viewButton = (label: string, icon: string, view: string, size: "large" | "small") =>
    when(command(label, icon, () => (has("setDocumentView") ? call("setDocumentView", view) : focusEditor()),
      { size, text: size === "small" ? label : undefined }),
    () => view === "print" || (has("setDocumentView") && docOpen()), () => String(current() === view));
  // Unlike `ready` in `commandTabs`, this asks for an open document rather than a ready engine.
  const open = (name: string) => () => has(name) && docOpen();
  // One Page and Page Width share `zoomTo` and differ only in its argument, so they are enabled
  // together. The 100% button passes 1, so `setZoom` takes a factor, not a percentage. Multiple
  // Pages also reports whether it is active, in the same string form as the view buttons.
  return [
    { id: "views", label: "Views", icon: "printLayout", priority: 8, items: [
      viewButton("Read Mode", "readMode", "read", "large"), viewButton("Print Layout", "printLayout", "print", "large"),
      viewButton("Web Layout", "webLayout", "web", "large"),
      rows([viewButton("Outline", "outlineView", "outline", "small")], [viewButton("Draft", "draft", "draft", "small")])] },
    { id: "immersive", label: "Immersive", icon: "focus", priority: 4, items: [
      when(command("Focus", "focus", () => call("focusMode"), { size: "large" }), open("focusMode"))] },
    { id: "zoom", label: "Zoom", icon: "zoom", priority: 5, items: [
      when(command("Zoom", "zoom", () => call("zoomDialog"), { size: "large" }), open("zoomDialog")),
      when(command("100%", "zoom100", () => call("setZoom", 1), { size: "large" }), open("setZoom")),
      rows(
        [when(command("One Page", "onePage", () => call("zoomTo", "page"), { text: "One Page" }), open("zoomTo"))],
        [when(command("Multiple Pages", "multiplePages", () => call("multiplePages"), { text: "Multiple Pages" }),
          open("multiplePages"), () => String(call("multiplePagesActive") === true))],
        [when(command("Page Width", "pageWidth", () => call("zoomTo", "width"), { text: "Page Width" }), open("zoomTo"))],
      )] },
  ];
}

/** The Layout tab's Page Setup group; its menus and launcher need the page setup control enabled. */
export function pageSetupGroup(context: CommandTabsContext): RibbonTab["groups"][number] {
  const { kit, has, call, engineReady, controls: c } = context;
  const { when } = kit;
  // May be undefined. In that case the "More" items are disabled and the group has no launcher at
  // its end.
  const setup = c.pageSetup as HTMLButtonElement | undefined;
  // Reads `disabled` at each call, so it follows later changes to the control.
  const setupOn = () => setup !== undefined && !setup.disabled;
  // The preset menus change the section themselves; only their "More" items need the Page setup dialog.
  const menusOn = () => (has("marginItems") ? engineReady() : setupOn());
  const list = (name: string) => (call(name) as MenuItem[] | undefined) ?? [];
  // Goes through the existing control's click instead of opening a dialog by itself, so there is
  // one way into it. `disabled` is worked out when the item is made, that is, each time the menu's
  // list is built.
  const more = (label: string): MenuItem => ({ label, disabled: !setupOn(), onSelect: () => setup?.click() });
  // `marginItems` stands for the whole preset set: its presence decides the condition for Margins,
  // Orientation, Size and Breaks, while Columns needs `columnItems` as well. With presets present,
  // the engine ready and the setup control disabled, Margins opens and lists its presets, but
  // "Custom Margins…" is greyed out. Without presets, Margins holds just the separator and that
  // item.
  return { id: "pageSetup", label: "Page Setup", icon: "margins", priority: 9, items: [
    when(kit.menuButton("Margins", "margins", () => [...list("marginItems"), { separator: true }, more("Custom Margins…")]), menusOn),
    when(kit.menuButton("Orientation", "orientation", () => list("orientationItems")), menusOn),
    when(kit.menuButton("Size", "pageSize", () => [...list("sizeItems"), { separator: true }, more("More Paper Sizes…")]), menusOn),
    when(kit.menuButton("Columns", "columns", () => list("columnItems")), () => has("columnItems") && menusOn()),
    when(kit.menuButton("Breaks", "breaks", () => [
      { header: "Page Breaks" },
      { label: "Page", icon: "pageBreak", disabled: c.pageBreak.disabled, onSelect: () => c.pageBreak.click() },
      { label: "Column", disabled: !(engineReady() && has("insertColumnBreak")), onSelect: () => call("insertColumnBreak") },
      { label: "Text Wrapping", disabled: !engineReady(), onSelect: () => call("insertLineBreak") },
      ...list("sectionBreakItems"),
    ]), menusOn),
    setup ? kit.small(setup, "pageSetup") : null,
  ] };
}
