/*
 * Checks how watermarks are measured, written as run markup, and placed in, read from and removed
 * from the headers of a document package. The size tests share one Letter text area and examine
 * the generated markup directly. The header tests build small packages in memory, change them
 * through the setter, and then inspect the part texts, relationships and the description read
 * back. Each package is changed in place, so the order of calls within a test matters.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../../model/xml/namespaces.ts";
import { parsePartXml } from "../../../model/xml/partXml.ts";
import { chooseAlternateContent } from "../../../model/xml/markupCompatibility.ts";
import { designPackage, partText } from "./designTestParts.ts";
import {
  automaticWatermarkSize, readWatermark, setWatermarkParts, watermarkHeaderParts, watermarkRunXml, watermarkTextArea,
} from "./watermarkParts.ts";

/**
 * Twentieths of a point: 12240 by 15840 is 8.5 by 11 inches, and 1440 is one inch. That leaves
 * 9360 by 12960, which at 635 EMU each gives the 5,943,600 by 8,229,600 expected below.
 */
const LETTER = `<w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/>`;
const HEADER = (inner: string) => `<w:hdr xmlns:w="${NS.w}" xmlns:wp="${NS.wp}">${inner}</w:hdr>`;
/**
 * Holds just four fields. Reading back must give exactly these, so defaults such as colour may not
 * be filled in on the way.
 */
const draft = { kind: "text", text: "DRAFT", size: "auto", layout: "diagonal" } as const;

describe("watermark sizes", () => {
  const area = watermarkTextArea(designPackage(`<w:p/><w:sectPr>${LETTER}</w:sectPr>`));

  it("measures a Letter page with one-inch margins and sizes DRAFT to it", () => {
    expect(area).toEqual({ width: 5_943_600, height: 8_229_600 });
    expect(automaticWatermarkSize("DRAFT", "diagonal", area)).toBe(129);
    expect(automaticWatermarkSize("DRAFT", "horizontal", area)).toBe(124);
    // One letter and four hundred letters try the two extremes: the first must not grow beyond 240
    // to fill the page, the second must not shrink below 8.
    expect(automaticWatermarkSize("D", "diagonal", area)).toBe(240);
    expect(automaticWatermarkSize("x".repeat(400), "horizontal", area)).toBe(8);
  });

  it("gives the diagonal DRAFT its extent and rotation, a horizontal one none", () => {
    const text = watermarkRunXml(draft, area, 4096);
    // The run uses prefixes it does not declare itself, so it parses only inside an element that
    // declares them all.
    expect(() => parsePartXml(`<x xmlns:w="${NS.w}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}" xmlns:wps="${NS.wps}" xmlns:r="${NS.r}" ` +
      `xmlns:mc="${NS.mc}" xmlns:wp14="${NS.wp14}" xmlns:v="${NS.v}" xmlns:o="${NS.o}">${text}</x>`)).not.toThrow();
    // In points this is 524 by 180.6, at 12,700 EMU each, the same box the fallback has in the
    // next test. The rotation is in 60,000ths of a degree, so 18900000 is 315 degrees. The font
    // size is in half-points: 129 becomes 258.
    expect(text).toContain(`<wp:extent cx="6654800" cy="2293620"/>`);
    expect(text).toContain(`<a:xfrm rot="18900000">`);
    expect(text).toContain(`<w:sz w:val="258"/>`);
    expect(watermarkRunXml({ ...draft, layout: "horizontal" }, area, 1)).not.toContain("rot=\"18900000\"");
    // Semitransparency shows as a lighter colour, halfway to white: C0 is 192, the middle between
    // 192 and 255 is 223.5, rounded to 224, which is E0.
    expect(watermarkRunXml({ kind: "text", color: "C0C0C0", semitransparent: true }, area, 1)).toContain(`<w:color w:val="E0E0E0"/>`);
  });

  it.each([
    ["diagonal", "width:524pt;height:180.6pt;rotation:315;"],
    ["horizontal", "width:504pt;height:173.6pt;"],
  ] as const)("writes a %s text watermark beside a word-art fallback turned as its drawing is", (layout, box) => {
    const text = watermarkRunXml({ ...draft, layout, font: "Georgia" }, area, 4096);
    const alternate = parsePartXml(`<x xmlns:w="${NS.w}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}" xmlns:wps="${NS.wps}" xmlns:r="${NS.r}" ` +
      `xmlns:mc="${NS.mc}" xmlns:wp14="${NS.wp14}" xmlns:v="${NS.v}" xmlns:o="${NS.o}">${text}</x>`).getElementsByTagNameNS(NS.mc, "AlternateContent")[0];
    // The editor reads the drawing; the fallback stands for it elsewhere.
    expect(chooseAlternateContent(alternate).localName).toBe("Choice");
    const shape = alternate.getElementsByTagNameNS(NS.v, "shape")[0];
    // The box must be followed directly by z-index. For the horizontal layout this also proves
    // that no rotation was written after the height.
    expect(shape.getAttribute("style")).toContain(`;${box}z-index`);
    // The fallback carries the plain default colour, not the lightened E0E0E0 of the previous
    // test.
    expect(shape.getAttribute("fillcolor")).toBe("#C0C0C0");
    const textpath = shape.getElementsByTagNameNS(NS.v, "textpath")[0];
    expect([textpath.getAttribute("string"), textpath.getAttribute("style")]).toEqual(["DRAFT", `font-family:"Georgia";font-size:1pt`]);
  });

  it("falls back to Letter with one-inch margins and keeps each side at least an inch", () => {
    expect(watermarkTextArea(designPackage(`<w:p/>`))).toEqual({ width: 5_943_600, height: 8_229_600 });
    // Width: 2000 less two margins of 1440 is negative, so it is raised to 1440, one inch. Height:
    // "x" is no number, so Letter's 15840 is used. The negative top margin counts by its size,
    // since 15840 - 1440 - 1440 = 12960 gives the expected value.
    const narrow = designPackage(`<w:sectPr><w:pgSz w:w="2000" w:h="x"/><w:pgMar w:left="1440" w:right="1440" w:top="-1440" w:bottom="1440"/></w:sectPr>`);
    expect(watermarkTextArea(narrow)).toEqual({ width: 1440 * 635, height: 8_229_600 });
  });

  it("refuses a colour that is not six hex digits", () => {
    // Written unchecked, this value would close the attribute and start a new element. It is
    // refused, not escaped.
    expect(() => watermarkRunXml({ kind: "text", color: `"/><x` }, { width: 1, height: 1 }, 1)).toThrow("Invalid generated XML.");
  });
});

