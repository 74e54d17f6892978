// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { paintState } from "../../canvas/painting/editorPainting.ts";
import { StorySession } from "../../canvas/stories/storySession.ts";
import { resetRevisionDisplay, revisionDisplay } from "../../layout/revisionDisplay.ts";
import { BODY_ONLY, createReviewController, LOCKED_OFF, LOCKED_RESOLVE, type ReviewEditor, type ReviewHooks } from "./reviewController.ts";

const DATE = "2026-01-01T00:00:00Z";
/**
 * The `as const` keeps `type` as the literal "ins", and the fixed date makes insertions by the
 * same author carry equal revision fields.
 */
const ins = (author = "Ann") => ({ type: "ins", author, date: DATE }) as const;
// A paragraph of the given runs; only their text and revision fields matter here.
const story = (...runs: Record<string, unknown>[]) => ({ id: "p", runs }) as unknown as Paragraph;

// An editor stand-in over a real body model: `execute` runs the change and reports a refusal as the editor does.
function setup(paragraphs: Paragraph[] = [paragraph("Some word-play here")], options: { readOnly?: boolean; hooks?: ReviewHooks } = {}) {
  // One real model serves as both `model` and `session.body`, so the tests read back exactly what
  // the controller's commands wrote. A null `path` means the body is being edited, which is how
  // the controller tells it from a header story.
  const body = new TextDocument(paragraphs);
  const errors: string[] = [];
  const editor = {
    model: body,
    session: { path: null as unknown, body },
    readOnly: false, viewOnly: false, zoom: 1, layout: null, destroyed: false,
    canvases: [], images: new Map(), selectionLayout: null, storyLayout: null,
    // Stands in for the editor's undo step: a thrown refusal becomes an entry in `errors` and a
    // false result. It takes only the change itself, so the `failure` and `{ record: false }`
    // arguments that the controller passes have no effect here.
    execute(change: (model: TextDocument) => unknown) {
      try {
        change(body);
        return true;
      } catch (error) {
        errors.push((error as Error).message);
        return false;
      }
    },
    // The change runs at once, but the controller's follow-up hangs on the promise. Tests that
    // resolve with the scope "shown" or "all" therefore await the command before they look at the
    // result.
    executeAhead(change: (model: TextDocument) => unknown) {
      return Promise.resolve(this.execute(change));
    },
    finishComposition: vi.fn(), editStory: vi.fn((path: null) => (editor.session.path = path)), focus: vi.fn(),
    revealCaret: vi.fn(), paint: vi.fn(), relayout: vi.fn(),
  };
  const host = document.createElement("div");
  document.body.append(host);
  const pkg = { readOnly: options.readOnly === true };
  const onChange = vi.fn();
  const controller = createReviewController({
    editor: () => editor as unknown as ReviewEditor, pkg: () => pkg, host, author: () => "Ann Lee", onChange,
    error: (error) => errors.push((error as Error).message), hooks: options.hooks ?? {},
  });
  // `made` is declared further down the module. That works because setup runs inside tests, after
  // the whole module has been evaluated.
  made.push(controller);
  const c = controller.commands;
  // Writes the selection straight into the model without telling the controller. A test that
  // depends on the active thread following the caret has to call `controller.refresh()`
  // afterwards.
  const select = (start: number, end = start) => (body.selection = { anchor: start, focus: end });
  const draftBox = () => controller.layer.querySelector<HTMLTextAreaElement>("[data-draft] textarea");
  // Setting `value` from script fires no event, so the input event is sent by hand before the
  // click, as typing would have done. The non-null assertions make this throw when no draft card
  // is open.
  const post = (text: string) => {
    draftBox()!.value = text;
    draftBox()!.dispatchEvent(new Event("input"));
    controller.layer.querySelector<HTMLButtonElement>("[data-draft] .btn-primary")!.click();
  };
  return { body, editor, controller, c, errors, select, post, draftBox, onChange, pkg };
}

