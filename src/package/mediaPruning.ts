// Removing media parts that edits released, once nothing points at them any
// more. A relationship counts as used when its source part carries its
// identifier as an attribute value, read through the parser, so quoting and
// spacing in the source never make a used picture disappear.

import { attr, parsePartXml, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";
import { removeOverrides } from "./contentTypes.ts";
import { xmlPartBytes, type WritableParts } from "./partWriting.ts";
import { PACKAGE_RELS, relationshipElements } from "./relationships.ts";

const RELS_NAME = /^((?:[^/]+\/)*)_rels\/([^/]+)\.rels$/;
const ELEMENT_NODE = 1;

function attributeValues(doc: XmlDocument): Set<string> {
  const values = new Set<string>();
  const visit = (el: XmlElement): void => {
    for (let i = 0; i < el.attributes.length; i++) values.add(el.attributes.item(i)!.value);
    for (let child = el.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE) visit(child as XmlElement);
    }
  };
  visit(doc.documentElement!);
  return values;
}

function resolveTarget(source: string, target: string): string | null {
  try {
    const path = new URL(target, `http://package/${source}`).pathname;
    return decodeURIComponent(path).replace(/^\//, "");
  } catch {
    return null;
  }
}

/**
 * Deletes each released media part that no relationship still in use
 * reaches, with its content-type overrides. Relationships to a released
 * part whose source no longer names them are removed; a source part that
 * cannot be parsed keeps all of its relationships.
 */
export function pruneReleasedMedia(parts: WritableParts, releasedPaths: Iterable<string>): void {
  const released = new Set([...releasedPaths].filter((path) => parts.has(path)));
  if (released.size === 0) return;
  const stillUsed = new Set<string>();
  const sourceIds = new Map<string, Set<string> | null>();
  const idsOf = (source: string): Set<string> | null => {
    if (!sourceIds.has(source)) {
      const content = parts.get(source);
      let ids: Set<string> | null = new Set();
      try {
        if (content !== undefined) ids = attributeValues(parsePartXml(content));
      } catch {
        ids = null;
      }
      sourceIds.set(source, ids);
    }
    return sourceIds.get(source)!;
  };
  for (const relsPath of [...parts.keys()]) {
    const match = RELS_NAME.exec(relsPath);
    if (!match || relsPath === PACKAGE_RELS) continue;
    const source = match[1] + match[2];
    let doc: XmlDocument;
    try {
      doc = parsePartXml(parts.get(relsPath)!);
    } catch {
      continue;
    }
    let removed = false;
    for (const rel of relationshipElements(doc)) {
      if (attr(rel, null, "TargetMode") === "External") continue;
      const target = resolveTarget(source, attr(rel, null, "Target") ?? "");
      if (target === null || !released.has(target)) continue;
      const ids = idsOf(source);
      if (ids === null || ids.has(attr(rel, null, "Id") ?? "")) {
        stillUsed.add(target);
      } else {
        rel.parentNode!.removeChild(rel);
        removed = true;
      }
    }
    if (removed) parts.set(relsPath, xmlPartBytes(doc));
  }
  for (const path of released) {
    if (stillUsed.has(path)) continue;
    parts.delete(path);
    removeOverrides(parts, path);
  }
}
