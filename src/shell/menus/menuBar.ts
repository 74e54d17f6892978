// The classic menu bar's nine menus. Each menu's items are built anew every
// time it opens, from the command set, the controls and the view's actions,
// so labels, check marks and enabled states tell the moment; feature
// modules add or replace items through their menu extensions.
import { isMac } from "../ui/el.ts";
import { exportFormat } from "../files/printing.ts";
import { openPopupMenu, type MenuItem } from "../ui/popupMenu.ts";
import type { MenuItemList, MenuRecord } from "../commands/commandEntries.ts";
import { mergeMenuExtensions, submenuOf, tidySeparators } from "./menuBarItems.ts";
import { fullScreenItem, menuTools, modText, type MenubarContext, type MenuTools } from "./menuBarKit.ts";
import { formatMenu, helpMenu, tableMenu, toolsMenu, windowMenu } from "./menuBarMenus.ts";

/** A recent document as the command set lists it. */
interface RecentDocument {
  /**
   * Shown as the item's label.
   */
  name: string;
  /**
   * Handed to the openRecent command when the item is chosen.
   */
  path: string;
  /**
   * Shown as the item's hint; may be missing.
   */
  when?: string;
}

/**
 * Builds the File menu for either a local or a cloud document. Download .docx is listed for local
 * ones only; Save, Save As…, Save as Template… and Rename… for cloud ones only. A null entry
 * stands for an item that does not apply and is dropped when the list is tidied.
 */
function fileMenu(t: MenuTools, context: MenubarContext): MenuItemList {
  const { actions: a, local } = context;
  const cloud = !local;
  const noDoc = t.noDocument();
  // The list has to be fetched, so this item opens its own popup through submenu instead of
  // carrying a ready items list. Without a recentDocuments command the item is left out.
  const openRecent: MenuItem | null = t.has("recentDocuments") ? {
    label: "Open Recent",
    submenu: (button, { focusFirst }) => {
      // Calling the command inside then turns a synchronous throw into a rejection, so the one
      // catch covers both kinds of failure. A failed load ends up as an empty list and shows "No
      // recent documents."
      void Promise.resolve().then(() => t.call("recentDocuments") as Promise<RecentDocument[]>)
        .catch(() => [] as RecentDocument[])
        .then((documents) => {
          // The menu may have closed while the documents were loading, and a popup must not open
          // on a button that has left the page.
          if (!button.isConnected) return;
          // Covers a command that resolves to null or undefined instead of a list.
          const list = documents ?? [];
          // This popup is opened later and by itself, so the wrapping in createMenubar does not
          // reach its items; they go through inDocument here.
          openPopupMenu({
            anchor: button, label: "Open Recent", minWidth: 220, focusFirst,
            items: context.inDocument(list.length === 0 ? [{ note: "No recent documents." }] : [
              ...list.map((entry) => ({ label: entry.name, icon: "filePlus", hint: entry.when,
                onSelect: () => void t.call("openRecent", entry.path) })),
              t.sep,
              { label: "More…", onSelect: () => void t.call("openBackstage", "open") },
            ]),
          });
        });
    },
  } : null;
  // Separators can be placed freely between groups. When every item of a group turns out null, the
  // separators around it meet and are tidied into one.
  return [
    a.newDocument ? { label: "New Document", onSelect: () => a.newDocument?.() } : null,
    t.command("New from Template…", "openBackstage", ["new"]),
    a.openDocument ? { label: "Open…", shortcut: t.keyed("file.open", "Mod+O"), onSelect: () => a.openDocument?.() } : null,
    openRecent,
    t.sep,
    a.goHome ? { label: "Close", onSelect: () => a.goHome?.() } : null,
    local ? t.clicks("Download .docx", "exportButton") : null,
    cloud ? t.clicks("Save", "saveButton", { shortcut: modText("Mod+S") }) : null,
    // Save As lives on the File view's Save page, which asks for the new name; the Save As keys open it too.
    cloud ? t.command("Save As…", "openBackstage", ["save"], { shortcut: t.keyed("file.saveAs", "Mod+Shift+S"), disabled: noDoc }) : null,
    t.command("Download a Copy", "saveCopy", [], { disabled: noDoc }),
    t.command("Save as PDF…", "savePdf", [], { disabled: noDoc }),
    cloud ? t.clicks("Save as Template…", "templateButton") : null,
    cloud ? t.command("Rename…", "renameDocument") : null,
    t.sep,
    t.command("Browse Version History", "versionHistory"),
    submenuOf("Share", [
      t.command("Invite People…", "share", [], { disabled: noDoc }),
      t.command("Publish to the Web…", "publishWeb", [], { disabled: noDoc }),
      t.command("Send a Copy (.docx)", "sendCopy", [], { disabled: noDoc }),
      t.command("Send as PDF", "savePdf", [], { disabled: noDoc }),
    ]),
    submenuOf("Export", [
      t.clicks("Word Document (.docx)", "exportButton"),
      t.command("PDF (.pdf)", "savePdf", [], { disabled: noDoc }),
      // Only the kinds this build can write are offered.
      exportFormat("html") ? t.command("Web Page (.html)", "exportAs", ["html"], { disabled: noDoc }) : null,
      exportFormat("markdown") ? t.command("Markdown (.md)", "exportAs", ["markdown"], { disabled: noDoc }) : null,
      exportFormat("text") ? t.command("Plain Text (.txt)", "exportAs", ["text"], { disabled: noDoc }) : null,
    ]),
    t.sep,
    t.clicks("Page Setup…", "pageSetup"),
    t.clicks("Print…", "printButton", { shortcut: modText("Mod+P") }),
    t.sep,
    t.command("Properties…", "openBackstage", ["info"]),
    t.command("Preferences…", "preferences", [], { shortcut: t.keyed("app.preferences", "Mod+,") }),
  ];
}

