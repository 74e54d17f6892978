// Pictures the program makes (SVG files turned to PNG, icons, generated
// pictures) as in-line or floating picture drawings with their media parts.

import { prepareInsertedDrawing, type PreparedDrawing } from "../../../docx/drawings/insertedDrawing.ts";
import { DRAWING_RELATIONSHIP_TYPES, EXTENSION_URIS } from "../../../drawingml/drawingVocabulary.ts";
import { buildDrawingXml, type DrawingXmlAnchor } from "../../../drawingml/elements/drawingXml.ts";
import { EMU_PER_INCH } from "../../../geometry/emuUnits.ts";
import type { PartsMap } from "../../../model/xml/partXml.ts";
import { uniquePartPath } from "./drawingParts.ts";

const PICTURE_URI = "http://schemas.openxmlformats.org/drawingml/2006/picture";

/** The `a:graphic` of a picture: its PNG, and its SVG beside it when given. */
export function pictureGraphicXml(options: { name: string; width: number; height: number; pngRelId: string; svgRelId?: string }): string {
  const name = options.name.replace(/[<&"]/g, "");
  const svg = options.svgRelId
    ? `<a:extLst><a:ext uri="${EXTENSION_URIS.svgBlip}"><asvg:svgBlip r:embed="${options.svgRelId}"/></a:ext></a:extLst>`
    : "";
  return `<a:graphic><a:graphicData uri="${PICTURE_URI}"><pic:pic><pic:nvPicPr><pic:cNvPr id="0" name="${name}"/><pic:cNvPicPr><a:picLocks noChangeAspect="1"/></pic:cNvPicPr></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${options.pngRelId}">${svg}</a:blip><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${Math.round(options.width)}" cy="${Math.round(options.height)}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>` +
    "</pic:pic></a:graphicData></a:graphic>";
}

/** What a picture drawing is made of; lengths EMU. */
export interface PictureDrawingOptions {
  png: Uint8Array;
  svg?: string;
  width: number;
  height: number;
  id: number;
  name?: string;
  descr?: string;
  anchor?: DrawingXmlAnchor | null;
  stem?: string;
}

/** The picture drawing read through the one-drawing package, with its PNG (and SVG) parts attached. */
export function insertPictureDrawing(
  model: { readonly assets: Readonly<Record<string, unknown>> }, parts: PartsMap, options: PictureDrawingOptions,
): Promise<PreparedDrawing> {
  if (!(options.png instanceof Uint8Array)) return Promise.reject(new Error("A picture needs PNG image data."));
  const stem = options.stem ?? "canvas-picture";
  const name = options.name ?? `Picture ${options.id}`;
  const png = uniquePartPath(model, parts, "media", stem, "png");
  const added = [{ path: png.path, bytes: options.png, contentType: "image/png", relId: png.relId, relType: DRAWING_RELATIONSHIP_TYPES.image }];
  let svgRelId: string | undefined;
  if (options.svg !== undefined) {
    const taken = new Map<string, unknown>([...parts, [png.path, null]]);
    const svg = uniquePartPath(model, taken, "media", stem, "svg");
    svgRelId = svg.relId;
    added.push({ path: svg.path, bytes: new TextEncoder().encode(options.svg), contentType: "image/svg+xml", relId: svg.relId, relType: DRAWING_RELATIONSHIP_TYPES.image });
  }
  const xml = buildDrawingXml({
    id: options.id, name, descr: options.descr ?? "", width: options.width, height: options.height, anchor: options.anchor ?? null,
    graphic: pictureGraphicXml({ name, width: options.width, height: options.height, pngRelId: png.relId, svgRelId }),
  });
  return prepareInsertedDrawing(xml, { parts: added, sourceParts: parts });
}

/** A picture's size in EMU from its pixels, shrunk (never enlarged) to fit the given inches. */
export function fitPictureSize(widthPx: number, heightPx: number, maxWidthIn = 6.5, maxHeightIn = 8, dpi = 96): [number, number] {
  const scale = Math.min(1, (maxWidthIn * dpi) / widthPx, (maxHeightIn * dpi) / heightPx);
  const side = (pixels: number) => Math.max(1, Math.round((pixels * scale) / dpi * EMU_PER_INCH));
  return [side(widthPx), side(heightPx)];
}
