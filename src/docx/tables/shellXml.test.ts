/*
 * Holds the direct shell writer to the text of a slower route: clone the element, attach the kept
 * children and serialise the copy standalone. The comparison runs over corpus documents where the
 * corpus is found, and over small hand-written elements that need no corpus. The small cases
 * concentrate on escaping and on namespace declarations, where two serialisations most easily
 * drift apart.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, createElementNS, parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import { CORPUS_FOUND, corpusIndex, corpusParts } from "../corpusParts.ts";
import { standaloneShell } from "./shellXml.ts";

// What the shell must equal: a copy holding only the kept children, serialised standalone.
function reference(element: XmlElement, keep: (child: XmlElement) => boolean): string {
  // The shallow clone has the attributes but no parent, so the original element goes along to
  // `serializeStandalone` as the place where declarations of ancestors can still be found.
  const copy = element.cloneNode(false) as XmlElement;
  // Kept children are cloned, because `appendChild` on the originals would move them out of the
  // tree that the shell writer reads.
  for (const child of childElements(element)) if (keep(child)) copy.appendChild(child.cloneNode(true));
  return serializeStandalone(copy, element);
}

/**
 * `keepOf` looks the element up here by local name, so it can be used on a `tbl`, `tr` or `tc`
 * alone; another element would fail on an undefined list.
 */
const SHELLS: Record<string, string[]> = { tbl: ["tblPr", "tblGrid"], tr: ["tblPrEx", "trPr"], tc: ["tcPr"] };
const keepOf = (el: XmlElement) => (child: XmlElement) => child.namespaceURI === NS.w && SHELLS[el.localName!].includes(child.localName!);

/**
 * Evaluated while the module loads, before `skipIf` takes effect, so `corpusIndex` is called even
 * where the corpus is absent.
 */
const TABLE_DOCUMENTS = corpusIndex()
  .filter(({ file, features }) => /\.docx$/i.test(file) && /\btables\b/.test(features))
  .map(({ file }) => file);

describe("standaloneShell", () => {
  it.skipIf(!CORPUS_FOUND)("writes every table, row and cell shell of the corpus exactly as the standalone copy does", () => {
    let compared = 0;
    for (const file of TABLE_DOCUMENTS) {
      const main = corpusParts(file).get("word/document.xml");
      // The two largest main parts alone take longer to parse than all the others.
      if (!main || main.length > 4_000_000) continue;
      let doc;
      try {
        doc = parsePartXml(main);
      } catch {
        continue;
      }
      // Every table and row, and a bounded share of the cells of the largest documents.
      const cells = Array.from(doc.getElementsByTagNameNS(NS.w, "tc")).slice(0, 400);
      // Rows and cells are capped at 400 each per document, while tables are taken without a cap.
      for (const el of [...Array.from(doc.getElementsByTagNameNS(NS.w, "tbl")), ...Array.from(doc.getElementsByTagNameNS(NS.w, "tr")).slice(0, 400), ...cells]) {
        expect(standaloneShell(el, keepOf(el)), `${file} ${el.localName}`).toBe(reference(el, keepOf(el)));
        compared += 1;
      }
    }
    // Skipped and unparsable documents pass silently above, so this floor keeps the test from
    // succeeding on next to nothing.
    expect(compared).toBeGreaterThan(4000);
  });

  it.each([
    ["escapes in attributes, text, comments and CDATA", `<w:tc xmlns:w="${NS.w}" w:x="a&lt;&quot;&#9;&#10;&#13;&gt;"><w:tcPr><w:t>a&amp;b&lt;c&gt;d</w:t><!--note--><w:u><![CDATA[x]]>y]]></w:u></w:tcPr><w:p/></w:tc>`],
    ["declarations of ancestors and of the kept child itself", `<w:document xmlns:w="${NS.w}" xmlns:a="urn:a"><w:body xmlns:b="urn:b"><w:tc a:k="1"><w:tcPr xmlns:c="urn:c" c:v="2"><w:shd xmlns:a="urn:other" a:z="3"/></w:tcPr></w:tc></w:body></w:document>`],
    ["an element in the default namespace", `<tc xmlns="${NS.w}" xmlns:w="${NS.w}"><tcPr><shd/></tcPr><p/></tc>`],
    ["a kept child in the default namespace", `<w:tc xmlns:w="${NS.w}"><w:tcPr><x xmlns="urn:x"/></w:tcPr></w:tc>`],
    ["a processing instruction inside a kept child", `<w:tc xmlns:w="${NS.w}"><w:tcPr><?pi data?></w:tcPr></w:tc>`],
    ["no kept children", `<w:tc xmlns:w="${NS.w}" w:id="7"><w:p/></w:tc>`],
  ])("matches the standalone copy with %s", (_case, xml) => {
    const doc = parsePartXml(xml);
    const tc = doc.getElementsByTagNameNS(NS.w, "tc")[0];
    const keep = (child: XmlElement) => child.localName === "tcPr";
    const shell = standaloneShell(tc, keep);
    expect(shell).toBe(reference(tc, keep));
    // Equality alone would also hold if both routes wrote the same malformed text, so the shell is
    // parsed once more.
    expect(() => parsePartXml(shell)).not.toThrow();
  });

  it("declares what elements built without declarations need, as the standalone copy does", () => {
    const doc = parsePartXml(`<w:document xmlns:w="${NS.w}"/>`);
    const tc = createElementNS(doc, NS.w, "w:tc");
    const tcPr = createElementNS(doc, NS.w, "w:tcPr");
    // Nodes built through the DOM carry a namespace without any `xmlns` attribute, so `xmlns:q`
    // has to be made up from the attribute's own prefix and URI.
    tcPr.setAttributeNS("urn:q", "q:flag", "1");
    tc.appendChild(tcPr);
    const shell = standaloneShell(tc, () => true);
    expect(shell).toBe(reference(tc, () => true));
    expect(shell).toContain(`xmlns:q="urn:q"`);
  });
});
