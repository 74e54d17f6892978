// The editor's slow refresh: load every font the document and its page
// stories use, decode the pictures again with those fonts, and swap the new
// pictures in only when nothing changed meanwhile.
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { decodeImages } from "../../graphics/imageDecoding.ts";
import { loadCanvasFonts, numberingLabelStyles, type FontParagraph } from "../../text/documentFonts.ts";
import { fontGeneration } from "../../text/fontSources/fontRegistry.ts";
import type { CanvasEditor } from "../canvasEditor.ts";

/** A decoded picture the editor paints: its size and, when it holds resources, `close`. */
export interface EditorImage {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

function closeAll(images: Map<string, EditorImage>): void {
  for (const image of images.values()) image.close?.();
}

/**
 * Refreshes fonts and pictures of `editor` until a round ends with the
 * document and the font generation unchanged, then relayouts with the new
 * pictures. A relayout that throws puts the old pictures back and passes
 * the error on. Resolves at once when the editor is destroyed meanwhile.
 */
export async function refreshEditorFonts(editor: CanvasEditor): Promise<void> {
  while (!editor.destroyed) {
    const revision = editor.session.revision;
    const generation = fontGeneration();
    const model = editor.model;
    const stories = Object.values(editor.pageStories?.stories ?? {}).map((story) => story.paragraphs as readonly FontParagraph[]);
    await loadCanvasFonts({ paragraphs: model.paragraphs, pageStories: stories, labelStyles: numberingLabelStyles(model.numbering), fontAlternatives: editor.fontAlternatives });
    if (editor.destroyed) return;
    const missing = new Set<string>();
    const report = editor.readOnly
      ? (assetId: string, error: Error) => editor.options.onError?.(new Error(`Image ${assetId}: ${error.message}`))
      : undefined;
    const decoded = await decodeImages(model.assets as Record<string, ImageAsset>, editor.fontAlternatives,
      (family) => missing.add(family), report) as Map<string, EditorImage>;
    if (editor.destroyed || editor.session.revision !== revision || fontGeneration() !== generation) {
      closeAll(decoded);
      continue;
    }
    const previous = editor.images;
    editor.images = decoded;
    editor.measureCache.clear();
    try {
      editor.relayout();
    } catch (error) {
      editor.images = previous;
      closeAll(decoded);
      throw error;
    }
    for (const image of previous.values()) {
      if (!editor.borrowedImages.has(image)) image.close?.();
    }
    editor.missingPictureFonts = [...missing];
    return;
  }
}
