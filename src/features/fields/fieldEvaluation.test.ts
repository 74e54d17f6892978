/*
 * Checks field results from the smallest piece outward: date pictures, case formats, then whole
 * instructions, and last the document properties that such instructions draw on. Most cases are
 * table rows pairing an input with its exact text. Dates are built from local parts and formatted
 * in local time, so the expected texts hold in any time zone. For whole instructions the tables
 * keep two outcomes apart: an empty string is a result, while null means the instruction was not
 * evaluated.
 */
import { describe, expect, it } from "vitest";
import { applyCaseFormat } from "./caseFormats.ts";
import { readDocumentProperties } from "./documentProperties.ts";
import { formatFieldDate } from "./fieldDate.ts";
import { evaluateFieldCode } from "./fieldEvaluation.ts";

/**
 * Months count from 0, so this is Tuesday, 5 March 2024, 14:07:09. The single-digit month, day,
 * minute and second show whether padding is applied, and the afternoon hour separates h from H.
 */
const MOMENT = new Date(2024, 2, 5, 14, 7, 9);

describe("formatFieldDate", () => {
  // The rows include the edges: five past midnight reads 12:05 am, a mixed-case marker gives
  // capitals, an unclosed quote runs to the end, and a letter that is no code stays as written.
  it.each([
    [MOMENT, "dddd, MMMM d, yyyy", "Tuesday, March 5, 2024"],
    [MOMENT, "M/d/yy", "3/5/24"],
    [MOMENT, "HH:mm", "14:07"],
    [MOMENT, "h:mm am/pm", "2:07 pm"],
    [MOMENT, "h:mm AM/PM", "2:07 PM"],
    [MOMENT, "h:mm Am/pM", "2:07 PM"],
    [new Date(2024, 0, 1, 0, 5), "h:mm am/pm", "12:05 am"],
    [MOMENT, "ddd d MMM yy ss", "Tue 5 Mar 24 09"],
    [MOMENT, "MM/dd/yyyy hh:mm:ss", "03/05/2024 02:07:09"],
    [MOMENT, "'Day' d", "Day 5"],
    [MOMENT, "d 'of MMMM", "5 of MMMM"],
    [MOMENT, "d. x", "5. x"],
  ])("%s with %j gives %j", (date, picture, expected) => {
    expect(formatFieldDate(date, picture)).toBe(expected);
  });
});

describe("applyCaseFormat", () => {
  // Some inputs come back nearly untouched: 2000000 is not spelled out but gets a plain "th", 12a
  // is no number, and "Roman" in mixed case leaves 4 alone. Zero in Roman numerals is a single
  // space. Alphabetic numbering repeats letters, so 28, two past z, is bb.
  it.each([
    ["21", "OrdText", "twenty-first"],
    ["12", "OrdText", "twelfth"],
    ["40", "OrdText", "fortieth"],
    ["0", "OrdText", "zeroth"],
    ["100", "ordtext", "one hundredth"],
    ["2000000", "OrdText", "2000000th"],
    ["101", "CardText", "one hundred one"],
    ["113", "Ordinal", "113th"],
    ["255", "Hex", "FF"],
    ["0", "roman", " "],
    ["12a", "roman", "12a"],
    ["007", "ROMAN", "VII"],
    ["4", "Roman", "4"],
    ["28", "alphabetic", "bb"],
    ["5", "Arabic", "5"],
    ["o'neil and mcdonald", "Caps", "O'neil And Mcdonald"],
    ["hello world", "firstcap", "Hello world"],
    ["Mixed", "UPPER", "MIXED"],
    ["Mixed", "lower", "mixed"],
  ])("%j with %s gives %j", (text, format, expected) => {
    expect(applyCaseFormat(text, format)).toBe(expected);
  });

  // The formatter's error must reach the caller with its wording intact instead of turning into a
  // fallback text.
  it("fails past the Roman limit with the formatter's message", () => {
    expect(() => applyCaseFormat("128001", "ROMAN")).toThrow("This Roman page number exceeds the preview limit.");
  });
});

