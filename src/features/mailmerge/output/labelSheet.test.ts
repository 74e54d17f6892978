/*
 * Checks the label sheet and envelope output at two levels. The first tests read the generated
 * markup as a string, picking out widths, heights, field characters and texts with patterns. The
 * package tests write a whole file, open it again with `DocxPackage` and compare what the reader
 * makes of it. Most sizes are twips, 1440 to the inch, and follow from the default layout of three
 * columns by ten rows.
 */
import { describe, expect, it } from "vitest";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { freshMailMerge } from "../../../docx/settings/mailMergeSettings.ts";
import { fieldMarkup, labelPosition, labelSheetBody, layoutProblems, type LabelContent } from "./labelSheet.ts";
import { envelopeDocx, labelSheetDocx } from "./outputPackages.ts";
import { DEFAULT_LABEL_LAYOUT, LABEL_LAYOUTS, type LabelLayout } from "./outputTables.ts";

/**
 * Values that a case does not name stay those of the default layout, so each case breaks one rule
 * on an otherwise valid sheet.
 */
const layout = (patch: Partial<LabelLayout>): LabelLayout => ({ ...DEFAULT_LABEL_LAYOUT, id: "custom", name: "Custom", ...patch });
const texts = (xml: string) => [...xml.matchAll(/<w:t xml:space="preserve">([^<]*)<\/w:t>/g)].map((match) => match[1]);

describe("label layouts", () => {
  it("accepts every built-in layout", () => {
    expect(LABEL_LAYOUTS.filter((entry) => layoutProblems(entry).length > 0).map((entry) => entry.id)).toEqual([]);
    // The count matters because an empty list would also pass the check above.
    expect(LABEL_LAYOUTS).toHaveLength(14);
  });

  // Expected lists are complete, so a case also proves that no other problem is reported. The
  // sizes allow two twips of overrun on the page and one on the pitch. Three labels and two gaps
  // take 11700, so a left edge of 542 ends at 12242 on a 12240 page and passes, while 543 does
  // not. Likewise 1443 plus ten rows of 1440 ends at 15843, three past 15840. Eleven columns of
  // 1000 would fit, which leaves only the count to complain about.
  it.each([
    ["11 across", { columns: 11, left: 0, pitchX: 1000, width: 1000 }, ["Use 1–10 labels across and 1–40 down."]],
    ["none down", { rows: 0 }, ["Use 1–10 labels across and 1–40 down."]],
    ["0.2 in wide", { width: 288, pitchX: 3960 }, ["Labels must be at least ¼ in (6 mm) wide and high."]],
    ["pitch a twip short", { pitchX: 3779 }, []],
    ["pitch two twips short", { pitchX: 3778 }, ["The distance between labels cannot be less than the label size."]],
    ["sheet two twips short", { left: 270 + 270 + 2 }, []],
    ["sheet three twips short", { left: 270 + 270 + 3 }, ["The labels are wider than the page."]],
    ["too tall", { top: 1443 }, ["The labels are taller than the page."]],
    ["not a number", { columns: Number.NaN, width: Number.NaN }, ["Use 1–10 labels across and 1–40 down.", "Labels must be at least ¼ in (6 mm) wide and high."]],
  ] as const)("%s", (_name, patch, problems) => {
    expect(layoutProblems(layout(patch))).toEqual(problems);
  });
});

