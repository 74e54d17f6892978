/**
 * Raster effects in headless Chromium: the 3D preview of a bevelled,
 * outlined rect picture at the largest box it may take, background removal
 * of a 1,000 × 1,000 picture, and a shadow, glow and reflection on a
 * 1,000 × 1,000 drawing at raster scale 2. No rows without Chromium.
 */
import { withBenchPage } from "./browserBench.ts";
import type { BenchRow } from "./run.ts";

interface RasterEffects {
  scene3dTime(): Promise<{ ms: number; pixels: number }>;
  maskTime(): number;
  effectsTime(): number;
}

/** The 3D preview, background mask and drawing effect figures. */
export async function run(): Promise<BenchRow[]> {
  const rows = await withBenchPage("test/e2e/fixtures/rasterEffectsFixture.ts", async (page) => {
    const scene = await page.evaluate(() => (window as unknown as { rasterEffects: RasterEffects }).rasterEffects.scene3dTime());
    await page.evaluate(() => (window as unknown as { rasterEffects: RasterEffects }).rasterEffects.maskTime());
    const mask = await page.evaluate(() => (window as unknown as { rasterEffects: RasterEffects }).rasterEffects.maskTime());
    await page.evaluate(() => (window as unknown as { rasterEffects: RasterEffects }).rasterEffects.effectsTime());
    const drawing = await page.evaluate(() => (window as unknown as { rasterEffects: RasterEffects }).rasterEffects.effectsTime());
    return [
      { name: `paintScene3d of a bevelled, outlined rect picture, ${scene.pixels.toLocaleString("en")}-pixel box cast at twice each axis`, value: scene.ms, unit: "ms" },
      { name: "backgroundMask of a 1,000 × 1,000 picture (after one warm-up)", value: mask, unit: "ms" },
      { name: "shadow, glow and reflection on a 1,000 × 1,000 drawing at scale 2 (after one warm-up)", value: drawing, unit: "ms" },
    ];
  });
  return rows ?? [];
}
