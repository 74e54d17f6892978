// Picture edits of a story: inserting a picture, moving an inline one
// through the text, stacking floating ones, editing size, crop, flips,
// rotation, alternative text and position, and swapping the kept XML of a
// drawing whose text was edited. Every run holding a picture's record is
// updated together.
import { isPositionedImage } from "./imagePlacement.ts";
import { normalizeCrop } from "./cropNormalization.ts";
import { MAX_IMAGE_EMU, validateImage, type CheckedFrame } from "./imageValidation.ts";
import { CROP_SIDES, imageExtents, normalizedRotation, rotationOutsets } from "./pictureFrameGeometry.ts";
import { locate, snapOffset } from "../flatOffsets.ts";
import { OBJECT } from "../unicode/inlineSegments.ts";
import type { TextRun } from "../paragraphRecords.ts";
import { isPlainRecord } from "../properties/plainRecord.ts";
import { assertNoPlainTextControl } from "../controls/plainTextControls.ts";
import { recordsEqual } from "../recordEquality.ts";
import type { TextDocument } from "../textDocument.ts";
import { typingRun } from "../formatting/typingFormat.ts";

/** A picture anchor: wrapping, reference, offsets or alignment, layer and stacking order, and what readers keep. */
export interface PictureAnchor {
  wrap?: string;
  horizontal?: string;
  x?: number;
  y?: number;
  xAlign?: string;
  yAlign?: string;
  xPercentage?: number;
  yPercentage?: number;
  behind?: boolean;
  order?: number;
  [field: string]: unknown;
}

/** The picture record of an image run (EMU, 1/60,000 degree, crops in 1/1000 percent), with its change flags. */
export interface PictureRecord extends CheckedFrame {
  id: number;
  assetId: string;
  name?: string;
  anchor?: PictureAnchor | null;
  aspectLocked?: boolean;
  shell?: string;
  [field: string]: unknown;
}

/** The picture edits `setImageProperties` takes. */
export interface ImageChanges {
  width?: number;
  height?: number;
  alt?: string;
  crop?: Record<string, number>;
  flipH?: boolean;
  flipV?: boolean;
  rotation?: number;
  anchor?: Partial<Pick<PictureAnchor, "x" | "y" | "behind" | "order">>;
}

/** What `arrangeImage` does. */
export type ImageArrangement = "forward" | "backward" | "front" | "back" | "behind" | "inFront";

const IMAGE_KEYS = new Set(["width", "height", "alt", "crop", "flipH", "flipV", "rotation", "anchor"]);
const ANCHOR_KEYS = new Set(["x", "y", "behind", "order"]);
const MAX_DRAWING_ID = 4_294_967_295;
const NOT_SELECTED = "Select one image to edit its properties.";
const RETAINED =
  "Grouped and alternate drawings are retained as complete objects. Their internal properties cannot be edited yet.";

function pictureOf(run: TextRun): PictureRecord | undefined {
  return run.image as PictureRecord | undefined;
}

/** The picture record when the selection is exactly one picture character, else undefined. */
export function selectedImage(document: TextDocument): PictureRecord | undefined {
  const [start, end] = document.range;
  if (end - start !== 1) return undefined;
  const { index, offset } = locate(document.paragraphs, start);
  let at = 0;
  for (const run of document.paragraphs[index].runs) {
    if (offset < at + run.text.length) return run.text === OBJECT ? pictureOf(run) : undefined;
    at += run.text.length;
  }
  return undefined;
}

function pictures(document: TextDocument): PictureRecord[] {
  const found: PictureRecord[] = [];
  for (const paragraph of document.paragraphs) {
    for (const run of paragraph.runs) {
      const image = pictureOf(run);
      if (image && !found.some((known) => recordsEqual(known, image))) found.push(image);
    }
  }
  return found;
}

// Puts `next` on every run that holds `old`, so every copy of a picture changes at once.
function replacePicture(document: TextDocument, old: PictureRecord, next: PictureRecord): void {
  document.paragraphs.forEach((paragraph, index) => {
    if (!paragraph.runs.some((run) => run.image && recordsEqual(run.image, old))) return;
    document.paragraphs[index] = { ...paragraph, runs: paragraph.runs.map((run) => (run.image && recordsEqual(run.image, old) ? { ...run, image: { ...next } } : run)) };
  });
}

