// The font generation every font cache compares, and the faces a family
// has: imported faces first, else the machine's local faces.

import { fontEnvironmentVersion } from "./fontFaceLoading.ts";
import { userFontFaces, userFontGeneration } from "./importedFonts.ts";
import { listLocalFonts, localFontFace, localFontVersion, localRecordsOf } from "./localFonts.ts";
import type { FontMetadata } from "../fontFiles/fontMetadata.ts";

/** Rises whenever the set of usable fonts changes (an import, a new local list, another font environment). */
export function fontGeneration(): number {
  return localFontVersion() + userFontGeneration() + fontEnvironmentVersion();
}

/** A face of a family with its bytes. */
interface FamilyFace {
  readonly fullName: string;
  readonly metadata: FontMetadata;
  readonly buffer: Uint8Array;
}

/**
 * The faces of a family with bytes: the imported faces of the name or its
 * alias, else the readable local faces whose family (else full or
 * PostScript name) matches.
 */
export async function familyFaces(family: string): Promise<FamilyFace[]> {
  const imported = userFontFaces(family);
  if (imported.length) return imported;
  const records = localRecordsOf(family, await listLocalFonts());
  const faces: FamilyFace[] = [];
  for (const record of records) {
    const face = await localFontFace(record);
    if (face) faces.push({ fullName: record.fullName, metadata: face.metadata, buffer: face.bytes });
  }
  return faces;
}

