// The editor screen for one open document: the title bar with the title,
// save status and account button, the ribbon with its Formatting Pane, the
// message area and the page canvases. It owns the canvas editor, the package and the decoded
// pictures for its whole life, binds every edit to the document session
// and tears everything down in a fixed order.
import { el } from "./ui/el.ts";
import { showToast } from "./ui/toast.ts";
import { steppedWorkNotice } from "./steppedWorkNotice.ts";
import { createLeadTyping, type LeadTyping } from "./keyboard/leadTyping.ts";
import { readOnlyTypingNotice } from "./keyboard/readOnlyTyping.ts";
import { createTitleField } from "./titleBar/documentTitle.ts";
import { createSaveStatusButton, saveStatusRow, showSaveStatus } from "./titleBar/saveStatus.ts";
import { createSaving } from "./files/saving.ts";
import { createFeatureControllers, createViewCommands, type EditorCommands } from "./commandSet.ts";
import { createFeatureControls } from "./ribbon/featureControls.ts";
import { mountControllerSteps } from "./controllers/controllerMounting.ts";
import { ribbonContext } from "./controllers/ribbonContext.ts";
import { controllerArguments } from "./controllers/controllerArguments.ts";
import type { Keymap } from "./keyboard/keymap.ts";
import type { CommandEntry } from "./commands/commandEntries.ts";
import { createUndoLabels } from "./commands/commandSetUndoLabels.ts";
import type { FeatureController, FeatureFactory } from "./featureControllers.ts";
import { LEAD_KEPT_LOST_SENTENCE, LEAD_KEPT_SENTENCE, LEAD_TYPING_SENTENCE, scriptFontNotice } from "./documentNotices.ts";
import { correctTyping, linkTyping } from "./preferences/typingAids.ts";
import { createFormattingControls, type FormattingControlsContext } from "./ribbon/formattingControls.ts";
import { ribbonSteps, type Ribbon } from "./ribbon.ts";
import { createClipboardActions } from "./commands/clipboardActions.ts";
import { setupEditorKeyboard } from "./keyboard/editorKeyboardSetup.ts";
import { createPrinting } from "./files/printing.ts";
import { createPanes } from "./statusBar/panes.ts";
import { createLayoutCommands } from "./commands/layoutCommands.ts";
import { createPackageChanges, type ClosablePicture } from "./commands/packageChanges.ts";
import {
  createFileViewHost, type FileViewContext, type FileViewPackage, type FileViewSession,
} from "./files/fileViewRecord.ts";
import type { EditorAppServices, EditorDocument } from "./editorViewServices.ts";
import type { SelectionGeometry } from "./editorViewEngine.ts";
import { readingSelection } from "../model/formatting/selectionReads.ts";
import { afterFrame, nextTask, PAGE_SLICING } from "../canvas/painting/afterFrame.ts";
import { finishStepsInSlices } from "../model/steppedWork.ts";
import { timedControlsRefresh } from "./controlsRefreshTiming.ts";
import { deviceFileChooser } from "./files/deviceFileChooser.ts";
import { freshFontLists } from "../text/fontSources/fontLists.ts";
import {
  failureContent, layoutProgressText, loadedEngine, openDocumentInView, openNotices, packageDocumentOptions,
  type DocumentLead, type EditorEngine, type EditorPackage, type OpenedEditor,
} from "./editorViewOpen.ts";

/** The arguments of `createEditorView`. */
export interface EditorViewOptions {
  doc: EditorDocument;
  services: EditorAppServices;
  goHome?: () => void;
  openPath?: (path: string) => void;
  newDoc?: () => void;
  newFromTemplate?: (templateId: string) => void;
  importFile?: (file: File) => void;
  /** The file-input accept list of what `importFile` takes; Open… chooses a file of this device only with both. */
  importAccept?: string;
  /** Local mode: no account and no cloud saving; Save downloads. */
  local?: boolean;
  /** The feature controllers to create, in order. */
  features?: readonly FeatureFactory<OpenedEditor, EditorPackage>[];
}

/** The editor view: its workspace element, its open and its teardown. */
export interface EditorView {
  readonly el: HTMLElement;
  readonly doc: EditorDocument;
  /**
   * Settles once the feature controllers, the ribbon and the keyboard are built, which the page answers between; the
   * document is read and laid out meanwhile, and its editor made after. Rejects with the error that stopped the building.
   */
  readonly built: Promise<void>;
  /** Settles when the document is shown, or rejects with the open's or the building's error. */
  readonly ready: Promise<void>;
  readonly engine: OpenedEditor | null;
  readonly commands: EditorCommands;
  /** The commands a user can reach from the ribbon and the menus, as the command search lists them; none until built. */
  commandEntries(): readonly CommandEntry[];
  /** The key bindings, once the keyboard is built. */
  readonly keymap: Keymap | null;
  /** Saves pending edits before leaving; true when nothing is left unsaved. */
  flush(): Promise<boolean>;
  destroy(): void;
}

const ERROR_DURATION = 8_000;
// A long document's lead is first shown with this many pages laid out, and last with about this many.
const LEAD_FIRST_PAGES = 2;
const LEAD_LAST_PAGES = 8;
// How long the lead's last slice may have run before its editor is made in a task of its own instead: making and
// painting that editor takes 15 to 30 ms by itself.
const LEAD_EDITOR_AFTER_MS = 10;
// The first refresh of the controls after an open, and the building of the controllers and the ribbon before it, give
// the page back after about this long.
const REFRESH_SLICE_MS = 16;
// The save's export gives the page back this often, so typing meanwhile waits no longer.
const EXPORT_SLICE_MS = 16;

