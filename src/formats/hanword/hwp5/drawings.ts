// The drawing controls of an HWP 5 paragraph ("gso ", "$pic", "eqed"):
// the object header's place and wrap, the shape components below it with
// their transforms, pictures from bin data (one picture object per item),
// shapes with outline, fill and text box, text art, videos, embedded
// objects and equations, captions and loose text; a group whose results are
// all drawings becomes one group item.

import { HwpError, hwpAssert } from "../../../model/hwpErrors.ts";
import { defaultPictureFrameSize, importPicture, pictureCropToSourceRect } from "../../../model/pictures/pictureTypes.ts";
import { colorRefToHex, readFillInfo, type PictureFill } from "../conversions.ts";
import {
  arcPath, composeTransforms, curvePath, decodePictureEffects, drawingGeometry, lineStyle, textArtShapeItem, type Matrix, type Point,
} from "../drawingConversions.ts";
import type { DrawingFields, GroupItem, ImageData, ImageItem, InlineItem, ParagraphBlock, ShapeItem, TextItem } from "../hanwordDocument.ts";
import { HwpByteReader } from "./byteReader.ts";
import { binItem, nestedContext, type BodyState, type SectionContext } from "./bodyContext.ts";
import { oleObjectPicture } from "./olePictures.ts";
import { allRecordsBelow, HWP_RECORD_TAGS, controlIdOf, type HwpRecord } from "./records.ts";
import { captionSide, readInsets, SIDE_CAPTION_WARNING } from "./tableControl.ts";

/**
 * The _TEXT strings stand in the document where an item could not be made, the _WARNING ones go to
 * `state.warnings`, and the two _MESSAGE ones are thrown as polygon errors.
 */
export const UNSUPPORTED_DRAWING_TEXT = "[Unsupported drawing object]";
export const UNSUPPORTED_DRAWING_WARNING = "Some drawing, chart, or embedded objects could not be converted.";
export const CONTOUR_WRAP_WARNING = "Contour wrapping is approximated with rectangular wrapping.";
export const INVALID_GEOMETRY_WARNING = "A drawing with an invalid geometry was left out.";
export const MISSING_PICTURE_TEXT = "[Missing picture]";
export const EXTERNAL_PICTURE_WARNING = "An external or missing picture could not be imported.";
export const PICTURE_MISSING_WARNING = "An embedded picture is missing.";
export const PICTURE_UNREADABLE_WARNING = "An embedded picture could not be read.";
export const PICTURE_FILL_STRETCH_WARNING = "Tiled and centered picture fills are stretched over their shape.";
export const OLE_PICTURE_WARNING = "Embedded objects are imported as the pictures they display.";
export const OLE_UNREADABLE_WARNING = "An embedded object could not be read.";
export const OLE_PLACEHOLDER_WARNING = "An embedded object or chart has no picture that can be shown; a placeholder names it.";
export const VIDEO_POSTER_WARNING = "Videos are imported as their poster pictures.";
export const VIDEO_PLACEHOLDER_WARNING = "A video has no poster picture; a placeholder names it.";
export const TEXT_ART_WARNING = "Text art is imported as text in a box; its curved outline is not reproduced.";
export const ELLIPTICAL_ARC_WARNING = "Elliptical arcs are drawn as whole ellipses.";
export const CURVE_WARNING = "Curves are smoothed through their points; Hanword’s exact curvature can differ.";
export const LOOSE_TEXT_WARNING = "Text boxes are placed in the document flow.";
export const POLYGON_POINTS_MESSAGE = "A Hanword polygon has too many points.";
export const POLYGON_COORDINATES_MESSAGE = "A Hanword polygon has incomplete coordinates.";

const COMPONENT = 76;
/**
 * Child records that decide what a component is. A picture's own record is not among them, as
 * drawingControlItems reads pictures in a separate pass.
 */
