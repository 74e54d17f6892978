/*
 * Checks the 3D preview from the geometry up to painted pixels. The first groups call the camera,
 * the ray intersectors, the outline helpers and the bevels with shapes whose answers can be worked
 * out by hand. The last group paints small scenes through `paintScene3d` on Node canvases and
 * reads colours back at scene points. Those tests share one decoded picture and vary a common base
 * scene, so a failure there with passing geometry tests points to shading, raster placement or
 * picture handling.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import type { DecodedPicture } from "../decodedImagePainting.ts";
import { lighting3d } from "../lighting3d.ts";
import {
  bevelIntersector, bevelProfile, camera3d, clippedCornerPrism, intersectExtrusion, intersectRoundedExtrusion, outlineDistance, outlinePolygon,
} from "./scene3d.ts";
import { paintScene3d, type Picture3dScene } from "./scene3dPainting.ts";

// `newCanvas` throws without an environment, so this has to run before a test paints. The shared
// picture below calls `createCanvas` directly and can therefore be built while the module loads.
beforeAll(() => setFontEnvironment(nodeFontEnvironment()));

/**
 * Starts at z 100 and travels towards −z with a unit direction, so a hit at height z has t = 100 −
 * z; the front cap at z 0 gives t 100.
 */
const down = (x: number, y: number) => ({ origin: [x, y, 100] as const, direction: [0, 0, -1] as const });

/** A decoded picture of one colour. */
function solidPicture(color: string, size = 40): DecodedPicture {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext("2d");
  context.fillStyle = color;
  context.fillRect(0, 0, size, size);
  // The `close` that does nothing leaves the pixels in place, so the one picture can serve several
  // tests even if a painter closes it.
  return Object.assign(canvas, { close() {} }) as unknown as DecodedPicture;
}

const pictures = new Map([["image1", solidPicture("#C08040")]]);

/**
 * 12,700 units make a point, so the frame is 30 × 20 points, the defaults of `previewPixel`.
 * `extra` is spread last and replaces whole fields: an override of `image` or `lighting` must
 * repeat the nested values it still needs.
 */
function scene(extra: Partial<Picture3dScene> = {}): { scene: Picture3dScene } {
  return {
    scene: {
      type: "picture3d", width: 30 * 12_700, height: 20 * 12_700, image: { assetId: "image1", crop: { left: 0, top: 0, right: 0, bottom: 0 }, opacity: 1 },
      backingFill: null, geometry: "rect", lighting: { rig: "threePt", direction: "t" }, turn: 0, perspective: false, depth: 0, contour: 0,
      contourColor: "000000", outline: null, ...extra,
    },
  };
}

/** The colour of the preview's bitmap at a scene point (points from the frame centre). */
function previewPixel(painting: Awaited<ReturnType<typeof paintScene3d>>, x: number, y: number, widthPoints = 30, heightPoints = 20): number[] {
  // Points become layout pixels at 4/3, measured from the raster's left edge, then device pixels
  // at 2 each. With `left` −2, x 0 gives 15 · 4/3 + 2 = 22, so column 44. Flooring before doubling
  // picks the first device pixel of the layout pixel; a raster at another scale would be read in
  // the wrong place.
  const px = Math.floor(((x + widthPoints / 2) * 4) / 3 - painting.left) * 2;
  const py = Math.floor(((y + heightPoints / 2) * 4) / 3 - painting.top) * 2;
  const context = (painting.bitmap as unknown as HTMLCanvasElement).getContext("2d")!;
  return Array.from(context.getImageData(px, py, 1, 1).data);
}

describe("the camera", () => {
  it("stands 1,091.61 points away at 45° and refuses geometry at its plane", () => {
    const camera = camera3d(0, 45, true);
    expect(camera.distance).toBeCloseTo(1091.61, 2);
    // Perspective leaves the plane z 0 at its own size, so with no turn a point there projects to
    // itself. At z = `distance` the projection has no finite answer and must throw.
    expect(camera.project([10, 5, 0])).toEqual([10, 5]);
    expect(() => camera.project([0, 0, camera.distance])).toThrow("3D geometry crosses the camera plane.");
    expect(() => camera.project([0, 0, Number.NaN])).toThrow("Invalid 3D point.");
    expect(() => camera3d(Number.POSITIVE_INFINITY)).toThrow("Invalid 3D camera.");
    expect(() => camera.ray(Number.NaN, 0)).toThrow("Invalid projected point.");
  });

  // A round trip: projecting a point of the front plane and casting a ray back through the result
  // must return to that point, also when the camera is turned.
  it("casts rays that pass through the projected point on the front plane", () => {
    const camera = camera3d(20, 45, true);
    const point = camera.project([12, -7, 0]);
    const ray = camera.ray(point[0], point[1]);
    const hit = intersectExtrusion(ray, 100, 100, 0);
    expect(hit!.point[0]).toBeCloseTo(12, 6);
    expect(hit!.point[1]).toBeCloseTo(-7, 6);
  });
});

