// Line-separator face sets: copies of a family's faces (and of its kerning,
// feature and synthetic-bold faces) that draw the family's U+2028 glyph for
// U+FFFF, registered under "Canvas literal separator N" for U+FFFF only, so
// measurement can swap the characters and the canvas draws the glyph.

import { groupFacesByStyle } from "../fontSources/faceMatching.ts";
import { familySources, resolveFontFamily, type FontAlternatives } from "../fontSources/familyResolution.ts";
import { fontEnvironment, type LoadableFace } from "../fontSources/fontFaceLoading.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import { metadataDescriptors, fetchFontSources, type FaceEntry } from "../fontSources/fontSourceBytes.ts";
import { GenerationWork } from "../fontSources/generationWork.ts";
import { kerningAlias, openTypeAlias } from "./kerningFaces.ts";
import { rebuildGposFont, stripLegacyKern } from "./kerningTables.ts";
import { listLocalFonts, localFontFace, localRecordFor, localRecordsOf } from "../fontSources/localFonts.ts";
import { separatorGlyphFont } from "./separatorFaces.ts";
import { syntheticAdvanceAlias } from "./synthesisProbe.ts";
import { syntheticBoldFont } from "./syntheticBoldFace.ts";

/** The style fields separator preparation reads. */
interface SeparatorStyle {
  readonly fontFamily?: string;
  readonly fontAscii?: string;
  readonly fontSize?: number;
  readonly kerning?: number;
  readonly ligatures?: string;
  readonly characterSpacing?: number;
  readonly legacyKerning?: boolean;
}

const fold = (name: string) => name.trim().toLowerCase();
const sets = new Map<string, { version: number; alias: string; faces: readonly LoadableFace[] }>();
const builds = new GenerationWork();
const preparations = new Map<string, Promise<boolean>>();
const bufferCache = new Map<string, { version: number; faces: Promise<FaceEntry[]> }>();
let aliasCount = 0;

/** The separator alias of a family at the current font generation, if one was built. */
export function separatorAlias(family: string): string | undefined {
  const set = sets.get(fold(family));
  return set && set.version === fontGeneration() ? set.alias : undefined;
}

/** The text with every U+2028 replaced by U+FFFF when the family has a separator alias. */
export function substituteSeparators(text: string, family: string): string {
  return separatorAlias(family) ? text.replace(/\u2028/g, "\uffff") : text;
}

