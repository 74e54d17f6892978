// The Layout tab's controller: the Page Setup group with its menus and
// launcher, the section breaks the menu bar's Insert menu lists, "Document…"
// and "Columns…" under Format, the last custom margins and the page
// defaults. Every page change is one undo step of the model's
// page settings edit.
import { getUnit, onUnitChange } from "../../../canvas/rulers/rulerUnits.ts";
import { sectionIndexAt } from "../../../model/documentQueries.ts";
import type { PageSettings, SectionType } from "../../../model/sections/pageSettings.ts";
import type { PageSettingsOptions } from "../../../model/sections/pageSettingsEdit.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import { layoutAccess, selectionInTable, type LayoutEditor } from "./layoutEditor.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import {
  breakItems, columnItems, marginItems, orientationItems, sectionBreakItems, sizeItems, textWidth,
  type LayoutMenuContext,
} from "./layoutMenus.ts";
import { MARGIN_PRESETS, marginsMatch, presetMargins } from "./layoutTables.ts";
import { readLastCustomMargins, storeLastCustomMargins } from "./pageMemory.ts";
import { storePageDefaults } from "../../../shell/preferences/pageDefaults.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * The dynamic import keeps the dialog's code out of this module's static imports. The openers
 * below pass a callback that receives the module, so the code inside it can run later than the
 * code around it.
 */
const columnsDialogModule = firstUse("The Columns dialog", () => import("./columnsDialog.ts"));
const pageSetup = firstUse("The Page Setup dialog", () => import("../pageSetupDialog.ts"));

/** A scope the dialogs offer: its value and label. */
type Scope = readonly [string, string];

/**
 * The keys that make an applied change count as a margin change. A change holding only other keys,
 * such as the paper width, leaves the stored last custom margins alone.
 */
const MARGIN_KEYS = ["top", "bottom", "left", "right", "gutter", "mirrorMargins"];

/** The header and footer options of the Page Setup dialog. */
interface StoryOptions {
  /**
   * Held per section: it is read and written for the section at the start of the selection.
   */
  firstPageDifferent: boolean;
  /**
   * Held once for the whole document, so its setters take no section.
   */
  evenAndOdd: boolean;
}

/** What the header and footer options need of the editor and the package. */
interface StoryTargets {
  /**
   * `pageStories` may be null, in which case both options read as off.
   */
  editor: { readonly pageStories: { sections: readonly { firstPageDifferent?: boolean }[]; evenAndOdd: boolean } | null;
    setStoryOptions(options: { section?: number } & Partial<StoryOptions>): void };
  pkg: { setTitlePage(section: number, on: boolean): void; setEvenAndOdd(on: boolean): void };
}

// The editor and package when both can set the header and footer options.
function storyTargets(editor: unknown, pkg: unknown): StoryTargets | null {
  // Both arguments arrive as unknown, so the setters are probed with typeof before the casts are
  // relied on. A null editor or a package without one of the setters gives null, and the Page
  // Setup dialog then gets no header and footer options.
  const e = editor as Partial<StoryTargets["editor"]> | null;
  const p = pkg as Partial<StoryTargets["pkg"]> | null;
  return typeof e?.setStoryOptions === "function" && typeof p?.setTitlePage === "function" && typeof p.setEvenAndOdd === "function"
    ? { editor: e as StoryTargets["editor"], pkg: p as StoryTargets["pkg"] } : null;
}

/** The scopes the dialogs offer for the body's selection, in their order. Exported for layoutTab.test.ts. */
export function layoutScopes(body: TextDocument): Scope[] {
  // One section with a bare caret gives document and forward; two sections with text selected
  // outside a table give document, section and selection.
  const scopes: Scope[] = [["document", "Whole document"]];
  if (body.sectionCount > 1) scopes.push(["section", "This section"]);
  const [start, end] = body.range;
  // Exactly one of these two is offered. An empty selection, or one in a table, cannot stand as a
  // section of its own, so it becomes "This point forward".
  scopes.push(start < end && !selectionInTable(body) ? ["selection", "Selected text"] : ["forward", "This point forward"]);
  return scopes;
}

// The tab a caller asks for: by name, or in a control's request record.
const requestedTab = (request: unknown): string => {
  // "margins" and { tab: "margins" } both give "margins"; null, or an object without a string
  // `tab`, gives "page".
  const tab = typeof request === "string" ? request : (request as { tab?: unknown } | null | undefined)?.tab;
  return typeof tab === "string" ? tab : "page";
};

