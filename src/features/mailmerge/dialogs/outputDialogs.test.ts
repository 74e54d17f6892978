// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { envelopesDialog } from "./envelopesDialog.ts";
import { confirmSendingDialog } from "./finishDialogs.ts";
import { labelOptionsDialog } from "./labelDialogs.ts";

// The dialogs keep their choices in local storage, so without this the sizes saved by one test
// would become the starting values of the next.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives undefined once the last dialog has closed, despite the `!`; the envelope size test relies
 * on that to see that a submission went through.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .mm-dialog")].at(-1)!;
const field = (label: string) => {
  const labelEl = [...dialog().querySelectorAll("label")].find((candidate) => candidate.textContent === label)!;
  return document.getElementById(labelEl.getAttribute("for")!) as HTMLInputElement & HTMLSelectElement;
};
/**
 * Sets the value and then sends the event, since a script's assignment fires none. Text boxes are
 * changed with "input", drop-down lists with the default "change".
 */
const change = (control: HTMLInputElement | HTMLSelectElement, value: string, event = "change") => {
  control.value = value;
  control.dispatchEvent(new Event(event));
};
/**
 * Gives undefined when no button has the text, which the merge mode test uses to show that a
 * button is absent.
 */
const button = (text: string) => [...dialog().querySelectorAll("button")].find((candidate) => candidate.textContent === text)!;
const errorText = () => dialog().querySelector<HTMLElement>(".mm-error")!.textContent;
const submit = async () => {
  dialog().querySelector("form")!.requestSubmit();
  await settle();
  await settle();
};

describe("the Envelopes dialog", () => {
  // 2.9 is just under the smallest width and 22.5 over the largest, while 3 × 2.5 sits on both
  // lower limits and is accepted. A negative number gets its own message instead of the one about
  // the range.
  it.each([["2.9", "4", "Envelopes must be between 3 × 2½ in and 22 × 22 in."], ["3", "2.5", ""], ["22.5", "4", "Envelopes must be between 3 × 2½ in and 22 × 22 in."], ["-1", "4", "Enter measurements as positive numbers."]])(
    "checks a custom %s × %s in envelope", async (width, height, message) => {
      const onAdd = vi.fn(() => true);
      envelopesDialog({ delivery: "Ann Lee", onAdd });
      // The size is set to custom first, because the measurement boxes are disabled while a named
      // size is chosen.
      change(field("Envelope size"), "custom");
      change(field("Width (in)"), width, "input");
      change(field("Height (in)"), height, "input");
      await submit();
      if (message) expect(errorText()).toBe(message);
      else expect(dialog()).toBeUndefined();
      expect(onAdd).toHaveBeenCalledTimes(message ? 0 : 1);
    });

  it("moves the address back to 42 % across and 46 % down when the size changes, and collects twips", async () => {
    const onAdd = vi.fn(() => true);
    envelopesDialog({ delivery: "Ann Lee", onAdd });
    // The starting envelope is 13,680 × 5,940 twips: 42 % across is 5,746 twips or 3.99 in, and 46
    // % down is 2,732 twips or 1.897 in, at 1,440 twips to the inch.
    expect([field("Address from left (in)").value, field("Address from top (in)").value]).toEqual(["3.99", "1.897"]);
    // A position typed by hand, which the change of size below has to replace.
    change(field("Address from left (in)"), "1", "input");
    change(field("Envelope size"), "dl");
    expect([field("Width (in)").disabled, field("Width (in)").value]).toEqual([true, "8.661"]);
    // 42 % and 46 % of 12,472 × 6,236 twips: 5,238 and 2,869 twips, shown in inches to three decimals.
    expect([field("Address from left (in)").value, field("Address from top (in)").value]).toEqual(["3.638", "1.992"]);
    await submit();
    // The positions come from the rounded inches shown, so they can differ by a twip from the
    // exact share: 3.638 × 1,440 is 5,238.72, rounded to 5,239, and 1.992 × 1,440 is 2,868.48,
    // rounded to 2,868.
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ width: 12472, height: 6236, deliveryLeft: 5239, deliveryTop: 2868, fontSize: 12, delivery: "Ann Lee" }));
  });

  it("refuses a blank delivery address, and keeps the return address and choices for the next time", async () => {
    const onAdd = vi.fn(() => true);
    envelopesDialog({ delivery: "  ", onAdd });
    change(field("Return address"), "Me\nMy street", "input");
    change(field("Envelope size"), "custom");
    change(field("Font size"), "14");
    await submit();
    expect(errorText()).toBe("Type the delivery address.");
    // The choices are kept even though the submission was refused, so a missing delivery address
    // doesn't cost the user the return address.
    expect(localStorage.getItem("scrivel.mailings.returnAddress")).toBe("Me\nMy street");
    closeAllModals();
    envelopesDialog({ delivery: "Bo" });
    // The custom size comes back with its measurements: 9.5 in is the width of the envelope the
    // first dialog started with.
    expect([field("Return address").value, field("Envelope size").value, field("Font size").value, field("Width (in)").value]).toEqual(["Me\nMy street", "custom", "14", "9.5"]);
  });

  it("ignores unreadable stored choices", () => {
    // Text that can't be parsed must not stop the dialog from opening; it starts with its default
    // size and font instead.
    localStorage.setItem("scrivel.mailings.envelope", "{not json");
    envelopesDialog({});
    expect([field("Envelope size").value, field("Font size").value]).toEqual(["us10", "12"]);
  });

  it("previews «AddressBlock» in merge mode and passes the options to OK", async () => {
    const onSubmit = vi.fn(() => true);
    envelopesDialog({ mode: "merge", onSubmit });
    expect(dialog().textContent).toContain("Envelope Options");
    expect([...dialog().querySelectorAll("text.mm-delivery")].map((node) => node.textContent)).toEqual(["«AddressBlock»"]);
    expect(button("New Document")).toBeUndefined();
    await submit();
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ width: 13680, height: 5940, deliveryLeft: 5746, deliveryTop: 2732 }));
  });
});

