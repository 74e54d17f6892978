// Writing run format changes into the `w:rPr` a run was read with: only
// the edited keys are rewritten, each element placed by the schema order,
// and every child this program does not interpret stays where it was.

import { NS } from "../../model/xml/namespaces.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { expandCapitalization } from "../../model/properties/runPropertyValidators.ts";
import { insertInOrder, removeChildren } from "../../package/childOrder.ts";
import { writeParagraphShading } from "./paragraphShading.ts";
import { RUN_PROPERTY_ORDER } from "../../package/packageVocabulary.ts";
import { writeLigatures, writeText3dDeclaration, writeTextFill, writeTextOutline, writeTextShadow } from "./textEffectsXml.ts";

export { RUN_PROPERTY_ORDER };

/** Makes a WordprocessingML element of a local name in the output document. */
export type MakeElement = (localName: string) => XmlElement;

const FONT_KEYS = ["fontAscii", "fontHAnsi", "fontEastAsia", "fontCs", "fontHint", "fontLanguage",
  "fontEastAsiaLanguage", "fontBidiLanguage", "fontEastAsiaCharset"];
const FONT_SLOTS = [["fontAscii", "ascii", "asciiTheme"], ["fontHAnsi", "hAnsi", "hAnsiTheme"],
  ["fontEastAsia", "eastAsia", "eastAsiaTheme"], ["fontCs", "cs", "cstheme"]] as const;
const LANGUAGES = [["fontLanguage", "val"], ["fontEastAsiaLanguage", "eastAsia"], ["fontBidiLanguage", "bidi"]] as const;

const bool = (value: unknown) => (value ? "1" : "0");
const doubled = (value: unknown) => String((value as number) * 2);
const asStored = (value: unknown) => String(value);

// Keys written as one element with a `w:val`, in the order they are applied.
const VALUE_KEYS: readonly (readonly [string, string, (value: unknown) => string])[] = [
  ["bold", "b", bool], ["italic", "i", bool], ["boldCs", "bCs", bool], ["italicCs", "iCs", bool],
  ["fontSizeCs", "szCs", doubled], ["cs", "cs", bool], ["rtl", "rtl", bool], ["noProof", "noProof", bool],
  ["vanish", "vanish", bool], ["color", "color", asStored],
  ["characterSpacing", "spacing", (value) => String(Math.round((value as number) * 20))],
  ["textScale", "w", asStored], ["kerning", "kern", doubled], ["baselineShift", "position", doubled],
  ["fontSize", "sz", doubled], ["highlight", "highlight", asStored],
];

const has = (changes: object, key: string) => Object.hasOwn(changes, key);

class RunPropertiesEditor {
  constructor(public rPr: XmlElement | null, readonly make: MakeElement) {}

  ensure(): XmlElement {
    this.rPr ??= this.make("rPr");
    return this.rPr;
  }

  place(el: XmlElement): XmlElement {
    return insertInOrder(this.ensure(), el, RUN_PROPERTY_ORDER, NS.w);
  }

  replace(name: string, val: string | null): XmlElement {
    removeChildren(this.ensure(), NS.w, name);
    const el = this.make(name);
    if (val !== null) el.setAttributeNS(NS.w, "w:val", val);
    return this.place(el);
  }

  found(name: string): XmlElement | null {
    return this.rPr ? childElements(this.rPr, NS.w, name)[0] ?? null : null;
  }

  existingOrNew(name: string): XmlElement {
    return this.found(name) ?? this.place(this.make(name));
  }
}

function writeFonts(editor: RunPropertiesEditor, changes: Record<string, unknown>): void {
  editor.ensure();
  for (const [key, plain, theme] of FONT_SLOTS) {
    if (!has(changes, key)) continue;
    const rFonts = editor.existingOrNew("rFonts");
    rFonts.setAttributeNS(NS.w, `w:${plain}`, String(changes[key]));
    rFonts.removeAttributeNS(NS.w, theme);
  }
  if (has(changes, "fontHint")) editor.existingOrNew("rFonts").setAttributeNS(NS.w, "w:hint", String(changes.fontHint));
  for (const [key, attribute] of LANGUAGES) {
    const value = changes[key];
    if (typeof value === "string" && value !== "") editor.existingOrNew("lang").setAttributeNS(NS.w, `w:${attribute}`, value);
  }
}

function writeCapitalization(editor: RunPropertiesEditor, value: string, styleCapitalization: string): void {
  const rPr = editor.ensure();
  removeChildren(rPr, NS.w, "caps");
  removeChildren(rPr, NS.w, "smallCaps");
  for (const item of expandCapitalization(value)) {
    const name = item === "normal"
      ? (styleCapitalization === "smallCaps" ? "smallCaps" : "caps")
      : item.startsWith("smallCaps") ? "smallCaps" : "caps";
    const el = editor.make(name);
    el.setAttributeNS(NS.w, "w:val", item === "caps" || item === "smallCaps" ? "1" : "0");
    editor.place(el);
  }
}

