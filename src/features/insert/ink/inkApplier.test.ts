// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../../canvas/keyboard/textInputTestKit.ts";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { blankPackageParts } from "../../../docx/createDocx.ts";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { normalizePageSettings } from "../../../model/sections/pageSettings.ts";
import type { PageStoryDefinition } from "../../../canvas/stories/storySession.ts";
import type { InkStroke } from "./inkGeometry.ts";
import { INK_CHANGED, NO_PARAGRAPH_FOR_INK, createInkApplier, type InkApplier } from "./inkApplier.ts";
import { inkAnchor, laidOutInk } from "./inkLayout.ts";

const editor = testEditors();
// Set before each test because commits decode their drawings through the picture environment,
// which is global to the module that holds it.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * Three points spanning 80 px across and 10 px down from (x, y). Pressure 0.5 paints a pen at its
 * nominal width, so expected sizes need no pressure factor.
 */
const stroke = (x: number, y: number, tool: InkStroke["tool"] = "pen"): InkStroke => ({
  tool, color: "C00000", width: 2, points: [{ x, y, p: 0.5 }, { x: x + 40, y: y + 10, p: 0.5 }, { x: x + 80, y: y + 4, p: 0.5 }],
});

const HEADER = "word/header1.xml";
const withHeader = (): PageStoryDefinition => ({
  sections: [{ header: { default: HEADER }, footer: {}, firstPageDifferent: false }],
  stories: { [HEADER]: { kind: "header", paragraphs: [paragraph("Running head")], tables: [], editable: true } },
  evenAndOdd: false,
});

/**
 * The applier gets the same editor and package on each call, so a commit here turns stale through
 * edits and not through a swapped editor. Messages passed to onError gather in errors, which lets
 * a test tell a reported failure from a quiet false.
 */
function setUp(paragraphs = ["First paragraph", "Second paragraph", "Third"], pageStories?: PageStoryDefinition) {
  const made = editor({ paragraphs: paragraphs.map((text) => paragraph(text)), pageStories });
  const pkg = { parts: blankPackageParts(normalizePageSettings()) };
  const errors: string[] = [];
  const applier = createInkApplier({ editor: () => made, pkg: () => pkg, onError: (error) => errors.push(error.message) });
  return { made, applier, errors };
}

const images = (made: CanvasEditor) => made.model.paragraphs.flatMap((p) => p.runs).filter((run) => run.image).map((run) => run.image as PictureRecord);

/**
 * Waits for each commit before the next, so each stroke becomes a command of its own instead of
 * sharing one list.
 */
async function draw(applier: InkApplier, ...strokes: InkStroke[]) {
  for (const one of strokes) expect(await applier.commit([{ add: [one], page: 0 }])).toBe(true);
}

