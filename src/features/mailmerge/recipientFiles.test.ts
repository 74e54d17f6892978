/*
 * Checks how recipient files become lists, mostly through `readRecipientFile`, with the delimiter,
 * parsing, date and CSV helpers also called directly. Inputs are built in memory: `text` encodes a
 * string as a file, and `workbook` zips a small set of spreadsheet parts around raw row markup.
 * The expected values pin down column naming, size and row limits, cell conversion, worksheet
 * choice and the exact error messages, so a change of wording in the reader has to be made here as
 * well.
 */
import { zipSync, strToU8 } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { detectDelimiter, excelDateText, listToCsv, parseDelimited, readRecipientFile } from "./recipientFiles.ts";

const SML = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
/**
 * `size` is the encoded byte count, which exceeds the string's length once it holds characters
 * outside ASCII.
 */
const text = (name: string, content: string) => {
  const bytes = new TextEncoder().encode(content);
  return { name, size: bytes.length, bytes };
};

/**
 * Each entry of `sheets` is the raw content of one `sheetData`, and each of `strings` that of one
 * `si`. The relationship targets are relative except for the styles one, which starts at the
 * package root, so both forms get resolved. The upper-case extension in the name checks that its
 * case is ignored.
 */
function workbook(sheets: string[], options: { date1904?: boolean; strings?: string[]; styles?: string } = {}): { name: string; size: number; bytes: Uint8Array } {
  const rels = (rows: string[]) => `<Relationships xmlns="${NS.pkgRel}">${rows.join("")}</Relationships>`;
  const files: Record<string, Uint8Array> = {
    "_rels/.rels": strToU8(rels([`<Relationship Id="rId1" Type="${NS.r}/officeDocument" Target="xl/workbook.xml"/>`])),
    "xl/workbook.xml": strToU8(`<workbook xmlns="${SML}" xmlns:r="${NS.r}"><workbookPr date1904="${options.date1904 ? 1 : 0}"/><sheets>` +
      sheets.map((_, n) => `<sheet name="S${n + 1}" sheetId="${n + 1}" r:id="rIdS${n}"/>`).join("") + `</sheets></workbook>`),
    "xl/_rels/workbook.xml.rels": strToU8(rels([
      ...sheets.map((_, n) => `<Relationship Id="rIdS${n}" Type="${NS.r}/worksheet" Target="worksheets/sheet${n + 1}.xml"/>`),
      `<Relationship Id="rIdT" Type="${NS.r}/sharedStrings" Target="sharedStrings.xml"/>`,
      `<Relationship Id="rIdY" Type="${NS.r}/styles" Target="/xl/styles.xml"/>`,
    ])),
    "xl/sharedStrings.xml": strToU8(`<sst xmlns="${SML}">${(options.strings ?? []).map((s) => `<si>${s}</si>`).join("")}</sst>`),
    "xl/styles.xml": strToU8(`<styleSheet xmlns="${SML}">${options.styles ?? ""}</styleSheet>`),
  };
  // The part number has to be n + 1 to match the relationship targets written above; the sheet
  // names S1, S2 follow the same count.
  sheets.forEach((rows, n) => {
    files[`xl/worksheets/sheet${n + 1}.xml`] = strToU8(`<worksheet xmlns="${SML}"><sheetData>${rows}</sheetData></worksheet>`);
  });
  const bytes = zipSync(files);
  return { name: "people.XLSX", size: bytes.length, bytes };
}

