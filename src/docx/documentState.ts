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
import type { TableCell, TableRecord } from "../model/tables/tableRecords.ts";
import { normalizePageSettings, type PageSettings } from "../model/sections/pageSettings.ts";
import { boundaryMarkerControls } from "../model/controls/blockControls.ts";
import { NOTE_DEFAULTS, type NoteSettings } from "./stories/noteSettings.ts";
import { coreProperties, noteSettingsOf } from "./stories/pageStories.ts";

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
  "lineSpacingCleared", "bordersCleared", "styleLookCleared", "listChanged", "markProperties", "markPropertiesChanged", "markHasDirectProperties",
  "markStyleChanged", "markOverrides", "sectionProperties", "sectionSourceIndex",
  "drawingRunDefaults", "resolvedStyleName", "sectionEnd", "hasDirectProperties", "signature", "formatSignature",
  // A content control's content as read, beside its format as read: the writer keeps its XML while both still hold.
  "contentSignature",
  "marginDefaults", "generated",
  // A comment's paragraph id, and its id and text as read, which tell the writer whether to keep its XML.
  "paraId", "sourceId", "sourceText",
  // The mark a rejected format change leaves for the writer (a run bookkeeping field of the model).
  "formatRejected",
  // The parts a new or reformatted drawing's asset brings for the writer; a reader finds them in the package, and the
  // picture they show is recorded by its bytes.
  "packageParts",
  // The starts a restart edit set on a list instance, which tell the writer what to add to the instance's XML.
  "startChanges",
  // What edits changed in a style since the document opened, which tells the style writer what to write.
  "changes",
  // The recipe a table style the editor made was built from, which the style writer writes it by; a reopened style
  // is read from what was written, and the editor finds a built-in style's recipe in its catalogue by id.
  "tableRecipe",
  // The empty paragraphs a vertical continuation cell was read with, kept as XML: no reader shows them, and the
  // writer gives a continuation that kept none one empty paragraph of its own.
  "continuation",
]);

// Values a new record leaves unsaid where the reader records them (as JSON): shading "auto" (none), a cell spanning
// one column, an automatic width.
const UNSAID_DEFAULTS = new Map<string, string>([["shading", "auto"], ["span", 1], ["width", { type: "auto", value: 0 }]]
  .map(([key, value]) => [key as string, JSON.stringify(value)]));

// Export's flags of what an edit changed ("spanChanged", "widthChanged", ...), and what a cell or paragraph takes
// from its style ("inheritedMargins", "inheritedShading", ...), which the resolved values already hold.
const isDerivedField = (key: string) => key.endsWith("Changed") || key.startsWith("inherited");

// References to session ids of table parts, which a reader numbers afresh: recorded by order of first use.
const RENUMBERED = new Map([
  ["cellId", "cell"], ["parentCellId", "cell"], ["tableId", "table"], ["rowId", "row"], ["assetId", "asset"],
]);

// Fields of a record kind that are worked out from the rest or kept for the session: a note mark's character and
// shown number, and the counter that orders a paragraph's markers where their offsets tie.
const DERIVED: Readonly<Record<string, ReadonlySet<string>>> = {
  noteMark: new Set(["text", "display"]), bookmarks: new Set(["order", "bodyOrder"]), fieldMarkers: new Set(["order", "bodyOrder"]),
  // A list level's place among the levels, which the reader also records in it.
  levels: new Set(["index"]),
  // The sides of a cell's borders and margins an edit set, which tell the writer what to write.
  cells: new Set(["borderChanges", "marginChanges"]),
  // A tracked format change is recorded by who made it, when and the formatting before it; its kind is its field.
  formatRevision: new Set(["type"]),
};

// Markers of one paragraph are kept in order by an "order" key from a session counter: what counts is their rank.
function rankedOrders(items: StateValue[]): StateValue[] {
  const orders = items.map((item) => (item && typeof item === "object" && !Array.isArray(item) ? item.order : undefined));
  if (!orders.every((order) => typeof order === "number")) return items;
  const ranks = [...new Set(orders as number[])].sort((a, b) => a - b);
  return items.map((item, at) => ({ ...(item as { [key: string]: StateValue }), order: ranks.indexOf(orders[at] as number) }));
}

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

// A field that is null, false, empty text, an empty list or an empty record says "none", as an absent one does.
const saysNone = (value: StateValue | undefined) => value === undefined || value === null || value === false || value === "" ||
  (typeof value === "object" && Object.keys(value).length === 0);

// Flags of a record kind that are off unless set, so an absent one is off: whether a link joins the viewed links.
const OFF_UNLESS_SET: Readonly<Record<string, ReadonlySet<string>>> = { link: new Set(["history"]) };

