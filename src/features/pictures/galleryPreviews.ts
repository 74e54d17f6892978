// The small live previews of the picture galleries: a canvas at the
// preview ratio, the picture fitted plainly (with a canvas filter and
// opacity over a checkerboard) or passed through a pixel function.
import { EMU_PER_POINT } from "../../geometry/emuUnits.ts";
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

// A preview canvas whose context draws in CSS pixels; no context on a page without 2D canvases.
function cssPreview(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D | null } {
  const canvas = previewCanvas(width, height);
  const context = canvas.getContext("2d");
  const ratio = previewRatio();
  context?.scale(ratio, ratio);
  return { canvas, context };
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
  const { canvas, context } = cssPreview(width, height);
  if (!context) return canvas;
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
  const { canvas, context } = cssPreview(width, height);
  if (!context) return canvas;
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

/** A colour reference of a style: hex, or a theme slot with luminance modifiers. */
type StyleColor = Parameters<typeof resolveSchemeColor>[0];

/** What a shape style swatch reads of a shape style. */
export interface ShapeStyleLook {
  fill?: { type: "solid"; color: StyleColor } | { type: "gradient"; stops: { position: number; color: StyleColor }[]; angle?: number; path?: string } | { type: "pattern"; foreground: StyleColor } | null;
  outline?: { width?: number; color: StyleColor | "none" } | null;
  effects?: { shadow?: { alpha?: number } | null } | null;
}

const css = (color: StyleColor, palette: Readonly<Record<string, string>>) => `#${resolveSchemeColor(color, palette) ?? "000000"}`;

/** A rounded swatch of the shape style: its fill, shadow and outline, with optional text in a readable colour; 44 by 32. */
export function shapeStyleSwatch(style: ShapeStyleLook, palette: Readonly<Record<string, string>>, options: { width?: number; height?: number; text?: string } = {}): HTMLCanvasElement {
  const { width = 44, height = 32, text } = options;
  const { canvas, context } = cssPreview(width, height);
  if (!context) return canvas;
  const fill = style.fill ?? null;
  context.beginPath();
  context.roundRect(5, 5, width - 10, height - 10, 3);
  if (fill?.type === "solid") context.fillStyle = css(fill.color, palette);
  else if (fill?.type === "pattern") context.fillStyle = css(fill.foreground, palette);
  else if (fill?.type === "gradient") {
    const angle = fill.angle ?? 0;
    const gradient = fill.path
      ? context.createRadialGradient(width / 2, height / 2, 1, width / 2, height / 2, (width - 10) / 1.6)
      : angle % 180 === 0 ? context.createLinearGradient(5, 0, width - 5, 0) : context.createLinearGradient(0, 5, 0, height - 5);
    for (const stop of fill.stops) gradient.addColorStop(Math.min(1, Math.max(0, stop.position / 100_000)), css(stop.color, palette));
    context.fillStyle = gradient;
  } else context.fillStyle = "rgba(0, 0, 0, 0)";
  const shadow = style.effects?.shadow;
  if (shadow) {
    context.shadowColor = `rgba(0, 0, 0, ${shadow.alpha ?? 0.4})`;
    context.shadowBlur = 3;
    context.shadowOffsetY = 1.5;
  }
  context.fill();
  context.shadowColor = "transparent";
  const outline = style.outline;
  if (outline && outline.color !== "none") {
    context.lineWidth = Math.min(3, Math.max(1, (outline.width ?? EMU_PER_POINT) / EMU_PER_POINT));
    context.strokeStyle = css(outline.color, palette);
    context.stroke();
  }
  if (text) {
    const dark = fill?.type === "solid" && relativeLuminance(resolveSchemeColor(fill.color, palette)) < 0.5;
    context.font = "600 10px system-ui, sans-serif";
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillStyle = dark ? "#ffffff" : "#222";
    context.fillText(text, width / 2, height / 2);
  }
  return canvas;
}

/** What a picture style preview reads of a picture style. */
export interface PictureStyleLook {
  geometry?: string;
  rotation?: number;
  effects?: {
    shadow?: { alpha?: number; blur?: number; distance?: number; direction?: number } | null;
    glow?: { color: StyleColor } | null;
    softEdge?: unknown;
    reflection?: unknown;
  } | null;
  bevel?: unknown;
  outline?: { width?: number; color: StyleColor; compound?: string } | null;
}

// The frame's outline by geometry.
function stylePath(context: CanvasRenderingContext2D, geometry: string | undefined, x: number, y: number, w: number, h: number): void {
  context.beginPath();
  const short = Math.min(w, h);
  if (geometry === "ellipse") context.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, 2 * Math.PI);
  else if (geometry === "roundRect") context.roundRect(x, y, w, h, 0.18 * short);
  else if (geometry === "hexagon") {
    const inset = 0.22 * w;
    for (const [px, py] of [[x + inset, y], [x + w - inset, y], [x + w, y + h / 2], [x + w - inset, y + h], [x + inset, y + h], [x, y + h / 2]]) context.lineTo(px, py);
    context.closePath();
  } else if (geometry === "snip2DiagRect") {
    const snip = 0.2 * short;
    for (const [px, py] of [[x + snip, y], [x + w, y], [x + w, y + h - snip], [x + w - snip, y + h], [x, y + h], [x, y + snip]]) context.lineTo(px, py);
    context.closePath();
  } else context.rect(x, y, w, h);
}

