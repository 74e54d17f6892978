/**
 * The Version History pane: the open document's stored versions grouped by
 * day, saving a named version, naming one, opening one read-only beside the
 * document, comparing and restoring. Only the newest load and the newest
 * preview count; answers of overtaken ones are dropped and what they
 * opened is closed.
 */
import "./versionHistory.css";
import { loadedEngine } from "../../shell/editorViewOpen.ts";
import { confirmDialog, promptDialog } from "../../shell/ui/dialogs.ts";
import { el } from "../../shell/ui/el.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { uiIconMarkup } from "../../shell/ui/uiIcons.ts";
import { readFile } from "../cloud/cloudFiles.ts";
import { closePictures, readOnlyEditor, type ReadOnlyEditor } from "../secondWindow/secondWindowEditor.ts";
import { dayLabel, timeLabel, versionFullName, versionTitle, type VersionEntry } from "./versionHistoryLabels.ts";
import { listVersions, readVersionDetails, writeVersionDetails, type VersionRecord } from "./versions.ts";

/** The session members the pane uses. */
interface VersionHistorySession {
  readonly path?: string;
  saveVersionNow?(details: { author?: string; label?: string }): Promise<unknown>;
}

/** What the editor view hands the pane. */
export interface VersionHistoryOptions {
  editor(): { focus(): void } | null;
  pkg(): { readonly readOnly: boolean } | null;
  doc: VersionHistorySession;
  error(error: unknown): void;
  author?: () => string;
  live?: () => unknown;
  restoreFile(version: VersionRecord): unknown;
  compare?: (original: { name: string; read(): Promise<Blob> }) => unknown;
  onChange?: () => void;
  onPreview?: (open: boolean) => void;
  /** The version store; the cloud's by default. */
  store?: VersionStore;
}

/** Where the pane reads and writes versions. Exported for versionHistory.test.ts, versionHistoryPreview.test.ts. */
export interface VersionStore {
  list(path: string): Promise<VersionRecord[]>;
  details(version: VersionRecord): Promise<{ author?: string; label?: string }>;
  writeDetails(version: VersionRecord, details: { author: string; label: string }): Promise<{ author: string; label: string }>;
  read(version: VersionRecord): Promise<Blob>;
}

/**
 * The pane as the editor view places and drives it.
 * Exported for versionHistory.test.ts, versionHistoryPreview.test.ts.
 */
export interface VersionHistoryPane {
  readonly pane: HTMLElement;
  readonly previewNode: HTMLElement;
  open(): void;
  toggle(): void;
  readonly isOpen: boolean;
  refresh(): void;
  destroy(): void;
}

const CLOUD_STORE: VersionStore = {
  list: listVersions,
  details: readVersionDetails,
  writeDetails: writeVersionDetails,
  read: (version) => readFile(version.path),
};

const NO_PATH = "Versions are kept once the document is saved to Orbelo.";
const HINT = "Versions are kept as you work: one every ten minutes of editing, and whenever you save one. The newest 30 are kept.";
const LIVE_RESTORE = "Restoring a version while others edit with you is not available yet.";
const PREVIEW_MARGIN = 32;
const MIN_PREVIEW_WIDTH = 200;

