// The media part behind a written picture: a picture of a part the package
// already holds reuses (or gains) a relationship of the story to it; a new
// picture's bytes become a new `word/media/image<n>` part with its
// relationship and content type. Each asset is written once per story.
// Inserted and reformatted drawings take their media paths, asset ids and
// relationship ids here too.

import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, newXmlDocument, type PartContent } from "../model/xml/partXml.ts";
import { IMAGE_REL_TYPE } from "../package/drawingSignatures.ts";
import { resolvePartTarget } from "./parts/partTargets.ts";
import { relationshipsPartPath, relativePartTarget } from "../package/partPaths.ts";
import { addOverride, CONTENT_TYPES_PART } from "../package/contentTypes.ts";
import { readPartXml, xmlPartBytes } from "../package/partWriting.ts";
import { addRelationship, numberedIds, relationshipElements, relationshipsDocument } from "../package/relationships.ts";

/** The picture asset fields the media writer reads. */
interface MediaAsset {
  bytes?: unknown;
  mime?: unknown;
}

/** A package part an edited or inserted drawing brings with it. */
interface BroughtPart {
  path: string;
  bytes: Uint8Array;
  contentType?: string;
  relId?: string;
  relType?: string;
}

/** The failure for a brought part whose relationship id the story already gives another target. */
const CONFLICTING_RELATIONSHIP = "An inserted drawing's relationship conflicts with the document.";

/** The failure for a picture whose asset holds no bytes to store. Exported for drawingWriter.test.ts. */
export const MISSING_PICTURE_BYTES = "The picture's image data is missing, so it cannot be saved.";

/** The failure for a picture whose image type cannot be stored in the package. */
const UNSTORABLE_PICTURE_TYPE = "Only PNG, JPEG, TIFF and SVG pictures can be saved into the document.";

/** The extension a picture of each storable type is saved under; SVG pictures come only from documents, where reading validated them. */
export const MEDIA_EXTENSIONS: Readonly<Record<string, string>> = { "image/png": "png", "image/jpeg": "jpeg", "image/tiff": "tiff", "image/svg+xml": "svg" };

/** Gives the story's relationship id of the media part holding asset `assetId`. */
type MediaWriter = (assetId: string) => string;

