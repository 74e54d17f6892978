// The view controls around the pages: zoom, the status bar with its items,
// the rulers, the message area's dismiss button, the Preferences command and
// the places where the find panel and navigation pane will open. The editor
// view builds this once and calls `refresh` after every change.
import { el } from "../ui/el.ts";
import { uiIcon } from "../ui/uiIcons.ts";
import { createZoomControls } from "./zoomControl.ts";
import { createStatusBar, type StatusBar, type StatusBarCommands } from "./statusBar.ts";
import { createStatusParts, type StatusEditor } from "./statusBarParts.ts";
import { createRulers, type RulerEditor } from "../../canvas/rulers/rulers.ts";
import { loadZoomSetting, pageStorage, readStoredFlag, writeStoredFlag, type SettingStorage } from "../preferences/storedSettings.ts";
import type { AppearanceSettings } from "../preferences/preferencesSections.ts";
import type { ZoomEditor } from "./zoomControl.ts";
import { firstUse } from "../controllers/firstUse.ts";

const preferencesDialog = firstUse("The Preferences dialog", () => import("../preferences/preferencesSections.ts"));

/** The editor members the panes use. */
type PanesEditor = ZoomEditor & StatusEditor & RulerEditor & { readonly input: HTMLTextAreaElement };

/** What the panes read of the editor view. */
interface PanesContext {
  editor(): PanesEditor | null;
  commands: StatusBarCommands;
  /** The element holding the page canvases; a fit fills its width. */
  pagesHost: HTMLElement;
  /** The scrolling element around it, which also takes the rulers. */
  surface: HTMLElement;
  readOnly(): boolean;
  failed(): boolean;
  local: boolean;
  autosave?: { get(): boolean; set(on: boolean): void } | null;
  appearance?: AppearanceSettings | null;
  download(): void;
  reportError(error: unknown): void;
  focusEditor(): void;
  /** The ribbon's display modes and KeyTips, once the ribbon exists. */
  ribbonModes?: () => { readonly mode: string; setMode(mode: string): void } | null;
  showKeyTips?: () => void;
  storage?: SettingStorage | null;
}

const STATUS_HIDDEN_KEY = "scrivel:statusbar-hidden";

