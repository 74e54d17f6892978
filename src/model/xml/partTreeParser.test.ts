/*
 * Holds the faster part reader to the library's parser, which is the reference. Markup the reader
 * takes on must give the library's tree, and markup it does not must make it return null, so that
 * the library decides on the tree or the refusal. `readsItself` tells which of the two happened,
 * and a null from `parsingDifference` means both ways of reading agree. The same comparison then
 * runs over real documents, and the last block checks that reading in slices with pauses ends in
 * the same tree or the same error as reading at once.
 */
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusDocuments } from "../../docx/corpusParts.ts";
import { xml10LineEndings } from "./libraryXml.ts";
import { NS } from "./namespaces.ts";
import { parsingDifference, treeDifference } from "../../../test/partXmlIdentityKit.ts";
import { NESTED_TOO_DEEPLY_MESSAGE, PART_DEPTH_LIMIT } from "./partLimits.ts";
import { parsePartTree } from "./partTreeParser.ts";
import { ENTITY_DECLARATION_MESSAGE, INVALID_XML_MESSAGE, parsePartXml, parsePartXmlInSlices } from "./partXml.ts";

const W = NS.w;
/**
 * Line ends are normalized first because `parsePartTree` is called directly here. The depth limit
 * is passed in, so nesting past it also shows up as null.
 */
const readsItself = (text: string) => parsePartTree(xml10LineEndings(text), PART_DEPTH_LIMIT) !== null;

describe("parsePartTree builds the library's tree", () => {
  // These rows are the markup the reader has to handle without help. Several pin details that are
  // easy to lose: an empty section must not split the text around it, U+2028 and U+0085 must not
  // become line feeds, and a prefix may be used in a tag before the attribute that declares it.
  it.each([
    ["a declaration, whitespace and comments around the root", `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<!--a-->\n<r/>\n<!-- b -->\n`],
    ["a declaration in single quotes", `<?xml version='1.0' encoding='utf-8'?><r/>`],
    ["processing instructions with and without data", `<?mso-application progid="Word.Document"?><r><?a?><?b  ?><?c x y ?></r>`],
    ["character data, empty sections joining the text around them", `<r>a<![CDATA[]]>b<![CDATA[<x> & ]]]>c<![CDATA[]]></r>`],
    ["references in text and attributes", `<r a="&lt;&amp;&gt;&quot;&apos;&#9;&#10;&#x1F600;">&lt;&#65;&#x42;&#0067;&#x1f600;&amp;amp;</r>`],
    ["literal tabs and line feeds in attributes", `<r a="x\ty\nz\r\nw" b='"q"'/>`],
    ["spaces around equals signs and before the close", `<r a = "1"\n\tb\t=\t'2'  ><s />\n</r>`],
    ["raw > and ]]> in text", `<r>a > b ]]> c</r>`],
    ["line ends: CR LF and CR become LF, Unicode separators stay", `<r>a\r\nb\rc\u2028d\u0085e</r>`],
    ["namespaces: prefixed, default, undeclared default, attributes in them", `<w:document xmlns:w="${W}" xmlns="urn:d" w:a="1"><w:body><x xmlns=""><y b="2"/></x><z xml:space="preserve"/></w:body></w:document>`],
    ["a prefix redeclared inside", `<p:a xmlns:p="urn:1"><p:b xmlns:p="urn:2" p:x="1"/><p:c p:x="2"/></p:a>`],
    ["the same local name in two namespaces", `<r xmlns:a="urn:a" xmlns:b="urn:b" a:x="1" b:x="2" x="3"/>`],
    ["a declaration after the attribute that uses it", `<r a:x="1" xmlns:a="urn:a"/>`],
    ["names with digits, dots, hyphens and underscores", `<_a.b-c xmlns:p1="urn:p"><p1:x_2.y-z p1:a.b-c="1"/></_a.b-c>`],
    ["text beyond ASCII", `<r a="é中😀">é中😀\u00a0</r>`],
  ])("%s", (_name, text) => {
    // Without this line a row would still pass if the reader gave up and the library read the
    // text, since the trees would then agree trivially.
    expect(readsItself(text)).toBe(true);
    expect(parsingDifference(text)).toBeNull();
  });

  it("reads UTF-16 parts to the same tree", () => {
    const text = `<?xml version="1.0" encoding="UTF-16"?><w:t xmlns:w="${W}">é</w:t>`;
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes.set([0xff, 0xfe]);
    // Writes each code unit low byte first, after the FF FE mark set above: `é`, U+00E9, becomes
    // E9 00.
    for (let i = 0; i < text.length; i++) bytes.set([text.charCodeAt(i) & 0xff, text.charCodeAt(i) >> 8], 2 + i * 2);
    expect(parsingDifference(bytes)).toBeNull();
    expect(parsePartXml(bytes).documentElement!.textContent).toBe("é");
  });

  // The tree is not built by the library's own parser, so its nodes must still carry what the
  // library's editing methods rely on: namespaces on attributes, parent and sibling links, and
  // child lists that follow changes.
  it("builds nodes the library can go on editing", () => {
    const doc = parsePartXml(`<w:p xmlns:w="${W}" w:rsid="1"><w:r/></w:p>`);
    const p = doc.documentElement!;
    expect(p.getAttributeNS(W, "rsid")).toBe("1");
    expect(p.lookupNamespaceURI("w")).toBe(W);
    p.setAttributeNS(W, "w:rsid", "2");
    // The two attributes are the `xmlns:w` declaration and `w:rsid`. A count of three would mean
    // the set had added a second `rsid` instead of replacing the first.
    expect(p.attributes.length).toBe(2);
    expect(p.getAttributeNS(W, "rsid")).toBe("2");
    p.removeChild(p.firstChild!);
    p.appendChild(doc.createElementNS(W, "w:pPr"));
    expect(p.childNodes.length).toBe(1);
    expect(p.getElementsByTagNameNS(W, "pPr").length).toBe(1);
  });
});

