// The table of authorities: TA citation marks grouped into authorities,
// the TOA instruction, the rows of one category with their pages (or
// "passim"), and marking citations in the text.

import { bodyFieldRanges, type FieldSpan } from "../../model/fields/bodyFields.ts";
import type { StoryParagraph } from "../../model/storyRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { PageLookup } from "../../layout/pages/pageLookup.ts";
import { writeBlockField, type GeneratedRow } from "../fields/blockField.ts";
import { fieldPlaces, insertEntryField, type GeneratedRun } from "../fields/fieldEditing.ts";
import { tokensOf } from "../fields/fieldUpdatePlan.ts";
import { fieldsOfType, type LocatedFieldSpan } from "../fields/fieldSpans.ts";
import { newBodyField } from "../fields/newBodyField.ts";
import { withoutUndoSteps } from "../fields/undoSteps.ts";
import { insertEntryFields, listPage, pageRuns, rightTab, rightTabPosition, type GeneratedTableRequest, type ListedPage } from "./indexTable.ts";
import { entryCollator, joinInstruction, quoted, switchValue } from "./referenceText.ts";

export const TOA_CATEGORIES: readonly string[] = [
  "Cases", "Statutes", "Other Authorities", "Rules", "Treatises", "Regulations", "Constitutional Provisions",
  ...Array.from({ length: 9 }, (_, index) => String(index + 8)),
];

/** One TA mark: its citations, category and page emphasis. */
interface AuthorityMark {
  long: string | null;
  short: string | null;
  category: number;
  bold: boolean;
  italic: boolean;
  bookmark: string | null;
}

/** An authority: its long and short citation, category and the marks citing it. */
interface Authority {
  long: string;
  short: string;
  category: number;
  marks: FieldSpan[];
}

/** The options of a TOA field. `\g` is read and kept in `extra`, never used. */
interface AuthorityTableOptions {
  category: number;
  passim: boolean;
  keepFormatting: boolean;
  headings: boolean;
  entrySeparator: string;
  pageSeparator: string;
  rangeSeparator: string;
  extra: string[];
}

const PASSIM_PAGES = 5;

const category = (value: string | undefined) => {
  const number = Number.parseInt(value ?? "", 10);
  return Number.isFinite(number) ? Math.min(16, Math.max(1, number)) : 1;
};

/** The mark of a TA instruction, or null when it names no citation or cannot be split. */
export function parseAuthority(instruction: string): AuthorityMark | null {
  const tokens = tokensOf(instruction)?.slice(1);
  if (!tokens) return null;
  const mark: AuthorityMark = { long: null, short: null, category: 1, bold: false, italic: false, bookmark: null };
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!.toLowerCase();
    const next = tokens[i + 1];
    if (token === "\\b") mark.bold = true;
    else if (token === "\\i") mark.italic = true;
    else if (token === "\\l" || token === "\\s" || token === "\\c" || token === "\\r") {
      if (token === "\\l") mark.long = next ?? "";
      else if (token === "\\s") mark.short = next ?? "";
      else if (token === "\\c") mark.category = category(next);
      else mark.bookmark = next ?? null;
      i++;
    }
  }
  return mark.long || mark.short ? mark : null;
}

/** What a new TA mark cites. */
interface AuthorityChoices {
  long?: string | null;
  short: string;
  category?: number;
  bold?: boolean;
  italic?: boolean;
}

/** The TA instruction of a mark: the category only beside a long citation. */
export function authorityInstruction({ long = null, short, category = 1, bold = false, italic = false }: AuthorityChoices): string {
  const tokens = ["TA"];
  if (long) tokens.push("\\l", quoted(long));
  if (short) tokens.push("\\s", quoted(short));
  if (long) tokens.push("\\c", String(category));
  if (bold) tokens.push("\\b");
  if (italic) tokens.push("\\i");
  return joinInstruction(tokens);
}

