/**
 * The page's router: exactly one view at a time (the home screen, the editor
 * of one document session, or the sign-in gate), following the location's
 * hash. Every wait is followed by a check that the request still counts, so
 * a stale answer never replaces what the user moved on to.
 */
import { createEditorView, type EditorView, type EditorViewOptions } from "../../shell/editorView.ts";
import type { EditorAppServices } from "../../shell/editorViewServices.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { closeMenus } from "../../shell/ui/popupMenu.ts";
import { showToast } from "../../shell/ui/toast.ts";
import type { AccountState } from "../account/accountState.ts";
import { setCloudWindowTitle } from "../cloud/cloudDesktop.ts";
import { isNotFound } from "../cloud/cloudFiles.ts";
import { cloudSdk } from "../cloud/cloudSdk.ts";
import { DocumentSession, type ImportedFile } from "../session/documentSession.ts";
import { FILE_TYPES, isHanwordName, PICTURE_TYPES } from "../files/fileTypes.ts";
import { bulkImport, nothingToImportMessage } from "../home/homeImport.ts";
import { createHome, type HomeView } from "../home/homeScreen.ts";
import { joinRoom, liveUser, readInviteLink, type InviteLink } from "./inviteLinks.ts";
import { askBeforeLeaving, leaveQuestionOpen } from "./routerLeave.ts";
import { HOME_HASH, parseRoute, routeFor, type Route } from "./routes.ts";
import { signInGate } from "./signInGate.ts";
import { progressCard } from "./startupCards.ts";
import { findBuiltInTemplate, userTemplatePath } from "../files/templateIds.ts";

/** The navigation callbacks every view gets; views never set the hash themselves. */
interface Navigation {
  goHome(): void;
  openPath(path: string): void;
  newDoc(): void;
  newFromTemplate(templateId: string): void;
  importFiles(files: File[], options?: { picked?: boolean }): void;
  importFile(file: File): void;
}

/** The view shown: its kind and the view object. */
type CurrentView =
  | { kind: "editor"; view: EditorView & { doc: DocumentSession } }
  | { kind: "home"; view: HomeView }
  | { kind: "gate"; view: { el: HTMLElement } };

/** What the router is built from; the factories default to the app's own. */
interface RouterOptions {
  app: HTMLElement;
  account: AccountState;
  services: EditorAppServices;
  createEditorView?: (options: EditorViewOptions) => EditorView;
  createHome?: (navigation: Navigation) => HomeView;
}

const OPEN_ERROR_DURATION = 8_000;
const TEMPLATE_ERROR_DURATION = 5_000;
const SHARED_NAME = "Shared document";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function alert(message: string, duration?: number): void {
  showToast(message, { icon: "alert", duration });
}

/** The message shown when opening a stored file failed. */
export function openErrorMessage(error: unknown): string {
  if (isNotFound(error)) return "That file no longer exists";
  if (error instanceof Error && error.name === "HwpError") return error.message;
  return "Could not open the file";
}

function replaceHash(hash: string): void {
  if (location.hash === hash) return;
  history.replaceState(history.state, "", hash);
}

function isPicture(file: File): boolean {
  const name = file.name.toLowerCase();
  return file.type.startsWith("image/") || PICTURE_TYPES.some(([extension]) => name.endsWith(extension));
}

/** The router state of the page and its operations. */
export class AppRouter implements Navigation {
  /** The view shown, or none. */
  current: CurrentView | undefined = undefined;
  /** False until start-up knows the sign-in state. */
  started = false;
  /** Raised by every routing request that is not ignored and by every single-file import. */
  generation = 0;
  /** True while a routing pass runs. */
  routing = false;
  /** Single-file imports between conversion and opening. */
  importsInProgress = 0;
  /** A fresh document was asked for; the next routing pass takes it. */
  newDocumentRequested = false;

  private readonly app: HTMLElement;
  private readonly account: AccountState;
  private readonly services: EditorAppServices;
  private readonly makeEditorView: (options: EditorViewOptions) => EditorView;
  private readonly makeHome: (navigation: Navigation) => HomeView;

