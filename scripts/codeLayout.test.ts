/*
 * Checks the folder-order rules in two ways: fixed path pairs and a source string exercise the
 * pure functions without touching the disk, then the last two cases scan the real `src/` tree.
 * Those two therefore fail when a module elsewhere breaks a rule, even if the checker itself is
 * unchanged.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { crowdedFolders, importedPaths, importFault, importFaults } from "./codeLayout.ts";

/**
 * Resolves to the folder above this one, whatever directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));

describe("the layout of src/", () => {
  it.each([
    ["src/model/tables/tableModel.ts", "src/layout/tables/tableBorders.ts", "src/model imports from src/layout, which stands above it"],
    ["src/model/pictures/pictureFrames.ts", "src/graphics/textPainter.ts", "src/model imports from src/graphics, which stands above it"],
    ["src/geometry/polygonGeometry.ts", "src/model/textDocument.ts", "src/geometry imports from src/model, which stands above it"],
    ["src/package/partPaths.ts", "src/drawingml/drawingReader.ts", "src/package imports from src/drawingml, which stands above it"],
    ["src/drawingml/drawingReader.ts", "src/docx/reading/bodyReader.ts", "src/drawingml imports from src/docx, which stands above it"],
    ["src/formats/documentHtml.ts", "src/docx/docxPackage.ts", "src/formats imports from src/docx, which stands beside it"],
    ["src/app/main.ts", "orbelo/sdk/transport.ts", "src/app imports from outside src/"],
  ])("refuses %s importing %s", (from, to, reason) => {
    // The whole sentence is compared, so rewording a reason in `importFault` breaks these rows.
    expect(importFault(from, to)).toBe(reason);
  });

  // Covers downward arrows and one within `src/model`, where equal floor and equal folder give
  // null.
  it.each([
    ["src/layout/tables/tableBorders.ts", "src/model/tables/tableRecords.ts"],
    ["src/docx/reading/bodyReader.ts", "src/drawingml/drawingReader.ts"],
    ["src/drawingml/pictureMedia.ts", "src/package/partPaths.ts"],
    ["src/model/tables/tableModel.ts", "src/model/styles/styleSheet.ts"],
    ["src/app/main.ts", "src/features/mailmerge/mergeFields.ts"],
  ])("lets %s import %s", (from, to) => {
    expect(importFault(from, to)).toBeNull();
  });

  it("reads static, re-exported, side-effect and dynamic imports relative to the importing file", () => {
    const source = [
      'import { a } from "../model/a.ts";',
      'export { b } from "./b.ts";',
      'import "./view.css";',
      'const c = await import("../../text/c.ts");',
      'import { d } from "fflate";',
    ].join("\n");
    // Results keep source order, and `fflate` is absent because only specifiers starting with a
    // dot match.
    expect(importedPaths("src/layout/flow/x.ts", source)).toEqual([
      "src/layout/model/a.ts",
      "src/layout/flow/b.ts",
      "src/layout/flow/view.css",
      "src/text/c.ts",
    ]);
  });

  it("holds for every module of src/", () => {
    // Faults become strings so that a failed comparison with the empty list names each offending
    // import.
    const faults = importFaults(ROOT).map((fault) => `${fault.from} → ${fault.to}: ${fault.reason}`);
    expect(faults).toEqual([]);
  });

  it("keeps every folder small enough to read as one room", () => {
    // Exactly `ROOM_LIMIT` modules still pass; subfolders are counted separately.
    expect(crowdedFolders(ROOT)).toEqual([]);
  });
});
