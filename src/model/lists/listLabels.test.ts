/*
 * Checks how list numbers become text and how listLabels counts paragraphs in document order.
 * Small in-memory numbering records are built by helpers, passed through listLabels, and compared
 * as plain label strings. Counting state belongs to the abstract definition, so the order of the
 * items in each array matters as much as their levels. The last group runs restartListAt on a
 * generated list and feeds the changed record back into the same counting.
 */
import { describe, expect, it } from "vitest";
import { formatListNumber, listLabels, type LabelledParagraph } from "./listLabels.ts";
import {
  addGeneratedList, emptyNumbering, restartListAt, type LevelDefinition, type NumberingRecord,
} from "./numbering.ts";

function level(overrides: Partial<LevelDefinition> = {}): LevelDefinition {
  return {
    start: 1, format: "decimal", text: "%1.", alignment: "left", suffix: "tab",
    geometry: {}, markerStyle: {}, ...overrides,
  };
}

/**
 * Both the default and the custom instances point at abstract "0", the one definition built here,
 * so two numIds in a test share one set of counters.
 */
function numberingOf(levels: LevelDefinition[], instances: Record<string, NumberingRecord["instances"][string]> = {
  "1": { abstractId: "0", overrides: {} },
}): NumberingRecord {
  return { abstracts: { "0": { levels } }, instances };
}

/**
 * The level is zero-based, so levelIndex 0 is what a template calls %1. `extra` is spread last and
 * can replace the non-empty default run, which the section-end cases rely on.
 */
function item(numId: string, levelIndex = 0, extra: Partial<LabelledParagraph> = {}): LabelledParagraph {
  return { list: { numId, level: levelIndex }, runs: [{ text: "item" }], ...extra };
}

/**
 * Null means the paragraph got no label at all; a label that is suppressed or failed gives an
 * empty string instead.
 */
function texts(paragraphs: LabelledParagraph[], numbering: NumberingRecord): Array<string | null> {
  return listLabels(paragraphs, numbering).map((label) => label?.text ?? null);
}

describe("formatListNumber", () => {
  it.each([
    [27, "upperLetter", "AA"],
    [52, "upperLetter", "ZZ"],
    [1, "lowerLetter", "a"],
    [0, "upperLetter", "0"],
    [3999, "upperRoman", "MMMCMXCIX"],
    [14, "lowerRoman", "xiv"],
    [7, "decimalZero", "07"],
    [123, "decimalZero", "123"],
    [5, "none", ""],
    [5, "ordinal", "5"],
  ])("%i as %s is %j", (value, format, text) => {
    expect(formatListNumber(value, format)).toBe(text);
  });

  it.each([4000, 0])("refuses roman %i", (value) => {
    expect(() => formatListNumber(value, "upperRoman")).toThrow(
      "Roman list numbers must be between 1 and 3999 in this preview.",
    );
  });

  it("refuses letter labels of more than 128 letters", () => {
    // Letters repeat rather than carry: 27 is AA and 52 is ZZ, so the length is the value divided
    // by 26, rounded up. 128 * 26 = 3328 is the last value with 128 letters, and 3329 would need
    // 129.
    expect(formatListNumber(128 * 26, "upperLetter")).toBe("Z".repeat(128));
    expect(() => formatListNumber(128 * 26 + 1, "upperLetter")).toThrow(
      "This alphabetic list number is too long for the preview.",
    );
  });
});

