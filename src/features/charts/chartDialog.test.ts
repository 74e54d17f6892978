// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import type { ChartData } from "./chartData.ts";
import { readChartData } from "./chartDataReader.ts";
import { createChartCommands, type DrawingBuild, type InsertDrawingHub } from "./chartCommands.ts";
import { openChartDialog } from "./chartDialog.ts";
import { LATIN_LABELS_MESSAGE, buildChartDrawing } from "./chartDrawing.ts";
import { newChartData } from "./chartEditing.ts";
import { CHART_NOT_EDITABLE } from "./chartOpening.ts";

// Dialogs are closed before the body is emptied, so none left open by one test is found by panel()
// in the next.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Skips a dialog marked as closing, which may still be in the document, so null means that no
 * dialog is open.
 */
const panel = () => document.querySelector(".modal-root:not(.closing) .modal-panel") as HTMLElement | null;
const button = (text: string) => [...panel()!.querySelectorAll("button")].find((b) => b.textContent === text) as HTMLButtonElement;
const labelled = <T extends HTMLElement>(label: string) => panel()!.querySelector(`[aria-label="${label}"]`) as T;
/**
 * Assigning value from script fires no event, so the input event is sent by hand for the dialog to
 * notice the change.
 */
const type = (label: string, value: string) => {
  const field = labelled<HTMLInputElement>(label);
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
};
/**
 * A timer callback runs after the promise callbacks already queued, which lets the submit
 * handler's async work finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const submit = async () => {
  // requestSubmit fires the submit event, which form.submit() would skip.
  panel()!.querySelector("form")!.requestSubmit();
  await vi.waitFor(() => undefined);
  await settle();
};
// The dialog loads on first use, so a command's dialog shows a moment after it.
const shown = () => vi.waitFor(() => panel()!.querySelector("form")!);
const status = () => panel()!.querySelector(".ins-status")!.textContent;

describe("the chart dialog", () => {
  it("keeps one series for pie, with \"+ Series\" off, and stops adding rows at 100", () => {
    openChartDialog({ data: newChartData(), onInsert: () => {} });
    expect(panel()!.getAttribute("aria-label")).toBe("Insert Chart");
    expect(document.activeElement?.textContent).toBe("Clustered column");
    button("Pie").click();
    expect(labelled("Series 2 name")).toBeNull();
    expect(button("+ Series").disabled).toBe(true);
    expect(button("\u2212 Series")).toBeUndefined();
    button("Clustered column").click();
    expect(button("+ Series").disabled).toBe(false);
    // A new chart starts with four rows, so the loop clicks 96 times to reach 100.
    for (let rows = 4; rows < 100; rows++) button("+ Row").click();
    expect(labelled<HTMLInputElement>("Category 100").value).toBe("Category 100");
    expect(button("+ Row").disabled).toBe(true);
  });

  it("names a new fourth scatter row \"4\" and submits typed values, trimmed title and no style", async () => {
    const onInsert = vi.fn();
    openChartDialog({ data: { ...newChartData(), style: 10 }, editing: true, onInsert });
    expect(button("Update")).toBeDefined();
    button("Scatter").click();
    labelled<HTMLButtonElement>("Remove Category 4").click();
    button("+ Row").click();
    expect(labelled<HTMLInputElement>("Category 4").value).toBe("4");
    type("Series 1, Category 1", "abc");
    type("Chart title", "  Sales  ");
    type("Category 2", "");
    // With its category blank, row 2 is labelled by its position instead.
    expect(labelled("Remove row 2")).not.toBeNull();
    const legend = panel()!.querySelector("select") as HTMLSelectElement;
    legend.value = "r";
    legend.dispatchEvent(new Event("change"));
    await submit();
    const data = onInsert.mock.calls[0][0] as ChartData;
    // "abc" counts as 0, 3 and 4 are untouched starting values, and the last 0 belongs to the row
    // added after Category 4 was removed. The style of 10 passed in is dropped.
    expect([data.type, data.title, data.legend, data.style, data.series[0].values]).toEqual(["scatter", "Sales", "r", undefined, [0, 3, 4, 0]]);
    // Data without a style is written with style 2, as reading the part back shows.
    expect(readChartData((await import("./chartPartWriter.ts")).writeChartPart(data)).style).toBe(2);
  });

  it("selects no legend entry for another position and submits it as none", async () => {
    const onInsert = vi.fn();
    // "t" is not among the options of the legend select, so nothing is selected and the submitted
    // legend is null.
    openChartDialog({ data: { ...newChartData(), legend: "t" }, onInsert });
    expect((panel()!.querySelector("select") as HTMLSelectElement).selectedIndex).toBe(-1);
    await submit();
    expect((onInsert.mock.calls[0][0] as ChartData).legend).toBeNull();
  });

  it("shows the Latin-script message for non-Latin labels in the preview line", async () => {
    openChartDialog({ data: newChartData(), onInsert: () => {} });
    type("Category 1", "\u0421\u0435\u0432\u0435\u0440");
    // The message arrives some time after typing, so both checks poll; the second shows that a
    // Latin label clears it again.
    await vi.waitFor(() => expect(status()).toBe(LATIN_LABELS_MESSAGE));
    type("Category 1", "North");
    await vi.waitFor(() => expect(status()).toBe(""));
  });
});

// A ready editor holding `assets`, with `selected` as its selected image.
function editorWith(selected: PictureRecord | undefined, assets: Record<string, unknown> = {}) {
  // Holds just the members these tests need; the cast hides that everything else on the editor is
  // undefined.
  return { model: { selectedImage: selected, assets }, focus: vi.fn() } as unknown as CanvasEditor;
}

function hubOver(editor: CanvasEditor | null, textWidth = 6 * 914400) {
  const builds: DrawingBuild[] = [];
  const hub: InsertDrawingHub = {
    ready: () => editor,
    fail: vi.fn(),
    insertDrawing: vi.fn(async (build: DrawingBuild) => {
      // The build is recorded, not run, so a test can call it later with an id of its choice.
      // Resolving true stands for a successful insertion, which lets the dialog close.
      builds.push(build);
      return true;
    }),
    textWidth: () => textWidth,
  };
  return { hub, builds };
}

describe("createChartCommands", () => {
  it("does nothing without a ready editor", () => {
    const { hub } = hubOver(null);
    const commands = createChartCommands({ hub, pkg: () => null, editor: () => null });
    commands.insertChart();
    // Without an editor the command returns before it loads the dialog modules, so this can be
    // checked at once without waiting.
    expect([commands.selectedChart(), panel()]).toEqual([null, null]);
  });

  it("inserts a new chart at the text width, at most 5.5 in, and 0.58 of it high", async () => {
    const editor = editorWith(undefined);
    // Four inches is less than the 5.5 inch limit, so the text width wins: 4 × 914,400 =
    // 3,657,600, and 0.58 of that is 2,121,408.
    const { hub, builds } = hubOver(editor, 4 * 914400);
    createChartCommands({ hub, pkg: () => ({ parts: new Map() }), editor: () => editor }).insertChart();
    await shown();
    await submit();
    const prepared = await builds[0](editor, 3, 1);
    expect(prepared.image).toMatchObject({ name: "Chart 3", width: 3657600, height: 2121408 });
    expect(panel()).toBeNull();
  });

  it("edits the selected chart at its size and writes it back with style 2; a part it cannot read is reported", async () => {
    // A real drawing is built first so that the editor holds a chart part the command can read.
    // Its style is 10 to make the later change to 2 visible.
    const source = await buildChartDrawing({ assets: {} }, new Map(), { ...newChartData(), style: 10 }, { id: 7, width: 1000000, height: 500000 });
    const selected = { ...source.image, kind: "chart" } as unknown as PictureRecord;
    const editor = editorWith(selected, source.assets);
    const { hub, builds } = hubOver(editor);
    const commands = createChartCommands({ hub, pkg: () => ({ parts: new Map() }), editor: () => editor });
    expect(commands.selectedChart()).toBe(selected);
    commands.editChart();
    await shown();
    expect(panel()!.getAttribute("aria-label")).toBe("Edit Chart");
    await submit();
    expect(vi.mocked(hub.insertDrawing).mock.calls[0][1]).toEqual({ replace: selected });
    const rebuilt = await builds[0](editor, 7, 1);
    // A new chart this wide would be 580,000 high, so 500,000 shows that the selected chart's own
    // size is kept.
    expect(rebuilt.image).toMatchObject({ width: 1000000, height: 500000 });
    // Assets without package parts add nothing to the list, and its first entry is taken as the
    // chart part.
    const part = Object.values(rebuilt.assets).flatMap((asset) => (asset as { packageParts?: { bytes: Uint8Array }[] }).packageParts ?? [])[0];
    expect(readChartData(part.bytes).style).toBe(2);

    // This editor has no assets, so the chart's id leads nowhere. Reading fails before the dialog
    // is loaded, which is why the error and the missing panel are checked without waiting.
    const lost = editorWith({ ...selected, assetId: "word/charts/gone.xml" } as PictureRecord);
    const other = hubOver(lost);
    createChartCommands({ hub: other.hub, pkg: () => ({ parts: new Map() }), editor: () => lost }).editChart();
    expect(vi.mocked(other.hub.fail).mock.calls[0][0]).toEqual(new Error(CHART_NOT_EDITABLE));
    expect(panel()).toBeNull();
  });
});
