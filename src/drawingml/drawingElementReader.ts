// The one gate through which every `w:drawing` of a story enters the model:
// the frame (`wp:inline` or `wp:anchor`) and its properties are checked
// strictly, the graphic is read by its kind, and the record is validated.
// Shapes and groups become drawing scenes and charts chart assets;
// diagrams are recalculated, or shown from their saved drawings in the preview.

import { validateImage } from "../model/pictures/imageValidation.ts";
import { resolveThemeStyle } from "../model/properties/themeStyles.ts";
import type { RunLayer } from "../model/styles/styleSheet.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { chooseAlternateContent } from "../model/xml/markupCompatibility.ts";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, firstChild, parsePartXml, type PartsMap, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";
import { serializeStandalone } from "../model/xml/standaloneXml.ts";
import { CONTENT_TYPES_PART } from "../package/contentTypes.ts";
import { relationshipsPartPath } from "../package/partPaths.ts";
import { ANCHOR_FRAME_ELEMENTS, readDrawingAnchor, type DrawingAnchor } from "./anchorReader.ts";
import { readDrawingHyperlink } from "./drawingHyperlinks.ts";
import type { DrawingRecord } from "./drawingRecord.ts";
import {
  DML, MAX_DRAWING_ID, checkPictureChildren, plainAttr, plainAttributes, readHiddenFlag, readPictureCount, refuseDrawing,
} from "./drawingVocabulary.ts";
import { readNonVisualProperties } from "./nonVisualProperties.ts";
import { checkFrameLocks } from "./pictureProperties.ts";
import { readGroupedPicture, readPictureScene, type PictureSceneAsset } from "./pictureFrameScene.ts";
import { readPictureGraphic, type PictureContext } from "./pictureReader.ts";
import { readChartPart } from "./parts/chartParts.ts";
import { recalculateDiagram } from "./diagrams/diagramRecalculation.ts";
import { storedDiagramGroup, type DiagramSetup } from "./parts/smartArt.ts";
import { readRelativeSize } from "./relativeSize.ts";
import type { SceneNode } from "./sceneNodes.ts";
import { readDrawingScene } from "./sceneReader.ts";
import { flatLineOf } from "./shapeXml.ts";
import type { TextBoxParagraphReader } from "./shapeTextBodies.ts";

/** What a story's drawing reader is made from. */
interface DrawingReaderSetup {
  /** The package parts, path to content. */
  readonly parts: PartsMap;
  /** The asset table the reader fills, shared with the caller. */
  readonly assets: Record<string, ImageAsset>;
  /** The theme's DrawingML scheme colours, for shapes. */
  readonly drawingScheme?: (name: string) => string;
  /** The theme fonts of drawing text, for shapes: the run defaults of a font reference index. */
  readonly drawingFont?: (reference: string) => RunLayer;
  /** Reads a paragraph of a shape's text box with its run defaults; without it text boxes are refused. */
  readonly readTextParagraph?: TextBoxParagraphReader;
  /** The story part, "word/document.xml" by default. */
  readonly partPath?: string;
  readonly preview?: boolean;
  readonly compatibilityMode?: number;
}

/** Reads one `w:drawing` of the story into its validated record, adding its content to the asset table. */
export type DrawingElementReader = (drawing: XmlElement) => DrawingRecord;

const MAIN_PART = "word/document.xml";
const INLINE_CHILDREN = ["extent", "effectExtent", "docPr", "cNvGraphicFramePr"];
const EXTENT_SIDES = [["l", "left"], ["t", "top"], ["r", "right"], ["b", "bottom"]] as const;

function parseOrNull(parts: PartsMap, path: string): XmlDocument | null {
  const content = parts.get(path);
  return content === undefined ? null : parsePartXml(content);
}

// The frame's children with alternate content opened: only position elements may stand in a branch.
function frameChildren(frame: XmlElement): XmlElement[] {
  const result: XmlElement[] = [];
  const openBranch = (alternate: XmlElement): void => {
    for (const child of childElements(chooseAlternateContent(alternate))) {
      if (child.namespaceURI === NS.mc && child.localName === "AlternateContent") openBranch(child);
      else if (child.namespaceURI === DML.wp && (child.localName === "positionH" || child.localName === "positionV")) result.push(child);
      else refuseDrawing("pictures", "unsupported alternate inline properties");
    }
  };
  for (const child of childElements(frame)) {
    if (child.namespaceURI === NS.mc && child.localName === "AlternateContent") openBranch(child);
    else result.push(child);
  }
  return result;
}

function checkFrameChildren(frame: XmlElement, anchor: DrawingAnchor | undefined): void {
  const seen = new Set<string>();
  for (const child of frameChildren(frame)) {
    const name = child.localName!;
    const known =
      (child.namespaceURI === DML.wp && (INLINE_CHILDREN.includes(name) || (anchor !== undefined && ANCHOR_FRAME_ELEMENTS.includes(name)))) ||
      (child.namespaceURI === DML.a && name === "graphic");
    if (!known && !(anchor && readRelativeSize(child, anchor))) refuseDrawing("pictures", `unsupported inline ${name}`);
    if (seen.has(name)) refuseDrawing("pictures", "duplicate inline properties");
    seen.add(name);
  }
}

