// The copy of a validated SVG picture the web view draws: prepared inside a
// hidden host with a closed shadow root (the page's styles never reach it,
// its content never shows), so computed styles and geometry can be read
// while instances are expanded, opacities resolved the system's way, thin
// strokes widened and the picture fitted to its pixel grid.

import type { XmlElement, XmlNode } from "../../model/xml/partXml.ts";
import { flattenGroupOpacity, newFlatteningBudget } from "./svgGroupFlattening.ts";
import { expandUses } from "./svgInstances.ts";
import { appendStyle, readStyleRules, resolveOpacities, rgbColor, SHAPE_ELEMENTS } from "./svgStyleRules.ts";

/** A picture size in CSS pixels. */
interface Size {
  width: number;
  height: number;
}

/**
 * Accepts lengths that stand on their own, such as "120", "12.5px" or ".5in". Relative ones such
 * as "100%" or "2em", negative numbers and a bare trailing point ("5.") do not match.
 */
const PLAIN_LENGTH = /^\s*[0-9]*\.?[0-9]+([eE][+-]?[0-9]+)?(px|pt|pc|in|cm|mm)?\s*$/;
const VIEWPORT_SIDE_LIMIT = 8192;
const VIEWPORT_AREA_LIMIT = 16_000_000;
const STEP_X = 4700 / 19_900;
const STEP_Y = 6200 / 26_200;
const SVG = "http://www.w3.org/2000/svg";
const XMLNS = "http://www.w3.org/2000/xmlns/";

// A page-document copy of a parsed element; comments and instructions are dropped, CDATA becomes text.
function importTree(node: XmlNode, doc: Document): Node | null {
  if (node.nodeType === 3 || node.nodeType === 4) return doc.createTextNode(node.nodeValue ?? "");
  if (node.nodeType !== 1) return null;
  const source = node as XmlElement;
  const element = doc.createElementNS(source.namespaceURI, source.tagName);
  for (let i = 0; i < source.attributes.length; i++) {
    const attribute = source.attributes.item(i)!;
    // The DOM throws a NamespaceError when an xmlns declaration is set outside the XMLNS
    // namespace, so declarations get it here whatever namespace the parser reports.
    const namespace = attribute.name === "xmlns" || attribute.prefix === "xmlns" ? XMLNS : attribute.namespaceURI;
    element.setAttributeNS(namespace, attribute.name, attribute.value);
  }
  for (let child = source.firstChild; child; child = child.nextSibling) {
    const copy = importTree(child, doc);
    if (copy) element.appendChild(copy);
  }
  return element;
}

/**
 * The view box gives the size when neither side is a plain length: width="100%" with viewBox "0 0
 * 24 12" yields 24 by 12. One plain side, or a view box without exactly four items, keeps the
 * validated size.
 */
function intrinsicSize(svg: Element, size: Size): Size {
  const width = svg.getAttribute("width");
  const height = svg.getAttribute("height");
  const viewBox = (svg.getAttribute("viewBox") ?? "").trim().split(/[\s,]+/).filter((item) => item !== "");
  const plain = (value: string | null) => value !== null && PLAIN_LENGTH.test(value);
  if (!plain(width) && !plain(height) && viewBox.length === 4) return { width: Number(viewBox[2]), height: Number(viewBox[3]) };
  return size;
}

/**
 * Each side rounds to whole pixels but stays at least 1, so 0.3 by 20.6 becomes 1 by 21.
 */
const rounded = (size: Size): Size => ({ width: Math.max(1, Math.round(size.width)), height: Math.max(1, Math.round(size.height)) });

function setSize(svg: Element, size: Size): void {
  svg.setAttribute("width", String(size.width));
  svg.setAttribute("height", String(size.height));
}

/**
 * Keywords such as "normal" parse to NaN and count as 0.
 */
const px = (value: string) => parseFloat(value) || 0;

