/*
 * Checks how a recipient list becomes merge records and how those records are dealt out to merged
 * copies. Field codes are evaluated for one copy after another, each starting at the record where
 * the previous one stopped. The cases cover sheets that use several records, skipped copies and
 * the limit on the number of copies.
 */
import { describe, expect, it } from "vitest";
import type { RecipientList } from "../../docx/settings/mailMergeSettings.ts";
import type { MergeRecord } from "./mergeFields.ts";
import { mergeRecords, planMerge } from "./mergePlanning.ts";

/**
 * N repeats the record number as text, so a condition on N can pick out one record.
 */
const records = (count: number): MergeRecord[] =>
  Array.from({ length: count }, (_, index) => ({ number: index + 1, values: new Map([["N", String(index + 1)]]) }));

describe("planning a merge", () => {
  it("takes the visible, included rows with their record numbers and every column", () => {
    const list: RecipientList = {
      columns: ["N", "Keep"], rows: [{ values: ["1", "no"], included: false }, { values: ["2"], included: true }, { values: ["3", "x"], included: true }],
      sort: [{ column: "N", descending: true }], filters: [],
    };
    // Numbers stay those of the unsorted list, so descending order gives 3 before 2. The short row
    // gets an empty Keep.
    expect(mergeRecords(list).map((record) => [record.number, [...record.values]])).toEqual([
      [3, [["N", "3"], ["Keep", "x"]]], [2, [["N", "2"], ["Keep", ""]]],
    ]);
    expect(mergeRecords(null)).toEqual([]);
  });

  it("plans a ten-label sheet over twelve recipients as two copies, the second's labels empty once exhausted", () => {
    const codes = Array.from({ length: 10 }, (_, index) => (index === 0 ? ["MERGEREC"] : ["NEXT", "MERGEREC"])).flat();
    const copies = planMerge(codes, { data: records(12) });
    // Nine NEXT fields make each copy span ten records. The second starts at 10, finds only
    // records 11 and 12, yet its cursor runs on to 20.
    expect(copies.map(({ start, next, records: used, sequence }) => [start, next, used.length, sequence])).toEqual([[0, 10, 10, 1], [10, 20, 2, 2]]);
    const labels = copies[1].results.filter((_, index) => codes[index] === "MERGEREC");
    expect(labels).toEqual(["11", "12", "", "", "", "", "", "", "", ""]);
  });

  it("numbers kept copies only, so MERGESEQ gives 2 in the copy after a skipped one", () => {
    const copies = planMerge([`SKIPIF {MERGEFIELD N} = 2`, "MERGESEQ", "MERGEREC"], { data: records(3) });
    // Record 2 is skipped without using up a sequence number, so record 3 gets sequence 2. The
    // slice drops the empty result of SKIPIF itself.
    expect(copies.map(({ results }) => results.slice(1))).toEqual([["1", "1"], ["2", "3"]]);
  });

  it("holds the merge limit to the copies kept", () => {
    expect(planMerge(["MERGEREC"], { data: records(5000) })).toHaveLength(5000);
    expect(() => planMerge(["MERGEREC"], { data: records(5001) })).toThrow("A merge can produce at most 5000 documents at a time. Choose fewer recipients.");
    expect(() => planMerge(["MERGEREC"], { data: records(3), limit: 2 })).toThrow("at most 2 documents");
  });

  it("gives no copies when a SKIPIF holds for every record", () => {
    expect(planMerge([`SKIPIF 1 = 1`], { data: records(4) })).toEqual([]);
  });
});