/** What changes over the view's life: the open editor, its package and pictures, and how far the view has come. */
interface ViewLife {
  engine: OpenedEditor | null;
  pkg: EditorPackage | null;
  images: Map<string, unknown> | null;
  destroyed: boolean;
  failed: boolean;
  controllers: FeatureController<OpenedEditor>[];
  hostSize: ResizeObserver | null;
  shownScriptFonts: string | null;
  // Built in slices after the view is returned: the ribbon, the File view the app may give and the keyboard; `built`
  // once the controllers are all there too.
  built: boolean;
  ribbon: Ribbon | null;
  fileView: ReturnType<NonNullable<EditorAppServices["createFileView"]>> | null;
  keys: ReturnType<typeof setupEditorKeyboard> | null;
  loadedEngine: EditorEngine | null;
  // A long document's first pages, shown read-only while the rest is laid out, and the pages it shows.
  lead: OpenedEditor | null;
  leadPages: number;
  // Whether the lead's document opens editable, and the pages counted so far.
  leadEditable: boolean;
  laidOutPages: number;
  // While the open's first refresh of the controls runs in slices.
  firstRefresh: boolean;
  // Made with the keyboard, after the controllers that may ask for it.
  keymap: Keymap | null;
  ready: Promise<void>;
  // Refreshes waiting for the frame that shows an edit: the controls, the save status, and whether a frame is asked for.
  queued: { controls: boolean; saveStatus: boolean; frame: boolean };
}

/** What every building step reads: the options, the view's life and the small helpers over them. */
interface ViewBase {
  readonly options: EditorViewOptions;
  readonly life: ViewLife;
  readonly account: NonNullable<EditorAppServices["account"]> | null;
  readonly local: boolean;
  // Window listeners of the view end with it.
  readonly lifetime: AbortController;
  reportError(error: unknown): void;
  readOnly(): boolean;
  focusEditor(): void;
  /** The editor while the open has not failed. */
  openEditor(): OpenedEditor | null;
  /** Keys typed on a long document's first pages, kept for the full editor. */
  readonly leadTyping: LeadTyping;
}

/** The title bar's parts, the message area and the pages. */
interface ViewChrome {
  readonly title: ReturnType<typeof createTitleField>;
  readonly statusButton: HTMLButtonElement;
  readonly accountButton: HTMLButtonElement;
  readonly messageText: HTMLElement;
  readonly messageArea: HTMLElement;
  readonly host: HTMLElement;
  readonly surface: HTMLElement;
  readonly buttons: { download: HTMLButtonElement; save: HTMLButtonElement | null; template: HTMLButtonElement | null; print: HTMLButtonElement };
}

// Every control by the keys the ribbon, menus, keyboard and controllers read.
const allControlsOf = (formatting: ReturnType<typeof createFormattingControls>, features: ReturnType<typeof createFeatureControls>) =>
  ({ ...formatting.controls, ...features.controls });
type ViewControlsRecord = ReturnType<typeof allControlsOf>;

/** The controls, the clipboard and the workspace they stand in. */
interface ViewControls {
  readonly formatting: ReturnType<typeof createFormattingControls>;
  readonly featureControls: ReturnType<typeof createFeatureControls>;
  readonly allControls: ViewControlsRecord;
  readonly clipboard: ReturnType<typeof createClipboardActions>;
  readonly content: HTMLElement;
  readonly workspace: HTMLElement;
}

/** Saving, printing, the panes and the command record with the package changes. */
interface ViewCommandParts {
  readonly saving: ReturnType<typeof createSaving>;
  readonly labels: ReturnType<typeof createUndoLabels>;
  readonly commands: EditorCommands;
  readonly printing: ReturnType<typeof createPrinting>;
  readonly panes: ReturnType<typeof createPanes>;
  readonly changes: ReturnType<typeof createPackageChanges<OpenedEditor, EditorPackage>>;
}

/** The view's parts, made once, with its life: what the steps below share. */
type ViewState = ViewBase & ViewChrome & ViewControls & ViewCommandParts;

/**
 * Builds the editor view for one document and starts its open. The view's
 * element, its controls and its command record are made at once; the
 * feature controllers, the ribbon and the keyboard follow in slices, the
 * page answering between them, while the document is read and laid out.
 * Its editor is made once they are all there, so the command record is
 * complete before the editor reads it.
 */
export function createEditorView(options: EditorViewOptions): EditorView {
  const { doc, services } = options;
  const local = options.local === true;
  const life: ViewLife = {
    engine: null, pkg: null, images: null, destroyed: false, failed: false, controllers: [], hostSize: null,
    shownScriptFonts: null, built: false, ribbon: null, fileView: null, keys: null, loadedEngine: null, lead: null, leadPages: 0,
    leadEditable: false, laidOutPages: 0, firstRefresh: false, keymap: null, ready: Promise.resolve(),
    queued: { controls: false, saveStatus: false, frame: false },
  };
  const base: ViewBase = {
    options, life, local, account: local ? null : services.account ?? null, lifetime: new AbortController(),
    reportError: (error) => {
      if (life.destroyed) return;
      const message = error instanceof Error ? error.message : String(error);
      showToast(message, { icon: "alert", duration: ERROR_DURATION });
    },
    readOnly: () => life.pkg?.readOnly === true,
    focusEditor: () => life.engine?.focus(),
    openEditor: () => (life.failed ? null : life.engine),
    leadTyping: createLeadTyping({
      lead: () => life.lead, keeps: () => life.leadEditable,
      movesCaret: (key) => loadedEngine()?.isMoveKey(key) === true,
      refuse: () => showToast(LEAD_TYPING_SENTENCE, { icon: "info" }),
      kept: (count) => {
        if (count === 1 && life.engine === null) showToast(LEAD_KEPT_SENTENCE, { icon: "info" });
        if (life.engine === null && !life.failed) view.messageText.textContent = layoutProgressText(life.laidOutPages, count);
      },
      readOnly: () => showToast(LEAD_KEPT_LOST_SENTENCE, { icon: "info" }),
    }),
  };
  // The steps' handlers reach later parts through the whole view, which exists before any of them runs.
  const whole = () => view;
  const chrome = viewChrome(base, whole);
  const controls = viewControls(base, chrome, whole);
  const commandParts = viewCommands(base, chrome, controls, whole);
  const view: ViewState = { ...base, ...chrome, ...controls, ...commandParts };

  const { account, reportError } = base;
  const onAccountChange = () => {
    services.renderAccountButton?.(chrome.accountButton);
    updateSaveStatus(view);
    if (account?.signedIn && doc.dirty && doc.exporter && doc.save) doc.save({ auto: true }).catch(reportError);
  };
  const onStatus = () => updateSaveStatus(view);
  const showNotice = (event: Event) => reportError((event as CustomEvent<unknown>).detail);
  doc.addEventListener?.("status", onStatus);
  doc.addEventListener?.("notice", showNotice);
  account?.addEventListener("change", onAccountChange);
  updateSaveStatus(view);

  const built = buildInSlices(view);
  built.catch(() => undefined);
  life.ready = startOpen(view, built);
  return {
    el: controls.workspace,
    doc,
    built,
    ready: life.ready,
    get engine() {
      return life.engine;
    },
    commands: commandParts.commands,
    commandEntries: () => life.ribbon?.entries() ?? [],
    get keymap() {
      return life.keymap;
    },
    flush: () => flushView(view),
    destroy() {
      if (life.destroyed) return;
      life.destroyed = true;
      base.lifetime.abort();
      doc.removeEventListener?.("status", onStatus);
      doc.removeEventListener?.("notice", showNotice);
      account?.removeEventListener("change", onAccountChange);
      destroyView(view);
    },
  };
}

