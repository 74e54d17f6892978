// The values the view hands the rows of the creation table, by argument
// name, built from what the view owns: its elements, title, account,
// saving and printing, zoom and rulers, and its command record. Controllers
// read these and never search the page for them.
import { eventChord, type Keymap } from "../keyboard/keymap.ts";
import type { EditorDocument } from "../editorViewServices.ts";
import type { FontLists } from "../../text/fontSources/fontLists.ts";

/** The view's parts the arguments are made of. Exported for controllerArguments.test.ts. */
export interface ArgumentSources {
  doc: EditorDocument;
  local: boolean;
  host: HTMLElement;
  surface: HTMLElement;
  workspace: HTMLElement;
  commands: Record<string, unknown>;
  controls: Readonly<Record<string, unknown>>;
  clipboard: unknown;
  rulers: { readonly visible: boolean; readonly unit: string; toggle(): void; update(): void };
  zoomControl: unknown;
  fitWidth(): void;
  title(): string;
  account: { readonly signedIn: boolean; readonly username: string; signIn(): Promise<boolean> } | null;
  readOnly(): boolean;
  /** The document's bytes as saving writes them. */
  exportDocx(): Blob | Promise<Blob>;
  downloadDocx(): Promise<void>;
  /** The PDF export, or its download. */
  exportPdf?: (download: boolean) => Promise<Blob | void>;
  save(): Promise<void>;
  print(capture: () => Element[] | Promise<Element[]>): Promise<boolean>;
  refresh(): void;
  /** Shows the save status again, which reads whether the document is shared. */
  statusChanged(): void;
  /** Refreshes the controls once the frame is painted, once for every call made before it. */
  refreshAfterFrame(): void;
  focus(): void;
  openFind(): void;
  importFile?: (file: File) => void;
  /** The keymap once the keyboard is set up (after the controllers). */
  keymap(): Keymap | null;
  /** The page's recent and installed font lists. */
  fontLists: FontLists;
}

type Call = (...args: unknown[]) => unknown;

/** The argument values by name; `base` members the view owns (bookmarks, links, field codes, comments) are among them. */
export function controllerArguments(view: ArgumentSources): Record<string, unknown> {
  const { commands } = view;
  const call = (name: string, ...args: unknown[]) => (commands[name] as Call | undefined)?.(...args);
  const click = (key: string) => () => (view.controls[key] as HTMLButtonElement | undefined)?.click();
  const layoutChanged = () => {
    view.fitWidth();
    view.rulers.update();
  };
  // A read-only document is written as it was opened; any other is exported fresh.
  const currentBytes = () => (view.readOnly() && view.doc.blob ? view.doc.blob : view.exportDocx());
  const refused = (feature: string) => () => Promise.reject(new Error(`${feature} is not available yet.`));
  return {
    refresh: view.refresh, onChange: view.refresh, onState: view.refresh, refreshAfterFrame: view.refreshAfterFrame,
    sharingChanged: () => {
      view.refresh();
      view.statusChanged();
    },
    host: view.host, surface: view.surface, root: view.workspace,
    unit: () => view.rulers.unit, focus: view.focus, openFind: view.openFind,
    pageSetup: click("pageSetup"), clipboard: view.clipboard, controls: view.controls,
    hasKeymap: () => view.keymap() !== null,
    keyClaimed: (event: KeyboardEvent) => {
      const chord = eventChord(event);
      return chord !== null && (view.keymap()?.commandFor(chord) ?? null) !== null;
    },
    zoomControl: view.zoomControl, rulers: view.rulers, layoutChanged, onShift: layoutChanged, fitWidth: view.fitWidth,
    editDrawingText: () => {
      const items = (call("drawingTextItems") as { disabled?: boolean; onSelect?: () => void }[] | undefined) ?? [];
      items.find((item) => !item.disabled)?.onSelect?.();
    },
    documentTitle: () => view.title().trim(), docName: () => view.title(), documentName: () => view.title(),
    author: () => view.account?.username ?? "",
    user: view.local ? () => "" : () => (view.account?.signedIn ? view.account.username : ""),
    doc: view.doc, local: view.local, readOnly: view.readOnly, fontLists: view.fontLists,
    markDirty: () => view.doc.changed(), importFile: view.importFile, openDocument: view.importFile,
    print: view.print, saveFirst: view.save,
    exportDocx: (download: boolean) => (download ? view.downloadDocx() : view.exportDocx()),
    exportPdf: view.exportPdf ?? refused("PDF export"),
    currentBytes, exportDocument: currentBytes,
    signIn: async () => view.account !== null && (view.account.signedIn || await view.account.signIn()),
    toggleNavigation: (show?: boolean) => call("toggleNavigation", show),
    navigationVisible: () => (view.controls.outline as HTMLElement | undefined)?.getAttribute("aria-expanded") === "true",
    searchQuery: () => (call("searchQuery") as string | undefined) ?? "",
    restoreFile: (version: unknown) => call("restoreVersion", version, { confirm: false }),
    onPreview: (open: boolean) => call("previewZoom", open),
    compare: (original: unknown) => {
      if (typeof commands.compareWith !== "function") throw new Error("Comparing versions is not available yet.");
      return call("compareWith", original);
    },
    editLink: click("hyperlink"), link: click("hyperlink"), openBookmarks: click("bookmarks"), bookmark: click("bookmarks"),
    showFieldCodes: () => {
      if (call("marksVisible") !== true) call("toggleMarks");
    },
    comment: (...args: unknown[]) => call("newComment", ...args),
  };
}