describe("delimited recipient files", () => {
  it("splits at semicolons when they outnumber commas, and uses the comma without any separator", () => {
    // Four semicolons against one decimal comma.
    expect(detectDelimiter("a;b;c\n1,5;2;3")).toBe(";");
    expect(detectDelimiter("name\nAnn")).toBe(",");
    // One tab and one semicolon tie, and the tab wins by its place in the order.
    expect(detectDelimiter("a\tb;c")).toBe("\t");
  });

  it("keeps quoted line breaks and separators in one value and a quote inside an unquoted field as a character", () => {
    // The byte order mark is dropped, the row holding just a comma disappears as blank, and the
    // last row counts without a line break after it. Spaces around " x " survive, since trimming
    // happens later, in `toRecipientList`.
    expect(parseDelimited(`\uFEFFa,"b, ""c""\nd",e"f\r\n,\n x ,y`, ",")).toEqual([["a", `b, "c"\nd`, `e"f`], [" x ", "y"]]);
  });

  it("names columns from the heading row, counting repeated and numbering empty names, up to 200", async () => {
    // "name" repeats "Name" regardless of case and becomes "name 2". The fifth column exists just
    // because the data row is wider than the heading row.
    const list = await readRecipientFile(text("list.csv", `Name,name, ,  Home   Town \nAnn,x,y,z,extra`));
    expect(list.columns).toEqual(["Name", "name 2", "Column 3", "Home Town", "Column 5"]);
    expect(list.rows).toEqual([{ values: ["Ann", "x", "y", "z", "extra"], included: true }]);
    // Values 0 to 249 are cut after 200 columns, so the last one kept is 199.
    const wide = await readRecipientFile(text("wide.txt", `a\n${Array.from({ length: 250 }, (_, n) => n).join(",")}`));
    expect(wide.columns).toHaveLength(200);
    expect(wide.rows[0].values.at(-1)).toBe("199");
  });

  // A string is the expected error message; an object gives the expected columns.
  it.each([
    [text("t.tsv", "a,b\tc\n1,2\t3"), { columns: ["a,b", "c"] }],
    [text("empty.csv", "\n ,  \n"), "This file has no rows of data."],
    [text("old.xls", "x"), "Save this spreadsheet as .xlsx or .csv to use it as a recipient list."],
    [text("book.NUMBERS", "x"), "Save this spreadsheet as .xlsx or .csv to use it as a recipient list."],
    [text("junk.xlsx", "not a zip"), "This file is not a readable .xlsx workbook."],
  ])("reads %s as %j", async (file, expected) => {
    if (typeof expected === "string") await expect(readRecipientFile(file)).rejects.toThrow(expected);
    else expect((await readRecipientFile(file)).columns).toEqual(expected.columns);
  });

  it("reads up to 20 MB and 10,000 rows", async () => {
    const limit = 20_971_520;
    const line = "x".repeat(99) + "\n";
    // The text is "a", a line break and 209,715 lines of 100 bytes, 20,971,502 bytes in all, then
    // padded to exactly the limit. Getting the row error for it shows that the size check let it
    // through.
    const big = new TextEncoder().encode(`a\n${line.repeat(Math.floor((limit - 2) / 100))}`.padEnd(limit, "y"));
    expect(big.length).toBe(limit);
    await expect(readRecipientFile({ name: "big.csv", size: big.length, bytes: big })).rejects.toThrow("Recipient lists can have up to 10,000 rows.");
    // The bytes are unchanged; a declared size one over the limit is enough to be refused.
    await expect(readRecipientFile({ name: "big.csv", size: limit + 1, bytes: big })).rejects.toThrow("Recipient files can be up to 20 MB.");
    // The heading counts as a row here: 9,999 recipients make 10,000 rows, which just fits, and
    // one more recipient is refused below.
    const rows = (await readRecipientFile(text("ok.csv", `a\n${"1\n".repeat(9_999)}`))).rows;
    expect(rows).toHaveLength(9_999);
    await expect(readRecipientFile(text("many.csv", `a\n${"1\n".repeat(10_000)}`))).rejects.toThrow("up to 10,000 rows");
  });

  it("writes CSV with quoted values where needed and a line ending after every line", () => {
    // The excluded row is written too, and Bo's absent note becomes an empty value so that both
    // lines have two fields.
    expect(listToCsv({ columns: ["Name", "Note"], rows: [{ values: ["Lee, Ann", 'say "hi"'], included: false }, { values: ["Bo"], included: true }], sort: [], filters: [] }))
      .toBe(`Name,Note\r\n"Lee, Ann","say ""hi"""\r\nBo,\r\n`);
    expect(listToCsv({ columns: ["A"], rows: [], sort: [], filters: [] })).toBe("A\r\n");
  });
});

