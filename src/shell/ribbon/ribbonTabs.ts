// The tab strip and ribbon body: tab selection, contextual tabs, fitting the
// current panel to the window (galleries shrink, then groups collapse into
// flyout buttons), flyouts, the one roving tab stop and the ribbon's keys.
import { el, isComposingKey } from "../ui/el.ts";
import { commandIconEl } from "./ribbonParts.ts";

/** A group of a ribbon tab; lower `priority` collapses first (5 when absent). */
export interface RibbonGroup {
  id: string;
  label: string;
  icon?: string;
  priority?: number;
  items: readonly (Node | null | undefined | false)[];
}

/** A ribbon tab; a `contextual` tab shows only while its context key is active. */
export interface RibbonTab {
  id: string;
  label: string;
  /**
   * A tab without this key is a plain one: it can be the starting tab and the one returned to when
   * a context ends.
   */
  contextual?: string;
  groups: readonly RibbonGroup[];
}

/** What `createRibbonTabs` takes. */
interface RibbonTabsOptions {
  tabs: readonly RibbonTab[];
  fileButton?: HTMLElement | null;
  focusEditor(): void;
  onSelect?(id: string): void;
}

/** The tab strip and card with the operations on them. */
export interface RibbonTabs {
  readonly tablist: HTMLDivElement;
  readonly card: HTMLDivElement;
  readonly current: string;
  select(id: string, focus?: boolean): void;
  /**
   * Returns the keys that were not active before, or undefined when `keys` equals the active list
   * in content and order.
   */
  setContexts(keys: readonly string[]): string[] | undefined;
  refresh(): void;
  /**
   * Measures again even if tab and width are unchanged, as is needed after the contents of the
   * panel changed size.
   */
  fit(): void;
  /**
   * `focus` asks for the focus to go to the collapsed group's button; with `pressedOutside` it
   * goes to the editor instead.
   */
  closeFlyout(focus?: boolean, pressedOutside?: boolean): void;
  /** The tab's button, panel and groups, for the command index and KeyTips; undefined for an unknown id. */
  parts(id: string): TabParts | undefined;
  destroy(): void;
}

/** A tab as built: its tab button, its panel and its groups in order. */
interface TabParts {
  tab: HTMLButtonElement;
  panel: HTMLDivElement;
  groups: readonly (GroupParts & { label: string })[];
}

/**
 * At this width `fitPanel` neither shrinks galleries nor collapses groups; `markScroll` then shows
 * on which sides the panel continues.
 */
const NARROW = "(max-width: 700px)";
const CONTROLS = "button, select, input, textarea";
// The controls not yet taken out of the tab order: the refresh visits these (new ones and the last stop), not all.
const OFF_STOP = CONTROLS.split(", ").map((tag) => `${tag}:not([tabindex="-1"])`).join(", ");
/**
 * Presses and focus inside these count as part of an open flyout, so a menu opened from one of its
 * controls does not close it.
 */
const POPUPS = ".popup-menu, .menu, .modal, .popover, [role=menu], [role=dialog]";

/** One group as built: its element, its body of controls and the button that stands for it when collapsed. */
interface GroupParts {
  group: HTMLDivElement;
  body: HTMLDivElement;
  button: HTMLButtonElement;
  priority: number;
}

/**
 * The group and button are kept because the body leaves its group while the flyout is open and has
 * to be put back there on closing.
 */
interface Flyout extends Omit<GroupParts, "priority"> {
  flyout: HTMLDivElement;
  unwatch(): void;
}

