// A deadline for measuring the tables of one layout owner, so that a table
// too big for one task is measured over several: past the deadline, the
// measurement stops just after keeping a cell paragraph's lines, a row or a
// whole table, and the same layout run again resumes from what was kept.
// A run of body paragraphs that takes longer than foreseen stops alike,
// after the paragraph whose lines were kept last, or before a paragraph the
// deadline foresees would carry the task past it. A search that keeps
// each trial's outcome (column balancing) stops alike after any trial.
import type { ParagraphLineCache } from "./paragraphLineCache.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";

/** Thrown out of a layout whose table measurement stopped at its owner's deadline; running it again resumes there. */
export class TableMeasurePaused extends Error {
  constructor() {
    super("Table measurement stopped at its deadline.");
    this.name = "TableMeasurePaused";
  }
}

/**
 * Whether the deadline has passed; given the paragraph about to be laid out
 * afresh, whether it would have passed by the time that paragraph is done.
 */
type Deadline = (next?: Paragraph) => boolean;

// A try stops before a paragraph only once it kept something, so that each try gets further than the one before; on
// placing tables only once it placed that many cells afresh.
const deadlines = new WeakMap<ParagraphLineCache, { readonly passed: Deadline; kept: boolean; placed: number }>();

// A try begins by going over all the tries before it kept, which takes about as long as placing a couple of thousand
// cells: stopping after placing fewer would make the tries redo more than they add.
const LEAST_PLACED_CELLS = 2000;
// The owner of the layout running innermost under a deadline, whose table placements are kept by the table items
// themselves rather than by an owner.
let running: ParagraphLineCache | null = null;

/**
 * Runs `layout` with the tables measured into `owner` stopping, by
 * `TableMeasurePaused`, once `passed` says the deadline has passed.
 */
export function measuringTablesUntil<T>(owner: ParagraphLineCache, passed: Deadline, layout: () => T): T {
  const outer = deadlines.get(owner);
  const outerRunning = running;
  deadlines.set(owner, { passed, kept: false, placed: 0 });
  running = owner;
  try {
    return layout();
  } finally {
    running = outerRunning;
    if (outer) deadlines.set(owner, outer);
    else deadlines.delete(owner);
  }
}

/**
 * Stops the layout when `owner`'s deadline has passed. Called only just
 * after a piece of a table's measurement, or a paragraph's lines, was kept
 * in `owner`, so that each run gets further than the one before.
 */
export function stopTableMeasureIfDue(owner: ParagraphLineCache): void {
  const deadline = deadlines.get(owner);
  if (!deadline) return;
  deadline.kept = true;
  if (deadline.passed()) throw new TableMeasurePaused();
}

/**
 * Stops the layout before `paragraph` is laid out afresh into `owner` when
 * the deadline foresees that paragraph would end past it, provided this
 * try already kept something.
 */
export function stopBeforeParagraphIfDue(owner: ParagraphLineCache, paragraph: Paragraph): void {
  const deadline = deadlines.get(owner);
  if (deadline?.kept && deadline.passed(paragraph)) throw new TableMeasurePaused();
}

/**
 * Counts `cells` placed afresh by the layout running under `owner`'s
 * deadline (the innermost running one when not given), and stops it once
 * it has passed, provided this try placed LEAST_PLACED_CELLS or more.
 * Called only just after a placement (a table row's, a page's table
 * borders) was kept where the same layout run again finds it, so that a
 * long table is placed over several tries.
 */
export function stopPlacingIfDue(cells: number, owner: ParagraphLineCache | null = running): void {
  const deadline = owner && deadlines.get(owner);
  if (!deadline) return;
  deadline.placed += cells;
  if (deadline.placed >= LEAST_PLACED_CELLS) stopTableMeasureIfDue(owner);
}

/**
 * Stops the layout running innermost under a deadline once it has passed.
 * Called only just after a step whose outcome the same layout run again
 * finds kept (a balancing trial), so that each run gets further.
 */
export function stopAfterKeptStepIfDue(): void {
  if (running) stopTableMeasureIfDue(running);
}
