/*
 * Covers page numbering from three sides: writing one number as text, numbering a run of pages
 * across sections, and reading a section's settings from XML. The reading tests parse a small
 * section element first, so they depend on the XML parser too. Refusals are matched by message,
 * which fixes the wording as well.
 */
import { describe, expect, it } from "vitest";
import { formatPageNumber, pageNumberSequence, readPageNumbering } from "./pageNumbers.ts";
import { parsePartXml, type XmlElement } from "../xml/partXml.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

function sectPr(inner: string) {
  return parsePartXml(`<w:sectPr xmlns:w="${W}" xmlns:x="urn:x">${inner}</w:sectPr>`).documentElement as XmlElement;
}

describe("formatPageNumber", () => {
  // Letters and symbols repeat once a round is used up: 27 is one past the 26 letters, giving AA,
  // and 5 is one past the four symbols, giving the first one twice.
  it.each([
    [4000, "upperRoman", "MMMM"],
    [9, "lowerRoman", "ix"],
    [0, "upperRoman", " "],
    [27, "upperLetter", "AA"],
    [0, "lowerLetter", " "],
    [3, "decimalZero", "03"],
    [0, "decimal", "0"],
    [5, "chicago", "**"],
    [4, "chicago", "\u00a7"],
    [0, "chicago", " "],
  ])("%i as %s is %j", (value, format, text) => {
    expect(formatPageNumber(value, format)).toBe(text);
  });

  it("defaults to decimal", () => {
    expect(formatPageNumber(12)).toBe("12");
  });

  // The limit is 128 repeated characters: 128 * 26 + 1 would need 129 letters and 128 * 4 + 1
  // would need 129 symbols. 2 ** 53 is whole but no longer a safe integer.
  it.each([
    [-1, "decimal", "Invalid page number."],
    [1.5, "decimal", "Invalid page number."],
    [2 ** 53, "decimal", "Invalid page number."],
    [128001, "upperRoman", "This Roman page number exceeds the preview limit."],
    [128 * 26 + 1, "upperLetter", "This alphabetic page number exceeds the preview limit."],
    [128 * 4 + 1, "chicago", "This symbol number exceeds the preview limit."],
    [1, "hebrew1", "Unsupported page number format: hebrew1."],
  ])("refuses %s as %s", (value, format, message) => {
    expect(() => formatPageNumber(value, format)).toThrow(message);
  });

  it("accepts the limits themselves", () => {
    expect(formatPageNumber(128000, "upperRoman")).toBe("M".repeat(128));
    expect(formatPageNumber(128 * 4, "chicago")).toBe("\u00a7".repeat(128));
  });
});

describe("pageNumberSequence", () => {
  const settings = [{ pageNumbering: { format: "decimal" } }, { pageNumbering: { format: "decimal", start: 5 } }];

  it("restarts at a section's start", () => {
    expect(pageNumberSequence([0, 0, 1, 1], settings)).toEqual([1, 2, 5, 6]);
  });

  it("counts on through a section listed as continuing", () => {
    expect(pageNumberSequence([0, 0, 1, 1], settings, [{ section: 1 }])).toEqual([1, 2, 3, 4]);
  });

  // A null page leaves the previous section remembered, so section 0 resumes its run after the
  // gap.
  it("gives null for pages without a section and counts on past them", () => {
    expect(pageNumberSequence([0, null, 0], settings)).toEqual([1, null, 2]);
  });

  // A start of 0 counts as given because the code compares with undefined; a truthiness test would
  // yield 1 and 2.
  it("starts at 1 without any start, and at a first section's start of 0", () => {
    expect(pageNumberSequence([0, 0], [{}])).toEqual([1, 2]);
    expect(pageNumberSequence([0, 0], [{ pageNumbering: { start: 0 } }])).toEqual([0, 1]);
  });
});

describe("readPageNumbering", () => {
  it("reads format, start and chapter style", () => {
    expect(readPageNumbering(sectPr(`<w:pgNumType w:fmt="lowerRoman" w:start=" +0007 " w:chapStyle="1" w:chapSep="hyphen"/>`)))
      .toEqual({ format: "lowerRoman", start: 7, chapterStyle: "1" });
    expect(readPageNumbering(sectPr(`<w:pgNumType/>`))).toEqual({ format: "decimal" });
    expect(readPageNumbering(sectPr(`<w:pgSz/>`))).toBeUndefined();
  });

  it("accepts the largest start and refuses one more", () => {
    expect(readPageNumbering(sectPr(`<w:pgNumType w:start="2147483647"/>`))?.start).toBe(2147483647);
    expect(() => readPageNumbering(sectPr(`<w:pgNumType w:start="2147483648"/>`))).toThrow(
      new UnsupportedDocumentError("unsupported page number start"),
    );
  });

  // As numbers, -1 and 1.5 are below the maximum and x is NaN, so the digit pattern has to refuse
  // them.
  it.each(["-1", "1.5", "", "x"])("refuses a start of %j", (start) => {
    expect(() => readPageNumbering(sectPr(`<w:pgNumType w:start="${start}"/>`))).toThrow("unsupported page number start");
  });

  // The last case has no prefix: an unprefixed attribute belongs to no namespace, even on a w
  // element.
  it.each([
    `<w:pgNumType/><w:pgNumType/>`,
    `<w:pgNumType><w:x/></w:pgNumType>`,
    `<w:pgNumType w:other="1"/>`,
    `<w:pgNumType x:fmt="decimal"/>`,
    `<w:pgNumType fmt="decimal"/>`,
  ])("refuses %s", (xml) => {
    expect(() => readPageNumbering(sectPr(xml))).toThrow("invalid page numbering properties");
  });

  // The DOM lists xmlns:y among the attributes, so the check for unknown ones must skip it.
  it("allows namespace declarations on the element", () => {
    expect(readPageNumbering(sectPr(`<w:pgNumType xmlns:y="urn:y" w:fmt="upperLetter"/>`))).toEqual({ format: "upperLetter" });
  });
});
