// Group opacity composited in software: a translucent group of plain filled
// shapes becomes one raster drawn by the fixed coverage model, so overlaps
// inside it never darken. Anything the model cannot draw exactly (strokes,
// gradients, clips, rotations) leaves the group to the web view.

import { appendStyle, insideElement, opacityByte, quantizedOpacity, rgbColor, SHAPE_ELEMENTS, type ResolvedOpacities } from "./svgStyleRules.ts";
import { compositePixel, contourCoverage, contourPoints, pathContours, pixelBox, rectangleCoverage, type Box } from "./svgCoverage.ts";
import { scratchRaster } from "../scratchRasters.ts";

/** What one picture may spend on software compositing. */
interface FlatteningBudget {
  /**
   * Coverage samples of the leaves, 32 for each pixel of a leaf's pixel box.
   */
  samples: number;
  /**
   * Pixel-box areas of leaves and groups together, whether or not a group later gets a layer of
   * its own.
   */
  layerPixels: number;
  /**
   * Edge visits of contour coverage: sample rows times contour points.
   */
  curveWork: number;
}

interface GroupNode {
  kind: "group";
  box: Box;
  opacity: number;
  children: PaintNode[];
}

/**
 * A filled shape ready to draw. `box`, `path` and `contours` are all in device space, and
 * `opacity` already combines the element's opacity, its fill opacity and the colour's alpha.
 */
interface LeafNode {
  kind: "leaf";
  box: Box;
  path: Path2D;
  plainRect: boolean;
  contours: [number, number][][] | null;
  evenOdd: boolean;
  color: [number, number, number];
  opacity: number;
}

type PaintNode = GroupNode | LeafNode;
/**
 * "empty" draws nothing and is dropped by the parent; null means the model cannot draw the
 * element, which gives up the whole outermost group.
 */
type Built = PaintNode | "empty" | null;

/** A new, unspent budget. */
export const newFlatteningBudget = (): FlatteningBudget => ({ samples: 0, layerPixels: 0, curveWork: 0 });

/**
 * At 32 samples a pixel this allows 524,288 leaf pixels for one budget.
 */
const SAMPLE_LIMIT = 16_777_216;
const LAYER_PIXEL_LIMIT = 2_097_152;
const CURVE_WORK_LIMIT = 8_388_608;
const LAYER_SIDE_LIMIT = 8192;
const LAYER_AREA_LIMIT = 524_288;
const SKIPPED_CHILDREN = new Set(["defs", "style", "title", "desc"]);
const SVG = "http://www.w3.org/2000/svg";

/**
 * Charges a box's pixel area to the budget, or returns false and charges nothing. A 10 × 10 box at
 * the origin costs 12 × 12 = 144 pixels because of the margin. The finiteness test keeps NaN and
 * infinite sizes from reaching an array allocation.
 */
function takeLayer(box: Box, budget: FlatteningBudget): boolean {
  const pixels = pixelBox(box);
  const area = pixels.width * pixels.height;
  const fits = [pixels.x, pixels.y, pixels.width, pixels.height].every(Number.isFinite) && pixels.width > 0 && pixels.height > 0 &&
    pixels.width <= LAYER_SIDE_LIMIT && pixels.height <= LAYER_SIDE_LIMIT && area <= LAYER_AREA_LIMIT;
  if (!fits || budget.layerPixels + area > LAYER_PIXEL_LIMIT) return false;
  budget.layerPixels += area;
  return true;
}

function zeroSized(element: Element): boolean {
  const length = (value: SVGAnimatedLength) => value.baseVal.value;
  if (element instanceof SVGRectElement) return length(element.width) === 0 || length(element.height) === 0;
  if (element instanceof SVGCircleElement) return length(element.r) === 0;
  if (element instanceof SVGEllipseElement) return length(element.rx) === 0 || length(element.ry) === 0;
  return false;
}

/**
 * A radius that does not parse, such as `auto`, counts as 0 and takes the other one's value, so rx
 * = 4 alone gives [4, 4].
 */
function cornerRadii(element: SVGRectElement): [number, number] {
  const style = getComputedStyle(element);
  const rx = parseFloat(style.getPropertyValue("rx")) || 0;
  const ry = parseFloat(style.getPropertyValue("ry")) || 0;
  return [rx || ry, ry || rx];
}

