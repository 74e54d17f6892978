/*
 * Exercises the content control reader and the custom XML lookup on small XML samples parsed in
 * memory. Samples are built by `sdt` or `binding`, passed to a reader made over a map of package
 * parts, and compared either with the returned record or with the refusal phrase that
 * `refusedFeature` hands back. A reader keeps a running count and the identifiers it has met, so a
 * test about that state shares one reader across calls, while the others start from a fresh one.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { REL_TYPES } from "../../package/relationships.ts";
import { contentControlReader, type ControlKind } from "./contentControlsXml.ts";
import { customXmlParts } from "./customXmlParts.ts";
import { partsOf, relsXml } from "../../package/testParts.ts";

/**
 * The `x` prefix is bound to a namespace the reader has no branch for, so `x:thing` parses well
 * and then reaches the unknown-extension refusal.
 */
const DECLS = `xmlns:w="${NS.w}" xmlns:w15="${NS.w15}" xmlns:x="urn:x"`;
/**
 * `extra` lands between properties and contents, the one place where `w:sdtEndPr` passes the order
 * check. The default content is a single text run, which is valid for an inline control.
 */
const sdt = (properties: string, content = "<w:r><w:t>a</w:t></w:r>", extra = ""): XmlElement =>
  parsePartXml(`<w:sdt ${DECLS}><w:sdtPr>${properties}</w:sdtPr>${extra}<w:sdtContent>${content}</w:sdtContent></w:sdt>`).documentElement!;
/**
 * Stands in for the real run-property reader: `styled` shows that an `rPr` element reached the
 * callback, not which formatting it held.
 */
const runProps = (rPr: XmlElement | null) => (rPr ? { styled: true } : {});

/**
 * `reader` includes this relationship in its parts, but the glossary part it points to exists only
 * when a test passes it in.
 */
const GLOSSARY_RELS = relsXml([["rId1", "http://schemas.openxmlformats.org/officeDocument/2006/relationships/glossaryDocument", "glossary/document.xml"]]);
/**
 * Builds a glossary with one entry. Its `w:name` is the key that a control's `w:placeholder`
 * reference has to match.
 */
const glossary = (name: string, body: string) =>
  `<w:glossaryDocument xmlns:w="${NS.w}"><w:docParts><w:docPart><w:docPartPr><w:name w:val="${name}"/></w:docPartPr>` +
  `<w:docPartBody>${body}</w:docPartBody></w:docPart></w:docParts></w:glossaryDocument>`;

/**
 * Each call gives a reader with its own counter and identifier set. `extra` is spread last, so it
 * may also replace the relationships.
 */
function reader(extra: Record<string, string> = {}) {
  return contentControlReader(runProps, partsOf({ "word/_rels/document.xml.rels": GLOSSARY_RELS, ...extra }));
}

/**
 * The default reader is created anew at each call, so no identifier or count leaks between
 * samples. Pass `read` to test what one reader remembers.
 */
function refusal(element: XmlElement, kind: ControlKind = "inline", read = reader()) {
  return refusedFeature(() => read(element, kind));
}

