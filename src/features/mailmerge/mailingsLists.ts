// The recipients of a merge: lists typed in, read from files or the cloud,
// edited in the recipients dialog, removed, and one recipient left out.

import type { RecipientList, MailMergeSettings } from "../../docx/settings/mailMergeSettings.ts";
import { showToast } from "../../shell/ui/toast.ts";
import type { Dialogs, MailingsCore } from "./mailingsCore.ts";
import type { MailingsPreview } from "./mailingsPreview.ts";
import type { RecipientFile } from "./recipientFiles.ts";

/** The recipient file types the choosers accept. */
export const RECIPIENT_FILE_TYPES: readonly string[] = Object.freeze([".csv", ".tsv", ".txt", ".xlsx"]);

/** Builds the list operations over the shared state and the preview. */
export function createMailingsLists(core: MailingsCore, preview: MailingsPreview) {
  const { options, state, setState, records } = core;

  // Each new list starts at its first record. A merge type already chosen is kept, and form
  // letters are the fallback; list and activeRecord come after extra, so extra cannot override
  // them.
  const useList = (list: RecipientList, extra: Partial<MailMergeSettings>): void => {
    setState({ ...extra, list, activeRecord: 1, type: state().type ?? "formLetters" });
    preview.refreshWhenPreviewing();
  };

  const openRecipients = (dialogs: Dialogs): void => {
    const settings = state();
    if (!settings.list) {
      options.error(new Error("Select recipients first: type a new list or use an existing one."));
      return;
    }
    dialogs.recipientsDialog({
      state: settings,
      onApply: (list, mapping) => {
        const engine = core.engine();
        const count = engine ? engine.mergeRecords(list).length : 0;
        // Keeps the active record within the edited list: record 8 of a list cut to 5 becomes 5.
        // With no records left, or no engine to count them, it becomes 1, never 0.
        setState({ list, mapping, activeRecord: Math.max(1, Math.min(state().activeRecord, count)) });
        preview.refreshWhenPreviewing();
      },
      // Edited entries go back to the recipients dialog through done; this handler does not touch
      // the shared state, which changes in onApply.
      onEditEntries: (list, done) => dialogs.addressListDialog({ list, title: "Edit Entries", onSave: done }),
    });
  };

  const useListFile = async (file: RecipientFile): Promise<void> => {
    if (!core.writableEditor()) return;
    // The engine's result is not used here, but it has to be loaded before the preview is
    // refreshed and the recipients dialog counts its records.
    const [{ readRecipientFile }, dialogs] = await Promise.all([import("./recipientFiles.ts"), import("./dialogs/mergeDialogs.ts"), core.loadEngine()]);
    let read = await readRecipientFile(file);
    if (read.sheets && read.sheets.length > 1) {
      const sheet = await dialogs.chooseWorksheet(read.sheets);
      // Cancelling the sheet choice leaves the current list in place. The file is read a second
      // time only if another sheet than the one already read is chosen.
      if (sheet === null) return;
      if (sheet !== read.sheet) read = await readRecipientFile(file, { sheet });
    }
    // Checked before useList, so an empty file does not replace the list in use.
    if (read.rows.length === 0) throw new Error("That list has column names but no recipients.");
    const { columns, rows, sort, filters } = read;
    const kind = /\.xlsx$/i.test(file.name) ? "xlsx" : "csv";
    // The mapping is cleared because it belongs to the columns of the previous list.
    useList({ columns, rows, sort, filters }, { source: { kind, name: file.name }, mapping: {} });
    const n = rows.length;
    showToast(`${n} ${n === 1 ? "recipient" : "recipients"} from ${file.name}`);
    openRecipients(dialogs);
  };

  const pickCloudList = async (): Promise<void> => {
    const picked = await options.pickCloudFile?.(RECIPIENT_FILE_TYPES);
    if (!picked) return;
    const bytes = new Uint8Array(await picked.bytes.arrayBuffer());
    await useListFile({ name: picked.name, size: bytes.length, bytes });
  };

  return {
    useListFile,
    canPickCloud: () => options.pickCloudFile !== undefined,
    useExistingList: (choice: { cloud?: boolean } = {}) => {
      if (!core.writableEditor()) return;
      if (choice.cloud) pickCloudList().catch(options.error);
      else options.chooseFile?.();
    },
    editRecipients: () => core.withDialogs(openRecipients),
    typeNewList: () => core.withDialogs((dialogs) => {
      const { list, source } = state();
      // Only a typed list is reopened for editing; with a list from a file the dialog starts
      // empty, and saving replaces that list.
      const typed = source?.kind === "typed" && list !== null;
      dialogs.addressListDialog({
        list: typed ? list : null, title: typed ? "Edit Address List" : "New Address List",
        onSave: (saved) => useList(saved, { source: { kind: "typed", name: "" }, mapping: {} }),
      });
    }),
    removeList: (): void => {
      // The fields may still hold a recipient's results, so the placeholders are written back
      // before the list goes.
      preview.endPreview();
      setState({ list: null, mapping: {}, source: null, activeRecord: 1 });
    },
    excludeCurrent: (): void => {
      const data = records();
      const list = state().list;
      if (data.length === 0 || !list) return;
      // currentRecord is a position among the merged records, while number is the row in the full
      // list. With row 2 of 4 left out, position 2 is row 3.
      const number = data[core.currentRecord() - 1].number;
      const rows = list.rows.map((row, index) => (index + 1 === number ? { ...row, included: false } : row));
      // data still has the old count, hence the minus one. Leaving out record 5 of 5 moves to 4;
      // leaving out record 2 stays at 2, now the following recipient.
      setState({ list: { ...list, rows }, activeRecord: Math.max(1, Math.min(core.currentRecord(), data.length - 1)) });
      if (records().length > 0) preview.refreshPreview();
      else preview.setPreview(false);
    },
  };
}
