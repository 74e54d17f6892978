// The 3D preview of a picture: a ray cast through every pixel of a twice
// supersampled canvas onto the picture's extruded, bevelled or outlined
// shape, textured with the picture and shaded by its light rig, over the
// strokes of its contour.
import { EMU_PER_POINT } from "../../geometry/emuUnits.ts";
import type { Picture3d } from "../../drawingml/pictureProperties.ts";
import type { DecodedPicture, RenderedDrawing } from "../decodedImagePainting.ts";
import { lighting3d, type Rgb, type Vector3 } from "../lighting3d.ts";
import { newCanvas, releaseCanvas } from "./effectCanvases.ts";
import { checkPreviewSize } from "./previewLimits.ts";
import {
  bevelIntersector, camera3d, clippedCornerPrism, intersectExtrusion, intersectRoundedExtrusion, outlineDistance, outlinePolygon,
  type Hit3d, type Ray3d,
} from "./scene3d.ts";

/** The scene of a 3D picture as the picture reader builds it; sizes in EMU. Exported for scene3d.test.ts. */
export type Picture3dScene = Picture3d & {
  type: "picture3d";
  width: number;
  height: number;
  image: { assetId: string; crop: { left: number; top: number; right: number; bottom: number }; opacity?: number };
  backingFill?: string | null;
};

/** A painted 3D preview: its supersampled bitmap and the pixel box it covers from the frame's top-left corner. */
type Scene3dPainting = RenderedDrawing & { bitmap: CanvasImageSource; close(): void };

const PIXELS_PER_POINT = 4 / 3;
/**
 * Twice the pixel density on each axis: the canvas is painted at this scale while the returned box
 * stays in single pixels. Its inverse, 0.375 points, is the step between neighbouring rays.
 */
const CANVAS_PER_POINT = 8 / 3;
/**
 * Crop values are shares of this whole, so a left crop of 25,000 removes a quarter of the
 * picture's width.
 */
const CROP_WHOLE = 100_000;

/**
 * Expects six hex digits without the leading "#": "FF8000" gives [255, 128, 0].
 */
const channels = (hex: string): Rgb => [0, 2, 4].map((offset) => parseInt(hex.slice(offset, offset + 2), 16)) as unknown as Rgb;

/** A CSS colour of the reader ("#RRGGBB" or "rgba(r,g,b,a)") as channels and alpha; null for none. */
function backing(css: string | null | undefined): { rgb: Rgb; alpha: number } | null {
  if (!css) return null;
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return { rgb: channels(hex[1]), alpha: 1 };
  // No spaces are accepted between the parts, and a string in another form throws instead of being
  // painted without a fill.
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(css);
  if (!rgba) throw new Error("A 3D picture source could not be decoded.");
  return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: Number(rgba[4]) };
}

