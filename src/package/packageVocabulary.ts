// The vocabulary every package reader and writer shares: the package's own
// content type, the WordprocessingML namespaces and the child orders of
// paragraph, section and settings properties, so written XML keeps the
// schema order whatever the edits.

import { NS, OFFICE_DOCUMENT_REL_BASE } from "../model/xml/namespaces.ts";
import { childElements, type XmlElement } from "../model/xml/partXml.ts";

/** The MIME type of a .docx package. */
export const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

/** The WordprocessingML main namespace (transitional). */
export const W = NS.w;

/**
 * The WordprocessingML main namespace of ISO/IEC 29500 Strict; only the
 * walker that flattens paragraph content takes it as equal to `W`.
 * Exported for packageOpen.test.ts, retainedStoryControls.test.ts.
 */
export const W_STRICT = "http://purl.oclc.org/ooxml/wordprocessingml/main";

/** Whether `namespace` is WordprocessingML main, transitional or Strict. */
export function isWordprocessingNamespace(namespace: string | null): boolean {
  return namespace === W || namespace === W_STRICT;
}

/** The start of the content type of every WordprocessingML part. */
export const WORDPROCESSING_CONTENT_TYPE_PREFIX = "application/vnd.openxmlformats-officedocument.wordprocessingml.";

/** The content type of a WordprocessingML part of `kind` ("numbering", "footnotes", "header", …). */
export function wordprocessingContentType(kind: string): string {
  return `${WORDPROCESSING_CONTENT_TYPE_PREFIX}${kind}+xml`;
}

/** The content type of the numbering part. */
export const NUMBERING_CONTENT_TYPE = wordprocessingContentType("numbering");

/** The relationship type of the numbering part, from the main document. */
export const NUMBERING_REL_TYPE = `${OFFICE_DOCUMENT_REL_BASE}numbering`;

/** Children of `w:pPr`, in schema order. */
export const PARAGRAPH_PROPERTY_ORDER = Object.freeze([
  "pStyle", "keepNext", "keepLines", "pageBreakBefore", "framePr", "widowControl", "numPr", "suppressLineNumbers",
  "pBdr", "shd", "tabs", "suppressAutoHyphens", "kinsoku", "wordWrap", "overflowPunct", "topLinePunct",
  "autoSpaceDE", "autoSpaceDN", "bidi", "adjustRightInd", "snapToGrid", "spacing", "ind", "contextualSpacing",
  "mirrorIndents", "suppressOverlap", "jc", "textDirection", "textAlignment", "textboxTightWrap", "outlineLvl",
  "divId", "cnfStyle", "rPr", "sectPr", "pPrChange",
]);

/** Children of `w:rPr`, in schema order. */
export const RUN_PROPERTY_ORDER = Object.freeze([
  "rStyle", "rFonts", "b", "bCs", "i", "iCs", "caps", "smallCaps", "strike", "dstrike", "outline", "shadow", "emboss",
  "imprint", "noProof", "snapToGrid", "vanish", "webHidden", "color", "spacing", "w", "kern", "position", "sz", "szCs",
  "highlight", "u", "effect", "bdr", "shd", "fitText", "vertAlign", "rtl", "cs", "em", "lang", "eastAsianLayout",
  "specVanish", "oMath", "rPrChange",
]);

/** Children of `w:sectPr`, in schema order. */
export const SECTION_PROPERTY_ORDER = Object.freeze([
  "headerReference", "footerReference", "footnotePr", "endnotePr", "type", "pgSz", "pgMar", "paperSrc",
  "pgBorders", "lnNumType", "pgNumType", "cols", "formProt", "vAlign", "noEndnote", "titlePg", "textDirection",
  "bidi", "rtlGutter", "docGrid", "printerSettings", "sectPrChange",
]);

/** The leading children of `w:settings`, in schema order. */
export const SETTINGS_ORDER = Object.freeze([
  "writeProtection", "view", "zoom", "removePersonalInformation", "removeDateAndTime", "doNotDisplayPageBoundaries",
  "displayBackgroundShape", "printPostScriptOverText", "printFractionalCharacterWidth", "printFormsData",
  "embedTrueTypeFonts", "embedSystemFonts", "saveSubsetFonts", "saveFormsData", "mirrorMargins", "alignBordersAndEdges",
  "bordersDoNotSurroundHeader", "bordersDoNotSurroundFooter", "gutterAtTop", "hideSpellingErrors",
  "hideGrammaticalErrors", "activeWritingStyle", "proofState", "formsDesign", "attachedTemplate", "linkStyles",
  "stylePaneFormatFilter", "stylePaneSortMethod", "documentType", "mailMerge", "revisionView", "trackRevisions",
  "doNotTrackMoves", "doNotTrackFormatting", "documentProtection", "autoFormatOverride", "styleLockTheme",
  "styleLockQFSet",
]);

/** `SETTINGS_ORDER` followed by the tab, hyphenation and style settings that come next. */
export const SETTINGS_ORDER_EXTENDED = Object.freeze([
  ...SETTINGS_ORDER, "defaultTabStop", "autoHyphenation", "consecutiveHyphenLimit", "hyphenationZone",
  "doNotHyphenateCaps", "showEnvelope", "summaryLength", "clickAndTypeStyle", "defaultTableStyle",
]);

/** Settings children that come after the document-wide note settings. */
export const NOTE_SETTINGS_FOLLOWERS = Object.freeze([
  "compat", "docVars", "rsids", "mathPr", "attachedSchema", "themeFontLang", "clrSchemeMapping",
  "doNotIncludeSubdocsInStats", "doNotAutoCompressPictures", "forceUpgrade", "captions", "readModeInkLockDown",
  "smartTagType", "schemaLibrary", "shapeDefaults", "doNotEmbedSmartTags", "decimalSymbol", "listSeparator",
]);

/** Children of `w:pPr` that are not direct paragraph formatting. */
const NON_FORMATTING_PARAGRAPH_PROPERTIES = Object.freeze(["pStyle", "rPr", "sectPr"]);

const isFormattingChild = (child: XmlElement) =>
  !(child.namespaceURI === W && NON_FORMATTING_PARAGRAPH_PROPERTIES.includes(child.localName!));

/** Removes every child of a `w:pPr` but `pStyle`, `rPr` and `sectPr`; returns whether any went. */
export function clearDirectParagraphProperties(pPr: XmlElement): boolean {
  const removed = childElements(pPr).filter(isFormattingChild);
  for (const child of removed) pPr.removeChild(child);
  return removed.length > 0;
}

/**
 * Inserts `child` into the settings root before the first child that is
 * not a `w` element, is a `w` element outside `SETTINGS_ORDER`, or stands
 * later in it; appends it when there is none. Returns the child.
 */
export function insertSettingsChild(root: XmlElement, child: XmlElement): XmlElement {
  const rank = SETTINGS_ORDER.indexOf(child.localName!);
  const before = childElements(root).find((sibling) => {
    if (sibling.namespaceURI !== W) return true;
    const index = SETTINGS_ORDER.indexOf(sibling.localName!);
    return index < 0 || index > rank;
  });
  root.insertBefore(child, before ?? null);
  return child;
}
