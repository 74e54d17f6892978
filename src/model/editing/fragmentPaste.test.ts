/*
 * Pastes hand-built fragments into small documents and checks the text, formatting, caret and undo
 * history that result. Each case builds a document, places the caret or selection, pastes, then
 * reads the document back; the selection matters because the paste replaces it. The stepped paste
 * is driven to its end and compared with the whole paste on an equal document, so both must write
 * the same story. The last two groups call the style lookup and the hyperlink styling directly.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "./editingTestKit.ts";
import { pasteFragment, pasteFragmentSteps } from "./fragmentPaste.ts";
import type { ClipboardFragment, FragmentFormat, FragmentParagraph, FragmentRun } from "./fragmentPasteRecord.ts";
import { applyHyperlinkStyle, resolveFragmentStyle } from "./fragmentPasteSteps.ts";
import { pasteStyles as sheet } from "./fragmentPasteTestKit.ts";
import { paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";


/**
 * The defaults are evaluated on each call, so documents made without arguments get a paragraph and
 * a style sheet call of their own.
 */
const styled = (paragraphs = [paragraph("")], styles = sheet()) => new TextDocument(paragraphs, {}, undefined, styles);

/**
 * Leaves the `link` key out altogether for an unlinked run instead of setting it to undefined.
 */
const piece = (text: string, format: FragmentFormat = {}, link?: string): FragmentRun =>
  link === undefined ? { text, format } : { text, format, link };

/**
 * Derives `text` from the runs because the paste walks both: run offsets advance by run length,
 * paragraph offsets by `text` length plus one. If they disagreed, formatting would land on the
 * wrong characters. `mark` is true unless overridden, so even a last paragraph takes paragraph
 * formatting by default.
 */
function para(runs: FragmentRun[], fields: Partial<FragmentParagraph> = {}): FragmentParagraph {
  return {
    text: runs.map((entry) => entry.text).join(""),
    runs,
    mark: true,
    styleId: null,
    styleName: null,
    alignment: null,
    list: null,
    ...fields,
  };
}

const fragment = (paragraphs: FragmentParagraph[], foreign = false): ClipboardFragment =>
  foreign ? { paragraphs, foreign: true } : { paragraphs };

