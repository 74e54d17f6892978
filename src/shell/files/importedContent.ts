// An imported HTML or Markdown file written into the new document's model
// before its editor exists: what the clipboard reader would lose
// (data-address pictures, telephone links, raw HTML blocks of Markdown) is
// taken out before the conversion and put back once the blocks are in.
import { nextTask, PAGE_SLICING } from "../../canvas/painting/afterFrame.ts";
import { decodeImage } from "../../graphics/imageDecoding.ts";
import { newInsertedAssetId } from "../../drawingml/pictureMedia.ts";
import { validateImageAssets, type ImageAsset } from "../../model/pictures/imageAssets.ts";
import { readDataAddress } from "../../model/pictures/dataAddresses.ts";
import { finishStepsInSlices } from "../../model/steppedWork.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { EditorImage } from "../../canvas/loading/fontRefresh.ts";
import type { DocumentBlock } from "../../formats/import/documentApi.ts";
import { editorDocumentApi, type DocumentApiHost } from "../../formats/import/editorDocumentApi.ts";
import { embedImportedImages, prepareHtmlImages, removeImportedMarkers, restoreImportedImages, type ImageImportState } from "../../formats/import/importedImages.ts";
import { documentBlockSteps, htmlDocumentBlockSteps, type FragmentReader } from "../../formats/import/importedHtmlWriter.ts";
import { htmlTelephoneLinks, prepareMarkdownTelephone, restoreTelephoneLinks, type TelephoneMap } from "../../formats/import/telephoneLinks.ts";
import { cleanedMarkdownHtml } from "../../formats/markdown/markdownHtml.ts";
import { readMarkdown } from "../../formats/markdown/markdownReading.ts";
import { prepareMarkdownBlocks, prepareMarkdownImages } from "../../formats/markdown/markdownImport.ts";

/** An HTML or Markdown import prepared before the editor exists. */
export interface PreparedImport {
  type: "html" | "markdown";
  value: string;
  pictures?: ImageImportState;
  telephones?: TelephoneMap;
}

/** How the open sequence runs one change of the new document: without an undo entry, restored when it throws. */
type Change = (step: (model: TextDocument) => void) => void;

async function decoded(bytes: Uint8Array, mime: string): Promise<EditorImage> {
  return (await decodeImage({ bytes, mime })) as EditorImage;
}

/** The source of a picture the editor can draw, unchanged; nothing when it cannot be read or decoded. */
export async function keepPictureSource(src: string): Promise<string | undefined> {
  try {
    const data = readDataAddress(src);
    if (!data) return undefined;
    (await decoded(data.bytes, data.type)).close?.();
    return src;
  } catch {
    return undefined;
  }
}

// The document interface's host over the new document: pictures become assets within the budget, once they decode;
// the opening decodes them again for drawing.
function documentHost(model: TextDocument, change: Change, readFragment: FragmentReader): DocumentApiHost {
  return {
    model,
    change: (step) => change(() => step()),
    readFragment,
    async addPicture(bytes, mime) {
      const asset: ImageAsset = { bytes, mime };
      validateImageAssets(model.assets as Record<string, ImageAsset>, asset);
      (await decoded(bytes, mime)).close?.();
      const id = newInsertedAssetId(model);
      model.assets[id] = asset;
      return id;
    },
  };
}

