// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { replacePictures, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { alignObjects, floatingFrames, positionFloatingObject, type FloatingMove } from "./floatingArrangement.ts";
import { insertTestShape } from "./drawingTestKit.ts";
import { type ShapeEditor } from "./shapeCommands.ts";

const editor = testEditors();
// The environment is module-wide state, so it is set again before each test rather than once.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * 914,400 EMU to the inch at 96 pixels to the inch gives 9,525.
 */
const EMU_PER_PX = 9_525;
// Letter with one-inch margins, in layout pixels.
const MARGIN = { left: 96, width: 816 - 192 };
/**
 * The ovals' side in EMU: 1.25 × 914,400, which is 120 layout pixels.
 */
const SQUARE = 1_143_000;

const drawings = (target: ShapeEditor) =>
  target.model.paragraphs.flatMap((p) => p.runs).flatMap((run) => (run.image ? [run.image as PictureRecord] : []));

// An editor holding `count` ovals of 1.25 inches, the n-th moved right by `step` × n inches.
async function withOvals(count: number, step = 0): Promise<ShapeEditor> {
  const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
  for (let index = 0; index < count; index++) {
    // Shapes go in at the caret, so it is put back to the start before each insertion.
    target.model.select(0);
    await insertTestShape(target, "ellipse");
  }
  // A step of 0.5 puts three ovals at 0, 457,200 and 914,400 EMU. With no step the offsets stay as
  // inserted.
  if (step) apply(target, drawings(target).map((image, index) => ({ image, x: Math.round(index * step * 914_400) })));
  return target;
}

/**
 * The edit replaces the records of moved drawings, so callers read `drawings(target)` again
 * afterwards instead of using the old ones.
 */
function apply(target: ShapeEditor, moves: FloatingMove[]): void {
  target.execute((model) => positionFloatingObject(model, moves));
}

const xs = (moves: FloatingMove[]) => moves.map((move) => move.x);

describe("alignObjects", () => {
  // One drawing: 624 pixels between the margins less 120 leaves 504, or 4,800,600 EMU. Two
  // drawings at 0 and 2 inches span 3.25 inches, so right alignment puts both at 3.25 − 1.25 = 2
  // inches.
  it("aligns one drawing to the margins and two to their common bounds, moving only that axis", async () => {
    const one = await withOvals(1);
    const [right] = alignObjects(one, drawings(one), "right");
    expect(right.x).toBe(Math.round((MARGIN.width - SQUARE / EMU_PER_PX) * EMU_PER_PX));
    expect(right.y).toBeUndefined();

    const two = await withOvals(2, 2);
    const moves = alignObjects(two, drawings(two), "left");
    expect(xs(moves)).toEqual([0, 0]);
    expect(alignObjects(two, drawings(two), "right").map((move) => move.x)).toEqual([2 * 914_400, 2 * 914_400]);
  });

  // The width becomes 960 pixels against 624 between the margins, so the offset is (624 − 960) / 2
  // = −168 pixels, or −1,600,200 EMU.
  it("centres a drawing wider than its box at a negative offset from the box", async () => {
    const target = await withOvals(1);
    const [image] = drawings(target);
    target.execute((model) => replacePictures(model, [[image, { ...image, width: 9_144_000 }]]));
    const [move] = alignObjects(target, drawings(target), "center");
    expect(move.x).toBe(Math.round(((MARGIN.width - 9_144_000 / EMU_PER_PX) / 2) * EMU_PER_PX));
    expect(move.x).toBeLessThan(0);
  });

  // Rotation is in 60,000ths of a degree, so 2,700,000 is 45°. The turned bounds are √2 times as
  // wide and stick out by about 236,723 EMU on each side, which the move must add. Precision −1
  // allows a difference below 5 EMU for rounding.
  it("aligns a square turned 45° by its corner, not its upright edge", async () => {
    const target = await withOvals(1);
    const [image] = drawings(target);
    target.execute((model) => replacePictures(model, [[image, { ...image, rotation: 2_700_000 }]]));
    const [move] = alignObjects(target, drawings(target), "left");
    expect(move.x).toBeCloseTo((SQUARE * (Math.SQRT2 - 1)) / 2, -1);
  });

  // With ovals at 0, 1 and 4 inches the span is 5.25 and the gap (5.25 − 3.75) / 2 = 0.75, putting
  // the middle one at 2. At half-inch steps the span is 2.25 and the gap −0.75, so they overlap. A
  // pair keeps its places, since its ends define the span.
  it("spreads three drawings evenly over their span, overlapping them when they are wider than it", async () => {
    const target = await withOvals(3, 1);
    const [first, , third] = drawings(target);
    apply(target, [{ image: third, x: 4 * 914_400 }]);
    const spread = alignObjects(target, [first, ...drawings(target).slice(1)], "distributeHorizontal");
    expect(xs(spread)).toEqual([0, 2 * 914_400, 4 * 914_400]);
    const tight = await withOvals(3, 0.5);
    const overlapped = alignObjects(tight, drawings(tight), "distributeHorizontal");
    expect(xs(overlapped)).toEqual([0, 457_200, 914_400]);
    const pair = await withOvals(2, 1);
    expect(xs(alignObjects(pair, drawings(pair), "distributeHorizontal"))).toEqual([0, 914_400]);
  });

  // The copy matches neither by record nor by id, so it has no frame. The unknown command needs a
  // real drawing, because frames are checked before the command.
  it("refuses no laid-out drawing and an unknown command", async () => {
    const target = await withOvals(1);
    expect(() => alignObjects(target, [{ ...drawings(target)[0], id: 99 }], "left")).toThrow("Select a floating object to align it.");
    expect(() => alignObjects(target, drawings(target), "sideways" as never)).toThrow("Choose an alignment.");
  });
});