/** Builds the zoom, status bar, rulers and their commands for one view. */
export function createPanes(context: PanesContext) {
  const { commands } = context;
  const storage = context.storage === undefined ? pageStorage() : context.storage;
  const run = (name: string, ...args: unknown[]) => (commands[name] as ((...values: unknown[]) => unknown) | undefined)?.(...args);
  const hasDocument = () => context.editor() !== null && !context.failed();
  const openEditor = () => (hasDocument() ? context.editor() : null);

  const zoom = createZoomControls({ editor: openEditor, host: context.pagesHost });
  const rulers = createRulers({
    host: context.surface, surface: context.surface, editor: openEditor,
    // Read at the double-click: the formatting features add these commands after the panes exist.
    openParagraph: () => (typeof commands.paragraphDialog === "function" ? run("paragraphDialog")
      : context.reportError(new Error("The Paragraph dialog is not available yet."))),
    openPage: () => (typeof commands.openPageSetup === "function" ? run("openPageSetup")
      : context.reportError(new Error("Page setup is not available yet."))),
  });
  const parts = createStatusParts({
    editor: openEditor, readOnly: context.readOnly,
    run: (name) => run(name),
    reportError: context.reportError,
    textModeChanged: () => rulers.update(),
  });

  // The find panel and the navigation pane belong to the proofing and views features.
  const openFind = () => {
    if (openEditor()) context.reportError(new Error("Find and replace is not available yet."));
  };
  const toggleNavigation = () => context.reportError(new Error("The navigation pane is not available yet."));

  // Built once the feature controllers are merged: its tracking and accessibility items follow their commands.
  let statusBar: StatusBar | null = null;
  let barShown = !readStoredFlag(STATUS_HIDDEN_KEY, storage);
  // The spell checker's state, once its row has joined the commands.
  const updateProofing = () => parts.updateProofingButton(
    (run("proofingState") as Parameters<typeof parts.updateProofingButton>[0] | undefined) ?? { enabled: false });
  updateProofing();

  const setStatusBarShown = (shown: boolean) => {
    barShown = shown;
    if (statusBar) statusBar.el.hidden = !shown;
    writeStoredFlag(STATUS_HIDDEN_KEY, !shown, storage);
    zoom.fitWidth();
  };
  const openLanguageDialog = () => statusBar?.openLanguageDialog();

  return {
    zoom, rulers, parts,
    /** The status bar, once mounted. */
    get statusBar(): StatusBar | null {
      return statusBar;
    },
    /** Builds the status bar over the complete command set and gives its element to place. */
    mountStatusBar(): HTMLElement {
      statusBar ??= createStatusBar({
        w: commands, a: { hasDocument, focusEditor: context.focusEditor, toggleNavigation }, storage,
        parts: {
          stats: parts.stats, words: parts.words, proofingButton: parts.proofingButton, editingArea: parts.editingArea,
          textMode: parts.textMode, focusButton: parts.focusButton, zoomOut: zoom.zoomOut, zoomSlider: zoom.slider,
          zoomIn: zoom.zoomIn, zoomLabel: zoom.label,
        },
        help: parts.help,
      });
      statusBar.el.hidden = !barShown;
      return statusBar.el;
    },
    /** The members this record adds to the view's command set. */
    commands: {
      zoomControl: zoom.zoomControl,
      fitWidth: zoom.fitWidth,
      openFind,
      toggleNavigation,
      openSearch: toggleNavigation,
      statusBarShown: () => barShown,
      setStatusBarShown,
      /** Fits the width while a version preview shows and puts the earlier zoom back after it. */
      previewZoom: zoom.preview,
      preferences: (section?: string) => {
        const modes = context.ribbonModes?.() ?? null;
        return preferencesDialog(({ openEditorPreferences }) => openEditorPreferences({
          appearance: context.appearance, rulers, commands, local: context.local, autosave: context.autosave,
          download: context.download, openLanguageDialog: statusBar ? openLanguageDialog : null, focusEditor: context.focusEditor,
          ribbonDisplay: modes ? { mode: () => modes.mode, setMode: (mode) => modes.setMode(mode) } : null,
          showKeyTips: context.showKeyTips ?? null, storage,
          spelling: (run("spellingSettings") as Parameters<typeof openEditorPreferences>[0]["spelling"]) ?? null,
        }, section));
      },
    },
    /** Runs once the document is shown: the opening zoom, then the first ruler build. */
    opened(): void {
      const editor = openEditor();
      if (!editor) return;
      editor.input.setAttribute("aria-describedby", "canvas-input-help");
      zoom.applyOpeningZoom(loadZoomSetting(storage), () => run("zoomTo", "page"));
      rulers.update();
    },
    /**
     * Fits the zoom and moves the rulers to the caret's paragraph and page. They read the page's geometry, so the
     * view runs this before any control writes, while the layout of the frame just shown is still valid.
     */
    follow(): void {
      zoom.fitWidth();
      rulers.update();
    },
    /** Brings the status bar's items in step with the document; cheap when nothing changed. */
    refresh(): void {
      parts.refresh();
      updateProofing();
      statusBar?.refresh();
    },
    /**
     * Shows or hides the message area by whether it holds anything, the
     * dismiss button first while it shows and the open has not failed.
     */
    updateMessageArea(area: HTMLElement): void {
      area.querySelector(":scope > .canvas-message-close")?.remove();
      area.hidden = area.childElementCount === 0;
      if (area.hidden || context.failed()) return;
      area.prepend(el("button.icon-btn.canvas-message-close", {
        type: "button", "aria-label": "Dismiss", title: "Dismiss",
        onclick: () => {
          area.hidden = true;
          context.focusEditor();
        },
      }, uiIcon("x", 16)));
    },
    destroy(): void {
      rulers.destroy();
    },
  };
}