function viewChrome(base: ViewBase, whole: () => ViewState): ViewChrome {
  const { options: { doc, services }, life, account, reportError, focusEditor } = base;
  const cloud = !base.local;
  const title = createTitleField({ document: doc, cloud, destroyed: () => life.destroyed, focusEditor, reportError });
  const statusButton = createSaveStatusButton(() => {
    if (base.readOnly()) return;
    if (!life.failed && account?.signedOut) account.signIn().catch(reportError);
    else if (doc.exporter) void whole().saving.saveDocument();
  });
  const accountButton = el("button.user-btn", {
    type: "button", "aria-label": "Account", "aria-haspopup": "menu",
    onclick: () => services.openAccountMenu?.(accountButton),
  });
  if (account) services.renderAccountButton?.(accountButton);
  const messageText = el("p.canvas-message-text", null, "Opening document…");
  const host = el("div.canvas-host", { "aria-label": "Document pages" });
  const fileButton = (label: string, run: () => unknown, className = "button.btn") =>
    el(className as "button.btn", { type: "button", disabled: true, "aria-label": label, onclick: () => void run() }, label);
  return {
    title, statusButton, accountButton, messageText, host,
    messageArea: el("div.canvas-message", { role: "status" }, messageText),
    surface: el("div.canvas-document-surface", null, host),
    buttons: {
      download: fileButton("Download .docx", () => whole().saving.downloadDocx(), "button.btn.btn-primary"),
      save: cloud ? fileButton("Save to Orbelo", () => whole().saving.saveDocument()) : null,
      template: cloud ? fileButton("Save as template…", () => whole().saving.saveAsTemplate()) : null,
      print: fileButton("Print / Save as PDF", () => whole().printing.printDocument()),
    },
  };
}

function viewControls(base: ViewBase, chrome: ViewChrome, whole: () => ViewState): ViewControls {
  const { life, reportError, openEditor } = base;
  const commands = () => whole().commands;
  const editable = () => life.engine !== null && !life.failed && !base.readOnly() && !life.engine.viewOnly;
  const formatting = createFormattingControls({
    editor: openEditor, editable, reportError,
    // The find panel's feature replaces the panes' command once merged.
    openFind: () => (commands().openFind as () => void)(),
    panes: () => {
      const { findPanelShown, navigationPaneShown, toggleNavigation } = commands();
      return typeof findPanelShown === "function" && typeof navigationPaneShown === "function" && typeof toggleNavigation === "function"
        ? { findShown: findPanelShown as () => boolean, navigationShown: navigationPaneShown as () => boolean,
          toggleNavigation: toggleNavigation as () => void }
        : null;
    },
    packageHistory: () => whole().changes.packageHistory(),
    fontPicker: () => (typeof commands().fontPicker === "function"
      ? commands().fontPicker as NonNullable<ReturnType<NonNullable<FormattingControlsContext["fontPicker"]>>> : null),
    repeat: {
      can: () => typeof commands().canRepeat === "function" && (commands().canRepeat as () => boolean)() === true,
      label: () => (typeof commands().repeatLabel === "function" ? (commands().repeatLabel as () => string | null)() : null),
      run: () => void (commands().repeat as (() => unknown) | undefined)?.(),
    },
  });
  const featureControls = createFeatureControls({
    editor: openEditor, editable, reportError,
    // The controls read the command record only when clicked or refreshed.
    get commands() {
      return commands();
    },
  });
  const content = el("div.canvas-editor-content", null, chrome.surface);
  return {
    formatting, featureControls, content,
    allControls: allControlsOf(formatting, featureControls),
    clipboard: createClipboardActions({ editor: openEditor, readOnly: base.readOnly, destroyed: () => life.destroyed, reportError }),
    workspace: el("section.canvas-workspace.ed-workspace", null,
      chrome.messageArea, el("div.canvas-editor-body", null, content), formatting.controls.imageInput),
  };
}

