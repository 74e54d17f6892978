// The page settings every section carries: the record, its defaults, the one
// normaliser all writers of page settings go through, the printed sheet size
// and the document-wide hyphenation options.
import { normalizeColorValue } from "../properties/colorValues.ts";
import { normalizeLineNumbers, type LineNumbering } from "./lineNumbering.ts";
import { isPlainRecord } from "../properties/plainRecord.ts";
import { MAX_MEASURE_TWIPS } from "../properties/propertyVocabularies.ts";
import { normalizePageBorders, type PageBorders } from "./pageBorders.ts";
import { sectionColumnBoxes, type SectionColumnSettings } from "./sectionColumns.ts";

/** Section start types; also the break types a section break may insert. */
export const SECTION_TYPES = Object.freeze(["nextPage", "continuous", "evenPage", "oddPage"] as const);

/** How a section starts. */
export type SectionType = (typeof SECTION_TYPES)[number];

/** Vertical alignment of text on a page. */
type VerticalPageAlignment = "top" | "center" | "bottom" | "both";

/** A picture that fills the page background, by asset id, with its size. */
export interface BackgroundPicture {
  assetId: string;
  width: number;
  height: number;
}

/**
 * The page settings of one section; lengths in twips. A negative `top` or
 * `bottom` is a fixed margin that text never pushes. Records are values:
 * copied, never shared between sections.
 */
export interface PageSettings {
  width: number;
  height: number;
  orientation: "portrait" | "landscape";
  background: string;
  backgroundPicture: BackgroundPicture | null;
  pageBorders: PageBorders | null;
  bordersDoNotSurroundHeader: boolean;
  bordersDoNotSurroundFooter: boolean;
  columns: SectionColumnSettings | null;
  sectionType: SectionType;
  verticalAlignment: VerticalPageAlignment;
  top: number;
  right: number;
  bottom: number;
  left: number;
  header: number;
  footer: number;
  gutter: number;
  gutterAtTop: boolean;
  bookFoldPrinting: boolean;
  bookFoldRevPrinting: boolean;
  mirrorMargins: boolean;
  printTwoOnOne: boolean;
  compatibilityMode: 11 | 12 | 14 | 15;
  splitPgBreakAndParaMark: boolean;
  suppressSpBfAfterPgBrk: boolean;
  lineNumbers: LineNumbering | null;
  /** The pitch of the section's line grid, which body lines snap to; 0 without a line grid. */
  linePitch: number;
  defaultTabStop: number;
  noTabHangInd: boolean;
  forgetLastTabAlignment: boolean;
  allowSpaceOfSameStyleInTable: boolean;
  wrapTrailSpaces: boolean;
  ulTrailSpace: boolean;
  doNotExpandShiftReturn: boolean;
  doNotUseHTMLParagraphAutoSpacing: boolean;
  autoHyphenation: boolean;
  doNotHyphenateCaps: boolean;
  hyphenationZone: number;
  consecutiveHyphenLimit: number;
}

/** The document-wide hyphenation options, kept on every section. */
export const HYPHENATION_DEFAULTS = Object.freeze({
  autoHyphenation: false,
  doNotHyphenateCaps: false,
  hyphenationZone: 360,
  consecutiveHyphenLimit: 0,
});

/** A hyphenation option. */
type HyphenationKey = keyof typeof HYPHENATION_DEFAULTS;

/** The hyphenation options' keys. */
export const HYPHENATION_KEYS = Object.freeze(Object.keys(HYPHENATION_DEFAULTS) as HyphenationKey[]);

/** Default page settings: US Letter portrait, one-inch margins. Validation walks its keys in this order. */
export const PAGE_SETTINGS: Readonly<PageSettings> = Object.freeze({
  width: 12240,
  height: 15840,
  orientation: "portrait",
  background: "auto",
  backgroundPicture: null,
  pageBorders: null,
  bordersDoNotSurroundHeader: false,
  bordersDoNotSurroundFooter: false,
  columns: null,
  sectionType: "nextPage",
  verticalAlignment: "top",
  top: 1440,
  right: 1440,
  bottom: 1440,
  left: 1440,
  header: 720,
  footer: 720,
  gutter: 0,
  gutterAtTop: false,
  bookFoldPrinting: false,
  bookFoldRevPrinting: false,
  mirrorMargins: false,
  printTwoOnOne: false,
  compatibilityMode: 12,
  splitPgBreakAndParaMark: false,
  suppressSpBfAfterPgBrk: false,
  lineNumbers: null,
  linePitch: 0,
  defaultTabStop: 720,
  noTabHangInd: false,
  forgetLastTabAlignment: false,
  allowSpaceOfSameStyleInTable: false,
  wrapTrailSpaces: false,
  ulTrailSpace: false,
  doNotExpandShiftReturn: false,
  doNotUseHTMLParagraphAutoSpacing: false,
  ...HYPHENATION_DEFAULTS,
});

