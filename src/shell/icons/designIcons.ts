// The design builder: Design tab icons drawn from the icon kit.

import type { IconKit } from "./iconKit.ts";

/** Builds the theme, colour, font, effect scheme, watermark, fill and style set icons. */
export function buildDesignIcons(k: IconKit): Record<string, string> {
  // Draws three layers, and svg paints later elements over earlier ones: the shadow 1.5 to the
  // right and below, then the filled card, then its outline, which has to come last to stay
  // uncovered. A card at 2.5 with size 12 has a shadow reaching to 16, inside the 20 unit view
  // box.
  const shadowCard = (x: number, y: number, width: number, height: number, cls: string) =>
    k.r(x + 1.5, y + 1.5, width, height, "bw", 2) + k.r(x, y, width, height, cls, 2) + k.r(x, y, width, height, "o", 2);
  // Places squares 3 wide with a gap of 0.6, so four classes start at 3, 6.6, 10.2 and 13.8 and
  // end at 16.8. A fifth would end at 20.4, beyond the view box.
  const swatches = (classes: readonly string[]) => classes.map((cls, i) => k.r(3 + i * 3.6, 13, 3, 4, cls, 0.6)).join("");
  // The backing card spans 2.5 to 17.5 and comes first, so `inner` is painted on top of it.
  const effectCard = (inner: string) => k.r(2.5, 2.5, 15, 15, "of") + inner;
  // In the command table these entries replace earlier drawings of the same id, so a change to the
  // earlier drawing does not show. Within an entry the order of the parts is the painting order.
  // In `fillEffects` the text replacement changes the first matching class only, and leaves the
  // page as it is if that exact text is not found.
  return {
    themes: shadowCard(2.5, 2.5, 12, 12, "of") + k.t(8.5, 10.5, "Aa", 6, { weight: 700, cls: "txb" }) + swatches(["bs", "rs", "ns", "gs"]),
    themeColors: k.ci(7, 7, 3.6, "rs") + k.ci(13, 7, 3.6, "bs") + k.ci(7, 13, 3.6, "ns") + k.ci(13, 13, 3.6, "gs"),
    themeFonts: k.t(7, 14.5, "A", 12, { serif: true }) + k.t(14.5, 14.5, "a", 10, { weight: 700, cls: "txb" }),
    effects: shadowCard(3, 3, 11, 11, "bs") + k.ci(8.5, 8.5, 2.5, "glint"),
    effectsFlat: effectCard(k.r(5.5, 5.5, 9, 9, "bs", 1.4)),
    effectsSoftShadow: effectCard(k.r(7, 7, 9, 9, "bw", 1.4) + k.r(5, 5, 9, 9, "bs", 1.4)),
    effectsGradient: effectCard(k.r(5.5, 5.5, 9, 9, "bs", 1.4) + k.r(5.5, 5.5, 9, 4.5, "glint", 1.4)),
    effectsBoldOutline: effectCard(k.r(5.5, 5.5, 9, 9, "bf", 1.4) + k.r(5.5, 5.5, 9, 9, "o grip", 1.4)),
    effectsRaised: effectCard(k.r(6.5, 7, 9, 9, "bw", 1.4) + k.r(5, 5, 9, 9, "bs", 1.4) + k.p("M5.8 6h7.4", "wh")),
    setDefault: k.page() + k.lines(6.5, 7.5, 7, 3) + k.badge(14.5, 14.5, "check"),
    watermark: k.page() + k.t(10, 13.5, "A", 8, { weight: 700, cls: "txb2" }) + k.lines(6.5, 6.5, 7, 1),
    fillEffects: k.page().replace('class="of"', 'class="o"') + k.r(6, 9, 8, 7, "bs", 0.8) + k.r(6, 9, 8, 3.5, "glint", 0.8),
    styleSets: shadowCard(2.5, 2.5, 12, 12, "of") + k.rows([[4.5, 7], [4.5, 5], [4.5, 7]], 6, 3, "o") + k.rows([[4.5, 4]], 6, 3, "b thick"),
  };
}
