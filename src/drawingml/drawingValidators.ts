// The strict number, attribute and child checks of the shape, effect,
// guide, 3D, diagram and chart readers, each refusing with its family's
// prefix and the words of the failed check.

import { EMU_PER_POINT } from "../geometry/emuUnits.ts";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, type XmlElement } from "../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { anchorChildren, hasText, MAX_COORDINATE, plainAttr, plainAttributes, refuseDrawing, trimXml } from "./drawingVocabulary.ts";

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

/** The guide formula operators of DrawingML shape geometry. */
export const GUIDE_FORMULAS = Object.freeze([
  "*/", "+-", "+/", "?:", "abs", "at2", "cat2", "cos", "max", "min", "mod", "pin", "sat2", "sin", "sqrt", "tan", "val",
]);

/** A guide value, which must be finite and of magnitude at most 2^53 − 1; throws the geometry error otherwise. */
export function checkGuideValue(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) throw new Error("Invalid drawing geometry: nonfinite or excessive guide value.");
  return value;
}

/** A group coordinate: a signed safe integer of magnitude at most 22 inches; `fallback` when absent, else "missing <name>". */
export function readGroupCoordinate(element: XmlElement, name: string, fallback?: number): number {
  const value = plainAttr(element, name);
  if (value === null) {
    if (fallback === undefined) refuseDrawing("groups", `missing ${name}`);
    return fallback;
  }
  const number = /^[+-]?[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || Math.abs(number) > MAX_COORDINATE) refuseDrawing("groups", `invalid ${name}`);
  return number;
}

/** Refuses (effects family) an attribute of an effect element outside `allowed`. */
export function checkEffectAttributes(element: XmlElement, allowed: readonly string[]): void {
  for (const item of plainAttributes(element)) {
    if (item.namespaceURI || !allowed.includes(item.localName!)) refuseDrawing("effects", `unsupported ${element.localName} attribute ${item.localName}`);
  }
}

/** Refuses (effects family) non-blank text in effect properties. */
export function checkEffectText(element: XmlElement): void {
  if (hasText(element)) refuseDrawing("effects", "text in effect properties");
}

/** An optional signed integer effect attribute within `low` … `high`; `fallback` when absent, else "invalid <name>". */
export function readEffectInteger(element: XmlElement, name: string, low: number, high: number, fallback: number): number {
  const value = plainAttr(element, name);
  if (value === null) return fallback;
  const trimmed = trimXml(value);
  const number = /^[+-]?[0-9]+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(number) || number < low || number > high) refuseDrawing("effects", `invalid ${name}`);
  return number;
}

/** An effect percentage: "<number>%" in thousandths of a percent or a plain integer, within `low` … `high`. */
export function readEffectPercentage(element: XmlElement, name: string, fallback: number, low = 0, high = 100_000): number {
  const value = plainAttr(element, name);
  if (value === null) return fallback;
  const trimmed = trimXml(value);
  const number = trimmed.endsWith("%") && /^[+-]?[0-9]*\.?[0-9]+%$/.test(trimmed)
    ? Number(trimmed.slice(0, -1)) * 1000
    : /^[+-]?[0-9]+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isFinite(number) || number < low || number > high) refuseDrawing("effects", `invalid ${name}`);
  return number;
}

/** A bevel length: an optional unsigned integer up to 2,147,483,647 EMU (0 when absent), in points. */
export function readBevelPoints(element: XmlElement, name: string): number {
  const value = trimXml(plainAttr(element, name) ?? "0");
  const number = /^\+?[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!(number <= 2_147_483_647)) refuseDrawing("pictures3d", `invalid ${name}`);
  return number / EMU_PER_POINT;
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

/** Refuses (chart text family) `a:` children outside `allowed` or repeated. */
export function checkChartTextChildren(parent: XmlElement, allowed: readonly string[]): void {
  checkListedChildren(childElements(parent), NS.a, allowed, [], (name) => refuseDrawing("chartText", `unsupported or duplicate ${name}`));
}

/** Refuses (chart text family) attributes outside `allowed`, naming the attribute's qualified name. */
export function checkChartTextAttributes(element: XmlElement, allowed: readonly string[]): void {
  for (const item of plainAttributes(element)) {
    if (item.namespaceURI || !allowed.includes(item.localName!)) refuseDrawing("chartText", `unsupported ${item.name}`);
  }
}

/** Refuses (chart text family) a present attribute whose value is not listed. */
export function checkChartTextEnum(element: XmlElement, name: string, values: readonly string[]): void {
  const value = plainAttr(element, name);
  if (value !== null && !values.includes(value)) refuseDrawing("chartText", `unsupported ${name}`);
}

/** A required chart-text count: digits within `low` … `high`. */
export function readChartTextCount(element: XmlElement, name: string, low: number, high: number): number {
  const value = plainAttr(element, name);
  const number = value !== null && /^[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!(number >= low && number <= high)) refuseDrawing("chartText", `invalid ${name}`);
  return number;
}

/** A chart element's children with alternate content opened to its chosen branch, recursively. */
export const chartChildren = anchorChildren;

/** Refuses (charts family) children outside `allowed` in the chart namespace (or `namespace`), repeated only when `repeatable`. */
export function checkChartChildren(parent: XmlElement, allowed: readonly string[], repeatable: readonly string[] = [], namespace: string = NS.c): void {
  checkListedChildren(chartChildren(parent), namespace, allowed, repeatable, (name) => refuseDrawing("charts", `unsupported or duplicate ${name}`));
}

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

/** A listed chart value, else "unsupported <label>". */
export function chartEnum<T extends string>(value: string, values: readonly T[], label: string): T {
  if (!(values as readonly string[]).includes(value)) refuseDrawing("charts", `unsupported ${label}`);
  return value as T;
}

/** Whether every text holds only Latin, Common or Inherited script characters. */
export function isLatinText(texts: readonly string[]): boolean {
  return texts.every((text) => /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]*$/u.test(text));
}
