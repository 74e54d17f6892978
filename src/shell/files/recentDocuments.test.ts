/*
 * Checks which entries the Open Recent order keeps, how it ranks them and where it cuts the list.
 * The `entry` helper builds the candidates, so a test spells out just the fields it depends on.
 * Most tests compare names, which shows selection and order in one assertion.
 */
import { describe, expect, it } from "vitest";
import { recentDocuments } from "./recentDocuments.ts";

/**
 * A default parameter applies to undefined but not to null, so passing null really makes an entry
 * without a path.
 */
const entry = (name: string, modified?: number, path: string | null = `Documents/${name}.docx`) => ({ name, modified, path });

describe("recentDocuments", () => {
  it("gives the eight newest of eleven entries, newest first", () => {
    // The times run from 0 for d0 to 100 for d10, and the default limit of 8 cuts off d2, d1 and
    // d0.
    const list = Array.from({ length: 11 }, (_, i) => entry(`d${i}`, i * 10));
    expect(recentDocuments(list).map((e) => e.name)).toEqual(["d10", "d9", "d8", "d7", "d6", "d5", "d4", "d3"]);
  });

  it("orders entries of the same time by name, missing times last", () => {
    // The entry zeta has no time and counts as 0, so it falls behind the two entries at 5, which
    // tie and are decided by name.
    const list = [entry("beta", 5), entry("alpha", 5), entry("zeta"), entry("gamma", 7)];
    expect(recentDocuments(list).map((e) => e.name)).toEqual(["gamma", "alpha", "beta", "zeta"]);
  });

  it("leaves out entries without a path and the open document in any path form", () => {
    // The entry without a path has the highest time, so it would come first if the path filter let
    // it through.
    const list = [entry("open", 9, "/root/Documents/open.docx"), entry("other", 1), entry("unsaved", 99, null)];
    // Turns "/root/Documents/open.docx" into "Documents/open.docx". The function applies it to
    // both the excluded path and the entry paths, so the two forms compare equal.
    const normalizePath = (path: string) => path.replace(/^\/root\//, "");
    expect(recentDocuments(list, { exclude: "Documents/open.docx", normalizePath }).map((e) => e.name)).toEqual(["other"]);
  });

  // A limit of -3 is raised to 0 before the cut, so it gives an empty list just as 0 does.
  it.each([[0, 0], [-3, 0], [2, 2]])("cuts to a limit of %i", (limit, count) => {
    expect(recentDocuments([entry("a", 1), entry("b", 2), entry("c", 3)], { limit })).toHaveLength(count);
  });

  it("does not reorder the given list", () => {
    const list = [entry("a", 1), entry("b", 2)];
    // The result is ignored on purpose: sorting happens in place, but on the new array that
    // `filter` returns, so the caller's list keeps its order.
    recentDocuments(list);
    expect(list.map((e) => e.name)).toEqual(["a", "b"]);
  });
});
