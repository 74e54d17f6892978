/**
 * The file operations of a document session: rename, save a copy, remove,
 * restore a stored version and store a version now. Each runs under the
 * session's file lock, so it never overlaps a save or another operation.
 */
import { entryIfPresent, fileExists, isNotFound, readFile, renameFile, writeFile, deleteFile } from "../cloud/cloudFiles.ts";
import { baseName, nameFromInput } from "../files/documentNames.ts";
import {
  followRename,
  moveVersionHistory,
  removeVersionHistory,
  storeVersion,
  unpublishDocument,
  type VersionDetails,
  type VersionRecord,
} from "./documentHistory.ts";
import { DOCUMENTS_FOLDER } from "../files/documentsRoot.ts";
import type { DocumentSession } from "./documentSession.ts";
import { accountState } from "../account/accountState.ts";
import { finalExtension } from "../files/fileTypes.ts";

type StillWanted = () => boolean;

const TAKEN = "A file with that name already exists";
const DELETED = "This document has been deleted";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

/**
 * Whether a rename target is taken by another file. A target that differs
 * from the current path only by letter case may resolve to the document
 * itself on a store that ignores case; that is no other file.
 */
async function renameTargetTaken(currentPath: string, newPath: string): Promise<boolean> {
  const entry = await entryIfPresent(newPath);
  if (!entry) return false;
  const caseOnly = newPath.toLowerCase() === currentPath.toLowerCase();
  return !(caseOnly && entry.name === baseName(currentPath));
}

/** Renames the session's document; gives none on success, else the message to show. */
export function renameSession(session: DocumentSession, newName: string, stillWanted: StillWanted): Promise<string | undefined> {
  const cancelled = () => session._closed || !stillWanted();
  return session._withFileLock(async () => {
    if (cancelled()) return "Renaming cancelled";
    if (session._deleted) return DELETED;
    const name = nameFromInput(newName);
    if (!name) return "Enter a name";
    if (name === session.name) return undefined;
    const path = session.path;
    if (!path || (!session.isDocxPath && session.dirty)) {
      // Stored nowhere yet (or to be saved as a new .docx): the next save creates the file under this name.
      if (!accountState.signedOut) {
        const exists = await fileExists(`${DOCUMENTS_FOLDER}/${name}.docx`).catch(() => false);
        if (exists) return TAKEN;
      }
      if (cancelled()) return "Renaming cancelled";
      session.name = name;
      session.changed();
      session._announcePath(false);
      return undefined;
    }
    const folder = path.slice(0, path.lastIndexOf("/") + 1);
    const fileName = name + (session.isDocxPath ? ".docx" : finalExtension(baseName(path)));
    const newPath = folder + fileName;
    try {
      const [taken, conflict] = await Promise.all([renameTargetTaken(path, newPath), session._conflictWith(path)]);
      if (taken) return TAKEN;
      if (conflict) return conflict.message;
      await session._snapshotting;
      if (cancelled()) return "Renaming cancelled";
      const entry = await renameFile(path, fileName);
      session._remoteModified = entry?.modified;
    } catch (error) {
      if (isNotFound(error)) return "That file no longer exists";
      return messageOf(error) || "Could not rename the file";
    }
    await moveVersionHistory(path, newPath).catch((error: unknown) =>
      console.warn("[scrivel] could not move the version history", error),
    );
    followRename(path, newPath).catch((error: unknown) =>
      console.warn("[scrivel] the published page could not follow the rename", error),
    );
    session.path = newPath;
    session.name = name;
    session._announcePath(false);
    return undefined;
  });
}

