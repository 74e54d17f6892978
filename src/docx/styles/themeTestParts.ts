// Test support: a package with a theme, its settings and an optional font table.

import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, type XmlDocument } from "../../model/xml/partXml.ts";
import type { WritableParts } from "../../package/partWriting.ts";
import { REL_TYPES } from "../../package/relationships.ts";
import { partsOf, relsXml } from "../../package/testParts.ts";

/** A theme part with the given colour scheme and font scheme contents. */
export function themeXml(colors: string, fonts = ""): string {
  return `<a:theme xmlns:a="${NS.a}"><a:themeElements><a:clrScheme name="t">${colors}</a:clrScheme>` +
    `<a:fontScheme name="f">${fonts}</a:fontScheme></a:themeElements></a:theme>`;
}

/**
 * A package whose document links `word/theme/theme1.xml` (and `word/fontTable.xml` when given).
 * Exported for themeColors.test.ts, themeFonts.test.ts.
 */
export function themedPackage(theme: string, fontTable?: string): WritableParts {
  const rows: [string, string, string][] = [["rId1", REL_TYPES.theme, "theme/theme1.xml"]];
  if (fontTable) rows.push(["rId2", REL_TYPES.fontTable, "fontTable.xml"]);
  return partsOf({
    "word/_rels/document.xml.rels": relsXml(rows),
    "word/theme/theme1.xml": theme,
    ...(fontTable ? { "word/fontTable.xml": fontTable } : {}),
  });
}

/** A settings tree holding `inner`. Exported for themeColors.test.ts, themeFonts.test.ts. */
export function settingsWith(inner: string): XmlDocument {
  return parsePartXml(`<w:settings xmlns:w="${NS.w}">${inner}</w:settings>`);
}