function readEffectExtent(frame: XmlElement): DrawingRecord["effectExtent"] {
  const extent = { left: 0, top: 0, right: 0, bottom: 0 };
  const element = firstChild(frame, DML.wp, "effectExtent");
  if (!element) return extent;
  const sides = EXTENT_SIDES.map(([name]) => name as string);
  if (childElements(element).length > 0 || plainAttributes(element).some((item) => item.namespaceURI || !sides.includes(item.localName!))) {
    refuseDrawing("pictures", "unsupported extra extent");
  }
  for (const [name, side] of EXTENT_SIDES) extent[side] = readPictureCount(element, name, true);
  return extent;
}

/**
 * The drawing reader of one story: a function from a `w:drawing` to its
 * record. It refuses ("pictures with ...", or the family of the part that
 * failed) what it cannot keep; drawing ids must be unique within the story.
 */
export function readDrawingElement(setup: DrawingReaderSetup): DrawingElementReader {
  const partPath = setup.partPath ?? MAIN_PART;
  const context: PictureContext = {
    parts: setup.parts,
    assets: setup.assets,
    partPath,
    relationships: parseOrNull(setup.parts, relationshipsPartPath(partPath)),
    contentTypes: parseOrNull(setup.parts, CONTENT_TYPES_PART),
  };
  const ids = new Set<number>();
  const scheme = setup.drawingScheme;
  const sceneReaders = {
    readParagraph: setup.readTextParagraph,
    scheme,
    resolveFont: setup.drawingFont,
    themeStyles: scheme ? resolveThemeStyle(setup.parts, scheme) : undefined,
    preview: setup.preview,
    readPicture: (picture: XmlElement, box: { x: number; y: number; width: number; height: number }) =>
      readGroupedPicture(picture, box, context, { scheme, preview: setup.preview }),
  };

  return (drawing) => {
    checkPictureChildren(drawing, DML.wp, ["inline", "anchor"]);
    const frames = childElements(drawing);
    if (frames.length !== 1) refuseDrawing("pictures", "missing or conflicting drawing positioning");
    const frame = frames[0];
    const anchor = frame.localName === "anchor" ? readDrawingAnchor(frame) : undefined;
    for (const name of ["distT", "distB", "distL", "distR"]) readPictureCount(frame, name);
    checkFrameChildren(frame, anchor);

    const extent = firstChild(frame, DML.wp, "extent");
    const docPr = firstChild(frame, DML.wp, "docPr");
    if (!extent) return refuseDrawing("pictures", "missing cx");
    if (!docPr) return refuseDrawing("pictures", "missing id");
    const width = readPictureCount(extent, "cx", true);
    const height = readPictureCount(extent, "cy", true);
    const id = readPictureCount(docPr, "id", true);
    if (id > MAX_DRAWING_ID || ids.has(id)) refuseDrawing("pictures", "invalid or duplicate drawing IDs");
    ids.add(id);
    const name = plainAttr(docPr, "name");
    if (name === null) refuseDrawing("pictures", "missing drawing name");
    const hidden = readHiddenFlag(docPr, "invalid hidden flags");
    const nonVisual = readNonVisualProperties(docPr, (link) => readDrawingHyperlink(link, context.relationships));
    const effectExtent = readEffectExtent(frame);
    const framePr = firstChild(frame, DML.wp, "cNvGraphicFramePr");
    if (framePr) checkPictureChildren(framePr, DML.a, ["graphicFrameLocks"]);
    const frameLocked = checkFrameLocks(framePr && firstChild(framePr, DML.a, "graphicFrameLocks"));
    const graphic = firstChild(frame, DML.a, "graphic");
    if (graphic) checkPictureChildren(graphic, DML.a, ["graphicData"]);
    const data = graphic && firstChild(graphic, DML.a, "graphicData");
    const uri = data ? plainAttr(data, "uri") : null;
    // A scene goes into the asset table under the drawing's id; the record names it.
    const storeScene = (entry: { scene: SceneNode } & Partial<PictureSceneAsset>): DrawingRecord => {
      const assetId = partPath === MAIN_PART ? `drawing:${id}` : `${partPath}:drawing:${id}`;
      setup.assets[assetId] = { ...entry, width: width / EMU_PER_PX, height: height / EMU_PER_PX, ...(anchor?.relativeSize ? { relativeFrame: true } : {}) };
      return { kind: "drawing", retainedDrawing: true, assetId, width, height, effectExtent, id, name: name!, alt: plainAttr(docPr, "descr") ?? "", shell: "" };
    };

    if (uri === DML.wpg || uri === DML.wps || uri === DML.dgm) {
      const content = childElements(data!);
      if (content.length !== 1) refuseDrawing("pictures", "invalid grouped drawing");
      if (uri === DML.dgm) {
        if (content[0].namespaceURI !== DML.dgm || content[0].localName !== "relIds") refuseDrawing("pictures", "mismatched diagram reference");
        const diagram = { parts: setup.parts, relationships: context.relationships, contentTypes: context.contentTypes, relIds: content[0], partPath, cx: width, cy: height };
        const group = readSmartArt(diagram, setup.preview === true);
        const scene = readDrawingScene(group, { ...sceneReaders, frame: { width, height } });
        return finishRecord(storeScene({ scene }), drawing, { frameLocked, hidden, nonVisual, anchor });
      }
      const expected = uri === DML.wpg ? "wgp" : "wsp";
      if (content[0].namespaceURI !== uri || content[0].localName !== expected) refuseDrawing("pictures", "mismatched drawing namespace");
      return withAssetRollback(setup.assets, () => {
        const scene = readDrawingScene(content[0], { ...sceneReaders, frame: { width, height } });
        const record = storeScene({ scene });
        // A straight line has no height (or no width); it is kept and hit as the flat line it is drawn as.
        const flat = uri === DML.wps && (width === 0) !== (height === 0) ? flatLineOf(scene) : null;
        if (flat) Object.assign(record, { flatLine: flat });
        return finishRecord(record, drawing, { frameLocked, hidden, nonVisual, anchor });
      });
    }
    if (uri === DML.c) {
      if (partPath !== MAIN_PART) refuseDrawing("pictures", "charts in headers or footers");
      if (anchor) refuseDrawing("pictures", "floating charts");
      checkPictureChildren(data!, DML.c, ["chart"]);
      const reference = firstChild(data!, DML.c, "chart");
      if (!reference) refuseDrawing("pictures", "missing chart reference");
      const read = readChartPart({ parts: setup.parts, scheme, themeFonts: setup.drawingFont }, reference!);
      if (!setup.assets[read.path]) setup.assets[read.path] = { chart: read.chart, width: Math.ceil(width / EMU_PER_PX), height: Math.ceil(height / EMU_PER_PX) };
      const record: DrawingRecord = {
        kind: "chart", assetId: read.path, relId: read.relId, width, height, effectExtent, id, name: name!, alt: plainAttr(docPr, "descr") ?? "", shell: "",
      };
      return finishRecord(record, drawing, { frameLocked, hidden, nonVisual, anchor });
    }
    if (uri !== DML.pic) return refuseDrawing("pictures", "non-picture DrawingML");

    return withAssetRollback(setup.assets, () => {
      const picture = readPictureGraphic(data!, { width, height }, context);
      const framed = readPictureScene(firstChild(data!, DML.pic, "pic")!, picture, { width, height }, { scheme, preview: setup.preview });
      if (framed) {
        const record = storeScene(framed);
        if (picture.aspectLocked) record.aspectLocked = true;
        if (picture.hidden) record.hidden = true;
        return finishRecord(record, drawing, { frameLocked, hidden, nonVisual, anchor });
      }
      const record: DrawingRecord = { ...picture, width, height, effectExtent, id, name: name!, alt: plainAttr(docPr, "descr") ?? "", shell: "" };
      return finishRecord(record, drawing, { frameLocked, hidden, nonVisual, anchor });
    });
  };
}

