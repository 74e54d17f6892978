// One model run written as package XML: its `w:rPr` from the kept
// properties and the edited keys, its formatting change, and its content by
// kind: equation, special character, symbol, note mark, picture or text.

import { NS } from "../../model/xml/namespaces.ts";
import type { TextRun } from "../../model/paragraphRecords.ts";
import type { XmlDocument, XmlElement } from "../../model/xml/partXml.ts";
import { styleChain, type StyleSheet } from "../../model/styles/styleSheet.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { recordsEqual } from "../../model/recordEquality.ts";
import { runStyleId } from "./bodyReader.ts";
import { writeRunFormatRevision, type RevisionRecord } from "../annotations/revisionMarksXml.ts";
import { writeRunProperties, writeRunStyleReference, type MakeElement } from "../properties/runPropertiesWrite.ts";

/** Gives the `w:drawing` element of a run's picture. */
export type PictureWriter = (image: NonNullable<TextRun["image"]>, run: TextRun) => XmlElement;

const OBJECT = "\uFFFC";
const NOTE_KINDS = ["footnoteRef", "endnoteRef", "footnoteReference", "endnoteReference"];
const CLEARS = ["none", "left", "right", "all"];
const SPECIAL = /([\t\u000B\f\u000E\u00AD])/;

/** The strikethrough and capitalization a character style chain gives, for switching inherited effects off. */
export function characterStyleEffects(styles: StyleSheet | undefined, styleId: string | null | undefined): { strikethrough: string; capitalization: string } {
  const effects = { strikethrough: "none", capitalization: "normal" };
  if (!styles || !styleId) return effects;
  for (const def of styleChain(styles, styleId, "character")) {
    if (typeof def.run?.strikethrough === "string") effects.strikethrough = def.run.strikethrough;
    if (typeof def.run?.capitalization === "string") effects.capitalization = def.run.capitalization;
  }
  return effects;
}

/**
 * Reads a `w:rPr` (whose markup is `markup`) as a run's direct format, with the theme colours and fonts of the
 * package it was read from. The record may be shared by every run of that markup: it is only read.
 */
export type RunFormatReader = (rPr: XmlElement, markup: string) => Readonly<Record<string, unknown>>;

/**
 * What writing runs needs beyond the run: the output document, the styles,
 * the picture writer and the package's run format reader (without one, a
 * run's kept properties are taken as its own).
 */
export interface RunWriting {
  readonly doc: XmlDocument;
  readonly makeElement: MakeElement;
  readonly styles?: StyleSheet;
  readonly pictureWriter?: PictureWriter;
  readonly readRunFormat?: RunFormatReader;
}

/** The run format record a run's format change recorded as its earlier formatting. */
type FormerRun = Record<string, unknown> & { properties?: string; overrides?: Record<string, unknown>; directFormat?: Record<string, unknown>; styleId?: string | null };

// Whether kept properties read as the run's own style and direct format. Formats merged key by key from another
// editor can pair one run's kept `w:rPr` with another run's layers; the page shows the layers, so the save must too.
function keptIsOwn(run: FormerRun, kept: XmlElement, markup: string, writing: RunWriting): boolean {
  if (!writing.readRunFormat) return true;
  if (!run.styleChanged && runStyleId(kept) !== (run.styleId ?? null)) return false;
  return recordsEqual(writing.readRunFormat(kept, markup), run.directFormat ?? {});
}

function runProperties(run: FormerRun, writing: RunWriting): XmlElement | null | undefined {
  const imported = typeof run.properties === "string" && run.properties !== ""
    ? importKeptElement(writing.doc, run.properties)
    : null;
  const kept = imported && keptIsOwn(run, imported, run.properties as string, writing) ? imported : null;
  // No kept properties ("") read as no direct format: a run showing one was given it by a merge, not a clear.
  const emptyNotOwn = run.properties === "" && !!writing.readRunFormat && !recordsEqual(run.directFormat ?? {}, {});
  const fromLayers = run.properties === undefined || (imported !== null && kept === null) || emptyNotOwn;
  const changes = { ...(fromLayers ? run.directFormat ?? {} : {}), ...(run.overrides ?? {}) };
  const effects = characterStyleEffects(writing.styles, run.styleId);
  let rPr = writeRunProperties(kept, changes, writing.makeElement, effects.strikethrough, effects.capitalization);
  const styleChanged = !!run.styleChanged || (!kept && !!run.styleId);
  rPr = writeRunStyleReference(rPr, run.styleId, styleChanged, writing.makeElement);
  return rPr;
}

