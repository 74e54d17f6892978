// The editor's steps for pictures an import brings as data addresses: the
// check that a picture can be drawn before it is embedded, and the host
// that makes its bytes a decoded asset of the open document.
import { decodeImage } from "../../graphics/imageDecoding.ts";
import { newInsertedAssetId } from "../../drawingml/pictureMedia.ts";
import { validateImageAssets, type ImageAsset } from "../../model/pictures/imageAssets.ts";
import { readDataAddress } from "../../model/pictures/dataAddresses.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { EditorImage } from "../../canvas/loading/fontRefresh.ts";
import type { DocumentApiHost } from "../../formats/import/editorDocumentApi.ts";

async function decoded(bytes: Uint8Array, mime: string): Promise<EditorImage> {
  return (await decodeImage({ bytes, mime })) as EditorImage;
}

/** The source of a picture the editor can draw, unchanged; nothing when it cannot be read or decoded. */
export async function keepPictureSource(src: string): Promise<string | undefined> {
  try {
    const data = readDataAddress(src);
    if (!data) return undefined;
    (await decoded(data.bytes, data.type)).close?.();
    return src;
  } catch {
    return undefined;
  }
}

/**
 * The document interface's host over an open editor: pictures become
 * assets within the session's budget, decoded for drawing, and every
 * change runs through `change`, which decides how it is recorded.
 */
export function importedPictureHost(editor: CanvasEditor, change: (step: () => void) => void): DocumentApiHost {
  return {
    model: editor.model,
    change,
    async addPicture(bytes, mime) {
      const asset: ImageAsset = { bytes, mime };
      validateImageAssets(editor.model.assets as Record<string, ImageAsset>, asset);
      const image = await decoded(bytes, mime);
      const id = newInsertedAssetId(editor.model);
      editor.model.assets[id] = asset;
      editor.images.set(id, image);
      return id;
    },
  };
}
