/*
 * Checks how body text becomes a flat list of marks, how the marks are drawn on a canvas, and how
 * an editor's marks overlay is switched on and off. The collecting tests use hand-made lines with
 * evenly spaced caret stops, so expected x positions can be worked out by hand. The painting tests
 * draw on a real canvas and look at recorded text calls or pixels. The switching tests go through
 * shared display state, which has to be reset between tests.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import { resetRevisionDisplay } from "../../layout/revisionDisplayTestKit.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import {
  collectFormattingMarks, fieldCodeLabels, formattingMarksVisible, paintBreakLabel, paintFormattingMarks, setFormattingMarks,
  type FormattingMark, type MarkLine, type MarksEditor,
} from "./formattingMarks.ts";
import { packedCaretStops } from "../../text/lines/caretStops.ts";

// setFormattingMarks writes the module-wide revisionDisplay.showHidden. If one switching test left
// it true, showing marks in the next would count as no change and call paint where relayout is
// expected.
afterEach(() => resetRevisionDisplay());

const PAGE = { width: 816, right: 96 };

function paragraph(id: string, text: string, extra: Partial<Paragraph> = {}): Paragraph {
  return { id, runs: [{ text }], ...extra } as unknown as Paragraph;
}

/** A line over [start, end] with a stop every 10 px from x 100. */
function line(start: number, end: number, extra: Partial<MarkLine> = {}): MarkLine {
  // Both ends get a stop, hence the + 1: a character is marked only when the offsets before and
  // after it have stops. line(0, 7) has eight, from x 100 to 170.
  const stops = packedCaretStops(Array.from({ length: end - start + 1 }, (_, i) => ({ offset: start + i, x: 100 + 10 * i })));
  return { start, end, baseline: 50, ascent: 14, stops, ...extra };
}

const kinds = (marks: readonly FormattingMark[]) => marks.map((mark) => [mark.kind, mark.text ?? null]);

describe("collectFormattingMarks", () => {
  it("marks spaces, no-break spaces and tabs where both edges have stops", () => {
    const paragraphs = [paragraph("a", "a b\u00A0c\td")];
    // The space at offset 1 lies between x 110 and 120 and is marked at its middle, 115; the tab
    // at offset 5 keeps its left edge, 150, and its width.
    const marks = collectFormattingMarks([line(0, 7)], "a b\u00A0c\td", paragraphs, null, PAGE);
    expect(marks.map((mark) => [mark.kind, mark.x, mark.width ?? null])).toEqual([
      ["space", 115, null], ["nbsp", 135, null], ["tab", 150, 10], ["paragraph", 170, null],
    ]);
    expect(marks[0].size).toBeCloseTo(14.7, 10);
  });

  it("ends the last paragraph of a cell with ¤ and a section's last paragraph with the next section's label", () => {
    // Of the two paragraphs sharing a cellId only the later one gets the cell mark. The section
    // label takes the type of the section that follows, so it comes from the page settings passed
    // below, not from the nextPage on s.
    const paragraphs = [
      paragraph("c1", "x", { cellId: "cell" } as Partial<Paragraph>),
      paragraph("c2", "y", { cellId: "cell" } as Partial<Paragraph>),
      paragraph("s", "z", { sectionEnd: { sectionType: "nextPage" } }),
      paragraph("last", "w"),
    ];
    const text = "x\ny\nz\nw";
    const marks = collectFormattingMarks([line(0, 1), line(2, 3), line(4, 5), line(6, 7)], text, paragraphs, { sectionType: "continuous" }, PAGE);
    expect(kinds(marks)).toEqual([["paragraph", null], ["cell", null], ["section", "Section Break (Continuous)"], ["paragraph", null]]);
  });

  it("shows both the page break label and the paragraph mark at a paragraph ending in a page break", () => {
    // The line ends at x 120, so the label is max(160, 720) - 120 = 600 px wide. The break is
    // pushed before the paragraph mark, and the comparison depends on that order.
    const marks = collectFormattingMarks([line(0, 2, { hardBreak: "page" })], "ab", [paragraph("a", "ab")], null, PAGE);
    expect(kinds(marks)).toEqual([["break", "Page Break"], ["paragraph", null]]);
    // A label on a short line runs from the line end to the right margin.
    expect(marks[0].x + marks[0].width!).toBe(PAGE.width - PAGE.right);
  });

  it("gives a manual line break ↵ and no paragraph mark before the paragraph's last line", () => {
    // The first line's end, 2, falls short of the paragraph's end, 4, so only the second line
    // counts as the last.
    const marks = collectFormattingMarks([line(0, 2, { hardBreak: "line" }), line(3, 4)], "ab\vc", [paragraph("a", "ab\vc")], null, PAGE);
    expect(kinds(marks)).toEqual([["lineBreak", null], ["paragraph", null]]);
  });

  it("leaves out virtual lines", () => {
    expect(collectFormattingMarks([line(0, 1, { virtual: true })], "a", [paragraph("a", "a")], null, PAGE)).toEqual([]);
  });
});

