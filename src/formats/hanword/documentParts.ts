// The parts around the body of a converted Hanword document: settings,
// notes and comments (written in rounds, so notes and comments inside them
// are written too) and the document properties.

import type { Block, HanwordDocument } from "./hanwordDocument.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { blocksXml } from "./contentXml.ts";
import { clamp, twips, TWIP_LIMIT } from "./hwpUnits.ts";
import { xmlElement, xmlEscape } from "./hanwordXml.ts";
import { XML_DECLARATION } from "./packageParts.ts";
import type { PendingNote, WriterContext } from "./writerContext.ts";

/**
 * Accepts a UTC time with optional fractional seconds: "2024-01-05T10:00:00.5Z" matches, while a
 * bare date or an offset such as "+09:00" does not.
 */
const W3CDTF = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
/**
 * Stricter than the pattern for core properties, since a comment date with fractional seconds does
 * not match here.
 */
const COMMENT_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
/**
 * The keys double as the list of metadata names that are written; an entry under another name is
 * dropped. Names starting with "dcterms:" also choose the date branch in `writeCoreProperties`.
 */
const CORE_ELEMENTS: Readonly<Record<string, string>> = {
  title: "dc:title", subject: "dc:subject", creator: "dc:creator", description: "dc:description", language: "dc:language",
  keywords: "cp:keywords", lastModifiedBy: "cp:lastModifiedBy", created: "dcterms:created", modified: "dcterms:modified",
};

/** Writes `word/settings.xml` and its relationship. */
export function writeSettings(context: WriterContext, evenAndOdd: boolean): void {
  // The default tab is a setting of the whole document, so the first section decides it. With no
  // sections, or with a zero or missing value, no tab element is written.
  const defaultTab = context.document.sections[0]?.defaultTab;
  const tab = defaultTab ? xmlElement("w:defaultTabStop", { "w:val": clamp(twips(defaultTab), 1, TWIP_LIMIT) }) : "";
  context.parts.addPart("settings", "settings", `${tab}${evenAndOdd ? "<w:evenAndOddHeaders/>" : ""}<w:compat/>`, "settings");
  context.parts.addRelationship("document", "settings", "settings.xml");
}

/** Content written for a note or comment: it must end in a paragraph. */
function storyXml(context: WriterContext, blocks: Block[], partId: string): string {
  // Content that ends in something else, such as a table, or that is empty gets an empty paragraph
  // after it.
  const xml = blocksXml(context, blocks, partId, 0);
  return xml.endsWith("</w:p>") ? xml : `${xml}<w:p/>`;
}

function noteXml(context: WriterContext, note: PendingNote, end: boolean): string {
  const label = { kind: "noteLabel" as const, end };
  const [first, ...rest] = note.blocks;
  // The label becomes the first run of a copied first paragraph, so the blocks held by the note
  // stay unchanged. When the note is empty or starts with another kind of block, a paragraph
  // holding just the label goes in front.
  const blocks: Block[] = first?.kind === "p" ? [{ ...first, runs: [label, ...first.runs] }, ...rest] : [{ kind: "p", runs: [label] }, ...note.blocks];
  const name = end ? "w:endnote" : "w:footnote";
  return xmlElement(name, { "w:id": note.id }, storyXml(context, blocks, end ? "endnotes" : "footnotes"));
}

/**
 * The ids -1 and 0 are taken by these two entries, so the ids of real notes must differ from them.
 */
function separators(name: "w:footnote" | "w:endnote"): string {
  return xmlElement(name, { "w:type": "separator", "w:id": -1 }, "<w:p><w:r><w:separator/></w:r></w:p>") +
    xmlElement(name, { "w:type": "continuationSeparator", "w:id": 0 }, "<w:p><w:r><w:continuationSeparator/></w:r></w:p>");
}

/** Writes the notes and comments met so far, and those met while writing them, into their parts. */
export function writeNotesAndComments(context: WriterContext): void {
  // The length of each list is also the position of the next unwritten entry in the matching list
  // of `context`, so entries must be pushed in order, one for each note or comment.
  const written = { footnote: [] as string[], endnote: [] as string[], comment: [] as string[] };
  let added = true;
  // Writing one story can append to any of the context's lists. For a footnote holding a comment
  // that holds an endnote, round one writes the footnote and the comment, round two the endnote,
  // and round three adds nothing and ends the loop.
  while (added) {
    added = false;
    for (const kind of ["footnote", "endnote"] as const) {
      while (written[kind].length < context.notes[kind].length) {
        written[kind].push(noteXml(context, context.notes[kind][written[kind].length]!, kind === "endnote"));
        added = true;
      }
    }
    while (written.comment.length < context.comments.length) {
      const comment = context.comments[written.comment.length]!;
      const date = comment.date && COMMENT_DATE.test(comment.date) ? comment.date : undefined;
      written.comment.push(xmlElement("w:comment", { "w:id": comment.id, "w:author": comment.author ?? "", "w:date": date }, storyXml(context, comment.blocks, "comments")));
      added = true;
    }
  }
  // The parts are added after the loop because their text is complete only then. A kind with no
  // entries gets no part, and so no separators.
  if (written.footnote.length) context.parts.addPart("footnotes", "footnotes", separators("w:footnote") + written.footnote.join(""), "footnotes");
  if (written.endnote.length) context.parts.addPart("endnotes", "endnotes", separators("w:endnote") + written.endnote.join(""), "endnotes");
  if (written.comment.length) context.parts.addPart("comments", "comments", written.comment.join(""), "comments");
}

/** Writes `docProps/core.xml` when the metadata holds any value that is not empty. */
export function writeCoreProperties(context: WriterContext, metadata: HanwordDocument["metadata"]): void {
  const entries = Object.entries(metadata ?? {});
  if (!entries.some(([, value]) => typeof value === "string" && value !== "")) return;
  const elements = entries.flatMap(([key, value]) => {
    // `Object.hasOwn` keeps names inherited from the object prototype, such as "constructor", from
    // passing as known keys.
    if (typeof value !== "string" || value === "" || !Object.hasOwn(CORE_ELEMENTS, key)) return [];
    const name = CORE_ELEMENTS[key]!;
    if (!name.startsWith("dcterms:")) return [`<${name}>${xmlEscape(value)}</${name}>`];
    // A date of the wrong form is left out by itself, and the other properties are still written.
    return W3CDTF.test(value) ? [`<${name} xsi:type="dcterms:W3CDTF">${xmlEscape(value)}</${name}>`] : [];
  });
  context.parts.addCoreProperties(`${XML_DECLARATION}<cp:coreProperties xmlns:cp="${NS.coreProps}" xmlns:dc="${NS.dc}" xmlns:dcterms="${NS.dcterms}" ` +
    `xmlns:xsi="${NS.xsi}">${elements.join("")}</cp:coreProperties>`);
}
