// Changes that rewrite the .docx package as a whole (themes, colour and font
// sets): the document is exported, transformed, opened again and a fresh
// canvas editor takes the old one's place. These changes keep an undo
// history of their own that continues the editor's text history.

/** The editor members a package change reads and sets. */
interface PackageChangeEditor {
  readonly zoom: number;
  readonly model: { readonly selection: { anchor: number; focus: number }; readonly length: number; select(anchor: number, focus?: number): void };
  readonly session: { readonly history: readonly unknown[] };
  finishComposition(): void;
  setZoom(zoom: number): void;
  relayout(): void;
  focus(): void;
}

/** A decoded picture of an opened package; closed when its package is released. */
export interface ClosablePicture {
  close?(): void;
}

/** What package changes read of the editor view and ask it to do. Exported for packageChanges.test.ts. */
export interface PackageChangeContext<Editor extends PackageChangeEditor, Package extends { readOnly: boolean }> {
  editor(): Editor | null;
  pkg(): Package | null;
  destroyed(): boolean;
  /** The current editor's export of the package. */
  exportDocx(): Blob | Promise<Blob>;
  /** Opens .docx bytes into a package and its picture map. */
  open(bytes: Blob | Uint8Array): Promise<{ pkg: Package; images: Map<string, ClosablePicture> }>;
  /** Destroys the old editor, closes the old pictures and makes the opened package current. */
  replace(pkg: Package, images: Map<string, ClosablePicture>): void;
  /** Creates the editor of the current package. */
  makeEditor(): Editor;
  /** Restores the marks setting and attaches the controllers to a new editor, in the order of the open. */
  attach(editor: Editor): void;
  /** The element whose scroll offsets a swap keeps. */
  host: HTMLElement;
  /** Tells the session that the document changed and refreshes the controls and save status. */
  changed(): void;
  refresh(): void;
  reportError(error: unknown): void;
}

/** One package change: the whole document before and after it. */
interface PackageHistoryEntry {
  before: Blob | Uint8Array;
  after: Blob | Uint8Array;
}

/** The package history and the operations the command set and the editor use. */
export interface PackageChanges {
  changePackage(transform: (docx: Blob) => Promise<Blob | Uint8Array | null | undefined>): Promise<boolean>;
  packageHistory(): { undo: boolean; redo: boolean };
  exportPackage(): Blob | Promise<Blob> | null;
  /** The editor's `onHistoryEnd`: true when a package step was started for the direction. */
  historyEnd(direction: "undo" | "redo"): boolean;
  /** Joins the histories after an editor change made outside a package operation. */
  editorChanged(): void;
  stepPackageHistory(direction: "undo" | "redo"): Promise<void>;
  readonly undo: readonly PackageHistoryEntry[];
  readonly redo: readonly PackageHistoryEntry[];
  readonly busy: boolean;
}

/** Exported for packageChanges.test.ts. */
export const PREVIEW_ONLY_CHANGE = "This change would leave the document in a form this editor can only preview, so it was not applied.";
/** Package changes kept for undo; each holds two whole documents. Exported for packageChanges.test.ts. */
export const PACKAGE_UNDO_LIMIT = 30;
/** The editor's own undo cap: once reached, its oldest text steps are gone and so is the way back to a package state. */
const TEXT_HISTORY_LIMIT = 100;

/** Creates the package history of one editor view. */
export function createPackageChanges<Editor extends PackageChangeEditor, Package extends { readOnly: boolean }>(
  context: PackageChangeContext<Editor, Package>,
): PackageChanges {
  const undo: PackageHistoryEntry[] = [];
  const redo: PackageHistoryEntry[] = [];
  let busy = false;

  const closeAll = (images: Map<string, ClosablePicture>) => {
    for (const image of images.values()) image.close?.();
  };

  const reopenPackage = async (bytes: Blob | Uint8Array): Promise<boolean> => {
    const opened = await context.open(bytes);
    if (opened.pkg.readOnly || context.destroyed()) {
      closeAll(opened.images);
      if (context.destroyed()) return false;
      throw new Error(PREVIEW_ONLY_CHANGE);
    }
    const old = context.editor();
    const { anchor, focus } = old?.model.selection ?? { anchor: 0, focus: 0 };
    const zoom = old?.zoom ?? 1;
    const { scrollTop, scrollLeft } = context.host;
    context.replace(opened.pkg, opened.images);
    const editor = context.makeEditor();
    editor.setZoom(zoom);
    const length = editor.model.length;
    editor.model.select(Math.min(Math.min(anchor, focus), length), Math.min(Math.max(anchor, focus), length));
    context.attach(editor);
    editor.relayout();
    context.host.scrollTop = scrollTop;
    context.host.scrollLeft = scrollLeft;
    context.changed();
    const active = context.host.ownerDocument.activeElement;
    if (!active?.closest(".menu, .modal-root")) editor.focus();
    return true;
  };

  const stepPackageHistory = async (direction: "undo" | "redo") => {
    const [from, to] = direction === "undo" ? [undo, redo] : [redo, undo];
    const entry = from.pop();
    if (!entry) return;
    busy = true;
    try {
      if (await reopenPackage(direction === "undo" ? entry.before : entry.after)) to.push(entry);
      else from.push(entry);
    } catch (error) {
      from.push(entry);
      if (!context.destroyed()) context.reportError(error);
    } finally {
      busy = false;
      if (!context.destroyed()) context.refresh();
    }
  };

  return {
    get undo() {
      return undo;
    },
    get redo() {
      return redo;
    },
    get busy() {
      return busy;
    },
    async changePackage(transform) {
      const editor = context.editor();
      const pkg = context.pkg();
      if (!editor || !pkg || pkg.readOnly || busy) return false;
      editor.finishComposition();
      busy = true;
      try {
        const before = await context.exportDocx();
        const after = await transform(before);
        if (!after || context.destroyed() || !(await reopenPackage(after))) return false;
        undo.push({ before, after });
        redo.length = 0;
        if (undo.length > PACKAGE_UNDO_LIMIT) undo.shift();
        return true;
      } catch (error) {
        if (!context.destroyed()) context.reportError(error);
        return false;
      } finally {
        busy = false;
        if (!context.destroyed()) context.refresh();
      }
    },
    packageHistory: () => ({ undo: undo.length > 0, redo: redo.length > 0 }),
    exportPackage() {
      const pkg = context.pkg();
      return context.editor() && pkg && !pkg.readOnly ? context.exportDocx() : null;
    },
    historyEnd(direction) {
      if (busy || (direction === "undo" ? undo : redo).length === 0) return false;
      void stepPackageHistory(direction);
      return true;
    },
    editorChanged() {
      if (busy) return;
      redo.length = 0;
      if ((context.editor()?.session.history.length ?? 0) >= TEXT_HISTORY_LIMIT) undo.length = 0;
    },
    stepPackageHistory,
  };
}
