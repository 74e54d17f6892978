/**
 * The storage identity and save state of one open document. The session
 * owns every write of the document's bytes to the cloud, one task at a
 * time: saves and autosaves with the check against changes from another
 * window, and the file operations of sessionOperations.ts. It knows nothing
 * of the content; the editor attaches an exporter and reports each edit.
 */
import { accountState } from "../account/accountState.ts";
import { readFile, statFile, writeFile } from "../cloud/cloudFiles.ts";
import { baseName, cleanName, docxFileName, stripExtension } from "../files/documentNames.ts";
import { snapshotIfDue, VersionTrimError, type VersionDetails, type VersionRecord } from "./documentHistory.ts";
import { DOCUMENTS_FOLDER, ensureDocumentsRoot } from "../files/documentsRoot.ts";
import { storeInDocuments, storeOriginalInDocuments, uniqueDocumentName, writeUnique } from "../files/documentsFolder.ts";
import { DOCX_MIME, isHanwordName, isTemplateOrMacroName } from "../files/fileTypes.ts";
import { standardDocumentBytes } from "../../package/standardDocument.ts";
import { decodeImportedText, importHanwordFile, importKindFor, prepareImportText, type PendingImport } from "./importConversions.ts";
import { readSetting, writeSetting } from "../cloud/localStore.ts";
import { removeSession, renameSession, restoreSessionVersion, saveSessionAs, saveSessionVersionNow } from "./sessionOperations.ts";

/** The save state shown to the user. */
type SaveStatus = "saved" | "unsaved" | "saving" | "offline" | "error";

/** Turns the open document into .docx bytes. */
type Exporter = () => Promise<Blob> | Blob;

/** A converted Hanword file's origin. */
interface ImportInfo {
  format: "HWP" | "HWPX";
  sourceName: string;
  warnings: string[];
}

/** A shared document's live client and link. */
interface CollabRecord {
  client: { close(): unknown };
  link: unknown;
}

/** Construction options; all default to none. */
interface SessionOptions {
  name?: string;
  path?: string;
  blob?: Blob;
  dirty?: boolean;
  template?: string;
  pendingImport?: PendingImport;
  importInfo?: ImportInfo;
  /** The stored file's modification stamp when it was read. */
  modified?: number | string;
}

// A template or macro-enabled file opens through its standard-document copy, so that the reader takes it; the stored
// file stays as it is, and the first save of an edit writes a new .docx.
async function openableBytes(name: string, bytes: Blob): Promise<Blob> {
  if (!isTemplateOrMacroName(name)) return bytes;
  const standard = standardDocumentBytes(new Uint8Array(await bytes.arrayBuffer()));
  return standard ? new Blob([standard as Uint8Array<ArrayBuffer>], { type: DOCX_MIME }) : bytes;
}

/** A file to import: a blob with a name (a browser `File` is one). */
export type ImportedFile = Blob & { readonly name: string };

/** Detail of the `status` event. */
interface StatusDetail {
  status: SaveStatus;
  error: string | undefined;
}

/**
 * Detail of the `path` event; `copy` is true when the earlier file stays where it was.
 * Exported for documentSession.test.ts.
 */
export interface PathDetail {
  path: string | undefined;
  name: string;
  copy: boolean;
}

/** A failed save because the stored file was changed or removed from elsewhere. */
class SaveConflictError extends Error {
  readonly conflict = true;
}

/**
 * A save stopped because the stored file's state could not be read, so a
 * change from elsewhere can be neither seen nor ruled out: nothing is written
 * over it unseen. Unlike a conflict, an automatic save tries again.
 */
class ConflictCheckError extends Error {}

const CONFLICT_CHECK_MESSAGE =
  "Could not check whether this document was changed in another window, so nothing was written. Try again, or use Save a copy to keep your changes";