/**
 * Must follow the same section count test as `layoutScopes`: with a single section "section" is
 * not in the list, so it could not be the default.
 */
const defaultScope = (body: TextDocument) => (body.sectionCount > 1 ? "section" : "document");

/** Creates the controller; `commands` is the shared command set, read at each use. */
export function createLayoutTab(row: RowBase): FeatureController {
  const access = layoutAccess(row);
  // Read anew at each use, and null while there is no editor. This is the body even when a header
  // or footer is being edited.
  const body = () => access.editor()?.session.body ?? null;
  // Shared by the Page Setup and Columns dialogs, so opening either one closes the other.
  let dialog: ModalHandle | null = null;
  // A unit change edits no document, yet the menus take their unit from `getUnit`, so the tab has
  // to announce the change itself. The returned function ends the subscription in `destroy`.
  const stopUnits = onUnitChange(() => access.changed());

  const apply = (changes: Partial<PageSettings>, options: PageSettingsOptions = {}): boolean => {
    const editor = access.bodyEditor();
    if (!editor) return false;
    return access.run((model) => model.setPageSettings(changes, options));
  };
  // The same test that puts "selection" in `layoutScopes`, so the Columns dialog never starts on a
  // scope missing from its list.
  const selectionOutsideTables = () => {
    const model = body();
    return !!model && model.range[0] < model.range[1] && !selectionInTable(model);
  };
  const insertSectionBreak = (kind: SectionType) => {
    const editor = access.bodyEditor();
    if (!editor) return false;
    // Tested before the edit runs, so a refusal reaches the error reporter without the model being
    // changed.
    if (selectionInTable(editor.model)) {
      access.report(new Error("Section breaks cannot be inserted in a table."));
      return false;
    }
    return access.run((model) => model.insertSectionBreak(kind));
  };
  const closeDialog = () => {
    // Closing may run the dialog's `onClose`, which clears the handle itself; clearing it again
    // here does no harm.
    dialog?.close();
    dialog = null;
  };

  const openPageSetup = (tab: unknown = "page") => {
    const editor = access.editable();
    if (!editor) return undefined;
    // Text still being composed is settled before the settings, the selection and the section are
    // read from the model.
    editor.finishComposition();
    const model = editor.session.body;
    const settings = model.sectionPageSettings;
    const lineNumbers = access.command<() => void>("lineNumberOptions");
    const borders = access.command<(request: unknown) => void>("bordersShadingDialog");
    closeDialog();
    // The start of the selection decides the section. It is fixed while the dialog is open and
    // serves the `firstSection` flag, the shown options and their later storing.
    const section = sectionIndexAt(model, model.range[0]);
    const targets = storyTargets(editor, access.pkg());
    const stories = targets ? {
      firstPageDifferent: targets.editor.pageStories?.sections[section]?.firstPageDifferent === true,
      evenAndOdd: targets.editor.pageStories?.evenAndOdd === true,
    } : undefined;
    return pageSetup(({ pageSetupDialog }) => {
      const handle = pageSetupDialog(settings, (changes, outcome) => {
        // The page settings go first, and the header and footer options follow only if they
        // succeed. When only those options changed, `changes` is empty and `applyPageSetup`
        // returns true, so they are still stored.
        const applied = applyPageSetup(editor, changes, outcome.scope);
        if (applied && outcome.stories && targets) applyStoryOptions(targets, section, outcome.stories);
        return applied;
      }, {
        unit: getUnit(), tab: requestedTab(tab), scopes: layoutScopes(model), scope: defaultScope(model),
        firstSection: section === 0, stories,
        lineNumbers: lineNumbers ? () => {
          // Closed before the other dialog opens, so the two are not stacked.
          handle.close();
          lineNumbers();
        } : undefined,
        borders: borders ? () => {
          handle.close();
          borders({ initialTab: "page" });
        } : undefined,
        // Stores the values for new documents only; the open document is not edited here.
        setDefault: (checked) => {
          storePageDefaults(checked);
          showToast("New documents will use these page settings");
          return true;
        },
        onClose: () => {
          // The comparison matters when a newer dialog has already taken the slot: the older one
          // closing late must not clear the newer one's handle.
          if (dialog === handle) dialog = null;
          access.editor()?.focus();
        },
      });
      dialog = handle;
      return handle;
    });
  };

  // The dialog's apply: a refusal is thrown back for its error line.
  const applyPageSetup = (editor: LayoutEditor, changes: Partial<PageSettings>, scope: string): boolean => {
    // No changes count as success and skip the edit, so no undo step is made.
    if (Object.keys(changes).length === 0) return true;
    // Page settings belong to the body, so an open header or footer is left first; if the editor
    // declines to leave it, nothing is applied.
    if (editor.session.path !== null && !editor.editStory(null)) return false;
    const section = sectionIndexAt(editor.session.body, editor.session.body.range[0]);
    // `execute` hands a failure to its callback. Keeping the error here lets it be thrown to the
    // dialog once `execute` has returned.
    let refusal: Error | null = null;
    const ran = editor.execute((model) => model.setPageSettings(changes, {
      scope: scope as PageSettingsOptions["scope"], section, breakType: "nextPage",
    }), (error) => {
      refusal = error;
    }, undefined, true);
    if (refusal) throw refusal;
    // Anything but true, including undefined, means the change was not made.
    if (ran !== true) return false;
    // Read back after the edit, because `changes` may hold a single side while the stored margins
    // need all of them.
    const result = editor.session.body.sectionPageSettings;
    // Only margins that match no preset are remembered. Left and right of 1800 without mirroring
    // fit none and are stored; a mirrored left of 1810 with the other sides at 1440 is within 15
    // twips of the Mirrored preset's 1800 and is not.
    if (Object.keys(changes).some((key) => MARGIN_KEYS.includes(key))
      && !MARGIN_PRESETS.some((preset) => marginsMatch(result, presetMargins(preset)))) {
      storeLastCustomMargins(result);
    }
    editor.focus();
    return true;
  };

  // The dialog's header and footer options: the package's flags and the editor's story options.
  const applyStoryOptions = (targets: StoryTargets, section: number, options: Partial<StoryOptions>) => {
    // An undefined option was not changed and is skipped. Each option goes to the package first,
    // so if that throws, the editor is not told of a value the package lacks. Errors are reported,
    // not thrown, since the page settings have already been applied.
    try {
      if (options.firstPageDifferent !== undefined) {
        targets.pkg.setTitlePage(section, options.firstPageDifferent);
        targets.editor.setStoryOptions({ section, firstPageDifferent: options.firstPageDifferent });
      }
      if (options.evenAndOdd !== undefined) {
        targets.pkg.setEvenAndOdd(options.evenAndOdd);
        targets.editor.setStoryOptions({ evenAndOdd: options.evenAndOdd });
      }
      access.changed();
    } catch (error) {
      access.report(error);
    }
  };

  const columnsDialog = () => {
    const editor = access.editable();
    if (!editor) return undefined;
    editor.finishComposition();
    const model = editor.session.body;
    const page = model.sectionPageSettings;
    closeDialog();
    return columnsDialogModule(({ openColumnsDialog }) => {
      // Selected text outside a table is the starting scope; otherwise it is the section, or the
      // document when there is only one.
      const handle = openColumnsDialog({
        columns: page.columns, available: textWidth(page), unit: getUnit(), scopes: layoutScopes(model),
        scope: selectionOutsideTables() ? "selection" : defaultScope(model),
        apply: (columns, scope) => {
          // New columns ask for a continuous break, whereas Page Setup asks for one on the next
          // page.
          const applied = apply({ columns }, { scope: scope as PageSettingsOptions["scope"], breakType: "continuous" });
          // A false result still counts as success when the section already has these columns, so
          // the dialog need not treat it as a failure. The comparison is of JSON text, so key
          // order matters.
          return applied || JSON.stringify(body()?.sectionPageSettings.columns ?? null) === JSON.stringify(columns);
        },
        onClose: () => {
          if (dialog === handle) dialog = null;
          access.editor()?.focus();
        },
      });
      dialog = handle;
      return handle;
    });
  };

  const menus: LayoutMenuContext = {
    section: () => body()?.sectionPageSettings ?? null,
    editable: () => access.editable() !== null,
    // Looks at the model being edited, while `section` and `selectionOutsideTables` look at the
    // body.
    inTable: () => {
      const model = access.editor()?.model;
      return !!model && selectionInTable(model);
    },
    selectionOutsideTables,
    // Without an editor the path reads as null, the same as editing the body.
    inPageStory: () => (access.editor()?.session.path ?? null) !== null,
    unit: getUnit,
    lastCustomMargins: () => readLastCustomMargins(),
    apply,
    openPageSetup,
    columnsDialog,
    insertPageBreak: () => {
      access.editable()?.finishComposition();
      access.run((model) => model.insertPageBreak());
    },
    // A getter, so the command is looked up at each read and may be registered after this object
    // is built. Null tells the menu that no such command exists.
    get insertColumnBreak() {
      const column = access.command<() => void>("insertColumnBreak");
      return column ? () => column() : null;
    },
    insertTextWrappingBreak: () => {
      access.editable()?.finishComposition();
      access.run((model) => model.insertTextWrappingBreak("all"));
    },
    insertSectionBreak,
  };

  const commands: Record<string, unknown> = {
    pageSetupHasHyphenation: true,
    // Without a scope an empty record is passed, leaving the choice to the model's own default.
    // The line numbering controller applies its settings through this command.
    applySectionSettings: (settings: Partial<PageSettings>, options: { scope?: PageSettingsOptions["scope"] } = {}) =>
      apply(settings, options.scope ? { scope: options.scope } : {}),
    openPageSetup,
    pageSetupDialog: openPageSetup,
    columnsDialog,
    insertTextWrappingBreak: menus.insertTextWrappingBreak,
    insertSectionBreak,
    // This and the item commands below build their lists at each call, so checks and disabled
    // states follow the current selection.
    sectionBreakItems: () => sectionBreakItems(menus),
    marginItems: () => marginItems(menus),
    orientationItems: () => orientationItems(menus),
    sizeItems: () => sizeItems(menus),
    columnItems: () => columnItems(menus),
    breakItems: () => breakItems(menus),
  };

  return {
    commands,
    extendTab: (tab, kit) => (tab === "layout" ? [pageSetupGroup(kit as RibbonKit, menus, access.command)] : []),
    extendMenu: (menu) => {
      const disabled = access.editable() === null;
      if (menu === "format") {
        return [
          { label: "Document…", icon: "pageSetup", disabled, onSelect: () => openPageSetup("page") },
          { label: "Columns…", icon: "columnsDialog", disabled, onSelect: () => columnsDialog() },
        ];
      }
      return [];
    },
    contextMenuItems: () => [],
    destroy() {
      // Without this the unit listener would go on calling `access.changed` for a controller that
      // is gone.
      stopUnits();
      closeDialog();
    },
  };
}

