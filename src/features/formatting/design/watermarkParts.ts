// Watermarks in the package: one anchored drawing behind the text of every
// header in use, a text box or a picture named "Document Watermark" so it is
// found again, its settings kept in the drawing's description. Sections
// without a header of a kind in use get one; later sections inherit it.

import { EMU_PER_POINT, EMU_PER_PX, EMU_PER_TWIP } from "../../../geometry/emuUnits.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { attr, childElements, descendantElements, firstChild, escapeAttribute, type XmlElement } from "../../../model/xml/partXml.ts";
import { addDefault, addOverride, CONTENT_TYPES } from "../../../package/contentTypes.ts";
import { relativePartTarget } from "../../../package/partPaths.ts";
import { isOnWord } from "../../../docx/properties/propertyElements.ts";
import { addStoryReferences, createPageStoryPart, type CreatedStory } from "../../../docx/stories/headerFooterParts.ts";
import {
  addDesignRelationship, declarePrefix, hexColor, INVALID_GENERATED_XML, mainRelatedPart, MAIN_DOCUMENT, nextFreePartName,
  parseDesignFragment, readPart, resolveDesignRelationship, writePart, type PackageParts,
} from "./designParts.ts";

const W = NS.w;

/** The name of every watermark drawing; how watermarks are found again. */
export const WATERMARK_NAME = "Document Watermark";

/** A text watermark as the Watermark dialog sets it. */
interface TextWatermark {
  readonly kind: "text";
  readonly text?: string;
  readonly font?: string | null;
  readonly size?: number | "auto";
  readonly color?: string;
  readonly semitransparent?: boolean;
  readonly layout?: "diagonal" | "horizontal";
  readonly language?: string;
}

/** A picture watermark: its bytes, type and pixel size, a scale ("auto" or a factor of 9,525 EMU per pixel) and the wash-out flag. */
interface PictureWatermark {
  readonly kind: "picture";
  readonly bytes?: Uint8Array;
  readonly mime?: string;
  readonly width: number;
  readonly height: number;
  readonly scale?: number | "auto";
  readonly washout?: boolean;
}

/** What the watermark of a document is. */
export type WatermarkSpec = TextWatermark | PictureWatermark;

/** The text area of a page in EMU. */
interface TextArea {
  readonly width: number;
  readonly height: number;
}

const FIRST_WATERMARK_ID = 4096;

function sections(root: XmlElement): XmlElement[] {
  return descendantElements(root, W, ["sectPr"]).filter((section) => {
    const parent = section.parentNode as XmlElement | null;
    return parent?.namespaceURI === W && (parent.localName === "body" || parent.localName === "pPr");
  });
}

const onOff = (element: XmlElement | null): boolean => element !== null && isOnWord(attr(element, W, "val"));

function evenHeadersInUse(parts: PackageParts): boolean {
  const path = mainRelatedPart(parts, "settings");
  if (path === null) return false;
  return onOff(firstChild(readPart(parts, path).documentElement!, W, "evenAndOddHeaders"));
}

/**
 * The header parts in use, in the order found; with `create`, each kind in
 * use (default, first page where a section turns it on, even when even
 * headers are on) that no section so far covers gets a new header part.
 */
export function watermarkHeaderParts(parts: PackageParts, create: boolean): string[] {
  const doc = readPart(parts, MAIN_DOCUMENT);
  const root = doc.documentElement!;
  let found = sections(root);
  if (found.length === 0) {
    const body = firstChild(root, W, "body");
    if (!create || !body) return [];
    found = [body.appendChild(doc.createElementNS(W, "w:sectPr")) as XmlElement];
  }
  const even = evenHeadersInUse(parts);
  const covered = new Set<string>();
  const paths: string[] = [];
  const created: CreatedStory[] = [];
  found.forEach((section, index) => {
    const kinds = ["default", ...(onOff(firstChild(section, W, "titlePg")) ? ["first"] : []), ...(even ? ["even"] : [])];
    for (const kind of kinds) {
      const reference = childElements(section, W, "headerReference").find((ref) => (attr(ref, W, "type") ?? "default") === kind);
      if (reference) {
        const path = resolveDesignRelationship(parts, MAIN_DOCUMENT, attr(reference, NS.r, "id") ?? "");
        if (path !== null && parts.has(path)) {
          covered.add(kind);
          if (!paths.includes(path)) paths.push(path);
        }
        continue;
      }
      if (covered.has(kind) || !create) continue;
      const { path, id } = createPageStoryPart(parts, "header");
      created.push({ kind: "header", id, path, variant: kind as CreatedStory["variant"], section: index });
      covered.add(kind);
      paths.push(path);
    }
  });
  if (created.length > 0) {
    addStoryReferences(found, created);
    writePart(parts, MAIN_DOCUMENT, doc);
  }
  return paths;
}

