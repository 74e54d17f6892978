/*
 * Drives the byte readers and the answer-to-file path in memory: bodies are Response objects or
 * counted streams, and fetch is a stub handed in through the options. The earlier groups pin the
 * capped read, the data URL decoder and the file naming one by one; the last group runs
 * imageFromAiAnswer, which joins them. Failures are told apart by message text, so rewording an
 * error in the module breaks these cases.
 */
import { describe, expect, it, vi } from "vitest";
import {
  decodeDataUrl, imageFromAiAnswer, pictureFileName, pictureFiles, readResponseBytes, PICTURE_BYTE_LIMIT,
} from "./pictureBytes.ts";

/**
 * Fifteen of these make exactly PICTURE_BYTE_LIMIT, so whole chunks can land on the cap or one
 * step past it.
 */
const MB = 1_048_576;
const TOO_LARGE = "Images must be under 15 MB";

// A body of `chunks` chunks of `size` bytes that counts how many were pulled and whether it was cancelled.
function countingStream(chunks: number, size: number) {
  // The stream's callbacks write to this object and the caller holds the same one, so the counts
  // are current once a read has settled.
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.pulled === chunks) return controller.close();
      seen.pulled += 1;
      controller.enqueue(new Uint8Array(size));
    },
    cancel() { seen.cancelled = true; },
  });
  return { body, seen };
}

/**
 * A function rather than a constant because a Response body can be read once. Four signature bytes
 * suffice, as the code under test goes by the content type and decodes no pixels.
 */
const png = (headers: Record<string, string> = {}) =>
  new Response(new Uint8Array([137, 80, 78, 71]), { headers: { "content-type": "image/png", ...headers } });

describe("readResponseBytes", () => {
  it("fails at once, reading nothing, when the declared length is over the cap", async () => {
    const { body, seen } = countingStream(20, MB);
    const response = new Response(body, { headers: { "content-length": "20000000" } });
    await expect(readResponseBytes(response)).rejects.toThrow(TOO_LARGE);
    // One pull is tolerated because a stream fills its default queue of one chunk before anyone
    // reads from it.
    expect(seen.pulled).toBeLessThanOrEqual(1);
    expect(seen.cancelled).toBe(true);
  });

  it("cancels a stream without a length as soon as its running total passes 15,728,640 bytes", async () => {
    const { body, seen } = countingStream(16, MB);
    await expect(readResponseBytes(new Response(body))).rejects.toThrow(TOO_LARGE);
    // Fifteen chunks total 15,728,640, which is not over the cap; the sixteenth brings 16,777,216
    // and triggers the cancel.
    expect(seen.pulled).toBe(16);
    expect(seen.cancelled).toBe(true);
    const exact = countingStream(15, MB);
    expect((await readResponseBytes(new Response(exact.body))).size).toBe(PICTURE_BYTE_LIMIT);
  });

  it("gives the body typed with the response's content type, empty when absent", async () => {
    const blob = await readResponseBytes(png());
    expect([blob.type, blob.size]).toEqual(["image/png", 4]);
    // The cap is inclusive: three bytes pass under a cap of 3, and the fourth fails.
    expect((await readResponseBytes(new Response("abc"), 3)).size).toBe(3);
    await expect(readResponseBytes(new Response("abcd"), 3)).rejects.toThrow(TOO_LARGE);
  });
});

describe("decodeDataUrl", () => {
  // A missing media type becomes application/octet-stream, the scheme matches in any case, a
  // malformed escape such as %zz stays as its literal characters, and an unescaped é is written as
  // its two UTF-8 bytes.
  it.each([
    ["data:,a%20b", "application/octet-stream", [97, 32, 98]],
    ["DATA:image/png;base64,iVBORw==", "image/png", [137, 80, 78, 71]],
    ["data:text/plain,%zz%4", "text/plain", [37, 122, 122, 37, 52]],
    ["data:,%E2%82%AC\u00e9", "application/octet-stream", [0xe2, 0x82, 0xac, 0xc3, 0xa9]],
  ])("decodes %s", (text, type, bytes) => {
    expect(decodeDataUrl(text)).toEqual({ type, bytes: new Uint8Array(bytes) });
  });

  it("gives nothing for text that is no data URL", () => {
    // Undefined rather than an error matters here: it is what sends imageFromAiAnswer on to treat
    // the text as an address.
    expect(decodeDataUrl("https://example.com/a.png")).toBeUndefined();
    expect(decodeDataUrl("data-image")).toBeUndefined();
  });

  it("refuses sizes over the limit before decoding, and Base64 that does not decode", () => {
    // Eight Base64 characters decode to 6 bytes, over 5; with two of them padding, the next line
    // gives 4 and fits exactly.
    expect(() => decodeDataUrl("data:image/png;base64,AAAAAAAA", 5)).toThrow(TOO_LARGE);
    expect(decodeDataUrl("data:image/png;base64,AAAAAA==", 4)?.bytes).toHaveLength(4);
    // Percent-encoded text is judged at three characters a byte: 10 characters exceed 3 × 3 = 9,
    // and so do the 12 of the next line.
    expect(() => decodeDataUrl(`data:,${"a".repeat(10)}`, 3)).toThrow(TOO_LARGE);
    expect(() => decodeDataUrl("data:,%41%41%41%41", 3)).toThrow(TOO_LARGE);
    expect(() => decodeDataUrl("data:image/png;base64,***")).toThrow("The answer was not a picture");
  });
});

