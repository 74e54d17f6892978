// Document and write protection, the revision view and the settings flags
// as elements of the settings root: the vocabularies, reading protection
// attributes, and writing each element so that only what changed moves.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { insertSettingsChild } from "../../package/packageVocabulary.ts";
import { removeWAttributes } from "../properties/propertyElements.ts";
import type { DocumentProtection, RevisionView, WriteProtection } from "./reviewSettings.ts";
import { onOffValue } from "./settingsPart.ts";

/** The password verifier attributes of the protection elements, in writing order. */
const PROTECTION_ATTRIBUTES = Object.freeze([
  "algorithmName", "hashValue", "saltValue", "spinCount", "cryptProviderType", "cryptAlgorithmClass",
  "cryptAlgorithmType", "cryptAlgorithmSid", "cryptSpinCount", "cryptProvider", "algIdExt", "algIdExtSource",
  "cryptProviderTypeExt", "cryptProviderTypeExtSource", "hash", "salt",
]);

const NUMERIC_ATTRIBUTES = new Set(["spinCount", "cryptSpinCount", "cryptAlgorithmSid"]);

/** The editing restrictions a protected document may enforce. */
const EDIT_RESTRICTIONS = Object.freeze(["none", "readOnly", "comments", "trackedChanges", "forms"]);

/** The revision view of a document without `w:revisionView`: everything shown. */
export const REVISION_VIEW_DEFAULTS: Readonly<RevisionView> = Object.freeze({
  markup: true, comments: true, insDel: true, formatting: true, inkAnnotations: true,
});

const REVISION_VIEW_KEYS = Object.keys(REVISION_VIEW_DEFAULTS) as (keyof RevisionView)[];

/** A protection record as written: own flags and verifier attributes by name. */
type ProtectionRecord = Readonly<Record<string, string | number | boolean | null | undefined>>;

/**
 * The verifier attributes the element carries, by name: `spinCount`,
 * `cryptSpinCount` and `cryptAlgorithmSid` as numbers when they are whole
 * digits, the others as their text.
 */
export function readProtectionAttributes(element: XmlElement): Record<string, string | number> {
  const record: Record<string, string | number> = {};
  for (const name of PROTECTION_ATTRIBUTES) {
    const value = attr(element, NS.w, name);
    if (value === null) continue;
    record[name] = NUMERIC_ATTRIBUTES.has(name) && /^\d+$/.test(value.trim()) ? Number(value) : value;
  }
  return record;
}

/** The restriction of a `w:edit` value: a listed one stands, another non-empty one is "readOnly", none is "none". */
export function readEditRestriction(value: string | null): string {
  if (value === null || value === "") return "none";
  return EDIT_RESTRICTIONS.includes(value) ? value : "readOnly";
}

const wElement = (root: XmlElement, name: string) => root.ownerDocument!.createElementNS(NS.w, `w:${name}`);

/**
 * Writes the protection element `w:<name>`: a null record removes every
 * one; otherwise the first (or a new, placed by the settings order) loses
 * all its `w` attributes, `writeOwn` writes its own ones, then every
 * verifier attribute with a non-empty value follows in list order.
 */
function writeProtectionElement(
  root: XmlElement,
  name: string,
  record: ProtectionRecord | null,
  writeOwn: (element: XmlElement) => void,
): void {
  const found = childElements(root, NS.w, name);
  if (!record) {
    for (const el of found) root.removeChild(el);
    return;
  }
  const el = found[0] ?? insertSettingsChild(root, wElement(root, name));
  removeWAttributes(el);
  writeOwn(el);
  for (const attribute of PROTECTION_ATTRIBUTES) {
    const value = record[attribute];
    if (value !== undefined && value !== null && value !== "") el.setAttributeNS(NS.w, `w:${attribute}`, String(value));
  }
}

/** Writes `w:documentProtection`: `edit` unless none, `formatting="1"` when on, `enforcement` always, then the verifiers. */
export function writeDocumentProtection(root: XmlElement, protection: DocumentProtection | null): void {
  writeProtectionElement(root, "documentProtection", protection, (el) => {
    const edit = protection!.edit;
    if (edit && edit !== "none") el.setAttributeNS(NS.w, "w:edit", edit);
    if (protection!.formatting) el.setAttributeNS(NS.w, "w:formatting", "1");
    el.setAttributeNS(NS.w, "w:enforcement", protection!.enforcement ? "1" : "0");
  });
}

/** Writes `w:writeProtection`: `recommended="1"` when recommended, then the verifiers. */
export function writeWriteProtection(root: XmlElement, protection: WriteProtection | null): void {
  writeProtectionElement(root, "writeProtection", protection, (el) => {
    if (protection!.recommended) el.setAttributeNS(NS.w, "w:recommended", "1");
  });
}

/** Removes every `w:<name>` of the settings root and, when on, inserts one bare `w:<name>` by the settings order. */
export function setSettingsFlag(root: XmlElement, name: string, on: boolean): void {
  for (const el of childElements(root, NS.w, name)) root.removeChild(el);
  if (on) insertSettingsChild(root, wElement(root, name));
}

/** What the settings' first `w:revisionView` shows: each attribute by the on/off rule, absent ones true. */
export function readRevisionView(root: XmlElement | null): RevisionView {
  const el = root ? childElements(root, NS.w, "revisionView")[0] : undefined;
  const view = { ...REVISION_VIEW_DEFAULTS };
  if (!el) return view;
  for (const key of REVISION_VIEW_KEYS) {
    const value = attr(el, NS.w, key);
    if (value !== null) view[key] = onOffValue(value);
  }
  return view;
}

/**
 * Replaces every `w:revisionView` by one that carries "0" for each value
 * that is off (defaults fill missing keys); with all on, none is written.
 */
export function writeRevisionView(root: XmlElement, view: Partial<RevisionView>): void {
  for (const el of childElements(root, NS.w, "revisionView")) root.removeChild(el);
  const merged = { ...REVISION_VIEW_DEFAULTS, ...view };
  const off = REVISION_VIEW_KEYS.filter((key) => merged[key] === false);
  if (off.length === 0) return;
  const el = insertSettingsChild(root, wElement(root, "revisionView"));
  for (const key of off) el.setAttributeNS(NS.w, `w:${key}`, "0");
}

/** Whether two settings values are equal: the same JSON text, absent counting as null. */
export function settingsEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
