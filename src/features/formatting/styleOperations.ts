// Style operations that are more than one model call: where a style is
// used, whether and how it is deleted, the display form of style names,
// and the fragment reduction behind the "Merge Formatting" paste option.
import { copyData } from "../../model/snapshots.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";
import { replaceStyleSheet } from "../../model/styles/paragraphStyles.ts";
import { editNamedStyle } from "../../model/styles/styleEdit.ts";
import { appliedStyleId, builtInHeadingLevel, styleDefinition } from "../../model/styles/styleSheet.ts";
import type { ClipboardFragment, FragmentFormat } from "../../model/editing/fragmentPasteRecord.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { directParagraphFormatting, directRunFormatting } from "./formatPainting.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** A stretch of the story in flat offsets. */
interface UsageRange {
  start: number;
  end: number;
}

const DISPLAY_NAMES: Record<string, string> = {
  "annotation text": "Comment Text",
  "annotation reference": "Comment Reference",
  "annotation subject": "Comment Subject",
  "table of figures": "Table of Figures",
  "table of authorities": "Table of Authorities",
  "toa heading": "TOA Heading",
  "html preformatted": "HTML Preformatted",
  "html code": "HTML Code",
  "html address": "HTML Address",
  "no list": "No List",
  "normal (web)": "Normal (Web)",
};

