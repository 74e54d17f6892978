/**
 * The body paragraphs in the shared `body` text: read back from its
 * formatted segments, and written by diffing the changed paragraphs'
 * characters against what the text already holds, so that concurrent
 * edits merge character by character.
 */
import * as Y from "yjs";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { withoutBrokenBookmarks } from "../../model/markers/bookmarks.ts";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { diffText } from "./diffText.ts";
import { isRecord, parseJson, settableName } from "./jsonValues.ts";
import {
  BEYOND_MEMBER, cachedEncoding, canonicalKey, encodeParagraph, MARK_PREFIX, PARAGRAPH_PREFIX, readRunProperties, RUN_PREFIX, SEPARATE_ATTRIBUTE, splitLayers,
  type AttributeRecord, type ParagraphEncoding,
} from "./paragraphEncoding.ts";

/** A paragraph as last written: its JSON text and its encoding. */
export interface WrittenParagraph {
  json: string;
  encoding: ParagraphEncoding;
}

/** The caller's record of the last write; `body` is none until a write has been made or after a failure. */
export interface BodyCache {
  body?: WrittenParagraph[] | undefined;
}

let tokenCounter = 0;

/** A token that keeps one separate run apart: the client id and a program-wide counter, both in base 36. */
export function separateRunToken(clientID: number): string {
  tokenCounter++;
  return `${clientID.toString(36)}.${tokenCounter.toString(36)}`;
}

interface Reading {
  runs: TextRun[];
  runKey: string | undefined;
  marks: Map<string, Record<string, unknown>[]>;
  offset: number;
}

const freshReading = (): Reading => ({ runs: [], runKey: undefined, marks: new Map(), offset: 0 });

// Bodies whose last reading met run layers stored whole by an earlier schema.
const wholeLayers = new WeakSet<Y.Text>();

/** Whether the last reading of `text` met run layers stored whole, which `upgradeRunLayers` rewrites. */
export const holdsWholeRunLayers = (text: Y.Text): boolean => wholeLayers.has(text);

/** The body's paragraphs; values that do not parse and marks that are no record are skipped. */
export function readSharedBody(text: Y.Text): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  const seenMarks = new Set<string>();
  const givenIds = new Set<string>();
  let reading = freshReading();

  const collectMarks = (attributes: Record<string, unknown>, offset: number) => {
    for (const [name, value] of Object.entries(attributes)) {
      if (!name.startsWith(MARK_PREFIX) || seenMarks.has(name)) continue;
      seenMarks.add(name);
      const colon = name.indexOf(":", MARK_PREFIX.length);
      const list = colon < 0 ? name.slice(MARK_PREFIX.length) : name.slice(MARK_PREFIX.length, colon);
      const mark = parseJson(value);
      if (!mark || !isRecord(mark.value)) continue;
      const { [BEYOND_MEMBER]: beyond, ...stored } = mark.value;
      const at = offset + (typeof beyond === "number" && Number.isInteger(beyond) ? beyond : 0);
      const entry: Record<string, unknown> = { ...stored, offset: at, _i: typeof mark.value._i === "number" ? mark.value._i : 0 };
      const entries = reading.marks.get(list) ?? [];
      entries.push(entry);
      reading.marks.set(list, entries);
    }
  };

  const finish = (attributes: Record<string, unknown>) => {
    const record: Record<string, unknown> = { runs: reading.runs };
    for (const [name, value] of Object.entries(attributes)) {
      if (!name.startsWith(PARAGRAPH_PREFIX)) continue;
      const property = parseJson(value);
      const member = name.slice(PARAGRAPH_PREFIX.length);
      // The runs come from the characters; a stored `p:runs` is no paragraph property.
      if (property && member !== "runs" && settableName(member)) record[member] = property.value;
    }
    collectMarks(attributes, reading.offset);
    for (const [list, entries] of reading.marks) {
      if (list === "runs" || !settableName(list)) continue;
      entries.sort((left, right) => (left._i as number) - (right._i as number) || (left.offset as number) - (right.offset as number));
      record[list] = entries.map(({ _i, ...rest }) => rest);
    }
    let id = typeof record.id === "string" ? record.id : `shared-p${paragraphs.length + 1}`;
    if (givenIds.has(id)) {
      let number = 2;
      while (givenIds.has(`${id}~${number}`)) number++;
      id = `${id}~${number}`;
    }
    givenIds.add(id);
    record.id = id;
    paragraphs.push(record as unknown as Paragraph);
    reading = freshReading();
  };

  let whole = false;
  for (const segment of text.toDelta() as { insert: unknown; attributes?: Record<string, unknown> }[]) {
    if (typeof segment.insert !== "string") continue;
    const attributes = segment.attributes ?? {};
    if (!whole && splitLayers(attributes)) whole = true;
    const runKey = canonicalKey(runAttributesOf(attributes));
    const pieces = segment.insert.split("\n");
    const objectText = objectCharacter(attributes);
    pieces.forEach((piece, index) => {
      const parts = objectText === undefined ? [piece] : piece.split(new RegExp(`(${escapeRegExp(objectText)})`));
      for (const part of parts.filter((text) => text.length > 0)) {
        // Text another replica inserted beside an object character can take on the object's attributes: it is plain text.
        const stray = objectText !== undefined && part !== objectText;
        const partAttributes = stray ? withoutObject(attributes) : attributes;
        const partKey = stray ? canonicalKey(runAttributesOf(partAttributes)) : runKey;
        collectMarks(attributes, reading.offset);
        const last = reading.runs[reading.runs.length - 1];
        if (last && reading.runKey === partKey) last.text += part;
        else reading.runs.push(newRun(part, partAttributes));
        reading.runKey = partKey;
        reading.offset += part.length;
      }
      if (index < pieces.length - 1) finish(attributes);
    });
  }
  if (reading.runs.length > 0 || reading.marks.size > 0) finish({});
  // Concurrent edits can leave a section end on the last paragraph; as in a file's body, the last section then
  // ends in an empty paragraph of its own.
  else if (paragraphs.at(-1)?.sectionEnd) finish({});
  if (whole) wholeLayers.add(text);
  else wholeLayers.delete(text);
  return withoutBrokenBookmarks(withoutOrphanFieldMarkers(paragraphs));
}

