// The block, paragraph and run readers of an opened package: body, header,
// footer and note content turned into model paragraphs and runs, keeping
// each body paragraph's XML as read. What the editor cannot keep is refused
// by name; a preview read keeps going with the plain text of what failed.

import { readDrawing } from "../../drawingml/drawingReader.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import type { BookmarkMarker } from "../../model/markers/bookmarks.ts";
import type { FieldMarker, FieldRecord } from "../../model/fields/fieldRecord.ts";
import { paragraphText, snapToBoundary } from "../../model/flatOffsets.ts";
import type { LinkRecord } from "../../model/fields/hyperlinks.ts";
import type { ContentControl } from "../../model/controls/inlineControls.ts";
import type { MarkerOrderSource } from "../../model/markers/markerOrder.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import { newParagraphId, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import { attr, childElements, firstChild, serializeShellXml, serializeXml, shellCopy, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import type { RunFormatMemo } from "../../model/styles/runCascade.ts";
import { resolveParagraphFormat } from "../../model/styles/styleCascade.ts";
import type { RunLayer, StyleSheet } from "../../model/styles/styleSheet.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import type { BodyFieldScanner } from "../fields/bodyFieldScanner.ts";
import type { ReadBookmark } from "../annotations/bookmarksXml.ts";
import type { ControlReader } from "../controls/contentControlsXml.ts";
import type { HyperlinkReader } from "../annotations/hyperlinksXml.ts";
import { ommlToLinearText } from "./ommlLinearText.ts";
import { canonicalInteger, readCommentMarker } from "../annotations/identifiers.ts";
import { currentMoveName, MOVE_RANGE_MARKERS, readMoveRangeMarker, type OpenMoveRanges } from "../annotations/moveRanges.ts";
import { readNumberingReference, readParagraphProperties } from "../properties/paragraphPropertiesRead.ts";
import { readPermissionMarker } from "../annotations/permissionRanges.ts";
import { plainTextParagraphSteps, plainTextParagraphs } from "./plainTextParagraphs.ts";
import type { ProofingMarker } from "../settings/proofState.ts";
import { parseWithRecovery } from "../properties/propertyRecovery.ts";
import { readRunProperties, type ColorOf, type FontsOf } from "../properties/runPropertiesRead.ts";
import { readTableSteps } from "../tables/tableRead.ts";

const W = NS.w;
const MAX_BLOCK_DEPTH = 12;

/** The body paragraph's retained record: its JSON signature and XML as read. */
export interface OriginalParagraph {
  signature: string;
  xml: string;
  blockMarkers?: boolean;
  /** Move range markers standing between blocks just before and after the paragraph, as read. */
  before?: string[];
  after?: string[];
}

/** A comment reference met in the body: the comment id, its paragraph and offset. */
interface CommentReference {
  id: string;
  paragraph: Paragraph;
  offset: number;
}

/** Everything the readers of one story share. */
export interface ReadContext {
  readonly preview: boolean;
  readonly issues: Set<string>;
  /** The story's part path, `word/document.xml` for the body, `part#id` for a note. */
  readonly story: string;
  /** Reading the main body (not a header, footer or note). */
  readonly body: boolean;
  readonly colorOf: ColorOf;
  readonly fontsOf: FontsOf;
  readonly styles: StyleSheet;
  readonly numbering: NumberingRecord;
  readonly scanner: BodyFieldScanner | null;
  readonly readBookmark: ReadBookmark;
  readonly readLink: HyperlinkReader;
  readonly nextOrder: MarkerOrderSource;
  readonly tables: TableRecord[];
  /** Body paragraphs' retained records by id; null outside the body. */
  readonly originals: Map<string, OriginalParagraph> | null;
  /** Note ids the story references, by kind. */
  readonly noteReferences: { footnote: Set<string>; endnote: Set<string> };
  readonly commentReferences: CommentReference[];
  /** Runs that show as links inside a table of contents (preview). */
  readonly tocLinks: ReadonlySet<XmlElement>;
  /** Reads a section's `w:sectPr` into page settings. */
  readonly readSection: (sectPr: XmlElement) => PageSettings;
  /** The body's section ends read so far: each section-ending paragraph records its place among them as its source. */
  readonly sectionEnds?: { count: number };
  /** Proofing markers of body paragraphs by paragraph id. */
  readonly proofMarkers: Map<string, ProofingMarker[]>;
  /** What the table reader needs of the package: the styles root, compatibility mode and the styles-with-effects root. */
  readonly tableReading: {
    readonly stylesRoot: XmlElement | null;
    readonly compatibilityMode: number;
    readonly stylesWithEffects: () => XmlElement | null;
  };
  /** Own note of a note story: its kind and id, so its reference mark is its own. */
  readonly ownNote?: { kind: "footnote" | "endnote"; id: string };
  /** The package parts, for drawings' relationships and media. */
  readonly parts: PartsMap;
  /** The package's picture assets, filled as drawings are read. */
  readonly assets: Record<string, ImageAsset>;
  /** A header or footer's page-number fields, by the run standing for each. */
  readonly pageFields?: ReadonlyMap<XmlElement, FieldRecord>;
  /** The package read's content control reader; without one every control is refused. */
  readonly readControl?: ControlReader | null;
  /** Run formats resolved so far against `styles`, shared by every story of one read. */
  readonly runFormats?: RunFormatMemo;
  /** The run properties read so far, by their markup, shared by every story of one read. */
  readonly runPropertyReads?: RunPropertyReads;
  /** The move ranges open at this point of the story. */
  readonly moveRanges: OpenMoveRanges;
}

