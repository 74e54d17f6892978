// The prompt a block content control shows when its content is replaced by
// its placeholder: one paragraph per prompt paragraph, kept in the cell and
// table style of the paragraph it replaces.
import type { ContentControl } from "./inlineControls.ts";
import { newParagraphId, type Paragraph, type TextRun } from "../paragraphRecords.ts";
import { copyData } from "../snapshots.ts";

/**
 * The paragraphs of `control`'s prompt standing in for `paragraph`: the
 * control's placeholder paragraphs, else its placeholder runs, else its
 * input run over five spaces. The first keeps `paragraph`'s id, the last is
 * a copy of it; the others carry only its cell, table style and block
 * controls. None has bookmarks.
 * Exported for blockPrompts.test.ts.
 */
export function blockPromptParagraphs(paragraph: Paragraph, control: ContentControl): Paragraph[] {
  const prompt: TextRun[][] = control.placeholderParagraphs?.length
    ? (control.placeholderParagraphs as TextRun[][])
    : control.placeholderRuns
      ? [control.placeholderRuns as TextRun[]]
      : [[{ ...(control.inputRun ?? {}), text: "     " } as TextRun]];
  return prompt.map((runs, index) => {
    const last = index === prompt.length - 1;
    const base: Paragraph = last
      ? copyData(paragraph)
      : {
        id: "",
        runs: [],
        ...(paragraph.cellId !== undefined ? { cellId: paragraph.cellId } : {}),
        ...(paragraph.tableStyleId !== undefined ? { tableStyleId: paragraph.tableStyleId } : {}),
        ...(paragraph.tableStyleRegions ? { tableStyleRegions: [...paragraph.tableStyleRegions] } : {}),
        ...(paragraph.blockControls ? { blockControls: [...paragraph.blockControls] } : {}),
      };
    delete base.bookmarks;
    return { ...base, id: index === 0 ? paragraph.id : newParagraphId(), runs: copyData(runs) };
  });
}
