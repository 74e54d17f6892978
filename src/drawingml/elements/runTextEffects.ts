// The WordArt look of a shape's text, written into its WordprocessingML
// runs: the text colour and the 2010 text fill, outline and shadow effects
// in each run's properties, every new element at its schema place so that
// effects a run already has (glow, reflection, 3-D) keep theirs.

import { NS } from "../../model/xml/namespaces.ts";
import { childElements, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";

/** What to write; an absent member leaves that effect of every run alone. Colours are six hex digits, lengths EMU. */
export interface TextRunEffects {
  color?: string;
  fill?: string | "none" | "none-reset";
  outline?: "none" | { width?: number; color?: string };
  shadow?: "none" | { blur?: number; distance?: number; direction?: number; color?: string; alpha?: number };
}

const W = NS.w;
const W14 = NS.w14;
const XMLNS = "http://www.w3.org/2000/xmlns/";
// The w run properties in schema order (rPrChange comes after every one of them).
const BASE_ORDER = ["rStyle", "rFonts", "b", "bCs", "i", "iCs", "caps", "smallCaps", "strike", "dstrike", "outline", "shadow", "emboss",
  "imprint", "noProof", "snapToGrid", "vanish", "webHidden", "color", "spacing", "w", "kern", "position", "sz", "szCs", "highlight", "u",
  "effect", "bdr", "shd", "fitText", "vertAlign", "rtl", "cs", "em", "lang", "eastAsianLayout", "specVanish", "oMath"];
const EFFECTS_ORDER = ["glow", "shadow", "reflection", "textOutline", "textFill", "scene3d", "props3d", "ligatures", "numForm",
  "numSpacing", "stylisticSets", "cntxtAlts"];
const DEFAULT_OUTLINE_WIDTH = 9525;
const DEFAULT_SHADOW_LENGTH = 38100;

function rank(el: XmlElement): number {
  if (el.namespaceURI === W) return el.localName === "rPrChange" ? 1000 : BASE_ORDER.indexOf(el.localName!);
  if (el.namespaceURI === W14) {
    const at = EFFECTS_ORDER.indexOf(el.localName!);
    return at < 0 ? 99 : 100 + at;
  }
  return 500;
}

function insertRanked(rPr: XmlElement, el: XmlElement): void {
  const own = rank(el);
  rPr.insertBefore(el, childElements(rPr).find((child) => rank(child) > own) ?? null);
}

function removeAll(rPr: XmlElement, namespace: string, localName: string): void {
  for (const child of childElements(rPr, namespace, localName)) rPr.removeChild(child);
}

function w14(doc: XmlDocument, localName: string, attributes: Record<string, string | number> = {}, ...children: XmlElement[]): XmlElement {
  const el = doc.createElementNS(W14, `w14:${localName}`);
  for (const [name, value] of Object.entries(attributes)) el.setAttributeNS(W14, `w14:${name}`, String(value));
  for (const child of children) el.appendChild(child);
  return el;
}

const solidFill = (doc: XmlDocument, color: string): XmlElement => w14(doc, "solidFill", {}, w14(doc, "srgbClr", { val: color }));

// A noted outline width that is not a finite number counts as absent, so no "NaN" is written.
function notedWidth(outline: XmlElement | undefined): number | undefined {
  const text = outline?.getAttributeNS(W14, "w");
  const width = text ? Number(text) : NaN;
  return Number.isFinite(width) ? width : undefined;
}

function writeOutline(doc: XmlDocument, rPr: XmlElement, outline: NonNullable<TextRunEffects["outline"]>): void {
  const noted = childElements(rPr, W14, "textOutline")[0];
  const notedColor = noted?.getElementsByTagNameNS(W14, "srgbClr")[0]?.getAttributeNS(W14, "val") || undefined;
  const width = notedWidth(noted);
  removeAll(rPr, W14, "textOutline");
  if (outline === "none") return;
  insertRanked(rPr, w14(doc, "textOutline", {
    w: Math.round(outline.width ?? width ?? DEFAULT_OUTLINE_WIDTH), cap: "flat", cmpd: "sng", algn: "ctr",
  }, solidFill(doc, outline.color ?? notedColor ?? "000000"), w14(doc, "prstDash", { val: "solid" }), w14(doc, "round")));
}

function writeShadow(doc: XmlDocument, rPr: XmlElement, shadow: NonNullable<TextRunEffects["shadow"]>): void {
  removeAll(rPr, W14, "shadow");
  if (shadow === "none") return;
  const degrees = (((shadow.direction ?? 45) % 360) + 360) % 360;
  const alpha = Math.round((1 - (shadow.alpha ?? 0.4)) * 100_000);
  insertRanked(rPr, w14(doc, "shadow", {
    blurRad: Math.round(shadow.blur ?? DEFAULT_SHADOW_LENGTH), dist: Math.round(shadow.distance ?? DEFAULT_SHADOW_LENGTH),
    dir: Math.round(degrees * 60_000), sx: 100000, sy: 100000, kx: 0, ky: 0, algn: "tl",
  }, w14(doc, "srgbClr", { val: shadow.color ?? "000000" }, w14(doc, "alpha", { val: alpha }))));
}

/**
 * Writes `effects` into every run inside `container`, in place. Throws
 * "The shape has no text to format." before changing anything when the
 * container holds no run.
 */
export function setTextRunEffects(container: XmlElement, effects: TextRunEffects): void {
  const runs = Array.from(container.getElementsByTagNameNS(W, "r"));
  if (runs.length === 0) throw new Error("The shape has no text to format.");
  const doc = container.ownerDocument!;
  if (container.lookupNamespaceURI("w14") !== W14) container.setAttributeNS(XMLNS, "xmlns:w14", W14);
  const textColor = effects.color ?? (effects.fill !== undefined && effects.fill !== "none" && effects.fill !== "none-reset" ? effects.fill : undefined);
  for (const run of runs) {
    let rPr = childElements(run, W, "rPr")[0];
    if (!rPr) rPr = run.insertBefore(doc.createElementNS(W, "w:rPr"), run.firstChild) as XmlElement;
    if (textColor !== undefined) {
      removeAll(rPr, W, "color");
      const color = doc.createElementNS(W, "w:color");
      color.setAttributeNS(W, "w:val", textColor);
      insertRanked(rPr, color);
    }
    if (effects.fill !== undefined) {
      removeAll(rPr, W14, "textFill");
      if (effects.fill === "none") insertRanked(rPr, w14(doc, "textFill", {}, w14(doc, "noFill")));
      else if (effects.fill !== "none-reset") insertRanked(rPr, w14(doc, "textFill", {}, solidFill(doc, effects.fill)));
    }
    if (effects.outline !== undefined) writeOutline(doc, rPr, effects.outline);
    if (effects.shadow !== undefined) writeShadow(doc, rPr, effects.shadow);
    if (childElements(rPr).length === 0) run.removeChild(rPr);
  }
}