function viewCommands(base: ViewBase, chrome: ViewChrome, controls: ViewControls, whole: () => ViewState): ViewCommandParts {
  const { options, life, local, reportError, readOnly, focusEditor, openEditor, lifetime } = base;
  const { doc, services } = options;
  const { title, host } = chrome;
  const exportDocx = () => life.engine!.export(life.pkg!);
  const saving = createSaving({
    document: doc, services, local, get ready() {
      return life.ready;
    },
    editor: () => life.engine, exportDocx, readOnly, destroyed: () => life.destroyed, title: () => title.input.value,
    showDownloaded: () => showSaveStatus(chrome.statusButton, { text: "Downloaded", icon: "download", state: "" }, doc),
    reportError, goHome: options.goHome, openPath: options.openPath,
  });
  const labels = createUndoLabels({
    history: () => life.engine?.session.history ?? [],
    textLength: () => life.engine?.session.body.length ?? 0,
    recordRepeat: (label, run) => (commands.recordRepeat as ((l: string, r: () => unknown) => void) | undefined)?.(label, run),
  });
  const commands = createViewCommands({
    document: doc, local, saving, labels, workspace: controls.workspace, editor: () => life.engine, failed: () => life.failed, readOnly,
    renameDocument: () => {
      title.input.focus();
      title.input.select();
    },
    statusChanged: () => updateSaveStatus(whole()),
    refresh: () => refreshControls(whole()),
    openPath: options.openPath,
    openDocument: options.importFile && options.importAccept
      ? deviceFileChooser(controls.workspace, options.importAccept, options.importFile) : undefined,
    recentDocuments: services.recentDocuments ? () => services.recentDocuments!(doc.path) : undefined,
  });
  const printing = createPrinting({
    editor: openEditor, host, signal: lifetime.signal,
    destroyed: () => life.destroyed, failed: () => life.failed, readOnly, ready: () => life.ready, title: () => title.input.value,
    docxFileName: services.docxFileName, downloadFile: services.downloadFile, originalBytes: () => doc.blob ?? undefined,
    exportDocx, printSheets: (editor) => life.loadedEngine!.printSheets(editor), printSheetsInTurn: (editor, scale, canvasFor) => life.loadedEngine!.printSheetsInTurn(editor, scale, canvasFor),
    reportError, printButton: chrome.buttons.print,
    printedLayout: (editor) => life.loadedEngine!.printedLayout(editor) ?? { layout: editor.layout, storyLayout: editor.storyLayout },
  });
  Object.assign(commands, {
    printDocument: printing.printDocument, previewPages: printing.previewPages, exportAs: printing.exportAs, exportDocx: printing.exportDocx,
    savePdf: printing.savePdf,
  });
  window.addEventListener("keydown", printing.printShortcut, { signal: lifetime.signal });
  // Exporting a long document for autosave takes frames, so an armed save waits while the pages scroll.
  controls.content.addEventListener("scroll", () => doc.postponeAutosave?.(), { capture: true, passive: true, signal: lifetime.signal });
  host.addEventListener("keydown", readOnlyTypingNotice(readOnly, (message) => showToast(message, { icon: "info" })), { signal: lifetime.signal });
  // Heard on the workspace before its keymap, installed later, so that a shortcut pressed on the lead is refused aloud.
  base.leadTyping.listen(host, controls.workspace, lifetime.signal);
  // Escape while a document opens stops the opening and goes back to the documents, unless a menu or dialog took it.
  window.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented || life.engine !== null || life.failed || life.destroyed || !options.goHome) return;
    event.preventDefault();
    options.goHome();
  }, { signal: lifetime.signal });

  // ----- zoom, status bar and rulers -----
  const panes = createPanes({
    editor: openEditor, commands, pagesHost: host, surface: chrome.surface, readOnly, failed: () => life.failed, local,
    autosave: commands.autoSave ? { get: () => doc.autosave !== false, set: (on) => commands.autoSave?.({ enabled: on }) } : null,
    appearance: services.appearance ?? null,
    download: () => void saving.downloadDocx(), reportError, focusEditor,
    ribbonModes: () => life.ribbon?.ribbonModes ?? null, showKeyTips: () => life.ribbon?.showKeyTips(),
  });
  Object.assign(commands, panes.commands);
  Object.assign(commands, createLayoutCommands({
    editor: openEditor, pkg: () => life.pkg, error: reportError, zoomControl: panes.zoom.zoomControl,
    fitWidth: panes.zoom.fitWidth, openFind: panes.commands.openFind, root: () => controls.workspace, focus: focusEditor,
  }));
  // Leaving a header or footer story is the view's own: the editor holds the stories.
  commands.closeHeaderFooter = () => {
    if (life.engine && !life.failed && life.engine.session.path !== null) life.engine.editStory(null);
  };
  const changes = packageChanges(base, chrome, labels, whole);
  Object.assign(commands, {
    changePackage: changes.changePackage, packageHistory: changes.packageHistory, exportPackage: changes.exportPackage,
  });
  return { saving, labels, commands, printing, panes, changes };
}

// Package changes and document-level undo.
function packageChanges(base: ViewBase, chrome: ViewChrome, labels: ReturnType<typeof createUndoLabels>, whole: () => ViewState) {
  const { life, options: { doc } } = base;
  return createPackageChanges<OpenedEditor, EditorPackage>({
    editor: base.openEditor, pkg: () => life.pkg, destroyed: () => life.destroyed,
    exportDocx: () => life.engine!.export(life.pkg!),
    open: (bytes) => life.loadedEngine!.openCanvasDocument(bytes) as Promise<{ pkg: EditorPackage; images: Map<string, ClosablePicture> }>,
    replace: (next, decoded) => {
      life.engine?.destroy();
      life.engine = null;
      closeImages(life);
      keepPackage(base, next);
      life.images = decoded;
    },
    makeEditor: () => makeEditor(whole(), life.loadedEngine!),
    attach: (editor) => {
      for (const controller of life.controllers) controller.attach?.(editor);
      labels.rememberLength();
    },
    host: chrome.surface,
    changed: () => {
      doc.changed();
      refreshControls(whole());
      updateSaveStatus(whole());
    },
    refresh: () => refreshControls(whole()), reportError: base.reportError,
  });
}