const DEFAULT_NAME = "Untitled document";
const SHORTEST_DELAY = 1_500;
const LONGEST_DELAY = 30_000;
const RETRY_DELAY = 8_000;
// How long scrolling must pause before a postponed autosave runs: exporting a long document takes frames.
const SCROLL_PAUSE = 1_000;
const TEXT_IMPORT_LIMIT = 20_971_520;
const AUTOSAVE_KEY = "scrivel:autosave";

function offline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the session has edits or writes not yet stored; asked before the page unloads. */
export function hasUnsavedWork(session: DocumentSession): boolean {
  return session.dirty || session.status === "saving" || session._saving !== undefined;
}

/** The storage identity and save state of one open document; events `status` and `path`. */
export class DocumentSession extends EventTarget {
  /** Display name, without extension. */
  name: string;
  /** Cloud path of the stored file; none while stored nowhere. */
  path: string | undefined;
  /** The bytes as opened; dropped when an exporter is attached. */
  blob: Blob | undefined;
  /** Size of the last bytes known stored or opened. */
  size: number | undefined;
  /** Built-in template a blank document is filled from. */
  template: string | undefined;
  /** Imported text waiting to become content. */
  pendingImport: PendingImport | undefined;
  /** Origin of a converted Hanword file. */
  importInfo: ImportInfo | undefined;
  /** The save state shown to the user. */
  status: SaveStatus = "saved";
  /** Message of the failure behind "offline" or "error". */
  error: string | undefined = undefined;
  /** When the last write finished, in ms. */
  lastSaved: number | undefined = undefined;
  /** Edit counter. */
  version = 0;
  /** The `version` the stored file holds. */
  savedVersion = 0;
  /** Attached by the editor once the document is open and editable. */
  exporter: Exporter | undefined = undefined;
  /** Time of the newest stored version; null when there is none, undefined when not looked up. */
  lastVersionAt: number | null | undefined = undefined;
  /** False for a session that must never write (a shared document its owner saves). */
  writes: boolean | undefined = undefined;
  /** The live client and link of a joined shared document. */
  collab: CollabRecord | undefined = undefined;
  /** Gives the author recorded with versions. */
  versionMeta: (() => VersionDetails | Promise<VersionDetails>) | undefined = undefined;

  /** The stamp the cloud reported for the stored file after this session's last read or write. */
  _remoteModified: number | string | undefined;
  /** Settles with whether the document opened in the editor. */
  _ready: Promise<boolean> | undefined = undefined;
  /** The armed autosave or retry. */
  _timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** When the armed save was first due, and when it is due now (ms since the epoch). */
  _armedDue = 0;
  _due = 0;
  /** The one save or file operation in flight. */
  _saving: Promise<unknown> | undefined = undefined;
  /** Which kind of task holds `_saving`: a failed save is reported to a waiting save, a failed operation is not. */
  _lockHolder: "save" | "operation" | undefined = undefined;
  /** The automatic version snapshot in flight. */
  _snapshotting: Promise<void> | undefined = undefined;
  /** Duration of the last successful save, export included. */
  _lastSaveMs: number | undefined = undefined;
  /** The stored file was removed through this session. */
  _deleted = false;
  /** The session was destroyed and never writes again. */
  _closed = false;
  // False once the editor reported that the document failed to open.
  private opened = true;

  constructor(options: SessionOptions = {}) {
    super();
    this.name = options.name || DEFAULT_NAME;
    this.path = options.path || undefined;
    this.blob = options.blob;
    this.size = options.blob?.size;
    this.template = options.template;
    this.pendingImport = options.pendingImport;
    this.importInfo = options.importInfo;
    this._remoteModified = options.modified;
    if (options.dirty || options.template || options.pendingImport) {
      this.version = 1;
      this.status = "unsaved";
    }
  }

  /** The last segment of a path without its final extension. */
  static nameFor(path: string): string {
    return stripExtension(baseName(path));
  }