/**
 * Builds the Edit menu from three sources: the ribbon's undo, redo and find controls, the
 * clipboard state and the command set. Everything is read once at the top, so related items agree
 * with each other within one opening.
 */
function editMenu(t: MenuTools, context: MenubarContext): MenuItemList {
  const { actions: a, controls: c } = context;
  const noDoc = t.noDocument();
  const notReady = t.notReady();
  // One snapshot serves Cut, Copy and the paste items, so they cannot disagree.
  const clip = a.clipboardState();
  // With "Typing" the item reads "Undo Typing"; with null it reads plain "Undo". A disabled undo
  // control overrides both with "Can’t Undo".
  const undoLabel = t.has("undoLabel") ? t.call("undoLabel") as string | null : null;
  // The redo control is enabled exactly while the editable document has steps to redo.
  const canRedo = !c.redo.disabled && context.engineReady();
  // Used only while repeating is possible. With "Bold" and canRepeat true the item reads "Repeat
  // Bold", with null it reads "Repeat", and with canRepeat false it reads "Can’t Repeat" whatever
  // the label is.
  const repeatLabel = t.has("repeatLabel") ? t.call("repeatLabel") as string | null : null;
  // The strict comparison counts anything but true as no, including the undefined of a missing
  // command. The same form is used for the other yes-or-no commands in these menus.
  const canRepeat = t.call("canRepeat") === true;
  // Find…, Replace… and Advanced Find and Replace… follow the ribbon's find control, while Find
  // Next, Find Previous and Go To… depend only on a document being open.
  const findOff = c.find.disabled;
  return [
    t.clicks(c.undo.disabled ? "Can’t Undo" : undoLabel ? `Undo ${undoLabel}` : "Undo", "undo", { shortcut: modText("Mod+Z") }),
    canRedo ? t.clicks("Redo", "redo", { shortcut: modText("Mod+Y") })
      : t.command(repeatLabel && canRepeat ? `Repeat ${repeatLabel}` : canRepeat ? "Repeat" : "Can’t Repeat", "repeat", [],
        { shortcut: t.keyed("edit.repeat", "Mod+Y"), disabled: !canRepeat }),
    t.sep,
    { label: "Cut", shortcut: modText("Mod+X"), disabled: !clip.cut, onSelect: () => a.cut() },
    { label: "Copy", shortcut: modText("Mod+C"), disabled: !clip.copy, onSelect: () => a.copy() },
    t.command("Copy Formatting", "copyFormat", [], { shortcut: t.keyed("edit.copyFormat"), disabled: noDoc }),
    t.sep,
    { label: "Paste", shortcut: modText("Mod+V"), disabled: !clip.paste, onSelect: () => a.paste() },
    t.command("Paste Special…", "pasteSpecial", [], { shortcut: t.keyed("edit.pasteSpecial"), disabled: !clip.paste }),
    { label: "Paste and Match Formatting", shortcut: t.keyed("edit.pasteMatch"), disabled: !clip.paste,
      // A pasteMatch command takes precedence; the plain paste action is the fallback, so the item
      // works with either.
      onSelect: () => (t.has("pasteMatch") ? void t.call("pasteMatch") : a.pastePlain()) },
    t.command("Paste Formatting", "pasteFormat", [], {
      shortcut: t.keyed("edit.pasteFormat"), disabled: t.call("hasCopiedFormat") !== true || notReady,
    }),
    t.sep,
    submenuOf("Clear", [
      t.command("Clear Formatting", "clearFormatting", [], { disabled: notReady }),
      t.command("Contents", "clearContents", [], { shortcut: "Delete", disabled: t.call("canClearContents") !== true }),
    ]),
    { label: "Select All", shortcut: modText("Mod+A"), disabled: noDoc, onSelect: () => a.selectAll() },
    t.has("selectItems") ? submenuOf("Select", t.listOf("selectItems")) : null,
    t.sep,
    submenuOf("Find", [
      { label: "Find…", shortcut: modText("Mod+F"), disabled: findOff, onSelect: () => a.openSearch() },
      t.command("Find Next", "findNext", [1], { shortcut: t.keyed("edit.findNext"), disabled: noDoc }),
      t.command("Find Previous", "findNext", [-1], { shortcut: t.keyed("edit.findPrevious"), disabled: noDoc }),
      t.sep,
      t.command("Replace…", "openReplace", [], { shortcut: isMac ? "Cmd+Shift+H" : "Ctrl+H", disabled: findOff }),
      t.command("Go To…", "goTo", [], { shortcut: t.keyed("edit.goTo", "Mod+G"), disabled: noDoc }),
      { label: "Advanced Find and Replace…", disabled: findOff,
        // Without an advancedFind command the item clicks the ribbon's find control instead.
        onSelect: () => (t.has("advancedFind") ? t.call("advancedFind") : c.find.click()) },
    ]),
    t.sep,
    t.command("Links…", "editLinks", [], { disabled: noDoc }),
    t.clicks("Bookmarks…", "bookmarks"),
  ];
}

