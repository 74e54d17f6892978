// The strict EMF converter: a small set of records played back exactly into
// one SVG text, every other record or value refused with the words that
// name it. Nothing is approximated; a picture converts faithfully or fails.
import { applyInverse, applyMatrix, type Matrix } from "../../geometry/affineMatrix.ts";
import { isEmf } from "../pictures/pictureTypes.ts";
import {
  copyEmfState, currentTransform, initialEmfState, makePen, PS_GEOMETRIC, readLogicalFont, selectObject, type EmfObject, type EmfState,
} from "./emfState.ts";
import { playTextRecord } from "./emfText.ts";
import {
  checkFrame, colorRefCss, GEOMETRY_LIMIT, IDENTITY, matrixThen, METAFILE_BYTE_LIMIT, RecordFields, refuseMetafile, svgCoordinate, svgDocument,
  svgMatrix, svgNumber, type MetafileConversion,
} from "./metafileOutput.ts";

/** How an EMF is converted: with `pixelEffects` for pixel processing, with `inspectText` to learn whether it holds text. */
interface EmfOptions {
  /**
   * Adds rasterFrame to the result and, when the picture also holds a text record, writes back
   * miter limits that were stored as integers.
   */
  pixelEffects?: boolean;
  /**
   * Affects only the result: hasTextRecord is left out unless this is set.
   */
  inspectText?: boolean;
}

/**
 * Points are in device space, already mapped by the transform in force when they were added. M and
 * L carry one point, C three and Z none.
 */
interface Segment {
  letter: "M" | "L" | "C" | "Z";
  points: [number, number][];
}

const MAX_POLY_POINTS = 100_000;
const MAX_SAVED_STATES = 64;
const MAX_CLIPS = 64;
/**
 * Counted over all comments of the picture together, not for each comment.
 */
const MAX_EMF_PLUS_RECORDS = 10_000;
const EMF_PLUS_ID = 0x2b464d45;
/**
 * Indexed by bits 8 to 11 of the pen style, so the order is fixed: 0x100 gives index 1, "square".
 * JOINS works the same way with bits 12 to 15.
 */
const CAPS = ["round", "square", "butt"];
const JOINS = ["round", "bevel", "miter"];

/**
 * Throws, so code after a call runs only if the check passed. TypeScript does not narrow types
 * after it because the constant has no type annotation of its own, which is why completedPath
 * still writes `this.path!`.
 */
const fail = (words: string): never => refuseMetafile("EMF", words);

/**
 * Origin and size are in device pixels and may be fractional; they become the view box, while the
 * result's width and height are rounded up.
 */
interface Header {
  x0: number;
  y0: number;
  width: number;
  height: number;
  records: number;
  handles: number;
}

function readHeader(bytes: Uint8Array): Header {
  // The 88 bytes are the smallest EMF header and cover the fields read below, the last of which
  // ends at byte 87.
  if (!(bytes instanceof Uint8Array) || bytes.length > METAFILE_BYTE_LIMIT || !isEmf(bytes) || bytes.length < 88) fail("invalid header");
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const device = [data.getInt32(72, true), data.getInt32(76, true)];
  const millimeters = [data.getInt32(80, true), data.getInt32(84, true)];
  if (![...device, ...millimeters].every((value) => value > 0 && value < 1_000_000_000)) fail("invalid reference device");
  // The frame is in hundredths of a millimetre, hence the division by 100 in the scales. A device
  // of 1000 pixels over 250 mm gives 0.04 pixels per unit.
  const [left, top, right, bottom] = [24, 28, 32, 36].map((at) => data.getInt32(at, true));
  const scaleX = device[0] / millimeters[0] / 100;
  const scaleY = device[1] / millimeters[1] / 100;
  // The frame's edges are inclusive, so one pixel is added: at 0.04 pixels per unit a frame from 0
  // to 2475 spans 99 and is 100 wide.
  const width = (right - left) * scaleX + 1;
  const height = (bottom - top) * scaleY + 1;
  checkFrame("EMF", width, height);
  const records = data.getUint32(52, true);
  const handles = data.getUint16(56, true);
  // A drawing needs at least a header, one drawing record and an end record. A record takes at
  // least 8 bytes, so a 200-byte file can claim no more than 25.
  if (data.getUint32(44, true) !== 0x10000 || data.getUint32(48, true) !== bytes.length || records < 3 || records > Math.floor(bytes.length / 8) || handles === 0) {
    fail("invalid record table");
  }
  return { x0: left * scaleX, y0: top * scaleY, width, height, records, handles };
}

