// A document's whole state as one plain record, and the first field where two
// such records differ. Saving and reading a document again must give the
// state it had; the record holds what a reader rebuilds from the file (text,
// resolved formats, sections and their page stories, tables, drawings,
// fields, notes, comments, revisions, bookmarks, controls, settings) and
// leaves out the bookkeeping a reader makes afresh: paragraph ids, retained
// XML and the cascade layers the resolved formats were computed from.

import type { PackageState } from "./packageState.ts";
import type { ExportInput, StoryEdits } from "./packageExport.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import { normalizePageSettings, type PageSettings } from "../model/sections/pageSettings.ts";
import { NOTE_DEFAULTS, type NoteSettings } from "./stories/noteSettings.ts";
import { coreProperties, referencedNotes } from "./stories/pageStories.ts";

/** A plain, comparable value: what `documentState` records. */
export type StateValue = string | number | boolean | null | StateValue[] | { [key: string]: StateValue };

/** A document's state: a plain record two documents can be compared by. */
export type DocumentState = { [key: string]: StateValue };

/** One header, footer or note story, as an editor holds it. */
interface StorySource {
  kind: string;
  paragraphs: Paragraph[];
  tables: TableRecord[];
}

/** The header, footer and note stories of a document by section, as an editor or a package holds them. */
export interface StoriesSource {
  sections: readonly { header: Record<string, string>; footer: Record<string, string>; firstPageDifferent: boolean }[];
  stories: Record<string, StorySource>;
  evenAndOdd: boolean;
  footnotes?: Partial<NoteSettings> & { part?: string } | null;
  endnotes?: Partial<NoteSettings> & { part?: string } | null;
}

/**
 * What a state is taken from: the package (settings and pending edits),
 * the body records an export would write (by default the package's own),
 * the edited page stories, and the story definition the editor shows (by
 * default the package's as read).
 */
export interface DocumentStateSource {
  pkg: PackageState;
  input?: Partial<ExportInput>;
  storyEdits?: StoryEdits;
  stories?: StoriesSource | null;
}

// Fields a reader makes afresh, which say nothing about the document: ids of the session, retained XML, the cascade
// layers behind the resolved formats and the flags that tell export what changed.
const BOOKKEEPING = new Set([
  "id", "shell", "properties", "overrides", "directFormat", "styleManaged", "styleContext", "listContext",
  "formatOverrides", "hasDirectParagraphProperties", "paragraphPropertiesCleared", "outlineLevelCleared",
  "lineSpacingCleared", "listChanged", "markProperties", "markPropertiesChanged", "markHasDirectProperties",
  "markStyleChanged", "markOverrides", "sectionProperties", "sectionSourceIndex",   "drawingRunDefaults", "resolvedStyleName", "sectionEnd", "hasDirectProperties", "signature",
  "marginDefaults",
  // A comment's paragraph id, and its id and text as read, which tell the writer whether to keep its XML; the flag
  // that tells it a list definition or a table cell is the program's own, to be written whole.
  "paraId", "sourceId", "sourceText", "generated",
  // The mark a rejected format change leaves for the writer (a run bookkeeping field of the model).
  "formatRejected",
]);

// Values a new record leaves unsaid where the reader records them: shading "auto" (none), a cell spanning one column.
const UNSAID_DEFAULTS = new Map<string, StateValue>([["shading", "auto"], ["span", 1]]);

// Export's flags of what an edit changed ("spanChanged", "widthChanged", ...), and what a cell or paragraph takes
// from its style ("inheritedMargins", "inheritedShading", ...), which the resolved values already hold.
const isDerivedField = (key: string) => key.endsWith("Changed") || key.startsWith("inherited");

// References to session ids of table parts, which a reader numbers afresh: recorded by order of first use.
const RENUMBERED = new Map([["cellId", "cell"], ["parentCellId", "cell"], ["tableId", "table"], ["rowId", "row"]]);

// Retained XML: the package's own copy of what the records hold, written differently by each writer.
const isRetainedXml = (value: string) => value.startsWith("<") && value.endsWith(">");

// A short fingerprint of bytes (FNV-1a), so pictures compare by content without being listed byte by byte.
function bytesFingerprint(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `${bytes.length} bytes #${hash.toString(16)}`;
}

