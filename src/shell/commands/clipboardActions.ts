// Cut, Copy, Paste and Paste without formatting as the view's own commands,
// through the page's asynchronous system clipboard. Each one notes the
// editor, its session revision and its selection before it waits, and
// edits only when all three are unchanged when the clipboard answers, so a
// late answer never lands on a moved selection or a replaced editor.
import { modKeyName } from "../ui/el.ts";

/** The editor members the clipboard actions use. Exported for clipboardActions.test.ts. */
export interface ClipboardEditor {
  readonly viewOnly: boolean;
  readonly model: {
    readonly range: readonly [number, number];
    readonly length: number;
    readonly selectedImage: unknown;
  };
  readonly session: { readonly revision: number };
  clipboardData(): { text: string; html: string };
  execute(change: (model: { replace(text: string): unknown }) => unknown): boolean | undefined;
  pasteData(text: string, html?: string): unknown;
  insertImageFile(file: Blob): Promise<unknown>;
  selectMatch(match: { start: number; end: number }): void;
  focus(): void;
}

/**
 * The part of the page's asynchronous clipboard the actions use; every member may be missing.
 * Exported for clipboardActions.test.ts.
 */
export interface SystemClipboard {
  read?(): Promise<readonly { readonly types: readonly string[]; getType(type: string): Promise<Blob> }[]>;
  readText?(): Promise<string>;
  write?(items: unknown[]): Promise<void>;
  writeText?(text: string): Promise<void>;
}

/** Which clipboard commands apply now. */
export interface ClipboardState {
  cut: boolean;
  copy: boolean;
  paste: boolean;
}

/** What the clipboard actions read of the view. */
interface ClipboardContext {
  editor(): ClipboardEditor | null;
  /** The package is read-only. */
  readOnly(): boolean;
  destroyed(): boolean;
  reportError(error: unknown): void;
  /** The system clipboard; by default the page's. */
  clipboard?: () => SystemClipboard | null;
  /** Builds a clipboard item of several formats; by default the page's, absent where it has none. */
  makeItem?: ((entries: Record<string, Blob>) => unknown) | null;
}

/** The view's clipboard commands, their state, and Select All. */
export interface ClipboardActions {
  clipboardState(): ClipboardState;
  copyToClipboard(cut: boolean): Promise<void>;
  pasteFromClipboard(): Promise<void>;
  pastePlainText(): Promise<void>;
  cut(): Promise<void>;
  copy(): Promise<void>;
  paste(): Promise<void>;
  pastePlain(): Promise<void>;
  selectAll(): void;
}

const PICTURE_TYPE = /^image\/(png|jpeg|tiff)$/i;

const pageClipboard = (): SystemClipboard | null => (globalThis.navigator?.clipboard as SystemClipboard | undefined) ?? null;
const pageItem = (): ((entries: Record<string, Blob>) => unknown) | null => {
  const Item = (globalThis as { ClipboardItem?: new (entries: Record<string, Blob>) => unknown }).ClipboardItem;
  return Item ? (entries) => new Item(entries) : null;
};

const unavailable = (what: string, keys: string) =>
  new Error(`The browser does not let the page ${what} the clipboard here; press ${modKeyName}+${keys} instead.`);

/** What the clipboard holds: its plain text, its HTML and its first PNG, JPEG or TIFF picture. */
interface ClipboardContents {
  text: string;
  html: string;
  picture: File | null;
}

/** Reads the clipboard's text, HTML and picture; only the text where the page may not read whole items. */
export async function readSystemClipboard(system: SystemClipboard): Promise<ClipboardContents> {
  const found: ClipboardContents = { text: "", html: "", picture: null };
  if (!system.read) {
    if (!system.readText) throw unavailable("read", "V");
    found.text = await system.readText();
    return found;
  }
  for (const item of await system.read()) {
    for (const type of item.types) {
      const lower = type.toLowerCase();
      if (lower === "text/plain" && !found.text) found.text = await (await item.getType(type)).text();
      else if (lower === "text/html" && !found.html) found.html = await (await item.getType(type)).text();
      else if (PICTURE_TYPE.test(type) && !found.picture) {
        found.picture = new File([await item.getType(type)], `pasted.${type.slice(type.indexOf("/") + 1)}`, { type });
      }
    }
  }
  return found;
}

/** Creates the clipboard actions of one view. */
export function createClipboardActions(context: ClipboardContext): ClipboardActions {
  const clipboard = context.clipboard ?? pageClipboard;
  const makeItem = context.makeItem === undefined ? pageItem() : context.makeItem;
  const writable = (editor: ClipboardEditor) => !context.readOnly() && !editor.viewOnly;

  const snapshot = (editor: ClipboardEditor) => {
    const [start, end] = editor.model.range;
    const revision = editor.session.revision;
    return () => {
      if (context.destroyed() || context.editor() !== editor || editor.session.revision !== revision) return false;
      const [nowStart, nowEnd] = editor.model.range;
      return nowStart === start && nowEnd === end;
    };
  };
  const fail = (error: unknown) => {
    if (!context.destroyed()) context.reportError(error);
  };
  const focus = () => {
    if (!context.destroyed()) context.editor()?.focus();
  };

  async function copyToClipboard(cut: boolean): Promise<void> {
    const editor = context.editor();
    if (!editor) return;
    const holds = snapshot(editor);
    try {
      // The same plain text the keyboard copy writes: no object placeholders or control characters.
      const { text, html } = editor.clipboardData();
      const system = clipboard();
      if (html && system?.write && makeItem) {
        await system.write([makeItem({
          "text/plain": new Blob([text], { type: "text/plain" }),
          "text/html": new Blob([html], { type: "text/html" }),
        })]);
      } else if (system?.writeText) {
        await system.writeText(text);
      } else {
        throw unavailable("write to", cut ? "X" : "C");
      }
      if (cut && holds()) editor.execute((model) => model.replace(""));
    } catch (error) {
      fail(error);
    }
    focus();
  }

  async function pasteFromClipboard(): Promise<void> {
    const editor = context.editor();
    if (!editor) return;
    const holds = snapshot(editor);
    try {
      const system = clipboard();
      if (!system) throw unavailable("read", "V");
      const { text, html, picture } = await readSystemClipboard(system);
      if (holds()) {
        if (picture && !text) await editor.insertImageFile(picture);
        else editor.pasteData(text, html);
      }
    } catch (error) {
      fail(error);
      return;
    }
    focus();
  }

  async function pastePlainText(): Promise<void> {
    const editor = context.editor();
    if (!editor || context.readOnly()) return;
    const holds = snapshot(editor);
    try {
      const system = clipboard();
      if (!system?.readText) throw unavailable("read", "V");
      const text = await system.readText();
      if (holds()) editor.pasteData(text, "");
    } catch (error) {
      fail(error);
      return;
    }
    focus();
  }

  return {
    clipboardState() {
      const editor = context.editor();
      if (!editor) return { cut: false, copy: false, paste: false };
      const [start, end] = editor.model.range;
      const picture = editor.model.selectedImage != null;
      const copy = start !== end && !picture;
      return { cut: copy && writable(editor), copy, paste: writable(editor) && !picture };
    },
    copyToClipboard,
    pasteFromClipboard,
    pastePlainText,
    cut: () => copyToClipboard(true),
    copy: () => copyToClipboard(false),
    paste: pasteFromClipboard,
    pastePlain: pastePlainText,
    selectAll() {
      const editor = context.editor();
      if (editor) editor.selectMatch({ start: 0, end: editor.model.length });
    },
  };
}
