// The Comments pane: every comment thread of the body in a list, filtered
// by a person (author or mentioned), a text search and the resolved switch;
// choosing a thread selects it through the review controller.
import type { CommentThreadEntry } from "../../../model/markers/comments.ts";
import { formatDateTime } from "../../../shell/ui/dateTime.ts";
import { el } from "../../../shell/ui/el.ts";
import { renderMentions } from "../../review/commentCards.ts";
import { avatarColor, avatarText, buildCommentThreads, type CommentThread } from "../../review/commentThreads.ts";
import { mentionedNames } from "../../review/mentions.ts";
import { storedSetting } from "../storedSetting.ts";
import { reviewPane } from "./reviewPane.ts";

/** The editor members the pane reads. */
export interface CommentsEditor {
  /**
   * Read again at each render, so a replaced body or list shows at the next refresh.
   */
  readonly session: { readonly body: { readonly commentList: readonly CommentThreadEntry[]; readonly comments?: readonly unknown[] | null } };
  focus(): void;
}

/** What the pane uses of the review controller. */
export interface CommentsReview {
  readonly commands: {
    newComment(): void;
    canComment(): boolean;
    activeThread(): { readonly id: string } | null;
    selectThreadById(id: unknown): void;
  };
}

/** What the pane is made with. */
export interface CommentsPaneOptions {
  editor(): CommentsEditor | null;
  review: CommentsReview;
  /** The current author and the authors of the body's comments and revisions. */
  people(): readonly string[];
}

/**
 * Resolved threads are shown until the user turns the switch off; the guard takes nothing but a
 * boolean.
 */
export const showResolvedSetting = storedSetting("scrivel:comments-pane-resolved", true, (value): value is boolean => typeof value === "boolean");

/**
 * The root comes first, which gives `threadPeople` its order of appearance.
 */
const entries = (thread: CommentThread) => [thread.root, ...thread.replies];

/** The people of the list: authors and mentioned people in order of appearance. */
export function threadPeople(threads: readonly CommentThread[], people: readonly string[]): string[] {
  const found: string[] = [];
  for (const entry of threads.flatMap(entries)) {
    // An entry's author comes before the people its text mentions. Empty author names are skipped,
    // and a name already found keeps its first place.
    for (const name of [entry.author, ...mentionedNames(entry.text, people)]) if (name && !found.includes(name)) found.push(name);
  }
  return found;
}

/** The threads shown under the filters. */
export function shownThreads(threads: readonly CommentThread[], filter: { person: string; search: string; showResolved: boolean },
  people: readonly string[]): CommentThread[] {
  return threads.filter((thread) => {
    // Only the root's `done` decides; the state of a reply has no effect.
    if (!filter.showResolved && thread.root.done) return false;
    // The name must match exactly, but any entry of the thread will do: a thread by Bo Park is
    // kept for Cy Moss when one reply mentions him.
    if (filter.person && !entries(thread).some((entry) => entry.author === filter.person || mentionedNames(entry.text, people).includes(filter.person)))
      return false;
    // `search` must already be in lower case, since only the entry's side is lowered here. Author
    // and text are joined by a space, so "lee first" finds the comment "First" by Ann Lee.
    return !filter.search || entries(thread).some((entry) => `${entry.author} ${entry.text}`.toLowerCase().includes(filter.search));
  });
}

