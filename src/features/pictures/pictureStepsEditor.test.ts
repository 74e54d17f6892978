// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { openCanvasDocument } from "../../canvas/loading/openCanvasDocument.ts";
import { formatDrawing } from "../../canvas/objects/drawingCommit.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { adjustPictureCommand } from "./pictureSteps.ts";

/**
 * Runs an adjustment step end to end on a real document: it opens a corpus file, loads its parts
 * into an editor, formats the first picture through formatDrawing and then undoes it. The checks
 * cover the picture record, the model's assets, the editor's image map and the undo history.
 * Node's picture environment is set before each test because the step decodes and encodes pixels
 * through pictureEnvironment(). Without the corpus the suite is skipped.
 */
const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * Reads the model afresh on each call, so a record replaced by the commit or the undo is seen.
 */
const pictures = (target: ReturnType<typeof editor>) =>
  target.model.paragraphs.flatMap((p) => p.runs).flatMap((run) => (run.image ? [run.image as PictureRecord] : []));

describe.skipIf(!CORPUS_FOUND)("adjusting a document's picture through its drawing", () => {
  it("commits a background removal as one undo step with a new picture, and one Undo restores the old", async () => {
    const { pkg, images } = await openCanvasDocument(readFileSync(resolve(CORPUS, "python-docx/having-images.docx")));
    const target = editor({
      paragraphs: pkg.paragraphs, tables: pkg.tables, styles: pkg.styles, numbering: pkg.numbering, pageSettings: pkg.pageSettings,
      assets: pkg.assets, images: images as never,
    });
    const image = pictures(target)[0];
    const history = target.session.history.length;
    const step = adjustPictureCommand({ background: { keep: [{ points: [[0.5, 0.5]], radius: 0.05 }] } });
    expect(await formatDrawing(target, image as unknown as DrawingRecord, step, { pkg: pkg as never, label: "picture" })).toBe(true);
    const adjusted = pictures(target)[0];
    // The commit puts a new record in place under the same id, so `image` still holds the old
    // asset id that the undo check needs.
    expect(adjusted).not.toBe(image);
    expect(adjusted.id).toBe(image.id);
    expect(adjusted.assetId).not.toBe(image.assetId);
    // adjustPictureCommand encodes as PNG whenever a background is set, even from a JPEG source.
    expect((target.model.assets[adjusted.assetId] as { mime?: string }).mime).toBe("image/png");
    expect(target.images.has(adjusted.assetId)).toBe(true);
    expect(target.session.history).toHaveLength(history + 1);
    target.undo();
    expect(pictures(target)[0].assetId).toBe(image.assetId);
  });
});
