// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { accountState } from "../account/accountState.ts";
import { movePathEntries, moveStarred, pruneStarred, readStarred, removePathEntries, toggleStarred, unstar } from "./homeStars.ts";

/**
 * Reads the raw stored value under the key of the test user, past the code under test. A key that
 * was never written gives null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`${key}:u-1`) ?? "null");

// The user has to be set before each test, because the storage keys checked below end in this
// uuid.
beforeEach(() => {
  accountState.user = { uuid: "u-1", username: "ruth" };
});
afterEach(() => {
  accountState.user = undefined;
  localStorage.clear();
});

describe("the starred list", () => {
  it("reads without empty or repeated entries and writes the cleaned list back", () => {
    // Of the five entries two survive: the empty text, the repeated path and the number 7 are
    // dropped, and the first occurrence keeps its place.
    localStorage.setItem("scrivel:starred:u-1", JSON.stringify(["Documents/A.docx", "", "Documents/A.docx", 7, "Documents/B.docx"]));
    expect(readStarred()).toEqual(["Documents/A.docx", "Documents/B.docx"]);
    expect(stored("scrivel:starred")).toEqual(["Documents/A.docx", "Documents/B.docx"]);
  });

  it("takes over a list stored before the user signed in, under the user's own key", () => {
    // This key has no user suffix. Reading while signed in returns its list and removes the old
    // key, so a different user signing in later won't take over the same stars.
    localStorage.setItem("scrivel:starred", JSON.stringify(["Documents/A.docx"]));
    expect(readStarred()).toEqual(["Documents/A.docx"]);
    expect(localStorage.getItem("scrivel:starred")).toBeNull();
  });

  // The steps build on each other: each one starts from the list the previous one left in storage.
  it("toggles, moves on rename, adds on copy, unstars and prunes", () => {
    expect(toggleStarred("Documents/Plan.docx")).toBe(true);
    moveStarred("Documents/Plan.docx", "Documents/Plan 2026.docx");
    expect(readStarred()).toEqual(["Documents/Plan 2026.docx"]);
    // With copy set, the old path stays starred and the new one is added after it; without it, the
    // new path replaces the old.
    moveStarred("Documents/Plan 2026.docx", "Documents/Plan copy.docx", { copy: true });
    expect(readStarred()).toEqual(["Documents/Plan 2026.docx", "Documents/Plan copy.docx"]);
    // Moving a path that isn't starred must not star its target, so the count stays at 2.
    moveStarred("Documents/Unstarred.docx", "Documents/Other.docx");
    expect(readStarred()).toHaveLength(2);
    unstar("Documents/Plan copy.docx");
    toggleStarred("Documents/Notes.docx");
    // Pruning keeps only starred paths that are in the given list. The plan goes because it isn't
    // listed, and "Else" isn't added although it is.
    pruneStarred(["Documents/Notes.docx", "Documents/Else.docx"]);
    expect(readStarred()).toEqual(["Documents/Notes.docx"]);
    expect(toggleStarred("Documents/Notes.docx")).toBe(false);
    expect(readStarred()).toEqual([]);
  });
});

describe("goals and positions", () => {
  // Goals and positions are objects keyed by path, so a rename moves the value unchanged to the
  // new key: 500 stays 500. Removing the last position leaves an empty object in storage, not a
  // missing key.
  it("move with a rename and go with a delete, leaving other entries alone", () => {
    localStorage.setItem("scrivel:goals:u-1", JSON.stringify({ "Documents/Plan.docx": 500, "Documents/Other.docx": 200 }));
    localStorage.setItem("scrivel:positions:u-1", JSON.stringify({ "Documents/Plan.docx": { at: 3, offset: 12 } }));
    movePathEntries("Documents/Plan.docx", "Documents/Renamed.docx");
    expect(stored("scrivel:goals")).toEqual({ "Documents/Other.docx": 200, "Documents/Renamed.docx": 500 });
    expect(stored("scrivel:positions")).toEqual({ "Documents/Renamed.docx": { at: 3, offset: 12 } });
    removePathEntries("Documents/Renamed.docx");
    expect(stored("scrivel:goals")).toEqual({ "Documents/Other.docx": 200 });
    expect(stored("scrivel:positions")).toEqual({});
  });

  // Neither stored value is an object keyed by path, so there is no entry to move or remove. Both
  // calls must then write nothing, which is why the original texts are still in place afterwards.
  it("read a stored list or other non-object as empty", () => {
    localStorage.setItem("scrivel:goals:u-1", JSON.stringify(["Documents/Plan.docx"]));
    localStorage.setItem("scrivel:positions:u-1", "not json");
    movePathEntries("Documents/Plan.docx", "Documents/Renamed.docx");
    removePathEntries("Documents/Plan.docx");
    expect(stored("scrivel:goals")).toEqual(["Documents/Plan.docx"]);
    expect(localStorage.getItem("scrivel:positions:u-1")).toBe("not json");
  });
});
