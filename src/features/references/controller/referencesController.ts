// The References and Header & Footer controller: the one entry through
// which the editor view reaches the reference commands. It builds them on
// one shared context and adds the References tab's Captions group, the
// Insert menu entries, the caption and cross-reference dialogs, the Header
// & Footer groups and Update All Fields, which F9 reaches through the
// canvas's own binding.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import { createContentsCommands } from "./contentsCommands.ts";
import { updateAllFields } from "./fieldUpdates.ts";
import { goToStory, headerFooterGroups, openPageNumberMenu, pageNumberItems } from "./headerFooterTab.ts";
import { activeStoryKind, type PageStoryKind } from "./pageNumbers.ts";
import { referenceContext, type ReferencePackage } from "./referenceContext.ts";
import { fieldAtCaret, hasFieldOfType, referencesGroups, referencesMenu } from "./referencesTab.ts";
import { smartLookupPane, type LookupServices } from "./smartLookup.ts";
import { createNotesCommands } from "../commands/notesCommands.ts";
import { isApplePlatform, listenForShortcuts } from "./referenceShortcuts.ts";
import { createCitationCommands } from "../commands/citationCommands.ts";
import { createIndexCommands } from "../commands/indexCommands.ts";
import type { BibliographyStorage } from "../commands/masterSources.ts";
import { closeReferencePanels, followSelection } from "../commands/referencePanel.ts";
import { commandGroups } from "./referenceCommandGroups.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * Wrapping import() in a function puts off loading the dialog's module until a command asks for
 * it. The callers below pass a callback that receives the loaded module.
 */
const crossReferenceDialogModule = firstUse("The Cross-reference dialog", () => import("../dialogs/crossReferenceDialog.ts"));
const captionDialogModule = firstUse("The Caption dialog", () => import("../dialogs/captionDialog.ts"));

/** The shell's contextual tab that the header and footer groups fill, and its lone group they take the place of. */
const HEADER_FOOTER_TAB = "headerFooterTools";
const HEADER_FOOTER_CLOSE = "headerFooterClose";

/** What the app gives the controller: where the bibliography keeps the user's style and master list. */
interface ReferenceServices extends LookupServices {
  bibliographyStorage?: BibliographyStorage;
}

