// Review and protection settings: document and write protection with their
// password verifiers, the proofing and tracking flags, what the revision
// view shows, and the default language and locked styles of the styles
// part. Written back only where they differ from the values as opened.

import { NS } from "../model/namespaces.ts";
import { attr, childElements, parsePartXml, relatedPartPath, type XmlDocument, type XmlElement } from "../model/partXml.ts";
import { insertInOrder } from "./childOrder.ts";
import { xmlPartBytes, type WritableParts } from "./partWriting.ts";
import { createSettingsElement, elementOn, onOffValue, settingsDocument, settingsRootElement, writeSettingsPart, type SettingsSource } from "./settingsPart.ts";

/** Password verifier attributes of the protection elements, in the order they are written. */
export const VERIFIER_ATTRIBUTES = Object.freeze([
  "algorithmName", "hashValue", "saltValue", "spinCount", "cryptProviderType", "cryptAlgorithmClass",
  "cryptAlgorithmType", "cryptAlgorithmSid", "cryptSpinCount", "cryptProvider", "algIdExt", "algIdExtSource",
  "cryptProviderTypeExt", "cryptProviderTypeExtSource", "hash", "salt",
]);
/**
 * Values of these three attributes become numbers when read, if they consist of digits only. The
 * other verifiers stay text, so a hash or salt made only of digits keeps its exact spelling.
 */
const NUMERIC_VERIFIERS = new Set(["spinCount", "cryptSpinCount", "cryptAlgorithmSid"]);

/** The editing restrictions a protected document may enforce. */
export const PROTECTION_EDITS = Object.freeze(["none", "readOnly", "comments", "trackedChanges", "forms"]);

/** Document protection: the edits allowed, formatting and enforcement flags and the verifier attributes. */
export interface DocumentProtection {
  edit: string;
  formatting: boolean;
  enforcement: boolean;
  /**
   * The signature has to admit booleans because formatting and enforcement fall under it too. The
   * verifiers filled in by readVerifiers are strings or numbers, and an attribute missing from the
   * element has no key at all.
   */
  [verifier: string]: string | number | boolean;
}

/** Write protection: whether opening read-only is recommended, and the verifier attributes. */
export interface WriteProtection {
  recommended: boolean;
  [verifier: string]: string | number | boolean;
}

/** What the revision view shows; each key true unless the settings turn it off. */
export interface RevisionView {
  markup: boolean;
  comments: boolean;
  insDel: boolean;
  formatting: boolean;
  inkAnnotations: boolean;
}

const REVISION_VIEW_KEYS = ["markup", "comments", "insDel", "formatting", "inkAnnotations"] as const;
/**
 * Each name serves both as a key of ReviewSettings and as the local name of the settings element,
 * so the two must stay spelled alike.
 */
const FLAGS = ["hideSpellingErrors", "hideGrammaticalErrors", "doNotTrackMoves", "doNotTrackFormatting"] as const;

/** The review settings of a document, as review and protection edit them. */
export interface ReviewSettings {
  /**
   * Null means the settings hold no such element. Setting it to null on a document that had one
   * removes the element on writing.
   */
  protection: DocumentProtection | null;
  writeProtection: WriteProtection | null;
  hideSpellingErrors: boolean;
  hideGrammaticalErrors: boolean;
  doNotTrackMoves: boolean;
  doNotTrackFormatting: boolean;
  revisionView: RevisionView;
  /**
   * Null when the styles have no default lang element or when that element lacks its val
   * attribute.
   */
  defaultLanguage: string | null;
  /**
   * Style ids in document order as read. A locked style without an id contributes an empty string,
   * which the writer matches in the same way.
   */
  lockedStyles: string[];
}

function readVerifiers(el: XmlElement, into: Record<string, string | number | boolean>): void {
  for (const name of VERIFIER_ATTRIBUTES) {
    const value = attr(el, NS.w, name);
    if (value === null) continue;
    // The digit test ignores surrounding blanks, so a spinCount of " 100000 " becomes the number
    // 100000, while "12a" stays the text as found.
    into[name] = NUMERIC_VERIFIERS.has(name) && /^\d+$/.test(value.trim()) ? Number(value) : value;
  }
}