const KIND_TAGS = new Set([78, 79, 80, 81, 82, 83, 84, 90]);
const SHAPE_NAMES: Readonly<Record<number, string>> = { 78: "line", 79: "rect", 80: "ellipse", 81: "custom", 82: "polygon", 83: "custom" };
const VIDEO = 98;
const H_BASES = ["page", "margin", "column", "column"];
const H_ALIGNS = ["left", "center", "right", "inside", "outside"];
const V_ALIGNS = ["top", "center", "bottom", "inside", "outside"];
const WRAP_TEXTS = ["bothSides", "left", "right", "largest"];
const PICTURE_EFFECTS = ["REAL_PIC", "GRAY_SCALE", "BLACK_WHITE"];
const OUTLINE_STYLES = ["NONE", "SOLID", "DASH", "DOT", "DASH_DOT", "DASH_DOT_DOT", "LONG_DASH"];
const TEXT_ALIGNS = ["top", "center", "bottom"];
const ART_ALIGNS: NonNullable<ParagraphBlock["props"]>["align"][] = ["left", "center", "right", "both", "distribute"];
const ARC_TYPES = ["NORMAL", "PIE", "CHORD"] as const;

type Drawing = ImageItem | ShapeItem | GroupItem | TextItem;

const bit = (value: number, index: number): boolean => ((value >>> index) & 1) === 1;
/**
 * Takes `count` bits from bit `from` up: bits(0x600000, 21, 3) is 3. `count` must stay below 32,
 * since 1 << 32 is 1 and the mask would be 0.
 */
const bits = (value: number, from: number, count: number): number => (value >>> from) & ((1 << count) - 1);

/** The drawing fields of the object header after the control id. */
function readObjectHeader(state: BodyState, reader: HwpByteReader): DrawingFields {
  // A header shorter than its five 4-byte fields gives this default size and no layout, not an
  // error.
  const fields: DrawingFields = { width: 14_400, height: 14_400 };
  if (reader.remaining < 20) return fields;
  const properties = reader.u32();
  const y = reader.i32();
  const x = reader.i32();
  fields.width = reader.u32();
  fields.height = reader.u32();
  let layout: Record<string, unknown> | undefined;
  // Bit 0 marks a drawing that sits inline in the text. It gets no layout at all, and its offsets
  // are read but not used.
  if (!bit(properties, 0)) {
    // Values 0 to 2 wrap as a square, 3 leaves text above and below, and anything higher means no
    // wrapping, with 4 placed behind the text.
    const wrapKind = bits(properties, 21, 3);
    if (wrapKind === 1 || wrapKind === 2) state.warnings.add(CONTOUR_WRAP_WARNING);
    layout = {
      h: H_BASES[bits(properties, 8, 2)], v: ["page", "margin"][bits(properties, 3, 2)] ?? "paragraph", x, y,
      hAlign: H_ALIGNS[bits(properties, 10, 3)] ?? "left", vAlign: V_ALIGNS[bits(properties, 5, 3)] ?? "top",
      wrap: wrapKind <= 2 ? "square" : wrapKind === 3 ? "topAndBottom" : "none", behind: wrapKind === 4,
      wrapText: WRAP_TEXTS[bits(properties, 24, 2)], overlap: bit(properties, 14) && !bit(properties, 13),
    };
    fields.layout = layout;
  }
  // Order and margins take 12 bytes. They are read for inline drawings too, though kept only with
  // a layout, because the alternative text lies behind them.
  if (reader.remaining >= 12) {
    const zOrder = reader.i32();
    const margins = readInsets(reader);
    if (layout) Object.assign(layout, { zOrder, margins });
    if (reader.remaining >= 10) {
      reader.skip(8);
      const alt = reader.string();
      if (alt) fields.alt = alt;
    }
  }
  return fields;
}

/** `count` 2×3 matrices of little-endian float64 values, composed. */
function readTransformChain(reader: HwpByteReader, count: number): Matrix {
  // A matrix is 6 × 8 = 48 bytes. `take` moves the reader past the whole chain and returns where
  // it began, so the values are read by offset.
  const at = reader.take(count * 48);
  const matrices: Matrix[] = Array.from({ length: count }, (_, index) => {
    const values = Array.from({ length: 6 }, (_, entry) => reader.view.getFloat64(at + index * 48 + entry * 8, true));
    return values as unknown as Matrix;
  });
  return composeTransforms(matrices);
}

/**
 * A component record whose head has been read. `reader` is left standing at the outline data,
 * where componentDrawings goes on; `initial` is the first of the two stored sizes, and `order` the
 * record's index in the walk, used to sort the results.
 */
interface Component {
  record: HwpRecord;
  reader: HwpByteReader;
  fields: DrawingFields;
  initial: { width: number; height: number };
  order: number;
}

