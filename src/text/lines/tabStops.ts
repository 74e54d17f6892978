// Tab rules of a line: the stops a line uses, the stop a tab goes to, the
// target of a positional tab, and the leader drawn over a tab gap. Stop
// positions are twips from the text column's left edge; results are px.
import { leaderGridPosition, positionalTabX } from "../../model/layoutValues/tabGeometry.ts";
import type { LineFragment, LineMeasure, LineStyle, PositionalTabRecord, ResolvedTab } from "./lineFragments.ts";

/** A tab stop of a paragraph format; `position` in twips from the column's left edge. */
export interface TabStop {
  readonly position: number;
  readonly alignment: "left" | "center" | "right" | "decimal" | "bar" | "clear";
  readonly leader?: string;
  readonly numberingOnly?: boolean;
}

/** The character each leader repeats. */
export const LEADER_CHARACTERS: Readonly<Record<string, string>> = Object.freeze({
  dot: ".",
  hyphen: "-",
  underscore: "_",
  heavy: "_",
  middleDot: "\u00B7",
});

/** The paragraph format fields tabs read: stops and indents in twips. */
export interface TabFormat {
  readonly tabs?: readonly TabStop[];
  readonly indentLeft?: number;
  readonly indentRight?: number;
  readonly firstLine?: number;
  /** False: no gap between East Asian text and Latin letters (automatic spacing is on when absent). */
  readonly autoSpaceDE?: boolean;
  /** False: no gap between East Asian text and digits. */
  readonly autoSpaceDN?: boolean;
}

/**
 * The text column a line lies in and the flags tabs read: `left` and
 * `width` in px bound the column, `defaultTabStop` is twips.
 */
export interface TabContext {
  readonly left: number;
  readonly width: number;
  readonly defaultTabStop?: number;
  readonly noTabHangInd?: boolean;
  readonly numberingSuffix?: boolean;
}

const DEFAULT_TAB_STOP = 720;
const EPSILON = 1e-6;

/**
 * The stops of a line: the format's tabs without bar tabs and, except for a
 * list label's suffix, without numbering-only tabs; a hanging indent adds a
 * left stop at the left indent when none stands there. Sorted by position.
 */
export function lineTabStops(format: TabFormat, context: TabContext): TabStop[] {
  const stops = (format.tabs ?? []).filter(
    (tab) => tab.alignment !== "bar" && tab.alignment !== "clear" && (context.numberingSuffix || !tab.numberingOnly),
  );
  const indent = format.indentLeft ?? 0;
  if ((format.firstLine ?? 0) < 0 && !context.noTabHangInd && !stops.some((tab) => tab.position === indent)) {
    stops.push({ position: indent, alignment: "left", leader: "none" });
  }
  return stops.sort((a, b) => a.position - b.position);
}

/**
 * The stop a tab at x goes to: the first stop more than 1e-6 twips beyond
 * x, else the next multiple of the default stop (720 twips when unset),
 * left-aligned without leader. The target never passes the line's right.
 */
export function nextTabStop(stops: readonly TabStop[], x: number, context: TabContext, lineRight: number): Omit<ResolvedTab, "style"> {
  const p = (x - context.left) * 15;
  const stop = stops.find((tab) => tab.position > p + EPSILON);
  const step = context.defaultTabStop || DEFAULT_TAB_STOP;
  const position = stop ? stop.position : (Math.floor((p + EPSILON) / step) + 1) * step;
  const alignment = stop && stop.alignment !== "bar" && stop.alignment !== "clear" ? stop.alignment : "left";
  return { alignment, leader: stop?.leader ?? "none", target: Math.min(lineRight, context.left + position / 15) };
}

/**
 * The x a positional tab goes to. Its base is the column's left edge, plus
 * the left indent when it is relative to the indent: left tabs go to the
 * later of the line's left and the base, right tabs to the line's right,
 * and center tabs to the middle between the base and the column's right
 * edge, never past the line's right.
 */
export function positionalTabTarget(
  tab: PositionalTabRecord,
  format: TabFormat,
  context: TabContext,
  lineLeft: number,
  lineRight: number,
): number {
  // All in column coordinates: the text edge `width - right` is the column's own right edge.
  const column = { left: context.left, right: 0, width: context.left + context.width };
  return positionalTabX(tab, format, column, lineLeft, lineRight);
}

const MAX_LEADERS = 20_000;
const NO_ROOM = "This character spacing leaves no room for tab leaders. Increase the spacing.";
const TOO_DENSE = "These tab leaders are too dense. Increase the font size or text width.";

/**
 * The leader fragment over a tab gap from x0, `gap` px wide: the leader
 * character repeated at a pitch rounded to device units, its first
 * character on a grid of that pitch so leaders of different lines line up.
 * Null without a leader, a gap or room for one character.
 */
export function leaderFragment(
  leader: string,
  tabStyle: LineStyle,
  x0: number,
  gap: number,
  measure: LineMeasure,
): LineFragment | null {
  const character = Object.hasOwn(LEADER_CHARACTERS, leader) ? LEADER_CHARACTERS[leader] : undefined;
  if (!character || gap <= 0) return null;
  const pixels = leaderGridPosition(((tabStyle.fontSize ?? 12) * 4) / 3);
  const style: LineStyle = { ...tabStyle, fontSize: pixels * 0.75, justificationSpacing: 0 };
  const unspaced: LineStyle = { ...style, characterSpacing: 0 };
  const advance = measure(character + character, unspaced).width - measure(character, unspaced).width;
  const spacing = ((style.characterSpacing ?? 0) * 4) / 3;
  if (advance + spacing <= 0) throw new Error(NO_ROOM);
  if (gap / (advance + spacing) > MAX_LEADERS) throw new Error(TOO_DENSE);
  const pitch = leaderGridPosition(advance) + leaderGridPosition(spacing);
  if (pitch <= 0) return null;
  const first = Math.ceil(leaderGridPosition(x0) / pitch - 1e-9) * pitch;
  const count = Math.floor((x0 + gap - first + 1e-7) / pitch);
  if (count < 1) return null;
  if (count > MAX_LEADERS) throw new Error(TOO_DENSE);
  const leaderStyle: LineStyle = { ...style, characterSpacing: (pitch - advance) * 0.75 };
  const text = character.repeat(count);
  const measured = measure(text, leaderStyle);
  const offset = (first - x0) / (measured.textTransform?.scaleX ?? 1);
  return {
    ...leaderStyle,
    text,
    x: x0,
    start: 0,
    end: 0,
    width: gap,
    ascent: measured.ascent,
    descent: measured.descent,
    textOffsetX: offset,
    ...(measured.textParts ? { textParts: measured.textParts.map((part) => ({ ...part, x: part.x + offset })) } : {}),
    ...(measured.textTransform ? { textTransform: measured.textTransform } : {}),
    colors: [],
    leader,
  };
}
