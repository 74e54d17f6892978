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
import { picturesRow } from "./picturesRow.ts";

const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
beforeAll(async () => setDrawingTextPainter(drawingTextPainter(await realLineMeasure())));
afterAll(() => setDrawingTextPainter(null));

function row(options: { readOnly?: boolean } = {}) {
  const made = editor({ paragraphs: [paragraph("ab")], readOnly: options.readOnly });
  const errors: unknown[] = [];
  const editDrawingText = vi.fn();
  const onChange = vi.fn();
  const controller = picturesRow({
    editor: () => made, pkg: () => ({ parts: new Map(), readOnly: options.readOnly === true }) as unknown as DocxPackage,
    error: (error) => errors.push(error), editDrawingText, onChange,
  });
  const commands = controller.commands as Record<string, (...args: unknown[]) => unknown>;
  return { made: made as CanvasEditor, controller, commands, errors, editDrawingText, onChange };
}

describe("picturesRow", () => {
  it("inserts a text box, opens its text for editing and then tells the shape apart from a picture", async () => {
    const { made, controller, commands, editDrawingText, onChange } = row();
    controller.attach!(made);
    expect(await commands.insertTextBox()).toBe(true);
    expect(editDrawingText).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalled();
    expect(made.model.selectedImage?.name).toBe("Text Box 1");
    expect(commands.shapeSelected()).toBe(true);
    expect(commands.pictureSelected()).toBe(false);
    expect(made.drawingEditor?.canResize(made.model.selectedImage)).toBe(true);
  });

  it("does nothing in a read-only document and reports failures to the view", async () => {
    const locked = row({ readOnly: true });
    expect(await locked.commands.insertTextBox()).toBe(false);
    expect(locked.editDrawingText).not.toHaveBeenCalled();
    const open = row();
    (open.made.session as { path: unknown }).path = "header1";
    expect(await open.commands.insertTextBox()).toBe(false);
    expect((open.errors[0] as Error).message).toBe("Text boxes can be inserted in the document body. Leave the header or footer first.");
  });
});
