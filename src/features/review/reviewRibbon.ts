// The review controller's ribbon groups (Review tab: Speech, Comments,
// Tracking, Changes; Insert tab: Comments) and its context-menu entries.
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { openPopupMenu } from "../../shell/ui/popupMenu.ts";
import { isMac } from "../../shell/ui/el.ts";
import type { RevisionSpan } from "../../model/revisions/revisionMarks.ts";
import type { CommentThread } from "./commentThreads.ts";
import { MARKUP_VIEWS } from "./revisionViews.ts";
import type { ResolveScope, ReviewHooks } from "./reviewController.ts";

/** The commands the groups use. */
interface RibbonCommands {
  canComment(): boolean;
  newComment(): void;
  activeThread(): CommentThread | null;
  threadAtSelection(): CommentThread | null;
  threads(): CommentThread[];
  visibleThreads(): CommentThread[];
  deleteActive(): void;
  /**
   * Passing true limits the deletion to resolved threads; with no argument the whole document's
   * comments are meant.
   */
  deleteAll(resolvedOnly?: unknown): void;
  deleteAllShown(): void;
  resolveActive(): void;
  /**
   * The ribbon passes -1 for the previous comment and 1 for the next; goChange takes the same
   * values for changes.
   */
  go(direction: unknown): void;
  toggleShown(): void;
  shown(): boolean;
  carriesComments(): boolean;
  editable(): boolean;
  readAloud: { available(): boolean; toggle(): unknown; active(): boolean };
  trackingMode(): "off" | "everyone" | "mine";
  setTrackingMode(mode: unknown): void;
  tracking(): boolean;
  canTrack(): boolean;
  toggleTracking(on?: unknown, force?: unknown): void;
  markupView(): string;
  setMarkupView(mode: unknown): void;
  revisionsAround(): RevisionSpan[];
  hasRevisions(): boolean;
  shownRevisions(): RevisionSpan[];
  /**
   * The scopes used here are "here" for the changes around the selection, "shown" for the
   * displayed ones and "all" for the document. The flags ask for a move to the next change or for
   * tracking to stop afterwards.
   */
  resolve(accept: unknown, scope?: ResolveScope, flags?: { moveNext?: boolean; stopTracking?: boolean }): Promise<void>;
  goChange(direction?: unknown): void;
  paneShown(): boolean;
  toggleReviewingPane(on?: unknown): void;
  setPaneOrientation(orientation: unknown): void;
  paneOrientation(): string;
  trackingLocked(): boolean;
  /**
   * Hooks are optional features: an entry whose hook is absent is disabled, and the calls use `?.`
   * so that nothing happens without one.
   */
  hooks: ReviewHooks;
}

const NEW_COMMENT_SHORTCUT = isMac ? "Cmd+Option+A" : "Ctrl+Alt+M";
const TRACK_SHORTCUT = isMac ? "Cmd+Shift+E" : "Ctrl+Shift+E";

// A menu beside a split arrow; opened by the pointer it gives the focus back to the editor on closing.
function arrowMenu(kit: RibbonKit, label: string, items: () => (MenuItem | null)[]) {
  // `items` is a function called at each opening, so the disabled and checked states are worked
  // out from the document as it is then, not as it was when the ribbon was built.
  return (arrow: HTMLButtonElement, event: MouseEvent) => {
    // A click made with the keyboard has a detail of 0, while a pointer click counts from 1.
    // Keyboard users therefore don't have the focus moved to the editor when the menu closes.
    const pointer = event.detail !== 0;
    openPopupMenu({
      anchor: arrow, label, pointer, items: kit.inDocument(items()) as MenuItem[],
      onClose: () => {
        if (pointer) kit.focusEditor();
      },
    });
  };
}

// Ribbon buttons keep the focus in the document when pressed.
function noFocus<C extends HTMLElement>(control: C): C {
  // Cancelling mousedown prevents the focus change but still lets the click through. The control
  // is returned so that calls can be nested inside `when` and `kit.split`.
  control.addEventListener("mousedown", (event) => event.preventDefault());
  return control;
}

