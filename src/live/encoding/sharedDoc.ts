/**
 * A word-processing document in a shared document: written by diffing
 * against what it holds, read back into a document state, and the obstacles
 * that make a document unfit for the character layout.
 */
import * as Y from "yjs";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { isRecord, parseJson } from "./jsonValues.ts";
import { endWithLineFeed, readSharedBody, syncSharedBody, type BodyCache } from "./sharedBody.ts";
import { STORY_RECORD_PREFIX, STORY_TEXT_PREFIX, writeStoryTexts, type StoryCaches, type StoryPlace } from "./sharedStories.ts";
import { COMMENTS_MARKER, encodeParts, readSharedComments, readSharedParts, type PartsSource, type SharedParts } from "./sharedParts.ts";

/** The record written into and read from a shared document. */
export interface SharedDocState extends PartsSource {
  paragraphs: Paragraph[];
  /** None when the document has no comments list. */
  comments: unknown[] | null | undefined;
}

/** The five top-level types; the server refuses changes to any other. */
export const SHARED_TYPES = ["body", "parts", "comments", "meta", "assets"] as const;

export const SCHEMA_VERSION = 1;

export type SharedMode = "shared" | "single";

export const sharedBody = (doc: Y.Doc): Y.Text => doc.getText("body");
export const sharedParts = (doc: Y.Doc): Y.Map<unknown> => doc.getMap("parts");
export const sharedComments = (doc: Y.Doc): Y.Map<unknown> => doc.getMap("comments");
export const sharedMeta = (doc: Y.Doc): Y.Map<unknown> => doc.getMap("meta");
export const sharedAssets = (doc: Y.Doc): Y.Map<unknown> => doc.getMap("assets");

/**
 * A replica's document, empty, with its body defined: what reaches a type
 * not yet defined is kept as plain content, and a text defined over it
 * later forgets that it holds formats. Its deletions then take the formats
 * in force before them for none, and can drop the one that ends a
 * paragraph's properties, which spread onto the next paragraph (a section
 * end onto the paragraph after the deleted ones).
 */
export function replicaDoc(): Y.Doc {
  const doc = new Y.Doc();
  sharedBody(doc);
  return doc;
}

/** The mode `meta` names; absent reads as shared. */
export function sharedMode(doc: Y.Doc): SharedMode {
  return sharedMeta(doc).get("mode") === "single" ? "single" : "shared";
}

/**
 * The editor's document state; it shares the model's records, nothing is
 * copied. Its stories are those edited here, or with `everyStory` (for a
 * new room) every editable page story, so that no two editors ever make
 * the same story's text at once.
 */
export function captureDocState(editor: Pick<CanvasEditor, "session">, options: { everyStory?: boolean } = {}): SharedDocState {
  const body = editor.session.body;
  return {
    paragraphs: body.paragraphs,
    tables: body.tables,
    styles: body.styles,
    stylesEnabled: body.stylesEnabled,
    numbering: body.numbering,
    pageSettings: body.pageSettings,
    comments: body.comments,
    trackChanges: body.trackChanges,
    stories: storiesWithKinds(editor.session, options.everyStory === true),
    storyLayout: storyLayoutOf(editor.session),
  };
}

/**
 * The definition's first-page flags by section and its even-and-odd flag
 * (all off without a definition), written from a room's first state on, so
 * that no replica's first write of them can undo another's change made meanwhile.
 */
function storyLayoutOf(session: CanvasEditor["session"]): SharedDocState["storyLayout"] {
  const definition = session.definition;
  if (!definition) return { titlePages: Array.from({ length: session.body.sectionCount }, () => false), evenAndOdd: false };
  return { titlePages: definition.sections.map((section) => section.firstPageDifferent === true), evenAndOdd: definition.evenAndOdd === true };
}

/** The first section whose header or footer `path` is, and as which variant; none for other stories. */
export function storyPlace(definition: CanvasEditor["session"]["definition"], kind: string | undefined, path: string): StoryPlace {
  if (kind !== "header" && kind !== "footer") return {};
  const sections = definition?.sections ?? [];
  for (let section = 0; section < sections.length; section++) {
    const variant = Object.entries(sections[section]![kind]).find(([, id]) => id === path)?.[0];
    if (variant !== undefined) return { section, variant };
  }
  return {};
}

/** The edited page stories (or every one), each with its kind where the definition names one and a header's or footer's place. */
function storiesWithKinds(session: CanvasEditor["session"], every: boolean): NonNullable<SharedDocState["stories"]> {
  const stories: NonNullable<SharedDocState["stories"]> = {};
  const edits = session.storyEdits;
  // A story the reader found not editable (one holding bookmarks or fields) stays the package's own on every replica.
  const shown = every ? Object.fromEntries(Object.entries(session.pageStories?.stories ?? {}).filter(([, story]) => story.editable !== false)) : {};
  for (const path of new Set([...Object.keys(shown), ...Object.keys(edits)])) {
    const story = edits[path] ?? shown[path]!;
    const kind = session.definition?.stories[path]?.kind;
    const known = typeof kind === "string" ? { kind, ...storyPlace(session.definition, kind, path) } : {};
    stories[path] = { paragraphs: story.paragraphs, tables: story.tables, ...known };
  }
  return stories;
}

