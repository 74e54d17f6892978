// The readers of drawing text, bound once when a package opens: edits of a
// drawing's text frames read paragraphs, blocks and the drawing itself again
// with the opened package's styles and colours, each read with fresh
// content-control, table and marker state so no read leaks into another.

import { readDrawing } from "../../drawingml/drawingReader.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { RunLayer } from "../../model/styles/styleSheet.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import { contentControlReader } from "../controls/contentControlsXml.ts";
import { readRunProperties } from "../properties/runPropertiesRead.ts";
import { readBlocks, readTextBoxParagraph, type OriginalParagraph, type ReadContext } from "./bodyReader.ts";

/** Blocks of a drawing text frame as read, with each paragraph's kept XML by id. */
export interface DrawingTextBlocks {
  paragraphs: Paragraph[];
  tables: TableRecord[];
  kept: Map<string, { signature: string; xml: string }>;
}

/** The readers of drawing text of one opened package. */
export interface DrawingTextReaders {
  readDrawingTextParagraph(p: XmlElement, runDefaults: RunLayer, story: string): Paragraph;
  readDrawingTextBlocks(blocks: readonly XmlElement[], story: string): DrawingTextBlocks;
  /** Reads a drawing's XML again into its record, its assets put into `assets`; null when the XML holds no drawing. */
  readDrawingTextBox(drawing: XmlElement, story: string, assets: Record<string, ImageAsset>): DrawingRecord | null;
}

/** Binds the drawing text readers to the context the package's body was read with. */
export function bindDrawingTextReaders(opened: ReadContext): DrawingTextReaders {
  const fresh = (story: string, originals: Map<string, OriginalParagraph> | null): ReadContext => ({
    ...opened, story, body: false, scanner: null, originals, tables: [], tocLinks: new Set(),
    noteReferences: { footnote: new Set(), endnote: new Set() }, commentReferences: [], proofMarkers: new Map(), moveRanges: new Map(),
    runPropertyReads: undefined,
    readControl: contentControlReader((rPr) => readRunProperties(rPr, {}, opened.colorOf, opened.fontsOf), opened.parts),
  });
  const readers: DrawingTextReaders = {
    readDrawingTextParagraph: (p, runDefaults, story) => readTextBoxParagraph(p, fresh(story, null), runDefaults),
    readDrawingTextBlocks(blocks, story) {
      const kept = new Map<string, OriginalParagraph>();
      const ctx = fresh(story, kept);
      const paragraphs = readBlocks(blocks, ctx);
      for (const paragraph of paragraphs) {
        const entry = kept.get(paragraph.id);
        if (entry) entry.signature = JSON.stringify(paragraph);
      }
      return { paragraphs, tables: ctx.tables, kept };
    },
    readDrawingTextBox(drawing, story, assets) {
      const ctx = fresh(story, null);
      const drawingFont = (ctx.fontsOf as { drawingFont?: (reference: string) => RunLayer }).drawingFont;
      const image = readDrawing(drawing, {
        parts: ctx.parts, assets, story, preview: false, colorOf: ctx.colorOf, drawingFont,
        readTextParagraph: (p, runDefaults) => readers.readDrawingTextParagraph(p, runDefaults, story),
      });
      return (image as DrawingRecord | null) ?? null;
    },
  };
  return readers;
}
