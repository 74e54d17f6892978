// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { copyName, renameBase } from "./homeActions.ts";
import { bulkImport, importableFiles, nothingToImportMessage } from "./homeImport.ts";

/**
 * Cases that leave the type out are judged by their name alone, which is how the name rule and the
 * MIME type rule are tested apart.
 */
const file = (name: string, type = "") => new File([""], name, { type });

describe("what can be imported", () => {
  it("keeps importable names and text types given by MIME type alone", () => {
    // "a.DOCX" checks that the extension's case does not matter. "notes" and "page" have no
    // extension, so they pass through `importKindFor` alone, and "page" shows that a charset
    // parameter after the type does no harm.
    const files = [file("a.DOCX"), file("b.hwp"), file("notes", "text/markdown"), file("page", "text/html; charset=utf-8"), file("c.png", "image/png"), file("d.pdf")];
    expect(importableFiles(files).map((entry) => entry.name)).toEqual(["a.DOCX", "b.hwp", "notes", "page"]);
  });

  it.each([
    [[file("a.png")], true, "That file cannot be imported. Choose DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text files"],
    [[file("a.png"), file("b.pdf")], true, "Those files cannot be imported. Choose DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text files"],
    [[file("a.png")], false, "Drop DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text files to open them"],
  ])("refuses %#: %s", (files, picked, message) => {
    // The message depends on the number of files and on `picked`, not on what the files are: one
    // gives "That file", two give "Those files", and the dropped form ignores the count.
    expect(nothingToImportMessage(files, picked)).toBe(message);
  });
});

describe("the import details", () => {
  afterEach(() => {
    closeAllModals();
    document.body.replaceChildren();
  });
  // Leaving out `.closing` roots matters: a dialog the route change has just closed may still be
  // in the page, and must not count as readable.
  const details = () => [...document.querySelectorAll('.modal-root:not(.closing) [role="dialog"][aria-label="Import details"] p')]
    .map((line) => line.textContent);

  it("stay readable when opening the first text file changes the route and closes every dialog", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The route changes after the open call returns, when the test says so.
    let changeRoute: (() => void) | undefined;
    // The promise stays pending until `changeRoute` runs, and dialogs close before it settles.
    // Details shown before `openFile` had settled would therefore be closed and the last check
    // would fail.
    const openFile = vi.fn((_file: File) => new Promise<void>((resolve) => {
      changeRoute = () => {
        closeAllModals();
        resolve();
      };
    }));
    const importing = bulkImport([file("a.hwp"), file("notes.md"), file("b.hwpx")], {
      openFile, stillHere: () => true, nothingMessage: "none", account: { signedOut: false, signIn: async () => true },
    });
    // Both Hanword files are tried before the text file opens, so `changeRoute` is still undefined
    // when `bulkImport` returns its promise.
    await vi.waitFor(() => expect(changeRoute).toBeTypeOf("function"));
    changeRoute!();
    await importing;
    warn.mockRestore();
    expect(openFile.mock.calls.map(([opened]) => opened.name)).toEqual(["notes.md"]);
    expect(details()).toEqual([
      "a.hwp: This file is not a valid Hanword HWP or HWPX document.", "b.hwpx: This file is not a valid Hanword HWP or HWPX document.",
    ]);
  });
});

describe("names of copies and renames", () => {
  it.each([
    ["Plan.docx", ["Plan.docx"], "Plan copy.docx"],
    ["Plan.docx", ["Plan.docx", "Plan copy.docx"], "Plan copy 2.docx"],
    ["Plan.docx", ["PLAN COPY.DOCX", "plan copy 2.docx"], "Plan copy 3.docx"],
    ["Memo.hwpx", [], "Memo copy.hwpx"],
  ])("a copy of %s among %j is %s", (name, taken, expected) => {
    // Taken names are compared without regard to case: "PLAN COPY.DOCX" and "plan copy 2.docx"
    // rule out the first two choices, which leaves 3.
    expect(copyName(name, taken)).toBe(expected);
  });

  it.each([
    ["Final.DOCX", ".docx", "Final"],
    ["Final", ".docx", "Final"],
    ["  a/b  ", ".docx", "a b"],
    ["Notes.docx", ".hwp", "Notes.docx"],
  ])("a rename typed %j with extension %s keeps %j", (typed, extension, expected) => {
    // An extension is cut off only when it matches the file's own, in any case, so "Notes.docx"
    // keeps its ending for a .hwp file. A slash becomes a space and the ends are trimmed.
    expect(renameBase(typed, extension)).toBe(expected);
  });
});
