// The fonts installed on the machine, as local font access lists them when
// the user has granted it, and the bytes and metadata of each record.

import { fontEnvironment, type LocalFontRecord } from "./fontFaceLoading.ts";
import { readFontFace, type FontMetadata } from "../fontFiles/fontMetadata.ts";

let stored: readonly LocalFontRecord[] | null = null;
let running: Promise<readonly LocalFontRecord[]> | null = null;
let version = 0;
let bytesCache = new WeakMap<LocalFontRecord, Promise<{ bytes: Uint8Array; metadata: FontMetadata } | null>>();

/** The local list version: raised each time the list is asked for anew. */
export function localFontVersion(): number {
  return version;
}

/**
 * The local font list without prompting: empty without local font access,
 * asked only when the "local-fonts" permission is already granted, shared
 * while a query runs, empty on errors, and kept once obtained.
 */
export function listLocalFonts(): Promise<readonly LocalFontRecord[]> {
  if (stored) return Promise.resolve(stored);
  const access = fontEnvironment()?.localFonts;
  if (!access) return Promise.resolve([]);
  running ??= (async () => {
    try {
      if ((await access.permission()) !== "granted") return [];
      stored = await access.query();
      return stored;
    } catch {
      return [];
    } finally {
      running = null;
    }
  })();
  return running;
}

/**
 * Asks the platform for the local fonts (call it inside a user gesture: the
 * platform may prompt), keeps the list, forgets the metadata read from the
 * previous one and raises the local list version.
 */
export async function requestLocalFonts(): Promise<readonly LocalFontRecord[]> {
  const access = fontEnvironment()?.localFonts;
  if (!access) return [];
  stored = await access.query();
  bytesCache = new WeakMap();
  version += 1;
  return stored;
}

const fold = (name: string) => name.trim().toLowerCase();

/** The names inside a CSS `src` value's local("...") entries. Exported for localFonts.test.ts. */
export function localSourceNames(source: string): string[] {
  return [...source.matchAll(/local\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*))\s*\)/g)]
    .map((m) => (m[1] ?? m[2] ?? m[3] ?? "").replace(/\\(.)/g, "$1").trim());
}

/** The local record a local() source names, by full name or PostScript name (case-insensitive), or undefined. */
export function localRecordFor(source: string, list: readonly LocalFontRecord[]): LocalFontRecord | undefined {
  for (const name of localSourceNames(source).map(fold)) {
    const found = list.find((r) => fold(r.fullName) === name || fold(r.postscriptName) === name);
    if (found) return found;
  }
  return undefined;
}

/** A local record's sfnt bytes and metadata, read once per record; null when unreadable. */
export function localFontFace(record: LocalFontRecord): Promise<{ bytes: Uint8Array; metadata: FontMetadata } | null> {
  let face = bytesCache.get(record);
  if (!face) {
    face = record.blob().then(async (blob) => readFontFace(new Uint8Array(await blob.arrayBuffer()))).catch(() => null);
    bytesCache.set(record, face);
  }
  return face;
}

/** The local records of a family: by family name, else by full or PostScript name. */
export function localRecordsOf(family: string, list: readonly LocalFontRecord[]): LocalFontRecord[] {
  const name = fold(family);
  const byFamily = list.filter((r) => fold(r.family) === name);
  return byFamily.length ? byFamily : list.filter((r) => fold(r.fullName) === name || fold(r.postscriptName) === name);
}
