// What the Styles pane lists: each paragraph and character style with its
// use count in the story being edited, filtered and in the recommended
// order, how its name looks when previewed, and the words that name
// directly set properties.
import { paragraph, textRun, type TextRun } from "../../../model/paragraphRecords.ts";
import { resolveParagraphFormat } from "../../../model/styles/styleCascade.ts";
import { appliedStyleId, styleDefinition, type StyleDefinition } from "../../../model/styles/styleSheet.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { canvasFontFamilyList } from "../../../text/runFontSlots.ts";
import { styleDisplayName } from "../styleOperations.ts";

/** Which styles the list shows. */
export type StyleFilter = "recommended" | "inUse" | "all";

/** A style as the list shows it. */
export interface ListedStyle {
  id: string;
  name: string;
  type: "paragraph" | "character";
  uses: number;
}

const RECOMMENDED = [
  "normal", "no spacing", "heading 1", "heading 2", "heading 3", "heading 4", "title", "subtitle", "quote",
  "intense quote", "list paragraph", "emphasis", "strong", "subtle emphasis", "intense emphasis", "book title", "caption",
];

/** Each style's uses in `model`: every paragraph for its effective style, every run with text for its character style. */
export function styleUsageCounts(model: TextDocument): Map<string, number> {
  const counts = new Map<string, number>();
  const count = (id: string | null | undefined) => {
    if (id) counts.set(id, (counts.get(id) ?? 0) + 1);
  };
  for (const entry of model.paragraphs) {
    count(appliedStyleId(model.styles, entry.styleId, "paragraph"));
    for (const run of entry.runs) if (run.text !== "") count(run.styleId);
  }
  return counts;
}

const rankOf = (style: StyleDefinition) => {
  const at = RECOMMENDED.indexOf((style.name || style.id).toLowerCase());
  return at < 0 ? RECOMMENDED.length : at;
};

/** The paragraph and character styles without an error that `filter` keeps, in list order. */
export function listedStyles(model: TextDocument, filter: StyleFilter, counts: ReadonlyMap<string, number>): ListedStyle[] {
  const defaultParagraph = model.styles.defaultParagraph;
  const collator = new Intl.Collator(undefined, { sensitivity: "base" });
  const kept = Object.values(model.styles.definitions).filter((style) => {
    if ((style.type !== "paragraph" && style.type !== "character") || style.error) return false;
    const used = (counts.get(style.id) ?? 0) > 0;
    if (filter === "inUse") return used || style.id === defaultParagraph;
    if (filter === "recommended") return used || rankOf(style) < RECOMMENDED.length || style.generated === true;
    return true;
  });
  return kept
    .map((style) => ({ style, shown: styleDisplayName(style.name || style.id) }))
    .sort((a, b) => rankOf(a.style) - rankOf(b.style) || collator.compare(a.shown, b.shown))
    .map(({ style, shown }) => ({
      id: style.id, name: shown, type: style.type as "paragraph" | "character", uses: counts.get(style.id) ?? 0,
    }));
}

/** How a previewed style name looks, in CSS terms. */
export interface PreviewLook {
  fontFamily: string;
  fontWeight?: "700";
  fontStyle?: "italic";
  color?: string;
  textDecoration?: "underline";
  /** Pixels: 1.05 per point, kept within 11 to 20. */
  fontSize: number;
}

/** The look of style `id`'s text, or null when its formatting cannot be resolved. */
export function stylePreviewLook(model: TextDocument, id: string): PreviewLook | null {
  const style = styleDefinition(model.styles, id);
  if (!style) return null;
  try {
    const run: TextRun = style.type === "character"
      ? { ...textRun("x"), styleId: id, styleManaged: true, directFormat: {}, overrides: {} }
      : textRun("x");
    const probe = paragraph("", { styleId: style.type === "paragraph" ? id : null, runs: [run] });
    const resolved = resolveParagraphFormat(probe, model.styles, model.numbering).runs[0];
    const ascii = String(resolved.fontAscii ?? "");
    const alternatives = (model.styles as { fontAlternatives?: Record<string, string> }).fontAlternatives;
    const points = typeof resolved.fontSize === "number" && resolved.fontSize > 0 ? resolved.fontSize : 12;
    const color = typeof resolved.color === "string" && /^[0-9a-f]{6}$/i.test(resolved.color) ? `#${resolved.color}` : null;
    return {
      fontFamily: canvasFontFamilyList({ fontFamily: alternatives?.[ascii] ?? ascii }),
      ...(resolved.bold === true ? { fontWeight: "700" as const } : {}),
      ...(resolved.italic === true ? { fontStyle: "italic" as const } : {}),
      ...(color ? { color } : {}),
      ...(resolved.underlineStyle && resolved.underlineStyle !== "none" ? { textDecoration: "underline" as const } : {}),
      fontSize: Math.round(Math.min(20, Math.max(11, points * 1.05)) * 100) / 100,
    };
  } catch {
    return null;
  }
}

const PROPERTY_WORDS: Readonly<Record<string, string>> = {
  fontAscii: "font", fontHAnsi: "font", fontSize: "size", bold: "bold", italic: "italic", underline: "underline",
  underlineStyle: "underline", underlineColor: "underline color", color: "color", strikethrough: "strikethrough",
  capitalization: "capitals", verticalAlign: "position", baselineShift: "position", characterSpacing: "spacing",
  textScale: "scale", kerning: "kerning", highlight: "highlight", vanish: "hidden", alignment: "alignment",
  indentLeft: "left indent", indentRight: "right indent", firstLine: "special indent", spaceBefore: "space before",
  spaceAfter: "space after", lineSpacing: "line spacing", lineRule: "line spacing", keepNext: "keep with next",
  keepLines: "keep lines together", widowControl: "widow control", pageBreakBefore: "page break before", tabs: "tabs",
  paragraphBorders: "borders", paragraphShading: "shading", contextualSpacing: "contextual spacing",
  outlineLevel: "outline level", mirrorIndents: "mirror indents", textOutline: "outline", textShadow: "shadow",
  textFill: "text fill",
};

/** Directly set properties as words, without repeats, joined by ", ". */
export function propertyWords(properties: readonly string[]): string {
  return [...new Set(properties.map((name) => PROPERTY_WORDS[name] ?? name))].join(", ");
}
