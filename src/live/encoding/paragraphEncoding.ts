/**
 * One paragraph as characters of the shared body text: each character with
 * its flat attribute record (run properties, the separate-run token, the
 * paragraph's properties on its line feed and its marks on the character
 * they stand at), and the canonical key by which formatting is compared.
 */
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { markerOffsetLimit } from "../../model/markers/bookmarks.ts";
import { isRecord, parseJson, settableName } from "./jsonValues.ts";

/** Attribute values are texts: JSON texts, or the separate-run token. */
export type AttributeRecord = Record<string, string>;

export interface ParagraphEncoding {
  /** The characters, line feed included. */
  text: string;
  /** For each character the canonical key of its attribute record. */
  keys: string[];
  /** Canonical key to attribute record; the first record seen for a key is kept. */
  attrs: Map<string, AttributeRecord>;
  /** For each character the index of its run when the run is separate, else -1 (always -1 for the line feed). */
  separate: number[];
}

/** Run properties that keep a run apart from equal neighbours when read back. */
export const SEPARATE_RUN_PROPERTIES = ["image", "math", "field", "noteMark", "bodySymbol", "noBreakHyphen", "breakClear"] as const;

/**
 * Run properties holding a record of format members (the direct formatting
 * and the edits over it): each member is an attribute of its own,
 * `r:overrides/bold`, so that two replicas changing different members of
 * the same characters both keep their change; `r:overrides/` marks the
 * record itself, empty or not.
 */
export const RUN_LAYERS: readonly string[] = ["overrides", "directFormat"];
export const LAYER_SEPARATOR = "/";
/** The value of a layer's own attribute. */
export const LAYER_MARK = "{}";

export const RUN_PREFIX = "r:";
export const PARAGRAPH_PREFIX = "p:";
export const MARK_PREFIX = "m:";
export const SEPARATE_ATTRIBUTE = "u";
/** The member of a stored mark that says how far past the line feed it is kept on the mark stands. */
export const BEYOND_MEMBER = "_beyond";

const defaults = RUN_FORMAT as unknown as Record<string, unknown>;

/** Member names sorted by code unit, each followed by U+0001, its value and U+0002. */
export function canonicalKey(record: AttributeRecord): string {
  let key = "";
  for (const name of Object.keys(record).sort(byCodeUnit)) key += `${name}\u0001${record[name]}\u0002`;
  return key;
}

export function byCodeUnit(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A non-empty list of records each with a finite `offset`: bookmarks, field markers and the like. */
export function isMarkList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.length > 0 && value.every((entry) => isRecord(entry) && Number.isFinite(entry.offset));
}

export function isSeparateRun(run: TextRun): boolean {
  return SEPARATE_RUN_PROPERTIES.some((name) => run[name] != null && run[name] !== false);
}

/** The run's `r:` attributes: every property but `text` whose JSON text differs from the default's, layers member by member. */
export function runAttributes(run: TextRun): AttributeRecord {
  const attributes: AttributeRecord = {};
  for (const [name, value] of Object.entries(run)) {
    if (name === "text" || value === undefined) continue;
    if (RUN_LAYERS.includes(name) && isRecord(value)) {
      const layer = `${RUN_PREFIX}${name}${LAYER_SEPARATOR}`;
      attributes[layer] = LAYER_MARK;
      for (const [member, memberValue] of Object.entries(value)) {
        const json = JSON.stringify(memberValue);
        if (json !== undefined) attributes[layer + member] = json;
      }
      continue;
    }
    const json = JSON.stringify(value);
    if (json === undefined || json === JSON.stringify(defaults[name])) continue;
    attributes[RUN_PREFIX + name] = json;
  }
  return attributes;
}

/**
 * The run properties of a segment's attributes, each layer put together
 * from its members. A layer stored whole as `r:overrides` (by a writer of
 * an earlier schema) is the base its members go over. Values that do not
 * parse and names that would set the prototype are skipped.
 */
export function readRunProperties(attributes: Record<string, unknown>): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  const layers = new Map<string, Record<string, unknown>>();
  for (const [name, value] of Object.entries(attributes)) {
    if (!name.startsWith(RUN_PREFIX)) continue;
    const split = name.indexOf(LAYER_SEPARATOR, RUN_PREFIX.length);
    const property = name.slice(RUN_PREFIX.length, split < 0 ? undefined : split);
    if (!settableName(property)) continue;
    if (split < 0) {
      const parsed = parseJson(value);
      if (parsed) properties[property] = parsed.value;
      continue;
    }
    const layer = layers.get(property) ?? {};
    layers.set(property, layer);
    const member = name.slice(split + 1);
    const parsed = member === "" ? undefined : parseJson(value);
    if (parsed && settableName(member)) layer[member] = parsed.value;
  }
  for (const [name, members] of layers) properties[name] = { ...(isRecord(properties[name]) ? properties[name] : {}), ...members };
  return properties;
}

