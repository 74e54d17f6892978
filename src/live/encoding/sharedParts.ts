/**
 * Everything of a document but its body text, as JSON texts in the shared
 * `parts` and `comments` maps: tables, styles, numbering, page settings,
 * page stories and the track-changes switch; one entry per comment.
 */
import type * as Y from "yjs";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { isRecord, parseJson, settableName } from "./jsonValues.ts";
import { byCodeUnit } from "./paragraphEncoding.ts";
import {
  encodeStoryLayout, readStoryEntry, readStoryLayout, STORY_RECORD_PREFIX, STORY_TEXT_PREFIX, storyRecordText,
  type SharedStory, type StoryLayout, type StorySource,
} from "./sharedStories.ts";

export type { SharedStory, StoryLayout } from "./sharedStories.ts";


/** What `parts` holds, read back. */
export interface SharedParts {
  tables: TableRecord[];
  styles: StyleSheet;
  stylesEnabled: boolean;
  numbering: NumberingRecord;
  pageSettings: PageSettings;
  stories: Record<string, SharedStory>;
  /** Absent when no writer has written the flags. */
  storyLayout?: StoryLayout;
  trackChanges?: boolean;
}

/** The members of a state that `parts` holds; read-back fills them all. */
export type PartsSource = Omit<SharedParts, "trackChanges" | "stories" | "storyLayout"> & {
  trackChanges?: boolean | undefined;
  stories?: Record<string, StorySource>;
  storyLayout?: StoryLayout | undefined;
};

const LIST_ABSTRACT_PREFIX = "na:";
const LIST_INSTANCE_PREFIX = "ni:";

/** Whether a `parts` key holds a list definition: an abstract definition or an instance of one. */
export const isListDefinitionKey = (key: string): boolean => key.startsWith(LIST_ABSTRACT_PREFIX) || key.startsWith(LIST_INSTANCE_PREFIX);

/** The marker entry of a document that has a comments list. */
export const COMMENTS_MARKER = "$part";

/** The `parts` entries of a state: key to JSON text. */
export function encodeParts(state: PartsSource): Map<string, string> {
  const entries = new Map<string, string>();
  const put = (key: string, value: unknown) => {
    const json = value === undefined ? undefined : JSON.stringify(value);
    if (json !== undefined) entries.set(key, json);
  };
  state.tables.forEach((table, index) => put(`t:${table.id}`, { ...table, _order: index }));
  for (const [name, value] of Object.entries(state.styles ?? {})) {
    if (name === "definitions") for (const [id, definition] of Object.entries(value ?? {})) put(`s:${id}`, definition);
    else put(`S:${name}`, value);
  }
  put("S:$enabled", state.stylesEnabled === true);
  for (const [name, value] of Object.entries(state.numbering ?? {})) {
    if (name === "abstracts") for (const [id, entry] of Object.entries(value ?? {})) put(LIST_ABSTRACT_PREFIX + id, entry);
    else if (name === "instances") for (const [id, entry] of Object.entries(value ?? {})) put(LIST_INSTANCE_PREFIX + id, entry);
    else put(`N:${name}`, value);
  }
  for (const [name, value] of Object.entries(state.pageSettings ?? {})) put(`g:${name}`, value);
  // A story's paragraphs are written into its own text (see sharedStories.ts); only its record is an entry here.
  for (const [id, story] of Object.entries(state.stories ?? {})) entries.set(STORY_RECORD_PREFIX + id, storyRecordText(story));
  if (state.storyLayout) encodeStoryLayout(state.storyLayout, entries);
  if (state.trackChanges !== undefined) put("d:trackChanges", state.trackChanges);
  return entries;
}

/** What `parts` holds; values that do not parse and keys of unknown form are skipped. */
export function readSharedParts(map: Y.Map<unknown>, paragraphs: readonly Paragraph[]): SharedParts {
  const stories = readStories(map);
  const tables: Record<string, unknown>[] = [];
  const styles: Record<string, unknown> = {};
  const definitions: Record<string, unknown> = {};
  const numbering: Record<string, unknown> = {};
  const abstracts: Record<string, unknown> = {};
  const instances: Record<string, unknown> = {};
  const pageSettings: Record<string, unknown> = {};
  let stylesEnabled = false;
  let trackChanges: boolean | undefined;
  for (const [key, text] of map.entries()) {
    const colon = key.indexOf(":");
    if (colon < 0 || key.startsWith(STORY_TEXT_PREFIX) || key.startsWith(STORY_RECORD_PREFIX)) continue;
    const read = parseJson(text);
    if (!read) continue;
    const { value } = read;
    const name = key.slice(colon + 1);
    if (!settableName(name)) continue;
    switch (key.slice(0, colon)) {
      case "t": if (isRecord(value)) tables.push(value); break;
      case "s": definitions[name] = value; break;
      case "S": if (name === "$enabled") stylesEnabled = Boolean(value); else styles[name] = value; break;
      case "na": abstracts[name] = value; break;
      case "ni": instances[name] = value; break;
      case "N": numbering[name] = value; break;
      case "g": pageSettings[name] = value; break;
      case "d": if (name === "trackChanges") trackChanges = value as boolean; break;
    }
  }
  const result: SharedParts = {
    tables: orderTables(tables, paragraphs),
    styles: { ...styles, definitions } as unknown as StyleSheet,
    stylesEnabled,
    numbering: { ...numbering, abstracts, instances } as unknown as NumberingRecord,
    pageSettings: pageSettings as unknown as PageSettings,
    stories,
  };
  const storyLayout = readStoryLayout(map);
  if (storyLayout) result.storyLayout = storyLayout;
  if (trackChanges !== undefined) result.trackChanges = trackChanges;
  return result;
}

