// The editor screen for one open document: the title bar with the title,
// save status and account button, the ribbon with its Formatting Pane, the
// message area and the page canvases. It owns the canvas editor, the package and the decoded
// pictures for its whole life, binds every edit to the document session
// and tears everything down in a fixed order.
import { el } from "./ui/el.ts";
import { showToast } from "./ui/toast.ts";
import { readOnlyTypingNotice } from "./keyboard/readOnlyTyping.ts";
import { createTitleField } from "./titleBar/documentTitle.ts";
import { createSaveStatusButton, saveStatusRow, showSaveStatus } from "./titleBar/saveStatus.ts";
import { createSaving } from "./files/saving.ts";
import { createFeatureControllers, createViewCommands, type EditorCommands } from "./commandSet.ts";
import { createFeatureControls } from "./ribbon/featureControls.ts";
import { mountControllers } from "./controllers/controllerMounting.ts";
import { ribbonContext } from "./controllers/ribbonContext.ts";
import { controllerArguments } from "./controllers/controllerArguments.ts";
import type { Keymap } from "./keyboard/keymap.ts";
import { createUndoLabels } from "./commands/commandSetUndoLabels.ts";
import type { FeatureController, FeatureFactory } from "./featureControllers.ts";
import { scriptFontNotice } from "./documentNotices.ts";
import { correctTyping, linkTyping } from "./preferences/typingAids.ts";
import { createFormattingControls, type FormattingControlsContext } from "./ribbon/formattingControls.ts";
import { createRibbon, type Ribbon } from "./ribbon.ts";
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
import {
  failureContent, layoutProgressText, openDocumentInView, openNotices, packageDocumentOptions,
  type EditorEngine, type EditorPackage, type OpenedEditor,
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
  /** Local mode: no account and no cloud saving; Save downloads. */
  local?: boolean;
  /** The feature controllers to create, in order. */
  features?: readonly FeatureFactory<OpenedEditor, EditorPackage>[];
}

/** The editor view: its workspace element, its open and its teardown. */
export interface EditorView {
  readonly el: HTMLElement;
  readonly doc: EditorDocument;
  /** Settles when the document is shown, or rejects with the open's error. */
  readonly ready: Promise<void>;
  readonly engine: OpenedEditor | null;
  readonly commands: EditorCommands;
  /** Saves pending edits before leaving; true when nothing is left unsaved. */
  flush(): Promise<boolean>;
  destroy(): void;
}

const ERROR_DURATION = 8_000;

/**
 * Builds the editor view for one document and starts its open. Everything
 * is built synchronously first, so the command record is complete before
 * the open reads it.
 */
