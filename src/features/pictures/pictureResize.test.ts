// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { openCanvasDocument } from "../../canvas/loading/openCanvasDocument.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { selectedImage, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { resizeRetainedPicture } from "./pictureResize.ts";
import type { ShapeEditor } from "./shapeCommands.ts";
import { attachShapeEditing } from "./shapeEditing.ts";

const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

// The corpus document whose picture with text effects is kept as a whole drawing, opened with that picture selected.
async function withKeptPicture(): Promise<{ target: ShapeEditor; image: PictureRecord }> {
  // The whole document is opened from its file, because the resize asks the package to rewrite the
  // drawing's XML and a hand-made record would have no package behind it.
  const { pkg, images } = await openCanvasDocument(readFileSync(resolve(CORPUS, "docx4j/2016_image_with_text_effects.docx")));
  const target = editor({
    paragraphs: pkg.paragraphs, tables: pkg.tables, styles: pkg.styles, numbering: pkg.numbering, pageSettings: pkg.pageSettings,
    assets: pkg.assets, images: images as never,
  }) as ShapeEditor;
  // Connects the opened package to the editor. `resizeRetainedPicture` reads it from there and
  // refuses every picture when it finds none.
  attachShapeEditing(target, () => undefined, () => pkg as never);
  // Counts document positions: one for each paragraph break and one for each character of run
  // text. If "abc" precedes the picture's paragraph, the picture starts at 3 + 1 = 4 and the
  // selection runs from 4 to 5.
  let offset = 0;
  for (const [index, paragraph] of target.model.paragraphs.entries()) {
    if (index > 0) offset += 1;
    for (const run of paragraph.runs) {
      if ((run.image as PictureRecord | undefined)?.retainedDrawing) {
        target.model.select(offset, offset + 1);
        return { target, image: run.image as PictureRecord };
      }
      offset += run.text.length;
    }
  }
  throw new Error("The corpus document holds no kept picture.");
}

describe.skipIf(!CORPUS_FOUND)("resizeRetainedPicture", () => {
  it("resizes the kept picture in one undo step, keeping its id, under a new asset id", async () => {
    const { target, image } = await withKeptPicture();
    expect((target as unknown as { pictureEditor: { canResize(image: unknown): boolean } }).pictureEditor.canResize(image)).toBe(true);
    // Taken after the picture is selected, so the comparison at the end counts the resize alone.
    const history = target.session.history.length;
    const width = Math.round(image.width / 2);
    const height = Math.round(image.height / 2);
    expect(await resizeRetainedPicture(target, { width, height })).toBe(true);
    // Read from the model again, because the resize swaps in a new record and `image` still holds
    // the old one.
    const resized = selectedImage(target.model)!;
    expect([resized.width, resized.height, resized.id]).toEqual([width, height, image.id]);
    // The preview must be registered under the fresh asset id, not the one the package returned,
    // or the resized picture would have nothing to show.
    expect(resized.assetId).toMatch(/^drawing:canvas-shape-\d+$/);
    expect(target.images.has(resized.assetId)).toBe(true);
    expect(target.session.history).toHaveLength(history + 1);
  });

  it("does nothing for the same size and refuses unknown keys and positions", async () => {
    const { target, image } = await withKeptPicture();
    expect(await resizeRetainedPicture(target, { width: image.width, height: image.height })).toBe(false);
    await expect(resizeRetainedPicture(target, { width: 10, depth: 3 } as never)).rejects.toThrow("Unknown picture resize property.");
    // The limit is 22 inches of 914,400 units, or 20,116,800, so this offset is one too many. A
    // picture without an anchor cannot take a position at all, and even x = 0 is refused with the
    // other message.
    const position = image.anchor ? { x: 20_116_801 } : { x: 0 };
    const message = image.anchor ? "Picture position must be within 22 inches." : "Unknown picture resize position.";
    const half = { width: Math.round(image.width / 2), height: Math.round(image.height / 2) };
    await expect(resizeRetainedPicture(target, { ...half, anchor: position })).rejects.toThrow(message);
    // Compares identity, not content: after the refusals the model must still hold the very same
    // record.
    expect(selectedImage(target.model)).toBe(image);
  });

  it("refuses once the session's previews would pass 64 megapixels, leaving the picture and the assets as they were", async () => {
    const { target, image } = await withKeptPicture();
    const assets = Object.keys(target.model.assets);
    // 8,000 × 8,000 is exactly 64,000,000 pixels. It is held under an id other than the replaced
    // picture's, so it stays in the sum, and the resized preview's own pixels push the total over
    // the budget.
    target.images.set("held-elsewhere", { width: 8_000, height: 8_000, rasterPixelCount: 64_000_000 } as never);
    await expect(resizeRetainedPicture(target, { width: Math.round(image.width / 2), height: Math.round(image.height / 2) }))
      .rejects.toThrow("This editing session supports up to 64 megapixels of image previews.");
    expect(selectedImage(target.model)).toBe(image);
    expect(Object.keys(target.model.assets)).toEqual(assets);
  });

  it("refuses a picture it cannot resize", async () => {
    const { target } = await withKeptPicture();
    // Collapses the selection to a caret, so there is no selected picture for the resize to work
    // on.
    target.model.select(0);
    await expect(resizeRetainedPicture(target, { width: 10 })).rejects.toThrow("Select an editable standalone picture.");
  });
});
