// Fonts for the texts of converted metafile pictures: the family lists no
// installed face serves are supplied, where the app can fetch faces for
// them, as embedded faces of the SVG under an alias of their own.
import { fontFamilyAttribute } from "../../model/metafiles/emfText.ts";
import { parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { cachedFontMetrics, type CachedFontMetrics } from "../fontFiles/fontMetadata.ts";
import { familySources, isNativeFamily, loadFontFaces } from "./familyResolution.ts";
import { fontEnvironment } from "./fontFaceLoading.ts";
import { userFontSources } from "./importedFonts.ts";
import { sameOriginUrl, urlSources } from "./fontSourceUrls.ts";

/** A face supplied for a picture's text: its bytes, descriptors and metrics. */
interface PictureFontFace {
  bytes: Uint8Array;
  weight: string;
  style: string;
  stretch: string;
  metrics: CachedFontMetrics | null;
}

/** The largest font file a picture may embed. */
const PICTURE_FONT_BYTE_LIMIT = 33_554_432;
const PROBE_FAMILY = "Metafile font probe";
const PROBES_AT_ONCE = 4;
const SVG = "http://www.w3.org/2000/svg";
const ALIAS_PREFIX = "Canvas metafile font ";

const fetched = new Map<string, Promise<Uint8Array>>();
const dataUrls = new WeakMap<Uint8Array, string>();

async function probeLocal(name: string): Promise<boolean> {
  if (userFontSources(name).length > 0) return true;
  const environment = fontEnvironment();
  if (!environment) return false;
  try {
    await environment.createFace(PROBE_FAMILY, `local(${JSON.stringify(name)})`, {}).load();
    return true;
  } catch {
    return false;
  }
}

/** The first names of the lists none of whose names has an installed (or imported) face, probing at most four names at a time. */
export async function findMissingLocalFonts(fontLists: readonly (readonly string[])[]): Promise<string[]> {
  const names = [...new Set(fontLists.flat())];
  const present = new Map<string, boolean>();
  for (let start = 0; start < names.length; start += PROBES_AT_ONCE) {
    const batch = names.slice(start, start + PROBES_AT_ONCE);
    const found = await Promise.all(batch.map(probeLocal));
    batch.forEach((name, index) => present.set(name, found[index]));
  }
  return fontLists.filter((list) => list.length > 0 && !list.some((name) => present.get(name))).map((list) => list[0]);
}

function fetchFontFile(url: string): Promise<Uint8Array> {
  let running = fetched.get(url);
  if (!running) {
    running = (async () => {
      let bytes: Uint8Array;
      try {
        bytes = await fontEnvironment()!.fetchBytes(url);
      } catch {
        throw new Error("Picture font could not load.");
      }
      if (bytes.length === 0 || bytes.length > PICTURE_FONT_BYTE_LIMIT) throw new Error("Picture font size is unsupported.");
      return bytes;
    })();
    // A failed fetch is tried again next time.
    running.catch(() => fetched.delete(url));
    fetched.set(url, running);
  }
  return running;
}

/**
 * The faces of a family the app can fetch for a picture: after loading the
 * family, its url() sources when all are same-origin http(s) addresses;
 * none otherwise. Fails with the fetch's message.
 */
export async function fetchPictureFontFaces(family: string): Promise<PictureFontFace[]> {
  const environment = fontEnvironment();
  if (!environment || !(await loadFontFaces(family))) return [];
  const sources = familySources(family);
  const urls = urlSources(sources).map((url) => sameOriginUrl(url, environment.baseUrl));
  if (urls.length === 0 || urls.some((url) => !url || !/^https?:/i.test(url))) return [];
  return Promise.all(
    urls.map(async (url, index) => {
      const bytes = await fetchFontFile(url!);
      const descriptors = sources.filter((entry) => /^\s*url\(/.test(entry.source))[index]?.descriptors ?? {};
      return {
        bytes,
        weight: descriptors.weight ?? "normal",
        style: descriptors.style ?? "normal",
        stretch: (descriptors as { stretch?: string }).stretch ?? "normal",
        metrics: await cachedFontMetrics(bytes).catch(() => null),
      };
    }),
  );
}

function dataUrl(bytes: Uint8Array): string {
  let url = dataUrls.get(bytes);
  if (!url) {
    const woff = bytes[0] === 0x77 && bytes[1] === 0x4f && bytes[2] === 0x46 && bytes[3] === 0x46;
    let binary = "";
    for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
    url = `data:${woff ? "font/woff" : "font/ttf"};base64,${btoa(binary)}`;
    dataUrls.set(bytes, url);
  }
  return url;
}

const weightOf = (face: PictureFontFace) => (face.weight === "bold" ? 700 : Number.parseInt(face.weight, 10) || 400);

function chooseFace(faces: readonly PictureFontFace[], italic: boolean, weight: number): PictureFontFace {
  const slanted = faces.filter((face) => (face.style !== "normal") === italic);
  const pool = slanted.length > 0 ? slanted : faces;
  return pool.reduce((best, face) => (Math.abs(weightOf(face) - weight) < Math.abs(weightOf(best) - weight) ? face : best));
}

function rewriteText(text: XmlElement, alias: string, faces: readonly PictureFontFace[]): void {
  text.setAttribute("font-family", fontFamilyAttribute([alias]));
  const italic = text.getAttribute("font-style") === "italic";
  const face = chooseFace(faces, italic, Number(text.getAttribute("font-weight")) || 400);
  const size = Number(text.getAttribute("font-size")) || 0;
  const baseline = text.getAttribute("dominant-baseline");
  const spans = Array.from(text.getElementsByTagNameNS(SVG, "tspan"));
  if ((baseline === "text-before-edge" || baseline === "text-after-edge") && face.metrics) {
    const { ascent, descent, unitsPerEm } = face.metrics;
    const shift = baseline === "text-before-edge" ? (size * ascent) / unitsPerEm : (-size * Math.abs(descent)) / unitsPerEm;
    for (const span of spans) span.setAttribute("y", String(Number(span.getAttribute("y")) + shift));
    text.setAttribute("dominant-baseline", "alphabetic");
  }
  if (!italic || faces.some((candidate) => candidate.style !== "normal")) return;
  // No italic face: each character is drawn upright and slanted about its own origin.
  const parent = text.parentNode!;
  for (const span of spans) {
    const upright = text.cloneNode(false) as XmlElement;
    const [x, y] = [span.getAttribute("x"), span.getAttribute("y")];
    upright.setAttribute("font-style", "normal");
    upright.setAttribute("transform", `${text.getAttribute("transform") ?? ""} translate(${x} ${y}) matrix(1 0 -0.3333333333333333 1 0 0) translate(${-Number(x)} ${-Number(y)})`.trim());
    upright.appendChild(span.cloneNode(true));
    parent.insertBefore(upright, text);
  }
  parent.removeChild(text);
}

/**
 * Supplies the fonts of a converted metafile's texts: the family lists no
 * installed face serves get the first of their names the app can fetch,
 * embedded as "Canvas metafile font <name>"; gives the new SVG and, in
 * order, the first names of the lists that stayed unsupplied and that no
 * installed family of the machine draws.
 */
export async function embedMetafileFonts(svg: string, fontLists: readonly (readonly string[])[]): Promise<{ svg: string; missing: string[] }> {
  if (fontLists.length === 0) return { svg, missing: [] };
  const missingFirst = new Set(await findMissingLocalFonts(fontLists));
  const supplied = new Map<string, { alias: string; faces: PictureFontFace[] }>();
  const missing: string[] = [];
  for (const list of fontLists) {
    if (list.length === 0 || !missingFirst.has(list[0])) continue;
    for (const name of list) {
      const faces = await fetchPictureFontFaces(name).catch(() => []);
      if (faces.length > 0) {
        supplied.set(fontFamilyAttribute(list), { alias: ALIAS_PREFIX + name, faces });
        break;
      }
    }
    // A family the machine has installed draws in the picture by itself, though no file of it can be fetched.
    if (!supplied.has(fontFamilyAttribute(list)) && !list.some(isNativeFamily)) missing.push(list[0]);
  }
  if (supplied.size === 0) return { svg, missing };
  const document = parsePartXml(svg);
  const root = document.documentElement!;
  for (const text of Array.from(root.getElementsByTagNameNS(SVG, "text"))) {
    const entry = supplied.get(text.getAttribute("font-family") ?? "");
    if (entry) rewriteText(text, entry.alias, entry.faces);
  }
  const rules = [...supplied.values()].flatMap(({ alias, faces }) =>
    faces.map((face) => `@font-face{font-family:${fontFamilyAttribute([alias])};src:url("${dataUrl(face.bytes)}");font-weight:${face.weight};font-style:${face.style};font-stretch:${face.stretch}}`),
  );
  const style = document.createElementNS(SVG, "style");
  style.appendChild(document.createTextNode(rules.join("")));
  root.insertBefore(style, root.firstChild);
  return { svg: serializeXml(root), missing };
}
