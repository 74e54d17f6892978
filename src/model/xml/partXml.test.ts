import { readFileSync } from "node:fs";
import { XMLSerializer } from "@xmldom/xmldom";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "./namespaces.ts";
import {
  attr,
  childElements,
  createElementNS,
  descendantElements,
  descendantElementSteps,
  elementText,
  firstChild,
  INVALID_XML_MESSAGE,
  newXmlDocument,
  ENTITY_DECLARATION_MESSAGE,
  parsePartXml,
  partXmlSteps,
  relatedPartPath,
  serializeShellXml,
  serializeXml,
  TEXT_STEP_CHARS,
  type PartContent,
  type XmlElement,
} from "./partXml.ts";
import { finishSteps } from "../steppedWork.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../docx/corpusParts.ts";

const W = NS.w;
const ENTITY = "Documents with XML entity declarations are not supported.";
const INVALID = "The DOCX contains invalid XML.";

function utf16(text: string, bigEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set(bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const [hi, lo] = [code >> 8, code & 0xff];
    bytes.set(bigEndian ? [hi, lo] : [lo, hi], 2 + i * 2);
  }
  return bytes;
}

describe("parsePartXml decoding", () => {
  const xml = `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}">é</w:document>`;

  it("reads UTF-8 with and without a byte-order mark", () => {
    const plain = new TextEncoder().encode(xml);
    const marked = new Uint8Array([0xef, 0xbb, 0xbf, ...plain]);
    for (const bytes of [plain, marked]) {
      const root = parsePartXml(bytes).documentElement!;
      expect(root.localName).toBe("document");
      expect(root.textContent).toBe("é");
    }
  });

  it.each([false, true])("reads UTF-16 by its mark whatever the declaration says (big-endian %s)", (big) => {
    const root = parsePartXml(utf16(xml, big)).documentElement!;
    expect(root.namespaceURI).toBe(W);
    expect(root.textContent).toBe("é");
  });

  it("fails on invalid byte sequences instead of replacing them", () => {
    const bytes = new Uint8Array([...new TextEncoder().encode("<a>"), 0xc3, 0x28, ...new TextEncoder().encode("</a>")]);
    expect(() => parsePartXml(bytes)).toThrow(new Error(INVALID_XML_MESSAGE));
  });

  it("keeps a real U+FFFD character in the text", () => {
    expect(parsePartXml("<a>\uFFFD</a>").documentElement!.textContent).toBe("\uFFFD");
  });

  it("normalises only XML 1.0 line ends, keeping Unicode line separators", () => {
    const text = parsePartXml("<a>x\u2028y\u2029z\u0085w\r\nv\ru</a>").documentElement!.textContent;
    expect(text).toBe("x\u2028y\u2029z\u0085w\nv\nu");
  });
});

