// The geometry of a shape or picture (`a:prstGeom` or `a:custGeom` in its
// properties) read into paths in their own boxes and a text rectangle:
// presets through the reader's own builders or the preset table, custom
// paths through the guide evaluator, sketched outlines regenerated.
import type { PathCommand, ShapePath } from "../geometry/outlineFlattening.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { childElements, onlyAttributes, type XmlElement } from "../model/xml/partXml.ts";
import { DML, plainAttr, readEmuAttribute, refuseDrawing } from "./drawingVocabulary.ts";
import { evaluateGuide, type GuideDefinition, type GuideResolver } from "./guideFormulas.ts";
import type { PresetBuild, ShapeGeometry } from "./presetConstructions.ts";
import { SHAPE_PRESETS } from "./presetGeometry.ts";
import { READER_PRESETS } from "./readerPresets.ts";
import { sketchShapeGeometry } from "./sketchOutlines.ts";

/** The box of a shape, EMU. */
interface ShapeBox {
  width: number;
  height: number;
}

/**
 * Presets drawn without adjustments. They are looked up only after both preset tables have missed,
 * and any stored adjustment makes them refused.
 */
const PLAIN_PRESETS = ["rect", "ellipse", "line", "straightConnector1", "flowChartOffpageConnector"];
/**
 * Output letter and the exact number of points each command must hold; a cubicBezTo therefore
 * becomes C with six numbers. Commands absent from this table are refused, except close, which has
 * no points and is handled separately.
 */
const PATH_COMMANDS: Record<string, [string, number]> = { moveTo: ["M", 1], lnTo: ["L", 1], quadBezTo: ["Q", 2], cubicBezTo: ["C", 3] };
const CUSTOM_CHILDREN = ["avLst", "gdLst", "ahLst", "cxnLst", "rect", "pathLst"];
const MAX_PATHS = 100;

// Runs a step whose plain errors become refusals carrying their whole message.
function refusingPlainErrors<T>(step: () => T): T {
  // The step has to run inside this try, so callers pass a function and not a computed value. A
  // refusal raised within passes through unchanged, which keeps its words from being prefixed a
  // second time, and so does a thrown value that is not an Error.
  try {
    return step();
  } catch (error) {
    if (error instanceof UnsupportedDocumentError || !(error instanceof Error)) throw error;
    return refuseDrawing("groups", error.message);
  }
}

function readGuides(list: XmlElement | undefined, unknown: string, attributes: string): GuideDefinition[] {
  // A missing list counts as empty. An entry lacking its name or formula is passed on as an empty
  // string, leaving the verdict to the evaluator, whereas foreign elements, children and extra
  // attributes are refused here with the caller's words.
  if (!list) return [];
  return childElements(list).map((gd) => {
    if (gd.namespaceURI !== DML.a || gd.localName !== "gd") refuseDrawing("groups", unknown);
    if (childElements(gd).length > 0 || !onlyAttributes(gd, ["name", "fmla"])) refuseDrawing("groups", attributes);
    return { name: plainAttr(gd, "name") ?? "", formula: plainAttr(gd, "fmla") ?? "" };
  });
}

function boxPath(width: number, height: number, points: PathCommand[], extra: Partial<ShapePath> = {}): ShapePath {
  return { width, height, points, ...extra };
}

function fromPresetBuild(build: PresetBuild, w: number, h: number): ShapeGeometry {
  const paths = build.paths
    ? build.paths.map((path) => {
      // A path without a space of its own is taken to be in shape units, and fill and stroke are
      // on unless the builder turns them off. The fillMode key is left out when unset instead of
      // being stored as undefined.
      const shapePath: ShapePath = {
        width: path.width ?? w, height: path.height ?? h, points: path.points, fill: path.fill ?? true, stroke: path.stroke ?? true,
        ...(path.fillMode ? { fillMode: path.fillMode } : {}),
      };
      return shapePath;
    })
    : [boxPath(w, h, build.points ?? [], { fill: true, stroke: true })];
  // Builders give the text edges in shape units, and the result holds fractions: a right edge of
  // 1,750 on a width of 2,000 becomes 0.875. An axis of zero length cannot be divided by, so there
  // the text spans 0 to 1.
  const [left, top, right, bottom] = build.text;
  return {
    paths,
    textRect: { left: w === 0 ? 0 : left / w, top: h === 0 ? 0 : top / h, right: w === 0 ? 1 : right / w, bottom: h === 0 ? 1 : bottom / h },
  };
}

/** The plain rectangle of a w × h box: the geometry of "rect", and of a picture that names none. */
export function rectangleGeometry(w: number, h: number): ShapeGeometry {
  return { paths: [boxPath(w, h, [["M", 0, 0], ["L", w, 0], ["L", w, h], ["L", 0, h], ["Z"]])] };
}

