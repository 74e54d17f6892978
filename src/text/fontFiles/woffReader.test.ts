/*
 * Checks that WOFF containers unpack into whole sfnt files and that damaged ones are refused with
 * the one shared error. One real face is encoded as WOFF in memory, then either unpacked and
 * compared table by table with the source, or altered at a known byte offset and expected to fail.
 * The inflater is also run on its own with bad streams and lengths, and the last group covers the
 * wrapper that caches results and turns failures into null.
 */
import { readFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { OPEN_SANS_WOFF, encodeWoff, realFont, sameBytes, tableOf } from "./fontTestKit.ts";
import { SFNT_CHECKSUM_MAGIC, tableChecksum, viewOf } from "./sfntTables.ts";
import { readSfntTables } from "./sfntWriter.ts";
import { WOFF_ERROR, inflateWoffTable, unpackWoff, unwrapWoff } from "./woffReader.ts";

/**
 * Shared by all the tests, so none may write to it; the encoder returns new bytes, which are free
 * to be altered.
 */
const font = realFont("openSans");

/**
 * The default base is encoded anew on each call, and the slice also keeps a caller's own base
 * unaltered by the change.
 */
function woffWith(change: (view: DataView, bytes: Uint8Array) => void, base = encodeWoff(font, { compress: true })): Uint8Array {
  const copy = base.slice();
  change(viewOf(copy), copy);
  return copy;
}

/**
 * The sum includes the stored head adjustment, so it equals the magic only when that adjustment
 * fits all the other bytes.
 */
function fileChecksum(sfnt: Uint8Array): number {
  return tableChecksum(sfnt);
}

describe("unpackWoff", () => {
  it.each([
    ["compressed", { compress: true }],
    ["stored", { compress: false }],
    ["stored out of directory order", { compress: true, reverseData: true }],
  ])("rebuilds every table of a %s container in directory order", async (_, options) => {
    const sfnt = await unpackWoff(viewOf(encodeWoff(font, options)));
    const rebuilt = readSfntTables(sfnt)!.tables;
    const original = readSfntTables(font)!.tables;
    expect(rebuilt.map((t) => t.tag)).toEqual([...original.map((t) => t.tag)].sort());
    for (const table of rebuilt) {
      // Unpacking rewrites the adjustment at bytes 8 to 11 of this table, so its bytes need not
      // match the source; the whole-file sum below covers it.
      if (table.tag === "head") continue;
      expect(sameBytes(table.data, original.find((t) => t.tag === table.tag)!.data), table.tag).toBe(true);
    }
    expect(fileChecksum(sfnt)).toBe(SFNT_CHECKSUM_MAGIC);
  });

  it("unpacks a WOFF file made by another producer", async () => {
    const woff = new Uint8Array(readFileSync(OPEN_SANS_WOFF));
    const sfnt = await unpackWoff(viewOf(woff));
    expect(sameBytes(tableOf(sfnt, "glyf"), tableOf(font, "glyf"))).toBe(true);
    expect(fileChecksum(sfnt)).toBe(SFNT_CHECKSUM_MAGIC);
  });

  // Offsets below 44 are header fields; 44 starts the first 20-byte record: tag at 44, offset at
  // 48, stored length at 52, original length at 56, checksum at 60. The error text is the same for
  // each rule, so a change should break just the one it names.
  it.each([
    ["4,096 tables", (v: DataView) => v.setUint16(12, 4096)],
    ["no tables", (v: DataView) => v.setUint16(12, 0)],
    ["a header length that differs", (v: DataView) => v.setUint32(8, v.byteLength + 4)],
    ["a reserved field", (v: DataView) => v.setUint16(14, 1)],
    ["a total sfnt size not divisible by 4", (v: DataView) => v.setUint32(16, v.getUint32(16) + 2)],
    ["tags out of order", (v: DataView) => v.setUint32(44, 0x7a7a7a7a)],
    ["a wrong checksum", (v: DataView) => v.setUint32(44 + 16, v.getUint32(44 + 16) ^ 1)],
    ["a table offset that is not aligned", (v: DataView) => v.setUint32(48, v.getUint32(48) + 1)],
    ["a compressed length above the original", (v: DataView) => v.setUint32(52, v.getUint32(56) + 4)],
    ["metadata lengths without an offset", (v: DataView) => v.setUint32(28, 4)],
  ])("refuses a container with %s", async (_, change) => {
    await expect(unpackWoff(viewOf(woffWith(change)))).rejects.toThrow(WOFF_ERROR);
  });

  /** The container with a 5-byte metadata block and a 6-byte private block after the tables. */
  function withBlocks(padding = 0, privateLength = 6): Uint8Array {
    // The encoder pads its last table, so the metadata starts on a multiple of 4. Its 5 bytes plus
    // 3 of padding put the private block at meta + 8; a private length of 7 then overruns the 6
    // bytes present.
    const woff = encodeWoff(font, { compress: true });
    const meta = woff.length;
    const priv = meta + 8;
    const out = new Uint8Array(priv + 6);
    out.set(woff);
    out.fill(padding, meta + 5, priv);
    const view = viewOf(out);
    view.setUint32(8, out.length);
    [meta, 5, 10, priv, privateLength].forEach((value, i) => view.setUint32(24 + 4 * i, value));
    return out;
  }

  it("accepts metadata and private blocks that close the container", async () => {
    expect(fileChecksum(await unpackWoff(viewOf(withBlocks())))).toBe(SFNT_CHECKSUM_MAGIC);
  });

  it.each([["non-zero padding before the private block", 1, 6], ["an empty private block", 0, 0], ["a private block past the end", 0, 7]])(
    "refuses %s", async (_, padding, length) => {
      await expect(unpackWoff(viewOf(withBlocks(padding, length)))).rejects.toThrow(WOFF_ERROR);
    });

  it("refuses trailing bytes after the last block", async () => {
    // The encoder counts the 4 extra bytes in the header's length, so the size check passes and
    // the layout check has to refuse them.
    await expect(unpackWoff(viewOf(encodeWoff(font, { compress: true, trailing: 4 })))).rejects.toThrow(WOFF_ERROR);
  });

  it("refuses non-zero padding between tables", async () => {
    const woff = encodeWoff(font, { compress: false });
    const view = viewOf(woff);
    // Find a table whose length leaves padding and put a byte into it.
    for (let i = 0; i < view.getUint16(12); i++) {
      const end = view.getUint32(44 + 20 * i + 4) + view.getUint32(44 + 20 * i + 8);
      if (end % 4 !== 0) {
        // The view shares this memory, so the reader sees the altered padding byte.
        woff[end] = 1;
        await expect(unpackWoff(view)).rejects.toThrow(WOFF_ERROR);
        return;
      }
    }
    // Without this, a font with no padded table would pass with nothing checked.
    throw new Error("The fixture has no padded table.");
  });

  it("refuses a stored table whose checksum is wrong", async () => {
    const woff = encodeWoff(font, { compress: false });
    const view = viewOf(woff);
    const at = view.getUint32(44 + 4);
    woff[at] ^= 0xff;
    await expect(unpackWoff(view)).rejects.toThrow(WOFF_ERROR);
  });
});

describe("inflateWoffTable", () => {
  // Built while tests are collected, because the case table below needs the length before any test
  // runs.
  const data = tableOf(font, "glyf")!;
  const packed = new Uint8Array(deflateSync(data));

  it("inflates a stream fed in slices to exactly its length", async () => {
    // More than 2,048 bytes means at least three slices of 1,024 are fed.
    expect(packed.length).toBeGreaterThan(2048);
    expect(sameBytes(await inflateWoffTable(packed, data.length), data)).toBe(true);
  });

  it.each([
    ["more output than the length", (p: Uint8Array) => p, data.length - 1],
    ["less output than the length", (p: Uint8Array) => p, data.length + 1],
    ["a wrong Adler-32", (p: Uint8Array) => { const c = p.slice(); c[c.length - 1] ^= 1; return c; }, data.length],
    ["a truncated stream", (p: Uint8Array) => p.slice(0, p.length - 100), data.length],
    ["under six bytes", () => new Uint8Array([0x78, 0x9c, 3, 0, 0]), 0],
    ["garbage", () => new Uint8Array(64).fill(0x41), 10],
  ])("fails on %s", async (_, mangle, length) => {
    await expect(inflateWoffTable(mangle(packed), length)).rejects.toThrow(WOFF_ERROR);
  });
});

describe("unwrapWoff", () => {
  it("returns other bytes unchanged and caches each unpacked container", async () => {
    expect(await unwrapWoff(font)).toBe(font);
    // Two bytes are too few to hold a signature, so they must come back before one is read.
    expect(await unwrapWoff(new Uint8Array([1, 2]))).toEqual(new Uint8Array([1, 2]));
    const woff = encodeWoff(font, { compress: true });
    const first = await unwrapWoff(woff);
    // Failures are cached as null too, so the identity check alone would also pass for a failed
    // unpack.
    expect(first).not.toBeNull();
    expect(await unwrapWoff(woff)).toBe(first);
  });

  it("gives null for a container that fails to unpack", async () => {
    expect(await unwrapWoff(woffWith((v) => v.setUint16(12, 4096)))).toBeNull();
  });
});
