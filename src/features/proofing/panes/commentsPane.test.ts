// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CommentThreadEntry } from "../../../model/markers/comments.ts";
import { commentsPane, type CommentsEditor } from "./commentsPane.ts";

/**
 * Runs the comments pane against a fake editor and review controller and reads the result back
 * from its DOM. Tests build flat comment entries, and `setup` mounts the pane and opens it before
 * anything is read. Controls are worked as a user would: their value is set, then the event the
 * pane listens for is dispatched. The page and localStorage are shared by the tests, so both are
 * emptied after each one.
 */
const entry = (id: string, author: string, text: string, fields: Partial<CommentThreadEntry> = {}): CommentThreadEntry =>
  ({ id, rootId: id, author, initials: "", date: "2026-05-01T10:00:00Z", text, done: false, start: 0, end: 1, ...fields }) as CommentThreadEntry;

/**
 * Hands back `body` so that a test can swap its `commentList` and call `refresh`; the editor given
 * to the pane holds the same object.
 */
function setup(list: CommentThreadEntry[]) {
  const body = { commentList: list };
  const editor: CommentsEditor = { session: { body }, focus: vi.fn() };
  const review = { commands: { newComment: vi.fn(), canComment: () => true, activeThread: () => null, selectThreadById: vi.fn() } };
  const comments = commentsPane({ editor: () => editor, review, people: () => ["Ann Lee", "Bo Park", "Cy Moss"] });
  document.body.append(comments.pane.node);
  // The pane draws nothing while closed, so without this the status and list would stay empty.
  comments.open();
  return { body, comments, review };
}
const status = (comments: ReturnType<typeof setup>["comments"]) => comments.pane.body.querySelector("[role=status]")!.textContent;
const shown = (comments: ReturnType<typeof setup>["comments"]) =>
  [...comments.pane.body.querySelectorAll(".comments-pane-thread strong")].map((node) => node.textContent);
/**
 * Setting `value` from code fires no event, so it is dispatched by hand: "change" for the person
 * list, "input" for the search box.
 */
const choose = (select: HTMLSelectElement | HTMLInputElement, value: string, event = "change") => {
  select.value = value;
  select.dispatchEvent(new Event(event));
};

afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

describe("commentsPane", () => {
  it("counts hidden resolved threads and stores the switch", () => {
    const { comments } = setup([entry("1", "Ann Lee", "a", { done: true }), entry("2", "Bo Park", "b", { done: true }), entry("3", "Cy Moss", "c", { done: true })]);
    expect(status(comments)).toBe("3 of 3 threads");
    const box = comments.pane.body.querySelector<HTMLInputElement>("input[type=checkbox]")!;
    box.checked = false;
    box.dispatchEvent(new Event("change"));
    // Hiding resolved threads lowers only the first number; the total still counts all three.
    expect(status(comments)).toBe("0 of 3 threads");
    expect(localStorage.getItem("scrivel:comments-pane-resolved")).toBe("false");
  });

  it("filters by a person mentioned only in a reply, and searches authors' names", () => {
    // Entry 3 has `rootId` "2", so it joins Bo Park's thread as a reply and the three entries make
    // two threads.
    const { comments } = setup([entry("1", "Ann Lee", "First"), entry("2", "Bo Park", "Second"),
      entry("3", "Ann Lee", "Thanks @Cy Moss", { rootId: "2", start: null, end: null })]);
    const person = comments.pane.body.querySelector("select")!;
    expect([...person.options].map((option) => option.textContent)).toEqual(["All people", "Ann Lee", "Bo Park", "Cy Moss"]);
    choose(person, "Cy Moss");
    expect(shown(comments)).toEqual(["Bo Park"]);
    expect(status(comments)).toBe("1 of 2 threads");
    // The filters combine, so the person is cleared before the search is tried alone.
    choose(person, "");
    choose(comments.pane.body.querySelector<HTMLInputElement>("input[type=search]")!, "ann", "input");
    // Thread 2 matches "ann" through the author of its reply, though its root is by Bo Park.
    expect(shown(comments)).toEqual(["Ann Lee", "Bo Park"]);
    expect(comments.pane.body.textContent).toContain("1 reply");
  });

  it("returns to all people when the chosen person's only comment is deleted", () => {
    const { body, comments } = setup([entry("1", "Ann Lee", "First"), entry("2", "Bo Park", "Second")]);
    choose(comments.pane.body.querySelector("select")!, "Bo Park");
    expect(comments.filterAuthor()).toBe("Bo Park");
    // Only the data changes here; the plain `refresh` has to notice the difference by itself.
    body.commentList = body.commentList.slice(0, 1);
    comments.refresh();
    expect(comments.filterAuthor()).toBe("");
    expect(shown(comments)).toEqual(["Ann Lee"]);
  });

  it("selects a thread through the review controller and shows text as text", () => {
    const { comments, review } = setup([entry("7", "", "<b>bold</b>")]);
    const thread = comments.pane.body.querySelector<HTMLButtonElement>(".comments-pane-thread")!;
    expect(thread.querySelector("b")).toBeNull();
    expect(thread.textContent).toContain("Unknown author");
    thread.click();
    expect(review.commands.selectThreadById).toHaveBeenCalledWith("7");
  });

  it("says when there are no comments", () => {
    expect(status(setup([]).comments)).toBe("No comments yet.");
  });
});
