/*
 * Compares the program's own digests with those of node:crypto over generated inputs, and checks
 * that an unknown name is refused.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hashBytes } from "./digests.ts";

const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("digests", () => {
  it.each([["SHA-1", "sha1"], ["SHA-256", "sha256"], ["SHA-384", "sha384"], ["SHA-512", "sha512"]])(
    "%s equals the reference for every length from 0 to 300 bytes",
    (name, nodeName) => {
      // Padding spills into a second block from 56 bytes with 64-byte blocks and from 112 with
      // 128-byte ones; 300 passes both.
      for (let length = 0; length <= 300; length++) {
        const input = bytesOf(length);
        expect(hex(hashBytes(name, input)), `${name} of ${length} bytes`).toBe(createHash(nodeName).update(input).digest("hex"));
      }
    },
  );

  it("refuses an unknown algorithm by name", () => {
    expect(() => hashBytes("MD5", new Uint8Array())).toThrow("Unsupported hash algorithm: MD5.");
  });
});
