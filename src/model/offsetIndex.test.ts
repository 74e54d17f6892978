/*
 * Compares indexed offset lookups with plain walks that add up paragraph lengths anew each time.
 * The first suite edits a `TextDocument`, the second changes bare arrays of records, and both hand
 * the result to `expectAgrees`. Most tests query or settle the offsets before the change, so that
 * the index already knows the old state and has to notice what differs. The last two tests use an
 * `OffsetIndex` of their own to count measurements and to check that it lets records go.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  documentLength, locate, paragraphLength, paragraphStart, paragraphText, settleOffsets, snapOffset, snapToBoundary,
  type TextHolder,
} from "./flatOffsets.ts";
import { pasteFragment } from "./editing/fragmentPaste.ts";
import type { ClipboardFragment } from "./editing/fragmentPasteRecord.ts";
import { INDEXED_LENGTH, OffsetIndex } from "./offsetIndex.ts";
import { paragraph, textRun } from "./paragraphRecords.ts";
import { TextDocument } from "./textDocument.ts";

// The plain walks the index stands in for.
function walkedStart(paragraphs: readonly TextHolder[], index: number): number {
  // Each paragraph takes its length plus one for the break after it. Lengths 3, 0 and 2 give the
  // starts 0, 4 and 5, and 8 for the index past the last paragraph.
  let offset = 0;
  for (let i = 0; i < Math.min(index, paragraphs.length); i++) offset += paragraphLength(paragraphs[i]) + 1;
  return offset;
}

/**
 * An offset at a paragraph's end stays in that paragraph. For "abc" and "de", 3 is the end of the
 * first, 4 the start of the second, and 9 is cut to the end of the second. The list must not be
 * empty.
 */
function walkedLocate(paragraphs: readonly TextHolder[], offset: number): { index: number; offset: number } {
  let rest = offset;
  for (let index = 0; index < paragraphs.length - 1; index++) {
    const length = paragraphLength(paragraphs[index]);
    if (length >= rest) return { index, offset: rest };
    rest -= length + 1;
  }
  return { index: paragraphs.length - 1, offset: Math.min(rest, paragraphLength(paragraphs.at(-1)!)) };
}

// Every paragraph start and end, the offsets next to them and past the end
// agree with the walks.
// The story length comes last: it brings the whole table up to date, which
// lookups of one paragraph may skip.
function expectAgrees(paragraphs: readonly TextHolder[]): void {
  // The walk also counts a break after the last paragraph, which the story length leaves out.
  const length = walkedStart(paragraphs, paragraphs.length) - 1;
  const offsets = new Set([length + 5]);
  // A set keeps insertion order, so `locate` is asked from the end of the story towards its start,
  // while the loop over paragraph starts runs forwards.
  for (let index = paragraphs.length; index >= 0; index--) {
    const start = walkedStart(paragraphs, index);
    for (const offset of [start + 1, start, start - 1]) if (offset >= 0) offsets.add(offset);
  }
  for (const offset of offsets) expect(locate(paragraphs, offset)).toEqual(walkedLocate(paragraphs, offset));
  for (let index = 0; index <= paragraphs.length; index++) {
    expect(paragraphStart(paragraphs, index)).toBe(walkedStart(paragraphs, index));
  }
  expect(documentLength(paragraphs)).toBe(length);
}

/**
 * The tests address paragraphs by fixed numbers up to 150 and use half of this count as an index,
 * so it must stay even and well above 150.
 */
const COUNT = 3 * INDEXED_LENGTH;

/**
 * Paragraphs 3, 10, 17 and so on are empty, so that zero lengths, where a start and an end
 * coincide, are covered too.
 */
function story(): TextDocument {
  return new TextDocument(Array.from({ length: COUNT }, (_, index) => paragraph(index % 7 === 3 ? "" : `Paragraph ${index} text.`)));
}

function fragment(count: number): ClipboardFragment {
  return {
    paragraphs: Array.from({ length: count }, (_, index) => ({
      text: `pasted ${index} bold`,
      runs: [{ text: `pasted ${index} `, format: {} }, { text: "bold", format: { bold: true } }],
      mark: true,
      styleId: null,
      styleName: null,
      alignment: index % 2 === 1 ? "center" : null,
      list: null,
    })),
  };
}

