/*
 * Pins down the contract of the two style edit functions: which changes they refuse and with what
 * message, and what they give back for accepted ones. The style cases build a small sheet, edit
 * one definition by id and examine the returned definition, whose merged values sit beside a
 * record of the changes. The paragraph property cases need no sheet, because that function takes a
 * stored layer and a set of changes and returns the new layer. Refusals are table-driven, while
 * results are compared as whole records, so a leftover field fails a case just as a wrong value
 * does.
 */
import { describe, expect, it } from "vitest";
import { editNamedStyle, editStyleParagraphProperties, type StyleEdit } from "./styleEdit.ts";
import { emptyStyleSheet, type StyleDefinition, type StyleSheet } from "./styleSheet.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/**
 * Each edit gets its own call, and the ids and inheritance links here are what the refusal table
 * relies on: Quote and Heading2 rest on Normal, while Strong and Grid exist to be of the wrong
 * type.
 */
function sheet(): StyleSheet {
  const styles = emptyStyleSheet();
  const add = (def: Partial<StyleDefinition> & { id: string }) => {
    // The given fields are spread last, so they replace the paragraph defaults, and the id doubles
    // as the name unless a name is passed.
    styles.definitions[def.id] = { name: def.id, type: "paragraph", properties: {}, run: {}, reference: {}, ...def };
  };
  add({ id: "Normal" });
  add({ id: "Heading2", basedOn: "Normal", properties: { outlineLevel: 1 } });
  // Carries a themed underline so that later cases can show the theme going away when the
  // underline is edited or removed.
  add({ id: "Quote", basedOn: "Normal", run: { italic: true, underline: true, underlineStyle: "single", underlineTheme: { color: "accent1" } } });
  add({ id: "Strong", type: "character", run: { bold: true } });
  add({ id: "Grid", type: "table" });
  return styles;
}

describe("editNamedStyle checks", () => {
  // Rows hold a label, the style id, the changes, the requested type and the expected message. The
  // table style is refused even though its type matches the request. The 254-character name is one
  // past the limit, and basing Normal on Quote closes a loop because Quote is already based on
  // Normal.
  it.each<[string, string, StyleEdit, string, string]>([
    ["a missing style", "Missing", { name: "x" }, "paragraph", "Choose a paragraph style."],
    ["a style of another type", "Strong", { name: "x" }, "paragraph", "Choose a paragraph style."],
    ["a character edit of a paragraph style", "Normal", { name: "x" }, "character", "Choose a character style."],
    ["a table style", "Grid", { name: "x" }, "table", "Choose a paragraph style."],
    ["a heading's outline level", "Heading2", { paragraph: { outlineLevel: 3 } }, "paragraph",
      "Built-in heading styles have a fixed outline level. Use a custom paragraph style to change it."],
    ["an unknown key", "Normal", { color: "red" } as StyleEdit, "paragraph", "Unknown style property."],
    ["paragraph changes of a character style", "Strong", { paragraph: {} }, "character", "Unknown style property."],
    ["a blank name", "Normal", { name: "   " }, "paragraph", "Enter a style name of 1–253 characters."],
    ["a 254-character name", "Normal", { name: "n".repeat(254) }, "paragraph", "Enter a style name of 1–253 characters."],
    ["a name with a control character", "Normal", { name: "a\u0007b" }, "paragraph", "Enter a style name of 1–253 characters."],
    ["a base of another type", "Quote", { basedOn: "Strong" }, "paragraph", "Choose an existing paragraph style."],
    ["a missing next style", "Quote", { next: "Gone" }, "paragraph", "Choose an existing paragraph style."],
    ["a missing character base", "Strong", { basedOn: "Normal" }, "character", "Choose an existing character style."],
    ["a cyclic base", "Normal", { basedOn: "Quote" }, "paragraph", "Cyclic style inheritance is not supported."],
  ])("refuses %s", (_, id, changes, type, message) => {
    expect(() => editNamedStyle(sheet(), id, changes, type)).toThrow(message);
  });

  // Each row is applied to Normal, which declares no text formatting, so the refusal comes from
  // the change itself. The last row contradicts itself by turning the underline off while naming a
  // pattern.
  it.each<[Record<string, unknown>, string]>([
    [{ capitalization: "normal" }, "Choose Caps off or Small caps off for a style declaration."],
    [{ strikethrough: "none" }, "Choose Single off or Double off for a style declaration."],
    [{ highlight: "yellow" }, "Apply highlighting directly to text; named styles do not support it."],
    [{ fontEastAsiaCharset: "80" }, "Font character sets come from the document font table."],
    [{ glow: true }, "Unknown style text property."],
    [{ bold: "yes" }, "Style text formatting must be on, off, or inherited."],
    [{ fontSize: 0.25 }, "Font size must be 1–1638 pt in half-point steps."],
    [{ fontLanguage: "" }, "Choose a language or remove the style declaration to inherit it."],
    [{ underline: false, underlineStyle: "double" }, "Underline flag and pattern disagree."],
  ])("refuses the text change %o", (run, message) => {
    expect(() => editNamedStyle(sheet(), "Normal", { run })).toThrow(message);
  });

  it("refuses a declaration outside the vocabularies as unsupported", () => {
    // Passing an error object compares the full message, whereas the string used in the tables
    // above would also match as a substring.
    expect(() => editNamedStyle(sheet(), "Normal", { run: { capitalization: "upper" } }))
      .toThrow(new UnsupportedDocumentError("invalid capitalization value"));
  });
});

