// Test support: the small documents the command sweep runs every command on,
// written as package XML so each holds one known instance of what a command
// may touch: lists, a two-column section, first-page and even-page headers,
// a table, fields, notes, a comment, tracked changes, a bookmark, a content
// control, and (in the drawings document) a picture, a shape and a chart in
// their lines, a text box floating beside its paragraph, and a picture, a
// group of two shapes and a shape in front of their paragraphs' words; the headers
// document a header and footer on its page; the labels document a labels
// merge; the lists document a number list restarted after another; the
// references document a cover page, a table of contents, a table of figures,
// an index and a table of authorities with their entries.

import { zipSync } from "fflate";
import { createCanvas } from "@napi-rs/canvas";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { addDefault, addOverride, CONTENT_TYPES } from "../../package/contentTypes.ts";
import { addRelationship, DOCUMENT_RELS, numberedIds } from "../../package/relationships.ts";
import type { WritableParts } from "../../package/partWriting.ts";
import { columnChart, barSeries } from "../../drawingml/parts/chartTestKit.ts";

/**
 * Completed with the last word of a relationship type, so "header" gives the full type URI of a
 * header relationship.
 */
const REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/";
/**
 * Completed with a part's own suffix, as in "numbering+xml", for the one WordprocessingML part
 * here whose content type is not taken from CONTENT_TYPES.
 */
const WORDML = "application/vnd.openxmlformats-officedocument.wordprocessingml.";
/**
 * Every prefix the markup below may use, put on the root of each document, header, footer, note
 * and comment part. A prefix that is used but not declared on its part makes the XML unreadable to
 * a namespace-aware parser, so a new prefix has to be added here first.
 */
const DECLARATIONS = [
  `xmlns:w="${NS.w}"`, `xmlns:r="${NS.r}"`,
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing"',
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"',
  'xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"',
  'xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"',
  'xmlns:wpg="http://schemas.microsoft.com/office/word/2010/wordprocessingGroup"',
  'xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart"',
  'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"',
].join(" ");

/**
 * The text goes into the XML unescaped, so a caller must not pass a bare ampersand or less-than
 * sign. The preserve attribute keeps the spaces at a run's ends: without it "The " would lose the
 * gap before the bookmarked "quick". The properties are the inner XML of w:rPr, and an empty
 * string leaves that element out.
 */
const run = (text: string, properties = "") => `<w:r>${properties ? `<w:rPr>${properties}</w:rPr>` : ""}<w:t xml:space="preserve">${text}</w:t></w:r>`;
/**
 * Takes ready run-level XML, not plain text. The properties come before the content because w:pPr
 * has to be the first child of its paragraph.
 */
const para = (content: string, properties = "") => `<w:p>${properties ? `<w:pPr>${properties}</w:pPr>` : ""}${content}</w:p>`;

/**
 * Stores a part, declares its content type by path and links it from the main document, since a
 * part without either entry is not a proper member of the package. The returned relationship id is
 * what the markup cites in r:id. Targets are relative to the word folder, so "word/header1.xml" is
 * linked as "header1.xml".
 */
