// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { control, run, withRuns } from "../../model/editing/editingTestKit.ts";
import { pasteStyles } from "../../model/editing/fragmentPasteTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { pasteClipboardHtml, selectionHtml } from "./clipboardFragmentPaste.ts";

describe("selectionHtml", () => {
  it("is the fragment HTML of the selection, and empty for an empty selection", () => {
    const document = new TextDocument([paragraph("ab")], {}, undefined, pasteStyles());
    // No span is selected yet, so copyFragment gives null and selectionHtml turns that into the
    // empty text.
    expect(selectionHtml(document)).toBe("");
    document.select(0, 2);
    // The attribute pattern can stop at the first bare quote because escapeMarkup writes the
    // record's own quotes as entities, as it does for those around the font name. Size precedes
    // family because runDeclarations adds them in that order.
    expect(selectionHtml(document)).toMatch(/^<div data-scrivel-fragment="[^"]+"><p><span style="font-size:12pt;font-family:&quot;Noto Sans&quot;">ab<\/span><\/p><\/div>$/);
  });
});

describe("pasteClipboardHtml", () => {
  it("pastes copied HTML with its formatting as one step", () => {
    const source = new TextDocument([paragraph("bold")], {}, undefined, pasteStyles());
    source.select(0, 4);
    source.toggleBold();
    const target = new TextDocument([paragraph("")], {}, undefined, pasteStyles());
    expect(pasteClipboardHtml(target, selectionHtml(source))).toBe(true);
    expect(target.paragraphs[0].runs[0]).toMatchObject({ text: "bold", bold: true });
    expect(target.history).toHaveLength(1);
  });

  // The rows leave by different exits: empty HTML, a table caret and content controls stop before
  // any parsing, while blank markup and a null parser yield no fragment. A null parse counts as
  // given, so the page's own parser does not step in.
  it.each([
    ["empty HTML", () => new TextDocument([paragraph("")]), "", 0, {}],
    ["HTML without text", () => new TextDocument([paragraph("")]), "<p> </p><br>", 0, {}],
    ["no HTML parser", () => new TextDocument([paragraph("")]), "<b>x</b>", 0, { parse: null }],
    ["a caret inside a table", () => tableStory([["a"]]), "<b>x</b>", 7, {}],
    ["a story with content controls", () => new TextDocument([withRuns(run("a", { contentControl: control("c") }))]), "<b>x</b>", 0, {}],
  ] as const)("leaves the paste to the plain text for %s", (_, build, html, caret, options) => {
    const document = build();
    document.select(caret);
    const before = document.text;
    expect(pasteClipboardHtml(document, html, options)).toBe(false);
    expect(document.text).toBe(before);
    // False sends the caller to the plain text paste, so this attempt must not leave an undo entry
    // of its own.
    expect(document.history).toHaveLength(0);
  });
});