/** One pass of EMF playback over the bytes. */
class EmfPlayback {
  state: EmfState = initialEmfState();
  readonly objects = new Map<number, EmfObject>();
  readonly saved: EmfState[] = [];
  readonly defs: string[] = [];
  /**
   * Finished elements in painting order. miterFixups refers to them by index, so entries may be
   * appended but not removed or reordered.
   */
  readonly body: string[] = [];
  readonly families: string[][] = [];
  private readonly familyKeys = new Set<string>();
  readonly miterFixups: { index: number; miter: string; bits: number }[] = [];
  /**
   * Null means there is no path at all, while an empty array is one that was begun and has no
   * segments yet.
   */
  path: Segment[] | null = null;
  lastPoint: [number, number] | null = null;
  bracket = false;
  /**
   * Runs over the whole picture and is not reset with the path, so GEOMETRY_LIMIT bounds the total
   * work.
   */
  segments = 0;
  endSeen = false;
  hasText = false;
  emfPlus = { started: false, ended: false, records: 0 };

  constructor(
    readonly header: Header,
    readonly pixelEffects: boolean,
  ) {}

  addSegment(letter: Segment["letter"], points: [number, number][]): void {
    this.segments += 1;
    if (this.segments > GEOMETRY_LIMIT) fail("geometry limit");
    this.path!.push({ letter, points });
    // After a close there is no point to continue from, so the next joinPosition has to start a
    // new figure with M.
    this.lastPoint = letter === "Z" ? null : points[points.length - 1];
  }

  /**
   * Maps with the transform of this moment; a later transform record does not move points already
   * in the path.
   */
  mapped(x: number, y: number): [number, number] {
    const point = applyMatrix(currentTransform(this.state), x, y);
    return [point.x, point.y];
  }

  /**
   * Makes the path end at the current position before a line or curve continues from it. An empty
   * or just closed path gets an M. Otherwise an L bridges any gap above 1e-8, which can open when
   * the transform changes inside a bracket.
   */
  joinPosition(): void {
    const position = this.mapped(...this.state.position);
    if (this.path!.length === 0 || !this.lastPoint) this.addSegment("M", [position]);
    else if (Math.abs(position[0] - this.lastPoint[0]) > 1e-8 || Math.abs(position[1] - this.lastPoint[1]) > 1e-8) this.addSegment("L", [position]);
  }

  /**
   * Outside a bracket each drawing record is a path of its own, so whatever path was left over is
   * dropped. Inside one, segments keep collecting.
   */
  startPathOutsideBracket(): void {
    if (!this.bracket) {
      this.path = [];
      this.lastPoint = null;
    }
  }

  completedPath(): Segment[] {
    if (!this.path || this.bracket) fail("missing completed path");
    return this.path!;
  }

  /**
   * With a matrix, the device points are taken back through its inverse, so that an element
   * carrying the same matrix as its transform puts them where they were. Null writes device
   * coordinates as they are.
   */
  pathData(segments: Segment[], matrix: Matrix | null): string {
    return segments
      .map((segment) => {
        const points = segment.points.map(([x, y]) => {
          const point = matrix ? applyInverse(matrix, x, y) : { x, y };
          if (!point) return fail("singular coordinate transform");
          return `${svgCoordinate("EMF", point.x)} ${svgCoordinate("EMF", point.y)}`;
        });
        return segment.letter + points.join(" ");
      })
      .join(" ");
  }