  constructor(options: RouterOptions) {
    this.app = options.app;
    this.account = options.account;
    this.services = options.services;
    this.makeEditorView = options.createEditorView ?? createEditorView;
    this.makeHome = options.createHome ?? ((navigation) => createHome(navigation, { account: this.account }));
  }

  // ----- navigation callbacks -----

  goHome = (): void => this.navigate(HOME_HASH);
  openPath = (path: string): void => this.navigate("#/edit/" + encodeURIComponent(path));
  newDoc = (): void => this.navigate("#/new", true);
  newFromTemplate = (templateId: string): void => this.navigate("#/new/" + encodeURIComponent(templateId), true);
  importFile = (file: File): void => void this.importOne(file);
  importFiles = (files: File[], options: { picked?: boolean } = {}): void => this.importSeveral(files, options.picked ?? false);

  /** Goes to a hash: at once when the location shows it already, else through its change event. */
  navigate(hash: string, fresh = false): void {
    if (location.hash === hash) {
      void this.route(fresh);
      return;
    }
    if (fresh) this.newDocumentRequested = true;
    location.hash = hash;
  }

  // ----- routing -----

  /**
   * One routing pass. Passes never overlap: a request during a pass only
   * raises the generation (and keeps a fresh-document request pending), and
   * the running pass routes again when the hash moved on meanwhile.
   */
  async route(newDocument = false): Promise<void> {
    if (this.importsInProgress > 0) return;
    this.generation++;
    if (newDocument) this.newDocumentRequested = true;
    if (this.routing) return;
    this.routing = true;
    const fresh = this.newDocumentRequested;
    this.newDocumentRequested = false;
    const hash = location.hash;
    try {
      await this.routeHash(hash, fresh);
    } catch (error) {
      console.error("[scrivel] routing failed", error);
    } finally {
      this.routing = false;
    }
    if (location.hash !== hash || this.newDocumentRequested) await this.route();
  }

  private async routeHash(hash: string, fresh: boolean): Promise<void> {
    const stillHere = () => location.hash === hash;
    let link: InviteLink | undefined;
    try {
      const sdk = cloudSdk();
      link = readInviteLink(location.href, undefined, sdk?.workerHosting, Boolean(sdk?.collabDevServer));
    } catch (error) {
      alert(messageOf(error));
    }
    if (link) {
      const shown = this.current?.kind === "editor" ? this.current.view.doc.collab?.link as InviteLink | undefined : undefined;
      if (shown?.room === link.room) return;
      if (!(await this.leaveCurrentView()) || !stillHere()) return;
      await this.joinSharedDocument(link, hash);
      return;
    }
    const route = parseRoute(hash);
    if (this.showsAlready(route, fresh)) return;
    if (!(await this.leaveCurrentView()) || !stillHere()) return;
    if (route.kind === "home") {
      this.showView({ kind: "home", view: this.makeHome(this) });
      document.title = "Scrivel";
      setCloudWindowTitle("Scrivel");
      return;
    }
    if (route.kind === "new") {
      const templatePath = route.template === undefined ? undefined : userTemplatePath(route.template);
      if (templatePath !== undefined) {
        if (this.account.signedOut) return this.showSignInGate(hash, "template");
        await this.openWith(hash, () => DocumentSession.fromTemplateFile(templatePath), (error) => {
          alert(isNotFound(error) ? "That template no longer exists" : "Could not open the template", TEMPLATE_ERROR_DURATION);
        });
        return;
      }
      const template = route.template === undefined ? undefined : findBuiltInTemplate(route.template);
      if (route.template !== undefined && !template) alert("That template does not exist");
      this.openEditor(DocumentSession.blank({ template: template?.id, name: template?.name }));
      return;
    }
    if (this.account.signedOut) return this.showSignInGate(hash, "document");
    const path = route.path;
    await this.openWith(hash, () => DocumentSession.fromPath(path), (error) => alert(openErrorMessage(error), OPEN_ERROR_DURATION));
  }

