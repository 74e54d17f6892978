// Checks of line spacing, row heights and tab stops, and the overlays that
// apply partial spacing and property changes onto stored records.
import {
  MAX_MEASURE_TWIPS,
  MAX_TAB_STOPS,
  TAB_ALIGNMENTS,
  TAB_LEADERS,
  inVocabulary,
  type TabAlignment,
} from "./propertyVocabularies.ts";

/** How line spacing is measured: in lines (`auto`), or points exactly or at least. */
export type LineRule = "auto" | "exact" | "atLeast";

/** A paragraph's line spacing: lines for `auto`, else points. */
export interface LineSpacing {
  readonly lineRule: LineRule;
  readonly lineSpacing: number;
}

/** A row height: the rule and the height in twips. */
interface RowHeight {
  readonly rule: "auto" | "atLeast" | "exact";
  readonly value: number;
}

/**
 * A custom tab stop: position in twips, alignment, the leader only when not
 * `none`, and `numberingOnly` only on the stop a list level adds.
 */
export interface TabStop {
  readonly position: number;
  readonly alignment: TabAlignment;
  readonly leader?: string;
  readonly numberingOnly?: true;
}

const LINE_RULES: readonly string[] = ["auto", "exact", "atLeast"];
const ROW_HEIGHT_RULES: readonly string[] = ["auto", "atLeast", "exact"];

const withoutNegativeZero = (value: number) => (value === 0 ? 0 : value);

/**
 * Checks a line spacing and rounds it to 1/240 line (`auto`) or to the
 * twentieth-point grid. Exact and minimum spacing off that grid by more than
 * a millionth of a point is refused rather than silently moved.
 */
export function normalizeLineSpacing(spacing: { lineRule?: unknown; lineSpacing?: unknown }): LineSpacing {
  const { lineRule, lineSpacing } = spacing;
  if (typeof lineRule !== "string" || !LINE_RULES.includes(lineRule)) {
    throw new Error("Choose multiple, exact or minimum line spacing.");
  }
  if (typeof lineSpacing !== "number" || !Number.isFinite(lineSpacing) || lineSpacing < 0 ||
    lineSpacing > (lineRule === "auto" ? 5 : 600)) {
    throw new Error("Use 0–5 lines or 0–600 points.");
  }
  const steps = lineRule === "auto" ? 240 : 20;
  const rounded = Math.round(lineSpacing * steps) / steps;
  if (lineRule !== "auto" && Math.abs(lineSpacing - rounded) > 0.000001) {
    throw new Error("Use twentieth-point steps for line spacing.");
  }
  return { lineRule: lineRule as LineRule, lineSpacing: withoutNegativeZero(rounded) };
}

/** Checks a row height record; null stays null (no height set). */
export function normalizeRowHeight(height: { rule?: unknown; value?: unknown } | null): RowHeight | null {
  if (height === null) return null;
  const { rule, value } = height;
  if (typeof rule !== "string" || !ROW_HEIGHT_RULES.includes(rule)) {
    throw new Error("Choose automatic, minimum, or exact row height.");
  }
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_MEASURE_TWIPS) {
    throw new Error("Row height must be between 0 and 1584 points in twentieth-point steps.");
  }
  if (rule === "auto" && value !== 0) throw new Error("Automatic row height has no minimum.");
  if (rule === "exact" && value === 0) throw new Error("Exact row height must be greater than zero.");
  return { rule: rule as RowHeight["rule"], value: withoutNegativeZero(value as number) };
}

/**
 * Checks a paragraph's custom tab stops and returns new stops sorted by
 * position, with a `none` leader and a false `numberingOnly` left out.
 */
export function normalizeTabStops(stops: unknown): TabStop[] {
  if (!Array.isArray(stops) || stops.length > MAX_TAB_STOPS) {
    throw new Error("Use up to 64 custom tab stops per paragraph.");
  }
  const seen = new Set<number>();
  const result = stops.map((stop): TabStop => {
    const { position, alignment, leader, numberingOnly } = (stop ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(position) || Math.abs(position as number) > MAX_MEASURE_TWIPS) {
      throw new Error("Tab positions must be valid measurements between −22 and 22 inches.");
    }
    if (!(TAB_ALIGNMENTS as readonly unknown[]).includes(alignment)) {
      throw new Error("Choose a left, center, right, decimal or bar tab stop.");
    }
    if (leader !== undefined && !inVocabulary(TAB_LEADERS, leader)) throw new Error("Choose a supported tab leader.");
    const at = withoutNegativeZero(position as number);
    if (seen.has(at)) throw new Error("Each tab stop needs a different position.");
    seen.add(at);
    return {
      position: at,
      alignment: alignment as TabAlignment,
      ...(leader !== undefined && leader !== "none" ? { leader: leader as string } : {}),
      ...(numberingOnly === true ? { numberingOnly: true as const } : {}),
    };
  });
  return result.sort((a, b) => a.position - b.position);
}

/**
 * Lays spacing changes (as stored: `before`, `after`, `line`, `lineRule`, …)
 * over `base`. A change of `line` without a `lineRule` means lines, so the
 * rule becomes `auto` rather than keeping a rule meant for another value.
 */
export function mergeSpacing<T extends object>(base: T = {} as T, changes: Partial<T> = {}): T {
  const result = { ...base } as Record<string, unknown>;
  const given: Record<string, unknown> = changes;
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) result[key] = value;
  }
  if (given.line !== undefined && given.lineRule === undefined) result.lineRule = "auto";
  return result as T;
}
