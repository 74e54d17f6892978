// Arrow keys in a grid of buttons where only one button is in the tab
// order: the arrows, Home and End move that place and the focus.
import { isComposingKey } from "../../../shell/ui/el.ts";

const ROW_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/** Makes `index` the grid's one tab stop. */
export function setGridTabStop(cells: readonly HTMLElement[], index: number): void {
  cells.forEach((cell, at) => (cell.tabIndex = at === index ? 0 : -1));
}

/**
 * Moves within `grid` for an arrow, Home or End key pressed on one of its
 * buttons, the rows as wide as the grid shows them (`fallbackColumns` where
 * it is not laid out); answers the button moved to, or null for other keys.
 */
export function moveInGrid(grid: HTMLElement, event: KeyboardEvent, fallbackColumns: number): HTMLButtonElement | null {
  if (isComposingKey(event)) return null;
  const cells = [...grid.querySelectorAll("button")];
  const at = cells.indexOf(event.target as HTMLButtonElement);
  if (at < 0) return null;
  const perRow = Math.round(grid.clientWidth / (cells[0]?.offsetWidth ?? 0)) || fallbackColumns;
  const steps: Record<string, number> = { ...ROW_STEPS, ArrowDown: perRow, ArrowUp: -perRow };
  let to: number;
  if (event.key in steps) to = at + steps[event.key];
  else if (event.key === "Home") to = 0;
  else if (event.key === "End") to = cells.length - 1;
  else return null;
  event.preventDefault();
  to = Math.max(0, Math.min(cells.length - 1, to));
  setGridTabStop(cells, to);
  cells[to].focus();
  return cells[to];
}
