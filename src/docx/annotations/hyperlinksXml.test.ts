/*
 * Checks that hyperlinks survive the trip from story XML to link records and back, using tiny
 * in-memory packages and, when available, a real document. The reader turns an element into a
 * record whose shell, source id and target the writer later relies on. The writer settles
 * relationship ids for the whole story when it is created, so a test must pass its external links
 * in through the story before asking for their elements. Prefix repair comes last, on a finished
 * tree, and is judged by its serialized text.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { newXmlDocument, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { declarePictureRelationshipPrefix } from "../../drawingml/pictureProperties.ts";
import { DML } from "../../drawingml/drawingVocabulary.ts";
import { createHyperlinkReader, createHyperlinkWriter, fixHyperlinkRelationshipPrefix, HYPERLINK_REL_TYPE, type HyperlinkRecord } from "./hyperlinksXml.ts";
import { CORPUS_FOUND, corpusParts } from "../corpusParts.ts";
import { partsOf, partText } from "../../package/testParts.ts";

/**
 * Matches the default story part "word/document.xml" of reader and writer, so the tests can leave
 * out that argument.
 */
const RELS = "word/_rels/document.xml.rels";
const rels = (rows: string) => `<Relationships xmlns="${NS.pkgRel}">${rows}</Relationships>`;
const external = (id: string, target: string) =>
  `<Relationship Id="${id}" Type="${HYPERLINK_REL_TYPE}" Target="${target}" TargetMode="External"/>`;
/**
 * The paragraph exists to bind the `w` and `r` prefixes that `attrs` may use. No whitespace may
 * precede the hyperlink, or `firstChild` would be a text node.
 */
const hyperlink = (attrs: string, content = "<w:r/>"): XmlElement =>
  parsePartXml(`<w:p xmlns:w="${NS.w}" xmlns:r="${NS.r}"><w:hyperlink ${attrs}>${content}</w:hyperlink></w:p>`)
    .documentElement!.firstChild as XmlElement;

describe("createHyperlinkReader", () => {
  // rId5 is the one usable row: rId6 is external but has a refused scheme, and rId7 has a fine
  // target but no TargetMode, so it does not count as external.
  const parts = partsOf({ [RELS]: rels(external("rId5", "https://example.com/a") + external("rId6", "ftp://x") +
    `<Relationship Id="rId7" Type="${HYPERLINK_REL_TYPE}" Target="https://example.com/b"/>`) });

  it("reads internal and external links with their kept element", () => {
    const read = createHyperlinkReader(parts);
    // An empty `docLocation` passes because the reader refuses only a non-empty one; the refusal
    // table below covers "x".
    const inner = read(hyperlink('w:anchor="_Toc1" w:tooltip="tip" w:history="1" w:docLocation=""'));
    expect(inner).toMatchObject({ anchor: "_Toc1", tooltip: "tip", history: true });
    expect(inner.id).toMatch(/^link\d+$/);
    // The shell is a shallow clone, so attributes stay and the runs are left to the paragraph.
    expect(inner.shell).not.toContain("<w:r");
    // With no relationship id the link takes the anchor route even without an anchor, giving null
    // there, while a missing tooltip becomes an empty string.
    expect(read(hyperlink(""))).toMatchObject({ anchor: null, tooltip: "" });
    expect(read(hyperlink('r:id="rId5" w:tgtFrame="_blank"'))).toMatchObject({ target: "https://example.com/a", sourceId: "rId5" });
  });

  // A row breaks one rule and satisfies those checked before it, so the message proves which check
  // fired. rId9 matches no row, rId7 matches one that is not external, and rId6 gets as far as
  // target validation, whose message is wrapped with "hyperlink target: ".
  it.each([
    ['w:anchor="a"', "loose<w:r/>", "text outside hyperlink runs"],
    ['w:foo="1"', "<w:r/>", "hyperlink attribute w:foo"],
    ['r:id=""', "<w:r/>", "empty hyperlink relationship identifier"],
    ['w:docLocation="x"', "<w:r/>", "hyperlink document locations"],
    ['w:history="yes"', "<w:r/>", "invalid hyperlink history"],
    ['r:id="rId9"', "<w:r/>", "missing, duplicate or unsupported hyperlink relationship"],
    ['r:id="rId7"', "<w:r/>", "missing, duplicate or unsupported hyperlink relationship"],
    ['r:id="rId6"', "<w:r/>", "hyperlink target: Only absolute http, https, mailto and tel links are supported."],
  ])("refuses %s", (attrs, content, message) => {
    expect(() => createHyperlinkReader(parts)(hyperlink(attrs, content))).toThrow(message);
  });
});