describe("surfaces", () => {
  it("hits the front cap first, the sides of an ellipse with their normal, and refuses bad shapes and rays", () => {
    expect(intersectExtrusion(down(0, 0), 10, 10, 5)).toMatchObject({ t: 100, surface: "front", normal: [0, 0, 1] });
    // The body reaches back from z 0 to −5, so a ray at z −2 passes behind the front cap and meets
    // the side at half the width: t = 100 − 10 = 90.
    const side = intersectExtrusion({ origin: [100, 0, -2], direction: [-1, 0, 0] }, 20, 10, 5, "ellipse");
    expect(side).toMatchObject({ surface: "side", normal: [1, 0, 0] });
    expect(side!.t).toBeCloseTo(90, 9);
    expect(intersectExtrusion(down(6, 0), 10, 10, 5)).toBeNull();
    expect(() => intersectExtrusion(down(0, 0), 0, 10)).toThrow("Invalid extruded shape.");
    expect(() => intersectExtrusion({ origin: [0, 0, 1], direction: [0, 0, 0] }, 10, 10)).toThrow("Invalid 3D ray.");
  });

  // Distances are negative inside the outline. For the first row the half sizes are 5 and 3, so
  // (2, 1) is 3 and 2 from the nearest edges and gives −2. The corner row lies 3 and 4 beyond the
  // corner (5, 3), hence 5 with normal (0.6, 0.8).
  it.each([
    ["rect inside", 2, 1, 10, 6, "rect", -2, [0, 1]],
    ["rect corner", 8, 7, 10, 6, "rect", 5, [0.6, 0.8]],
    ["circle", 0, 7, 10, 10, "ellipse", 2, [0, 1]],
    ["ellipse on its minor axis", 0, 5, 20, 6, "ellipse", 2, [0, 1]],
  ] as const)("measures the outline distance of a %s", (_label, x, y, width, height, geometry, distance, normal) => {
    const result = outlineDistance(x, y, width, height, geometry);
    expect(result.distance).toBeCloseTo(distance, 9);
    result.normal.forEach((value, i) => expect(value).toBeCloseTo(normal[i], 9));
  });

  it("finds the nearest point of an ellipse off its axes", () => {
    const { distance, normal } = outlineDistance(9, 4, 20, 10, "ellipse");
    // Stepping back along the normal by the distance must land on the ellipse, which proves both
    // values together without a known closed answer.
    const [nx, ny] = [9 - distance * normal[0], 4 - distance * normal[1]];
    expect((nx / 10) ** 2 + (ny / 5) ** 2).toBeCloseTo(1, 9);
    expect(distance).toBeGreaterThan(0);
  });

  it("builds outline polygons: four rect corners clockwise, rounded rects of arcs and ellipses grown outwards", () => {
    expect(outlinePolygon(4, 2, "rect", 0, 32)).toEqual([[-2, -1], [2, -1], [2, 1], [-2, 1]]);
    // Each corner arc takes a quarter of the 32 segments, 8, and so 9 points; four corners make
    // 36.
    expect(outlinePolygon(4, 2, "rect", 1, 32)).toHaveLength(36);
    const ellipse = outlinePolygon(10, 6, "ellipse", 1, 32);
    expect(ellipse[0][0]).toBeCloseTo(6, 9);
    // Point 8 of 32 is a quarter turn, on the y axis, where the half height 3 grown by 1 is 4.
    expect(ellipse[8][1]).toBeCloseTo(4, 9);
  });

  it("gives an angle bevel two samples and flat 45° facets", () => {
    const profile = bevelProfile(6, 6, "angle");
    expect(profile.map(({ inset, z }) => [inset, z])).toEqual([[0, 0], [6, 6]]);
    expect(profile[0].normal[0]).toBeCloseTo(Math.SQRT1_2, 9);
    // The bevel rises in front of z 0. At x 17 the ray is 3 inside the edge at 20, and a 45° facet
    // is 3 high there; the middle lies on the flat top at 6.
    const hit = bevelIntersector({ width: 40, height: 40, depth: 2 }, { width: 6, height: 6, preset: "angle" })(down(17, 0));
    expect(hit!.point[2]).toBeCloseTo(3, 9);
    expect(hit!.normal.map((value) => Number(value.toFixed(6)))).toEqual([0.707107, 0, 0.707107]);
    expect(bevelIntersector({ width: 40, height: 40 }, { width: 6, height: 6, preset: "angle" })(down(0, 0))!.point[2]).toBe(6);
    expect(() => bevelProfile(-1, 2)).toThrow("Invalid bevel profile.");
    expect(() => bevelIntersector({ width: 0, height: 4 }, { width: 1, height: 1 })).toThrow("Invalid beveled shape.");
  });

  it("samples a circle bevel from an outward normal at its edge to an upward one at its top", () => {
    const profile = bevelProfile(6, 4);
    expect(profile.length).toBeGreaterThan(2);
    expect(profile[0].normal).toEqual([1, 0]);
    expect(profile[profile.length - 1].normal[1]).toBeCloseTo(1, 9);
    // The flat top ends at x 20 − 6 = 14, while this slanted ray is already past x 18 when it
    // comes down to the top's height 4. It must therefore meet the curved bevel, which still
    // reports its surface as "front".
    const hit = bevelIntersector({ width: 40, height: 30, geometry: "ellipse" }, { width: 6, height: 4 })({ origin: [0, 0, 100], direction: [0.19, 0, -1] });
    expect(hit!.surface).toBe("front");
    expect(hit!.bevel).toBeDefined();
    expect(hit!.point[0]).toBeGreaterThan(14);
  });

  it("rounds an ellipse's rim along its parallel curve and cuts a prism's corners", () => {
    const rim = intersectRoundedExtrusion({ origin: [50, 0, -1], direction: [-1, 0, 0] }, { width: 20, height: 10, depth: 4, geometry: "ellipse" }, 2);
    expect(rim!.surface).toBe("side");
    expect(rim!.point[0]).toBeCloseTo(12, 6);
    // Off the axes, a curve 2 away from an ellipse is not an ellipse with longer axes, so the hit
    // is checked by its measured distance and by the ellipse's own normal.
    const slanted = intersectRoundedExtrusion({ origin: [50, 4, -1], direction: [-1, 0, 0] }, { width: 20, height: 10, depth: 4, geometry: "ellipse" }, 2);
    const along = outlineDistance(slanted!.point[0], slanted!.point[1], 20, 10, "ellipse");
    expect(along.distance).toBeCloseTo(2, 6);
    expect(slanted!.normal.slice(0, 2).map((value, i) => value - along.normal[i]).every((gap) => Math.abs(gap) < 1e-9)).toBe(true);
    // Both points lie within the grown 11 × 6 half sizes, but the corner is round: 0.5 each way is
    // 0.71 from it and hits, 0.9 each way is 1.27 and misses a radius of 1.
    const rounded = intersectRoundedExtrusion(down(10.5, 5.5), { width: 20, height: 10 }, 1);
    expect(rounded!.surface).toBe("front");
    expect(intersectRoundedExtrusion(down(10.9, 5.9), { width: 20, height: 10 }, 1)).toBeNull();
    const prism = clippedCornerPrism(20, 10, 2, 2);
    expect(prism.boundary).toHaveLength(8);
    // The cut takes 2 off each side of the corner (10, 5): insets 0.5 and 0.5 add up to less than
    // 2 and miss, while 3 and 0.5 lie on the cap.
    expect(prism.intersect(down(9.5, 4.5))).toBeNull();
    expect(prism.intersect(down(7, 4.5))).toMatchObject({ surface: "front" });
  });
});