describe("ink commits", () => {
  it("stores each stroke as its own drawing and undo step, read back where it was drawn", async () => {
    const { made, applier } = setUp();
    const history = made.session.history.length;
    await draw(applier, stroke(120, 130), stroke(140, 150), stroke(160, 170));
    expect(images(made)).toHaveLength(3);
    expect(made.session.history.length - history).toBe(3);
    const laid = laidOutInk(made, 0);
    expect(laid).toHaveLength(3);
    expect(laid[0].inline).toBe(false);
    // Found by its x and not by position in the list, so the test doesn't depend on the order of
    // laidOutInk. The small tolerance leaves room for rounding on the way through the drawing's
    // units.
    const first = laid.find((entry) => Math.abs(entry.strokes[0].points[0].x - 120) < 0.01)!;
    // The last point was drawn at x 120 + 80 = 200 and y 130 + 4 = 134, so the box offset taken
    // off when writing must come back when reading.
    expect(first.strokes[0].points[2].x).toBeCloseTo(200, 2);
    expect(first.strokes[0].points[2].y).toBeCloseTo(134, 2);
    expect(first.strokes[0].width).toBeCloseTo(2, 2);
    made.undo();
    expect(images(made)).toHaveLength(2);
  });

  it("anchors new ink in the paragraph that starts nearest above it", async () => {
    const { made } = setUp();
    const lines = (made.layout!.lines as unknown as { paragraphId: string; y: number }[]);
    const second = lines.find((line) => line.paragraphId === made.model.paragraphs[1].id)!;
    expect(inkAnchor(made, 0, { left: 10, top: second.y + 3 })!.paragraphId).toBe(made.model.paragraphs[1].id);
    expect(inkAnchor(made, 0, { left: 10, top: 0 })!.paragraphId).toBe(made.model.paragraphs[0].id);
    // The box lies 10 px from the page's left edge, 10 * 9525 = 95250, but its height counts from
    // the paragraph: 3 px below the line, not its distance from the page top.
    expect(inkAnchor(made, 0, { left: 10, top: second.y + 3 })!.anchor).toMatchObject({ horizontal: "page", vertical: "paragraph", x: 95250, y: 3 * 9525 });
  });

  it("refuses ink on a page where no paragraph starts and leaves the document as it was", async () => {
    const { made, applier, errors } = setUp();
    const assets = Object.keys(made.model.assets);
    // The anchor lookup fails while the op is being built, before a fragment is prepared, which is
    // why the asset list must stay the same.
    expect(await applier.commit([{ add: [stroke(100, 100)], page: 3 }])).toBe(false);
    expect(errors).toEqual([NO_PARAGRAPH_FOR_INK]);
    expect(images(made)).toHaveLength(0);
    expect(Object.keys(made.model.assets)).toEqual(assets);
  });

  it("builds a commit once more when the document changed meanwhile, and gives up after a second time", async () => {
    for (const staleTimes of [1, 2]) {
      const { made, applier } = setUp();
      let calls = 0;
      const ok = await applier.commit(() => {
        calls += 1;
        // The edit waits in a microtask so that it lands after the commit has read the revision,
        // while the fragment is being prepared. Made directly in the callback it would come before
        // that reading and go unnoticed.
        if (calls <= staleTimes) queueMicrotask(() => made.execute((model) => model.replace("x")));
        return [{ add: [stroke(100, 100)], page: 0 }];
      });
      // The callback runs twice in both rounds: with one edit the second build succeeds, with two
      // the commit ends as false and no drawing is left behind.
      expect([calls, ok]).toEqual([2, staleTimes === 1]);
      expect(images(made)).toHaveLength(staleTimes === 1 ? 1 : 0);
    }
  });

  it("keeps commits in order, replaces and removes drawings, and releases its assets nothing names any more", async () => {
    const { made, applier, errors } = setUp();
    // Neither commit is awaited before the other is queued; the second passes a function, which is
    // called when its turn comes.
    const pending = [applier.commit([{ add: [stroke(100, 100)], page: 0 }]), applier.commit(() => [{ add: [stroke(300, 100)], page: 0 }])];
    expect(await Promise.all(pending)).toEqual([true, true]);
    // Sorted from left to right, so a is the stroke drawn at 100 and b the one drawn at 300.
    const [a, b] = laidOutInk(made, 0).sort((x, y) => x.x - y.x);
    const moved = b.strokes.map((s) => ({ ...s, points: s.points.map((p) => ({ ...p, x: p.x + 50 })) }));
    const oldAsset = b.image.assetId;
    // With record false the edit joins the undo step before it. That step's snapshot was taken
    // before b was drawn, so it names a's asset but not b's.
    expect(await applier.commit([{ replace: b.image, strokes: moved }, { remove: a.image }], { record: false })).toBe(true);
    const after = laidOutInk(made, 0);
    expect(after).toHaveLength(1);
    expect(after[0].image.id).toBe(b.image.id);
    expect(after[0].x).toBeCloseTo(b.x + 50, 1);
    // The replaced drawing's asset was made by this applier, and the step it joined began before it existed.
    expect(oldAsset in made.model.assets).toBe(false);
    expect(applier.ownAssets.has(oldAsset)).toBe(false);
    // The removed one is still named by the undo step taken before the second stroke.
    expect(a.image.assetId in made.model.assets).toBe(true);
    // Removing a picture that is already gone changes nothing, so the result is false without an
    // error.
    expect(await applier.commit([{ remove: a.image }])).toBe(false);
    expect(errors).toEqual([]);
    // The record b.image was swapped for a new one above. The drawing kept its id, but the lookup
    // compares records, so the old one no longer matches.
    expect(await applier.commit([{ replace: b.image, strokes: b.strokes }])).toBe(false);
    expect(errors).toEqual([INK_CHANGED]);
  });

  it("returns from an edited header to the body and puts the ink there", async () => {
    const { made, applier, errors } = setUp(["Body text", "More"], withHeader());
    expect(made.editStory(HEADER, 0)).toBe(true);
    // Held from before the commit, to show afterwards that the ink didn't land in the story that
    // was open.
    const header = made.session.definition!.stories[HEADER].paragraphs;
    expect(await applier.commit([{ add: [stroke(120, 300)], page: 0 }])).toBe(true);
    expect(errors).toEqual([]);
    expect(made.session.path).toBeNull();
    expect(images(made)).toHaveLength(1);
    expect(header.flatMap((p) => p.runs).some((run) => run.image)).toBe(false);
    expect(laidOutInk(made, 0)).toHaveLength(1);
  });

  it("puts a drawing canvas after a caret paragraph holding text", async () => {
    const { made, applier } = setUp(["Text"]);
    // Offset 2 is inside "Text", so the canvas can't go at the caret: a paragraph is added after
    // offset 4 and the canvas lands at 5.
    made.model.select(2, 2);
    expect(await applier.commit([{ add: [], canvas: true, width: 400, height: 288 }])).toBe(true);
    expect(made.model.paragraphs).toHaveLength(2);
    const laid = laidOutInk(made);
    expect(laid).toHaveLength(1);
    expect(laid[0]).toMatchObject({ inline: true, ink: { canvas: true, width: 400, height: 288 } });
    expect(made.model.paragraphs[1].runs.some((run) => run.image)).toBe(true);
  });
});