/**
 * The `w:rPr` of a run: its kept properties with the edited keys written
 * and its character style reference, then its formatting change with the
 * earlier formatting written the same way. Null when the run needs none.
 */
function runPropertiesElement(run: TextRun, writing: RunWriting): XmlElement | null {
  let rPr = runProperties(run as FormerRun, writing);
  const revision = run.formatRevision as RevisionRecord | undefined;
  if (revision?.previous) {
    const previous = runProperties({ ...(run as FormerRun), ...revision.previous } as FormerRun, writing);
    rPr = writeRunFormatRevision(rPr, revision, writing.makeElement, previous ?? null);
  } else if (rPr) {
    rPr = writeRunFormatRevision(rPr, undefined, writing.makeElement, null);
  }
  return rPr && (rPr.firstChild || rPr.attributes.length > 0) ? rPr : null;
}

function setW(el: XmlElement, name: string, value: string): XmlElement {
  el.setAttributeNS(NS.w, `w:${name}`, value);
  return el;
}

function textContent(run: TextRun, writing: RunWriting, deleted: boolean): XmlElement[] {
  const make = writing.makeElement;
  const out: XmlElement[] = [];
  for (const piece of run.text.split(SPECIAL)) {
    if (piece === "") continue;
    if (piece === "\u00AD") out.push(make("softHyphen"));
    else if (piece === "\t") {
      const tab = run.positionalTab as Record<string, unknown> | undefined;
      if (tab) {
        const ptab = make("ptab");
        for (const key of ["alignment", "relativeTo", "leader"]) if (tab[key] != null) setW(ptab, key, String(tab[key]));
        out.push(ptab);
      } else out.push(make("tab"));
    } else if (piece === "\u000B") out.push(make("br"));
    else if (piece === "\f") out.push(setW(make("br"), "type", "page"));
    else if (piece === "\u000E") out.push(setW(make("br"), "type", "column"));
    else {
      const t = make(deleted ? "delText" : "t");
      t.setAttributeNS(NS.xml, "xml:space", "preserve");
      t.appendChild(writing.doc.createTextNode(piece));
      out.push(t);
    }
  }
  return out;
}

function runContent(run: TextRun, writing: RunWriting, deleted: boolean): XmlElement[] {
  const make = writing.makeElement;
  if (run.noBreakHyphen) {
    if (run.text !== "\u2011") throw new Error("Invalid retained nonbreaking hyphen.");
    return [make("noBreakHyphen")];
  }
  if (run.breakClear !== undefined) {
    if (run.text !== "\u000B" || !CLEARS.includes(run.breakClear)) throw new Error("Invalid retained text-clearing break.");
    return [setW(make("br"), "clear", run.breakClear)];
  }
  if (run.bodySymbol) {
    const { font, code } = run.bodySymbol;
    const value = /^[0-9A-Fa-f]{4}$/.test(code ?? "") ? parseInt(code, 16) : -1;
    if (run.text !== OBJECT || !font || !font.trim() || value < 0x20 || (value >= 0xd800 && value <= 0xdfff)) {
      throw new Error("Invalid retained body symbol.");
    }
    return [setW(setW(make("sym"), "font", font), "char", code)];
  }
  if (run.noteMark) {
    const mark = run.noteMark;
    if (!NOTE_KINDS.includes(mark.kind) || run.text !== (typeof mark.text === "string" ? mark.text : OBJECT)) {
      throw new Error("Invalid retained note mark.");
    }
    const el = make(mark.kind);
    if (mark.custom) setW(el, "customMarkFollows", "1");
    if (mark.kind.endsWith("Reference")) setW(el, "id", String(mark.id));
    return [el];
  }
  if (run.image) {
    if (run.text !== OBJECT) throw new Error("An inline image must occupy one document position.");
    if (!writing.pictureWriter) throw new Error("Writing pictures is not available yet.");
    return [writing.pictureWriter(run.image, run)];
  }
  return textContent(run, writing, deleted);
}

/**
 * The elements of one run: its kept Office Math XML for an equation (one
 * object character), else a `w:r` with its properties and content. A run
 * whose content does not fit its kind fails with that kind's message.
 */
export function writeRun(run: TextRun, writing: RunWriting): XmlElement {
  if (run.math) {
    if (run.text !== OBJECT) throw new Error("An equation must occupy one document position.");
    return importKeptElement(writing.doc, run.math.xml);
  }
  const r = writing.makeElement("r");
  const rPr = runPropertiesElement(run, writing);
  if (rPr) r.appendChild(rPr);
  const deleted = (run.revision as RevisionRecord | undefined)?.type === "del";
  for (const child of runContent(run, writing, deleted)) r.appendChild(child);
  return r;
}
