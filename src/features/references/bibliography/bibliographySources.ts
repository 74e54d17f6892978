// Reading and writing the `b:Sources` part: sources as read go back as
// they were; edited or new ones are written in the schema's order with
// the children the record does not model kept at their end. Also new
// tags and GUIDs, placeholders and the display form of a name.

import { attr, childElements, firstChild, parsePartXml, serializeXml, type XmlElement } from "../../../model/xml/partXml.ts";
import {
  BIB_NS, isCorporate, SOURCE_TYPES, TEXT_FIELDS, type BibliographyData, type BibliographySource, type NameEntry,
} from "./bibliographySchema.ts";

/** The refusal of a part whose root is not `b:Sources`. Exported for bibliographySources.test.ts. */
export const NOT_SOURCES_MESSAGE = "This is not a bibliography sources part.";

const TEXT_FIELD_KEYS: ReadonlySet<string> = new Set(TEXT_FIELDS.map(([key]) => key));
const TYPE_KEYS: ReadonlySet<string> = new Set(SOURCE_TYPES.map((entry) => entry.key));
const MODELLED: ReadonlySet<string> = new Set(["Tag", "SourceType", "Guid", "LCID", "RefOrder", "Author", ...TEXT_FIELD_KEYS]);
const CORPORATE_ROLES: ReadonlySet<string> = new Set(["Author", "Performer"]);

const trimmedText = (el: XmlElement) => (el.textContent ?? "").trim();

function childText(el: XmlElement, localName: string): string {
  const child = firstChild(el, BIB_NS, localName);
  return child ? trimmedText(child) : "";
}

function joinedTexts(person: XmlElement, localName: string): string {
  return childElements(person, BIB_NS, localName).map(trimmedText).join(" ");
}

function roleNames(role: XmlElement): NameEntry[] {
  const corporate = firstChild(role, BIB_NS, "Corporate");
  if (corporate) return [{ corporate: trimmedText(corporate) }];
  const list = firstChild(role, BIB_NS, "NameList");
  if (!list) return [];
  return childElements(list, BIB_NS, "Person").map((person) => ({
    last: joinedTexts(person, "Last"), first: joinedTexts(person, "First"), middle: joinedTexts(person, "Middle"),
  }));
}

/** One `b:Source` element as a record. */
export function readSource(element: XmlElement): BibliographySource {
  const names: Record<string, NameEntry[]> = {};
  const author = firstChild(element, BIB_NS, "Author");
  if (author) for (const role of childElements(author, BIB_NS)) names[role.localName!] = roleNames(role);
  const fields: Record<string, string> = {};
  for (const [key] of TEXT_FIELDS) {
    const text = childText(element, key);
    if (text) fields[key] = text;
  }
  return {
    tag: childText(element, "Tag"),
    type: childText(element, "SourceType") || "Misc",
    names,
    fields,
    guid: childText(element, "Guid"),
    lcid: childText(element, "LCID"),
    refOrder: childText(element, "RefOrder"),
    xml: serializeXml(element),
    retained: childElements(element).filter((child) => child.namespaceURI !== BIB_NS || !MODELLED.has(child.localName!)).map(serializeXml),
  };
}

/** The sources part's text as a record; refuses a part whose root is not `b:Sources`. */
export function parseSources(text: string): BibliographyData {
  const root = parsePartXml(text).documentElement!;
  if (root.namespaceURI !== BIB_NS || root.localName !== "Sources") throw new Error(NOT_SOURCES_MESSAGE);
  return {
    style: attr(root, null, "SelectedStyle") ?? "",
    styleName: attr(root, null, "StyleName") ?? "",
    uri: attr(root, null, "URI") ?? "",
    sources: childElements(root, BIB_NS, "Source").map(readSource),
  };
}

/** Text escaped for element content and attribute values alike. */
function escapeXmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

const element = (name: string, content: string) => `<b:${name}>${content}</b:${name}>`;

