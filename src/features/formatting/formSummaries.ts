// Summary labels that the border, fill, margin and spacing forms show for a
// selection, and the clamp their fields use.

/** A border as the summaries compare it. */
interface SummaryBorder {
  style?: string;
  size?: number;
  color?: string;
}

/** The labels of the paragraph border sides. */
export const BORDER_SIDE_LABELS = Object.freeze({
  top: "Top",
  left: "Left",
  bottom: "Bottom",
  right: "Right",
  between: "Between paragraphs",
});

/** A value limited to `min`..`max`. Exported for catalogueRules.test.ts. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Whether two borders are both present and equal in style, size (0 when missing) and colour ("auto" when missing). */
function bordersEqual(a: SummaryBorder | null | undefined, b: SummaryBorder | null | undefined): boolean {
  return !!a && !!b && a.style === b.style && (a.size ?? 0) === (b.size ?? 0) && (a.color ?? "auto") === (b.color ?? "auto");
}

const visible = (border: SummaryBorder | null | undefined) => !!border && !!border.style && border.style !== "none" && border.style !== "nil";

function sameBorder(a: SummaryBorder | null | undefined, b: SummaryBorder | null | undefined): boolean {
  return (!visible(a) && !visible(b)) || bordersEqual(a, b);
}

type BorderSet = Readonly<Record<string, SummaryBorder | null | undefined>>;

function setsAgree(sets: readonly BorderSet[]): boolean {
  const sides = new Set(sets.flatMap((set) => Object.keys(set)));
  return [...sides].every((side) => sets.every((set) => sameBorder(set[side], sets[0][side])));
}

function summary(sets: readonly BorderSet[]): string {
  if (!setsAgree(sets)) return "Mixed";
  return sets.some((set) => Object.values(set).some(visible)) ? "Custom" : "None";
}

/**
 * The borders of the selected paragraphs: "Mixed" when they differ, "Custom" when a side shows, else "None".
 * Exported for catalogueRules.test.ts.
 */
export function bordersSummary(selection: readonly BorderSet[]): string {
  return summary(selection);
}

/**
 * The borders of the selected cells, compared side by side over all cells by style, size and colour.
 * Exported for catalogueRules.test.ts.
 */
export function cellBordersSummary(cells: readonly BorderSet[]): string {
  return summary(cells);
}

/**
 * The margins of the selected cells: "Custom" when every side is equal over all cells, else "Mixed".
 * Exported for catalogueRules.test.ts.
 */
export function cellMarginsSummary(cells: ReadonlyArray<Readonly<Record<string, number | null | undefined>>>): string {
  const sides = ["top", "left", "bottom", "right"];
  return sides.every((side) => cells.every((cell) => cell[side] === cells[0]?.[side])) ? "Custom" : "Mixed";
}

/**
 * Line spacing of a selection: null when mixed; `value` in twentieths of a point for exact and at-least rules.
 * Exported for catalogueRules.test.ts.
 */
export function lineSpacingSummary(spacing: { rule: string; value?: number } | null): string {
  if (!spacing) return "Mixed";
  if (spacing.rule === "auto") return "Automatic";
  const points = `${(spacing.value ?? 0) / 20} pt`;
  return spacing.rule === "exact" ? `Exactly ${points}` : `At least ${points}`;
}