const middle = (document: TextDocument) => Math.floor(document.length / 2);

describe("offsets of a long story after edits", () => {
  it.each<[string, (document: TextDocument) => void]>([
    ["typing one character at a time", (document) => {
      document.select(middle(document));
      for (const character of "typed") document.replace(character);
    }],
    ["typing without undo entries", (document) => {
      document.select(10);
      for (const character of "typed") document.replace(character, { checkpoint: false });
    }],
    ["splitting a paragraph", (document) => {
      document.select(middle(document));
      document.replace("\n");
    }],
    ["merging paragraphs by deleting a paragraph end", (document) => {
      document.select(document.paragraphOffset(40));
      // Deleting backwards from the start of paragraph 40 removes the break before it and joins it
      // to paragraph 39.
      document.delete(-1);
    }],
    ["deleting across many paragraphs", (document) => {
      // Paragraph 150 is empty, as 150 % 7 is 3, so its start plus 3 lies two characters into
      // paragraph 151.
      document.select(document.paragraphOffset(5) + 2, document.paragraphOffset(150) + 3);
      document.replace("");
    }],
    ["pasting many paragraphs", (document) => {
      document.select(middle(document));
      pasteFragment(document, fragment(120));
    }],
    ["pasting plain paragraphs at the start", (document) => {
      document.select(0);
      document.replace(Array.from({ length: 90 }, (_, index) => `line ${index}`).join("\n"));
    }],
    ["undoing and redoing a paste", (document) => {
      document.select(middle(document));
      pasteFragment(document, fragment(80));
      // Asking between the steps makes the index answer for each state in turn; a table left over
      // from the state before would show here.
      expectAgrees(document.paragraphs);
      document.undo();
      expectAgrees(document.paragraphs);
      document.redo();
    }],
    ["undoing typing step by step", (document) => {
      document.select(middle(document));
      for (const character of "abc\nde") document.replace(character);
      for (let step = 0; step < 4; step++) {
        document.undo();
        expectAgrees(document.paragraphs);
      }
    }],
    ["formatting runs across paragraphs", (document) => {
      document.select(document.paragraphOffset(20) + 3, document.paragraphOffset(60) + 4);
      document.setRunFormat({ bold: true });
      document.select(document.paragraphOffset(30) + 1, document.paragraphOffset(30) + 5);
      // Replaces four characters with six inside the range just formatted, so the paragraph grows
      // by two after its runs have changed.
      document.replace("XYZXYZ");
    }],
  ])("agrees with a walk of the story after %s", (_name, edit) => {
    const document = story();
    // The lookups before the edit matter: without them the index would first meet the story in its
    // edited form, and no update would be tested.
    expectAgrees(document.paragraphs);
    edit(document);
    expectAgrees(document.paragraphs);
  });

  it("snaps offsets to the same caret positions as a walk", () => {
    const document = story();
    const start = document.paragraphOffset(COUNT / 2);
    document.select(start + 2);
    // Each "e" with its combining accent is two code units but one character, so `start + 3` and
    // `start + 5` fall inside a character and are no caret positions.
    document.replace("e\u0301e\u0301");
    const paragraphs = document.paragraphs;
    for (let offset = start - 1; offset < start + 9; offset++) {
      const { index, offset: inside } = walkedLocate(paragraphs, offset);
      // Snapping works within one paragraph's text, so the walk finds the paragraph first and adds
      // its start back afterwards.
      const walked = walkedStart(paragraphs, index) + snapToBoundary(paragraphText(paragraphs[index]), inside);
      expect(snapOffset(paragraphs, offset)).toBe(walked);
    }
  });
});

