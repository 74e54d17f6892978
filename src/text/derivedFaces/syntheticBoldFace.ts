// The widened-advance face that measures synthetic bold: browsers embolden a
// regular face by smearing it one unit wider per glyph, so a copy of the
// face with every advance one unit larger measures what is drawn.

import { readSfntMetadata } from "../fontFiles/fontMetadata.ts";
import { viewOf } from "../fontFiles/sfntTables.ts";
import { readSfntTables, writeSfnt } from "../fontFiles/sfntWriter.ts";
import { unwrapWoff, type FontSource } from "../fontFiles/woffReader.ts";

/**
 * The face with every `hmtx` advance grown by one unit (zero advances stay
 * zero), `hhea` advanceWidthMax set to the largest new advance and `DSIG`
 * and `hdmx` dropped; null for a variable or bold-weight face, an advance
 * of 0xFFFF, or tables that cannot be read.
 */
export async function syntheticBoldFont(source: FontSource): Promise<Uint8Array | null> {
  const bytes = await unwrapWoff(source).catch(() => null);
  const metadata = bytes && readSfntMetadata(bytes);
  if (!bytes || !metadata || metadata.variable || metadata.weight >= 700) return null;
  const face = readSfntTables(bytes);
  const hhea = face?.tables.find((t) => t.tag === "hhea")?.data;
  const hmtx = face?.tables.find((t) => t.tag === "hmtx")?.data;
  if (!face || !hhea || !hmtx || hhea.length < 36) return null;
  const count = viewOf(hhea).getUint16(34);
  if (count === 0 || hmtx.length < 4 * count) return null;
  const widened = hmtx.slice();
  const view = viewOf(widened);
  let largest = 0;
  for (let i = 0; i < count; i++) {
    const advance = view.getUint16(4 * i);
    if (advance === 0xffff) return null;
    const grown = advance === 0 ? 0 : advance + 1;
    view.setUint16(4 * i, grown);
    largest = Math.max(largest, grown);
  }
  const header = hhea.slice();
  viewOf(header).setUint16(10, largest);
  return writeSfnt(face.version, face.tables
    .filter((t) => t.tag !== "DSIG" && t.tag !== "hdmx")
    .map((t) => (t.tag === "hmtx" ? { tag: t.tag, data: widened } : t.tag === "hhea" ? { tag: t.tag, data: header } : t)));
}

/** A face's weight, slant and bytes as synthetic-bold source selection reads them. */
interface WeightedFace {
  readonly weight: number;
  readonly italic: boolean;
}

function regularDistance(weight: number): number {
  if (weight >= 400 && weight <= 500) return weight - 400;
  return weight < 400 ? 500 - weight : weight + 100;
}

/**
 * The face synthetic bold is made from: among faces of weight 300 or 400,
 * the slant's faces (else upright ones), the one nearest regular
 * (w − 400 inside 400..500, 500 − w below, w + 100 above); null when none.
 */
export function syntheticBoldSource<F extends WeightedFace>(faces: readonly F[], italic: boolean): F | null {
  const usable = faces.filter((f) => f.weight === 300 || f.weight === 400);
  const slanted = usable.filter((f) => f.italic === italic);
  const pool = slanted.length ? slanted : usable.filter((f) => !f.italic);
  let best: F | null = null;
  for (const face of pool) if (!best || regularDistance(face.weight) < regularDistance(best.weight)) best = face;
  return best;
}