/**
 * A missing attribute counts as off. That differs from the revision view keys, where a missing
 * attribute counts as on.
 */
const attributeOn = (el: XmlElement, name: string) => {
  const value = attr(el, NS.w, name);
  return value !== null && onOffValue(value);
};

/**
 * Follows docDefaults, rPrDefault, rPr and lang from the styles root, taking the first match at
 * each level. A gap at any level ends the walk with null.
 */
function defaultLanguageElement(styles: XmlElement | null): XmlElement | null {
  const defaults = styles && childElements(styles, NS.w, "docDefaults")[0];
  const rPrDefault = defaults && childElements(defaults, NS.w, "rPrDefault")[0];
  const rPr = rPrDefault && childElements(rPrDefault, NS.w, "rPr")[0];
  return (rPr && childElements(rPr, NS.w, "lang")[0]) ?? null;
}

/**
 * The review settings of the settings and styles roots (either may be
 * missing: the record of an empty settings part). An unknown edit
 * restriction reads as "readOnly"; revision view keys default to true.
 */
export function readReviewSettings(settings: SettingsSource, styles: SettingsSource): ReviewSettings {
  const root = settingsRootElement(settings);
  const first = (name: string) => (root && childElements(root, NS.w, name)[0]) ?? null;
  const protectionEl = first("documentProtection");
  let protection: DocumentProtection | null = null;
  if (protectionEl) {
    const edit = attr(protectionEl, NS.w, "edit");
    protection = {
      edit: edit === null ? "none" : PROTECTION_EDITS.includes(edit) ? edit : "readOnly",
      formatting: attributeOn(protectionEl, "formatting"),
      enforcement: attributeOn(protectionEl, "enforcement"),
    };
    // The verifier names do not overlap with edit, formatting or enforcement, so this adds keys
    // without replacing those just read.
    readVerifiers(protectionEl, protection);
  }
  const writeEl = first("writeProtection");
  let writeProtection: WriteProtection | null = null;
  if (writeEl) {
    writeProtection = { recommended: attributeOn(writeEl, "recommended") };
    readVerifiers(writeEl, writeProtection);
  }
  const viewEl = first("revisionView");
  const revisionView = Object.fromEntries(REVISION_VIEW_KEYS.map((key) => {
    // With no revisionView element every key gets null here and so turns out true. With
    // w:comments="0" only comments becomes false.
    const value = viewEl ? attr(viewEl, NS.w, key) : null;
    return [key, value === null ? true : onOffValue(value)];
  })) as unknown as RevisionView;
  const stylesRoot = settingsRootElement(styles);
  const language = defaultLanguageElement(stylesRoot);
  return {
    protection,
    writeProtection,
    hideSpellingErrors: elementOn(first("hideSpellingErrors")),
    hideGrammaticalErrors: elementOn(first("hideGrammaticalErrors")),
    doNotTrackMoves: elementOn(first("doNotTrackMoves")),
    doNotTrackFormatting: elementOn(first("doNotTrackFormatting")),
    revisionView,
    defaultLanguage: language ? attr(language, NS.w, "val") : null,
    lockedStyles: stylesRoot
      ? childElements(stylesRoot, NS.w, "style")
        .filter((style) => elementOn(childElements(style, NS.w, "locked")[0]))
        .map((style) => attr(style, NS.w, "styleId") ?? "")
      : [],
  };
}

/**
 * Compares by JSON text, with undefined equal to null. Key order counts, so records with the same
 * values in another order compare as different and merely cause a rewrite.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * Brings one protection element in line with its record. A null record removes all elements of
 * that name; otherwise the first one, which is also the one the reader uses, is kept or created
 * and its attributes are rebuilt. The caller computes the leading attributes, where null means
 * leave out, and the verifiers come from the record itself.
 */
