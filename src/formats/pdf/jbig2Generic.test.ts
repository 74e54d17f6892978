import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { HAS_PDF_READER } from "../../../test/pdfCorpusKit.ts";
import { encodeJbig2Generic } from "./jbig2Generic.ts";
import { encodePdfPage, writeEncodedPdf } from "./pdfWriter.ts";

/** A picture `width` wide, packed from the high bit with rows padded to whole bytes, black where `black` says. */
function packed(width: number, height: number, black: (x: number, y: number) => boolean): Uint8Array {
  const rowBytes = Math.ceil(width / 8);
  const bytes = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (black(x, y)) bytes[y * rowBytes + (x >> 3)]! |= 128 >> (x & 7);
  return bytes;
}

describe.skipIf(!HAS_PDF_READER)("encodeJbig2Generic", () => {
  it.each([
    // Strokes, dots, a rule across the whole width and an all-black band; a width that leaves a part byte.
    ["strokes and rules", 1003, 240, (x: number, y: number) => (x * 7 + y * 13) % 97 < 9 || y === 100 || (y >= 200 && y < 210) || (x % 50 < 3 && y % 40 < 30)],
    ["noise", 333, 200, (x: number, y: number) => ((x * 2654435761 + y * 40503) >>> 7) % 3 === 0],
    ["white", 64, 8, () => false],
  ])("codes %s that a PDF reader decodes pixel for pixel", (_name, width, height, black) => {
    const bits = packed(width, height, black);
    // The mask over a page as many points wide as it has pixels: drawn at 72 dots an inch, a pixel each.
    const page = encodePdfPage({
      widthPx: width / 0.75, heightPx: height / 0.75, imageWidth: width, imageHeight: height, fragments: [],
      inks: { paper: [255, 255, 255], inks: [{ colour: [0, 0, 0], x: 0, y: 0, width, height, jbig2: encodeJbig2Generic(bits, width, height) }] },
    });
    const directory = mkdtempSync(join(tmpdir(), "jbig2-"));
    writeFileSync(join(directory, "mask.pdf"), writeEncodedPdf([page]));
    execFileSync("pdftoppm", ["-r", "72", "-gray", "-singlefile", join(directory, "mask.pdf"), join(directory, "drawn")]);
    const image = readFileSync(join(directory, "drawn.pgm"));
    const drawn = image.subarray(image.length - width * height);
    let wrong = 0;
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if ((drawn[y * width + x]! < 128) !== black(x, y)) wrong++;
    expect(wrong).toBe(0);
  });
});