// A length that is missing or no number takes its default.
function twipsAttribute(element: XmlElement | null, name: string, fallback: number): number {
  const raw = element ? attr(element, W, name) : null;
  const value = raw === null || raw.trim() === "" ? NaN : Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

/** The text area of the last section in EMU, each side at least one inch. */
export function watermarkTextArea(parts: PackageParts): TextArea {
  const found = sections(readPart(parts, MAIN_DOCUMENT).documentElement!);
  const last = found[found.length - 1] ?? null;
  const size = last && firstChild(last, W, "pgSz");
  const margins = last && firstChild(last, W, "pgMar");
  const width = twipsAttribute(size, "w", 12_240) - twipsAttribute(margins, "left", 1440) - twipsAttribute(margins, "right", 1440);
  const height = twipsAttribute(size, "h", 15_840) - Math.abs(twipsAttribute(margins, "top", 1440)) - Math.abs(twipsAttribute(margins, "bottom", 1440));
  return { width: Math.max(1440, width) * EMU_PER_TWIP, height: Math.max(1440, height) * EMU_PER_TWIP };
}

/** The automatic font size in points: the text across (or along the diagonal of) the text area, 8 to 240. */
export function automaticWatermarkSize(text: string, layout: "diagonal" | "horizontal" | undefined, area: TextArea): number {
  const length = layout === "horizontal" ? 0.9 * area.width : 0.55 * Math.hypot(area.width, area.height);
  const size = Math.round(length / EMU_PER_POINT / Math.max(1, 0.68 * [...text].length));
  return Math.min(240, Math.max(8, size));
}

const halfwayToWhite = (hex: string): string => hex.match(/../g)!.map((pair) => {
  const channel = parseInt(pair, 16);
  return Math.floor(channel + (255 - channel) * 0.5 + 0.5).toString(16).padStart(2, "0");
}).join("").toUpperCase();

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new Error(INVALID_GENERATED_XML);
  return value;
}

/** A drawing's size and rotation as written, with its text watermark's look for the fallback. */
interface TextLook {
  readonly text: string;
  readonly font: string | null;
  readonly color: string;
  readonly diagonal: boolean;
}

function textGraphic(spec: TextWatermark, area: TextArea): { graphic: string; cx: number; cy: number; look: TextLook } {
  const text = spec.text || "DRAFT";
  const size = typeof spec.size === "number" ? finite(spec.size) : automaticWatermarkSize(text, spec.layout, area);
  const base = hexColor(spec.color ?? "C0C0C0");
  const color = spec.semitransparent ? halfwayToWhite(base) : base;
  const cx = Math.round([...text].length * size * 0.8 * EMU_PER_POINT + 101_600);
  const cy = Math.round(size * 1.4 * EMU_PER_POINT);
  const rotation = spec.layout === "horizontal" ? "" : ` rot="18900000"`;
  const fonts = spec.font ? `<w:rFonts w:ascii="${escapeAttribute(spec.font)}" w:hAnsi="${escapeAttribute(spec.font)}"/>` : "";
  const language = spec.language ? `<w:lang w:val="${escapeAttribute(spec.language)}"/>` : "";
  const halfPoints = Math.round(size * 2);
  const graphic = `<a:graphic><a:graphicData uri="${NS.wps}"><wps:wsp><wps:cNvSpPr txBox="1"/>` +
    `<wps:spPr><a:xfrm${rotation}><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>` +
    `<a:noFill/><a:ln><a:noFill/></a:ln></wps:spPr><wps:txbx><w:txbxContent><w:p><w:pPr>` +
    `<w:spacing w:before="0" w:after="0" w:line="240" w:lineRule="auto"/><w:jc w:val="center"/></w:pPr><w:r><w:rPr>${fonts}` +
    `<w:color w:val="${color}"/><w:sz w:val="${halfPoints}"/><w:szCs w:val="${halfPoints}"/>${language}</w:rPr>` +
    `<w:t xml:space="preserve">${escapeAttribute(text)}</w:t></w:r></w:p></w:txbxContent></wps:txbx>` +
    `<wps:bodyPr rot="0" vert="horz" wrap="square" lIns="0" tIns="0" rIns="0" bIns="0" anchor="ctr" anchorCtr="0"><a:noAutofit/></wps:bodyPr>` +
    `</wps:wsp></a:graphicData></a:graphic>`;
  return { graphic, cx, cy, look: { text, font: spec.font ?? null, color, diagonal: spec.layout !== "horizontal" } };
}

