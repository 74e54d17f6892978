// The format painter: capturing the formatting at the selection (the
// character style and direct run formatting, and, when the whole paragraph
// is taken in, its style and direct paragraph formatting) and laying it on
// another selection through the model's own formatting operations.
import { clearParagraphFormat } from "../../model/formatting/directFormatting.ts";
import { locate, paragraphText } from "../../model/flatOffsets.ts";
import { PARAGRAPH_FORMAT, RUN_FORMAT, runFormat, type ParagraphFormat, type RunFormat } from "../../model/properties/formatRecords.ts";
import { recordsEqual } from "../../model/recordEquality.ts";
import { copyData } from "../../model/snapshots.ts";
import { resolveParagraphFormat } from "../../model/styles/styleCascade.ts";
import { appliedStyleId, styleDefinition } from "../../model/styles/styleSheet.ts";
import { textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { wordAtCaret } from "./textCommands.ts";

/** Formatting taken from the selection; a null style means the document does not use styles. */
interface CapturedFormat {
  characterStyle: string | null;
  run: Partial<RunFormat>;
  paragraph: { styleId: string | null; format: Partial<ParagraphFormat> } | null;
}

const RUN_KEYS = (Object.keys(RUN_FORMAT) as (keyof RunFormat)[]).filter((key) => key !== "cs" && key !== "rtl");
const PARAGRAPH_KEYS = (Object.keys(PARAGRAPH_FORMAT) as (keyof ParagraphFormat)[]).filter((key) => key !== "outlineLevel");

/** The keys of `actual` whose values differ from `base`, as deep copies; null and absent values are left out. */
function differences<T extends object>(actual: T, base: T, keys: readonly (keyof T)[]): Partial<T> {
  const result: Partial<T> = {};
  for (const key of keys) {
    const value = actual[key];
    if (value == null || recordsEqual(value, base[key])) continue;
    result[key] = copyData(value);
  }
  return result;
}

/** The run formatting `run` has beyond what its styles give it in `entry`. */
export function directRunFormatting(document: TextDocument, entry: Paragraph, run: TextRun): Partial<RunFormat> {
  if (!document.stylesEnabled) return differences(runFormat(run), RUN_FORMAT, RUN_KEYS);
  const bare: TextRun = { ...textRun("x"), styleId: run.styleId ?? null, styleManaged: true, directFormat: {}, overrides: {} };
  const probe = { ...copyData({ ...entry, runs: [] as TextRun[] }), runs: [bare] };
  resolveParagraphFormat(probe, document.styles, document.numbering, { displayOnly: document.displayOnly });
  return differences(runFormat(run), runFormat(probe.runs[0]), RUN_KEYS);
}

/** The paragraph formatting `entry` has beyond what its style gives it. */
export function directParagraphFormatting(document: TextDocument, entry: Paragraph): Partial<ParagraphFormat> {
  const actual = { ...PARAGRAPH_FORMAT, ...entry.format } as ParagraphFormat;
  if (!document.stylesEnabled) return differences(actual, PARAGRAPH_FORMAT, PARAGRAPH_KEYS);
  const probe = copyData({ ...entry, runs: [] as TextRun[] });
  clearParagraphFormat(probe);
  resolveParagraphFormat(probe, document.styles, document.numbering, { displayOnly: document.displayOnly });
  return differences(actual, { ...PARAGRAPH_FORMAT, ...probe.format } as ParagraphFormat, PARAGRAPH_KEYS);
}

/** The formatting the painter takes from the selection. */
export function captureFormat(document: TextDocument): CapturedFormat {
  const [start, end] = document.range;
  const { index, offset } = locate(document.paragraphs, start);
  const entry = document.paragraphs[index];
  const run = document.formatAt(start, start === end ? "backward" : "forward");
  const length = paragraphText(entry).length;
  const paragraphEnd = document.paragraphOffset(index) + length;
  const takesParagraph = start === end || (offset === 0 && end - start >= length) || end > paragraphEnd;
  const styles = document.stylesEnabled;
  return {
    characterStyle: styles ? run.styleId ?? "" : null,
    run: directRunFormatting(document, entry, run),
    paragraph: takesParagraph
      ? {
        styleId: styles ? appliedStyleId(document.styles, entry.styleId, "paragraph") ?? "" : null,
        format: directParagraphFormatting(document, entry),
      }
      : null,
  };
}

// Sets each property on its own, skipping those the model refuses.
function setEach<T extends object>(values: T, set: (change: Partial<T>) => unknown): void {
  for (const [key, value] of Object.entries(values)) {
    try {
      set({ [key]: value } as Partial<T>);
    } catch {
      // A property this selection cannot take is left as it is.
    }
  }
}

/**
 * Lays a captured format on the selection, or on the word at a caret; true
 * when the document changed. Each model operation records its own step.
 */
export function applyCapturedFormat(document: TextDocument, captured: CapturedFormat): boolean {
  if (document.range[0] === document.range[1]) {
    const word = wordAtCaret(document.text, document.range[0]);
    if (word) document.select(...word);
    else if (!captured.paragraph) return false;
  }
  const revision = document.revision;
  const styleOf = (id: string | null, type: string) => id === "" || (id !== null && styleDefinition(document.styles, id)?.type === type);
  if (document.range[0] < document.range[1]) {
    // Painted text leaves a paragraph mark (and the list label drawn in its format) alone unless the mark was painted over.
    const reach = { wholeTextTakesMark: false };
    if (styleOf(captured.characterStyle, "character")) document.setCharacterStyle(captured.characterStyle!);
    document.clearDirectTextFormatting(reach);
    setEach(captured.run, (change) => document.setRunFormat(change, reach));
  }
  if (captured.paragraph) {
    if (styleOf(captured.paragraph.styleId, "paragraph")) document.setParagraphStyle(captured.paragraph.styleId);
    document.clearDirectParagraphFormatting();
    setEach(captured.paragraph.format, (change) => document.setParagraphFormat(change));
  }
  return document.revision !== revision;
}
