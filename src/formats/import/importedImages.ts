// Pictures embedded as data addresses in imported HTML: taken out before a
// conversion that would lose them, a marker text left in the place of each,
// and put back as real pictures at the markers once the conversion has
// written the text into the document.
import { fitToWidth, PICTURE_BYTE_LIMIT, pictureAltText, readDataAddress, usablePageWidth } from "../../model/pictures/dataAddresses.ts";
import { pictureDimensions, PICTURE_TYPES, sniffPictureType } from "../../model/pictures/pictureTypes.ts";
import { operationFailure, type BlockAddress, type DocumentApi } from "./documentApi.ts";
import { markerPrefix, markerText } from "./importMarkers.ts";

/** A picture taken out of imported HTML, waiting at its marker. */
export interface ImportedImage {
  marker: string;
  src: string;
  alt: string;
  title: string;
  size?: { width: number; height: number; unit: "px" };
  dropped?: boolean;
}

/** An accepted picture source: the address rebuilt from its bytes, with its pixel size. */
interface AcceptedSource {
  src: string;
  width: number;
  height: number;
}

/** The pictures of one import: their marker prefix, the pictures in order, and each source address examined once. */
export interface ImageImportState {
  prefix: string;
  images: ImportedImage[];
  sources: Map<string, AcceptedSource | undefined>;
}

/** What `prepareHtmlImages` answers when it took pictures out. */
export interface PreparedImages extends ImageImportState {
  value: string;
}

const ACCEPTED_TYPES = new Set(["png", "jpg", "gif", "webp", "bmp"]);
const MAX_PIXELS = 40_000_000;
const MAX_ELEMENT_SIDE = 1_000_000;
const LOST = "Could not locate an embedded picture";
const FAILED = "Could not import an embedded picture";
const FIND_PAGE = 1000;

/** A new picture state whose marker prefix `source` does not contain. */
export function imageImportState(source: string): ImageImportState {
  return { prefix: markerPrefix("SDIMPORTIMAGE", source), images: [], sources: new Map() };
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 8192) binary += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return btoa(binary);
}

// The address read again from its bytes: a known bitmap format with a known size, or nothing.
function acceptedSource(address: string): AcceptedSource | undefined {
  const comma = address.indexOf(",");
  const head = address.slice(0, comma);
  const media = head.slice("data:".length).split(";")[0];
  const rebuilt = `data:${media}${/;base64$/i.test(head) ? ";base64" : ""},${address.slice(comma + 1)}`;
  try {
    const bytes = readDataAddress(rebuilt, PICTURE_BYTE_LIMIT)?.bytes;
    const type = bytes && sniffPictureType(bytes);
    if (!bytes || !type || !ACCEPTED_TYPES.has(type)) return undefined;
    const size = pictureDimensions(bytes);
    if (!size || size.width * size.height > MAX_PIXELS) return undefined;
    return { src: `data:${PICTURE_TYPES[type as keyof typeof PICTURE_TYPES]};base64,${base64(bytes)}`, width: size.width, height: size.height };
  } catch {
    return undefined;
  }
}

function pixels(value: string | null | undefined): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(?:px)?\s*$/i.exec(value ?? "");
  const number = match ? Number(match[1]) : NaN;
  return number > 0 ? number : undefined;
}

function styleValue(element: Element, property: string): string | undefined {
  return (element as HTMLElement).style?.getPropertyValue(property) || undefined;
}

// The element's size in pixels, the missing side following the picture's proportions; nothing when it gives neither.
function elementSize(element: Element, picture: AcceptedSource): ImportedImage["size"] {
  const givenWidth = pixels(styleValue(element, "width") ?? element.getAttribute("width"));
  const givenHeight = pixels(styleValue(element, "height") ?? element.getAttribute("height"));
  if (givenWidth === undefined && givenHeight === undefined) return undefined;
  const ratio = picture.width / picture.height;
  let width = givenWidth ?? givenHeight! * ratio;
  let height = givenHeight ?? width / ratio;
  if (width > MAX_ELEMENT_SIDE || height > MAX_ELEMENT_SIDE) ({ width, height } = picture);
  return { width, height, unit: "px" };
}

