/*
 * Checks how relationship targets resolve against the part that holds them: relative and absolute
 * paths, percent-decoding, surplus parent steps that stop at the package root, and the internal
 * flag turning false for a query, fragment or foreign host.
 */
import { describe, expect, it } from "vitest";
import { resolvePartTarget } from "./partTargets.ts";

describe("resolvePartTarget", () => {
  it.each([
    ["../media/x.png", "word/charts/chart1.xml", "word/media/x.png", true],
    ["embeddings/Book%201.xlsx", "word/charts/chart1.xml", "word/charts/embeddings/Book 1.xlsx", true],
    ["/word/media/a.png", "word/document.xml", "word/media/a.png", true],
    ["../../../../x.png", "word/document.xml", "x.png", true],
    ["media/x.png?size=2", "word/document.xml", "word/media/x.png", false],
    ["media/x.png#part", "word/document.xml", "word/media/x.png", false],
    ["https://example.org/x.png", "word/document.xml", "x.png", false],
  ])("resolves %s from %s", (target, source, path, internal) => {
    expect(resolvePartTarget(target, source)).toEqual({ path, internal });
  });

  // The escape sequence is cut short, so decoding throws and the resolver answers null.
  it("gives null for a target that does not decode", () => {
    expect(resolvePartTarget("media/%E0%A4%A.png", "word/document.xml")).toBeNull();
  });
});
