// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../ui/popupMenu.ts";
import { closeAllMenus, menuStack } from "../ui/menuStack.ts";
import { openPopupMenu } from "../ui/popupMenu.ts";
import { createFormattingControls } from "../ribbon/formattingControls.ts";
import { ControlRules, createRibbonKit } from "../ribbon/ribbonKit.ts";
import { menuCommandIndex, type MenuRecord } from "../commands/commandEntries.ts";
import { createMenubar } from "./menuBar.ts";
import { createMenubarStrip, type MenubarStrip } from "./menuBarStrip.ts";
import type { MenubarContext } from "./menuBarKit.ts";

/**
 * Every strip a test mounts is registered here, so the hook below can destroy it even when an
 * assertion throws midway.
 */
const strips: MenubarStrip[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing its contents to the loop, so a strip
  // destroyed after one test is not destroyed again after the next.
  for (const strip of strips.splice(0)) strip.destroy();
  closeAllMenus();
  document.body.replaceChildren();
});

/**
 * Builds the menu bar over a stub context. The commands argument becomes the whole command set,
 * and overrides are spread last so they win over the defaults. The formatting controls are real
 * ones made without an editor, which lets a test flip their disabled flags. The returned menu
 * function calls items() afresh each time, so a test can change a control between two calls and
 * see the new state.
 */
function menus(commands: Record<string, unknown> = {}, overrides: Partial<MenubarContext> = {}) {
  const { controls } = createFormattingControls({ editor: () => null, editable: () => false, openFind: vi.fn(), reportError: vi.fn() });
  const kit = createRibbonKit({ rules: new ControlRules(), focusEditor: vi.fn(), engineReady: () => true });
  const actions = {
    hasDocument: () => true, cut: vi.fn(), copy: vi.fn(), paste: vi.fn(), pastePlain: vi.fn(), selectAll: vi.fn(), openSearch: vi.fn(),
    clipboardState: () => ({ paste: true, cut: false, copy: false }), goHome: vi.fn(),
  };
  const context: MenubarContext = {
    commands, controls, actions, local: false, kit, shortcut: () => null, engineReady: () => true, inDocument: (items) => items,
    // No table option exists by default, so a test of the Table menu has to pass its own
    // tableOption.
    menuAnchor: () => null, rulers: null, tableAction: () => vi.fn(), tableOption: () => null,
    ribbonMode: () => "always", formattingPaneShown: () => false, statusBarShown: () => true, setStatusBarShown: null,
    openShortcuts: vi.fn(), focusEditor: vi.fn(), ...overrides,
  };
  const records = createMenubar(context);
  // The cast hides the null and false entries that the list type allows, which is why some tests
  // still write entry?.label.
  const menu = (id: string) => records.find((record) => record.id === id)!.items() as MenuItem[];
  return { records, menu, controls, actions, context };
}

/**
 * Reduces a list to strings that are easy to compare: a separator becomes "|", an item its label,
 * or else its header or note. A null, undefined or false entry becomes "?", so a gap left in a
 * list shows up in the comparison instead of disappearing.
 */
const labels = (items: readonly (MenuItem | null | undefined | false)[]) =>
  items.map((item) => (item && item.separator ? "|" : item ? item.label ?? item.header ?? item.note : "?"));

