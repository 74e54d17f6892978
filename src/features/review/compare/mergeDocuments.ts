// Compare and Combine: two documents merged into one paragraph list on the
// base document, their differences tracked changes under one label and date.
import { mergeRuns } from "../../../model/formatting/runSlicing.ts";
import type { Paragraph, TextRun } from "../../../model/paragraphRecords.ts";
import { applyRevisionDisplay } from "../../../model/revisions/revisionDisplay.ts";
import { DEFAULT_AUTHOR, revisionDate, type RevisionInfo } from "../../../model/revisions/revisionInfo.ts";
import { copyData } from "../../../model/snapshots.ts";
import { finishSteps } from "../../../model/steppedWork.ts";
import type { TableRecord } from "../../../model/tables/tableRecords.ts";
import { validateTables, type TableBlock } from "../../../model/tables/tableStructure.ts";
import { alignBlocks, isTableBlock, rowText, type CompareBlock } from "./blockAlignment.ts";
import { comparableParagraph, comparableRun, finalText, isCompareObject, isDeletedRun, markRunRevision, type CompareRevision } from "./comparableCopies.ts";
import type { CompareGranularity, CompareToken } from "./compareTokens.ts";
import { diffParagraph } from "./paragraphDiff.ts";
import { diffSequences } from "./sequenceDiff.ts";

/** A document as the model holds it. */
export interface CompareDocument {
  paragraphs: readonly Paragraph[];
  tables: readonly TableRecord[];
}

/** Options of `mergeDocuments`. */
export interface MergeOptions {
  /**
   * Any value other than `combine`, including none, runs as a comparison.
   */
  mode?: "compare" | "combine";
  /**
   * An empty author falls back to `DEFAULT_AUTHOR`, while an empty `date` is kept, since only a
   * missing one is replaced.
   */
  author?: string;
  date?: string;
  granularity?: CompareGranularity;
  /**
   * `caseChanges` and `whiteSpace` ignore such differences only when set to `false`; left out,
   * they count as changes.
   */
  caseChanges?: boolean;
  whiteSpace?: boolean;
  formatting?: boolean;
  /**
   * With `false`, a table aligned with another keeps the base's content unmarked and a table only
   * in the other document is skipped. A table only in the base still has its paragraphs marked.
   */
  tables?: boolean;
  styleIds?: ReadonlySet<string>;
}

/**
 * Characters inserted and deleted, paragraphs with formatting and text
 * changes, and the other document's objects (pictures, equations…) that
 * could not be carried over.
 */
export interface CompareStats {
  inserted: number;
  deleted: number;
  formatted: number;
  /**
   * Counts one for each paragraph inserted or deleted whole and one for each pair merged run by
   * run. A pair that differs only in formatting goes to `formatted` instead.
   */
  paragraphs: number;
  objectsLeftOut: number;
}

/** The merged paragraphs on the base's tables, with the statistics. */
export interface CompareResult {
  paragraphs: Paragraph[];
  tables: TableRecord[];
  stats: CompareStats;
}

type Row = TableBlock<Paragraph>["rows"][number];

/** Merges `other` into `base`: `compare` takes the revised document as base, `combine` the original. */
export function mergeDocuments(base: CompareDocument, other: CompareDocument, options: MergeOptions = {}): CompareResult {
  return finishSteps(mergeDocumentsSteps(base, other, options));
}

