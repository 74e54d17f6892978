/*
 * Checks the citation text helpers and the APA, Chicago, Harvard, IEEE and MLA styles against
 * exact expected output. Small builders fill in complete sources, which go straight to
 * formatBibliography, or to formatCitation with an optional citationContext that carries letters
 * and numbers. The resulting runs are mostly flattened to plain text, with italics compared
 * separately where they matter. One shared book source feeds many expectations, so changing a
 * field of it shifts results across several tests. A last group sweeps incomplete sources through
 * the styles and looks for broken punctuation instead of exact wording.
 */
import { describe, expect, it } from "vitest";
import type { BibliographySource, NameEntry } from "./bibliographySchema.ts";
import { citationContext, formatBibliography, formatCitation, type CitationItem } from "./citationStyles.ts";
import { doiOf, edition, initials, monthNumber, pageRange, RunList } from "./citationText.ts";
import { contributors } from "./citationNames.ts";

const person = (first: string, last: string, middle = ""): NameEntry => ({ first, last, middle });
/**
 * The defaults come before the spread, so a test names just what it needs. With nothing given, the
 * result is a placeholder: a Book with a tag but no names or fields.
 */
const source = (tag: string, partial: Partial<BibliographySource> = {}): BibliographySource => ({
  tag, type: "Book", names: {}, fields: {}, guid: "", lcid: "", refOrder: "", retained: [], ...partial,
});
/**
 * Drops the run boundaries and the italics, so a comparison through it holds even if the same
 * characters are split into runs differently.
 */
const text = (runs: { text: string }[]) => runs.map((run) => run.text).join("");
const italics = (runs: { text: string; italic?: true }[]) => runs.filter((run) => run.italic).map((run) => run.text);

/**
 * Edition and pages are deliberately raw: “2” has to come out as “2nd ed.”, and the source's own
 * “12 to 14” appears in none of the expected book entries.
 */
const book = source("Smi20", {
  names: { Author: [person("John", "Smith", "R.")] },
  fields: { Title: "The Book", Year: "2020", Edition: "2", Publisher: "Harbor Press", City: "Boston", Pages: "12 to 14" },
});

describe("text rules", () => {
  // A month may be cut short: “ma” fits both March and May, and the earlier one, 3, is expected.
  // Numbers count only as real months, so “12” passes and “13” gives null.
  it.each([
    ["sept", 9], ["Sep.", 9], ["september", 9], ["ma", 3], ["12", 12], ["13", null], ["", null], ["xyz", null],
  ] as const)("reads month %j as %j", (value, month) => expect(monthNumber(value)).toBe(month));

  it("prints pages, editions, initials and DOIs", () => {
    expect(pageRange("12 - 14")).toBe("12–14");
    expect(pageRange("12 to 14")).toBe("12–14");
    // A number gains its ordinal ending and “ed.”, with 11 as the “th” exception to “st”. “3rd ed”
    // already carries the word and stays untouched, “Third” gains it, and “Revised” goes without.
    expect([edition("2"), edition("11"), edition("3rd ed"), edition("Revised"), edition("Third")]).toEqual(["2nd ed.", "11th ed.", "3rd ed", "Revised", "Third ed."]);
    expect([initials("Jean-Paul"), initials("John Ronald"), initials("j.r.")]).toEqual(["J.-P.", "J. R.", "J. R."]);
    const doi = (url: string) => doiOf(source("x", { fields: { URL: url } }));
    // A bare “10.12/abc” is refused while “10.12345/abc” is accepted, yet the short “10.1/abc”
    // passes once a “doi:” prefix marks it. A DOI-like path on an ordinary host yields an empty
    // string.
    expect([doi("https://dx.doi.org/10.1000/x"), doi("doi: 10.1/abc"), doi("10.12345/abc"), doi("10.12/abc"), doi("https://example.org/10.1/x")])
      .toEqual(["10.1000/x", "10.1/abc", "10.12345/abc", "", ""]);
  });

  it("keeps closing periods upright and never doubles a sentence end", () => {
    // The closing period must be a run of its own here, or it would turn italic along with the
    // title.
    expect(new RunList().add("Title", true).end().done()).toEqual([{ text: "Title", italic: true }, { text: "." }]);
    expect(new RunList().add("Why?", true).end().done()).toEqual([{ text: "Why?", italic: true }]);
    // Neighbouring runs of the same style merge into one, end() can take another mark than the
    // period, and the blanks added last leave no trace in the result.
    expect(new RunList().add("a ").add("b", false).end(",").add("  ").done()).toEqual([{ text: "a b," }]);
  });

  it("picks contributors by type", () => {
    // Director ranks first for a film, but its only entry has an empty corporate name and is
    // filtered out. Writer comes next and wins, so Author is not reached.
    const film = source("F", { type: "Film", names: { Author: [person("A", "Au")], Writer: [person("W", "Wr")], Director: [{ corporate: "" }] } });
    expect(contributors(film)).toEqual({ list: [person("W", "Wr")], role: "Writer" });
    expect(contributors(source("N"))).toEqual({ list: [], role: null });
  });
});

