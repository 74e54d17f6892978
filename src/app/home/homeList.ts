// The home screen's list of documents: loading it (a load that is no longer
// the newest, or ends after the screen closed, is dropped), and drawing the
// signed-out, loading, failed, empty or listed state with the focus kept on
// the row control it was on.
import { el } from "../../shell/ui/el.ts";
import type { AccountState } from "../account/accountState.ts";
import type { StoredDocument } from "../files/documentsFolder.ts";
import { normalizeDocumentPath } from "../files/documentsRoot.ts";
import type { FocusTarget } from "./homeActions.ts";
import { documentRow, iconButton, ROW_CONTROLS, stateContent, type RowControl } from "./homeRows.ts";
import { matchingDocuments, SORT_OPTIONS, sortDocuments, starredFirst, type SortId } from "./homeSort.ts";
import { pruneStarred, readStarred } from "./homeStars.ts";

/** The router's navigation the home screen calls. */
export interface HomeNavigation {
  openPath(path: string): void;
  newDoc(): void;
  newFromTemplate(templateId: string): void;
  importFile(file: File): void;
}

/** The home screen as its list, menus and actions share it. */
export interface HomeState {
  readonly navigation: HomeNavigation;
  readonly account: AccountState;
  readonly load: () => Promise<StoredDocument[]>;
  readonly region: HTMLElement;
  readonly statusLine: HTMLElement;
  readonly sortLabel: HTMLElement;
  readonly sortButton: HTMLElement;
  readonly search: HTMLInputElement;
  readonly newButton: HTMLElement;
  readonly fileInput: HTMLInputElement;
  /**
   * The last loaded list, neither filtered nor sorted; `renderList` derives `shownRows` from it. A
   * failed load leaves it as it was, while the error state is drawn in its place.
   */
  documents: StoredDocument[];
  query: string;
  sort: SortId;
  loading: boolean;
  error: string | undefined;
  /**
   * Checked before a load starts and again when it ends, so a load that outlives the screen
   * changes nothing.
   */
  closed: boolean;
  /** Raised by every load; a load finishing under an older one is dropped. */
  generation: number;
  /**
   * Where the focus should go once a load has ended. Drawing the loading state leaves it in place;
   * the first error, empty or listed state drawn after that uses it up.
   */
  focusTarget: FocusTarget | undefined;
  /**
   * The rows in the order drawn, after search, sort and stars. Empty whenever a state is shown
   * instead of rows.
   */
  shownRows: StoredDocument[];
  toggleStar(document: StoredDocument): void;
  openRowMenu(document: StoredDocument, at: { anchor: HTMLElement } | { x: number; y: number }): void;
}

/** Loads the list again, showing the loading state meanwhile. */
export function reloadList(state: HomeState): void {
  if (state.closed) return;
  // Raised before the signed-out check, so signing out also outdates a load still under way. With
  // two loads running as 1 and 2, the first finds 1 !== 2 when it ends and is dropped, whichever
  // finishes first.
  const current = ++state.generation;
  state.loading = true;
  state.error = undefined;
  if (state.account.signedOut) {
    state.documents = [];
    state.loading = false;
    renderList(state);
    return;
  }
  renderList(state);
  state.load().then(
    (listed) => {
      if (state.closed || current !== state.generation) return;
      state.documents = listed;
      // Must come before `renderList`, which reads the stars again. It runs only after a
      // successful load, because a failed one says nothing about which documents still exist.
      pruneStarred(listed.map((document) => document.path));
      state.loading = false;
      renderList(state);
    },
    (failure: unknown) => {
      // The same test as for success: a late failure must not put an error over a newer list.
      if (state.closed || current !== state.generation) return;
      console.error("[scrivel] could not load your documents", failure);
      // Only a definite `false` is taken as offline; `true` does not prove that the cloud can be
      // reached, so it gets the general message.
      state.error = navigator.onLine === false ? "You are offline. Connect to see your files." : "Could not load your files from Orbelo.";
      state.loading = false;
      renderList(state);
    },
  );
}

/**
 * Notes the focused control as a path and a class name, because drawing replaces the row elements
 * and a reference to the old button would be useless. Gives undefined when the focus is outside
 * this list's rows.
 */
function focusedControl(region: HTMLElement): { path: string; control: RowControl } | undefined {
  const active = document.activeElement;
  const row = active?.closest<HTMLElement>(".file-row");
  if (!row || !region.contains(row)) return undefined;
  const control = ROW_CONTROLS.find((name) => active!.classList.contains(name));
  return control ? { path: row.dataset.path ?? "", control } : undefined;
}