  /** Opens a cloud file; Hanword files are converted as imports and get no path. */
  static async fromPath(path: string): Promise<DocumentSession> {
    const docx = /\.docx$/i.test(path);
    const [bytes, entry] = await Promise.all([
      readFile(path),
      docx ? statFile(path).catch(() => undefined) : undefined,
      docx ? ensureDocumentsRoot() : undefined,
    ]);
    if (isHanwordName(path)) return DocumentSession.fromImportFile(new File([bytes], baseName(path)));
    return new DocumentSession({ name: DocumentSession.nameFor(path), path, blob: await openableBytes(path, bytes), modified: entry?.modified });
  }

  /**
   * Keeps an imported Word file in the documents folder byte for byte under
   * its own name and kind, and opens the stored file.
   */
  static async fromStoredWordFile(file: ImportedFile): Promise<DocumentSession> {
    const stored = await storeOriginalInDocuments(file.name, file);
    return new DocumentSession({
      name: DocumentSession.nameFor(stored.path), path: stored.path, blob: await openableBytes(file.name, file), modified: stored.modified,
    });
  }

  /** Converts a Hanword or text file into a new unsaved document; other files open as they are. */
  static async fromImportFile(file: ImportedFile): Promise<DocumentSession> {
    const name = stripExtension(file.name) || DEFAULT_NAME;
    if (isHanwordName(file.name)) {
      const converted = await importHanwordFile(file);
      return new DocumentSession({
        name,
        blob: converted.blob,
        dirty: true,
        importInfo: { format: converted.format, sourceName: file.name, warnings: converted.warnings },
      });
    }
    const kind = importKindFor(file.name, file.type);
    if (!kind) return DocumentSession.fromBrowserFile(file);
    if (file.size > TEXT_IMPORT_LIMIT) throw new Error("This file is too large to import as text. Files up to 20 MB can be imported");
    const prepared = prepareImportText(decodeImportedText(new Uint8Array(await file.arrayBuffer()), kind), kind);
    return DocumentSession.fromTextImport(stripExtension(file.name), prepared);
  }

  /**
   * A Hanword file kept in the documents folder as a Word file is kept: once
   * converted, the original under its own name and kind, then the
   * conversion as a .docx that opens with its path, so what the user
   * imported is stored whatever the conversion opens as (read-only too). A
   * file the converter refuses is not stored: it would only be refused again.
   */
  static async fromStoredHanword(file: ImportedFile): Promise<DocumentSession> {
    const converted = await importHanwordFile(file);
    await storeOriginalInDocuments(file.name, file);
    const stored = await storeInDocuments(docxFileName(stripExtension(file.name) || DEFAULT_NAME), converted.blob);
    return new DocumentSession({
      name: DocumentSession.nameFor(stored.path),
      path: stored.path,
      blob: converted.blob,
      modified: stored.modified,
      importInfo: { format: converted.format, sourceName: file.name, warnings: converted.warnings },
    });
  }

  /** A file from the browser as a new unsaved document. */
  static fromBrowserFile(file: ImportedFile): DocumentSession {
    return new DocumentSession({ name: stripExtension(file.name) || DEFAULT_NAME, blob: file, dirty: true });
  }

  /** A new unsaved document from a user template file in the cloud. */
  static async fromTemplateFile(path: string): Promise<DocumentSession> {
    const bytes = await readFile(path);
    if (isHanwordName(path)) return DocumentSession.fromImportFile(new File([bytes], baseName(path)));
    return new DocumentSession({ name: DocumentSession.nameFor(path), blob: bytes, dirty: true });
  }

  /** A new document that becomes the prepared imported text. */
  static fromTextImport(name: string, pendingImport: PendingImport): DocumentSession {
    return new DocumentSession({ name: cleanName(name) || DEFAULT_NAME, pendingImport });
  }

  /** A blank document, filled from a built-in template when one is named. */
  static blank(options: { template?: string; name?: string } = {}): DocumentSession {
    return new DocumentSession({ name: options.name, template: options.template });
  }

  /** Whether the content differs from the stored file. */
  get dirty(): boolean {
    return this.version !== this.savedVersion;
  }

  /** The name as a .docx file name. */
  get fileName(): string {
    return docxFileName(this.name);
  }