// Where runs split is no part of a document: neighbouring runs alike but for their text are recorded as one.
function joinedRuns(runs: StateValue[]): StateValue[] {
  const joined: StateValue[] = [];
  for (const run of runs) {
    const last = joined[joined.length - 1];
    const text = (value: StateValue | undefined) => (value && typeof value === "object" && !Array.isArray(value) ? value.text : undefined);
    if (typeof text(run) === "string" && typeof text(last) === "string") {
      const { text: lastText, ...lastRest } = last as { [key: string]: StateValue };
      const { text: runText, ...runRest } = run as { [key: string]: StateValue };
      if (JSON.stringify(lastRest) === JSON.stringify(runRest)) {
        joined[joined.length - 1] = { ...(last as { [key: string]: StateValue }), text: `${lastText}${runText}` };
        continue;
      }
    }
    joined.push(run);
  }
  return joined;
}

// A field that is null, false, an empty list or an empty record says "none", as an absent one does.
const saysNone = (value: StateValue | undefined) => value === undefined || value === null || value === false ||
  (typeof value === "object" && Object.keys(value).length === 0);

/** Session ids as ordinals by first use, one numbering per kind of reference. */
type Renumbering = Map<string, Map<string, number>>;

// A note mark's own text is the object character unless it says otherwise (the reader leaves it out then), and
// the number it shows is worked out afresh from the notes' order.
const OBJECT = "\ufffc";
const noteMarkState = ({ display: _display, ...mark }: { text?: unknown; display?: unknown }) => {
  if (mark.text !== OBJECT) return mark;
  const { text: _text, ...rest } = mark;
  return rest;
};

// A tracked format change as it is saved: who made it and when. The formatting before it is held in two shapes, the
// editor's snapshot of the whole format and the reader's layer of what the file says, which the writer's own
// tests compare; its kind is the field's own.
const formatRevisionState = (revision: { author?: unknown; date?: unknown }) => ({ author: revision.author, date: revision.date });

// A list level's index is its place among the levels, which the reader also records in it.
const levelState = (level: unknown) => {
  if (!level || typeof level !== "object") return level;
  const { index: _index, ...rest } = level as { index?: unknown };
  return rest;
};

interface OrderedMarker {
  offset: number;
  order?: number;
  bodyOrder?: number;
}

// A marker's `order` (and a comment or permission edge's `bodyOrder`) only sorts the markers of its paragraph
// that share an offset, and writer and reader number them each their own way: the markers at one offset are
// recorded as a set, in one canonical order, without those numbers.
function markersAsSets<P extends { bookmarks?: readonly OrderedMarker[]; fieldMarkers?: readonly OrderedMarker[] }>(paragraph: P): P {
  if (!paragraph.bookmarks && !paragraph.fieldMarkers) return paragraph;
  const canonical = (markers: readonly OrderedMarker[]) => markers
    .map(({ order: _order, bodyOrder: _bodyOrder, ...marker }) => ({ marker, key: JSON.stringify(marker) }))
    .sort((a, b) => a.marker.offset - b.marker.offset || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ marker }) => marker);
  return {
    ...paragraph,
    ...(paragraph.bookmarks ? { bookmarks: canonical(paragraph.bookmarks) } : {}),
    ...(paragraph.fieldMarkers ? { fieldMarkers: canonical(paragraph.fieldMarkers) } : {}),
  };
}

/** `value` as a plain state value: bookkeeping fields and retained XML left out, bytes fingerprinted, maps as records. */
function plain(value: unknown, ids: Renumbering): StateValue | undefined {
  if (value === null) return null;
  switch (typeof value) {
    case "string": return isRetainedXml(value) ? undefined : value;
    case "number": return Number.isFinite(value) ? value : String(value);
    case "boolean": return value;
    case "object": break;
    default: return undefined;
  }
  if (value instanceof Uint8Array) return bytesFingerprint(value);
  if (Array.isArray(value)) return value.map((item) => plain(item, ids) ?? null);
  const entries = value instanceof Map ? [...value.entries()].map(([key, item]) => [String(key), item] as const) : Object.entries(markersAsSets(value));
  const record: { [key: string]: StateValue } = {};
  for (const [key, item] of entries) {
    if (BOOKKEEPING.has(key) || isDerivedField(key)) continue;
    if (RENUMBERED.has(key) && typeof item === "string") {
      const kind = RENUMBERED.get(key)!;
      const numbering = ids.get(kind) ?? ids.set(kind, new Map()).get(kind)!;
      record[key] = numbering.get(item) ?? numbering.set(item, numbering.size + 1).get(item)!;
      continue;
    }
    const recorded = key === "noteMark" && item && typeof item === "object" ? noteMarkState(item)
      : key === "formatRevision" && item && typeof item === "object" ? formatRevisionState(item)
      : key === "levels" && Array.isArray(item) ? item.map(levelState) : item;
    const converted = plain(recorded, ids);
    if (saysNone(converted) || UNSAID_DEFAULTS.get(key) === converted) continue;
    record[key] = key === "runs" && Array.isArray(converted) ? joinedRuns(converted) : converted!;
  }
  return record;
}

