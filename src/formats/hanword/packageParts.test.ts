/*
 * Checks how a package is put together and where the output limit stops a text. The first case
 * embeds pictures and adds a part before `finish`, then compares the archive's entry order and raw
 * bytes with what went in.
 */
import { describe, expect, it } from "vitest";
import { HWP_LIMITS } from "../../model/hwpErrors.ts";
import { readArchive } from "../../package/packageArchive.ts";
import type { ImageData } from "./hanwordDocument.ts";
import { OUTPUT_LIMIT_MESSAGE, XmlText } from "./hanwordXml.ts";
import { PackageParts } from "./packageParts.ts";

const contains = (haystack: Uint8Array, needle: Uint8Array): boolean => Buffer.from(haystack).includes(Buffer.from(needle));

describe("the package frame", () => {
  it("stores a picture once, with a relationship from each part that uses it, and leaves unknown types out", () => {
    // The pattern repeats every 13 bytes, so deflate would shrink it; finding it unchanged in the
    // zip shows it was stored.
    const pixels = new Uint8Array(4000).map((_, i) => (i * 7) % 13);
    const image: ImageData = { bytes: pixels, ext: "png", dimensions: null };
    const parts = new PackageParts();
    expect(parts.embedPicture(image, "document")).toBe("rId1");
    expect(parts.embedPicture(image, "document")).toBe("rId1");
    // Ids count per source part, so the footnotes begin at `rId1` again while sharing the one
    // media entry.
    expect(parts.embedPicture(image, "footnotes")).toBe("rId1");
    expect(parts.embedPicture({ bytes: pixels, ext: "psd", dimensions: null }, "document")).toBeUndefined();
    parts.addPart("document", "document.main", `<w:body>${"<w:p/>".repeat(500)}</w:body>`, "document");
    const zip = parts.finish();
    const entries = readArchive(zip);
    // Entries keep the order of writing: the picture on its first embedding, and relationship
    // parts and content types at the end.
    expect([...entries.keys()]).toEqual([
      "word/media/image1.png", "word/document.xml", "word/_rels/document.xml.rels", "word/_rels/footnotes.xml.rels", "_rels/.rels", "[Content_Types].xml",
    ]);
    // Media go in stored, so their bytes stand in the archive as they are; XML is deflated.
    expect(contains(zip, pixels)).toBe(true);
    expect(contains(zip, entries.get("word/document.xml")!)).toBe(false);
    expect(new TextDecoder().decode(entries.get("[Content_Types].xml"))).toContain(`<Override PartName="/word/media/image1.png" ContentType="image/png"/>`);
  });

  it("stops a text once it would pass the output limit", () => {
    const text = new XmlText();
    text.push("a".repeat(HWP_LIMITS.output - 1));
    // This lands exactly on the limit, which is still allowed; one more character throws.
    text.push("b");
    expect(() => text.push("c")).toThrow(OUTPUT_LIMIT_MESSAGE);
  });
});
