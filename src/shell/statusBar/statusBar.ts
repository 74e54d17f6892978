// The footer of the editor screen: the view's counts, proofing, editing-area,
// text-mode, focus and zoom elements arranged with the items the bar owns
// (language, accessibility, track changes, document views). The user picks
// the items shown through the bar's context menu; the choice is stored.
import { setDisabled } from "../ui/controlState.ts";
import { el, modKeyName } from "../ui/el.ts";
import { openPopupMenu } from "../ui/popupMenu.ts";
import { commandIconEl } from "../ribbon/ribbonParts.ts";
import { languageName, openLanguageDialog, type LanguageCommands } from "./statusBarLanguage.ts";
import { pageStorage, type SettingStorage } from "../preferences/storedSettings.ts";
import "./statusBar.css";

/** The items of the bar with their labels in the customize menu, in menu order. */
const STATUS_BAR_ITEMS: readonly (readonly [id: string, label: string])[] = Object.freeze([
  ["page", "Page Number"], ["words", "Word Count"], ["proofing", "Spelling Check"], ["language", "Language"],
  ["accessibility", "Accessibility Checker"], ["track", "Track Changes"], ["area", "Editing Area"], ["textMode", "Text Mode"],
  ["focus", "Focus"], ["views", "View Shortcuts"], ["zoomSlider", "Zoom Slider"], ["zoom", "Zoom"],
] as const);

/** The document views with their labels and the icons the bar shows. */
const DOCUMENT_VIEWS = [
  ["read", "Read Mode", "readMode"], ["print", "Print Layout", "printLayoutSolid"], ["web", "Web Layout", "webLayout"],
  ["outline", "Outline", "outlineView"], ["draft", "Draft", "draft"],
] as const;

const HIDDEN_KEY = "scrivel:statusbar";
const DEFAULT_HIDDEN = ["track"];

/** An accessibility summary as the command record gives it. */
interface AccessibilitySummary {
  label?: string;
  errors?: number;
  warnings?: number;
  tips?: number;
  open?: () => void;
}

/** The command record members the bar uses; every one may be absent. */
export interface StatusBarCommands extends LanguageCommands {
  [name: string]: unknown;
  goTo?(): void;
  wordCount?(): void;
  accessibilitySummary?(): AccessibilitySummary | null | undefined;
  checkAccessibility?(): void;
  toggleTracking?(): void;
  isTracking?(): boolean;
  canTrack?(): boolean;
  documentViewModes?(): readonly string[];
  documentView?(): string;
  setDocumentView?(id: string): void;
}

/** The view's elements the bar places. */
interface StatusBarParts {
  stats: HTMLElement;
  words: HTMLElement;
  proofingButton: HTMLElement;
  editingArea: HTMLElement;
  textMode: HTMLElement;
  focusButton: HTMLElement;
  zoomOut: HTMLElement;
  zoomSlider: HTMLElement;
  zoomIn: HTMLElement;
  zoomLabel: HTMLElement;
}

/** The arguments of `createStatusBar`. */
interface StatusBarOptions {
  w: StatusBarCommands;
  a: { hasDocument(): boolean; focusEditor(): void; toggleNavigation(): void };
  parts: StatusBarParts;
  help: HTMLElement;
  storage?: SettingStorage | null;
}

/** The built status bar. */
export interface StatusBar {
  readonly el: HTMLElement;
  /** Brings the items that depend on the document in step; cheap when nothing changed. */
  refresh(): void;
  openLanguageDialog(): void;
  isShown(id: string): boolean;
  /** Hides or shows one item and stores the choice. */
  toggle(id: string): void;
}

// The stored hidden items; anything unreadable or not an array gives the default.
function readHidden(storage: SettingStorage | null): Set<string> {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(HIDDEN_KEY) ?? "null");
    if (Array.isArray(parsed)) return new Set(parsed.filter((id): id is string => typeof id === "string"));
  } catch {
    // Falls through to the default.
  }
  return new Set(DEFAULT_HIDDEN);
}

