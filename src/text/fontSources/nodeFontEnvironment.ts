// A font environment over `@napi-rs/canvas` for Node tests and tools: faces
// load from bytes, object URLs and the app-served files on disk, and the
// canvas sees only the families registered through it (plus any named as
// installed), so measurement behaves like a page on a bare machine.

import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { GlobalFonts, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { readLineBoxMetrics, type LineBoxMetrics } from "../fontFiles/fontMetadata.ts";
import { unwrapWoff } from "../fontFiles/woffReader.ts";
import { fontSources } from "./fontSources.ts";
import type { FontEnvironment, LoadDescriptors, LoadableFace, MeasuringContext } from "./fontFaceLoading.ts";

/** Options of the Node environment: families the machine counts as installed, and local faces by full name. */
interface NodeFontOptions {
  readonly installed?: readonly string[];
  readonly localFaces?: Readonly<Record<string, string>>;
}

const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

const fold = (name: string) => name.trim().toLowerCase();

// Distinct font strings a page measures with number in the hundreds; the bound only guards odd callers.
const TRANSLATION_LIMIT = 10_000;

/** The family names of a CSS font string's family list, unquoted. */
function fontStringFamilies(font: string): string[] {
  const list = font.replace(SIZE_PREFIX, "");
  return [...list.matchAll(/\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^,]+))/g)]
    .map((m) => (m[1] ?? m[2] ?? m[3] ?? "").replace(/\\(.)/g, "$1").trim())
    .filter((name) => name !== "");
}

const SIZE_PREFIX = /^(?:\S+\s+)*?(?:[\d.]+(?:px|pt|em|%))(?:\/\S+)?\s+/;

function requestedStyle(prefix: string): { weight: number; italic: boolean } {
  const words = prefix.trim().split(/\s+/);
  const numeric = words.find((w) => /^\d+$/.test(w));
  return { weight: numeric ? Number(numeric) : words.includes("bold") ? 700 : 400, italic: words.some((w) => w === "italic" || w === "oblique") };
}

function weightRange(face: NodeFace): [number, number] {
  const [low, high = low] = (face.descriptors.weight ?? "400").split(/\s+/).map((w) => (w === "bold" ? 700 : w === "normal" ? 400 : Number(w)));
  return [low, high];
}

// Font matching as a page does it: the slant first, then the nearest weight
// (heavier first for bold requests, lighter first below 400).
function matchFace(faces: readonly NodeFace[], weight: number, italic: boolean): NodeFace {
  const slanted = faces.filter((f) => (f.descriptors.style ?? "normal") !== "normal" === italic);
  const pool = slanted.length ? slanted : faces;
  const distance = (face: NodeFace) => {
    const [low, high] = weightRange(face);
    if (weight >= low && weight <= high) return 0;
    const nearest = weight < low ? low : high;
    const heavier = nearest > weight;
    const preferHeavier = weight > 500 || (weight >= 400 && weight <= 500 && nearest <= 500);
    return Math.abs(nearest - weight) + (heavier === preferHeavier ? 0 : 1000);
  };
  return pool.reduce((best, face) => (distance(face) < distance(best) ? face : best));
}

/** A face's bytes, with the file they were read from when there is one. */
interface FaceBytes {
  readonly bytes: Uint8Array;
  readonly path: string | null;
}

class NodeFace implements LoadableFace {
  // Held from loading until the canvas library has its own copy, then let go: a face given as bytes is its only holder.
  bytes: Uint8Array | null = null;
  // A face read from a file is registered from that file, which the canvas library maps instead of copying.
  path: string | null = null;
  loaded = false;
  key: unknown = null;
  // The canvas library keeps one face per registered name, so each face gets its own.
  registeredAs = "";

  constructor(
    readonly family: string,
    private readonly resolve: () => Promise<FaceBytes>,
    readonly descriptors: LoadDescriptors,
  ) {}

  // Read once, when the face loads: measuring asks for it synchronously.
  lineBox: LineBoxMetrics | null = null;

  async load(): Promise<unknown> {
    if (!this.loaded) {
      ({ bytes: this.bytes, path: this.path } = await this.resolve());
      const sfnt = await unwrapWoff(this.bytes).catch(() => null);
      this.lineBox = sfnt ? readLineBoxMetrics(sfnt) : null;
      this.loaded = true;
    }
    return this;
  }
}