// The text watermark as a VML word-art shape, the form other programs draw turned as the drawing is.
function textFallback(look: TextLook, cx: number, cy: number, id: number): string {
  const points = (emu: number) => `${Math.round((emu / EMU_PER_POINT) * 100) / 100}pt`;
  const rotation = look.diagonal ? "rotation:315;" : "";
  const font = look.font ? `font-family:&quot;${escapeAttribute(look.font)}&quot;;` : "";
  return `<w:pict><v:shape id="DocumentWatermark${id}" o:spid="_x0000_s${id}" o:spt="136" ` +
    `style="position:absolute;margin-left:0;margin-top:0;width:${points(cx)};height:${points(cy)};${rotation}z-index:-251654144;` +
    `mso-position-horizontal:center;mso-position-horizontal-relative:margin;mso-position-vertical:center;mso-position-vertical-relative:margin" ` +
    `o:allowincell="f" fillcolor="#${look.color}" stroked="f"><v:path textpathok="t"/>` +
    `<v:textpath on="t" fitshape="t" style="${font}font-size:1pt" string="${escapeAttribute(look.text)}"/></v:shape></w:pict>`;
}

function pictureGraphic(spec: PictureWatermark, area: TextArea, id: number, relationshipId: string): { graphic: string; cx: number; cy: number } {
  const width = finite(spec.width);
  const height = finite(spec.height);
  if (width <= 0 || height <= 0) throw new Error(INVALID_GENERATED_XML);
  const scale = typeof spec.scale === "number"
    ? finite(spec.scale) * EMU_PER_PX
    : Math.min((0.8 * area.width) / width, (0.8 * area.height) / height);
  const cx = Math.max(EMU_PER_PX, Math.round(width * scale));
  const cy = Math.max(EMU_PER_PX, Math.round(height * scale));
  const washout = spec.washout ? `<a:lum bright="70000" contrast="-70000"/>` : "";
  const graphic = `<a:graphic><a:graphicData uri="${NS.pic}"><pic:pic><pic:nvPicPr><pic:cNvPr id="${id}" name="${WATERMARK_NAME}"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${escapeAttribute(relationshipId)}">${washout}</a:blip><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>` +
    `</pic:pic></a:graphicData></a:graphic>`;
  return { graphic, cx, cy };
}

/** The one run that holds a watermark drawing. */
export function watermarkRunXml(spec: WatermarkSpec, area: TextArea, id: number, relationshipId = ""): string {
  if (spec.kind === "picture") {
    const { graphic, cx, cy } = pictureGraphic(spec, area, id, relationshipId);
    const stored = { kind: spec.kind, width: spec.width, height: spec.height, scale: spec.scale, washout: spec.washout };
    return `<w:r><w:rPr><w:noProof/></w:rPr>${drawingXml(graphic, cx, cy, id, stored, "")}</w:r>`;
  }
  // Other programs turn a drawing's text box but not its text: a text watermark's drawing stands beside a word-art
  // fallback. Its choice requires the anchor id's namespace with the shape's, which those programs do not claim,
  // so they draw the fallback.
  const { graphic, cx, cy, look } = textGraphic(spec, area);
  const anchorId = ` wp14:anchorId="${id.toString(16).toUpperCase().padStart(8, "0")}"`;
  return `<w:r><w:rPr><w:noProof/></w:rPr><mc:AlternateContent><mc:Choice Requires="wps wp14">` +
    `${drawingXml(graphic, cx, cy, id, spec, anchorId)}</mc:Choice><mc:Fallback>${textFallback(look, cx, cy, id)}</mc:Fallback>` +
    `</mc:AlternateContent></w:r>`;
}

function drawingXml(graphic: string, cx: number, cy: number, id: number, stored: object, anchorId: string): string {
  return `<w:drawing><wp:anchor distT="0" distB="0" distL="0" distR="0" simplePos="0" relativeHeight="251658240" ` +
    `behindDoc="1" locked="0" layoutInCell="1" allowOverlap="1"${anchorId}><wp:simplePos x="0" y="0"/>` +
    `<wp:positionH relativeFrom="margin"><wp:align>center</wp:align></wp:positionH><wp:positionV relativeFrom="margin"><wp:align>center</wp:align></wp:positionV>` +
    `<wp:extent cx="${cx}" cy="${cy}"/><wp:effectExtent l="0" t="0" r="0" b="0"/><wp:wrapNone/>` +
    `<wp:docPr id="${id}" name="${WATERMARK_NAME}" descr="${escapeAttribute(JSON.stringify(stored))}"/><wp:cNvGraphicFramePr/>` +
    `${graphic}</wp:anchor></w:drawing>`;
}

const watermarkDocPrs = (root: XmlElement): XmlElement[] =>
  descendantElements(root, NS.wp, ["docPr"]).filter((docPr) => attr(docPr, null, "name") === WATERMARK_NAME);

