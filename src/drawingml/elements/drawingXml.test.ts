/*
 * Checks the XML text that the drawing builder produces, the escaping it relies on, and the
 * numbering of new drawings. Most builder cases start from one small default frame, override a few
 * members, and parse the result so that they can look at elements and attributes instead of raw
 * text. The exact text is compared where the spelling itself matters, such as schema order and
 * character references. The numbering cases work on a minimal document model and need no XML.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { buildDrawingXml, escapeDrawingXml, nextAnchorOrder, nextDrawingId, type DrawingXmlFrame } from "./drawingXml.ts";

/**
 * An empty `graphicData` is enough, since the builder is expected to copy this text through
 * unchanged.
 */
const GRAPHIC = `<a:graphic><a:graphicData uri="${NS.wps}"/></a:graphic>`;
/**
 * Overrides are spread last, so a case states only what it is about. The default `anchor: null`
 * makes the drawing inline.
 */
const frame = (overrides: Partial<DrawingXmlFrame> = {}): DrawingXmlFrame => ({
  id: 3, name: "Shape 3", width: 914_400, height: 457_200, anchor: null, graphic: GRAPHIC, ...overrides,
});
// The drawing parsed under the prefixes its part would declare.
const parsed = (xml: string): XmlElement => {
  const declarations = (["w", "wp", "a"] as const).map((prefix) => `xmlns:${prefix}="${NS[prefix]}"`).join(" ");
  // The built text uses prefixes without declaring them, so they are added to the root before
  // parsing. The replacement depends on the text containing a bare `<w:drawing>` tag.
  return parsePartXml(xml.replace("<w:drawing>", `<w:drawing ${declarations}>`)).documentElement!;
};
/**
 * Finds the first match at any depth, and gives undefined when there is none.
 */
const one = (root: XmlElement, name: string) => root.getElementsByTagNameNS(NS.wp, name)[0];

