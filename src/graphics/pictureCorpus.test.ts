/*
 * Runs picture type sniffing and size reading over the media of real .docx files instead of
 * made-up samples. The pictures are gathered once, before the tests run, and both tests share the
 * list without changing it. Each test collects its failures as text, so one run names every
 * picture that disagrees.
 */
import { readFileSync } from "node:fs";
import { loadImage } from "@napi-rs/canvas";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { imageInfo } from "../model/pictures/imageAssets.ts";
import { pictureDimensions, sniffPictureType } from "../model/pictures/pictureTypes.ts";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../docx/corpusParts.ts";

const EXTENSIONS: Readonly<Record<string, string>> = { png: "png", jpeg: "jpg", jpg: "jpg", gif: "gif", emf: "emf", wmf: "wmf" };

// Every picture of the corpus documents whose extension names a type sniffing knows.
function corpusPictures(): { name: string; ext: string; bytes: Uint8Array }[] {
  return corpusIndex().filter(({ file }) => file.endsWith(".docx")).flatMap(({ file }) => {
    let parts: Record<string, Uint8Array>;
    try {
      // Filtering by entry name inflates only the media parts, not the rest of the package.
      parts = unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => entry.name.startsWith("word/media/") });
    } catch {
      // A document that cannot be read or unzipped adds no pictures instead of stopping the run;
      // the minimum counts in the tests catch a list that shrinks too far.
      return [];
    }
    return Object.entries(parts)
      .map(([part, bytes]) => ({ name: `${file}:${part}`, ext: EXTENSIONS[part.split(".").pop()!.toLowerCase()], bytes }))
      .filter((picture) => picture.ext !== undefined);
  });
}

describe.skipIf(!CORPUS_FOUND)("pictures of real documents", () => {
  const pictures = corpusPictures();

  it("sniff as the type their extension names, or as what they really are", () => {
    const mismatches = pictures
      .filter((picture) => sniffPictureType(picture.bytes) !== picture.ext)
      .map((picture) => `${picture.name} ${sniffPictureType(picture.bytes)}`);
    expect(pictures.length).toBeGreaterThan(100);
    // One document keeps a JPEG under a .png name.
    expect(mismatches).toEqual(["docx-rs/image.docx:word/media/dy29bt3j1idb692k2uzxlj.png jpg"]);
  });

  it("measure PNG and JPEG files at the size the decoder gives them", async () => {
    const rasters = pictures.filter((picture) => picture.ext === "png" || picture.ext === "jpg");
    const wrong: string[] = [];
    for (const picture of rasters) {
      const image = await loadImage(Buffer.from(picture.bytes));
      const info = imageInfo(picture.bytes);
      const size = pictureDimensions(picture.bytes);
      // A null `size` becomes undefined under `?.`, which never equals a number, so an unreadable
      // header counts as wrong.
      if (info.width !== image.width || info.height !== image.height || size?.width !== image.width || size?.height !== image.height) {
        wrong.push(`${picture.name}: ${info.width}×${info.height} ${size?.width}×${size?.height} decoded ${image.width}×${image.height}`);
      }
    }
    expect(rasters.length).toBeGreaterThan(80);
    expect(wrong).toEqual([]);
  });
});