function removeWatermarks(root: XmlElement): boolean {
  let removed = false;
  for (const docPr of watermarkDocPrs(root)) {
    let drawing = docPr.parentNode as XmlElement | null;
    while (drawing && !(drawing.namespaceURI === W && drawing.localName === "drawing")) drawing = drawing.parentNode as XmlElement | null;
    if (!drawing?.parentNode) continue;
    // A drawing another program wrapped with a fallback goes with its whole choice.
    let target: XmlElement = drawing;
    const wrapper = drawing.parentNode as XmlElement;
    if (wrapper.namespaceURI === NS.mc && (wrapper.localName === "Choice" || wrapper.localName === "Fallback") && wrapper.parentNode) {
      target = wrapper.parentNode as XmlElement;
    }
    const parent = target.parentNode as XmlElement | null;
    if (!parent) continue;
    const gone = parent.namespaceURI === W && parent.localName === "r" ? parent : target;
    gone.parentNode!.removeChild(gone);
    removed = true;
  }
  return removed;
}

function freeDrawingId(root: XmlElement): number {
  const taken = new Set(descendantElements(root, NS.wp, ["docPr"]).map((docPr) => Number(attr(docPr, null, "id"))));
  let id = FIRST_WATERMARK_ID;
  while (taken.has(id)) id++;
  return id;
}

/** The bytes and type of the current picture watermark, from its header's media part; null when there is none. */
export function currentWatermarkPicture(parts: PackageParts): { bytes: Uint8Array; mime: string } | null {
  for (const path of watermarkHeaderParts(parts, false)) {
    const root = readPart(parts, path).documentElement!;
    for (const docPr of watermarkDocPrs(root)) {
      const [blip] = descendantElements(docPr.parentNode as XmlElement, NS.a, ["blip"]);
      const media = blip && resolveDesignRelationship(parts, path, attr(blip, NS.r, "embed") ?? "");
      const bytes = media ? parts.get(media) : undefined;
      if (bytes instanceof Uint8Array) return { bytes, mime: media!.endsWith(".png") ? "image/png" : "image/jpeg" };
    }
  }
  return null;
}

/**
 * Replaces the watermark in every header in use (creating headers where
 * needed), or with null removes it. A picture watermark given without bytes
 * keeps the current picture, so a changed scale or washout never leaves a
 * drawing without its picture.
 */
export function setWatermarkParts(parts: PackageParts, given: WatermarkSpec | null): void {
  const kept = given?.kind === "picture" && !given.bytes ? currentWatermarkPicture(parts) : null;
  const spec = kept && given ? { ...given, ...kept } : given;
  const headers = watermarkHeaderParts(parts, spec !== null);
  const area = spec ? watermarkTextArea(parts) : null;
  let media: string | null = null;
  for (const path of headers) {
    const doc = readPart(parts, path);
    const root = doc.documentElement!;
    const removed = removeWatermarks(root);
    if (!spec || !area) {
      if (removed) writePart(parts, path, doc);
      continue;
    }
    let relationshipId = "";
    if (spec.kind === "picture") {
      if (!spec.bytes) throw new Error("This change could not be applied.");
      const extension = spec.mime === "image/png" ? "png" : "jpeg";
      if (media === null) {
        media = nextFreePartName(parts, "word/media/watermark", extension);
        parts.set(media, spec.bytes);
        addDefault(parts, extension, spec.mime ?? "image/jpeg");
      }
      relationshipId = addDesignRelationship(parts, path, "image", relativePartTarget(path, media));
    }
    const [run] = parseDesignFragment(doc, watermarkRunXml(spec, area, freeDrawingId(root), relationshipId));
    const paragraph = firstChild(root, W, "p") ?? (root.appendChild(doc.createElementNS(W, "w:p")) as XmlElement);
    const pPr = firstChild(paragraph, W, "pPr");
    paragraph.insertBefore(run, pPr ? pPr.nextSibling : paragraph.firstChild);
    for (const prefix of ["wp", "a", "wps", "pic", "r", "mc", "wp14", "v", "o"] as const) declarePrefix(doc, prefix);
    writePart(parts, path, doc);
    addOverride(parts, path, CONTENT_TYPES.header);
  }
}

/** The settings stored with the first watermark of the headers in use (a picture's without its bytes), or null. */
export function readWatermark(parts: PackageParts): WatermarkSpec | null {
  try {
    for (const path of watermarkHeaderParts(parts, false)) {
      const [docPr] = watermarkDocPrs(readPart(parts, path).documentElement!);
      if (!docPr) continue;
      try {
        const stored: unknown = JSON.parse(attr(docPr, null, "descr") ?? "");
        if (stored && typeof stored === "object" && !Array.isArray(stored)) return stored as WatermarkSpec;
      } catch {
        // an unreadable description still marks a watermark
      }
      return { kind: "text" };
    }
  } catch {
    return null;
  }
  return null;
}
