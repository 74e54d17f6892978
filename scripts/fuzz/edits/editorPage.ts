// The page an edit fuzz case runs in, in Node: a detached happy-dom page
// for each editor, the machine's fonts and pictures decoded by the Node
// canvas; a document opens onto a canvas editor as the view opens it.
import { Window } from "happy-dom";
import { openCanvasDocument, type CanvasPackage } from "../../../src/canvas/loading/openCanvasDocument.ts";
import { CanvasEditor } from "../../../src/canvas/canvasEditor.ts";
import { nodePictureEnvironment } from "../../../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../src/graphics/pictureEnvironment.ts";
import * as engine from "../../../src/shell/editorViewEngine.ts";
import { packageDocumentOptions } from "../../../src/shell/editorViewOpen.ts";
import { realLineMeasure } from "../../../src/text/lines/lineTestKit.ts";

/** An editable document open on a canvas editor, with its package; `errors` collects what the editor reported. */
export interface OpenEditor {
  readonly editor: CanvasEditor;
  readonly pkg: CanvasPackage;
  readonly errors: Error[];
}

let prepared: Promise<void> | null = null;

/** Loads fonts and the picture decoder, and gives Node the page's HTML parser that clipboard HTML is read with. */
export function prepareEditorPage(): Promise<void> {
  prepared ??= (async () => {
    setPictureEnvironment(nodePictureEnvironment());
    await realLineMeasure();
    const page = new Window();
    (globalThis as { DOMParser?: unknown }).DOMParser ??= page.DOMParser;
  })();
  return prepared;
}

/** The document of `bytes` on a new editor, as the view opens it; null when it does not open editable. */
export async function openEditor(bytes: Uint8Array): Promise<OpenEditor | null> {
  await prepareEditorPage();
  const { pkg, images } = await openCanvasDocument(bytes.slice());
  if (pkg.readOnly) return null;
  const host = new Window().document.createElement("div") as unknown as HTMLElement;
  const errors: Error[] = [];
  const editor = new CanvasEditor(host, {
    ...packageDocumentOptions(engine, pkg), trackChanges: pkg.trackRevisions, images: images as never, onError: (error) => errors.push(error),
  });
  return { editor, pkg, errors };
}
