// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../../shell/preferences/storedSettingsTestKit.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { dateTimeDialog, fieldDialog, pageNumberFormatDialog } from "./fieldDialogs.ts";

// The dialogs share one document, so an open modal or leftover element would be found by the
// queries of the next test.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Skips a modal that is marked as closing, so that a test which closes one dialog and opens
 * another reads the new one.
 */
const panel = () => document.querySelector(".modal-root:not(.closing) .modal-panel") as HTMLElement;
/**
 * Goes from the label's exact text to its control through `htmlFor`, so each use also checks that
 * label and control are connected. A label that does not exist makes the test fail with an error.
 */
const labelled = <T extends HTMLElement>(text: string) => {
  const label = [...panel().querySelectorAll("label")].find((l) => l.textContent === text)!;
  return document.getElementById(label.htmlFor) as T;
};
const choose = (text: string, value: string) => {
  const select = labelled<HTMLSelectElement>(text);
  // Setting the value from script fires no event, so the change event that the dialog listens for
  // is sent by hand.
  select.value = value;
  select.dispatchEvent(new Event("change"));
};
const errorLine = () => panel().querySelector('[role="alert"]') as HTMLElement;
const code = () => panel().querySelector(".ins-field-code")!.textContent;
const result = () => panel().querySelector(".ins-field-result")!.textContent;
const submit = async () => {
  panel().querySelector("form")!.requestSubmit();
  // The submit handlers are asynchronous. Waiting for a zero timeout lets their promises settle,
  // so the error line and the callbacks can be checked afterwards.
  await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Months count from zero, so this is 5 March 2026, 14:07:09 in local time. The day and month have
 * one digit each, which tells "M/d/yyyy" from a padded picture.
 */
const NOW = new Date(2026, 2, 5, 14, 7, 9);

describe("fieldDialog", () => {
  // Returns the callback so that a test can open the dialog and keep the spy in one step. The
  // context has no page and no file name, which the previews below depend on.
  const open = (onInsert = vi.fn(), bookmarks: string[] = []) => {
    fieldDialog({ context: { now: NOW, pages: 14, properties: { title: "Report" } }, bookmarks, onInsert });
    return onInsert;
  };

  it("lists the catalogue by category, keeping the chosen name when it is still listed", () => {
    open();
    const names = labelled<HTMLSelectElement>("Field names");
    expect(document.activeElement).toBe(names);
    expect(names.options).toHaveLength(20);
    expect([...labelled<HTMLSelectElement>("Categories").options].map((o) => o.value)).toEqual([
      "(All)", "Date and Time", "Document Information", "Numbering", "Links and References", "User Information",
    ]);
    // SEQ belongs to Numbering, so it survives the first change of category. It is not listed
    // under User Information, so the second change falls back to the first name there.
    choose("Field names", "SEQ");
    choose("Categories", "Numbering");
    expect([...names.options].map((o) => o.value)).toEqual(["PAGE", "SEQ"]);
    expect(names.value).toBe("SEQ");
    choose("Categories", "User Information");
    expect(names.value).toBe("USERNAME");
  });

  it("refuses a SEQ name with a space and accepts one with an underscore", async () => {
    const onInsert = open();
    choose("Field names", "SEQ");
    const argument = labelled<HTMLInputElement>("Argument");
    expect(argument.closest(".field")!.hasAttribute("hidden")).toBe(false);
    argument.value = "Figure 1";
    argument.dispatchEvent(new Event("input"));
    // The preview shows 1 even for a name that will be refused, because the sequence name is
    // checked on submit and not while typing.
    expect(result()).toBe("1");
    await submit();
    expect(errorLine().textContent).toBe("Enter a sequence name of letters and numbers, such as Figure.");
    // The refusal must come before the callback, so that no field with a broken name reaches the
    // document. The dialog stays open and the same input is corrected next.
    expect(onInsert).not.toHaveBeenCalled();
    argument.value = "Figure_1";
    argument.dispatchEvent(new Event("input"));
    await submit();
    expect(onInsert).toHaveBeenCalledWith({ name: "SEQ", instruction: " SEQ Figure_1 \\* MERGEFORMAT " });
  });

  it("refuses REF in a document without bookmarks and names the chosen bookmark otherwise", async () => {
    open();
    choose("Field names", "REF");
    expect(result()).toBe("Bookmark text (updated with fields)");
    await submit();
    expect(errorLine().textContent).toBe("This document has no bookmarks to refer to.");
    // The first dialog has an empty bookmark list, which is fixed when it opens; testing the
    // accepted case takes a new dialog.
    closeAllModals();
    const onInsert = open(vi.fn(), ["Intro", "Results"]);
    choose("Field names", "REF");
    choose("Bookmark name", "Results");
    await submit();
    expect(onInsert).toHaveBeenCalledWith({ name: "REF", instruction: " REF Results \\* MERGEFORMAT " });
  });

  it("previews the instruction and its result as options change", () => {
    open();
    choose("Field names", "NUMPAGES");
    choose("Format", "roman");
    expect(code()).toBe("{ NUMPAGES \\* roman \\* MERGEFORMAT }");
    // The context gives 14 pages, and 14 is 10 + 4, hence "xiv".
    expect(result()).toBe("xiv");
    choose("Field names", "DATE");
    // A date field is formatted by its picture, so the general format list is hidden for it.
    expect(labelled("Format").closest(".field")!.hasAttribute("hidden")).toBe(true);
    choose("Date and time format", "yyyy-MM-dd");
    expect(result()).toBe("2026-03-05");
    choose("Field names", "DOCPROPERTY");
    choose("Property", "Title");
    expect(code()).toBe("{ DOCPROPERTY Title \\* MERGEFORMAT }");
    expect(result()).toBe("Report");
    choose("Field names", "PAGE");
    expect(result()).toBe("1");
    choose("Field names", "FILENAME");
    const pathBox = [...panel().querySelectorAll(".ins-field-switches input")][0] as HTMLInputElement;
    pathBox.checked = true;
    pathBox.dispatchEvent(new Event("change"));
    // Ticking the box has to send a change event, since the code preview is rebuilt from events
    // and not by polling the boxes.
    expect(code()).toBe("{ FILENAME \\p \\* MERGEFORMAT }");
    // An evaluation that succeeds with empty text is shown as "(empty)", which differs from a
    // field that cannot be evaluated.
    expect(result()).toBe("(empty)");
  });
});

describe("dateTimeDialog", () => {
  it("selects the first picture when the stored one is not offered, and takes the text at the moment of Insert", async () => {
    // This picture is not among the offered ones, so the stored value has to be ignored in favour
    // of the first picture.
    const storage = memoryStorage({ "scrivel.insert.datePicture": "yyyy/MM/dd" });
    const onInsert = vi.fn();
    let moment = NOW;
    dateTimeDialog({ onInsert, now: () => moment, storage });
    const options = [...panel().querySelectorAll('[role="option"]')] as HTMLElement[];
    expect(options).toHaveLength(17);
    expect(options[0].textContent).toBe("3/5/2026");
    expect(options[0].getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(options[0]);
    // The clock moves on after opening. The list still shows 5 March while the inserted text must
    // say 6 March, which proves that the time is read again on Insert.
    moment = new Date(2026, 2, 6, 9, 0, 0);
    await submit();
    expect(onInsert).toHaveBeenCalledWith({ picture: "M/d/yyyy", text: "3/6/2026", field: false });
    expect(storage.map.get("scrivel.insert.datePicture.update")).toBe("0");
  });

  it("moves with the arrow keys, stores the default and the automatic choice", async () => {
    // This picture is the last in the list. ArrowDown therefore stays on it, and ArrowUp then
    // moves to "HH:mm"; if the selection wrapped or ran past the end, the focused text would not
    // be 14:07.
    const storage = memoryStorage({ "scrivel.insert.datePicture": "HH:mm:ss" });
    const onInsert = vi.fn();
    dateTimeDialog({ onInsert, now: () => NOW, storage });
    const list = panel().querySelector('[role="listbox"]')!;
    list.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    list.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    expect(document.activeElement!.textContent).toBe("14:07");
    const setDefault = [...panel().querySelectorAll("button")].find((b) => b.textContent === "Set as Default")!;
    setDefault.click();
    expect(setDefault.textContent).toBe("Saved as default");
    // The default is stored by the button itself, before anything is submitted.
    expect(storage.map.get("scrivel.insert.datePicture")).toBe("HH:mm");
    // No event is needed here, because the dialog reads the box only when it is submitted.
    (panel().querySelector('input[type="checkbox"]') as HTMLInputElement).checked = true;
    await submit();
    expect(onInsert).toHaveBeenCalledWith({ picture: "HH:mm", text: "14:07", field: true });
    expect(storage.map.get("scrivel.insert.datePicture.update")).toBe("1");
  });
});

describe("pageNumberFormatDialog", () => {
  it("refuses a start above 32767 and applies a whole start", async () => {
    const onApply = vi.fn();
    pageNumberFormatDialog({ current: { format: "lowerRoman", start: 3 }, onApply });
    expect(labelled<HTMLSelectElement>("Number format").value).toBe("lowerRoman");
    const start = labelled<HTMLInputElement>("Start at");
    expect(start.disabled).toBe(false);
    // One value for each way to fail: above the limit, blank, not whole and negative. The limit
    // itself is accepted below, so the range is inclusive.
    for (const bad of ["32768", "", "1.5", "-1"]) {
      start.value = bad;
      await submit();
      expect(errorLine().textContent).toBe("Enter a starting number from 0 to 32767.");
    }
    start.value = "32767";
    await submit();
    expect(onApply).toHaveBeenCalledWith({ format: "lowerRoman", start: 32767 });
  });

  it("continues from the previous section with no start", async () => {
    const onApply = vi.fn();
    // Without a current numbering the dialog starts as decimal and continuing. The start is then
    // reported as null, not as the 1 that the disabled input holds.
    pageNumberFormatDialog({ onApply });
    expect(labelled<HTMLInputElement>("Start at").disabled).toBe(true);
    await submit();
    expect(onApply).toHaveBeenCalledWith({ format: "decimal", start: null });
  });
});
