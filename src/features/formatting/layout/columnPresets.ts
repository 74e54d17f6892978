// Column presets and the rules the Columns menu and dialog share: building a
// preset for a text width, recognising settings as a preset, the equal
// columns' entries and the narrowest column the unit allows.
import type { MeasurementUnit } from "../../../canvas/rulers/rulerUnits.ts";
import type { SectionColumnSettings } from "../../../model/sections/sectionColumns.ts";

/** A column preset's id. */
export type ColumnPresetId = "one" | "two" | "three" | "left" | "right";

export const COLUMN_PRESETS: readonly { readonly id: ColumnPresetId; readonly label: string; readonly picture: string }[] = Object.freeze([
  { id: "one", label: "One", picture: "columnsOne" },
  { id: "two", label: "Two", picture: "columnsTwo" },
  { id: "three", label: "Three", picture: "columnsThree" },
  { id: "left", label: "Left", picture: "columnsLeft" },
  { id: "right", label: "Right", picture: "columnsRight" },
].map((preset) => Object.freeze(preset as { id: ColumnPresetId; label: string; picture: string })));

/** The spacing between columns when none is known, in twips. */
export const DEFAULT_COLUMN_SPACE = 720;

/** One column of the dialog's list: its width and the space after it, in twips. */
export interface ColumnEntry {
  width: number;
  space: number;
}

/** A preset's columns across `available` twips; null for one column. */
export function columnPreset(preset: ColumnPresetId, available: number, spacing = DEFAULT_COLUMN_SPACE): SectionColumnSettings | null {
  if (preset === "one") return null;
  if (preset === "two" || preset === "three") {
    return { count: preset === "two" ? 2 : 3, space: spacing, equalWidth: true, separator: false, entries: [] };
  }
  const narrow = Math.round((available - spacing) / 3);
  const wide = available - spacing - narrow;
  const [first, second] = preset === "left" ? [narrow, wide] : [wide, narrow];
  return {
    count: 2, space: spacing, equalWidth: false, separator: false,
    entries: [{ width: first, space: spacing }, { width: second, space: 0 }],
  };
}

/** The preset that columns stand for, or null when none does. */
export function matchColumnPreset(columns: SectionColumnSettings | null | undefined): ColumnPresetId | null {
  if (!columns || columns.count === 1) return "one";
  if (columns.equalWidth) return columns.count === 2 ? "two" : columns.count === 3 ? "three" : null;
  const entries = columns.entries ?? [];
  if (columns.count !== 2 || entries.length < 2) return null;
  const [a, b] = [entries[0].width ?? 0, entries[1].width ?? 0];
  if (Math.abs(2 * a - b) <= 0.25 * a) return "left";
  if (Math.abs(2 * b - a) <= 0.25 * b) return "right";
  return null;
}

/** Equal columns across `available` twips: rounded widths, the spacing after all but the last. */
export function equalEntries(count: number, available: number, spacing: number): ColumnEntry[] {
  const width = Math.round((available - (count - 1) * spacing) / count);
  return Array.from({ length: count }, (_, index) => ({ width, space: index === count - 1 ? 0 : spacing }));
}

/** Columns as the dialog's list of entries: computed for equal columns, copied for unequal ones. */
export function columnEntries(columns: SectionColumnSettings | null | undefined, available: number): ColumnEntry[] {
  if (!columns || columns.count <= 1) return [{ width: available, space: 0 }];
  if (columns.equalWidth || !columns.entries?.length) return equalEntries(columns.count, available, columns.space ?? DEFAULT_COLUMN_SPACE);
  return columns.entries.slice(0, columns.count).map((entry, index, all) => ({
    width: entry.width ?? 0, space: index === all.length - 1 ? 0 : entry.space,
  }));
}

/** The narrowest column the unit allows, in twips, with how the message names it. */
export function minimumColumnWidth(unit: MeasurementUnit): { twips: number; shown: string } {
  return unit === "cm" ? { twips: 283, shown: "0.5 cm" } : { twips: 288, shown: "0.2 in" };
}

/** The refusal of a column narrower than the minimum. */
export const narrowColumnMessage = (unit: MeasurementUnit) =>
  `Each column must be at least ${minimumColumnWidth(unit).shown} wide. Use fewer columns or less spacing.`;