  /** Whether the document is stored as a .docx file. */
  get isDocxPath(): boolean {
    return this.path !== undefined && /\.docx$/i.test(this.path);
  }

  /** Whether autosave is on (the browser-wide setting). */
  get autosave(): boolean {
    return readSetting(AUTOSAVE_KEY) !== "0";
  }

  /** Three times the last save's duration, within 1,500 to 30,000 ms. */
  get autosaveDelay(): number {
    return Math.min(LONGEST_DELAY, Math.max(SHORTEST_DELAY, 3 * (this._lastSaveMs ?? 0)));
  }

  /** Attaches the editor's exporter once the document is open; `ready` settles when it has opened. */
  attach(exporter: Exporter, options: { ready?: PromiseLike<unknown> } = {}): void {
    if (this._deleted) return;
    this.exporter = exporter;
    if (this.blob) this.size = this.blob.size;
    this.blob = undefined;
    if (options.ready) {
      this._ready = Promise.resolve(options.ready).then(
        () => (this.opened = true),
        () => (this.opened = false),
      );
    }
    if (this.dirty && this.autosave) this._arm(this.autosaveDelay);
  }

  /** Records one edit and arms autosave. A session that must not write never becomes dirty. */
  changed(): void {
    if (this._deleted || this._closed) return;
    this.version++;
    if (this.writes === false) {
      this.savedVersion = this.version;
      return;
    }
    this._setStatus("unsaved");
    if (this.exporter && this.autosave) this._arm(this.autosaveDelay);
  }

  /** Forgets the edits: the content counts as stored. */
  discardEdits(): void {
    this.savedVersion = this.version;
    this._setStatus("saved");
  }

  /** Ends the session: nothing is written and no timer armed after this. */
  destroy(): void {
    this._cancelTimer();
    this._closed = true;
  }

  /** Switches writing on or off; off cancels the timer and counts the content as stored. */
  setSaving(on: boolean): void {
    if (this.writes === on) return;
    this.writes = on;
    if (!on) {
      this._cancelTimer();
      this.savedVersion = this.version;
      this._setStatus("saved");
    }
  }

  /** Stores the autosave setting; on saves a dirty document at once, off cancels an idle timer. */
  setAutosave(on: boolean): void {
    writeSetting(AUTOSAVE_KEY, on ? null : "0");
    if (on && this.dirty && this.exporter) this._arm(0);
    else if (!on && !this._saving) this._cancelTimer();
  }

  /**
   * Saves the current content. Completes with true when the stored file holds
   * it (or nothing may or need be written), false when nothing was written;
   * a manual save fails with the save's error instead of giving false.
   */
  async save(options: { auto?: boolean } = {}): Promise<boolean> {
    const auto = options.auto ?? false;
    this._cancelTimer();
    if (this._deleted || this.writes === false) return true;
    if (this._closed) return false;
    while (this._saving) {
      const holder = this._lockHolder;
      const outcome = await this._saving.then(
        () => undefined,
        (error: unknown) => ({ error }),
      );
      if (outcome) {
        if (!auto) {
          if (holder === "operation") continue;
          throw outcome.error;
        }
        if (!(await (this._ready ?? true))) return false;
        if (!this._deleted && this.dirty && this.exporter) this._arm(RETRY_DELAY);
        return false;
      }
      if (this._deleted) return true;
      if (!this.dirty && this.path) {
        this.clearError();
        return true;
      }
      if (auto) {
        this._arm(this.autosaveDelay);
        return false;
      }
    }
    // The editor may have closed while this save waited.
    if (this._closed) return false;
    if (!this.dirty && this.path) {
      this.clearError();
      return true;
    }
    if (!this.exporter) return false;
    if (accountState.signedOut) {
      if (auto) return false;
      throw new Error("Sign in to Orbelo to save this document");
    }
    this._lockHolder = "save";
    const task = this.write(auto);
    this._saving = task;
    try {
      return await task;
    } catch (error) {
      if (!auto) throw error;
      if (this.opened && this.status !== "offline" && !(error instanceof SaveConflictError)) this._arm(RETRY_DELAY);
      return false;
    } finally {
      if (this._saving === task) this._saving = undefined;
    }
  }

