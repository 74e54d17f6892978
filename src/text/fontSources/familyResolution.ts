// Making a run's family drawable: resolving it through imported and embedded
// aliases and the document's font alternatives, loading it from the best
// source (local face, installed family, app-served files) and probing
// whether the page can draw it at all.

import { APP_FACES, FALLBACK_ONLY_FAMILIES, appFaceUrl } from "./appFaces.ts";
import { embeddedFontSources, isEmbeddedFontAlias } from "./embeddedFonts.ts";
import { fontEnvironment, onFontEnvironmentChange, type LoadableFace, type MeasuringContext } from "./fontFaceLoading.ts";
import { fontGeneration } from "./fontRegistry.ts";
import { GenerationWork } from "./generationWork.ts";
import { finishSteps, NO_PAUSE, type Pace } from "../../model/steppedWork.ts";
import { isUserFontAlias, userFontFamily, userFontSources, type FaceSource } from "./importedFonts.ts";
import { BUILT_IN_CANVAS_FAMILY, BUILT_IN_FAMILY, quoteFontFamily } from "../runFontSlots.ts";

/** A document's font alternatives: a font name → its embedded alias and/or substitute families. */
export type FontAlternatives = Readonly<Record<string, string | readonly string[]>>;

/** The style fields family resolution reads. */
interface FamilyStyle {
  readonly fontFamily?: string;
  readonly fontAscii?: string;
}

const PROBE_TEXT = "BESbswyMWil0123456789 éΩЖאבشअก漢かな한";

const fold = (name: string) => name.trim().toLowerCase();

const results = new Map<string, boolean>();
const pending = new Map<string, Promise<boolean>>();
const native = new Set<string>();
const loadedSources = new Map<string, FaceSource[]>();
const keptAside = new Map<string, LoadableFace>();
const variantLoads = new GenerationWork();
// One context measures every probe, instead of a new canvas for each of a family's four measurements.
let probeContext: MeasuringContext | null | undefined;
onFontEnvironmentChange(() => {
  for (const kept of [results, pending, native, loadedSources, keptAside]) kept.clear();
  probeContext = undefined;
});

function probeMetrics(font: string): string | null {
  if (probeContext === undefined) probeContext = fontEnvironment()?.createContext(16, 16) ?? null;
  const context = probeContext;
  if (!context) return null;
  context.font = font;
  const metrics = context.measureText(PROBE_TEXT);
  return `${metrics.width}/${metrics.fontBoundingBoxAscent}/${metrics.fontBoundingBoxDescent}`;
}

// `isFontAvailable` in steps: each pair of measurements is a step of its own, measuring a family the page lacks
// being the costly part; the monospace pair is measured only when the first pair cannot tell.
function* availabilitySteps(family: string): Generator<void, boolean> {
  const environment = fontEnvironment();
  if (!environment) return false;
  if (environment.hasLoadedFamily(family)) return true;
  const quoted = quoteFontFamily(family.trim());
  const builtIn = quoteFontFamily(BUILT_IN_CANVAS_FAMILY);
  if (probeMetrics(`32px ${quoted}, ${builtIn}`) !== probeMetrics(`32px ${builtIn}`)) return true;
  yield;
  return probeMetrics(`32px ${quoted}, monospace`) !== probeMetrics("32px monospace");
}

/**
 * Whether the page can draw `family`: a loaded face of the document font
 * set has it, or the probe text measures differently with it first than
 * with the built-in faces alone or monospace alone.
 * Exported for familyResolution.test.ts.
 */
export function isFontAvailable(family: string): boolean {
  return finishSteps(availabilitySteps(family));
}

// `isFontAvailable` with `pace` awaited before each pair of measurements. A pause that fails (the caller stopped)
// lets the probe finish, so that its result stays true for later loads; the caller's own pace reports it.
async function probedAvailable(family: string, pace: Pace): Promise<boolean> {
  const steps = availabilitySteps(family);
  for (;;) {
    await pace()?.catch(() => undefined);
    const step = steps.next();
    if (step.done) return step.value;
  }
}

