// The page background of the main document: its colour and an optional
// picture fill (`v:background`/`v:fill`), read through the drawing reader
// as a one-pixel picture so its relationship, part and type are checked as
// for any picture, and sized as one tile of the page painter.

import { readDrawing } from "../../drawingml/drawingReader.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { imageInfo, readImageHeader } from "../../model/pictures/imageHeaders.ts";
import type { BackgroundPicture, PageSettings } from "../../model/sections/pageSettings.ts";
import { recordsEqual } from "../../model/recordEquality.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";

/** The package's colour reader as the background reads it. */
type BackgroundColorReader = ((element: XmlElement, childName?: string, kind?: string) => string | undefined) & {
  readonly drawingScheme?: (name: string) => string;
};

/** The page colour (six hex digits or "auto") and the tiled picture, one tile's size in 1/96 inch. */
export interface PageBackground {
  color: string;
  picture: BackgroundPicture | null;
}

const REFUSAL = "unsupported page picture background";
// A framed picture counts each pixel as 1/600 inch.
const FRAME_DOTS = 600;
const PX_PER_INCH = 96;
const MAIN_PART = "word/document.xml";

function refuse(): never {
  throw new UnsupportedDocumentError(REFUSAL);
}

// Only the given attributes, by namespace and local name, besides namespace declarations.
function checkBackgroundAttributes(element: XmlElement, allowed: readonly (readonly [string | null, string])[]): void {
  for (const attribute of Array.from(element.attributes)) {
    if (attribute.namespaceURI === NS.xmlns) continue;
    if (!allowed.some(([ns, name]) => (attribute.namespaceURI ?? null) === ns && attribute.localName === name)) refuse();
  }
}

function onlyChild(element: XmlElement, namespace: string, localName: string): XmlElement {
  const children = childElements(element);
  if (children.length !== 1 || children[0].namespaceURI !== namespace || children[0].localName !== localName) refuse();
  return children[0];
}

// A one-pixel picture drawing of the fill's relationship, read as any picture of the body is.
function scratchDrawing(relId: string): XmlElement {
  const picture = `<pic:pic><pic:nvPicPr><pic:cNvPr id="1" name="Page background"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${relId.replace(/[<>&"]/g, "")}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="9525" cy="9525"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic>`;
  const xml = `<w:drawing xmlns:w="${NS.w}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}" xmlns:pic="${NS.pic}" xmlns:r="${NS.r}">` +
    `<wp:inline><wp:extent cx="9525" cy="9525"/><wp:docPr id="1" name="Page background"/>` +
    `<a:graphic><a:graphicData uri="${NS.pic}">${picture}</a:graphicData></a:graphic></wp:inline></w:drawing>`;
  return parsePartXml(xml).documentElement!;
}

// The picture's type; one the picture headers cannot read has none.
function pictureType(bytes: Uint8Array): string {
  try {
    return imageInfo(bytes).mime;
  } catch {
    return "";
  }
}

/** One tile's size in 1/96 inch: a framed picture at 600 dots a inch, a tiled one at its own resolution. */
export function backgroundTileSize(bytes: Uint8Array, type: "frame" | "tile"): { width: number; height: number } {
  const { width, height } = imageInfo(bytes);
  if (type === "frame") return { width: (width * PX_PER_INCH) / FRAME_DOTS, height: (height * PX_PER_INCH) / FRAME_DOTS };
  const dpi = readImageHeader(bytes);
  return {
    width: (Math.ceil((width * FRAME_DOTS) / dpi.x) * PX_PER_INCH) / FRAME_DOTS,
    height: (Math.ceil((height * FRAME_DOTS) / dpi.y) * PX_PER_INCH) / FRAME_DOTS,
  };
}

/**
 * Reads the page background of the `w:document` element `root`: its colour
 * through `colorOf`, and a picture fill whose asset joins `assets` under
 * its part path. What it cannot show is refused as an unsupported page
 * picture background.
 */
