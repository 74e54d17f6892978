// Placeholder definitions of content controls: the glossary document's
// building blocks read as the runs (and bookmarks) a control shows while it
// holds no content of its own.

import { bookmarkRanges, type BookmarkMarker } from "../../model/markers/bookmarks.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, elementText, relatedPartPath, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import type { StoryRun } from "../../model/storyRecords.ts";
import { bookmarkReader } from "../annotations/bookmarksXml.ts";
import { contentControlRefusal } from "./contentControlChecks.ts";
import { readPartXml } from "../../package/partWriting.ts";

/** Reads a `w:rPr` into the run fields of a run record. */
export type RunPropertiesOf = (rPr: XmlElement | null) => Record<string, unknown>;

/** A placeholder definition: runs per paragraph (one list for an inline control) and bookmarks per paragraph. */
interface PlaceholderDefinition {
  readonly runs: StoryRun[][];
  readonly bookmarks: BookmarkMarker[][];
}

const BREAK_TEXT: Record<string, string> = { page: "\f", column: "\u000E", textWrapping: "\u000B" };

function runText(run: XmlElement): string {
  let text = "";
  for (const child of childElements(run)) {
    if (child.namespaceURI !== NS.w) throw contentControlRefusal("unsupported placeholder extensions");
    switch (child.localName) {
      case "rPr": case "lastRenderedPageBreak": break;
      case "t": text += elementText(child); break;
      case "tab": text += "\t"; break;
      case "cr":
        if (childElements(child).length > 0) throw contentControlRefusal("non-text placeholder definitions");
        text += "\u000B";
        break;
      case "br": {
        const type = attr(child, NS.w, "type") ?? "textWrapping";
        const clear = attr(child, NS.w, "clear");
        if (!(type in BREAK_TEXT) || (type === "textWrapping" && clear !== null && clear !== "none")) {
          throw contentControlRefusal("text-clearing placeholder breaks");
        }
        text += BREAK_TEXT[type];
        break;
      }
      default: throw contentControlRefusal("non-text placeholder definitions");
    }
  }
  return text;
}

/** Gives the placeholder definition named `docPartName` for a control of `kind`, or nothing. */
type PlaceholderLookup = (docPartName: string, kind: "inline" | "block" | "cell") => PlaceholderDefinition | undefined;

/**
 * The placeholder lookup of one package: the glossary document is indexed by
 * building-block name on first use. A name without a body gives nothing; a
 * body that is not plain text runs, or whose bookmarks do not pair, is
 * refused.
 */
export function glossaryPlaceholders(parts: PartsMap, readRunProperties: RunPropertiesOf): PlaceholderLookup {
  let bodies: Map<string, XmlElement> | null = null;
  const index = (): Map<string, XmlElement> => {
    if (bodies) return bodies;
    bodies = new Map();
    const path = relatedPartPath(parts, "glossaryDocument");
    const doc = path ? readPartXml(parts, path) : null;
    for (const docParts of doc ? childElements(doc.documentElement!, NS.w, "docParts") : []) {
      for (const docPart of childElements(docParts, NS.w, "docPart")) {
        const name = childElements(docPart, NS.w, "docPartPr").flatMap((pr) => childElements(pr, NS.w, "name"))[0];
        const body = childElements(docPart, NS.w, "docPartBody")[0];
        const value = name ? attr(name, NS.w, "val") : null;
        if (value !== null && body && !bodies.has(value)) bodies.set(value, body);
      }
    }
    return bodies;
  };
  return (docPartName, kind) => {
    const body = index().get(docPartName);
    if (!body) return undefined;
    const paragraphs = childElements(body).filter((child) => !(child.namespaceURI === NS.w && child.localName === "sectPr"));
    if (paragraphs.length === 0 || paragraphs.some((p) => !(p.namespaceURI === NS.w && p.localName === "p")) ||
      (kind === "inline" && paragraphs.length !== 1)) {
      throw contentControlRefusal("non-inline placeholder definitions");
    }
    const readBookmark = bookmarkReader();
    const runs: StoryRun[][] = [];
    const bookmarks: BookmarkMarker[][] = [];
    for (const paragraph of paragraphs) {
      const paragraphRuns: StoryRun[] = [];
      const marks: BookmarkMarker[] = [];
      let offset = 0;
      for (const child of childElements(paragraph)) {
        if (child.namespaceURI === NS.w && (child.localName === "pPr" || child.localName === "proofErr")) continue;
        if (child.namespaceURI === NS.w && (child.localName === "bookmarkStart" || child.localName === "bookmarkEnd")) {
          marks.push(readBookmark(child, offset));
          continue;
        }
        if (!(child.namespaceURI === NS.w && child.localName === "r")) throw contentControlRefusal("non-text placeholder definitions");
        const text = runText(child);
        if (text === "") continue;
        paragraphRuns.push({ ...readRunProperties(childElements(child, NS.w, "rPr")[0] ?? null), text });
        offset += text.length;
      }
      runs.push(paragraphRuns);
      bookmarks.push(marks);
    }
    try {
      bookmarkRanges(runs.map((paragraphRuns, i) => ({ id: `placeholder${i}`, runs: paragraphRuns, bookmarks: bookmarks[i] })));
    } catch {
      throw contentControlRefusal("invalid placeholder bookmarks");
    }
    const hasResult = runs.length > 1 || runs[0].length > 0;
    if (!hasResult) {
      if (bookmarks.some((list) => list.length > 0)) throw contentControlRefusal("bookmarks in an empty placeholder definition");
      return undefined;
    }
    return kind === "inline" ? { runs: [runs[0]], bookmarks: [bookmarks[0]] } : { runs, bookmarks };
  };
}