function writeProtectionElement(root: XmlElement, name: string, record: Record<string, unknown> | null, leading: [string, string | null][]): void {
  const found = childElements(root, NS.w, name);
  if (!record) {
    for (const el of found) root.removeChild(el);
    return;
  }
  const el = found[0] ?? createSettingsElement(root, name);
  // The attribute map is live, so it is copied to an array first; removing while stepping through
  // it by index would skip entries. Only attributes in the w namespace go, which clears verifiers
  // the new record no longer has and keeps foreign attributes.
  for (const item of Array.from({ length: el.attributes.length }, (_, i) => el.attributes.item(i)!)) {
    if (item.namespaceURI === NS.w) el.removeAttributeNode(item);
  }
  for (const [attribute, value] of leading) if (value !== null) el.setAttributeNS(NS.w, `w:${attribute}`, value);
  for (const attribute of VERIFIER_ATTRIBUTES) {
    const value = record[attribute];
    // An empty string counts as absent, but the number 0 is written as "0".
    if (value !== undefined && value !== null && value !== "") el.setAttributeNS(NS.w, `w:${attribute}`, String(value));
  }
}

function writeSettingsChanges(root: XmlElement, settings: ReviewSettings, initial: ReviewSettings): void {
  if (!same(settings.protection, initial.protection)) {
    const p = settings.protection;
    // An edit of "none" and formatting that is off are expressed by leaving the attribute out,
    // which reads back the same. Enforcement is written either way, so an unrestricted, unenforced
    // record gives just w:enforcement="0" plus any verifiers.
    writeProtectionElement(root, "documentProtection", p, p ? [
      ["edit", p.edit && p.edit !== "none" ? p.edit : null],
      ["formatting", p.formatting ? "1" : null],
      ["enforcement", p.enforcement ? "1" : "0"],
    ] : []);
  }
  if (!same(settings.writeProtection, initial.writeProtection)) {
    const p = settings.writeProtection;
    writeProtectionElement(root, "writeProtection", p, p ? [["recommended", p.recommended ? "1" : null]] : []);
  }
  for (const flag of FLAGS) {
    if (!!settings[flag] === !!initial[flag]) continue;
    // Existing elements go first even when the flag is being turned on, because one may be present
    // with an off value and would contradict the new element.
    for (const el of childElements(root, NS.w, flag)) root.removeChild(el);
    if (settings[flag]) createSettingsElement(root, flag);
  }
  if (!same(settings.revisionView, initial.revisionView)) {
    for (const el of childElements(root, NS.w, "revisionView")) root.removeChild(el);
    // Keys missing from the record count as true. Only keys that are exactly false become
    // attributes, so hiding just comments gives one element with w:comments="0", and a view
    // showing everything leaves no element.
    const merged = { ...Object.fromEntries(REVISION_VIEW_KEYS.map((key) => [key, true])), ...settings.revisionView };
    const off = REVISION_VIEW_KEYS.filter((key) => merged[key] === false);
    if (off.length > 0) {
      const el = createSettingsElement(root, "revisionView");
      for (const key of off) el.setAttributeNS(NS.w, `w:${key}`, "0");
    }
  }
}

/**
 * Handed to insertInOrder to place a new lang among the run properties, whose children have a
 * fixed order in the schema.
 */
const LANG_FOLLOWERS = ["lang", "eastAsianLayout", "specVanish", "oMath", "rPrChange"];
/**
 * The style children that may stand before locked, including locked itself. The schema fixes this
 * order, so a new mark goes after these and before everything else.
 */
const LOCKED_PREDECESSORS = new Set([
  "name", "aliases", "basedOn", "next", "link", "autoRedefine", "hidden", "uiPriority", "semiHidden",
  "unhideWhenUsed", "qFormat", "locked",
]);

/**
 * Returns an existing child wherever it stands; only a new one is put at the front. That suits
 * docDefaults within the styles and rPrDefault within docDefaults, which both come first in their
 * parent.
 */
