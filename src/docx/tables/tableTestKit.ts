// Test support for table reading and writing: WordprocessingML fragments,
// a plain colour reader and stand-in paragraph readers and writers that
// keep each paragraph's XML as it was read.

import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { childElements, elementText, parsePartXml, serializeXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { newParagraphId } from "../../model/paragraphRecords.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import type { ColorOf } from "../properties/runPropertiesRead.ts";
import type { CellContext } from "./tableRead.ts";
import type { TableParagraphWriter } from "./tableWrite.ts";

/** The first element of a `w`-prefixed fragment, parsed with the `w` namespace declared. */
export function wElement(xml: string): XmlElement {
  return parsePartXml(xml.replace(/^<(w:\w+)/, `<$1 xmlns:w="${NS.w}" xmlns:x="urn:x"`)).documentElement!;
}

/** A document whose body holds `inner`, and its first body element. */
export function bodyDocument(inner: string): { doc: XmlDocument; first: XmlElement } {
  const doc = parsePartXml(`<w:document xmlns:w="${NS.w}" xmlns:x="urn:x"><w:body>${inner}</w:body></w:document>`);
  const body = childElements(doc.documentElement!, NS.w, "body")[0];
  return { doc, first: childElements(body)[0] };
}

/** A colour reader of explicit colours only: `w:<child>` `w:<attribute>` as written. */
export const plainColors: ColorOf = (container, childName = "color", kind) => {
  const child = childElements(container, NS.w, childName)[0];
  if (!child) return undefined;
  const attribute = kind === "fill" ? "fill" : "color";
  return child.getAttributeNS(NS.w, attribute) || undefined;
};

/** A stand-in paragraph reader: the paragraph's text as one run, its XML kept in `source`. */
export function standInParagraph(p: XmlElement, context: CellContext): Paragraph {
  return {
    id: newParagraphId(),
    runs: [{ text: elementText(p) }] as Paragraph["runs"],
    cellId: context.cellId,
    tableStyleId: context.tableStyleId,
    ...(context.blockControls ? { blockControls: context.blockControls } : {}),
    source: serializeXml(p),
  };
}

/** A stand-in paragraph writer for `doc`: the paragraph's kept XML, imported. */
export function standInWriter(doc: XmlDocument): TableParagraphWriter {
  return (paragraph) => importKeptElement(doc, paragraph.source as string);
}

/** A table of `rows` rows and `columns` columns, each cell one empty paragraph. */
export function gridTable(rows: number, columns: number, tblPr = ""): string {
  const grid = `<w:tblGrid>${"<w:gridCol w:w=\"1000\"/>".repeat(columns)}</w:tblGrid>`;
  const row = `<w:tr>${"<w:tc><w:p/></w:tc>".repeat(columns)}</w:tr>`;
  return `<w:tbl>${tblPr}${grid}${row.repeat(rows)}</w:tbl>`;
}
