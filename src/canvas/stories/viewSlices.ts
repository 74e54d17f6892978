// A view switch of a long body, laid out ahead in slices: runs of
// paragraphs, tables whole, laid out in the view's geometry into the
// editor's paragraph lines, a task between runs, so that the layout in the
// new view which follows finds its paragraphs laid out and takes one short
// task. The notes the body cites follow, in slices too. The whole layout in
// the view then follows over tasks as well, each settling pass composed over
// longer and longer leading parts: the runs and parts only fill the kept
// lines and the flow's memory, so the layout is the one composed in one go.
import { storiedBodyAsComposed } from "../../layout/documentLayout.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import { applyFittedDrawingSizes } from "../../layout/stories/autofitDrawings.ts";
import { bodySections } from "../../layout/pages/sectionSegments.ts";
import { viewGeometry, viewTextSpacing } from "../../layout/pages/viewGeometry.ts";
import { listLabels, type ListLabel } from "../../model/lists/listLabels.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import { finishStepsInSlices, type Slicing } from "../../model/steppedWork.ts";
import { layOutOverTasks, paragraphWeight, tablesHeldBy } from "../loading/slicedLayout.ts";
import { layOutFinalInSlices } from "../loading/finalLayoutSlices.ts";
import { citesNotes, computeCanvasLayout, storiedInput, type CanvasLayoutInput, type CanvasLayouts } from "./canvasLayout.ts";
import { keptNoteStoryLayouts } from "./noteStoryLayouts.ts";

// Each run's share of a task, leaving the rest of 50 ms to the page and to the canvases the switch repaints.
const SLICE_MS = 20;
// The first run's weight, foreseeing nothing: a few paragraphs.
const FIRST_RUN = 400;
/** A body lighter than this is laid out in the new view at once. Exported for viewSlices.test.ts. */
export const SLICED_WEIGHT = 8_000;

/** The body's weight when it is worth laying out ahead in slices, else null. */
export function slicedViewWeight(paragraphs: readonly Paragraph[]): number | null {
  let weight = 0;
  for (const paragraph of paragraphs) weight += paragraphWeight(paragraph);
  return weight >= SLICED_WEIGHT ? weight : null;
}

// The whole body's list labels, or none when its numbering fails (each run then counts its own).
function bodyLabels(input: CanvasLayoutInput): readonly (ListLabel | null)[] | null {
  try {
    return listLabels(input.body.paragraphs, input.body.numbering);
  } catch {
    return null;
  }
}

// The body paragraphs as the layout in the view composes them (a body citing notes has its marks numbered, and the
// notes it cites as steps), so that the layout finds these very records laid out.
function composedBody(input: CanvasLayoutInput, paragraphLines: ParagraphLineCache) {
  const { body, view, measure } = input;
  if (!citesNotes(body)) return { paragraphs: applyFittedDrawingSizes(body.paragraphs, input.drawingLayouts), notes: [] };
  return storiedBodyAsComposed(storiedInput(input), measure, keptNoteStoryLayouts(paragraphLines).layout, view);
}

function* noteSteps(notes: readonly (() => void)[]): Generator<void, void> {
  for (const note of notes) {
    try {
      note();
    } catch {
      // The layout in the view says why this note cannot be laid out.
    }
    yield;
  }
}

/**
 * Lays the body of `input` out in its view, run by run into
 * `input.paragraphLines`, each run about a slice of `slicing`'s time and a
 * pause after it, while `wanted()` holds. A run that fails is passed over:
 * the layout that follows says why.
 */
export async function layOutViewInSlices(input: CanvasLayoutInput, wanted: () => boolean, slicing: Slicing): Promise<void> {
  const { body, view, measure, readOnly: bestEffort, paragraphLines } = input;
  if (!paragraphLines) return;
  // The switch asked for repaints and refreshes what it changed at once: the runs begin in a task of their own.
  await slicing.pause();
  if (!wanted()) return;
  const { paragraphs, notes } = composedBody(input, paragraphLines);
  const labels = bodyLabels(input);
  const shared = {
    measure, numbering: body.numbering, bestEffort, paragraphLines, viewGeometry: viewGeometry(view), textSpacing: viewTextSpacing(view),
    strokes: "none" as const,
  };
  let size = FIRST_RUN;
  let perWeight = 0;
  for (const section of bodySections(paragraphs, body.pageSettings)) {
    for (let start = section.first; start < section.end && wanted();) {
      const run: Paragraph[] = [];
      const runLabels: (ListLabel | null)[] = [];
      let weight = 0;
      let index = start;
      // A run ends between paragraphs outside tables, and holds the paragraph after a table, which a floating table needs.
      for (; index < section.end && (weight < size || paragraphs[index - 1]?.cellId); index++) {
        if (paragraphs[index].sectionEnd) continue;
        run.push(paragraphs[index]);
        runLabels.push(labels?.[index] ?? null);
        weight += paragraphWeight(paragraphs[index]);
      }
      // The next run begins with the paragraph before its table: the table's first cell reads that paragraph's style.
      start = index < section.end && paragraphs[index].cellId && index - 1 > start ? index - 1 : index;
      if (run.length === 0) continue;
      try {
        const { spent } = await layOutOverTasks(paragraphLines, () => layoutDocument({
          ...shared, paragraphs: run, tables: tablesHeldBy(body.tables, run), pageSettings: section.settings,
          ...(labels ? { listLabels: runLabels } : {}),
        }), slicing.pause, slicing.now, perWeight);
        perWeight = spent / weight;
        size = Math.max(1, Math.min(size * 2, Math.floor(SLICE_MS / Math.max(perWeight, 1e-4))));
      } catch {
        // The layout in the view says why this run cannot be laid out.
      }
      await slicing.pause();
    }
  }
  if (wanted()) await finishStepsInSlices(noteSteps(notes), slicing, SLICE_MS, wanted);
}

// Thrown out of a pause to end a layout no longer wanted.
class ViewDropped extends Error {}

/**
 * The layout of `input` in its view, laid out over tasks by `slicing`: the
 * body in runs, then the whole layout in slices, then a pause. Null once
 * `wanted()` no longer holds after a pause. Throws what the layout throws.
 */
export async function layOutViewAhead(input: CanvasLayoutInput, wanted: () => boolean, slicing: Slicing): Promise<CanvasLayouts | null> {
  await layOutViewInSlices(input, wanted, slicing);
  const pause = async () => {
    await slicing.pause();
    if (!wanted()) throw new ViewDropped();
  };
  try {
    if (!wanted()) return null;
    const { layout } = await layOutFinalInSlices((settlingPass) => computeCanvasLayout({ ...input, settlingPass }), pause, slicing.now);
    // The switch that shows the layout repaints its pages, in a task of its own.
    await pause();
    return layout;
  } catch (error) {
    if (error instanceof ViewDropped) return null;
    throw error;
  }
}