/** Saves a copy under a new name in the documents folder and goes on with it; none on success, else the message. */
export function saveSessionAs(session: DocumentSession, newName: string, stillWanted: StillWanted): Promise<string | undefined> {
  const cancelled = () => session._closed || !stillWanted();
  const settle = () => session._setStatus(session.dirty ? "unsaved" : "saved");
  return session._withFileLock(async () => {
    try {
      if (cancelled()) return "Saving a copy cancelled";
      if (session._deleted) return DELETED;
      const name = nameFromInput(newName);
      if (!name) return "Enter a name";
      const copyPath = `${DOCUMENTS_FOLDER}/${name}.docx`;
      try {
        if (await fileExists(copyPath)) return TAKEN;
        await session._snapshotting;
        if (cancelled()) return "Saving a copy cancelled";
        session._cancelTimer();
        session._setStatus("saving");
        const noted = session.version;
        const bytes = await session.toBlob();
        if (cancelled()) {
          settle();
          return "Saving a copy cancelled";
        }
        const entry = await writeFile(copyPath, bytes, { overwrite: false });
        session._remoteModified = entry?.modified;
        session.size = bytes.size;
        session.path = copyPath;
        session.name = name;
        session.lastSaved = Date.now();
        session.lastVersionAt = undefined;
        session.savedVersion = noted;
        settle();
        session._announcePath(true);
        return undefined;
      } catch (error) {
        if (cancelled()) {
          settle();
          return "Saving a copy cancelled";
        }
        const message = messageOf(error);
        session._setStatus("error", message);
        return message || "Could not save";
      }
    } finally {
      session._armSoon();
    }
  });
}

/** Deletes the stored file, its versions and its published page, and ends the session's writing. */
export function removeSession(session: DocumentSession): Promise<void> {
  return session._withFileLock(async () => {
    const path = session.path;
    if (!path) return;
    session._cancelTimer();
    let removed = false;
    try {
      await session._snapshotting;
      await deleteFile(path).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      removed = true;
    } finally {
      if (!removed) session._armSoon();
    }
    session._deleted = true;
    session.exporter = undefined;
    session.path = undefined;
    session.savedVersion = session.version;
    session._setStatus("saved");
    await removeVersionHistory(path).catch((error: unknown) => console.warn("[scrivel] could not remove the version history", error));
    unpublishDocument(path).catch((error: unknown) => console.warn("[scrivel] the published page could not be taken down", error));
  });
}

/**
 * Writes a stored version over the document after keeping the current
 * content as a recovery version; completes with the document's path.
 * Edits made meanwhile stay in the editor and are saved back shortly after.
 */
export function restoreSessionVersion(session: DocumentSession, versionPath: string, stillWanted: StillWanted): Promise<string> {
  return session._withFileLock(async () => {
    const path = session.path;
    if (session._deleted || !path) throw new Error("This document is no longer open");
    const noted = session.version;
    const guard = () => {
      if (!stillWanted()) throw new Error("Restoration cancelled");
      if (session.version !== noted) {
        throw new Error("The document changed while preparing to restore. Your edits are kept; try restoring again.");
      }
    };
    let writing = false;
    try {
      session._cancelTimer();
      guard();
      const restored = await readFile(versionPath);
      const conflict = await session._conflictWith(path);
      if (conflict) throw conflict;
      await session._snapshotting;
      const current = await session.toBlob();
      guard();
      const recovery = await storeVersion(path, current, { keep: 30 }).catch((error: unknown) => session._versionKept(error));
      if (!recovery) throw new Error("Could not keep a recovery version");
      session.lastVersionAt = recovery.time;
      guard();
      writing = true;
      session._setStatus("saving");
      const entry = await writeFile(path, restored, { overwrite: true });
      session._remoteModified = entry?.modified;
      if (session.version !== noted) guard();
      session.size = restored.size;
      session.savedVersion = noted;
      session.lastSaved = Date.now();
      session._setStatus("saved");
      return path;
    } catch (error) {
      if (!writing && !session.dirty) {
        if (session.status === "error") session._setStatus("saved");
      } else {
        session._setStatus("error", messageOf(error));
      }
      throw error;
    } finally {
      session._cancelTimer();
      session._armSoon();
    }
  });
}

/** Saves when needed, then stores a version of the current content with the details; none without a version folder. */
export async function saveSessionVersionNow(session: DocumentSession, details: VersionDetails): Promise<VersionRecord | undefined> {
  if (session.dirty || !session.path) await session.save();
  if (!session.path) return undefined;
  return session._withFileLock(async () => {
    const path = session.path;
    if (!path) return undefined;
    await session._snapshotting;
    const bytes = await session.toBlob();
    const meta = { ...(session.versionMeta ? await session.versionMeta() : {}), ...details };
    const record = await storeVersion(path, bytes, { meta }).catch((error: unknown) => session._versionKept(error));
    if (record) session.lastVersionAt = record.time;
    return record;
  });
}
