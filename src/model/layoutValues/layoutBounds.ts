// Vertical and horizontal bounds that layout confines text to (cell clips,
// page text areas), and the page bounds a layout context asks its bounds
// function for as it moves from page to page.

/** Bounds: `top` and `bottom`, and `left` and `right` where bounded. */
interface Bounds {
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
}

/** An axis-aligned box. */
interface LayoutBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The bounds moved down by dy. */
export function shiftBounds<B extends Bounds>(bounds: B, dy: number): B {
  return { ...bounds, top: bounds.top + dy, bottom: bounds.bottom + dy };
}

/** The bounds moved right by dx, on the sides they have. */
export function shiftHorizontal<B extends Bounds>(bounds: B, dx: number): B {
  const result: { -readonly [K in keyof Bounds]: Bounds[K] } = { ...bounds };
  if (bounds.left !== undefined) result.left = bounds.left + dx;
  if (bounds.right !== undefined) result.right = bounds.right + dx;
  return result as B;
}

/** Whether the point lies within the bounds (top and left inclusive, bottom and right exclusive); no bounds hold everything. */
export function inBounds(bounds: Bounds | null | undefined, x: number, y: number): boolean {
  if (!bounds) return true;
  if (y < bounds.top || y >= bounds.bottom) return false;
  if (bounds.left !== undefined && x < bounds.left) return false;
  return bounds.right === undefined || x < bounds.right;
}

/** The part of the box inside the bounds, or null when nothing is left; no bounds keep the box. */
export function clipToBounds(box: LayoutBox, bounds: Bounds | null | undefined): LayoutBox | null {
  if (!bounds) return box;
  const left = Math.max(box.x, bounds.left ?? -Infinity);
  const right = Math.min(box.x + box.width, bounds.right ?? Infinity);
  const top = Math.max(box.y, bounds.top);
  const bottom = Math.min(box.y + box.height, bounds.bottom);
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The fields of a layout context that page bounds read: its page height and vertical margins, in pixels.
 * Exported for layoutBounds.test.ts.
 */
export interface BoundsContext {
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
  /** The text bounds of a page, by page index counted from the function's origin. */
  readonly pageBounds?: (pageIndex: number) => Bounds;
  /** The context the bounds function was made for. */
  readonly boundsBase?: { readonly height: number; readonly top: number; readonly bottom: number };
  /** The page index this context's page 0 is to the bounds function. */
  readonly boundsOrigin?: number;
}

/**
 * The text bounds of the context's page `offset` pages on: the bounds
 * function's page, moved by how far this context's margins differ from
 * those of the context it was made for; without one (or made for another
 * page height) the area between the context's own margins.
 */
export function pageBoundsAt(context: BoundsContext, offset = 0): Bounds {
  const base = context.boundsBase;
  if (context.pageBounds && base && base.height === context.height) {
    const bounds = context.pageBounds((context.boundsOrigin ?? 0) + offset);
    return {
      ...bounds,
      top: bounds.top + context.top - base.top,
      bottom: bounds.bottom - (context.bottom - base.bottom),
    };
  }
  return { top: context.top, bottom: context.height - context.bottom };
}

/** The context with its bounds function's page origin advanced by `pages`. */
export function shiftBoundsOrigin<C extends BoundsContext>(context: C, pages: number): C {
  if (!context.pageBounds) return context;
  return { ...context, boundsOrigin: (context.boundsOrigin ?? 0) + pages };
}

/**
 * The context with the parent's bounds function, its base and its origin
 * advanced by `pages`, when the parent has one and the same page height;
 * else the context as it is.
 */
export function inheritPageBounds<C extends BoundsContext>(context: C, parent: BoundsContext, pages: number): C {
  if (!parent.pageBounds || parent.height !== context.height) return context;
  return {
    ...context,
    pageBounds: parent.pageBounds,
    boundsBase: parent.boundsBase ?? { height: parent.height, top: parent.top, bottom: parent.bottom },
    boundsOrigin: (parent.boundsOrigin ?? 0) + pages,
  };
}
