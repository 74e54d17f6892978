// The cards of the comments column: a thread card with its comment
// entries and reply box, the draft card of a new comment, and the balloon
// card of a deletion or formatting change. Texts and names are shown as
// text, never as markup.
import type { CommentThreadEntry } from "../../model/markers/comments.ts";
import type { RevisionSpan } from "../../model/revisions/revisionMarks.ts";
import { el } from "../../shell/ui/el.ts";
import { openPopupMenu } from "../../shell/ui/popupMenu.ts";
import { formatDateTime, formatFullDateTime } from "../../shell/ui/dateTime.ts";
import { avatarColor, avatarText, type CommentThread } from "./commentThreads.ts";
import { commentEditor } from "./commentEditor.ts";
import { mentionSegments } from "./mentions.ts";

/** What the cards do; the controller runs each through the model. */
export interface CardActions {
  /**
   * A click on a card passes false for `focusDocument`, and Enter on the focused card passes true.
   */
  selectThread(id: string, focusDocument?: boolean): void;
  postDraft(text: string): void;
  cancelDraft(): void;
  reply(id: string, text: string): void;
  cancelReply(): void;
  setDone(id: string, done: boolean): void;
  /**
   * Takes the id of a root or of a reply: the menu passes the comment's own id in both cases and
   * changes only the item's label.
   */
  deleteThread(id: string): void;
  /**
   * Needs both ids, because the comment edited may be a reply while its card is known by the
   * thread's id.
   */
  startEdit(id: string, threadId: string): void;
  saveEdit(id: string, text: string): void;
  cancelEdit(): void;
  resolveRevision(revision: RevisionSpan, accept: boolean): void;
}

/** What a card reads of the controller when it is built. */
export interface CardContext {
  actions: CardActions;
  editable: boolean;
  /**
   * Only revision cards read this: it disables Accept and Reject, while comment entries and reply
   * boxes look at `editable` alone.
   */
  locked: boolean;
  /**
   * Compared with each thread's id. A resolved thread is shown in full only while it is the active
   * one.
   */
  activeId: string | null;
  /**
   * The id of one comment, root or reply, whose text gives way to an editor; it has no effect
   * unless `editable` is true too.
   */
  editingId: string | null;
  author: string;
  /**
   * Editors read this through a function at each query, so they see the list the context holds
   * then, not a copy from when the card was built.
   */
  people: readonly string[];
}

/** A card element with the anchor the column places it by. */
export type Card = HTMLElement & { anchor: number | null; cardId: string };

/**
 * Hidden from screen readers, since the author's name stands as text beside it and would otherwise
 * be preceded by loose initials.
 */
function avatar(initials: string | undefined, name: string): HTMLElement {
  return el("span.review-avatar", { style: { background: avatarColor(name) }, "aria-hidden": "true" }, avatarText(initials, name));
}

function dateText(date: string): HTMLElement {
  return el("span.review-date", { title: formatFullDateTime(date) }, formatDateTime(date));
}

/** The text with its mentions marked, each naming the person it mentions. */
export function renderMentions(text: string, people: readonly string[]): HTMLElement {
  // Segments without a mention go in as plain strings and the others as `mark` elements, so the
  // text itself is not parsed as HTML.
  return el("div.review-comment-text", null, mentionSegments(text, people).map((segment) =>
    segment.mention === undefined ? segment.text : el("mark.review-mention-name", { title: `Mentions ${segment.mention}` }, segment.text)));
}

/**
 * The base of all three kinds of card. A tabindex of -1 lets a card take focus from a click or
 * from script without being a Tab stop. The cast to `Card` holds only once `anchor` and `cardId`
 * are set below, so both must be assigned before the element is returned.
 */
function card(className: string, label: string, anchor: number | null, id: string): Card {
  const element = el(`section.review-card.${className}`, { "aria-label": label, tabindex: "-1" }) as Card;
  element.anchor = anchor;
  element.cardId = id;
  return element;
}

/**
 * Builds the root and the replies alike; `isRoot` decides the wording of the delete item and
 * whether there is a resolve item.
 */
function commentEntry(comment: CommentThreadEntry, thread: CommentThread, context: CardContext): HTMLElement {
  const { actions } = context;
  const isRoot = comment.id === thread.id;
  const more = el("button.icon-btn.review-more", {
    type: "button", title: "More thread actions", disabled: !context.editable,
    "aria-label": `More thread actions for ${comment.author || "comment"}`,
  }, "⋯");
  // The items are built on each click. A reply's third item is null and is filtered out, so a
  // reply offers two actions and a root three.
  more.addEventListener("click", () => openPopupMenu({
    anchor: more, label: "Comment actions", items: [
      { label: "Edit comment", onSelect: () => actions.startEdit(comment.id, thread.id) },
      { label: isRoot ? "Delete thread" : "Delete comment", onSelect: () => actions.deleteThread(comment.id) },
      isRoot ? { label: thread.root.done ? "Reopen thread" : "Resolve thread", onSelect: () => actions.setDone(thread.id, !thread.root.done) } : null,
    ].filter((item) => item !== null),
  }));
  // Editing needs both the matching id and an editable document; if either is missing the text is
  // rendered with its mentions.
  const body = context.editingId === comment.id && context.editable
    ? commentEditor({
      placeholder: "Edit comment", submitLabel: "Save", value: comment.text, people: () => context.people,
      submit: (text) => actions.saveEdit(comment.id, text), cancel: () => actions.cancelEdit(),
    })
    : renderMentions(comment.text, context.people);
  // Only the element from `commentEditor` has an `input` property, so this tells the two bodies
  // apart and tags the editor with the id of its comment.
  if ("input" in body) body.dataset.editing = comment.id;
  return el("div.review-comment", null,
    el("div.review-head", null, avatar(comment.initials, comment.author),
      el("span.review-author", null, comment.author || "Unknown author"), dateText(comment.date), more),
    body);
}

