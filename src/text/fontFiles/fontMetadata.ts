// The summary of one font face read from its sfnt tables: size of the em,
// weight, width and style flags, which kerning sources it has, and the
// metrics that sub/superscript placement needs. A font that cannot be read
// gives null; the readers never throw.

import {
  APPLE_TRUE_VERSION, CFF_VERSION, TRUETYPE_VERSION, TableReader, readTableDirectory, tagText, viewOf,
  type TableEntry,
} from "./sfntTables.ts";
import { unwrapWoff, type FontSource } from "./woffReader.ts";

/** Line metrics for sub/superscript placement, in font units; `deviceBounds` maps pixel sizes to [ascent, descent] pixels. */
interface ScriptPositionMetrics {
  readonly ascent: number;
  readonly descent: number;
  readonly externalLeading: number;
  readonly deviceBounds: ReadonlyMap<number, readonly [number, number]>;
}

/** One face's summary; optional fields are present only when their tables give them. */
export interface FontMetadata {
  readonly unitsPerEm: number;
  readonly weight: number;
  readonly widthClass: number;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly variable: boolean;
  readonly legacyKerning: boolean;
  readonly glyphPositioning: boolean;
  /** OS/2 sub/superscript x size, y size, x offset, y offset (subscript, then superscript). */
  readonly scriptMetrics?: readonly number[];
  readonly scriptPositionMetrics?: ScriptPositionMetrics;
  readonly scriptSizeInvariant?: boolean;
  readonly scriptPositionInvariant?: boolean;
}

/** `FontMetadata` with the face's OS/2 winAscent and winDescent. */
export interface CachedFontMetrics extends FontMetadata {
  readonly ascent: number;
  readonly descent: number;
}

function reader(view: DataView, entry: TableEntry | undefined, minimum: number): TableReader | null {
  return entry && entry.length >= minimum ? TableReader.of(view, entry) : null;
}

/**
 * Whether a `GPOS` table positions nothing: a 1.0 or 1.1 header without
 * feature variations, no features, no lookups, and well-formed script and
 * language-system tables that name no feature. Any bad read is "not trivial".
 */
function isTrivialGpos(view: DataView, entry: TableEntry): boolean {
  try {
    const gpos = TableReader.of(view, entry);
    const version = gpos.u32(0);
    const header = version === 0x00010000 ? 10 : version === 0x00010001 ? 14 : 0;
    if (header === 0 || (header === 14 && gpos.u32(10) !== 0)) return false;
    const [scriptList, featureList, lookupList] = [gpos.u16(4), gpos.u16(6), gpos.u16(8)];
    if ([scriptList, featureList, lookupList].some((at) => at < header || !gpos.fits(at, 2))) return false;
    if (gpos.u16(featureList) !== 0 || gpos.u16(lookupList) !== 0) return false;
    const scripts = gpos.u16(scriptList);
    const scriptRecordsEnd = scriptList + 2 + 6 * scripts;
    for (let i = 0; i < scripts; i++) {
      const script = scriptList + gpos.u16(scriptList + 2 + 6 * i + 4);
      if (script < scriptRecordsEnd) return false;
      const languages = gpos.u16(script + 2);
      const languageRecordsEnd = script + 4 + 6 * languages;
      if (!gpos.fits(script, 4 + 6 * languages)) return false;
      const offsets = [gpos.u16(script)].filter((at) => at !== 0);
      for (let j = 0; j < languages; j++) offsets.push(gpos.u16(script + 4 + 6 * j + 4));
      for (const offset of offsets) {
        const system = script + offset;
        if (system < languageRecordsEnd) return false;
        if (gpos.u16(system) !== 0 || gpos.u16(system + 2) !== 0xffff || gpos.u16(system + 4) !== 0) return false;
      }
    }
    return true;
  } catch {
    return false;
  }
}

const SCRIPT_TAGS = new Set(["sbys", "sbyo", "spys", "spyo"]);
const LINE_TAGS = new Set(["hasc", "hdsc", "hlgp", "hcla", "hcld"]);

/**
 * Whether an `MVAR` table leaves the sub/superscript values unvaried (no
 * table: true); `strict` also requires the line metrics unvaried. A
 * malformed table gives false.
 */
function scriptMetricsInvariant(view: DataView, mvar: TableEntry | undefined, strict: boolean): boolean {
  if (!mvar) return true;
  try {
    const table = TableReader.of(view, mvar);
    if (table.length < 12 || table.u32(0) !== 0x00010000 || table.u16(4) !== 0) return false;
    const recordSize = table.u16(6);
    const count = table.u16(8);
    const store = table.u16(10);
    const recordsEnd = 12 + count * recordSize;
    if (recordSize === 0 || (count > 0 && recordSize < 8) || recordsEnd > table.length) return false;
    if (count > 0 ? store < recordsEnd || !table.fits(store, 8) : store !== 0) return false;
    let previous = -1;
    for (let i = 0; i < count; i++) {
      const value = table.u32(12 + i * recordSize);
      if (value <= previous) return false;
      previous = value;
      const tag = tagText(value);
      if (SCRIPT_TAGS.has(tag) || (strict && LINE_TAGS.has(tag))) return false;
    }
    return true;
  } catch {
    return false;
  }
}