function refuse(feature: string): never {
  throw new UnsupportedDocumentError(feature);
}

// Reads a run's drawing content into an object run; in the preview a drawing
// that cannot be read either stands in as a placeholder or is left out, its
// feature text recorded as an issue.
function appendDrawing(child: XmlElement, base: TextRun, state: ParagraphState, ctx: ReadContext): void {
  const drawingFont = (ctx.fontsOf as { drawingFont?: (reference: string) => RunLayer }).drawingFont;
  const drawing = readDrawing(child, {
    parts: ctx.parts, assets: ctx.assets, story: ctx.story, preview: ctx.preview, issues: ctx.issues, colorOf: ctx.colorOf, drawingFont,
    readTextParagraph: (p, runDefaults) => readTextBoxParagraph(p, ctx, runDefaults),
  });
  if (drawing) appendRun(state, base, "\ufffc", { image: drawing });
}

/** Reads a `w:p` of a text box with the run defaults of its shape; it keeps no retained record of a body paragraph. */
export function readTextBoxParagraph(p: XmlElement, ctx: ReadContext, runDefaults: RunLayer): Paragraph {
  return readParagraph(p, { ...ctx, originals: null }, null, [], runDefaults);
}

interface ParagraphState {
  readonly paragraph: Paragraph;
  readonly runs: TextRun[];
  readonly markers: FieldMarker[];
  readonly bookmarks: BookmarkMarker[];
  offset: number;
  link?: LinkRecord;
  revision?: Record<string, unknown>;
  readonly cellId: string | null;
  /** The local extents of the inline controls read so far. */
  readonly controlRanges: [number, number][];
  /**
   * The `w:r` each run and run base was read from, beside the records while the paragraph is read: a
   * field on them deleted afterwards would leave every run in the engine's slow dictionary form.
   */
  readonly sources: Map<TextRun, XmlElement>;
}

const REVISION_ATTRIBUTES = new Set(["id", "author", "date", "name"]);
const REVISIONS = new Set(["ins", "del", "moveFrom", "moveTo"]);

function revisionOf(element: XmlElement, outer: Record<string, unknown> | undefined, moveRanges: OpenMoveRanges): Record<string, unknown> {
  for (const attribute of Array.from(element.attributes)) {
    if (attribute.namespaceURI === NS.w && REVISION_ATTRIBUTES.has(attribute.localName!)) continue;
    if (attribute.namespaceURI === "http://www.w3.org/2000/xmlns/") continue;
    refuse(`revision attribute ${attribute.name}`);
  }
  const name = element.localName!;
  const revision: Record<string, unknown> = {
    type: name === "ins" || name === "moveTo" ? "ins" : "del",
    author: attr(element, W, "author") ?? "",
  };
  const date = attr(element, W, "date");
  if (date !== null) revision.date = date;
  if (name === "moveFrom" || name === "moveTo") {
    revision.move = true;
    const moveName = attr(element, W, "name") ?? currentMoveName(moveRanges, name);
    if (moveName !== null) revision.moveName = moveName;
  }
  if (outer) {
    if (outer.type !== "ins" || revision.type !== "del") refuse("nested revisions");
    revision.inserted = { author: outer.author, ...(outer.date === undefined ? {} : { date: outer.date }) };
  }
  return revision;
}

/** The character style a `w:rPr` refers to, null without one. */
export function runStyleId(rPr: XmlElement | null): string | null {
  const style = rPr ? firstChild(rPr, W, "rStyle") : null;
  return style ? attr(style, W, "val") : null;
}

/**
 * Run properties a read has read, by the markup of their `w:rPr` (serialised with every prefix it uses declared,
 * so equal markup reads alike), with the issues a preview heard reading them: a document repeats a few hundred
 * formats over thousands of runs.
 */
export type RunPropertyReads = Map<string, { readonly format: Record<string, unknown>; readonly issues: readonly string[] }>;

// `rPr` (whose markup is `markup`) read as a run's direct format; read once per markup when the read keeps its reads.
function readRunFormat(rPr: XmlElement | null, ctx: ReadContext, markup: string): Record<string, unknown> {
  const reads = rPr ? ctx.runPropertyReads : undefined;
  const known = reads?.get(markup);
  if (known) {
    for (const issue of known.issues) ctx.issues.add(issue);
    return ownRecords(known.format);
  }
  const issues: string[] = [];
  const read = (el: XmlElement | null) => readRunProperties(el, {}, ctx.colorOf, ctx.fontsOf);
  const format = ctx.preview ? parseWithRecovery(rPr, read, (error) => {
    issues.push(error.feature);
    ctx.issues.add(error.feature);
  }) : read(rPr);
  if (!reads) return format;
  reads.set(markup, { format, issues });
  return ownRecords(format);
}

