// The Reviewing Pane: a summary of every revision and comment thread and a
// list of them in text order; choosing an entry selects it in the document.
import type { RevisionSpan } from "../../model/revisions/revisionMarks.ts";
import { el } from "../../shell/ui/el.ts";
import type { CommentThread } from "./commentThreads.ts";
import { paneItems, paneSummary } from "./revisionViews.ts";
import type { ReviewEditor } from "./reviewController.ts";

interface PaneArgs {
  editor(): ReviewEditor | null;
  threads(): CommentThread[];
  revisions(): RevisionSpan[];
  close(): void;
  selectThread(id: string): void;
  selectRevision(revision: RevisionSpan): void;
}

/** The pane in its two orientations; `update` rebuilds the shown one when its entries changed. */
export function createReviewingPane(args: PaneArgs) {
  const summary = el("p.review-pane-summary");
  const list = el("ul.review-pane-list");
  const content = el("div.review-pane-content", null,
    el("div.review-pane-head", null, el("h2", null, "Revisions"),
      el("button.icon-btn", { type: "button", "aria-label": "Close Reviewing Pane", title: "Close Reviewing Pane", onclick: () => args.close() }, "✕")),
    summary, list);
  const vertical = el("section.review-pane.is-vertical", { role: "region", "aria-label": "Reviewing Pane" });
  const horizontal = el("section.review-pane.is-horizontal", { role: "region", "aria-label": "Reviewing Pane" });
  let builtKey = "";

  function build(editor: ReviewEditor): void {
    const story = editor.session.body;
    const revisions = args.revisions();
    const threads = args.threads();
    const key = JSON.stringify([revisions, threads.map((thread) => [thread.id, thread.root.text, thread.replies.length, thread.root.done])]);
    if (key === builtKey) return;
    builtKey = key;
    summary.textContent = paneSummary(revisions, threads);
    const items = paneItems(story.paragraphs, story.text, revisions, threads);
    if (items.length === 0) {
      list.replaceChildren(el("li.review-pane-empty", null, "No comments or tracked changes."));
      return;
    }
    list.replaceChildren(...items.map((item) => el("li", null, el("button.review-pane-item", {
      type: "button",
      onclick: () => (item.revision ? args.selectRevision(item.revision) : item.thread && args.selectThread(item.thread.id)),
    }, el("span.review-author", null, item.author), el("span.review-pane-kind", null, item.kind),
    el("span.review-pane-text", null, item.text)))));
  }

  return {
    vertical, horizontal, summary, list,
    /** Shows the content in the pane of the open orientation and rebuilds it when needed. */
    update(shown: boolean, orientation: "vertical" | "horizontal" = "vertical"): void {
      const editor = args.editor();
      if (!shown || !editor) return;
      const holder = orientation === "horizontal" ? horizontal : vertical;
      if (content.parentElement !== holder) holder.append(content);
      build(editor);
    },
  };
}
