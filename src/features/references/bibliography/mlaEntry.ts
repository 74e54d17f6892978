// The MLA (Ninth Edition) bibliography entry.

import { contributors, mlaList, namedEntries, naturalName } from "./citationNames.ts";
import { bare, edition, field, joined, labelledPages, RunList, type ResultRun } from "./citationText.ts";
import { dayMonthYear, doiAddress, journalOf, publisherOf, siteOf, titleOf, type EntryInput } from "./entryParts.ts";

/** The MLA month abbreviations. */
const MLA_MONTHS = ["Jan.", "Feb.", "Mar.", "Apr.", "May", "June", "July", "Aug.", "Sept.", "Oct.", "Nov.", "Dec."];
/**
 * Types whose entry ends with the access date; other types leave it out even when the source has
 * one.
 */
const ACCESSED = new Set(["InternetSite", "DocumentFromInternetSite", "ElectronicSource", "Misc"]);

/** The runs of an MLA entry. */
export function mlaEntry({ source }: EntryInput): ResultRun[] {
  const runs = new RunList();
  const { list, role } = contributors(source);
  // A film opens with its title, and its directors follow as "Directed by".
  if (list.length > 0 && source.type !== "Film") {
    runs.add(mlaList(list));
    if (role === "Editor") runs.add(list.length > 1 ? ", editors" : ", editor");
    runs.end().add(" ");
  }
  const title = titleOf(source);
  // The period sits inside the closing quotation mark. RunList counts that as a finished sentence,
  // so a later end() adds no other.
  const quotedTitle = () => title && runs.add(`“${title}.”`);
  const italicTitle = () => runs.add(title, true).end();
  const date = dayMonthYear(source, ["Day", "Month", "Year"], MLA_MONTHS);
  const pages = labelledPages(source.fields.Pages);
  const year = field(source, "Year");
  // Writes the non-empty items joined by commas, then closes the sentence even when there are
  // none.
  const afterSpace = (...items: string[]) => {
    const text = joined(", ", ...items);
    if (text) runs.add(` ${text}`);
    runs.end();
  };
  // Empty items are taken out before the count, so the name gets its comma only when something
  // follows. "Nature" with "vol. 5", "" and "2020" gives "Nature, vol. 5, 2020." The comma is
  // added apart from the name so that it stays upright.
  const container = (name: string, ...items: string[]) => {
    const further = items.filter(Boolean);
    if (name) runs.add(" ").add(bare(name), true).add(further.length > 0 ? "," : "");
    afterSpace(...further);
  };
  const editors = namedEntries(source.names.Editor).map(naturalName).join(" and ");
  const editedBy = editors && `edited by ${editors}`;
  switch (source.type) {
    case "Book":
      italicTitle();
      // Editors who already open the entry as its contributors are not named again.
      afterSpace(role === "Editor" ? "" : editedBy, edition(source.fields.Edition),
        field(source, "Volume") && `vol. ${field(source, "Volume")}`, publisherOf(source), year);
      break;
    case "BookSection":
      quotedTitle();
      container(field(source, "BookTitle"), editedBy, edition(source.fields.Edition), publisherOf(source), year, pages);
      break;
    case "JournalArticle":
      quotedTitle();
      container(journalOf(source), field(source, "Volume") && `vol. ${field(source, "Volume")}`,
        field(source, "Issue") && `no. ${field(source, "Issue")}`, year, pages);
      break;
    case "ArticleInAPeriodical":
      quotedTitle();
      container(journalOf(source), date, pages);
      break;
    case "ConferenceProceedings":
      quotedTitle();
      container(field(source, "ConferenceName"), publisherOf(source), year, pages);
      break;
    case "InternetSite":
    case "DocumentFromInternetSite": {
      quotedTitle();
      const site = siteOf(source);
      const publisher = field(source, "Publisher");
      // siteOf falls back to the publisher, so without this test a source lacking a site name
      // would print the publisher twice.
      container(site, publisher === site ? "" : publisher, date);
      break;
    }
    case "Film": {
      italicTitle();
      const directors = namedEntries(source.names.Director).map(naturalName).join(" and ");
      afterSpace(directors && `Directed by ${directors}`, field(source, "ProductionCompany"), year);
      break;
    }
    case "Interview": {
      // An untitled interview is described by the plain word "Interview", neither quoted nor
      // italic.
      if (title) quotedTitle();
      else runs.add("Interview").end();
      const interviewers = namedEntries(source.names.Interviewer).map(naturalName).join(" and ");
      if (interviewers) runs.add(` Interview by ${interviewers}`).end();
      container(field(source, "PublicationTitle"), publisherOf(source), date);
      break;
    }
    case "Patent": {
      italicTitle();
      const number = field(source, "PatentNumber");
      // The country depends on the patent number: without a number both are left out.
      afterSpace(number && joined(" ", field(source, "CountryRegion"), `Patent ${number}`), date);
      break;
    }
    case "Case":
      italicTitle();
      afterSpace(field(source, "Court"), field(source, "CaseNumber") || field(source, "AbbreviatedCaseNumber"), date);
      break;
    default:
      italicTitle();
      container(field(source, "PublicationTitle"), publisherOf(source), date || year, field(source, "Medium"));
  }
  // A DOI keeps the resolver's full address, while another URL loses its http or https prefix.
  const address = doiAddress(source) || field(source, "URL").replace(/^https?:\/\//i, "");
  if (address) runs.add(` ${address}`).end();
  // The year decides whether the access date appears; day and month alone are not enough.
  if (ACCESSED.has(source.type) && field(source, "YearAccessed")) {
    runs.add(` Accessed ${dayMonthYear(source, ["DayAccessed", "MonthAccessed", "YearAccessed"], MLA_MONTHS)}.`);
  }
  return runs.done();
}
