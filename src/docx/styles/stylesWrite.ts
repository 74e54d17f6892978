// Writing edited, new and deleted styles back into the styles part: every
// style and child no edit touched stays as it was read; removed keys delete
// their XML and changed keys go through the paragraph and run writers.

import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { paragraphLayerToFormat } from "../../model/styles/paragraphLayers.ts";
import { attr, childElements, newXmlDocument, relatedPartPath, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { checkCapitalization, checkStrikethrough } from "../../model/properties/runPropertyValidators.ts";
import { mergeStyleLayers, styleChain, type StyleDefinition, type StyleSheet } from "../../model/styles/styleSheet.ts";
import { insertInOrder, removeChildren } from "../../package/childOrder.ts";
import { PARAGRAPH_PROPERTY_ORDER } from "../../package/packageVocabulary.ts";
import { firstFreePartPath } from "../../package/freePartNames.ts";
import { addOverride, CONTENT_TYPES } from "../../package/contentTypes.ts";
import { readPartXml, xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { writeParagraphProperties } from "../properties/paragraphPropertiesWrite.ts";
import { setW } from "../properties/propertyElements.ts";
import { addRelationship, DOCUMENT_RELS, documentTarget, REL_TYPES, underscoredIds } from "../../package/relationships.ts";
import { writeRunProperties, type MakeElement } from "../properties/runPropertiesWrite.ts";
import { writeTableStyleFormatting, type TableDesign } from "../tables/tableStyleXml.ts";

const W = NS.w;

/** Child order of `w:style` that written children follow. */
export const STYLE_CHILD_ORDER = Object.freeze([
  "name", "aliases", "basedOn", "next", "link", "autoRedefine", "hidden", "uiPriority", "semiHidden", "unhideWhenUsed",
  "qFormat", "locked", "personal", "personalCompose", "personalReply", "rsid", "pPr", "rPr", "tblPr", "trPr", "tcPr",
  "tblStylePr",
]);

// Attributes of a property element that a removed paragraph key deletes.
const PARAGRAPH_ATTRIBUTES: Readonly<Record<string, readonly [string, readonly string[]]>> = {
  indentLeft: ["ind", ["left", "start"]],
  indentRight: ["ind", ["right", "end"]],
  firstLine: ["ind", ["firstLine", "hanging"]],
  spaceBefore: ["spacing", ["before", "beforeLines", "beforeAutospacing"]],
  spaceAfter: ["spacing", ["after", "afterLines", "afterAutospacing"]],
  lineSpacing: ["spacing", ["line"]],
  lineRule: ["spacing", ["lineRule"]],
};
/**
 * Paragraph keys found in neither table are taken as element names themselves, as with keepLines.
 */
const PARAGRAPH_ELEMENTS: Readonly<Record<string, string>> = {
  alignment: "jc", outlineLevel: "outlineLvl", paragraphShading: "shd", paragraphBorders: "pBdr",
};

/**
 * One key can own several elements: removing capitalization has to delete both caps and smallCaps,
 * or the other would still apply. Keys without an entry name their element directly.
 */
const RUN_ELEMENTS: Readonly<Record<string, readonly string[]>> = {
  capitalization: ["caps", "smallCaps"], strikethrough: ["strike", "dstrike"], bold: ["b"], italic: ["i"], boldCs: ["bCs"],
  italicCs: ["iCs"], fontSizeCs: ["szCs"], shading: ["shd"], verticalAlign: ["vertAlign"], baselineShift: ["position"],
  characterSpacing: ["spacing"], textScale: ["w"], kerning: ["kern"], fontSize: ["sz"],
};
/**
 * These elements live in the w14 namespace, so they need a table apart from the w: elements above.
 */
const TEXT_EFFECT_ELEMENTS: Readonly<Record<string, string>> = {
  ligatures: "ligatures", textFill: "textFill", textShadow: "shadow", textOutline: "textOutline", text3d: "props3d",
  textScene: "scene3d",
};
/**
 * A theme attribute takes precedence over the plain font name beside it, so removing a font must
 * delete both.
 */
const FONT_ATTRIBUTES: Readonly<Record<string, readonly [string, readonly string[]]>> = {
  fontAscii: ["rFonts", ["ascii", "asciiTheme"]], fontHAnsi: ["rFonts", ["hAnsi", "hAnsiTheme"]],
  fontEastAsia: ["rFonts", ["eastAsia", "eastAsiaTheme"]], fontCs: ["rFonts", ["cs", "cstheme"]], fontHint: ["rFonts", ["hint"]],
  fontLanguage: ["lang", ["val"]], fontEastAsiaLanguage: ["lang", ["eastAsia"]], fontBidiLanguage: ["lang", ["bidi"]],
  underlineStyle: ["u", ["val"]], underline: ["u", ["val"]], underlineColor: ["u", ["color", "themeColor", "themeTint", "themeShade"]],
};

/**
 * An element goes only once its last attribute is gone. With ascii and asciiTheme removed, an
 * rFonts holding nothing else disappears, while a w:u that loses its color keeps its val.
 */
function removeAttributes(container: XmlElement, name: string, attributes: readonly string[]): void {
  for (const el of childElements(container, W, name)) {
    for (const attribute of attributes) el.removeAttributeNS(W, attribute);
    if (el.attributes.length === 0) container.removeChild(el);
  }
}

/**
 * Null means remove and undefined means no change; everything else is written, including false and
 * 0. So { bold: null, italic: true } gives ["bold"] and { italic: true }.
 */
function splitChanges(changes: Record<string, unknown> | undefined): [string[], Record<string, unknown>] {
  const removed: string[] = [];
  const written: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes ?? {})) {
    if (value === null) removed.push(key);
    else if (value !== undefined) written[key] = value;
  }
  return [removed, written];
}