describe("listLabels counting", () => {
  it("continues one count across instances of one abstract definition", () => {
    const numbering = numberingOf([level()], {
      "1": { abstractId: "0", overrides: {} },
      "2": { abstractId: "0", overrides: {} },
    });
    expect(texts([item("1"), item("1"), item("2")], numbering)).toEqual(["1.", "2.", "3."]);
  });

  it("starts a second instance at its own start override", () => {
    const numbering = numberingOf([level()], {
      "1": { abstractId: "0", overrides: {} },
      "2": { abstractId: "0", overrides: { 0: { start: 10 } } },
    });
    // The override applies to the first item of instance 2 and replaces the shared count of 2. The
    // next item finds a current value of 10 and adds one, giving 11.
    expect(texts([item("1"), item("1"), item("2"), item("2")], numbering)).toEqual(["1.", "2.", "10.", "11."]);
  });

  it("restarts a deeper level after a higher one unless its restart is 0", () => {
    const paragraphs = [item("1", 0), item("1", 1), item("1", 1), item("1", 0), item("1", 1)];
    const restarting = numberingOf([level(), level({ text: "%1.%2", format: "lowerLetter" })]);
    expect(texts(paragraphs, restarting)).toEqual(["1.", "1.a", "1.b", "2.", "2.a"]);
    const continuing = numberingOf([level(), level({ text: "%1.%2", format: "lowerLetter", restart: 0 })]);
    // With restart 0 the test `index >= restart` holds for any higher level, so the second "2."
    // leaves the letter count at 2 and the next item becomes c.
    expect(texts(paragraphs, continuing)).toEqual(["1.", "1.a", "1.b", "2.", "2.c"]);
  });

  it("restarts only after the levels its restart names", () => {
    // Level 3 restarts after level 1 only: a level 2 item does not reset it.
    const numbering = numberingOf([
      level(), level({ text: "%2" }), level({ text: "%3", restart: 1, restartStart: 5 }),
    ]);
    const paragraphs = [item("1", 0), item("1", 2), item("1", 1), item("1", 2), item("1", 0), item("1", 2)];
    // The first item leaves 5 pending for the third level, so that level opens at 5, not at its
    // start of 1. The second-level item has index 1, which is not below restart 1, so the count
    // goes on to 6. The next top-level item puts 5 back.
    expect(texts(paragraphs, numbering)).toEqual(["1.", "5", "1", "6", "2.", "5"]);
  });

  it("shows legal numbering in decimal and leaves none and bullet placeholders empty", () => {
    const numbering = numberingOf([
      level({ format: "upperRoman", text: "%1" }),
      level({ format: "none", text: "" }),
      level({ format: "lowerLetter", text: "%1.%2.%3", legal: true }),
    ]);
    // No paragraph sits on the middle level. Its format is none, so %2 yields nothing while the
    // literal dots around it stay, which gives "1..1".
    const labels = texts([item("1", 0), item("1", 2)], numbering);
    expect(labels).toEqual(["I", "1..1"]);
    // A zero-padded level is Arabic already: legal numbering keeps its padding and turns the Roman level Arabic.
    const padded = numberingOf([level({ format: "upperRoman", text: "Article %1." }), level({ format: "decimalZero", text: "Section %1.%2", legal: true })]);
    expect(texts([item("1", 0), item("1", 1), item("1", 1)], padded)).toEqual(["Article I.", "Section 1.01", "Section 1.02"]);
  });

  it("shows a bullet template as it stands", () => {
    const numbering = numberingOf([level({ format: "bullet", text: "%1\u2022" })]);
    expect(texts([item("1")], numbering)).toEqual(["%1\u2022"]);
  });

  it("suppresses a label whose template refers to a deeper level", () => {
    // An item on the first level cannot show %2, so the whole label is suppressed. Center, space
    // and legacy are set here so that the assertions below can see them replaced or removed.
    const numbering = numberingOf([level({ text: "%1.%2", alignment: "center", suffix: "space", legacy: { space: 0 } })]);
    const [label] = listLabels([item("1")], numbering);
    expect(label).toMatchObject({ text: "", suppressed: true });
    expect(label?.level).toMatchObject({ suffix: "tab", alignment: "left" });
    expect(label?.level).not.toHaveProperty("legacy");
    // Suppression hides the text but not the count: the item still moves its level to 1, and later
    // items continue from there. The deeper level has no value yet and reads as null.
    expect(label?.counters.slice(0, 2)).toEqual([1, null]);
  });

  it("skips paragraphs without a list and empty section ends", () => {
    const numbering = numberingOf([level()]);
    const paragraphs = [
      item("1"),
      { runs: [{ text: "plain" }] },
      item("1", 0, { sectionEnd: {}, runs: [{ text: "" }] }),
      item("1", 0, { sectionEnd: {}, runs: [{ text: "text" }] }),
    ];
    // The empty section end does not use up a number, so the section end that holds text gets 2,
    // not 3.
    expect(texts(paragraphs, numbering)).toEqual(["1.", null, null, "2."]);
  });

  it("refuses a counter beyond the safe integer range", () => {
    // The first item takes the start value itself, which is still a safe integer; the second adds
    // one and is refused before the value is stored.
    const numbering = numberingOf([level({ start: Number.MAX_SAFE_INTEGER })]);
    expect(() => listLabels([item("1"), item("1")], numbering)).toThrow("The list counter exceeds the supported range.");
  });

  it("throws a label error unless the numbering asks for preview recovery", () => {
    // The first item is 3999, the last value Roman numerals accept here. The second counts to 4000
    // and fails when its text is made, after the counter has moved.
    const numbering = numberingOf([level({ format: "upperRoman", start: 3999 })]);
    const paragraphs = [item("1"), item("1")];
    expect(() => listLabels(paragraphs, numbering)).toThrow("Roman list numbers must be between 1 and 3999 in this preview.");
    const failures: unknown[] = [];
    // Recovery needs the flag on the numbering record; passing an error callback alone would not
    // stop the throw.
    const labels = listLabels(paragraphs, { ...numbering, previewMarkerRecovery: true }, (error, paragraph) => {
      failures.push([(error as Error).message, paragraph]);
    });
    expect(labels.map((label) => label?.text)).toEqual(["MMMCMXCIX.", ""]);
    expect(failures).toEqual([["Roman list numbers must be between 1 and 3999 in this preview.", paragraphs[1]]]);
  });

  it("throws lookup errors of a paragraph's list", () => {
    // The level lookup runs before the try block in listLabels, so this error reaches the caller
    // even when previewMarkerRecovery is set.
    expect(() => listLabels([item("9")], numberingOf([level()]))).toThrow("The list references a missing numbering definition.");
  });
});