// A symbol font's cmap (version 0) has a (3, 0) subtable and neither (3, 1) nor (3, 10).
function isSymbolCmap(view: DataView, cmap: TableEntry | undefined): boolean {
  if (!cmap) return false;
  try {
    const table = TableReader.of(view, cmap);
    if (table.u16(0) !== 0) return false;
    const encodings = new Set<number>();
    for (let i = 0; i < table.u16(2); i++) {
      if (table.u16(4 + 8 * i) === 3) encodings.add(table.u16(6 + 8 * i));
    }
    return encodings.has(0) && !encodings.has(1) && !encodings.has(10);
  } catch {
    return false;
  }
}

/**
 * The device ascent and descent per pixel size of a `VDMX` table (none:
 * an empty map), from the first ratio that suits the font; null when the
 * table is malformed.
 */
export function readVdmxBounds(
  view: DataView, vdmx: TableEntry | undefined, cmap: TableEntry | undefined,
): Map<number, readonly [number, number]> | null {
  const bounds = new Map<number, readonly [number, number]>();
  if (!vdmx) return bounds;
  try {
    const table = TableReader.of(view, vdmx);
    if (table.length < 6) return null;
    const version = table.u16(0);
    const records = table.u16(2);
    const ratios = table.u16(4);
    const headerEnd = 6 + 6 * ratios;
    if (version > 1 || records === 0 || ratios === 0 || headerEnd > table.length) return null;
    let group = -1;
    for (let i = 0; i < ratios; i++) {
      const [charSet, xRatio, yStart, yEnd] = [0, 1, 2, 3].map((k) => table.u8(6 + 4 * i + k));
      const offset = table.u16(6 + 4 * ratios + 2 * i);
      if (offset < headerEnd || !table.fits(offset, 4) || charSet > 1 || yStart > yEnd) return null;
      if (xRatio === 0 && (yStart !== 0 || yEnd !== 0)) return null;
      const suits = charSet === 1 || version === 1 || isSymbolCmap(view, cmap);
      if (group < 0 && suits && (xRatio === 0 || (yStart <= xRatio && xRatio <= yEnd))) group = offset;
    }
    if (group < 0) return bounds;
    const count = table.u16(group);
    const startSize = table.u8(group + 2);
    const endSize = table.u8(group + 3);
    if (startSize > endSize || !table.fits(group + 4, 6 * count)) return null;
    let previous = -1;
    for (let i = 0; i < count; i++) {
      const at = group + 4 + 6 * i;
      const height = table.u16(at);
      const yMax = table.i16(at + 2);
      const yMin = table.i16(at + 4);
      if (height <= previous || height < startSize || (endSize !== 255 && height > endSize) || yMax < 0 || yMin > 0) return null;
      previous = height;
      bounds.set(height, [yMax, -yMin]);
    }
    return bounds;
  } catch {
    return null;
  }
}

/**
 * The line metrics that sub/superscript placement emulates: OS/2 winAscent
 * and winDescent, the `hhea` leading beyond them, and `VDMX` device bounds;
 * null when any of these tables is missing or malformed.
 */
function readVerticalMetrics(view: DataView, tables: ReadonlyMap<string, TableEntry>): ScriptPositionMetrics | null {
  try {
    const os2 = reader(view, tables.get("OS/2"), 78);
    const hhea = reader(view, tables.get("hhea"), 36);
    if (!os2 || !hhea || hhea.u32(0) !== 0x00010000) return null;
    const ascent = os2.u16(74);
    const descent = os2.u16(76);
    if (ascent === 0) return null;
    const externalLeading = Math.max(0, hhea.i16(4) - hhea.i16(6) + hhea.i16(8) - ascent - descent);
    const deviceBounds = readVdmxBounds(view, tables.get("VDMX"), tables.get("cmap"));
    return deviceBounds ? { ascent, descent, externalLeading, deviceBounds } : null;
  } catch {
    return null;
  }
}

/** The metadata of plain sfnt bytes (no WOFF unwrapping), or null. */
export function readSfntMetadata(bytes: Uint8Array): FontMetadata | null {
  try {
    const view = viewOf(bytes);
    const directory = readTableDirectory(view, [TRUETYPE_VERSION, CFF_VERSION, APPLE_TRUE_VERSION]);
    if (!directory) return null;
    const tables = directory.tables;
    const head = reader(view, tables.get("head"), 54);
    const os2 = reader(view, tables.get("OS/2"), 64);
    if (!head || !os2 || head.u32(12) !== 0x5f0f3cf5) return null;
    const unitsPerEm = head.u16(18);
    const weight = os2.u16(4);
    if (unitsPerEm < 16 || unitsPerEm > 16384 || weight < 1 || weight > 1000) return null;
    const fsSelection = os2.u16(62);
    const gpos = tables.get("GPOS");
    const variable = tables.has("fvar");
    const scriptMetrics = Array.from({ length: 8 }, (_, i) => os2.i16(10 + 2 * i));
    const position = readVerticalMetrics(view, tables);
    return {
      unitsPerEm,
      weight,
      widthClass: os2.u16(6),
      bold: (fsSelection & 0x20) !== 0,
      italic: (fsSelection & 0x01) !== 0,
      variable,
      legacyKerning: tables.has("kern"),
      glyphPositioning: gpos !== undefined && !isTrivialGpos(view, gpos),
      ...(scriptMetrics.some((value) => value !== 0) ? { scriptMetrics } : {}),
      ...(position ? { scriptPositionMetrics: position } : {}),
      ...(variable ? {
        scriptSizeInvariant: scriptMetricsInvariant(view, tables.get("MVAR"), false),
        scriptPositionInvariant: scriptMetricsInvariant(view, tables.get("MVAR"), true),
      } : {}),
    };
  } catch {
    return null;
  }
}

