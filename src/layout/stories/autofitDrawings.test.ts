/*
 * Runs text-box fitting at three levels: one drawing tree, a map of drawing assets, and the
 * picture runs that show those drawings. Text is laid out with a real line measure, so expected
 * heights come from the layout itself or from bounds, not from fixed numbers. Many checks use
 * `toBe`, because the code returns the very same object where nothing was fitted, and its own
 * callers compare by identity to see whether anything changed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import {
  applyFittedDrawingSizes,
  AUTOFIT_FIELD_MESSAGE,
  AUTOFIT_RELATIVE_MESSAGE,
  autofitDrawing,
  autofitDrawingAssetSteps,
  type DrawingAsset,
  type DrawingTreeNode,
} from "./autofitDrawings.ts";
import { layoutTextBox } from "./textBoxLayout.ts";
import { finishSteps } from "../../model/steppedWork.ts";

/**
 * Set in `beforeAll`, so it can be read inside a test but not while a `describe` body is being
 * collected.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * All four font slots name the test family, so the family does not depend on which slot a
 * character falls under.
 */
const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
let ids = 0;
/**
 * `extra` is spread last and so replaces the text run; the picture tests pass an empty text and
 * their own `runs`.
 */
const para = (text: string, extra: Partial<Paragraph> = {}): Paragraph =>
  paragraph("", { id: `af${ids++}`, runs: [{ ...textRun(text), ...FACE }], markFormat: { ...RUN_FORMAT, ...FACE }, ...extra });

/**
 * EMU in an inch. At 9525 EMU to a pixel this is 96 pixels.
 */
const INCH = 914400;
/**
 * A box of 2 by 4 inches, far taller than the one or two lines the tests put in it, so fitting
 * shrinks it. The top and bottom insets add up to 91440 EMU.
 */
function shape(texts: string[], extra: Partial<DrawingTreeNode> = {}, autoFit = true): DrawingTreeNode {
  return {
    type: "shape", x: 0, y: 0, width: 2 * INCH, height: 4 * INCH,
    text: { autoFit, left: 91440, right: 91440, top: 45720, bottom: 45720, paragraphs: texts.map((text) => para(text)) },
    ...extra,
  };
}

/**
 * Appends a field run to the shape's first paragraph. Fitting refuses a run with any `field`,
 * whatever its type, since the check only asks whether one is set.
 */
const withField = () => {
  const node = shape(["Page "]);
  const field = { ...textRun("\uFFFC"), ...FACE, field: { type: "PAGE", instruction: "PAGE", cachedText: "1" } } as Paragraph["runs"][number];
  return { ...node, text: { ...node.text!, paragraphs: [{ ...node.text!.paragraphs[0], runs: [...node.text!.paragraphs[0].runs, field] }] } };
};

