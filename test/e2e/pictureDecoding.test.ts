/*
 * Runs picture decoders inside a real browser, where workers and image rendering behave as they do
 * for users. The setup opens one page, loads a fixture that puts the decoding functions on its
 * window, and bundles the TIFF worker into a source string. Tests build small TIFFs in memory or
 * take metafiles from the corpus, pass them in as base64, and compare the plain objects that come
 * back. Failures return as an error text in the result, so they are compared like any other
 * answer.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "esbuild";
import { unzipSync, zlibSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { rgbStrip, tiffFile } from "../../src/model/pictures/tiffTestKit.ts";
import { describeBrowser, loadFixture, openFontServingPage, REPO_ROOT } from "./harness.ts";

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

describeBrowser("picture decoding in the browser", () => {
  let page: Page;
  let close: () => Promise<void>;
  let workerSource: string;
  beforeAll(async () => {
    ({ page, close } = await openFontServingPage());
    await loadFixture(page, "test/e2e/fixtures/pictureDecodingFixture.ts");
    // Bundling pulls the worker's imports into one module, so its text alone is enough to start
    // it; write: false keeps that text in memory.
    const worker = await build({ entryPoints: [resolve(REPO_ROOT, "src/graphics/tiffWorker.ts")], bundle: true, format: "esm", write: false, logLevel: "silent" });
    workerSource = worker.outputFiles[0].text;
  });
  afterAll(async () => {
    await close?.();
  });

  const decodeInWorker = (bytes: Uint8Array) =>
    page.evaluate(([source, data]) => (window as unknown as { decodeTiffInWorker(s: string, b: string): Promise<unknown> }).decodeTiffInWorker(source, data), [workerSource, base64(bytes)]);

  it("decodes a TIFF in a module worker, deflate strips included", async () => {
    // One row per strip, each of two equal pixels, so the decoder has to inflate and place two
    // strips.
    const rows = [rgbStrip(2, [10, 20, 30]), rgbStrip(2, [40, 50, 60])];
    expect(await decodeInWorker(tiffFile({ width: 2, height: 2, rowsPerStrip: 1, compression: 8, strips: rows.map((row) => zlibSync(row)), nextDirectory: 8 })))
      .toEqual({ width: 2, height: 2, first: [10, 20, 30, 255, 10, 20, 30, 255], multiplePages: true });
  });

  it("decodes CMYK and YCbCr TIFFs in a real worker, which has no page window", async () => {
    // Inks run from 0 to 255: no ink gives white, and full cyan with full yellow gives green.
    const cmyk = tiffFile({ width: 2, height: 1, samples: 4, photometric: 5, strips: [new Uint8Array([0, 0, 0, 0, 255, 0, 255, 0])] });
    expect(await decodeInWorker(cmyk)).toMatchObject({ width: 2, height: 1, first: [255, 255, 255, 255, 0, 255, 0, 255] });
    // Chroma of 128 is neutral, so the first pixel is grey 100. The second gives red 76 + 1.402 ×
    // 127, about 254, while green and blue come out at 0. The entry 1, 1 means chroma is not
    // subsampled, so each pixel has its own three bytes.
    const ycbcr = tiffFile({ width: 2, height: 1, photometric: 6, strips: [new Uint8Array([100, 128, 128, 76, 85, 255])], entries: [{ tag: 530, type: 3, values: [1, 1] }] });
    expect(await decodeInWorker(ycbcr)).toMatchObject({ width: 2, height: 1, first: [100, 100, 100, 255, 254, 0, 0, 255] });
  });

  it("answers the worker's failure for a strip that inflates past its image", async () => {
    // A 2 by 2 picture at three bytes a pixel needs 12 bytes, and this strip inflates to a
    // million.
    const bomb = tiffFile({ width: 2, height: 2, compression: 8, strips: [zlibSync(new Uint8Array(1_000_000))] });
    expect(await decodeInWorker(bomb)).toEqual({ error: "The TIFF strip expands beyond its image dimensions." });
  });

  it("ends a real worker that never answers after 15 seconds with the time-out", async () => {
    const silent = "self.onmessage = () => {};";
    const tiff = tiffFile({ width: 1, height: 1, strips: [rgbStrip(1, [0, 0, 0])] });
    // Calls the page directly because decodeInWorker always sends the real worker's source. The
    // picture itself is valid, so only the worker's silence can end the call.
    const outcome = await page.evaluate(([source, data]) => (window as unknown as { decodeTiffInWorker(s: string, b: string): Promise<unknown> }).decodeTiffInWorker(source, data), [silent, base64(tiff)]);
    expect(outcome).toEqual({ error: "TIFF picture decoding timed out." });
  }, 30_000);

  it.skipIf(!CORPUS_FOUND)("draws corpus metafiles on the strict route or refuses them, and renders them on the tolerant route", async () => {
    const files: [string, string, "emf" | "wmf"][] = [
      ["poi/VariousPictures.docx", "word/media/image1.wmf", "wmf"],
      ["poi/VariousPictures.docx", "word/media/image3.emf", "emf"],
      ["pandoc/image_vml_as_object.docx", "word/media/image1.emf", "emf"],
    ];
    const results = [];
    for (const [file, part, kind] of files) {
      // The filter inflates just the named part and skips the rest of the archive.
      const bytes = unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => entry.name === part })[part];
      results.push(await page.evaluate(([k, data]) => (window as unknown as { renderMetafile(k: string, b: string): Promise<unknown> }).renderMetafile(k, data), [kind, base64(bytes)]));
    }
    // Results stand in the order of files. Each picture is tried on both routes, so a strict
    // refusal still comes with a tolerant outcome.
    expect(results).toEqual([
      { strict: "181x195", tolerant: "image/svg+xml svg" },
      { strict: "Error: Unsupported EMF: record 48.", tolerant: "image/svg+xml svg" },
      // The renderer cannot draw its Béziers outside a path; its failure is the generic Hanword one.
      { strict: "Error: Unsupported EMF: record 98.", tolerant: "HwpError: This Hanword file is damaged or incomplete." },
    ]);
  });
});
