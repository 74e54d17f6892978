// What every bibliography recipe reads of a source: the entry's input
// record and the pieces the recipes share (title, year, publisher, dates,
// DOI address).

import type { BibliographySource } from "./bibliographySchema.ts";
import { bare, DOI_RESOLVER, doiOf, field, joined, monthNumber, type RunList } from "./citationText.ts";

/** One entry to format: its source, its disambiguating letter ("" when none) and its number (numbered styles). */
export interface EntryInput {
  source: BibliographySource;
  letter: string;
  number: number;
}

/** The bare title. */
export const titleOf = (source: BibliographySource) => bare(source.fields.Title);

/** The publisher, else the institution. */
export const publisherOf = (source: BibliographySource) => field(source, "Publisher") || field(source, "Institution");

/** City and publisher joined by ": ". */
export const placeAndPublisher = (source: BibliographySource) => joined(": ", field(source, "City"), publisherOf(source));

/** The journal name of an article, or the periodical title of a periodical article. */
export const journalOf = (source: BibliographySource) =>
  field(source, source.type === "ArticleInAPeriodical" ? "PeriodicalTitle" : "JournalName");

/** The web site's name, else its publisher. */
export const siteOf = (source: BibliographySource) => field(source, "InternetSiteTitle") || field(source, "Publisher");

/** The DOI as the resolver's address, or empty. */
export const doiAddress = (source: BibliographySource) => {
  const doi = doiOf(source);
  return doi ? DOI_RESOLVER + doi : "";
};

/** A date of day, month and year fields from a month table (the month text as entered when unknown). */
export function dayMonthYear(source: BibliographySource, keys: readonly [string, string, string], months: readonly string[]): string {
  const [dayKey, monthKey, yearKey] = keys;
  const month = monthNumber(source.fields[monthKey]);
  return joined(" ", field(source, dayKey), month === null ? field(source, monthKey) : months[month - 1]!, field(source, yearKey));
}

/** Adds " " and the text, when there is one. */
export function spaced(runs: RunList, text: string, italic = false): void {
  if (text) runs.add(" ").add(text, italic);
}
