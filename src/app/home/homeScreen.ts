/**
 * The home screen: the documents of the user's documents folder, searched,
 * sorted and starred, with their row actions, and the starting points for
 * new, templated and imported documents. Every continuation checks that
 * the screen is still open and its load still the newest.
 */
import { openShortcutsPanel } from "../../shell/keyboard/keyboardShortcuts.ts";
import { el } from "../../shell/ui/el.ts";
import { openPopupMenu, closeMenus, rootMenuAnchor } from "../../shell/ui/popupMenu.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { uiIcon } from "../../shell/ui/uiIcons.ts";
import { openAccountMenu } from "../account/accountMenu.ts";
import { updateAccountButton } from "../account/accountMenuButton.ts";
import { accountState as sharedAccount, type AccountState } from "../account/accountState.ts";
import { pickCloudFile } from "../cloud/cloudDesktop.ts";
import { canPickCloudFile } from "../cloud/cloudSdk.ts";
import { listDocuments as listStoredDocuments, type StoredDocument } from "../files/documentsFolder.ts";
import { normalizeDocumentPath } from "../files/documentsRoot.ts";
import { FILE_TYPES } from "../files/fileTypes.ts";
import { deleteDocument, downloadDocument, duplicateDocument, renameDocument, type HomeActionContext } from "./homeActions.ts";
import { bulkImport, IMPORT_TYPES_TEXT, nothingToImportMessage } from "./homeImport.ts";
import { iconButton, rowMenuItems } from "./homeRows.ts";
import { reloadList, renderList, type HomeNavigation, type HomeState } from "./homeList.ts";
import { SORT_OPTIONS, storedSort, storeSort } from "./homeSort.ts";
import { readStarred, toggleStarred } from "./homeStars.ts";
import { openTemplatesMenu } from "./homeTemplates.ts";
import "./home.css";

export type { HomeNavigation } from "./homeList.ts";

/** What the home screen reads besides the navigation; each has the page's own default. */
interface HomeOptions {
  account?: AccountState;
  listDocuments?: () => Promise<StoredDocument[]>;
  showShortcutsHelp?: () => void;
}

/** A home view: its element, a list reload and its teardown. */
export interface HomeView {
  el: HTMLElement;
  reload(): void;
  destroy(): void;
}

// With more documents than this, a search waits for a pause in typing.
const INSTANT_SEARCH_LIMIT = 400;
/**
 * In milliseconds. A list of exactly 400 documents still filters at once; from 401 on, three
 * letters typed 50 ms apart cause one render, 120 ms after the last of them.
 */
const SEARCH_PAUSE = 120;

/**
 * Goes by the advertised types, because browsers keep the file list itself empty until the drop.
 * Dragged text or links give false, so their default handling stays untouched.
 */
function carriesFiles(event: DragEvent): boolean {
  return [...(event.dataTransfer?.types ?? [])].includes("Files");
}

function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

/**
 * A modal that is already closing no longer counts, so the shortcut key works again while the
 * modal is still in the page.
 */
function overlayOpen(): boolean {
  return document.querySelector(".modal-root:not(.closing)") !== null || rootMenuAnchor() !== null;
}

function openSortMenu(state: HomeState): void {
  openPopupMenu({
    anchor: state.sortButton,
    label: "Sort by",
    minWidth: 190,
    align: "end",
    items: [
      { header: "Sort by" },
      ...SORT_OPTIONS.map((option) => ({
        label: option.label,
        radio: true,
        checked: option.id === state.sort,
        onSelect: () => {
          // Choosing the current order again writes nothing and draws nothing.
          if (option.id === state.sort) return;
          state.sort = option.id;
          storeSort(state.sort);
          renderList(state);
        },
      })),
    ],
  });
}

function toggleStar(state: HomeState, document: StoredDocument): void {
  const starred = toggleStarred(document.path);
  showToast(starred ? "Starred. It stays at the top of the list" : "Unstarred", { icon: "star" });
  renderList(state);
}

function openRowMenu(state: HomeState, context: HomeActionContext, document: StoredDocument, at: { anchor: HTMLElement } | { x: number; y: number }): void {
  // The path is normalized before the lookup, so a document listed under a differently written
  // path still shows as starred. The list is read each time a menu opens, so it reflects the
  // latest toggle.
  const starred = readStarred().includes(normalizeDocumentPath(document.path));
  const items = rowMenuItems(starred, {
    open: () => state.navigation.openPath(document.path),
    toggleStar: () => toggleStar(state, document),
    rename: () => void renameDocument(context, document),
    duplicate: () => void duplicateDocument(context, document),
    download: () => void downloadDocument(context, document),
    remove: () => void deleteDocument(context, document),
  });
  openPopupMenu({ ...at, items, label: `${document.name} options`, align: "end" });
}

async function openFromCloud(state: HomeState): Promise<void> {
  const account = state.account;
  // Picking needs a signed-in user. A sign-in that fails counts as declined, and the screen may
  // have been closed while it was pending, so both cases end here quietly.
  if (account.signedOut) {
    const signedIn = await account.signIn().catch(() => false);
    if (!signedIn || state.closed) return;
  }
  const picked = await pickCloudFile({ accept: FILE_TYPES.storedExtensions });
  if (picked && !state.closed) state.navigation.openPath(picked.path);
}