// The controllers, the File view, the ribbon (it reads the whole command set, so it comes after the controllers) and the
// keys, yielding between them.
function* mountFeatures(view: ViewState): Generator<void, void> {
  const { options, life, local, account, reportError, focusEditor, title, host, surface, buttons } = view;
  const { workspace, content, allControls, clipboard, commands, saving, printing, panes } = view;
  const { doc, services } = options;
  // Until a document is open the controls keep their built state: a change told meanwhile (a feature's module loaded)
  // waits for the frame, so that several come to one refresh and none runs inside the task that builds the view.
  const refresh = () => (life.engine === null ? refreshControlsAfterFrame(view) : refreshControls(view));
  const mounted = yield* mountControllerSteps({
    registry: services.controllers ?? {}, commands, editor: () => life.engine, pkg: () => life.pkg, error: reportError, local,
    documentOpen: () => life.engine !== null && !life.failed, made: (controller) => void life.controllers.push(controller),
    provided: controllerArguments({
      doc, local, host, surface, workspace, commands, controls: allControls, clipboard,
      rulers: panes.rulers, zoomControl: panes.zoom.zoomControl, fitWidth: panes.zoom.fitWidth, title: () => title.input.value,
      account, readOnly: view.readOnly, exportDocx: () => life.engine!.export(life.pkg!), downloadDocx: () => saving.downloadDocx(),
      exportPdf: (download: boolean) => (download ? printing.savePdf() : printing.pdfBlob()),
      save: () => saving.saveDocument(), print: printing.print, refresh, statusChanged: () => updateSaveStatus(view),
      refreshAfterFrame: () => refreshControlsAfterFrame(view), focus: focusEditor,
      openFind: () => (commands.openFind as () => void)(), importFile: options.importFile, keymap: () => life.keymap,
      fontLists: services.fontLists ?? freshFontLists(),
    }),
  });
  const features = createFeatureControllers(commands, [...(options.features ?? []), ...(services.features?.(doc) ?? [])], {
    editor: () => life.engine, pkg: () => life.pkg, error: reportError, onChange: refresh,
  });
  life.controllers.push(...features);
  const fileView = createViewFileView({
    options, life, account, title, statusButton: view.statusButton, commands, printing, focusEditor, reportError,
    statusChanged: () => updateSaveStatus(view),
  });
  life.fileView = fileView;
  if (fileView) workspace.append(fileView.el);
  yield;

  const built = yield* ribbonSteps({
    pageState: options.services.ribbonPageState,
    title: title.input, status: view.statusButton, account: local ? null : view.accountButton,
    titleExtras: [local ? null : buttons.download, buttons.print, buttons.save, buttons.template], local, rulers: panes.rulers, focusEditor,
    controls: { ...allControls, exportButton: buttons.download, printButton: buttons.print, saveButton: buttons.save ?? undefined,
      templateButton: buttons.template ?? undefined },
    actions: {
      ...clipboard,
      hasDocument: () => life.engine !== null && !life.failed,
      openSearch: () => (commands.openSearch as () => void)(),
      searchDocument: typeof commands.searchDocument === "function"
        ? (text: string) => (commands.searchDocument as (query: string) => void)(text) : undefined,
      newDocument: options.newDoc, goHome: options.goHome,
      openDocument: commands.openDocument ?? undefined,
      loadFontFiles: typeof commands.documentFonts === "function" ? () => void (commands.documentFonts as () => unknown)() : undefined,
    },
    commands,
  });
  life.ribbon = built;
  // The find panel closes the Formatting Pane on a narrow screen, as the pane closes the panel.
  commands.closeFormattingPane ??= () => {
    if (!built.inspector.hidden) built.toggleFormattingPane();
  };
  workspace.prepend(built.header, built.toolbar);
  built.attach(workspace);
  content.before(built.navigation);
  content.after(built.inspector);
  content.after(mounted.slots.side);
  built.navigation.parentElement!.after(mounted.slots.bottom);
  mounted.slots.mount(life.controllers, content, workspace, focusEditor);
  workspace.append(panes.mountStatusBar());

  const keys = setupEditorKeyboard({
    workspace, host, local, editor: view.openEditor,
    pkg: () => life.pkg, controls: allControls, commands,
    bindings: mounted.keyBindings(),
    entries: () => built.entries(), clipboard, destroyed: () => life.destroyed, reportError, save: () => saving.saveDocument(),
    print: () => printing.printDocument(), focusEditor, refresh,
    toggleRibbon: () => built.ribbonModes?.toggle(), focusSearch: () => built.focusSearch(),
    focusMenubar: () => built.focusMenubar(), fileView: () => fileView?.el ?? null,
  });
  life.keys = keys;
  life.keymap = keys.keymap;
}

// The controllers, the ribbon and the keys are built in slices, the first after the task that made the view, which
// shows it with the opening message.
async function buildInSlices(view: ViewState): Promise<void> {
  const { life } = view;
  const wanted = () => !life.destroyed;
  await nextTask();
  try {
    if (wanted()) await finishStepsInSlices(mountFeatures(view), PAGE_SLICING, REFRESH_SLICE_MS, wanted);
  } finally {
    // A view destroyed while a step ran has that step's parts torn down here.
    if (life.destroyed) destroyBuilt(life);
  }
  life.built = !life.destroyed;
  if (life.built && life.queued.controls) refreshControlsAfterFrame(view);
}

function closeImages(life: ViewLife): void {
  for (const image of life.images?.values() ?? []) (image as { close?: () => void }).close?.();
  life.images = null;
}

const readOnlyView = (view: ViewState) => view.life.pkg?.readOnly === true;
const editableView = (view: ViewState) => {
  const { engine, failed } = view.life;
  return engine !== null && !failed && !readOnlyView(view) && !engine.viewOnly;
};

function updateSaveStatus(view: ViewState): void {
  const { life, statusButton, buttons, options: { doc } } = view;
  if (life.destroyed || life.failed) return;
  const readOnly = readOnlyView(view);
  const coauthoring = view.commands.coauthoringStatus as (() => unknown) | undefined;
  const row = saveStatusRow({
    readOnly, local: view.local, signedOut: view.account?.signedOut === true, status: doc.status,
    writes: doc.writes, shared: coauthoring?.() !== undefined, dirty: doc.dirty, path: doc.path,
  });
  showSaveStatus(statusButton, row, doc);
  if (readOnly) {
    statusButton.disabled = true;
    if (buttons.save) buttons.save.disabled = true;
  } else {
    statusButton.disabled = row.state === "signed-out" ? false : !doc.exporter || doc.status === "saving";
    if (buttons.save && doc.exporter) buttons.save.disabled = false;
  }
  view.title.updateTitleWidth();
}

// The fonts whose superscript and subscript are placed approximately change with the text laid out.
function refreshScriptFontNotice(view: ViewState, editor: OpenedEditor): void {
  const fonts = JSON.stringify(editor.approximateScriptFonts);
  if (fonts === view.life.shownScriptFonts) return;
  view.life.shownScriptFonts = fonts;
  for (const notice of view.messageArea.querySelectorAll("[data-script-font-warning]")) notice.remove();
  view.messageArea.append(...scriptFontNotice(editor.approximateScriptFonts));
  view.panes.updateMessageArea(view.messageArea);
  // The notices move the pages the rulers were measured against at the start of the refresh.
  view.panes.follow();
}