  /**
   * Saves until nothing is dirty or in flight. Fails with "The document is
   * still opening. Try again in a moment" when a save could not write, and
   * with a save's error.
   */
  async flush(): Promise<boolean> {
    while (this.dirty || this._saving) {
      if (!this.dirty) {
        await this._saving?.catch(() => undefined);
        continue;
      }
      if (!(await this.save())) throw new Error("The document is still opening. Try again in a moment");
    }
    return true;
  }

  /** Saves when needed, then stores a version of the current content now; none without a version folder. */
  saveVersionNow(details: VersionDetails = {}): Promise<VersionRecord | undefined> {
    return saveSessionVersionNow(this, details);
  }

  /** Writes a stored version over the document; completes with the document's path. */
  restoreVersion(versionPath: string, options: { stillWanted?: () => boolean } = {}): Promise<string> {
    return restoreSessionVersion(this, versionPath, options.stillWanted ?? (() => true));
  }

  /** Gives the document a new name; none on success, else the message to show. */
  rename(newName: string, options: { stillWanted?: () => boolean } = {}): Promise<string | undefined> {
    return renameSession(this, newName, options.stillWanted ?? (() => true));
  }

  /** Saves a copy under a new name and goes on with the copy; none on success, else the message to show. */
  saveAs(newName: string, options: { stillWanted?: () => boolean } = {}): Promise<string | undefined> {
    return saveSessionAs(this, newName, options.stillWanted ?? (() => true));
  }

  /** Deletes the stored file and ends the session's writing. */
  remove(): Promise<void> {
    return removeSession(this);
  }

  /** The current .docx bytes: the exporter's, else the bytes as opened. */
  async toBlob(): Promise<Blob> {
    if (this._ready) await this._ready;
    if (this.exporter) return this.exporter();
    if (this.blob) return this.blob;
    throw new Error("Nothing to export yet");
  }

  /** Sets the status and error, telling listeners when the pair changed. */
  _setStatus(status: SaveStatus, error?: string): void {
    const message = status === "error" || status === "offline" ? error : undefined;
    if (this.status === status && this.error === message) return;
    this.status = status;
    this.error = message;
    this.dispatchEvent(new CustomEvent<StatusDetail>("status", { detail: { status, error: message } }));
  }

  /** Tells the user a message that is no save status: the `notice` event, its detail the text. */
  _notice(message: string): void {
    this.dispatchEvent(new CustomEvent<string>("notice", { detail: message }));
  }

  /** The version a store kept though its older versions could not be trimmed, told as a notice; other failures pass on. */
  _versionKept(error: unknown): VersionRecord {
    if (!(error instanceof VersionTrimError)) throw error;
    this._notice(error.message);
    return error.record;
  }

  /** Dispatches the `path` event. */
  _announcePath(copy: boolean): void {
    this.dispatchEvent(new CustomEvent<PathDetail>("path", { detail: { path: this.path, name: this.name, copy } }));
  }

  /** Arms a save after the delay, replacing any armed one; nothing on a closed session or while signed out. */
  _arm(delay: number): void {
    if (this._closed || accountState.signedOut) return;
    this._armedDue = Date.now() + delay;
    this._schedule(this._armedDue);
  }

