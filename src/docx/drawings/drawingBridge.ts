// The bridge between a drawing's image record and its own DrawingML, for
// the commands that reformat drawings: the record is written out as a
// detached `w:drawing` with a map of every part its relationships reach,
// a caller edits that XML, and the edited XML is read again through a
// one-drawing package, so it passes the same strict reader as a document.

import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { DRAWING_NAMESPACES, DRAWING_RELATIONSHIP_TYPES } from "../../drawingml/drawingVocabulary.ts";
import { addDrawingMediaParts } from "../../drawingml/drawingWriter.ts";
import { allocateMediaPart, MEDIA_EXTENSIONS, newInsertedAssetId, newInsertedRelationshipId } from "../../drawingml/pictureMedia.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { validateImage } from "../../model/pictures/imageValidation.ts";
import { attr, childElements, newXmlDocument, parsePartXml, serializeXml, type PartContent, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { relationshipsPartPath } from "../../package/partPaths.ts";
import { relationshipElements } from "../../package/relationships.ts";
import { prepareInsertedDrawing, type PreparedDrawing } from "./insertedDrawing.ts";

export { DRAWING_NAMESPACES as NS, DRAWING_RELATIONSHIP_TYPES as REL };

const MAIN_PART = "word/document.xml";
const XMLNS = "http://www.w3.org/2000/xmlns/";
const DIAGRAM = "http://schemas.openxmlformats.org/drawingml/2006/diagram";
const NS = DRAWING_NAMESPACES;
// The built-in content types by extension, in the order a content type finds its extension.
const BUILT_IN_TYPES: readonly (readonly [string, string])[] = [
  ["png", "image/png"], ["jpg", "image/jpeg"], ["jpeg", "image/jpeg"], ["gif", "image/gif"], ["tif", "image/tiff"], ["tiff", "image/tiff"],
  ["svg", "image/svg+xml"], ["emf", "image/x-emf"], ["wmf", "image/x-wmf"], ["bmp", "image/bmp"],
];

/** A part a drawing's relationship reaches. */
export type DrawingPartRecord =
  | { path: string; bytes: PartContent; contentType: string; relId: string; relType: string; existing: boolean; external?: undefined }
  | { external: true; relId: string; relType: string; target: string };

/** A media part an edit adds; it reaches the package only with the saved drawing. */
export interface AddedPart {
  path: string;
  relId: string;
  bytes: Uint8Array;
  contentType: string;
  relType: string;
}

/** What the package gives the bridge: its parts and the media that edits release. */
export interface ShapePackage {
  readonly parts: ReadonlyMap<string, PartContent>;
  releasedMedia?: Set<string>;
}

/** What the bridge reads of the model. */
export interface DrawingModel {
  readonly paragraphs: readonly Paragraph[];
  readonly assets: Record<string, unknown>;
}

/** A drawing written out for editing. */
export interface MaterializedDrawing {
  drawing: XmlElement;
  parts: Map<string, DrawingPartRecord>;
  sourcePart: string;
}

/** What an edit callback may use beside the element. */
export interface DrawingEditContext {
  parts: ReadonlyMap<string, DrawingPartRecord>;
  addPart(bytes: Uint8Array, contentType: string, name?: string): string;
  partBytes(relId: string): PartContent | null;
  release(relId: string): void;
}

/** The element utilities of drawing edits. */
export const xml = Object.freeze({
  child(parent: XmlElement | null | undefined, namespace: string, localName: string): XmlElement | null {
    return parent ? childElements(parent, namespace, localName)[0] ?? null : null;
  },
  children(parent: XmlElement | null | undefined, namespace: string, localName?: string): XmlElement[] {
    if (!parent) return [];
    return localName === undefined ? childElements(parent).filter((el) => el.namespaceURI === namespace) : childElements(parent, namespace, localName);
  },
  make(doc: XmlDocument, namespace: string, localName: string, attributes: Record<string, unknown> = {}): XmlElement {
    const prefix = Object.entries({ a: NS.a, wp: NS.wp, pic: NS.pic, wps: NS.wps, wpg: NS.wpg, r: NS.r, w: NS.w })
      .find(([, uri]) => uri === namespace)?.[0];
    const el = doc.createElementNS(namespace, prefix ? `${prefix}:${localName}` : localName);
    for (const [name, value] of Object.entries(attributes)) if (value != null) el.setAttribute(name, String(value));
    return el;
  },
});

/** What kind of drawing a record holds, judged from its kept XML; null for nothing. */
export function drawingKind(image: { kind?: string; shell?: unknown } | null | undefined): "picture" | "chart" | "group" | "diagram" | "textBox" | "shape" | "other" | null {
  if (!image) return null;
  if (image.kind === "chart") return "chart";
  if (typeof image.shell !== "string") return "picture";
  const uri = /<(?:[\w.-]+:)?graphicData\b[^>]*?\suri\s*=\s*(["'])(.*?)\1/.exec(image.shell)?.[2];
  if (uri === NS.pic) return "picture";
  if (uri === NS.wpg) return "group";
  if (uri === DIAGRAM) return "diagram";
  if (uri === NS.c) return "chart";
  if (uri === NS.wps) return /<(?:[\w.-]+:)?txbx[\s>]/.test(image.shell) ? "textBox" : "shape";
  return "other";
}

/** Every image record of the model's runs, in document order. */
export function drawingImages(model: DrawingModel): unknown[] {
  // A plain walk: the controls ask after every edit, and an array per paragraph and run cost more than the walk.
  const images: unknown[] = [];
  for (const paragraph of model.paragraphs) for (const run of paragraph.runs) if (run.image) images.push(run.image);
  return images;
}

/** The story part holding the record: the page story of its paragraph, else the document body. */
export function drawingSourcePart(model: DrawingModel, image: unknown): string {
  const holder = model.paragraphs.find((p) => p.runs.some((run) => run.image === image));
  const story = (holder as { pageStory?: unknown } | undefined)?.pageStory;
  return typeof story === "string" && story !== "" ? story : MAIN_PART;
}

/** The structural elements of a `w:drawing`. */
export function drawingParts(drawing: XmlElement) {
  const frame = childElements(drawing).find((el) => el.namespaceURI === NS.wp && (el.localName === "inline" || el.localName === "anchor")) ?? null;
  const docPr = xml.child(frame, NS.wp, "docPr");
  const data = xml.child(xml.child(frame, NS.a, "graphic"), NS.a, "graphicData");
  const root = data ? childElements(data)[0] ?? null : null;
  const is = (namespace: string, name: string) => (root && root.namespaceURI === namespace && root.localName === name ? root : null);
  const picture = is(NS.pic, "pic");
  const shape = is(NS.wps, "wsp");
  const group = is(NS.wpg, "wgp");
  const properties = picture ? xml.child(picture, NS.pic, "spPr") : shape ? xml.child(shape, NS.wps, "spPr") : group ? xml.child(group, NS.wpg, "grpSpPr") : null;
  const blipFill = picture ? xml.child(picture, NS.pic, "blipFill") : null;
  return { frame, docPr, data, root, picture, shape, group, properties, blipFill, blip: xml.child(blipFill, NS.a, "blip"), body: shape ? xml.child(shape, NS.wps, "bodyPr") : null };
}

/** The content type of a part: its override, else the default of its extension, else the built-in type, else "application/octet-stream". */
export function partContentType(parts: ReadonlyMap<string, PartContent>, path: string): string {
  const types = parts.get(CONTENT_TYPES_PART);
  const entries = types === undefined ? [] : childElements(parsePartXml(types).documentElement!);
  const override = entries.find((el) => el.localName === "Override" && attr(el, null, "PartName") === `/${path}`);
  if (override) return attr(override, null, "ContentType") ?? "";
  const dot = path.lastIndexOf(".");
  const extension = dot < 0 ? "" : path.slice(dot + 1).toLowerCase();
  const fallback = entries.find((el) => el.localName === "Default" && (attr(el, null, "Extension") ?? "").toLowerCase() === extension);
  const declared = fallback ? attr(fallback, null, "ContentType") : null;
  if (declared) return declared;
  return BUILT_IN_TYPES.find(([ext]) => ext === extension)?.[1] ?? "application/octet-stream";
}

function relationshipsOf(parts: ReadonlyMap<string, PartContent>, path: string): XmlElement[] {
  const part = parts.get(path);
  return part === undefined ? [] : relationshipElements(parsePartXml(part));
}

function relationshipAttributes(drawing: XmlElement): string[] {
  const ids: string[] = [];
  const visit = (el: XmlElement): void => {
    for (const attribute of Array.from(el.attributes)) if (attribute.namespaceURI === NS.r) ids.push(attribute.value);
    childElements(el).forEach(visit);
  };
  visit(drawing);
  return ids;
}

function resolveTarget(target: string, sourcePart: string): string {
  try {
    return decodeURIComponent(new URL(target, `http://package/${sourcePart}`).pathname).replace(/^\//, "");
  } catch {
    throw new Error("A part this drawing uses has an invalid name.");
  }
}

/**
 * Writes the record out as a detached `w:drawing` (the only child of a
 * holder document's root) with the map of the parts its relationships
 * reach, resolved against the relationships of the story part holding it.
 * The package is never changed: what the writer adds lands in a copy.
 */
export function materializeDrawing(pkg: ShapePackage, model: DrawingModel, image: DrawingRecord): MaterializedDrawing {
  const sourcePart = drawingSourcePart(model, image);
  const copy = new Map(pkg.parts);
  const holder = newXmlDocument(NS.w, "w:document");
  const root = holder.documentElement!;
  for (const prefix of ["w", "wp", "a", "pic", "r"] as const) root.setAttributeNS(XMLNS, `xmlns:${prefix}`, NS[prefix]);
  const write = addDrawingMediaParts(copy, [{ runs: [{ image }] }], model.assets, holder, sourcePart);
  const drawing = root.appendChild(write(image as never)) as XmlElement;
  if (typeof image.shell !== "string" && image.aspectLocked !== false) {
    const cNvPicPr = drawing.getElementsByTagNameNS(NS.pic, "cNvPicPr")[0];
    if (cNvPicPr && cNvPicPr.getElementsByTagNameNS(NS.a, "picLocks").length === 0) {
      cNvPicPr.appendChild(xml.make(holder, NS.a, "picLocks", { noChangeAspect: "1" }));
    }
  }
  const relsPath = relationshipsPartPath(sourcePart);
  const copied = relationshipsOf(copy, relsPath);
  const own = relationshipsOf(pkg.parts, relsPath);
  const inserted = new Map<string, DrawingPartRecord>();
  for (const assetId of [image.assetId, image.fallbackAssetId]) {
    const asset = assetId === undefined ? undefined : model.assets[assetId] as ImageAsset | undefined;
    for (const part of (asset?.packageParts ?? []) as { path: string; bytes: Uint8Array; contentType?: string; relId?: string; relType?: string }[]) {
      if (part.relId) inserted.set(part.relId, { path: part.path, bytes: part.bytes, contentType: part.contentType ?? "", relId: part.relId, relType: part.relType ?? "", existing: false });
    }
  }
  const parts = new Map<string, DrawingPartRecord>();
  for (const relId of relationshipAttributes(drawing)) {
    if (parts.has(relId)) continue;
    const brought = inserted.get(relId);
    if (brought) {
      parts.set(relId, brought);
      continue;
    }
    const rel = copied.find((el) => attr(el, null, "Id") === relId);
    if (!rel) throw new Error("A relationship this drawing uses is missing.");
    const relType = attr(rel, null, "Type") ?? "";
    const target = attr(rel, null, "Target") ?? "";
    if (attr(rel, null, "TargetMode") === "External") {
      parts.set(relId, { external: true, relId, relType, target });
      continue;
    }
    const path = resolveTarget(target, sourcePart);
    const bytes = copy.get(path);
    if (bytes === undefined) throw new Error("A part this drawing uses is missing.");
    const stored = own.some((el) => attr(el, null, "Id") === relId && attr(el, null, "Target") === target) && pkg.parts.has(path);
    parts.set(relId, { path, bytes, contentType: partContentType(copy, path), relId, relType, existing: stored });
  }
  return { drawing, parts, sourcePart };
}

/** The edit context of one reformatting: added parts land in `added`, released ones in the package's released media. */
export function drawingEditContext(pkg: ShapePackage, model: DrawingModel, parts: ReadonlyMap<string, DrawingPartRecord>, added: AddedPart[]): DrawingEditContext {
  return {
    parts,
    // New media keep the package's own naming, so the name asked for is not used.
    addPart(bytes, contentType) {
      const extension = MEDIA_EXTENSIONS[contentType] ?? "bin";
      const taken = new Map<string, unknown>(pkg.parts);
      for (const part of added) taken.set(part.path, part);
      const path = allocateMediaPart(taken, extension, model.assets);
      const relId = newInsertedRelationshipId({ has: (id) => parts.has(id) || added.some((part) => part.relId === id) });
      added.push({ path, relId, bytes, contentType, relType: DRAWING_RELATIONSHIP_TYPES.image });
      return relId;
    },
    partBytes(relId) {
      const record = parts.get(relId);
      if (record && !record.external) return record.bytes;
      return added.find((part) => part.relId === relId)?.bytes ?? null;
    },
    release(relId) {
      const record = parts.get(relId);
      if (!record || record.external || !record.existing) return;
      (pkg.releasedMedia ??= new Set()).add(record.path);
    },
  };
}

/** The element as text that parses on its own: every prefix it uses is declared on its root. */
export function serializeDrawingFragment(element: XmlElement): string {
  const clone = element.cloneNode(true) as XmlElement;
  const used = new Map<string, string>();
  const note = (prefix: string | null, namespace: string | null) => {
    if (prefix && namespace && prefix !== "xml" && namespace !== XMLNS && !used.has(prefix)) used.set(prefix, namespace);
  };
  const visit = (el: XmlElement): void => {
    note(el.prefix, el.namespaceURI);
    for (const attribute of Array.from(el.attributes)) note(attribute.prefix, attribute.namespaceURI);
    childElements(el).forEach(visit);
  };
  visit(clone);
  for (const [prefix, namespace] of used) {
    if (clone.getAttributeNS(XMLNS, prefix) !== namespace) clone.setAttributeNS(XMLNS, `xmlns:${prefix}`, namespace);
  }
  return serializeXml(clone);
}

/**
 * Reads the edited drawing again through a one-drawing package, passing on
 * the parts it still uses; the new record keeps the old one's id and link.
 * A drawing using an external target other than a click link is refused.
 */
export async function readFormattedDrawing(
  pkg: ShapePackage, model: DrawingModel, image: DrawingRecord, drawing: XmlElement,
  parts: ReadonlyMap<string, DrawingPartRecord>, added: readonly AddedPart[] = [],
): Promise<PreparedDrawing> {
  for (const link of Array.from(drawing.getElementsByTagNameNS(NS.a, "hlinkClick"))) {
    if (parts.get(link.getAttributeNS(NS.r, "id") ?? "")?.external) link.parentNode!.removeChild(link);
  }
  const inUse = new Set(relationshipAttributes(drawing));
  if ([...inUse].some((id) => parts.get(id)?.external)) throw new Error("This drawing links to an external file and cannot be reformatted.");
  const passed = [...parts.values()].filter((record): record is Extract<DrawingPartRecord, { external?: undefined }> => !record.external && inUse.has(record.relId));
  const existing = new Set(passed.filter((record) => record.existing).map((record) => record.relId));
  const prepared = await prepareInsertedDrawing(serializeDrawingFragment(drawing), {
    parts: [
      ...passed.map(({ path, bytes, contentType, relId, relType }) => ({ path, bytes: bytes as Uint8Array, contentType, relId, relType })),
      ...added.filter((part) => inUse.has(part.relId)),
    ],
    sourceParts: pkg.parts,
    assetId: newInsertedAssetId(model),
  });
  for (const asset of Object.values(prepared.assets)) {
    if (asset.packageParts) asset.packageParts = (asset.packageParts as { relId?: string }[]).filter((part) => !existing.has(part.relId ?? "")) as never;
  }
  const next: DrawingRecord = { ...prepared.image, id: image.id };
  if (image.hyperlink) Object.assign(next, { hyperlink: image.hyperlink, hyperlinkChanged: true });
  return { ...prepared, image: validateImage(next) };
}