describe("pasteFragment", () => {
  it("pastes the paragraphs with their styles, alignment and run formats as one undo step", () => {
    const document = styled([paragraph("xy")]);
    document.select(1);
    const pasted = pasteFragment(document, fragment([
      para([piece("Title", { bold: true })], { styleId: "Heading1", styleName: "heading 1", alignment: "center" }),
      para([piece("red", { color: "FF0000" }), piece(" plain")], { mark: false }),
    ]));
    expect(pasted).toBe(true);
    expect(document.paragraphs.map((entry) => entry.runs.map((r) => r.text).join(""))).toEqual(["xTitle", "red plainy"]);
    expect(document.paragraphs[0].styleId).toBe("Heading1");
    expect(document.paragraphFormatting).toBeTruthy();
    expect(document.paragraphs[0].format?.alignment).toBe("center");
    expect(document.paragraphs[0].runs.find((r) => r.text === "Title")?.bold).toBe(true);
    expect(document.paragraphs[1].runs.find((r) => r.text === "red")?.color).toBe("FF0000");
    // The second paragraph came without its mark, so the paste skips its paragraph formatting and
    // only its runs are formatted.
    expect(document.paragraphs[1].styleId ?? null).toBeNull();
    // The pasted text is 5 + 1 + 9 = 15 characters, counting the paragraph end, so a caret that
    // started at 1 ends at 16, just before the `y`.
    expect(document.selection).toEqual({ anchor: 1 + "Title\nred plain".length, focus: 1 + "Title\nred plain".length });
    // Style, alignment and run formats are separate calls on the document; checkpoints are
    // silenced around them, so one undo takes back the text and the formatting together.
    expect(document.history).toHaveLength(1);
    document.undo();
    expect(document.text).toBe("xy");
    expect(document.paragraphs[0].styleId ?? null).toBeNull();
  });

  it("pastes two empty paragraphs as one paragraph end and leaves the caret after it", () => {
    const document = styled([paragraph("ab")]);
    document.select(1);
    // Two empty paragraphs join to a single "\n", so the inserted length is 1 and the caret moves
    // from 1 to 2, the start of the second paragraph.
    expect(pasteFragment(document, fragment([para([]), para([], { mark: false })]))).toBe(true);
    expect(document.text).toBe("a\nb");
    expect(document.selection.focus).toBe(2);
  });

  it("keeps the target paragraph's style, alignment and list when the mark was not copied", () => {
    const document = styled([paragraph("ab", { styleId: "Quote" })]);
    document.toggleList("bullet");
    document.select(1);
    // The record carries a style and an alignment on purpose: with `mark` false neither may reach
    // the paragraph that receives the text.
    pasteFragment(document, fragment([para([piece("X")], { mark: false, styleId: "Heading1", alignment: "right" })]));
    expect(document.text).toBe("aXb");
    expect(document.paragraphs[0].styleId).toBe("Quote");
    expect(document.paragraphs[0].list).toBeTruthy();
    expect(document.paragraphs[0].format?.alignment ?? "left").toBe("left");
  });

  it("gives a copied paragraph with no style the default style, but leaves a foreign one's style alone", () => {
    const own = styled([paragraph("", { styleId: "Quote" })]);
    // The first paragraph keeps its mark and names no style, which for an own fragment means the
    // default style, so `Quote` is cleared. The foreign paste below gives the same record, where a
    // missing style says nothing about the target.
    pasteFragment(own, fragment([para([piece("a")]), para([piece("b")], { mark: false })]));
    expect(own.paragraphs[0].styleId ?? null).toBeNull();
    const foreign = styled([paragraph("", { styleId: "Quote" })]);
    pasteFragment(foreign, fragment([para([piece("a")]), para([piece("b")], { mark: false })], true));
    expect(foreign.paragraphs[0].styleId).toBe("Quote");
  });

  // Each row gives the fragment's origin, its `foreign` flag and the bold expected on the pasted
  // run. An explicit false overrides bold in an own fragment, while a foreign one leaves the
  // surrounding bold in place.
  it.each([
    ["copied", false, false],
    ["foreign", true, true],
  ])("a %s run with bold false over bold text leaves bold %s", (_, foreign, bold) => {
    const document = styled([withRuns(run("ab", { bold: true, boldCs: true }))]);
    document.select(1);
    pasteFragment(document, fragment([para([piece("X", { bold: false, color: "auto" })], { mark: false })], foreign));
    // The text is now `aXb`, so offset 2 is the caret place right after the pasted `X`, and the
    // formatting read there is that of the pasted run.
    document.select(2);
    expect(document.runFormatting.bold).toBe(bold);
    expect(document.text).toBe("aXb");
  });

  it("raises a pasted list paragraph to its level, at most eight steps", () => {
    const document = styled();
    pasteFragment(document, fragment([
      para([piece("deep")], { list: { kind: "number", level: 8 } }),
      para([piece("next")], { list: { kind: "bullet", level: 2 } }),
    ]));
    // Levels are compared after both paragraphs are written, so the second must come out at 2 in
    // its own list, unaffected by the 8 reached just before it.
    expect(document.paragraphs.map((entry) => entry.list?.level)).toEqual([8, 2]);
    document.select(0);
    expect(document.listFormatting).toBe("number");
    document.select(document.paragraphOffset(1));
    expect(document.listFormatting).toBe("bullet");
  });

  it("switches a list of another kind over and a list off for a paragraph outside any", () => {
    const document = styled([paragraph("a"), paragraph("b")]);
    document.select(0, 3);
    document.toggleList("bullet");
    // Selects the whole story again, "a\nb" being 3 characters, so that the paste replaces both
    // bulleted paragraphs and starts inside a list.
    document.select(0, 3);
    pasteFragment(document, fragment([
      para([piece("one")], { list: { kind: "number", level: 0 } }),
      para([piece("two")]),
      para([], { mark: false }),
    ]));
    expect(document.text).toBe("one\ntwo\n");
    document.select(0);
    expect(document.listFormatting).toBe("number");
    // Offset 4 is the start of `two`, after the 3 characters of `one` and its paragraph end. Its
    // record has no list, so the bullet it would otherwise inherit must be gone.
    document.select(4);
    expect(document.listFormatting).toBeNull();
  });

  it("skips a format the document refuses and keeps the rest and the text", () => {
    const document = styled();
    // The refused entry and `italic` sit in the same format record, so a refusal may cost only its
    // own entry, not the rest of the record.
    pasteFragment(document, fragment([para([piece("ab", { fontAscii: "", italic: true })], { mark: false })]));
    expect(document.text).toBe("ab");
    expect(document.paragraphs[0].runs[0].italic).toBe(true);
    expect(document.history).toHaveLength(1);
  });

  it("gives false and records nothing when no text was taken", () => {
    const document = styled([paragraph("ab")]);
    document.select(1);
    // One empty paragraph without a mark joins to no text at all. With a collapsed caret there is
    // nothing to remove either, so the replacement reports no change and the paste is abandoned
    // before any formatting.
    expect(pasteFragment(document, fragment([para([], { mark: false })]))).toBe(false);
    expect(document.history).toHaveLength(0);
    expect(document.revision).toBe(0);
  });

  it("links pasted runs; a foreign link without colour takes the hyperlink style", () => {
    // Three foreign pastes of the same link follow: a sheet with the hyperlink style gives the run
    // that style, a sheet without it gives direct colour and underline, and a run with its own
    // colour keeps it and gets no underline.
    const withStyle = styled([paragraph("")], sheet({ id: "Hyperlink", name: "Hyperlink", type: "character", run: { color: "0563C1" } }));
    pasteFragment(withStyle, fragment([para([piece("site", {}, "https://example.com/")], { mark: false })], true));
    const linked = withStyle.paragraphs[0].runs[0];
    expect(linked.link?.target).toBe("https://example.com/");
    expect(linked.styleId).toBe("Hyperlink");

    const plain = styled();
    pasteFragment(plain, fragment([para([piece("site", {}, "https://example.com/")], { mark: false })], true));
    expect(plain.paragraphs[0].runs[0]).toMatchObject({ color: "0563C1", underlineStyle: "single" });

    const coloured = styled();
    pasteFragment(coloured, fragment([para([piece("site", { color: "00FF00" }, "https://example.com/")], { mark: false })], true));
    expect(coloured.paragraphs[0].runs[0]).toMatchObject({ color: "00FF00", underlineStyle: "none" });
  });

  it("refuses a link the link check refuses, keeping the text unlinked", () => {
    const document = styled();
    // A refused link is skipped like a refused format: the text went in earlier, as its own step,
    // and stays.
    pasteFragment(document, fragment([para([piece("x", {}, "javascript:alert(1)")], { mark: false })]));
    expect(document.text).toBe("x");
    expect(document.paragraphs[0].runs[0].link).toBeUndefined();
  });
});

