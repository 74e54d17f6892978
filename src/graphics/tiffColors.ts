// The colour layouts the TIFF decoder cannot turn into RGBA itself in a
// worker: CMYK (its own step looks for a page window) and uncompressed or
// losslessly compressed YCbCr (it assumes one subsampling, or none at all).
import type { TiffDirectory } from "../model/pictures/tiffDirectory.ts";

/** Refused colour layouts read so, as the directory check words them. */
export const UNSUPPORTED_LAYOUT = "This TIFF color layout is not supported.";

const eightBit = (ifd: TiffDirectory) => (ifd.t258 ?? [1]).every((bits) => bits === 8);

/**
 * 8-bit CMYK samples as RGBA: each colour scaled by what the black ink
 * leaves; a fifth sample is alpha.
 */
export function cmykPixels(data: Uint8Array, ifd: TiffDirectory, area: number): Uint8Array {
  const samples = ifd.t277?.[0] ?? 4;
  if (samples < 4 || !eightBit(ifd)) throw new Error(UNSUPPORTED_LAYOUT);
  if (data.length < area * samples) throw new Error("The TIFF picture could not be decoded.");
  const pixels = new Uint8Array(area * 4);
  for (let index = 0; index < area; index += 1) {
    const at = index * samples;
    const left = (255 - data[at + 3]) / 255;
    for (let ink = 0; ink < 3; ink += 1) pixels[index * 4 + ink] = Math.round((255 - data[at + ink]) * left);
    pixels[index * 4 + 3] = samples > 4 ? data[at + 4] : 255;
  }
  return pixels;
}

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/**
 * 8-bit YCbCr data units as RGBA. The decoder leaves each strip's bytes at
 * the start of a slot of `rowsPerStrip` full RGB rows; inside a strip, each
 * unit holds the luma of a block of pixels (the subsampling, default 2 × 2)
 * then one Cb and one Cr. Coefficients and the reference range come from
 * their tags, else the usual ones.
 */
export function ycbcrPixels(data: Uint8Array, ifd: TiffDirectory, width: number, height: number): Uint8Array {
  const [across, down] = ifd.t530 ?? [2, 2];
  if ((ifd.t277?.[0] ?? 3) !== 3 || !eightBit(ifd) || ifd.t322 || ![1, 2, 4].includes(across) || ![1, 2, 4].includes(down) || down > across) {
    throw new Error(UNSUPPORTED_LAYOUT);
  }
  const [lumaRed, lumaGreen, lumaBlue] = ifd.t529 ?? [0.299, 0.587, 0.114];
  const [blackY, whiteY, blackCb, whiteCb, blackCr, whiteCr] = ifd.t532 ?? [0, 255, 128, 255, 128, 255];
  const rowsPerStrip = Math.min(ifd.t278?.[0] ?? height, height);
  const slot = rowsPerStrip * width * 3;
  const unitsAcross = Math.ceil(width / across);
  const unitLength = across * down + 2;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const strip = Math.floor(y / rowsPerStrip);
    const row = y - strip * rowsPerStrip;
    const blockRow = Math.floor(row / down);
    for (let x = 0; x < width; x += 1) {
      const unit = strip * slot + (blockRow * unitsAcross + Math.floor(x / across)) * unitLength;
      if (unit + unitLength > data.length) throw new Error("The TIFF picture could not be decoded.");
      const luma = ((data[unit + (row % down) * across + (x % across)] - blackY) * 255) / (whiteY - blackY || 1);
      const cb = ((data[unit + across * down] - blackCb) * 127) / (whiteCb - blackCb || 1);
      const cr = ((data[unit + across * down + 1] - blackCr) * 127) / (whiteCr - blackCr || 1);
      const red = cr * (2 - 2 * lumaRed) + luma;
      const blue = cb * (2 - 2 * lumaBlue) + luma;
      const at = (y * width + x) * 4;
      pixels[at] = clampByte(red);
      pixels[at + 1] = clampByte((luma - lumaBlue * blue - lumaRed * red) / lumaGreen);
      pixels[at + 2] = clampByte(blue);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}
