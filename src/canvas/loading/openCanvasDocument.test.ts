import { createCanvas } from "@napi-rs/canvas";
import { unzipSync, zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inlineDrawing, pictureGraphic } from "../../drawingml/drawingTestKit.ts";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { openCanvasDocument } from "./openCanvasDocument.ts";
import { packageBodySource, prepareDocumentLayout, takePreparedMeasurement } from "./documentPreparation.ts";
import { takeBodyModel } from "./preparedBody.ts";
import { takeAdoptedBody } from "./editorMeasure.ts";
import type { FittedPackage } from "../../layout/documentLayout.ts";
import { W_STRICT } from "../../package/packageVocabulary.ts";
import { pageLimitMessage } from "../../layout/flow/blockFlow.ts";
import { refreshPageReferences } from "./pageReferenceRefresh.ts";
import { OBFUSCATED_FONT_TYPE, deobfuscateFont } from "../../text/fontSources/embeddedFontDeobfuscation.ts";
import { isEmbeddedFontAlias } from "../../text/fontSources/embeddedFonts.ts";
import { realFont } from "../../text/fontFiles/fontTestKit.ts";

vi.mock("./pageReferenceRefresh.ts", () => ({ refreshPageReferences: vi.fn() }));
vi.mock("./documentPreparation.ts", async (original) => {
  const actual = await original<typeof import("./documentPreparation.ts")>();
  return { ...actual, prepareDocumentLayout: vi.fn(actual.prepareDocumentLayout) };
});
const refresh = vi.mocked(refreshPageReferences);
const prepare = vi.mocked(prepareDocumentLayout);

const encode = (text: string) => new TextEncoder().encode(text);
const EMU_PER_PX = 9525;
const NOT_CONVERGING = "Page-reference results did not converge after pagination; the cached results are retained.";
const DECLARATIONS = (["w", "wp", "a", "pic", "r"] as const).map((prefix) => `xmlns:${prefix}="${NS[prefix]}"`).join(" ");

function png(width: number, height: number): Uint8Array {
  return new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
}

