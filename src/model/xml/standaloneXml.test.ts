/*
 * Holds the standalone writer to a slower reference: copy the element, declare on the copy
 * whatever it inherited, and serialise that. Both texts must agree exactly, first over elements
 * taken from real corpus parts, then over small inputs picked for awkward namespaces and node
 * kinds. The last test also pins literal output, so an error shared by the writer and the
 * reference would still show there.
 */
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "./namespaces.ts";
import { childElements, createElementNS, descendantElements, newXmlDocument, parsePartXml, serializeXml, type XmlDocument, type XmlElement } from "./partXml.ts";
import { namespaceForPrefix, namespacesInScope, serializeStandalone } from "./standaloneXml.ts";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../docx/corpusParts.ts";

const W = NS.w;

// The standalone text as a declared deep copy gives it: what the direct
// writer must reproduce character for character.
function copiedStandalone(element: XmlElement, scope: XmlElement = element): string {
  // The clone has no parent, so inherited bindings are lost and must be declared again; working on
  // it also leaves the parsed tree unchanged for later comparisons.
  const copy = element.cloneNode(true) as XmlElement;
  // Prefixes the element binds itself, with "" for the default namespace. They win over the scope:
  // where body binds a to urn:a and p binds it to urn:b, p keeps urn:b.
  const own = new Set<string>();
  for (let i = 0; i < copy.attributes.length; i++) {
    const item = copy.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns) own.add(item.prefix === "xmlns" ? item.localName ?? "" : "");
  }
  const declare = (el: XmlElement, prefix: string, uri: string) => el.setAttributeNS(NS.xmlns, prefix ? `xmlns:${prefix}` : "xmlns", uri);
  for (const [prefix, uri] of namespacesInScope(scope)) if (!own.has(prefix)) declare(copy, prefix, uri);
  // getElementsByTagName leaves out the copy itself, so it is put in front. Going outer to inner
  // lets a declaration added on an ancestor serve the elements below it.
  for (const el of [copy, ...Array.from(copy.getElementsByTagName("*"))]) {
    for (let i = 0; i < el.attributes.length; i++) {
      const item = el.attributes.item(i)!;
      // Declaring appends to the attribute list being looped over; the new xmlns entries are
      // reached later and skipped here.
      if (!item.prefix || item.prefix === "xmlns" || item.prefix === "xml" || !item.namespaceURI) continue;
      if (namespaceForPrefix(el, item.prefix) !== item.namespaceURI) declare(el, item.prefix, item.namespaceURI);
    }
  }
  return serializeXml(copy);
}

describe("serializeStandalone", () => {
  // The main, header and footer parts that parse, of the corpus documents under 300 kB.
  const parts = corpusIndex()
    .filter(({ file, size }) => /\.(docx|dotx|docm)$/i.test(file) && size < 300_000)
    .flatMap(({ file }) => {
      const wanted = (name: string) => /^word\/(document|header\d*|footer\d*)\.xml$/.test(name);
      const found: Array<{ name: string; doc: XmlDocument }> = [];
      try {
        for (const [name, bytes] of Object.entries(unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => wanted(entry.name) }))) {
          // Parts are pushed one at a time, so those read before a failing one still count.
          found.push({ name: `${file} ${name}`, doc: parsePartXml(bytes) });
        }
      } catch {
        // Archives and parts that do not read are other tests' concern.
      }
      return found;
    });
  const KINDS = ["p", "r", "drawing", "sdt", "pict", "object", "fldSimple", "hyperlink", "AlternateContent"];

  it.skipIf(!CORPUS_FOUND)("writes paragraphs, runs, drawings and controls of real parts exactly as a declared copy does", () => {
    let compared = 0;
    let declaring = 0;
    for (const { name, doc } of parts) {
      // The first search matches only the W namespace, hence the second for mc; the limit of 300
      // applies to the first alone.
      const elements = [...descendantElements(doc, W, KINDS).slice(0, 300), ...descendantElements(doc, NS.mc, ["AlternateContent"])];
      for (const el of elements) {
        const text = serializeStandalone(el);
        expect(text, name).toBe(copiedStandalone(el));
        // Counts elements whose standalone text differs from plain serialisation, which declares
        // only the prefixes it meets in use.
        if (text !== serializeXml(el)) declaring += 1;
        // A child written with its parent's declarations in force, as field pieces are.
        const [child] = childElements(el);
        if (child) expect(serializeStandalone(child, el), name).toBe(copiedStandalone(child, el));
        compared += 1;
      }
    }
    // Unreadable files are dropped silently above, so these minimums keep the test from passing on
    // few or no elements.
    expect(compared).toBeGreaterThan(15_000);
    expect(declaring).toBeGreaterThan(10_000);
  });

  // An unprefixed element in a namespace, or a processing instruction, makes writeElement give up,
  // so the reference text then comes from XMLSerializer.
  it.each([
    ["escapes in attributes, text, comments and CDATA", `<w:p xmlns:w="${W}" w:x="a&lt;&quot;&#9;&#10;&#13;&gt;"><w:r><w:t>a&amp;b&lt;c&gt;d</w:t><!--n--><w:u><![CDATA[x]]>y]]></w:u></w:r></w:p>`],
    ["its own declaration of an inherited prefix", `<w:body xmlns:w="${W}" xmlns:a="urn:a"><w:p xmlns:a="urn:b" a:k="1"><w:r a:z="2"/></w:p></w:body>`],
    ["a default namespace in scope", `<w:body xmlns:w="${W}" xmlns="urn:d"><w:p><x/></w:p></w:body>`],
    ["a child in a default namespace", `<w:body xmlns:w="${W}"><w:p><x xmlns="urn:x"><y/></x></w:p></w:body>`],
    ["a processing instruction", `<w:body xmlns:w="${W}"><w:p><?pi data?></w:p></w:body>`],
  ])("matches the declared copy with %s", (_case, xml) => {
    const p = parsePartXml(xml).getElementsByTagNameNS(W, "p")[0];
    const text = serializeStandalone(p);
    expect(text).toBe(copiedStandalone(p));
    // Equal texts could both be unparseable; reading the result back rules that out.
    expect(parsePartXml(text).documentElement!.localName).toBe("p");
  });

  it("declares what elements built in code need, the scope's prefixes first", () => {
    const doc = newXmlDocument(W, "w:document");
    doc.documentElement!.setAttributeNS(NS.xmlns, "xmlns:w", W);
    doc.documentElement!.setAttributeNS(NS.xmlns, "xmlns:v", "urn:v");
    const run = createElementNS(doc, W, "w:r");
    const inner = createElementNS(doc, W, "w:t");
    inner.setAttributeNS("urn:q", "q:flag", "1");
    run.appendChild(inner);
    doc.documentElement!.appendChild(run);
    const text = serializeStandalone(run);
    expect(text).toBe(copiedStandalone(run));
    // v is declared though unused because it is in scope, while q, bound nowhere above, is
    // declared on w:t after the attribute needing it.
    expect(text).toBe(`<w:r xmlns:w="${W}" xmlns:v="urn:v"><w:t q:flag="1" xmlns:q="urn:q"/></w:r>`);
    // An element not in the tree takes the declarations of the scope it is written for.
    const piece = createElementNS(doc, W, "w:r");
    expect(serializeStandalone(piece, run)).toBe(`<w:r xmlns:w="${W}" xmlns:v="urn:v"/>`);
  });
});
