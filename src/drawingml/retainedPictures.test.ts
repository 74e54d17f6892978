/*
 * Checks the resizing of retained pictures at two levels. The first group builds small drawing XML
 * strings by hand and tests the record functions directly: the aspect lock's tolerance, the
 * smallest inner extent, an untouched input record and the refusals. The second opens a real
 * document through DocxPackage and follows one picture through the package's own resize, down to
 * the scene stored among the returned assets. That group needs the corpus on disk and is skipped
 * without it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../docx/corpusParts.ts";
import { DocxPackage } from "../docx/docxPackage.ts";
import { NS } from "../model/xml/namespaces.ts";
import { parsePartXml } from "../model/xml/partXml.ts";
import { DECLARATIONS } from "./drawingTestKit.ts";
import { canResizeRetainedPicture, resizeRetainedPicture, type RetainedPictureRecord } from "./retainedPictures.ts";

/**
 * The default for inner reuses width and height, so frame and inner extents agree unless a test
 * passes its own text. The fields argument is spread last and can therefore override anything set
 * before it.
 */
function retained(width: number, height: number, inner = `cx="${width}" cy="${height}"`, fields: Partial<RetainedPictureRecord> = {}): RetainedPictureRecord {
  const shell = `<w:drawing ${DECLARATIONS}><wp:inline><wp:extent cx="${width}" cy="${height}"/><wp:docPr id="1" name="p"/>` +
    `<a:graphic><a:graphicData uri="${NS.pic}"><pic:pic><pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext ${inner}/></a:xfrm></pic:spPr></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing>`;
  return { kind: "drawing", retainedDrawing: true, assetId: "drawing:1", width, height, shell, ...fields };
}
/**
 * The drawing namespace is tried first, so "ext" finds the inner a:ext, while "extent" and
 * "effectExtent" have no match there and fall through to the frame's wp elements.
 */
const element = (shell: string, name: string) => parsePartXml(shell).getElementsByTagNameNS(NS.a, name)[0] ?? parsePartXml(shell).getElementsByTagNameNS(NS.wp, name)[0];

describe("resizeRetainedPicture", () => {
  // At width 1000 the locked ratio asks for 1000 × 1000 / 2000 = 500. A height may miss that by 1
  // to allow for rounding, so 499 and 501 pass, while 498 is off by 2 and throws.
  it.each([[499, true], [500, true], [501, true], [498, false]])("a locked 2000 × 1000 picture resized to width 1000 and height %s: accepted %s", (height, accepted) => {
    const image = retained(2000, 1000, undefined, { aspectLocked: true });
    if (accepted) expect(resizeRetainedPicture(image, 1000, height)).toMatchObject({ width: 1000, height });
    else expect(() => resizeRetainedPicture(image, 1000, height)).toThrow("This picture locks its aspect ratio.");
  });

  it("scales the inner extent, never below 1, writes the extra extents and leaves the given record alone", () => {
    // The inner extent differs from the frame on purpose. The ratio is 1 / 100, so 3 becomes 0.03,
    // rounds to 0 and is raised to 1.
    const image = retained(100, 100, 'cx="3" cy="3"');
    const shell = image.shell;
    const resized = resizeRetainedPicture(image, 1, 1);
    expect(image.shell).toBe(shell);
    const ext = element(resized.shell as string, "ext");
    expect([ext.getAttribute("cx"), ext.getAttribute("cy")]).toEqual(["1", "1"]);
    expect(element(resized.shell as string, "extent").getAttribute("cx")).toBe("1");
    expect(element(resized.shell as string, "effectExtent").getAttribute("l")).toBe("0");
    expect(resized.effectExtent).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it("refuses what is not a fixed-size standalone picture", () => {
    // An empty width object is enough, because the check asks just whether relativeSize is
    // present.
    const relative = retained(10, 10, undefined, { anchor: { wrap: "none", relativeSize: { width: {} } } });
    // The pic:pic element stays in place here; the changed uri alone makes the lookup return null.
    const group = { ...retained(10, 10), shell: retained(10, 10).shell!.replace(`uri="${NS.pic}"`, `uri="${NS.wpg}"`) };
    for (const image of [relative, group, { ...retained(10, 10), retainedDrawing: false }]) {
      expect(canResizeRetainedPicture(image)).toBe(false);
      expect(() => resizeRetainedPicture(image, 5, 5)).toThrow("Select a fixed-size standalone picture to resize.");
    }
  });
});

describe.skipIf(!CORPUS_FOUND)("DocxPackage.resizeDrawingPicture", () => {
  it("resizes a picture held as a scene and returns the re-read image with its scene", async () => {
    const opened = await DocxPackage.open(new Uint8Array(readFileSync(resolve(CORPUS, "docx4j/2016_image_with_text_effects.docx"))));
    const image = opened.paragraphs.flatMap((p) => p.runs.flatMap((run) => (run.image ? [run.image as unknown as RetainedPictureRecord] : [])))
      .find((record) => record.retainedDrawing)!;
    expect(canResizeRetainedPicture(image)).toBe(true);
    // Halving an odd size gives a fraction, and extents are written as whole numbers, so both
    // sides are rounded.
    const width = Math.round(image.width / 2);
    const height = Math.round(image.height / 2);
    const { image: resized, assets } = opened.resizeDrawingPicture(image, width, height);
    expect(resized).toMatchObject({ retainedDrawing: true, width, height, assetId: image.assetId });
    // The asset is looked up by the id that came back, which the line above has shown to be the id
    // the picture had before.
    expect(assets[resized.assetId as string]).toMatchObject({ scene: { type: "picture" } });
  });
});
