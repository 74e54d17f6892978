// Where each app-served face file comes from: npm font packages installed
// as dev dependencies and Debian font packages that CI installs.

import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { APP_FACES, BUILT_IN_FACES, FALLBACK_FACES, HANGUL_FACES } from "./appFaces.ts";

const ROOT = resolve(import.meta.dirname, "../../..");
const EXPO = resolve(ROOT, "node_modules/@expo-google-fonts");
const CROSEXTRA = "/usr/share/fonts/truetype/crosextra";
const LIBERATION = "/usr/share/fonts/truetype/liberation2";
const DEJAVU = "/usr/share/fonts/truetype/dejavu";
const OPEN_SANS = resolve(ROOT, "node_modules/open-sans-fontface/fonts");

const expo = (family: string, folder: string, name: string) => `${EXPO}/${family}/${folder}/${name}.ttf`;

// Package file stems of the weights and slants, as the npm font packages name them.
const EXPO_STYLES: Record<string, string> = {
  Regular: "400Regular", Italic: "400Regular_Italic", It: "400Regular_Italic", Bold: "700Bold",
  BoldItalic: "700Bold_Italic", BoldIt: "700Bold_Italic", Light: "300Light", LightItalic: "300Light_Italic",
  LightIt: "300Light_Italic", ExtraLight: "200ExtraLight", Medium: "500Medium", SemiBold: "600SemiBold",
  Semibold: "600SemiBold", SemiboldIt: "600SemiBold_Italic", Black: "900Black", BlackIt: "900Black_Italic",
};

const EXPO_FAMILIES: Record<string, string> = {
  Montserrat: "montserrat", Karla: "karla", SourceSansPro: "source-sans-pro", BebasNeue: "bebas-neue", Oswald: "oswald",
};

function sourceOf(file: string): string {
  const [stem, style = "Regular"] = file.replace(/\.ttf$/, "").split("-");
  if (stem === "NotoSans" || stem === "NotoSansKR") {
    return expo(stem === "NotoSans" ? "noto-sans" : "noto-sans-kr", EXPO_STYLES[style], `${stem}_${EXPO_STYLES[style]}`);
  }
  if (stem === "Carlito" || stem === "Caladea") return `${CROSEXTRA}/${file}`;
  if (stem.startsWith("Liberation")) return `${LIBERATION}/${file}`;
  if (stem === "DejaVuSans") return `${DEJAVU}/${file}`;
  if (stem === "OpenSans") return `${OPEN_SANS}/${style}/${file}`;
  const folder = EXPO_FAMILIES[stem];
  const weight = EXPO_STYLES[style];
  if (!folder || !weight) throw new Error(`No source is known for the font file ${file}.`);
  // One package keeps its files flat, the others one folder per style.
  const flat = `${EXPO}/${folder}/${stem}_${weight}.ttf`;
  return existsSync(flat) ? flat : expo(folder, weight, `${stem}_${weight}`);
}

/** Every app-served file name (as served under /fonts/) with the path of its source on this machine. */
export function fontSources(): Map<string, string> {
  const files = new Set([...BUILT_IN_FACES, ...FALLBACK_FACES, ...HANGUL_FACES, ...[...APP_FACES.values()].flat()].map((face) => face.file));
  return new Map([...files].map((file) => [file, sourceOf(file)]));
}
