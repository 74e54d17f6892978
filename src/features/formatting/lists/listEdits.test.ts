/*
 * Runs the list operations on small in-memory documents and checks the labels, the level
 * definitions and the errors they give. Most cases build a document with the listed helper, narrow
 * or move its selection, and call one operation, which reads that selection and changes the
 * document in place. The results are then read back through labels, for the visible text, or
 * levelOf, for the definition behind a paragraph. Levels are counted from 0 in the data, while the
 * test names count them from 1.
 */
import { describe, expect, it } from "vitest";
import { listLabels } from "../../../model/lists/listLabels.ts";
import { addGeneratedList, emptyNumbering, numberingLevel } from "../../../model/lists/numbering.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { MULTILEVEL_PRESETS, libraryIndex, validateListLevel, validateMarkerStyle } from "./listDefinitions.ts";
import {
  adjustListIndents, applyListLevels, applyListStyle, applyMultilevelList, continuePreviousList, defineBulletLevel,
  defineNumberLevel, previousNumberedList, removeSelectedLists, selectedListLevel, type LevelRecord,
} from "./listEdits.ts";

/**
 * Gives one entry per paragraph, with null for a paragraph outside a list, so the positions match
 * the paragraph indexes.
 */
const labels = (document: TextDocument) => listLabels(document.paragraphs, document.numbering).map((label) => label?.text ?? null);

// One generated numbered list over the paragraphs at the given levels (null: no list), all selected.
function listed(levels: Array<number | null>): TextDocument {
  const numbering = emptyNumbering();
  const numId = addGeneratedList(numbering, "number");
  // All listed paragraphs share one numId, so they count together as a single list.
  const document = new TextDocument(levels.map((level, index) =>
    paragraph(`item ${index}`, level === null ? {} : { list: { numId, level, direct: true } })), {}, numbering);
  // The selection covers the whole document. Tests that need one paragraph must select again
  // before calling an operation.
  document.select(0, document.length);
  return document;
}

/**
 * The paragraph must be in a list; the assertion on list only silences the type checker.
 */
const levelOf = (document: TextDocument, index: number) => numberingLevel(document.numbering, document.paragraphs[index].list!);

describe("the library operations", () => {
  it("leave a paragraph already in the chosen form alone, with no undo step", () => {
    const document = listed([0]);
    document.select(0);
    // The generated list starts out as "1.", so this first call makes a real change and returns
    // true. The second finds "%1)" already there, returns false and adds nothing to the history.
    expect(applyListStyle(document, "number", 1)).toBe(true);
    expect(levelOf(document, 0)).toMatchObject({ format: "decimal", text: "%1)" });
    const steps = document.history.length;
    expect(applyListStyle(document, "number", 1)).toBe(false);
    expect(document.history).toHaveLength(steps);
  });

  it("put a bullet on level 2 of a three-level list in a new list, keeping levels 1 and 3 numbered", () => {
    const document = listed([0, 1, 2]);
    const old = document.paragraphs[0].list!.numId;
    // A deep copy is needed because the operation works on the same numbering object; a plain
    // reference would be compared with itself.
    const before = structuredClone(document.numbering.abstracts);
    // A bare offset places the cursor in the second paragraph, without selecting a range.
    document.select(document.paragraphOffset(1));
    expect(applyListStyle(document, "bullet", 0)).toBe(true);
    expect([0, 1, 2].map((index) => levelOf(document, index).format)).toEqual(["decimal", "bullet", "decimal"]);
    expect(labels(document).slice(0, 2)).toEqual(["1.", "•"]);
    // The neighbours move to the new list as well, so the three items still belong together, and
    // each is marked as changed.
    expect(document.paragraphs.every((entry) => entry.list!.numId !== old && entry.listChanged)).toBe(true);
    // The old definition stays as it was.
    expect(Object.fromEntries(Object.entries(document.numbering.abstracts).filter(([id]) => id in before))).toEqual(before);
    // One undo brings back the numbering of the whole list, not just the bullet.
    document.undo();
    expect(labels(document)).toEqual(["1.", "1.1.", "1.1.1."]);
  });

  it("put a selection that is partly outside lists on level 1 of a new list", () => {
    const document = listed([1, null]);
    document.select(0, document.length);
    applyListStyle(document, "number", 3);
    // The first paragraph was on level 2 (index 1) and the second in no list. Both end on index 0,
    // so the earlier level is not kept.
    expect(document.paragraphs.map((entry) => entry.list?.level)).toEqual([0, 0]);
    expect(labels(document)).toEqual(["A.", "B."]);
  });

  it("refuse an entry that is not in the library", () => {
    expect(() => applyListStyle(listed([0]), "bullet", 7)).toThrow("Choose a list style.");
    expect(() => applyMultilevelList(listed([0]), 4)).toThrow("Choose a multilevel list.");
  });

  it("give every multilevel level its own counter", () => {
    // The argument counts from 0, so level(3) describes the fourth level and refers to %4.
    expect(MULTILEVEL_PRESETS[1].level(3)).toEqual({ format: "decimal", text: "%4)" });
    expect([5, 8].map((index) => MULTILEVEL_PRESETS[2].level(index))).toEqual([
      { format: "lowerRoman", text: "%6)" }, { format: "lowerRoman", text: "%9)" }]);
    const document = listed([0, 3, 3, 0, 3]);
    document.select(0);
    applyMultilevelList(document, 1);
    // Items 2 and 3 count 1 and 2 on the fourth level. The second top-level item then restarts
    // that counter, so the last item is "1)" again.
    expect(labels(document)).toEqual(["1)", "1)", "2)", "2)", "1)"]);
  });

  // The index -1 means no match. "%2)" still matches number entry 1, so the level the counter
  // names does not matter, but a label with two counters matches nothing.
  it.each([
    [{ format: "bullet", text: "✓" }, "bullet", 5], [{ format: "decimal", text: "%2)" }, "number", 1],
    [{ format: "decimal", text: "%1.%2." }, "number", -1], [{ format: "bullet", text: "✓" }, "number", -1], [null, "bullet", -1],
  ] as const)("match %j as a %s entry %i", (level, kind, index) => {
    expect(libraryIndex(level, kind)).toBe(index);
  });
});

