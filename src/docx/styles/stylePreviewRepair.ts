// Repairs of a styles part that only the read-only preview makes: styles
// without an identity or sharing one are left out, and cyclic `basedOn`
// links are cut, each reported, so the rest of the styles still show.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";

const W = NS.w;
const LINKED_TYPES = ["paragraph", "character", "table"];

/** Hears of one repair, in a sentence naming the part. */
type RepairReport = (message: string) => void;

function styles(doc: XmlDocument): XmlElement[] {
  return childElements(doc.documentElement!, W, "style");
}

function copyOf(doc: XmlDocument): XmlDocument {
  return doc.cloneNode(true) as XmlDocument;
}

/**
 * `doc` itself when every style has an identity of its own; otherwise a
 * copy without the styles that lack an id or share one, each reported.
 * Shared ids join `omitted`, and styles of ids already omitted go too.
 */
export function omitDuplicateStyles(doc: XmlDocument, partName: string, report: RepairReport, omitted: Set<string>): XmlDocument {
  const counts = new Map<string, number>();
  for (const style of styles(doc)) {
    const id = attr(style, W, "styleId");
    if (!id) {
      report(`${partName}: style without an ID is omitted from the read-only preview; unrelated styles and document defaults are retained.`);
    } else counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const duplicates = [...counts].filter(([, count]) => count > 1).map(([id]) => id);
  for (const id of duplicates) {
    report(`${partName}: duplicate style ID ${id}; all declarations of this identity are omitted from the read-only preview.`);
    omitted.add(id);
  }
  const dropped = (style: XmlElement) => {
    const id = attr(style, W, "styleId");
    return !id || omitted.has(id);
  };
  if (!styles(doc).some(dropped)) return doc;
  const copy = copyOf(doc);
  for (const style of styles(copy).filter(dropped)) style.parentNode!.removeChild(style);
  return copy;
}

function styleType(style: XmlElement): string {
  return attr(style, W, "type") ?? "paragraph";
}

function basedOnOf(style: XmlElement): string | null {
  const el = childElements(style, W, "basedOn")[0];
  return el ? attr(el, W, "val") : null;
}

/**
 * `doc` itself when no `basedOn` chain loops; otherwise a copy whose
 * styles on a cycle lose their `basedOn`, each cycle reported with its ids
 * from the first one met again. Links count only between styles of one type.
 */
export function breakStyleCycles(doc: XmlDocument, partName: string, report: RepairReport): XmlDocument {
  const byId = new Map<string, XmlElement>();
  for (const style of styles(doc)) {
    const id = attr(style, W, "styleId");
    if (id && !byId.has(id)) byId.set(id, style);
  }
  const next = (id: string): string | null => {
    const style = byId.get(id)!;
    const base = basedOnOf(style);
    const target = base === null ? undefined : byId.get(base);
    if (!target || !LINKED_TYPES.includes(styleType(style)) || styleType(target) !== styleType(style)) return null;
    return base;
  };
  const done = new Set<string>();
  const onCycle = new Set<string>();
  for (const start of byId.keys()) {
    const path: string[] = [];
    let current: string | null = start;
    while (current !== null && !done.has(current)) {
      const index = path.indexOf(current);
      if (index >= 0) {
        const cycle = path.slice(index);
        for (const id of cycle) onCycle.add(id);
        report(`${partName}: cyclic style inheritance (${cycle.join(", ")}); cyclic basedOn links are ignored in the read-only preview; own formatting and unrelated styles are retained.`);
        break;
      }
      path.push(current);
      current = next(current);
    }
    for (const id of path) done.add(id);
  }
  if (onCycle.size === 0) return doc;
  const copy = copyOf(doc);
  for (const style of styles(copy)) {
    const id = attr(style, W, "styleId");
    if (id === null || !onCycle.has(id)) continue;
    for (const link of childElements(style, W, "basedOn")) style.removeChild(link);
  }
  return copy;
}
