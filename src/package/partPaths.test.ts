/*
 * Checks that the three path functions share one rule for part names. The split either returns the
 * segments or throws one fixed message. The other two functions build on that split, so a bad path
 * fails in them with the same message.
 */
import { describe, expect, it } from "vitest";
import { partPathSegments, relationshipsPartPath, relativePartTarget } from "./partPaths.ts";

describe("part paths", () => {
  // Leading, trailing and doubled slashes all fail for the same reason: splitting at "/" leaves an
  // empty segment. The number and null stop at the type check.
  it.each([
    "word//document.xml", "/word/document.xml", "word/document.xml/", "word/./a.xml", "word/../a.xml",
    "word\\a.xml", "a.xml?x", "a.xml#x", "a\u0000.xml", "", 7, null,
  ])("refuses %j", (path) => {
    expect(() => partPathSegments(path)).toThrow("Invalid package part path.");
  });

  it("splits a valid path into its segments", () => {
    expect(partPathSegments("word/media/image1.png")).toEqual(["word", "media", "image1.png"]);
  });

  it.each([
    ["word/document.xml", "word/_rels/document.xml.rels"],
    ["x.xml", "_rels/x.xml.rels"],
    ["customXml/item1.xml", "customXml/_rels/item1.xml.rels"],
  ])("keeps the relationships of %s in %s", (part, rels) => {
    expect(relationshipsPartPath(part)).toBe(rels);
  });

  it("refuses to place relationships for an invalid path", () => {
    expect(() => relationshipsPartPath("word/../x.xml")).toThrow("Invalid package part path.");
  });

  // From "word/glossary/document.xml" to "word/media/a.png" the shared folder is "word", so one
  // ".." leaves "glossary" and "media/a.png" follows. A source at the root has no folder to leave.
  it.each([
    ["word/document.xml", "word/media/image1.png", "media/image1.png"],
    ["word/document.xml", "customXml/item1.xml", "../customXml/item1.xml"],
    ["word/document.xml", "word/styles.xml", "styles.xml"],
    ["x.xml", "word/document.xml", "word/document.xml"],
    ["word/glossary/document.xml", "word/media/a.png", "../media/a.png"],
    ["word/header1.xml", "word", ""],
  ])("from %s to %s is %j", (from, to, target) => {
    expect(relativePartTarget(from, to)).toBe(target);
  });

  it("validates both ends of a target", () => {
    expect(() => relativePartTarget("word/document.xml", "../a.xml")).toThrow("Invalid package part path.");
    expect(() => relativePartTarget("word//document.xml", "a.xml")).toThrow("Invalid package part path.");
  });
});