export function createEditorView(options: EditorViewOptions): EditorView {
  const { doc, services } = options;
  const local = options.local === true;
  const cloud = !local;
  const account = cloud ? services.account ?? null : null;

  let engine: OpenedEditor | null = null;
  let pkg: EditorPackage | null = null;
  let images: Map<string, unknown> | null = null;
  let destroyed = false;
  let failed = false;
  let controllers: FeatureController<OpenedEditor>[] = [];
  let hostSize: ResizeObserver | null = null;
  let shownScriptFonts: string | null = null;
  let ribbon: Ribbon | null = null;
  let loadedEngine: EditorEngine | null = null;
  // Made with the keyboard, after the controllers that may ask for it.
  let keymap: Keymap | null = null;
  // Window listeners of the view end with it.
  const lifetime = new AbortController();

  const reportError = (error: unknown) => {
    if (destroyed) return;
    const message = error instanceof Error ? error.message : String(error);
    showToast(message, { icon: "alert", duration: ERROR_DURATION });
  };
  const closeImages = () => {
    for (const image of images?.values() ?? []) (image as { close?: () => void }).close?.();
    images = null;
  };
  const readOnly = () => pkg?.readOnly === true;
  const focusEditor = () => engine?.focus();

  // ----- title bar -----
  const title = createTitleField({ document: doc, cloud, destroyed: () => destroyed, focusEditor, reportError });
  const statusButton = createSaveStatusButton(() => {
    if (readOnly()) return;
    if (!failed && account?.signedOut) account.signIn().catch(reportError);
    else if (doc.exporter) void saving.saveDocument();
  });
  const accountButton = el("button.user-btn", {
    type: "button", "aria-label": "Account", "aria-haspopup": "menu",
    onclick: () => services.openAccountMenu?.(accountButton),
  });
  if (account) services.renderAccountButton?.(accountButton);

  // ----- message area and pages -----
  const messageText = el("p.canvas-message-text", null, "Opening document…");
  const messageArea = el("div.canvas-message", { role: "status" }, messageText);
  const updateMessageArea = () => panes.updateMessageArea(messageArea);
  const host = el("div.canvas-host", { "aria-label": "Document pages" });
  const surface = el("div.canvas-document-surface", null, host);

  // ----- title bar actions -----
  const fileButton = (label: string, run: () => unknown, className = "button.btn") =>
    el(className as "button.btn", { type: "button", disabled: true, "aria-label": label, onclick: () => void run() }, label);
  const downloadButton = fileButton("Download .docx", () => saving.downloadDocx(), "button.btn.btn-primary");
  const saveButton = cloud ? fileButton("Save to Orbelo", () => saving.saveDocument()) : null;
  const templateButton = cloud ? fileButton("Save as template…", () => saving.saveAsTemplate()) : null;
  const printButton = fileButton("Print / Save as PDF", () => printing.printDocument());

  // ----- formatting controls and ribbon -----
  const editable = () => engine !== null && !failed && !readOnly() && !engine.viewOnly;
  const formatting = createFormattingControls({
    editor: () => (failed ? null : engine), editable, reportError,
    openFind: () => panes.commands.openFind(),
    // The package changes are made further down; the controls first refresh after that.
    packageHistory: () => changes.packageHistory(),
    fontPicker: () => (typeof commands.fontPicker === "function"
      ? commands.fontPicker as NonNullable<ReturnType<NonNullable<FormattingControlsContext["fontPicker"]>>> : null),
    repeat: {
      can: () => typeof commands.canRepeat === "function" && (commands.canRepeat as () => boolean)() === true,
      label: () => (typeof commands.repeatLabel === "function" ? (commands.repeatLabel as () => string | null)() : null),
      run: () => void (commands.repeat as (() => unknown) | undefined)?.(),
    },
  });
  const featureControls = createFeatureControls({
    editor: () => (failed ? null : engine), editable, reportError,
    // The command record is made further down; the controls read it only when clicked or refreshed.
    get commands() {
      return commands;
    },
  });
  // Every control by the keys the ribbon, menus, keyboard and controllers read.
  const allControls = { ...formatting.controls, ...featureControls.controls };
  const clipboard = createClipboardActions({ editor: () => (failed ? null : engine), readOnly, destroyed: () => destroyed, reportError });
  // ----- workspace -----
  const content = el("div.canvas-editor-content", null, surface);
  const workspace = el("section.canvas-workspace.ed-workspace", null,
    messageArea, el("div.canvas-editor-body", null, content), formatting.controls.imageInput);

  // ----- saving, status and commands -----
  let ready: Promise<void> = Promise.resolve();
  const saving = createSaving({
    document: doc, services, local, get ready() {
      return ready;
    },
    editor: () => engine,
    exportDocx: () => engine!.export(pkg!),
    readOnly, destroyed: () => destroyed, title: () => title.input.value,
    showDownloaded: () => showSaveStatus(statusButton, { text: "Downloaded", icon: "download", state: "" }, doc),
    reportError, goHome: options.goHome, openPath: options.openPath,
  });

  const updateSaveStatus = () => {
    if (destroyed || failed) return;
    const row = saveStatusRow({
      readOnly: readOnly(), local, signedOut: account?.signedOut === true, status: doc.status,
      writes: doc.writes, dirty: doc.dirty, path: doc.path,
    });
    showSaveStatus(statusButton, row, doc);
    if (readOnly()) {
      statusButton.disabled = true;
      if (saveButton) saveButton.disabled = true;
    } else {
      statusButton.disabled = row.state === "signed-out" ? false : !doc.exporter || doc.status === "saving";
      if (saveButton && doc.exporter) saveButton.disabled = false;
    }
    title.updateTitleWidth();
  };

  const labels = createUndoLabels({
    history: () => engine?.session.history ?? [],
    textLength: () => engine?.session.body.length ?? 0,
    recordRepeat: (label, run) => (commands.recordRepeat as ((l: string, r: () => unknown) => void) | undefined)?.(label, run),
  });
  const commands = createViewCommands({
    document: doc, local, saving, labels, workspace, editor: () => engine, failed: () => failed, readOnly,
    renameDocument: () => {
      title.input.focus();
      title.input.select();
    },
    statusChanged: () => updateSaveStatus(),
    refresh: () => refreshControls(),
    openPath: options.openPath,
  });

  const printing = createPrinting({
    editor: () => (failed ? null : engine), host, signal: lifetime.signal,
    destroyed: () => destroyed, failed: () => failed, readOnly, ready: () => ready, title: () => title.input.value,
    docxFileName: services.docxFileName, downloadFile: services.downloadFile, originalBytes: () => doc.blob ?? undefined,
    exportDocx: () => engine!.export(pkg!),
    printSheets: (editor) => loadedEngine!.printSheets(editor),
    reportError, printButton,
  });
  Object.assign(commands, {
    printDocument: printing.printDocument, previewPages: printing.previewPages, exportAs: printing.exportAs, exportDocx: printing.exportDocx,
  });
  window.addEventListener("keydown", printing.printShortcut, { signal: lifetime.signal });
  // Exporting a long document for autosave takes frames, so an armed save waits while the pages scroll.
  content.addEventListener("scroll", () => doc.postponeAutosave?.(), { capture: true, passive: true, signal: lifetime.signal });
  host.addEventListener("keydown", readOnlyTypingNotice(readOnly, (message) => showToast(message, { icon: "info" })), { signal: lifetime.signal });

  // ----- zoom, status bar and rulers -----
  const panes = createPanes({
    editor: () => (failed ? null : engine), commands, pagesHost: host, surface, readOnly, failed: () => failed, local,
    autosave: commands.autoSave ? { get: () => doc.autosave !== false, set: (on) => commands.autoSave?.({ enabled: on }) } : null,
    appearance: services.appearance ?? null,
    download: () => void saving.downloadDocx(), reportError, focusEditor,
    ribbonModes: () => ribbon?.ribbonModes ?? null, showKeyTips: () => ribbon?.showKeyTips(),
  });
  const { rulers } = panes;
  Object.assign(commands, panes.commands);
  Object.assign(commands, createLayoutCommands({
    editor: () => (failed ? null : engine), pkg: () => pkg, error: reportError, zoomControl: panes.zoom.zoomControl,
    fitWidth: panes.zoom.fitWidth, openFind: panes.commands.openFind, root: () => workspace, focus: focusEditor,
  }));

  // Leaving a header or footer story is the view's own: the editor holds the stories.
  commands.closeHeaderFooter = () => {
    if (engine && !failed && engine.session.path !== null) engine.editStory(null);
  };

  // ----- package changes and document-level undo -----
  const changes = createPackageChanges<OpenedEditor, EditorPackage>({
    editor: () => (failed ? null : engine), pkg: () => pkg, destroyed: () => destroyed,
    exportDocx: () => engine!.export(pkg!),
    open: (bytes) => loadedEngine!.openCanvasDocument(bytes) as Promise<{ pkg: EditorPackage; images: Map<string, ClosablePicture> }>,
    replace: (next, decoded) => {
      engine?.destroy();
      engine = null;
      closeImages();
      pkg = next;
      images = decoded;
    },
    makeEditor: () => makeEditor(loadedEngine!),
    attach: (editor) => {
      for (const controller of controllers) controller.attach?.(editor);
      labels.rememberLength();
    },
    host: surface,
    changed: () => {
      doc.changed();
      refreshControls();
      updateSaveStatus();
    },
    refresh: () => refreshControls(), reportError,
  });
  Object.assign(commands, {
    changePackage: changes.changePackage, packageHistory: changes.packageHistory, exportPackage: changes.exportPackage,
  });

  // The fonts whose superscript and subscript are placed approximately change with the text laid out.
  const refreshScriptFontNotice = (editor: OpenedEditor) => {
    const fonts = JSON.stringify(editor.approximateScriptFonts);
    if (fonts === shownScriptFonts) return;
    shownScriptFonts = fonts;
    for (const notice of messageArea.querySelectorAll("[data-script-font-warning]")) notice.remove();
    messageArea.append(...scriptFontNotice(editor.approximateScriptFonts));
    updateMessageArea();
  };
  // Edits and selection changes refresh the controls once the frame that shows them is painted: the text and caret
  // are not kept waiting for the ribbon and status bar, and the several changes a keystroke tells of come to one
  // refresh (none when a direct refresh comes first).
  let controlsQueued = false;
  let saveStatusQueued = false;
  let frameQueued = false;
  const refreshQueued = () => {
    frameQueued = false;
    if (controlsQueued) refreshControls();
    if (saveStatusQueued) {
      saveStatusQueued = false;
      updateSaveStatus();
    }
  };
  const refreshControlsAfterFrame = (saveStatus = false) => {
    controlsQueued = true;
    saveStatusQueued ||= saveStatus;
    if (typeof requestAnimationFrame !== "function") return refreshQueued();
    if (frameQueued) return;
    frameQueued = true;
    requestAnimationFrame(() => setTimeout(refreshQueued, 0));
  };
  const refreshControls = () => {
    controlsQueued = false;
    if (destroyed) return;
    const open = engine !== null && !failed;
    // Controls locked for reading come back first, so the refresh below gives each its own state.
    if (ribbon) unlockAfterReading(ribbon);
    formatting.refresh();
    featureControls.refresh();
    const context = ribbonContext(open ? engine : null, commands);
    ribbon?.setContext(context.kind, context.extras);
    ribbon?.refresh();
    if (open && ribbon && !editable()) lockForReading(ribbon);
    // Before the open's notices replace the opening message, there is nothing to add to.
    if (open && shownScriptFonts !== null) refreshScriptFontNotice(engine!);
    panes.refresh();
    for (const controller of controllers) controller.refresh?.();
  };
  const onChange = () => {
    labels.labelNewest();
    changes.editorChanged();
    doc.changed();
    refreshControlsAfterFrame(true);
    for (const controller of controllers) controller.changed?.();
  };

  const mounted = mountControllers({
    registry: services.controllers ?? {}, commands, editor: () => engine, pkg: () => pkg, error: reportError, local,
    documentOpen: () => engine !== null && !failed,
    provided: controllerArguments({
      doc, local, host, surface, workspace, commands, controls: allControls, clipboard,
      rulers, zoomControl: panes.zoom.zoomControl, fitWidth: panes.zoom.fitWidth, title: () => title.input.value,
      account, readOnly, exportDocx: () => engine!.export(pkg!), downloadDocx: () => saving.downloadDocx(),
      save: () => saving.saveDocument(), print: printing.print, refresh: refreshControls, focus: focusEditor,
      openFind: () => panes.commands.openFind(), importFile: options.importFile, keymap: () => keymap,
    }),
  });
  controllers = [...mounted.controllers, ...createFeatureControllers(commands,
    [...(options.features ?? []), ...(services.features?.(doc) ?? [])], {
      editor: () => engine, pkg: () => pkg, error: reportError, onChange: refreshControls,
    })];

  // The File view, when the app builds one: the ribbon's File button and the File commands open it.
  const fileView = services.createFileView?.(createFileViewHost({
    local, session: doc as FileViewSession, editor: () => (failed ? null : engine),
    pkg: () => pkg as FileViewPackage | null, failed: () => failed, destroyed: () => destroyed, ready: () => ready,
    account, titleField: title.input, resizeTitle: () => title.updateTitleWidth(), statusText: () => statusButton.textContent ?? "",
    statusChanged: () => updateSaveStatus(), focusEditor, commands: commands as FileViewContext["commands"],
    printDocument: printing.printDocument, previewPages: printing.previewPages,
    pageSetup: () => (typeof commands.openPageSetup === "function" ? (commands.openPageSetup as () => void)()
      : reportError(new Error("Page setup is not available yet."))),
    preferences: (section) => (commands.preferences as ((s?: string) => void) | undefined)?.(section),
    openVersionHistory: () => (commands.versionHistory as (() => void) | undefined)?.(),
    openDocument: () => (commands.openDocument as (() => void) | undefined)?.(),
    shell: { newDoc: options.newDoc, newFromTemplate: options.newFromTemplate, openPath: options.openPath, goHome: options.goHome },
  }), doc) ?? null;
  if (fileView) {
    workspace.append(fileView.el);
    commands.openBackstage = (page?: string, openOptions?: { scrollTo?: string }) => fileView.open(page, openOptions);
    commands.fileViewOpen = () => fileView.isOpen;
  }

  // The ribbon reads the whole command set, so it comes after the controllers.
  const built = createRibbon({
    title: title.input, status: statusButton, account: cloud ? accountButton : null,
    titleExtras: [cloud ? downloadButton : null, printButton, saveButton, templateButton], local, rulers, focusEditor,
    controls: { ...allControls, exportButton: downloadButton, printButton, saveButton: saveButton ?? undefined,
      templateButton: templateButton ?? undefined },
    actions: {
      ...clipboard,
      hasDocument: () => engine !== null && !failed,
      openSearch: () => formatting.controls.find.click(),
      newDocument: options.newDoc, goHome: options.goHome,
    },
    commands,
  });
  ribbon = built;
  workspace.prepend(built.header, built.toolbar);
  built.attach(workspace);
  content.before(built.navigation);
  content.after(built.inspector);
  content.after(mounted.slots.side);
  built.navigation.parentElement!.after(mounted.slots.bottom);
  mounted.slots.mount(controllers, content, workspace);
  workspace.append(panes.mountStatusBar());

  const keys = setupEditorKeyboard({
    workspace, host, local, editor: () => (failed ? null : engine),
    pkg: () => pkg, controls: allControls, commands,
    bindings: mounted.keyBindings(),
    entries: () => built.entries(), clipboard, destroyed: () => destroyed, reportError, save: () => saving.saveDocument(),
    print: () => printing.printDocument(), focusEditor, refresh: () => refreshControls(),
    toggleRibbon: () => built.ribbonModes?.toggle(), focusSearch: () => built.focusSearch(),
    focusMenubar: () => built.focusMenubar(), fileView: () => fileView?.el ?? null,
  });
  keymap = keys.keymap;


  // ----- listeners -----
  const onAccountChange = () => {
    services.renderAccountButton?.(accountButton);
    updateSaveStatus();
    if (account?.signedIn && doc.dirty && doc.exporter && doc.save) doc.save({ auto: true }).catch(reportError);
  };
  const showNotice = (event: Event) => reportError((event as CustomEvent<unknown>).detail);
  doc.addEventListener?.("status", updateSaveStatus);
  doc.addEventListener?.("notice", showNotice);
  account?.addEventListener("change", onAccountChange);
  updateSaveStatus();

  // Saving exports whichever editor and package are current: a package change swaps both.
  const exportCurrent = () => {
    if (engine!.composition) throw new Error("Finish composing text before saving.");
    return engine!.export(pkg!);
  };
  const makeEditor = (loaded: EditorEngine): OpenedEditor => {
    loadedEngine = loaded;
    const opened = pkg!;
    const editor = new loaded.CanvasEditor(host, {
      ...packageDocumentOptions(loaded, opened),
      trackChanges: opened.trackRevisions, images: images as never, readOnly: opened.readOnly,
      // The view owns the decoded pictures and closes them itself.
      borrowImages: true,
      onChange, onSelection: () => {
        refreshControlsAfterFrame();
        for (const controller of controllers) controller.selectionChanged?.();
      },
      onSave: () => void saving.saveDocument(), onError: reportError,
      onOpenLink: (address) => {
        try {
          window.open(loaded.validateLinkAddress(address), "_blank", "noopener,noreferrer");
        } catch (error) {
          reportError(error);
        }
      },
      onContextMenu: (request) => keys.openEditorContextMenu(request),
      correctTyping, linkTyping,
    });
    // Painting asks page composition where the caret and the selection lie.
    editor.painter = loaded.createEditorPainter({
      selectionRects: (layout, start, end) => loaded.selectionRects(layout as never, start, end),
      // The two records differ only in how their cell clips are typed.
      caretRect: (layout, offset, affinity, page) =>
        loaded.caretRect(layout as never, offset, affinity, page) as ReturnType<SelectionGeometry["caretRect"]>,
    });
    engine = editor;
    editor.onHistoryEnd = (direction) => changes.historyEnd(direction);
    editor.paint();
    return editor;
  };

  const shown = (editor: OpenedEditor, opened: EditorPackage) => {
    for (const controller of controllers) controller.attach?.(editor);
    labels.rememberLength();
    if (typeof ResizeObserver !== "undefined") {
      // A resized window must not leave the caret out of sight.
      hostSize = new ResizeObserver(() => {
        panes.zoom.fitWidth();
        engine?.revealCaret();
      });
      hostSize.observe(host);
    }
    if (!opened.readOnly) {
      doc.attach(exportCurrent);
      if (opened.fieldsRecalculated) doc.changed();
    } else {
      // Nothing can change a read-only document, so nothing is left to save when leaving it.
      doc.discardEdits();
    }
    messageArea.replaceChildren(...openNotices(opened));
    shownScriptFonts = "[]";
    updateMessageArea();
    downloadButton.disabled = false;
    printButton.disabled = false;
    if (saveButton) saveButton.disabled = false;
    if (templateButton) templateButton.disabled = opened.readOnly;
    panes.opened();
    refreshControls();
    updateSaveStatus();
    if (!focusOutsideInTextField(workspace)) editor.focus();
    globalThis.document.title = `${doc.name} — Scrivel`;
  };

  const fail = (error: unknown) => {
    closeImages();
    if (destroyed) return;
    failed = true;
    engine?.destroy();
    engine = null;
    workspace.classList.add("canvas-failed");
    const bytes = doc.blob;
    messageArea.hidden = false;
    messageArea.replaceChildren(...failureContent(error, {
      goHome: options.goHome, newDoc: options.newDoc,
      downloadOriginal: bytes ? () => services.downloadFile(bytes, services.docxFileName(doc.name)) : undefined,
    }));
    messageArea.classList.add("canvas-message-error", "editor-error");
    host.hidden = true;
    showSaveStatus(statusButton, { text: "Could not open", icon: "alert", state: "error" }, doc);
    statusButton.disabled = true;
    if (doc.template && !doc.blob && !doc.pendingImport) doc.discardEdits();
    throw error;
  };

  ready = openDocumentInView({
    document: doc, services, destroyed: () => destroyed,
    keep: (opened, decoded) => {
      pkg = opened;
      images = decoded;
    },
    makeEditor, shown,
    progress: (pages) => {
      if (!destroyed) messageText.textContent = layoutProgressText(pages);
    },
  }).then(
    (editor) => {
      if (!editor) closeImages();
    },
    fail,
  );
  ready.catch(() => undefined);

  return {
    el: workspace,
    doc,
    ready,
    get engine() {
      return engine;
    },
    commands,
    async flush() {
      if (destroyed) return true;
      engine?.finishComposition();
      if (!doc.dirty && doc.status !== "saving") return true;
      if (!doc.exporter) return false;
      try {
        return await doc.flush();
      } catch (error) {
        if (!account?.signedOut) reportError(error);
        return false;
      }
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      lifetime.abort();
      hostSize?.disconnect();
      panes.destroy();
      for (const controller of controllers) controller.destroy?.();
      keys.destroy();
      ribbon?.destroy();
      fileView?.close({ focus: false });
      closeImages();
      doc.removeEventListener?.("status", updateSaveStatus);
      doc.removeEventListener?.("notice", showNotice);
      account?.removeEventListener("change", onAccountChange);
      doc.destroy();
      engine?.destroy();
      engine = null;
    },
  };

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
    shown.ribbon.refresh();
  }

  function unlockAfterReading(shown: Ribbon): void {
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
}
