// The new results of PAGEREF fields in one layout: the page number as a
// PAGE field with the same switches shows it, above or below, "on page",
// or the missing-bookmark text, with the hyperlink a \h switch asks for.

import { bodyFieldRanges, type FieldSpan } from "../../model/fields/bodyFields.ts";
import { linkSegments } from "../../model/fields/hyperlinks.ts";
import { fieldInstructionTokens, pageFieldInstruction, pageFieldValue } from "../../model/fields/pageFields.ts";
import type { PageNumbering } from "../../model/sections/pageNumbers.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import {
  bodyLinesByParagraph, layoutPageNumbers, lineAt, lineSection, type LookupLayout, type SectionNumberings,
} from "../../layout/pages/pageLookup.ts";

/** One PAGEREF to change: its span, its new result, whether that differs from the present one, and the bookmark to link to. */
export interface PageReferenceChange {
  range: FieldSpan;
  text: string;
  replace: boolean;
  link: string | null;
}

/** A PAGEREF that keeps its result, and why. */
export interface PageReferenceIssue {
  id: string;
  message: string;
}

const NESTED = "A PAGEREF with nested result fields cannot be refreshed yet; its cached result is retained.";
const SWITCHES = "This PAGEREF uses switches that cannot be refreshed yet; its cached result is retained.";
const NO_TEXT_PAGE = "The PAGEREF bookmark has no resolved text page; its cached result is retained.";
const NO_SOURCE_PAGE = "The PAGEREF has no resolved source page; its cached result is retained.";
const MISSING_BOOKMARK = "Error! Bookmark not defined.";

interface Switches {
  name: string | undefined;
  position: boolean;
  hyperlink: boolean;
  page: ReturnType<typeof pageFieldInstruction>;
}

// Reads the bookmark, \p and \h; what remains must read as the switches of a PAGE field.
function readSwitches(instruction: string): Switches {
  const tokens = fieldInstructionTokens(instruction, true);
  const name = tokens[1]?.value.startsWith("\\") ? undefined : tokens[1]?.value;
  const rest = tokens.slice(name === undefined ? 1 : 2);
  const kept = rest.filter((token) => token.value !== "\\p" && token.value !== "\\h");
  let page;
  try {
    page = pageFieldInstruction(` PAGE ${kept.map((token) => instruction.slice(token.start, token.end)).join(" ")} `);
  } catch {
    throw new Error(SWITCHES);
  }
  return { name, position: rest.some((token) => token.value === "\\p"), hyperlink: rest.some((token) => token.value === "\\h"), page };
}

function lockedWithin(span: FieldSpan, byId: ReadonlyMap<string, FieldSpan>): boolean {
  for (let current: FieldSpan | undefined = span; current; current = current.parentId === undefined ? undefined : byId.get(current.parentId)) {
    if (current.field.locked) return true;
  }
  return false;
}

/**
 * The changes and issues of the PAGEREF fields (those in `only`, when
 * given) for one layout. A field that cannot be refreshed becomes an issue
 * and keeps its result; a field whose text, dirty mark or link is to
 * change becomes a change.
 */
export function pageReferencePlan(
  document: TextDocument,
  layout: LookupLayout,
  stories: SectionNumberings | null,
  only?: ReadonlySet<string> | null,
): { changes: PageReferenceChange[]; issues: PageReferenceIssue[] } {
  const spans = bodyFieldRanges(document.paragraphs);
  const byId = new Map(spans.flatMap((span) => (span.field.id === undefined ? [] : [[span.field.id, span] as const])));
  const bookmarks = new Map<string, { start: number; startParagraph: string }>();
  for (const bookmark of document.bookmarks) if (!bookmarks.has(bookmark.name)) bookmarks.set(bookmark.name, bookmark);
  const numbers = layoutPageNumbers(layout, stories);
  const lines = bodyLinesByParagraph(layout);
  const links = linkSegments(document.paragraphs);
  const text = document.text;
  const changes: PageReferenceChange[] = [];
  const issues: PageReferenceIssue[] = [];
  const pageOf = (offset: number, paragraphId: string) => {
    const line = lineAt(lines.get(paragraphId) ?? [], offset, "last");
    const number = line ? numbers[line.page ?? 0] : null;
    return line && number !== null && number !== undefined ? { line, number } : null;
  };
  for (const span of spans) {
    if (span.field.type !== "PAGEREF" || (only && !only.has(span.field.id ?? ""))) continue;
    if (lockedWithin(span, byId)) continue;
    try {
      if (spans.some((other) => other.parentId !== undefined && other.parentId === span.field.id)) throw new Error(NESTED);
      const switches = readSwitches(span.field.instruction);
      const bookmark = switches.name === undefined ? undefined : bookmarks.get(switches.name);
      let result = MISSING_BOOKMARK;
      let link: string | null = null;
      if (bookmark) {
        const target = pageOf(bookmark.start, bookmark.startParagraph);
        if (!target) throw new Error(NO_TEXT_PAGE);
        const section = lineSection(layout, target.line);
        const numbering = section === null ? null : (stories?.sections[section]?.pageNumbering as PageNumbering | null | undefined);
        result = pageFieldValue(switches.page, { pageNumber: target.number, pageCount: 0, sectionPageCount: 0, pageNumbering: numbering ?? null })!;
        if (switches.position) {
          const source = pageOf(span.start, span.startParagraph);
          if (!source) throw new Error(NO_SOURCE_PAGE);
          if (source.line.page === target.line.page) result = bookmark.start < span.start ? "above" : "below";
          else result = `on page ${result}`;
        }
        const linked = links.some((segment) => segment.link.anchor === switches.name && segment.start <= span.start && span.end <= segment.end);
        if (switches.hyperlink && !linked) link = switches.name!;
      }
      const replace = result !== text.slice(span.start, span.end);
      if (replace || span.field.dirty || link !== null) changes.push({ range: span, text: result, replace, link });
    } catch (error) {
      issues.push({ id: span.field.id ?? "", message: (error as Error).message });
    }
  }
  return { changes, issues };
}
