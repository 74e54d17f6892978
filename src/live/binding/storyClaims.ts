/**
 * Stories two editors make at once under one path. Each note, header or
 * footer a replica makes is kept in a story text of its own at "x:" and its
 * path; when two replicas make one path at once, the shared map keeps one
 * text (the same on every replica), and the replica whose text lost keeps
 * its content another way. A note moves to a free id: its reference in the
 * body (the one mark under its own separate-run token) and its story text
 * go there, and every replica then reads both notes. A header or footer of
 * the same section and variant as the one that won has its paragraphs added
 * after the winner's, so that the section keeps one header holding both; one
 * serving other pages moves to a free part path.
 */
import * as Y from "yjs";
import { footnoteStoryId, footnoteStoryPath, isNoteReference } from "../../model/fields/notes.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { isRecord, parseJson } from "../encoding/jsonValues.ts";
import { RUN_PREFIX, SEPARATE_ATTRIBUTE } from "../encoding/paragraphEncoding.ts";
import { readSharedBody, syncSharedBody } from "../encoding/sharedBody.ts";
import { STORY_RECORD_PREFIX, STORY_TEXT_PREFIX, storyRecordText, type StoryPlace } from "../encoding/sharedStories.ts";

const CLAIMED_KINDS = new Set(["footnote", "endnote", "header", "footer"]);

/** A story this replica made: its story text as written, by story path. */
export type OwnStories = Map<string, Y.Text>;

/** A story as the replica holds it. */
export interface HeldStory {
  kind: string;
  paragraphs: Paragraph[];
  tables: TableRecord[];
}

/**
 * Notes in `own` the texts this replica made of the note, header and footer
 * stories among `paths`, the latest one where it made a story's text again
 * (after its own undo took the first away).
 */
export function noteOwnTexts(parts: Y.Map<unknown>, paths: Iterable<[string, string | undefined]>, own: OwnStories): void {
  const client = parts.doc!.clientID;
  for (const [path, kind] of paths) {
    if (!CLAIMED_KINDS.has(kind ?? "")) continue;
    const text = parts.get(STORY_TEXT_PREFIX + path);
    if (text instanceof Y.Text && text._item?.id.client === client) own.set(path, text);
  }
}

/** The paths of this replica's stories whose texts another replica's story of the same path replaced (not those an undo took away). */
export function lostStories(parts: Y.Map<unknown>, own: OwnStories): string[] {
  return [...own].filter(([path, text]) => {
    const current = parts.get(STORY_TEXT_PREFIX + path);
    return current instanceof Y.Text && current !== text;
  }).map(([path]) => path);
}

/** The smallest note id from 1 of `part` that neither `known` paths nor the shared stories use. */
function freeNoteId(parts: Y.Map<unknown>, part: string, known: Iterable<string>): string {
  const used = new Set<string>();
  for (const path of [...known, ...[...parts.keys()].map((key) => key.slice(STORY_TEXT_PREFIX.length))]) {
    if (path.startsWith(`${part}#`)) used.add(footnoteStoryId(path) ?? "");
  }
  let id = 1;
  while (used.has(String(id))) id += 1;
  return String(id);
}

/**
 * Moves lost note `path` to a free id: the body reference this replica put
 * there (found by its separate-run token) names the new id, and the note's
 * paragraphs go into a new story text. Answers the new path and the
 * paragraphs it wrote. Must run inside a transaction of the parts' document.
 */
export function moveLostNote(body: Y.Text, parts: Y.Map<unknown>, path: string, note: HeldStory, known: Iterable<string>): { path: string; id: string; paragraphs: Paragraph[] } | undefined {
  const oldId = footnoteStoryId(path);
  if (oldId === undefined) return undefined;
  const part = path.slice(0, path.length - oldId.length - 1);
  const id = freeNoteId(parts, part, known);
  const token = `${parts.doc!.clientID.toString(36)}.`;
  let position = 0;
  let moved = false;
  for (const segment of body.toDelta() as { insert: unknown; attributes?: Record<string, unknown> }[]) {
    const length = typeof segment.insert === "string" ? segment.insert.length : 1;
    const mark = parseJson(segment.attributes?.[`${RUN_PREFIX}noteMark`])?.value;
    const mine = String(segment.attributes?.[SEPARATE_ATTRIBUTE] ?? "").startsWith(token);
    if (!moved && mine && isRecord(mark) && String(mark.id) === oldId && mark.kind === `${note.kind}Reference`) {
      body.format(position, length, { [`${RUN_PREFIX}noteMark`]: JSON.stringify({ ...mark, id }) });
      moved = true;
    }
    position += length;
  }
  if (!moved) return undefined;
  // The note's own mark names it too.
  const paragraphs = note.paragraphs.map((paragraph) => ({
    ...paragraph,
    runs: paragraph.runs.map((run) => (run.noteMark && !isNoteReference(run) && String(run.noteMark.id) === oldId ? { ...run, noteMark: { ...run.noteMark, id } } : run)),
  }));
  const newPath = footnoteStoryPath(part, id);
  writeStoryAt(parts, newPath, { ...note, paragraphs });
  return { path: newPath, id, paragraphs };
}

/** Writes `story` as a new story text and record at `path`; answers the text. */
function writeStoryAt(parts: Y.Map<unknown>, path: string, story: HeldStory & StoryPlace): Y.Text {
  const text = new Y.Text();
  parts.set(STORY_TEXT_PREFIX + path, text);
  syncSharedBody(text, [], story.paragraphs);
  parts.set(STORY_RECORD_PREFIX + path, storyRecordText(story));
  return text;
}

/**
 * Moves lost header or footer `path`, which serves other pages than the
 * story that won the path, to the first "word/<kind>N.xml" that neither a
 * shared story nor `taken` uses: its paragraphs and place go into a new
 * story text there. Answers the new path and its text. Must run inside a
 * transaction of the parts' document.
 */
export function moveLostPageStory(parts: Y.Map<unknown>, story: HeldStory & StoryPlace, taken: (path: string) => boolean): { path: string; text: Y.Text } {
  let number = 1;
  const pathOf = () => `word/${story.kind}${number}.xml`;
  while (parts.has(STORY_TEXT_PREFIX + pathOf()) || taken(pathOf())) number += 1;
  const path = pathOf();
  return { path, text: writeStoryAt(parts, path, story) };
}

/**
 * Adds the paragraphs of lost header or footer `path` after those of the
 * story that won the path, when that one is of the same kind, section and
 * variant (a winner without text gives way to them); answers the paragraphs
 * the story then holds, or none when they serve other pages. Must run
 * inside a transaction of the parts' document.
 */
export function mergeLostStory(parts: Y.Map<unknown>, path: string, story: HeldStory & StoryPlace): Paragraph[] | undefined {
  const text = parts.get(STORY_TEXT_PREFIX + path);
  const record = parseJson(parts.get(STORY_RECORD_PREFIX + path))?.value;
  if (!(text instanceof Y.Text) || !isRecord(record) || record.kind !== story.kind) return undefined;
  if (record.section !== story.section || record.variant !== story.variant) return undefined;
  const winner = readSharedBody(text);
  const hasText = (paragraphs: readonly Paragraph[]) => paragraphs.some((paragraph) => paragraph.runs.some((run) => run.text.trim() !== ""));
  if (!hasText(story.paragraphs)) return winner;
  const merged = [...(hasText(winner) ? winner : []), ...story.paragraphs];
  syncSharedBody(text, winner, merged);
  return merged;
}