/** Why the state cannot live in the character layout: the first body run it cannot hold, or none. */
export function sharingObstacle(state: Pick<SharedDocState, "paragraphs">): string | undefined {
  for (const paragraph of state.paragraphs) {
    for (const run of paragraph.runs) {
      if (run.text.length === 0 && run.contentControl) return "content controls without text";
      if (run.text.includes("\n")) return "line feeds inside a run";
    }
  }
  return undefined;
}

/** A new shared document holding `state`, in shared mode. */
export function createSharedDoc(state: SharedDocState, options: { clientID?: number } = {}): Y.Doc {
  const doc = new Y.Doc();
  if (options.clientID !== undefined) doc.clientID = options.clientID;
  doc.transact(() => {
    writeSharedDoc(doc, state, null);
    sharedMeta(doc).set("mode", "shared");
  });
  return doc;
}

/** The document state the shared document holds. */
export function readSharedDoc(doc: Y.Doc): SharedDocState & SharedParts {
  const paragraphs = readSharedBody(sharedBody(doc));
  const comments = sharedComments(doc);
  return { paragraphs, ...readSharedParts(sharedParts(doc), paragraphs), comments: comments.size > 0 ? readSharedComments(comments) : null };
}

/** A writer's record of its last write: the body's paragraphs and each story's. */
export interface SharedCache extends BodyCache {
  stories?: StoryCaches | undefined;
}

/**
 * Writes `state` in one transaction of `origin`, diffing the body from the
 * cache's last write when it has one; answers whether anything changed.
 */
export function writeSharedDoc(doc: Y.Doc, state: SharedDocState, origin: unknown, cache?: SharedCache): boolean {
  let changed = false;
  doc.transact(() => {
    const body = sharedBody(doc);
    if (!cache?.body && endWithLineFeed(body)) changed = true;
    const old = cache?.body ? undefined : readSharedBody(body);
    if (syncSharedBody(body, old, state.paragraphs, cache)) changed = true;
    const parts = sharedParts(doc);
    if (writeParts(parts, encodeParts(state))) changed = true;
    if (writeStoryTexts(parts, state.stories ?? {}, cache && (cache.stories ??= new Map()))) changed = true;
    if (state.comments != null && writeComments(sharedComments(doc), state.comments)) changed = true;
    const meta = sharedMeta(doc);
    if (meta.get("schema") !== SCHEMA_VERSION) {
      meta.set("schema", SCHEMA_VERSION);
      changed = true;
    }
  }, origin);
  return changed;
}

function writeParts(map: Y.Map<unknown>, entries: Map<string, string>): boolean {
  let changed = false;
  for (const key of [...map.keys()]) {
    // Story texts stay: a story no edit reached is still the document's.
    if (!entries.has(key) && !key.startsWith(STORY_TEXT_PREFIX) && !key.startsWith(STORY_RECORD_PREFIX)) {
      map.delete(key);
      changed = true;
    }
  }
  for (const [key, text] of entries) {
    if (map.get(key) !== text) {
      map.set(key, text);
      changed = true;
    }
  }
  return changed;
}

const withoutOrder = (record: Record<string, unknown>): string => {
  const { _order, ...rest } = record;
  return JSON.stringify(rest);
};

/** New comments are added, changed ones replaced keeping their stored order, removed ones deleted. */
function writeComments(map: Y.Map<unknown>, comments: readonly unknown[]): boolean {
  let changed = false;
  if (map.get(COMMENTS_MARKER) !== "true") {
    map.set(COMMENTS_MARKER, "true");
    changed = true;
  }
  const ids = new Set<string>();
  comments.forEach((comment, index) => {
    if (!isRecord(comment)) return;
    const id = String(comment.id);
    ids.add(id);
    const stored = parseJson(map.get(id));
    if (!stored || !isRecord(stored.value)) {
      map.set(id, JSON.stringify({ ...comment, _order: index }));
      changed = true;
    } else if (withoutOrder(stored.value) !== withoutOrder(comment)) {
      const { _order, ...rest } = comment;
      map.set(id, JSON.stringify({ ...rest, _order: stored.value._order }));
      changed = true;
    }
  });
  for (const key of [...map.keys()]) {
    if (key !== COMMENTS_MARKER && !ids.has(key)) {
      map.delete(key);
      changed = true;
    }
  }
  return changed;
}
