// The Chicago (Author-Date, 17th Edition) bibliography entry.

import { chicagoList, contributors, namedEntries, naturalName } from "./citationNames.ts";
import { bare, edition, field, fullMonth, joined, pageRange, RunList, sentence, type ResultRun } from "./citationText.ts";
import { doiAddress, journalOf, placeAndPublisher, siteOf, spaced, titleOf, type EntryInput } from "./entryParts.ts";

/**
 * A title standing in the contributors' place is italic for these types; for the others it leads
 * upright and without quotation marks.
 */
const FIRST_ITALIC = new Set(["Book", "Report", "Film", "Misc"]);
const ITALIC_WORKS = new Set(["Book", "Report", "Misc", "Patent", "Film", "Case"]);
/**
 * Index 0 serves one contributor and index 1 several: one editor gives “, ed”, two give “, eds”,
 * and end() supplies the closing period. A role without an entry here, such as Author, prints no
 * mark.
 */
const ROLE_MARKS: Readonly<Record<string, readonly [string, string]>> = { Editor: [", ed", ", eds"], Director: [", dir", ", dir"] };

/** The runs of a Chicago entry. */
export function chicagoEntry({ source, letter }: EntryInput): ResultRun[] {
  const runs = new RunList();
  const { list, role } = contributors(source);
  const title = titleOf(source);
  if (list.length > 0) {
    runs.add(chicagoList(list));
    const marks = role ? ROLE_MARKS[role] : undefined;
    if (marks) runs.add(marks[list.length > 1 ? 1 : 0]);
    runs.end().add(" ");
  } else if (title) {
    runs.add(title, FIRST_ITALIC.has(source.type)).end().add(" ");
  }
  runs.add((field(source, "Year") || "n.d.") + letter).end();
  // Without contributors the title has already been written before the year, so it is added here
  // only when names led the entry.
  if (list.length > 0 && title) {
    if (ITALIC_WORKS.has(source.type)) runs.add(" ").add(title, true).end();
    else runs.add(` “${title}.”`);
  }
  // Kept as a function because it appends to runs at the moment of the call: place and publisher
  // have to follow the edition, book or conference clause that a case writes first.
  const placePublisher = () => spaced(runs, sentence(placeAndPublisher(source)));
  switch (source.type) {
    case "Book":
    case "Report":
    case "Misc":
    case "Patent": {
      const printed = edition(source.fields.Edition);
      // An edition that already closes with a period gets no second one: “2nd ed.” stays as it is,
      // while “Revised” becomes “Revised.”
      if (printed) runs.add(` ${printed}`).end();
      placePublisher();
      break;
    }
    case "BookSection": {
      const book = bare(source.fields.BookTitle);
      if (book) runs.add(" In ").add(book, true);
      const editors = namedEntries(source.names.Editor).map(naturalName).join(" and ");
      if (editors) runs.add(`, edited by ${editors}`);
      const pages = pageRange(source.fields.Pages);
      if (pages) runs.add(`, ${pages}`);
      // One period closes the whole clause, which is why book, editors and pages bring their own
      // leading separators but no closing mark.
      runs.end();
      placePublisher();
      break;
    }
    case "JournalArticle":
    case "ArticleInAPeriodical": {
      spaced(runs, journalOf(source), true);
      spaced(runs, field(source, "Volume"));
      const issue = field(source, "Issue");
      if (issue) runs.add(` (${issue})`);
      // Only a periodical article shows its month, and a day only along with it. A journal article
      // with volume 4, issue 2, pages 1-9 and month “jan” therefore reads “Journal 4 (2): 1–9.”
      const month = source.type === "ArticleInAPeriodical" ? fullMonth(source.fields.Month) : null;
      if (month) runs.add(`, ${joined(" ", month, field(source, "Day"))}`);
      const pages = pageRange(source.fields.Pages);
      if (pages) runs.add(`: ${pages}`);
      runs.end();
      break;
    }
    case "InternetSite":
    case "DocumentFromInternetSite": {
      spaced(runs, sentence(siteOf(source)));
      const month = fullMonth(source.fields.Month);
      if (month) runs.add(` ${joined(" ", month, field(source, "Day"))}, ${field(source, "Year")}.`);
      break;
    }
    case "Film":
      spaced(runs, sentence(joined(": ", field(source, "City"), field(source, "ProductionCompany"))));
      break;
    case "ConferenceProceedings":
      const conference = bare(source.fields.ConferenceName);
      if (conference) runs.add(" Paper presented at ").add(conference, true).end();
      placePublisher();
      break;
    case "Case":
      spaced(runs, sentence(joined(", ", field(source, "AbbreviatedCaseNumber") || field(source, "CaseNumber"),
        field(source, "Reporter"), field(source, "Court"))));
      break;
    default:
      spaced(runs, bare(source.fields.PublicationTitle), true);
      runs.end();
      placePublisher();
  }
  // A DOI comes first, printed as the resolver's address; the URL field is the fallback.
  const address = doiAddress(source) || field(source, "URL");
  if (address) runs.add(` ${address}.`);
  return runs.done();
}
