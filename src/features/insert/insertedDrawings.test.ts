// One drawing from each builder of the Insert tab, saved in a document and
// opened again: each must come back editable with its size, name and description.
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { prepareInsertedDrawing, type PreparedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import { PNG } from "../../drawingml/drawingTestKit.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { buildChartDrawing } from "../charts/chartDrawing.ts";
import { newChartData } from "../charts/chartEditing.ts";
import { buildDiagramDrawing } from "./diagrams/diagramDrawing.ts";
import { parseDiagramOutline } from "./diagrams/diagramOutline.ts";
import { useNodePictures } from "./drawings/nodePicturesTestKit.ts";
import { insertPictureDrawing } from "./drawings/pictureDrawings.ts";
import { TEXT_BOX_DESIGNS, WORDART_STYLES, signatureLineShape, textBoxShape, withW14Namespace, wordArtShape, type ShapeRecord } from "./drawings/textDrawings.ts";
import { buildIconDrawing } from "./icons/iconDrawing.ts";
import { iconById } from "./icons/iconLibrary.ts";

useNodePictures();

/**
 * Reduces the outer opening tag to a plain `<w:drawing>`; the anchored pattern leaves nested tags
 * alone.
 */
const bare = (xml: string) => xml.replace(/^<w:drawing [^>]*>/, "<w:drawing>");
/**
 * The same asset id goes into the XML and into the preparation, so the picture record and its
 * asset agree. It is built from the shape's name, which differs between the three shapes here.
 */
const shape = (record: ShapeRecord, descr = "") => prepareInsertedDrawing(bare(withW14Namespace({ ...record, descr, assetId: `drawing:${record.name}` })), { assetId: `drawing:${record.name}` });

describe("drawings the Insert tab builds, in a saved document", () => {
  it("reopen editable with their sizes, names and descriptions", async () => {
    // Starts from a blank package that is zipped and opened like a real file, so the drawings go
    // into a document that has the usual parts.
    const files: Record<string, Uint8Array> = {};
    for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
    const opened = await DocxPackage.open(zipSync(files));
    const document = opened.document();
    // Ids 1 to 7 follow the list order and return as the number at the end of each name below. The
    // picture is 914400 by 457200 EMU, one inch by half an inch.
    const built: PreparedDrawing[] = [
      await shape(textBoxShape(TEXT_BOX_DESIGNS[1], { id: 1, order: 1 })),
      await shape(wordArtShape(WORDART_STYLES[2], { id: 2, order: 2, text: "Hi" })),
      await shape(signatureLineShape({ id: 3, order: 3, signer: "Ann", date: true }), "Signature line for Ann"),
      await insertPictureDrawing(document, opened.parts, { png: PNG, width: 914400, height: 457200, id: 4, descr: "A picture" }),
      await buildChartDrawing(document, opened.parts, newChartData(), { id: 5 }),
      await prepareInsertedDrawing(buildDiagramDrawing({ layout: "basicCycle", items: parseDiagramOutline("One\nTwo\nThree"), id: 6 })),
      await buildIconDrawing(document, opened.parts, iconById("globe")!, "#2F5597", 7),
    ];
    for (const prepared of built) {
      // The assets have to be in the document before `insertImage` refers to one by its id.
      Object.assign(document.assets, prepared.assets);
      // Puts the caret at the end of the first paragraph. The length is summed anew each time
      // because every inserted drawing adds to it; this keeps the drawings in build order, which
      // the comparisons by index rely on.
      document.select(document.paragraphs[0].runs.reduce((sum, run) => sum + run.text.length, 0));
      expect(document.insertImage(prepared.image.assetId, prepared.image as unknown as Partial<PictureRecord>)).toBe(true);
    }
    const blob = opened.export({ paragraphs: document.paragraphs, assets: document.assets });
    const reopened = await DocxPackage.open(new Uint8Array(await blob.arrayBuffer()));
    expect(reopened.readOnly).toBe(false);
    // The icon has to keep both its vector file and the PNG beside it, so exactly one of each
    // extension is expected.
    expect([...reopened.parts.keys()].filter((path) => path.startsWith("word/media/canvas-icon-")).map((path) => path.split(".").pop()).sort()).toEqual(["png", "svg"]);
    type Facts = { name?: string; alt?: string; width: number; height: number };
    const images = reopened.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as unknown as Facts] : [])));
    // A missing description counts as an empty one, so a drawing without it compares equal before
    // and after saving.
    const facts = (image: Facts) => [image.name, image.alt ?? "", image.width, image.height];
    expect(images.map(facts)).toEqual(built.map((prepared) => facts(prepared.image as unknown as Facts)));
    // Fixed texts guard against a description that is wrong on both sides, which the comparison
    // above would let through. Only the first line of the diagram's description is checked.
    expect([images[2].alt, images[4].alt, images[5].alt?.split("\n")[0], images[6].alt]).toEqual(["Signature line for Ann", "Chart: Chart Title", "Diagram: Basic Cycle (Blue)", "Globe"]);
    expect(images.map((image) => image.name)).toEqual(["Text Box 1", "WordArt 2", "Signature Line 3", "Picture 4", "Chart 5", "Diagram 6", "Graphic 7"]);
  });
});
