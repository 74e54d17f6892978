// One column of a comparison's result: a labelled, focusable scroll area
// with a line per paragraph, plain or with its tracked changes shown. A long
// document's lines are added a batch at a time, so that the page lays out
// a batch a frame rather than thousands of lines in one task.
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import type { RevisionInfo } from "../../../model/revisions/revisionInfo.ts";
import { el } from "../../../shell/ui/el.ts";
import { finalText } from "./comparableCopies.ts";

const OBJECT = /\uFFFC/g;

function markedRun(text: string, revision: RevisionInfo | undefined, formatChanged: boolean): Node {
  const shown = text.replace(OBJECT, "\u25AB");
  const move = revision?.move ? ".compare-move" : "";
  if (revision?.type === "ins") return el(`ins.compare-ins${move}`, { title: `Inserted by ${revision.author}` }, shown);
  if (revision?.type === "del") return el(`del.compare-del${move}`, { title: `Deleted by ${revision.author}` }, shown);
  if (formatChanged) return el("span.compare-format", { title: "Formatting changed" }, shown);
  return document.createTextNode(shown);
}

// Lines a column shows at once, more than its first screens hold; each batch after them adds as many.
const LINES_A_BATCH = 100;

/** A result column: its element, and `addLines`, which adds its next batch of lines and says whether any are left. */
export interface CompareColumn {
  element: HTMLElement;
  addLines(): boolean;
}

/** A result column headed `label`, with its first batch of lines; `marked` shows each run's insertion, deletion or format change. */
export function compareColumn(label: string, paragraphs: readonly Paragraph[], marked: boolean): CompareColumn {
  const lineOf = (paragraph: Paragraph): HTMLElement => {
    const line = el("p.compare-paragraph");
    if (marked) {
      for (const run of paragraph.runs) {
        line.append(markedRun(run.text, run.revision as RevisionInfo | undefined, run.formatRevision != null));
      }
    } else {
      line.textContent = finalText(paragraph).replace(OBJECT, "");
    }
    if (!line.textContent) line.textContent = "\u00A0";
    return line;
  };
  const scroller = el("div.compare-scroll", { tabindex: "0", "aria-label": label });
  let shown = 0;
  const addLines = (): boolean => {
    const end = Math.min(paragraphs.length, shown + LINES_A_BATCH);
    scroller.append(...paragraphs.slice(shown, end).map(lineOf));
    shown = end;
    return shown < paragraphs.length;
  };
  addLines();
  return { element: el("section.compare-column", { "aria-label": label }, el("h3.compare-column-title", null, label), scroller), addLines };
}
