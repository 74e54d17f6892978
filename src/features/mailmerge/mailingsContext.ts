// What the Mailings tab, the wizard and the merge dialogs act on: the
// shared merge state with the preview, the recipient lists and finishing,
// merge fields inserted at the caret, the merge types, envelopes and
// labels, and label updates.

import type { DocumentType } from "../../docx/settings/mailMergeSettings.ts";
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { createMailingsCore, READ_ONLY, type MailingsOptions } from "./mailingsCore.ts";
import { createMailingsCreate } from "./mailingsCreate.ts";
import { createMailingsFinish } from "./mailingsFinish.ts";
import { createMailingsLists } from "./mailingsLists.ts";
import { createMailingsPreview } from "./mailingsPreview.ts";
import type { RuleKind } from "./ruleKinds.ts";

export type { MailingsOptions, MailingsPackage } from "./mailingsCore.ts";
export type { MergeErrorReport } from "./mailingsFinish.ts";
export { RECIPIENT_FILE_TYPES } from "./mailingsLists.ts";

/**
 * Thrown by insertField, so it reaches the user through whoever handles the rejected promise, not
 * through options.error.
 */
const HEADER_FOOTER_REFUSAL = "Merge fields go in the document body. Close the header or footer first.";

/** The controller's state and operations; see the members. */
export type MailingsContext = ReturnType<typeof createMailingsContext>;

