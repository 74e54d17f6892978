// Paragraph styles of the selection and style sheet edits: applying a
// paragraph style, editing a style definition or the document's default
// language with the whole document resolved against it, and new paragraph
// styles made from the selection.
import { withGeneratedStyle } from "./generatedStyles.ts";
import { listLabels } from "../lists/listLabels.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import { copyData } from "../snapshots.ts";
import { resolveParagraphFormat } from "./styleCascade.ts";
import { editNamedStyle, type StyleEdit } from "./styleEdit.ts";
import { styleDefinition, type StyleSheet } from "./styleSheet.ts";
import { recordsEqual } from "../recordEquality.ts";
import type { TextDocument } from "../textDocument.ts";

/** Forgets the typing state: no typing format or style, direct formatting not cleared. */
export function clearTypingState(document: TextDocument): void {
  document.typingFormat = {};
  document.typingStyle = null;
  document.typingDirectCleared = false;
}

// Copies of `paragraphs` with paragraph style `id`, resolved against `styles`.
function restyledCopies(document: TextDocument, paragraphs: readonly Paragraph[], id: string | null, styles: StyleSheet) {
  const copies = new Map<Paragraph, Paragraph>();
  for (const paragraph of paragraphs) {
    const copy = { ...copyData(paragraph), styleId: id, styleChanged: true };
    resolveParagraphFormat(copy, styles, document.numbering, { displayOnly: document.displayOnly });
    copies.set(paragraph, copy);
  }
  return copies;
}

function commit(document: TextDocument, copies: ReadonlyMap<Paragraph, Paragraph>, styles: StyleSheet): void {
  document.checkpoint();
  document.styles = styles;
  document.paragraphs = document.paragraphs.map((paragraph) => copies.get(paragraph) ?? paragraph);
  document.stylesEnabled = true;
  clearTypingState(document);
  document.didChange();
}

/**
 * Applies paragraph style `id` (empty or null for none) to the selected
 * paragraphs, resolving copies first so a cascade error changes nothing.
 * False when every selected paragraph already has that style id.
 */
export function setParagraphStyle(document: TextDocument, id: string | null | undefined): boolean {
  const wanted = id ?? "";
  if (typeof wanted !== "string" || (wanted !== "" && styleDefinition(document.styles, wanted)?.type !== "paragraph")) {
    throw new Error("Choose a paragraph style.");
  }
  const selected = document.selectedParagraphs;
  if (selected.every((paragraph) => (paragraph.styleId ?? "") === wanted)) return false;
  commit(document, restyledCopies(document, selected, wanted || null, document.styles), document.styles);
  return true;
}

// An empty link and a missing one both mean none.
function differs(given: unknown, current: unknown): boolean {
  return given !== undefined && (given || null) !== (current || null);
}

/**
 * Edits named style `id` of `type` through the style editor (which checks
 * the change and throws its messages) and resolves every paragraph against
 * the new sheet, counting list labels, before anything changes. Refused
 * while the document holds grouped drawings; false when nothing changes.
 */
export function editDocumentStyle(document: TextDocument, id: string, changes: StyleEdit, type = "paragraph"): boolean {
  if (document.paragraphs.some((paragraph) => paragraph.runs.some((run) => (run.image as { kind?: unknown } | undefined)?.kind === "drawing"))) {
    throw new Error("Named styles are retained while the document contains grouped drawings. Apply direct formatting to body text instead.");
  }
  const current = styleDefinition(document.styles, id);
  const formatGiven = [changes?.paragraph, changes?.run].some((part) => part && Object.keys(part).length > 0);
  const linkGiven = differs(changes?.name, current?.name) || differs(changes?.basedOn, current?.basedOn) ||
    differs(changes?.next, current?.next);
  if (!formatGiven && !linkGiven) return false;
  const styles = copyData(document.styles);
  styles.definitions[id] = editNamedStyle(document.styles, id, changes, type);
  if (recordsEqual(styles, document.styles)) return false;
  return replaceStyleSheet(document, styles, document.paragraphs);
}

/**
 * Makes `tag` the language of the document's default run format, which
 * text without a language of its own takes, as one undo step; false when
 * it already is.
 */
export function setDefaultLanguage(document: TextDocument, tag: string): boolean {
  if (document.styles.defaults.run.fontLanguage === tag) return false;
  const styles = copyData(document.styles);
  styles.defaults.run = { ...styles.defaults.run, fontLanguage: tag };
  return replaceStyleSheet(document, styles, document.paragraphs);
}

/**
 * Puts in a new style sheet as one undo step, with copies of `paragraphs`
 * (the document's, or edited ones) resolved against it and their list
 * labels counted before anything changes.
 */
export function replaceStyleSheet(document: TextDocument, styles: StyleSheet, paragraphs: Paragraph[]): true {
  const resolved = copyData(paragraphs);
  for (const paragraph of resolved) {
    resolveParagraphFormat(paragraph, styles, document.numbering, { displayOnly: document.displayOnly });
  }
  listLabels(resolved, document.numbering);
  document.checkpoint();
  document.styles = styles;
  document.paragraphs = resolved;
  document.stylesEnabled = true;
  document.didChange();
  return true;
}

/**
 * Creates an empty paragraph style named `name`, based on `basedOn` (none
 * when empty), and applies it to the selected paragraphs, which keep their
 * direct formatting. The name and base are checked by the style editor.
 */
export function createParagraphStyle(document: TextDocument, name: unknown, basedOn: string | null | undefined): true {
  const created = withGeneratedStyle(document.styles, "paragraph", name, basedOn);
  commit(document, restyledCopies(document, document.selectedParagraphs, created.id, created.styles), created.styles);
  return true;
}
