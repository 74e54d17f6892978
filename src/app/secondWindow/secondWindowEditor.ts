/**
 * A read-only canvas editor over an opened package, as the second window
 * and the version preview show a document: the package's own content and
 * pictures, painted with the engine's caret and selection geometry.
 */
import { packageDocumentOptions, type EditorEngine } from "../../shell/editorViewOpen.ts";

/** An opened document as the engine's `openCanvasDocument` gives it. */
type OpenedDocument = Awaited<ReturnType<EditorEngine["openCanvasDocument"]>>;

/** The read-only editor `readOnlyEditor` builds. */
export type ReadOnlyEditor = InstanceType<EditorEngine["CanvasEditor"]>;

/** Closes every decoded picture of an opened document that will not be shown. */
export function closePictures(opened: OpenedDocument): void {
  for (const picture of opened.images.values()) (picture as { close?: () => void }).close?.();
}

/**
 * Builds a read-only editor in `host` over the opened document, with the
 * input label given; the editor owns the pictures from then on.
 */
export function readOnlyEditor(engine: EditorEngine, host: HTMLElement, opened: OpenedDocument, inputLabel: string): ReadOnlyEditor {
  const { pkg } = opened;
  const editor = new engine.CanvasEditor(host, {
    ...packageDocumentOptions(engine, pkg),
    images: opened.images as never, readOnly: true, inputLabel,
  });
  editor.painter = engine.createEditorPainter({
    selectionRects: (layout, start, end) => engine.selectionRects(layout as never, start, end),
    caretRect: (layout, offset, affinity, page) => engine.caretRect(layout as never, offset, affinity, page) as never,
  });
  editor.paint();
  return editor;
}