// Files dragged over the screen show the drop hint; dropped, they are imported.
function acceptDrops(root: HTMLElement, onFiles: (files: File[]) => void): void {
  // Counts entered elements, since dragenter and dragleave also bubble up from children. Moving
  // from the root onto a row fires the row's enter before the root's leave, so the depth goes 1,
  // 2, 1 and the hint doesn't flicker; only leaving the root itself brings it to 0.
  let dragDepth = 0;
  root.addEventListener("dragenter", (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    dragDepth++;
    root.classList.add("dragging");
  });
  root.addEventListener("dragover", (event) => {
    if (!carriesFiles(event)) return;
    // Without this on every dragover the browser refuses the drop, and no drop event arrives.
    event.preventDefault();
    event.dataTransfer!.dropEffect = "copy";
  });
  root.addEventListener("dragleave", (event) => {
    if (!carriesFiles(event)) return;
    dragDepth = Math.max(0, dragDepth - 1);
    if (dragDepth === 0) root.classList.remove("dragging");
  });
  root.addEventListener("drop", (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    // A drop isn't followed by a dragleave, so the depth has to be reset by hand or the next drag
    // would start too high and leave the hint showing.
    dragDepth = 0;
    root.classList.remove("dragging");
    const files = [...(event.dataTransfer?.files ?? [])];
    if (files.length) onFiles(files);
  });
}

// The search box filters as one types; with many documents it waits for a pause.
function searchOnInput(state: HomeState): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  state.search.addEventListener("input", () => {
    // Trimmed and in lower case because the name filter compares the query with lower-case names
    // and does no cleaning of its own.
    state.query = state.search.value.trim().toLowerCase();
    // Runs before the size check, so a render still waiting from an earlier keystroke is dropped
    // on both paths, even when the list has shrunk below the limit in the meantime.
    stop();
    if (state.documents.length <= INSTANT_SEARCH_LIMIT) {
      renderList(state);
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      if (!state.closed) renderList(state);
    }, SEARCH_PAUSE);
  });
  return stop;
}

