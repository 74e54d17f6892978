// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { editorDocumentApi } from "./editorDocumentApi.ts";
import { embedImportedImages, imageImportState, prepareHtmlImages, removeImportedMarkers, restoreImportedImages, type ImageImportState } from "./importedImages.ts";
import type { DocumentApi } from "./documentApi.ts";

/**
 * Sizes in the model are in EMU, 914,400 to the inch; at 96 pixels to the inch that makes 9525 for
 * each pixel.
 */
const EMU_PER_PX = 9525;

/**
 * Draws a real PNG of the given size, because a source is accepted only when its type and
 * dimensions can be read from its bytes.
 */
function pngAddress(width: number, height: number): string {
  return `data:image/png;base64,${createCanvas(width, height).toBuffer("image/png").toString("base64")}`;
}

/**
 * Its proportions are 3 to 2, which the expected sizes below follow: a missing height is the width
 * divided by 1.5.
 */
const wide = pngAddress(600, 400);

describe("prepareHtmlImages", () => {
  it("examines one address once and marks each picture in order", () => {
    const prepared = prepareHtmlImages(`<p>a<img src="${wide}" alt="A <b>"> b <img src="${wide}" title="T"></p>`)!;
    // Both elements share one address, so its bytes are decoded a single time, yet each element
    // gets its own marker.
    expect(prepared.sources.size).toBe(1);
    expect(prepared.images.map((image) => image.marker)).toEqual([`${prepared.prefix}0Z`, `${prepared.prefix}1Z`]);
    expect(prepared.prefix).toMatch(/^SDIMPORTIMAGE[0-9a-f]{32}X$/);
    expect(prepared.value).toBe(`<p>a${prepared.prefix}0Z b ${prepared.prefix}1Z</p>`);
    // Angle brackets are taken out of the alternative text but stay in the title. The second
    // picture has no alt, so its title serves for both.
    expect(prepared.images.map(({ alt, title }) => ({ alt, title }))).toEqual([{ alt: "A b", title: "A <b>" }, { alt: "T", title: "T" }]);
    expect(prepared.images[0].src).toBe(wide);
  });

  it("leaves remote, SVG, undecodable and unsized pictures alone", () => {
    const svg = `data:image/svg+xml;base64,${btoa("<svg xmlns='http://www.w3.org/2000/svg' width='4' height='4'/>")}`;
    // The first address is no data address and is passed over at once; the others are examined and
    // refused. With no picture taken the answer is undefined, which tells the caller to go on with
    // its own HTML.
    for (const src of ["https://example.com/a.png", svg, "data:image/png;base64,iVBORw0KGgo=", "data:image/png;base64,%%%"]) {
      expect(prepareHtmlImages(`<img src="${src}">`)).toBeUndefined();
    }
  });

  it("sizes a picture from its element, the missing side by the picture's proportions", () => {
    const sizeOf = (attributes: string) => prepareHtmlImages(`<img src="${wide}" ${attributes}>`)!.images[0].size;
    expect(sizeOf(`width="300"`)).toEqual({ width: 300, height: 200, unit: "px" });
    expect(sizeOf(`height="100px"`)).toEqual({ width: 150, height: 100, unit: "px" });
    // A style wins over the attribute, so 90 is used and not 50, and the height follows as 90 /
    // 1.5 = 60.
    expect(sizeOf(`width="50" style="width: 90px"`)).toEqual({ width: 90, height: 60, unit: "px" });
    // A side above 1,000,000 is not believed, and the picture's own size is used in place of both
    // sides.
    expect(sizeOf(`width="2000000"`)).toEqual({ width: 600, height: 400, unit: "px" });
    // A minus sign does not match the number pattern, so the width counts as not given; with no
    // height either, the picture carries no size.
    expect(sizeOf(`width="-3"`)).toBeUndefined();
    expect(sizeOf("")).toBeUndefined();
  });

  it("with imagesOnly takes pictures alone, and with inlineMarkers puts markers in spans", () => {
    expect(prepareHtmlImages(`<img src="${wide}"> word`, undefined, { imagesOnly: true })).toBeUndefined();
    // A comment is not content, so it neither stops the HTML from counting as pictures alone nor
    // appears in the value.
    const alone = prepareHtmlImages(`<!-- c --><img src="${wide}">`, undefined, { imagesOnly: true, inlineMarkers: true })!;
    expect(alone.value).toBe(`<span>${alone.prefix}0Z</span>`);
  });

  it("continues the numbering of a given state", () => {
    const state = imageImportState("");
    prepareHtmlImages(`<img src="${wide}">`, state);
    const second = prepareHtmlImages(`<img src="${wide}">`, state)!;
    // The images belong to the shared state, so the second answer lists the first call's picture
    // as well, and the new marker takes the next number instead of repeating 0Z.
    expect(second.images.map((image) => image.marker.slice(-2))).toEqual(["0Z", "1Z"]);
  });
});