function prepareText(svg: SVGSVGElement): void {
  const texts = Array.from(svg.querySelectorAll("text, tspan"));
  if (texts.length === 0) return;
  const rootStyle = getComputedStyle(svg);
  // The root's font may be inherited from the hidden host. Writing it into the root's own style
  // keeps it once the picture has left that host.
  appendStyle(svg, `font-size:${rootStyle.fontSize};font-family:${rootStyle.fontFamily}, Arial`);
  // All readings are taken before the first write: a style written to a text would otherwise be
  // inherited by its tspans and show up in their computed values.
  const readings = texts.map((text) => {
    const style = getComputedStyle(text);
    return { text, family: style.fontFamily, letter: px(style.letterSpacing), word: px(style.wordSpacing) };
  });
  for (const { text, family, letter, word } of readings) {
    appendStyle(text, `font-family:${family}, Arial;font-kerning:normal`);
    if (letter === 0) continue;
    // Ordinary spaces give up the letter spacing: with letter 2 and word 5 they get word-spacing
    // 3px, so 5 px are added in all. Runs of no-break spaces are wrapped below in a tspan that
    // restores the full 5px.
    appendStyle(text, `word-spacing:${word - letter}px`);
    for (const child of Array.from(text.childNodes)) {
      if (child.nodeType !== Node.TEXT_NODE || !child.nodeValue?.includes("\u00a0")) continue;
      // The capturing group keeps the no-break runs in the result, so "a", one such run and "b"
      // come out as three parts in their original order.
      const parts = child.nodeValue.split(/(\u00a0+)/).filter((part) => part !== "");
      const replacements = parts.map((part) => {
        if (!part.startsWith("\u00a0")) return svg.ownerDocument.createTextNode(part);
        const span = svg.ownerDocument.createElementNS(SVG, "tspan");
        span.setAttribute("style", `word-spacing:${word}px`);
        span.textContent = part;
        return span;
      });
      child.replaceWith(...replacements);
    }
  }
}

/**
 * Folds opacity, fill-opacity and the fill colour's alpha into one fill-opacity. Shapes with a
 * stroke are left alone, since opacity covers the stroke too, and so are shapes below a
 * translucent group.
 */
function mergeFillOpacities(svg: SVGSVGElement): void {
  for (const shape of Array.from(svg.querySelectorAll(SHAPE_ELEMENTS.join(",")))) {
    const style = getComputedStyle(shape);
    const fill = rgbColor(style.fill);
    if (!fill || style.stroke !== "none") continue;
    let translucent = false;
    for (let parent: Element | null = shape.parentElement; parent && parent !== svg && !translucent; parent = parent.parentElement) {
      translucent = Number(getComputedStyle(parent).opacity) < 1;
    }
    if (translucent) continue;
    const opacity = Number(style.opacity);
    const fillOpacity = Number(style.fillOpacity);
    // Rounds down to a step of 1/255: 0.5 times 0.5 gives 63.75, hence 63/255. The tiny addend
    // keeps a product that floating point puts just under a whole step from losing that step.
    const merged = Math.floor(Math.min(1, Math.max(0, opacity * fillOpacity * fill.alpha)) * 255 + 1e-10) / 255;
    if (opacity !== 1 || merged !== fillOpacity || fill.alpha !== 1) appendStyle(shape, `opacity:1;fill:rgb(${fill.color.join(", ")});fill-opacity:${merged}`);
  }
}

function widenStrokes(svg: SVGSVGElement): void {
  for (const shape of Array.from(svg.querySelectorAll(SHAPE_ELEMENTS.join(","))) as SVGGraphicsElement[]) {
    const style = getComputedStyle(shape);
    const width = /^([0-9.eE+-]+)px$/.exec(style.strokeWidth);
    if (style.stroke === "none" || style.vectorEffect !== "none" || !width || !(Number(width[1]) > 0)) continue;
    const m = shape.getCTM();
    if (!m) continue;
    const first = Math.hypot(m.a, m.b);
    const second = Math.hypot(m.c, m.d);
    // Uniform means both axes scale alike and stay perpendicular, so rotations and mirrorings pass
    // while skews and unequal scales do not. One stroke width can't give an even line under those.
    const uniform = Math.abs(first - second) <= 1e-7 * Math.max(first, second) && Math.abs(m.a * m.c + m.b * m.d) <= 1e-7 * first * second;
    if (!uniform || !(first > 0)) continue;
    // The smallest width in the shape's own units that still measures 7/6 px after scaling. At
    // scale 0.5 that is 2.33, so a stroke of 1 is widened and one of 3 stays.
    const least = 7 / 6 / first;
    if (least > Number(width[1])) appendStyle(shape, `stroke-width:${least}px`);
  }
}

/**
 * The origin is the last multiple of the step at or below -0.5, and the length runs to the last
 * multiple at or below length - 0.5, plus 1. For length 10 and STEP_X, the multiples -3 and 40
 * give origin -0.709 and length 11.156.
 */
