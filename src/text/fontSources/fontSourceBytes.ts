// Reading the bytes of a family's faces: from its url() sources on the
// page's own origin, else from the imported and local faces the registry
// knows, each with the descriptors it is registered under.

import { familySources } from "./familyResolution.ts";
import { fontEnvironment } from "./fontFaceLoading.ts";
import { readFontFace, type FontMetadata } from "../fontFiles/fontMetadata.ts";
import type { FaceDescriptors } from "../fontFiles/fontNames.ts";
import { familyFaces } from "./fontRegistry.ts";
import type { FaceSource } from "./importedFonts.ts";
import { sameOriginUrl } from "./fontSourceUrls.ts";

/** A face with its sfnt bytes, metadata, registration descriptors and full name. */
export interface FaceEntry {
  readonly buffer: Uint8Array;
  readonly metadata: FontMetadata | null;
  readonly descriptors: FaceDescriptors;
  readonly fullName: string;
}

/** Descriptors of a face from its metadata: its weight and "italic" or "normal". */
export function metadataDescriptors(metadata: FontMetadata): FaceDescriptors {
  return { weight: String(metadata.weight), style: metadata.italic ? "italic" : "normal" };
}

async function fetchSource(entry: FaceSource): Promise<FaceEntry> {
  const match = /^\s*url\(\s*"((?:[^"\\]|\\.)*)"\s*\)\s*$/.exec(entry.source);
  if (!match) throw new Error("Unrecognized font source");
  const environment = fontEnvironment();
  const url = environment && sameOriginUrl(match[1].replace(/\\(.)/g, "$1"), environment.baseUrl);
  if (!environment || !url) throw new Error("Nonlocal font source");
  let bytes: Uint8Array;
  try {
    bytes = await environment.fetchBytes(url);
  } catch {
    throw new Error("Unavailable font source");
  }
  const face = await readFontFace(bytes);
  return { buffer: face?.bytes ?? bytes, metadata: face?.metadata ?? null, descriptors: entry.descriptors, fullName: "" };
}

async function registryFaces(family: string): Promise<FaceEntry[]> {
  return (await familyFaces(family)).map((face) => ({
    buffer: face.buffer, metadata: face.metadata, descriptors: metadataDescriptors(face.metadata), fullName: face.fullName,
  }));
}

/**
 * The faces of `sources`: every url() source must be a quoted same-origin
 * URL that fetches ("Unrecognized font source", "Nonlocal font source",
 * "Unavailable font source"); without url() sources, the registry's faces.
 */
export async function fetchFontSources(family: string, sources: readonly FaceSource[]): Promise<FaceEntry[]> {
  const urls = sources.filter((entry) => /^\s*url\(/.test(entry.source));
  if (!urls.length) return registryFaces(family);
  return Promise.all(urls.map(fetchSource));
}

/** The faces of a family: the registry's when it has any, else every recorded source that reads (others skipped). */
export async function fontFaceBuffers(family: string): Promise<FaceEntry[]> {
  const known = await registryFaces(family);
  if (known.length) return known;
  const read = await Promise.all(familySources(family).map((entry) => fetchSource(entry).catch(() => null)));
  return read.filter((entry): entry is FaceEntry => entry !== null);
}
