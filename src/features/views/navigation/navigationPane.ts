// The navigation pane: a search over the document with its Results tab,
// the Headings tree and the Pages thumbnails. It owns no search logic: the
// body's plain find engine answers, and the canvas shows the results.
import { el, isComposingKey } from "../../../shell/ui/el.ts";
import { uiIcon } from "../../../shell/ui/uiIcons.ts";
import { createHeadingTree, type HeadingActions, type HeadingEntry } from "./headingTree.ts";
import { createPageThumbnails } from "./pageThumbnails.ts";
import { RESULT_LIST_LIMIT, nextResult, resultContext, searchStatus } from "./searchResults.ts";

/** A search result: flat body offsets. */
interface Result {
  start: number;
  end: number;
}

/** What the pane asks of the editor screen. */
export interface NavigationHost {
  /** The outline entries; null without an editor. */
  entries(): HeadingEntry[] | null;
  selectionStart(): number;
  /** The plain search of the body; throws for an unusable text. */
  search(text: string): Result[];
  /**
   * Must be the same text that search gives offsets into, since each result's context is cut from
   * it.
   */
  bodyText(): string;
  select(result: Result): void;
  highlight(results: readonly Result[]): void;
  goToHeading(id: string): void;
  goToPage(index: number): void;
  canvases(): readonly HTMLCanvasElement[];
  pageSizes(): readonly { width: number; height: number }[];
  currentPage(): number;
  actions(): HeadingActions | null;
  /** Tells the shell the pane closed (it focuses the editor). */
  closed(): void;
}

/** The pane's tabs. */
export type NavigationTab = "headings" | "pages" | "results";
/**
 * The order also drives the arrow keys in the tab list.
 */
const TABS: readonly [NavigationTab, string][] = [["headings", "Headings"], ["pages", "Pages"], ["results", "Results"]];

const NO_RESULTS = "We couldn't find what you're looking for. Check the spelling, or try another search.";
const EMPTY_SEARCH = "Search for text in the box above. Matches appear here in context.";