describe("watermark headers", () => {
  // The first section has a default header with a logo, whose drawing id 4096 is taken on purpose.
  // The second has a distinct first page but no header of its own. A function, so that each test
  // changes a fresh package.
  const twoSections = () => designPackage(
    `<w:p><w:pPr><w:sectPr><w:headerReference w:type="default" r:id="rId5" xmlns:r="${NS.r}"/>${LETTER}</w:sectPr></w:pPr></w:p>` +
    `<w:p/><w:sectPr>${LETTER}<w:titlePg/></w:sectPr>`,
    [["rId5", "header", "header1.xml"]],
    { "word/header1.xml": HEADER(`<w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:drawing><wp:inline><wp:docPr id="4096" name="Logo"/></wp:inline></w:drawing></w:r></w:p>`) });

  it("puts it in the first section's default header and the second's new first-page header only", () => {
    const parts = twoSections();
    setWatermarkParts(parts, draft);
    const document = partText(parts, "word/document.xml");
    // One reference for each section. The second section needs no default header, because in
    // WordprocessingML it takes over the one of the section before it; a third header would
    // therefore be superfluous.
    expect(document.match(/headerReference/g)).toHaveLength(2);
    expect(document).toMatch(/<w:headerReference w:type="first" r:id="rIdheader\d+"\/>/);
    expect(parts.has("word/header2.xml")).toBe(true);
    expect(parts.has("word/header3.xml")).toBe(false);
    const first = partText(parts, "word/header1.xml");
    // The watermark run goes straight after the paragraph properties, which must stay first in a
    // paragraph, and ahead of the logo's run.
    expect(first).toMatch(/<w:pPr><w:jc w:val="center"\/><\/w:pPr><w:r><w:rPr><w:noProof\/><\/w:rPr><mc:AlternateContent><mc:Choice Requires="wps wp14"><w:drawing><wp:anchor/);
    // Drawing ids are chosen for each header separately: 4096 is used by the logo here, so the
    // watermark gets 4097, while the new header below can start at 4096.
    expect(first).toContain(`<wp:docPr id="4097" name="Document Watermark"`);
    expect(partText(parts, "word/header2.xml")).toContain(`<wp:docPr id="4096" name="Document Watermark"`);
    expect(partText(parts, "[Content_Types].xml")).toContain(`PartName="/word/header2.xml"`);
    expect(readWatermark(parts)).toEqual(draft);
  });

  it("replaces rather than adds, and removing writes only the headers that had one", () => {
    const parts = twoSections();
    setWatermarkParts(parts, draft);
    setWatermarkParts(parts, { ...draft, text: "SAMPLE" });
    expect(partText(parts, "word/header1.xml").match(/Document Watermark/g)).toHaveLength(1);
    expect(readWatermark(parts)).toMatchObject({ text: "SAMPLE" });
    const header2 = parts.get("word/header2.xml");
    // Strips the watermark from the second header by hand, so that the removal below meets one
    // header with a watermark and one without.
    parts.set("word/header2.xml", partText(parts, "word/header2.xml").replace(/<w:r><w:rPr><w:noProof\/>.*<\/w:r>/, ""));
    const untouched = parts.get("word/header2.xml");
    setWatermarkParts(parts, null);
    // Guards the test itself: had the replacement matched nothing, the check on the next line
    // would not be about a header without a watermark.
    expect(header2).not.toBe(untouched);
    expect(parts.get("word/header2.xml")).toBe(untouched);
    expect(partText(parts, "word/header1.xml")).not.toContain("Document Watermark");
    expect(partText(parts, "word/header1.xml")).toContain(`name="Logo"`);
    expect(readWatermark(parts)).toBeNull();
  });

  it("creates an even header when even and odd headers are on, and a section for a body without one", () => {
    const parts = designPackage(`<w:p/>`, [["rId3", "settings", "settings.xml"]],
      { "word/settings.xml": `<w:settings xmlns:w="${NS.w}"><w:evenAndOddHeaders/></w:settings>` });
    // With false the call only looks and must leave the package without headers. It has to come
    // before the creating call, which would change the answer.
    expect(watermarkHeaderParts(parts, false)).toEqual([]);
    expect(watermarkHeaderParts(parts, true)).toEqual(["word/header1.xml", "word/header2.xml"]);
    // The body had no section properties, so they are created at its end to hold the references.
    expect(partText(parts, "word/document.xml")).toMatch(/<w:sectPr><w:headerReference w:type="default" r:id="rIdheader1"\/><w:headerReference w:type="even" r:id="rIdheader2"\/><\/w:sectPr>/);
  });

  it("stores a picture once and gives every header its own relationship to it", () => {
    const parts = designPackage(`<w:p/><w:sectPr>${LETTER}<w:titlePg/></w:sectPr>`);
    // The section has a distinct first page and no headers, so two are created. That makes it
    // visible whether the picture is stored twice.
    setWatermarkParts(parts, { kind: "picture", bytes: new Uint8Array([1, 2, 3]), mime: "image/png", width: 100, height: 50, scale: "auto", washout: true });
    expect([...parts.keys()].filter((key) => key.startsWith("word/media/"))).toEqual(["word/media/watermark1.png"]);
    for (const header of ["header1", "header2"]) {
      // Relationship ids are resolved within the part that uses them, so both headers can use the
      // same id, but each needs its own entry.
      expect(partText(parts, `word/_rels/${header}.xml.rels`)).toContain(`Id="rIdDesign1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/watermark1.png"`);
      expect(partText(parts, `word/${header}.xml`)).toContain(`<a:blip r:embed="rIdDesign1"><a:lum bright="70000" contrast="-70000"/></a:blip>`);
    }
    // 0.8 × the area width over 100 px is the smaller scale: 47,548.8 EMU per pixel.
    expect(partText(parts, "word/header1.xml")).toContain(`<wp:extent cx="4754880" cy="2377440"/>`);
    expect(partText(parts, "[Content_Types].xml")).toContain(`<Default Extension="png" ContentType="image/png"/>`);
    // The scale comes back as "auto", not as the factor it was worked out to, so the dialog can
    // show the original choice. Bytes and type are not part of what is read.
    expect(readWatermark(parts)).toEqual({ kind: "picture", width: 100, height: 50, scale: "auto", washout: true });
  });

  it("keeps the current picture when a picture watermark comes without bytes, and refuses one when there is none", () => {
    const parts = designPackage(`<w:p/><w:sectPr>${LETTER}</w:sectPr>`);
    const changed = { kind: "picture", width: 100, height: 50, scale: 2, washout: false } as const;
    // Without bytes the setter needs a picture already in the headers to keep, and this package
    // has none yet. The same record is accepted after the next call has stored one.
    expect(() => setWatermarkParts(parts, changed)).toThrow("This change could not be applied.");
    setWatermarkParts(parts, { kind: "picture", bytes: new Uint8Array([1, 2, 3]), mime: "image/png", width: 100, height: 50, scale: "auto", washout: true });
    setWatermarkParts(parts, changed);
    expect(readWatermark(parts)).toEqual(changed);
    // Follows the reference from the header through its relationships to the media part, so the
    // test depends on neither the id nor the file name, only on the bytes having survived.
    const embed = /<a:blip r:embed="([^"]+)"/.exec(partText(parts, "word/header1.xml"))![1];
    const target = new RegExp(`Id="${embed}"[^>]*Target="([^"]+)"`).exec(partText(parts, "word/_rels/header1.xml.rels"))![1];
    expect([...parts.get(`word/${target}`) as Uint8Array]).toEqual([1, 2, 3]);
  });

  it("removes a watermark another program wrapped with a fallback, fallback and run included", () => {
    // The drawing that bears the watermark's name sits inside the first alternative. Removing just
    // that drawing would leave the fallback picture behind.
    const wrapped = `<w:p><w:r><mc:AlternateContent xmlns:mc="${NS.mc}"><mc:Choice Requires="wps"><w:drawing><wp:anchor>` +
      `<wp:docPr id="1" name="Document Watermark"/></wp:anchor></w:drawing></mc:Choice><mc:Fallback><w:pict/></mc:Fallback></mc:AlternateContent></w:r>` +
      `<w:r><w:t>Kept</w:t></w:r></w:p>`;
    const parts = designPackage(`<w:p/><w:sectPr><w:headerReference w:type="default" r:id="rId5" xmlns:r="${NS.r}"/></w:sectPr>`,
      [["rId5", "header", "header1.xml"]], { "word/header1.xml": HEADER(wrapped) });
    setWatermarkParts(parts, null);
    const header = partText(parts, "word/header1.xml");
    expect(header).not.toContain("AlternateContent");
    // The paragraph must begin directly with the text run: no empty run may remain where the
    // watermark was, and the neighbouring content stays.
    expect(header).toContain(`<w:p><w:r><w:t>Kept</w:t></w:r></w:p>`);
  });

  it("reads an empty or unreadable description as a text watermark", () => {
    const parts = designPackage(`<w:p/><w:sectPr><w:headerReference w:type="default" r:id="rId5" xmlns:r="${NS.r}"/></w:sectPr>`,
      [["rId5", "header", "header1.xml"]],
      { "word/header1.xml": HEADER(`<w:p><w:r><w:drawing><wp:anchor><wp:docPr id="1" name="Document Watermark" descr="{oops"/></wp:anchor></w:drawing></w:r></w:p>`) });
    // The drawing's name is enough to recognise a watermark. Broken settings are dropped without
    // an error, and the result is not null, so such a watermark still counts as present.
    expect(readWatermark(parts)).toEqual({ kind: "text" });
  });
});