/**
 * Builds the View menu, where most entries show a state. Check marks and radio marks are computed
 * here for the present opening, while the handlers act on the live context or command set when an
 * item is chosen.
 */
function viewMenu(t: MenuTools, context: MenubarContext): MenuItemList {
  const noDoc = t.noDocument();
  // Without a documentView command the document counts as shown in print layout, which keeps one
  // mode checked.
  const current = (t.call("documentView") as string | undefined) ?? "print";
  const listed = (t.call("documentViewModes") as readonly string[] | undefined) ?? [];
  // Print Layout is listed in any case, the other modes only when documentViewModes names them.
  // With ["read", "draft"] the menu shows Read Mode, Print Layout and Draft; with no such command,
  // Print Layout alone.
  const modes = ([["Read Mode", "read"], ["Print Layout", "print"], ["Web Layout", "web"], ["Outline", "outline"], ["Draft", "draft"]] as const)
    .filter(([, mode]) => mode === "print" || listed.includes(mode))
    .map(([label, mode]): MenuItem => ({ label, radio: true, checked: current === mode,
      // When views cannot be switched, choosing a mode just returns the focus to the editor.
      onSelect: () => (t.has("setDocumentView") ? t.call("setDocumentView", mode) : context.focusEditor()) }));
  // Navigation mirrors this control: its aria-expanded attribute gives the check mark, and
  // choosing the item clicks it.
  const outline = t.control("outline");
  // Held in a constant so that the null check below still counts inside the handlers; TypeScript
  // does not carry the narrowing of a property such as context.rulers into a callback.
  const rulers = context.rulers;
  // Pairs of value and label: the value goes to setMarkupView and is compared with markupView for
  // the radio mark.
  const markup = (t.call("markupViews") as readonly (readonly [string, string])[] | undefined) ?? [];
  const markupView = t.call("markupView");
  // The typeof test avoids a reference error where there is no DOM, and the item is left out when
  // the browser does not allow full screen.
  const fullScreen = typeof document !== "undefined" && document.fullscreenEnabled === true;
  const ribbonMode = context.ribbonMode();
  return [
    ...modes,
    t.sep,
    t.command("Focus", "focusMode", [], { shortcut: t.keyed("view.focus"), disabled: noDoc }),
    t.sep,
    context.setRibbonMode ? submenuOf("Ribbon", [
      ...([["Always Show", "always"], ["Show Tabs Only", "tabs"], ["Auto-hide", "auto"]] as const).map(([label, mode]) =>
        ({ label, radio: true, checked: ribbonMode === mode, onSelect: () => context.setRibbonMode?.(mode) })),
      t.sep,
      context.toggleRibbon ? { label: "Collapse or Expand the Ribbon", shortcut: t.keyed("view.ribbon"), onSelect: () => context.toggleRibbon?.() } : null,
    ]) : null,
    submenuOf("Sidebar", [
      outline ? { label: "Navigation", checked: outline.getAttribute("aria-expanded") === "true", disabled: outline.disabled,
        onSelect: () => outline.click() } : null,
      t.command("Reviewing", "toggleReviewingPane", [], { checked: t.call("reviewingPaneShown") === true }),
      t.command("Spelling", "spelling"),
      { label: "Search", onSelect: () => context.actions.openSearch() },
      context.toggleFormattingPane
        ? { label: "Formatting Pane", checked: context.formattingPaneShown(), onSelect: () => context.toggleFormattingPane?.() } : null,
    ]),
    // The Styles pane in each of its three views, checked for the one it shows.
    ...([["Styles Pane", "stylesPane", "styles", undefined], ["Reveal Formatting", "revealFormattingPane", "reveal", "Shift+F1"],
      ["Style Inspector", "styleInspector", "inspector", undefined]] as const).map(([label, name, view, shortcut]) =>
      t.command(label, name, [], { checked: t.call("stylesPaneView") === view, shortcut, disabled: noDoc })),
    context.setStatusBarShown ? { label: "Status Bar", checked: context.statusBarShown(),
      // Reads the state again at the click, so it flips what is showing then and not what was
      // showing when the menu was built.
      onSelect: () => context.setStatusBarShown?.(!context.statusBarShown()) } : null,
    t.sep,
    rulers ? { label: "Ruler", checked: rulers.visible, onSelect: () => rulers.toggle() } : null,
    t.command("Formatting Marks", "toggleMarks", [], { shortcut: modText("Mod+8"), checked: t.call("marksVisible") === true, disabled: noDoc }),
    t.command("Header and Footer", "editHeader", ["header"], { disabled: t.call("canEditHeader", "header") !== true }),
    t.has("setMarkupView") ? submenuOf("Markup", markup.map(([value, label]) =>
      ({ label, radio: true, checked: markupView === value, onSelect: () => void t.call("setMarkupView", value) }))) : null,
    t.sep,
    t.command("Zoom…", "zoomDialog", [], { disabled: noDoc }),
    submenuOf("Zoom To", [
      t.command("100%", "setZoom", [1], { disabled: noDoc }),
      t.command("Page Width", "zoomTo", ["width"], { disabled: noDoc }),
      t.command("One Page", "zoomTo", ["page"], { disabled: noDoc }),
      t.command("Multiple Pages", "multiplePages", [], { checked: t.call("multiplePagesActive") === true, disabled: noDoc }),
    ]),
    rulers ? submenuOf("Units", ([["Inches", "in"], ["Centimeters", "cm"]] as const).map(([label, unit]) =>
      ({ label, radio: true, checked: rulers.unit === unit, onSelect: () => rulers.setUnit(unit) }))) : null,
    t.sep,
    fullScreen ? fullScreenItem(t) : null,
  ];
}