/**
 * Puts one link on one run per paragraph, because the writer gathers links from runs (and field
 * markers) and prepares relationships for those alone. The cast lets a run carry just the two
 * fields used here.
 */
function story(...links: HyperlinkRecord[]) {
  return links.map((link) => paragraph("", { runs: [{ text: "x", link } as never] }));
}

describe("createHyperlinkWriter", () => {
  it("gives two links to one new target one new relationship rLink1", () => {
    // rLink2 is taken by an unrelated type, so it is no candidate for sharing, and the numbering
    // still starts at the free rLink1.
    const parts = partsOf({ [RELS]: rels(`<Relationship Id="rLink2" Type="t" Target="x"/>`) });
    const doc = newXmlDocument(NS.w, "w:document");
    const a = { id: "a", target: "https://example.com/new" };
    const b = { id: "b", target: "https://example.com/new" };
    // Both ids are decided here: `a` finds no match and adds rLink1, which is then indexed by
    // target, so `b` finds it.
    const write = createHyperlinkWriter(parts, story(a, b), doc);
    expect(write(a).getAttributeNS(NS.r, "id")).toBe("rLink1");
    expect(write(b).getAttributeNS(NS.r, "id")).toBe("rLink1");
    expect(partText(parts, RELS).match(/example\.com\/new/g)).toHaveLength(1);
    expect(partText(parts, RELS)).toContain('TargetMode="External"');
  });

  it("keeps a source relationship that still fits and leaves the part untouched", () => {
    const parts = partsOf({ [RELS]: rels(external("rId5", "https://example.com/a")) });
    // The writer stores the part again only after adding a relationship. rId5 already fits, so the
    // very same value must still be there afterwards.
    const before = parts.get(RELS);
    const link = { id: "k", target: "https://example.com/a", sourceId: "rId5" };
    expect(createHyperlinkWriter(parts, story(link), newXmlDocument(NS.w, "w:document"))(link).getAttributeNS(NS.r, "id")).toBe("rId5");
    expect(parts.get(RELS)).toBe(before);
  });

  it("moves a retargeted link to a matching or new relationship", () => {
    const parts = partsOf({ [RELS]: rels(external("rId5", "https://example.com/a") + external("rId6", "https://example.com/b")) });
    const doc = newXmlDocument(NS.w, "w:document");
    // Both links name rId5, whose target is now wrong for them. `moved` finds rId6 by target;
    // `fresh` finds nothing and gets a new row.
    const moved = { id: "m", target: "https://example.com/b", sourceId: "rId5" };
    const fresh = { id: "f", target: "https://example.com/c", sourceId: "rId5" };
    const write = createHyperlinkWriter(parts, story(moved, fresh), doc);
    expect(write(moved).getAttributeNS(NS.r, "id")).toBe("rId6");
    expect(write(fresh).getAttributeNS(NS.r, "id")).toBe("rLink1");
  });

  it("writes internal links from their shell, dropping the anchor when it becomes null", () => {
    const parts = partsOf({ [RELS]: rels("") });
    const read = createHyperlinkReader(parts)(hyperlink('w:anchor="a" w:tgtFrame="_top"'));
    const noAnchor = createHyperlinkReader(parts)(hyperlink('w:tooltip="t"'));
    const doc = newXmlDocument(NS.w, "w:document");
    // The copy keeps the shell, which still says `w:anchor="a"`, so the writer has to remove the
    // attribute and not merely skip setting it.
    const cleared = { ...read, anchor: null };
    const write = createHyperlinkWriter(parts, story(read, cleared, noAnchor), doc);
    expect(serializeXml(write(read))).toBe(`<w:hyperlink xmlns:w="${NS.w}" w:anchor="a" w:tgtFrame="_top"/>`);
    expect(write(cleared).hasAttributeNS(NS.w, "anchor")).toBe(false);
    expect(write(noAnchor).hasAttributeNS(NS.w, "anchor")).toBe(false);
    // This link is not in the story, yet it can be written because anchor links need no prepared
    // relationship. Without a shell, attributes appear in the order they are set: tooltip, frame,
    // anchor.
    expect(serializeXml(write({ id: "n", anchor: "b", tooltip: "hi", frame: "_blank" })))
      .toBe(`<w:hyperlink xmlns:w="${NS.w}" w:tooltip="hi" w:tgtFrame="_blank" w:anchor="b"/>`);
  });

  it("refuses a call when the story has no links", () => {
    // The empty story is refused up front, even for an internal link that would need no
    // relationship. The empty package is no obstacle, since relationships are not looked up when
    // there are no links.
    const write = createHyperlinkWriter(partsOf({}), [], newXmlDocument(NS.w, "w:document"));
    expect(() => write({ id: "x", anchor: null })).toThrow("Missing hyperlink.");
  });
});

