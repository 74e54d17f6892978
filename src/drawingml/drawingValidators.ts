// The strict number and child checks of the diagram and chart readers,
// each refusing with its family's prefix and the words of the failed check.

import { childElements, type XmlElement } from "../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { anchorChildren, plainAttr, refuseDrawing, trimXml } from "./drawingVocabulary.ts";

/** The prefixes of the diagram families, which the package's drawing families do not hold. */
const DIAGRAM_FAMILIES = Object.freeze({
  data: "diagram data with ",
  layout: "diagram layout with ",
  linear: "diagram linear geometry with ",
  styling: "diagram styling with ",
  recalculation: "diagram layout recalculation with ",
});

function refuseWith(prefix: string, detail: string): never {
  throw new UnsupportedDocumentError(prefix + detail);
}

/** A diagram recalculation family's name. */
export type DiagramFamily = keyof typeof DIAGRAM_FAMILIES;

/** Throws the `UnsupportedDocumentError` of the diagram family `family` for the words `detail`. */
export function refuseDiagram(family: DiagramFamily, detail: string): never {
  return refuseWith(DIAGRAM_FAMILIES[family], detail);
}

// Children in `namespace` among `allowed`, repeated only when `repeatable`; `refuse` names the first other.
function checkListedChildren(
  children: readonly XmlElement[],
  namespace: string,
  allowed: readonly string[],
  repeatable: readonly string[],
  refuse: (name: string) => never,
): void {
  const seen = new Set<string>();
  for (const child of children) {
    const name = child.localName!;
    if (child.namespaceURI !== namespace || !allowed.includes(name) || (seen.has(name) && !repeatable.includes(name))) refuse(name);
    seen.add(name);
  }
}

/** At most one child `name` of a saved diagram drawing (exactly one when `required`); refuses "missing or duplicate <name>". */
export function diagramChild(parent: XmlElement, namespace: string, name: string, required = false): XmlElement | null {
  const found = childElements(parent, namespace, name);
  if (found.length > 1 || (required && found.length === 0)) refuseDrawing("diagrams", `missing or duplicate ${name}`);
  return found[0] ?? null;
}

/** Refuses (diagram drawings family, or `family`) children outside `allowed` in `namespace`, repeated only when `repeatable`. */
export function checkDiagramChildren(
  parent: XmlElement, namespace: string, allowed: readonly string[], repeatable: readonly string[] = [], family?: DiagramFamily,
): void {
  const words = (name: string) => `unsupported or duplicate ${name}`;
  checkListedChildren(childElements(parent), namespace, allowed, repeatable, (name) => family ? refuseDiagram(family, words(name)) : refuseDrawing("diagrams", words(name)));
}

/** The children of the single child `name` of a diagram data element; none when it is optional and absent. */
export function diagramDataChildren(parent: XmlElement, namespace: string, name: string, required = true): XmlElement[] {
  const found = childElements(parent, namespace, name);
  if (found.length > 1 || (required && found.length === 0)) refuseWith(DIAGRAM_FAMILIES.data, `missing or duplicate ${name}`);
  return found[0] ? childElements(found[0]) : [];
}

/** An unsigned diagram number: digits up to 4,294,967,295, 0 when absent. */
export function readDiagramUnsigned(element: XmlElement, name: string): number {
  const value = plainAttr(element, name);
  if (value === null) return 0;
  if (!/^[0-9]+$/.test(value) || Number(value) > 4_294_967_295) refuseWith(DIAGRAM_FAMILIES.data, `invalid ${name}`);
  return Number(value);
}

/** A finite, non-blank number of a linear diagram layout; `fallback` when absent. */
export function readLinearNumber(element: XmlElement, name: string, fallback: number): number {
  const value = plainAttr(element, name);
  if (value === null) return fallback;
  const number = trimXml(value) === "" ? NaN : Number(value);
  if (!Number.isFinite(number)) refuseWith(DIAGRAM_FAMILIES.linear, `invalid ${name}`);
  return number;
}

/** At most one child `name` of a diagram styling element. */
export function diagramStyleChild(parent: XmlElement, namespace: string, name: string): XmlElement | null {
  const found = childElements(parent, namespace, name);
  if (found.length > 1) refuseWith(DIAGRAM_FAMILIES.styling, `duplicate ${name}`);
  return found[0] ?? null;
}

/** A chart element's children with alternate content opened to its chosen branch, recursively. */
export const chartChildren = anchorChildren;

const CHART_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * A chart number: decimal with optional sign, fraction and exponent,
 * finite, at most 10^12 in magnitude and not a non-zero value below 1e-9;
 * `fallback` when absent, else "invalid or out-of-range <label>".
 */
export function readChartNumber(text: string | null, label: string, fallback = 0): number {
  if (text === null) return fallback;
  const number = CHART_NUMBER.test(text) ? Number(text) : NaN;
  const magnitude = Math.abs(number);
  // A value written with a non-zero digit must not vanish below 1e-9, even where it rounds to 0.
  const written = /[1-9]/.test(text.split(/[eE]/)[0]);
  if (!Number.isFinite(number) || magnitude > 1e12 || (written && magnitude < 1e-9)) refuseDrawing("charts", `invalid or out-of-range ${label}`);
  return number + 0;
}

/** A chart count: a chart number that is a whole number from 0 to `maximum`. */
export function readChartCount(text: string | null, label: string, maximum = 1000, fallback = 0): number {
  if (text === null) return fallback;
  let number = NaN;
  try {
    number = readChartNumber(text, label);
  } catch {
    // The count's own refusal below names it.
  }
  if (!Number.isInteger(number) || number < 0 || number > maximum) refuseDrawing("charts", `invalid ${label}`);
  return number;
}

/** Whether every text holds only Latin, Common or Inherited script characters. */
export function isLatinText(texts: readonly string[]): boolean {
  return texts.every((text) => /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]*$/u.test(text));
}
