// The Harvard (Author-Date) bibliography entry.

import { MONTH_NAMES } from "../../fields/dateNames.ts";
import { contributors, harvardList, namedEntries } from "./citationNames.ts";
import { bare, doiOf, edition, field, labelledPages, RunList, sentence, type ResultRun } from "./citationText.ts";
import { dayMonthYear, journalOf, placeAndPublisher, spaced, titleOf, type EntryInput } from "./entryParts.ts";

/**
 * Titles in single quotation marks, left without a period because the details of the containing
 * work follow after a comma.
 */
const QUOTED = new Set(["JournalArticle", "ArticleInAPeriodical", "BookSection", "ConferenceProceedings"]);

/** The runs of a Harvard entry. */
export function harvardEntry({ source, letter }: EntryInput): ResultRun[] {
  const runs = new RunList();
  const { list, role } = contributors(source);
  const title = titleOf(source);
  if (list.length > 0) {
    runs.add(harvardList(list));
    if (role === "Editor") runs.add(list.length > 1 ? " (eds.)" : " (ed.)");
    runs.add(" ");
  } else if (title) {
    // Without contributors the title takes their place before the year, and the test after the
    // year keeps it from being written twice.
    runs.add(title, true).add(" ");
  }
  runs.add(`(${field(source, "Year") || "no date"}${letter}) `);
  if (list.length > 0 && title) {
    if (QUOTED.has(source.type)) runs.add(`‘${title}’`);
    else runs.add(title, true).end();
  }
  const pages = labelledPages(source.fields.Pages);
  // Called after the publication details, so that the pages come last before the closing period.
  const withPages = () => {
    if (pages) runs.add(`, ${pages}`);
  };
  switch (source.type) {
    case "JournalArticle":
    case "ArticleInAPeriodical": {
      const journal = journalOf(source);
      if (journal) runs.add(", ").add(journal, true);
      const volume = field(source, "Volume");
      const issue = field(source, "Issue");
      if (volume) runs.add(`, ${volume}${issue ? `(${issue})` : ""}`);
      withPages();
      runs.end();
      break;
    }
    case "BookSection": {
      const editors = namedEntries(source.names.Editor);
      const book = bare(source.fields.BookTitle);
      if (editors.length > 0 || book) runs.add(", in ");
      if (editors.length > 0) runs.add(harvardList(editors) + (editors.length > 1 ? " (eds.) " : " (ed.) "));
      // Closing the book title here lets RunList drop the comma before the pages when city and
      // publisher are missing: "Book. pp. 3–9." as against "Book. London: Press, pp. 3–9."
      runs.add(book, true).end();
      spaced(runs, placeAndPublisher(source));
      withPages();
      runs.end();
      break;
    }
    // Web sources have nothing between title and address; the address is added after the switch.
    case "InternetSite":
    case "DocumentFromInternetSite":
      break;
    case "ConferenceProceedings": {
      const conference = bare(source.fields.ConferenceName);
      if (conference) runs.add(", ").add(conference, true);
      const place = placeAndPublisher(source);
      if (place) runs.add(`. ${place}`);
      withPages();
      runs.end();
      break;
    }
    case "Film":
      runs.add(" [Film]");
      spaced(runs, field(source, "ProductionCompany"));
      runs.end();
      break;
    default: {
      const printed = edition(source.fields.Edition);
      // An edition of "2" prints as "2nd ed.", and end() adds no second period to it.
      if (printed) runs.add(` ${printed}`).end();
      spaced(runs, sentence(placeAndPublisher(source)));
    }
  }
  const doi = doiOf(source);
  const url = field(source, "URL");
  // The DOI is read from the same URL field, so it replaces "Available at" instead of joining it.
  // The access date depends on the year accessed: a day or month alone writes nothing.
  if (doi) runs.add(` doi:${doi}.`);
  else if (url) {
    runs.add(` Available at: ${url}`);
    if (field(source, "YearAccessed")) {
      runs.add(` (Accessed: ${dayMonthYear(source, ["DayAccessed", "MonthAccessed", "YearAccessed"], MONTH_NAMES)})`);
    }
    runs.end();
  }
  return runs.done();
}
