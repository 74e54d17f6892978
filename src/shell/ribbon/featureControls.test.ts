// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { cellTexts, gridTable, tableStory } from "../../model/tables/tableTestKit.ts";
import { createFeatureControls, DIALOG_CONTROLS, type FeatureControlsEditor } from "./featureControls.ts";

// An editor whose `execute` runs straight on a real model.
function editorOver(model: TextDocument, path: string | null = null): FeatureControlsEditor {
  // The session's `path` decides whether `inBody` holds: null stands for the body, and a string
  // such as "header1" makes the bookmarks button unusable.
  return {
    model, viewOnly: false, session: { history: [], future: [], path },
    // Mirrors the contract the controls rely on: a change that returns false or throws gives
    // false, any other result gives true, and a thrown error goes to `failure`, which `run` passes
    // on to `reportError`.
    execute: (change: (model: TextDocument) => unknown, failure?: (error: Error) => void) => {
      try {
        return change(model) !== false;
      } catch (error) {
        failure?.(error as Error);
        return false;
      }
    },
    finishComposition: vi.fn(),
  } as unknown as FeatureControlsEditor;
}

/**
 * Builds the controls over one editable editor and collects reported messages in `errors`. Model
 * changes made after mounting show up in the controls only once the test calls the returned
 * `refresh`.
 */
function mount(model: TextDocument, commands: Record<string, unknown> = {}, path: string | null = null) {
  const errors: string[] = [];
  const editor = editorOver(model, path);
  const built = createFeatureControls({
    editor: () => editor, editable: () => true, commands, reportError: (error) => errors.push((error as Error).message),
  });
  // Titles, pressed states and indicators are written by `refresh` alone, and both lists are built
  // disabled, so without this call a test would see the controls half set.
  built.refresh();
  const button = (key: string) => built.controls[key] as HTMLButtonElement;
  return { ...built, errors, button, editor };
}

describe("dialog controls", () => {
  it("are disabled, titled and answered with a not-available message while no controller brings their command", () => {
    const { button, controls } = mount(new TextDocument([paragraph("Hello")]));
    // With an empty command record `commandOf` finds nothing for any row, so each button is
    // disabled whatever its own `enabled` rule says, and its title is the not-available message.
    for (const row of DIALOG_CONTROLS) {
      const control = button(row.key);
      expect([row.key, control.disabled, control.title]).toEqual([row.key, true, `${row.label} is not available yet.`]);
      expect(control.getAttribute("aria-label")).toBe(row.label);
    }
    // The record lists the dialog rows in table order and then the four other entries;
    // `paginationTools` is an array of buttons rather than a single control.
    expect(Object.keys(controls)).toEqual([...DIALOG_CONTROLS.map((row) => row.key), "paginationTools", "keepRowTogether",
      "outlineLevel", "tableActions"]);
  });

  it("call the first command present with their anchor, and read the selection for their title and state", () => {
    const model = new TextDocument([paragraph("Hello")]);
    // The range covers the whole word, so both formats are uniform and the titles show values
    // instead of "Mixed". The title upper-cases the colour, and a kerning of 0 reads "Off" where
    // 28 would read "from 14 pt".
    model.select(0, 5);
    model.setRunFormat({ color: "1f4e79", kerning: 0 });
    const pageSetupDialog = vi.fn();
    const openTextColor = vi.fn();
    // `pageSetup` tries `openPageSetup` first; that name is absent here, so the lookup falls
    // through to `pageSetupDialog`.
    const { button, refresh } = mount(model, { pageSetupDialog, openTextColor, kerningField: vi.fn() });
    refresh();
    expect([button("textColor").disabled, button("textColor").title]).toEqual([false, "Text color: #1F4E79"]);
    expect(button("kerning").title).toBe("Kerning: Off");
    button("pageSetup").click();
    // The row has no `args`, so the command receives the anchor and nothing else.
    expect(pageSetupDialog).toHaveBeenCalledWith({ anchor: button("pageSetup") });
    button("textColor").click();
    expect(openTextColor.mock.calls[0][0].anchor).toBe(button("textColor"));
  });

  // Each case supplies the command it names, so only the row's `enabled` rule decides the outcome.
  // Table properties appears with both of its alternative commands, once outside a table and once
  // inside.
  it.each([
    ["Image properties", "imageProperties", "openDrawingPropertiesDialog", "text", false],
    ["Insert table", "insertTable", "createTableSizePicker", "text", true],
    ["Table properties", "tableProperties", "openTableProperties", "text", false],
    ["Table properties", "tableProperties", "tablePropertiesDialog", "table", true],
    ["Cell shading", "cellShading", "cellFillField", "table", true],
    ["Bookmarks", "bookmarks", "bookmarksDialog", "text", true],
    ["Bookmarks", "bookmarks", "bookmarksDialog", "header", false],
    ["Edit paragraph style", "editStyle", "styleDialog", "text", false],
  ])("enable %s (%s via %s) in %s: %s", (_label, key, command, where, enabled) => {
    const model = where === "table" ? tableStory([["a", "b"]]) : new TextDocument([paragraph("Hello")]);
    // The story's initial selection is outside the table; offset 8 puts the caret in a cell, which
    // gives `tableContext` a value.
    if (where === "table") model.select(8);
    const { button } = mount(model, { [command]: vi.fn() }, where === "header" ? "header1" : null);
    expect(button(key).disabled).toBe(!enabled);
  });
});

