// The drawing reader as the package reader calls it for a run's drawing
// content: one reader per story part of an opened package, alternate
// content around a drawing kept whole, and in the read-only preview the
// refusal recorded as an issue with the stand-in of an inline drawing.

import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { chooseAlternateContent } from "../model/xml/markupCompatibility.ts";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, type PartsMap, type XmlElement } from "../model/xml/partXml.ts";
import { serializeStandalone } from "../model/xml/standaloneXml.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { readDrawingElement, type DrawingElementReader } from "./drawingElementReader.ts";
import { readUnsupportedDrawingPlaceholder, type PlaceholderRecord } from "./drawingPlaceholder.ts";
import type { DrawingRecord } from "./drawingRecord.ts";
import type { TextBoxParagraphReader } from "./shapeTextBodies.ts";
import type { RunLayer } from "../model/styles/styleSheet.ts";

/** What the package reader hands the drawing reader for one story. Exported for drawingReader.test.ts. */
export interface DrawingReadingContext {
  readonly parts: PartsMap;
  /** The package's asset table; one per opened package. */
  readonly assets: Record<string, ImageAsset>;
  /** The story's part path; a note story's "#id" suffix is ignored. */
  readonly story: string;
  readonly preview: boolean;
  /** Where the preview records the texts of drawings it could not read. */
  readonly issues?: Set<string>;
  /** The package's colour reader; its DrawingML scheme colours serve shapes. */
  readonly colorOf?: { readonly drawingScheme?: (name: string) => string };
  /** The theme fonts of a shape's font reference, as run defaults. */
  readonly drawingFont?: (reference: string) => RunLayer;
  /** The story's paragraph reader for the text boxes of shapes. */
  readonly readTextParagraph?: TextBoxParagraphReader;
}

// One reader per story part of one package, so drawing ids are checked across the part.
const readers = new WeakMap<object, Map<string, DrawingElementReader>>();

/**
 * Ends the drawing reads of the package whose assets are `assets`, once its
 * read is done: each part's reader holds the context of the read that made
 * it (and through it the document's tree) for as long as the assets live.
 * A later read of a part starts a reader of its own.
 */
export function endDrawingReads(assets: object): void {
  readers.delete(assets);
}

function storyReader(context: DrawingReadingContext): DrawingElementReader {
  const partPath = context.story.split("#")[0];
  let byPart = readers.get(context.assets);
  if (!byPart) readers.set(context.assets, (byPart = new Map()));
  let reader = byPart.get(partPath);
  if (!reader) {
    reader = readDrawingElement({
      parts: context.parts,
      assets: context.assets,
      drawingScheme: context.colorOf?.drawingScheme,
      drawingFont: context.drawingFont,
      readTextParagraph: context.readTextParagraph,
      partPath,
      preview: context.preview,
    });
    byPart.set(partPath, reader);
  }
  return reader;
}

function refuse(feature: string): never {
  throw new UnsupportedDocumentError(feature);
}

function readStrict(element: XmlElement, context: DrawingReadingContext): DrawingRecord {
  if (element.namespaceURI === NS.mc && element.localName === "AlternateContent") {
    const content = childElements(chooseAlternateContent(element));
    if (content.length !== 1 || content[0].namespaceURI !== NS.w || content[0].localName !== "drawing") {
      refuse("alternate content other than one drawing");
    }
    const record = storyReader(context)(content[0]);
    return { ...record, retainedDrawing: true, shell: serializeStandalone(element) };
  }
  if (element.namespaceURI === NS.w && element.localName === "drawing") return storyReader(context)(element);
  return refuse(element.localName === "pict" ? "VML pictures" : element.localName === "object" ? "embedded objects" : "drawings");
}

/**
 * Reads a run's drawing content (`w:drawing`, or `mc:AlternateContent`
 * holding one, which is kept whole as a retained drawing) into its record.
 * Strict reading throws the refusal. In the preview a refusal is added to
 * `issues` and an inline drawing gets its stand-in; null means the drawing
 * is left out of the preview.
 */
export function readDrawing(element: XmlElement, context: DrawingReadingContext): DrawingRecord | PlaceholderRecord | null {
  if (!context.preview) return readStrict(element, context);
  try {
    return readStrict(element, context);
  } catch (error) {
    if (!(error instanceof UnsupportedDocumentError)) throw error;
    context.issues?.add(error.feature);
    const drawing = previewDrawing(element);
    return drawing ? readUnsupportedDrawingPlaceholder(drawing, context.assets) : null;
  }
}

// The drawing a stand-in is made for: the element itself, or the one drawing of alternate content's chosen branch.
function previewDrawing(element: XmlElement): XmlElement | null {
  const isDrawing = (el: XmlElement | undefined) => el?.namespaceURI === NS.w && el.localName === "drawing";
  if (isDrawing(element)) return element;
  if (element.namespaceURI !== NS.mc || element.localName !== "AlternateContent") return null;
  try {
    const content = childElements(chooseAlternateContent(element));
    return content.length === 1 && isDrawing(content[0]) ? content[0] : null;
  } catch {
    return null;
  }
}
