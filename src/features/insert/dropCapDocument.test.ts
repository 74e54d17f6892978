/*
 * Checks drop caps through a full save and reopen, not just in the model. Each test gets a
 * document from a package, selects a place in it, applies a drop cap change, exports the model's
 * paragraphs to bytes and opens those bytes as a new package. The assertions then read the
 * reopened model, and in the second test also the raw XML and the layout. The selection has to be
 * set before the state is read or a change applied, as neither call is told which paragraph is
 * meant.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { unzipSync } from "fflate";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import { applyDropCap, dropCapState } from "../../model/formatting/dropCaps.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";

/**
 * Filled in by `beforeAll` because the real measure loads asynchronously; only the layout check
 * uses it.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const bytesOf = async (pkg: DocxPackage, model: TextDocument) =>
  new Uint8Array(await pkg.export({ paragraphs: model.paragraphs }).arrayBuffer());
const documentXml = (bytes: Uint8Array) => new TextDecoder().decode(unzipSync(bytes)["word/document.xml"]);

describe("drop caps in a package", () => {
  it.skipIf(!CORPUS_FOUND)("reads the corpus drop cap, and None joins its letter back with the text's formatting", async () => {
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/pandoc/drop_cap.docx`));
    const model = pkg.document();
    model.select(3);
    expect(dropCapState(model)).toMatchObject({ mode: "drop", lines: 3, distance: 0 });
    // Read before None is applied: the join takes the letter's paragraph away, so index 1 would
    // then be a different paragraph.
    const textFont = model.paragraphs[1].runs[0].fontHAnsi;
    expect(applyDropCap(model, { mode: "none" })).toBe(true);
    expect(paragraphText(model.paragraphs[0])).toBe("Drop cap.");
    // A single run shows that the letter took on the formatting of the text it joined; a leftover
    // size or font would keep it apart.
    expect(model.paragraphs[0].runs).toHaveLength(1);
    expect(model.paragraphs[0].runs[0]).toMatchObject({ fontHAnsi: textFont, fontSize: 12 });
    const reopened = await DocxPackage.open(await bytesOf(pkg, model));
    const again = reopened.document();
    expect(paragraphText(again.paragraphs[0])).toBe("Drop cap.");
    expect(again.paragraphs[0].frameProperties).toBeUndefined();
    // The In margin drop cap further on is kept.
    expect(again.paragraphs.filter((entry) => entry.frameProperties?.dropCap === "margin")).toHaveLength(1);
  });

  it("saves a dropped letter with its frame, which reopens and lays out as a drop cap", async () => {
    const pkg = DocxPackage.fromNew(createDocx([paragraph("Once upon a time there was a letter that stood taller than the rest of its line.")]));
    const model = pkg.document();
    model.select(0);
    // No line count is given, so the 3 expected below is the operation's default.
    applyDropCap(model, { mode: "drop", distance: 3 });
    const bytes = await bytesOf(pkg, model);
    // The distance is saved in twentieths of a point: 3 pt × 20 = 60.
    expect(documentXml(bytes)).toMatch(/<w:framePr w:dropCap="drop" w:lines="3" w:wrap="around" w:vAnchor="text" w:hAnchor="text" w:hSpace="60"\/>/);
    const reopened = (await DocxPackage.open(bytes)).document();
    // The letter is saved as a paragraph of its own, ahead of the one that holds the rest of the
    // text.
    expect(reopened.paragraphs.map(paragraphText).slice(0, 2)).toEqual(["O", "nce upon a time there was a letter that stood taller than the rest of its line."]);
    reopened.select(0);
    expect(dropCapState(reopened)).toMatchObject({ mode: "drop", lines: 3, distance: 3 });
    const layout = layoutDocument({ paragraphs: reopened.paragraphs, pageSettings: {}, numbering: reopened.numbering, measure });
    // The frame is the letter's paragraph and its anchor the paragraph after it, matched by the
    // ids given on reopening.
    expect(layout.paragraphFrames?.[0]).toMatchObject({ frameId: reopened.paragraphs[0].id, anchorId: reopened.paragraphs[1].id, dropCap: "drop" });
  });
});
