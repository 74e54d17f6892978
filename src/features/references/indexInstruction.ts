// The XE and INDEX instructions: an index entry's levels and switches, and
// the options of an index, read and written back.

import { tokensOf } from "../fields/fieldUpdatePlan.ts";
import { joinInstruction, quoted, switchValue } from "./referenceText.ts";

/** An index entry as its XE field gives it. */
export interface IndexEntry {
  /**
   * Outermost level first, trimmed and without empty ones; parseEntry never returns an entry with
   * no level.
   */
  levels: string[];
  bold: boolean;
  italic: boolean;
  /**
   * Null means no \t switch; an empty string means the switch was there with nothing after it.
   */
  crossReference: string | null;
  bookmark: string | null;
  type: string | null;
  /**
   * Read from \y; EntryChoices has no counterpart, so entryInstruction does not write it.
   */
  yomi: string | null;
}

/** The options of an INDEX field. */
export interface IndexOptions {
  /**
   * Between 1 and 4 when parsed; indexInstruction writes the number it is given without limiting
   * it.
   */
  columns: number;
  runIn: boolean;
  /**
   * Not a switch of its own: it is read from, and written as, an entry separator that is a single
   * tab.
   */
  rightAlign: boolean;
  headings: string | null;
  entrySeparator: string;
  pageSeparator: string;
  rangeSeparator: string;
  crossSeparator: string;
  type: string | null;
  bookmark: string | null;
  letters: string | null;
  lcid: string | null;
  /**
   * Switches not known here, each already in written form with its value quoted, so they can go
   * back unchanged.
   */
  extra: string[];
}

/**
 * The freeze is shallow and does not protect the extra array, so code that collects extras needs
 * an array of its own.
 */
export const INDEX_DEFAULTS: Readonly<IndexOptions> = Object.freeze({
  columns: 1, runIn: false, rightAlign: false, headings: null, entrySeparator: ", ", pageSeparator: ", ", rangeSeparator: "\u2013",
  crossSeparator: ". ", type: null, bookmark: null, letters: null, lcid: null, extra: [],
});

/**
 * Holds the place of an escaped colon while the text is split at the plain ones.
 */
const ESCAPED_COLON = "\u0000";

/** The entry of an XE instruction, or null when it has no level text or cannot be split. */
export function parseEntry(instruction: string): IndexEntry | null {
  // Drops the field name; what remains starts with the entry text.
  const tokens = tokensOf(instruction)?.slice(1);
  const first = tokens?.[0];
  // A first token that starts with a backslash is a switch, so the entry has no text.
  if (!tokens || first === undefined || first.startsWith("\\")) return null;
  // For example, Ratio 2\:1:Use splits at the second colon only and gives "Ratio 2:1" and "Use".
  // Empty levels vanish, so A::B gives "A" and "B".
  const levels = first.replace(/\\:/g, ESCAPED_COLON).split(":").map((level) => level.replaceAll(ESCAPED_COLON, ":").trim()).filter(Boolean);
  if (levels.length === 0) return null;
  const entry: IndexEntry = { levels, bold: false, italic: false, crossReference: null, bookmark: null, type: null, yomi: null };
  for (let i = 1; i < tokens.length; i++) {
    const token = tokens[i]!.toLowerCase();
    const next = tokens[i + 1];
    if (token === "\\b") entry.bold = true;
    else if (token === "\\i") entry.italic = true;
    else if (token === "\\t") {
      entry.crossReference = next ?? "";
      // Steps over the value, so that it is not read as a switch on the next round.
      i++;
    } else if (token === "\\r" || token === "\\f" || token === "\\y") {
      const value = next ?? null;
      if (token === "\\r") entry.bookmark = value;
      else if (token === "\\f") entry.type = value;
      else entry.yomi = value;
      i++;
    }
  }
  return entry;
}

/** What a new XE field marks. */
export interface EntryChoices {
  main?: string;
  sub?: string;
  third?: string;
  bold?: boolean;
  italic?: boolean;
  /**
   * An empty string still writes \t, unlike an empty bookmark or type, which writes nothing.
   */
  crossReference?: string | null;
  bookmark?: string | null;
  type?: string | null;
}

