/*
 * Checks both directions of a drawing's click link: reading it through the story's relationships,
 * and writing changed links back. The reading cases share one parsed relationships part and
 * compare either the record or the refusal text. The writing cases run in two stages, as the
 * writer does: the first call settles relationships in the parts map, and the step it returns
 * edits a single drawing element.
 */
import { describe, expect, it } from "vitest";
import { childElements, newXmlDocument, parsePartXml, serializeXml, type PartContent } from "../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { readDrawingHyperlink, writeDrawingHyperlinks, NO_LINK_PROPERTIES } from "./drawingHyperlinks.ts";
import { drawingElement, inlineDrawing, picturePackage } from "./drawingTestKit.ts";

const rels = parsePartXml(picturePackage().get("word/_rels/document.xml.rels")!);
const link = (attributes: string) => drawingElement(`<a:hlinkClick ${attributes}/>`);

/**
 * Returns the refusal's text so that cases can compare it whole. Other errors are rethrown, and a
 * successful read throws after the try block, where the catch can't swallow it, so a link that is
 * wrongly accepted fails the case.
 */
function refusal(attributes: string, lenient = false): string {
  try {
    readDrawingHyperlink(link(attributes), rels, lenient);
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) return error.feature;
    throw error;
  }
  throw new Error("The hyperlink was read.");
}

describe("readDrawingHyperlink", () => {
  it("reads the relationship's target, the tooltip and the history flag", () => {
    const record = readDrawingHyperlink(link('r:id="rId9" tooltip="Home" history="0" tgtFrame="_blank"'), rels);
    expect(record).toMatchObject({ sourceId: "rId9", target: "https://example.com/", tooltip: "Home", history: false });
    // The link id is made fresh on each read, so only its form can be checked.
    expect(record.id).toMatch(/^link\d+$/);
  });

  it("lets any target frame pass when lenient", () => {
    // With no history attribute the flag reads as true; only "false" and "0" turn it off.
    expect(readDrawingHyperlink(link('r:id="rId9" tgtFrame="_top"'), rels, true).history).toBe(true);
    expect(refusal('r:id="rId9" tgtFrame="_top"')).toBe("drawing hyperlink with unsupported target frames");
  });

  // Each row passes the checks that run before the one it names. The tooltip row has no r:id, so
  // no relationship is looked up at all, while endSnd="1" is a valid boolean and is refused only
  // because it asks for a sound.
  it.each([
    ['r:id="rId10"', "missing, duplicate or unsupported relationships"],
    ['r:id="rId5"', "missing, duplicate or unsupported relationships"],
    ["tooltip=\"x\"", "missing, duplicate or unsupported relationships"],
    ['r:id="rId9" action="ppaction://hlinkshowjump"', "unsupported actions"],
    ['r:id="rId9" endSnd="1"', "unsupported actions"],
    ['r:id="rId9" history="yes"', "invalid boolean attributes"],
    ['r:id="rId9" r:other="1"', "unsupported attributes"],
  ])("refuses %s", (attributes, words) => {
    expect(refusal(attributes)).toBe(`drawing hyperlink with ${words}`);
  });

  it("refuses a relative target with the link check's sentence", () => {
    // Type and target mode are right here, so the read gets as far as the address check, whose
    // message becomes the end of the refusal.
    const relative = parsePartXml('<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="page.html" TargetMode="External"/></Relationships>');
    expect(() => readDrawingHyperlink(link('r:id="rId1"'), relative)).toThrow("drawing hyperlink with Enter an absolute http, https, mailto or tel link.");
  });
});

describe("writeDrawingHyperlinks", () => {
  const relsPath = "word/_rels/document.xml.rels";
  // The type "urn:t" is not the hyperlink type, so these entries take up ids but are never reused
  // for a link.
  const existing = (...ids: string[]) => new Map<string, PartContent>([[relsPath,
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    ids.map((id) => `<Relationship Id="${id}" Type="urn:t" Target="x"/>`).join("") + "</Relationships>"]]);
  const relationships = (parts: Map<string, PartContent>) => childElements(parsePartXml(parts.get(relsPath)!).documentElement!);

  it("gives two drawings with one new address one relationship after the ids in use", () => {
    const parts = existing("rDrawingLink1", "rDrawingLink2");
    const first = { hyperlinkChanged: true, hyperlink: { target: "https://example.org/" } };
    const second = { hyperlinkChanged: true, hyperlink: { target: "https://example.org/" } };
    // The second image finds the relationship just appended for the first, and the third is
    // skipped because it isn't marked as changed: two existing entries plus one new make three.
    writeDrawingHyperlinks(parts, [first, second, { hyperlink: { target: "https://unchanged.example/" } }]);
    const added = relationships(parts).filter((rel) => rel.getAttribute("Target") === "https://example.org/");
    expect(added.map((rel) => [rel.getAttribute("Id"), rel.getAttribute("TargetMode")])).toEqual([["rDrawingLink3", "External"]]);
    expect(relationships(parts)).toHaveLength(3);
  });

  it("writes the link first in the drawing's properties and removes a cleared one, keeping its relationship", () => {
    const parts = existing();
    const image = { hyperlinkChanged: true, hyperlink: { target: "mailto:someone@example.com" } };
    const step = writeDrawingHyperlinks(parts, [image]);
    const doc = newXmlDocument("http://schemas.openxmlformats.org/wordprocessingml/2006/main", "w:document");
    const drawing = doc.importNode(drawingElement(inlineDrawing({ docPr: ' descr="d"' })), true) as ReturnType<typeof drawingElement>;
    // The step looks up the relationship id by the image object itself, so it must get the same
    // object that was passed to the writer.
    step(drawing, image);
    expect(serializeXml(drawing)).toMatch(/<wp:docPr [^>]*><a:hlinkClick xmlns:r="[^"]+" r:id="rDrawingLink1"[^>]*\/><\/wp:docPr>/);
    // Clearing needs no id, so a new object will do here.
    step(drawing, { hyperlinkChanged: true, hyperlink: null });
    expect(serializeXml(drawing)).not.toContain("hlinkClick");
    expect(relationships(parts).map((rel) => rel.getAttribute("Id"))).toEqual(["rDrawingLink1"]);
  });

  it("leaves unchanged drawings alone and fails a changed one without properties", () => {
    const step = writeDrawingHyperlinks(picturePackage(), []);
    const drawing = drawingElement("<w:drawing/>");
    expect(step(drawing, {})).toBe(drawing);
    // The properties are looked up before the link is examined, so even a removal fails without
    // them.
    expect(() => step(drawing, { hyperlinkChanged: true, hyperlink: null })).toThrow(NO_LINK_PROPERTIES);
  });
});