/** Builds the home screen and starts loading the list. */
export function createHome(navigation: HomeNavigation, options: HomeOptions = {}): HomeView {
  const account = options.account ?? sharedAccount;
  // Number of the latest templates request; a request holding a lower number is out of date.
  let templatesGeneration = 0;
  // Account changes are compared with this value, so that only the step from not signed in to
  // signed in reloads the list.
  let wasSignedIn = account.signedIn;

  // ----- header and actions -----
  const accountButton = el("button.user-btn", {
    type: "button",
    "aria-label": "Account menu",
    "aria-haspopup": "menu",
    // The handler may name accountButton inside its own initializer because it runs only on a
    // click, after the assignment. The handlers below use state, which is declared further down,
    // in the same way.
    onclick: () => openAccountMenu(accountButton, { account, showShortcutsHelp: options.showShortcutsHelp }),
  });
  const header = el(
    "header.home-header",
    null,
    el("h1.home-title", null, el("span.home-logo", { "aria-hidden": "true" }, uiIcon("brand", 30)), "Scrivel"),
    accountButton,
  );
  const input = el("input", { type: "file", accept: FILE_TYPES.accept, multiple: true, hidden: true }) as HTMLInputElement;
  input.addEventListener("change", () => {
    // Copied before the reset in the next step, which also empties the input's own file list. The
    // reset is needed because picking the same file twice would otherwise fire no second change
    // event.
    const files = [...(input.files ?? [])];
    input.value = "";
    if (files.length) runImport(files, true);
  });
  const newButton = iconButton("button.btn.btn-primary", "plus", "New document", () => navigation.newDoc());
  const templatesButton = iconButton("button.btn", "gridView", "Templates", () => toggleTemplates(), { "aria-haspopup": "menu" });
  const importButton = iconButton("button.btn", "upload", "Import", () => input.click(), { title: `Import ${IMPORT_TYPES_TEXT}` });
  const cloudButton = canPickCloudFile() ? iconButton("button.btn", "folderOpen", "Open from Orbelo", () => void openFromCloud(state)) : null;
  const actions = el("div.home-actions", null, newButton, templatesButton, importButton, cloudButton);

  // ----- list head, list and footer -----
  const sortLabel = el("span", null, "Sort");
  const sortButton = el("button.btn.btn-ghost.home-sort", { type: "button", "aria-haspopup": "menu", onclick: () => openSortMenu(state) },
    uiIcon("sort", 16), sortLabel);
  const search = el("input.input.home-search", { type: "search", placeholder: "Search documents", "aria-label": "Search documents" }) as HTMLInputElement;
  const listHead = el("div.home-list-head", null, el("h2.home-list-title", null, "Your documents"), sortButton, search);
  const region = el("div.home-list", { role: "region", "aria-label": "Documents" });
  const statusLine = el("p.visually-hidden", { role: "status" });
  const footer = el("footer.home-footer", null, "Saved as .docx in your Orbelo cloud under ", el("code", null, "Documents/"));
  const dropHint = el("div.home-drop-hint", { "aria-hidden": "true" }, uiIcon("upload", 32),
    el("span", null, "Drop DOCX, Hanword, Markdown, HTML, or text files to import"));
  const root = el("div.home-screen", null, header, actions, listHead, region, statusLine, footer, input, dropHint);

  // The one mutable object that the list, the menus and the search share. Its closures refer to
  // context, which is declared after it, so none of them may be called before both exist.
  const state: HomeState = {
    navigation, account, load: options.listDocuments ?? listStoredDocuments,
    region, statusLine, sortLabel, sortButton, search, newButton, fileInput: input,
    documents: [], query: "", sort: storedSort(), loading: true, error: undefined, closed: false, generation: 0,
    focusTarget: undefined, shownRows: [],
    toggleStar: (document) => toggleStar(state, document),
    openRowMenu: (document, at) => openRowMenu(state, context, document, at),
  };
  const reload = () => reloadList(state);
  // What the row actions get in place of the state itself. Documents and the closed flag are
  // functions, so an action that has been waiting reads the current value and not the one from its
  // start.
  const context: HomeActionContext = {
    documents: () => state.documents,
    // Counts among the rows currently shown, not all documents; a document the search has filtered
    // out gives -1.
    rowIndexOf: (path) => state.shownRows.findIndex((document) => document.path === path),
    closed: () => state.closed,
    focusAfterRender: (target) => {
      state.focusTarget = target;
    },
    // Raising the generation makes a load that is already running out of date, so its older
    // listing can't overwrite what an action has just changed.
    dropLoadInFlight: () => {
      state.generation++;
    },
    reload,
    forget: (path) => {
      state.documents = state.documents.filter((document) => document.path !== path);
      // While a load is pending or after one has failed, the list in hand can't be relied on as
      // complete, so a new load is started. Otherwise the shortened list is drawn without another
      // request.
      if (state.loading || state.error !== undefined) reload();
      else renderList(state);
    },
  };
  const stopSearch = searchOnInput(state);

  // ----- templates and imports -----
  function toggleTemplates(): void {
    // Each click takes a new number. If a second click comes while the first is still being
    // prepared, the first holds 1 against a current 2, and its check turns false.
    const current = ++templatesGeneration;
    void openTemplatesMenu(templatesButton, { closed: () => state.closed, newFromTemplate: navigation.newFromTemplate }, () => current === templatesGeneration);
  }

  // Shared by the file input and by drops; picked tells them apart for the message shown when none
  // of the files can be imported.
  function runImport(files: File[], picked: boolean): void {
    void bulkImport(files, {
      openFile: (file) => navigation.importFile(file),
      stillHere: () => !state.closed,
      onImported: () => reload(),
      nothingMessage: nothingToImportMessage(files, picked),
      account,
    });
  }

  // ----- drops, keys and account changes -----
  acceptDrops(root, (files) => runImport(files, false));

  const onKey = (event: KeyboardEvent) => {
    // Shift is deliberately absent from this test, since many keyboard layouts need it to type a
    // question mark. A key press that another handler has already used is left alone.
    if (event.key !== "?" || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
    // The listener sits on the whole document, so it also hears keys while this screen is detached
    // from the page, typed into a field or meant for an open menu or modal.
    if (!root.isConnected || inTextField(event.target) || overlayOpen()) return;
    event.preventDefault();
    (options.showShortcutsHelp ?? openShortcutsPanel)();
  };
  document.addEventListener("keydown", onKey);

  // Signing in fetches the list again, while being signed out only redraws it. Other account
  // changes touch just the button.
  const onAccountChange = () => {
    updateAccountButton(accountButton, account);
    const signedIn = account.signedIn;
    const signedInNow = signedIn && !wasSignedIn;
    // Updated before the reload, so a further change event with the user still signed in doesn't
    // load the list a second time.
    wasSignedIn = signedIn;
    if (signedInNow) reload();
    else if (account.signedOut) renderList(state);
  };
  account.addEventListener("change", onAccountChange);
  updateAccountButton(accountButton, account);
  // Comes last because loading and drawing use the state, the context and the row callbacks set up
  // above.
  reload();

  return {
    el: root,
    reload,
    // May be called more than once; later calls return at the first check. The closed flag is set
    // first, so work still waiting on a promise finds the screen gone when it continues.
    destroy() {
      if (state.closed) return;
      state.closed = true;
      stopSearch();
      const anchor = rootMenuAnchor();
      // Only a menu anchored inside this screen is closed; one opened from elsewhere in the page
      // stays.
      if (anchor && root.contains(anchor)) closeMenus();
      // The account and the document outlive this screen, so listeners left on them would keep it
      // in memory and go on reacting. The same function objects must be passed as when they were
      // added.
      account.removeEventListener("change", onAccountChange);
      document.removeEventListener("keydown", onKey);
    },
  };
}