describe("buildDrawingXml", () => {
  it("writes an inline drawing in schema order with zero distances and the graphic unchanged", () => {
    // The fractions show the rounding: 100.5 becomes 101 and 200.4 becomes 200.
    const xml = buildDrawingXml(frame({ width: 100.5, height: 200.4 }));
    expect(xml).toBe(
      '<w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0"><wp:extent cx="101" cy="200"/>' +
      '<wp:effectExtent l="0" t="0" r="0" b="0"/><wp:docPr id="3" name="Shape 3"/><wp:cNvGraphicFramePr/>' +
      `${GRAPHIC}</wp:inline></w:drawing>`,
    );
  });

  it("writes the name and description with entity references, and no description when it is empty", () => {
    // An XML parser turns a literal tab or newline in an attribute into a space, so this name
    // survives the round trip only if both are written as character references.
    const root = parsed(buildDrawingXml(frame({ name: 'a "b" <c>\nd\te & f', descr: "" })));
    const docPr = one(root, "docPr");
    expect(docPr.getAttribute("name")).toBe('a "b" <c>\nd\te & f');
    expect(docPr.hasAttribute("descr")).toBe(false);
    expect(buildDrawingXml(frame({ name: "x\ty\n" }))).toContain('name="x&#9;y&#10;"');
    expect(one(parsed(buildDrawingXml(frame({ descr: "A cat" }))), "docPr").getAttribute("descr")).toBe("A cat");
  });

  it("writes a floating drawing's defaults, alignment in place of the offset, and rounded offsets", () => {
    // Leaves out `horizontal`, `vertical` and `wrap` so their defaults show, and mixes an
    // alignment on one axis with an offset of 12.5, rounded to 13, on the other.
    const root = parsed(buildDrawingXml(frame({ anchor: { xAlign: "center", y: 12.5, order: 4, behind: true } })));
    const anchor = one(root, "anchor");
    expect(["distT", "distB", "distL", "distR", "relativeHeight", "behindDoc"].map((name) => anchor.getAttribute(name)))
      .toEqual(["0", "0", "114300", "114300", "4", "1"]);
    const horizontal = one(root, "positionH");
    expect(horizontal.getAttribute("relativeFrom")).toBe("column");
    expect(horizontal.getElementsByTagNameNS(NS.wp, "align")[0].textContent).toBe("center");
    expect(horizontal.getElementsByTagNameNS(NS.wp, "posOffset")).toHaveLength(0);
    const vertical = one(root, "positionV");
    expect(vertical.getAttribute("relativeFrom")).toBe("paragraph");
    expect(vertical.getElementsByTagNameNS(NS.wp, "posOffset")[0].textContent).toBe("13");
    const names = Array.from(anchor.childNodes).map((node) => (node as XmlElement).localName);
    expect(names).toEqual(["simplePos", "positionH", "positionV", "extent", "effectExtent", "wrapNone", "docPr", "cNvGraphicFramePr", "graphic"]);
  });

  // The third column is the expected `wrapText`; null means the attribute is absent. Tight and
  // through wraps come out as `wrapNone` here, as does no wrap at all.
  it.each([
    ["square", "wrapSquare", "bothSides"],
    ["topAndBottom", "wrapTopAndBottom", null],
    ["tight", "wrapNone", null],
    ["through", "wrapNone", null],
    [undefined, "wrapNone", null],
  ])("writes wrap %s as %s", (wrap, element, side) => {
    const root = parsed(buildDrawingXml(frame({ anchor: { wrap } })));
    const found = one(root, element);
    expect(found).toBeDefined();
    expect(found.getAttribute("wrapText")).toBe(side);
  });

  it("escapes anchor keywords, so no value can add markup", () => {
    // Both values would break out of their attribute if written raw. Getting them back unchanged
    // after parsing shows they stayed plain text.
    const xml = buildDrawingXml(frame({ anchor: { horizontal: 'page"><x', wrap: "square", wrapText: "<y/>" } }));
    const root = parsed(xml);
    expect(one(root, "positionH").getAttribute("relativeFrom")).toBe('page"><x');
    expect(one(root, "wrapSquare").getAttribute("wrapText")).toBe("<y/>");
  });

  it("refuses a length that is no finite number", () => {
    expect(() => buildDrawingXml(frame({ width: Number.NaN }))).toThrow("The drawing could not be created.");
  });
});

describe("escapeDrawingXml", () => {
  // The `&lt;` row shows that text which already looks escaped is escaped again, so the reader
  // gets back exactly what was given.
  it.each([
    [null, ""], [undefined, ""], ["a&b", "a&amp;b"], ["&lt;", "&amp;lt;"], ["<>\"", "&lt;&gt;&quot;"], ["\n\t", "&#10;&#9;"], [12, "12"],
  ])("gives %j as %j", (value, expected) => {
    expect(escapeDrawingXml(value)).toBe(expected);
  });
});

describe("nextDrawingId and nextAnchorOrder", () => {
  // One paragraph holds a run per argument, null standing for a run without an image; a second
  // paragraph has no runs at all.
  const runs = (...images: ({ id?: unknown; anchor?: { order?: unknown } | null } | null)[]) =>
    ({ paragraphs: [{ runs: images.map((image) => ({ image })) }, { runs: [] }] });

  it("give one more than the largest id and order, counting inline drawings as order 0", () => {
    // The ids 4 and 9 count and "x" is passed over, giving 10. The orders are 7, 0 for the inline
    // drawing and 2, giving 8.
    const model = runs({ id: 4, anchor: { order: 7 } }, null, { id: 9, anchor: null }, { id: "x", anchor: { order: 2 } });
    expect(nextDrawingId(model)).toBe(10);
    expect(nextAnchorOrder(model)).toBe(8);
  });

  it("give 1 for a body without drawings or with only inline ones", () => {
    expect(nextDrawingId(runs())).toBe(1);
    // An inline drawing counts as order 0, so the first floating one gets 1 whatever the ids are.
    expect(nextAnchorOrder(runs({ id: 2 }))).toBe(1);
  });
});
