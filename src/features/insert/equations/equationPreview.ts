// The equation previews of the dialogs: linear text shown as MathML DOM
// nodes built from the converted tree, never from text parsed as markup.
import { MATHML_NS, ommlToMathmlTree, type MathmlNode } from "./ommlConversion.ts";
import { linearToOmml } from "./ommlWriter.ts";

/** The DOM node of a MathML tree in the document; texts become text nodes. */
export function mathmlElement(tree: MathmlNode, doc: Document = document): Node {
  if ("text" in tree) return doc.createTextNode(tree.text);
  const element = doc.createElementNS(MATHML_NS, tree.name);
  for (const [key, value] of Object.entries(tree.attrs ?? {})) element.setAttribute(key, value);
  for (const child of tree.children) element.append(mathmlElement(child, doc));
  return element;
}

/** Shows the linear text's equation in the container: `empty` for blank text, the plain text and the reason when it will not convert. */
export function showEquationPreview(container: HTMLElement, linear: string, { display, empty }: { display: boolean; empty: string }): void {
  const text = linear.trim();
  if (!text) {
    container.replaceChildren(empty);
    return;
  }
  try {
    const tree = ommlToMathmlTree(linearToOmml(text, { display }), { display });
    container.replaceChildren(tree ? mathmlElement(tree, container.ownerDocument) : text);
  } catch (error) {
    const reason = container.ownerDocument.createElement("p");
    reason.className = "ins-preview-reason";
    reason.textContent = error instanceof Error ? error.message : String(error);
    container.replaceChildren(text, reason);
  }
}
