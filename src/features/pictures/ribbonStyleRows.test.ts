// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { drawingContextFor } from "./drawingTestKit.ts";
import { pictureStyleRow, shapeStyleRow } from "./ribbonStyleRows.ts";

/**
 * Puts both style rows through the same sequence: nothing selected, the other kind of drawing,
 * then the row's own kind. The selection is a variable inside a wrapped context, so no real
 * drawing is inserted, and the rows see a change only when refresh() runs.
 */
const editor = testEditors();

// A context whose selection the test sets: nothing, a picture or a shape.
function selectable() {
  const { context } = drawingContextFor(editor({ paragraphs: [paragraph("ab")] }));
  let kind: "picture" | "shape" | null = null;
  // The rows enable their buttons only when ready() is not null, so an empty object is enough.
  const spied = {
    ...context, ready: () => ({}) as never,
    // Both kinds share one id and asset, so the picture row must not remember its key while a
    // shape is selected, or the later picture would stay unpainted.
    selected: () => (kind ? { id: 1, assetId: "a1" } as never : null),
    isPicture: (drawing: unknown) => drawing != null && kind === "picture",
    isShape: (drawing: unknown) => drawing != null && kind === "shape",
  } as DrawingFormatContext;
  return { context: spied, select: (next: typeof kind) => void (kind = next) };
}

const painted = (row: HTMLElement) => [...row.querySelectorAll("button")].map((button) => button.querySelector("canvas") !== null);

describe("the drawing tabs' style rows", () => {
  it.each([
    ["picture", pictureStyleRow, "shape"],
    ["shape", shapeStyleRow, "picture"],
  ] as const)("label every %s style at once and paint its previews only once such a drawing is selected", (kind, makeRow, other) => {
    const { context, select } = selectable();
    const row = makeRow(context);
    const buttons = [...row.el.querySelectorAll("button")];
    // Also keeps the every() checks below from passing on an empty list.
    expect(buttons.length).toBeGreaterThanOrEqual(12);
    expect(buttons.every((button) => button.getAttribute("aria-label"))).toBe(true);
    row.refresh();
    select(other);
    row.refresh();
    expect(painted(row.el).some(Boolean)).toBe(false);
    expect(buttons.every((button) => button.disabled)).toBe(true);
    select(kind);
    row.refresh();
    expect(painted(row.el).every(Boolean)).toBe(true);
    expect(buttons.every((button) => !button.disabled)).toBe(true);
  });
});
