// Opening, reshaping and closing the crop of the selected picture. While a
// crop is open the picture shows whole behind its crop window; closing it
// with a commit is one change of the model, offered to the drawing tools
// first for a kept drawing.
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { croppable, selectedFrame } from "./floatingObjectCapabilities.ts";
import { cropCommit, openCrop, type OpenCrop } from "./cropMode.ts";
import { anchorOffsets } from "./floatingObjectAnchor.ts";
import { finishGesture } from "./objectGesture.ts";
import { isCropMode, type ObjectLayerState } from "./objectLayerState.ts";
import { objectHooks, offerGesture } from "./objectSelection.ts";

export function startCrop(state: ObjectLayerState): boolean {
  if (state.crop) return true;
  const editor = state.editor;
  const frame = selectedFrame(editor);
  if (!frame || !croppable(editor, frame)) return false;
  const info = frame.image.retainedDrawing ? objectHooks(editor).cropInfo?.(frame.image) ?? null : null;
  const image = info ? { ...frame.image, crop: info.crop, flipH: info.flipH, flipV: info.flipV, assetId: info.assetId } : frame.image;
  state.crop = openCrop(image, frame.box, frame.page, frame.floating, editor.model.range, frame.floating ? anchorOffsets(editor, frame) : null);
  state.update();
  editor.focus();
  editor.options.onSelection?.();
  return true;
}

/** Closes the open crop, applying it when `commitCrop` and the picture is still the one selected. */
export function endCrop(state: ObjectLayerState, commitCrop = true): boolean {
  if (!state.crop) return false;
  const editor = state.editor;
  const closed = state.crop;
  state.crop = null;
  if (state.gesture && isCropMode(state.gesture.mode)) finishGesture(state, null);
  const selected = editor.model.selectedImage as PictureRecord | undefined;
  const changes = commitCrop ? cropCommit(closed) : null;
  if (changes && selected?.id === closed.image.id) {
    const gesture = { type: "crop" as const, image: closed.image, crop: changes.crop!, width: changes.width!, height: changes.height!, ...(changes.anchor ? { anchor: changes.anchor } : {}) };
    if (!offerGesture(editor, gesture)) {
      editor.model.select(closed.range[0], closed.range[1]);
      editor.setImageProperties(changes);
    }
  }
  state.update();
  editor.options.onSelection?.();
  return true;
}

/** Changes the open crop, opening one first when none is. */
export function reshapeCrop(state: ObjectLayerState, change: (open: OpenCrop) => void): boolean {
  if (!state.crop && !startCrop(state)) return false;
  change(state.crop!);
  state.update();
  return true;
}
