// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { createTableDrawTool } from "./tableDrawTool.ts";
import { DEFAULT_PEN } from "./tablePen.ts";
import { realLineMeasure } from "../../../text/lines/lineTestKit.ts";

// Awaited before the first editor is built, since the editors lay out text.
beforeAll(async () => {
  await realLineMeasure();
});

let editors: CanvasEditor[] = [];
// Editors are destroyed while their hosts are still in the document, then the list and the body
// are emptied for the next test.
afterEach(() => {
  for (const editor of editors) editor.destroy();
  editors = [];
  document.body.replaceChildren();
});

/**
 * Builds a live editor holding a table of three rows and two columns with "a" in its first cell,
 * and attaches the tool to it. The option callbacks are spies, so a test can tell whether the tool
 * asked for the dialog or ended its mode.
 */
function toolOnTable() {
  const host = document.createElement("div");
  document.body.append(host);
  const editor = new CanvasEditor(host, { paragraphs: [paragraph("")] });
  editors.push(editor);
  editor.execute((model) => {
    model.insertTable(3, 2);
    model.replace("a");
  });
  const options = {
    readOnly: () => false, widths: () => null, error: vi.fn(), onChange: vi.fn(), onModeEnd: vi.fn(), deleteCellsDialog: vi.fn(),
  };
  const tool = createTableDrawTool(editor, options);
  // Read afresh on each call, because edits may replace the table record or remove it.
  const table = () => editor.model.tables[0];
  const key = (key: string, extra: KeyboardEventInit = {}) =>
    editor.input.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...extra }));
  // Top, bottom and left are inclusive while right is exclusive: (0, 0, 0, 2) is the whole first
  // row of two columns.
  const block = (top: number, bottom: number, left: number, right: number) =>
    editor.model.setCellBlock({ tableId: table().id, top, bottom, left, right });
  return { editor, tool, options, table, key, block };
}

describe("the drawing tool's keys", () => {
  it("Backspace deletes whole rows, whole columns or the whole table", () => {
    const { table, key, block, options, editor } = toolOnTable();
    // The three blocks build on one another: a full row leaves 2 × 2, a full column then leaves 2
    // × 1, and the last block covers all that remains.
    block(0, 0, 0, 2);
    key("Backspace");
    expect(table().rows).toHaveLength(2);
    block(0, 1, 1, 2);
    key("Backspace");
    expect(table().grid).toHaveLength(1);
    block(0, 1, 0, 1);
    key("Backspace");
    expect(editor.model.tables).toHaveLength(0);
    expect(options.deleteCellsDialog).not.toHaveBeenCalled();
  });

  it("Delete clears the block's text and a text caret leaves both keys to the editor", () => {
    const { table, key, block, editor, options } = toolOnTable();
    // The block covers the whole table, which Backspace would delete; Delete empties the cells and
    // keeps all three rows.
    block(0, 2, 0, 2);
    key("Delete");
    expect(editor.model.text).not.toContain("a");
    expect(table().rows).toHaveLength(3);
    // With no block set, Backspace must neither open the dialog nor remove a row.
    editor.model.setCellBlock(null);
    const event = new KeyboardEvent("keydown", { key: "Backspace", bubbles: true, cancelable: true });
    editor.input.dispatchEvent(event);
    expect(options.deleteCellsDialog).not.toHaveBeenCalled();
    expect(table().rows).toHaveLength(3);
  });

  it("opens Delete Cells for two cells of one row among several", () => {
    const host = toolOnTable();
    // This block spans neither the full width nor every row, so the key cannot tell what to remove
    // and the dialog has to ask.
    host.block(0, 0, 0, 1);
    host.key("Backspace");
    expect(host.options.deleteCellsDialog).toHaveBeenCalledTimes(1);
  });

  it("Escape ends a mode and says so; without a mode it goes on", () => {
    const { tool, key, options } = toolOnTable();
    key("Escape");
    expect(options.onModeEnd).not.toHaveBeenCalled();
    tool.setMode("draw", DEFAULT_PEN);
    key("Escape");
    expect(options.onModeEnd).toHaveBeenCalledTimes(1);
  });

  it("Cmd+Ctrl+X deletes the block's rows; detached, the tool hears nothing", () => {
    const { table, key, tool, block } = toolOnTable();
    // The block covers just the first column of row 1, yet the whole row goes.
    block(1, 1, 0, 1);
    key("x", { ctrlKey: true, metaKey: true });
    expect(table().rows).toHaveLength(2);
    tool.detach();
    // A full-row block with Backspace removed a row in the first test; after detach the count
    // stays at 2.
    block(0, 0, 0, 2);
    key("Backspace");
    expect(table().rows).toHaveLength(2);
  });
});

