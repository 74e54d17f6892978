// The extension list of shape properties: saved fills and lines kept for
// older producers, the shadow obscuration flag and the Mac text-box
// wrapping flag. They are validated here and kept in the drawing's XML.

import { childElements, type XmlElement } from "../model/xml/partXml.ts";
import { DML, EXTENSION_URIS, FLAG_VALUES, MAX_COORDINATE, hasText, onlyAttributes, plainAttr, refuseDrawing, trimXml } from "./drawingVocabulary.ts";

const SAVED_FILLS = ["noFill", "solidFill", "gradFill", "blipFill", "pattFill", "grpFill"];
/**
 * Each inner list is one slot of the line's children, and its position is the rank
 * `validateHiddenLine` compares. Names in the same slot exclude one another, so `prstDash` and
 * `custDash` cannot both appear. Moving a slot changes which child order is accepted.
 */
const LINE_GROUPS = [["noFill", "solidFill", "gradFill", "pattFill"], ["prstDash", "custDash"], ["round", "bevel", "miter"], ["headEnd"], ["tailEnd"], ["extLst"]];
const LINE_VALUES: Record<string, readonly string[]> = {
  cap: ["rnd", "sq", "flat"],
  cmpd: ["sng", "dbl", "thickThin", "thinThick", "tri"],
  algn: ["ctr", "in"],
};

/** Refuses (shape extensions family) attributes outside `allowed` or namespaced, and non-blank text. */
function checkExtensionElement(element: XmlElement, allowed: readonly string[]): void {
  if (!onlyAttributes(element, allowed)) refuseDrawing("shapeExtensions", "unknown attributes");
  if (hasText(element)) refuseDrawing("shapeExtensions", "unexpected text");
}

/**
 * Returns the matched child so that a caller can pass it straight to the next check. The count is
 * tested first, so `children[0]` exists when its namespace and name are compared.
 */
function onlyChild(ext: XmlElement, namespace: string, name: string, words: string): XmlElement {
  const children = childElements(ext);
  if (children.length !== 1 || children[0].namespaceURI !== namespace || children[0].localName !== name) refuseDrawing("shapeExtensions", words);
  return children[0];
}

function checkFlagElement(element: XmlElement, nested: string, invalid: string): void {
  checkExtensionElement(element, ["val"]);
  if (childElements(element).length > 0) refuseDrawing("shapeExtensions", nested);
  // Surrounding XML blanks are dropped before the comparison, and a missing `val` is compared as
  // an empty string.
  if (!FLAG_VALUES.includes(trimXml(plainAttr(element, "val") ?? ""))) refuseDrawing("shapeExtensions", invalid);
}

/** Checks a saved line (`a14:hiddenLine`): its width, style words and children in the outline's order. */
function validateHiddenLine(line: XmlElement): void {
  checkExtensionElement(line, ["w", "cap", "cmpd", "algn"]);
  const width = plainAttr(line, "w");
  // The width is optional. The digits test comes before `Number`, so a sign, a decimal point or an
  // exponent such as "1e5" is refused rather than converted.
  if (width !== null && !(/^[0-9]+$/.test(trimXml(width)) && Number(trimXml(width)) <= MAX_COORDINATE)) {
    refuseDrawing("shapeExtensions", "invalid saved outline width");
  }
  for (const [name, values] of Object.entries(LINE_VALUES)) {
    const value = plainAttr(line, name);
    if (value !== null && !values.includes(value)) refuseDrawing("shapeExtensions", `invalid saved outline ${name}`);
  }
  let last = -1;
  for (const child of childElements(line)) {
    // A foreign or unknown child gets -1. Since `last` starts at -1, the comparison below refuses
    // it along with repeated and misplaced children. For example `solidFill`, `round`, `headEnd`
    // rank 0, 2, 3 and pass, while `round` then `prstDash` ranks 2, 1 and is refused.
    const group = child.namespaceURI === DML.a ? LINE_GROUPS.findIndex((names) => names.includes(child.localName!)) : -1;
    if (group <= last) refuseDrawing("shapeExtensions", "invalid saved outline properties");
    last = group;
  }
}

/**
 * Validates the `a:extLst` of shape or picture properties: at most one
 * list, each extension known and once, each with the content its kind allows.
 */
export function validateShapeExtensions(properties: XmlElement): void {
  const lists = childElements(properties, DML.a, "extLst");
  if (lists.length > 1) refuseDrawing("shapeExtensions", "duplicate extension lists");
  if (!lists[0]) return;
  checkExtensionElement(lists[0], []);
  const seen = new Set<string>();
  for (const ext of childElements(lists[0])) {
    // Upper-casing makes the match ignore letter case and lets `seen` catch two spellings of one
    // identifier. The `EXTENSION_URIS` values are compared as they stand, so they need upper-case
    // letters to match.
    const uri = (plainAttr(ext, "uri") ?? "").toUpperCase();
    if (ext.namespaceURI !== DML.a || ext.localName !== "ext" || seen.has(uri)) refuseDrawing("shapeExtensions", "unknown or duplicate extension");
    seen.add(uri);
    checkExtensionElement(ext, ["uri"]);
    if (uri === EXTENSION_URIS.macTextBoxWrap) {
      checkFlagElement(onlyChild(ext, DML.mac, "wrappingTextBoxFlag", "invalid Mac wrapping element"), "nested Mac wrapping content", "invalid Mac wrapping flag");
    } else if (uri === EXTENSION_URIS.hiddenFill) {
      const fill = onlyChild(ext, DML.a14, "hiddenFill", "invalid saved fill element");
      checkExtensionElement(fill, []);
      const content = childElements(fill);
      // Exactly one DrawingML fill is required; its own attributes and children are not examined
      // here.
      if (content.length !== 1 || content[0].namespaceURI !== DML.a || !SAVED_FILLS.includes(content[0].localName!)) {
        refuseDrawing("shapeExtensions", "invalid saved fill properties");
      }
    } else if (uri === EXTENSION_URIS.hiddenLine) {
      validateHiddenLine(onlyChild(ext, DML.a14, "hiddenLine", "invalid saved outline element"));
    } else if (uri === EXTENSION_URIS.shadowObscured) {
      checkFlagElement(onlyChild(ext, DML.a14, "shadowObscured", "invalid shadow obscuration element"), "nested shadow obscuration content", "invalid shadow obscuration flag");
    } else {
      refuseDrawing("shapeExtensions", "unknown or duplicate extension");
    }
  }
}
