// Recipient lists read from the files users pick: Excel workbooks through
// their SpreadsheetML parts (shared strings, date styles in both date
// systems, several worksheets) and comma-, semicolon- or tab-separated
// text; and a list written back out as CSV.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, firstChild, parsePartXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { resolveRelationshipTarget } from "../../package/relationshipTargets.ts";
import type { RecipientList } from "../../docx/settings/mailMergeSettings.ts";

const SML = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const OFFICE_RELS = NS.r;
/**
 * 20 × 1024 × 1024 bytes.
 */
const FILE_LIMIT = 20_971_520;
const COLUMN_LIMIT = 200;
const ROW_LIMIT = 10_000;
/**
 * Number format ids that mean a date or time by themselves, without a format code in the styles
 * part.
 */
const BUILT_IN_DATE_FORMATS = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 45, 46, 47]);

const NOT_A_WORKBOOK = "This file is not a readable .xlsx workbook.";

/** A file given as a recipient list. */
export interface RecipientFile {
  name: string;
  size: number;
  bytes: Uint8Array;
}

/** A list read from a file; a workbook's also names its worksheets and the one read. */
type RecipientFileList = RecipientList & { sheets?: string[]; sheet?: number };

/** The separator of delimited text: the most frequent of tab, semicolon and comma in the first five lines (in that order on a tie). */
export function detectDelimiter(text: string): string {
  // Separators inside quotes are counted as well, since this runs before any parsing.
  const head = text.split(/\r?\n/).slice(0, 5).join("\n");
  const counts = ["\t", ";", ","].map((separator) => [separator, head.split(separator).length - 1] as const);
  // The strict comparison keeps the earlier candidate on a tie. With no separator at all, tab
  // would win with a count of 0, hence the check for zero on the next line.
  const best = counts.reduce((winner, candidate) => (candidate[1] > winner[1] ? candidate : winner));
  return best[1] === 0 ? "," : best[0];
}

