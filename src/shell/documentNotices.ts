// Notices shown under the ribbon when a document opens only approximately:
// which features forced a read-only preview, which fonts pictures miss and
// which fonts get approximate superscript and subscript placement. The
// editor view decides when to show them; this module only builds them.
import { el } from "./ui/el.ts";

/** Short feature names for the package reader's issue texts and feature keys. */
export const FEATURE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  bidi: "Right-to-left paragraph layout",
  vanish: "Hidden text",
  rPrChange: "Tracked text-formatting changes",
  pPrChange: "Tracked paragraph-formatting changes",
  ins: "Tracked insertions",
  del: "Tracked deletions",
  oMathPara: "Display equations",
  "page story blocks not yet implemented": "Unsupported header or footer blocks",
  mirrorMargins: "Mirrored page margins",
  useAnsiKerningPairs: "ANSI font kerning compatibility",
  "suppressTopSpacing line-spacing compatibility": "First-line spacing compatibility",
  "suppressBottomSpacing line-spacing compatibility": "Last-line spacing compatibility",
  "suppressSpacingAtTopOfPage line-spacing compatibility": "Top-of-page spacing compatibility",
  "right-to-left gutters or vertical page text": "Right-to-left gutters or vertical page text",
  moveFrom: "Tracked moved text",
  moveTo: "Tracked moved text",
  "tables with bidiVisual": "Right-to-left table layout",
  "tables with ins": "Tracked table-row insertions",
  "tables with del": "Tracked table-row deletions",
  "tables with tcFitText": "Text fitted to table-cell width",
  "tables with cell spacing": "Spacing between table cells",
  "paragraph borders with This paragraph border style is not supported yet.": "Paragraph border styles",
});

// The reader's sentence around a feature it cannot edit; X is matched lazily across line breaks.
const WRAPPER =
  /This document contains ([\s\S]*?), which this first editor version cannot edit yet\. The original file has not been changed\./g;
const UNWRAP_ROUNDS = 4;
// Longer lists than this get their own tab stop so they can be scrolled by keyboard.
const FOCUSABLE_LIST_AFTER = 8;
// Up to this many names read as one sentence; more become a collapsible list.
const SENTENCE_NAMES = 4;

function unwrap(text: string): string {
  let current = text;
  for (let round = 0; round < UNWRAP_ROUNDS; round += 1) {
    const next = current.replace(WRAPPER, "$1");
    if (next === current) break;
    current = next;
  }
  return current;
}

