/*
 * Runs `computeCanvasLayout` with real text measurement on documents holding one table with a
 * `btLr` cell, and inspects the layout it returns. The editable pass must give the cell's lines
 * their sideways text, while the read-only pass, laid out as best effort, must record one
 * approximation instead.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { testParagraph, testTable } from "../../layout/tables/tableLayoutTestKit.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { computeCanvasLayout } from "./canvasLayout.ts";

let measure: LineMeasure;
// Loading the measure is asynchronous, so it is done once and shared.
beforeAll(async () => {
  measure = await realLineMeasure();
});

describe("the editor's layout", () => {
  it("lays a rotated cell's text out sideways, and in a read-only preview shows a cell that cannot turn horizontally", () => {
    // The exact height fixes the room the turned text has to run along.
    const table = testTable("t", [3000, 3000], [{ cells: [{ id: "r", textDirection: "btLr" }, { id: "b" }], heightRule: "exact", minHeight: 1500 }]);
    const body = new TextDocument([testParagraph("Turned up the cell", "r"), testParagraph("B", "b"), testParagraph("After")],
      normalizePageSettings(), emptyNumbering(), null, [table]);
    const { layout } = computeCanvasLayout({ body, pageStories: null, measure, readOnly: false, styles: body.styles, view: null });
    const turned = (layout.lines as Array<{ cellId?: string; cellText?: unknown }>).filter((line) => line.cellId === "r");
    // Needed because `every` is true for an empty list.
    expect(turned.length).toBeGreaterThan(0);
    expect(turned.every((line) => line.cellText !== undefined)).toBe(true);

    // No height is set here, so the row depends on its contents, and the seventy paragraphs beside
    // the turned cell make it tall.
    const tall = testTable("t", [3000, 3000], [{ cells: [{ id: "r", textDirection: "btLr" }, { id: "b" }] }]);
    const beside = Array.from({ length: 70 }, (_, k) => testParagraph(`Beside line ${k}`, "b"));
    const preview = new TextDocument([testParagraph("Turned up the cell", "r"), ...beside, testParagraph("After")],
      normalizePageSettings(), emptyNumbering(), null, [tall]);
    const shown = computeCanvasLayout({ body: preview, pageStories: null, measure, readOnly: true, styles: preview.styles, view: null }).layout;
    expect((shown as { rotatedCellApproximations?: unknown[] }).rotatedCellApproximations).toHaveLength(1);
  });
});