// The element's outline in its own user space.
function ownOutline(element: Element): Path2D {
  const path = new Path2D();
  const length = (value: SVGAnimatedLength) => value.baseVal.value;
  if (element instanceof SVGPathElement) return new Path2D(element.getAttribute("d") ?? "");
  if (element instanceof SVGRectElement) {
    const [x, y, width, height] = [length(element.x), length(element.y), length(element.width), length(element.height)];
    // Radii stop at half the side: a 40 × 10 rectangle with radius 8 gets 8 across and 5 down, so
    // opposite corners do not overlap.
    const [rx, ry] = cornerRadii(element).map((radius, index) => Math.min(radius, (index === 0 ? width : height) / 2));
    if (rx > 0 && ry > 0) {
      path.moveTo(x + rx, y);
      path.lineTo(x + width - rx, y);
      path.ellipse(x + width - rx, y + ry, rx, ry, 0, -Math.PI / 2, 0);
      path.lineTo(x + width, y + height - ry);
      path.ellipse(x + width - rx, y + height - ry, rx, ry, 0, 0, Math.PI / 2);
      path.lineTo(x + rx, y + height);
      path.ellipse(x + rx, y + height - ry, rx, ry, 0, Math.PI / 2, Math.PI);
      path.lineTo(x, y + ry);
      path.ellipse(x + rx, y + ry, rx, ry, 0, Math.PI, (3 * Math.PI) / 2);
      path.closePath();
    } else path.rect(x, y, width, height);
  } else if (element instanceof SVGCircleElement) {
    path.ellipse(length(element.cx), length(element.cy), length(element.r), length(element.r), 0, 0, 2 * Math.PI);
  } else if (element instanceof SVGEllipseElement) {
    path.ellipse(length(element.cx), length(element.cy), length(element.rx), length(element.ry), 0, 0, 2 * Math.PI);
  } else if (element instanceof SVGPolylineElement || element instanceof SVGPolygonElement) {
    Array.from(element.points).forEach((point, index) => (index === 0 ? path.moveTo(point.x, point.y) : path.lineTo(point.x, point.y)));
    if (element instanceof SVGPolygonElement) path.closePath();
  } else if (element instanceof SVGLineElement) {
    path.moveTo(length(element.x1), length(element.y1));
    path.lineTo(length(element.x2), length(element.y2));
  }
  return path;
}

interface BuildContext {
  opacities: ResolvedOpacities;
  budget: FlatteningBudget;
}

/**
 * Turns one shape into a leaf. The matrix must have no rotation or skew and positive scales, which
 * `buildNode` has checked. Charges made before a null return stay in the budget until
 * `flattenGroupOpacity` restores it.
 */
