/*
 * Runs the EMF and WMF pictures of the corpus's .docx files through the strict converters, first
 * whole and then damaged, and damages a small TIFF in the same way. `variants` makes the damaged
 * copies for both halves, and each decode must end in a result or an error of the expected form.
 * Without a corpus the metafile half is skipped and the TIFF half still runs.
 */
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../docx/corpusParts.ts";
import { emfToSvg } from "../model/metafiles/emfConversion.ts";
import { wmfToSvg } from "../model/metafiles/wmfConversion.ts";
import { rgbStrip, tiffFile } from "../model/pictures/tiffTestKit.ts";
import { checkMetafileStructure } from "./metafileRendering.ts";
import { decodeTiffPixels } from "./tiffPixels.ts";

const VIEWPORT = { width: 120, height: 80 };

function corpusMetafiles(): { name: string; kind: "emf" | "wmf"; bytes: Uint8Array }[] {
  return corpusIndex().filter(({ file }) => file.endsWith(".docx")).flatMap(({ file }) => {
    try {
      const parts = unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => /^word\/media\/.*\.(emf|wmf)$/i.test(entry.name) });
      return Object.entries(parts).map(([part, bytes]) => ({ name: `${file}:${part}`, kind: part.toLowerCase().endsWith("emf") ? "emf" as const : "wmf" as const, bytes }));
    } catch {
      // An archive that cannot be read or unzipped adds no pictures; the minimum count asserted
      // below catches a corpus that yields too few.
      return [];
    }
  });
}

const convert = (kind: "emf" | "wmf", bytes: Uint8Array) => (kind === "emf" ? emfToSvg(bytes, { inspectText: true }) : wmfToSvg(bytes, VIEWPORT));

// One step of a small deterministic generator, so every run fuzzes the same bytes.
function nextRandom(seed: number): number {
  // `>>> 0` makes the sum unsigned, so a remainder of the seed can serve as an index.
  return (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
}

function variants(bytes: Uint8Array, count: number): Uint8Array[] {
  const found: Uint8Array[] = [];
  let seed = bytes.length;
  for (let index = 0; index < count; index += 1) {
    seed = nextRandom(seed);
    // Even turns cut the bytes short: for 100 bytes the first seed is 2,977,354,445, so the first
    // copy keeps 45.
    const copy = index % 2 === 0 ? bytes.slice(0, seed % bytes.length) : bytes.slice();
    // The index is evaluated before the mask, so one new seed picks both byte and bit. Four seeds
    // in a row differ modulo 8, so no flip undoes another.
    if (index % 2 === 1) for (let flip = 0; flip < 4; flip += 1) copy[(seed = nextRandom(seed)) % copy.length] ^= 1 << (seed % 8);
    found.push(copy);
  }
  return found;
}

describe.skipIf(!CORPUS_FOUND)("metafile pictures of real documents", () => {
  const pictures = corpusMetafiles();

  it("each convert, or are refused with the converter's words", () => {
    const outcomes = new Map<string, number>();
    for (const picture of pictures) {
      let outcome = "converted";
      try {
        const result = convert(picture.kind, picture.bytes);
        expect(result.svg.startsWith("<svg ")).toBe(true);
      } catch (error) {
        // A failed expectation in the `try` lands here too, and its message misses the pattern, so
        // the test still fails.
        outcome = (error as Error).message;
        expect(outcome).toMatch(picture.kind === "emf" ? /^Unsupported EMF: .+\.$/ : /^Unsupported WMF: .+\.$/);
      }
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }
    console.log(`[scrivel] corpus metafiles: ${[...outcomes].map(([outcome, count]) => `${count} × ${outcome}`).join("; ")}`);
    expect(pictures.length).toBeGreaterThan(50);
    expect(outcomes.get("converted")).toBeGreaterThan(0);
  });

  it("end truncated or flipped in a result or a refusal, on both routes' checks", () => {
    for (const picture of pictures) {
      for (const bytes of variants(picture.bytes, 12)) {
        try {
          convert(picture.kind, bytes);
        } catch (error) {
          expect((error as Error).message).toMatch(/^Unsupported (EMF|WMF): .+\.$/);
        }
        // Runs even when the converter refused the bytes; a bare `RangeError` from reading past
        // the end would fail the name check.
        try {
          checkMetafileStructure(bytes, picture.kind);
        } catch (error) {
          expect((error as Error).name).toBe("HwpError");
        }
      }
    }
  });
});

describe("a small TIFF truncated or flipped", () => {
  it("ends each decode in pixels or one failure", async () => {
    const tiff = tiffFile({ width: 4, height: 4, rowsPerStrip: 2, strips: [rgbStrip(8, [1, 2, 3]), rgbStrip(8, [4, 5, 6])] });
    for (const bytes of variants(tiff, 200)) {
      // Both handlers sit in one `then`, so a rejection becomes a value and is judged below.
      const outcome = await decodeTiffPixels(bytes).then((decoded) => decoded.pixels.length, (error: unknown) => error);
      if (typeof outcome === "number") expect(outcome).toBeGreaterThan(0);
      else expect((outcome as Error).message).toMatch(/^\S.*\.$/);
    }
  });
});