// A run's own copy of a format read: its records too, but for frozen ones, which are shared anyway.
function ownRecords(format: Record<string, unknown>): Record<string, unknown> {
  const own: Record<string, unknown> = { ...format };
  for (const [key, value] of Object.entries(own)) {
    if (value !== null && typeof value === "object" && !Object.isFrozen(value)) own[key] = structuredClone(value);
  }
  return own;
}

// Appends text or an object run to the paragraph, joining text to the last
// run when it came from the same `w:r`.
function appendRun(state: ParagraphState, base: TextRun, text: string, fields: Partial<TextRun> = {}, join = false): TextRun {
  const last = state.runs[state.runs.length - 1];
  const source = state.sources.get(base);
  state.offset += text.length;
  if (join && last && source !== undefined && state.sources.get(last) === source && !last.image && !last.noteMark && !last.bodySymbol && Object.keys(fields).length === 0 &&
    !last.math && !last.positionalTab && !last.noBreakHyphen && !last.breakClear) {
    last.text += text;
    return last;
  }
  const run: TextRun = { ...base, text, ...fields };
  if (source !== undefined) state.sources.set(run, source);
  state.runs.push(run);
  return run;
}

function readBreak(child: XmlElement): { text: string; clear?: "left" | "right" | "all" } {
  const type = attr(child, W, "type") ?? "textWrapping";
  const clear = attr(child, W, "clear");
  if (clear !== null && clear !== "none") {
    if (type !== "textWrapping" || !["left", "right", "all"].includes(clear)) refuse("text-clearing breaks");
    return { text: "\u000b", clear: clear as "left" | "right" | "all" };
  }
  if (type === "page") return { text: "\f" };
  if (type === "column") return { text: "\u000e" };
  if (type === "textWrapping") return { text: "\u000b" };
  return refuse("text-clearing breaks");
}

function readNoteReference(child: XmlElement, state: ParagraphState, ctx: ReadContext): Partial<TextRun> {
  const kind = child.localName === "footnoteReference" ? "footnote" : "endnote";
  const id = canonicalInteger(attr(child, W, "id"));
  if (id === null) refuse(`an invalid ${kind} reference`);
  if (!ctx.body) refuse("footnote references outside the main body");
  const custom = attr(child, W, "customMarkFollows");
  if (custom !== null && !["0", "1", "true", "false", "on", "off"].includes(custom)) refuse("an invalid footnote custom mark flag");
  ctx.noteReferences[kind].add(id);
  const noteMark: TextRun["noteMark"] = { kind: child.localName!, id };
  if (custom !== null && ["1", "true", "on"].includes(custom)) noteMark.custom = true;
  void state;
  return { noteMark };
}

function readSymbol(child: XmlElement): Partial<TextRun> {
  const font = attr(child, W, "font");
  const code = attr(child, W, "char");
  if (!font || code === null || !/^[0-9A-Fa-f]{4}$/.test(code)) refuse("malformed symbols");
  const value = parseInt(code, 16);
  if (value < 32 || (value >= 0xd800 && value <= 0xdfff)) refuse("invalid symbol character");
  return { bodySymbol: { font, code: code.toUpperCase() } };
}

function emptyMarker(child: XmlElement, feature: string): void {
  if (child.childNodes.length > 0 || child.attributes.length > 0) refuse(feature);
}

function readRun(run: XmlElement, state: ParagraphState, ctx: ReadContext): void {
  const rPr = firstChild(run, W, "rPr");
  const properties = rPr ? serializeXml(rPr) : "";
  const directFormat = readRunFormat(rPr, ctx, properties);
  // Laid on the new record in this order, as a spread of it would.
  const base: TextRun = textRun("");
  base.styleId = runStyleId(rPr);
  base.directFormat = directFormat;
  base.styleManaged = true;
  base.properties = properties;
  state.sources.set(base, run);
  if (state.revision) base.revision = { ...state.revision };
  if (state.link) base.link = state.link;
  if (ctx.tocLinks.has(run)) base.tocHyperlink = true;
  const rPrChange = rPr ? firstChild(rPr, W, "rPrChange") : null;
  if (rPrChange) {
    // The former formatting as a run's own is read, for the cascade to resolve it beside the run.
    const former = firstChild(rPrChange, W, "rPr");
    const formerProperties = former ? serializeXml(former) : "";
    base.formatRevision = {
      id: attr(rPrChange, W, "id"), author: attr(rPrChange, W, "author") ?? "", date: attr(rPrChange, W, "date") ?? undefined,
      previous: {
        styleId: runStyleId(former), directFormat: readRunFormat(former, ctx, formerProperties), styleManaged: true,
        properties: formerProperties, overrides: {},
      },
    };
  }
  const pageField = ctx.pageFields?.get(run);
  if (pageField) {
    appendRun(state, base, "\ufffc", { field: pageField });
    return;
  }
  const scanner = ctx.scanner;
  for (const child of childElements(run)) {
    if (child.namespaceURI === W && child.localName === "rPr") continue;
    if (scanner) {
      if (child.namespaceURI === W && child.localName === "delInstrText" && state.revision?.type !== "del") refuse("deleted text outside a deletion");
      const marked = state.markers.length;
      if (scanner.token(child, run, state.offset, state.markers, state.link)) {
        // A field deleted or inserted whole keeps its change on the delimiters it is written back with.
        if (state.revision) for (const marker of state.markers.slice(marked)) marker.revision = { ...state.revision };
        continue;
      }
      if (scanner.inCode) {
        if (scanner.absorb(child, run)) continue;
        refuse("visible content inside a body field instruction");
      }
      const fieldLink = scanner.link;
      if (fieldLink) base.link = fieldLink;
      if (scanner.inToc && ctx.tocLinks.has(run)) base.tocHyperlink = true;
    }
    readRunChild(child, base, state, ctx);
  }
}

