// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { drawingTextPainter } from "../../canvas/painting/drawingTextPainting.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { setDrawingTextPainter } from "../../graphics/drawingTextSeam.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { insertTestShape } from "./drawingTestKit.ts";
import { picturesRow } from "./picturesRow.ts";

/**
 * Checks the row's selection commands on a working editor with a shape inserted into it. The row()
 * helper builds the controller around one editor and a stub package, and gathers reported errors
 * in a list. The picture environment is renewed before each test, while the text painter, which
 * needs an awaited line measure, is set once and cleared at the end.
 */
const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
beforeAll(async () => setDrawingTextPainter(drawingTextPainter(await realLineMeasure())));
afterAll(() => setDrawingTextPainter(null));

function row() {
  const made = editor({ paragraphs: [paragraph("ab")] });
  const errors: unknown[] = [];
  const controller = picturesRow({
    editor: () => made, pkg: () => ({ parts: new Map(), readOnly: false }) as unknown as DocxPackage,
    error: (error) => errors.push(error), onChange: vi.fn(),
  });
  const commands = controller.commands as Record<string, (...args: unknown[]) => unknown>;
  return { made: made as CanvasEditor, controller, commands, errors };
}

describe("picturesRow", () => {
  it("tells a shape apart from a picture once the shape engine is on, and lets the canvas resize the shape", async () => {
    const { made, controller, commands, errors } = row();
    // Until this settles the engine is null and shapeSelected answers false, so pictureSelected
    // would take a selected shape for a picture.
    await controller.attachShapes(made);
    expect(await insertTestShape(made, "rect")).toBe(true);
    // A selected shape also sits in selectedImage, which is why pictureSelected has to rule shapes
    // out.
    expect(made.model.selectedImage?.name).toBe("Rectangle 1");
    expect(commands.shapeSelected()).toBe(true);
    expect(commands.pictureSelected()).toBe(false);
    expect(made.drawingEditor?.canResize(made.model.selectedImage)).toBe(true);
    // A failed engine load goes to the error callback and does not reject attachShapes, so
    // awaiting it alone would not reveal the failure.
    expect(errors).toEqual([]);
  });
});
