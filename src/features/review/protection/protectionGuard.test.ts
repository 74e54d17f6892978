/*
 * Checks editable ranges in the model, the guard built from a protection record, and the two
 * working together in a `StorySession`. Session tests send edits through `session.run`, where the
 * guard throws its refusal, while a few call the guard directly with before and after states.
 * Setup that the guard might refuse is done before it is set or while `session.guard` is null, so
 * the order of those steps matters. Offsets are flat and count each paragraph mark as one
 * position: "Hello world" fills 0 to 10, its mark is 11, and "Second line" starts at 12.
 */
import { describe, expect, it } from "vitest";
import { StorySession } from "../../../canvas/stories/storySession.ts";
import { paragraph, textRun } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { addPermissionRange, permissionApplies, permissionRanges, removePermissionRanges } from "./editableRanges.ts";
import { ProtectionError, protectionGuard } from "./protectionGuard.ts";
import { contentControlRanges } from "./protectedContent.ts";

const PROTECTED = "This part of the document is protected. Edit only in the highlighted regions.";

// "Hello world" / "Second line" with "world" (6..11) editable by everyone.
function protectedSession(edit: string, options: { formatting?: boolean; trackChanges?: boolean; lockedStyles?: string[] } = {}) {
  const model = new TextDocument([paragraph("Hello world"), paragraph("Second line")], undefined, undefined, undefined, [], undefined,
    { trackChanges: options.trackChanges, comments: [] } as never);
  // Added before the guard is set, so the state before the first guarded edit already holds the
  // range. The end is exclusive for characters: 6 to 11 covers "world".
  addPermissionRange(model, 6, 11, { edGrp: "everyone" });
  const session = new StorySession(model);
  session.guard = protectionGuard({ edit, enforcement: true, formatting: options.formatting, lockedStyles: options.lockedStyles }, { name: "Ann" },
    { contentControlRanges });
  // Passes on what `change` returns, which the comment test needs for the new comment's id.
  const edit_ = (change: (m: TextDocument) => unknown) => session.run(change, () => {});
  return { model, session, edit: edit_ };
}

/**
 * A single offset places a caret, so `replace` inserts there without removing text.
 */
const typeAt = (offset: number, text: string) => (m: TextDocument) => { m.select(offset); m.replace(text); };
const textOf = (m: TextDocument) => m.paragraphs.map((p) => p.runs.map((r) => r.text).join("")).join("\n");

describe("editable ranges", () => {
  it("pairs edges into ranges and ignores broken ones", () => {
    const start = (id: string, offset: number) => ({ id: `perm:${id}`, permId: id, perm: true, edge: "start" as const, offset, edGrp: "everyone" });
    const end = (id: string, offset: number) => ({ id: `perm:${id}`, permId: id, perm: true, edge: "end" as const, offset });
    const paragraphs = [
      paragraph("abcdef", { bookmarks: [start("1", 1), end("1", 99), start("2", 4), start("3", 5), end("3", 2)] }),
      paragraph("ghi", { bookmarks: [end("4", 1)] }),
    ];
    // Only range 1 survives, its end of 99 cut to the paragraph's length of 6. Range 2 has no end,
    // range 3 ends before it starts, and range 4 has no start.
    expect(permissionRanges(paragraphs)).toEqual([{ id: "1", start: 1, end: 6, ed: null, edGrp: "everyone" }]);
  });

  // A match on `ed` is enough whatever the group: " ANN " fits "ann" once spaces and case are
  // ignored, and an email address counts like a name. Without one the group decides: "everyone"
  // and "current" admit an empty user, while "editors" needs the `editor` flag.
  it.each([
    [{ ed: null, edGrp: "everyone" }, {}, true],
    [{ ed: null, edGrp: "current" }, {}, true],
    [{ ed: null, edGrp: "editors" }, { editor: true }, true],
    [{ ed: null, edGrp: "editors" }, {}, false],
    [{ ed: null, edGrp: "owners" }, { name: "Ann" }, false],
    [{ ed: null, edGrp: null }, { name: "Ann" }, false],
    [{ ed: " ANN ", edGrp: "owners" }, { name: "ann" }, true],
    [{ ed: "ann@example.org", edGrp: null }, { name: "Bob", email: "Ann@Example.org" }, true],
    [{ ed: "Ann", edGrp: null }, { name: "Bob" }, false],
  ])("range %o applies to %o: %s", (who, user, expected) => {
    expect(permissionApplies({ id: "1", start: 0, end: 1, ...who }, user)).toBe(expected);
  });

  it("adds a range once, fills id gaps and removes ranges", () => {
    const model = new TextDocument([paragraph("abcdef"), paragraph("ghijkl")]);
    expect(() => addPermissionRange(model, 0, 1, {})).toThrow("Choose who may edit this part.");
    expect(addPermissionRange(model, 0, 2, { ed: "Ann" })).toBe("1");
    // This range crosses paragraphs: the first mark is at 6 and the second paragraph starts at 7,
    // so 9 is two characters into it.
    expect(addPermissionRange(model, 3, 9, { edGrp: "everyone" })).toBe("2");
    expect(addPermissionRange(model, 4, 5, { ed: "Bob" })).toBe("3");
    const history = model.history.length;
    // The same range for the same person returns the existing id and adds no history step.
    expect(addPermissionRange(model, 0, 2, { ed: "Ann" })).toBe("1");
    expect(model.history.length).toBe(history);
    expect(removePermissionRanges(model, ["2"])).toBe(1);
    // Id 2 was freed by the removal, so it is used again before 4 would be.
    expect(addPermissionRange(model, 1, 2, { ed: "Cy" })).toBe("2");
    expect(permissionRanges(model.paragraphs).map((r) => [r.id, r.start, r.end, r.ed])).toEqual([
      ["1", 0, 2, "Ann"], ["2", 1, 2, "Cy"], ["3", 4, 5, "Bob"],
    ]);
    expect(removePermissionRanges(model, ["9"])).toBe(0);
    // The two steps are the removal of range 2 and the addition for "Cy"; removing the unknown id
    // 9 records nothing.
    expect(model.history.length).toBe(history + 2);
    expect(removePermissionRanges(model, ["1", "2", "3"])).toBe(3);
    // Removing the last edge leaves the field undefined, not an empty array.
    expect(model.paragraphs.every((p) => p.bookmarks === undefined)).toBe(true);
  });
});

