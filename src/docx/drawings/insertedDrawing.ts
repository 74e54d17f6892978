// A drawing authored by the editor is read exactly as it will be on the
// next open: it is put alone into a one-paragraph package that carries the
// edited document's styles and theme, and that package is opened by the
// package reader. What the editor shows is then what the saved XML gives.

import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { validateImage } from "../../model/pictures/imageValidation.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, type PartContent, type PartsMap } from "../../model/xml/partXml.ts";
import { addOverride } from "../../package/contentTypes.ts";
import { writeArchive } from "../../package/packageArchive.ts";
import type { WritableParts } from "../../package/partWriting.ts";
import { readPartXmlOrNull } from "../../package/partWriting.ts";
import { DOCUMENT_RELS, REL_TYPES, addRelationship, countedIds, relationshipElements } from "../../package/relationships.ts";
import { createDocx } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import type { DrawingTextReaders } from "../stories/drawingTextReaders.ts";

/** A part that comes with the drawing (a picture, a chart), related from the main document when `relId` is given. */
export interface InsertedPart {
  path: string;
  bytes: Uint8Array | string;
  contentType?: string;
  relId?: string;
  relType?: string;
}

/** The stored form of an inserted part, kept on the drawing's asset for the package writer. */
interface PackagePart {
  path: string;
  bytes: Uint8Array;
  contentType?: string;
  relId?: string;
  relType?: string;
}

/** The drawing read through the one-drawing package: its record and the assets it needs. */
export interface PreparedDrawing {
  image: DrawingRecord;
  assets: Record<string, ImageAsset>;
  /** The drawing text readers of the one-drawing package, for a package that has none of its own. */
  readers: DrawingTextReaders | null;
}

/** The styles and theme parts of a package and the theme relationship's target, each absent when not found. */
interface StylesAndTheme {
  styles?: PartContent;
  theme?: PartContent;
  themeName?: string;
}

/** The failure when the one-drawing package gives no drawing or opens read-only. */
export const DRAWING_FAILURE = "The drawing could not be created.";
const THEME_CONTENT_TYPE = "application/vnd.openxmlformats-officedocument.theme+xml";
const DRAWING_PREFIXES = ["w", "r", "a", "wp", "wps", "wpg", "pic", "c", "asvg", "w14"] as const;
const ASVG = "http://schemas.microsoft.com/office/drawing/2016/SVG/main";
const SECTION = '<w:sectPr><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr>';

function declarations(): string {
  return DRAWING_PREFIXES.map((prefix) => `xmlns:${prefix}="${prefix === "asvg" ? ASVG : NS[prefix]}"`).join(" ");
}

// The target of the document's first relationship whose type ends in "/<kind>".
function relationshipTarget(parts: PartsMap, kind: string): string | undefined {
  const rels = readPartXmlOrNull(parts, DOCUMENT_RELS);
  if (!rels?.documentElement) return undefined;
  const rel = relationshipElements(rels).find((entry) => (attr(entry, null, "Type") ?? "").endsWith(`/${kind}`));
  return rel ? attr(rel, null, "Target") ?? undefined : undefined;
}

/**
 * The styles and theme parts of `parts`, found through the document's
 * relationships. A target that climbs out of the folder ("..") is not
 * followed.
 */
export function packageStylesAndTheme(parts: PartsMap): StylesAndTheme {
  const found: StylesAndTheme = {};
  const lookUp = (kind: string) => {
    const target = relationshipTarget(parts, kind);
    if (target === undefined || target.includes("..")) return { target: undefined, content: undefined };
    return { target, content: parts.get(`word/${target.replace(/^\.\//, "")}`) };
  };
  const styles = lookUp("styles");
  if (styles.content !== undefined) found.styles = styles.content;
  const theme = lookUp("theme");
  if (theme.content !== undefined) {
    found.theme = theme.content;
    found.themeName = theme.target;
  }
  return found;
}

const utf8 = (bytes: Uint8Array | string) => (typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes);

