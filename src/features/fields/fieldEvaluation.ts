// The results the program computes itself: date and time, document
// information, user and count fields, each with its \@ or \# picture and
// \* formats.

import { parseDateText } from "../../docx/fields/datePicture.ts";
import { formatNumberPicture } from "../../docx/fields/numberPicture.ts";
import { fieldInstructionTokens } from "../../model/fields/pageFields.ts";
import { applyCaseFormat } from "./caseFormats.ts";
import { DOCUMENT_PROPERTY_FIELDS } from "./fieldCatalogue.ts";
import type { FieldEvaluationContext } from "./fieldContext.ts";
import { formatFieldDate } from "./fieldDate.ts";

const STAMP_PICTURE = "M/d/yyyy h:mm:ss am/pm";
/**
 * Used only when the instruction has no \@ switch at all.
 */
const DEFAULT_PICTURES: Readonly<Record<string, string>> = {
  DATE: "M/d/yyyy", TIME: "h:mm am/pm", CREATEDATE: STAMP_PICTURE, SAVEDATE: STAMP_PICTURE,
};
const PROPERTY_KEYWORDS = {
  AUTHOR: "author", TITLE: "title", SUBJECT: "subject", KEYWORDS: "keywords", COMMENTS: "comments", LASTSAVEDBY: "lastModifiedBy",
} as const;
/**
 * These ask how the result is styled, not for different text, so they are removed before case
 * formatting.
 */
const SKIPPED_FORMATS = new Set(["MERGEFORMAT", "CHARFORMAT"]);
const OBJECT_CHARACTER = /\uFFFC/g;

/**
 * A null picture means the switch was absent; an empty string means it was given without content.
 * The default date picture depends on that difference.
 */
interface ReadInstruction {
  keyword: string;
  argument: string | null;
  picture: string | null;
  numberPicture: string | null;
  formats: string[];
  path: boolean;
}

/**
 * Sorts the tokens by switch. The first token is the keyword, and a switch with a value consumes
 * the next token, or takes an empty string when none follows. Unreadable or empty instructions
 * give null.
 */
function readInstruction(instruction: string): ReadInstruction | null {
  let tokens: string[];
  try {
    tokens = fieldInstructionTokens(instruction);
  } catch {
    return null;
  }
  if (tokens.length === 0) return null;
  const read: ReadInstruction = { keyword: tokens[0]!.toUpperCase(), argument: null, picture: null, numberPicture: null, formats: [], path: false };
  for (let i = 1; i < tokens.length; i++) {
    const token = tokens[i]!;
    if (token === "\\@") read.picture = tokens[++i] ?? "";
    else if (token === "\\*") read.formats.push(tokens[++i] ?? "");
    else if (token === "\\#") read.numberPicture = tokens[++i] ?? "";
    else if (token === "\\p") read.path = true;
    else if (token === "\\s" || token === "\\r") i++;
    else if (!token.startsWith("\\") && read.argument === null) read.argument = token;
  }
  return read;
}

function storedDate(text: string | undefined): Date | null {
  if (!text) return null;
  // Text starting like 2023-01-02 goes to the Date constructor, which reads a date with time but
  // no zone as local; other forms go to the field date reader.
  const date = /^\d{4}-\d{2}-\d{2}/.test(text) ? new Date(text) : parseDateText(text);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

function dateResult(date: Date | null, picture: string): string {
  return date && picture ? formatFieldDate(date, picture) : "";
}

/** The number of words of a text; object characters count as spaces. */
export function wordCount(text: string): number {
  // Splitting an empty text still yields one empty piece, so the filter is what makes its count 0.
  return text.replace(OBJECT_CHARACTER, " ").trim().split(/\s+/).filter((word) => word !== "").length;
}

/** The number of characters of a text other than white space and object characters. */
function characterCount(text: string): number {
  // Spreading the string walks code points, so a surrogate pair counts once.
  return [...text.replace(/\s|\uFFFC/g, "")].length;
}

function initials(name: string): string {
  // Takes whole code points, so a first character outside the basic plane is not cut in half:
  // "first second third" gives FST.
  return name.split(/\s+/).filter((word) => word !== "").map((word) => String.fromCodePoint(word.codePointAt(0)!)).join("").toLocaleUpperCase();
}

/**
 * Gives the raw text before number pictures and case formats. An empty string stands for a known
 * field whose value is missing; null says the field is not evaluated here.
 */
function baseResult(read: ReadInstruction, context: FieldEvaluationContext): string | null {
  const { keyword } = read;
  const properties = context.properties ?? {};
  if (Object.hasOwn(DEFAULT_PICTURES, keyword)) {
    // An explicit empty picture is kept by ?? and leads to an empty result.
    const picture = read.picture ?? DEFAULT_PICTURES[keyword]!;
    if (keyword === "DATE" || keyword === "TIME") return dateResult(context.now ?? new Date(), picture);
    return dateResult(storedDate(keyword === "CREATEDATE" ? properties.created : properties.modified), picture);
  }
  if (Object.hasOwn(PROPERTY_KEYWORDS, keyword)) return properties[PROPERTY_KEYWORDS[keyword as keyof typeof PROPERTY_KEYWORDS]] ?? "";
  switch (keyword) {
    case "FILENAME":
      return (read.path && context.path ? context.path : context.fileName) ?? "";
    case "USERNAME":
      return context.user?.name ?? "";
    case "USERINITIALS":
      // Here || is needed: empty initials must also fall back to those derived from the name.
      return context.user?.initials || initials(context.user?.name ?? "");
    case "DOCPROPERTY": {
      const wanted = read.argument?.toLowerCase();
      // Without an argument nothing matches, so the result is null, as for an unlisted property.
      const entry = DOCUMENT_PROPERTY_FIELDS.find(([name]) => name.toLowerCase() === wanted);
      return entry ? properties[entry[1]] ?? "" : null;
    }
    case "NUMPAGES":
      // Rejects a missing count as well as NaN or a fraction.
      return Number.isInteger(context.pages) ? String(context.pages) : null;
    case "NUMWORDS":
      return context.text === undefined ? null : String(wordCount(context.text));
    case "NUMCHARS":
      return context.text === undefined ? null : String(characterCount(context.text));
    default:
      return null;
  }
}

/**
 * The result of one instruction, or null when the program does not
 * evaluate it (an unreadable instruction, an unknown keyword, a missing
 * count); the caller then keeps the stored result.
 */
export function evaluateFieldCode(instruction: string, context: FieldEvaluationContext = {}): string | null {
  const read = readInstruction(instruction);
  if (!read) return null;
  const base = baseResult(read, context);
  if (base === null) return null;
  // The number picture needs the plain digits, so it precedes the case formats: 12 with "0" stays
  // 12, then roman makes it xii. An empty picture is skipped.
  const pictured = read.numberPicture ? formatNumberPicture(base, read.numberPicture) : base;
  // The remaining formats apply from left to right, each to the text left by the one before.
  return read.formats.filter((format) => !SKIPPED_FORMATS.has(format.toUpperCase())).reduce(applyCaseFormat, pictured);
}
