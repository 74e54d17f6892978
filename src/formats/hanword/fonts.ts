// The font probe of the Hanword import: every font the character records
// name is asked of the web view's font loading, and a missing one is
// replaced by the first installed substitute (its Korean or English name,
// the file's own substitutes, then a generic list), so the editable copy
// names fonts that can really be used. It never fails the conversion.

import { NO_PAUSE, type Pace } from "../../model/steppedWork.ts";
import type { HanwordDocument } from "./hanwordDocument.ts";

/** What the probe needs of the platform's font loading: a face from a CSS `src` value that can be loaded. */
export interface FontProbeLoader {
  createFace(family: string, source: string, descriptors: Record<string, string>): { load(): Promise<unknown> };
}

export const FONT_REPLACEMENT_WARNING = "Unavailable fonts were replaced with installed fonts in the editable copy: ";

const PROBE_FAMILY = "Scrivel font probe";
const MAX_PROBED_NAMES = 256;
const LISTED_PAIRS = 8;

const FONT_PAIRS: readonly (readonly [string, string])[] = [
  ["맑은 고딕", "Malgun Gothic"], ["바탕", "Batang"], ["바탕체", "BatangChe"], ["돋움", "Dotum"], ["돋움체", "DotumChe"],
  ["굴림", "Gulim"], ["굴림체", "GulimChe"], ["궁서", "Gungsuh"], ["궁서체", "GungsuhChe"], ["함초롬바탕", "HCR Batang"],
  ["함초롬돋움", "HCR Dotum"],
];

const SERIF_HINTS = ["바탕", "명조", "궁서", "batang", "myeongjo", "gungsuh", "serif", "times"];
const MONOSPACE_HINTS = ["mono", "courier", "consolas"];
const SERIF = ["Batang", "AppleMyungjo", "Noto Serif CJK KR", "Noto Serif KR", "Times New Roman", "Liberation Serif"];
const MONOSPACE = ["Consolas", "Menlo", "Liberation Mono", "Courier New"];
const SANS_SERIF = ["Malgun Gothic", "Apple SD Gothic Neo", "Noto Sans CJK KR", "Noto Sans KR", "Arial", "Liberation Sans", "DejaVu Sans"];

function pairOf(name: string): readonly string[] {
  const wanted = name.toLowerCase();
  return FONT_PAIRS.find((pair) => pair.some((entry) => entry.toLowerCase() === wanted)) ?? [];
}

function genericList(name: string): readonly string[] {
  const lower = name.toLowerCase();
  if (SERIF_HINTS.some((hint) => lower.includes(hint))) return SERIF;
  if (MONOSPACE_HINTS.some((hint) => lower.includes(hint))) return MONOSPACE;
  return SANS_SERIF;
}

/** The substitutes of a missing `name` in search order, each once. */
export function fontCandidates(name: string, fallbacks: readonly string[] = []): string[] {
  const found = new Set<string>(pairOf(name));
  for (const fallback of fallbacks) for (const candidate of [fallback, ...pairOf(fallback)]) found.add(candidate);
  for (const generic of genericList(name)) for (const candidate of [generic, ...pairOf(generic)]) found.add(candidate);
  return [...found];
}

/** The warning of the replacements in the order they were found: eight pairs, then how many more. */
export function replacementWarning(pairs: readonly (readonly [string, string])[]): string {
  const listed = pairs.slice(0, LISTED_PAIRS).map(([missing, replacement]) => `${missing} → ${replacement}`).join("; ");
  const more = pairs.length > LISTED_PAIRS ? `; and ${pairs.length - LISTED_PAIRS} more` : "";
  return `${FONT_REPLACEMENT_WARNING}${listed}${more}.`;
}

/**
 * Replaces the fonts of `document.chars` that `loader` cannot load; without a loader nothing is probed.
 * Making a face looks its font up at once, most of a millisecond each: each face is made once `pace` lets
 * it, so a long list of names is made over several tasks.
 */
export async function probeHwpFonts(document: HanwordDocument, loader: FontProbeLoader | null | undefined, pace: Pace = NO_PAUSE): Promise<void> {
  if (!loader) return;
  const names = new Set<string>();
  for (const props of document.chars) {
    for (const name of [props?.font, props?.eastAsia]) if (name && names.size < MAX_PROBED_NAMES) names.add(name);
  }
  const probes = new Map<string, Promise<boolean>>();
  const available = (name: string): Promise<boolean> => {
    let probe = probes.get(name);
    if (!probe) {
      probe = (async () => {
        // Awaited only when it pauses, so a probe the slice has room for starts at once, as it always did.
        for (let paused = pace(); paused; paused = pace()) await paused;
        try {
          await loader.createFace(PROBE_FAMILY, `local(${JSON.stringify(name)})`, {}).load();
          return true;
        } catch {
          return false;
        }
      })();
      probes.set(name, probe);
    }
    return probe;
  };
  const replacements = new Map<string, string>();
  await Promise.all([...names].map(async (name) => {
    if (await available(name)) return;
    for (const candidate of fontCandidates(name, document.fontFallbacks?.[name])) {
      if (await available(candidate)) {
        replacements.set(name, candidate);
        return;
      }
    }
  }));
  if (!replacements.size) return;
  for (const props of document.chars) {
    if (!props) continue;
    if (props.font && replacements.has(props.font)) props.font = replacements.get(props.font);
    if (props.eastAsia && replacements.has(props.eastAsia)) props.eastAsia = replacements.get(props.eastAsia);
  }
  document.warnings.add(replacementWarning([...replacements]));
}