// The parts of the one-drawing package: blank, with the source's styles and theme, the given parts and the drawing's paragraph.
function scratchParts(drawingXml: string, parts: readonly InsertedPart[], sourceParts: PartsMap): WritableParts {
  const scratch = createDocx().parts;
  const source = packageStylesAndTheme(sourceParts);
  if (source.styles !== undefined) scratch.set("word/styles.xml", source.styles);
  if (source.theme !== undefined && source.themeName !== undefined) {
    const path = `word/${source.themeName.replace(/^\.\//, "")}`;
    scratch.set(path, source.theme);
    addRelationship(scratch, DOCUMENT_RELS, REL_TYPES.theme, source.themeName, countedIds("rTheme"));
    addOverride(scratch, path, THEME_CONTENT_TYPE);
  }
  for (const part of parts) {
    scratch.set(part.path, utf8(part.bytes));
    if (part.relId) relate(scratch, part.relId, part.relType, part.path.replace(/^word\//, ""));
    if (part.contentType) addOverride(scratch, part.path, part.contentType);
  }
  const documentXml = `<?xml version="1.0" encoding="UTF-8"?><w:document ${declarations()}><w:body><w:p><w:r>${drawingXml}</w:r></w:p>${SECTION}</w:body></w:document>`;
  checkOneDrawing(documentXml);
  scratch.set("word/document.xml", new TextEncoder().encode(documentXml));
  return scratch;
}

// The drawing names the part by this id, so an id the package already uses cannot be given another.
function relate(scratch: WritableParts, relId: string, relType: string | undefined, target: string): void {
  const rels = readPartXmlOrNull(scratch, DOCUMENT_RELS);
  if (!relType || !rels || relationshipElements(rels).some((rel) => attr(rel, null, "Id") === relId)) throw new Error(DRAWING_FAILURE);
  addRelationship(scratch, DOCUMENT_RELS, relType, target, countedIds(relId));
}

// The drawing text must stand as one element in its run, so that nothing else enters the package's body.
function checkOneDrawing(documentXml: string): void {
  let runs;
  try {
    const body = childElements(parsePartXml(documentXml).documentElement!, NS.w, "body")[0];
    const blocks = childElements(body);
    runs = blocks.length === 2 ? childElements(blocks[0]) : [];
  } catch {
    throw new Error(DRAWING_FAILURE);
  }
  if (runs.length !== 1 || childElements(runs[0]).length !== 1) throw new Error(DRAWING_FAILURE);
}

/**
 * Reads `drawingXml` (a `w:drawing`, or alternate content holding one,
 * without namespace declarations of its own) through a one-drawing package
 * made from a blank document, the styles and theme of `sourceParts` and the
 * given `parts`. Gives the drawing's record and the assets it needs: its own
 * (moved to `assetId` when given and the drawing is a scene, and carrying
 * the given parts as `packageParts` for the writer), its fallback, and every
 * picture. Throws "The drawing could not be created." when no drawing or
 * only a read-only package comes out; the package reader's refusals pass.
 */
export async function prepareInsertedDrawing(
  drawingXml: string,
  options: { parts?: readonly InsertedPart[]; sourceParts?: PartsMap; assetId?: string } = {},
): Promise<PreparedDrawing> {
  const parts = options.parts ?? [];
  const opened = await DocxPackage.open(writeArchive(scratchParts(drawingXml, parts, options.sourceParts ?? new Map())));
  const first = opened.paragraphs.flatMap((paragraph) => paragraph.runs).find((run) => run.image)?.image as DrawingRecord | undefined;
  if (!first || opened.readOnly) throw new Error(DRAWING_FAILURE);
  const openedAssets = opened.assets as Record<string, ImageAsset>;
  const image: DrawingRecord = { ...first };
  const assets: Record<string, ImageAsset> = {};
  for (const id of [first.assetId, first.fallbackAssetId]) if (id !== undefined && Object.hasOwn(openedAssets, id)) assets[id] = openedAssets[id];
  for (const [id, asset] of Object.entries(openedAssets)) if (asset.scene == null) assets[id] = asset;
  const own = assets[first.assetId];
  if (options.assetId !== undefined && own?.scene != null && options.assetId !== first.assetId) {
    delete assets[first.assetId];
    image.assetId = options.assetId;
  }
  if (own) {
    const packageParts: PackagePart[] = parts.map(({ path, bytes, contentType, relId, relType }) => ({ path, bytes: utf8(bytes), contentType, relId, relType }));
    assets[image.assetId] = { ...own, packageParts };
  }
  return { image: validateImage(image), assets, readers: opened.drawingTextReaders };
}
