/*
 * Copies the app-served fonts into a temporary folder, then parses each face's file and compares
 * its metadata with the descriptors it is served under. A wrong file under a right name is thus
 * caught when its slant or weight disagrees. The sources must be installed, as collectFonts throws
 * when one is missing.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { APP_FACES, BUILT_IN_FACES } from "../../src/text/fontSources/appFaces.ts";
import { readSfntMetadata } from "../../src/text/fontFiles/fontMetadata.ts";
import { collectFonts } from "./collectFonts.ts";

const out = mkdtempSync(join(tmpdir(), "scrivel-fonts-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("collectFonts", () => {
  it("copies every app-served face, each a readable font of the weight and slant it is served as", () => {
    const count = collectFonts(out);
    const files = new Set(readdirSync(out));
    const faces = [...BUILT_IN_FACES, ...[...APP_FACES.values()].flat()];
    // Equal numbers mean the folder holds nothing beyond the copied files.
    expect(files.size).toBe(count);
    for (const face of faces) {
      expect(files.has(face.file), face.file).toBe(true);
      const metadata = readSfntMetadata(new Uint8Array(readFileSync(join(out, face.file))));
      expect(metadata, face.file).not.toBeNull();
      // A face that declares no style counts as upright.
      expect(metadata!.italic, face.file).toBe(face.descriptors.style === "italic");
      // Some static instances record a nearby OS/2 weight (Oswald ExtraLight says 250).
      if (face.descriptors.weight) expect(Math.abs(metadata!.weight - Number(face.descriptors.weight)), face.file).toBeLessThanOrEqual(50);
    }
  });

  it("serves Noto Sans upright and italic as the built-in faces", () => {
    // Order and further built-in faces don't matter here.
    expect(BUILT_IN_FACES.map((f) => f.file)).toEqual(expect.arrayContaining(["NotoSans.ttf", "NotoSans-Italic.ttf"]));
  });
});
