/*
 * Exercises the two halves of drawing text editing with small XML strings built in place. The
 * helpers below wrap box contents in alternate-content markup and pair it with a minimal scene, so
 * a case states only what differs between branches. The first half resolves each text frame to its
 * source elements or a read-only reason, relying on the signature and image-key functions that
 * have their own cases here. The second half maps edited paragraphs onto an alternate branch,
 * where pictures are looked up by drawing id.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { imageResourceKeys, IMAGE_REL_TYPE, xmlSignature } from "../../package/drawingSignatures.ts";
import { alternateStoryMapper, DRAWING_TEXT_REASONS, mapDrawingTextSources } from "./drawingText.ts";
import { partsOf, relsXml } from "../../package/testParts.ts";

const DECLS = `xmlns:mc="${NS.mc}" xmlns:w="${NS.w}" xmlns:wps="${NS.wps}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}" ` +
  `xmlns:v="${NS.v}" xmlns:r="${NS.r}"`;
/**
 * Each argument becomes the content of its own text box, so the number of arguments is the number
 * of frames in the branch.
 */
const choice = (...boxes: string[]) =>
  `<mc:Choice Requires="wps"><w:drawing><wp:inline>${boxes.map((box) => `<wps:wsp><wps:txbx><w:txbxContent>${box}</w:txbxContent></wps:txbx></wps:wsp>`).join("")}</wp:inline></w:drawing></mc:Choice>`;
const fallback = (...boxes: string[]) =>
  `<mc:Fallback><w:pict>${boxes.map((box) => `<v:shape><v:textbox><w:txbxContent>${box}</w:txbxContent></v:textbox></v:shape>`).join("")}</w:pict></mc:Fallback>`;
/**
 * The alternate content is the root element here, the one position in which branches are compared.
 */
const drawing = (inner: string) => ({ retainedDrawing: true, shell: `<mc:AlternateContent ${DECLS}>${inner}</mc:AlternateContent>` });
/**
 * The root carries no text itself, so frame i sits at path [i].
 */
const scene = (frames: number) => ({ scene: { children: Array.from({ length: frames }, () => ({ text: {} })) } });
const para = (rsid: string, text = "a") => `<w:p w:rsidR="${rsid}"><w:r><w:t>${text}</w:t></w:r></w:p>`;

describe("mapDrawingTextSources", () => {
  it("maps a choice and a fallback that differ only in save ids one to one", () => {
    const [source] = mapDrawingTextSources(drawing(choice(para("00112233")) + fallback(para("AABBCCDD"))), scene(1));
    expect(source.reason).toBeNull();
    expect(source.contents).toHaveLength(2);
    // Contents follow branch order, so index 1 comes from the fallback, whose parent is
    // `v:textbox` and not `wps:txbx`.
    expect(source.contents[1].parentNode!.localName).toBe("textbox");
    expect(source.path).toEqual([0]);
  });

  it("matches pictures embedded under different relationship ids through image keys", () => {
    const blip = (id: string) => `<w:p><w:r><w:drawing><a:blip r:embed="${id}"/></w:drawing></w:r></w:p>`;
    const shell = drawing(choice(blip("rId1")) + fallback(blip("rId2")));
    // Without keys, rId1 and rId2 count as different markup, so the fallback has no match for the
    // primary.
    expect(mapDrawingTextSources(shell, scene(1))[0].reason).toBe(DRAWING_TEXT_REASONS.ambiguous);
    const key = (id: string) => (id === "rId1" || id === "rId2" ? "image-resource:1" : undefined);
    expect(mapDrawingTextSources(shell, scene(1), key)[0].reason).toBeNull();
  });

  // The reasons are tested in a fixed order. Two frames against one box stop at unmapped before
  // branches are looked at, while two boxes against one in the fallback reach noFrames. The blocks
  // and notes cases use identical branches, because a mismatch would be reported as ambiguous
  // first.
  it.each([
    [drawing(choice(para("1"), para("2")) + fallback(para("1"))), 2, DRAWING_TEXT_REASONS.noFrames],
    [drawing(choice(para("1", "a")) + fallback(para("1", "b"))), 1, DRAWING_TEXT_REASONS.ambiguous],
    [drawing(choice(para("1"))), 2, DRAWING_TEXT_REASONS.unmapped],
    [drawing(choice(`<w:p/><w:customXml/>`) + fallback(`<w:p/><w:customXml/>`)), 1, DRAWING_TEXT_REASONS.blocks],
    [drawing(choice(`<w:p><w:r><w:footnoteReference w:id="1"/></w:r></w:p>`) + fallback(`<w:p><w:r><w:footnoteReference w:id="1"/></w:r></w:p>`)), 1, DRAWING_TEXT_REASONS.notes],
    [{ retainedDrawing: true, shell: `<w:drawing ${DECLS}><wps:txbx><w:txbxContent><mc:AlternateContent>${choice("<w:p/>")}</mc:AlternateContent></w:txbxContent></wps:txbx></w:drawing>` }, 1, DRAWING_TEXT_REASONS.nested],
  ])("gives frame %# its read-only reason", (image, frames, reason) => {
    expect(mapDrawingTextSources(image, scene(frames))[0].reason).toBe(reason);
  });

  it("gives nothing for drawings that are not retained or do not parse", () => {
    expect(mapDrawingTextSources({ shell: "<a/>" }, scene(1))).toEqual([]);
    expect(mapDrawingTextSources({ retainedDrawing: true, shell: "<broken" }, scene(1))).toEqual([]);
  });
});