/** Builds the controller for one opened document. */
export function createReferencesController(args: RowBase, services: ReferenceServices = {}): FeatureController<CanvasEditor> {
  // The editor and package are passed as getters, so each command asks for the current one when it
  // runs instead of holding the one present at creation. Both may be null.
  const context = referenceContext({
    editor: args.editor as () => CanvasEditor | null,
    pkg: args.pkg as () => ReferencePackage | null,
    error: args.error,
    onChange: args.onChange as (() => void) | undefined,
    showFieldCodes: (args.base as { showFieldCodes?: () => void } | undefined)?.showFieldCodes,
  });
  const contents = createContentsCommands(context);
  const notes = createNotesCommands(context);
  const citations = createCitationCommands(context, services.bibliographyStorage);
  const index = createIndexCommands(context);
  const lookup = smartLookupPane(context, services);
  // Without a base, openBookmarks stays undefined, and referencesMenu then leaves the Bookmark
  // entry out of the Insert menu.
  const base = (args.base ?? {}) as { openBookmarks?: () => void };
  // One table serves both the ribbon groups and the menus, so a button and its menu entry run the
  // same function.
  const actions = {
    caption: () => void captionDialogModule(({ captionDialog }) => captionDialog(context)),
    crossReference: () => void crossReferenceDialogModule(({ crossReferenceDialog }) => crossReferenceDialog(context)),
    customToc: contents.customDialog,
    figuresDialog: contents.figuresDialog,
    // The true argument picks the table of figures; with none in the document, the command reports
    // an error instead of opening a dialog.
    updateFigures: () => contents.updateDialog(true),
    hasFigures: contents.hasFigures,
    openBookmarks: base.openBookmarks,
    notesDialog: notes.notesDialog,
    showNotes: notes.showNotes,
    indexDialog: index.insertIndexDialog,
    authoritiesDialog: index.insertAuthoritiesDialog,
  };
  const ready = () => context.ready() !== null;
  // The ribbon command, the context menu entry and F9 all run this one function. Citation fields
  // are refreshed through the callback, since the citation commands live here and not in the field
  // update module.
  const update = () => updateAllFields(context, () => citations.refreshFields());
  const insertFootnote = () => notes.insertNote("footnote");
  const insertEndnote = () => notes.insertNote("endnote");
  // Order matters in this literal: a later key replaces an earlier one of the same name. The
  // explicit entries therefore win over the contents spread, while the index spread wins over the
  // entries above it.
  const commands = {
    ...contents,
    insertFootnote,
    insertEndnote,
    // When the context is not ready the optional chain gives undefined, which is not strictly
    // null, so the answer is false. Only a ready editor whose session is in the body gives true.
    canInsertFootnote: () => context.ready()?.session.path === null,
    nextNoteItems: notes.nextNoteItems,
    showNotes: notes.showNotes,
    notesDialog: notes.notesDialog,
    updateAllFields: update,
    canEditHeader: ready,
    editHeader: (kind: PageStoryKind) => goToStory(context, kind),
    canInsertPageNumber: ready,
    // Readiness is checked again here, so a call that skipped canInsertPageNumber opens no menu in
    // a read-only document.
    insertPageNumber: (event?: Event, anchor?: Element | null) => {
      if (ready()) openPageNumberMenu(context, event, anchor);
    },
    pageNumberItems: () => pageNumberItems(context),
    activeStoryKind: () => activeStoryKind(context.editor()),
    insertCaption: actions.caption,
    crossReference: actions.crossReference,
    customToc: contents.customDialog,
    fieldAtCaret: () => fieldAtCaret(context.editor()),
    hasFieldOfType: (type: string) => hasFieldOfType(context.editor(), type),
    ...index,
    citationItems: citations.citationItems,
    bibliographyItems: citations.bibliographyItems,
    manageSources: citations.manageSources,
    // Opening is allowed even when lookups are unavailable: the refusing pane then reports its
    // error through the context.
    smartLookup: () => lookup.open(),
    // This is a function because availability is asked of the app's service at each read and may
    // change after creation.
    canSmartLookup: () => lookup.available,
  };
  // The chords share the footnote and endnote functions with the commands. The returned function
  // removes the listener and must be kept for destroy.
  const stopShortcuts = listenForShortcuts(context.editor, {
    footnote: insertFootnote, endnote: insertEndnote, markEntry: index.markEntryPanel, markCitation: index.markCitationPanel,
  });
  return {
    commands,
    panes: [{ id: "smartLookup", label: "Smart Lookup", el: lookup.pane }],
    // A tab this controller doesn't know gets an empty list, so the shell can ask about any tab.
    extendTab(tab: string, kit: unknown) {
      if (tab === HEADER_FOOTER_TAB) return headerFooterGroups(context, kit as RibbonKit, HEADER_FOOTER_CLOSE);
      if (tab !== "references") return [];
      // The last argument names the group that Citations follows. Research exists only while
      // lookups are available, so Footnotes is the anchor otherwise.
      const groups = commandGroups(context, kit as RibbonKit, citations, index,
        { hasField: commands.hasFieldOfType, apple: isApplePlatform() }, lookup.available ? "research" : "footnotes");
      // Passing "citations" moves Captions behind the Citations group instead of its default place
      // after Research or Footnotes.
      const own = referencesGroups(context, kit as RibbonKit, actions, lookup, "citations");
      // Filtering yields an empty array when Research was not built, so the spread below adds
      // nothing rather than an undefined group.
      const research = own.filter((group) => group.id === "research");
      const captions = own.filter((group) => group.id === "captions");
      return [...research, groups.citationsGroup, ...captions, groups.indexGroup, groups.authoritiesGroup];
    },
    contextMenuItems(kind: string) {
      const items: MenuItem[] = [];
      if (["text", "field", "link"].includes(kind) && lookup.available && context.editor()) {
        items.push({ label: "Smart Lookup", icon: "smartLookup", onSelect: () => lookup.open() });
      }
      // Citation entries are added without a readiness check here; what they offer is left to
      // contextItems.
      if (kind === "field" || kind === "text") items.push(...citations.contextItems());
      // The clicked field is not passed on: the entry runs the same update as F9.
      if (kind === "field" && ready()) items.push({ label: "Update Field", icon: "updateFields", shortcut: "F9", onSelect: () => void update() });
      return items;
    },
    extendMenu: (menu: string) => referencesMenu(context, menu, actions, lookup),
    selectionChanged: followSelection,
    // The listener goes first, so no chord can open a panel again while the open ones are being
    // closed.
    destroy: () => {
      stopShortcuts();
      lookup.close();
      closeReferencePanels();
    },
    attach(editor: CanvasEditor) {
      // The canvas owns the F9 binding and its modifier rule; it hands the key here.
      editor.options.onUpdateFields = () => void update();
    },
  };
}