/** Settings that belong to the document, not one section: the page-settings edit applies them to every section. */
export const DOCUMENT_PAGE_KEYS = Object.freeze([
  "background",
  "backgroundPicture",
  "bordersDoNotSurroundHeader",
  "bordersDoNotSurroundFooter",
  "bookFoldPrinting",
  "bookFoldRevPrinting",
  "mirrorMargins",
  "printTwoOnOne",
  "compatibilityMode",
  "splitPgBreakAndParaMark",
  "suppressSpBfAfterPgBrk",
  "defaultTabStop",
  "noTabHangInd",
  "forgetLastTabAlignment",
  "allowSpaceOfSameStyleInTable",
  "wrapTrailSpaces",
  "ulTrailSpace",
  "doNotExpandShiftReturn",
  "doNotUseHTMLParagraphAutoSpacing",
  "gutterAtTop",
  ...HYPHENATION_KEYS,
] as const satisfies readonly (keyof PageSettings)[]);

/** Paper sizes the page setup offers, width and height in twips. */
export const PAPER_SIZES = Object.freeze({
  Letter: Object.freeze({ width: 12240, height: 15840 }),
  A4: Object.freeze({ width: 11906, height: 16838 }),
  Legal: Object.freeze({ width: 12240, height: 20160 }),
});

function hasOnlyKeys(record: Record<string, unknown>, keys: readonly string[]): boolean {
  return Object.keys(record).every((key) => keys.includes(key));
}

const wholeAtLeast = (value: unknown, min: number) => Number.isSafeInteger(value) && (value as number) >= min;

/**
 * Checks one hyphenation option and returns it: the two switches on or off,
 * the zone 0 to 31680 twips, the consecutive-hyphen limit 0 (none) to 32767.
 */
export function checkHyphenationSetting(key: string, value: unknown): unknown {
  switch (key) {
    case "autoHyphenation":
    case "doNotHyphenateCaps":
      if (typeof value !== "boolean") throw new Error("Hyphenation options must be on or off.");
      return value;
    case "hyphenationZone":
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_MEASURE_TWIPS) {
        throw new Error("The hyphenation zone must be from 0 to 22 inches.");
      }
      return value;
    case "consecutiveHyphenLimit":
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 32767) {
        throw new Error("Limit consecutive hyphens to a whole number from 0 (no limit) to 32767.");
      }
      return value;
    default:
      throw new Error("Unknown hyphenation setting.");
  }
}

function checkBackgroundPicture(value: unknown): BackgroundPicture | null {
  if (value === null) return null;
  const size = (n: unknown) => typeof n === "number" && Number.isFinite(n) && n > 0 && n <= 1_000_000_000;
  if (!isPlainRecord(value) || !hasOnlyKeys(value, ["assetId", "width", "height"]) ||
    typeof value.assetId !== "string" || value.assetId === "" || !size(value.width) || !size(value.height)) {
    throw new Error("Invalid page picture background.");
  }
  return { assetId: value.assetId, width: value.width as number, height: value.height as number };
}

function checkColumnEntry(value: unknown, widthRequired: boolean): boolean {
  if (!isPlainRecord(value) || !hasOnlyKeys(value, ["width", "space"])) return false;
  const widthOk = value.width === null || value.width === undefined ? !widthRequired : wholeAtLeast(value.width, 1);
  return widthOk && wholeAtLeast(value.space, 0);
}

function checkColumns(value: unknown): SectionColumnSettings | null {
  if (value === null) return null;
  const fail = () => new Error("Invalid section columns.");
  if (!isPlainRecord(value) || !hasOnlyKeys(value, ["count", "space", "equalWidth", "separator", "entries"])) throw fail();
  const { count, space, equalWidth, separator, entries } = value;
  if (!Number.isSafeInteger(count) || !wholeAtLeast(space, 0) || typeof equalWidth !== "boolean" ||
    typeof separator !== "boolean") throw fail();
  // Equal columns may carry the entries they were read with; only unequal ones use them.
  if (!equalWidth && (!Array.isArray(entries) || entries.length !== count)) throw fail();
  if (entries !== undefined && (!Array.isArray(entries) || !entries.every((entry) => checkColumnEntry(entry, !equalWidth)))) {
    throw fail();
  }
  const columns: SectionColumnSettings = { count: count as number, space: space as number, equalWidth, separator };
  if (Array.isArray(entries)) {
    columns.entries = entries.map((entry: { width?: number | null; space: number }) => ({
      width: entry.width ?? null,
      space: entry.space,
    }));
  }
  return columns;
}

