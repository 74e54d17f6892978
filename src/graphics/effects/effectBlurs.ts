// The blurs of drawing effects: the canvas filter where the context has a
// working one, else the same Gaussian in software; and the fixed 25-tap
// alpha blur of wide shadows drawn at reduced size.
import { newCanvas, releaseCanvas } from "./effectCanvases.ts";

/** Whether assigning a blur filter to the context takes (older engines keep "none"). */
function filterWorks(context: CanvasRenderingContext2D): boolean {
  const before = context.filter;
  context.filter = "blur(1px)";
  const works = context.filter === "blur(1px)";
  context.filter = before;
  return works;
}

// A box pass over `count` values per line, averaging offsets low..high, transparent beyond the ends.
function boxPass(source: Float64Array, count: number, lines: number, step: number, lineStep: number, low: number, high: number): Float64Array {
  const target = new Float64Array(source.length);
  const size = high - low + 1;
  for (let line = 0; line < lines; line += 1) {
    for (let channel = 0; channel < 4; channel += 1) {
      const value = (i: number) => (i >= 0 && i < count ? source[(line * lineStep + i * step) * 4 + channel] : 0);
      let sum = 0;
      for (let k = low; k <= high; k += 1) sum += value(k);
      for (let i = 0; i < count; i += 1) {
        target[(line * lineStep + i * step) * 4 + channel] = sum / size;
        sum += value(i + high + 1) - value(i + low);
      }
    }
  }
  return target;
}

// A Gaussian pass: exact taps below σ 2, else three box passes of the filter-effects approximation.
function gaussianPass(source: Float64Array, count: number, lines: number, step: number, lineStep: number, sigma: number): Float64Array {
  if (sigma >= 2) {
    const d = Math.floor((sigma * 3 * Math.sqrt(2 * Math.PI)) / 4 + 0.5);
    const half = Math.floor(d / 2);
    const boxes = d % 2 === 1 ? [[-half, half], [-half, half], [-half, half]] : [[-half, half - 1], [-half + 1, half], [-half, half]];
    return boxes.reduce((plane, [low, high]) => boxPass(plane, count, lines, step, lineStep, low, high), source);
  }
  const radius = Math.ceil(3 * sigma);
  const weights = Float64Array.from({ length: 2 * radius + 1 }, (_, k) => Math.exp(-(((k - radius) / sigma) ** 2) / 2));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const target = new Float64Array(source.length);
  for (let line = 0; line < lines; line += 1) {
    for (let i = 0; i < count; i += 1) {
      const out = (line * lineStep + i * step) * 4;
      for (let k = Math.max(0, i - radius); k <= Math.min(count - 1, i + radius); k += 1) {
        const weight = weights[k - i + radius] / total;
        const from = (line * lineStep + k * step) * 4;
        for (let channel = 0; channel < 4; channel += 1) target[out + channel] += source[from + channel] * weight;
      }
    }
  }
  return target;
}

/**
 * A Gaussian blur of standard deviation `sigma` pixels over premultiplied
 * RGBA, in place, with transparency beyond the edges, as the canvas blur
 * filter draws it (three box blurs from σ 2 on).
 */
export function gaussianBlurPixels(data: Uint8ClampedArray, width: number, height: number, sigma: number): void {
  const plane = new Float64Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    plane[i] = data[i] * alpha;
    plane[i + 1] = data[i + 1] * alpha;
    plane[i + 2] = data[i + 2] * alpha;
    plane[i + 3] = data[i + 3];
  }
  const blurred = gaussianPass(gaussianPass(plane, width, height, 1, width, sigma), height, width, width, 1, sigma);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = blurred[i + 3];
    for (let channel = 0; channel < 3; channel += 1) data[i + channel] = alpha > 0 ? (blurred[i + channel] * 255) / alpha : 0;
    data[i + 3] = alpha;
  }
}

/**
 * Runs `draw` on the context through a blur of `sigma` device pixels: the
 * context's filter when it works (unless `software` is asked), else drawn
 * into a scratch canvas of the context's size, blurred there and laid on.
 */
export function drawBlurred(context: CanvasRenderingContext2D, sigma: number, draw: (target: CanvasRenderingContext2D) => void, software = false): void {
  if (!(sigma > 0)) {
    draw(context);
    return;
  }
  if (!software && filterWorks(context)) {
    const before = context.filter;
    context.filter = `blur(${sigma}px)`;
    try {
      draw(context);
    } finally {
      context.filter = before;
    }
    return;
  }
  const { width, height } = context.canvas;
  const scratch = newCanvas(width, height);
  try {
    scratch.setTransform(context.getTransform());
    scratch.globalAlpha = context.globalAlpha;
    draw(scratch);
    const image = scratch.getImageData(0, 0, width, height);
    gaussianBlurPixels(image.data, width, height, sigma);
    scratch.putImageData(image, 0, 0);
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.drawImage(scratch.canvas, 0, 0);
    context.restore();
  } finally {
    releaseCanvas(scratch);
  }
}

const ALPHA_TAPS = (() => {
  const weights = Float64Array.from({ length: 25 }, (_, k) => Math.exp(-(((k - 12) / 4) ** 2) / 2));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  return weights.map((weight) => weight / total);
})();

/**
 * Blurs the alpha of RGBA pixels in place by a 25-tap Gaussian of σ 4;
 * taps beyond the image are skipped without renormalising, so edges fade.
 */
export function blurAlpha(data: Uint8ClampedArray, width: number, height: number): void {
  const across = new Float64Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      for (let k = 0; k < 25; k += 1) {
        const sx = x + k - 12;
        if (sx >= 0 && sx < width) sum += data[(y * width + sx) * 4 + 3] * ALPHA_TAPS[k];
      }
      across[y * width + x] = sum;
    }
  }
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      for (let k = 0; k < 25; k += 1) {
        const sy = y + k - 12;
        if (sy >= 0 && sy < height) sum += across[sy * width + x] * ALPHA_TAPS[k];
      }
      data[(y * width + x) * 4 + 3] = Math.round(sum);
    }
  }
}
