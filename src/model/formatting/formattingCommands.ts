// One-step formatting commands on top of the paragraph, style and run
// format operations: paragraph geometry with the default tab stop, named
// style edits by type, character styles, font size and the toggles.
import { atomicEdit } from "../atomicEdit.ts";
import { commandRunFormat, type ParagraphFormat } from "../properties/formatRecords.ts";
import { normalizePageSettings } from "../sections/pageSettings.ts";
import type { StyleEdit } from "../styles/styleEdit.ts";
import type { TextDocument } from "../textDocument.ts";

/**
 * Sets direct paragraph format keys, then the document's default tab stop
 * (twips) when one is given and differs; true when anything changed.
 */
export function setParagraphGeometry(
  document: TextDocument,
  change: Partial<ParagraphFormat>,
  defaultTabStop?: number,
): boolean {
  const settings =
    defaultTabStop === undefined || defaultTabStop === document.pageSettings.defaultTabStop
      ? undefined
      : normalizePageSettings({ ...document.pageSettings, defaultTabStop });
  const changed = document.setParagraphFormat(change);
  if (!settings) return changed;
  atomicEdit(document, () => {
    document.pageSettings = settings;
  }, { checkpoint: !changed });
  return true;
}

/** Edits paragraph style `id`. */
export function editParagraphStyle(document: TextDocument, id: string, changes: StyleEdit): boolean {
  return document.editNamedStyle(id, changes, "paragraph");
}

/** Edits character style `id`. */
export function editCharacterStyle(document: TextDocument, id: string, changes: StyleEdit): boolean {
  return document.editNamedStyle(id, changes, "character");
}

/**
 * Applies character style `id` (empty for none) to the selection; at a
 * caret inside text it only becomes the typing style, returning false.
 */
export function setCharacterStyle(document: TextDocument, id: string): boolean {
  const state = document.characterStyleState(id);
  if (state.paragraphs === document.paragraphs) {
    document.typingStyle = state.typingStyle;
    return false;
  }
  return atomicEdit(document, () => {
    document.paragraphs = state.paragraphs;
    document.typingStyle = state.typingStyle;
    return true;
  });
}

/** Sets the font size, for plain and complex-script text alike. */
export function setFontSize(document: TextDocument, size: number): boolean {
  return document.setRunFormat({ fontSize: size, fontSizeCs: size });
}

// The format a toggle inverts: the typing run at a caret, else the first selected character's.
function formatAtRangeStart(document: TextDocument) {
  const [start, end] = document.textFormattingRange;
  return commandRunFormat(start === end ? document.typingRun(start) : document.formatAt(start, "forward"));
}

/** Switches bold on or off, the inverse of the range start's, for plain and complex-script text. */
export function toggleBold(document: TextDocument): boolean {
  const bold = !formatAtRangeStart(document).bold;
  return document.setRunFormat({ bold, boldCs: bold });
}

/** Switches italic on or off, the inverse of the range start's, for plain and complex-script text. */
export function toggleItalic(document: TextDocument): boolean {
  const italic = !formatAtRangeStart(document).italic;
  return document.setRunFormat({ italic, italicCs: italic });
}

/** Underlines the selection unless all of it is underlined already, then removes the underline. */
export function toggleUnderline(document: TextDocument): boolean {
  return document.setRunFormat({ underline: !allHave(document, "underline") });
}

/** Whether every selected run (the typing run at a caret) has the flag `key` set. */
export function allHave(document: TextDocument, key: "bold" | "italic" | "underline"): boolean {
  return document.selectedRunFormatting()[key] === true;
}
