// The strict WMF converter: filled polygons and polylines without outlines,
// under an anisotropic window, played back exactly into one SVG text; every
// other record or value is refused with the words that name it.
import { isWmf } from "../pictures/pictureTypes.ts";
import { checkFrame, colorRefCss, GEOMETRY_LIMIT, METAFILE_BYTE_LIMIT, RecordFields, refuseMetafile, svgCoordinate, svgDocument, type MetafileConversion } from "./metafileOutput.ts";

/** A frame size in layout pixels, for a WMF without a placeable header. */
export interface WmfViewport {
  width: number;
  height: number;
}

/**
 * The drawing context that records change and save or restore as a whole. The pen and brush are
 * held by value; the two selected indices serve only to refuse deleting an object still in use,
 * and stay null while the defaults apply.
 */
interface WmfState {
  windowOrigin: [number, number];
  windowExtent: [number, number];
  hasExtent: boolean;
  pen: { style: number; width: number; color: string };
  brush: string;
  fillRule: "evenodd" | "nonzero";
  selectedPen: number | null;
  selectedBrush: number | null;
}

type WmfObject = { kind: "pen"; pen: WmfState["pen"] } | { kind: "brush"; color: string };

const MAX_RECORDS = 10_000;
const MAX_SAVED = 128;
const PLACEABLE_KEY = 0x9ac6cdd7;
const EMBEDDED_EMF = 0x43464d57;

const fail = (words: string): never => refuseMetafile("WMF", words);

// A WMF COLORREF's high byte must be 0 or 2; palette indices cannot be drawn.
function wmfColor(value: number): string {
  // Example: 0x010000ff has the high byte 1 and is refused, while 0x020000ff gives "#ff0000", as
  // the high byte does not reach the CSS text.
  const high = value >>> 24;
  if (high !== 0 && high !== 2) fail("palette color");
  return colorRefCss(value);
}

/**
 * Copies the nested arrays and the pen too, so a saved context shares none of them with the state
 * that playback goes on changing.
 */
function copyState(state: WmfState): WmfState {
  return { ...state, windowOrigin: [...state.windowOrigin], windowExtent: [...state.windowExtent], pen: { ...state.pen } };
}

/**
 * What playback starts from: the byte offset of the metafile header (0, or 22 after a placeable
 * header), the frame in pixels and the initial state.
 */
interface Setup {
  start: number;
  width: number;
  height: number;
  state: WmfState;
}

function readPlaceable(bytes: Uint8Array, data: DataView, viewport: WmfViewport | undefined): Setup {
  const state: WmfState = {
    windowOrigin: [0, 0], windowExtent: [1, 1], hasExtent: false, pen: { style: 0, width: 0, color: "#000000" }, brush: "#ffffff",
    fillRule: "evenodd", selectedPen: null, selectedBrush: null,
  };
  // With neither a placeable header nor a viewport, the sizes become NaN, which `checkFrame` then
  // refuses.
  if (data.getUint32(0, true) !== PLACEABLE_KEY) return { start: 0, width: viewport?.width ?? NaN, height: viewport?.height ?? NaN, state };
  // 46 bytes are the placeable header (22), the metafile header (18) and the smallest record (6).
  if (bytes.length < 46) fail("invalid placeable header");
  // The checksum is the XOR of the ten 16-bit words in bytes 0 to 19, so the loop stops before the
  // checksum field itself.
  let checksum = 0;
  for (let at = 0; at < 20; at += 2) checksum ^= data.getUint16(at, true);
  if (checksum !== data.getUint16(20, true) || data.getUint16(4, true) !== 0 || data.getUint32(16, true) !== 0) {
    fail("invalid placeable checksum or reserved fields");
  }
  const [left, top, right, bottom] = [6, 8, 10, 12].map((at) => data.getInt16(at, true));
  state.windowOrigin = [left, top];
  // A reversed or empty box gives a negative or zero extent here, hence a frame side that
  // `checkFrame` refuses. The box also counts as a window extent, so such a file may draw without
  // setting one.
  state.windowExtent = [right - left, bottom - top];
  state.hasExtent = true;
  const unitsPerInch = data.getUint16(14, true);
  if (unitsPerInch === 0) fail("invalid placeable scale");
  return { start: 22, width: (state.windowExtent[0] * 96) / unitsPerInch, height: (state.windowExtent[1] * 96) / unitsPerInch, state };
}

/** One pass of WMF playback. */
class WmfPlayback {
  saved: WmfState[] = [];
  /**
   * A deleted object leaves undefined in its slot, so the indices of the others stay as they are.
   */
  readonly objects: (WmfObject | undefined)[] = [];
  readonly paths: string[] = [];
  points = 0;
  endSeen = false;
  /**
   * The size in 16-bit words of the largest record played, which has to match the header's figure
   * at the end.
   */
  largest = 0;

