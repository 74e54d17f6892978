// Hyperlink records carried by runs and pictures: target rules, the check of
// user-entered addresses, labels, link segments over the document and the
// repair that keeps a grapheme cluster inside one link.

import { locate, paragraphStart, paragraphText } from "../flatOffsets.ts";
import { inlineSegments } from "../unicode/inlineSegments.ts";
import type { StoryParagraph, StoryRun } from "../storyRecords.ts";

/**
 * A hyperlink: runs with the same `id` form one link. It has either an
 * absolute `target` or an `anchor` (a bookmark name, or null for the start of
 * the document); `fieldId` ties it to the HYPERLINK field whose result it is.
 */
export interface LinkRecord {
  id: string;
  target?: string;
  anchor?: string | null;
  fieldId?: string;
  tooltip?: string;
  frame?: string;
}

/** A validated link destination: exactly one of `target` and `anchor`. */
type LinkTarget = { target: string } | { anchor: string | null };

/**
 * A stretch of linked content in flat offsets; `drawing` is true when the
 * link is a picture's own rather than its run's.
 */
export interface LinkSegment {
  start: number;
  end: number;
  link: LinkRecord;
  drawing: boolean;
}

/** A piece of a paragraph, in paragraph offsets, whose link must become `link` (none removes it). */
export interface LinkFix {
  start: number;
  end: number;
  link: LinkRecord | undefined;
}

const ADDRESS_TEXT = "Enter an absolute http, https, mailto or tel link without spaces or invalid escapes.";
const ADDRESS_ABSOLUTE = "Enter an absolute http, https, mailto or tel link.";
const ADDRESS_SCHEME = "Only absolute http, https, mailto and tel links are supported.";
const ANCHOR_TEXT = "Choose a bookmark or the start of the document.";

// Characters no stored link may hold: C0 controls other than tab, line feed
// and carriage return, lone or paired surrogates and the two non-characters.
const FORBIDDEN_ANCHOR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
const FORBIDDEN_ADDRESS = /[\s\\\u0000-\u001F\u007F\uD800-\uDFFF\uFFFE\uFFFF]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Checks an address the user typed and returns it as entered. Only absolute
 * http(s) addresses with a host and mailto/tel addresses with a path pass;
 * every refusal is a sentence for the user.
 */
export function validateLinkAddress(text: string): string {
  if (FORBIDDEN_ADDRESS.test(text) || BAD_ESCAPE.test(text)) throw new Error(ADDRESS_TEXT);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(ADDRESS_ABSOLUTE);
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === "http" || scheme === "https") {
    // The URL parser forgives "https:///x" and "https:x"; a link must spell its host.
    const prefix = `${scheme}://`;
    const spelled = text.slice(0, prefix.length).toLowerCase() === prefix;
    const next = text.charAt(prefix.length);
    if (!spelled || next === "" || next === "/" || url.hostname === "") throw new Error(ADDRESS_SCHEME);
    return text;
  }
  if ((scheme === "mailto" || scheme === "tel") && url.pathname !== "") return text;
  throw new Error(ADDRESS_SCHEME);
}

/**
 * Checks a link destination: a string is an address (see
 * `validateLinkAddress`), anything else must be a record holding only
 * `anchor`, a bookmark name or null.
 */
export function validateLinkTarget(value: unknown): LinkTarget {
  if (typeof value === "string") return { target: validateLinkAddress(value) };
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new Error(ANCHOR_TEXT);
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== "anchor") throw new Error(ANCHOR_TEXT);
  const anchor = (value as { anchor: unknown }).anchor;
  if (anchor === null) return { anchor: null };
  if (typeof anchor !== "string" || FORBIDDEN_ANCHOR.test(anchor)) throw new Error(ANCHOR_TEXT);
  return { anchor };
}

/** Whether the link points inside the document: it has its own `anchor` key, null included. */
export function isAnchorLink(link: object): boolean {
  return Object.prototype.hasOwnProperty.call(link, "anchor");
}

/** The text shown for a link, and the default text of a new one. */
export function linkLabel(link: { target?: string; anchor?: string | null }): string {
  if (isAnchorLink(link)) return link.anchor == null ? "Start of document" : `Bookmark: ${link.anchor}`;
  return link.target ?? "";
}

let linkCounter = 0;

/** A fresh link id, "link" and a counter that grows for the life of the program. */
export function newLinkId(): string {
  linkCounter += 1;
  return `link${linkCounter}`;
}

/**
 * The linked stretches of the document in order. A segment grows over runs
 * of the same link that follow each other directly; a picture's own link and
 * a run link never share one, and no segment crosses a paragraph end.
 */
export function linkSegments(paragraphs: readonly StoryParagraph[]): LinkSegment[] {
  const segments: LinkSegment[] = [];
  let base = 0;
  for (const paragraph of paragraphs) base = pushParagraphLinks(paragraph, base, segments) + 1;
  return segments;
}

// Adds the link segments of one paragraph starting at flat `base`; answers the flat offset of its end.
function pushParagraphLinks(paragraph: StoryParagraph, base: number, segments: LinkSegment[]): number {
  let current: LinkSegment | undefined;
  let position = base;
  for (const run of paragraph.runs) {
    const start = position;
    position += run.text.length;
    const drawingLink = run.image?.hyperlink;
    const link = drawingLink ?? run.link;
    if (!link || run.text.length === 0) {
      current = undefined;
      continue;
    }
    const drawing = drawingLink !== undefined;
    if (current && current.link.id === link.id && current.end === start && current.drawing === drawing) {
      current.end = position;
    } else {
      current = { start, end: position, link, drawing };
      segments.push(current);
    }
  }
  return position;
}

/**
 * The link segment at a flat offset: one with start ≤ offset < end going
 * forward, start < offset ≤ end going backward, or none. Segments never
 * cross a paragraph end, so only the paragraph holding the offset is read.
 */
export function linkAt(
  paragraphs: readonly StoryParagraph[],
  offset: number,
  direction: "forward" | "backward" = "forward",
): LinkSegment | undefined {
  if (paragraphs.length === 0) return undefined;
  const { index } = locate(paragraphs, offset);
  const segments: LinkSegment[] = [];
  pushParagraphLinks(paragraphs[index], paragraphStart(paragraphs, index), segments);
  return segments.find((segment) =>
    direction === "forward"
      ? segment.start <= offset && offset < segment.end
      : segment.start < offset && offset <= segment.end,
  );
}

/**
 * The pieces of one paragraph's runs whose link must change so that every
 * grapheme cluster carries the link of the run where it starts. A combining
 * mark typed after linked text thus joins its base character's link.
 */
export function linkGraphemeFixes(runs: readonly StoryRun[]): LinkFix[] {
  if (!runs.some((run) => run.link)) return [];
  const spans: { start: number; end: number; run: StoryRun }[] = [];
  let position = 0;
  for (const run of runs) {
    if (run.text.length > 0) spans.push({ start: position, end: position + run.text.length, run });
    position += run.text.length;
  }
  const fixes: LinkFix[] = [];
  let index = 0;
  for (const { segment, index: start } of inlineSegments(paragraphText({ runs }))) {
    const end = start + segment.length;
    while (index < spans.length && spans[index]!.end <= start) index += 1;
    const link = spans[index]?.run.link;
    for (let k = index; k < spans.length && spans[k]!.start < end; k += 1) {
      const span = spans[k]!;
      if (span.run.link?.id === link?.id) continue;
      fixes.push({ start: Math.max(span.start, start), end: Math.min(span.end, end), link });
    }
  }
  return fixes;
}
