// The steps that lay one pasted paragraph and one pasted run onto the
// document, and the hyperlink look given to links made from pasted web text
// or a typed address. Each formatting call the document refuses is skipped
// and leaves the document as it was before that call; the text stays.
import { atomicEdit, withoutCheckpoints } from "../atomicEdit.ts";
import { FRAGMENT_FORMAT_KEYS, FRAGMENT_LIST_LEVEL_MAX, type FragmentParagraph, type FragmentRun } from "./fragmentPasteRecord.ts";
import type { RunFormat } from "../properties/formatRecords.ts";
import { recordsEqual } from "../recordEquality.ts";
import { appliedStyleId, styleDefinition, type StyleDefinition, type StyleSheet } from "../styles/styleSheet.ts";
import type { TextDocument } from "../textDocument.ts";
import { joinPastedList, type PastedLists } from "../lists/listOperations.ts";

// Companion keys that follow a carried key, so complex-script text matches.
const COMPANIONS: Readonly<Partial<Record<string, keyof RunFormat>>> = {
  fontAscii: "fontHAnsi",
  fontSize: "fontSizeCs",
  bold: "boldCs",
  italic: "italicCs",
};

/** The colour of a link's look when the document has no hyperlink character style. */
const HYPERLINK_COLOR = "0563C1";

// Runs one formatting call and gives its result; a refusal puts the
// document back as it was before the call and gives undefined.
function attempt<T>(document: TextDocument, step: () => T): T | undefined {
  try {
    return atomicEdit(document, step, { checkpoint: false, didChange: false });
  } catch {
    return undefined;
  }
}

/**
 * The paragraph style a pasted paragraph takes: its own id when the
 * document has that paragraph style under the same name (or the record
 * names none), else a paragraph style without error of that name in any
 * case, else null.
 */
export function resolveFragmentStyle(styles: StyleSheet, paragraph: Pick<FragmentParagraph, "styleId" | "styleName">): string | null {
  const own = styleDefinition(styles, paragraph.styleId);
  if (own?.type === "paragraph" && (!paragraph.styleName || own.name === paragraph.styleName)) return own.id;
  if (!paragraph.styleName) return null;
  const wanted = paragraph.styleName.toLowerCase();
  const named = Object.values(styles.definitions).find((entry: StyleDefinition) =>
    entry.type === "paragraph" && !entry.error && typeof entry.name === "string" && entry.name.toLowerCase() === wanted);
  return named?.id ?? null;
}

// The list kind of the selected paragraphs, none when unreadable.
function currentList(document: TextDocument): string | null {
  try {
    return document.listFormatting;
  } catch {
    return null;
  }
}

// The line a horizontal rule of a web page is drawn as: a thin rule close below its empty paragraph.
const RULE_BORDER = { style: "single", size: 6, space: 1, color: "auto", frame: false, shadow: false } as const;

/**
 * Gives the paragraph at the caret the style, alignment and list of a
 * pasted paragraph whose mark was copied. A foreign record without a
 * matching style keeps the paragraph's style; list levels are raised one
 * step at a time, at most eight. A web page's list joins the list that
 * `lists` holds for its source; quotes indent, and a rule gets its line.
 */
export function applyFragmentParagraph(document: TextDocument, paragraph: FragmentParagraph, foreign: boolean, lists: PastedLists): void {
  const style = resolveFragmentStyle(document.styles, paragraph);
  // A paragraph without its own style already shows the default one; restyling it would change nothing shown.
  const shown = appliedStyleId(document.styles, document.selectedParagraphs[0]?.styleId, "paragraph");
  if (style !== null && style !== shown) attempt(document, () => document.setParagraphStyle(style));
  else if (!foreign && paragraph.styleId === null) attempt(document, () => document.setParagraphStyle(""));

  if (paragraph.alignment && paragraph.alignment !== document.paragraphFormatting.alignment) {
    const alignment = paragraph.alignment;
    attempt(document, () => document.setParagraphFormat({ alignment }));
  }

  if (paragraph.rule) attempt(document, () => document.setParagraphFormat({ paragraphBorders: { bottom: RULE_BORDER } }));
  const source = paragraph.list?.source;
  if (source) {
    const { kind, level, numeral, start, continued } = paragraph.list!;
    const indent = attempt(document, () => joinPastedList(document, { source, kind, level, numeral, start, continued }, lists));
    // A continued paragraph keeps its item's text indent, and a quoted item its level's, past the quote's.
    const quote = paragraph.indentLeft ?? 0;
    if (indent !== undefined && (continued || quote > 0)) {
      attempt(document, () => document.setParagraphFormat({ indentLeft: indent + quote, ...(continued ? { firstLine: 0 } : {}) }));
    }
    return;
  }
  if (paragraph.indentLeft) {
    const indentLeft = paragraph.indentLeft;
    attempt(document, () => document.setParagraphFormat({ indentLeft }));
  }
  const current = currentList(document);
  const on = current === "bullet" || current === "number" ? current : null;
  if (!paragraph.list) {
    if (on) attempt(document, () => document.toggleList(on));
    return;
  }
  const { kind, level } = paragraph.list;
  if (current !== kind) {
    if (on) attempt(document, () => document.toggleList(on));
    attempt(document, () => document.toggleList(kind));
  }
  for (let step = 0; step < FRAGMENT_LIST_LEVEL_MAX; step++) {
    const now = document.selectedParagraphs[0]?.list?.level;
    if (now === undefined || now >= level) break;
    if (attempt(document, () => document.changeListLevel(1)) !== true) break;
  }
}