describe("pasteFragmentSteps", () => {
  // The story as data, paragraph and link ids aside: each new one takes the next id of a counter.
  const state = (document: TextDocument) => JSON.stringify({ paragraphs: document.paragraphs, selection: document.selection }).replace(/"(link|p)\d+"/g, '"$1"');
  // Adds the hyperlink style to the sheet so that the linked runs in the rows below have a
  // character style to take.
  const withHyperlinkStyle = () => sheet({ id: "Hyperlink", name: "Hyperlink", type: "character", run: { color: "0563C1" } });

  // Each row gives a title, a story, the caret, the fragment's paragraphs and whether it is
  // foreign. Stories are functions so that the two documents compared never share paragraph
  // objects.
  it.each([
    ["styles, alignment and run formats into text", () => [paragraph("xy", { styleId: "Quote" })], 1, [
      para([piece("Title", { bold: true })], { styleId: "Heading1", styleName: "heading 1", alignment: "center" }),
      para([piece("red", { color: "FF0000" }), piece(" plain")], { mark: false }),
    ], false],
    ["lists switched, raised and ended at the end of a list", () => [paragraph("a"), paragraph("b")], 3, [
      para([piece("one")], { list: { kind: "number", level: 0 } }),
      para([piece("two")], { list: { kind: "bullet", level: 3 } }),
      para([piece("three")]),
      para([piece("four", { italic: true })], { list: { kind: "bullet", level: 0 } }),
    ], true],
    ["links, formats the document refuses and empty paragraphs", () => [paragraph("")], 0, [
      para([piece("see "), piece("site", {}, "https://example.com/"), piece(" and "), piece("more", { color: "00FF00" }, "https://example.org/")]),
      para([]),
      para([piece("ab", { fontAscii: "", italic: true }), piece("x", {}, "javascript:alert(1)")], { styleName: "Quote" }),
    ], true],
  ])("writes %s as pasteFragment does, a step after the text and each paragraph", (_, story, caret, paragraphs, foreign) => {
    // Builds the starting document afresh for each side. The whole story is bulleted first when
    // `listed` is set, and the caret is placed last because making the list needs a selection over
    // everything.
    const document = (listed: boolean) => {
      const made = styled(story(), withHyperlinkStyle());
      if (listed) {
        made.select(0, made.length);
        made.toggleList("bullet");
      }
      made.select(caret);
      return made;
    };
    // Caret 3 occurs only in the list row, so it doubles as the sign that the story should start
    // as a list.
    const whole = document(caret === 3);
    // The stepped paste records no undo entry, so the whole paste is told not to record one
    // either.
    expect(pasteFragment(whole, fragment(paragraphs as FragmentParagraph[], foreign as boolean), { checkpoint: false })).toBe(true);
    const stepped = document(caret === 3);
    const steps = pasteFragmentSteps(stepped, fragment(paragraphs as FragmentParagraph[], foreign as boolean));
    let count = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) count += 1;
    expect(step.value).toBe(true);
    // The generator pauses before each paragraph's formatting, the first pause coming right after
    // the text. The last paragraph is finished in the call that returns, so two paragraphs give
    // two pauses, not three.
    expect(count).toBe((paragraphs as FragmentParagraph[]).length);
    expect(state(stepped)).toBe(state(whole));
    expect(stepped.revision).toBe(whole.revision);
  });

  it("steps within a paragraph of many runs, writing it as pasteFragment does", () => {
    // Neighbouring runs alternate between italic and bold, and every tenth one, from the first, is
    // also linked.
    const runs = Array.from({ length: 100 }, (_, index) => piece(`w${index} `, index % 2 ? { bold: true } : { italic: true }, index % 10 ? undefined : "https://example.com/"));
    const whole = styled();
    pasteFragment(whole, fragment([para(runs)], true), { checkpoint: false });
    const stepped = styled();
    const steps = pasteFragmentSteps(stepped, fragment([para(runs)], true));
    let count = 0;
    for (let step = steps.next(); !step.done; step = steps.next()) count += 1;
    // With 100 runs there is one pause after the text and one before runs 24, 48, 72 and 96, five
    // in all. The check asks only for more than two, so the step size can change without breaking
    // it.
    expect(count).toBeGreaterThan(2);
    expect(state(stepped)).toBe(state(whole));
  });

  it("gives false after changing nothing when no text was taken", () => {
    const document = styled([paragraph("ab")]);
    document.select(1);
    const steps = pasteFragmentSteps(document, fragment([para([], { mark: false })]));
    const step = steps.next();
    // The first call already returns, without a pause, so a caller learns at once that there is
    // nothing to wait for.
    expect(step).toEqual({ done: true, value: false });
    expect(document.text).toBe("ab");
    expect(document.revision).toBe(0);
  });
});

