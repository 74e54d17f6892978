// Format criteria of the advanced search and of the replacement format:
// which keys concern runs and which paragraphs, whether a run or paragraph
// passes them, and how the Find and Replace panel names them.
import type { NumberingRecord } from "../lists/numbering.ts";
import { paragraphFormat } from "../lists/numberingGeometry.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";

/** Format criteria: any run format key, `characterStyle`, `highlight` "any", `underline` as a flag, and the paragraph keys. */
export type FormatCriteria = Record<string, unknown>;

/** The paragraph keys of format criteria; every other key concerns runs. */
const PARAGRAPH_CRITERIA: ReadonlySet<string> = new Set([
  "paragraphStyle",
  "alignment",
  "outlineLevel",
  "indentLeft",
  "indentRight",
  "firstLine",
  "spaceBefore",
  "spaceAfter",
  "lineSpacing",
  "lineRule",
  "keepNext",
  "keepLines",
  "pageBreakBefore",
  "widowControl",
]);

/** Criteria split into run and paragraph keys; keys without a value are left out. */
interface SplitCriteria {
  run: [string, unknown][];
  paragraph: [string, unknown][];
}

/** Splits criteria into run and paragraph keys, leaving out keys without a value. */
export function splitCriteria(criteria: FormatCriteria | null | undefined): SplitCriteria {
  const split: SplitCriteria = { run: [], paragraph: [] };
  for (const [key, value] of Object.entries(criteria ?? {})) {
    if (value === undefined || value === null) continue;
    (PARAGRAPH_CRITERIA.has(key) ? split.paragraph : split.run).push([key, value]);
  }
  return split;
}

/** Whether a run passes the run criteria: styles by id, highlight "any", fonts without letter case, underline as a flag, else exact resolved values. */
export function runPasses(run: TextRun, criteria: readonly [string, unknown][]): boolean {
  return criteria.every(([key, wanted]) => {
    switch (key) {
      case "characterStyle":
        return (run.styleId ?? "") === wanted;
      case "highlight":
        return wanted === "any" ? Boolean(run.highlight) && run.highlight !== "none" : run.highlight === wanted;
      case "fontAscii":
        return typeof run.fontAscii === "string" && typeof wanted === "string" && run.fontAscii.toLowerCase() === wanted.toLowerCase();
      case "underline":
        return (typeof run.underlineStyle === "string" && run.underlineStyle !== "none") === Boolean(wanted);
      default:
        return (run[key] ?? null) === wanted;
    }
  });
}

/** Whether a paragraph passes the paragraph criteria: its style id (empty when none), else its resolved format. */
export function paragraphPasses(paragraph: Paragraph, criteria: readonly [string, unknown][], numbering: NumberingRecord): boolean {
  if (criteria.length === 0) return true;
  // Criteria name format keys as data, so the format is read by name.
  const format = paragraphFormat(paragraph, numbering) as unknown as Record<string, unknown>;
  return criteria.every(([key, wanted]) =>
    key === "paragraphStyle" ? (paragraph.styleId ?? "") === wanted : (format[key] ?? null) === wanted,
  );
}

function describeItem(key: string, value: unknown): string {
  switch (key) {
    case "bold":
      return value ? "Bold" : "Not bold";
    case "italic":
      return value ? "Italic" : "Not italic";
    case "underline":
      return value ? "Underline" : "No underline";
    case "strikethrough":
      return value === "none" ? "No strikethrough" : "Strikethrough";
    case "fontAscii":
      return `Font: ${value}`;
    case "fontSize":
      return `${value} pt`;
    case "color":
      return value === "auto" ? "Automatic color" : `Color #${value}`;
    case "highlight":
      return value === "any" ? "Highlight" : value === "none" ? "No highlight" : `Highlight: ${value}`;
    case "paragraphStyle":
      return value ? `Style: ${value}` : "Default paragraph";
    case "characterStyle":
      return value ? `Character style: ${value}` : "Default characters";
    case "alignment":
      return `Aligned ${value === "both" ? "justified" : value}`;
    case "capitalization":
      return value === "caps" ? "All caps" : value === "smallCaps" ? "Small caps" : "No caps";
    case "verticalAlign":
      return value === "superscript" ? "Superscript" : value === "subscript" ? "Subscript" : "Not raised or lowered";
    default:
      return `${key}: ${value}`;
  }
}

/** The criteria as the panel shows them: one text per key with a value, joined by ", ". */
export function describeFormat(criteria: FormatCriteria | null | undefined): string {
  return Object.entries(criteria ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => describeItem(key, value))
    .join(", ");
}
