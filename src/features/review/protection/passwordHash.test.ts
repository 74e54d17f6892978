/*
 * Checks password protection in three layers: the 32-bit key made from a password, the salted hash
 * spun from it, and the stored records a password is verified against. Expected values come from
 * fixed known answers or from `referenceHash`, which rebuilds the spin loop on node's digests, so
 * the program's own digests take no part in it. Some record tests build their stored hashes with
 * the key functions the first group checks. One test replaces the clock to force pauses.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import {
  createPasswordVerifier, hasPassword, hashProtectionPassword, hashProtectionPasswordSliced,
  legacyPasswordHash, legacyPasswordHex, verifyPassword,
} from "./passwordHash.ts";

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * Bytes 0, 17, 34 and so on up to 15 * 17 = 255, the largest a byte can hold.
 */
const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 17);

// The spin loop built on the platform's digests, to check the whole pipeline.
function referenceHash(text: string, algorithm: string, saltBytes: Uint8Array, spins: number): string {
  // The salt comes before the text, and the text counts as UTF-16 little-endian: "pw" adds the
  // four bytes 70 00 77 00. Another order or encoding gives another digest.
  let h = createHash(algorithm).update(Buffer.concat([saltBytes, Buffer.from(text, "utf16le")])).digest();
  for (let i = 0; i < spins; i++) {
    // Round i hashes the last digest followed by i as four little-endian bytes, so the second
    // round appends 01 00 00 00. With 0 spins the first digest is the result.
    const counter = Buffer.alloc(4);
    counter.writeUInt32LE(i);
    h = createHash(algorithm).update(Buffer.concat([h, counter])).digest();
  }
  return h.toString("base64");
}

describe("legacy password key", () => {
  // Known answers from an independent implementation of the published
  // algorithm, checked against a verifier the format's own word processor wrote.
  it.each([
    ["a", "88CE779D"],
    ["secret", "A7DA4D01"],
    ["password", "AF837A14"],
    ["Password", "EF83126F"],
    ["johnjohn", "0B86EF19"],
    ["abcdefghijklmno", "BCC6055A"],
    ["\u00e9t\u00e9", "02C974F0"],
  ])("keys %j as %s", (password, hex) => {
    expect(legacyPasswordHex(legacyPasswordHash(password))).toBe(hex);
  });

  it("is 0 for the empty text, written as eight zeros", () => {
    expect(legacyPasswordHash("")).toBe(0);
    expect(legacyPasswordHex(0)).toBe("00000000");
  });

  it("writes the key's bytes least significant first", () => {
    expect(legacyPasswordHex(0x12345678)).toBe("78563412");
    expect(legacyPasswordHex(0xfedcba98)).toBe("98BADCFE");
  });

  it("takes a unit whose low byte is zero by its high byte", () => {
    // U+0100 has low byte 00 and high byte 01, so it counts as 01; in the next line U+4100 counts
    // as 41, the letter A.
    expect(legacyPasswordHash("\u0100")).toBe(legacyPasswordHash("\u0001"));
    expect(legacyPasswordHash("a\u4100")).toBe(legacyPasswordHash("aA"));
  });

  it("counts only the first 15 characters", () => {
    expect(legacyPasswordHash("abcdefghijklmnoXYZ")).toBe(legacyPasswordHash("abcdefghijklmno"));
    // The fifteenth character still counts; only what follows it is dropped.
    expect(legacyPasswordHash("abcdefghijklmn")).not.toBe(legacyPasswordHash("abcdefghijklmno"));
  });

  it("gives distinct unsigned keys for distinct short passwords", () => {
    const keys = ["a", "b", "ab", "ba", "password", "Password"].map(legacyPasswordHash);
    expect(new Set(keys).size).toBe(keys.length);
    // Bitwise results in JavaScript are signed unless shifted with >>> 0, so a key with its top
    // bit set could come out negative.
    for (const key of keys) expect(key >= 0 && key <= 0xffffffff && Number.isInteger(key)).toBe(true);
  });
});

