// A plain summary of a composed body for tools and corpus checks: the page
// count, the text of each page's first and last body line, and every body
// line's text in order.
import { shownCapitals } from "../text/measurement/capitalization.ts";
import type { DocumentLayout, PlacedLine } from "./pageComposer.ts";

/** The summary: pages, the first and last body line text of each page, and all body line texts. */
interface LayoutSummary {
  readonly pages: number;
  readonly pageLines: { readonly first: string; readonly last: string }[];
  readonly lines: string[];
}

// A tab leaves no fragment: the text it skips and the room it takes show where it stood.
const TAB_GAP = 0.5;

/**
 * The text a line shows: its fragments' text, in capitals where the run
 * shows capitals, with a tab between two that a tab parts, tab leaders left out.
 */
export function lineText(line: PlacedLine): string {
  let text = "";
  let last: PlacedLine["fragments"][number] | null = null;
  for (const fragment of line.fragments) {
    if (fragment.leader) continue;
    if (last && fragment.start > last.end && fragment.x > last.x + last.width + TAB_GAP) text += "\t";
    text += shownCapitals(fragment.text, fragment.capitalization);
    last = fragment;
  }
  return text;
}

/**
 * Summarises the non-virtual body lines of `layout` by page.
 * Exported for doc.ts, documentPreparation.test.ts, layoutCorpus.test.ts and 3 more.
 */
export function layoutSummary(layout: Pick<DocumentLayout, "pageCount" | "lines">): LayoutSummary {
  const body = layout.lines.filter((line) => !line.virtual);
  const pageLines = Array.from({ length: layout.pageCount }, (_, page) => {
    const onPage = body.filter((line) => line.page === page);
    return { first: onPage.length > 0 ? lineText(onPage[0]) : "", last: onPage.length > 0 ? lineText(onPage[onPage.length - 1]) : "" };
  });
  return { pages: layout.pageCount, pageLines, lines: body.map(lineText) };
}
