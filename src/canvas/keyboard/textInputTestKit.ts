// Test support: canvas editors measured with real fonts, attached to the
// page document and destroyed after each test.
import { afterEach, beforeAll } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { CanvasEditor, type CanvasEditorOptions } from "../canvasEditor.ts";

/** Registers the fonts and the clean-up for a test file, and returns its editor factory (an empty paragraph by default). */
export function testEditors(): (options?: CanvasEditorOptions) => CanvasEditor {
  let editors: CanvasEditor[] = [];
  beforeAll(async () => {
    await realLineMeasure();
  });
  afterEach(() => {
    for (const made of editors) made.destroy();
    editors = [];
  });
  return (options = {}) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const made = new CanvasEditor(host, { paragraphs: [paragraph("")], ...options });
    editors.push(made);
    return made;
  };
}