  wrapInClips(element: string): string {
    // Folding from the left puts the first clip innermost: with c0 and c1 the element sits in c0's
    // group, and that in c1's.
    return this.state.clips.reduce((inner, id) => `<g clip-path="url(#${id})">${inner}</g>`, element);
  }

  /**
   * Turns the completed path into one element and uses it up, so a second fill or stroke needs a
   * new path.
   */
  emitPath(fill: boolean, stroke: boolean): void {
    let segments = this.completedPath();
    if (fill && stroke) segments = closedFigures(segments);
    const pen = this.state.pen;
    const visible = stroke && pen.color !== "none";
    // A geometric pen's width is in logical units, so the path is written in those units and the
    // transform scales the stroke. Other cases keep device coordinates under the identity.
    const matrix = visible && pen.style & PS_GEOMETRIC ? currentTransform(this.state) : IDENTITY;
    const attributes = [
      `d="${this.pathData(segments, matrix === IDENTITY ? null : matrix)}"`,
      `transform="${svgMatrix(matrix)}"`,
      `fill="${fill ? this.state.brush : "none"}"`,
      `fill-rule="${this.state.fillRule}"`,
    ];
    const miter = svgNumber(this.state.miter);
    if (visible) {
      attributes.push(
        `stroke="${pen.color}"`,
        `stroke-width="${svgNumber(pen.width || 1)}"`,
        `stroke-linecap="${CAPS[(pen.style >>> 8) & 0xf]}"`,
        `stroke-linejoin="${JOINS[(pen.style >>> 12) & 0xf]}"`,
        `stroke-miterlimit="${miter}"`,
      );
    }
    this.body.push(this.wrapInClips(`<path ${attributes.join(" ")}/>`));
    // Notes strokes whose miter limit looks like an integer stored where a float belongs. The
    // float 10 has the bits 1,092,616,192 and falls outside the range, while an integer 4 has the
    // bits 4 and falls inside. The values 0 and 1 need no correction because the limit is already
    // raised to 1.
    if (this.pixelEffects && visible && this.state.miterBits >= 2 && this.state.miterBits <= 100_000) {
      this.miterFixups.push({ index: this.body.length - 1, miter, bits: this.state.miterBits });
    }
    this.path = null;
    this.lastPoint = null;
  }

  collectFamilies(families: string[]): void {
    // The key keeps the order of the names, so the same names in another order count as a separate
    // list.
    const key = JSON.stringify(families);
    if (this.familyKeys.has(key)) return;
    this.familyKeys.add(key);
    this.families.push(families);
  }
}

/**
 * Adds the Z missing from each open figure: M L M L becomes M L Z M L Z. A figure that already
 * ends in Z does not get a second one.
 */
function closedFigures(segments: Segment[]): Segment[] {
  const closed: Segment[] = [];
  let open = false;
  for (const segment of segments) {
    if (segment.letter === "M" && open) closed.push({ letter: "Z", points: [] });
    closed.push(segment);
    open = segment.letter === "M" ? true : segment.letter === "Z" ? false : open;
  }
  if (open) closed.push({ letter: "Z", points: [] });
  return closed;
}

function readPoints(fields: RecordFields, short: boolean): [number, number][] {
  const count = fields.u32(24);
  // Checked before the loop, so a false count can neither read past the record nor build a huge
  // array. A point takes 4 bytes in the 16-bit form and 8 in the other.
  if (count > MAX_POLY_POINTS || 28 + count * (short ? 4 : 8) > fields.size) fail("invalid point array");
  const points: [number, number][] = [];
  for (let index = 0; index < count; index += 1) {
    points.push(short ? [fields.i16(28 + index * 4), fields.i16(30 + index * 4)] : [fields.i32(28 + index * 8), fields.i32(32 + index * 8)]);
  }
  return points;
}

