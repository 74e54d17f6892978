// The five citation styles: their table, the context that numbers
// (IEEE) or letters (author-date styles) the sources, bibliography order
// and entries, and the in-text result of a citation.

import { isCorporate, type BibliographySource, type CitationOptions } from "./bibliographySchema.ts";
import { isPlaceholder } from "./bibliographySources.ts";
import { contributors, inTextAuthors } from "./citationNames.ts";
import { bare, clean, compareText, field, labelledPages, nameKey, pageRange, RunList, sortKey, type ResultRun } from "./citationText.ts";
import { apaEntry } from "./apaEntry.ts";
import { chicagoEntry } from "./chicagoEntry.ts";
import { harvardEntry } from "./harvardEntry.ts";
import { ieeeEntry } from "./ieeeEntry.ts";
import { mlaEntry } from "./mlaEntry.ts";
import type { EntryInput } from "./entryParts.ts";

/** A citation style: key, name, edition, bibliography heading, and whether entries are numbered. */
interface CitationStyle {
  key: string;
  name: string;
  edition: string;
  heading: string;
  numbered: boolean;
}

/**
 * The list and each row are frozen, so a write to this shared table throws. The keys are what
 * RECIPES and the comparisons with "ieee", "mla", "chicago" and "harvard" below go by, so a new
 * row also needs a recipe.
 */
export const CITATION_STYLES: readonly CitationStyle[] = Object.freeze([
  { key: "apa", name: "APA", edition: "Seventh Edition", heading: "References", numbered: false },
  { key: "chicago", name: "Chicago", edition: "Author-Date, 17th Edition", heading: "References", numbered: false },
  { key: "harvard", name: "Harvard", edition: "Author-Date", heading: "Reference List", numbered: false },
  { key: "ieee", name: "IEEE", edition: "2021", heading: "References", numbered: true },
  { key: "mla", name: "MLA", edition: "Ninth Edition", heading: "Works Cited", numbered: false },
].map((style) => Object.freeze(style)));

/**
 * Must stay a key of RECIPES: formatBibliography falls back to this recipe for a style it does not
 * know and asserts that it exists.
 */
export const DEFAULT_STYLE = "apa";

const RECIPES: Readonly<Record<string, (input: EntryInput) => ResultRun[]>> = {
  apa: apaEntry, chicago: chicagoEntry, harvard: harvardEntry, ieee: ieeeEntry, mla: mlaEntry,
};

/** Numbers (IEEE) and disambiguating letters (APA, Chicago, Harvard) by source tag. */
export interface CitationContext {
  /**
   * Filled for "ieee" only, counting from 1. The key is the source's own tag, so a look-up with a
   * cited tag in another case would miss.
   */
  numbers: Map<string, number>;
  /**
   * Holds only sources that share authors and year with another one; a missing tag means no
   * letter.
   */
  letters: Map<string, string>;
}

/** A citation's item: the cited tag, its source, and on the first item the citation's options. */
export type CitationItem = { tag: string; source: BibliographySource | null } & Partial<Omit<CitationOptions, "tags">>;

const LETTERS = "abcdefghijklmnopqrstuvwxyz";

/** The source a tag names, compared without regard to case; null when none does. */
export function findSource(sources: readonly BibliographySource[], tag: string): BibliographySource | null {
  const wanted = tag.toLowerCase();
  return sources.find((source) => source.tag.toLowerCase() === wanted) ?? null;
}

/**
 * Builds the key under which sources would read alike in the text: the contributors in order, then
 * the year. Ann Smith in 2020 gives "smith/ann|2020", so Bob Smith in 2020 falls in another group.
 * Without contributors the title stands in, and without a year the key ends in "|", which groups
 * undated works too.
 */
function authorKey(source: BibliographySource): string {
  const { list } = contributors(source);
  const names = list.map((entry) => `${sortKey(nameKey(entry))}/${sortKey(isCorporate(entry) ? "" : entry.first)}`);
  return `${names.length > 0 ? names.join(";") : sortKey(source.fields.Title)}|${field(source, "Year")}`;
}

