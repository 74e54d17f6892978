/*
 * Exercises the ZIP reader by building small packages in memory, patching header fields at their
 * byte offsets and opening the result. Failures fall into two stages: the central directory is
 * checked on opening, while local headers, compressed data, lengths and CRC-32 are checked only on
 * a read. The patches go through a view over the same bytes as the package, so a changed package
 * has to be opened again to be seen.
 */
import { describe, expect, it } from "vitest";
import { deflateSync } from "fflate";
import { HWP_DAMAGED_MESSAGE } from "../../../model/hwpErrors.ts";
import { EXPANSION_LIMIT_MESSAGE } from "../expansionCounter.ts";
import { COMPRESSED_DAMAGED_MESSAGE } from "../hwp5/inflateStream.ts";
import {
  ARCHIVE_DAMAGED_MESSAGE, DECLARED_SIZE_MESSAGE, ENCRYPTED_MESSAGE, ENTRY_DAMAGED_MESSAGE, openHwpxArchive,
  UNSUPPORTED_COMPRESSION_MESSAGE,
} from "./hwpxArchive.ts";
import { utf8, zipLayout, zipOf } from "./hwpxTestKit.ts";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The end record is the last 22 bytes of a package without a comment, and its final two bytes hold
 * the comment length, hence the write at `zip.length - 2`. `trailing` adds zero bytes that this
 * length does not count.
 */
function withComment(zip: Uint8Array, comment: Uint8Array, trailing = 0): Uint8Array {
  const out = new Uint8Array(zip.length + comment.length + trailing);
  out.set(zip);
  out.set(comment, zip.length);
  new DataView(out.buffer).setUint16(zip.length - 2, comment.length, true);
  return out;
}