function ensureFirst(parent: XmlElement, name: string): XmlElement {
  const found = childElements(parent, NS.w, name)[0];
  if (found) return found;
  const el = parent.ownerDocument!.createElementNS(NS.w, `w:${name}`);
  parent.insertBefore(el, parent.firstChild);
  return el;
}

function writeStylesChanges(styles: XmlDocument, settings: ReviewSettings, initial: ReviewSettings): void {
  const root = styles.documentElement!;
  // An empty string and null both mean no default language, so switching between them changes
  // nothing.
  if ((settings.defaultLanguage || null) !== (initial.defaultLanguage || null)) {
    const rPrDefault = ensureFirst(ensureFirst(root, "docDefaults"), "rPrDefault");
    let rPr = childElements(rPrDefault, NS.w, "rPr")[0];
    if (!rPr) rPr = rPrDefault.appendChild(styles.createElementNS(NS.w, "w:rPr")) as XmlElement;
    let lang = childElements(rPr, NS.w, "lang")[0] ?? null;
    if (settings.defaultLanguage) {
      lang ??= insertInOrder(rPr, styles.createElementNS(NS.w, "w:lang"), LANG_FOLLOWERS, NS.w);
      lang.setAttributeNS(NS.w, "w:val", settings.defaultLanguage);
    } else if (lang) {
      // Only val is cleared, since the same element can carry languages for other scripts. The
      // element itself goes once no attribute is left.
      lang.removeAttributeNS(NS.w, "val");
      if (lang.attributes.length === 0) rPr.removeChild(lang);
    }
  }
  // Sorting copies makes the order of the ids irrelevant and leaves the callers' arrays untouched.
  if (!same([...settings.lockedStyles].sort(), [...initial.lockedStyles].sort())) {
    const locked = new Set(settings.lockedStyles);
    for (const style of childElements(root, NS.w, "style")) {
      const marks = childElements(style, NS.w, "locked");
      const wanted = locked.has(attr(style, NS.w, "styleId") ?? "");
      // A style already locked is left as it stands. Otherwise its marks are dropped, including
      // ones with an off value, before a new one is added if wanted.
      if (wanted && marks.some((el) => elementOn(el))) continue;
      for (const el of marks) style.removeChild(el);
      if (!wanted) continue;
      // Finds the first child that must follow the mark. For name, basedOn, qFormat, pPr that is
      // pPr; if there is none, null makes insertBefore append.
      const before = childElements(style).find((el) => el.namespaceURI !== NS.w || !LOCKED_PREDECESSORS.has(el.localName!)) ?? null;
      style.insertBefore(styles.createElementNS(NS.w, "w:locked"), before);
    }
  }
}

/**
 * Writes the review settings that differ from `initial` into the settings
 * part (created when needed) and the styles part; returns whether either
 * part was written.
 */
export function writeReviewSettings(parts: WritableParts, settings: ReviewSettings, initial: ReviewSettings): boolean {
  let written = false;
  const settingsKeys = ["protection", "writeProtection", ...FLAGS, "revisionView"] as const;
  if (settingsKeys.some((key) => !same(settings[key], initial[key]))) {
    const { settings: doc, related, path } = settingsDocument(parts);
    writeSettingsChanges(doc.documentElement!, settings, initial);
    writeSettingsPart(parts, doc, related, path);
    written = true;
  }
  const stylesPath = relatedPartPath(parts, "styles");
  // These are the same two tests writeStylesChanges makes. Repeating them here avoids parsing and
  // rewriting the styles part when neither value changed.
  const languageChanged = (settings.defaultLanguage || null) !== (initial.defaultLanguage || null);
  const lockChanged = !same([...settings.lockedStyles].sort(), [...initial.lockedStyles].sort());
  if (stylesPath && (languageChanged || lockChanged)) {
    const styles = parsePartXml(parts.get(stylesPath)!);
    writeStylesChanges(styles, settings, initial);
    parts.set(stylesPath, xmlPartBytes(styles));
    written = true;
  }
  return written;
}
