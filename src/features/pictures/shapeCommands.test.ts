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
import { replaceDrawingRecord, selectedImage, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { insertShape, insertTextBox, selectedShape, updateShape, type ShapeEditor } from "./shapeCommands.ts";
import { attachShapeEditing } from "./shapeEditing.ts";

const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
beforeAll(async () => setDrawingTextPainter(drawingTextPainter(await realLineMeasure())));
afterAll(() => setDrawingTextPainter(null));

const made = (text = "ab", options = {}) => editor({ paragraphs: [paragraph(text)], ...options }) as ShapeEditor;
const drawings = (target: ShapeEditor) =>
  target.model.paragraphs.flatMap((p) => p.runs).flatMap((run) => (run.image ? [run.image as PictureRecord] : []));

describe("insertShape", () => {
  it("inserts a line 1,371,600 by 0 EMU with a 1 pt outline in the fill colour and no fill, selected, as one undo step", async () => {
    const target = made();
    target.model.select(1);
    const history = target.session.history.length;
    expect(await insertShape(target, "line")).toBe(true);
    const image = selectedImage(target.model)!;
    expect([image.width, image.height, image.name, image.id]).toEqual([1_371_600, 0, "Line 1", 1]);
    expect(readShapeFromXml(image)).toMatchObject({ preset: "line", fill: null, line: "4472C4", lineWidth: 12_700 });
    expect(image.anchor).toMatchObject({ horizontal: "column", vertical: "paragraph", x: 0, y: 0, wrap: "none", behind: false, order: 1 });
    expect(image.assetId).toMatch(/^drawing:canvas-shape-\d+$/);
    expect(target.images.has(image.assetId)).toBe(true);
    expect(target.session.history).toHaveLength(history + 1);
  });

  it("replaces selected text, numbers names and orders after the drawings present, and undoes to the text", async () => {
    const target = made("abc");
    await insertShape(target, "ellipse");
    target.model.select(1, 3);
    expect(await insertShape(target, "rect")).toBe(true);
    const [oval, rect] = drawings(target);
    expect([oval.name, rect.name, rect.anchor?.order]).toEqual(["Oval 1", "Rectangle 2", 2]);
    expect([rect.width, rect.height]).toEqual([1_371_600, 914_400]);
    expect(target.model.paragraphs[0].runs.map((run) => run.text).join("")).toBe("\ufffc\ufffcc");
    target.undo();
    expect(drawings(target)).toHaveLength(1);
  });

  it("refuses an unknown preset, a header story, and does nothing in a read-only editor", async () => {
    await expect(insertShape(made(), "gear99")).rejects.toThrow("Choose a shape.");
    expect(await insertShape(made("ab", { readOnly: true }), "rect")).toBe(false);
    const header = made();
    (header.session as { path: unknown }).path = "header1";
    await expect(insertShape(header, "rect")).rejects.toThrow("Shapes can be inserted in the document body. Leave the header or footer first.");
    await expect(insertTextBox(header)).rejects.toThrow("Text boxes can be inserted in the document body. Leave the header or footer first.");
  });

  it("refuses when a character was typed while the shape was prepared, leaving the assets as they were", async () => {
    const target = made();
    const assets = Object.keys(target.model.assets);
    const pending = insertShape(target, "rect");
    target.execute((model) => model.replace("x"));
    await expect(pending).rejects.toThrow("The document changed while the shape was prepared. Insert it again.");
    expect(Object.keys(target.model.assets)).toEqual(assets);
    expect(drawings(target)).toHaveLength(0);
  });
});

describe("commitDrawing", () => {
  it("refuses a prepared drawing after the story revision moved on, and keeps the assets", async () => {
    const target = made();
    const revision = target.session.revision;
    const xml = createShapeXml({ id: 1, name: "R", preset: "rect", width: 10, height: 10, fill: null, line: null, lineWidth: 12_700, assetId: "drawing:x" });
    const prepared = await prepareInsertedDrawing(xml.replace(/^<w:drawing [^>]*>/, "<w:drawing>"), { assetId: "drawing:x" });
    target.execute((model) => model.replace("typed"));
    const assets = { ...target.model.assets };
    await expect(commitDrawing(target, prepared, { revision })).rejects.toThrow("The document changed while the drawing was prepared. Try again.");
    expect(target.model.assets).toEqual(assets);
  });
});

describe("insertTextBox", () => {
  it("writes the text with & and < as references in a white 2 by 1 inch box with a ½ pt black outline", async () => {
    const target = made();
    expect(await insertTextBox(target, "a<b&c")).toBe(true);
    const image = selectedImage(target.model)!;
    expect(image.shell).toContain("a&lt;b&amp;c");
    expect([image.width, image.height, image.name]).toEqual([1_828_800, 914_400, "Text Box 1"]);
    const params = readShapeFromXml(image)!;
    expect(params).toMatchObject({ preset: "rect", fill: "FFFFFF", line: "000000", lineWidth: 6_350 });
    expect(params.bodyXml).toContain('lIns="91440"');
    expect(image.shell).toMatch(/txBox="1"/);
  });
});

describe("updateShape", () => {
  async function withOval() {
    const target = made();
    await insertShape(target, "rect");
    await insertShape(target, "rect");
    await insertShape(target, "rect");
    await insertShape(target, "ellipse");
    // The Alt Text pane's write: the same record with a description.
    const oval = selectedImage(target.model)!;
    target.execute((model) => replaceDrawingRecord(model, oval, { ...oval, alt: "A round thing" }));
    return { target, oval: selectedImage(target.model)! };
  }

  it("keeps the name, id and alternative text while changing colours and size", async () => {
    const { target, oval } = await withOval();
    expect(oval.name).toBe("Oval 4");
    expect(await updateShape(target, { fill: null, lineWidth: 25_400, width: 914_400 })).toBe(true);
    const next = selectedImage(target.model)!;
    expect([next.name, next.id, next.alt, next.width]).toEqual(["Oval 4", oval.id, "A round thing", 914_400]);
    expect(readShapeFromXml(next)).toMatchObject({ fill: null, line: "2F528F", lineWidth: 25_400 });
    expect(next.shell).toContain('descr="A round thing"');
    expect(next.assetId).not.toBe(oval.assetId);
  });

  it.each([
    [{ width: 20_116_801 }, false],
    [{ width: 20_116_800 }, true],
    [{ height: 0 }, false],
    [{ width: Number.NaN }, false],
  ])("judges the size %j (accepted: %s)", async (changes, accepted) => {
    const { target } = await withOval();
    const run = updateShape(target, changes);
    if (accepted) expect(await run).toBe(true);
    else await expect(run).rejects.toThrow("Shape sizes must be greater than 0 and at most 22 inches.");
  });

  it("keeps a line's height at 0 and merges anchor changes", async () => {
    const target = made();
    await insertShape(target, "line");
    expect(await updateShape(target, { height: 500_000, anchor: { x: 12_700 } })).toBe(true);
    const line = selectedImage(target.model)!;
    expect([line.height, line.anchor?.x, line.anchor?.y]).toEqual([0, 12_700, 0]);
  });

  it("refuses without a selected shape and when the shape changed during preparation", async () => {
    const target = made();
    await expect(updateShape(target, { fill: null })).rejects.toThrow("Select a shape to format it.");
    await insertShape(target, "rect");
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
    await insertShape(target, "rect");
    const shape = selectedImage(target.model)!;
    const canResize = target.drawingEditor!.canResize;
    expect(canResize(shape)).toBe(true);
    delete (shape as { shell?: string }).shell;
    expect(canResize(shape)).toBe(true);
    expect(canResize({ ...shape })).toBe(false);
    expect(selectedShape(target)).toBeNull();
    await target.drawingEditor!.resize!({ width: 0, height: 10 });
    expect(errors).toEqual(["Select a shape to format it."]);
  });
});
