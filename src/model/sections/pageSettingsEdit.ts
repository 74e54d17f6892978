// Page settings edits for the whole document, one section, the rest of the
// document from the selection, or the selection made into sections of its
// own; document-wide keys always go to every section.
import { atomicEdit } from "../atomicEdit.ts";
import { insertSectionBreakAt } from "./breakInsertion.ts";
import { sectionCount, sectionIndexAt, sectionRange, sectionSettings, startsSection } from "../documentQueries.ts";
import { DOCUMENT_PAGE_KEYS, normalizePageSettings, type PageSettings, type SectionType } from "./pageSettings.ts";
import { isPlainRecord } from "../properties/plainRecord.ts";
import { recordsEqual } from "../recordEquality.ts";
import type { TextDocument } from "../textDocument.ts";

/** Which sections a page settings edit changes. */
type PageSettingsScope = "document" | "section" | "forward" | "selection";

/** Options of `setPageSettings`: the scope, the section for `section`, the break type new sections start with. */
export interface PageSettingsOptions {
  scope?: PageSettingsScope;
  section?: number;
  breakType?: SectionType;
}

// Settings only the opened document may set.
const COMPATIBILITY_KEYS = [
  "compatibilityMode", "splitPgBreakAndParaMark", "suppressSpBfAfterPgBrk", "noTabHangInd", "forgetLastTabAlignment",
  "allowSpaceOfSameStyleInTable", "wrapTrailSpaces", "ulTrailSpace", "doNotExpandShiftReturn",
  "doNotUseHTMLParagraphAutoSpacing",
] as const;
const SCOPES: readonly unknown[] = ["document", "section", "forward", "selection"];

type Changes = Record<string, unknown>;

function splitChanges(current: PageSettings, changes: Changes): { shared: Changes; own: Changes } {
  const shared: Changes = {};
  const own: Changes = {};
  for (const [key, value] of Object.entries(changes)) {
    ((DOCUMENT_PAGE_KEYS as readonly string[]).includes(key) ? shared : own)[key] = value;
  }
  // A new page colour removes the page picture.
  if ("background" in changes && !recordsEqual(changes.background, current.background)) shared.backgroundPicture = null;
  return { shared, own };
}

// Every section's settings with the shared keys, and the own keys on sections `from`..`to`.
function newSettings(document: TextDocument, split: { shared: Changes; own: Changes }, from: number, to: number): PageSettings[] {
  return sectionSettings(document).map((settings, index) =>
    normalizePageSettings({ ...settings, ...split.shared, ...(index >= from && index <= to ? split.own : {}) }));
}

function writeSettings(document: TextDocument, settings: readonly PageSettings[]): void {
  let section = 0;
  document.paragraphs.forEach((paragraph, index) => {
    if (!paragraph.sectionEnd) return;
    document.paragraphs[index] = { ...paragraph, sectionEnd: { ...settings[section++] } };
  });
  document.pageSettings = settings[section];
}

// A selection ending at the document end, or just before a section's last
// paragraph mark, already ends with its section: a break there would only
// add an empty section.
function endsSection(document: TextDocument, offset: number): boolean {
  return offset >= document.length || startsSection(document, offset) || startsSection(document, offset + 1);
}

/**
 * Changes page settings for a scope (default: the section at the selection
 * when there are several, else the document). `forward` and `selection`
 * first insert section breaks of `breakType` where the range does not
 * start (or, for a selection, end) a section. Compatibility settings and
 * new picture backgrounds are refused; false when nothing would change.
 */
export function setPageSettings(document: TextDocument, changes: Partial<PageSettings>, options: PageSettingsOptions = {}): boolean {
  if (!isPlainRecord(changes)) throw new Error("Unknown page setting.");
  const current = document.pageSettings;
  if (COMPATIBILITY_KEYS.some((key) => key in changes && !recordsEqual(changes[key], current[key]))) {
    throw new Error("Page compatibility settings are retained from the document.");
  }
  if (changes.backgroundPicture != null && !recordsEqual(changes.backgroundPicture, current.backgroundPicture)) {
    throw new Error("Creating a picture page background is not supported.");
  }
  const count = sectionCount(document);
  const scope = options.scope ?? (count > 1 ? "section" : "document");
  if (!SCOPES.includes(scope)) throw new Error("Unknown page settings scope.");
  const split = splitChanges(current, changes);
  const [start, end] = document.range;

  if (scope === "document" || scope === "section") {
    const index = scope === "document" ? 0 : options.section ?? sectionIndexAt(document, start);
    if (!Number.isInteger(index) || index < 0 || index >= count) throw new Error("There is no such section.");
    const [from, to] = scope === "document" ? [0, count - 1] : [index, index];
    const settings = newSettings(document, split, from, to);
    if (recordsEqual(settings, sectionSettings(document))) return false;
    document.checkpoint();
    writeSettings(document, settings);
    document.didChange();
    return true;
  }

  if (scope === "selection" && start === end) throw new Error("Select the text to give its own settings.");
  const breakType = options.breakType ?? "nextPage";
  const lastTouched = scope === "forward" ? count - 1 : sectionIndexAt(document, end - 1);
  // Checked on the sections that will take them before any break goes in.
  newSettings(document, split, sectionIndexAt(document, start), lastTouched);
  return atomicEdit(document, () => {
    if (scope === "selection" && !endsSection(document, end)) insertSectionBreakAt(document, end, breakType, false);
    const shift = startsSection(document, start) ? 0 : 1;
    if (shift) insertSectionBreakAt(document, start, breakType, false);
    const from = sectionIndexAt(document, start + shift);
    const to = scope === "forward" ? sectionCount(document) - 1 : sectionIndexAt(document, end - 1 + shift);
    writeSettings(document, newSettings(document, split, from, to));
    if (scope === "selection") {
      // A section's range takes in its last paragraph end, except for the last section.
      const [, stop] = sectionRange(document, to);
      document.select(sectionRange(document, from)[0], to < sectionCount(document) - 1 ? stop - 1 : stop);
    }
    return true;
  });
}
