// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { caretAt, tableShapes } from "../tableOperationsTestKit.ts";
import { createTableCore } from "./tableController.ts";
import { openSortTableDialog } from "./tableDataDialogs.ts";
import { editorOver } from "./tableUiTestKit.ts";

// The dialog loads on first use: it shows a moment after its command.
const dialogShown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());

// The helpers below search the whole document, so a dialog left open by one test would be the
// first match in the next one.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so work that a submit continues
 * asynchronously gets its turn before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const openForm = () => window.document.querySelector<HTMLFormElement>("form.table-dialog")!;
const field = <E extends HTMLElement>(label: string) => openForm().querySelector<E>(`[aria-label="${label}"]`)!;
/**
 * Assigning `value` from script fires no event, so the input event is sent by hand; without it the
 * dialog's listeners would not recompute anything.
 */
const type = (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event("input"));
};
const submit = async () => {
  openForm().dispatchEvent(new Event("submit", { cancelable: true }));
  await flush();
};
/**
 * The editor getter answers the same instance on each call, so the core and the test work on one
 * document.
 */
const coreOver = (document: TextDocument) => {
  const editor = editorOver(document);
  return { core: createTableCore({ editor: () => editor, pkg: () => ({}) }), editor };
};

describe("Convert Text to Table", () => {
  it("shares nine paragraphs over 3 columns as 3 rows and converts them", async () => {
    const document = new TextDocument(Array.from({ length: 9 }, (_, index) => paragraph(`p${index + 1}`)));
    document.select(0, document.text.length);
    const { core } = coreOver(document);
    expect(core.commands.convertTextToTable()).toBe(true);
    await dialogShown("form");
    // None of the nine paragraphs contains a tab, and the dialog opens with the paragraph
    // separator checked.
    expect(openForm().querySelector<HTMLInputElement>('input[value="paragraph"]')!.checked).toBe(true);
    type(field<HTMLInputElement>("Number of columns"), "3");
    // Nine paragraphs over three columns give ceil(9 / 3) = 3 rows. The text is recomputed by the
    // input event, before anything is submitted.
    expect(openForm().querySelector(".table-dialog-rows")!.textContent).toBe("3 rows");
    await submit();
    expect(tableShapes(document)[0]).toEqual([["p1", "p2", "p3"], ["p4", "p5", "p6"], ["p7", "p8", "p9"]]);
  });

  // Tabs are proposed without touching a radio. Both paragraphs hold two tabs, so each splits into
  // three cells and the shape is 2 rows by 3 columns.
  it("proposes Tabs for text with tabs and follows the shape's columns", async () => {
    const document = new TextDocument([paragraph("a\tb\tc"), paragraph("d\te\tf")]);
    document.select(0, document.text.length);
    coreOver(document).core.commands.convertTextToTable();
    await dialogShown("form");
    expect(openForm().querySelector<HTMLInputElement>('input[value="tab"]')!.checked).toBe(true);
    expect(field<HTMLInputElement>("Number of columns").value).toBe("3");
    expect(openForm().querySelector(".table-dialog-rows")!.textContent).toBe("2 rows");
  });
});

describe("Formula", () => {
  const open = () => {
    const document = tableStory([["10"], ["20"], ["total"]]);
    // The caret's cell decides what ABOVE means: from "total" the cells above are 10 and 20, hence
    // the 30 expected below.
    caretAt(document, "total");
    const { core } = coreOver(document);
    core.commands.formula();
    // `result` is a function so that each assertion looks the element up again, while the formula
    // input is fetched once.
    return { document, formula: field<HTMLInputElement>("Formula"), result: () => openForm().querySelector(".table-formula-result")! };
  };

  it("previews the sum above, and names a formula's fault in error style", () => {
    const { formula, result } = open();
    expect(formula.value).toBe("=SUM(ABOVE)");
    expect(result().textContent).toBe("Result: 30");
    // An incomplete formula makes the preview throw. The message then takes the place of the
    // result in the same element, and the class marks it as an error.
    type(formula, "=SUM");
    expect(result().textContent).toBe("SUM needs parentheses.");
    expect(result().classList.contains("fmt-error")).toBe(true);
  });

  it("pastes a function at the caret with the caret between its parentheses", () => {
    const { formula } = open();
    type(formula, "=1+");
    // Offset 3 is the end of "=1+". Inserting the seven characters of "ROUND()" there puts the
    // caret at 3 + 7 - 1 = 9, just before the closing parenthesis.
    formula.setSelectionRange(3, 3);
    const paste = field<HTMLSelectElement>("Paste function");
    paste.value = "ROUND";
    paste.dispatchEvent(new Event("change"));
    expect(formula.value).toBe("=1+ROUND()");
    expect([formula.selectionStart, formula.selectionEnd]).toEqual([9, 9]);
    // The list falls back to its placeholder after each paste, so choosing the same function twice
    // in a row still counts as a change.
    expect(paste.value).toBe("");
  });
});

describe("Sort", () => {
  it("names columns by their header text while the table has a header row and passes the keys that are set", async () => {
    const ok = vi.fn(() => true);
    // The dialog is opened directly here rather than through a command, so the test controls the
    // columns and can inspect exactly what the OK handler receives.
    openSortTableDialog({ columns: [{ column: 0, label: "Column 1", header: "Name" }, { column: 1, label: "Column 2", header: "Age" }],
      header: true }, ok);
    const by = field<HTMLSelectElement>("Sort by column");
    expect([...by.options].map((option) => option.textContent)).toEqual(["Name", "Age"]);
    // Switching to "no" only rewrites the option texts; the option values stay the column numbers,
    // which is why "1" can be set next.
    openForm().querySelector<HTMLInputElement>('input[value="no"]')!.click();
    expect([...by.options].map((option) => option.textContent)).toEqual(["Column 1", "Column 2"]);
    by.value = "1";
    // Two key rows carry the "Then by" labels, and the lookup returns the first. The last row
    // stays at "(none)" and therefore adds no key to the expected list.
    const then = field<HTMLSelectElement>("Then by column");
    then.value = "0";
    field<HTMLSelectElement>("Then by order").value = "descending";
    await submit();
    expect(ok).toHaveBeenCalledWith({ header: false, caseSensitive: false, keys: [
      { column: 1, type: "text", descending: false }, { column: 0, type: "text", descending: true }] });
  });
});
