// Sizes of subscript and superscript text from a face's own OS/2 metrics,
// cached per face, and the run format used to measure text at another size.
// The faces come from the font registry of text measurement, which installs
// itself here at start-up so the model never imports it.
import { kerningActive } from "../properties/runPropertyValidators.ts";

/** The face metadata script sizing reads (font units; `scriptMetrics` holds the eight OS/2 values). */
export interface ScriptFace {
  unitsPerEm: number;
  variable?: boolean;
  scriptSizeInvariant?: boolean;
  scriptMetrics?: readonly number[];
}

/** A face entry of the font registry: the registry version it belongs to and whether it has loaded. */
export interface ScriptFaceEntry {
  version: number;
  loaded: boolean;
  face: ScriptFace | null;
}

/** What script sizing needs of the font registry. Exported for scriptSize.test.ts. */
export interface ScriptFaceRegistry {
  /** The registry's current version; entries of older versions are ignored. */
  version(): number;
  /** The entry of a family (trimmed, lower-cased) in a weight and slant, or null. */
  entry(family: string, bold: boolean, italic: boolean): ScriptFaceEntry | null;
  /** The vertical offset in points of script text from the face's metrics, or null. */
  position(referenceSize: number, scriptSize: number, verticalAlign: string, face: ScriptFace): number | null;
}

/** The run fields script sizing reads. */
interface ScriptFormat {
  fontFamily?: string | null;
  fontAscii?: string | null;
  fontSize?: number;
  bold?: boolean;
  italic?: boolean;
  verticalAlign?: string;
  scriptReferenceSize?: number;
  kerning?: number;
}

/** Script size and position in points, each null when the face cannot give it. */
interface ScriptMetrics {
  size: number | null;
  position: number | null;
}

// Until text measurement installs its registry no face has loaded, so no run has script metrics yet.
const NO_FACES: ScriptFaceRegistry = {
  version: () => 0,
  entry: () => null,
  position: () => null,
};

let registry = NO_FACES;

/** Installs the font registry that script sizing reads faces from; text measurement calls it once. */
export function useScriptFaceRegistry(source: ScriptFaceRegistry): void {
  registry = source;
}

const CACHE_LIMIT = 128;
const cache = new WeakMap<ScriptFace, Map<string, ScriptMetrics>>();

/**
 * The size in points (half-point steps) of sub- or superscript text of
 * `size` points in `face`, or null when the face has no usable script
 * metrics. Implausible script offsets fall back to 60 % of the size.
 */
export function scriptSize(size: number, verticalAlign: string, face: ScriptFace | null | undefined): number | null {
  const metrics = face?.scriptMetrics;
  if (!face || !metrics || metrics.length < 8) return null;
  if (face.variable && !face.scriptSizeInvariant) return null;
  const em = face.unitsPerEm;
  if (!Number.isFinite(size) || size <= 0 || !(em > 0)) return null;
  if (verticalAlign !== "subscript" && verticalAlign !== "superscript") return null;
  const height = verticalAlign === "subscript" ? metrics[1] : metrics[5];
  const subscriptOffset = metrics[3];
  const superscriptOffset = metrics[7];
  if (!(height > 0 && height < em) || superscriptOffset < 0) return null;
  const implausible = Math.round((2 * size * superscriptOffset) / em) < Math.floor(size / 2) ||
    Math.round((2 * size * subscriptOffset) / em) > Math.floor(size);
  const scale = implausible ? 0.6 : height / em;
  const result = Math.round(2 * size * scale) / 2;
  return result > 0 && result < size ? result : null;
}

function currentEntry(format: ScriptFormat): ScriptFaceEntry | null {
  const family = (format.fontFamily ?? format.fontAscii ?? "Noto Sans").trim().toLowerCase();
  const entry = registry.entry(family, format.bold === true, format.italic === true);
  return entry && entry.version === registry.version() ? entry : null;
}

/** Whether the registry has loaded the current face of a run's family, weight and slant. */
export function faceReady(format: ScriptFormat): boolean {
  return currentEntry(format)?.loaded === true;
}

/**
 * The script size and position of a run from its current face, cached per
 * face by reference size and alignment; both null without a current face.
 */
export function scriptMetrics(format: ScriptFormat): ScriptMetrics {
  const face = currentEntry(format)?.face;
  if (!face) return { size: null, position: null };
  const reference = format.scriptReferenceSize ?? format.fontSize ?? 12;
  const verticalAlign = format.verticalAlign ?? "baseline";
  const key = `${reference}|${verticalAlign}`;
  let entries = cache.get(face);
  if (!entries) cache.set(face, (entries = new Map()));
  const known = entries.get(key);
  if (known) return known;
  const size = scriptSize(reference, verticalAlign, face);
  const result = { size, position: size === null ? null : registry.position(reference, size, verticalAlign, face) };
  if (entries.size >= CACHE_LIMIT) entries.clear();
  entries.set(key, result);
  return result;
}

/**
 * A run format for measuring at another size or family: kerning is fixed on
 * or off as it applies to the run itself, and sub- and superscript keep the
 * size their transform is computed from.
 */
export function measureFormat<F extends ScriptFormat>(format: F, overrides: { fontFamily?: string | null; fontSize: number }): F {
  const result: F = { ...format, fontSize: overrides.fontSize, kerning: kerningActive(format) ? 1 : 0 };
  if (overrides.fontFamily) result.fontFamily = overrides.fontFamily;
  if (format.verticalAlign === "subscript" || format.verticalAlign === "superscript") {
    result.scriptReferenceSize = format.scriptReferenceSize ?? format.fontSize ?? 12;
  }
  return result;
}