describe("restarting a list", () => {
  it("starts the new instance at the given value, 0 included, and records the start change", () => {
    const numbering = emptyNumbering();
    const numId = addGeneratedList(numbering, "number");
    const restarted = restartListAt(numbering, { numId, level: 0 }, 0);
    expect(numbering.instances[restarted]).toMatchObject({
      abstractId: numbering.instances[numId].abstractId,
      generated: true,
      overrides: { 0: { start: 0 } },
      startChanges: { 0: 0 },
    });
    // Zero has to count as a real override: the counting compares with undefined, so a truthiness
    // test there would turn "0." into "3.".
    expect(texts([item(numId), item(numId), item(restarted), item(restarted)], numbering)).toEqual(["1.", "2.", "0.", "1."]);
  });

  it("keeps the values of higher levels from the counters", () => {
    const numbering = emptyNumbering();
    const numId = addGeneratedList(numbering, "number");
    // Level index 1 is being restarted, so the 3 of the level above is carried over, while the 9
    // at its own position gives way to the requested 4.
    const restarted = restartListAt(numbering, { numId, level: 1 }, 4, [3, 9]);
    expect(numbering.instances[restarted].startChanges).toEqual({ 0: 3, 1: 4 });
  });

  it.each([1000001, -1, 1.5])("refuses a start of %s and leaves the numbering unchanged", (start) => {
    const numbering = emptyNumbering();
    const numId = addGeneratedList(numbering, "number");
    // restartListAt changes the record it is given, so a deep copy is needed to show that a
    // refused start left nothing half written.
    const before = structuredClone(numbering);
    expect(() => restartListAt(numbering, { numId, level: 0 }, start)).toThrow("List starts must be integers from 0 to 1000000.");
    expect(numbering).toEqual(before);
  });
});