/** `mergeDocuments` in steps, one after each pair of aligned blocks, for a long document merged in slices. */
export function* mergeDocumentsSteps(base: CompareDocument, other: CompareDocument, options: MergeOptions = {}): Generator<void, CompareResult> {
  const combine = options.mode === "combine";
  const revision: CompareRevision = { author: options.author || DEFAULT_AUTHOR, date: options.date ?? revisionDate() };
  const styleIds = options.styleIds ?? new Set<string>();
  const granularity = options.granularity ?? "word";
  // The form of a token used for equality only; the output keeps the original text. With white
  // space ignored, a tab and three spaces both become one space and match, but a space against no
  // token at all is still a difference.
  const normal = (token: CompareToken): string => {
    let text = options.caseChanges === false ? token.text.toLowerCase() : token.text;
    if (options.whiteSpace === false && /^\s+$/.test(text)) text = " ";
    return text;
  };
  const equals = (a: CompareToken, b: CompareToken): boolean => a.text === b.text || normal(a) === normal(b);
  // Compare has the revised document as base, so text only in the base was inserted and text only
  // in the other was deleted. Combine has the original as base, which turns both marks round.
  const baseMark = combine ? "del" : "ins";
  const otherMark = combine ? "ins" : "del";
  const stats: CompareStats = { inserted: 0, deleted: 0, formatted: 0, paragraphs: 0, objectsLeftOut: 0 };
  const output: Paragraph[] = [];
  // A merged paragraph can also carry tracked changes that were there before, so author and date
  // together pick out the ones to count for this merge.
  const ours = (run: TextRun): boolean => {
    const own = run.revision as RevisionInfo | undefined;
    return own?.author === revision.author && own.date === revision.date;
  };
  // Reads the source paragraph, because a run that cannot be carried over is already absent from
  // its copy. Tracked deletions are passed over.
  const countObjects = (paragraph: Paragraph): void => {
    for (const run of paragraph.runs) if (!isDeletedRun(run) && isCompareObject(run) && run.text === "\uFFFC") stats.objectsLeftOut++;
  };
  // Counted on the paragraph's text before marking: once marked deleted it has no final text.
  const countWhole = (paragraph: Paragraph, type: "ins" | "del"): void => {
    const length = paragraph.runs.reduce((sum, run) => sum + run.text.length, 0);
    if (type === "ins") stats.inserted += length;
    else stats.deleted += length;
    stats.paragraphs++;
  };

  const wholeBase = (paragraph: Paragraph): void => {
    const copy = copyData(paragraph);
    copy.runs = copy.runs.map((run) => markRunRevision(run, baseMark, revision));
    // Marks the paragraph's end as well as its runs, replacing a mark revision the base paragraph
    // already had.
    copy.markRevision = { ...revision, type: baseMark };
    countWhole({ ...paragraph, runs: paragraph.runs.filter((run) => !isDeletedRun(run)) }, baseMark);
    output.push(copy);
  };
  // `cellId` is the base container the paragraph lands in, null for the body, because the other
  // document's own cells do not exist in the result.
  const wholeOther = (paragraph: Paragraph, cellId: string | null, template: Paragraph | null): void => {
    countObjects(paragraph);
    const copy = comparableParagraph(paragraph, { styleIds, cellId, template });
    // The runs are rebuilt from the source one by one, since each source run's own revision
    // decides the mark its copy gets.
    copy.runs = [];
    for (const source of paragraph.runs) {
      if (isDeletedRun(source)) continue;
      const run = comparableRun(source, styleIds);
      if (!run) continue;
      const own = source.revision as RevisionInfo | undefined;
      // When combining, an insertion tracked in the other document keeps its own author and date,
      // so the result still shows who made it. Everything else gets the label of this merge.
      if (combine && own?.type === "ins") run.revision = { author: own.author, date: own.date, type: "ins" };
      else markRunRevision(run, otherMark, revision);
      copy.runs.push(run);
    }
    copy.runs = mergeRuns(copy.runs);
    const ownMark = paragraph.markRevision as RevisionInfo | undefined;
    copy.markRevision = combine && ownMark?.type === "ins"
      ? { author: ownMark.author, date: ownMark.date, type: "ins" }
      : { ...revision, type: otherMark };
    // Counted on the copy, so runs that were dropped on the way add no characters.
    countWhole(copy, otherMark);
    output.push(copy);
  };
  // Flattens a block in document order: row by row, cell by cell, descending into nested tables.
  const paragraphsOf = (block: CompareBlock): Paragraph[] =>
    isTableBlock(block)
      ? block.rows.flatMap((row) => row.cells.flatMap((cell) => cell.content.flatMap(paragraphsOf)))
      : [block.paragraph];

  // Writes one aligned pair in one of three ways: equal final texts give a copy of the base,
  // perhaps with format changes; differing texts give one merged paragraph; a pair that may not be
  // cut inside gives two whole paragraphs.
  const pairParagraphs = (basePara: Paragraph, otherPara: Paragraph): void => {
    if (finalText(basePara) === finalText(otherPara)) {
      const copy = copyData(basePara);
      // Formatting is compared only in compare mode and only if no base run carries a revision;
      // otherwise the base paragraph goes out as it stands.
      if (!combine && options.formatting !== false && !basePara.runs.some((run) => run.revision)) {
        // The original version takes the base paragraph's id and loses its tracked deletions, so
        // both sides share one id and the same final text and only formatting is left to differ.
        const before = { ...copyData(otherPara), id: basePara.id, runs: otherPara.runs.filter((run) => !isDeletedRun(run)) };
        const after = [copy];
        if (applyRevisionDisplay([before], after, () => ({ ...revision, type: "format" }))) stats.formatted++;
        // Read back from the array rather than from `copy`, so an entry replaced during the call
        // is the one written.
        output.push(after[0]);
      } else {
        output.push(copy);
      }
      return;
    }
    // Null comes back when the texts differ and either paragraph has field markers or content
    // controls. Both are then written whole, the older first, so the deletion reads before the
    // insertion in either mode.
    const merged = diffParagraph(basePara, otherPara, { granularity, equals, otherIsNew: combine, revision, styleIds });
    if (!merged) {
      if (combine) {
        wholeBase(basePara);
        wholeOther(otherPara, basePara.cellId ?? null, basePara);
      } else {
        wholeOther(otherPara, basePara.cellId ?? null, basePara);
        wholeBase(basePara);
      }
      return;
    }
    // Placed after the null case because `wholeOther` counts the objects itself; counting earlier
    // would add them twice.
    countObjects(otherPara);
    // For a compared pair with "cats" in the base and "dog" in the other, this adds 4 to
    // `inserted` and 3 to `deleted`.
    for (const run of merged.runs) {
      if (!ours(run)) continue;
      if ((run.revision as RevisionInfo).type === "ins") stats.inserted += run.text.length;
      else stats.deleted += run.text.length;
    }
    stats.paragraphs++;
    output.push(merged);
  };

  // Walks one container, the body or a single cell, and calls itself through `compareTables` for
  // the cells of aligned tables. Paragraphs go to the shared `output` in reading order.
  const compareContainer = function* (baseBlocks: readonly CompareBlock[], otherBlocks: readonly CompareBlock[], cellId: string | null): Generator<void> {
    // The template for other-only paragraphs that come before any base paragraph of this
    // container; null if the container has none.
    const firstBase = baseBlocks.flatMap(paragraphsOf)[0] ?? null;
    let template: Paragraph | null = null;
    for (const item of alignBlocks(baseBlocks, otherBlocks, !combine)) {
      const { base: baseBlock, other: otherBlock } = item;
      if (baseBlock && !isTableBlock(baseBlock)) template = baseBlock.paragraph;
      if (baseBlock && otherBlock) {
        if (!isTableBlock(baseBlock) && !isTableBlock(otherBlock)) {
          // Blocks have to be aligned like with like: a table paired with a paragraph would match
          // neither branch and write nothing.
          pairParagraphs(baseBlock.paragraph, otherBlock.paragraph);
        } else if (isTableBlock(baseBlock) && isTableBlock(otherBlock)) {
          if (options.tables === false) {
            output.push(...paragraphsOf(baseBlock).map((paragraph) => copyData(paragraph)));
          } else {
            const extraRows = yield* compareTables(baseBlock, otherBlock);
            // The result holds only the base's tables, so surplus rows have no cells to go to.
            // Their paragraphs follow the table as ordinary paragraphs of the enclosing container.
            for (const row of extraRows) {
              for (const cell of row.cells) for (const paragraph of cell.content.flatMap(paragraphsOf)) wholeOther(paragraph, cellId, template ?? firstBase);
            }
          }
        }
      } else if (baseBlock) {
        for (const paragraph of paragraphsOf(baseBlock)) wholeBase(paragraph);
      } else if (otherBlock && !(isTableBlock(otherBlock) && options.tables === false)) {
        for (const paragraph of paragraphsOf(otherBlock)) wholeOther(paragraph, cellId, template ?? firstBase);
      }
      yield;
    }
  };

  // Compares the rows of two tables cell by cell; returns the rows found only in the other table.
  const compareTables = function* (baseTable: TableBlock<Paragraph>, otherTable: TableBlock<Paragraph>): Generator<void, Row[]> {
    // Rows are aligned by their text. Equal rows are paired too, since their cells still have to
    // be written and may differ in formatting.
    const spans = diffSequences(baseTable.rows.map(rowText), otherTable.rows.map(rowText));
    const pairs: Array<{ base: Row; other?: Row }> = [];
    const extra: Row[] = [];
    for (let at = 0; at < spans.length; at++) {
      const span = spans[at];
      if (span.type === "equal") {
        for (let index = 0; index < span.aEnd - span.aStart; index++) {
          pairs.push({ base: baseTable.rows[span.aStart + index], other: otherTable.rows[span.bStart + index] });
        }
        continue;
      }
      const next = spans[at + 1];
      // A delete span next to an insert span is one region of replaced rows, and `++at` uses up
      // the second span. With 3 base rows against 2 others, two pairs form and the third base row
      // has no partner; with 1 against 3, one pair forms and two rows are extra.
      const region = next && next.type !== "equal" && next.type !== span.type ? [span, spans[++at]] : [span];
      const bases = region.flatMap((entry) => baseTable.rows.slice(entry.aStart, entry.aEnd));
      const others = region.flatMap((entry) => otherTable.rows.slice(entry.bStart, entry.bEnd));
      const paired = Math.min(bases.length, others.length);
      for (let index = 0; index < bases.length; index++) pairs.push({ base: bases[index], other: index < paired ? others[index] : undefined });
      extra.push(...others.slice(paired));
    }
    // The pairs stand in base row order, so the paragraphs come out in the order of the base
    // table.
    for (const { base: row, other: otherRow } of pairs) {
      for (const [index, cell] of row.cells.entries()) {
        if (cell.content.length === 0) continue;
        // Cells are matched by position in the row. Without a partner, or with an empty one, the
        // base cell's paragraphs are marked whole.
        const partner = otherRow?.cells[index];
        if (!partner || partner.content.length === 0) {
          for (const paragraph of cell.content.flatMap(paragraphsOf)) wholeBase(paragraph);
        } else {
          // Passing the base cell's id makes paragraphs found only in the other cell belong to
          // this cell.
          yield* compareContainer(cell.content, partner.content, cell.id);
        }
      }
    }
    return extra;
  };

  const baseBlocks = validateTables(base.paragraphs, base.tables);
  const otherBlocks = validateTables(other.paragraphs, other.tables);
  yield;
  yield* compareContainer(baseBlocks, otherBlocks, null);
  // Runs once everything is written, because it judges each paragraph by its neighbours in the
  // finished list.
  settleContainerEnds(output);
  return { paragraphs: output, tables: base.tables.map((table) => copyData(table)), stats };
}