describe("the 3D preview", () => {
  it("covers a flat front-camera picture plus one point on each side and shades it with the light rig", async () => {
    const painting = await paintScene3d(scene(), pictures);
    // The frame is 40 × 26.67 layout pixels and a point is 1.33, so the edges −1.33 and 41.33
    // round outwards to −2 and 42, which makes the width 44.
    expect([painting.left, painting.top, painting.width, painting.height, painting.frameWidth]).toEqual([-2, -2, 44, 30, 40]);
    expect(previewPixel(painting, 0, 0)).toEqual([...lighting3d("threePt", "warmMatte", "t")([192, 128, 64], [0, 0, 1], [0, 0, 1]), 255]);
    expect(previewPixel(painting, -15.6, 0)[3]).toBe(0);
  });

  it("shades a light from tr with a revolution of 0 as one from t", async () => {
    const lit = { depth: 6, turn: 20, perspective: true };
    const t = await paintScene3d(scene({ ...lit, lighting: { rig: "twoPt", direction: "t" } }), pictures);
    const tr = await paintScene3d(scene({ ...lit, lighting: { rig: "twoPt", direction: "tr", revolution: 0 } }), pictures);
    const pixels = (painting: typeof t) => (painting.bitmap as unknown as HTMLCanvasElement).getContext("2d")!.getImageData(0, 0, 2 * painting.width, 2 * painting.height).data;
    expect(Array.from(pixels(tr))).toEqual(Array.from(pixels(t)));
  });

  it("shows the left side face for a turn of 20° and the right one for −20°", async () => {
    const sided = { depth: 10, perspective: true, extrusionColor: "00C000" };
    const left = await paintScene3d(scene({ ...sided, turn: 20 }), pictures);
    const right = await paintScene3d(scene({ ...sided, turn: -20 }), pictures);
    const sideAt = (painting: typeof left, turn: number, x: number) => {
      // Aims at the middle of a side face, halfway down the depth of 10, through the same camera
      // settings as the scene.
      const [px, py] = camera3d(turn, 45, true).project([x, 0, -5]);
      return previewPixel(painting, px, py);
    };
    // Compares channels rather than exact values because shading changes brightness; the picture
    // itself has more red than green, so it cannot pass.
    const green = ([r, g, , a]: number[]) => a === 255 && g > 2 * r;
    expect(green(sideAt(left, 20, -15))).toBe(true);
    expect(green(sideAt(right, -20, 15))).toBe(true);
    expect(sideAt(left, 20, 15)[1]).toBeLessThan(sideAt(left, 20, 15)[0]);
  });

  it("paints the outline colour on a round rim and the contour around an extrusion", async () => {
    const outlined = await paintScene3d(scene({ outline: { width: 2, color: "0000FF" } }), pictures);
    // Half a point beyond the frame edge at 15 lies on the outline's rim, which is shaded, so only
    // blue's dominance is tested. The contour below must keep its exact colour.
    const [r, g, b] = previewPixel(outlined, 15.5, 0);
    expect(b).toBeGreaterThan(Math.max(r, g));
    const contoured = await paintScene3d(scene({ depth: 4, contour: 3, contourColor: "FF00FF" }), pictures);
    expect(previewPixel(contoured, 16, 0)).toEqual([255, 0, 255, 255]);
  });

  it("refuses a missing or stand-in picture and a preview beyond the limit", async () => {
    await expect(paintScene3d(scene(), new Map())).rejects.toThrow("A 3D picture source could not be decoded.");
    // An entry marked as a placeholder must fail just as an absent one does, though the map holds
    // it.
    const standIn = new Map([["image1", { previewPlaceholder: true, width: 1, height: 1, close() {} }]]);
    await expect(paintScene3d(scene(), standIn)).rejects.toThrow("A 3D picture source could not be decoded.");
    await expect(paintScene3d(scene({ width: 5000 * 12_700 }), pictures)).rejects.toThrow("This drawing preview exceeds the image resource limit.");
  });

  it("shows transparency where a crop leaves the picture", async () => {
    // A left crop of −50,000 is −50%, so the window starts half a picture width before the
    // picture. Over 30 points the first 10 stay empty, up to x −5: −12 is transparent and 10 is
    // opaque.
    const cropped = await paintScene3d(scene({ image: { assetId: "image1", crop: { left: -50_000, top: 0, right: 0, bottom: 0 } } }), pictures);
    expect(previewPixel(cropped, -12, 0)[3]).toBe(0);
    expect(previewPixel(cropped, 10, 0)[3]).toBe(255);
  });
});