describe("the definition operations", () => {
  // The heart is two code points, a symbol and a variation selector, yet counts as one character.
  // Several letters, an empty string and a tab are refused.
  it.each([["❤️", true], ["•", true], ["abc", false], ["", false], ["\t", false]])("take %j as a bullet: %s", (character, accepted) => {
    const document = listed([0]);
    // Wrapped in a function so that the refused cases can hand the call to expect, which has to
    // catch the error itself.
    const run = () => defineBulletLevel(document, { character, font: "Symbol", color: "ff0000" });
    if (accepted) {
      run();
      expect(levelOf(document, 0)).toMatchObject({ format: "bullet", text: character, markerStyle: { fontAscii: "Symbol", color: "ff0000" } });
    } else {
      expect(run).toThrow("Choose one bullet character.");
    }
  });

  it("write a number level around its own counter and refuse percent signs", () => {
    const document = listed([0, 1]);
    document.select(document.paragraphOffset(1));
    defineNumberLevel(document, { format: "lowerLetter", before: "(", after: ")", start: 2, bold: true });
    // The cursor is on index 1, so the texts are placed around %2. Starting at 2 in lowercase
    // letters, the label reads "(b)".
    expect(levelOf(document, 1)).toMatchObject({ format: "lowerLetter", text: "(%2)", start: 2, markerStyle: { bold: true } });
    expect(labels(document)[1]).toBe("(b)");
    // A percent sign in the fixed text could be read as the start of a counter.
    expect(() => defineNumberLevel(document, { before: "%" })).toThrow("List text cannot contain a percent sign.");
    expect(() => defineNumberLevel(document, { format: "bullet" })).toThrow("Use Define New Bullet for bullets.");
    // 32768 is one above the highest accepted start.
    expect(() => defineNumberLevel(document, { start: 32768 })).toThrow("Start at a whole number from 0 to 32767.");
  });

  it("set indents only inside a list and within 22 inches", () => {
    const outside = new TextDocument([paragraph("plain")]);
    expect(() => adjustListIndents(outside, { numberPosition: 0, textIndent: 720 })).toThrow("Place the cursor in a list to adjust its indents.");
    const document = listed([0]);
    // Each value alone is within 22 inches, but the first line offset between them is -8 - 22 =
    // -30 inches, which is out of range.
    expect(() => adjustListIndents(document, { numberPosition: -8 * 1440, textIndent: 22 * 1440 }))
      .toThrow("Indents must be valid measurements between −22 and 22 inches.");
    // The first line offset is the number position less the text indent, 360 - 1080 = -720. The
    // tab stop is kept even though a space follows the number.
    adjustListIndents(document, { numberPosition: 360, textIndent: 1080, suffix: "space", tabStop: 1440 });
    expect(levelOf(document, 0)).toMatchObject({
      suffix: "space", geometry: { indentLeft: 1080, firstLine: -720, tabs: [{ position: 1440, alignment: "left", numberingOnly: true }] },
    });
  });

  it("check the level and label properties", () => {
    // 64 characters is the longest label accepted, and the next line shows that one more is
    // refused.
    expect(validateListLevel({ text: "x".repeat(64) })).toEqual({ text: "x".repeat(64) });
    expect(() => validateListLevel({ text: "x".repeat(65) })).toThrow("Enter a list label of up to 64 characters.");
    expect(() => validateListLevel({ alignment: "both" })).toThrow("Align the number left, centered or right.");
    expect(() => validateListLevel({ suffix: "dot" })).toThrow("Follow the number with a tab, a space or nothing.");
    expect(() => validateListLevel({ shape: 1 })).toThrow("Unknown list level property.");
    // 3.3 lies inside the size range but is not a multiple of one half.
    expect(() => validateMarkerStyle({ fontSize: 3.3 })).toThrow("Font size must be 1–1638 pt in half-point steps.");
    expect(() => validateMarkerStyle({ bold: "yes" })).toThrow("Bold and italic must be on or off.");
    // The validator returns the color in capitals, so callers should use its result rather than
    // their input.
    expect(validateMarkerStyle({ color: "ff00aa" })).toEqual({ color: "FF00AA" });
    expect(() => validateMarkerStyle({ strike: true })).toThrow("Unknown list label formatting.");
  });

  it("rewrite all nine levels, and refuse anything else", () => {
    const document = listed([0]);
    // Nine records, each with its own counter, from "%1-" to "%9-".
    const records: LevelRecord[] = Array.from({ length: 9 }, (_, index) => ({
      format: "upperRoman", text: `%${index + 1}-`, start: 1, alignment: "right", suffix: "space",
      geometry: { indentLeft: 720 * (index + 1), firstLine: -360 },
    }));
    applyListLevels(document, records);
    expect(levelOf(document, 0)).toMatchObject({ format: "upperRoman", text: "%1-", alignment: "right", suffix: "space" });
    expect(labels(document)).toEqual(["I-"]);
    // Dropping the first record leaves eight, and an incomplete set is refused.
    expect(() => applyListLevels(document, records.slice(1))).toThrow("Define all nine list levels.");
  });
});

