import { describe, expect, it } from "vitest";
import { cardTops } from "./cardPlacement.ts";

describe("cardTops", () => {
  it("keeps 8 px gaps and counts an unmeasured card as 80 px", () => {
    expect(cardTops([{ top: 100, height: 50 }, { top: 110, height: null }, { top: 120, height: 30 }], null)).toEqual([92, 150, 238]);
  });

  it("holds the active card at its anchor and moves the earlier ones up", () => {
    const tops = cardTops([{ top: 100, height: 50 }, { top: 110, height: 40 }, { top: 115, height: 40 }], 1);
    expect(tops).toEqual([44, 102, 150]);
  });

  // An earlier card that cannot make way upwards past the top keeps its place; the active one then stands below it.
  it.each([
    ["the first card's anchor near the top", [{ top: 10, height: 60 }, { top: 20, height: 20 }], [8, 76]],
    ["a tall card above a new one", [{ top: 100, height: 200 }, { top: 140, height: 100 }], [8, 216]],
  ])("never places a card above 8 px, nor over the card above it: %s", (_, slots, tops) => {
    expect(cardTops(slots, 1)).toEqual(tops);
  });
});
