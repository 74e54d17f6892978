// A deadline for measuring the tables of one layout owner, so that a table
// too big for one task is measured over several: past the deadline, the
// measurement stops just after keeping a cell paragraph's lines, a row or a
// whole table, and the same layout run again resumes from what was kept.
// A run of body paragraphs that takes longer than foreseen stops alike,
// after the paragraph whose lines were kept last.
import type { ParagraphLineCache } from "../flow/paragraphLineCache.ts";

/** Thrown out of a layout whose table measurement stopped at its owner's deadline; running it again resumes there. */
export class TableMeasurePaused extends Error {
  constructor() {
    super("Table measurement stopped at its deadline.");
    this.name = "TableMeasurePaused";
  }
}

const deadlines = new WeakMap<ParagraphLineCache, () => boolean>();

/**
 * Runs `layout` with the tables measured into `owner` stopping, by
 * `TableMeasurePaused`, once `passed` says the deadline has passed.
 */
export function measuringTablesUntil<T>(owner: ParagraphLineCache, passed: () => boolean, layout: () => T): T {
  const outer = deadlines.get(owner);
  deadlines.set(owner, passed);
  try {
    return layout();
  } finally {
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
  if (deadlines.get(owner)?.()) throw new TableMeasurePaused();
}
