// Every Hanword file of the shared corpus converted and opened with the
// editor's own strict reader and layout: the converter writes what the
// editor reads, so each converted file opens editable. The few that do not
// are named here with the reason they give; any other file that opens
// read-only or is refused fails the test, and so does a named one whose
// reason changes.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { hanwordPictureServices } from "../../app/session/hanwordServices.ts";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../docx/corpusParts.ts";
import { HwpError } from "../../model/hwpErrors.ts";
import { reopenConverted, useCorpusEnvironment } from "../../../test/hanwordCorpusKit.ts";
import { convertHanword } from "./convertHanword.ts";

const ENTRIES = corpusIndex().filter(({ file }) => /\.hwpx?$/.test(file));
const lineMeasure = useCorpusEnvironment();

// What a file that is not converted or not editable says, by file.
const KNOWN: Readonly<Record<string, string>> = {
  // Damaged and protected files the import refuses.
  "malformed/000000000000575003.hwp": "import: This Hanword file is damaged or incomplete.",
  "malformed/000000000000634833.hwp": "import: This file is not a valid Hanword HWP or HWPX document.",
  "malformed/010000000000141574.hwp": "import: This file is not a valid Hanword HWP or HWPX document.",
  "pyhwp/viewtext.hwp": "import: This Hanword file is password-protected, distribution-only, or DRM-protected. Save an unprotected copy in Hanword before importing.",
  // Limits of the editor's layout, said in its own sentences.
  "hwplib/000000000000225795.hwp": "editor: The table page leaves too little space for a body text line. Reduce the header height or the body font size.",
  "pyhwp/charshape.hwp": "editor: This document contains Arabic kashida justification, which this first editor version cannot edit yet. The original file has not been changed.",
  // Text boxes whose contents the editor's drawing reader does not take in a group.
  "hwplib/extracting_ParaHead.hwp": "read-only: grouped drawings with complex text box contents",
  "hwpxlib/SimplePolygon.hwpx": "read-only: grouped drawings with picture fills in shapes",
  "hwpxlib/Table.hwpx": "read-only: grouped drawings with decorated text box runs",
};

/** How the file ends: "editable", or the stage that stopped it and its first reason. */
async function outcome(file: string): Promise<string> {
  let docx: Uint8Array;
  try {
    const result = await convertHanword(new Blob([readFileSync(`${CORPUS}/${file}`)]), { pictures: hanwordPictureServices() });
    docx = new Uint8Array(await result.blob.arrayBuffer());
  } catch (error) {
    if (!(error instanceof HwpError)) throw error;
    return `import: ${error.message}`;
  }
  const { opened, refused } = await reopenConverted(docx, lineMeasure());
  if (!opened) return `editor: ${refused}`;
  return opened.readOnly ? `read-only: ${opened.previewIssues[0]}` : "editable";
}

describe.skipIf(!CORPUS_FOUND)("the corpus's Hanword files in the editor", () => {
  it("open editable once converted, except the files named with their reason", async () => {
    const counts = { files: 0, converted: 0, editable: 0 };
    const unexpected: string[] = [];
    for (const { file } of ENTRIES) {
      const ending = await outcome(file);
      counts.files += 1;
      if (!ending.startsWith("import: ")) counts.converted += 1;
      if (ending === "editable") counts.editable += 1;
      if (ending !== "editable" && KNOWN[file] !== ending) unexpected.push(`${file}: ${ending}`);
    }
    console.log("[scrivel] Hanword corpus in the editor:", counts);
    expect(unexpected).toEqual([]);
    expect(counts.files).toBeGreaterThanOrEqual(80);
  }, 600_000);
});
