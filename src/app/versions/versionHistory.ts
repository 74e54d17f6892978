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
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { readFile } from "../cloud/cloudFiles.ts";
import { restoreAsEdit } from "./liveRestore.ts";
import { closePictures, readOnlyEditor, type ReadOnlyEditor } from "../secondWindow/secondWindowEditor.ts";
import { dayLabel, timeLabel, versionFullName, versionTitle, type VersionEntry } from "./versionHistoryLabels.ts";
import { listVersions, readVersionDetails, writeVersionDetails, type VersionRecord } from "./versions.ts";

/** The session members the pane uses. */
interface VersionHistorySession {
  /**
   * Missing until the document is saved. It is read afresh on each load and draw, so a document
   * saved later gets its list the next time the pane loads.
   */
  readonly path?: string;
  /**
   * A falsy result, or a session without this method, is reported as a version that could not be
   * saved.
   */
  saveVersionNow?(details: { author?: string; label?: string }): Promise<unknown>;
}

/** What the editor view hands the pane. */
export interface VersionHistoryOptions {
  /**
   * Null while there is no editor, in which case restoring does nothing. A live restore uses the
   * same object as a full CanvasEditor.
   */
  editor(): { focus(): void } | null;
  /**
   * A null package counts as editable.
   */
  pkg(): { readonly readOnly: boolean } | null;
  doc: VersionHistorySession;
  /**
   * Also handed over bare as a promise's catch handler, so it must not rely on "this".
   */
  error(error: unknown): void;
  author?: () => string;
  /**
   * A truthy result means others are editing along, and a restore then becomes an edit instead of
   * going through restoreFile.
   */
  live?: () => unknown;
  /**
   * May return a promise; it is awaited, so a rejection reaches the error reporter.
   */
  restoreFile(version: VersionRecord): unknown;
  compare?: (original: { name: string; read(): Promise<Blob> }) => unknown;
  /**
   * Called after the pane or the preview has opened or closed.
   */
  onChange?: () => void;
  onPreview?: (open: boolean) => void;
  /** The version store; the cloud's by default. */
  store?: VersionStore;
}

