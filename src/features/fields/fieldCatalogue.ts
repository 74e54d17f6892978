// The vocabulary of fields a user inserts directly: the insertable field
// types, the switch values offered with them and the one builder that
// writes their instructions.

import { DATE_FORMATS } from "./dateNames.ts";
import type { DocumentProperties } from "./documentProperties.ts";

/** One insertable field type; `options` pairs an extra switch with its label. */
interface FieldType {
  name: string;
  category: string;
  description: string;
  picture?: true;
  format?: true;
  number?: true;
  argument?: "property" | "identifier" | "bookmark";
  options?: readonly (readonly [string, string])[];
}

const DATE = "Date and Time";
const INFO = "Document Information";
const NUMBERING = "Numbering";
const LINKS = "Links and References";
const USER = "User Information";

/** The insertable field types in the order the Field dialog lists them. */
export const FIELD_CATALOGUE: readonly FieldType[] = Object.freeze([
  { name: "DATE", category: DATE, description: "Today\u2019s date, updated when fields update", picture: true },
  { name: "TIME", category: DATE, description: "The current time, updated when fields update", picture: true },
  { name: "CREATEDATE", category: DATE, description: "When the document was created", picture: true },
  { name: "SAVEDATE", category: DATE, description: "When the document was last saved", picture: true },
  { name: "AUTHOR", category: INFO, description: "The document\u2019s author", format: true },
  { name: "TITLE", category: INFO, description: "The document\u2019s title property", format: true },
  { name: "SUBJECT", category: INFO, description: "The document\u2019s subject property", format: true },
  { name: "KEYWORDS", category: INFO, description: "The document\u2019s keywords", format: true },
  { name: "COMMENTS", category: INFO, description: "The document\u2019s comments property", format: true },
  { name: "LASTSAVEDBY", category: INFO, description: "Who saved the document last", format: true },
  { name: "FILENAME", category: INFO, description: "The document\u2019s file name", format: true, options: [["\\p", "Add path to file name"]] },
  { name: "DOCPROPERTY", category: INFO, description: "A document property you choose", format: true, argument: "property" },
  { name: "NUMPAGES", category: INFO, description: "The number of pages", number: true },
  { name: "NUMWORDS", category: INFO, description: "The number of words", number: true },
  { name: "NUMCHARS", category: INFO, description: "The number of characters", number: true },
  { name: "PAGE", category: NUMBERING, description: "The number of the page it is on", number: true },
  { name: "SEQ", category: NUMBERING, description: "A numbered sequence, such as figure numbers", number: true, argument: "identifier" },
  { name: "REF", category: LINKS, description: "The text of a bookmark", format: true, argument: "bookmark" },
  { name: "USERNAME", category: USER, description: "Your name", format: true },
  { name: "USERINITIALS", category: USER, description: "Your initials", format: true },
] satisfies FieldType[]);

/** The date pictures of the Date and Time dialog; the first is its default. */
export const DATE_PICTURES: readonly string[] = DATE_FORMATS;

/** The properties DOCPROPERTY names, with the `DocumentProperties` key that gives each value. */
export const DOCUMENT_PROPERTY_FIELDS: readonly (readonly [string, keyof DocumentProperties])[] = Object.freeze([
  ["Title", "title"],
  ["Subject", "subject"],
  ["Author", "author"],
  ["Keywords", "keywords"],
  ["Comments", "comments"],
  ["Category", "category"],
  ["Status", "status"],
  ["Company", "company"],
  ["Manager", "manager"],
  ["LastSavedBy", "lastModifiedBy"],
] as const);

/** The text case `\*` values with their labels. */
export const TEXT_CASE_FORMATS: readonly (readonly [string, string])[] = Object.freeze([
  ["Upper", "UPPERCASE"],
  ["Lower", "lowercase"],
  ["FirstCap", "First capital"],
  ["Caps", "Title Case"],
] as const);

/** The number `\*` values with their labels; the value's case is part of it. */
export const NUMBER_FIELD_FORMATS: readonly (readonly [string, string])[] = Object.freeze([
  ["Arabic", "1, 2, 3"],
  ["roman", "i, ii, iii"],
  ["ROMAN", "I, II, III"],
  ["alphabetic", "a, b, c"],
  ["ALPHABETIC", "A, B, C"],
  ["Ordinal", "1st, 2nd, 3rd"],
  ["CardText", "One, Two, Three"],
  ["OrdText", "First, Second, Third"],
] as const);

/** What `fieldInstruction` writes; every member but `name` may be left out. */
interface FieldInstructionOptions {
  name: string;
  argument?: string;
  picture?: string;
  format?: string;
  options?: readonly string[];
  preserve?: boolean;
}

/** A value written bare, or quoted with its quotes and backslashes escaped when it holds white space, a quote or a backslash. */
function quotedValue(value: string): string {
  return /[\s"\\]/.test(value) ? `"${value.replace(/["\\]/g, "\\$&")}"` : value;
}

/**
 * The instruction of a directly inserted field: keyword, argument, date
 * picture, format, extra switches and MERGEFORMAT, empty pieces left out,
 * with one space around the whole.
 */
export function fieldInstruction({ name, argument = "", picture = "", format = "", options = [], preserve = true }: FieldInstructionOptions): string {
  const pieces = [name];
  if (argument) pieces.push(quotedValue(argument));
  if (picture) pieces.push("\\@", quotedValue(picture));
  if (format) pieces.push("\\*", format);
  pieces.push(...options);
  if (preserve) pieces.push("\\*", "MERGEFORMAT");
  return ` ${pieces.filter((piece) => piece !== "").join(" ")} `;
}
