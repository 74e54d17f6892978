// The document settings part: finding, creating and linking it, where new
// settings elements go, and the view, revision tracking, hyphenation and
// default tab stop settings read from and written into it. Every writer
// edits the tree that was read and leaves other settings where they are.

import { NS } from "../../model/xml/namespaces.ts";
import { HYPHENATION_DEFAULTS, type PageSettings } from "../../model/sections/pageSettings.ts";
import { attr, childElements, newXmlDocument, parsePartXml, relatedPartPath, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { addOverride, CONTENT_TYPES } from "../../package/contentTypes.ts";
import { insertSettingsChild, SETTINGS_ORDER, SETTINGS_ORDER_EXTENDED } from "../../package/packageVocabulary.ts";
import { xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { addRelationship, DOCUMENT_RELS, documentTarget, indexedIds, REL_TYPES, underscoredIds, type IdRule } from "../../package/relationships.ts";

/** The URI of Word's own compatibility settings (`w:compatSetting w:uri`). */
export const WORD_COMPAT_URI = "http://schemas.microsoft.com/office/word";

// The leading block ends with `styleLockQFSet`; the extended order goes on past it.
const LEADING_BLOCK = SETTINGS_ORDER.length;

/** A parsed settings part, or its root element, as readers take it. */
export type SettingsSource = XmlDocument | XmlElement | null | undefined;

/** The `w:settings` element of a settings source, or null. */
export function settingsRootElement(source: SettingsSource): XmlElement | null {
  if (!source) return null;
  return "documentElement" in source ? source.documentElement : source;
}

/**
 * The parsed settings part the document relationships point at, or null
 * when there is none. A part with another root than `w:settings` is
 * refused as "an invalid settings root"; parse errors pass through.
 */
export function readSettingsRoot(parts: PartsMap): XmlDocument | null {
  const path = relatedPartPath(parts, "settings");
  if (path === null) return null;
  const doc = parsePartXml(parts.get(path)!);
  const root = doc.documentElement!;
  if (root.namespaceURI !== NS.w || root.localName !== "settings") throw new UnsupportedDocumentError("an invalid settings root");
  return doc;
}

/** A settings tree to edit: the parsed settings, the part it came from (null: none yet) and the part to write. */
interface SettingsDocument {
  readonly settings: XmlDocument;
  readonly related: string | null;
  readonly path: string;
}

function freeSettingsPath(parts: PartsMap): string {
  let path = "word/settings.xml";
  for (let n = 1; parts.has(path); n++) path = `word/settings${n}.xml`;
  return path;
}

/**
 * The settings to edit: the linked part, or a new empty `w:settings`
 * declaring only the `w` prefix, to be written at the first free name of
 * "word/settings.xml", "word/settings1.xml", …
 */
export function settingsDocument(parts: PartsMap): SettingsDocument {
  const existing = readSettingsRoot(parts);
  const related = existing ? relatedPartPath(parts, "settings") : null;
  if (existing && related) return { settings: existing, related, path: related };
  return { settings: newXmlDocument(NS.w, "w:settings"), related: null, path: freeSettingsPath(parts) };
}

/**
 * Stores the settings tree at `path`; when `related` is null the part is
 * first linked from the document relationships (Id by `idRule`, by default
 * "rSettings", "rSettings_", …) and given its content-type override.
 */
export function writeSettingsPart(
  parts: WritableParts,
  settings: XmlDocument,
  related: string | null,
  path: string,
  idRule: IdRule = underscoredIds("rSettings"),
): void {
  if (related === null) {
    addRelationship(parts, DOCUMENT_RELS, REL_TYPES.settings, documentTarget(path), idRule);
    addOverride(parts, path, CONTENT_TYPES.settings);
  }
  parts.set(path, xmlPartBytes(settings));
}

const rank = (name: string) => SETTINGS_ORDER_EXTENDED.indexOf(name);
const isW = (el: XmlElement) => el.namespaceURI === NS.w;
const inLeading = (el: XmlElement) => isW(el) && rank(el.localName!) >= 0 && rank(el.localName!) < LEADING_BLOCK;

// Where each created element goes: before the first child the rule names.
const STOPS: Readonly<Record<string, (child: XmlElement, name: string) => boolean>> = {
  view: (child) => isW(child) && child.localName !== "writeProtection",
  trackRevisions: (child, name) => isW(child) && (!inLeading(child) || rank(child.localName!) > rank(name)),
  defaultTabStop: (child) => isW(child) && !inLeading(child),
  hyphenation: (child, name) => !isW(child) || rank(child.localName!) < 0 || rank(child.localName!) >= rank(name),
};

const REVIEW_ELEMENTS = new Set([
  "documentProtection", "writeProtection", "revisionView", "hideSpellingErrors", "hideGrammaticalErrors",
  "doNotTrackMoves", "doNotTrackFormatting",
]);
const HYPHENATION_ELEMENTS = new Set(["autoHyphenation", "consecutiveHyphenLimit", "hyphenationZone", "doNotHyphenateCaps"]);

/**
 * Creates an empty `w:<name>` and inserts it into the settings root where
 * the format's sequence puts it, passing over children it does not know.
 */
export function createSettingsElement(root: XmlElement, name: string): XmlElement {
  const el = root.ownerDocument!.createElementNS(NS.w, "w:" + name);
  const rule = REVIEW_ELEMENTS.has(name) ? null : HYPHENATION_ELEMENTS.has(name) ? STOPS.hyphenation : STOPS[name];
  if (!rule) return insertSettingsChild(root, el);
  const before = childElements(root).find((child) => rule(child, name)) ?? null;
  root.insertBefore(el, before);
  return el;
}

/** Whether an on/off value is on: present and not "0", "false" or "off". */
export function onOffValue(value: string | null): boolean {
  return value === null || !["0", "false", "off"].includes(value.trim());
}

/** Whether an on/off settings element is on: present, with a value that is not off. */
export function elementOn(el: XmlElement | null | undefined): boolean {
  return !!el && onOffValue(attr(el, NS.w, "val"));
}

/** A view mode of the document model. */
export type DocumentView = "print" | "read" | "web" | "outline" | "draft";

const STORED_VIEWS: Readonly<Record<string, DocumentView>> = Object.freeze({
  print: "print", web: "web", outline: "outline", masterPages: "outline", normal: "draft", none: "print",
});
const VIEWS_STORED: Readonly<Partial<Record<DocumentView, string>>> = Object.freeze({
  print: "print", web: "web", outline: "outline", draft: "normal",
});

/** The view the document opens in, from the settings' `w:view`; null when unset or unknown. */
export function readDocumentView(settings: SettingsSource): DocumentView | null {
  const root = settingsRootElement(settings);
  const view = root ? firstW(root, "view") : null;
  if (!view) return null;
  const value = attr(view, NS.w, "val") ?? view.getAttribute("w:val");
  return value !== null && Object.hasOwn(STORED_VIEWS, value) ? STORED_VIEWS[value] : null;
}

function firstW(root: XmlElement, name: string): XmlElement | null {
  return childElements(root, NS.w, name)[0] ?? null;
}

/**
 * Writes the view into `w:view`; returns whether the part changed. Views
 * without a stored form change nothing; print needs no element. A new part
 * made for the view is linked as "rViewSettings", "rViewSettings1", …
 */
export function writeDocumentView(parts: WritableParts, view: DocumentView): boolean {
  const stored = VIEWS_STORED[view];
  if (!stored) return false;
  const { settings, related, path } = settingsDocument(parts);
  const root = settings.documentElement!;
  let el = firstW(root, "view");
  if (!el && view === "print") return false;
  if (el && attr(el, NS.w, "val") === stored) return false;
  el ??= createSettingsElement(root, "view");
  el.setAttributeNS(NS.w, "w:val", stored);
  writeSettingsPart(parts, settings, related, path, indexedIds("rViewSettings"));
  return true;
}

/** Whether revisions are tracked: a `w:trackRevisions` child that is not off. */
export function readTrackRevisions(settings: SettingsSource): boolean {
  const root = settingsRootElement(settings);
  return !!root && childElements(root, NS.w, "trackRevisions").some((el) => elementOn(el));
}

/** Turns revision tracking on or off in the settings, creating the part only when it must say on. */
export function writeTrackRevisions(parts: WritableParts, on: boolean): void {
  const { settings, related, path } = settingsDocument(parts);
  const root = settings.documentElement!;
  const found = childElements(root, NS.w, "trackRevisions");
  if (found.some((el) => elementOn(el)) === on) return;
  if (on) {
    const el = found[0] ?? createSettingsElement(root, "trackRevisions");
    el.removeAttributeNS(NS.w, "val");
  } else {
    for (const el of found) root.removeChild(el);
  }
  writeSettingsPart(parts, settings, related, path);
}

/**
 * Switches on `w:displayBackgroundShape`, without which other programs leave
 * the page colour and picture unpainted; writes nothing when it is on.
 */
export function writeDisplayBackgroundShape(parts: WritableParts): void {
  const { settings, related, path } = settingsDocument(parts);
  const root = settings.documentElement!;
  const existing = firstW(root, "displayBackgroundShape");
  if (existing && elementOn(existing)) return;
  const flag = existing ?? insertSettingsChild(root, settings.createElementNS(NS.w, `${root.prefix ? `${root.prefix}:` : ""}displayBackgroundShape`));
  flag.removeAttributeNS(NS.w, "val");
  writeSettingsPart(parts, settings, related, path);
}

/** The document-wide hyphenation options. */
type HyphenationSettings = Pick<PageSettings, keyof typeof HYPHENATION_DEFAULTS>;

const ZONE_LIMIT = 31_680;
const TWIPS_PER_UNIT: Readonly<Record<string, number>> = Object.freeze({
  mm: 1440 / 25.4, cm: 1440 / 2.54, in: 1440, pt: 20, pc: 240, pi: 240,
});

function zoneTwips(raw: string | null): number {
  const text = (raw ?? "").trim();
  let twips: number | null = null;
  if (/^\d+$/.test(text)) twips = Number(text);
  const unit = /^(\d+(?:\.\d+)?|\.\d+)(mm|cm|in|pt|pc|pi)$/.exec(text);
  if (unit) twips = Math.round(Number(unit[1]) * TWIPS_PER_UNIT[unit[2]]);
  return twips === null || twips > ZONE_LIMIT ? HYPHENATION_DEFAULTS.hyphenationZone : twips;
}

/** The hyphenation options of the settings; defaults for missing or malformed values. */
export function readHyphenation(settings: SettingsSource): HyphenationSettings {
  const result: HyphenationSettings = { ...HYPHENATION_DEFAULTS };
  const root = settingsRootElement(settings);
  if (!root) return result;
  result.autoHyphenation = elementOn(firstW(root, "autoHyphenation"));
  result.doNotHyphenateCaps = elementOn(firstW(root, "doNotHyphenateCaps"));
  const zone = firstW(root, "hyphenationZone");
  if (zone) result.hyphenationZone = zoneTwips(attr(zone, NS.w, "val"));
  const limit = firstW(root, "consecutiveHyphenLimit");
  const limitText = limit ? (attr(limit, NS.w, "val") ?? "").trim() : "";
  if (/^\+?\d+$/.test(limitText) && Number(limitText) <= 32_767) result.consecutiveHyphenLimit = Number(limitText);
  return result;
}

/** Writes the hyphenation options that differ from those as opened; returns whether the tree changed. */
export function writeHyphenation(settings: SettingsSource, pageSettings: HyphenationSettings, initial: HyphenationSettings): boolean {
  const root = settingsRootElement(settings);
  if (!root) return false;
  let changed = false;
  const findOrCreate = (name: string) => firstW(root, name) ?? createSettingsElement(root, name);
  const removeAll = (name: string) => { for (const el of childElements(root, NS.w, name)) root.removeChild(el); };
  for (const flag of ["autoHyphenation", "doNotHyphenateCaps"] as const) {
    if (pageSettings[flag] === initial[flag]) continue;
    changed = true;
    if (pageSettings[flag]) findOrCreate(flag).removeAttributeNS(NS.w, "val");
    else removeAll(flag);
  }
  if (pageSettings.consecutiveHyphenLimit !== initial.consecutiveHyphenLimit) {
    changed = true;
    if (pageSettings.consecutiveHyphenLimit === 0) removeAll("consecutiveHyphenLimit");
    else findOrCreate("consecutiveHyphenLimit").setAttributeNS(NS.w, "w:val", String(pageSettings.consecutiveHyphenLimit));
  }
  if (pageSettings.hyphenationZone !== initial.hyphenationZone) {
    changed = true;
    const zone = pageSettings.hyphenationZone;
    if (zone !== HYPHENATION_DEFAULTS.hyphenationZone || firstW(root, "hyphenationZone")) {
      findOrCreate("hyphenationZone").setAttributeNS(NS.w, "w:val", String(zone));
    }
  }
  return changed;
}

/**
 * Writes the default tab stop (twips) when it differs from the value as
 * opened, or for a new document when it is not the 720 default.
 */
export function writeDefaultTabStop(parts: WritableParts, value: number, initialValue: number, newDocument: boolean): void {
  if (value === initialValue && !(newDocument && value !== 720)) return;
  const { settings, related, path } = settingsDocument(parts);
  const root = settings.documentElement!;
  const el = firstW(root, "defaultTabStop") ?? createSettingsElement(root, "defaultTabStop");
  el.setAttributeNS(NS.w, "w:val", String(value));
  writeSettingsPart(parts, settings, related, path);
}