describe("field runs", () => {
  it("writes begin, instruction, separate, placeholder result and end", () => {
    // The instruction keeps its outer spaces, while the placeholder is chosen from the code within
    // them.
    expect(fieldMarkup(" NEXT ")).toBe(`<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve"> NEXT </w:instrText></w:r>` +
      `<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t xml:space="preserve">«Next Record»</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>`);
  });

  it("writes a nested merge field whole inside the outer instruction, each run with the given properties", () => {
    const xml = fieldMarkup(` IF {MERGEFIELD City} = "Oslo" "Hei" "Hi" `, "<w:rPr><w:b/></w:rPr>");
    // Field characters and instruction texts are collected in document order, so the list shows
    // how the two fields nest.
    const kinds = [...xml.matchAll(/fldCharType="(\w+)"|<w:instrText[^>]*>([^<]*)</g)].map((match) => match[1] ?? match[2]);
    expect(kinds).toEqual(["begin", " IF ", "begin", "MERGEFIELD City", "separate", "end", ` = &quot;Oslo&quot; &quot;Hei&quot; &quot;Hi&quot; `, "separate", "end"]);
    // The outer IF has no placeholder text of its own; only the inner field shows one.
    expect(texts(xml)).toEqual(["«City»"]);
    // Splitting counts occurrences: as many runs start with the bold properties as there are runs,
    // so none lacks them.
    expect(xml.split("<w:r>").length - 1).toBe(xml.split("<w:r><w:rPr><w:b/></w:rPr>").length - 1);
  });
});

describe("label sheet table", () => {
  it("lays letter-30 out with gap columns, exact rows, indents and page margins", () => {
    const xml = labelSheetBody(DEFAULT_LABEL_LAYOUT, () => null);
    // The gap columns are the pitch less the label width, 3960 - 3780 = 180.
    expect([...xml.matchAll(/<w:gridCol w:w="(\d+)"\/>/g)].map((match) => Number(match[1]))).toEqual([3780, 180, 3780, 180, 3780]);
    expect(xml).toContain(`<w:tblW w:w="11700" w:type="dxa"/>`);
    // Ten rows and no spacers, because here the vertical pitch equals the label height.
    expect([...xml.matchAll(/<w:trHeight w:val="(\d+)" w:hRule="exact"\/>/g)].map((match) => match[1])).toEqual(Array(10).fill("1440"));
    expect(xml).toContain(`<w:ind w:left="86" w:right="86"/>`);
    // The right margin is what the table leaves over: 12240 - 270 - 11700 = 270.
    expect(xml).toContain(`<w:pgMar w:top="720" w:right="270" w:bottom="0" w:left="270" w:header="0" w:footer="0" w:gutter="0"/>`);
    // Without a font size option the text is 10 points, written as 20 half-points.
    expect(xml).toContain(`<w:sz w:val="20"/>`);
  });

  it("numbers labels only, with spacer rows between label rows but not after the last", () => {
    // A pitch of 1600 over a height of 1440 leaves spacer rows of 160. The content callback must
    // not be called for these or for gap columns, or the numbers would skip.
    const numbers: number[] = [];
    const xml = labelSheetBody(layout({ columns: 2, rows: 3, pitchY: 1600, top: 0 }), (label) => {
      numbers.push(label);
      return { text: `L${label}` };
    });
    expect(numbers).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...xml.matchAll(/<w:trHeight w:val="(\d+)"/g)].map((match) => match[1])).toEqual(["1440", "160", "1440", "160", "1440"]);
    expect(texts(xml)).toEqual(["L0", "L1", "L2", "L3", "L4", "L5"]);
  });

  it("writes text lines as paragraphs, vertical tabs as breaks, and font size in half-points", () => {
    const xml = labelSheetBody(layout({ columns: 1, rows: 1, pitchX: 3780 }), () => ({ text: "Ann Lee\r\n1 Road\u000BFlat 2" }), { fontSize: 10.5 });
    // The slice ends at the first closing tag, so only the first cell is examined.
    const cell = xml.slice(xml.indexOf("<w:tc>"), xml.indexOf("</w:tc>"));
    // The CR LF pair splits the text once, not twice, so two paragraphs are expected.
    expect(cell.split("<w:p>").length - 1).toBe(2);
    expect(cell).toContain(`<w:t xml:space="preserve">1 Road</w:t><w:br/><w:t xml:space="preserve">Flat 2</w:t>`);
    expect(xml).toContain(`<w:sz w:val="21"/><w:szCs w:val="21"/>`);
  });

  it("fills only label 7 for a single label at row 3, column 2 of letter-30", () => {
    const contents: Record<number, LabelContent> = {};
    const xml = labelSheetBody(DEFAULT_LABEL_LAYOUT, (label) => {
      const { row, column } = labelPosition(DEFAULT_LABEL_LAYOUT, label);
      // Positions count from 1 and labels from 0, row by row: (3 - 1) × 3 + (2 - 1) = 7. The
      // assignment records each answer and returns it in one go.
      return (contents[label] = row === 3 && column === 2 ? { text: "Only me" } : null);
    });
    expect(Object.entries(contents).filter(([, content]) => content).map(([label]) => Number(label))).toEqual([7]);
    expect(texts(xml)).toEqual(["Only me"]);
  });
});

