// Outline fonts for painting 3-D text: each style's family face, parsed by
// the OpenType parser (loaded on first use) so its glyph outlines can be
// extruded, with whether bold and italic must be synthesised on top.

import type { Font } from "fontkit";
import { matchFaceMetadata } from "../fontSources/faceMatching.ts";
import { resolveFontFamily, type FontAlternatives } from "../fontSources/familyResolution.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import { fontFaceBuffers, type FaceEntry } from "../fontSources/fontSourceBytes.ts";
import { emulatesBold } from "./synthesisProbe.ts";

/** The style fields a text-effect face is chosen by. */
export interface EffectStyle {
  readonly fontFamily?: string;
  readonly fontAscii?: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
}

/** A parsed outline face with the synthesis painting must add. */
interface TextEffectFace {
  readonly font: Font;
  readonly syntheticBold: boolean;
  readonly syntheticItalic: boolean;
}

interface EffectRecord {
  version: number;
  face: TextEffectFace | null;
  pending: Promise<boolean> | null;
}

const fold = (name: string) => name.trim().toLowerCase();
const records = new Map<string, EffectRecord>();
const buffers = new Map<string, { version: number; faces: Promise<FaceEntry[]> }>();
const parsed = new WeakMap<Uint8Array, Font | null>();
let parser: Promise<typeof import("fontkit")> | null = null;

const recordKey = (family: string, style: EffectStyle) => `${fold(family)}/${style.bold === true}/${style.italic === true}`;

function familyBuffers(family: string, version: number): Promise<FaceEntry[]> {
  const known = buffers.get(fold(family));
  if (known && known.version === version) return known.faces;
  const faces = fontFaceBuffers(family).catch(() => []);
  buffers.set(fold(family), { version, faces });
  return faces;
}

async function parse(buffer: Uint8Array): Promise<Font | null> {
  if (parsed.has(buffer)) return parsed.get(buffer)!;
  parser ??= import("fontkit");
  let font: Font | null = null;
  try {
    const created = (await parser).create(buffer as Buffer);
    font = "glyphForCodePoint" in created ? (created as Font) : null;
  } catch {
    font = null;
  }
  parsed.set(buffer, font);
  return font;
}

async function fill(record: EffectRecord, family: string, style: EffectStyle): Promise<boolean> {
  const faces = await familyBuffers(family, record.version);
  const match = matchFaceMetadata(faces.map((f) => ({ ...f, fullName: f.fullName || family })), style, family);
  if (!match) return false;
  const font = await parse(match.buffer);
  if (!font) return false;
  record.face = {
    font,
    syntheticBold: style.bold === true && emulatesBold(family, style.italic === true),
    syntheticItalic: style.italic === true && !match.metadata!.italic,
  };
  return true;
}

/**
 * Prepares the outline faces of 3-D text styles (once per family, weight,
 * slant and font generation); true when any face became available.
 * Failures leave a style without a face.
 */
export async function loadTextEffectFonts(styles: Iterable<EffectStyle>, alternatives?: FontAlternatives): Promise<boolean> {
  const version = fontGeneration();
  const work: Promise<boolean>[] = [];
  for (const style of styles) {
    const family = resolveFontFamily(style, alternatives);
    const key = recordKey(family, style);
    const known = records.get(key);
    if (known && known.version === version) {
      if (known.pending) work.push(known.pending.then(() => false));
      continue;
    }
    const record: EffectRecord = { version, face: null, pending: null };
    records.set(key, record);
    record.pending = fill(record, family, style).catch(() => false).finally(() => {
      record.pending = null;
    });
    work.push(record.pending);
  }
  return (await Promise.all(work)).some(Boolean);
}

/** The outline face painting uses for a 3-D text style at the current generation, or null. */
export function textEffectFace(style: EffectStyle, alternatives?: FontAlternatives): TextEffectFace | null {
  const record = records.get(recordKey(resolveFontFamily(style, alternatives), style));
  return record && record.version === fontGeneration() ? record.face : null;
}