function addPart(parts: WritableParts, path: string, xml: string, type: string, contentType: string): string {
  parts.set(path, xml);
  addOverride(parts, path, contentType);
  return addRelationship(parts, DOCUMENT_RELS, `${REL}${type}`, path.replace(/^word\//, ""), numberedIds);
}

/**
 * Two definitions of two levels each: paragraphs cite the w:num ids, which are one higher than the
 * definitions they point to, so numId 1 is the bullets and numId 2 the numbers. The nested number
 * level shows only its own counter, "a." and not "1.a.". An indent of 720 twips with 360 hanging
 * puts the mark a quarter inch in and the words half an inch in. The w:num elements must follow
 * the definitions, which lets the lists document append another before the closing tag.
 */
const NUMBERING = `<w:numbering xmlns:w="${NS.w}">` +
  `<w:abstractNum w:abstractNumId="0"><w:multiLevelType w:val="hybridMultilevel"/>` +
  `<w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:lvlText w:val="•"/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr></w:lvl>` +
  `<w:lvl w:ilvl="1"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:lvlText w:val="o"/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="1440" w:hanging="360"/></w:pPr></w:lvl></w:abstractNum>` +
  `<w:abstractNum w:abstractNumId="1"><w:multiLevelType w:val="hybridMultilevel"/>` +
  `<w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="decimal"/><w:lvlText w:val="%1."/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr></w:lvl>` +
  `<w:lvl w:ilvl="1"><w:start w:val="1"/><w:numFmt w:val="lowerLetter"/><w:lvlText w:val="%2."/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="1440" w:hanging="360"/></w:pPr></w:lvl></w:abstractNum>` +
  `<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num><w:num w:numId="2"><w:abstractNumId w:val="1"/></w:num></w:numbering>`;

/**
 * Wraps a body in a part's root element; the root is given without its prefix, as in "hdr" for
 * w:hdr.
 */
const story = (root: string, body: string) => `<w:${root} ${DECLARATIONS}>${body}</w:${root}>`;

/**
 * The kind names every element, so "footnote" yields w:footnotes, w:footnote and w:footnoteRef
 * from one template. Ids -1 and 0 are taken by the two separators, which leaves 1 for the real
 * note; the reference in the text body cites that same id.
 */
const NOTES = (kind: "footnote" | "endnote") => story(`${kind}s`,
  `<w:${kind} w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:${kind}>` +
  `<w:${kind} w:type="continuationSeparator" w:id="0"><w:p><w:r><w:continuationSeparator/></w:r></w:p></w:${kind}>` +
  `<w:${kind} w:id="1"><w:p><w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:${kind}Ref/></w:r>${run(` The ${kind} text.`)}</w:p></w:${kind}>`);

/**
 * Id 0 ties this comment to the range marks and the reference run in the text body; changing it in
 * one place alone would leave the commented phrase without its comment.
 */
const COMMENTS = story("comments",
  `<w:comment w:id="0" w:author="Ann Lee" w:date="2026-01-02T10:00:00Z" w:initials="AL"><w:p>${run("Check this sentence.")}</w:p></w:comment>`);

/**
 * The evenAndOddHeaders switch is what makes a header of type "even" count; without it Word uses
 * the default header on even pages as well.
 */
const SETTINGS = `<w:settings xmlns:w="${NS.w}"><w:evenAndOddHeaders/><w:defaultTabStop w:val="720"/></w:settings>`;

// The body of the text document: every kind of content but drawings.
const TEXT_BODY =
  para(run("Sweep document"), `<w:pStyle w:val="Heading1"/>`) +
  para(`${run("The ")}<w:bookmarkStart w:id="5" w:name="intro"/>${run("quick", "<w:b/>")}<w:bookmarkEnd w:id="5"/>${run(" brown fox jumps over the lazy dog. ")}` +
    `<w:commentRangeStart w:id="0"/>${run("A commented phrase.")}<w:commentRangeEnd w:id="0"/><w:r><w:commentReference w:id="0"/></w:r>`) +
  para(run("First bullet item"), `<w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>`) +
  para(run("Second bullet item"), `<w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>`) +
  para(run("First numbered item"), `<w:numPr><w:ilvl w:val="0"/><w:numId w:val="2"/></w:numPr>`) +
  para(run("Nested numbered item"), `<w:numPr><w:ilvl w:val="1"/><w:numId w:val="2"/></w:numPr>`) +
  para(`${run("Page ")}<w:fldSimple w:instr=" PAGE "><w:r><w:t>1</w:t></w:r></w:fldSimple>${run(" of ")}` +
    `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve"> NUMPAGES </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>` +
    `<w:r><w:t>1</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>${run(" and a note")}` +
    `<w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:footnoteReference w:id="1"/></w:r>${run(" and an endnote")}` +
    `<w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:endnoteReference w:id="1"/></w:r>${run(".")}`) +
  para(`${run("Tracked: ")}<w:ins w:id="11" w:author="Ann Lee" w:date="2026-01-02T10:00:00Z">${run("inserted words")}</w:ins>` +
    `<w:del w:id="12" w:author="Ann Lee" w:date="2026-01-02T10:00:00Z"><w:r><w:delText xml:space="preserve"> deleted words</w:delText></w:r></w:del>${run(" end.")}`) +
  para(`${run("Name: ")}<w:sdt><w:sdtPr><w:alias w:val="Name"/><w:tag w:val="name"/><w:id w:val="101"/><w:text/></w:sdtPr>` +
    `<w:sdtContent>${run("Dana Park")}</w:sdtContent></w:sdt>${run(".")}`) +
  `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/><w:tblBorders><w:top w:val="single" w:sz="4" w:space="0" w:color="auto"/>` +
  `<w:left w:val="single" w:sz="4" w:space="0" w:color="auto"/><w:bottom w:val="single" w:sz="4" w:space="0" w:color="auto"/>` +
  `<w:right w:val="single" w:sz="4" w:space="0" w:color="auto"/><w:insideH w:val="single" w:sz="4" w:space="0" w:color="auto"/>` +
  `<w:insideV w:val="single" w:sz="4" w:space="0" w:color="auto"/></w:tblBorders><w:tblLook w:val="04A0"/></w:tblPr>` +
  `<w:tblGrid><w:gridCol w:w="4680"/><w:gridCol w:w="4680"/></w:tblGrid>` +
  [["Cell A1", "Cell B1"], ["Cell A2", "Cell B2"]].map((row) =>
    `<w:tr>${row.map((text) => `<w:tc><w:tcPr><w:tcW w:w="4680" w:type="dxa"/></w:tcPr>${para(run(text))}</w:tc>`).join("")}</w:tr>`).join("") +
  `</w:tbl>` +
  para(run("The last paragraph of the first section."),
    `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/><w:cols w:space="720"/></w:sectPr>`) +
  para(run("A paragraph in two columns of text, long enough to run over more than one line of the first column, so both columns are used by the words it holds.")) +
  para(run("The closing paragraph."));

/**
 * Supplies the parts that the text body cites by fixed ids: list ids 1 and 2, footnote 1, endnote
 * 1 and comment 0. Those ids are written by hand on both sides, while the header and footer ids
 * come from addPart.
 */
function textDocumentParts(): WritableParts {
  const parts = blankPackageParts(normalizePageSettings());
  addPart(parts, "word/numbering.xml", NUMBERING, "numbering", `${WORDML}numbering+xml`);
  addPart(parts, "word/footnotes.xml", NOTES("footnote"), "footnotes", CONTENT_TYPES.footnotes);
  addPart(parts, "word/endnotes.xml", NOTES("endnote"), "endnotes", CONTENT_TYPES.endnotes);
  addPart(parts, "word/comments.xml", COMMENTS, "comments", CONTENT_TYPES.comments);
  addPart(parts, "word/settings.xml", SETTINGS, "settings", CONTENT_TYPES.settings);
  // Header and footer styles are cited by id only; this function adds no definition for them.
  const header = (text: string) => story("hdr", para(run(text), `<w:pStyle w:val="Header"/>`));
  const footer = (text: string) => story("ftr", para(run(text), `<w:pStyle w:val="Footer"/>`));
  // Each addPart call runs while its reference string is being built, so the part is stored and
  // linked before the document that cites it is written. The type attribute, not the file number,
  // decides which pages a header serves.
  const references = [
    `<w:headerReference w:type="default" r:id="${addPart(parts, "word/header1.xml", header("Odd page header"), "header", CONTENT_TYPES.header)}"/>`,
    `<w:headerReference w:type="even" r:id="${addPart(parts, "word/header2.xml", header("Even page header"), "header", CONTENT_TYPES.header)}"/>`,
    `<w:headerReference w:type="first" r:id="${addPart(parts, "word/header3.xml", header("First page header"), "header", CONTENT_TYPES.header)}"/>`,
    `<w:footerReference w:type="default" r:id="${addPart(parts, "word/footer1.xml", footer("Page footer"), "footer", CONTENT_TYPES.footer)}"/>`,
    `<w:footerReference w:type="first" r:id="${addPart(parts, "word/footer2.xml", footer("First page footer"), "footer", CONTENT_TYPES.footer)}"/>`,
  ].join("");
  // The section properties at the end of the body describe the second section; the first section
  // ends with the properties held in its last paragraph. "continuous" starts the two columns on
  // the same page, and titlePg is needed for the "first" header and footer to be used. A Letter
  // page of 12240 twips less two margins of 1440 leaves 9360, so each column gets (9360 - 720) / 2
  // = 4320. The children follow the order the schema fixes, references first and titlePg last.
  parts.set("word/document.xml", `<w:document ${DECLARATIONS}><w:body>${TEXT_BODY}<w:sectPr>${references}` +
    `<w:type w:val="continuous"/><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>` +
    `<w:cols w:num="2" w:space="720"/><w:titlePg/></w:sectPr></w:body></w:document>`);
  return parts;
}

/**
 * Draws a real, decodable PNG of one plain colour. Its 8 by 4 pixels have the same 2:1 ratio as
 * the 762000 by 381000 EMU at which the pictures are shown, so they are scaled without distortion.
 */
function pngBytes(): Uint8Array {
  const canvas = createCanvas(8, 4);
  const context = canvas.getContext("2d");
  context.fillStyle = "#3060c0";
  context.fillRect(0, 0, 8, 4);
  return new Uint8Array(canvas.toBuffer("image/png"));
}

// The graphic kinds of the drawings document, by the URI that names each.
const GRAPHIC = {
  picture: "http://schemas.openxmlformats.org/drawingml/2006/picture",
  shape: "http://schemas.microsoft.com/office/word/2010/wordprocessingShape",
  group: "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup",
};

/**
 * Picks the graphic URI from the first characters of the markup: a picture, a shape, and anything
 * else counts as a chart. A group passed here would therefore be labelled a chart; groups go
 * through the anchored builder, which is told the kind. Sizes are in EMU, 914400 to the inch.
 */
const inline = (id: number, cx: number, cy: number, graphic: string) =>
  `<w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0"><wp:extent cx="${cx}" cy="${cy}"/><wp:docPr id="${id}" name="Drawing ${id}"/>` +
  `<a:graphic><a:graphicData uri="${graphic.startsWith("<pic:") ? GRAPHIC.picture : graphic.startsWith("<wps:") ? GRAPHIC.shape : "http://schemas.openxmlformats.org/drawingml/2006/chart"}">` +
  `${graphic}</a:graphicData></a:graphic></wp:inline></w:drawing>`;

// An anchored drawing `id` of the given size `x` EMU into its column, at its paragraph's top, wrapped by `wrap`, showing `graphic` of `kind`.
const anchored = (id: number, name: string, cx: number, cy: number, wrap: string, kind: keyof typeof GRAPHIC, graphic: string, x = 3657600) =>
  `<w:drawing><wp:anchor distT="0" distB="0" distL="114300" distR="114300" simplePos="0" relativeHeight="${251659264 + id}" behindDoc="0" locked="0" layoutInCell="1" allowOverlap="1">` +
  `<wp:simplePos x="0" y="0"/><wp:positionH relativeFrom="column"><wp:posOffset>${x}</wp:posOffset></wp:positionH>` +
  `<wp:positionV relativeFrom="paragraph"><wp:posOffset>0</wp:posOffset></wp:positionV><wp:extent cx="${cx}" cy="${cy}"/>` +
  `<wp:effectExtent l="0" t="0" r="0" b="0"/>${wrap}<wp:docPr id="${id}" name="${name}"/><wp:cNvGraphicFramePr/>` +
  `<a:graphic><a:graphicData uri="${GRAPHIC[kind]}">${graphic}</a:graphicData></a:graphic></wp:anchor></w:drawing>`;

/**
 * Adds the image and the chart first, because the markup built afterwards embeds their
 * relationship ids. Drawing ids run from 1 to 9 across the inline drawings, the floating ones and
 * the group's two members, so a new drawing needs an unused number.
 */
function drawingsDocumentParts(): WritableParts {
  const parts = blankPackageParts(normalizePageSettings());
  parts.set("word/media/image1.png", pngBytes());
  // The image is declared by its file extension, not by an override for its path, so addPart is
  // not used for it and the relationship is added separately below.
  addDefault(parts, "png", "image/png");
  const image = addRelationship(parts, DOCUMENT_RELS, `${REL}image`, "media/image1.png", numberedIds);
  // Only the leading "word/" is cut from the path, so the target keeps its subfolder:
  // "charts/chart1.xml".
  const chart = addPart(parts, "word/charts/chart1.xml", columnChart(barSeries(0, [3, 5, 2])), "chart",
    "application/vnd.openxmlformats-officedocument.drawingml.chart+xml");
  // The blip finds its bytes through the relationship id, and the stretch fills the whole frame.
  // At 9525 EMU to a pixel of 96 dpi, 762000 by 381000 is 80 by 40 pixels.
  const picture = `<pic:pic><pic:nvPicPr><pic:cNvPr id="1" name="Picture 1"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${image}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="762000" cy="381000"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic>`;
  // One inch by half an inch with a one-point outline (12700 EMU) and no text. The same markup
  // serves both the inline shape and the floating one, since position and drawing id live in the
  // wrapper around it.
  const shape = `<wps:wsp><wps:cNvSpPr/><wps:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="914400" cy="457200"/></a:xfrm>` +
    `<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="4472C4"/></a:solidFill><a:ln w="12700"><a:solidFill><a:srgbClr val="2F528F"/></a:solidFill></a:ln></wps:spPr>` +
    `<wps:bodyPr rot="0" anchor="ctr"/></wps:wsp>`;
  // Both the txBox flag and the w:txbxContent story are given, the story holding ordinary
  // paragraphs. With the default offset the box runs from 4 to 6 inches into a column 6.5 inches
  // wide, which leaves the words room to wrap on its left.
  const textBox = anchored(4, "Text Box 4", 1828800, 457200, `<wp:wrapSquare wrapText="bothSides"/>`, "shape", `<wps:wsp><wps:cNvSpPr txBox="1"/>` +
    `<wps:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="1828800" cy="457200"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>` +
    `<a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill><a:ln w="6350"><a:solidFill><a:srgbClr val="000000"/></a:solidFill></a:ln></wps:spPr>` +
    `<wps:txbx><w:txbxContent>${para(run("Words in a text box."))}</w:txbxContent></wps:txbx>` +
    `<wps:bodyPr rot="0" vert="horz" wrap="square" lIns="91440" tIns="45720" rIns="91440" bIns="45720" anchor="t"/></wps:wsp>`);
  // Reuses the inline picture's markup under its own id and name. The search text must match the
  // attributes in that markup exactly: if their order or spacing changes, replace finds nothing
  // and silently keeps id 1.
  const floatingPicture = anchored(5, "Picture 5", 762000, 381000, "<wp:wrapNone/>", "picture",
    picture.replace('id="1" name="Picture 1"', 'id="5" name="Picture 5"'));
  // A member's x is measured in the group's child coordinates, not from the column or the page.
  const member = (id: number, x: number, color: string) => `<wps:wsp><wps:cNvPr id="${id}" name="Rectangle ${id}"/><wps:cNvSpPr/>` +
    `<wps:spPr><a:xfrm><a:off x="${x}" y="0"/><a:ext cx="457200" cy="457200"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>` +
    `<a:solidFill><a:srgbClr val="${color}"/></a:solidFill></wps:spPr><wps:bodyPr/></wps:wsp>`;
  // The child space has the same origin and size as the group itself, so members are drawn at
  // scale 1. The first covers 0 to 457200 and the second 914400 to 1371600, which leaves a gap of
  // 457200 between them and makes the group exactly as wide as its members' span.
  const group = anchored(6, "Group 6", 1371600, 457200, "<wp:wrapNone/>", "group", `<wpg:wgp><wpg:cNvGrpSpPr/>` +
    `<wpg:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="1371600" cy="457200"/><a:chOff x="0" y="0"/><a:chExt cx="1371600" cy="457200"/></a:xfrm></wpg:grpSpPr>` +
    `${member(7, 0, "C00000")}${member(8, 914400, "00B050")}</wpg:wgp>`);
  // At the column's left edge, clear of the other floating drawings, so a click on it reaches it alone.
  const floatingShape = anchored(9, "Rectangle 9", 914400, 457200, "<wp:wrapNone/>", "shape", shape, 0);
  // Each drawing has a paragraph of its own, and the floating ones are positioned from the
  // paragraph that holds their run, so moving or merging these paragraphs moves the drawings too.
  const body =
    para(`${run("A picture: ")}<w:r>${inline(1, 762000, 381000, picture)}</w:r>${run(" in its line.")}`) +
    para(`${run("A shape: ")}<w:r>${inline(2, 914400, 457200, shape)}</w:r>${run(" in its line.")}`) +
    para(`${run("A chart: ")}<w:r>${inline(3, 2743200, 1828800, `<c:chart r:id="${chart}"/>`)}</w:r>`) +
    para(`${run("A text box: ")}<w:r>${textBox}</w:r>${run(" floats beside this paragraph, whose words wrap around its square.")}`) +
    para(`${run("A floating picture: ")}<w:r>${floatingPicture}</w:r>${run(" stands in front of this paragraph's words.")}`) +
    para(`${run("A group: ")}<w:r>${group}</w:r>${run(" of two rectangles stands in front of this paragraph's words.")}`) +
    para(`${run("A floating shape: ")}<w:r>${floatingShape}</w:r>${run(" stands in front of this paragraph's words too.")}`) +
    para(run("The closing paragraph."));
  // The Letter page with one-inch margins fixes the column width of 6.5 inches, 5943600 EMU, that
  // the horizontal offsets above have to fit into.
  parts.set("word/document.xml", `<w:document ${DECLARATIONS}><w:body>${body}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/>` +
    `<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr></w:body></w:document>`);
  return parts;
}

// A field as its begin, instruction, separator, result and end runs; `result` is run XML, null for an entry field that has none.
const complexField = (instruction: string, result: string | null) =>
  `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve"> ${instruction} </w:instrText></w:r>` +
  `${result === null ? "" : `<w:r><w:fldChar w:fldCharType="separate"/></w:r>${result}`}<w:r><w:fldChar w:fldCharType="end"/></w:r>`;

// A field whose result spans paragraphs: it begins in the first and ends in the last.
function fieldParagraphs(instruction: string, lines: readonly string[]): string {
  // Everything up to the separator goes into one string, so the instruction stands in the same
  // paragraph as the first line of the result.
  const begin = `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve"> ${instruction} </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>`;
  // With one line the first and last index coincide and the whole field sits in a single
  // paragraph; with two, the first paragraph opens the field and the second closes it. An empty
  // list yields no paragraphs and so no field at all, not an empty one.
  return lines.map((line, index) => para(`${index === 0 ? begin : ""}${run(line)}${index === lines.length - 1 ? `<w:r><w:fldChar w:fldCharType="end"/></w:r>` : ""}`)).join("");
}

// One section whose every page shows its header and footer, so they can be edited where they stand.
function headersDocumentParts(): WritableParts {
  // Unlike the text document, this one gets no first-page or even-page references and no titlePg,
  // so the default header and footer are the ones its section names.
  const parts = blankPackageParts(normalizePageSettings());
  const header = addPart(parts, "word/header1.xml", story("hdr", para(run("Page header"), `<w:pStyle w:val="Header"/>`)), "header", CONTENT_TYPES.header);
  const footer = addPart(parts, "word/footer1.xml", story("ftr", para(run("Page footer"), `<w:pStyle w:val="Footer"/>`)), "footer", CONTENT_TYPES.footer);
  // Both references must stand before the page size inside the section properties.
  parts.set("word/document.xml", `<w:document ${DECLARATIONS}><w:body>${para(run("The body under the header."))}` +
    `<w:sectPr><w:headerReference w:type="default" r:id="${header}"/><w:footerReference w:type="default" r:id="${footer}"/>` +
    `<w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr></w:body></w:document>`);
  return parts;
}

// A number list of two items, then a list of the same definition that restarts at 1, as Restart Numbering leaves it.
function listsDocumentParts(): WritableParts {
  const parts = blankPackageParts(normalizePageSettings());
  // Appends a third w:num to the shared numbering by replacing its closing tag. It points to the
  // same definition as numId 2 but overrides the start of level 0, so the items read 1., 2. and
  // then 1. again; without the override a list sharing the definition would go on with 3.
  addPart(parts, "word/numbering.xml", NUMBERING.replace("</w:numbering>",
    `<w:num w:numId="3"><w:abstractNumId w:val="1"/><w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"/></w:lvlOverride></w:num></w:numbering>`),
  "numbering", `${WORDML}numbering+xml`);
  // Every item is on level 0, the only level the restart overrides.
  const item = (text: string, numId: number) => para(run(text), `<w:numPr><w:ilvl w:val="0"/><w:numId w:val="${numId}"/></w:numPr>`);
  parts.set("word/document.xml", `<w:document ${DECLARATIONS}><w:body>${item("First item", 2)}${item("Second item", 2)}` +
    `${para(run("Between the lists."))}${item("Restarted item", 3)}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/>` +
    `<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr></w:body></w:document>`);
  return parts;
}

// A sheet of two mailing labels: the first names a recipient, the next one moves on to the next recipient.
function labelsDocumentParts(): WritableParts {
  const parts = blankPackageParts(normalizePageSettings());
  // The mailMerge element is what marks the document as a label main document; the fields in the
  // cells alone would not say so. No data source is named here, only the kind of document and of
  // data.
  addPart(parts, "word/settings.xml", `<w:settings xmlns:w="${NS.w}"><w:mailMerge><w:mainDocumentType w:val="mailingLabels"/>` +
    `<w:dataType w:val="native"/></w:mailMerge><w:defaultTabStop w:val="720"/></w:settings>`, "settings", CONTENT_TYPES.settings);
  // The result is the placeholder with the field's name that shows before any record is merged in.
  // The field name is quoted because it contains a space.
  const name = complexField('MERGEFIELD "First Name"', run("«First Name»"));
  // NEXT stands ahead of the name in the second cell because fields are taken in order: with
  // recipients Ann and Bo, the first label reads Ann, NEXT moves on, and the second reads Bo. It
  // has no result, hence the null, which leaves out the separator. The first cell must not have
  // it, or the first recipient would be skipped.
  const cells = [para(`${run("Label for ")}${name}`), para(`${complexField("NEXT", null)}${run("Label for ")}${name}`)];
  // Two cells of 4680 twips fill the 9360 between the margins. The empty paragraph after the table
  // is needed because Word expects a body to end in a paragraph, not in a table.
  parts.set("word/document.xml", `<w:document ${DECLARATIONS}><w:body><w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr>` +
    `<w:tblGrid><w:gridCol w:w="4680"/><w:gridCol w:w="4680"/></w:tblGrid><w:tr>` +
    cells.map((cell) => `<w:tc><w:tcPr><w:tcW w:w="4680" w:type="dxa"/></w:tcPr>${cell}</w:tc>`).join("") +
    `</w:tr></w:tbl>${para("")}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/>` +
    `<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr></w:body></w:document>`);
  return parts;
}

/**
 * Pairs each generated list with the entries it is built from: the Heading1 paragraphs with the
 * table of contents, the SEQ field with the table of figures, XE with the index and TA with the
 * table of authorities. The lists' results are typed in by hand, so they have to be kept in step
 * with the entries: an updated field is rebuilt from the entries and would drop a line that has
 * none.
 */
function referencesDocumentParts(): WritableParts {
  const parts = blankPackageParts(normalizePageSettings());
  // The cover bookmark opens in the first paragraph and closes in the second, matched by id 30, so
  // it spans both; the page break after it lies outside. Backslashes are doubled for the string
  // literal, so the instruction itself holds single ones, as in \o. The caption's "Figure" has to
  // match the name in both the SEQ instruction and the \c switch, and the 1 after \c in the TA
  // entry is the category that the table of authorities asks for.
  const body =
    `<w:p><w:bookmarkStart w:id="30" w:name="_CoverPage"/>${run("Annual Report")}</w:p>` +
    `<w:p>${run("A cover subtitle")}<w:bookmarkEnd w:id="30"/></w:p>` +
    para(`<w:r><w:br w:type="page"/></w:r>`) +
    fieldParagraphs('TOC \\o "1-3" \\h \\z \\u', ["Chapter one", "Chapter two"]) +
    para(run("Chapter one"), `<w:pStyle w:val="Heading1"/>`) +
    para(`${run("The quick brown fox")}${complexField('XE "fox"', null)}${run(" cites ")}` +
      `${complexField('TA \\l "Smith v. Jones, 1 U.S. 1" \\s "Smith v. Jones" \\c 1', null)}${run("a case.")}`) +
    para(`${run("Figure ")}${complexField("SEQ Figure \\* ARABIC", run("1"))}${run(": A figure")}`) +
    para(run("Chapter two"), `<w:pStyle w:val="Heading1"/>`) +
    fieldParagraphs('TOC \\h \\z \\c "Figure"', ["Figure 1: A figure"]) +
    fieldParagraphs('INDEX \\c "1"', ["fox, 1"]) +
    fieldParagraphs('TOA \\h \\c "1" \\p', ["Smith v. Jones, 1 U.S. 1"]) +
    para(run("The closing paragraph."));
  // No parts are added for any of this: the fields, bookmark and results all live in the document
  // body.
  parts.set("word/document.xml", `<w:document ${DECLARATIONS}><w:body>${body}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/>` +
    `<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr></w:body></w:document>`);
  return parts;
}

/**
 * Turns the part map into the bytes of a .docx file. XML strings are encoded as UTF-8, which
 * characters such as the bullet and the guillemets rely on, while the image's bytes go in
 * unchanged.
 */
function zipped(parts: WritableParts): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of parts) files[name] = typeof content === "string" ? new TextEncoder().encode(content) : content;
  return zipSync(files);
}

/** The sweep's documents by name. */
export const SWEEP_FIXTURES = {
  // Each entry is a function, so every call builds its parts afresh and a caller that alters its
  // bytes cannot affect the next one. The keys also form the SweepFixture type, so a document
  // added here becomes a valid name by itself.
  text: () => zipped(textDocumentParts()),
  drawings: () => zipped(drawingsDocumentParts()),
  headers: () => zipped(headersDocumentParts()),
  labels: () => zipped(labelsDocumentParts()),
  lists: () => zipped(listsDocumentParts()),
  references: () => zipped(referencesDocumentParts()),
} as const;

/** A name of one of the sweep's documents. */
export type SweepFixture = keyof typeof SWEEP_FIXTURES;
