/*
 * Checks how a section's first page index, first number and blank page follow from the pages laid
 * out before it. Each test hands planSectionStart a run, whose counter is the number the next page
 * would take, and a section of letter size unless it overrides that.
 */
import { describe, expect, it } from "vitest";
import { planSectionStart, SECTION_PAGE_LIMIT_MESSAGE, type SectionStartSettings } from "./sectionStarts.ts";

const letter = { width: 816, height: 1056 };
const section = (sectionType: SectionStartSettings["sectionType"], extra: Partial<SectionStartSettings> = {}) =>
  ({ sectionType, ...letter, ...extra });

describe("section starts", () => {
  // The blank page uses up number 2, so the section shows 3; one page plus the blank one gives the
  // zero-based offset 2.
  it("gives an odd-page section that would start on page 2 a blank page 2", () => {
    const start = planSectionStart({ pageCount: 1, counter: 2, previous: letter }, section("oddPage"), 2, false);
    expect(start).toMatchObject({ blankPage: true, pageOffset: 2, firstNumber: 3, continuous: false });
  });

  it.each([
    ["evenPage", 2, false],
    ["evenPage", 3, true],
    ["nextPage", 2, false],
  ] as const)("a %s section at counter %i inserts a blank page: %s", (type, counter, blank) => {
    // The page count stays above 0 here, because an odd or even start asks for no blank page when
    // nothing is laid out yet.
    expect(planSectionStart({ pageCount: counter - 1, counter, previous: letter }, section(type), 2, false).blankPage).toBe(blank);
  });

  it("starts an odd-page restart of the wrong parity after a blank page without moving the counter", () => {
    const start = planSectionStart({ pageCount: 1, counter: 2, previous: letter }, section("oddPage", { restart: 4 }), 2, false);
    expect(start).toMatchObject({ blankPage: true, firstNumber: 4, pageOffset: 2 });
  });

  it("inserts a blank page for a restart of other parity with even and odd headers", () => {
    // A next-page start wants no parity itself: the blank page comes from the headers flag, as
    // restart 1 is odd and counter 4 even.
    const start = planSectionStart({ pageCount: 3, counter: 4, previous: letter }, section("nextPage", { restart: 1 }), 2, true);
    expect(start).toMatchObject({ blankPage: true, firstNumber: 1, pageOffset: 4 });
  });

  it("shares the page with a continuous section of the same page size only", () => {
    const run = { pageCount: 3, counter: 4, previous: letter };
    expect(planSectionStart(run, section("continuous"), 2, false)).toMatchObject({ continuous: true, pageOffset: 2, firstNumber: 3 });
    // Swapped sides break the size match, so the section opens a new page at offset 3 instead of
    // sharing the one at 2.
    expect(planSectionStart(run, section("continuous", { width: 1056, height: 816 }), 2, false)).toMatchObject({ continuous: false, pageOffset: 3 });
  });

  it("refuses a restart in a continuous section, or ignores it with a note in best effort", () => {
    const run = { pageCount: 1, counter: 2, previous: letter };
    expect(() => planSectionStart(run, section("continuous", { restart: 5 }), 2, false))
      .toThrow("Page-number restarts in continuous sections are not supported yet.");
    expect(planSectionStart(run, section("continuous", { restart: 5 }), 2, false, true).approximation)
      .toBe("Section 2: page-number restart at 5 in a continuous section is ignored in this read-only preview; numbering continues from the previous section.");
  });

  it("lets a section start on page 200 and refuses one past it", () => {
    expect(planSectionStart({ pageCount: 199, counter: 200, previous: letter }, section("nextPage"), 2, false).pageOffset).toBe(199);
    expect(() => planSectionStart({ pageCount: 200, counter: 201, previous: letter }, section("nextPage"), 2, false)).toThrow(SECTION_PAGE_LIMIT_MESSAGE);
    // The blank page counts towards the limit: 201 is odd, so an even start adds one, and 199 + 1
    // reaches 200.
    expect(() => planSectionStart({ pageCount: 199, counter: 201, previous: letter }, section("evenPage"), 2, false)).toThrow(SECTION_PAGE_LIMIT_MESSAGE);
  });
});