describe("partXmlSteps at the edge between two pieces of text", () => {
  // A part whose text `edge` stands across the first piece's end, `before` characters of it in that piece.
  const across = (edge: string, before: number) => `<a>${"x".repeat(TEXT_STEP_CHARS - 3 - before)}${edge}</a>`;
  // In bytes, `before` counts the edge's bytes in the first piece: what comes before it is ASCII.
  const bytesAcross = (edge: string, before: number) => new TextEncoder().encode(across(edge, before));
  const steppedText = (content: PartContent) => {
    const steps = partXmlSteps(content);
    let count = 0;
    for (let step = steps.next(); ; step = steps.next(), count++) {
      if (step.done) return { text: step.value.documentElement!.textContent!, count };
    }
  };

  it.each([
    ["a two-byte character", "é", 1],
    ["a three-byte character after its first byte", "€", 1],
    ["a three-byte character after its second byte", "€", 2],
    ["a four-byte character (a surrogate pair in the text) after its first byte", "\ud83d\ude00", 1],
    ["a four-byte character after its third byte", "\ud83d\ude00", 3],
  ])("keeps %s split between two pieces of bytes whole", (_name, edge, before) => {
    const bytes = bytesAcross(edge, before);
    expect(bytes.length).toBeGreaterThan(TEXT_STEP_CHARS);
    const { text, count } = steppedText(bytes);
    expect(text.slice(-edge.length)).toBe(edge);
    expect(text).toBe(parsePartXml(bytes).documentElement!.textContent);
    expect(count).toBeGreaterThan(1);
  });

  it.each([
    ["a surrogate pair", "\ud83d\ude00", 1, null],
    ["a carriage return and line feed", "y\r\nz", 2, null],
    ["a lone high surrogate", "\ud83dz", 1, INVALID_XML_MESSAGE],
    ["a lone low surrogate", "z\ude00", 1, INVALID_XML_MESSAGE],
    ["a forbidden character reference", "&#x1F;", 3, INVALID_XML_MESSAGE],
    ["a forbidden character", "y\u0001", 1, INVALID_XML_MESSAGE],
    ["a document type declaration", "<!DOCTYPE a>", 5, ENTITY_DECLARATION_MESSAGE],
    ["an entity declaration", "<!entity", 2, ENTITY_DECLARATION_MESSAGE],
  ])("reads or refuses %s across two pieces of text as the part read whole", (_name, edge, before, message) => {
    // Bytes cannot hold a lone surrogate: encoding makes it U+FFFD.
    const encodable = new TextDecoder().decode(new TextEncoder().encode(edge)) === edge;
    const bytes = encodable ? [bytesAcross(edge, before)] : [];
    for (const content of [across(edge, before), ...bytes]) {
      if (message) {
        expect(() => parsePartXml(content)).toThrow(new Error(message));
        expect(() => finishSteps(partXmlSteps(content))).toThrow(new Error(message));
      } else {
        expect(steppedText(content).text).toBe(parsePartXml(content).documentElement!.textContent);
      }
    }
  });

  it.each([false, true])("keeps a surrogate pair split between two pieces of UTF-16 whole (big-endian %s)", (big) => {
    // After the two bytes of the mark, the pair's first unit ends the first piece.
    const text = `<a>${"x".repeat(TEXT_STEP_CHARS / 2 - 1 - 3 - 1)}\ud83d\ude00</a>`;
    expect(steppedText(utf16(text, big)).text.slice(-2)).toBe("\ud83d\ude00");
  });

  it("refuses bytes ending inside a character", () => {
    const bytes = new Uint8Array([...new TextEncoder().encode(across("", 0)), 0xc3]);
    expect(() => finishSteps(partXmlSteps(bytes))).toThrow(new Error(INVALID_XML_MESSAGE));
  });

  it("refuses a declaration before a forbidden character and a bad byte sequence before both, wherever each stands", () => {
    const late = (tail: string) => `<a>\u0001${"x".repeat(TEXT_STEP_CHARS * 2)}${tail}</a>`;
    expect(() => finishSteps(partXmlSteps(late("<!DOCTYPE a>")))).toThrow(new Error(ENTITY_DECLARATION_MESSAGE));
    const bad = new Uint8Array([...new TextEncoder().encode(late("<!DOCTYPE a>")), 0xc3, 0x28]);
    expect(() => finishSteps(partXmlSteps(bad))).toThrow(new Error(INVALID_XML_MESSAGE));
  });
});

describe("parsePartXml refusals", () => {
  it.each([
    `<!DOCTYPE a><a/>`,
    `<?xml version="1.0"?><!doctype a [<!entity x "y">]><a>&x;</a>`,
    `<a><!-- <!doctype html> --></a>`,
    `<a>text <!EnTiTy later</a>`,
    `<a><![CDATA[<!DocType]]></a>`,
  ])("refuses declarations anywhere in %s", (text) => {
    expect(() => parsePartXml(text)).toThrow(ENTITY);
  });

  it("refuses a declaration hidden in UTF-16 bytes", () => {
    expect(() => parsePartXml(utf16("<!DOCTYPE a SYSTEM 'http://x/'><a/>", false))).toThrow(ENTITY);
  });

  it.each([
    ["empty text", ""],
    ["unclosed element", "<a>"],
    ["crossed tags", "<a><b></a></b>"],
    ["unquoted attribute", "<a x=1/>"],
    ["duplicate attribute", `<a x="1" x="2"/>`],
    ["unbound prefix", "<w:p/>"],
    ["two roots", "<a/><b/>"],
    ["trailing text", "<a/>junk"],
    ["undefined entity", "<a>&nbsp;</a>"],
    ["bare less-than", "<a>1 < 2</a>"],
    ["a parsererror element", `<a><parsererror/></a>`],
    ["a namespaced parsererror element", `<a xmlns:x="urn:x"><x:parsererror/></a>`],
  ])("refuses %s as invalid XML", (_name, text) => {
    expect(() => parsePartXml(text)).toThrow(INVALID);
  });

  it("accepts predefined entities and character references", () => {
    expect(parsePartXml("<a>&amp;&lt;&#65;&#x42;</a>").documentElement!.textContent).toBe("&<AB");
  });
});