/** A thread's card: collapsed when resolved and not active, else every comment and the reply box or Reopen. */
export function threadCard(thread: CommentThread, context: CardContext): Card {
  const { actions } = context;
  const { root } = thread;
  const label = `Comment by ${root.author || "unknown author"}${root.done ? ", resolved" : ""}`;
  const element = card("is-thread", label, thread.start, thread.id);
  const active = context.activeId === thread.id;
  element.classList.toggle("is-active", active);
  element.classList.toggle("is-resolved", root.done);
  // The collapsed form shows the root's text alone, with no replies, menu or marked mentions. It
  // still gets the click and key listeners below, which is how it can be selected and so opened.
  if (root.done && !active) {
    element.append(el("div.review-head", null, avatar(root.initials, root.author),
      el("span.review-author", null, root.author || "Unknown author"), el("span.review-date", null, "Resolved")),
    el("div.review-comment-text.is-clamped", null, root.text));
  } else {
    element.append(commentEntry(root, thread, context), ...thread.replies.map((entry) => commentEntry(entry, thread, context)));
    if (root.done) {
      element.append(el("div.review-card-foot", null, el("span.review-resolved", null, "Resolved"),
        el("button.btn", { type: "button", disabled: !context.editable, onclick: () => actions.setDone(thread.id, false) }, "Reopen")));
    } else if (context.editable) {
      // Only an unresolved thread in an editable document has a reply box, whether or not it is
      // active; a resolved one offers Reopen instead.
      const replyBox = commentEditor({
        placeholder: "Reply", submitLabel: "Reply", people: () => context.people,
        submit: (text) => actions.reply(thread.id, text), cancel: () => actions.cancelReply(),
      });
      replyBox.dataset.reply = thread.id;
      element.append(replyBox, el("div.review-card-foot", null, el("button.btn", {
        type: "button", title: "Resolve thread", onclick: () => actions.setDone(thread.id, true),
      }, "Resolve")));
    }
  }
  element.addEventListener("click", (event) => {
    // Clicks on controls and inside an editor bubble up to the card. They are left alone here, so
    // that pressing Resolve or placing the caret in a reply does not also select the thread.
    if ((event.target as Element).closest("button, textarea, .review-comment-editor")) return;
    actions.selectThread(thread.id, false);
  });
  element.addEventListener("keydown", (event) => {
    // The target check limits this to Enter on the card itself; Enter typed in a reply box or
    // pressed on a button bubbles here too and must not select the thread.
    if (event.key === "Enter" && event.target === element) actions.selectThread(thread.id, true);
  });
  return element;
}

/** The card of a comment being written. */
export function draftCard(anchor: number, context: CardContext): Card {
  // The class string carries two classes, joined by a dot for the selector that `card` builds. The
  // fixed id "draft" suits one draft card at a time.
  const element = card("is-draft.is-active", "New comment", anchor, "draft");
  const editor = commentEditor({
    placeholder: "Start a conversation", submitLabel: "Post", people: () => context.people,
    submit: (text) => context.actions.postDraft(text), cancel: () => context.actions.cancelDraft(),
  });
  editor.dataset.draft = "true";
  element.append(el("div.review-head", null, avatar(undefined, context.author), el("span.review-author", null, context.author)), editor);
  return element;
}

/**
 * Counted in UTF-16 units and applied to deleted text only: of a deletion of 200 units the card
 * shows the first 160.
 */
const CARD_DELETED_LENGTH = 160;

/** A balloon card of a deletion or a formatting change, with Accept and Reject. */
export function revisionCard(revision: RevisionSpan, text: string, context: CardContext): Card {
  // Every type other than "format" is worded as a deletion, so callers should pass only those two
  // kinds.
  const formatted = revision.type === "format";
  const label = `${formatted ? "Formatted by " : "Deleted by "}${revision.author || "unknown author"}`;
  // The id is made of the span and the type, such as "revision:5:9:format" for a format change
  // from 5 to 9. A span whose offsets move therefore gets another id.
  const element = card("is-revision", label, revision.start, `revision:${revision.start}:${revision.end}:${revision.type}`);
  const enabled = context.editable && !context.locked;
  // Both buttons hand back the same `revision` object the card was built from; only `accept`
  // differs.
  const button = (mark: string, title: string, aria: string, accept: boolean) => el("button.icon-btn", {
    type: "button", title, "aria-label": aria, disabled: !enabled, onclick: () => context.actions.resolveRevision(revision, accept),
  }, mark);
  const shown = formatted
    ? el("div.review-comment-text.is-clamped", null, `Formatted: ${text}`)
    : el("div.review-comment-text.is-clamped", null, "Deleted: ", el("s", null, text.slice(0, CARD_DELETED_LENGTH)));
  element.append(el("div.review-head", null, avatar(undefined, revision.author),
    el("span.review-author", null, revision.author || "Unknown author"), dateText(revision.date),
    button("✓", "Accept", "Accept change", true), button("✕", "Reject", "Reject change", false)), shown);
  return element;
}