type FieldMark = { type?: unknown; field?: { id?: unknown } };

/**
 * The paragraphs without field boundaries whose other boundary is gone:
 * one editor deleting a field's end while another edits at its start
 * leaves a start no end closes. The field's text stays, as plain text.
 */
function withoutOrphanFieldMarkers(paragraphs: Paragraph[]): Paragraph[] {
  const edges = new Map<string, Set<unknown>>();
  const idOf = (mark: FieldMark) => (isRecord(mark.field) && typeof mark.field.id === "string" ? mark.field.id : undefined);
  for (const paragraph of paragraphs) {
    for (const mark of (paragraph.fieldMarkers ?? []) as FieldMark[]) {
      const id = idOf(mark);
      if (id !== undefined) edges.set(id, (edges.get(id) ?? new Set()).add(mark.type));
    }
  }
  const orphan = (mark: FieldMark) => {
    const id = idOf(mark);
    return id !== undefined && !(edges.get(id)!.has("start") && edges.get(id)!.has("end"));
  };
  return paragraphs.map((paragraph) => {
    const markers = paragraph.fieldMarkers as FieldMark[] | undefined;
    if (!markers?.some(orphan)) return paragraph;
    const kept = markers.filter((mark) => !orphan(mark));
    const { fieldMarkers: _dropped, ...rest } = paragraph;
    return (kept.length > 0 ? { ...rest, fieldMarkers: kept } : rest) as Paragraph;
  });
}

/** The run attributes of a segment's attributes (its run properties and separate-run token), as texts. */
function runAttributesOf(attributes: Record<string, unknown>): AttributeRecord {
  const record: AttributeRecord = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (name.startsWith(RUN_PREFIX) || name === SEPARATE_ATTRIBUTE) record[name] = String(value);
  }
  return record;
}

// Run properties of a run that is one object character, with the character each one stands on.
const OBJECT_PROPERTIES: readonly (readonly [string, string])[] = [
  ["image", OBJECT], ["math", OBJECT], ["bodySymbol", OBJECT], ["noteMark", OBJECT], ["noBreakHyphen", "\u2011"], ["breakClear", "\u000b"],
];

/** The character a segment's object property stands on (a note mark's own text where it has one); none for other segments. */
function objectCharacter(attributes: Record<string, unknown>): string | undefined {
  for (const [name, character] of OBJECT_PROPERTIES) {
    const value = attributes[RUN_PREFIX + name];
    if (value === undefined) continue;
    const parsed = parseJson(value)?.value;
    if (parsed == null || parsed === false) continue;
    if (name === "noteMark" && isRecord(parsed) && typeof parsed.text === "string" && parsed.text.length > 0) return parsed.text;
    return character;
  }
  return undefined;
}

