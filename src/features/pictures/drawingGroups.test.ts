// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { replacePictures, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { formatDrawing } from "../../canvas/objects/drawingCommit.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import { groupDrawings, groupRefusal, readGroupTransform, ungroupDrawing } from "./drawingGroups.ts";
import { positionFloatingObject } from "./floatingArrangement.ts";
import { insertTestShape } from "./drawingTestKit.ts";
import { type ShapeEditor } from "./shapeCommands.ts";

const editor = testEditors();
// Pictures are read through a replaceable environment, so the Node one is installed before each
// test inserts or groups anything.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * Each call builds a fresh package, so a test that groups and then ungroups has to keep one and
 * pass it to both steps.
 */
const pkg = () => ({ parts: blankPackageParts(normalizePageSettings()) });
/**
 * The width is what makes two pictures differ in their bytes, which the conflict test depends on.
 */
const png = (width: number) => new Blob([new Uint8Array(createCanvas(width, 6).toBuffer("image/png"))]);
/**
 * Drawings come back in text order, and the tests destructure them by that order, not by the order
 * of insertion.
 */
const drawings = (target: ShapeEditor) =>
  target.model.paragraphs.flatMap((p) => p.runs).flatMap((run) => (run.image ? [run.image as PictureRecord] : []));
const FLOAT = { wrap: "none", horizontal: "column", vertical: "paragraph", x: 0, y: 0, behind: false };

// A floating picture `inches` right of the column, after whatever the editor holds.
async function addFloatingPicture(target: ShapeEditor, inches: number, width = 8): Promise<void> {
  // Selecting the end first puts the new picture after the existing drawings in the text.
  target.model.select(target.model.length - 1);
  await target.insertImageFile(png(width));
  // A freshly inserted picture has no anchor, so it is the one found here as long as earlier
  // pictures were already floated.
  const picture = drawings(target).find((image) => !image.anchor)!;
  target.execute((model) => replacePictures(model, [[picture, { ...picture, anchor: { ...FLOAT, x: inches * 914_400, order: 5 }, anchorChanged: true }]]));
}

describe("groupRefusal", () => {
  const floating = { id: 1, assetId: "a", width: 1, height: 1, anchor: FLOAT } as PictureRecord;
  // Each refused pair breaks one rule and keeps the others, so its text can come from that check
  // alone; the last row breaks none and gets null.
  it.each([
    [[floating], "Select two or more objects (Shift+click) to group them."],
    [[floating, { ...floating, anchor: null }], "Only floating objects can be grouped. Set their text wrapping first."],
    [[floating, { ...floating, kind: "chart" }], "Charts and diagrams cannot be grouped."],
    [[floating, { ...floating, hyperlink: { url: "https://a.example" } }], "Objects with links cannot be grouped."],
    [[floating, { ...floating, anchor: { ...FLOAT, relativeSize: { width: {} } } }], "Objects sized relative to the page cannot be grouped."],
    [[floating, floating], null],
  ])("judges case %#", (given, expected) => {
    expect(groupRefusal(given as PictureRecord[])).toBe(expected);
  });
});

// A 1.5 × 1 inch rectangle at the column and a 1.25 inch oval 2 inches right of it, the rectangle first in the text.
async function rectangleAndOval() {
  // The oval goes in first and takes id 1, then the rectangle is inserted before it and takes id
  // 2. Text order is therefore the reverse of id order, which lets the tests tell the two apart.
  const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
  await insertTestShape(target, "ellipse");
  target.model.select(0);
  await insertTestShape(target, "rect");
  const [rect, oval] = drawings(target);
  // The oval was read before this move, so its record serves for its size; tests that need its
  // place read the drawings again.
  target.execute((model) => positionFloatingObject(model, [{ image: oval, x: 2 * 914_400 }]));
  return { target, rect, oval };
}

describe("groupDrawings", () => {
  it("groups two shapes into Group <n> with children numbered from the next id plus 1,000, as one undo step", async () => {
    const { target, rect, oval } = await rectangleAndOval();
    const [, moved] = drawings(target);
    const history = target.session.history.length;
    // The drawings are passed against text order on purpose: the children below must still come
    // out with the rectangle first.
    expect(await groupDrawings(target, [moved, rect], pkg())).toBe(true);
    const [group] = drawings(target);
    expect(drawings(target)).toHaveLength(1);
    // Ids 1 and 2 are taken, so the group is 3, and it takes the higher of the two stacking
    // orders, 2.
    expect([group.name, group.id, group.anchor?.order]).toEqual(["Group 3", 3, 2]);
    expect(group.width).toBe(2 * 914_400 + oval.width);
    const shell = parsePartXml(group.shell!);
    const children = [...shell.getElementsByTagNameNS(NS.wps, "cNvPr")].map((el) => [el.getAttribute("id"), el.getAttribute("name")]);
    // Group id 3 plus 1,000 gives 1003 for the first child in the text and 1004 for the second.
    expect(children).toEqual([["1003", "Rectangle 2"], ["1004", "Oval 1"]]);
    // Three offsets are found in document order: the group's own, the rectangle's and the oval's,
    // 2 inches from the group's left edge.
    const offsets = [...shell.getElementsByTagNameNS(NS.a, "off")].map((el) => el.getAttribute("x"));
    expect(offsets).toEqual(["0", "0", String(2 * 914_400)]);
    expect(target.session.history).toHaveLength(history + 1);
    target.undo();
    expect(drawings(target).map((image) => image.name)).toEqual(["Rectangle 2", "Oval 1"]);
  });

  // Widths 8 and 9 give different bytes under the same relationship id. The refusal comes before
  // the editor is touched, so the drawings must equal those read earlier.
  it("refuses two pictures whose one relationship id stands for different pictures", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    await addFloatingPicture(target, 0, 8);
    await addFloatingPicture(target, 2, 9);
    const before = drawings(target);
    await expect(groupDrawings(target, before, pkg())).rejects.toThrow("These objects use conflicting pictures and cannot be grouped.");
    expect(drawings(target)).toEqual(before);
  });

  it("refuses drawings not laid out, and a document that changed while the group was prepared", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    await insertTestShape(target, "ellipse");
    target.model.select(0);
    await insertTestShape(target, "rect");
    const shapes = drawings(target);
    // Id 77 belongs to no laid out drawing, so no frame is found for it.
    await expect(groupDrawings(target, [shapes[0], { ...shapes[1], id: 77 }], pkg())).rejects.toThrow("Scroll the objects into view and try again.");
    // Not awaited: the call runs up to its first wait with the revision already noted, so the edit
    // on the next line falls between preparing the group and applying it.
    const pending = groupDrawings(target, shapes, pkg());
    target.execute((model) => { model.select(0); model.replace("x"); });
    await expect(pending).rejects.toThrow("The document changed while the drawings were prepared. Try again.");
    expect(drawings(target)).toEqual(shapes);
  });
});

