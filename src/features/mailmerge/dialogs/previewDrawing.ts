// The preview drawings of the envelope and label dialogs: SVG measured in
// inches, with a visible margin of a tenth of an inch around the paper.

const SVG = "http://www.w3.org/2000/svg";
const MARGIN = 0.1;

type Attributes = Record<string, string | number>;

/** An SVG element with its attributes. */
export function svgElement<K extends keyof SVGElementTagNameMap>(tag: K, attributes: Attributes = {}, text?: string): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

/** An empty drawing labelled for assistive technology. */
export function previewDrawing(label: string): SVGSVGElement {
  return svgElement("svg", { class: "mm-drawing", role: "img", "aria-label": label });
}

/** Shows `width` × `height` inches with the margin around them, replacing what was drawn. */
export function resetDrawing(drawing: SVGSVGElement, width: number, height: number): void {
  drawing.setAttribute("viewBox", `${-MARGIN} ${-MARGIN} ${width + 2 * MARGIN} ${height + 2 * MARGIN}`);
  drawing.replaceChildren();
}

/** Lines of text from a top edge, each baseline at the top + k × size × 1.2 (k from 1). */
export function textLines(lines: readonly string[], x: number, top: number, size: number, className: string): SVGTextElement[] {
  return lines.map((line, index) => svgElement("text", { x, y: top + (index + 1) * size * 1.2, "font-size": size, class: className }, line));
}
