// Faces rebuilt so that the canvas kerns a run as the document's producer
// does, registered under extra families the canvas font string can name:
// legacy kerning sets (kern pairs moved into GPOS, or oversized tables
// repaired) and OpenType-feature sets (legacy kern removed), each with a
// synthetic-bold companion where bold is synthesised.

import { kerningActive } from "../../model/properties/runPropertyValidators.ts";
import { groupFacesByStyle } from "../fontSources/faceMatching.ts";
import { GenerationWork } from "../fontSources/generationWork.ts";
import { fontEnvironment, type LoadableFace } from "../fontSources/fontFaceLoading.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import type { FaceDescriptors } from "../fontFiles/fontNames.ts";
import type { FaceSource } from "../fontSources/importedFonts.ts";
import { rebuildGposFont, rebuildKernFont, repairOversizedKern, stripLegacyKern } from "./kerningTables.ts";
import { listLocalFonts } from "../fontSources/localFonts.ts";
import { fetchFontSources, fontFaceBuffers, metadataDescriptors, type FaceEntry } from "../fontSources/fontSourceBytes.ts";
import { syntheticBoldFont, syntheticBoldSource } from "./syntheticBoldFace.ts";
import { widensBoldAdvances } from "./synthesisProbe.ts";

/** The style fields kerning face choice reads. */
export interface KerningStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly kerning?: number;
  readonly ligatures?: string;
  readonly characterSpacing?: number;
  readonly legacyKerning?: boolean;
  readonly italic?: boolean;
}

/** A built face set: its generation, loaded faces and the aliases they stand under. */
interface FaceSet {
  readonly version: number;
  readonly faces: readonly LoadableFace[];
  readonly alias: string;
  readonly syntheticAlias: string;
}

/** A kerning build started ahead of its set: the set's key, the sources it was built from and its promise. */
export interface PreparedKerning {
  readonly name: string;
  readonly signature: string;
  readonly promise: Promise<LegacyKerningBuild | null>;
}

/** The faces of a legacy kerning build, loaded but not yet in the document font set. */
interface LegacyKerningBuild {
  readonly alias: string;
  readonly syntheticAlias: string;
  readonly faces: readonly LoadableFace[];
  readonly sources: readonly FaceEntry[];
  readonly version: number;
}

const fold = (name: string) => name.trim().toLowerCase();
const kerningSets = new Map<string, FaceSet>();
const openTypeSets = new Map<string, FaceSet>();
const kerningBuilds = new GenerationWork();
const openTypeBuilds = new GenerationWork();
let kerningCount = 0;
let openTypeCount = 0;

/** Whether a style kerns with OpenType ligatures on: ligatures set and not "none", kerning, no character spacing. */
export function ligatureCase(style: KerningStyle): boolean {
  return !!style.ligatures && style.ligatures !== "none" && (style.kerning ?? 0) > 0 && (style.characterSpacing ?? 0) === 0;
}

function current(set: FaceSet | undefined, synthetic: boolean): string | undefined {
  if (!set || set.version !== fontGeneration() || !set.faces.length) return undefined;
  return synthetic ? set.syntheticAlias : set.alias;
}

/** The family of a style's legacy kerning faces (its synthetic-bold companion with `synthetic`), when built for this generation. */
export function kerningAlias(style: KerningStyle, synthetic = false): string | undefined {
  if ((style.kerning ?? 0) <= 0 || !kerningActive(style)) return undefined;
  if (!style.legacyKerning && ligatureCase(style)) return undefined;
  const recovery = !style.legacyKerning;
  return current(kerningSets.get(`${fold(style.fontFamily ?? "")}/${recovery}`), synthetic);
}

/** The family of a style's OpenType-feature faces (or their synthetic-bold companion), for styles in the ligature case. */
export function openTypeAlias(style: KerningStyle, synthetic = false): string | undefined {
  if (!ligatureCase(style) || !kerningActive(style)) return undefined;
  return current(openTypeSets.get(fold(style.fontFamily ?? "")), synthetic);
}

