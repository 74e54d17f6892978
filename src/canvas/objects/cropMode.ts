// An open crop of the selected picture: the crop window and the whole
// uncropped picture around it (layout pixels), the crop frame with its
// eight handles over the window, the preview that shows the picture dimmed
// outside the window, and the properties a finished crop commits.
import { paintDecodedImage, type DecodedPicture } from "../../graphics/decodedImagePainting.ts";
import type { ImageChanges, PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { placeOverlay, RESIZE_HANDLES } from "./floatingObjectFrame.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { cropFromRects, pxToEmu, uncroppedRect, type Box, type CropValues, type Flips } from "./floatingObjectGeometry.ts";

/** An open crop: the picture, where it was selected, its flips and asset, and the window over the whole picture. */
export interface OpenCrop {
  image: PictureRecord;
  page: number;
  floating: boolean;
  flips: Flips;
  assetId: string;
  range: [number, number];
  /** Anchor offsets at the start (EMU), floating pictures only. */
  offsets: { x: number; y: number } | null;
  rect: Box;
  full: Box;
  original: Box;
  originalCrop: CropValues;
  initialFull: Box;
}

/** The largest side of the crop preview's backing store, in device pixels. */
const PREVIEW_MAX = 2048;
/** How strongly the picture shows outside the crop window. */
const OUTSIDE_OPACITY = 0.38;
const UNDRAWABLE_FILL = "#c8ccd4";

/** Opens a crop over a picture shown in `box` on `page`: the window is the box, the whole picture is read back from its crop. */
export function openCrop(
  image: PictureRecord, box: Box, page: number, floating: boolean, range: [number, number], offsets: { x: number; y: number } | null,
): OpenCrop {
  const flips = { flipH: Boolean(image.flipH), flipV: Boolean(image.flipV) };
  const crop = (image.crop ?? {}) as CropValues;
  const full = uncroppedRect(box, crop, flips);
  return {
    image, page, floating, flips, assetId: image.assetId, range, offsets,
    rect: { ...box }, full, original: { ...box }, originalCrop: { ...crop }, initialFull: { ...full },
  };
}

const moved = (a: Box, b: Box, tolerance: number) =>
  Math.abs(a.x - b.x) > tolerance || Math.abs(a.y - b.y) > tolerance ||
  Math.abs(a.width - b.width) > tolerance || Math.abs(a.height - b.height) > tolerance;

/**
 * The picture properties an open crop commits: its crop from the window
 * over the whole picture, the window's size, and for a floating picture
 * whose window moved, the anchor moved by as much. Null when neither the
 * window nor the whole picture changed.
 */
export function cropCommit(crop: OpenCrop): ImageChanges | null {
  if (!moved(crop.rect, crop.original, 1e-6) && !moved(crop.full, crop.initialFull, 1e-6)) return null;
  const changes: ImageChanges = {
    crop: cropFromRects(crop.full, crop.rect, crop.flips),
    width: Math.max(1, Math.round(crop.rect.width * EMU_PER_PX)),
    height: Math.max(1, Math.round(crop.rect.height * EMU_PER_PX)),
  };
  const dx = crop.rect.x - crop.original.x;
  const dy = crop.rect.y - crop.original.y;
  if (crop.floating && crop.offsets && (Math.abs(dx) > 1e-7 || Math.abs(dy) > 1e-7)) {
    changes.anchor = { x: crop.offsets.x + pxToEmu(dx), y: crop.offsets.y + pxToEmu(dy) };
  }
  return changes;
}

/** The largest window of `ratio` (width over height) centred in the whole picture. */
export function aspectWindow(full: Box, ratio: number): Box {
  const width = Math.min(full.width, full.height * ratio);
  const height = width / ratio;
  return { x: full.x + (full.width - width) / 2, y: full.y + (full.height - height) / 2, width, height };
}

/** The whole picture scaled with its proportions to cover the window (`cover`) or fit inside it, centred on it. */
export function scaledWhole(full: Box, window: Box, cover: boolean): Box {
  const ratios = [window.width / full.width, window.height / full.height];
  const scale = cover ? Math.max(...ratios) : Math.min(...ratios);
  const width = full.width * scale;
  const height = full.height * scale;
  return { x: window.x + (window.width - width) / 2, y: window.y + (window.height - height) / 2, width, height };
}

/** Whether a layout point lies in the whole picture or the window, edges included. */
export function insideCrop(crop: OpenCrop, x: number, y: number): boolean {
  const within = (box: Box) => x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
  return within(crop.full) || within(crop.rect);
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/**
 * Paints the preview canvas over the union of the whole picture and the
 * window: both white, the picture over the whole at low opacity and again
 * in full inside the window; a picture that cannot be drawn is a grey fill.
 * The backing store is at most 2,048 px and twice the zoom, resized only
 * when its size changes.
 */
export function paintCropPreview(editor: CanvasEditor, canvas: HTMLCanvasElement, crop: OpenCrop): void {
  const area = union(crop.full, crop.rect);
  if (!placeOverlay(editor, canvas, crop.page, area)) return;
  const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
  const scale = Math.min(ratio * editor.zoom, PREVIEW_MAX / Math.max(area.width, area.height, 1e-9));
  const width = Math.max(1, Math.round(area.width * scale));
  const height = Math.max(1, Math.round(area.height * scale));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return;
  const local = (box: Box) => [(box.x - area.x) * scale, (box.y - area.y) * scale, box.width * scale, box.height * scale] as const;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  context.fillStyle = "#ffffff";
  context.fillRect(...local(crop.full));
  context.fillRect(...local(crop.rect));
  const picture = editor.images.get(crop.assetId) as DecodedPicture | undefined;
  const draw = () => {
    const [x, y, w, h] = local(crop.full);
    context.save();
    context.translate(x + (crop.flips.flipH ? w : 0), y + (crop.flips.flipV ? h : 0));
    context.scale(crop.flips.flipH ? -1 : 1, crop.flips.flipV ? -1 : 1);
    paintDecodedImage(context, picture!, 0, 0, w, h);
    context.restore();
  };
  try {
    if (!picture) throw new Error("The picture is not decoded.");
    context.globalAlpha = OUTSIDE_OPACITY;
    draw();
    context.globalAlpha = 1;
    context.save();
    context.beginPath();
    context.rect(...local(crop.rect));
    context.clip();
    draw();
    context.restore();
  } catch {
    context.globalAlpha = 1;
    context.fillStyle = UNDRAWABLE_FILL;
    context.fillRect(...local(crop.full));
  }
}

/** The crop frame element: the window outline with its eight crop handles. */
export interface CropFrame {
  readonly element: HTMLDivElement;
  show(crop: OpenCrop | null): void;
}

/** Builds the crop frame in `editor`'s host; pressing a handle calls `start` with the press and "crop-" + its name. */
export function createCropFrame(editor: CanvasEditor, start: (event: PointerEvent, mode: string) => void): CropFrame {
  const document = editor.host.ownerDocument;
  const signal = editor.abort.signal;
  const element = document.createElement("div");
  element.className = "canvas-crop-frame";
  element.hidden = true;
  Object.assign(element.style, { position: "absolute", boxSizing: "border-box", outline: "2px solid #202124", zIndex: "2" });
  for (const name of RESIZE_HANDLES) {
    const handle = document.createElement("button");
    handle.type = "button";
    handle.className = "canvas-crop-handle";
    handle.dataset.crop = name;
    handle.setAttribute("aria-label", `Crop ${name}`);
    handle.addEventListener("mousedown", (event) => event.preventDefault(), { signal });
    handle.addEventListener("pointerdown", (event) => {
      event.stopPropagation();
      start(event, `crop-${name}`);
    }, { signal });
    element.append(handle);
  }
  return {
    element,
    show(crop) {
      if (!crop || !placeOverlay(editor, element, crop.page, crop.rect)) {
        element.hidden = true;
        return;
      }
      if (!element.isConnected) editor.host.append(element);
    },
  };
}
