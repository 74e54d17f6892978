// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { caretAt, selectBetween } from "../tableOperationsTestKit.ts";
import { selectionCellBlock } from "../selectedTable.ts";
import { createTableCore } from "./tableController.ts";
import { openTablePropertiesDialog, TABLE_SETTINGS_DO_NOT_FIT, type TablePropertiesOptions } from "./tablePropertiesDialog.ts";
import { applyTableProperties, tablePropertiesSeed } from "./tablePropertiesSeed.ts";
import { editorOver } from "./tableUiTestKit.ts";

// The dialog loads on first use: it shows a moment after its command.
const dialogShown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());

// Each test leaves an empty body behind, because the controller test looks for its form by a
// selector over the whole document and would find an older one first.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the dialog's asynchronous
 * handling of a submit can finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Dispatches the form's own event instead of pressing Apply, then waits, so that expectations
 * placed after it see the outcome of the callback.
 */
const submit = async (form: HTMLFormElement) => {
  form.dispatchEvent(new Event("submit", { cancelable: true }));
  await flush();
};
/**
 * Finds a control by its exact label. "Width unit" and "Preferred width" occur in both the Table
 * and the Cell group; index 0 is the Table one, because that group stands first in the form.
 */
const control = <E extends HTMLElement>(form: HTMLElement, label: string, index = 0) =>
  form.querySelectorAll<E>(`[aria-label="${label}"]`)[index];
/**
 * Setting a value from script fires no event, so the change is dispatched by hand; the dialog's
 * listeners that enable, hide or refill other fields depend on it.
 */
const choose = (select: HTMLSelectElement, value: string) => {
  select.value = value;
  select.dispatchEvent(new Event("change"));
};
/**
 * The input event matters for the column width field, where a column counts as edited only once
 * its listener has run.
 */
const type = (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event("input"));
};

/**
 * The caret has to stand in the table before the block is asked for, since both the block and the
 * seed come from the selection.
 */
const seeded = () => {
  const document = tableStory([["a1", "b1"], ["a2", "b2"]]);
  caretAt(document, "a1");
  const block = selectionCellBlock(document)!;
  return { document, block, options: tablePropertiesSeed(document, block) as TablePropertiesOptions };
};

describe("the Table properties dialog", () => {
  it("sends nothing when nothing changed, and Percent as 100 per cent in fiftieths", async () => {
    const { block, options } = seeded();
    const sent = vi.fn(() => true);
    const first = openTablePropertiesDialog(block.table, [3000, 3000], 0, sent, options);
    await submit(first.form);
    expect(sent).toHaveBeenLastCalledWith({});
    const { form } = openTablePropertiesDialog(block.table, [3000, 3000], 0, sent, options);
    // Switching to Percent refills the field with 100, and 100 × 50 fiftieths gives the 5000
    // expected below.
    choose(control<HTMLSelectElement>(form, "Width unit"), "pct");
    expect(control<HTMLInputElement>(form, "Preferred width").value).toBe("100");
    await submit(form);
    expect(sent).toHaveBeenLastCalledWith({ table: { width: { type: "pct", value: 5000 } } });
  });

  it("sends a row height of 12.5 pt as 250 twips with its rule", async () => {
    const { block, options } = seeded();
    const sent = vi.fn(() => true);
    const { form } = openTablePropertiesDialog(block.table, [3000, 3000], 0, sent, options);
    choose(control<HTMLSelectElement>(form, "Height"), "exact");
    // Points become twips at 20 to the point: 12.5 × 20 = 250.
    type(control<HTMLInputElement>(form, "Height (pt)"), "12.5");
    await submit(form);
    expect(sent).toHaveBeenLastCalledWith({ rowHeight: { rule: "exact", value: 250 } });
  });

  it("sends changed column widths with the others kept, and the table width", async () => {
    const { block, options } = seeded();
    const sent = vi.fn(() => true);
    const { form } = openTablePropertiesDialog(block.table, [3000, 3000], 0, sent, options);
    // Moves the stepper from the first column to the second, so the width typed next belongs to
    // index 1.
    form.querySelectorAll<HTMLButtonElement>("button").forEach((button) => button.textContent === "Next ›" && button.click());
    type(control<HTMLInputElement>(form, "Column width (in)"), "1");
    await submit(form);
    // The typed inch is 1440 twips and the untouched column stays at 3000. New columns go out
    // together with a table width, here the table's own or, if it has none, an automatic one.
    expect(sent).toHaveBeenLastCalledWith({ table: { columns: [3000, 1440], width: block.table.width ?? { type: "auto", value: 0 } } });
  });

  it("disables Text wrapping for a nested table and says how nested tables behave", () => {
    // A nested table's seed gives no wrapping.
    const { block, options } = seeded();
    // An undefined wrap is the only thing that tells the dialog the table is nested.
    const { form } = openTablePropertiesDialog(block.table, [3000, 3000], 0, () => true, { ...options, wrap: undefined });
    expect(control<HTMLSelectElement>(form, "Text wrapping").disabled).toBe(true);
    expect(form.textContent).toContain("Nested tables do not repeat their own header rows");
  });

  it("keeps the dialog open with the fit message or the operation's own", async () => {
    const { block, options } = seeded();
    // The two answers cover both ways of refusing: the first submit gets false and the second a
    // thrown error. Submitting the same form twice also shows that a refusal leaves it usable.
    const sent = vi.fn().mockReturnValueOnce(false).mockImplementationOnce(() => {
      throw new Error("A table can be at most 22 inches wide.");
    });
    const { form } = openTablePropertiesDialog(block.table, [3000, 3000], 0, sent, options);
    const line = () => form.querySelector(".fmt-error")!.textContent;
    await submit(form);
    expect(line()).toBe(TABLE_SETTINGS_DO_NOT_FIT);
    await submit(form);
    expect(line()).toBe("A table can be at most 22 inches wide.");
    expect(form.isConnected).toBe(true);
  });
});

