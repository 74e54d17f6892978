// The Hanword DOCX writer: turns a `HanwordDocument` into the bytes of a
// .docx package, in one pass (in steps) whose order fixes every counter
// (section by section, body then headers and footers; notes and comments
// last). What it approximates or drops is added to the record's warnings.

import { HWP_DAMAGED_MESSAGE, HWP_LIMITS, hwpAssert } from "../../model/hwpErrors.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { BookmarkNames } from "./bookmarkNames.ts";
import { blocksXmlSteps, closeRanges, openRanges } from "./contentXml.ts";
import { writeCoreProperties, writeNotesAndComments, writeSettings } from "./documentParts.ts";
import type { BorderFill, HanwordDocument, ParaProps } from "./hanwordDocument.ts";
import { placeFloatingDrawings } from "./floatingPlacement.ts";
import { ListRegistry } from "./hanwordLists.ts";
import { LineNumbering } from "./lineNumbers.ts";
import { stylesXml } from "./hanwordStyles.ts";
import { XmlText } from "./hanwordXml.ts";
import { PackageParts } from "./packageParts.ts";
import { checkFill, checkParagraph, FAR_TAB_WARNING, isFarTab, TabsWriter } from "./paragraphProperties.ts";
import { placeSectionProperties, SectionWriter } from "./sectionXml.ts";
import type { WriterContext } from "./writerContext.ts";

/** Any record value the pre-walk descends through. */
type Walked = Record<string, unknown>;

// Every nested content list of an item or block below its runs: block lists, group children, cells, captions, comments.
function nestedLists(node: Walked): unknown[][] {
  const lists: unknown[][] = [];
  for (const key of ["blocks", "children", "caption"]) if (Array.isArray(node[key])) lists.push(node[key] as unknown[]);
  if (Array.isArray(node.cells)) lists.push(node.cells as unknown[]);
  const comment = node.comment as Walked | undefined;
  if (comment && Array.isArray(comment.blocks)) lists.push(comment.blocks as unknown[]);
  return lists;
}

/** Checks fills that cannot be drawn and names every bookmark before any content is written, so links may point forward. */
function preWalk(context: WriterContext, nodes: unknown[], depth: number): void {
  hwpAssert(depth <= HWP_LIMITS.depth, HWP_DAMAGED_MESSAGE);
  for (const value of nodes) {
    if (!value || typeof value !== "object") continue;
    const node = value as Walked;
    if (node.kind === "p") {
      const props = (node.props as ParaProps | undefined) ?? (typeof node.para === "number" ? context.document.paras[node.para] : undefined);
      checkParagraph(props, context.warnings);
    } else if (node.kind === "table" || (node.kind === undefined && "row" in node && !node.pictureFill)) {
      checkFill(node.border as BorderFill | undefined, context.warnings);
    }
    if (node.kind === "bookmark" && typeof node.name === "string") context.bookmarks.packageName(node.name);
    if (typeof node.bookmark === "string") context.bookmarks.packageName(node.bookmark);
    // A paragraph's runs stand at its own level, as the content writer counts them.
    if (Array.isArray(node.runs)) preWalk(context, node.runs, depth);
    for (const list of nestedLists(node)) preWalk(context, list, depth + 1);
  }
}

/** The .docx package of `document`; adds to its warnings and sets `numId` on its paragraph records. */
export function writeHanwordDocx(document: HanwordDocument): Uint8Array {
  return finishSteps(hanwordPartsSteps(document)).finish();
}

/**
 * The parts `writeHanwordDocx` zips, written in steps: the pre-walk and the body a top-level block a step, then
 * the other parts. The archive (`finish`) is left to the caller, for a task of its own: its deflate is one step.
 */
export function* hanwordPartsSteps(document: HanwordDocument): Generator<void, PackageParts> {
  hwpAssert(document.sections.length > 0, HWP_DAMAGED_MESSAGE);
  if (document.paras.some((props) => props?.tabs?.some(isFarTab))) document.warnings.add(FAR_TAB_WARNING);
  const context: WriterContext = {
    document, warnings: document.warnings, parts: new PackageParts(), lists: new ListRegistry(document), tabs: new TabsWriter(),
    bookmarks: new BookmarkNames(), notes: { footnote: [], endnote: [] }, comments: [], counters: { bookmark: 0, revision: 0, drawing: 0 }, fillImages: { cache: new Map(), pixels: 0 },
  };
  for (const section of document.sections) {
    placeFloatingDrawings(section, document.warnings);
    for (const block of section.blocks) {
      preWalk(context, [block], 0);
      yield;
    }
    for (const story of [...(section.headers ?? []), ...(section.footers ?? [])]) preWalk(context, story.blocks, 0);
  }
  const sections = new SectionWriter(context, document.sections);
  const body = new XmlText();
  const ranges = openRanges();
  const lineNumbers = new LineNumbering(document.warnings);
  for (const [index, section] of document.sections.entries()) {
    lineNumbers.startSection(section);
    const content = yield* blocksXmlSteps(context, section.blocks, "document", 0, ranges, (block, props) => lineNumbers.boxes(block, props));
    const sectPr = sections.sectionProperties(section);
    if (index < document.sections.length - 1) {
      body.push(placeSectionProperties(content, sectPr));
      continue;
    }
    body.push(content);
    if (ranges.fields.length || ranges.revisions.length) body.push(`<w:p>${closeRanges(context, ranges)}</w:p>`);
    body.push(sectPr);
  }
  // The body joined and encoded is a step of its own: some 10 ms for a body of a few megabytes.
  yield;
  context.parts.addPart("document", "document.main", `<w:body>${body}</w:body>`, "document");
  yield;
  context.parts.addPart("styles", "styles", stylesXml(document, context.tabs), "styles");
  context.parts.addRelationship("document", "styles", "styles.xml");
  if (context.lists.used) {
    context.parts.addPart("numbering", "numbering", context.lists.numberingXml(document.chars), "numbering");
    context.parts.addRelationship("document", "numbering", "numbering.xml");
  }
  writeSettings(context, sections.evenAndOdd);
  writeNotesAndComments(context);
  writeCoreProperties(context, document.metadata);
  return context.parts;
}