describe("APA", () => {
  it("writes a book entry", () => {
    const [entry] = formatBibliography("apa", [book]);
    expect(entry!.runs).toEqual([{ text: "Smith, J. R. (2020). " }, { text: "The Book", italic: true }, { text: " (2nd ed.). Harbor Press." }]);
  });

  it("letters works of one author and year in title order, also without a year", () => {
    // Plain string order would put “A Zebra” before “The Book” and swap the letters. The expected
    // order compares Book with Zebra, setting the leading articles aside.
    const later = source("Smi20b", { names: book.names, fields: { Title: "A Zebra", Year: "2020" } });
    const sources = [book, later];
    const context = citationContext("apa", sources);
    expect(Object.fromEntries(context.letters)).toEqual({ Smi20: "a", Smi20b: "b" });
    const cite = (item: CitationItem) => text(formatCitation("apa", [item], context));
    expect(cite({ tag: "Smi20", source: book })).toBe("(Smith, 2020a)");
    expect(cite({ tag: "Smi20b", source: later, pages: "12-14" })).toBe("(Smith, 2020b, pp. 12–14)");
    // The first 22 characters end just after the year's period and blank, which limits the
    // comparison to the name and the lettered year.
    expect(formatBibliography("apa", sources).map((entry) => text(entry.runs).slice(0, 22))).toEqual(["Smith, J. R. (2020a). ", "Smith, J. R. (2020b). "]);
    // Works without a year share one group as well, but their letter follows a hyphen: “n.d.-a”
    // beside “2020a”.
    const undated = [source("a", { names: book.names, fields: { Title: "One" } }), source("b", { names: book.names, fields: { Title: "Two" } })];
    expect(text(formatBibliography("apa", undated)[0]!.runs)).toContain("(n.d.-a)");
    expect(text(formatCitation("apa", [{ tag: "b", source: undated[1]! }], citationContext("apa", undated)))).toBe("(Smith, n.d.-b)");
  });

  it("writes 19 authors, an ellipsis and the last for more than 20", () => {
    // 21 is the smallest count above the limit of 20. The first 19 names and the last are kept, so
    // Author20 is the single name that must vanish.
    const many = Array.from({ length: 21 }, (_, n) => person("A", `Author${n + 1}`));
    const entry = text(formatBibliography("apa", [source("M", { names: { Author: many }, fields: { Title: "T", Year: "2001" } })])[0]!.runs);
    expect(entry).toContain("Author19, A., . . . Author21, A. (2001).");
    expect(entry).not.toContain("Author20");
  });

  it("prints a DOI in the URL field as the resolver's address", () => {
    const article = source("J", { type: "JournalArticle", names: book.names,
      fields: { Title: "Paper", JournalName: "Journal", Volume: "4", Issue: "2", Pages: "1-9", Year: "2019", URL: "doi:10.1000/xyz" } });
    const runs = formatBibliography("apa", [article])[0]!.runs;
    expect(text(runs)).toBe("Smith, J. R. (2019). Paper. Journal, 4(2), 1–9. https://doi.org/10.1000/xyz");
    // The volume shares the journal's italics, comma included, while the issue in parentheses and
    // the pages stay upright.
    expect(italics(runs)).toEqual(["Journal, 4"]);
  });
});

