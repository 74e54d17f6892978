// New custom XML items: the first free item number, the properties part
// that names the item's schema, and the item's own relationships part.

import type { PartsMap } from "../model/xml/partXml.ts";
import { REL_TYPES } from "./relationships.ts";

const DATA_STORE_NS = "http://schemas.openxmlformats.org/officeDocument/2006/customXml";

/** The paths of custom XML item `n`: the item, its properties part and its relationships part. */
export function customXmlItemPaths(n: number): { item: string; properties: string; relationships: string } {
  return { item: `customXml/item${n}.xml`, properties: `customXml/itemProps${n}.xml`, relationships: `customXml/_rels/item${n}.xml.rels` };
}

/** The smallest n from 1 for which neither `customXml/item<n>.xml` nor `customXml/itemProps<n>.xml` exists. */
export function freeCustomXmlItemNumber(parts: PartsMap): number {
  let n = 1;
  while (parts.has(customXmlItemPaths(n).item) || parts.has(customXmlItemPaths(n).properties)) n++;
  return n;
}

/** The properties part of an item: its brace-enclosed id and one schema reference. */
export function customXmlPropertiesXml(itemId: string, schemaUri: string): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="no"?><ds:datastoreItem ds:itemID="${itemId}" xmlns:ds="${DATA_STORE_NS}">` +
    `<ds:schemaRefs><ds:schemaRef ds:uri="${schemaUri}"/></ds:schemaRefs></ds:datastoreItem>`;
}

/** The relationships part of item `n`: one relationship, "rId1", to its properties part. */
export function customXmlItemRelationshipsXml(n: number): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
    `<Relationship Id="rId1" Type="${REL_TYPES.customXmlProps}" Target="itemProps${n}.xml"/></Relationships>`;
}
