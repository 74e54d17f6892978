/**
 * Picture adjustments on the page's thread: one saturation step on a
 * 4,096 × 4,096 JPEG (decode, pixel pass, encode at 0.92), and one tint
 * recompute of the Remove Background preview at 400,000 pixels (the dialog
 * waits 120 ms of quiet between recomputes).
 */
import { performance } from "node:perf_hooks";
import { createCanvas } from "@napi-rs/canvas";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { pictureEnvironment, setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { backgroundTint } from "../src/features/pictures/dialogs/backgroundTint.ts";
import { applyPictureAdjustments } from "../src/features/pictures/pictureAdjustments.ts";
import type { BenchRow } from "./run.ts";

// A photograph-like picture: a colour gradient with a darker disc as its subject.
function scene(width: number, height: number) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#9cc6e8");
  gradient.addColorStop(1, "#e8d29c");
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#7a3b22";
  context.beginPath();
  context.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, 2 * Math.PI);
  context.fill();
  return canvas;
}

export async function run(): Promise<BenchRow[]> {
  setPictureEnvironment(nodePictureEnvironment());
  const environment = pictureEnvironment();
  const jpeg = new Uint8Array(scene(4096, 4096).toBuffer("image/jpeg"));
  let start = performance.now();
  const pixels = await environment.decodePixels(jpeg, "image/jpeg");
  const saturated = applyPictureAdjustments(pixels, { saturation: 1.5 });
  await environment.encodePixels(saturated, "image/jpeg", 0.92);
  const step = performance.now() - start;

  const side = 632;
  const context = scene(side, side).getContext("2d");
  const preview = { width: side, height: side, data: new Uint8ClampedArray(context.getImageData(0, 0, side, side).data) };
  const marks = { keep: [], remove: [], sensitivity: 0.5, region: { left: 0.08, top: 0.08, right: 0.92, bottom: 0.92 } };
  start = performance.now();
  backgroundTint(preview, marks);
  const tint = performance.now() - start;
  setPictureEnvironment(null);
  return [
    { name: "saturation step on a 4,096 × 4,096 JPEG (decode, pass, encode)", value: step, unit: "ms" },
    { name: "Remove Background tint recompute at 399,424 preview pixels", value: tint, unit: "ms" },
  ];
}
