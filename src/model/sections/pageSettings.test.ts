/*
 * Pins down how page settings are completed and checked, how large the printed sheet is, and how
 * hyphenation options spread over a document. Most cases pass a partial record, which is laid over
 * the US Letter defaults, so the expected limits follow from a 12240 by 15840 twip page with 1440
 * twip margins. The hyphenation edits run mainly on a small stub that logs its calls, and once on
 * a real document to include undo. Errors are told apart by message, so a case also shows which
 * check fired.
 */
import { describe, expect, it } from "vitest";
import { TextDocument } from "../textDocument.ts";
import { paragraph } from "../paragraphRecords.ts";
import {
  DOCUMENT_PAGE_KEYS,
  HYPHENATION_KEYS,
  PAGE_SETTINGS,
  checkHyphenationSetting,
  normalizePageSettings,
  printedPageSize,
  setHyphenation,
  withoutHyphenationSettings,
  type PageSettings,
} from "./pageSettings.ts";

/**
 * There are 1440 twips to an inch, so 22 inches is 31680 twips and the quarter inch in the next
 * message is 360.
 */
const MEASURE = "Page settings must use valid measurements up to 22 inches.";
const MARGINS = "Margins must leave at least a quarter inch of writing space.";

describe("normalizePageSettings", () => {
  it("gives exactly the defaults for an empty input, as a new record", () => {
    const settings = normalizePageSettings({});
    expect(settings).toEqual(PAGE_SETTINGS);
    // toEqual ignores key order, so the order is compared separately; validation walks the keys in
    // it, and it decides which error comes first.
    expect(Object.keys(settings)).toEqual(Object.keys(PAGE_SETTINGS));
    expect(settings).not.toBe(PAGE_SETTINGS);
    // The defaults are frozen, but spreading them makes an ordinary record, and the normaliser
    // itself writes checked values back into it.
    expect(Object.isFrozen(settings)).toBe(false);
  });

  it("refuses an unknown key even when every other value is valid", () => {
    expect(() => normalizePageSettings({ leftMargin: 1440 } as Partial<PageSettings>)).toThrow("Unknown page setting.");
    // The key is looked up with Object.hasOwn; an `in` test would find toString on the prototype
    // and let it past the unknown-key check.
    expect(() => normalizePageSettings({ toString: 1 } as unknown as Partial<PageSettings>)).toThrow("Unknown page setting.");
  });

  // Spreading the defaults first fixes the position of width, while extra is appended behind them.
  // The bad width is therefore reported although extra comes first in the input.
  it("checks keys in the defaults' order before extra keys", () => {
    expect(() => normalizePageSettings({ extra: 1, width: -1 } as Partial<PageSettings>)).toThrow(MEASURE);
  });

  it("does not change its input and copies nested records", () => {
    const columns = { count: 2, space: 720, equalWidth: true, separator: false };
    const input = { columns, background: "abcdef" };
    const settings = normalizePageSettings(input);
    expect(settings.background).toBe("ABCDEF");
    expect(input.background).toBe("abcdef");
    expect(settings.columns).toEqual(columns);
    expect(settings.columns).not.toBe(columns);
  });

  // A negative top or bottom means a fixed margin, so those two are limited by absolute value:
  // -1440 passes and -31681 fails. The other measures must be whole numbers from 0 to 31680.
  it("accepts fixed top and bottom margins but no negative other measure", () => {
    expect(normalizePageSettings({ top: -1440, bottom: -720 }).top).toBe(-1440);
    expect(() => normalizePageSettings({ left: -1 })).toThrow(MEASURE);
    expect(() => normalizePageSettings({ gutter: 31681 })).toThrow(MEASURE);
    expect(() => normalizePageSettings({ header: 1.5 })).toThrow(MEASURE);
    expect(() => normalizePageSettings({ top: -31681 })).toThrow(MEASURE);
  });

  // Each row breaks one rule. A tab stop of 0 and a width of 1439 pass the single-value check as
  // valid measurements, and fail only in the later checks on the finished record. The unequal
  // columns with one entry fail because the entry count must equal the column count of 2.
  it.each([
    [{ backgroundPicture: { assetId: "", width: 1, height: 1 } }, "Invalid page picture background."],
    [{ backgroundPicture: { assetId: "a", width: 0, height: 1 } }, "Invalid page picture background."],
    [{ backgroundPicture: { assetId: "a", width: 1, height: 1, crop: 1 } }, "Invalid page picture background."],
    [{ verticalAlignment: "middle" }, "Unsupported vertical page alignment."],
    [{ sectionType: "nextColumn" }, "Unsupported section type."],
    [{ columns: { count: 2, space: 720, equalWidth: true } }, "Invalid section columns."],
    [{ columns: { count: 2, space: -1, equalWidth: true, separator: false } }, "Invalid section columns."],
    [{ columns: { count: 2, space: 0, equalWidth: false, separator: false, entries: [{ width: 100, space: 0 }] } }, "Invalid section columns."],
    [{ columns: { count: 1, space: 0, equalWidth: false, separator: false, entries: [{ width: 0, space: 0 }] } }, "Invalid section columns."],
    [{ background: "red" }, "Choose Automatic or a six-digit RGB color."],
    [{ bordersDoNotSurroundFooter: 1 }, "Invalid page border story setting."],
    [{ compatibilityMode: 13 }, "Unsupported document compatibility mode."],
    [{ orientation: "square" }, "Choose portrait or landscape orientation."],
    [{ mirrorMargins: "yes" }, "Invalid page compatibility flag."],
    [{ ulTrailSpace: null }, "Invalid page compatibility flag."],
    [{ autoHyphenation: 1 }, "Hyphenation options must be on or off."],
    [{ lineNumbers: { countBy: 0 } }, "Invalid line numbering: Count line numbers by a whole number from 1 to 100."],
    [{ pageBorders: { zOrder: "middle" } }, "Invalid page border positioning."],
    [{ defaultTabStop: 0 }, "Default tab spacing must be greater than zero."],
    [{ width: 1439 }, "Pages must be at least one inch wide and high."],
  ])("refuses %j", (input, message) => {
    expect(() => normalizePageSettings(input as Partial<PageSettings>)).toThrow(message);
  });

  // On the 12240 wide page, 5940 on both sides leaves exactly 360 twips, and 5941 leaves 359. With
  // 5500 on both sides a side gutter of 1000 leaves only 240; at the top it counts against the
  // height instead. Fixed margins count by absolute value: 7740 + 7741 leaves 359 of 15840.
  it("needs a quarter inch of writing space between the margins", () => {
    expect(normalizePageSettings({ left: 5940, right: 5940 }).left).toBe(5940);
    expect(() => normalizePageSettings({ left: 5941, right: 5940 })).toThrow(MARGINS);
    expect(() => normalizePageSettings({ left: 5500, right: 5500, gutter: 1000 })).toThrow(MARGINS);
    expect(normalizePageSettings({ left: 5500, right: 5500, gutter: 1000, gutterAtTop: true }).gutter).toBe(1000);
    expect(() => normalizePageSettings({ top: -7740, bottom: 7741 })).toThrow(MARGINS);
  });

  it("checks the vertical margins against the printed sheet", () => {
    // two on one halves a Letter page to 7920 twips high
    expect(() => normalizePageSettings({ printTwoOnOne: true, top: 3780, bottom: 3781 })).toThrow(MARGINS);
    // 7920 - 7560 leaves exactly the 360 required. Book-fold printing in the next case turns the
    // halving off, so the full height of 15840 applies.
    expect(normalizePageSettings({ printTwoOnOne: true, top: 3780, bottom: 3780 }).top).toBe(3780);
    expect(normalizePageSettings({ printTwoOnOne: true, bookFoldPrinting: true, top: 3780, bottom: 3781 }).bottom).toBe(3781);
  });

  // Both errors come from laying out the columns, not from the check of the column record. The
  // writing width is 12240 - 2880 = 9360, and ten columns have nine gaps of 1040, which use up all
  // of it and leave no width for text.
  it("lays out columns so that their limits fail here", () => {
    const columns = (count: number) => ({ columns: { count, space: 0, equalWidth: true, separator: false } });
    expect(normalizePageSettings(columns(45)).columns?.count).toBe(45);
    expect(() => normalizePageSettings(columns(46))).toThrow("This editor supports at most 45 section columns.");
    expect(() => normalizePageSettings({ columns: { count: 10, space: 1040, equalWidth: true, separator: false } }))
      .toThrow("Invalid section column settings.");
  });

  // Equal columns may carry entries that do not match the count and have a null width, since the
  // layout does not use them. Unequal columns need one entry with a real width for each column.
  it("accepts the column settings the package reader produces", () => {
    const columns = { equalWidth: true, count: 2, space: 720, separator: true, entries: [{ width: null, space: 100 }] };
    expect(normalizePageSettings({ columns }).columns).toEqual(columns);
    const unequal = { equalWidth: false, count: 2, space: 720, separator: false, entries: [{ width: 4000, space: 360 }, { width: 4000, space: 0 }] };
    expect(normalizePageSettings({ columns: unequal }).columns).toEqual(unequal);
  });
});

