import { describe, expect, it } from "vitest";
import { finishSteps } from "../../../model/steppedWork.ts";
import { parsePartXml, serializeXml, type XmlElement } from "../../../model/xml/partXml.ts";
import { descendantNamed, descendantsNamed, namedDescendants } from "./hwpxValues.ts";
import { openHwpxArchive } from "./hwpxArchive.ts";
import { hwpxPartReader, partDamagedMessage, unreadableEncodingMessage } from "./hwpxParts.ts";
import { prescanHwpxXml, XML_ATTRIBUTES_MESSAGE, XML_DAMAGED_MESSAGE, XML_ENTITY_MESSAGE, XML_NESTING_MESSAGE } from "./prescanXml.ts";
import { zipOf } from "./hwpxTestKit.ts";

const nested = (levels: number) => "<a>".repeat(levels) + "</a>".repeat(levels);

describe("prescanHwpxXml", () => {
  it("accepts 65 nested elements and refuses a 66th level", () => {
    expect(() => prescanHwpxXml(nested(65), () => {})).not.toThrow();
    expect(() => prescanHwpxXml(nested(66), () => {})).toThrow(XML_NESTING_MESSAGE);
  });

  it("counts every start tag, empty ones included, and skips comments, CDATA and instructions", () => {
    let tags = 0;
    prescanHwpxXml("<?xml version=\"1.0\"?><a><!-- <b> --><b/><![CDATA[<c>]]><c x=\"1\"></c></a>", () => tags++);
    expect(tags).toBe(3);
  });

  it("reads a quoted > in an attribute value as text: it neither ends the tag nor adds an attribute", () => {
    let tags = 0;
    expect(() => prescanHwpxXml(`<a x="1>2" y='=>'><b/></a>`, () => tags++)).not.toThrow();
    expect(tags).toBe(2);
    // Two attributes per tag: 500,000 such tags reach the limit exactly, one more attribute passes it.
    const tag = `<b x="=>" y='>='/>`;
    const flood = `<a>${tag.repeat(500_000)}</a>`;
    expect(() => prescanHwpxXml(flood, () => {})).not.toThrow();
    expect(() => prescanHwpxXml(`<a z="1">${tag.repeat(500_000)}</a>`, () => {})).toThrow(XML_ATTRIBUTES_MESSAGE);
  });

  it.each([
    ["a document type", "<!DOCTYPE a><a/>", XML_ENTITY_MESSAGE],
    ["an entity in lower case", "<!entity x 'y'><a/>", XML_ENTITY_MESSAGE],
    ["another declaration", "<!ELEMENT a ANY><a/>", XML_DAMAGED_MESSAGE],
    ["an unterminated comment", "<a><!-- </a>", XML_DAMAGED_MESSAGE],
    ["a tag without its end", "<a x=\"1>", XML_DAMAGED_MESSAGE],
    ["an end tag with nothing open", "</a>", XML_DAMAGED_MESSAGE],
    ["an element left open", "<a><b></b>", XML_DAMAGED_MESSAGE],
  ])("refuses %s", (_case, text, message) => {
    expect(() => prescanHwpxXml(text, () => {})).toThrow(message);
  });
});

describe("reading a part", () => {
  const readerOf = (entries: Record<string, string | Uint8Array>) => {
    const reader = hwpxPartReader(openHwpxArchive(zipOf(entries)));
    return (name: string) => finishSteps(reader(name));
  };

  it("reads UTF-16 parts by their first bytes, with or without a byte-order mark", () => {
    const text = "<hp:p xmlns:hp=\"urn:p\">가\u2028</hp:p>";
    const le = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) new DataView(le.buffer).setUint16(i * 2, text.charCodeAt(i), true);
    const be = Uint8Array.from([0xfe, 0xff, ...Array.from(le, (_, i) => le[i ^ 1])]);
    const read = readerOf({ "le.xml": le, "be.xml": be });
    for (const name of ["le.xml", "be.xml"]) {
      const root = read(name);
      expect(root.localName).toBe("p");
      expect(root.textContent).toBe("가\u2028");
    }
  });

  it.each([
    ["bytes that are not UTF-8", Uint8Array.from([0x3c, 0x61, 0x3e, 0xff, 0x3c, 0x2f, 0x61, 0x3e]), unreadableEncodingMessage("x.xml")],
    ["mismatched tags", "<a><b></a></b>", partDamagedMessage("x.xml")],
  ])("refuses %s", (_case, content, message) => {
    expect(() => readerOf({ "x.xml": content })("x.xml")).toThrow(message);
  });

  it("counts start tags over all parts of one import", () => {
    // An undefined entity passes the pre-scan and fails the parser, so the parts count without being built.
    const half = `<a>&undefined;${"<b/>".repeat(1_000_000 - 1)}</a>`;
    const read = readerOf({ "one.xml": half, "two.xml": half, "three.xml": "<a/>" });
    expect(() => read("one.xml")).toThrow(partDamagedMessage("one.xml"));
    expect(() => read("two.xml")).toThrow(partDamagedMessage("two.xml"));
    expect(() => read("three.xml")).toThrow("This HWPX file contains too many XML elements.");
  });

  it("resolves switches: the unit-char case, else the default, else the first case, else nothing", () => {
    const unit = "http://www.hancom.co.kr/hwpml/2016/HwpUnitChar";
    const xml = `<r xmlns:hp="urn:p">` +
      `<hp:switch><hp:case hp:required-namespace="urn:other">A</hp:case><hp:case hp:required-namespace="${unit}">B<i/></hp:case><hp:default>C</hp:default></hp:switch>` +
      `<hp:switch><hp:case hp:required-namespace="urn:other">D</hp:case><hp:default>E<hp:switch><hp:default>F</hp:default></hp:switch></hp:default></hp:switch>` +
      `<hp:switch><hp:case>G</hp:case><hp:case>H</hp:case></hp:switch>` +
      `<hp:switch><x>I</x></hp:switch>` +
      `</r>`;
    expect(serializeXml(readerOf({ "s.xml": xml })("s.xml"))).toBe(`<r xmlns:hp="urn:p">B<i/>EFG</r>`);
  });
});

describe("lookups by local name below an element", () => {
  // Elements of two namespaces, a deep "b" before a shallower one, and "b" again inside a "b".
  const root = parsePartXml(`<r xmlns:x="urn:x" xmlns:y="urn:y"><x:a><y:b n="1"><x:b n="2"/></y:b></x:a><x:b n="3"/><y:c/></r>`).documentElement!;
  const numbers = (elements: readonly XmlElement[]) => elements.map((el) => el.getAttribute("n"));

  it("finds the first match in document order, a deep one before a later sibling, in any namespace", () => {
    expect(descendantNamed(root, "b")?.getAttribute("n")).toBe("1");
    expect(namedDescendants(root).first("b")?.getAttribute("n")).toBe("1");
    expect(descendantNamed(root, "d")).toBeNull();
    expect(namedDescendants(root).first("d")).toBeNull();
  });

  it("lists what the whole-tree walk lists, for every name, the element itself left out", () => {
    const below = namedDescendants(root);
    expect(numbers(below.all("b"))).toEqual(numbers(descendantsNamed(root, "b")));
    expect(numbers(below.all("b"))).toEqual(["1", "2", "3"]);
    expect(below.all("c")).toHaveLength(1);
    expect(below.all("r")).toEqual([]);
  });
});