/** The widths of a gallery: one tile with its gap, and how many tiles it holds at most. */
function galleryMetrics(gallery: HTMLElement): { step: number; gap: number; max: number } | null {
  // The step is measured on the first tile and taken to hold for the others; an empty gallery has
  // nothing to measure and gives null.
  const first = gallery.firstElementChild as HTMLElement | null;
  if (!first) return null;
  const gap = Number.parseFloat(getComputedStyle(gallery).columnGap) || 0;
  const step = first.getBoundingClientRect().width + gap;
  const shrinkMax = Number(gallery.dataset.shrinkMax) || 0;
  // The gap is added once because the last tile has none after it. With tiles of 72 px, a gap of 4
  // and a limit of 620, the step is 76 and floor(624 / 76) gives 8 tiles.
  const fitting = shrinkMax > 0 && step > 0 ? Math.floor((shrinkMax + gap) / step) : Infinity;
  return { step, gap, max: Math.min(gallery.childElementCount, fitting) };
}

/** Limits the gallery to `count` tiles (Infinity for as many as `data-shrink-max` allows). */
function setGalleryTiles(gallery: HTMLElement, count: number): void {
  const metrics = galleryMetrics(gallery);
  // A step of zero means the tiles have no width at present, for example in a hidden panel, so the
  // limit is lifted instead of being set from a useless measure.
  if (!metrics || metrics.step <= 0) {
    gallery.style.maxWidth = "";
    return;
  }
  const tiles = Math.max(1, Math.min(metrics.max, count));
  // The width ends at the last tile's edge: 3 tiles with a step of 76 and a gap of 4 give 224 px.
  gallery.style.maxWidth = Number.isFinite(tiles) ? `${tiles * metrics.step - metrics.gap}px` : "";
}

/** How many tiles the gallery shows now. */
function galleryTiles(gallery: HTMLElement): number {
  const metrics = galleryMetrics(gallery);
  if (!metrics || metrics.step <= 0) return 0;
  // The inverse of the width set by `setGalleryTiles`: (224 + 4) / 76 is 3. Rounding absorbs
  // fractions of a pixel in the layout.
  return Math.round((gallery.getBoundingClientRect().width + metrics.gap) / metrics.step);
}

/**
 * At least one tile stays, also where the attribute is missing, zero or not a number.
 */
const shrinkMin = (gallery: HTMLElement) => Math.max(1, Number(gallery.dataset.shrinkMin) || 1);
/**
 * `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of one is not taken
 * as overflow.
 */
const overflows = (panel: HTMLElement) => panel.scrollWidth - panel.clientWidth > 1;
/**
 * Looks at the `hidden` property of the node and its ancestors up to and including `root`;
 * elements hidden by a style rule alone are not recognised.
 */
const isHidden = (node: Element, root: Element) => {
  for (let at: Element | null = node; at && at !== root.parentElement; at = at.parentElement) {
    if ((at as HTMLElement).hidden) return true;
  }
  return false;
};

/** The tab strip's state: its elements, the selection, the contexts shown, the open flyout and the roving tab stop. */
interface TabsState {
  readonly options: RibbonTabsOptions;
  readonly tabButtons: Map<string, HTMLButtonElement>;
  readonly panels: Map<string, HTMLDivElement>;
  readonly groupsOf: Map<string, GroupParts[]>;
  readonly list: HTMLDivElement;
  readonly tablist: HTMLDivElement;
  readonly card: HTMLDivElement;
  readonly narrowQuery: MediaQueryList | null;
  current: string;
  /**
   * The last tab selected that has no context; `setContexts` goes back to it when the current tab
   * disappears.
   */
  lastPlain: string;
  contexts: string[];
  flyout: Flyout | null;
  stop: HTMLElement | null;
  /**
   * True once the user has focused the stop. `refresh` then keeps it while it is usable; otherwise
   * the first usable control becomes the stop.
   */
  stopByFocus: boolean;
  /**
   * The conditions of the last fit. While all three still hold, `fitPanel` skips the costly
   * measuring unless it is forced.
   */
  fitted: { tab: string; width: number; narrow: boolean } | null;
  frame: number;
  /** Tells of controls added, removed, disabled, hidden or taken into the tab order; null where the page has no observer. */
  readonly changes: MutationObserver | null;
  /** The tab and stop the last refresh settled, while nothing in the card changed since. */
  settled: { tab: string; stop: HTMLElement | null; byFocus: boolean } | null;
}