/** The picture of bin data item `number` at the drawing's fields, or the "[Missing picture]" text. */
export function pictureItem(state: BodyState, number: number, fields: DrawingFields): ImageItem | TextItem {
  // The text keeps the drawing's fields, so the placeholder stays at the picture's place and size.
  const missing = (warning: string): TextItem => {
    state.warnings.add(warning);
    return { ...fields, kind: "text", text: MISSING_PICTURE_TEXT } as TextItem;
  };
  const item = binItem(state, number);
  if (!item) return missing(EXTERNAL_PICTURE_WARNING);
  // Images are cached by bin item id, so a picture used twice is decoded once and shared. Callers
  // must therefore not change `image` itself, only the item around it.
  let image = state.images.get(String(item.id));
  if (!image) {
    const path = state.bins.find(item.id);
    if (!path) return missing(PICTURE_MISSING_WARNING);
    const bytes = state.bins.read(path, item.compressed);
    if (!bytes) return missing(PICTURE_UNREADABLE_WARNING);
    image = asImageData(bytes, item.ext);
    state.images.set(String(item.id), image);
  }
  return sized({ ...fields, kind: "image", image });
}

function asImageData(bytes: Uint8Array, ext: string): ImageData {
  const picture = importPicture(bytes, ext);
  return { bytes: picture.bytes, ext: picture.ext, dimensions: picture.dimensions ?? null };
}

function sized(item: ImageItem): ImageItem {
  const { width, height } = defaultPictureFrameSize({ image: { ...item.image!, dimensions: item.image!.dimensions ?? undefined }, width: Number(item.width), height: Number(item.height) });
  return Object.assign(item, { width, height });
}

/** The picture an embedded object shows, or the "[Embedded object]" text. */
export function oleObjectItem(state: BodyState, number: number, fields: DrawingFields): ImageItem | TextItem {
  const item = binItem(state, number);
  // The prefix keeps the extracted picture apart from the raw bin item, which pictureItem caches
  // under the bare id.
  const key = item ? `ole:${item.id}` : "";
  let image = item ? state.images.get(key) : undefined;
  if (item && !image) {
    const path = state.bins.find(item.id);
    const bytes = path ? state.bins.read(path, item.compressed) : undefined;
    if (!bytes) state.warnings.add(OLE_UNREADABLE_WARNING);
    const picture = bytes ? oleObjectPicture(bytes) : undefined;
    if (picture) {
      image = asImageData(picture, "");
      state.images.set(key, image);
    }
  }
  if (!image) {
    state.warnings.add(OLE_PLACEHOLDER_WARNING);
    return { kind: "text", text: "[Embedded object]", width: fields.width, height: fields.height } as TextItem;
  }
  state.warnings.add(OLE_PICTURE_WARNING);
  return sized({ ...fields, kind: "image", image, alt: "Embedded object", adjustments: {}, effects: {} });
}

/** The picture of a picture fill at the shape's size, or nothing. */
export function pictureFillItem(state: BodyState, fill: PictureFill, width: unknown, height: unknown): ImageItem | undefined {
  const picture = pictureItem(state, fill.id, { width: Number(width), height: Number(height) });
  if (picture.kind !== "image") return undefined;
  // Only mode 5 passes without the warning, which tells that any other placing is shown stretched.
  if (fill.mode !== 5) state.warnings.add(PICTURE_FILL_STRETCH_WARNING);
  return { ...picture, alt: "Picture fill", effects: {}, adjustments: { brightness: fill.brightness, contrast: fill.contrast ?? 0, effect: fill.effect ?? "REAL_PIC" } };
}

/** A polygon's points: a u16 count (a u32 whose upper half is 0 when the bytes say so), then i32 pairs. */
export function readPolygonPoints(reader: HwpByteReader): Point[] {
  // The count's width is told from the length. Three points take 24 bytes: with a u32 count 28
  // bytes are available, 28 - 4 - 24 = 0, and it is wide; with a u16 count there are 26, fewer
  // than 28, and it is not.
  const available = reader.remaining;
  let count = reader.u16();
  const asWide = available >= 4 + 8 * count && (available - 4 - 8 * count) % 4 === 0;
  if (asWide) {
    const upper = reader.u16();
    hwpAssert(upper === 0, POLYGON_POINTS_MESSAGE);
    count = count + upper * 0x10000;
  }
  // Checked before the array is made, so a false count cannot read past the end; a count of 0 is
  // refused too.
  hwpAssert(count > 0 && reader.remaining >= 8 * count, POLYGON_COORDINATES_MESSAGE);
  return Array.from({ length: count }, () => ({ x: reader.i32(), y: reader.i32() }));
}

