// The small live previews of the picture galleries: a canvas at the
// preview ratio, the picture fitted plainly (with a canvas filter and
// opacity over a checkerboard) or passed through a pixel function.
import { resolveSchemeColor } from "../../shell/themes/themeColors.ts";

/** The colour resolution the gallery previews use: a reference against a palette to hex, or null. */
export const schemeColorHex = resolveSchemeColor;

/** A picture the previews draw. */
export type PreviewPicture = CanvasImageSource & { width: number; height: number };

/** RGBA pixels in, RGBA pixels out. */
export type PixelFunction = (pixels: { width: number; height: number; data: Uint8ClampedArray }) => { data: ArrayLike<number> };

const INSET = 4;

/** The device pixel ratio capped at 2: previews need no finer backing store. */
export function previewRatio(): number {
  return Math.min(2, globalThis.devicePixelRatio || 1);
}

/** A canvas of the CSS size whose backing store is scaled by the preview ratio. */
export function previewCanvas(width = 64, height = 48): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  const ratio = previewRatio();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  return canvas;
}

/** 0.2126·R + 0.7152·G + 0.0722·B of the hex colour's components as fractions; 1 for no colour. */
export function relativeLuminance(hex: string | null | undefined): number {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex ?? "");
  if (!match) return 1;
  const value = parseInt(match[1], 16);
  return (0.2126 * ((value >> 16) & 255) + 0.7152 * ((value >> 8) & 255) + 0.0722 * (value & 255)) / 255;
}

/** The picture fitted into the canvas less a 4-pixel inset, centred, with a canvas filter and opacity; a placeholder without one. */
export function plainPreview(picture: PreviewPicture | null, filter = "none", options: { width?: number; height?: number; alpha?: number } = {}): HTMLCanvasElement {
  const { width = 64, height = 48, alpha = 1 } = options;
  const canvas = previewCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) return canvas;
  const ratio = previewRatio();
  context.scale(ratio, ratio);
  if (alpha < 1) {
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    context.fillStyle = "#e4e4e4";
    for (let y = 0; y < height; y += 6) for (let x = (y / 6) % 2 ? 6 : 0; x < width; x += 12) context.fillRect(x, y, 6, 6);
  }
  if (!picture || !picture.width) {
    context.fillStyle = "#c7d3e3";
    context.fillRect(INSET, INSET, width - 2 * INSET, height - 2 * INSET);
    return canvas;
  }
  const scale = Math.min((width - 2 * INSET) / picture.width, (height - 2 * INSET) / picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  context.filter = filter;
  context.globalAlpha = alpha;
  context.drawImage(picture, (width - w) / 2, (height - h) / 2, w, h);
  return canvas;
}

/** The picture reduced to the preview and passed through `pixels`; a function that throws leaves it unprocessed. */
export function filteredPreview(picture: PreviewPicture | null, pixels: PixelFunction, options: { width?: number; height?: number } = {}): HTMLCanvasElement {
  const { width = 64, height = 48 } = options;
  if (!picture || !picture.width) return plainPreview(null, "none", { width, height });
  const canvas = previewCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) return canvas;
  const scale = Math.min((width - 8) / picture.width, (height - 8) / picture.height) * previewRatio();
  const w = Math.max(1, Math.round(picture.width * scale));
  const h = Math.max(1, Math.round(picture.height * scale));
  const surface = document.createElement("canvas");
  surface.width = w;
  surface.height = h;
  const scratch = surface.getContext("2d");
  if (!scratch) return canvas;
  scratch.drawImage(picture, 0, 0, w, h);
  try {
    const image = scratch.getImageData(0, 0, w, h);
    const result = pixels({ width: w, height: h, data: image.data });
    if (result.data !== image.data) image.data.set(result.data);
    scratch.putImageData(image, 0, 0);
  } catch {
    // An effect that fails leaves the picture as drawn.
  }
  context.drawImage(surface, Math.round((canvas.width - w) / 2), Math.round((canvas.height - h) / 2));
  return canvas;
}

/** The position gallery's places, as fractions of the free page area. */
export const POSITION_PRESETS: readonly { id: string; label: string; x: number; y: number }[] = Object.freeze([
  { id: "topLeft", label: "Top Left", x: 0, y: 0 },
  { id: "topCenter", label: "Top Center", x: 0.5, y: 0 },
  { id: "topRight", label: "Top Right", x: 1, y: 0 },
  { id: "middleLeft", label: "Middle Left", x: 0, y: 0.5 },
  { id: "middleCenter", label: "Middle Center", x: 0.5, y: 0.5 },
  { id: "middleRight", label: "Middle Right", x: 1, y: 0.5 },
  { id: "bottomLeft", label: "Bottom Left", x: 0, y: 1 },
  { id: "bottomCenter", label: "Bottom Center", x: 0.5, y: 1 },
  { id: "bottomRight", label: "Bottom Right", x: 1, y: 1 },
]);

/** A page of text lines with a square at the fractions, the lines broken around it; 40 by 52. */
export function positionPresetThumbnail(xFraction: number, yFraction: number): HTMLCanvasElement {
  const width = 40;
  const height = 52;
  const canvas = previewCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) return canvas;
  const ratio = previewRatio();
  context.scale(ratio, ratio);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  context.strokeStyle = "#b8c1cc";
  context.strokeRect(0.5, 0.5, width - 1, height - 1);
  const left = 6 + (width - 24) * xFraction;
  const top = 6 + (height - 24) * yFraction;
  context.fillStyle = "#9aa6b5";
  for (let y = 6; y < height - 6; y += 4) {
    const meets = y + 1.5 > top && y < top + 12;
    if (!meets) {
      context.fillRect(6, y, width - 12, 1.5);
      continue;
    }
    if (left - 2 > 6) context.fillRect(6, y, left - 2 - 6, 1.5);
    if (left + 14 < width - 6) context.fillRect(left + 14, y, width - 6 - (left + 14), 1.5);
  }
  context.fillStyle = "#3F6FB5";
  context.fillRect(left, top, 12, 12);
  return canvas;
}
