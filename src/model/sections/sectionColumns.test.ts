/*
 * Checks how `w:cols` markup becomes column settings and how those settings become column boxes.
 * The attribute readers are tested first, then the element reader built on them, then the layout,
 * with literal settings so that a layout failure does not depend on parsing. The last group chains
 * both steps over real documents and is skipped when the corpus is not found.
 */
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../xml/partXml.ts";
import {
  readMeasureAttribute,
  readOnOffAttribute,
  readWholeAttribute,
  sectionColumnBoxes,
  sectionColumns,
} from "./sectionColumns.ts";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../docx/corpusParts.ts";

/**
 * The module does not export these texts, so a change of wording there has to be repeated here.
 */
const INVALID = "Invalid section column settings.";
const TOO_MANY = "This editor supports at most 45 section columns.";

function cols(inner: string, attributes = ""): ReturnType<typeof sectionColumns> {
  // The `xmlns:w` declaration is itself an attribute of the element, so each call also relies on
  // the reader passing over namespace declarations.
  const doc = parsePartXml(`<w:cols xmlns:w="${NS.w}" ${attributes}>${inner}</w:cols>`);
  return sectionColumns(doc.documentElement);
}

describe("column attribute readers", () => {
  // Converted units are rounded to whole twips: 2.5cm is 1417.32 and gives 1417, 10mm is 566.93
  // and gives 567. Text without a unit is read as whole twips, with an optional plus sign.
  it.each([
    ["1in", 1440],
    ["2.5cm", 1417],
    ["12pt", 240],
    ["720", 720],
    ["+720", 720],
    ["10mm", 567],
    ["1pc", 240],
    ["1.5pi", 360],
  ])("reads the measure %s as %d twips", (text, twips) => {
    expect(readMeasureAttribute(text, 0)).toBe(twips);
  });

  // A unit must follow the digits directly and a decimal point needs digits after it. The last
  // number is above the largest safe integer, so it is refused rather than silently rounded.
  it.each(["1 in", "-5", "", "1.in", "1e3", "12px", "9007199254740993"])("refuses the measure %j", (text) => {
    expect(() => readMeasureAttribute(text, 0)).toThrow(INVALID);
  });

  it("gives the fallback for missing attributes", () => {
    // The fallback comes back untouched, so null can stand for a missing width, which unequal
    // columns later refuse.
    expect(readMeasureAttribute(null, null)).toBeNull();
    expect(readWholeAttribute(undefined, 7)).toBe(7);
    expect(readOnOffAttribute(null, true)).toBe(true);
  });

  it("keeps whole numbers at or above the minimum", () => {
    expect(readWholeAttribute("1", 0, 1)).toBe(1);
    // "0" is well-formed but below the minimum of 1, while "1.5" below already fails the
    // digits-only pattern.
    expect(() => readWholeAttribute("0", 0, 1)).toThrow(INVALID);
    expect(() => readWholeAttribute("1.5", 0)).toThrow(INVALID);
  });

  it.each([["1", true], ["true", true], ["on", true], ["0", false], ["false", false], ["off", false]])(
    "reads on/off %s",
    (text, value) => expect(readOnOffAttribute(text, null)).toBe(value),
  );

  // The match is exact and case-sensitive, and unknown text throws instead of giving the fallback.
  it("refuses other on/off texts", () => {
    expect(() => readOnOffAttribute("yes", false)).toThrow(INVALID);
    expect(() => readOnOffAttribute("True", false)).toThrow(INVALID);
  });
});

describe("sectionColumns", () => {
  it("gives one column without an element", () => {
    expect(sectionColumns(null)).toEqual({ equalWidth: true, count: 1, space: 720, separator: false, entries: [] });
  });

  it("reads equal columns with their attributes", () => {
    expect(cols("", 'w:num="3" w:space="0.5in" w:sep="1"')).toEqual({
      equalWidth: true, count: 3, space: 720, separator: true, entries: [],
    });
  });

  it("reads unequal columns, cut to num", () => {
    // The spaces and line break between the columns are blank text, which is allowed. `num` cuts
    // off the third entry, and the second, having no `w:space`, gets a gap of 0 rather than the
    // element's 720.
    const result = cols(
      '<w:col w:w="3000" w:space="500"/>\n <w:col w:w="2000"/> <w:col w:w="1000"/>',
      'w:equalWidth="0" w:num="2"',
    );
    expect(result).toEqual({
      equalWidth: false, count: 2, space: 720, separator: false,
      entries: [{ width: 3000, space: 500 }, { width: 2000, space: 0 }],
    });
  });

  // For equal columns the count comes from `num`, not from the entries, so one entry beside a
  // count of 2 is valid and its width may stay null.
  it("keeps entries of equal columns, widths optional", () => {
    expect(cols('<w:col w:space="100"/>', 'w:num="2"').entries).toEqual([{ width: null, space: 100 }]);
  });

  // The reader sets no upper limit on `num`; the limit of 45 is applied when boxes are laid out,
  // so such an element can still be read.
  it("reads 46 columns, which then fail as boxes", () => {
    const settings = cols("", 'w:num="46"');
    expect(settings.count).toBe(46);
    expect(() => sectionColumnBoxes(settings, 1440, 9360)).toThrow(TOO_MANY);
  });

  it.each([
    ["an unknown attribute", "", 'w:widths="1"'],
    ["an attribute outside the w namespace", "", 'xmlns:x="urn:x" x:num="2"'],
    ["num 0", "", 'w:num="0"'],
    ["a negative space", "", 'w:space="-1"'],
    ["a foreign child", "<w:p/>", ""],
    ["text inside the element", "two", ""],
    ["a col holding content", '<w:col w:w="10"><w:t/></w:col>', ""],
    ["a col with an unknown attribute", '<w:col w:w="10" w:x="1"/>', ""],
    ["unequal columns without entries", "", 'w:equalWidth="0"'],
    ["an unequal column without width", '<w:col w:w="100"/><w:col/>', 'w:equalWidth="0" w:num="2"'],
  ])("refuses %s", (_name, inner, attributes) => {
    // Parsing happens inside the callback too, but matching the message ties the failure to the
    // column reader's own refusal.
    expect(() => cols(inner, attributes)).toThrow(INVALID);
  });

  it("refuses an element that is not w:cols", () => {
    const doc = parsePartXml(`<w:pgSz xmlns:w="${NS.w}"/>`);
    expect(() => sectionColumns(doc.documentElement)).toThrow(INVALID);
  });
});

