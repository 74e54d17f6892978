/**
 * Small PNG pictures for the playground samples, drawn here: a landscape
 * whose marked top-left corner shows at a glance whether a copy is cropped,
 * flipped or rotated.
 */
import { createCanvas } from "@napi-rs/canvas";

/** The colours of one picture: sky, ground and the corner marker. */
export interface PictureColors {
  sky: string;
  ground: string;
  marker: string;
}

/** A `width` × `height` PNG: sky, sun, hills, a grid of nine numbered squares and an arrow in the top-left corner. */
export function landscapePng(width: number, height: number, colors: PictureColors): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = colors.sky;
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#f6c744";
  context.beginPath();
  context.arc(width * 0.78, height * 0.28, Math.min(width, height) * 0.12, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = colors.ground;
  context.beginPath();
  context.moveTo(0, height);
  context.lineTo(0, height * 0.7);
  context.quadraticCurveTo(width * 0.3, height * 0.45, width * 0.55, height * 0.68);
  context.quadraticCurveTo(width * 0.8, height * 0.55, width, height * 0.66);
  context.lineTo(width, height);
  context.closePath();
  context.fill();
  // Numbered thirds: a crop keeps some numbers and loses others.
  context.strokeStyle = "rgba(255,255,255,0.7)";
  context.lineWidth = Math.max(1, width / 160);
  context.font = `bold ${Math.round(height / 9)}px sans-serif`;
  context.textAlign = "center";
  context.textBaseline = "middle";
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < 3; column++) {
      context.strokeRect(column * width / 3, row * height / 3, width / 3, height / 3);
      context.fillStyle = "rgba(255,255,255,0.85)";
      context.fillText(String(row * 3 + column + 1), (column + 0.5) * width / 3, (row + 0.5) * height / 3);
    }
  }
  // The arrow points into the top-left corner from inside the picture.
  const size = Math.min(width, height) * 0.22;
  context.fillStyle = colors.marker;
  context.beginPath();
  context.moveTo(4, 4);
  context.lineTo(4 + size, 4);
  context.lineTo(4 + size * 0.62, 4 + size * 0.38);
  context.lineTo(4 + size, 4 + size * 0.76);
  context.lineTo(4 + size * 0.76, 4 + size);
  context.lineTo(4 + size * 0.38, 4 + size * 0.62);
  context.lineTo(4, 4 + size);
  context.closePath();
  context.fill();
  return new Uint8Array(canvas.toBuffer("image/png"));
}

/** The three picture palettes the samples use. */
export const PALETTES: Readonly<Record<"day" | "dusk" | "meadow", PictureColors>> = {
  day: { sky: "#8cc8f0", ground: "#4a8c3a", marker: "#c0392b" },
  dusk: { sky: "#f0a070", ground: "#5b3b6e", marker: "#1d3557" },
  meadow: { sky: "#d8eef8", ground: "#9bc53d", marker: "#7b2cbf" },
};

/** A small solid swatch with a border, for shapes and logos. */
export function swatchPng(size: number, fill: string, edge: string): Uint8Array {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext("2d");
  context.fillStyle = fill;
  context.fillRect(0, 0, size, size);
  context.strokeStyle = edge;
  context.lineWidth = Math.max(2, size / 16);
  context.strokeRect(context.lineWidth / 2, context.lineWidth / 2, size - context.lineWidth, size - context.lineWidth);
  return new Uint8Array(canvas.toBuffer("image/png"));
}

/** A bar chart of `values` (one bar each, labelled below), scaled to the largest value, on a white ground. */
export function barChartPng(width: number, height: number, bars: readonly (readonly [label: string, value: number])[], fill: string): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  const base = height - 28;
  const top = 12;
  const largest = Math.max(...bars.map(([, value]) => value));
  const slot = (width - 24) / bars.length;
  context.strokeStyle = "#bfbfbf";
  context.lineWidth = 1;
  for (let step = 0; step <= 4; step++) {
    const y = Math.round(base - (base - top) * step / 4) + 0.5;
    context.beginPath();
    context.moveTo(12, y);
    context.lineTo(width - 12, y);
    context.stroke();
  }
  context.font = "13px sans-serif";
  context.textAlign = "center";
  bars.forEach(([label, value], index) => {
    const barHeight = (base - top) * value / largest;
    const left = 12 + slot * index + slot * 0.2;
    context.fillStyle = fill;
    context.fillRect(left, base - barHeight, slot * 0.6, barHeight);
    context.fillStyle = "#404040";
    context.fillText(label, left + slot * 0.3, height - 10);
  });
  return new Uint8Array(canvas.toBuffer("image/png"));
}
