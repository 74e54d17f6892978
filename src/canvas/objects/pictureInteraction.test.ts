// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it } from "vitest";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { applyDrawingText, MAX_PICTURE_FILE_BYTES, type DrawingTextPackage } from "./pictureInteraction.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";

/**
 * Checks the two ways a picture's content enters the document: inserting an image file, and
 * applying edited text to a drawing. Both are asynchronous, so several tests change the document
 * or its revision while the work is under way and expect a refusal. A refused call must leave no
 * trace, which is why assets, decoded images, pictures and undo history are compared as well as
 * the error. The images are real PNG data, decoded through the picture environment set before each
 * test.
 */
const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

/**
 * With a size, the PNG bytes sit at the front and zeros fill the rest, so the picture still
 * decodes while the file has exactly the length that a limit test needs.
 */
function png(width: number, height: number, size?: number): Blob {
  const bytes = new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
  if (size === undefined) return new Blob([bytes]);
  const padded = new Uint8Array(size);
  padded.set(bytes);
  return new Blob([padded]);
}

const pictures = (made: CanvasEditor) =>
  made.model.paragraphs.flatMap((entry) => entry.runs.filter((run) => run.image).map((run) => run.image as unknown as PictureRecord));

// Margins of 108 px (1,620 twips) leave a 600 px writing width on a Letter page.
const narrow = () => editor({ paragraphs: [paragraph("ab")], pageSettings: { left: 1620, right: 1620 } });

describe("inserting a picture file", () => {
  it("shrinks a picture wider than the writing width to fit it, keeping its proportions, as one step", async () => {
    const made = narrow();
    made.model.select(1);
    expect(await made.insertImageFile(png(2000, 100))).toBe(true);
    const [inserted] = pictures(made);
    // The width is cut from 2,000 to 600 px, a factor of 0.3, so the height goes from 100 to 30
    // px. At 9,525 EMU a pixel that gives 5,715,000 by 285,750.
    expect(inserted).toMatchObject({ width: 5_715_000, height: 285_750, alt: "" });
    expect(made.images.has(inserted.assetId)).toBe(true);
    expect(made.model.assets[inserted.assetId]).toMatchObject({ mime: "image/png" });
    // Only the form of the id is checked, since its number depends on the ids given out before.
    expect(inserted.assetId).toMatch(/^canvas-image-\d+$/);
    expect(made.session.history).toHaveLength(1);
  });

  it("keeps a small picture's pixel size", async () => {
    const made = narrow();
    await made.insertImageFile(png(40, 20));
    expect(pictures(made)[0]).toMatchObject({ width: 40 * 9525, height: 20 * 9525 });
  });

  it("takes a file of exactly 10 MB and refuses one byte more", async () => {
    const made = narrow();
    expect(await made.insertImageFile(png(10, 10, MAX_PICTURE_FILE_BYTES))).toBe(true);
    // The limit is inclusive. The count below stays at one, so the refused file added no second
    // picture.
    await expect(made.insertImageFile(png(10, 10, MAX_PICTURE_FILE_BYTES + 1))).rejects.toThrow("Choose a PNG, JPEG or TIFF image up to 10 MB.");
    expect(pictures(made)).toHaveLength(1);
  });

  it("refuses when the caret moved while the picture decoded, keeping no asset", async () => {
    const made = narrow();
    const assets = Object.keys(made.model.assets);
    // Deliberately not awaited: the edit on the next line runs while the insertion is still
    // pending, so the position it started from is no longer valid when the picture is ready.
    const inserting = made.insertImageFile(png(300, 300));
    made.execute((model) => model.replace("x"));
    await expect(inserting).rejects.toThrow("The insertion position changed while the image opened. Select its position and insert it again.");
    expect(Object.keys(made.model.assets)).toEqual(assets);
    expect(pictures(made)).toEqual([]);
    // Neither the model's assets nor the editor's decoded images may keep an entry for a picture
    // that was never placed.
    expect(made.images.size).toBe(0);
  });

  it("skips asset ids the document already holds, and inserts nothing in a read-only editor", async () => {
    const made = narrow();
    await made.insertImageFile(png(10, 10));
    // Works out the id the next insertion would take and occupies it by hand, so the insertion has
    // to go on to the number after it.
    const next = Number(pictures(made)[0].assetId.split("-").at(-1)) + 1;
    made.model.assets[`canvas-image-${next}`] = { bytes: new Uint8Array(await png(10, 10).arrayBuffer()), mime: "image/png" };
    made.model.select(0);
    await made.insertImageFile(png(10, 10));
    // The second picture goes in at offset 0, ahead of the first, so the ids are searched rather
    // than read by position.
    expect(pictures(made).map((image) => image.assetId)).toContain(`canvas-image-${next + 1}`);
    const locked = editor({ paragraphs: [paragraph("ab")], readOnly: true });
    // Read-only is answered with false, not with a rejection as for a bad file or a moved caret.
    expect(await locked.insertImageFile(png(10, 10))).toBe(false);
  });
});