/**
 * Replacing keeps the position the child already had; only a new child is placed by the schema
 * order.
 */
function placeChild(style: XmlElement, el: XmlElement, existing: XmlElement | undefined): void {
  if (existing) style.replaceChild(el, existing);
  else insertInOrder(style, el, STYLE_CHILD_ORDER, W);
}

/**
 * Merges the document defaults with the layers of the style chain into a full format, which the
 * paragraph writer receives alongside the overrides.
 */
function resolvedFormat(styles: StyleSheet, definition: StyleDefinition) {
  const layers = styleChain(styles, definition.id, definition.type).map((def) => ({
    properties: def.properties ?? {}, reference: def.reference ?? {},
  }));
  return paragraphLayerToFormat(mergeStyleLayers(styles.defaults.properties, layers));
}

/**
 * The paragraph writer works on a paragraph element, so the style's pPr is cloned into a scratch
 * w:p, edited there and moved back at the end. Removals come first, then the overrides, then the
 * line spacing strings.
 */
function writeParagraphChanges(style: XmlElement, styles: StyleSheet, definition: StyleDefinition, make: MakeElement): void {
  const [removed, written] = splitChanges(definition.changes?.paragraph);
  if (removed.length === 0 && Object.keys(written).length === 0) return;
  const existing = childElements(style, W, "pPr")[0];
  const scratch = make("p");
  if (existing) scratch.appendChild(existing.cloneNode(true));
  // Looked up afresh on each use, because the scratch paragraph may start without a pPr and gain
  // one along the way.
  const pPr = () => childElements(scratch, W, "pPr")[0];
  for (const key of removed) {
    // With no pPr there is nothing to remove, and none is created for it.
    if (!pPr()) break;
    const attributes = PARAGRAPH_ATTRIBUTES[key];
    if (attributes) removeAttributes(pPr(), attributes[0], attributes[1]);
    else removeChildren(pPr(), W, PARAGRAPH_ELEMENTS[key] ?? key);
  }
  // Line spacing and its rule are kept out of the overrides, so the paragraph writer does not see
  // them as changes.
  const { lineSpacing, lineRule, ...overrides } = written;
  if (Object.keys(overrides).length > 0) {
    const paragraph = { id: definition.id, runs: [], shell: true, format: resolvedFormat(styles, definition),
      formatOverrides: overrides, inheritedTabPositions: [] } as Paragraph;
    writeParagraphProperties(scratch, paragraph, make);
  }
  // A changed line or rule writes the spacing strings the style stores.
  const stored = definition.properties?.spacing ?? {};
  // The change only says which attribute to write; the text comes from the definition's stored
  // spacing. With line "360" and rule "exact" stored, a changed lineRule writes "exact" and leaves
  // the line alone. A change with no stored string is skipped.
  for (const [value, name] of [[lineSpacing, "line"], [lineRule, "lineRule"]] as const) {
    const text = stored[name];
    if (value === undefined || text === undefined) continue;
    if (!pPr()) scratch.appendChild(make("pPr"));
    const spacing = childElements(pPr(), W, "spacing")[0] ?? insertInOrder(pPr(), make("spacing"), PARAGRAPH_PROPERTY_ORDER, W);
    setW(spacing, name, text);
  }
  // A pPr emptied by removals goes back as an empty element.
  if (pPr()) placeChild(style, pPr(), existing);
}

// A style may set a run value or a toggle declaration (`capsOff`, `singleOff`, …).
function checkToggle(check: (value: unknown, declaration?: boolean) => string, value: unknown): void {
  // An ordinary value passes the first check. A declaration such as "capsOff" fails it and passes
  // the second, while "loud" fails both, and that second error reaches the caller.
  try {
    check(value);
  } catch {
    check(value, true);
  }
}

/**
 * Unlike the paragraph path, this edits the style's own rPr in place. Both toggle values are
 * therefore checked before the first removal.
 */
