// Move ranges: the start and end markers that name a tracked move. Read, a
// range start names the `w:moveFrom` or `w:moveTo` wrappers (and moved
// paragraph marks) until its end; written, the paragraph writer makes a
// range around the wrappers of each rebuilt paragraph, while a kept
// paragraph takes back the markers it was read with, those standing
// between blocks beside it included, and what a rebuilt one leaves unpaired
// is paired again.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, descendantElements, type XmlElement } from "../../model/xml/partXml.ts";

/** The local names of the move range markers. */
export const MOVE_RANGE_MARKERS: ReadonlySet<string> = new Set([
  "moveFromRangeStart", "moveFromRangeEnd", "moveToRangeStart", "moveToRangeEnd",
]);

/** The move ranges open while a story is read, by `w:id`: each one's kind (`moveFrom` or `moveTo`) and name. */
export type OpenMoveRanges = Map<string, { readonly kind: string; readonly name: string }>;

const kindOf = (marker: XmlElement): string => marker.localName!.replace(/Range(Start|End)$/, "");

/** Opens or closes the range of a move range marker. */
export function readMoveRangeMarker(marker: XmlElement, open: OpenMoveRanges): void {
  const id = attr(marker, NS.w, "id") ?? "";
  if (marker.localName!.endsWith("Start")) open.set(id, { kind: kindOf(marker), name: attr(marker, NS.w, "name") ?? "" });
  else open.delete(id);
}

/** The name of the innermost open range of `kind` (`moveFrom` or `moveTo`), or null outside every named one. */
export function currentMoveName(open: OpenMoveRanges, kind: string): string | null {
  let name: string | null = null;
  for (const range of open.values()) if (range.kind === kind && range.name) name = range.name;
  return name;
}

// The `w:p` below `root` that holds `marker`, or null for a marker between blocks.
function paragraphOf(marker: XmlElement, root: XmlElement): XmlElement | null {
  for (let up = marker.parentNode as XmlElement | null; up && up !== root; up = up.parentNode as XmlElement | null) {
    if (up.namespaceURI === NS.w && up.localName === "p") return up;
  }
  return null;
}

/**
 * Pairs the move range markers of `root` again after a rebuilt paragraph
 * wrote ranges of its own in place of those it was read with: a start left
 * without its end is closed after the paragraph that holds it (or the block
 * after it, between blocks), keeping its name for the wrappers it covers;
 * an end left without its start is removed.
 */
export function closeUnpairedMoveRanges(root: XmlElement): void {
  const markers = descendantElements(root, NS.w, [...MOVE_RANGE_MARKERS]);
  const key = (marker: XmlElement) => `${kindOf(marker)}\u0000${attr(marker, NS.w, "id") ?? ""}`;
  const isStart = (marker: XmlElement) => marker.localName!.endsWith("Start");
  const starts = new Set(markers.filter(isStart).map(key));
  const ends = new Set(markers.filter((marker) => !isStart(marker)).map(key));
  for (const marker of markers) {
    if (!isStart(marker)) {
      if (!starts.has(key(marker))) marker.parentNode!.removeChild(marker);
      continue;
    }
    if (ends.has(key(marker))) continue;
    const block = paragraphOf(marker, root) ?? marker.nextSibling ?? marker;
    const end = marker.ownerDocument!.createElementNS(NS.w, `w:${kindOf(marker)}RangeEnd`);
    end.setAttributeNS(NS.w, "w:id", attr(marker, NS.w, "id") ?? "");
    block.parentNode!.insertBefore(end, block.nextSibling);
  }
}
