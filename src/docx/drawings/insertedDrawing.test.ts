/*
 * Checks how an authored drawing is read back through a one-drawing package, and how the styles
 * and theme that package borrows are found. The helpers build a source document with a chosen
 * accent colour and text size, a text box, and a picture with its media part. The tests pass these
 * to `prepareInsertedDrawing` and look at the record and assets that come out, keyed by asset id.
 * The assertions on colour and size work because the text box names a theme colour and no size of
 * its own, so both must come from the source parts.
 */
import { describe, expect, it } from "vitest";
import { PNG, inlineDrawing, pictureGraphic } from "../../drawingml/drawingTestKit.ts";
import { createShapeXml, type ShapeParams } from "../../drawingml/shapeXml.ts";
import { validateImageAssets } from "../../model/pictures/imageAssets.ts";
import { validateImage } from "../../model/pictures/imageValidation.ts";
import type { PartContent } from "../../model/xml/partXml.ts";
import { partsOf } from "../../package/testParts.ts";
import { DOCUMENT_RELS, REL_TYPES, addRelationship, numberedIds } from "../../package/relationships.ts";
import { createDocx, DEFAULT_STYLES_XML } from "../createDocx.ts";
import { themeXml } from "../styles/themeTestParts.ts";
import { packageStylesAndTheme, prepareInsertedDrawing } from "./insertedDrawing.ts";

const IMAGE_REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";

// The parts of a document whose theme gives accent1 `accent` and whose styles make body text `halfPoints` high.
function documentParts(accent: string, halfPoints = 24): Map<string, PartContent> {
  // The order of the steps matters little, but the relationship does: the theme is looked up
  // through it, so setting the part alone would leave it unfound. The target `theme/theme1.xml` is
  // relative to `word/`, which gives the path used for the part.
  const parts = createDocx().parts;
  parts.set("word/styles.xml", DEFAULT_STYLES_XML.replace('<w:sz w:val="24"/>', `<w:sz w:val="${halfPoints}"/>`));
  parts.set("word/theme/theme1.xml", themeXml(`<a:dk1><a:srgbClr val="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1><a:accent1><a:srgbClr val="${accent}"/></a:accent1>`));
  addRelationship(parts, DOCUMENT_RELS, REL_TYPES.theme, "theme/theme1.xml", numberedIds);
  return parts;
}

/**
 * DrawingML lengths count 914,400 units to the inch and 12,700 to the point, so the box is 2 by 1
 * inches with a 1-point outline.
 */
const textBox = (text: string): ShapeParams => ({
  id: 7, name: "Text Box 7", preset: "rect", width: 1_828_800, height: 914_400, fill: "FFFFFF", line: "000000", lineWidth: 12_700,
  assetId: "drawing:inserted-1", text,
});
/**
 * The literal colour is black while the theme colour is accent1, so a result of C00000 shows that
 * the theme was consulted and not `w:val`. With no `w:sz` here, the font size falls to the styles.
 */
const ACCENT_RUN = '<w:p><w:r><w:rPr><w:color w:val="000000" w:themeColor="accent1"/></w:rPr><w:t>Hello box</w:t></w:r></w:p>';

/**
 * Covers just the path the assertions walk; the casts to it are not checked at run time.
 */
type TextScene = { scene: { type: string; text: { paragraphs: { runs: { text: string; color: string; fontSize: number }[] }[] } } };

describe("packageStylesAndTheme", () => {
  const rels = (rows: string) => partsOf({ [DOCUMENT_RELS]: `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rows}</Relationships>` });

  // `./mine.xml` loses its leading `./` and becomes `word/mine.xml`. The second styles
  // relationship is passed over because the search stops at the first match. `themeName` keeps the
  // target as written, without `word/`, so it can be reused in a new relationship.
  it("finds the parts through the first relationship of each kind, with either attribute first", () => {
    const parts = rels(`<Relationship Target="./mine.xml" Id="a" Type="${REL_TYPES.styles}"/><Relationship Id="b" Type="${REL_TYPES.styles}" Target="other.xml"/>` +
      `<Relationship Id="c" Type="${REL_TYPES.theme}" Target="theme/theme7.xml"/>`);
    parts.set("word/mine.xml", "S");
    parts.set("word/theme/theme7.xml", "T");
    expect(packageStylesAndTheme(parts)).toEqual({ styles: "S", theme: "T", themeName: "theme/theme7.xml" });
  });

  it.each([
    ["a target that climbs out of the folder", rels(`<Relationship Id="c" Type="${REL_TYPES.theme}" Target="../theme1.xml"/>`)],
    ["a target without its part", rels(`<Relationship Id="c" Type="${REL_TYPES.theme}" Target="theme/none.xml"/>`)],
    ["a package without document relationships", new Map<string, PartContent>()],
    ["relationships that do not parse", partsOf({ [DOCUMENT_RELS]: "<Relationships" })],
  ])("finds nothing for %s", (_case, parts) => {
    // Puts a theme where a careless lookup would land, for instance by dropping the `..` from
    // `../theme1.xml`. The result must still be empty, since a part counts only when a
    // relationship leads to it.
    parts.set("word/theme1.xml", "T");
    expect(packageStylesAndTheme(parts)).toEqual({});
  });
});