// A diagram recalculated from its layout; in the preview, one the recalculation refuses is shown from its saved drawing.
function readSmartArt(diagram: DiagramSetup, preview: boolean): XmlElement {
  try {
    return recalculateDiagram(diagram);
  } catch (error) {
    if (!preview || !(error instanceof UnsupportedDocumentError)) throw error;
    return storedDiagramGroup(diagram);
  }
}

// A drawing refused after its media was registered takes its new assets with it.
function withAssetRollback(assets: Record<string, ImageAsset>, read: () => DrawingRecord): DrawingRecord {
  const known = new Set(Object.keys(assets));
  try {
    return read();
  } catch (error) {
    for (const assetId of Object.keys(assets)) if (!known.has(assetId)) delete assets[assetId];
    throw error;
  }
}

// The frame's flags, identity extras and anchor set on the record, its XML kept, and the record validated.
function finishRecord(
  record: DrawingRecord,
  drawing: XmlElement,
  frame: { frameLocked: boolean; hidden: boolean; nonVisual: ReturnType<typeof readNonVisualProperties<DrawingRecord["hyperlink"]>>; anchor: DrawingAnchor | undefined },
): DrawingRecord {
  const { nonVisual, anchor } = frame;
  if (frame.frameLocked) record.aspectLocked = true;
  if (frame.hidden) record.hidden = true;
  if (nonVisual.decorative !== undefined) record.decorative = nonVisual.decorative;
  if (nonVisual.hyperlink) record.hyperlink = nonVisual.hyperlink;
  if (anchor) {
    record.anchor = anchor;
    if (anchor.relativeSize) {
      record.retainedDrawing = true;
      record.relativeSizeFit = true;
    }
  }
  record.shell = serializeStandalone(drawing);
  try {
    return validateImage(record);
  } catch (error) {
    return refuseDrawing("pictures", (error as Error).message);
  }
}
