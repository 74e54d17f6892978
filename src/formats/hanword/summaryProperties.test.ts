/*
 * Checks the property set reader against streams built in memory, byte by byte. `propertySet` lays
 * out the stream header, one set and its index, so each test supplies only ids and typed values.
 * One test decodes every supported value kind; the others damage a single byte and expect the
 * damaged-file error.
 */
import { describe, expect, it } from "vitest";
import { HWP_DAMAGED_MESSAGE } from "../../model/hwpErrors.ts";
import { concatBytes } from "./hwp5/byteReader.ts";
import { fields } from "./hwp5/hwp5TestKit.ts";
import { summaryProperties } from "./summaryProperties.ts";

const SUMMARY_SET = Uint8Array.from("e0859ff2f94f6810ab9108002b27b3d9".match(/../g)!.map((pair) => parseInt(pair, 16)));

/** A property set stream of one summary set holding `properties` (id and value bytes after the type). */
function propertySet(properties: [number, Uint8Array][]): Uint8Array {
  // Offsets count from the start of the set: size and count take 8 bytes and each index entry 8
  // more.
  const headerSize = 8 + 8 * properties.length;
  let offset = headerSize;
  const index: [32, number][] = [];
  for (const [id, value] of properties) {
    index.push([32, id], [32, offset]);
    offset += value.length;
  }
  const set = concatBytes([fields([32, offset], [32, properties.length], ...index), ...properties.map(([, value]) => value)]);
  // The set begins at byte 48: 2 + 2 + 20 + 4 + 16 + 4.
  return concatBytes([fields([16, 0xfffe], [16, 0]), new Uint8Array(20), fields([32, 1]), SUMMARY_SET, fields([32, 48]), set]);
}

describe("summaryProperties", () => {
  it("reads wide and code-page strings and file times", () => {
    // The length 3 includes the terminating null, which must not reach the title.
    const title = fields([32, 31], [32, 3], [16, 0x48], [16, 0x0069], [16, 0]);
    const author = concatBytes([fields([32, 30], [32, 2]), Uint8Array.of(0xb0, 0xa1)]);
    // 2010-07-02T03:36:13.540Z as 100-nanosecond intervals since 1601.
    const ticks = (BigInt(Date.UTC(2010, 6, 2, 3, 36, 13, 540)) + 11_644_473_600_000n) * 10_000n;
    const created = fields([32, 64], [32, Number(ticks & 0xffffffffn)], [32, Number(ticks >> 32n)]);
    const stream = propertySet([[1, fields([32, 2], [16, 949], [16, 0])], [2, title], [4, author], [12, created]]);
    expect(summaryProperties(stream)).toEqual({ title: "Hi", creator: "가", created: "2010-07-02T03:36:13.540Z" });
  });

  it.each([
    ["a wrong byte order", (bytes: Uint8Array) => (bytes[0] = 0)],
    ["a property offset past the set", (bytes: Uint8Array) => (bytes[48 + 12] = 0xff)],
  ])("fails on %s", (_name, damage) => {
    const stream = propertySet([[2, fields([32, 31], [32, 1], [16, 0x41])]]);
    damage(stream);
    expect(() => summaryProperties(stream)).toThrow(HWP_DAMAGED_MESSAGE);
  });
});