/** A readable face: its sfnt bytes (WOFF unwrapped) and their metadata. */
export interface ReadableFace {
  readonly bytes: Uint8Array;
  readonly metadata: FontMetadata;
}

/** The sfnt bytes and metadata of a font source, or null when it cannot be read. */
export async function readFontFace(source: FontSource): Promise<ReadableFace | null> {
  const bytes = await unwrapWoff(source);
  const metadata = bytes ? readSfntMetadata(bytes) : null;
  return bytes && metadata ? { bytes, metadata } : null;
}

/** The metadata of a font source (WOFF unwrapped first), or null when it cannot be read. */
export async function readFontMetadata(source: FontSource): Promise<FontMetadata | null> {
  return (await readFontFace(source))?.metadata ?? null;
}

const metricsCache = new WeakMap<object, Promise<CachedFontMetrics | null>>();

async function fontMetrics(source: FontSource): Promise<CachedFontMetrics | null> {
  const face = await readFontFace(source);
  if (!face || face.metadata.variable) return null;
  const { bytes, metadata } = face;
  const view = viewOf(bytes);
  const directory = readTableDirectory(view, [TRUETYPE_VERSION, CFF_VERSION, APPLE_TRUE_VERSION]);
  for (let i = 0; directory && i < view.getUint16(4); i++) {
    const at = 12 + 16 * i;
    if (tagText(view.getUint32(at)) !== "OS/2" || view.getUint32(at + 12) < 78) continue;
    const os2 = view.getUint32(at + 8);
    return { ...metadata, ascent: view.getUint16(os2 + 74), descent: view.getUint16(os2 + 76) };
  }
  return null;
}

/**
 * A non-variable face's metadata with its OS/2 winAscent and winDescent,
 * or null; computed once per source object, null results included.
 */
export function cachedFontMetrics(source: FontSource): Promise<CachedFontMetrics | null> {
  let result = metricsCache.get(source);
  if (!result) {
    result = fontMetrics(source).catch(() => null);
    metricsCache.set(source, result);
  }
  return result;
}

/** A face's normal line box in font units, as browsers take it from the face's tables. */
export interface LineBoxMetrics {
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
}

/**
 * The ascent, descent (positive, below the baseline) and line gap a browser
 * gives a face's normal line: `hhea`'s, or OS/2 typo metrics when the face
 * sets USE_TYPO_METRICS or leaves `hhea` blank, then OS/2 win metrics; null
 * for plain sfnt bytes that cannot be read.
 */
export function readLineBoxMetrics(bytes: Uint8Array): LineBoxMetrics | null {
  try {
    const view = viewOf(bytes);
    const directory = readTableDirectory(view, [TRUETYPE_VERSION, CFF_VERSION, APPLE_TRUE_VERSION]);
    if (!directory) return null;
    const head = reader(view, directory.tables.get("head"), 54);
    const hhea = reader(view, directory.tables.get("hhea"), 36);
    const os2 = reader(view, directory.tables.get("OS/2"), 78);
    if (!head || head.u32(12) !== 0x5f0f3cf5) return null;
    const unitsPerEm = head.u16(18);
    if (unitsPerEm < 16 || unitsPerEm > 16384) return null;
    const useTypo = os2 !== null && (os2.u16(62) & 0x80) !== 0;
    const fromHhea = hhea && (hhea.i16(4) !== 0 || hhea.i16(6) !== 0) ? { ascent: hhea.i16(4), descent: -hhea.i16(6), lineGap: hhea.i16(8) } : null;
    const fromTypo = os2 && (os2.i16(68) !== 0 || os2.i16(70) !== 0) ? { ascent: os2.i16(68), descent: -os2.i16(70), lineGap: os2.i16(72) } : null;
    const fromWin = os2 ? { ascent: os2.u16(74), descent: os2.u16(76), lineGap: 0 } : null;
    const chosen = (useTypo ? fromTypo : null) ?? fromHhea ?? fromTypo ?? fromWin;
    return chosen ? { unitsPerEm, ...chosen, lineGap: Math.max(0, chosen.lineGap) } : null;
  } catch {
    return null;
  }
}
