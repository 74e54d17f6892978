/*
 * Checks what comes back from reading a ZIP archive, where the limits stop a read, and which
 * message each kind of bad input gets. Archives are built with fflate, and the damaged ones are
 * then patched at fixed offsets of the ZIP headers. Those offsets take the end record to be the
 * last 22 bytes, which holds only while the archives carry no comment.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { EXPANDED_SIZE_MESSAGE, readArchive, writeArchive } from "./packageArchive.ts";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("readArchive", () => {
  it("reads stored and deflated entries as the archive holds them, leaving folders out", () => {
    // Level 0 stores an entry and level 9 deflates it, so both read paths run. The trailing slash
    // marks the folder, which is read but left out of the result.
    const zip = zipSync({ "a.xml": [bytes("<a/>".repeat(100)), { level: 9 }], "b.bin": [new Uint8Array([1, 2, 3]), { level: 0 }], "dir/": new Uint8Array(0) });
    const parts = readArchive(zip);
    expect([...parts.keys()]).toEqual(["a.xml", "b.bin"]);
    expect(new TextDecoder().decode(parts.get("a.xml"))).toBe("<a/>".repeat(100));
    expect([...parts.get("b.bin")!]).toEqual([1, 2, 3]);
  });

  // Three entries against a limit of two are refused from the count in the end record, before any
  // entry is read. The two 600-byte entries fit one by one and fail only when the second brings
  // the running total to 1,200.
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
    // Byte 16 of the end record holds the offset of the central directory. The declared size sits
    // 24 bytes into a central header but 22 bytes into a local one, and this archive's local
    // header starts at 0.
    const central = view.getUint32(zip.length - 22 + 16, true);
    view.setUint32(central + 24, 10, true);
    expect(() => readArchive(zip, { entries: 10, expandedBytes: 1_000_000 })).toThrow(EXPANDED_SIZE_MESSAGE);
  });

  it("stops a small archive that inflates far beyond the limit", () => {
    // 60,000,000 zero bytes exceed the default limit of 52,428,800, yet at deflate's best ratio of
    // about 1,032 to 1 they pack into roughly 58 KB.
    const zip = zipSync({ a: [new Uint8Array(60_000_000), { level: 9 }] });
    expect(zip.length).toBeLessThan(200_000);
    expect(() => readArchive(zip)).toThrow(EXPANDED_SIZE_MESSAGE);
  });

  it.each([
    ["not a ZIP archive", bytes("plain text, no archive"), "The file is not a ZIP archive."],
    ["a damaged central directory", (() => {
      const zip = zipSync({ a: bytes("x") });
      // Zeroing the first signature byte of the central header leaves the end record intact, so
      // the read gets past finding the archive and fails at the directory.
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

  it("stores the entries the option picks and deflates the others", () => {
    // Both entries get the same compressible text, so a difference in method can come only from
    // their names.
    const repeated = "media ".repeat(200);
    const zip = writeArchive(new Map([["word/document.xml", repeated], ["word/media/image1.png", repeated]]), {
      storedPrefix: "word/media/",
    });
    // Method 8 is deflate and 0 is stored.
    expect(entryMethods(zip)).toEqual({ "word/document.xml": 8, "word/media/image1.png": 0 });
    expect(new TextDecoder().decode(readArchive(zip).get("word/media/image1.png"))).toBe(repeated);
  });
});

// Each entry's compression method by name, from the central directory.
function entryMethods(zip: Uint8Array): Record<string, number> {
  // Passing the array's own offset keeps positions in the view equal to indexes of `zip`, even if
  // the array covers part of a larger buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = zip.length - 22;
  const methods: Record<string, number> = {};
  let at = view.getUint32(end + 16, true);
  for (let i = 0; i < view.getUint16(end + 10, true); i++) {
    const nameLength = view.getUint16(at + 28, true);
    methods[new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength))] = view.getUint16(at + 10, true);
    // A central header is 46 fixed bytes followed by name, extra field and comment, whose lengths
    // sit at 28, 30 and 32. For `word/document.xml`, 17 bytes long, the next header starts 63
    // bytes on when the other two are empty.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return methods;
}

// A one-entry archive of "x" with its headers changed by `patch`, given the offsets of the end record and the central entry.
function patched(patch: (view: DataView, end: number, central: number) => void): Uint8Array {
  const zip = zipSync({ a: [bytes("x"), { level: 0 }] });
  const view = new DataView(zip.buffer);
  const end = zip.length - 22;
  // The central offset is read before `patch` runs, so a patch may overwrite that very field. The
  // view shares the buffer of `zip`, so its writes show in the returned array.
  patch(view, end, view.getUint32(end + 16, true));
  return zip;
}

describe("readArchive limits on every kind of entry", () => {
  const small = { entries: 10, expandedBytes: 1000 };
  // Stored entries bypass the inflater and are counted on their own path; the mixed case shows
  // that both paths add to one total. A field of all ones is the ZIP64 marker. In the central
  // header, 8 holds the flags, whose lowest bit means encrypted, 10 the method and 20 the
  // compressed size.
  it.each([
    ["a stored entry over the total", zipSync({ a: [new Uint8Array(1001), { level: 0 }] }), EXPANDED_SIZE_MESSAGE],
    ["stored entries that pass the total together", zipSync({ a: [new Uint8Array(600), { level: 0 }], b: [new Uint8Array(600), { level: 0 }] }), EXPANDED_SIZE_MESSAGE],
    ["a stored and a deflated entry that pass the total together", zipSync({ a: [new Uint8Array(600), { level: 0 }], b: [new Uint8Array(600), { level: 9 }] }), EXPANDED_SIZE_MESSAGE],
    ["a ZIP64 entry count", patched((view, end) => view.setUint16(end + 10, 0xffff, true)), "ZIP64 archives are not supported."],
    ["a ZIP64 directory offset", patched((view, end) => view.setUint32(end + 16, 0xffffffff, true)), "ZIP64 archives are not supported."],
    ["an entry that runs past the end of the file", patched((view, _end, central) => view.setUint32(central + 20, 1000, true)), "The ZIP entry a is truncated."],
    ["an encrypted entry", patched((view, _end, central) => view.setUint16(central + 8, 1, true)), "Encrypted ZIP entries are not supported."],
    ["an unknown compression method", patched((view, _end, central) => view.setUint16(central + 10, 12, true)), "Unsupported ZIP compression method 12."],
  ])("refuses %s", (_name, zip, message) => {
    expect(() => readArchive(zip, small)).toThrow(message);
  });

  // 400 and 600 add up to the limit of 1,000, which is still allowed; only a total above it stops
  // the read.
  it("reads stored entries up to the total exactly", () => {
    const parts = readArchive(zipSync({ a: [new Uint8Array(400), { level: 0 }], b: [new Uint8Array(600), { level: 0 }] }), small);
    expect([...parts.values()].map((part) => part.length)).toEqual([400, 600]);
  });
});
