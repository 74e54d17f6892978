// Reading the numbering part into the model's numbering record: abstract
// definitions with their levels, instances with their overrides, and the
// links of numbering styles. A definition that cannot be read becomes an
// error entry, so only the lists that use it are refused.

import { checkTextScale, normalizeBaselineShift } from "../../model/properties/formatRecords.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { symbolFontCharacter } from "../../model/unicode/symbolFontCharacters.ts";
import {
  emptyNumbering, isSuppressedLabel, NUMBER_FORMATS, type AbstractNumbering, type LegacyNumbering, type LevelDefinition,
  type LevelEntry, type LevelOverride, type NumberingIndents, type NumberingInstance, type NumberingRecord,
} from "../../model/lists/numbering.ts";
import { numberingIndents } from "../../model/styles/paragraphLayers.ts";
import { attr, childElements, parsePartXml, relatedPartPath, serializeXml, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { normalizeCharacterSpacing, normalizeKerning } from "../../model/properties/runPropertyValidators.ts";
import { measureTwips } from "../properties/documentMeasures.ts";
import { NUMBERING_REL_TYPE } from "../../package/packageVocabulary.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { readParagraphProperties } from "../properties/paragraphPropertiesRead.ts";
import { hasOtherWAttribute, isOnWord, ON_OFF_WORDS } from "../properties/propertyElements.ts";
import { numberingInteger } from "../properties/propertyReadingRules.ts";
import {
  readCapitalization, readCharacterSpacing, readHighlightAndShading, readKerning, readStrikethrough, readTextWidth, readUnderline,
  readVerticalPosition, type ColorOf, type FontsOf, type RunProperties,
} from "../properties/runPropertiesRead.ts";

/**
 * Elements and attributes are matched by this namespace and not by prefix, so a part may bind
 * another prefix to it.
 */
const W = NS.w;

/** The indents, tabs and contextual spacing a level's `w:pPr` gives its list. */
type LevelGeometryReader = (pPr: XmlElement | null) => NumberingIndents;

/** Hears of the numbering errors the preview tolerates. */
type NumberingIssue = (message: string) => void;

/** Who hears of a fault the preview reads past: the preview's issue list, or a strict read's note that it refused one. */
interface Hearing {
  /** The preview's issue list, absent in a strict read. */
  report?: NumberingIssue;
  /** Told, in a strict read, before it refuses a fault the preview would read past. */
  previewTolerates?: () => void;
  /** Hears, in either read, of what is kept but shown another way (an issue text). */
  approximated?: NumberingIssue;
}

// A fault the preview reports (as `reported`) and reads past, and the strict read refuses with `message`.
function tolerate(hearing: Hearing, message: string, reported = message): void {
  // In a preview the function returns, and the caller must then skip or replace the faulty item
  // itself.
  if (hearing.report) return hearing.report(reported);
  // The strict read is told before the throw, since a caller further up may turn the error into an
  // entry and nothing else would show that the preview differs.
  hearing.previewTolerates?.();
  fail(message);
}

/** The geometry reader of levels: the paragraph-property reader, in format keys, refusing character units. */
function levelGeometryReader(colorOf: ColorOf): LevelGeometryReader {
  // The result is reduced to the fields of NumberingIndents. Errors the paragraph reader throws,
  // such as the one for character-unit indents, end up in the level's error entry.
  return (pPr) => numberingIndents(readParagraphProperties(pPr, {}, colorOf), true);
}

/**
 * A level with a child outside this list becomes an error entry instead of being shown without it.
 * The picture bullet is left out because readLevelDefinition treats it apart.
 */
const LEVEL_CHILDREN = ["start", "numFmt", "lvlRestart", "pStyle", "isLgl", "suff", "lvlText", "legacy", "lvlJc", "pPr", "rPr"];
/**
 * Other paragraph properties, such as jc, make the level an error entry.
 */
const LEVEL_PARAGRAPH_CHILDREN = ["ind", "tabs", "contextualSpacing"];
/**
 * These are the run properties a marker may carry. One outside the list, such as highlight, makes
 * the level an error entry.
 */
const LEVEL_RUN_CHILDREN = ["rFonts", "lang", "b", "i", "bCs", "iCs", "szCs", "caps", "smallCaps", "strike", "dstrike", "color",
  "sz", "u", "shd", "vertAlign", "position", "spacing", "w", "kern"];
/**
 * Values not listed pass through as written and are checked afterwards, so "left" and "center"
 * stay as they are and "both" is refused.
 */
const ALIGNMENTS: Readonly<Record<string, string>> = { start: "left", end: "right" };
/**
 * The limit holds for a level's start and for a start override: 1000000 is read, 1000001 is
 * refused.
 */
const LEVEL_START_MAX = 1_000_000;

/**
 * The return type `never` lets the code after a call rely on the condition that was just checked.
 */
function fail(message: string): never {
  throw new Error(message);
}

function messageOf(error: unknown): string {
  return (error as Error).message;
}

/**
 * Where an element is repeated, the first one counts and the others are passed over.
 */
function firstW(parent: XmlElement, name: string): XmlElement | null {
  return childElements(parent, W, name)[0] ?? null;
}

/**
 * Null stands both for a missing element and for one without a value. Callers that must tell these
 * apart use firstW.
 */
function valueOf(parent: XmlElement, name: string): string | null {
  const el = firstW(parent, name);
  return el ? attr(el, W, "val") : null;
}

/**
 * A missing element is off. What an element without a value means is decided by isOnWord.
 */
function onChild(parent: XmlElement, name: string): boolean {
  const el = firstW(parent, name);
  return !!el && isOnWord(attr(el, W, "val"));
}

/**
 * The legacy label spacing of a level: nothing without an on `w:legacy`,
 * else its indent (when given) and space (0 by default). Malformed
 * declarations throw.
 */
export function readLegacyNumbering(lvl: XmlElement): LegacyNumbering | undefined {
  const found = childElements(lvl, W, "legacy");
  if (found.length === 0) return undefined;
  const el = found[0];
  // A repeated element, a child or an unexpected attribute is refused before any value is read, so
  // no guess is made about which of two declarations counts.
  if (found.length > 1 || childElements(el).length > 0 || hasOtherWAttribute(el, ["legacy", "legacyIndent", "legacySpace"])) {
    fail("Invalid legacy numbering properties.");
  }
  const flag = attr(el, W, "legacy");
  if (flag !== null && !ON_OFF_WORDS.includes(flag)) fail("Invalid legacy numbering flag.");
  // Reads one distance into twips, with undefined for an absent attribute. `negative` is true for
  // the indent, which may reach to the left, and false for the space.
  const distance = (name: string, negative: boolean): number | undefined => {
    const raw = attr(el, W, name);
    if (raw === null) return undefined;
    const value = measureTwips(raw, negative);
    // The bound of 31680 twips is 22 inches either way. "-0.5in" gives -720 and passes as an
    // indent, but a space of -1 is refused.
    if (value === null || Math.abs(value) > 31_680 || (!negative && value < 0)) fail("Invalid legacy numbering distance.");
    return value;
  };
  // Both distances are read before the flag is weighed, so a malformed one throws even where
  // legacy numbering is off.
  const indent = distance("legacyIndent", true);
  const space = distance("legacySpace", false);
  // A declaration without the flag counts as off.
  if (flag === null || !isOnWord(flag)) return undefined;
  // The indent key is left out when not given, so an absent indent stays distinct from an indent
  // of 0.
  return { ...(indent !== undefined ? { indent } : {}), space: space ?? 0 };
}

/**
 * Extending Hearing lets this one object be passed to `tolerate` and to `collect`, so faults at
 * each depth reach the same listeners.
 */
interface Readers extends Hearing {
  geometry: LevelGeometryReader;
  colorOf: ColorOf;
  fontsOf: FontsOf;
}

// The number formats of the package format but `custom`, which needs its own picture.
const PACKAGE_NUMBER_FORMATS: ReadonlySet<string> = new Set([
  ...NUMBER_FORMATS, "ordinal", "cardinalText", "ordinalText", "hex", "chicago", "ideographDigital", "japaneseCounting", "aiueo",
  "iroha", "decimalFullWidth", "decimalHalfWidth", "japaneseLegal", "japaneseDigitalTenThousand", "decimalEnclosedCircle",
  "decimalFullWidth2", "aiueoFullWidth", "irohaFullWidth", "ganada", "chosung", "decimalEnclosedFullstop", "decimalEnclosedParen",
  "decimalEnclosedCircleChinese", "ideographEnclosedCircle", "ideographTraditional", "ideographZodiac", "ideographZodiacTraditional",
  "taiwaneseCounting", "ideographLegalTraditional", "taiwaneseCountingThousand", "taiwaneseDigital", "chineseCounting",
  "chineseLegalSimplified", "chineseCountingThousand", "koreanDigital", "koreanCounting", "koreanLegal", "koreanDigital2",
  "vietnameseCounting", "russianLower", "russianUpper", "numberInDash", "hebrew1", "hebrew2", "arabicAlpha", "arabicAbjad",
  "hindiVowels", "hindiConsonants", "hindiNumbers", "hindiCounting", "thaiLetters", "thaiNumbers", "thaiCounting", "bahtText", "dollarText",
]);

/**
 * Printable ASCII, the bullet, and the private-use range in which symbol fonts place their
 * characters. The empty label matches too.
 */
const SIMPLE_LABEL = /^[\u0020-\u007E\u2022\uE000-\uF8FF]*$/;

/**
 * Builds the character style of a label from the level's run properties. `text` is the label as
 * written, before a symbol character is replaced, and it serves only to judge complex-script
 * settings.
 */
function markerStyle(rPr: XmlElement, text: string, readers: Readers): Record<string, unknown> {
  // Unknown formatting is refused first, so what follows can read the known properties one by one
  // without losing others silently.
  for (const child of childElements(rPr)) {
    if (child.namespaceURI !== W || !LEVEL_RUN_CHILDREN.includes(child.localName!)) {
      fail(`Unsupported numbering symbol formatting: ${child.localName}.`);
    }
  }
  const complex = ["bCs", "iCs", "szCs"].filter((name) => firstW(rPr, name));
  // Complex-script bold, italic and size are accepted where the label has only simple characters.
  // With a Hebrew letter such as U+05D0 they are refused.
  if (complex.length > 0 && !SIMPLE_LABEL.test(text)) fail("Complex-script numbering symbols are not supported.");
  // These values are checked but not added to the style.
  for (const name of complex) {
    const value = valueOf(rPr, name);
    if (name === "szCs") {
      try {
        numberingInteger(value ?? "", 0, 400);
      } catch {
        // The integer reader's own error is replaced, so a bad complex-script size gives the same
        // message as a bad flag.
        fail("Invalid complex-script numbering flag.");
      }
    } else if (value !== null && !ON_OFF_WORDS.includes(value)) fail("Invalid complex-script numbering flag.");
  }
  const style: RunProperties = { ...readers.fontsOf(rPr) };
  // The key is set only when the element is present, which keeps an explicit "not bold" (false)
  // apart from no statement at all (absent).
  if (firstW(rPr, "b")) style.bold = onChild(rPr, "b");
  if (firstW(rPr, "i")) style.italic = onChild(rPr, "i");
  const size = firstW(rPr, "sz");
  if (size) {
    // Sizes are written in half-points: 20 gives 10 points. A value of 1 gives half a point and is
    // refused by the next check, as is 0.
    const points = numberingInteger(attr(size, W, "val") ?? "", 0, 400) / 2;
    if (points < 1) fail("Unsupported numbering symbol size.");
    style.fontSize = points;
  }
  if (firstW(rPr, "color")) style.color = readers.colorOf(rPr, "color");
  Object.assign(style, readUnderline(rPr, readers.colorOf), readHighlightAndShading(rPr, readers.colorOf),
    readTextWidth(rPr), readVerticalPosition(rPr), readKerning(rPr), readCharacterSpacing(rPr),
    readCapitalization(rPr), readStrikethrough(rPr));
  // The property readers give values as declared. These four then pass through the model's own
  // normalizers, and an error thrown there makes the level an error entry.
  if (style.kerning !== undefined) style.kerning = normalizeKerning(style.kerning);
  if (style.textScale !== undefined) style.textScale = checkTextScale(style.textScale);
  if (style.characterSpacing !== undefined) style.characterSpacing = normalizeCharacterSpacing(style.characterSpacing);
  if (style.baselineShift !== undefined) style.baselineShift = normalizeBaselineShift(style.baselineShift);
  return style;
}

/**
 * This is the border at which a fault stops: what readLevelDefinition throws is kept as the
 * level's entry, and the other levels are still read.
 */
function readLevel(lvl: XmlElement | null, index: number, readers: Readers): LevelEntry {
  try {
    return readLevelDefinition(lvl, index, readers);
  } catch (error) {
    return { error: messageOf(error) };
  }
}

/**
 * A null `lvl` gives a level of pure defaults: decimal, start 0, empty text, left aligned,
 * followed by a tab. Overrides that hold a level of another index rely on this.
 */
function readLevelDefinition(lvl: XmlElement | null, index: number, readers: Readers): LevelDefinition {
  const source = lvl;
  const children = source ? childElements(source) : [];
  for (const child of children) {
    if (child.namespaceURI !== W || !LEVEL_CHILDREN.includes(child.localName!)) {
      // In a preview the picture bullet's level goes on to be read. In a strict read `tolerate`
      // throws, and the level becomes an error entry.
      const message = `Unsupported numbering property: ${child.localName}.`;
      // A preview shows a picture bullet's level with the text bullet the level gives for it.
      if (child.namespaceURI === W && child.localName === "lvlPicBulletId") tolerate(readers, message);
      else fail(message);
    }
  }
  // Null here means absent or without a value. Each use below supplies its own default, or leaves
  // the field out.
  const get = (name: string) => (source ? valueOf(source, name) : null);
  const numFmt = source ? firstW(source, "numFmt") : null;
  const format = get("numFmt") ?? "decimal";
  // A format attribute is refused even beside a known format name, since the labels could not
  // follow the picture it gives.
  if (!PACKAGE_NUMBER_FORMATS.has(format) || (numFmt && numFmt.hasAttributeNS(W, "format"))) fail(`Unsupported numbering format: ${format}.`);
  // The package's other formats are kept as read, their labels counted in decimal.
  if (!(NUMBER_FORMATS as readonly string[]).includes(format)) readers.approximated?.(`numbering format ${format}; list labels displayed as decimal`);
  // The text may be replaced below by the character that is shown, so the checks and the marker
  // style must come before that.
  let text = get("lvlText") ?? "";
  const lvlText = source ? firstW(source, "lvlText") : null;
  const nullText = lvlText ? attr(lvlText, W, "null") : null;
  // The null flag matters only for an empty label. With text present it is read past.
  if (nullText !== null && isOnWord(nullText) && text === "") fail("Null numbering symbols are not supported.");
  // The length is counted in UTF-16 units, so a character outside the basic plane counts as two of
  // the 128.
  if (text.length > 128 || /[\u0000-\u001F]/.test(text)) fail("Unsupported numbering label text.");
  const given = get("lvlJc") ?? "left";
  const alignment = ALIGNMENTS[given] ?? given;
  const suffix = get("suff") ?? "tab";
  if (!["left", "center", "right"].includes(alignment) || !["tab", "space", "nothing"].includes(suffix)) {
    fail("Unsupported numbering alignment or suffix.");
  }
  const pPr = source ? firstW(source, "pPr") : null;
  // Each child is checked before the geometry reader runs, because that reader serves whole
  // paragraphs and also understands properties a level may not carry here.
  for (const child of pPr ? childElements(pPr) : []) {
    if (child.namespaceURI !== W || !LEVEL_PARAGRAPH_CHILDREN.includes(child.localName!)) {
      fail(`Unsupported numbering paragraph property: ${child.localName}.`);
    }
  }
  const geometry = readers.geometry(pPr);
  const rPr = source ? firstW(source, "rPr") : null;
  const marker = rPr ? markerStyle(rPr, text, readers) : {};
  let symbol: LevelDefinition["symbol"];
  const fonts = rPr ? firstW(rPr, "rFonts") : null;
  // Character mapping is tried for bullets alone, and only by the ascii font of the level. A
  // number format in the same font keeps its text.
  const bulletFont = format === "bullet" && fonts ? attr(fonts, W, "ascii") : null;
  const shown = bulletFont ? symbolFontCharacter(bulletFont, text) : null;
  // For U+F0B7 in Symbol the shown character is U+2022, so the symbol record keeps the first and
  // the label text becomes the second. With no mapping, or one to the same character, the text
  // stays and no symbol is recorded.
  if (bulletFont && shown !== null && shown !== text) {
    symbol = { font: bulletFont, text, fallback: shown };
    text = shown;
  }
  const level: LevelDefinition = {
    start: numberingInteger(get("start"), 0, LEVEL_START_MAX),
    format, text, alignment, suffix, geometry, markerStyle: marker, index,
  };
  const restart = get("lvlRestart");
  // The range reaches 9 although level indexes end at 8. A value of 0 is kept and is not the same
  // as an absent restart.
  if (restart !== null) level.restart = numberingInteger(restart, 0, 9);
  // This and the fields below are set only where the level gives them, so records of equal levels
  // compare equal.
  if (source && onChild(source, "isLgl")) level.legal = true;
  const styleId = get("pStyle");
  if (styleId !== null) level.styleId = styleId;
  // A malformed legacy declaration throws here and costs the whole level, not just its legacy
  // spacing.
  const legacy = source ? readLegacyNumbering(source) : undefined;
  if (legacy) level.legacy = legacy;
  if (symbol) level.symbol = symbol;
  return level;
}

/**
 * What `collect` needs besides the parent: the name of the children to gather, the texts for its
 * messages and who hears them.
 */
interface Collector {
  path: string;
  owner: string;
  child: string;
  hearing: Hearing;
}

// Gathers the children `name` of an owner by their `w:ilvl`, 0 to 8.
function collect(parent: XmlElement, collector: Collector, missing: string): Map<number, XmlElement | { error: string }> {
  const found = new Map<number, XmlElement | { error: string }>();
  for (const child of childElements(parent, W, collector.child)) {
    let index: number;
    try {
      // A missing index is passed on as empty text, which the integer reader refuses. Null would
      // have been read as 0 and taken for the first level.
      index = numberingInteger(attr(child, W, "ilvl") ?? "", 0, 8);
    } catch {
      tolerate(collector.hearing, missing,
        `${collector.path}: ${collector.owner} ${collector.child} has a missing or invalid ilvl; only this unidentifiable record is omitted from the preview.`);
      continue;
    }
    if (found.has(index)) {
      const message = `Duplicate ${collector.child} index ${index}.`;
      tolerate(collector.hearing, message,
        `${collector.path}: ${collector.owner} ${collector.child} index ${index}: ${message} Only this level is unavailable in the preview.`);
      // The first element found at this index is replaced as well, so neither of two rival levels
      // is used. A third one meets the same branch again.
      found.set(index, { error: message });
      continue;
    }
    found.set(index, child);
  }
  return found;
}

function readAbstract(el: XmlElement, id: string, path: string, readers: Readers): AbstractNumbering {
  try {
    const levels: Array<LevelEntry | undefined> = [];
    const collected = collect(el, { path, owner: `abstractNum ${id}`, child: "lvl", hearing: readers }, "Missing numbering level index.");
    // Levels are placed by their index, not by their order in the part. With levels 0 and 2 alone,
    // position 1 stays an empty slot, so readers of the array must allow for undefined.
    for (const [index, lvl] of collected) levels[index] = "error" in lvl ? { error: lvl.error } : readLevel(lvl, index, readers);
    return { levels };
  } catch (error) {
    // In a strict read a missing or repeated index is thrown by `collect` and costs the whole
    // definition. In a preview it costs that level alone.
    return { levels: [], error: messageOf(error) };
  }
}

/**
 * Gives the override one of four forms: empty, a start alone, a level with or without a start, or
 * the mark that it is ignored. What it throws itself, such as for a bad start, is caught in
 * readInstance and marks the whole instance.
 */
function readOverride(override: XmlElement, index: number, readers: Readers): LevelOverride {
  const startOverride = firstW(override, "startOverride");
  // An element without a value gives 0, as with a level's start. An absent element gives
  // undefined, so the two stay distinct.
  const overrideStart = startOverride ? numberingInteger(attr(startOverride, W, "val"), 0, LEVEL_START_MAX) : undefined;
  const lvl = firstW(override, "lvl");
  if (!lvl) return overrideStart === undefined ? {} : { start: overrideStart };
  const lvlIndex = attr(lvl, W, "ilvl");
  if (lvlIndex === null) fail("Missing numbering override level index.");
  // A level counts only if its own index is the one the override is for. An override of 1 that
  // holds a level of 3 gets the default level instead, with nothing of the written level kept.
  const own = numberingInteger(lvlIndex, 0, 8) === index;
  const level = readLevel(own ? lvl : null, index, readers);
  // A label that refers to a deeper level, such as "%4" at index 2, makes the whole override
  // ignored, its start included.
  if (!("error" in level) && isSuppressedLabel(level, index)) return { ignored: true };
  const result: LevelOverride = { level };
  // The level's own start wins over the start override, but only if it is written out. A level
  // that merely defaults to 0 gives way to the override.
  if (overrideStart !== undefined) result.start = own && !("error" in level) && firstW(lvl, "start") ? level.start : overrideStart;
  return result;
}

function readInstance(el: XmlElement, id: string, path: string, readers: Readers): NumberingInstance {
  // The element's XML is kept as text so that a restarted list can be written as a copy of it,
  // with children the model does not know. A missing abstractNumId becomes empty text, which names
  // no definition.
  const instance: NumberingInstance = { abstractId: valueOf(el, "abstractNumId") ?? "", overrides: {}, sourceXml: serializeXml(el) };
  try {
    const collected = collect(el, { path, owner: `num ${id}`, child: "lvlOverride", hearing: readers }, "Missing numbering level index.");
    for (const [index, override] of collected) {
      instance.overrides[index] = "error" in override ? { level: { error: override.error } } : readOverride(override, index, readers);
    }
  } catch (error) {
    // Overrides gathered before the fault stay in the instance, so `error` has to be looked at
    // first.
    instance.error = messageOf(error);
  }
  return instance;
}

/**
 * Defines the key on the record itself, whatever its prototype holds. It stays writable, which is
 * needed when a duplicate replaces an entry and when style links put in new levels.
 */
function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

// Reads the identity `attribute` of each element, a step per element; the callback gets the valid, first-seen ones.
function* identitySteps(
  elements: readonly XmlElement[],
  attribute: string,
  path: string,
  hearing: Hearing,
  zeroAllowed: boolean,
  onEntry: (id: string, el: XmlElement) => void,
  onDuplicate: (id: string, message: string) => void,
): Generator<void, void> {
  // An id is remembered once it has been accepted, so records without a valid id never count as
  // duplicates of each other.
  const seen = new Set<string>();
  for (const el of elements) {
    let id: string;
    try {
      const value = numberingInteger(attr(el, W, attribute) ?? "", 0);
      // This throw only leads into the catch below, which gives a zero the same treatment as a
      // malformed id.
      if (value === 0 && !zeroAllowed) throw new Error();
      id = String(value);
    } catch {
      tolerate(hearing, `Invalid ${attribute}.`, `${path}: ${attribute} is missing or invalid; this numbering record is omitted from the preview.`);
      continue;
    }
    if (seen.has(id)) {
      const message = `${path}: duplicate ${attribute} ${id}; this ambiguous numbering identity is unavailable in the preview.`;
      tolerate(hearing, message);
      // The callback overwrites the entry already stored under this id, so in a preview neither of
      // the two definitions is used.
      onDuplicate(id, message);
      continue;
    }
    seen.add(id);
    onEntry(id, el);
    // The pause comes after the entry is stored, so work resumes with complete entries.
    yield;
  }
}

/**
 * The numbering record of a package: empty without a numbering part, else
 * its definitions and instances. A wrong root throws "Unsupported numbering
 * namespace."; bad identities throw outside the preview (`reportIssue`
 * given) and are reported in it; other faults become error entries.
 * `parsePart` parses the numbering part; reading leaves its tree unchanged.
 * A strict read calls `previewTolerates` whenever it refuses a fault the
 * preview reads past, so a strict record it never called for is the one a
 * preview of the same parts would read.
 */
export function readNumbering(...read: Parameters<typeof readNumberingSteps>): NumberingRecord {
  // Runs the steps below to their end without giving way, so both forms share one reading.
  return finishSteps(readNumberingSteps(...read));
}

/** The record `readNumbering` gives, read a step per definition and instance: a long numbering part takes a long task at once. */
export function* readNumberingSteps(
  parts: PartsMap,
  readLevelGeometry: LevelGeometryReader | null,
  colorOf: ColorOf,
  readRunFonts: FontsOf,
  reportIssue?: NumberingIssue,
  parsePart: (path: string) => XmlDocument = (path) => parsePartXml(parts.get(path)!),
  previewTolerates?: () => void,
  approximated?: NumberingIssue,
): Generator<void, NumberingRecord> {
  const numbering = emptyNumbering();
  const path = relatedPartPath(parts, "numbering", NUMBERING_REL_TYPE);
  // A package without numbering gets a fresh empty record, to which new lists can be added.
  if (path === null) return numbering;
  const root = parsePart(path).documentElement!;
  // This is outside the error entries: a wrong root throws in a preview too.
  if (root.namespaceURI !== W || root.localName !== "numbering") fail("Unsupported numbering namespace.");
  const readers: Readers = {
    geometry: readLevelGeometry ?? levelGeometryReader(colorOf), colorOf, fontsOf: readRunFonts, report: reportIssue, previewTolerates,
    approximated,
  };
  // The elements are kept beside the record because the style links in them are not part of what
  // readAbstract returns.
  const abstractElements = new Map<string, XmlElement>();
  yield* identitySteps(childElements(root, W, "abstractNum"), "abstractNumId", path, readers, true,
    (id, el) => {
      abstractElements.set(id, el);
      setOwn(numbering.abstracts, id, readAbstract(el, id, path, readers));
    },
    (id, message) => setOwn(numbering.abstracts, id, { levels: [], error: message }));
  // Zero is refused for a num, while the pass above allows it for an abstract definition.
  yield* identitySteps(childElements(root, W, "num"), "numId", path, readers, false,
    (id, el) => setOwn(numbering.instances, id, readInstance(el, id, path, readers)),
    (id, message) => setOwn(numbering.instances, id, { abstractId: "", overrides: {}, error: message }));
  yield;
  // Links come before the starts are moved, because a definition that borrows its levels has none
  // of its own until then, and the base starts would all be taken as 0.
  resolveStyleLinks(parts, numbering, abstractElements);
  for (const instance of Object.values(numbering.instances)) moveOverrideStarts(numbering, instance);
  return numbering;
}

/**
 * Splits the start of an override's level in two: `restartStart` takes the level's own start, and
 * `start` takes that of the abstract level beneath it. With an own start of 0 over a base of 4,
 * this gives restartStart 0 and start 4. The override's separate `start` is not touched.
 */
function moveOverrideStarts(numbering: NumberingRecord, instance: NumberingInstance): void {
  // The abstractId is text straight from the part and may name nothing, so it is looked up among
  // the record's own keys only.
  const abstract = Object.hasOwn(numbering.abstracts, instance.abstractId) ? numbering.abstracts[instance.abstractId] : undefined;
  for (const [index, override] of Object.entries(instance.overrides)) {
    const level = override.level;
    if (!level || "error" in level) continue;
    const base = abstract?.levels[Number(index)];
    // A base level that is absent or an error entry counts as starting at 0. The level is copied,
    // not changed in place.
    override.level = { ...level, restartStart: level.start, start: base && !("error" in base) ? base.start : 0 };
  }
}

/**
 * Gives each definition that names a numbering style the levels of the definition that declares
 * this style. The path runs from numStyleLink to the style, along basedOn if need be, then to the
 * definition whose styleLink names it.
 */
function resolveStyleLinks(parts: PartsMap, numbering: NumberingRecord, abstracts: ReadonlyMap<string, XmlElement>): void {
  const linking = [...abstracts].filter(([, el]) => childElements(el, W, "numStyleLink").length > 0);
  // Without links the styles part is not parsed at all.
  if (linking.length === 0) return;
  const stylesPath = relatedPartPath(parts, "styles");
  // Styles of one id are gathered in a list and not overwritten, so that an ambiguous id can be
  // refused when a link uses it.
  const styles = new Map<string, XmlElement[]>();
  if (stylesPath) {
    for (const style of childElements(parsePartXml(parts.get(stylesPath)!).documentElement!, W, "style")) {
      const id = attr(style, W, "styleId");
      if (id !== null) styles.set(id, [...(styles.get(id) ?? []), style]);
    }
  }
  // Maps each style name to the definitions that declare it, for the same reason as a list.
  const byLink = new Map<string, string[]>();
  for (const [id, el] of abstracts) {
    const link = valueOf(el, "styleLink");
    if (link !== null) byLink.set(link, [...(byLink.get(link) ?? []), id]);
  }
  const numberingStyle = (name: string): XmlElement => {
    const found = styles.get(name) ?? [];
    if (found.length !== 1 || attr(found[0], W, "type") !== "numbering") fail("Missing or ambiguous linked numbering style.");
    return found[0];
  };
  // The abstract id that defines numbering style `name`, through its basedOn chain.
  const definitionOf = (name: string): string | null => {
    const visited = new Set<string>();
    let current: string | null = name;
    while (current !== null) {
      // A chain of basedOn that returns to an earlier style would otherwise never end.
      if (visited.has(current)) fail("Cyclic numbering style inheritance.");
      visited.add(current);
      // The style is checked before its definition is looked up, so a styleLink that matches is
      // not enough if the styles part lacks the style.
      const style = numberingStyle(current);
      const ids = byLink.get(current) ?? [];
      if (ids.length > 1) fail("Ambiguous numbering style definition.");
      if (ids.length === 1) {
        if (!Object.hasOwn(numbering.abstracts, ids[0])) fail("Linked numbering style has an invalid definition identity.");
        return ids[0];
      }
      current = valueOf(style, "basedOn");
    }
    return null;
  };
  // `chain` holds the ids already passed through on this path. The definition reached may itself
  // link to a style, so the function calls itself until one without a link is found.
  const levelsOf = (id: string, chain: string[]): Array<LevelEntry | undefined> => {
    if (chain.includes(id)) fail("Cyclic linked numbering definitions.");
    const el = abstracts.get(id)!;
    const own = numbering.abstracts[id];
    const links = childElements(el, W, "numStyleLink");
    // This ends the recursion: the levels are returned as they stand, and the caller copies them.
    if (links.length === 0) return own.levels;
    if (links.length > 1 || childElements(links[0]).length > 0 || attr(links[0], W, "val") === null) fail("Invalid numbering style link.");
    const target = definitionOf(attr(links[0], W, "val")!);
    // A style that leads nowhere, or back to this same definition, leaves it with its own levels.
    // Having none is then an error.
    if (target === null || target === id) {
      if (own.levels.some((level) => level !== undefined)) return own.levels;
      fail("Linked numbering style has no underlying definition.");
    }
    // The copy gives each linking definition level objects of its own, so a change to one list's
    // levels does not reach the definition they came from.
    return structuredClone(levelsOf(target, [...chain, id]));
  };
  for (const [id] of linking) {
    // A definition already in error, such as a duplicate in a preview, keeps its first message.
    if (numbering.abstracts[id].error) continue;
    try {
      numbering.abstracts[id] = { ...numbering.abstracts[id], levels: levelsOf(id, []) };
    } catch (error) {
      // A failed link costs this definition alone, and the loop goes on with the others.
      numbering.abstracts[id] = { levels: [], error: messageOf(error) };
    }
  }
}