/** The legacy whole layers of a segment's attributes, as the member attributes that replace them, with the whole ones removed. */
export function splitLayers(attributes: Record<string, unknown>): Record<string, string | null> | undefined {
  let change: Record<string, string | null> | undefined;
  for (const name of RUN_LAYERS) {
    const whole = attributes[RUN_PREFIX + name];
    if (whole === undefined) continue;
    change ??= {};
    change[RUN_PREFIX + name] = null;
    const value = parseJson(whole)?.value;
    if (!isRecord(value)) continue;
    const layer = `${RUN_PREFIX}${name}${LAYER_SEPARATOR}`;
    change[layer] = LAYER_MARK;
    for (const [member, memberValue] of Object.entries(value)) {
      const json = JSON.stringify(memberValue);
      if (json !== undefined && !(layer + member in attributes)) change[layer + member] = json;
    }
  }
  return change;
}

function markKey(mark: Record<string, unknown>, index: number): string {
  if (mark.id != null) return `${String(mark.id)}|${mark.edge == null ? "" : String(mark.edge)}`;
  return `${mark.type == null ? "" : String(mark.type)}|${mark.order == null ? index : String(mark.order)}`;
}

/** The `m:` attributes of a paragraph by the position they sit at. */
function paragraphMarks(paragraph: Paragraph, length: number): Map<number, AttributeRecord> {
  const marks = new Map<number, AttributeRecord>();
  for (const [list, value] of Object.entries(paragraph)) {
    if (list === "runs" || !isMarkList(value)) continue;
    const used = new Set<string>();
    value.forEach((mark, index) => {
      let key = markKey(mark, index);
      if (used.has(key)) {
        let number = 2;
        while (used.has(`${key}#${number}`)) number++;
        key = `${key}#${number}`;
      }
      used.add(key);
      const { offset, ...rest } = mark;
      // A block marker may stand one past the text (a bookmark end after its table): the line feed it is kept on carries that.
      const kept = Math.min(Math.max(offset as number, 0), markerOffsetLimit(mark, length));
      const position = Math.min(kept, length);
      const beyond = kept - position;
      const record = marks.get(position) ?? {};
      record[`${MARK_PREFIX}${list}:${key}`] = JSON.stringify(beyond === 0 ? { ...rest, _i: index } : { ...rest, _i: index, [BEYOND_MEMBER]: beyond });
      marks.set(position, record);
    });
  }
  return marks;
}

/** The paragraph's `p:` attributes: every property but its runs and mark lists. */
function paragraphAttributes(paragraph: Paragraph): AttributeRecord {
  const attributes: AttributeRecord = {};
  for (const [name, value] of Object.entries(paragraph)) {
    if (name === "runs" || value === undefined || isMarkList(value)) continue;
    const json = JSON.stringify(value);
    if (json !== undefined) attributes[PARAGRAPH_PREFIX + name] = json;
  }
  return attributes;
}

export function encodeParagraph(paragraph: Paragraph): ParagraphEncoding {
  const length = paragraph.runs.reduce((sum, run) => sum + run.text.length, 0);
  const marks = paragraphMarks(paragraph, length);
  const encoding: ParagraphEncoding = { text: "", keys: [], attrs: new Map(), separate: [] };
  const append = (characters: string, record: AttributeRecord, key: string, separate: number) => {
    encoding.text += characters;
    if (!encoding.attrs.has(key)) encoding.attrs.set(key, record);
    for (let index = 0; index < characters.length; index++) {
      encoding.keys.push(key);
      encoding.separate.push(separate);
    }
  };
  let position = 0;
  paragraph.runs.forEach((run, runIndex) => {
    if (run.text.length === 0) return;
    const attributes = runAttributes(run);
    const key = canonicalKey(attributes);
    const separate = isSeparateRun(run) ? runIndex : -1;
    // A surrogate pair takes one record: attributes that differ between its halves would split it in the shared
    // text, which turns both halves into U+FFFD. A mark between the halves stands at the pair's start.
    for (const character of run.text) {
      const inner = character.length > 1 ? marks.get(position + 1) : undefined;
      const marked = inner ? { ...marks.get(position), ...inner } : marks.get(position);
      if (!marked) append(character, attributes, key, separate);
      else {
        const record = { ...attributes, ...marked };
        append(character, record, canonicalKey(record), separate);
      }
      position += character.length;
    }
  });
  const lineFeed = { ...paragraphAttributes(paragraph), ...marks.get(length) };
  append("\n", lineFeed, canonicalKey(lineFeed), -1);
  return encoding;
}

const ENCODING_CACHE_LIMIT = 4000;
const encodingCache = new Map<string, ParagraphEncoding>();

/** `encodeParagraph` through the program's one cache, keyed by the paragraph's JSON text. */
export function cachedEncoding(json: string, paragraph: Paragraph): ParagraphEncoding {
  const cached = encodingCache.get(json);
  if (cached) return cached;
  if (encodingCache.size > ENCODING_CACHE_LIMIT) encodingCache.clear();
  const encoding = encodeParagraph(paragraph);
  encodingCache.set(json, encoding);
  return encoding;
}