function pictureFromRecord(state: BodyState, record: HwpRecord, fields: DrawingFields): ImageItem | TextItem {
  const reader = new HwpByteReader(record.data);
  const color = colorRefToHex(reader.u32());
  const width = reader.i32();
  const outline = reader.u32();
  reader.skip(32);
  const rectangle = { left: reader.i32(), top: reader.i32(), right: reader.i32(), bottom: reader.i32() };
  reader.skip(8);
  const brightness = reader.i8();
  const contrast = reader.i8();
  const effect = PICTURE_EFFECTS[reader.u8()] ?? "REAL_PIC";
  const number = reader.u16();
  // The byte runs from 0 to 255, so 51 becomes 0.2; a record that ends before it gives 0. This
  // value goes to the outline, while the picture's own transparency comes from `extras`.
  const transparency = reader.remaining >= 1 ? reader.u8() / 255 : 0;
  const extras = decodePictureEffects(reader, state.warnings);
  const picture = pictureItem(state, number, fields);
  if (picture.kind !== "image") return picture;
  // The crop needs the picture's full size. Without a positive stored size the pixels count 75
  // units each: 2 × 1 pixels give 150 × 75.
  const pixels = picture.image?.dimensions;
  const stored = extras.dimensions && extras.dimensions.width > 0 && extras.dimensions.height > 0 ? extras.dimensions
    : pixels ? { width: pixels.width * 75, height: pixels.height * 75 } : undefined;
  const crop = pictureCropToSourceRect(rectangle, stored, state.warnings);
  return Object.assign(picture, {
    line: { ...(color !== undefined ? { color } : {}), width, style: OUTLINE_STYLES[outline & 0x3f] ?? "SOLID", transparency },
    adjustments: { brightness, contrast, effect, ...(extras.transparency !== undefined ? { transparency: extras.transparency } : {}) },
    effects: extras.effects,
    ...(crop ? { crop: { left: crop.l, top: crop.t, right: crop.r, bottom: crop.b } } : {}),
  });
}

function textArtShape(state: BodyState, record: HwpRecord, fields: DrawingFields, fill: string | undefined): ShapeItem {
  const reader = new HwpByteReader(record.data);
  // The text is read outside the try below: an art record without it is an error, while the rest
  // may be cut short.
  const text = reader.string();
  let font = "";
  let style = "";
  let spacing = 0;
  let align: NonNullable<ParagraphBlock["props"]>["align"] = "center";
  // Each variable is set as soon as it is read, so a record ending after the style keeps font and
  // style, with spacing 0 and centered text.
  try {
    reader.skip(32);
    font = reader.string();
    style = reader.string();
    reader.string();
    reader.skip(4);
    spacing = reader.u32();
    reader.skip(4);
    align = ART_ALIGNS[reader.u32()] ?? "center";
  } catch {
    // The trailing fields are optional: what the bytes hold is kept.
  }
  state.warnings.add(TEXT_ART_WARNING);
  return textArtShapeItem(fields, { text, font, style, spacing, align, color: fill ?? "000000" });
}