describe("protection guard", () => {
  it("gives no guard for records that enforce nothing", () => {
    expect(protectionGuard(null)).toBeNull();
    expect(protectionGuard({ edit: "readOnly", enforcement: false })).toBeNull();
    expect(protectionGuard({ edit: "none", enforcement: true })).toBeNull();
    // Restricted formatting alone is enough to need a guard, even when `edit` is "none".
    expect(protectionGuard({ edit: "none", enforcement: true, formatting: true })).not.toBeNull();
  });

  it("under readOnly lets the editable range change and nothing outside it", () => {
    const { model, edit } = protectedSession("readOnly");
    edit(typeAt(8, "X"));
    expect(textOf(model)).toBe("Hello woXrld\nSecond line");
    const before = textOf(model);
    expect(() => edit(typeAt(2, "Y"))).toThrow(new ProtectionError(PROTECTED));
    // The inserted X made the first paragraph 12 characters long, so the second now starts at 13.
    // Offset 15 falls inside "Second", and 13 to 14 below selects its S.
    expect(() => edit(typeAt(15, "Y"))).toThrow(PROTECTED);
    expect(() => edit((m) => { m.select(13, 14); m.setParagraphFormat({ alignment: "center" } as never); })).toThrow(PROTECTED);
    // A refused edit must also be rolled back, not just reported.
    expect(textOf(model)).toBe(before);
  });

  it("under readOnly refuses a deleted bookmark outside the ranges", () => {
    const { model, edit, session } = protectedSession("readOnly");
    session.guard = null;
    edit((m) => { m.select(12, 14); m.addBookmark("Start"); });
    session.guard = protectionGuard({ edit: "readOnly", enforcement: true });
    // Writes the paragraph directly, leaving text and formatting alike, so only the missing
    // bookmark edges can cause the refusal.
    expect(() => edit((m) => {
      m.paragraphs[1] = { ...m.paragraphs[1], bookmarks: [] };
      m.didChange();
    })).toThrow(PROTECTED);
    // One bookmark is stored as two edges, start and end, and both must be back.
    expect(model.paragraphs[1].bookmarks).toHaveLength(2);
  });

  it.each([["readOnly"], ["comments"], ["forms"]])("under %s refuses restructuring a table, even inside an editable range", (kind) => {
    const { model, edit } = protectedSession(kind);
    // Offset 8 lies inside the editable range, yet the table is refused, with the same message for
    // each kind.
    expect(() => edit((m) => { m.select(8); m.insertTable(2, 2); })).toThrow("This document is protected: tables cannot be restructured.");
    expect(model.tables).toHaveLength(0);
  });

  it("separates comments from other kinds", () => {
    const comments = protectedSession("comments");
    // The commented characters lie outside the editable range: this kind allows comments anywhere
    // in the text.
    const id = comments.edit((m) => { m.select(0, 3); return m.addComment({ text: "Note" } as never); });
    expect(comments.model.comments).toHaveLength(1);
    expect(() => comments.edit(typeAt(1, "Z"))).toThrow("This document is protected: only comments can be added.");

    const readOnly = protectedSession("readOnly");
    // The comment must exist before changing it can be refused, so it is added with the guard off.
    readOnly.session.guard = null;
    const commentId = readOnly.edit((m) => { m.select(6, 8); return m.addComment({ text: "Note" } as never); });
    readOnly.session.guard = protectionGuard({ edit: "readOnly", enforcement: true }, {});
    expect(() => readOnly.edit((m) => m.editComment(commentId as string, "Changed"))).toThrow("This document is protected: comments cannot be changed.");
    expect(id).toBeTruthy();
  });

  it("under trackedChanges passes tracked edits and other stories, refuses untracked ones", () => {
    const { model, edit, session } = protectedSession("trackedChanges", { trackChanges: true });
    edit(typeAt(0, "New "));
    // After "New " is inserted, 10 to 12 is the "wo" of "world".
    edit((m) => { m.select(10, 12); m.delete(); });
    expect(model.paragraphs[0].runs.some((r) => r.revision?.type === "ins")).toBe(true);
    model.trackChanges = false;
    expect(() => edit((m) => { m.select(5, 7); m.delete(); })).toThrow("Changes to this document are tracked. Turn tracking back on to edit.");
    // The third argument names a story other than the body. It passes here even though tracking is
    // now off.
    expect(() => session.guard!(session.capture(), model, "header1")).not.toThrow();
  });

  it.each([["readOnly"], ["comments"], ["trackedChanges"], ["forms"], ["none"]])("under %s refuses page setup changes", (kind) => {
    // "none" needs the formatting restriction, or there would be no guard to refuse anything.
    const { edit } = protectedSession(kind, { formatting: kind === "none" });
    expect(() => edit((m) => m.setPageSettings({ left: 2000 } as never))).toThrow("This document is protected: page setup cannot be changed.");
  });

  it("refuses other stories by kind", () => {
    const model = new TextDocument([paragraph("x")]);
    // The same content serves as before and after, so the refusal comes from the story's name and
    // not from a difference.
    const state = { state: model.snapshot() };
    expect(() => protectionGuard({ edit: "comments", enforcement: true })!(state, model, "h1")).toThrow("This document is protected: only comments can be added.");
    // A string given to `toThrow` need only be contained in the message, so its first sentence is
    // enough.
    expect(() => protectionGuard({ edit: "forms", enforcement: true })!(state, model, "h1")).toThrow("This part of the document is protected.");
  });

  it("with formatting restricted lets only direct formatting that occurs already through", () => {
    const { edit, session } = protectedSession("none", { formatting: true });
    expect(() => edit((m) => { m.select(0, 2); m.setRunFormat({ bold: true }); })).toThrow("Formatting is restricted: apply one of the allowed styles instead.");
    session.guard = null;
    // Once bold occurs somewhere in the document, applying it elsewhere brings in no new
    // formatting, and the edit refused above goes through.
    edit((m) => { m.select(12, 14); m.setRunFormat({ bold: true }); });
    session.guard = protectionGuard({ edit: "none", formatting: true, enforcement: true });
    edit((m) => { m.select(0, 2); m.setRunFormat({ bold: true }); });
  });

  it("with formatting restricted refuses a locked style not in use and style changes", () => {
    const guard = protectionGuard({ edit: "none", formatting: true, enforcement: true, lockedStyles: ["Heading1", "Quote"] })!;
    const state = (styleIds: string[], styles: unknown = { definitions: {} }) => ({
      paragraphs: styleIds.map((styleId) => paragraph("Text", { styleId })), styles,
    });
    // The guard takes the earlier state wrapped in an object and the later one bare; null stands
    // for the body.
    const check = (before: ReturnType<typeof state>, after: ReturnType<typeof state>) => () => guard({ state: before }, after, null);
    expect(check(state(["Normal", "Quote"]), state(["Heading1", "Quote"]))).toThrow("Formatting is restricted: that style is not allowed.");
    // "Quote" is locked too, but the document already used it, so another paragraph may take it.
    // "Title" below is not on the locked list.
    expect(check(state(["Normal", "Quote"]), state(["Quote", "Quote"]))).not.toThrow();
    expect(check(state(["Normal"]), state(["Title"]))).not.toThrow();
    expect(check(state(["Normal"]), state(["Normal"], { definitions: { X: {} } }))).toThrow("Formatting is restricted: styles cannot be changed.");
  });

  it("under forms lets content controls be filled in and nothing else", () => {
    const control = { id: "c1", kind: "inline", persistent: true };
    const model = new TextDocument([paragraph("", { runs: [textRun("Name: "), { ...textRun("Ann"), contentControl: control }] as never })]);
    const session = new StorySession(model);
    session.guard = protectionGuard({ edit: "forms", enforcement: true }, {}, { contentControlRanges });
    // "Name: " fills 0 to 5 and the control covers 6 to 9, so offset 8 is between the two n's of
    // "Ann". Offset 2 below is in the label, outside the control.
    session.run(typeAt(8, "n"), () => {});
    expect(textOf(model)).toBe("Name: Annn");
    expect(() => session.run(typeAt(2, "x"), () => {})).toThrow("This document is protected: only form fields can be filled in.");
  });
});
