// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { StoredDocument } from "../files/documentsFolder.ts";
import { matchingDocuments, sortDocuments, starredFirst, storedSort, storeSort } from "./homeSort.ts";

/**
 * Size and time default to 0, so documents made from a name alone tie on both and differ only by
 * name.
 */
const doc = (name: string, size = 0, modified: number | string = 0): StoredDocument => ({ name, path: `Documents/${name}`, size, modified });
const names = (list: readonly StoredDocument[]) => list.map((entry) => entry.name);

afterEach(() => localStorage.clear());

describe("sortDocuments", () => {
  // Compared as numbers, 2 comes before 10, where plain text order would put "10" first. "Éclair"
  // counts as "eclair" and so falls between "Chapter" and "report".
  it("orders names with numbers as numbers, ignoring case until the full-name tie-break", () => {
    const list = [doc("Chapter 10.docx"), doc("report.docx"), doc("Chapter 2.docx"), doc("Report.docx"), doc("Éclair.docx")];
    const sorted = names(sortDocuments(list, "name"));
    expect(sorted.slice(0, 3)).toEqual(["Chapter 2.docx", "Chapter 10.docx", "Éclair.docx"]);
    // The two report names are equal for the first comparison, and which one the tie-break puts
    // first depends on the locale. The test therefore fixes only that both come last, then that
    // reversing the input gives the same result.
    expect(new Set(sorted.slice(3))).toEqual(new Set(["report.docx", "Report.docx"]));
    // The tie-break is the full name's own order, the same whichever came first.
    expect(names(sortDocuments([...list].reverse(), "name"))).toEqual(sorted);
  });

  // In the size row the two documents of 10 tie and fall back to their names. The modified row
  // mixes number and text stamps: one second after the epoch is 1000 ms, ahead of 500 and 5. An
  // unknown sort id behaves like "modified".
  it.each([
    ["size", [doc("b.docx", 10), doc("a.docx", 10), doc("c.docx", 99)], ["c.docx", "a.docx", "b.docx"]],
    ["modified", [doc("old.docx", 0, 5), doc("new.docx", 0, "1970-01-01T00:00:01Z"), doc("mid.docx", 0, 500)], ["new.docx", "mid.docx", "old.docx"]],
    ["anything else", [doc("x.docx", 0, 1), doc("y.docx", 0, 2)], ["y.docx", "x.docx"]],
  ])("orders by %s, leaving the given list alone", (sort, list, expected) => {
    const before = names(list);
    expect(names(sortDocuments(list, sort))).toEqual(expected);
    expect(names(list)).toEqual(before);
  });
});

describe("starredFirst and matchingDocuments", () => {
  it("puts starred documents first and keeps each group's order", () => {
    const list = [doc("a.docx"), doc("b.docx"), doc("c.docx"), doc("d.docx")];
    expect(names(starredFirst(list, (entry) => entry.name === "c.docx" || entry.name === "a.docx"))).toEqual(["a.docx", "c.docx", "b.docx", "d.docx"]);
  });

  it("matches the query inside the name without its extension", () => {
    const list = [doc("Plan.docx"), doc("Budget plan.hwpx"), doc("Notes.docx")];
    expect(names(matchingDocuments(list, "plan"))).toEqual(["Plan.docx", "Budget plan.hwpx"]);
    // Every name here ends in an extension, yet "docx" finds nothing, because the extension is cut
    // off before matching.
    expect(names(matchingDocuments(list, "docx"))).toEqual([]);
    expect(matchingDocuments(list, "")).toHaveLength(3);
  });
});

describe("the stored sort", () => {
  it.each([[null, "modified"], ["size", "size"], ["name", "name"], ["bogus", "modified"]])("stored %s reads as %s", (stored, expected) => {
    // The null row stores nothing, which covers a first visit; "bogus" covers a value that is no
    // longer an option.
    if (stored !== null) localStorage.setItem("scrivel:sort", stored);
    expect(storedSort()).toBe(expected);
  });

  it("is shared by every user under one key", () => {
    storeSort("size");
    expect(localStorage.getItem("scrivel:sort")).toBe("size");
  });
});