function viewportAxis(length: number, step: number): { origin: number; length: number } {
  const first = Math.floor(-0.5 / step);
  return { origin: first * step, length: (Math.floor((length - 0.5) / step) - first) * step + 1 };
}

function applyNativeViewport(svg: SVGSVGElement, size: Size): void {
  const x = viewportAxis(size.width, STEP_X);
  const y = viewportAxis(size.height, STEP_Y);
  const scaleX = size.width / x.length;
  const scaleY = size.height / y.length;
  // Maps each axis's origin to 0 and its far end to the picture's size. The transform origin must
  // be the top left corner, because the default centre would shift the result.
  appendStyle(svg, `transform-box:border-box;transform-origin:0px 0px;transform:matrix(${scaleX},0,0,${scaleY},${-x.origin * scaleX},${-y.origin * scaleY})`);
  let id = "_nativeSvgViewport";
  // querySelector looks at descendants alone, so the root's own id is compared separately.
  while (svg.querySelector(`[id="${id}"]`) || svg.id === id) id = `_${id}`;
  const clip = svg.ownerDocument.createElementNS(SVG, "clipPath");
  clip.setAttribute("id", id);
  clip.setAttribute("clipPathUnits", "userSpaceOnUse");
  // Style sheets can still be in the tree when no use was present. Resetting the properties inline
  // shields the clip from ordinary rules such as one for "polygon".
  clip.setAttribute("style", "all:initial");
  const polygon = svg.ownerDocument.createElementNS(SVG, "polygon");
  polygon.setAttribute("points", `0,0 ${size.width},0 ${size.width},${size.height} 0,${size.height}`);
  polygon.setAttribute("style", "all:initial;fill:black");
  clip.appendChild(polygon);
  svg.appendChild(clip);
  appendStyle(svg, `clip-path:url(#${id})`);
}

/**
 * Prepares a detached page copy of a validated SVG picture's root element
 * for the web view: `size` is its size from validation; `flattenGroups`
 * composites translucent groups in software. Needs the page: the copy is
 * laid out in a hidden host that is always removed again.
 */
export function prepareSvgPreview(element: XmlElement, size: Size, flattenGroups: boolean): SVGSVGElement {
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:-100000px;top:0;opacity:0;pointer-events:none";
  const shadow = host.attachShadow({ mode: "closed" });
  const svg = importTree(element, document) as SVGSVGElement;
  try {
    // Inherited properties cross into a shadow tree, so text that sets no font takes this one
    // rather than the page's.
    if (svg.querySelector("text, tspan")) host.style.font = "12px Arial";
    const intrinsic = intrinsicSize(svg, size);
    const grid = rounded(intrinsic);
    setSize(svg, grid);
    shadow.appendChild(svg);
    document.body.appendChild(host);
    // Must come before expandUses, which may remove the style elements; the entries are needed
    // again for the opacities.
    const entries = readStyleRules(svg);
    expandUses(svg, entries);
    const opacities = resolveOpacities(svg, entries, flattenGroups);
    // Runs after expansion so that the groups made from uses are covered. A group whose style says
    // opacity:50% and sets nothing else is marked and gets opacity:1.
    for (const group of opacities.marked) appendStyle(group, `opacity:${opacities.opacity.get(group)}`);
    const rootStyle = getComputedStyle(svg);
    // The native viewport writes its own transform and clip-path on the root, so it is skipped
    // when the picture already has either, or is too large: 4000 by 4000 just passes the area
    // limit.
    const usable = grid.width <= VIEWPORT_SIDE_LIMIT && grid.height <= VIEWPORT_SIDE_LIMIT && grid.width * grid.height <= VIEWPORT_AREA_LIMIT &&
      rootStyle.clipPath === "none" && rootStyle.transform === "none";
    if (!usable) setSize(svg, intrinsic);
    prepareText(svg);
    for (const mask of Array.from(svg.getElementsByTagName("mask"))) {
      if (getComputedStyle(mask).maskType === "alpha") appendStyle(mask, "mask-type:luminance");
    }
    mergeFillOpacities(svg);
    widenStrokes(svg);
    if (flattenGroups && usable) flattenGroupOpacity(svg, opacities, newFlatteningBudget());
    // Comes last because its clip holds a polygon, which the passes over shapes above would
    // otherwise pick up.
    if (usable) applyNativeViewport(svg, grid);
    else setSize(svg, size);
  } finally {
    host.remove();
  }
  svg.remove();
  return svg;
}
