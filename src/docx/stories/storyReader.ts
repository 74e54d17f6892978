// Header, footer and note stories of an opened package: the sections'
// story references, each referenced story read with the block reader, and
// the notes the body references, with the retained records export compares.

import { NS } from "../../model/xml/namespaces.ts";
import { PAGE_NUMBER_FORMATS, readPageNumbering } from "../../model/sections/pageNumbers.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { attr, childElements, parsePartXml, relatedPartPath, type XmlElement } from "../../model/xml/partXml.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { readBlocks, type ReadContext } from "./bodyReader.ts";
import type { ReadingGuard } from "../properties/borderXml.ts";
import type { PackageState } from "../packageState.ts";
import { stripFieldCodes } from "../fields/fieldCodeStripping.ts";
import { countFields, holdsFields, keepStoryPageFields } from "../fields/storyPageFields.ts";
import { createHyperlinkReader } from "../annotations/hyperlinksXml.ts";
import { NOTE_DEFAULTS, readNoteSettings, type NoteKind, type NoteSettings } from "./noteSettings.ts";
import { addIssue } from "../packageIssues.ts";
import type { PageStories, PageStory, SectionStories, StoryOriginal } from "./storyRecords.ts";
import { DOCUMENT_RELS, relationshipElements } from "../../package/relationships.ts";
import { elementOn, settingsRootElement, type SettingsSource } from "../settings/settingsPart.ts";
import { projectPageStory, unwrapContentControls } from "../controls/retainedStoryControls.ts";

const W = NS.w;

function relationshipTargets(ctxParts: PackageState["parts"]): Map<string, string> {
  const targets = new Map<string, string>();
  const rels = ctxParts.get(DOCUMENT_RELS);
  if (rels === undefined) return targets;
  for (const rel of relationshipElements(parsePartXml(rels))) {
    const id = attr(rel, null, "Id");
    const target = attr(rel, null, "Target");
    if (id === null || target === null || attr(rel, null, "TargetMode") === "External") continue;
    const segments: string[] = [];
    for (const segment of (target.startsWith("/") ? target.slice(1) : `word/${target}`).split("/")) {
      if (segment === "..") segments.pop();
      else if (segment !== "." && segment !== "") segments.push(segment);
    }
    targets.set(id, segments.join("/"));
  }
  return targets;
}

function emptyStories(): PageStories {
  return { sections: [], stories: {}, evenAndOdd: false, footnotes: null, endnotes: null };
}

function storyOriginal(paragraphs: Paragraph[], tables: TableRecord[], xml: Map<string, string>): StoryOriginal {
  const records = new Map<string, { signature: string; xml: string }>();
  for (const paragraph of paragraphs) {
    const kept = xml.get(paragraph.id);
    if (kept !== undefined) records.set(paragraph.id, { signature: JSON.stringify(paragraph), xml: kept });
  }
  return { signature: JSON.stringify({ paragraphs, tables }), paragraphs: records };
}

// Reads a story's blocks, keeping each paragraph's XML as read.
function readStoryBlocks(blocks: XmlElement[], ctx: ReadContext): { paragraphs: Paragraph[]; xml: Map<string, string> } {
  const kept = new Map<string, { signature: string; xml: string }>();
  const storyCtx: ReadContext = { ...ctx, originals: kept };
  const paragraphs = readBlocks(blocks, storyCtx);
  return { paragraphs, xml: new Map([...kept].map(([id, entry]) => [id, entry.xml])) };
}