describe("contentControlReader", () => {
  it("reads the 2,000th control and refuses the 2,001st", () => {
    const read = reader();
    // The samples carry no `w:id`, so the loop cannot stop early on a duplicate. The 2,000th call
    // sees a count of 1,999 and passes, and the next one sees 2,000 and is refused.
    for (let i = 0; i < 2000; i++) read(sdt(""));
    expect(refusal(sdt(""), "inline", read)).toBe("content controls with more than 2,000 controls");
  });

  it("builds the record with a counter id, kept element and flags", () => {
    const read = reader();
    // Uses up "sdt1", so the "sdt2" expected below proves that the number comes from the reader's
    // counter and not from the element.
    read(sdt(""));
    const { control, content } = read(sdt(`<w:rPr><w:b/></w:rPr><w:text w:multiLine="1"/><w15:appearance w15:val="hidden"/><w:showingPlcHdr/>`));
    expect(control).toMatchObject({
      id: "sdt2", kind: "inline", persistent: true, placeholder: true, plainText: true, multiLine: true,
      hiddenAppearance: true, inputRun: { styled: true },
    });
    // The shell is checked apart from the record: it has to hold the content element and its own
    // `w` declaration, so that it can be parsed without the surrounding document.
    expect(control.shell).toContain("<w:sdtContent>");
    expect(control.shell).toContain(`xmlns:w="${NS.w}"`);
    expect(content.localName).toBe("sdtContent");
  });

  it("treats 5 and +5 as one id and refuses ids outside 32 bits", () => {
    const read = reader();
    read(sdt(`<w:id w:val="5"/>`));
    // "+5" is converted to the number 5 before the lookup, so it collides with the "5" just read.
    expect(refusal(sdt(`<w:id w:val="+5"/>`), "inline", read)).toBe("content controls with invalid or duplicate identifiers");
    // This value is one above the signed 32-bit maximum. It goes to a fresh reader, so the range
    // check must be what refuses it.
    expect(refusal(sdt(`<w:id w:val="2147483648"/>`))).toBe("content controls with invalid or duplicate identifiers");
  });

  // A row holds properties, contents and the phrase. Rows about properties use an empty run, which
  // passes the content checks, and rows about contents mostly leave the properties empty. In the
  // non-text row the drawing is accepted because the control is persistent, so `w:sym` is what
  // triggers the refusal.
  it.each([
    [`<w15:appearance w15:val="tags"/>`, "<w:r/>", "visible control adornments"],
    [`<w:alias w:val="a"/><w:alias w:val="b"/>`, "<w:r/>", "duplicate properties"],
    [`<x:thing/>`, "<w:r/>", "unknown property extensions"],
    [`<w:lock w:val="sdtLocked"/>`, "<w:r/>", "locked contents or wrappers"],
    [`<w:tag/>`, "<w:r/>", "missing tag value"],
    [`<w:placeholder><w:docPart/></w:placeholder>`, "<w:r/>", "missing placeholder reference"],
    [`<w:placeholder/>`, "<w:r/>", "invalid placeholder reference"],
    [`<w:date/>`, "<w:r/>", "unsupported date properties"],
    [`<w:text/><w:richText/>`, "<w:r/>", "conflicting content types"],
    [`<w:docPartObj><w:docPartGallery/></w:docPartObj>`, "<w:r/>", "missing document-part value"],
    [`<w:docPartObj><w:docPartGallery w:val="a"/><w:docPartGallery w:val="b"/></w:docPartObj>`, "<w:r/>", "unknown or duplicate document-part properties"],
    [`<w:text w:multiLine="yes"/>`, "<w:r/>", "invalid plain-text multiLine boolean"],
    ["", "<w:p/>", "empty or unsupported contents"],
    ["", "<w:r><w:drawing/></w:r><w:r><w:sym/></w:r>", "non-text contents"],
    ["", "<w:hyperlink/>", "unsupported hyperlink contents"],
    ["", `<w:proofErr w:type="other"/>`, "invalid proofing marker type"],
    [`<w:text/>`, "<w:r><w:tab/><w:fldChar/></w:r>", "non-text plain-control runs"],
    [`<w:text/>`, "<w:r><w:rPr><w:b/></w:rPr><w:t>a</w:t></w:r><w:r><w:t>b</w:t></w:r>", "mixed formatting in a plain-text control"],
    [`<w:picture/>`, "<w:r><w:t>a</w:t></w:r>", "non-picture control contents"],
    [`<w:picture/>`, "<w:r><w:drawing/></w:r>", "non-picture control drawings"],
  ])("refuses properties %s with contents %s", (properties, content, phrase) => {
    expect(refusal(sdt(properties, content))).toBe(`content controls with ${phrase}`);
  });

  // The first two samples are written by hand because `sdt` always emits properties before
  // contents. The third has to fail on its two `w:rPr` children, since one would be accepted.
  it.each([
    [parsePartXml(`<w:sdt ${DECLS}><w:sdtContent/><w:sdtPr/></w:sdt>`).documentElement!, "unknown, duplicate or misordered children"],
    [parsePartXml(`<w:sdt ${DECLS}><w:sdtContent/></w:sdt>`).documentElement!, "missing properties or contents"],
    [sdt("", "<w:r/>", "<w:sdtEndPr><w:rPr/><w:rPr/></w:sdtEndPr>"), "unsupported end properties"],
  ])("refuses the children of %#", (element, phrase) => {
    expect(refusal(element)).toBe(`content controls with ${phrase}`);
  });

  it("checks block and cell contents", () => {
    expect(refusal(sdt(`<w:picture/>`, "<w:p/>"), "block")).toBe("content controls with picture block wrappers");
    // Two cells pass the list of allowed children and fail only on the count.
    expect(refusal(sdt("", "<w:tc/><w:tc/>"), "cell")).toBe("content controls with cell wrappers without exactly one cell");
    expect(refusal(sdt("", "<w:tc><w:tbl/></w:tc>"), "cell")).toBe("content controls with persistent controls around tables or nested blocks");
    expect(refusal(sdt("<w:text/>", "<w:p><w:r><w:t>a</w:t></w:r></w:p><w:p><w:r><w:t>b</w:t></w:r></w:p>"), "block"))
      .toBe("content controls with plain-text controls spanning multiple paragraphs or tables");
    // The same two paragraphs that were refused above are accepted here, because `w:showingPlcHdr`
    // lifts the one-paragraph limit.
    expect(reader()(sdt("<w:text/><w:showingPlcHdr/>", "<w:p><w:r><w:t>a</w:t></w:r></w:p><w:p><w:r><w:t>b</w:t></w:r></w:p>"), "block").control.plainText)
      .toBe(true);
  });

  it("takes placeholder runs from the glossary for persistent controls only", () => {
    const parts = { "word/glossary/document.xml": glossary("P1", `<w:p><w:r><w:rPr><w:i/></w:rPr><w:t>Click</w:t><w:tab/><w:br w:type="page"/></w:r></w:p>`) };
    const persistent = reader(parts)(sdt(`<w:placeholder><w:docPart w:val="P1"/></w:placeholder><w:showingPlcHdr/>`)).control;
    // One run yields one entry: the tab becomes `\t` and the page break `\f` within the same text.
    expect(persistent.placeholderRuns).toEqual([{ styled: true, text: "Click\t\f" }]);
    // `w:temporary` makes the control non-persistent, so the glossary is not consulted although
    // the name exists there.
    const temporary = reader(parts)(sdt(`<w:placeholder><w:docPart w:val="P1"/></w:placeholder><w:temporary/>`)).control;
    expect(temporary.persistent).toBe(false);
    expect(temporary.placeholderRuns).toBeUndefined();
    // A reference to an entry the glossary lacks is no refusal; the record just has no placeholder
    // runs.
    expect(reader(parts)(sdt(`<w:placeholder><w:docPart w:val="Missing"/></w:placeholder>`)).control.placeholderRuns).toBeUndefined();
  });

  it.each([
    [`<w:p><w:r><w:br w:clear="all"/></w:r></w:p>`, "text-clearing placeholder breaks"],
    [`<w:p><w:r><x:t/></w:r></w:p>`, "unsupported placeholder extensions"],
    [`<w:p><w:hyperlink/></w:p>`, "non-text placeholder definitions"],
    [`<w:p/><w:p/>`, "non-inline placeholder definitions"],
    [`<w:p><w:bookmarkStart w:id="1" w:name="a"/></w:p>`, "invalid placeholder bookmarks"],
    [`<w:p><w:bookmarkStart w:id="1" w:name="a"/><w:bookmarkEnd w:id="1"/></w:p>`, "bookmarks in an empty placeholder definition"],
  ])("refuses the placeholder definition %s", (body, phrase) => {
    // The helper declares only `w`, so the `x` prefix used by one row is added to the root here.
    // `replace` with a string changes the first match, which is the opening tag.
    const read = reader({ "word/glossary/document.xml": glossary("P", body).replace("<w:glossaryDocument", `<w:glossaryDocument xmlns:x="urn:x"`) });
    expect(refusal(sdt(`<w:placeholder><w:docPart w:val="P"/></w:placeholder>`), "inline", read)).toBe(`content controls with ${phrase}`);
  });
});

