// Fill effects rendered as small PNG tiles: gradients at a quarter of the
// page's pixel size (24 dpi, so they span the page), patterns and textures
// as one tile at 96 dpi. A document keeps each as a tiled picture
// background, which other programs show the same way.
import type { PageFillImage } from "./pageFillParts.ts";

/** The Fill Effects dialog's result. */
export interface FillEffect {
  readonly kind: "gradient" | "texture" | "pattern" | "picture";
  readonly color1?: string;
  readonly color2?: string;
  readonly style?: string;
  readonly texture?: string;
  readonly pattern?: string;
  readonly foreground?: string;
  readonly background?: string;
  readonly bytes?: Uint8Array;
  readonly mime?: string;
  readonly name?: string;
}

/** The gradient styles, in tile order. */
export const GRADIENT_STYLES = Object.freeze([
  { id: "horizontal", label: "Horizontal" }, { id: "vertical", label: "Vertical" },
  { id: "diagonalUp", label: "Diagonal up" }, { id: "diagonalDown", label: "Diagonal down" },
  { id: "center", label: "From center" }, { id: "corner", label: "From corner" },
] as const);

type Noise = "grain" | "threads" | "clouds";

/** The textures: a base colour and a noise. */
export const TEXTURES: readonly { readonly id: string; readonly label: string; readonly base: string; readonly noise: Noise }[] = Object.freeze(
  ([
    ["paper", "Paper", "F6F1E6", "grain"], ["linen", "Linen", "EFE9DD", "threads"], ["parchment", "Parchment", "F3E6C9", "clouds"],
    ["slate", "Slate", "D9DDE1", "clouds"], ["sand", "Sand", "EADBC0", "grain"], ["denim", "Denim", "C7D3E3", "threads"],
    ["sage", "Sage", "DCE6D3", "clouds"], ["blush", "Blush", "F4DCDC", "grain"],
  ] as const).map(([id, label, base, noise]) => Object.freeze({ id, label, base, noise })),
);

type Cell = readonly [number, number, number, number];
const steps = (cell: (t: number) => Cell[]): Cell[] => Array.from({ length: 8 }, (_, t) => cell(t)).flat();

/** The patterns: foreground rectangles inside one 8 × 8 cell. */
export const PATTERNS: readonly { readonly id: string; readonly label: string; readonly cells: readonly Cell[] }[] = Object.freeze(
  ([
    ["dots10", "10% dots", [[1, 1, 1, 1], [5, 5, 1, 1]]],
    ["dots25", "25% dots", [[0, 0, 2, 2], [4, 4, 2, 2]]],
    ["horizontal", "Horizontal lines", [[0, 3, 8, 1], [0, 7, 8, 1]]],
    ["vertical", "Vertical lines", [[3, 0, 1, 8], [7, 0, 1, 8]]],
    ["grid", "Grid", [[0, 0, 8, 1], [0, 0, 1, 8]]],
    ["checker", "Checkerboard", [[0, 0, 4, 4], [4, 4, 4, 4]]],
    ["diagonalUp", "Diagonal up", steps((t) => [[t, 7 - t, 1, 1]])],
    ["diagonalDown", "Diagonal down", steps((t) => [[t, t, 1, 1]])],
    ["cross", "Diagonal cross", steps((t) => [[t, t, 1, 1], [t, 7 - t, 1, 1]])],
    ["bricks", "Bricks", [[0, 0, 8, 1], [0, 4, 8, 1], [0, 0, 1, 4], [4, 4, 1, 4]]],
    ["weave", "Weave", [[0, 0, 3, 1], [4, 2, 1, 3], [5, 4, 3, 1], [1, 6, 1, 2]]],
    ["confetti", "Confetti", [[1, 0, 1, 1], [6, 1, 1, 1], [3, 3, 1, 1], [0, 5, 1, 1], [5, 6, 1, 1]]],
  ] as const).map(([id, label, cells]) => Object.freeze({ id, label, cells: cells as readonly Cell[] })),
);

/** The drawing calls the fills use, as both browser canvases and the test canvas offer them. */
export interface FillContext {
  fillStyle: unknown;
  globalAlpha: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, color: string): void };
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): { addColorStop(offset: number, color: string): void };
}

const color = (hex: string | undefined, fallback: string) => `#${hex ?? fallback}`;

/** Paints a gradient over the whole W × H area. */
export function drawGradient(ctx: FillContext, fill: FillEffect, width: number, height: number): void {
  let gradient;
  if (fill.style === "center" || fill.style === "corner") {
    const [cx, cy] = fill.style === "center" ? [width / 2, height / 2] : [0, 0];
    gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.hypot(width - cx, height - cy));
  } else {
    const ends: Record<string, [number, number, number, number]> = {
      vertical: [0, 0, width, 0], diagonalUp: [0, height, width, 0], diagonalDown: [0, 0, width, height],
    };
    gradient = ctx.createLinearGradient(...(ends[fill.style ?? ""] ?? [0, 0, 0, height]));
  }
  gradient.addColorStop(0, color(fill.color1, "FFFFFF"));
  gradient.addColorStop(1, color(fill.color2, "FFFFFF"));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

