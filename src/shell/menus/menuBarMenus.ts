// The Format, Tools, Table, Window and Help menus of the menu bar, built
// with the same item makers as the others.
import { isMac } from "../ui/el.ts";
import type { MenuItem } from "../ui/popupMenu.ts";
import type { MenuItemList } from "../commands/commandEntries.ts";
import { submenuOf } from "./menuBarItems.ts";
import { fullScreenItem, modText, type MenubarContext, type MenuTools } from "./menuBarKit.ts";

/**
 * Each pair is the label shown and the kind handed to the changeCase command as its only argument.
 * Choosing "UPPERCASE", for example, calls changeCase with "upper", so the second member must be a
 * kind that command knows.
 */
const CASES = [["Sentence case.", "sentence"], ["lowercase", "lower"], ["UPPERCASE", "upper"],
  ["Capitalize Each Word", "title"], ["tOGGLE cASE", "toggle"]] as const;
/**
 * The first member serves twice, as the label and as the value written to the line spacing
 * control, so a new entry must be a value that control accepts. The second is shortcut text still
 * in "Mod" form, which modText turns into the platform's key name.
 */
const SPACINGS = [["1", "Mod+1"], ["1.15", ""], ["1.5", "Mod+5"], ["2", "Mod+2"], ["2.5", ""], ["3", ""]] as const;

/** The Format menu: fonts, paragraphs, lists, borders, styles, page and picture formatting. */
export function formatMenu(t: MenuTools, context: MenubarContext): MenuItemList {
  // Read once while the list is built. The items below keep this result, so a menu built before
  // the engine is ready stays greyed until its list is built again.
  const notReady = t.notReady();
  // Undefined when the ribbon has no such control, and then the whole Line Spacing submenu is left
  // out.
  const spacing = t.control("lineSpacing");
  // Returns a handler for one value, so building the menu changes nothing and only choosing an
  // item sets the spacing.
  const setSpacing = (value: string) => () => {
    if (!spacing) return;
    // The value is set before the event goes out, because a listener for the change reads it from
    // the control.
    spacing.value = value;
    // Setting a value from script fires no change event, so one is sent by hand. It bubbles so
    // that a listener on a parent element hears it too.
    spacing.dispatchEvent(new Event("change", { bubbles: true }));
  };
  // The item makers return null for a missing command or control, so this list can hold empty
  // slots and separators that end up side by side; tidySeparators is the pass that removes both.
  // Where a row has two forms, the dialog command wins and the ribbon control is the fallback,
  // chosen as the list is built. Bring Forward and Send Backward are enabled only when canArrange
  // answers exactly true, so a missing canArrange leaves them greyed.
  return [
    { label: "Font…", icon: "fontDialog", shortcut: modText("Mod+D"), disabled: t.has("fontDialog") ? t.noDocument() : notReady,
      // The command is looked up again when the item is chosen. Without a font dialog the item
      // toggles the formatting pane, and does nothing if the view offers no pane either. The
      // disabled state follows the same split: the dialog needs a document, the pane a ready
      // engine.
      onSelect: () => (t.has("fontDialog") ? t.call("fontDialog") : context.toggleFormattingPane?.()) },
    submenuOf("Text Effects", t.listOf("textEffectItems")),
    t.command("Text Effects…", "textEffectsDialog", [], { icon: "textEffects", disabled: notReady }),
    t.has("paragraphDialog")
      ? t.command("Paragraph…", "paragraphDialog", [], { icon: "paragraphDialog", shortcut: t.keyed("format.paragraph"), disabled: t.noDocument() })
      : t.clicks("Paragraph…", "paragraphGeometry", { shortcut: t.keyed("format.paragraph") }),
    t.clicks("Document…", "pageSetup"),
    t.sep,
    t.has("bulletsAndNumbering")
      ? t.command("Bullets and Numbering…", "bulletsAndNumbering", [], { icon: "bullets", disabled: notReady })
      : submenuOf("Bullets and Numbering", [
        t.clicks("Bulleted List", "bullets", { checked: t.pressed("bullets") }),
        t.clicks("Numbered List", "numbers", { checked: t.pressed("numbers") }),
        ...(t.has("multilevelItems") ? [{ header: "Multilevel List" }, ...t.listOf("multilevelItems")] : []),
        t.clicks("Restart Numbering at 1", "restart"),
      ]),
    t.has("bordersAndShading")
      ? t.command("Borders and Shading…", "bordersAndShading", [], { icon: "borders", disabled: t.noDocument() })
      : t.clicks("Borders…", "paragraphBorders"),
    t.palette("Shading…", "paragraphShading"),
    t.sep,
    submenuOf("Columns", t.listOf("columnItems")),
    t.has("tabsDialog") ? t.command("Tabs…", "tabsDialog", [], { icon: "tabStop", disabled: t.noDocument() })
      : t.clicks("Tabs…", "paragraphGeometry"),
    t.command("Drop Cap…", "dropCapOptions", [], { disabled: notReady }),
    submenuOf("Change Case", CASES.map(([label, kind]) => t.command(label, "changeCase", [kind], { disabled: notReady }))),
    t.command("Change Case…", "changeCaseDialog", [], { icon: "changeCase", disabled: notReady }),
    spacing ? submenuOf("Line Spacing", [
      ...SPACINGS.map(([value, keys]): MenuItem => ({
        label: value, shortcut: keys ? modText(keys) : undefined, disabled: notReady, onSelect: setSpacing(value),
      })),
      t.sep,
      t.clicks("Line Spacing Options…", "lineSpacingOptions"),
    ]) : null,
    submenuOf("Paragraph Spacing", t.listOf("paragraphSpacingItems")),
    t.sep,
    // The Styles dialog; without it the style box's own edit button.
    t.has("manageStyles") ? t.command("Style…", "manageStyles", [], { icon: "stylesPane", disabled: t.noDocument() })
      : t.clicks("Modify Style…", "editStyle"),
    t.clicks("New Style…", "newStyle"),
    t.command("Reveal Formatting…", "revealFormatting"),
    t.sep,
    submenuOf("Page Color", t.listOf("pageColorItems")),
    submenuOf("Page Borders", t.listOf("pageBorderItems")),
    t.sep,
    submenuOf("Wrap Text", t.listOf("wrapItems")),
    t.command("Bring Forward", "arrange", ["forward"], { disabled: t.call("canArrange") !== true }),
    t.command("Send Backward", "arrange", ["backward"], { disabled: t.call("canArrange") !== true }),
    t.clicks("Picture…", "imageProperties"),
    t.sep,
    context.actions.loadFontFiles
      ? { label: "Document Fonts…", disabled: t.noDocument(), onSelect: () => context.actions.loadFontFiles?.() } : null,
  ];
}

