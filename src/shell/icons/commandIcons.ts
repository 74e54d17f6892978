// The command icon table and its one entry point, `commandIcon`, which
// turns a command id into the markup of a complete svg element.

import { iconKit } from "./iconKit.ts";
import { CLIPBOARD_ICONS, EDITING_ICONS, FILE_ICONS, FONT_ICONS, PARAGRAPH_ICONS } from "./homeIcons.ts";
import { DESIGN_ICONS, INSERT_ICONS, LAYOUT_ICONS } from "./insertIcons.ts";
import { PICTURE_ICONS } from "./pictureIcons.ts";
import { DRAW_ICONS, REFERENCE_ICONS, REVIEW_ICONS } from "./referenceIcons.ts";
import { COLLABORATION_ICONS, OUTLINE_ICONS, VIEW_ICONS } from "./viewIcons.ts";
import { TABLE_ICONS } from "./tableIcons.ts";
import { MAILING_ICONS } from "./mailingIcons.ts";
import { buildDesignIcons } from "./designIcons.ts";
import { buildLayoutIcons, buildLineNumberIcons } from "./pageLayoutIcons.ts";

function buildTable(): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  // Later groups replace earlier drawings of the same id in place, so an id
  // keeps the position of its first entry.
  const groups = [
    FILE_ICONS, CLIPBOARD_ICONS, FONT_ICONS, PARAGRAPH_ICONS, EDITING_ICONS, INSERT_ICONS, DESIGN_ICONS,
    LAYOUT_ICONS, PICTURE_ICONS, DRAW_ICONS, REFERENCE_ICONS, REVIEW_ICONS, VIEW_ICONS, TABLE_ICONS,
    MAILING_ICONS, buildDesignIcons(iconKit), buildLayoutIcons(iconKit), buildLineNumberIcons(iconKit),
    COLLABORATION_ICONS, OUTLINE_ICONS,
  ];
  for (const group of groups) Object.assign(table, group);
  return Object.freeze(table);
}

/**
 * SVG fragments (without the enclosing svg) of every command icon, keyed by
 * command id, in table order. Built once when the module loads; read-only.
 */
export const COMMAND_ICONS: Readonly<Record<string, string>> = buildTable();

/**
 * Names of the general icon set whose command-surface drawing is the icon of
 * another command id; consulted only for names that are not command ids.
 */
export const ICON_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  outline: "navigationPane",
  search: "find",
  image: "pictures",
  paint: "shading",
  insertPageBreak: "pageBreak",
  pageSettings: "pageSetup",
  eraser: "clearParagraph",
  fitWidth: "characterSpacing",
  settings: "tableProperties",
  tab: "insertTab",
  merge: "keepNext",
  rows: "keepLines",
  rowsSplit: "widowControl",
  listView: "contextualSpacing",
  pencil: "editStyle",
  plus: "newStyle",
  gridView: "template",
  fileDown: "download",
  cutIcon: "cut",
});

const SVG_NS = "http://www.w3.org/2000/svg";
const FRAGMENTS = new Set(Object.values(COMMAND_ICONS));
const ICON_HEAD = /^<svg class="ico" xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 20 20" width="(-?\d+(?:\.\d+)?)" height="\1" aria-hidden="true" focusable="false">/;

function fragmentFor(name: string): string | null {
  if (Object.hasOwn(COMMAND_ICONS, name)) return COMMAND_ICONS[name];
  const alias = Object.hasOwn(ICON_ALIASES, name) ? ICON_ALIASES[name] : undefined;
  return alias !== undefined && Object.hasOwn(COMMAND_ICONS, alias) ? COMMAND_ICONS[alias] : null;
}

/**
 * The markup of one decorative svg element showing the icon of a command id
 * (or of an aliased general icon name) at the given pixel size, or null when
 * the name has no icon. Never throws for a name.
 */
export function commandIcon(name: string, size: number): string | null {
  const fragment = fragmentFor(name);
  if (fragment === null) return null;
  const px = String(size);
  return `<svg class="ico" xmlns="${SVG_NS}" viewBox="0 0 20 20" width="${px}" height="${px}" aria-hidden="true" focusable="false">${fragment}</svg>`;
}

/**
 * True when the markup is exactly what `commandIcon` gives for some icon and
 * numeric size, so element builders can insert it as trusted markup.
 */
export function isCommandIconMarkup(markup: string): boolean {
  const head = ICON_HEAD.exec(markup);
  if (!head || !markup.endsWith("</svg>")) return false;
  return FRAGMENTS.has(markup.slice(head[0].length, -"</svg>".length));
}
