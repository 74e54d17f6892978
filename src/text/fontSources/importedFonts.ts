// Fonts the user imports for the browser session: each file is registered
// under its PostScript name, and each of its names (family, legacy family,
// full and PostScript names) stands for a session alias "Canvas file font N"
// whose faces are loaded into the document font set.

import { fontEnvironment, type LoadableFace } from "./fontFaceLoading.ts";
import { fontFaceDescriptors, readFontNames, type FaceDescriptors, type FontNaming } from "../fontFiles/fontNames.ts";
import type { FontMetadata } from "../fontFiles/fontMetadata.ts";
import { unwrapWoff } from "../fontFiles/woffReader.ts";

/** The largest font file the user can import: 32 MB. */
const USER_FONT_MAX_BYTES = 33_554_432;

/** The most font bytes one browser session loads: 128 MB. */
const SESSION_FONT_MAX_BYTES = 134_217_728;

const TOO_LARGE = "Choose a font file no larger than 32 MB.";
const SESSION_FULL = "This browser session has loaded 128 MB of fonts. Reload to start a new session.";

/** A file to import: its size and bytes (a `File` in the page). */
interface FontFile {
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The outcome of an import: the font's family and whether the same bytes were imported before. */
interface ImportResult {
  readonly family: string;
  readonly duplicate: boolean;
}

/** A face source of an alias: a CSS url() of the font's object URL and its descriptors. */
export interface FaceSource {
  readonly source: string;
  readonly descriptors: FaceDescriptors;
}

/** A face of an imported alias with its bytes. */
interface ImportedFace {
  readonly fullName: string;
  readonly metadata: FontMetadata;
  readonly buffer: Uint8Array;
}

interface UserFontRecord {
  readonly buffer: Uint8Array;
  readonly info: FontNaming;
  readonly url: string;
}

interface AliasEntry {
  readonly name: string;
  readonly alias: string;
  readonly sources: readonly FaceSource[];
  readonly imageSources: readonly { readonly buffer: Uint8Array; readonly descriptors: FaceDescriptors }[];
  readonly loaded: readonly LoadableFace[];
  readonly faces: readonly UserFontRecord[];
}

const fold = (name: string) => name.trim().toLowerCase();

let records = new Map<string, UserFontRecord>();
let nameMap = new Map<string, string>();
let aliases = new Map<string, AliasEntry>();
let bytesLoaded = 0;
let generation = 0;
let aliasCount = 0;
let queue: Promise<unknown> = Promise.resolve();

/** How many imports have completed: the user part of the font generation. */
export function userFontGeneration(): number {
  return generation;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function namesOf(info: FontNaming): string[] {
  return [...info.familyNames, ...info.legacyNames, ...info.exactNames].map(fold);
}

function recordsNamed(all: Iterable<UserFontRecord>, name: string): UserFontRecord[] {
  const list = [...all];
  const by = (pick: (info: FontNaming) => readonly string[]) => list.filter((r) => pick(r.info).some((n) => fold(n) === name));
  const family = by((info) => info.familyNames);
  if (family.length) return family;
  const legacy = by((info) => info.legacyNames);
  return legacy.length ? legacy : by((info) => info.exactNames);
}

function opposite(descriptors: FaceDescriptors): FaceDescriptors {
  return { ...descriptors, style: descriptors.style === "italic" ? "normal" : "italic" };
}

function faceDescriptorsFor(record: UserFontRecord, name: string): FaceDescriptors[] {
  const descriptors = fontFaceDescriptors(record.info, name) ?? {};
  const ital = record.info.axes.get("ital");
  const familyName = record.info.familyNames.some((n) => fold(n) === name);
  return familyName && ital && ital.min <= 0 && ital.max >= 1 ? [descriptors, opposite(descriptors)] : [descriptors];
}

/**
 * Imports a font file for the session. Fails with the user-facing reason
 * (size, unreadable names, session budget, loading); importing identical
 * bytes again answers `duplicate` and loads nothing.
 */
export async function importUserFont(file: FontFile | null | undefined): Promise<ImportResult> {
  if (!file || file.size > USER_FONT_MAX_BYTES) throw new Error(TOO_LARGE);
  const buffer = new Uint8Array(await file.arrayBuffer());
  if (buffer.length > USER_FONT_MAX_BYTES) throw new Error(TOO_LARGE);
  const info = await readFontNames(buffer);
  const key = fold(info.postscriptName);
  const existing = records.get(key);
  if (existing && sameBytes(existing.buffer, buffer)) return { family: info.family, duplicate: true };
  const woff = buffer.length >= 4 && buffer[0] === 0x77 && buffer[1] === 0x4f && buffer[2] === 0x46 && buffer[3] === 0x46;
  const cost = buffer.length + (woff ? (await unwrapWoff(buffer))?.length ?? 0 : 0);
  if (bytesLoaded + cost > SESSION_FONT_MAX_BYTES) throw new Error(SESSION_FULL);

  const environment = fontEnvironment();
  if (!environment) throw new Error("The font could not be loaded: this browser cannot load fonts.");
  const url = environment.createObjectUrl(buffer, woff ? "font/woff" : "font/ttf");
  const record: UserFontRecord = { buffer, info, url };
  const nextRecords = new Map(records).set(key, record);
  const nextNames = new Map(nameMap);
  const nextAliases = new Map(aliases);
  const names = new Set([...namesOf(info), ...(existing ? namesOf(existing.info) : [])]);
  const created: AliasEntry[] = [];
  let nextCount = aliasCount;
  try {
    for (const name of names) {
      const carriers = recordsNamed(nextRecords.values(), name);
      if (!carriers.length) {
        nextNames.delete(name);
        continue;
      }
      const alias = `Canvas file font ${++nextCount}`;
      const sources: FaceSource[] = [];
      const imageSources: { buffer: Uint8Array; descriptors: FaceDescriptors }[] = [];
      const loaded: LoadableFace[] = [];
      for (const carrier of carriers) {
        for (const descriptors of faceDescriptorsFor(carrier, name)) {
          const source = `url(${JSON.stringify(carrier.url)})`;
          const face = environment.createFace(alias, source, descriptors);
          await face.load();
          loaded.push(face);
          sources.push({ source, descriptors });
          imageSources.push({ buffer: carrier.buffer, descriptors });
        }
      }
      const entry: AliasEntry = { name, alias, sources, imageSources, loaded, faces: carriers };
      created.push(entry);
      nextAliases.set(fold(alias), entry);
      nextNames.set(name, fold(alias));
    }
  } catch (error) {
    environment.revokeObjectUrl(url);
    throw new Error(`The font could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
  }
  for (const entry of created) for (const face of entry.loaded) environment.addFace(face);
  aliasCount = nextCount;
  records = nextRecords;
  nameMap = nextNames;
  aliases = nextAliases;
  bytesLoaded += cost;
  generation += 1;
  return { family: info.family, duplicate: false };
}

/** Imports a font after every import queued before it; a failed import does not block the next. */
export function queueUserFontImport(file: FontFile | null | undefined): Promise<ImportResult> {
  const run = queue.then(() => importUserFont(file));
  queue = run.catch(() => undefined);
  return run;
}

function entryOf(nameOrAlias: string): AliasEntry | undefined {
  const name = fold(nameOrAlias);
  return aliases.get(name) ?? aliases.get(nameMap.get(name) ?? "");
}

/** The alias that stands for an imported font name, or undefined. */
export function userFontFamily(name: string): string | undefined {
  const key = nameMap.get(fold(name));
  return key ? aliases.get(key)?.alias : undefined;
}

/** Whether `family` is an alias of imported faces. */
export function isUserFontAlias(family: string): boolean {
  return aliases.has(fold(family));
}

/** Every imported family and legacy family name, distinct, in locale order. */
export function userFontFamilies(): string[] {
  const names = new Set<string>();
  for (const record of records.values()) names.add(record.info.family).add(record.info.legacyFamily);
  return [...names].sort((a, b) => a.localeCompare(b));
}

/** The face sources of an imported name or alias (empty for any other name). */
export function userFontSources(nameOrAlias: string): readonly FaceSource[] {
  return entryOf(nameOrAlias)?.sources ?? [];
}

/** The imported faces behind a name or alias, with bytes and metadata. */
export function userFontFaces(nameOrAlias: string): ImportedFace[] {
  return (entryOf(nameOrAlias)?.faces ?? []).map((r) => ({ fullName: r.info.fullName, metadata: r.info.metadata, buffer: r.buffer }));
}
