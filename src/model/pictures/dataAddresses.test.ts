/*
 * Checks how data addresses become bytes, and how picture sizes and texts are derived. Small
 * limits passed in keep the size cases short.
 */
import { describe, expect, it } from "vitest";
import { fitToWidth, pictureAltText, readDataAddress, usablePageWidth } from "./dataAddresses.ts";

describe("readDataAddress", () => {
  it("reads Base64 with white space, percent-encoded text as UTF-8, and a missing type", () => {
    expect(readDataAddress("data:image/PNG;base64,iVBO\n Rw==")).toEqual({ type: "image/png", bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    // "%zz" is not a hex pair, so its percent sign and letters stay as three plain bytes.
    expect(readDataAddress("data:,a%20é%zz")).toEqual({ type: "application/octet-stream", bytes: new Uint8Array([0x61, 0x20, 0xc3, 0xa9, 0x25, 0x7a, 0x7a]) });
    expect(readDataAddress("https://example.com/a.png")).toBeUndefined();
  });

  it("refuses more bytes than the limit and Base64 that does not decode", () => {
    // Eight Base64 characters stand for 6 bytes, one over the limit.
    expect(() => readDataAddress("data:image/png;base64,AAAAAAAA", 5)).toThrow("Images must be under 15 MB");
    expect(() => readDataAddress("data:,abcdef", 5)).toThrow("Images must be under 15 MB");
    // A single character passes the size check as 0 bytes, then fails in decoding.
    expect(() => readDataAddress("data:image/png;base64,A")).toThrow("The answer was not a picture");
  });
});

describe("picture sizes and text", () => {
  it("gives the usable width of a page and fits a wide picture to it", () => {
    expect(usablePageWidth()).toBe(624);
    // The margins use up the whole 2 inches, so the minimum of 48 applies.
    expect(usablePageWidth({ pageSetup: { width: 2, margins: { left: 1, right: 1 } } })).toBe(48);
    expect(fitToWidth(2000, 1000, usablePageWidth())).toEqual({ width: 624, height: 312, unit: "px" });
    // The scaled height, 0.005, rounds to 0 and is raised to 1.
    expect(fitToWidth(2000, 1, 10)).toEqual({ width: 10, height: 1, unit: "px" });
    expect(fitToWidth(0, 10, 10)).toBeUndefined();
  });

  it.each([
    ["<b>Chart</b> ", { title: "<b>Chart</b> ", alt: "bChart/b" }],
    ["<>", { title: "<>", alt: "Picture" }],
    [undefined, { title: "", alt: "" }],
  ])("takes the text %j as %j", (text, expected) => {
    expect(pictureAltText(text)).toEqual(expected);
  });
});