async function loadFaces(alias: string, entries: readonly { readonly bytes: Uint8Array; readonly descriptors: FaceDescriptors }[]): Promise<LoadableFace[]> {
  const environment = fontEnvironment()!;
  return Promise.all(entries.map(async (entry) => {
    const face = environment.createFace(alias, entry.bytes, entry.descriptors);
    await face.load();
    return face;
  }));
}

function widthClasses(faces: readonly FaceEntry[]): number {
  return new Set(faces.map((f) => f.metadata!.widthClass)).size;
}

/**
 * Rebuilds and loads a family's faces for legacy kerning (or, with
 * `recovery`, repairs oversized kern tables); none when the faces do not
 * qualify. The faces are returned loaded but unregistered.
 */
async function loadLegacyKerningFaces(family: string, sources: readonly FaceSource[], recovery: boolean): Promise<LegacyKerningBuild | null> {
  await listLocalFonts();
  const version = fontGeneration();
  let faces = await fetchFontSources(family, sources);
  if (!faces.length || faces.some((f) => !f.metadata || f.metadata.variable)) return null;
  const legacy = faces.every((f) => f.metadata!.legacyKerning && !f.metadata!.glyphPositioning);
  const positioned = faces.every((f) => f.metadata!.glyphPositioning && !f.metadata!.legacyKerning);
  if (recovery ? !legacy : !legacy && !positioned) return null;
  if (legacy && widthClasses(faces) > 1) faces = groupFacesByStyle(faces, family);
  let rebuilt: (Uint8Array | null)[];
  if (recovery) {
    const repaired = await Promise.all(faces.map((f) => repairOversizedKern(f.buffer)));
    if (repaired.every((r) => r === null)) return null;
    rebuilt = repaired.map((r, i) => r ?? faces[i].buffer);
  } else {
    rebuilt = await Promise.all(faces.map(async (f) =>
      (await repairOversizedKern(f.buffer)) ?? (legacy ? await rebuildKernFont(f.buffer) : await rebuildGposFont(f.buffer))));
  }
  if (widthClasses(faces) > 1) return null;
  if (rebuilt.some((r) => r === null)) throw new Error("Unsupported GPOS feature table");
  const alias = `Canvas legacy GPOS ${++kerningCount}`;
  const loaded = await loadFaces(alias, rebuilt.map((bytes, i) => ({ bytes: bytes!, descriptors: faces[i].descriptors })));
  return { alias, syntheticAlias: `${alias} synthetic`, faces: loaded, sources: faces, version };
}

/** Starts a family's kerning build ahead of its set; none when a set of this generation exists. */
export function prepareKerningFaces(family: string, sources: readonly FaceSource[], recovery: boolean): PreparedKerning | undefined {
  const name = `${fold(family)}/${recovery}`;
  if (kerningSets.get(name)?.version === fontGeneration()) return undefined;
  const promise = loadLegacyKerningFaces(family, sources, recovery).catch(() => null);
  return { name, signature: JSON.stringify(sources), promise };
}

async function syntheticFaces(
  family: string, alias: string, faces: readonly FaceEntry[], rebuild: (bytes: Uint8Array) => Promise<Uint8Array | null>, failure: string,
): Promise<LoadableFace[]> {
  const loaded: LoadableFace[] = [];
  for (const italic of [false, true]) {
    if (!widensBoldAdvances(family, italic)) continue;
    const source = syntheticBoldSource(faces.map((f) => ({ ...f, weight: f.metadata!.weight, italic: f.metadata!.italic })), italic);
    if (!source) throw new Error("Unavailable synthetic face");
    const bold = await syntheticBoldFont(source.buffer);
    const rebuilt = bold && (await rebuild(bold));
    if (!rebuilt) throw new Error(failure);
    loaded.push(...(await loadFaces(alias, [{ bytes: rebuilt, descriptors: { weight: "700", style: italic ? "italic" : "normal" } }])));
  }
  return loaded;
}

