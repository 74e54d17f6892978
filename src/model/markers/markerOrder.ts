// The order counter of the marks a package places in its paragraphs: field
// markers, bookmarks, comment anchors and permission ranges draw from one
// counter so that marks at the same offset keep their document order.

/** Gives the next order value on every call: 1, 2, 3, … */
export type MarkerOrderSource = () => number;

/**
 * A fresh counter for one opened package. Every reader of marks in that
 * package must share it; values only grow, so sorting by (offset, order)
 * reproduces the reading order.
 */
export function markerOrderCounter(start = 1): MarkerOrderSource {
  let next = start;
  return () => next++;
}