  private showsAlready(route: Route, fresh: boolean): boolean {
    const current = this.current;
    if (route.kind === "home") return current?.kind === "home";
    if (current?.kind !== "editor") return false;
    const session = current.view.doc;
    if (route.kind === "edit") return session.path === route.path;
    return !fresh && session.path === undefined && session.template === route.template;
  }

  // Shows progress, makes the session and opens it unless the hash moved on; a failure goes home.
  private async openWith(hash: string, make: () => Promise<DocumentSession>, failed: (error: unknown) => void): Promise<void> {
    this.showProgress();
    let session: DocumentSession;
    try {
      session = await make();
    } catch (error) {
      if (location.hash !== hash) return;
      console.error("[scrivel] could not open", error);
      failed(error);
      this.goHome();
      return;
    }
    if (location.hash !== hash) {
      session.destroy();
      return;
    }
    this.openEditor(session);
  }

  // ----- leaving -----

  /**
   * Closes the current view. An editor is flushed first; when its edits could
   * not be saved the user is asked, with the document's own hash in the
   * address bar meanwhile. False when the user stays or the request went stale.
   */
  async leaveCurrentView(stillWanted: () => boolean = () => true): Promise<boolean> {
    const current = this.current;
    if (current?.kind === "editor") {
      const { view } = current;
      const gone = () => !stillWanted() || this.current !== current;
      for (;;) {
        const flushed = await view.flush();
        if (gone()) return false;
        if (flushed) break;
        const requested = location.hash;
        const own = routeFor(view.doc);
        replaceHash(own);
        const answer = await askBeforeLeaving(view.doc, this.account.signedOut);
        if (gone()) return false;
        if (answer === "stay") {
          replaceHash(own);
          return false;
        }
        if (location.hash === own) replaceHash(requested);
        if (answer === "leave") break;
        const signedIn = await this.account.signIn();
        if (gone()) return false;
        if (!signedIn) {
          replaceHash(own);
          return false;
        }
      }
    }
    closeMenus();
    closeAllModals();
    if (current && "destroy" in current.view) (current.view as { destroy(): void }).destroy();
    this.current = undefined;
    return true;
  }

  // ----- views -----