/** Builds the pane, hidden. */
export function commentsPane(options: CommentsPaneOptions) {
  // The JSON of what was last drawn. It starts as an empty string, which no serialized array
  // equals, so the first render goes through.
  let signature = "";
  const personList = el("select.input", { "aria-label": "Show comments by or mentioning" });
  const search = el("input.input", { type: "search", placeholder: "Search comments", "aria-label": "Search comments" });
  const resolved = el("input", { type: "checkbox", checked: showResolvedSetting.get() });
  const newButton = el("button.btn.btn-primary", { type: "button", onclick: () => options.review.commands.newComment() }, "New Comment");
  const status = el("p.review-pane-status", { role: "status" });
  const list = el("div.comments-pane-list", { role: "list", "aria-label": "Comments" });
  const pane = reviewPane({
    title: "Comments", label: "Comments pane", className: "comments-pane",
    onOpen: () => render(true),
    onClose: ({ quiet }) => {
      // A quiet close happens when another pane opens, and moving the focus to the editor would
      // then take it from that pane.
      if (!quiet) options.editor()?.focus();
    },
  });
  pane.body.append(el("div.comments-pane-filters", null, personList, search), el("label.review-pane-check", null, resolved, " Show resolved comments"),
    newButton, status, list);
  // The handlers force the render because they answer a direct action of the user; `refresh`
  // leaves the choice to the signature.
  personList.addEventListener("change", () => render(true));
  search.addEventListener("input", () => render(true));
  resolved.addEventListener("change", () => {
    showResolvedSetting.set(resolved.checked);
    render(true);
  });

  const threadsNow = () => {
    const body = options.editor()?.session.body;
    // No editor and an empty list both give no threads, which the status reports as "No comments
    // yet."
    return body && body.commentList.length ? buildCommentThreads(body.commentList) : [];
  };

  function render(force = false): void {
    // A closed pane skips the work; opening it renders with force and so catches up.
    if (!pane.isOpen) return;
    const threads = threadsNow();
    const people = options.people();
    // The controls themselves hold the filter, so it has to be read before the person options are
    // replaced below. The search is trimmed and lowered here, as `shownThreads` expects.
    const filter = { person: personList.value, search: search.value.trim().toLowerCase(), showResolved: resolved.checked };
    const listed = threadPeople(threads, people);
    // When the chosen person's last comment or mention is gone, the filter falls back to everyone;
    // otherwise the list would stay empty under a name no longer offered.
    if (filter.person && !listed.includes(filter.person)) filter.person = "";
    const active = options.review.commands.activeThread()?.id ?? null;
    const canComment = options.review.commands.canComment();
    // Holds the thread contents, the filter, the active thread, the right to comment and the names
    // on offer. An unforced render with the same values stops here and keeps the present buttons,
    // along with any focus on them.
    const next = JSON.stringify([threads.map((thread) => [thread.id, thread.root, thread.replies]), filter, active, canComment, listed]);
    if (!force && next === signature) return;
    signature = next;

    personList.replaceChildren(el("option", { value: "" }, "All people"), ...listed.map((name) => el("option", { value: name }, name)));
    // Replacing the options loses the selection, so it is set again; this also shows "All people"
    // after the fallback above.
    personList.value = filter.person;
    newButton.disabled = !canComment;
    const shown = shownThreads(threads, filter, people);
    // The noun follows the total and not the number shown: "1 of 1 thread", but "1 of 2 threads".
    status.textContent = threads.length ? `${shown.length} of ${threads.length} ${threads.length === 1 ? "thread" : "threads"}` : "No comments yet.";
    list.replaceChildren(...shown.map((thread) => threadButton(thread, thread.id === active, people)));
  }

  // The card shows the root's author, date and text; replies appear only as a count, such as "1
  // reply". A root without a date gets no date element.
  const threadButton = (thread: CommentThread, current: boolean, people: readonly string[]) => {
    const { root } = thread;
    const date = root.date ? formatDateTime(root.date) : "";
    return el(`button.comments-pane-thread${root.done ? ".resolved" : ""}`, {
      type: "button", role: "listitem", "aria-current": current ? "true" : null,
      onclick: () => options.review.commands.selectThreadById(thread.id),
    },
    el("span.comments-pane-head", null,
      el("span.comments-pane-avatar", { style: `background:${avatarColor(root.author)}` }, avatarText(root.initials, root.author)),
      el("strong", null, root.author || "Unknown author"),
      date ? el("span.comments-pane-date", null, date) : null,
      root.done ? el("span.comments-pane-badge", null, "Resolved") : null),
    renderMentions(root.text, people),
    thread.replies.length ? el("span.comments-pane-replies", null, `${thread.replies.length} ${thread.replies.length === 1 ? "reply" : "replies"}`) : null);
  };

  return {
    pane,
    open: () => pane.open(),
    // Not forced, so a call after a change that leaves the comments alone ends at the signature
    // check.
    refresh: () => render(),
    // An empty string means that no person is chosen.
    filterAuthor: () => personList.value,
    destroy: () => pane.destroy(),
  };
}
