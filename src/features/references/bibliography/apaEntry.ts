// The APA (Seventh Edition) bibliography entry.

import { isCorporate } from "./bibliographySchema.ts";
import { apaEditors, apaList, contributors, namedEntries, naturalName } from "./citationNames.ts";
import { bare, clean, edition, field, fullMonth, joined, labelledPages, pageRange, RunList, sentence, type ResultRun } from "./citationText.ts";
import { doiAddress, journalOf, publisherOf, siteOf, spaced, titleOf, type EntryInput } from "./entryParts.ts";

/**
 * Types whose title is italic when it opens the entry because no contributor is listed.
 * WORK_ITALIC governs the title printed after the date instead, so an Art title is upright in
 * first place and italic after a contributor. Article titles are in neither set, which leaves the
 * italics to the journal name.
 */
const FIRST_ITALIC = new Set(["Book", "Report", "InternetSite", "DocumentFromInternetSite", "Film", "Misc", "Patent"]);
const WORK_ITALIC = new Set([...FIRST_ITALIC, "Case", "Art", "ElectronicSource", "SoundRecording"]);
/**
 * Only these types show a month and day in the date; for the others date() prints the year alone
 * even when a month is stored.
 */
const DATED = new Set(["ArticleInAPeriodical", "InternetSite", "DocumentFromInternetSite", "Interview", "Patent"]);
/**
 * Index 0 is the mark for one contributor and index 1 for several. A role without a row here
 * prints no mark.
 */
const ROLE_MARKS: Readonly<Record<string, readonly [string, string]>> = {
  Editor: [" (Ed.)", " (Eds.)"], Director: [" (Director)", " (Directors)"],
};

function caseEntry({ source }: EntryInput): ResultRun[] {
  const runs = new RunList().add(titleOf(source) || "Untitled case", true);
  // The abbreviated number wins; the case number and reporter are read only when it is empty.
  const number = field(source, "AbbreviatedCaseNumber") || joined(" ", field(source, "CaseNumber"), field(source, "Reporter"));
  if (number) runs.add(`, ${number}`);
  // Cases bypass date(), so the year shares the court's parenthesis here.
  const court = joined(" ", field(source, "Court"), field(source, "Year"));
  if (court) runs.add(` (${court})`);
  runs.end();
  spaced(runs, field(source, "URL"));
  return runs.done();
}

/**
 * The letter follows the year directly but takes a hyphen after n.d.: 2020 with letter a gives
 * "(2020a)", and no year gives "(n.d.-a)". A day is printed only beside a month, so a day stored
 * alone is dropped.
 */
function date({ source, letter }: EntryInput): string {
  const year = field(source, "Year");
  if (!year) return letter ? `(n.d.-${letter})` : "(n.d.)";
  const month = DATED.has(source.type) ? fullMonth(source.fields.Month) : null;
  const day = field(source, "Day");
  return `(${year}${letter}${month ? `, ${joined(" ", month, day)}` : ""})`;
}

