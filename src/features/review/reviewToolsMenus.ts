// The menus of the Review tools: Spelling and Grammar, Language and
// Translate, and their entries in the Tools, File, View and Insert menus,
// built each time a menu opens from what the tools can do at that moment.
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { isMac } from "../../shell/ui/el.ts";
import { LANGUAGE_TAGS, languageName } from "../../shell/statusBar/statusBarLanguage.ts";
import { MARKUP_VIEWS } from "./revisionViews.ts";

/** The markup views in the View menu's order. */
const VIEW_MENU_ORDER = ["all", "simple", "none", "original"] as const;

/** How many languages the default proofing language is chosen from. */
const DEFAULT_LANGUAGE_CHOICES = 18;

/** What the menus read and run. */
export interface ToolsActions {
  /**
   * Entries that only need an open document are disabled by this alone, so Word Count and
   * Translate stay usable in a read-only package, while entries that test `writable()` do not.
   */
  hasEditor(): boolean;
  /** The keymap's label of a key binding, where there is a keymap; else `fallback`. */
  shortcut(id: string, fallback: string): string | undefined;
  /** An editor exists and the package is not read-only. */
  writable(): boolean;
  editorPane(): void;
  spellingPane(): void;
  /**
   * Serves as the check mark of Check Spelling as You Type and also enables Recheck Document,
   * which is disabled while this is false.
   */
  spellCheckOn(): boolean;
  toggleSpellCheck(): void;
  hideSpelling(): boolean;
  toggleHideSpelling(): void;
  hideGrammar(): boolean;
  toggleHideGrammar(): void;
  recheck(): void;
  resetIgnoredWords(): void;
  thesaurus(): void;
  wordCount(): void;
  translate(): void;
  language(): void;
  detectLanguage(): boolean;
  toggleDetectLanguage(): void;
  /**
   * Matched with `===` against the tags offered, so a tag in another spelling, or one beyond the
   * first 18, leaves no radio entry checked.
   */
  defaultLanguage(): string;
  setDefaultLanguage(tag: string): void;
  translationLanguage(): string;
  setTranslationLanguage(tag: string): void;
  checkAccessibility(): void;
  tracking(): boolean;
  /**
   * One of two conditions for the Track Changes toggle: it is enabled only when this is true and
   * `trackingLocked()` is false.
   */
  canTrack(): boolean;
  toggleTracking(): void;
  trackingLocked(): boolean;
  /**
   * Runs for both labels, Lock Tracking… and Unlock Tracking…, and gets no argument, so the
   * implementation has to tell from its own state which way to go.
   */
  lockTracking(): void;
  trackingOptions(): void;
  compare(): void;
  combine(): void;
  restrictEditing(): void;
  alwaysReadOnly(): boolean;
  toggleAlwaysReadOnly(): void;
  markupView(): string;
  setMarkupView(view: string): void;
  /**
   * Spliced in below the four markup views after a separator; an empty list would leave that
   * separator last in the submenu.
   */
  showMarkupItems(): readonly MenuItem[];
  reviewingPaneShown(): boolean;
  toggleReviewingPane(): void;
  commentsPane(): void;
  canComment(): boolean;
  newComment(): void;
}

/**
 * One object is shared by all the menus and appears several times in some of them, so code that
 * receives the items must not change it or rely on its identity.
 */
const SEPARATOR: MenuItem = { separator: true };

/** The Spelling and Grammar submenu. */
export function spellingItems(a: ToolsActions): MenuItem[] {
  // False from `writable()` also covers having no editor, so both Hide entries are disabled then
  // too, while their check marks are still read.
  const readOnly = !a.writable();
  return [
    { label: "Editor", icon: "spelling", onSelect: () => a.editorPane() },
    { label: "Check Spelling One by One", icon: "spell", shortcut: "F7", onSelect: () => a.spellingPane() },
    { label: "Check Spelling as You Type", checked: a.spellCheckOn(), onSelect: () => a.toggleSpellCheck() },
    SEPARATOR,
    { label: "Hide Spelling Errors in This Document", checked: a.hideSpelling(), disabled: readOnly, onSelect: () => a.toggleHideSpelling() },
    { label: "Hide Grammar Errors in This Document", checked: a.hideGrammar(), disabled: readOnly, onSelect: () => a.toggleHideGrammar() },
    SEPARATOR,
    { label: "Recheck Document", disabled: !a.spellCheckOn(), onSelect: () => a.recheck() },
    { label: "Reset Ignored Words", onSelect: () => a.resetIgnoredWords() },
  ];
}

/** The Language menu. */
export function languageItems(a: ToolsActions): MenuItem[] {
  // Read once before the list is mapped, so all radio entries compare with the same value and at
  // most one is checked as long as the tags are distinct.
  const current = a.defaultLanguage();
  return [
    { label: "Set Proofing Language…", disabled: !a.writable(), onSelect: () => a.language() },
    { label: "Detect Language Automatically", checked: a.detectLanguage(), onSelect: () => a.toggleDetectLanguage() },
    SEPARATOR,
    { label: "Set Default Proofing Language", disabled: !a.writable(), items: LANGUAGE_TAGS.slice(0, DEFAULT_LANGUAGE_CHOICES).map((tag) => ({
      label: languageName(tag), radio: true, checked: tag === current, onSelect: () => a.setDefaultLanguage(tag),
    })) },
  ];
}