/** Builds the tab strip and card for `options.tabs` and selects the first tab that is not contextual. */
export function createRibbonTabs(options: RibbonTabsOptions): RibbonTabs {
  const list = el("div.ribbon-tablist", { role: "tablist", "aria-label": "Ribbon tabs" });
  const state: TabsState = {
    options, tabButtons: new Map(), panels: new Map(), groupsOf: new Map(),
    list, tablist: el("div.ribbon-tabs", null, options.fileButton ?? null, list), card: el("div.ribbon-card"),
    narrowQuery: typeof matchMedia === "function" ? matchMedia(NARROW) : null,
    current: "", lastPlain: "", contexts: [], flyout: null, stop: null, stopByFocus: false, fitted: null, frame: 0,
    changes: typeof MutationObserver === "function" ? new MutationObserver(() => undefined) : null, settled: null,
  };
  state.changes?.observe(state.card, { subtree: true, childList: true, attributes: true, attributeFilter: ["disabled", "hidden", "tabindex"] });
  for (const tab of options.tabs) buildTab(state, tab);
  listenToKeys(state);
  const onResize = () => {
    // Replaces a frame already waiting, so several resize reports before the next frame lead to a
    // single fit.
    cancelAnimationFrame(state.frame);
    state.frame = requestAnimationFrame(() => {
      fitPanel(state, false);
      markScroll(state);
    });
  };
  const sizes = typeof ResizeObserver !== "undefined" ? new ResizeObserver(onResize) : null;
  sizes?.observe(state.card);
  const onNarrow = () => fitPanel(state, false);
  state.narrowQuery?.addEventListener?.("change", onNarrow);

  // Contextual tab buttons start hidden and `select` refuses hidden ones. With contextual tabs
  // alone, nothing is selected and `current` stays empty.
  const first = options.tabs.find((tab) => tab.contextual === undefined);
  if (first) select(state, first.id);

  return {
    tablist: state.tablist, card: state.card,
    // A getter, since the selection changes after this object is returned and a plain property
    // would keep the first value.
    get current() {
      return state.current;
    },
    select: (id, focus) => select(state, id, focus),
    setContexts: (keys) => setContexts(state, keys),
    refresh: () => refresh(state),
    fit: () => fitPanel(state, true),
    closeFlyout: (focus, pressedOutside) => closeFlyout(state, focus, pressedOutside),
    parts(id) {
      const tab = state.tabButtons.get(id);
      const panel = state.panels.get(id);
      const record = options.tabs.find((entry) => entry.id === id);
      if (!tab || !panel || !record) return undefined;
      // The built groups were mapped from `record.groups` in order, so the same index gives the
      // matching label.
      return { tab, panel, groups: state.groupsOf.get(id)!.map((part, index) => ({ ...part, label: record.groups[index].label })) };
    },
    destroy() {
      // Closing first puts a moved group body back and removes the press listener on the document.
      // The tab list and card stay where the caller put them.
      closeFlyout(state);
      sizes?.disconnect();
      state.changes?.disconnect();
      cancelAnimationFrame(state.frame);
      state.narrowQuery?.removeEventListener?.("change", onNarrow);
    },
  };
}

function buildTab(state: TabsState, tab: RibbonTab): void {
  const panelId = `ribbon-panel-${tab.id}`;
  const button = el("button.ribbon-tab", {
    type: "button", role: "tab", id: `ribbon-tab-${tab.id}`, "aria-controls": panelId,
    "aria-selected": "false", tabIndex: -1, dataset: tab.contextual === undefined ? { tab: tab.id } : { tab: tab.id, contextual: tab.contextual },
    hidden: tab.contextual !== undefined,
    // Keeps the press from moving the focus to the tab, so the document keeps its caret; the click
    // still follows and selects.
    onmousedown: (event: MouseEvent) => event.preventDefault(),
    onclick: () => select(state, tab.id),
  }, tab.label);
  const parts = tab.groups.map((group) => buildGroup(state, group));
  const panel = el("div.ribbon-panel", {
    role: "toolbar", id: panelId, "aria-labelledby": button.id, hidden: true,
    onscroll: () => markScroll(state),
  }, parts.map((part) => part.group));
  state.tabButtons.set(tab.id, button);
  state.panels.set(tab.id, panel);
  state.groupsOf.set(tab.id, parts);
  state.list.append(button);
  state.card.append(panel);
}