describe("label sheet package", () => {
  it("reopens with the table's row heights, indents and page, and carries merge settings", async () => {
    const settings = { ...freshMailMerge(), type: "mailingLabels" as const };
    // The first label uses the record the merge starts at; each later one moves to the next record
    // before printing its address. A NEXT in label 0 would pass over the first recipient.
    const blob = labelSheetDocx(DEFAULT_LABEL_LAYOUT, (label) => ({ fields: label === 0 ? [{ field: " ADDRESSBLOCK " }] : [{ field: " NEXT " }, { field: " ADDRESSBLOCK " }] }),
      { fontSize: 10.5, mailMerge: settings });
    expect(blob.type).toBe("application/vnd.openxmlformats-officedocument.wordprocessingml.document");
    const pkg = await DocxPackage.open(new Uint8Array(await blob.arrayBuffer()));
    const [table] = pkg.tables;
    expect(table.grid).toEqual([3780, 180, 3780, 180, 3780]);
    expect(table.rows.map((row) => [row.heightRule, row.minHeight])).toEqual(Array(10).fill(["exact", 1440]));
    expect(pkg.pageSettings).toMatchObject({ width: 12240, height: 15840, top: 720, left: 270, right: 270 });
    // The first label's paragraph is found by its cell's id, so the indents are checked as read
    // back and not as written.
    const first = pkg.paragraphs.find((paragraph) => paragraph.cellId === table.rows[0].cells[0].id)!;
    expect(first.format).toMatchObject({ indentLeft: 86, indentRight: 86 });
    expect(pkg.mailMerge?.type).toBe("mailingLabels");
    const text = pkg.document().text;
    expect(text.startsWith("«AddressBlock»")).toBe(true);
    // Splitting at 29 matches gives 30 pieces, one match for each label but the first.
    expect(text.split("«Next Record»«AddressBlock»")).toHaveLength(30);
  });
});

describe("envelope package", () => {
  it("opens as one landscape section with 0.4 in margins holding both addresses", async () => {
    const blob = await envelopeDocx({ width: 13680, height: 5940, returnAddress: "Me", delivery: "Ann Lee\n1 Road", deliveryLeft: 5746, deliveryTop: 2732, fontSize: 12 },
      { mailMerge: { ...freshMailMerge(), type: "envelopes" } });
    const pkg = await DocxPackage.open(new Uint8Array(await blob.arrayBuffer()));
    // The margins of 576 twips are the 0.4 inches of the test's name.
    expect(pkg.pageSettings).toMatchObject({ width: 13680, height: 5940, orientation: "landscape", top: 576, right: 576, bottom: 576, left: 576, header: 360, footer: 360 });
    // No paragraph ends a section, so the whole envelope is one.
    expect(pkg.paragraphs.filter((paragraph) => paragraph.sectionEnd)).toEqual([]);
    // The line break in the delivery address reads back as a vertical tab, which keeps the address
    // one paragraph. That is why index 1 below is the whole address.
    expect(pkg.document().text).toBe("Me\nAnn Lee\u000B1 Road");
    // The position is given from the page edge but the indent counts from the margin, so 5746 -
    // 576 = 5170.
    expect(pkg.paragraphs[1].format?.indentLeft).toBe(5746 - 576);
    expect(pkg.mailMerge?.type).toBe("envelopes");
  });
});
