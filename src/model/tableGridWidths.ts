// The widths table edits work from: the writing width of the section at
// the selection and the laid-out grid of a table for it, from which edited
// fixed-layout tables take their cells' new preferred widths.
import { computeTableColumnWidths } from "../layout/tableColumnWidths.ts";
import { locate } from "./flatOffsets.ts";
import type { PageSettings } from "./pageSettings.ts";
import type { Paragraph } from "./paragraphRecords.ts";
import type { TableRecord, WidthRecord } from "./tableRecords.ts";

/** What the width lookups read of a document. */
export interface SectionHolder {
  paragraphs: Paragraph[];
  pageSettings: PageSettings;
  readonly range: [number, number];
}

/**
 * The page settings of the section holding the selection start: those kept
 * at the first section end from its paragraph on, else the document's.
 */
export function sectionSettingsAtSelection(document: SectionHolder): PageSettings {
  const from = locate(document.paragraphs, document.range[0]).index;
  for (let index = from; index < document.paragraphs.length; index++) {
    const end = document.paragraphs[index].sectionEnd;
    if (end) return { ...document.pageSettings, ...end } as PageSettings;
  }
  return document.pageSettings;
}

/** The writing width of the section at the selection start: page width less left and right margins. */
export function selectionWritingWidth(document: SectionHolder): number {
  const settings = sectionSettingsAtSelection(document);
  return settings.width - settings.left - settings.right;
}

/** The laid-out widths of `table`'s grid columns for the section writing width at the selection. */
export function resolvedColumnWidths(document: SectionHolder, table: TableRecord): number[] {
  return computeTableColumnWidths(table, selectionWritingWidth(document));
}

/**
 * The preferred width an edited cell over columns `column`..`end` takes:
 * in a fixed-layout table the rounded sum of the resolved widths, else
 * automatic.
 */
export function editedCellWidth(table: TableRecord, resolved: readonly number[] | null, column: number, end: number): WidthRecord {
  if (table.layout !== "fixed" || !resolved) return { type: "auto", value: 0 };
  return { type: "dxa", value: Math.round(resolved.slice(column, end).reduce((a, b) => a + b, 0)) };
}
