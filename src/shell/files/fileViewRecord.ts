// The record the editor view hands the File view: the document's title,
// properties, statistics and pages, and the callbacks through which the
// File view asks the view to save, print, export and navigate. Members that
// need the cloud are null in local mode, and the File view leaves them out.
import { textStatistics, type TextStatistics } from "../commands/insertCommands.ts";
import type { PrintOptions } from "./printing.ts";
import { NOT_OPEN } from "./printing.ts";

/** The editor members the File view record reads. Exported for fileViewRecord.test.ts. */
export interface FileViewEditor {
  readonly session: { readonly body: { readonly text: string } };
  readonly layout: { readonly pageCount: number } | null;
  readonly caretPageIndex: number;
  finishComposition(): void;
}

/** The package members the File view record reads and sets. */
export interface FileViewPackage {
  readonly readOnly: boolean;
  readonly coreProperties: Record<string, unknown>;
  /** The name stamped as the last author when the package is written. */
  coreAuthor?: string;
  setCoreProperties(edits: Record<string, unknown>): boolean;
}

/** The document session members the File view record reads. */
export interface FileViewSession {
  readonly name: string;
  readonly path?: string;
  readonly size?: number;
  changed(): void;
  saveAs?(name: string, options: { stillWanted: () => boolean }): Promise<string | undefined>;
  saveVersionNow?(): Promise<unknown>;
  versions?(path: string): Promise<unknown[]>;
}

/** What the File view record reads of the editor view, the shell and the app. */
export interface FileViewContext {
  local: boolean;
  session: FileViewSession;
  editor(): FileViewEditor | null;
  pkg(): FileViewPackage | null;
  failed(): boolean;
  destroyed(): boolean;
  /** Settles when the open finished; rejects with its error. */
  ready(): Promise<void>;
  account: { readonly signedOut: boolean; readonly username: string; signIn(): Promise<boolean> } | null;
  /** The title field. */
  titleField: HTMLInputElement;
  resizeTitle(): void;
  statusText(): string;
  statusChanged(): void;
  focusEditor(): void;
  /** The command record's members the File view calls. */
  commands: {
    documentLocation(): { location: string };
    exportAs(kind: string): void;
    savePdf(): Promise<void>;
    recentDocuments?: () => Promise<unknown[]>;
    setEditingMode(mode: never): void;
    share?: () => void;
    save(): Promise<void>;
    download(): Promise<void>;
    saveTemplate: (() => Promise<void>) | null;
    restoreVersion: ((...args: never[]) => unknown) | null;
  };
  printDocument(options?: PrintOptions): Promise<void>;
  previewPages(container: Element, limit: number): Promise<void>;
  pageSetup(): void;
  preferences(section?: string): void;
  openVersionHistory(): void;
  /** Clicks the hidden .docx input. */
  openDocument(): void;
  shell: {
    newDoc?: () => void;
    newFromTemplate?: (id: string) => void;
    openPath?: (path: string) => void;
    goHome?: () => void;
  };
  customTemplates?: () => Promise<unknown[]>;
  /** The cloud platform's open-file picker, when it offers one: the chosen path or null. */
  pickCloudFile?: () => Promise<string | null>;
}

/** A document's statistics for the Info section. */
type FileViewStatistics = TextStatistics & { pages: number };

/** Exported for fileViewRecord.test.ts. */
export const SIGN_IN_TO_SAVE_COPY = "Sign in to save a copy.";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Builds the File view's host record. Cloud-only members are null in local
 * mode; PDF saving and publishing are left out until their writers exist.
 */
