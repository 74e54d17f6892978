// Which records form which merged copy: the recipients as the merge takes
// them, one copy's field results, and the plan of all copies under the
// merge limit.

import type { ParsedFieldCode } from "../../model/fields/fieldCodeTree.ts";
import type { RecipientList } from "../../docx/settings/mailMergeSettings.ts";
import { evaluateField, mergeContext, type MergeContext, type MergeRecord } from "./mergeFields.ts";
import { visibleRows } from "./recipientLists.ts";

/** The most copies one merge produces unless the caller gives another limit. */
const MERGE_LIMIT = 5000;

/** One planned copy: a result per field code (null: not a merge field) and the records it took. */
export interface MergeCopyResult {
  results: (string | null)[];
  start: number;
  next: number;
  skipped: boolean;
  records: number[];
  sequence?: number;
}

/** What a merge is evaluated with besides the codes. */
export type MergeOptions = Partial<Pick<MergeContext, "data" | "mapping" | "answers" | "placeholders" | "onIssue">>;

/** The recipients of a merge: the visible rows of the list without the excluded ones. */
export function mergeRecords(list: RecipientList | null): MergeRecord[] {
  if (!list) return [];
  return visibleRows(list)
    .filter(({ row }) => row.included !== false)
    .map(({ row, number }) => ({ number, values: new Map(list.columns.map((column, index) => [column, row.values[index] ?? ""])) }));
}

/** Evaluates the codes in order for one copy starting at record `start`; variables start empty. */
export function mergeCopy(codes: readonly (string | ParsedFieldCode)[], options: MergeOptions & { start?: number; sequence?: number } = {}): MergeCopyResult {
  const context = mergeContext({ ...options, cursor: options.start ?? 0, sequence: options.sequence ?? 1 });
  const results = codes.map((code) => evaluateField(code, context));
  const size = context.data.length;
  return {
    results, start: options.start ?? 0, next: context.cursor + 1, skipped: context.skipped,
    records: [...context.used].filter((index) => index < size),
  };
}

/**
 * The copies a merge produces, each with its sequence number. Throws when
 * more than `limit` copies would be kept.
 */
export function planMerge(codes: readonly (string | ParsedFieldCode)[], options: Omit<MergeOptions, "placeholders"> & { limit?: number } = {}): MergeCopyResult[] {
  const data = options.data ?? [];
  const limit = options.limit ?? MERGE_LIMIT;
  const copies: MergeCopyResult[] = [];
  let start = 0;
  let sequence = 1;
  while (start < data.length) {
    if (copies.length >= limit) throw new Error(`A merge can produce at most ${limit} documents at a time. Choose fewer recipients.`);
    const copy = mergeCopy(codes, { ...options, data, start, sequence });
    start = copy.next > start ? copy.next : start + 1;
    if (copy.skipped) continue;
    copies.push({ ...copy, sequence });
    sequence += 1;
  }
  return copies;
}