describe("the other styles", () => {
  it("cite one source by Smith of 2020 with pages in each style", () => {
    const item: CitationItem = { tag: "Smi20", source: book, pages: "12-14" };
    // The third argument lists the cited tags in order; IEEE takes its number from it, here 1,
    // while the other styles print names.
    const cite = (style: string) => text(formatCitation(style, [item], citationContext(style, [book], ["Smi20"])));
    expect([cite("apa"), cite("harvard"), cite("chicago"), cite("mla"), cite("ieee")])
      .toEqual(["(Smith, 2020, pp. 12–14)", "(Smith, 2020, pp. 12–14)", "(Smith 2020, 12–14)", "(Smith 12–14)", "[1, pp. 12–14]"]);
  });

  it("writes book entries", () => {
    const entry = (style: string) => text(formatBibliography(style, [book], ["Smi20"])[0]!.runs);
    expect(entry("mla")).toBe("Smith, John R. The Book. 2nd ed., Harbor Press, 2020.");
    expect(entry("chicago")).toBe("Smith, John R. 2020. The Book. 2nd ed. Boston: Harbor Press.");
    expect(entry("harvard")).toBe("Smith, J.R. (2020) The Book. 2nd ed. Boston: Harbor Press.");
    expect(entry("ieee")).toBe("[1]\tJ. R. Smith, The Book, 2nd ed. Boston: Harbor Press, 2020.");
  });

  it("numbers IEEE sources by first citation, uncited ones after, and shows missing tags in brackets", () => {
    const other = source("Jon19", { names: { Author: [person("Ann", "Jones")] }, fields: { Title: "Other", Year: "2019" } });
    const third = source("Lee18", { names: { Author: [person("Bo", "Lee")] }, fields: { Title: "Third", Year: "2018" } });
    const sources = [book, other, third];
    // The lower-case “jon19” still finds Jon19, and the numbers are keyed by the source's own
    // spelling. Lee18 is not cited, so it gets 3, after the two cited ones.
    const context = citationContext("ieee", sources, ["jon19", "Smi20"]);
    expect(Object.fromEntries(context.numbers)).toEqual({ Jon19: 1, Smi20: 2, Lee18: 3 });
    expect(formatBibliography("ieee", sources, ["jon19", "Smi20"]).map((entry) => entry.tag)).toEqual(["Jon19", "Smi20", "Lee18"]);
    expect(text(formatCitation("ieee", [{ tag: "Smi20", source: book, prefix: "see" }, { tag: "Gone", source: null }], context)))
      .toBe("see [2], [Gone]");
  });

  it("shows placeholders by tag and MLA years or tags when nothing else stands", () => {
    const placeholder = source("Ph1");
    expect(text(formatCitation("apa", [{ tag: "Ph1", source: placeholder, suffix: "note" }]))).toBe("(Ph1, note)");
    expect(text(formatCitation("ieee", [{ tag: "Ph1", source: placeholder, suffix: "note" }]))).toBe("[Ph1] note");
    // With the author suppressed and no pages given, an MLA citation would be empty. It falls back
    // to the year, and for a source without one to the tag.
    expect(text(formatCitation("mla", [{ tag: "Smi20", source: book, noAuthor: true }]))).toBe("(2020)");
    const undated = source("U1", { names: book.names, fields: { Title: "T" } });
    expect(text(formatCitation("mla", [{ tag: "U1", source: undated, noAuthor: true }]))).toBe("(U1)");
    expect(formatBibliography("mla", [placeholder])).toEqual([]);
  });

  it("uses the title for a source without contributors", () => {
    // The title's trailing colon has to go before the comma and year follow. An article's title is
    // then quoted, while a book's is italic and so splits the text into three runs.
    const anonymous = source("Ano", { type: "JournalArticle", fields: { Title: "Untold:", Year: "2001" } });
    expect(formatCitation("apa", [{ tag: "Ano", source: anonymous }])).toEqual([{ text: "(“Untold”, 2001)" }]);
    expect(formatCitation("harvard", [{ tag: "Ano", source: { ...anonymous, type: "Book" } }]))
      .toEqual([{ text: "(" }, { text: "Untold", italic: true }, { text: ", 2001)" }]);
  });

  it("print a DOI by style and keep an IEEE web page's URL as entered", () => {
    // One DOI takes three forms: “doi: ” with a blank in IEEE, “doi:” without one in Harvard, and
    // the resolver's address in Chicago and MLA. The month shows only in the IEEE entry.
    const article = source("J", { type: "JournalArticle", names: book.names,
      fields: { Title: "Paper", JournalName: "Journal", Volume: "4", Issue: "2", Pages: "1-9", Year: "2019", Month: "jan", URL: "doi:10.1000/xyz" } });
    const entry = (style: string, of: BibliographySource) => text(formatBibliography(style, [of])[0]!.runs);
    expect(entry("ieee", article)).toBe("[1]\tJ. R. Smith, “Paper,” Journal, vol. 4, no. 2, pp. 1–9, Jan. 2019. doi: 10.1000/xyz.");
    expect(entry("harvard", article)).toBe("Smith, J.R. (2019) ‘Paper’, Journal, 4(2), pp. 1–9. doi:10.1000/xyz.");
    expect(entry("chicago", article)).toBe("Smith, John R. 2019. “Paper.” Journal 4 (2): 1–9. https://doi.org/10.1000/xyz.");
    expect(entry("mla", article)).toBe("Smith, John R. “Paper.” Journal, vol. 4, no. 2, 2019, pp. 1–9. https://doi.org/10.1000/xyz.");
    const site = source("W", { type: "InternetSite", names: book.names,
      fields: { Title: "Page", InternetSiteTitle: "Site", URL: "doi:10.1000/web", YearAccessed: "2024", MonthAccessed: "3", DayAccessed: "5" } });
    expect(entry("ieee", site)).toBe("[1]\tJ. R. Smith, “Page.” Site. doi:10.1000/web (accessed Mar. 5, 2024).");
    expect(entry("mla", site)).toBe("Smith, John R. “Page.” Site. https://doi.org/10.1000/web. Accessed 5 Mar. 2024.");
  });
});