describe("data bindings", () => {
  const STORE = "{01234567-89AB-CDEF-0123-456789ABCDEF}";
  // `mappings` sits in single quotes because its value contains double quotes.
  const binding = (xpath: string, mappings = `xmlns:ns0="urn:data"`, store = STORE) =>
    sdt(`<w15:dataBinding w:prefixMappings='${mappings}' w:xpath="${xpath}" w:storeItemID="${store}"/>`);
  // The data uses a default namespace while the XPath uses `ns0`. They meet through the shared URI
  // `urn:data`, not through the prefix. No part here names `STORE`, and the first binding below is
  // refused all the same.
  const dataParts = () => ({
    "word/_rels/document.xml.rels": relsXml([["rId9", REL_TYPES.customXml, "../customXml/item1.xml"]]),
    "customXml/item1.xml": `<root xmlns="urn:data"><name>A</name></root>`,
  });

  it("refuses a binding whose XPath selects custom XML and accepts one that selects nothing", () => {
    const read = contentControlReader(runProps, partsOf(dataParts()));
    expect(refusedFeature(() => read(binding("/ns0:root[1]/ns0:name")))).toBe("content-control data bindings with active XML mappings");
    // The refused binding did not advance the counter, so this control still becomes "sdt1".
    expect(read(binding("/ns0:root[1]/ns0:other")).control.id).toBe("sdt1");
  });

  // `undefined` selects the default mappings, leaving the store identifier as the faulty value.
  // Index 0 is refused because XPath positions start at 1.
  it.each([
    [binding("/ns0:root", undefined, "{nope}"), "invalid store identifiers"],
    [binding("/ns0:root", `a="1"`), "invalid prefix mappings"],
    [binding("ns0:root"), "unsupported XPath expressions"],
    [binding("/ns0:root[0]"), "unsupported XPath expressions"],
    [binding("/ns0:root/text()"), "unsupported XPath expressions"],
    [binding("/ns1:root"), "unresolved XPath prefixes"],
    [binding("/ns0:root[99999999999999999999]"), "unsupported XPath indices"],
  ])("refuses binding %#", (element, phrase) => {
    const read = contentControlReader(runProps, partsOf(dataParts()));
    expect(refusedFeature(() => read(element))).toBe(`content-control data bindings with ${phrase}`);
  });

  // Targets resolve against `word/`, so `../../item.xml` climbs above the package root, and `%zz`
  // is not a valid percent escape.
  it.each([
    [[["r", REL_TYPES.customXml, "https://x/item.xml"]], "invalid custom XML targets"],
    [[["r", REL_TYPES.customXml, "../../item.xml"]], "custom XML targets outside the package"],
    [[["r", REL_TYPES.customXml, "../customXml/a%zz.xml"]], "invalid custom XML targets"],
    [[["r", REL_TYPES.customXml, "../customXml/missing.xml"]], "missing custom XML parts"],
  ] as const)("refuses custom XML relationships %#", (rows, phrase) => {
    const parts = partsOf({ "word/_rels/document.xml.rels": relsXml(rows as never) });
    // Calls the lookup directly, so these refusals arise without a control or a binding.
    expect(refusedFeature(() => customXmlParts(parts))).toBe(`content-control data bindings with ${phrase}`);
  });

  it("refuses external stores and resolves escaped and rooted targets", () => {
    // Written out by hand because the rows given to `relsXml` carry no `TargetMode`.
    const external = partsOf({
      "word/_rels/document.xml.rels": `<Relationships xmlns="${NS.pkgRel}"><Relationship Id="r" Type="${REL_TYPES.customXml}" Target="x.xml" TargetMode="External"/></Relationships>`,
    });
    expect(refusedFeature(() => customXmlParts(external))).toBe("content-control data bindings with external custom XML stores");
    const parts = partsOf({
      "_rels/.rels": relsXml([["r1", REL_TYPES.customXml, "/customXml/item%201.xml"]]),
      "customXml/item 1.xml": "<a/>",
    });
    // The relationship hangs off the package root, and its target loses the leading slash and has
    // `%20` decoded before it names a part.
    expect([...customXmlParts(parts).keys()]).toEqual(["customXml/item 1.xml"]);
  });
});
