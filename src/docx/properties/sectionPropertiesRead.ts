// Reading a section's properties (`w:sectPr`), with the document settings
// that apply to every section, into the page settings record: page size,
// margins, borders, line numbers, columns and the compatibility options.

import { normalizeLineNumbers, type LineNumbering } from "../../model/sections/lineNumbering.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings, PAGE_SETTINGS, type PageSettings } from "../../model/sections/pageSettings.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { sectionColumns } from "../../model/sections/sectionColumns.ts";
import { MAX_MEASURE_TWIPS } from "../../model/properties/propertyVocabularies.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { readPageBorders, strictGuard, type ReadingGuard } from "./borderXml.ts";
import { readDocumentMeasure } from "./documentMeasures.ts";
import { hasElementOrText, hasOtherWAttribute } from "./propertyElements.ts";
import { readOnOff, type ColorOf } from "./runPropertiesRead.ts";
import { elementOn, readHyphenation, WORD_COMPAT_URI } from "../settings/settingsPart.ts";

const W = NS.w;

function refuse(phrase: string): never {
  throw new UnsupportedDocumentError(phrase);
}

function messageOf(error: unknown): string {
  return error instanceof UnsupportedDocumentError ? error.feature : (error as Error).message;
}

function firstW(parent: XmlElement | null, name: string): XmlElement | null {
  return parent ? childElements(parent, W, name)[0] ?? null : null;
}

/**
 * Twips of a section measure attribute: `fallback` when the element or
 * attribute is absent; whole twips (signed), or a number with a unit whose
 * minus sign is allowed only for `top` and `bottom` or with `allowNegative`.
 */
function readSectionMeasure(element: XmlElement | null, attribute: string, fallback: number, allowNegative = false): number {
  const raw = element ? attr(element, W, attribute) : null;
  if (raw === null) return fallback;
  return readDocumentMeasure(raw, allowNegative || attribute === "top" || attribute === "bottom");
}

function readCount(el: XmlElement, name: string): number | null {
  const raw = attr(el, W, name);
  if (raw === null) return null;
  if (!/^\+?\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) refuse("invalid line numbering");
  return Number(raw);
}

/**
 * The line numbering a `w:lnNumType` asks for, or null without one or
 * when it counts by less than 1; counts above 100 read as 100. Malformed
 * or unsupported values are refused.
 */
export function readLineNumbering(lnNumType: XmlElement | null | undefined): LineNumbering | null {
  if (!lnNumType) return null;
  const countBy = readCount(lnNumType, "countBy") ?? 0;
  const start = readCount(lnNumType, "start") ?? 0;
  if (countBy < 1) return null;
  const distanceText = attr(lnNumType, W, "distance");
  const record = {
    countBy: Math.min(countBy, 100),
    start,
    distance: distanceText === null ? null : readDocumentMeasure(distanceText, false),
    restart: attr(lnNumType, W, "restart") ?? "newPage",
  };
  try {
    return normalizeLineNumbers(record);
  } catch (error) {
    return refuse(`unsupported line numbering (${messageOf(error)})`);
  }
}

const SETTINGS_FLAGS = ["bordersDoNotSurroundHeader", "bordersDoNotSurroundFooter"] as const;
const PRINTING_FLAGS = ["bookFoldPrinting", "bookFoldRevPrinting", "mirrorMargins", "printTwoOnOne"] as const;
const PRESENT_COMPAT_FLAGS = ["splitPgBreakAndParaMark", "suppressSpBfAfterPgBrk", "noTabHangInd", "forgetLastTabAlignment"] as const;
const STRICT_COMPAT_FLAGS = ["allowSpaceOfSameStyleInTable", "wrapTrailSpaces", "ulTrailSpace", "doNotExpandShiftReturn",
  "doNotUseHTMLParagraphAutoSpacing"] as const;
const SPACING_COMPAT = ["suppressTopSpacing", "suppressBottomSpacing", "suppressSpacingAtTopOfPage"];
const MARGINS = ["top", "right", "bottom", "left", "header", "footer", "gutter"] as const;
const SECTION_TYPES_READ = ["continuous", "evenPage", "oddPage"];

function compatibilityMode(compat: XmlElement | null): number {
  const found = compat ? childElements(compat, W, "compatSetting").filter((el) =>
    attr(el, W, "name") === "compatibilityMode" && attr(el, W, "uri") === WORD_COMPAT_URI) : [];
  if (found.length === 0) return 12;
  const value = attr(found[0], W, "val") ?? "";
  if (found.length > 1 || !/^\d+$/.test(value)) refuse("invalid compatibility mode");
  return Number(value);
}