describe("protection password hash", () => {
  const wordSalt = Uint8Array.from(Buffer.from("pH1TDVHSfGBxkd3Q88UNhQ==", "base64"));

  // Ten spins over the salt above, computed outside the product.
  it.each([
    ["SHA-1", "GLkIfBAhOKcBpfELToeLzmTBKgw=", "ADfMuzV6C4KMHC56RjBOCQjiwEU="],
    ["SHA-256", "hjmEKvTDE1hSLD+DiJI9pYnLaGrUfN1DEH2lPPjWXIY=", "tAiPICh2KYTnNLhCULK398Go95VnX2SpynwPijXOVAQ="],
    ["SHA-384", "mOqUpUdU4FGxfK2C2tgixa1aM20b2++/saiLWmpw5Q2ikPWnVUICGxfuTqOP7GDS", "0ysqHve7BM4a+lSAIOLtREv5w3d14jux4oKWamhj+4ICVwdPavisFhQD/sZ/pZuD"],
    ["SHA-512", "QaY6WGFSjR0AfEiSX/BWxas6GjOl2i59fCxNsWLRS1+xCN+9M44o4DD19FOxcSNMYuhxPI13JOT9Pb4+yXVEdg==", "3gkMQTtCX/Pe5QUM73aXZ+YmmIEtDR4ItNmnwwsjED/lHsSkjWHfQg4JOJ8rNBH9YLKfYxvnsb8zlDahf/O0fw=="],
  ])("hashes johnjohn with %s, salt and ten spins as the known answers, legacy and plain", (algorithm, legacyHash, plainHash) => {
    // Without `legacy: false` the password is first turned into its key's hex text, and that text
    // is hashed.
    expect(base64(hashProtectionPassword("johnjohn", { algorithm, salt: wordSalt, spinCount: 10 }))).toBe(legacyHash);
    expect(base64(hashProtectionPassword("johnjohn", { algorithm, salt: wordSalt, spinCount: 10, legacy: false }))).toBe(plainHash);
  });

  it.each([["SHA-1", "sha1"], ["SHA-256", "sha256"], ["SHA-384", "sha384"], ["SHA-512", "sha512"]])(
    "%s spins like the reference loop, legacy and plain",
    (algorithm, nodeName) => {
      // The eight hex characters are hashed as text, 16 bytes in UTF-16, not as the four bytes of
      // the key: for "secret" that text is A7DA4D01.
      const legacyText = legacyPasswordHex(legacyPasswordHash("secret"));
      expect(base64(hashProtectionPassword("secret", { algorithm, salt, spinCount: 50 }))).toBe(referenceHash(legacyText, nodeName, salt, 50));
      expect(base64(hashProtectionPassword("secret", { algorithm, salt, spinCount: 50, legacy: false }))).toBe(referenceHash("secret", nodeName, salt, 50));
    },
  );

  it("hashes once without spins and without salt", () => {
    // No algorithm is named either, so this also fixes SHA-512 as the default.
    expect(base64(hashProtectionPassword("x", { spinCount: 0, legacy: false }))).toBe(referenceHash("x", "sha512", new Uint8Array(), 0));
  });

  it.each([[-1], [1.5], [10_000_001], [Number.NaN]])("refuses spin count %s", (spinCount) => {
    expect(() => hashProtectionPassword("x", { spinCount })).toThrow("Invalid protection spin count.");
  });

  it("refuses an algorithm outside the four", () => {
    // The wording differs from the error `hashBytes` throws, so passing that one through unchanged
    // would fail here.
    expect(() => hashProtectionPassword("x", { algorithm: "MD5" })).toThrow("Unsupported protection hash algorithm: MD5.");
  });

  it("gives the same bytes sliced and unsliced", async () => {
    const options = { salt, spinCount: 20_000 };
    expect(await hashProtectionPasswordSliced("pw", options)).toEqual(hashProtectionPassword("pw", options));
  });
});

