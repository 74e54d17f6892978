/*
 * Draws fills on a real Node canvas and inspects the PNG bytes that come back. renderFill paints
 * through the injected canvas factory, encodes the result and hands it to withResolution, which
 * writes the pHYs chunk. The helpers below walk the chunks to read the pixel size and resolution,
 * so the tests need no image decoder.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { renderFill, withResolution, type FillCanvas, type FillContext } from "./pageFills.ts";

// The fills drawn on the Node canvas.
const nodeCanvas = (width: number, height: number): FillCanvas => {
  // One canvas is shared by both closures, so encodePng sees what was painted through getContext.
  const canvas = createCanvas(width, height);
  return { getContext: () => canvas.getContext("2d") as unknown as FillContext, encodePng: async () => new Uint8Array(canvas.toBuffer("image/png")) };
};

interface Chunk { type: string; data: Uint8Array }

function chunks(png: Uint8Array): Chunk[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const list: Chunk[] = [];
  // The first 8 bytes are the PNG signature. A chunk then takes 4 bytes of length, 4 of type, its
  // data and 4 of CRC, hence the step of 12 plus the length.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    list.push({ type: String.fromCharCode(...png.subarray(at + 4, at + 8)), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return list;
}

const size = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset);
  // IHDR is the first chunk, so its data begins at byte 16 with the width, followed by the height
  // at 20.
  return [view.getUint32(16), view.getUint32(20)];
};

const pixelsPerMetre = (png: Uint8Array) => {
  const phys = chunks(png).filter((chunk) => chunk.type === "pHYs");
  // The chunk data is a view into the whole file, so its byteOffset must be passed on or the read
  // would start at the signature.
  const view = new DataView(phys[0].data.buffer, phys[0].data.byteOffset);
  return { count: phys.length, x: view.getUint32(0), y: view.getUint32(4), unit: phys[0].data[8] };
};

describe("rendered fills", () => {
  it("renders a page gradient at a quarter size, at 24 dpi", async () => {
    const image = await renderFill({ kind: "gradient", color1: "DEEAF6", color2: "FFFFFF", style: "diagonalUp" }, 816, 1056, nodeCanvas);
    expect(image).toMatchObject({ mime: "image/png", title: "Gradient" });
    // A quarter of 816 × 1056 is 204 × 264.
    expect(size(image.bytes)).toEqual([204, 264]);
    // 24 / 0.0254 is 944.88, rounded to 945 pixels per metre; unit 1 means the metre.
    expect(pixelsPerMetre(image.bytes)).toEqual({ count: 1, x: 945, y: 945, unit: 1 });
  });

  it("renders the same texture to identical bytes, as a 256-pixel tile at 96 dpi", async () => {
    const first = await renderFill({ kind: "texture", texture: "linen" }, 816, 1056, nodeCanvas);
    // The noise source restarts from its fixed seed on each drawing, so nothing carries over from
    // the first render.
    const second = await renderFill({ kind: "texture", texture: "linen" }, 816, 1056, nodeCanvas);
    expect(first.bytes).toEqual(second.bytes);
    expect(size(first.bytes)).toEqual([256, 256]);
    expect(pixelsPerMetre(first.bytes)).toMatchObject({ x: 3780, y: 3780 });
    expect(first.title).toBe("Linen");
  });

  it("paints the first pattern or texture for an unknown id, titled by its kind", async () => {
    const known = await renderFill({ kind: "pattern", pattern: "dots10", foreground: "7F7F7F", background: "FFFFFF" }, 816, 1056, nodeCanvas);
    // No pattern has this id, so painting falls back to the first entry, dots10, while the title
    // is looked up separately and falls back to the kind.
    const unknown = await renderFill({ kind: "pattern", pattern: "stripes", foreground: "7F7F7F", background: "FFFFFF" }, 816, 1056, nodeCanvas);
    expect(unknown.bytes).toEqual(known.bytes);
    expect([known.title, unknown.title]).toEqual(["10% dots", "Pattern"]);
    expect(size(known.bytes)).toEqual([16, 16]);
    const texture = await renderFill({ kind: "texture", texture: "velvet" }, 816, 1056, nodeCanvas);
    expect(texture.bytes).toEqual((await renderFill({ kind: "texture", texture: "paper" }, 816, 1056, nodeCanvas)).bytes);
    expect(texture.title).toBe("Texture");
  });

  it("passes a picture through with its own bytes and type", async () => {
    // Three bytes are no complete picture; they pass because this kind returns before a canvas is
    // made.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    expect(await renderFill({ kind: "picture", bytes, mime: "image/jpeg", name: "tile.jpg" }, 816, 1056, nodeCanvas))
      .toEqual({ bytes, mime: "image/jpeg", title: "tile.jpg" });
  });
});

describe("withResolution", () => {
  it("keeps exactly one pHYs, right after IHDR, with a valid CRC the canvas can read back", async () => {
    const once = withResolution(new Uint8Array(createCanvas(3, 2).toBuffer("image/png")), 96);
    const twice = withResolution(once, 24);
    expect(chunks(twice).map((chunk) => chunk.type).slice(0, 2)).toEqual(["IHDR", "pHYs"]);
    expect(pixelsPerMetre(twice)).toMatchObject({ count: 1, x: 945 });
    // The old pHYs is dropped and one of the same 21 bytes is added, so the length cannot grow
    // with repeated calls.
    expect(twice.length).toBe(once.length);
    // The chunk CRC of the standard's example: a pHYs of 2835 pixels per metre.
    const fixed = chunks(withResolution(once, 72)).find((chunk) => chunk.type === "pHYs")!;
    // The CRC follows the 9 data bytes. The offset is absolute because the DataView below covers
    // the whole buffer.
    const end = fixed.data.byteOffset + 9;
    expect(new DataView(fixed.data.buffer).getUint32(end)).toBe(0x009a9c18);
  });

  it("refuses a truncated file", () => {
    const png = new Uint8Array(createCanvas(2, 2).toBuffer("image/png"));
    // IHDR starts at 8 and takes 12 + 13 bytes, so it would end at 33, past the 30 bytes kept.
    expect(() => withResolution(png.subarray(0, 30), 96)).toThrow("This picture is not a complete PNG file.");
  });
});
