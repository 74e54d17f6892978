// The view's Save, Download, Save as template and version restore. The
// document session does the storing; these decide when to call it, wait
// for the open first, and send every failure to the view's error toast.
import { confirmDialog, promptDialog } from "../ui/dialogs.ts";
import { showToast } from "../ui/toast.ts";
import { UNTITLED } from "../titleBar/documentTitle.ts";
import type { EditorAppServices, EditorDocument } from "../editorViewServices.ts";

/** The editor members saving uses. */
interface SavingEditor {
  finishComposition(): void;
  focus(): void;
}

/** What saving reads of its view; every getter gives the current state. Exported for saving.test.ts. */
export interface SavingContext {
  document: EditorDocument;
  services: EditorAppServices;
  local: boolean;
  /** The open sequence; rejects with the open's error. */
  ready: Promise<unknown>;
  editor(): SavingEditor | null;
  /** The .docx blob of the document as edited. */
  exportDocx(): Blob;
  readOnly(): boolean;
  destroyed(): boolean;
  /** The title field's text. */
  title(): string;
  /** Shows "Downloaded" in the status button until its next update. */
  showDownloaded(): void;
  reportError(error: unknown): void;
  goHome?: () => void;
  openPath?: (path: string) => void;
}

/** The saving operations of one view. */
export interface Saving {
  saveDocument(): Promise<void>;
  downloadDocx(): Promise<void>;
  saveAsTemplate(): Promise<void>;
  restoreVersion(version: { path: string; time: number | string | Date }, options?: { confirm?: boolean }): Promise<void>;
}

const REOPEN_POLL = 50;
const REOPEN_LIMIT = 10_000;

/** Builds the saving operations over `context`. */
export function createSaving(context: SavingContext): Saving {
  const { document, services } = context;
  const account = () => (context.local ? null : services.account ?? null);

  // Waits for the open; the editor when the view may go on, else null (the open's failure is thrown).
  const openEditor = async (): Promise<SavingEditor | null> => {
    await context.ready;
    if (context.destroyed()) return null;
    return context.editor();
  };

  // True when the account is signed in, asking to sign in when it is known to be signed out.
  const signedIn = async (): Promise<boolean> => {
    const current = account();
    if (!current?.signedOut) return true;
    return (await current.signIn()) === true;
  };

  const downloadDocx = async (): Promise<void> => {
    try {
      const editor = await openEditor();
      if (!editor) return;
      if (context.readOnly()) {
        if (!document.blob) throw new Error("The original file is not available to download.");
        services.downloadFile(document.blob, services.docxFileName(document.name));
        return;
      }
      editor.finishComposition();
      const blob = context.exportDocx();
      services.downloadFile(blob, services.docxFileName(context.title().trim() || UNTITLED));
      // A document kept in the cloud goes on showing its cloud state: a download leaves the stored file as it was.
      if (context.local || !document.save) context.showDownloaded();
    } catch (error) {
      context.reportError(error);
    }
  };

  const saveDocument = async (): Promise<void> => {
    if (context.readOnly() || context.local || !document.save) return downloadDocx();
    try {
      const editor = await openEditor();
      if (!editor) return;
      editor.finishComposition();
      if (!(await signedIn()) || context.destroyed()) return;
      await document.save();
    } catch (error) {
      context.reportError(error);
    }
  };

  const saveAsTemplate = async (): Promise<void> => {
    try {
      let editor = await openEditor();
      if (!editor || context.readOnly()) return;
      editor.finishComposition();
      if (!(await signedIn()) || context.destroyed()) return;
      const store = services.templates;
      if (!store) throw new Error("Saving templates is not available here.");
      const name = await promptDialog({
        title: "Save as template",
        label: "Template name",
        value: context.title().trim() || UNTITLED,
        confirmLabel: "Save template",
        hint: "Saved in Documents/Templates. Start a new document from it with Templates on the documents screen.",
      });
      editor = context.editor();
      if (!name?.trim() || context.destroyed() || !editor) return;
      const exists = await store.templateExists(name);
      if (exists) {
        const replace = await confirmDialog({
          title: "Replace template?",
          message: `A template named "${name}" already exists. Replace it with this document?`,
          confirmLabel: "Replace",
        });
        if (!replace || context.destroyed() || !context.editor()) return;
      }
      const stored = await store.saveTemplate(context.exportDocx(), name, { overwrite: exists });
      showToast(`Saved as template "${stored.name}"`, { icon: "check" });
    } catch (error) {
      if (!context.destroyed()) context.reportError(error);
    } finally {
      if (!context.destroyed()) context.editor()?.focus();
    }
  };

  const restoreVersion: Saving["restoreVersion"] = async (version, options = {}) => {
    try {
      if (options.confirm ?? true) {
        const when = new Date(version.time).toLocaleString();
        const restore = await confirmDialog({
          title: "Restore this version?",
          message: `The document goes back to how it was on ${when}. The current version is kept in the history.`,
          confirmLabel: "Restore",
          danger: false,
        });
        if (!restore) return;
      }
      if (!document.restoreVersion) throw new Error("Restoring versions is not available here.");
      await document.restoreVersion(version.path, { stillWanted: () => !context.destroyed() });
      const path = document.path;
      context.goHome?.();
      if (!path || !context.openPath) return;
      // The app shell destroys this view when it leaves; the restored content then opens in a fresh one.
      const openPath = context.openPath;
      const started = Date.now();
      const timer = setInterval(() => {
        if (context.destroyed()) {
          clearInterval(timer);
          openPath(path);
        } else if (Date.now() - started >= REOPEN_LIMIT) {
          clearInterval(timer);
        }
      }, REOPEN_POLL);
    } catch (error) {
      context.reportError(error);
    }
  };

  return { saveDocument, downloadDocx, saveAsTemplate, restoreVersion };
}
