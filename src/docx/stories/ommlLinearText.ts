// The linear text of an Office Math element: the words that stand for an
// equation wherever plain text is needed, and what an equation reopens
// as for editing.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, firstChild, type XmlElement } from "../../model/xml/partXml.ts";

const SILENT = new Set([
  "rPr", "ctrlPr", "oMathParaPr", "fPr", "radPr", "dPr", "naryPr", "sSupPr", "sSubPr", "sSubSupPr", "funcPr", "accPr", "barPr",
  "limLowPr", "limUppPr", "eqArrPr", "mPr", "boxPr", "borderBoxPr", "groupChrPr", "sPrePr", "phantPr",
]);

const mathChildren = (el: XmlElement, name: string) => childElements(el, NS.m, name);
const childrenText = (el: XmlElement) => childElements(el).map(ommlToLinearText).join("");

// The text of the first child of that name; empty when there is none.
function part(el: XmlElement, name: string): string {
  const child = firstChild(el, NS.m, name);
  return child ? ommlToLinearText(child) : "";
}

/** The `m:val` of property `name` in the element's `props` child, or null when the property or its value is missing. */
export function mathProperty(el: XmlElement, props: string, name: string): string | null {
  const holder = firstChild(el, NS.m, props);
  const prop = holder && firstChild(holder, NS.m, name);
  return prop ? attr(prop, NS.m, "val") : null;
}

// Text longer than one character goes in parentheses unless it already stands in them.
function wrap(text: string): string {
  return [...text].length > 1 && !(text.startsWith("(") && text.endsWith(")")) ? `(${text})` : text;
}

// An n-ary limit: parenthesised when longer than one code unit, left out when empty.
function limit(mark: string, text: string): string {
  if (!text) return "";
  return mark + (text.length > 1 ? `(${text})` : text);
}

/** The linear text of an Office Math element (wordprocessing elements give their text); empty for a missing element. */
export function ommlToLinearText(el: XmlElement | null | undefined): string {
  if (!el) return "";
  const name = el.localName ?? "";
  if (el.namespaceURI === NS.w) {
    if (name === "t") return el.textContent ?? "";
    return name === "rPr" || name === "pPr" ? "" : childrenText(el);
  }
  if (el.namespaceURI !== NS.m) return "";
  if (SILENT.has(name)) return "";
  switch (name) {
    case "t":
      return el.textContent ?? "";
    case "oMathPara":
      return mathChildren(el, "oMath").map(ommlToLinearText).join("\n");
    case "f":
      return `${wrap(part(el, "num"))}/${wrap(part(el, "den"))}`;
    case "sSup":
      return `${part(el, "e")}^${wrap(part(el, "sup"))}`;
    case "sSub":
      return `${part(el, "e")}_${wrap(part(el, "sub"))}`;
    case "sSubSup":
      return `${part(el, "e")}_${wrap(part(el, "sub"))}^${wrap(part(el, "sup"))}`;
    case "sPre":
      return `_${wrap(part(el, "sub"))}^${wrap(part(el, "sup"))}${part(el, "e")}`;
    case "rad":
      return `${part(el, "deg")}√${wrap(part(el, "e"))}`;
    case "d": {
      const open = mathProperty(el, "dPr", "begChr") ?? "(";
      const separator = mathProperty(el, "dPr", "sepChr") ?? "|";
      const close = mathProperty(el, "dPr", "endChr") ?? ")";
      return open + mathChildren(el, "e").map(ommlToLinearText).join(separator) + close;
    }
    case "nary":
      return (mathProperty(el, "naryPr", "chr") ?? "∫") + limit("_", part(el, "sub")) + limit("^", part(el, "sup")) + " " + part(el, "e");
    case "func":
      return `${part(el, "fName")} ${wrap(part(el, "e"))}`;
    case "acc":
      return part(el, "e") + (mathProperty(el, "accPr", "chr") ?? "\u0302");
    case "bar":
      return part(el, "e") + "\u0305";
    case "limLow":
      return `${part(el, "e")}_${wrap(part(el, "lim"))}`;
    case "limUpp":
      return `${part(el, "e")}^${wrap(part(el, "lim"))}`;
    case "eqArr":
      return mathChildren(el, "e").map(ommlToLinearText).join("; ");
    case "m":
      return `[${mathChildren(el, "mr").map((row) => mathChildren(row, "e").map(ommlToLinearText).join(", ")).join("; ")}]`;
    default:
      return childrenText(el);
  }
}