function roleXml(role: string, entries: readonly NameEntry[]): string {
  const first = entries[0];
  if (!first) return "";
  if (isCorporate(first) && first.corporate) {
    return CORPORATE_ROLES.has(role) ? element(role, element("Corporate", escapeXmlText(first.corporate))) : "";
  }
  const persons = entries.filter((entry): entry is Exclude<NameEntry, { corporate: string }> =>
    !isCorporate(entry) && Boolean(entry.last || entry.first || entry.middle));
  if (persons.length === 0) return "";
  const people = persons.map((person) => element("Person", (["Last", "First", "Middle"] as const)
    .map((part) => [part, person[part.toLowerCase() as "last" | "first" | "middle"]] as const)
    .filter(([, value]) => value)
    .map(([part, value]) => element(part, escapeXmlText(value)))
    .join(""))).join("");
  return element(role, element("NameList", people));
}

/** One `b:Source` element: as read when nobody edited it, else built in the schema's order. */
export function sourceXml(source: BibliographySource): string {
  if (source.xml !== undefined && !source.edited) return source.xml;
  const out: string[] = ["<b:Source>", element("Tag", escapeXmlText(source.tag))];
  out.push(element("SourceType", TYPE_KEYS.has(source.type) ? source.type : "Misc"));
  if (source.guid) out.push(element("Guid", escapeXmlText(source.guid)));
  if (source.lcid) out.push(element("LCID", escapeXmlText(source.lcid)));
  const roles = Object.entries(source.names).map(([role, entries]) => roleXml(role, entries)).join("");
  if (roles) out.push(element("Author", roles));
  for (const [key, value] of Object.entries(source.fields)) {
    if (TEXT_FIELD_KEYS.has(key) && value.trim()) out.push(element(key, escapeXmlText(value.trim())));
  }
  if (source.refOrder) out.push(element("RefOrder", escapeXmlText(source.refOrder)));
  out.push(...source.retained, "</b:Source>");
  return out.join("");
}

/** The whole sources part as text. */
export function serializeSources(data: BibliographyData): string {
  const attributes = ([["SelectedStyle", data.style], ["StyleName", data.styleName], ["URI", data.uri]] as const)
    .filter(([, value]) => value)
    .map(([name, value]) => ` ${name}="${escapeXmlText(value)}"`)
    .join("");
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><b:Sources xmlns:b="${BIB_NS}" xmlns="${BIB_NS}"${attributes}>` +
    data.sources.map(sourceXml).join("") + "</b:Sources>";
}

function tagEntry(source: BibliographySource): NameEntry | undefined {
  if (Object.hasOwn(source.names, "Author")) return source.names.Author![0];
  return Object.values(source.names).find((entries) => entries.length > 0)?.[0];
}

/** A new tag for `source`, unique among `existing` without regard to case. */
export function sourceTag(source: BibliographySource, existing: readonly string[] = []): string {
  const entry = tagEntry(source);
  const name = entry ? (isCorporate(entry) ? entry.corporate : entry.last) : "";
  const base = name || source.fields.Title || "Source";
  const letters = [...base.replace(/[^\p{L}\p{N}]/gu, "")].slice(0, 3).join("") || "Src";
  const tag = letters + (source.fields.Year ?? "").replace(/\D/g, "").slice(-2);
  const taken = new Set(existing.map((text) => text.toLowerCase()));
  if (!taken.has(tag.toLowerCase())) return tag;
  for (let n = 1; ; n++) if (!taken.has(`${tag}${n}`.toLowerCase())) return `${tag}${n}`;
}

/** A new random GUID, upper case, in braces. */
export function newGuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const digits = [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("").toUpperCase().split("");
  digits[12] = "4";
  digits[16] = "89AB"[parseInt(digits[16]!, 16) & 3]!;
  const hex = digits.join("");
  return `{${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}}`;
}

/** Whether the source has neither a title nor any name. */
export function isPlaceholder(source: BibliographySource): boolean {
  return !source.fields.Title && !Object.values(source.names).some((entries) => entries.length > 0);
}

/** A name for display: the corporate name, or first, middle and last joined by spaces. */
export function personName(entry: NameEntry): string {
  if (isCorporate(entry)) return entry.corporate;
  return [entry.first, entry.middle, entry.last].filter(Boolean).join(" ");
}
