// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { OBJECT } from "../model/inlineSegments.ts";
import { paragraph, textRun, type TextRun } from "../model/paragraphRecords.ts";
import type { PictureRecord } from "../model/pictureOperations.ts";
import { frameView, objectFrameFor } from "./floatingObjectCapabilities.ts";
import { EMU_PER_PX, rotatedBounds } from "./floatingObjectGeometry.ts";
import { placeCanvases } from "./pointerInputTestKit.ts";
import { selectionGeometry } from "./pointerInputPoint.ts";
import { testEditors } from "./textInputTestKit.ts";

const editor = testEditors();

describe("the frame of a turned inline picture", () => {
  // A 100 × 50 px picture between text: the frame the handles are drawn on,
  // turned as shown, must cover exactly the fragment the line gave the picture.
  it.each([0, 90, 180, 270])("at %i degrees turns onto its fragment box", (degrees) => {
    // Sizes are stored in EMU and the rotation in 60,000ths of a degree, so 90 degrees is stored
    // as 5,400,000; frameView divides by the same 60,000 to get degrees back.
    const image: PictureRecord = {
      id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: 100 * EMU_PER_PX, height: 50 * EMU_PER_PX, rotation: degrees * 60_000,
    };
    // The text "ab" fills offsets 0 to 2, so the picture's placeholder spans 2 to 3, the range
    // objectFrameFor is asked for below. Longer text in front would need that range moved too.
    const runs = [textRun("ab"), { ...textRun(OBJECT), image } as unknown as TextRun, textRun("cd")];
    const made = editor({ paragraphs: [paragraph("", { runs })], assets: { "media/a.png": { bytes: [] } } });
    placeCanvases(made);
    const line = selectionGeometry(made).lines.find((candidate) => candidate.fragments.some((fragment) => fragment.image))!;
    const fragment = line.fragments.find((candidate) => candidate.image)!;
    const view = frameView(made, objectFrameFor(made, 2, 3)!);
    const shown = rotatedBounds(view.box, view.angle);
    // Fragments are placed by their baseline, not by a top edge, so the top is the baseline less
    // the ascent.
    const box = { x: fragment.x, y: line.baseline - fragment.ascent, width: fragment.width, height: fragment.ascent + fragment.descent };
    // Six digits accept a difference below 0.0000005 px, enough for floating-point rounding and
    // nothing visible.
    for (const side of ["x", "y", "width", "height"] as const) expect(shown[side]).toBeCloseTo(box[side], 6);
  });
});