describe("pictureFileName and pictureFiles", () => {
  // In the last row the cut at 40 characters falls just after the eighth dash, which is then
  // trimmed, leaving 39. Text without letters or digits falls back to "picture".
  it.each([
    ["A Cat, on a Mat!", "jpg", "a-cat-on-a-mat.jpg"],
    ["!!!", undefined, "picture.png"],
    ["Über Straße 東京", "png", "über-straße-東京.png"],
    [`${"word ".repeat(9)}end`, "png", "word-word-word-word-word-word-word-word.png"],
  ])("names %j as %s", (text, extension, expected) => {
    expect(pictureFileName(text, extension)).toBe(expected);
  });

  it("keeps files of an image type or a picture extension", () => {
    const files = [new File([""], "a.PNG"), new File([""], "b.txt", { type: "image/gif" }), new File([""], "c.pdf"), new File([""], "d.Jpeg")];
    expect(pictureFiles({ files }).map((file) => file.name)).toEqual(["a.PNG", "b.txt", "d.Jpeg"]);
    expect(pictureFiles(null)).toEqual([]);
  });
});

describe("imageFromAiAnswer", () => {
  it("fetches an https answer without credentials and names the file from the text and type", async () => {
    const fetchFn = vi.fn(async () => png());
    const signal = new AbortController().signal;
    const file = await imageFromAiAnswer(" https://pictures.example/cat ", "A Cat", { fetchFn: fetchFn as never, signal });
    expect([file.name, file.type, file.size]).toEqual(["a-cat.png", "image/png", 4]);
    expect(fetchFn).toHaveBeenCalledWith("https://pictures.example/cat", { credentials: "omit", mode: "cors", signal });
  });

  it("takes a picture element's source and names SVG and JPEG answers by their subtype", async () => {
    // The empty currentSrc must fall through to src, and the "+xml" suffix must not reach the file
    // name.
    const svg = "data:image/svg+xml,%3Csvg%20xmlns%3D%22http://www.w3.org/2000/svg%22/%3E";
    const file = await imageFromAiAnswer({ currentSrc: "", src: svg }, "Logo");
    expect([file.name, file.type]).toEqual(["logo.svg", "image/svg+xml"]);
    const jpeg = await imageFromAiAnswer("data:image/jpeg;base64,/9j/", "x");
    expect(jpeg.name).toBe("x.jpg");
  });

  it("fetches an address of the page's own origin, relative ones included", async () => {
    // A URL object carries the origin and href that the address check reads. The leading slash of
    // the relative address drops "/app/" when it is resolved.
    vi.stubGlobal("location", new URL("http://localhost:8161/app/#/edit/a.docx"));
    try {
      const fetchFn = vi.fn(async () => png());
      await imageFromAiAnswer("/media/cat.png", "cat", { fetchFn: fetchFn as never });
      expect(fetchFn).toHaveBeenCalledWith("http://localhost:8161/media/cat.png", expect.objectContaining({ credentials: "omit" }));
      // The port is part of the origin, so the same host on another port is refused.
      await expect(imageFromAiAnswer("http://localhost:9999/cat.png", "cat", { fetchFn: fetchFn as never })).rejects.toThrow("The answer was not a picture");
    } finally {
      // Runs even when an assertion fails; otherwise later cases would resolve addresses against
      // this page.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["javascript:alert(1)"],
    ["file:///etc/passwd"],
    ["http://pictures.example/cat.png"],
    ["ftp://pictures.example/cat.png"],
  ])("refuses %s without fetching", async (address) => {
    const fetchFn = vi.fn(async () => png());
    await expect(imageFromAiAnswer(address, "x", { fetchFn: fetchFn as never })).rejects.toThrow("The answer was not a picture");
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // Each row replaces the fetch result. The oversized row declares 20,000,000 bytes over a
  // four-byte body, so the header alone causes the failure.
  it.each([
    ["an empty answer", "", async () => png(), "No picture came back"],
    ["a failed fetch", "https://a.example/p", async () => { throw new TypeError("offline"); }, "The picture could not be read back"],
    ["a refused fetch", "https://a.example/p", async () => new Response("", { status: 404 }), "The picture could not be read back (404)"],
    ["no response", "https://a.example/p", async () => undefined, "The picture could not be read back (no response)"],
    ["a page", "https://a.example/p", async () => new Response("<p>", { headers: { "content-type": "text/html" } }), "The answer was not a picture"],
    ["a data URL of text", "data:text/plain,hi", async () => png(), "The answer was not a picture"],
    ["too many bytes", "https://a.example/p", async () => png({ "content-length": "20000000" }), TOO_LARGE],
  ])("fails for %s", async (_, answer, fetchFn, message) => {
    await expect(imageFromAiAnswer(answer, "x", { fetchFn: fetchFn as never })).rejects.toThrow(message);
  });
});
