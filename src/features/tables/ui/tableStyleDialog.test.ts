// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { caretAt } from "../tableOperationsTestKit.ts";
import { applyTableStyle, saveTableStyle } from "../customTableStyles.ts";
import { DEFAULT_TABLE_LOOK } from "../tableConstants.ts";
import { TABLE_STYLE_CATALOGUE } from "../tableStyleCatalogue.ts";
import { createTableCore } from "./tableController.ts";
import { openTableStyleDialog } from "./tableStyleDialog.ts";
import { proposedStyleName, STYLE_CAME_WITH_DOCUMENT } from "./tableStyleCommands.ts";
import { editorOver } from "./tableUiTestKit.ts";

// The dialog loads on first use: it shows a moment after its command.
const dialogShown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());

// The helpers search the global page, so a dialog left open by one test would be found by the
// next.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the submit handling
 * finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Matched by the start of its id, so the tests don't depend on the rest of it.
 */
const gridLight = TABLE_STYLE_CATALOGUE.find((entry) => entry.id.startsWith("ScrivelTableGridLight"))!;
/**
 * Goes through window because several tests name their story model "document", which would hide
 * the page's document there.
 */
const form = () => window.document.querySelector<HTMLFormElement>("form.table-style-dialog")!;
/**
 * Setting a value from script fires no event, so the change event that the dialog listens for is
 * sent by hand.
 */
const select = (label: string, value: string) => {
  const control = form().querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!;
  control.value = value;
  control.dispatchEvent(new Event("change"));
};
/**
 * Finds the checkbox through its label, whose text must match exactly.
 */
const box = (label: string) => [...form().querySelectorAll("label.fmt-check")].find((entry) => entry.textContent === label)!
  .querySelector("input")!;

describe("the Table Style dialog", () => {
  // Bold and the borders are written while the header row is chosen. Going back to the whole table
  // reloads the controls from that part of the record, which has no bold, so the box must be clear
  // again.
  it("stores bold and six borders for the header row only, and shows the whole table unbold afterwards", async () => {
    const ok = vi.fn(() => true);
    openTableStyleDialog({ title: "New Table Style", recipe: { ...gridLight, id: "", name: "Mine", family: "custom" },
      look: DEFAULT_TABLE_LOOK, nameTaken: () => false }, ok);
    select("Apply formatting to", "firstRow");
    box("Bold").checked = true;
    box("Bold").dispatchEvent(new Event("change"));
    // The "all" preset writes to the region chosen at that moment, here the header row.
    select("Borders", "all");
    select("Apply formatting to", "whole");
    expect(box("Bold").checked).toBe(false);
    form().dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
    // The mock is declared without parameters, so its recorded calls need the cast before the
    // saved record can be read.
    const saved = (ok.mock.calls as unknown as [typeof gridLight][])[0][0];
    expect(saved.regions.firstRow!.bold).toBe(true);
    // Sorted because the keys otherwise come in the order in which the sides were set.
    expect(Object.keys(saved.regions.firstRow!.borders!).sort()).toEqual(["bottom", "insideH", "insideV", "left", "right", "top"]);
    // The optional access passes both when the record has no whole-table format and when it has
    // one without bold.
    expect(saved.whole?.bold).toBeUndefined();
    // The borders of the whole table are kept apart from a region's, so the header row's preset
    // must leave them equal to the starting ones.
    expect(saved.borders).toEqual(gridLight.borders);
  });

  // The %j prints the name as JSON, which keeps the empty one visible in the test's title.
  it.each([["", "Name the table style."], ["Taken", "Another table style already has that name."]])(
    "refuses the name %j", async (name, message) => {
      openTableStyleDialog({ title: "New Table Style", recipe: gridLight, look: DEFAULT_TABLE_LOOK, nameTaken: (candidate) => candidate === "Taken" }, () => true);
      const input = form().querySelector<HTMLInputElement>('input[aria-label="Name"]')!;
      // No input event is needed, as submitting reads the field's value directly.
      input.value = name;
      form().dispatchEvent(new Event("submit", { cancelable: true }));
      await flush();
      expect(form().querySelector(".fmt-error")!.textContent).toBe(message);
    });
});

describe("New and Modify Table Style", () => {
  // The saved name is in lower case on purpose: the comparison ignores case, so "Grid Light Copy"
  // counts as taken and the count moves on to 2. With no base name the numbering starts at 1.
  it("proposes Grid Light Copy, then Grid Light Copy 2 once a style is named grid light copy", () => {
    const document = tableStory([["a", "b"]]);
    caretAt(document, "a");
    expect(proposedStyleName(document.styles, "Grid Light")).toBe("Grid Light Copy");
    saveTableStyle(document, { ...gridLight, id: "TableGridLightCopy", name: "grid light copy", family: "custom" }, false);
    expect(proposedStyleName(document.styles, "Grid Light")).toBe("Grid Light Copy 2");
    expect(proposedStyleName(document.styles, null)).toBe("Table Style 1");
  });

  // Covers the whole path from command to document: the proposed name is submitted unchanged, and
  // the table must then point to a new definition with that name.
  it("opens New on a built-in style with the proposed name and saves the copy as the table's style", async () => {
    const document = tableStory([["a", "b"]]);
    caretAt(document, "a");
    applyTableStyle(document, gridLight.id);
    const editor = editorOver(document);
    const core = createTableCore({ editor: () => editor, pkg: () => ({}) });
    expect(core.commands.tableStyle("new" as never)).toBe(true);
    // The command has already answered true by now, but the form appears later, so it has to be
    // waited for.
    await dialogShown("form");
    expect(form().querySelector<HTMLInputElement>('input[aria-label="Name"]')!.value).toBe(`${gridLight.name} Copy`);
    form().dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
    // Read from the document again, because saving gives the table another style id.
    const id = document.tables[0].styleId!;
    expect(id).not.toBe(gridLight.id);
    expect(document.styles.definitions[id].name).toBe(`${gridLight.name} Copy`);
  });

  // The definition is put straight into the styles without a generated mark, the case in which
  // baseTableStyle gives a named style that is not editable.
  it("refuses Modify on a style that came with the document", () => {
    const document = tableStory([["a", "b"]], { styleId: "Imported" });
    (document.styles.definitions as Record<string, unknown>).Imported = { id: "Imported", name: "Imported", type: "table" };
    caretAt(document, "a");
    const errors: string[] = [];
    // Collects the messages, so the test can check that exactly one error was reported.
    const core = createTableCore({ editor: () => editorOver(document), pkg: () => ({}), error: (error) => errors.push((error as Error).message) });
    expect(core.commands.tableStyle("modify" as never)).toBe(false);
    expect(errors).toEqual([STYLE_CAME_WITH_DOCUMENT]);
    // The non-null assertion in form() affects types only, so the helper still gives null when no
    // dialog is open.
    expect(form()).toBeNull();
  });
});
