// Contributors of a source and the name forms of each style: single
// entries, lists with their joining rules, and in-text author texts.

import { isCorporate, type BibliographySource, type NameEntry } from "./bibliographySchema.ts";
import { clean, initials, joined, nameKey } from "./citationText.ts";

const ROLE_ORDER: Readonly<Record<string, readonly string[]>> = {
  Film: ["Director", "Writer", "ProducerName", "Author"],
  Interview: ["Interviewee", "Author"],
  Patent: ["Inventor", "Author"],
  SoundRecording: ["Performer", "Composer", "Author"],
  Performance: ["Writer", "Director", "Performer"],
};
const DEFAULT_ROLES = ["Author", "Editor", "Compiler"];

const named = (entry: NameEntry) => isCorporate(entry) ? Boolean(clean(entry.corporate)) : Boolean(clean(entry.last) || clean(entry.first));

/** The entries of a list that have a corporate, last or first name. */
export function namedEntries(list: readonly NameEntry[] | undefined): NameEntry[] {
  return (list ?? []).filter(named);
}

/** The contributors a source is cited by, and their role. */
export function contributors(source: BibliographySource): { list: NameEntry[]; role: string | null } {
  for (const role of ROLE_ORDER[source.type] ?? DEFAULT_ROLES) {
    const list = namedEntries(source.names[role]);
    if (list.length > 0) return { list, role };
  }
  return { list: [], role: null };
}

type Person = { last: string; first: string; middle: string };
type Form = (entry: Person) => string;

const person = (entry: NameEntry): Person | null =>
  isCorporate(entry) ? null : { last: clean(entry.last), first: clean(entry.first), middle: clean(entry.middle) };

// A corporate name is written unchanged in every form.
function formOf(form: Form): (entry: NameEntry) => string {
  return (entry) => {
    const parts = person(entry);
    return parts ? form(parts) : clean((entry as { corporate: string }).corporate);
  };
}

const spaced = (...parts: string[]) => joined(" ", ...parts);

/** "Smith, J. R." */
const apaName = formOf(({ last, first, middle }) => {
  const given = spaced(initials(first), initials(middle));
  return given ? `${last}, ${given}` : last;
});
/** "J. R. Smith" */
export const initialsFirst = formOf(({ last, first, middle }) => spaced(initials(first), initials(middle), last));
/** "Smith, John Ronald" */
const invertedName = formOf(({ last, first, middle }) => {
  const given = spaced(first, middle);
  return last && given ? `${last}, ${given}` : last || given;
});
/** "John Ronald Smith" */
export const naturalName = formOf(({ last, first, middle }) => spaced(first, middle, last));
/** "Smith, J.R." */
const harvardName = formOf(({ last, first, middle }) => {
  const given = spaced(initials(first), initials(middle)).replace(/ /g, "");
  return given ? `${last}, ${given}` : last;
});

/** All but the last joined by `between`, the last after `beforeLast`. */
function joinList(items: readonly string[], between: string, beforeLast: string): string {
  if (items.length <= 1) return items[0] ?? "";
  return items.slice(0, -1).join(between) + beforeLast + items[items.length - 1];
}

/** The APA list: up to 20 names with ", & ", more as the first 19, ", . . . " and the last. */
export function apaList(list: readonly NameEntry[]): string {
  const names = list.map(apaName);
  if (names.length > 20) return `${names.slice(0, 19).join(", ")}, . . . ${names[names.length - 1]}`;
  return joinList(names, ", ", ", & ");
}

/** APA editors: "J. R. Smith & A. Jones", three or more with ", & " before the last. */
export function apaEditors(list: readonly NameEntry[]): string {
  const names = list.map(initialsFirst);
  return names.length === 2 ? names.join(" & ") : joinList(names, ", ", ", & ");
}

function firstInverted(list: readonly NameEntry[]): string[] {
  return list.map((entry, index) => index === 0 ? invertedName(entry) : naturalName(entry));
}

/** The MLA list: one, two with ", and ", three or more as the first and ", et al.". */
export function mlaList(list: readonly NameEntry[]): string {
  const names = firstInverted(list);
  if (names.length >= 3) return `${names[0]}, et al.`;
  return names.join(", and ");
}

/** The Chicago list: up to ten with ", and " before the last, more as the first seven and ", et al.". */
export function chicagoList(list: readonly NameEntry[]): string {
  const names = firstInverted(list);
  if (names.length > 10) return `${names.slice(0, 7).join(", ")}, et al.`;
  return names.length === 2 ? names.join(", and ") : joinList(names, ", ", ", and ");
}

/** The Harvard list: up to three with " and " before the last, more as the first and " et al.". */
export function harvardList(list: readonly NameEntry[]): string {
  const names = list.map(harvardName);
  if (names.length >= 4) return `${names[0]} et al.`;
  return joinList(names, ", ", " and ");
}

/** The IEEE list: up to six with " and " (two) or ", and " before the last, more as the first and " et al.". */
export function ieeeList(list: readonly NameEntry[]): string {
  const names = list.map(initialsFirst);
  if (names.length > 6) return `${names[0]} et al.`;
  return names.length === 2 ? names.join(" and ") : joinList(names, ", ", ", and ");
}

/** The author text of an in-text citation in an author-date style or MLA. */
export function inTextAuthors(style: string, list: readonly NameEntry[]): string {
  const keys = list.map(nameKey);
  const [first] = keys;
  if (keys.length === 1) return first!;
  switch (style) {
    case "apa":
      return keys.length === 2 ? keys.join(" & ") : `${first} et al.`;
    case "mla":
      return keys.length === 2 ? keys.join(" and ") : `${first} et al.`;
    case "chicago":
      if (keys.length === 2) return keys.join(" and ");
      return keys.length === 3 ? joinList(keys, ", ", ", and ") : `${first} et al.`;
    default:
      return keys.length <= 3 ? joinList(keys, ", ", " and ") : `${first} et al.`;
  }
}
