// Node tests that turn pictures into PNG files: the picture environment
// and off-screen rasters over `@napi-rs/canvas`, installed around each test.
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach } from "vitest";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../../../graphics/scratchRasters.ts";

/** Installs the Node picture environment and raster maker before each test of the file and removes them after it. */
export function useNodePictures(): void {
  beforeEach(() => {
    setPictureEnvironment(nodePictureEnvironment());
    setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
  });
  afterEach(() => {
    setPictureEnvironment(null);
    setScratchRasterMaker(null);
  });
}
