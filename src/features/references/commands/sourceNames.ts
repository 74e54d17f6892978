// Names as the source editor shows and reads them ("Last, First Middle;
// ..."), and the label a source is listed by.
import { isCorporate, type BibliographySource, type NameEntry } from "../bibliography/bibliographySchema.ts";

/** The entries of a role's name text: ";"-separated; "Last, First Middle" or "First Middle Last"; empty entries dropped. */
export function parseNameText(text: string): NameEntry[] {
  return text.split(";").map((part) => part.trim()).filter(Boolean).map((part): NameEntry => {
    const comma = part.indexOf(",");
    if (comma >= 0) {
      const last = part.slice(0, comma).trim();
      const [first = "", ...middle] = part.slice(comma + 1).split(",")[0]!.trim().split(/\s+/).filter(Boolean);
      return { last, first, middle: middle.join(" ") };
    }
    const words = part.split(/\s+/);
    if (words.length === 1) return { last: words[0]!, first: "", middle: "" };
    return { first: words[0]!, middle: words.slice(1, -1).join(" "), last: words.at(-1)! };
  });
}

/** A role's entries as name text: "Last, First Middle" for persons, the name for corporations, joined by "; ". */
export function nameText(entries: readonly NameEntry[]): string {
  return entries.map((entry) => {
    if (isCorporate(entry)) return entry.corporate;
    const given = [entry.first, entry.middle].filter(Boolean).join(" ");
    return [entry.last, given].filter(Boolean).join(", ");
  }).join("; ");
}

/** The label a source is listed by: its first name and title with the year, or the tag marked as a placeholder. */
export function sourceLabel(source: BibliographySource): string {
  const entry = Object.values(source.names).find((entries) => entries.length > 0)?.[0];
  const name = !entry ? "" : isCorporate(entry) ? entry.corporate : entry.last || entry.first;
  const title = source.fields.Title ?? "";
  if (!name && !title) return `${source.tag} (placeholder)`;
  const year = source.fields.Year ? ` (${source.fields.Year})` : "";
  return [name, title].filter(Boolean).join(", ") + year;
}