describe("Table properties from the controller", () => {
  it("seeds mixed rows as unknown and applies the change as one step", async () => {
    const document = tableStory([["a1", "b1"], ["a2", "b2"]]);
    const editor = editorOver(document);
    const core = createTableCore({ editor: () => editor, pkg: () => ({}) });
    caretAt(document, "a1");
    // Sets the height while only the caret's row is selected, so the rows differ once the
    // selection spans both and the seed must report null.
    core.commands.rowHeight(720 as never);
    selectBetween(document, "a1", "b2");
    expect(tablePropertiesSeed(document, selectionCellBlock(document)!).rows!.height).toBeNull();
    expect(core.openTableProperties()).toBe(true);
    await dialogShown("form.table-properties");
    // The local name document is the story here, so the page's document is reached through window.
    const form = window.document.querySelector<HTMLFormElement>("form.table-properties")!;
    choose(control<HTMLSelectElement>(form, "Height"), "atLeast");
    type(control<HTMLInputElement>(form, "Height (pt)"), "30");
    choose(control<HTMLSelectElement>(form, "Vertical alignment"), "center");
    // Read just before submitting, so that the earlier row height command is not counted. Height
    // and vertical alignment both change, yet must add a single step.
    const steps = editor.steps;
    await submit(form);
    expect(editor.steps).toBe(steps + 1);
    // 30 pt × 20 = 600 twips, now in both rows, including the one that had 720.
    expect(document.tables[0].rows.map((row) => row.minHeight)).toEqual([600, 600]);
    expect(document.selectedTableCells.map((cell) => cell.vertical)).toEqual(["center", "center", "center", "center"]);
  });
});

describe("the Positioning fields", () => {
  it("show for Around only and send the new float's defaults when wrapping is turned on", async () => {
    const { document, block, options } = seeded();
    // The callback really applies the change, so the test can check the record sent and the float
    // the table ends up with.
    const sent = vi.fn((change) => applyTableProperties(document, change));
    const { form } = openTablePropertiesDialog(block.table, [3000, 3000], 0, sent, options);
    const group = [...form.querySelectorAll("fieldset")].find((set) => set.querySelector("legend")?.textContent === "Positioning")!;
    expect(group.hidden).toBe(true);
    choose(control<HTMLSelectElement>(form, "Text wrapping"), "around");
    expect(group.hidden).toBe(false);
    // A named place replaces the offset, so the offset field is disabled and x goes out as the
    // word "center".
    choose(control<HTMLSelectElement>(form, "Horizontal"), "center");
    expect(control<HTMLInputElement>(form, "Horizontal offset (in)").disabled).toBe(true);
    choose(control<HTMLSelectElement>(form, "Vertical relative to"), "text");
    type(control<HTMLInputElement>(form, "Vertical offset (in)"), "0.5");
    await submit(form);
    // Half an inch is 720 twips. The distances were not touched: 180 at the sides and 0 above and
    // below are the starting values for a table that does not float yet.
    expect(sent.mock.calls[0][0]).toMatchObject({
      wrap: "around",
      positioning: { x: "center", horzAnchor: "margin", y: 720, vertAnchor: "text", leftFromText: 180, rightFromText: 180,
        topFromText: 0, bottomFromText: 0, overlap: true },
    });
    expect(document.tables[0].floating).toMatchObject({ tblpXSpec: "center", horzAnchor: "margin", tblpY: 720, vertAnchor: "text",
      leftFromText: 180, rightFromText: 180 });
  });

  it("start from a floating table's place and send nothing unless a field changed", async () => {
    const { document, block } = seeded();
    // Mixes a numeric x with a named y, so both forms are read back: 1440 twips show as 1 inch,
    // 288 as 0.2, and "bottom" as the chosen place.
    applyTableProperties(document, { wrap: "around", positioning: { x: 1440, horzAnchor: "page", y: "bottom", vertAnchor: "page",
      leftFromText: 0, rightFromText: 288, topFromText: 72, bottomFromText: 0, overlap: false } });
    const table = selectionCellBlock(document)!.table;
    const sent = vi.fn(() => true);
    const seed = tablePropertiesSeed(document, selectionCellBlock(document)!);
    const first = openTablePropertiesDialog(table, [3000, 3000], 0, sent, seed);
    expect(control<HTMLInputElement>(first.form, "Horizontal offset (in)").value).toBe("1");
    expect(control<HTMLSelectElement>(first.form, "Vertical").value).toBe("bottom");
    expect(control<HTMLInputElement>(first.form, "Right distance from text (in)").value).toBe("0.2");
    await submit(first.form);
    expect(sent).toHaveBeenLastCalledWith({});
    const { form } = openTablePropertiesDialog(table, [3000, 3000], 0, sent, seed);
    const overlap = [...form.querySelectorAll("label")].find((label) => label.textContent === "Allow overlap with other floating tables")!;
    expect(overlap.querySelector("input")!.checked).toBe(false);
    overlap.querySelector("input")!.click();
    await submit(form);
    // Ticking one box sends the whole position, with the untouched x and y at their old values,
    // because the position travels as one record.
    expect(sent).toHaveBeenLastCalledWith({ positioning: expect.objectContaining({ x: 1440, y: "bottom", overlap: true }) });
    expect(block.table.id).toBe(table.id);
  });
});