function checkSetting(key: string, value: unknown): unknown {
  if (!Object.hasOwn(PAGE_SETTINGS, key)) throw new Error("Unknown page setting.");
  if ((HYPHENATION_KEYS as readonly string[]).includes(key)) return checkHyphenationSetting(key, value);
  switch (key) {
    case "backgroundPicture":
      return checkBackgroundPicture(value);
    case "lineNumbers":
      try {
        return normalizeLineNumbers(value);
      } catch (error) {
        throw new Error(`Invalid line numbering: ${(error as Error).message}`);
      }
    case "pageBorders":
      return normalizePageBorders(value);
    case "verticalAlignment":
      if (!["top", "center", "bottom", "both"].includes(value as string)) throw new Error("Unsupported vertical page alignment.");
      return value;
    case "sectionType":
      if (!(SECTION_TYPES as readonly unknown[]).includes(value)) throw new Error("Unsupported section type.");
      return value;
    case "columns":
      return checkColumns(value);
    case "background":
      return normalizeColorValue(value);
    case "bordersDoNotSurroundHeader":
    case "bordersDoNotSurroundFooter":
      if (typeof value !== "boolean") throw new Error("Invalid page border story setting.");
      return value;
    case "compatibilityMode":
      if (![11, 12, 14, 15].includes(value as number)) throw new Error("Unsupported document compatibility mode.");
      return value;
    case "orientation":
      if (value !== "portrait" && value !== "landscape") throw new Error("Choose portrait or landscape orientation.");
      return value;
  }
  // The remaining switches are compatibility and printing flags.
  if (typeof PAGE_SETTINGS[key as keyof PageSettings] === "boolean") {
    if (typeof value !== "boolean") throw new Error("Invalid page compatibility flag.");
    return value;
  }
  const signed = key === "top" || key === "bottom";
  if (!Number.isInteger(value) || Math.abs(value as number) > MAX_MEASURE_TWIPS || (!signed && (value as number) < 0)) {
    throw new Error("Page settings must use valid measurements up to 22 inches.");
  }
  return value;
}

/**
 * The size in twips of the sheet one page occupies: the page itself, or half
 * of it when two pages print on one sheet (not with book-fold printing),
 * halving the longer side.
 */
export function printedPageSize(settings: Partial<PageSettings>): [number, number] {
  const { width, height, printTwoOnOne, bookFoldPrinting, bookFoldRevPrinting } = { ...PAGE_SETTINGS, ...settings };
  if (!printTwoOnOne || bookFoldPrinting || bookFoldRevPrinting) return [width, height];
  return height >= width ? [width, Math.round(height / 2)] : [Math.round(width / 2), height];
}

/**
 * A new, complete and checked copy of page settings: the defaults overlaid
 * with `settings`, each value checked in the defaults' key order, then the
 * page, margins and columns checked together. Throws the sentence of the
 * first check that fails; the input is not changed.
 */
export function normalizePageSettings(settings: Partial<PageSettings> | Record<string, unknown> = {}): PageSettings {
  const overlaid: Record<string, unknown> = { ...PAGE_SETTINGS, ...settings };
  for (const key of Object.keys(overlaid)) overlaid[key] = checkSetting(key, overlaid[key]);
  // Every key of the defaults is present and checked above, which the record type cannot see.
  const result = overlaid as unknown as PageSettings;
  if (result.defaultTabStop < 1) throw new Error("Default tab spacing must be greater than zero.");
  if (result.width < 1440 || result.height < 1440) throw new Error("Pages must be at least one inch wide and high.");
  const [width, height] = printedPageSize(result);
  const horizontal = result.left + result.right + (result.gutterAtTop ? 0 : result.gutter);
  const vertical = Math.abs(result.top) + Math.abs(result.bottom) + (result.gutterAtTop ? result.gutter : 0);
  if (width - horizontal < 360 || height - vertical < 360) {
    throw new Error("Margins must leave at least a quarter inch of writing space.");
  }
  if (result.columns) sectionColumnBoxes(result.columns, result.left, width - horizontal);
  return result;
}

/** Page settings without the hyphenation options, which the package keeps in its settings part. */
export function withoutHyphenationSettings(settings: PageSettings): Omit<PageSettings, HyphenationKey> {
  const { autoHyphenation: _a, doNotHyphenateCaps: _b, hyphenationZone: _c, consecutiveHyphenLimit: _d, ...rest } = settings;
  return rest;
}

/** The document fields the hyphenation setter reads and changes. */
interface HyphenationDocument {
  pageSettings: PageSettings;
  paragraphs: { sectionEnd?: Partial<PageSettings> | null }[];
  checkpoint(): void;
  didChange(): void;
}

/**
 * Sets hyphenation options of the document. Each value is checked first;
 * when any differs, one undo checkpoint is taken and every section gets the
 * new options, since hyphenation is document-wide. Returns whether anything
 * changed.
 */
export function setHyphenation(document: HyphenationDocument, changes: Partial<Record<HyphenationKey, unknown>>): boolean {
  if (!isPlainRecord(changes)) throw new Error("Unknown hyphenation setting.");
  const checked: Partial<Record<HyphenationKey, unknown>> = {};
  for (const [key, value] of Object.entries(changes)) checked[key as HyphenationKey] = checkHyphenationSetting(key, value);
  const current = document.pageSettings;
  if (!HYPHENATION_KEYS.some((key) => key in checked && checked[key] !== current[key])) return false;
  document.checkpoint();
  document.pageSettings = { ...current, ...(checked as Partial<PageSettings>) };
  // Paragraph records are frozen values that undo snapshots share: each section end gets a new record.
  document.paragraphs.forEach((paragraph, index) => {
    if (paragraph.sectionEnd) document.paragraphs[index] = { ...paragraph, sectionEnd: { ...paragraph.sectionEnd, ...(checked as Partial<PageSettings>) } };
  });
  document.didChange();
  return true;
}
