// The hyperlinks of the body as ranges of flat offsets, for the Links
// dialog: neighbouring runs of one link make one range, and a picture's
// own link is kept apart from the text's.
import { atomicEdit } from "../../../model/atomicEdit.ts";
import type { LinkRecord } from "../../../model/fields/hyperlinks.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { OBJECT } from "../../../model/unicode/inlineSegments.ts";

/** One link of the document: where it stands, what it points at, and whether it is a picture's. */
export interface LinkRange {
  start: number;
  end: number;
  link: LinkRecord;
  picture: boolean;
}

/** The links of the document's paragraphs in reading order (each paragraph end counts one character). */
export function documentLinkRanges(model: Pick<TextDocument, "paragraphs">): LinkRange[] {
  const ranges: LinkRange[] = [];
  let at = 0;
  for (const paragraph of model.paragraphs) {
    for (const run of paragraph.runs) {
      const start = at;
      at += run.text.length;
      const pictureLink = (run.image as { hyperlink?: LinkRecord } | undefined)?.hyperlink;
      const link = pictureLink ?? run.link;
      if (!link || run.text.length === 0) continue;
      const picture = pictureLink !== undefined;
      const last = ranges[ranges.length - 1];
      if (last && last.link.id === link.id && last.end === start && last.picture === picture) last.end = at;
      else ranges.push({ start, end: at, link, picture });
    }
    at += 1;
  }
  return ranges;
}

/** The text a Links row shows: the range's text without object characters, or "(picture)" when none is left. */
export function linkRangeText(model: Pick<TextDocument, "text">, range: LinkRange): string {
  return model.text.slice(range.start, range.end).replaceAll(OBJECT, "").trim() || "(picture)";
}

/** Where a link points, as a Links row shows it. */
export function linkAddress(link: LinkRecord): string {
  return link.target ?? `Bookmark: ${link.anchor ?? "Start of document"}`;
}

/**
 * Removes the links of `ranges` as one edit, from the last to the first, a
 * picture's own link included; the selection is kept, clamped to the text.
 */
export function removeLinkRanges(model: TextDocument, ranges: readonly LinkRange[]): boolean {
  if (ranges.length === 0) return false;
  const { anchor, focus } = model.selection;
  return atomicEdit(model, () => {
    for (const range of [...ranges].reverse()) model.changeHyperlink(range.start, range.end, null);
    const length = model.text.length;
    model.select(Math.min(anchor, length), Math.min(focus, length));
    return true;
  });
}