/** The stories: each text's paragraphs with the tables and kind of its record (or of the whole entry an earlier schema wrote). */
function readStories(map: Y.Map<unknown>): Record<string, SharedStory> {
  const stories: Record<string, SharedStory> = {};
  for (const [key, value] of map.entries()) {
    if (!key.startsWith(STORY_TEXT_PREFIX)) continue;
    const name = key.slice(STORY_TEXT_PREFIX.length);
    const entry = readStoryEntry(value);
    if (!entry || !settableName(name)) continue;
    const record = parseJson(map.get(STORY_RECORD_PREFIX + name))?.value;
    const members: Record<string, unknown> = isRecord(record) ? record : entry;
    const story: SharedStory = { paragraphs: entry.paragraphs, tables: Array.isArray(members.tables) ? (members.tables as TableRecord[]) : [] };
    if (typeof members.kind === "string") story.kind = members.kind;
    if (Number.isInteger(members.section) && (members.section as number) >= 0) story.section = members.section as number;
    if (typeof members.variant === "string") story.variant = members.variant;
    stories[name] = story;
  }
  return stories;
}

const orderOf = (record: Record<string, unknown>) => (typeof record._order === "number" ? record._order : 0);

/** By `_order`, then by the first body paragraph in one of the table's cells, then by id; `_order` removed. */
function orderTables(tables: Record<string, unknown>[], paragraphs: readonly Paragraph[]): TableRecord[] {
  const firstParagraph = new Map<string, number>();
  paragraphs.forEach((paragraph, index) => {
    if (typeof paragraph.cellId === "string" && !firstParagraph.has(paragraph.cellId)) firstParagraph.set(paragraph.cellId, index);
  });
  const placeOf = (table: Record<string, unknown>) => {
    let place = Infinity;
    for (const row of Array.isArray(table.rows) ? table.rows : []) {
      for (const cell of isRecord(row) && Array.isArray(row.cells) ? row.cells : []) {
        const found = isRecord(cell) ? firstParagraph.get(String(cell.id)) : undefined;
        if (found !== undefined && found < place) place = found;
      }
    }
    return place;
  };
  const places = new Map(tables.map((table) => [table, placeOf(table)]));
  return [...tables]
    .sort((left, right) => orderOf(left) - orderOf(right) || places.get(left)! - places.get(right)! || byCodeUnit(String(left.id), String(right.id)))
    .map(({ _order, ...table }) => table as unknown as TableRecord);
}

/** Text order in which digit runs compare as numbers: 2 before 10. */
export function naturalCompare(left: string, right: string): number {
  const chunks = (text: string) => text.match(/\d+|\D+/g) ?? [];
  const a = chunks(left);
  const b = chunks(right);
  for (let index = 0; index < Math.min(a.length, b.length); index++) {
    const x = a[index]!;
    const y = b[index]!;
    if (x === y) continue;
    if (/^\d/.test(x) && /^\d/.test(y)) {
      const difference = Number(x) - Number(y);
      if (difference !== 0) return difference;
    }
    return byCodeUnit(x, y);
  }
  return a.length - b.length;
}

/** The comment records, ordered by `_order` then by id; entries that do not parse or are no record are skipped. */
export function readSharedComments(map: Y.Map<unknown>): Record<string, unknown>[] {
  const comments: { id: string; record: Record<string, unknown> }[] = [];
  for (const [id, text] of map.entries()) {
    if (id === COMMENTS_MARKER) continue;
    const read = parseJson(text);
    if (read && isRecord(read.value)) comments.push({ id, record: read.value });
  }
  comments.sort((left, right) => orderOf(left.record) - orderOf(right.record) || naturalCompare(left.id, right.id));
  return comments.map(({ record: { _order, ...comment } }) => comment);
}
