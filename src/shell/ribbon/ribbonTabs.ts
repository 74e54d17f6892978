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
  setContexts(keys: readonly string[]): string[] | undefined;
  refresh(): void;
  fit(): void;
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

const NARROW = "(max-width: 700px)";
const CONTROLS = "button, select, input, textarea";
const POPUPS = ".popup-menu, .menu, .modal, .popover, [role=menu], [role=dialog]";

/** One group as built: its element, its body of controls and the button that stands for it when collapsed. */
interface GroupParts {
  group: HTMLDivElement;
  body: HTMLDivElement;
  button: HTMLButtonElement;
  priority: number;
}

interface Flyout extends Omit<GroupParts, "priority"> {
  flyout: HTMLDivElement;
  unwatch(): void;
}

/** The widths of a gallery: one tile with its gap, and how many tiles it holds at most. */
function galleryMetrics(gallery: HTMLElement): { step: number; gap: number; max: number } | null {
  const first = gallery.firstElementChild as HTMLElement | null;
  if (!first) return null;
  const gap = Number.parseFloat(getComputedStyle(gallery).columnGap) || 0;
  const step = first.getBoundingClientRect().width + gap;
  const shrinkMax = Number(gallery.dataset.shrinkMax) || 0;
  const fitting = shrinkMax > 0 && step > 0 ? Math.floor((shrinkMax + gap) / step) : Infinity;
  return { step, gap, max: Math.min(gallery.childElementCount, fitting) };
}

/** Limits the gallery to `count` tiles (Infinity for as many as `data-shrink-max` allows). */
function setGalleryTiles(gallery: HTMLElement, count: number): void {
  const metrics = galleryMetrics(gallery);
  if (!metrics || metrics.step <= 0) {
    gallery.style.maxWidth = "";
    return;
  }
  const tiles = Math.max(1, Math.min(metrics.max, count));
  gallery.style.maxWidth = Number.isFinite(tiles) ? `${tiles * metrics.step - metrics.gap}px` : "";
}

/** How many tiles the gallery shows now. */
function galleryTiles(gallery: HTMLElement): number {
  const metrics = galleryMetrics(gallery);
  if (!metrics || metrics.step <= 0) return 0;
  return Math.round((gallery.getBoundingClientRect().width + metrics.gap) / metrics.step);
}

const shrinkMin = (gallery: HTMLElement) => Math.max(1, Number(gallery.dataset.shrinkMin) || 1);
const overflows = (panel: HTMLElement) => panel.scrollWidth - panel.clientWidth > 1;
const isHidden = (node: Element, root: Element) => {
  for (let at: Element | null = node; at && at !== root.parentElement; at = at.parentElement) {
    if ((at as HTMLElement).hidden) return true;
  }
  return false;
};

