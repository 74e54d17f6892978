/*
 * Drives body fields through their life cycle: markers in paragraphs are read into flat spans, the
 * spans are shifted through an edit, and the shifted spans are written back as markers. The
 * helpers build fields and marker pairs, while the edit tests mostly use spans made by hand, so
 * they need no paragraphs. Two further blocks cover bookmark renames, which replace records by
 * copies, and selections widened over prompts.
 */
import { describe, expect, it } from "vitest";
import {
  bodyFieldRanges,
  macroButtonSelection,
  placeBodyFields,
  renameBodyFieldBookmarks,
  replacedBodyFields,
  type FieldSpan,
} from "./bodyFields.ts";
import type { FieldMarker, FieldRecord } from "./fieldRecord.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";

/**
 * Fields are matched by id, so the running number keeps two fields of one type from counting as
 * duplicates.
 */
let counter = 0;
function field(type: string, fields: Partial<FieldRecord> = {}): FieldRecord {
  counter += 1;
  return { type, instruction: type, id: `bodyField${counter}`, ...fields };
}

/**
 * Both markers carry the same record, which is how an end finds its start. The end's higher order
 * sorts it after the start when both sit at one offset, as in an empty field.
 */
function markers(record: FieldRecord, start: number, end: number, order = 0): FieldMarker[] {
  return [
    { type: "start", field: record, offset: start, order },
    { type: "end", field: record, offset: end, order: order + 1 },
  ];
}

function spansOf(paragraphs: Paragraph[]): [string, number, number][] {
  return bodyFieldRanges(paragraphs).map((span) => [span.field.type, span.start, span.end]);
}

describe("bodyFieldRanges", () => {
  it("locates nested fields in flat offsets with their parent", () => {
    const toc = field("TOC");
    const link = field("HYPERLINK");
    // The TOC start has order 1 and the link start order 2, and the order decides nesting when
    // offsets tie. A paragraph break counts as one flat position, so the second paragraph begins
    // at 3 and the TOC ends at 3 + 2 = 5.
    const first = paragraph("ab", { fieldMarkers: [{ type: "start", field: toc, offset: 0, order: 1 }, ...markers(link, 1, 2, 2)] });
    const second = paragraph("cd", { fieldMarkers: [{ type: "end", field: toc, offset: 2, order: 5 }] });
    const spans = bodyFieldRanges([first, second]);
    expect(spans.map((span) => [span.field.type, span.start, span.end, span.parentId])).toEqual([
      ["TOC", 0, 5, undefined],
      ["HYPERLINK", 1, 2, toc.id],
    ]);
    expect(spans[0]).toMatchObject({ startParagraph: first.id, endParagraph: second.id, startOrder: 1, endOrder: 5 });
  });

  // Each row holds a function that builds its paragraphs, so the records are made when its case
  // runs. A row has to pass the checks that come before its own, since the scan throws at the
  // first defect.
  it.each([
    ["a marker past the text", () => [paragraph("ab", { fieldMarkers: markers(field("REF"), 0, 3) })], "Invalid body field position."],
    ["a marker inside a cluster", () => [paragraph("e\u0301", { fieldMarkers: markers(field("REF"), 0, 1) })], "Body field boundaries inside grapheme clusters are not supported."],
    ["an end without start", () => [paragraph("ab", { fieldMarkers: [{ type: "end", field: field("REF"), offset: 1 }] })], "Unmatched body field boundary."],
    ["an open field", () => [paragraph("ab", { fieldMarkers: [{ type: "start", field: field("REF"), offset: 1 }] })], "An unterminated body field cannot be edited."],
    ["an XE with result", () => [paragraph("ab", { fieldMarkers: markers(field("XE"), 0, 1) })], "An index entry cannot contain visible result text."],
    [
      "a field crossing cells",
      () => {
        // One record is shared by both paragraphs, so the end matches its start and the cell check
        // is what fails.
        const record = field("REF");
        return [
          paragraph("a", { cellId: "cell1", fieldMarkers: [{ type: "start", field: record, offset: 0 }] }),
          paragraph("b", { cellId: "cell2", fieldMarkers: [{ type: "end", field: record, offset: 1 }] }),
        ];
      },
      "Body fields crossing table cells are not supported.",
    ],
    [
      "a duplicated field",
      () => {
        const record = field("REF");
        return [paragraph("ab", { fieldMarkers: [...markers(record, 0, 1), ...markers(record, 1, 2, 4)] })];
      },
      "Duplicated body fields are not supported.",
    ],
    [
      "a damaged MACROBUTTON label",
      () => [paragraph("Clic", { fieldMarkers: markers(field("MACROBUTTON", { instruction: "MACROBUTTON x Click", labelStart: 14 }), 0, 4) })],
      "A MACROBUTTON must retain its complete instruction label in one paragraph.",
    ],
  ])("refuses %s", (_name, build, message) => {
    expect(() => bodyFieldRanges(build())).toThrow(message);
  });
});

