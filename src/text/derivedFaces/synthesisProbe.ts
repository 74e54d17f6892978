// What the page draws for bold and italic of a family that has no such
// face: a probe draws the family and its regular face side by side and
// compares their pixels, so measurement can emulate synthetic bold and
// measure it with a face whose advances are widened to match.

import { familySources } from "../fontSources/familyResolution.ts";
import { fontEnvironment, onFontEnvironmentChange, type LoadableFace } from "../fontSources/fontFaceLoading.ts";
import { fetchFontSources, fontFaceBuffers } from "../fontSources/fontSourceBytes.ts";
import { NO_PAUSE, type Pace } from "../../model/steppedWork.ts";
import type { FontMetadata } from "../fontFiles/fontMetadata.ts";
import type { FaceSource } from "../fontSources/importedFonts.ts";
import { quoteFontFamily } from "../runFontSlots.ts";
import { syntheticBoldFont, syntheticBoldSource } from "./syntheticBoldFace.ts";

const PROBE_TEXT = "Hamburgefontsiv MW0123";
// A family no face is registered under: drawn, it shows what the page falls back to.
const ABSENT_FAMILY = "Canvas synthesis probe absent";
const fold = (name: string) => name.trim().toLowerCase();
const key = (family: string, italic: boolean) => `${fold(family)}/${italic}`;

const emulated = new Set<string>();
const widened = new Set<string>();
const advanceFaces = new Map<string, { alias: string; face: LoadableFace }>();
onFontEnvironmentChange(() => {
  for (const kept of [emulated, widened, advanceFaces]) kept.clear();
});
let probeCount = 0;
let advanceCount = 0;

/** Whether bold of this family and slant is synthesised in a way painting must emulate. */
export function emulatesBold(family: string, italic: boolean): boolean {
  return emulated.has(key(family, italic));
}

/** Whether bold of this family and slant is synthesised with advances a widened face must measure. */
export function widensBoldAdvances(family: string, italic: boolean): boolean {
  return widened.has(key(family, italic));
}

/** The loaded "Canvas synthetic advance N" face of a family and slant, if any. */
export function syntheticAdvanceAlias(family: string, italic: boolean): string | undefined {
  return advanceFaces.get(key(family, italic))?.alias;
}

// The probe text's pixels as drawn in `font`: the image data, of which only the alpha of each pixel is compared.
function mask(font: string): ArrayLike<number> | null {
  const context = fontEnvironment()?.createContext(800, 96);
  if (!context?.fillText || !context.getImageData || !context.clearRect) return null;
  context.clearRect(0, 0, 800, 96);
  context.font = font;
  context.fontKerning = "none";
  context.fillText(PROBE_TEXT, 8, 68);
  return context.getImageData(0, 0, 800, 96).data;
}

// Whether two masks have the same alpha at every pixel (a missing mask matches only another missing one).
function sameMask(a: ArrayLike<number> | null, b: ArrayLike<number> | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 3; i < a.length; i += 4) if (a[i] !== b[i]) return false;
  return true;
}

/** The masks drawn of fonts other than a probed face, by font: the same for every face of a family probed. */
type FamilyDrawings = Map<string, ArrayLike<number> | null>;

/**
 * Probes one face of a family: draws the family, the face loaded alone and
 * an absent family, regular and bold, and records whether the family's bold
 * is the face's synthetic bold. Inconclusive probes record nothing. Each
 * drawing, a few milliseconds, waits for `pace`; a failed pause lets the
 * probe finish, so that what it records stays right. The family's and the
 * absent family's drawings are taken from `drawn` when an earlier face drew them.
 */
async function probeSynthesis(family: string, source: FaceSource, metadata: FontMetadata | null, pace: Pace, drawn: FamilyDrawings): Promise<void> {
  const environment = fontEnvironment();
  if (!environment) return;
  const probe = `Canvas synthesis probe ${++probeCount}`;
  const face = environment.createFace(probe, source.source, { ...source.descriptors, weight: "400" });
  try {
    await face.load();
  } catch {
    return;
  }
  environment.addFace(face);
  try {
    const italics = metadata?.italic || source.descriptors.style === "italic" ? [false, true] : [false];
    for (const italic of italics) {
      const draw = async (name: string, weight: string) => {
        const font = `${italic ? "italic" : "normal"} ${weight} 48px ${quoteFontFamily(name)}`;
        if (name !== probe && drawn.has(font)) return drawn.get(font)!;
        await pace()?.catch(() => undefined);
        const drawing = mask(font);
        if (name !== probe) drawn.set(font, drawing);
        return drawing;
      };
      const familyRegular = await draw(family, "400");
      const probeRegular = await draw(probe, "400");
      if (familyRegular === null || sameMask(probeRegular, await draw(ABSENT_FAMILY, "400"))) continue;
      if (!italic && !sameMask(familyRegular, probeRegular)) return;
      if (!sameMask(familyRegular, probeRegular) || !sameMask(await draw(family, "700"), await draw(probe, "700"))) continue;
      const variable = metadata?.variable ?? false;
      const weight = metadata?.weight;
      if (!variable && (weight === undefined || weight === 300 || weight === 400) && !metadata?.bold) emulated.add(key(family, italic));
      if (!variable && !metadata?.bold && (weight ?? 400) < 700) widened.add(key(family, italic));
    }
  } finally {
    environment.deleteFace(face);
  }
}

/**
 * Loads, for each slant whose bold needs widened advances, the synthetic
 * bold of the family's regular face as "Canvas synthetic advance N" at
 * weight 700; faces that cannot be widened are skipped.
 */
async function loadSyntheticAdvanceFaces(family: string, faces: readonly { readonly buffer: Uint8Array; readonly metadata: FontMetadata | null }[]): Promise<void> {
  const environment = fontEnvironment();
  if (!environment) return;
  const weighted = faces.filter((f) => f.metadata && !f.metadata.variable)
    .map((f) => ({ ...f, weight: f.metadata!.weight, italic: f.metadata!.italic }));
  for (const italic of [false, true]) {
    if (!widensBoldAdvances(family, italic) || advanceFaces.has(key(family, italic))) continue;
    const source = syntheticBoldSource(weighted, italic);
    const bytes = source && (await syntheticBoldFont(source.buffer));
    if (!bytes) continue;
    const alias = `Canvas synthetic advance ${++advanceCount}`;
    const face = environment.createFace(alias, bytes, { weight: "700", style: italic ? "italic" : "normal" });
    try {
      await face.load();
      environment.addFace(face);
      advanceFaces.set(key(family, italic), { alias, face });
    } catch {
      // Without the widened face, synthetic bold measures with the regular advances.
    }
  }
}

/**
 * Probes every recorded source of a family for synthesis, its drawings paced
 * by `pace`, then loads the widened-advance faces its synthesised slants
 * need. Failures leave the family measured with its own faces.
 */
export async function prepareSyntheticBold(family: string, pace: Pace = NO_PAUSE): Promise<void> {
  const drawn: FamilyDrawings = new Map();
  for (const source of familySources(family)) {
    const url = /^\s*url\(/.test(source.source);
    const metadata = url ? (await fetchFontSources(family, [source]).catch(() => []))[0]?.metadata ?? null : null;
    await probeSynthesis(family, source, metadata, pace, drawn).catch(() => undefined);
  }
  if (widensBoldAdvances(family, false) || widensBoldAdvances(family, true)) {
    await loadSyntheticAdvanceFaces(family, await fontFaceBuffers(family).catch(() => []));
  }
}
