/*
 * Checks the operations on a recipient list already in memory: filtering, sorting, finding
 * duplicates, checking addresses and matching columns to address fields. Small lists come from the
 * `list` and `filter` helpers, and results are mostly compared by record number, the 1-based place
 * of a row in the unsorted, unfiltered list. That number stays with a row through filtering and
 * sorting, which is why the expected arrays can have gaps.
 */
import { describe, expect, it } from "vitest";
import type { RecipientFilter, RecipientList } from "../../docx/settings/mailMergeSettings.ts";
import { autoMatchFields, DEFAULT_COLUMNS, duplicateRows, emptyRecipientList, passesFilters, validateAddresses, visibleRows } from "./recipientLists.ts";

/**
 * A plain array of values becomes an included row; the object form is for excluded ones. `changes`
 * is spread last and so replaces the empty sort and filters.
 */
function list(columns: string[], rows: (string[] | { values: string[]; included: boolean })[], changes: Partial<RecipientList> = {}): RecipientList {
  return { columns, rows: rows.map((row) => (Array.isArray(row) ? { values: row, included: true } : row)), sort: [], filters: [], ...changes };
}

const filter = (column: string, operator: string, value: string, join: "and" | "or" = "and"): RecipientFilter => ({ column, operator, value, join });

describe("recipient filters", () => {
  const people = list(["City", "Age"], [["Oslo", "40"], ["Rome", "20"], ["Rome", "35"], ["Paris", "50"]]);

  it("combines filters strictly left to right", () => {
    // Row by row: Oslo or Rome lets records 1, 2 and 3 through, then the age above 30 removes
    // record 2, who is 20. The odd casing of "oslo" and "ROME" shows that `equals` ignores case.
    const filtered = { ...people, filters: [filter("City", "equals", "oslo"), filter("City", "equals", "ROME", "or"), filter("Age", "greater", "30")] };
    expect(visibleRows(filtered).map(({ number }) => number)).toEqual([1, 3]);
  });

  // "o" is found in Oslo and Rome but not in Paris, and "r" matches the capital of Rome. `less` is
  // strict, so the record aged exactly 35 does not pass.
  it.each([
    ["notEquals", "Oslo", [2, 3, 4]], ["contains", "o", [1, 2, 3]], ["notContains", "o", [4]], ["startsWith", "r", [2, 3]],
    ["less", "35", [2]], ["empty", "", []], ["notEmpty", "", [1, 2, 3, 4]],
  ])("%s %j passes rows %j", (operator, value, numbers) => {
    const column = operator === "less" ? "Age" : "City";
    expect(visibleRows({ ...people, filters: [filter(column, operator, value)] }).map(({ number }) => number)).toEqual(numbers);
  });

  it("ignores a filter on a removed column or with an unknown operator", () => {
    // The row passes, where a filter treated as unmet would have hidden it.
    expect(passesFilters({ ...people, filters: [filter("Gone", "equals", "x")] }, people.rows[0])).toBe(true);
    expect(passesFilters({ ...people, filters: [filter("City", "matches", "x")] }, people.rows[0])).toBe(true);
  });
});

describe("sorting the visible rows", () => {
  it("compares digit runs by value, numbers numerically and letters without case or accents, keeping record order for ties", () => {
    // 9 sorts before 10 although "1" precedes "9" as text. "élan" and "Elan" compare as equal and
    // therefore keep the order in which they were entered.
    const names = list(["Name"], [["Item 10"], ["Item 9"], ["élan"], ["Elan"], ["apple"]], { sort: [{ column: "Name", descending: false }] });
    expect(visibleRows(names).map(({ row }) => row.values[0])).toEqual(["apple", "élan", "Elan", "Item 9", "Item 10"]);
    // Descending by value gives 10, 9, -1, which is already record order; compared as text, 9
    // would come first.
    const numbers = list(["N"], [["10"], ["9"], ["-1"]], { sort: [{ column: "N", descending: true }] });
    expect(visibleRows(numbers).map(({ number }) => number)).toEqual([1, 2, 3]);
  });

  it("keeps excluded rows and passes over sort keys on missing columns", () => {
    // Sorting by A would put record 2 first, so the unchanged order shows that the key on Z was
    // passed over.
    const rows = list(["A"], [{ values: ["b"], included: false }, ["a"]], { sort: [{ column: "Z", descending: false }] });
    expect(visibleRows(rows).map(({ number }) => number)).toEqual([1, 2]);
  });
});

