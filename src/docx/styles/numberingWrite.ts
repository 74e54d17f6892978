// Writing the list definitions the editor created into the numbering part:
// new abstract definitions and instances are added, a restarted list is a
// copy of the instance it restarts, and every other definition stays.

import { NS } from "../../model/xml/namespaces.ts";
import type { LevelDefinition, LevelEntry, NumberingInstance, NumberingRecord } from "../../model/lists/numbering.ts";
import { attr, childElements, newXmlDocument, parsePartXml, relatedPartPath, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { firstFreePartPath } from "../../package/freePartNames.ts";
import { addOverride } from "../../package/contentTypes.ts";
import { NUMBERING_CONTENT_TYPE, NUMBERING_REL_TYPE } from "../../package/packageVocabulary.ts";
import { readPartXml, xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { setW } from "../properties/propertyElements.ts";
import { addRelationship, DOCUMENT_RELS, documentTarget, underscoredIds } from "../../package/relationships.ts";
import { writeRunProperties, type MakeElement } from "../properties/runPropertiesWrite.ts";

const W = NS.w;

function isLevel(entry: LevelEntry | undefined): entry is LevelDefinition {
  return !!entry && !("error" in entry);
}

function valueElement(make: MakeElement, name: string, value: string): XmlElement {
  const el = make(name);
  setW(el, "val", value);
  return el;
}

function valued(make: MakeElement, parent: XmlElement, name: string, value: string): XmlElement {
  return parent.appendChild(valueElement(make, name, value)) as XmlElement;
}

function levelParagraph(make: MakeElement, level: LevelDefinition): XmlElement | null {
  const pPr = make("pPr");
  const geometry = level.geometry;
  const stops = (geometry.tabs ?? []).filter((stop) => stop.alignment !== "clear");
  if (stops.length > 0) {
    const tabs = make("tabs");
    for (const stop of stops) {
      const tab = make("tab");
      setW(tab, "val", "numberingOnly" in stop && stop.numberingOnly ? "num" : stop.alignment);
      setW(tab, "pos", String(stop.position));
      tabs.appendChild(tab);
    }
    pPr.appendChild(tabs);
  }
  if (geometry.indentLeft !== undefined || geometry.indentRight !== undefined || geometry.firstLine !== undefined) {
    const ind = make("ind");
    if (geometry.indentLeft !== undefined) setW(ind, "left", String(geometry.indentLeft));
    if (geometry.indentRight !== undefined) setW(ind, "right", String(geometry.indentRight));
    if (geometry.firstLine !== undefined) {
      setW(ind, geometry.firstLine < 0 ? "hanging" : "firstLine", String(Math.abs(geometry.firstLine)));
    }
    pPr.appendChild(ind);
  }
  if (geometry.contextualSpacing !== undefined) valued(make, pPr, "contextualSpacing", geometry.contextualSpacing ? "1" : "0");
  return pPr.firstChild ? pPr : null;
}

/** A `w:lvl` element for a level definition, children in schema order. */
function levelElement(make: MakeElement, level: LevelDefinition, index: number): XmlElement {
  const lvl = make("lvl");
  setW(lvl, "ilvl", String(index));
  valued(make, lvl, "start", String(level.start));
  valued(make, lvl, "numFmt", level.format);
  if (level.restart !== undefined) valued(make, lvl, "lvlRestart", String(level.restart));
  if (level.styleId) valued(make, lvl, "pStyle", level.styleId);
  if (level.legal) valued(make, lvl, "isLgl", "1");
  valued(make, lvl, "suff", level.suffix);
  const text = level.symbol && level.text === level.symbol.fallback ? level.symbol.text : level.text;
  valued(make, lvl, "lvlText", text);
  if (level.legacy) {
    const legacy = make("legacy");
    setW(legacy, "legacy", "1");
    if (level.legacy.indent !== undefined) setW(legacy, "legacyIndent", String(level.legacy.indent));
    setW(legacy, "legacySpace", String(level.legacy.space));
    lvl.appendChild(legacy);
  }
  valued(make, lvl, "lvlJc", level.alignment);
  const pPr = levelParagraph(make, level);
  if (pPr) lvl.appendChild(pPr);
  const rPr = writeRunProperties(null, level.markerStyle, make);
  if (rPr && rPr.firstChild) lvl.appendChild(rPr);
  return lvl;
}

function firstOf(root: XmlElement, names: readonly string[]): XmlElement | null {
  return childElements(root, W).find((el) => names.includes(el.localName!)) ?? null;
}

// The kept `num` was serialised alone, so it declares the prefixes its part's
// root declares already; those copies go again once it is back in the part.
function dropInheritedDeclarations(el: XmlElement, parent: XmlElement): void {
  for (let i = el.attributes.length - 1; i >= 0; i--) {
    const item = el.attributes.item(i)!;
    if (item.namespaceURI !== NS.xmlns) continue;
    const prefix = item.prefix === "xmlns" ? item.localName : null;
    if (parent.lookupNamespaceURI(prefix) === item.value) el.removeAttributeNode(item);
  }
}

function restartedInstance(doc: XmlDocument, instance: NumberingInstance, numId: string, make: MakeElement): XmlElement {
  const num = doc.importNode(parsePartXml(instance.sourceXml!).documentElement!, true) as XmlElement;
  dropInheritedDeclarations(num, doc.documentElement!);
  setW(num, "numId", numId);
  for (const [index, start] of Object.entries(instance.startChanges ?? {})) {
    let override = childElements(num, W, "lvlOverride").find((el) => attr(el, W, "ilvl") === index);
    if (!override) {
      override = make("lvlOverride");
      setW(override, "ilvl", index);
      num.appendChild(override);
    }
    for (const old of childElements(override, W, "startOverride")) override.removeChild(old);
    override.insertBefore(valueElement(make, "startOverride", String(start)), override.firstChild);
    const lvl = childElements(override, W, "lvl")[0];
    if (!lvl) continue;
    if (instance.overrides[index]?.ignored) override.removeChild(lvl);
    else {
      const startEl = childElements(lvl, W, "start")[0] ?? lvl.insertBefore(make("start"), lvl.firstChild);
      setW(startEl, "val", String(start));
    }
  }
  return num;
}

function newInstance(instance: NumberingInstance, numId: string, make: MakeElement): XmlElement {
  const num = make("num");
  setW(num, "numId", numId);
  valued(make, num, "abstractNumId", instance.abstractId);
  for (const [index, override] of Object.entries(instance.overrides)) {
    const el = make("lvlOverride");
    setW(el, "ilvl", index);
    if (override.start !== undefined) valued(make, el, "startOverride", String(override.start));
    if (isLevel(override.level)) el.appendChild(levelElement(make, override.level, Number(index)));
    num.appendChild(el);
  }
  return num;
}

/**
 * Adds the generated abstract definitions and instances of `numbering` to
 * the numbering part of `parts` (made, with its relationship and content
 * type, when the package has none). Without generated entries nothing changes.
 */
export function writeNumbering(parts: WritableParts, numbering: NumberingRecord): void {
  const abstracts = Object.entries(numbering.abstracts).filter(([, abstract]) => abstract.generated);
  const instances = Object.entries(numbering.instances).filter(([, instance]) => instance.generated);
  if (abstracts.length === 0 && instances.length === 0) return;
  const related = relatedPartPath(parts, "numbering", NUMBERING_REL_TYPE);
  const path = related ?? firstFreePartPath(parts, "word/numbering", true);
  const doc = (related ? readPartXml(parts, related) : null) ?? newXmlDocument(W, "w:numbering");
  const root = doc.documentElement!;
  const make: MakeElement = (name) => doc.createElementNS(W, `w:${name}`);
  for (const [id, abstract] of abstracts) {
    const el = make("abstractNum");
    setW(el, "abstractNumId", id);
    valued(make, el, "multiLevelType", "multilevel");
    abstract.levels.forEach((level, index) => {
      if (isLevel(level)) el.appendChild(levelElement(make, level, index));
    });
    root.insertBefore(el, firstOf(root, ["num", "numIdMacAtCleanup"]));
  }
  for (const [id, instance] of instances) {
    const num = instance.sourceXml ? restartedInstance(doc, instance, id, make) : newInstance(instance, id, make);
    root.insertBefore(num, firstOf(root, ["numIdMacAtCleanup"]));
  }
  if (!related) {
    addRelationship(parts, DOCUMENT_RELS, NUMBERING_REL_TYPE, documentTarget(path), underscoredIds("rNumbering"));
    addOverride(parts, path, NUMBERING_CONTENT_TYPE);
  }
  parts.set(path, xmlPartBytes(doc));
}
