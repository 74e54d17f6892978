/*
 * Checks that caller-written paths become segments below the home of "ann", that paths leading
 * elsewhere are refused, and that segments turn back into absolute paths.
 */
import { describe, expect, it } from "vitest";
import { absolutePath, homeSegments } from "./cloudPath.ts";

describe("homeSegments", () => {
  // Percent signs are not decoded, so "%2e%2e" stays an ordinary name.
  it.each([
    ["Documents/a.docx", ["Documents", "a.docx"]],
    ["/ann/Documents/a.docx", ["Documents", "a.docx"]],
    ["/Ann/Documents//a.docx/", ["Documents", "a.docx"]],
    ["~/Documents/./a.docx", ["Documents", "a.docx"]],
    ["/ann", []],
    ["~", []],
    ["%2e%2e/x", ["%2e%2e", "x"]],
  ])("reads %j as the segments %j below ann's home", (path, segments) => {
    expect(homeSegments(path, "ann")).toEqual(segments);
  });

  // "/ben/a.docx" gets 404 like a missing file, while "/ann/../ben/a.docx" passes the home check
  // and gets 403 at "..".
  it.each([
    ["../ben/a.docx", 403],
    ["Documents/../../ben", 403],
    ["/ann/../ben/a.docx", 403],
    ["/ben/a.docx", 404],
    ["/", 404],
    ["a\u0000b", 403],
    ["", 400],
    ["Documents/.orbelo-tmp-1", 400],
    ["Documents/bad\u0007name", 400],
  ])("refuses %j with status %i", (path, status) => {
    expect(() => homeSegments(path, "ann")).toThrow(expect.objectContaining({ status }));
  });

  it("writes the absolute form callers see", () => {
    expect(absolutePath("ann", ["Documents", "a.docx"])).toBe("/ann/Documents/a.docx");
    expect(absolutePath("ann", [])).toBe("/ann");
  });
});
