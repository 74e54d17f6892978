// Loading every face a document's text can use before it is laid out, so
// that canvas measurement is synchronous and exact: the built-in faces, the
// document's families (with their embedded alternatives), the faces script
// sizing reads, and the bold and italic local variants.

import type { NumberingRecord } from "../model/lists/numbering.ts";
import { simpleText3d } from "../model/properties/textEffects.ts";
import { finishSteps, finishStepsInSlices, NO_PAUSE, slicePacer, type Pace, type Slicing } from "../model/steppedWork.ts";
import { appFaceUrl, BUILT_IN_FACES, FALLBACK_FACES, HANGUL_FACES, type AppFace } from "./fontSources/appFaces.ts";
import { clearDomFontMetrics } from "./measurement/domFontMetrics.ts";
import { embeddedAliasPreviewOnly, isEmbeddedFontAlias } from "./fontSources/embeddedFonts.ts";
import {
  chooseEmbeddedAlternatives, familySources, loadFontFaces, loadLocalFontVariants, resolveFontFamily, type FontAlternatives,
} from "./fontSources/familyResolution.ts";
import {
  ligatureCase, loadKerningFaces, loadOpenTypeFeatureFaces, prepareKerningFaces, type PreparedKerning,
} from "./derivedFaces/kerningFaces.ts";
import { loadFaceBuffers, prepareSeparatorFont } from "./derivedFaces/separatorFonts.ts";
import { prepareSyntheticBold } from "./derivedFaces/synthesisProbe.ts";
import { loadTextEffectFonts, type EffectStyle } from "./derivedFaces/textEffectFonts.ts";
import { fontEnvironment, onFontEnvironmentChange, type LoadableFace } from "./fontSources/fontFaceLoading.ts";
import { listLocalFonts } from "./fontSources/localFonts.ts";
import { BUILT_IN_CANVAS_FAMILY, FALLBACK_CANVAS_FAMILY, FONT_SLOTS, HANGUL_CANVAS_FAMILY, quoteFontFamily, runFontFor, type FontSlot } from "./runFontSlots.ts";
import { loadScriptFontMetrics } from "./measurement/scriptFontMetrics.ts";
import { clearUpscaleDecisions } from "./measurement/textMeasurement.ts";

/** The run fields font collection reads. */
interface FontRun {
  readonly text?: string;
  readonly fontAscii?: string;
  readonly fontHAnsi?: string;
  readonly fontEastAsia?: string;
  readonly fontCs?: string;
  readonly symbol?: { readonly font: string };
  readonly bodySymbol?: { readonly font: string };
  readonly verticalAlign?: string;
  readonly kerning?: number;
  readonly ligatures?: string;
  readonly characterSpacing?: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly text3d?: string | null;
  readonly textScene?: string | null;
}

/** A story's paragraphs: a mark format and runs. */
export interface FontParagraph {
  readonly markFormat?: FontRun;
  readonly runs: readonly FontRun[];
}

/**
 * What font loading reads of a document (the document preparation builds it from the package and model).
 * Exported for documentFonts.test.ts.
 */
export interface FontDocument {
  readonly paragraphs: readonly FontParagraph[];
  readonly pageStories?: readonly (readonly FontParagraph[])[];
  readonly defaultRunStyle?: FontRun;
  readonly styleRunStyles?: readonly FontRun[];
  readonly labelStyles?: readonly FontRun[];
  readonly drawingParagraphs?: readonly FontParagraph[];
  readonly fontAlternatives?: FontAlternatives;
  readonly hasOpenTypeFeatures?: boolean;
  readonly fromPackage?: boolean;
  /** Gives the page back between slices of the collection and the family loads; without it they run at once. */
  readonly slicing?: Slicing;
  readOnly?: boolean;
  readonly previewIssues?: string[];
}