describe("workbooks", () => {
  // A cell's `s` is a position in `cellXfs`, not a format id: 1 leads to the built-in format 14, 2
  // to the custom date code 164 and 3 to the plain number code 165.
  const dateStyle = `<numFmts><numFmt numFmtId="164" formatCode="[$-409]d\\-mmm\\-yy;@"/><numFmt numFmtId="165" formatCode="#,##0.00"/></numFmts>` +
    `<cellXfs><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/></cellXfs>`;

  it("reads shared strings, booleans, errors, inline strings, canonical numbers and dates by style", async () => {
    // The third cell has no reference and so follows B1 as C1. D1 is absent, which yields "Column
    // 4", and the missing row 2 leaves no recipient behind. The lower-case "e3" must still land in
    // the fifth column.
    const rows = `<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c t="inlineStr"><is><t>When</t></is></c><c r="E1" t="str"><v>Other</v></c></row>` +
      `<row r="3"><c r="A3" t="b"><v>1</v></c><c r="B3" t="e"><v>#N/A</v></c><c r="C3" s="1"><v>45292</v></c><c r="D3" s="3"><v>0.30000000000000004</v></c><c r="e3" s="2"><v>45292.5</v></c></row>`;
    const list = await readRecipientFile(workbook([rows], { strings: ["<t>Na</t><r><t>me</t></r><rPh><t>ignored</t></rPh>", "<t>Flag</t>"], styles: dateStyle }));
    expect(list.columns).toEqual(["Name", "Flag", "When", "Column 4", "Other"]);
    expect(list.rows.map((row) => row.values)).toEqual([["TRUE", "#N/A", "2024-01-01", "0.3", "2024-01-01 12:00"]]);
    // Neither rows nor cells carry references here, so their positions come from counting alone.
    const in1904 = await readRecipientFile(workbook([`<row><c t="str"><v>D</v></c></row><row><c s="1"><v>45292</v></c></row>`], { date1904: true, styles: dateStyle }));
    expect(in1904.rows[0].values).toEqual(["2028-01-02"]);
  });

  it("reads the first worksheet with rows unless one is asked for, naming them all", async () => {
    const file = workbook(["", `<row><c t="str"><v>City</v></c></row><row><c t="str"><v>Oslo</v></c></row>`]);
    const first = await readRecipientFile(file);
    expect([first.sheets, first.sheet, first.rows.length]).toEqual([["S1", "S2"], 1, 1]);
    // Sheet 0 exists, so the request is honoured although the sheet is empty, and there is no
    // fallback to S2.
    await expect(readRecipientFile(file, { sheet: 0 })).rejects.toThrow("This file has no rows of data.");
  });

  it("refuses damaged parts and workbooks that inflate past the package bound, quickly", async () => {
    // The archive itself opens, but its one part is cut off, so the failure comes from parsing the
    // XML.
    const damaged = zipSync({ "xl/workbook.xml": strToU8("<workbook") });
    await expect(readRecipientFile({ name: "d.xlsx", size: damaged.length, bytes: damaged })).rejects.toThrow("This workbook has a damaged part.");
    // 60 MB of zeros deflate to under 200,000 bytes, far below the file limit. The part has the
    // fallback workbook name, so the "not readable" message can come only from unpacking, before
    // any XML is parsed.
    const bomb = zipSync({ "xl/workbook.xml": new Uint8Array(60 * 1024 * 1024) }, { level: 9 });
    expect(bomb.length).toBeLessThan(200_000);
    await expect(readRecipientFile({ name: "b.xlsx", size: bomb.length, bytes: bomb })).rejects.toThrow("This file is not a readable .xlsx workbook.");
  });

  it("writes serials as UTC dates, without a correction for the 1900 leap day", () => {
    expect(excelDateText(45292, false)).toBe("2024-01-01");
    expect(excelDateText(45292, true)).toBe("2028-01-02");
    // Serial 60 is simply 60 days after 1899-12-30.
    expect(excelDateText(60, false)).toBe("1900-02-28");
    // Beyond the range of a JavaScript date, the text as written comes back.
    expect(excelDateText(1e12, false, "1e12")).toBe("1e12");
  });
});
