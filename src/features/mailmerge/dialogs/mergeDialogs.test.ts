// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { labelledField, textInput } from "../../../shell/ui/formControls.ts";
import { freshMailMerge, type MailMergeSettings, type RecipientList } from "../../../docx/settings/mailMergeSettings.ts";
import type { MailingsContext } from "../mailingsContext.ts";
import type { MergeRecord } from "../mergeFields.ts";
import { addressBlockDialog, insertMergeFieldDialog } from "./fieldDialogs.ts";
import { mergeDialog, mergeRadioGroup } from "./mergeDialogKit.ts";
import { findRecipient } from "./recipientDialogs.ts";
import { rulesDialog } from "./ruleDialogs.ts";
import { askAnswersDialog, finishMergeDialog } from "./finishDialogs.ts";
import { checkErrorsDialog } from "./checkErrorsDialog.ts";
import { addressListDialog } from "./addressListDialogs.ts";
import { recipientsDialog } from "./recipientsDialogs.ts";
import { DEFAULT_COLUMNS } from "../recipientLists.ts";

// Open dialogs are closed first, then whatever they leave in the document is removed, so the
// `dialog()` of the next test can't find one from this test.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * A zero timeout runs after the microtasks already queued, so the awaits in a dialog's submit
 * handler get to finish before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Records are numbered from 1 in the order of the names, as the find and finish tests count them,
 * and hold the single value `Name`.
 */
const records = (...names: string[]): MergeRecord[] => names.map((name, index) => ({ number: index + 1, values: new Map([["Name", name]]) }));

function fakeContext(settings: Partial<MailMergeSettings> = {}, data: MergeRecord[] = [], mapping: Record<string, string> = {}) {
  const insertField = vi.fn(async (_instruction: string) => {});
  const goToRecord = vi.fn();
  const state = { ...freshMailMerge(), ...settings };
  const mm = {
    // `goToRecord` and `setState` are bare spies, so nothing a dialog does changes `state`: a
    // second submission in the same test still sees the active record it was set up with.
    state: () => state, records: () => data, mapping: () => mapping, insertField, goToRecord, setState: vi.fn(),
    // The active record is held to the range of the data: 12 with ten records gives 10. Without
    // records the inner minimum is at most 0 and the outer maximum lifts it to 1.
    currentRecord: () => Math.max(1, Math.min(state.activeRecord, data.length)),
  } as unknown as MailingsContext;
  return { mm, insertField, goToRecord };
}

/**
 * Takes the last dialog in the document that isn't closing, so with one dialog opened over another
 * the helpers work on the upper one. The `!` hides that the result is undefined when none is open.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .mm-dialog")].at(-1)!;
const errorLine = () => dialog().querySelector<HTMLElement>(".mm-error")!;
/**
 * `requestSubmit` fires the submit event that the form of `mergeDialog` listens for, which
 * `form.submit()` would not. The handler goes on asynchronously after the event, hence the waits
 * before anything is asserted.
 */
const submit = async () => {
  dialog().querySelector("form")!.requestSubmit();
  await settle();
  await settle();
};
/**
 * Finds a control by the exact text of its label and follows the label's `for` to the id. The
 * labels of `mergeRadioGroup` wrap their input and have no `for`, so the tests look up radio
 * buttons by their value instead.
 */
const field = (label: string) => {
  const labelEl = [...dialog().querySelectorAll("label")].find((candidate) => candidate.textContent === label)!;
  return document.getElementById(labelEl.getAttribute("for")!) as HTMLInputElement;
};

