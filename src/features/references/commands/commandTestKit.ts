// What the reference command tests share: an editor over paragraphs with a
// new document's real package, and a reference context over both.
import { onTestFinished, vi } from "vitest";
import { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { createDocx } from "../../../docx/createDocx.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import { referenceContext, type ReferencePackage } from "../controller/referenceContext.ts";

/** The editor, its package, the error reporter, the messages it was given and the context; the editor is destroyed after the test. */
export function editorWithPackage(paragraphs: Paragraph[]) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs });
  onTestFinished(() => editor.destroy());
  const pkg = DocxPackage.fromNew(createDocx(paragraphs));
  const error = vi.fn();
  const showFieldCodes = vi.fn();
  const context = referenceContext({ editor: () => editor, pkg: () => pkg as unknown as ReferencePackage, error, showFieldCodes });
  const messages = () => error.mock.calls.map(([caught]) => (caught as Error).message);
  return { editor, pkg, error, messages, context, showFieldCodes };
}
