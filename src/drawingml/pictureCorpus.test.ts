// Real documents: their pictures read with their frame size in EMU, their
// anchor kind, description and media asset, and nothing else is read.
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusIndex, corpusParts } from "../docx/corpusParts.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { NS } from "../model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../model/xml/partXml.ts";
import type { DrawingRecord } from "./drawingRecord.ts";
import { readDrawing } from "./drawingReader.ts";

/**
 * Reads every drawing in the main document part in strict mode. `readDrawing` fills `assets` as it
 * goes, so the returned map holds the media of all the records together and the tests look assets
 * up by a record's `assetId`.
 */
function readPictures(file: string) {
  const parts = corpusParts(file);
  const assets: Record<string, ImageAsset> = {};
  const doc = parsePartXml(parts.get("word/document.xml")!);
  const records = Array.from(doc.getElementsByTagNameNS(NS.w, "drawing"))
    .map((drawing) => readDrawing(drawing, { parts, assets, story: "word/document.xml", preview: false }) as DrawingRecord);
  return { parts, assets, records };
}

describe.skipIf(!CORPUS_FOUND)("pictures of corpus documents", () => {
  // Sizes are EMU at 914,400 to the inch, so 9,525 is one pixel at 96 dpi: 95,250 is 10 pixels,
  // and 5,943,600 is 6.5 inches.
  it.each([
    ["docx-rs/image.docx", "word/media/dy29bt3j1idb692k2uzxlj.png", 1_905_000, 1_905_000, "none", ""],
    ["mammoth/tiny-picture.docx", "word/media/image1.png", 95_250, 95_250, "inline", ""],
    ["mammoth/tiny-picture-target-base-relative.docx", "word/media/image1.png", 95_250, 95_250, "inline", ""],
    ["docx2python/pic_alt_text.docx", "word/media/image1.png", 9525, 9525, "inline", "Alt description"],
    ["docx2python/example.docx", "word/media/image2.jpg", 5_943_600, 4_457_700, "inline", "A jellyfish in water\n\nDescription automatically generated"],
    ["openxml-sdk/svg.docx", "word/media/image2.svg", 2_895_600, 2_762_250, "inline", ""],
  ])("%s reads its picture", (file, assetId, width, height, placement, alt) => {
    const { parts, assets, records } = readPictures(file);
    expect(records).toHaveLength(1);
    const [record] = records;
    expect({ assetId: record.assetId, width: record.width, height: record.height, alt: record.alt }).toEqual({ assetId, width, height, alt });
    // A record without an anchor counts as "inline"; a floating one gives its wrap kind, which is
    // why the first row expects "none".
    expect(record.anchor?.wrap ?? "inline").toBe(placement);
    // `toBe` compares identity, so the asset must share the package part's byte array and not hold
    // a copy.
    expect(assets[assetId].bytes).toBe(parts.get(assetId));
    // The shell must parse as XML by itself, with the drawing element as its root.
    expect(parsePartXml(record.shell).documentElement!.localName).toBe("drawing");
  });

  it("reads a rotated picture with a reflection as a scene that holds the picture and its effects", () => {
    const { assets, records } = readPictures("docx4j/2016_image_with_text_effects.docx");
    const [record] = records;
    // A picture read as a scene is keyed by its record id instead of a media path. The image bytes
    // sit in a second asset, reached through the scene's own `assetId`.
    expect(record).toMatchObject({ kind: "drawing", retainedDrawing: true, assetId: `drawing:${record.id}` });
    const asset = assets[record.assetId] as { scene: { type: string; pictureRotation?: number; image: { assetId: string } }; effects: { reflection?: unknown } };
    // The scene holds degrees where the file holds 60,000ths: 763,128 / 60,000 is about 12.72°.
    expect(asset.scene).toMatchObject({ type: "picture", pictureRotation: 763_128 / 60_000 });
    expect(assets[asset.scene.image.assetId].bytes).toBeInstanceOf(Uint8Array);
    expect(asset.effects.reflection).toMatchObject({ startAlpha: 0.5, endPosition: 0.55 });
  });
});

// Every corpus document listed with pictures or drawings, by its index line.
const DRAWING_DOCUMENTS = corpusIndex()
  .filter(({ file, features }) => /\.(docx|dotx|docm)$/i.test(file) && /\b(images|drawings|charts|smartart)\b/.test(features))
  .map(({ file }) => file);

describe.skipIf(!CORPUS_FOUND)("every drawing of the corpus", () => {
  it("reads or is refused by name, and in the preview an inline one keeps its place", () => {
    let read = 0;
    let refused = 0;
    for (const file of DRAWING_DOCUMENTS) {
      // A document whose parts cannot be opened is skipped and adds to neither count.
      let parts;
      try {
        parts = corpusParts(file);
      } catch {
        continue;
      }
      for (const story of [...parts.keys()].filter((path) => /^word\/(document|header\d*|footer\d*)\.xml$/.test(path))) {
        const drawings = Array.from(parsePartXml(parts.get(story)!).getElementsByTagNameNS(NS.w, "drawing")) as XmlElement[];
        const strict = { parts, assets: {}, story, preview: false };
        // `issues` is shared by all previewed drawings of one story, so it gathers their features
        // together.
        const preview = { parts, assets: {}, story, preview: true, issues: new Set<string>() };
        // One entry per drawing, in order: null when it was read, else the refused feature. The
        // preview pass below pairs with it by index.
        const refusals = drawings.map((drawing) => {
          try {
            expect(readDrawing(drawing, strict)).toMatchObject({ width: expect.any(Number), shell: expect.any(String) });
            read += 1;
            return null;
          } catch (error) {
            // A failed `expect` above also lands here, as does any unexpected error, and is thrown
            // again with the file name.
            if (!(error instanceof UnsupportedDocumentError)) throw new Error(`${file}: ${(error as Error).message}`);
            refused += 1;
            return error.feature;
          }
        });
        drawings.forEach((drawing, index) => {
          // The preview runs for drawings that read strictly too, and since nothing catches here,
          // a throw fails the test.
          const result = readDrawing(drawing, preview);
          const feature = refusals[index];
          if (feature === null) return;
          // The preview shows a diagram the recalculation refuses from its saved drawing, so its refusal there is that drawing's, if any.
          if (feature.startsWith("diagram ")) {
            if (!result || "previewPlaceholder" in result) expect([...preview.issues].some((issue) => issue.startsWith("diagram drawings with "))).toBe(true);
            return;
          }
          expect(preview.issues.has(feature)).toBe(true);
          // An empty result is accepted, but a returned record must be marked as a placeholder.
          if (result) expect(result).toMatchObject({ previewPlaceholder: true });
        });
      }
    }
    // These floors keep the test from passing when few or no documents were opened.
    expect(read).toBeGreaterThan(90);
    expect(refused).toBeGreaterThan(0);
  }, 180_000);
});