/**
 * Inserts a picture of asset `assetId` at the selection, replacing it, and
 * selects the new picture. It gets the next free drawing id and the name
 * "Picture <id>"; `properties` (at least `width`, `height`) lie over that.
 */
export function insertImage(document: TextDocument, assetId: string, properties: Partial<PictureRecord>): true {
  const [start, end] = document.range;
  if (document.hasPlainTextControls) assertNoPlainTextControl(document.paragraphs, [start, end]);
  if (!Object.hasOwn(document.assets, assetId)) throw new Error("The image asset is missing.");
  if (typingRun(document, start, start === end ? "backward" : "forward").textScale !== 100) {
    throw new Error("Set text width to 100% before inserting an inline picture.");
  }
  const largest = pictures(document).reduce((most, image) => {
    const id = Number(image.id);
    return Number.isSafeInteger(id) && id > most ? id : most;
  }, 0);
  const id = largest + 1;
  if (id > MAX_DRAWING_ID) throw new Error("This document has exhausted its drawing IDs.");
  const record = validateImage({ assetId, id, name: `Picture ${id}`, alt: "", ...properties } as PictureRecord);
  document.replace(OBJECT, { insertedImage: record });
  const caret = document.selection.focus;
  document.select(caret - 1, caret);
  return true;
}

/**
 * Moves the selected inline picture to flat offset `target` (counted in the
 * text before the move) as one undo step, and selects it there. False when
 * the target lies within the picture's own range.
 */
export function moveImage(document: TextDocument, target: number): boolean {
  const image = selectedImage(document);
  if (!image || image.anchor) throw new Error("Select an inline image to move through text.");
  if (!Number.isInteger(target) || target < 0 || target > document.length || snapOffset(document.paragraphs, target) !== target) {
    throw new Error("Invalid image insertion position.");
  }
  const [start, end] = document.range;
  if (target >= start && target <= end) return false;
  document.checkpoint();
  document.replace("", { checkpoint: false });
  const insertion = target > end ? target - 1 : target;
  document.select(insertion);
  document.replace(OBJECT, { checkpoint: false, insertedImage: image });
  document.select(insertion, insertion + 1);
  return true;
}

/**
 * Changes the stacking of the selected floating picture within its layer
 * (`forward`, `backward`, `front`, `back`), or its layer (`behind`,
 * `inFront`). The layer's orders become 1 to n without gaps.
 */
export function arrangeImage(document: TextDocument, action: ImageArrangement): boolean {
  const image = selectedImage(document);
  if (!image || !isPositionedImage(image)) throw new Error("Layer ordering applies to floating images.");
  if (action === "behind" || action === "inFront") return setImageProperties(document, { anchor: { behind: action === "behind" } });
  if (action !== "forward" && action !== "backward" && action !== "front" && action !== "back") {
    throw new Error("Unknown image arrangement.");
  }
  const behind = Boolean(image.anchor?.behind);
  const layer = pictures(document)
    .filter((entry) => isPositionedImage(entry) && Boolean(entry.anchor?.behind) === behind)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => (a.entry.anchor?.order ?? 0) - (b.entry.anchor?.order ?? 0) || a.index - b.index)
    .map(({ entry }) => entry);
  const from = layer.findIndex((entry) => recordsEqual(entry, image));
  const last = layer.length - 1;
  const to = action === "front" ? last : action === "back" ? 0 : Math.min(last, Math.max(0, from + (action === "forward" ? 1 : -1)));
  if (to === from) return false;
  const [moved] = layer.splice(from, 1);
  layer.splice(to, 0, moved);
  return renumberStack(document, layer);
}

// Gives the pictures, bottom first, the orders 1 to n as one checkpointed edit; false when every order already holds.
function renumberStack(document: TextDocument, stack: readonly PictureRecord[]): boolean {
  const changed = stack.map((entry, place) => [entry, place + 1] as const).filter(([entry, order]) => entry.anchor?.order !== order);
  if (changed.length === 0) return false;
  document.checkpoint();
  for (const [entry, order] of changed) replacePicture(document, entry, { ...entry, anchor: { ...entry.anchor, order }, anchorChanged: true });
  document.didChange();
  return true;
}

