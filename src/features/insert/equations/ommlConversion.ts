// Office Math read back: to MathML for the previews, and to linear text
// for reopening an equation. The MathML is built as a small tree whose
// text is always escaped when written, so no document text becomes markup.

import { mathProperty as property, ommlToLinearText } from "../../../docx/stories/ommlLinearText.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { childElements, firstChild, parsePartXml, type XmlElement } from "../../../model/xml/partXml.ts";

export { ommlToLinearText };

/** The MathML namespace. */
export const MATHML_NS = "http://www.w3.org/1998/Math/MathML";

/** A MathML element with attributes and children, or a text. */
export type MathmlNode = { name: string; attrs?: Record<string, string>; children: MathmlNode[] } | { text: string };

const node = (name: string, children: MathmlNode[] = [], attrs?: Record<string, string>): MathmlNode => ({ name, attrs, children });
const leaf = (name: string, text: string, attrs?: Record<string, string>) => node(name, [{ text }], attrs);

/**
 * The string is spread by code point, so each entry is a single character and can only match a
 * one-character piece from `runNodes`; a two-character operator added here would never be found.
 */
const OPERATOR_CHARACTERS = new Set([..."+-−=<>≤≥≠≈±∓×÷·∙∘→←↔⇒⇐⇔∈∉⊂⊃⊆⊇∪∩∧∨¬∀∃∂∇∑∏∫∮,;:!|/()[]{}⟨⟩⌊⌋⌈⌉′″…⋯∞%"]);
/**
 * These containers hold an argument or a whole equation. `convert` tests for them before its
 * switch, so each becomes exactly one `mrow`, however many children it has.
 */
const ROW_ELEMENTS = new Set(["oMath", "e", "num", "den", "sub", "sup", "deg", "fName", "lim"]);
const TRUE_VALUES = new Set(["1", "on", "true"]);

/** Parses Office Math text; a fragment without its namespace declarations is read inside a root that declares them. */
function parseOmml(xml: string): XmlElement | null {
  // The text is first read as a document of its own. A fragment that uses `m:` without declaring
  // it is not namespace-well-formed, so the failure leads to a second attempt below.
  try {
    return parsePartXml(xml).documentElement;
  } catch {
    try {
      const wrapper = parsePartXml(`<root xmlns:m="${NS.m}" xmlns:w="${NS.w}">${xml}</root>`).documentElement;
      // Only the first element inside the wrapper is returned, so a fragment with several sibling
      // elements yields just the first one, and a fragment with none yields null.
      return wrapper ? childElements(wrapper)[0] ?? null : null;
    } catch {
      return null;
    }
  }
}

const math = (el: XmlElement, name: string) => firstChild(el, NS.m, name);

/**
 * A property that is absent reads as the empty string here and counts as off, because only the
 * three listed spellings mean on.
 */
const flag = (el: XmlElement, props: string, name: string) => TRUE_VALUES.has(property(el, props, name) ?? "");
const children = (el: XmlElement) => childElements(el).flatMap(convert);
/**
 * A missing element still gives an empty `mrow`. MathML tells numerator from denominator and base
 * from script by position, so dropping an absent part would shift the others into the wrong place.
 */
const row = (el: XmlElement | null) => node("mrow", el ? children(el) : []);
const part = (el: XmlElement, name: string) => row(math(el, name));
const operator = (text: string, attrs?: Record<string, string>) => leaf("mo", text, attrs);

/**
 * Joins the run's texts first and cuts them into tokens afterwards, so a number split over two
 * `m:t` elements still comes out as one `mn`.
 */
