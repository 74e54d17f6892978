// Where the cards of the comments column stand: beside their anchors, 8 px
// apart, the active card next to its text and the others making way above
// and below it.

/** A placed card's anchor top and height (the rendered height, or null before it has one). */
export interface CardSlot {
  top: number;
  height: number | null;
}

const GAP = 8;
/** The height counted for a card not measured yet. */
const UNMEASURED_HEIGHT = 80;

/**
 * The tops of cards sorted by anchor top: each wants its anchor top − 8;
 * around the active card (index `active`) the later ones move down and the
 * earlier ones up, none above 8 px; a last pass keeps every gap, so an
 * earlier card held at the top pushes the active one down rather than
 * lying under it.
 */
export function cardTops(slots: readonly CardSlot[], active: number | null): number[] {
  const heights = slots.map((slot) => slot.height ?? UNMEASURED_HEIGHT);
  const tops = slots.map((slot) => slot.top - GAP);
  const push = (from: number) => {
    for (let index = Math.max(from, 1); index < tops.length; index += 1) {
      tops[index] = Math.max(tops[index], tops[index - 1] + heights[index - 1] + GAP);
    }
  };
  if (active !== null && active >= 0 && active < tops.length) {
    push(active + 1);
    for (let index = active - 1; index >= 0; index -= 1) tops[index] = Math.min(tops[index], tops[index + 1] - heights[index] - GAP);
  }
  for (let index = 0; index < tops.length; index += 1) tops[index] = Math.max(GAP, tops[index]);
  push(1);
  return tops;
}