describe("fieldCodeLabels", () => {
  // Trimmed, it has 50 characters: XE, a blank, two quotes and 45 letters. That is over the limit
  // of 40, so 38 stay and an ellipsis follows.
  const instruction = ` XE "${"a".repeat(45)}" `;
  const field = (type: string, text: string, offset: number) => ({ type: "start" as const, offset, field: { type, instruction: text } });
  // "hello" and its separator fill offsets 0 to 5, so q starts at 6 and its markers at 2 and 4
  // land on 8 and 10. The PAGE field between them must yield no label.
  const paragraphs = [
    paragraph("p", "hello"),
    paragraph("q", "world", { fieldMarkers: [field("XE", instruction, 2), field("PAGE", "PAGE", 3), field("TC", " TC x ", 4)] } as Partial<Paragraph>),
  ];

  it("labels XE, TA and TC fields at their body offsets, cutting long instructions to 38 characters", () => {
    const labels = fieldCodeLabels(paragraphs).get("q")!;
    const trimmed = instruction.trim();
    expect(labels).toEqual([{ offset: 8, label: `{${trimmed.slice(0, 38)}…}` }, { offset: 10, label: "{TC x}" }]);
  });

  it("places the labels among the line's marks", () => {
    const marks = collectFormattingMarks([line(6, 11)], "hello\nworld", paragraphs, null, PAGE);
    expect(marks.filter((mark) => mark.kind === "fieldCode").map((mark) => mark.x)).toEqual([120, 140]);
  });
});