function checkHeaderFooter(root: XmlElement): void {
  for (const block of childElements(root)) {
    if (block.namespaceURI !== W || (block.localName !== "p" && block.localName !== "tbl")) {
      throw new UnsupportedDocumentError("page story blocks not yet implemented");
    }
  }
  for (const p of Array.from(root.getElementsByTagNameNS(W, "p"))) {
    for (const child of childElements(p)) {
      const name = child.localName!;
      if (name === "bookmarkStart" || name === "bookmarkEnd") throw new UnsupportedDocumentError("header/footer bookmark scope");
      if (child.namespaceURI !== W || !["pPr", "r", "fldSimple", "hyperlink", "proofErr"].includes(name)) {
        throw new UnsupportedDocumentError("unsupported header/footer structure");
      }
    }
  }
  if (Array.from(root.getElementsByTagNameNS(W, "bidi")).some(elementOn)) throw new UnsupportedDocumentError("unsupported header/footer formatting");
}

/**
 * Reads the header and footer stories the sections reference into the
 * package's `pageStories`, with a `storyOriginals` entry for each story
 * read, in steps of one story. Field codes are reduced to their results,
 * and a story that held fields or content controls is kept as read and not
 * editable. `settings` is the package's parsed settings part.
 */
export function* pageStorySteps(
  opened: PackageState, sections: XmlElement[], settings: SettingsSource, ctx: ReadContext, guarded: ReadingGuard,
): Generator<void, void> {
  const stories = opened.pageStories ?? (opened.pageStories = emptyStories());
  const targets = guarded(() => relationshipTargets(opened.parts), new Map<string, string>());
  const settingsRoot = settingsRootElement(settings);
  stories.evenAndOdd = !!settingsRoot && childElements(settingsRoot, W, "evenAndOddHeaders").length > 0;
  for (const sectPr of sections) {
    // Layout reads the numbering again from the section; a malformed one is refused here, at open.
    guarded(() => readPageNumbering(sectPr), undefined);
    const entry: SectionStories = { header: {}, footer: {}, firstPageDifferent: childElements(sectPr, W, "titlePg").length > 0 };
    for (const kind of ["header", "footer"] as const) {
      for (const reference of childElements(sectPr, W, `${kind}Reference`)) {
        const path = targets.get(attr(reference, NS.r, "id") ?? "");
        if (path && opened.parts.has(path)) entry[kind][attr(reference, W, "type") ?? "default"] = path;
      }
    }
    stories.sections.push(entry);
  }
  const referenced = new Set(stories.sections.flatMap((section) => [...Object.values(section.header), ...Object.values(section.footer)]));
  for (const path of referenced) {
    const kind = stories.sections.some((section) => Object.values(section.header).includes(path)) ? "header" : "footer";
    const read = guarded(() => {
      const root = parsePartXml(opened.parts.get(path)!).documentElement!;
      if (root.namespaceURI !== W || root.localName !== (kind === "header" ? "hdr" : "ftr")) {
        throw new UnsupportedDocumentError(`an invalid ${kind} part`);
      }
      // The story keeps no control records: it is read through its controls' content, shown and kept as it is.
      const hasControls = root.getElementsByTagNameNS(W, "sdt").length > 0;
      if (hasControls) projectPageStory(root);
      checkHeaderFooter(root);
      const fieldCount = countFields(root);
      const pageFields = keepStoryPageFields(root, opened.styles);
      const storyCtx: ReadContext = {
        ...ctx, story: path, readLink: createHyperlinkReader(opened.parts, path), tables: [], pageFields, moveRanges: new Map(),
      };
      const { paragraphs, xml } = readStoryBlocks(childElements(root), storyCtx);
      // Kept page fields are written back as field runs; any other field would be lost to its result.
      const onlyPageFields = fieldCount === pageFields.size;
      const story: PageStory = { kind, paragraphs, tables: storyCtx.tables, editable: !ctx.preview && onlyPageFields && !hasControls };
      return { story, xml };
    }, null);
    if (read) {
      stories.stories[path] = read.story;
      opened.storyOriginals.set(path, storyOriginal(read.story.paragraphs, read.story.tables, read.xml));
    }
    yield;
  }
}

const NOTE_ROOTS: Record<NoteKind, string> = { footnote: "footnotes", endnote: "endnotes" };

