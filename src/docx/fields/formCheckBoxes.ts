// Legacy form check boxes: a FORMCHECKBOX field stores no result text, its
// box is drawn from the field's form data (checked or not, at its own size
// or the run's). Reduced to its result, the field shows the box as a ballot
// box character, with an X when checked.

import type { ScannedField, ScannedToken } from "./fieldCodeStripping.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, createElementNS, firstChild, isElement, type XmlElement } from "../../model/xml/partXml.ts";

const FORM_CHECK_BOX = /^\s*FORMCHECKBOX(?:\s|$)/i;
const UNCHECKED = "\u2610";
const CHECKED = "\u2612";

/** What a check box's form data says: checked, and its size in half-points when not automatic. */
interface CheckBoxState {
  readonly checked: boolean;
  readonly halfPoints: number | null;
}

function onOff(element: XmlElement | null): boolean | null {
  if (!element) return null;
  const value = attr(element, NS.w, "val");
  return value === null || !["0", "false", "off"].includes(value.toLowerCase());
}

/**
 * The state the form data of a check box field's begin delimiter stores:
 * `w:checked` over `w:default`, unchecked without either; the size of
 * `w:size` unless `w:sizeAuto` is given. Null without check box data.
 */
function checkBoxState(begin: XmlElement): CheckBoxState | null {
  const box = firstChild(begin, NS.w, "ffData") && firstChild(firstChild(begin, NS.w, "ffData")!, NS.w, "checkBox");
  if (!box) return null;
  const checked = onOff(firstChild(box, NS.w, "checked")) ?? onOff(firstChild(box, NS.w, "default")) ?? false;
  const size = firstChild(box, NS.w, "size");
  const halfPoints = firstChild(box, NS.w, "sizeAuto") || !size ? null : Number(attr(size, NS.w, "val"));
  return { checked, halfPoints: halfPoints !== null && Number.isFinite(halfPoints) && halfPoints > 0 ? halfPoints : null };
}

// The fields whose result holds text or a symbol, from one pass over the tokens: a pass per check box is quadratic in a long form.
function* fieldsWithResultContent(tokens: readonly ScannedToken[], stepItems: number): Generator<void, Set<ScannedField>> {
  const fields = new Set<ScannedField>();
  for (const [index, token] of tokens.entries()) {
    if (index % stepItems === stepItems - 1) yield;
    if (!isElement(token.node, NS.w, "t") && !isElement(token.node, NS.w, "sym")) continue;
    for (const owner of token.owners) if (owner.phase === "result") fields.add(owner.field);
  }
  return fields;
}

/** A box run placed by `checkBoxResultSteps`, still without the run properties of its field's begin run. */
export interface PlacedBox {
  readonly run: XmlElement;
  readonly beginRun: XmlElement;
  readonly halfPoints: number | null;
}

function placedBox(field: ScannedField, state: CheckBoxState): PlacedBox {
  const doc = field.begin.ownerDocument!;
  const run = createElementNS(doc, NS.w, "w:r");
  const text = createElementNS(doc, NS.w, "w:t");
  text.appendChild(doc.createTextNode(state.checked ? CHECKED : UNCHECKED));
  run.appendChild(text);
  return { run, beginRun: field.begin.parentNode as XmlElement, halfPoints: state.halfPoints };
}

/**
 * Gives every complete check box field without a stored result its box as
 * result text, in place, before the field's end delimiter run, in steps of
 * `stepItems` fields or tokens. The boxes take their run properties from
 * `boxPropertiesSteps` once the stripping is over.
 */
export function* checkBoxResultSteps(
  fields: readonly ScannedField[], tokens: readonly ScannedToken[], stepItems: number,
): Generator<void, PlacedBox[]> {
  const boxes: PlacedBox[] = [];
  let withResult: Set<ScannedField> | null = null;
  for (const [index, field] of fields.entries()) {
    if (index % stepItems === stepItems - 1) yield;
    if (field.simple || !field.complete || !FORM_CHECK_BOX.test(field.instruction)) continue;
    const state = checkBoxState(field.begin);
    const endRun = field.end?.parentNode as XmlElement | null;
    if (!state || !isElement(endRun, NS.w, "r") || !endRun.parentNode) continue;
    withResult ??= yield* fieldsWithResultContent(tokens, stepItems);
    if (withResult.has(field)) continue;
    const box = placedBox(field, state);
    endRun.parentNode.insertBefore(box.run, endRun);
    boxes.push(box);
  }
  return boxes;
}

/**
 * Gives each box the run properties its begin run had, at the box's own
 * size, in steps of `stepItems` boxes. A begin run the stripping emptied and
 * removed gives its properties away to its last box; copying them is most of
 * the cost of a long form's boxes.
 */
export function* boxPropertiesSteps(boxes: readonly PlacedBox[], stepItems: number): Generator<void, void> {
  const boxesLeft = new Map<XmlElement, number>();
  for (const { beginRun } of boxes) boxesLeft.set(beginRun, (boxesLeft.get(beginRun) ?? 0) + 1);
  for (const [index, { run, beginRun, halfPoints }] of boxes.entries()) {
    if (index % stepItems === stepItems - 1) yield;
    const left = boxesLeft.get(beginRun)! - 1;
    boxesLeft.set(beginRun, left);
    const doc = run.ownerDocument!;
    const properties = firstChild(beginRun, NS.w, "rPr");
    const given = properties && !beginRun.parentNode && left === 0 ? beginRun.removeChild(properties) as XmlElement : null;
    const copied = given ?? (properties ? (properties.cloneNode(true) as XmlElement) : createElementNS(doc, NS.w, "w:rPr"));
    if (halfPoints !== null) {
      for (const name of ["sz", "szCs"]) {
        const old = firstChild(copied, NS.w, name);
        if (old) copied.removeChild(old);
        const size = createElementNS(doc, NS.w, `w:${name}`);
        size.setAttributeNS(NS.w, "w:val", String(halfPoints));
        copied.appendChild(size);
      }
    }
    if (copied.firstChild) run.insertBefore(copied, run.firstChild);
  }
}
