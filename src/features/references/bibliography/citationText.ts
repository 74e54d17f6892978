// The text rules citation styles share: cleaning fields, months, page
// ranges, DOIs, initials, editions and sentences, sort keys, and the run
// list that keeps italic and upright pieces apart.

import { MONTH_NAMES } from "../../fields/dateNames.ts";
import { ordinalText } from "../../fields/numberWords.ts";
import { isCorporate, type BibliographySource, type NameEntry } from "./bibliographySchema.ts";

/**
 * The DOI resolver: its https prefix is written before a DOI, and a URL
 * field on its host (or the host's "dx." sub-host) is read as a DOI.
 */
const DOI_RESOLVER_HOST = "doi.org";
export const DOI_RESOLVER = `https://${DOI_RESOLVER_HOST}/`;

/** The non-empty texts joined by `separator`. */
export const joined = (separator: string, ...texts: string[]) => texts.filter(Boolean).join(separator);

/** Platform string order in the page's default locale. */
export const compareText = (a: string, b: string) => a.localeCompare(b);

/** White space collapsed to single spaces and trimmed; missing gives empty. */
export function clean(text: string | undefined): string {
  return (text ?? "").replace(/\s+/g, " ").trim();
}

/** A source's field, cleaned. */
export function field(source: BibliographySource, key: string): string {
  return clean(source.fields[key]);
}

/** A title without its trailing run of ".", ",", ";" and ":". */
export function bare(text: string | undefined): string {
  return clean(text).replace(/[.,;:]+$/, "");
}

/** The month 1 to 12 a text names, or null. */
export function monthNumber(text: string | undefined): number | null {
  const value = clean(text).toLowerCase().replace(/\.$/, "");
  if (!value) return null;
  if (/^\d{1,2}$/.test(value)) {
    const number = Number(value);
    return number >= 1 && number <= 12 ? number : null;
  }
  const start = value.slice(0, 3);
  const index = MONTH_NAMES.findIndex((name) => name.toLowerCase().startsWith(start));
  return index < 0 ? null : index + 1;
}

/** The full English name of a known month, else null. */
export function fullMonth(text: string | undefined): string | null {
  const month = monthNumber(text);
  return month === null ? null : MONTH_NAMES[month - 1]!;
}

/** A page range with every hyphen, dash or "to" as an en dash. */
export function pageRange(text: string | undefined): string {
  return clean(text).replace(/\s*(?:-|–|—|\bto\b)\s*/g, "–");
}

/** "pp." for several pages, "p." for one. */
function pageLabel(range: string): string {
  return /[–,]/.test(range) ? "pp." : "p.";
}

/** The range with its label, or empty. */
export function labelledPages(text: string | undefined): string {
  const range = pageRange(text);
  return range ? `${pageLabel(range)} ${range}` : "";
}

const HOST = DOI_RESOLVER_HOST.replace(/\./g, "\\.");
const DOI_FORMS = [
  new RegExp(`^https?://(?:dx\\.)?${HOST}/(10\\..*)$`, "i"),
  /^doi:\s*(10\..*)$/i,
  /^(10\.\d{4,}\/\S.*)$/,
];

/** The DOI a source's URL field holds, from "10." on, or empty. */
export function doiOf(source: BibliographySource): string {
  const url = field(source, "URL");
  for (const form of DOI_FORMS) {
    const match = form.exec(url);
    if (match) return match[1]!;
  }
  return "";
}

/** Initials of a name: "John Ronald" gives "J. R.", "Jean-Paul" "J.-P.". */
export function initials(text: string | undefined): string {
  return clean(text).split(/[\s.]+/).filter(Boolean)
    .map((part) => part.split("-").filter(Boolean).map((piece) => `${[...piece][0]!.toUpperCase()}.`).join("-"))
    .join(" ");
}