// Types 2 to 6 and their 16-bit twins 85 to 89: Bézier, polygon, polyline, Bézier-to, polyline-to.
function playPoly(play: EmfPlayback, fields: RecordFields, type: number): void {
  const short = type >= 85;
  // Folds the 16-bit types onto the others: 85 becomes 2, 86 becomes 3 and 89 becomes 6.
  const kind = short ? type - 83 : type;
  const points = readPoints(fields, short);
  const count = points.length;
  // A Bézier has one start point and three per curve, so 4, 7 or 10 points fit and 6 do not. The
  // "to" form has no start point and needs a multiple of three.
  if (count === 0 || (kind === 2 && (count < 4 || (count - 1) % 3 !== 0)) || (kind === 5 && count % 3 !== 0)) fail("invalid path points");
  play.startPathOutsideBracket();
  const continues = kind === 5 || kind === 6;
  const ends = continues ? points : points.slice(1);
  if (continues) play.joinPosition();
  else play.addSegment("M", [play.mapped(...points[0])]);
  if (kind === 2 || kind === 5) {
    for (let index = 0; index < ends.length; index += 3) play.addSegment("C", ends.slice(index, index + 3).map((point) => play.mapped(...point)));
  } else for (const point of ends) play.addSegment("L", [play.mapped(...point)]);
  if (kind === 3) play.addSegment("Z", []);
  // Only the "to" forms move the current position. It is kept in logical units and mapped anew at
  // each use.
  if (continues) play.state.position = [...points[count - 1]];
  if (!play.bracket) play.emitPath(kind === 3, true);
}

function readXform(fields: RecordFields): Matrix {
  const at = (offset: number) => fields.f32(offset);
  const matrix: Matrix = [at(8), at(12), at(16), at(20), at(24), at(28)];
  if (!matrix.every(Number.isFinite)) fail("invalid world transform");
  return matrix;
}

function createHandle(play: EmfPlayback, fields: RecordFields): number {
  const handle = fields.u32(8);
  // The handle must be free, so a picture has to delete an object before it can use the number
  // again.
  if (handle === 0 || handle >= play.header.handles || play.objects.has(handle)) fail("invalid object handle");
  return handle;
}

/**
 * Reads the EMF+ records in a comment to check their sequence; none of them draws. Progress is
 * kept on the playback, so a stream may run over several comments.
 */
function playComment(play: EmfPlayback, fields: RecordFields, recordNumber: number): void {
  const dataSize = fields.u32(8);
  if (dataSize > fields.size - 12) fail("invalid comment");
  // Comments with another signature, or too short to have one, are skipped without refusal.
  if (dataSize < 4 || fields.u32(12) !== EMF_PLUS_ID) return;
  const end = 12 + dataSize;
  if (end - 16 <= 0) fail("empty EMF+ comment");
  for (let at = 16; at < end; ) {
    if (end - at < 12 || play.emfPlus.ended || play.emfPlus.records >= MAX_EMF_PLUS_RECORDS) fail("invalid EMF+ record sequence");
    play.emfPlus.records += 1;
    const type = fields.u16(at);
    const flags = fields.u16(at + 2);
    const size = fields.u32(at + 4);
    const data = fields.u32(at + 8);
    if (size < 12 || size % 4 !== 0 || at + size > end || data > size - 12) fail("invalid EMF+ record length");
    if (!play.emfPlus.started) {
      // The header must be the first thing in the picture's second record: at offset 16, after the
      // record's 12-byte head and the signature.
      if (type !== 0x4001 || size !== 28 || data !== 16 || at !== 16 || recordNumber !== 2) fail("missing EMF+ header");
      // Without the dual flag the ordinary records do not hold the full drawing, so playing them
      // would show an incomplete picture.
      if (!(flags & 1)) fail("EMF+ Only drawing");
      play.emfPlus.started = true;
    } else if (type === 0x4001) fail("duplicate EMF+ header");
    else if (type === 0x4002) {
      if (size !== 12 || data !== 0) fail("invalid EMF+ end record");
      play.emfPlus.ended = true;
    }
    at += size;
  }
}

