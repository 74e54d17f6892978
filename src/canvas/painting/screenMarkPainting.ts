// What only the screen shows over a page: the caret, selection and find
// rectangles, margin bars, the veiled header and footer zones with their
// tabs, and content-control frames. Printing leaves all of them out.
import { clipToCell, type CellClip, type PaintRect } from "./tableBorderPainting.ts";

/** A rectangle on a page. */
export type PageRect = PaintRect & { page: number };

/** The caret: its page rectangle (a width only for rotated text) and the cell clip of its line. */
export interface CaretMark {
  page: number;
  x: number;
  y: number;
  height: number;
  width?: number;
  cellClip?: CellClip;
}

/** A content-control frame: its rectangles, or for an empty control one caret rectangle marked empty. */
export type ControlFrame = PageRect & { empty?: boolean };

/** The header and footer bounds of a page's zones. */
interface StoryZoneBounds {
  header: number;
  footer: number;
}

/** The page fields the zones read: size and left margin. */
interface ZonePage {
  width: number;
  height: number;
  left: number;
}

/** Colours of the screen marks. */
export const SCREEN_COLORS = Object.freeze({
  caret: "#375f91",
  selection: "rgba(55,105,180,.28)",
  selectedPicture: "rgba(55,95,145,.25)",
  find: "rgba(255,196,0,.38)",
  marginBar: "#7a7a7a",
  zoneLine: "#2B579A",
  zoneTab: "#E8EEF7",
});

/** How strongly the zones not being edited are veiled. */
const ZONE_VEIL_ALPHA = 0.52;

const TAB_FONT = '600 11px system-ui, -apple-system, "Segoe UI", sans-serif';

/** Fills rectangles of one page in a colour. */
export function fillPageRects(context: CanvasRenderingContext2D, rects: readonly PageRect[], page: number, color: string): void {
  context.fillStyle = color;
  for (const rect of rects) if (rect.page === page) context.fillRect(rect.x, rect.y, rect.width, rect.height);
}

/**
 * Paints the caret: clipped to its line's cell (limited to the page), a
 * white halo one device pixel larger on every side, then the caret, 1.5
 * wide unless it has its own width. A caret without width or height is not drawn.
 */
export function paintCaret(context: CanvasRenderingContext2D, caret: CaretMark, page: { width: number; height: number }, scale: number): void {
  const width = caret.width ?? 1.5;
  if (!(width > 0) || !(caret.height > 0)) return;
  context.save();
  try {
    if (caret.cellClip) {
      const clip = caret.cellClip;
      clipToCell(context, {
        left: Math.max(0, clip.left ?? 0), right: Math.min(page.width, clip.right ?? page.width),
        top: Math.max(0, clip.top), bottom: Math.min(page.height, clip.bottom),
      });
    }
    const halo = 1 / scale;
    context.fillStyle = "#FFFFFF";
    context.fillRect(caret.x - halo, caret.y - halo, width + 2 * halo, caret.height + 2 * halo);
    context.fillStyle = SCREEN_COLORS.caret;
    context.fillRect(caret.x, caret.y, width, caret.height);
  } finally {
    context.restore();
  }
}

/** Margin bars: the ranges marked, their colour and side. */
export interface MarginBars {
  ranges: readonly { start: number; end: number }[];
  color: string;
  side: "left" | "right" | "outside";
}

/**
 * Paints 1.25-wide bars beside every line of the page that overlaps a
 * range; on side `outside` odd page indexes take the left and even ones
 * the right. A missing margin counts as 96.
 */
export function paintMarginBars(
  context: CanvasRenderingContext2D,
  bars: MarginBars,
  lines: readonly { start: number; end: number; y?: number; height: number }[],
  page: { width: number; left?: number; right?: number },
  pageIndex: number,
): void {
  if (bars.ranges.length === 0) return;
  const side = bars.side === "outside" ? (pageIndex % 2 === 1 ? "left" : "right") : bars.side;
  const x = side === "right"
    ? Math.min(page.width - 5, page.width - (page.right ?? 96) + 20)
    : Math.max(4, (page.left ?? 96) - 22);
  context.fillStyle = bars.color;
  for (const line of lines) {
    if (line.y === undefined) continue;
    if (bars.ranges.some((range) => range.start <= line.end && range.end > line.start)) context.fillRect(x, line.y, 1.25, line.height);
  }
}

