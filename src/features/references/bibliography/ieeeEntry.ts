// The IEEE (2021) bibliography entry, numbered.

import { contributors, ieeeList, initialsFirst, namedEntries } from "./citationNames.ts";
import { bare, doiOf, edition, field, joined, labelledPages, monthNumber, RunList, type ResultRun } from "./citationText.ts";
import type { BibliographySource } from "./bibliographySchema.ts";
import { journalOf, placeAndPublisher, siteOf, titleOf, type EntryInput } from "./entryParts.ts";

/** The IEEE month abbreviations. */
const IEEE_MONTHS = ["Jan.", "Feb.", "Mar.", "Apr.", "May", "Jun.", "Jul.", "Aug.", "Sep.", "Oct.", "Nov.", "Dec."];
/**
 * Web titles close with a period inside the quotation marks, where other quoted titles take a
 * comma.
 */
const WEB = new Set(["InternetSite", "DocumentFromInternetSite"]);

// "Jan. 5, 2020"; a publication date shows its day only with a known month, an access date whenever given.
function ieeeDate(source: BibliographySource, [dayKey, monthKey, yearKey]: readonly [string, string, string], dayAlone = false): string {
  const month = monthNumber(source.fields[monthKey]);
  const day = field(source, dayKey);
  // With day 5, year 2020 and an unknown month, a publication date gives "2020" and an access date
  // "5, 2020". The unknown month text itself is dropped.
  const showDay = day && (month !== null || dayAlone);
  return joined(" ", month === null ? "" : IEEE_MONTHS[month - 1]!, showDay ? `${day},` : "", field(source, yearKey));
}

/** The runs of an IEEE entry. */
export function ieeeEntry({ source, number }: EntryInput): ResultRun[] {
  // A number of 0, which formatBibliography passes when the context has none, prints as 1. RunList
  // treats the tab as a start, so a separator straight after it is dropped.
  const runs = new RunList().add(`[${number || 1}]\t`);
  const { list, role } = contributors(source);
  if (list.length > 0) {
    runs.add(ieeeList(list));
    if (role === "Editor") runs.add(list.length > 1 ? ", Eds." : ", Ed.");
    runs.add(", ");
  }
  const title = titleOf(source);
  const quotedTitle = () => {
    // The comma inside the quotation marks is provisional: if nothing follows, the next end()
    // turns “Title,” into “Title.”
    if (title) runs.add(WEB.has(source.type) ? `“${title}.” ` : `“${title},” `);
  };
  const date = ieeeDate(source, ["Day", "Month", "Year"]);
  const year = field(source, "Year");
  const pages = labelledPages(source.fields.Pages);
  switch (source.type) {
    case "Book":
      runs.add(title, true);
      if (edition(source.fields.Edition)) runs.add(`, ${edition(source.fields.Edition)}`);
      // Closing before the place gives "Title, 2nd ed. London: Press, 2020." without a doubled
      // period after "ed."
      runs.end().add(" ").add(joined(", ", placeAndPublisher(source), year)).end();
      break;
    case "BookSection": {
      quotedTitle();
      const book = bare(source.fields.BookTitle);
      if (book) runs.add("in ").add(book, true);
      const editors = namedEntries(source.names.Editor);
      // "Ed" and "Eds" lack their period because the ". " added next supplies it.
      if (editors.length > 0) runs.add(`, ${editors.map(initialsFirst).join(", ")}, ${editors.length > 1 ? "Eds" : "Ed"}`);
      runs.add(". ").add(joined(", ", placeAndPublisher(source), year, pages)).end();
      break;
    }
    case "JournalArticle":
    case "ArticleInAPeriodical": {
      quotedTitle();
      runs.add(journalOf(source), true);
      // An empty field yields empty text, which joined() leaves out, so a missing volume or issue
      // brings no stray comma.
      const details = joined(", ", field(source, "Volume") && `vol. ${field(source, "Volume")}`,
        field(source, "Issue") && `no. ${field(source, "Issue")}`, pages, date);
      if (details) runs.add(`, ${details}`);
      runs.end();
      const doi = doiOf(source);
      if (doi) return runs.add(` doi: ${doi}.`).done();
      break;
    }
    case "ConferenceProceedings": {
      quotedTitle();
      // "Proceedings" stands in for a missing conference name, so the "in" before it has something
      // to introduce.
      runs.add("in ").add(bare(source.fields.ConferenceName) || "Proceedings", true);
      const details = joined(", ", field(source, "City"), year, pages);
      if (details) runs.add(`, ${details}`);
      runs.end();
      break;
    }
    case "Report":
      quotedTitle();
      runs.add(joined(", ", field(source, "Publisher"), field(source, "City"),
        field(source, "StandardNumber") && `Rep. ${field(source, "StandardNumber")}`, year)).end();
      break;
    case "InternetSite":
    case "DocumentFromInternetSite": {
      quotedTitle();
      runs.add(siteOf(source), true).end();
      const url = field(source, "URL");
      if (url) runs.add(` ${url}`);
      if (field(source, "YearAccessed")) runs.add(` (accessed ${ieeeDate(source, ["DayAccessed", "MonthAccessed", "YearAccessed"], true)})`);
      // Returns here so that the shared ending below does not write the address a second time as
      // "[Online]. Available:".
      return runs.end().done();
    }
    case "Patent": {
      quotedTitle();
      const country = field(source, "CountryRegion");
      // Trimming removes the space left when the patent number is missing.
      runs.add(`${country ? `${country} Patent` : "Patent"} ${field(source, "PatentNumber")}`.trimEnd());
      if (date) runs.add(`, ${date}`);
      runs.end();
      break;
    }
    case "Film":
      runs.add(title, true).add(". ").add(joined(", ", field(source, "ProductionCompany"), year)).end();
      break;
    default:
      runs.add(title, true).add(". ").add(joined(", ", placeAndPublisher(source), date || year)).end();
  }
  // Shared ending of the types that have not returned above. A DOI takes precedence over the URL,
  // and the URL is left without a closing period, so no mark runs into the address.
  const doi = doiOf(source);
  const url = field(source, "URL");
  if (doi) runs.add(` doi: ${doi}.`);
  else if (url) runs.add(` [Online]. Available: ${url}`);
  return runs.done();
}