function buildGroup(state: TabsState, group: RibbonGroup): GroupParts {
  const body = el("div.ribbon-group-body", null, ...group.items);
  const button = el("button.ribbon-large.ribbon-collapsed", {
    type: "button", "aria-label": group.label, title: group.label, "aria-haspopup": "true", "aria-expanded": "false",
    hidden: true, onclick: () => openFlyout(state, parts),
  }, commandIconEl(group.icon ?? "more", 32), el("span.ribbon-large-label", null, group.label,
    el("span.ribbon-caret", { "aria-hidden": "true" })));
  const priority = group.priority ?? 5;
  const element = el("div.ribbon-group", {
    role: "group", "aria-label": group.label, dataset: { group: group.id, priority: String(priority) },
  }, body, button);
  // The click handler of the button refers to `parts` before this line, which works because it
  // runs only on a click, after the assignment.
  const parts: GroupParts = { group: element, body, button, priority };
  return parts;
}

function setCollapsed(parts: GroupParts, collapsed: boolean): void {
  parts.group.classList.toggle("is-collapsed", collapsed);
  parts.body.hidden = collapsed;
  parts.button.hidden = !collapsed;
}

const visibleTabs = (state: TabsState) => state.options.tabs.filter((tab) => !state.tabButtons.get(tab.id)!.hidden).map((tab) => tab.id);

// The controls the keyboard moves among: those of the open flyout, else of the current panel.
function controls(state: TabsState): HTMLElement[] {
  const root = state.flyout?.flyout ?? state.panels.get(state.current);
  if (!root) return [];
  return ([...root.querySelectorAll(CONTROLS)] as HTMLElement[])
    .filter((control) => !(control as HTMLButtonElement).disabled && !isHidden(control, root));
}

// Each refresh follows an edit or a caret move: only the tab stops that moved are written, since rewriting every
// control's tab index invalidates the whole ribbon's style for the next frame. Most keystrokes change no control of
// the card, so then the controls are not searched again.
function refresh(state: TabsState): void {
  const { settled } = state;
  const changed = !state.changes || state.changes.takeRecords().length > 0;
  if (!changed && !state.flyout && settled && settled.tab === state.current && settled.stop === state.stop
    && settled.byFocus === state.stopByFocus) return;
  const candidates = controls(state);
  // A stop chosen by focus survives while it is among the candidates. If it was disabled, hidden
  // or left in another panel, the first candidate takes over, or none when there are no controls.
  if (!(state.stop && state.stopByFocus && candidates.includes(state.stop))) {
    state.stop = candidates[0] ?? null;
    state.stopByFocus = false;
  }
  const setStop = (control: HTMLElement) => {
    const index = control === state.stop ? 0 : -1;
    // A button without the attribute already reports a tab index of 0, so the attribute is checked
    // too; otherwise the stop would be left without an explicit one.
    if (control.tabIndex !== index || !control.hasAttribute("tabindex")) control.tabIndex = index;
  };
  // This covers the hidden panels as well, and the previous stop, which still has index 0 and is
  // set to -1 here.
  for (const control of state.card.querySelectorAll<HTMLElement>(OFF_STOP)) setStop(control);
  // The open flyout hangs under the page body, so the search of the card does not reach its
  // controls.
  if (state.flyout) for (const control of state.flyout.flyout.querySelectorAll<HTMLElement>(OFF_STOP)) setStop(control);
  // A new stop usually still carries -1, which the selector leaves out, so it has to be set
  // separately.
  if (state.stop) setStop(state.stop);
  // The tab indexes just written are this refresh's own.
  state.changes?.takeRecords();
  state.settled = { tab: state.current, stop: state.stop, byFocus: state.stopByFocus };
}