describe("editNamedStyle results", () => {
  it("stores a trimmed name and records what changed, leaving the sheet alone", () => {
    const styles = sheet();
    const def = editNamedStyle(styles, "Quote", { name: "  Pull quote ", basedOn: "", next: "Normal" });
    // The changes record holds plain flags for name, base and next style, not their values; a
    // cleared base is stored as null.
    expect(def).toMatchObject({ name: "Pull quote", basedOn: null, next: "Normal", changes: { name: true, basedOn: true, next: true } });
    // The edit is returned, not written into the sheet, so a caller has to store the definition
    // itself.
    expect(styles.definitions.Quote.name).toBe("Quote");
  });

  it("stores text declarations, removes nulls and drops the underline theme with a new underline", () => {
    const def = editNamedStyle(sheet(), "Quote", {
      run: { italic: null, underlineStyle: "double", capitalization: "capsOff", color: "ff0000" },
    });
    // The null removes italic from the merged run, the colour is put in upper case, and the accent
    // theme is gone because it belonged to the former underline.
    expect(def.run).toEqual({ underline: true, underlineStyle: "double", capitalization: "capsOff", color: "FF0000" });
    // Here italic stays as null, which records a removal instead of losing it, and the underline
    // flag appears although the edit gave only a pattern.
    expect(def.changes?.run).toEqual({ italic: null, underline: true, underlineStyle: "double", capitalization: "capsOff", color: "FF0000" });
  });

  it("brings the underline colour along with an underline given alone", () => {
    expect(editNamedStyle(sheet(), "Normal", { run: { underline: true } }).run).toEqual({
      underline: true, underlineStyle: "single", underlineColor: "auto",
    });
    // Removing the underline takes its pattern and theme along, leaving italic alone.
    expect(editNamedStyle(sheet(), "Quote", { run: { underline: null } }).run).toEqual({ italic: true });
  });

  it("accumulates paragraph changes, borders side by side over earlier ones", () => {
    const styles = sheet();
    const single = { style: "single", size: 4, space: 0, color: "auto", frame: false, shadow: false };
    // An earlier edit cleared the borders as a whole. Laying a top border over that null must keep
    // the other five sides explicitly null, and the centred alignment must survive.
    styles.definitions.Normal.changes = { paragraph: { paragraphBorders: null, alignment: "center" } };
    const def = editNamedStyle(styles, "Normal", { paragraph: { paragraphBorders: { top: single } } });
    expect(def.changes?.paragraph).toEqual({
      alignment: "center",
      paragraphBorders: { top: single, left: null, bottom: null, right: null, between: null, bar: null },
    });
  });

  it("refuses a change the cascade cannot resolve", () => {
    expect(() => editNamedStyle(sheet(), "Normal", { paragraph: { alignment: "distribute" } }))
      .toThrow(new UnsupportedDocumentError("distribute paragraph alignment"));
  });

  it("lets a heading keep its own outline level", () => {
    // Level 1 is what Heading2 already has, so it passes, while the table above refuses 3 for the
    // same style.
    expect(editNamedStyle(sheet(), "Heading2", { paragraph: { outlineLevel: 1 } }).properties?.outlineLevel).toBe(1);
  });
});