/** The attributes without the object properties and the separate-run token. */
function withoutObject(attributes: Record<string, unknown>): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (name === SEPARATE_ATTRIBUTE || OBJECT_PROPERTIES.some(([property]) => name === RUN_PREFIX + property)) continue;
    rest[name] = value;
  }
  return rest;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function newRun(text: string, attributes: Record<string, unknown>): TextRun {
  // The text comes from the characters; a stored `r:text` would set it apart from the body's positions.
  const { text: _stored, ...properties } = readRunProperties(attributes);
  return { ...RUN_FORMAT, ...properties, text } as TextRun;
}

const sameList = <T>(left: readonly T[], right: readonly T[]) => left.length === right.length && left.every((item, index) => item === right[index]);

/**
 * Whether two paragraphs are written alike: the same characters with the
 * same attributes, whatever the order of their records' members (a
 * paragraph read back lists them in the order of its attributes).
 */
export function writtenAlike(left: WrittenParagraph, right: WrittenParagraph): boolean {
  if (left.json === right.json) return true;
  const [a, b] = [left.encoding, right.encoding];
  return a.text === b.text && sameList(a.keys, b.keys) && sameList(a.separate, b.separate);
}

/** The paragraphs' JSON texts and encodings, through the program's encoding cache. */
export function writtenParagraphs(paragraphs: readonly Paragraph[]): WrittenParagraph[] {
  return paragraphs.map((paragraph) => {
    const json = JSON.stringify(paragraph);
    return { json, encoding: cachedEncoding(json, paragraph) };
  });
}

interface Joined {
  text: string;
  keys: string[];
  attrs: Map<string, AttributeRecord>;
  separate: string[];
}

function joined(paragraphs: readonly WrittenParagraph[]): Joined {
  const result: Joined = { text: "", keys: [], attrs: new Map(), separate: [] };
  paragraphs.forEach(({ encoding }, index) => {
    result.text += encoding.text;
    for (const key of encoding.keys) result.keys.push(key);
    for (const [key, record] of encoding.attrs) if (!result.attrs.has(key)) result.attrs.set(key, record);
    for (const run of encoding.separate) result.separate.push(run < 0 ? "" : `${index}:${run}`);
  });
  return result;
}

/**
 * Gives text a merge left after the body's last line feed a bare line feed
 * of its own, as the body reads it; answers whether it had to. A write that
 * diffs from what the body holds counts on every paragraph ending in one,
 * and formatting past the end would make the new line feed take the formats
 * the deleted one left there. Must run inside a transaction of `text`'s document.
 */
export function endWithLineFeed(text: Y.Text): boolean {
  if (text.length === 0 || text.toString().endsWith("\n")) return false;
  text.insert(text.length, "\n", {});
  return true;
}

/**
 * Writes the change from the old paragraphs (the cache's last write when it
 * has one) to the new ones into `text`; answers whether it changed anything.
 * Must run inside a transaction of `text`'s document.
 */
export function syncSharedBody(text: Y.Text, oldParagraphs: readonly Paragraph[] | undefined, newParagraphs: readonly Paragraph[], cache?: BodyCache): boolean {
  const next = writtenParagraphs(newParagraphs);
  const previous = cache?.body ?? (oldParagraphs ?? []).map((paragraph) => ({ json: JSON.stringify(paragraph), encoding: encodeParagraph(paragraph) }));
  if (cache) cache.body = next;
  // Paragraphs are matched whole from both ends first: a character diff cannot tell apart paragraphs of the same
  // characters (empty cells), and would move every one's properties onto its neighbour's line feed.
  let front = 0;
  while (front < previous.length && front < next.length && writtenAlike(previous[front]!, next[front]!)) front++;
  let back = 0;
  while (back < previous.length - front && back < next.length - front && writtenAlike(previous[previous.length - 1 - back]!, next[next.length - 1 - back]!)) back++;
  const before = previous.slice(front, previous.length - back);
  const after = next.slice(front, next.length - back);
  if (before.length === 0 && after.length === 0) return false;
  let position = 0;
  for (let index = 0; index < front; index++) position += previous[index]!.encoding.text.length;
  return writeEdits(text, joined(before), joined(after), position, runAttributesBefore(next, front));
}

/** The run attributes of the last character of text in the paragraphs before `index`: those every line feed after it carries. */
function runAttributesBefore(paragraphs: readonly WrittenParagraph[], index: number): AttributeRecord {
  for (let at = index - 1; at >= 0; at--) {
    const { text, keys, attrs } = paragraphs[at]!.encoding;
    if (text.length > 1) return runAttributesOf(attrs.get(keys[text.length - 2]!)!);
  }
  return {};
}

/**
 * Applies the character diff; answers whether any character or format changed. `inForce` holds the run attributes
 * of the text before `start`.
 */