const made: { destroy(): void }[] = [];
afterEach(() => {
  // `splice(0)` hands over the controllers and empties the list in one step, so a later test does
  // not destroy them a second time.
  for (const controller of made.splice(0)) controller.destroy();
  // Hidden authors, markup mode and the reviewer list live in one module-wide object. Without the
  // reset, a test that hides "Cy" or sets the mode to "none" would change the outcome of those
  // after it.
  resetRevisionDisplay();
  document.body.replaceChildren();
});

describe("comments", () => {
  it("anchors a new comment to the word at the caret and posts it as id 0", () => {
    const { body, c, controller, select, post } = setup();
    // Offset 8 lies inside "word-play", which runs from 5 to 14 in "Some word-play here". The
    // hyphen does not split the word, so the draft covers all nine characters.
    select(8);
    c.newComment();
    expect(controller.state.draft).toMatchObject({ start: 5, end: 14 });
    post("Looks good @ann lee");
    expect(body.commentList.map((entry) => [entry.id, entry.author, entry.initials, entry.text, entry.start, entry.end]))
      .toEqual([["0", "Ann Lee", "AL", "Looks good @ann lee", 5, 14]]);
    expect(c.activeThread()?.id).toBe("0");
    const card = controller.layer.querySelector("[aria-label='Comment by Ann Lee']")!;
    expect(card.textContent).toContain("Looks good");
  });

  it("anchors to the empty caret between two spaces and paints no tint for it", () => {
    const { editor, c, controller, select } = setup([paragraph("a  b")]);
    // In "a  b" the spaces sit at 1 and 2, so the caret at 2 touches no word. The draft keeps the
    // empty range 2 to 2, which has no width to tint.
    select(2);
    c.newComment();
    expect(controller.state.draft).toMatchObject({ start: 2, end: 2 });
    expect(paintState(editor).rangeTints).toEqual([]);
  });

  it("refuses a comment in a header story and drops a draft when the document changes under it", () => {
    const { body, editor, c, controller, errors, select } = setup();
    // A path other than null puts the editor in another story. The command then reports BODY_ONLY
    // and opens no draft, and `canComment` turns false although the document can still be edited.
    editor.session.path = "header1";
    c.newComment();
    expect(errors).toEqual([BODY_ONLY]);
    expect(c.canComment()).toBe(false);
    editor.session.path = null;
    select(0);
    c.newComment();
    expect(controller.state.draft).not.toBeNull();
    body.replace("X");
    // The draft goes at the refresh and not at the edit itself: refresh compares the revision
    // stored with the draft to the body's present one, and `replace` has moved that on.
    controller.refresh();
    expect(controller.state.draft).toBeNull();
    expect(controller.layer.querySelector("[data-draft]")).toBeNull();
  });

  it("takes the shorter of two threads holding the selection and resolves, reopens and deletes it", () => {
    const { body, c, select } = setup([paragraph("alpha beta gamma")]);
    body.addComment({ author: "Bo", text: "wide", range: [0, 16] });
    body.addComment({ author: "Bo", text: "narrow", range: [6, 10] });
    // Caret 7 lies in both threads, 0 to 16 and 6 to 10. The narrower one, id "1", wins, and the
    // commands below then act on it.
    select(7);
    expect((c.threadAtSelection() as { id: string }).id).toBe("1");
    c.resolveActive();
    expect(body.commentList.find((entry) => entry.id === "1")?.done).toBe(true);
    c.resolveActive();
    expect(body.commentList.find((entry) => entry.id === "1")?.done).toBe(false);
    body.replyToComment("1", { author: "Cy", text: "reply" });
    // The reply belongs to thread "1", so deleting the thread takes the reply along and leaves
    // just the wide comment.
    c.deleteActive();
    expect(body.commentList.map((entry) => entry.id)).toEqual(["0"]);
  });

  it("shows a model refusal and leaves the comment unchanged", () => {
    const { body, c, controller, errors, select } = setup();
    body.addComment({ author: "Bo", text: "hi", range: [0, 4] });
    select(1);
    // The reply box belongs to the active thread. This refresh makes the thread under caret 1
    // active and draws its box.
    controller.refresh();
    const box = controller.layer.querySelector<HTMLTextAreaElement>("[data-reply] textarea")!;
    box.value = "x".repeat(32_001);
    box.dispatchEvent(new Event("input"));
    controller.layer.querySelector<HTMLButtonElement>("[data-reply] .btn-primary")!.click();
    expect(errors).toEqual(["Comments can hold up to 32,000 characters."]);
    expect(body.commentList).toHaveLength(1);
    expect(c.hasComments()).toBe(true);
  });

  it("keeps Next and Previous in a read-only package but disables editing and reply boxes", () => {
    const { body, c, controller, select } = setup([paragraph("alpha beta gamma")], { readOnly: true });
    body.addComment({ author: "Bo", text: "one", range: [0, 5] });
    body.addComment({ author: "Bo", text: "two <b>x</b>", range: [6, 10] });
    select(0);
    // The caret at 0 already lies in the first thread, so Next goes on to 6 to 10. The following
    // call wraps round to 0 to 5, and Previous wraps back again.
    c.go(1);
    expect(body.range).toEqual([6, 10]);
    c.go(1);
    expect(body.range).toEqual([0, 5]);
    c.go(-1);
    expect(body.range).toEqual([6, 10]);
    expect(c.canComment()).toBe(false);
    // Both commands find a target thread here, since one has just been selected. They stop at the
    // check for an editable document, so both comments survive unresolved.
    c.deleteActive();
    c.resolveActive();
    expect(body.commentList.map((entry) => entry.done)).toEqual([false, false]);
    controller.refresh();
    expect(controller.layer.querySelectorAll(".review-card")).toHaveLength(2);
    expect(controller.layer.querySelector("[data-reply]")).toBeNull();
    // The markup in the comment has to arrive as plain text: no `b` element may exist in the
    // layer, while the literal characters show in the card.
    expect(controller.layer.querySelector("b")).toBeNull();
    expect(controller.layer.textContent).toContain("two <b>x</b>");
  });

  it("edits a comment from its menu and collapses a resolved thread until it is selected", () => {
    const { body, c, controller, editor, select } = setup([paragraph("alpha beta")]);
    body.addComment({ author: "Bo", text: "first", range: [0, 5] });
    select(1);
    controller.refresh();
    controller.layer.querySelector<HTMLButtonElement>("[aria-label='More thread actions for Bo']")!.click();
    // The menu item is looked up in the whole document rather than in the cards' layer.
    const item = [...document.querySelectorAll("[role=menuitem]")].find((node) => node.textContent?.includes("Edit comment")) as HTMLElement;
    item.click();
    const box = controller.layer.querySelector<HTMLTextAreaElement>("[data-editing='0'] textarea")!;
    box.value = "second";
    box.dispatchEvent(new Event("input"));
    controller.layer.querySelector<HTMLButtonElement>("[data-editing='0'] .btn-primary")!.click();
    expect(body.commentList[0].text).toBe("second");
    c.resolveActive();
    // Offset 8 is outside the comment at 0 to 5. The selection no longer matches the one stored
    // with the pin, so the refresh lets the thread go, and the resolved card folds up and loses
    // its tint.
    select(8);
    controller.refresh();
    expect(controller.layer.querySelector("[data-reply]")).toBeNull();
    expect(controller.layer.querySelector(".review-card")!.textContent).toContain("Resolved");
    expect(paintState(editor).rangeTints).toEqual([]);
    // Selecting by id pins the thread and moves the selection to 0 to 5. The card opens again with
    // its Reopen button, and the range gets the tint of an active thread.
    c.selectThreadById("0");
    controller.refresh();
    expect(controller.layer.querySelector(".review-card")!.textContent).toContain("Reopen");
    expect(paintState(editor).rangeTints).toEqual([{ start: 0, end: 5, fill: "rgba(240, 188, 70, .42)" }]);
  });

  it("paints the review tools' permission tints on their own layer beside the comment tints", () => {
    const permission = { start: 0, end: 2, fill: "rgba(0, 0, 255, .1)" };
    const { body, editor, controller, select } = setup([paragraph("alpha beta")], { hooks: { tints: () => [permission] } });
    body.addComment({ author: "Bo", text: "one", range: [6, 10] });
    // With the caret at 0 the comment at 6 to 10 is not active, so it is painted in the faint
    // grey. The permission tint from the hook comes first in the list.
    select(0);
    controller.refresh();
    expect(paintState(editor).rangeTints).toEqual([permission, { start: 6, end: 10, fill: "rgba(128, 128, 128, .16)" }]);
  });

  it("offers the context entries of the changes and the thread at the selection", () => {
    const { body, controller, select } = setup([story({ text: "one", revision: ins() }, { text: " two" })]);
    body.addComment({ author: "Bo", text: "note", range: [0, 7] });
    select(1);
    // A function rather than a value, because the entries are built anew on each call; the second
    // look must show the label that follows from the resolved state.
    const labels = () => controller.contextItems().map((item) => [item.label, item.disabled]);
    expect(labels()).toEqual([["Accept Change", false], ["Reject Change", false], ["New Comment", false],
      ["Resolve Comment", false], ["Delete Comment", false]]);
    controller.contextItems().find((item) => item.label === "Resolve Comment")!.onSelect!();
    expect(labels().at(-2)).toEqual(["Reopen Comment", false]);
  });

  it("deletes only the threads of authors shown", () => {
    const { body, c } = setup([paragraph("alpha beta")]);
    body.addComment({ author: "Bo", text: "one", range: [0, 5] });
    body.addComment({ author: "Cy", text: "two", range: [6, 10] });
    // `deleteAllShown` leaves out threads whose first comment is by a hidden author, so hiding
    // "Cy" protects the second thread.
    revisionDisplay.options.hiddenAuthors = ["Cy"];
    c.deleteAllShown();
    expect(body.commentList.map((entry) => entry.author)).toEqual(["Cy"]);
  });
});