function buildLeaf(element: SVGGraphicsElement, style: CSSStyleDeclaration, matrix: DOMMatrix, context: BuildContext): Built {
  if (!SHAPE_ELEMENTS.includes(element.localName) || style.stroke !== "none") return null;
  if (style.fill === "none") return "empty";
  const fill = rgbColor(style.fill);
  if (!fill) return null;
  // Each factor is quantised on its own before multiplying; quantising the product instead could
  // give a different strength byte.
  const paint = quantizedOpacity(context.opacities.opacity.get(element) ?? 1) * quantizedOpacity(context.opacities.fillOpacity.get(element) ?? 1);
  const opacity = paint * quantizedOpacity(fill.alpha);
  if (opacity === 0) return "empty";
  const bounds = element.getBBox();
  // With b and c zero, scaling and shifting the corner is enough: a = 2 and e = 5 take x = 3,
  // width 10 to x = 11, width 20.
  const box = { x: matrix.a * bounds.x + matrix.e, y: matrix.d * bounds.y + matrix.f, width: matrix.a * bounds.width, height: matrix.d * bounds.height };
  // Written as a negation so that a NaN size also counts as empty.
  if (!(box.width > 0) || !(box.height > 0)) return "empty";
  if (!takeLayer(box, context.budget)) return null;
  const pixels = pixelBox(box);
  context.budget.samples += pixels.width * pixels.height * 32;
  if (context.budget.samples > SAMPLE_LIMIT) return null;
  let contours: [number, number][][] | null = null;
  // Contour points lie on a sixteenth-pixel grid, and a whole-pixel shift keeps them there. Under
  // scaling or a fractional shift the contours stay null and the outline is sampled through a
  // canvas.
  const translation = matrix.a === 1 && matrix.d === 1 && Number.isInteger(matrix.e) && Number.isInteger(matrix.f);
  if (element instanceof SVGPathElement && translation && context.budget.curveWork < CURVE_WORK_LIMIT) {
    const found = pathContours(element.getAttribute("d") ?? "");
    // `contourCoverage` visits every point on 4 sample rows a pixel row, so 50 points over 20 rows
    // cost 4,000.
    const work = found ? pixels.height * contourPoints(found) * 4 : 0;
    // Running out of curve work does not fail the leaf; it falls back to `outlineCoverage`.
    if (found && context.budget.curveWork + work <= CURVE_WORK_LIMIT) {
      contours = found.map((contour) => contour.map(([x, y]) => [x + matrix.e, y + matrix.f] as [number, number]));
      context.budget.curveWork += work;
    }
  }
  const path = new Path2D();
  path.addPath(ownOutline(element), matrix);
  const plainRect = element instanceof SVGRectElement && cornerRadii(element).every((radius) => radius === 0);
  return { kind: "leaf", box, path, plainRect, contours, evenOdd: style.fillRule === "evenodd", color: fill.color, opacity };
}

/**
 * Builds the paint tree from the top down, while group boxes are made from the bottom up as the
 * union of their children's boxes. Nothing in the document is changed here, so a null result at
 * any depth can simply be abandoned.
 */
function buildNode(element: Element, context: BuildContext): Built {
  if (!(element instanceof SVGGraphicsElement)) return null;
  const style = getComputedStyle(element);
  const group = element.localName === "g";
  const opacity = group ? context.opacities.opacity.get(element) ?? 1 : Number(style.opacity);
  // Tested before the unsupported styles, so an undisplayed or fully transparent element does not
  // stop its group from being flattened even if it has a clip or filter.
  if (zeroSized(element) || style.display === "none" || opacity === 0) return "empty";
  // A hidden element is not treated as empty, since its descendants may set themselves visible
  // again.
  if (style.clipPath !== "none" || style.mask !== "none" || style.filter !== "none" || style.visibility !== "visible") return null;
  const matrix = element.getCTM();
  // The negated comparisons reject NaN as well as zero and mirrored scales; the box arithmetic and
  // the later inverse rely on this.
  if (!matrix || matrix.b !== 0 || matrix.c !== 0 || !(matrix.a > 0) || !(matrix.d > 0)) return null;
  if (!group) return buildLeaf(element, style, DOMMatrix.fromMatrix(matrix), context);
  const children: PaintNode[] = [];
  for (const child of Array.from(element.children)) {
    if (SKIPPED_CHILDREN.has(child.localName)) continue;
    const built = buildNode(child, context);
    if (built === null) return null;
    if (built !== "empty") children.push(built);
  }
  // Also keeps the minimums and maximums below from running over an empty list, which would yield
  // infinities.
  if (children.length === 0) return "empty";
  const left = Math.min(...children.map((child) => child.box.x));
  const top = Math.min(...children.map((child) => child.box.y));
  const right = Math.max(...children.map((child) => child.box.x + child.box.width));
  const bottom = Math.max(...children.map((child) => child.box.y + child.box.height));
  const box = { x: left, y: top, width: right - left, height: bottom - top };
  if (!takeLayer(box, context.budget)) return null;
  return { kind: "group", box, opacity, children };
}

/**
 * Unpremultiplied RGBA bytes, row by row. The box comes from `pixelBox`, so its corner and size
 * are whole device pixels.
 */
interface Raster {
  box: Box;
  pixels: Uint8ClampedArray;
}

const newRaster = (box: Box): Raster => ({ box, pixels: new Uint8ClampedArray(box.width * box.height * 4) });

