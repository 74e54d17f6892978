// Read Mode's line focus: a band of one, three or five lines stays clear
// and everything else on the screen pages is covered, so the eye keeps to
// the lines being read.

/** The line focus choices: the band's line count and its label. */
export const LINE_FOCUS = Object.freeze([[0, "Off"], [1, "One Line"], [3, "Three Lines"], [5, "Five Lines"]] as const);

/** A band's size: 0 is off. */
export type FocusLines = (typeof LINE_FOCUS)[number][0];

/** A laid-out line as the band reads it. */
export interface FocusLine {
  readonly page?: number;
  readonly y?: number;
  readonly height: number;
  readonly virtual?: boolean;
  readonly pageStory?: string | null;
}

/** The body lines in reading order. */
export const bodyLines = (lines: readonly FocusLine[]): FocusLine[] => lines.filter((line) => !line.virtual && !line.pageStory);

/**
 * The band around line `focused`: `count` lines centred on it, within its
 * page, as a page index and top and bottom. Exported for readLineFocus.test.ts.
 */
export function focusBand(lines: readonly FocusLine[], focused: number, count: number): { page: number; top: number; bottom: number } | null {
  const line = lines[focused];
  if (!line || count <= 0) return null;
  const page = line.page ?? 0;
  let first = focused;
  let last = focused;
  const half = Math.floor((count - 1) / 2);
  for (let step = 0; step < half && lines[first - 1] && (lines[first - 1].page ?? 0) === page; step += 1) first -= 1;
  while (last - first + 1 < count && lines[last + 1] && (lines[last + 1].page ?? 0) === page) last += 1;
  while (last - first + 1 < count && lines[first - 1] && (lines[first - 1].page ?? 0) === page) first -= 1;
  const top = lines[first].y ?? 0;
  return { page, top, bottom: (lines[last].y ?? 0) + lines[last].height };
}

/** The overlay that covers all but the band; `inverse` covers with light instead of dark. */
export function lineFocusOverlay(band: () => { page: number; top: number; bottom: number } | null, inverse: () => boolean) {
  return (context: CanvasRenderingContext2D, page: number, geometry: unknown): void => {
    const shown = band();
    if (!shown) return;
    const { width, height } = geometry as { width: number; height: number };
    context.save();
    context.fillStyle = inverse() ? "rgba(255, 255, 255, 0.82)" : "rgba(20, 20, 20, 0.78)";
    if (page !== shown.page) context.fillRect(0, 0, width, height);
    else {
      context.fillRect(0, 0, width, Math.max(0, shown.top - 2));
      context.fillRect(0, shown.bottom + 2, width, Math.max(0, height - shown.bottom - 2));
    }
    context.restore();
  };
}