function labelOf(text: string): string {
  if (/^page borders \(/i.test(text) && text.includes("paragraph border style is not supported yet.")) return "Page border styles";
  if (Object.hasOwn(FEATURE_LABELS, text)) return FEATURE_LABELS[text];
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The unique short labels of a list of issue texts, in first-seen order:
 * blank and non-text entries dropped, the reader's wrapper sentence
 * removed (nested wrappings down to the innermost feature), known
 * features named by `FEATURE_LABELS`, others capitalised.
 */
export function featureLabels(issues: readonly unknown[] = []): string[] {
  const labels = new Set<string>();
  for (const issue of issues) {
    if (typeof issue !== "string" || issue.trim() === "") continue;
    labels.add(labelOf(unwrap(issue.trim())));
  }
  return [...labels];
}

function distinctNames(names: readonly unknown[] | null | undefined): string[] {
  return [...new Set((names ?? []).filter((name): name is string => typeof name === "string" && name !== ""))];
}

function nameList(label: string, names: readonly string[], focusable: boolean): HTMLUListElement {
  return el("ul", { "aria-label": label, tabIndex: focusable ? 0 : null }, names.map((name) => el("li", null, name)));
}

function collapsible(summary: string, marker: string | null, ...body: Node[]): HTMLDetailsElement {
  const details = el("details.preview-features", null, el("summary", null, summary), ...body);
  if (marker) details.setAttribute(marker, "");
  return details;
}

/** What a read-only document says of itself, in its notice and when typed into. */
export const READ_ONLY_SENTENCE = "This document is read-only; downloads keep the original file.";

/** What typing into a long document's first pages says while the rest is laid out. */
export const LEAD_TYPING_SENTENCE = "The document can be edited once all its pages are laid out.";

/** What the first key kept on a long document's first pages says: it is applied once the editor arrives. */
export const LEAD_KEPT_SENTENCE = "What you type is kept and shows once all the pages are laid out.";

/** What kept keys say when the document turned out read-only once laid out. */
export const LEAD_KEPT_LOST_SENTENCE = "This document opened read-only, so what was typed while it was laid out could not be applied.";

/**
 * The read-only preview notice of a package: the read-only sentence, then
 * either the collapsible list of unsupported features found in its
 * `previewIssues` or, with none identified, a sentence saying so.
 */
export function previewNotice(pkg: { readonly previewIssues?: readonly unknown[] | null }): HTMLElement[] {
  const intro = el("p", null, `Some features are shown approximately. ${READ_ONLY_SENTENCE}`);
  const labels = featureLabels(pkg.previewIssues ?? []);
  if (labels.length === 0) {
    return [intro, el("p", null, "The viewer could not identify the feature that prevented a complete preview.")];
  }
  const title = "Unsupported features detected";
  return [intro, collapsible(`${title} (${labels.length})`, null, nameList(title, labels, labels.length > FOCUSABLE_LIST_AFTER))];
}

/**
 * The notice of what the document keeps as read but shows another way (its
 * `approximations`, list labels counted in decimal for instance), read-only
 * or not: a collapsible list, nothing without one.
 */
export function approximationNotice(pkg: { readonly approximations?: readonly unknown[] | null }): HTMLElement[] {
  const labels = featureLabels(pkg.approximations ?? []);
  if (labels.length === 0) return [];
  const title = "Kept but shown approximately";
  return [collapsible(`${title} (${labels.length})`, null, nameList(title, labels, labels.length > FOCUSABLE_LIST_AFTER))];
}

/**
 * The notice of fonts that pictures need and that are missing, marked
 * `data-picture-font-warning`: one sentence for up to four names, a
 * collapsible list for more, nothing without names.
 */
export function pictureFontNotice(record: { readonly missingPictureFonts?: readonly unknown[] | null }): HTMLElement[] {
  const names = distinctNames(record.missingPictureFonts);
  const marker = "data-picture-font-warning";
  if (names.length === 0) return [];
  if (names.length <= SENTENCE_NAMES) {
    const sentence = el("p", null, `Fonts unavailable in pictures: ${names.join(", ")}. Text in those pictures may look different.`);
    sentence.setAttribute(marker, "");
    return [sentence];
  }
  return [collapsible(`Fonts unavailable in pictures (${names.length})`, marker,
    el("p", null, "Text in those pictures may look different."),
    nameList("Fonts unavailable in pictures", names, true))];
}

const SCRIPT_FONT_CLOSING = "The font menu offers installed-font access and font-file loading.";

/**
 * The notice of fonts whose superscript and subscript are placed
 * approximately, marked `data-script-font-warning`: one sentence for up to
 * four names, a collapsible list for more, nothing without names.
 */
export function scriptFontNotice(fonts: readonly unknown[] = []): HTMLElement[] {
  const names = distinctNames(fonts);
  const marker = "data-script-font-warning";
  if (names.length === 0) return [];
  if (names.length <= SENTENCE_NAMES) {
    const sentence = el("p", null,
      `Superscript or subscript sizing and placement are approximate for ${names.join(", ")}. ${SCRIPT_FONT_CLOSING}`);
    sentence.setAttribute(marker, "");
    return [sentence];
  }
  return [collapsible(`Approximate superscript and subscript fonts (${names.length})`, marker,
    el("p", null, `Font metrics are unavailable for accurate script sizing or placement. ${SCRIPT_FONT_CLOSING}`),
    nameList("Approximate script fonts", names, true))];
}
