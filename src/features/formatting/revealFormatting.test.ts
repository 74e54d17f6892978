/*
 * Checks the summary that revealFormatting builds from a text document. The result is read by
 * position: 0 holds the font entries, 1 the paragraph's and 2 the section's. An entry has a label,
 * a shown value, a flag for direct formatting and a target. Tests first change a document through
 * its setters, then look up an entry by section index and label.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { revealFormatting } from "./revealFormatting.ts";

/**
 * Loud is bold through its style, which lets a test tell inherited bold from bold set directly.
 */
function styled(): TextDocument {
  const styles = emptyStyleSheet();
  styles.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph" };
  styles.definitions.Loud = { id: "Loud", name: "Loud", type: "paragraph", basedOn: "Normal", run: { bold: true } };
  styles.defaultParagraph = "Normal";
  return new TextDocument([paragraph("bold text")], {}, undefined, styles);
}

const value = (document: TextDocument, section: number, label: string) =>
  revealFormatting(document)[section].entries.find((entry) => entry.label === label);

describe("revealFormatting", () => {
  // Indents are given in twips and shown in inches: 720 / 1440 is 0.5 and 360 / 1440 is 0.25. In
  // the last row only the setting that is on gets named.
  it.each<[Partial<ParagraphFormat>, string, string]>([
    [{ lineRule: "auto", lineSpacing: 1.15 }, "Line spacing", "Multiple 1.15 lines"],
    [{ lineRule: "exact", lineSpacing: 14 }, "Line spacing", "Exactly 14 pt"],
    [{ lineRule: "auto", lineSpacing: 2 }, "Line spacing", "Multiple 2 lines"],
    [{ firstLine: -720 }, "Special indent", "Hanging 0.5″"],
    [{ firstLine: 360 }, "Special indent", "First line 0.25″"],
    [{ alignment: "both" }, "Alignment", "Justified"],
    [{ keepNext: true, widowControl: false }, "Pagination", "Keep with next"],
  ])("reads %j as %s %j, marked direct", (change, label, shown) => {
    const document = styled();
    document.setParagraphFormat(change);
    expect(value(document, 1, label)).toMatchObject({ value: shown, direct: true, target: "paragraph" });
  });

  it("reports the typing formatting after bold text, direct only when set directly", () => {
    const document = styled();
    document.select(0, 4);
    document.setRunFormat({ bold: true });
    // Collapses the selection to a caret just after the bold word, where typing would continue in
    // bold.
    document.select(4);
    expect(value(document, 0, "Style")).toEqual({ label: "Style", value: "Bold", direct: true, target: "font" });
    const byStyle = styled();
    byStyle.setParagraphStyle("Loud");
    byStyle.select(4);
    expect(value(byStyle, 0, "Style")).toMatchObject({ value: "Bold", direct: false });
    expect(value(byStyle, 1, "Paragraph style")).toMatchObject({ value: "Loud", direct: false, target: "style" });
  });

  it("reads the section's paper, margins and columns", () => {
    const [, , section] = revealFormatting(styled());
    expect(section.entries.map((entry) => entry.value)).toEqual([
      "8.5″ × 11″ (portrait)", "Top 1″, bottom 1″, left 1″, right 1″", "1",
    ]);
  });

  it("shows List for a list whose level cannot be read", () => {
    const document = new TextDocument([paragraph("item")]);
    // The document was built without any list definitions, so "77" leads nowhere and the entry
    // falls back to a plain word.
    document.paragraphs[0] = { ...document.paragraphs[0], list: { numId: "77", level: 0 } };
    expect(value(document, 1, "Bullets and numbering")?.value).toBe("List");
  });
});