// Coverage of an outline without contours: a canvas of 8 × 4 samples a pixel, edge samples decided by the fill rule.
function outlineCoverage(leaf: LeafNode, box: Box): Uint8Array {
  const { raster, context } = scratchRaster(box.width * 8, box.height * 4);
  const rule = leaf.evenOdd ? "evenodd" : "nonzero";
  // The half-sample shift puts device position box.x + k / 8 at the centre of canvas column k, so
  // the samples fall where `contourCoverage` and `rectangleCoverage` take theirs.
  context.setTransform(8, 0, 0, 4, -box.x * 8 + 0.5, -box.y * 4 + 0.5);
  context.fillStyle = "#000";
  context.fill(leaf.path, rule);
  const samples = context.getImageData(0, 0, box.width * 8, box.height * 4).data;
  const coverage = new Uint8Array(box.width * box.height);
  for (let j = 0; j < box.height * 4; j++) {
    for (let i = 0; i < box.width * 8; i++) {
      const alpha = samples[(j * box.width * 8 + i) * 4 + 3];
      // A partly covered sample is decided by its centre, which keeps the canvas's antialiasing
      // out of the count. `isPointInPath` takes the point in canvas pixels, unaffected by the
      // transform, hence i + 0.5 and j + 0.5.
      if (alpha === 255 || (alpha !== 0 && context.isPointInPath(leaf.path, i + 0.5, j + 0.5, rule))) coverage[(j >> 2) * box.width + (i >> 3)] += 1;
    }
  }
  // Shrinking the canvas frees its pixels at once; the samples have already been read out.
  (raster as { width: number }).width = 0;
  return coverage;
}

function drawLeaf(leaf: LeafNode, destination: Raster): void {
  // Rounded down, so opacity 0.5 gives 127, and anything below 1 / 255 draws nothing.
  const strength = Math.floor(leaf.opacity * 255);
  if (strength === 0) return;
  const premultiplied = leaf.color.map((channel) => Math.round((channel * strength) / 255));
  const box = pixelBox(leaf.box);
  // Contours come first, then the exact rectangle count; rounded rectangles, circles and paths
  // without contours go through the canvas.
  const coverage = leaf.contours
    ? contourCoverage(leaf.contours, box, leaf.evenOdd)
    : leaf.plainRect
      ? rectangleCoverage(leaf.box, box)
      : outlineCoverage(leaf, box);
  for (let row = 0; row < box.height; row++) {
    for (let column = 0; column < box.width; column++) {
      const p = coverage[row * box.width + column];
      const x = box.x + column - destination.box.x;
      const y = box.y + row - destination.box.y;
      if (p === 0 || x < 0 || y < 0 || x >= destination.box.width || y >= destination.box.height) continue;
      // Colour and alpha are scaled by the same coverage. At strength 127 a channel of 200
      // premultiplies to 100; with 16 of 32 samples it becomes 50, at alpha 64.
      const color = premultiplied.map((channel) => Math.round((channel * p) / 32));
      compositePixel(destination.pixels, (y * destination.box.width + x) * 4, color, Math.round((p * strength) / 32), true);
    }
  }
}

/**
 * Paints a node and its children in document order, later ones on top. A fully opaque group paints
 * straight into the destination, as a layer of its own would only cost memory and extra rounding.
 */
function drawNode(node: PaintNode, destination: Raster): void {
  if (node.kind === "leaf") return drawLeaf(node, destination);
  if (node.opacity === 1) {
    for (const child of node.children) drawNode(child, destination);
    return;
  }
  // The children blend with one another at their own strengths first, and the group's opacity is
  // applied once to the result. This is why overlaps do not show through.
  const layer = newRaster(pixelBox(node.box));
  for (const child of node.children) drawNode(child, layer);
  const strength = opacityByte(node.opacity);
  for (let row = 0; row < layer.box.height; row++) {
    for (let column = 0; column < layer.box.width; column++) {
      const from = (row * layer.box.width + column) * 4;
      const x = layer.box.x + column - destination.box.x;
      const y = layer.box.y + row - destination.box.y;
      if (layer.pixels[from + 3] === 0 || x < 0 || y < 0 || x >= destination.box.width || y >= destination.box.height) continue;
      const alpha = Math.round((layer.pixels[from + 3] * strength) / 255);
      const to = (y * destination.box.width + x) * 4;
      const color = [layer.pixels[from], layer.pixels[from + 1], layer.pixels[from + 2]];
      // Layer pixels are unpremultiplied, hence `false`. Over an empty destination the colour is
      // copied as it is, which avoids the rounding of premultiplying and dividing again.
      if (destination.pixels[to + 3] > 0) compositePixel(destination.pixels, to, color, alpha, false);
      else if (alpha > 0) destination.pixels.set([...color, alpha], to);
    }
  }
}