describe("editStyleParagraphProperties", () => {
  it("writes spacing, line, indents and tabs in their stored forms", () => {
    const layer = editStyleParagraphProperties(
      { spacing: { before: "100", beforeLines: "50", beforeAutospacing: "1", lineRule: "exact" }, ind: { firstLine: 200 } },
      { spaceBefore: 6, lineSpacing: 12.05, indentLeft: 720, firstLine: -360, tabs: [{ position: 720, alignment: "left" }] },
    );
    // Points become twentieths: 6 gives 120 and, under the exact rule, 12.05 gives 241. The
    // line-based and automatic spacing are set to zero beside the new value. A first line of -360
    // becomes a hanging indent of 360 and displaces the old first line of 200.
    expect(layer).toEqual({
      spacing: { before: "120", beforeLines: "0", beforeAutospacing: "0", lineRule: "exact", line: "241" },
      ind: { left: 720, hanging: 360 },
      tabs: [{ position: 720, alignment: "left" }],
      tabChanges: [{ position: 720, alignment: "left" }],
    });
  });

  it("writes lines in 240ths for automatic spacing and removes declarations with null", () => {
    const layer = editStyleParagraphProperties(
      { spacing: { after: "200", afterLines: "0", line: "480" }, ind: { left: 5, hanging: 10 }, keepNext: true },
      { lineSpacing: 1.15, spaceAfter: null, firstLine: null, keepNext: null, indentLeft: null },
    );
    // With no line rule the number counts lines, so 1.15 × 240 = 276. Clearing the space after
    // also drops its line-based twin, and clearing the first line drops the hanging indent, which
    // leaves no indents at all.
    expect(layer).toEqual({ spacing: { line: "276" } });
  });

  it("stores a zero first line so that it overrides an inherited one", () => {
    // Zero is a declaration, unlike null, which removes one; it also replaces the hanging indent.
    expect(editStyleParagraphProperties({ ind: { hanging: 360 } }, { firstLine: 0 }).ind).toEqual({ firstLine: 0 });
  });

  // The starting layer is empty, so 6 is read as lines and exceeds 5, though it would fit as
  // points. 12.01 points is 240.2 twentieths, not a whole step, and -31681 lies one twip beyond 22
  // × 1440 = 31680.
  it.each<[Record<string, unknown>, string]>([
    [{ lineRule: "double" }, "Choose multiple, exact or minimum line spacing."],
    [{ lineSpacing: 6 }, "Use 0–5 lines or 0–600 points."],
    [{ lineRule: "exact", lineSpacing: 12.01 }, "Use twentieth-point steps for line spacing."],
    [{ shading: "red" }, "Unknown style paragraph property."],
    [{ outlineLevel: 10 }, "Choose an outline level from 1–9 or Body text."],
    [{ indentLeft: 1.5 }, "Style indents must be whole twips within 22 inches."],
    [{ firstLine: -31681 }, "Style indents must be whole twips within 22 inches."],
    [{ keepNext: 1 }, "Style pagination must be on, off, or inherited."],
    [{ spaceAfter: 601 }, "Invalid style spacing."],
    [{ paragraphShading: "blue" }, "Choose Automatic or a six-digit RGB color."],
  ])("refuses %o", (changes, message) => {
    expect(() => editStyleParagraphProperties({}, changes)).toThrow(message);
  });
});