/** Builds the context over the view's services; the engine starts loading at once. */
export function createMailingsContext(options: MailingsOptions) {
  // The order matters: the preview is built on the core, and the create, list and finish
  // operations take both, so they all share one engine, one set of settings and one preview.
  const core = createMailingsCore(options);
  const preview = createMailingsPreview(core);
  const { state, setState } = core;
  const create = createMailingsCreate(core, preview);

  // A first merge field makes the document a form letter, as part of the field's undo step.
  const becomeFormLetters = (editor: NonNullable<ReturnType<typeof core.writableEditor>>) => {
    const pkg = options.pkg()!;
    // setState builds a new settings object instead of changing the stored one, so this reference
    // keeps the earlier state intact for Undo. It is null when the document had no settings.
    const before = pkg.mailMerge;
    setState({ type: "formLetters" });
    const after = pkg.mailMerge;
    // Puts back a whole settings value, null included, which a setState patch could not do. It
    // therefore has to mark the document dirty and announce the change itself.
    const put = (settings: typeof before) => () => {
      pkg.mailMerge = settings;
      options.markDirty?.();
      core.changed();
    };
    // Joins whatever step came last, so this must run straight after the field's insertion.
    editor.session.joinLastStep({ undo: put(before), redo: put(after) });
  };

  const insertField = async (instruction: string): Promise<void> => {
    const editor = core.writableEditor();
    if (!editor) throw new Error(READ_ONLY);
    const engine = await core.loadEngine();
    editor.finishComposition();
    // Tested after the engine has loaded, since the user may open or leave a header during that
    // wait.
    if (editor.session.path !== null) throw new Error(HEADER_FOOTER_REFUSAL);
    let failure: Error | null = null;
    // A refusal arrives in the callback instead of being thrown, so it is kept and rethrown below.
    // When the edit did not run and left no error either, the read-only message is used.
    const ran = editor.execute((model) => engine.insertMergeField(model, instruction), (error) => (failure = error), undefined, true);
    if (failure) throw failure;
    if (!ran) throw new Error(READ_ONLY);
    // A document that already has a type, such as labels or e-mail, keeps it.
    if (!state().type) becomeFormLetters(editor);
    if (state().preview) preview.refreshPreview();
    else preview.applyHighlight();
    const focus = () => (options.focus ?? (() => editor.focus()))();
    focus();
    // Focus is given again once the current task is over, because a dialog that asked for the
    // field may move it while closing. A modal that is still open keeps the focus.
    setTimeout(() => {
      if (!document.querySelector(".modal-root:not(.closing)")) focus();
    }, 0);
  };

  // Envelopes and labels go through their own dialogs unless the start is quiet, in which case the
  // type is just stored like the others. "normal" removes the merge settings altogether.
  const startMerge = async (type: DocumentType | "normal", start: { quiet?: boolean } = {}): Promise<void> => {
    if (type === "envelopes" && !start.quiet) return create.mergeEnvelopes();
    if (type === "mailingLabels" && !start.quiet) return create.mergeLabels();
    if (type !== "normal") {
      setState({ type });
      return;
    }
    // Confirmation is asked for when a recipient list would be lost; a bare type or mapping is
    // removed without a question.
    if (state().list) {
      const remove = await confirmDialog({
        title: "Make this a normal document?",
        message: "The recipient list and merge settings are removed from this document. The fields stay in place.",
        confirmLabel: "Remove",
      });
      if (!remove) return;
    }
    // The preview is ended while the settings it reads through state() are still there.
    preview.endPreview();
    // The package is fetched after the dialog, as the open document may have changed meanwhile.
    // Writing mailMerge directly skips the read-only check in setState, so it is repeated here.
    const pkg = options.pkg();
    if (!pkg || pkg.readOnly) return;
    pkg.mailMerge = null;
    options.markDirty?.();
    core.changed();
  };

  const updateLabels = async (): Promise<void> => {
    const editor = core.writableEditor();
    if (!editor) return;
    const engine = await core.loadEngine();
    // Unlike insertField, which refuses in a header or footer, this moves to the body and goes on.
    core.toBody(editor);
    let written = 0;
    let failure: Error | null = null;
    // A sheet with one label changes nothing; the step is undone as if refused, silently.
    const nothingWritten = new Error();
    editor.execute((model) => {
      written = engine.updateLabels(model);
      if (written === 0) throw nothingWritten;
    }, (error) => (failure = error), undefined, true);
    // Compared by identity, so a real failure of the engine is still thrown by the next line.
    if (failure === nothingWritten) return;
    if (failure) throw failure;
    showToast(written === 1 ? "Updated 1 label" : `Updated ${written} labels`);
    if (state().preview) preview.refreshPreview();
    else preview.applyHighlight();
  };

  // Recipients and automatic field matches become available once the engine is loaded, so the view
  // is told to refresh. A failure is ignored here because loadEngine forgets it, and the next
  // operation tries again and reports its own.
  void core.loadEngine().then(core.changed, () => {});

  // The dialog openers below hand this same object to the dialogs. They can refer to it because
  // they run after it has been assigned.
  const context = {
    state, setState, records: core.records, mapping: core.mapping, currentRecord: core.currentRecord, writableEditor: core.writableEditor,
    loadEngine: core.loadEngine,
    ...preview,
    ...createMailingsLists(core, preview),
    ...createMailingsFinish(core, preview),
    insertField, startMerge, updateLabels,
    envelopes: create.envelopes, labels: create.labels,
    refreshUi: core.changed,
    layoutChanged: () => options.layoutChanged?.(),
    focusDocument: () => (options.focus ?? (() => options.editor()?.focus()))(),
    addressBlock: () => core.withDialogs((dialogs) => dialogs.addressBlockDialog(context)),
    greetingLine: () => core.withDialogs((dialogs) => dialogs.greetingLineDialog(context)),
    insertFieldDialog: () => core.withDialogs((dialogs) => dialogs.insertMergeFieldDialog(context)),
    matchFields: () => core.withDialogs((dialogs) => dialogs.matchFields(context, preview.refreshWhenPreviewing)),
    findRecipient: () => core.withDialogs((dialogs) => dialogs.findRecipient(context)),
    checkErrors: () => core.withDialogs((dialogs) => dialogs.checkErrorsDialog(context)),
    rule: (kind: RuleKind) => core.withDialogs((dialogs) => {
      const opened = dialogs.rulesDialog(kind, context);
      // The callback returns nothing to withDialogs, so a rejection from a rule dialog that works
      // asynchronously would go unreported without this catch.
      if (opened instanceof Promise) opened.catch(options.error);
    }),
  };
  return context;
}
