// The HWPX files of the shared corpus converted end to end: each becomes a
// package that opens and lays out, or is refused with one of the import's
// sentences; no other failure and no hang. Packages that reopen read-only
// (drawings the editor does not edit yet) are counted apart, and so are the
// editor's own refusals; where a file has no drawings or text boxes, the
// words of its own preview appear in order in the converted text.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { hanwordPictureServices } from "../../../app/session/hanwordServices.ts";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../../docx/corpusParts.ts";
import { HwpError } from "../../../model/hwpErrors.ts";
import { layoutOpenedDocument } from "../../../layout/documentLayout.ts";
import { convertHanword } from "../convertHanword.ts";
import { writeHanwordDocx } from "../writeHanwordDocx.ts";
import { unzipSync, zipSync } from "fflate";
import { convertedText, missingWords, reopenConverted, reopenedKind, useCorpusEnvironment } from "../../../../test/hanwordCorpusKit.ts";
import { readHwpxAtOnce } from "./hwpxTestKit.ts";

const ENTRIES = corpusIndex().filter(({ file }) => file.endsWith(".hwpx"));
const lineMeasure = useCorpusEnvironment();

describe.skipIf(!CORPUS_FOUND)("converting the corpus's HWPX files", () => {
  it("converts every file into a package that opens and lays out, or refuses it with a sentence", async () => {
    const counts: Record<string, number> = {};
    const warnings: Record<string, number> = {};
    const failures: string[] = [];
    let previewsChecked = 0;
    const count = (key: string) => (counts[key] = (counts[key] ?? 0) + 1);
    for (const { file, features } of ENTRIES) {
      const bytes = readFileSync(resolve(CORPUS, file));
      let docx: Uint8Array;
      try {
        const result = await convertHanword(new Blob([bytes]), { pictures: hanwordPictureServices() });
        for (const warning of result.warnings) warnings[warning] = (warnings[warning] ?? 0) + 1;
        docx = new Uint8Array(await result.blob.arrayBuffer());
      } catch (error) {
        if (!(error instanceof HwpError)) failures.push(`${file}: ${(error as Error).message}`);
        count((error as Error).message);
        continue;
      }
      try {
        const { opened, refused } = await reopenConverted(docx, lineMeasure());
        count(opened ? reopenedKind(opened) : `converted, refused by the editor: ${refused}`);
        if (opened?.readOnly) console.log(`[scrivel] ${file} reopens read-only:`, opened.previewIssues.slice(0, 3));
      } catch (error) {
        failures.push(`${file}: ${(error as Error).message}`);
      }
      // Text in drawings and text boxes stands elsewhere in the preview's order.
      const preview = unzipSync(bytes, { filter: (entry) => entry.name === "Preview/PrvText.txt" })["Preview/PrvText.txt"];
      if (!preview || /drawings|textboxes/.test(features)) continue;
      const missing = missingWords(new TextDecoder().decode(preview), convertedText(docx));
      if (missing.length) failures.push(`${file}: preview words missing: ${missing.slice(0, 5).join(" ")}`);
      previewsChecked += 1;
    }
    console.log(`[scrivel] HWPX corpus (${ENTRIES.length} files):`, counts);
    console.log("[scrivel] HWPX corpus warnings (files):", warnings);
    console.log(`[scrivel] HWPX texts checked against their previews: ${previewsChecked}`);
    expect(failures).toEqual([]);
    expect(previewsChecked).toBeGreaterThan(15);
    expect(counts["converted and laid out"] ?? 0).toBeGreaterThan(25);
  }, 600_000);
});

