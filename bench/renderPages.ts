/**
 * Pages of an opened document painted in Node by the page painter the
 * editor uses, in print mode, at 96 dpi (one layout pixel per pixel), and
 * written as one PNG per page.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { Path2D as NodePath2D } from "@napi-rs/canvas";
import { join } from "node:path";
import { paintPage, type PageScene, type PaintedLayout } from "../src/canvas/painting/pagePainting.ts";
import { lineNumberRecords } from "../src/canvas/painting/lineNumberPainting.ts";
import type { DocxPackage } from "../src/docx/docxPackage.ts";
import type { DecodedPicture } from "../src/graphics/decodedImagePainting.ts";
import type { ImageAsset } from "../src/model/pictures/imageAssets.ts";
import { decodeImages, type FontAlternatives } from "../src/graphics/imageDecoding.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setDrawingTextPainter } from "../src/graphics/drawingTextSeam.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../src/graphics/scratchRasters.ts";
import { drawingTextPainter } from "../src/canvas/painting/drawingTextPainting.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { layoutOpenedDocument } from "../src/layout/documentLayout.ts";
import type { LineMeasure } from "../src/text/lines/lineFragments.ts";
import { fontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";
import { loadTextEffectFonts } from "../src/text/derivedFaces/textEffectFonts.ts";
import type { MeasuringContext } from "../src/text/fontSources/fontFaceLoading.ts";

/** What a render wrote: the page files, the pictures that could not be decoded, and how many drawings painted or stood in. */
export interface RenderResult {
  readonly files: string[];
  readonly pictureIssues: string[];
  readonly drawings: { readonly painted: number; readonly placeholders: number; readonly inked: number; readonly blank: number };
}

/** A box on a page, pixels. */
interface InkBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The frames of painted drawings on page `index`: floating ones as placed, inline ones as their line's slot.
function drawingFrames(scene: PageScene, index: number, painted: ReadonlySet<string>): InkBox[] {
  const frames: InkBox[] = [];
  for (const object of scene.layout.floatingObjects ?? []) {
    if ((object.page ?? 0) === index && painted.has(object.image.assetId ?? "")) frames.push(object);
  }
  for (const line of scene.layout.lines) {
    if ((line.page ?? 0) !== index || line.y === undefined) continue;
    for (const fragment of line.fragments) {
      // Anchored drawings keep a mark in their line but paint where they are placed.
      const image = fragment.image as { assetId?: string; anchor?: unknown } | null | undefined;
      if (image?.assetId && !image.anchor && fragment.width > 0 && painted.has(image.assetId)) {
        frames.push({ x: fragment.x, y: line.y, width: fragment.width, height: line.height });
      }
    }
  }
  return frames;
}

// Whether any pixel inside the box differs from white.
function hasInk(context: CanvasRenderingContext2D, box: InkBox): boolean {
  const left = Math.max(0, Math.floor(box.x));
  const top = Math.max(0, Math.floor(box.y));
  const width = Math.min(context.canvas.width - left, Math.ceil(box.width));
  const height = Math.min(context.canvas.height - top, Math.ceil(box.height));
  if (width <= 0 || height <= 0) return false;
  const data = context.getImageData(left, top, width, height).data;
  for (let at = 0; at < data.length; at += 4) if (data[at] < 250 || data[at + 1] < 250 || data[at + 2] < 250) return true;
  return false;
}

// The drawing scenes that decoded into a painting drawing (the others stand in as the placeholder).
function paintedDrawings(opened: DocxPackage, images: ReadonlyMap<string, DecodedPicture>): { painted: Set<string>; placeholders: number } {
  const scenes = Object.entries(opened.assets as Record<string, ImageAsset>).filter(([, asset]) => asset.scene != null);
  const painted = new Set(scenes.filter(([id]) => !images.get(id)?.previewPlaceholder).map(([id]) => id));
  return { painted, placeholders: scenes.length - painted.size };
}

/** A page context of the font environment, so text paints in the faces measurement used. */
function pageContext(width: number, height: number): CanvasRenderingContext2D {
  const context: MeasuringContext | null = fontEnvironment()?.createContext(width, height) ?? null;
  if (!context) throw new Error("Canvas 2D is unavailable in this browser.");
  return context as unknown as CanvasRenderingContext2D;
}

/** Off-screen rasters (line-end masks, pattern tiles) and canvas paths (compound outlines) over the Node canvas, as the page has them. */
export function installNodeRasters(): void {
  setScratchRasterMaker((width, height) => pageContext(width, height).canvas as unknown as ScratchRaster);
  (globalThis as { Path2D?: unknown }).Path2D ??= NodePath2D;
}

/** The scene the painter reads for an opened, laid-out document in print mode. */
export async function printScene(opened: DocxPackage, measure: LineMeasure, pictureIssues: string[] = []): Promise<PageScene> {
  setPictureEnvironment(nodePictureEnvironment());
  installNodeRasters();
  setDrawingTextPainter(drawingTextPainter(measure));
  const laid = layoutOpenedDocument(opened, measure);
  const fontAlternatives = (opened.styles as { fontAlternatives?: FontAlternatives }).fontAlternatives;
  // 3D text paints from glyph outlines, which load apart from the canvas faces.
  const effects = opened.paragraphs.flatMap((paragraph) => paragraph.runs).filter((run) => run.text3d);
  if (effects.length > 0) await loadTextEffectFonts(effects, fontAlternatives);
  const images = await decodeImages(opened.assets as Record<string, ImageAsset>, fontAlternatives, () => undefined,
    (id, error) => void pictureIssues.push(`Image ${id}: ${error.message}`)) as Map<string, DecodedPicture>;
  const layout = laid.layout as unknown as PaintedLayout;
  return {
    layout,
    storyLayout: laid.displayList,
    images,
    fontAlternatives,
    printing: true,
    bestEffort: true,
    lineNumbers: lineNumberRecords(laid.layout as never, opened.paragraphs, opened.numbering, opened.styles,
      (text, style) => measure(text, style as never)),
  };
}

/** Paints one page of a scene onto a fresh page context of its size at 96 dpi. */
export function renderPage(scene: PageScene, index: number): CanvasRenderingContext2D {
  const page = scene.layout.pages[index] ?? scene.layout.page;
  const context = pageContext(Math.max(1, Math.round(page.width)), Math.max(1, Math.round(page.height)));
  paintPage(context, index, scene);
  return context;
}

/** Lays out, paints and writes every page of `opened` as `page-N.png` in `outDir`. */
export async function renderPages(opened: DocxPackage, measure: LineMeasure, outDir: string): Promise<RenderResult> {
  const pictureIssues: string[] = [];
  const scene = await printScene(opened, measure, pictureIssues);
  mkdirSync(outDir, { recursive: true });
  const files: string[] = [];
  const { painted, placeholders } = paintedDrawings(opened, scene.images);
  const ink = { inked: 0, blank: 0 };
  for (let index = 0; index < scene.layout.pageCount; index++) {
    const context = renderPage(scene, index);
    // Each painted drawing's frame on the page read back: it must hold ink.
    for (const frame of drawingFrames(scene, index, painted)) ink[hasInk(context, frame) ? "inked" : "blank"] += 1;
    const file = join(outDir, `page-${index + 1}.png`);
    const canvas = context.canvas as unknown as { toBuffer(mime: "image/png"): Uint8Array };
    writeFileSync(file, canvas.toBuffer("image/png"));
    files.push(file);
  }
  const drawings = { painted: painted.size, placeholders, ...ink };
  for (const image of scene.images.values()) image.close();
  return { files, pictureIssues, drawings };
}