/** Where the pane reads and writes versions. Exported for versionHistory.test.ts, versionHistoryPreview.test.ts. */
export interface VersionStore {
  /**
   * The pane keeps the order given here, so the newest version has to come first.
   */
  list(path: string): Promise<VersionRecord[]>;
  details(version: VersionRecord): Promise<{ author?: string; label?: string }>;
  /**
   * Resolves to the details as written; the pane shows these and not the ones it sent.
   */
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
  /**
   * Fits the preview to its current width, for use after a resize; it does not reload the list.
   */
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
/**
 * Taken off the preview host's width before the page is fitted into it.
 */
const PREVIEW_MARGIN = 32;
/**
 * Keeps the zoom above zero when the host is very narrow or has no width at all.
 */
const MIN_PREVIEW_WIDTH = 200;

/** The pane's elements, those of its preview, and what it has loaded and opened. */
interface PaneState {
  readonly options: VersionHistoryOptions;
  readonly store: VersionStore;
  open: boolean;
  /**
   * Counts up with each load and when the pane closes; a load whose own number is no longer
   * current drops its answer.
   */
  loadNumber: number;
  /**
   * The same for previews: it counts up when one opens and when one closes.
   */
  previewNumber: number;
  entries: VersionEntry[];
  /**
   * Set as soon as a preview starts, so its list item can be marked; the editor stays null until
   * the version's bytes have been opened.
   */
  shown: { version: VersionEntry; editor: ReadOnlyEditor | null } | null;
  readonly status: HTMLElement;
  readonly list: HTMLElement;
  readonly saveButton: HTMLButtonElement;
  readonly pane: HTMLElement;
  readonly previewTitle: HTMLElement;
  readonly previewNote: HTMLElement;
  readonly previewHost: HTMLElement;
  readonly previewNode: HTMLElement;
}

/** Builds the pane and its preview element, both hidden until used. */
export function createVersionHistoryPane(options: VersionHistoryOptions): VersionHistoryPane {
  const state = paneState(options);
  wirePane(state);
  return {
    pane: state.pane,
    previewNode: state.previewNode,
    open: () => openPane(state),
    toggle: () => (state.open ? closePane(state) : openPane(state)),
    // A getter, so callers see the current state and not the value at creation.
    get isOpen() {
      return state.open;
    },
    refresh: () => fitPreview(state),
    destroy() {
      // The preview is closed on its own because closePane returns early when the pane is already
      // hidden. No redraw is needed as the list is about to go, and quiet keeps the focus where it
      // is.
      closePreview(state, false);
      closePane(state, { quiet: true });
      state.pane.remove();
      state.previewNode.remove();
    },
  };
}

function paneState(options: VersionHistoryOptions): PaneState {
  const status = el("p.vh-status", { role: "status", "aria-live": "polite" });
  const list = el("div.vh-list", { role: "list", "aria-label": "Saved versions" });
  const saveButton = el("button.btn.btn-primary.vh-save", { type: "button" }, "Save a Version Now");
  const previewTitle = el("h2.vh-preview-title");
  const previewNote = el("p.vh-preview-note", { role: "status" });
  const previewHost = el("div.vh-preview-host", { "aria-label": "Version pages" });
  return {
    options, store: options.store ?? CLOUD_STORE, open: false, loadNumber: 0, previewNumber: 0, entries: [], shown: null,
    status, list, saveButton, previewTitle, previewNote, previewHost,
    pane: el("aside.vh-pane", { "aria-label": "Version History pane", hidden: true }),
    previewNode: el("section.vh-preview", { "aria-label": "Earlier version (read only)", hidden: true }),
  };
}

// Fills the pane and the preview with their heads and buttons, and lets Escape close each.
function wirePane(state: PaneState): void {
  const { pane, previewNode } = state;
  state.saveButton.addEventListener("click", () => void saveVersion(state));
  const closeButton = el("button.icon-btn", { type: "button", "aria-label": "Close", html: uiIconMarkup("x", 18), onclick: () => closePane(state) });
  pane.append(el("div.vh-head", null, el("h2.vh-title", null, "Version History"), closeButton),
    state.saveButton, state.status, state.list, el("p.vh-hint", null, HINT));
  // The preview's buttons are built once and act on whichever version is shown at the time of the
  // click.
  const previewCompare = el("button.btn", { type: "button", onclick: () => state.shown && compare(state, state.shown.version) }, "Compare");
  const previewRestore = el("button.btn", { type: "button", onclick: () => state.shown && void restore(state, state.shown.version) }, "Restore");
  previewNode.append(
    el("div.vh-preview-head", null, state.previewTitle, el("span.vh-preview-badge", null, "Read only"), previewCompare, previewRestore,
      el("button.icon-btn", { type: "button", "aria-label": "Close version", title: "Close", onclick: () => closePreview(state) }, "×")),
    state.previewNote, state.previewHost);
  closeOnEscape(pane, () => closePane(state));
  closeOnEscape(previewNode, () => closePreview(state));
}

function closeOnEscape(element: HTMLElement, close: () => void): void {
  element.addEventListener("keydown", (event) => {
    // A key press that something inside has already handled is left alone, and the one handled
    // here is marked in turn, so one Escape closes one thing.
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    close();
  });
}

/**
 * Comparing with true makes a missing package count as editable.
 */
const readOnly = (state: PaneState) => state.options.pkg()?.readOnly === true;
const canSave = (state: PaneState) => Boolean(state.options.doc.path) && !readOnly(state);

/**
 * Reads the versions and then their details, and swaps the list's content at each stage. It
 * catches its own failures, so callers may start it without waiting.
 */
async function load(state: PaneState): Promise<void> {
  const { status, list, saveButton, store } = state;
  status.textContent = "";
  // Counted before the path is checked, so that an older load still under way cannot replace the
  // message for an unsaved document.
  const number = ++state.loadNumber;
  const path = state.options.doc.path;
  if (!path) {
    saveButton.disabled = true;
    list.replaceChildren(el("p.vh-empty", null, NO_PATH));
    return;
  }
  saveButton.disabled = readOnly(state);
  list.replaceChildren(el("p.vh-empty", null, "Loading versions…"));
  try {
    const versions = await store.list(path);
    // The details are fetched side by side, and Promise.all keeps their order, so an index pairs a
    // version with its details. One failed read fails the whole load.
    const details = await Promise.all(versions.map((version) => store.details(version)));
    // Anything may have happened during the two awaits: a newer load or a closed pane makes this
    // answer out of date.
    if (number !== state.loadNumber) return;
    // Missing authors and labels become empty strings, so later code can simply test them for
    // truth.
    state.entries = versions.map((version, index) => ({ ...version, author: details[index].author ?? "", label: details[index].label ?? "" }));
    draw(state);
  } catch {
    if (number === state.loadNumber) list.replaceChildren(el("p.vh-empty", null, "The version history could not be loaded."));
  }
}

function draw(state: PaneState): void {
  // Leaves the message about saving first in place when a closing preview asks for a redraw.
  if (!state.options.doc.path) return;
  if (state.entries.length === 0) {
    state.list.replaceChildren(el("p.vh-empty", null, "No earlier versions yet."));
    return;
  }
  const now = Date.now();
  // A Map keeps its keys in the order they were first set, so the days follow the order of the
  // entries. Two entries of today and then one of yesterday give "Today" with two items and
  // "Yesterday" with one.
  const groups = new Map<string, VersionEntry[]>();
  for (const entry of state.entries) {
    const day = dayLabel(entry.time, now);
    groups.set(day, [...(groups.get(day) ?? []), entry]);
  }
  state.list.replaceChildren(...[...groups].map(([day, group]) =>
    el("div.vh-group", { role: "group", "aria-label": day }, el("h3.vh-day", null, day), ...group.map((entry) => item(state, entry)))));
}

function item(state: PaneState, entry: VersionEntry): HTMLElement {
  const title = versionTitle(entry);
  // Only a named version shows its time here. Label "Draft" and author "Ann" give the time
  // followed by " · by Ann", an unnamed one by Ann gives "by Ann", and without either the line is
  // blank.
  const line = [entry.label ? timeLabel(entry.time) : "", entry.author ? `by ${entry.author}` : ""].filter(Boolean).join(" · ") || " ";
  const spoken = `${title}${entry.author ? `, saved by ${entry.author}` : ""}. Open read-only.`;
  // Compared by path because each load creates new entry objects, while the preview may still hold
  // one from an earlier load.
  const isOpen = state.shown?.version.path === entry.path;
  return el(isOpen ? "div.vh-item.is-open" : "div.vh-item", { role: "listitem" },
    el("button.vh-item-main", { type: "button", "aria-label": spoken, "aria-current": isOpen ? "true" : null, onclick: () => void preview(state, entry) },
      el("span.vh-item-title", null, title), el("span.vh-item-line", null, line)),
    el("div.vh-item-actions", null,
      el("button.btn.btn-ghost", { type: "button", onclick: () => compare(state, entry) }, "Compare"),
      el("button.btn.btn-ghost", { type: "button", onclick: () => void name(state, entry) }, entry.label ? "Rename" : "Name"),
      el("button.btn.btn-ghost", { type: "button", disabled: readOnly(state), onclick: () => void restore(state, entry) }, "Restore")));
}

async function saveVersion(state: PaneState): Promise<void> {
  const { options, saveButton } = state;
  // Disabled until the save has ended, so a second click cannot open a second dialog.
  saveButton.disabled = true;
  try {
    const label = await promptDialog({
      title: "Save a version", label: "Name (optional)", placeholder: "For example: Draft for review", confirmLabel: "Save Version",
      // Accepts whatever is typed, as the name may be left empty.
      validate: () => null,
    });
    // Null means the dialog was cancelled, while an empty string saves a version without a name.
    if (label === null) return;
    const saved = await options.doc.saveVersionNow?.({ author: options.author?.(), label: label.trim() });
    if (!saved) throw new Error("The version could not be saved.");
    showToast(label.trim() ? `Saved “${label.trim()}”` : "Version saved");
    await load(state);
  } catch (error) {
    options.error(error);
  } finally {
    // Worked out again instead of simply enabled, since the document's path or read-only state may
    // have changed in the meantime.
    saveButton.disabled = !canSave(state);
  }
}

async function name(state: PaneState, entry: VersionEntry): Promise<void> {
  try {
    const label = await promptDialog({
      title: entry.label ? "Rename version" : "Name version", label: "Name", value: entry.label, confirmLabel: "Save",
    });
    if (label === null) return;
    const written = await state.store.writeDetails(entry, { author: entry.author, label: label.trim() });
    // Changes the entry in place, so the list can be redrawn with the new name without loading
    // again.
    Object.assign(entry, written);
    draw(state);
  } catch (error) {
    state.options.error(error);
  }
}

function compare(state: PaneState, entry: VersionEntry): void {
  const { options } = state;
  if (!options.compare) {
    options.error(new Error("Comparing versions is not available yet."));
    return;
  }
  // The comparison may refuse at once or later; either way the pane's error reporter says why.
  void Promise.resolve()
    .then(() => options.compare!({ name: `Version: ${versionFullName(entry)}`, read: () => state.store.read(entry) }))
    .catch(options.error);
}

/**
 * Opens a version beside the document. The preview appears at once with a note, and the version's
 * editor is built into it when the bytes have arrived, unless another preview was opened or this
 * one was closed meanwhile.
 */
async function preview(state: PaneState, entry: VersionEntry): Promise<void> {
  const engine = loadedEngine();
  if (!engine) return;
  // Without a redraw, because the list is drawn below once the new version is set as shown.
  closePreview(state, false);
  const number = ++state.previewNumber;
  state.previewTitle.textContent = versionFullName(entry);
  state.previewNote.textContent = "Opening…";
  state.previewNode.hidden = false;
  state.shown = { version: entry, editor: null };
  state.options.onPreview?.(true);
  draw(state);
  state.options.onChange?.();
  try {
    const opened = await engine.openCanvasDocument(await state.store.read(entry));
    if (number !== state.previewNumber || !state.shown) {
      // No editor will take over these pictures, so they have to be closed here.
      closePictures(opened);
      return;
    }
    state.previewNote.textContent = "";
    state.shown.editor = readOnlyEditor(engine, state.previewHost, opened, `Version ${versionFullName(entry)}`);
    fitPreview(state);
  } catch (error) {
    // A failure of an overtaken preview must not write its message over the one now shown.
    if (number === state.previewNumber) state.previewNote.textContent = `This version could not be opened: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Zooms the preview so that its first page fits the width, but never above 1. With a page width of
 * 12000, which is 800 at full size, a host of 632 leaves 600 and gives 0.75; a host of 1000 would
 * give 1.21 and is held at 1; a host without width counts as 200 and gives 0.25.
 */
function fitPreview(state: PaneState): void {
  const editor = state.shown?.editor;
  if (!editor) return;
  const width = Math.max(MIN_PREVIEW_WIDTH, state.previewHost.clientWidth - PREVIEW_MARGIN);
  const first = editor.model.sectionSettings[0] ?? editor.model.pageSettings;
  editor.setZoom(Math.min(1, width / (first.width / 15)));
}

/**
 * Does nothing when no preview is shown, so it can be called freely. Callers that draw the list
 * themselves or remove the pane pass false for redraw.
 */
function closePreview(state: PaneState, redraw = true): void {
  if (!state.shown) return;
  // Makes a version that is still opening drop its result when it arrives.
  state.previewNumber++;
  state.shown.editor?.destroy();
  state.shown = null;
  state.previewNode.hidden = true;
  state.previewNote.textContent = "";
  state.previewHost.replaceChildren();
  state.options.onPreview?.(false);
  if (redraw) {
    draw(state);
    state.options.onChange?.();
  }
}

async function restore(state: PaneState, entry: VersionEntry): Promise<void> {
  const { options } = state;
  try {
    // Checked here as well as on the list's buttons, because the preview's Restore button is not
    // disabled for a read-only document.
    if (!options.editor() || readOnly(state)) return;
    // Read once before the dialog, so that the restore does what the message promised even if the
    // live session changes while the dialog is open.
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
    if (live) {
      await restoreLive(state, entry, fullName);
      return;
    }
    // Closed separately since closePane leaves the preview alone when the pane itself is not open.
    closePreview(state);
    closePane(state, { quiet: true });
    await options.restoreFile(entry);
  } catch (error) {
    options.error(error);
  }
}

// The version as an edit that the live session carries to everyone; Undo in the toast takes it back.
async function restoreLive(state: PaneState, entry: VersionEntry, fullName: string): Promise<void> {
  const engine = loadedEngine();
  // Asked for again after the dialog, as the editor may have gone or been replaced while it was
  // open.
  const editor = state.options.editor() as CanvasEditor | null;
  if (!engine || !editor) return;
  // When the editor refuses the edit there is no toast and the preview stays open.
  if (!(await restoreAsEdit(engine, editor, await state.store.read(entry)))) return;
  showToast(`Restored “${fullName}”`, { action: { label: "Undo", onClick: () => editor.undo() } });
  closePreview(state);
}

/**
 * Opening an already open pane loads the list again and moves the focus, but does not report a
 * change.
 */
function openPane(state: PaneState): void {
  if (!state.open) {
    state.open = true;
    state.pane.hidden = false;
    state.options.onChange?.();
  }
  void load(state);
  state.saveButton.focus();
}

function closePane(state: PaneState, closeOptions: { quiet?: boolean } = {}): void {
  if (!state.open) return;
  state.open = false;
  state.pane.hidden = true;
  // Keeps a load still under way from drawing into the closed pane.
  state.loadNumber++;
  closePreview(state);
  state.options.onChange?.();
  // Gives the keyboard back to the document, except when the caller asked for a quiet close.
  if (!closeOptions.quiet) state.options.editor()?.focus();
}
