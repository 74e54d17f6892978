/*
 * Exercises paragraph styles through a whole `TextDocument`: applying one to the selection,
 * creating one from it, and editing a definition so that the paragraphs using it follow. Each test
 * builds its own document over a small style sheet, performs the edit, then reads both the sheet
 * and the resolved paragraphs. The refusal tests rest on one order of work: checks and style
 * resolution run on copies first, and the undo checkpoint and the assignments come only after they
 * succeed.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import { emptyStyleSheet, type StyleDefinition, type StyleSheet } from "./styleSheet.ts";
import { expectRefusedEdit } from "../refusedEditTestKit.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * Builds a new sheet on each call, so an edit in one test cannot reach another. Quote differs from
 * Normal in both alignment and italic, which lets a test see paragraph and run formatting arrive
 * separately. Extra definitions go in last and would replace a built-in one of the same id.
 */
function sheet(...extra: StyleDefinition[]): StyleSheet {
  const styles = emptyStyleSheet();
  styles.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph" };
  styles.definitions.Quote = {
    id: "Quote", name: "Quote", type: "paragraph", basedOn: "Normal", next: "Normal",
    properties: { alignment: "right" }, run: { italic: true },
  };
  styles.definitions.Heading2 = { id: "Heading2", name: "heading 2", type: "paragraph", basedOn: "Normal" };
  styles.definitions.Strong = { id: "Strong", name: "Strong", type: "character", run: { bold: true } };
  // Has the right type, so it passes the check on the chosen id and fails only when a paragraph is
  // resolved against it.
  styles.definitions.Broken = { id: "Broken", name: "Broken", type: "paragraph", error: "This style could not be read." };
  for (const def of extra) styles.definitions[def.id] = def;
  styles.defaultParagraph = "Normal";
  return styles;
}

const styled = (paragraphs: Paragraph[], styles = sheet()) => new TextDocument(paragraphs, {}, undefined, styles);


describe("setParagraphStyle", () => {
  it("applies the style to the selected paragraphs and resolves them", () => {
    const document = styled([paragraph("ab"), paragraph("cd")]);
    document.select(0, 1);
    // Set beforehand so that the later check can show that applying a style forgets the pending
    // typing format.
    document.typingFormat = { bold: true };
    expect(document.setParagraphStyle("Quote")).toBe(true);
    expect(document.paragraphs[0]).toMatchObject({ styleId: "Quote", styleChanged: true, resolvedStyleId: "Quote" });
    expect(document.paragraphs[0].format?.alignment).toBe("right");
    expect(document.paragraphs[0].runs[0].italic).toBe(true);
    // Only selected paragraphs are copied and restyled; the others stay in the list as they were.
    expect(document.paragraphs[1].styleId).toBeUndefined();
    expect(document.typingFormat).toEqual({});
    // The paragraph already has this id, so the call returns before it makes a checkpoint.
    expect(document.setParagraphStyle("Quote")).toBe(false);
    expect(document.setParagraphStyle("")).toBe(true);
    // An empty id is stored as null, an explicit "no style", unlike the undefined of a paragraph
    // that was never styled.
    expect(document.paragraphs[0].styleId).toBeNull();
    expect(document.paragraphs[0].format?.alignment).toBe("left");
  });

  // One id has no definition and the other belongs to a character style; the same type check stops
  // both before any paragraph is copied.
  it.each(["Missing", "Strong"])("refuses %j, which is no paragraph style", (id) => {
    const document = styled([paragraph("ab")]);
    expectRefusedEdit(document, () => document.setParagraphStyle(id), "Choose a paragraph style.");
  });

  it("leaves the document as it was when the cascade refuses the style", () => {
    const document = styled([paragraph("ab")]);
    // The error comes from resolving the copies, which happens before the commit, so neither the
    // history nor the paragraphs have been touched.
    expectRefusedEdit(document, () => document.setParagraphStyle("Broken"), "This style could not be read.");
  });
});