function readRunChild(child: XmlElement, base: TextRun, state: ParagraphState, ctx: ReadContext): void {
  if (child.namespaceURI === NS.mc && child.localName === "AlternateContent") {
    appendDrawing(child, base, state, ctx);
    return;
  }
  if (child.namespaceURI !== W) refuse(child.localName!);
  const name = child.localName!;
  switch (name) {
    case "t":
    case "delText": {
      if (name === "delText" && state.revision?.type !== "del") refuse("deleted text outside a deletion");
      const text = child.textContent ?? "";
      if (/[\r\n]/.test(text)) refuse("line breaks inside text runs");
      if (text) appendRun(state, base, text, {}, true);
      return;
    }
    case "tab":
      appendRun(state, base, "\t", {}, true);
      return;
    case "cr":
      appendRun(state, base, "\u000b", {}, true);
      return;
    case "br": {
      const { text, clear } = readBreak(child);
      if (clear) appendRun(state, base, text, { breakClear: clear });
      else appendRun(state, base, text, {}, true);
      return;
    }
    case "noBreakHyphen":
      emptyMarker(child, "malformed nonbreaking hyphens");
      appendRun(state, base, "\u2011", { noBreakHyphen: true });
      return;
    case "softHyphen":
      emptyMarker(child, "malformed soft hyphens");
      appendRun(state, base, "\u00ad", {}, true);
      return;
    case "ptab": {
      const positionalTab: Record<string, unknown> = {};
      for (const key of ["alignment", "relativeTo", "leader"]) positionalTab[key] = attr(child, W, key);
      appendRun(state, base, "\t", { positionalTab });
      return;
    }
    case "sym":
      appendRun(state, base, "\ufffc", readSymbol(child));
      return;
    case "footnoteReference":
    case "endnoteReference":
      appendRun(state, base, "\ufffc", readNoteReference(child, state, ctx));
      return;
    case "footnoteRef":
    case "endnoteRef": {
      const kind = name === "footnoteRef" ? "footnote" : "endnote";
      if (!ctx.ownNote || ctx.ownNote.kind !== kind) refuse(name);
      appendRun(state, base, "\ufffc", { noteMark: { kind: name, id: ctx.ownNote.id } });
      return;
    }
    case "commentReference": {
      const id = canonicalInteger(attr(child, W, "id"));
      if (id === null) refuse("an invalid comment reference");
      if (!ctx.body) refuse("comments outside the main body");
      ctx.commentReferences.push({ id, paragraph: state.paragraph, offset: state.offset });
      return;
    }
    case "lastRenderedPageBreak":
      return;
    case "drawing":
    case "pict":
    case "object":
      appendDrawing(child, base, state, ctx);
      return;
    default:
      refuse(name);
  }
}

function readMarker(child: XmlElement, state: ParagraphState, ctx: ReadContext): void {
  const name = child.localName!;
  const inCode = ctx.scanner?.inCode === true;
  if (name === "bookmarkStart" || name === "bookmarkEnd") {
    if (inCode) refuse("bookmarks inside a body field instruction");
    state.bookmarks.push(ctx.readBookmark(child, state.offset, state.link ?? null, state.cellId ? { cellId: state.cellId } : null));
    return;
  }
  if (name === "commentRangeStart" || name === "commentRangeEnd") {
    if (!ctx.body) refuse("comments outside the main body");
    if (inCode) refuse("comments inside a body field instruction");
    state.bookmarks.push(readCommentMarker(child, state.offset, ctx.nextOrder()));
    return;
  }
  if (inCode) refuse("permission ranges inside a body field instruction");
  state.bookmarks.push(readPermissionMarker(child, state.offset, ctx.nextOrder()));
}

const MARKERS = new Set(["bookmarkStart", "bookmarkEnd", "commentRangeStart", "commentRangeEnd", "permStart", "permEnd"]);

// An equation stands in plain text as its linear text, or as "Equation" when it has none.
function mathRunText(math: XmlElement): string {
  return ommlToLinearText(math).replace(/\s+/g, " ").trim() || "Equation";
}

