/*
 * Exercises readTextBody and applyShapeStyle on small wps:wsp elements built from strings. The
 * text body cases pass a stub paragraph reader, so they depend on the shape's XML and on the
 * records the stub returns. The style cases pass a lookup that picks from a hand-made theme
 * element, and compare the styled copy with the untouched original. Refusals are matched by their
 * message, which names the reason.
 */
import { describe, expect, it } from "vitest";
import { textRun, type Paragraph } from "../model/paragraphRecords.ts";
import { childElements, type XmlElement } from "../model/xml/partXml.ts";
import { drawingElement } from "./drawingTestKit.ts";
import { applyShapeStyle, readTextBody, type TextBoxParagraphReader } from "./shapeTextBodies.ts";

const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
// A paragraph reader for the tests: the text of each w:t, a tab stop for each w:tab in w:tabs, a page break for w:br.
const readParagraph: TextBoxParagraphReader = (p) => {
  // A w:tab is a tab character inside a run but a stop definition inside w:tabs. With w:tabs
  // present the character is left out here and appended to the run below, so a paragraph never
  // gets it twice.
  const text = Array.from(p.getElementsByTagNameNS(W, "t")).map((t) => t.textContent).join("") +
    (p.getElementsByTagNameNS(W, "br").length ? "\f" : "") + (p.getElementsByTagNameNS(W, "tab").length && !p.getElementsByTagNameNS(W, "tabs").length ? "\t" : "");
  const tabs = Array.from(p.getElementsByTagNameNS(W, "tabs")).map(() => ({ position: 720, alignment: "left" as const }));
  const paragraph: Paragraph = { id: "p", runs: [textRun(text + (tabs.length ? "\t" : ""))] };
  // The format is set only when there are stops, so other paragraphs also exercise the
  // missing-format path of readTextBody.
  if (tabs.length) paragraph.format = { tabs };
  return paragraph;
};
/**
 * A null content leaves out the text box altogether, while an empty string keeps a w:txbxContent
 * with no paragraphs. The two lead to different results: null from the reader, and a refusal.
 */
const shape = (bodyPr: string, content: string | null = "<w:p><w:r><w:t>Hi</w:t></w:r></w:p>", txbx = "<wps:txbx>") =>
  drawingElement(`<wps:wsp><wps:spPr/>${content === null ? "" : `${txbx}<w:txbxContent>${content}</w:txbxContent></wps:txbx>`}${bodyPr}</wps:wsp>`);

describe("readTextBody", () => {
  it("reads the paragraphs with the default insets and anchor", () => {
    // The comparison covers the whole record, so a stray autoFit, edgeSpacing or upright set to
    // true would fail it. The runs are reduced to their text first.
    const body = readTextBody(shape("<wps:bodyPr/>"), readParagraph, {})!;
    expect({ ...body, paragraphs: body.paragraphs.map((p) => p.runs.map((run) => run.text)) })
      .toEqual({ paragraphs: [["Hi"]], left: 91_440, right: 91_440, top: 45_720, bottom: 45_720, anchor: "t" });
    // An inset of "0" must stay 0 and not fall back to 91,440, and rot passes only because its
    // value is "0".
    const fitted = readTextBody(shape('<wps:bodyPr lIns="0" anchor="ctr" rot="0" spcFirstLastPara="1"><a:spAutoFit/></wps:bodyPr>'), readParagraph, {})!;
    expect(fitted).toMatchObject({ left: 0, anchor: "ctr", autoFit: true, edgeSpacing: true });
  });

  it("gives null without a text box and accepts normal autofit only there", () => {
    // The autofit check runs before the reader returns null. Both calls therefore reach it, and
    // only the presence of wps:txbx decides between null and a refusal.
    expect(readTextBody(shape("<wps:bodyPr><a:normAutofit/></wps:bodyPr>", null), readParagraph, {})).toBeNull();
    expect(() => readTextBody(shape("<wps:bodyPr><a:normAutofit/></wps:bodyPr>"), readParagraph, {})).toThrow("grouped drawings with normal autofit in text-bearing shapes");
  });

  // An undefined cell falls back to the default argument of shape, so a row spells out only what
  // it changes. In the row with w:tabs the stub yields one stop and one tab character, the pair
  // that is refused together.
  it.each([
    ['<wps:bodyPr numCol="2"/>', undefined, undefined, "unsupported text body numCol"],
    ['<wps:bodyPr wrap="none"/>', undefined, undefined, "unsupported text body alignment"],
    ['<wps:bodyPr vert="vert"/>', undefined, undefined, "vertical text bodies"],
    ["<wps:bodyPr><a:noAutofit/><a:spAutoFit/></wps:bodyPr>", undefined, undefined, "conflicting text autofit modes"],
    ["<wps:bodyPr/>", undefined, '<wps:txbx id="1">', "linked text boxes"],
    ["<wps:bodyPr/>", "", undefined, "complex text box contents"],
    ["<wps:bodyPr/>", '<w:p><w:r><w:br w:type="page"/></w:r></w:p>', undefined, "complex text box contents"],
    ["<wps:bodyPr/>", '<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr><w:r><w:tab/></w:r></w:p>', undefined, "decorated text box paragraphs"],
    ["<wps:bodyPr/>", "<w:tbl/>", undefined, "complex text box contents"],
    [null, undefined, undefined, "missing text body properties"],
  ])("refuses %s", (bodyPr, content, txbx, words) => {
    // A null bodyPr becomes an empty string, which gives a shape with a text box and no
    // wps:bodyPr.
    const wsp = shape(bodyPr ?? "", content, txbx);
    expect(() => readTextBody(wsp, readParagraph, {})).toThrow(`grouped drawings with ${words}`);
  });

  it("accepts tab characters in a paragraph without tab stops", () => {
    expect(readTextBody(shape("<wps:bodyPr/>", "<w:p><w:r><w:tab/></w:r></w:p>"), readParagraph, {})!.paragraphs[0].runs[0].text).toBe("\t");
  });
});

