// The structured document interface over an open document, for imports:
// blocks are the story's paragraphs by id, text offsets count the
// characters of text runs only (a picture stands between two of them), and
// every change is the model's own operation, so the caller decides whether
// it is recorded for undo.
import { paragraphStart } from "../../model/flatOffsets.ts";
import { fitToWidth, readDataAddress, usablePageWidth } from "../../model/pictures/dataAddresses.ts";
import { MAX_IMAGE_EMU } from "../../model/pictures/imageValidation.ts";
import { pictureDimensions } from "../../model/pictures/pictureTypes.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { markdownHtml } from "../markdown/markdownHtml.ts";
import { htmlDocumentBlocks, type FragmentReader } from "./importedHtmlWriter.ts";
import type { ConversionResult, DocumentApi, FindResult, FoundInline, FoundNode, OperationResult, PictureCreation, SectionItem, TextPoint } from "./documentApi.ts";

/** What the interface needs of the editor besides its model. */
export interface DocumentApiHost {
  model: TextDocument;
  /** Makes a picture's bytes an asset of the document, ready to draw; answers its id. */
  addPicture(bytes: Uint8Array, mime: string): Promise<string>;
  /** Runs one change of the document; the model's change as it is when absent. */
  change?(step: () => void): void;
  /** The clipboard reader, for the conversions of HTML and Markdown into blocks; they are not offered without it. */
  readFragment?: FragmentReader;
}

// Imported HTML as blocks; an empty result is an error a caller may allow.
function converted(html: string, read: FragmentReader): ConversionResult {
  const fragment = htmlDocumentBlocks(html, read);
  if (fragment.length > 0) return { fragment, diagnostics: [] };
  return { fragment, diagnostics: [{ severity: "error", code: "conversion-empty-result", message: "The HTML holds nothing to import." }] };
}

const TWIPS_PER_INCH = 1440;
const NO_BLOCK = "The block of an imported picture is no longer in the document.";

function isTextRun(run: TextRun): boolean {
  return !run.image && !run.math && !run.noteMark && !run.text.includes("\uFFFC");
}

function inlinesOf(paragraph: Paragraph): FoundInline[] {
  return paragraph.runs.filter((run) => run.text !== "" || run.image).map((run) => (isTextRun(run) ? { kind: "run", run: { text: run.text } } : { kind: "object" }));
}

function nodeOf(paragraph: Paragraph): FoundNode {
  const inlines = inlinesOf(paragraph);
  return /^(heading [1-9]|title)$/i.test(paragraph.resolvedStyleName ?? "") ? { kind: "heading", heading: { inlines } } : { kind: "paragraph", paragraph: { inlines } };
}

function textOf(paragraph: Paragraph): string {
  return paragraph.runs.filter(isTextRun).map((run) => run.text).join("");
}

/**
 * The flat offset of text offset `offset` in paragraph `index`. At a place
 * where objects stand between two characters, `after` puts it past them,
 * else before them.
 */
function flatOffset(model: TextDocument, index: number, offset: number, after: boolean): number {
  const paragraph = model.paragraphs[index];
  let flat = paragraphStart(model.paragraphs, index);
  let left = offset;
  for (const run of paragraph.runs) {
    if (isTextRun(run)) {
      if (left < run.text.length || (left === run.text.length && !after)) return flat + left;
      left -= run.text.length;
    } else if (left === 0 && !after) {
      return flat;
    }
    flat += run.text.length;
  }
  if (left > 0) throw new Error("The offset lies past the end of its block.");
  return flat;
}

function blockIndex(model: TextDocument, id: string): number {
  const index = model.paragraphs.findIndex((paragraph) => paragraph.id === id);
  if (index < 0) throw new Error(NO_BLOCK);
  return index;
}

async function outcome(step: () => Promise<void> | void): Promise<OperationResult> {
  try {
    await step();
    return { success: true };
  } catch (error) {
    return { success: false, failure: { message: error instanceof Error ? error.message : String(error) } };
  }
}

function sections(model: TextDocument): SectionItem[] {
  const settings = model.sectionPageSettings;
  return [{ pageSetup: { width: settings.width / TWIPS_PER_INCH, margins: { left: settings.left / TWIPS_PER_INCH, right: settings.right / TWIPS_PER_INCH } } }];
}

/**
 * The interface's `find`, `delete`, `image` `create` and `list` of sections
 * over the host's document, and with the host's reader its conversions.
 */
export function editorDocumentApi(host: DocumentApiHost): DocumentApi {
  const { model } = host;
  const change = host.change ?? ((step: () => void) => step());
  return {
    find({ select, limit, offset }) {
      const pattern = select.caseSensitive ? select.pattern : select.pattern.toLowerCase();
      const items: FindResult["items"] = [];
      if (pattern) {
        for (const paragraph of model.paragraphs) {
          const text = select.caseSensitive ? textOf(paragraph) : textOf(paragraph).toLowerCase();
          for (let at = text.indexOf(pattern); at >= 0; at = text.indexOf(pattern, at + pattern.length)) {
            items.push({ address: { kind: "block", nodeId: paragraph.id }, node: nodeOf(paragraph) });
          }
        }
      }
      return { items: items.slice(offset, offset + limit), total: items.length };
    },
    delete({ target }) {
      return outcome(() => {
        const point = (at: TextPoint, after: boolean) => flatOffset(model, blockIndex(model, at.blockId), at.offset, after);
        const range = [point(target.start, true), point(target.end, false)] as const;
        change(() => {
          model.select(...range);
          model.replace("");
        });
      });
    },
    image: {
      create(request: PictureCreation) {
        return outcome(async () => {
          const data = readDataAddress(request.src);
          if (!data) throw new Error("The picture is not a data address.");
          const own = pictureDimensions(data.bytes);
          const size = request.size ?? (own && fitToWidth(own.width, own.height, Math.min(own.width, usablePageWidth(sections(model)[0]))));
          if (!size) throw new Error("The size of an imported picture is unknown.");
          const assetId = await host.addPicture(data.bytes, data.type);
          const at = flatOffset(model, blockIndex(model, request.at.target.nodeId), request.at.offset, false);
          // A picture larger than a drawing may be shrinks, keeping its proportions.
          const scale = Math.min(1, MAX_IMAGE_EMU / (size.width * EMU_PER_PX), MAX_IMAGE_EMU / (size.height * EMU_PER_PX));
          change(() => {
            model.select(at);
            model.insertImage(assetId, {
              width: Math.max(1, Math.round(size.width * EMU_PER_PX * scale)),
              height: Math.max(1, Math.round(size.height * EMU_PER_PX * scale)),
              alt: request.alt ?? "",
            });
          });
        });
      },
    },
    list: () => ({ items: sections(model) }),
    ...(host.readFragment ? {
      htmlToFragment: ({ html }: { html: string }) => converted(html, host.readFragment!),
      markdownToFragment: ({ markdown }: { markdown: string }) => converted(markdownHtml(markdown), host.readFragment!),
    } : {}),
  };
}