function plainPreset(name: string, w: number, h: number): ShapeGeometry {
  if (name === "rect") return rectangleGeometry(w, h);
  if (name === "ellipse") return { paths: [boxPath(w, h, [["E"], ["Z"]])] };
  // The lower side corners lie at 8 of 10 and only the tip reaches 10, so the text stops at 0.8 of
  // the height to stay above the taper.
  if (name === "flowChartOffpageConnector") {
    return {
      paths: [boxPath(10, 10, [["M", 0, 0], ["L", 10, 0], ["L", 10, 8], ["L", 5, 10], ["L", 0, 8], ["Z"]])],
      textRect: { left: 0, top: 0, right: 1, bottom: 0.8 },
    };
  }
  // Reached for both line presets: a diagonal from top left to bottom right in a unit box, which
  // works for a shape of zero width or height too. It encloses no area, hence no fill.
  return { paths: [boxPath(1, 1, [["M", 0, 0], ["L", 1, 1]], { stroke: true, fill: false })] };
}

function readPresetGeometry(geometry: XmlElement, w: number, h: number): ShapeGeometry {
  const name = plainAttr(geometry, "prst") ?? "";
  const children = childElements(geometry);
  // The adjustment list is the only child allowed, and at most once; leaving it out means the
  // defaults apply.
  if (children.some((child) => child.namespaceURI !== DML.a || child.localName !== "avLst") || children.length > 1) {
    refuseDrawing("groups", "unsupported preset geometry");
  }
  // The reader's own builder wins over a table row of the same name. Object.hasOwn matters because
  // the name comes from the document: a plain lookup of "constructor" would find an inherited
  // member and treat it as a preset.
  const own = Object.hasOwn(READER_PRESETS, name) ? READER_PRESETS[name] : undefined;
  const table = own ? undefined : Object.hasOwn(SHAPE_PRESETS, name) ? SHAPE_PRESETS[name] : undefined;
  const items = children[0] ? childElements(children[0]) : [];
  if (!own && !table) {
    if (!PLAIN_PRESETS.includes(name) || items.length > 0) refuseDrawing("groups", "unsupported preset geometry");
    return plainPreset(name, w, h);
  }
  const defaults = (own ?? table)!.defaults;
  const noun = own ? own.noun : name;
  // Names are checked against the defaults before any formula is evaluated, so a misspelt
  // adjustment is refused and not silently ignored. The noun in the message comes from the
  // reader's own entry, otherwise it is the preset name.
  for (const gd of items) {
    const adjName = plainAttr(gd, "name");
    if (gd.namespaceURI !== DML.a || gd.localName !== "gd" || adjName === null || !Object.hasOwn(defaults, adjName)) {
      refuseDrawing("groups", `unsupported ${noun} adjustment`);
    }
    if (childElements(gd).length > 0 || !onlyAttributes(gd, ["name", "fmla"])) refuseDrawing("groups", `unknown ${noun} adjustment attributes`);
  }
  return refusingPlainErrors(() => {
    const stored = items.map((gd) => ({ name: plainAttr(gd, "name")!, formula: plainAttr(gd, "fmla") ?? "" }));
    // Defaults go first and stored formulas after them under the same names, so that a stored
    // value replaces its default. For roundRect a stored 60,000 then reaches the builder, where it
    // is limited.
    const resolve = evaluateGuide(w, h, [...Object.entries(defaults).map(([key, value]) => ({ name: key, formula: `val ${value}` })), ...stored], []);
    const adjust = (adjName: string) => resolve(adjName);
    // Own builders already return finished geometry with a fractional text rectangle; only table
    // rows need the conversion.
    return own ? own.build(w, h, adjust) : fromPresetBuild(table!.build(w, h, adjust), w, h);
  });
}

function resolving(resolve: GuideResolver, text: string | null): number {
  return refusingPlainErrors(() => resolve(text));
}

