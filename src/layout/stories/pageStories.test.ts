/*
 * Checks how a page gets its header or footer path, and how the record behind that choice is built
 * from an opened package. The first suite calls selectPageStory on a hand-written record, so only
 * the order of the variant rules and the argument checks matter. The second hands stub packages to
 * pageStoriesOf and looks at inheritance between sections, page numbering read from a small main
 * part, and edits laid over what was read.
 */
import { describe, expect, it } from "vitest";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import type { PageStories } from "../../docx/stories/storyRecords.ts";
import { pageStoriesOf, selectPageStory, type PageStoriesRecord } from "./pageStories.ts";

/**
 * Section 0 sets an even header but no even footer, which the null case below needs. The stories
 * map can stay empty because selection returns a path without looking it up.
 */
const stories: PageStoriesRecord = {
  sections: [
    { header: { default: "h-default", first: "h-first", even: "h-even" }, footer: { default: "f-default" }, firstPageDifferent: true },
    { header: { default: "h2" }, footer: {}, firstPageDifferent: false },
  ],
  stories: {},
  evenAndOdd: true,
};

describe("choosing a page story", () => {
  // The title-page rule comes before parity, so page number 2 as a first page gives h-first, not
  // h-even. Footer page 2 picks the even variant, finds it unset and gives null although f-default
  // is there.
  it.each([
    ["a first page with a title page", 0, "header", 1, true, "h-first"],
    ["a first page numbered evenly with a title page", 0, "header", 2, true, "h-first"],
    ["an even page with even-and-odd stories", 0, "header", 4, false, "h-even"],
    ["an odd page", 0, "header", 3, false, "h-default"],
    ["an even page whose even footer is unset, with no falling back", 0, "footer", 2, false, null],
    ["a first page whose section has no title page", 1, "header", 1, true, "h2"],
  ] as const)("%s", (_, section, kind, number, first, expected) => {
    expect(selectPageStory(stories, section, kind, number, first)).toBe(expected);
  });

  it("takes the default story on even pages without even-and-odd stories", () => {
    expect(selectPageStory({ ...stories, evenAndOdd: false }, 0, "header", 2, false)).toBe("h-default");
  });

  it.each([
    ["a section that does not exist", 2, "header", 1],
    ["a negative section", -1, "header", 1],
    ["an unknown kind", 0, "margin", 1],
    ["a page number that is not whole", 0, "header", 1.5],
  ])("refuses %s", (_, section, kind, number) => {
    // The casts let values the signature forbids reach the runtime checks. With two sections,
    // index 2 is the first one out of range.
    expect(() => selectPageStory(stories, section as number, kind as "header", number as number, false)).toThrow("Invalid page story selection.");
  });
});

/**
 * The first section properties sit in a paragraph and end section 0; the second are the body's own
 * and set no numbering.
 */
const MAIN = `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>
<w:p><w:pPr><w:sectPr><w:pgNumType w:fmt="upperRoman" w:start="3"/></w:sectPr></w:pPr></w:p>
<w:p/><w:sectPr/></w:body></w:document>`;

function packageWith(fields: Partial<DocxPackage>): DocxPackage {
  return {
    parts: new Map([["word/document.xml", MAIN]]), paragraphs: [], pageStories: null, createdStories: [], pageNumberings: new Map(), titlePages: new Map(),
    evenAndOdd: null, ...fields,
  } as unknown as DocxPackage;
}

describe("the page stories of a package", () => {
  const read: PageStories = {
    sections: [
      { header: { default: "word/header1.xml", first: "word/header2.xml" }, footer: { default: "word/footer1.xml" }, firstPageDifferent: true },
      { header: { default: "word/header3.xml" }, footer: {}, firstPageDifferent: false },
    ],
    stories: { "word/header1.xml": { kind: "header", paragraphs: [], tables: [], editable: true } },
    evenAndOdd: false, footnotes: null, endnotes: null,
  };

  it("lets a section inherit the variants it does not reference and reads each section's page numbering", () => {
    const record = pageStoriesOf(packageWith({ pageStories: read }))!;
    expect(record.sections.map((section) => [section.header, section.footer])).toEqual([
      [{ default: "word/header1.xml", first: "word/header2.xml" }, { default: "word/footer1.xml" }],
      [{ default: "word/header3.xml", first: "word/header2.xml" }, { default: "word/footer1.xml" }],
    ]);
    expect(record.sections.map((section) => section.pageNumbering)).toEqual([{ format: "upperRoman", start: 3 }, null]);
    expect(record.stories["word/header1.xml"].kind).toBe("header");
  });

  it("gives a last section without section properties of its own the stories before it", () => {
    // The body's own section properties were unreadable, so the paragraphs hold one section more than the part.
    const paragraphs = [{ sectionEnd: {} }, { sectionEnd: {} }, {}];
    // Two section ends plus one make three sections, more than the two read and the two in the
    // main part; the largest count wins.
    const record = pageStoriesOf(packageWith({ pageStories: read, paragraphs } as unknown as Partial<DocxPackage>))!;
    expect(record.sections).toHaveLength(3);
    // Story paths carry over to the extra section, but the title-page flag and the numbering do
    // not.
    expect(record.sections[2]).toEqual({ ...record.sections[1], firstPageDifferent: false, pageNumbering: null });
  });

  it("lays the recorded edits over what was read", () => {
    // The null for section 0 is an edit that clears its numbering: the map is asked with has, so
    // the upperRoman of the main part does not come back. Section 1 records no format and gets
    // decimal.
    const record = pageStoriesOf(packageWith({
      pageStories: read, titlePages: new Map([[1, true]]), pageNumberings: new Map([[0, null], [1, { start: 5 }]]), evenAndOdd: true,
      createdStories: [{ kind: "footer", id: "rId9", path: "word/footer9.xml", variant: "even", section: 1 }],
    }))!;
    expect(record.evenAndOdd).toBe(true);
    expect(record.sections[1]).toMatchObject({ firstPageDifferent: true, pageNumbering: { format: "decimal", start: 5 } });
    expect(record.sections[0].pageNumbering).toBeNull();
    expect(record.sections[1].footer).toEqual({ default: "word/footer1.xml", even: "word/footer9.xml" });
    expect(record.stories["word/footer9.xml"]).toEqual({ kind: "footer", paragraphs: [], tables: [] });
  });

  it("is null for a package without stories", () => {
    expect(pageStoriesOf(packageWith({}))).toBeNull();
  });
});