/**
 * Takes the data-address pictures out of `html`, each replaced by its
 * marker (as text, or in a `span` with `inlineMarkers`). Refused pictures
 * stay as they are. Nothing without an HTML parser, when no picture was
 * taken, or (with `imagesOnly`) when the HTML holds more than pictures.
 */
export function prepareHtmlImages(
  html: string, given?: ImageImportState, options: { inlineMarkers?: boolean; imagesOnly?: boolean } = {},
): PreparedImages | undefined {
  if (typeof DOMParser !== "function") return undefined;
  const document = new DOMParser().parseFromString(html, "text/html");
  const body = document.body;
  if (options.imagesOnly) {
    if (Array.from(body.querySelectorAll("*")).some((element) => element.localName !== "img")) return undefined;
    if (Array.from(body.childNodes).some((node) => node.nodeType === 3 && /\S/.test(node.nodeValue ?? ""))) return undefined;
    for (const node of Array.from(body.childNodes)) if (node.nodeType === 8) node.remove();
  }
  const state = given ?? imageImportState(body.textContent ?? "");
  const before = state.images.length;
  for (const element of Array.from(body.querySelectorAll("img"))) {
    const address = element.getAttribute("src") ?? "";
    if (!/^data:image\//i.test(address)) continue;
    if (!state.sources.has(address)) state.sources.set(address, acceptedSource(address));
    const picture = state.sources.get(address);
    if (!picture) continue;
    const marker = markerText(state.prefix, state.images.length);
    const size = elementSize(element, picture);
    state.images.push({ marker, src: picture.src, ...pictureAltText(element.getAttribute("alt") ?? element.getAttribute("title")), ...(size ? { size } : {}) });
    if (options.inlineMarkers) {
      const span = document.createElement("span");
      span.textContent = marker;
      element.replaceWith(span);
    } else {
      element.replaceWith(marker);
    }
  }
  if (state.images.length === before) return undefined;
  return { value: body.innerHTML, prefix: state.prefix, images: state.images, sources: state.sources };
}

/**
 * Passes each picture not yet dropped to the editor's embedding step,
 * which answers the source to keep or nothing; answers how many pictures
 * are dropped in all.
 */
export async function embedImportedImages(state: ImageImportState, keep: (src: string) => Promise<string | undefined>): Promise<number> {
  let dropped = 0;
  for (const image of state.images) {
    if (!image.dropped) {
      const kept = await keep(image.src);
      if (kept) image.src = kept;
      else image.dropped = true;
    }
    if (image.dropped) dropped++;
  }
  return dropped;
}

/** A marker found in the document: its picture, its block and its offset in the block's text. */
interface FoundMarker {
  image: ImportedImage;
  block: BlockAddress;
  offset: number;
}

async function foundMarkers(api: DocumentApi, state: ImageImportState): Promise<FoundMarker[]> {
  const byMarker = new Map(state.images.map((image) => [image.marker, image]));
  const seenBlocks = new Set<string>();
  const seenMarkers = new Set<string>();
  const found: FoundMarker[] = [];
  const pattern = new RegExp(`${state.prefix}(\\d+)Z`, "g");
  for (let offset = 0; ;) {
    const page = await api.find!({ select: { type: "text", pattern: state.prefix, caseSensitive: true }, limit: FIND_PAGE, offset });
    if (!page?.items?.length) break;
    offset += page.items.length;
    for (const { address, node } of page.items) {
      if (seenBlocks.has(address.nodeId)) continue;
      seenBlocks.add(address.nodeId);
      const inlines = (node.kind === "paragraph" ? node.paragraph : node.kind === "heading" ? node.heading : undefined)?.inlines;
      if (!inlines || inlines.some((inline) => inline.kind !== "run")) throw new Error(LOST);
      const text = inlines.map((inline) => inline.run!.text).join("");
      if (text.split(state.prefix).length - 1 !== [...text.matchAll(pattern)].length) throw new Error(LOST);
      for (const match of text.matchAll(pattern)) {
        const image = byMarker.get(match[0]);
        if (!image || seenMarkers.has(match[0])) throw new Error(LOST);
        seenMarkers.add(match[0]);
        found.push({ image, block: address, offset: match.index });
      }
    }
    if (offset >= page.total) break;
  }
  if (found.length !== state.images.length) throw new Error(LOST);
  return found;
}

async function usableWidth(api: DocumentApi): Promise<number | undefined> {
  if (!api.list) return undefined;
  try {
    return usablePageWidth((await api.list({ type: "sections" })).items[0]);
  } catch {
    return undefined;
  }
}

/**
 * Replaces every marker in the document by its picture (a dropped one by
 * nothing), from the last to the first so earlier offsets stay valid; a
 * picture wider than the page's text is fitted to it. A missing, damaged
 * or doubled marker fails, and so does any refused call; pictures already
 * put back stay.
 */
export async function restoreImportedImages(api: DocumentApi, state: ImageImportState): Promise<void> {
  if (!api.find || !api.delete || !api.image) throw new Error(FAILED);
  const markers = await foundMarkers(api, state);
  const width = await usableWidth(api);
  const check = (result: Awaited<ReturnType<NonNullable<DocumentApi["delete"]>>>) => {
    const failure = operationFailure(result, FAILED);
    if (failure) throw new Error(failure);
  };
  const remove = async (block: BlockAddress, start: number, end: number) => check(await api.delete!({
    target: { kind: "selection", start: { kind: "text", blockId: block.nodeId, offset: start }, end: { kind: "text", blockId: block.nodeId, offset: end } },
  }));
  for (const { image, block, offset } of markers.reverse()) {
    const end = offset + image.marker.length;
    if (image.dropped) {
      await remove(block, offset, end);
      continue;
    }
    const { marker: _marker, dropped: _dropped, size, ...fields } = image;
    const fitted = size && width !== undefined && size.width > width ? fitToWidth(size.width, size.height, width) : size;
    check(await api.image.create({ ...fields, ...(fitted ? { size: fitted } : {}), at: { kind: "inParagraph", target: block, offset: offset + 1 } }));
    await remove(block, offset + 1, end);
    await remove(block, offset, offset + 1);
  }
}

/**
 * Deletes every marker of the state still in the document, from the last
 * to the first in each block: what is left of a restoring that failed, so
 * no marker text stays behind. Stops when a page of matches removes none.
 */
export async function removeImportedMarkers(api: DocumentApi, state: ImageImportState): Promise<void> {
  if (!api.find || !api.delete) return;
  const pattern = new RegExp(`${state.prefix}\\d*Z?`, "g");
  for (;;) {
    const page = await api.find({ select: { type: "text", pattern: state.prefix, caseSensitive: true }, limit: FIND_PAGE, offset: 0 });
    const seen = new Set<string>();
    let removed = 0;
    for (const { address, node } of page?.items ?? []) {
      if (seen.has(address.nodeId)) continue;
      seen.add(address.nodeId);
      const inlines = (node.kind === "paragraph" ? node.paragraph : node.kind === "heading" ? node.heading : undefined)?.inlines ?? [];
      const text = inlines.map((inline) => inline.run?.text ?? "").join("");
      for (const match of [...text.matchAll(pattern)].reverse()) {
        const point = (offset: number) => ({ kind: "text" as const, blockId: address.nodeId, offset });
        const result = await api.delete({ target: { kind: "selection", start: point(match.index), end: point(match.index + match[0].length) } });
        if (!operationFailure(result, FAILED)) removed++;
      }
    }
    if (removed === 0) return;
  }
}
