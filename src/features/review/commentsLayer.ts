// The comments column beside the pages: it rebuilds its cards only when
// what they show changed, places them when the pages moved or a card's
// size changed, and hands
// the comment tints and change bars to the editor, which repaints only on
// a difference.
import type { RevisionSpan } from "../../model/revisions/revisionMarks.ts";
import { setMarginBars, setRangeTints } from "../../canvas/painting/editorPainting.ts";
import { positionGeometry } from "../../canvas/pointer/pointerInputView.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { el } from "../../shell/ui/el.ts";
import { setHidden } from "../../shell/ui/controlState.ts";
import { cardTops } from "./cardPlacement.ts";
import { draftCard, revisionCard, threadCard, type Card, type CardActions, type CardContext } from "./commentCards.ts";
import type { CommentThread } from "./commentThreads.ts";
import { changeBars, coveredText, formatRevisionText, shownRevisions } from "./revisionViews.ts";
import type { ReviewEditor, ReviewState } from "./reviewController.ts";

const INACTIVE_TINT = "rgba(128, 128, 128, .16)";
/**
 * Also fills the range of a draft, whether or not a thread is active.
 */
const ACTIVE_TINT = "rgba(240, 188, 70, .42)";
/** The gap between the widest page and the column. */
const COLUMN_GAP = 16;

/**
 * Nearly everything here is a function, so that each refresh reads the value of that moment.
 * `state` is the controller's own object, which this layer reads and never writes.
 */
interface LayerArgs {
  editor(): ReviewEditor | null;
  host(): HTMLElement | null;
  state: ReviewState;
  visibleThreads(): CommentThread[];
  editable(): boolean;
  locked(): boolean;
  author(): string;
  people(): readonly string[];
  /** The permission tints of the review tools, painted on their own layer. */
  permissionTints(): readonly { start: number; end: number; fill: string }[];
  /**
   * Gates thread cards, the draft card and the comment tints. Revision balloons and permission
   * tints do not depend on it.
   */
  shown(): boolean;
  balloons(): RevisionSpan[];
  onShift(): void;
  actions: CardActions;
}

/** The column and what the controller asks of it. */
export interface CommentsLayer {
  element: HTMLElement;
  /**
   * `force` rebuilds the cards even if nothing they show has changed, and drops text typed in a
   * focused box instead of carrying it over.
   */
  refresh(host: HTMLElement, editor: ReviewEditor, force: boolean): void;
  detach(): void;
  hasFocus(): boolean;
  focusDraft(): void;
  focusEdit(id: string): void;
  reveal(id: string): void;
  destroy(): void;
}

// The focused text box of a card, to be put back after a rebuild.
interface FocusedBox {
  key: string;
  value: string;
  start: number;
  end: number;
}

/**
 * Names a text box by what it edits, so that its successor can be found after a rebuild: a reply
 * box with `data-reply` "7" gives "reply:7". A box that fits none of the cases gets an empty key,
 * and its text is not restored.
 */
function boxKey(input: HTMLElement): string {
  const holder = input.closest<HTMLElement>(".review-comment-editor");
  if (!holder) return "";
  if (holder.dataset.draft) return "draft";
  if (holder.dataset.reply) return `reply:${holder.dataset.reply}`;
  return holder.dataset.editing ? `edit:${holder.dataset.editing}` : "";
}

/**
 * Keys are compared in code rather than built into a selector, so an id needs no CSS escaping.
 */
function boxWithKey(layer: HTMLElement, key: string): HTMLTextAreaElement | null {
  for (const input of layer.querySelectorAll<HTMLTextAreaElement>("textarea")) if (boxKey(input) === key) return input;
  return null;
}