/** The kind-specific geometry of a shape, read from its kind record. */
function readShapeGeometry(state: BodyState, tag: number, record: HwpRecord, shape: ShapeItem): void {
  const reader = new HwpByteReader(record.data);
  if (tag === 79) {
    const roundness = reader.remaining >= 1 ? reader.u8() : 0;
    if (roundness) Object.assign(shape, { shape: "roundRect", roundness });
  } else if (tag === 78) {
    const [x1, y1, x2, y2] = [reader.i32(), reader.i32(), reader.i32(), reader.i32()];
    if (x2 < x1) shape.flipH = !shape.flipH;
    if (y2 < y1) shape.flipV = true;
  } else if (tag === 80) {
    // Bit 1 flags an arc; only the warning is given and the shape stays a full ellipse.
    if (reader.remaining >= 4 && bit(reader.u32(), 1)) state.warnings.add(ELLIPTICAL_ARC_WARNING);
  } else if (tag === 82) {
    shape.points = readPolygonPoints(reader);
  } else if (tag === 81) {
    const length = reader.remaining;
    // The three points take 24 bytes, so the length tells how the type is stored: 25 bytes means
    // one byte, 28 a u32, and 24 alone has no type and counts as NORMAL.
    const type = length % 4 === 1 ? reader.u8() : length >= 28 ? reader.u32() : 0;
    const point = (): Point => ({ x: reader.i32(), y: reader.i32() });
    const [centre, first, second] = [point(), point(), point()];
    shape.path = arcPath(ARC_TYPES[type] ?? "NORMAL", centre, first, second);
    // Pie and chord close their outline; other arcs are open and must not be filled.
    if (type !== 1 && type !== 2) shape.filled = false;
  } else if (tag === 83) {
    const length = record.data.length;
    // A curve of n points has n - 1 segment bytes and perhaps 4 more. For 3 points behind a u16
    // count that is 2 + 24 + 2 = 28 or 32 bytes, behind a u32 count 30 or 34, so the length
    // decides which count is meant.
    const fits = (n: number, header: number): boolean => n > 1 && (length === header + 8 * n + (n - 1) || length === header + 8 * n + (n - 1) + 4);
    let count = reader.u16();
    if (!fits(count, 2)) {
      reader.pos = 0;
      count = reader.u32();
      if (!fits(count, 4)) throw new HwpError("A Hanword curve has an invalid geometry.");
    }
    const points = Array.from({ length: count }, () => ({ x: reader.i32(), y: reader.i32() }));
    const types = Array.from({ length: count - 1 }, () => (reader.u8() === 0 ? "LINE" : "CURVE"));
    const { path, closed } = curvePath(points, types);
    shape.path = path;
    if (!closed) shape.filled = false;
    state.warnings.add(CURVE_WARNING);
  }
}

/** The drawings of one noted component, in record order. */
function componentDrawings(state: BodyState, component: Component, context: SectionContext, taken: Set<HwpRecord>): Drawing[] {
  const { record, reader, fields } = component;
  const kind = record.children.find((child) => KIND_TAGS.has(child.tag));
  const video = record.children.find((child) => child.tag === VIDEO);
  // A video with a picture record beside it is left to the picture pass of drawingControlItems;
  // only one without it is handled here.
  if (video && !record.children.some((child) => child.tag === HWP_RECORD_TAGS.picture)) return [videoItem(state, video, fields)];
  // A component without a kind record, such as a picture's or a group's container, adds nothing
  // here; drawingControlItems finds its content in the walk.
  if (!kind) return [];
  if (kind.tag === 84) {
    const ole = new HwpByteReader(kind.data);
    try {
      ole.skip(12);
      return [oleObjectItem(state, ole.u16(), fields)];
    } catch {
      state.warnings.add(OLE_PLACEHOLDER_WARNING);
      return [{ ...fields, kind: "text", text: "[Embedded object]" } as TextItem];
    }
  }
  let line: Record<string, unknown> = { style: "NONE", width: 0 };
  let fill: ReturnType<typeof readFillInfo> = {};
  // The 17 bytes are color, width, properties, one skipped byte and the 4 that open the fill. The
  // fill can only be read after the outline, as both share the reader.
  if (reader.remaining >= 17) {
    const color = colorRefToHex(reader.u32());
    const width = reader.i32();
    const properties = reader.u32();
    reader.skip(1);
    line = lineStyle(color, width, properties);
    fill = readFillInfo(reader);
  }
  if (kind.tag === 90) return [textArtShape(state, kind, fields, fill.fill)];
  // The points and paths set later are stored unscaled, so the initial size goes along as their
  // coordinate space.
  const shape: ShapeItem = {
    ...fields, kind: "shape", shape: SHAPE_NAMES[kind.tag] ?? "rect", line, coordWidth: component.initial.width, coordHeight: component.initial.height,
    ...(fill.fill !== undefined ? { fill: fill.fill } : {}), ...(fill.hatch ? { hatch: fill.hatch } : {}), ...(fill.gradient ? { gradient: fill.gradient } : {}),
  };
  if (fill.pictureFill) {
    const picture = pictureFillItem(state, fill.pictureFill, fields.width, fields.height);
    if (picture) shape.pictureFill = picture;
  }
  // Polygon errors are let through to the caller, while any other kind with bad geometry is left
  // out with a warning. Moving this branch into the try would turn the polygon messages into that
  // general warning.
  if (kind.tag === 82) {
    readShapeGeometry(state, kind.tag, kind, shape);
  } else {
    try {
      readShapeGeometry(state, kind.tag, kind, shape);
    } catch (error) {
      if (!(error instanceof HwpError)) throw error;
      state.warnings.add(INVALID_GEOMETRY_WARNING);
      return [];
    }
  }
  const paragraphs = drawingRecords(record.children).filter((child) => child.tag === HWP_RECORD_TAGS.p);
  const header = record.children.find((child) => child.tag === HWP_RECORD_TAGS.list);
  if (header && header.data.length >= 20) {
    const box = new HwpByteReader(header.data);
    box.skip(4);
    // Bits 5 and 6 hold the vertical alignment: 0x20 gives 1, center; 3 has no entry and falls
    // back to top.
    shape.textAlign = TEXT_ALIGNS[bits(box.u32(), 5, 2)] ?? "top";
    shape.padding = readInsets(box);
  }
  if (paragraphs.length) {
    // Marks the text as used, or drawingControlItems would repeat it as loose text.
    for (const paragraph of paragraphs) taken.add(paragraph);
    shape.blocks = state.paragraphBlocks(paragraphs, nestedContext(context));
  }
  return [shape];
}

