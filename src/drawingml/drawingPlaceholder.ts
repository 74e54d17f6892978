// The stand-in of the read-only preview for an inline drawing that could
// not be read: it keeps the drawing's place, size and description.

import { validateImage } from "../model/pictures/imageValidation.ts";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { childElements, type XmlElement } from "../model/xml/partXml.ts";
import { DML, MAX_DRAWING_ID, plainAttr } from "./drawingVocabulary.ts";

/** The placeholder record a run carries for an unreadable inline drawing. */
export interface PlaceholderRecord {
  width: number;
  height: number;
  alt: string;
  name: string;
  id: number;
  previewPlaceholder: true;
  effectExtent: { left: number; top: number; right: number; bottom: number };
  assetId: string;
}

/** The name and description of a placeholder whose drawing gives none. */
const UNSUPPORTED_DRAWING = "Unsupported drawing";
/** The asset id of the first placeholder; later ones add ":1", ":2", … */
const PLACEHOLDER_ASSET = "preview:unsupported-drawing";
const MAX_ALT = 2000;

function digits(value: string | null): number {
  return value !== null && /^[0-9]+$/.test(value) ? Number(value) : NaN;
}

/**
 * The placeholder of an inline `w:drawing` (its extent, description, name,
 * id and extra extents), with its stand-in entry added to `assets`; null
 * when the drawing is floating, rotated or malformed, or the record does
 * not pass the picture check. Never throws.
 */
export function readUnsupportedDrawingPlaceholder(drawing: XmlElement, assets: Record<string, ImageAsset>): PlaceholderRecord | null {
  try {
    const frames = childElements(drawing);
    if (frames.length !== 1 || frames[0].namespaceURI !== DML.wp || frames[0].localName !== "inline") return null;
    const inline = frames[0];
    for (const xfrm of Array.from(inline.getElementsByTagNameNS(DML.a, "xfrm"))) {
      const rot = plainAttr(xfrm, "rot");
      if (rot !== null && !(/^[+-]?[0-9]+$/.test(rot) && Number(rot) === 0)) return null;
    }
    const extents = childElements(inline, DML.wp, "extent");
    const effects = childElements(inline, DML.wp, "effectExtent");
    if (extents.length !== 1 || childElements(extents[0]).length > 0 || effects.length > 1) return null;
    if (effects[0] && childElements(effects[0]).length > 0) return null;
    const docPr = childElements(inline, DML.wp, "docPr")[0] ?? null;
    const descr = docPr ? plainAttr(docPr, "descr") : null;
    const name = docPr ? plainAttr(docPr, "name") : null;
    const id = docPr ? digits(plainAttr(docPr, "id")) : NaN;
    const side = (name: string) => (effects[0] ? digits(plainAttr(effects[0], name)) : 0);
    const record: PlaceholderRecord = {
      width: digits(plainAttr(extents[0], "cx")),
      height: digits(plainAttr(extents[0], "cy")),
      alt: descr ? descr.slice(0, MAX_ALT) : UNSUPPORTED_DRAWING,
      name: name || UNSUPPORTED_DRAWING,
      id: Number.isSafeInteger(id) && id <= MAX_DRAWING_ID ? id : 0,
      previewPlaceholder: true,
      effectExtent: { left: side("l"), top: side("t"), right: side("r"), bottom: side("b") },
      assetId: PLACEHOLDER_ASSET,
    };
    validateImage(record);
    for (let n = 1; Object.hasOwn(assets, record.assetId); n++) record.assetId = `${PLACEHOLDER_ASSET}:${n}`;
    assets[record.assetId] = { previewPlaceholder: true };
    return record;
  } catch {
    return null;
  }
}
