// What the editor view needs of the app shell and storage, handed in by the
// app: the document it edits, the account, downloads and the template
// store. The shell never reaches the app's modules itself.
import type { FeatureFactory } from "./featureControllers.ts";
import type { RibbonPageState } from "./ribbon.ts";
import type { FeatureRegistry } from "./controllers/controllerCreation.ts";
import type { FileViewHost } from "./files/fileViewRecord.ts";
import type { AppearanceSettings } from "./preferences/preferencesSections.ts";
import type { FontLists } from "../text/fontSources/fontLists.ts";

/** A save state as the document reports it. */
export type EditorSaveStatus = "saved" | "unsaved" | "saving" | "offline" | "error";

/** Produces the document's .docx bytes; attached by the view once the document is open and editable. */
export type EditorExporter = () => Blob | Promise<Blob>;

/** Text waiting to become the document's content. */
export interface PendingImport {
  type: string;
  value: string;
}

/**
 * The document the view edits: a stored document session, or in local mode
 * any object with the members that are not optional. Its `status` event (when
 * it is an event target) makes the view update the save status.
 */
export interface EditorDocument {
  name: string;
  readonly path?: string;
  readonly blob?: Blob;
  template?: string;
  pendingImport?: PendingImport;
  readonly status?: EditorSaveStatus;
  readonly error?: string;
  readonly dirty: boolean;
  readonly exporter?: EditorExporter;
  readonly writes?: boolean;
  /** Whether the session saves by itself after edits; absent (local mode) counts as on. */
  readonly autosave?: boolean;
  attach(exporter: EditorExporter): void;
  changed(): void;
  discardEdits(): void;
  flush(): Promise<boolean>;
  destroy(): void;
  save?(options?: { auto?: boolean }): Promise<boolean>;
  rename?(name: string, options: { stillWanted: () => boolean }): Promise<string | undefined>;
  restoreVersion?(path: string, options: { stillWanted: () => boolean }): Promise<string>;
  setAutosave?(on: boolean): void;
  /** Tells that the user is scrolling, so an armed autosave waits for a pause. */
  postponeAutosave?(): void;
  /** `status` when the save status changes; `notice` (a CustomEvent whose detail is the text) for a message to show. */
  addEventListener?(type: "status" | "notice", listener: (event: Event) => void): void;
  removeEventListener?(type: "status" | "notice", listener: (event: Event) => void): void;
}

/**
 * The signed-in state the view reads and listens to (its `change` event).
 * Exported for editorView.test.ts, saving.test.ts.
 */
export interface EditorAccount extends EventTarget {
  readonly signedIn: boolean;
  readonly signedOut: boolean;
  readonly username: string;
  signIn(): Promise<boolean>;
}

/** The user's template store in the cloud. */
export interface TemplateStore {
  templateExists(name: string): Promise<boolean>;
  saveTemplate(bytes: Blob, name: string, options?: { overwrite?: boolean }): Promise<{ path: string; name: string }>;
}

/** A built-in template: the blocks it writes into a new document. */
export interface BuiltInTemplate {
  blocks(): unknown[];
}

/** The File view the app builds over the view's record; the view places its element and opens it. */
interface FileViewHandle {
  readonly el: HTMLElement;
  open(page?: string, options?: { scrollTo?: string }): void;
  close(options?: { focus?: boolean }): void;
  readonly isOpen: boolean;
}

/**
 * The app's services for one view. `docxFileName` and `downloadFile` are
 * always given; the rest only where the app offers them (none in local
 * mode), and the view refuses what needs a missing one with a message.
 */
export interface EditorAppServices {
  docxFileName(title: string): string;
  downloadFile(blob: Blob, name: string): void;
  account?: EditorAccount | null;
  templates?: TemplateStore | null;
  renderAccountButton?(button: HTMLButtonElement): void;
  openAccountMenu?(button: HTMLButtonElement): void;
  builtInTemplate?(id: string): BuiltInTemplate | null;
  fillTemplate?(model: unknown, blocks: unknown[]): void;
  /** What the ribbon remembers for the page (pane shown, last tab), one record for every view the page opens. */
  ribbonPageState?: RibbonPageState;
  /** The fonts recently chosen and the installed ones listed, one record for every view the page opens; default the view's own. */
  fontLists?: FontLists;
  /** The page's appearance and dark page, which Preferences shows and sets. */
  appearance?: AppearanceSettings | null;
  /** Builds the File view over the view's record and its document. */
  createFileView?(host: FileViewHost, doc: EditorDocument): FileViewHandle;
  /** The stored documents opened most recently, other than the one at `path`, newest first. */
  recentDocuments?(path: string | undefined): Promise<{ name: string; path: string; when: string }[]>;
  /** The feature controllers of the creation table the app has, by their row names. */
  controllers?: FeatureRegistry;
  /** The app's own feature controllers for a view of the document, created after the view's. */
  features?(doc: EditorDocument): readonly FeatureFactory[];
  /** A new blank document built from the stored design defaults and opened with `open`; null keeps the blank one. */
  newDocumentDefaults?<Opened extends { pkg: { readOnly: boolean }; images: Map<string, unknown> }>(
    blank: Blob, open: (docx: Blob) => Promise<Opened>): Promise<Opened | null>;
}