async function readFaceBuffers(family: string): Promise<FaceEntry[]> {
  const sources = familySources(family);
  if (sources.length && sources.every((s) => s.descriptors)) {
    const list = await listLocalFonts();
    return Promise.all(sources.map(async (source) => {
      if (/^\s*local\(/.test(source.source)) {
        const record = localRecordFor(source.source, list);
        const face = record && (await localFontFace(record));
        if (!face) throw new Error("Unknown font source");
        return { buffer: face.bytes, metadata: face.metadata, descriptors: source.descriptors, fullName: record.fullName };
      }
      const [entry] = await fetchFontSources(family, [source]).catch(() => { throw new Error("Unavailable font"); });
      if (!entry?.buffer.length) throw new Error("Unavailable font bytes");
      return entry;
    }));
  }
  const local: FaceEntry[] = [];
  for (const record of localRecordsOf(family, await listLocalFonts())) {
    const face = await localFontFace(record);
    if (face) local.push({ buffer: face.bytes, metadata: face.metadata, descriptors: metadataDescriptors(face.metadata), fullName: record.fullName });
  }
  const grouped = groupFacesByStyle(local, family);
  const regular = grouped.find((f) => f.metadata && f.metadata.weight === 400 && !f.metadata.italic && f.metadata.widthClass === 5 && !f.metadata.variable);
  if (regular && !(await separatorGlyphFont(regular.buffer))) return [];
  return grouped;
}

/** A family's faces with bytes for separator rebuilds, cached per family and font generation. */
export function loadFaceBuffers(family: string): Promise<FaceEntry[]> {
  const key = fold(family);
  const version = fontGeneration();
  const known = bufferCache.get(key);
  if (known && known.version === version) return known.faces;
  const faces = readFaceBuffers(family);
  bufferCache.set(key, { version, faces });
  return faces;
}

/**
 * Builds one separator face set under a new alias for `aliasFamily` (once
 * per family and generation): every face must be readable, non-variable and
 * have a U+2028 glyph. True when the set joined the document font set.
 */
async function buildSeparatorSet(aliasFamily: string, faces: readonly FaceEntry[]): Promise<boolean> {
  const key = fold(aliasFamily);
  const generation = fontGeneration();
  let built = false;
  await builds.run(key, generation, async () => {
    const environment = fontEnvironment();
    if (!environment || sets.get(key)?.version === generation || !faces.length) return;
    if (faces.some((f) => !f.metadata || f.metadata.variable)) return;
    const alias = `Canvas literal separator ${++aliasCount}`;
    const loaded: LoadableFace[] = [];
    try {
      for (const face of faces) {
        const bytes = await separatorGlyphFont(face.buffer);
        if (!bytes) throw new Error("Selected family has an unmappable separator");
        const created = environment.createFace(alias, bytes, { ...face.descriptors, unicodeRange: "U+FFFF" });
        await created.load();
        loaded.push(created);
      }
    } catch {
      return;
    }
    if (fontGeneration() !== generation) return;
    for (const face of loaded) environment.addFace(face);
    for (const face of sets.get(key)?.faces ?? []) environment.deleteFace(face);
    sets.set(key, { version: generation, alias, faces: loaded });
    built = true;
  });
  return built;
}

async function rebuilt(faces: readonly FaceEntry[], rebuild: (bytes: Uint8Array) => Promise<Uint8Array | null>): Promise<FaceEntry[]> {
  return Promise.all(faces.map(async (face) => ({ ...face, buffer: (await rebuild(face.buffer)) ?? face.buffer })));
}

// Synthetic bold of the regular faces (descriptor weight absent or 400), upright then italic,
// an italic falling back to the upright face, which is made only once.
async function syntheticBoldFaces(faces: readonly FaceEntry[]): Promise<FaceEntry[]> {
  const regular = faces.filter((f) => f.metadata && (!f.descriptors.weight || f.descriptors.weight === "400"));
  const made = new Set<FaceEntry>();
  const result: FaceEntry[] = [];
  for (const italic of [false, true]) {
    const source = regular.find((f) => f.metadata!.italic === italic) ?? regular.find((f) => !f.metadata!.italic);
    if (!source || made.has(source)) continue;
    made.add(source);
    const bytes = await syntheticBoldFont(source.buffer);
    if (!bytes) throw new Error("Unsupported synthetic face");
    result.push({ ...source, buffer: bytes, descriptors: { weight: "700", style: source.metadata!.italic ? "italic" : "normal" } });
  }
  return result;
}

/**
 * Builds the separator face sets a style can be drawn with: the family's
 * own, its synthetic advance faces', its kerning faces' and its
 * OpenType-feature faces' (each with their synthetic bold). One preparation
 * per family, aliases and generation; false when nothing was built.
 */
export function prepareSeparatorFont(style: SeparatorStyle, alternatives?: FontAlternatives): Promise<boolean> {
  return listLocalFonts().then(() => {
    const family = resolveFontFamily(style, alternatives);
    const resolved = { ...style, fontFamily: family };
    const kerning = kerningAlias(resolved);
    const openType = openTypeAlias(resolved);
    const advances = [false, true].map((italic) => syntheticAdvanceAlias(family, italic));
    const key = JSON.stringify([fold(family), kerning, openType, advances, fontGeneration()]);
    let running = preparations.get(key);
    if (!running) {
      running = (async () => {
        let any = false;
        try {
          const faces = await loadFaceBuffers(family);
          any = (await buildSeparatorSet(family, faces)) || any;
          for (const [i, alias] of advances.entries()) {
            if (!alias) continue;
            const slant = faces.filter((f) => (f.metadata?.italic ?? false) === (i === 1));
            const bold = await syntheticBoldFaces(slant.length ? slant : faces.filter((f) => !f.metadata?.italic));
            any = (await buildSeparatorSet(alias, bold.filter((f) => (f.descriptors.style === "italic") === (i === 1)).slice(0, 1))) || any;
          }
          if (kerning) {
            const kerned = await rebuilt(faces, rebuildGposFont);
            any = (await buildSeparatorSet(kerning, kerned)) || any;
            any = (await buildSeparatorSet(`${kerning} synthetic`, await syntheticBoldFaces(kerned))) || any;
          }
          if (openType) {
            const stripped = await rebuilt(faces, stripLegacyKern);
            any = (await buildSeparatorSet(openType, stripped)) || any;
            any = (await buildSeparatorSet(`${openType} synthetic`, await syntheticBoldFaces(stripped))) || any;
          }
          return any;
        } catch {
          return false;
        }
      })();
      preparations.set(key, running);
    }
    return running;
  });
}