/** The rows of delimited text; a quoted field may hold separators, line breaks and doubled quotes. */
export function parseDelimited(text: string, separator: string): string[][] {
  // A byte order mark left in place would become part of the first column name and would keep a
  // quote right after it from opening a quoted field.
  const source = text.startsWith("\uFEFF") ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  // Tells a quote that opens a field from one further inside it, and lets an empty quoted field at
  // the very end of the text still count as a field.
  let fieldStarted = false;
  // Closes the current field and row. The limit is tested as rows arrive, so an oversized file
  // stops early, and blank lines count towards it because they are removed only at the end.
  const endRow = () => {
    row.push(field);
    rows.push(row);
    row = [];
    field = "";
    fieldStarted = false;
    if (rows.length > ROW_LIMIT) throw new Error(`Recipient lists can have up to ${ROW_LIMIT.toLocaleString()} rows.`);
  };
  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (quoted) {
      // Two quotes inside a quoted field stand for one, and the second is skipped so that it does
      // not close the field: `"b, ""c"""` gives `b, "c"`.
      if (ch === '"' && source[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') {
        // `fieldStarted` stays true, so characters after the closing quote are added as plain
        // text: `"a"b` reads as `ab`.
        quoted = false;
      } else {
        field += ch;
      }
      continue;
    }
    if (ch === '"' && !fieldStarted) {
      quoted = true;
      fieldStarted = true;
    } else if (ch === separator) {
      row.push(field);
      field = "";
      fieldStarted = false;
    } else if (ch === "\r" || ch === "\n") {
      // CR LF is one line break; a lone CR or LF ends a row as well.
      if (ch === "\r" && source[i + 1] === "\n") i++;
      endRow();
    } else {
      field += ch;
      fieldStarted = true;
    }
  }
  // Adds a last row that has no line break after it. Text ending in a line break leaves nothing
  // pending and gains no extra row. An unclosed quote also ends here, with the rest of the text as
  // one field.
  if (fieldStarted || field !== "" || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  // Dropping blank rows also means that the first row with content becomes the heading, even after
  // leading empty lines.
  return rows.filter((cells) => cells.some((cell) => cell.trim() !== ""));
}

/** Rows to a list: the first row names the columns (at most 200; empty names numbered, repeated names counted), every later row is an included recipient. */
export function toRecipientList(rows: readonly (readonly string[])[]): RecipientList {
  if (rows.length === 0) throw new Error("This file has no rows of data.");
  // The widest row decides, not the heading row, so values beyond the last heading still get a
  // column.
  const width = Math.min(COLUMN_LIMIT, Math.max(...rows.map((row) => row.length)));
  const seen = new Map<string, number>();
  const columns = Array.from({ length: width }, (_, index) => {
    // Line breaks and runs of spaces inside a name become one space. An empty name takes its
    // 1-based position, as in "Column 3".
    const name = (rows[0][index] ?? "").trim().replace(/\s+/g, " ") || `Column ${index + 1}`;
    // Repeats are counted without regard to case: "Name" then "name" gives "Name" and "name 2".
    const key = name.toLowerCase();
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? name : `${name} ${count}`;
  });
  // Values are read by column index, so short rows are filled with empty strings and long ones
  // cut: each recipient has exactly as many values as there are columns.
  return {
    columns,
    rows: rows.slice(1).map((row) => ({ values: columns.map((_, index) => (row[index] ?? "").trim()), included: true })),
    sort: [],
    filters: [],
  };
}

/** A spreadsheet serial day as a UTC date ("YYYY-MM-DD", with " HH:MM" when it has a time of day). */
export function excelDateText(serial: number, date1904: boolean, written = String(serial)): string {
  // 25,569 is the serial of 1970-01-01, and a 1904 serial is first shifted by 1462 days. So 45292
  // - 25569 = 19723 days after 1970, which is 2024-01-01. Rounding removes the float error of
  // fractional days.
  const ms = Math.round((serial + (date1904 ? 1462 : 0) - 25_569) * 86_400_000);
  const date = new Date(ms);
  // `toISOString` throws on a date out of range, so the written text is returned before it is
  // reached.
  if (!Number.isFinite(date.getTime())) return written;
  const iso = date.toISOString();
  const day = iso.slice(0, 10);
  // Seconds decide whether there is a time of day but are not printed: 30 seconds past midnight
  // shows as 00:00.
  return iso.slice(11, 19) === "00:00:00" ? day : `${day} ${iso.slice(11, 16)}`;
}

// Spreadsheets keep 15 significant digits; the rest of a stored double is noise ("0.30000000000000004" is 0.3).
function canonicalNumber(written: string): string {
  const value = Number(written);
  // `Number("")` is 0, so blank text has to be caught here to stay blank.
  if (written.trim() === "" || !Number.isFinite(value)) return written;
  // The outer `Number` strips the zeros that `toPrecision` pads with, so 45 does not become
  // "45.0000000000000".
  return String(Number(value.toPrecision(15)));
}

function isDateFormatCode(code: string): boolean {
  // Removes quoted text, bracketed parts and escaped characters, whose letters are not date codes:
  // without this the d in "[Red]0" would make a number format look like a date.
  const bare = code.replace(/"[^"]*"/g, "").replace(/\[[^\]]*\]/g, "").replace(/\\./g, "");
  if (/^[#0.,%\s]*$/.test(bare)) return false;
  // A d, a y or three m in a row marks a date. One or two m do not, as they can mean minutes, so a
  // code such as "h:mm" is not taken for a date.
  return /[dy]/i.test(bare) || /m{3,}/i.test(bare);
}

// Target of a relationship resolved against the part that holds it; null when it cannot be a part name.
function resolvedTarget(fromPart: string, target: string): string | null {
  const folder = fromPart.split("/").slice(0, -1);
  const resolved = resolveRelationshipTarget(folder, target);
  return "path" in resolved ? resolved.path : null;
}

/**
 * `parts` holds the parsed XML parts by their archive name; `path` is the main part's key in it
 * and `doc` its document.
 */
interface Workbook {
  parts: Map<string, XmlDocument>;
  path: string;
  doc: XmlDocument;
}

function openWorkbook(bytes: Uint8Array): Workbook {
  let archive: Map<string, Uint8Array>;
  try {
    archive = readArchive(bytes);
  } catch {
    throw new Error(NOT_A_WORKBOOK);
  }
  const parts = new Map<string, XmlDocument>();
  // Parses each XML part up front, so one malformed part refuses the whole workbook even if no
  // worksheet uses it. Other entries, such as images, are skipped.
  for (const [name, content] of archive) {
    if (!/\.(xml|rels)$/i.test(name)) continue;
    try {
      parts.set(name, parsePartXml(new TextDecoder().decode(content)));
    } catch {
      throw new Error("This workbook has a damaged part.");
    }
  }
  const packageRels = parts.get("_rels/.rels");
  // Matching the end of the type accepts it under any namespace prefix. Without such a
  // relationship, or with a target that gives no path, the usual "xl/workbook.xml" is tried.
  const main = packageRels && childElements(packageRels.documentElement!, NS.pkgRel, "Relationship")
    .find((rel) => (attr(rel, null, "Type") ?? "").endsWith("/officeDocument"));
  const target = main ? resolveRelationshipTarget([], attr(main, null, "Target") ?? "") : null;
  const path = target && "path" in target ? target.path : "xl/workbook.xml";
  const doc = parts.get(path);
  if (!doc) throw new Error(NOT_A_WORKBOOK);
  return { parts, path, doc };
}

/**
 * Relationships of the main part by id. They sit in a `_rels` folder beside it: "xl/workbook.xml"
 * has "xl/_rels/workbook.xml.rels". Without that part the map is empty.
 */
function relationshipsOf(workbook: Workbook): Map<string, { type: string; target: string | null }> {
  const segments = workbook.path.split("/");
  const file = segments.pop()!;
  const rels = workbook.parts.get([...segments, "_rels", `${file}.rels`].join("/"));
  const byId = new Map<string, { type: string; target: string | null }>();
  for (const rel of rels ? childElements(rels.documentElement!, NS.pkgRel, "Relationship") : []) {
    byId.set(attr(rel, null, "Id") ?? "", { type: attr(rel, null, "Type") ?? "", target: resolvedTarget(workbook.path, attr(rel, null, "Target") ?? "") });
  }
  return byId;
}

function descendants(root: XmlElement | XmlDocument, name: string): XmlElement[] {
  return Array.from(root.getElementsByTagNameNS(SML, name));
}

/**
 * Cells refer to these strings by position, so each `si` must keep its place, even an empty one.
 * Taking `t` at any depth joins rich text runs, while those under `rPh` (phonetic hints) are left
 * out.
 */
function sharedStrings(doc: XmlDocument | undefined): string[] {
  if (!doc) return [];
  return childElements(doc.documentElement!, SML, "si").map((si) => descendants(si, "t")
    .filter((t) => !isInside(t, si, "rPh"))
    .map((t) => t.textContent ?? "").join(""));
}

/**
 * Walks up from the element and stops below `root`, which is not itself tested.
 */
function isInside(el: XmlElement, root: XmlElement, name: string): boolean {
  for (let node = el.parentNode; node && node !== root; node = node.parentNode) {
    if ((node as XmlElement).localName === name && (node as XmlElement).namespaceURI === SML) return true;
  }
  return false;
}

/**
 * One flag per `xf` of `cellXfs`, in order, because a cell's `s` is an index into that list.
 * Custom formats are looked up by id among the `numFmt` codes.
 */
function dateStyles(doc: XmlDocument | undefined): boolean[] {
  if (!doc) return [];
  const codes = new Map(descendants(doc, "numFmt").map((el) => [Number(attr(el, null, "numFmtId")), attr(el, null, "formatCode") ?? ""]));
  const cellXfs = descendants(doc, "cellXfs")[0];
  return (cellXfs ? childElements(cellXfs, SML, "xf") : []).map((xf) => {
    const id = Number(attr(xf, null, "numFmtId") ?? "0");
    return BUILT_IN_DATE_FORMATS.has(id) || (codes.has(id) && isDateFormatCode(codes.get(id)!));
  });
}

/**
 * Zero-based column from the letters of a reference, read in base 26 with A as 1: "AB3" is 1 × 26
 * + 2 - 1 = 27. A cell without a reference follows the previous one, and a `previous` of -1 makes
 * it column 0.
 */
function columnIndex(reference: string | null, previous: number): number {
  const letters = /^[A-Za-z]+/.exec(reference ?? "")?.[0];
  if (!letters) return previous + 1;
  let index = 0;
  for (const letter of letters.toUpperCase()) index = index * 26 + (letter.charCodeAt(0) - 64);
  return index - 1;
}

interface CellReading {
  strings: readonly string[];
  dates: readonly boolean[];
  date1904: boolean;
}

function cellValue(cell: XmlElement, reading: CellReading): string {
  const type = attr(cell, null, "t");
  const v = firstChild(cell, SML, "v")?.textContent ?? "";
  switch (type) {
    // An index outside the shared strings reads as an empty value.
    case "s": return reading.strings[Number(v)] ?? "";
    case "inlineStr": return descendants(cell, "t").map((t) => t.textContent ?? "").join("");
    case "b": return v === "1" ? "TRUE" : "FALSE";
    case "str":
    case "e": return v;
    // Numbers, with or without an explicit type. A date style applies only when the value really
    // is a number; `v` goes along as the text to show if the date is out of range.
    default: {
      if (v === "") return "";
      const style = Number(attr(cell, null, "s") ?? "0");
      if (reading.dates[style] && Number.isFinite(Number(v))) return excelDateText(Number(v), reading.date1904, v);
      return canonicalNumber(v);
    }
  }
}

function sheetRows(doc: XmlDocument, reading: CellReading): string[][] {
  const rows: string[][] = [];
  let position = -1;
  for (const row of descendants(doc, "row")) {
    const r = attr(row, null, "r");
    // Row numbers are 1-based and optional, so a row without one comes right after the row before
    // it.
    position = r !== null && /^\d+$/.test(r) ? Number(r) - 1 : position + 1;
    // Position 10,000 is the last one read: row 1 plus 10,000 more.
    if (position >= ROW_LIMIT + 1) break;
    const values: string[] = [];
    let column = -1;
    for (const cell of childElements(row, SML, "c")) {
      column = columnIndex(attr(cell, null, "r"), column);
      if (column >= COLUMN_LIMIT) continue;
      // Files leave out empty cells, so the gap is filled to keep later values under their
      // headings.
      while (values.length < column) values.push("");
      values[column] = cellValue(cell, reading);
    }
    // Gaps between row numbers are filled with empty rows, which the filter at the end removes
    // along with blank ones.
    while (rows.length < position) rows.push([]);
    rows[position] = values;
  }
  return rows.map((row) => Array.from(row, (value) => value ?? "")).filter((row) => row.some((value) => value.trim() !== ""));
}

/** The worksheets of a workbook, in order, with their names and rows. */
export function readWorkbook(bytes: Uint8Array): { name: string; rows: string[][] }[] {
  const workbook = openWorkbook(bytes);
  const root = workbook.doc.documentElement!;
  const properties = descendants(root, "workbookPr")[0];
  const date1904 = ["1", "true"].includes(properties ? attr(properties, null, "date1904") ?? "" : "");
  const relationships = relationshipsOf(workbook);
  // The first relationship of exactly this type. When there is none, the string and style readers
  // get no document and return empty lists.
  const target = (type: string) => [...relationships.values()].find((rel) => rel.type === `${OFFICE_RELS}/${type}`)?.target ?? null;
  const strings = sharedStrings(workbook.parts.get(target("sharedStrings") ?? ""));
  const reading = { strings, dates: dateStyles(workbook.parts.get(target("styles") ?? "")), date1904 };
  const sheets: { name: string; rows: string[][] }[] = [];
  for (const sheet of descendants(root, "sheet")) {
    const id = attr(sheet, OFFICE_RELS, "id") ?? sheet.getAttribute("r:id");
    const path = id ? relationships.get(id)?.target : null;
    const doc = path ? workbook.parts.get(path) : undefined;
    // Entries without a parsed part are left out, so indexes into the result, including the
    // `sheet` option, count just the worksheets returned.
    if (!doc) continue;
    sheets.push({ name: attr(sheet, null, "name") ?? `Sheet ${sheets.length + 1}`, rows: sheetRows(doc, reading) });
  }
  if (sheets.length === 0) throw new Error("This workbook has no worksheets.");
  return sheets;
}

/** A recipient file as a list: a workbook's chosen (or first non-empty) worksheet, or delimited text. */
export async function readRecipientFile(file: RecipientFile, options: { sheet?: number } = {}): Promise<RecipientFileList> {
  // Tests the declared size as well as the actual bytes, before any unpacking or decoding.
  if (file.size > FILE_LIMIT || file.bytes.length > FILE_LIMIT) throw new Error("Recipient files can be up to 20 MB.");
  const name = file.name.toLowerCase();
  if (name.endsWith(".xlsx")) {
    const sheets = readWorkbook(file.bytes);
    const asked = options.sheet;
    // An existing worksheet that was asked for is used even when empty. When no sheet has rows,
    // `findIndex` gives -1, which becomes 0, and `toRecipientList` then throws its error about
    // missing data.
    const sheet = asked !== undefined && sheets[asked] ? asked : Math.max(0, sheets.findIndex((candidate) => candidate.rows.length > 0));
    return { ...toRecipientList(sheets[sheet].rows), sheets: sheets.map((candidate) => candidate.name), sheet };
  }
  if (/\.(xls|xlsm|xlsb|ods|numbers)$/.test(name)) throw new Error("Save this spreadsheet as .xlsx or .csv to use it as a recipient list.");
  const text = new TextDecoder().decode(file.bytes);
  // Only .tsv fixes the separator; for other names the content decides.
  return toRecipientList(parseDelimited(text, name.endsWith(".tsv") ? "\t" : detectDelimiter(text)));
}

/** A list as CSV: the column names, then every row; values with quotes, commas or line breaks quoted. */
export function listToCsv(list: RecipientList): string {
  const cell = (value: string | undefined) => {
    const text = value ?? "";
    return /["\r\n,]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  // Going through the columns keeps lines equally long, with empty fields for missing values.
  // Excluded recipients are written like the others, and the `included` flag is not.
  const lines = [list.columns.map(cell), ...list.rows.map((row) => list.columns.map((_, index) => cell(row.values[index])))];
  return lines.map((line) => `${line.join(",")}\r\n`).join("");
}
