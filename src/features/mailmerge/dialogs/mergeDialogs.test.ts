// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { labelledField, textInput } from "../../../shell/ui/formControls.ts";
import { freshMailMerge, type MailMergeSettings } from "../../../docx/settings/mailMergeSettings.ts";
import type { MailingsContext } from "../mailingsContext.ts";
import type { MergeRecord } from "../mergeFields.ts";
import { addressBlockDialog, insertMergeFieldDialog } from "./fieldDialogs.ts";
import { mergeDialog, mergeRadioGroup } from "./mergeDialogKit.ts";
import { findRecipient } from "./recipientDialogs.ts";
import { rulesDialog } from "./ruleDialogs.ts";

afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const records = (...names: string[]): MergeRecord[] => names.map((name, index) => ({ number: index + 1, values: new Map([["Name", name]]) }));

function fakeContext(settings: Partial<MailMergeSettings> = {}, data: MergeRecord[] = [], mapping: Record<string, string> = {}) {
  const insertField = vi.fn(async (_instruction: string) => {});
  const goToRecord = vi.fn();
  const state = { ...freshMailMerge(), ...settings };
  const mm = {
    state: () => state, records: () => data, mapping: () => mapping, insertField, goToRecord, setState: vi.fn(),
    currentRecord: () => Math.max(1, Math.min(state.activeRecord, data.length)),
  } as unknown as MailingsContext;
  return { mm, insertField, goToRecord };
}

const dialog = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .mm-dialog")].at(-1)!;
const errorLine = () => dialog().querySelector<HTMLElement>(".mm-error")!;
const submit = async () => {
  dialog().querySelector("form")!.requestSubmit();
  await settle();
  await settle();
};
const field = (label: string) => {
  const labelEl = [...dialog().querySelectorAll("label")].find((candidate) => candidate.textContent === label)!;
  return document.getElementById(labelEl.getAttribute("for")!) as HTMLInputElement;
};

describe("the merge dialog kit", () => {
  it("keeps the dialog open on false with the button enabled again, shows a thrown message, and closes once otherwise", async () => {
    const answers: unknown[] = [false, new Error("Not like that."), undefined];
    const onClose = vi.fn();
    const handle = mergeDialog({ title: "Kit", body: textInput(), onClose, onSubmit: () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    } });
    await submit();
    expect([dialog().isConnected, handle.submitButton!.disabled, errorLine().hidden]).toEqual([true, false, true]);
    await submit();
    expect(errorLine().textContent).toBe("Not like that.");
    expect(errorLine().hidden).toBe(false);
    await submit();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("reads none from a radio group whose initial value matches no option, and gives fields ids of the mm prefix", () => {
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
    never.checked = true;
    never.dispatchEvent(new Event("change"));
    expect(field("Leave out this country or region").disabled).toBe(true);
    await submit();
    expect(insertField).toHaveBeenCalledWith(expect.not.stringContaining("\\e"));
  });

  it("names the unmatched address field, and inserts a typed name with its switches, staying open", async () => {
    const { mm, insertField } = fakeContext({ list: { columns: ["Name"], rows: [], sort: [], filters: [] } });
    insertMergeFieldDialog(mm);
    const address = [...dialog().querySelectorAll<HTMLInputElement>("input[type=radio]")].find((input) => input.value === "address")!;
    address.checked = true;
    address.dispatchEvent(new Event("change"));
    await submit();
    expect(errorLine().textContent).toBe("Match “Courtesy title” to a column first (Match Fields).");
    field("Or type a field name").value = "Last Name";
    field("Text before (only when the field has a value)").value = "Dear ";
    await submit();
    expect(insertField).toHaveBeenCalledWith(` MERGEFIELD "Last Name" \\b "Dear " `);
    expect(field("Or type a field name").value).toBe("");
    expect(dialog().isConnected).toBe(true);
  });
});

describe("rule dialogs", () => {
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
    expect(insertField.mock.calls.map(([instruction]) => instruction)).toEqual([` ASK Due_Date "When is it due?" \\d "Soon" `, " REF Due_Date "]);
    insertField.mockClear();
    rulesDialog("if", mm);
    const comparison = field("Comparison") as unknown as HTMLSelectElement;
    comparison.value = "blank";
    field("Compare to").value = "ignored";
    await submit();
    expect(insertField).toHaveBeenCalledWith(` IF "{ MERGEFIELD City }" = "" "" "" `);
  });

  it("inserts Merge Record # at once", async () => {
    const { mm, insertField } = fakeContext();
    await rulesDialog("mergerec", mm);
    expect(insertField).toHaveBeenCalledWith(" MERGEREC ");
  });
});

describe("find entry", () => {
  it("moves to the next match after the active recipient, wrapping round, and reports when none matches", async () => {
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