function markScroll(state: TabsState): void {
  const panel = state.panels.get(state.current);
  const mark = (target: HTMLElement, scroller: HTMLElement | undefined) => {
    // Differences up to one pixel are ignored as rounding. With a content width of 900, a visible
    // width of 600 and a scroll position of 100, both marks are set, as 200 px remain to the
    // right.
    const before = scroller ? scroller.scrollLeft > 1 : false;
    const after = scroller ? scroller.scrollWidth - scroller.clientWidth - scroller.scrollLeft > 1 : false;
    target.classList.toggle("more-before", before);
    target.classList.toggle("more-after", after);
  };
  mark(state.card, panel);
  mark(state.tablist, state.list);
}

function select(state: TabsState, id: string, focus = false): void {
  const button = state.tabButtons.get(id);
  // An unknown id or a tab whose context is off is ignored without any effect, so callers need not
  // check first.
  if (!state.panels.has(id) || !button || button.hidden) return;
  // Has to come before the tab changes, so that the flyout's controls are back in their own panel
  // when the new one is set up.
  closeFlyout(state);
  // Choosing the current tab again keeps its tab stop; another tab starts from its first control.
  if (id !== state.current) {
    state.stop = null;
    state.stopByFocus = false;
  }
  state.current = id;
  if (!state.options.tabs.find((tab) => tab.id === id)!.contextual) state.lastPlain = id;
  for (const [tabId, tabButton] of state.tabButtons) {
    tabButton.setAttribute("aria-selected", String(tabId === id));
    tabButton.tabIndex = tabId === id ? 0 : -1;
    state.panels.get(tabId)!.hidden = tabId !== id;
  }
  // The callback runs when the panel already shows but before the refresh and the fit, so both see
  // whatever it changes in the controls.
  state.options.onSelect?.(id);
  refresh(state);
  fitPanel(state, false);
  if (focus) button.focus();
}

function setContexts(state: TabsState, keys: readonly string[]): string[] | undefined {
  const { contexts } = state;
  // Order counts: ["a", "b"] after ["b", "a"] is a change, though the list of added keys is then
  // empty.
  if (keys.length === contexts.length && keys.every((key, index) => key === contexts[index])) return undefined;
  const added = keys.filter((key) => !contexts.includes(key));
  state.contexts = [...keys];
  for (const tab of state.options.tabs) {
    if (tab.contextual !== undefined) state.tabButtons.get(tab.id)!.hidden = !state.contexts.includes(tab.contextual);
  }
  // The buttons are updated above first, because `select` judges by their hidden state whether it
  // may go to a tab.
  if (state.tabButtons.get(state.current)?.hidden) select(state, state.lastPlain);
  markScroll(state);
  return added;
}