describe("painting", () => {
  function spied() {
    const context = createCanvas(400, 100).getContext("2d") as unknown as CanvasRenderingContext2D;
    const texts: string[] = [];
    // Bound before the method is replaced, so the spy can record the text and still draw it;
    // calling context.fillText inside the spy would recurse without end.
    const fillText = context.fillText.bind(context);
    context.fillText = (text: string, x: number, y: number) => { texts.push(text); fillText(text, x, y); };
    return { context, texts };
  }
  const cell = line(0, 1);

  it("draws a break label centred when its span holds it with 8 px to spare, else only the dotted rule", () => {
    const wide = spied();
    paintBreakLabel(wide.context, { kind: "break", x: 10, y: 50, size: 15, cell, width: 300, text: "Page Break" });
    expect(wide.texts).toEqual(["Page Break"]);
    const narrow = spied();
    paintBreakLabel(narrow.context, { kind: "section", x: 10, y: 50, size: 15, cell, width: 30, text: "Section Break (Next Page)" });
    expect(narrow.texts).toEqual([]);
    const data = narrow.context.getImageData(10, 0, 30, 100).data;
    // Every fourth byte of RGBA data is alpha, so one nonzero value there proves that dots were
    // painted on the transparent canvas.
    expect(data.some((value, index) => index % 4 === 3 && value > 0)).toBe(true);
  });

  it("draws the labels of hidden fields side by side one after the other, each past the end of the one before", () => {
    const context = createCanvas(600, 100).getContext("2d") as unknown as CanvasRenderingContext2D;
    const drawn: { text: string; x: number; width: number }[] = [];
    const fillText = context.fillText.bind(context);
    context.fillText = (text: string, x: number, y: number) => {
      // Measured inside the call, while the label's own font is still set, so the width matches
      // the one the painter uses to place the next label.
      drawn.push({ text, x, width: context.measureText(text).width });
      fillText(text, x, y);
    };
    // Label ends are kept by line object, so this has to be a separate object from cell.
    const other = line(2, 3);
    paintFormattingMarks(context, [
      { kind: "fieldCode", x: 20, y: 50, size: 20, cell, text: '{XE "Alpha"}' },
      { kind: "fieldCode", x: 20, y: 50, size: 20, cell, text: '{XE "Beta"}' },
      { kind: "fieldCode", x: 24, y: 50, size: 20, cell, text: '{XE "Gamma"}' },
      { kind: "fieldCode", x: 20, y: 80, size: 20, cell: other, text: '{TC "Delta"}' },
    ]);
    expect(drawn.map((label) => label.text)).toEqual(['{XE "Alpha"}', '{XE "Beta"}', '{XE "Gamma"}', '{TC "Delta"}']);
    const [alpha, beta, gamma, delta] = drawn;
    expect(alpha.x).toBe(20);
    expect(beta.x).toBeGreaterThan(alpha.x + alpha.width);
    expect(gamma.x).toBeGreaterThan(beta.x + beta.width);
    // Another line's label keeps its own place.
    expect(delta.x).toBe(20);
  });

  it("paints the end glyphs in the marks colour", () => {
    const { context, texts } = spied();
    paintFormattingMarks(context, [
      { kind: "paragraph", x: 10, y: 50, size: 20, cell },
      { kind: "cell", x: 40, y: 50, size: 20, cell },
      { kind: "lineBreak", x: 70, y: 50, size: 20, cell },
      { kind: "space", x: 120, y: 50, size: 20, cell },
    ]);
    expect(texts).toEqual(["¶", "¤", "↵"]);
    // A space is a filled square, not text. At size 20 it covers x 118.8 to 121.2 and y 42.8 to
    // 45.2, so pixel (120, 44) lies wholly inside and has the colour without antialiasing.
    expect([...context.getImageData(120, 44, 1, 1).data]).toEqual([0x4a, 0x78, 0xb0, 255]);
  });
});

describe("setFormattingMarks", () => {
  function editor(hidden: boolean) {
    const calls: string[] = [];
    const target: MarksEditor = {
      overlays: [],
      layout: { lines: [] },
      session: {
        body: { text: "a", paragraphs: [{ id: "p", runs: [{ text: "a", vanish: hidden }] } as unknown as Paragraph], pageSettings: null },
        pageStories: null,
      },
      relayout: () => void calls.push("relayout"),
      paint: () => void calls.push("paint"),
    };
    return { target, calls };
  }

  it("showing twice changes nothing the second time", () => {
    const { target, calls } = editor(false);
    expect(setFormattingMarks(target, true)).toBe(true);
    expect(setFormattingMarks(target, true)).toBe(true);
    // The first call changes showHidden, but with no hidden text a repaint is enough; the second
    // returns before touching the overlays.
    expect(calls).toEqual(["paint"]);
    expect(target.overlays).toHaveLength(1);
    expect(formattingMarksVisible(target)).toBe(true);
    expect(revisionDisplay.showHidden).toBe(true);
  });

  it("relayouts when hidden text is there, and hiding removes the overlay", () => {
    const { target, calls } = editor(true);
    setFormattingMarks(target, true);
    setFormattingMarks(target, false);
    // Each switch flips showHidden while hidden text exists, so both lay out anew and neither
    // calls paint itself.
    expect(calls).toEqual(["relayout", "relayout"]);
    expect(formattingMarksVisible(target)).toBe(false);
    expect(formattingMarksVisible(null)).toBe(false);
  });
});