describe("applying edited drawing text", () => {
  // Leaves the picture at offset 0 selected, as applyDrawingText expects the drawing it is given
  // to be the selected one. A read-only editor takes no picture, so that part is skipped.
  const withDrawing = async (options = {}) => {
    const made = editor({ paragraphs: [paragraph("ab")], ...options });
    if (!made.readOnly) {
      await made.insertImageFile(png(10, 10));
      made.model.select(0, 1);
    }
    return made;
  };
  // A package whose answer is fixed: null means that there is nothing to apply, otherwise it gives
  // the new asset and shell.
  const preparing = (result: ReturnType<DrawingTextPackage["prepareDrawingTextEdit"]>): DrawingTextPackage => ({ prepareDrawingTextEdit: () => result });

  it("does nothing in a read-only editor or after the edit was aborted", async () => {
    const locked = await withDrawing({ readOnly: true });
    expect(await applyDrawingText(locked, preparing(null), {} as PictureRecord, 0, [])).toBe(false);
    const made = await withDrawing();
    const aborted = AbortSignal.abort();
    // The same null answer gives true in an edit that was not aborted, so false here comes from
    // the signal.
    expect(await applyDrawingText(made, preparing(null), pictures(made)[0], 0, [], { signal: aborted })).toBe(false);
  });

  it("asks for the drawing again when another one is selected", async () => {
    const made = await withDrawing();
    const other = { ...pictures(made)[0], id: 99 };
    // The copy differs only in its id. The selection is checked before the package's null could
    // count as success.
    await expect(applyDrawingText(made, preparing(null), other, 0, [])).rejects.toThrow("Select the drawing again before editing its text.");
  });

  it("answers true when the package finds nothing to apply", async () => {
    const made = await withDrawing();
    expect(await applyDrawingText(made, preparing(null), pictures(made)[0], 0, [])).toBe(true);
  });

  it("passes the package's refusal on and leaves assets, images and history as they were when the commit is refused", async () => {
    const made = await withDrawing();
    const image = pictures(made)[0];
    const opened = new DocxPackage(new Map(), [paragraph("")]);
    // A real package holding no drawing refuses by itself, and its message must reach the caller
    // unchanged.
    await expect(applyDrawingText(made, opened, image, 0, [])).rejects.toThrow("Select an existing drawing text frame.");
    const assets = Object.keys(made.model.assets);
    const images = [...made.images.keys()];
    const asset = { bytes: new Uint8Array(await png(4, 4).arrayBuffer()), mime: "image/png" };
    // The package succeeds here, but the selected picture is a plain inserted one without a shell,
    // so the refusal comes at the commit, after the asset was prepared.
    await expect(applyDrawingText(made, preparing({ asset, shell: "<w:drawing/>" }), image, 0, []))
      .rejects.toThrow("The selected drawing changed before its text could be applied.");
    expect(Object.keys(made.model.assets)).toEqual(assets);
    expect([...made.images.keys()]).toEqual(images);
    // The single entry is the insertion made by withDrawing.
    expect(made.session.history).toHaveLength(1);
  });

  it("commits the re-read drawing as one undoable step, and refuses when the document changed while it was decoded", async () => {
    const made = await withDrawing();
    const run = made.model.paragraphs[0].runs.find((entry) => entry.image)!;
    // Turns the inserted picture into a kept drawing by writing to its record directly, which adds
    // no undo step.
    Object.assign(run.image as object, { retainedDrawing: true, shell: "<w:drawing/>" });
    const image = pictures(made)[0];
    const scene = { type: "group", x: 0, y: 0, width: 10, height: 10, childWidth: 10, childHeight: 10, children: [] };
    const asset = { scene, width: 10, height: 10 };
    // Raises the revision from inside the package call, so the document counts as changed between
    // the start of the edit and its commit.
    const changing: DrawingTextPackage = { prepareDrawingTextEdit: () => { made.session.revision += 1; return { asset, shell: "<w:drawing>changed</w:drawing>" }; } };
    await expect(applyDrawingText(made, changing, image, 0, [])).rejects.toThrow("The document changed while the drawing was prepared. Try again.");
    expect(pictures(made)[0].shell).toBe("<w:drawing/>");
    const history = made.session.history.length;
    // The same image record is used again: the refusal before it left the drawing selected and fit
    // to edit.
    expect(await applyDrawingText(made, preparing({ asset, shell: "<w:drawing>edited</w:drawing>" }), image, 0, [])).toBe(true);
    const committed = pictures(made)[0];
    expect(committed.shell).toBe("<w:drawing>edited</w:drawing>");
    // Checks identity, not equality: the model holds the very asset object that the package
    // returned.
    expect(made.model.assets[committed.assetId]).toBe(asset);
    expect(made.images.has(committed.assetId)).toBe(true);
    expect(made.session.history).toHaveLength(history + 1);
  });
});