describe("the merge dialog kit", () => {
  it("keeps the dialog open on false with the button enabled again, shows a thrown message, and closes once otherwise", async () => {
    // One answer is used up by each submission: false keeps the dialog open, the Error is thrown
    // by `onSubmit` below, and undefined counts as success because the kit compares with false
    // alone.
    const answers: unknown[] = [false, new Error("Not like that."), undefined];
    const onClose = vi.fn();
    const handle = mergeDialog({ title: "Kit", body: textInput(), onClose, onSubmit: () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    } });
    await submit();
    // The button is disabled while `onSubmit` runs and enabled again in the `finally` block, so a
    // refused submission can be tried again. The error line stays hidden because false brings no
    // message.
    expect([dialog().isConnected, handle.submitButton!.disabled, errorLine().hidden]).toEqual([true, false, true]);
    await submit();
    expect(errorLine().textContent).toBe("Not like that.");
    expect(errorLine().hidden).toBe(false);
    await submit();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("reads none from a radio group whose initial value matches no option, and gives fields ids of the mm prefix", () => {
    // "z" is neither "a" nor "b", so no input starts ticked and the getter falls through to null.
    // Setting the value afterwards ticks the matching input.
    const group = mergeRadioGroup("Kind", [["a", "A"], ["b", "B"]], "z");
    expect(group.value).toBeNull();
    group.value = "b";
    expect(group.value).toBe("b");
    const input = textInput();
    labelledField("Name", input);
    expect(input.id).toMatch(/^mm-\d+$/);
  });
});

describe("field dialogs", () => {
  it("previews the sample recipient without recipients, and leaves the country out when never included", async () => {
    const { mm, insertField } = fakeContext();
    addressBlockDialog(mm);
    const preview = dialog().querySelector(".mm-preview")!;
    expect(preview.textContent).toBe("Dr. Avery Quinn\nNorthwind Studio\n42 Harbor Lane\nSuite 5\nPortland, OR 97201");
    const never = [...dialog().querySelectorAll<HTMLInputElement>("input[type=radio]")].find((input) => input.value === "never")!;
    // Setting `checked` from a script fires no event, so the change event is sent by hand. The
    // radio group's listener reads `checked` when it runs, so the order of these two lines
    // matters.
    never.checked = true;
    never.dispatchEvent(new Event("change"));
    expect(field("Leave out this country or region").disabled).toBe(true);
    await submit();
    // In the address block instruction `\e` is the switch that names the country to leave out;
    // with the country never included there is nothing for it to name. The doubled backslash is
    // one character in the string.
    expect(insertField).toHaveBeenCalledWith(expect.not.stringContaining("\\e"));
  });

  it("names the unmatched address field, and inserts a typed name with its switches, staying open", async () => {
    // The list has a `Name` column and the mapping is empty, so no address field is matched to a
    // column and the first submission below has to be refused.
    const { mm, insertField } = fakeContext({ list: { columns: ["Name"], rows: [], sort: [], filters: [] } });
    insertMergeFieldDialog(mm);
    const address = [...dialog().querySelectorAll<HTMLInputElement>("input[type=radio]")].find((input) => input.value === "address")!;
    address.checked = true;
    address.dispatchEvent(new Event("change"));
    await submit();
    expect(errorLine().textContent).toBe("Match “Courtesy title” to a column first (Match Fields).");
    // The address radio button is still ticked here, yet the typed name is what gets inserted. Its
    // space is why the instruction carries the name in quotes.
    field("Or type a field name").value = "Last Name";
    field("Text before (only when the field has a value)").value = "Dear ";
    await submit();
    expect(insertField).toHaveBeenCalledWith(` MERGEFIELD "Last Name" \\b "Dear " `);
    // The dialog stays open for inserting several fields in a row, so the typed name is cleared
    // after a successful insertion.
    expect(field("Or type a field name").value).toBe("");
    expect(dialog().isConnected).toBe(true);
  });
});

describe("rule dialogs", () => {
  // One name breaks the rule for the first character, the other is a single character over the
  // limit of 40.
  it.each(["9Lives", "a".repeat(41)])("refuses the Ask bookmark %s", async (name) => {
    const { mm, insertField } = fakeContext();
    rulesDialog("ask", mm);
    field("Bookmark").value = name;
    field("Prompt").value = "When?";
    await submit();
    expect(errorLine().textContent).toBe("Use a bookmark name that starts with a letter and has only letters, numbers and underscores (up to 40).");
    expect(insertField).not.toHaveBeenCalled();
  });

  it("inserts an Ask rule's ASK and then its REF, and an If rule with a blank test ignoring the compared text", async () => {
    const { mm, insertField } = fakeContext({ list: { columns: ["City"], rows: [], sort: [], filters: [] } });
    rulesDialog("ask", mm);
    field("Bookmark").value = "Due_Date";
    field("Prompt").value = "When is it due?";
    field("Default answer").value = "Soon";
    await submit();
    // The order matters: ASK stores the answer under the bookmark, and the REF after it shows that
    // answer in the text.
    expect(insertField.mock.calls.map(([instruction]) => instruction)).toEqual([` ASK Due_Date "When is it due?" \\d "Soon" `, " REF Due_Date "]);
    // Forgets the two Ask calls, so the assertion at the end can be met only by the If rule.
    insertField.mockClear();
    rulesDialog("if", mm);
    const comparison = field("Comparison") as unknown as HTMLSelectElement;
    // No change event is sent, so the comparison has to be read from the control when the form is
    // submitted.
    comparison.value = "blank";
    field("Compare to").value = "ignored";
    await submit();
    // A blank test becomes a comparison with an empty text, and "ignored" appears nowhere. The
    // last two empty texts are the results for true and false, which the test leaves unfilled.
    expect(insertField).toHaveBeenCalledWith(` IF "{ MERGEFIELD City }" = "" "" "" `);
  });

  it("inserts Merge Record # at once", async () => {
    const { mm, insertField } = fakeContext();
    // Nothing is submitted here: this rule has no choices to make, so awaiting the call is enough
    // for the field to be inserted.
    await rulesDialog("mergerec", mm);
    expect(insertField).toHaveBeenCalledWith(" MERGEREC ");
  });
});

describe("find entry", () => {
  it("moves to the next match after the active recipient, wrapping round, and reports when none matches", async () => {
    // With record 2 active the search starts at record 3. "Ann" in record 1 matches too, so a
    // search from the top would give 1 instead of 3.
    const { mm, goToRecord } = fakeContext({ activeRecord: 2, list: { columns: ["Name"], rows: [], sort: [], filters: [] } }, records("Ann", "Bo", "Anna"));
    findRecipient(mm);
    field("Find").value = "ANN";
    await submit();
    expect(goToRecord).toHaveBeenCalledWith(3);
    field("Find").value = "zed";
    await submit();
    expect(dialog().textContent).toContain("No recipient matches.");
  });
});

describe("recipient list dialogs", () => {
  it("starts a new list with the default columns and one empty entry, and refuses OK without typing", async () => {
    const onSave = vi.fn();
    addressListDialog({ list: null, onSave });
    expect([...dialog().querySelectorAll("thead th")].map((th) => th.textContent)).toEqual(["#", ...DEFAULT_COLUMNS]);
    expect(dialog().querySelectorAll("tbody tr")).toHaveLength(1);
    await submit();
    expect(errorLine().textContent).toBe("Type at least one entry, or press Cancel.");
    const cell = dialog().querySelector<HTMLInputElement>(".mm-cell")!;
    cell.value = " Dr. ";
    // The typed value reaches the dialog through the input event, and Enter then adds a second,
    // empty entry.
    cell.dispatchEvent(new Event("input"));
    cell.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(dialog().querySelectorAll("tbody tr")).toHaveLength(2);
    await submit();
    // The saved list has one row: the empty entry made by Enter is dropped, and the spaces around
    // "Dr." are trimmed. The other default columns are filled with empty texts so that the values
    // line up with the columns.
    expect(onSave.mock.calls[0][0].rows).toEqual([{ values: ["Dr.", ...DEFAULT_COLUMNS.slice(1).map(() => "")], included: true }]);
  });

  it("refuses a column named like another, and drops the sort key and filter of a renamed column", async () => {
    const list: RecipientList = {
      columns: ["City", "Name"], rows: [{ values: ["Oslo", "Ann"], included: true }],
      sort: [{ column: "City", descending: false }], filters: [{ column: "City", operator: "equals", value: "Oslo", join: "and" }],
    };
    const onSave = vi.fn();
    addressListDialog({ list, onSave });
    // Opens the column dialog over the list dialog, so from here `field` and `errorLine` refer to
    // the upper one.
    [...dialog().querySelectorAll("button")].find((button) => button.textContent === "Customize Columns…")!.click();
    const name = field("Name");
    // Differs from `City` in case alone, which shows that column names are compared without regard
    // to case.
    name.value = "CITY";
    [...dialog().querySelectorAll("button")].find((button) => button.textContent === "Add")!.click();
    expect(errorLine().textContent).toBe("A column with that name already exists.");
    name.value = "Town";
    [...dialog().querySelectorAll("button")].find((button) => button.textContent === "Rename")!.click();
    // The first submission accepts the columns and closes the upper dialog; the second one reaches
    // the list dialog below and saves.
    await submit();
    await submit();
    // Renaming keeps the values in place, so "Oslo" is now under `Town`. The sort key and the
    // filter referred to `City` by name and are gone.
    expect(onSave.mock.calls[0][0]).toMatchObject({ columns: ["Town", "Name"], sort: [], filters: [], rows: [{ values: ["Oslo", "Ann"] }] });
  });

  it("pages 250 recipients in two, includes all 250 from the header box, marks a filtered list and unsorts on the third click", async () => {
    // Just the first row is excluded, giving 249 of 250, and the filter lets all the rows through
    // because none is empty. The list still counts as filtered, and 250 rows at 200 a page make
    // two pages.
    const list: RecipientList = {
      columns: ["N"], rows: Array.from({ length: 250 }, (_, n) => ({ values: [String(n + 1)], included: n !== 0 })), sort: [],
      filters: [{ column: "N", operator: "notEmpty", value: "", join: "and" }],
    };
    const onApply = vi.fn();
    recipientsDialog({ state: { ...freshMailMerge(), list }, onApply, onEditEntries: vi.fn() });
    expect(dialog().textContent).toContain("Page 1 of 2");
    expect(dialog().querySelector(".mm-grid + * , .field-hint[aria-live]")?.textContent).toBe("249 of 250 recipients will be merged · filtered");
    const all = dialog().querySelector<HTMLInputElement>('input[aria-label="Include all shown recipients"]')!;
    // Some rows are included and some are not, so the header box is neither ticked nor clear.
    expect(all.indeterminate).toBe(true);
    all.checked = true;
    all.dispatchEvent(new Event("change"));
    // Looked up again for each click, so the test doesn't depend on the header button surviving a
    // redraw of the grid.
    const sort = () => dialog().querySelector<HTMLButtonElement>('button[title="Sort by N"]')!;
    sort().click();
    sort().click();
    expect(dialog().querySelector("th[aria-sort]")!.getAttribute("aria-sort")).toBe("descending");
    sort().click();
    await submit();
    const [applied] = onApply.mock.calls[0];
    expect(applied.rows.every((row: { included: boolean }) => row.included)).toBe(true);
    expect(applied.sort).toEqual([]);
    // The dialog works on its own copy: the list passed in still has its first row excluded after
    // the changes were applied.
    expect(list.rows[0].included).toBe(false);
  });
});

describe("finish dialogs", () => {
  it("resolves at once without prompts, and lays the answers over the given ones on Continue", async () => {
    expect(await askAnswersDialog([], { "ASK:A": "x" })).toEqual({ "ASK:A": "x" });
    // The promise is not awaited yet, because it settles only once the dialog has been answered.
    const answered = askAnswersDialog([{ id: "ASK:Due", kind: "ASK", name: "Due", prompt: "When?", defaultValue: "Soon", once: false }], { "FILLIN:": "kept" });
    expect(field("When?").value).toBe("Soon");
    field("When?").value = "Monday";
    await submit();
    // Answers are stored under the prompt's id, and the given answer for another id is carried
    // over untouched.
    expect(await answered).toEqual({ "FILLIN:": "kept", "ASK:Due": "Monday" });
  });

  it("refuses a range outside the records, offers the capped current record and presets a second column named E-Mail", async () => {
    // The address column is second on purpose, so a dialog that simply preset the first column
    // would fail.
    const list = { columns: ["Name", "E-Mail"], rows: [], sort: [], filters: [] };
    const { mm } = fakeContext({ activeRecord: 12, list }, records(...Array.from({ length: 10 }, (_, n) => `R${n}`)));
    const chosen = finishMergeDialog("email", mm);
    expect(dialog().textContent).toContain("Current record (10)");
    expect((field("To") as unknown as HTMLSelectElement).value).toBe("E-Mail");
    const range = [...dialog().querySelectorAll<HTMLInputElement>("input[type=radio]")].find((input) => input.value === "range")!;
    range.checked = true;
    range.dispatchEvent(new Event("change"));
    // Both numbers lie between 1 and 10, but the range runs backwards, which is refused with the
    // same message. From 3 to 3 is then accepted as a single record.
    field("From record").value = "3";
    field("To record").value = "2";
    await submit();
    expect(errorLine().textContent).toBe("Choose records between 1 and 10.");
    field("To record").value = "3";
    await submit();
    expect(await chosen).toEqual({ from: 3, to: 3 });
  });

  it("reports 25 empty address blocks by their first 20 rows, and a clean single copy", () => {
    const report = { missing: [], emptyAddress: Array.from({ length: 25 }, (_, n) => n + 1), noEmail: [], skipped: 0, copies: 25, noRecipients: false, noFields: false };
    checkErrorsDialog({ errorReport: () => report } as unknown as MailingsContext);
    // The ellipsis stands for rows 21 to 25, and the full stop after it ends the sentence.
    expect(dialog().textContent).toContain("Empty address blocks: recipients 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20….");
    closeAllModals();
    checkErrorsDialog({ errorReport: () => ({ ...report, emptyAddress: [], copies: 1 }) } as unknown as MailingsContext);
    expect(dialog().textContent).toContain("A simulated merge of 1 document found no errors.");
  });
});