function commentsGroup(c: RibbonCommands, kit: RibbonKit) {
  const { command, when } = kit;
  // The active thread wins over the one at the selection. Both are looked up on every call, so the
  // enabled state follows the user's moves.
  const target = () => c.activeThread() ?? c.threadAtSelection();
  const hasThreads = () => c.threads().length > 0;
  const deleteButton = noFocus(command("Delete Comment", "deleteComment", () => c.deleteActive(), { size: "large", text: "Delete" }));
  // The main half needs a target thread, because it deletes just that one. The menu entries have
  // conditions of their own: with two open threads and neither active nor selected, "Delete" is
  // disabled but "Delete All Comments in Document" is available.
  const deleteSplit = kit.split(when(deleteButton, () => c.editable() && target() !== null), "Delete", arrowMenu(kit, "Delete", () => [
    { label: "Delete", disabled: target() === null, onSelect: () => c.deleteActive() },
    { label: "Delete All Resolved Comments", disabled: !c.threads().some((thread) => thread.root.done), onSelect: () => c.deleteAll(true) },
    { label: "Delete All Comments Shown", disabled: c.visibleThreads().length === 0, onSelect: () => c.deleteAllShown() },
    { label: "Delete All Comments in Document", disabled: !hasThreads(), onSelect: () => c.deleteAll() },
  ]), "large");
  // The arrow is governed separately from the main half, so the document-wide deletions stay
  // reachable when no thread is targeted.
  when(deleteSplit.arrow, () => c.editable() && hasThreads());
  const showButton = noFocus(command("Show Comments", "showComments", () => c.toggleShown(), { size: "large" }));
  // The function passed last to `when` gives the toggle state as the text "true" or "false". In
  // the menu, "Contextual" calls toggleShown only while comments are hidden; calling it while they
  // are shown would hide them. "List" opens the pane through its hook and is never shown as
  // checked.
  const showSplit = kit.split(when(showButton, () => c.carriesComments(), () => String(c.shown())), "Show Comments",
    arrowMenu(kit, "Show Comments", () => [
      { label: "Contextual", radio: true, checked: c.shown(), onSelect: () => (c.shown() ? undefined : c.toggleShown()) },
      { label: "List", radio: true, checked: false, disabled: !c.hooks.commentsPane, onSelect: () => c.hooks.commentsPane?.() },
    ]), "large");
  return {
    id: "comments", label: "Comments", icon: "comment", priority: 8, after: "proofing", items: [
      when(noFocus(command("New Comment", "newComment", () => c.newComment(), { size: "large", shortcut: NEW_COMMENT_SHORTCUT })),
        () => c.canComment()),
      deleteSplit,
      kit.rows(
        [when(noFocus(command("Previous Comment", "previous", () => c.go(-1), { text: "Previous" })), hasThreads)],
        [when(noFocus(command("Next Comment", "next", () => c.go(1), { text: "Next" })), hasThreads)],
        [when(noFocus(command("Resolve Comment", "resolveComment", () => c.resolveActive(), { text: "Resolve" })),
          () => c.editable() && target() !== null)],
      ),
      showSplit,
    ],
  };
}

/**
 * Builds the Tracking group. The buttons depend on different conditions: canTrack for the Track
 * Changes button, an open editor for the display controls, and in addition a hook for Show Markup
 * and the options launcher.
 */
