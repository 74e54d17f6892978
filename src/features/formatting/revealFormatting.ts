// The Reveal Formatting summary: the font, paragraph and section settings
// at the selection start, each entry marked when it is set directly rather
// than by a style, and naming the dialog that edits it.
import { locate } from "../../model/flatOffsets.ts";
import { sectionPageSettings } from "../../model/documentQueries.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import { NumberingError, numberingLevel } from "../../model/lists/numbering.ts";
import { PARAGRAPH_FORMAT, runFormat, type ParagraphFormat, type RunFormat } from "../../model/properties/formatRecords.ts";
import { appliedStyleId, styleDefinition } from "../../model/styles/styleSheet.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { directParagraphFormatting, directRunFormatting } from "./formatPainting.ts";
import { styleDisplayName } from "./styleOperations.ts";

/**
 * Builds a labelled summary of the font, paragraph and section settings at the start of the
 * selection. The exported function finds the paragraph and run there, collects the properties set
 * directly on them, and builds the paragraph and section entries itself while handing the run to a
 * helper. An entry counts as direct when one of the property keys it covers is present in the
 * matching direct record. The two list helpers turn a NumberingError into a plainer result, so an
 * unreadable list level still gives a summary, while other errors reach the caller.
 */
type RevealTarget = "font" | "style" | "effects" | "paragraph" | "tabs" | "borders" | "numbering" | "page";

interface RevealEntry {
  label: string;
  value: string;
  direct: boolean;
  target: RevealTarget;
}

interface RevealSection {
  title: "Font" | "Paragraph" | "Section";
  entries: RevealEntry[];
}

/**
 * Rounds to at most two decimals, and String drops trailing zeros: 10.456 gives "10.46" and 12
 * stays "12".
 */
const round = (value: number) => String(Math.round(value * 100) / 100);
const points = (value: number) => `${round(value)} pt`;
/**
 * There are 1440 twips to an inch, so 720 shows as 0.5″ and 1000 as 0.69″.
 */
const inches = (twips: number) => `${round(twips / 1440)}″`;
const hex = (color: string) => `#${color}`;

/**
 * Lookups in this table and the next two fall back to the raw value, so a setting without an entry
 * here is shown as it is stored.
 */
const ALIGNMENTS: Record<string, string> = { left: "Left", center: "Centered", right: "Right", both: "Justified" };
const STRIKES: Record<string, string> = { none: "None", single: "Single", double: "Double" };
const CAPITALS: Record<string, string> = { normal: "None", caps: "All caps", smallCaps: "Small caps" };
/**
 * Pairs a ParagraphFormat key with its label, and the order here is the order shown. The const
 * assertion keeps the keys literal, which lets the filter below index the format with them.
 */
const PAGINATION = [
  ["widowControl", "Widow/orphan control"], ["keepNext", "Keep with next"], ["keepLines", "Keep lines together"],
  ["pageBreakBefore", "Page break before"],
] as const;