/**
 * Builds the Insert menu. Most entries are disabled until the engine is ready; comments,
 * footnotes, headers and footers instead ask a command of their own whether they are possible at
 * the moment. The lists for section breaks, cover pages, tables of contents and page numbers come
 * from feature commands.
 */
function insertMenu(t: MenuTools, context: MenubarContext): MenuItemList {
  const notReady = t.notReady();
  // Blank Page runs its own command but is enabled only when the page break control exists and is
  // enabled.
  const pageBreak = t.control("pageBreak");
  return [
    t.clicks("Pictures…", "insertImage"),
    t.command("Shapes…", "openShapes", [context.menuAnchor()], { disabled: notReady }),
    t.palette("Table…", "insertTable"),
    t.sep,
    t.clicks("Link…", "hyperlink", { shortcut: modText("Mod+K") }),
    t.clicks("Bookmark…", "bookmarks"),
    t.command("Cross-reference…", "crossReference", [], { disabled: notReady }),
    t.sep,
    t.command("Comment", "newComment", [], { shortcut: isMac ? "Cmd+Option+A" : "Ctrl+Alt+M", disabled: t.call("canComment") !== true }),
    t.sep,
    submenuOf("Break", [
      t.clicks("Page Break", "pageBreak", { shortcut: modText("Mod+Enter") }),
      t.command("Column Break", "insertColumnBreak", [], { shortcut: modText("Mod+Shift+Enter"), disabled: notReady }),
      t.command("Text Wrapping Break", "insertLineBreak", [], { shortcut: "Shift+Enter", disabled: notReady }),
      ...t.listOf("sectionBreakItems"),
    ]),
    t.command("Blank Page", "insertBlankPage", [], { disabled: !pageBreak || pageBreak.disabled }),
    submenuOf("Cover Page", t.listOf("coverPageItems")),
    t.sep,
    t.command("Footnote", "insertFootnote", [], { shortcut: isMac ? "Cmd+Option+F" : "Ctrl+Alt+F", disabled: t.call("canInsertFootnote") !== true }),
    t.command("Caption…", "insertCaption", [], { disabled: notReady }),
    submenuOf("Table of Contents", t.listOf("tocItems")),
    submenuOf("Page Numbers", t.listOf("pageNumberItems")),
    t.command("Header", "editHeader", ["header"], { disabled: t.call("canEditHeader", "header") !== true }),
    t.command("Footer", "editHeader", ["footer"], { disabled: t.call("canEditHeader", "footer") !== true }),
    t.sep,
    t.command("Text Box", "insertTextBox", [], { disabled: notReady }),
    t.command("Date and Time…", "insertDateTime", [], { disabled: notReady }),
    t.command("Symbol…", "insertSymbol", [], { disabled: notReady }),
  ];
}