  constructor(
    public state: WmfState,
    readonly width: number,
    readonly height: number,
    readonly objectCount: number,
  ) {}

  /**
   * Puts the object in the lowest free slot, the number later records select it by. With a pen in
   * 0 and a brush in 1, deleting 0 makes the next object take 0, not 2.
   */
  create(object: WmfObject): void {
    let index = 0;
    while (this.objects[index] !== undefined) index += 1;
    if (index >= this.objectCount) fail("object table overflow");
    this.objects[index] = object;
  }

  /**
   * Appends one path for a polygon or polyline. The points start at byte 8, after the 6-byte
   * record header and the count, and take 4 bytes each; a negative count fails the first test.
   */
  polygon(fields: RecordFields, count: number, closed: boolean): void {
    if (count < 2 || fields.size !== 8 + count * 4) fail("invalid polygon points");
    const state = this.state;
    const points: string[] = [];
    for (let index = 0; index < count; index += 1) {
      if (!state.hasExtent) fail("missing window extent");
      this.points += 1;
      if (this.points > GEOMETRY_LIMIT) fail("geometry limit");
      // Maps window units to pixels: with origin 0, extent 1440 and width 96, x 720 becomes 48. A
      // negative extent mirrors the axis. The division relies on the extent never being zero.
      const x = ((fields.i16(8 + index * 4) - state.windowOrigin[0]) * this.width) / state.windowExtent[0];
      const y = ((fields.i16(10 + index * 4) - state.windowOrigin[1]) * this.height) / state.windowExtent[1];
      points.push(`${svgCoordinate("WMF", x)} ${svgCoordinate("WMF", y)}`);
    }
    // Only pen style 5 is accepted, as the path is written without a stroke. The initial pen has
    // style 0, so a file must select a style 5 pen before it draws.
    if (state.pen.style !== 5) fail("visible pen stroke");
    const d = `M${points.join(" L")}${closed ? " Z" : ""}`;
    this.paths.push(`<path d="${d}" fill="${closed ? state.brush : "none"}" fill-rule="${state.fillRule}"/>`);
  }
}

function isSelected(state: WmfState, index: number): boolean {
  return state.selectedPen === index || state.selectedBrush === index;
}

/**
 * Plays one record on the current state. The low byte of `fn` picks the case, so 0x0324 runs 0x24,
 * while a refusal names the whole value. `last` tells whether the record ends exactly at the end
 * of the file.
 */
function playRecord(play: WmfPlayback, fields: RecordFields, fn: number, last: boolean): void {
  const state = play.state;
  switch (fn & 0xff) {
    case 0x00:
      if (fields.size !== 6 || !last) fail("invalid EOF");
      play.endSeen = true;
      return;
    case 0x03:
      if (fields.u16(6) !== 8) fail("mapping mode");
      return;
    case 0x0b:
      state.windowOrigin = [fields.i16(8), fields.i16(6)];
      return;
    case 0x0c: {
      const extent: [number, number] = [fields.i16(8), fields.i16(6)];
      if (extent[0] === 0 || extent[1] === 0) fail("zero window extent");
      state.windowExtent = extent;
      state.hasExtent = true;
      return;
    }
    case 0x26: {
      // The data length is in bytes and an odd length is padded to a whole word: 5 bytes of data
      // need a record of 10 + 5 + 1 = 16. An accepted escape draws nothing.
      const length = fields.u16(8);
      if (fields.u16(6) !== 15 || fields.size !== 10 + length + (length & 1)) fail("unsupported or malformed escape");
      if (length >= 4 && fields.u32(10) === EMBEDDED_EMF) fail("embedded enhanced metafile");
      return;
    }
    case 0x04:
      if (fields.u16(6) !== 13) fail("raster operation");
      return;
    case 0x06: {
      const mode = fields.u16(6);
      if (mode !== 1 && mode !== 2) fail("polygon fill mode");
      state.fillRule = mode === 1 ? "evenodd" : "nonzero";
      return;
    }
    case 0xfa: {
      const style = fields.u16(6);
      const width = fields.i16(8);
      if ((style !== 0 && style !== 5) || width < 0) fail("pen style");
      fields.i16(10);
      if (fields.size !== 16 && fields.size !== 18) fail("pen record size");
      play.create({ kind: "pen", pen: { style, width, color: wmfColor(fields.u32(12)) } });
      return;
    }
    case 0xfc: {
      const style = fields.u16(6);
      if (style !== 0 && style !== 1) fail("brush style");
      const color = wmfColor(fields.u32(8));
      // The value is not used; reading it refuses a brush record shorter than 14 bytes.
      fields.u16(12);
      play.create({ kind: "brush", color: style === 1 ? "none" : color });
      return;
    }
    case 0x2d: {
      const index = fields.u16(6);
      const object = play.objects[index];
      if (!object) fail("unknown object");
      // The assertion is needed because TypeScript does not narrow `object` after calling `fail`,
      // a constant without an explicit type annotation.
      if (object!.kind === "pen") {
        state.pen = object!.pen;
        state.selectedPen = index;
      } else {
        state.brush = object!.color;
        state.selectedBrush = index;
      }
      return;
    }
    case 0xf0: {
      const index = fields.u16(6);
      // Saved contexts count as well: restoring one brings its selected indices back, and by then
      // a freed slot could hold another object.
      if (isSelected(state, index) || play.saved.some((saved) => isSelected(saved, index))) fail("deleting a selected object");
      if (!play.objects[index]) fail("unknown deleted object");
      play.objects[index] = undefined;
      return;
    }
    case 0x1e:
      if (play.saved.length >= MAX_SAVED) fail("saved context limit");
      play.saved.push(copyState(state));
      return;
    case 0x27: {
      const index = fields.i16(6);
      // Negative numbers count back from the newest context, positive ones from the oldest: with
      // three saved, -1 gives position 2 and 1 gives position 0.
      const position = index < 0 ? play.saved.length + index : index - 1;
      if (index === 0 || position < 0 || position >= play.saved.length) fail("unknown saved context");
      play.state = play.saved[position];
      // Drops the restored context and those saved after it. The restored one is used without a
      // copy, since it has left the stack.
      play.saved.length = position;
      return;
    }
    case 0x24:
      play.polygon(fields, fields.i16(6), true);
      return;
    case 0x25:
      play.polygon(fields, fields.u16(6), false);
      return;
    default:
      fail(`record 0x${fn.toString(16)}`);
  }
}