describe("replacedBodyFields", () => {
  // Paragraph ids and orders are fillers here, because shifting works from the offsets, the field
  // and the parent id. A parent is named by its field id, not by its position in the list.
  const span = (type: string, start: number, end: number, parentId?: string): FieldSpan => ({
    field: field(type),
    start,
    end,
    cellId: null,
    startParagraph: "p",
    endParagraph: "p",
    startOrder: 0,
    endOrder: 1,
    ...(parentId ? { parentId } : {}),
  });
  const shape = (spans: FieldSpan[]) => spans.map((s) => [s.field.type, s.start, s.end]);

  it("refuses an edit across a field edge", () => {
    // The range 1 to 3 takes in the start at 2, and 4 to 6 takes in the end at 5; neither covers
    // the field whole nor stays within it.
    const spans = [span("REF", 2, 5)];
    expect(() => replacedBodyFields(spans, 1, 3, 1)).toThrow("Editing across part of a body field boundary is not supported yet.");
    expect(() => replacedBodyFields(spans, 4, 6, 0)).toThrow("Editing across part of a body field boundary is not supported yet.");
  });

  it("keeps a field whose result is replaced exactly and drops one replaced with a character outside", () => {
    const spans = [span("REF", 2, 5), span("REF", 8, 9)];
    // Three characters give way to one, a shift of -2: the first field shrinks from 2–5 to 2–3 and
    // the later one moves from 8–9 to 6–7. Starting at 1 replaces four characters, so the shift is
    // -3.
    expect(shape(replacedBodyFields(spans, 2, 5, 1))).toEqual([["REF", 2, 3], ["REF", 6, 7]]);
    expect(shape(replacedBodyFields(spans, 1, 5, 1))).toEqual([["REF", 5, 6]]);
    // The last argument drops covered fields even when the range matches their result exactly.
    expect(shape(replacedBodyFields(spans, 2, 5, 1, true))).toEqual([["REF", 6, 7]]);
  });

  it("always drops a MACROBUTTON covered by the range", () => {
    expect(replacedBodyFields([span("MACROBUTTON", 2, 5)], 2, 5, 1)).toEqual([]);
  });

  it("puts text typed at an empty field inside it and every field around, and after an empty entry", () => {
    // The spans are listed in start order, parents first. The insertion walks them backwards, so
    // the empty TOC marks its parent before the parent is reached, and the link grows although its
    // end lies at the typing point.
    const outer = span("HYPERLINK", 0, 3);
    const toc = span("TOC", 3, 3, outer.field.id);
    const entry = span("XE", 3, 3);
    const later = span("REF", 3, 6);
    expect(shape(replacedBodyFields([outer, toc, entry, later], 3, 3, 2))).toEqual([
      ["HYPERLINK", 0, 5],
      ["TOC", 3, 5],
      ["XE", 3, 3],
      ["REF", 5, 8],
    ]);
  });

  it("grows a field typed into and leaves one typed at its end", () => {
    expect(shape(replacedBodyFields([span("REF", 2, 5)], 3, 3, 2))).toEqual([["REF", 2, 7]]);
    // A field with text does not take in what is typed at its end; an empty one would, because its
    // start is there too.
    expect(shape(replacedBodyFields([span("REF", 2, 5)], 5, 5, 2))).toEqual([["REF", 2, 5]]);
  });
});

