// The review controller of one editor screen: comment threads and their
// cards, tracking on and off, markup views, accepting and rejecting, Next
// and Previous, and the Reviewing Pane. It keeps no document state: every
// command reads the model through the editor getter.
import type { TextDocument } from "../../model/textDocument.ts";
import { deleteAllComments, deleteComment, editComment } from "../../model/editing/smallCommands.ts";
import { commentInitials, commentRange } from "../../model/markers/comments.ts";
import type { RevisionSpan } from "../../model/revisions/revisionMarks.ts";
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import type { FeatureController, FeatureKeyBinding, FeaturePane } from "../../shell/featureControllers.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import { isMac } from "../../shell/ui/el.ts";
import { buildCommentThreads, threadAtSelection, threadToGo, type CommentThread } from "./commentThreads.ts";
import { balloonRevisions, changeToGo, shownRevisions, type MarkupView, MARKUP_VIEWS } from "./revisionViews.ts";
import { createCommentsLayer, type CommentsLayer } from "./commentsLayer.ts";
import { createReviewingPane } from "./reviewingPane.ts";
import { reviewContextItems, reviewTabGroups } from "./reviewRibbon.ts";
import "./review.css";
import type { DisplayOptions } from "./trackingOptions.ts";
import { keepAuthorOrder, restoreAuthorOrder } from "./authorOrder.ts";
import { tabStorage } from "../../shell/preferences/storedSettings.ts";

/** The editor members the controller uses. */
export interface ReviewEditor {
  readonly model: TextDocument;
  /**
   * A null `path` means the document body is being edited; another value stands for some other
   * story. `body` stays the body in either case, and comment offsets refer to it.
   */
  readonly session: { readonly path: unknown; readonly body: TextDocument };
  readonly readOnly: boolean;
  readonly viewOnly?: boolean;
  readonly zoom?: number;
  readonly layout: { readonly pageCount?: number } | null;
  /**
   * The controller takes nothing but an exact `true` as success. With `record: false` the change
   * is applied without becoming an undo step.
   */
  execute(change: (model: TextDocument) => unknown, failure?: (error: Error) => void, options?: { record?: boolean }): boolean | undefined;
  /** `execute`, laid out ahead over a long body so the step itself is short. */
  executeAhead(change: (model: TextDocument) => unknown): Promise<boolean | undefined>;
  finishComposition(): void;
  editStory(path: null): unknown;
  focus(): void;
  revealCaret(): void;
  paint(): void;
  relayout(): void;
}

/** The hooks the review tools fill once they exist; each may be missing. */
export interface ReviewHooks {
  people?: () => readonly string[];
  tints?: () => readonly { start: number; end: number; fill: string }[];
  trackingLocked?: () => boolean;
  commentsPane?: () => void;
  trackingOptions?: () => void;
  showMarkupItems?: () => readonly unknown[];
  lockTracking?: () => void;
}

export interface ReviewControllerArgs extends RowBase<ReviewEditor, { readonly readOnly?: boolean }> {
  /**
   * May be a getter, since the element can be absent for a while. When it yields null, refresh
   * detaches the cards instead of drawing them.
   */
  host: HTMLElement | (() => HTMLElement | null) | null;
  author?: () => string;
  onChange?: () => void;
  onShift?: () => void;
  hooks?: ReviewHooks;
  /**
   * Commands of other controllers, looked up by name at the moment of use. One that is absent is
   * skipped.
   */
  commands?: Record<string, unknown>;
  /** The open document: its reviewers keep their colours by its path. */
  doc?: { readonly path?: string };
}

export const LOCKED_OFF = "Tracking is locked. Unlock it to turn Track Changes off.";
export const LOCKED_RESOLVE = "Tracking is locked: changes cannot be accepted or rejected.";
export const BODY_ONLY = "Comments can be added to the document body.";
const FORMAT_REJECT_SKIPPED = "Formatting changes cannot be rejected here yet, so they were kept. Accept them, or change the formatting back by hand.";

/** Where an accept or reject applies. */
export type ResolveScope = "here" | "shown" | "all";

// One comments-shown flag for every editor of the page.
const page = { commentsShown: true };

