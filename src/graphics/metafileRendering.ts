// Metafile pictures made drawable. A document's EMF and WMF pictures take
// the strict route: our converter's SVG, its fonts supplied, decoded by the
// web view. Pictures of imported Hanword files take the tolerant route: the
// published renderer, behind a structure check and a check of its output.
import { HWP_DAMAGED_MESSAGE, HwpError, hwpAssert } from "../model/hwpErrors.ts";
import { emfToSvg } from "../model/metafiles/emfConversion.ts";
import { wmfToSvg, type WmfViewport } from "../model/metafiles/wmfConversion.ts";
import type { PictureSize } from "../model/pictures/pictureTypes.ts";
import { serializeXml, type XmlElement } from "../model/xml/partXml.ts";
import { embedMetafileFonts } from "../text/fontSources/pictureFonts.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import { pictureEnvironment } from "./pictureEnvironment.ts";
import { registerVectorPicture } from "./rasterVariants.ts";

/** A metafile of an imported file: its bytes, kind and own size when known. */
interface MetafilePicture {
  bytes: Uint8Array;
  ext: "emf" | "wmf";
  dimensions?: PictureSize;
}

/** Told of each font family a picture's text asks for that could not be supplied. */
export type MissingFontCallback = (family: string) => void;

const RENDER_BYTE_LIMIT = 8_388_608;
const RECORD_LIMIT = 10_000;
const POINT_LIMIT = 250_000;
const ELEMENT_LIMIT = 100_000;
const OUTPUT_LIMIT = 16_777_216;
const PLACEABLE_KEY = 0x9ac6cdd7;
const VISIBLE = new Set(["path", "rect", "polygon", "polyline", "text", "image", "circle", "ellipse", "line"]);
const REFUSED_ELEMENTS = new Set(["script", "foreignobject", "style"]);
const PICTURE_DATA_URL = /^data:image\/(png|jpeg|bmp);base64,/i;
const LOCAL_URL = /^url\(#[A-Za-z0-9_.-]+\)$/;

/**
 * A document's EMF picture: converted by the strict converter, its texts'
 * fonts supplied (each family that stays missing told to `onMissingFont`),
 * then decoded and registered as a vector source with its raster frame.
 */
export async function decodeEmfPicture(bytes: Uint8Array, onMissingFont?: MissingFontCallback, pixelEffects = false): Promise<DecodedPicture> {
  const conversion = emfToSvg(bytes, { pixelEffects });
  const { svg, missing } = await embedMetafileFonts(conversion.svg, conversion.textFonts ?? []);
  if (onMissingFont) for (const family of missing) onMissingFont(family);
  const picture = await pictureEnvironment().decodeSvg(svg);
  return registerVectorPicture(picture, conversion.rasterFrame ?? null);
}

/** A document's WMF picture: converted at the asset's viewport when it has no placeable header, decoded and registered. */
export async function decodeWmfPicture(bytes: Uint8Array, viewport?: WmfViewport): Promise<DecodedPicture> {
  const conversion = wmfToSvg(bytes, viewport);
  return registerVectorPicture(await pictureEnvironment().decodeSvg(conversion.svg), null);
}

interface RecordArea {
  start: number;
  end: number;
}

function recordArea(bytes: Uint8Array, data: DataView, ext: "emf" | "wmf"): RecordArea & { header: number } {
  if (ext === "emf") {
    hwpAssert(bytes.length >= 88 && data.getUint32(0, true) === 1 && data.getUint32(40, true) === 0x464d4520);
    const end = data.getUint32(48, true);
    hwpAssert(end >= 88 && end <= bytes.length);
    return { start: 0, end, header: 0 };
  }
  hwpAssert(bytes.length >= 18);
  const header = data.getUint32(0, true) === PLACEABLE_KEY ? 22 : 0;
  hwpAssert(bytes.length >= header + 18);
  const type = data.getUint16(header, true);
  hwpAssert((type === 1 || type === 2) && data.getUint16(header + 2, true) === 9);
  const start = header + 18;
  const end = header + 2 * data.getUint32(header + 6, true);
  hwpAssert(end >= start && end <= bytes.length);
  return { start, end, header };
}

function countPoints(counter: { points: number }, points: number): void {
  counter.points += points;
  hwpAssert(counter.points <= POINT_LIMIT, "The metafile picture contains too many geometry points.");
}

function checkEmfPoints(data: DataView, at: number, size: number, type: number, counter: { points: number }): void {
  const invalid = "The metafile picture has invalid point data.";
  if ((type >= 2 && type <= 6) || (type >= 85 && type <= 89)) {
    hwpAssert(size >= 28, invalid);
    const count = data.getUint32(at + 24, true);
    hwpAssert(count <= 100_000 && 28 + count * (type >= 85 ? 4 : 8) <= size, invalid);
    countPoints(counter, count);
  } else if (type === 7 || type === 8 || type === 90 || type === 91) {
    hwpAssert(size >= 32, invalid);
    const parts = data.getUint32(at + 24, true);
    const count = data.getUint32(at + 28, true);
    const pointSize = type >= 90 ? 4 : 8;
    hwpAssert(parts <= 10_000 && count <= 100_000 && 32 + parts * 4 + count * pointSize <= size, invalid);
    let sum = 0;
    for (let part = 0; part < parts; part += 1) sum += data.getUint32(at + 32 + part * 4, true);
    hwpAssert(sum === count, invalid);
    countPoints(counter, count);
  }
}

function checkWmfPoints(data: DataView, at: number, size: number, fn: number, counter: { points: number }): void {
  if (fn === 0x0324 || fn === 0x0325) {
    const invalid = "The metafile picture has invalid point data.";
    hwpAssert(size >= 8, invalid);
    const count = data.getUint16(at + 6, true);
    hwpAssert(8 + count * 4 <= size, invalid);
    countPoints(counter, count);
  } else if (fn === 0x0538) {
    const invalid = "The metafile picture has invalid polygon data.";
    hwpAssert(size >= 8, invalid);
    const parts = data.getUint16(at + 6, true);
    hwpAssert(8 + parts * 2 <= size, invalid);
    let count = 0;
    for (let part = 0; part < parts; part += 1) count += data.getUint16(at + 8 + part * 2, true);
    hwpAssert(8 + parts * 2 + count * 4 <= size, invalid);
    countPoints(counter, count);
  }
}

/**
 * The structure check of the tolerant route: size, header, records and
 * their point data, and the end record, each failing with its `HwpError`.
 * Exported for metafileCorpus.test.ts, metafileRendering.test.ts.
 */
export function checkMetafileStructure(bytes: Uint8Array, ext: "emf" | "wmf"): RecordArea {
  hwpAssert(bytes.length <= RENDER_BYTE_LIMIT, "The metafile picture exceeds the 8 MB rendering limit.");
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const area = recordArea(bytes, data, ext);
  const emf = ext === "emf";
  const counter = { points: 0 };
  for (let at = area.start, records = 0; ; records += 1) {
    hwpAssert(at < area.end, "The metafile picture is missing its end record.");
    hwpAssert(records < RECORD_LIMIT && at + (emf ? 8 : 6) <= area.end, "The metafile picture has too many or truncated records.");
    const size = emf ? data.getUint32(at + 4, true) : data.getUint32(at, true) * 2;
    hwpAssert(size >= (emf ? 8 : 6) && size % (emf ? 4 : 2) === 0 && at + size <= area.end, "The metafile picture contains an invalid record length.");
    const type = emf ? data.getUint32(at, true) : data.getUint16(at + 4, true);
    if (emf) checkEmfPoints(data, at, size, type, counter);
    else checkWmfPoints(data, at, size, type, counter);
    at += size;
    if ((emf && type === 14) || (!emf && type === 0)) {
      const rest = area.end - at;
      hwpAssert(emf ? rest === 0 : rest <= 3 && bytes.subarray(at, area.end).every((value) => value === 0));
      return area;
    }
  }
}

/**
 * The EMF bytes the renderer is given: records up to EMR_EOF, each 16-bit Bézier widened to 32 bits, the header's size set to match.
 * Exported for metafileRendering.test.ts.
 */
export function rebuildEmfForRenderer(bytes: Uint8Array, area: RecordArea): Uint8Array {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pieces: Uint8Array[] = [];
  for (let at = area.start; at < area.end; ) {
    const type = data.getUint32(at, true);
    const size = data.getUint32(at + 4, true);
    if (type === 85) {
      const count = data.getUint32(at + 24, true);
      const record = new Uint8Array(28 + 8 * count);
      const out = new DataView(record.buffer);
      record.set(bytes.subarray(at, at + 28));
      out.setUint32(0, 2, true);
      out.setUint32(4, record.length, true);
      for (let index = 0; index < count * 2; index += 1) out.setInt32(28 + index * 4, data.getInt16(at + 28 + index * 2, true), true);
      pieces.push(record);
    } else pieces.push(bytes.slice(at, at + size));
    at += size;
    if (type === 14) break;
  }
  const rebuilt = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    rebuilt.set(piece, offset);
    offset += piece.length;
  }
  new DataView(rebuilt.buffer).setUint32(48, rebuilt.length, true);
  return rebuilt;
}