export function readPageBackground(
  root: XmlElement, colorOf: BackgroundColorReader, parts: PartsMap, assets: Record<string, ImageAsset>,
): PageBackground {
  const found = childElements(root, NS.w, "background");
  if (found.length === 0) return { color: "auto", picture: null };
  if (found.length > 1) refuse();
  const background = found[0];
  const shallowRoot = root.cloneNode(false) as XmlElement;
  shallowRoot.appendChild(background.cloneNode(false));
  const color = colorOf(shallowRoot, "background") ?? "auto";
  if (childElements(background).length === 0) return { color, picture: null };

  const vmlBackground = onlyChild(background, NS.v, "background");
  checkBackgroundAttributes(vmlBackground, [[null, "id"], [NS.o, "bwmode"], [NS.o, "targetscreensize"]]);
  const bwmode = vmlBackground.getAttributeNS(NS.o, "bwmode");
  const screen = vmlBackground.getAttributeNS(NS.o, "targetscreensize");
  if ((bwmode && bwmode !== "white") || (screen && !/^\d+,\d+$/.test(screen))) refuse();
  const fill = onlyChild(vmlBackground, NS.v, "fill");
  checkBackgroundAttributes(fill, [[null, "type"], [null, "color2"], [null, "recolor"], [NS.o, "title"], [NS.r, "id"]]);
  if (childElements(fill).length > 0) refuse();
  const type = fill.getAttribute("type");
  if (type !== "frame" && type !== "tile") refuse();
  const recolor = fill.hasAttribute("recolor") ? fill.getAttribute("recolor") : null;
  if (recolor !== null && !["t", "f", "true", "false", "1", "0"].includes(recolor)) refuse();
  const color2 = fill.hasAttribute("color2") ? fill.getAttribute("color2")! : null;
  if (color2 !== null && !/^#[0-9A-Fa-f]{6}(\s+\[\d+\])?$/.test(color2)) refuse();
  const relId = fill.getAttributeNS(NS.r, "id");
  if (!relId) refuse();

  const scratchAssets: Record<string, ImageAsset> = {};
  const record = readDrawing(scratchDrawing(relId), {
    parts, assets: scratchAssets, story: MAIN_PART, preview: false, colorOf: { drawingScheme: colorOf.drawingScheme },
  }) as { assetId?: string } | null;
  const assetId = record?.assetId;
  const asset = assetId ? scratchAssets[assetId] : undefined;
  const bytes = asset?.bytes;
  if (!assetId || !(bytes instanceof Uint8Array)) refuse();
  if (!["image/png", "image/jpeg"].includes(pictureType(bytes))) refuse();
  const tile = backgroundTileSize(bytes, type);
  if (!Object.hasOwn(assets, assetId)) assets[assetId] = asset!;
  return { color, picture: { assetId, ...tile } };
}

/**
 * Writes the page colour into the `w:document` element `root` when it, or
 * whether there is a page picture, changed since `initial` (or, on a new
 * package, when there is a colour): the old `w:background` goes and a new
 * one with the colour stands first in the root. Returns whether a colour
 * was written, which other programs show only with the settings' flag.
 * A page picture is written by the design package writer alone.
 */
export function writePageBackground(
  root: XmlElement, settings: PageSettingsBackground, initial: PageSettingsBackground, fresh: boolean,
): boolean {
  if (!recordsEqual(settings.backgroundPicture, initial.backgroundPicture) && settings.backgroundPicture) {
    throw new Error("Creating a picture page background is not supported.");
  }
  const colorChanged = settings.background !== initial.background || (fresh && settings.background !== "auto");
  if (!colorChanged && !settings.backgroundPicture === !initial.backgroundPicture) return false;
  if (settings.backgroundPicture) throw new Error("Remove the picture background before changing its page color.");
  for (const old of childElements(root, NS.w, "background")) root.removeChild(old);
  if (settings.background === "auto") return false;
  const prefix = root.lookupPrefix(NS.w) ?? "w";
  const background = root.ownerDocument!.createElementNS(NS.w, `${prefix}:background`);
  background.setAttributeNS(NS.w, `${prefix}:color`, settings.background);
  root.insertBefore(background, root.firstChild);
  return true;
}

/** The page settings the page background is written from. */
type PageSettingsBackground = Pick<PageSettings, "background" | "backgroundPicture">;
