// Fonts embedded in a package's font table: found through the font table's
// relationships, de-obfuscated, permission-checked and registered per family
// under a session alias, so layout can draw a document with the fonts it was
// written with. Identical font sets share one alias across documents.

import { fontRelatedPart } from "../../docx/styles/fontTable.ts";
import { relationshipsPartPath } from "../../package/relationships.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import { deobfuscateFont, embeddingPermission } from "./embeddedFontDeobfuscation.ts";
import { readFontMetadata } from "../fontFiles/fontMetadata.ts";
import type { FaceDescriptors } from "../fontFiles/fontNames.ts";

/** One embedded face: its de-obfuscated bytes, whether it permits preview only, its descriptors. */
interface EmbeddedFace {
  readonly data: Uint8Array;
  readonly previewOnly: boolean;
  readonly descriptors: FaceDescriptors;
}

/** A face source for the page's font loading: a CSS `url()` and the face's descriptors. */
interface EmbeddedFaceSource {
  readonly source: string;
  readonly descriptors: FaceDescriptors;
}

// The elements that embed a font's faces, in the order faces are registered.
const EMBED_ELEMENTS: readonly { readonly element: string; readonly descriptors: FaceDescriptors }[] = Object.freeze([
  { element: "embedRegular", descriptors: {} },
  { element: "embedBold", descriptors: { weight: "700" } },
  { element: "embedItalic", descriptors: { style: "italic" } },
  { element: "embedBoldItalic", descriptors: { weight: "700", style: "italic" } },
]);

const FONT_REL_TYPE = `${OFFICE_DOCUMENT_REL_BASE}font`;

const INVALID_TARGET = /[\\?#:\s]|^\/\/|%(?![0-9A-Fa-f]{2})|%2f|%5c/i;

/**
 * The package path of a relationship `target` of the part `partPath`:
 * from the package root for a leading "/", else from the part's folder,
 * with segments percent-decoded. Null for a target that is malformed,
 * leaves the package or names an empty segment.
 */
export function resolvePartTarget(partPath: string, target: string): string | null {
  if (target === "" || INVALID_TARGET.test(target)) return null;
  const kept = target.startsWith("/") ? [] : partPath.split("/").slice(0, -1);
  const segments = (target.startsWith("/") ? target.slice(1) : target).split("/");
  for (const raw of segments) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "" || /[/\\\u0000]/.test(segment)) return null;
    if (segment === ".") continue;
    if (segment === "..") {
      if (kept.length === 0) return null;
      kept.pop();
    } else {
      kept.push(segment);
    }
  }
  return kept.length ? kept.join("/") : null;
}

interface AliasEntry {
  readonly alias: string;
  readonly faces: readonly EmbeddedFace[];
  readonly urls: (string | undefined)[];
}

// Session registry: identical font sets found in any document share one alias.
const entriesByKey = new Map<string, AliasEntry[]>();
const entriesByAlias = new Map<string, AliasEntry>();
let aliasCount = 0;

function fnv1a(faces: readonly EmbeddedFace[]): number {
  let hash = 2166136261;
  for (const face of faces) {
    for (const byte of face.data) hash = Math.imul(hash ^ byte, 16777619) >>> 0;
  }
  return hash >>> 0;
}

function sameFaces(a: readonly EmbeddedFace[], b: readonly EmbeddedFace[]): boolean {
  return a.length === b.length && a.every((face, i) => {
    const other = b[i];
    return JSON.stringify(face.descriptors) === JSON.stringify(other.descriptors) &&
      face.data.length === other.data.length && face.data.every((byte, k) => byte === other.data[k]);
  });
}

function registerFaces(faces: readonly EmbeddedFace[]): string {
  const key = `${fnv1a(faces)}|${faces.map((f) => `${JSON.stringify(f.descriptors)}:${f.data.length}`).join("|")}`;
  const entries = entriesByKey.get(key) ?? [];
  const found = entries.find((entry) => sameFaces(entry.faces, faces));
  if (found) return found.alias;
  const entry: AliasEntry = { alias: `Canvas embedded font ${++aliasCount}`, faces, urls: faces.map(() => undefined) };
  entries.push(entry);
  entriesByKey.set(key, entries);
  entriesByAlias.set(entry.alias.toLowerCase(), entry);
  return entry.alias;
}

/** Whether `family` is an alias of embedded faces. */
export function isEmbeddedFontAlias(family: string): boolean {
  return entriesByAlias.has(family.trim().toLowerCase());
}

/** Whether an embedded alias has a face that permits preview and printing only. */
export function embeddedAliasPreviewOnly(alias: string): boolean {
  return entriesByAlias.get(alias.trim().toLowerCase())?.faces.some((face) => face.previewOnly) ?? false;
}

/** The `url()` sources of an embedded alias's faces; each face's object URL is made on first use. */
export function embeddedFontSources(alias: string): EmbeddedFaceSource[] {
  const entry = entriesByAlias.get(alias.trim().toLowerCase());
  if (!entry) return [];
  return entry.faces.map((face, i) => {
    entry.urls[i] ??= URL.createObjectURL(new Blob([face.data as Uint8Array<ArrayBuffer>], { type: "font/ttf" }));
    return { source: `url(${JSON.stringify(entry.urls[i])})`, descriptors: face.descriptors };
  });
}