function elementsBelow(root: XmlElement): XmlElement[] {
  const found: XmlElement[] = [];
  const walk = (element: XmlElement) => {
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType !== 1) continue;
      found.push(child as XmlElement);
      hwpAssert(found.length <= ELEMENT_LIMIT, "The metafile picture is too complex to render.");
      walk(child as XmlElement);
    }
  };
  walk(root);
  return found;
}

function insideDefs(element: XmlElement, root: XmlElement): boolean {
  for (let parent = element.parentNode as XmlElement | null; parent && parent !== root; parent = parent.parentNode as XmlElement | null) {
    if ((parent.localName ?? "").toLowerCase() === "defs") return true;
  }
  return false;
}

/**
 * Checks a rendered SVG: bounded size, something visible, and nothing that runs, styles or reaches outside the picture.
 * Exported for metafileRendering.test.ts.
 */
export function checkRenderedSvg(root: XmlElement): void {
  const below = elementsBelow(root);
  const visible = below.some((element) => VISIBLE.has((element.localName ?? "").toLowerCase()) && !insideDefs(element, root));
  hwpAssert(visible, "The metafile contains no supported visible drawing commands.");
  for (const element of [root, ...below]) {
    hwpAssert(!REFUSED_ELEMENTS.has((element.localName ?? "").toLowerCase()), HWP_DAMAGED_MESSAGE);
    for (const attribute of Array.from(element.attributes)) {
      const name = (attribute.localName ?? attribute.name).toLowerCase();
      hwpAssert(!name.startsWith("on"));
      if (name === "href") hwpAssert(attribute.value.startsWith("#") || PICTURE_DATA_URL.test(attribute.value));
      if (/url\(/i.test(attribute.value)) hwpAssert(LOCAL_URL.test(attribute.value));
    }
  }
}

interface RendererModule {
  Renderer: new (buffer: ArrayBuffer) => { render(info: Record<string, unknown>): XmlElement };
  loggingEnabled(enabled: boolean): void;
}

const renderers = new Map<"emf" | "wmf", Promise<RendererModule>>();

function loadRenderer(ext: "emf" | "wmf"): Promise<RendererModule> {
  let loading = renderers.get(ext);
  if (!loading) {
    const module = ext === "emf" ? import("rtf.js/dist/EMFJS.bundle.js") : import("rtf.js/dist/WMFJS.bundle.js");
    loading = (module as Promise<unknown>).then((loaded) => {
      const renderer = ((loaded as { default?: unknown }).default ?? loaded) as RendererModule;
      renderer.loggingEnabled(false);
      return renderer;
    });
    renderers.set(ext, loading);
  }
  return loading;
}

// The package's serialiser writes what the page's own does (its tests hold it to that), in Node as in the page.
function serialize(root: XmlElement): string {
  return serializeXml(root);
}

/**
 * The tolerant route for a metafile of an imported Hanword file: structure
 * checked, drawn by the published renderer at the wanted size, its SVG
 * checked and returned as a file of type "image/svg+xml". Fails only with an `HwpError`.
 */
export async function metafileSvg(picture: MetafilePicture, width: number, height: number): Promise<Blob> {
  const area = checkMetafileStructure(picture.bytes, picture.ext);
  let root: XmlElement;
  try {
    const renderer = await loadRenderer(picture.ext);
    const bytes = picture.ext === "emf" ? rebuildEmfForRenderer(picture.bytes, area) : picture.bytes.slice();
    root = new renderer.Renderer(bytes.buffer as ArrayBuffer).render({
      width: `${width}px`,
      height: `${height}px`,
      xExt: width,
      yExt: height,
      wExt: picture.dimensions?.width ?? width,
      hExt: picture.dimensions?.height ?? height,
      mapMode: 8,
    });
  } catch {
    throw new HwpError(HWP_DAMAGED_MESSAGE);
  }
  checkRenderedSvg(root);
  const svg = serialize(root);
  hwpAssert(svg.length <= OUTPUT_LIMIT, "The rendered metafile picture is too large.");
  return new Blob([svg], { type: "image/svg+xml" });
}