describe("parsePartTree leaves other markup to the library", () => {
  // The library accepts all of these, some of them although XML does not allow them. The reader
  // must return null rather than refuse, or documents that open through the library would stop
  // opening.
  it.each([
    ["a space after the closing slash", "<r/ >"],
    ["a space in an end tag", "<r></r >"],
    ["a bare ampersand the library keeps", "<r>a & b</r>"],
    ["names beyond ASCII", "<é/>"],
    ["two prefixes for one namespace on one local name", `<r xmlns:a="urn:a" xmlns:b="urn:a" a:x="1" b:x="2"/>`],
    ["a declaration of the xml prefix", `<r xmlns:xml="${NS.xml}"/>`],
    ["an element in the xml prefix", `<xml:r/>`],
    ["character data after the root, which the library keeps", "<r/><![CDATA[x]]>"],
  ])("%s, the library's tree kept", (_name, text) => {
    expect(readsItself(text)).toBe(false);
    expect(parsingDifference(text)).toBeNull();
  });

  // The reader has no error of its own for these: it returns null, and the refusal comes from the
  // library's path. A row that gave a tree here would mean malformed markup had been accepted.
  it.each([
    ["empty text", ""],
    ["whitespace only", " \n"],
    ["an unclosed element", "<r><s></s>"],
    ["an unclosed start tag", "<r"],
    ["mismatched end tags", "<r><s></r></s>"],
    ["an end tag without a start", "</r>"],
    ["an unquoted attribute", "<r a=1/>"],
    ["an attribute without a value", "<r a/>"],
    ["attributes without space between", `<r a="1"b="2"/>`],
    ["an unterminated attribute value", `<r a="1/>`],
    ["< in an attribute value", `<r a="<"/>`],
    ["a duplicate attribute", `<r a="1" a="2"/>`],
    ["an undeclared element prefix", "<w:p/>"],
    ["an undeclared attribute prefix", `<r q:a="1"/>`],
    ["an empty prefixed declaration", `<r xmlns:p=""><p:s/></r>`],
    ["an upper-case hexadecimal reference", "<r>&#X41;</r>"],
    ["a reference without its semicolon", "<r>&amp x</r>"],
    ["an undefined entity", "<r>&nbsp;</r>"],
    ["a bad reference in an attribute", `<r a="&bogus;"/>`],
    ["text before the root", "x<r/>"],
    ["text after the root", "<r/>x"],
    ["two roots", "<r/><s/>"],
    ["an unterminated comment", "<r><!-- x</r>"],
    ["two hyphens in a comment", "<r><!-- a -- b --></r>"],
    ["a comment ending in a hyphen", "<r><!-- a ---></r>"],
    ["an unterminated section", "<r><![CDATA[x</r>"],
    ["a declaration not at the start", ` <?xml version="1.0"?><r/>`],
    ["a malformed declaration", `<?xml encoding="UTF-8"?><r/>`],
    ["an unterminated instruction", "<r><?pi x</r>"],
    ["a bare <", "<r>1 < 2</r>"],
    ["other <! markup", "<r><!ELEMENT x></r>"],
  ])("refuses %s with the library's sentence", (_name, text) => {
    expect(readsItself(text)).toBe(false);
    expect(parsingDifference(text)).toBeNull();
    expect(() => parsePartXml(text)).toThrow(INVALID_XML_MESSAGE);
  });

  // The second row is both too deep and malformed, as its elements are never closed, and the
  // malformed sentence must win. The reader therefore cannot report depth as soon as it passes the
  // limit; it returns null and leaves the choice of message to the later checks.
  it.each([
    ["nesting one level too deep", "<a>".repeat(PART_DEPTH_LIMIT) + "<b/>" + "</a>".repeat(PART_DEPTH_LIMIT), NESTED_TOO_DEEPLY_MESSAGE],
    ["nesting too deep in malformed markup", "<a>".repeat(PART_DEPTH_LIMIT + 1), INVALID_XML_MESSAGE],
    ["an element named parsererror", `<r xmlns:x="urn:x"><x:parsererror/></r>`, INVALID_XML_MESSAGE],
  ])("refuses %s as the library's checks do", (_name, text, message) => {
    expect(readsItself(text)).toBe(false);
    expect(parsingDifference(text)).toBeNull();
    expect(() => parsePartXml(text)).toThrow(message);
  });

  it("reads nesting as deep as allowed itself", () => {
    // 255 elements around `<b/>` put it at depth 256, exactly the limit. One more level is the
    // refused case above.
    const text = "<a>".repeat(PART_DEPTH_LIMIT - 1) + "<b/>" + "</a>".repeat(PART_DEPTH_LIMIT - 1);
    expect(readsItself(text)).toBe(true);
    expect(parsingDifference(text)).toBeNull();
  });

  it("refuses declarations before either parser sees them", () => {
    expect(parsingDifference(`<!DOCTYPE r [<!ENTITY x "y">]><r>&x;</r>`)).toBeNull();
    // A document type without any entity gets the same message, so the declaration itself is what
    // is refused.
    expect(() => parsePartXml(`<!DOCTYPE r><r/>`)).toThrow(ENTITY_DECLARATION_MESSAGE);
  });
});