describe("autofitDrawing", () => {
  it("gives an autofit shape the height its laid-out text needs", () => {
    const node = shape(["One line", "Another line"], { outline: { width: 12700 } });
    const endY = layoutTextBox(node as Parameters<typeof layoutTextBox>[0], measure).layout.endY;
    const fitted = autofitDrawing(node, measure);
    // `endY` is in pixels and is converted to EMU; then come both vertical insets (2 × 45720) and
    // the outline width. The scale is 1, so nothing is divided.
    expect(fitted.height).toBeCloseTo(endY * 9525 + 91440 + 12700);
    expect(fitted.height).toBeLessThan(node.height);
    // The text rectangle covers the middle half of the height. The other half, 2 of the 4 inches,
    // lies outside the text and is kept on top of what the text needs.
    const halved = autofitDrawing({ ...node, textRect: { left: 0, top: 0.25, right: 1, bottom: 0.75 } }, measure);
    expect(halved.height).toBeGreaterThan(fitted.height + 2 * INCH - 1);
  });

  it("returns shapes and groups without autofit text as the same object", () => {
    const plain = shape(["Text"], {}, false);
    expect(autofitDrawing(plain, measure)).toBe(plain);
    const group: DrawingTreeNode = { type: "group", width: 100, height: 100, children: [plain], childWidth: 100, childHeight: 100 };
    // A group is rebuilt only if a child came back as a different object, so a copied but equal
    // child would break this.
    expect(autofitDrawing(group, measure)).toBe(group);
  });

  it("refits a group to the extent of its fitted children", () => {
    const fixed = shape(["Fixed"], { x: 0, y: 0, width: INCH, height: INCH }, false);
    const grow = shape(["Grow"], { x: INCH, y: 0 });
    // The group shows its children at half size: 1.5 inches for 3 and 2 inches for 4.
    const group: DrawingTreeNode = {
      type: "group", x: 1000, y: 2000, width: 3 * INCH / 2, height: 2 * INCH,
      childX: 0, childY: 0, childWidth: 3 * INCH, childHeight: 4 * INCH, children: [fixed, grow],
    };
    const fitted = autofitDrawing(group, measure);
    const child = fitted.children![1];
    // Measured in child coordinates, where the height the text needs is divided by the half scale
    // and so doubled.
    expect(child.height).toBeLessThan(INCH);
    // The fixed child is now the tallest; the group keeps its half scale.
    expect(fitted.childHeight).toBe(INCH);
    expect(fitted.height).toBe(INCH / 2);
    // The growing child still ends at 1 + 2 = 3 inches, which at half scale gives the old width.
    expect(fitted.width).toBe(3 * INCH / 2);
    // The leftmost child still starts at `childX`, so the group's origin does not shift.
    expect(fitted.x).toBe(1000);
  });

  it("refuses field text, or reports it under its path and keeps the node", () => {
    const node = withField();
    expect(() => autofitDrawing(node, measure)).toThrow(AUTOFIT_FIELD_MESSAGE);
    const reports: string[][] = [];
    const group: DrawingTreeNode = { type: "group", width: 10, height: 10, childWidth: 10, childHeight: 10, children: [shape(["x"], {}, false), node] };
    // The reported child is kept as it was, so the group counts as unchanged too. Its path is the
    // default `shape` plus the child's position counted from 1.
    expect(autofitDrawing(group, measure, undefined, (path, reason) => reports.push([path, reason]))).toBe(group);
    expect(reports).toEqual([["shape/2", AUTOFIT_FIELD_MESSAGE]]);
  });
});

