// The bibliography schema's vocabulary: its namespace, the records a
// source is read into, the contributor roles, the text fields and the
// source types with the roles and fields the source editor shows.

/** The namespace of every element of a `b:Sources` part. */
export const BIB_NS = "http://schemas.openxmlformats.org/officeDocument/2006/bibliography";

/** A contributor: a corporate name, or a person's names (each possibly empty). */
export type NameEntry = { corporate: string } | { last: string; first: string; middle: string };

/** Whether a name entry is a corporate name. */
export function isCorporate(entry: NameEntry): entry is { corporate: string } {
  return "corporate" in entry;
}

/** One source of the document's bibliography. */
export interface BibliographySource {
  tag: string;
  type: string;
  /** Role key to its names, in the order the roles were read or entered. */
  names: Record<string, NameEntry[]>;
  /** Text-field key to its text, in the order the record holds them. */
  fields: Record<string, string>;
  guid: string;
  lcid: string;
  refOrder: string;
  /** The `b:Source` element as read, serialised; absent on sources made in the editor. */
  xml?: string;
  /** Every child element the record does not model, serialised, in document order. */
  retained: string[];
  /** Set by the editors on a changed or copied source; never written. */
  edited?: boolean;
}

/** The sources part of one document. */
export interface BibliographyData {
  style: string;
  styleName: string;
  uri: string;
  sources: BibliographySource[];
}

/** The options of one `CITATION` instruction. */
export interface CitationOptions {
  tags: string[];
  lcid: string;
  pages: string;
  prefix: string;
  suffix: string;
  volume: string;
  noAuthor: boolean;
  noYear: boolean;
  noTitle: boolean;
}

/** Contributor roles: key and the label the source editor shows. */
export const NAME_ROLES: readonly (readonly [string, string])[] = Object.freeze([
  ["Author", "Author"], ["Editor", "Editor"], ["Translator", "Translator"], ["BookAuthor", "Book author"],
  ["Director", "Director"], ["ProducerName", "Producer"], ["Writer", "Writer"], ["Interviewee", "Interviewee"],
  ["Interviewer", "Interviewer"], ["Inventor", "Inventor"], ["Counsel", "Counsel"], ["Performer", "Performer"],
  ["Compiler", "Compiler"],
] as const);

/** Text fields: key (also the element's local name) and label. */
export const TEXT_FIELDS: readonly (readonly [string, string])[] = Object.freeze([
  ["Title", "Title"], ["ShortTitle", "Short title"], ["Year", "Year"], ["Month", "Month"], ["Day", "Day"],
  ["City", "City"], ["StateProvince", "State/Province"], ["CountryRegion", "Country/Region"], ["Publisher", "Publisher"],
  ["Edition", "Edition"], ["Volume", "Volume"], ["NumberVolumes", "Number of volumes"], ["Pages", "Pages"],
  ["ChapterNumber", "Chapter"], ["BookTitle", "Book title"], ["JournalName", "Journal name"], ["Issue", "Issue"],
  ["PeriodicalTitle", "Periodical title"], ["ConferenceName", "Conference name"], ["PublicationTitle", "Publication title"],
  ["Institution", "Institution"], ["Department", "Department"], ["ThesisType", "Thesis type"], ["Type", "Type"],
  ["InternetSiteTitle", "Website name"], ["URL", "URL or DOI"], ["YearAccessed", "Year accessed"],
  ["MonthAccessed", "Month accessed"], ["DayAccessed", "Day accessed"], ["ProductionCompany", "Production company"],
  ["Distributor", "Distributor"], ["Medium", "Medium"], ["PatentNumber", "Patent number"], ["CaseNumber", "Case number"],
  ["AbbreviatedCaseNumber", "Abbreviated case number"], ["Court", "Court"], ["Reporter", "Reporter"],
  ["StandardNumber", "Standard number"], ["Comments", "Comments"], ["Version", "Version"], ["Station", "Station"],
  ["Broadcaster", "Broadcaster"], ["BroadcastTitle", "Broadcast title"], ["AlbumTitle", "Album title"],
  ["Theater", "Theater"], ["RecordingNumber", "Recording number"],
] as const);

/** A source type: key, label, and the roles and fields the source editor shows for it. */
interface SourceType {
  key: string;
  label: string;
  roles: readonly string[];
  fields: readonly string[];
}

const type = (key: string, label: string, roles: string, fields: string): SourceType =>
  Object.freeze({ key, label, roles: Object.freeze(roles.split(" ")), fields: Object.freeze(fields.split(" ")) });

export const SOURCE_TYPES: readonly SourceType[] = Object.freeze([
  type("Book", "Book", "Author Editor Translator", "Title Year City Publisher Edition Volume NumberVolumes URL"),
  type("BookSection", "Book section", "Author Editor BookAuthor", "Title BookTitle Year Pages City Publisher Edition URL"),
  type("JournalArticle", "Journal article", "Author", "Title JournalName Year Volume Issue Pages URL"),
  type("ArticleInAPeriodical", "Article in a periodical", "Author", "Title PeriodicalTitle Year Month Day Volume Issue Pages URL"),
  type("ConferenceProceedings", "Conference proceedings", "Author Editor", "Title ConferenceName Year City Publisher Pages URL"),
  type("Report", "Report", "Author", "Title Year Publisher Institution City Type StandardNumber URL"),
  type("InternetSite", "Website", "Author", "Title InternetSiteTitle Year Month Day URL YearAccessed MonthAccessed DayAccessed"),
  type("DocumentFromInternetSite", "Document from website", "Author",
    "Title InternetSiteTitle Year Month Day Publisher URL YearAccessed MonthAccessed DayAccessed"),
  type("Film", "Film", "Director ProducerName Writer", "Title Year ProductionCompany Distributor Medium CountryRegion URL"),
  type("Interview", "Interview", "Interviewee Interviewer", "Title Year Month Day PublicationTitle Publisher Medium URL"),
  type("Patent", "Patent", "Inventor", "Title PatentNumber CountryRegion Type Year Month Day URL"),
  type("Case", "Case", "Counsel", "Title CaseNumber AbbreviatedCaseNumber Court Reporter Year Month Day URL"),
  type("Misc", "Miscellaneous", "Author", "Title PublicationTitle Year Month Day City Publisher Medium URL"),
  type("SoundRecording", "Sound recording", "Performer Composer", "Title AlbumTitle Year ProductionCompany Medium City URL"),
  type("Performance", "Performance", "Writer Director Performer", "Title Theater City Year Month Day URL"),
  type("Art", "Art", "Author", "Title Institution City Year Medium URL"),
  type("ElectronicSource", "Electronic source", "Author", "Title PublicationTitle Year Month Day Publisher Medium URL"),
]);

/** The types the source editor lists first, in table order. */
export const COMMON_SOURCE_TYPES: readonly string[] = Object.freeze(SOURCE_TYPES.slice(0, 13).map((entry) => entry.key));