/**
 * A font environment for Node: the document font set is the canvas library's font registry.
 * Exported for canvasTyping.ts, doc.ts, documentFonts.test.ts and 20 more.
 */
export function nodeFontEnvironment(options: NodeFontOptions = {}): FontEnvironment & { readonly served: ReadonlyMap<string, string> } {
  const installed = new Set((options.installed ?? []).map(fold));
  const local = new Map(Object.entries(options.localFaces ?? {}).map(([name, path]) => [fold(name), path]));
  const added = new Map<string, NodeFace[]>();
  const blobs = new Map<string, Uint8Array>();
  const served = fontSources();
  let blobCount = 0;
  let faceCount = 0;
  const environmentId = randomUUID();
  const sources = { local, blobs, served, files: new Map<string, Promise<Uint8Array>>() };

  const visible = (name: string) => GENERIC.has(fold(name)) || installed.has(fold(name)) || (added.get(fold(name))?.length ?? 0) > 0;

  // The canvas font each requested font string stands for, until the faces change.
  const translations = new Map<string, string>();

  function canvasFont(font: string): string {
    let known = translations.get(font);
    if (known !== undefined) return known;
    const families = fontStringFamilies(font);
    const prefix = font.slice(0, font.length - font.replace(SIZE_PREFIX, "").length);
    const { weight, italic } = requestedStyle(prefix);
    const kept = families.filter(visible).map((name) => {
      if (GENERIC.has(fold(name))) return name;
      const faces = added.get(fold(name));
      return JSON.stringify(faces?.length ? matchFace(faces, weight, italic).registeredAs : name);
    });
    known = `${prefix}${kept.length ? kept.join(", ") : "monospace"}`;
    if (translations.size >= TRANSLATION_LIMIT) translations.clear();
    translations.set(font, known);
    return known;
  }

  // The face the canvas draws a font string's text with: the first visible family's best match.
  function drawingFace(font: string): NodeFace | null {
    const prefix = font.slice(0, font.length - font.replace(SIZE_PREFIX, "").length);
    const family = fontStringFamilies(font).find(visible);
    const faces = family === undefined ? undefined : added.get(fold(family));
    if (!faces?.length) return null;
    const { weight, italic } = requestedStyle(prefix);
    return matchFace(faces, weight, italic);
  }

  // As a browser lays out a normal line: ascent, descent and line gap each rounded to whole pixels at the used size.
  function lineBoxExtents(font: string): { ascent: number; descent: number } | null {
    const size = /(?:^|\s)([\d.]+)px(?:\/\S+)?\s/.exec(font);
    const box = drawingFace(font)?.lineBox;
    if (!size || !box) return null;
    const px = (units: number) => Math.round((units * Number(size[1])) / box.unitsPerEm);
    return { ascent: px(box.ascent) + px(box.lineGap), descent: px(box.descent) };
  }

  return {
    served,
    createFace: (family, source, descriptors) =>
      new NodeFace(family, typeof source === "string" ? bytesOf(source, sources) : async () => ({ bytes: source, path: null }), descriptors),
    addFace(face) {
      const node = face as NodeFace;
      if (node.key) return;
      if (node.registeredAs) {
        // Added again after a delete: the canvas library still holds it under its name.
        node.key = node.registeredAs;
      } else {
        if (!node.bytes) return;
        // The canvas library's registry is shared by every thread of the process: names carry this environment's id.
        node.registeredAs = `${node.family} face ${environmentId}-${++faceCount}`;
        node.key = node.path ? GlobalFonts.registerFromPath(node.path, node.registeredAs) : GlobalFonts.register(Buffer.from(node.bytes), node.registeredAs);
        node.bytes = null;
      }
      const list = added.get(fold(node.family)) ?? [];
      added.set(fold(node.family), [...list, node]);
      translations.clear();
    },
    deleteFace(face) {
      const node = face as NodeFace;
      if (!node.key) return;
      // Removing a face from the canvas library re-points the names of others, so it is only hidden.
      node.key = null;
      added.set(fold(node.family), (added.get(fold(node.family)) ?? []).filter((f) => f !== node));
      translations.clear();
    },
    hasLoadedFamily: (family) => (added.get(fold(family))?.length ?? 0) > 0,
    loadFont: async (font) => fontStringFamilies(font).filter(visible),
    checkFont: (font) => fontStringFamilies(font).every(visible),
    createContext: (width, height) => measuringContext(width, height, canvasFont),
    lineBoxExtents,
    baseUrl: "http://localhost/",
    fetchBytes: async (url) => blobs.get(url) ?? (await bytesOf(`url(${JSON.stringify(new URL(url, "http://localhost/").pathname)})`, sources)()).bytes,
    createObjectUrl(bytes) {
      const url = `blob:http://localhost/font-${++blobCount}`;
      blobs.set(url, bytes);
      return url;
    },
    revokeObjectUrl: (url) => void blobs.delete(url),
    releaseFiles: () => sources.files.clear(),
  };
}

