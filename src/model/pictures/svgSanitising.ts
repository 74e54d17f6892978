// Proof that an SVG picture is harmless and bounded before the web view's own
// renderer draws it: validation of a small static subset, never rewriting.
// Anything outside the allow-lists (scripts, foreign content, event
// attributes, external or dynamic references, CSS beyond plain selectors) is
// refused with a message naming what was met; the stored bytes stay as they are.

import { SVG_NAMESPACE } from "../metafiles/metafileOutput.ts";
import { NS } from "../xml/namespaces.ts";
import { parsePartXml, type XmlElement, type XmlNode } from "../xml/partXml.ts";
import { imageInfo } from "./imageHeaders.ts";

/** A validated SVG picture's type and intrinsic size in CSS pixels. */
interface SvgPictureInfo {
  mime: "image/svg+xml";
  width: number;
  height: number;
}

const XLINK_NS = "http://www.w3.org/1999/xlink";

const MAX_BYTES = 10_485_760;
/**
 * Spent separately by three walks: the elements as written, the instances that uses expand to, and
 * the cost of resource references. Runs of no-break spaces in text and tspan draw on the first
 * two.
 */
const MAX_NODES = 20_000;
/**
 * The root is depth 0, so 64 levels below it pass. The recursive helpers that run after
 * checkElements rely on this bound to stay shallow.
 */
const MAX_DEPTH = 64;
const MAX_TEXT = 5_000_000;
const MAX_EMBEDDED_PIXELS = 16_000_000;
const MAX_COLOR_MATRICES = 32;
const MAX_SIDE = 8192;
/**
 * Tighter than the side limit for squarish pictures: 4000 by 4000 is just allowed, while 8192 by
 * 8192 would be 67,108,864 pixels.
 */
const MAX_AREA = 16_000_000;

/**
 * Compared with case-sensitive local names. A name added here admits the element only with
 * attributes from the sets below, with text only if TEXT_ELEMENTS has it, and with an href only if
 * HREF_ELEMENTS does.
 */
const ELEMENTS = new Set([
  "svg", "g", "defs", "use", "path", "rect", "circle", "ellipse", "line", "polyline", "polygon", "linearGradient",
  "radialGradient", "stop", "clipPath", "title", "desc", "style", "text", "tspan", "mask", "filter", "feColorMatrix", "image",
]);

/**
 * Serves attributes and CSS declarations alike, so a name added here becomes legal in style
 * attributes and style sheets too, with its value going through presentationReferences.
 */
const PRESENTATION = new Set([
  "mask", "mask-type", "filter", "color-interpolation", "color-interpolation-filters", "fill", "fill-opacity", "fill-rule",
  "stroke", "stroke-width", "stroke-opacity", "stroke-linecap", "stroke-linejoin", "stroke-miterlimit", "stroke-dasharray",
  "stroke-dashoffset", "opacity", "clip-path", "clip-rule", "color", "stop-color", "stop-opacity", "display", "visibility",
  "overflow", "transform", "vector-effect", "shape-rendering", "font-family", "font-size", "font-style", "font-weight",
  "font-stretch", "font-variant", "text-anchor", "letter-spacing", "word-spacing", "text-decoration", "dominant-baseline",
  "alignment-baseline", "baseline-shift", "direction", "unicode-bidi",
]);

/**
 * checkAttributes accepts these names without looking at their values; later steps read only some,
 * such as the root's width. A name whose value can hold a url() belongs in PRESENTATION instead.
 */
const PLAIN_ATTRIBUTES = new Set([
  "id", "class", "version", "x", "y", "x1", "x2", "y1", "y2", "width", "height", "viewBox", "preserveAspectRatio", "d",
  "points", "cx", "cy", "r", "rx", "ry", "fx", "fy", "fr", "offset", "gradientUnits", "gradientTransform", "spreadMethod",
  "clipPathUnits", "dx", "dy", "rotate", "textLength", "lengthAdjust",
]);