describe("continuing and reading lists", () => {
  it("joins the earlier numbered list from a level-2 item up to the first level-1 item", () => {
    const document = listed([0, 0, 1, 1, 0]);
    // The last three items on a list of their own.
    const own = addGeneratedList(document.numbering, "number");
    // Each item gets a new list object but keeps its level, so only the membership changes.
    [2, 3, 4].forEach((index) => { document.paragraphs[index].list = { numId: own, level: document.paragraphs[index].list!.level }; });
    const earlier = document.paragraphs[0].list!.numId;
    document.select(document.paragraphOffset(2));
    // The level reported is 0, that of the second paragraph, the nearest one in the earlier list.
    expect(previousNumberedList(document)).toEqual({ numId: earlier, level: 0 });
    expect(continuePreviousList(document)).toBe(true);
    // Joining starts at the selected third item and takes in the fourth. The last item is on level
    // 1, so it ends the run and stays on its own list.
    expect(document.paragraphs.map((entry) => entry.list!.numId === earlier)).toEqual([true, true, true, true, false]);
  });

  it("finds no earlier list at the start, and reads a shared level only when every paragraph has it", () => {
    const document = listed([0, 1]);
    document.select(0);
    // The cursor is in the first paragraph, so nothing comes before it to continue, and the call
    // reports false rather than throwing.
    expect(continuePreviousList(document)).toBe(false);
    document.select(0, document.length);
    // The two selected paragraphs are on levels 0 and 1, so there is no shared level to return.
    expect(selectedListLevel(document)).toBeNull();
    document.select(document.paragraphOffset(1));
    expect(selectedListLevel(document)).toMatchObject({ level: 1 });
  });

  it("take the selected paragraphs out of their lists", () => {
    const document = listed([0, 0]);
    document.select(0, document.length);
    expect(removeSelectedLists(document)).toBe(true);
    expect(labels(document)).toEqual([null, null]);
    // The paragraphs are already out of their lists, so a second call has nothing to do and
    // reports false.
    expect(removeSelectedLists(document)).toBe(false);
  });
});