/**
 * Reads, for footnotes then endnotes, the notes the body references into
 * stories at "part#id", recording the referenced ids in `initialNotes`, in
 * steps of one note. A note story is editable outside a preview when it
 * holds no bookmarks, fields, section ends or tables. A refusal that
 * `guarded` lets pass ends the reading of its kind's notes. `settings` is
 * the package's parsed settings part.
 */
export function* referencedNoteSteps(
  opened: PackageState,
  references: Record<NoteKind, Set<string>>,
  settings: SettingsSource,
  ctx: ReadContext,
  guarded: ReadingGuard,
): Generator<void, void> {
  for (const kind of ["footnote", "endnote"] as const) {
    const ids = [...references[kind]].sort((a, b) => Number(a) - Number(b));
    opened.initialNotes[kind] = ids;
    if (ids.length === 0) continue;
    const notes = readNotes(opened, kind, ids, settingsRootElement(settings), ctx);
    while (!guarded(() => notes.next(), { done: true, value: undefined }).done) yield;
  }
  opened.initialFootnotes = opened.initialNotes.footnote;
}

// Every note shows its number, so a format the numbers cannot be written in refuses the strict read;
// a preview numbers its notes in the kind's default format.
function noteSettingsShown(settings: NoteSettings, kind: NoteKind, ctx: ReadContext): NoteSettings {
  if (PAGE_NUMBER_FORMATS.has(settings.format)) return settings;
  const error = new UnsupportedDocumentError(`an unsupported ${kind} number format`);
  if (!ctx.preview) throw error;
  addIssue(ctx.issues, error);
  return { ...settings, format: NOTE_DEFAULTS[kind].format };
}

function* readNotes(opened: PackageState, kind: NoteKind, ids: string[], settingsRoot: XmlElement | null, ctx: ReadContext): Generator<void, void> {
  const part = relatedPartPath(opened.parts, NOTE_ROOTS[kind]);
  if (part === null) throw new UnsupportedDocumentError(`a missing ${NOTE_ROOTS[kind]} part`);
  const root = parsePartXml(opened.parts.get(part)!).documentElement!;
  if (root.namespaceURI !== W || root.localName !== NOTE_ROOTS[kind]) throw new UnsupportedDocumentError(`an invalid ${NOTE_ROOTS[kind]} part`);
  const stories = opened.pageStories ?? (opened.pageStories = emptyStories());
  const declared = settingsRoot ? childElements(settingsRoot, W, `${kind}Pr`)[0] : undefined;
  stories[`${kind}s`] = { ...NOTE_DEFAULTS[kind], ...noteSettingsShown(readNoteSettings(declared, kind), kind, ctx), part };
  const notes = new Map(childElements(root, W, kind).map((note) => [attr(note, W, "id") ?? "", note]));
  for (const id of ids) {
    const note = notes.get(id);
    if (!note) throw new UnsupportedDocumentError(`a missing ${kind}`);
    const type = attr(note, W, "type");
    if (type !== null && type !== "normal") continue;
    const path = `${part}#${id}`;
    const hasFields = holdsFields(note);
    stripFieldCodes(note, opened.styles);
    // A preview keeps no control records: it reads the controls' content.
    if (ctx.preview) unwrapContentControls(note);
    const storyCtx: ReadContext = {
      ...ctx, story: path, readLink: createHyperlinkReader(opened.parts, part), tables: [], ownNote: { kind, id },
      noteReferences: { footnote: new Set(), endnote: new Set() }, moveRanges: new Map(),
    };
    const { paragraphs, xml } = readStoryBlocks(childElements(note), storyCtx);
    const plain = paragraphs.every((p) => !p.bookmarks?.length && !p.sectionEnd && !p.storySource);
    const story: PageStory = { kind, paragraphs, tables: storyCtx.tables, editable: !ctx.preview && plain && !hasFields && storyCtx.tables.length === 0 };
    stories.stories[path] = story;
    opened.storyOriginals.set(path, storyOriginal(paragraphs, storyCtx.tables, xml));
    yield;
  }
}