/**
 * Restacks the floating pictures so that `wanted` (topmost first) stand
 * above the others of their layer in that order, the others keeping their
 * order below them; behind-text pictures take the orders from 1, those in
 * front of the text follow. False when no order changes.
 */
export function applyStackingOrder(document: TextDocument, wanted: readonly PictureRecord[]): boolean {
  const rank = (entry: PictureRecord) => {
    const index = wanted.findIndex((given) => recordsEqual(given, entry));
    return index < 0 ? -1 : wanted.length - index;
  };
  const floating = pictures(document).filter((entry) => isPositionedImage(entry))
    .map((entry, index) => ({ entry, index, rank: rank(entry) }));
  const layer = (behind: boolean) => floating.filter(({ entry }) => Boolean(entry.anchor?.behind) === behind)
    .sort((a, b) => a.rank - b.rank || (a.entry.anchor?.order ?? 0) - (b.entry.anchor?.order ?? 0) || a.index - b.index)
    .map(({ entry }) => entry);
  return renumberStack(document, [...layer(true), ...layer(false)]);
}

/** Puts each `next` in place of its `old` in every run that holds it, as one checkpointed edit. */
export function replacePictures(document: TextDocument, swaps: readonly (readonly [PictureRecord, PictureRecord])[]): boolean {
  if (swaps.length === 0) return false;
  document.checkpoint();
  for (const [old, next] of swaps) replacePicture(document, old, next);
  document.didChange();
  return true;
}

function checkAnchorChanges(image: PictureRecord, anchor: unknown): void {
  if (!isPositionedImage(image)) throw new Error("This image is inline. Move it to another text position instead.");
  if (!isPlainRecord(anchor) || Object.keys(anchor).some((key) => !ANCHOR_KEYS.has(key))) {
    throw new Error("Unknown image position property.");
  }
  for (const key of ["x", "y"] as const) {
    if (key in anchor && !(Number.isInteger(anchor[key]) && Math.abs(anchor[key] as number) <= MAX_IMAGE_EMU)) {
      throw new Error("Image offsets must be within 22 inches.");
    }
  }
  if ("order" in anchor && !(Number.isInteger(anchor.order) && (anchor.order as number) >= 0 && (anchor.order as number) <= MAX_DRAWING_ID)) {
    throw new Error("Invalid image stacking order.");
  }
  if ("behind" in anchor && typeof anchor.behind !== "boolean") throw new Error("Invalid image layer.");
}

// The value a property compares by: flips as booleans, rotation normalised, crop with every side.
function comparable(image: PictureRecord, key: string): unknown {
  if (key === "flipH" || key === "flipV") return Boolean(image[key]);
  if (key === "rotation") return normalizedRotation(image.rotation);
  if (key === "crop") return normalizeCrop(image.crop);
  return image[key] ?? null;
}

// The effect share of the old extent stays; the rotation share follows the new size and angle.
function recomputedExtent(old: PictureRecord, next: PictureRecord): Record<string, number> {
  const oldExtents = imageExtents(old);
  const oldOutsets = rotationOutsets(old);
  const newOutsets = rotationOutsets(next);
  const extent: Record<string, number> = {};
  for (const side of CROP_SIDES) extent[side] = newOutsets[side] + Math.max(0, oldExtents[side] - oldOutsets[side]);
  return extent;
}

/**
 * Edits the selected picture's size, alternative text, crop, flips,
 * rotation or position (`anchor`: `x`, `y`, `behind`, `order`). Checks all
 * first; false when nothing changes. The change flags of what changed are
 * set and stay set.
 */