describe("entries of sources missing fields", () => {
  const TYPES = ["Book", "BookSection", "JournalArticle", "ArticleInAPeriodical", "ConferenceProceedings", "Report", "InternetSite",
    "DocumentFromInternetSite", "Patent", "Film", "Misc"];
  const PARTIAL: Record<string, string>[] = [
    { Title: "Tides" }, { Year: "2020" }, { Title: "Tides", Year: "2020" }, { Title: "Tides", Volume: "3", Pages: "4-5" },
    { Title: "Tides", City: "Bath" }, { Year: "2020", JournalName: "Sea", BookTitle: "Seas", ConferenceName: "Meet" },
  ];
  // Author is among the roles looked up for each type listed above, Film and Patent included, so
  // this name leads the entry; the empty alternative makes the title or year lead.
  const ann = { Author: [person("Ann", "Lee")] };
  // Five styles, eleven types, six field sets and two name sets make 660 cases.
  const cases = ["apa", "chicago", "harvard", "ieee", "mla"].flatMap((style) => TYPES.flatMap((type) =>
    PARTIAL.flatMap((fields) => [ann, {}].map((names) => [style, type, fields, names] as const))));
  // A separator after another or after nothing, a space before one, empty quotes, two spaces, an introducing word left alone.
  const FLAWS = /[,;:]”?\s*[,.;:]|\.\s*[,;:]|\s[,.;:]|^\[\d+\]\t\s*[,.;:]|^\s*[,.;:]|“\s*[.,]?”|‘’|\(\s*\)| {2}|\b(?:in|In|at)\.$/;

  it.each(cases)("%s %s of %j with authors %j reads cleanly", (style, type, fields, names) => {
    const [entry] = formatBibliography(style, [source("T", { type, fields, names })]);
    // A source may produce no entry, as a placeholder does in MLA, and then there is no text to
    // check.
    if (!entry) return;
    expect(text(entry.runs)).not.toMatch(FLAWS);
  });

  it("writes an IEEE article without its journal's name", () => {
    // With the journal's name gone, the comma inside the closing quotation mark has to lead
    // directly to the volume, without a second comma or a gap.
    const [entry] = formatBibliography("ieee", [source("T", { type: "JournalArticle", names: ann, fields: { Title: "Tides", Volume: "3", Pages: "4-5" } })]);
    expect(text(entry!.runs)).toBe("[1]\tA. Lee, “Tides,” vol. 3, pp. 4–5.");
  });
});