function fontEntries(run: RunFormat, direct: Partial<RunFormat>, characterStyle: string): RevealEntry[] {
  // Tests for the key, not its value: a direct bold of false still marks the Style entry as
  // direct.
  const entry = (label: string, value: string, keys: (keyof RunFormat)[], target: RevealTarget = "font"): RevealEntry =>
    ({ label, value, direct: keys.some((key) => key in direct), target });
  // Used only when the run is neither superscript nor subscript. A shift of 3 then reads "Raised 3
  // pt" and -3 reads "Lowered 3 pt".
  const shift = run.baselineShift;
  const entries = [
    entry("Font", run.fontAscii || "Default", ["fontAscii", "fontHAnsi"]),
    entry("Size", points(run.fontSize), ["fontSize"]),
    entry("Style", [run.bold && "Bold", run.italic && "Italic"].filter(Boolean).join(" ") || "Regular", ["bold", "italic"]),
    entry("Color", run.color === "auto" ? "Automatic" : hex(run.color), ["color"]),
    entry("Underline", run.underlineStyle === "none" ? "None" : run.underlineStyle, ["underline", "underlineStyle", "underlineColor"]),
    entry("Strikethrough", STRIKES[run.strikethrough] ?? run.strikethrough, ["strikethrough"]),
    entry("Capitals", CAPITALS[run.capitalization] ?? run.capitalization, ["capitalization"]),
    entry("Position", run.verticalAlign === "superscript" ? "Superscript" : run.verticalAlign === "subscript" ? "Subscript"
      : shift > 0 ? `Raised ${points(shift)}` : shift < 0 ? `Lowered ${points(-shift)}` : "Normal", ["verticalAlign", "baselineShift"]),
    entry("Spacing", run.characterSpacing > 0 ? `Expanded ${points(run.characterSpacing)}`
      : run.characterSpacing < 0 ? `Condensed ${points(-run.characterSpacing)}` : "Normal", ["characterSpacing"]),
    entry("Scale", `${run.textScale}%`, ["textScale"]),
    entry("Kerning", run.kerning > 0 ? `From ${points(run.kerning)}` : "Off", ["kerning"]),
    entry("Highlight", run.highlight === "none" ? "None" : run.highlight, ["highlight"]),
    entry("Hidden", run.vanish ? "Yes" : "No", ["vanish"]),
    { label: "Character style", value: characterStyle, direct: false, target: "style" as const },
  ];
  // Unlike the entries above, this one appears only when an effect is on, so callers cannot rely
  // on a fixed number of entries.
  if (run.textOutline || run.textShadow) {
    entries.push(entry("Text effects", [run.textOutline && "Outline", run.textShadow && "Shadow"].filter(Boolean).join(", "),
      ["textOutline", "textShadow"], "effects"));
  }
  return entries;
}

function lineSpacing(format: ParagraphFormat): string {
  // With the "auto" rule the number is a multiple of lines, otherwise a height in points: 1.5
  // reads "Multiple 1.5 lines", while 14 with "exact" reads "Exactly 14 pt".
  if (format.lineRule === "auto") return format.lineSpacing === 1 ? "Single" : `Multiple ${round(format.lineSpacing)} lines`;
  return `${format.lineRule === "exact" ? "Exactly" : "At least"} ${points(format.lineSpacing)}`;
}