describe("prepareInsertedDrawing", () => {
  // A new shape's XML as the shape commands hand it over: its prefixes declared by the package.
  const shapeDrawing = (params: ShapeParams) => createShapeXml(params).replace(/^<w:drawing [^>]*>/, "<w:drawing>");

  it("reads a new text box on the document's theme colours and styles, its record valid", async () => {
    const params = textBox(ACCENT_RUN);
    // 40 half-points in the styles become a font size of 20 below, and the default 24 becomes 12.
    // The second reading, with another accent, shows that both values follow the source parts
    // passed in.
    const red = await prepareInsertedDrawing(shapeDrawing(params), { sourceParts: documentParts("C00000", 40), assetId: params.assetId });
    const image = validateImage({ ...red.image, assetId: params.assetId, id: params.id, name: params.name, alt: "" });
    expect(image).toMatchObject({ kind: "drawing", retainedDrawing: true, assetId: "drawing:inserted-1", id: 7, name: "Text Box 7" });
    expect(validateImageAssets({ "drawing:inserted-1": red.assets[params.assetId] })).toBeUndefined();
    expect((red.assets[params.assetId] as TextScene).scene.text.paragraphs[0].runs[0]).toMatchObject({ text: "Hello box", color: "C00000", fontSize: 20 });
    const green = await prepareInsertedDrawing(shapeDrawing(params), { sourceParts: documentParts("00B050"), assetId: params.assetId });
    expect((green.assets[params.assetId] as TextScene).scene.text.paragraphs[0].runs[0]).toMatchObject({ color: "00B050", fontSize: 12 });
  });

  // Without `sourceParts` an empty map stands in, so no theme is carried into the one-drawing
  // package. The reader's own message must arrive unchanged rather than be replaced by the general
  // drawing failure.
  it("passes on the reader's refusal of a theme colour without a theme", async () => {
    const params = textBox(ACCENT_RUN);
    await expect(prepareInsertedDrawing(shapeDrawing(params), { assetId: params.assetId }))
      .rejects.toThrow("text colors with a missing, external or duplicate theme relationship");
  });

  // The namespace declarations are stripped because the one-drawing document declares the prefixes
  // on its root. The graphic refers to `rIns1`, which must equal `media.relId` or the picture
  // would not resolve.
  const picture = (spPr?: string) => inlineDrawing({ id: "5", graphic: pictureGraphic("rIns1", spPr ? { spPr } : {}) }).replace(/ xmlns:\w+="[^"]*"/g, "");
  const media = { path: "word/media/new-1.png", bytes: PNG, contentType: "image/png", relId: "rIns1", relType: IMAGE_REL };

  it("reads a picture with the parts it brings, which its asset keeps for the writer", async () => {
    const prepared = await prepareInsertedDrawing(picture(), { parts: [media] });
    expect(prepared.image).toMatchObject({ assetId: "word/media/new-1.png", relId: "rIns1", id: 5 });
    const asset = prepared.assets["word/media/new-1.png"];
    expect(asset.bytes).toEqual(PNG);
    // The stored part has the same five fields as `media`. Its bytes pass through unchanged
    // because they are already binary; string content would be encoded as UTF-8.
    expect(asset.packageParts).toEqual([{ ...media, bytes: PNG }]);
  });

  // The outline and ellipse make the picture a scene, so two assets result: the scene, renamed to
  // the requested id, and the image it draws, still under its path. The scene's former key must be
  // gone, hence the check on the exact list of keys.
  it("moves a drawing scene to the asset id asked for, keeping the picture it shows", async () => {
    const outlined = picture('<a:prstGeom prst="ellipse"><a:avLst/></a:prstGeom><a:ln w="12700"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:ln>');
    const prepared = await prepareInsertedDrawing(outlined, { parts: [media], assetId: "drawing:inserted-9" });
    expect(prepared.image).toMatchObject({ kind: "drawing", assetId: "drawing:inserted-9" });
    expect(Object.keys(prepared.assets).sort()).toEqual(["drawing:inserted-9", "word/media/new-1.png"]);
    expect(prepared.assets["drawing:inserted-9"].scene).toMatchObject({ type: "group" });
  });

  // The document text is checked before the package is opened. An empty string leaves a run with
  // no child, the early `</w:r><w:r>` makes two runs in the paragraph, the extra `w:t` makes two
  // children in one run, and the unclosed tag fails to parse.
  it.each([
    ["no drawing", ""],
    ["XML that leaves its run", `${inlineDrawing()}</w:r><w:r>`],
    ["two elements", `${inlineDrawing()}<w:t>x</w:t>`],
    ["text that does not parse", "<w:drawing>"],
  ])("refuses %s", async (_case, xml) => {
    await expect(prepareInsertedDrawing(xml)).rejects.toThrow("The drawing could not be created.");
  });

  // Both refusals come while the part is being related. Reusing an id would make the drawing's
  // reference ambiguous, and a relationship without a type cannot be written.
  it("refuses a part whose relationship id the package already uses or that names no type", async () => {
    await expect(prepareInsertedDrawing(picture(), { parts: [{ ...media, relId: "rStyles" }] })).rejects.toThrow("The drawing could not be created.");
    await expect(prepareInsertedDrawing(picture(), { parts: [{ ...media, relType: undefined }] })).rejects.toThrow("The drawing could not be created.");
  });
});