function writeRunChanges(style: XmlElement, definition: StyleDefinition, make: MakeElement): void {
  const [removed, written] = splitChanges(definition.changes?.run);
  if (removed.length === 0 && Object.keys(written).length === 0) return;
  if (written.capitalization !== undefined) checkToggle(checkCapitalization, written.capitalization);
  if (written.strikethrough !== undefined) checkToggle(checkStrikethrough, written.strikethrough);
  const existing = childElements(style, W, "rPr")[0];
  // A style without an rPr has nothing to remove, so the loop gets an empty list.
  for (const key of existing ? removed : []) {
    const attributes = FONT_ATTRIBUTES[key];
    if (attributes) removeAttributes(existing, attributes[0], attributes[1]);
    else if (Object.hasOwn(TEXT_EFFECT_ELEMENTS, key)) removeChildren(existing, NS.w14, TEXT_EFFECT_ELEMENTS[key]);
    else for (const name of RUN_ELEMENTS[key] ?? [key]) removeChildren(existing, W, name);
  }
  if (Object.keys(written).length === 0) return;
  const rPr = writeRunProperties(existing, written, make);
  // An existing rPr was changed where it stands; only a newly made one still has to be inserted in
  // order.
  if (rPr && rPr !== existing) placeChild(style, rPr, undefined);
}

/**
 * Null, undefined and an empty string all delete the element. Otherwise an existing element is
 * reused, so its position is kept.
 */
function writeName(style: XmlElement, name: string, value: string | null | undefined, make: MakeElement): void {
  if (!value) {
    removeChildren(style, W, name);
    return;
  }
  const el = childElements(style, W, name)[0] ?? insertInOrder(style, make(name), STYLE_CHILD_ORDER, W);
  setW(el, "val", value);
}

/**
 * Finds the style by id or appends a new one after all others, marked as a custom style. The
 * search also lets an edit of an existing style keep its attributes and unknown children.
 */
function styleElement(root: XmlElement, definition: StyleDefinition, make: MakeElement): XmlElement {
  const found = childElements(root, W, "style").find((el) => attr(el, W, "styleId") === definition.id);
  if (found) return found;
  const style = make("style");
  setW(style, "type", definition.type);
  setW(style, "styleId", definition.id);
  setW(style, "customStyle", "1");
  root.appendChild(style);
  return style;
}

/**
 * Writes the styles that edits changed, created or deleted into the styles
 * part of `parts` (made as "word/styles.xml", or the first free
 * "word/stylesN.xml", with its relationship and content type when the
 * package has none). Without such styles nothing happens.
 */
export function writeStyles(parts: WritableParts, styles: StyleSheet): void {
  const definitions = Object.values(styles.definitions);
  const toWrite = definitions.filter((def) => def.changes || def.generated);
  // An id that was deleted and then defined again is not removed here; if it is written, its old
  // element is found and reused.
  const removals = (styles.deleted ?? []).filter((id) => !Object.hasOwn(styles.definitions, id));
  // Returning before the part is parsed leaves its bytes exactly as they were.
  if (toWrite.length === 0 && removals.length === 0) return;
  const related = relatedPartPath(parts, "styles");
  const path = related ?? firstFreePartPath(parts, "word/styles", true);
  const doc: XmlDocument = (related ? readPartXml(parts, related) : null) ?? newXmlDocument(W, "w:styles");
  const root = doc.documentElement!;
  const make: MakeElement = (name) => doc.createElementNS(W, `w:${name}`);
  for (const style of childElements(root, W, "style")) {
    if (removals.includes(attr(style, W, "styleId") ?? "")) root.removeChild(style);
  }
  for (const definition of toWrite) {
    const style = styleElement(root, definition, make);
    const changes = definition.changes ?? {};
    // A generated style writes all three from its definition, while an edited one writes only
    // those flagged in its changes. The flag carries no value itself.
    for (const name of ["name", "basedOn", "next"] as const) {
      if (changes[name] || definition.generated) writeName(style, name, definition[name], make);
    }
    const design = (definition as { tableRecipe?: TableDesign }).tableRecipe;
    // A table design supplies the formatting of the style, so the separate paragraph and run
    // changes are skipped for it.
    if (definition.type === "table" && design && (definition.generated || changes.table)) {
      writeTableStyleFormatting(style, design, make);
      continue;
    }
    writeParagraphChanges(style, styles, definition, make);
    writeRunChanges(style, definition, make);
  }
  // Registered only after every style was written, so a value refused in the loop leaves the
  // package without a dangling relationship or content type.
  if (!related) {
    addRelationship(parts, DOCUMENT_RELS, REL_TYPES.styles, documentTarget(path), underscoredIds("rStyles"));
    addOverride(parts, path, CONTENT_TYPES.styles);
  }
  // The edited document reaches the package only here; an exception before this point leaves an
  // existing styles part as it was.
  parts.set(path, xmlPartBytes(doc));
}