describe("the Labels dialog", () => {
  it("opens on letter-30 when the stored layout is gone, and keeps the stored id for custom measurements", async () => {
    // An id that matches no layout, as if the stored sheet were no longer offered.
    localStorage.setItem("scrivel.mailings.labelLayout", "letter-99");
    const onNew = vi.fn();
    labelOptionsDialog({ address: "Ann", onNew });
    expect(field("Label sheet").value).toBe("letter-30");
    change(field("Label sheet"), "a4-21");
    expect([field("Label width").value, field("Page size").value]).toEqual(["63.5", "a4"]);
    await submit();
    expect(onNew.mock.calls[0][0]).toMatchObject({ layout: { id: "a4-21" }, text: "Ann", single: null, fontSize: 10 });
    expect(localStorage.getItem("scrivel.mailings.labelLayout")).toBe("a4-21");
    closeAllModals();
    labelOptionsDialog({ address: "Ann", onNew });
    expect(field("Label sheet").value).toBe("a4-21");
    // Editing one measurement turns the chosen sheet into a custom one. The others keep the values
    // of `a4-21`, so the result is still in millimetres on A4.
    change(field("Labels across"), "2", "input");
    expect(field("Label sheet").value).toBe("custom");
    await submit();
    expect(onNew.mock.calls[1][0].layout).toMatchObject({ id: "custom", columns: 2, unit: "mm", sheet: "a4" });
    // "custom" is not stored as the layout, so the last named sheet stays the remembered one.
    expect(localStorage.getItem("scrivel.mailings.labelLayout")).toBe("a4-21");
  });

  it("checks the text, the layout and the single label's place, and highlights that label", async () => {
    const onNew = vi.fn();
    labelOptionsDialog({ address: "", onNew });
    await submit();
    expect(errorText()).toBe("Type the text for the labels.");
    change(field("Address"), "Ann Lee\n1 Road", "input");
    // Unlike setting `checked`, a click ticks the radio button and fires its change event by
    // itself.
    dialog().querySelector<HTMLInputElement>('input[type=radio][value="single"]')!.click();
    // The default sheet has 10 rows and 3 columns, so row 11 is one too far.
    change(field("Row"), "11", "input");
    await submit();
    expect(errorText()).toBe("Choose a row from 1 to 10 and a column from 1 to 3.");
    change(field("Row"), "3", "input");
    change(field("Column"), "2", "input");
    expect(dialog().querySelectorAll("rect.mm-label.is-on")).toHaveLength(1);
    // With a single label chosen the preview draws the text once, on that label, with a text node
    // for each line of the address.
    expect([...dialog().querySelectorAll("svg text")].map((node) => node.textContent)).toEqual(["Ann Lee", "1 Road"]);
    // One over the limit of 10 across. Row 3 and column 2 still fit such a sheet, so the message
    // is about the layout and not the label's place.
    change(field("Labels across"), "11", "input");
    await submit();
    expect(errorText()).toBe("Use 1–10 labels across and 1–40 down.");
    change(field("Labels across"), "3", "input");
    await submit();
    expect(onNew.mock.calls[0][0]).toMatchObject({ single: { row: 3, column: 2 }, text: "Ann Lee\n1 Road" });
  });

  it("shows only the picker and the font size in merge mode", async () => {
    const onSubmit = vi.fn();
    labelOptionsDialog({ mode: "merge", onSubmit });
    expect(dialog().textContent).toContain("Label Options");
    expect(dialog().querySelector("textarea")).toBeNull();
    change(field("Font size"), "12");
    await submit();
    // In merge mode the callback gets the layout and the font size as two arguments, while `onNew`
    // above gets one object.
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ id: "letter-30" }), { fontSize: 12 });
  });
});

describe("the Send Email Messages dialog", () => {
  // The note depends on what is left today: nothing is said when that is unknown, the number alone
  // when it covers the messages, even exactly (3 of 3), and the cut is explained when it doesn't.
  // The last case checks the singular "message".
  it.each([
    [3, undefined, null],
    [3, 500, "You can send 500 more messages today."],
    [3, 3, "You can send 3 more messages today."],
    [120, 100, "You can send 100 more messages today. Only the first 100 will be sent; download the others or send them tomorrow."],
    [2, 1, "You can send 1 more message today. Only the first 1 will be sent; download the others or send them tomorrow."],
  ])("with %i messages and %s left today says what the platform still takes before sending", async (count, remaining, said) => {
    // The promise is held, not awaited, because it settles only when a button is pressed.
    const choice = confirmSendingDialog(count, 0, remaining);
    const text = dialog().textContent ?? "";
    if (said === null) expect(text).not.toContain("more message");
    else expect(text).toContain(said);
    button("Download Instead").click();
    expect(await choice).toBe("download");
  });
});
