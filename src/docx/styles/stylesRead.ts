// Reading the styles part (`w:styles`) into the style sheet the cascade
// uses: document defaults and every style definition. A style whose
// properties cannot be read carries its error and the others stay usable.

import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, relatedPartPath, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { applyCapitalization, applyStrikethrough, type Capitalization, type Strikethrough } from "../../model/properties/runPropertyValidators.ts";
import type { ConditionalLayer, NumberingReference, ParagraphLayer, RunLayer, StyleDefinition, StyleSheet } from "../../model/styles/styleSheet.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import type { FontTableResults } from "./fontTable.ts";
import { readNumberingReference, readParagraphProperties } from "../properties/paragraphPropertiesRead.ts";
import { refuseDefinitionHighlight } from "../properties/propertyReadingRules.ts";
import { parseWithRecovery } from "../properties/propertyRecovery.ts";
import { readRunProperties, type ColorOf, type FontsOf } from "../properties/runPropertiesRead.ts";
import { readSettingsRoot } from "../settings/settingsPart.ts";
import { themeColorReader } from "./themeColors.ts";
import { themeFontReader } from "./themeFonts.ts";

const W = NS.w;

/** A style sheet as read from a package, with the font table's alternatives. */
interface StylesRecord extends StyleSheet {
  fontAlternatives?: Record<string, string | string[]>;
}

/** The conditional regions of a table style that are read; "wholeTable" is the style itself. */
const TABLE_STYLE_REGIONS = Object.freeze([
  "band1Horz", "band2Horz", "band1Vert", "band2Vert", "firstCol", "lastCol", "firstRow", "lastRow",
  "nwCell", "neCell", "swCell", "seCell",
]);

/** The paragraph defaults of a package whose styles part does not say otherwise. */
const FALLBACK_PARAGRAPH_DEFAULTS: Readonly<ParagraphLayer> = Object.freeze({
  spacing: Object.freeze({ after: "160", line: "278", lineRule: "auto" }),
});

/** Reports a property refusal that the preview tolerates. */
type StyleIssue = (error: UnsupportedDocumentError) => void;

/**
 * The resolvers and the issue callback travel together through every reading step. Without `issue`
 * a refused property throws; with it the property is dropped and reported.
 */
interface Readers {
  colorOf: ColorOf;
  fontsOf: FontsOf;
  issue?: StyleIssue;
}

/**
 * Takes the first direct child of that name; later ones of the same name are ignored.
 */
function firstW(parent: XmlElement, name: string): XmlElement | null {
  return childElements(parent, W, name)[0] ?? null;
}

/**
 * The caller picks the base: an empty layer for styles and regions, so that the result holds only
 * what they set themselves, and the default run for docDefaults. The highlight check sits inside
 * the callback so that a preview can recover from it as from any other refusal.
 */
function readRun(rPr: XmlElement | null, base: RunLayer, readers: Readers): RunLayer {
  return parseWithRecovery(rPr, (element) => {
    refuseDefinitionHighlight(element);
    return readRunProperties(element, base, readers.colorOf, readers.fontsOf);
  }, readers.issue);
}

/**
 * Reads the same pPr twice, once for formatting and once for the numbering reference, and each
 * pass recovers on its own. With `ignoreLevel`, used for table styles and their regions, ilvl 3
 * with numId 2 gives just the numId.
 */
function readParagraph(pPr: XmlElement | null, readers: Readers, ignoreLevel: boolean): { properties: ParagraphLayer; reference: NumberingReference } {
  const properties = parseWithRecovery(pPr, (element) => readParagraphProperties(element, {}, readers.colorOf), readers.issue);
  const reference = parseWithRecovery(pPr, (element) => readNumberingReference(element, {}, ignoreLevel), readers.issue);
  return { properties, reference };
}

/**
 * A missing element and an element without w:val both give undefined.
 */
function valueOf(style: XmlElement, name: string): string | undefined {
  const el = firstW(style, name);
  return el ? attr(el, W, "val") ?? undefined : undefined;
}