describe("duplicates and address checks", () => {
  it("groups rows alike but for case and spaces, passes over all-empty rows and counts excluded rows", () => {
    // Records 2 and 4 are identical but empty, so they form no group. Record 5 is excluded and
    // still belongs to the first one.
    const rows = list(["First", "Last"], [["Ann", " Lee"], ["", ""], [" ann ", "LEE"], ["", ""], { values: ["Ann  ", "lee"], included: false }, ["Bo", "Lee"]]);
    expect(duplicateRows(rows)).toEqual([[1, 3, 5]]);
    // With the unknown column passed over, only the last name counts, which brings Bo Lee into the
    // group.
    expect(duplicateRows(rows, ["Last", "Missing"])).toEqual([[1, 3, 5, 6]]);
  });

  it("checks included rows only, in the order of the problems", () => {
    const columns = [...DEFAULT_COLUMNS];
    // Builds the values in column order from named ones, leaving columns that are not mentioned
    // empty.
    const row = (values: Record<string, string>) => columns.map((column) => values[column] ?? "");
    // The second row has the same four-digit code as the first but passes because its country is
    // Norway, and its company stands in for a name. The third shows that a nine-digit code and a
    // lower-case country are accepted, and that a missing email is no problem. The excluded row is
    // empty yet goes unreported, and Bo keeps number 5.
    const rows = list(columns, [
      row({ "First Name": "Ann", "Address Line 1": "1 Road", City: "X", "ZIP Code": "1234", Country: "USA", Email: "ann@example" }),
      row({ Company: "Acme", "Address Line 1": "2 Road", City: "Y", "ZIP Code": "1234", Country: "Norway", Email: "a@b.c" }),
      row({ "Last Name": "Lee", "Address Line 1": "3 Road", City: "Z", "ZIP Code": "12345-6789", Country: "united states" }),
      { values: row({}), included: false },
      row({ "First Name": "Bo" }),
    ]);
    expect(validateAddresses(rows)).toEqual([
      { number: 1, problems: ["Postal code is not a 5- or 9-digit ZIP code", "Email address looks incomplete"] },
      { number: 5, problems: ["No street address", "No city", "No postal code"] },
    ]);
  });

  it("reports every included row without a name or company column", () => {
    const rows = list(["City"], [["Oslo"], { values: ["Rome"], included: false }, ["Paris"]]);
    // Compares just the first problem of each row, since these rows lack other address parts too.
    expect(validateAddresses(rows).map(({ number, problems }) => [number, problems[0]])).toEqual([[1, "No name or company"], [3, "No name or company"]]);
  });
});

describe("matching address fields to columns", () => {
  it("matches the default columns and takes each column once", () => {
    expect(autoMatchFields(DEFAULT_COLUMNS)).toEqual({
      title: "Title", first: "First Name", last: "Last Name", company: "Company", address1: "Address Line 1", address2: "Address Line 2",
      city: "City", state: "State", postal: "ZIP Code", country: "Country", phone: "Phone", email: "Email",
    });
    // "Surname" fills `last` first, so the later column "last" is left unmatched.
    expect(autoMatchFields(["Surname", "E-mail", "last"])).toEqual({ last: "Surname", email: "E-mail" });
    expect(emptyRecipientList().columns).toEqual(DEFAULT_COLUMNS);
  });
});
