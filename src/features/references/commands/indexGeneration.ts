// Writing an index or tables of authorities until their page numbers
// settle: each generation is one body edit that writes, measures its text
// and writes again until the text stops changing (twice at least, at most
// four times), each pass over a fresh page lookup of the body as it stands.
import type { PageLookup } from "../../../layout/pages/pageLookup.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { LocatedFieldSpan } from "../../fields/fieldSpans.ts";
import type * as AuthoritiesModule from "../authorities.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import type * as IndexModule from "../indexTable.ts";
import type { IndexOptions } from "../indexInstruction.ts";

type Index = typeof IndexModule;
type Authorities = typeof AuthoritiesModule;
type AuthorityTableOptions = ReturnType<Authorities["parseTableInstruction"]>;

const MAX_WRITES = 4;

/**
 * Runs `pass` until `measure` of its result equals that of the pass
 * before: at least two passes, at most four; the last result.
 * Exported for indexCommands.test.ts.
 */
export function repeatUntilStable<S>(
  body: TextDocument, pageOf: (body: TextDocument) => PageLookup,
  pass: (lookup: PageLookup, previous: S | null) => S, measure: (result: S) => string,
): S {
  let result = pass(pageOf(body), null);
  let before = measure(result);
  for (let writes = 1; writes < MAX_WRITES; writes++) {
    result = pass(pageOf(body), result);
    const now = measure(result);
    if (now === before) break;
    before = now;
  }
  return result;
}

const spanText = (body: TextDocument, span: LocatedFieldSpan | undefined) => (span ? body.text.slice(span.start, span.end) : "");

/**
 * The leader of a generated table: that of the first right-aligned stop
 * among its paragraphs (a category or letter heading has none, so the
 * first paragraph alone would lose it); `dot` when it has none.
 */
export function tableLeader(body: TextDocument, span: LocatedFieldSpan): string {
  for (const paragraph of body.paragraphs.slice(span.first, span.last + 1)) {
    const stop = paragraph.format?.tabs?.find((tab) => tab.alignment === "right");
    if (stop) return stop.leader ?? "none";
  }
  return "dot";
}

/** The index whose span holds the caret, else the first; null without one. */
export function indexAtCaret(index: Index, body: TextDocument): LocatedFieldSpan | null {
  const fields = index.indexFields(body.paragraphs);
  const [caret] = body.range;
  return fields.find((span) => span.start <= caret && caret <= span.end) ?? fields[0] ?? null;
}

/** What an index generation is given: new options (none keeps the instruction) and the leader (none: the index's own). */
interface IndexRequest {
  options?: Partial<IndexOptions> | null;
  leader?: string;
}

/** Writes the index at the caret (a new one there when there is none) until it settles. */
export function settleIndex(context: Pick<ReferenceContext, "runBody" | "pageOf">, request: IndexRequest = {}, run = context.runBody) {
  return run((body: TextDocument, index: Index) => {
    const first = indexAtCaret(index, body);
    const leader = request.leader ?? (first ? tableLeader(body, first) : "dot");
    return repeatUntilStable(body, context.pageOf, (pageOf, previous: LocatedFieldSpan | null) => {
      const existing = previous
        ? index.indexFields(body.paragraphs).find((span) => span.field.id === previous.field.id) ?? null
        : first;
      return index.writeIndex(body, { existing, options: request.options ?? null, pageOf, leader });
    }, (written) => spanText(body, index.indexFields(body.paragraphs).find((span) => span.field.id === written.field.id)));
  }, { modules: ["indexEntries"], refresh: false });
}

/** What a table-of-authorities generation is given; without `categories` every table keeps its own options and leader. */
interface AuthoritiesRequest {
  common?: Partial<AuthorityTableOptions>;
  /** For All: each table keeps its category; new tables are one per category. Else the one chosen. */
  categories?: { all: boolean; chosen: number };
  leader?: string;
}

/** The categories a new set of tables lists: those the document's entries use, ascending (1 when none), or the one chosen. */
export function tableCategories(authorities: Authorities, body: TextDocument, choice: { all: boolean; chosen: number }): number[] {
  if (!choice.all) return [choice.chosen];
  const used = [...new Set(authorities.authorities(body.paragraphs).map((entry) => entry.category))].sort((a, b) => a - b);
  return used.length > 0 ? used : [1];
}

/** One pass: rewrites every TOA field from the last to the first, or inserts the new tables at the caret in category order. */
function authoritiesPass(authorities: Authorities, body: TextDocument, pageOf: PageLookup, request: AuthoritiesRequest): LocatedFieldSpan[] {
  const count = authorities.tableFields(body.paragraphs).length;
  if (count > 0) {
    for (let place = count - 1; place >= 0; place--) {
      const existing = authorities.tableFields(body.paragraphs)[place]!;
      const own = authorities.parseTableInstruction(existing.field.instruction);
      const options = request.categories
        ? { ...own, ...request.common, category: request.categories.all ? own.category : request.categories.chosen }
        : null;
      authorities.writeTableOfAuthorities(body, { existing, options, pageOf, leader: request.leader ?? tableLeader(body, existing) });
    }
    return authorities.tableFields(body.paragraphs);
  }
  const written: LocatedFieldSpan[] = [];
  for (const category of tableCategories(authorities, body, request.categories ?? { all: true, chosen: 1 })) {
    const previous = written.at(-1);
    // Each table goes after the one before, so that they stand in category order.
    if (previous) body.select(previous.paragraphEnd + 1);
    const options = { ...authorities.parseTableInstruction(""), ...request.common, category };
    written.push(authorities.writeTableOfAuthorities(body, { options, pageOf, leader: request.leader ?? "dot" }));
  }
  return written;
}

/** Writes the tables of authorities until they settle. */
export function settleAuthorities(context: Pick<ReferenceContext, "runBody" | "pageOf">, request: AuthoritiesRequest = {}, run = context.runBody) {
  return run((body: TextDocument, authorities: Authorities) =>
    repeatUntilStable(body, context.pageOf, (pageOf) => authoritiesPass(authorities, body, pageOf, request),
      () => authorities.tableFields(body.paragraphs).map((span) => spanText(body, span)).join("\n")),
  { modules: ["authorities"], refresh: false });
}
