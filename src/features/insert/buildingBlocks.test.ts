/*
 * Writes header, footer and page number designs into small stories and checks the text, formats
 * and selection that result. A design turns the shared values into lines, and the writer either
 * replaces the story with them or appends them after its text. It finishes by selecting the first
 * placeholder, so the selection shows whether the design still has something to type in. Each
 * field counts as one character of the story's text.
 */
import { describe, expect, it } from "vitest";
import { paragraphText } from "../../model/flatOffsets.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import {
  HEADER_FOOTER_DESIGNS, PAGE_NUMBER_DESIGNS, pageNumberLine, partsPreviewText, simpleFieldRecord, TYPE_HERE, writeBuildingBlockLines,
} from "./buildingBlocks.ts";

/**
 * With a width of 9360 the centre tab falls at 9360 / 2 = 4680 and the right tab at 9360.
 */
const VALUES = { title: "Report", date: "January 1, 2027", width: 9360, kind: "header" as const };
const design = (id: string) => HEADER_FOOTER_DESIGNS.find((entry) => entry.id === id)!;
const fields = (model: TextDocument) => model.paragraphs.flatMap((entry) => entry.runs).filter((run) => run.field).map((run) => run.field!.type);

describe("building block lines", () => {
  it("writes Three Columns with centre and right tabs and selects the first placeholder", () => {
    const story = new TextDocument([paragraph("old text")]);
    writeBuildingBlockLines(story, design("threeColumns").lines(VALUES));
    expect(story.text).toBe(`${TYPE_HERE}\t${TYPE_HERE}\t${TYPE_HERE}`);
    expect(story.paragraphs[0].format?.tabs).toEqual([{ position: 4680, alignment: "center" }, { position: 9360, alignment: "right" }]);
    // The placeholder is 11 characters long, and the search from the start of the text finds the
    // left one of the three.
    expect(story.range).toEqual([0, 11]);
  });

  it("writes the Title design with no placeholder, leaving the caret at the end", () => {
    const story = new TextDocument([paragraph("")]);
    writeBuildingBlockLines(story, design("title").lines(VALUES));
    expect(story.text).toBe("Report");
    // Without a placeholder the caret stays where the last part left it: after the 6 characters of
    // "Report".
    expect(story.range).toEqual([6, 6]);
    expect(story.paragraphs[0].runs[0]).toMatchObject({ capitalization: "smallCaps", color: "2F5597", fontSize: 11 });
    expect(story.paragraphs[0].format?.alignment).toBe("center");
  });

  it.each(["title", "titleDate", "lined", "banded"])("writes %s of a document without a title with its title placeholder selected", (id) => {
    const story = new TextDocument([paragraph("")]);
    writeBuildingBlockLines(story, design(id).lines({ ...VALUES, title: "" }));
    // The start is 0 except for the banded design, whose text opens with a space, which makes it
    // 1.
    const start = story.text.indexOf(TYPE_HERE);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(story.range).toEqual([start, start + TYPE_HERE.length]);
    story.replace("Annual report");
    // Typing over the selection must leave the rest alone: the optional space is the banded
    // design's, a tab follows where the line has more parts, and the title design ends there.
    expect(story.text).toMatch(/^ ?Annual report(?:\t|$)/);
  });

  it("puts page fields in, with the run formats of their parts", () => {
    const story = new TextDocument([paragraph("")]);
    writeBuildingBlockLines(story, design("pageOf").lines({ ...VALUES, kind: "footer" }));
    expect(story.text).toBe("Page \ufffc of \ufffc");
    expect(fields(story)).toEqual(["PAGE", "NUMPAGES"]);
    const accent = new TextDocument([paragraph("")]);
    writeBuildingBlockLines(accent, design("accent").lines({ ...VALUES, kind: "footer" }));
    // The design's first part is empty text: it makes no run of its own but sets the bold accent
    // format that the field after it takes, so the field is the first run.
    const [page, rest] = accent.paragraphs[0].runs;
    expect(page).toMatchObject({ bold: true, color: "2F5597" });
    expect(rest).toMatchObject({ text: " | Page", bold: false, color: "7F7F7F" });
  });

  it("appends a page number line after a story's text, and over a blank story", () => {
    const story = new TextDocument([paragraph("Header text")]);
    const bold = PAGE_NUMBER_DESIGNS.find((entry) => entry.id === "bold")!;
    writeBuildingBlockLines(story, [pageNumberLine(bold, "right")], { append: true });
    expect(story.paragraphs.map(paragraphText)).toEqual(["Header text", "\ufffc"]);
    expect(story.paragraphs[1].format?.alignment).toBe("right");
    expect(story.paragraphs[1].runs[0]).toMatchObject({ bold: true, fontSize: 14 });
    // Two spaces trim to nothing, so `append` is passed over and the line replaces them; otherwise
    // a blank paragraph would stay above the number.
    const blank = new TextDocument([paragraph("  ")]);
    writeBuildingBlockLines(blank, [pageNumberLine(PAGE_NUMBER_DESIGNS[0], "center")], { append: true });
    expect(blank.paragraphs.map(paragraphText)).toEqual(["\ufffc"]);
  });

  it("previews PAGE as 1 and NUMPAGES as 3, and makes simple field records", () => {
    expect(partsPreviewText(PAGE_NUMBER_DESIGNS.find((entry) => entry.id === "pageOf")!.parts)).toBe("Page 1 of 3");
    // The given text takes the place of the "1" a field shows by default.
    expect(simpleFieldRecord("NUMPAGES", "7")).toMatchObject({ type: "NUMPAGES", cachedText: "7" });
  });
});