describe("embedImportedImages", () => {
  it("keeps the sources the embedding step answers and counts the dropped pictures", async () => {
    const state: ImageImportState = { ...imageImportState(""), images: [
      { marker: "m0", src: "a", alt: "", title: "" },
      { marker: "m1", src: "b", alt: "", title: "" },
      { marker: "m2", src: "c", alt: "", title: "", dropped: true },
    ] };
    // Two are dropped: "b", for which the step answers nothing, and "c", which was dropped before
    // and is counted without being asked for.
    expect(await embedImportedImages(state, async (src) => (src === "a" ? "kept-a" : undefined))).toBe(2);
    expect(state.images.map((image) => [image.src, image.dropped ?? false])).toEqual([["kept-a", false], ["b", true], ["c", true]]);
  });
});

// A document holding the prepared HTML's text, one paragraph per line, with the interface over it.
function importedDocument(lines: string[]) {
  const model = new TextDocument(lines.map((line) => paragraph(line)));
  let next = 0;
  const api = editorDocumentApi({
    model,
    // Stores the bytes in the model's assets under a new id, which is all the interface needs from
    // an editor in these tests.
    async addPicture(bytes, mime) {
      const id = `imported-${next++}`;
      model.assets[id] = { bytes, mime };
      return id;
    },
  });
  return { model, api };
}

/**
 * A picture shows up in these texts as the object replacement character U+FFFC, one character
 * long, so its place among the words can be checked.
 */
const texts = (model: TextDocument) => model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));
/**
 * Gives width, height and alternative text for each picture in document order. The inner array is
 * wrapped once more because flatMap takes one level away.
 */
const pictureSizes = (model: TextDocument) => model.paragraphs.flatMap((entry) => entry.runs.flatMap((run) => (run.image ? [[(run.image as { width?: number }).width, (run.image as { height?: number }).height, (run.image as { alt?: string }).alt]] : [])));