describe("the drawing tool's cell blocks", () => {
  // Sends the beforeinput event itself, cancelable as in a browser, so the tool and the editor
  // both get their turn at it.
  const typing = (editor: CanvasEditor, inputType = "insertText") =>
    editor.input.dispatchEvent(new InputEvent("beforeinput", { inputType, data: "Z", bubbles: true, cancelable: true }));

  it("typing over a block narrower than the table selects the first cell's text; over whole rows it drops the block", () => {
    const { editor, block } = toolOnTable();
    block(0, 1, 0, 1);
    typing(editor);
    expect(editor.model.activeCellBlock).toBeNull();
    // The editor then typed over the first cell alone.
    expect(editor.model.text).toBe("\nZ\n\n\n\n\n\n");
    block(0, 1, 0, 2);
    typing(editor);
    expect(editor.model.activeCellBlock).toBeNull();
  });

  it("refresh repaints the pages only while the tool's overlay draws something", async () => {
    const { editor, tool } = toolOnTable();
    const paint = vi.spyOn(editor, "paint");
    // A queued repaint runs on the next animation frame, before a callback asked for after it.
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    tool.refresh();
    // Gives a wrongly queued repaint the chance to run; checking at once would pass even if one
    // were waiting.
    await nextFrame();
    expect(paint).not.toHaveBeenCalled();
    tool.setMode("draw", DEFAULT_PEN);
    await vi.waitFor(() => expect(paint).toHaveBeenCalled());
    // Drops the paints caused by setting the mode, so the count below starts from the press.
    paint.mockClear();
    const canvas = editor.canvases[0];
    // The test DOM does no layout, so the canvas is given a page-sized box at the origin, which
    // puts the point (300, 300) inside the page.
    vi.spyOn(canvas, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 816, 1056));
    editor.pages.dispatchEvent(new PointerEvent("pointerdown", { button: 0, clientX: 300, clientY: 300, bubbles: true }));
    tool.refresh();
    await vi.waitFor(() => expect(paint).toHaveBeenCalled());
    await nextFrame();
    // The press and the refresh share one queued repaint; the extra frame awaited above would have
    // let a second one show.
    expect(paint).toHaveBeenCalledTimes(1);
  });

  it("refresh turns a range from one cell into another into their block", () => {
    const { editor, tool, table } = toolOnTable();
    // Finds the flat offset of a cell's text by adding the length of each earlier paragraph plus 1
    // for its break. Cell (0, 0) starts at 1, after the empty first paragraph, and cell (1, 1) at
    // 5.
    const cellStart = (row: number, column: number) => {
      const id = table().rows[row].cells[column].id;
      const index = editor.model.paragraphs.findIndex((entry) => entry.cellId === id);
      return editor.model.paragraphs.slice(0, index).reduce((sum, entry) => sum + entry.runs.reduce((n, run) => n + run.text.length, 0) + 1, 0);
    };
    editor.model.select(cellStart(0, 0), cellStart(1, 1));
    tool.refresh();
    // The end at the start of row 1's second cell counts as the end of its first.
    expect(editor.model.activeCellBlock).toMatchObject({ tableId: table().id, top: 0, bottom: 1, left: 0, right: 1 });
    editor.model.setCellBlock(null);
    // Selects the "a" alone, offsets 1 to 2, so both ends lie in one cell and the range stays a
    // text selection.
    editor.model.select(cellStart(0, 0), cellStart(0, 0) + 1);
    tool.refresh();
    expect(editor.model.activeCellBlock).toBeNull();
  });
});

