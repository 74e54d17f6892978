// The faces whose OS/2 script metrics size and place subscripts and
// superscripts, loaded per family and font generation and installed as the
// registry the model's script sizing reads.

import { useScriptFaceRegistry, type ScriptFace, type ScriptFaceEntry } from "../../model/layoutValues/scriptSize.ts";
import { appFaceUrl } from "../fontSources/appFaces.ts";
import { matchFontFace, type NamedFace } from "../fontSources/faceMatching.ts";
import { familySources, resolveFontFamily, type FontAlternatives } from "../fontSources/familyResolution.ts";
import { fontEnvironment } from "../fontSources/fontFaceLoading.ts";
import { readFontMetadata, type FontMetadata } from "../fontFiles/fontMetadata.ts";
import { familyFaces, fontGeneration } from "../fontSources/fontRegistry.ts";
import { GenerationWork } from "../fontSources/generationWork.ts";
import { listLocalFonts } from "../fontSources/localFonts.ts";
import { BUILT_IN_FAMILY } from "../runFontSlots.ts";
import { scriptPositionMetrics } from "./scriptPosition.ts";
import { sameOriginUrl, urlSources } from "../fontSources/fontSourceUrls.ts";

const fold = (name: string) => name.trim().toLowerCase();
const entries = new Map<string, ScriptFaceEntry>();
const loads = new GenerationWork();

useScriptFaceRegistry({
  version: fontGeneration,
  entry: (family, bold, italic) => entries.get(`${family}/${bold}/${italic}`) ?? null,
  position: (reference, size, verticalAlign, face) => scriptPositionMetrics(reference, size, verticalAlign, face as FontMetadata),
});

async function facesOf(family: string): Promise<NamedFace[]> {
  const environment = fontEnvironment();
  if (fold(family) === fold(BUILT_IN_FAMILY)) {
    if (!environment) return [];
    return Promise.all(["NotoSans.ttf", "NotoSans-Italic.ttf"].map(async (file) => ({
      fullName: file === "NotoSans.ttf" ? BUILT_IN_FAMILY : `${BUILT_IN_FAMILY} Italic`,
      metadata: await readFontMetadata(await environment.fetchBytes(appFaceUrl(file))),
    })));
  }
  const known = await familyFaces(family);
  if (known.length) return known;
  const faces: NamedFace[] = [];
  for (const url of urlSources(familySources(family))) {
    const target = environment && sameOriginUrl(url, environment.baseUrl);
    if (!target) continue;
    try {
      faces.push({ fullName: "", metadata: await readFontMetadata(await environment.fetchBytes(target)) });
    } catch {
      // A source that cannot be fetched is skipped.
    }
  }
  return faces;
}

async function loadFamily(family: string, generation: number): Promise<void> {
  const name = fold(family);
  let faces: NamedFace[] = [];
  try {
    faces = await facesOf(family);
  } catch {
    faces = [];
  }
  for (const bold of [false, true]) {
    for (const italic of [false, true]) {
      let face: ScriptFace | null = null;
      try {
        face = matchFontFace(family, { bold, italic }, faces);
      } catch {
        face = null;
      }
      entries.set(`${name}/${bold}/${italic}`, { version: generation, loaded: true, face });
    }
  }
}

/**
 * Loads the script metrics of each distinct resolved family once per font
 * generation (an older load is awaited first); a family whose faces cannot
 * be read gets empty entries, marked ready all the same.
 */
export async function loadScriptFontMetrics(families: Iterable<string>, alternatives?: FontAlternatives): Promise<void> {
  await listLocalFonts();
  const generation = fontGeneration();
  const resolved = new Map<string, string>();
  for (const family of families) {
    const name = resolveFontFamily({ fontFamily: family }, alternatives);
    resolved.set(fold(name), name);
  }
  await Promise.all([...resolved].map(([key, family]) => loads.run(key, generation, () => loadFamily(family, generation))));
}
