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
import { captionDialog } from "../dialogs/captionDialog.ts";
import { crossReferenceDialog } from "../dialogs/crossReferenceDialog.ts";
import { createContentsCommands } from "./contentsCommands.ts";
import { updateAllFields } from "./fieldUpdates.ts";
import { goToStory, headerFooterGroups, openPageNumberMenu, pageNumberItems } from "./headerFooterTab.ts";
import { activeStoryKind, type PageStoryKind } from "./pageNumbers.ts";
import { referenceContext, type ReferencePackage } from "./referenceContext.ts";
import { fieldAtCaret, hasFieldOfType, referencesGroups, referencesMenu } from "./referencesTab.ts";
import { smartLookupPane } from "./smartLookup.ts";
import { createNotesCommands } from "../commands/notesCommands.ts";
import { listenForShortcuts } from "./referenceShortcuts.ts";

/** The shell's contextual tab that the header and footer groups fill, and its lone group they take the place of. */
const HEADER_FOOTER_TAB = "headerFooterTools";
const HEADER_FOOTER_CLOSE = "headerFooterClose";

/** Builds the controller for one opened document. */
export function createReferencesController(args: RowBase): FeatureController<CanvasEditor> {
  const context = referenceContext({
    editor: args.editor as () => CanvasEditor | null,
    pkg: args.pkg as () => ReferencePackage | null,
    error: args.error,
    onChange: args.onChange as (() => void) | undefined,
  });
  const contents = createContentsCommands(context);
  const notes = createNotesCommands(context);
  const lookup = smartLookupPane(context);
  const base = (args.base ?? {}) as { openBookmarks?: () => void };
  const actions = {
    caption: () => void captionDialog(context),
    crossReference: () => void crossReferenceDialog(context),
    customToc: contents.customDialog,
    figuresDialog: contents.figuresDialog,
    updateFigures: () => contents.updateDialog(true),
    hasFigures: contents.hasFigures,
    openBookmarks: base.openBookmarks,
    notesDialog: notes.notesDialog,
    showNotes: notes.showNotes,
  };
  const ready = () => context.ready() !== null;
  const update = () => updateAllFields(context);
  const insertFootnote = () => notes.insertNote("footnote");
  const insertEndnote = () => notes.insertNote("endnote");
  const commands = {
    ...contents,
    insertFootnote,
    insertEndnote,
    canInsertFootnote: () => context.ready()?.session.path === null,
    nextNoteItems: notes.nextNoteItems,
    showNotes: notes.showNotes,
    notesDialog: notes.notesDialog,
    updateAllFields: update,
    canEditHeader: ready,
    editHeader: (kind: PageStoryKind) => goToStory(context, kind),
    canInsertPageNumber: ready,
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
    smartLookup: () => lookup.open(),
    canSmartLookup: () => lookup.available,
  };
  const stopShortcuts = listenForShortcuts(context.editor, {
    footnote: insertFootnote, endnote: insertEndnote,
  });
  return {
    commands,
    extendTab(tab: string, kit: unknown) {
      if (tab === HEADER_FOOTER_TAB) return headerFooterGroups(context, kit as RibbonKit, HEADER_FOOTER_CLOSE);
      return tab === "references" ? referencesGroups(context, kit as RibbonKit, actions, lookup) : [];
    },
    extendMenu: (menu: string) => referencesMenu(context, menu, actions, lookup),
    destroy: () => {
      stopShortcuts();
      lookup.close();
    },
    attach(editor: CanvasEditor) {
      // The canvas owns the F9 binding and its modifier rule; it hands the key here.
      editor.options.onUpdateFields = () => void update();
    },
  };
}
