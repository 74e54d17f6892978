/*
 * Exercises the low layers of HWP 5 reading from the container up: compound file, record tree,
 * inflating and the byte reader. Inputs are built in memory by the test kit, and most failure
 * cases then patch a single header or table field, so the refusal can be traced to that field.
 * Damaged input has to end in one of the fixed messages, never in a hang or in wrong bytes. The
 * patched offsets are those of the compound file header, its sector table and its directory
 * entries.
 */
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { HWP_DAMAGED_MESSAGE } from "../../../model/hwpErrors.ts";
import { EXPANSION_LIMIT_MESSAGE, expansionCounter } from "../expansionCounter.ts";
import { HwpByteReader } from "./byteReader.ts";
import { NOT_HWP5_MESSAGE, readCompoundFile } from "./compoundFile.ts";
import { buildCompoundFile, fields, record } from "./hwp5TestKit.ts";
import { COMPRESSED_DAMAGED_MESSAGE, inflateHwpStream } from "./inflateStream.ts";
import { controlIdOf, readHwpRecords, recordsBelow } from "./records.ts";

/**
 * A repeatable pattern that differs by seed, so a mixed-up stream or sector shows: filled(3, 1) is
 * 1, 8, 15.
 */
const filled = (length: number, seed: number): Uint8Array => Uint8Array.from({ length }, (_, i) => (i * 7 + seed) & 0xff);