/** The label formats of every list level a numbering defines (its symbol font standing as the label's), for font loading. */
export function numberingLabelStyles(numbering: NumberingRecord | null | undefined): FontRun[] {
  const levels = [
    ...Object.values(numbering?.abstracts ?? {}).flatMap((abstract) => abstract.levels),
    ...Object.values(numbering?.instances ?? {}).flatMap((instance) => Object.values(instance.overrides).map((override) => override.level)),
  ];
  return levels.flatMap((level) => {
    if (!level || "error" in level) return [];
    const style = level.markerStyle as FontRun;
    return [level.symbol ? { ...style, symbol: { font: level.symbol.font } } : style];
  });
}

/** A document's font needs. */
interface DocumentFonts {
  readonly names: string[];
  readonly scriptNames: string[];
  readonly legacyGposNames: string[];
  readonly openTypeNames: string[];
  readonly recoveryNames: string[];
  readonly separatorStyles: FontRun[];
  readonly textEffects: Map<string, EffectStyle>;
  readonly hangul: boolean;
}

// Hangul syllables, jamo and compatibility jamo.
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\ua960-\ua97f\uac00-\ud7af\ud7b0-\ud7ff]/;

const SLOTS = Object.keys(FONT_SLOTS) as FontSlot[];
const BUILT_IN_FAILED = "The document font could not load. Reload to try again.";
const PREVIEW_ONLY = "Embedded fonts permit preview and printing only.";
const fold = (name: string) => name.trim().toLowerCase();

// Every run format the document's text can use, one story paragraph at a time: a step ends after each paragraph.
function* runsOf(document: FontDocument): Generator<FontRun | null> {
  const stories = [document.paragraphs, ...(document.pageStories ?? []), document.drawingParagraphs ?? []];
  for (const story of stories) {
    for (const paragraph of story) {
      if (paragraph.markFormat) yield paragraph.markFormat;
      yield* paragraph.runs;
      yield null;
    }
  }
  if (document.defaultRunStyle) yield document.defaultRunStyle;
  yield* document.styleRunStyles ?? [];
  yield* document.labelStyles ?? [];
}

// The collection in steps of one paragraph, for a long document's collection to be given slices of time.
function* collectionSteps(document: FontDocument): Generator<void, DocumentFonts> {
  const sets = { names: new Set<string>(), scriptNames: new Set<string>(), legacyGposNames: new Set<string>(), openTypeNames: new Set<string>(), recoveryNames: new Set<string>() };
  const separatorStyles: FontRun[] = [];
  const textEffects = new Map<string, EffectStyle>();
  let hangul = false;
  for (const run of runsOf(document)) {
    if (!run) {
      yield;
      continue;
    }
    hangul ||= HANGUL.test(run.text ?? "");
    const families = SLOTS.map((slot) => run[slot]).filter((name): name is string => !!name);
    const symbol = run.symbol?.font ?? run.bodySymbol?.font;
    for (const family of symbol ? [...families, symbol] : families) sets.names.add(family);
    const script = run.verticalAlign === "subscript" || run.verticalAlign === "superscript";
    for (const family of families) {
      if (script) sets.scriptNames.add(family);
      if ((run.kerning ?? 0) <= 0) continue;
      if (!document.hasOpenTypeFeatures) sets.legacyGposNames.add(family);
      else if (ligatureCase(run)) sets.openTypeNames.add(family);
      else sets.recoveryNames.add(family);
    }
    if (run.text?.includes("\u2028")) separatorStyles.push(runFontFor("\u2028", run));
    if (run.text3d != null && simpleText3d(run)) {
      for (const family of families) {
        const effect = { fontFamily: family, bold: run.bold === true, italic: run.italic === true };
        textEffects.set(`${fold(family)}/${effect.bold}/${effect.italic}`, effect);
      }
    }
  }
  return {
    names: [...sets.names], scriptNames: [...sets.scriptNames], legacyGposNames: [...sets.legacyGposNames],
    openTypeNames: [...sets.openTypeNames], recoveryNames: [...sets.recoveryNames], separatorStyles, textEffects, hangul,
  };
}

