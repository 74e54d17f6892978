// One column of a comparison's result: a labelled, focusable scroll area
// with a line per paragraph, plain or with its tracked changes shown.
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

/** A result column headed `label`; `marked` shows each run's insertion, deletion or format change. */
export function compareColumn(label: string, paragraphs: readonly Paragraph[], marked: boolean): HTMLElement {
  const lines = paragraphs.map((paragraph) => {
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
  });
  const scroller = el("div.compare-scroll", { tabindex: "0", "aria-label": label }, ...lines);
  return el("section.compare-column", { "aria-label": label }, el("h3.compare-column-title", null, label), scroller);
}
