// Breaks put into the text: text-wrapping breaks with their clear value,
// and section breaks that end a section with the settings it had.
import { sectionIndexAt } from "../documentQueries.ts";
import { locate } from "../flatOffsets.ts";
import { normalizePageSettings, SECTION_TYPES, type PageSettings, type SectionType } from "./pageSettings.ts";
import type { TextRun } from "../paragraphRecords.ts";
import { copyData } from "../snapshots.ts";
import type { TextDocument } from "../textDocument.ts";

/** Where text continues after a text-wrapping break: past floats on which side. */
export type BreakClear = NonNullable<TextRun["breakClear"]>;

const BREAK_CLEARS: readonly unknown[] = ["none", "left", "right", "all"];
const LINE_BREAK = "\u000B";

/**
 * Replaces the selection by a text-wrapping break (U+000B) that clears
 * floats as `clear` says; the break becomes a run of its own carrying the
 * value, except inside an inline content control, where it stays a plain
 * line break. False when the text did not change.
 */
export function insertTextWrappingBreak(document: TextDocument, clear: BreakClear = "all"): boolean {
  if (!BREAK_CLEARS.includes(clear)) throw new Error("Invalid text-wrapping break.");
  const [start] = document.range;
  if (!document.replace(LINE_BREAK)) return false;
  const { index, offset } = locate(document.paragraphs, start);
  const paragraph = document.paragraphs[index];
  let position = 0;
  const at = paragraph.runs.findIndex((run) => {
    const hit = offset >= position && offset < position + run.text.length;
    if (!hit) position += run.text.length;
    return hit;
  });
  const run = paragraph.runs[at];
  if (!run || run.text[offset - position] !== LINE_BREAK || run.image || run.contentControl) return true;
  const local = offset - position;
  const pieces = [
    { ...run, text: run.text.slice(0, local) },
    { ...run, text: LINE_BREAK, breakClear: clear },
    { ...run, text: run.text.slice(local + 1) },
  ].filter((piece) => piece.text.length > 0);
  document.paragraphs[index] = { ...paragraph, runs: [...paragraph.runs.slice(0, at), ...pieces, ...paragraph.runs.slice(at + 1)] };
  document.didChange();
  return true;
}

/**
 * Splits the paragraph at flat `offset` with a line feed (recording its own
 * undo entry unless `checkpoint` is false) and makes the split a section
 * break: the part before keeps the section's settings and source, the part
 * after starts as `type` says. The caller calls `didChange` afterwards.
 */
export function insertSectionBreakAt(document: TextDocument, offset: number, type: SectionType, checkpoint = true): void {
  if (!(SECTION_TYPES as readonly unknown[]).includes(type)) {
    throw new Error("Choose a next page, continuous, even page or odd page section break.");
  }
  const { index } = locate(document.paragraphs, offset);
  if (document.paragraphs[index].cellId) throw new Error("Section breaks cannot be inserted in a table.");
  const section = sectionIndexAt(document, offset);
  const last = document.paragraphs.filter((paragraph) => paragraph.sectionEnd)[section];
  const settings = last?.sectionEnd ?? document.pageSettings;
  document.select(offset);
  document.replace("\n", { checkpoint });
  document.paragraphs[index] = {
    ...document.paragraphs[index],
    sectionEnd: copyData(settings) as Record<string, unknown>,
    sectionProperties: last ? last.sectionProperties ?? null : null,
    sectionSourceIndex: last ? last.sectionSourceIndex ?? section : document.sourceSectionCount - 1,
  };
  const afterIndex = document.paragraphs.findIndex((paragraph, at) => at > index && paragraph.sectionEnd);
  const after = document.paragraphs[afterIndex];
  if (after) {
    const sectionEnd = normalizePageSettings({ ...after.sectionEnd, sectionType: type });
    document.paragraphs[afterIndex] = { ...after, sectionEnd };
  } else document.pageSettings = normalizePageSettings({ ...document.pageSettings, sectionType: type } as PageSettings);
}