function fitPanel(state: TabsState, force: boolean): void {
  const panel = state.panels.get(state.current);
  const width = state.card.clientWidth;
  // A width of 0 means the card has no layout yet. Returning before `fitted` is written leaves the
  // next call free to measure.
  if (!panel || panel.hidden || width === 0) return;
  const narrow = state.narrowQuery?.matches === true;
  const { fitted, current } = state;
  if (!force && fitted && fitted.tab === current && fitted.width === width && fitted.narrow === narrow) return;
  state.fitted = { tab: current, width, narrow };
  const active = document.activeElement;
  // The group is remembered instead of the focused control, as that control may be hidden again by
  // the time the fit is done.
  const refocus = state.flyout && active && state.flyout.flyout.contains(active) ? state.flyout.group : null;
  // The body must be back in its group before anything is measured, and closing hides it, so this
  // has to precede the loop that opens all groups.
  closeFlyout(state);
  const parts = state.groupsOf.get(current)!;
  // Each fit starts from the widest state, with all groups open and galleries at full length, so a
  // wider window brings back what a narrower one took away.
  for (const part of parts) setCollapsed(part, false);
  const galleries = [...panel.querySelectorAll<HTMLElement>("[data-shrink-min]")];
  for (const gallery of galleries) {
    setGalleryTiles(gallery, Infinity);
    gallery.scrollLeft = 0;
  }
  if (!narrow) collapseToFit(panel, parts, galleries);
  markScroll(state);
  // Collapsing may have hidden the tab stop, so it is settled again on the controls that remain.
  refresh(state);
  if (refocus) {
    const focused = document.activeElement;
    // Closing the flyout put the focus on the collapsed button, which is hidden if the group now
    // fits. The focus then goes to the group's first usable control, or to the editor if it has
    // none.
    if (!focused || focused === document.body || (focused instanceof HTMLElement && isHidden(focused, document.body))) {
      const target = ([...refocus.querySelectorAll(CONTROLS)] as HTMLElement[])
        .find((control) => !(control as HTMLButtonElement).disabled && !isHidden(control, refocus));
      if (target) target.focus();
      else state.options.focusEditor();
    }
  }
}

// Galleries shrink first, then groups collapse, lowest priority first; collapsed groups that fit again open.
function collapseToFit(panel: HTMLElement, parts: readonly GroupParts[], galleries: readonly HTMLElement[]): void {
  for (const gallery of galleries) {
    // Removes one tile at a time and measures again. A gallery goes down to its minimum before the
    // next one is touched.
    while (overflows(panel) && galleryTiles(gallery) > shrinkMin(gallery)) {
      setGalleryTiles(gallery, galleryTiles(gallery) - 1);
    }
  }
  // Lowest priority first; among equals the group further right.
  const order = parts.map((part, index) => ({ part, index }))
    .sort((a, b) => a.part.priority - b.part.priority || b.index - a.index).map(({ part }) => part);
  // With priorities 5, 3 and 5 from left to right, the second group collapses first, then the
  // third, then the first, stopping as soon as the panel fits.
  const collapsed: GroupParts[] = [];
  for (const part of order) {
    if (!overflows(panel)) break;
    setCollapsed(part, true);
    collapsed.push(part);
  }
  // A wide group collapsed late can free more room than was needed, enough for a narrower one
  // collapsed earlier. Passes repeat until one opens nothing; each other pass shortens the list,
  // so the loop ends.
  let expanded = true;
  while (expanded && collapsed.length > 0) {
    expanded = false;
    // Groups collapsed last are tried first, as they have the higher priority. The copy keeps the
    // iteration intact while `splice` shortens the original.
    for (const part of [...collapsed].reverse()) {
      setCollapsed(part, false);
      if (overflows(panel)) setCollapsed(part, true);
      else {
        collapsed.splice(collapsed.indexOf(part), 1);
        expanded = true;
      }
    }
  }
}

