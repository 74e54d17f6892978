// Bookmark markers in paragraphs: `w:bookmarkStart`/`w:bookmarkEnd` read
// into the model's marker records, in reading order, and written back on
// their kept element so a renamed bookmark keeps everything else it had.

import type { BookmarkMarker } from "../../model/markers/bookmarks.ts";
import type { LinkRecord } from "../../model/fields/hyperlinks.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, serializeXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { canonicalInteger } from "./identifiers.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { checkEmptyMarker } from "./permissionRanges.ts";

const START_ATTRIBUTES = ["id", "displacedByCustomXml", "name", "colFirst", "colLast"];
const END_ATTRIBUTES = ["id", "displacedByCustomXml"];

/** Where a bookmark marker stands: the enclosing table and cell, when it lies in a table. */
interface BookmarkContext {
  readonly tableId?: string;
  readonly cellId?: string;
}

/** Reads one bookmark marker element at a paragraph offset; see `bookmarkReader`. */
export type ReadBookmark = (element: XmlElement, offset: number, link?: LinkRecord | null, context?: BookmarkContext | null) => BookmarkMarker;

/**
 * A bookmark reader with its own order counter from 0 (one per open; a
 * placeholder definition uses a fresh one). Refuses content, unknown
 * attributes, non-integer ids, a start without a name, a bad displacement
 * and incomplete column bounds.
 */
export function bookmarkReader(): ReadBookmark {
  let order = 0;
  return (element, offset, link, context) => {
    const start = element.localName === "bookmarkStart";
    checkEmptyMarker(element, start ? START_ATTRIBUTES : END_ATTRIBUTES, "bookmark marker content", "bookmark attribute");
    const id = canonicalInteger(attr(element, NS.w, "id"));
    if (id === null) throw new UnsupportedDocumentError("invalid bookmark identifier");
    const name = attr(element, NS.w, "name");
    if (start && name === null) throw new UnsupportedDocumentError("missing bookmark name");
    const displaced = attr(element, NS.w, "displacedByCustomXml");
    if (displaced !== null && displaced !== "next" && displaced !== "prev") {
      throw new UnsupportedDocumentError("invalid bookmark displacement");
    }
    const first = attr(element, NS.w, "colFirst");
    const last = attr(element, NS.w, "colLast");
    let columns: { first: string; last: string } | undefined;
    if (first !== null || last !== null) {
      const a = canonicalInteger(first);
      const b = canonicalInteger(last);
      if (a === null || b === null) throw new UnsupportedDocumentError("incomplete or invalid bookmark columns");
      columns = { first: a, last: b };
    }
    const marker: BookmarkMarker = { id, edge: start ? "start" : "end", offset, order: order++ };
    if (start) marker.name = name!;
    if (columns && first !== null && (context?.tableId || context?.cellId)) marker.tableColumns = columns;
    if (link) marker.linkId = link.id;
    marker.shell = serializeXml(element);
    return marker;
  };
}

function differsNumerically(value: string | null, wanted: string): boolean {
  return value === null || canonicalInteger(value) !== canonicalInteger(wanted);
}

/**
 * The element of a bookmark marker in `doc`: its shell (or a new element),
 * with `w:id` set when new or numerically different, a start's `w:name`
 * always set, and column bounds set where missing or numerically different.
 */
export function writeBookmarkMarker(marker: BookmarkMarker, doc: XmlDocument): XmlElement {
  const start = marker.edge === "start";
  const element = marker.shell
    ? importKeptElement(doc, marker.shell)
    : doc.createElementNS(NS.w, start ? "w:bookmarkStart" : "w:bookmarkEnd");
  if (!marker.shell || differsNumerically(attr(element, NS.w, "id"), marker.id)) element.setAttributeNS(NS.w, "w:id", marker.id);
  if (start) {
    element.setAttributeNS(NS.w, "w:name", marker.name ?? "");
    if (marker.tableColumns) {
      for (const [key, value] of [["colFirst", marker.tableColumns.first], ["colLast", marker.tableColumns.last]] as const) {
        if (differsNumerically(attr(element, NS.w, key), value)) element.setAttributeNS(NS.w, `w:${key}`, value);
      }
    }
  }
  return element;
}