function runNodes(el: XmlElement): MathmlNode[] {
  const text = childElements(el, NS.m, "t").map((t) => t.textContent ?? "").join("");
  const props = math(el, "rPr");
  const upright = !!props && (property(el, "rPr", "sty") === "p" || !!math(props, "nor"));
  // An upright word such as "sin" stays one identifier. Without this case the loop below would
  // write three separate letters.
  if (upright && /^[A-Za-z]{2,}$/.test(text)) return [leaf("mi", text, { mathvariant: "normal" })];
  // Upright text with anything but letters in it, such as "if x", is kept whole as `mtext`, which
  // also keeps its spaces and digits out of the token loop.
  if (upright && !/^[A-Za-z]*$/.test(text)) return [leaf("mtext", text)];
  const out: MathmlNode[] = [];
  // Takes a number, a stretch of white space or one character at a time: "3.14x+1" gives `mn`
  // 3.14, `mi` x, `mo` + and `mn` 1. The `u` flag keeps a character outside the basic plane in one
  // piece. An empty text matches nothing, so null becomes an empty list.
  for (const piece of text.match(/\d+(?:\.\d+)?|\s+|[\s\S]/gu) ?? []) {
    if (/^\d/.test(piece)) out.push(leaf("mn", piece));
    else if (/^\s/.test(piece)) out.push(node("mspace", [], { width: "0.25em" }));
    else if (OPERATOR_CHARACTERS.has(piece)) out.push(operator(piece));
    else out.push(leaf("mi", piece));
  }
  return out;
}

function delimiter(el: XmlElement): MathmlNode {
  // The fallbacks are those of Office Math for a delimiter without properties. `??` replaces only
  // null and undefined, so a character given as empty stays empty and that fence is left out
  // further down.
  const open = property(el, "dPr", "begChr") ?? "(";
  const separator = property(el, "dPr", "sepChr") ?? "|";
  const close = property(el, "dPr", "endChr") ?? ")";
  const out: MathmlNode[] = open ? [operator(open, { fence: "true" })] : [];
  childElements(el, NS.m, "e").forEach((e, i) => {
    // The separator goes before every argument but the first, so three arguments are written with
    // two separators.
    if (i > 0) out.push(operator(separator));
    out.push(row(e));
  });
  if (close) out.push(operator(close, { fence: "true" }));
  return node("mrow", out);
}

function naryOperator(el: XmlElement): MathmlNode {
  const op = operator(property(el, "naryPr", "chr") ?? "∫", { largeop: "true" });
  // A limit is shown only when its element is there and its hide flag is off; `writeOmml` writes
  // an empty element together with the flag for a limit that does not exist.
  const sub = math(el, "sub") && !flag(el, "naryPr", "subHide") ? part(el, "sub") : null;
  const sup = math(el, "sup") && !flag(el, "naryPr", "supHide") ? part(el, "sup") : null;
  const under = property(el, "naryPr", "limLoc") === "undOvr";
  // The element name has to agree with the number of children: both limits take a three-child
  // form, one limit a two-child form, and with none the bare operator is used. A sum with only a
  // lower limit under `undOvr` becomes `munder`.
  let limited = op;
  if (sub && sup) limited = node(under ? "munderover" : "msubsup", [op, sub, sup]);
  else if (sub) limited = node(under ? "munder" : "msub", [op, sub]);
  else if (sup) limited = node(under ? "mover" : "msup", [op, sup]);
  return node("mrow", [limited, part(el, "e")]);
}

/**
 * Returns a list because one element can give no nodes, one or several; `children` flattens the
 * lists in document order. Elements outside the math namespace, such as word processing run
 * properties, give nothing.
 */