function warnSkipped(name: string, element: string, reason: string): void {
  console.warn(`[scrivel] The embedded font "${name}" (${element}) was skipped: ${reason}.`);
}

function safeParse(parts: PartsMap, path: string): XmlElement | null {
  const content = parts.get(path);
  if (content === undefined) return null;
  try {
    return parsePartXml(content).documentElement;
  } catch {
    return null;
  }
}

function contentTypeOf(types: XmlElement | null, path: string): string | null {
  if (!types || types.namespaceURI !== NS.contentTypes) return null;
  const name = `/${path}`.toLowerCase();
  const overrides = childElements(types, NS.contentTypes, "Override")
    .filter((el) => (attr(el, null, "PartName") ?? "").toLowerCase() === name);
  if (overrides.length > 0) return overrides.length === 1 ? attr(overrides[0], null, "ContentType") : null;
  const extension = path.includes(".") ? path.slice(path.lastIndexOf(".") + 1).toLowerCase() : "";
  const defaults = childElements(types, NS.contentTypes, "Default")
    .filter((el) => (attr(el, null, "Extension") ?? "").toLowerCase() === extension);
  return defaults.length === 1 ? attr(defaults[0], null, "ContentType") : null;
}

interface FontTableContext {
  readonly parts: PartsMap;
  readonly tablePath: string;
  readonly relationships: readonly XmlElement[];
  readonly types: XmlElement | null;
}

// One embed element to a face, or the reason it cannot be used.
async function readFace(context: FontTableContext, embed: XmlElement, descriptors: FaceDescriptors): Promise<EmbeddedFace | string> {
  const id = attr(embed, NS.r, "id");
  const matches = context.relationships.filter((rel) => attr(rel, null, "Id") === id);
  if (id === null || matches.length !== 1) return "its relationship is missing or repeated";
  const rel = matches[0];
  const mode = attr(rel, null, "TargetMode");
  if (attr(rel, null, "Type") !== FONT_REL_TYPE || (mode !== null && mode !== "Internal")) return "its relationship is not an internal font";
  const path = resolvePartTarget(context.tablePath, attr(rel, null, "Target") ?? "");
  const content = path === null ? undefined : context.parts.get(path);
  if (path === null || !(content instanceof Uint8Array)) return "its part is missing";
  const contentType = contentTypeOf(context.types, path);
  if (contentType === null) return "its part has no single content type";
  const data = deobfuscateFont(content, attr(embed, NS.w, "fontKey") ?? "", contentType);
  if (!data) return "its key or content type does not fit";
  if (!(await readFontMetadata(data))) return "it does not read as a font";
  const permission = await embeddingPermission(data);
  if (permission === null || permission === "refused") return "the font does not permit embedding";
  return { data, previewOnly: permission === "previewOnly", descriptors };
}

async function readFontTableFaces(parts: PartsMap): Promise<Map<string, string | null>> {
  const result = new Map<string, string | null>();
  let tablePath: string | null;
  try {
    tablePath = fontRelatedPart(parts, "fontTable");
  } catch {
    return result;
  }
  if (tablePath === null) return result;
  const relsPath = relationshipsPartPath(tablePath);
  if (!parts.has(relsPath)) return result;
  const table = safeParse(parts, tablePath);
  const rels = safeParse(parts, relsPath);
  if (!table || !rels || table.namespaceURI !== NS.w || table.localName !== "fonts") {
    console.warn("[scrivel] The font table or its relationships could not be read; its embedded fonts were skipped.");
    return result;
  }
  const context: FontTableContext = {
    parts, tablePath, relationships: childElements(rels, NS.pkgRel, "Relationship"), types: safeParse(parts, CONTENT_TYPES_PART),
  };
  const embedded = new Map<string, EmbeddedFace[][]>();
  for (const font of childElements(table, NS.w, "font")) {
    const name = (attr(font, NS.w, "name") ?? "").trim();
    if (name === "") continue;
    const faces: EmbeddedFace[] = [];
    for (const { element, descriptors } of EMBED_ELEMENTS) {
      const embeds = childElements(font, NS.w, element);
      if (embeds.length === 0) continue;
      const face = embeds.length === 1 ? await readFace(context, embeds[0], descriptors) : "it is embedded more than once";
      if (typeof face === "string") warnSkipped(name, element, face);
      else faces.push(face);
    }
    if (faces.length === 0) continue;
    const key = name.toLowerCase();
    embedded.set(key, [...(embedded.get(key) ?? []), faces]);
  }
  for (const [key, sets] of embedded) result.set(key, sets.length === 1 ? registerFaces(sets[0]) : null);
  return result;
}

const packageFonts = new WeakMap<PartsMap, Promise<ReadonlyMap<string, string | null>>>();

/**
 * The embedded fonts of a package's parts: each font name (trimmed, lower
 * case) with usable embedded faces mapped to their alias, or to null when
 * the name is embedded twice. Read once per parts map; faces that cannot be
 * used are skipped with one "[scrivel]" console line each.
 */
export function readEmbeddedFonts(parts: PartsMap): Promise<ReadonlyMap<string, string | null>> {
  let result = packageFonts.get(parts);
  if (!result) {
    result = readFontTableFaces(parts).catch(() => new Map());
    packageFonts.set(parts, result);
  }
  return result;
}