/** The numbers or letters the style gives the sources, placeholders left out. */
export function citationContext(style: string, sources: readonly BibliographySource[], citedTags: readonly string[] = []): CitationContext {
  const context: CitationContext = { numbers: new Map(), letters: new Map() };
  const listed = sources.filter((source) => !isPlaceholder(source));
  if (style === "ieee") {
    const numbered = new Set<BibliographySource>();
    // The set stops a source cited twice from taking a second number, and its size after the add
    // is the next number, so the numbers have no gaps.
    const give = (source: BibliographySource | null) => {
      if (!source || numbered.has(source)) return;
      numbered.add(source);
      context.numbers.set(source.tag, numbered.size);
    };
    // Cited sources come first, in order of first citation, then the uncited ones in list order.
    // With sources A, B, C and citations C, A, C, the numbers are C 1, A 2, B 3. A tag that finds
    // no listed source is skipped.
    for (const tag of citedTags) give(findSource(listed, tag));
    for (const source of listed) give(source);
    return context;
  }
  // The MLA branch of authorDateItem and the MLA recipe use no letter.
  if (style === "mla") return context;
  const groups = new Map<string, BibliographySource[]>();
  for (const source of listed) {
    const key = authorKey(source);
    groups.set(key, [...(groups.get(key) ?? []), source]);
  }
  for (const members of groups.values()) {
    // A source alone in its group needs no letter, and a group formed by title for want of
    // contributors gets none.
    if (members.length < 2 || contributors(members[0]!).list.length === 0) continue;
    // Letters follow the title without its article, so "Apples" takes a before "The Zebra". Equal
    // titles keep their list order, which makes the result repeatable.
    const ordered = members.map((source, index) => ({ source, index }))
      .sort((a, b) => compareText(sortKey(a.source.fields.Title), sortKey(b.source.fields.Title)) || a.index - b.index);
    ordered.forEach(({ source }, index) => context.letters.set(source.tag, LETTERS[index % LETTERS.length]!));
  }
  return context;
}

/**
 * Gives four keys, compared from left to right. The letter stands before the title, so 2020a
 * precedes 2020b; a missing year or letter is empty text.
 */
function orderKeys(source: BibliographySource, letter: string): string[] {
  const first = contributors(source).list[0];
  return [sortKey(first ? nameKey(first) : source.fields.Title), clean(source.fields.Year), letter, sortKey(source.fields.Title)];
}

/** The entries of a bibliography in its order, placeholders left out. */
export function formatBibliography(
  style: string, sources: readonly BibliographySource[], citedTags: readonly string[] = [],
): { tag: string; runs: ResultRun[] }[] {
  // In-text citations agree with these entries only when their context comes from the same style,
  // sources and cited tags.
  const context = citationContext(style, sources, citedTags);
  const recipe = RECIPES[style] ?? RECIPES[DEFAULT_STYLE]!;
  const entries = sources.filter((source) => !isPlaceholder(source)).map((source, index) => ({
    source, index, letter: context.letters.get(source.tag) ?? "", number: context.numbers.get(source.tag) ?? 0,
  }));
  if (style === "ieee") entries.sort((a, b) => a.number - b.number);
  else {
    // The keys are worked out once per entry, as the comparison asks for them many times.
    const keys = new Map(entries.map((entry) => [entry, orderKeys(entry.source, entry.letter)]));
    entries.sort((a, b) => {
      const left = keys.get(a)!;
      const right = keys.get(b)!;
      for (let i = 0; i < left.length; i++) {
        const order = compareText(left[i]!, right[i]!);
        if (order !== 0) return order;
      }
      return a.index - b.index;
    });
  }
  return entries.map((entry) => ({ tag: entry.source.tag, runs: recipe(entry) }));
}

/**
 * Types whose title is set in italics when it stands in for a missing author; other titles go in
 * quotation marks.
 */
const TITLE_ITALIC = new Set(["Book", "Report", "Film", "InternetSite", "DocumentFromInternetSite", "Misc"]);

