/*
 * Checks the pure naming and file type rules through tables of inputs and expected results,
 * without a cloud or DOM. The cases centre on the edges: what cleaning removes and in which order,
 * where a long name is cut, which dot starts the extension, and how letter case is treated.
 */
import { describe, expect, it } from "vitest";
import { baseName, cleanName, docxFileName, nameFromInput, stripExtension } from "./documentNames.ts";
import { isImportableName, isStoredDocumentName, mimeForName } from "./fileTypes.ts";

describe("cleanName", () => {
  it.each([
    ["slashes and backslashes become blanks", "a/b\\c", "a b c"],
    ["blanks at both ends go", "  Plan  ", "Plan"],
    ["control and invisible format characters go", "Pl\u0000a\u200bn\u202e\ufeff", "Plan"],
    ["a name of dots only is empty", "...", ""],
    ["dots inside a name stay", "v1.2", "v1.2"],
    ["blank after cleaning", " \u0007 ", ""],
  ])("%s", (_case, input, expected) => {
    expect(cleanName(input)).toBe(expected);
  });

  it("keeps 200 UTF-16 units of a long name, without a lone high surrogate at the end", () => {
    expect(cleanName("x".repeat(300))).toBe("x".repeat(200));
    // The emoji takes two UTF-16 units, so the input has 202. Cutting at 200 keeps just its high
    // surrogate, which is then dropped, leaving 199.
    const cut = cleanName("x".repeat(199) + "😀" + "y");
    expect(cut).toBe("x".repeat(199));
    // Here the cut at 200 units falls right after the blank, so a second trim is needed to get
    // back to 199.
    expect(cleanName("x".repeat(199) + " " + "y".repeat(50))).toBe("x".repeat(199));
  });
});

describe("document file names", () => {
  // A single `.docx` is dropped, so a doubled one leaves `Report.docx`.
  it.each([
    ["Report.docx", "Report"],
    ["Report.DOCX", "Report"],
    ["Report.docx.docx", "Report.docx"],
    [" a/b ", "a b"],
  ])("nameFromInput(%j) is %j", (input, expected) => {
    expect(nameFromInput(input)).toBe(expected);
  });

  it.each([
    ["Notes", "Notes.docx"],
    ["Notes.DOCX", "Notes.DOCX"],
    ["Plan.dotx", "Plan.dotx.docx"],
  ])("docxFileName(%j) is %j", (input, expected) => {
    expect(docxFileName(input)).toBe(expected);
  });

  // For `.hidden` the whole name counts as the extension, so the stem is empty. The dot in
  // `folder.v2` does no harm because the folder part is cut off first.
  it.each([
    ["Documents/Report.dotx", "Report.dotx", "Report"],
    ["/alice/Documents/a.b.docx", "a.b.docx", "a.b"],
    ["Documents/.hidden", ".hidden", ""],
    ["no-extension", "no-extension", "no-extension"],
    ["folder.v2/file", "file", "file"],
  ])("baseName and stripExtension of %j", (path, base, stem) => {
    expect(baseName(path)).toBe(base);
    expect(stripExtension(baseName(path))).toBe(stem);
  });
});

describe("file types", () => {
  // An extension may not contain a slash, so `dir.png/file` has none, and `archive.tar.gz` is
  // judged by `.gz` alone.
  it.each([
    ["Notes.HWP", "application/x-hwp"],
    ["Notes.hwpx", "application/hwp+zip"],
    ["photo.JPG", "image/jpeg"],
    ["scan.bmp", "image/bmp"],
    ["Plan.dotx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["notes.txt", ""],
    ["archive.tar.gz", ""],
    ["dir.png/file", ""],
  ])("mimeForName(%j) is %j", (name, mime) => {
    expect(mimeForName(name)).toBe(mime);
  });

  it("tells stored documents from importable text files", () => {
    expect(["a.DOCX", "b.dotx", "c.docm", "d.hwp", "e.HWPX"].every(isStoredDocumentName)).toBe(true);
    expect(isStoredDocumentName("notes.md")).toBe(false);
    expect(["notes.md", "x.Markdown", "y.txt", "z.HTM", "a.docx"].every(isImportableName)).toBe(true);
    expect(isImportableName("photo.png")).toBe(false);
  });
});