/** The families, script families, kerning needs and separator styles of a document's runs, in visiting order. */
export function collectDocumentFonts(document: FontDocument): DocumentFonts {
  return finishSteps(collectionSteps(document));
}

let builtIn: Promise<void> | null = null;
let hangulFaces: Promise<void> | null = null;
onFontEnvironmentChange(() => {
  builtIn = null;
  hangulFaces = null;
});

// Loads app-served faces into the document font set under one family; a face that fails is left out.
async function addAppFaces(family: string, faces: readonly AppFace[]): Promise<void> {
  const environment = fontEnvironment()!;
  await Promise.all(faces.map(async (entry) => {
    const face: LoadableFace = environment.createFace(family, `url(${JSON.stringify(appFaceUrl(entry.file))})`, entry.descriptors);
    try {
      await face.load();
      environment.addFace(face);
    } catch {
      // The built-in faces are checked through the font set; without a fallback face the platform's own fallback draws.
    }
  }));
}

/**
 * Registers and loads the four built-in faces and the fallback faces once;
 * fails with the reload message when a built-in face is not available.
 */
function loadBuiltInFaces(): Promise<void> {
  builtIn ??= (async () => {
    const environment = fontEnvironment()!;
    await Promise.all([addAppFaces(BUILT_IN_CANVAS_FAMILY, BUILT_IN_FACES), addAppFaces(FALLBACK_CANVAS_FAMILY, FALLBACK_FACES)]);
    const quoted = quoteFontFamily(BUILT_IN_CANVAS_FAMILY);
    for (const variant of ["normal 400", "normal 700", "italic 400", "italic 700"]) {
      const font = `${variant} 16px ${quoted}`;
      await environment.loadFont(font).catch(() => undefined);
      if (!environment.checkFont(font)) throw new Error(BUILT_IN_FAILED);
    }
  })().catch((error) => {
    builtIn = null;
    throw error;
  });
  return builtIn;
}

// A slice of font loading, leaving the rest of a 50 ms task to the page.
const SLICE_MS = 20;

/**
 * Runs `work` over `names` four at a time, awaiting `pace`'s pause (when it
 * gives one) before each name; a failed `work` is skipped, a failed pause
 * stops every worker and is thrown once they have stopped.
 */
