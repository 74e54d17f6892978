// Setting and changing the hyperlink of a range: the link goes on the runs
// (or, for a linked picture, on the picture itself) and on the field
// markers inside, and HYPERLINK fields in the way dissolve into plain links.
import { bodyFieldRanges } from "./bodyFields.ts";
import { dissolveHyperlinkFields } from "./fieldLinks.ts";
import { boundaries, locate, paragraphStart, paragraphText } from "../flatOffsets.ts";
import { isAnchorLink, linkLabel, newLinkId, validateLinkTarget, type LinkRecord } from "./hyperlinks.ts";
import type { TextRun } from "../paragraphRecords.ts";
import { assertPictureControlEdit } from "../controls/pictureControls.ts";
import { assertNoPlainTextControl } from "../controls/plainTextControls.ts";
import { walkRange } from "../revisions/revisionRanges.ts";
import type { TextDocument } from "../textDocument.ts";

const ONE_LINE = /[\r\n\u000B\u000C\u000E]/;

/**
 * Links the selection to `target` (an address, or a record with `anchor`)
 * and returns true, or false when the hyperlink there already has it. At a
 * caret outside a link, `text` (default: the link's label) is inserted
 * first, with its own undo entry, and linked.
 */
export function setHyperlink(document: TextDocument, target: unknown, text?: string): boolean {
  let [start, end] = document.range;
  if (document.hasPlainTextControls) assertNoPlainTextControl(document.paragraphs, [start, end]);
  if (document.hasPictureControls) assertPictureControlEdit(document.paragraphs, [start, end], true);
  const validated = validateLinkTarget(target);
  const current = document.hyperlink;
  if (current && sameDestination(current.link, validated)) return false;

  let inserted = false;
  if (start === end && current) {
    [start, end] = [current.start, current.end];
  } else if (start === end) {
    const label = text ?? linkLabel(validated);
    if (label === "" || ONE_LINE.test(label)) throw new Error("Enter link text on one line.");
    const { index, offset } = locate(document.paragraphs, start);
    const base = paragraphStart(document.paragraphs, index);
    document.replace(label);
    inserted = true;
    const caret = document.selection.focus;
    // Inserted text may join the cluster before the caret; the link starts at that cluster.
    const edges = boundaries(paragraphText(document.paragraphs[index]));
    start = base + Math.max(...edges.filter((edge) => edge <= offset));
    end = caret;
  }

  const link: LinkRecord = { ...(current?.link ?? {}), id: newLinkId() };
  delete link.fieldId;
  delete link.target;
  delete link.anchor;
  Object.assign(link, validated);
  if (isAnchorLink(validated) && linkedPictureIn(document, start, end)) {
    throw new Error("Drawing hyperlinks to bookmarks are not supported yet.");
  }
  if (!inserted) document.checkpoint();
  changeHyperlink(document, start, end, link);
  document.didChange();
  return true;
}

/**
 * Sets the link of [start, end] (null removes it): runs inside take a copy
 * of it, except a picture that carries its own link, which takes it on the
 * picture; field markers inside follow. HYPERLINK fields overlapping the
 * range dissolve first. The caller records the undo entry and calls `didChange`.
 */
export function changeHyperlink(document: TextDocument, start: number, end: number, link: LinkRecord | null): void {
  if (document.hasHyperlinkFields) dissolveHyperlinkFields(document.paragraphs, bodyFieldRanges(document.paragraphs), start, end);
  document.paragraphs = walkRange(document.paragraphs, start, end, {
    run: (run) => {
      const next: TextRun = { ...run };
      if (isLinkedPicture(run)) {
        next.image = { ...run.image, hyperlink: link ? { ...link } : null, hyperlinkChanged: true } as TextRun["image"];
        delete next.link;
      } else if (link) {
        next.link = { ...link };
      } else {
        delete next.link;
      }
      return next;
    },
  });
  // Only the paragraphs from the one holding `start` to the one holding `end` can hold a marker in the range.
  const paragraphs = document.paragraphs.slice();
  const first = paragraphs.length > 0 ? locate(paragraphs, start).index : 0;
  const last = paragraphs.length > 0 ? locate(paragraphs, end).index : -1;
  let base = paragraphStart(paragraphs, first);
  for (let index = first; index <= last; index++) {
    const entry = paragraphs[index];
    const from = base;
    base += paragraphText(entry).length + 1;
    if (!entry.fieldMarkers?.length || from > end || base <= start) continue;
    const fieldMarkers = entry.fieldMarkers.map((marker) => {
      const position = from + marker.offset;
      const inside = marker.type === "start" ? position >= start && position < end : position > start && position <= end;
      if (!inside) return marker;
      const next = { ...marker };
      if (link) next.link = { ...link };
      else delete next.link;
      return next;
    });
    paragraphs[index] = { ...entry, fieldMarkers };
  }
  document.paragraphs = paragraphs;
}

function sameDestination(link: LinkRecord, destination: { target?: string; anchor?: string | null }): boolean {
  const anchorOf = (value: object): string | null | undefined => (isAnchorLink(value) ? (value as { anchor: string | null }).anchor : undefined);
  return link.target === destination.target && anchorOf(link) === anchorOf(destination);
}

function linkedPictureIn(document: TextDocument, start: number, end: number): boolean {
  let base = 0;
  for (const entry of document.paragraphs) {
    let position = base;
    for (const run of entry.runs) {
      const runStart = position;
      position += run.text.length;
      if (isLinkedPicture(run) && runStart < end && position > start) return true;
    }
    base = position + 1;
  }
  return false;
}

// A picture that carries a link of its own, or whose link was changed.
function isLinkedPicture(run: TextRun): boolean {
  const image = run.image as { hyperlink?: unknown; hyperlinkChanged?: boolean } | undefined;
  return Boolean(image && (image.hyperlink || image.hyperlinkChanged));
}
