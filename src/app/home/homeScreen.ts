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
import { deleteDocument, downloadDocument, duplicateDocument, renameDocument, type FocusTarget, type HomeActionContext } from "./homeActions.ts";
import { bulkImport, IMPORT_TYPES_TEXT, nothingToImportMessage } from "./homeImport.ts";
import { documentRow, iconButton, ROW_CONTROLS, rowMenuItems, stateContent, type RowControl } from "./homeRows.ts";
import { matchingDocuments, SORT_OPTIONS, sortDocuments, starredFirst, storedSort, storeSort, type SortId } from "./homeSort.ts";
import { pruneStarred, readStarred, toggleStarred } from "./homeStars.ts";
import { openTemplatesMenu } from "./homeTemplates.ts";
import "./home.css";

/** The router's navigation the home screen calls. */
export interface HomeNavigation {
  openPath(path: string): void;
  newDoc(): void;
  newFromTemplate(templateId: string): void;
  importFile(file: File): void;
}

/** What the home screen reads besides the navigation; each has the page's own default. */
export interface HomeOptions {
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
const SEARCH_PAUSE = 120;

function carriesFiles(event: DragEvent): boolean {
  return [...(event.dataTransfer?.types ?? [])].includes("Files");
}

function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

function overlayOpen(): boolean {
  return document.querySelector(".modal-root:not(.closing)") !== null || rootMenuAnchor() !== null;
}

/** Builds the home screen and starts loading the list. */
export function createHome(navigation: HomeNavigation, options: HomeOptions = {}): HomeView {
  const account = options.account ?? sharedAccount;
  const load = options.listDocuments ?? listStoredDocuments;
  let documents: StoredDocument[] = [];
  let query = "";
  let sort: SortId = storedSort();
  let loading = true;
  let error: string | undefined;
  let closed = false;
  let generation = 0;
  let focusTarget: FocusTarget | undefined;
  let dragDepth = 0;
  let templatesGeneration = 0;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let wasSignedIn = account.signedIn;
  let shownRows: StoredDocument[] = [];

  // ----- header and actions -----
  const accountButton = el("button.user-btn", {
    type: "button",
    "aria-label": "Account menu",
    "aria-haspopup": "menu",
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
    const files = [...(input.files ?? [])];
    input.value = "";
    if (files.length) runImport(files, true);
  });
  const newButton = iconButton("button.btn.btn-primary", "plus", "New document", () => navigation.newDoc());
  const templatesButton = iconButton("button.btn", "gridView", "Templates", () => toggleTemplates(), { "aria-haspopup": "menu" });
  const importButton = iconButton("button.btn", "upload", "Import", () => input.click(), { title: `Import ${IMPORT_TYPES_TEXT}` });
  const cloudButton = canPickCloudFile() ? iconButton("button.btn", "folderOpen", "Open from Orbelo", () => void openFromCloud()) : null;
  const actions = el("div.home-actions", null, newButton, templatesButton, importButton, cloudButton);

  // ----- list head, list and footer -----
  const sortLabel = el("span", null, "Sort");
  const sortButton = el("button.btn.btn-ghost.home-sort", { type: "button", "aria-haspopup": "menu", onclick: () => openSortMenu() },
    uiIcon("sort", 16), sortLabel);
  const search = el("input.input.home-search", { type: "search", placeholder: "Search documents", "aria-label": "Search documents" }) as HTMLInputElement;
  search.addEventListener("input", onSearch);
  const listHead = el("div.home-list-head", null, el("h2.home-list-title", null, "Your documents"), sortButton, search);
  const region = el("div.home-list", { role: "region", "aria-label": "Documents" });
  const statusLine = el("p.visually-hidden", { role: "status" });
  const footer = el("footer.home-footer", null, "Saved as .docx in your Orbelo cloud under ", el("code", null, "Documents/"));
  const dropHint = el("div.home-drop-hint", { "aria-hidden": "true" }, uiIcon("upload", 32),
    el("span", null, "Drop DOCX, Hanword, Markdown, HTML, or text files to import"));
  const root = el("div.home-screen", null, header, actions, listHead, region, statusLine, footer, input, dropHint);

  const context: HomeActionContext = {
    documents: () => documents,
    rowIndexOf: (path) => shownRows.findIndex((document) => document.path === path),
    closed: () => closed,
    focusAfterRender: (target) => {
      focusTarget = target;
    },
    dropLoadInFlight: () => {
      generation++;
    },
    reload: () => reload(),
    forget: (path) => {
      documents = documents.filter((document) => document.path !== path);
      if (loading || error !== undefined) reload();
      else render();
    },
  };

  // ----- loading and rendering -----
  function reload(): void {
    if (closed) return;
    const current = ++generation;
    loading = true;
    error = undefined;
    if (account.signedOut) {
      documents = [];
      loading = false;
      render();
      return;
    }
    render();
    load().then(
      (listed) => {
        if (closed || current !== generation) return;
        documents = listed;
        pruneStarred(listed.map((document) => document.path));
        loading = false;
        render();
      },
      (failure: unknown) => {
        if (closed || current !== generation) return;
        console.error("[scrivel] could not load your documents", failure);
        error = navigator.onLine === false ? "You are offline. Connect to see your files." : "Could not load your files from Orbelo.";
        loading = false;
        render();
      },
    );
  }

  function focusedControl(): { path: string; control: RowControl } | undefined {
    const active = document.activeElement;
    const row = active?.closest<HTMLElement>(".file-row");
    if (!row || !region.contains(row)) return undefined;
    const control = ROW_CONTROLS.find((name) => active!.classList.contains(name));
    return control ? { path: row.dataset.path ?? "", control } : undefined;
  }

  function render(): void {
    const active = document.activeElement;
    const busyElsewhere = active && active !== document.body && !region.contains(active) && !active.closest(".modal-root, .menu");
    if (busyElsewhere) focusTarget = undefined;
    const wanted: FocusTarget | undefined = focusTarget ?? focusedControl();
    const pending = focusTarget !== undefined;
    const labelled = SORT_OPTIONS.find((option) => option.id === sort)?.label ?? "Sort";
    sortLabel.textContent = labelled;
    sortButton.setAttribute("aria-label", `Sort documents: ${labelled}`);
    shownRows = [];

    if (account.signedOut) {
      statusLine.textContent = "";
      region.replaceChildren(stateContent("cloud", "Sign in to see your documents",
        "Documents are saved as .docx files in your own Orbelo cloud. Sign in to open them here, or start writing without an account.",
        iconButton("button.btn.btn-primary", "login", "Sign in to Orbelo", () => void account.signIn()),
        iconButton("button.btn", "plus", "New document", () => navigation.newDoc())));
      return;
    }
    if (loading) {
      statusLine.textContent = "Loading your documents";
      region.replaceChildren(el("div.home-state", null, el("div.spinner", { "aria-hidden": "true" }), el("p.home-state-text", null, "Loading your documents")));
      return;
    }
    // Loading keeps a pending focus target for the state that follows.
    focusTarget = undefined;
    if (error !== undefined) {
      statusLine.textContent = error;
      const retry = el("button.btn.btn-small", {
        type: "button",
        onclick: () => {
          focusTarget = { index: 0 };
          reload();
        },
      }, "Retry");
      region.replaceChildren(stateContent("wifiOff", error, null, retry));
      if (pending) retry.focus();
      return;
    }
    const starred = new Set(readStarred());
    const isStarred = (document: StoredDocument) => starred.has(normalizeDocumentPath(document.path));
    shownRows = starredFirst(sortDocuments(matchingDocuments(documents, query), sort), isStarred);
    if (shownRows.length === 0) {
      statusLine.textContent = query ? "No matches" : "";
      region.replaceChildren(query
        ? stateContent("search", "No matches", "Try a different search.")
        : stateContent("brand", "No documents yet",
          "Create a new document or import a DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text file to get started.",
          iconButton("button.btn.btn-primary", "plus", "New document", () => navigation.newDoc()),
          iconButton("button.btn", "upload", "Import", () => input.click())));
      if (pending) (query ? search : newButton).focus();
      return;
    }
    statusLine.textContent = query ? (shownRows.length === 1 ? "1 document shown" : `${shownRows.length} documents shown`) : "";
    const rows = shownRows.map((document) =>
      documentRow(document, isStarred(document), { open: (d) => navigation.openPath(d.path), toggleStar, openMenu: openRowMenu }));
    region.replaceChildren(el("ul.home-rows", null, ...rows));
    if (!wanted) return;
    if ("path" in wanted) {
      const key = normalizeDocumentPath(wanted.path);
      const row = rows.find((candidate) => normalizeDocumentPath(candidate.dataset.path ?? "") === key);
      if (row) {
        row.querySelector<HTMLElement>(`.${wanted.control}`)?.focus({ preventScroll: true });
        return;
      }
    }
    if ("index" in wanted) {
      const row = rows[Math.min(wanted.index, rows.length - 1)];
      row?.querySelector<HTMLElement>(".file-main")?.focus({ preventScroll: true });
    }
  }

  // ----- search and sort -----
  function onSearch(): void {
    query = search.value.trim().toLowerCase();
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = undefined;
    if (documents.length <= INSTANT_SEARCH_LIMIT) {
      render();
      return;
    }
    searchTimer = setTimeout(() => {
      searchTimer = undefined;
      if (!closed) render();
    }, SEARCH_PAUSE);
  }

  function openSortMenu(): void {
    openPopupMenu({
      anchor: sortButton,
      label: "Sort by",
      minWidth: 190,
      align: "end",
      items: [
        { header: "Sort by" },
        ...SORT_OPTIONS.map((option) => ({
          label: option.label,
          radio: true,
          checked: option.id === sort,
          onSelect: () => {
            if (option.id === sort) return;
            sort = option.id;
            storeSort(sort);
            render();
          },
        })),
      ],
    });
  }

  // ----- row actions -----
  function toggleStar(document: StoredDocument): void {
    const starred = toggleStarred(document.path);
    showToast(starred ? "Starred. It stays at the top of the list" : "Unstarred", { icon: "star" });
    render();
  }

  function openRowMenu(document: StoredDocument, at: { anchor: HTMLElement } | { x: number; y: number }): void {
    const starred = readStarred().includes(normalizeDocumentPath(document.path));
    const items = rowMenuItems(starred, {
      open: () => navigation.openPath(document.path),
      toggleStar: () => toggleStar(document),
      rename: () => void renameDocument(context, document),
      duplicate: () => void duplicateDocument(context, document),
      download: () => void downloadDocument(context, document),
      remove: () => void deleteDocument(context, document),
    });
    openPopupMenu({ ...at, items, label: `${document.name} options`, align: "end" });
  }

  // ----- templates, cloud picker and imports -----
  function toggleTemplates(): void {
    const current = ++templatesGeneration;
    void openTemplatesMenu(templatesButton, { closed: () => closed, newFromTemplate: navigation.newFromTemplate }, () => current === templatesGeneration);
  }

  async function openFromCloud(): Promise<void> {
    if (account.signedOut) {
      const signedIn = await account.signIn().catch(() => false);
      if (!signedIn || closed) return;
    }
    const picked = await pickCloudFile({ accept: FILE_TYPES.storedExtensions });
    if (picked && !closed) navigation.openPath(picked.path);
  }

  function runImport(files: File[], picked: boolean): void {
    void bulkImport(files, {
      openFile: (file) => navigation.importFile(file),
      stillHere: () => !closed,
      onImported: () => reload(),
      nothingMessage: nothingToImportMessage(files, picked),
      account,
    });
  }

  // ----- drops, keys and account changes -----
  root.addEventListener("dragenter", (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    dragDepth++;
    root.classList.add("dragging");
  });
  root.addEventListener("dragover", (event) => {
    if (!carriesFiles(event)) return;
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
    dragDepth = 0;
    root.classList.remove("dragging");
    const files = [...(event.dataTransfer?.files ?? [])];
    if (files.length) runImport(files, false);
  });

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "?" || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
    if (!root.isConnected || inTextField(event.target) || overlayOpen()) return;
    event.preventDefault();
    (options.showShortcutsHelp ?? openShortcutsPanel)();
  };
  document.addEventListener("keydown", onKey);

  const onAccountChange = () => {
    updateAccountButton(accountButton, account);
    const signedIn = account.signedIn;
    const signedInNow = signedIn && !wasSignedIn;
    wasSignedIn = signedIn;
    if (signedInNow) reload();
    else if (account.signedOut) render();
  };
  account.addEventListener("change", onAccountChange);
  updateAccountButton(accountButton, account);
  reload();

  return {
    el: root,
    reload,
    destroy() {
      if (closed) return;
      closed = true;
      if (searchTimer !== undefined) clearTimeout(searchTimer);
      const anchor = rootMenuAnchor();
      if (anchor && root.contains(anchor)) closeMenus();
      account.removeEventListener("change", onAccountChange);
      document.removeEventListener("keydown", onKey);
    },
  };
}