/** The XE instruction of an entry; fails when no level has text. */
export function entryInstruction({ main = "", sub = "", third = "", bold = false, italic = false, crossReference = null, bookmark = null, type = null }: EntryChoices): string {
  // Colons inside a level are escaped before the levels are joined with colons, the reverse of
  // parseEntry: "Ratio 2:1" and "Use" become Ratio 2\:1:Use. A blank main entry is dropped, and
  // the sub entry then moves up to first level.
  const levels = [main, sub, third].map((level) => level.trim()).filter(Boolean).map((level) => level.replace(/:/g, "\\:"));
  if (levels.length === 0) throw new Error("Type the main entry for the index.");
  const tokens = ["XE", quoted(levels.join(":"))];
  if (crossReference !== null) tokens.push("\\t", quoted(crossReference));
  if (bookmark) tokens.push("\\r", bookmark);
  if (bold) tokens.push("\\b");
  if (italic) tokens.push("\\i");
  if (type) tokens.push("\\f", quoted(type));
  return joinInstruction(tokens);
}

/** The options of an INDEX instruction; one that cannot be split gives the defaults. */
export function parseIndexInstruction(instruction: string): IndexOptions {
  // The new array keeps the pushes below out of the shared defaults.
  const options: IndexOptions = { ...INDEX_DEFAULTS, extra: [] };
  const tokens = tokensOf(instruction)?.slice(1);
  if (!tokens) return options;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const key = token.toLowerCase();
    // \r takes no value, so whatever follows it is left to be read as a token of its own.
    const value = key === "\\r" ? undefined : switchValue(tokens, i);
    if (value !== undefined) i++;
    switch (key) {
      case "\\c": {
        const columns = Number.parseInt(value ?? "", 10);
        // Limits the count to 1 to 4: "9" gives 4, "0" gives 1, and a missing or unreadable number
        // gives 1.
        options.columns = Number.isFinite(columns) ? Math.min(4, Math.max(1, columns)) : 1;
        break;
      }
      case "\\r": options.runIn = true; break;
      case "\\e":
        options.entrySeparator = value ?? INDEX_DEFAULTS.entrySeparator;
        // Set again at each \e, so the last one decides; a bare \e means the default separator and
        // no right alignment.
        options.rightAlign = options.entrySeparator === "\t";
        break;
      case "\\l": options.pageSeparator = value ?? INDEX_DEFAULTS.pageSeparator; break;
      case "\\g": options.rangeSeparator = value ?? INDEX_DEFAULTS.rangeSeparator; break;
      case "\\k": options.crossSeparator = value ?? INDEX_DEFAULTS.crossSeparator; break;
      // A bare \h still asks for headings, so it must not stay null, which means none.
      case "\\h": options.headings = value ?? "A"; break;
      case "\\f": options.type = value ?? null; break;
      case "\\b": options.bookmark = value ?? null; break;
      case "\\p": options.letters = value ?? null; break;
      case "\\z": options.lcid = value ?? null; break;
      // Keeps the token in its original case and quotes the value again, ready for
      // indexInstruction to append.
      default: options.extra.push(value === undefined ? token : `${token} ${quoted(value)}`);
    }
  }
  return options;
}

/** The INDEX instruction of options, the column count and language always written. */
export function indexInstruction(given: Partial<IndexOptions> = {}): string {
  // Options left out take the defaults; for those that can be null, null means the switch is not
  // written, apart from the language.
  const options = { ...INDEX_DEFAULTS, ...given };
  const tokens = ["INDEX"];
  if (options.headings !== null) tokens.push("\\h", quoted(options.headings));
  if (options.runIn) tokens.push("\\r");
  // Right alignment wins over any entry separator given, since both use the same switch.
  if (options.rightAlign) tokens.push("\\e", quoted("\t"));
  else if (options.entrySeparator !== INDEX_DEFAULTS.entrySeparator) tokens.push("\\e", quoted(options.entrySeparator));
  // Separators are written only when they differ from the defaults, which parseIndexInstruction
  // fills in again when the switch is absent.
  if (options.pageSeparator !== INDEX_DEFAULTS.pageSeparator) tokens.push("\\l", quoted(options.pageSeparator));
  if (options.rangeSeparator !== INDEX_DEFAULTS.rangeSeparator) tokens.push("\\g", quoted(options.rangeSeparator));
  if (options.crossSeparator !== INDEX_DEFAULTS.crossSeparator) tokens.push("\\k", quoted(options.crossSeparator));
  if (options.type !== null) tokens.push("\\f", quoted(options.type));
  if (options.bookmark !== null) tokens.push("\\b", options.bookmark);
  if (options.letters !== null) tokens.push("\\p", quoted(options.letters));
  // A null language is written as 1033, so reading the instruction back gives "1033" rather than
  // null.
  tokens.push("\\c", quoted(String(options.columns)), "\\z", quoted(options.lcid ?? "1033"));
  // Added as they are, because parsing already quoted their values; quoting again would change
  // them.
  tokens.push(...options.extra);
  return joinInstruction(tokens);
}