describe("colour tools", () => {
  // The last two columns are the indicator's background and its `is-` class. No highlight yields
  // "" from the colour tool, which is shown as transparent with `is-none`, while automatic text
  // follows the button's own text colour.
  it.each([
    ["automatic text", { color: "auto" }, "textColor", "currentcolor", ""],
    ["coloured text", { color: "1F4E79" }, "textColor", "#1f4e79", ""],
    ["no highlight", { highlight: "none" }, "highlight", "transparent", "is-none"],
    ["a yellow highlight", { highlight: "yellow" }, "highlight", "#ffff00", ""],
  ])("show %s in their indicator", (_name, format, key, background, state) => {
    const model = new TextDocument([paragraph("Hello")]);
    model.select(0, 5);
    model.setRunFormat(format);
    const { button } = mount(model, { openTextColor: vi.fn(), highlightPalette: vi.fn() });
    const indicator = button(key).querySelector<HTMLElement>(".canvas-color-indicator")!;
    expect(button(key).classList.contains("canvas-color-tool")).toBe(true);
    // Case and spaces are normalised because the style may be serialised differently from how it
    // was set. Joining the `is-` classes also catches a stray `is-mixed`.
    expect([indicator.style.background.toLowerCase().replace(/\s/g, ""), [...indicator.classList].filter((c) => c.startsWith("is-")).join(" ")])
      .toEqual([background.replace(/\s/g, ""), state]);
  });

  it("show a mixed selection without a colour, and open at the menu's anchor or from ArrowDown", () => {
    const model = new TextDocument([paragraph("Hello world")]);
    model.select(0, 5);
    model.setRunFormat({ highlight: "yellow" });
    // Only characters 0 to 5 are highlighted, so widening the range to 11 makes the highlight
    // null, the model's sign for mixed.
    model.select(0, 11);
    const highlightPalette = vi.fn();
    const { button } = mount(model, { highlightPalette });
    const indicator = button("highlight").querySelector<HTMLElement>(".canvas-color-indicator")!;
    expect([indicator.classList.contains("is-mixed"), button("highlight").title]).toEqual([true, "Text highlight: Mixed"]);
    const anchor = document.createElement("div");
    // `openPalette` passes the given anchor through to the command, whereas ArrowDown goes through
    // `click()` and so anchors at the button; the two calls are compared in that order.
    (button("highlight") as HTMLButtonElement & { openPalette(anchor: Element): void }).openPalette(anchor);
    button("highlight").dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    expect(highlightPalette.mock.calls.map(([options]) => options.anchor)).toEqual([anchor, button("highlight")]);
  });
});