describe("restoreImportedImages", () => {
  it("puts each picture at its marker, fitting a wide one to the page's text width and deleting a dropped one", async () => {
    const prepared = prepareHtmlImages(`<img src="${wide}" width="2000" alt="Wide"><img src="${wide}"><img src="${wide}">`)!;
    prepared.images[2].dropped = true;
    const [first, second, third] = prepared.images.map((image) => image.marker);
    // Two markers stand side by side in one paragraph, so replacing them in the wrong order would
    // shift the offset of the one still waiting.
    const { model, api } = importedDocument([`Before ${first} after`, `${second}${third}`]);
    await restoreImportedImages(api, prepared);
    expect(texts(model)).toEqual(["Before \uFFFC after", "\uFFFC"]);
    // The first picture asks for 2000 pixels and is fitted to the 624 of the page's text, with a
    // height of 624 / 1.5 = 416. The second gives no size and keeps its own 600 by 400.
    expect(pictureSizes(model)).toEqual([[624 * EMU_PER_PX, 416 * EMU_PER_PX, "Wide"], [600 * EMU_PER_PX, 400 * EMU_PER_PX, ""]]);
  });

  it("shrinks a picture taller than a drawing may be, keeping its proportions", async () => {
    const prepared = prepareHtmlImages(`<img src="${pngAddress(100, 5000)}">`)!;
    const { model, api } = importedDocument([prepared.images[0].marker]);
    await restoreImportedImages(api, prepared);
    const [[width, height]] = pictureSizes(model) as number[][];
    // At full size the height would be 5000 × 9525 = 47,625,000 EMU, so it is held at the largest
    // allowed value, and the width must still be a fiftieth of it.
    expect(height).toBe(20_116_800);
    expect(width / height).toBeCloseTo(0.02, 4);
  });

  it("refuses a missing, doubled or unknown marker", async () => {
    const prepared = prepareHtmlImages(`<img src="${wide}"><img src="${wide}">`)!;
    const [first, second] = prepared.images.map((image) => image.marker);
    // In turn: the second marker is missing, the first stands twice, a number has no picture, and
    // a marker has lost its closing Z. The last is noticed because the prefix occurs more often
    // than whole markers do.
    for (const lines of [[first], [first, first, second], [first, second, `${prepared.prefix}7Z`], [first, `${second.slice(0, -1)}`]]) {
      await expect(restoreImportedImages(importedDocument(lines).api, prepared)).rejects.toThrow("Could not locate an embedded picture");
    }
  });

  it("leaves no marker behind once a failed restoring is cleaned up", async () => {
    const prepared = prepareHtmlImages(`<img src="${wide}"><img src="${wide}">`)!;
    const [first, second] = prepared.images.map((image) => image.marker);
    // The damaged marker makes the search fail before any picture is placed, so the two whole
    // markers are still in the text when the cleaning starts.
    const { model, api } = importedDocument([`a ${first} b ${second}`, `${second.slice(0, -1)} c`]);
    await expect(restoreImportedImages(api, prepared)).rejects.toThrow("Could not locate an embedded picture");
    await removeImportedMarkers(api, prepared);
    // The cleaning also matches a marker without its closing letter, so the damaged one goes too,
    // while the spaces around each marker stay.
    expect(texts(model)).toEqual(["a  b ", " c"]);
  });

  it("ends with the message of a refused call, or its own when the call gives none", async () => {
    const prepared = prepareHtmlImages(`<img src="${wide}">`)!;
    const { api } = importedDocument([prepared.images[0].marker]);
    // The replaced create changes nothing in the document, so the marker is still there for the
    // second refusal below.
    await expect(restoreImportedImages({ ...api, image: { create: () => ({ success: false, failure: { message: "No room" } }) } }, prepared)).rejects.toThrow("No room");
    // Here the picture is created and the deletion of its marker is refused without a message, so
    // the general text is used.
    await expect(restoreImportedImages({ ...api, delete: () => ({ success: false }) }, prepared)).rejects.toThrow("Could not import an embedded picture");
  });

  it("pages through the matches of find and skips blocks seen already", async () => {
    const prepared = prepareHtmlImages(`<img src="${wide}"><img src="${wide}"><img src="${wide}">`)!;
    const markers = prepared.images.map((image) => image.marker);
    const { model, api } = importedDocument([markers.join(" "), "plain"]);
    const calls: number[] = [];
    // Answers one match at a time but keeps the total, so the caller has to ask again from the
    // next offset until it has seen them all.
    const paged: DocumentApi = { ...api, find: (query) => {
      calls.push(query.offset);
      const page = (api.find!(query) as Awaited<ReturnType<NonNullable<DocumentApi["find"]>>>);
      return { ...page, items: page.items.slice(0, 1) };
    } };
    await restoreImportedImages(paged, prepared);
    // The three matches lie in the same paragraph, whose markers are all collected on the first
    // page. Reading that block again would meet each marker twice and fail as doubled.
    expect(calls).toEqual([0, 1, 2]);
    expect(texts(model)).toEqual(["\uFFFC \uFFFC \uFFFC", "plain"]);
  });
});