// The picture at its own size, halved on each axis while still twice what the preview needs.
function textureOf(picture: DecodedPicture, scene: Picture3dScene, widthPoints: number, heightPoints: number) {
  const crop = scene.image.crop ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const keptX = 1 - (crop.left + crop.right) / CROP_WHOLE;
  const keptY = 1 - (crop.top + crop.bottom) / CROP_WHOLE;
  // The crop is applied when sampling, so the entire picture must be large enough for its kept
  // part to fill the shape. At 90 points uncropped, 240 pixels are needed and a 1000 pixel picture
  // is halved to 250; with half cropped away, 480 are needed and it stops at 500.
  const needWidth = Math.ceil((widthPoints * CANVAS_PER_POINT) / keptX);
  const needHeight = Math.ceil((heightPoints * CANVAS_PER_POINT) / keptY);
  let width = Math.max(1, Math.round(picture.width));
  let height = Math.max(1, Math.round(picture.height));
  const full = newCanvas(width, height);
  // Opacity is drawn into the texture itself, so it is already part of the sampled alpha when the
  // backing fill is mixed in.
  full.globalAlpha = scene.image.opacity ?? 1;
  full.drawImage(picture as unknown as CanvasImageSource, 0, 0, width, height);
  while (Math.floor(width / 2) >= needWidth) width = Math.floor(width / 2);
  while (Math.floor(height / 2) >= needHeight) height = Math.floor(height / 2);
  let source = full;
  if (width !== full.canvas.width || height !== full.canvas.height) {
    source = newCanvas(width, height);
    source.imageSmoothingQuality = "high";
    source.drawImage(full.canvas, 0, 0, width, height);
    releaseCanvas(full);
  }
  const data = source.getImageData(0, 0, width, height).data;
  releaseCanvas(source);
  const fill = backing(scene.backingFill);
  // The texture's premultiplied colour and alpha at a surface point, over the backing fill.
  return (x: number, y: number): [number, number, number, number] => {
    // Points beyond the picture's edge, such as those on an outline, take the colour of the
    // nearest edge point.
    const cx = Math.min(widthPoints / 2, Math.max(-widthPoints / 2, x));
    const cy = Math.min(heightPoints / 2, Math.max(-heightPoints / 2, y));
    const u = crop.left / CROP_WHOLE + (cx / widthPoints + 0.5) * keptX;
    const v = crop.top / CROP_WHOLE + (cy / heightPoints + 0.5) * keptY;
    let sample: [number, number, number, number] = [0, 0, 0, 0];
    // A negative crop makes the kept share exceed 1, so u or v can fall outside the picture. Such
    // points stay transparent and show only the backing fill.
    if (u >= 0 && u <= 1 && v >= 0 && v <= 1) {
      // Texel centres lie at half positions, hence the shift by 0.5; the limits repeat the border
      // texels instead of reading past the data.
      const fx = Math.min(width - 1, Math.max(0, u * width - 0.5));
      const fy = Math.min(height - 1, Math.max(0, v * height - 0.5));
      const [x0, y0] = [Math.floor(fx), Math.floor(fy)];
      const [x1, y1] = [Math.min(width - 1, x0 + 1), Math.min(height - 1, y0 + 1)];
      const sums = [0, 0, 0, 0];
      for (const [px, py, weight] of [[x0, y0, (1 - fx + x0) * (1 - fy + y0)], [x1, y0, (fx - x0) * (1 - fy + y0)], [x0, y1, (1 - fx + x0) * (fy - y0)], [x1, y1, (fx - x0) * (fy - y0)]]) {
        const index = (py * width + px) * 4;
        // Colours are weighted by alpha as well as by nearness, and the division below takes the
        // alpha out again. Midway between opaque red and a transparent texel, the result is pure
        // red at alpha 127.5, not a darkened red.
        const alpha = data[index + 3] * weight;
        for (let c = 0; c < 3; c += 1) sums[c] += data[index + c] * alpha;
        sums[3] += alpha;
      }
      sample = sums[3] > 0 ? [Math.min(255, sums[0] / sums[3]), Math.min(255, sums[1] / sums[3]), Math.min(255, sums[2] / sums[3]), sums[3]] : [0, 0, 0, 0];
    }
    if (!fill) return sample;
    const a = sample[3] / 255;
    const b = fill.alpha * (1 - a);
    if (a + b === 0) return [0, 0, 0, 0];
    return [0, 1, 2].map((c) => (sample[c] * a + fill.rgb[c] * b) / (a + b)).concat((a + b) * 255) as [number, number, number, number];
  };
}

/**
 * Paints the 3D preview of a picture asset from the decoded pictures;
 * "A 3D picture source could not be decoded." when its picture is missing,
 * a stand-in or a drawing, and the preview limit for a box too large.
 */