// The last paragraph mark of a body or cell is never inserted or deleted: a whole inserted or deleted last
// paragraph hands its mark revision to the paragraph before it in the same container.
function settleContainerEnds(paragraphs: Paragraph[]): void {
  paragraphs.forEach((paragraph, index) => {
    const next = paragraphs[index + 1];
    // A paragraph ends its container when the next one in the list has another `cellId`, so a body
    // paragraph directly before a table counts as an end too.
    if (!paragraph.markRevision || (next && (next.cellId ?? null) === (paragraph.cellId ?? null))) return;
    const mark = paragraph.markRevision as RevisionInfo;
    delete paragraph.markRevision;
    // An empty paragraph or one with mixed runs just loses its mark revision; nothing is handed
    // on.
    const whole = paragraph.runs.length > 0 && paragraph.runs.every((run) => (run.revision as RevisionInfo | undefined)?.type === mark.type);
    const before = paragraphs[index - 1];
    // If a cell holds "A" unmarked and then "B" inserted whole, B's mark is cleared and A's
    // becomes the inserted one, so rejecting removes the break together with B's text. The
    // paragraph before was already visited, so the mark it receives stays.
    if (whole && before && (before.cellId ?? null) === (paragraph.cellId ?? null) && !before.markRevision) {
      before.markRevision = copyData(mark);
    }
  });
}
