// The index and table-of-authorities commands: the two marking panels, the
// Index and Table of Authorities dialogs, and their Update commands.
import type { ReferenceContext } from "../controller/referenceContext.ts";
import { loadReferenceModule } from "../referenceModules.ts";
import { settleAuthorities, settleIndex } from "./indexGeneration.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * The import sits inside a function, so loading the commands does not load the panels or, below,
 * the dialogs.
 */
const indexPanels = firstUse("The index panels", () => import("./indexPanels.ts"));
const indexDialogs = firstUse("The index dialogs", () => import("./indexDialogs.ts"));

export const NO_INDEX = "This document has no index yet. Use Insert Index first.";
export const NO_AUTHORITIES = "This document has no table of authorities yet.";

/** Builds the index and authorities commands on the shared context. */
export function createIndexCommands(context: ReferenceContext) {
  async function updateIndex(): Promise<void> {
    // With no editor ready the command ends without reporting an error of its own.
    const editor = context.ready();
    if (!editor) return;
    const index = await loadReferenceModule("indexEntries");
    // The fields are read after the module has loaded, so the check sees the paragraphs as they
    // are by then.
    if (index.indexFields(editor.session.body.paragraphs).length === 0) {
      context.fail(new Error(NO_INDEX));
      return;
    }
    // No request is passed: the settings come from the index already in the document, so an update
    // keeps its options.
    await settleIndex(context);
  }
  async function updateAuthorities(): Promise<void> {
    const editor = context.ready();
    if (!editor) return;
    const authorities = await loadReferenceModule("authorities");
    if (authorities.tableFields(editor.session.body.paragraphs).length === 0) {
      context.fail(new Error(NO_AUTHORITIES));
      return;
    }
    await settleAuthorities(context);
  }
  return {
    // This one hands its result back, so a caller can wait for the panel. The three entries marked
    // `void` return at once, and their callers have to watch the page instead.
    markEntryPanel: () => indexPanels(({ markEntryPanel }) => markEntryPanel(context)),
    insertIndexDialog: () => void indexDialogs(({ insertIndexDialog }) => insertIndexDialog(context)),
    updateIndex,
    markCitationPanel: () => void indexPanels(({ markCitationPanel }) => markCitationPanel(context)),
    insertAuthoritiesDialog: () => void indexDialogs(({ insertAuthoritiesDialog }) => insertAuthoritiesDialog(context)),
    updateAuthorities,
  };
}
