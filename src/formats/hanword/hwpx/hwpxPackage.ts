// The layout of an HWPX package: the mimetype, the encryption mark of the
// container manifest, the manifest, reading order and metadata of
// Contents/content.hpf, the choice of the header part, and the resolution of
// hrefs, which only ever name entries of the package itself.

import { HwpError, hwpAssert } from "../../../model/hwpErrors.ts";
import { elementText, type XmlElement } from "../../../model/xml/partXml.ts";
import { ENCRYPTED_MESSAGE, openHwpxArchive, type HwpxArchive } from "./hwpxArchive.ts";
import { hwpxPartReader, type HwpxPartReader } from "./hwpxParts.ts";
import { attrNumber, attrText, descendantNamed, descendantsNamed } from "./hwpxValues.ts";
import { scriptHasCode } from "./scripts.ts";
import { SCRIPTS_WARNING } from "../hwp5/readHwp5Document.ts";

export const NOT_HWPX_MESSAGE = "This file is not a Hanword HWPX document.";
export const INVALID_URI_MESSAGE = "The HWPX package contains an invalid resource URI.";
export const MISSING_ORDER_PART_MESSAGE = "The HWPX reading order references a missing part.";
export const NO_SECTION_ORDER_MESSAGE = "This HWPX file has no valid section reading order.";
export const INVALID_SECTION_MESSAGE = "The HWPX reading order contains an invalid section.";
export const MISSING_SECTIONS_MESSAGE = "The HWPX document has missing body sections.";
export const BIBLIOGRAPHY_WARNING = "Bibliography database records are not imported; visible citations remain in the document.";

const CONTENT_PATH = "Contents/content.hpf";
const SECTION_LIMIT = 1000;

/** One `item` of the manifest: the archive path its href names (none when external), and its media type. */
export interface ManifestItem {
  path: string | null;
  type: string;
}

/** The package as the section readers need it. */
export interface HwpxPackage {
  archive: HwpxArchive;
  readPart: HwpxPartReader;
  manifest: ReadonlyMap<string, ManifestItem>;
  header: XmlElement;
  /** The section parts in reading order, each root a `sec` or `section`. */
  sections: { path: string; root: XmlElement }[];
  metadata: Record<string, string>;
}

/** The archive path an href of content.hpf names, or none when it is external or climbs out of the package. */
export function resolvePackageHref(href: string, archive: HwpxArchive): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith("//")) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(href);
  } catch {
    throw new HwpError(INVALID_URI_MESSAGE);
  }
  const bare = decoded.startsWith("/") ? decoded.slice(1) : decoded;
  if (archive.has(bare)) return bare;
  // A name that starts at Contents already is written from the package's top, found or missing.
  const path = /^Contents\//.test(bare) ? [] : ["Contents"];
  for (const segment of decoded.split("/")) {
    if (segment === "." || segment === "") continue;
    if (segment !== "..") path.push(segment);
    else if (path.pop() === undefined) return null;
  }
  return path.join("/");
}

function readManifest(content: XmlElement, archive: HwpxArchive): Map<string, ManifestItem> {
  const manifest = new Map<string, ManifestItem>();
  for (const item of descendantsNamed(content, "item")) {
    const id = attrText(item, "id");
    hwpAssert(id !== "" && !manifest.has(id));
    manifest.set(id, { path: resolvePackageHref(attrText(item, "href"), archive), type: attrText(item, "media-type") });
  }
  return manifest;
}

function headerPath(manifest: ReadonlyMap<string, ManifestItem>): string {
  const byId = manifest.get("header")?.path;
  if (byId) return byId;
  for (const item of manifest.values()) {
    if (item.type === "application/xml" && item.path && (item.path === "header.xml" || item.path.endsWith("/header.xml"))) return item.path;
  }
  return "Contents/header.xml";
}

const METADATA_KEYS = ["title", "subject", "creator", "description", "language"] as const;
const META_NAMES: Readonly<Record<string, string>> = {
  title: "title", subject: "subject", creator: "creator", description: "description",
  keyword: "keywords", keywords: "keywords", lastsaveby: "lastModifiedBy",
};

function metadataOf(content: XmlElement): Record<string, string> {
  const metadata = descendantNamed(content, "metadata");
  const result: Record<string, string> = {};
  for (const key of METADATA_KEYS) {
    const found = metadata && descendantNamed(metadata, key);
    result[key] = found ? elementText(found) : "";
  }
  for (const meta of metadata ? descendantsNamed(metadata, "meta") : []) {
    const key = META_NAMES[attrText(meta, "name").toLowerCase()];
    if (!key) continue;
    const text = elementText(meta);
    const contentAttr = attrText(meta, "content");
    result[key] = text !== "" ? text : contentAttr !== "text" ? contentAttr : result[key] ?? "";
  }
  return result;
}

const isScript = (item: ManifestItem): boolean =>
  /javascript/i.test(item.type) || /^scripts\//i.test(item.path ?? "");

function sectionPaths(content: XmlElement, manifest: ReadonlyMap<string, ManifestItem>, header: string, archive: HwpxArchive, warnings: Set<string>): string[] {
  const paths: string[] = [];
  for (const ref of descendantsNamed(content, "itemref")) {
    const id = attrText(ref, "idref");
    const item = manifest.get(id);
    hwpAssert(item?.path, MISSING_ORDER_PART_MESSAGE);
    if (item.path === header) continue;
    if (isScript(item)) {
      if (scriptHasCode(archive, item.path)) warnings.add(SCRIPTS_WARNING);
      continue;
    }
    if (id === "bibliography" && /^custom\//i.test(item.path)) {
      warnings.add(BIBLIOGRAPHY_WARNING);
      continue;
    }
    hwpAssert(!paths.includes(item.path), NO_SECTION_ORDER_MESSAGE);
    paths.push(item.path);
  }
  hwpAssert(paths.length >= 1 && paths.length <= SECTION_LIMIT, NO_SECTION_ORDER_MESSAGE);
  return paths;
}

/** Opens an HWPX file and reads its package layout, header part and section parts in steps; losses go to `warnings`. */
export function* hwpxPackageSteps(bytes: Uint8Array, warnings: Set<string>): Generator<void, HwpxPackage> {
  const archive = openHwpxArchive(bytes);
  hwpAssert(archive.has("mimetype") && new TextDecoder().decode(archive.read("mimetype")).trim() === "application/hwp+zip", NOT_HWPX_MESSAGE);
  const readPart = hwpxPartReader(archive);
  if (archive.has("META-INF/manifest.xml")) {
    const containerManifest = yield* readPart("META-INF/manifest.xml");
    hwpAssert(containerManifest.localName !== "encryption-data" && !descendantNamed(containerManifest, "encryption-data"), ENCRYPTED_MESSAGE);
  }
  const content = yield* readPart(CONTENT_PATH);
  const manifest = readManifest(content, archive);
  const headerName = headerPath(manifest);
  const header = yield* readPart(headerName);
  const metadata = metadataOf(content);
  const sections: HwpxPackage["sections"] = [];
  for (const path of sectionPaths(content, manifest, headerName, archive, warnings)) {
    const root = yield* readPart(path);
    hwpAssert(root.localName === "sec" || root.localName === "section", INVALID_SECTION_MESSAGE);
    sections.push({ path, root });
  }
  hwpAssert(attrNumber(header, "secCnt", sections.length) === sections.length, MISSING_SECTIONS_MESSAGE);
  return { archive, readPart, manifest, header, sections, metadata };
}