function paintZoneTab(context: CanvasRenderingContext2D, label: string, top: number, page: ZonePage): void {
  context.font = TAB_FONT;
  const width = context.measureText(label).width + 12;
  const x = page.left > width + 12 ? 6 : Math.max(4, page.left - 8);
  context.fillStyle = SCREEN_COLORS.zoneTab;
  context.fillRect(x, top, width, 17);
  context.strokeStyle = SCREEN_COLORS.zoneLine;
  context.lineWidth = 1;
  context.setLineDash([]);
  context.strokeRect(Math.round(x) + 0.5, Math.round(top) + 0.5, width, 17);
  context.fillStyle = SCREEN_COLORS.zoneLine;
  context.textBaseline = "middle";
  context.fillText(label, x + 6, top + 9);
}

/**
 * Veils the zones not being edited with the page's own background, painted
 * again over them by `paintBackground` at part opacity, so that their
 * content fades and the sheet keeps one colour: with the body active the
 * header and footer zones; with a header or footer active the body zone,
 * with dashed bounds and "Header" and "Footer" tabs.
 */
export function paintStoryZones(
  context: CanvasRenderingContext2D, page: ZonePage, bounds: StoryZoneBounds, active: "body" | "header" | "footer",
  paintBackground: (context: CanvasRenderingContext2D) => void,
): void {
  const veil = (rects: readonly (readonly [number, number])[]) => {
    context.save();
    try {
      context.beginPath();
      for (const [top, bottom] of rects) context.rect(0, top, page.width, bottom - top);
      context.clip();
      context.globalAlpha *= ZONE_VEIL_ALPHA;
      paintBackground(context);
    } finally {
      context.restore();
    }
  };
  if (active === "body") {
    veil([[0, bounds.header], [bounds.footer, page.height]]);
    return;
  }
  veil([[bounds.header, bounds.footer]]);
  context.save();
  try {
    context.strokeStyle = SCREEN_COLORS.zoneLine;
    context.lineWidth = 1;
    context.setLineDash([4, 3]);
    for (const bound of [bounds.header, bounds.footer]) {
      const y = Math.round(bound) + 0.5;
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(page.width, y);
      context.stroke();
    }
    context.setLineDash([]);
    paintZoneTab(context, "Header", bounds.header + 1, page);
    paintZoneTab(context, "Footer", bounds.footer - 18, page);
  } finally {
    context.restore();
  }
}

/**
 * Outlines the content-control frames of a page one device pixel wide; an
 * empty control gets 6 px bars across the ends of its caret (upright bars
 * at the ends of a caret lying wider than high).
 */
export function paintControlFrames(context: CanvasRenderingContext2D, frames: readonly ControlFrame[], page: number, scale: number): void {
  context.save();
  try {
    context.strokeStyle = SCREEN_COLORS.caret;
    context.lineWidth = 1 / scale;
    context.setLineDash([]);
    for (const frame of frames) {
      if (frame.page !== page) continue;
      if (!frame.empty) {
        context.strokeRect(frame.x, frame.y, frame.width, frame.height);
        continue;
      }
      context.beginPath();
      if (frame.width > frame.height) {
        const middle = frame.y + frame.height / 2;
        for (const x of [frame.x, frame.x + frame.width]) {
          context.moveTo(x, middle - 3);
          context.lineTo(x, middle + 3);
        }
      } else {
        const centre = frame.x + (frame.width || 1.5) / 2;
        for (const y of [frame.y, frame.y + frame.height]) {
          context.moveTo(centre - 3, y);
          context.lineTo(centre + 3, y);
        }
      }
      context.stroke();
    }
  } finally {
    context.restore();
  }
}