/** The runs of an APA entry. */
export function apaEntry(input: EntryInput): ResultRun[] {
  const { source } = input;
  if (source.type === "Case") return caseEntry(input);
  const runs = new RunList();
  const { list, role } = contributors(source);
  const title = titleOf(source);
  // Whoever or whatever leads the entry must come before the date: the contributors, or the title
  // when there are none. The later title step repeats the length test so that a title already used
  // as the lead is not printed twice.
  if (list.length > 0) {
    runs.add(apaList(list));
    const marks = role ? ROLE_MARKS[role] : undefined;
    if (marks) runs.add(marks[list.length > 1 ? 1 : 0]);
    runs.end().add(" ");
  } else if (title) {
    runs.add(title, FIRST_ITALIC.has(source.type)).end().add(" ");
  }
  runs.add(date(input)).add(". ");
  if (list.length > 0) runs.add(title, WORK_ITALIC.has(source.type));
  // Kept as a function because each case decides whether and when the publisher appears. It has to
  // run after runs.end(), which closes the title sentence.
  const publisher = () => spaced(runs, sentence(publisherOf(source)));
  switch (source.type) {
    case "Book": {
      // An empty volume passes through as an empty value, so "Vol." is never printed without its
      // number. Volume 3 gives "Vol. 3".
      const parenthesis = joined(", ", edition(source.fields.Edition), field(source, "Volume") && `Vol. ${field(source, "Volume")}`);
      if (parenthesis) runs.add(` (${parenthesis})`);
      runs.end();
      publisher();
      break;
    }
    case "BookSection": {
      runs.end();
      const editors = namedEntries(source.names.Editor);
      const bookTitle = bare(source.fields.BookTitle);
      // Editors alone are enough for the "In" part. With neither editors nor book title, the
      // edition and pages are left out too.
      if (bookTitle || editors.length > 0) {
        runs.add(" In ");
        if (editors.length > 0) runs.add(apaEditors(editors) + (editors.length > 1 ? " (Eds.), " : " (Ed.), "));
        runs.add(bookTitle, true);
        const parenthesis = joined(", ", edition(source.fields.Edition), labelledPages(source.fields.Pages));
        if (parenthesis) runs.add(` (${parenthesis})`);
        runs.end();
      }
      publisher();
      break;
    }
    case "JournalArticle":
    case "ArticleInAPeriodical": {
      runs.end();
      const journal = journalOf(source);
      // Volume, issue and pages depend on the journal name and are omitted without it. Volume 12,
      // issue 3 and page text 45 read "Journal, 12(3), 45", with the italics ending before the
      // issue's parenthesis.
      if (journal) {
        runs.add(" ").add(journal, true);
        const volume = field(source, "Volume");
        if (volume) runs.add(`, ${volume}`, true);
        const issue = field(source, "Issue");
        if (issue) runs.add(`(${issue})`);
        const pages = pageRange(source.fields.Pages);
        if (pages) runs.add(`, ${pages}`);
        runs.end();
      }
      break;
    }
    case "ConferenceProceedings": {
      runs.end();
      const conference = bare(source.fields.ConferenceName);
      if (conference) {
        runs.add(" In ").add(conference, true);
        const pages = labelledPages(source.fields.Pages);
        if (pages) runs.add(` (${pages})`);
        runs.end();
      }
      publisher();
      break;
    }
    case "Report": {
      const number = field(source, "StandardNumber");
      if (number) runs.add(` (${field(source, "Type") || "Report"} No. ${number})`);
      runs.end();
      publisher();
      break;
    }
    case "InternetSite":
    case "DocumentFromInternetSite": {
      runs.end();
      const site = siteOf(source);
      // The site is left out when a corporate contributor has the same name after clean(), since
      // the entry then already opens with it.
      if (!list.some((entry) => isCorporate(entry) && clean(entry.corporate) === site)) spaced(runs, sentence(site));
      break;
    }
    case "Film":
      runs.add(" [Film]").end();
      spaced(runs, sentence(field(source, "ProductionCompany")));
      break;
    case "Interview": {
      const interviewers = namedEntries(source.names.Interviewer).map(naturalName);
      runs.add(interviewers.length > 0 ? ` [Interview by ${interviewers.join(", ")}]` : " [Interview]").end();
      spaced(runs, sentence(field(source, "PublicationTitle") || publisherOf(source)));
      break;
    }
    case "Patent": {
      const number = field(source, "PatentNumber");
      if (number) runs.add(` (${joined(" ", field(source, "CountryRegion"), `Patent No. ${number}`)})`);
      runs.end();
      break;
    }
    // Types without a case of their own land here, among them Misc, Art, ElectronicSource and
    // SoundRecording. The medium goes before end() so that its bracket stays within the title
    // sentence.
    default: {
      const medium = field(source, "Medium");
      if (medium) runs.add(` [${medium}]`);
      runs.end();
      spaced(runs, sentence(field(source, "PublicationTitle")), true);
      publisher();
    }
  }
  // One address at most closes the entry, and the URL is used only when there is no DOI address.
  spaced(runs, doiAddress(source) || field(source, "URL"));
  return runs.done();
}
