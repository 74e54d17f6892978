// A font file's names (naming table) and variation axes, and the face
// descriptors under which the page's font loading registers it. The errors
// are the messages a user sees when importing a font fails.

import { validateFontName } from "../../model/properties/fontPropertyChecks.ts";
import { readFontFace, type FontMetadata } from "./fontMetadata.ts";
import { FontRangeError, TableReader, readTableDirectory, tagText, viewOf, type TableEntry } from "./sfntTables.ts";
import type { FontSource } from "./woffReader.ts";

/** One variation axis of a face, in user units. */
interface FontAxis {
  /**
   * Values are already converted from fixed point, and readAxes guarantees min <= initial <= max.
   */
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

/** What a font file is called and how it varies. */
export interface FontNaming {
  /**
   * The best typographic family, or the best legacy family when there is none.
   */
  readonly family: string;
  readonly legacyFamily: string;
  readonly fullName: string;
  readonly postscriptName: string;
  readonly metadata: FontMetadata;
  readonly axes: ReadonlyMap<string, FontAxis>;
  /**
   * Typographic families, or the legacy ones when the font has none; a match here earns the full
   * descriptors.
   */
  readonly familyNames: readonly string[];
  /**
   * Legacy families, or the typographic ones when the font has none. Like familyNames, never
   * empty, because a family is required.
   */
  readonly legacyNames: readonly string[];
  readonly exactNames: readonly string[];
}

/** Font-face descriptors as the page's font loading takes them; absent ones keep their defaults. */
export interface FaceDescriptors {
  /**
   * A single number, or "min max" when the face has a weight axis.
   */
  readonly weight?: string;
  readonly style?: string;
  readonly stretch?: string;
}

const FAMILY = 1;
const FULL_NAME = 4;
const POSTSCRIPT_NAME = 6;
const TYPOGRAPHIC_FAMILY = 16;
/**
 * Records with other ids are skipped before their text is decoded, so damage in them cannot
 * matter.
 */
const NAME_IDS = new Set([FAMILY, FULL_NAME, POSTSCRIPT_NAME, TYPOGRAPHIC_FAMILY]);

/**
 * Odd lengths are refused up front, and fatal mode turns an unpaired surrogate into null instead
 * of a replacement character.
 */
function decodeUtf16(bytes: Uint8Array): string | null {
  if (bytes.length % 2 !== 0) return null;
  try {
    return new TextDecoder("utf-16be", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The constructor sits inside the try as well, so a runtime without this encoding loses the
 * Macintosh names but does not fail the import.
 */
function decodeMacRoman(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder("macintosh", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The never return type lets the compiler narrow values after a guard, such as the face in
 * readFontNames. It throws a plain Error, which that function passes on unchanged.
 */
function invalid(message: string): never {
  throw new Error(message);
}

interface NameCandidate {
  readonly nameId: number;
  readonly text: string;
  readonly score: number;
}

/**
 * An unreadable tag becomes null and is not dropped, because records refer to tags by position and
 * a gap would shift the later ones.
 */
function languageTags(table: TableReader, recordsEnd: number, stringOffset: number): (string | null)[] {
  const malformed = "The font language table is malformed.";
  if (!table.fits(recordsEnd, 2)) invalid(malformed);
  const count = table.u16(recordsEnd);
  // The tag entries must end before the string storage begins.
  if (recordsEnd + 2 + 4 * count > stringOffset) invalid(malformed);
  const tags: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    const length = table.u16(recordsEnd + 2 + 4 * i);
    const offset = stringOffset + table.u16(recordsEnd + 4 + 4 * i);
    tags.push(table.fits(offset, length) ? decodeUtf16(table.bytes(offset, length)) : null);
  }
  return tags;
}

/**
 * Null means the encoding is not supported, and the caller then skips the record. Platform 0 is
 * taken as UTF-16 whatever its encoding.
 */
function decodeRecord(platform: number, encoding: number, bytes: Uint8Array): string | null {
  if (platform === 0 || (platform === 3 && (encoding === 0 || encoding === 1 || encoding === 10))) return decodeUtf16(bytes);
  if (platform === 1 && encoding === 0) return decodeMacRoman(bytes);
  return null;
}

function usableText(nameId: number, text: string): string | null {
  try {
    validateFontName(text);
  } catch {
    return null;
  }
  const trimmed = text.trim();
  // A PostScript name must be at most 63 characters of printable ASCII, without spaces or the
  // delimiters PostScript reserves: "TestSans-Regular" passes, "Test Sans" and "A/B" do not.
  if (nameId === POSTSCRIPT_NAME && (trimmed.length > 63 || !/^[\x21-\x7e]+$/.test(trimmed) || /[[\](){}<>/%]/.test(trimmed))) {
    return null;
  }
  return trimmed;
}

/**
 * A broken header or language table fails the whole font, but a single unusable record is only
 * skipped, so the other records can still supply the name.
 */
function readNameCandidates(view: DataView, entry: TableEntry | undefined): NameCandidate[] {
  if (!entry || entry.length < 6) invalid("The font has no usable naming table.");
  const table = TableReader.of(view, entry);
  const format = table.u16(0);
  const count = table.u16(2);
  const stringOffset = table.u16(4);
  const recordsEnd = 6 + 12 * count;
  if (format > 1 || recordsEnd > table.length || stringOffset < recordsEnd || stringOffset > table.length) {
    invalid("The font naming table is malformed.");
  }
  const tags = format === 1 ? languageTags(table, recordsEnd, stringOffset) : [];
  const candidates: NameCandidate[] = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const [platform, encoding, language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((k) => table.u16(at + k));
    if (!NAME_IDS.has(nameId)) continue;
    // In a format 0 table the tag list is empty, so a language of 0x8000 or more finds nothing and
    // its record is skipped.
    const tag = language >= 0x8000 ? tags[language - 0x8000] ?? null : null;
    if (language >= 0x8000 && tag === null) continue;
    if (length < 1 || length > 506 || !table.fits(stringOffset + offset, length)) continue;
    const decoded = decodeRecord(platform, encoding, table.bytes(stringOffset + offset, length));
    const text = decoded === null ? null : usableText(nameId, decoded);
    if (text === null) continue;
    // The low ten bits of a Windows language are the primary language, so 0x409 and 0x809 both
    // give 9, English. A platform 0 record can count as English only through a tag.
    const english = tag !== null ? tag.toLowerCase().startsWith("en")
      : (platform === 3 && (language & 0x3ff) === 9) || (platform === 1 && language === 0);
    // English outweighs every platform bonus: Windows English scores 13, Macintosh English 11 and
    // Windows French 3.
    const score = (english ? 10 : 0) + (platform === 3 ? 3 : platform === 0 ? 2 : platform === 1 ? 1 : 0);
    candidates.push({ nameId, text, score });
  }
  return candidates;
}

/**
 * A font without the table yields an empty map, which fontFaceDescriptors treats as a static face.
 */
function readAxes(view: DataView, entry: TableEntry | undefined): Map<string, FontAxis> {
  const axes = new Map<string, FontAxis>();
  if (!entry) return axes;
  const table = TableReader.of(view, entry);
  if (table.length < 16 || table.u32(0) !== 0x00010000) invalid("The font variation table is malformed.");
  const offset = table.u16(4);
  const count = table.u16(8);
  const size = table.u16(10);
  // Records may be longer than the 20 bytes required, so the loop steps by the declared size.
  if (offset < 16 || size < 20 || offset + count * size > table.length) invalid("The font variation axes are malformed.");
  for (let i = 0; i < count; i++) {
    const at = offset + i * size;
    const tag = tagText(table.u32(at));
    // Signed 16.16 fixed point: 26214400 / 65536 is 400, and a slant of -12 keeps its sign.
    const [min, initial, max] = [4, 8, 12].map((k) => table.i32(at + k) / 65536);
    if (axes.has(tag) || !(min <= initial && initial <= max)) invalid("The font variation range is malformed.");
    axes.set(tag, { min, initial, max });
  }
  return axes;
}

/**
 * The strict comparison keeps the earliest record when scores tie.
 */
function best(candidates: readonly NameCandidate[], nameId: number): string | undefined {
  let winner: NameCandidate | undefined;
  for (const candidate of candidates) {
    if (candidate.nameId === nameId && (!winner || candidate.score > winner.score)) winner = candidate;
  }
  return winner?.text;
}

/**
 * Distinct texts in record order, not by score, so the first entry need not be the one that best
 * returns.
 */
function all(candidates: readonly NameCandidate[], nameId: number): string[] {
  return [...new Set(candidates.filter((c) => c.nameId === nameId).map((c) => c.text))];
}

/**
 * Reads a font file's names and axes. Fails with the user-facing reason
 * when the file is not a readable single font, its naming or variation
 * table is malformed, or it lacks a family, full or PostScript name.
 */
export async function readFontNames(source: FontSource): Promise<FontNaming> {
  const face = await readFontFace(source);
  if (!face) {
    invalid("Choose a valid TrueType (.ttf), OpenType (.otf) or WOFF 1.0 font. Font collections and WOFF2 are not supported.");
  }
  try {
    return readNaming(viewOf(face.bytes), face.metadata);
  } catch (error) {
    // Every read is checked; a read outside a table means a malformed naming table.
    if (error instanceof FontRangeError) invalid("The font naming table is malformed.");
    // Messages raised by invalid reach the user as they are.
    throw error;
  }
}

function readNaming(view: DataView, metadata: FontMetadata): FontNaming {
  // The metadata read has already checked this directory.
  const tables = readTableDirectory(view, [view.getUint32(0)])!.tables;
  const candidates = readNameCandidates(view, tables.get("name"));
  // A typographic family wins even if a legacy family record has a higher score; scores compare
  // only within one name id.
  const family = best(candidates, TYPOGRAPHIC_FAMILY) ?? best(candidates, FAMILY);
  const fullName = best(candidates, FULL_NAME);
  const postscriptName = best(candidates, POSTSCRIPT_NAME);
  if (!family || !fullName || !postscriptName) invalid("The font needs family, full and PostScript names.");
  // Axes are read after the name check, so a font with both problems reports the missing name.
  const axes = readAxes(view, tables.get("fvar"));
  const typographic = all(candidates, TYPOGRAPHIC_FAMILY);
  const legacy = all(candidates, FAMILY);
  return {
    family,
    legacyFamily: best(candidates, FAMILY) ?? family,
    fullName,
    postscriptName,
    metadata,
    axes,
    familyNames: typographic.length ? typographic : legacy,
    legacyNames: legacy.length ? legacy : typographic,
    exactNames: [...all(candidates, FULL_NAME), ...all(candidates, POSTSCRIPT_NAME)],
  };
}

/**
 * Indexed by width class minus one: class 3 gives 75 and class 5 gives 100.
 */
const WIDTH_PERCENTAGES = [50, 62.5, 75, 87.5, 100, 112.5, 125, 150, 200];

const fold = (name: string) => name.trim().toLowerCase();

/**
 * The descriptors for registering a face under an alias that stands for
 * `requestedName`: full weight, width and style ranges for a family name,
 * bold and italic alone for a legacy family name, null for any other name.
 * Axis ranges CSS cannot express fail.
 */
export function fontFaceDescriptors(record: FontNaming, requestedName: string): FaceDescriptors | null {
  const name = fold(requestedName);
  const style = record.metadata.italic ? "italic" : "normal";
  // Family names are tested first. A font without a typographic family has the same names in both
  // lists, so it gets the full descriptors here.
  if (!record.familyNames.some((n) => fold(n) === name)) {
    if (!record.legacyNames.some((n) => fold(n) === name)) return null;
    // This returns before the axis check, so a legacy request never fails on a variation range.
    return record.metadata.bold ? { weight: "700", style } : { style };
  }
  const weightAxis = record.axes.get("wght");
  const widthAxis = record.axes.get("wdth");
  if ((weightAxis && (weightAxis.min < 1 || weightAxis.max > 1000)) || (widthAxis && (widthAxis.min <= 0 || widthAxis.max > 1000))) {
    invalid("The font has a variation range CSS cannot represent.");
  }
  // The slnt axis counts counter-clockwise and CSS oblique clockwise, so both ends change sign and
  // swap places: -12 to 0 becomes "oblique 0deg 12deg".
  const slant = record.axes.get("slnt");
  const widthClass = record.metadata.widthClass;
  return {
    weight: weightAxis ? `${weightAxis.min} ${weightAxis.max}` : String(record.metadata.weight),
    style: slant && !record.axes.has("ital") ? `oblique ${0 - slant.max}deg ${0 - slant.min}deg` : style,
    stretch: widthAxis ? `${widthAxis.min}% ${widthAxis.max}%`
      : `${widthClass >= 1 && widthClass <= 9 ? WIDTH_PERCENTAGES[widthClass - 1] : 100}%`,
  };
}