/** The Tools menu: proofing, tracked changes, fields and customisation. */
export function toolsMenu(t: MenuTools): MenuItemList {
  // Shared by the items that need an open document; like the other states here it is fixed when
  // the list is built.
  const noDoc = t.noDocument();
  // A missing hasRevisions command returns undefined, which counts as no revisions. Comparing with
  // true therefore greys the accept, reject and step items unless the command clearly reports
  // changes.
  const noRevisions = t.call("hasRevisions") !== true;
  // Several items share one command and differ only in arguments. resolveChanges takes true to
  // accept and false to reject, goChange takes 1 for the next change and -1 for the previous one,
  // and preferences opens on the "typing" section for AutoCorrect but without a section for
  // Preferences.
  return [
    submenuOf("Spelling and Grammar", t.listOf("spellingItems")),
    t.command("Word Count…", "wordCount", [], { disabled: noDoc }),
    t.command("Language…", "languageDialog", [], { disabled: noDoc }),
    t.command("AutoCorrect Options…", "preferences", ["typing"]),
    t.sep,
    submenuOf("Track Changes", [
      t.command("Track Changes", "toggleTracking", [], {
        shortcut: modText("Mod+Shift+E"), checked: t.call("isTracking") === true, disabled: t.call("canTrack") !== true,
      }),
      t.sep,
      t.command("Accept All Changes", "resolveChanges", [true, "all"], { disabled: noRevisions }),
      t.command("Reject All Changes", "resolveChanges", [false, "all"], { disabled: noRevisions }),
      t.command("Next Change", "goChange", [1], { disabled: noRevisions }),
      t.command("Previous Change", "goChange", [-1], { disabled: noRevisions }),
    ]),
    t.command("Read Aloud", "readAloud", [], { disabled: noDoc }),
    t.sep,
    t.command("Update Fields", "updateFields", [], { shortcut: "F9", disabled: t.call("canUpdateFields") !== true }),
    t.sep,
    t.command("Customize Keyboard…", "customizeKeyboard"),
    t.command("Preferences…", "preferences"),
  ];
}

