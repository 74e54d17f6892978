// Gridlines: dotted lines across each page's text area at the grid
// spacing, painted after the page as one of the editor's overlays.

/** The grid spacing choices, in layout pixels (96 to the inch). */
export const GRID_SPACINGS: readonly (readonly [label: string, spacing: number])[] = Object.freeze([
  ["⅛ inch", 12], ["¼ inch", 24], ["½ inch", 48], ["0.5 cm", (96 / 2.54) * 0.5], ["1 cm", 96 / 2.54],
]);

/** The default spacing. */
export const DEFAULT_GRID_SPACING = 24;

/** A page as the overlay reads it: its size and margins in layout pixels. */
type GridPage = { width: number; height: number } & Partial<Record<"left" | "right" | "top" | "bottom", number>>;

/**
 * The positions of the lines across `from`..`to`: every multiple of
 * `spacing` from `from` that does not pass `to` by more than 0.01.
 * Exported for gridlines.test.ts.
 */
export function gridPositions(from: number, to: number, spacing: number): number[] {
  const positions: number[] = [];
  if (!(spacing > 0) || to < from) return positions;
  for (let at = from; at <= to + 0.01; at += spacing) positions.push(at);
  return positions;
}

/** The overlay: it paints while `on` says so; `paged` false spans the whole page height (screen views). */
export function gridlinesOverlay(settings: { on(): boolean; spacing(): number; paged(): boolean }) {
  // Idle while off: turning the grid on or off repaints every page.
  return Object.assign((context: CanvasRenderingContext2D, _page: number, geometry: unknown): void => {
    if (!settings.on()) return;
    const page = geometry as GridPage;
    const left = page.left ?? 0;
    const right = page.width - (page.right ?? 0);
    const top = settings.paged() ? page.top ?? 0 : 0;
    const bottom = settings.paged() ? page.height - (page.bottom ?? 0) : page.height;
    const spacing = settings.spacing();
    context.save();
    context.strokeStyle = "rgba(80, 120, 170, 0.32)";
    context.lineWidth = 0.6;
    context.setLineDash([1.5, 2.5]);
    context.beginPath();
    for (const x of gridPositions(left, right, spacing)) {
      context.moveTo(x, top);
      context.lineTo(x, bottom);
    }
    for (const y of gridPositions(top, bottom, spacing)) {
      context.moveTo(left, y);
      context.lineTo(right, y);
    }
    context.stroke();
    context.restore();
  }, { idle: () => !settings.on() });
}