function replaceSet(sets: Map<string, FaceSet>, key: string, next: FaceSet): void {
  const environment = fontEnvironment();
  const previous = sets.get(key);
  if (previous && environment) for (const face of previous.faces) environment.deleteFace(face);
  sets.set(key, next);
}

/**
 * Builds (or reuses, for this generation) a family's legacy kerning set and
 * adds its faces, with synthetic-bold companions, to the document font set;
 * a set that cannot be built stays empty.
 */
export function loadKerningFaces(family: string, sources: readonly FaceSource[], prepared?: PreparedKerning, recovery = false): Promise<void> {
  const key = `${fold(family)}/${recovery}`;
  const generation = fontGeneration();
  return kerningBuilds.run(key, generation, async () => {
    const environment = fontEnvironment();
    if (!environment) return;
    const reuse = prepared && prepared.name === key && prepared.signature === JSON.stringify(sources);
    let build = reuse ? await prepared.promise : await loadLegacyKerningFaces(family, sources, recovery).catch(() => null);
    if (build && build.version !== fontGeneration()) build = await loadLegacyKerningFaces(family, sources, recovery).catch(() => null);
    let faces: LoadableFace[] = [];
    if (build && build.version === fontGeneration()) {
      try {
        const rebuild = async (bytes: Uint8Array) => (recovery ? (await repairOversizedKern(bytes)) ?? bytes : (await rebuildKernFont(bytes)) ?? (await rebuildGposFont(bytes)));
        const synthetic = await syntheticFaces(family, build.syntheticAlias, build.sources, rebuild, "Unsupported synthetic GPOS face");
        if (fontGeneration() === generation) {
          faces = [...build.faces, ...synthetic];
          for (const face of faces) environment.addFace(face);
        }
      } catch {
        faces = [];
      }
    }
    const alias = build?.alias ?? `Canvas legacy GPOS ${++kerningCount}`;
    replaceSet(kerningSets, key, { version: generation, faces, alias, syntheticAlias: `${alias} synthetic` });
  });
}

/**
 * Builds (once per family and generation) the OpenType-feature set: the
 * family's non-variable legacy-kerned faces with their `kern` removed, so
 * the canvas applies OpenType kerning and ligatures as the producer does.
 */
export function loadOpenTypeFeatureFaces(family: string): Promise<void> {
  const key = fold(family);
  const generation = fontGeneration();
  return openTypeBuilds.run(key, generation, async () => {
    const environment = fontEnvironment();
    if (!environment) return;
    const alias = `Canvas OpenType kerning ${++openTypeCount}`;
    let faces: LoadableFace[] = [];
    try {
      const entries = await fontFaceBuffers(family);
      const fits = entries.length > 0 && entries.every((f) => f.metadata && !f.metadata.variable && f.metadata.legacyKerning && !f.metadata.glyphPositioning);
      if (fits) {
        const grouped = groupFacesByStyle(entries, family);
        const stripped = await Promise.all(grouped.map(async (f) => {
          const bytes = await stripLegacyKern(f.buffer);
          if (!bytes) throw new Error("Unsupported legacy kerning face");
          return { bytes, descriptors: metadataDescriptors(f.metadata!) };
        }));
        faces = await loadFaces(alias, stripped);
        faces.push(...(await syntheticFaces(family, `${alias} synthetic`, grouped, stripLegacyKern, "Unsupported synthetic legacy kerning face")));
        for (const face of faces) environment.addFace(face);
      }
    } catch {
      for (const face of faces) environment.deleteFace(face);
      faces = [];
    }
    replaceSet(openTypeSets, key, { version: generation, faces, alias, syntheticAlias: `${alias} synthetic` });
  });
}