function restoreState(play: EmfPlayback, index: number): void {
  // Negative indexes count from the newest state and positive ones from the oldest: with three
  // saved, -1 gives position 2 and 1 gives position 0.
  const position = index < 0 ? play.saved.length + index : index - 1;
  if (index === 0 || position < 0 || position >= play.saved.length) fail("invalid restored state");
  play.state = play.saved[position];
  // Drops the restored state and all saved after it. The restored object leaves the list as it
  // becomes current, so drawing on does not change a saved entry.
  play.saved.length = position;
}

function selectClipPath(play: EmfPlayback, fields: RecordFields): void {
  const segments = play.completedPath();
  const mode = fields.u32(8);
  if (mode !== 1 && mode !== 5) fail("unsupported clipping combination");
  // The number of definitions so far serves as the id. Text clips take theirs the same way, so ids
  // stay unique as long as definitions are only appended.
  const id = `c${play.defs.length}`;
  play.defs.push(`<clipPath id="${id}" clipPathUnits="userSpaceOnUse"><path d="${play.pathData(segments, null)}" clip-rule="${play.state.fillRule}"/></clipPath>`);
  // Mode 5 replaces the clips and mode 1 narrows them by one more. A new array is built, so any
  // saved state holding the old one is unaffected.
  play.state.clips = mode === 5 ? [id] : [...play.state.clips, id];
  if (play.state.clips.length > MAX_CLIPS) fail("clipping depth");
  play.path = null;
  play.lastPoint = null;
}

// Header, end, mapping and drawing-mode records.
function playFrameRecord(play: EmfPlayback, fields: RecordFields, type: number, recordNumber: number, total: number): boolean {
  const state = play.state;
  switch (type) {
    case 1:
      if (recordNumber !== 1 || fields.size < 88) fail("invalid header record");
      return true;
    case 14:
      // The end record has to reach the last byte of the file, so nothing can follow it.
      if (fields.size < 20 || fields.start + fields.size !== total) fail("invalid end record");
      play.endSeen = true;
      return true;
    case 9:
    case 11: {
      const extent: [number, number] = [fields.i32(8), fields.i32(12)];
      if (extent[0] === 0 || extent[1] === 0) fail("empty mapping extent");
      if (type === 9) state.windowExtent = extent;
      else state.viewportExtent = extent;
      return true;
    }
    case 10:
      state.windowOrigin = [fields.i32(8), fields.i32(12)];
      return true;
    case 12:
      state.viewportOrigin = [fields.i32(8), fields.i32(12)];
      return true;
    case 17: {
      const mode = fields.u32(8);
      if (mode !== 1 && mode !== 8) fail("mapping mode");
      state.mapMode = mode;
      return true;
    }
    case 19: {
      const mode = fields.u32(8);
      if (mode !== 1 && mode !== 2) fail("fill mode");
      // Mode 1 is the alternate rule and mode 2 the winding rule. Paths and clip paths both take
      // the value current when they are written.
      state.fillRule = mode === 1 ? "evenodd" : "nonzero";
      return true;
    }
    case 20:
      if (fields.u32(8) !== 13) fail("raster operation");
      return true;
    case 18: {
      const mode = fields.u32(8);
      if (mode !== 1 && mode !== 2) fail("text background mode");
      state.backgroundMode = mode;
      return true;
    }
    case 22:
      state.textAlign = fields.u32(8);
      return true;
    case 24:
      state.textColor = colorRefCss(fields.u32(8));
      return true;
    case 13:
      // The values are not used, but reading them refuses a record too short to hold them.
      fields.u32(8);
      fields.u32(12);
      return true;
    case 21:
    case 25:
      fields.u32(8);
      return true;
    default:
      return false;
  }
}