function trackingGroup(c: RibbonCommands, kit: RibbonKit, hasEditor: () => boolean) {
  const { command, when } = kit;
  const trackButton = noFocus(command("Track Changes", "trackChanges", () => c.toggleTracking(), { size: "large", shortcut: TRACK_SHORTCUT }));
  // `enabled` adds a condition on top of canTrack. While tracking is locked, "For Everyone" can
  // still be chosen, but "Just Mine" and "Off" cannot, since either would leave the locked mode.
  const mode = (value: "everyone" | "mine" | "off", label: string, hint?: string, enabled = true): MenuItem => ({
    label, hint, radio: true, checked: c.trackingMode() === value, disabled: !c.canTrack() || !enabled, onSelect: () => c.setTrackingMode(value),
  });
  const trackSplit = kit.split(when(trackButton, () => c.canTrack(), () => String(c.tracking())), "Track Changes",
    arrowMenu(kit, "Track Changes", () => [
      mode("everyone", "For Everyone", "Saved with the document"),
      mode("mine", "Just Mine", "Only while you edit here", !c.trackingLocked()),
      mode("off", "Off", undefined, !c.trackingLocked()),
      { separator: true },
      { label: c.trackingLocked() ? "Unlock Tracking…" : "Lock Tracking…", disabled: !c.canTrack() || !c.hooks.lockTracking,
        onSelect: () => c.hooks.lockTracking?.() },
    ]), "large");
  // An unknown view key falls back to "All Markup", the same caption the button is created with.
  const viewLabel = () => MARKUP_VIEWS.find(([key]) => key === c.markupView())?.[1] ?? "All Markup";
  // The condition passed to `when` also keeps the button's caption in step with the current view.
  // It reads `display` itself, so it must not run until this assignment has finished; an earlier
  // call would throw.
  const display = when(kit.menuButton("Display for Review", "markup", () => MARKUP_VIEWS.map(([key, label]) => ({
    label, radio: true, checked: c.markupView() === key, onSelect: () => c.setMarkupView(key),
  })), { size: "small", text: "All Markup" }), () => {
    const text = display.querySelector(".ribbon-small-label");
    // The text is written only when it differs, which avoids touching the DOM on updates that
    // change nothing.
    if (text && text.textContent !== viewLabel()) text.textContent = viewLabel();
    return hasEditor();
  });
  const showMarkup = when(kit.menuButton("Show Markup", "showMarkup", () => (c.hooks.showMarkupItems?.() ?? []) as MenuItem[],
    { size: "small", text: "Show Markup" }), () => hasEditor() && Boolean(c.hooks.showMarkupItems));
  const paneButton = noFocus(command("Reviewing Pane", "reviewingPane", () => c.toggleReviewingPane(), { text: "Reviewing Pane" }));
  // An orientation is checked only while the pane is shown, so with the pane closed neither entry
  // is marked, even though an orientation is still remembered.
  const paneSplit = kit.split(when(paneButton, hasEditor, () => String(c.paneShown())), "Reviewing Pane", arrowMenu(kit, "Reviewing Pane", () =>
    (["vertical", "horizontal"] as const).map((orientation) => ({
      label: `Reviewing Pane ${orientation === "vertical" ? "Vertical" : "Horizontal"}`, radio: true, disabled: !hasEditor(),
      checked: c.paneShown() && c.paneOrientation() === orientation, onSelect: () => c.setPaneOrientation(orientation),
    }))));
  when(paneSplit.arrow, hasEditor);
  const launcher = when(noFocus(command("Tracking Options", "trackingOptions", () => c.hooks.trackingOptions?.())),
    () => hasEditor() && Boolean(c.hooks.trackingOptions));
  return {
    id: "tracking", label: "Tracking", icon: "trackChanges", priority: 7, after: "proofing",
    items: [trackSplit, kit.rows([display], [showMarkup], [paneSplit]), launcher],
  };
}

function changesGroup(c: RibbonCommands, kit: RibbonKit) {
  const { command, when } = kit;
  // Accepting and rejecting need an editable document whose tracking is not locked. Both halves of
  // the split buttons share this condition.
  const open = () => c.editable() && !c.trackingLocked();
  // Builds the Accept or the Reject button from one template; `accept` selects the wording and
  // icon and is passed on to each resolve call, so the two menus cannot drift apart.
  const resolveSplit = (accept: boolean) => {
    const word = accept ? "Accept" : "Reject";
    const button = noFocus(command(word, accept ? "accept" : "reject", () => c.resolve(accept, "here", { moveNext: true }), { size: "large" }));
    const split = kit.split(when(button, () => open() && c.revisionsAround().length > 0), word, arrowMenu(kit, word, () => {
      // Both flags are true when there is nothing to act on, because they feed `disabled`
      // directly. With the caret away from the document's three changes, `here` is true and `any`
      // is false: the first two entries are disabled and the "All Changes" entries stay enabled.
      const here = c.revisionsAround().length === 0;
      const any = !c.hasRevisions();
      return [
        { label: `${word} and Move to Next`, disabled: here, onSelect: () => c.resolve(accept, "here", { moveNext: true }) },
        { label: `${word} This Change`, disabled: here, onSelect: () => c.resolve(accept, "here") },
        { label: `${word} All Changes Shown`, disabled: c.shownRevisions().length === 0, onSelect: () => c.resolve(accept, "shown") },
        { label: `${word} All Changes`, disabled: any, onSelect: () => c.resolve(accept, "all") },
        { label: `${word} All Changes and Stop Tracking`, disabled: any, onSelect: () => c.resolve(accept, "all", { stopTracking: true }) },
      ];
    }), "large");
    // The arrow asks for a revision anywhere in the document, unlike the main half, which needs
    // one around the selection. "Accept All Changes" therefore works from any caret position.
    when(split.arrow, () => open() && c.hasRevisions());
    return split;
  };
  // Previous and Next depend on there being revisions but not on `open`, so changes can still be
  // stepped through when the document is read-only or tracking is locked.
  return {
    id: "changes", label: "Changes", icon: "accept", priority: 8, after: "proofing", items: [
      resolveSplit(true), resolveSplit(false),
      kit.rows(
        [when(noFocus(command("Previous Change", "previousArrow", () => c.goChange(-1), { text: "Previous" })), () => c.hasRevisions())],
        [when(noFocus(command("Next Change", "nextArrow", () => c.goChange(1), { text: "Next" })), () => c.hasRevisions())],
      ),
    ],
  };
}

