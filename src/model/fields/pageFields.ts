// Page fields: the instruction arguments of a field, the parsing of PAGE,
// NUMPAGES and SECTIONPAGES instructions (other kinds are kept as they are),
// and the result text of a page field on a given page.

import type { FieldRecord } from "./fieldRecord.ts";
import { formatNumericPicture, parseNumericPicture } from "./numericPicture.ts";
import { formatPageNumber } from "../sections/pageNumbers.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** Field keywords whose fields are kept as they are: their result is never computed here. */
const RETAINED_FIELDS: ReadonlySet<string> = new Set([
  "SEQ", "REF", "NOTEREF", "STYLEREF", "DATE", "TIME", "CREATEDATE", "SAVEDATE", "PRINTDATE", "EDITTIME",
  "AUTHOR", "LASTSAVEDBY", "TITLE", "SUBJECT", "KEYWORDS", "COMMENTS", "FILENAME", "FILESIZE", "DOCPROPERTY",
  "DOCVARIABLE", "INFO", "NUMWORDS", "NUMCHARS", "REVNUM", "SECTION", "TEMPLATE", "USERNAME", "USERINITIALS",
  "USERADDRESS", "QUOTE", "LISTNUM", "AUTONUM", "AUTONUMLGL", "AUTONUMOUT", "MERGEFIELD", "MERGEREC", "MERGESEQ",
  "ADDIN", "CITATION", "BIBLIOGRAPHY", "GREETINGLINE", "ADDRESSBLOCK", "FILLIN", "GOTOBUTTON", "SYMBOL", "TA",
  "TOA", "TC", "RD", "SET", "ASK", "PRIVATE", "BARCODE", "DISPLAYBARCODE", "ADVANCE", "EQ", "IF", "NEXT",
  "NEXTIF", "SKIPIF",
]);

/** Page-number formats named by a page field's \* switch; the names are compared with case. */
export const PAGE_NUMBER_FORMATS: Readonly<Record<string, string>> = Object.freeze({
  Arabic: "decimal",
  ArabicDash: "numberInDash",
  ROMAN: "upperRoman",
  roman: "lowerRoman",
  ALPHABETIC: "upperLetter",
  alphabetic: "lowerLetter",
});

/** One instruction argument with its offsets: `start` at its first character (the opening quote). */
export interface InstructionArgument {
  value: string;
  start: number;
  end: number;
}

const PAGE_FIELDS = new Set(["PAGE", "NUMPAGES", "SECTIONPAGES"]);
const MERGE_FORMAT = /\\\*\s*MERGEFORMAT/i;
const WHITESPACE = /\s/;

function invalidArgument(): never {
  throw new UnsupportedDocumentError("an invalid page field instruction argument");
}

/**
 * The arguments of an instruction: quoted ones (\" and \\ stand for the
 * character, any other backslash for itself) and bare runs of non-space.
 * A bare argument holding a quote, an unclosed quote or an argument glued
 * to the next one refuses the instruction.
 */
export function fieldInstructionTokens(instruction: string, withPositions?: false): string[];
export function fieldInstructionTokens(instruction: string, withPositions: true): InstructionArgument[];
export function fieldInstructionTokens(instruction: string, withPositions = false): string[] | InstructionArgument[] {
  const text = instruction.replace(/\s+$/, "");
  const found: InstructionArgument[] = [];
  let i = 0;
  while (i < text.length) {
    while (i < text.length && WHITESPACE.test(text[i])) i++;
    if (i >= text.length) break;
    const start = i;
    let value = "";
    if (text[i] === '"') {
      i++;
      let closed = false;
      while (i < text.length) {
        const ch = text[i];
        if (ch === "\\" && (text[i + 1] === '"' || text[i + 1] === "\\")) {
          value += text[i + 1];
          i += 2;
        } else if (ch === '"') {
          closed = true;
          i++;
          break;
        } else {
          value += ch;
          i++;
        }
      }
      if (!closed) invalidArgument();
    } else {
      while (i < text.length && !WHITESPACE.test(text[i])) {
        if (text[i] === '"') invalidArgument();
        value += text[i++];
      }
    }
    if (i < text.length && !WHITESPACE.test(text[i])) invalidArgument();
    found.push({ value, start, end: i });
  }
  return withPositions ? found : found.map((argument) => argument.value);
}