// Attributes that stand on one element only; the unit attributes take one of two values.
const BOUND_ATTRIBUTES: Record<string, { element: string; units: boolean }> = {
  maskUnits: { element: "mask", units: true },
  maskContentUnits: { element: "mask", units: true },
  filterUnits: { element: "filter", units: true },
  primitiveUnits: { element: "filter", units: true },
  type: { element: "feColorMatrix", units: false },
  values: { element: "feColorMatrix", units: false },
  in: { element: "feColorMatrix", units: false },
  result: { element: "feColorMatrix", units: false },
};
const UNIT_VALUES = new Set(["userSpaceOnUse", "objectBoundingBox"]);
const HREF_ELEMENTS = new Set(["image", "use", "linearGradient", "radialGradient"]);
const TEXT_ELEMENTS = new Set(["title", "desc", "text", "tspan", "style"]);
const USE_TARGETS = new Set(["g", "path", "rect", "circle", "ellipse", "line", "polyline", "polygon", "text", "use"]);
const RESOURCE_ELEMENTS = ["mask", "filter", "feColorMatrix", "image"];
const RESERVED_RESULTS = new Set(["SourceGraphic", "SourceAlpha", "BackgroundImage", "BackgroundAlpha", "FillPaint", "StrokePaint"]);
/**
 * luminanceToAlpha is absent because its values are not looked up; 20 is 4 rows of 5 columns.
 */
const MATRIX_VALUE_COUNTS: Record<string, number> = { matrix: 20, saturate: 1, hueRotate: 1 };
/**
 * Ninety-six pixels and 72 points make an inch, hence 4/3 for pt. The units em, ex and % are
 * absent since they need a font or a surrounding box, and EXPLICIT_SIZE admits no unit without an
 * entry here.
 */
const UNIT_PIXELS: Record<string, number> = { "": 1, px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4 };

const NAME = /^[A-Za-z_][A-Za-z0-9_.:-]*$/;
const LOCAL_REFERENCE = /^#[A-Za-z_][A-Za-z0-9_.:-]*$/;
/**
 * Carries the g flag, so use it with matchAll and replace only: test or exec would leave lastIndex
 * behind and make the next call start midway. SOLE_URL_REFERENCE is the one for tests.
 */