/** The groups the controller adds to a ribbon tab. */
export function reviewTabGroups(tab: string, kit: unknown, c: RibbonCommands, hasEditor: () => boolean): unknown[] {
  const ribbon = kit as RibbonKit;
  // The Insert tab gets a single-button group with the same command id, shortcut and condition as
  // New Comment on the Review tab, but the shorter caption "Comment".
  if (tab === "insert") {
    return [{ id: "comments", label: "Comments", icon: "newComment", priority: 4, after: "links", items: [
      ribbon.when(noFocus(ribbon.command("New Comment", "newComment", () => c.newComment(),
        { size: "large", text: "Comment", shortcut: NEW_COMMENT_SHORTCUT })), () => c.canComment()),
    ] }];
  }
  if (tab !== "review") return [];
  // Availability of reading aloud is checked once, when the groups are built; without it the
  // Speech group is left out altogether rather than disabled. The button's pressed state is read
  // through its own function.
  const speech = c.readAloud.available() ? [{ id: "speech", label: "Speech", icon: "readAloud", priority: 6, after: "proofing", items: [
    ribbon.when(noFocus(ribbon.command("Read Aloud", "readAloud", () => c.readAloud.toggle(), { size: "large" })), hasEditor,
      () => String(c.readAloud.active())),
  ] }] : [];
  return [...speech, commentsGroup(c, ribbon), trackingGroup(c, ribbon, hasEditor), changesGroup(c, ribbon)];
}

/** The context-menu entries: Accept and Reject Change at revisions, then the comment entries. */
export function reviewContextItems(c: RibbonCommands, editor: () => unknown, body: () => boolean, activate: (id: string) => void): MenuItem[] {
  // Without an editor the function stops before it asks the commands anything. The states below
  // are computed when the menu is built, so the list should be made afresh for each opening.
  if (!editor()) return [];
  const items: MenuItem[] = [];
  const open = c.editable() && !c.trackingLocked();
  // The change entries need `body()` to hold as well as a revision around the selection. When
  // resolving isn't allowed they remain visible but disabled.
  if (body() && c.revisionsAround().length > 0) {
    items.push({ label: "Accept Change", disabled: !open, onSelect: () => c.resolve(true, "here") },
      { label: "Reject Change", disabled: !open, onSelect: () => c.resolve(false, "here") });
  }
  // Returns what has been gathered so far, so the Accept and Reject entries survive where comments
  // are not carried.
  if (!c.carriesComments()) return items;
  items.push({ label: "New Comment", disabled: !c.canComment(), onSelect: () => c.newComment() });
  const thread = c.threadAtSelection();
  if (thread) {
    items.push({ label: thread.root.done ? "Reopen Comment" : "Resolve Comment", disabled: !c.editable(), onSelect: () => {
      // The thread under the selection may not be the active one, and resolveActive takes no
      // thread argument. Activating it first makes the command act on the thread the menu was
      // opened for.
      activate(thread.id);
      c.resolveActive();
    } }, { label: "Delete Comment", disabled: !c.editable(), onSelect: () => {
      // The same order matters more here: deleting before activating could remove a different
      // thread.
      activate(thread.id);
      c.deleteActive();
    } });
  }
  return items;
}
