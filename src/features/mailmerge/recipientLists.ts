// Operations on a recipient list that the dialogs, the merge and the checks
// share: filters, the visible rows in sort order, duplicate groups, address
// checks and automatic matching of address fields to columns. None changes
// the list.

import { ADDRESS_FIELDS } from "../../model/fields/addressTemplates.ts";
import type { RecipientList, RecipientRow } from "../../docx/settings/mailMergeSettings.ts";
import { addressFieldNames, compareOperands, normalizeColumnName } from "./mergeFields.ts";

/** The columns of a new list. */
export const DEFAULT_COLUMNS: readonly string[] = Object.freeze([
  "Title", "First Name", "Last Name", "Company", "Address Line 1", "Address Line 2", "City", "State", "ZIP Code", "Country", "Phone", "Email",
]);

const lower = (text: string) => text.toLowerCase();

/** The filter operators with their display names and tests (the first five ignore case). */
export const FILTER_OPERATORS: Readonly<Record<string, { label: string; passes: (value: string, wanted: string) => boolean }>> = Object.freeze({
  equals: { label: "Equals", passes: (value, wanted) => lower(value) === lower(wanted) },
  notEquals: { label: "Does not equal", passes: (value, wanted) => lower(value) !== lower(wanted) },
  contains: { label: "Contains", passes: (value, wanted) => lower(value).includes(lower(wanted)) },
  notContains: { label: "Does not contain", passes: (value, wanted) => !lower(value).includes(lower(wanted)) },
  startsWith: { label: "Starts with", passes: (value, wanted) => lower(value).startsWith(lower(wanted)) },
  empty: { label: "Is blank", passes: (value) => value.trim() === "" },
  notEmpty: { label: "Is not blank", passes: (value) => value.trim() !== "" },
  less: { label: "Less than", passes: (value, wanted) => compareOperands(value, "<", wanted) },
  greater: { label: "Greater than", passes: (value, wanted) => compareOperands(value, ">", wanted) },
});

/** The recipient the address previews show when the list has none, by address field id. */
export const SAMPLE_RECIPIENT: Readonly<Record<string, string>> = Object.freeze({
  title: "Dr.", first: "Avery", middle: "J.", last: "Quinn", suffix: "III", nickname: "Ave", company: "Northwind Studio",
  address1: "42 Harbor Lane", address2: "Suite 5", city: "Portland", state: "OR", postal: "97201", country: "United States",
});

/** A row as the merge sees it, with its 1-based record number in the list. */
interface VisibleRow {
  row: RecipientRow;
  number: number;
}

/** The problems found in one row's address. */
interface AddressProblems {
  number: number;
  problems: string[];
}

/** A new list with the columns given and no rows, sort keys or filters. */
export function emptyRecipientList(columns: readonly string[] = DEFAULT_COLUMNS): RecipientList {
  return { columns: [...columns], rows: [], sort: [], filters: [] };
}

const valueIn = (list: RecipientList, row: RecipientRow, column: string) => row.values[list.columns.indexOf(column)] ?? "";

/** Whether a row passes the list's filters, combined strictly left to right; filters on missing columns or with unknown operators are passed over. */
export function passesFilters(list: RecipientList, row: RecipientRow): boolean {
  let result: boolean | null = null;
  for (const filter of list.filters) {
    const operator = Object.hasOwn(FILTER_OPERATORS, filter.operator) ? FILTER_OPERATORS[filter.operator] : undefined;
    if (!operator || !list.columns.includes(filter.column)) continue;
    const passes = operator.passes(valueIn(list, row, filter.column), filter.value ?? "");
    result = result === null ? passes : filter.join === "or" ? result || passes : result && passes;
  }
  return result ?? true;
}

const PLAIN_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
const sortCollator = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

function compareSortValues(left: string, right: string): number {
  if (PLAIN_NUMBER.test(left) && PLAIN_NUMBER.test(right)) return Number(left) - Number(right);
  return sortCollator.compare(left, right);
}

/** The rows that pass the filters, in sort order (equal rows by record number), excluded rows included. */
export function visibleRows(list: RecipientList): VisibleRow[] {
  const rows = list.rows.map((row, index) => ({ row, number: index + 1 })).filter(({ row }) => passesFilters(list, row));
  const keys = list.sort.filter((key) => list.columns.includes(key.column));
  if (keys.length === 0) return rows;
  return rows.sort((a, b) => {
    for (const key of keys) {
      const order = compareSortValues(valueIn(list, a.row, key.column), valueIn(list, b.row, key.column));
      if (order !== 0) return key.descending ? -order : order;
    }
    return a.number - b.number;
  });
}

/** Groups of two or more rows, as record numbers, whose values in the columns look alike (case, outer and doubled spaces aside). */
export function duplicateRows(list: RecipientList, columns: readonly string[] = list.columns): number[][] {
  const compared = columns.filter((column) => list.columns.includes(column));
  const groups = new Map<string, number[]>();
  list.rows.forEach((row, index) => {
    const values = compared.map((column) => valueIn(list, row, column).trim().toLowerCase().replace(/\s+/g, " "));
    if (values.every((value) => value === "")) return;
    const key = values.join("\u0000");
    const group = groups.get(key);
    if (group) group.push(index + 1);
    else groups.set(key, [index + 1]);
  });
  return [...groups.values()].filter((group) => group.length >= 2);
}

const USA_NAMES = new Set(["us", "usa", "u.s.", "u.s.a", "u.s.a.", "u.s..", "united states", "united states of america"]);
const ZIP_CODE = /^\d{5}(?:-\d{4})?$/;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address problems of each included row that has any, in row order. */
export function validateAddresses(list: RecipientList, mapping: Readonly<Record<string, string>> = autoMatchFields(list.columns)): AddressProblems[] {
  const reports: AddressProblems[] = [];
  list.rows.forEach((row, index) => {
    if (row.included === false) return;
    const mapped = (id: string) => !!mapping[id] && list.columns.includes(mapping[id]);
    const field = (id: string) => (mapped(id) ? valueIn(list, row, mapping[id]).trim() : "");
    const problems: string[] = [];
    if (field("first") === "" && field("last") === "" && field("company") === "") problems.push("No name or company");
    if (mapped("address1") && field("address1") === "") problems.push("No street address");
    if (mapped("city") && field("city") === "") problems.push("No city");
    const postal = field("postal");
    if (mapped("postal") && postal === "") problems.push("No postal code");
    else if (postal !== "" && USA_NAMES.has(field("country").toLowerCase()) && !ZIP_CODE.test(postal)) {
      problems.push("Postal code is not a 5- or 9-digit ZIP code");
    }
    const email = field("email");
    if (email !== "" && !EMAIL_FORM.test(email)) problems.push("Email address looks incomplete");
    if (problems.length > 0) reports.push({ number: index + 1, problems });
  });
  return reports;
}

/** Each address field's column: the first column not yet taken whose normalised name is the field's label or an alias. */
export function autoMatchFields(columns: readonly string[]): Record<string, string> {
  const mapping: Record<string, string> = {};
  const taken = new Set<string>();
  for (const field of ADDRESS_FIELDS) {
    const names = addressFieldNames(field.id);
    const column = columns.find((candidate) => !taken.has(candidate) && names.has(normalizeColumnName(candidate)));
    if (column === undefined) continue;
    mapping[field.id] = column;
    taken.add(column);
  }
  return mapping;
}