export function setImageProperties(document: TextDocument, changes: ImageChanges): boolean {
  const old = selectedImage(document);
  if (!old) throw new Error(NOT_SELECTED);
  if (!isPlainRecord(changes) || Object.keys(changes).some((key) => !IMAGE_KEYS.has(key))) throw new Error("Unknown image property.");
  if ("anchor" in changes) checkAnchorChanges(old, changes.anchor);
  if ("rotation" in changes && !Number.isInteger(changes.rotation)) {
    throw new Error("Image rotation must use integer 1/60,000 degree units.");
  }
  if (old.retainedDrawing) {
    const edited = Object.keys(changes).filter((key) => key !== "anchor");
    const candidate = { ...old, ...changes } as PictureRecord;
    if (edited.some((key) => JSON.stringify(comparable(candidate, key)) !== JSON.stringify(comparable(old, key)))) {
      throw new Error(RETAINED);
    }
  }

  const { anchor: anchorChanges, ...own } = changes as ImageChanges;
  const next: PictureRecord = { ...old, ...own };
  if (anchorChanges) {
    const anchor: PictureAnchor = { ...old.anchor, ...anchorChanges };
    // An explicit offset replaces aligned and relative positioning on its axis.
    if (anchorChanges.x !== undefined) {
      delete anchor.xAlign;
      delete anchor.xPercentage;
    }
    if (anchorChanges.y !== undefined) {
      delete anchor.yAlign;
      delete anchor.yPercentage;
    }
    next.anchor = anchor;
  }
  const sizeChanged = next.width !== old.width || next.height !== old.height;
  const rotationChanged = normalizedRotation(next.rotation) !== normalizedRotation(old.rotation);
  if (sizeChanged || rotationChanged) next.effectExtent = recomputedExtent(old, next);
  validateImage(next);
  if ("rotation" in changes) next.rotation = normalizedRotation(next.rotation);
  if ("crop" in changes) next.crop = normalizeCrop(next.crop);
  if (old.aspectLocked && Math.abs(next.height - (next.width * old.height) / old.width) > 1) {
    throw new Error("This image locks its aspect ratio. Resize it with its proportions preserved.");
  }

  const differs = (key: string) => !recordsEqual(comparable(next, key), comparable(old, key));
  const anchorMoved = JSON.stringify(next.anchor ?? null) !== JSON.stringify(old.anchor ?? null);
  const altChanged = differs("alt");
  const cropChanged = differs("crop");
  const flipHChanged = differs("flipH");
  const flipVChanged = differs("flipV");
  if (!sizeChanged && !rotationChanged && !anchorMoved && !altChanged && !cropChanged && !flipHChanged && !flipVChanged) return false;

  document.checkpoint();
  const flagged: PictureRecord = {
    ...next,
    sizeChanged: Boolean(old.sizeChanged) || sizeChanged,
    altChanged: Boolean(old.altChanged) || altChanged,
    cropChanged: Boolean(old.cropChanged) || cropChanged,
    flipHChanged: Boolean(old.flipHChanged) || flipHChanged,
    flipVChanged: Boolean(old.flipVChanged) || flipVChanged,
    rotationChanged: Boolean(old.rotationChanged) || rotationChanged,
    extentChanged: Boolean(old.extentChanged) || sizeChanged || rotationChanged,
    anchorChanged: Boolean(old.anchorChanged) || anchorMoved,
  };
  replacePicture(document, old, flagged);
  document.didChange();
  return true;
}

/**
 * Puts the reformatted record `next` in place of the record object `old`
 * in every run that holds it, as one checkpointed edit; `next` keeps
 * `old`'s drawing id. Refused when no run holds `old` any more.
 */
export function replaceDrawingRecord(document: TextDocument, old: PictureRecord, next: PictureRecord): true {
  if (!document.paragraphs.some((paragraph) => paragraph.runs.some((run) => run.image === old))) {
    throw new Error("The document changed while the drawing was prepared. Try again.");
  }
  document.checkpoint();
  const placed = { ...next, id: old.id };
  document.paragraphs.forEach((paragraph, index) => {
    if (!paragraph.runs.some((run) => run.image === old)) return;
    document.paragraphs[index] = { ...paragraph, runs: paragraph.runs.map((run) => (run.image === old ? { ...run, image: placed } : run)) };
  });
  document.didChange();
  return true;
}

/**
 * Swaps in the new asset and drawing XML of the selected kept drawing after
 * its text was edited. The drawing must still be the one selected and the
 * asset a decoded drawing scene.
 */
export function replaceDrawingText(document: TextDocument, drawing: PictureRecord, assetId: string, shell: string): true {
  const selected = selectedImage(document);
  const asset = document.assets[assetId];
  const usable =
    selected !== undefined &&
    recordsEqual(selected, drawing) &&
    selected.retainedDrawing === true &&
    isPlainRecord(asset) &&
    asset.scene != null &&
    typeof shell === "string" &&
    shell !== "";
  if (!usable) throw new Error("The selected drawing changed before its text could be applied.");
  document.checkpoint();
  replacePicture(document, selected, { ...selected, assetId, shell });
  document.didChange();
  return true;
}