/**
 * Throws on a bad region instead of skipping it; readStyle catches that and turns it into the
 * error of the table style.
 */
function readConditionals(style: XmlElement, readers: Readers): Record<string, ConditionalLayer> {
  const conditionals: Record<string, ConditionalLayer> = {};
  for (const region of childElements(style, W, "tblStylePr")) {
    const type = attr(region, W, "type") ?? "";
    if (type === "wholeTable") continue;
    // A region without a type arrives here as an empty string, which is not in the list, so it is
    // refused like an unknown one.
    if (!TABLE_STYLE_REGIONS.includes(type) || Object.hasOwn(conditionals, type)) {
      throw new UnsupportedDocumentError("unknown or duplicate conditional table regions");
    }
    const layer: ConditionalLayer = {};
    const pPr = firstW(region, "pPr");
    // Adds both `properties` and `reference` to the layer. A region with neither pPr nor rPr is
    // still recorded, as an empty layer.
    if (pPr) Object.assign(layer, readParagraph(pPr, readers, true));
    const rPr = firstW(region, "rPr");
    if (rPr) layer.run = readRun(rPr, {}, readers);
    conditionals[type] = layer;
  }
  return conditionals;
}

/**
 * The name and links are read before the try block, so a style whose formatting is refused still
 * keeps them. Layers are assigned one by one: if the run is refused, the paragraph layer is
 * already set but `run` and `conditionals` stay absent.
 */
function readStyle(style: XmlElement, id: string, readers: Readers): StyleDefinition {
  const type = attr(style, W, "type") ?? "paragraph";
  const definition: StyleDefinition = { id, type, name: valueOf(style, "name") ?? id };
  const basedOn = valueOf(style, "basedOn");
  if (basedOn !== undefined) definition.basedOn = basedOn;
  const next = valueOf(style, "next");
  if (next !== undefined) definition.next = next;
  try {
    // A character style gets empty paragraph layers whatever its pPr contains.
    const paragraph = type === "character"
      ? { properties: {}, reference: {} }
      : readParagraph(firstW(style, "pPr"), readers, type === "table");
    definition.properties = paragraph.properties;
    definition.reference = paragraph.reference;
    definition.run = readRun(firstW(style, "rPr"), {}, readers);
    if (type === "table") definition.conditionals = readConditionals(style, readers);
  } catch (error) {
    definition.error = (error as Error).message;
  }
  return definition;
}

/**
 * Builds a new object on each call, because readDefaults assigns to the result and the shared
 * RUN_FORMAT must not change.
 */
function defaultRun(): RunLayer {
  return { ...RUN_FORMAT, fontSize: 10, kerning: 1, ligatures: "standardContextual" };
}

/**
 * Nothing is caught here: a refusal in the defaults ends the whole read, unlike one in a single
 * style, since every style builds on them.
 */
function readDefaults(root: XmlElement, sheet: StylesRecord, readers: Readers): void {
  const defaults = firstW(root, "docDefaults");
  const rPrDefault = defaults && firstW(defaults, "rPrDefault");
  if (rPrDefault) {
    // The mere presence of rPrDefault turns kerning and ligatures off, even when it has no rPr; an
    // rPr can then set them again.
    sheet.defaults.run = readRun(firstW(rPrDefault, "rPr"), { ...sheet.defaults.run, kerning: 0, ligatures: "none" }, readers);
  }
  const pPrDefault = defaults && firstW(defaults, "pPrDefault");
  // The layer read here replaces the fallback completely. A pPrDefault with only after "200"
  // therefore leaves no line or lineRule behind.
  if (pPrDefault) {
    const { properties, reference } = readParagraph(firstW(pPrDefault, "pPr"), readers, false);
    sheet.defaults.properties = properties;
    sheet.defaults.reference = reference;
  }
  // Nothing lies beneath the defaults, so toggle declarations are settled here against "normal"
  // and "none". The run is fetched only now because the step above may have replaced it.
  const run = sheet.defaults.run;
  run.capitalization = applyCapitalization("normal", run.capitalization as Capitalization);
  run.strikethrough = applyStrikethrough("none", run.strikethrough as Strikethrough);
}