export function createFileViewHost(context: FileViewContext) {
  const cloud = !context.local;
  const { session, commands, shell } = context;
  const opened = () => context.editor() !== null && !context.failed();
  const pageCount = () => Math.max(1, context.editor()?.layout?.pageCount ?? 1);

  const saveAs = async (target: string): Promise<string | undefined> => {
    try {
      await context.ready();
      const editor = context.editor();
      if (!editor || context.failed()) return NOT_OPEN;
      editor.finishComposition();
      if (context.account?.signedOut && !(await context.account.signIn().catch(() => false))) return SIGN_IN_TO_SAVE_COPY;
    } catch (error) {
      return messageOf(error);
    }
    if (!session.saveAs) return NOT_OPEN;
    const answer = await session.saveAs(target, { stillWanted: () => !context.destroyed() });
    if (answer === undefined && !context.destroyed()) {
      context.titleField.value = session.name;
      context.resizeTitle();
      globalThis.document.title = `${session.name} — Scrivel`;
    }
    return answer;
  };

  return {
    local: context.local,
    title: () => context.titleField.value,
    focusEditor: () => context.focusEditor(),
    newDocument: () => shell.newDoc?.(),
    newFromTemplate: shell.newFromTemplate ? (id: string) => shell.newFromTemplate?.(id) : null,
    customTemplates: cloud ? () => context.customTemplates?.() ?? Promise.resolve([]) : null,
    openDocument: () => context.openDocument(),
    openPath: (path: string) => shell.openPath?.(path),
    goHome: () => shell.goHome?.(),
    recentDocuments: cloud ? () => commands.recentDocuments?.() ?? Promise.resolve([]) : null,
    openFromCloud: cloud && context.pickCloudFile
      ? async () => {
        if (context.account?.signedOut && !(await context.account.signIn().catch(() => false))) return;
        const path = await context.pickCloudFile?.();
        if (path && !context.destroyed()) shell.openPath?.(path);
      }
      : null,

    readOnly: () => !opened() || context.pkg()?.readOnly === true,
    properties: () => context.pkg()?.coreProperties ?? {},
    setProperties(record: Record<string, unknown>): boolean {
      const pkg = context.pkg();
      if (!pkg || pkg.readOnly || context.failed()) return false;
      const author = context.account?.username;
      if (author) pkg.coreAuthor = author;
      const changed = pkg.setCoreProperties(record);
      if (changed) {
        session.changed();
        context.statusChanged();
      }
      return changed;
    },
    statistics(): FileViewStatistics | null {
      const editor = context.editor();
      return editor ? { ...textStatistics(editor.session.body.text), pages: pageCount() } : null;
    },
    location: () => commands.documentLocation().location,
    size: () => session.size,
    versions: cloud ? () => (session.path && session.versions ? session.versions(session.path) : Promise.resolve([])) : null,
    versionsAvailable: () => !!session.path,
    saveVersionNow: cloud ? () => session.saveVersionNow?.() : null,
    restoreVersion: cloud ? commands.restoreVersion : null,
    saveStatus: () => context.statusText(),
    pageCount,
    currentPage: () => (context.editor() ? Math.min(pageCount(), context.editor()!.caretPageIndex + 1) : 1),

    save: () => commands.save(),
    download: () => commands.download(),
    saveTemplate: cloud ? commands.saveTemplate : null,
    savePdf: () => commands.savePdf(),
    exportAs: (format: string) => commands.exportAs(format),
    rename: cloud
      ? () => {
        context.titleField.focus();
        context.titleField.select();
      }
      : null,
    refreshTitle() {
      context.titleField.value = session.name;
      context.resizeTitle();
    },
    saveAs: cloud ? saveAs : null,
    print: (options?: PrintOptions) => context.printDocument(options),
    pageSetup: () => context.pageSetup(),
    previewPages: (container: Element, limit: number) => context.previewPages(container, limit),
    shareAvailable: true,
    shareWithPeople: () => commands.share?.(),
    openVersionHistory: cloud ? () => context.openVersionHistory() : null,
    publish: null,
    setEditingMode: (mode: never) => commands.setEditingMode(mode),
    preferences: (section?: string) => context.preferences(section),
    onOpen: () => context.editor()?.finishComposition(),
  };
}

/** The File view's host record as `createFileViewHost` builds it. */
export type FileViewHost = ReturnType<typeof createFileViewHost>;
