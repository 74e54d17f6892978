/*
 * Pins down the limits and error texts of the table checks by building small stories and then
 * altering their records in place, with no table command involved. Each story starts out valid, so
 * a refusal comes from the one alteration made. Cell ids such as "t-1-0" give the table's row and
 * column counted from zero.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import { checkMergesLineUp, validateTableChange, checkDocumentLength, MERGES_OUT_OF_LINE, orphanContinuations } from "./tableChecks.ts";

describe("checkDocumentLength", () => {
  it("allows text up to 5,000,000 characters and refuses more", () => {
    const document = tableStory([["A"]]);
    // The check adds the current length to its argument, so subtracting that length puts the total
    // exactly on the limit.
    expect(() => checkDocumentLength(document, 5_000_000 - document.length)).not.toThrow();
    expect(() => checkDocumentLength(document, 5_000_001 - document.length)).toThrow();
  });
});

describe("validateTableChange", () => {
  it("passes a valid story and names the model's reason for a broken one", () => {
    const document = tableStory([["A", "B"]]);
    expect(() => validateTableChange(document)).not.toThrow();
    // The row's spans now add up to 3 over an unchanged grid of 2 columns.
    document.tables[0].rows[0].cells[1].span = 2;
    expect(() => validateTableChange(document)).toThrow(
      "The table cannot be changed that way: Each table row must cover its grid with positive cell spans and declared omissions.",
    );
  });
});

describe("checkMergesLineUp", () => {
  const story = () => tableStory([[{ text: "A", vMerge: "restart" }, "B"], [{ text: "", vMerge: "continue" }, "C"]]);

  it("finds continuations with nothing above to continue", () => {
    const document = story();
    expect(orphanContinuations(document.tables[0])).toEqual(new Set());
    // Without the restart above it, the continuation resolves to a merge led by itself, which is
    // what marks an orphan.
    document.tables[0].rows[0].cells[0].vMerge = null;
    expect(orphanContinuations(document.tables[0])).toEqual(new Set(["t-1-0"]));
  });

  it("refuses a change that leaves a new orphan continuation, tolerating one that was there before", () => {
    const document = story();
    const table = document.tables[0];
    // Taken before the merge is broken, so this set is empty and tolerates nothing.
    const before = orphanContinuations(table);
    // The continuation cell now starts a merge of its own and holds a paragraph, as a valid story needs.
    table.rows[0].cells[0].vMerge = null;
    const c = document.paragraphs.findIndex((entry) => entry.cellId === "t-1-1");
    document.paragraphs.splice(c, 0, paragraph("", { cellId: "t-1-0" }));
    expect(() => checkMergesLineUp(document, table, before)).toThrow(MERGES_OUT_OF_LINE);
    // Passing here also shows that the story itself is valid, so the refusal above came from the
    // orphan alone.
    expect(() => checkMergesLineUp(document, table, orphanContinuations(table))).not.toThrow();
  });

  it("gives its message, or the caller's, for a story that is no longer valid", () => {
    const document = story();
    const table = document.tables[0];
    // This fails the validation of the tables, which runs before orphans are compared, so the
    // empty tolerated set plays no part.
    table.rows[1].cells[0].span = 2;
    expect(() => checkMergesLineUp(document, table, new Set())).toThrow(MERGES_OUT_OF_LINE);
    expect(() => checkMergesLineUp(document, table, new Set(), "Not like that.")).toThrow("Not like that.");
  });
});