describe("openHwpxArchive", () => {
  it("reads stored and deflated entries once, the second read from the cache", () => {
    const archive = openHwpxArchive(zipOf({ mimetype: "application/hwp+zip", "Contents/a.xml": "<a/>".repeat(50) }));
    expect(archive.names).toEqual(["mimetype", "Contents/a.xml"]);
    expect(archive.has("Contents/a.xml")).toBe(true);
    expect(archive.has("contents/a.xml")).toBe(false);
    const first = archive.read("Contents/a.xml");
    expect(text(first)).toBe("<a/>".repeat(50));
    // `toBe` compares identity, so decompressing again into an equal array would fail here.
    expect(archive.read("Contents/a.xml")).toBe(first);
    expect(() => archive.read("Contents/b.xml")).toThrow("The HWPX document is missing Contents/b.xml.");
  });

  it.each([["deflated", false], ["stored", true]] as const)("reads a long %s entry over many steps, its CRC-32 checked across them", (_case, stored) => {
    // Comes to just under 258,000 bytes, so the stored case takes 4 steps of 65,536 bytes and
    // passes the count check below. The scattered numbers keep the deflated form from shrinking to
    // almost nothing.
    const content = Array.from({ length: 20_000 }, (_, i) => `<p n="${(i * 7919) % 10007}"/>`).join("");
    const zip = zipOf({ "Contents/a.xml": content }, stored);
    const steps = openHwpxArchive(zip).readSteps("Contents/a.xml");
    let count = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) count++;
    expect(text(step.value)).toBe(content);
    expect(count).toBeGreaterThan(3);
    const { directory, view } = zipLayout(zip);
    // Offset 16 of a central header is the CRC-32. Flipping its top bit gives a negative number in
    // JavaScript, which `setUint32` wraps back to the unsigned value.
    view.setUint32(directory + 16, view.getUint32(directory + 16, true) ^ 0x80000000, true);
    expect(() => openHwpxArchive(zip).read("Contents/a.xml")).toThrow(ENTRY_DAMAGED_MESSAGE);
  });

  it("opens 4,096 entries and refuses 4,097", () => {
    // The names are distinct and the contents empty, so neither the duplicate check nor the size
    // limit can cause the refusal.
    const entries = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, ""]));
    expect(openHwpxArchive(zipOf(entries(4096), true)).names).toHaveLength(4096);
    expect(() => openHwpxArchive(zipOf(entries(4097), true))).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it.each([
    ["a .. segment", "Contents/../x"],
    ["a leading slash", "/x"],
    ["a backslash", "Contents\\x"],
  ])("refuses the file for %s, even when the entry is never read", (_case, name) => {
    expect(() => openHwpxArchive(zipOf({ mimetype: "m", [name]: "x" }))).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("refuses a name given twice", () => {
    const zip = zipOf({ aa: "1", ab: "2" });
    const { directory, view } = zipLayout(zip);
    // A central header is 46 fixed bytes followed by the name, whose length is at offset 28. This
    // reaches the second header only because the first has no extra field or comment.
    const second = directory + 46 + view.getUint16(directory + 28, true);
    // Turns `ab` into `aa` in the directory alone, which is enough because duplicates are found
    // before local headers are looked at.
    zip[second + 46 + 1] = "a".charCodeAt(0);
    expect(() => openHwpxArchive(zip)).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("finds an end record past a comment and refuses bytes after the comment", () => {
    const zip = zipOf({ mimetype: "application/hwp+zip" });
    expect(openHwpxArchive(withComment(zip, utf8("a comment"))).names).toEqual(["mimetype"]);
    expect(() => openHwpxArchive(withComment(zip, utf8("a comment"), 3))).toThrow(ARCHIVE_DAMAGED_MESSAGE);
    // These 19 bytes are shorter than an end record, so the search starts at -3 and ends without
    // reading anything.
    expect(() => openHwpxArchive(utf8("PK not a zip at all"))).toThrow(ARCHIVE_DAMAGED_MESSAGE);
  });

  it("reads an entry written with a data descriptor from the directory's sizes", () => {
    const zip = zipOf({ "Contents/a.xml": "<a>descriptor</a>" });
    const { directory, view } = zipLayout(zip);
    // Bit 3 announces a data descriptor. It is set in both headers because a read demands equal
    // flags, and the local CRC-32 and sizes are then zeroed.
    view.setUint16(6, view.getUint16(6, true) | 8, true);
    view.setUint16(directory + 8, view.getUint16(directory + 8, true) | 8, true);
    for (const field of [14, 18, 22]) view.setUint32(field, 0, true);
    expect(text(openHwpxArchive(zip).read("Contents/a.xml"))).toBe("<a>descriptor</a>");
  });

  it("stops during decompression an entry that declares a small size but inflates past the budget", () => {
    // One byte more than 96 MiB (100,663,296), all zeros, so it deflates to a small fraction of
    // that.
    const bomb = deflateSync(new Uint8Array(100_663_297));
    const zip = zipOf({ a: "x" }, true);
    // Rebuild the one entry with the bomb as its deflated data and a declared size of 1.
    const name = utf8("a");
    const local = new Uint8Array(30 + 1 + bomb.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(8, 8, true);
    lv.setUint16(26, 1, true);
    local.set(name, 30);
    local.set(bomb, 31);
    const central = new Uint8Array(46 + 1);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(10, 8, true);
    // The packed size is true and only the unpacked size is false, so opening succeeds and the
    // running counter has to stop the read.
    cv.setUint32(20, bomb.length, true);
    cv.setUint32(24, 1, true);
    cv.setUint16(28, 1, true);
    central.set(name, 46);
    const end = zip.slice(zip.length - 22);
    const ev = new DataView(end.buffer);
    // The directory must start where the local entry ends and reach exactly to the end record, or
    // opening would already fail.
    ev.setUint32(12, central.length, true);
    ev.setUint32(16, local.length, true);
    const archive = openHwpxArchive(Uint8Array.from([...local, ...central, ...end]));
    expect(() => archive.read("a")).toThrow(EXPANSION_LIMIT_MESSAGE);
  });

  it.each([
    ["an encrypted entry", (zip: Uint8Array) => {
      const { directory, view } = zipLayout(zip);
      view.setUint16(6, 1, true);
      view.setUint16(directory + 8, 1, true);
    }, ENCRYPTED_MESSAGE, false],
    ["a declared size above 96 MiB", (zip: Uint8Array) => {
      const { directory, view } = zipLayout(zip);
      view.setUint32(directory + 24, 100_663_297, true);
    }, DECLARED_SIZE_MESSAGE, false],
    ["a directory that does not end at the end record", (zip: Uint8Array) => {
      const { end, view } = zipLayout(zip);
      view.setUint32(end + 12, view.getUint32(end + 12, true) - 1, true);
    }, HWP_DAMAGED_MESSAGE, false],
    ["another compression method", (zip: Uint8Array) => {
      const { directory, view } = zipLayout(zip);
      // Both headers get the same method, since a difference would be refused earlier with the
      // general message.
      view.setUint16(8, 12, true);
      view.setUint16(directory + 10, 12, true);
    }, UNSUPPORTED_COMPRESSION_MESSAGE, true],
    ["a local header whose method differs", (zip: Uint8Array) => {
      new DataView(zip.buffer).setUint16(8, 0, true);
    }, HWP_DAMAGED_MESSAGE, true],
    ["a wrong CRC-32", (zip: Uint8Array) => {
      const { directory, view } = zipLayout(zip);
      view.setUint32(directory + 16, view.getUint32(directory + 16, true) ^ 1, true);
    }, ENTRY_DAMAGED_MESSAGE, true],
    ["a wrong uncompressed length", (zip: Uint8Array) => {
      const { directory, view } = zipLayout(zip);
      view.setUint32(directory + 24, view.getUint32(directory + 24, true) + 1, true);
    }, ENTRY_DAMAGED_MESSAGE, true],
    ["damaged deflate data", (zip: Uint8Array) => {
      // Deflate data follows the 30-byte local header and the name. A first byte of 0xff selects
      // the reserved block type, which no decoder accepts.
      const start = 30 + new DataView(zip.buffer).getUint16(26, true);
      zip.fill(0xff, start, start + 4);
    }, COMPRESSED_DAMAGED_MESSAGE, true],
  ])("refuses %s", (_case, damage, message, onRead) => {
    const zip = zipOf({ "Contents/a.xml": "<a>some text to deflate, some text to deflate</a>" });
    damage(zip);
    const attempt = () => openHwpxArchive(zip).read("Contents/a.xml");
    // The last column tells whether the fault shows only on a read. When it is false, opening
    // alone must already throw.
    if (!onRead) expect(() => openHwpxArchive(zip)).toThrow(message);
    expect(attempt).toThrow(message);
  });

  it("refuses a deflated entry with no compressed bytes with the plain message", () => {
    const zip = zipOf({ a: "deflated text, deflated text" });
    const { directory, view } = zipLayout(zip);
    // With a packed size of 0 the headers still agree, so the inflater is handed an empty slice.
    view.setUint32(directory + 20, 0, true);
    expect(() => openHwpxArchive(zip).read("a")).toThrow(HWP_DAMAGED_MESSAGE);
  });
});