/**
 * Reads an instruction as a page field: formulas and `RETAINED_FIELDS`
 * kinds come back retained; PAGE, NUMPAGES and SECTIONPAGES with their
 * \#, \* format and \* MERGEFORMAT switches are parsed; anything else, or
 * any other switch, is refused.
 */
export function pageFieldInstruction(instruction: string): FieldRecord {
  const mergeFormat = MERGE_FORMAT.test(instruction);
  if (instruction.trimStart().startsWith("=")) return { type: "=", instruction, retained: true, mergeFormat };
  const keyword = /^\s*([A-Za-z]+)(?:\s|$)/.exec(instruction)?.[1].toUpperCase();
  if (keyword && RETAINED_FIELDS.has(keyword)) return { type: keyword, instruction, retained: true, mergeFormat };

  const [first, ...rest] = fieldInstructionTokens(instruction);
  const type = first?.toUpperCase();
  if (!type || !PAGE_FIELDS.has(type)) throw new UnsupportedDocumentError("an unsupported page field instruction");
  const record: FieldRecord = { type, mergeFormat: false, instruction };
  for (let i = 0; i < rest.length; i += 2) {
    const name = rest[i];
    const value = rest[i + 1];
    if (value !== undefined && name === "\\#" && !record.numericFormat) {
      record.numericFormat = parseNumericPicture(value);
    } else if (value !== undefined && name === "\\*" && value.toUpperCase() === "MERGEFORMAT" && !record.mergeFormat) {
      record.mergeFormat = true;
    } else if (value !== undefined && name === "\\*" && Object.hasOwn(PAGE_NUMBER_FORMATS, value)) {
      record.generalFormat = PAGE_NUMBER_FORMATS[value];
    } else {
      throw new UnsupportedDocumentError("an unsupported page field switch");
    }
  }
  return record;
}

/** What a page field's result depends on: the page, the counts and the section's numbering. */
export interface PageFieldContext {
  pageNumber: number;
  pageCount: number;
  sectionPageCount: number;
  pageNumbering?: { format?: string; chapterStyle?: string } | null;
  pageStory?: boolean;
}

/**
 * The result text of a page field on one page, or undefined for a field
 * whose cached text stands (retained, or locked outside a header or footer
 * story). A bad value and chapter-prefixed page numbers fail.
 */
export function pageFieldValue(field: FieldRecord, context: PageFieldContext): string | undefined {
  if (field.retained) return undefined;
  const pageStory = context.pageStory ?? false;
  if (field.locked && !(pageStory && (field.type === "PAGE" || field.type === "NUMPAGES"))) return undefined;
  const value = field.type === "PAGE"
    ? context.pageNumber
    : field.type === "NUMPAGES"
      ? context.pageCount
      : field.type === "SECTIONPAGES"
        ? context.sectionPageCount
        : Number.NaN;
  if (!Number.isSafeInteger(value) || value < 0) throw new Error("Invalid page field value.");
  if (field.type === "PAGE" && context.pageNumbering?.chapterStyle) {
    throw new Error("Chapter-prefixed page numbers are not supported yet.");
  }
  if (field.numericFormat) return formatNumericPicture(value, field.numericFormat);
  if (field.generalFormat === "numberInDash") return `- ${value} -`;
  if (field.generalFormat) return formatPageNumber(value, field.generalFormat);
  if (field.type === "PAGE") return formatPageNumber(value, context.pageNumbering?.format ?? "decimal");
  return String(value);
}
