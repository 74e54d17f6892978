// Picking a family's face for a style: one face per weight and slant
// nearest the family's width, and the face whose weight is nearest bold or
// regular in the style's slant.

import type { FontMetadata } from "../fontFiles/fontMetadata.ts";

/** A face with a full name and (when readable) its metadata. */
export interface NamedFace {
  readonly fullName: string;
  readonly metadata?: FontMetadata | null;
}

/** The style fields face matching reads. */
interface FaceStyle {
  readonly bold?: boolean;
  readonly italic?: boolean;
}

const fold = (name: string) => name.trim().toLowerCase();
const isRegular = (m: FontMetadata) => m.weight === 400 && !m.italic && m.widthClass === 5 && !m.variable;

function referenceOf<F extends NamedFace>(faces: readonly F[], family: string, trim: boolean): F | undefined {
  const name = trim ? fold(family) : family.toLowerCase();
  const key = (face: F) => (trim ? fold(face.fullName) : face.fullName.toLowerCase());
  return faces.find((f) => key(f) === name) ?? faces.find((f) => f.metadata && isRegular(f.metadata)) ?? faces[0];
}

/**
 * One face per weight and slant: the one whose width class is nearest the
 * family's reference face (the face named like the family, else the regular
 * face, else the first); the first wins a tie.
 */
export function groupFacesByStyle<F extends NamedFace>(faces: readonly F[], family: string): F[] {
  const width = referenceOf(faces, family, true)?.metadata?.widthClass ?? 5;
  const kept = new Map<string, F>();
  for (const face of faces) {
    const m = face.metadata;
    if (!m) continue;
    const key = `${m.weight}/${m.italic}`;
    const known = kept.get(key)?.metadata;
    if (!known || Math.abs(m.widthClass - width) < Math.abs(known.widthClass - width)) kept.set(key, face);
  }
  return [...kept.values()];
}

function match<F extends NamedFace>(faces: readonly F[], style: FaceStyle, family: string, scriptSizes: boolean): F | null {
  const candidates = faces.filter((f) => f.metadata && (!f.metadata.variable || (scriptSizes && f.metadata.scriptSizeInvariant)));
  const reference = referenceOf(candidates, family, scriptSizes);
  if (!reference) return null;
  const sameWidth = candidates.filter((f) => f.metadata!.widthClass === reference.metadata!.widthClass);
  const slanted = sameWidth.filter((f) => f.metadata!.italic === (style.italic === true));
  const pool = slanted.length ? slanted : sameWidth.filter((f) => !f.metadata!.italic);
  const target = style.bold ? 700 : 400;
  let best: F | null = null;
  for (const face of pool) {
    if (!best || Math.abs(face.metadata!.weight - target) < Math.abs(best.metadata!.weight - target)) best = face;
  }
  return best;
}

/** The non-variable face of `faces` that best matches a style (for text effects), or null. */
export function matchFaceMetadata<F extends NamedFace>(faces: readonly F[], style: FaceStyle, family = ""): F | null {
  return match(faces, style, family, false);
}

/** The metadata of the face that best matches a style for script sizing (variable faces with fixed script sizes count), or null. */
export function matchFontFace(family: string, style: FaceStyle, faces: readonly NamedFace[]): FontMetadata | null {
  return match(faces, style, family, true)?.metadata ?? null;
}