/**
 * Converts a WMF picture into one SVG text: a placeable header gives its
 * frame, else `viewport` does; anything beyond outline-free polygons and
 * polylines is refused with "Unsupported WMF: <words>.".
 */
export function wmfToSvg(bytes: Uint8Array, viewport?: WmfViewport): MetafileConversion {
  if (!(bytes instanceof Uint8Array) || !isWmf(bytes) || bytes.length < 24 || bytes.length > METAFILE_BYTE_LIMIT) fail("invalid metafile header");
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const setup = readPlaceable(bytes, data, viewport);
  checkFrame("WMF", setup.width, setup.height);
  const h = setup.start;
  if (bytes.length < h + 18) fail("invalid metafile header");
  const type = data.getUint16(h, true);
  const version = data.getUint16(h + 4, true);
  const largest = data.getUint32(h + 12, true);
  // The size field counts 16-bit words from the metafile header on, so the placeable header is
  // left out. The largest record cannot be below 3 words, the size of an EOF record.
  if (
    (type !== 1 && type !== 2) || data.getUint16(h + 2, true) !== 9 || (version !== 0x0100 && version !== 0x0300)
    || data.getUint32(h + 6, true) * 2 !== bytes.length - h || data.getUint16(h + 16, true) !== 0 || largest < 3
  ) {
    fail("invalid metafile header");
  }
  const play = new WmfPlayback(setup.state, setup.width, setup.height, data.getUint16(h + 10, true));
  let offset = h + 18;
  // Ends only on an EOF record or a refusal. Each accepted record is at least 6 bytes long, so the
  // offset moves on every time.
  for (let count = 0; !play.endSeen; count += 1) {
    if (count >= MAX_RECORDS || bytes.length - offset < 6) fail("record limit or truncated header");
    const words = data.getUint32(offset, true);
    const size = words * 2;
    if (size < 6 || offset + size > bytes.length || words > largest) fail("invalid record size");
    play.largest = Math.max(play.largest, words);
    playRecord(play, new RecordFields("WMF", bytes, offset, size), data.getUint16(offset + 4, true), offset + size === bytes.length);
    offset += size;
  }
  // The header's largest record must be matched exactly, not just respected, and at least one path
  // must have been drawn.
  if (play.largest !== largest || play.paths.length === 0) fail("incomplete drawing");
  // The view box keeps the fractional frame, while the width and height are rounded up to whole
  // pixels.
  const svg = svgDocument("WMF", { x: 0, y: 0, width: setup.width, height: setup.height }, play.paths.join(""));
  return { mime: "image/wmf", width: Math.ceil(setup.width), height: Math.ceil(setup.height), svg };
}