function readContent(child: XmlElement, state: ParagraphState, ctx: ReadContext): void {
  if (child.namespaceURI === NS.m && (child.localName === "oMath" || child.localName === "oMathPara")) {
    const run = appendRun(state, textRun(""), "\ufffc", { math: { xml: serializeXml(child), text: mathRunText(child) } });
    if (state.revision) run.revision = { ...state.revision };
    return;
  }
  if (child.namespaceURI !== W) refuse(child.localName!);
  const name = child.localName!;
  if (name === "r") return readRun(child, state, ctx);
  if (MARKERS.has(name)) return readMarker(child, state, ctx);
  if (MOVE_RANGE_MARKERS.has(name)) return readMoveRangeMarker(child, ctx.moveRanges);
  if (name === "proofErr") {
    if (ctx.body) {
      const list = ctx.proofMarkers.get(state.paragraph.id) ?? [];
      list.push({ type: attr(child, W, "type") ?? "", offset: state.offset });
      ctx.proofMarkers.set(state.paragraph.id, list);
    }
    return;
  }
  if (REVISIONS.has(name)) {
    const outer = state.revision;
    state.revision = revisionOf(child, outer, ctx.moveRanges);
    try {
      for (const inner of childElements(child)) readContent(inner, state, ctx);
    } finally {
      state.revision = outer;
    }
    return;
  }
  if (name === "hyperlink") {
    const children = childElements(child);
    if (children.length === 0) refuse("empty hyperlinks");
    const outer = state.link;
    state.link = ctx.readLink(child);
    try {
      for (const inner of children) readContent(inner, state, ctx);
    } finally {
      state.link = outer;
    }
    return;
  }
  if (name === "fldSimple" && ctx.scanner) {
    ctx.scanner.simple(child, state.offset, state.markers, (nodes, link) => {
      const outer = state.link;
      if (link) state.link = link;
      try {
        for (const inner of nodes) readContent(inner, state, ctx);
      } finally {
        state.link = outer;
      }
      return state.offset;
    });
    return;
  }
  if (name === "sdt") return readInlineControl(child, state, ctx);
  refuse(name);
}

// An inline control's content is read in place; the runs, markers and field
// markers it gave take the control. A control without content keeps its
// place by an empty run, which only a persistent rich control may have.
function readInlineControl(sdt: XmlElement, state: ParagraphState, ctx: ReadContext): void {
  if (!ctx.readControl) refuse("content controls");
  const { control, content } = ctx.readControl(sdt, "inline");
  const first = { runs: state.runs.length, markers: state.markers.length, bookmarks: state.bookmarks.length, offset: state.offset };
  for (const inner of childElements(content)) readContent(inner, state, ctx);
  if (state.runs.length === first.runs) {
    if (!control.persistent || control.picture || control.plainText) refuse("empty content controls");
    appendRun(state, textRun(""), "");
  }
  for (const run of state.runs.slice(first.runs)) run.contentControl = control;
  for (const marker of state.markers.slice(first.markers)) {
    marker.contentControlId = control.id;
    control.hasFields = true;
  }
  for (const marker of state.bookmarks.slice(first.bookmarks)) {
    marker.contentControlId = control.id;
    control.hasBookmarks = true;
  }
  state.controlRanges.push([first.offset, state.offset]);
}

// The paragraph mark's revision, read after the paragraph's content: the mark ends it, inside the move ranges still open.
function markRevision(rPr: XmlElement | null, moveRanges: OpenMoveRanges): Record<string, unknown> | undefined {
  if (!rPr) return undefined;
  const marks = childElements(rPr).filter((el) => el.namespaceURI === W && REVISIONS.has(el.localName!));
  if (marks.length === 0) return undefined;
  if (marks.length === 1) return revisionOf(marks[0], undefined, moveRanges);
  if (marks.length === 2 && marks[0].localName === "ins" && marks[1].localName === "del") {
    return revisionOf(marks[1], revisionOf(marks[0], undefined, moveRanges), moveRanges);
  }
  return refuse("tracked paragraph marks outside the main body");
}

// The paragraph's shell with its former properties in place of its own: what a tracked format change is written on.
function formerShell(p: XmlElement, former: XmlElement): string {
  const shell = shellCopy(p, () => false);
  shell.appendChild(former.cloneNode(true));
  return serializeXml(shell);
}

function readParagraphLayer(pPr: XmlElement | null, ctx: ReadContext) {
  const read = (el: XmlElement | null) => readParagraphProperties(el, {}, ctx.colorOf);
  return ctx.preview ? parseWithRecovery(pPr, read, (error) => ctx.issues.add(error.feature)) : read(pPr);
}

// The serialiser declares every prefix that element and attribute names use;
// only markup-compatibility attributes name prefixes inside their values, so
// just those paragraphs need the slower copy with every declaration in scope.
function keptXml(p: XmlElement): string {
  const xml = serializeXml(p);
  return /(Ignorable|Requires|ProcessContent|MustUnderstand)=/.test(xml) ? serializeStandalone(p) : xml;
}

/**
 * Resolves a paragraph's format through the style cascade; a failure of
 * the cascade refuses the document with its message as the feature.
 */