describe("elementText", () => {
  const el = (attrs: string) =>
    parsePartXml(`<w:t xmlns:w="${W}" ${attrs}>  a b  </w:t>`).documentElement!;

  it("trims outer whitespace but keeps inner whitespace", () => {
    expect(elementText(el(""))).toBe("a b");
    expect(elementText(parsePartXml(`<t>\t\r\n x  y \n</t>`).documentElement!)).toBe("x  y");
  });

  it("keeps all text under xml:space=preserve on the element itself", () => {
    expect(elementText(el(`xml:space="preserve"`))).toBe("  a b  ");
  });

  it("does not inherit xml:space from an ancestor", () => {
    const doc = parsePartXml(`<r xml:space="preserve"><t> x </t></r>`);
    expect(elementText(firstChild(doc.documentElement!, null, "t")!)).toBe("x");
  });
});

describe("DOM helpers", () => {
  const doc = parsePartXml(
    `<w:p xmlns:w="${W}" xmlns:x="${W}" xmlns:o="urn:other"><w:r w:rsid="1"/><o:r/><x:t/>text<w:r/></w:p>`,
  );
  const p = doc.documentElement!;

  it("walks a tree in steps of so many nodes, finding what the walk at once finds", () => {
    const body = parsePartXml(`<w:body xmlns:w="${W}">${"<w:p><w:r><w:t>a</w:t></w:r><w:sdt/></w:p>".repeat(500)}<w:sdt/></w:body>`);
    // The body, five nodes a paragraph (its text node among them) and the last control: 2,502 nodes.
    for (const [stepNodes, yields] of [[100, 25], [2_502, 1], [2_503, 0]]) {
      const steps = descendantElementSteps(body, W, ["sdt", "t"], stepNodes);
      let count = 0;
      let step = steps.next();
      for (; !step.done; step = steps.next()) count += 1;
      expect(count).toBe(yields);
      expect(step.value).toEqual(descendantElements(body, W, ["sdt", "t"]));
    }
    expect(descendantElements(body, W, ["sdt", "t"])).toHaveLength(1_001);
  });

  it("filters children by namespace and local name, not prefix", () => {
    expect(childElements(p)).toHaveLength(4);
    expect(childElements(p, W)).toHaveLength(3);
    expect(childElements(p, W, "r")).toHaveLength(2);
    expect(firstChild(p, W, "t")?.prefix).toBe("x");
    expect(firstChild(p, W, "missing")).toBeNull();
  });

  it("reads namespaced attributes and tells absent from empty", () => {
    const r = firstChild(p, W, "r")!;
    expect(attr(r, W, "rsid")).toBe("1");
    expect(attr(r, null, "rsid")).toBeNull();
    const empty = parsePartXml(`<a b=""/>`).documentElement!;
    expect(attr(empty, null, "b")).toBe("");
  });

  it("builds and serialises documents that parse back", () => {
    const built = newXmlDocument(W, "w:document");
    const body = createElementNS(built, W, "w:body");
    built.documentElement!.appendChild(body);
    const text = serializeXml(built);
    expect(text).toContain(`xmlns:w="${W}"`);
    const again = parsePartXml(text).documentElement!;
    expect(firstChild(again, W, "body")).not.toBeNull();
  });
});

