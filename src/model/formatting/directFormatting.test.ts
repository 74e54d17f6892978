/*
 * Checks the predicates that tell direct formatting from formatting a style supplies, and the
 * functions that clear it, for runs, paragraph marks and whole paragraphs. Each suite tables
 * inputs against a predicate, then clears a formatted record and asks the same predicate again, so
 * both have to agree on which fields count. Clearing a run returns a new object, while clearing a
 * mark or a paragraph changes the record passed in.
 */
import { describe, expect, it } from "vitest";
import {
  clearMarkFormat, clearParagraphFormat, clearRunFormat, hasDirectMarkFormat, hasDirectParagraphFormat, hasDirectRunFormat,
} from "./directFormatting.ts";
import { RUN_FORMAT } from "../properties/formatRecords.ts";
import { paragraph, textRun, type TextRun } from "../paragraphRecords.ts";

const run = (fields: Partial<TextRun> = {}): TextRun => ({ ...textRun("x"), ...fields });

describe("direct run formatting", () => {
  // Direct keys, override keys and the source flag count even on a managed run. Format values
  // count only when styleManaged is not set, which is why bold alone gives false in the second row
  // and true in the third.
  it.each([
    ["a style-managed run at the defaults, even with kept properties XML", { styleManaged: true, properties: "<w:rPr/>" }, false],
    ["a style-managed bold run without direct keys (bold from its style)", { styleManaged: true, bold: true }, false],
    ["an unmanaged run with a value off its default", { bold: true }, true],
    ["a run with source direct properties", { styleManaged: true, hasDirectProperties: true }, true],
    ["a run with direct keys", { styleManaged: true, directFormat: { italic: true } }, true],
    ["a run with override keys", { styleManaged: true, overrides: { fontSize: 14 } }, true],
    ["an unmanaged run at the defaults", {}, false],
  ])("%s: %s", (_name, fields, expected) => {
    expect(hasDirectRunFormat(run(fields as Partial<TextRun>))).toBe(expected);
  });

  it("clears a run back to its style and keeps its text and other fields", () => {
    const link = { id: "link1", target: "https://example.com" };
    const cleared = clearRunFormat(run({ bold: true, fontSize: 20, properties: "<w:rPr/>", overrides: { bold: true }, link }));
    // The copy spreads the run first and the defaults over it, so text and link survive while bold
    // and the size of 20 do not.
    expect(cleared).toMatchObject({ ...RUN_FORMAT, text: "x", link, properties: "", styleManaged: true, hasDirectProperties: false });
    expect(hasDirectRunFormat(cleared)).toBe(false);
  });
});

describe("direct paragraph mark formatting", () => {
  // The last two rows differ only in styleContext. Even an empty one is truthy, so the predicate
  // then ignores the resolved markFormat, whose bold may come from a style.
  it.each([
    ["a mark without any direct format", {}, false],
    ["a direct mark layer", { styleContext: { mark: { bold: true } } }, true],
    ["mark overrides", { markOverrides: { italic: true } }, true],
    ["a resolved mark off the defaults without style context", { markFormat: { ...RUN_FORMAT, bold: true } }, true],
    ["a resolved mark off the defaults under a style context", { styleContext: {}, markFormat: { ...RUN_FORMAT, bold: true } }, false],
  ])("%s: %s", (_name, fields, expected) => {
    expect(hasDirectMarkFormat(paragraph("", fields))).toBe(expected);
  });

  it("clears the mark in place", () => {
    const target = paragraph("", { styleContext: { mark: { bold: true } }, markHasDirectProperties: true, markProperties: "<w:rPr/>" });
    clearMarkFormat(target);
    expect(target).toMatchObject({ markOverrides: {}, markProperties: "", markPropertiesChanged: true, markHasDirectProperties: false });
    expect(target.styleContext!.mark).toEqual({});
    expect(hasDirectMarkFormat(target)).toBe(false);
  });
});

describe("direct paragraph formatting", () => {
  // A value counts as set unless it is null or undefined, at any depth, so false and the string
  // "0" count but { top: null } does not. Without a style context, a list counts whatever its
  // direct flag, and so does a set format value.
  it.each([
    ["a list from its style", { styleContext: {}, list: { numId: "1", level: 0, direct: false } }, false],
    ["the same list set on the paragraph", { styleContext: {}, list: { numId: "1", level: 0, direct: true } }, true],
    ["a list without style context", { list: { numId: "1", level: 0 } }, true],
    ["overrides holding only nulls and empty records", { styleContext: {}, formatOverrides: { alignment: null, paragraphBorders: { top: null } } }, false],
    ["a false override, which is set", { styleContext: {}, formatOverrides: { keepNext: false } }, true],
    ["a direct property layer", { styleContext: { properties: { spacing: { after: "0" } } } }, true],
    ["a direct numbering reference", { styleContext: { reference: { numId: "2" } } }, true],
    ["a format without style context", { format: { alignment: "center" } }, true],
    ["a format under a style context", { styleContext: {}, format: { alignment: "center" } }, false],
    ["an edited list", { styleContext: {}, listChanged: true }, true],
  ])("%s: %s", (_name, fields, expected) => {
    expect(hasDirectParagraphFormat(paragraph("", fields as never))).toBe(expected);
  });

  it("clears paragraph formatting and the list in place", () => {
    const target = paragraph("x", {
      styleContext: { properties: { alignment: "center" }, reference: { numId: "1" }, numberingDirect: true },
      formatOverrides: { alignment: "center" },
      list: { numId: "1", level: 0, direct: true },
      outlineLevelCleared: true,
      lineSpacingCleared: true,
    });
    clearParagraphFormat(target);
    expect(target).toMatchObject({ format: {}, formatOverrides: {}, list: null, listChanged: false, paragraphPropertiesCleared: true });
    // Tests for the keys themselves, as clearing deletes these flags rather than setting them to
    // false.
    expect("outlineLevelCleared" in target || "lineSpacingCleared" in target).toBe(false);
    expect(target.styleContext).toEqual({ properties: {}, reference: {}, numberingDirect: false });
    // A remaining list, listChanged flag, set override, property or reference would each still
    // give true here, so they have to be reset together.
    expect(hasDirectParagraphFormat(target)).toBe(false);
  });
});
