// Writing changed page settings back into a section's `w:sectPr`: only the
// settings that differ from those as opened are rewritten, new children go
// in schema order, and every other child and attribute stays.

import { NS } from "../../model/xml/namespaces.ts";
import { PAGE_SETTINGS, type PageSettings } from "../../model/sections/pageSettings.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { recordsEqual } from "../../model/recordEquality.ts";
import { writePageBorders } from "./borderXml.ts";
import { insertInOrder, removeChildren } from "../../package/childOrder.ts";
import { SECTION_PROPERTY_ORDER } from "../../package/packageVocabulary.ts";
import { setW } from "./propertyElements.ts";
import type { MakeElement } from "./runPropertiesWrite.ts";

const W = NS.w;
const MARGINS = ["top", "right", "bottom", "left", "header", "footer", "gutter"] as const;
const SIZE_ATTRIBUTES = [["width", "w"], ["height", "h"], ["orientation", "orient"]] as const;

class SectionEditor {
  constructor(readonly sectPr: XmlElement, readonly make: MakeElement) {}

  found(name: string): XmlElement | undefined {
    return childElements(this.sectPr, W, name)[0];
  }

  /** The child `name` and whether it was created now. */
  ensure(name: string): [XmlElement, boolean] {
    const existing = this.found(name);
    if (existing) return [existing, false];
    return [insertInOrder(this.sectPr, this.make(name), SECTION_PROPERTY_ORDER, W), true];
  }
}

function removeAttributes(el: XmlElement, names: readonly string[]): void {
  for (const name of names) el.removeAttributeNS(W, name);
}

function writeColumns(editor: SectionEditor, columns: PageSettings["columns"]): void {
  const [cols] = editor.ensure("cols");
  removeAttributes(cols, ["equalWidth", "num", "space", "sep"]);
  while (cols.firstChild) cols.removeChild(cols.firstChild);
  const unequal = !!columns && !columns.equalWidth;
  setW(cols, "equalWidth", unequal ? "0" : "1");
  setW(cols, "num", String(columns?.count ?? 1));
  setW(cols, "space", String(columns?.space ?? 720));
  if (columns?.separator) setW(cols, "sep", "1");
  if (!unequal) return;
  for (const entry of columns.entries ?? []) {
    const col = editor.make("col");
    setW(col, "w", String(entry.width));
    setW(col, "space", String(entry.space));
    cols.appendChild(col);
  }
}

/**
 * Writes into `sectPr` every page setting of `settings` that differs from
 * `initial`; with `fresh` (a section without kept XML, or a new document)
 * every setting that differs from the defaults. A page size or margins
 * element that `sectPr` lacks is written whole from `settings`, the values
 * the section is laid out with. Page size attributes keep a paper code
 * unless the width or height changed.
 */
export function writeSectionProperties(
  sectPr: XmlElement,
  settings: PageSettings,
  initial: PageSettings,
  makeElement: MakeElement,
  fresh = false,
): void {
  const editor = new SectionEditor(sectPr, makeElement);
  const changed = (key: keyof PageSettings) =>
    !recordsEqual(settings[key], fresh ? PAGE_SETTINGS[key] : initial[key]);
  if (changed("pageBorders")) {
    if (settings.pageBorders) writePageBorders(editor.ensure("pgBorders")[0], settings.pageBorders, makeElement);
    else removeChildren(sectPr, W, "pgBorders");
  }
  if (changed("lineNumbers")) {
    const numbers = settings.lineNumbers;
    if (!numbers) removeChildren(sectPr, W, "lnNumType");
    else {
      const [el] = editor.ensure("lnNumType");
      removeAttributes(el, ["countBy", "start", "distance", "restart"]);
      setW(el, "countBy", String(numbers.countBy));
      if (numbers.start !== 0) setW(el, "start", String(numbers.start));
      if (numbers.distance !== null) setW(el, "distance", String(numbers.distance));
      setW(el, "restart", numbers.restart);
    }
  }
  if (changed("verticalAlignment")) setW(editor.ensure("vAlign")[0], "val", settings.verticalAlignment);
  if (changed("sectionType")) {
    if (settings.sectionType === "nextPage") removeChildren(sectPr, W, "type");
    else setW(editor.ensure("type")[0], "val", settings.sectionType);
  }
  if (changed("columns")) writeColumns(editor, settings.columns);
  // Every written section carries its page size and margins, as laid out: without them the reading program takes
  // its own defaults. Kept ones stay as read but for what changed.
  const sizeChanges = SIZE_ATTRIBUTES.filter(([key]) => changed(key));
  const [pgSz, sizeCreated] = editor.ensure("pgSz");
  for (const [key, name] of sizeCreated ? SIZE_ATTRIBUTES : sizeChanges) setW(pgSz, name, String(settings[key]));
  if (sizeChanges.some(([key]) => key !== "orientation")) pgSz.removeAttributeNS(W, "code");
  const [pgMar, marginsCreated] = editor.ensure("pgMar");
  for (const key of marginsCreated || fresh ? MARGINS : MARGINS.filter((key) => changed(key))) setW(pgMar, key, String(settings[key]));
}