export async function paintScene3d(asset: { scene?: unknown }, pictures: ReadonlyMap<string, DecodedPicture>): Promise<Scene3dPainting> {
  const scene = asset.scene as Picture3dScene;
  const picture = pictures.get(scene?.image?.assetId);
  if (!picture || picture.previewPlaceholder || picture.forPage || picture.paintDisplay) throw new Error("A 3D picture source could not be decoded.");
  const W = scene.width / EMU_PER_POINT;
  const H = scene.height / EMU_PER_POINT;
  const { rig, direction, material, revolution } = scene.lighting;
  const light = lighting3d(rig, material ?? "warmMatte", direction, revolution);
  const outline = scene.outline;
  const o = outline?.width ?? 0;
  const m = o / 2;
  const bevelHeight = scene.bevel?.height ?? 0;
  const contour = scene.contour ?? 0;
  const depth = scene.depth ?? 0;
  const flat = depth === 0 && contour === 0 && bevelHeight === 0;
  // On a flat picture the outline lies outside the edge, otherwise it straddles it. With W = 100
  // and an outline of 4, flat gives inner 104 and outer 108, so the band runs from 50 to 54 from
  // the centre; with depth, the sizes are 100 and 104 and it runs from 48 to 52.
  const [innerW, innerH] = flat ? [W + o, H + o] : [W, H];
  const [outerW, outerH] = [innerW + o, innerH + o];
  const rect = scene.geometry === "rect";
  const join = outline?.join;
  const square = rect && (depth > 0 || contour > 0 || bevelHeight > 0 || join === "miter" || join === "bevel");
  // A right-angled mitre is √2 times the line width long, so a smaller miter limit cuts the corner
  // off just as a bevel join does. A missing limit counts as 0 and cuts it too.
  const clipped = rect && outline !== null && (join === "bevel" || (join === "miter" && (outline.miterLimit ?? 0) < Math.SQRT2));
  const camera = camera3d(scene.turn, 45, scene.perspective);
  // Moves the scene back so that the top of the bevel lies half a contour width behind z = 0, the
  // plane drawn at natural size. A contour of 2 and a bevel of 6 shift it by 7.
  const lift = contour / 2 + bevelHeight;
  const project = (x: number, y: number, z: number) => camera.project([x, y, z - lift]);

  // The eight corners of the enclosing box bound the projected shape. Half the contour's width and
  // one more point are added around them below, since strokes reach beyond the outline.
  const corners = [bevelHeight, -depth].flatMap((z) => [[-1, -1], [1, -1], [1, 1], [-1, 1]].map(([sx, sy]) => project((sx * outerW) / 2, (sy * outerH) / 2, z)));
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const left = Math.floor((Math.min(...xs) - contour / 2 - 1 + W / 2) * PIXELS_PER_POINT);
  const top = Math.floor((Math.min(...ys) - contour / 2 - 1 + H / 2) * PIXELS_PER_POINT);
  const right = Math.ceil((Math.max(...xs) + contour / 2 + 1 + W / 2) * PIXELS_PER_POINT);
  const bottom = Math.ceil((Math.max(...ys) + contour / 2 + 1 + H / 2) * PIXELS_PER_POINT);
  // Must come before the canvases are created, so that a box over the limit fails without
  // allocating them.
  checkPreviewSize(right - left, bottom - top);
  const [canvasW, canvasH] = [(right - left) * 2, (bottom - top) * 2];
  // 0.75 turns pixels back into points. With W = 100, no outline and a flat unturned picture, left
  // is −2, so the shift is 51.5 and the scene's centre lands 51.5 points from the canvas edge.
  const shiftX = W / 2 - left * 0.75;
  const shiftY = H / 2 - top * 0.75;

  const texture = textureOf(picture, scene, W, H);
  const prism = clipped ? clippedCornerPrism(outerW, outerH, depth, m) : null;
  // The count grows with the square root of the size, which keeps the gap between chord and curve
  // about the same for small and large shapes. At 90 points across, or 240 canvas pixels, it is
  // 195.
  const segments = Math.max(32, Math.ceil(Math.PI * Math.sqrt((Math.max(W, H) * CANVAS_PER_POINT) / 0.0625)));
  // Used only for the contour strokes; the filled shape comes from the ray hits.
  const polygon = prism ? prism.boundary : square ? outlinePolygon(outerW, outerH, "rect", 0, segments) : outlinePolygon(innerW, innerH, scene.geometry, m, segments);
  const geometry = square ? "rect" : scene.geometry;
  const [hitW, hitH] = square ? [outerW, outerH] : [innerW, innerH];
  const bevelHit = scene.bevel && bevelHeight > 0 ? bevelIntersector({ width: hitW, height: hitH, depth, geometry }, scene.bevel) : null;
  const hitOf = (ray: Ray3d): Hit3d | null => {
    if (bevelHit) return bevelHit(ray);
    if (prism) return prism.intersect(ray);
    if (m > 0 && !square) return intersectRoundedExtrusion(ray, { width: innerW, height: innerH, depth, geometry: scene.geometry }, m);
    return intersectExtrusion(ray, hitW, hitH, depth, geometry);
  };

  const canvas = newCanvas(canvasW, canvasH);
  try {
    const toCanvas = ([x, y]: [number, number]): [number, number] => [(x + shiftX) * CANVAS_PER_POINT, (y + shiftY) * CANVAS_PER_POINT];
    const strokePath = (points: [number, number][], closed: boolean) => {
      canvas.beginPath();
      points.forEach((point, index) => (index === 0 ? canvas.moveTo(...point) : canvas.lineTo(...point)));
      if (closed) canvas.closePath();
      canvas.stroke();
    };
    const strokeContour = (z: number) => strokePath(polygon.map(([x, y]) => toCanvas(project(x, y, z))), true);
    if (contour > 0) {
      canvas.lineWidth = contour * CANVAS_PER_POINT;
      canvas.lineJoin = "round";
      canvas.lineCap = "round";
      canvas.strokeStyle = `#${scene.contourColor}`;
      // The back contour goes down before the shape, so the body covers whatever lies behind it.
      // With a bevel, the ring at its base is drawn now too, because the raised face must be able
      // to cover it.
      strokeContour(-depth);
      if (scene.bevel) strokeContour(0);
    }

    const shaded = canvas.createImageData(canvasW, canvasH);
    const outlineColor = outline ? channels(outline.color) : null;
    const extrusionColor = scene.extrusionColor ? channels(scene.extrusionColor) : null;
    for (let py = 0; py < canvasH; py += 1) {
      for (let px = 0; px < canvasW; px += 1) {
        // Rays go through pixel centres and invert the canvas mapping used for the strokes. The
        // origin is then raised by the lift, the counterpart of project lowering points by it, so
        // strokes and shape line up.
        const ray = camera.ray((px + 0.5) / CANVAS_PER_POINT - shiftX, (py + 0.5) / CANVAS_PER_POINT - shiftY);
        const lifted: Ray3d = { origin: [ray.origin[0], ray.origin[1], ray.origin[2] + lift], direction: ray.direction };
        const hit = hitOf(lifted);
        if (!hit) continue;
        let [r, g, b, alpha] = texture(hit.point[0], hit.point[1]);
        let color: Rgb = [r, g, b];
        // Sides and back count as rim throughout; on the front, the band starts half an outline
        // width inside the inner outline. An extrusion colour, applied afterwards, overrides the
        // outline's on sides and back.
        const rim = hit.surface !== "front" || outlineDistance(hit.point[0], hit.point[1], innerW, innerH, scene.geometry).distance >= -m;
        if (outlineColor && rim) [color, alpha] = [outlineColor, 255];
        if (extrusionColor && hit.surface !== "front") [color, alpha] = [extrusionColor, 255];
        if (alpha <= 0) continue;
        const view: Vector3 = [-lifted.direction[0], -lifted.direction[1], -lifted.direction[2]];
        const lit = hit.bevel
          ? light.interpolate(color, [{ normal: hit.bevel.normals[0], view, weight: 1 - hit.bevel.mix }, { normal: hit.bevel.normals[1], view, weight: hit.bevel.mix }])
          : light(color, hit.normal, view);
        shaded.data.set([lit[0], lit[1], lit[2], alpha], (py * canvasW + px) * 4);
      }
    }
    // putImageData replaces pixels, transparent ones included, and would wipe out the contour
    // already drawn. Going through a second canvas lets drawImage blend the shape over it.
    const layer = newCanvas(canvasW, canvasH);
    layer.putImageData(shaded, 0, 0);
    canvas.drawImage(layer.canvas, 0, 0);
    releaseCanvas(layer);

    if (contour > 0) {
      if (rect && depth > 0 && scene.turn !== 0) {
        // A turn above 0 brings the left side into view: at 30 degrees its normal [−1, 0, 0] gains
        // a z of 0.5. The top and bottom edges of that side are stroked from back to front.
        const x = ((scene.turn > 0 ? -1 : 1) * outerW) / 2;
        for (const y of [-outerH / 2, outerH / 2]) strokePath([toCanvas(project(x, y, -depth)), toCanvas(project(x, y, 0))], false);
      }
      // Without a bevel the front contour lies on the visible face, so it is drawn last, over the
      // shape.
      if (!scene.bevel) strokeContour(0);
    }
  } catch (error) {
    // On failure the canvas is released here, as the caller gets no painting to close; on success
    // the caller owns the bitmap and frees it through close.
    releaseCanvas(canvas);
    throw error;
  }
  return {
    bitmap: canvas.canvas as CanvasImageSource,
    left,
    top,
    width: right - left,
    height: bottom - top,
    frameWidth: W * PIXELS_PER_POINT,
    frameHeight: H * PIXELS_PER_POINT,
    close: () => releaseCanvas(canvas),
  };
}