describe("tracking", () => {
  it("saves Just Mine as the package had it and For Everyone as on", () => {
    const { body, c } = setup();
    const session = new StorySession(body);
    // The stub package hands back the `trackRevisions` it is given, so `saved` shows what the
    // session would write. With a package value of false, "mine" writes false although tracking is
    // on in the body, while "everyone" writes true.
    const saved = (trackRevisions: boolean) => session.export({ trackRevisions, export: (input: { trackRevisions?: boolean }) => input.trackRevisions });
    c.setTrackingMode("mine");
    expect([c.trackingMode(), body.trackChanges, saved(false)]).toEqual(["mine", true, false]);
    c.setTrackingMode("everyone");
    expect([c.trackingMode(), saved(false)]).toEqual(["everyone", true]);
  });

  it("records a tracked insertion under the signed-in author", () => {
    const { body, c, controller, select } = setup();
    c.toggleTracking(true);
    // Refresh is what copies the signed-in author onto the model. Without this call the insertion
    // below would not be recorded under "Ann Lee".
    controller.refresh();
    select(0);
    body.replace("New ");
    expect(body.revisions.map((revision) => [revision.type, revision.author])).toEqual([["ins", "Ann Lee"]]);
  });

  it("accepts a whole insertion at the caret, or only the selected half of it", () => {
    // A bare caret at 2 takes the whole insertion "abcd", so no revision is left. The selection 0
    // to 2 accepts just "ab", and "cd" stays a revision. Accepting keeps the text as it is in both
    // cases.
    for (const [selection, left] of [[[2, 2], "plain"], [[0, 2], "ab"]] as const) {
      const { body, c, select } = setup([story({ text: "abcd", revision: ins() }, { text: " plain" })]);
      select(selection[0], selection[1]);
      c.resolve(true, "here");
      expect(body.revisions.map((revision) => body.text.slice(revision.start, revision.end))).toEqual(left === "plain" ? [] : ["cd"]);
      expect(body.text).toBe("abcd plain");
    }
  });

  it("accepts all changes shown and keeps those of a hidden author", async () => {
    const { body, c } = setup([story({ text: "one", revision: ins("Ann") }, { text: " " }, { text: "two", revision: ins("Bo") })]);
    revisionDisplay.options.hiddenAuthors = ["Bo"];
    await c.resolve(true, "shown");
    expect(body.revisions.map((revision) => revision.author)).toEqual(["Bo"]);
    await c.resolve(true, "all");
    expect(body.revisions).toEqual([]);
  });

  it("wraps Next Change from the last to the first and never reselects the current one", () => {
    const { body, c, select } = setup([story({ text: "one", revision: ins() }, { text: " x " }, { text: "two", revision: ins("Bo") })]);
    // The insertions lie at 0 to 3 and 6 to 9. Caret 8 is inside the last one, so Next wraps to
    // the first instead of selecting the change it stands in.
    select(8);
    c.goChange(1);
    expect(body.range).toEqual([0, 3]);
    c.goChange(1);
    expect(body.range).toEqual([6, 9]);
    c.goChange(1);
    expect(body.range).toEqual([0, 3]);
  });

  it("paints simple-markup change bars in #C4314B and none without markup", () => {
    const { editor, c, controller } = setup([story({ text: "one", revision: ins() })]);
    c.setMarkupView("simple");
    // `relayout` is a mock here, so the margin bars are brought up to date by an explicit refresh
    // after each change of view.
    controller.refresh();
    expect(paintState(editor).marginBars).toMatchObject({ color: "#C4314B", side: "left", ranges: [{ start: 0, end: 3 }] });
    c.setMarkupView("none");
    controller.refresh();
    expect(paintState(editor).marginBars?.ranges ?? []).toEqual([]);
  });

  it("reports a formatting rejection it could not undo", () => {
    const format = { type: "format", author: "Ann", date: DATE };
    const { c, errors, select } = setup([story({ text: "bold", bold: true, formatRevision: format })]);
    select(0, 4);
    // Rejecting sets the model's skipped flag for formatting changes, and the controller turns
    // that flag into this message once the edit is done.
    c.resolve(false, "here");
    expect(errors).toEqual([
      "Formatting changes cannot be rejected here yet, so they were kept. Accept them, or change the formatting back by hand.",
    ]);
  });

  it("keeps tracking on and changes unresolved while tracking is locked", () => {
    const { body, c, errors, select } = setup([story({ text: "one", revision: ins() })],
      { hooks: { trackingLocked: () => true } });
    // The lock stops turning tracking off, not turning it on, so this first call succeeds. The two
    // attempts to switch it off and the accept each add one message, in that order.
    c.toggleTracking(true);
    c.toggleTracking();
    c.setTrackingMode("off");
    select(1);
    c.resolve(true, "here");
    expect(errors).toEqual([LOCKED_OFF, LOCKED_OFF, LOCKED_RESOLVE]);
    expect(body.trackChanges).toBe(true);
    expect(body.revisions).toHaveLength(1);
  });
});

describe("Reviewing Pane", () => {
  it("sums up one insertion and lists it", () => {
    const { c, controller } = setup([story({ text: "one", revision: ins() })]);
    // No shell commands are passed in setup, so there is no pane host to open anything. The pane
    // still fills, because the toggle ends in a refresh.
    c.toggleReviewingPane(true);
    expect(controller.pane.summary.textContent).toBe("1 revision: 1 insertion, 0 deletions, 0 formatting, 0 comments");
    expect(controller.pane.list.textContent).toContain("Inserted");
  });
});