describe("xmlSignature", () => {
  // Puts the namespace declarations into the first tag, so `<w:p/>` parses with its prefix bound.
  const el = (xml: string) => parsePartXml(xml.replace(/^<([\w:]+)/, `<$1 ${DECLS}`)).documentElement!;

  it("ignores save ids, declarations, blank text and empty end properties but not other differences", () => {
    expect(xmlSignature(el(`<w:p w:rsidR="00AA00AA" w:rsidP="00BB00BB"> <w:r w:rsidRPr="00CC00CC"><w:t> a </w:t></w:r></w:p>`)))
      .toBe(xmlSignature(el(`<w:p><w:r><w:t> a </w:t></w:r></w:p>`)));
    // An rsid value that is not hexadecimal still counts as a difference.
    expect(xmlSignature(el(`<w:p w:rsidR="nothex!!"/>`))).not.toBe(xmlSignature(el(`<w:p/>`)));
    expect(xmlSignature(el(`<w:sdt><w:sdtEndPr/><w:sdtContent/></w:sdt>`))).toBe(xmlSignature(el(`<w:sdt><w:sdtContent/></w:sdt>`)));
  });

  it("can ignore the placeholder name of temporary controls", () => {
    const control = (name: string) => el(`<w:sdt><w:sdtPr><w:placeholder><w:docPart w:val="${name}"/></w:placeholder><w:temporary/></w:sdtPr></w:sdt>`);
    expect(xmlSignature(control("A"))).not.toBe(xmlSignature(control("B")));
    // The mapping turns this flag on only as its last attempt, when a box contains `w:temporary`.
    expect(xmlSignature(control("A"), undefined, true)).toBe(xmlSignature(control("B"), undefined, true));
  });
});

describe("imageResourceKeys", () => {
  it("shares a key between relationships to equal pictures and refuses unknown ones", () => {
    const types = `<Types xmlns="${NS.contentTypes}"><Default Extension="png" ContentType="image/png"/><Default Extension="txt" ContentType="text/plain"/></Types>`;
    const parts = partsOf({
      "[Content_Types].xml": types,
      "word/_rels/document.xml.rels": relsXml([
        ["rId1", IMAGE_REL_TYPE, "media/a.png"], ["rId2", IMAGE_REL_TYPE, "media/b.png"],
        ["rId3", IMAGE_REL_TYPE, "media/c.png"], ["rId4", IMAGE_REL_TYPE, "media/n.txt"], ["rId5", IMAGE_REL_TYPE, "../../x.png"],
      ]),
      "word/media/a.png": "same", "word/media/b.png": "same", "word/media/c.png": "other", "word/media/n.txt": "same",
    });
    const keyOf = imageResourceKeys(parts, "word/document.xml");
    // a.png and b.png hold the same bytes and share key 1. The text file holds them too but is
    // refused, as are the target outside the package and the undeclared rId9.
    expect(["rId1", "rId2", "rId3", "rId4", "rId5", "rId9"].map(keyOf))
      .toEqual(["image-resource:1", "image-resource:1", "image-resource:2", undefined, undefined, undefined]);
  });
});

describe("alternateStoryMapper", () => {
  it("refuses an alternate story with another paragraph count", () => {
    // An empty root is enough, since the counts are compared before the root is read.
    const root = parsePartXml(`<w:txbxContent ${DECLS}/>`).documentElement!;
    expect(() => alternateStoryMapper([paragraph("a")], [paragraph("a"), paragraph("b")], root))
      .toThrow("An alternate drawing story changed its paragraph structure.");
  });

  it("gives opened paragraphs the alternate shell and pictures the alternate drawing", () => {
    const root = parsePartXml(
      `<w:txbxContent ${DECLS}><w:p><w:r><w:drawing><wp:inline><wp:docPr id="7"/><a:blip r:embed="rIdAlt"/></wp:inline></w:drawing></w:r></w:p></w:txbxContent>`,
    ).documentElement!;
    const source = paragraph("", { runs: [{ text: "\uFFFC", image: { id: "7" } }] as never });
    // The alternate has no runs: it supplies the shell, while the picture data comes from the root
    // by id 7.
    const alternate = paragraph("", { shell: "<w:p/>", runs: [] });
    const mapped = alternateStoryMapper([source], [alternate], root).paragraph(source);
    expect(mapped.shell).toBe("<w:p/>");
    // With no SVG blip present, both ids fall back to the `a:blip` embed.
    expect(mapped.runs[0].image).toMatchObject({ id: "7", relId: "rIdAlt", fallbackRelId: "rIdAlt" });
    // Id 8 matches no `wp:docPr`. Pictures are resolved while a paragraph is mapped, so building
    // the mapper succeeds and the paragraph call throws.
    const stranger = paragraph("", { runs: [{ text: "\uFFFC", image: { id: "8" } }] as never });
    expect(() => alternateStoryMapper([source], [alternate], root).paragraph(stranger))
      .toThrow("An alternate drawing picture has no unique source identity.");
  });
});