/**
 * Gives [from, to) the carried format of a pasted run: each value present
 * that differs from the range's current one, with its companion key; the
 * range stays selected unless the run carries nothing at all. A
 * foreign run never switches formatting off (false and `auto` are
 * skipped). A run with a link outside any hyperlink becomes one; a foreign
 * link without its own colour then gets the hyperlink look.
 */
export function applyFragmentRun(document: TextDocument, from: number, to: number, run: FragmentRun, foreign: boolean): void {
  const carried = FRAGMENT_FORMAT_KEYS.filter((key) => {
    const value = run.format[key];
    return value !== undefined && value !== null && !(foreign && (value === false || value === "auto"));
  });
  // Selecting and reading a range walk the story, so a run that carries nothing is left alone.
  if (carried.length === 0 && !run.link) return;
  document.select(from, to);
  const current = carried.length > 0 ? (document.runFormatting as Record<string, unknown>) : {};
  const change: Record<string, unknown> = {};
  for (const key of carried) {
    const value = run.format[key];
    if (recordsEqual(value, current[key])) continue;
    change[key] = value;
    const companion = COMPANIONS[key];
    if (companion) change[companion] = value;
  }
  if (Object.keys(change).length > 0 && attempt(document, () => document.setRunFormat(change)) === undefined) {
    for (const [key, value] of Object.entries(change)) attempt(document, () => document.setRunFormat({ [key]: value }));
  }

  const link = run.link;
  if (!link || document.hyperlink) return;
  if (attempt(document, () => document.setHyperlink(link)) === true && foreign && (run.format.color ?? null) === null) {
    attempt(document, () => applyHyperlinkStyle(document));
  }
}

// The document's hyperlink character style: by id first, else by name.
function hyperlinkStyle(styles: StyleSheet): string | null {
  const usable = Object.values(styles.definitions).filter((entry) => entry.type === "character" && !entry.error);
  return (usable.find((entry) => entry.id === "Hyperlink") ??
    usable.find((entry) => typeof entry.name === "string" && entry.name.toLowerCase() === "hyperlink"))?.id ?? null;
}

/**
 * Gives the hyperlink at the selection its look: the hyperlink character
 * style, or blue single underline without one. The selection is kept; a
 * caret at the link's end gets the colour, underline and character style
 * of the text before the link, so the next typed text does not look like
 * the link. False when there is no hyperlink at the selection.
 */
export function applyHyperlinkStyle(document: TextDocument): boolean {
  const segment = document.hyperlink;
  if (!segment) return false;
  const { anchor, focus } = document.selection;
  const atEnd = anchor === focus && focus === segment.end;
  const before = atEnd ? document.typingRun(segment.start, "backward") : null;
  const style = hyperlinkStyle(document.styles);
  document.select(segment.start, segment.end);
  try {
    if (style !== null) document.setCharacterStyle(style);
    else document.setRunFormat({ color: HYPERLINK_COLOR, underlineStyle: "single" });
  } finally {
    document.select(anchor, focus);
  }
  if (before) {
    document.typingFormat = {
      color: before.color,
      underline: before.underline,
      underlineStyle: before.underlineStyle,
      underlineColor: before.underlineColor,
    };
    document.typingStyle = { id: typeof before.styleId === "string" ? before.styleId : null };
  }
  return true;
}

/**
 * Links [start, end) to `href` with the hyperlink look, as one undo step,
 * unless the range already lies in a hyperlink (false, nothing recorded);
 * the caret then returns to `caret`. A refused link throws with the
 * document as it was.
 */
export function linkTypedRange(document: TextDocument, start: number, end: number, href: string, caret: number): boolean {
  document.select(start, end);
  if (document.hyperlink) {
    document.select(caret);
    return false;
  }
  return atomicEdit(document, () => {
    withoutCheckpoints(document, () => {
      document.setHyperlink(href);
      applyHyperlinkStyle(document);
    });
    document.select(caret);
    return true;
  });
}