/** Builds the status bar over the command record and the view's elements. */
export function createStatusBar(options: StatusBarOptions): StatusBar {
  const { w, a, parts, help } = options;
  const storage = options.storage === undefined ? pageStorage() : options.storage;
  const hidden = readHidden(storage);
  const has = (name: string) => typeof w[name] === "function";

  parts.stats.className = "";
  const page = el("button.ed-status-item.ed-page-count", {
    type: "button", title: `Go To (${modKeyName === "Cmd" ? "Cmd+Option+G" : "Ctrl+G"})`,
    onclick: () => (w.goTo ? w.goTo() : a.toggleNavigation()),
  }, parts.stats);
  const words = el("button.ed-status-item.ed-word-count", { type: "button", title: "Word Count", onclick: () => w.wordCount?.() }, parts.words);
  const languageText = el("span", null, languageName("en-US"));
  const language = el("button.ed-status-item.ed-status-language", {
    type: "button", title: "Language", "aria-haspopup": "dialog", onclick: () => showLanguageDialog(),
  }, languageText);
  const accessibilityText = el("span", null, "Accessibility");
  let summary: AccessibilitySummary | null = null;
  const accessibility = has("accessibilitySummary")
    ? el("button.ed-status-item.ed-status-accessibility", {
      type: "button", title: "Check Accessibility",
      onclick: () => (summary?.open ? summary.open() : w.checkAccessibility?.()),
    }, commandIconEl("accessibility", 14), accessibilityText)
    : null;
  const trackText = el("span", null, "Track Changes: Off");
  const track = has("toggleTracking")
    ? el("button.ed-status-item.ed-status-track", {
      type: "button", title: `Track Changes (${modKeyName}+Shift+E)`, onclick: () => w.toggleTracking?.(),
    }, commandIconEl("trackChanges", 14), trackText)
    : null;
  const views = el("div.ed-status-views", { role: "group", "aria-label": "Views" });
  const zoomSlider = el("div.ed-zoom-slider-wrap", null, parts.zoomOut, parts.zoomSlider, parts.zoomIn);

  const items: Record<string, HTMLElement | null> = {
    page, words, proofing: parts.proofingButton, language, accessibility, track, area: parts.editingArea,
    textMode: parts.textMode, focus: parts.focusButton, views, zoomSlider, zoom: parts.zoomLabel,
  };
  for (const [id, item] of Object.entries(items)) item?.setAttribute("data-status-item", id);

  const bar = el("footer.canvas-statusbar.ed-statusbar", { "aria-label": "Status bar" },
    el("div.ed-status-left", null, page, words, parts.proofingButton, language, accessibility, track, parts.editingArea),
    el("div.ed-status-right", null, parts.textMode, parts.focusButton, views, el("div.ed-zoom", null, zoomSlider, parts.zoomLabel)),
    help);

  const tracking = () => w.isTracking?.() === true;
  const applyHidden = () => {
    for (const [id, item] of Object.entries(items)) {
      // Tracking that is on always shows, whatever the stored choice.
      item?.classList.toggle("is-user-hidden", hidden.has(id) && !(id === "track" && tracking()));
    }
  };
  const toggle = (id: string) => {
    if (!hidden.delete(id)) hidden.add(id);
    try {
      storage?.setItem(HIDDEN_KEY, JSON.stringify([...hidden]));
    } catch {
      // The choice holds for this view only.
    }
    applyHidden();
  };
  const isShown = (id: string) => !hidden.has(id);

  bar.addEventListener("contextmenu", (event) => {
    const target = event.target as Element | null;
    if (target?.closest("input, select")) return;
    event.preventDefault();
    openPopupMenu({
      anchor: bar, x: event.clientX, y: event.clientY, label: "Customize Status Bar", minWidth: 230, pointer: true,
      items: [
        { header: "Show in the status bar" },
        ...STATUS_BAR_ITEMS.filter(([id]) => items[id]).map(([id, label]) => ({ label, checked: isShown(id), onSelect: () => toggle(id) })),
      ],
    });
  });

  function showLanguageDialog(): void {
    openLanguageDialog(w, a.hasDocument(), a.focusEditor);
  }

  let shownViews = "";
  const refreshViews = () => {
    const offered = w.documentViewModes?.() ?? ["print"];
    const current = w.documentView?.() ?? "print";
    const key = JSON.stringify([offered, current]);
    if (key === shownViews) return;
    shownViews = key;
    views.replaceChildren(...DOCUMENT_VIEWS.filter(([id]) => id === "print" || offered.includes(id)).map(([id, label, icon]) =>
      el("button.icon-btn.ed-status-view", {
        type: "button", "aria-label": label, title: label, "aria-pressed": String(id === current),
        onclick: () => (w.setDocumentView ? w.setDocumentView(id) : a.focusEditor()),
      }, commandIconEl(icon, 16))));
  };

  const refresh = () => {
    const open = a.hasDocument();
    if (accessibility) {
      summary = open ? w.accessibilitySummary?.() ?? null : null;
      const text = summary?.label || "Accessibility: check";
      if (accessibilityText.textContent !== text) {
        accessibilityText.textContent = text;
        accessibility.title = summary ? `${text}. Open the Accessibility pane.` : "Check Accessibility";
      }
      const state = !summary ? "unchecked" : summary.errors ? "errors" : summary.warnings || summary.tips ? "warnings" : "clean";
      if (accessibility.dataset.state !== state) accessibility.dataset.state = state;
      accessibility.toggleAttribute("disabled", !open);
    }
    const tag = w.currentLanguage?.();
    const shownLanguage = tag === null ? "Mixed languages" : languageName(tag || "en-US");
    if (languageText.textContent !== shownLanguage) {
      languageText.textContent = shownLanguage;
      language.title = `Language: ${shownLanguage}`;
    }
    if (track) {
      const trackShown = `Track Changes: ${tracking() ? "On" : "Off"}`;
      if (trackText.textContent !== trackShown) trackText.textContent = trackShown;
      if (track.getAttribute("aria-pressed") !== String(tracking())) track.setAttribute("aria-pressed", String(tracking()));
      track.toggleAttribute("disabled", w.canTrack?.() !== true);
      applyHidden();
    }
    // Refreshed after every keystroke: what is unchanged is not written again, which would invalidate the bar's style.
    setDisabled(page, !open);
    setDisabled(words, !open);
    refreshViews();
  };

  applyHidden();
  return { el: bar, refresh, openLanguageDialog: showLanguageDialog, isShown, toggle };
}
