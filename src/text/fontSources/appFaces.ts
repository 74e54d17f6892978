// The faces the app serves itself under /fonts/: the built-in family, the
// fallback family, the Hangul family, and metric-compatible or popular families used when a
// document's family is neither installed nor imported. The files are copied
// in at build time.

import type { FaceDescriptors } from "../fontFiles/fontNames.ts";

/** One app-served face: its file under /fonts/ and its descriptors (absent ones are regular). */
export interface AppFace {
  readonly file: string;
  readonly descriptors: FaceDescriptors;
}

const REGULAR: FaceDescriptors = {};
const ITALIC: FaceDescriptors = { style: "italic" };
const BOLD: FaceDescriptors = { weight: "700" };
const BOLD_ITALIC: FaceDescriptors = { weight: "700", style: "italic" };

function fourFaces(stem: string, italic = "Italic", boldItalic = "BoldItalic"): AppFace[] {
  return [
    { file: `${stem}-Regular.ttf`, descriptors: REGULAR },
    { file: `${stem}-${italic}.ttf`, descriptors: ITALIC },
    { file: `${stem}-Bold.ttf`, descriptors: BOLD },
    { file: `${stem}-${boldItalic}.ttf`, descriptors: BOLD_ITALIC },
  ];
}

function weights(stem: string, list: readonly [string, number][], style?: string): AppFace[] {
  return list.map(([name, weight]) => ({
    file: `${stem}-${name}.ttf`,
    descriptors: style ? { weight: String(weight), style } : { weight: String(weight) },
  }));
}

function uprightAndItalic(upright: string, italic: string): AppFace[] {
  return [{ file: `${upright}.ttf`, descriptors: REGULAR }, { file: `${italic}.ttf`, descriptors: ITALIC }];
}

const OPEN_SANS_WEIGHTS: [string, number][] = [["Light", 300], ["Regular", 400], ["Semibold", 600], ["Bold", 700], ["ExtraBold", 800]];

/** The built-in faces, registered as "Canvas Noto Sans" at start-up. */
export const BUILT_IN_FACES: readonly AppFace[] = Object.freeze([
  { file: "NotoSans.ttf", descriptors: REGULAR },
  { file: "NotoSans-Italic.ttf", descriptors: ITALIC },
  { file: "NotoSans-Bold.ttf", descriptors: BOLD },
  { file: "NotoSans-BoldItalic.ttf", descriptors: BOLD_ITALIC },
]);

/**
 * The fallback faces, registered as "Canvas Fallback" at start-up: the one
 * face that measures and draws a character that neither the run's family
 * nor the built-in faces have (symbols such as ballot boxes), alike in every
 * environment instead of whichever face the platform picks.
 */
export const FALLBACK_FACES: readonly AppFace[] = Object.freeze([
  { file: "DejaVuSans.ttf", descriptors: REGULAR },
  { file: "DejaVuSans-Oblique.ttf", descriptors: ITALIC },
  { file: "DejaVuSans-Bold.ttf", descriptors: BOLD },
  { file: "DejaVuSans-BoldOblique.ttf", descriptors: BOLD_ITALIC },
]);

/**
 * The Hangul faces, registered as "Canvas Hangul" for a document with
 * Hangul text: the fallback faces have no Hangul, and a machine without a
 * Hangul font would otherwise show boxes. Regular and bold only, 6 MB each.
 */
export const HANGUL_FACES: readonly AppFace[] = Object.freeze([
  { file: "NotoSansKR-Regular.ttf", descriptors: REGULAR },
  { file: "NotoSansKR-Bold.ttf", descriptors: BOLD },
]);

/** App-served faces by family (trimmed, lower-case), used when a family is neither local nor installed. */
export const APP_FACES: ReadonlyMap<string, readonly AppFace[]> = new Map<string, readonly AppFace[]>([
  ["montserrat", fourFaces("Montserrat")],
  ["karla", [{ file: "Karla-Regular.ttf", descriptors: REGULAR }, { file: "Karla-Bold.ttf", descriptors: BOLD }]],
  ["source sans pro", fourFaces("SourceSansPro", "It", "BoldIt")],
  ["bebas neue", [{ file: "BebasNeue-Regular.ttf", descriptors: REGULAR }]],
  ["calibri", fourFaces("Carlito")],
  ["cambria", fourFaces("Caladea")],
  ["arial", fourFaces("LiberationSans")],
  ["times new roman", fourFaces("LiberationSerif")],
  ["courier new", fourFaces("LiberationMono")],
  // A browser draws these older names with the face it has for Courier New, Times New Roman and Arial, so a machine with
  // those installed shows them so: they get the same stand-ins wherever they are not installed, in Node too.
  ["courier", fourFaces("LiberationMono")],
  ["times", fourFaces("LiberationSerif")],
  ["helvetica", fourFaces("LiberationSans")],
  // Near-metric stand-ins: DejaVu Sans advances are within a few per cent of Verdana's, Liberation Sans's of Tahoma's.
  ["verdana", FALLBACK_FACES],
  ["tahoma", fourFaces("LiberationSans")],
  // The packaged faces are static weights, standing for the weight range of one variable file.
  ["oswald", weights("Oswald", [["ExtraLight", 200], ["Light", 300], ["Regular", 400], ["Medium", 500], ["SemiBold", 600], ["Bold", 700]])],
  ["open sans", [...weights("OpenSans", OPEN_SANS_WEIGHTS), ...weights("OpenSans", OPEN_SANS_WEIGHTS.map(([n, w]) => [`${n === "Regular" ? "" : n}Italic`, w]), "italic")]],
  ["source sans pro semibold", uprightAndItalic("SourceSansPro-Semibold", "SourceSansPro-SemiboldIt")],
  ["montserrat light", uprightAndItalic("Montserrat-Light", "Montserrat-LightItalic")],
  ["open sans light", uprightAndItalic("OpenSans-Light", "OpenSans-LightItalic")],
  ["open sans semibold", uprightAndItalic("OpenSans-Semibold", "OpenSans-SemiboldItalic")],
  ["source sans pro black", uprightAndItalic("SourceSansPro-Black", "SourceSansPro-BlackIt")],
  ["source sans pro light", uprightAndItalic("SourceSansPro-Light", "SourceSansPro-LightIt")],
]);

/** Families whose app-served faces are used only when no native face of the family exists. */
export const FALLBACK_ONLY_FAMILIES: ReadonlySet<string> = new Set([
  "source sans pro semibold", "montserrat light", "open sans light", "open sans semibold",
  "selawik semibold", "source sans pro black", "source sans pro light",
]);

/** The page URL of an app-served face file. */
export function appFaceUrl(file: string): string {
  return `/fonts/${file}`;
}

