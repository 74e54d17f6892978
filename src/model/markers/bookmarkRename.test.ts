/*
 * Checks renaming a bookmark in a small document where two bookmarks share a name and a link
 * points at that name. Each case builds its own document, because a rename changes it in place.
 * Besides the names, the cases watch the links and the length of the history, which shows whether
 * a call left an undo entry.
 */
import { describe, expect, it } from "vitest";
import type { BookmarkMarker } from "./bookmarks.ts";
import { renameBookmark } from "./bookmarkRename.ts";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * A start and an end belong together by their id, and the name sits on the start alone. Offsets
 * count within one paragraph, while the order numbers run on through the whole story.
 */
const start = (id: string, name: string, offset: number, order: number): BookmarkMarker => ({ id, edge: "start", name, offset, order });
const end = (id: string, offset: number, order: number): BookmarkMarker => ({ id, edge: "end", offset, order });

// Two bookmarks named "Intro" (ids 1 and 2) and a link to that name.
const story = () =>
  new TextDocument([
    paragraph("one two", { bookmarks: [start("1", "Intro", 0, 1), end("1", 3, 2), start("2", "Intro", 4, 3), end("2", 7, 4)] }),
    paragraph("", { runs: [{ ...textRun("see"), link: { id: "l1", anchor: "Intro" } }, { ...textRun(" web"), link: { id: "l2", target: "https://x.test" } }] }),
    paragraph("", { bookmarks: [start("3", "Other", 0, 5), end("3", 0, 6)] }),
  ] as Paragraph[]);

/**
 * End markers are filtered out as they carry no name, and a paragraph without bookmarks adds
 * nothing. The pairs keep document order.
 */
const names = (document: TextDocument) =>
  document.paragraphs.flatMap((entry) => (entry.bookmarks ?? []).filter((marker) => marker.edge === "start").map((marker) => [marker.id, marker.name]));

describe("renameBookmark", () => {
  it("renames the bookmark links resolve to, and the links follow", () => {
    const document = story();
    // Bookmark 1 is the first of the two named Intro, so the link belongs to it and must take the
    // new name, while bookmark 2 keeps the old one.
    expect(renameBookmark(document, "1", "Opening")).toBe(true);
    expect(names(document)).toEqual([["1", "Opening"], ["2", "Intro"], ["3", "Other"]]);
    expect(document.paragraphs[1].runs.map((run) => run.link)).toEqual([{ id: "l1", anchor: "Opening" }, { id: "l2", target: "https://x.test" }]);
    // The bookmark and its link change together as one undo entry.
    expect(document.history).toHaveLength(1);
  });

  it("renames a later bookmark of a shared name alone", () => {
    const document = story();
    renameBookmark(document, "2", "Second");
    expect(names(document)[1]).toEqual(["2", "Second"]);
    // Bookmark 1 still holds the name Intro, so the link has to stay as it was.
    expect(document.paragraphs[1].runs[0].link).toEqual({ id: "l1", anchor: "Intro" });
  });

  it("returns false for its own name without an undo entry", () => {
    const document = story();
    expect(renameBookmark(document, "3", "Other")).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  // The first column just titles the case. "9lives" fails for its leading digit, and Intro is held
  // by bookmarks other than 3.
  it.each([
    ["a bad name", "3", "9lives", "Use 1–40 letters, numbers or underscores, starting with a letter or underscore."],
    ["a missing bookmark", "8", "Fine", "That bookmark no longer exists."],
    ["a name in use", "3", "Intro", "A bookmark with that name already exists."],
  ])("refuses %s before changing anything", (_name, id, name, message) => {
    const document = story();
    expect(() => renameBookmark(document, id, name)).toThrow(message);
    // A refused rename must leave neither an undo entry nor a partly changed name.
    expect(document.history).toHaveLength(0);
    expect(names(document)).toEqual([["1", "Intro"], ["2", "Intro"], ["3", "Other"]]);
  });
});