describe("password verifiers", () => {
  it("makes a SHA-512 verifier of 100,000 spins and a 16-byte salt that verifies", async () => {
    const verifier = (await createPasswordVerifier("pw"))!;
    expect(verifier.algorithmName).toBe("SHA-512");
    expect(verifier.spinCount).toBe(100_000);
    expect(Buffer.from(verifier.saltValue, "base64")).toHaveLength(16);
    expect(Buffer.from(verifier.hashValue, "base64")).toHaveLength(64);
    expect(await verifyPassword("pw", verifier)).toBe(true);
    expect(await verifyPassword("pW", verifier)).toBe(false);
    expect(await createPasswordVerifier("")).toBeNull();
  });

  it("accepts a hash of the plain text and a record in the older form", async () => {
    // Made from the password itself, not from its key, so `verifyPassword` has to accept both
    // forms: the older record below holds the key's form.
    const plain = { algorithmName: "SHA-256", saltValue: base64(salt), spinCount: 10, hashValue: referenceHash("pw", "sha256", salt, 10) };
    expect(await verifyPassword("pw", plain)).toBe(true);
    const legacyText = legacyPasswordHex(legacyPasswordHash("pw"));
    // The older form uses other field names and gives the algorithm by number; 14 goes with
    // SHA-512 here.
    const older = { cryptAlgorithmSid: 14, cryptSpinCount: 10, salt: base64(salt), hash: referenceHash(legacyText, "sha512", salt, 10) };
    expect(await verifyPassword("pw", older)).toBe(true);
    expect(await verifyPassword("wrong", older)).toBe(false);
  });

  it.each([["sha_512"], ["SHA512"], ["sha-512"]])("reads algorithm name %s as SHA-512", async (algorithmName) => {
    const record = { algorithmName, saltValue: base64(salt), spinCount: 5, hashValue: referenceHash("pw", "sha512", salt, 5) };
    expect(await verifyPassword("pw", record)).toBe(true);
  });

  it("refuses records it cannot check", async () => {
    // The hash is given because a record without one accepts any password, as the next test shows.
    await expect(verifyPassword("pw", { algorithmName: "MD5", hashValue: "AAAA" }))
      .rejects.toThrow("This document uses a protection hash this editor cannot check.");
    await expect(verifyPassword("pw", { cryptAlgorithmSid: 3, hash: "AAAA" }))
      .rejects.toThrow("This document uses a protection hash this editor cannot check.");
    await expect(verifyPassword("pw", { algorithmName: "SHA-512", hashValue: "AAAA", spinCount: 10_000_001 }))
      .rejects.toThrow("Invalid protection spin count.");
    // The asterisk is outside the base64 alphabet. Any error will do here, as no message is asked
    // for.
    await expect(verifyPassword("pw", { algorithmName: "SHA-512", hashValue: "AAAA", saltValue: "not*base64" })).rejects.toThrow();
  });

  it("lets any password through a record without a hash", async () => {
    expect(hasPassword({ algorithmName: "SHA-512" })).toBe(false);
    expect(await verifyPassword("", { algorithmName: "SHA-512", saltValue: "AAAA" })).toBe(true);
  });

  it("opens a verifier the format's own word processor wrote", async () => {
    const record = {
      cryptAlgorithmSid: 14, cryptSpinCount: 100_000, salt: "pH1TDVHSfGBxkd3Q88UNhQ==",
      hash: "pVjR9ktO9vlxijXcMPlH+4PLwD4Xwy1aqbNQOFmWaSpvBjipNh//T8S3nBhq6HRoRVfWL6s/+NdUCPTxUr0vZw==",
    };
    expect(await verifyPassword("johnjohn", record)).toBe(true);
  });

  it("yields to the event loop between slices of a long job", async () => {
    // A clock that moves 7 ms a reading ends each slice after its first step.
    let clock = 0;
    const now = vi.spyOn(performance, "now").mockImplementation(() => (clock += 7));
    try {
      const options = { algorithm: "SHA-1", salt, spinCount: 300 };
      // The timer below is set while the job is pending and can run only once the event loop gets
      // a turn. Waiting on promise callbacks alone would finish the job first and leave `timerRan`
      // false.
      const result = hashProtectionPasswordSliced("pw", options);
      let timerRan = false;
      setTimeout(() => { timerRan = true; }, 0);
      expect(await result).toEqual(hashProtectionPassword("pw", options));
      expect(timerRan).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the invented clock would stay in place for
      // later code.
      now.mockRestore();
    }
  });
});