describe("autofitDrawingAssetSteps", () => {
  // Pixel sizes match the scene's EMU sizes, so the asset is fitted at scale 1.
  const asset = (scene: DrawingTreeNode, extra: Partial<DrawingAsset> = {}): DrawingAsset =>
    ({ scene, width: scene.width / 9525, height: scene.height / 9525, ...extra });
  const autofitDrawingAssets = (...args: Parameters<typeof autofitDrawingAssetSteps<DrawingAsset>>) => finishSteps(autofitDrawingAssetSteps(...args));

  it("fits qualifying assets in a copied map and records their frames", () => {
    const assets = { a1: asset(shape(["Grow"])), a2: asset(shape(["Fixed"], {}, false)) };
    const result = autofitDrawingAssets(assets, measure);
    expect(result.assets).not.toBe(assets);
    expect(result.assets.a2).toBe(assets.a2);
    const frame = result.drawingLayouts!.a1;
    expect(frame).toMatchObject({ sourceWidth: 2 * INCH, sourceHeight: 4 * INCH, width: 2 * INCH });
    expect(Number.isInteger(frame.height) && frame.height < 4 * INCH).toBe(true);
    expect(result.assets.a1).toMatchObject({ fittedFrame: frame, height: frame.height / 9525 });
    // The second pass finds `fittedFrame` on a1 and reuses it without laying out again. The map is
    // therefore not copied, yet the frame is still listed.
    const again = autofitDrawingAssets(result.assets, measure);
    expect(again.assets).toBe(result.assets);
    expect(again.drawingLayouts).toEqual({ a1: frame });
  });

  it("leaves maps without autofit drawings alone", () => {
    const assets = { a2: asset(shape(["Fixed"], {}, false)) };
    const result = autofitDrawingAssets(assets, measure);
    expect(result).toEqual({ assets, autofitApproximations: [] });
    expect(result.assets).toBe(assets);
  });

  it("refuses page-relative frames and field text, which best effort lists and keeps", () => {
    const relative = { r: asset(shape(["Grow"]), { relativeFrame: { width: 50 } }) };
    expect(() => autofitDrawingAssets(relative, measure)).toThrow(AUTOFIT_RELATIVE_MESSAGE);
    const kept = autofitDrawingAssets({ ...relative, f: asset(withField()) }, measure, { bestEffort: true });
    // Approximations follow the order of the map's entries: r first, then f.
    expect(kept.autofitApproximations.map((entry) => entry.reason)).toEqual([AUTOFIT_RELATIVE_MESSAGE, AUTOFIT_FIELD_MESSAGE]);
    expect(kept.autofitApproximations[0].message).toMatch(/^Drawing r: automatic sizing with relative page sizing is not supported;/);
    expect(kept.autofitApproximations[1].message).toMatch(/^Drawing f, shape: automatic sizing with page-dependent fields is not supported;/);
    // Field text keeps its node but still gets a frame, here with equal source and fitted sizes.
    // The page-relative drawing is skipped before that point and gets none.
    expect(kept.drawingLayouts?.f).toEqual({ sourceWidth: 2 * INCH, sourceHeight: 4 * INCH, width: 2 * INCH, height: 4 * INCH });
  });

  it("lays out one drawing a step, stepping over those with nothing to lay out", () => {
    const assets = { a1: asset(shape(["One"])), a2: asset(shape(["Fixed"], {}, false)), a3: asset(shape(["Three"])), a4: asset(shape(["Four"])) };
    const steps = autofitDrawingAssetSteps(assets, measure);
    let pauses = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) pauses++;
    // A pause comes before a layout only once an earlier drawing was fitted: none before a1, none
    // for the skipped a2, one each before a3 and a4.
    expect(pauses).toBe(2);
    expect(Object.keys(step.value.drawingLayouts!)).toEqual(["a1", "a3", "a4"]);
    expect(step.value).toEqual(autofitDrawingAssets(assets, measure));
  });
});

describe("applyFittedDrawingSizes", () => {
  const picture = (assetId: string, extra = {}) =>
    ({ ...textRun("\uFFFC"), image: { assetId, width: 200000, height: 400000, ...extra } }) as Paragraph["runs"][number];
  // The height falls from 2000 to 500, a quarter, while the width stays. A picture saved 400000
  // high therefore becomes 100000 high.
  const layouts = { a1: { sourceWidth: 1000, sourceHeight: 2000, width: 1000, height: 500 } };

  it("scales pictures of fitted drawings and keeps other paragraphs", () => {
    const plain = para("Text");
    const shown = para("", { runs: [picture("a1"), picture("a9")] });
    const [first, second] = applyFittedDrawingSizes([plain, shown], layouts);
    expect(first).toBe(plain);
    // a9 has no entry in the layouts, so its run keeps its size although its paragraph is rebuilt
    // for a1.
    expect(second.runs.map((run) => [(run.image as { width: number }).width, (run.image as { height: number }).height])).toEqual([[200000, 100000], [200000, 400000]]);
    const paragraphs = [plain];
    expect(applyFittedDrawingSizes(paragraphs, undefined)).toBe(paragraphs);
  });

  it("refuses a fitted picture sized relative to the page", () => {
    // The refusal depends on both facts: the asset has a fitted frame and the anchor has a
    // `relativeSize`. The percentage itself is not read.
    const shown = para("", { runs: [picture("a1", { anchor: { wrap: "none", relativeSize: { width: { percentage: 50000 } } } })] });
    expect(() => applyFittedDrawingSizes([shown], layouts)).toThrow(AUTOFIT_RELATIVE_MESSAGE);
  });
});
