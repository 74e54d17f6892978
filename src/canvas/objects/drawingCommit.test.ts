// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it } from "vitest";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { drawingParts } from "../../docx/drawings/drawingBridge.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";
import { applyDrawingFragments, formatDrawing } from "./drawingCommit.ts";

/**
 * Checks that an edit to a drawing's XML reaches the document as one undo step or leaves no trace.
 * `withPicture` inserts a real picture and supplies a blank package, `formatDrawing` runs an edit
 * callback over the drawing's XML, and the tests then compare the model, its assets, the decoded
 * images and the history. The last test covers `applyDrawingFragments`, which has to put back
 * assets it has already registered when the apply step throws.
 */
const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

const png = () => new Blob([new Uint8Array(createCanvas(8, 6).toBuffer("image/png"))]);
/**
 * Returns the record object held by the run, not a copy. That identity matters, because
 * `formatDrawing` refuses a record that merely has equal contents.
 */
const pictureOf = (made: CanvasEditor) =>
  made.model.paragraphs.flatMap((p) => p.runs).find((run) => run.image)!.image as unknown as DrawingRecord;

/**
 * The insertion has to finish before the selection, since the character selected at 0 to 1 is the
 * inserted picture. The package is returned separately because each call to `formatDrawing` needs
 * it in its options.
 */
async function withPicture() {
  const made = editor({ paragraphs: [paragraph("ab")] });
  await made.insertImageFile(png());
  made.model.select(0, 1);
  return { made, pkg: { parts: blankPackageParts(normalizePageSettings()) } };
}

/**
 * The braces keep the callback from returning a value: an edit that returns false is cancelled.
 * The "descr" attribute set here is read back as the record's `alt`.
 */
const describe_ = (text: string) => (drawing: XmlElement) => { drawingParts(drawing).docPr!.setAttribute("descr", text); };

describe("formatDrawing", () => {
  it("gives false with no undo step for an edit that changes nothing or cancels", async () => {
    const { made, pkg } = await withPicture();
    // Taken after the picture went in, so steps made by the insertion itself do not count.
    const history = made.session.history.length;
    expect(await formatDrawing(made, pictureOf(made), () => undefined, { pkg })).toBe(false);
    // The XML really is changed here, and returning false still drops the change.
    expect(await formatDrawing(made, pictureOf(made), (drawing) => { describe_("x")(drawing); return false; }, { pkg })).toBe(false);
    expect(made.session.history).toHaveLength(history);
  });

  it("puts the re-read drawing in place of the old one as one undoable step, keeping its id", async () => {
    const { made, pkg } = await withPicture();
    const old = pictureOf(made);
    const history = made.session.history.length;
    expect(await formatDrawing(made, old, describe_("Described"), { pkg })).toBe(true);
    const next = pictureOf(made);
    // The commit swaps in a new record read from the edited XML, so a caller holding the old one
    // must fetch the picture again before formatting it a second time.
    expect(next).not.toBe(old);
    expect(next.alt).toBe("Described");
    expect(next.id).toBe(old.id);
    // The new record's asset must already be decoded when the promise resolves, or the picture
    // could not be painted at once.
    expect(made.images.has(next.assetId)).toBe(true);
    expect(made.session.history).toHaveLength(history + 1);
  });

  it("refuses when the document changed while the edit ran, leaving the model untouched", async () => {
    const { made, pkg } = await withPicture();
    const old = pictureOf(made);
    const assets = Object.keys(made.model.assets);
    // Raising the revision inside the callback stands for another edit landing while this one is
    // being prepared.
    const edit = (drawing: XmlElement) => { describe_("Late")(drawing); made.session.revision += 1; };
    await expect(formatDrawing(made, old, edit, { pkg })).rejects.toThrow("The document changed while the drawing was prepared. Try again.");
    expect(pictureOf(made)).toBe(old);
    // The list of asset ids is compared as well, since a refused edit must not leave behind assets
    // prepared for it.
    expect(Object.keys(made.model.assets)).toEqual(assets);
  });

  it("refuses a read-only editor, a missing package and a record no longer in the document", async () => {
    const { made, pkg } = await withPicture();
    await expect(formatDrawing(made, pictureOf(made), () => undefined)).rejects.toThrow("Formatting is not available for this document.");
    // The spread makes a copy with the same fields, which is refused because it is not the object
    // in the document. The label given in the options is worked into the message.
    await expect(formatDrawing(made, { ...pictureOf(made) }, () => undefined, { pkg, label: "Picture Styles" })).rejects.toThrow("Select the Picture Styles again.");
    const locked = editor({ paragraphs: [paragraph("ab")], readOnly: true });
    // The picture belongs to the other editor, yet the error is the read-only one, so that check
    // comes before the record is looked for.
    await expect(formatDrawing(locked, pictureOf(made), () => undefined, { pkg })).rejects.toThrow("This document is read-only.");
  });

  it("commits a drawing of a header story", async () => {
    const { made, pkg } = await withPicture();
    const held = made.model.paragraphs.find((p) => p.runs.some((run) => run.image))!;
    // Marks the paragraph as part of a header story, to show that the commit is not limited to
    // body paragraphs.
    (held as { pageStory?: string }).pageStory = "word/header1.xml";
    expect(await formatDrawing(made, pictureOf(made), describe_("In a header"), { pkg })).toBe(true);
    expect(pictureOf(made).alt).toBe("In a header");
  });
});

describe("applyDrawingFragments", () => {
  it("leaves every asset id as it was when the apply step fails, and throws its error", async () => {
    const { made } = await withPicture();
    const existing = Object.keys(made.model.assets)[0];
    const held = made.model.assets[existing];
    const heldImage = made.images.get(existing);
    const bytes = new Uint8Array(createCanvas(4, 4).toBuffer("image/png"));
    // One id is already in use and the other is new, so the rollback has to do two things: restore
    // the earlier asset and its decoded image, and remove the added id from both places.
    const prepared = [{ image: pictureOf(made), assets: { [existing]: { bytes, mime: "image/png" }, "fresh-1": { bytes, mime: "image/png" } }, readers: null }];
    await expect(applyDrawingFragments(made, prepared, () => { throw new Error("Grouping failed."); })).rejects.toThrow("Grouping failed.");
    // Compared by identity: the very same asset object must be back, not one with equal bytes.
    expect(made.model.assets[existing]).toBe(held);
    expect(made.images.get(existing)).toBe(heldImage);
    expect("fresh-1" in made.model.assets).toBe(false);
    expect(made.images.has("fresh-1")).toBe(false);
  });
});
