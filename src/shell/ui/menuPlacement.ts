// Placing a popup menu inside the viewport: below or above its anchor, beside its parent menu,
// at a point, or centred, keeping 8 px plus the safe-area insets from every edge.

/** Safe-area insets in pixels, read from the root's `--safe-t/r/b/l` properties (non-positive is 0). */
interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Where a menu opens: a parent menu and item (submenu), an anchor, a point, or none (centred). */
interface MenuPlace {
  parent?: Element | null;
  anchor?: Element | null;
  x?: number | null;
  y?: number | null;
  align?: "start" | "end" | "auto";
}

const EDGE = 8;
const ANCHOR_GAP = 4;
const SUBMENU_OVERLAP = 1;
const SUBMENU_RISE = 6;

function inset(style: CSSStyleDeclaration, name: string): number {
  const value = parseFloat(style.getPropertyValue(name));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The page's safe-area insets, as menu placement keeps clear of them. */
export function safeAreaInsets(): SafeAreaInsets {
  const style = getComputedStyle(document.documentElement);
  return {
    top: inset(style, "--safe-t"),
    right: inset(style, "--safe-r"),
    bottom: inset(style, "--safe-b"),
    left: inset(style, "--safe-l"),
  };
}

/** Positions the fixed-position panel for the place; shortens it with a scroll bar when it cannot fit. */
export function placeMenu(panel: HTMLElement, place: MenuPlace): void {
  const insets = safeAreaInsets();
  const viewWidth = document.documentElement.clientWidth;
  const viewHeight = window.innerHeight;
  const minLeft = EDGE + insets.left;
  const maxRight = viewWidth - EDGE - insets.right;
  const minTop = EDGE + insets.top;
  const maxBottom = viewHeight - EDGE - insets.bottom;

  panel.style.left = "0px";
  panel.style.top = "0px";
  const box = panel.getBoundingClientRect();
  const width = box.width;
  let height = box.height;
  const shorten = (room: number) => {
    const limit = Math.max(0, Math.floor(room));
    panel.style.maxHeight = `${limit}px`;
    panel.style.overflowY = "auto";
    height = Math.min(height, limit);
  };

  let left: number;
  let top: number;
  if (place.parent && place.anchor) {
    const parent = place.parent.getBoundingClientRect();
    left = parent.right - SUBMENU_OVERLAP;
    if (left + width > maxRight) {
      left = parent.left - width + SUBMENU_OVERLAP;
      if (left < minLeft) left = parent.left;
    }
    top = place.anchor.getBoundingClientRect().top - SUBMENU_RISE;
    if (height > maxBottom - minTop) shorten(maxBottom - minTop);
  } else if (place.x != null && place.y != null) {
    left = place.x;
    top = place.y;
    if (top + height > maxBottom && place.y - height >= minTop) top = place.y - height;
    if (left + width > maxRight && place.x - width >= minLeft) left = place.x - width;
  } else if (place.anchor) {
    const anchor = place.anchor.getBoundingClientRect();
    let align = place.align ?? "start";
    if (align === "auto") align = (anchor.left + anchor.right) / 2 > viewWidth / 2 ? "end" : "start";
    left = align === "end" ? anchor.right - width : anchor.left;
    top = anchor.bottom + ANCHOR_GAP;
    const roomBelow = maxBottom - top;
    const roomAbove = anchor.top - ANCHOR_GAP - minTop;
    if (height > roomBelow) {
      if (height <= roomAbove) {
        top = anchor.top - ANCHOR_GAP - height;
      } else if (roomAbove > roomBelow) {
        shorten(roomAbove);
        top = anchor.top - ANCHOR_GAP - height;
      } else {
        shorten(roomBelow);
      }
    }
  } else {
    left = (viewWidth - width) / 2;
    top = (viewHeight - height) / 2;
  }

  if (height > maxBottom - minTop) shorten(maxBottom - minTop);
  if (left + width > maxRight) left = Math.max(minLeft, maxRight - width);
  if (left < minLeft) left = minLeft;
  if (top + height > maxBottom) top = Math.max(minTop, maxBottom - height);
  if (top < minTop) top = minTop;
  panel.style.left = `${Math.round(left)}px`;
  panel.style.top = `${Math.round(top)}px`;
}