// Core properties every save stamps afresh.
const SAVE_STAMPS = new Set(["modified", "lastModifiedBy", "created", "creator", "revision"]);

// Note settings without the part they were read from.
function withoutPart(info: (Partial<NoteSettings> & { part?: string }) | null | undefined): Partial<NoteSettings> {
  if (!info) return {};
  const { part: _part, ...settings } = info;
  return settings;
}

const plainRecord = (value: unknown, ids: Renumbering = new Map()) => (plain(value, ids) ?? null) as StateValue;

// A story's tables in the order their first cells come in its paragraphs: the model appends a new table to its
// list wherever it stands, the reader lists tables in document order.
function tablesInDocumentOrder(paragraphs: readonly Paragraph[], tables: readonly TableRecord[]): TableRecord[] {
  const tableOfCell = new Map(tables.flatMap((table) => table.rows.flatMap((row) => row.cells.map((cell) => [cell.id, table] as const))));
  const first = new Map<TableRecord, number>();
  paragraphs.forEach((paragraph, index) => {
    const table = paragraph.cellId == null ? undefined : tableOfCell.get(paragraph.cellId);
    if (table && !first.has(table)) first.set(table, index);
  });
  return [...tables].sort((a, b) => (first.get(a) ?? Infinity) - (first.get(b) ?? Infinity));
}

// A marker between two paragraphs of one container stands after the first or before the second alike: the editor
// keeps it where it was, the reader puts it after the paragraph it follows. It is recorded before the second.
function boundaryMarkersBefore(paragraphs: readonly Paragraph[]): Paragraph[] {
  const out = [...paragraphs];
  for (let index = out.length - 2; index >= 0; index--) {
    const [paragraph, next] = [out[index], out[index + 1]];
    const after = (paragraph.bookmarks ?? []).filter((marker) => marker.blockBoundary === "after");
    if (after.length === 0 || (paragraph.cellId ?? null) !== (next.cellId ?? null)) continue;
    const moved = after.map((marker) => ({ ...marker, blockBoundary: "before" as const, offset: 0 }));
    out[index] = { ...paragraph, bookmarks: paragraph.bookmarks!.filter((marker) => marker.blockBoundary !== "after") };
    out[index + 1] = { ...next, bookmarks: [...moved, ...(next.bookmarks ?? [])] };
  }
  return out;
}

/** A story's paragraphs and tables. */
function storyState(paragraphs: readonly Paragraph[], tables: readonly TableRecord[]): StateValue {
  const ids: Renumbering = new Map();
  return {
    paragraphs: plainRecord(boundaryMarkersBefore(paragraphs), ids),
    tables: plainRecord(tablesInDocumentOrder(paragraphs, tables), ids),
  };
}

/** Each section's page settings: those ending at a paragraph, then the body's own for the last section. */
function sectionSettings(paragraphs: readonly Paragraph[], last: PageSettings): PageSettings[] {
  const ends = paragraphs.filter((paragraph) => paragraph.sectionEnd).map((paragraph) => normalizePageSettings(paragraph.sectionEnd!));
  return [...ends, normalizePageSettings(last)];
}

/**
 * The story paths of each section with the package's pending header, footer and title-page edits laid over them;
 * a section without a variant of its own shows the one of the section before, as page composition does.
 */
function sectionReferences(pkg: PackageState, stories: StoriesSource | null, count: number) {
  let inherited: { header: Record<string, string>; footer: Record<string, string> } = { header: {}, footer: {} };
  return Array.from({ length: count }, (_, index) => {
    const read = stories?.sections[Math.min(index, (stories?.sections.length ?? 1) - 1)];
    const header = { ...inherited.header, ...read?.header };
    const footer = { ...inherited.footer, ...read?.footer };
    for (const created of pkg.createdStories) {
      if (created.section === index) (created.kind === "header" ? header : footer)[created.variant] = created.path;
    }
    inherited = { header, footer };
    return { header, footer, titlePage: pkg.titlePages.get(index) ?? read?.firstPageDifferent ?? false };
  });
}

// The pictures the document's stories name: one no story names any more (its drawing was deleted, and undo may
// still want it) is not saved, and a reader does not read one.
function usedPictures(assets: Record<string, unknown>, stories: readonly unknown[]): Record<string, unknown> {
  const named = JSON.stringify(stories);
  return Object.fromEntries(Object.entries(assets ?? {}).filter(([id]) => named.includes(JSON.stringify(id))));
}

