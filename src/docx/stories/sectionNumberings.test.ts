/*
 * Exercises reading page numbering from a main part's sections: which sections count and in what
 * order, how a failed read is reported, and when an earlier result is reused.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { sectionNumberingReads } from "./sectionNumberings.ts";

const main = (body: string) => `<w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`;
const ENDING = `<w:p><w:pPr><w:sectPr><w:pgNumType w:fmt="lowerRoman" w:start="3"/></w:sectPr></w:pPr></w:p>`;
const BODY = `<w:sectPr><w:pgNumType w:start="x"/></w:sectPr>`;

describe("section numberings of a main part", () => {
  it("reads every section's numbering in order, keeping a malformed one's refusal as its read", () => {
    // The second ending sits in a table cell and still counts, since its `w:pPr` descends from the
    // body; the empty paragraph adds no entry.
    const reads = sectionNumberingReads(main(`${ENDING}<w:tbl><w:tr><w:tc>${ENDING}</w:tc></w:tr></w:tbl><w:p/>${BODY}`));
    expect(reads.map((read) => ("numbering" in read ? read.numbering : (read.error as Error).message))).toEqual([
      { format: "lowerRoman", start: 3 }, { format: "lowerRoman", start: 3 }, expect.stringContaining("unsupported page number start"),
    ]);
  });

  it("reads a part's content once, from the sections of the tree its reader parsed when given", () => {
    const bytes = new TextEncoder().encode(main(ENDING));
    // Sections of a tree other than the content's show which were read.
    const given = sectionNumberingReads(bytes, Array.from(parsePartXml(main(`<w:sectPr/>`)).getElementsByTagNameNS(NS.w, "sectPr")));
    expect(given).toEqual([{ numbering: null }]);
    // Reads of bytes are remembered by array identity, so the sections passed first also decide
    // this later call.
    expect(sectionNumberingReads(bytes)).toBe(given);
    // An equal but new array misses that memory and is parsed itself, giving 3 rather than null.
    expect(sectionNumberingReads(new TextEncoder().encode(main(ENDING)))).toEqual([{ numbering: { format: "lowerRoman", start: 3 } }]);
  });
});
