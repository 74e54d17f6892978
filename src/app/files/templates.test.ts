/*
 * Runs the built-in templates through the real document model, so the expected outlines show how
 * styles, lists and tables come out of the actual edits. The filling tests start from a blank
 * document, let fillTemplate write blocks into it, and flatten the paragraphs to strings or style
 * ids for comparison. The catalogue tests need no document: they compare entries, ids and date
 * text, with a fake clock where the day matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDocx } from "../../docx/createDocx.ts";
import { WRITING_STYLES } from "../../docx/styles/defaultStyles.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { listKind } from "../../model/lists/numbering.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { findBuiltInTemplate as routeTemplate } from "./templateIds.ts";
import { BUILT_IN_TEMPLATES, fillTemplate, findBuiltInTemplate, todayText, type TemplateBlock } from "./templates.ts";

/**
 * Makes a new model on each call, because fillTemplate edits the document in place. Its single
 * empty paragraph is the one the first written block takes over.
 */
function blankDocument(): TextDocument {
  return DocxPackage.fromNew(createDocx([paragraph()], {}, undefined, null, [], {}, WRITING_STYLES)).document();
}

/**
 * Joins the runs because one paragraph's text may be split over several; a paragraph without text
 * gives "".
 */
const textOf = (entry: TextDocument["paragraphs"][number]) => entry.runs.map((run) => run.text).join("");

// One line per paragraph: style, list kind, whether it sits in a table, and its text.
function outline(document: TextDocument): string[] {
  // A missing style id reads as "Normal", so the outlines hold whether or not the model stores the
  // default style. An attendee, for example, becomes "Normal|bullet||[Name]".
  return document.paragraphs.map((entry) => {
    const list = listKind(document.numbering, entry.list);
    return [entry.styleId ?? "Normal", list ?? "", entry.cellId ? "cell" : "", textOf(entry)].join("|");
  });
}

/**
 * The id must be in the catalogue; an unknown one throws here at blocks().
 */
function filled(id: string): TextDocument {
  const document = blankDocument();
  fillTemplate(document, findBuiltInTemplate(id)!.blocks());
  return document;
}

// Restores the real clock even when an assertion fails halfway through a test.
afterEach(() => vi.useRealTimers());

describe("the built-in catalogue", () => {
  it("lists the five templates in order and the route finds each by id", () => {
    expect(BUILT_IN_TEMPLATES.map(({ id, name }) => [id, name])).toEqual([
      ["letter", "Letter"], ["meeting", "Meeting notes"], ["report", "Report"], ["resume", "Résumé"], ["essay", "Essay"],
    ]);
    // Compares by identity: the route's lookup is a re-export of the same function, so it must
    // return the very same record.
    for (const template of BUILT_IN_TEMPLATES) expect(routeTemplate(template.id)).toBe(template);
    expect(routeTemplate("memo")).toBeUndefined();
    expect(routeTemplate("file:Documents/Templates/Letter.docx")).toBeUndefined();
  });

  it("builds its blocks anew on each call, so the date is the day the document is made", () => {
    const letter = findBuiltInTemplate("letter")!;
    // Fakes only Date, leaving timers real. Month index 2 is March.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 5, 12));
    const first = letter.blocks();
    vi.setSystemTime(new Date(2026, 2, 6, 12));
    const second = letter.blocks();
    // Index 4 is the date line, after the name, street, city and one empty line.
    expect(first[4]).toEqual({ kind: "paragraph", text: todayText(new Date(2026, 2, 5)) });
    expect(second[4]).toEqual({ kind: "paragraph", text: todayText(new Date(2026, 2, 6)) });
    expect(first[4]).not.toEqual(second[4]);
  });

  it("gives today's date with the year, the month's long name and the day", () => {
    const text = todayText(new Date(2026, 2, 5));
    expect(text).toContain("2026");
    // The month name comes from the runtime's default locale, as in todayText, so the check is not
    // tied to English.
    expect(text).toContain(new Intl.DateTimeFormat(undefined, { month: "long" }).format(new Date(2026, 2, 5)));
    // The word boundaries keep a 5 inside a longer number, such as 15, from passing for the day.
    expect(text).toMatch(/\b5\b/);
  });
});

