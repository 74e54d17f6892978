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

/** A page story in the shared layout: its paragraphs and tables, and its kind (a note kind, "header", …) where known. */
export type SharedStory = { paragraphs: Paragraph[]; tables: TableRecord[]; kind?: string };

/** A story as written: its tables and kind may be absent. */
export type StorySource = { paragraphs: Paragraph[]; tables?: TableRecord[]; kind?: string };

export const STORY_TEXT_PREFIX = "x:";
export const STORY_RECORD_PREFIX = "y:";

/** What a writer remembers of each story: the paragraphs it last wrote, with their encodings. */
export type StoryCaches = Map<string, BodyCache>;

/** The "y:" entry of a story: its kind (which lets a replica lacking the story take it in) and its tables. */
export function storyRecordText(story: StorySource): string {
  return JSON.stringify(typeof story.kind === "string" ? { kind: story.kind, tables: story.tables ?? [] } : { tables: story.tables ?? [] });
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
