// Real documents: every table of the main part that the table reader
// accepts is written back byte for byte when nothing changed.
import { describe, expect, it } from "vitest";
import { validateTables, type TableBlock } from "../../model/tables/tableStructure.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { bookmarkReader } from "../annotations/bookmarksXml.ts";
import { CORPUS_FOUND, corpusParts } from "../corpusParts.ts";
import { readSettingsRoot } from "../settings/settingsPart.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { readTableSteps, type CellBlocksReader } from "./tableRead.ts";
import { standInParagraph, standInWriter } from "./tableTestKit.ts";
import { writeTable } from "./tableWrite.ts";
import { themeColorReader } from "../styles/themeColors.ts";

/**
 * The name matters for one entry: a path containing `nested` also triggers the check on parent
 * cells at the end of the test.
 */
const FILES = [
  "docx-rs/grid_after.docx",
  "docx-rs/nested_table.docx",
  "docx-rs/table_merged.docx",
  "docx2python/merged_cells.docx",
  "docx2python/paragraphs_and_tables.docx",
  "docx2python/Weekly Schedule.docx",
  "docx4j/tables.docx",
];

describe.skipIf(!CORPUS_FOUND).each(FILES)("%s", (file) => {
  it("reads its tables and writes the unchanged ones back byte for byte", () => {
    const parts = corpusParts(file);
    const colors = themeColorReader(parts, readSettingsRoot(parts));
    const styles = parts.has("word/styles.xml") ? parsePartXml(parts.get("word/styles.xml")!).documentElement : null;
    const doc = parsePartXml(parts.get("word/document.xml")!);
    // Taken from the parsed tree and not from the part's text, so differences that parsing and
    // serialising make by themselves do not count.
    const before = serializeXml(doc);
    const body = childElements(doc.documentElement!, NS.w, "body")[0];
    const tables: TableRecord[] = [];
    const marker = bookmarkReader();
    // Recursive through `readBlocks`: a table inside a cell is read and pushed before its outer
    // table, which is pushed when its own reading ends. `readBlocks` is declared later, which
    // works because `read` first runs in the loop below.
    const read = (tbl: XmlElement): Paragraph[] => {
      const result = finishSteps(readTableSteps(tbl, standInParagraph, styles, colors, readBlocks, marker, tables));
      tables.push(result.table);
      return result.paragraphs;
    };
    // A generator that never yields, so it fits the stepped reader's interface while finishing a
    // cell in one go.
    const readBlocks: CellBlocksReader = function* (children, context) {
      return children.flatMap((child) => {
        if (child.localName === "tbl") return read(child);
        if (child.localName !== "p") throw new UnsupportedDocumentError(`cell ${child.localName} in this test`);
        return [standInParagraph(child, context)];
      });
    };
    let accepted = 0;
    for (const tbl of childElements(body, NS.w, "tbl")) {
      // Marks where this table's records begin. If the outer table is refused after an inner one
      // was pushed, cutting back to the mark drops the inner record too; on success, the slice
      // from the mark holds the table with its nested ones.
      const count = tables.length;
      let paragraphs: Paragraph[];
      try {
        paragraphs = read(tbl);
      } catch (error) {
        // Refusals are expected in real documents and skip the table; any other error is a failure
        // of the reader and ends the test.
        if (!(error instanceof UnsupportedDocumentError)) throw error;
        tables.length = count;
        continue;
      }
      const [block] = validateTables(paragraphs, tables.slice(count));
      // The written table takes the original's place in the tree, so the final comparison covers
      // its text in context.
      body.replaceChild(writeTable(block as TableBlock<Paragraph>, doc, standInWriter(doc)), tbl);
      accepted += 1;
    }
    // Without this, a file whose tables were all refused would compare an untouched tree and pass.
    expect(accepted).toBeGreaterThan(0);
    if (file.includes("nested")) expect(tables.filter((table) => table.parentCellId)).toHaveLength(1);
    expect(serializeXml(doc)).toBe(before);
  });
});
