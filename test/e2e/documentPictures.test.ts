/*
 * Builds variants of a small corpus document in memory, opens them in the product and checks that
 * their pictures are painted, by counting canvas pixels of a telling colour. The helpers unzip the
 * package, edit its parts as text and zip it again; each test then writes the result, or an
 * untouched corpus file, to the cloud and opens it through the location hash. All tests share one
 * signed-in page, so each uses a file name of its own.
 */
import { readFileSync } from "node:fs";
import { createCanvas } from "@napi-rs/canvas";
import { strFromU8, strToU8, unzipSync, zipSync, zlibSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { tiffFile } from "../../src/model/pictures/tiffTestKit.ts";
import { signedInProduct, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";

/**
 * Only the path is formed here. The file is read inside the tests, so a checkout without the
 * corpus skips them instead of failing on load.
 */
const SOURCE = `${CORPUS}/mammoth/tiny-picture.docx`;

// The corpus document with its one PNG picture replaced by `media`, shown 300 × 200 pixels.
function withPicture(extension: string, media: Uint8Array, type: string): Uint8Array {
  const parts: Record<string, Uint8Array> = unzipSync(readFileSync(SOURCE));
  // Deleting comes before adding: with the extension png both lines name the same part, and the
  // other order would drop the new picture.
  delete parts["word/media/image1.png"];
  parts[`word/media/image1.${extension}`] = media;
  // The relationship keeps its id and only its target changes, so the reference in the document
  // body still resolves.
  parts["word/_rels/document.xml.rels"] = strToU8(strFromU8(parts["word/_rels/document.xml.rels"]).replace("media/image1.png", `media/image1.${extension}`));
  // A package has to give a content type for each part, here by file extension, so the new
  // extension is declared just before the closing tag.
  parts["[Content_Types].xml"] = strToU8(strFromU8(parts["[Content_Types].xml"]).replace("</Types>", `<Default Extension="${extension}" ContentType="${type}"/></Types>`));
  // Sizes are in EMU, 9,525 to a pixel at 96 dpi: 95,250 is 10 pixels, 2,857,500 is 300 and
  // 1,905,000 is 200. Every occurrence is replaced, so the outer extent and the picture's own size
  // stay equal.
  parts["word/document.xml"] = strToU8(strFromU8(parts["word/document.xml"]).replaceAll('cx="95250" cy="95250"', 'cx="2857500" cy="1905000"'));
  return zipSync(parts);
}

// A 60 × 40 TIFF of pure blue in deflate strips of 10 rows.
function blueTiff(): Uint8Array {
  // One strip holds 60 × 10 = 600 pixels of three bytes, 1,800 bytes in all.
  const strip = new Uint8Array(60 * 10 * 3);
  for (let index = 0; index < 600; index += 1) strip.set([0, 0, 255], index * 3);
  // Four strips of 10 rows make up the 40 rows. They are all alike, so the same bytes are
  // compressed for each; compression 8 is deflate with the zlib wrapper, which `zlibSync` writes.
  return tiffFile({ width: 60, height: 40, rowsPerStrip: 10, compression: 8, strips: [0, 1, 2, 3].map(() => zlibSync(strip)) });
}

// The corpus document with a tiled page background of a 40 × 40 pixel picture, a quarter of it magenta.
function withTiledBackground(): Uint8Array {
  const canvas = createCanvas(40, 40);
  const context = canvas.getContext("2d");
  context.fillStyle = "#ff00ff";
  // Fills 20 × 20 of the 40 × 40 pixels; the rest stays transparent.
  context.fillRect(0, 0, 20, 20);
  const parts: Record<string, Uint8Array> = unzipSync(readFileSync(SOURCE));
  parts["word/media/background.png"] = new Uint8Array(canvas.toBuffer("image/png"));
  // The id added here is the one the background's fill names below; the two must stay the same.
  parts["word/_rels/document.xml.rels"] = strToU8(strFromU8(parts["word/_rels/document.xml.rels"]).replace("</Relationships>",
    '<Relationship Id="rIdBackground" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/background.png"/></Relationships>'));
  // The prefixes the background needs, declared unless the document root declares them already.
  const declare = (attributes: string, prefix: string, namespace: string) => (attributes.includes(`xmlns:${prefix}=`) ? "" : ` xmlns:${prefix}="${namespace}"`);
  // The background element has to stand before the body, so it goes right behind the root's
  // opening tag. A prefix declared twice would make the XML malformed: if the root has r but not
  // v, only v is added.
  parts["word/document.xml"] = strToU8(strFromU8(parts["word/document.xml"]).replace(/<w:document([^>]*)>/, (_, attributes: string) =>
    `<w:document${attributes}${declare(attributes, "v", "urn:schemas-microsoft-com:vml")}` +
    `${declare(attributes, "r", "http://schemas.openxmlformats.org/officeDocument/2006/relationships")}>` +
    '<w:background w:color="FFFFFF"><v:background id="_x0000_s1025"><v:fill r:id="rIdBackground" type="tile"/></v:background></w:background>'));
  return zipSync(parts);
}

// Counts the pixels painted on the page canvases that are pure blue or magenta, or green whatever their light.
function pagePixels(page: Page, kind: "blue" | "green" | "magenta" | "black"): Promise<number> {
  // The browser runs this callback, so `kind` travels as an argument and arrives as `wanted`.
  return page.evaluate((wanted) => {
    let count = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(".canvas-host canvas")) {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let at = 0; at < data.length; at += 4) {
        const [red, green, blue] = [data[at], data[at + 1], data[at + 2]];
        const pure = (r: number, g: number, b: number) => [red - r, green - g, blue - b].every((difference) => Math.abs(difference) <= 10);
        // Blue, magenta and black must lie within 10 of the pure colour in each channel. Green
        // only has to lead red and blue by more than 40, because lighting changes the shade of a
        // 3D face: both 0,192,0 and a darker 0,96,0 count.
        const shade = wanted === "black" ? pure(0, 0, 0) : wanted === "blue" ? pure(0, 0, 255) : wanted === "magenta" ? pure(255, 0, 255) : green > red + 40 && green > blue + 40;
        if (shade) count += 1;
      }
    }
    return count;
  }, kind);
}