function verticalAlignment(sectPr: XmlElement): string {
  const found = childElements(sectPr, W, "vAlign");
  if (found.length === 0) return "top";
  if (found.length > 1 || hasElementOrText(found[0]) || hasOtherWAttribute(found[0], ["val"])) {
    refuse("invalid vertical page alignment");
  }
  return attr(found[0], W, "val") ?? "top";
}

const LINE_GRID_TYPES = ["lines", "linesAndChars", "snapToChars"];

// The pitch of a line grid (the grid types that set one), in twips; 0 without one. A pitch that is no whole
// number of twips within the page limit is no grid, so an odd value never stops a document from opening.
function readLinePitch(sectPr: XmlElement): number {
  const grid = firstW(sectPr, "docGrid");
  const type = grid ? attr(grid, W, "type") : null;
  const pitch = Number(grid ? attr(grid, W, "linePitch") : null);
  return type !== null && LINE_GRID_TYPES.includes(type) && Number.isInteger(pitch) && pitch > 0 && pitch <= MAX_MEASURE_TWIPS ? pitch : 0;
}

function readColumns(sectPr: XmlElement): PageSettings["columns"] {
  let columns: ReturnType<typeof sectionColumns>;
  try {
    columns = sectionColumns(firstW(sectPr, "cols"));
  } catch (error) {
    return refuse(`unsupported section columns (${messageOf(error)})`);
  }
  return columns.count > 1 || !columns.equalWidth ? columns : null;
}

/**
 * The page settings of a section: its `w:sectPr` with the settings root's
 * document-wide options, normalised. `guard` runs the readings a preview
 * may drop (page borders, line numbering, unsupported compatibility
 * options, right-to-left gutters); refusals name the feature.
 */
export function readSectionProperties(
  sectPr: XmlElement,
  settingsRoot: XmlElement | null,
  colorOf: ColorOf,
  guard: ReadingGuard = strictGuard,
): PageSettings {
  const settings: Record<string, unknown> = { ...PAGE_SETTINGS };
  settings.pageBorders = guard(() => readPageBorders(sectPr, colorOf, guard), null);
  for (const flag of SETTINGS_FLAGS) settings[flag] = (settingsRoot && readOnOff(settingsRoot, flag)) ?? false;
  const typeElement = firstW(sectPr, "type");
  const type = typeElement ? attr(typeElement, W, "val") : null;
  settings.sectionType = type !== null && SECTION_TYPES_READ.includes(type) ? type : "nextPage";
  const pgSz = firstW(sectPr, "pgSz");
  settings.width = readSectionMeasure(pgSz, "w", PAGE_SETTINGS.width);
  settings.height = readSectionMeasure(pgSz, "h", PAGE_SETTINGS.height);
  settings.orientation = (pgSz && attr(pgSz, W, "orient")) ?? "portrait";
  settings.defaultTabStop = readSectionMeasure(firstW(settingsRoot, "defaultTabStop"), "val", PAGE_SETTINGS.defaultTabStop);
  settings.gutterAtTop = elementOn(firstW(settingsRoot, "gutterAtTop"));
  Object.assign(settings, readHyphenation(settingsRoot));

  const compat = firstW(settingsRoot, "compat");
  for (const flag of PRESENT_COMPAT_FLAGS) settings[flag] = elementOn(firstW(compat, flag));
  settings.compatibilityMode = compatibilityMode(compat);
  if (settingsRoot) readOnOff(settingsRoot, "noPunctuationKerning");
  if (compat) {
    guard(() => {
      if (readOnOff(compat, "useAnsiKerningPairs")) refuse("useAnsiKerningPairs");
      for (const name of SPACING_COMPAT) if (readOnOff(compat, name)) refuse(`${name} line-spacing compatibility`);
    }, undefined);
  }
  for (const flag of STRICT_COMPAT_FLAGS) settings[flag] = (compat && readOnOff(compat, flag)) ?? false;

  const pgMar = firstW(sectPr, "pgMar");
  for (const margin of MARGINS) settings[margin] = readSectionMeasure(pgMar, margin, PAGE_SETTINGS[margin]);
  for (const flag of PRINTING_FLAGS) settings[flag] = (settingsRoot && readOnOff(settingsRoot, flag)) ?? false;

  guard(() => {
    const direction = firstW(sectPr, "textDirection");
    const vertical = direction !== null && attr(direction, W, "val") !== "lrTb";
    if (elementOn(firstW(sectPr, "rtlGutter")) || vertical) refuse("right-to-left gutters or vertical page text");
  }, undefined);
  settings.verticalAlignment = verticalAlignment(sectPr);
  settings.lineNumbers = guard(() => readLineNumbering(firstW(sectPr, "lnNumType")), null);
  settings.columns = readColumns(sectPr);
  settings.linePitch = readLinePitch(sectPr);
  try {
    return normalizePageSettings(settings);
  } catch (error) {
    return refuse(`unsupported page settings (${messageOf(error)})`);
  }
}