/** The three sections of the summary; `styleName` turns a style id into the name to show. */
export function revealFormatting(document: TextDocument, options: { styleName?: (id: string) => string } = {}): RevealSection[] {
  // An id without a definition is shown as the id itself, and an empty display name becomes
  // "Default".
  const styleName = options.styleName ?? ((id: string) => styleDisplayName(styleDefinition(document.styles, id)?.name ?? id) || "Default");
  const [start, end] = document.range;
  const entry = document.paragraphs[locate(document.paragraphs, start).index];
  // A caret has no text of its own, so it asks for the typing run. A range reads forward from its
  // start, which describes the selected text and not what precedes it.
  const run = start === end ? document.typingRun(start) : document.formatAt(start, "forward");
  const format = effectiveFormat(document, entry);
  const styles = document.stylesEnabled;
  // With styles disabled both direct records stay empty, so no font entry and no entry made by
  // `item` is marked direct.
  const directRun = styles ? directRunFormatting(document, entry, run) : {};
  const directParagraph: Partial<ParagraphFormat> = styles ? directParagraphFormatting(document, entry) : {};
  // A character style id that has no definition reads as "Default characters"; the raw id is not
  // shown here.
  const characterStyle = run.styleId && styleDefinition(document.styles, run.styleId) ? styleName(run.styleId) : "Default characters";
  const paragraphStyleId = appliedStyleId(document.styles, entry.styleId, "paragraph");

  // The paragraph counterpart of `entry` in fontEntries, testing keys against the direct paragraph
  // record.
  const item = (label: string, value: string, keys: (keyof ParagraphFormat)[], target: RevealTarget = "paragraph"): RevealEntry =>
    ({ label, value, direct: keys.some((key) => key in directParagraph), target });
  const first = format.firstLine;
  // Stops flagged as numbering only are left out. A paragraph with no others reads "Default
  // stops".
  const tabs = format.tabs.filter((stop) => !stop.numberingOnly);
  // A side counts when it holds a border whose style is not "none". The "bar" side is skipped, so
  // a paragraph with only that one reads "None".
  const borders = Object.entries(format.paragraphBorders ?? {})
    .some(([side, border]) => side !== "bar" && border && (border as { style?: string }).style !== "none");
  // Outline levels are stored from zero, with 9 for body text, so 0 reads "Level 1". The sign of
  // the first line indent picks its wording: -360 twips reads "Hanging 0.25″".
  const paragraph: RevealEntry[] = [
    { label: "Paragraph style", value: paragraphStyleId ? styleName(paragraphStyleId) : "Default paragraph", direct: false, target: "style" },
    item("Alignment", ALIGNMENTS[format.alignment] ?? format.alignment, ["alignment"]),
    item("Outline level", format.outlineLevel === 9 ? "Body text" : `Level ${format.outlineLevel + 1}`, ["outlineLevel"]),
    item("Indentation", `Left ${inches(format.indentLeft)}, right ${inches(format.indentRight)}`, ["indentLeft", "indentRight"]),
    item("Special indent", first > 0 ? `First line ${inches(first)}` : first < 0 ? `Hanging ${inches(-first)}` : "None", ["firstLine"]),
    item("Spacing", `Before ${points(format.spaceBefore)}, after ${points(format.spaceAfter)}`, ["spaceBefore", "spaceAfter"]),
    item("Line spacing", lineSpacing(format), ["lineSpacing", "lineRule"]),
    item("Pagination", PAGINATION.filter(([key]) => format[key]).map(([, label]) => label).join(", ") || "None",
      ["widowControl", "keepNext", "keepLines", "pageBreakBefore"]),
    item("Tabs", tabs.map((stop) => `${inches(stop.position)} ${stop.alignment}`).join(", ") || "Default stops", ["tabs"], "tabs"),
    item("Borders", borders ? "Custom" : "None", ["paragraphBorders"], "borders"),
    item("Shading", format.paragraphShading === "auto" ? "None" : format.paragraphShading === "foreground" ? "Automatic"
      : hex(format.paragraphShading), ["paragraphShading"], "borders"),
  ];
  if (format.mirrorIndents) paragraph.push(item("Mirror indents", "Yes", ["mirrorIndents"]));
  // The direct mark comes from the list record itself, not from directParagraph, so it does not
  // depend on styles being enabled.
  if (entry.list) paragraph.push({ label: "Bullets and numbering", value: listValue(document, entry.list), direct: Boolean(entry.list.direct), target: "numbering" });

  const page = sectionPageSettings(document);
  // Section entries are never marked direct, and missing column settings count as one column.
  const section: RevealEntry[] = [
    { label: "Paper", value: `${inches(page.width)} × ${inches(page.height)} (${page.orientation})`, direct: false, target: "page" },
    { label: "Margins", value: `Top ${inches(page.top)}, bottom ${inches(page.bottom)}, left ${inches(page.left)}, right ${inches(page.right)}`,
      direct: false, target: "page" },
    { label: "Columns", value: String(page.columns?.count ?? 1), direct: false, target: "page" },
  ];
  // fontEntries reads fields such as the font size without checking that they exist, so the run
  // goes through runFormat first.
  return [
    { title: "Font", entries: fontEntries(runFormat(run), directRun, characterStyle) },
    { title: "Paragraph", entries: paragraph },
    { title: "Section", entries: section },
  ];
}

// The paragraph's format with its list indents; without them when its list level cannot be read.
function effectiveFormat(document: TextDocument, entry: Paragraph): ParagraphFormat {
  try {
    return paragraphFormat(entry, document.numbering, document.pageSettings);
  } catch (error) {
    // Only numbering trouble is absorbed. Rethrowing the rest keeps an unrelated failure from
    // passing as a paragraph without list indents.
    if (!(error instanceof NumberingError)) throw error;
    // The later spread wins, so the paragraph's own values override the defaults and gaps are
    // filled from them.
    return { ...PARAGRAPH_FORMAT, ...entry.format };
  }
}

// The list of a paragraph as the summary names it; "List" when its level cannot be read.
function listValue(document: TextDocument, list: { numId: string; level: number }): string {
  try {
    const level = numberingLevel(document.numbering, list);
    const bullet = level.format === "bullet";
    // List levels count from zero: a bullet at level 1 with the text "•" reads "Bulleted, level 2
    // (•)".
    return `${bullet ? "Bulleted" : "Numbered"}, level ${list.level + 1}${bullet ? ` (${level.text})` : ""}`;
  } catch (error) {
    if (!(error instanceof NumberingError)) throw error;
    return "List";
  }
}
