/**
 * The app services handed to editor views, and the editor for a blank
 * document kept on this device only: a local document that saves by
 * downloading, with the app's own naming and download services.
 */
import { createEditorView, type EditorView } from "../../shell/editorView.ts";
import type { EditorAppServices, EditorExporter, EditorSaveStatus } from "../../shell/editorViewServices.ts";
import { openAccountMenu } from "../account/accountMenu.ts";
import { updateAccountButton } from "../account/accountMenuButton.ts";
import { accountState } from "../account/accountState.ts";
import { currentTheme, isDarkInterface, isDarkPage, setDarkPage } from "../account/appearance.ts";
import { downloadBlob } from "../cloud/cloudDesktop.ts";
import { docxFileName } from "../files/documentNames.ts";
import { FEATURE_REGISTRY } from "./featureRegistry.ts";
import { recentEntries } from "../files/recentEntries.ts";
import { fileViewOnFirstUse } from "../fileView/fileViewOnFirstUse.ts";
import { secondWindowFeature } from "../secondWindow/secondWindow.ts";
import { newDocumentDefaults } from "../../features/formatting/design/designDefaults.ts";
import { builtInTemplateServices } from "../files/templates.ts";
import { userTemplateStore } from "../files/templatesFolder.ts";
import { publishWebCommand, withPublishing } from "../versions/webPublishingActions.ts";
import { freshRibbonPageState } from "../../shell/ribbon.ts";
import { freshFontLists } from "../../text/fontSources/fontLists.ts";

const DEFAULT_NAME = "Untitled document";

/**
 * A document kept on this device only: it tracks whether edits are
 * unsaved but never writes anywhere, so a flush with edits reports that
 * they remain unsaved. Its `status` event follows each change of state.
 * Exported for editorRoute.test.ts, editorViewFixture.ts, fileViewService.test.ts and 1 more.
 */
export class LocalDocument extends EventTarget {
  name: string;
  readonly path = undefined;
  readonly blob: Blob | undefined;
  exporter: EditorExporter | undefined = undefined;
  status: EditorSaveStatus = "saved";
  private version = 0;
  private savedVersion = 0;

  constructor(options: { name?: string; blob?: Blob } = {}) {
    super();
    this.name = options.name || DEFAULT_NAME;
    this.blob = options.blob;
  }

  /** Whether there are edits since the open. */
  get dirty(): boolean {
    return this.version !== this.savedVersion;
  }

  /** Takes the editor's exporter once the document is open. */
  attach(exporter: EditorExporter): void {
    this.exporter = exporter;
  }

  /** Records one edit. */
  changed(): void {
    this.version++;
    this.setStatus("unsaved");
  }

  /** Forgets the edits. */
  discardEdits(): void {
    this.savedVersion = this.version;
    this.setStatus("saved");
  }

  /** Nothing is stored on this device: true only when there is nothing to store. */
  async flush(): Promise<boolean> {
    return !this.dirty;
  }

  /** Nothing to release: the document holds no timers or storage. */
  destroy(): void {}

  private setStatus(status: EditorSaveStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.dispatchEvent(new CustomEvent("status", { detail: { status, error: undefined } }));
  }
}

/**
 * The page's appearance as Preferences sets it: the theme through the shared
 * account state, so open views and menus hear of the change, and dark pages.
 */
const pageAppearance: NonNullable<EditorAppServices["appearance"]> = {
  currentAppearance: currentTheme,
  setTheme: (theme) => accountState.setTheme(theme),
  darkPageShown: isDarkPage,
  setDarkPage,
  darkAppearanceActive: isDarkInterface,
};

// What the ribbon remembers lives as long as the page: every editor window it opens in turn shares it.
const ribbonPageState = freshRibbonPageState();
const fontLists = freshFontLists();

/** The app services a view on this device gets: file naming, downloads, the appearance, the File view and New Window. */
export function localEditorServices(): EditorAppServices {
  return {
    docxFileName, ribbonPageState, fontLists, downloadFile: downloadBlob, appearance: pageAppearance, createFileView: fileViewOnFirstUse,
    controllers: FEATURE_REGISTRY,
    features: (doc) => [secondWindowFeature(doc)],
    newDocumentDefaults,
  };
}

/**
 * The app services a view of a cloud document session gets: naming,
 * downloads, the shared account, the account button with its menu, and
 * publishing from the File view.
 */
export function cloudEditorServices(): EditorAppServices {
  return {
    ...localEditorServices(),
    account: accountState,
    templates: userTemplateStore,
    ...builtInTemplateServices(),
    createFileView: (host, doc) => fileViewOnFirstUse(withPublishing(host, doc), doc),
    recentDocuments: recentEntries,
    features: (doc) => [publishWebCommand, secondWindowFeature(doc)],
    renderAccountButton: (button) => updateAccountButton(button, accountState),
    openAccountMenu: (button) => void openAccountMenu(button, { account: accountState }),
  };
}

/**
 * Mounts an editor view for a new blank local document into `app`,
 * replacing what it showed. Nothing on this device keeps the edits, so
 * leaving the page with unsaved ones asks first.
 * Exported for editorRoute.test.ts.
 */
export function openLocalEditor(app: HTMLElement): EditorView {
  const leaving = new AbortController();
  const view = createEditorView({
    doc: new LocalDocument(),
    services: localEditorServices(),
    local: true,
    newDoc: () => {
      leaving.abort();
      view.destroy();
      openLocalEditor(app);
    },
  });
  window.addEventListener("beforeunload", (event) => {
    if (view.doc.dirty) event.preventDefault();
  }, { signal: leaving.signal });
  app.replaceChildren(view.el);
  view.ready.catch((error: unknown) => console.error("[scrivel] The document could not be opened.", error));
  return view;
}
