// Translating a whole body: which paragraphs can be sent, the new body with
// each translated paragraph as one run of its first text run's format, and
// the name of the new document.
import type { Paragraph, TextRun } from "../../../model/paragraphRecords.ts";
import { copyData } from "../../../model/snapshots.ts";

const isDeletion = (run: TextRun) => (run.revision as { type?: unknown } | undefined)?.type === "del";
const OBJECT_KEYS = ["image", "math", "field", "noteMark", "contentControl", "bodySymbol"] as const;

/** The text sent for a paragraph: empty for one holding objects, fields or markers, which therefore stays as it is. */
export function translatableText(paragraph: Paragraph): string {
  if (paragraph.fieldMarkers?.length) return "";
  if (paragraph.runs.some((run) => OBJECT_KEYS.some((key) => run[key] !== undefined && run[key] !== null))) return "";
  return paragraph.runs.filter((run) => !isDeletion(run)).map((run) => run.text).join("");
}

/** The body with the translations put in: blank sources stay, the others hold one run with the translated text. */
export function translatedBody(paragraphs: readonly Paragraph[], sources: readonly string[], translations: readonly string[]): Paragraph[] {
  return paragraphs.map((paragraph, index) => {
    if (!sources[index]?.trim()) return paragraph;
    const text = translations[index] ?? sources[index];
    const copy = copyData(paragraph);
    delete copy.markRevision;
    delete copy.formatRevision;
    const model = copy.runs.find((run) => run.text !== "" && !isDeletion(run)) ?? copy.runs[0];
    const run: TextRun = { ...(model ?? { text: "" }), text } as TextRun;
    delete run.revision;
    delete run.formatRevision;
    delete run.link;
    copy.runs = [run];
    if (copy.bookmarks) {
      copy.bookmarks = copy.bookmarks.map((mark) => ({
        ...mark, offset: Math.min(mark.offset, text.length + (mark.blockBoundary === "after" ? 1 : 0)),
      }));
    }
    return copy;
  });
}

/** "Report (German).docx" for "Report.DOCX" in German; "Document" when unnamed. */
export function translatedName(documentName: string | null | undefined, languageName: string): string {
  const base = (documentName?.trim() || "Document").replace(/\.docx$/i, "");
  return `${base} (${languageName}).docx`;
}
