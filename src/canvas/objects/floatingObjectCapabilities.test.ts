// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { GeometryLine } from "../../layout/caret/caretGeometryLines.ts";
import { testParagraph, testTable } from "../../layout/tables/tableLayoutTestKit.ts";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import { paragraph, textRun, type TextRun } from "../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { frameView, objectFrameFor, selectedFrame } from "./floatingObjectCapabilities.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { rotatedBounds } from "./floatingObjectGeometry.ts";
import { placeCanvases, pointerAt } from "../pointer/pointerInputTestKit.ts";
import { selectionGeometry } from "../pointer/pointerInputPoint.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";

const editor = testEditors();

describe("the frame of a turned inline picture", () => {
  // A 100 × 50 px picture between text: the frame the handles are drawn on,
  // turned as shown, must cover exactly the fragment the line gave the picture.
  it.each([0, 90, 180, 270])("at %i degrees turns onto its fragment box", (degrees) => {
    // Rotation is held in 60,000ths of a degree, which `displayedBox` divides out again: 90 is
    // stored as 5,400,000 and comes back as an angle of 90. Sizes are in EMU, so they are
    // multiplied up from pixels.
    const image: PictureRecord = {
      id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: 100 * EMU_PER_PX, height: 50 * EMU_PER_PX, rotation: degrees * 60_000,
    };
    // The picture takes one text position: "ab" fills offsets 0 and 1, so the picture runs from 2
    // to 3, the range `objectFrameFor` is asked for below. Changing the leading text would move
    // that range.
    const runs = [textRun("ab"), { ...textRun(OBJECT), image } as unknown as TextRun, textRun("cd")];
    const made = editor({ paragraphs: [paragraph("", { runs })], assets: { "media/a.png": { bytes: [] } } });
    placeCanvases(made);
    const line = selectionGeometry(made).lines.find((candidate) => candidate.fragments.some((fragment) => fragment.image))!;
    const fragment = line.fragments.find((candidate) => candidate.image)!;
    // The picture is not a retained drawing, so `frameView` passes on the unturned box and its
    // angle separately, as the handles use them.
    const view = frameView(made, objectFrameFor(made, 2, 3)!);
    // Turning the box gives its upright bounds: at 90 degrees a 100 × 50 box covers 50 × 100.
    const shown = rotatedBounds(view.box, view.angle);
    // A fragment has no top of its own; it is the line's baseline less the fragment's ascent, the
    // same value `objectFrameFor` starts from.
    const box = { x: fragment.x, y: line.baseline - fragment.ascent, width: fragment.width, height: fragment.ascent + fragment.descent };
    for (const side of ["x", "y", "width", "height"] as const) expect(shown[side]).toBeCloseTo(box[side], 6);
  });
});

describe("the frame of an upright picture in text turned in a table cell", () => {
  // A 10 × 20 px picture between "ab" and "cd" in a 100 px high cell whose text is turned.
  function turned(direction: string, degrees: number) {
    // The sides differ, so a box with width and height swapped would fail the size check.
    const image: PictureRecord = {
      id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: 10 * EMU_PER_PX, height: 20 * EMU_PER_PX, rotation: degrees * 60_000,
    };
    const table = testTable("t", [1500, 3000], [{ cells: [{ id: "r", textDirection: direction }, { id: "b" }], heightRule: "exact", minHeight: 1500 }]);
    const text = testParagraph("ab", "r");
    // The added runs copy the first run, so they keep its properties and differ only in text and
    // picture.
    const runs = [...text.runs, { ...text.runs[0], text: OBJECT, image } as unknown as TextRun, { ...text.runs[0], text: "cd" }];
    const made = editor({ paragraphs: [{ ...text, runs }, testParagraph("B", "b"), testParagraph("After")], tables: [table], assets: { "media/a.png": { bytes: [] } } });
    placeCanvases(made);
    // `objectFrameFor` reads `uprightImage` only on lines with `cellText`, so the line must have
    // both that and the picture.
    const line = selectionGeometry(made).lines.find((candidate: GeometryLine) => candidate.cellText && candidate.fragments.some((fragment) => fragment.image))!;
    return { made, line, painted: line.fragments.find((fragment) => fragment.image)!.uprightImage! };
  }

  it.each([["btLr", 0], ["tbRl", 0], ["btLr", 90], ["tbRl", 270]])("in a %s cell at %i degrees is the upright page box the layout gives it, where a click selects it", (direction, degrees) => {
    const { made, line, painted } = turned(direction, degrees);
    // The centre lies inside the picture at whatever angle it is turned about that point.
    const centre = { x: painted.x + painted.width / 2, y: painted.y + painted.height / 2 };
    pointerAt(made, "pointerdown", 0, centre.x, centre.y);
    pointerAt(made, "pointerup", 0, centre.x, centre.y);
    // `selectedFrame` looks the frame up by this range, so the click must select exactly the
    // picture's one position.
    expect(made.model.range).toEqual([2, 3]);
    const frame = selectedFrame(made)!;
    expect(frame).toMatchObject({ page: 0, floating: false, inCell: true, start: 2, end: 3 });
    // The picture's own size, upright, inside its cell.
    expect(frame.box).toEqual({ x: painted.x, y: painted.y, width: 10, height: 20 });
    const clip = line.cellClip!;
    expect(frame.box.x).toBeGreaterThanOrEqual(clip.left!);
    expect(frame.box.x + frame.box.width).toBeLessThanOrEqual(clip.right!);
    expect(frame.box.y).toBeGreaterThanOrEqual(clip.top);
    expect(frame.box.y + frame.box.height).toBeLessThanOrEqual(clip.bottom);
    // The angle is the picture's own rotation, without the turn of the cell's text. `rotatable`
    // refuses an inline picture in a cell before it asks any drawing hook.
    expect(frameView(made, frame)).toMatchObject({ angle: degrees, rotatable: false });
  });
});