const URL_REFERENCE = /url\(\s*#([A-Za-z0-9_.:-]+)\s*\)/gi;
const SOLE_URL_REFERENCE = /^url\(\s*#[A-Za-z0-9_.:-]+\s*\)$/i;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const USE_POSITION = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?(px|pt|pc|in|cm|mm|em|ex|%)?$/i;
/**
 * Leaves out quotes, backslashes, semicolons and exclamation marks, so a CSS escape such as
 * \75rl(x) cannot spell url unnoticed. Colon and slash are let in, so an address gets as far as
 * DYNAMIC and is refused there as nonlocal.
 */
const PRESENTATION_SYNTAX = /^[A-Za-z0-9_\s#.,%()+\-:/]*$/;
const DYNAMIC = /url\s*\(|var\s*\(|env\s*\(|attr\s*\(|[:/]/i;
/**
 * Neither quoted form admits a comma, so splitting the list at commas cannot cut an accepted name
 * in two.
 */
const FONT_FAMILY = /^(?:[\p{L}\p{N}_-]+(?:\s+[\p{L}\p{N}_-]+)*|"[\p{L}\p{N}_ .-]+"|'[\p{L}\p{N}_ .-]+')$/u;
const STYLE_PROPERTY = /^([a-z-]+)\s*:([\s\S]*)$/;
/**
 * Takes one flat rule from the start of the text. Braces cannot nest, so a media block with rules
 * inside does not match; a font-face rule does, but its @ then fails SELECTOR_CHARACTERS.
 */
const CSS_RULE = /^\s*([^{}]+?)\s*\{([^{}]*)\}/;
const SELECTOR_CHARACTERS = /^[A-Za-z0-9_\s.#,>+~-]+$/;
const EMBEDDED_IMAGE = /^data:image\/(png|jpeg);base64,((?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==))$/;
const AUTOMATIC_SIZE = /^\d+(\.\d+)?%$/;
const EXPLICIT_SIZE = /^(\d+(?:\.\d*)?|\.\d+)(px|pt|pc|in|cm|mm)?$/;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const PROCESSING_INSTRUCTION_NODE = 7;
const DOCUMENT_NODE = 9;

/**
 * The never return type lets the compiler narrow after a call, so callers use a match or a map
 * entry without a further null test.
 */
function refuse(words: string): never {
  throw new Error(`Unsupported SVG: ${words}.`);
}

/** A style sheet rule: its selector text and the local names its declarations reference. */
interface StyleRule {
  selector: string;
  references: string[];
}

/** What one validation gathers as it walks the document. */
interface Validation {
  ids: Map<string, XmlElement>;
  /**
   * Names without their #, from attributes and hrefs, held until the walk ends because a reference
   * may precede the element it names. Names from style sheets stay with their rules.
   */
  references: string[];
  rules: StyleRule[];
  nodes: number;
  text: number;
  embeddedPixels: number;
  has: Set<string>;
}

const childNodes = (node: XmlNode): XmlNode[] => {
  const list: XmlNode[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) list.push(child);
  return list;
};
const elementChildren = (node: XmlNode) => childNodes(node).filter((child) => child.nodeType === ELEMENT_NODE) as XmlElement[];
const isText = (node: XmlNode) => node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE;
const noBreakSpaceRuns = (text: string) => (text.match(/\u00a0+/g) ?? []).length;
const effectiveHref = (element: XmlElement) =>
  element.hasAttributeNS(XLINK_NS, "href") ? element.getAttributeNS(XLINK_NS, "href") : element.getAttribute("href");

// The parser gives the XML declaration as a leading node of target "xml"; it is no instruction.
function hasProcessingInstruction(node: XmlNode): boolean {
  return childNodes(node).some((child) =>
    (child.nodeType === PROCESSING_INSTRUCTION_NODE && !(node.nodeType === DOCUMENT_NODE && child === node.firstChild && child.nodeName === "xml")) ||
    hasProcessingInstruction(child));
}

// A presentation value's url() names; refuses values that could reach outside the picture or change at run time.
function presentationReferences(property: string, rawValue: string): string[] {
  const value = rawValue.trim();
  if (property === "mask" || property === "filter") {
    // Takes a keyword or one local reference. Filter functions such as blur(3px) and lists of
    // filters are refused, as checkFilters can only bound filter elements.
    if (value !== "none" && value !== "inherit" && !SOLE_URL_REFERENCE.test(value)) refuse(`unsupported ${property}`);
  } else if (property === "mask-type") {
    if (!["luminance", "alpha", "inherit"].includes(value)) refuse("mask type");
  } else if (property === "color-interpolation" || property === "color-interpolation-filters") {
    if (!["sRGB", "linearRGB", "auto", "inherit"].includes(value)) refuse("color interpolation");
  } else if (property === "font-family") {
    // Font families leave early because quotes and letters beyond ASCII are legal in them yet fail
    // PRESENTATION_SYNTAX. No accepted family contains a parenthesis, so there are no names to
    // return. An empty entry, as after a trailing comma, fails.
    if (!value.split(/\s*,\s*/).every((family) => FONT_FAMILY.test(family))) refuse("unsupported font family");
    return [];
  }
  if (!PRESENTATION_SYNTAX.test(value)) refuse("unsupported presentation syntax");
  const names = [...value.matchAll(URL_REFERENCE)].map((match) => match[1]);
  // Local references are cut out before the test: "url(#g) red" leaves " red" and passes with the
  // name g, while a second, external url() would remain and be refused.
  if (DYNAMIC.test(value.replace(URL_REFERENCE, ""))) refuse("nonlocal or dynamic presentation");
  return names;
}

function declarationReferences(declarations: string): string[] {
  const names: string[] = [];
  // The split ignores quotes, so a quoted semicolon breaks its declaration, which is then refused.
  // Empty parts come from a closing or doubled semicolon and are skipped.
  for (const part of declarations.split(";")) {
    if (!part.trim()) continue;
    const match = STYLE_PROPERTY.exec(part.trim());
    if (!match || !PRESENTATION.has(match[1])) refuse("unsupported style declaration");
    names.push(...presentationReferences(match[1], match[2]));
  }
  return names;
}

function styleSheetRules(text: string): StyleRule[] {
  // An unterminated comment is not removed, and what remains of it is refused below as a selector
  // or a value, so the rest of the sheet cannot hide behind it.
  let rest = text.replace(/\/\*[\s\S]*?\*\//g, "");
  const rules: StyleRule[] = [];
  while (rest.trim()) {
    const match = CSS_RULE.exec(rest);
    if (!match || !SELECTOR_CHARACTERS.test(match[1])) refuse("unsupported CSS rule");
    rules.push({ selector: match[1], references: declarationReferences(match[2]) });
    rest = rest.slice(match[0].length);
  }
  return rules;
}

function checkEmbeddedImage(value: string, validation: Validation): void {
  const match = EMBEDDED_IMAGE.exec(value);
  if (!match) refuse("embedded image must be base64 PNG or JPEG");
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(match[2]), (character) => character.charCodeAt(0));
  } catch {
    refuse("invalid embedded image encoding");
  }
  const info = imageInfo(bytes);
  if (info.mime !== `image/${match[1]}`) refuse("embedded image MIME mismatch");
  // Adds up per element, so the same data embedded twice counts twice: two pictures of 4 by 3
  // spend 24 pixels.
  validation.embeddedPixels += info.width * info.height;
  if (validation.embeddedPixels > MAX_EMBEDDED_PIXELS) refuse("embedded image pixels exceed the preview limit");
}

function checkHref(element: XmlElement, validation: Validation): void {
  const name = element.localName!;
  const plain = element.getAttribute("href");
  const linked = element.hasAttributeNS(XLINK_NS, "href") ? element.getAttributeNS(XLINK_NS, "href") : null;
  if (name === "image") {
    // Only one of the two values is decoded and measured below, so they have to be equal.
    if (plain !== null && linked !== null && plain !== linked) refuse("conflicting embedded image references");
    checkEmbeddedImage(effectiveHref(element)!, validation);
    return;
  }
  const values = [plain, linked].filter((value): value is string => value !== null);
  if (!values.every((value) => LOCAL_REFERENCE.test(value))) refuse("nonlocal SVG reference");
  // A use notes only the href that checkInstances follows, the XLink one if both are set; a
  // gradient notes both.
  const noted = name === "use" ? [effectiveHref(element)!] : values;
  validation.references.push(...noted.map((value) => value.slice(1)));
}

function checkAttributes(element: XmlElement, validation: Validation): void {
  const name = element.localName!;
  let hrefChecked = false;
  for (let index = 0; index < element.attributes.length; index++) {
    const attribute = element.attributes.item(index)!;
    const namespace = attribute.namespaceURI;
    const localName = attribute.localName ?? attribute.name;
    // The order of the branches matters. Namespace declarations are attributes too and are skipped
    // first; href has to come before the refusal of namespaced attributes because XLink puts it in
    // a namespace; past that refusal, localName is a name without one.
    if (namespace === NS.xmlns || attribute.name === "xmlns" || attribute.name.startsWith("xmlns:")) continue;
    if (namespace === NS.xml && localName === "space") {
      if (attribute.value !== "default" && attribute.value !== "preserve") refuse("invalid xml:space");
    } else if (localName === "href" && (namespace === null || namespace === XLINK_NS) && HREF_ELEMENTS.has(name)) {
      // checkHref reads both href forms at once. A second call for the other form would count the
      // embedded pixels twice.
      if (!hrefChecked) checkHref(element, validation);
      hrefChecked = true;
    } else if (namespace !== null) {
      refuse(`namespaced attribute ${localName}`);
    } else if (localName === "style") {
      validation.references.push(...declarationReferences(attribute.value));
    } else if (PRESENTATION.has(localName)) {
      validation.references.push(...presentationReferences(localName, attribute.value));
    } else if (BOUND_ATTRIBUTES[localName]) {
      const bound = BOUND_ATTRIBUTES[localName];
      if (bound.element !== name) refuse(`attribute ${localName} on ${name}`);
      if (bound.units && !UNIT_VALUES.has(attribute.value)) refuse(`invalid ${localName}`);
    } else if (!PLAIN_ATTRIBUTES.has(localName)) {
      refuse(`attribute ${localName}`);
    }
  }
}

function checkContent(element: XmlElement, validation: Validation): void {
  const name = element.localName!;
  const texts = childNodes(element).filter(isText).map((node) => node.nodeValue ?? "");
  if (name === "style") {
    validation.rules.push(...styleSheetRules(texts.join("")));
  } else if (!TEXT_ELEMENTS.has(name)) {
    if (texts.some((text) => text.trim())) refuse("unexpected drawing text");
  } else if (name === "text" || name === "tspan") {
    for (const text of texts) {
      validation.text += text.length;
      if (validation.text > MAX_TEXT) refuse("text exceeds 5,000,000 characters");
      validation.nodes += noBreakSpaceRuns(text);
    }
  }
}

function checkElements(root: XmlElement, validation: Validation): void {
  // An explicit stack, so the depth is judged without recursion. Children are popped last to
  // first, which decides the refusal a picture gets when several apply.
  const stack: Array<[XmlElement, number]> = [[root, 0]];
  while (stack.length) {
    const [element, depth] = stack.pop()!;
    validation.nodes += 1;
    if (validation.nodes > MAX_NODES || depth > MAX_DEPTH) refuse("drawing complexity exceeds the preview limit");
    const name = element.localName!;
    if (element.namespaceURI !== SVG_NAMESPACE || !ELEMENTS.has(name) || (name === "svg" && element !== root)) refuse(`element ${name}`);
    validation.has.add(name);
    const id = element.getAttribute("id");
    // Asks for presence, not for a non-empty value, so that id="" is refused instead of passing as
    // no id.
    if (element.hasAttribute("id")) {
      if (!NAME.test(id!) || validation.ids.has(id!)) refuse("invalid or duplicate IDs");
      validation.ids.set(id!, element);
    }
    checkAttributes(element, validation);
    checkContent(element, validation);
    for (const child of elementChildren(element)) stack.push([child, depth + 1]);
  }
}

/**
 * Walks the tree as uses expand it: a use visits its target in place, so a shared group counts as
 * often as it is reached. The path set holds the elements entered but not yet left, which tells a
 * cycle from mere repetition.
 */
function checkInstances(root: XmlElement, ids: Map<string, XmlElement>): void {
  const path = new Set<XmlElement>();
  let visits = 0;
  let text = 0;
  const visit = (element: XmlElement, depth: number) => {
    visits += 1;
    if (visits > MAX_NODES || depth > MAX_DEPTH) refuse("SVG instance complexity exceeds the preview limit");
    // For a group g holding a use of #g, the path contains the root, g and the use when g comes up
    // again.
    if (path.has(element)) refuse("circular use reference");
    path.add(element);
    if (element.localName === "use") {
      for (const position of ["x", "y"]) {
        if (element.hasAttribute(position) && !USE_POSITION.test(element.getAttribute(position)!)) refuse("invalid use position");
      }
      if (elementChildren(element).some((child) => child.localName !== "title" && child.localName !== "desc")) refuse("use child element");
      const reference = effectiveHref(element);
      if (reference) {
        const target = ids.get(reference.slice(1));
        if (!target) refuse("missing local resource");
        if (!USE_TARGETS.has(target.localName!)) refuse(`use target ${target.localName}`);
        visit(target, depth + 1);
      }
    }
    const inText = element.localName === "text" || element.localName === "tspan";
    for (const child of childNodes(element)) {
      if (child.nodeType === ELEMENT_NODE) visit(child as XmlElement, depth + 1);
      else if (isText(child)) {
        text += child.nodeValue?.length ?? 0;
        if (text > MAX_TEXT) refuse("SVG instance text exceeds 5,000,000 characters");
        if (inText) {
          visits += noBreakSpaceRuns(child.nodeValue ?? "");
          if (visits > MAX_NODES) refuse("SVG instance complexity exceeds the preview limit");
        }
      }
    }
    path.delete(element);
  };
  visit(root, 0);
}

function checkColorMatrix(primitive: XmlElement, inputs: Set<string>): void {
  if (elementChildren(primitive).some((child) => child.localName !== "title" && child.localName !== "desc")) refuse("color matrix child");
  const input = primitive.getAttribute("in");
  // Results are added as the primitives are read in order, so one can name only an earlier result.
  // A missing input passes.
  if (input && !inputs.has(input)) refuse("unresolved filter input");
  const type = primitive.hasAttribute("type") ? primitive.getAttribute("type")! : "matrix";
  if (type !== "matrix" && type !== "saturate" && type !== "hueRotate" && type !== "luminanceToAlpha") refuse("color matrix type");
  if (primitive.hasAttribute("values") && type !== "luminanceToAlpha") {
    const values = primitive.getAttribute("values")!.split(/[\s,]+/).filter(Boolean);
    // "1 0 0" splits into 3 values where matrix needs 20. The finite test catches numbers such as
    // 1e999, which fit NUMBER but become Infinity.
    if (values.length !== MATRIX_VALUE_COUNTS[type] || !values.every((value) => NUMBER.test(value) && Number.isFinite(Number(value)))) {
      refuse("color matrix values");
    }
    if (type === "saturate" && !(Number(values[0]) >= 0 && Number(values[0]) <= 1)) refuse("saturation value");
  }
  if (primitive.hasAttribute("result")) {
    const result = primitive.getAttribute("result")!;
    if (!NAME.test(result) || RESERVED_RESULTS.has(result)) refuse("filter result name");
    inputs.add(result);
  }
}

function checkFilters(root: XmlElement): void {
  const all = [root, ...elementsBelow(root)];
  for (const filter of all.filter((element) => element.localName === "filter")) {
    const primitives = elementChildren(filter).filter((child) => child.localName !== "title" && child.localName !== "desc");
    if (primitives.length > MAX_COLOR_MATRICES || primitives.some((child) => child.localName !== "feColorMatrix")) {
      refuse("filter primitive or complexity");
    }
    // A fresh set for each filter, so result names do not carry over from one filter to the next.
    const inputs = new Set(["SourceGraphic", "SourceAlpha"]);
    for (const primitive of primitives) checkColorMatrix(primitive, inputs);
  }
  if (all.some((element) => element.localName === "feColorMatrix" && (element.parentNode as XmlElement).localName !== "filter")) {
    refuse("color matrix outside filter");
  }
}

function elementsBelow(element: XmlElement): XmlElement[] {
  return elementChildren(element).flatMap((child) => [child, ...elementsBelow(child)]);
}

// One compound of a selector (type, classes, ids) and the combinator that joins it to the compound before.
interface SelectorStep {
  combinator: string;
  type: string | null;
  classes: string[];
  ids: string[];
}

const COMPOUND = /^(-?[A-Za-z_][\w-]*)?((?:[.#]-?[A-Za-z_][\w-]*)*)$/;

// The steps of one complex selector, or null when the web view could not parse it either.
function selectorSteps(selector: string): SelectorStep[] | null {
  // Spaces are put around the symbols so that "g>rect" and "g > rect" both give g, >, rect. The
  // combinator variable then tells where the parse stands: a space after a compound, a symbol
  // while its right side is awaited.
  const tokens = selector.trim().replace(/\s*([>+~])\s*/g, " $1 ").split(/\s+/);
  const steps: SelectorStep[] = [];
  let combinator = "";
  for (const token of tokens) {
    if (token === ">" || token === "+" || token === "~") {
      // Stops a selector that starts with a symbol or has two in a row; one that ends in a symbol
      // is caught at the return.
      if (!steps.length || combinator !== " ") return null;
      combinator = token;
      continue;
    }
    const match = COMPOUND.exec(token);
    if (!match || (!match[1] && !match[2])) return null;
    if (steps.length && combinator === "") combinator = " ";
    const parts = match[2].match(/[.#]-?[A-Za-z_][\w-]*/g) ?? [];
    steps.push({
      combinator: steps.length ? combinator : "",
      type: match[1] ?? null,
      classes: parts.filter((part) => part[0] === ".").map((part) => part.slice(1)),
      ids: parts.filter((part) => part[0] === "#").map((part) => part.slice(1)),
    });
    combinator = " ";
  }
  return steps.length && combinator === " " ? steps : null;
}

function matchesCompound(element: XmlElement, step: SelectorStep): boolean {
  const classes = (element.getAttribute("class") ?? "").split(/\s+/);
  return (step.type === null || step.type === element.localName) &&
    step.classes.every((name) => classes.includes(name)) &&
    step.ids.every((id) => element.getAttribute("id") === id);
}

const parentElement = (element: XmlElement) => (element.parentNode?.nodeType === ELEMENT_NODE ? element.parentNode as XmlElement : null);
/**
 * Nearest first, so the first entry is the sibling that + asks for; text and comments between
 * elements are passed over.
 */
function previousElements(element: XmlElement): XmlElement[] {
  const list: XmlElement[] = [];
  for (let node = element.previousSibling; node; node = node.previousSibling) if (node.nodeType === ELEMENT_NODE) list.push(node as XmlElement);
  return list;
}

/**
 * Works from right to left: the element has to match the step at index, then that step's
 * combinator says where to look for the step before. For "g #m" on a mask in a group, index 1
 * matches the id, the space leads to the ancestors, and the group matches index 0.
 */
function matchesSteps(element: XmlElement, steps: SelectorStep[], index: number): boolean {
  if (!matchesCompound(element, steps[index])) return false;
  if (index === 0) return true;
  const combinator = steps[index].combinator;
  if (combinator === ">") {
    const parent = parentElement(element);
    return !!parent && matchesSteps(parent, steps, index - 1);
  }
  if (combinator === "+") {
    const previous = previousElements(element)[0];
    return !!previous && matchesSteps(previous, steps, index - 1);
  }
  if (combinator === "~") return previousElements(element).some((previous) => matchesSteps(previous, steps, index - 1));
  // Goes on past a near match, as that one may fail further left: for "svg > g rect" with two
  // nested groups, the inner group's parent is not the svg but the outer one's is.
  for (let ancestor = parentElement(element); ancestor; ancestor = parentElement(ancestor)) {
    if (matchesSteps(ancestor, steps, index - 1)) return true;
  }
  return false;
}

function ruleMatcher(rule: StyleRule): (element: XmlElement) => boolean {
  const selectors = rule.selector.split(",").map(selectorSteps);
  // One selector that does not parse drops the whole rule, as CSS does with a selector list.
  if (selectors.some((steps) => steps === null)) return () => false;
  return (element) => selectors.some((steps) => matchesSteps(element, steps!, steps!.length - 1));
}

function dependencies(element: XmlElement, validation: Validation, rules: Array<[(element: XmlElement) => boolean, string[]]>): XmlElement[] {
  const names: string[] = [];
  for (let index = 0; index < element.attributes.length; index++) {
    names.push(...[...element.attributes.item(index)!.value.matchAll(URL_REFERENCE)].map((match) => match[1]));
  }
  for (const [matches, references] of rules) if (matches(element)) names.push(...references);
  if (element.localName === "use" || element.localName === "linearGradient" || element.localName === "radialGradient") {
    for (const href of [element.getAttribute("href"), element.getAttributeNS(XLINK_NS, "href")]) {
      if (href) names.push(href.slice(1));
    }
  }
  // Contained elements count as dependencies beside referenced ones. A name without an element is
  // dropped, which can happen for names from style rules.
  return [...elementChildren(element), ...names.map((name) => validation.ids.get(name)!).filter(Boolean)];
}

function checkResourceDepth(root: XmlElement, validation: Validation): void {
  const rules = validation.rules.map((rule) => [ruleMatcher(rule), rule.references] as [(element: XmlElement) => boolean, string[]]);
  const results = new Map<XmlElement, { cost: number; height: number }>();
  const path = new Set<XmlElement>();
  const measure = (element: XmlElement, depth: number): { cost: number; height: number } => {
    // A mask that names itself is already on the path when it comes up as its own dependency.
    if (depth > MAX_DEPTH || path.has(element)) refuse("circular or deep SVG resource reference");
    const known = results.get(element);
    if (known) {
      // The stored height was measured from another depth, so it is added to the present one: a
      // subtree that fitted near the root may reach too deep from here.
      if (known.height + depth > MAX_DEPTH) refuse("deep SVG resource reference");
      return known;
    }
    path.add(element);
    let cost = 1;
    let height = 0;
    for (const dependency of dependencies(element, validation, rules)) {
      const result = measure(dependency, depth + 1);
      // A stored result adds its full cost again. A mask with two plain rectangles costs 3 at
      // height 1, so an element that refers to it twice costs 1 + 3 + 3 = 7 at height 2.
      cost += result.cost;
      height = Math.max(height, result.height + 1);
      if (cost > MAX_NODES) refuse("SVG resource complexity exceeds the preview limit");
    }
    path.delete(element);
    const result = { cost, height };
    results.set(element, result);
    return result;
  };
  measure(root, 0);
}

/**
 * Returns null for a side left to the viewBox: missing, auto or a percentage. Signs, exponents, em
 * and ex fit neither pattern and are refused; zero gets through and fails the limits in
 * pictureSize.
 */
function sideLength(value: string | null): number | null {
  const trimmed = value?.trim() ?? "";
  if (trimmed === "" || trimmed === "auto" || AUTOMATIC_SIZE.test(trimmed)) return null;
  const match = EXPLICIT_SIZE.exec(trimmed);
  if (!match) refuse("explicit positive width and height are required");
  return Number(match[1]) * UNIT_PIXELS[match[2] ?? ""];
}

function pictureSize(root: XmlElement): { width: number; height: number } {
  let width = sideLength(root.getAttribute("width"));
  let height = sideLength(root.getAttribute("height"));
  if (width === null || height === null) {
    const box = (root.getAttribute("viewBox") ?? "").trim().split(/[\s,]+/);
    const numbers = box.map((value) => (NUMBER.test(value) ? Number(value) : NaN));
    if (numbers.length !== 4 || !numbers.every(Number.isFinite) || !(numbers[2] > 0) || !(numbers[3] > 0)) {
      refuse("a positive viewBox is required for automatic dimensions");
    }
    const ratio = numbers[2] / numbers[3];
    if (width === null && height === null) {
      // Fits the 300 by 150 box that CSS uses as a default size: a ratio of 4 gives min(300, 600)
      // = 300 by 75.
      width = Math.min(300, 150 * ratio);
      height = width / ratio;
    } else if (width === null) width = height! * ratio;
    else height = width / ratio;
  }
  // The negated comparisons make NaN fail along with zero.
  if (!(width > 0) || !(height! > 0) || width > MAX_SIDE || height! > MAX_SIDE || width * height! > MAX_AREA) {
    refuse("image dimensions exceed the preview limit");
  }
  return { width, height: height! };
}

/**
 * Validates an SVG picture against the static subset the preview draws and
 * gives its size in CSS pixels; refuses anything else with "Unsupported SVG:
 * <what was met>.". The parser's own refusals (entity declarations, malformed
 * XML) and those of embedded picture headers pass through unchanged.
 */
export function sanitizeSvg(bytes: Uint8Array): SvgPictureInfo {
  if (!(bytes instanceof Uint8Array) || bytes.length > MAX_BYTES) refuse("image exceeds 10 MB");
  const doc = parsePartXml(bytes);
  const root = doc.documentElement!;
  if (root.namespaceURI !== SVG_NAMESPACE || root.localName !== "svg") refuse("missing SVG root");
  // Looks from the document, since an instruction such as xml-stylesheet can stand outside the
  // root.
  if (hasProcessingInstruction(doc)) refuse("processing instructions");
  const validation: Validation = { ids: new Map(), references: [], rules: [], nodes: 0, text: 0, embeddedPixels: 0, has: new Set() };
  // Has to come before the steps below: it fills the ids, references, rules and element names they
  // read, and bounds the tree they recurse through.
  checkElements(root, validation);
  if (validation.references.some((name) => !validation.ids.has(name))) refuse("missing local resource");
  // Runs before the resource walk, which follows uses as well, so a looping use gets its own
  // message.
  if (validation.has.has("use")) checkInstances(root, validation.ids);
  if (RESOURCE_ELEMENTS.some((name) => validation.has.has(name))) {
    checkFilters(root);
    checkResourceDepth(root, validation);
  }
  // The size comes last, so a picture with both a forbidden element and a bad size is refused for
  // the element.
  return { mime: "image/svg+xml", ...pictureSize(root) };
}
