// The core properties part (title, author, dates …): finding it through the
// package relationships, reading its eleven fields, cleaning values, and
// writing edits into the part that was read, creating it when missing. A
// part that does not parse is kept as it is unless the user edits it.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, elementText, parsePartXml, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { namespacesInScope } from "../../model/xml/standaloneXml.ts";
import { addOverride, CONTENT_TYPES } from "../../package/contentTypes.ts";
import { CORE_TIMESTAMP_KEYS } from "./coreTimestamp.ts";
import { readPartXmlOrNull, xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { addRelationship, countedIds, PACKAGE_RELS, REL_TYPES, relationshipElements } from "../../package/relationships.ts";

/** The eleven core property fields and the element (prefix, namespace, local name) of each. */
export const CORE_FIELDS = Object.freeze({
  title: ["dc", NS.dc], subject: ["dc", NS.dc], creator: ["dc", NS.dc], keywords: ["cp", NS.coreProps],
  description: ["dc", NS.dc], category: ["cp", NS.coreProps], contentStatus: ["cp", NS.coreProps],
  lastModifiedBy: ["cp", NS.coreProps], revision: ["cp", NS.coreProps], created: ["dcterms", NS.dcterms],
  modified: ["dcterms", NS.dcterms],
} as const);

/** One core property field. */
type CoreField = keyof typeof CORE_FIELDS;

/** The core properties of a document, "" where absent. */
export type CoreProperties = Record<CoreField, string>;

/**
 * The issue text of a core properties part that cannot be read; it is kept unchanged.
 * Exported for coreProperties.test.ts.
 */
export const UNREADABLE_CORE_ISSUE = "document properties that cannot be read";

/** The refusal of an edit of properties whose part cannot be read. Exported for coreProperties.test.ts. */
export const UNREADABLE_CORE_MESSAGE =
  "The document properties cannot be changed because this file's properties part cannot be read.";

/** The most UTF-16 code units a core property value keeps. */
const CORE_VALUE_LIMIT = 4096;
const CORE_TEMPLATE = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n` +
  `<cp:coreProperties xmlns:cp="${NS.coreProps}" xmlns:dc="${NS.dc}" xmlns:dcterms="${NS.dcterms}" ` +
  `xmlns:dcmitype="${NS.dcmitype}" xmlns:xsi="${NS.xsi}"></cp:coreProperties>`;

const isCoreField = (key: string): key is CoreField => Object.hasOwn(CORE_FIELDS, key);

/**
 * The part name of the core properties: the first internal core-properties
 * relationship of the package, when its target is a plain path to an
 * existing part; null otherwise (also for unreadable package relationships).
 */
export function corePropertiesPath(parts: PartsMap): string | null {
  const rels = readPartXmlOrNull(parts, PACKAGE_RELS);
  if (!rels) return null;
  const rel = relationshipElements(rels).find((el) =>
    attr(el, null, "Type") === REL_TYPES.coreProperties && attr(el, null, "TargetMode") !== "External");
  const target = rel ? attr(rel, null, "Target") : null;
  if (!target || /[\\?#:]/.test(target)) return null;
  const name = target.replace(/^\//, "").split("/").filter((s) => s !== "" && s !== ".").join("/");
  return parts.has(name) ? name : null;
}

function coreRoot(parts: PartsMap, path: string | null): XmlElement | null {
  if (path === null) return null;
  try {
    return parsePartXml(parts.get(path)!).documentElement;
  } catch {
    return null;
  }
}

/**
 * The issue text to list at open when the package links a core properties
 * part that does not parse, else null. Such a part is written back byte
 * for byte as long as nobody edits the properties.
 */
export function corePropertiesIssue(parts: PartsMap): string | null {
  const path = corePropertiesPath(parts);
  return path !== null && coreRoot(parts, path) === null ? UNREADABLE_CORE_ISSUE : null;
}

function fieldElement(root: XmlElement, field: CoreField): XmlElement | null {
  const [, namespace] = CORE_FIELDS[field];
  return childElements(root, namespace, field)[0] ?? null;
}

/** The core properties of the package: every field "" unless the core part gives it (trimmed). */
export function readCoreProperties(parts: PartsMap): CoreProperties {
  const result = Object.fromEntries(Object.keys(CORE_FIELDS).map((key) => [key, ""])) as CoreProperties;
  const root = coreRoot(parts, corePropertiesPath(parts));
  if (!root) return result;
  for (const field of Object.keys(CORE_FIELDS) as CoreField[]) {
    const el = fieldElement(root, field);
    if (el) result[field] = elementText(el).trim();
  }
  return result;
}

/**
 * The stored form of a property value: text without control characters
 * and non-characters, trimmed, at most 4,096 UTF-16 units; null or absent give "".
 */
export function cleanPropertyText(value: unknown): string {
  if (value == null) return "";
  return String(value)
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, "")
    .trim()
    .slice(0, CORE_VALUE_LIMIT);
}

/**
 * Creates an empty core properties part at the first free name of
 * "docProps/core.xml", "docProps/core2.xml", …, links it from the package
 * relationships ("rIdCore", "rIdCore2", …) with its override, and returns its name.
 */
function createCorePart(parts: WritableParts): string {
  let name = "docProps/core.xml";
  for (let n = 2; parts.has(name); n++) name = `docProps/core${n}.xml`;
  parts.set(name, new TextEncoder().encode(CORE_TEMPLATE));
  addRelationship(parts, PACKAGE_RELS, REL_TYPES.coreProperties, name, countedIds("rIdCore"));
  addOverride(parts, name, CONTENT_TYPES.coreProperties);
  return name;
}

function prefixFor(root: XmlElement, namespace: string, own: string): string {
  const scope = namespacesInScope(root);
  for (const [prefix, uri] of scope) if (uri === namespace && prefix !== "") return prefix;
  if (!scope.has(own)) root.setAttributeNS(NS.xmlns, `xmlns:${own}`, namespace);
  return own;
}

function setField(doc: XmlDocument, root: XmlElement, field: CoreField, value: string): boolean {
  const existing = fieldElement(root, field);
  if (value === "") {
    if (!existing) return false;
    root.removeChild(existing);
    return true;
  }
  if (existing && elementText(existing) === value) return false;
  let el = existing;
  if (!el) {
    const [own, namespace] = CORE_FIELDS[field];
    el = doc.createElementNS(namespace, `${prefixFor(root, namespace, own)}:${field}`);
    root.appendChild(el);
  }
  if ((CORE_TIMESTAMP_KEYS as readonly string[]).includes(field)) {
    const xsi = prefixFor(root, NS.xsi, "xsi");
    el.setAttributeNS(NS.xsi, `${xsi}:type`, `${el.prefix}:W3CDTF`);
  }
  while (el.firstChild) el.removeChild(el.firstChild);
  el.appendChild(doc.createTextNode(value));
  return true;
}

/**
 * Writes `edits` (any of the eleven fields; others are ignored) into the
 * core part, creating it when missing, and returns its name; null when no
 * field is edited and the package has none. A part that does not parse
 * stays byte for byte when only `stamped` fields (the writer's own dates
 * and names) are edited, and refuses any other edit.
 */
export function updateCorePart(
  parts: WritableParts,
  edits: Readonly<Record<string, unknown>>,
  stamped: readonly string[] = [],
): string | null {
  const entries = Object.entries(edits).filter(([key]) => isCoreField(key)) as [CoreField, unknown][];
  const existing = corePropertiesPath(parts);
  if (entries.length === 0) return existing;
  if (existing !== null && coreRoot(parts, existing) === null) {
    if (entries.every(([key]) => stamped.includes(key))) return existing;
    throw new Error(UNREADABLE_CORE_MESSAGE);
  }
  const path = existing ?? createCorePart(parts);
  const doc = parsePartXml(parts.get(path)!);
  const root = doc.documentElement!;
  let changed = false;
  for (const [field, value] of entries) changed = setField(doc, root, field, cleanPropertyText(value)) || changed;
  if (changed) parts.set(path, xmlPartBytes(doc));
  return path;
}