describe("fillTemplate", () => {
  it("writes the meeting notes with separate lists, a 3 × 3 table and an empty paragraph after it", () => {
    const document = filled("meeting");
    const today = todayText();
    // The closing "Normal|||" is the paragraph after the table, left empty because the table is
    // the last block.
    expect(outline(document)).toEqual([
      "Title|||Meeting notes",
      `Subtitle|||${today}`,
      "Heading2|||Attendees",
      "Normal|bullet||[Name]", "Normal|bullet||[Name]", "Normal|bullet||[Name]",
      "Heading2|||Agenda",
      "Normal|number||[First topic]", "Normal|number||[Second topic]", "Normal|number||[Third topic]",
      "Heading2|||Notes",
      "Normal|||[Decisions made and points raised.]",
      "Heading2|||Action items",
      "Normal||cell|Owner", "Normal||cell|Action", "Normal||cell|Due",
      "Normal||cell|[Name]", "Normal||cell|[What]", "Normal||cell|[When]",
      "Normal||cell|[Name]", "Normal||cell|[What]", "Normal||cell|[When]",
      "Normal|||",
    ]);
    expect(document.tables).toHaveLength(1);
    expect(document.tables[0].rows.map((row) => row.cells.length)).toEqual([3, 3, 3]);
    const bulletList = document.paragraphs[3].list!.numId;
    // Paragraph 3 is the first attendee and 7 the first agenda item. Their list ids must differ,
    // or the agenda would belong to the same list as the attendees.
    expect(document.paragraphs[7].list!.numId).not.toBe(bulletList);
    expect(document.selection).toMatchObject({ anchor: 0, focus: 0 });
  });

  it("leaves the cells a short row lacks empty, skips empty cell texts and writes on after the table", () => {
    const document = blankDocument();
    // The longest row sets three columns, so two rows make six cells. At index 4 the row ["d"] has
    // no entry and counts as "": nothing is typed, but the caret still moves on. "After" then
    // takes the paragraph following the table instead of adding one.
    const blocks: TemplateBlock[] = [
      { kind: "title", text: "T" },
      { kind: "table", rows: [["a", "", "c"], ["d"]] },
      { kind: "heading", level: 1, text: "After" },
    ];
    fillTemplate(document, blocks);
    expect(outline(document)).toEqual([
      "Title|||T",
      "Normal||cell|a", "Normal||cell|", "Normal||cell|c",
      "Normal||cell|d", "Normal||cell|", "Normal||cell|",
      "Heading1|||After",
    ]);
    expect(document.tables[0].rows).toHaveLength(2);
  });

  it("turns a block of an unknown kind into a Normal paragraph with its text", () => {
    const document = blankDocument();
    // The cast gets a kind outside the union past the type checker, to reach the default branch of
    // the switch.
    fillTemplate(document, [{ kind: "title", text: "T" }, { kind: "quote", text: "Q" } as unknown as TemplateBlock]);
    expect(outline(document)).toEqual(["Title|||T", "Normal|||Q"]);
  });

  it("writes the letter's 22 paragraphs, eight of them empty", () => {
    const document = filled("letter");
    const texts = document.paragraphs.map(textOf);
    expect(texts).toHaveLength(22);
    expect(texts.filter((text) => text === "")).toHaveLength(8);
    expect(texts[4]).toBe(todayText());
    // The letter is built from plain paragraphs alone, so a heading or list style here would mean
    // formatting had leaked in.
    expect(document.paragraphs.every((entry) => (entry.styleId ?? "Normal") === "Normal" && !entry.list)).toBe(true);
  });

  // List items count as "Normal", one entry per item: the report's two recommendations give two,
  // and the résumé's jobs give three and then two after their Heading3.
  it.each([
    ["report", ["Title", "Subtitle", "Heading1", "Normal", "Heading1", "Normal", "Heading1", "Heading2", "Normal", "Heading2", "Normal",
      "Heading1", "Normal", "Normal", "Heading1", "Normal"]],
    ["resume", ["Title", "Subtitle", "Heading2", "Normal", "Heading2", "Heading3", "Normal", "Normal", "Normal", "Heading3", "Normal", "Normal",
      "Heading2", "Normal", "Heading2", "Normal"]],
    ["essay", ["Title", "Subtitle", "Normal", "Normal", "Normal", "Normal", "Normal", "Heading2", "Normal"]],
  ])("writes the %s under its headings", (id, styles) => {
    const document = filled(id);
    expect(document.paragraphs.map((entry) => entry.styleId ?? "Normal")).toEqual(styles);
    expect(document.paragraphs.every((entry) => textOf(entry) !== "")).toBe(true);
  });
});