describe("sectionColumnBoxes", () => {
  it("shares the width among equal columns", () => {
    // Each column gets (9360 - 720) / 2 = 4320, so the first ends at 5760, the second starts 720
    // later at 6480, and its right edge at 10800 equals left plus width.
    const boxes = sectionColumnBoxes({ equalWidth: true, count: 2, space: 720, separator: false }, 1440, 9360);
    expect(boxes).toEqual([
      { left: 1440, right: 5760, space: 720 },
      { left: 6480, right: 10800, space: 0 },
    ]);
  });

  it("lays unequal columns out with their own gaps, the last gap 0", () => {
    // Unequal columns keep their own widths, so the available width of 50 must be positive but
    // does not limit them. The last entry's gap of 300 is dropped because no column follows it.
    const boxes = sectionColumnBoxes({
      equalWidth: false, count: 2, space: 720, separator: false,
      entries: [{ width: 3000, space: 500 }, { width: 2000, space: 300 }],
    }, 100, 50);
    expect(boxes).toEqual([
      { left: 100, right: 3100, space: 500 },
      { left: 3600, right: 5600, space: 0 },
    ]);
  });

  // Zero, fractions and NaN share the limit's message, as one check covers whole number, minimum
  // and maximum.
  it.each([0, 46, 1.5, Number.NaN])("refuses a count of %s with the column limit", (count) => {
    expect(() => sectionColumnBoxes({ equalWidth: true, count, space: 0, separator: false }, 0, 1000)).toThrow(TOO_MANY);
  });

  // In the third row the two gaps of 50 use up the whole width of 100, leaving columns of width 0,
  // which are refused just like negative ones.
  it.each([
    ["a non-positive available width", { equalWidth: true, count: 1, space: 0, separator: false }, 0, 0],
    ["a non-finite left", { equalWidth: true, count: 1, space: 0, separator: false }, Infinity, 100],
    ["gaps that leave no column width", { equalWidth: true, count: 3, space: 50, separator: false }, 0, 100],
    ["a negative equal gap", { equalWidth: true, count: 2, space: -1, separator: false }, 0, 100],
    ["too few entries", { equalWidth: false, count: 2, space: 0, separator: false, entries: [{ width: 10, space: 0 }] }, 0, 100],
    ["an entry without width", { equalWidth: false, count: 1, space: 0, separator: false, entries: [{ width: null, space: 0 }] }, 0, 100],
    ["a negative entry gap", {
      equalWidth: false, count: 2, space: 0, separator: false,
      entries: [{ width: 10, space: -5 }, { width: 10, space: 0 }],
    }, 0, 100],
  ])("refuses %s", (_name, columns, left, width) => {
    expect(() => sectionColumnBoxes(columns, left, width)).toThrow(INVALID);
  });
});

describe.skipIf(!CORPUS_FOUND)("columns of real documents", () => {

  function documentColumns(path: string): XmlElement[] {
    // The filter keeps the other archive entries from being unpacked, which saves time over many
    // files.
    const archive = unzipSync(readFileSync(path), { filter: (file) => file.name === "word/document.xml" });
    const part = archive["word/document.xml"];
    if (!part) return [];
    let doc;
    try {
      doc = parsePartXml(part);
    } catch {
      return []; // documents the part reader refuses are not this reader's concern
    }
    // The elements come in document order, which the test of the first three counts relies on.
    return Array.from(doc.getElementsByTagNameNS(NS.w, "cols"));
  }

  // The documents indexed as having columns or several sections, small enough to parse quickly.
  const files = corpusIndex()
    .filter(({ file, size, features }) => file.endsWith(".docx") && !file.startsWith("malformed/") &&
      size < 150_000 && /(^|,)(columns|sections\()/.test(features))
    .map(({ file }) => file);

  it("reads every w:cols of those documents and lays it out on its page", () => {
    let read = 0;
    for (const file of files) {
      for (const element of documentColumns(`${CORPUS}/${file}`)) {
        const settings = sectionColumns(element);
        expect(settings.count, file).toBeGreaterThanOrEqual(1);
        // every corpus section has at least 6.5 inches of text width
        expect(() => sectionColumnBoxes(settings, 1440, 9360), file).not.toThrow();
        read++;
      }
    }
    // Files without a main part or with one that cannot be parsed yield an empty list, so this
    // floor keeps the test from passing with little or nothing read.
    expect(read).toBeGreaterThan(20);
  });

  it("reads the eight sections of a multi-column document", () => {
    const counts = documentColumns(`${CORPUS}/openxml-sdk/columns1.docx`).map((el) => sectionColumns(el).count);
    expect(counts).toHaveLength(8);
    expect(counts.slice(0, 3)).toEqual([3, 1, 2]);
    expect(Math.max(...counts)).toBeGreaterThan(1);
  });
});