describe("readCompoundFile", () => {
  it("reads streams at the mini-stream cutoff through the right table, storages as paths", () => {
    // 4096 bytes is the smallest size kept in ordinary sectors and 4095 the largest in the mini
    // stream, so these two streams lie on either side of the cutoff.
    const streams = { FileHeader: filled(4096, 1), DocInfo: filled(4095, 2), "BodyText/Section0": filled(10, 3), Empty: new Uint8Array(0) };
    const file = readCompoundFile(buildCompoundFile(streams).bytes);
    expect(file.names.sort()).toEqual(["BodyText/Section0", "DocInfo", "Empty", "FileHeader"]);
    for (const [path, bytes] of Object.entries(streams)) expect(file.read(path)).toEqual(bytes);
    expect(() => file.read("BodyText/Section1")).toThrow("The Hanword document is missing BodyText/Section1.");
  });

  it("reads a 4,096-byte stream through the FAT and a 4,095-byte one through the mini FAT", () => {
    // Breaking the FAT chain of the big stream fails it alone; the small one never touches the FAT sectors after it.
    const built = buildCompoundFile({ Big: filled(4096, 1), Small: filled(4095, 2) });
    const view = new DataView(built.bytes.buffer);
    const big = built.starts.get("Big")!;
    // Table entries are 4 bytes each; naming itself as its own successor makes the chain endless.
    view.setUint32(built.fatOffset + big * 4, big, true);
    const file = readCompoundFile(built.bytes);
    expect(file.read("Small")).toEqual(filled(4095, 2));
    expect(() => file.read("Big")).toThrow(HWP_DAMAGED_MESSAGE);
  });

  // The built file is version 3 with a sector shift of 9, so changing either field alone makes the
  // two disagree. The values are written little-endian.
  it.each([
    ["version 3 with a sector shift of 12", (view: DataView) => view.setUint16(30, 12, true)],
    ["version 4 with a sector shift of 9", (view: DataView) => view.setUint16(26, 4, true)],
    ["a byte order other than FFFE", (view: DataView) => view.setUint16(28, 0xfeff, true)],
    ["a mini stream cutoff other than 4096", (view: DataView) => view.setUint32(56, 2048, true)],
    ["no FAT sectors", (view: DataView) => view.setUint32(44, 0, true)],
  ])("refuses %s as damaged", (_name, patch) => {
    const { bytes } = buildCompoundFile({ DocInfo: filled(100, 1) });
    patch(new DataView(bytes.buffer));
    expect(() => readCompoundFile(bytes)).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("refuses a length that is not a multiple of the sector size, and a file without the signature", () => {
    const { bytes } = buildCompoundFile({ DocInfo: filled(100, 1) });
    const longer = new Uint8Array(bytes.length + 1);
    longer.set(bytes);
    expect(() => readCompoundFile(longer)).toThrow(HWP_DAMAGED_MESSAGE);
    // 1024 is a whole number of sectors, so only the missing signature can be the cause here. The
    // 511 bytes below do begin with the signature but are shorter than a header, and count as not
    // HWP 5 rather than damaged.
    expect(() => readCompoundFile(new Uint8Array(1024))).toThrow(NOT_HWP5_MESSAGE);
    expect(() => readCompoundFile(bytes.subarray(0, 511))).toThrow(NOT_HWP5_MESSAGE);
  });

  it("refuses a directory chain that loops instead of following it", () => {
    const built = buildCompoundFile({ DocInfo: filled(100, 1) });
    const view = new DataView(built.bytes.buffer);
    const directory = view.getUint32(48, true);
    // Offset 48 of the header holds the first directory sector, which now follows itself.
    view.setUint32(built.fatOffset + directory * 4, directory, true);
    expect(() => readCompoundFile(built.bytes)).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("takes the low size word in version 3 when the high word is set", () => {
    const built = buildCompoundFile({ DocInfo: filled(100, 1) });
    const view = new DataView(built.bytes.buffer);
    // Sector 0 comes after the 512-byte header, hence the + 1; the extra 128 skips the root entry.
    // The size is at 120 within an entry and its high word at 124, so reading both words would
    // give 4 GB more than the real 100 bytes.
    const entry = (view.getUint32(48, true) + 1) * 512 + 128;
    view.setUint32(entry + 124, 1, true);
    expect(readCompoundFile(built.bytes).read("DocInfo")).toEqual(filled(100, 1));
  });
});

describe("readHwpRecords", () => {
  it("nests by level and reads the long size form", () => {
    // 0xfff is the largest value of the 12-bit size field and signals that the real size follows
    // separately.
    const long = filled(0xfff, 4);
    const stream = new Uint8Array([...record(66, 0, [1]), ...record(67, 1, long), ...record(68, 2, [2]), ...record(66, 0)]);
    let calls = 0;
    const records = readHwpRecords(stream, () => calls++);
    // The callback counts nested records too, not just the two at the top.
    expect(calls).toBe(4);
    expect(records.map((r) => r.tag)).toEqual([66, 66]);
    expect(records[0]!.children[0]!.data).toEqual(long);
    expect(records[0]!.children[0]!.children[0]!.data).toEqual(Uint8Array.of(2));
    expect(recordsBelow(records, 68).length).toBe(1);
    expect(readHwpRecords(new Uint8Array(0))).toEqual([]);
  });

  // The cut record keeps its 4-byte header and one of its three payload bytes. A level may be at
  // most one deeper than the record before it.
  it.each([
    ["a level jump of two", [...record(66, 0), ...record(67, 2)]],
    ["a payload past the end", [...record(66, 0, [1, 2, 3]).subarray(0, 5)]],
    ["a level above 64", [...record(66, 65)]],
  ])("fails on %s", (_name, bytes) => {
    expect(() => readHwpRecords(Uint8Array.from(bytes))).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("reads control ids in reverse byte order", () => {
    // The stored bytes read "dces".
    expect(controlIdOf(fields([8, 0x64], [8, 0x63], [8, 0x65], [8, 0x73]))).toBe("secd");
  });
});

describe("inflateHwpStream and the byte reader", () => {
  it("inflates raw deflate data and counts it", () => {
    let counted = 0;
    const text = filled(5000, 9);
    expect(inflateHwpStream(deflateSync(text), (n) => (counted += n))).toEqual(text);
    // The sum is what matters; it does not depend on how many pieces the output arrives in.
    expect(counted).toBe(5000);
  });

  it("stops a small stream that inflates past the limit soon after the limit", () => {
    const zeros = new Uint8Array(4 * 1024 * 1024);
    const compressed = deflateSync(zeros, { level: 9 });
    const counter = expansionCounter();
    // Leaves 2 MiB of the 96 MiB allowance for a stream that inflates to 4 MiB. Seeing less than 3
    // MiB proves that inflating stops midway instead of being checked at the end.
    counter(100_663_296 - 2 * 1024 * 1024);
    let seen = 0;
    expect(() => inflateHwpStream(compressed, (n) => { seen += n; counter(n); })).toThrow(EXPANSION_LIMIT_MESSAGE);
    expect(seen).toBeLessThan(3 * 1024 * 1024);
  });

  it("fails damaged and empty streams", () => {
    expect(() => inflateHwpStream(Uint8Array.of(0xff, 0xff, 0xff), () => {})).toThrow(COMPRESSED_DAMAGED_MESSAGE);
    // An empty compressed stream is damaged, whereas an empty record stream above simply has no
    // records.
    expect(() => inflateHwpStream(new Uint8Array(0), () => {})).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("reads strings and refuses reads past the end", () => {
    const reader = new HwpByteReader(fields("가b", [16, 7]));
    expect(reader.string()).toBe("가b");
    expect(reader.u16()).toBe(7);
    // The string and the number use up all the bytes, so even a one-byte read must fail.
    expect(() => reader.u8()).toThrow(HWP_DAMAGED_MESSAGE);
  });
});