/** The TA fields whose mark reads, in document order. */
export function authorityMarks(paragraphs: readonly StoryParagraph[]): { span: FieldSpan; mark: AuthorityMark }[] {
  return bodyFieldRanges(paragraphs).flatMap((span) => {
    const mark = span.field.type === "TA" ? parseAuthority(span.field.instruction) : null;
    return mark ? [{ span, mark }] : [];
  });
}

/** The authorities in order of definition: a long citation defines one, a short mark joins the first defined before it. */
export function authorities(paragraphs: readonly StoryParagraph[]): Authority[] {
  const found: Authority[] = [];
  const byLong = new Map<string, Authority>();
  for (const { span, mark } of authorityMarks(paragraphs)) {
    if (mark.long) {
      let authority = byLong.get(mark.long);
      if (!authority) {
        authority = { long: mark.long, short: mark.short || mark.long, category: mark.category, marks: [] };
        byLong.set(mark.long, authority);
        found.push(authority);
      }
      authority.marks.push(span);
    } else found.find((authority) => authority.short === mark.short)?.marks.push(span);
  }
  return found;
}

/** The TOA fields of the body. */
export function tableFields(paragraphs: readonly StoryParagraph[]): LocatedFieldSpan[] {
  return fieldsOfType(paragraphs, "TOA");
}

/** The options of a TOA instruction; one that cannot be split gives the defaults. */
export function parseTableInstruction(instruction: string): AuthorityTableOptions {
  const options: AuthorityTableOptions = {
    category: 1, passim: false, keepFormatting: true, headings: false, entrySeparator: "\t", pageSeparator: ", ", rangeSeparator: "\u2013", extra: [],
  };
  const tokens = tokensOf(instruction)?.slice(1);
  if (!tokens) return options;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const key = token.toLowerCase();
    const value = ["\\p", "\\f", "\\h"].includes(key) ? undefined : switchValue(tokens, i);
    if (value !== undefined) i++;
    const kept = value === undefined ? token : `${token} ${quoted(value)}`;
    switch (key) {
      case "\\c": options.category = category(value); break;
      case "\\p": options.passim = true; break;
      case "\\f": options.keepFormatting = false; break;
      case "\\h": options.headings = true; break;
      case "\\e": options.entrySeparator = value ?? "\t"; break;
      case "\\l": options.pageSeparator = value ?? ", "; break;
      // Unused here but set by the file's author for other programs: written back as it came.
      case "\\g":
        options.rangeSeparator = value ?? "\u2013";
        options.extra.push(kept);
        break;
      default: options.extra.push(kept);
    }
  }
  return options;
}

/** The TOA instruction of options; headings are on unless the options turn them off. */
export function tableInstruction(options: Partial<AuthorityTableOptions> = {}): string {
  const tokens = ["TOA"];
  if (options.headings ?? true) tokens.push("\\h");
  tokens.push("\\c", quoted(String(options.category ?? 1)));
  if (options.passim) tokens.push("\\p");
  if (options.keepFormatting === false) tokens.push("\\f");
  if (options.entrySeparator !== undefined && options.entrySeparator !== "\t") tokens.push("\\e", quoted(options.entrySeparator));
  if (options.pageSeparator !== undefined && options.pageSeparator !== ", ") tokens.push("\\l", quoted(options.pageSeparator));
  tokens.push(...(options.extra ?? []));
  return joinInstruction(tokens);
}

/** One row of a table of authorities. */
interface AuthorityRow {
  runs: GeneratedRun[];
  heading?: true;
}