function convert(el: XmlElement): MathmlNode[] {
  if (el.namespaceURI !== NS.m) return [];
  const name = el.localName ?? "";
  if (ROW_ELEMENTS.has(name)) return [row(el)];
  switch (name) {
    case "oMathPara": {
      const out: MathmlNode[] = [];
      childElements(el, NS.m, "oMath").forEach((m, i) => {
        // A line break goes between equations, not after the last, so a paragraph with one
        // equation contains none.
        if (i > 0) out.push(node("mspace", [], { linebreak: "newline" }));
        out.push(row(m));
      });
      return out;
    }
    case "r":
      return runNodes(el);
    case "f":
      return [node("mfrac", [part(el, "num"), part(el, "den")], property(el, "fPr", "type") === "noBar" ? { linethickness: "0" } : undefined)];
    case "sSup":
      return [node("msup", [part(el, "e"), part(el, "sup")])];
    case "sSub":
      return [node("msub", [part(el, "e"), part(el, "sub")])];
    case "sSubSup":
      return [node("msubsup", [part(el, "e"), part(el, "sub"), part(el, "sup")])];
    case "sPre":
      // The order is fixed by MathML: the base, then the `mprescripts` marker, then the subscript
      // and superscript that stand before the base. Scripts placed ahead of the marker would be
      // drawn after the base.
      return [node("mmultiscripts", [part(el, "e"), node("mprescripts"), part(el, "sub"), part(el, "sup")])];
    case "rad": {
      const degree = math(el, "deg");
      // A root is square when the degree is hidden, absent or has no child elements. The last test
      // keeps an empty `m:deg` from producing a `mroot` with a blank index.
      const square = flag(el, "radPr", "degHide") || !degree || childElements(degree).length === 0;
      return [square ? node("msqrt", [part(el, "e")]) : node("mroot", [part(el, "e"), row(degree)])];
    }
    case "d":
      return [delimiter(el)];
    case "nary":
      return [naryOperator(el)];
    case "func":
      // U+2061 is the invisible function application operator. It ties the name to its argument
      // without drawing a character.
      return [node("mrow", [part(el, "fName"), operator("\u2061"), part(el, "e")])];
    case "acc":
      return [node("mover", [part(el, "e"), operator(property(el, "accPr", "chr") ?? "\u0302")], { accent: "true" })];
    case "bar":
      // Only "top" puts the bar above; any other value, and a missing one, puts it below.
      return property(el, "barPr", "pos") === "top"
        ? [node("mover", [part(el, "e"), operator("\u203E")], { accent: "true" })]
        : [node("munder", [part(el, "e"), operator("_")])];
    case "limLow":
      return [node("munder", [part(el, "e"), part(el, "lim")])];
    case "limUpp":
      return [node("mover", [part(el, "e"), part(el, "lim")])];
    case "groupChr":
      return [node("munder", [part(el, "e"), operator(property(el, "groupChrPr", "chr") ?? "\u23DF")])];
    case "m":
      // Each `m:mr` becomes a table row and each argument in it a cell. Rows of unequal length are
      // passed on as they are, without padding.
      return [node("mrow", [node("mtable", childElements(el, NS.m, "mr").map((mr) => node("mtr", childElements(mr, NS.m, "e").map((e) => node("mtd", [row(e)])))))])];
    case "eqArr":
      return [node("mtable", childElements(el, NS.m, "e").map((e) => node("mtr", [node("mtd", [row(e)])])), { columnalign: "left" })];
    case "box":
    case "borderBox":
    case "phant":
      return [part(el, "e")];
    // An unlisted math element is replaced by its converted children, so runs nested in it still
    // appear. Property elements that hold only values add nothing, since text comes from runs
    // alone.
    default:
      return children(el);
  }
}

/** The MathML tree of Office Math text, or null when it does not parse. */
export function ommlToMathmlTree(xml: string, { display = false }: { display?: boolean } = {}): MathmlNode | null {
  const root = parseOmml(String(xml ?? ""));
  if (!root) return null;
  // An `oMathPara` root is shown as a block even when `display` is false, because the element
  // itself marks an equation on its own line.
  const block = display || (root.namespaceURI === NS.m && root.localName === "oMathPara");
  return node("math", convert(root), block ? { display: "block" } : undefined);
}

/** The linear text of Office Math text, white space collapsed; empty when it does not parse. */
export function ommlXmlToLinear(xml: string): string {
  const root = parseOmml(String(xml ?? ""));
  return root ? ommlToLinearText(root).replace(/[ \t\r\n]+/g, " ").trim() : "";
}