describe("evaluateFieldCode", () => {
  // The gaps are deliberate inputs: without title and modified date those fields give empty text,
  // and without stored initials they are derived from the name. The object character in the text
  // splits two words and is not counted itself, hence 2 words and 6 characters.
  const context = {
    now: MOMENT,
    properties: { author: "Ann Lee", company: "Acme", created: "2023-01-02T03:04:05" },
    fileName: "Report.docx",
    path: "/Documents/Report.docx",
    user: { name: "first second third" },
    pages: 12,
    text: "one\uFFFCtwo",
  };

  // An explicit empty picture gives an empty result, not the default picture. Property names match
  // in any case, quoted or not.
  it.each([
    [" DATE \\@ \"MMMM d\" \\* Upper \\* MERGEFORMAT ", "MARCH 5"],
    [" DATE ", "3/5/2024"],
    [" TIME ", "2:07 pm"],
    [" DATE \\@ \"\" ", ""],
    [" CREATEDATE ", "1/2/2023 3:04:05 am"],
    [" SAVEDATE ", ""],
    [" AUTHOR \\* MERGEFORMAT ", "Ann Lee"],
    [" TITLE ", ""],
    [" FILENAME ", "Report.docx"],
    [" FILENAME \\p ", "/Documents/Report.docx"],
    [" USERINITIALS ", "FST"],
    [" USERNAME \\* Caps ", "First Second Third"],
    [" DOCPROPERTY company ", "Acme"],
    [" DOCPROPERTY \"Company\" \\* Lower ", "acme"],
    [" NUMPAGES \\* roman ", "xii"],
    [" NUMWORDS ", "2"],
    [" NUMCHARS ", "6"],
  ])("%j gives %j", (instruction, expected) => {
    expect(evaluateFieldCode(instruction, context)).toBe(expected);
  });

  // Each row reaches null by its own way: a property outside the catalogue, keywords with no
  // evaluator here, an unclosed quote, an empty instruction, and counts the context does not
  // supply.
  it.each([
    [" DOCPROPERTY Template ", context],
    [" PAGE ", context],
    [" SEQ Figure ", context],
    [' AUTHOR "broken ', context],
    ["", context],
    [" NUMPAGES ", {}],
    [" NUMWORDS ", {}],
  ])("%j is not evaluated", (instruction, given) => {
    expect(evaluateFieldCode(instruction, given)).toBeNull();
  });

  // Empty initials fall back to the name, while given ones are used as they stand. The number
  // picture runs before the case format, so 12 passes through "0" and then becomes xii. Text that
  // is no number survives a number picture.
  it.each([
    [" USERINITIALS ", "AL", { user: { name: "Ann Lee", initials: "" } }],
    [" USERINITIALS ", "A.B.", { user: { name: "Ann Lee", initials: "A.B." } }],
    [" NUMWORDS \\# \"#,##0\" ", "1,234", { text: "word ".repeat(1234) }],
    [" NUMPAGES \\# \"000000\" ", "000012", { pages: 12 }],
    [" NUMPAGES \\# \"0\" \\* roman ", "xii", { pages: 12 }],
    [" AUTHOR \\# \"0\" ", "Ann", { properties: { author: "Ann" } }],
  ])("%j gives %j in its own context", (instruction, expected, given) => {
    expect(evaluateFieldCode(instruction, given)).toBe(expected);
  });

  it("counts characters of the whole text, one for a character outside the basic plane", () => {
    expect(evaluateFieldCode(" NUMCHARS ", { text: "a b" })).toBe("2");
    // The emoji takes two UTF-16 units but must count as one character.
    expect(evaluateFieldCode(" NUMCHARS ", { text: "\u{1F600}x" })).toBe("2");
  });
});

describe("readDocumentProperties", () => {
  it("reads the core and application parts and leaves missing or broken ones empty", () => {
    // The relationships part names only the core part, yet the company is still expected from
    // docProps/app.xml. The spaces around the creator must be trimmed away.
    const parts = new Map<string, string>([
      ["_rels/.rels", '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="r1" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/></Relationships>'],
      ["docProps/core.xml", '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator> Ann </dc:creator><dc:description>Notes</dc:description></cp:coreProperties>'],
      ["docProps/app.xml", '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"><Company>Acme</Company><Template>Normal.dotm</Template></Properties>'],
    ]);
    const read = readDocumentProperties(parts);
    expect(read).toMatchObject({ author: "Ann", comments: "Notes", company: "Acme", template: "Normal.dotm", manager: "", title: "" });
    // Malformed XML in one part must cost only that part's values and raise no error.
    parts.set("docProps/app.xml", "<Properties");
    expect(readDocumentProperties(parts).company).toBe("");
    expect(readDocumentProperties().author).toBe("");
  });
});