describe("resolveFragmentStyle", () => {
  // A name, when given, has to agree with the id: the third row has a valid id, but the name wins
  // and is matched without regard to case.
  it.each([
    ["its own id under the same name", { styleId: "Quote", styleName: "Quote" }, "Quote"],
    ["its own id when no name is given", { styleId: "Quote", styleName: null }, "Quote"],
    ["the style of that name when the id names another", { styleId: "Quote", styleName: "HEADING 1" }, "Heading1"],
    ["nothing for an unknown name", { styleId: "Missing", styleName: "Missing" }, null],
    ["nothing for a character style id", { styleId: "Strong", styleName: null }, null],
  ])("finds %s", (_, record, expected) => {
    // Adds two styles that must not be found: one of character type, and a paragraph style whose
    // record carries an error.
    const styles = sheet({ id: "Strong", name: "Strong", type: "character" }, { id: "Broken", name: "broken", type: "paragraph", error: "x" });
    expect(resolveFragmentStyle(styles, record)).toBe(expected);
    expect(resolveFragmentStyle(styles, { styleId: null, styleName: "Broken" })).toBeNull();
  });
});

describe("applyHyperlinkStyle", () => {
  it("is false without a hyperlink at the selection", () => {
    const document = styled([paragraph("ab")]);
    expect(applyHyperlinkStyle(document)).toBe(false);
  });

  it("styles the link and lets text typed at its end continue the text before it", () => {
    const document = styled([withRuns(run("see ", { color: "00FF00" }), run("x.com"))]);
    // `see ` takes 4 characters and the address 5, so 4 to 9 covers exactly the second run, and 9
    // is the caret place at the link's end.
    document.select(4, 9);
    document.setHyperlink("https://x.com");
    document.select(9);
    expect(applyHyperlinkStyle(document)).toBe(true);
    expect(document.paragraphs[0].runs.at(-1)).toMatchObject({ text: "x.com", color: "0563C1", underlineStyle: "single" });
    expect(document.selection).toMatchObject({ anchor: 9, focus: 9 });
    // The caret touches the link's end, so without this typing format new text would go on in the
    // link's look; it takes the green of `see ` instead, with no underline.
    expect(document.typingFormat).toMatchObject({ color: "00FF00", underline: false, underlineStyle: "none" });
    expect(document.typingStyle).toEqual({ id: null });
  });
});