/** The Translate menu. */
export function translateItems(a: ToolsActions): MenuItem[] {
  // Unlike the default proofing language, the choice here runs over the whole of `LANGUAGE_TAGS`,
  // and setting it does not depend on `writable()`.
  const chosen = a.translationLanguage();
  return [
    { label: "Translate Selection", onSelect: () => a.translate() },
    { label: "Translate Document", onSelect: () => a.translate() },
    SEPARATOR,
    { label: "Set Document Translation Language", items: LANGUAGE_TAGS.map((tag) => ({
      label: languageName(tag), radio: true, checked: tag === chosen, onSelect: () => a.setTranslationLanguage(tag),
    })) },
  ];
}

/** The entries the tools add to a menu of the menu bar. */
export function toolsMenuItems(menu: string, a: ToolsActions): MenuItem[] {
  // `disabled` only marks an entry. The submenus below are still built in full, so state readers
  // such as `tracking()`, `markupView()` and `showMarkupItems()` are called without an editor too
  // and must cope with that.
  const noEditor = !a.hasEditor();
  switch (menu) {
    // Submenus are built along with the menu, so their check marks date from this call, not from
    // when the submenu opens. With tracking locked in a writable package, the Track Changes toggle
    // is disabled but Unlock Tracking… stays enabled, which leaves a way out of the lock.
    case "tools": return [
      { label: "Spelling and Grammar", items: spellingItems(a) },
      { label: "Thesaurus…", shortcut: a.shortcut("review.thesaurus", isMac ? "Option+Cmd+R" : "Shift+F7"), disabled: noEditor, onSelect: () => a.thesaurus() },
      { label: "Translate", disabled: noEditor, items: translateItems(a) },
      { label: "Language…", disabled: !a.writable(), onSelect: () => a.language() },
      SEPARATOR,
      { label: "Word Count…", shortcut: a.shortcut("review.wordCount", isMac ? "Cmd+Shift+G" : "Ctrl+Shift+G"), disabled: noEditor, onSelect: () => a.wordCount() },
      SEPARATOR,
      { label: "Check Accessibility", disabled: noEditor, onSelect: () => a.checkAccessibility() },
      SEPARATOR,
      { label: "Track Changes", disabled: noEditor, items: [
        { label: "Track Changes", checked: a.tracking(), disabled: !a.canTrack() || a.trackingLocked(), onSelect: () => a.toggleTracking() },
        { label: a.trackingLocked() ? "Unlock Tracking…" : "Lock Tracking…", disabled: !a.writable(), onSelect: () => a.lockTracking() },
        { label: "Tracking Options…", onSelect: () => a.trackingOptions() },
        SEPARATOR,
        { label: "Compare Documents…", onSelect: () => a.compare() },
      ] },
      { label: "Combine Documents…", disabled: noEditor, onSelect: () => a.combine() },
      SEPARATOR,
      { label: "Protect Document…", icon: "protect", disabled: !a.writable(), onSelect: () => a.restrictEditing() },
    ];
    // Each key of `VIEW_MENU_ORDER` is looked up in `MARKUP_VIEWS` for its label: "all" finds the
    // pair ["all", "All Markup"] and takes the second element. A key missing there would throw
    // while the View menu is being built, so the two lists must be changed together.
    case "view": return [
      SEPARATOR,
      { label: "Markup", disabled: noEditor, items: [
        ...VIEW_MENU_ORDER.map((view): MenuItem => ({
          label: MARKUP_VIEWS.find(([key]) => key === view)![1], radio: true, checked: a.markupView() === view, onSelect: () => a.setMarkupView(view),
        })),
        SEPARATOR,
        ...a.showMarkupItems(),
      ] },
      { label: "Reviewing Pane", checked: a.reviewingPaneShown(), onSelect: () => a.toggleReviewingPane() },
      { label: "Comments Pane", disabled: noEditor, onSelect: () => a.commentsPane() },
    ];
    // This shortcut label is fixed per platform and does not pass through `a.shortcut`, so a
    // changed key binding would not show here.
    case "insert": return [
      { label: "Comment", shortcut: isMac ? "Cmd+Option+A" : "Ctrl+Alt+M", disabled: !a.canComment(), onSelect: () => a.newComment() },
    ];
    // Other menu names get an empty list rather than an error, so a caller can ask for any menu.
    default: return [];
  }
}

/** The File menu's entries. */
export function toolsFileItems(a: ToolsActions): MenuItem[] {
  // Protect Document… runs the same `restrictEditing()` under the same condition as its twin in
  // the Tools menu; keep the two in step.
  return [
    SEPARATOR,
    { label: "Always Open Read-Only", checked: a.alwaysReadOnly(), disabled: !a.writable(), onSelect: () => a.toggleAlwaysReadOnly() },
    { label: "Protect Document…", icon: "protect", disabled: !a.writable(), onSelect: () => a.restrictEditing() },
  ];
}