describe("the offset index on its own", () => {
  // Lengths cycle through 0 to 4, so every fifth record is empty.
  const records = (count: number) => Array.from({ length: count }, (_, index) => ({ runs: [{ text: "x".repeat(index % 5) }] }));

  it("sees a record changed in place until it is settled", () => {
    const list = records(COUNT);
    expectAgrees(list);
    // The array and the record keep their identity; only the text tells that something changed.
    // The next change swaps the record's runs instead.
    list[7].runs[0].text = "a much longer text";
    expectAgrees(list);
    list[7].runs = [{ text: "" }, { text: "two" }];
    expectAgrees(list);
  });

  it("keeps watching new records while records between them come and go", () => {
    const list = records(COUNT);
    settleOffsets(list);
    const [early, late] = [{ runs: [{ text: "new" }] }, { runs: [{ text: "new" }] }];
    list[2] = early;
    list[COUNT - 3] = late;
    expectAgrees(list);
    // The insertion and the removal both lie between the two new records: `early` stays at 2,
    // while `late` moves from `COUNT - 3` to `COUNT - 13`. Both are then edited in place to see
    // whether they are still followed at their new positions.
    list.splice(100, 0, ...records(10));
    expectAgrees(list);
    list.splice(50, 20);
    expectAgrees(list);
    list[0] = { runs: [{ text: "replaced before them" }] };
    expectAgrees(list);
    list[60] = { runs: [{ text: "replaced between them" }] };
    expectAgrees(list);
    early.runs[0].text = "changed in place";
    late.runs[0].text = "changed in place too";
    expectAgrees(list);
  });

  // The array stays the same object in each case, so its identity cannot reveal the change.
  // Reversing keeps even the record count and the total length, and alters only the starts in
  // between.
  it.each<[string, (list: { runs: { text: string }[] }[]) => void]>([
    ["inserted records", (list) => list.splice(30, 0, ...records(40))],
    ["removed records", (list) => list.splice(3, 70)],
    ["a replaced record near the start", (list) => { list[2] = { runs: [{ text: "replaced" }] }; }],
    ["a replaced record at the end", (list) => { list[COUNT - 1] = { runs: [{ text: "last" }] }; }],
    ["records removed from the end", (list) => { list.length = INDEXED_LENGTH + 1; }],
    ["records added at the end", (list) => list.push(...records(5))],
    ["records moved around", (list) => list.reverse()],
    ["a story cut short", (list) => { list.length = 3; }],
  ])("follows %s in the same array", (_name, change) => {
    const list = records(COUNT);
    settleOffsets(list);
    change(list);
    expectAgrees(list);
  });

  it("answers for an array and its edited copies asked in turn", () => {
    const list = records(COUNT);
    settleOffsets(list);
    const longer = [...list.slice(0, 40), ...records(12), ...list.slice(40)];
    const shorter = [...list.slice(0, 20), ...list.slice(30)];
    // The three arrays share most of their records but differ in their starts. Coming back to each
    // one after another was asked shows whether an answer came from the wrong array's table.
    for (const asking of [longer, list, shorter, longer, list]) expectAgrees(asking);
  });

  it("starts a new array's table from the story it was copied from, measuring only new records", () => {
    let measured = 0;
    const index = new OffsetIndex((record: TextHolder) => {
      measured += 1;
      return paragraphLength(record);
    });
    const list = records(COUNT);
    index.settle(list);
    // Measuring the original story is left out of the count, so only the one record replaced at 50
    // may add to it.
    measured = 0;
    const next = [...list.slice(0, 50), { runs: [textRun("new")] }, ...list.slice(51)];
    const table = index.table(next)!;
    expect(measured).toBe(1);
    // The table has one start more than there are records: the last entry lies past the final
    // paragraph and its break.
    for (let at = 0; at <= next.length; at++) expect(table.starts[at]).toBe(walkedStart(next, at));
  });

  it("lets the records of a story no longer referenced go, however recently it was indexed", async () => {
    setFlagsFromString("--expose-gc");
    // The flag is set while the process runs, so `gc` is taken from a context created after it.
    const collect = runInNewContext("gc") as () => void;
    const index = new OffsetIndex(paragraphLength);
    // Made and indexed in a function of its own, so that nothing but the index can still reach the story.
    const held = (() => {
      const list = records(COUNT);
      index.table(list);
      // The weak reference is to a record, so the test fails whether the index keeps the record
      // itself or the array holding it.
      return new WeakRef(list[0]);
    })();
    // A weak reference keeps its target until the task that made it ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collect();
    expect(held.deref()).toBeUndefined();
  });
});