describe.skipIf(!CORPUS_FOUND)("parsePartTree over corpus parts", () => {
  // The documents below 400 kB, every XML part of each; scripts/partXmlIdentity.ts compares the whole corpus.
  const files = corpusDocuments().filter((file) => readFileSync(`${CORPUS}/${file}`).length < 400_000);

  it("gives every part the library's tree, reading all well-formed parts itself", () => {
    let compared = 0;
    let readItself = 0;
    for (const file of files) {
      let entries: Record<string, Uint8Array>;
      try {
        entries = unzipSync(readFileSync(`${CORPUS}/${file}`));
      } catch {
        // A file that cannot be unzipped has no parts to compare and is passed over. The floor on
        // `compared` below keeps the test from passing when too many files are skipped.
        continue;
      }
      for (const [name, bytes] of Object.entries(entries)) {
        // Other entries, such as images, are not XML; relationship parts are, despite their
        // extension.
        if (!/\.(xml|rels)$/i.test(name)) continue;
        expect(parsingDifference(bytes), `${file} ${name}`).toBeNull();
        compared += 1;
        // A first byte of FF or FE marks UTF-16, which this decoder, reading UTF-8, would garble.
        // Such parts have been compared above but do not count as read by the reader itself.
        if (bytes[0] !== 0xff && bytes[0] !== 0xfe && readsItself(new TextDecoder().decode(bytes))) readItself += 1;
      }
    }
    expect(compared).toBeGreaterThan(1000);
    // Agreement alone would also hold if everything fell back to the library. This demands that
    // the reader did the work: of 2,000 parts, more than 1,980.
    expect(readItself).toBeGreaterThan(compared * 0.99);
  }, 120_000);
});

describe("parsePartXmlInSlices", () => {
  // Markup of about 150,000 characters, well past the reader's steps, with `tail` just before the root ends.
  const long = (tail: string) =>
    `<?xml version="1.0"?>\r\n<w:document xmlns:w="${W}"><w:body>${`<w:p w:a="1"><w:r><w:t xml:space="preserve">a &amp; b </w:t></w:r></w:p>`.repeat(1_800)}${tail}</w:body></w:document>`;
  // A clock that has always run past the budget, so the read pauses at every step.
  const slicedRead = async (text: string) => {
    // Each call of the clock moves it on by 25 against a budget of 20, so the pauses do not depend
    // on how fast the machine is.
    let now = 0;
    let pauses = 0;
    const doc = await parsePartXmlInSlices(text, async () => void (pauses += 1), 20, () => (now += 25));
    return { doc, pauses };
  };

  it.each([
    ["markup the reader reads itself", ""],
    ["markup the reader leaves to the library late in the part", "<é/>"],
    ["a comment and character data late in the part", "<!-- c --><w:t><![CDATA[x]]></w:t>"],
  ])("gives the tree a read at once gives: %s", async (_name, tail) => {
    const text = long(tail);
    const { doc, pauses } = await slicedRead(text);
    expect(treeDifference(parsePartXml(text), doc)).toBeNull();
    // When the reader gives the text up to the library, only one pause is required; text it reads
    // to the end must show more than five.
    expect(pauses).toBeGreaterThan(tail === "<é/>" ? 0 : 5);
  });

  // The faults stand near the end of the long text, so the read has already paused and resumed
  // before it meets them. That must change neither the refusal nor its message.
  it.each([
    ["malformed markup late in the part", "<w:p>", INVALID_XML_MESSAGE],
    ["elements nested too deeply late in the part", "<a>".repeat(PART_DEPTH_LIMIT + 1) + "</a>".repeat(PART_DEPTH_LIMIT + 1), NESTED_TOO_DEEPLY_MESSAGE],
    ["an entity declaration", `<!DOCTYPE r [<!ENTITY x "y">]><r>&x;</r>`, ENTITY_DECLARATION_MESSAGE],
  ])("refuses as a read at once refuses: %s", async (_name, tail, message) => {
    // A document type has to come before the root, so that row is used as it stands instead of
    // being placed inside the long body.
    const text = tail.startsWith("<!DOCTYPE") ? tail : long(tail);
    expect(() => parsePartXml(text)).toThrow(message);
    await expect(slicedRead(text)).rejects.toThrow(message);
  });
});