describe("createParagraphStyle", () => {
  it("gives two new styles the ids CanvasStyle1 and CanvasStyle2", () => {
    const document = styled([paragraph("ab")]);
    document.createParagraphStyle("First");
    document.createParagraphStyle("Second");
    expect(document.styles.definitions.CanvasStyle1).toMatchObject({ name: "First", type: "paragraph", next: null, generated: true });
    // The paragraph was already in CanvasStyle1 when the second style was made, so that style is
    // based on the first.
    expect(document.styles.definitions.CanvasStyle2).toMatchObject({ name: "Second", basedOn: "CanvasStyle1" });
    expect(document.paragraphs[0].styleId).toBe("CanvasStyle2");
  });

  it("skips an id the sheet already holds", () => {
    const document = styled([paragraph("ab")], sheet({ id: "CanvasStyle1", name: "Mine", type: "paragraph" }));
    document.createParagraphStyle("New");
    // Numbering starts at 1 and moves on while the id is taken: CanvasStyle1 exists, so 2 is the
    // first free one.
    expect(document.paragraphs[0].styleId).toBe("CanvasStyle2");
    expect(document.styles.definitions.CanvasStyle1.name).toBe("Mine");
  });

  it("bases the style on the selection's style and keeps direct formatting direct", () => {
    const document = styled([paragraph("ab", { styleId: "Quote" })]);
    document.setParagraphFormat({ alignment: "center" });
    document.createParagraphStyle("From quote");
    const created = document.styles.definitions.CanvasStyle1;
    // The centring stays on the paragraph and is not absorbed into the style, whose own formatting
    // is empty. Italic still reaches the text through the base, Quote.
    expect(created).toMatchObject({ basedOn: "Quote", properties: {}, run: {} });
    expect(document.paragraphs[0].format?.alignment).toBe("center");
    expect(document.paragraphs[0].runs[0].italic).toBe(true);
  });

  it("refuses an empty name and changes nothing", () => {
    const document = styled([paragraph("ab")]);
    // The name is checked while the new style exists only in a copy of the sheet, so the failed
    // attempt leaves no definition behind.
    expectRefusedEdit(document, () => document.createParagraphStyle("   "), "Enter a style name of 1–253 characters.");
  });
});

describe("editNamedStyle", () => {
  it("edits the definition and resolves every paragraph against it", () => {
    const document = styled([paragraph("ab", { styleId: "Quote" }), paragraph("cd")]);
    expect(document.editNamedStyle("Quote", { run: { bold: true }, paragraph: { alignment: "center" } })).toBe(true);
    // The edit is merged into the style's run formatting: italic was there before and has to
    // survive adding bold.
    expect(document.styles.definitions.Quote.run).toMatchObject({ bold: true, italic: true });
    expect(document.paragraphs[0].runs[0].bold).toBe(true);
    expect(document.paragraphs[0].format?.alignment).toBe("center");
    expect(document.paragraphs[1].runs[0].bold).toBe(false);
    // The sheet and all the paragraphs are replaced under one checkpoint, so a single undo takes
    // back the whole edit.
    expect(document.history).toHaveLength(1);
  });

  it("returns false when the change repeats the style's own name and links", () => {
    const document = styled([paragraph("ab")]);
    expect(document.editNamedStyle("Quote", { name: "Quote", basedOn: "Normal", next: "Normal" })).toBe(false);
    // An empty format record counts as no change, just like a missing one.
    expect(document.editNamedStyle("Quote", { run: {} })).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  // The cases cover a fixed property, a property that styles do not support, a base of the wrong
  // type and a target of the wrong type. Each asks for a real difference, because a change that
  // repeats current values would return false without reaching these checks.
  it.each<[string, Record<string, unknown>, string]>([
    ["Heading2", { paragraph: { outlineLevel: 3 } }, "Built-in heading styles have a fixed outline level. Use a custom paragraph style to change it."],
    ["Quote", { run: { highlight: "yellow" } }, "Apply highlighting directly to text; named styles do not support it."],
    ["Quote", { basedOn: "Strong" }, "Choose an existing paragraph style."],
    ["Strong", { name: "Bold" }, "Choose a paragraph style."],
  ])("refuses editing %j with %j and changes nothing", (id, changes, message) => {
    const document = styled([paragraph("ab", { styleId: "Quote" })]);
    expectRefusedEdit(document, () => document.editNamedStyle(id, changes), message);
  });

  it("is refused while the document holds grouped drawings", () => {
    // The guard looks for an image of kind "drawing" on any run, so one such run in an otherwise
    // empty paragraph is enough to block style edits.
    const drawing = { ...textRun("\uFFFC"), image: { id: "1", assetId: "a", kind: "drawing" } };
    const document = styled([paragraph("", { runs: [drawing] })]);
    expectRefusedEdit(document, () => document.editNamedStyle("Quote", { run: { bold: true } }),
      "Named styles are retained while the document contains grouped drawings. Apply direct formatting to body text instead.");
  });
});