// Each alternatives record by folded name, the first entry of a name kept: families are resolved for every run
// measured, and a record does not change once read.
const foldedAlternatives = new WeakMap<FontAlternatives, ReadonlyMap<string, readonly string[]>>();

function alternativesOf(family: string, alternatives: FontAlternatives | undefined): readonly string[] {
  if (!alternatives) return [];
  let folded = foldedAlternatives.get(alternatives);
  if (!folded) {
    const byName = new Map<string, readonly string[]>();
    for (const [name, found] of Object.entries(alternatives)) {
      if (!byName.has(fold(name))) byName.set(fold(name), typeof found === "string" ? [found] : found);
    }
    foldedAlternatives.set(alternatives, folded = byName);
  }
  const found = alternatives[family];
  if (found !== undefined) return typeof found === "string" ? [found] : found;
  return folded.get(fold(family)) ?? [];
}

/** Whether a family is drawable without loading: imported aliases and sources, the built-in family, else the recorded result. */
export function isFontLoaded(family: string): boolean {
  const name = fold(family);
  if (isUserFontAlias(family) || userFontSources(family).length > 0) return true;
  if (name === fold(BUILT_IN_FAMILY) || name === fold(BUILT_IN_CANVAS_FAMILY)) return true;
  return results.get(name) === true;
}

/**
 * The family a run is drawn in: its imported alias; an embedded alternative
 * that has loaded, unless the family is installed natively; for a family
 * that failed to load, its first loaded alternative, else the built-in
 * family; else the family itself.
 */
export function resolveFontFamily(style: FamilyStyle, alternatives?: FontAlternatives): string {
  const family = (style.fontFamily || style.fontAscii || BUILT_IN_FAMILY).trim();
  const imported = userFontFamily(family);
  if (imported) return imported;
  const options = alternativesOf(family, alternatives);
  const name = fold(family);
  if (!native.has(name)) {
    const embedded = options.find((alt) => isEmbeddedFontAlias(alt) && isFontLoaded(alt));
    if (embedded) return embedded;
  }
  if (results.get(name) === false) return options.find((alt) => isFontLoaded(alt)) ?? BUILT_IN_FAMILY;
  return family;
}

/** Whether a family resolves to its own face: its embedded alias, or the family itself, loaded. */
export function resolvesToOwnFace(family: string, alternatives?: FontAlternatives): boolean {
  const resolved = resolveFontFamily({ fontFamily: family }, alternatives);
  return isEmbeddedFontAlias(resolved) || (fold(resolved) === fold(family) && isFontLoaded(resolved));
}

/** Whether a family resolves to an embedded alias or is loaded. */
export function isFontUsable(family: string, alternatives?: FontAlternatives): boolean {
  const resolved = resolveFontFamily({ fontFamily: family }, alternatives);
  return isEmbeddedFontAlias(resolved) || isFontLoaded(resolved);
}

/**
 * Whether the family counts as installed on the machine (found locally or by the probe).
 * Exported for familyResolution.test.ts.
 */
export function isNativeFamily(family: string): boolean {
  return native.has(fold(family));
}

/** The sources a family was loaded from ({source, descriptors}), empty when none are known. */
export function familySources(family: string): readonly FaceSource[] {
  return userFontSources(family).length ? userFontSources(family) : loadedSources.get(fold(family)) ?? [];
}

async function loadAll(family: string, sources: readonly FaceSource[]): Promise<FaceSource[]> {
  const environment = fontEnvironment()!;
  const loaded = await Promise.all(sources.map(async (entry) => {
    try {
      const face = environment.createFace(family, entry.source, entry.descriptors);
      await face.load();
      environment.addFace(face);
      return entry;
    } catch {
      // A face that does not load is skipped; the family counts as loaded through the others.
      return null;
    }
  }));
  return loaded.filter((entry): entry is FaceSource => entry !== null);
}