// Position, path bracket and clipping records.
function playPathRecord(play: EmfPlayback, fields: RecordFields, type: number): boolean {
  const state = play.state;
  switch (type) {
    case 27:
      state.position = [fields.i32(8), fields.i32(12)];
      if (play.bracket) play.addSegment("M", [play.mapped(...state.position)]);
      return true;
    case 54: {
      const point: [number, number] = [fields.i32(8), fields.i32(12)];
      play.startPathOutsideBracket();
      // Must come before the position is updated, since it joins the path to the old position,
      // where the line starts.
      play.joinPosition();
      state.position = point;
      play.addSegment("L", [play.mapped(...point)]);
      if (!play.bracket) play.emitPath(false, true);
      return true;
    }
    case 59:
      if (play.bracket) fail("nested path");
      play.path = [];
      play.lastPoint = null;
      play.bracket = true;
      return true;
    case 60:
      if (!play.bracket) fail("path end without begin");
      play.bracket = false;
      return true;
    case 61:
      if (!play.bracket) fail("close outside path");
      play.addSegment("Z", []);
      return true;
    case 68:
      play.path = null;
      play.lastPoint = null;
      play.bracket = false;
      return true;
    case 62:
    case 63:
    case 64:
      if (fields.size < 24) fail("missing path bounds");
      // Type 62 only fills, 64 only strokes and 63 does both, so each flag excludes one type.
      play.emitPath(type !== 64, type !== 62);
      return true;
    case 67:
      selectClipPath(play, fields);
      return true;
    case 75:
      // Only the empty region with copy mode is accepted, which removes all clipping.
      if (fields.u32(8) !== 0 || fields.u32(12) !== 5) fail("region clipping");
      state.clips = [];
      return true;
    default:
      return false;
  }
}

// Saved states, transforms, pens, brushes, fonts and object selection.
function playObjectRecord(play: EmfPlayback, fields: RecordFields, type: number): boolean {
  const state = play.state;
  switch (type) {
    case 33:
      if (play.saved.length >= MAX_SAVED_STATES) fail("saved state depth");
      // A copy is saved because later records change the current state object in place.
      play.saved.push(copyEmfState(state));
      return true;
    case 34:
      restoreState(play, fields.i32(8));
      return true;
    case 35:
      state.world = readXform(fields);
      return true;
    case 36: {
      const matrix = readXform(fields);
      const mode = fields.u32(32);
      if (mode === 1) state.world = IDENTITY;
      else if (mode === 2) state.world = matrixThen(matrix, state.world);
      else if (mode === 3) state.world = matrixThen(state.world, matrix);
      else if (mode === 4) state.world = matrix;
      else fail("world transform mode");
      return true;
    }
    case 38: {
      const handle = createHandle(play, fields);
      play.objects.set(handle, { kind: "pen", pen: makePen(fields.u32(12), fields.i32(16), 0, fields.u32(24)) });
      return true;
    }
    case 95: {
      const handle = createHandle(play, fields);
      // Nonzero bitmap sizes or a list of dash lengths would need a pattern the SVG output does
      // not write.
      if (fields.u32(16) !== 0 || fields.u32(24) !== 0 || fields.u32(48) !== 0) fail("pattern or custom pen");
      play.objects.set(handle, { kind: "pen", pen: makePen(fields.u32(28), fields.u32(32), fields.u32(36), fields.u32(40)) });
      return true;
    }
    case 39: {
      const handle = createHandle(play, fields);
      const style = fields.u32(12);
      if (style !== 0 && style !== 1) fail("pattern brush");
      // Read for a null brush too, so a truncated record is refused whatever its style.
      const color = colorRefCss(fields.u32(16));
      play.objects.set(handle, { kind: "brush", color: style === 1 ? "none" : color });
      return true;
    }
    case 82: {
      const handle = createHandle(play, fields);
      play.objects.set(handle, { kind: "font", font: readLogicalFont(fields) });
      return true;
    }
    case 37:
      selectObject(state, play.objects, fields.u32(8));
      return true;
    case 40:
      if (!play.objects.delete(fields.u32(8))) fail("missing deleted object");
      return true;
    case 58: {
      const limit = fields.f32(8);
      // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
      if (!(limit >= 0 && limit <= 100_000)) fail("miter limit");
      state.miter = Math.max(1, limit);
      state.miterBits = fields.u32(8);
      return true;
    }
    default:
      return false;
  }
}

