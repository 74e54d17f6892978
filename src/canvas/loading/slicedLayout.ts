// A heavy body laid out in slices before its first full layout: runs of
// paragraphs, tables whole, are laid out through the measurement's paragraph cache, each
// slice about 25 ms with the page given back to the browser between
// slices (a table too big for one slice is measured over several), so
// the page stays responsive while the pages count up, and a body far past
// the page limit is refused without laying all of it out.
// The notes the body cites follow, in slices too. The full layout then
// finds these paragraphs, with the list labels and note numbers it gives
// them, and these notes laid out.
import { openedBodyAsComposed, type FittedPackage } from "../../layout/documentLayout.ts";
import { pageLimitMessage } from "../../layout/flow/blockFlow.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import type { BoundsRequest } from "../../layout/pageComposer.ts";
import { bodySections } from "../../layout/pages/sectionSegments.ts";
import { PAGE_LIMIT } from "../../layout/pages/sectionStarts.ts";
import { viewGeometry, viewPageStories, viewTextSpacing } from "../../layout/pages/viewGeometry.ts";
import { hasPageStories, pageStoriesOf } from "../../layout/stories/pageStories.ts";
import { headerFooterBounds } from "../../layout/stories/pageStoryLayout.ts";
import { listLabels, type ListLabel } from "../../model/lists/listLabels.ts";
import { paragraphLength, paragraphText } from "../../model/flatOffsets.ts";
import { finishStepsInSlices } from "../../model/steppedWork.ts";
import { fontEnvironment, type MeasuringContext } from "../../text/fontSources/fontFaceLoading.ts";
import { fallbackWarmingSteps } from "../../text/measurement/fallbackWarming.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import { measuringTablesUntil, TableMeasurePaused } from "../../layout/flow/measureDeadline.ts";
import { keptNoteStoryLayouts } from "../stories/noteStoryLayouts.ts";
import type { EditorMeasurement } from "./editorMeasure.ts";
import { nextTask } from "../painting/afterFrame.ts";

const SLICE_MS = 25;
// Looking ahead for characters' faces that took longer than this gets a task of its own before the layout.
const WARMING_ALONE_MS = 5;
// Runs are sized by their text: a paragraph's cost follows its length far more closely than their count does, which
// let a run of a few long paragraphs take several times the slice. Each paragraph weighs its characters and this
// much more, for what a paragraph costs whatever its length.
const PARAGRAPH_WEIGHT = 40;
// The first run is laid out cold (its words measured afresh, the first headers and footers laid out) at several times
// a later run's cost for its weight: it holds a couple of paragraphs, and the runs after it are sized by its time.
const FIRST_SLICE = 2 * (PARAGRAPH_WEIGHT + 80);

/** What laying a paragraph out costs, by its text. Exported for finalLayoutSlices.ts. */
export const paragraphWeight = (paragraph: Paragraph) => PARAGRAPH_WEIGHT + paragraphLength(paragraph);

// The heaviest body laid out in one go: about a slice's work. A first layout in a fresh page costs up to about 40 µs
// a unit of weight (a few short paragraphs, their headers and footers laid out and their words measured cold); a
// heavier body, however few its paragraphs, could hold the page for seconds.
const ONE_GO_WEIGHT = 600;

/**
 * Whether a body of `paragraphs` is laid out in slices, its model made in
 * slices and its editor in a task of its own: whether its weight is past what one
 * task lays out. Exported for documentPreparation.ts, finalLayoutSlices.ts.
 */
export function laidOutInSlices(paragraphs: readonly Paragraph[]): boolean {
  let weight = 0;
  for (const paragraph of paragraphs) {
    weight += paragraphWeight(paragraph);
    if (weight > ONE_GO_WEIGHT) return true;
  }
  return false;
}

// Tries of one run at each time allowed: a big table takes a few dozen slices' time to measure.
const TRIES_PER_DOUBLING = 32;
// Runs laid out apart count their last pages' margins and start on fresh pages, so the pages counted are only
// near the document's own: a body is refused early only when the count is this far past the limit.
const LIMIT_MARGIN = 1.25;

/** What slicing reports after each slice: the pages counted so far, and how many leading body paragraphs are laid out. */
type SliceProgress = (pages: number, laidOutTo: number) => void;

/** The tables among `tables` with a cell whose paragraphs are among `paragraphs`. */
export function tablesHeldBy(tables: readonly TableRecord[], paragraphs: readonly Paragraph[]): TableRecord[] {
  const cells = new Set(paragraphs.flatMap((paragraph) => (paragraph.cellId ? [paragraph.cellId] : [])));
  return cells.size === 0 ? [] : tables.filter((table) => table.rows.some((row) => row.cells.some((cell) => cells.has(cell.id))));
}

/** The list labels of the whole body, or none when its numbering fails (each run then counts its own, and the full layout says why). */
function bodyListLabels(paragraphs: readonly Paragraph[], numbering: FittedPackage["numbering"]): readonly (ListLabel | null)[] | null {
  try {
    return listLabels(paragraphs, numbering);
  } catch {
    return null;
  }
}