// Only the longer side is halved, with rounding: 2001 / 2 = 1000.5 becomes 1001. Either kind of
// book-fold printing keeps the full page.
describe("printedPageSize", () => {
  it.each([
    [{}, [12240, 15840]],
    [{ printTwoOnOne: true }, [12240, 7920]],
    [{ printTwoOnOne: true, width: 15840, height: 12240 }, [7920, 12240]],
    [{ printTwoOnOne: true, width: 2000, height: 2001 }, [2000, 1001]],
    [{ printTwoOnOne: true, bookFoldRevPrinting: true }, [12240, 15840]],
  ])("of %j is %j", (settings, size) => {
    expect(printedPageSize(settings)).toEqual(size);
  });
});

describe("hyphenation settings", () => {
  it.each([
    ["hyphenationZone", 31680, true],
    ["hyphenationZone", 31681, false],
    ["hyphenationZone", -1, false],
    ["consecutiveHyphenLimit", 32767, true],
    ["consecutiveHyphenLimit", 32768, false],
    ["consecutiveHyphenLimit", 1.5, false],
    ["doNotHyphenateCaps", true, true],
    ["doNotHyphenateCaps", "on", false],
  ])("%s = %j passes: %s", (key, value, passes) => {
    if (passes) expect(checkHyphenationSetting(key, value)).toBe(value);
    else expect(() => checkHyphenationSetting(key, value)).toThrow();
  });

  it("names each failure", () => {
    expect(() => checkHyphenationSetting("hyphenationZone", 40000)).toThrow("The hyphenation zone must be from 0 to 22 inches.");
    expect(() => checkHyphenationSetting("consecutiveHyphenLimit", -1))
      .toThrow("Limit consecutive hyphens to a whole number from 0 (no limit) to 32767.");
    expect(() => checkHyphenationSetting("hyphenate", true)).toThrow("Unknown hyphenation setting.");
  });

  it("leaves the hyphenation keys out for section properties", () => {
    const rest = withoutHyphenationSettings(normalizePageSettings({}));
    expect(HYPHENATION_KEYS.some((key) => key in rest)).toBe(false);
    expect(rest.width).toBe(12240);
  });

  it("counts the hyphenation keys among the document-wide ones", () => {
    expect(HYPHENATION_KEYS.every((key) => (DOCUMENT_PAGE_KEYS as readonly string[]).includes(key))).toBe(true);
  });

  // Holds the three paragraph shapes the setter must handle: a section end, a null one and none at
  // all. The events array records the order of the checkpoint and the change notice.
  function documentStub() {
    const events: string[] = [];
    const earlier = normalizePageSettings({ orientation: "landscape", width: 15840, height: 12240 });
    const document = {
      pageSettings: normalizePageSettings({}),
      paragraphs: [{ sectionEnd: earlier }, { sectionEnd: null }, {}] as { sectionEnd?: PageSettings | null }[],
      checkpoint: () => events.push("checkpoint"),
      didChange: () => events.push("change"),
    };
    return { document, events, earlier };
  }

  it("changes every section with one undo checkpoint", () => {
    const { document, events, earlier } = documentStub();
    const before = document.pageSettings;
    expect(setHyphenation(document, { autoHyphenation: true, hyphenationZone: 720 })).toBe(true);
    // The checkpoint must come before the edit, or undo would capture the new values.
    expect(events).toEqual(["checkpoint", "change"]);
    expect(document.pageSettings).toMatchObject({ autoHyphenation: true, hyphenationZone: 720 });
    expect(document.pageSettings).not.toBe(before);
    expect(before.autoHyphenation).toBe(false);
    expect(document.paragraphs[0].sectionEnd).toMatchObject({ autoHyphenation: true, hyphenationZone: 720, width: 15840 });
    // The old records must stay as they were, because undo snapshots share them; the setter
    // replaces records and does not write into them.
    expect(earlier.autoHyphenation).toBe(false);
    expect(document.paragraphs[1].sectionEnd).toBeNull();
  });

  // Two sections exist here: one ends at the first paragraph, the other is described by the
  // document's own page settings. A single undo must bring both back to the default zone of 360.
  it("gives a real document's frozen section ends new records that one undo takes back", () => {
    const document = new TextDocument([paragraph("first", { sectionEnd: { width: 15840 } }), paragraph("second")], {});
    expect(setHyphenation(document, { hyphenationZone: 720 })).toBe(true);
    expect(document.sectionSettings.map((section) => section.hyphenationZone)).toEqual([720, 720]);
    document.undo();
    expect(document.sectionSettings.map((section) => section.hyphenationZone)).toEqual([360, 360]);
  });

  // The values given equal the defaults, so the setter returns before the checkpoint and leaves no
  // empty undo step.
  it("does nothing when no value differs", () => {
    const { document, events } = documentStub();
    expect(setHyphenation(document, { autoHyphenation: false, consecutiveHyphenLimit: 0 })).toBe(false);
    expect(events).toEqual([]);
  });

  // The valid option comes first on purpose of the case: it must not be applied before the bad
  // zone behind it is found.
  it("checks every value before changing anything", () => {
    const { document, events } = documentStub();
    expect(() => setHyphenation(document, { autoHyphenation: true, hyphenationZone: -5 }))
      .toThrow("The hyphenation zone must be from 0 to 22 inches.");
    expect(events).toEqual([]);
    expect(document.pageSettings.autoHyphenation).toBe(false);
  });
});
