// MathML trees as markup, so that the equation tests can compare conversions as text; the product builds elements from the trees.

import { escapeAttribute } from "../../../model/xml/partXml.ts";
import { MATHML_NS, ommlToMathmlTree, type MathmlNode } from "./ommlConversion.ts";

/** MathML markup of a tree, its texts and attribute values escaped. */
function mathmlMarkup(tree: MathmlNode, root = true): string {
  if ("text" in tree) return escapeAttribute(tree.text);
  const attrs = Object.entries(tree.attrs ?? {}).map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`).join("");
  const ns = root ? ` xmlns="${MATHML_NS}"` : "";
  return `<${tree.name}${ns}${attrs}>${tree.children.map((child) => mathmlMarkup(child, false)).join("")}</${tree.name}>`;
}

/** Office Math text as a MathML `math` element, block when asked or for an `m:oMathPara`; empty when the XML does not parse. */
export function ommlToMathml(xml: string, options: { display?: boolean } = {}): string {
  const tree = ommlToMathmlTree(xml, options);
  return tree ? mathmlMarkup(tree) : "";
}
