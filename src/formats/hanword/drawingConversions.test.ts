/*
 * Checks the drawing conversions on small inputs built by hand, with results that can be worked
 * out on paper. Transforms, arcs, curves, outline words and text art are passed as plain values,
 * while picture effects are read from byte arrays filled at fixed offsets. Problems show up in two
 * ways: invalid geometry throws a known message, and approximated or damaged input adds to a set
 * of warnings. Because a set keeps insertion order, comparing its spread contents also checks the
 * order of the warnings.
 */
import { describe, expect, it } from "vitest";
import { encodePng } from "./bitmaps.ts";
import {
  arcPath, composeTransforms, curvePath, decodePictureEffects, drawingGeometry, EFFECTS_DAMAGED_WARNING, EFFECTS_WARNING, INVALID_ARC_MESSAGE,
  INVALID_SIZE_MESSAGE, INVALID_TRANSFORM_MESSAGE, lineStyle, SKEWED_WARNING, textArtFontSize,
} from "./drawingConversions.ts";
import { HwpByteReader } from "./hwp5/byteReader.ts";
import { oleObjectPicture } from "./hwp5/olePictures.ts";

describe("Hanword drawing conversions", () => {
  it("places a drawing by its transform: identity, mirror, rotation and skew", () => {
    const warnings = new Set<string>();
    expect(drawingGeometry(composeTransforms([]), 100, 50, warnings)).toEqual({ x: 0, y: 0, width: 100, height: 50, rotation: 0, flipH: false, flipV: false });
    // The mirror sends y to 50 - y, so a box 50 high lands on itself and only the flip remains.
    expect(drawingGeometry([1, 0, 0, 0, -1, 50], 100, 50, warnings)).toMatchObject({ x: 0, y: 0, flipV: true });
    const turned = drawingGeometry(composeTransforms([[0, -1, 50, 1, 0, 0]]), 100, 50, warnings);
    expect(turned.rotation).toBeCloseTo(90);
    // Identity, mirror and rotation keep the axes perpendicular, so none of them may count as
    // skew.
    expect(warnings.size).toBe(0);
    drawingGeometry([1, 1, 0, 0, 1, 0], 100, 50, warnings);
    expect([...warnings]).toEqual([SKEWED_WARNING]);
    expect(() => drawingGeometry([1, 0, 0, 0, 1, 0], 0, 0, warnings)).toThrow(INVALID_SIZE_MESSAGE);
    expect(() => composeTransforms([[1, 0, Infinity, 0, 1, 0]])).toThrow(INVALID_TRANSFORM_MESSAGE);
    // The shift stays 10 and is not doubled, because the matrix on the right is applied to a point
    // first.
    expect(composeTransforms([[1, 0, 10, 0, 1, 0], [2, 0, 0, 0, 2, 0]])).toEqual([2, 0, 10, 0, 2, 0]);
  });

  it("draws arcs and curves as path segments", () => {
    const kinds = (path: { kind: string }[]) => path.map((segment) => segment.kind);
    const centre = { x: 0, y: 0 };
    expect(kinds(arcPath("PIE", centre, { x: 10, y: 0 }, { x: 0, y: 10 }))).toEqual(["move", "line", "cubic", "close"]);
    expect(kinds(arcPath("NORMAL", centre, { x: 10, y: 0 }, { x: 0, y: 10 }))).toEqual(["move", "cubic"]);
    // The first axis end equals the centre, which leaves an axis of no length.
    expect(() => arcPath("CHORD", centre, centre, { x: 0, y: 10 })).toThrow(INVALID_ARC_MESSAGE);
    const ring = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }, { x: 0, y: 0 }];
    expect(curvePath(ring, ["CURVE", "LINE", "CURVE"])).toMatchObject({ closed: true, path: [{ kind: "move" }, { kind: "cubic" }, { kind: "line" }, { kind: "cubic" }, { kind: "close" }] });
    // Two equal points do not make a ring; closing needs at least three points.
    expect(curvePath([{ x: 0, y: 0 }, { x: 0, y: 0 }], ["CURVE"]).closed).toBe(false);
  });

  it("reads outline words and sizes text art", () => {
    // The word sets style 2, head shape 1, head size 4 and the head fill bit. The cap bits are
    // zero, which gives ROUND.
    expect(lineStyle("ff0000", 30, 2 | (1 << 10) | (4 << 22) | (1 << 30))).toMatchObject({ style: "DASH", cap: "ROUND", headStyle: "ARROW", headSize: "MEDIUM_MEDIUM", headFill: true, tailFill: false });
    // Two wide characters would allow 50,000 by width, so the height of 4,000 decides.
    expect(textArtFontSize("가나", 1, 100_000, 4_000, 100)).toBe(4000);
    // An empty line is sized by height alone: 10 / 1.2 is about 8, which is raised to the minimum
    // of 400.
    expect(textArtFontSize("", 1, 100, 10, 0)).toBe(400);
  });

  it("reads the picture effect block, its size and transparency, and warns on damage", () => {
    // Four skipped bytes, the flags, one float radius, then nine bytes for width, height and
    // transparency.
    const bytes = new Uint8Array(4 + 4 + 4 + 9);
    const view = new DataView(bytes.buffer);
    view.setUint32(4, 4, true);
    view.setFloat32(8, 12.5, true);
    view.setUint32(12, 640, true);
    view.setUint32(16, 480, true);
    bytes[20] = 51;
    const warnings = new Set<string>();
    expect(decodePictureEffects(new HwpByteReader(bytes), warnings)).toEqual({ effects: { softEdge: { radius: 12.5 } }, dimensions: { width: 640, height: 480 }, transparency: 0.2 });
    expect([...warnings]).toEqual([EFFECTS_WARNING]);
    const damaged = new Uint8Array(9);
    // The flags promise a shadow but one byte is left, so reading fails and both warnings appear.
    new DataView(damaged.buffer).setUint32(4, 1, true);
    warnings.clear();
    expect(decodePictureEffects(new HwpByteReader(damaged), warnings).effects).toEqual({});
    expect([...warnings]).toEqual([EFFECTS_DAMAGED_WARNING, EFFECTS_WARNING]);
  });

  it("takes an embedded object's bytes as its picture when they are one", () => {
    const png = encodePng({ width: 1, height: 1, pixels: Uint8Array.of(0, 0, 0, 255) });
    // `toBe` demands the same array, not an equal copy.
    expect(oleObjectPicture(png)).toBe(png);
    expect(oleObjectPicture(new Uint8Array(16))).toBeUndefined();
  });
});