// A PNG whose header names a size of `width` × `height` while its data is that of a 1 × 1 picture.
function pngClaiming(width: number, height: number): Uint8Array {
  const bytes = png(1, 1);
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * A .docx of `body` XML with `updateFields` optionally set, the given media files under word/media/, and
 * a font table embedding the regular face of `embeddedFont` (obfuscated, as a saved file holds it).
 */
function docx(body: string, options: { media?: Record<string, Uint8Array>; updateFields?: boolean; embeddedFont?: string } = {}): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${DECLARATIONS}><w:body>${body}</w:body></w:document>`);
  const media = Object.keys(options.media ?? {});
  if (media.length > 0) {
    const image = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";
    const rels = new TextDecoder().decode(files["word/_rels/document.xml.rels"]);
    files["word/_rels/document.xml.rels"] = encode(rels.replace("</Relationships>",
      media.map((name) => `<Relationship Id="rId_${name}" Type="${image}" Target="media/${name}.png"/>`).join("") + "</Relationships>"));
    const types = new TextDecoder().decode(files["[Content_Types].xml"]);
    files["[Content_Types].xml"] = encode(types.replace("</Types>", '<Default Extension="png" ContentType="image/png"/></Types>'));
    for (const name of media) files[`word/media/${name}.png`] = options.media![name];
  }
  if (options.updateFields) {
    files["word/settings.xml"] = encode(`<w:settings xmlns:w="${NS.w}"><w:updateFields w:val="true"/></w:settings>`);
    const rels = new TextDecoder().decode(files["word/_rels/document.xml.rels"]);
    files["word/_rels/document.xml.rels"] = encode(rels.replace("</Relationships>",
      '<Relationship Id="rIdSettings" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/settings" Target="settings.xml"/></Relationships>'));
    const types = new TextDecoder().decode(files["[Content_Types].xml"]);
    files["[Content_Types].xml"] = encode(types.replace("</Types>",
      '<Override PartName="/word/settings.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.settings+xml"/></Types>'));
  }
  if (options.embeddedFont) {
    const key = "{4A1B2C3D-0102-0304-0506-A7B8C9D0E1F2}";
    const rel = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
    files["word/fontTable.xml"] = encode(`<w:fonts xmlns:w="${NS.w}" xmlns:r="${NS.r}"><w:font w:name="${options.embeddedFont}">` +
      `<w:embedRegular r:id="rIdF1" w:fontKey="${key}"/></w:font></w:fonts>`);
    files["word/_rels/fontTable.xml.rels"] = encode(`<Relationships xmlns="${NS.pkgRel}">` +
      `<Relationship Id="rIdF1" Type="${rel}/font" Target="fonts/font1.odttf"/></Relationships>`);
    files["word/fonts/font1.odttf"] = deobfuscateFont(realFont("carlito"), key, OBFUSCATED_FONT_TYPE)!;
    const rels = new TextDecoder().decode(files["word/_rels/document.xml.rels"]);
    files["word/_rels/document.xml.rels"] = encode(rels.replace("</Relationships>",
      `<Relationship Id="rIdFonts" Type="${rel}/fontTable" Target="fontTable.xml"/></Relationships>`));
    const types = new TextDecoder().decode(files["[Content_Types].xml"]);
    files["[Content_Types].xml"] = encode(types.replace("</Types>", `<Default Extension="odttf" ContentType="${OBFUSCATED_FONT_TYPE}"/></Types>`));
  }
  return zipSync(files);
}

// `bytes` with its main part's body `paragraphs` times `text` under a root in another namespace, which the read
// can only preview as text.
function otherNamespaceRoot(bytes: Uint8Array, text: string, paragraphs: number): Uint8Array {
  const files = unzipSync(bytes);
  const body = `<x:p><x:r><x:t>${text}</x:t></x:r></x:p>`.repeat(paragraphs);
  files["word/document.xml"] = encode(`<x:document xmlns:x="${W_STRICT}"><x:body>${body}</x:body></x:document>`);
  return zipSync(files);
}

const pictures = (...names: string[]) => `<w:p><w:r><w:t>Pictures </w:t></w:r>${names.map((name, index) => `<w:r>${inlineDrawing({
  id: String(index + 1), extent: `cx="${10 * EMU_PER_PX}" cy="${10 * EMU_PER_PX}"`, graphic: pictureGraphic(`rId_${name}`),
})}</w:r>`).join("")}</w:p>`;

const pageReference = (dirty: boolean) =>
  '<w:p><w:bookmarkStart w:id="0" w:name="_Ref1"/><w:r><w:t>Target</w:t></w:r><w:bookmarkEnd w:id="0"/></w:p>' +
  `<w:p><w:r><w:t xml:space="preserve">See page </w:t></w:r><w:r><w:fldChar w:fldCharType="begin"${dirty ? ' w:dirty="true"' : ""}/></w:r>` +
  '<w:r><w:instrText xml:space="preserve"> PAGEREF _Ref1 \\h </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>' +
  '<w:r><w:t>7</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r></w:p>';

beforeAll(async () => {
  await realLineMeasure();
  setPictureEnvironment(nodePictureEnvironment());
});
afterAll(() => setPictureEnvironment(null));
beforeEach(() => {
  refresh.mockReset();
  refresh.mockReturnValue({ changed: 0, issues: [] });
});

describe("openCanvasDocument", () => {
  it("opens a clean document editable, without running a page-reference refresh", async () => {
    const { pkg, images } = await openCanvasDocument(docx("<w:p><w:r><w:t>Plain</w:t></w:r></w:p>"));
    expect(pkg.readOnly).toBe(false);
    expect(pkg.previewIssues).toEqual([]);
    expect("fieldRefreshIssues" in pkg).toBe(false);
    expect(pkg.fieldsRecalculated).toBeUndefined();
    expect(pkg.missingPictureFonts).toEqual([]);
    expect(images.size).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("draws a font the document embeds with its embedded faces: their family comes first among the name's alternatives", async () => {
    const { pkg } = await openCanvasDocument(docx('<w:p><w:r><w:rPr><w:rFonts w:ascii="Brand Sans" w:hAnsi="Brand Sans"/></w:rPr><w:t>Logo</w:t></w:r></w:p>',
      { embeddedFont: "Brand Sans" }));
    const alternatives = (pkg.styles as { fontAlternatives?: Record<string, string | string[]> }).fontAlternatives ?? {};
    const first = [alternatives["brand sans"] ?? []].flat()[0];
    expect(first).toMatch(/^Canvas embedded font \d+$/);
    expect(isEmbeddedFontAlias(first)).toBe(true);
  });

  it("decodes the pictures of an editable document into images the caller owns", async () => {
    const { pkg, images } = await openCanvasDocument(docx(pictures("red"), { media: { red: png(10, 10) } }));
    expect(pkg.readOnly).toBe(false);
    expect([...images.values()].map((image) => [image.width, image.height])).toEqual([[10, 10]]);
  });

  it("opens read-only with the asset named when one picture cannot be decoded", async () => {
    const broken = png(10, 10).slice(0, 40);
    const { pkg, images } = await openCanvasDocument(docx(pictures("good", "bad"), { media: { good: png(10, 10), bad: broken } }));
    expect(pkg.readOnly).toBe(true);
    const issue = pkg.previewIssues.find((text) => text.startsWith("Image "));
    expect(issue).toMatch(/^Image \S+: The image could not be decoded\.$/);
    expect(images.size).toBe(2);
    expect([...images.values()].some((image) => image.previewPlaceholder)).toBe(true);
  });

  it("falls back to the body-only preview when pictures pass the session's budget on both tries", async () => {
    // Five pictures of 16 megapixels each: every one is allowed, together they pass the 64-megapixel budget.
    const names = ["a", "b", "c", "d", "e"];
    const media = Object.fromEntries(names.map((name) => [name, pngClaiming(4000, 4000)]));
    const { pkg, images } = await openCanvasDocument(docx(pictures(...names), { media }));
    expect(pkg.readOnly).toBe(true);
    expect(images.size).toBe(0);
    expect(pkg.previewIssues.filter((text) => text.includes("64 megapixels"))).toHaveLength(1);
    expect(pkg.paragraphs[0].runs.map((run) => run.text).join("")).toContain("Pictures");
  });

  it("keeps the document editable with its cached results when page references do not settle", async () => {
    refresh.mockImplementation(() => {
      throw new Error(NOT_CONVERGING);
    });
    const { pkg } = await openCanvasDocument(docx(pageReference(true)));
    expect(pkg.readOnly).toBe(false);
    expect(pkg.fieldRefreshIssues).toEqual([NOT_CONVERGING]);
    expect(pkg.fieldsRecalculated).toBeUndefined();
    expect(pkg.paragraphs[1].runs.map((run) => run.text).join("")).toContain("7");
  });

  it("opens a document that asks for updated fields with its page references refreshed", async () => {
    const actual = await vi.importActual<typeof import("./pageReferenceRefresh.ts")>("./pageReferenceRefresh.ts");
    refresh.mockImplementation(actual.refreshPageReferences);
    const { pkg } = await openCanvasDocument(docx(pageReference(false), { updateFields: true }));
    expect(pkg.fieldRefreshIssues).toEqual([]);
    expect(pkg.fieldsRecalculated).toBe(true);
    expect(pkg.paragraphs[1].runs.map((run) => run.text).join("")).toBe("See page 1");
  });

  it.each([
    ["a dirty page reference, only the dirty ones", true, false, true],
    ["every page reference when the document asks for updates", false, true, false],
  ])("refreshes %s", async (_name, dirty, updateFields, dirtyOnly) => {
    await openCanvasDocument(docx(pageReference(dirty), { updateFields }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh.mock.calls[0][3]).toEqual({ dirtyOnly, checkpoint: false });
  });

  it("takes the refreshed paragraphs when results changed, laying out the opened content first", async () => {
    const layouts: unknown[] = [];
    refresh.mockImplementation((model, layout) => {
      layouts.push(layout(model), layout(model));
      model.select(model.length);
      model.replace("!");
      return { changed: 1, issues: [{ id: "field1", message: "One reference has no bookmark." }] };
    });
    const { pkg } = await openCanvasDocument(docx(pageReference(true)));
    expect(pkg.fieldsRecalculated).toBe(true);
    expect(pkg.fieldRefreshIssues).toEqual(["One reference has no bookmark."]);
    expect(pkg.paragraphs.at(-1)!.runs.map((run) => run.text).join("")).toMatch(/!$/);
    expect(layouts[0]).not.toBe(layouts[1]);
  });

  it("never refreshes a read-only package, whatever its flags", async () => {
    // Right-to-left paragraphs are shown only in the read-only preview.
    const rightToLeft = "<w:p><w:pPr><w:bidi/></w:pPr><w:r><w:t>Turned</w:t></w:r></w:p>";
    const { pkg } = await openCanvasDocument(docx(pageReference(true) + rightToLeft, { updateFields: true }));
    expect(pkg.readOnly).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    expect("fieldRefreshIssues" in pkg).toBe(false);
  });

  it("starts a read-only document's editor from the model its check made, holding the fitted assets", async () => {
    const rightToLeft = "<w:p><w:pPr><w:bidi/></w:pPr><w:r><w:t>Turned</w:t></w:r></w:p>";
    const { pkg } = await openCanvasDocument(docx(rightToLeft));
    expect(pkg.readOnly).toBe(true);
    const measurement = takePreparedMeasurement(pkg)!;
    const model = takeBodyModel(measurement.body, packageBodySource(pkg));
    expect(model).toBe(measurement.body!.model);
    expect(model.displayOnly).toBe(true);
    expect(model.assets).toEqual(pkg.assets);
    expect(model.paragraphs).toEqual(pkg.document().paragraphs);
  });

  it("opened only to be laid out, makes no editor's model ahead and lays out at once, still read-only with its check", async () => {
    prepare.mockClear();
    const rightToLeft = "<w:p><w:pPr><w:bidi/></w:pPr><w:r><w:t>Turned</w:t></w:r></w:p>";
    const { pkg } = await openCanvasDocument(docx(rightToLeft), undefined, undefined, { editor: false });
    expect(pkg.readOnly).toBe(true);
    const measurement = takePreparedMeasurement(pkg)!;
    expect(measurement.body).toBeUndefined();
    expect(measurement.adopted).toBeUndefined();
    expect(measurement.laidOut?.printed?.layout.pageCount).toBe(1);
    expect(prepare).toHaveBeenCalledWith(pkg, undefined, undefined, false);
  });

  it.each([
    { body: "a light editable body's model to its editor", text: "Editable", ahead: false },
    { body: "a heavy editable body's model ahead, however few its paragraphs", text: "Editable and heavy. ".repeat(200), ahead: true },
  ])("leaves $body", async ({ text, ahead }) => {
    const paragraph = `<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`;
    const { pkg } = await openCanvasDocument(docx(paragraph.repeat(3)));
    expect(pkg.readOnly).toBe(false);
    const { body } = takePreparedMeasurement(pkg)!;
    if (!ahead) expect(body).toBeUndefined();
    else expect(takeBodyModel(body, packageBodySource(pkg))).toBe(body!.model);
  });

  const HEAVY = "Previewed and heavy. ".repeat(200);
  const overBudget = () => docx(pictures("a", "b", "c", "d", "e") + `<w:p><w:r><w:t>${HEAVY}</w:t></w:r></w:p>`.repeat(3),
    { media: Object.fromEntries(["a", "b", "c", "d", "e"].map((name) => [name, pngClaiming(4000, 4000)])) });
  it.each([
    ["the text-only preview the read falls back to", () => otherNamespaceRoot(docx(""), HEAVY, 3)],
    ["the body-only preview of pictures past the budget", overBudget],
  ])("hands the editor of %s the layout and body model made ahead", async (_preview, bytes) => {
    const { pkg } = await openCanvasDocument(bytes());
    expect(pkg.readOnly).toBe(true);
    expect(pkg.paragraphs.some((paragraph) => paragraph.runs.some((run) => run.text?.includes("Previewed")))).toBe(true);
    const measurement = takePreparedMeasurement(pkg)!;
    const model = takeBodyModel(measurement.body, packageBodySource(pkg));
    expect(model).toBe(measurement.body!.model);
    const { printed } = takeAdoptedBody(measurement, model, { bestEffort: true, drawingLayouts: (pkg as FittedPackage).drawingLayouts ?? null });
    expect(printed?.layout.pageCount).toBeGreaterThan(1);
  });

  it("lists a failure met on the first try and on the read-only retry once, and still shows the body", async () => {
    prepare.mockClear();
    prepare.mockRejectedValue(new Error("This layout cannot be made."));
    try {
      const { pkg, images } = await openCanvasDocument(docx("<w:p><w:r><w:t>Still here</w:t></w:r></w:p>"));
      expect(prepare).toHaveBeenCalledTimes(3);
      expect(pkg.readOnly).toBe(true);
      expect(pkg.previewIssues).toEqual(["This layout cannot be made."]);
      expect(images.size).toBe(0);
      expect(pkg.paragraphs[0].runs.map((run) => run.text).join("")).toBe("Still here");
    } finally {
      prepare.mockReset();
      prepare.mockImplementation((await vi.importActual<typeof import("./documentPreparation.ts")>("./documentPreparation.ts")).prepareDocumentLayout);
    }
  });

  it("rejects with the page-limit message when even the preview passes the limit, laying the preview out once", async () => {
    prepare.mockClear();
    prepare.mockRejectedValue(new Error(pageLimitMessage(200)));
    try {
      await expect(openCanvasDocument(docx("<w:p><w:r><w:t>Too long</w:t></w:r></w:p>"))).rejects.toThrow(pageLimitMessage(200));
      expect(prepare).toHaveBeenCalledTimes(3);
    } finally {
      prepare.mockReset();
      prepare.mockImplementation((await vi.importActual<typeof import("./documentPreparation.ts")>("./documentPreparation.ts")).prepareDocumentLayout);
    }
  });

  it("stops at the preview's layout once the opening is aborted, rejecting with the reason instead of showing the preview", async () => {
    const controller = new AbortController();
    const closed = new Error("The document was closed.");
    prepare.mockClear();
    prepare.mockRejectedValueOnce(new Error("first try")).mockRejectedValueOnce(new Error("read-only try"))
      .mockImplementationOnce(async (_pkg, _progress, signal) => {
        controller.abort(closed);
        signal?.throwIfAborted();
        throw new Error("laid out without the opening's signal");
      });
    try {
      await expect(openCanvasDocument(docx("<w:p><w:r><w:t>Closed early</w:t></w:r></w:p>"), undefined, controller.signal)).rejects.toBe(closed);
      expect(prepare).toHaveBeenCalledTimes(3);
    } finally {
      prepare.mockReset();
      prepare.mockImplementation((await vi.importActual<typeof import("./documentPreparation.ts")>("./documentPreparation.ts")).prepareDocumentLayout);
    }
  });

  it("rejects a file that is not a package", async () => {
    await expect(openCanvasDocument(encode("plain text"))).rejects.toThrow(/^Could not read this DOCX archive: /);
  });
});