function videoItem(state: BodyState, video: HwpRecord, fields: DrawingFields): Drawing {
  try {
    const reader = new HwpByteReader(video.data);
    // With a first value of 0, two bytes are skipped; otherwise a string follows. Either way the
    // reader must end up at the poster's bin number.
    if (reader.u32() === 0) reader.skip(2);
    else reader.string();
    const poster = pictureItem(state, reader.u16(), { ...fields, alt: "Video" });
    if (poster.kind === "image") {
      state.warnings.add(VIDEO_POSTER_WARNING);
      return poster;
    }
  } catch (error) {
    // An HwpError leads to the placeholder below, as does a poster that came back as text; errors
    // of other types are passed on.
    if (!(error instanceof HwpError)) throw error;
  }
  state.warnings.add(VIDEO_PLACEHOLDER_WARNING);
  return { ...fields, kind: "text", text: "[Video]" } as TextItem;
}

/** Every record below `records` in walk order, not entering paragraph records. */
const drawingRecords = (records: readonly HwpRecord[]): HwpRecord[] => allRecordsBelow(records, false);

function readComponent(state: BodyState, record: HwpRecord, header: DrawingFields, inGroup: boolean, order: number): Component | undefined {
  const reader = new HwpByteReader(record.data);
  const id = controlIdOf(record.data, 0);
  // The id is stored once or twice in a row; both forms must leave the reader at the same field.
  reader.skip(controlIdOf(record.data, 4) === id ? 8 : 4);
  reader.skip(12);
  const initial = { width: reader.u32(), height: reader.u32() };
  const current = { width: reader.u32(), height: reader.u32() };
  const flags = reader.u32();
  const rotation = reader.i16();
  reader.skip(8);
  const count = reader.u16();
  // One matrix comes first and then two for each of `count`: a count of 2 gives 5 matrices, 240
  // bytes.
  const matrix = readTransformChain(reader, 1 + 2 * count);
  // A size of 0 falls back to the initial size, then to the header's.
  const fields: DrawingFields = {
    ...header, width: current.width || initial.width || header.width, height: current.height || initial.height || header.height,
    rotation, flipH: bit(flags, 0), flipV: bit(flags, 1),
  };
  // Only group members get their place from the matrix; a drawing of its own is placed by the
  // object header.
  if (inGroup) {
    try {
      const geometry = drawingGeometry(matrix, initial.width, initial.height, state.warnings);
      // `fields` is a fresh copy, so the header keeps its layout for the group while the member
      // loses it.
      delete fields.layout;
      Object.assign(fields, geometry, { flipH: geometry.flipH || bit(flags, 0), flipV: geometry.flipV !== bit(flags, 1) });
    } catch (error) {
      if (!(error instanceof HwpError)) throw error;
      state.warnings.add(INVALID_GEOMETRY_WARNING);
      return undefined;
    }
  }
  return { record, reader, fields, initial, order };
}

/** The placement fields in the object header of a control: a drawing's, or a table's. */
export function controlObjectHeader(state: BodyState, control: HwpRecord): DrawingFields {
  const reader = new HwpByteReader(control.data);
  reader.skip(4);
  return readObjectHeader(state, reader);
}