/**
 * Lays out the body of `pkg`, run by run with each table in one run, its
 * paragraphs outside tables into `measurement.paragraphLines`, telling `progress` the pages counted and the
 * paragraphs laid out after each run and awaiting `pause` between runs, then the notes
 * it cites into the note layouts kept beside those lines. Before each run (before a light body's one layout
 * elsewhere, the whole body) the faces of characters the page has not met are looked for ahead, in slices.
 * Throws the page-limit
 * message once the count is clearly past the limit or a run alone is past
 * it; a run or note that fails to lay out otherwise is passed over quietly,
 * uncounted, leaving the full layout to say why.
 */
export async function layOutInSlices(
  pkg: FittedPackage,
  measurement: EditorMeasurement,
  progress: SliceProgress,
  pause: () => Promise<void> = nextTask,
  clock: () => number = () => performance.now(),
): Promise<void> {
  const warming = fontEnvironment()?.createContext(1, 1) ?? null;
  if (!laidOutInSlices(pkg.paragraphs)) return warmFallbacks(pkg.paragraphs, warming, pause, clock);
  const { measure, paragraphLines } = measurement;
  const { numbering, readOnly: bestEffort } = pkg;
  const body = openedBodyAsComposed(pkg, measure, keptNoteStoryLayouts(paragraphLines).layout);
  const paragraphs = body.paragraphs;
  const labels = bodyListLabels(paragraphs, numbering);
  const stories = viewPageStories(pageStoriesOf(pkg), null);
  // The header and footer heights are worked out once for every run (the full layout does so per pass).
  const contentBounds = stories && hasPageStories(stories)
    ? headerFooterBounds({ pageStories: stories, measure, numbering, bestEffort, styles: bestEffort ? null : pkg.styles }, { pageCount: 1, sectionCounts: [] })
    : undefined;
  // Only the pages and the kept lines and tables of a run are read: its border strokes would be collected for nothing,
  // as the full layout places every table on other pages than a run does.
  const shared = {
    measure, numbering, bestEffort, paragraphLines, evenAndOddHeaders: stories?.evenAndOdd ?? false, contentBounds,
    viewGeometry: viewGeometry(null), textSpacing: viewTextSpacing(null), strokes: "none" as const,
  };
  // The set-up above takes most of a slice on a long body: the first run, laid out cold, gets a task of its own.
  await pause();
  let size = FIRST_SLICE;
  // What laying out a unit of weight took in the last run (the first run foresees nothing).
  let perWeight = 0;
  let pages = 0;
  for (const [sectionIndex, section] of bodySections(paragraphs, pkg.pageSettings).entries()) {
    // A section that begins a new page leaves the last page of the one before whole, however little of it that one filled.
    if (section.settings.sectionType !== "continuous") pages = Math.ceil(pages);
    const numbering = stories?.sections[sectionIndex]?.pageNumbering ?? null;
    const sectionPages = pages;
    const sectionNumber = numbering?.start ?? Math.floor(pages) + 1;
    // Each run begins at `start`; the paragraphs before `reached` are laid out.
    for (let start = section.first, reached = section.first; reached < section.end;) {
      // Each run is numbered from about the page it starts on and shows its section's headers and footers, the first
      // page's only on the section's first page, so that these stories are laid out here for the pages the full
      // layout gives them, not all in its first pass.
      const pageNumberings = [{ format: "decimal", ...numbering, start: sectionNumber + Math.floor(pages - sectionPages) }];
      const opensSection = start === section.first;
      const sectionBounds = contentBounds && ((request: BoundsRequest) =>
        contentBounds({ ...request, section: sectionIndex, firstPage: opensSection && request.firstPage }));
      const run: Paragraph[] = [];
      const runLabels: (ListLabel | null)[] = [];
      let weight = 0;
      const take = (at: number) => {
        run.push(paragraphs[at]);
        runLabels.push(labels?.[at] ?? null);
        weight += paragraphWeight(paragraphs[at]);
      };
      // A section that opens with a table is laid out after the paragraph ending the section before, in a section of
      // its own as the full layout has it: the spacing of the table's first cell reads that paragraph's style, and a
      // table measured apart from it would be measured again by the full layout.
      const afterSectionEnd = start === section.first && start > 0 && Boolean(paragraphs[start].cellId);
      if (afterSectionEnd) take(start - 1);
      let index = start;
      for (; index < section.end && (index <= reached || weight < size); index++) {
        if (!paragraphs[index].sectionEnd) take(index);
      }
      // A run holds its tables whole, and the paragraph after a table, which a floating table needs.
      for (; index < section.end && paragraphs[index].cellId && paragraphs[index - 1].cellId; index++) take(index);
      if (index < section.end && paragraphs[index - 1]?.cellId && !paragraphs[index].sectionEnd) take(index++);
      reached = index;
      // A run that would begin with a table begins with the paragraph before it too, even one the last run laid out:
      // the spacing of the table's first cell reads that paragraph's style, and a table measured apart from it would
      // be measured again by the full layout.
      start = index > section.first && index < section.end && paragraphs[index].cellId && !paragraphs[index - 1].cellId ? index - 1 : index;
      if (run.length === 0) continue;
      const tables = tablesHeldBy(pkg.tables, run);
      await warmFallbacks(run, warming, pause, clock);
      let laid: { readonly pageCount: number; readonly endY: number; readonly page: { readonly height: number }; readonly pageSections: readonly (number | null)[] };
      let spent: number;
      try {
        ({ laid, spent } = await layOutOverTasks(paragraphLines, () => layoutDocument({
          ...shared, contentBounds: sectionBounds, paragraphs: run, tables, pageSettings: section.settings, pageNumberings,
          ...(labels ? { listLabels: runLabels } : {}),
        }), pause, clock, perWeight));
      } catch (error) {
        // A run that alone needs more pages than the limit allows is the whole body's refusal.
        if ((error as Error).message === pageLimitMessage(PAGE_LIMIT)) throw error;
        await pause();
        continue;
      }
      // A run's last page counts for the part of it the run fills; the pages before its section, the section before's.
      const pagesBefore = afterSectionEnd ? Math.max(0, laid.pageSections.indexOf(1)) : 0;
      pages += Math.max(0, laid.pageCount - 1 - pagesBefore) + Math.min(1, laid.endY / laid.page.height);
      if (pages > PAGE_LIMIT * LIMIT_MARGIN) throw new Error(pageLimitMessage(PAGE_LIMIT));
      progress(Math.max(1, Math.ceil(pages)), index);
      // The next run is sized to the time this one took for its weight, growing at most twofold.
      perWeight = spent / weight;
      size = Math.max(1, Math.min(size * 2, Math.floor(SLICE_MS / Math.max(perWeight, 1e-4))));
      await pause();
    }
  }
  await layOutNotes(body.notes, pause, clock);
}