describe.skipIf(!CORPUS_FOUND)("tables the corpus's HWPX files place on the page", () => {
  it.each([
    {
      // A table centred (141 to the right) at the bottom of the body area: page 59,528 × 84,188, margins 5,668 left, 4,252 right and bottom, table 49,891 wide.
      file: "python-hwpx/seoul_sihaengmun.hwpx", positions: [`w:vertAnchor="margin" w:horzAnchor="margin"`], columns: ["1"],
      placed: [{ page: 0, left: (5_668 + (59_528 - 5_668 - 4_252 - 49_891) / 2 + 141) / 75, bottom: (84_188 - 4_252) / 75 }],
    },
    {
      // The exam's heading table on the paper across both of its two columns, 4,733 from the paper's left and 9,850 from its top.
      file: "python-hwpx/B_submitted.hwpx", positions: [`w:vertAnchor="page" w:horzAnchor="page"`], columns: ["2"],
      placed: [{ page: 0, left: 4_733 / 75, top: 9_850 / 75 }],
    },
  ])("$file", async ({ file, positions, columns, placed }) => {
    const result = await convertHanword(new Blob([readFileSync(resolve(CORPUS, file))]), { pictures: hanwordPictureServices() });
    const docx = new Uint8Array(await result.blob.arrayBuffer());
    const xml = new TextDecoder().decode(unzipSync(docx)["word/document.xml"]);
    expect([...xml.matchAll(/<w:tblpPr [^>]*(w:vertAnchor="\w+" w:horzAnchor="\w+")/g)].map((match) => match[1])).toEqual(positions);
    expect([...xml.matchAll(/<w:cols w:num="(\d+)"/g)].map((match) => match[1])).toEqual(columns);
    const { opened } = await reopenConverted(docx, lineMeasure());
    expect(opened?.readOnly).toBe(false);
    const tables = layoutOpenedDocument(opened!, lineMeasure()).layout.floatingTables as { page: number; left: number; top: number; bottom: number }[];
    // Each table's page, left edge and the edge its file fixes: the bottom of a table aligned there, else the top.
    const rounded = (record: Record<string, number>) => Object.fromEntries(Object.entries(record).map(([key, value]) => [key, Math.round(value)]));
    expect(tables.map(({ page, left, top, bottom }) => rounded({ page, left, top, bottom }))).toMatchObject(placed.map(rounded));
  }, 60_000);
});

describe.skipIf(!CORPUS_FOUND)("damaged HWPX sections of real files", () => {
  it("refuses changed attribute values and removed elements with a sentence, never another exception", () => {
    // Attribute values and elements of the section parts changed at places a fixed seed picks.
    let seed = 4242;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const values = ["", "-1", "0", "4294967295", "2147483648", "1e9", "abc", "#12", "NONE", "PIE", "65536", "0.5"];
    const unexpected: string[] = [];
    for (const name of ["hwpxlib/SimpleTable.hwpx", "hwpxlib/SimplePolygon.hwpx", "python-hwpx/note_example.hwpx", "hwpxlib/RectInRect.hwpx"]) {
      const entries = unzipSync(readFileSync(resolve(CORPUS, name)));
      const decoder = new TextDecoder();
      for (let trial = 0; trial < 60; trial++) {
        const changed = { ...entries };
        for (const path of Object.keys(entries).filter((entry) => /^Contents\/section\d+\.xml$/.test(entry))) {
          let xml = decoder.decode(entries[path]);
          const attributes = [...xml.matchAll(/ ([A-Za-z]+)="[^"]*"/g)];
          // Changed from the last place to the first, so the places found stay where they were.
          const targets = [...new Set(Array.from({ length: 4 }, () => Math.floor(random() * attributes.length)))].sort((a, b) => b - a);
          for (const index of targets) {
            const target = attributes[index]!;
            const value = values[Math.floor(random() * values.length)]!;
            xml = xml.slice(0, target.index) + ` ${target[1]}="${value}"` + xml.slice(target.index + target[0].length);
          }
          const empties = [...xml.matchAll(/<hp:[A-Za-z]+ [^<>]*\/>/g)];
          const dropped = empties[Math.floor(random() * empties.length)];
          if (dropped) xml = xml.slice(0, dropped.index) + xml.slice(dropped.index + dropped[0].length);
          changed[path] = new TextEncoder().encode(xml);
        }
        try {
          writeHanwordDocx(readHwpxAtOnce(zipSync(changed)));
        } catch (error) {
          if (!(error instanceof HwpError)) unexpected.push(`${name} #${trial}: ${(error as Error).stack?.split("\n").slice(0, 3).join(" ")}`);
        }
      }
    }
    expect(unexpected).toEqual([]);
  }, 120_000);
});