  /** Makes a view current: its element replaces the application element's content. */
  showView(view: CurrentView): void {
    this.app.replaceChildren(view.view.el);
    this.current = view;
    if (view.kind === "editor") return;
    const heading = view.view.el.querySelector("h1");
    if (heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
  }

  /** A spinner card with the text, shown while the next view is prepared. */
  showProgress(text = "Opening"): void {
    this.app.replaceChildren(progressCard(text));
  }

  /** The sign-in gate for a "document", "template" or "shared document"; signing in routes the gated hash again. */
  showSignInGate(hash: string, noun: string): void {
    document.title = "Scrivel";
    const el = signInGate(noun, {
      signIn: () => this.account.signIn(),
      signedIn: () => {
        if (location.hash === hash) void this.route();
      },
      newDocument: () => this.navigate("#/"),
    });
    this.showView({ kind: "gate", view: { el } });
  }

  /**
   * Opens the editor for a session. The location follows the session without
   * new history entries: its path at once, "#/new" for an import, and every
   * later path (first save, rename) while this editor is shown.
   */
  openEditor(session: DocumentSession): void {
    const view = this.makeEditorView({
      doc: session,
      services: this.services,
      goHome: this.goHome,
      openPath: this.openPath,
      newDoc: this.newDoc,
      newFromTemplate: this.newFromTemplate,
      importFile: this.importFile,
      importAccept: FILE_TYPES.accept,
    }) as EditorView & { doc: DocumentSession };
    const record: CurrentView = { kind: "editor", view };
    this.showView(record);
    if (session.path) replaceHash(routeFor(session));
    else if (session.importInfo) replaceHash("#/new");
    session.addEventListener("path", () => {
      if (this.current === record && !this.routing && session.path) replaceHash(routeFor(session));
    });
    view.ready.catch((error: unknown) => console.error("[scrivel] The document could not be opened.", error));
  }

  // ----- shared documents -----

  private async joinSharedDocument(link: InviteLink, hash: string): Promise<void> {
    if (!link.local && this.account.signedOut) return this.showSignInGate(hash, "shared document");
    this.showProgress("Joining the shared document");
    try {
      const joined = await joinRoom(link, liveUser(link.local));
      if (location.hash !== hash) {
        try {
          joined.client.close();
        } catch {
          // The client is dropped either way.
        }
        return;
      }
      const session = new DocumentSession({ name: joined.name || SHARED_NAME, blob: joined.base });
      session.setSaving(false);
      session.collab = { client: joined.client, link };
      this.openEditor(session);
      document.title = `${session.name} — Scrivel`;
    } catch (error) {
      if (location.hash !== hash) return;
      console.error("[scrivel] could not join the shared document", error);
      const status = (error as { status?: unknown }).status;
      alert(status === 403 ? messageOf(error) : `Could not open the shared document: ${messageOf(error)}`, OPEN_ERROR_DURATION);
      this.goHome();
    }
  }

  // ----- imports -----

  private async importOne(file: ImportedFile): Promise<void> {
    const generation = ++this.generation;
    const shown = this.current;
    const counts = () => this.generation === generation && this.current === shown;
    let session: DocumentSession;
    try {
      session = await this.importedSession(file);
    } catch (error) {
      if (!counts()) return;
      console.error("[scrivel] import failed", error);
      alert(messageOf(error) || "Could not import that file", OPEN_ERROR_DURATION);
      return;
    }
    if (!counts()) {
      session.destroy();
      return;
    }
    if (leaveQuestionOpen()) {
      session.destroy();
      showToast("Answer the question about the open document first", { icon: "info" });
      return;
    }
    this.importsInProgress++;
    const noted = location.hash;
    const shownSession = shown?.kind === "editor" ? shown.view.doc : undefined;
    const movedElsewhere = () => location.hash !== noted && (!shownSession || location.hash !== routeFor(shownSession));
    let opened = false;
    try {
      if (!(await this.leaveCurrentView(counts)) || movedElsewhere()) {
        session.destroy();
        return;
      }
      replaceHash("#/new");
      this.openEditor(session);
      opened = true;
    } finally {
      this.importsInProgress--;
      if (!opened && this.importsInProgress === 0 && !this.routing && movedElsewhere()) void this.route();
    }
  }

  // A Word file is kept in the documents folder byte for byte before it opens, under its own name and kind as the bulk
  // import keeps it, so it stays the user's whatever it opens as (read-only, or a template or macro-enabled file through
  // its standard copy); a Hanword file is kept with its conversion. Signed out, or for a text file, it opens as a new
  // unsaved document.
  private async importedSession(file: ImportedFile): Promise<DocumentSession> {
    if (!this.account.signedOut && isHanwordName(file.name)) return DocumentSession.fromStoredHanword(file);
    if (this.account.signedOut || !/\.(docx|dotx|docm)$/i.test(file.name)) return DocumentSession.fromImportFile(file);
    return DocumentSession.fromStoredWordFile(file);
  }

  // The importable files: one opens through the single import; several are the bulk import, for the view they were dropped on.
  private importSeveral(files: File[], picked: boolean): void {
    const shown = this.current;
    const pictures = !picked && shown?.kind === "editor" && files.some(isPicture);
    void bulkImport(files, {
      openFile: (file) => this.importOne(file),
      stillHere: () => this.current === shown,
      onImported: () => {
        if (this.current?.kind === "home") this.current.view.reload();
      },
      nothingMessage: pictures ? "Drop pictures on the page to insert them" : nothingToImportMessage(files, picked),
      account: this.account,
    });
  }
}
