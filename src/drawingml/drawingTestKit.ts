// Fixtures of the drawing reader tests: drawing XML inside a document root
// that declares the usual prefixes, and a small package holding pictures.

import { childElements, parsePartXml, type PartContent, type XmlElement } from "../model/xml/partXml.ts";

/** The namespace declarations of the drawing fixtures' document root. */
export const DECLARATIONS = [
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"',
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing"',
  'xmlns:wp14="http://schemas.microsoft.com/office/word/2010/wordprocessingDrawing"',
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"',
  'xmlns:a14="http://schemas.microsoft.com/office/drawing/2010/main"',
  'xmlns:a16="http://schemas.microsoft.com/office/drawing/2014/main"',
  'xmlns:adec="http://schemas.microsoft.com/office/drawing/2017/decorative"',
  'xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"',
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"',
  'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"',
  'xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart"',
  'xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"',
].join(" ");

/** The first element of `xml` written inside a document root that declares the drawing prefixes (wp14 ignorable unless `ignorable` is false). */
export function drawingElement(xml: string, ignorable = true): XmlElement {
  const root = `<w:document ${DECLARATIONS}${ignorable ? ' mc:Ignorable="wp14"' : ""}><w:body><w:p><w:r>${xml}</w:r></w:p></w:body></w:document>`;
  const run = parsePartXml(root).getElementsByTagNameNS("http://schemas.openxmlformats.org/wordprocessingml/2006/main", "r")[0];
  return childElements(run)[0];
}

/** A 2 × 1 PNG file. */
export const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
  0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 1, 8, 6, 0, 0, 0, 0, 0, 0, 0,
  0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0, 0,
]);

/** A 2 × 1 JPEG header (start of image and a baseline frame). */
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 1, 0, 2, ...new Array(15).fill(0)]);

/** The picture graphic of a drawing whose blip embeds `relId`, with optional extra `blip` children and `spPr` content. */
export function pictureGraphic(
  relId = "rId5",
  options: { blip?: string; spPr?: string; fill?: string; cNvPr?: string; cNvPrChildren?: string } = {},
): string {
  return `<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:pic>` +
    `<pic:nvPicPr><pic:cNvPr id="0" name="Picture 1"${options.cNvPr ?? ""}>${options.cNvPrChildren ?? ""}</pic:cNvPr><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill${options.fill ?? ""}><a:blip r:embed="${relId}">${options.blip ?? ""}</a:blip><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr>${options.spPr ?? '<a:xfrm><a:off x="0" y="0"/><a:ext cx="952500" cy="476250"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>'}</pic:spPr>` +
    `</pic:pic></a:graphicData></a:graphic>`;
}

/** An inline `w:drawing` of the given docPr id, extent and graphic. */
export function inlineDrawing(
  options: { id?: string; docPr?: string; docPrChildren?: string; graphic?: string; extent?: string; extra?: string } = {},
): string {
  return `<w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0">` +
    `<wp:extent ${options.extent ?? 'cx="952500" cy="476250"'}/>${options.extra ?? ""}` +
    `<wp:docPr id="${options.id ?? "1"}" name="Picture 1"${options.docPr ?? ""}>${options.docPrChildren ?? ""}</wp:docPr>` +
    `<wp:cNvGraphicFramePr><a:graphicFrameLocks noChangeAspect="1"/></wp:cNvGraphicFramePr>` +
    `${options.graphic ?? pictureGraphic()}</wp:inline></w:drawing>`;
}

/** The anchor attributes of a floating drawing that most tests start from. */
export const ANCHOR_ATTRIBUTES =
  'distT="0" distB="0" distL="114300" distR="114300" simplePos="0" relativeHeight="251659264" behindDoc="0" locked="0" layoutInCell="1" allowOverlap="1"';

/** A `wp:anchor` with the given attributes and children (position and wrap), `wp:simplePos` first. */
export function anchorXml(children: string, attributes = ANCHOR_ATTRIBUTES): string {
  return `<wp:anchor ${attributes}><wp:simplePos x="0" y="0"/>${children}<wp:extent cx="952500" cy="476250"/>` +
    `<wp:docPr id="1" name="Picture 1"/>${pictureGraphic()}</wp:anchor>`;
}

/** Offset positions on both axes, relative to column and paragraph unless given. */
export function offsets(horizontal = "column", vertical = "paragraph", x = "12700", y = "25400"): string {
  return `<wp:positionH relativeFrom="${horizontal}"><wp:posOffset>${x}</wp:posOffset></wp:positionH>` +
    `<wp:positionV relativeFrom="${vertical}"><wp:posOffset>${y}</wp:posOffset></wp:positionV>`;
}

/** A package of one story with picture relationships rId5 (PNG), rId6 (JPEG in a .png part) and rId7 (an external link). */
export function picturePackage(storyPart = "word/document.xml"): Map<string, PartContent> {
  const folder = storyPart.slice(0, storyPart.lastIndexOf("/"));
  const rels = `${folder}/_rels/${storyPart.slice(folder.length + 1)}.rels`;
  const image = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";
  return new Map<string, PartContent>([
    ["[Content_Types].xml",
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="png" ContentType="image/png"/>' +
      '<Default Extension="gif" ContentType="image/gif"/></Types>'],
    [rels,
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      `<Relationship Id="rId5" Type="${image}" Target="media/image1.png"/>` +
      `<Relationship Id="rId6" Type="${image}" Target="media/photo.png"/>` +
      `<Relationship Id="rId7" Type="${image}" Target="http://example.com/a.png" TargetMode="External"/>` +
      `<Relationship Id="rId8" Type="${image}" Target="media/anim.gif"/>` +
      '<Relationship Id="rId9" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="https://example.com/" TargetMode="External"/>' +
      '<Relationship Id="rId10" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="https://example.com/x"/>' +
      "</Relationships>"],
    [`${folder}/media/image1.png`, PNG],
    [`${folder}/media/photo.png`, JPEG],
    [`${folder}/media/anim.gif`, new TextEncoder().encode("GIF89a")],
  ]);
}