export function resolveFormat(paragraph: Paragraph, ctx: Pick<ReadContext, "styles" | "numbering" | "preview" | "runFormats" | "issues">): Paragraph {
  // A preview shows what the cascade cannot hold as best it can (a list level it cannot read without its
  // number), keeping the paragraph's own formatting, and lists it.
  const heard = ctx.preview ? { onNumberingError: (error: Error) => ctx.issues.add(error.message), onApproximation: (feature: string) => ctx.issues.add(feature) } : {};
  try {
    return resolveParagraphFormat(paragraph, ctx.styles, ctx.numbering, { displayOnly: ctx.preview, runFormats: ctx.runFormats, ...heard });
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    // Style definitions keep a refusal's whole sentence; its feature is what stands between the fixed words.
    const refusal = /^This document contains (.+), which this first editor version cannot edit yet\. The original file has not been changed\.$/.exec(message);
    throw new UnsupportedDocumentError(refusal ? refusal[1] : message);
  }
}

/**
 * Reads one `w:p` into a model paragraph with a fresh id: properties into
 * its style context, mark format, section end, revisions, runs, markers and
 * inline controls; `blockControls` are the block controls around it, outermost first.
 * In a preview a child that cannot be read gives its plain text instead.
 */
function readParagraph(
  p: XmlElement, ctx: ReadContext, cellId: string | null = null, blockControls: readonly ContentControl[] = [], drawingRunDefaults?: RunLayer,
): Paragraph {
  // A preview is never written back, so it keeps no XML.
  const xml = ctx.preview ? "" : keptXml(p);
  const paragraph: Paragraph = { id: newParagraphId(), runs: [] };
  if (drawingRunDefaults && Object.keys(drawingRunDefaults).length > 0) paragraph.drawingRunDefaults = drawingRunDefaults;
  if (cellId) paragraph.cellId = cellId;
  const pPr = firstChild(p, W, "pPr");
  const style = pPr ? firstChild(pPr, W, "pStyle") : null;
  paragraph.styleId = style ? attr(style, W, "val") : null;
  const markPr = pPr ? firstChild(pPr, W, "rPr") : null;
  const markProperties = markPr ? serializeXml(markPr) : "";
  const mark = readRunFormat(markPr, ctx, markProperties);
  paragraph.styleContext = {
    properties: readParagraphLayer(pPr, ctx),
    reference: readNumberingReference(pPr),
    mark,
    numberingDirect: !!(pPr && firstChild(pPr, W, "numPr")),
  };
  paragraph.markStyleId = runStyleId(markPr);
  paragraph.markProperties = markProperties;
  if (!ctx.preview) paragraph.shell = serializeShellXml(p, (child) => child === pPr);
  const pPrChange = pPr ? firstChild(pPr, W, "pPrChange") : null;
  if (pPrChange) {
    // The former properties as a paragraph's own are read, for the cascade to resolve them beside the paragraph.
    const former = firstChild(pPrChange, W, "pPr");
    const formerStyle = former ? firstChild(former, W, "pStyle") : null;
    paragraph.formatRevision = {
      id: attr(pPrChange, W, "id"), author: attr(pPrChange, W, "author") ?? "", date: attr(pPrChange, W, "date") ?? undefined,
      previous: {
        styleId: formerStyle ? attr(formerStyle, W, "val") : null,
        styleContext: {
          properties: readParagraphLayer(former, ctx), reference: readNumberingReference(former),
          mark: paragraph.styleContext.mark, numberingDirect: !!(former && firstChild(former, W, "numPr")),
        },
        formatOverrides: {},
        ...(former && !ctx.preview ? { shell: formerShell(p, former) } : {}),
      },
    };
  }
  const sectPr = pPr ? firstChild(pPr, W, "sectPr") : null;
  if (sectPr) {
    if (!ctx.body) {
      if (!ctx.preview) refuse("section properties in a header/footer");
      ctx.issues.add("section properties in a header/footer");
      paragraph.storySource = serializeXml(p);
    } else {
      paragraph.sectionEnd = ctx.readSection(sectPr);
      paragraph.sectionProperties = serializeXml(sectPr);
      if (ctx.sectionEnds) paragraph.sectionSourceIndex = ctx.sectionEnds.count++;
    }
  }
  const state: ParagraphState = { paragraph, runs: paragraph.runs, markers: [], bookmarks: [], offset: 0, cellId, controlRanges: [], sources: new Map() };
  for (const child of childElements(p)) {
    if (child.namespaceURI === W && child.localName === "pPr") continue;
    if (!ctx.preview) {
      readContent(child, state, ctx);
      continue;
    }
    const kept = { runs: state.runs.length, offset: state.offset, markers: state.markers.length, bookmarks: state.bookmarks.length, controls: state.controlRanges.length };
    try {
      readContent(child, state, ctx);
    } catch (error) {
      if (!(error instanceof UnsupportedDocumentError)) throw error;
      // What the child read before it failed gives way to its plain text, which would repeat it.
      state.runs.length = kept.runs;
      state.offset = kept.offset;
      state.markers.length = kept.markers;
      state.bookmarks.length = kept.bookmarks;
      state.controlRanges.length = kept.controls;
      ctx.issues.add(child.localName === "r"
        ? `Unsupported run content ${error.feature} in ${ctx.story}: shown as inline text where available. Formatting and objects inside this content may be omitted, so layout can differ.`
        : error.feature);
      for (const run of plainTextParagraphs(child).flatMap((fallback) => fallback.runs)) {
        appendRun(state, run, run.text);
      }
    }
  }
  const revision = markRevision(markPr, ctx.moveRanges);
  if (revision) {
    if (!ctx.body) refuse("tracked paragraph marks outside the main body");
    paragraph.markRevision = revision;
  }
  if (state.controlRanges.length > 0) {
    const text = paragraphText(paragraph);
    // A boundary is a caret position exactly when snapping leaves it in place.
    if (state.controlRanges.some((range) => range.some((at) => snapToBoundary(text, at) !== at))) {
      refuse("content control boundaries inside grapheme clusters");
    }
  }
  if (blockControls.length > 0) paragraph.blockControls = [...blockControls];
  if (state.markers.length > 0) paragraph.fieldMarkers = state.markers;
  if (state.bookmarks.length > 0) paragraph.bookmarks = state.bookmarks;
  resolveFormat(paragraph, ctx);
  if (ctx.originals && !ctx.preview && !paragraph.storySource) {
    // Nothing changes a paragraph outside tables until block markers reach it
    // or the body is read, so its signature waits for either; a cell's
    // paragraphs change when their table is finished, so theirs is taken now.
    ctx.originals.set(paragraph.id, { signature: cellId ? JSON.stringify(paragraph) : "", xml });
  }
  return paragraph;
}

