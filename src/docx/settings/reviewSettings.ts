// Review and protection settings: document and write protection with their
// password verifiers, the proofing and tracking flags, what the revision
// view shows, and the default language and locked styles of the styles
// part. Written back only where they differ from the values as opened.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, relatedPartPath, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { insertInOrder } from "../../package/childOrder.ts";
import { xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import {
  readEditRestriction,
  readProtectionAttributes,
  readRevisionView,
  setSettingsFlag,
  settingsEqual as same,
  writeDocumentProtection,
  writeRevisionView,
  writeWriteProtection,
} from "./protectionSettings.ts";
import { elementOn, onOffValue, settingsDocument, settingsRootElement, writeSettingsPart, type SettingsSource } from "./settingsPart.ts";

/** Document protection: the edits allowed, formatting and enforcement flags and the verifier attributes. */
export interface DocumentProtection {
  edit: string;
  formatting: boolean;
  enforcement: boolean;
  /**
   * The value type is this wide because an index signature must also cover the named string and
   * boolean fields. The verifiers themselves can be text, such as a hash, or numbers, such as a
   * spin count.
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

/**
 * Each name serves both as the w: element name and as the key in ReviewSettings, so the write loop
 * and the change test can share the list. A new flag also needs its boolean field and its own line
 * in readReviewSettings.
 */
const FLAGS = ["hideSpellingErrors", "hideGrammaticalErrors", "doNotTrackMoves", "doNotTrackFormatting"] as const;

/** The review settings of a document, as review and protection edit them. */
export interface ReviewSettings {
  /**
   * Null when the settings have no such element, which differs from an element that is present
   * with enforcement off.
   */
  protection: DocumentProtection | null;
  writeProtection: WriteProtection | null;
  hideSpellingErrors: boolean;
  hideGrammaticalErrors: boolean;
  doNotTrackMoves: boolean;
  doNotTrackFormatting: boolean;
  revisionView: RevisionView;
  /**
   * Null when the styles part has no default w:lang or that element has no w:val. The writer
   * treats an empty string as null.
   */
  defaultLanguage: string | null;
  /**
   * Style ids in document order; the writer sorts copies before comparing, so a change of order
   * alone writes nothing.
   */
  lockedStyles: string[];
}

/**
 * A missing attribute is off here, while onOffValue takes null as on, because an on/off element
 * without a value is on. The null test must therefore come first.
 */
const attributeOn = (el: XmlElement, name: string) => {
  const value = attr(el, NS.w, name);
  return value !== null && onOffValue(value);
};

/**
 * Follows docDefaults, rPrDefault, rPr and lang, taking the first of each; a gap at any level ends
 * the walk and gives null.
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
  // Only the first element of a name is read; later duplicates have no effect on the record.
  const first = (name: string) => (root && childElements(root, NS.w, name)[0]) ?? null;
  const protectionEl = first("documentProtection");
  let protection: DocumentProtection | null = null;
  if (protectionEl) {
    protection = {
      edit: readEditRestriction(attr(protectionEl, NS.w, "edit")),
      formatting: attributeOn(protectionEl, "formatting"),
      enforcement: attributeOn(protectionEl, "enforcement"),
      ...readProtectionAttributes(protectionEl),
    };
  }
  const writeEl = first("writeProtection");
  let writeProtection: WriteProtection | null = null;
  if (writeEl) {
    writeProtection = { recommended: attributeOn(writeEl, "recommended"), ...readProtectionAttributes(writeEl) };
  }
  const revisionView = readRevisionView(root);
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
 * Compares each group separately, so changing one flag leaves the protection elements and their
 * verifiers as they were. It edits only the tree; the caller stores it.
 */
function writeSettingsChanges(root: XmlElement, settings: ReviewSettings, initial: ReviewSettings): void {
  if (!same(settings.protection, initial.protection)) writeDocumentProtection(root, settings.protection);
  if (!same(settings.writeProtection, initial.writeProtection)) writeWriteProtection(root, settings.writeProtection);
  for (const flag of FLAGS) {
    // Both sides are turned into booleans, so a flag left undefined counts as false and causes no
    // edit.
    if (!!settings[flag] !== !!initial[flag]) setSettingsFlag(root, flag, !!settings[flag]);
  }
  if (!same(settings.revisionView, initial.revisionView)) writeRevisionView(root, settings.revisionView);
}

/**
 * Run properties that follow w:lang in the schema's sequence, given to insertInOrder to place a
 * new w:lang.
 */
const LANG_FOLLOWERS = ["lang", "eastAsianLayout", "specVanish", "oMath", "rPrChange"];
/**
 * Style children that may stand ahead of w:locked. A new lock goes before the first child not
 * listed here, so with w:name and w:rPr present it lands between them.
 */
const LOCKED_PREDECESSORS = new Set([
  "name", "aliases", "basedOn", "next", "link", "autoRedefine", "hidden", "uiPriority", "semiHidden",
  "unhideWhenUsed", "qFormat", "locked",
]);

/**
 * Creates a missing element as the first child, so it fits only names that open their parent's
 * sequence. That holds for docDefaults in the styles root and for rPrDefault in docDefaults.
 */
function ensureFirst(parent: XmlElement, name: string): XmlElement {
  const found = childElements(parent, NS.w, name)[0];
  if (found) return found;
  const el = parent.ownerDocument!.createElementNS(NS.w, `w:${name}`);
  parent.insertBefore(el, parent.firstChild);
  return el;
}

/**
 * The caller comes here when either the language or the locks changed, so each half tests again
 * for its own change and leaves the other's elements alone.
 */
function writeStylesChanges(styles: XmlDocument, settings: ReviewSettings, initial: ReviewSettings): void {
  const root = styles.documentElement!;
  // Null and an empty string both mean no language, so going from one to the other is no change.
  if ((settings.defaultLanguage || null) !== (initial.defaultLanguage || null)) {
    const rPrDefault = ensureFirst(ensureFirst(root, "docDefaults"), "rPrDefault");
    let rPr = childElements(rPrDefault, NS.w, "rPr")[0];
    if (!rPr) rPr = rPrDefault.appendChild(styles.createElementNS(NS.w, "w:rPr")) as XmlElement;
    let lang = childElements(rPr, NS.w, "lang")[0] ?? null;
    if (settings.defaultLanguage) {
      lang ??= insertInOrder(rPr, styles.createElementNS(NS.w, "w:lang"), LANG_FOLLOWERS, NS.w);
      lang.setAttributeNS(NS.w, "w:val", settings.defaultLanguage);
    } else if (lang) {
      // Only w:val is cleared, because w:lang can also carry the languages for East Asian and
      // complex scripts. The element is removed only when no attribute is left.
      lang.removeAttributeNS(NS.w, "val");
      if (lang.attributes.length === 0) rPr.removeChild(lang);
    }
  }
  // The lists are copied before sorting because sort works in place and would reorder the caller's
  // arrays.
  if (!same([...settings.lockedStyles].sort(), [...initial.lockedStyles].sort())) {
    const locked = new Set(settings.lockedStyles);
    for (const style of childElements(root, NS.w, "style")) {
      const marks = childElements(style, NS.w, "locked");
      // A style without an id gets the same fallback as in readReviewSettings, so what was read as
      // locked is matched again here.
      const wanted = locked.has(attr(style, NS.w, "styleId") ?? "");
      // A style that is already locked keeps its element untouched, wherever it stands.
      if (wanted && marks.some((el) => elementOn(el))) continue;
      // Reached when the lock is unwanted or every mark present is off, such as w:val="0". All
      // marks go, so a wanted lock ends up as one new element without a value, which reads as on.
      for (const el of marks) style.removeChild(el);
      if (!wanted) continue;
      // A child from another namespace also ends the search. When no child ends it, null makes
      // insertBefore append.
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
  // This test comes before settingsDocument, so unchanged settings neither parse the part nor
  // create one.
  if (settingsKeys.some((key) => !same(settings[key], initial[key]))) {
    // A null related path tells writeSettingsPart that the part is new and must first be linked
    // and given its content type.
    const { settings: doc, related, path } = settingsDocument(parts);
    writeSettingsChanges(doc.documentElement!, settings, initial);
    writeSettingsPart(parts, doc, related, path);
    written = true;
  }
  // Without a related styles part, language and lock changes are not stored and do not make the
  // result true.
  const stylesPath = relatedPartPath(parts, "styles");
  const languageChanged = (settings.defaultLanguage || null) !== (initial.defaultLanguage || null);
  const lockChanged = !same([...settings.lockedStyles].sort(), [...initial.lockedStyles].sort());
  if (stylesPath && (languageChanged || lockChanged)) {
    // The part is parsed from the map at this point, so the edits go on top of whatever is stored
    // there now.
    const styles = parsePartXml(parts.get(stylesPath)!);
    writeStylesChanges(styles, settings, initial);
    // The part is already linked, so replacing its bytes is enough; no relationship or content
    // type is added.
    parts.set(stylesPath, xmlPartBytes(styles));
    written = true;
  }
  return written;
}
