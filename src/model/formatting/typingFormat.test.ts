/*
 * Pins how the format of newly typed text is chosen and built. An offset and a direction pick a
 * neighbouring run or the paragraph mark; typingRun then strips object fields, lays the typing
 * state kept on the document over the copy and resolves styles. Matching is partial, so fields a
 * test does not list stay unchecked.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "../editing/editingTestKit.ts";
import { RUN_FORMAT } from "../properties/formatRecords.ts";
import { paragraph } from "../paragraphRecords.ts";
import { emptyStyleSheet } from "../styles/styleSheet.ts";
import { TextDocument } from "../textDocument.ts";

describe("formatAt", () => {
  const document = () =>
    new TextDocument([
      withRuns(run("ab", { bold: true }), run("cd", { italic: true })),
      paragraph("", { markFormat: { ...RUN_FORMAT, fontSize: 20 }, markProperties: "<w:rPr/>" }),
    ]);

  // Offset 2 is the boundary: "ab" ends exactly there, which counts only when looking backward,
  // while forward needs a run ending later and so reaches "cd".
  it.each([
    [0, "forward", { bold: true, italic: false }],
    [2, "backward", { bold: true, italic: false }],
    [2, "forward", { bold: false, italic: true }],
    [4, "backward", { bold: false, italic: true }],
  ] as const)("at %i looking %s takes the neighbouring run", (offset, direction, expected) => {
    expect(document().formatAt(offset, direction)).toMatchObject({ ...expected, text: "" });
  });

  it("takes the paragraph mark where no run applies", () => {
    // "abcd" covers offsets 0 to 4, so 5 falls in the empty second paragraph, which has only its
    // mark to offer.
    expect(document().formatAt(5)).toMatchObject({ text: "", fontSize: 20, properties: "<w:rPr/>" });
    // No run ends after 4, so the first paragraph's own mark answers; it has no format set, hence
    // the default size 12.
    expect(document().formatAt(4, "forward")).toMatchObject({ fontSize: 12 });
  });
});

describe("typingRun", () => {
  it("leaves out objects, marks and revisions of the run it copies", () => {
    const document = new TextDocument([
      withRuns(run("a"), run("\uFFFC", { image: { id: "1" }, revision: { type: "ins" }, bold: true })),
    ]);
    // Looking backward from 2 finds the object run, not "a"; bold is formatting and must survive
    // the stripping.
    const typed = document.typingRun(2);
    expect(typed.image).toBeUndefined();
    expect(typed.revision).toBeUndefined();
    expect(typed.bold).toBe(true);
  });

  it("starts from defaults after direct formatting was cleared, with the typing format over it", () => {
    const document = new TextDocument([withRuns(run("ab", { bold: true, overrides: { bold: true } }))]);
    document.select(2);
    document.typingDirectCleared = true;
    // The clearing has to come before this overlay: bold is dropped from the copied run, then
    // italic is added on top.
    document.typingFormat = { italic: true };
    const typed = document.typingRun();
    expect(typed).toMatchObject({ bold: false, italic: true, overrides: { italic: true }, styleManaged: true });
  });

  it("resolves the typing style through the character style cascade", () => {
    const styles = emptyStyleSheet();
    styles.definitions = { Strong: { id: "Strong", name: "Strong", type: "character", run: { bold: true } } };
    const document = new TextDocument([paragraph("ab")], {}, undefined, styles);
    document.select(2);
    document.typingStyle = { id: "Strong" };
    // Only the style id is laid on the run; bold appears because the run is resolved inside a copy
    // of its paragraph.
    expect(document.typingRun()).toMatchObject({ styleId: "Strong", styleChanged: true, bold: true });
    document.replace("c");
    expect(document.paragraphs[0].runs.at(-1)).toMatchObject({ text: "c", styleId: "Strong", bold: true });
  });

  describe("beside a note reference", () => {
    const note = (kind: string) => run("\uFFFC", { noteMark: { kind, id: "1" }, verticalAlign: "superscript", fontSize: 8 });
    // In the third case both neighbours hold text, but only "Seen" is italic, so an italic result
    // proves that the text before the number wins. In the last case nothing precedes the number,
    // so the search turns to the text after it.
    it.each([
      ["after a footnote number", [run("Seen", { italic: true }), note("footnote")], 5, "backward"],
      ["after an endnote number", [run("Seen", { italic: true }), note("endnote")], 5, "backward"],
      ["before a note number, after the text", [run("Seen", { italic: true }), note("footnote"), run(" more")], 4, "forward"],
      ["after a number that starts the paragraph", [note("footnote"), run(" said", { italic: true })], 1, "backward"],
    ] as const)("%s types in the text's format, not the number's", (_, runs, offset, direction) => {
      const typed = new TextDocument([withRuns(...runs)]).typingRun(offset, direction);
      expect(typed).toMatchObject({ italic: true, verticalAlign: "baseline", fontSize: 12 });
      expect(typed.noteMark).toBeUndefined();
    });
  });
});