// Marks a paragraph's retained record as holding block markers, taking its
// signature as read first; call before the markers are attached.
function holdBlockMarkers(paragraph: Paragraph, ctx: ReadContext): void {
  const original = ctx.originals?.get(paragraph.id);
  if (!original || original.blockMarkers) return;
  if (original.signature === "") original.signature = JSON.stringify(paragraph);
  original.blockMarkers = true;
}

// A table and its cell paragraphs, cell content read one level deeper by
// this block reader; the table record joins the context's tables. The
// block controls around the table go around it and every paragraph in it.
function* readBodyTable(
  tbl: XmlElement, ctx: ReadContext, depth: number, controls: readonly ContentControl[],
): Generator<void, Paragraph[]> {
  if (controls.some((control) => control.persistent)) refuse("persistent controls around tables");
  const { stylesRoot, compatibilityMode, stylesWithEffects } = ctx.tableReading;
  const result = yield* readTableSteps(
    tbl,
    (p, context) => readParagraph(p, ctx, context.cellId),
    stylesRoot,
    ctx.colorOf,
    (children, context) => blockSteps(children, ctx, depth + 1, context.cellId),
    ctx.readBookmark,
    ctx.tables,
    (paragraph) => {
      resolveFormat(paragraph, ctx);
    },
    ctx.readControl ?? null,
    compatibilityMode,
    ctx.preview,
    stylesWithEffects,
    ctx.preview ? (error) => ctx.issues.add(error.feature) : null,
  );
  ctx.tables.push(result.table);
  if (controls.length > 0) {
    result.table.blockControls = [...controls];
    for (const paragraph of result.paragraphs) paragraph.blockControls = [...controls, ...(paragraph.blockControls ?? [])];
  }
  return result.paragraphs;
}

// A block control: its content is read one level deeper, inside the controls
// around it, within the same cell.
function readBlockControl(
  sdt: XmlElement, ctx: ReadContext, depth: number, cellId: string | null, controls: readonly ContentControl[],
): Generator<void, Paragraph[]> {
  if (!ctx.readControl) refuse("content controls");
  const { control, content } = ctx.readControl(sdt, "block");
  const blocks = childElements(content);
  if (control.persistent && blocks.some((block) => block.namespaceURI === W && block.localName === "tbl")) {
    refuse("persistent controls around tables");
  }
  control.scope = cellId;
  return blockSteps(blocks, ctx, depth + 1, cellId, [...controls, control]);
}

/**
 * Reads a list of block elements at `depth` into paragraphs (tables add
 * their records to the context). Section properties at the top of the body
 * are skipped; block markers attach to the paragraph before them or wait
 * for the next one. In a preview a block that cannot be read becomes the
 * plain paragraphs of its text. `controls` are the block controls around
 * the list, outermost first; each paragraph, table and block marker read takes them.
 */
export function readBlocks(
  blocks: readonly XmlElement[], ctx: ReadContext, depth = 0, cellId: string | null = null, controls: readonly ContentControl[] = [],
): Paragraph[] {
  return finishSteps(blockSteps(blocks, ctx, depth, cellId, controls));
}

// Paragraphs of a refused block's plain-text fallback formatted between steps: a refused long table falls back to thousands.
const FALLBACK_PARAGRAPHS_PER_STEP = 200;

/**
 * `readBlocks` in steps: one after each block of every depth and each row
 * of a table, so that a read in slices can give the page back inside a
 * long table as well as between the body's blocks.
 */
