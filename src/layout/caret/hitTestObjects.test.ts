/*
 * Checks which picture or shape a point hits, and when text or a hidden flag keeps it from being
 * hit. Floating pictures are laid over a composed line of text or placed on an empty layout, while
 * inline pictures sit in hand-built lines whose coordinates are round enough to work out by hand.
 * Hits are compared by identity, so each must return the very object or fragment in the layout.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import type { GeometryFloatingObject, GeometryLayout, GeometryLine } from "./caretGeometryLines.ts";
import { floatingObjectAt } from "./hitTestObjects.ts";
import { geometryBody, geometryParagraph } from "./caretGeometryTestKit.ts";
import { packedCaretStops } from "../../text/lines/caretStops.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});


// One line of text with a floating picture over its first word, behind or in front of the text.
function textUnderPicture(behind: boolean): { layout: GeometryLayout; line: GeometryLine; picture: GeometryFloatingObject } {
  const composed = geometryBody([geometryParagraph("Words under a picture")], measure);
  const line = composed.lines[0];
  // The picture starts 10 px above the line and reaches 30 px below the line's top, which leaves a
  // strip with no text over it for the bare-picture check.
  const picture = { page: 0, x: 90, y: line.y! - 10, width: 60, height: 40, start: 0, end: 1, image: { anchor: { wrap: "none", behind } } };
  return { layout: { ...composed, floatingObjects: [picture] }, line, picture };
}

describe("floatingObjectAt", () => {
  it("does not hit a behind-text picture under text unless behind-text hits are asked for", () => {
    const { layout, line, picture } = textUnderPicture(true);
    const overText = { x: line.fragments[0].x + 5, y: line.baseline - 4 };
    // The picture is found first but held back while the lines are searched; the first word covers
    // the point, so nothing is returned.
    expect(floatingObjectAt(layout, 0, overText.x, overText.y)).toBeNull();
    // With the option set, the held picture is returned before any line is looked at.
    expect(floatingObjectAt(layout, 0, overText.x, overText.y, { includeBehindText: true })).toBe(picture);
    // Above the text the picture is bare and is hit.
    expect(floatingObjectAt(layout, 0, 92, picture.y + 2)).toBe(picture);
  });

  it("hits a picture in front of the text, the topmost of two, and nothing on another page", () => {
    const { layout, line, picture } = textUnderPicture(false);
    const above = { ...picture, x: 100 };
    const stacked = { ...layout, floatingObjects: [picture, above] };
    expect(floatingObjectAt(layout, 0, 100, line.baseline)).toBe(picture);
    // The pictures span x 90 to 150 and 100 to 160, so 120 lies in both; the search runs from the
    // end of the list, and the later one wins.
    expect(floatingObjectAt(stacked, 0, 120, line.baseline)).toBe(above);
    expect(floatingObjectAt(layout, 1, 100, line.baseline)).toBeNull();
    expect(floatingObjectAt({ ...layout, floatingObjects: [{ ...picture, image: { hidden: true } }] }, 0, 100, line.baseline)).toBeNull();
  });

  it("hits a turned picture by its turned box and a line shape only along its stroke", () => {
    // Rotation is in 60,000ths of a degree. The quarter turn about the centre (150, 105) makes the
    // box span x 145 to 155 and y 55 to 155, so (150, 140) hits while (105, 105), inside the
    // unturned box, misses.
    const turned = { page: 0, x: 100, y: 100, width: 100, height: 10, image: { rotation: 90 * 60_000 } };
    // The stroke runs from (300, 100) to (400, 200). The point (351, 149) is about 1.4 px from it,
    // within the 3 px tolerance; (390, 110) is about 57 px away though still inside the box.
    const stroke = { page: 0, x: 300, y: 100, width: 100, height: 100, image: { flatLine: true } };
    const layout: GeometryLayout = { lines: [], floatingObjects: [turned, stroke] };
    expect(floatingObjectAt(layout, 0, 150, 140)).toBe(turned);
    expect(floatingObjectAt(layout, 0, 105, 105)).toBeNull();
    expect(floatingObjectAt(layout, 0, 351, 149)).toBe(stroke);
    expect(floatingObjectAt(layout, 0, 390, 110)).toBeNull();
  });

  it("hits an inline picture of a line by its box from the baseline less its ascent", () => {
    const image = {};
    const line: GeometryLine = {
      page: 0, start: 0, end: 2, y: 100, height: 50, baseline: 140, stops: packedCaretStops([]),
      fragments: [{ x: 100, width: 40, start: 0, end: 1, ascent: 38, descent: 0, image }, { x: 140, width: 20, start: 1, end: 2, ascent: 12, descent: 4, text: "ab" }],
    };
    const layout: GeometryLayout = { lines: [line] };
    expect(floatingObjectAt(layout, 0, 120, 120)).toBe(line.fragments[0]);
    // This point is over the text fragment beside the picture, and a fragment without an image is
    // passed over.
    expect(floatingObjectAt(layout, 0, 150, 135)).toBeNull();
    // The picture spans y 102 to 140, so 145 misses it though the line itself reaches down to 150.
    expect(floatingObjectAt(layout, 0, 120, 145)).toBeNull();
  });

  // A 100 × 50 px picture in a line: turned a quarter its fragment is 50 wide and 100 tall,
  // turned 30° it has room for its turned bounds; it is hit where it is painted, not where its box turned again would be.
  it.each([
    [90, { left: 0, top: 0, right: 0, bottom: 0 }, [[125, 105], [125, 195]], [[90, 150], [160, 150]]],
    [270, { left: 0, top: 0, right: 0, bottom: 0 }, [[105, 110], [145, 190]], [[80, 150], [170, 150]]],
    [30, { left: 15 * 9525, top: 15 * 9525, right: 15 * 9525, bottom: 15 * 9525 }, [[165, 140], [192, 173]], [[106, 102], [147, 170]]],
  ] as const)("hits an inline picture turned by %i degrees where it is painted", (degrees, effectExtent, hits, misses) => {
    // Sizes and extents are in EMU, 9525 to a pixel at 96 dpi, while the fragment and the points
    // are in pixels.
    const image = { width: 100 * 9525, height: 50 * 9525, rotation: degrees * 60_000, effectExtent };
    const quarter = degrees % 180 === 90;
    // The fragment is 50 by 100 px for a quarter turn and 130 by 80 px for 30°, where each side
    // adds 15 px.
    const width = (quarter ? 50 : 100) + (effectExtent.left + effectExtent.right) / 9525;
    const ascent = (quarter ? 100 : 50) + (effectExtent.top + effectExtent.bottom) / 9525;
    // With the baseline at 100 plus the ascent and no descent, the fragment's top is at y 100 in
    // every case.
    const line: GeometryLine = {
      page: 0, start: 0, end: 1, y: 100, height: ascent, baseline: 100 + ascent, stops: packedCaretStops([]),
      fragments: [{ x: 100, width, start: 0, end: 1, ascent, descent: 0, image }],
    };
    const layout: GeometryLayout = { lines: [line] };
    for (const [x, y] of hits) expect(floatingObjectAt(layout, 0, x, y), `${x}, ${y}`).toBe(line.fragments[0]);
    // For the quarter turns the missed points lie inside a box of 100 by 50 px around the same
    // centre, x 75 to 175, which is what a second turn would give. For 30° the point (147, 170) is
    // inside the fragment but outside the slanted picture, and turning the wrong way would lose
    // the hit at (192, 173).
    for (const [x, y] of misses) expect(floatingObjectAt(layout, 0, x, y), `${x}, ${y}`).toBeNull();
  });
});
