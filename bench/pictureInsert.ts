/**
 * Inserting a new 4,000 × 3,000 PNG into a document of about 200 pages in
 * a Node canvas editor: preparation (the drawing XML read back through the
 * one-drawing package) and commit (previews decoded, the one undoable
 * insertion and its relayout), each timed once.
 */
import { performance } from "node:perf_hooks";
import { createCanvas } from "@napi-rs/canvas";
import { blankPackageParts } from "../src/docx/createDocx.ts";
import { buildDrawingXml, nextDrawingId } from "../src/drawingml/elements/drawingXml.ts";
import { DRAWING_NAMESPACES, DRAWING_RELATIONSHIP_TYPES } from "../src/drawingml/drawingVocabulary.ts";
import { allocateMediaPart, newInsertedRelationshipId } from "../src/drawingml/pictureMedia.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { normalizePageSettings } from "../src/model/sections/pageSettings.ts";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import { nodeEditor, prepareNodeEditor } from "./canvasFixtures/nodeEditor.ts";
import type { BenchRow } from "./run.ts";

const WIDTH = 4_000;
const HEIGHT = 3_000;

// A picture with pseudo-random grain, so that its PNG is some megabytes, as a photograph's is.
function noisyPng(): Uint8Array {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext("2d");
  const pixels = context.createImageData(WIDTH, HEIGHT);
  let state = 2_463_534_242;
  for (let index = 0; index < pixels.data.length; index += 4) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // A gradient with a little grain, as a photograph of a wall holds.
    const x = (index >> 2) % WIDTH;
    pixels.data[index] = (x >> 4) + (state & 3);
    pixels.data[index + 1] = 96 + ((state >>> 8) & 3);
    pixels.data[index + 2] = 160 + ((state >>> 16) & 1);
    pixels.data[index + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(canvas.toBuffer("image/png"));
}

function pictureGraphic(relId: string, cx: number, cy: number): string {
  return `<a:graphic><a:graphicData uri="${DRAWING_NAMESPACES.pic}"><pic:pic><pic:nvPicPr><pic:cNvPr id="0" name="picture.png"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${relId}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>` +
    "</pic:pic></a:graphicData></a:graphic>";
}

export async function run(): Promise<BenchRow[]> {
  await prepareNodeEditor();
  setPictureEnvironment(nodePictureEnvironment());
  const { prepareInsertedDrawing } = await import("../src/docx/drawings/insertedDrawing.ts");
  const { commitDrawing } = await import("../src/canvas/objects/drawingCommit.ts");
  // Node's fonts set a little tighter than the browser's; this many paragraphs fill about 200 pages there.
  const { editor } = await nodeEditor(longDocument(1_380));
  const pages = editor.layout?.pages.length ?? 0;
  const bytes = noisyPng();
  const sourceParts = blankPackageParts(normalizePageSettings());
  editor.model.select(0);
  const revision = editor.session.revision;

  const started = performance.now();
  const id = nextDrawingId(editor.model);
  const path = allocateMediaPart(sourceParts, "png", editor.model.assets);
  const relId = newInsertedRelationshipId({ has: () => false });
  // Fitted to the 6.5 inch text width.
  const cx = 6.5 * 914_400;
  const cy = Math.round((cx * HEIGHT) / WIDTH);
  const xml = buildDrawingXml({ id, name: `Picture ${id}`, width: cx, height: cy, anchor: null, graphic: pictureGraphic(relId, cx, cy) });
  const prepared = await prepareInsertedDrawing(xml, {
    parts: [{ path, bytes, contentType: "image/png", relId, relType: DRAWING_RELATIONSHIP_TYPES.image }], sourceParts,
  });
  const preparedAt = performance.now();
  const done = await commitDrawing(editor, prepared, { revision });
  const committedAt = performance.now();
  if (!done) throw new Error("The picture was not inserted.");
  editor.destroy();
  const label = `${WIDTH} × ${HEIGHT} PNG (${(bytes.length / 1_048_576).toFixed(1)} MB) into ${pages} pages`;
  return [
    { name: `picture insertion preparation, ${label}`, value: preparedAt - started, unit: "ms", target: "< 1000" },
    { name: `picture insertion commit, ${label}`, value: committedAt - preparedAt, unit: "ms", target: "< 1000" },
  ];
}
