/**
 * The home screen's actions on one stored document: rename, duplicate,
 * download and delete, each keeping the stars, the per-user maps, the
 * version history and the published page in step.
 */
import { confirmDialog, promptDialog } from "../../shell/ui/dialogs.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { deleteFile, isNotFound, readFile, renameFile } from "../cloud/cloudFiles.ts";
import { isCloudApp, canPickCloudSaveFile } from "../cloud/cloudSdk.ts";
import { downloadBlob, pickCloudSaveFile } from "../cloud/cloudDesktop.ts";
import { cleanName, stripExtension } from "../files/documentNames.ts";
import { followRename, moveVersionHistory, removeVersionHistory, unpublishDocument } from "../session/documentHistory.ts";
import { writeUnique, type StoredDocument } from "../files/documentsFolder.ts";
import { DOCUMENTS_FOLDER } from "../files/documentsRoot.ts";
import { finalExtension } from "../files/fileTypes.ts";
import type { RowControl } from "./homeRows.ts";
import { movePathEntries, moveStarred, removePathEntries, unstar } from "./homeStars.ts";

/** Where focus goes after the next render: a control of a row, or the row at a position. */
export type FocusTarget = { path: string; control: RowControl } | { index: number };

/** What the actions read and change of the home screen. */
export interface HomeActionContext {
  documents(): readonly StoredDocument[];
  /** The position of the document's row in the shown list, -1 when it shows none. */
  rowIndexOf(path: string): number;
  closed(): boolean;
  focusAfterRender(target: FocusTarget): void;
  /** Raises the load generation, so a load in flight is dropped. */
  dropLoadInFlight(): void;
  reload(): void;
  /** Drops a deleted document from the list and shows the change. */
  forget(path: string): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

function alert(message: string): void {
  showToast(message, { icon: "alert" });
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/") + 1);
}

/**
 * The name of a copy: the name without extension + " copy" + the extension,
 * else " copy 2", " copy 3", … until it is not among the taken names
 * (compared without letter case).
 * Exported for homeImport.test.ts.
 */
export function copyName(name: string, taken: readonly string[]): string {
  const extension = finalExtension(name);
  const base = stripExtension(name);
  const used = new Set(taken.map((entry) => entry.toLowerCase()));
  let candidate = `${base} copy${extension}`;
  for (let n = 2; used.has(candidate.toLowerCase()); n++) candidate = `${base} copy ${n}${extension}`;
  return candidate;
}

/**
 * The typed name for a rename, cleaned, with a typed copy of the extension (any case) dropped.
 * Exported for homeImport.test.ts.
 */
export function renameBase(text: string, extension: string): string {
  const name = cleanName(text);
  if (extension && name.toLowerCase().endsWith(extension.toLowerCase())) return name.slice(0, name.length - extension.length).trim();
  return name;
}

/** Asks for a new name and renames the file, moving what is kept by its path. */
export async function renameDocument(context: HomeActionContext, document: StoredDocument): Promise<void> {
  if (context.closed()) return;
  const extension = finalExtension(document.name);
  let renamed = false;
  const validate = (text: string) => {
    const base = renameBase(text, extension);
    if (!base || /^\.+$/.test(base)) return "Enter a name";
    const wanted = (base + extension).toLowerCase();
    const clash = context.documents().some((other) => other.path !== document.path && other.name.toLowerCase() === wanted);
    return clash ? "A file with that name already exists" : null;
  };
  const answer = await promptDialog({
    title: "Rename",
    label: "Name",
    value: stripExtension(document.name),
    confirmLabel: "Rename",
    pendingLabel: "Renaming…",
    validate,
    prepare: async (text, { signal }) => {
      // The dialog's own turn first: a close in the same turn aborts.
      await Promise.resolve();
      if (signal.aborted || context.closed()) return;
      const fileName = renameBase(text, extension) + extension;
      if (fileName === document.name) return;
      try {
        await renameFile(document.path, fileName);
      } catch (error) {
        throw new Error(messageOf(error) || "Could not rename");
      }
      renamed = true;
      const newPath = folderOf(document.path) + fileName;
      context.focusAfterRender({ path: newPath, control: "file-menu-btn" });
      context.dropLoadInFlight();
      moveStarred(document.path, newPath);
      movePathEntries(document.path, newPath);
      await moveVersionHistory(document.path, newPath);
      followRename(document.path, newPath).catch((error: unknown) =>
        console.warn("[scrivel] the published page could not follow the rename", error),
      );
      context.reload();
    },
  });
  if (answer !== null && renamed && !context.closed()) showToast("Renamed");
}

// A file gone meanwhile reloads the list; another failure names itself.
function readFailed(context: HomeActionContext, error: unknown, fallback: string): void {
  if (context.closed()) return;
  if (isNotFound(error)) {
    alert("That file no longer exists");
    context.reload();
    return;
  }
  alert(messageOf(error) || fallback);
}

/** Stores a copy of the file beside the others under the next free copy name. */
export async function duplicateDocument(context: HomeActionContext, document: StoredDocument): Promise<void> {
  try {
    const bytes = await readFile(document.path);
    const name = copyName(document.name, context.documents().map((entry) => entry.name));
    const written = await writeUnique(`${DOCUMENTS_FOLDER}/${name}`, bytes);
    if (context.closed()) return;
    context.focusAfterRender({ path: written.path, control: "file-menu-btn" });
    showToast("Duplicated");
    context.reload();
  } catch (error) {
    readFailed(context, error, "Could not duplicate");
  }
}

/** Downloads the file: through the cloud's save dialog inside the cloud desktop, else by the browser. */
export async function downloadDocument(context: HomeActionContext, document: StoredDocument): Promise<void> {
  let bytes: Blob;
  try {
    bytes = await readFile(document.path);
  } catch (error) {
    readFailed(context, error, "Could not download");
    return;
  }
  if (isCloudApp() && canPickCloudSaveFile()) {
    try {
      await pickCloudSaveFile(bytes, document.name);
    } catch (error) {
      alert(messageOf(error) || "Could not save the download");
    }
    return;
  }
  downloadBlob(bytes, document.name);
}

/** Asks, then deletes the file and everything kept for it. */
export async function deleteDocument(context: HomeActionContext, document: StoredDocument): Promise<void> {
  const confirmed = await confirmDialog({
    title: "Delete document?",
    message: `"${stripExtension(document.name)}" will be moved out of your Documents folder and deleted. This cannot be undone.`,
    confirmLabel: "Delete",
  });
  if (!confirmed || context.closed()) return;
  const index = context.rowIndexOf(document.path);
  try {
    await deleteFile(document.path).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
  } catch (error) {
    if (!context.closed()) alert(messageOf(error) || "Could not delete");
    return;
  }
  void removeVersionHistory(document.path);
  unpublishDocument(document.path).catch((error: unknown) =>
    console.warn("[scrivel] the published page could not be taken down", error),
  );
  unstar(document.path);
  removePathEntries(document.path);
  if (context.closed()) return;
  context.focusAfterRender({ index: Math.max(0, index) });
  context.forget(document.path);
  showToast("Deleted", { icon: "trash" });
}