describe("createMenubar", () => {
  it("builds the nine menus in order", () => {
    expect(menus().records.map((record) => [record.id, record.label])).toEqual([["file", "File"], ["edit", "Edit"], ["view", "View"],
      ["insert", "Insert"], ["format", "Format"], ["tools", "Tools"], ["table", "Table"], ["window", "Window"], ["help", "Help"]]);
  });

  // The second row has a feature list made of nothing but a separator, the case most likely to
  // leave two of them side by side.
  it.each([{}, { wordCount: vi.fn(), readAloud: vi.fn(), spellingItems: () => [{ separator: true }] }])(
    "never lets two separators stand together or at either end, with commands %#", (commands) => {
      // Checks one level and then goes down into submenus that carry an items list. Submenus
      // opened by a function, such as Open Recent, are not walked.
      const walk = (items: readonly (MenuItem | null | undefined | false)[]) => {
        const shown = labels(items).join(" ");
        // The three alternatives catch "| A", "A |" and "A | | B". An empty list joins to an empty
        // string and passes.
        expect(shown).not.toMatch(/^\||\|$|\| \|/);
        for (const item of items) if (item && item.items) walk(item.items);
      };
      for (const record of menus(commands).records) walk(record.items());
    });

  it("puts a feature's Word Count… in place of the built-in one and ignores a second with that label", () => {
    const featureCount = vi.fn();
    const { menu } = menus({
      wordCount: vi.fn(), languageDialog: vi.fn(),
      // Both labels stand for the built-in "Word Count…", since matching ignores case and the
      // ellipsis. The hints tell afterwards which of the two won.
      extendMenu: (id: string) => (id === "tools" ? [
        { label: "Word Count…", hint: "feature", onSelect: featureCount }, { label: "Word count", hint: "second" },
        { label: "Thesaurus…", onSelect: vi.fn() },
      ] : []),
    });
    const tools = menu("tools");
    const at = labels(tools).indexOf("Word Count…");
    // Index 0 shows that the feature's item took over the built-in's place, the hint that it is
    // the first of the two, and the count of 1 that neither the built-in nor the second one is
    // left.
    expect([at, tools[at].hint, labels(tools).filter((label) => /word count/i.test(label ?? "")).length]).toEqual([0, "feature", 1]);
    // Thesaurus… matches no built-in item, so it goes to the end behind a separator of its own.
    expect(labels(tools).slice(-2)).toEqual(["|", "Thesaurus…"]);
  });

  it("shows a menu without its extension when the extension fails", () => {
    // The failing extension is reported through console.warn; the stub keeps that expected warning
    // out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { menu } = menus({ extendMenu: () => { throw new Error("broken"); } });
    expect(labels(menu("help"))).toEqual(["Keyboard Shortcuts"]);
    warn.mockRestore();
  });

  it("lists Find Next under the Edit menu's Find as menu:edit/Find/Find Next, running findNext forward", () => {
    const findNext = vi.fn();
    const { records } = menus({ findNext });
    // The id is "menu:" with the menu's id, followed by the labels on the way down, joined by
    // slashes. The menu part uses the lower-case id, while the path below uses the label "Edit".
    const entry = menuCommandIndex(records).find((candidate) => candidate.id === "menu:edit/Find/Find Next")!;
    expect(entry.path).toEqual(["Edit", "Find"]);
    expect(entry.run()).toBe(true);
    // The 1 comes from the item's argument list; Find Previous runs the same command with -1.
    expect(findNext).toHaveBeenCalledWith(1);
  });

  it("names the undo step, says Can’t Undo while undo is off, and offers Repeat when nothing can be redone", () => {
    const { menu, controls } = menus({ undoLabel: () => "Typing", repeat: vi.fn(), canRepeat: () => false });
    controls.undo.disabled = false;
    // The second label can only be a Repeat one while the redo control is disabled, which is how
    // the controls start out here.
    expect(labels(menu("edit")).slice(0, 2)).toEqual(["Undo Typing", "Can’t Repeat"]);
    // No new menu bar is needed: the next menu("edit") call reads the control again.
    controls.undo.disabled = true;
    expect(labels(menu("edit"))[0]).toBe("Can’t Undo");
  });

  it("leaves out what is missing: no Open Recent without recent documents, no Save for a local document", () => {
    // The buttons are added after createMenubar has run, yet the items find them, because controls
    // are looked up when a menu's items are built and not when the bar is created.
    const withButtons = (local: boolean) => {
      const built = menus({}, { local });
      Object.assign(built.controls, { saveButton: document.createElement("button"), exportButton: document.createElement("button") });
      return labels(built.menu("file"));
    };
    const cloud = withButtons(false);
    expect([cloud.includes("Save"), cloud.includes("Download .docx"), cloud.includes("Open Recent")]).toEqual([true, false, false]);
    const local = withButtons(true);
    expect([local.includes("Save"), local.includes("Download .docx")]).toEqual([false, true]);
  });

  // Each row gives the title text, the local flag, whether the item is listed, and the arguments
  // openBackstage should receive, with null for no call at all.
  it.each([
    ["a cloud document", false, true, ["save"]],
    ["a local document", true, false, null],
  ])("Save As… for %s opens the File view's Save page", (_case, local, shown, args) => {
    const openBackstage = vi.fn();
    const saveAs = vi.fn();
    const item = menus({ openBackstage, saveAs }, { local }).menu("file").find((entry) => entry?.label === "Save As…");
    expect(item !== undefined).toBe(shown);
    item?.onSelect?.();
    // In the local row the item is missing and nothing runs, so calls[0] is undefined and becomes
    // null to match the row.
    expect(openBackstage.mock.calls[0] ?? null).toEqual(args);
    // A saveAs command is present in the set, yet the item has to go through openBackstage and
    // leave it alone.
    expect(saveAs).not.toHaveBeenCalled();
  });

  it("leaves Save As… out without a File view and disables it with no document", () => {
    expect(labels(menus().menu("file"))).not.toContain("Save As…");
    // An override replaces the whole actions object, so the other stubs are copied from a second
    // menus() call. The item stays listed without a document and is only disabled.
    const built = menus({ openBackstage: vi.fn() }, { actions: { ...menus().actions, hasDocument: () => false } });
    expect(built.menu("file").find((entry) => entry?.label === "Save As…")?.disabled).toBe(true);
  });

  it("offers in Export only the kinds this build writes", () => {
    const exportMenu = menus({ exportAs: vi.fn() }).menu("file").find((item) => item && item.label === "Export")!;
    const kinds = labels(exportMenu.items ?? []);
    // The filter keeps labels ending in one of the three extensions, so the Word and PDF entries
    // of the same submenu do not count here.
    expect(kinds.filter((label) => /\(\.(html|md|txt)\)$/.test(label ?? ""))).toEqual(["Web Page (.html)", "Markdown (.md)", "Plain Text (.txt)"]);
  });

  it("lists recent documents in Open Recent, or says there are none", async () => {
    const openRecent = vi.fn();
    // The first round has one document and expects it above a separator and More…; the second has
    // none and expects the note alone.
    for (const [documents, expected] of [
      [[{ name: "Notes", path: "/docs/Notes.docx", when: "Yesterday" }], ["Notes", "|", "More…"]],
      [[], ["No recent documents."]],
    ] as const) {
      const { menu } = menus({ recentDocuments: async () => documents, openRecent, openBackstage: vi.fn() });
      const recent = menu("file").find((item) => item.label === "Open Recent")!;
      // The anchor has to be in the document, because the submenu opens nothing for a button that
      // is no longer connected.
      const anchor = document.body.appendChild(document.createElement("button"));
      recent.submenu!(anchor, { focusFirst: false });
      // The documents arrive through promises, so the panel is not there yet when submenu returns;
      // waitFor retries until it is.
      await vi.waitFor(() => expect(document.querySelector('.menu[aria-label="Open Recent"]')).not.toBeNull());
      const panel = document.querySelector('.menu[aria-label="Open Recent"]')!;
      // Only the first child's text is read, which leaves out anything a label element holds after
      // its name.
      expect([...panel.querySelectorAll(".menu-label, .menu-note, .menu-sep")].map((node) =>
        node.classList.contains("menu-sep") ? "|" : node.firstChild?.textContent)).toEqual(expected);
      // Without this the second round would find the first round's panel at once and read the
      // wrong list.
      closeAllMenus();
    }
  });

  it("lists the table actions that exist, disabled while the list is", () => {
    const option = (value: string) => Object.assign(document.createElement("option"), { value });
    // Just these four values have an option. All others look up as null, so their items drop out
    // and Insert shrinks to Rows Below.
    const options = new Map(["addRow", "row", "mergeCells", "repeatHeader"].map((value) => [value, option(value)]));
    const { menu, controls } = menus({}, { tableOption: (value) => options.get(value) ?? null });
    controls.tableActions = Object.assign(document.createElement("select"), { disabled: false });
    const table = menu("table");
    expect(labels(table)).toEqual(["Insert", "Delete", "Merge Cells", "|", "Repeat Header Rows"]);
    expect(labels(table[0].items!)).toEqual(["Rows Below"]);
    expect(table[4].checked).toBe(false);
    // Disabling the list afterwards is enough, since the next menu("table") call builds the items
    // anew.
    (controls.tableActions as HTMLSelectElement).disabled = true;
    expect(menu("table")[2].disabled).toBe(true);
    // A tableRibbon command alone adds nothing: with the default tableOption returning null, the
    // menu comes out empty.
    expect(labels(menus({ tableRibbon: vi.fn() }).menu("table"))).toEqual([]);
  });
});

