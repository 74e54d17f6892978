/**
 * The home screen's document order: the sort options with the stored
 * choice, the search filter, sorting and starred documents first.
 */
import { stripExtension } from "../files/documentNames.ts";
import type { StoredDocument } from "../files/documentsFolder.ts";
import { stampTime } from "../files/homeFormat.ts";
import { readSetting, writeSetting } from "../cloud/localStore.ts";

/** A sort option's id. */
export type SortId = "modified" | "name" | "size";

/** The sort options in menu order, with their labels. */
export const SORT_OPTIONS: ReadonlyArray<{ id: SortId; label: string }> = [
  { id: "modified", label: "Last modified" },
  { id: "name", label: "Name" },
  { id: "size", label: "Size" },
];

const SORT_KEY = "scrivel:sort";

/** The stored sort id; a missing or unknown value gives "modified". */
export function storedSort(): SortId {
  const value = readSetting(SORT_KEY);
  return SORT_OPTIONS.find((option) => option.id === value)?.id ?? "modified";
}

/** Stores the chosen sort id for every user of this browser. */
export function storeSort(id: SortId): void {
  writeSetting(SORT_KEY, id);
}

// Names without extension compare with numbers as numbers and without case or accents.
const byBaseName = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });
const byFullName = new Intl.Collator();

/** A copy of the documents in the option's order; ties fall back to the full names. */
export function sortDocuments<D extends StoredDocument>(documents: readonly D[], sort: string): D[] {
  const tie = (a: D, b: D) => byFullName.compare(a.name, b.name);
  const order =
    sort === "name"
      ? (a: D, b: D) => byBaseName.compare(stripExtension(a.name), stripExtension(b.name)) || tie(a, b)
      : sort === "size"
        ? (a: D, b: D) => b.size - a.size || tie(a, b)
        : (a: D, b: D) => stampTime(b.modified) - stampTime(a.modified) || tie(a, b);
  return [...documents].sort(order);
}

/** The starred documents first, each group keeping its order. */
export function starredFirst<D extends StoredDocument>(documents: readonly D[], isStarred: (document: D) => boolean): D[] {
  return [...documents.filter(isStarred), ...documents.filter((document) => !isStarred(document))];
}

/** The documents whose name without extension, in lower case, contains the query (already trimmed and lower case). */
export function matchingDocuments<D extends StoredDocument>(documents: readonly D[], query: string): D[] {
  if (!query) return [...documents];
  return documents.filter((document) => stripExtension(document.name).toLowerCase().includes(query));
}