describe.skipIf(!CORPUS_FOUND)("hyperlinks of a real document", () => {
  it("read and written back keep their own relationships", () => {
    const parts = corpusParts("openxml-sdk/2007.docx");
    const body = parsePartXml(parts.get("word/document.xml")!);
    const read = createHyperlinkReader(parts);
    const elements = body.getElementsByTagNameNS(NS.w, "hyperlink");
    const links = Array.from({ length: elements.length }, (_, i) => read(elements.item(i)!));
    // Guards the loop below: with internal links alone, the comparison would hold without testing
    // any relationship.
    expect(links.filter((link) => link.sourceId).length).toBeGreaterThan(0);
    const before = parts.get(RELS);
    const write = createHyperlinkWriter(parts, story(...links), newXmlDocument(NS.w, "w:document"));
    for (const link of links) {
      const written = write(link);
      // `|| null` folds an absent id, and `?? null` an absent source id, into one value, so
      // internal links compare equal too.
      expect(written.getAttributeNS(NS.r, "id") || null).toBe(link.sourceId ?? null);
    }
    expect(parts.get(RELS)).toBe(before);
  });
});

describe("fixHyperlinkRelationshipPrefix", () => {
  it("uses rLink when the root binds r to another namespace", () => {
    // `r` is already bound to "urn:other" at the root, so the id cannot be written under it; "r"
    // plus "Link" gives the expected prefix.
    const doc = parsePartXml(`<w:document xmlns:w="${NS.w}" xmlns:r="urn:other"><w:body><w:p/></w:body></w:document>`);
    const link = doc.createElementNS(NS.w, "w:hyperlink");
    link.setAttributeNS(NS.r, "r:id", "rLink1");
    doc.getElementsByTagNameNS(NS.w, "p").item(0)!.appendChild(link);
    fixHyperlinkRelationshipPrefix(doc);
    const text = serializeXml(doc);
    expect(text).toContain(`xmlns:rLink="${NS.r}"`);
    expect(text).toContain('<w:hyperlink rLink:id="rLink1"/>');
  });
  it("writes pictures and charts under rImage where the root binds r elsewhere, hyperlinks keeping their rule", () => {
    // Here the relationship namespace already has a prefix, `o`, but the ids are still expected
    // under the dedicated ones. The svgBlip inside the blip checks that nested picture ids are
    // rewritten as well.
    const doc = parsePartXml(
      `<w:document xmlns:w="${NS.w}" xmlns:a="${DML.a}" xmlns:c="${NS.c}" xmlns:asvg="${DML.asvg}" xmlns:r="urn:other" xmlns:o="${NS.r}">` +
      '<w:p><w:hyperlink o:id="rId9"/><a:blip o:embed="rId1"><asvg:svgBlip o:embed="rId2"/></a:blip><c:chart o:id="rId3"/></w:p></w:document>',
    );
    // rImage is bound to the same namespace by the time hyperlinks are handled, and they must
    // still end up under rLink.
    declarePictureRelationshipPrefix(doc);
    fixHyperlinkRelationshipPrefix(doc);
    const text = serializeXml(doc);
    for (const written of ['<a:blip rImage:embed="rId1">', '<asvg:svgBlip rImage:embed="rId2"/>', '<c:chart rImage:id="rId3"/>', '<w:hyperlink rLink:id="rId9"/>']) {
      expect(text).toContain(written);
    }
    expect(text).toContain(`xmlns:rImage="${NS.r}"`);
  });
});