/** The Page Setup group, in place of the shell's own. */
function pageSetupGroup(kit: RibbonKit, menus: LayoutMenuContext, command: ReturnType<typeof layoutAccess>["command"]) {
  const editable = () => menus.editable();
  // Returns a function, so the command is looked up when the items are asked for and not when the
  // group is built. If it is missing, the menu holds one disabled entry with the given text.
  const feature = (name: string, missing: string) => (): MenuItem[] => {
    const items = command<() => MenuItem[]>(name);
    return items ? items() : [{ label: missing, disabled: true }];
  };
  const small = (label: string, icon: string, items: () => readonly MenuItem[]) =>
    kit.menuButton(label, icon, items, { size: "small", text: label });
  // Preventing the default of mousedown keeps the focus and selection in the document; the click
  // still arrives.
  const launcher = kit.command("Page setup", "pageSetup", () => menus.openPageSetup("page"), {
    onmousedown: (event: MouseEvent) => event.preventDefault(),
  });
  // The conditions are passed as functions so they can be tested again later. Line Numbers and
  // Hyphenation need their controller's command as well as an editable document.
  return {
    id: "pageSetup", replaces: "pageSetup", label: "Page Setup", icon: "margins", priority: 9, items: [
      kit.when(kit.menuButton("Margins", "margins", () => marginItems(menus)), editable),
      kit.when(kit.menuButton("Orientation", "orientation", () => orientationItems(menus)), editable),
      kit.when(kit.menuButton("Size", "pageSize", () => sizeItems(menus)), editable),
      kit.when(kit.menuButton("Columns", "columns", () => columnItems(menus)), editable),
      kit.rows(
        [kit.when(small("Breaks", "breaks", () => breakItems(menus)), editable)],
        [kit.when(small("Line Numbers", "lineNumbers", feature("lineNumberItems", "Line numbers are not available")),
          () => editable() && command("lineNumberItems") !== null)],
        [kit.when(small("Hyphenation", "hyphenation", feature("hyphenationItems", "Hyphenation is not available")),
          () => editable() && command("hyphenationItems") !== null)],
      ),
      kit.when(launcher, editable),
    ],
  };
}
