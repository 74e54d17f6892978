// Test support: small packages for the design package writer.

import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../../model/xml/namespaces.ts";
import { partsOf, partText, relsXml } from "../../../package/testParts.ts";
import type { PackageParts } from "./designParts.ts";

/** A package of a body, its relationships (`rels` rows) and content types, plus any `extra` parts. */
export function designPackage(body: string, rels: readonly (readonly [string, string, string])[] = [], extra: Record<string, string> = {}): PackageParts {
  return partsOf({
    "[Content_Types].xml": `<Types xmlns="${NS.contentTypes}"><Default Extension="xml" ContentType="application/xml"/></Types>`,
    "word/document.xml": `<w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`,
    "word/_rels/document.xml.rels": relsXml(rels.map(([id, type, target]) => [id, `${OFFICE_DOCUMENT_REL_BASE}${type}`, target])),
    ...extra,
  });
}

/** A styles part holding `inner`. */
export function stylesXml(inner: string): string {
  return `<w:styles xmlns:w="${NS.w}">${inner}</w:styles>`;
}

/** A package with the styles part `inner` at word/styles.xml. */
export function styledPackage(inner: string, extra: Record<string, string> = {}): PackageParts {
  return designPackage("<w:p/>", [["rId1", "styles", "styles.xml"]], { "word/styles.xml": stylesXml(inner), ...extra });
}

export { partText };