describe.skipIf(!CORPUS_FOUND)("serialising and walking real parts", () => {
  const files = corpusIndex().map(({ file }) => file).filter((file) => /\.(docx|dotx|docm)$/i.test(file));
  // Every XML part of the smaller corpus documents that parses.
  const parts = files.flatMap((file) => {
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(readFileSync(`${CORPUS}/${file}`));
    } catch {
      return [];
    }
    if ((entries["word/document.xml"]?.length ?? 0) > 120_000) return [];
    return Object.entries(entries).filter(([name]) => /\.(xml|rels)$/.test(name)).flatMap(([name, bytes]) => {
      try {
        return [{ name: `${file} ${name}`, doc: parsePartXml(bytes) }];
      } catch {
        return [];
      }
    });
  });

  it("writes each part, its top two levels and every run exactly as the library's serialiser does", () => {
    const library = new XMLSerializer();
    let compared = 0;
    for (const { name, doc } of parts) {
      const root = doc.documentElement!;
      const elements = [root, ...childElements(root), ...childElements(root).flatMap((child) => childElements(child)),
        ...descendantElements(doc, W, ["r", "rPr", "sectPr"]).slice(0, 200)];
      for (const el of elements) expect(serializeXml(el), name).toBe(library.serializeToString(el));
      for (const p of descendantElements(doc, W, ["p"]).slice(0, 200)) {
        const keep = (child: XmlElement) => child.localName === "pPr";
        const copy = p.cloneNode(false) as XmlElement;
        for (const child of childElements(p)) if (keep(child)) copy.appendChild(child.cloneNode(true));
        expect(serializeShellXml(p, keep), name).toBe(library.serializeToString(copy));
      }
      compared += elements.length;
    }
    expect(compared).toBeGreaterThan(20_000);
    // Tens of thousands of elements over the corpus: slow on a busy machine, never wrong.
  }, 90_000);

  it("finds the elements the library's lookup finds, in document order", () => {
    for (const { name, doc } of parts.slice(0, 400)) {
      for (const [namespace, local] of [[W, "p"], [W, "rPr"], ["*", "t"], [NS.pkgRel, "Relationship"]]) {
        expect(descendantElements(doc, namespace, [local]), name).toEqual(Array.from(doc.getElementsByTagNameNS(namespace, local)));
      }
    }
  });

  it.each([
    ["an attribute whose prefix is declared nowhere", () => {
      const doc = newXmlDocument(W, "w:p");
      doc.documentElement!.setAttributeNS("urn:q", "q:flag", "1");
      return doc.documentElement!;
    }],
    ["a child in a default namespace", () => parsePartXml(`<w:p xmlns:w="${W}"><x xmlns="urn:x"><y/></x></w:p>`).documentElement!],
    ["escapes and character data", () => parsePartXml(`<w:p xmlns:w="${W}" w:a="&lt;&quot;&#9;&#10;&#13;&gt;&amp;">a&amp;b&lt;c&gt;<!--n--><![CDATA[x]]></w:p>`).documentElement!],
    ["a processing instruction", () => parsePartXml(`<w:p xmlns:w="${W}"><?pi data?></w:p>`).documentElement!],
  ])("writes %s as the library does", (_case, build) => {
    const el = build();
    expect(serializeXml(el)).toBe(new XMLSerializer().serializeToString(el));
  });
});

