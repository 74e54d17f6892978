/*
 * Checks that layout approximations are merged into a set of issue texts in place, and that
 * preparing a document gives a layout that can be repeated. The first part uses hand-made records;
 * the second opens a real corpus file, so it needs that file on disk and a font environment set
 * beforehand.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CORPUS } from "../docx/corpusParts.ts";
import { DocxPackage } from "../docx/docxPackage.ts";
import { layoutSummary } from "../layout/layoutSummary.ts";
import { setFontEnvironment } from "../text/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../text/nodeFontEnvironment.ts";
import { addApproximationIssues, prepareDocumentLayout } from "./documentPreparation.ts";

describe("approximation issue texts", () => {
  it("lists every kind in reading order, a record's message replacing its raw reason", () => {
    // The second entry equals the frame record's `reason`, so it gives way to the `message`, which
    // takes its place after the table text. The wrap record's reason matches nothing here, yet its
    // message is still added.
    const issues = new Set(["tables with hidden", "Frame 3 could not be placed."]);
    addApproximationIssues(issues, {
      numberingApproximations: ["Numbering is approximated."],
      frameApproximations: [{ reason: "Frame 3 could not be placed.", message: "Frame 3 is shown in the text flow." }],
      floatingTableApproximations: ["Table t1 is shown in the text flow."],
      negativeWrapApproximations: [{ reason: "not listed", message: "A picture is shown above its paragraph." }],
    });
    expect([...issues]).toEqual([
      "tables with hidden",
      "Table t1 is shown in the text flow.",
      "Frame 3 is shown in the text flow.",
      "Numbering is approximated.",
      "A picture is shown above its paragraph.",
    ]);
  });

  it("leaves the issues alone for a layout that approximated nothing", () => {
    const issues = new Set(["drawings"]);
    // The approximation lists are absent here, not empty, so both must be accepted.
    addApproximationIssues(issues, { pageCount: 3 });
    expect([...issues]).toEqual(["drawings"]);
  });
});

describe("preparing an opened document", () => {
  it("lays the unchanged editable document out again to the same pages", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/docx4j/Docx4j_Russian.docx`));
    expect(pkg.readOnly).toBe(false);
    const prepared = await prepareDocumentLayout(pkg);
    const again = prepared.layoutOf(pkg.document());
    // With more than one page, the comparison below also covers where pages break.
    expect(prepared.body.pageCount).toBeGreaterThan(1);
    expect(layoutSummary(again)).toEqual(layoutSummary(prepared.body));
  });
});
