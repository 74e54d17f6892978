// A document's mail merge kept in its own package: the standard
// `w:mailMerge` of the settings part, which other word processors read, and
// a custom XML item in the app's namespace for what that element cannot
// hold (the recipient list, its sort, filters and field mapping).

import { NS } from "../../model/xml/namespaces.ts";
import {
  attr, childElements, firstChild, newXmlDocument, parsePartXml, relatedPartPath,
  type PartsMap, type XmlDocument, type XmlElement,
} from "../../model/xml/partXml.ts";
import { addOverride, CONTENT_TYPES, CONTENT_TYPES_PART, removeOverrides } from "../../package/contentTypes.ts";
import { customXmlRelationships } from "../../package/customXmlRelationships.ts";
import { customXmlItemPaths, customXmlItemRelationshipsXml, customXmlPropertiesXml, freeCustomXmlItemNumber } from "../../package/customXmlItems.ts";
import { insertSettingsChild } from "../../package/packageVocabulary.ts";
import { relationshipsPartPath } from "../../package/partPaths.ts";
import { resolveRelationshipTarget } from "../../package/relationshipTargets.ts";
import { readPartXml, readPartXmlOrNull, xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { addRelationship, DOCUMENT_RELS, documentTarget, REL_TYPES, relationshipElements } from "../../package/relationships.ts";
import { readSettingsRoot, settingsDocument, settingsRootElement, writeSettingsPart, type SettingsSource } from "./settingsPart.ts";

/** The namespace of the app's mail-merge item. */
export const MAIL_MERGE_NS = "urn:orbelo-scrivel:mail-merge:1";

/** The merge kinds with their display names, in menu order. */
export const DOCUMENT_TYPES = Object.freeze({
  formLetters: "Letters",
  email: "Email Messages",
  envelopes: "Envelopes",
  mailingLabels: "Labels",
  catalog: "Directory",
});

/** A merge kind. */
export type DocumentType = keyof typeof DOCUMENT_TYPES;

/** One recipient: its values by column index and whether the merge takes it. */
export interface RecipientRow {
  /**
   * Matched to `columns` by index. Both reading and writing go by the number of columns: extra
   * values are dropped and missing ones become empty strings.
   */
  values: string[];
  included: boolean;
}

/** One sort key of a recipient list. */
export interface SortKey {
  /**
   * Refers to a column by name. Writing does not check the name, but reading drops a key whose
   * column the list lacks.
   */
  column: string;
  descending: boolean;
}

/** One filter of a recipient list; `join` says how it combines with the filters before it. */
export interface RecipientFilter {
  column: string;
  /**
   * Free text to this module: it is stored and read back without being checked against a set of
   * operators.
   */
  operator: string;
  value: string;
  join: "and" | "or";
}

/** The recipients the app holds, with their sort and filters. */
export interface RecipientList {
  /**
   * The names that sort keys, filters and the mapping refer to. A list with no columns is read
   * back as null, whatever rows it had.
   */
  columns: string[];
  rows: RecipientRow[];
  sort: SortKey[];
  filters: RecipientFilter[];
}

/** A document's merge settings. */
export interface MailMergeSettings {
  /**
   * Null means that no `w:mailMerge` is kept: writing removes an existing element, and with it the
   * subject, preview and active record stored there.
   */
  type: DocumentType | null;
  /**
   * Counts from 1. Anything in the document that is not a positive whole number is read as 1.
   */
  activeRecord: number;
  preview: boolean;
  subject: string;
  list: RecipientList | null;
  /**
   * Maps a merge field to a column name. An empty column name means unmapped and is left out when
   * written.
   */
  mapping: Record<string, string>;
  source: { kind: string; name: string } | null;
  /**
   * Read from the custom item only. Writing also copies a non-empty `to` into `w:addressFieldName`
   * of the settings part.
   */
  email: { to?: string; format: "html" | "text" };
  /**
   * Describes a data source kept outside the package, for reading only. The writer never stores
   * it, but uses it to decide whether an existing address field name may stay.
   */
  external: string | null;
}

/** A fresh record, as a document without merge settings would have. */
export function freshMailMerge(): MailMergeSettings {
  // The nested objects are new on each call, which matters because reading fills `mapping` in
  // place.
  return {
    type: null, activeRecord: 1, preview: false, subject: "", list: null, mapping: {},
    source: null, email: { format: "html" }, external: null,
  };
}

/** The schema order of the `w:mailMerge` children, used when inserting. */
const MAIL_MERGE_ORDER = Object.freeze([
  "mainDocumentType", "linkToQuery", "dataType", "connectString", "query", "dataSource", "headerSource",
  "doNotSuppressBlankLines", "destination", "addressFieldName", "mailSubject", "mailAsAttachment", "viewMergedData",
  "activeRecord", "checkErrors", "odso",
]);

const W = NS.w;
/**
 * Used where the platform offers no `randomUUID`, so items written there share this id.
 */
const FALLBACK_ITEM_ID = "{6F1C3E2A-4B7D-4E8F-9A0B-1C2D3E4F5A6B}";
/**
 * Attempts count from 0 and ids from 1, so attempt 0 gives `rMailSettings1`.
 */
const SETTINGS_IDS = (attempt: number) => `rMailSettings${attempt + 1}`;
const ITEM_IDS = (attempt: number) => `rMailMerge${attempt + 1}`;

/**
 * Falls back to the literal attribute name for an attribute that the namespace lookup does not
 * find. Null means absent, which is not the same as an empty value: `w:viewMergedData` without a
 * value means on.
 */
function wVal(el: XmlElement): string | null {
  return attr(el, W, "val") ?? (el.hasAttribute("w:val") ? el.getAttribute("w:val") : null);
}

function isDocumentType(value: string | null): value is DocumentType {
  // `hasOwn` keeps inherited names such as `toString`, which a document could contain, from
  // passing as a merge kind.
  return value !== null && Object.hasOwn(DOCUMENT_TYPES, value);
}

interface MailMergeItem {
  path: string;
  doc: XmlDocument;
  /**
   * The id of the main document's relationship to the item, needed to take out that very
   * relationship when the item is removed.
   */
  id: string;
}

// The first item related by the main document whose root is in the app's namespace; items that do not parse are passed over.
function findMailMergeItem(parts: PartsMap): MailMergeItem | null {
  for (const rel of customXmlRelationships(parts, DOCUMENT_RELS)) {
    // External targets, and those that do not resolve to a path in the package, have no part to
    // look at.
    if (rel.external || !("path" in rel.target)) continue;
    const content = parts.get(rel.target.path);
    // A relationship may point at a part the package does not hold.
    if (content === undefined) continue;
    let doc: XmlDocument;
    try {
      doc = parsePartXml(content);
    } catch {
      continue;
    }
    // The namespace alone decides; neither the root's local name nor its `version` is looked at.
    if (doc.documentElement?.namespaceURI === MAIL_MERGE_NS) return { path: rel.target.path, doc, id: rel.id };
  }
  return null;
}

function settingsRelationshipTarget(parts: PartsMap, settingsPath: string, id: string | null): string | null {
  if (id === null) return null;
  // Ids in the settings part are resolved against its own relationships part, not against that of
  // the main document.
  const rels = readPartXmlOrNull(parts, relationshipsPartPath(settingsPath));
  if (!rels) return null;
  const rel = relationshipElements(rels).find((candidate) => attr(candidate, null, "Id") === id);
  return rel ? attr(rel, null, "Target") : null;
}

/**
 * Fills the given record in place with the type, preview, active record, subject and external
 * source. The list, mapping, source and e-mail fields are left to `readItem`.
 */
function readSettingsElement(record: MailMergeSettings, parts: PartsMap, settingsPath: string, mailMerge: XmlElement): void {
  const child = (name: string) => firstChild(mailMerge, W, name);
  const type = child("mainDocumentType");
  const typeValue = type ? wVal(type) : null;
  // `fax` has no kind of its own here and is read as letters; any other unknown value gives null.
  record.type = typeValue === "fax" ? "formLetters" : isDocumentType(typeValue) ? typeValue : null;
  const view = child("viewMergedData");
  const viewValue = view ? wVal(view) : null;
  // A present element means on unless its value says otherwise: no value, `1` and `on` all give
  // true, while `0`, `false` and `off` give false.
  record.preview = !!view && (viewValue === null || !["0", "false", "off"].includes(viewValue));
  const active = child("activeRecord");
  const activeValue = active ? wVal(active) ?? "" : "";
  // The pattern turns away `2.5`, `-1` and an empty string, and the second test turns away `0`;
  // the record then keeps its default of 1.
  if (/^\d+$/.test(activeValue) && Number(activeValue) > 0) record.activeRecord = Number(activeValue);
  const subject = child("mailSubject");
  record.subject = subject ? wVal(subject) ?? "" : "";
  const dataSource = child("dataSource");
  const query = child("query");
  const queryText = query ? wVal(query) ?? "" : "";
  if (dataSource || queryText !== "") {
    const target = dataSource ? settingsRelationshipTarget(parts, settingsPath, attr(dataSource, NS.r, "id")) : null;
    // `||` rather than `??` lets an empty target fall through to the query, and an empty query to
    // the fixed text. A data source element thus always gives a non-empty `external`.
    record.external = target || queryText || "an external data source";
  }
}

const mm = (root: XmlElement, name: string) => firstChild(root, MAIL_MERGE_NS, name);
const mmChildren = (el: XmlElement | null, name: string) => (el ? childElements(el, MAIL_MERGE_NS, name) : []);
const plainAttr = (el: XmlElement, name: string) => attr(el, null, name);

function readItem(record: MailMergeSettings, root: XmlElement): void {
  const columns = mmChildren(mm(root, "columns"), "column").map((el) => plainAttr(el, "name") ?? "");
  const known = new Set(columns);
  if (columns.length > 0) {
    // The parameter `record` is an XML element and hides the settings record of the same name
    // inside this callback.
    const rows = mmChildren(mm(root, "records"), "record").map((record) => {
      // Takes child elements of any name, so a value belongs to a column by position alone.
      const values = childElements(record);
      // Going through the columns fixes the row length: with two columns, three values give two,
      // and a single value gives itself and an empty string. Only an explicit `0` leaves a
      // recipient out.
      return { values: columns.map((_, index) => (values[index]?.textContent ?? "")), included: plainAttr(record, "included") !== "0" };
    });
    const sort = mmChildren(mm(root, "sort"), "key")
      .map((el) => ({ column: plainAttr(el, "column") ?? "", descending: plainAttr(el, "descending") === "1" }))
      .filter((key) => known.has(key.column));
    const filters = mmChildren(mm(root, "filters"), "filter")
      .map((el): RecipientFilter => ({
        column: plainAttr(el, "column") ?? "", operator: plainAttr(el, "operator") ?? "", value: plainAttr(el, "value") ?? "",
        join: plainAttr(el, "join") === "or" ? "or" : "and",
      }))
      .filter((filter) => known.has(filter.column));
    record.list = { columns, rows, sort, filters };
    // The mapping is read only when there are columns, since its entries are checked against them.
    // If a field occurs twice, the later valid entry wins.
    for (const map of mmChildren(mm(root, "mapping"), "map")) {
      const field = plainAttr(map, "field") ?? "";
      const column = plainAttr(map, "column") ?? "";
      if (field !== "" && known.has(column)) record.mapping[field] = column;
    }
  }
  const source = mm(root, "source");
  if (source) record.source = { kind: plainAttr(source, "kind") ?? "typed", name: plainAttr(source, "name") ?? "" };
  const email = mm(root, "email");
  // Replaces the default object as a whole, so `to` becomes an empty string, not undefined, when
  // the attribute is missing. Any format other than `text` is read as `html`.
  if (email) record.email = { to: plainAttr(email, "to") ?? "", format: plainAttr(email, "format") === "text" ? "text" : "html" };
}

/**
 * The merge settings a package holds, or null when it has neither a
 * `w:mailMerge` element nor a mail-merge item. Sort keys, filters and
 * mapping entries naming a column the list lacks are dropped. `settings`
 * is the package's parsed settings part, parsed here when not given.
 */
export function readMailMerge(parts: PartsMap, settings: SettingsSource = readSettingsRoot(parts)): MailMergeSettings | null {
  const root = settingsRootElement(settings);
  const mailMerge = root ? firstChild(root, W, "mailMerge") : null;
  const item = findMailMergeItem(parts);
  if (!mailMerge && !item) return null;
  const record = freshMailMerge();
  // The path is needed for finding the settings part's own relationships, where an external data
  // source is looked up.
  const path = mailMerge ? relatedPartPath(parts, "settings") : null;
  if (mailMerge && path !== null) readSettingsElement(record, parts, path, mailMerge);
  // The two readers fill different fields, so neither overwrites what the other has read.
  if (item) readItem(record, item.doc.documentElement!);
  return record;
}

/** The mail-merge item for a record, as a new XML tree. */
export function mailMergeDataXml(settings: MailMergeSettings): XmlDocument {
  const doc = newXmlDocument(MAIL_MERGE_NS, "mm:mailMerge");
  const root = doc.documentElement!;
  root.setAttribute("version", "1");
  // Creates a child in the item's namespace and appends it at once, so the order of calls is the
  // order in the XML. Attributes given as undefined are left out.
  const add = (parent: XmlElement, name: string, attributes: Record<string, string | undefined> = {}): XmlElement => {
    const el = doc.createElementNS(MAIL_MERGE_NS, `mm:${name}`);
    for (const [key, value] of Object.entries(attributes)) if (value !== undefined) el.setAttribute(key, value);
    parent.appendChild(el);
    return el;
  };
  if (settings.source) add(root, "source", { kind: settings.source.kind, name: settings.source.name });
  const list = settings.list;
  if (list) {
    const columns = add(root, "columns");
    for (const name of list.columns) add(columns, "column", { name });
    const records = add(root, "records");
    for (const row of list.rows) {
      // Compares with `false` itself, so a row without the flag is written as included, in line
      // with how a missing attribute is read.
      const record = add(records, "record", { included: row.included === false ? "0" : "1" });
      list.columns.forEach((_, index) => {
        const value = add(record, "value");
        const text = row.values[index] ?? "";
        // An empty value still gets its element, just without a text node; leaving the element out
        // would move the later values one column to the left.
        if (text !== "") value.appendChild(doc.createTextNode(text));
      });
    }
    if (list.sort.length > 0) {
      const sort = add(root, "sort");
      for (const key of list.sort) add(sort, "key", { column: key.column, descending: key.descending ? "1" : "0" });
    }
    if (list.filters.length > 0) {
      const filters = add(root, "filters");
      for (const filter of list.filters) add(filters, "filter", { column: filter.column, operator: filter.operator, value: filter.value, join: filter.join });
    }
  }
  // Unmapped fields are left out, and if none remain there is no `mm:mapping` element either.
  const mapped = Object.entries(settings.mapping).filter(([, column]) => column !== "");
  if (mapped.length > 0) {
    const mapping = add(root, "mapping");
    for (const [field, column] of mapped) add(mapping, "map", { field, column });
  }
  const to = settings.email.to ?? "";
  // An `html` format without a recipient is what a fresh record has, so leaving the element out
  // loses nothing when the item is read back.
  if (to !== "" || settings.email.format === "text") add(root, "email", { to, format: settings.email.format ?? "html" });
  return doc;
}

// Replaces the first `w:<name>` of `mailMerge` (or removes it, for null), placing a new one by the schema order.
function setMergeChild(mailMerge: XmlElement, name: string, value: string | null | undefined): void {
  const existing = firstChild(mailMerge, W, name);
  // The old element is removed even when a new one follows, so a child that had been out of order
  // ends up in its schema place.
  if (existing) mailMerge.removeChild(existing);
  // Undefined ends here with the child gone. Null goes on and writes the element without `w:val`,
  // the form used to turn `w:viewMergedData` on.
  if (value === undefined) return;
  const el = mailMerge.ownerDocument!.createElementNS(W, `w:${name}`);
  if (value !== null) el.setAttributeNS(W, "w:val", value);
  const rank = MAIL_MERGE_ORDER.indexOf(name);
  const before = childElements(mailMerge).find((child) => {
    // Children in another namespace or with an unlisted name get -1, which is never above a rank,
    // so nothing is placed by them. For example, `addressFieldName` has rank 9; among
    // `mainDocumentType` (0), `dataType` (2) and `odso` (15) it goes before `odso`.
    const index = child.namespaceURI === W ? MAIL_MERGE_ORDER.indexOf(child.localName!) : -1;
    return index > rank;
  });
  // With no later sibling the null makes `insertBefore` append at the end.
  mailMerge.insertBefore(el, before ?? null);
}

function writeSettingsStep(parts: WritableParts, settings: MailMergeSettings | null): void {
  const found = settingsDocument(parts);
  // With no settings part and no type to store there is nothing to remove either, so the package
  // is left without a settings part.
  if (found.related === null && !settings?.type) return;
  const root = found.settings.documentElement!;
  const existing = firstChild(root, W, "mailMerge");
  if (!settings?.type) {
    // Returning before the write leaves the bytes of a settings part without a merge element as
    // they are.
    if (!existing) return;
    root.removeChild(existing);
    writeSettingsPart(parts, found.settings, found.related, found.path, SETTINGS_IDS);
    return;
  }
  // An existing element is changed in place, which keeps the children not handled here, such as
  // `w:odso`.
  const mailMerge = existing ?? insertSettingsChild(root, found.settings.createElementNS(W, "w:mailMerge"));
  setMergeChild(mailMerge, "mainDocumentType", settings.type);
  // Only filled in when absent, so that a data type describing another source is not overwritten.
  if (!firstChild(mailMerge, W, "dataType")) setMergeChild(mailMerge, "dataType", "native");
  setMergeChild(mailMerge, "mailSubject", settings.subject !== "" ? settings.subject : undefined);
  const to = settings.email.to ?? "";
  // There are three outcomes: a recipient column replaces the name; no column and no external
  // source removes it; no column but an external source leaves it, as the name then belongs to
  // that source.
  if (to !== "") setMergeChild(mailMerge, "addressFieldName", to);
  else if (!settings.external) setMergeChild(mailMerge, "addressFieldName", undefined);
  setMergeChild(mailMerge, "viewMergedData", settings.preview ? null : undefined);
  // Record 1 without a preview is the default on reading and is left out. With a preview on, 1 is
  // written too.
  setMergeChild(mailMerge, "activeRecord", settings.activeRecord > 1 || settings.preview ? String(settings.activeRecord) : undefined);
  writeSettingsPart(parts, found.settings, found.related, found.path, SETTINGS_IDS);
}

/**
 * Removes the item with all that hangs on it: the main document's relationship, the properties
 * parts, the item's own relationships part and the content type overrides.
 */
function removeItem(parts: WritableParts, item: MailMergeItem): void {
  const rels = readPartXml(parts, DOCUMENT_RELS);
  const rel = rels && relationshipElements(rels).find((candidate) => attr(candidate, null, "Id") === item.id);
  if (rels && rel) {
    rel.parentNode!.removeChild(rel);
    parts.set(DOCUMENT_RELS, xmlPartBytes(rels));
  }
  const itemRelsPath = relationshipsPartPath(item.path);
  // Has to be read before it is deleted below, as it is the only place that tells where the
  // properties parts are.
  const itemRels = readPartXmlOrNull(parts, itemRelsPath);
  if (itemRels) {
    // Relative targets start from the item's folder: for `customXml/item1.xml` that is
    // `customXml`, so `itemProps1.xml` becomes `customXml/itemProps1.xml`.
    const folder = item.path.split("/").slice(0, -1);
    for (const target of customXmlPropertiesTargets(itemRels, folder)) {
      parts.delete(target);
      removeOverrides(parts, target);
    }
    parts.delete(itemRelsPath);
  }
  parts.delete(item.path);
  removeOverrides(parts, item.path);
}

/**
 * Gives the package paths of the properties parts. External targets and those that do not resolve
 * to a path are dropped, so the caller deletes nothing on their account.
 */
function customXmlPropertiesTargets(rels: XmlDocument, folder: readonly string[]): string[] {
  return relationshipElements(rels)
    .filter((rel) => attr(rel, null, "Type") === REL_TYPES.customXmlProps && attr(rel, null, "TargetMode") !== "External")
    .flatMap((rel) => {
      const resolved = resolveRelationshipTarget(folder, attr(rel, null, "Target") ?? "");
      return "path" in resolved ? [resolved.path] : [];
    });
}

/**
 * Tells whether the content types already cover every `.xml` part by extension, in which case a
 * new item needs no override. The extension is compared without regard to case.
 */
function hasXmlDefault(parts: PartsMap): boolean {
  const types = readPartXml(parts, CONTENT_TYPES_PART);
  return !!types && childElements(types.documentElement!)
    .some((el) => el.localName === "Default" && attr(el, null, "Extension")?.toLowerCase() === "xml");
}

function newItemId(): string {
  // Browsers offer `randomUUID` only in secure contexts, hence the optional calls and the fixed id
  // as a last resort.
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ? `{${uuid.toUpperCase()}}` : FALLBACK_ITEM_ID;
}

function writeItemStep(parts: WritableParts, settings: MailMergeSettings | null): void {
  const item = findMailMergeItem(parts);
  // A text format alone is not enough for an item: `{ format: "text" }` without a recipient, list,
  // mapping or source writes none and removes an existing one.
  const wanted = settings && (settings.list || Object.keys(settings.mapping).length > 0 || settings.source || (settings.email.to ?? "") !== "");
  if (!settings || !wanted) {
    if (item) removeItem(parts, item);
    return;
  }
  const doc = mailMergeDataXml(settings);
  if (item) {
    // Only the content is replaced. The path, the relationship and the properties part with its
    // item id stay valid, so nothing else needs to be touched.
    parts.set(item.path, xmlPartBytes(doc));
    return;
  }
  // One number names the item, its properties and its relationships part, so it must be free for
  // all of them: a lone `itemProps1.xml` already moves the item on to 2.
  const n = freeCustomXmlItemNumber(parts);
  const paths = customXmlItemPaths(n);
  const encoder = new TextEncoder();
  parts.set(paths.item, xmlPartBytes(doc));
  parts.set(paths.properties, encoder.encode(customXmlPropertiesXml(newItemId(), MAIL_MERGE_NS)));
  parts.set(paths.relationships, encoder.encode(customXmlItemRelationshipsXml(n)));
  // The properties part needs its own override in any case, as the xml default would give it a
  // type that is too general.
  addOverride(parts, paths.properties, CONTENT_TYPES.customXmlProperties);
  if (!hasXmlDefault(parts)) addOverride(parts, paths.item, CONTENT_TYPES.xml);
  // The item is found again only through this relationship, since `findMailMergeItem` starts from
  // the main document's relationships.
  addRelationship(parts, DOCUMENT_RELS, REL_TYPES.customXml, documentTarget(paths.item), ITEM_IDS);
}

/**
 * Brings the settings part's `w:mailMerge` and the mail-merge item in line
 * with the record (null removes both), changing the parts map in place;
 * gives the same map back.
 */
export function writeMailMerge(parts: WritableParts, settings: MailMergeSettings | null): WritableParts {
  // The steps share only the map. This one may add a settings relationship to the main document's
  // relationships, and the next one works on the map as it then stands.
  writeSettingsStep(parts, settings);
  writeItemStep(parts, settings);
  return parts;
}