function playRecord(play: EmfPlayback, fields: RecordFields, type: number, recordNumber: number, total: number): void {
  // Each group answers true once it has handled the type, so the first match ends the search and
  // unknown types fall through to the refusal below.
  if (playFrameRecord(play, fields, type, recordNumber, total) || playPathRecord(play, fields, type) || playObjectRecord(play, fields, type)) return;
  switch (type) {
    case 84: {
      // Set before the text is played, so a record without characters, which yields no element,
      // still counts as text.
      play.hasText = true;
      const output = playTextRecord(fields, play.state, play.bracket, `c${play.defs.length}`);
      if (!output) return;
      if (output.clipDefinition) play.defs.push(output.clipDefinition);
      if (output.families) play.collectFamilies(output.families);
      play.body.push(play.wrapInClips(output.element));
      return;
    }
    case 70:
      playComment(play, fields, recordNumber);
      return;
    default:
      if ((type >= 2 && type <= 6) || (type >= 85 && type <= 89)) playPoly(play, fields, type);
      else fail(`record ${type}`);
  }
}

/**
 * Converts an EMF picture into one SVG text, playing back its records
 * exactly; any record, value or bound outside what the converter draws is
 * refused with "Unsupported EMF: <words>.".
 */
export function emfToSvg(bytes: Uint8Array, options: EmfOptions = {}): MetafileConversion {
  // The header is checked first because its counts bound the loop and the handles. Playback then
  // starts at offset 0, so the header record is also played, as record 1.
  const header = readHeader(bytes);
  const play = new EmfPlayback(header, options.pixelEffects === true);
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  let count = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 8 || count >= header.records) fail("truncated records");
    const type = data.getUint32(offset, true);
    const size = data.getUint32(offset + 4, true);
    // The minimum of 8 also guarantees that the offset moves forward and the loop ends.
    if (size < 8 || size % 4 !== 0 || offset + size > bytes.length) fail("invalid record length");
    count += 1;
    playRecord(play, new RecordFields("EMF", bytes, offset, size), type, count, bytes.length);
    offset += size;
  }
  // The count must match exactly, every path bracket must be closed, and at least one element must
  // have been drawn.
  if (!play.endSeen || count !== header.records || play.bracket || play.body.length === 0 || (play.emfPlus.started && !play.emfPlus.ended)) {
    fail("incomplete drawing");
  }
  // Done after the last record because text may come later than the strokes it affects.
  if (play.pixelEffects && play.hasText) {
    for (const fixup of play.miterFixups) {
      play.body[fixup.index] = play.body[fixup.index].replace(`stroke-miterlimit="${fixup.miter}"`, `stroke-miterlimit="${fixup.bits}"`);
    }
  }
  const frame = { x: header.x0, y: header.y0, width: header.width, height: header.height };
  const svg = svgDocument("EMF", frame, `<defs>${play.defs.join("")}</defs>${play.body.join("")}`);
  const result: MetafileConversion = { mime: "image/emf", width: Math.ceil(header.width), height: Math.ceil(header.height), svg, textFonts: play.families };
  if (options.pixelEffects) {
    // A side of one pixel or less would make the divisor zero or negative, so the factor is null
    // then.
    result.rasterFrame = header.width > 1 && header.height > 1 ? { width: header.width / (header.width - 1), height: header.height / (header.height - 1) } : null;
  }
  if (options.inspectText) result.hasTextRecord = play.hasText;
  return result;
}