describe("the format controller's menu entries", () => {
  // The view argument is what stylesPaneView reports: "styles", "reveal" or "inspector", or null
  // when none of the three is showing.
  const formatCommands = (view: string | null) => ({
    fontDialog: vi.fn(), textEffectItems: () => [{ label: "No Outline" }], textEffectsDialog: vi.fn(), paragraphDialog: vi.fn(), bulletsAndNumbering: vi.fn(), bordersAndShading: vi.fn(),
    tabsDialog: vi.fn(), changeCaseDialog: vi.fn(), changeCase: vi.fn(), manageStyles: vi.fn(),
    stylesPane: vi.fn(), revealFormattingPane: vi.fn(), styleInspector: vi.fn(), stylesPaneView: () => view,
  });
  const entry = (items: MenuItem[], label: string) => items.find((item) => item.label === label)!;

  it("lists the dialogs in the Format menu, each beside its kin, disabled as the document allows", () => {
    const commands = formatCommands(null);
    // The document is open but the engine is not ready, which separates the two conditions: Text
    // Effects…, Bullets and Numbering… and Change Case… are disabled, the others are not.
    const { menu } = menus(commands, { engineReady: () => false });
    const format = menu("format");
    const shown = labels(format);
    // Each dialog's item has to come directly after the entry that has the same name without the
    // ellipsis.
    for (const [label, after] of [["Text Effects…", "Text Effects"], ["Change Case…", "Change Case"]]) {
      expect(shown.indexOf(label)).toBe(shown.indexOf(after) + 1);
    }
    expect(["Font…", "Text Effects…", "Paragraph…", "Bullets and Numbering…", "Borders and Shading…", "Tabs…", "Change Case…", "Style…"]
      .map((label) => [label, entry(format, label).icon, entry(format, label).disabled])).toEqual([
      ["Font…", "fontDialog", false], ["Text Effects…", "textEffects", true], ["Paragraph…", "paragraphDialog", false],
      ["Bullets and Numbering…", "bullets", true], ["Borders and Shading…", "borders", false], ["Tabs…", "tabStop", false],
      ["Change Case…", "changeCase", true], ["Style…", "stylesPane", false],
    ]);
    entry(format, "Change Case…").onSelect!();
    expect(commands.changeCaseDialog).toHaveBeenCalled();
  });

  it.each([["styles", "Styles Pane"], ["reveal", "Reveal Formatting"], ["inspector", "Style Inspector"]])(
    "checks the View menu's entry of the pane's %s view", (view, label) => {
      const commands = formatCommands(view);
      const viewMenu = menus(commands).menu("view");
      const entries = ["Styles Pane", "Reveal Formatting", "Style Inspector"].map((name) => entry(viewMenu, name));
      // Comparing whole arrays demands exactly one true and two explicit false values, so an entry
      // whose checked is undefined fails too.
      expect(entries.map((item) => item.checked)).toEqual(entries.map((item) => item.label === label));
      expect(entry(viewMenu, "Reveal Formatting").shortcut).toBe("Shift+F1");
      entry(viewMenu, label).onSelect!();
      // Picks the stub that belongs to the view, so that selecting an entry is tied to its own
      // command and not to a neighbour's.
      const called = { styles: commands.stylesPane, reveal: commands.revealFormattingPane, inspector: commands.styleInspector }[view]!;
      expect(called).toHaveBeenCalled();
    });
});