const HOLDS_DATA_PICTURE = /<img\b[^>]*\bsrc\s*=\s*["']?\s*data:image\//i;

/** Telephone links and pictures of an HTML or Markdown import taken out behind placeholders and markers. */
export function preparedImport(type: "html" | "markdown", value: string): PreparedImport {
  const telephones = /tel:/i.test(value) ? new Map<string, string>() : undefined;
  if (type === "html") {
    const html = htmlTelephoneLinks(value, telephones);
    const pictures = HOLDS_DATA_PICTURE.test(html) ? prepareHtmlImages(html) : undefined;
    return { type, value: pictures?.value ?? html, pictures, telephones };
  }
  const markdown = telephones ? prepareMarkdownTelephone(value, telephones) : value;
  const pictures = /data:image\//i.test(markdown) ? prepareMarkdownImages(markdown) : undefined;
  return { type, value: pictures?.value ?? markdown, pictures, telephones };
}

/** The sentence of an import whose pictures could not all be put in. */
function importedPictureIssue(dropped: number, failure?: string): string {
  if (failure) return `The imported pictures could not be put in: ${failure}.`;
  return dropped === 1 ? "One imported picture could not be read and was left out." : `${dropped} imported pictures could not be read and were left out.`;
}

function leftOutPictures(count: number): string {
  const rule = "only pictures embedded in the file as PNG, JPEG, GIF, WebP or BMP are imported.";
  return count === 1 ? `One picture was left out: ${rule}` : `${count} pictures were left out: ${rule}`;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The Markdown's blocks: its raw HTML blocks converted on their own when it has any, else the whole through the HTML road.
async function markdownBlocks(api: ReturnType<typeof editorDocumentApi>, prepared: PreparedImport, read: FragmentReader, issues: string[]): Promise<DocumentBlock[]> {
  // The HTML road reads the text with its line ends normalised; the raw-HTML blocks are found in the text's own
  // tree, which is that one unless a line end was normalised.
  const normalised = prepared.value.replace(/\r\n?/g, "\n");
  const markdown = await readMarkdown(normalised);
  await nextTask();
  if (/<[a-z!/?]/i.test(prepared.value)) {
    try {
      const blocks = await prepareMarkdownBlocks(api, prepared.value, prepared.pictures, prepared.telephones,
        normalised === prepared.value ? markdown.tree : undefined);
      if (blocks) {
        if (blocks.images) prepared.pictures = blocks.images;
        return blocks.content;
      }
    } catch (error) {
      issues.push(`Embedded HTML was imported without its own layout: ${message(error)}.`);
    }
    // The search for raw HTML blocks and the cleaning of the whole text are not to make one long task.
    await nextTask();
  }
  let html = cleanedMarkdownHtml(markdown.html());
  // Pictures of raw HTML, which the Markdown's own preparation leaves where they stand among other content.
  const more = HOLDS_DATA_PICTURE.test(html) ? prepareHtmlImages(html, prepared.pictures) : undefined;
  if (more) {
    html = more.value;
    prepared.pictures ??= more;
  }
  await nextTask();
  return inSlices(htmlDocumentBlockSteps(html, read));
}

// How long the reading and writing of blocks go on before the page is given back, in milliseconds.
const WRITE_SLICE_MS = 16;

function inSlices<Value>(steps: Generator<void, Value>): Promise<Value> {
  return finishStepsInSlices(steps, PAGE_SLICING, WRITE_SLICE_MS);
}

// Each step of `steps` run as a change of its own.
function* eachInChange(steps: Generator<void, void>, change: Change): Generator<void, void> {
  for (let done = false; !done; yield) change(() => void (done = steps.next().done === true));
}

/**
 * Writes a prepared import into a blank document and puts its telephone
 * links and pictures back, each in a change of `change`; answers the
 * sentences of what could not be kept.
 */
export async function writeImport(model: TextDocument, prepared: PreparedImport, reader: FragmentReader, change: Change): Promise<string[]> {
  const issues: string[] = [];
  // Pictures still in the HTML the reader gets are the ones not taken out: the reader drops them.
  let leftOut = 0;
  const read: FragmentReader = (html) => {
    leftOut += html.match(/<img\b/gi)?.length ?? 0;
    return reader(html);
  };
  const api = editorDocumentApi(documentHost(model, change, read));
  const blocks = prepared.type === "html" ? await inSlices(htmlDocumentBlockSteps(prepared.value, read)) : await markdownBlocks(api, prepared, read, issues);
  // Each stage of a long import is a task of its own, the page given back between them; the blocks go in a table,
  // or the text of a run of blocks between tables and then its paragraphs' formatting one by one, as slices allow.
  await nextTask();
  await inSlices(eachInChange(documentBlockSteps(model, blocks), change));
  change((model) => {
    if (prepared.telephones) restoreTelephoneLinks(model, prepared.telephones);
    model.select(0);
  });
  if (leftOut > 0) issues.push(leftOutPictures(leftOut));
  const pictures = prepared.pictures;
  if (!pictures || pictures.images.length === 0) return issues;
  const dropped = await embedImportedImages(pictures, keepPictureSource);
  try {
    await restoreImportedImages(api, pictures);
    if (dropped > 0) issues.push(importedPictureIssue(dropped));
  } catch (error) {
    issues.push(importedPictureIssue(dropped, message(error)));
    await removeImportedMarkers(api, pictures).catch(() => {});
  } finally {
    change((model) => model.select(0));
  }
  return issues;
}
