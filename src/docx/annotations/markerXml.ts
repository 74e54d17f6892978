// The XML of any paragraph marker the model keeps: bookmark, comment range
// and permission range edges. A comment's reference mark always follows
// its range end.

import type { BookmarkMarker } from "../../model/markers/bookmarks.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { XmlDocument, XmlElement, XmlNode } from "../../model/xml/partXml.ts";
import { writeBookmarkMarker } from "./bookmarksXml.ts";
import type { PermissionMarker } from "./identifiers.ts";
import { writePermissionMarker } from "./permissionRanges.ts";

function commentEdge(doc: XmlDocument, marker: BookmarkMarker & { commentId?: string }): XmlNode {
  const id = marker.commentId ?? marker.id.replace(/^comment:/, "");
  const edge = doc.createElementNS(NS.w, marker.edge === "start" ? "w:commentRangeStart" : "w:commentRangeEnd");
  edge.setAttributeNS(NS.w, "w:id", id);
  if (marker.edge === "start") return edge;
  const fragment = doc.createDocumentFragment();
  fragment.appendChild(edge);
  const run = fragment.appendChild(doc.createElementNS(NS.w, "w:r")) as XmlElement;
  const rPr = run.appendChild(doc.createElementNS(NS.w, "w:rPr"));
  const style = rPr.appendChild(doc.createElementNS(NS.w, "w:rStyle")) as XmlElement;
  style.setAttributeNS(NS.w, "w:val", "CommentReference");
  const reference = run.appendChild(doc.createElementNS(NS.w, "w:commentReference")) as XmlElement;
  reference.setAttributeNS(NS.w, "w:id", id);
  return fragment;
}

/**
 * The node to write for `marker` in `doc`: a permission or bookmark element,
 * a `w:commentRangeStart`, or for a comment end a fragment of the
 * `w:commentRangeEnd` and the run holding its `w:commentReference`.
 */
export function markerXml(marker: BookmarkMarker, doc: XmlDocument): XmlNode {
  if (marker.comment) return commentEdge(doc, marker);
  if (marker.perm) return writePermissionMarker(marker as PermissionMarker, doc);
  return writeBookmarkMarker(marker, doc);
}