describe("createMenubarStrip", () => {
  // Mounts a strip of four menus whose open callbacks note the label and then open a real popup,
  // so key handling is tested across strip and popup together. The key helper sends a keydown to
  // the focused element, as a browser would.
  function mountStrip() {
    const opened: string[] = [];
    // Each menu holds a plain item and then one with a submenu; the ArrowRight test needs the
    // second kind.
    const records: MenuRecord[] = ["File", "Edit", "View", "Insert"].map((label) => ({ id: label.toLowerCase(), label,
      items: () => [{ label: `${label} item`, onSelect: vi.fn() }, { label: "More", items: [{ label: "Deeper", onSelect: vi.fn() }] }] }));
    const strip = createMenubarStrip(records.map((record) => ({
      label: record.label,
      open: (button) => {
        opened.push(record.label);
        openPopupMenu({ anchor: button, label: record.label, items: record.items() });
      },
    })));
    strips.push(strip);
    document.body.append(strip.el);
    // The event bubbles so that listeners further up see it, and is cancelable so that
    // preventDefault has an effect.
    const key = (key: string) => (document.activeElement ?? document.body)
      .dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    return { strip, opened, key };
  }

  it("is a labelled menubar with one tab stop that follows the arrows", () => {
    const { strip, key } = mountStrip();
    expect([strip.el.getAttribute("role"), strip.el.getAttribute("aria-label")]).toEqual(["menubar", "Menu bar"]);
    expect(strip.buttons.map((button) => button.tabIndex)).toEqual([0, -1, -1, -1]);
    strip.buttons[0].focus();
    // Moving left from the first button wraps round to the last, index 3.
    key("ArrowLeft");
    expect(document.activeElement).toBe(strip.buttons[3]);
    key("Home");
    expect(strip.buttons.map((button) => button.tabIndex)).toEqual([0, -1, -1, -1]);
  });

  it("with the third menu open, ArrowRight opens the fourth; on a submenu item the menu keeps the key", () => {
    const { strip, opened, key } = mountStrip();
    strip.buttons[2].click();
    expect(opened).toEqual(["View"]);
    key("ArrowRight");
    expect(opened).toEqual(["View", "Insert"]);
    // The popup at the bottom of the stack now hangs on the fourth button, so the View menu was
    // replaced and not stacked under.
    expect(menuStack[0].anchor).toBe(strip.buttons[3]);
    // Index 1 is "More", the item with the submenu.
    const more = [...menuStack[0].panel.querySelectorAll<HTMLElement>(".menu-item")][1];
    more.focus();
    key("ArrowRight");
    // Had the strip taken the key, a further label would have been noted here.
    expect(opened).toEqual(["View", "Insert"]);
  });

  it("opens a button's menu with ArrowDown", () => {
    const { strip, opened, key } = mountStrip();
    strip.buttons[1].focus();
    key("ArrowDown");
    // A stack length of 1 shows that the key opened a single menu.
    expect([opened, menuStack.length]).toEqual([["Edit"], 1]);
  });
});