function writeStrikethrough(editor: RunPropertiesEditor, value: string, styleStrikethrough: string): void {
  const rPr = editor.ensure();
  removeChildren(rPr, NS.w, "strike");
  removeChildren(rPr, NS.w, "dstrike");
  const name = value === "none" ? (styleStrikethrough === "double" ? "dstrike" : "strike")
    : value.startsWith("double") ? "dstrike" : "strike";
  const el = editor.make(name);
  el.setAttributeNS(NS.w, "w:val", value === "single" || value === "double" ? "1" : "0");
  editor.place(el);
}

function writeUnderline(editor: RunPropertiesEditor, changes: Record<string, unknown>): void {
  const existing = editor.found("u");
  const u = existing ? (existing.cloneNode(true) as XmlElement) : editor.make("u");
  if (has(changes, "underline") || has(changes, "underlineStyle")) {
    const style = changes.underlineStyle;
    const pattern = changes.underline === false ? "none"
      : typeof style === "string" && style !== "none" ? style
      : changes.underline === true ? "single" : "none";
    u.setAttributeNS(NS.w, "w:val", pattern);
  }
  if (has(changes, "underlineColor")) {
    for (const name of ["themeColor", "themeTint", "themeShade"]) u.removeAttributeNS(NS.w, name);
    u.setAttributeNS(NS.w, "w:color", String(changes.underlineColor));
  }
  removeChildren(editor.ensure(), NS.w, "u");
  editor.place(u);
}

/**
 * Applies the run format keys of `changes` to `rPr` (an element of the
 * output document, or absent) and returns it; a detached `w:rPr` is made
 * through `makeElement` the first time a key needs one. Without a key it
 * writes, the input comes back unchanged. `styleStrikethrough` and
 * `styleCapitalization` are what the run's character style gives; they
 * decide which element switches an inherited effect off.
 */
export function writeRunProperties(
  rPr: XmlElement | null | undefined,
  changes: Readonly<Record<string, unknown>>,
  makeElement: MakeElement,
  styleStrikethrough = "none",
  styleCapitalization = "normal",
): XmlElement | null | undefined {
  const editor = new RunPropertiesEditor(rPr ?? null, makeElement);
  const all = changes as Record<string, unknown>;
  if (FONT_KEYS.some((key) => has(all, key))) writeFonts(editor, all);
  if (has(all, "capitalization")) writeCapitalization(editor, String(all.capitalization), styleCapitalization);
  if (has(all, "strikethrough")) writeStrikethrough(editor, String(all.strikethrough), styleStrikethrough);
  for (const [key, name, format] of VALUE_KEYS) if (has(all, key)) editor.replace(name, format(all[key]));
  if (has(all, "underline") || has(all, "underlineStyle") || has(all, "underlineColor")) writeUnderline(editor, all);
  if (has(all, "shading")) writeParagraphShading(editor.existingOrNew("shd"), all.shading);
  if (has(all, "verticalAlign")) editor.replace("vertAlign", String(all.verticalAlign));
  if (has(all, "ligatures")) writeLigatures(editor.ensure(), all.ligatures);
  if (has(all, "textFill")) writeTextFill(editor.ensure(), all.textFill);
  if (has(all, "textShadow")) writeTextShadow(editor.ensure(), all.textShadow);
  if (has(all, "textOutline")) writeTextOutline(editor.ensure(), all.textOutline);
  for (const key of ["textScene", "text3d"] as const) {
    if (has(all, key) && (editor.rPr || all[key] != null)) writeText3dDeclaration(editor.ensure(), all[key] ?? null, key);
  }
  return editor.rPr ?? rPr;
}

/**
 * Points the run's properties at character style `styleId`: unchanged
 * when `changed` is false; otherwise every `w:rStyle` is replaced by one
 * first in the element (made when needed). Nothing without both.
 */
export function writeRunStyleReference(
  rPr: XmlElement | null | undefined,
  styleId: string | null | undefined,
  changed: boolean,
  makeElement: MakeElement,
): XmlElement | null | undefined {
  if (!changed) return rPr;
  if (!rPr && !styleId) return rPr ?? undefined;
  const target = rPr ?? makeElement("rPr");
  removeChildren(target, NS.w, "rStyle");
  if (styleId) {
    const style = makeElement("rStyle");
    style.setAttributeNS(NS.w, "w:val", styleId);
    target.insertBefore(style, target.firstChild);
  }
  return target;
}