/** The rows of the options' category: its heading when asked, then each authority with its pages. */
export function tableRows(document: TextDocument, given: Partial<AuthorityTableOptions>, pageOf: PageLookup): AuthorityRow[] {
  const options = { ...parseTableInstruction(tableInstruction(given)), ...given };
  const listed = authorities(document.paragraphs)
    .filter((authority) => authority.category === options.category)
    .sort((a, b) => entryCollator.compare(a.long, b.long));
  if (listed.length === 0) return [];
  const rows: AuthorityRow[] = options.headings ? [{ heading: true, runs: [{ text: TOA_CATEGORIES[options.category - 1]! }] }] : [];
  for (const authority of listed) {
    const pages: ListedPage[] = [];
    for (const span of authority.marks) {
      const mark = parseAuthority(span.field.instruction)!;
      const page = pageOf(span.start, span.startParagraph);
      if (page) listPage(pages, page, mark.bold, mark.italic, false);
    }
    const runs: GeneratedRun[] = options.passim && pages.length >= PASSIM_PAGES
      ? [{ text: "passim", italic: true }]
      : pageRuns(pages, options.pageSeparator);
    rows.push({ runs: [{ text: authority.long.replace(/[\r\n]+/g, " ") }, ...(runs.length > 0 ? [{ text: options.entrySeparator }, ...runs] : [])] });
  }
  return rows;
}

/** The result paragraphs of authority rows, citations right-aligned at a tab with the leader. */
export function tableParagraphs(document: TextDocument, rows: readonly AuthorityRow[], leader = "dot"): GeneratedRow[] {
  if (rows.length === 0) {
    return [{ style: "Table of Authorities", runs: [{ text: "No table of authorities entries found." }], format: { indentLeft: 0, firstLine: 0, spaceAfter: 6 } }];
  }
  const tabs = rightTab(rightTabPosition(document), leader);
  return rows.map((row) => row.heading
    ? { style: "TOA Heading", runs: row.runs, format: { spaceBefore: 12, spaceAfter: 6, keepNext: true }, run: { bold: true, fontSize: 13 } }
    : { style: "Table of Authorities", runs: row.runs, format: { indentLeft: 240, firstLine: -240, spaceBefore: 0, spaceAfter: 6 }, always: tabs });
}

const NEW_TABLE = ' TOA \\h \\c "1" ';

/** Writes a table of authorities at the selection or over `existing`, keeping its field record while its instruction stays. */
export function writeTableOfAuthorities(
  document: TextDocument, { existing = null, options = null, pageOf, leader = "dot" }: GeneratedTableRequest<Partial<AuthorityTableOptions>>,
): LocatedFieldSpan {
  const chosen = options ?? parseTableInstruction(existing?.field.instruction ?? NEW_TABLE);
  const rows = tableParagraphs(document, tableRows(document, chosen, pageOf), leader);
  const instruction = tableInstruction(chosen);
  const field = existing && existing.field.instruction === instruction ? existing.field : newBodyField(instruction);
  return writeBlockField(document, { field, existing, rows });
}

/** Marks one citation at the end of the selection: a short mark when the long citation is already an authority. */
export function markAuthority(document: TextDocument, choices: AuthorityChoices) {
  const known = choices.long ? authorities(document.paragraphs).find((authority) => authority.long === choices.long) : undefined;
  const instruction = known ? authorityInstruction({ short: known.short, bold: choices.bold, italic: choices.italic }) : authorityInstruction(choices);
  return insertEntryField(document, instruction);
}

/** Marks every case-matching occurrence of the citation's texts; the first mark of a new authority defines it. The number marked. */
export function markAllAuthorities(document: TextDocument, choices: AuthorityChoices): number {
  const texts = [...new Set([choices.short, choices.long ?? ""].filter(Boolean))];
  const taken = new Set(bodyFieldRanges(document.paragraphs).filter((span) => span.field.type === "TA").map((span) => span.start));
  const ends = fieldPlaces(document, [...new Set(texts.flatMap((text) => document.findMatches(text, { matchCase: true }).map((match) => match.end)))]
    .filter((end) => !taken.has(end))
    .sort((a, b) => a - b));
  const isNew = !authorities(document.paragraphs).some((authority) => authority.long === choices.long);
  const short = authorityInstruction({ short: choices.short || choices.long || "", bold: choices.bold, italic: choices.italic });
  withoutUndoSteps(document, () => insertEntryFields(document,
    ends.map((end, index) => [index === 0 && isNew ? authorityInstruction(choices) : short, end] as const)));
  return ends.length;
}