function writeEdits(text: Y.Text, before: Joined, after: Joined, start: number, inForce: AttributeRecord): boolean {
  let changed = false;
  const clientID = text.doc!.clientID;
  const tokens = new Map<string, string>();
  const tokenFor = (separate: string) => {
    let token = tokens.get(separate);
    if (!token) tokens.set(separate, (token = separateRunToken(clientID)));
    return token;
  };
  // The key of the last kept character of text, when one came after what `inForce` holds.
  let keptKey: string | undefined;
  const runsInForce = () => (keptKey === undefined ? inForce : runAttributesOf(after.attrs.get(keptKey)!));
  let position = start;
  let oldIndex = 0;
  let newIndex = 0;
  for (const step of diffText(before.text, after.text)) {
    if (step.type === "delete") {
      text.delete(position, step.length);
      oldIndex += step.length;
      changed = true;
    } else if (step.type === "insert") {
      const end = newIndex + step.length;
      while (newIndex < end) {
        let stretch = newIndex + 1;
        while (stretch < end && after.keys[stretch] === after.keys[newIndex] && after.separate[stretch] === after.separate[newIndex]) stretch++;
        const own = after.attrs.get(after.keys[newIndex]!)!;
        // A line feed (an empty paragraph's too) takes the run attributes in force, which no reader takes from a
        // line feed: inserted inside a formatted run it then neither ends the run's formats nor restarts them after
        // itself. Such a restart would outlive the run's own end when another replica deletes the run meanwhile
        // (the end goes with it), and spread the formats over the text after the run.
        const lineFeed = after.text[newIndex] === "\n";
        const record: Record<string, string> = lineFeed ? { ...runsInForce(), ...own } : { ...own };
        if (after.separate[newIndex]) record[SEPARATE_ATTRIBUTE] = tokenFor(after.separate[newIndex]!);
        if (!lineFeed) {
          inForce = runAttributesOf(record);
          keptKey = undefined;
        }
        text.insert(position, after.text.slice(newIndex, stretch), record);
        changed = true;
        position += stretch - newIndex;
        newIndex = stretch;
      }
    } else {
      const end = newIndex + step.length;
      while (newIndex < end) {
        const oldKey = before.keys[oldIndex]!;
        const newKey = after.keys[newIndex]!;
        const oldSeparate = before.separate[oldIndex] !== "";
        const newSeparate = after.separate[newIndex]!;
        if (after.text[newIndex] !== "\n") keptKey = newKey;
        if (oldKey === newKey && oldSeparate === (newSeparate !== "")) {
          position++;
          oldIndex++;
          newIndex++;
          continue;
        }
        let length = 1;
        while (
          newIndex + length < end &&
          before.keys[oldIndex + length] === oldKey &&
          after.keys[newIndex + length] === newKey &&
          after.separate[newIndex + length] === newSeparate &&
          (before.separate[oldIndex + length] !== "") === oldSeparate
        ) length++;
        const change = recordDifference(before.attrs.get(oldKey)!, after.attrs.get(newKey)!);
        if (!oldSeparate && newSeparate) change[SEPARATE_ATTRIBUTE] = tokenFor(newSeparate);
        // A run that is no longer separate must be free to merge with its neighbours again.
        if (oldSeparate && !newSeparate) change[SEPARATE_ATTRIBUTE] = null;
        if (Object.keys(change).length > 0) {
          text.format(position, length, change);
          changed = true;
        }
        position += length;
        oldIndex += length;
        newIndex += length;
      }
    }
  }
  return changed;
}

/** What turns one attribute record into another: removed members as null, new or changed ones with their value. */
function recordDifference(before: AttributeRecord, after: AttributeRecord): Record<string, string | null> {
  const change: Record<string, string | null> = {};
  for (const name of Object.keys(before)) if (!(name in after)) change[name] = null;
  for (const [name, value] of Object.entries(after)) if (before[name] !== value) change[name] = value;
  return change;
}

/**
 * Rewrites the run layers an earlier schema stored whole (`r:overrides`)
 * as one attribute per member; answers whether any was found. Must run
 * inside a transaction of `text`'s document.
 */
export function upgradeRunLayers(text: Y.Text): boolean {
  let position = 0;
  let changed = false;
  wholeLayers.delete(text);
  for (const segment of text.toDelta() as { insert: unknown; attributes?: Record<string, unknown> }[]) {
    const length = typeof segment.insert === "string" ? segment.insert.length : 1;
    const change = segment.attributes ? splitLayers(segment.attributes) : undefined;
    if (change) {
      text.format(position, length, change);
      changed = true;
    }
    position += length;
  }
  return changed;
}