describe("relatedPartPath", () => {
  const rels = (items: string) =>
    `<Relationships xmlns="${NS.pkgRel}">${items}</Relationships>`;
  const rel = (target: string | null, type = "styles", extra = "") =>
    `<Relationship Id="r${Math.random()}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/${type}"` +
    `${target === null ? "" : ` Target="${target}"`} ${extra}/>`;
  const parts = (relsXml: string, ...names: string[]) =>
    new Map<string, PartContent>([["word/_rels/document.xml.rels", relsXml], ...names.map((n) => [n, "<x/>"] as [string, string])]);
  const refusal = (feature: string) => expect.objectContaining({ name: "UnsupportedDocumentError", feature });
  const resolve = (relsXml: string, ...names: string[]) => () => relatedPartPath(parts(relsXml, ...names), "styles");

  it.each([
    ["styles.xml", "word/styles.xml"],
    ["../word/styles.xml", "word/styles.xml"],
    ["/word/styles.xml", "word/styles.xml"],
    ["./styles.xml", "word/styles.xml"],
    ["../../../word/styles.xml", "word/styles.xml"],
    ["sub/../styles.xml", "word/styles.xml"],
    ["/custom/s.xml", "custom/s.xml"],
    ["st%41.xml", "word/st%41.xml"],
  ])("resolves target %s to %s", (target, name) => {
    expect(relatedPartPath(parts(rels(rel(target)), name), "styles")).toBe(name);
  });

  it.each([
    ["missing", null],
    ["empty", ""],
    ["double slash", "sub//styles.xml"],
    ["trailing slash", "styles.xml/"],
    ["a lone slash", "/"],
    ["network path", "//host/styles.xml"],
    ["scheme", "http:styles.xml"],
    ["backslash", "sub\\styles.xml"],
    ["query", "styles.xml?x"],
    ["fragment", "styles.xml#x"],
    ["space", "my styles.xml"],
    ["tab", "my&#9;styles.xml"],
    ["bad escape", "st%4.xml"],
    ["bad escape at end", "styles%"],
    ["encoded slash", "a%2Fstyles.xml"],
    ["encoded backslash", "a%5cstyles.xml"],
  ])("refuses a %s target", (_name, target) => {
    expect(resolve(rels(rel(target)), "word/styles.xml")).toThrow(refusal("an invalid styles target"));
  });

  it("keeps a valid escape undecoded, so the decoded name is a missing part", () => {
    expect(resolve(rels(rel("st%41.xml")), "word/stA.xml")).toThrow(refusal("a missing styles part"));
  });

  it("matches part names exactly, case included", () => {
    expect(resolve(rels(rel("Styles.xml")), "word/styles.xml")).toThrow(refusal("a missing styles part"));
  });

  it("returns null without a relationships part or a matching relationship", () => {
    expect(relatedPartPath(new Map(), "styles")).toBeNull();
    expect(relatedPartPath(parts(rels(rel("numbering.xml", "numbering")), "word/numbering.xml"), "styles")).toBeNull();
  });

  it("ignores relationships outside the package relationships namespace", () => {
    const foreign = `<Relationships xmlns="${NS.pkgRel}"><o:Relationship xmlns:o="urn:other" Type="${
      "http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles"}" Target="styles.xml"/></Relationships>`;
    expect(relatedPartPath(parts(foreign, "word/styles.xml"), "styles")).toBeNull();
  });

  it.each([
    ["two of a type, same target", rel("styles.xml") + rel("styles.xml")],
    ["external mode", rel("styles.xml", "styles", `TargetMode="External"`)],
    ["an unknown mode", rel("styles.xml", "styles", `TargetMode="internal"`)],
  ])("refuses %s", (_name, items) => {
    expect(resolve(rels(items), "word/styles.xml")).toThrow(refusal("duplicate or external styles relationships"));
  });

  it("accepts an explicit Internal mode and an explicit type URI", () => {
    expect(relatedPartPath(parts(rels(rel("styles.xml", "styles", `TargetMode="Internal"`)), "word/styles.xml"), "styles"))
      .toBe("word/styles.xml");
    const swe = "http://schemas.microsoft.com/office/2007/relationships/stylesWithEffects";
    const items = `<Relationship Id="x" Type="${swe}" Target="stylesWithEffects.xml"/>`;
    expect(relatedPartPath(parts(rels(items), "word/stylesWithEffects.xml"), "stylesWithEffects", swe))
      .toBe("word/stylesWithEffects.xml");
  });

  it("passes parse errors of the relationships part through", () => {
    expect(() => relatedPartPath(parts("<Relationships>"), "styles")).toThrow(INVALID);
  });

  it("words the refusal as the unsupported-document sentence", () => {
    const error = new UnsupportedDocumentError("a missing styles part");
    expect(error.name).toBe("UnsupportedDocumentError");
    expect(error.message).toBe(
      "This document contains a missing styles part, which this first editor version cannot edit yet. The original file has not been changed.",
    );
  });
});