// Edits and selection changes refresh the controls once the frame that shows them is painted: the text and caret
// are not kept waiting for the ribbon and status bar, and the several changes a keystroke tells of come to one
// refresh (none when a direct refresh comes first). The status bar's page is written at once: the frame that shows
// the caret names its page, however many tasks are queued before the refresh.
function refreshControlsAfterFrame(view: ViewState, saveStatus = false): void {
  view.panes.parts.refreshPage();
  const { queued } = view.life;
  queued.controls = true;
  queued.saveStatus ||= saveStatus;
  if (queued.frame) return;
  queued.frame = true;
  afterFrame(view.host.ownerDocument.defaultView, () => refreshQueued(view));
}

function refreshQueued(view: ViewState): void {
  const { queued } = view.life;
  queued.frame = false;
  if (queued.controls) refreshControls(view);
  if (queued.saveStatus) {
    queued.saveStatus = false;
    updateSaveStatus(view);
  }
}

function refreshControls(view: ViewState): void {
  // While the view is built, or the first refresh runs in slices, refreshes asked for wait until it is done.
  if (!view.life.built || view.life.firstRefresh) {
    view.life.queued.controls = true;
    return;
  }
  timedControlsRefresh(() => {
    const steps = controlRefreshSteps(view);
    const model = view.life.engine?.model;
    const refreshAll = () => {
      for (const step of steps) step();
    };
    if (model) readingSelection(model, refreshAll);
    else refreshAll();
  });
}

// A refresh of every control in order: the rulers and zoom first (they measure the page, and measuring after the
// other controls' writes would force a layout of the whole page), then the ribbon's, the panes', then each controller's.
function controlRefreshSteps(view: ViewState): (() => void)[] {
  const { life } = view;
  life.queued.controls = false;
  if (life.destroyed) return [];
  const open = life.engine !== null && !life.failed;
  const ribbon = life.ribbon;
  const ribbonStep = () => {
    // Controls locked for reading come back first, so the refresh below gives each its own state.
    if (ribbon) unlockAfterReading(ribbon);
    view.formatting.refresh();
    view.featureControls.refresh();
    const context = ribbonContext(open ? life.engine : null, view.commands);
    ribbon?.setContext(context.kind, context.extras);
    ribbon?.refresh();
    if (open && ribbon && !editableView(view)) lockForReading(ribbon);
  };
  // Before the open's notices replace the opening message, there is nothing to add to.
  const noticeStep = () => {
    if (open && life.shownScriptFonts !== null) refreshScriptFontNotice(view, life.engine!);
  };
  return [() => view.panes.follow(), ribbonStep, noticeStep, () => view.panes.refresh(),
    ...life.controllers.map((controller) => () => controller.refresh?.())];
}

// The first refresh after an open is a long one: it runs in slices of about a frame, the page answering between
// them, the first after the task that shows the document, and a refresh asked for meanwhile follows in the next frame.
async function refreshControlsInSlices(view: ViewState, nextTask: () => Promise<void>): Promise<void> {
  const { life } = view;
  let started = Number.NEGATIVE_INFINITY;
  try {
    for (const step of controlRefreshSteps(view)) {
      if (performance.now() - started > REFRESH_SLICE_MS) {
        await nextTask();
        if (life.destroyed) return;
        started = performance.now();
      }
      step();
    }
  } finally {
    life.firstRefresh = false;
  }
  if (life.queued.controls) refreshControlsAfterFrame(view);
}

function onEditorChange(view: ViewState): void {
  view.labels.labelNewest();
  view.changes.editorChanged();
  view.options.doc.changed();
  refreshControlsAfterFrame(view, true);
  for (const controller of view.life.controllers) controller.changed?.();
}

// The File view, when the app builds one: the ribbon's File button and the File commands open it.
function createViewFileView(parts: Pick<ViewState, "options" | "life" | "account" | "title" | "statusButton" | "commands" | "reportError"> & {
  printing: ReturnType<typeof createPrinting>; focusEditor(): void; statusChanged(): void;
}): ViewLife["fileView"] {
  const { options, life, commands, title, reportError } = parts;
  const { doc, services } = options;
  const fileView = services.createFileView?.(createFileViewHost({
    local: options.local === true, session: doc as FileViewSession, editor: () => (life.failed ? null : life.engine),
    pkg: () => life.pkg as FileViewPackage | null, failed: () => life.failed, destroyed: () => life.destroyed, ready: () => life.ready,
    account: parts.account, titleField: title.input, resizeTitle: () => title.updateTitleWidth(),
    statusText: () => parts.statusButton.textContent ?? "",
    statusChanged: parts.statusChanged, focusEditor: parts.focusEditor, commands: commands as FileViewContext["commands"],
    printDocument: parts.printing.printDocument, previewPages: parts.printing.previewPages,
    pageSetup: () => (typeof commands.openPageSetup === "function" ? (commands.openPageSetup as () => void)()
      : reportError(new Error("Page setup is not available yet."))),
    preferences: (section) => (commands.preferences as ((s?: string) => void) | undefined)?.(section),
    openVersionHistory: () => (commands.versionHistory as (() => void) | undefined)?.(),
    openDocument: () => (commands.openDocument as (() => void) | undefined)?.(),
    shell: { newDoc: options.newDoc, newFromTemplate: options.newFromTemplate, openPath: options.openPath, goHome: options.goHome },
  }), doc) ?? null;
  if (fileView) {
    commands.openBackstage = (page?: string, openOptions?: { scrollTo?: string }) => fileView.open(page, openOptions);
    commands.fileViewOpen = () => fileView.isOpen;
  }
  return fileView;
}

// Saving exports whichever editor and package are current: a package change swaps both.
// The save's export runs in slices while the user types: the content is taken as it is when it begins, and an edit
// made meanwhile marks the document changed again, for the next save.
async function exportCurrent(view: ViewState): Promise<Blob> {
  const { engine, pkg } = view.life;
  if (engine!.composition) throw new Error("Finish composing text before saving.");
  const pkgNow = pkg!;
  return engine!.export({
    trackRevisions: pkgNow.trackRevisions,
    export: (input, storyEdits) => pkgNow.exportInSlices(input, storyEdits, (steps) => finishStepsInSlices(steps, PAGE_SLICING, EXPORT_SLICE_MS)),
  });
}

// Painting asks page composition where the caret and the selection lie.
function painterOf(loaded: EditorEngine): OpenedEditor["painter"] {
  return loaded.createEditorPainter({
    selectionRects: (layout, start, end, pages) => loaded.selectionRects(layout as never, start, end, pages),
    // The two records differ only in how their cell clips are typed.
    caretRect: (layout, offset, affinity, page) =>
      loaded.caretRect(layout as never, offset, affinity, page) as ReturnType<SelectionGeometry["caretRect"]>,
  });
}

