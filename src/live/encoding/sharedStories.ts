/**
 * Page stories (headers, footers, notes) in the shared `parts` map: each
 * story's paragraphs in a text of their own under "x:" and its path, laid
 * out as the body's are, so that two editors typing in one story merge
 * character by character; its kind and tables under "y:", whole.
 */
import * as Y from "yjs";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { isRecord, parseJson } from "./jsonValues.ts";
import { readSharedBody, syncSharedBody, type BodyCache } from "./sharedBody.ts";

/**
 * Where a header or footer serves: the first section that shows it and as
 * which variant ("default", "first", "even"), which lets a replica lacking
 * the story tie it to the same pages.
 */
export interface StoryPlace {
  section?: number;
  variant?: string;
}

/** A page story in the shared layout: its paragraphs and tables, its kind (a note kind, "header", …) and place where known. */
export type SharedStory = { paragraphs: Paragraph[]; tables: TableRecord[]; kind?: string } & StoryPlace;

/** A story as written: its tables, kind and place may be absent. */
export type StorySource = { paragraphs: Paragraph[]; tables?: TableRecord[]; kind?: string } & StoryPlace;

/** The flags that choose among a section's headers and footers: each section's first-page flag and the even-and-odd flag. */
export interface StoryLayout {
  titlePages: Readonly<Record<number, boolean>>;
  evenAndOdd?: boolean;
}

export const STORY_TEXT_PREFIX = "x:";
export const STORY_RECORD_PREFIX = "y:";
// Under the story records' prefix, which writers of every schema leave standing; no story path begins with "$".
const TITLE_PAGE_PREFIX = `${STORY_RECORD_PREFIX}$titlePage:`;
const EVEN_AND_ODD_KEY = `${STORY_RECORD_PREFIX}$evenAndOdd`;

/** What a writer remembers of each story: the paragraphs it last wrote, with their encodings. */
export type StoryCaches = Map<string, BodyCache>;

/** The "y:" entry of a story: its kind and place (which let a replica lacking the story take it in) and its tables. */
export function storyRecordText(story: StorySource): string {
  const record: Record<string, unknown> = typeof story.kind === "string" ? { kind: story.kind } : {};
  record.tables = story.tables ?? [];
  if (Number.isInteger(story.section)) record.section = story.section;
  if (typeof story.variant === "string") record.variant = story.variant;
  return JSON.stringify(record);
}

/** The "y:" entries of the flags: one per section given, and the even-and-odd flag when given. */
export function encodeStoryLayout(layout: StoryLayout, entries: Map<string, string>): void {
  for (const [section, on] of Object.entries(layout.titlePages)) entries.set(TITLE_PAGE_PREFIX + section, JSON.stringify(on === true));
  if (layout.evenAndOdd !== undefined) entries.set(EVEN_AND_ODD_KEY, JSON.stringify(layout.evenAndOdd === true));
}

/** The flags the map holds; none when it holds none (a room of an earlier schema, or a document without headers). */
export function readStoryLayout(map: Y.Map<unknown>): StoryLayout | undefined {
  const titlePages: Record<number, boolean> = {};
  let evenAndOdd: boolean | undefined;
  let found = false;
  for (const [key, value] of map.entries()) {
    const on = parseJson(value)?.value;
    if (typeof on !== "boolean") continue;
    if (key === EVEN_AND_ODD_KEY) evenAndOdd = on;
    else if (key.startsWith(TITLE_PAGE_PREFIX) && /^\d+$/.test(key.slice(TITLE_PAGE_PREFIX.length))) titlePages[Number(key.slice(TITLE_PAGE_PREFIX.length))] = on;
    else continue;
    found = true;
  }
  if (!found) return undefined;
  return evenAndOdd === undefined ? { titlePages } : { titlePages, evenAndOdd };
}

/**
 * Writes each story's paragraphs into its text, made when the map holds
 * none (or holds the whole-JSON entry of an earlier schema), diffed
 * against the cache's last write of it. Answers whether anything changed. Must run inside a transaction of the map's document.
 */
export function writeStoryTexts(map: Y.Map<unknown>, stories: Readonly<Record<string, StorySource>>, caches?: StoryCaches): boolean {
  let changed = false;
  for (const [path, story] of Object.entries(stories)) {
    const key = STORY_TEXT_PREFIX + path;
    let text = map.get(key);
    if (!(text instanceof Y.Text)) {
      text = new Y.Text();
      map.set(key, text);
      changed = true;
      caches?.delete(path);
    }
    const cache = caches?.get(path) ?? {};
    if (syncSharedBody(text as Y.Text, cache.body ? undefined : readSharedBody(text as Y.Text), story.paragraphs, cache)) changed = true;
    caches?.set(path, cache);
  }
  return changed;
}

/** The paragraphs of a "x:" entry: its text, or the whole JSON record of an earlier schema; none for anything else. */
export function readStoryEntry(value: unknown): { paragraphs: Paragraph[]; tables?: unknown; kind?: unknown } | undefined {
  if (value instanceof Y.Text) return { paragraphs: readSharedBody(value) };
  const read = parseJson(value);
  if (!read || !isRecord(read.value) || !Array.isArray(read.value.paragraphs)) return undefined;
  return read.value as { paragraphs: Paragraph[]; tables?: unknown; kind?: unknown };
}