/** The Table menu: the table actions list as menu items, or only the feature's items when a table ribbon exists. */
export function tableMenu(t: MenuTools, context: MenubarContext): MenuItemList {
  // Leaves before any table control is read, so none of the items below exists beside a table
  // ribbon.
  if (t.has("tableRibbon")) return [];
  const list = t.control("tableActions");
  // A missing list counts as a disabled one. Items whose option exists are still shown then, but
  // greyed.
  const listOff = !list || list.disabled;
  // Turns one option of the table actions list into a menu item, or null when the option is
  // absent. The disabled state and handler come after the spread, so `extra` cannot override them.
  // With the list disabled and the "mergeCells" option enabled, Merge Cells is shown greyed.
  const action = (label: string, value: string, extra: Partial<MenuItem> = {}): MenuItem | null => {
    const option = context.tableOption(value);
    if (!option) return null;
    // tableAction is called while the menu is built and returns the handler; the table action
    // itself waits until the item is chosen.
    return { label, ...extra, disabled: listOff || option.disabled, onSelect: context.tableAction(value) };
  };
  // Two opposite options are folded into the single ticked item Repeat Header Rows, which exists
  // if at least one of them does.
  const clearHeader = context.tableOption("clearHeader");
  const repeatHeader = context.tableOption("repeatHeader");
  // An enabled clearHeader option is taken to mean that header rows repeat now, so it sets the
  // tick and makes the item clear them; otherwise the item runs repeatHeader.
  const headerAvailable = clearHeader !== null && !clearHeader.disabled;
  // In the disabled test of Repeat Header Rows, `&&` binds before `||`: the item is greyed when
  // the list is off, or when both options are disabled or missing. With clearHeader disabled and
  // repeatHeader enabled it is unticked, can be chosen and runs repeatHeader.
  return [
    t.palette("Insert Table…", "insertTable"),
    t.command("Draw Table", "drawTable"),
    t.sep,
    submenuOf("Insert", [action("Rows Below", "addRow"), action("Columns to the Right", "addColumn"), t.sep,
      action("Paragraph Before Table", "before"), action("Paragraph After Table", "after")]),
    submenuOf("Delete", [action("Rows", "row"), action("Columns", "column"), action("Table", "table")]),
    action("Merge Cells", "mergeCells"),
    action("Merge with Cell Below", "mergeBelow"),
    action("Split Cells", "splitCell"),
    t.sep,
    submenuOf("AutoFit", [action("AutoFit to Contents", "fitContents"), action("AutoFit to Window", "fitPage")]),
    clearHeader || repeatHeader ? {
      label: "Repeat Header Rows", checked: headerAvailable,
      disabled: listOff || (clearHeader?.disabled ?? true) && (repeatHeader?.disabled ?? true),
      onSelect: context.tableAction(headerAvailable ? "clearHeader" : "repeatHeader"),
    } : null,
    t.sep,
    t.clicks("Table Properties…", "tableProperties"),
    t.clicks("Row Height…", "rowHeight"),
    t.clicks("Cell Alignment…", "cellAlignment"),
    t.clicks("Cell Margins…", "cellMargins"),
    t.clicks("Cell Shading…", "cellShading"),
    t.clicks("Cell Borders…", "cellBorders"),
  ];
}

/** The Window menu: a new window, full screen, the panes and the way home. */
export function windowMenu(t: MenuTools, context: MenubarContext): MenuItemList {
  // The tick and disabled state of Navigation Pane are read from this button, and without it the
  // item is left out.
  const outline = t.control("outline");
  // "noopener" keeps the new window from getting a handle on this one. Full screen is offered only
  // when the browser reports exactly true, so a browser without that property shows no item.
  return [
    { label: "New Window", onSelect: () => void window.open(location.href, "_blank", "noopener") },
    document.fullscreenEnabled === true ? fullScreenItem(t) : null,
    t.sep,
    outline ? { label: "Navigation Pane", checked: outline.getAttribute("aria-expanded") === "true", disabled: outline.disabled,
      // Clicking the real button runs the handlers it already carries, so the menu keeps no pane
      // state of its own.
      onSelect: () => outline.click() } : null,
    t.command("Reviewing Pane", "toggleReviewingPane", [], { checked: t.call("reviewingPaneShown") === true }),
    context.toggleFormattingPane
      ? { label: "Formatting Pane", checked: context.formattingPaneShown(), onSelect: () => context.toggleFormattingPane?.() } : null,
    t.sep,
    context.actions.goHome ? { label: "All Documents", icon: "home", onSelect: () => context.actions.goHome?.() } : null,
  ];
}

/** The Help menu: the command search, the shortcuts and KeyTips. */
export function helpMenu(t: MenuTools, context: MenubarContext): MenuItemList {
  // Keyboard Shortcuts has no condition, so this list is never empty. Its key text is fixed, while
  // the search item shows whatever the keymap holds and no shortcut when there is none.
  return [
    context.focusSearch ? { label: "Search for a Command…", shortcut: t.keyed("app.search"), onSelect: () => context.focusSearch?.() } : null,
    { label: "Keyboard Shortcuts", shortcut: modText("Mod+/"), onSelect: () => context.openShortcuts() },
    context.showKeyTips ? { label: "Show KeyTips", hint: isMac ? "Option" : "Alt", onSelect: () => context.showKeyTips?.() } : null,
  ];
}