export function* blockSteps(
  blocks: readonly XmlElement[], ctx: ReadContext, depth = 0, cellId: string | null = null, controls: readonly ContentControl[] = [],
): Generator<void, Paragraph[]> {
  const reader = blockListReader(ctx, depth, cellId, controls);
  for (const block of blocks) {
    yield* reader.read(block);
    yield;
  }
  return reader.finish();
}

// Reads one block list, a block at a time: block markers attach to the paragraph before them or wait for the next one.
function blockListReader(
  ctx: ReadContext, depth: number, cellId: string | null, controls: readonly ContentControl[],
): { read(block: XmlElement): Generator<void, void>; finish(): Paragraph[] } {
  if (depth > MAX_BLOCK_DEPTH) refuse("excessive block nesting");
  const paragraphs: Paragraph[] = [];
  let waiting: BookmarkMarker[] = [];
  // Move range markers between blocks go back beside the paragraph before them, or wait for the next one after
  // anything else: written with that paragraph while it stands as read, and left to its writer's own ranges once rebuilt.
  let lastOriginal: OriginalParagraph | null = null;
  let movesWaiting: string[] = [];
  const keepMoveMarker = (marker: XmlElement): void => {
    if (ctx.preview || !ctx.originals) return;
    if (lastOriginal) (lastOriginal.after ??= []).push(serializeXml(marker));
    else movesWaiting.push(serializeXml(marker));
  };
  const readDirectly = (paragraph: Paragraph): void => {
    lastOriginal = ctx.originals?.get(paragraph.id) ?? null;
    if (lastOriginal && movesWaiting.length > 0) lastOriginal.before = movesWaiting;
    movesWaiting = [];
  };
  const attach = (paragraph: Paragraph): void => {
    if (waiting.length === 0) return;
    holdBlockMarkers(paragraph, ctx);
    paragraph.bookmarks = [...waiting.map((marker) => ({ ...marker, offset: 0, blockBoundary: "before" as const })), ...(paragraph.bookmarks ?? [])];
    waiting = [];
  };
  function* read(block: XmlElement): Generator<void, void> {
    if (block.namespaceURI !== W) {
      if (ctx.preview) {
        ctx.issues.add(block.localName!);
        return;
      }
      refuse(block.localName!);
    }
    const name = block.localName!;
    if (name === "sectPr" && depth === 0 && !cellId) return;
    if (MOVE_RANGE_MARKERS.has(name)) {
      readMoveRangeMarker(block, ctx.moveRanges);
      keepMoveMarker(block);
      return;
    }
    if (MARKERS.has(name)) {
      const last = paragraphs[paragraphs.length - 1];
      const state: ParagraphState = {
        paragraph: last, runs: [], markers: [], bookmarks: [], cellId, controlRanges: [], sources: new Map(),
        offset: last ? last.runs.reduce((sum, run) => sum + run.text.length, 0) + (name.startsWith("bookmark") ? 1 : 0) : 0,
      };
      readMarker(block, state, ctx);
      if (controls.length > 0) for (const marker of state.bookmarks) marker.blockControls = [...controls];
      if (!last) {
        waiting.push(...state.bookmarks);
        return;
      }
      holdBlockMarkers(last, ctx);
      last.bookmarks = [...(last.bookmarks ?? []), ...state.bookmarks.map((marker) =>
        name.startsWith("bookmark") ? { ...marker, blockBoundary: "after" as const } : marker)];
      return;
    }
    try {
      if (name === "p") {
        const paragraph = readParagraph(block, ctx, cellId, controls);
        attach(paragraph);
        readDirectly(paragraph);
        paragraphs.push(paragraph);
        return;
      }
      lastOriginal = null;
      if (name === "tbl") {
        const cells = yield* readBodyTable(block, ctx, depth, controls);
        paragraphs.push(...cells);
      } else if (name === "sdt") {
        const held = yield* readBlockControl(block, ctx, depth, cellId, controls);
        if (held[0]) attach(held[0]);
        paragraphs.push(...held);
      } else if (name === "proofErr") {
        return;
      } else {
        refuse(name);
      }
    } catch (error) {
      if (!ctx.preview || !(error instanceof UnsupportedDocumentError)) throw error;
      ctx.issues.add(error.feature);
      const fallback = yield* plainTextParagraphSteps(block);
      if (fallback.length === 0 && cellId !== null) fallback.push({ id: newParagraphId(), runs: [] });
      yield;
      // The block's XML is kept once, on its first paragraph: a refused table can fall
      // back to thousands of paragraphs, and a copy on each grows with their square.
      if (fallback[0]) fallback[0].storySource = serializeXml(block);
      for (const [index, paragraph] of fallback.entries()) {
        if (index % FALLBACK_PARAGRAPHS_PER_STEP === 0) yield;
        if (cellId) paragraph.cellId = cellId;
        resolveFormat(paragraph, ctx);
      }
      if (fallback[0]) attach(fallback[0]);
      paragraphs.push(...fallback);
    }
  }
  const finish = (): Paragraph[] => {
    if (waiting.length > 0) {
      if (ctx.preview) ctx.issues.add("block bookmarks without paragraph content");
      else refuse("block bookmarks without paragraph content");
    }
    return paragraphs;
  };
  return { read, finish };
}