/** The part an image relationship of story part `partPath` leads to, or null when the story has no such internal relationship. */
export function imageTarget(parts: Map<string, PartContent>, partPath: string, relId: string): string | null {
  const rel = relationshipElements(relationshipsDocument(parts, relationshipsPartPath(partPath))).find((entry) =>
    attr(entry, null, "Id") === relId && attr(entry, null, "Type") === IMAGE_REL_TYPE && attr(entry, null, "TargetMode") !== "External");
  if (!rel) return null;
  return resolvePartTarget(attr(rel, null, "Target") ?? "", partPath)?.path ?? null;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Registers `extension` as `mime` by default; a default that names another type leaves the part an override.
function declareType(parts: Map<string, PartContent>, path: string, extension: string, mime: string): void {
  const doc = readPartXml(parts, CONTENT_TYPES_PART) ?? newXmlDocument(NS.contentTypes, "Types");
  const root = doc.documentElement!;
  const entries = childElements(root);
  const fallback = entries.find((el) => el.localName === "Default" && (attr(el, null, "Extension") ?? "").toLowerCase() === extension);
  if (fallback && attr(fallback, null, "ContentType") === mime) return;
  const kind = fallback ? "Override" : "Default";
  const entry = doc.createElementNS(root.namespaceURI ?? NS.contentTypes, root.prefix ? `${root.prefix}:${kind}` : kind);
  if (fallback) entry.setAttribute("PartName", `/${path}`);
  else entry.setAttribute("Extension", extension);
  entry.setAttribute("ContentType", mime);
  // Defaults stand before overrides, as producers write them.
  const firstOverride = entries.find((el) => el.localName === "Override");
  if (kind === "Default" && firstOverride) root.insertBefore(entry, firstOverride);
  else root.appendChild(entry);
  parts.set(CONTENT_TYPES_PART, xmlPartBytes(doc));
}

/** The first free media path `word/media/image<n>.<extension>`, held neither by `parts` nor among `taken` (asset ids). */
export function allocateMediaPart(parts: ReadonlyMap<string, unknown>, extension: string, taken: Readonly<Record<string, unknown>> = {}): string {
  for (let n = 1; ; n++) {
    const path = `word/media/image${n}.${extension}`;
    if (!parts.has(path) && !Object.hasOwn(taken, path)) return path;
  }
}

/**
 * The media writer of story part `partPath`: for an asset that is a part
 * of `parts` (with the same bytes, or none of its own) it gives the story's
 * image relationship to that part (added when missing); otherwise it
 * stores the asset's bytes as a new media part, declares its type and
 * relates the story to it.
 */
export function createMediaWriter(
  parts: Map<string, PartContent>,
  assets: Readonly<Record<string, unknown>>,
  partPath = "word/document.xml",
): MediaWriter {
  const relsPath = relationshipsPartPath(partPath);
  const written = new Map<string, string>();
  const relationTo = (target: string): string => {
    const found = relationshipElements(relationshipsDocument(parts, relsPath)).find((rel) =>
      attr(rel, null, "Type") === IMAGE_REL_TYPE && attr(rel, null, "TargetMode") !== "External" &&
      attr(rel, null, "Target") === relativePartTarget(partPath, target));
    return found ? attr(found, null, "Id")! : addRelationship(parts, relsPath, IMAGE_REL_TYPE, relativePartTarget(partPath, target), numberedIds);
  };
  return (assetId) => {
    const known = written.get(assetId);
    if (known) return known;
    const asset = assets[assetId] as MediaAsset | undefined;
    const bytes = asset?.bytes;
    const part = parts.get(assetId);
    let path: string;
    // The package's own part serves when the asset is that part, or holds no bytes of its own.
    if (part instanceof Uint8Array && (bytes === undefined || sameBytes(part, bytes as Uint8Array))) {
      path = assetId;
    } else {
      if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new Error(MISSING_PICTURE_BYTES);
      const extension = MEDIA_EXTENSIONS[String(asset?.mime)];
      if (!extension) throw new Error(UNSTORABLE_PICTURE_TYPE);
      path = allocateMediaPart(parts, extension);
      parts.set(path, bytes);
      declareType(parts, path, extension, String(asset!.mime));
    }
    const id = relationTo(path);
    written.set(assetId, id);
    return id;
  };
}

/**
 * Stores the parts that kept drawings of story `partPath` bring with them
 * (the `packageParts` of their assets and fallbacks), each with its
 * relationship from the story and its content type when it names them.
 */
export function addBroughtDrawingParts(
  parts: Map<string, PartContent>,
  images: readonly { shell?: unknown; assetId?: unknown; fallbackAssetId?: unknown }[],
  assets: Readonly<Record<string, unknown>>,
  partPath = "word/document.xml",
): void {
  const relsPath = relationshipsPartPath(partPath);
  let rels: ReturnType<typeof relationshipsDocument> | null = null;
  for (const image of images) {
    if (typeof image.shell !== "string" || image.shell === "") continue;
    for (const assetId of [image.assetId, image.fallbackAssetId]) {
      const brought = typeof assetId === "string" ? (assets[assetId] as { packageParts?: BroughtPart[] } | undefined)?.packageParts : undefined;
      for (const part of brought ?? []) {
        if (part.relId) {
          rels ??= relationshipsDocument(parts, relsPath);
          const target = relativePartTarget(partPath, part.path);
          const same = relationshipElements(rels).find((rel) => attr(rel, null, "Id") === part.relId);
          if (same && attr(same, null, "Target") !== target) throw new Error(CONFLICTING_RELATIONSHIP);
          if (!same) {
            const root = rels.documentElement!;
            const rel = rels.createElementNS(NS.pkgRel, root.prefix ? `${root.prefix}:Relationship` : "Relationship");
            rel.setAttribute("Id", part.relId);
            rel.setAttribute("Type", part.relType ?? "");
            rel.setAttribute("Target", target);
            root.appendChild(rel);
          }
        }
        parts.set(part.path, part.bytes);
        if (part.contentType) addOverride(parts, part.path, part.contentType);
      }
    }
  }
  if (rels) parts.set(relsPath, xmlPartBytes(rels));
}

// One counter for the ids of inserted, re-rendered and reformatted drawings, for the page's life.
let assetCounter = 0;

/** A fresh asset id `<prefix><n>` (by default "canvas-image-<n>") that `model.assets` does not hold. */
export function newInsertedAssetId(model: { readonly assets: Readonly<Record<string, unknown>> }, prefix = "canvas-image-"): string {
  let id: string;
  do {
    assetCounter += 1;
    id = `${prefix}${assetCounter}`;
  } while (Object.hasOwn(model.assets, id));
  return id;
}

let relationshipCounter = 0;

/** A relationship id "rIns<n>" for a part a drawing edit adds, not among `taken`. */
export function newInsertedRelationshipId(taken: { has(id: string): boolean }): string {
  let id: string;
  do {
    relationshipCounter += 1;
    id = `rIns${relationshipCounter}`;
  } while (taken.has(id));
  return id;
}