function openFlyout(state: TabsState, parts: GroupParts): void {
  // The button acts as a toggle: pressing it while its own flyout is open closes that and takes
  // the focus back to the button.
  if (state.flyout?.group === parts.group) {
    closeFlyout(state, true);
    return;
  }
  closeFlyout(state);
  const element = el("div.ribbon-flyout", { role: "group", "aria-label": parts.group.getAttribute("aria-label") });
  // Moves the body itself, not a copy, so the controls keep their listeners, values and registered
  // rules.
  element.append(parts.body);
  parts.body.hidden = false;
  // The element has to be in the document before the galleries and its own width can be measured
  // below.
  document.body.append(element);
  for (const gallery of element.querySelectorAll<HTMLElement>("[data-shrink-min]")) {
    setGalleryTiles(gallery, Infinity);
    // The 8 px are a margin of 4 on each side of the window.
    while (element.getBoundingClientRect().width > window.innerWidth - 8 && galleryTiles(gallery) > shrinkMin(gallery)) {
      setGalleryTiles(gallery, galleryTiles(gallery) - 1);
    }
  }
  const anchor = parts.button.getBoundingClientRect();
  const width = element.getBoundingClientRect().width;
  // Starts at the button's left edge but stays inside the window: at a window width of 1000, a
  // flyout of 300 under a button at 800 moves to 696. One wider than the window starts at 4.
  const left = Math.max(4, Math.min(anchor.left, window.innerWidth - 4 - width));
  element.style.position = "fixed";
  element.style.left = `${left}px`;
  element.style.top = `${anchor.bottom + 4}px`;
  parts.button.setAttribute("aria-expanded", "true");
  const outside = (event: Event) => {
    const target = event.target as Element | null;
    if (!target || element.contains(target) || parts.button.contains(target) || target.closest?.(POPUPS)) return;
    closeFlyout(state, false, true);
  };
  // Listens in the capture phase, so a press is noticed even if an element below stops the event
  // from bubbling.
  document.addEventListener("pointerdown", outside, true);
  element.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || isComposingKey(event)) return;
    // Marking the event as handled also makes `panelKeys`, registered below on the same element,
    // pass over it; otherwise Escape would go on to the editor instead of the collapsed button.
    event.preventDefault();
    event.stopPropagation();
    closeFlyout(state, true);
  });
  element.addEventListener("focusout", (event) => {
    // Without a next target, as when the window loses the focus, the flyout stays open.
    const next = event.relatedTarget as Element | null;
    // A press on the collapsed button itself is its own toggle; closing here would reopen it.
    if (next && !element.contains(next) && !parts.button.contains(next) && !next.closest(POPUPS)) closeFlyout(state);
  });
  // Keys pressed in the flyout do not bubble through the card, so its panel keys need a listener
  // here.
  element.addEventListener("keydown", (event) => panelKeys(state, event));
  state.flyout = { ...parts, flyout: element, unwatch: () => document.removeEventListener("pointerdown", outside, true) };
  // The flyout must be recorded in the state first, because `controls` then searches it instead of
  // the panel, both for the tab stop and for the first focus.
  refresh(state);
  controls(state)[0]?.focus();
}

function closeFlyout(state: TabsState, focus = false, pressedOutside = false): void {
  if (!state.flyout) return;
  const open = state.flyout;
  // Cleared before the elements move, so that a focus event caused by their removal finds no open
  // flyout and cannot close it a second time.
  state.flyout = null;
  // Read before the body moves, since taking a focused control out of the document loses the
  // focus.
  const hadFocus = open.flyout.contains(document.activeElement);
  // The body goes back in front of the collapsed button, where `buildGroup` had put it.
  open.group.prepend(open.body);
  open.body.hidden = true;
  open.flyout.remove();
  open.button.setAttribute("aria-expanded", "false");
  open.unwatch();
  refresh(state);
  if (focus || hadFocus) {
    // The button gets the focus only while it shows; after a press outside, the focus goes to the
    // editor.
    if (!open.button.hidden && !pressedOutside) open.button.focus();
    else state.options.focusEditor();
  }
}

function moveAmong(state: TabsState, from: HTMLElement, step: number | "first" | "last", wrap: boolean, skipClipped: boolean): boolean {
  let candidates = controls(state);
  // The starting control is kept even when clipped, as its index is needed to count from.
  if (skipClipped) candidates = candidates.filter((control) => control === from || !clippedByGallery(control));
  const at = candidates.indexOf(from);
  if (candidates.length === 0) return false;
  let index: number;
  if (step === "first") index = 0;
  else if (step === "last") index = candidates.length - 1;
  else {
    index = at + step;
    if (index < 0 || index >= candidates.length) {
      if (!wrap) return false;
      // Going back from the first of three controls gives (-1 + 3) % 3 = 2, the last one.
      index = (index + candidates.length) % candidates.length;
    }
  }
  candidates[index].focus();
  return true;
}