async function inWorkers(names: string[], pace: Pace, work: (name: string) => Promise<void>): Promise<void> {
  const list = [...names];
  const failed: unknown[] = [];
  const worker = async () => {
    for (let name = list.pop(); name !== undefined && !failed.length; name = list.pop()) {
      try {
        await pace();
      } catch (error) {
        failed.push(error);
        return;
      }
      await work(name).catch(() => undefined);
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  if (failed.length) throw failed[0];
}

/** Starts the kerning builds of a document's kerned families, four at a time; resolves to the builds by name. */
async function prepareKerning(needs: DocumentFonts, recovery: boolean, pace: Pace): Promise<Map<string, PreparedKerning>> {
  const names = [...new Map([...needs.legacyGposNames, ...needs.recoveryNames].map((n) => [fold(n), n])).values()];
  const prepared = new Map<string, PreparedKerning>();
  // A failed pause ends the builds with those started; the loading's own next pause reports it.
  await inWorkers(names, pace, async (name) => {
    if (!(await loadFontFaces(name, pace))) return;
    const build = prepareKerningFaces(name, familySources(name), recovery);
    if (!build) return;
    prepared.set(fold(name), build);
    await build.promise;
  }).catch(() => undefined);
  return prepared;
}

/**
 * Loads what a document needs before layout (without a document, only the
 * built-in faces). Only the built-in faces are fatal; every other face that
 * fails leaves measurement to the faces that did load.
 */
export async function loadCanvasFonts(document?: FontDocument): Promise<void> {
  if (!fontEnvironment()) return;
  try {
    const slicing = document?.slicing;
    const pace = slicing ? slicePacer(slicing, SLICE_MS) : NO_PAUSE;
    const needs = !document ? null : slicing ? await finishStepsInSlices(collectionSteps(document), slicing, SLICE_MS) : collectDocumentFonts(document);
    const localList = needs && (needs.separatorStyles.length || needs.scriptNames.length) ? listLocalFonts() : Promise.resolve([]);
    const kerning = needs ? prepareKerning(needs, document?.hasOpenTypeFeatures === true, pace) : null;
    await loadBuiltInFaces();
    if (!document || !needs || !kerning) return;
    // Large faces, fetched only for a document that shows Hangul.
    if (needs.hangul) await (hangulFaces ??= addAppFaces(HANGUL_CANVAS_FAMILY, HANGUL_FACES));
    await localList;
    const alternatives = document.fontAlternatives;
    const chosen = await chooseEmbeddedAlternatives(needs.names, alternatives, pace);
    const chosenSet = new Set(chosen.map(fold));
    const names = new Map(needs.names.map((name) => [fold(name), name]));
    for (const name of Object.values(alternatives ?? {}).flat()) {
      if (!isEmbeddedFontAlias(name) || chosenSet.has(fold(name))) names.set(fold(name), name);
    }
    let scripts: Promise<void> = Promise.resolve();
    if (needs.scriptNames.length) {
      await Promise.all(needs.scriptNames.map((name) => loadFontFaces(name, pace)));
      scripts = loadScriptFontMetrics(needs.scriptNames, alternatives).catch(() => undefined);
    }
    const separatorFamilies = needs.separatorStyles.map((style) => fold(resolveFontFamily(style, alternatives)));
    const warmed = Promise.all(separatorFamilies.map((family) => loadFaceBuffers(family).catch(() => [])));
    const separators: Promise<boolean>[] = [];
    await inWorkers([...names.values()], pace, async (name) => {
      const loaded = await loadFontFaces(name, pace);
      if (loaded) {
        for (const style of needs.separatorStyles) {
          if (fold(style.fontAscii ?? "") === fold(name)) separators.push(prepareSeparatorFont(style, alternatives));
        }
      }
      await loadLocalFontVariants(name);
      await prepareSyntheticBold(name, pace);
    });
    if (needs.textEffects.size) await loadTextEffectFonts(needs.textEffects.values(), alternatives);
    await scripts;
    await warmed;
    await Promise.all(separators);
    const resolvedNames = (list: readonly string[]) =>
      [...new Map(list.map((name) => [fold(resolveFontFamily({ fontFamily: name }, alternatives)), name])).values()];
    for (const name of resolvedNames(needs.openTypeNames)) await loadOpenTypeFeatureFaces(resolveFontFamily({ fontFamily: name }, alternatives));
    const prepared = await kerning;
    for (const name of resolvedNames(needs.legacyGposNames)) {
      const family = resolveFontFamily({ fontFamily: name }, alternatives);
      await loadKerningFaces(family, familySources(family), prepared.get(fold(name)));
    }
    for (const name of resolvedNames(needs.recoveryNames)) {
      const family = resolveFontFamily({ fontFamily: name }, alternatives);
      await loadKerningFaces(family, familySources(family), prepared.get(fold(name)), true);
    }
    // Kerning faces exist now, so their separator sets can be built too.
    await Promise.all(needs.separatorStyles.map((style) => prepareSeparatorFont(style, alternatives)));
    if (document.fromPackage && !document.readOnly) {
      const own = chosen.some((alias) => needs.names.some((name) =>
        fold(resolveFontFamily({ fontFamily: name }, alternatives)) === fold(alias)) && embeddedAliasPreviewOnly(alias));
      if (own) {
        document.readOnly = true;
        document.previewIssues?.push(PREVIEW_ONLY);
      }
    }
  } finally {
    clearDomFontMetrics();
    clearUpscaleDecisions();
    fontEnvironment()?.releaseFiles?.();
  }
}