/** Builds the pane, hidden until the shell shows it. */
export function createNavigationPane(host: NavigationHost) {
  let results: Result[] = [];
  // Index into results, with -1 when none has been chosen.
  let current = -1;
  let selected: NavigationTab = "headings";

  const search = el("input.navigation-search", {
    type: "search", "aria-label": "Search document", placeholder: "Search document", autocomplete: "off", spellcheck: false,
  });
  const status = el("p.navigation-status", { role: "status", "aria-live": "polite" });
  const headings = createHeadingTree({ actions: host.actions, goTo: host.goToHeading });
  const pages = createPageThumbnails({
    label: "Pages", fit: { width: 132 },
    canvases: host.canvases, pageSizes: host.pageSizes, currentPage: host.currentPage, goToPage: host.goToPage,
    // The callback reads node, which is declared further down, so it may run only after that
    // declaration has been reached.
    showing: () => !node.hidden && selected === "pages",
  });
  const resultList = el("ol.navigation-results", { "aria-label": "Results" });
  const resultNote = el("p.navigation-hint");
  const panels: Record<NavigationTab, HTMLElement> = {
    headings: headings.node, pages: pages.node, results: el("div.navigation-result-tab", null, resultNote, resultList),
  };
  const tabButtons = TABS.map(([key, label]) => el("button.navigation-tab", {
    type: "button", role: "tab", dataset: { tab: key }, onclick: () => selectTab(key),
  }, label));
  const tablist = el("div.navigation-tabs", { role: "tablist", "aria-label": "Browse by" }, tabButtons);
  const node = el("aside.navigation-pane", { "aria-label": "Navigation" },
    el("div.navigation-head", null, el("h2.navigation-title", null, "Navigation"),
      el("button.icon-btn", { type: "button", "aria-label": "Close Navigation pane", title: "Close Navigation pane", onclick: () => close() },
        uiIcon("x", 16))),
    search, status, tablist, ...Object.values(panels));

  // Keeps one tab in the tab order and shows only its panel. The closing refresh fills that panel,
  // and does nothing while the pane is hidden.
  function selectTab(tab: NavigationTab, focus = false): void {
    selected = tab;
    tabButtons.forEach((button) => {
      const on = button.dataset.tab === tab;
      button.setAttribute("aria-selected", String(on));
      button.tabIndex = on ? 0 : -1;
      if (on && focus) button.focus();
    });
    for (const [key, panel] of Object.entries(panels)) panel.hidden = key !== tab;
    refresh();
  }

  function renderResults(): void {
    // The body text is fetched once for the whole list, and not at all when there is nothing to
    // cut from it.
    const text = results.length > 0 ? host.bodyText() : "";
    resultNote.hidden = results.length > 0;
    resultNote.textContent = search.value ? NO_RESULTS : EMPTY_SEARCH;
    // The slice starts at 0, so a button's index is also its index in the full results, as choose
    // expects.
    resultList.replaceChildren(...results.slice(0, RESULT_LIST_LIMIT).map((result, index) => {
      const context = resultContext(text, result.start, result.end);
      return el("li", null, el("button.navigation-result", {
        type: "button", "aria-current": index === current ? "true" : null, onclick: () => choose(index),
      }, context.before, el("mark", null, context.match), context.after));
    }));
  }

  // Searches the field's text again; `reset` forgets the current result.
  function runSearch(reset: boolean): void {
    const query = search.value;
    // An unusable text makes the host throw; it is then handled like a search with no matches.
    try {
      results = query ? host.search(query) : [];
    } catch {
      results = [];
    }
    // A refresh keeps the current index while it is still in range: index 4 is dropped when only 3
    // results remain.
    if (reset) current = -1;
    else if (current >= results.length) current = -1;
    // Also called with an empty list, which removes the marks of the previous search.
    host.highlight(results);
    // A refresh leaves the status alone, so a line such as "Result 3 of 9" is not replaced by the
    // plain count.
    if (reset) status.textContent = searchStatus(query, results.length);
    renderResults();
  }

  function choose(index: number): void {
    if (index < 0 || index >= results.length) return;
    // Set before the list is drawn again, because renderResults marks the current button from it.
    current = index;
    host.select(results[index]);
    status.textContent = `Result ${index + 1} of ${results.length}`;
    renderResults();
  }

  function refresh(): void {
    if (node.hidden) return;
    const entries = host.entries() ?? [];
    headings.render(entries, host.selectionStart());
    // The body may have changed since the last search, which would leave the stored offsets
    // pointing at other text.
    if (search.value) runSearch(false);
    if (selected === "pages") pages.refresh();
  }

  // The user's way out: it also notifies the host, whereas a bare hide leaves that to its caller.
  function close(): void {
    hide();
    host.closed();
  }

  function hide(): void {
    // Clears the marks on the canvas but keeps the typed text, so opening the pane again repeats
    // the search.
    if (search.value) host.highlight([]);
    node.hidden = true;
  }

  search.addEventListener("input", (event) => {
    // Text still being composed with an input method is not searched.
    if ((event as InputEvent).isComposing) return;
    runSearch(true);
    // Only the Headings tab gives way to the results; someone browsing Pages stays there.
    if (selected === "headings" && results.length > 0) selectTab("results");
  });
  search.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || isComposingKey(event) || results.length === 0) return;
    event.preventDefault();
    choose(nextResult(results.length, current, event.shiftKey ? -1 : 1));
  });
  tablist.addEventListener("keydown", (event) => {
    if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
    event.preventDefault();
    const at = TABS.findIndex(([key]) => key === selected);
    const step = event.key === "ArrowRight" ? 1 : -1;
    // Adding the length keeps the remainder from going negative: left from index 0 gives (0 - 1 +
    // 3) % 3 = 2, the Results tab.
    selectTab(TABS[(at + step + TABS.length) % TABS.length][0], true);
  });
  node.addEventListener("keydown", (event) => {
    // An Escape already handled by an element inside the pane, or one that belongs to composition,
    // must not clear or close anything.
    if (event.key !== "Escape" || isComposingKey(event) || event.defaultPrevented) return;
    event.preventDefault();
    event.stopPropagation();
    if (search.value) {
      // Setting the value from code fires no input event, so the search is run by hand to empty
      // the results and marks.
      search.value = "";
      runSearch(true);
      search.focus();
    } else close();
  });
  // Hidden before the first selectTab, so that its refresh returns without asking the host for
  // entries during construction.
  node.hidden = true;
  selectTab("headings");

  return {
    node, refresh, hide,
    open(options: { focus?: boolean } = {}): void {
      // Has to come before the refresh, which returns early on a hidden node.
      node.hidden = false;
      // Forced so the rows are rebuilt even when the entries are unchanged, because whether a row
      // can be dragged is decided as it is built.
      headings.render(host.entries() ?? [], host.selectionStart(), true);
      refresh();
      if (options.focus === false) return;
      // On the Headings tab focus goes to the current heading or the first; with no headings, or
      // on another tab, it goes to the search field.
      if (selected !== "headings" || !headings.focus()) search.focus();
    },
    focusSearch: () => search.focus(),
    setSearch(text: string): void {
      search.value = text;
      runSearch(true);
      if (selected === "headings" && results.length > 0) selectTab("results");
      search.focus();
      // Selects the text so that typing replaces it.
      search.select();
    },
    query: () => search.value,
    tab: () => selected,
    select: (tab: NavigationTab) => selectTab(tab),
    destroy: () => pages.destroy(),
  };
}