/** The picture (or a stand-in colour) in the style's frame with its glow, shadow, soft edge, bevel, outline and reflection; 64 by 48. */
export function pictureStylePreview(picture: PreviewPicture | null, style: PictureStyleLook, palette: Readonly<Record<string, string>>): HTMLCanvasElement {
  const width = 64;
  const height = 48;
  const { canvas, context } = cssPreview(width, height);
  if (!context) return canvas;
  const effects = style.effects ?? {};
  const x = 10;
  const y = 7;
  const w = width - 20;
  const h = height - 7 - (effects.reflection ? 22 : 14);
  if (style.rotation) {
    context.translate(width / 2, height / 2);
    context.rotate(((style.rotation - 360) * Math.PI) / 180);
    context.translate(-width / 2, -height / 2);
  }
  const halo = (color: string, blur: number, dx = 0, dy = 0) => {
    context.save();
    stylePath(context, style.geometry, x, y, w, h);
    Object.assign(context, { shadowColor: color, shadowBlur: blur, shadowOffsetX: dx, shadowOffsetY: dy, fillStyle: "#ffffff" });
    context.fill();
    context.restore();
  };
  if (effects.glow) halo(css(effects.glow.color, palette), 8);
  if (effects.shadow) {
    const { alpha = 0.4, blur = 0, distance = 0, direction = 0 } = effects.shadow;
    const turn = (direction * Math.PI) / 180;
    halo(`rgba(0, 0, 0, ${alpha})`, Math.max(2, blur / EMU_PER_POINT / 1.5), (Math.cos(turn) * distance) / EMU_PER_POINT / 2, (Math.sin(turn) * distance) / EMU_PER_POINT / 2);
  }
  const drawPicture = () => {
    if (!picture || !picture.width) {
      context.fillStyle = "#9fb6d6";
      context.fillRect(x, y, w, h);
      return;
    }
    const scale = Math.max(w / picture.width, h / picture.height);
    context.drawImage(picture, x + (w - picture.width * scale) / 2, y + (h - picture.height * scale) / 2, picture.width * scale, picture.height * scale);
  };
  context.save();
  stylePath(context, style.geometry, x, y, w, h);
  context.clip();
  drawPicture();
  context.restore();
  if (effects.softEdge) {
    const edge = context.createRadialGradient(width / 2, height / 2, 0.25 * Math.min(w, h), width / 2, height / 2, 0.62 * Math.max(w, h));
    edge.addColorStop(0, "rgba(255, 255, 255, 0)");
    edge.addColorStop(1, "rgba(255, 255, 255, 1)");
    context.fillStyle = edge;
    context.fillRect(0, 0, width, height);
  }
  if (style.bevel) {
    const bevel = context.createLinearGradient(x, y, x + w, y + h);
    bevel.addColorStop(0, "rgba(255, 255, 255, 0.55)");
    bevel.addColorStop(0.25, "rgba(255, 255, 255, 0)");
    bevel.addColorStop(0.75, "rgba(0, 0, 0, 0)");
    bevel.addColorStop(1, "rgba(0, 0, 0, 0.45)");
    context.save();
    stylePath(context, style.geometry, x, y, w, h);
    context.clip();
    context.fillStyle = bevel;
    context.fillRect(x, y, w, h);
    context.restore();
  }
  const outline = style.outline;
  if (outline) {
    const lineWidth = Math.min(4, Math.max(1, (outline.width ?? 0) / EMU_PER_POINT / 2));
    const colour = resolveSchemeColor(outline.color, palette) ?? "000000";
    stylePath(context, style.geometry, x, y, w, h);
    if (colour === "FFFFFF") {
      context.lineWidth = lineWidth + 1;
      context.strokeStyle = "rgba(0, 0, 0, 0.18)";
      context.stroke();
    }
    context.lineWidth = lineWidth;
    context.strokeStyle = `#${colour}`;
    context.stroke();
    if (outline.compound === "dbl") {
      context.lineWidth = 1;
      context.strokeStyle = "#ffffff";
      context.stroke();
    }
  }
  if (effects.reflection && picture && picture.width) {
    context.save();
    context.globalAlpha = 0.35;
    context.translate(0, 2 * (y + h));
    context.scale(1, -1);
    context.beginPath();
    context.rect(x, y, w, h);
    context.clip();
    drawPicture();
    context.restore();
    const fade = context.createLinearGradient(0, y + h, 0, height);
    fade.addColorStop(0, "rgba(255, 255, 255, 0.2)");
    fade.addColorStop(1, "rgba(255, 255, 255, 1)");
    context.fillStyle = fade;
    context.fillRect(x, y + h, w, height - y - h);
  }
  return canvas;
}