/** Builds the tab strip and card for `options.tabs` and selects the first tab that is not contextual. */
export function createRibbonTabs(options: RibbonTabsOptions): RibbonTabs {
  const tabs = options.tabs;
  const tabButtons = new Map<string, HTMLButtonElement>();
  const panels = new Map<string, HTMLDivElement>();
  const groupsOf = new Map<string, GroupParts[]>();
  let current = "";
  let lastPlain = "";
  let contexts: string[] = [];
  let flyout: Flyout | null = null;
  let stop: HTMLElement | null = null;
  let stopByFocus = false;
  let fitted: { tab: string; width: number; narrow: boolean } | null = null;

  const list = el("div.ribbon-tablist", { role: "tablist", "aria-label": "Ribbon tabs" });
  const tablist = el("div.ribbon-tabs", null, options.fileButton ?? null, list);
  const card = el("div.ribbon-card");
  const narrowQuery = typeof matchMedia === "function" ? matchMedia(NARROW) : null;

  for (const tab of tabs) {
    const panelId = `ribbon-panel-${tab.id}`;
    const button = el("button.ribbon-tab", {
      type: "button", role: "tab", id: `ribbon-tab-${tab.id}`, "aria-controls": panelId,
      "aria-selected": "false", tabIndex: -1, dataset: tab.contextual === undefined ? { tab: tab.id } : { tab: tab.id, contextual: tab.contextual },
      hidden: tab.contextual !== undefined,
      onmousedown: (event: MouseEvent) => event.preventDefault(),
      onclick: () => select(tab.id),
    }, tab.label);
    const parts = tab.groups.map((group) => buildGroup(group));
    const panel = el("div.ribbon-panel", {
      role: "toolbar", id: panelId, "aria-labelledby": button.id, hidden: true,
      onscroll: () => markScroll(),
    }, parts.map((part) => part.group));
    tabButtons.set(tab.id, button);
    panels.set(tab.id, panel);
    groupsOf.set(tab.id, parts);
    list.append(button);
    card.append(panel);
  }

  function buildGroup(group: RibbonGroup): GroupParts {
    const body = el("div.ribbon-group-body", null, ...group.items);
    const button = el("button.ribbon-large.ribbon-collapsed", {
      type: "button", "aria-label": group.label, title: group.label, "aria-haspopup": "true", "aria-expanded": "false",
      hidden: true, onclick: () => openFlyout(parts),
    }, commandIconEl(group.icon ?? "more", 32), el("span.ribbon-large-label", null, group.label,
      el("span.ribbon-caret", { "aria-hidden": "true" })));
    const priority = group.priority ?? 5;
    const element = el("div.ribbon-group", {
      role: "group", "aria-label": group.label, dataset: { group: group.id, priority: String(priority) },
    }, body, button);
    const parts: GroupParts = { group: element, body, button, priority };
    return parts;
  }

  const setCollapsed = (parts: GroupParts, collapsed: boolean) => {
    parts.group.classList.toggle("is-collapsed", collapsed);
    parts.body.hidden = collapsed;
    parts.button.hidden = !collapsed;
  };

  const visibleTabs = () => tabs.filter((tab) => !tabButtons.get(tab.id)!.hidden).map((tab) => tab.id);

  // The controls the keyboard moves among: those of the open flyout, else of the current panel.
  const controls = (): HTMLElement[] => {
    const root = flyout?.flyout ?? panels.get(current);
    if (!root) return [];
    return ([...root.querySelectorAll(CONTROLS)] as HTMLElement[])
      .filter((control) => !(control as HTMLButtonElement).disabled && !isHidden(control, root));
  };

  function refresh(): void {
    for (const control of card.querySelectorAll<HTMLElement>(CONTROLS)) control.tabIndex = -1;
    if (flyout) for (const control of flyout.flyout.querySelectorAll<HTMLElement>(CONTROLS)) control.tabIndex = -1;
    const candidates = controls();
    if (!(stop && stopByFocus && candidates.includes(stop))) {
      stop = candidates[0] ?? null;
      stopByFocus = false;
    }
    if (stop) stop.tabIndex = 0;
  }

  function markScroll(): void {
    const panel = panels.get(current);
    const mark = (target: HTMLElement, scroller: HTMLElement | undefined) => {
      const before = scroller ? scroller.scrollLeft > 1 : false;
      const after = scroller ? scroller.scrollWidth - scroller.clientWidth - scroller.scrollLeft > 1 : false;
      target.classList.toggle("more-before", before);
      target.classList.toggle("more-after", after);
    };
    mark(card, panel);
    mark(tablist, list);
  }

  function select(id: string, focus = false): void {
    const button = tabButtons.get(id);
    if (!panels.has(id) || !button || button.hidden) return;
    closeFlyout();
    if (id !== current) {
      stop = null;
      stopByFocus = false;
    }
    current = id;
    if (!tabs.find((tab) => tab.id === id)!.contextual) lastPlain = id;
    for (const [tabId, tabButton] of tabButtons) {
      tabButton.setAttribute("aria-selected", String(tabId === id));
      tabButton.tabIndex = tabId === id ? 0 : -1;
      panels.get(tabId)!.hidden = tabId !== id;
    }
    options.onSelect?.(id);
    refresh();
    fitPanel(false);
    if (focus) button.focus();
  }

  function setContexts(keys: readonly string[]): string[] | undefined {
    if (keys.length === contexts.length && keys.every((key, index) => key === contexts[index])) return undefined;
    const added = keys.filter((key) => !contexts.includes(key));
    contexts = [...keys];
    for (const tab of tabs) {
      if (tab.contextual !== undefined) tabButtons.get(tab.id)!.hidden = !contexts.includes(tab.contextual);
    }
    if (tabButtons.get(current)?.hidden) select(lastPlain);
    markScroll();
    return added;
  }

  function fitPanel(force: boolean): void {
    const panel = panels.get(current);
    const width = card.clientWidth;
    if (!panel || panel.hidden || width === 0) return;
    const narrow = narrowQuery?.matches === true;
    if (!force && fitted && fitted.tab === current && fitted.width === width && fitted.narrow === narrow) return;
    fitted = { tab: current, width, narrow };
    const active = document.activeElement;
    const refocus = flyout && active && flyout.flyout.contains(active) ? flyout.group : null;
    closeFlyout();
    const parts = groupsOf.get(current)!;
    for (const part of parts) setCollapsed(part, false);
    const galleries = [...panel.querySelectorAll<HTMLElement>("[data-shrink-min]")];
    for (const gallery of galleries) {
      setGalleryTiles(gallery, Infinity);
      gallery.scrollLeft = 0;
    }
    if (!narrow) {
      for (const gallery of galleries) {
        while (overflows(panel) && galleryTiles(gallery) > shrinkMin(gallery)) {
          setGalleryTiles(gallery, galleryTiles(gallery) - 1);
        }
      }
      // Lowest priority first; among equals the group further right.
      const order = parts.map((part, index) => ({ part, index }))
        .sort((a, b) => a.part.priority - b.part.priority || b.index - a.index).map(({ part }) => part);
      const collapsed: GroupParts[] = [];
      for (const part of order) {
        if (!overflows(panel)) break;
        setCollapsed(part, true);
        collapsed.push(part);
      }
      let expanded = true;
      while (expanded && collapsed.length > 0) {
        expanded = false;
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
    markScroll();
    refresh();
    if (refocus) {
      const focused = document.activeElement;
      if (!focused || focused === document.body || (focused instanceof HTMLElement && isHidden(focused, document.body))) {
        const target = ([...refocus.querySelectorAll(CONTROLS)] as HTMLElement[])
          .find((control) => !(control as HTMLButtonElement).disabled && !isHidden(control, refocus));
        if (target) target.focus();
        else options.focusEditor();
      }
    }
  }

  function openFlyout(parts: GroupParts): void {
    if (flyout?.group === parts.group) {
      closeFlyout(true);
      return;
    }
    closeFlyout();
    const element = el("div.ribbon-flyout", { role: "group", "aria-label": parts.group.getAttribute("aria-label") });
    element.append(parts.body);
    parts.body.hidden = false;
    document.body.append(element);
    for (const gallery of element.querySelectorAll<HTMLElement>("[data-shrink-min]")) {
      setGalleryTiles(gallery, Infinity);
      while (element.getBoundingClientRect().width > window.innerWidth - 8 && galleryTiles(gallery) > shrinkMin(gallery)) {
        setGalleryTiles(gallery, galleryTiles(gallery) - 1);
      }
    }
    const anchor = parts.button.getBoundingClientRect();
    const width = element.getBoundingClientRect().width;
    const left = Math.max(4, Math.min(anchor.left, window.innerWidth - 4 - width));
    element.style.position = "fixed";
    element.style.left = `${left}px`;
    element.style.top = `${anchor.bottom + 4}px`;
    parts.button.setAttribute("aria-expanded", "true");
    const outside = (event: Event) => {
      const target = event.target as Element | null;
      if (!target || element.contains(target) || parts.button.contains(target) || target.closest?.(POPUPS)) return;
      closeFlyout(false, true);
    };
    document.addEventListener("pointerdown", outside, true);
    element.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || isComposingKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      closeFlyout(true);
    });
    element.addEventListener("focusout", (event) => {
      const next = event.relatedTarget as Element | null;
      // A press on the collapsed button itself is its own toggle; closing here would reopen it.
      if (next && !element.contains(next) && !parts.button.contains(next) && !next.closest(POPUPS)) closeFlyout();
    });
    element.addEventListener("keydown", panelKeys);
    flyout = { ...parts, flyout: element, unwatch: () => document.removeEventListener("pointerdown", outside, true) };
    refresh();
    controls()[0]?.focus();
  }

  function closeFlyout(focus = false, pressedOutside = false): void {
    if (!flyout) return;
    const open = flyout;
    flyout = null;
    const hadFocus = open.flyout.contains(document.activeElement);
    open.group.prepend(open.body);
    open.body.hidden = true;
    open.flyout.remove();
    open.button.setAttribute("aria-expanded", "false");
    open.unwatch();
    refresh();
    if (focus || hadFocus) {
      if (!open.button.hidden && !pressedOutside) open.button.focus();
      else options.focusEditor();
    }
  }

  function moveAmong(from: HTMLElement, step: number | "first" | "last", wrap: boolean, skipClipped: boolean): boolean {
    let candidates = controls();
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
        index = (index + candidates.length) % candidates.length;
      }
    }
    candidates[index].focus();
    return true;
  }

  function clippedByGallery(control: HTMLElement): boolean {
    const gallery = control.closest<HTMLElement>(".ribbon-gallery, [data-shrink-min]");
    if (!gallery || gallery === control) return false;
    const box = gallery.getBoundingClientRect();
    const own = control.getBoundingClientRect();
    return own.left < box.left - 1 || own.right > box.right + 1;
  }

  function panelKeys(event: KeyboardEvent): void {
    if (event.defaultPrevented || isComposingKey(event)) return;
    const target = event.target as HTMLElement;
    const inFlyout = flyout?.flyout.contains(target) === true;
    const isButton = target.localName === "button";
    const plain = !event.altKey && !event.ctrlKey && !event.metaKey;
    if (event.key === "Escape") {
      options.focusEditor();
    } else if (event.key === "Tab" && plain && (target.localName === "select" || target.localName === "input")) {
      if (!moveAmong(target, event.shiftKey ? -1 : 1, false, false)) return;
    } else if (event.key === "ArrowUp" && isButton && !event.altKey) {
      if (inFlyout) closeFlyout(true);
      else tabButtons.get(current)?.focus();
    } else if (isButton && plain && ["ArrowRight", "ArrowLeft", "Home", "End"].includes(event.key)) {
      const step = { ArrowRight: 1, ArrowLeft: -1, Home: "first", End: "last" }[event.key] as number | "first" | "last";
      moveAmong(target, step, true, true);
    } else return;
    event.preventDefault();
  }

  list.addEventListener("keydown", (event) => {
    if (isComposingKey(event)) return;
    const shown = visibleTabs();
    const at = shown.indexOf(current);
    let next: string | undefined;
    if (event.key === "ArrowRight") next = shown[(at + 1) % shown.length];
    else if (event.key === "ArrowLeft") next = shown[(at - 1 + shown.length) % shown.length];
    else if (event.key === "Home") next = shown[0];
    else if (event.key === "End") next = shown[shown.length - 1];
    else if (event.key === "ArrowDown") {
      event.preventDefault();
      controls()[0]?.focus();
      return;
    } else if (event.key === "Escape") {
      event.preventDefault();
      options.focusEditor();
      return;
    } else return;
    event.preventDefault();
    if (next) select(next, true);
  });
  card.addEventListener("keydown", panelKeys);
  const rememberFocus = (event: FocusEvent) => {
    const target = event.target as HTMLElement;
    if (controls().includes(target)) {
      stop = target;
      stopByFocus = true;
      refresh();
    }
  };
  card.addEventListener("focusin", rememberFocus);

  let frame = 0;
  const onResize = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      fitPanel(false);
      markScroll();
    });
  };
  const sizes = typeof ResizeObserver !== "undefined" ? new ResizeObserver(onResize) : null;
  sizes?.observe(card);
  const onNarrow = () => fitPanel(false);
  narrowQuery?.addEventListener?.("change", onNarrow);

  const first = tabs.find((tab) => tab.contextual === undefined);
  if (first) select(first.id);

  return {
    tablist, card,
    get current() {
      return current;
    },
    select, setContexts, refresh,
    fit: () => fitPanel(true),
    closeFlyout,
    parts(id) {
      const tab = tabButtons.get(id);
      const panel = panels.get(id);
      const record = tabs.find((entry) => entry.id === id);
      if (!tab || !panel || !record) return undefined;
      return { tab, panel, groups: groupsOf.get(id)!.map((part, index) => ({ ...part, label: record.groups[index].label })) };
    },
    destroy() {
      closeFlyout();
      sizes?.disconnect();
      cancelAnimationFrame(frame);
      narrowQuery?.removeEventListener?.("change", onNarrow);
    },
  };
}