/** An edition as printed: "2" gives "2nd ed.". */
export function edition(text: string | undefined): string {
  const value = clean(text);
  if (!value) return "";
  if (/^\d+$/.test(value)) return `${ordinalText(Number(value))} ed.`;
  if (/ed\.?$/i.test(value)) return value;
  return `${value} ed.`;
}

/** A text ending in ".", "?" or "!"; empty stays empty. */
export function sentence(text: string): string {
  if (!text || /[.?!]$/.test(text)) return text;
  return `${text}.`;
}

/** The key a text sorts by: cleaned, lower case, without a leading article. */
export function sortKey(text: string | undefined): string {
  return clean(text).toLowerCase().replace(/^(?:a|an|the) /, "");
}

/** The name an entry sorts and cites by: corporate, else last, else first name. */
export function nameKey(entry: NameEntry): string {
  if (isCorporate(entry)) return clean(entry.corporate);
  return clean(entry.last) || clean(entry.first);
}

/** One piece of a formatted result. */
export interface ResultRun {
  text: string;
  italic?: true;
}

// A separator at the end of the text so far, with a closing quotation mark after it.
const OPEN_SEPARATOR = /[,;:]”?$/;
// Where a separator has nothing before it: the start, a tab after an entry's number, an opening bracket or quotation
// mark, or another separator; after a period (an abbreviation's too) only a second period is dropped.
const NOTHING_BEFORE = /(?:^|[\t(“]|[,;:]”?)$/;
const SENTENCE_END = /[.?!]”?$/;

/**
 * Builds result runs: neighbouring pieces never share a state, and closing
 * periods stay upright. A recipe writes each separator before the piece it
 * introduces; when the piece before it was empty, the separator is dropped,
 * so that a missing field never leaves ", ," or " ." behind.
 */
export class RunList {
  readonly runs: ResultRun[] = [];
  private closed = false;

  add(text: string, italic = false): this {
    if (/\s$/.test(this.text())) text = text.replace(/^ +/, "");
    if (!text) return this;
    const separator = /^\s*[,.;:]\s*/.exec(text)?.[0];
    if (separator) {
      this.trimEnd();
      const before = this.text();
      // The dropped separator's space stays after a separator or a closed sentence before it.
      const space = separator.endsWith(" ") ? " " : "";
      if (NOTHING_BEFORE.test(before)) text = (/[,;:]”?$/.test(before) ? space : "") + text.slice(separator.length);
      else if (separator.trim() === "." && SENTENCE_END.test(before)) text = text.slice(separator.length);
      else if (this.closed) text = space + text.slice(separator.length);
      if (!text) return this;
    }
    this.closed = false;
    const last = this.runs[this.runs.length - 1];
    if (last && Boolean(last.italic) === italic) last.text += text;
    else this.runs.push(italic ? { text, italic: true } : { text });
    return this;
  }

  /** Closes with `mark` unless the text is empty or, for ".", already ends a sentence; a separator left open gives way to the mark. */
  end(mark = "."): this {
    this.trimEnd();
    const text = this.text();
    if (!text) return this;
    const last = this.runs[this.runs.length - 1]!;
    if (OPEN_SEPARATOR.test(last.text)) last.text = last.text.replace(/[,;:](”?)$/, `${mark}$1`);
    else if (mark !== "." || !SENTENCE_END.test(text)) this.add(mark, false);
    // A sentence closed takes no separator after it.
    this.closed = mark === ".";
    return this;
  }

  // Takes the white space off the end of the text.
  private trimEnd(): void {
    for (let last = this.runs.at(-1); last; last = this.runs.at(-1)) {
      last.text = last.text.replace(/\s+$/, "");
      if (last.text) return;
      this.runs.pop();
    }
  }

  text(): string {
    return this.runs.map((run) => run.text).join("");
  }

  done(): ResultRun[] {
    const last = this.runs[this.runs.length - 1];
    if (last) {
      last.text = last.text.replace(/\s+$/, "");
      if (!last.text) this.runs.pop();
    }
    return this.runs;
  }
}
