// Footnote and endnote settings: their defaults and allowed values, reading
// a `w:footnotePr`/`w:endnotePr`, and the separator notes of a notes part
// that new settings must list.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import { readPartXmlOrNull } from "../../package/partWriting.ts";

/** The two kinds of notes. */
export type NoteKind = "footnote" | "endnote";

/** Where notes go, how they are numbered, from which number, and when numbering restarts. */
export interface NoteSettings {
  readonly position: string;
  readonly format: string;
  readonly start: number;
  readonly restart: string;
}

/** The settings of each kind of note when the document sets none. */
export const NOTE_DEFAULTS: Readonly<Record<NoteKind, NoteSettings>> = Object.freeze({
  footnote: Object.freeze({ position: "pageBottom", format: "decimal", start: 1, restart: "continuous" }),
  endnote: Object.freeze({ position: "docEnd", format: "lowerRoman", start: 1, restart: "continuous" }),
});

/** The positions each kind of note allows. */
const NOTE_POSITIONS: Readonly<Record<NoteKind, readonly string[]>> = Object.freeze({
  footnote: Object.freeze(["pageBottom", "beneathText"]),
  endnote: Object.freeze(["docEnd", "sectEnd"]),
});

/** The numbering restarts each kind of note allows. */
const NOTE_RESTARTS: Readonly<Record<NoteKind, readonly string[]>> = Object.freeze({
  footnote: Object.freeze(["continuous", "eachSect", "eachPage"]),
  endnote: Object.freeze(["continuous", "eachSect"]),
});

function childValue(element: XmlElement | null | undefined, name: string): string | null {
  const child = element ? childElements(element, NS.w, name)[0] : undefined;
  const value = child ? attr(child, NS.w, "val") : null;
  return value === "" ? null : value;
}

/**
 * The note settings a `w:footnotePr` or `w:endnotePr` (or nothing) gives:
 * each value the element declares when it is allowed for the kind, else
 * the kind's default (a start that is not all digits is 1). Never fails.
 */
export function readNoteSettings(element: XmlElement | null | undefined, kind: NoteKind = "footnote"): NoteSettings {
  const defaults = NOTE_DEFAULTS[kind];
  const start = childValue(element, "numStart");
  const restart = childValue(element, "numRestart");
  const position = childValue(element, "pos");
  return {
    position: position !== null && NOTE_POSITIONS[kind].includes(position) ? position : defaults.position,
    format: childValue(element, "numFmt") ?? defaults.format,
    start: start !== null && /^\d+$/.test(start) ? Number(start) : 1,
    restart: restart !== null && NOTE_RESTARTS[kind].includes(restart) ? restart : "continuous",
  };
}

const SEPARATOR_TYPES = new Set(["separator", "continuationSeparator"]);

/**
 * The `w:id` texts, in document order, of the separator and continuation
 * separator notes (`w:<elementName>` children of the root) of a notes part;
 * empty when the path is not given or the part is missing or unreadable.
 */
export function separatorIds(parts: PartsMap, partPath: string | null | undefined, elementName: NoteKind): string[] {
  const doc = partPath ? readPartXmlOrNull(parts, partPath) : null;
  if (!doc) return [];
  return childElements(doc.documentElement!, NS.w, elementName)
    .filter((note) => SEPARATOR_TYPES.has(attr(note, NS.w, "type") ?? ""))
    .map((note) => attr(note, NS.w, "id") ?? "");
}