/** The inline items of a drawing control. */
export function drawingControlItems(state: BodyState, control: HwpRecord, context: SectionContext, char: number | undefined): InlineItem[] {
  const header = controlObjectHeader(state, control);
  const own = control.children.find((child) => child.tag === COMPONENT && controlIdOf(child.data) === "$con");
  const isGroup = own !== undefined;
  const records = drawingRecords(control.children);
  const order = new Map(records.map((record, index) => [record, index]));
  const results: { order: number; item: Drawing }[] = [];
  const pictureFields = new Map<HwpRecord, DrawingFields>();
  const taken = new Set<HwpRecord>();
  const dropped = new Set<HwpRecord>();
  for (const record of records) {
    if (record.tag !== COMPONENT || record.data.length < 48) continue;
    // The walk lists descendants on their own, so the members of a dropped component have to be
    // passed over here, and their pictures in the next loop.
    if ([...dropped].some((gone) => drawingRecords(gone.children).includes(record))) continue;
    const component = readComponent(state, record, header, isGroup && record !== own, order.get(record)!);
    if (!component) {
      dropped.add(record);
      continue;
    }
    // The picture pass sees just the record, so the component's size and rotation are noted for
    // it.
    for (const child of record.children) if (child.tag === HWP_RECORD_TAGS.picture) pictureFields.set(child, component.fields);
    for (const item of componentDrawings(state, component, context, taken)) results.push({ order: component.order, item });
  }
  for (const record of records) {
    if (record.tag !== HWP_RECORD_TAGS.picture) continue;
    if ([...dropped].some((gone) => drawingRecords(gone.children).includes(record))) continue;
    results.push({ order: order.get(record)!, item: pictureFromRecord(state, record, pictureFields.get(record) ?? header) });
  }
  // Shapes and pictures come from two passes; sorting by walk index restores their order in the
  // document.
  results.sort((a, b) => a.order - b.order);
  const items: InlineItem[] = results.map(({ item }) => item);
  const drawingsOnly = items.length > 0;
  for (const record of records) {
    if (record.tag !== HWP_RECORD_TAGS.equation) continue;
    const equation = new HwpByteReader(record.data);
    equation.skip(4);
    const text = equation.string();
    const size = equation.remaining >= 4 ? equation.u32() : 1000;
    const color = equation.remaining >= 4 ? colorRefToHex(equation.u32()) : undefined;
    items.push({ kind: "equation", text, size, ...(color ? { color } : {}), ...(char !== undefined ? { char } : {}) });
  }
  // Only a list header directly under the control is a caption; those of text boxes lie below a
  // component.
  const captionHeader = control.children.find((child) => child.tag === HWP_RECORD_TAGS.list);
  const captionList = captionHeader ? state.paragraphLists(control.children, context).find((list) => list.header === captionHeader) : undefined;
  // Caption paragraphs can be children of the list header or siblings after it. Both are collected
  // so they are not taken for loose text.
  const captionRecords = new Set(captionHeader ? [...captionHeader.children, ...control.children.slice(control.children.indexOf(captionHeader) + 1)].filter((child) => child.tag === HWP_RECORD_TAGS.p) : []);
  const loose = records.filter((record) => record.tag === HWP_RECORD_TAGS.p && !taken.has(record) && !captionRecords.has(record));
  let out: InlineItem[] = items;
  // `items` starts as one entry for each result, so equal lengths mean no equation was added. With
  // two shapes and an equation, 3 against 2, the items stay separate and no group is made.
  if (isGroup && drawingsOnly && items.length === results.length) {
    out = [{ ...header, kind: "group", children: results.map(({ item }) => item) } as GroupItem];
  }
  if (loose.length) {
    state.warnings.add(LOOSE_TEXT_WARNING);
    out = [...out, { kind: "blocks", blocks: state.paragraphBlocks(loose, nestedContext(context)) }];
  }
  if (captionList && captionList.blocks.length) {
    // Captions become blocks before or after the drawing: a left one goes before it, a right one
    // after it, both with a warning.
    const side = captionSide(captionList.header);
    if (side === "LEFT" || side === "RIGHT") state.warnings.add(SIDE_CAPTION_WARNING);
    const caption: InlineItem = { kind: "blocks", blocks: captionList.blocks };
    out = side === "TOP" || side === "LEFT" ? [caption, ...out] : [...out, caption];
  }
  // Callers get at least one item: a control that yielded nothing still leaves a text.
  if (!out.length) {
    state.warnings.add(UNSUPPORTED_DRAWING_WARNING);
    return [{ kind: "text", text: UNSUPPORTED_DRAWING_TEXT, ...(char !== undefined ? { char } : {}) }];
  }
  return out;
}