// Awaits `pace` before each measurement of an availability probe, the costly part of a load.
async function load(family: string, pace: Pace): Promise<boolean> {
  const name = fold(family);
  const environment = fontEnvironment()!;
  if (isEmbeddedFontAlias(family)) return (await loadAll(family, embeddedFontSources(family))).length > 0;
  const localSource = `local(${quoteFontFamily(family.trim())})`;
  try {
    const face = environment.createFace(family, localSource, {});
    await face.load();
    if (await probedAvailable(family, pace)) keptAside.set(name, face);
    else environment.addFace(face);
    native.add(name);
    loadedSources.set(name, [{ source: localSource, descriptors: {} }]);
    return true;
  } catch {
    // Not a local face: the family may still be installed, or the app may serve it.
  }
  const fallbackOnly = FALLBACK_ONLY_FAMILIES.has(name);
  if (!fallbackOnly && await probedAvailable(family, pace)) {
    native.add(name);
    return true;
  }
  const served = APP_FACES.get(name) ?? [];
  if (!served.length) return false;
  const loaded = await loadAll(family, served.map((face) => ({ source: `url(${JSON.stringify(appFaceUrl(face.file))})`, descriptors: face.descriptors })));
  if (loaded.length) loadedSources.set(name, loaded);
  return loaded.length > 0;
}

/**
 * Loads a family once (later callers share the load): imported aliases
 * record their sources, embedded aliases load their faces, other families
 * try a local face, then the installed family, then the app-served files.
 * A load this call starts awaits `pace` before probing whether the page has the family.
 */
export function loadFontFaces(family: string, pace: Pace = NO_PAUSE): Promise<boolean> {
  const name = fold(family);
  const imported = userFontSources(family);
  if (imported.length) {
    loadedSources.set(name, [...imported]);
    return Promise.resolve(true);
  }
  if (results.has(name)) return Promise.resolve(results.get(name)!);
  if (!fontEnvironment()) return Promise.resolve(false);
  let running = pending.get(name);
  if (!running) {
    running = load(family, pace).catch(() => false).then((loaded) => {
      results.set(name, loaded);
      pending.delete(name);
      return loaded;
    });
    pending.set(name, running);
  }
  return running;
}

const VARIANTS: readonly { readonly suffixes: readonly string[]; readonly weight?: string; readonly style?: string }[] = [
  { suffixes: [""] },
  { suffixes: [" Italic", " Oblique"], style: "italic" },
  { suffixes: [" Bold"], weight: "700" },
  { suffixes: [" Bold Italic", " Bold Oblique"], weight: "700", style: "italic" },
];

/**
 * Loads the bold and italic local faces of a family kept aside after its
 * local load (the family was already drawable), so they replace the single
 * face; redone when the font generation changes.
 */
export function loadLocalFontVariants(family: string): Promise<void> {
  const name = fold(family);
  return variantLoads.run(name, fontGeneration(), async () => {
    const aside = keptAside.get(name);
    const environment = fontEnvironment();
    if (!aside || !environment) return;
    const faces: LoadableFace[] = [];
    for (const variant of VARIANTS) {
      const source = variant.suffixes.map((suffix) => `local(${quoteFontFamily(family.trim() + suffix)})`).join(", ");
      try {
        const face = environment.createFace(family, source, { ...(variant.weight ? { weight: variant.weight } : {}), ...(variant.style ? { style: variant.style } : {}) });
        await face.load();
        faces.push(face);
      } catch {
        if (!faces.length) return;
      }
    }
    for (const face of faces) environment.addFace(face);
    keptAside.delete(name);
  });
}

/**
 * Which embedded alternatives a document uses: for each alternatives entry
 * whose name is used and not imported, the embedded alias when the family
 * itself is not installed (the family is probed and loaded first, its
 * probes awaiting `pace`).
 */
export async function chooseEmbeddedAlternatives(
  usedNames: Iterable<string>, alternatives: FontAlternatives | undefined, pace: Pace = NO_PAUSE,
): Promise<string[]> {
  const chosen: string[] = [];
  const used = new Set([...usedNames].map(fold));
  for (const [name, value] of Object.entries(alternatives ?? {})) {
    if (!used.has(fold(name)) || userFontFamily(name)) continue;
    const alias = (typeof value === "string" ? [value] : value).find((alt) => isEmbeddedFontAlias(alt));
    if (!alias) continue;
    await loadFontFaces(name, pace);
    if (!native.has(fold(name))) {
      await loadFontFaces(alias, pace);
      chosen.push(alias);
    }
  }
  return chosen;
}
