// The saved proofing state (`w:proofState`): what a clean spelling state
// vouches for at open, and marking it dirty at export once the text it
// vouched for changed, touching no other byte of the settings part.

import { documentText, paragraphText } from "../../model/flatOffsets.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, elementText, parsePartXml, relatedPartPath, serializeXml, type PartContent, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { CONTENT_TYPES, overriddenParts } from "../../package/contentTypes.ts";
import { settingsRootElement, type SettingsSource } from "./settingsPart.ts";
import type { WritableParts } from "../../package/partWriting.ts";

/** A proofing marker a body reader collected: `spellStart`, `spellEnd` and the like, at an offset in its paragraph. */
export interface ProofingMarker {
  readonly type: string;
  readonly offset: number;
}

/** The spelling a clean saved state vouches for: the text, its proofing fingerprint and the flagged ranges. */
export interface SavedSpelling {
  readonly text: string;
  readonly fingerprint: string;
  readonly ranges: { start: number; end: number }[];
}

interface ProofedRun {
  readonly text: string;
  readonly image?: unknown;
  readonly noProof?: boolean;
  readonly fontLanguage?: string;
  readonly fontEastAsiaLanguage?: string;
  readonly fontBidiLanguage?: string;
}

interface ProofedParagraph {
  readonly id: string;
  readonly runs: readonly ProofedRun[];
}

function proofStates(root: XmlElement | null): XmlElement[] {
  return root ? childElements(root, NS.w, "proofState") : [];
}

/** Whether the settings hold exactly one `w:proofState` and it says the spelling is clean. */
export function spellingClean(settings: SettingsSource): boolean {
  const states = proofStates(settingsRootElement(settings));
  return states.length === 1 && attr(states[0], NS.w, "spelling") === "clean";
}

/**
 * The proofing fingerprint of paragraphs: per paragraph, text lengths of
 * consecutive text runs sharing no-proof flag and languages, then one
 * paragraph entry. Equal fingerprints mean equal proofing conditions.
 */
export function proofingFingerprint(paragraphs: readonly ProofedParagraph[]): string {
  const entries: [string, number][] = [];
  for (const paragraph of paragraphs) {
    let last: [string, number] | null = null;
    for (const run of paragraph.runs) {
      if (!run.text || run.image) continue;
      const key = JSON.stringify([!!run.noProof, run.fontLanguage ?? "", run.fontEastAsiaLanguage ?? "", run.fontBidiLanguage ?? ""]);
      if (last && last[0] === key) last[1] += run.text.length;
      else entries.push((last = [key, run.text.length]));
    }
    entries.push(["paragraph", 1]);
  }
  return JSON.stringify(entries);
}

/** The fingerprint to compare at export: that of the opened paragraphs when spelling or grammar was saved clean, else null. */
export function openedProofingFingerprint(settings: SettingsSource, paragraphs: readonly ProofedParagraph[]): string | null {
  const first = proofStates(settingsRootElement(settings))[0];
  const clean = spellingClean(settings) || (!!first && attr(first, NS.w, "grammar") === "clean");
  return clean ? proofingFingerprint(paragraphs) : null;
}

/**
 * The spelling ranges the saved state flags, as flat offsets, merged and
 * sorted, with the text and fingerprint they belong to. Null when a
 * paragraph with text has no marker list (it was read with recovery).
 */
export function readSavedSpelling(
  paragraphs: readonly ProofedParagraph[],
  markers: ReadonlyMap<string, readonly ProofingMarker[]>,
): SavedSpelling | null {
  const found: { start: number; end: number }[] = [];
  let base = 0;
  let open: number[] = [];
  for (const paragraph of paragraphs) {
    const text = paragraphText(paragraph);
    const list = markers.get(paragraph.id);
    if (!list && text.length > 0) return null;
    for (const marker of list ?? []) {
      const at = base + marker.offset;
      if (marker.type === "spellStart") {
        open.push(at);
      } else if (marker.type === "spellEnd") {
        for (const start of open) if (start < at) found.push({ start, end: at });
        open = open.filter((start) => start >= at);
      }
    }
    base += text.length + 1;
  }
  found.sort((a, b) => a.start - b.start || a.end - b.end);
  const ranges: { start: number; end: number }[] = [];
  for (const range of found) {
    const previous = ranges.at(-1);
    if (previous && range.start <= previous.end) previous.end = Math.max(previous.end, range.end);
    else ranges.push({ ...range });
  }
  return { text: documentText(paragraphs), fingerprint: proofingFingerprint(paragraphs), ranges };
}

/** A stretch of flat body offsets, end exclusive. */
interface FlatSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * The words that overlap any of the ranges, in order. Both lists are sorted
 * by start (the ranges merged, as `readSavedSpelling` gives them), so one
 * pass over each serves.
 */
export function wordsInRanges<Word extends FlatSpan>(words: readonly Word[], ranges: readonly FlatSpan[]): Word[] {
  const found: Word[] = [];
  let next = 0;
  for (const word of words) {
    while (next < ranges.length && ranges[next].end <= word.start) next++;
    if (next === ranges.length) break;
    if (ranges[next].start < word.end) found.push(word);
  }
  return found;
}