/** Where an environment finds face bytes: local faces by full name, its blobs, the app-served files, and the files it has read. */
interface FaceFiles {
  readonly local: ReadonlyMap<string, string>;
  readonly blobs: ReadonlyMap<string, Uint8Array>;
  readonly served: ReadonlyMap<string, string>;
  // The files read since the environment last released them, each read once for a family's faces, their probes and
  // the byte fetches of kerning and metrics (a failed read is tried again).
  readonly files: Map<string, Promise<Uint8Array>>;
}

// The bytes of a file, read once for all who ask.
function fileBytes(path: string, files: FaceFiles["files"]): Promise<Uint8Array> {
  let read = files.get(path);
  if (!read) {
    read = readFile(path).then((buffer) => new Uint8Array(buffer));
    read.catch(() => files.delete(path));
    files.set(path, read);
  }
  return read;
}

// The bytes a face's CSS source names: a local face by its path, a blob made here, or a face the app serves.
function bytesOf(source: string, sources: FaceFiles): () => Promise<FaceBytes> {
  const { local, blobs, served, files } = sources;
  const read = async (path: string): Promise<FaceBytes> => ({ bytes: await fileBytes(path, files), path });
  return async () => {
    for (const m of source.matchAll(/(url|local)\(\s*(?:"((?:[^"\\]|\\.)*)"|([^)]*))\s*\)/g)) {
      const target = (m[2] ?? m[3] ?? "").replace(/\\(.)/g, "$1").trim();
      if (m[1] === "local") {
        const path = local.get(fold(target));
        if (path) return read(path);
        continue;
      }
      const blob = blobs.get(target);
      if (blob) return { bytes: blob, path: null };
      const file = target.startsWith("/fonts/") ? served.get(target.slice(7)) : undefined;
      if (file) return read(file);
    }
    throw new Error(`No face could be read from ${source}.`);
  };
}

// Text settings measuring reads before every text it measures (it sets only those that read otherwise).
const TEXT_SETTINGS: ReadonlySet<PropertyKey> = new Set(["textRendering", "direction", "fontKerning", "letterSpacing", "wordSpacing"]);

// A measuring context over a canvas of the canvas library that takes the page's font strings and sets the canvas font they stand for.
function measuringContext(width: number, height: number, canvasFont: (font: string) => string): MeasuringContext {
  const inner: SKRSContext2D = createCanvas(width, height).getContext("2d");
  let font = inner.font;
  // The canvas font last given to the context: setting it again parses it again for nothing.
  let applied: string | null = null;
  // The requested font strings saved with the canvas state, so `font` reads what restore brings back.
  const saved: string[] = [];
  // Text settings as the context last read them back, until set again or restored (setting the font leaves them as
  // they are): each read of the library's context makes its value anew.
  const settings = new Map<PropertyKey, unknown>();
  const methods = new Map<PropertyKey, unknown>([
    ["save", () => (saved.push(font), inner.save())],
    ["restore", () => {
      if (saved.length > 0) font = saved.pop()!;
      applied = null;
      settings.clear();
      inner.restore();
    }],
  ]);
  return new Proxy(inner, {
    get(target, property) {
      if (property === "font") return font;
      const known = methods.get(property) ?? settings.get(property);
      if (known !== undefined) return known;
      const value = Reflect.get(target, property, target);
      if (TEXT_SETTINGS.has(property)) settings.set(property, value);
      if (typeof value !== "function") return value;
      const bound = value.bind(target);
      methods.set(property, bound);
      return bound;
    },
    set(target, property, value) {
      // Read back as the context takes it, which may not be what was set.
      settings.delete(property);
      if (property !== "font") return Reflect.set(target, property, value, target);
      font = String(value);
      const canvas = canvasFont(font);
      if (canvas !== applied) target.font = canvas;
      applied = canvas;
      return true;
    },
  });
}
