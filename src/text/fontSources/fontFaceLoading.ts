// The page facilities fonts need, behind one record so that the same code
// loads faces and measures text in the page and in Node: the document font
// set, face creation, 2D canvases, local font access, same-origin fetching
// and object URLs. The page's own facilities are the default.

import type { FaceDescriptors } from "../fontFiles/fontNames.ts";

/** The 2D context members measurement and probes use. */
export interface MeasuringContext {
  font: string;
  direction: string;
  fontKerning?: string;
  letterSpacing?: string;
  wordSpacing?: string;
  textRendering?: string;
  measureText(text: string): TextMetrics;
  save(): void;
  restore(): void;
  fillText?(text: string, x: number, y: number): void;
  clearRect?(x: number, y: number, width: number, height: number): void;
  getImageData?(x: number, y: number, width: number, height: number): { readonly data: ArrayLike<number> };
}

/** A face that can be loaded into the document font set (a `FontFace` in the page). */
export interface LoadableFace {
  readonly family: string;
  load(): Promise<unknown>;
}

/** One installed font as local font access lists it. */
export interface LocalFontRecord {
  readonly family: string;
  readonly fullName: string;
  readonly postscriptName: string;
  blob(): Promise<Blob>;
}

/** Local font access of the platform: its permission state and the listing (which may prompt). */
interface LocalFontAccess {
  permission(): Promise<string>;
  query(): Promise<readonly LocalFontRecord[]>;
}

/** Face descriptors with the unicode range a face is limited to. */
export type LoadDescriptors = FaceDescriptors & { readonly unicodeRange?: string };

/** Everything font loading and measurement take from the platform. */
export interface FontEnvironment {
  /** A face of `family` from a CSS `src` value (url()/local() list) or from bytes. */
  createFace(family: string, source: string | Uint8Array, descriptors: LoadDescriptors): LoadableFace;
  /** The document font set: add, remove, whether a loaded face has the family, and loading by CSS font. */
  addFace(face: LoadableFace): void;
  deleteFace(face: LoadableFace): void;
  hasLoadedFamily(family: string): boolean;
  loadFont(font: string): Promise<unknown>;
  checkFont(font: string): boolean;
  /** A fresh 2D context, or null without canvas support. */
  createContext(width: number, height: number): MeasuringContext | null;
  /** The page's origin and base URL for same-origin checks. */
  readonly baseUrl: string;
  fetchBytes(url: string): Promise<Uint8Array>;
  createObjectUrl(bytes: Uint8Array, type: string): string;
  revokeObjectUrl(url: string): void;
  /** Local font access, absent where the platform lacks it. */
  readonly localFonts?: LocalFontAccess;
  /** The page document for DOM metric probes, absent outside a page. */
  readonly document?: Document;
  /**
   * Outside a page: the extents (px) of a CSS font's normal line box, the
   * ascent taking the whole line gap, read from its face's own tables; null
   * when no loaded face answers for the font.
   */
  lineBoxExtents?(font: string): { readonly ascent: number; readonly descent: number } | null;
  /**
   * Outside a page: lets go of the face files kept since the last call. A
   * loading pass reads each file once, however many faces, probes and byte
   * fetches name it, and calls this at its end so the files do not outlive it.
   */
  releaseFiles?(): void;
}

interface LocalFontWindow {
  queryLocalFonts?: () => Promise<LocalFontRecord[]>;
}

function pageEnvironment(): FontEnvironment | null {
  if (typeof document === "undefined" || typeof FontFace === "undefined" || !document.fonts) return null;
  const fonts = document.fonts;
  const query = (globalThis as LocalFontWindow).queryLocalFonts;
  const permissions = typeof navigator !== "undefined" ? navigator.permissions : undefined;
  return {
    createFace: (family, source, descriptors) =>
      new FontFace(family, typeof source === "string" ? source : (source as Uint8Array<ArrayBuffer>), descriptors),
    addFace: (face) => fonts.add(face as FontFace),
    deleteFace: (face) => fonts.delete(face as FontFace),
    hasLoadedFamily: (family) => {
      const wanted = family.trim().toLowerCase();
      for (const face of fonts) {
        if (face.status === "loaded" && face.family.replace(/^["']|["']$/g, "").trim().toLowerCase() === wanted) return true;
      }
      return false;
    },
    loadFont: (font) => fonts.load(font),
    checkFont: (font) => fonts.check(font),
    createContext: (width, height) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      return canvas.getContext("2d", { willReadFrequently: true }) as MeasuringContext | null;
    },
    baseUrl: document.baseURI,
    fetchBytes: async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`The font file ${url} could not be fetched.`);
      return new Uint8Array(await response.arrayBuffer());
    },
    createObjectUrl: (bytes, type) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    ...(query && permissions ? {
      localFonts: {
        permission: async () => (await permissions.query({ name: "local-fonts" as PermissionName })).state,
        query: () => query.call(globalThis),
      },
    } : {}),
    document,
  };
}

let current: FontEnvironment | null | undefined;
let replacements = 0;
const forgetters: (() => void)[] = [];

/**
 * Replaces the font environment (Node tests install one over `@napi-rs/canvas`); null restores the page's.
 * Exported for canvasEditor.test.ts, canvasTyping.ts, doc.ts and 21 more.
 */
export function setFontEnvironment(environment: FontEnvironment | null): void {
  current = environment ?? undefined;
  replacements += 1;
  for (const forget of forgetters) forget();
}

/** How often the environment was replaced: faces loaded into an earlier one are not in the current one. */
export function fontEnvironmentVersion(): number {
  return replacements;
}

/** Has `forget` called whenever the environment is replaced, for what a module keeps of faces it loaded. */
export function onFontEnvironmentChange(forget: () => void): void {
  forgetters.push(forget);
}

/** The font environment in use, or null where neither a page nor an installed one exists. */
export function fontEnvironment(): FontEnvironment | null {
  if (current === undefined) current = pageEnvironment();
  return current;
}