describe("placeBodyFields", () => {
  it("keeps an end marker at a paragraph end in that paragraph and round-trips the spans", () => {
    const record = field("REF");
    const first = paragraph("ab", { fieldMarkers: markers(record, 1, 2) });
    const second = paragraph("cd");
    // Flat position 2 is the end of "ab", while "cd" begins at 3, so the end marker has one
    // possible home. The first paragraph comes back as a copy because it held markers.
    const placed = placeBodyFields([first, second], bodyFieldRanges([first, second]));
    expect(placed[0]!.fieldMarkers!.map((m) => [m.type, m.offset])).toEqual([["start", 1], ["end", 2]]);
    expect(placed[1]!.fieldMarkers).toBeUndefined();
    expect(placed[0]).not.toBe(first);
    expect(spansOf(placed)).toEqual(spansOf([first, second]));
  });

  it("moves markers through an edit into the new paragraphs", () => {
    const record = field("REF");
    const before = [paragraph("abcd", { fieldMarkers: markers(record, 2, 4) })];
    const after = [paragraph("a"), paragraph("Xbcd")];
    // The two inserted characters are the paragraph break and "X", so the field moves from 2–4 to
    // 4–6. The second new paragraph begins at flat offset 2, which gives the offsets 2 and 4.
    const placed = placeBodyFields(after, replacedBodyFields(bodyFieldRanges(before), 1, 1, 2));
    expect(placed[1]!.fieldMarkers!.map((m) => [m.type, m.offset])).toEqual([["start", 2], ["end", 4]]);
  });

  it("refuses a position past the document", () => {
    const spans = bodyFieldRanges([paragraph("abc", { fieldMarkers: markers(field("REF"), 0, 3) })]);
    expect(() => placeBodyFields([paragraph("ab")], spans)).toThrow("Body field position exceeds document contents.");
  });
});

describe("renameBodyFieldBookmarks", () => {
  it("follows the new name, keeping quotes and the first instruction", () => {
    const instruction = 'PAGEREF "Old" \\h';
    // The code range 8 to 13 includes both quotes. The new name with its quotes is seven
    // characters long, so the range then ends at 15.
    const record = field("PAGEREF", { instruction, bookmark: "Old", bookmarkCodeRange: [8, 13] });
    const p = paragraph("1", {
      fieldMarkers: [
        { type: "start", field: record, offset: 0, link: { id: "link1", anchor: "Old" } },
        { type: "end", field: record, offset: 1 },
      ],
    });
    const story = [p];
    renameBodyFieldBookmarks(story, "Old", "Newer");
    // The rename puts a new paragraph into the array and leaves the old object alone, so the
    // result is read from the array and not from the paragraph built above.
    const [start, end] = story[0].fieldMarkers!;
    expect(start!.field).toMatchObject({
      instruction: 'PAGEREF "Newer" \\h',
      originalInstruction: instruction,
      bookmark: "Newer",
      bookmarkCodeRange: [8, 15],
    });
    // Start and end must go on sharing one record after the rename, and the record passed in stays
    // unchanged.
    expect(end!.field).toBe(start!.field);
    expect(record.instruction).toBe(instruction);
    expect(start!.link).toEqual({ id: "link1", anchor: "Newer" });
  });
});

describe("macroButtonSelection", () => {
  it("widens a caret strictly inside or a range overlapping a prompt", () => {
    // The label begins at character 14 of the instruction and must equal the text between the
    // markers, here "Click" at 2 to 7, or locating the field throws.
    const spans = bodyFieldRanges([
      paragraph("a Click b", { fieldMarkers: markers(field("MACROBUTTON", { instruction: "MACROBUTTON m Click", labelStart: 14 }), 2, 7) }),
    ]);
    expect(macroButtonSelection(spans, 4, 4)).toEqual([2, 7]);
    // A caret on the prompt's edge stays put, so text can still be typed beside it.
    expect(macroButtonSelection(spans, 2, 2)).toEqual([2, 2]);
    expect(macroButtonSelection(spans, 0, 3)).toEqual([0, 7]);
  });
});