/** Creates the comments column. */
export function createCommentsLayer(args: LayerArgs): CommentsLayer {
  const { state } = args;
  const element = el("aside.review-layer", { "aria-label": "Comments", hidden: true });
  let cards: Card[] = [];
  let renderKey = "";
  // The layout state of the last placement; clearing it makes the next refresh place the cards
  // again, even if nothing else moved.
  let positionKey = "";
  let markupOn = false;
  let observed: HTMLElement | null = null;
  // Watches the host and every current card. A resize places the cards at once, without waiting
  // for a refresh. Where the platform has no ResizeObserver this is null, and placement follows
  // refreshes alone.
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => {
    positionKey = "";
    const editor = args.editor();
    const host = args.host();
    if (editor && host) place(editor);
  }) : null;

  // Keys typed in a card stay in it, except saving; pointer presses do not reach the page.
  element.addEventListener("keydown", (event) => {
    // Ctrl+Alt is how AltGr arrives on some keyboards, where it types a character, so a press with
    // Alt does not count as saving.
    const saving = (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === "s";
    if (!saving) event.stopPropagation();
  });
  element.addEventListener("pointerdown", (event) => event.stopPropagation());
  element.addEventListener("mousedown", (event) => event.stopPropagation());

  // Can run on each refresh: a column already in this host stays where it is, and a new host takes
  // over both the element and the size watching.
  function attach(host: HTMLElement): void {
    if (element.parentElement !== host) host.append(element);
    if (observed !== host) {
      if (observed) observer?.unobserve(observed);
      observer?.observe(host);
      observed = host;
    }
  }

  function context(): CardContext {
    return {
      actions: args.actions, editable: args.editable(), locked: args.locked(), activeId: state.active, editingId: state.editing,
      author: args.author(), people: args.people(),
    };
  }

  function rebuild(editor: ReviewEditor, visible: CommentThread[], balloons: RevisionSpan[], force: boolean): void {
    // Focus, text and caret must be read before `replaceChildren`, since taking the focused box
    // out of the page loses its focus.
    const focused = element.contains(document.activeElement) && document.activeElement instanceof HTMLTextAreaElement
      ? document.activeElement : null;
    const kept: FocusedBox | null = focused
      ? { key: boxKey(focused), value: focused.value, start: focused.selectionStart, end: focused.selectionEnd } : null;
    const shared = context();
    const next: Card[] = [];
    if (args.shown() && markupOn) {
      next.push(...visible.map((thread) => threadCard(thread, shared)));
      if (state.draft) next.push(draftCard(state.draft.start, shared));
    }
    const story = editor.session.body;
    for (const revision of balloons) {
      const text = revision.type === "format"
        ? formatRevisionText(story.paragraphs, revision) : coveredText(story.text, revision.start, revision.end);
      next.push(revisionCard(revision, text, shared));
    }
    // A card that grows or shrinks (its text box growing with the text, a card laid out anew) moves the others.
    for (const card of cards) observer?.unobserve(card);
    cards = next;
    element.replaceChildren(...cards);
    for (const card of cards) observer?.observe(card);
    // A kept key without a matching box, such as that of a draft closed meanwhile, restores
    // nothing.
    if (!force && kept?.key) {
      const box = boxWithKey(element, kept.key);
      if (box) {
        // The value goes in first because setting it moves the caret; the selection is put back
        // last.
        box.value = kept.value;
        box.focus();
        box.setSelectionRange(kept.start, kept.end);
      }
    }
    // New cards have no position yet, so the refresh that called this must place them even if the
    // layout is unchanged.
    positionKey = "";
  }

  // Runs on every refresh, also while comments are hidden: the empty list then handed over
  // replaces the earlier comment tints.
  function paintMarks(editor: ReviewEditor, visible: CommentThread[]): void {
    const tints: { start: number; end: number; fill: string }[] = [];
    if (args.shown()) {
      for (const thread of visible) {
        const active = thread.id === state.active;
        // A thread without an anchor or with an empty range, say 12 to 12, has nothing to tint. A
        // thread marked done is tinted only while it is active.
        if (thread.start === null || thread.end === null || thread.start === thread.end || (thread.root.done && !active)) continue;
        tints.push({ start: thread.start, end: thread.end, fill: active ? ACTIVE_TINT : INACTIVE_TINT });
      }
      if (state.draft && state.draft.start < state.draft.end) tints.push({ start: state.draft.start, end: state.draft.end, fill: ACTIVE_TINT });
    }
    // The draft was added last but may start before any thread.
    tints.sort((a, b) => a.start - b.start);
    const painted = editor as unknown as CanvasEditor;
    setRangeTints(painted, tints, "comments");
    setRangeTints(painted, args.permissionTints(), "permissions");
    const bars = changeBars();
    if (bars) setMarginBars(painted, shownRevisions(editor.session.body.revisions), bars.color, bars.side);
    else setMarginBars(painted, []);
  }

  function place(editor: ReviewEditor): void {
    // Detaching stops watching the host but not the cards, so the observer can still call this
    // with the column out of the page.
    if (!element.isConnected) return;
    const placed: { card: Card; top: number; right: number }[] = [];
    for (const entry of cards) {
      const geometry = entry.anchor === null ? null : positionGeometry(editor as unknown as CanvasEditor, entry.anchor);
      // Shown or hidden before the heights are read below, because a hidden card measures zero.
      entry.hidden = geometry === null;
      if (geometry) placed.push({ card: entry, top: geometry.top, right: geometry.pageRight });
    }
    placed.sort((a, b) => a.top - b.top);
    // All cards share one left edge, right of the widest page that holds an anchor: right edges of
    // 820 and 1060 give 1076.
    const left = Math.max(0, ...placed.map((entry) => entry.right)) + COLUMN_GAP;
    // Looked up after the sort, as `cardTops` takes the index within the sorted list.
    const active = placed.findIndex((entry) => entry.card.cardId === state.active);
    const tops = cardTops(placed.map((entry) => ({ top: entry.top, height: entry.card.offsetHeight || null })), active >= 0 ? active : null);
    placed.forEach((entry, index) => {
      entry.card.style.top = `${tops[index]}px`;
      entry.card.style.left = `${left}px`;
    });
  }

  return {
    element,
    // The order matters: `markupOn` is set before `rebuild` reads it, and the column is attached
    // and shown before `place` measures its cards.
    refresh(host, editor, force) {
      attach(host);
      const visible = args.visibleThreads();
      const balloons = args.balloons();
      const on = (args.shown() && (visible.length > 0 || state.draft !== null)) || balloons.length > 0;
      if (on !== markupOn) {
        markupOn = on;
        host.classList.toggle("has-review-markup", on);
        positionKey = "";
        // A microtask runs once the current script is done, so `onShift` never interrupts this
        // refresh and finds its cards already rebuilt.
        queueMicrotask(() => args.onShift());
      }
      setHidden(element, !on);
      // Compared as text, so freshly built thread objects with the same content cause no rebuild,
      // which would replace the box someone is typing in.
      const key = JSON.stringify([
        visible.map((thread) => [thread.id, thread.root.text, thread.root.done, thread.start, thread.end,
          thread.replies.map((entry) => [entry.id, entry.text, entry.author])]),
        state.active, state.editing, state.draft !== null, args.shown(), args.editable(),
        balloons.map((revision) => [revision.type, revision.start, revision.end, revision.author]), args.locked(),
      ]);
      if (force || key !== renderKey) {
        renderKey = key;
        rebuild(editor, visible, balloons, force);
      }
      paintMarks(editor, visible);
      const story = editor.session.body;
      // What can move cards without changing their content. `force` needs no test here, since a
      // rebuild has already cleared the old key.
      const position = JSON.stringify([editor.layout?.pageCount ?? 0, editor.zoom ?? 1, editor.model.revision, story.revision, cards.length,
        host.clientWidth, state.active]);
      if (on && position !== positionKey) {
        positionKey = position;
        place(editor);
      }
    },
    // Keeps the cards and both keys for a later refresh. Forgetting the host makes `attach` watch
    // it again, even if it is the same one.
    detach() {
      if (observed) observer?.unobserve(observed);
      observed = null;
      element.remove();
    },
    hasFocus: () => element.contains(document.activeElement),
    focusDraft: () => boxWithKey(element, "draft")?.focus(),
    focusEdit: (id) => boxWithKey(element, `edit:${id}`)?.focus(),
    // The second optional call covers DOM implementations without `scrollIntoView`.
    reveal: (id) => cards.find((entry) => entry.cardId === id)?.scrollIntoView?.({ block: "nearest" }),
    destroy() {
      observer?.disconnect();
      element.remove();
    },
  };
}