/** The name every style list shows: stored lower-case built-in names get their usual capitals. */
export function styleDisplayName(name: string): string {
  if (name === "" || /\p{Lu}/u.test(name)) return name;
  if (Object.hasOwn(DISPLAY_NAMES, name)) return DISPLAY_NAMES[name];
  const toc = /^toc (\d)$/.exec(name);
  if (toc) return `TOC ${toc[1]}`;
  return name.replace(/(^|[ (])(\p{Ll})/gu, (_match, before: string, letter: string) => before + letter.toLocaleUpperCase());
}

/** The ranges that style `id` covers: each paragraph of a paragraph style, each stretch of runs of a character style. */
export function styleUsage(document: TextDocument, id: string): UsageRange[] {
  const type = styleDefinition(document.styles, id)?.type;
  if (type !== "paragraph" && type !== "character") return [];
  const ranges: UsageRange[] = [];
  let offset = 0;
  for (const entry of document.paragraphs) {
    if (type === "paragraph") {
      if (appliedStyleId(document.styles, entry.styleId, "paragraph") === id) {
        ranges.push({ start: offset, end: offset + paragraphLength(entry) });
      }
    } else {
      let runStart = offset;
      for (const run of entry.runs) {
        const runEnd = runStart + run.text.length;
        if (run.styleId === id && run.text !== "") {
          const previous = ranges.at(-1);
          if (previous && previous.end === runStart) previous.end = runEnd;
          else ranges.push({ start: runStart, end: runEnd });
        }
        runStart = runEnd;
      }
    }
    offset += paragraphLength(entry) + 1;
  }
  return ranges;
}

const FIXED_NAMES = new Set(["normal", "title", "subtitle"]);

/** Why style `id` may not be deleted, or null when it may. */
export function canDeleteStyle(document: TextDocument, id: string): string | null {
  const style = styleDefinition(document.styles, id);
  if (!style) return "This style no longer exists.";
  if (style.type !== "paragraph" && style.type !== "character") return "Only paragraph and character styles can be deleted here.";
  if (id === document.styles.defaultParagraph || id === document.styles.defaultCharacter) return "The default style cannot be deleted.";
  if (builtInHeadingLevel(id) !== null || FIXED_NAMES.has(style.name.toLowerCase())) return "Built-in styles cannot be deleted.";
  return null;
}

/** The question before deleting a style that `uses` paragraphs and runs carry. */
export function styleDeletionMessage(name: string, uses: number): string {
  const question = `Delete the style “${name}”?`;
  if (uses === 0) return question;
  return `${question} ${uses} ${uses === 1 ? "use returns" : "uses return"} to the default style; direct formatting is kept.`;
}

/**
 * Deletes style `id` as one undo step: styles based on it inherit from its
 * base, styles that follow with it get no next style, and what used it
 * falls back to the default paragraph style or to no character style.
 * Throws the refusal unchanged, changing nothing.
 */
export function deleteStyle(document: TextDocument, id: string): true {
  const refusal = canDeleteStyle(document, id);
  if (refusal) throw new Error(refusal);
  const deleted = document.styles.definitions[id];
  const styles = copyData(document.styles);
  for (const [otherId, other] of Object.entries(document.styles.definitions)) {
    if (otherId === id || other.type !== deleted.type) continue;
    const rebased = other.basedOn === id;
    const unlinked = deleted.type === "paragraph" && other.next === id;
    if (!rebased && !unlinked) continue;
    styles.definitions[otherId] = editNamedStyle(styles, otherId, {
      ...(rebased ? { basedOn: deleted.basedOn ?? null } : {}),
      ...(unlinked ? { next: null } : {}),
    }, deleted.type);
  }
  delete styles.definitions[id];
  styles.deleted = [...new Set([...(styles.deleted ?? []), id])];
  return replaceStyleSheet(document, styles, document.paragraphs.map((entry) => withoutStyle(entry, id, deleted.type, styles.defaultParagraph)));
}

// A copy of a paragraph that no longer names style `id`, or the paragraph itself when it never did.
function withoutStyle(entry: Paragraph, id: string, type: string, defaultParagraph: string | null): Paragraph {
  if (type === "paragraph") {
    return entry.styleId === id ? { ...entry, styleId: defaultParagraph, styleChanged: true } : entry;
  }
  const runsUse = entry.runs.some((run) => run.styleId === id);
  const markUses = entry.markStyleId === id;
  if (!runsUse && !markUses) return entry;
  return {
    ...entry,
    runs: entry.runs.map((run) => (run.styleId === id ? { ...run, styleId: null, styleChanged: true } : run)),
    ...(markUses ? { markStyleId: null, markStyleChanged: true } : {}),
  };
}

/** How `newStyleFromSelection` makes its style. */
interface NewStyleOptions {
  type?: "paragraph" | "character";
  basedOn?: string | null;
  next?: string | null;
}

// Run keys a style made from the selection does not take.
const UNSTYLED_RUN_KEYS = ["cs", "rtl", "boldCs", "italicCs", "fontSizeCs", "highlight", "textFill", "textOutline", "ligatures"];

/**
 * Makes a style named `name` from the formatting at the selection start,
 * applies it there and returns its id. The model's refusal of the name or
 * base passes on unchanged, changing nothing.
 */
export function newStyleFromSelection(document: TextDocument, name: string, options: NewStyleOptions = {}): string {
  const [start, end] = document.range;
  const entry = document.selectedParagraphs[0];
  const source = start === end ? document.typingRun(start) : document.formatAt(start, "forward");
  const run: Record<string, unknown> = { ...directRunFormatting(document, entry, source) };
  for (const key of UNSTYLED_RUN_KEYS) delete run[key];
  const known = new Set(Object.keys(document.styles.definitions));
  const createdId = () => Object.keys(document.styles.definitions).find((id) => !known.has(id))!;
  const hasRun = Object.keys(run).length > 0;
  if (options.type === "character") {
    document.createCharacterStyle(name, options.basedOn === undefined ? source.styleId ?? null : options.basedOn);
    const id = createdId();
    if (hasRun) document.editCharacterStyle(id, { run });
    return id;
  }
  const paragraph: Record<string, unknown> = { ...directParagraphFormatting(document, entry) };
  delete paragraph.tabs;
  delete paragraph.paragraphBorders;
  document.createParagraphStyle(name, options.basedOn === undefined ? appliedStyleId(document.styles, entry.styleId, "paragraph") : options.basedOn);
  const id = createdId();
  const edit = {
    ...(Object.keys(paragraph).length > 0 ? { paragraph } : {}),
    ...(hasRun ? { run } : {}),
    ...(options.next !== undefined ? { next: options.next } : {}),
  };
  if (Object.keys(edit).length > 0) document.editParagraphStyle(id, edit);
  return id;
}

const MERGED_KEYS = ["bold", "italic", "underlineStyle"] as const;

/** A pasted fragment reduced to its text with only bold, italic and underline kept; null for none. */
export function mergeFormattingFragment(fragment: ClipboardFragment | null | undefined): ClipboardFragment | null {
  if (!fragment) return null;
  return {
    foreign: true,
    paragraphs: fragment.paragraphs.map((entry) => ({
      text: entry.text,
      runs: entry.runs.map((run) => {
        const format: FragmentFormat = {};
        for (const key of MERGED_KEYS) {
          const value = run.format[key];
          if (value !== null && value !== undefined && value !== false && value !== "none") Object.assign(format, { [key]: value });
        }
        return { ...copyData(run), format };
      }),
      mark: false,
      styleId: null,
      styleName: null,
      alignment: null,
      list: null,
    })),
  };
}