describe("applyShapeStyle", () => {
  const A = "http://schemas.openxmlformats.org/drawingml/2006/main";
  const theme = drawingElement(
    '<a:theme><a:solidFill><a:srgbClr val="4472C4"/></a:solidFill><a:ln w="12700"><a:solidFill><a:srgbClr val="2F528F"/></a:solidFill></a:ln>' +
    '<a:blipFill/><a:effectStyle><a:effectLst><a:glow rad="1"><a:srgbClr val="FF0000"/></a:glow></a:effectLst></a:effectStyle></a:theme>',
  );
  // The names follow the child order of the theme string, so reordering that string would hand the
  // wrong element to the lookup.
  const [solid, line, picture, effect] = childElements(theme);
  // Index 0 means no theme entry and gives null. With pictureFill set, a fill reference gets the
  // a:blipFill, which applyShapeStyle does not take from a theme.
  const lookup = (pictureFill = false) => (kind: string, reference: XmlElement): XmlElement | null =>
    reference.getAttribute("idx") === "0" ? null : kind === "fill" ? (pictureFill ? picture : solid) : kind === "line" ? line : effect;
  // The effectRef has idx 0, so applyShapeStyle skips the effect step without asking the lookup.
  const style = (refs = '<a:lnRef idx="2"><a:schemeClr val="accent1"/></a:lnRef><a:fillRef idx="1"><a:schemeClr val="accent1"/></a:fillRef><a:effectRef idx="0"><a:schemeClr val="accent1"/></a:effectRef><a:fontRef idx="minor"/>') =>
    `<wps:style>${refs}</wps:style>`;
  const styled = (spPr: string, extra = "", refs?: string) => {
    const wsp = drawingElement(`<wps:wsp>${spPr}${style(refs)}${extra}</wps:wsp>`);
    // Both elements are returned because applyShapeStyle looks for the style and the text box on
    // the shape, but copies the properties element.
    return { wsp, spPr: wsp.getElementsByTagNameNS("http://schemas.microsoft.com/office/word/2010/wordprocessingShape", "spPr")[0] };
  };
  const scheme = () => "4472C4";

  it("adds the theme fill and line, keeps a shape's noFill line without a text box, and merges it with one", () => {
    const plain = styled("<wps:spPr><a:prstGeom prst=\"rect\"/></wps:spPr>");
    const copy = applyShapeStyle(plain.wsp, plain.spPr, lookup(), scheme);
    expect(childElements(copy).map((el) => el.localName)).toEqual(["prstGeom", "solidFill", "ln"]);
    // The source still has just its prstGeom, which shows that the fill and line went into a copy.
    expect(plain.spPr.childNodes).toHaveLength(1);
    const noLine = styled("<wps:spPr><a:ln><a:noFill/></a:ln></wps:spPr>");
    expect(childElements(applyShapeStyle(noLine.wsp, noLine.spPr, lookup(), scheme), A, "ln")[0].getAttribute("w")).toBeNull();
    // An empty wps:txbx is enough to turn on merging: the width 12700 comes from the theme line
    // and noFill from the shape's own.
    const boxed = styled("<wps:spPr><a:ln><a:noFill/></a:ln></wps:spPr>", "<wps:txbx/>");
    const merged = childElements(applyShapeStyle(boxed.wsp, boxed.spPr, lookup(), scheme), A, "ln")[0];
    expect([merged.getAttribute("w"), childElements(merged)[0].localName]).toEqual(["12700", "noFill"]);
  });

  it("refuses a style without fontRef, picture theme fills and missing lookups, and accepts fontRef without colour", () => {
    const withoutFont = styled("<wps:spPr/>", "", '<a:lnRef idx="1"><a:srgbClr val="000000"/></a:lnRef><a:fillRef idx="1"><a:srgbClr val="000000"/></a:fillRef><a:effectRef idx="0"><a:srgbClr val="000000"/></a:effectRef>');
    expect(() => applyShapeStyle(withoutFont.wsp, withoutFont.spPr, lookup(), scheme)).toThrow("grouped drawings with invalid shape style references");
    const plain = styled("<wps:spPr/>");
    expect(() => applyShapeStyle(plain.wsp, plain.spPr, lookup(true), scheme)).toThrow("grouped drawings with unsupported theme fills");
    // The shape has no fill of its own, so the fill step is the first to need the missing lookup.
    expect(() => applyShapeStyle(plain.wsp, plain.spPr, undefined, scheme)).toThrow("grouped drawings with unresolved theme shape styles");
  });
});