describe("ungroupDrawing", () => {
  // The rectangle and oval grouped, the group's transform then changed by `turn`.
  async function grouped(turn?: (xfrm: XmlElement) => void) {
    const { target, rect, oval } = await rectangleAndOval();
    const shared = pkg();
    await groupDrawings(target, drawings(target).slice().reverse(), shared);
    if (turn) {
      // The first transform under the group's own properties is the group's, so `turn` leaves the
      // children's transforms alone.
      await formatDrawing(target, drawings(target)[0] as unknown as DrawingRecord, (drawing) => {
        turn(drawing.getElementsByTagNameNS(NS.wpg, "grpSpPr")[0].getElementsByTagNameNS(NS.a, "xfrm")[0]);
      }, { pkg: shared });
    }
    return { target, shared, rect, oval };
  }
  // Takes the first transform in the shell, which for an ungrouped shape is its own.
  const transformOf = (image: PictureRecord) => readGroupTransform(parsePartXml(image.shell!).getElementsByTagNameNS(NS.a, "xfrm")[0]);

  it("gives each child a drawing of its own where it stood, with new ids and its name, as one undo step", async () => {
    const { target, shared, oval } = await grouped();
    const history = target.session.history.length;
    const ids = await ungroupDrawing(target, drawings(target)[0], shared);
    // The group is 3, so the children continue with 4 and 5; the 1003 and 1004 inside the group do
    // not raise the next id.
    expect(ids).toEqual([4, 5]);
    const parts = drawings(target);
    expect(parts.map((image) => [image.name, image.id])).toEqual([["Rectangle 2", 4], ["Oval 1", 5]]);
    expect(parts.map((image) => image.anchor?.x)).toEqual([0, 2 * 914_400]);
    expect([parts[1].width, parts[1].height]).toEqual([oval.width, oval.height]);
    // The group's order is 2, and each child adds its index to it.
    expect(parts.map((image) => image.anchor?.order)).toEqual([2, 3]);
    expect(target.session.history).toHaveLength(history + 1);
  });

  it("adds a 90° turn of the group to each child and turns their places about the group's centre", async () => {
    // Rotation is stored in 60,000ths of a degree: 90 × 60,000 = 5,400,000.
    const { target, shared } = await grouped((xfrm) => xfrm.setAttribute("rot", "5400000"));
    await ungroupDrawing(target, drawings(target)[0], shared);
    const parts = drawings(target);
    expect(parts.map((image) => transformOf(image).rotation)).toEqual([90, 90]);
    // The group is 3.25 × 1.25 inches; turned, the oval's centre (2.625, 0.625) goes to (1.625, 1.625).
    const ovalCentre = [(parts[1].anchor!.x as number) + parts[1].width / 2, (parts[1].anchor!.y as number) + parts[1].height / 2];
    // Precision -2 allows a difference below 50 EMU, room for rounding on the way through pixels
    // and whole EMU.
    expect(ovalCentre[0]).toBeCloseTo(1.625 * 914_400, -2);
    expect(ovalCentre[1]).toBeCloseTo(1.625 * 914_400, -2);
  });

  it("mirrors the places of a horizontally flipped group and toggles the children's flipH", async () => {
    const { target, shared } = await grouped((xfrm) => xfrm.setAttribute("flipH", "1"));
    await ungroupDrawing(target, drawings(target)[0], shared);
    const parts = drawings(target);
    expect(parts.map((image) => transformOf(image).flipH)).toEqual([true, true]);
    // The rectangle, 1.5 inches wide at the left edge, moves to 3.25 − 1.5 = 1.75 inches; the
    // oval, which ended at the right edge, starts at 0.
    expect(parts.map((image) => image.anchor?.x)).toEqual([3.25 * 914_400 - 1.5 * 914_400, 0]);
  });

  it("refuses what is not a floating group", async () => {
    const target = editor({ paragraphs: [paragraph("ab")] }) as ShapeEditor;
    await insertTestShape(target, "rect");
    // A single floating rectangle passes the placement test but is of another kind, and the kind
    // is checked first.
    await expect(ungroupDrawing(target, drawings(target)[0], pkg())).rejects.toThrow("Select a group to ungroup it.");
  });
});