// The lead is shown again each time the pages laid out double, up to a few dozen pages, where it keeps its scroll. It
// is laid out, and its editor's model made and given that layout, in slices of its own between the body's, and the
// editor made in the task of the last slice when that leaves room for it, unless the whole document came first.
function showLead(view: ViewState, loaded: EditorEngine, pages: number, leadOptions: () => DocumentLead): void {
  const { life } = view;
  if (pages < Math.max(LEAD_FIRST_PAGES, life.leadPages * 2) || life.leadPages >= LEAD_LAST_PAGES) return;
  life.leadPages = pages;
  const current = () => !life.destroyed && !life.engine && life.leadPages === pages;
  // When the task the lead's work runs in began.
  let resumed = performance.now();
  // A lead overtaken by a longer one, or by the editor, stops laying out at its next slice.
  const pause = async () => {
    await loaded.nextTask();
    if (!current()) throw new Error("The lead was overtaken.");
    resumed = performance.now();
  };
  void loaded.nextTask().then(async () => {
    if (!current()) return;
    resumed = performance.now();
    let lead: DocumentLead;
    try {
      lead = leadOptions();
      await lead.layOut(pause);
      await lead.prepareEditor(pause, () => resumed);
    } catch {
      // A lead that cannot be shown is left out: the full layout says why, if it fails too.
      return;
    }
    if (performance.now() - resumed > LEAD_EDITOR_AFTER_MS) await loaded.nextTask();
    if (current()) makeLead(view, loaded, lead);
  });
}

function makeLead(view: ViewState, loaded: EditorEngine, lead: DocumentLead): void {
  const { life } = view;
  // The longer lead keeps the caret the user placed on the shorter one: it holds the same paragraphs first.
  const shown = life.lead;
  const focused = shown !== null && view.host.ownerDocument.activeElement === shown.input;
  const placed = shown?.model.selection ?? null;
  // The shorter lead goes once the longer one has taken its place: emptied first, the host would be laid out empty
  // when the new editor reads where its pages begin, and the surface would lose its scroll.
  try {
    life.leadEditable = lead.editable;
    life.lead = new loaded.CanvasEditor(view.host, lead.options);
  } catch {
    // A lead that cannot be shown is left out: the full layout says why, if it fails too.
    life.lead = null;
    return;
  } finally {
    shown?.destroy();
  }
  if (placed) life.lead.model.select(placed.anchor, placed.focus);
  life.lead.painter = painterOf(loaded);
  life.lead.paint();
  if (focused) life.lead.input.focus({ preventScroll: true });
}

function makeEditor(view: ViewState, loaded: EditorEngine): OpenedEditor {
  const { life, reportError } = view;
  life.loadedEngine = loaded;
  const opened = life.pkg!;
  const lead = life.lead;
  const focused = lead !== null && view.host.ownerDocument.activeElement === lead.input;
  if (lead) view.leadTyping.handOver(lead);
  // The lead goes once the editor has taken its place, as a longer lead replaces a shorter one.
  const editor = new loaded.CanvasEditor(view.host, {
    ...packageDocumentOptions(loaded, opened),
    trackChanges: opened.trackRevisions, images: life.images as never, readOnly: opened.readOnly,
    // The view owns the decoded pictures and closes them itself.
    borrowImages: true,
    onChange: () => onEditorChange(view), onSelection: () => {
      refreshControlsAfterFrame(view);
      for (const controller of life.controllers) controller.selectionChanged?.();
    },
    onSave: () => void view.saving.saveDocument(), onError: reportError,
    onOpenLink: (address) => {
      try {
        window.open(loaded.validateLinkAddress(address), "_blank", "noopener,noreferrer");
      } catch (error) {
        reportError(error);
      }
    },
    onContextMenu: (request) => life.keys!.openEditorContextMenu(request),
    onOpenObject: (request) => life.keys!.openSelectedObject(request.textOffset),
    onSteppedWork: steppedWorkNotice(),
    correctTyping, linkTyping,
  });
  lead?.destroy();
  life.lead = null;
  editor.painter = painterOf(loaded);
  life.engine = editor;
  editor.onHistoryEnd = (direction) => view.changes.historyEnd(direction);
  editor.paint();
  // Keys pressed before the view is done go to the field that replaced the lead's, where they wait their turn.
  if (focused) editor.input.focus({ preventScroll: true });
  return editor;
}

function showOpened(view: ViewState, editor: OpenedEditor, opened: EditorPackage): Promise<void> {
  const { life, buttons, options: { doc } } = view;
  // What the controllers ask for when they take the editor is left to the first refresh below.
  life.firstRefresh = true;
  for (const controller of life.controllers) controller.attach?.(editor);
  // An import writes its content, and finds what it left out, after the editor was made.
  if (opened.importIssues?.length) showOpenNotices(view, opened);
  view.labels.rememberLength();
  if (typeof ResizeObserver !== "undefined") {
    // A window made narrower or wider must not leave the caret out of sight. The host's height follows its pages,
    // and the first notice only tells the width it has: revealing the caret then would take back a scroll the user
    // made while the document was laid out.
    let seenWidth: number | null = null;
    life.hostSize = new ResizeObserver(([entry]) => {
      view.panes.zoom.fitWidth();
      const { width } = entry.contentRect;
      const resized = seenWidth !== null && seenWidth !== width;
      seenWidth = width;
      if (resized) life.engine?.revealCaret();
    });
    life.hostSize.observe(view.host);
  }
  if (!opened.readOnly) {
    doc.attach(() => exportCurrent(view));
    if (opened.fieldsRecalculated) doc.changed();
  } else {
    // Nothing can change a read-only document, so nothing is left to save when leaving it.
    doc.discardEdits();
  }
  buttons.download.disabled = false;
  buttons.print.disabled = false;
  if (buttons.save) buttons.save.disabled = false;
  if (buttons.template) buttons.template.disabled = opened.readOnly;
  view.panes.opened();
  const { nextTask } = life.loadedEngine!;
  const refreshed = refreshControlsInSlices(view, nextTask);
  updateSaveStatus(view);
  if (!focusOutsideInTextField(view.workspace)) editor.focus();
  void view.leadTyping.replay(editor, nextTask);
  globalThis.document.title = `${doc.name} — Scrivel`;
  return refreshed;
}