/** The document's state; see `DocumentStateSource` for what it is taken from. */
export function documentState(source: DocumentStateSource): DocumentState {
  const { pkg, input = {}, storyEdits = {} } = source;
  const stories = source.stories === undefined ? pkg.pageStories : source.stories;
  const paragraphs = input.paragraphs ?? pkg.paragraphs;
  const settings = sectionSettings(paragraphs, input.pageSettings ?? pkg.pageSettings);
  const references = sectionReferences(pkg, stories, settings.length);
  const storyOf = (path: string): StateValue => {
    const edited = storyEdits[path];
    const read = stories?.stories[path];
    if (edited) return storyState(edited.paragraphs, edited.tables);
    return read ? storyState(read.paragraphs, read.tables) : "(new story)";
  };
  const variants = (paths: Record<string, string>) =>
    Object.fromEntries(Object.keys(paths).sort().map((variant) => [variant, storyOf(paths[variant])]));
  // Only the notes the body references are part of the document: a save drops the others.
  const notes: { [kind: string]: StateValue } = { footnote: {}, endnote: {} };
  const referenced = { footnote: new Set(referencedNotes(paragraphs, "footnote")), endnote: new Set(referencedNotes(paragraphs, "endnote")) };
  for (const [path, story] of Object.entries(stories?.stories ?? {})) {
    if (story.kind !== "footnote" && story.kind !== "endnote") continue;
    const id = path.slice(path.indexOf("#") + 1);
    if (referenced[story.kind].has(id)) (notes[story.kind] as { [id: string]: StateValue })[id] = storyOf(path);
  }
  for (const kind of ["footnote", "endnote"] as const) {
    for (const id of pkg.createdNotes[kind]) {
      const part = pkg.notesParts[kind];
      if (part && referenced[kind].has(id)) (notes[kind] as { [id: string]: StateValue })[id] = storyOf(`${part}#${id}`);
    }
  }
  return {
    body: storyState(paragraphs, input.tables ?? pkg.tables),
    sections: settings.map((pageSettings, index) => ({
      pageSettings: plainRecord(pageSettings),
      headers: variants(references[index].header),
      footers: variants(references[index].footer),
      titlePage: references[index].titlePage,
    })),
    evenAndOddHeaders: pkg.evenAndOdd ?? stories?.evenAndOdd ?? false,
    notes,
    noteSettings: plainRecord({
      footnote: { ...NOTE_DEFAULTS.footnote, ...withoutPart(stories?.footnotes), ...pkg.noteSettings.footnote },
      endnote: { ...NOTE_DEFAULTS.endnote, ...withoutPart(stories?.endnotes), ...pkg.noteSettings.endnote },
    }),
    comments: plainRecord(input.comments === undefined ? pkg.comments : input.comments),
    styles: plainRecord(input.styles ?? pkg.styles),
    numbering: plainRecord(input.numbering ?? pkg.numbering),
    pictures: plainRecord(usedPictures(input.assets ?? pkg.assets, [paragraphs, input.tables ?? pkg.tables, storyEdits, stories?.stories ?? {}])),
    settings: plainRecord({
      trackRevisions: input.trackRevisions ?? pkg.trackRevisions,
      review: pkg.reviewSettings,
      documentView: pkg.documentView,
      updateFields: pkg.updateFields,
      hideSpellingErrors: pkg.hideSpellingErrors,
      mailMerge: pkg.mailMerge,
    }),
    properties: plainRecord(Object.fromEntries(Object.entries(coreProperties(pkg)).filter(([key]) => !SAVE_STAMPS.has(key)))),
  };
}

const describe = (value: StateValue | undefined): string => {
  if (value === undefined) return "(absent)";
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
};

// The first difference under `path`, depth first in `a`'s key order, then keys only `b` has.
function differenceAt(a: StateValue | undefined, b: StateValue | undefined, path: string): string | null {
  if (a === b) return null;
  const bothRecords = typeof a === "object" && typeof b === "object" && a !== null && b !== null;
  if (!bothRecords || Array.isArray(a) !== Array.isArray(b)) return `${path || "(state)"}: ${describe(a)} ≠ ${describe(b)}`;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let index = 0; index < Math.max(a.length, b.length); index++) {
      const found = differenceAt(a[index], b[index], `${path}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  const left = a as { [key: string]: StateValue };
  const right = b as { [key: string]: StateValue };
  for (const key of new Set([...Object.keys(left), ...Object.keys(right)])) {
    const found = differenceAt(left[key], right[key], path ? `${path}.${key}` : key);
    if (found) return found;
  }
  return null;
}

/**
 * The first field where two states differ, as its path with both values
 * ("sections[0].pageSettings.top: 1440 ≠ 1418"), or null when they are equal.
 */
export function firstStateDifference(a: DocumentState, b: DocumentState): string | null {
  return differenceAt(a, b, "");
}
