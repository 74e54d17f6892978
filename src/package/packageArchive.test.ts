import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { EXPANDED_SIZE_MESSAGE, readArchive, writeArchive } from "./packageArchive.ts";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("readArchive", () => {
  it("reads stored and deflated entries as the archive holds them, leaving folders out", () => {
    const zip = zipSync({ "a.xml": [bytes("<a/>".repeat(100)), { level: 9 }], "b.bin": [new Uint8Array([1, 2, 3]), { level: 0 }], "dir/": new Uint8Array(0) });
    const parts = readArchive(zip);
    expect([...parts.keys()]).toEqual(["a.xml", "b.bin"]);
    expect(new TextDecoder().decode(parts.get("a.xml"))).toBe("<a/>".repeat(100));
    expect([...parts.get("b.bin")!]).toEqual([1, 2, 3]);
  });

  it.each([
    ["more entries than allowed", { entries: 2, expandedBytes: 1000 }, { a: bytes("x"), b: bytes("y"), c: bytes("z") }],
    ["one entry over the total", { entries: 10, expandedBytes: 1000 }, { a: new Uint8Array(1001) }],
    ["entries that pass the total together", { entries: 10, expandedBytes: 1000 }, { a: new Uint8Array(600), b: new Uint8Array(600) }],
  ])("stops %s", (_name, limits, files) => {
    expect(() => readArchive(zipSync(files), limits)).toThrow(EXPANDED_SIZE_MESSAGE);
  });

  it("counts the bytes really inflated, not the sizes the archive declares", () => {
    const zip = zipSync({ bomb: [new Uint8Array(5_000_000), { level: 9 }] });
    const view = new DataView(zip.buffer);
    // Declare a tiny uncompressed size in both headers.
    view.setUint32(22, 10, true);
    const central = view.getUint32(zip.length - 22 + 16, true);
    view.setUint32(central + 24, 10, true);
    expect(() => readArchive(zip, { entries: 10, expandedBytes: 1_000_000 })).toThrow(EXPANDED_SIZE_MESSAGE);
  });

  it("stops a small archive that inflates far beyond the limit quickly", () => {
    const zip = zipSync({ a: [new Uint8Array(60_000_000), { level: 9 }] });
    expect(zip.length).toBeLessThan(200_000);
    const started = performance.now();
    expect(() => readArchive(zip)).toThrow(EXPANDED_SIZE_MESSAGE);
    expect(performance.now() - started).toBeLessThan(3000);
  });

  it.each([
    ["not a ZIP archive", bytes("plain text, no archive"), "The file is not a ZIP archive."],
    ["a damaged central directory", (() => {
      const zip = zipSync({ a: bytes("x") });
      zip[new DataView(zip.buffer).getUint32(zip.length - 22 + 16, true)] = 0;
      return zip;
    })(), "The ZIP central directory is damaged."],
  ])("refuses %s", (_name, input, message) => {
    expect(() => readArchive(input)).toThrow(message);
  });

  it("writes parts that read back unchanged, text parts as UTF-8", () => {
    const parts = readArchive(writeArchive(new Map<string, Uint8Array | string>([["a.xml", "<é/>"], ["b", new Uint8Array([9])]])));
    expect(new TextDecoder().decode(parts.get("a.xml"))).toBe("<é/>");
    expect([...parts.get("b")!]).toEqual([9]);
  });
});