describe("positionFloatingObject", () => {
  // The alignment is planted first so that its removal can be seen. Repeating the same offsets
  // yields no swaps and hence false. The last check goes through the layout: 96 + 12,700 / 9,525
  // is about 97.33 pixels.
  it("sets offsets in one undo step, drops the axis's alignment, and gives false when nothing changes", async () => {
    const target = await withOvals(1);
    const [image] = drawings(target);
    target.execute((model) => replacePictures(model, [[image, { ...image, anchor: { ...image.anchor, xAlign: "center" } }]]));
    const history = target.session.history.length;
    expect(target.execute((model) => positionFloatingObject(model, [{ image: drawings(target)[0], x: 12_700 }]))).toBe(true);
    const moved = drawings(target)[0];
    expect(moved.anchor).toMatchObject({ x: 12_700, y: 0 });
    expect(moved.anchor?.xAlign).toBeUndefined();
    expect(moved.anchorChanged).toBe(true);
    expect(target.session.history).toHaveLength(history + 1);
    expect(positionFloatingObject(target.model, [{ image: moved, x: 12_700, y: 0 }])).toBe(false);
    expect(floatingFrames(target, [moved])[0]?.box.x).toBeCloseTo(MARGIN.left + 12_700 / EMU_PER_PX, 3);
  });

  // The first value is 1 EMU over the limit of 22 × 914,400 = 20,116,800. The second is well
  // within range but not a whole number, and gets the same message.
  it.each([
    [{ x: 20_116_801 }, "Positions must be within 22 inches."],
    [{ y: 1.5 }, "Positions must be within 22 inches."],
  ])("refuses %j", async (change, message) => {
    const target = await withOvals(1);
    expect(() => positionFloatingObject(target.model, [{ image: drawings(target)[0], ...change }])).toThrow(message);
  });

  // The null anchor is on a copy, so the document's own drawing still floats; the check looks at
  // the record in the move.
  it("refuses a drawing that does not float", async () => {
    const target = await withOvals(1);
    const image = { ...drawings(target)[0], anchor: null };
    expect(() => positionFloatingObject(target.model, [{ image, x: 0 }])).toThrow("Only floating objects can be positioned.");
  });
});
