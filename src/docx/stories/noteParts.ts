// New footnote and endnote parts with their separator notes, relationship
// and content type, and the note properties of the settings part.

import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import { childElements, serializeXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { insertInOrder } from "../../package/childOrder.ts";
import { addOverride, CONTENT_TYPES } from "../../package/contentTypes.ts";
import { firstFreePartPath } from "../../package/freePartNames.ts";
import type { NoteKind, NoteSettings } from "./noteSettings.ts";
import { NOTE_SETTINGS_FOLLOWERS } from "../../package/packageVocabulary.ts";
import type { WritableParts } from "../../package/partWriting.ts";
import { setW } from "../properties/propertyElements.ts";
import { addRelationship, DOCUMENT_RELS, documentTarget } from "../../package/relationships.ts";

const W = NS.w;
const DECLARATION = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>`;
const PLURAL: Readonly<Record<NoteKind, "footnotes" | "endnotes">> = { footnote: "footnotes", endnote: "endnotes" };
const RELATIONSHIP_STEMS: Readonly<Record<NoteKind, string>> = { footnote: "rIdFootnotes", endnote: "rIdEndnotes" };

function separatorNote(kind: NoteKind, type: "separator" | "continuationSeparator", id: string): string {
  return `<w:${kind} w:type="${type}" w:id="${id}"><w:p><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr>` +
    `<w:r><w:${type}/></w:r></w:p></w:${kind}>`;
}

/**
 * Creates a notes part of `kind` at "word/footnotes.xml" (or "endnotes"),
 * else the first free numbered name, holding the separator (-1) and
 * continuation separator (0) notes, linked from the main document and
 * given its content type. Returns the path.
 */
export function createNotesPart(parts: WritableParts, kind: NoteKind): string {
  const plural = PLURAL[kind];
  const path = firstFreePartPath(parts, `word/${plural}`, true);
  parts.set(path, new TextEncoder().encode(`${DECLARATION}<w:${plural} xmlns:w="${W}" xmlns:r="${NS.r}">` +
    separatorNote(kind, "separator", "-1") + separatorNote(kind, "continuationSeparator", "0") + `</w:${plural}>`));
  addRelationship(parts, DOCUMENT_RELS, `${OFFICE_DOCUMENT_REL_BASE}${plural}`, documentTarget(path),
    (attempt) => `${RELATIONSHIP_STEMS[kind]}${attempt + 1}`);
  addOverride(parts, path, CONTENT_TYPES[plural]);
  return path;
}

/** `createNotesPart` for footnotes. */
export function createFootnotesPart(parts: WritableParts): string {
  return createNotesPart(parts, "footnote");
}

// The note properties in schema order: numbering properties, then the
// separator notes the properties name.
const NOTE_PROPERTY_CHILDREN = [["pos", "position"], ["numFmt", "format"], ["numStart", "start"], ["numRestart", "restart"]] as const;

function propertiesElement(root: XmlElement, kind: NoteKind, separatorIds: readonly string[]): XmlElement {
  const name = `${kind}Pr`;
  const existing = childElements(root, W, name)[0];
  if (existing) return existing;
  const followers: readonly string[] = kind === "footnote" ? [...NOTE_SETTINGS_FOLLOWERS, "endnotePr"] : NOTE_SETTINGS_FOLLOWERS;
  const before = childElements(root).find((child) => child.namespaceURI !== W || followers.includes(child.localName!));
  const element = root.ownerDocument!.createElementNS(W, `w:${name}`);
  root.insertBefore(element, before ?? null);
  for (const id of separatorIds) {
    const note = root.ownerDocument!.createElementNS(W, `w:${kind}`);
    setW(note, "id", id);
    element.appendChild(note);
  }
  return element;
}

/**
 * Writes the given note settings of `kind` into the settings tree's
 * `w:footnotePr` or `w:endnotePr` (created listing `separatorIds`), each
 * property in schema order before the separator notes. Returns whether the
 * tree changed.
 */
export function writeNoteSettings(
  settingsDoc: XmlDocument,
  kind: NoteKind,
  settings: Partial<NoteSettings>,
  separatorIds: readonly string[],
): boolean {
  const root = settingsDoc.documentElement!;
  const before = serializeXml(root);
  const properties = propertiesElement(root, kind, separatorIds);
  const order = [...NOTE_PROPERTY_CHILDREN.map(([name]) => name), kind];
  for (const [name, key] of NOTE_PROPERTY_CHILDREN) {
    const value = settings[key];
    if (value === undefined || value === null) continue;
    const child = childElements(properties, W, name)[0] ??
      insertInOrder(properties, settingsDoc.createElementNS(W, `w:${name}`), order, W);
    setW(child, "val", String(value));
  }
  return serializeXml(root) !== before;
}