describeBrowser("pictures of opened documents in the product", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await signedInProduct("pictures", 1200, 800));
  });
  afterAll(async () => {
    await close?.();
  });

  it.skipIf(!CORPUS_FOUND)("opens a document with a TIFF picture editable and paints its pixels through the worker", async () => {
    await writeToCloud(page, "Documents/Tiff.docx", withPicture("tif", blueTiff(), "image/tiff"));
    await page.evaluate(() => { location.hash = "#/edit/" + encodeURIComponent("Documents/Tiff.docx"); });
    await waitForStatus(page, "Saved to Orbelo", 30_000);
    // At 300 × 200 the picture covers 60,000 pixels at full size, so the bound asks for a third of
    // them.
    await expect.poll(() => pagePixels(page, "blue"), { timeout: 20_000 }).toBeGreaterThan(20_000);
    expect(await page.getByRole("button", { name: "Editing mode: Editing" }).count()).toBe(1);
    expect(await page.getByText("This document is read-only").count()).toBe(0);
  });

  it.skipIf(!CORPUS_FOUND)("paints a 3D picture's preview with its extruded side face", async () => {
    // Puts the document's own PNG back under the same name; the call is made for the larger
    // display size.
    const parts: Record<string, Uint8Array> = unzipSync(withPicture("png", unzipSync(readFileSync(SOURCE))["word/media/image1.png"], "image/png"));
    // The closing tag is part of the replacement, so the 3D settings land as the last children of
    // the shape properties. The depth of 381,000 EMU is 40 pixels, and the extrusion colour 00C000
    // is the green that is counted afterwards.
    const look = '<a:scene3d><a:camera prst="perspectiveRight"/><a:lightRig rig="threePt" dir="t"/></a:scene3d>' +
      '<a:sp3d extrusionH="381000"><a:bevelT w="76200" h="76200" prst="angle"/><a:extrusionClr><a:srgbClr val="00C000"/></a:extrusionClr></a:sp3d></pic:spPr>';
    parts["word/document.xml"] = strToU8(strFromU8(parts["word/document.xml"]).replace("</pic:spPr>", look));
    await writeToCloud(page, "Documents/Picture3d.docx", zipSync(parts));
    await page.evaluate(() => { location.hash = "#/edit/" + encodeURIComponent("Documents/Picture3d.docx"); });
    await waitForStatus(page, "Saved to Orbelo", 30_000);
    await expect.poll(() => pagePixels(page, "green"), { timeout: 20_000 }).toBeGreaterThan(1_000);
  });

  it.skipIf(!CORPUS_FOUND)("opens a document whose text box holds a shape editable and paints the drawing", async () => {
    // This corpus file is stored unchanged, as it already holds the shape inside a text box.
    await writeToCloud(page, "Documents/TextBoxShape.docx", readFileSync(`${CORPUS}/docx-rs/image_in_textbox.docx`));
    await page.evaluate(() => { location.hash = "#/edit/" + encodeURIComponent("Documents/TextBoxShape.docx"); });
    await waitForStatus(page, "Saved to Orbelo", 30_000);
    // The black bolt inside the text box, painted from the drawing's scene rather than a grey stand-in.
    await expect.poll(() => pagePixels(page, "black"), { timeout: 20_000 }).toBeGreaterThan(3_000);
    expect(await page.getByRole("button", { name: "Editing mode: Editing" }).count()).toBe(1);
    expect(await page.getByText("This document is read-only").count()).toBe(0);
  });

  it.skipIf(!CORPUS_FOUND)("opens a document with a picture page background editable and tiles the picture over the page", async () => {
    // One tile has 20 × 20 = 400 magenta pixels at its own size, so a count above 50,000 takes
    // more than 125 such tiles, far beyond a picture painted once.
    await writeToCloud(page, "Documents/Background.docx", withTiledBackground());
    await page.evaluate(() => { location.hash = "#/edit/" + encodeURIComponent("Documents/Background.docx"); });
    await waitForStatus(page, "Saved to Orbelo", 30_000);
    // The magenta quarters of the tiles, repeated over the page.
    await expect.poll(() => pagePixels(page, "magenta"), { timeout: 20_000 }).toBeGreaterThan(50_000);
    expect(await page.getByText("picture page backgrounds").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Editing mode: Editing" }).count()).toBe(1);
  });
});