/** The texture's noise source: a 32-bit xorshift from a fixed seed, so a texture always looks the same. */
function noiseSource(): () => number {
  let state = 2654435769;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** Paints a texture over the whole W × H area. */
export function drawTexture(ctx: FillContext, fill: FillEffect, width: number, height: number): void {
  const texture = TEXTURES.find((entry) => entry.id === fill.texture) ?? TEXTURES[0];
  const draw = noiseSource();
  ctx.globalAlpha = 1;
  ctx.fillStyle = `#${texture.base}`;
  ctx.fillRect(0, 0, width, height);
  if (texture.noise === "threads") {
    ctx.fillStyle = "#000000";
    for (let y = 0; y < height; y += 2) {
      ctx.globalAlpha = 0.02 + 0.04 * draw();
      ctx.fillRect(0, y, width, 1);
    }
    ctx.fillStyle = "#FFFFFF";
    for (let x = 0; x < width; x += 2) {
      ctx.globalAlpha = 0.04 + 0.06 * draw();
      ctx.fillRect(x, 0, 1, height);
    }
  } else if (texture.noise === "clouds") {
    for (let n = 0; n < 120; n++) {
      const x = draw() * width;
      const y = draw() * height;
      const radius = 6 + 22 * draw();
      ctx.fillStyle = draw() < 0.5 ? "#FFFFFF" : "#000000";
      ctx.globalAlpha = 0.025 + 0.03 * draw();
      ctx.beginPath();
      ctx.arc(x, y, radius, 0, Math.PI * 2);
      ctx.fill();
    }
  } else {
    ctx.fillStyle = "#000000";
    const dots = (width * height) / 6;
    for (let n = 0; n < dots; n++) {
      ctx.globalAlpha = 0.06 * draw();
      ctx.fillRect(Math.floor(draw() * width), Math.floor(draw() * height), 1, 1);
    }
  }
  ctx.globalAlpha = 1;
}

/** Paints a pattern over the whole W × H area, its 8-pixel cell scaled by `scale`. */
export function drawPattern(ctx: FillContext, fill: FillEffect, width: number, height: number, scale = 1): void {
  const pattern = PATTERNS.find((entry) => entry.id === fill.pattern) ?? PATTERNS[0];
  ctx.fillStyle = color(fill.background, "FFFFFF");
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = color(fill.foreground, "000000");
  const cell = 8 * scale;
  for (let y = 0; y < height; y += cell) {
    for (let x = 0; x < width; x += cell) {
      for (const [rx, ry, rw, rh] of pattern.cells) ctx.fillRect(x + rx * scale, y + ry * scale, rw * scale, rh * scale);
    }
  }
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 of a PNG chunk's type and data. */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The PNG with one pHYs chunk of `dpi`, placed right after IHDR; any pHYs it had is dropped. */
export function withResolution(png: Uint8Array, dpi: number): Uint8Array {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const kept: Uint8Array[] = [];
  for (let offset = 8; offset + 12 <= png.length;) {
    const length = view.getUint32(offset);
    const end = offset + 12 + length;
    if (end > png.length) throw new Error("This picture is not a complete PNG file.");
    if (String.fromCharCode(...png.subarray(offset + 4, offset + 8)) !== "pHYs") kept.push(png.subarray(offset, end));
    offset = end;
  }
  const chunk = new Uint8Array(21);
  const out = new DataView(chunk.buffer);
  out.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4);
  const perMetre = Math.round(dpi / 0.0254);
  out.setUint32(8, perMetre);
  out.setUint32(12, perMetre);
  chunk[16] = 1;
  out.setUint32(17, crc32(chunk.subarray(4, 17)));
  const pieces = [png.subarray(0, 8), kept[0] ?? new Uint8Array(), chunk, ...kept.slice(1)];
  const result = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    result.set(piece, at);
    at += piece.length;
  }
  return result;
}

/** A canvas the fills draw on and encode as PNG. */
export interface FillCanvas {
  getContext(kind: "2d"): FillContext | null;
  encodePng(): Promise<Uint8Array>;
}

/** An offscreen canvas where the platform has one, else a canvas element. */
export function platformFillCanvas(width: number, height: number): FillCanvas {
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(width, height);
    return {
      getContext: () => canvas.getContext("2d") as unknown as FillContext | null,
      encodePng: async () => new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer()),
    };
  }
  const canvas = Object.assign(document.createElement("canvas"), { width, height });
  return {
    getContext: () => canvas.getContext("2d") as unknown as FillContext | null,
    encodePng: () => new Promise((resolve, reject) => canvas.toBlob((blob) => {
      if (blob) void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      else reject(new Error("This browser could not draw the fill."));
    }, "image/png")),
  };
}

/** The fill as a page background picture for a page of `width` × `height` layout pixels (96 per inch). */
export async function renderFill(fill: FillEffect, width: number, height: number,
  makeCanvas: (width: number, height: number) => FillCanvas = platformFillCanvas): Promise<PageFillImage> {
  if (fill.kind === "picture") {
    if (!fill.bytes || !fill.mime) throw new Error("Select a picture first.");
    return { bytes: fill.bytes, mime: fill.mime, title: fill.name || "Picture" };
  }
  const [w, h, dpi, title, paint] = fill.kind === "gradient"
    ? [Math.max(1, Math.ceil(width / 4)), Math.max(1, Math.ceil(height / 4)), 24, "Gradient",
      (ctx: FillContext) => drawGradient(ctx, fill, w, h)] as const
    : fill.kind === "pattern"
      ? [16, 16, 96, PATTERNS.find((entry) => entry.id === fill.pattern)?.label ?? "Pattern",
        (ctx: FillContext) => drawPattern(ctx, fill, 16, 16)] as const
      : [256, 256, 96, TEXTURES.find((entry) => entry.id === fill.texture)?.label ?? "Texture",
        (ctx: FillContext) => drawTexture(ctx, fill, 256, 256)] as const;
  const canvas = makeCanvas(w, h);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("This browser could not draw the fill.");
  paint(ctx);
  return { bytes: withResolution(await canvas.encodePng(), dpi), mime: "image/png", title };
}