/**
 * Tells whether a control lies partly or wholly beyond the left or right edge of its gallery, with
 * one pixel allowed for rounding. The gallery element itself and controls outside a gallery are
 * not clipped.
 */
function clippedByGallery(control: HTMLElement): boolean {
  const gallery = control.closest<HTMLElement>(".ribbon-gallery, [data-shrink-min]");
  if (!gallery || gallery === control) return false;
  const box = gallery.getBoundingClientRect();
  const own = control.getBoundingClientRect();
  return own.left < box.left - 1 || own.right > box.right + 1;
}

function panelKeys(state: TabsState, event: KeyboardEvent): void {
  // Passes over keys another handler has dealt with and those that belong to an input method's
  // composition.
  if (event.defaultPrevented || isComposingKey(event)) return;
  const target = event.target as HTMLElement;
  const inFlyout = state.flyout?.flyout.contains(target) === true;
  const isButton = target.localName === "button";
  const plain = !event.altKey && !event.ctrlKey && !event.metaKey;
  if (event.key === "Escape") {
    state.options.focusEditor();
  } else if (event.key === "Tab" && plain && (target.localName === "select" || target.localName === "input")) {
    // The neighbouring controls have tab index -1, so Tab would skip them; it is moved by hand
    // from selects and inputs. At either end the key is left to the browser, which takes the focus
    // out of the ribbon.
    if (!moveAmong(state, target, event.shiftKey ? -1 : 1, false, false)) return;
  } else if (event.key === "ArrowUp" && isButton && !event.altKey) {
    // From a flyout this leads to the collapsed button, from the panel to the current tab's
    // button.
    if (inFlyout) closeFlyout(state, true);
    else state.tabButtons.get(state.current)?.focus();
  } else if (isButton && plain && ["ArrowRight", "ArrowLeft", "Home", "End"].includes(event.key)) {
    // Only buttons give these keys up; in a field they keep their usual meaning, such as moving
    // the caret. The move wraps at the ends and skips gallery tiles out of view.
    const step = { ArrowRight: 1, ArrowLeft: -1, Home: "first", End: "last" }[event.key] as number | "first" | "last";
    moveAmong(state, target, step, true, true);
  } else return;
  // Reached only when a branch above handled the key, so other keys keep their default action.
  event.preventDefault();
}

// Arrows move among the tabs, Arrow Down into the panel, Escape back to the document; focus in the panel moves the tab stop.
function listenToKeys(state: TabsState): void {
  state.list.addEventListener("keydown", (event) => {
    if (isComposingKey(event)) return;
    const shown = visibleTabs(state);
    const at = shown.indexOf(state.current);
    let next: string | undefined;
    // Wraps at both ends: with three tabs shown, going right from index 2 gives 3 % 3 = 0, and
    // going left from 0 gives 2.
    if (event.key === "ArrowRight") next = shown[(at + 1) % shown.length];
    else if (event.key === "ArrowLeft") next = shown[(at - 1 + shown.length) % shown.length];
    else if (event.key === "Home") next = shown[0];
    else if (event.key === "End") next = shown[shown.length - 1];
    else if (event.key === "ArrowDown") {
      event.preventDefault();
      controls(state)[0]?.focus();
      return;
    } else if (event.key === "Escape") {
      event.preventDefault();
      state.options.focusEditor();
      return;
    } else return;
    event.preventDefault();
    // Selecting with focus moves it to the new tab's button, so the next arrow key starts from
    // there.
    if (next) select(state, next, true);
  });
  state.card.addEventListener("keydown", (event) => panelKeys(state, event));
  state.card.addEventListener("focusin", (event: FocusEvent) => {
    const target = event.target as HTMLElement;
    // Focus on something that is not a usable control of the current set leaves the tab stop
    // alone.
    if (controls(state).includes(target)) {
      state.stop = target;
      state.stopByFocus = true;
      // Writes the new tab indexes at once, so that Tab leaves the ribbon from this control and
      // later returns to it.
      refresh(state);
    }
  });
}
