/*
 * Checks which media parts and relationships survive pruning once edits release a picture. Each
 * case builds an in-memory package, prunes it in place, then looks at the parts left. The paths in
 * a case have to agree, because the pruner derives the source part from the path of its
 * relationships part and resolves targets against it.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { pruneReleasedMedia } from "./mediaPruning.ts";
import { partsOf, partText, relsXml } from "./testParts.ts";

const IMAGE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";
/**
 * An empty `blip` gives a body that parses but carries no relationship id, which is how a case
 * makes a picture unused.
 */
const body = (blip: string) => `<w:document xmlns:w="${NS.w}" xmlns:a="${NS.a}" xmlns:r="${NS.r}"><w:body>${blip}</w:body></w:document>`;
const types = `<Types xmlns="${NS.contentTypes}"><Override PartName="/word/media/image1.png" ContentType="image/png"/></Types>`;

describe("pruneReleasedMedia", () => {
  // Single quotes and spaces around the equals sign are both valid XML; a plain text search for
  // `r:embed="rId5"` would miss them and lose a used picture.
  it.each([
    [`<a:blip r:embed='rId5'/>`],
    [`<a:blip r:embed = "rId5"/>`],
  ])("keeps a picture still referenced as %s", (blip) => {
    const parts = partsOf({
      "word/document.xml": body(blip),
      "word/_rels/document.xml.rels": relsXml([["rId5", IMAGE, "media/image1.png"]]),
      "word/media/image1.png": "png",
      "[Content_Types].xml": types,
    });
    pruneReleasedMedia(parts, ["word/media/image1.png"]);
    expect(parts.has("word/media/image1.png")).toBe(true);
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain("rId5");
  });

  it("drops the relationship of a source that no longer uses the picture, keeping the one still used", () => {
    const parts = partsOf({
      "word/document.xml": body(""),
      "word/_rels/document.xml.rels": relsXml([["rId5", IMAGE, "media/image1.png"], ["rId6", IMAGE, "media/other.png"]]),
      "word/header1.xml": body(`<a:blip r:embed="rId1"/>`),
      "word/_rels/header1.xml.rels": relsXml([["rId1", IMAGE, "/word/media/image1.png"]]),
      "word/media/image1.png": "png",
      "[Content_Types].xml": types,
    });
    pruneReleasedMedia(parts, ["word/media/image1.png"]);
    // The header's absolute target and the document's relative one resolve to the same path, so
    // one source still using the picture keeps it.
    expect(parts.has("word/media/image1.png")).toBe(true);
    const rels = partText(parts, "word/_rels/document.xml.rels");
    expect(rels).not.toContain("rId5");
    // The body does not use rId6 either; it stays because its target was not released.
    expect(rels).toContain("rId6");
  });

  it("deletes an unreferenced picture with its override, percent-encoded targets included", () => {
    // `%31` is the digit 1 encoded, so the target decodes to `word/media/image1.png`.
    const parts = partsOf({
      "word/document.xml": body(""),
      "word/_rels/document.xml.rels": relsXml([["rId5", IMAGE, "media/image%31.png"]]),
      "word/media/image1.png": "png",
      "[Content_Types].xml": types,
    });
    pruneReleasedMedia(parts, ["word/media/image1.png", "word/media/gone.png"]);
    expect(parts.has("word/media/image1.png")).toBe(false);
    expect(partText(parts, "[Content_Types].xml")).not.toContain("image1");
  });
});