// Looks for the faces of the characters of `paragraphs` the page has not met yet, in slices, so that the layout after
// it does not meet them all in its own task; it gives the page back once more when that took a good part of a slice.
// A body with a few such characters (curly quotes, a dash) is not paused for them.
async function warmFallbacks(
  paragraphs: readonly Paragraph[], context: MeasuringContext | null, pause: () => Promise<void>, clock: () => number,
): Promise<void> {
  const started = clock();
  const met = await finishStepsInSlices(fallbackWarmingSteps(paragraphs.map(paragraphText), context), { now: clock, pause }, SLICE_MS);
  if (met && clock() - started > WARMING_ALONE_MS) await pause();
}

/**
 * The deadline of try `tries` (counted from 0) of a layout run again after
 * each stop, begun at `tried` in a slice already `used` that much: whether
 * the slice's time is used up, or would be by the paragraph about to be
 * laid out at `perWeight` a unit of its weight. Exported for finalLayoutSlices.ts.
 */
export function tryDeadline(clock: () => number, tried: number, tries: number, used: number, perWeight: number): (next?: Paragraph) => boolean {
  // The time allowed doubles every so many tries, so that tries that keep undoing what the one before kept (a cell
  // paragraph laid out two ways, one layout kept at a time) still end.
  const allowed = SLICE_MS * 2 ** Math.floor(tries / TRIES_PER_DOUBLING) - used;
  return (next) => clock() - tried + (next ? paragraphWeight(next) * perWeight : 0) > allowed;
}

/**
 * `layout()` with the tables it measures spread over as many tasks as they
 * need: each try stops once a slice's time is used up (the first try's
 * slice already `used` that much), or before a paragraph that would use it
 * up at `perWeight` a unit of its weight, and after a pause the next goes
 * on from the rows and paragraphs the last one kept in `owner`. What it
 * laid out, and the time its tries took. Exported for finalLayoutSlices.ts.
 */
export async function layOutOverTasks<T>(
  owner: ParagraphLineCache, layout: () => T, pause: () => Promise<void>, clock: () => number, perWeight: number, used = 0,
): Promise<{ laid: T; spent: number }> {
  let spent = 0;
  for (let tries = 0; ; tries++) {
    const tried = clock();
    try {
      const laid = measuringTablesUntil(owner, tryDeadline(clock, tried, tries, tries === 0 ? used : 0, perWeight), layout);
      return { laid, spent: spent + clock() - tried };
    } catch (error) {
      if (!(error instanceof TableMeasurePaused)) throw error;
    }
    spent += clock() - tried;
    await pause();
  }
}

// Lays out each note step, pausing whenever a slice's time is used up.
async function layOutNotes(notes: readonly (() => void)[], pause: () => Promise<void>, clock: () => number): Promise<void> {
  let started = clock();
  for (const note of notes) {
    try {
      note();
    } catch {
      // The full layout says why this note cannot be laid out.
    }
    if (clock() - started < SLICE_MS) continue;
    await pause();
    started = clock();
  }
}
