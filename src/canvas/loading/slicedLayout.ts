// A long body laid out in slices before its first full layout: runs of
// paragraphs are laid out through the measurement's paragraph cache, each
// slice about 25 ms with the page given back to the browser between
// slices, so the page stays responsive while the pages count up, and a
// body far past the page limit is refused without laying all of it out.
// The full layout then finds these paragraphs laid out.
import type { FittedPackage } from "../../layout/documentLayout.ts";
import { pageLimitMessage } from "../../layout/flow/blockFlow.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import { bodySections } from "../../layout/pages/sectionSegments.ts";
import { PAGE_LIMIT } from "../../layout/pages/sectionStarts.ts";
import { viewGeometry, viewPageStories, viewTextSpacing } from "../../layout/pages/viewGeometry.ts";
import { hasPageStories, pageStoriesOf } from "../../layout/stories/pageStories.ts";
import { headerFooterBounds } from "../../layout/stories/pageStoryLayout.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { EditorMeasurement } from "./editorMeasure.ts";

/** Bodies with fewer paragraphs are laid out in one go. */
export const SLICED_PARAGRAPHS = 400;
const SLICE_MS = 40;
const FIRST_SLICE = 8;
// Runs laid out apart count their last pages' margins and start on fresh pages, so the pages counted are only
// near the document's own: a body is refused early only when the count is this far past the limit.
const LIMIT_MARGIN = 1.25;

/** What slicing reports after each slice: the pages counted so far, and how many leading body paragraphs are laid out. */
export type SliceProgress = (pages: number, laidOutTo: number) => void;

/** Gives the page back to the browser until its next task. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lays out the body paragraphs of `pkg` outside tables, run by run, into
 * `measurement.paragraphLines`, telling `progress` the pages counted and the
 * paragraphs laid out after each run and awaiting `pause` between runs. Throws the page-limit
 * message once the count is clearly past the limit; a run that fails to
 * lay out ends the slicing quietly, leaving the full layout to say why.
 */
export async function layOutInSlices(
  pkg: FittedPackage,
  measurement: EditorMeasurement,
  progress: SliceProgress,
  pause: () => Promise<void> = nextTask,
): Promise<void> {
  const paragraphs = pkg.paragraphs;
  if (paragraphs.length < SLICED_PARAGRAPHS) return;
  const { measure, paragraphLines } = measurement;
  const { numbering, readOnly: bestEffort } = pkg;
  const stories = viewPageStories(pageStoriesOf(pkg), null);
  // The header and footer heights are worked out once for every run (the full layout does so per pass).
  const contentBounds = stories && hasPageStories(stories)
    ? headerFooterBounds({ pageStories: stories, measure, numbering, bestEffort, styles: bestEffort ? null : pkg.styles }, { pageCount: 1, sectionCounts: [] })
    : undefined;
  const shared = {
    measure, numbering, bestEffort, paragraphLines, evenAndOddHeaders: stories?.evenAndOdd ?? false, contentBounds,
    viewGeometry: viewGeometry(null), textSpacing: viewTextSpacing(null),
  };
  let size = FIRST_SLICE;
  let pages = 0;
  for (const [sectionIndex, section] of bodySections(paragraphs, pkg.pageSettings).entries()) {
    const pageNumberings = [stories?.sections[sectionIndex]?.pageNumbering ?? null];
    for (let index = section.first; index < section.end;) {
      const started = performance.now();
      const run: Paragraph[] = [];
      for (; index < section.end && run.length < size; index++) {
        const paragraph = paragraphs[index];
        if (!paragraph.cellId && !paragraph.sectionEnd) run.push(paragraph);
      }
      if (run.length === 0) continue;
      let laid: { readonly pageCount: number; readonly endY: number; readonly page: { readonly height: number } };
      try {
        laid = layoutDocument({ ...shared, paragraphs: run, tables: [], pageSettings: section.settings, pageNumberings });
      } catch {
        return;
      }
      // A run's last page counts for the part of it the run fills.
      pages += Math.max(0, laid.pageCount - 1) + Math.min(1, laid.endY / laid.page.height);
      if (pages > PAGE_LIMIT * LIMIT_MARGIN) throw new Error(pageLimitMessage(PAGE_LIMIT));
      progress(Math.max(1, Math.ceil(pages)), index);
      // The next run is sized to the time this one took per paragraph, growing at most twofold.
      const perParagraph = (performance.now() - started) / run.length;
      size = Math.max(1, Math.min(size * 2, Math.floor(SLICE_MS / Math.max(perParagraph, 0.01))));
      await pause();
    }
  }
}