/**
 * The spellings of a true on/off attribute; a missing w:default counts as false.
 */
const DEFAULT_WORDS = ["1", "true", "on"];

/**
 * The style sheet of a package: `doc` (by default the part the document's
 * styles relationship names) read with the colour and font resolvers (by
 * default the package's own). Without a styles part the fallback defaults
 * apply. `issue` (preview only) hears of property children dropped.
 */
export function readStyles(
  parts: PartsMap,
  doc?: XmlDocument | null,
  colorOf?: ColorOf,
  fontsOf?: FontsOf & Partial<FontTableResults>,
  issue?: StyleIssue,
): StylesRecord {
  return finishSteps(readStyleSteps(parts, doc, colorOf, fontsOf, issue));
}

/** The style sheet `readStyles` gives, read in steps of one style: a long styles part takes a long task to read at once. */
export function* readStyleSteps(
  parts: PartsMap,
  doc?: XmlDocument | null,
  colorOf?: ColorOf,
  fontsOf?: FontsOf & Partial<FontTableResults>,
  issue?: StyleIssue,
): Generator<void, StylesRecord> {
  let resolvers = { colorOf, fontsOf };
  // Settings are read only when a resolver has to be built, and a resolver the caller did pass is
  // kept.
  if (!colorOf || !fontsOf) {
    const settings = readSettingsRoot(parts);
    resolvers = { colorOf: colorOf ?? themeColorReader(parts, settings), fontsOf: fontsOf ?? themeFontReader(parts, settings) };
  }
  const readers: Readers = { colorOf: resolvers.colorOf!, fontsOf: resolvers.fontsOf!, issue };
  // The font resolver also carries the font table's results as properties, which are copied to the
  // sheet below.
  const fonts = resolvers.fontsOf!;
  // The fallback layer is cloned because the constant is frozen and shared by all sheets.
  const sheet: StylesRecord = {
    definitions: {},
    defaults: { properties: structuredClone(FALLBACK_PARAGRAPH_DEFAULTS) as ParagraphLayer, run: defaultRun(), reference: {} },
    defaultParagraph: null,
    defaultCharacter: null,
    defaultTable: null,
    fontCharsets: fonts.fontCharsets ?? {},
  };
  if (fonts.fontAlternatives && Object.keys(fonts.fontAlternatives).length > 0) sheet.fontAlternatives = fonts.fontAlternatives;
  // Undefined means that the package's own part is looked up, while an explicit null means there
  // is none and leaves the fallback defaults in force.
  if (doc === undefined) {
    const path = relatedPartPath(parts, "styles");
    doc = path === null ? null : parsePartXml(parts.get(path)!);
  }
  if (!doc) return sheet;
  const root = doc.documentElement!;
  if (root.namespaceURI !== W || root.localName !== "styles") throw new UnsupportedDocumentError("invalid styles part");
  readDefaults(root, sheet, readers);
  for (const style of childElements(root, W, "style")) {
    const id = attr(style, W, "styleId");
    // Ids are the keys of the sheet, so a missing or repeated one cannot be stored as the error of
    // one style and ends the read.
    if (!id || Object.hasOwn(sheet.definitions, id)) throw new UnsupportedDocumentError("missing or duplicate style IDs");
    const definition = readStyle(style, id, readers);
    // An own data property even for ids such as "__proto__".
    Object.defineProperty(sheet.definitions, id, { value: definition, enumerable: true, writable: true, configurable: true });
    // If several styles of one type are marked as default, the last one wins.
    if (DEFAULT_WORDS.includes(attr(style, W, "default") ?? "")) {
      if (definition.type === "paragraph") sheet.defaultParagraph = id;
      else if (definition.type === "character") sheet.defaultCharacter = id;
      else if (definition.type === "table") sheet.defaultTable = id;
    }
    // A caller driving the steps can pause here; the sheet is handed over only when the generator
    // returns.
    yield;
  }
  return sheet;
}