/** The controller's own state; the document stays in the model. */
export interface ReviewState {
  /**
   * A thread id, the word "draft" while a new comment is being written, or null.
   */
  active: string | null;
  /**
   * While set, the active thread stays active even if another one lies at the selection. Without a
   * pin, refresh picks the thread from the selection each time.
   */
  pinned: boolean;
  /**
   * The body selection at the moment of pinning, written as "start:end", for example "0:5".
   * Refresh compares it with the present selection to see whether the user has moved away.
   */
  selectionKey: string;
  /**
   * The offsets hold for one state of the body, so `revision` records which one. If it is null,
   * the next refresh fills it in; if it differs from the body's, the draft is dropped.
   */
  draft: { start: number; end: number; revision: number | null } | null;
  /**
   * The id of a single comment, whereas `active` holds the id of its thread; `startEdit` takes the
   * two separately.
   */
  editing: string | null;
  paneShown: boolean;
  orientation: "vertical" | "horizontal";
}

type Call = (...args: unknown[]) => unknown;

/** Creates the review controller. */
export function createReviewController(args: ReviewControllerArgs) {
  // The object is kept by reference and its members are looked up at each use, so a hook filled in
  // after this call still takes effect. It is also handed out again as `commands.hooks`.
  const hooks: ReviewHooks = args.hooks ?? {};
  const editor = () => args.editor();
  const host = () => (typeof args.host === "function" ? args.host() : args.host) ?? null;
  const onChange = () => args.onChange?.();
  const report = (error: unknown) => args.error?.(error);
  // The name is trimmed, and a missing or blank one becomes "Author", so comments and tracked
  // changes do not get an empty author.
  const author = () => args.author?.().trim() || "Author";
  const options = () => revisionDisplay.options as DisplayOptions;
  const state: ReviewState = {
    active: null, pinned: false, selectionKey: "", draft: null, editing: null, paneShown: false,
    orientation: options().paneOrientation === "horizontal" ? "horizontal" : "vertical",
  };
  // Before the document is first laid out, which gives reviewers their places as it draws their changes.
  restoreAuthorOrder(args.doc?.path, tabStorage());
  // Taken after the stored order has been restored, so that refresh writes to storage when the
  // list really grows and not straight after opening.
  let keptAuthors = JSON.stringify(revisionDisplay.authors);

  const locked = () => hooks.trackingLocked?.() === true;
  const bodyEdited = (current = editor()) => current !== null && current.session.path === null;
  // Three separate flags can forbid editing: the package's, the editor's, and view-only mode.
  // Flags left undefined count as editable. It is a type guard, so callers may use the editor
  // without a null check afterwards.
  const editable = (current = editor()): current is ReviewEditor =>
    current !== null && args.pkg()?.readOnly !== true && current.readOnly !== true && current.viewOnly !== true;
  const body = () => editor()?.session.body ?? null;
  // Rebuilt from the comment list on every call, which is why the state stores thread ids and not
  // thread objects.
  const threads = (): CommentThread[] => {
    const current = editor();
    return current ? buildCommentThreads(current.session.body.commentList) : [];
  };
  const hidden = () => options().hiddenAuthors;
  // Hiding goes by the author of a thread's first comment; a hidden author's reply does not hide
  // the thread.
  const visibleThreads = () => threads().filter((thread) => !hidden().includes(thread.root.author));
  const selectionKey = (current: ReviewEditor) => current.session.body.range.join(":");
  const atSelection = (): CommentThread | null => {
    const current = editor();
    // While another story is edited, the body's selection is not where the user is working, so no
    // thread counts as selected.
    if (!current || !bodyEdited(current)) return null;
    const [start, end] = current.session.body.range;
    return threadAtSelection(threads(), start, end);
  };
  const activeThread = (): CommentThread | null => threads().find((thread) => thread.id === state.active) ?? null;
  // The active thread wins over the one at the selection, so a pinned card stays the target of
  // Resolve and Delete when the caret is elsewhere.
  const targetThread = () => activeThread() ?? atSelection();

  // A model change as one undo step; a refusal is reported by the editor and changes nothing.
  const change = (edit: (model: TextDocument) => unknown): boolean => {
    const current = editor();
    if (!editable(current)) return false;
    current.finishComposition();
    // `execute` may return undefined, which counts as not done. The change notice that follows
    // goes out for a refused edit too.
    const done = current.execute(edit) === true;
    onChange();
    return done;
  };

  // Does not check for read-only itself; the caller must have done so. The change notice waits for
  // the edit to finish and is not sent if the promise rejects.
  const changeAhead = (current: ReviewEditor, edit: (model: TextDocument) => unknown): Promise<void> => {
    current.finishComposition();
    return current.executeAhead(edit).then(() => onChange());
  };

  const focusEditor = () => editor()?.focus();

  function selectThread(id: string, focusDocument = true): void {
    const current = editor();
    const thread = threads().find((entry) => entry.id === id);
    // A thread without an anchor in the text has null offsets and cannot be selected, so the state
    // stays as it was.
    if (!current || !thread || thread.start === null || thread.end === null) return;
    state.active = thread.id;
    state.pinned = true;
    current.finishComposition();
    // The editor has to be back in the body before the selection is set, because the thread's
    // offsets count from the body's start.
    if (current.session.path !== null) current.editStory(null);
    current.session.body.selection = { anchor: thread.start, focus: thread.end };
    // Read after the selection has moved. With the old key stored, the next refresh would see a
    // difference and end the pin just set.
    state.selectionKey = selectionKey(current);
    if (focusDocument) current.focus();
    current.revealCaret();
    current.paint();
    onChange();
    layer.reveal(thread.id);
  }

  function newComment(): void {
    const current = editor();
    if (!editable(current)) return;
    if (!bodyEdited(current)) {
      report(new Error(BODY_ONLY));
      return;
    }
    current.finishComposition();
    // A bare caret is widened to the word around it: at 8 in "Some word-play here" the range is 5
    // to 14. Between two spaces it stays empty.
    const [start, end] = commentRange(current.session.body);
    // The draft card belongs to the comments layer, so creating a comment also turns the display
    // of comments back on, for every editor of the page.
    page.commentsShown = true;
    state.draft = { start, end, revision: current.session.body.revision };
    state.active = "draft";
    state.pinned = true;
    state.selectionKey = selectionKey(current);
    state.editing = null;
    refresh(true);
    // The refresh above draws the draft card; the focus follows in a microtask, once the calling
    // command has run to its end.
    queueMicrotask(() => layer.focusDraft());
  }

  function postDraft(text: string): void {
    const draft = state.draft;
    const current = editor();
    // Cleared before the edit, so that a refresh started by the change notice finds no draft and
    // does not draw its card again.
    state.draft = null;
    state.active = null;
    if (!draft || !editable(current)) return refresh(true);
    // Filled inside the callback. If the model refuses the comment, it stays null and no thread is
    // pinned below.
    let id: string | null = null;
    change((model) => {
      id = model.addComment({ author: author(), initials: commentInitials(author()), text, range: [draft.start, draft.end] });
      return true;
    });
    if (id !== null) {
      state.active = id;
      state.pinned = true;
      state.selectionKey = selectionKey(current);
    }
    refresh(true);
    current.focus();
  }

  function cancelDraft(): void {
    state.draft = null;
    state.active = null;
    state.pinned = false;
    refresh();
    focusEditor();
  }

  function reply(id: string, text: string): void {
    change((model) => model.replyToComment(id, { author: author(), initials: commentInitials(author()), text }));
    refresh(true);
  }

  function setDone(id: string, done: boolean): void {
    change((model) => model.setCommentDone(id, done));
    refresh(true);
  }

  function deleteThread(id: string): void {
    change((model) => deleteComment(model, id));
    // A pin may remain here. Refresh ends it, because null matches no visible thread, and then
    // looks for another thread at the selection.
    if (state.active === id) state.active = null;
    refresh(true);
  }

  function saveEdit(id: string, text: string): void {
    // Cleared before the edit, so the redraw shows the comment as a card again and not as a text
    // box.
    state.editing = null;
    change((model) => editComment(model, id, text));
    refresh(true);
    focusEditor();
  }

  function startEdit(id: string, threadId: string): void {
    state.editing = id;
    state.active = threadId;
    state.pinned = true;
    const current = editor();
    // The pin is tied to the selection as it stands, so opening the editing box does not need the
    // caret to be inside the thread.
    if (current) state.selectionKey = selectionKey(current);
    refresh(true);
    queueMicrotask(() => layer.focusEdit(id));
  }

  function go(direction: 1 | -1): void {
    const current = editor();
    if (!current) return;
    // A draft is not in the thread list, so it counts as no active thread, and the search starts
    // from the selection.
    const active = state.active === "draft" ? null : state.active;
    const target = threadToGo(threads(), active, current.session.body.range, direction);
    if (!target) return;
    page.commentsShown = true;
    selectThread(target.id);
  }

  // ----- tracking -----

  const trackingMode = (): "off" | "everyone" | "mine" => {
    const story = body();
    if (!story?.trackChanges) return "off";
    return story.trackChangesMode === "mine" ? "mine" : "everyone";
  };

  // A boolean sets the state, while anything else, such as an event object, flips it. `force`
  // carries the change through even when the flag already has the wanted value.
  function toggleTracking(on?: unknown, force = false): void {
    const current = editor();
    if (!editable(current)) return;
    current.finishComposition();
    const story = current.session.body;
    const wanted = typeof on === "boolean" ? on : !story.trackChanges;
    if (!wanted && locked()) {
      report(new Error(LOCKED_OFF));
      return;
    }
    // Moving from "everyone" to "mine" leaves `trackChanges` true both times. Without `force` that
    // switch would end here, and the document would not be marked as changed.
    if (wanted === story.trackChanges && !force) return;
    // The setting is part of the document, so it counts as a change to save, though not an undo step.
    current.execute((model) => {
      story.trackChanges = wanted;
      model.didChange();
      return true;
    }, undefined, { record: false });
    onChange();
  }

  function setTrackingMode(mode: unknown): void {
    const current = editor();
    if (!editable(current)) return;
    // Checked before the mode is written; the check in `toggleTracking` would come too late to
    // keep the stored mode untouched.
    if (mode === "off" && locked()) {
      report(new Error(LOCKED_OFF));
      return;
    }
    // Any value other than "mine" is stored as "everyone", "off" included, so tracking switched on
    // again later starts for everyone.
    current.session.body.trackChangesMode = mode === "mine" ? "mine" : "everyone";
    toggleTracking(mode !== "off", true);
  }

  function setMarkupView(mode: unknown): void {
    const current = editor();
    // Unknown modes and the present one are ignored, which spares a layout pass. There is no check
    // for read-only, since the view may change where the text may not.
    if (!current || !MARKUP_VIEWS.some(([key]) => key === mode) || revisionDisplay.mode === mode) return;
    revisionDisplay.mode = mode as MarkupView;
    current.relayout();
    current.focus();
    onChange();
  }

  const revisions = (): RevisionSpan[] => body()?.revisions ?? [];
  const revisionsAround = (): RevisionSpan[] => {
    const current = editor();
    return current && bodyEdited(current) ? current.session.body.revisionsAt() : [];
  };

  // Resolves the revision at the selection, those shown, or all; a resolution over the whole body is laid out ahead.
  function resolve(accept: unknown, scope: ResolveScope = "here", flags: { moveNext?: boolean; stopTracking?: boolean } = {}): Promise<void> {
    const current = editor();
    if (!editable(current)) return Promise.resolve();
    if (locked()) {
      report(new Error(LOCKED_RESOLVE));
      return Promise.resolve();
    }
    // Goes back to the body first, so that the edit and the selection it works on belong to the
    // same story.
    if (current.session.path !== null) current.editStory(null);
    const keep = accept === true;
    // Both flags are set inside the edit and read by `finish`, so `finish` must run after the edit
    // has completed.
    let skipped = false;
    let resolved = false;
    const over = (model: TextDocument, start: number, end: number) => {
      // The end may reach one position past the text, as the scope "all" asks for, but no further.
      model.selection = { anchor: start, focus: Math.min(end, model.length + 1) };
      // The call stands on the left of `||` on purpose: with the operands swapped, it would be
      // skipped for the remaining revisions once one had been resolved.
      resolved = model.resolveRevisions(keep) || resolved;
      skipped ||= Boolean(model.formatRejectSkipped);
    };
    const edit = (model: TextDocument) => {
      if (scope === "shown") {
        // Works from the last revision to the first, because rejecting an insertion removes its
        // text. With insertions at 0 to 3 and 6 to 9, starting at the front would move the second
        // to 3 to 6 and make its stored offsets wrong.
        for (const revision of shownRevisions(model.revisions).reverse()) over(model, revision.start, revision.end);
      } else if (scope === "all") {
        over(model, 0, model.length + 1);
      } else {
        // Uses the selection as it stands: a caret takes the whole revision around it, while a
        // selected part resolves just that part.
        resolved = model.resolveRevisions(keep);
        skipped = Boolean(model.formatRejectSkipped);
      }
      return resolved;
    };
    const finish = () => {
      if (!keep && skipped) report(new Error(FORMAT_REJECT_SKIPPED));
      if (flags.stopTracking) toggleTracking(false);
      // Searches from the start of the selection left by the resolution, not from its end, so that
      // a change beginning inside it is not passed over.
      if (resolved && flags.moveNext) goChange(1, current.session.body.range[0]);
      else current.focus();
    };
    // The scope "here" is finished when this function returns. The other two are complete once the
    // returned promise settles.
    if (scope !== "here") return changeAhead(current, edit).then(finish);
    change(edit);
    finish();
    return Promise.resolve();
  }

  function selectRange(current: ReviewEditor, start: number, end: number): void {
    current.finishComposition();
    if (current.session.path !== null) current.editStory(null);
    const story = current.session.body;
    // The end is held to the text length, since a revision may reach past it.
    story.selection = { anchor: start, focus: Math.min(end, story.length) };
    current.focus();
    current.revealCaret();
    current.paint();
    onChange();
  }

  function goChange(direction: unknown = 1, from?: unknown): void {
    const current = editor();
    if (!current) return;
    const story = current.session.body;
    const step = direction === -1 ? -1 : 1;
    const range = story.range;
    // Next starts at the end of the selection and Previous at its start, unless `from` gives the
    // place. The range goes along as well, so the change already selected is not chosen again.
    const offset = typeof from === "number" ? from : step === 1 ? range[1] : range[0];
    const target = changeToGo(story.revisions, offset, range, step, story.length);
    if (target) selectRange(current, target.start, target.end);
  }

  // ----- the cards, the pane and refreshing -----

  const layer: CommentsLayer = createCommentsLayer({
    editor, host, state, visibleThreads, editable: () => editable(), locked, author,
    people: () => hooks.people?.() ?? [],
    permissionTints: () => hooks.tints?.() ?? [],
    shown: () => page.commentsShown,
    balloons: () => balloonRevisions(revisions()),
    onShift: () => args.onShift?.(),
    actions: {
      selectThread, postDraft, cancelDraft, reply, setDone, deleteThread, saveEdit, startEdit,
      cancelEdit: () => {
        state.editing = null;
        refresh(true);
        focusEditor();
      },
      // Dropping the pin lets refresh choose again, so the same thread becomes active once more if
      // the caret lies in it.
      cancelReply: () => {
        state.active = null;
        state.pinned = false;
        refresh();
        focusEditor();
      },
      // Selects the revision first, because "here" acts on the selection; the checks for read-only
      // and for the lock are left to `resolve`.
      resolveRevision: (revision, accept) => {
        const current = editor();
        if (!current) return;
        current.session.body.selection = { anchor: revision.start, focus: Math.min(revision.end, current.session.body.length) };
        resolve(accept, "here");
      },
    },
  });

  const pane = createReviewingPane({
    editor, threads, revisions,
    close: () => togglePane(false),
    selectThread: (id) => selectThread(id),
    selectRevision: (revision) => {
      const current = editor();
      if (current) selectRange(current, revision.start, revision.end);
    },
  });

  // One pane in two places, with an id for each. The callbacks keep the state in step when the
  // shell opens or closes one without going through the commands here.
  const panes: FeaturePane[] = [
    { id: "reviewingPane", label: "Reviewing Pane", el: pane.vertical, onToggle: (open) => paneToggled("vertical", open) },
    { id: "reviewingPaneHorizontal", label: "Reviewing Pane", el: pane.horizontal, area: "bottom",
      onToggle: (open) => paneToggled("horizontal", open) },
  ];
  const paneId = () => (state.orientation === "horizontal" ? "reviewingPaneHorizontal" : "reviewingPane");
  const call = (name: string, ...rest: unknown[]) => (args.commands?.[name] as Call | undefined)?.(...rest);

  function paneToggled(orientation: ReviewState["orientation"], open: boolean): void {
    if (open) state.orientation = orientation;
    // Closing the orientation that is not current is ignored. If the horizontal pane opens and the
    // vertical one closes after it, `paneShown` stays true.
    if (orientation === state.orientation) state.paneShown = open;
  }

  function toggleReviewingPane(on?: unknown): void {
    const wanted = typeof on === "boolean" ? on : !state.paneShown;
    state.paneShown = wanted;
    // Without shell commands this does nothing, and the refresh below still fills the pane from
    // the state.
    call(wanted ? "openPane" : "closePane", paneId());
    refresh();
    if (!wanted) focusEditor();
  }

  function togglePane(on?: unknown): void {
    const wanted = typeof on === "boolean" ? on : !state.paneShown;
    // Opening the pane this way also turns the comments on, which `toggleReviewingPane` by itself
    // does not do.
    if (wanted) page.commentsShown = true;
    toggleReviewingPane(wanted);
  }

  function setPaneOrientation(orientation: unknown): void {
    const next = orientation === "horizontal" ? "horizontal" : "vertical";
    // `paneId` follows the state, so the old pane must be closed before the orientation changes;
    // afterwards the id would name the new one.
    if (state.paneShown) call("closePane", paneId());
    state.orientation = next;
    // Stored in the shared display options, from which a controller created later takes its
    // starting orientation.
    options().paneOrientation = next;
    toggleReviewingPane(true);
  }

  function refresh(force = false): void {
    const current = editor();
    const scroll = host();
    if (!current || !scroll) {
      layer.detach();
      return;
    }
    pane.update(state.paneShown, state.orientation);
    const story = current.session.body;
    // A pin ends when the selection moved away while the focus is outside the cards.
    if (state.pinned && state.active !== "draft" && selectionKey(current) !== state.selectionKey && !layer.hasFocus()) {
      state.pinned = false;
    }
    const visible = visibleThreads();
    // A pin also ends when its thread has been deleted or its author hidden. A draft is exempt, as
    // it is in no thread list.
    if (!state.pinned || (state.active !== "draft" && !visible.some((thread) => thread.id === state.active))) {
      if (state.active !== "draft") state.active = atSelection()?.id ?? null;
      state.pinned = state.active === "draft" ? state.pinned : false;
    }
    if (state.draft) {
      // A draft without a revision adopts the present one. Otherwise any difference means its
      // offsets may point at other text, so it is given up.
      if (state.draft.revision === null) state.draft.revision = story.revision;
      else if (state.draft.revision !== story.revision) {
        state.draft = null;
        if (state.active === "draft") state.active = null;
      }
    }
    // Set at each refresh, so a change of the signed-in name reaches the model before later
    // tracked edits. Nothing else in the controller sets it.
    story.revisionAuthor = author();
    for (const { author: name } of story.revisions) {
      // New names go to the end, so the reviewers already listed keep their places.
      if (!revisionDisplay.authors.includes(name)) revisionDisplay.authors.push(name);
    }
    const authors = JSON.stringify(revisionDisplay.authors);
    if (authors !== keptAuthors) {
      keptAuthors = authors;
      keepAuthorOrder(args.doc?.path, tabStorage());
    }
    // Comes last, because the cards are drawn from the active thread, the pin and the draft
    // settled above.
    layer.refresh(scroll, current, force);
  }

  const bindings: FeatureKeyBinding[] = [
    { id: "review.newComment", label: "New Comment", chords: [isMac ? "Mod+Alt+A" : "Mod+Alt+M"], run: () => newComment() },
    { id: "review.trackChanges", label: "Track Changes", chords: ["Mod+Shift+E"], run: () => toggleTracking() },
  ];

  const commands = {
    canComment: () => editable() && bodyEdited(),
    newComment,
    activeThread: () => (state.active === "draft" ? null : activeThread()),
    deleteActive: () => {
      const thread = targetThread();
      if (!thread || !editable()) return;
      state.active = null;
      deleteThread(thread.id);
    },
    // Just an exact `true` limits this to resolved threads; any other argument deletes them all.
    deleteAll: (resolvedOnly?: unknown) => {
      if (!editable()) return;
      state.active = null;
      change((model) => deleteAllComments(model, resolvedOnly === true));
      refresh(true);
    },
    deleteAllShown: () => {
      // The ids are collected before the edit, as the comment list shrinks while it runs. All
      // deletions share one change and so form one undo step.
      const ids = visibleThreads().map((thread) => thread.id);
      if (ids.length === 0 || !editable()) return;
      state.active = null;
      change((model) => {
        for (const id of ids) deleteComment(model, id);
        return true;
      });
      refresh(true);
    },
    resolveActive: () => {
      const thread = targetThread();
      if (thread && editable()) setDone(thread.id, !thread.root.done);
    },
    go: (direction: unknown) => go(direction === -1 ? -1 : 1),
    toggleShown: () => {
      page.commentsShown = !page.commentsShown;
      refresh(true);
      focusEditor();
    },
    selectThreadById: (id: unknown) => {
      page.commentsShown = true;
      if (typeof id === "string") selectThread(id);
    },
    shown: () => page.commentsShown,
    // Asks whether the story in `model` can hold comments at all, whereas `hasComments` looks for
    // threads in the body.
    carriesComments: () => Array.isArray(editor()?.model.comments),
    hasComments: () => threads().length > 0,
    togglePane,
    trackingMode,
    setTrackingMode,
    tracking: () => body()?.trackChanges === true,
    canTrack: () => editable(),
    toggleTracking: (on?: unknown, force?: unknown) => toggleTracking(on, force === true),
    markupView: () => revisionDisplay.mode,
    markupViews: () => MARKUP_VIEWS,
    setMarkupView,
    revisionsAround,
    hasRevisions: () => body()?.hasRevisions ?? false,
    resolve,
    goChange,
    paneShown: () => state.paneShown,
    toggleReviewingPane,
    setPaneOrientation,
    paneOrientation: () => state.orientation,
    trackingLocked: locked,
    editable: () => editable(),
    threadAtSelection: atSelection,
    threads,
    visibleThreads,
    shownRevisions: () => shownRevisions(revisions()),
    hooks,
    // Reading aloud belongs to the view controller; the Speech group reaches it through the shared record.
    readAloud: {
      available: () => typeof args.commands?.toggleReadAloud === "function",
      toggle: () => call("toggleReadAloud"),
      active: () => call("readAloudActive") === true,
    },
  };

  return {
    commands,
    panes,
    keyBindings: bindings,
    extendTab: (tab: string, kit: unknown) => reviewTabGroups(tab, kit, commands, () => editor() !== null),
    // The last callback makes the given thread the active one and pins it, so the commands that
    // follow act on it and not on a thread that was active before.
    contextItems: () => reviewContextItems(commands, () => editor(), () => bodyEdited(), (id) => {
      state.active = id;
      state.pinned = true;
    }),
    // Forces a redraw for an exact `true` alone, so a stray argument from a caller does not count
    // as a request.
    refresh: (force?: unknown) => refresh(force === true),
    layer: layer.element,
    pane,
    state,
    destroy: () => layer.destroy(),
  } satisfies FeatureController<ReviewEditor> & Record<string, unknown>;
}

/** The creation table's row: the review controller over the row's arguments. */
export function reviewControllerRow(args: RowBase): FeatureController {
  // The casts check nothing at run time: the row's arguments have to carry the editor members and
  // optional entries this controller reads.
  return createReviewController(args as ReviewControllerArgs) as unknown as FeatureController;
}