/** The text a story part shows for proofing: runs, tabs, breaks and paragraph ends, tab stops left out; "" without the part. */
export function storyText(part: PartContent | undefined): string {
  if (part === undefined) return "";
  let text = "";
  const visit = (el: XmlElement): void => {
    const ns = el.namespaceURI;
    const name = el.localName;
    if (ns === NS.w && (name === "t" || name === "delText")) { text += elementText(el); return; }
    if (ns === NS.a && name === "t") { text += el.textContent ?? ""; return; }
    if (ns === NS.w && name === "tab") { text += "\t"; return; }
    if (ns === NS.w && (name === "br" || name === "cr")) { text += "\n"; return; }
    if (ns === NS.w && name === "tabs") return;
    for (const child of childElements(el)) visit(child);
    if ((ns === NS.w || ns === NS.a) && name === "p") text += "\n";
  };
  visit(parsePartXml(part).documentElement!);
  return text;
}

const STORY_TYPES = [
  CONTENT_TYPES.document, CONTENT_TYPES.header, CONTENT_TYPES.footer,
  CONTENT_TYPES.footnotes, CONTENT_TYPES.endnotes, CONTENT_TYPES.comments,
];

function anyPartChanged(exported: PartsMap, original: PartsMap): boolean {
  if (exported.size !== original.size) return true;
  for (const [name, content] of exported) if (original.get(name) !== content) return true;
  return false;
}

/**
 * Marks a clean saved proofing state dirty when the export changed what it
 * vouched for: always when `textChanged`, else when a changed story part
 * shows other text than it did. Nothing happens when no part changed.
 */
export function updateProofState(exported: WritableParts, original: PartsMap, textChanged: boolean): void {
  if (!anyPartChanged(exported, original)) return;
  const path = relatedPartPath(exported, "settings");
  if (path === null) return;
  const bytes = exported.get(path)!;
  const settings = parsePartXml(bytes);
  const state = proofStates(settings.documentElement)[0];
  if (!state) return;
  const clean = ["spelling", "grammar"].filter((name) => attr(state, NS.w, name) === "clean");
  if (clean.length === 0) return;
  let dirty = textChanged;
  if (!dirty) {
    const stories = new Set([...overriddenParts(exported, STORY_TYPES), ...overriddenParts(original, STORY_TYPES)]);
    dirty = [...stories].some((name) => exported.get(name) !== original.get(name) &&
      storyText(exported.get(name)) !== storyText(original.get(name)));
  }
  if (dirty) exported.set(path, markProofStateDirty(bytes, settings, state, clean));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function decodeUtf8(content: PartContent): { text: string; bom: boolean } {
  if (typeof content === "string") return { text: content, bom: false };
  const bom = content[0] === 0xef && content[1] === 0xbb && content[2] === 0xbf;
  return { text: new TextDecoder("utf-8", { fatal: true }).decode(content), bom };
}

function changedInPlace(
  content: PartContent,
  settings: XmlDocument,
  state: XmlElement,
  attributeNames: readonly string[],
): Uint8Array | null {
  if (typeof content !== "string" && ((content[0] === 0xff && content[1] === 0xfe) || (content[0] === 0xfe && content[1] === 0xff))) return null;
  if (settings.getElementsByTagNameNS(NS.w, "proofState").length !== 1) return null;
  const { text, bom } = decodeUtf8(content);
  const tags = [...text.matchAll(new RegExp(`<${escapeRegExp(state.tagName)}(?=[\\s/>])[^>]*>`, "g"))];
  if (tags.length !== 1) return null;
  let tag = tags[0][0];
  for (const name of attributeNames) {
    const qualified = state.getAttributeNodeNS(NS.w, name)?.name;
    if (!qualified) return null;
    const pattern = new RegExp(`(\\s${escapeRegExp(qualified)}\\s*=\\s*)(["'])clean\\2`, "g");
    const hits = [...tag.matchAll(pattern)];
    if (hits.length !== 1) return null;
    tag = tag.replace(pattern, "$1$2dirty$2");
  }
  const start = tags[0].index!;
  const result = new TextEncoder().encode(text.slice(0, start) + tag + text.slice(start + tags[0][0].length));
  if (!bom) return result;
  const withBom = new Uint8Array(result.length + 3);
  withBom.set([0xef, 0xbb, 0xbf]);
  withBom.set(result, 3);
  return withBom;
}

/**
 * The settings part with each of `attributeNames` (`spelling`, `grammar`)
 * of its `w:proofState` set to "dirty". When the part's text allows it,
 * only those values change, quotes and every other byte kept; otherwise
 * the tree is serialised as UTF-8 after the part's own declaration.
 */
export function markProofStateDirty(
  content: PartContent,
  settings: XmlDocument,
  state: XmlElement,
  attributeNames: readonly string[],
): Uint8Array {
  const inPlace = changedInPlace(content, settings, state, attributeNames);
  if (inPlace) return inPlace;
  for (const name of attributeNames) state.setAttributeNS(NS.w, state.getAttributeNodeNS(NS.w, name)?.name ?? `w:${name}`, "dirty");
  const source = typeof content === "string" ? content : new TextDecoder(
    content[0] === 0xff && content[1] === 0xfe ? "utf-16le" : content[0] === 0xfe && content[1] === 0xff ? "utf-16be" : "utf-8",
  ).decode(content);
  const declaration = /^\uFEFF?(<\?xml\b[^?]*\?>)/.exec(source)?.[1];
  const utf8Declaration = declaration && (/\bencoding\s*=/.test(declaration)
    ? declaration.replace(/(\bencoding\s*=\s*)(["'])[^"']*\2/, "$1$2UTF-8$2")
    : declaration.replace(/(\bversion\s*=\s*(["'])[^"']*\2)/, `$1 encoding="UTF-8"`));
  const body = serializeXml(settings.documentElement!);
  return new TextEncoder().encode(utf8Declaration ? `${utf8Declaration}\n${body}` : body);
}
