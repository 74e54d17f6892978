// An SVG picture's style sheets as the preview reads them: rules sorted by
// specificity, folded into style attributes before `use` expansion, and the
// system's own opacity resolution, which ignores what it does not accept
// rather than letting the web view interpret it.

/** One selector of a style rule with its declarations. */
export interface StyleEntry {
  selector: string;
  declarations: [string, string][];
  specificity: [number, number, number];
  order: number;
}

/** Opacities resolved per element, and the groups whose opacity had an ignored declaration. */
export interface ResolvedOpacities {
  opacity: Map<Element, number>;
  fillOpacity: Map<Element, number>;
  marked: Set<Element>;
}

export const SHAPE_ELEMENTS = ["path", "rect", "circle", "ellipse", "line", "polyline", "polygon"];
const PLAIN_DECIMAL = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$/;
const PLAIN_NUMBER = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** Parses "name: value; …" into trimmed pairs, names in lower case. */
function parseDeclarations(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of text.split(";")) {
    const colon = part.indexOf(":");
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim().toLowerCase();
    if (name) pairs.push([name, part.slice(colon + 1).trim()]);
  }
  return pairs;
}

function specificity(selector: string): [number, number, number] {
  const ids = selector.match(/#[^\s#.>+~[:]+/g)?.length ?? 0;
  const classes = selector.match(/\.[^\s#.>+~[:]+/g)?.length ?? 0;
  const rest = selector.replace(/[#.][^\s#.>+~[:]+/g, "").split(/[\s>+~]+/).filter((part) => part !== "").length;
  return [ids, classes, rest];
}

function parsableSelector(selectors: string, probe: Element): boolean {
  try {
    probe.matches(selectors);
    return true;
  } catch {
    return false;
  }
}

/** The sorted entries of every style element under `root` (comments removed); rules the web view cannot parse are dropped. */
export function readStyleRules(root: Element): StyleEntry[] {
  const entries: StyleEntry[] = [];
  for (const style of Array.from(root.getElementsByTagName("style"))) {
    const text = (style.textContent ?? "").replace(/\/\*[\s\S]*?\*\//g, "");
    for (const match of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      const selectors = match[1].trim();
      if (!selectors || !parsableSelector(selectors, root)) continue;
      const declarations = parseDeclarations(match[2]);
      for (const selector of selectors.split(",").map((item) => item.trim()).filter((item) => item !== "")) {
        entries.push({ selector, declarations, specificity: specificity(selector), order: entries.length });
      }
    }
  }
  return entries.sort((a, b) =>
    a.specificity[0] - b.specificity[0] || a.specificity[1] - b.specificity[1] || a.specificity[2] - b.specificity[2] || a.order - b.order);
}

function matches(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    return false;
  }
}

/**
 * Writes the matching entries' declarations before each element's own
 * style; a group's or use's opacity that is not a plain decimal is left
 * out. Every style element of the tree is removed afterwards.
 */
export function foldStyleRules(tree: Element, entries: readonly StyleEntry[]): void {
  for (const element of [tree, ...Array.from(tree.querySelectorAll("*"))]) {
    const grouping = element.localName === "g" || element.localName === "use";
    const declarations = entries
      .filter((entry) => matches(element, entry.selector))
      .flatMap((entry) => entry.declarations)
      .filter(([name, value]) => !(grouping && name === "opacity" && !PLAIN_DECIMAL.test(value)))
      .map(([name, value]) => `${name}:${value}`);
    if (declarations.length === 0) continue;
    const own = element.getAttribute("style");
    element.setAttribute("style", [...declarations, ...(own ? [own] : [])].join(";"));
  }
  for (const style of Array.from(tree.getElementsByTagName("style"))) style.remove();
}

/** A computed rgb() or rgba() colour's channels and alpha; null for any other paint. */
export function rgbColor(value: string): { color: [number, number, number]; alpha: number } | null {
  const match = /^rgba?\(([^)]*)\)$/.exec(value.trim());
  if (!match) return null;
  const parts = match[1].split(/[\s,/]+/).filter((part) => part !== "").map(Number);
  if (parts.length < 3 || parts.some(Number.isNaN)) return null;
  return { color: [parts[0], parts[1], parts[2]], alpha: parts.length > 3 ? parts[3] : 1 };
}

/** Appends a declaration to an element's style attribute. */
export function appendStyle(element: Element, declaration: string): void {
  const own = element.getAttribute("style");
  element.setAttribute("style", own ? `${own};${declaration}` : declaration);
}

/** Whether an ancestor of `element` is one of the named elements. */
export function insideElement(element: Element, names: readonly string[]): boolean {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) if (names.includes(parent.localName)) return true;
  return false;
}

type OpacityProperty = "opacity" | "fill-opacity";

/**
 * Resolves `opacity` of every g (and, with `fillOpacity`, the paint
 * opacities of shapes when some group is translucent) by the system's
 * rules: attribute, then valid rule declarations, then a valid style
 * declaration; anything else is ignored and marks the element.
 */
export function resolveOpacities(root: Element, entries: readonly StyleEntry[], fillOpacity: boolean): ResolvedOpacities {
  const resolved: ResolvedOpacities = { opacity: new Map(), fillOpacity: new Map(), marked: new Set() };
  const resolve = (element: Element, property: OpacityProperty): number => {
    const memo = property === "opacity" ? resolved.opacity : resolved.fillOpacity;
    const known = memo.get(element);
    if (known !== undefined) return known;
    let value = element.getAttribute(property);
    const consider = (candidate: string, inStyle: boolean) => {
      const inherit = candidate.toLowerCase() === "inherit";
      if (PLAIN_DECIMAL.test(candidate) || (inherit && (inStyle || property === "fill-opacity"))) value = candidate;
      else if (property === "opacity") resolved.marked.add(element);
    };
    for (const entry of entries) {
      if (!matches(element, entry.selector)) continue;
      for (const [name, candidate] of entry.declarations) if (name === property) consider(candidate, false);
    }
    for (const [name, candidate] of parseDeclarations(element.getAttribute("style") ?? "")) if (name === property) consider(candidate, true);
    const parent = element.parentElement;
    const fromParent = () => (parent && element !== root && root.contains(parent) ? resolve(parent, property) : 1);
    let number: number;
    if (value === null) number = property === "fill-opacity" ? fromParent() : 1;
    else if (value.trim().toLowerCase() === "inherit") number = fromParent();
    else if (PLAIN_NUMBER.test(value.trim())) number = Number(value.trim());
    else {
      number = 1;
      if (property === "opacity") resolved.marked.add(element);
    }
    const clamped = Math.min(1, Math.max(0, number));
    memo.set(element, clamped);
    return clamped;
  };
  const groups = Array.from(root.getElementsByTagName("g"));
  for (const group of groups) resolve(group, "opacity");
  if (fillOpacity && groups.some((group) => resolved.opacity.get(group)! < 1)) {
    for (const shape of Array.from(root.querySelectorAll(SHAPE_ELEMENTS.join(",")))) {
      resolve(shape, "opacity");
      resolve(shape, "fill-opacity");
    }
  }
  resolved.marked = new Set(groups.filter((group) => resolved.marked.has(group)));
  return resolved;
}

const FLOAT = new Float32Array(1);
const BITS = new Uint32Array(FLOAT.buffer);

/** An opacity clamped to 0 … 1 as the nearest 32-bit float not above it. */
export function quantizedOpacity(value: number): number {
  const clamped = Math.min(1, Math.max(0, value));
  FLOAT[0] = clamped;
  if (FLOAT[0] > clamped) BITS[0] -= 1;
  return FLOAT[0];
}

/** The byte form of a quantised opacity. */
export function opacityByte(value: number): number {
  return Math.round(quantizedOpacity(value) * 255);
}