// The opening message gives way to the document's notices as soon as the whole document is painted.
function showOpenNotices(view: ViewState, opened: EditorPackage): void {
  view.messageArea.replaceChildren(...openNotices(opened));
  view.life.shownScriptFonts = "[]";
  view.panes.updateMessageArea(view.messageArea);
}

function showFailure(view: ViewState, error: unknown): void {
  const { life, messageArea, statusButton, options } = view;
  const { doc, services } = options;
  closeImages(life);
  if (life.destroyed) return;
  life.failed = true;
  life.lead?.destroy();
  life.lead = null;
  life.engine?.destroy();
  life.engine = null;
  view.workspace.classList.add("canvas-failed");
  const bytes = doc.blob;
  messageArea.hidden = false;
  messageArea.replaceChildren(...failureContent(error, {
    goHome: options.goHome, newDoc: options.newDoc,
    downloadOriginal: bytes ? () => services.downloadFile(bytes, services.docxFileName(doc.name)) : undefined,
  }));
  messageArea.classList.add("canvas-message-error", "editor-error");
  view.host.hidden = true;
  showSaveStatus(statusButton, { text: "Could not open", icon: "alert", state: "error" }, doc);
  statusButton.disabled = true;
  if (doc.template && !doc.blob && !doc.pendingImport) doc.discardEdits();
  throw error;
}

// The package the view edits; the signed-in user is the author its saves stamp, and the creator of a new document.
function keepPackage({ life, account }: Pick<ViewBase, "life" | "account">, pkg: EditorPackage): void {
  life.pkg = pkg;
  if (account?.signedIn && account.username) pkg.coreAuthor ??= account.username;
}

function startOpen(view: ViewState, built: Promise<void>): Promise<void> {
  const { life, options: { doc, services } } = view;
  // Busy until the open ends, shown, failed or stopped: assistive technology waits for the whole document.
  view.workspace.setAttribute("aria-busy", "true");
  const ready = openDocumentInView({
    document: doc, services, destroyed: () => life.destroyed,
    keep: (opened, decoded) => {
      keepPackage(view, opened);
      life.images = decoded;
    },
    built,
    makeEditor: (loaded) => {
      const editor = makeEditor(view, loaded);
      showOpenNotices(view, life.pkg!);
      return editor;
    },
    shown: (editor, opened) => showOpened(view, editor, opened),
    signal: view.lifetime.signal,
    progress: (pages, leadOptions, loaded) => {
      if (life.destroyed) return;
      life.laidOutPages = pages;
      view.messageText.textContent = layoutProgressText(pages, view.leadTyping.keptKeys);
      // The first pages are shown under the whole ribbon, not before it.
      if (life.built) showLead(view, loaded, pages, leadOptions);
    },
  }).then(
    (editor) => {
      if (!editor) closeImages(life);
    },
    // The failure is shown over the whole view, as a failure found before the view was built waits for it.
    (error: unknown) => built.catch(() => undefined).then(() => showFailure(view, error)),
  ).finally(() => view.workspace.removeAttribute("aria-busy"));
  ready.catch(() => undefined);
  return ready;
}

async function flushView(view: ViewState): Promise<boolean> {
  const { life, options: { doc } } = view;
  if (life.destroyed) return true;
  life.engine?.finishComposition();
  if (!doc.dirty && doc.status !== "saving") return true;
  if (!doc.exporter) return false;
  try {
    return await doc.flush();
  } catch (error) {
    if (!view.account?.signedOut) view.reportError(error);
    return false;
  }
}

function destroyView(view: ViewState): void {
  const { life } = view;
  life.lead?.destroy();
  life.hostSize?.disconnect();
  view.panes.destroy();
  destroyBuilt(life);
  closeImages(life);
  view.options.doc.destroy();
  life.engine?.destroy();
  life.engine = null;
}

// The building's parts, each torn down once.
function destroyBuilt(life: ViewLife): void {
  for (const controller of life.controllers.splice(0)) controller.destroy?.();
  life.keys?.destroy();
  life.keys = null;
  life.ribbon?.destroy();
  life.ribbon = null;
  life.fileView?.close({ focus: false });
  life.fileView = null;
}

// A document that cannot be edited keeps only the ribbon's toggles, its group buttons and Find.
function lockForReading(shown: Ribbon): void {
  const keep = (control: Element) => control.classList.contains("ed-ribbon-toggle") || control.classList.contains("ribbon-collapsed")
    || control.closest(".ribbon-flyout") === null && control.closest("[data-group='editing']") !== null
      && /^Find/.test(control.getAttribute("aria-label") ?? "");
  for (const root of [shown.toolbar, shown.inspector]) {
    for (const control of root.querySelectorAll<HTMLButtonElement>("button, input, select")) {
      if (keep(control) || control.disabled) continue;
      control.disabled = true;
      control.dataset.readLock = "";
    }
  }
  readLocked.add(shown);
  shown.ribbon.refresh();
}

// The ribbons with controls locked for reading: an editable document's refresh after each keystroke then looks for
// none of them.
const readLocked = new WeakSet<Ribbon>();

function unlockAfterReading(shown: Ribbon): void {
  if (!readLocked.delete(shown)) return;
  for (const root of [shown.toolbar, shown.inspector]) {
    for (const control of root.querySelectorAll<HTMLButtonElement>("[data-read-lock]")) {
      control.disabled = false;
      delete control.dataset.readLock;
    }
  }
}

function focusOutsideInTextField(root: HTMLElement): boolean {
  const active = root.ownerDocument.activeElement as HTMLElement | null;
  if (!active || root.contains(active)) return false;
  if (active.isContentEditable || active.tagName === "TEXTAREA" || active.tagName === "SELECT") return true;
  if (active.tagName !== "INPUT") return false;
  const NOT_TEXT = ["button", "checkbox", "radio", "file", "submit", "reset", "image", "color", "range"];
  return !NOT_TEXT.includes((active as HTMLInputElement).type);
}