describe("paragraph, outline and table controls", () => {
  it("toggle the pagination properties, pressed from the paragraph's format", () => {
    const model = new TextDocument([paragraph("Hello")]);
    const { controls, refresh } = mount(model);
    // The names follow the order of `PAGINATION_TOGGLES`, which the label check below pins down.
    const [contextual, keepNext, keepLines, widow] = controls.paginationTools as HTMLButtonElement[];
    expect([contextual, keepNext, keepLines, widow].map((button) => button.getAttribute("aria-label"))).toEqual([
      "Contextual paragraph spacing", "Keep with next paragraph", "Keep lines together", "Widow and orphan control"]);
    // A click writes true unless the property is already true, so unset and mixed values both turn
    // on. It changes only the model; `aria-pressed` follows at the next refresh.
    keepNext.click();
    refresh();
    expect([model.paragraphFormatting.keepNext, keepNext.getAttribute("aria-pressed")]).toEqual([true, "true"]);
    keepNext.click();
    refresh();
    expect([model.paragraphFormatting.keepNext, keepNext.getAttribute("aria-pressed")]).toEqual([false, "false"]);
  });

  it("set the outline level, and show it (body text by default)", () => {
    const model = new TextDocument([paragraph("Hello")]);
    const { controls, refresh } = mount(model);
    const outline = controls.outlineLevel as HTMLSelectElement;
    // Value "9" is the body text option; an undefined level would select "inherit" and a null one
    // "mixed".
    expect([outline.disabled, outline.value, outline.title]).toEqual([false, "9", "Outline level does not change text formatting"]);
    // Levels count from zero, so "2" is the option labelled "Level 3". Setting the value from
    // script fires no event, hence the explicit `change`.
    outline.value = "2";
    outline.dispatchEvent(new Event("change"));
    refresh();
    expect([model.paragraphFormatting.outlineLevel, outline.value]).toEqual([2, "2"]);
  });

  it("run table actions in a table, reset the list after each, and stay disabled outside one", () => {
    const model = tableStory([["a", "b"], ["c", "d"]]);
    const { controls, refresh, button } = mount(model);
    const actions = controls.tableActions as HTMLSelectElement;
    expect(actions.disabled).toBe(true);
    model.select(7);
    refresh();
    expect([actions.disabled, button("keepRowTogether").disabled]).toEqual([false, false]);
    const option = (value: string) => [...actions.options].find((entry) => entry.value === value)!;
    // No row is a header yet, so there is nothing to clear, and the table is not nested, so
    // repeating is allowed.
    expect([option("clearHeader").disabled, option("repeatHeader").disabled]).toEqual([true, false]);
    actions.value = "addRow";
    actions.dispatchEvent(new Event("change"));
    // Two rows plus the inserted one make three. The list returns to "" before the action runs, so
    // choosing the same action again still fires `change`.
    expect([cellTexts(model).length, actions.value]).toEqual([3, ""]);
    // The header count is the last selected row's index plus one, so a selection ending in row 0
    // marks one row.
    actions.value = "repeatHeader";
    actions.dispatchEvent(new Event("change"));
    refresh();
    expect([model.tables[0].rows[0].header, option("clearHeader").disabled]).toEqual([true, false]);
  });

  it("write no control again on a refresh that changes nothing, in a table or outside one", async () => {
    const model = tableStory([["a", "b"], ["c", "d"]]);
    const { controls, refresh } = mount(model);
    const written: string[] = [];
    // Setting an attribute to the value it already has still produces a mutation record, so
    // redundant writes are caught as well as real changes.
    const observer = new MutationObserver((records) => written.push(...records.map((record) => String(record.attributeName))));
    // `flat()` unpacks the pagination buttons and `subtree` reaches the options inside the lists.
    // Titles are left out of the filter because `refresh` assigns them on every run.
    for (const control of Object.values(controls).flat() as Node[]) {
      observer.observe(control, { subtree: true, attributes: true, attributeFilter: ["disabled", "hidden"] });
    }
    const refreshed = async () => {
      refresh();
      // Mutation records are delivered in a microtask, so the helper yields once before it takes
      // and empties the list.
      await Promise.resolve();
      return written.splice(0);
    };
    expect(await refreshed()).toEqual([]);
    model.select(7);
    // Entering the table enables the row toggle and the actions list; the dialog buttons stay
    // disabled, as no commands were given.
    expect((await refreshed()).length).toBeGreaterThan(0);
    expect(await refreshed()).toEqual([]);
    observer.disconnect();
  });

  it("read for a nested table: no repeating headers, header flags removed, fitted to its cell", () => {
    const outer = gridTable("o", [["x"]]);
    // A defined `parentCellId` is what marks a table as nested for the actions list.
    const inner = gridTable("t", [["a", "b"]], { parentCellId: "o-0-0" });
    const model = new TextDocument([...outer.paragraphs, ...inner.paragraphs, paragraph("after")], {}, undefined, undefined,
      [outer.table, inner.table]);
    // Offset 2 lies past the outer cell's "x", inside the inner table, and is selected before
    // mounting so that the first refresh already sees the nested context.
    model.select(2);
    const { controls } = mount(model);
    const option = (value: string) => [...(controls.tableActions as HTMLSelectElement).options].find((entry) => entry.value === value)!;
    expect([option("repeatHeader").textContent, option("repeatHeader").disabled, option("clearHeader").textContent,
      option("fitPage").textContent]).toEqual(["Nested tables do not repeat their own header rows", true, "Remove header flags", "Fit to cell"]);
  });
});
