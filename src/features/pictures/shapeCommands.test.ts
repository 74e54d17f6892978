// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { drawingTextPainter } from "../../canvas/painting/drawingTextPainting.ts";
import { setDrawingTextPainter } from "../../graphics/drawingTextSeam.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { commitDrawing } from "../../canvas/objects/drawingCommit.ts";
import { prepareInsertedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import { createShapeXml, readShapeFromXml } from "../../drawingml/shapeXml.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { replaceDrawingRecord, selectedImage } from "../../model/pictures/pictureOperations.ts";
import { insertTestShape } from "./drawingTestKit.ts";
import { selectedShape, updateShape, type ShapeEditor } from "./shapeCommands.ts";
import { attachShapeEditing } from "./shapeEditing.ts";

/**
 * One editor factory serves the whole file, and `made` below calls it for a separate editor and
 * model in each test.
 */
const editor = testEditors();
// The picture environment is set again before each test, while the text painter is set once
// because its line measure is loaded asynchronously. The painter is module state behind a seam, so
// it is cleared with null at the end.
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
beforeAll(async () => setDrawingTextPainter(drawingTextPainter(await realLineMeasure())));
afterAll(() => setDrawingTextPainter(null));

/**
 * `options` is spread last, so a caller may replace even the paragraphs. The cast holds without
 * further setup because `shapePackage` is optional: while it is absent, `packageOf` yields null.
 */
const made = (text = "ab", options = {}) => editor({ paragraphs: [paragraph(text)], ...options }) as ShapeEditor;

describe("commitDrawing", () => {
  it("refuses a prepared drawing after the story revision moved on, and keeps the assets", async () => {
    const target = made();
    // Taken before the typing below, so the commit is handed a revision the session has already
    // left.
    const revision = target.session.revision;
    const xml = createShapeXml({ id: 1, name: "R", preset: "rect", width: 10, height: 10, fill: null, line: null, lineWidth: 12_700, assetId: "drawing:x" });
    // Drops the attributes of the opening tag just as `prepareShape` does, since the package's
    // document element declares the prefixes.
    const prepared = await prepareInsertedDrawing(xml.replace(/^<w:drawing [^>]*>/, "<w:drawing>"), { assetId: "drawing:x" });
    target.execute((model) => model.replace("typed"));
    // Copied after the typing and before the commit, so a difference could only come from the
    // refused commit leaving an asset behind.
    const assets = { ...target.model.assets };
    // `commitShape` recognises this refusal by its exact text, so the wording here and its
    // `CHANGED` constant must stay equal.
    await expect(commitDrawing(target, prepared, { revision })).rejects.toThrow("The document changed while the drawing was prepared. Try again.");
    expect(target.model.assets).toEqual(assets);
  });
});

describe("updateShape", () => {
  // The ellipse is the fourth shape inserted, which is where the 4 in "Oval 4" comes from. The
  // selection is read again after the alt text write because that write swaps the record.
  async function withOval() {
    const target = made();
    await insertTestShape(target, "rect");
    await insertTestShape(target, "rect");
    await insertTestShape(target, "rect");
    await insertTestShape(target, "ellipse");
    // The Alt Text pane's write: the same record with a description.
    const oval = selectedImage(target.model)!;
    target.execute((model) => replaceDrawingRecord(model, oval, { ...oval, alt: "A round thing" }));
    return { target, oval: selectedImage(target.model)! };
  }

  it("keeps the name, id and alternative text while changing colours and size", async () => {
    const { target, oval } = await withOval();
    expect(oval.name).toBe("Oval 4");
    // An explicit null fill counts as a change because `updateShape` tests for the key, not the
    // value. The outline colour is not passed, so it stays 2F528F.
    expect(await updateShape(target, { fill: null, lineWidth: 25_400, width: 914_400 })).toBe(true);
    const next = selectedImage(target.model)!;
    expect([next.name, next.id, next.alt, next.width]).toEqual(["Oval 4", oval.id, "A round thing", 914_400]);
    expect(readShapeFromXml(next)).toMatchObject({ fill: null, line: "2F528F", lineWidth: 25_400 });
    // The description is held both in the record's `alt` and in the XML, and a rewrite has to
    // carry it into both.
    expect(next.shell).toContain('descr="A round thing"');
    expect(next.assetId).not.toBe(oval.assetId);
  });

  // The limit is inclusive: 22 × 914,400 = 20,116,800 passes and one EMU more fails. Zero and NaN
  // are not nullish, so they are not replaced by the current size and reach the range check.
  it.each([
    [{ width: 20_116_801 }, false],
    [{ width: 20_116_800 }, true],
    [{ height: 0 }, false],
    [{ width: Number.NaN }, false],
  ])("judges the size %j (accepted: %s)", async (changes, accepted) => {
    const { target } = await withOval();
    // `updateShape` is async, so even its early range error arrives as a rejection and the call
    // itself cannot throw here.
    const run = updateShape(target, changes);
    if (accepted) expect(await run).toBe(true);
    else await expect(run).rejects.toThrow("Shape sizes must be greater than 0 and at most 22 inches.");
  });

  it("keeps a line's height at 0 and merges anchor changes", async () => {
    const target = made();
    await insertTestShape(target, "line");
    // For a line the requested 500,000 is discarded and 0 used, which also skips the height check.
    // The partial anchor is spread over the current one, so y survives.
    expect(await updateShape(target, { height: 500_000, anchor: { x: 12_700 } })).toBe(true);
    const line = selectedImage(target.model)!;
    expect([line.height, line.anchor?.x, line.anchor?.y]).toEqual([0, 12_700, 0]);
  });

  it("refuses without a selected shape and when the shape changed during preparation", async () => {
    const target = made();
    await expect(updateShape(target, { fill: null })).rejects.toThrow("Select a shape to format it.");
    await insertTestShape(target, "rect");
    // Deliberately not awaited: the call runs up to its first await with the rectangle captured,
    // then the caret move makes the selected record differ from it, which the stale check catches.
    const pending = updateShape(target, { fill: null });
    target.model.select(0);
    await expect(pending).rejects.toThrow("The shape changed before the edit could be applied. Try again.");
  });
});

describe("attachShapeEditing", () => {
  it("resizes shapes through updateShape, answering once per record, and reports failures", async () => {
    const target = made();
    const errors: string[] = [];
    attachShapeEditing(target, (error) => errors.push(error.message));
    await insertTestShape(target, "rect");
    const shape = selectedImage(target.model)!;
    const canResize = target.drawingEditor!.canResize;
    expect(canResize(shape)).toBe(true);
    // The same object is changed in place, so the cached answer still stands. The spread copy
    // below is a new WeakMap key, is judged afresh and fails without its shell.
    delete (shape as { shell?: string }).shell;
    expect(canResize(shape)).toBe(true);
    expect(canResize({ ...shape })).toBe(false);
    expect(selectedShape(target)).toBeNull();
    // `selectedShape` is not cached, so the selection error comes before the zero width is ever
    // judged. The hook catches the rejection and passes it to `onError`, so this await does not
    // throw.
    await target.drawingEditor!.resize!({ width: 0, height: 10 });
    expect(errors).toEqual(["Select a shape to format it."]);
  });
});