// Nearest whole number, halves away from zero.
function roundAway(value: number): number {
  // Math.round takes halves upwards, so -2.5 would become -2. Rounding the magnitude and restoring
  // the sign gives -3, matching 2.5 to 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

function readCustomPath(path: XmlElement, w: number, h: number, resolve: GuideResolver): ShapePath {
  const fill = plainAttr(path, "fill");
  const width = readEmuAttribute(path, "w", w);
  const height = readEmuAttribute(path, "h", h);
  // A zero written in the path is refused, but an omitted size falls back to the shape and may be
  // zero, so flat shapes still read.
  if (width < 0 || height < 0 || plainAttr(path, "w") !== null && width === 0 || plainAttr(path, "h") !== null && height === 0 ||
    (fill !== null && fill !== "none" && fill !== "norm")) {
    refuseDrawing("groups", "unsupported path fill or dimensions");
  }
  const points: PathCommand[] = [];
  // Set when a command draws on after a close without a move. Reading continues, so later commands
  // are still checked, and the points are dropped at the end.
  let closedThenDrawn = false;
  for (const command of childElements(path)) {
    const local = command.localName!;
    if (command.namespaceURI !== DML.a || (local !== "close" && !Object.hasOwn(PATH_COMMANDS, local))) refuseDrawing("groups", `unsupported ${local}`);
    if (local === "close") {
      if (childElements(command).length > 0) refuseDrawing("groups", "invalid path point count");
      points.push(["Z"]);
      continue;
    }
    const [letter, count] = PATH_COMMANDS[local];
    const pts = childElements(command);
    if (pts.length !== count || pts.some((pt) => pt.namespaceURI !== DML.a || pt.localName !== "pt")) refuseDrawing("groups", "invalid path point count");
    const coordinates: number[] = [];
    for (const pt of pts) {
      if (childElements(pt).length > 0) refuseDrawing("groups", "invalid path point count");
      coordinates.push(roundAway(resolving(resolve, plainAttr(pt, "x"))), roundAway(resolving(resolve, plainAttr(pt, "y"))));
    }
    if (points.length === 0 && letter !== "M") refuseDrawing("groups", "paths without an initial move");
    if (points.length > 0 && points[points.length - 1][0] === "Z" && letter !== "M") closedThenDrawn = true;
    points.push([letter, ...coordinates]);
  }
  const stroke = plainAttr(path, "stroke");
  return {
    width, height,
    points: closedThenDrawn || (w === 0 && h === 0) ? [] : points,
    fill: fill !== "none",
    stroke: stroke !== "0" && stroke !== "false",
  };
}

function readCustomGeometry(properties: XmlElement, geometry: XmlElement, box: ShapeBox, preview: boolean): ShapeGeometry {
  const { width: w, height: h } = box;
  // Keyed by element name so that the children may come in any order while a repeated one is
  // refused.
  const byName = new Map<string, XmlElement>();
  for (const child of childElements(geometry)) {
    const name = child.localName!;
    if (child.namespaceURI !== DML.a || !CUSTOM_CHILDREN.includes(name) || byName.has(name)) refuseDrawing("groups", `unsupported custom geometry ${name}`);
    byName.set(name, child);
  }
  const adjustments = readGuides(byName.get("avLst"), "unknown geometry guide", "unknown geometry guide attributes");
  const guides = readGuides(byName.get("gdLst"), "unknown geometry guide", "unknown geometry guide attributes");
  const resolve = refusingPlainErrors(() => evaluateGuide(w, h, adjustments, guides));
  const handles = byName.get("ahLst");
  if (handles && childElements(handles).length > 0) refuseDrawing("groups", "geometry adjustment handles");
  const sites = byName.get("cxnLst");
  // Connection sites do not appear in the result. Their angle and position are resolved only so
  // that a bad reference in them is refused like one in a path.
  for (const site of sites ? childElements(sites) : []) {
    const positions = childElements(site);
    if (site.namespaceURI !== DML.a || site.localName !== "cxn" || positions.length !== 1 || positions[0].localName !== "pos" || positions[0].namespaceURI !== DML.a) {
      refuseDrawing("groups", "unknown connection site");
    }
    resolving(resolve, plainAttr(site, "ang"));
    resolving(resolve, plainAttr(positions[0], "x"));
    resolving(resolve, plainAttr(positions[0], "y"));
  }
  let textRect: ShapeGeometry["textRect"];
  const rect = byName.get("rect");
  if (rect) {
    if (childElements(rect).length > 0) refuseDrawing("groups", "unsupported text rectangle content");
    // The edges are resolved before the size is looked at, so a bad guide is refused even on a
    // flat shape, which then gets no text rectangle.
    const [l, t, r, b] = ["l", "t", "r", "b"].map((side) => resolving(resolve, plainAttr(rect, side)));
    if (w !== 0 && h !== 0) textRect = { left: l / w, top: t / h, right: r / w, bottom: b / h };
  }
  const list = byName.get("pathLst");
  const pathElements = list ? childElements(list) : [];
  if (!list || pathElements.length < 1 || pathElements.length > MAX_PATHS || pathElements.some((p) => p.namespaceURI !== DML.a || p.localName !== "path")) {
    refuseDrawing("groups", "missing or excessive paths");
  }
  // Stored paths are read in full even when a sketch is about to replace them, so invalid ones are
  // refused either way. Sketch geometry brings its own text rectangle, and the stored one is then
  // ignored.
  const paths = pathElements.map((path) => readCustomPath(path, w, h, resolve));
  const sketch = sketchShapeGeometry(properties, box, { preview });
  if (sketch) return sketch;
  return textRect ? { paths, textRect } : { paths };
}

/**
 * Reads the geometry of shape or picture properties for a box in EMU into
 * paths and a text rectangle (absent when the geometry gives none).
 * Refuses with "grouped drawings with " and the failed check's words; no
 * plain error escapes.
 */
export function readGeometry(properties: XmlElement, box: ShapeBox, options: { preview?: boolean } = {}): ShapeGeometry {
  const presets = childElements(properties, DML.a, "prstGeom");
  const customs = childElements(properties, DML.a, "custGeom");
  // Exactly one geometry of either kind must be present; none at all, two alike or one of each is
  // refused.
  if (presets.length + customs.length !== 1) refuseDrawing("groups", "missing or conflicting geometry");
  return presets[0]
    ? readPresetGeometry(presets[0], box.width, box.height)
    : readCustomGeometry(properties, customs[0], box, options.preview ?? false);
}