/** Builds the pane and its preview element, both hidden until used. */
export function createVersionHistoryPane(options: VersionHistoryOptions): VersionHistoryPane {
  const store = options.store ?? CLOUD_STORE;
  let open = false;
  let loadNumber = 0;
  let previewNumber = 0;
  let entries: VersionEntry[] = [];
  let shown: { version: VersionEntry; editor: ReadOnlyEditor | null } | null = null;
  const readOnly = () => options.pkg()?.readOnly === true;
  const canSave = () => Boolean(options.doc.path) && !readOnly();

  const status = el("p.vh-status", { role: "status", "aria-live": "polite" });
  const list = el("div.vh-list", { role: "list", "aria-label": "Saved versions" });
  const saveButton = el("button.btn.btn-primary.vh-save", { type: "button", onclick: () => void saveVersion() }, "Save a Version Now");
  const closeButton = el("button.icon-btn", { type: "button", "aria-label": "Close", html: uiIconMarkup("x", 18), onclick: () => close() });
  const pane = el("aside.vh-pane", { "aria-label": "Version History pane", hidden: true },
    el("div.vh-head", null, el("h2.vh-title", null, "Version History"), closeButton),
    saveButton, status, list, el("p.vh-hint", null, HINT));
  pane.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    close();
  });

  const previewTitle = el("h2.vh-preview-title");
  const previewNote = el("p.vh-preview-note", { role: "status" });
  const previewHost = el("div.vh-preview-host", { "aria-label": "Version pages" });
  const previewCompare = el("button.btn", { type: "button", onclick: () => shown && compare(shown.version) }, "Compare");
  const previewRestore = el("button.btn", { type: "button", onclick: () => shown && void restore(shown.version) }, "Restore");
  const previewNode = el("section.vh-preview", { "aria-label": "Earlier version (read only)", hidden: true },
    el("div.vh-preview-head", null, previewTitle, el("span.vh-preview-badge", null, "Read only"), previewCompare, previewRestore,
      el("button.icon-btn", { type: "button", "aria-label": "Close version", title: "Close", onclick: () => closePreview() }, "×")),
    previewNote, previewHost);
  previewNode.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    closePreview();
  });

  async function load(): Promise<void> {
    status.textContent = "";
    const number = ++loadNumber;
    const path = options.doc.path;
    if (!path) {
      saveButton.disabled = true;
      list.replaceChildren(el("p.vh-empty", null, NO_PATH));
      return;
    }
    saveButton.disabled = readOnly();
    list.replaceChildren(el("p.vh-empty", null, "Loading versions…"));
    try {
      const versions = await store.list(path);
      const details = await Promise.all(versions.map((version) => store.details(version)));
      if (number !== loadNumber) return;
      entries = versions.map((version, index) => ({ ...version, author: details[index].author ?? "", label: details[index].label ?? "" }));
      draw();
    } catch {
      if (number === loadNumber) list.replaceChildren(el("p.vh-empty", null, "The version history could not be loaded."));
    }
  }

  function draw(): void {
    if (!options.doc.path) return;
    if (entries.length === 0) {
      list.replaceChildren(el("p.vh-empty", null, "No earlier versions yet."));
      return;
    }
    const now = Date.now();
    const groups = new Map<string, VersionEntry[]>();
    for (const entry of entries) {
      const day = dayLabel(entry.time, now);
      groups.set(day, [...(groups.get(day) ?? []), entry]);
    }
    list.replaceChildren(...[...groups].map(([day, group]) =>
      el("div.vh-group", { role: "group", "aria-label": day }, el("h3.vh-day", null, day), ...group.map(item))));
  }

  function item(entry: VersionEntry): HTMLElement {
    const title = versionTitle(entry);
    const line = [entry.label ? timeLabel(entry.time) : "", entry.author ? `by ${entry.author}` : ""].filter(Boolean).join(" · ") || " ";
    const spoken = `${title}${entry.author ? `, saved by ${entry.author}` : ""}. Open read-only.`;
    const isOpen = shown?.version.path === entry.path;
    return el(isOpen ? "div.vh-item.is-open" : "div.vh-item", { role: "listitem" },
      el("button.vh-item-main", { type: "button", "aria-label": spoken, "aria-current": isOpen ? "true" : null, onclick: () => void preview(entry) },
        el("span.vh-item-title", null, title), el("span.vh-item-line", null, line)),
      el("div.vh-item-actions", null,
        el("button.btn.btn-ghost", { type: "button", onclick: () => compare(entry) }, "Compare"),
        el("button.btn.btn-ghost", { type: "button", onclick: () => void name(entry) }, entry.label ? "Rename" : "Name"),
        el("button.btn.btn-ghost", { type: "button", disabled: readOnly(), onclick: () => void restore(entry) }, "Restore")));
  }

  async function saveVersion(): Promise<void> {
    saveButton.disabled = true;
    try {
      const label = await promptDialog({
        title: "Save a version", label: "Name (optional)", placeholder: "For example: Draft for review", confirmLabel: "Save Version",
        validate: () => null,
      });
      if (label === null) return;
      const saved = await options.doc.saveVersionNow?.({ author: options.author?.(), label: label.trim() });
      if (!saved) throw new Error("The version could not be saved.");
      showToast(label.trim() ? `Saved “${label.trim()}”` : "Version saved");
      await load();
    } catch (error) {
      options.error(error);
    } finally {
      saveButton.disabled = !canSave();
    }
  }

  async function name(entry: VersionEntry): Promise<void> {
    try {
      const label = await promptDialog({
        title: entry.label ? "Rename version" : "Name version", label: "Name", value: entry.label, confirmLabel: "Save",
      });
      if (label === null) return;
      const written = await store.writeDetails(entry, { author: entry.author, label: label.trim() });
      Object.assign(entry, written);
      draw();
    } catch (error) {
      options.error(error);
    }
  }

  function compare(entry: VersionEntry): void {
    if (!options.compare) {
      options.error(new Error("Comparing versions is not available yet."));
      return;
    }
    options.compare({ name: `Version: ${versionFullName(entry)}`, read: () => store.read(entry) });
  }

  async function preview(entry: VersionEntry): Promise<void> {
    const engine = loadedEngine();
    if (!engine) return;
    closePreview(false);
    const number = ++previewNumber;
    previewTitle.textContent = versionFullName(entry);
    previewNote.textContent = "Opening…";
    previewNode.hidden = false;
    shown = { version: entry, editor: null };
    options.onPreview?.(true);
    draw();
    options.onChange?.();
    try {
      const opened = await engine.openCanvasDocument(await store.read(entry));
      if (number !== previewNumber || !shown) {
        closePictures(opened);
        return;
      }
      previewNote.textContent = "";
      shown.editor = readOnlyEditor(engine, previewHost, opened, `Version ${versionFullName(entry)}`);
      fitPreview();
    } catch (error) {
      if (number === previewNumber) previewNote.textContent = `This version could not be opened: ${error instanceof Error ? error.message : String(error)}`;
    }
  }

  function fitPreview(): void {
    const editor = shown?.editor;
    if (!editor) return;
    const width = Math.max(MIN_PREVIEW_WIDTH, previewHost.clientWidth - PREVIEW_MARGIN);
    const first = editor.model.sectionSettings[0] ?? editor.model.pageSettings;
    editor.setZoom(Math.min(1, width / (first.width / 15)));
  }

  function closePreview(redraw = true): void {
    if (!shown) return;
    previewNumber++;
    shown.editor?.destroy();
    shown = null;
    previewNode.hidden = true;
    previewNote.textContent = "";
    previewHost.replaceChildren();
    options.onPreview?.(false);
    if (redraw) {
      draw();
      options.onChange?.();
    }
  }

  async function restore(entry: VersionEntry): Promise<void> {
    try {
      if (!options.editor() || readOnly()) return;
      const live = options.live?.();
      const fullName = versionFullName(entry);
      const yes = await confirmDialog({
        title: "Restore this version?",
        message: live
          ? `The document goes back to “${fullName}” for everyone editing it. You can undo this.`
          : `The document goes back to “${fullName}”. The current version is kept in the history.`,
        confirmLabel: "Restore", danger: false,
      });
      if (!yes) return;
      if (live) throw new Error(LIVE_RESTORE);
      closePreview();
      close({ quiet: true });
      await options.restoreFile(entry);
    } catch (error) {
      options.error(error);
    }
  }

  function openPane(): void {
    if (!open) {
      open = true;
      pane.hidden = false;
      options.onChange?.();
    }
    void load();
    saveButton.focus();
  }

  function close(closeOptions: { quiet?: boolean } = {}): void {
    if (!open) return;
    open = false;
    pane.hidden = true;
    loadNumber++;
    closePreview();
    options.onChange?.();
    if (!closeOptions.quiet) options.editor()?.focus();
  }

  return {
    pane,
    previewNode,
    open: openPane,
    toggle: () => (open ? close() : openPane()),
    get isOpen() {
      return open;
    },
    refresh: fitPreview,
    destroy() {
      closePreview(false);
      close({ quiet: true });
      pane.remove();
      previewNode.remove();
    },
  };
}