/** Session ids as ordinals by first use, one numbering per kind of reference. */
type Renumbering = Map<string, Map<string, number>>;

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

// The ordinal standing for session id `id` of `kind`, given on first use.
function renumbered(ids: Renumbering, kind: string, id: string): number {
  const numbering = ids.get(kind) ?? ids.set(kind, new Map()).get(kind)!;
  return numbering.get(id) ?? numbering.set(id, numbering.size + 1).get(id)!;
}

/** `value` as a plain state value: bookkeeping fields and retained XML left out, bytes fingerprinted, maps as records. */
function plain(value: unknown, ids: Renumbering, kind?: string): StateValue | undefined {
  if (value === null) return null;
  switch (typeof value) {
    case "string": return isRetainedXml(value) ? undefined : value;
    case "number": return Number.isFinite(value) ? value : String(value);
    case "boolean": return value;
    case "object": break;
    default: return undefined;
  }
  if (value instanceof Uint8Array) return bytesFingerprint(value);
  if (Array.isArray(value)) return rankedOrders(value.map((item) => plain(item, ids, kind) ?? null));
  const entries = value instanceof Map ? [...value.entries()].map(([key, item]) => [String(key), item] as const) : Object.entries(markersAsSets(value));
  const record: { [key: string]: StateValue } = {};
  for (const [key, item] of entries) {
    if (BOOKKEEPING.has(key) || isDerivedField(key) || (kind !== undefined && DERIVED[kind]?.has(key))) continue;
    if (item === false && kind !== undefined && OFF_UNLESS_SET[kind]?.has(key)) continue;
    if (RENUMBERED.has(key) && typeof item === "string") {
      record[key] = renumbered(ids, RENUMBERED.get(key)!, item);
      continue;
    }
    const converted = plain(item, ids, key);
    if (saysNone(converted) || UNSAID_DEFAULTS.get(key) === JSON.stringify(converted)) continue;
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
// keeps it where it was, the reader puts it after the paragraph it follows. It is recorded before the second, in
// the block controls it is written in.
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
  return out.map((paragraph, index) => withBoundaryControls(paragraph, index > 0 && (out[index - 1].cellId ?? null) === (paragraph.cellId ?? null) ? out[index - 1] : null));
}

// The bookmarks before a paragraph in the controls they stand in, as the writer puts them.
function withBoundaryControls(paragraph: Paragraph, previous: Paragraph | null): Paragraph {
  if (!paragraph.bookmarks?.some((marker) => marker.blockBoundary === "before")) return paragraph;
  const bookmarks = paragraph.bookmarks.map((marker) => {
    if (marker.blockBoundary !== "before" || marker.offset !== 0) return marker;
    const own = marker.blockControls ?? [];
    const controls = boundaryMarkerControls(own, previous?.blockControls ?? [], paragraph.blockControls ?? []);
    return controls === own ? marker : { ...marker, blockControls: [...controls] };
  });
  return { ...paragraph, bookmarks };
}

// The hidden paragraph of a vertical continuation cell that names no style is in the default paragraph style, which
// the reader records by name: a continuation an edit made is recorded with that name too.
function withContinuationStyles(tables: readonly TableRecord[], defaultStyle: string | null): TableRecord[] {
  const named = (cell: TableCell): TableCell =>
    cell.vMerge === "continue" && cell.continuationStyleId == null && defaultStyle ? { ...cell, continuationStyleId: defaultStyle } : cell;
  return tables.map((table) => ({ ...table, rows: table.rows.map((row) => ({ ...row, cells: row.cells.map(named) })) }));
}

// A run's formatting before a tracked change is recorded by what it says, its character style and direct format:
// the format that gives depends on the paragraph it stands in, which edits since may have changed.
function formerRunsAsSaid(paragraphs: readonly Paragraph[]): Paragraph[] {
  const said = (run: Paragraph["runs"][number]) => {
    const previous = run.formatRevision?.previous as Record<string, unknown> | undefined;
    if (!previous) return run;
    const { styleId = null, directFormat = {}, overrides = {} } = previous as { styleId?: unknown; directFormat?: object; overrides?: object };
    return { ...run, formatRevision: { ...run.formatRevision, previous: { styleId, ...directFormat, ...overrides } } };
  };
  return paragraphs.map((paragraph) => (paragraph.runs.some((run) => run.formatRevision?.previous) ? { ...paragraph, runs: paragraph.runs.map(said) } : paragraph));
}

/** A story's paragraphs and tables; `defaultStyle` is the document's default paragraph style. */
function storyState(paragraphs: readonly Paragraph[], tables: readonly TableRecord[], defaultStyle: string | null, ids: Renumbering): StateValue {
  return {
    paragraphs: plainRecord(formerRunsAsSaid(boundaryMarkersBefore(paragraphs)), ids),
    tables: plainRecord(withContinuationStyles(tablesInDocumentOrder(paragraphs, tables), defaultStyle), ids),
  };
}

/** The pictures the document shows, by the ordinals their ids were given where they are used; those used nowhere are not seen. */
function picturesState(assets: Record<string, unknown>, ids: Renumbering): StateValue {
  const used = ids.get("asset") ?? new Map<string, number>();
  const numbered = Object.keys(assets).filter((id) => used.has(id)).map((id) => [used.get(id)!, assets[id]] as const)
    .sort((a, b) => a[0] - b[0]);
  return Object.fromEntries(numbered.map(([ordinal, asset]) => [String(ordinal), plainRecord(asset, ids)]));
}

// The ids of the notes of `kind` the body's note marks refer to: a note no mark refers to is not seen.
function referencedNotes(paragraphs: readonly Paragraph[], kind: string): Set<string> {
  const ids = new Set<string>();
  for (const paragraph of paragraphs) {
    for (const run of paragraph.runs) {
      const mark = run.noteMark as { kind?: string; id?: string } | undefined;
      if (mark?.id && mark.kind === `${kind}Reference`) ids.add(mark.id);
    }
  }
  return ids;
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

/** The settings of a kind of note as the stories show them, else the package's own (as the pages number them). */
function noteSettingsShown(pkg: PackageState, shown: (Partial<NoteSettings> & { part?: string }) | null | undefined, kind: "footnote" | "endnote"): NoteSettings {
  return shown ? { ...NOTE_DEFAULTS[kind], ...withoutPart(shown), ...pkg.noteSettings[kind] } : noteSettingsOf(pkg, kind);
}

/** The document's state; see `DocumentStateSource` for what it is taken from. */
export function documentState(source: DocumentStateSource): DocumentState {
  const { pkg, input = {}, storyEdits = {} } = source;
  const ids: Renumbering = new Map();
  const stories = source.stories === undefined ? pkg.pageStories : source.stories;
  const paragraphs = input.paragraphs ?? pkg.paragraphs;
  const settings = sectionSettings(paragraphs, input.pageSettings ?? pkg.pageSettings);
  const references = sectionReferences(pkg, stories, settings.length);
  const styles = input.styles ?? pkg.styles;
  const defaultStyle = styles?.defaultParagraph ?? null;
  const storyOf = (path: string): StateValue => {
    const edited = storyEdits[path];
    const read = stories?.stories[path];
    if (edited) return storyState(edited.paragraphs, edited.tables, defaultStyle, ids);
    return read ? storyState(read.paragraphs, read.tables, defaultStyle, ids) : "(new story)";
  };
  const variants = (paths: Record<string, string>) =>
    Object.fromEntries(Object.keys(paths).sort().map((variant) => [variant, storyOf(paths[variant])]));
  const body = storyState(paragraphs, input.tables ?? pkg.tables, defaultStyle, ids);
  const notes: { [kind: string]: StateValue } = {};
  for (const kind of ["footnote", "endnote"] as const) {
    const paths = new Map<string, string>();
    for (const [path, story] of Object.entries(stories?.stories ?? {})) if (story.kind === kind) paths.set(path.slice(path.indexOf("#") + 1), path);
    const part = pkg.notesParts[kind];
    for (const id of pkg.createdNotes[kind]) if (part) paths.set(id, `${part}#${id}`);
    const shown = [...referencedNotes(paragraphs, kind)].filter((id) => paths.has(id)).sort((a, b) => Number(a) - Number(b));
    notes[kind] = Object.fromEntries(shown.map((id) => [id, storyOf(paths.get(id)!)]));
  }
  return {
    body,
    sections: settings.map((pageSettings, index) => ({
      pageSettings: plainRecord(pageSettings, ids),
      headers: variants(references[index].header),
      footers: variants(references[index].footer),
      titlePage: references[index].titlePage,
    })),
    evenAndOddHeaders: pkg.evenAndOdd ?? stories?.evenAndOdd ?? false,
    notes,
    noteSettings: plainRecord({ footnote: noteSettingsShown(pkg, stories?.footnotes, "footnote"), endnote: noteSettingsShown(pkg, stories?.endnotes, "endnote") }),
    comments: plainRecord(input.comments === undefined ? pkg.comments : input.comments),
    styles: plainRecord(styles),
    numbering: plainRecord(input.numbering ?? pkg.numbering),
    pictures: picturesState(input.assets ?? pkg.assets, ids),
    settings: plainRecord({
      trackRevisions: input.trackRevisions ?? pkg.trackRevisions,
      review: pkg.reviewSettings,
      // A document without a stored view opens in Print Layout.
      documentView: pkg.documentView ?? "print",
      updateFields: pkg.updateFields,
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
