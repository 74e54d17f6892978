// What the References tests that run a real editor share: measured text,
// a clean page after each test, headings and the body's paragraph texts.
import { afterEach, beforeAll, onTestFinished, vi } from "vitest";
import { CanvasEditor, type CanvasEditorOptions } from "../../canvas/canvasEditor.ts";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { referenceContext } from "./controller/referenceContext.ts";

/** Measures text for real and clears dialogs, page and storage after each test of the file. */
export function useEditorPage(): void {
  beforeAll(async () => {
    await realLineMeasure();
  });
  afterEach(() => {
    closeAllModals();
    document.body.replaceChildren();
    globalThis.localStorage?.clear();
  });
}

/** A paragraph of outline level `level` (1 to 9). */
export const heading = (text: string, level: number): Paragraph => paragraph(text, { format: { outlineLevel: level - 1 } });

/** The texts of the body's paragraphs. */
export const textOf = (editor: CanvasEditor) => editor.session.body.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));

/** An editor over the paragraphs, destroyed after the test, and a reference context over a writable package. */
export function editorWithContext(paragraphs: Paragraph[], options: CanvasEditorOptions = {}) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs, ...options });
  onTestFinished(() => editor.destroy());
  const error = vi.fn();
  const context = referenceContext({ editor: () => editor, pkg: () => ({ readOnly: false }), error });
  return { editor, context, error };
}