// The state shown instead of rows; true when one was.
function renderState(state: HomeState, pending: boolean): boolean {
  const { account, navigation, region, statusLine } = state;
  // Signed out is tested first, so it wins over loading and over any earlier error.
  if (account.signedOut) {
    statusLine.textContent = "";
    region.replaceChildren(stateContent("cloud", "Sign in to see your documents",
      "Documents are saved as .docx files in your own Orbelo cloud. Sign in to open them here, or start writing without an account.",
      iconButton("button.btn.btn-primary", "login", "Sign in to Orbelo", () => void account.signIn()),
      iconButton("button.btn", "plus", "New document", () => navigation.newDoc())));
    return true;
  }
  if (state.loading) {
    statusLine.textContent = "Loading your documents";
    region.replaceChildren(el("div.home-state", null, el("div.spinner", { "aria-hidden": "true" }), el("p.home-state-text", null, "Loading your documents")));
    return true;
  }
  // Loading keeps a pending focus target for the state that follows.
  state.focusTarget = undefined;
  const error = state.error;
  if (error === undefined) return false;
  statusLine.textContent = error;
  const retry = el("button.btn.btn-small", {
    type: "button",
    onclick: () => {
      // The loading state removes the Retry button and its focus with it. Index 0 sends the focus
      // to the first row afterwards, to the New document button if the list is empty, or to the
      // new Retry button if loading fails again.
      state.focusTarget = { index: 0 };
      reloadList(state);
    },
  }, "Retry");
  region.replaceChildren(stateContent("wifiOff", error, null, retry));
  // `pending` is passed in because `focusTarget` has already been cleared above.
  if (pending) retry.focus();
  return true;
}

/** Draws the list as it stands now. */
export function renderList(state: HomeState): void {
  const { navigation, region, statusLine, query } = state;
  const active = document.activeElement;
  // Someone who has moved on to, say, the search field must not lose the focus to a finished load.
  // The body counts as free, since focus falls there when the focused element is removed; so do
  // dialogs and menus, from which row actions are started.
  const busyElsewhere = active && active !== document.body && !region.contains(active) && !active.closest(".modal-root, .menu");
  if (busyElsewhere) state.focusTarget = undefined;
  // Has to be worked out before `renderState`, which clears `focusTarget` and may replace the
  // focused row. An explicit target wins over the control that has the focus now.
  const wanted: FocusTarget | undefined = state.focusTarget ?? focusedControl(region);
  const pending = state.focusTarget !== undefined;
  const labelled = SORT_OPTIONS.find((option) => option.id === state.sort)?.label ?? "Sort";
  state.sortLabel.textContent = labelled;
  state.sortButton.setAttribute("aria-label", `Sort documents: ${labelled}`);
  state.shownRows = [];
  if (renderState(state, pending)) return;

  const starred = new Set(readStarred());
  const isStarred = (document: StoredDocument) => starred.has(normalizeDocumentPath(document.path));
  // Stars are applied last so that they lead under every sort order; sorting afterwards would mix
  // them back in.
  const shown = starredFirst(sortDocuments(matchingDocuments(state.documents, query), state.sort), isStarred);
  state.shownRows = shown;
  if (shown.length === 0) {
    statusLine.textContent = query ? "No matches" : "";
    region.replaceChildren(query
      ? stateContent("search", "No matches", "Try a different search.")
      : stateContent("brand", "No documents yet",
        "Create a new document or import a DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text file to get started.",
        iconButton("button.btn.btn-primary", "plus", "New document", () => navigation.newDoc()),
        iconButton("button.btn", "upload", "Import", () => state.fileInput.click())));
    // Moves the focus only for an explicit target, not because a row happened to have it before.
    if (pending) (query ? state.search : state.newButton).focus();
    return;
  }
  statusLine.textContent = query ? (shown.length === 1 ? "1 document shown" : `${shown.length} documents shown`) : "";
  const rows = shown.map((document) => documentRow(document, isStarred(document), {
    open: (d) => navigation.openPath(d.path), toggleStar: state.toggleStar, openMenu: state.openRowMenu,
  }));
  region.replaceChildren(el("ul.home-rows", null, ...rows));
  // Comes after `replaceChildren`, because an element outside the page cannot take the focus.
  if (wanted) refocus(rows, wanted);
}

/**
 * Tries the path first and falls back to the index if the target has one. A path that is no longer
 * listed, without an index, leaves the focus alone.
 */
function refocus(rows: readonly HTMLElement[], wanted: FocusTarget): void {
  if ("path" in wanted) {
    const key = normalizeDocumentPath(wanted.path);
    const row = rows.find((candidate) => normalizeDocumentPath(candidate.dataset.path ?? "") === key);
    if (row) {
      row.querySelector<HTMLElement>(`.${wanted.control}`)?.focus({ preventScroll: true });
      return;
    }
  }
  if ("index" in wanted) {
    // The index is held to the last row: after deleting row 2 of rows 0 to 2, two remain and
    // min(2, 1) gives row 1.
    const row = rows[Math.min(wanted.index, rows.length - 1)];
    row?.querySelector<HTMLElement>(".file-main")?.focus({ preventScroll: true });
  }
}