/**
 * The order here is the order on the bar. The ids are more than internal keys: they are passed to
 * extendMenu and form part of command ids such as "menu:edit/Find/Find Next", so renaming one
 * breaks whatever refers to it.
 */
const MENUS: readonly [id: string, label: string, build: (t: MenuTools, context: MenubarContext) => MenuItemList][] = [
  ["file", "File", fileMenu], ["edit", "Edit", editMenu], ["view", "View", viewMenu], ["insert", "Insert", insertMenu],
  ["format", "Format", formatMenu], ["tools", "Tools", toolsMenu], ["table", "Table", tableMenu],
  ["window", "Window", windowMenu], ["help", "Help", helpMenu],
];

/**
 * The nine menus File, Edit, View, Insert, Format, Tools, Table, Window and
 * Help. Each `items` builds the base list, merges the feature extensions,
 * tidies the separators and wraps the items to run in the document.
 */
export function createMenubar(context: MenubarContext): MenuRecord[] {
  // One set of tools is shared by all nine menus. Nothing is built yet at this point; the builders
  // run when items is called.
  const t = menuTools(context);
  return MENUS.map(([id, label, build]) => ({
    id, label,
    // The base list is built before the extension is asked. Wrapping comes last, so items
    // contributed by features go through inDocument just like the built-in ones.
    items: () => context.inDocument(mergeMenuExtensions(build(t, context), extensionOf(t, id, context))),
  }));
}

/**
 * Asks the feature modules for their additions to one menu. It returns an empty list when there is
 * no extendMenu command or when the command throws, so a broken feature costs the menu its
 * additions but not its own items.
 */
function extensionOf(t: MenuTools, id: string, context: MenubarContext): MenuItemList {
  if (!t.has("extendMenu")) return [];
  try {
    // An extension may return undefined for a menu it has nothing for. Tidying inside the try
    // means that a list it cannot process is also treated as a failed extension.
    return tidySeparators((t.call("extendMenu", id, context.kit) as MenuItemList | undefined) ?? []);
  } catch (error) {
    console.warn(`[scrivel] The ${id} menu's extension failed; the menu shows without it.`, error);
    return [];
  }
}
