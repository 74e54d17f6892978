import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { HwpError, HWP_LIMITS } from "../../model/hwpErrors.ts";
import { paragraphText } from "../../model/textDocument.ts";
import {
  convertHanword, CONVERSION_FAILED_MESSAGE, FILE_LIMIT_MESSAGE, HWP3_MESSAGE, NOT_HANWORD_MESSAGE, UNREADABLE_MESSAGE,
} from "./convertHanword.ts";
import type { HanwordDocument } from "./hanwordDocument.ts";
import { ARCHIVE_DAMAGED_MESSAGE } from "./hwpx/hwpxArchive.ts";
import { hwpxEntries, sectionXml, zipOf } from "./hwpx/hwpxTestKit.ts";
import { NOT_HWP5_MESSAGE } from "./hwp5/compoundFile.ts";
import { RUBY_WARNING } from "./contentXml.ts";
import { hanwordArchive } from "./packageParts.ts";
import type { PartsMap } from "../../model/xml/partXml.ts";

// The readers are replaced per test when a test hands in a record of its own.
const readers = vi.hoisted(() => ({ record: undefined as (() => HanwordDocument) | undefined }));
vi.mock("./hanwordReaders.ts", async (importOriginal) => {
  const original = await importOriginal<typeof import("./hanwordReaders.ts")>();
  const replaced = (real: (bytes: Uint8Array) => Promise<HanwordDocument>) => (bytes: Uint8Array) => (readers.record ? Promise.resolve(readers.record()) : real(bytes));
  return { ...original, readHwp5Document: replaced(original.readHwp5Document), readHwpxDocument: replaced(original.readHwpxDocument) };
});

beforeEach(() => {
  readers.record = undefined;
});

const HWP5 = [0xd0, 0xcf, 0x11, 0xe0];
const HWPX = [0x50, 0x4b, 0x03, 0x04];

/** A blob-like file of `size` bytes whose reading is counted. */
function sized(size: number, head: number[] = HWP5): { size: number; arrayBuffer: () => Promise<ArrayBuffer>; reads: number } {
  const file = {
    size, reads: 0,
    arrayBuffer: async () => {
      file.reads += 1;
      const bytes = new Uint8Array(size);
      bytes.set(head.slice(0, size));
      return bytes.buffer;
    },
  };
  return file;
}

const failure = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error as Error);

describe("convertHanword", () => {
  it("reads a file of exactly 32 MB and refuses one byte more before reading it", async () => {
    const largest = sized(HWP_LIMITS.file);
    expect((await failure(convertHanword(largest)))?.message).toBe(NOT_HWP5_MESSAGE);
    expect(largest.reads).toBe(1);
    const larger = sized(HWP_LIMITS.file + 1);
    expect((await failure(convertHanword(larger)))?.message).toBe(FILE_LIMIT_MESSAGE);
    expect(larger.reads).toBe(0);
  });

  it.each([
    ["an empty file", new Blob([]), NOT_HANWORD_MESSAGE],
    ["an HWP 3 file", new Blob(["HWP Document File V3.00"]), HWP3_MESSAGE],
    ["plain text", new Blob(["Hello"]), NOT_HANWORD_MESSAGE],
    ["a file with half the compound file signature", new Blob([new Uint8Array(HWP5)]), NOT_HWP5_MESSAGE],
    ["a ZIP file, handed to the HWPX reader", new Blob([new Uint8Array(HWPX)]), ARCHIVE_DAMAGED_MESSAGE],
    ["a file without a size", { arrayBuffer: async () => new ArrayBuffer(0) }, FILE_LIMIT_MESSAGE],
    ["a file that lies about its size", { size: 10, arrayBuffer: async () => new ArrayBuffer(HWP_LIMITS.file + 1) }, FILE_LIMIT_MESSAGE],
    ["a file that cannot be read", { size: 10, arrayBuffer: () => Promise.reject(new Error("gone")) }, UNREADABLE_MESSAGE],
  ])("refuses %s with an HwpError", async (_name, file, message) => {
    const error = await failure(convertHanword(file));
    expect(error).toBeInstanceOf(HwpError);
    expect(error?.name).toBe("HwpError");
    expect(error?.message).toBe(message);
  });

  it("converts a sound HWPX package into a package that opens with its text", async () => {
    const result = await convertHanword(new Blob([zipOf(hwpxEntries()) as Uint8Array<ArrayBuffer>]));
    expect(result.format).toBe("HWPX");
    const opened = await DocxPackage.open(result.blob);
    expect(opened.paragraphs.map(paragraphText)).toEqual(["Hello"]);
  });

  it("turns a plain failure inside the writer into the conversion sentence", async () => {
    // A paragraph without its runs list is no valid record: the writer fails on it with an ordinary error.
    readers.record = () => ({ sections: [{ blocks: [{ kind: "p" } as never] }], paras: [], chars: [{}], styles: [], warnings: new Set() });
    const error = await failure(convertHanword(new Blob([new Uint8Array(HWP5)])));
    expect(error).toBeInstanceOf(HwpError);
    expect(error?.message).toBe(CONVERSION_FAILED_MESSAGE);
  });

  it("answers the package with the format and each warning once, at its first place", async () => {
    readers.record = () => ({
      sections: [{ blocks: ["가", "나", "다"].map((base) => ({ kind: "p" as const, runs: [{ kind: "ruby" as const, text: base, ruby: "x" }] })) }],
      paras: [], chars: [{}], styles: [], warnings: new Set(["A reader's warning."]),
    });
    const result = await convertHanword(new Blob([new Uint8Array(HWPX)]));
    expect(result.format).toBe("HWPX");
    expect(result.warnings).toEqual(["A reader's warning.", RUBY_WARNING]);
    expect(result.blob.type).toBe("application/vnd.openxmlformats-officedocument.wordprocessingml.document");
    const opened = await DocxPackage.open(result.blob);
    expect(opened.paragraphs.map(paragraphText)).toEqual(["가x", "나x", "다x"]);
  });

  describe("in slices", () => {
    // The archive stamps its entries with the time: both conversions see the same.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2026-03-04T05:06:07Z"));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("gives the page back between stages and within the read and the writing, and writes the package written at once, zipped by the archive service", async () => {
      const texts = Array.from({ length: 40 }, (_, index) => `Paragraph ${index}`);
      const file = new Blob([zipOf(hwpxEntries({ "Contents/section0.xml": sectionXml(...texts) })) as Uint8Array<ArrayBuffer>]);
      // A clock that runs a whole slice at every look: every step is followed by a pause.
      let clock = 0;
      let pauses = 0;
      const slicing = { now: () => (clock += 1_000), pause: async () => void pauses++ };
      const zipped: PartsMap[] = [];
      const archive = async (entries: PartsMap) => {
        zipped.push(entries);
        return hanwordArchive(entries);
      };
      const sliced = await convertHanword(file, { slicing, archive });
      expect([...zipped[0]!.keys()]).toContain("word/document.xml");
      expect(zipped).toHaveLength(1);
      // At least a pause per paragraph read and per paragraph written.
      expect(pauses).toBeGreaterThan(2 * texts.length);
      const atOnce = await convertHanword(file);
      expect(new Uint8Array(await sliced.blob.arrayBuffer())).toEqual(new Uint8Array(await atOnce.blob.arrayBuffer()));
      expect(sliced.warnings).toEqual(atOnce.warnings);
      const opened = await DocxPackage.open(sliced.blob);
      expect(opened.paragraphs.map(paragraphText)).toEqual(texts);
    });
  });
});
