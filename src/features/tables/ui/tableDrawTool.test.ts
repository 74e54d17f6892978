// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { createTableDrawTool } from "./tableDrawTool.ts";
import { DEFAULT_PEN } from "./tablePen.ts";
import { realLineMeasure } from "../../../text/lines/lineTestKit.ts";

beforeAll(async () => {
  await realLineMeasure();
});

let editors: CanvasEditor[] = [];
afterEach(() => {
  for (const editor of editors) editor.destroy();
  editors = [];
  document.body.replaceChildren();
});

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
  const table = () => editor.model.tables[0];
  const key = (key: string, extra: KeyboardEventInit = {}) =>
    editor.input.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...extra }));
  const block = (top: number, bottom: number, left: number, right: number) =>
    editor.model.setCellBlock({ tableId: table().id, top, bottom, left, right });
  return { editor, tool, options, table, key, block };
}

describe("the drawing tool's keys", () => {
  it("Backspace deletes whole rows, whole columns or the whole table", () => {
    const { table, key, block, options, editor } = toolOnTable();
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
    block(0, 2, 0, 2);
    key("Delete");
    expect(editor.model.text).not.toContain("a");
    expect(table().rows).toHaveLength(3);
    editor.model.setCellBlock(null);
    const event = new KeyboardEvent("keydown", { key: "Backspace", bubbles: true, cancelable: true });
    editor.input.dispatchEvent(event);
    expect(options.deleteCellsDialog).not.toHaveBeenCalled();
    expect(table().rows).toHaveLength(3);
  });

  it("opens Delete Cells for two cells of one row among several", () => {
    const host = toolOnTable();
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
    block(1, 1, 0, 1);
    key("x", { ctrlKey: true, metaKey: true });
    expect(table().rows).toHaveLength(2);
    tool.detach();
    block(0, 0, 0, 2);
    key("Backspace");
    expect(table().rows).toHaveLength(2);
  });
});
