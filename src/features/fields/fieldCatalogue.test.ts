/*
 * Checks the text of built field instructions, the list of insertable field types and the provider
 * that supplies field values. The first two are pure data and functions, while the provider is
 * shared module state that has to be reset between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FIELD_CATALOGUE, fieldInstruction } from "./fieldCatalogue.ts";
import { currentFieldContext, setFieldContextProvider } from "./fieldContext.ts";

describe("fieldInstruction", () => {
  // The rows cover when a value is quoted: "M/d/yyyy" stays bare, a picture with spaces gets
  // quotes, and inner quotes and backslashes are escaped. An empty argument leaves no double
  // space.
  it.each([
    [{ name: "DATE", picture: "M/d/yyyy" }, " DATE \\@ M/d/yyyy \\* MERGEFORMAT "],
    [{ name: "DATE", picture: "dddd, MMMM d, yyyy" }, ' DATE \\@ "dddd, MMMM d, yyyy" \\* MERGEFORMAT '],
    [{ name: "DOCPROPERTY", argument: "" }, " DOCPROPERTY \\* MERGEFORMAT "],
    [{ name: "AUTHOR", preserve: false }, " AUTHOR "],
    [{ name: "AUTHOR", format: "Upper" }, " AUTHOR \\* Upper \\* MERGEFORMAT "],
    [{ name: "DATE", picture: 'h "x\\y' }, ' DATE \\@ "h \\"x\\\\y" \\* MERGEFORMAT '],
    [{ name: "REF", argument: "_Ref123" , options: ["\\h"] }, " REF _Ref123 \\h \\* MERGEFORMAT "],
    [{ name: "FILENAME", options: ["\\p"], preserve: false }, " FILENAME \\p "],
  ])("%j writes %j", (options, expected) => {
    expect(fieldInstruction(options)).toBe(expected);
  });

  it("lists the twenty insertable types in their categories", () => {
    expect(FIELD_CATALOGUE).toHaveLength(20);
    expect([...new Set(FIELD_CATALOGUE.map((row) => row.category))]).toEqual([
      "Date and Time", "Document Information", "Numbering", "Links and References", "User Information",
    ]);
    expect(FIELD_CATALOGUE.find((row) => row.name === "FILENAME")?.options).toEqual([["\\p", "Add path to file name"]]);
  });
});

describe("field context provider", () => {
  // Removes the provider, which would otherwise stay set for later tests.
  afterEach(() => setFieldContextProvider(null));

  it("gives null without a provider or when it yields nothing, else the latest provider's record", () => {
    expect(currentFieldContext()).toBeNull();
    setFieldContextProvider(() => undefined);
    expect(currentFieldContext()).toBeNull();
    setFieldContextProvider(() => ({ pages: 1 }));
    // Setting a second provider replaces the first, so only its record is returned.
    setFieldContextProvider(() => ({ pages: 2 }));
    expect(currentFieldContext()).toEqual({ pages: 2 });
  });
});