function ieeeCitation(items: readonly CitationItem[], context: CitationContext): ResultRun[] {
  const text = items.map((item) => {
    // A missing source or a placeholder has no number, so its tag is shown in the brackets and its
    // pages are left out. Numbers 3 and 5, the second with pages 10-12, give "[3], [5, pp.
    // 10–12]".
    const number = item.source && !isPlaceholder(item.source) ? context.numbers.get(item.source.tag) : undefined;
    const pages = labelledPages(item.pages);
    const bracket = number === undefined ? `[${item.tag}]` : `[${number}${pages ? `, ${pages}` : ""}]`;
    return (item.prefix ? `${item.prefix} ` : "") + bracket + (item.suffix ? ` ${item.suffix}` : "");
  }).join(", ");
  return [{ text }];
}

function authorDateItem(runs: RunList, style: string, item: CitationItem, first: CitationItem, context: CitationContext): void {
  if (item.prefix) runs.add(`${item.prefix} `);
  const source = item.source;
  // Without a real source only the prefix, the tag and the suffix can be written.
  if (!source || isPlaceholder(source)) {
    runs.add(source?.tag || item.tag);
    if (item.suffix) runs.add(`, ${item.suffix}`);
    return;
  }
  // Set once a name or title is written; the separators before the date and the locator depend on
  // it. The switches noAuthor, noTitle and noYear come from the first item and so hold for the
  // whole citation.
  let author = false;
  if (!first.noAuthor) {
    const { list } = contributors(source);
    if (list.length > 0) {
      runs.add(inTextAuthors(style, list));
      author = true;
    } else if (!first.noTitle) {
      const title = bare(source.fields.ShortTitle) || bare(source.fields.Title);
      if (title) {
        if (TITLE_ITALIC.has(source.type)) runs.add(title, true);
        else runs.add(`“${title}”`);
        author = true;
      }
    }
  }
  const pages = pageRange(item.pages);
  const volume = clean(item.volume);
  if (style === "mla") {
    // Volume 2 with pages 45-47 gives "2:45–47"; either one alone stands without the colon.
    const locator = (volume && pages ? `${volume}:` : volume) + pages;
    if (locator) runs.add(author ? ` ${locator}` : locator);
    else if (!author) runs.add(field(source, "Year") || source.tag);
  } else {
    let dated = false;
    if (!first.noYear) {
      const year = field(source, "Year");
      const letter = context.letters.get(source.tag) ?? "";
      const missing = style === "harvard" ? "no date" : "n.d.";
      // APA sets a hyphen between "n.d." and the letter, giving "n.d.-a", while a real year takes
      // the letter directly, as in "2020a".
      const date = year ? year + letter : missing + (letter && style === "apa" ? `-${letter}` : letter);
      if (author) runs.add(style === "chicago" ? " " : ", ");
      runs.add(date);
      dated = true;
    }
    const locator = style === "chicago"
      ? (volume ? `${volume}:` : "") + pages
      : [volume && `vol. ${volume}`, pages && `${labelledPages(item.pages)}`].filter(Boolean).join(", ");
    if (locator) runs.add((author || dated ? ", " : "") + locator);
  }
  // When nothing precedes the suffix, RunList drops the comma after the "(", so a suffix alone
  // gives "(suffix)".
  if (item.suffix) runs.add(`, ${item.suffix}`);
}

/** The runs of one citation in a style. */
export function formatCitation(
  style: string, items: readonly CitationItem[], context: CitationContext = { numbers: new Map(), letters: new Map() },
): ResultRun[] {
  if (items.length === 0) return [];
  // IEEE items carry their own brackets, so they skip the shared parentheses below.
  if (style === "ieee") return ieeeCitation(items, context);
  const runs = new RunList().add("(");
  items.forEach((item, index) => {
    if (index > 0) runs.add("; ");
    authorDateItem(runs, style, item, items[0]!, context);
  });
  return runs.add(")").done();
}
