/*
 * Checks that a document holding a diagram can be edited without harming the diagram. The first
 * test reads the scene that opening builds for the drawing. The second edits the paragraph's text,
 * exports, and compares the result with the source archive, unzipped directly so that the
 * package's own reader cannot hide a difference.
 */
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import { diagramDocument } from "./diagramDocumentKit.ts";
import { DocxPackage } from "./docxPackage.ts";

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("a document with a diagram", () => {
  it("opens editable with the diagram recalculated into a scene of its nodes", async () => {
    const opened = await DocxPackage.open(diagramDocument());
    expect(opened.readOnly).toBe(false);
    const drawing = opened.paragraphs[0].runs.find((run) => run.image)!.image as unknown as { assetId: string };
    const scene = (opened.assets[drawing.assetId] as { scene: SceneNode }).scene;
    // The three children stand one even step apart: 444,500 − 63,500 and 825,500 − 444,500 are
    // both 381,000.
    expect(scene.children!.map((child) => [child.x, child.fill])).toEqual([[63_500, "#FF0000"], [444_500, "#FF0000"], [825_500, "#FF0000"]]);
  });

  it("exports an edited paragraph with the diagram's drawing, parts and relationships as they were", async () => {
    const source = diagramDocument();
    const opened = await DocxPackage.open(source);
    const document = opened.document();
    document.select(0);
    document.replace("Three ");
    const exported = new Uint8Array(await opened.export({
      paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering, styles: document.styles, tables: document.tables,
    }).arrayBuffer());
    const before = unzipSync(source);
    const after = unzipSync(exported);
    // The names come from the source archive, so a diagram part the export dropped decodes to
    // empty text and fails against the source's.
    for (const name of Object.keys(before).filter((part) => part.startsWith("word/diagrams/"))) expect(decode(after[name])).toBe(decode(before[name]));
    const body = decode(after["word/document.xml"]);
    expect(body).toContain('r:dm="rDgm1" r:lo="rDgm2" r:qs="rDgm3" r:cs="rDgm4"');
    expect(decode(after["word/_rels/document.xml.rels"])).toContain('Id="rDgm2"');
    const reopened = await DocxPackage.open(exported);
    expect(reopened.readOnly).toBe(false);
    expect(reopened.document().text.startsWith("Three Steps: ")).toBe(true);
  });
});
