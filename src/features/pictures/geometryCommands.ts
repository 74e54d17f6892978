// The size and crop commands of the drawing tabs (turns, flips and resets
// are members of the format command set). A
// plain picture the model holds changes through the editor's `execute`;
// any other drawing through the apply queue, rewriting its XML. Either way
// a change is one undo step, and a failure is reported and changes nothing.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { drawingParts } from "../../docx/drawings/drawingBridge.ts";
import { findDrawingChild, writePictureCrop, writePresetGeometry, type PictureCrop } from "../../drawingml/elements/drawingElements.ts";
import { setImageProperties, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { aspectRatioCrop, fillCrop, fitCrop, resizedSides, sideInches } from "./drawingGeometry.ts";

/** The crop tool the editor's object layer may offer. */
interface CropTool {
  startCrop?(): boolean;
  cropAspect?(ratio: number): boolean;
  cropFill?(): boolean;
  cropFit?(): boolean;
}

/** A drawing the model holds without kept XML. */
export function isPlainDrawing(drawing: PictureRecord): boolean {
  return !drawing.retainedDrawing && drawing.shell === undefined;
}

/**
 * Runs a model change as one undo step after finishing composition; a
 * thrown error is reported. True when the document changed.
 */
export function runModelChange(context: DrawingFormatContext, change: (model: TextDocument) => unknown): boolean {
  const editor = context.ready();
  if (!editor) return false;
  editor.finishComposition();
  const revision = editor.session.revision;
  let failure: Error | null = null;
  editor.execute(change, (error) => {
    failure = error;
  });
  if (failure) {
    context.error(failure);
    return false;
  }
  return editor.session.revision !== revision;
}

function selection(context: DrawingFormatContext): { editor: CanvasEditor; drawing: PictureRecord } | null {
  const editor = context.ready();
  const drawing = context.selected();
  return editor && drawing ? { editor, drawing } : null;
}

/** Writes the frame's extent and, when the shape properties carry one, the transform's. */
export function writeDrawingExtent(drawing: XmlElement, sides: { width: number; height: number }): void {
  const parts = drawingParts(drawing);
  const size = (element: XmlElement | null) => {
    element?.setAttribute("cx", String(Math.round(sides.width)));
    element?.setAttribute("cy", String(Math.round(sides.height)));
  };
  size(findDrawingChild(parts.frame, NS.wp, "extent"));
  size(findDrawingChild(findDrawingChild(parts.properties, NS.a, "xfrm"), NS.a, "ext"));
}

function frameExtent(drawing: XmlElement): { width: number; height: number } {
  const extent = findDrawingChild(drawingParts(drawing).frame, NS.wp, "extent");
  return { width: Number(extent?.getAttribute("cx") ?? 0), height: Number(extent?.getAttribute("cy") ?? 0) };
}

/** The side `key` of the drawing in inches to two decimals, or null without one. */
export function drawingSizeOf(drawing: PictureRecord | null | undefined, key: "width" | "height"): number | null {
  return drawing ? sideInches(Number(drawing[key]) || 0) : null;
}

/** Sets one side in inches, the other following when the aspect is kept. */
export async function setDrawingSize(context: DrawingFormatContext, key: "width" | "height", inches: number, options: { keepAspect?: boolean } = {}): Promise<boolean> {
  const target = selection(context);
  if (!target) return false;
  const { drawing } = target;
  let sides: { width: number; height: number };
  try {
    sides = resizedSides({ width: Number(drawing.width) || 0, height: Number(drawing.height) || 0, aspectLocked: drawing.aspectLocked }, context.isPicture(drawing), key, inches, options.keepAspect);
  } catch (error) {
    context.error(error);
    return false;
  }
  if (isPlainDrawing(drawing)) return runModelChange(context, (model) => setImageProperties(model, sides));
  return context.apply("Size", (xml) => writeDrawingExtent(xml, sides));
}

function writeCropOf(xml: XmlElement, crop: PictureCrop): XmlElement {
  const { blipFill } = drawingParts(xml);
  if (!blipFill) throw new Error("Only pictures can be cropped.");
  writePictureCrop(blipFill, crop);
  return blipFill;
}

/** The mutator of an aspect ratio crop: the crop for the picture's ratio and the height that gives the frame the ratio. */
export function aspectCropStep(ratio: number, imageRatio: number) {
  return (xml: XmlElement) => {
    writeCropOf(xml, aspectRatioCrop(imageRatio, ratio));
    const { width } = frameExtent(xml);
    writeDrawingExtent(xml, { width, height: Math.round(width / ratio) });
  };
}

/** The mutator that fills or fits the picture to its frame through the crop alone. */
export function frameCropStep(mode: "fill" | "fit", imageRatio: number) {
  return (xml: XmlElement) => {
    const { width, height } = frameExtent(xml);
    const frame = height > 0 ? width / height : 1;
    writeCropOf(xml, mode === "fill" ? fillCrop(imageRatio, frame) : fitCrop(imageRatio, frame));
  };
}

function bitmapRatio(context: DrawingFormatContext, drawing: PictureRecord): number | null {
  const bitmap = context.bitmap(drawing);
  return bitmap && bitmap.height > 0 ? bitmap.width / bitmap.height : null;
}

/** Starts the editor's crop tool; false when it offers none. */
export function startCrop(context: DrawingFormatContext): boolean {
  const editor = context.ready() as (CanvasEditor & CropTool) | null;
  return editor?.startCrop ? editor.startCrop() : false;
}

/** Crops the selected picture to a width / height ratio, through the crop tool when the editor offers one. */
export async function cropToAspect(context: DrawingFormatContext, ratio: number): Promise<boolean> {
  const target = selection(context);
  if (!target) return false;
  const tool = target.editor as CanvasEditor & CropTool;
  if (tool.cropAspect) return tool.cropAspect(ratio);
  const { drawing } = target;
  const imageRatio = bitmapRatio(context, drawing) ?? (Number(drawing.height) > 0 ? Number(drawing.width) / Number(drawing.height) : 1);
  return context.apply("Aspect Ratio", aspectCropStep(ratio, imageRatio));
}

/** Fills or fits the selected picture to its frame, through the crop tool when the editor offers one. */
export async function cropToFrame(context: DrawingFormatContext, mode: "fill" | "fit"): Promise<boolean> {
  const target = selection(context);
  if (!target) return false;
  const tool = target.editor as CanvasEditor & CropTool;
  const viaTool = mode === "fill" ? tool.cropFill : tool.cropFit;
  if (viaTool) return viaTool.call(tool);
  return context.apply(mode === "fill" ? "Fill" : "Fit", frameCropStep(mode, bitmapRatio(context, target.drawing) ?? 1));
}

/** Gives the selected picture the outline of a preset shape. */
export async function cropToShape(context: DrawingFormatContext, preset: string): Promise<boolean> {
  if (!selection(context)) return false;
  return context.props("Crop to Shape", (properties) => writePresetGeometry(properties, preset));
}