  _schedule(due: number): void {
    this._cancelTimer();
    this._due = due;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.save({ auto: true }).catch(() => undefined);
    }, Math.max(0, due - Date.now()));
  }

  /**
   * The user is scrolling: an armed save waits until scrolling has paused
   * for about a second, so that exporting does not stop the pages mid-scroll, but
   * never more than the longest autosave delay past when it was due.
   */
  postponeAutosave(): void {
    if (this._timer === undefined) return;
    const due = Math.min(this._armedDue + LONGEST_DELAY, Date.now() + SCROLL_PAUSE);
    // Scroll events come every frame; the timer is moved only when that moves it noticeably.
    if (due > this._due + 100) this._schedule(due);
  }

  /** Arms the soon save that follows a file operation, when there is something to save. */
  _armSoon(): void {
    if (this.dirty && this.exporter) this._arm(SHORTEST_DELAY);
  }

  /** Cancels the armed save, if any. */
  _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /**
   * The conflict with another window's change of the stored file, or none:
   * the file is gone, or its stamp differs from the one this session last saw.
   * Without a known stamp there is no conflict; when the stat fails, whether
   * there is one is unknown, which stops the write as a conflict does.
   */
  async _conflictWith(path: string): Promise<SaveConflictError | ConflictCheckError | undefined> {
    if (this._remoteModified === undefined || this._remoteModified === null) return undefined;
    let entry;
    try {
      entry = await statFile(path);
    } catch (error) {
      return new ConflictCheckError(CONFLICT_CHECK_MESSAGE, { cause: error });
    }
    if (!entry) return new SaveConflictError("This file was moved or deleted in another window. Use Save a copy to keep your changes");
    if (entry.modified !== undefined && String(entry.modified) !== String(this._remoteModified)) {
      return new SaveConflictError("This document was changed in another window. Use Save a copy to keep your changes, or reopen it to see theirs");
    }
    return undefined;
  }

  /** Runs a file operation once no other task is in flight, as the task in flight. */
  async _withFileLock<T>(run: () => Promise<T>): Promise<T> {
    while (this._saving) await this._saving.catch(() => undefined);
    this._lockHolder = "operation";
    const task = run();
    this._saving = task;
    try {
      return await task;
    } finally {
      if (this._saving === task) this._saving = undefined;
    }
  }

  private clearError(): void {
    if (this.status === "error") this._setStatus("saved");
  }

  private async write(auto: boolean): Promise<boolean> {
    try {
      this._setStatus("saving");
      if (this._ready) await this._ready;
      const started = Date.now();
      const savingVersion = this.version;
      const earlier = this.path;
      const ownPath = this.isDocxPath ? earlier : undefined;
      let target = ownPath ?? `${DOCUMENTS_FOLDER}/${await uniqueDocumentName(docxFileName(this.name))}`;
      const [bytes, conflict] = await Promise.all([
        Promise.resolve(this.exporter!()),
        ownPath ? this._conflictWith(ownPath) : undefined,
      ]);
      if (conflict) throw conflict;
      if (ownPath) {
        const entry = await writeFile(target, bytes, { overwrite: true });
        this._remoteModified = entry?.modified;
      } else {
        const written = await writeUnique(target, bytes);
        target = written.path;
        this._remoteModified = written.modified;
      }
      if (target !== earlier) {
        this.path = target;
        this.name = DocumentSession.nameFor(target);
        this._announcePath(earlier !== undefined);
      }
      this.size = bytes.size;
      this.lastSaved = Date.now();
      this._lastSaveMs = this.lastSaved - started;
      this.startSnapshot(bytes);
      this.savedVersion = savingVersion;
      this._setStatus(this.dirty ? "unsaved" : "saved");
      if (this.dirty && this.autosave) this._arm(this.autosaveDelay);
      return true;
    } catch (error) {
      console.error(`[scrivel] ${auto ? "automatic " : ""}save failed:`, error);
      if (this._closed) return false;
      this._setStatus(offline() ? "offline" : "error", messageOf(error));
      throw error;
    }
  }

  private startSnapshot(bytes: Blob): void {
    const path = this.path;
    if (!path || this._snapshotting) return;
    this._snapshotting = (async () => {
      const meta = this.versionMeta ? await this.versionMeta() : undefined;
      this.lastVersionAt = await snapshotIfDue(path, bytes, this.lastVersionAt, { meta })
        .catch((error: unknown) => this._versionKept(error).time);
    })()
      .catch((error: unknown) => console.warn("[scrivel] version snapshot failed", error))
      .finally(() => {
        this._snapshotting = undefined;
      });
  }
}
