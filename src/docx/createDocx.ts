// The blank package: the five parts of a new document (plus a settings part
// when its page settings need one), and the default styles template.

import { NS } from "../model/xml/namespaces.ts";
import { emptyNumbering, type NumberingRecord } from "../model/lists/numbering.ts";
import { normalizePageSettings, type PageSettings } from "../model/sections/pageSettings.ts";
import { paragraph as newParagraph, type Paragraph } from "../model/paragraphRecords.ts";
import type { StyleSheet } from "../model/styles/styleSheet.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import { CONTENT_TYPES, CONTENT_TYPES_PART } from "../package/contentTypes.ts";
import { DEFAULT_STYLES_XML } from "./styles/defaultStyles.ts";
import type { WritableParts } from "../package/partWriting.ts";
import { DOCUMENT_RELS, PACKAGE_RELS, REL_TYPES } from "../package/relationships.ts";
import { WORD_COMPAT_URI } from "./settings/settingsPart.ts";

const DECLARATION = `<?xml version="1.0" encoding="UTF-8"?>`;
const W = `xmlns:w="${NS.w}"`;

export { DEFAULT_STYLES_XML };

// Page-setting flags that live in the settings part, in the order written.
const LEADING_FLAGS = ["bordersDoNotSurroundHeader", "bordersDoNotSurroundFooter", "gutterAtTop"] as const;
const COMPAT_FLAGS = [
  "noTabHangInd", "ulTrailSpace", "doNotExpandShiftReturn", "suppressSpBfAfterPgBrk", "wrapTrailSpaces",
  "forgetLastTabAlignment", "doNotUseHTMLParagraphAutoSpacing", "allowSpaceOfSameStyleInTable", "splitPgBreakAndParaMark",
] as const;

/** The settings part a new document needs for its page settings, or null when the defaults need none. */
function blankSettingsXml(settings: PageSettings): string | null {
  const leading = LEADING_FLAGS.filter((flag) => settings[flag]);
  const compat = COMPAT_FLAGS.filter((flag) => settings[flag]);
  const mode = settings.compatibilityMode;
  if (leading.length === 0 && compat.length === 0 && mode === 12) return null;
  const modeSetting = mode === 12 ? "" :
    `<w:compatSetting w:name="compatibilityMode" w:uri="${WORD_COMPAT_URI}" w:val="${mode}"/>`;
  return `${DECLARATION}<w:settings ${W}>` +
    leading.map((flag) => `<w:${flag}/>`).join("") +
    (compat.length > 0 || mode !== 12 ? `<w:compat>${compat.map((flag) => `<w:${flag}/>`).join("")}${modeSetting}</w:compat>` : "") +
    `</w:settings>`;
}

const override = (name: string, type: string) => `<Override PartName="/${name}" ContentType="${type}"/>`;
const relationship = (id: string, type: string, target: string) =>
  `<Relationship Id="${id}" Type="${type}" Target="${target}"/>`;

/**
 * The parts of a new package: content types, package relationships, a
 * document whose body holds only a US Letter section with one-inch margins,
 * the styles part (`stylesXml`, by default the template) and the document
 * relationships; a settings part linked as "rSettings" when `pageSettings` need one.
 * Exported for contentControlsBody.test.ts, docxOpen.ts, drawingWriter.test.ts and 7 more.
 */
export function blankPackageParts(pageSettings: PageSettings, stylesXml = DEFAULT_STYLES_XML): WritableParts {
  const encode = (text: string) => new TextEncoder().encode(text);
  const settingsXml = blankSettingsXml(pageSettings);
  const parts: WritableParts = new Map();
  parts.set(CONTENT_TYPES_PART, encode(`${DECLARATION}<Types xmlns="${NS.contentTypes}">` +
    `<Default Extension="rels" ContentType="${CONTENT_TYPES.relationships}"/>` +
    `<Default Extension="xml" ContentType="${CONTENT_TYPES.xml}"/>` +
    override("word/document.xml", CONTENT_TYPES.document) +
    override("word/styles.xml", CONTENT_TYPES.styles) +
    (settingsXml ? override("word/settings.xml", CONTENT_TYPES.settings) : "") +
    `</Types>`));
  parts.set(PACKAGE_RELS, encode(`${DECLARATION}<Relationships xmlns="${NS.pkgRel}">` +
    relationship("rId1", REL_TYPES.officeDocument, "word/document.xml") + `</Relationships>`));
  parts.set("word/document.xml", encode(`${DECLARATION}<w:document ${W}><w:body><w:sectPr>` +
    `<w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/>` +
    `</w:sectPr></w:body></w:document>`));
  parts.set("word/styles.xml", encode(stylesXml));
  parts.set(DOCUMENT_RELS, encode(`${DECLARATION}<Relationships xmlns="${NS.pkgRel}">` +
    relationship("rStyles", REL_TYPES.styles, "styles.xml") +
    (settingsXml ? relationship("rSettings", REL_TYPES.settings, "settings.xml") : "") +
    `</Relationships>`));
  if (settingsXml) parts.set("word/settings.xml", encode(settingsXml));
  return parts;
}

/** What a new document is made of; the package class wraps it and treats it as a new document. */
export interface NewDocxContent {
  readonly parts: WritableParts;
  readonly paragraphs: Paragraph[];
  readonly pageSettings: PageSettings;
  readonly numbering: NumberingRecord;
  readonly styles: StyleSheet | null;
  readonly tables: TableRecord[];
  readonly assets: Record<string, unknown>;
  /** Original paragraphs by id: empty, so the export writes the whole body. */
  readonly originals: Map<string, unknown>;
}

/**
 * A new document: the blank package parts for the normalised page settings
 * and the records given, defaulting to one empty paragraph, empty
 * numbering, styles taken from the styles part, no tables and no assets.
 */
export function createDocx(
  paragraphs: Paragraph[] = [newParagraph()],
  pageSettings: Partial<PageSettings> = {},
  numbering: NumberingRecord = emptyNumbering(),
  styles: StyleSheet | null = null,
  tables: TableRecord[] = [],
  assets: Record<string, unknown> = {},
  stylesXml: string = DEFAULT_STYLES_XML,
): NewDocxContent {
  const settings = normalizePageSettings(pageSettings);
  return {
    parts: blankPackageParts(settings, stylesXml),
    paragraphs, pageSettings: settings, numbering, styles, tables, assets, originals: new Map(),
  };
}
