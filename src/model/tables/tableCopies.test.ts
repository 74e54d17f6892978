/*
 * Checks that a table is swapped for a deep copy before an edit touches it, so that a snapshot
 * taken earlier keeps the old record intact. Parts are looked up by object identity, which is why
 * the assertions rely on toBe.
 */
import { describe, expect, it } from "vitest";
import { ownTable, ownTableParts } from "./tableCopies.ts";
import { tableStory } from "./tableTestKit.ts";

describe("table copies for an edit", () => {
  it("replaces only the tables holding the parts, leaving the recorded tables as they were", () => {
    const document = tableStory([["A", "B"], ["C", "D"]]);
    const [table] = document.tables;
    const saved = document.snapshot();
    // A cell and a row of the same table are passed together: both must map into one shared copy,
    // returned in the order given.
    const [cell, row] = [table.rows[0].cells[1], table.rows[1]];
    const [cellCopy, rowCopy] = ownTableParts(document, [cell, row]);
    expect(document.tables[0]).not.toBe(table);
    expect(document.tables[0].rows[0].cells[1]).toBe(cellCopy);
    expect(document.tables[0].rows[1]).toBe(rowCopy);
    cellCopy.shading = "FF0000";
    expect(saved.tables![0]).toBe(table);
    expect(table.rows[0].cells[1].shading).not.toBe("FF0000");
    // Restoring brings back the recorded object itself, not an equal copy.
    document.restore(saved);
    expect(document.tables[0]).toBe(table);
  });

  it("hands back a part of no table unchanged and maps the parts of an owned table", () => {
    const document = tableStory([["A"]]);
    // The spread makes a new row object that no table holds, even though it shares its cells with
    // the real row, so it must come back as it is.
    const stray = { ...document.tables[0].rows[0], id: "row-x" };
    expect(ownTableParts(document, [stray])).toEqual([stray]);
    const original = document.tables[0];
    const owned = ownTable(document, original);
    expect(document.tables).toEqual([owned.table]);
    expect(owned.copyOf(original.rows[0].cells[0])).toBe(owned.table.rows[0].cells[0]);
    expect(owned.copyOf(stray)).toBe(stray);
  });
});