function rasterUrl(raster: Raster): string {
  const canvas = document.createElement("canvas");
  canvas.width = raster.box.width;
  canvas.height = raster.box.height;
  // `ImageData` throws unless the byte count is width × height × 4, which `newRaster` ensures. Its
  // bytes are unpremultiplied too, so they need no conversion.
  canvas.getContext("2d")!.putImageData(new ImageData(raster.pixels as Uint8ClampedArray<ArrayBuffer>, raster.box.width, raster.box.height), 0, 0);
  const url = canvas.toDataURL("image/png");
  canvas.width = 0;
  return url;
}

const matrixText = (m: DOMMatrix) => `matrix(${m.a},${m.b},${m.c},${m.d},${m.e},${m.f})`;

// Replaces the group's drawn children by its raster, placed in device space.
function replaceByRaster(group: SVGGElement, root: GroupNode): void {
  const raster = newRaster(pixelBox(root.box));
  // The root's own opacity is applied here as well, so the finished pixels already carry it.
  drawNode(root, raster);
  const { x, y, width, height } = raster.box;
  const image = group.ownerDocument.createElementNS(SVG, "image");
  for (const [name, value] of [["x", x], ["y", y], ["width", width], ["height", height]]) image.setAttribute(String(name), String(value));
  image.setAttribute("href", rasterUrl(raster));
  image.setAttribute("preserveAspectRatio", "none");
  // Cancels the group's own transform so that the image sits on device pixels: under a scale of 2
  // the image gets a scale of 0.5. Must be read while the group is still in place.
  const inverse = DOMMatrix.fromMatrix(group.getCTM()!).inverse();
  // `all:initial` has to come first: it resets properties that style sheets or ancestors would
  // set, and the declarations after it then take effect.
  image.setAttribute("style", `all:initial;x:${x}px;y:${y}px;width:${width}px;height:${height}px;transform:${matrixText(inverse)};transform-origin:0 0`);
  // Iterates over a copy because `childNodes` is live and removing from it would skip nodes.
  // Definitions, styles and descriptions stay.
  for (const child of Array.from(group.childNodes)) {
    if (!(child instanceof Element && SKIPPED_CHILDREN.has(child.localName))) child.remove();
  }
  group.appendChild(image);
  // The opacity is baked into the raster; leaving it on the group would apply it twice.
  appendStyle(group, "opacity:1");
}

/**
 * Flattens each outermost translucent group outside resources that the
 * coverage model can draw into one raster image; a group it cannot draw,
 * or that would exhaust `budget`, is left unchanged with the budget restored.
 */
export function flattenGroupOpacity(root: Element, opacities: ResolvedOpacities, budget: FlatteningBudget): void {
  // Groups come in document order, ancestors before descendants, so checking against this list
  // finds the outermost one. A group is added before it is built, so those nested in a group that
  // could not be drawn are skipped too.
  const taken: Element[] = [];
  for (const group of Array.from(root.getElementsByTagName("g"))) {
    // The list was copied beforehand, so it may still hold groups that an earlier replacement
    // removed from the document. A group without a resolved opacity counts as opaque.
    if (!group.isConnected || insideElement(group, ["defs", "clipPath", "mask", "filter"]) || !((opacities.opacity.get(group) ?? 1) < 1)) continue;
    if (taken.some((ancestor) => ancestor.contains(group))) continue;
    taken.push(group);
    // The budget holds plain numbers, so a shallow copy is a full snapshot.
    const saved = { ...budget };
    const built = buildNode(group, { opacities, budget });
    if (built === null || built === "empty") {
      Object.assign(budget, saved);
      continue;
    }
    // The element is a `g`, for which `buildNode` returns a group node once null and "empty" are
    // ruled out.
    replaceByRaster(group as SVGGElement, built as GroupNode);
  }
}
