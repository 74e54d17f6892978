// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { CanvasEditorOptions } from "../../../canvas/canvasEditor.ts";
import { editorWithContext, textOf, useEditorPage } from "../editorTestKit.ts";
import { footnoteReferenceRun } from "../../../model/fields/notes.ts";
import { paragraph, textRun } from "../../../model/paragraphRecords.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { captionDialog, captionPreview, newCaptionLabel, saveCaptionLabels, savedCaptionLabels } from "./captionDialog.ts";
import { crossReferenceDialog, noteTargets } from "./crossReferenceDialog.ts";
import { referenceDialog } from "./referenceDialog.ts";
import { referenceGalleryItem } from "./referenceGallery.ts";

// Registered once at module level, so its hooks cover each test below: afterwards open modals are
// closed, the page is emptied and localStorage is cleared. The helpers search the whole document,
// so a dialog left over from one test would be found by the next.
useEditorPage();

const setup = editorWithContext;

/**
 * Gives the first match in document order, or null. A dialog that is closing may still be on the
 * page, so a test that opens the same title twice has to take the last match itself.
 */
const dialogNamed = (title: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${title}"]`);
/**
 * The label's whole text must equal the caption, and the input must sit inside the label element.
 */
const box = (dialog: HTMLElement, label: string) =>
  [...dialog.querySelectorAll("label")].find((entry) => entry.textContent === label)!.querySelector("input")!;
const field = <T extends HTMLElement>(dialog: HTMLElement, name: string) => dialog.querySelector<T>(`[aria-label="${name}"]`)!;
const errorOf = (dialog: HTMLElement) => dialog.querySelector<HTMLElement>(".fmt-error")!;
/**
 * requestSubmit runs validation and fires the submit event that referenceDialog listens for; a
 * plain form.submit() would skip both, and onSubmit would never run.
 */
const submit = (dialog: HTMLElement) => dialog.querySelector("form")!.requestSubmit();
/**
 * Setting a value from script fires no event, so the event a user would cause is sent by hand:
 * "change" for a checkbox or a select, "input" for a text box. Without it, handlers such as
 * showType would not run.
 */
const change = (control: HTMLSelectElement | HTMLInputElement, value: string | boolean) => {
  if (typeof value === "boolean") (control as HTMLInputElement).checked = value;
  else control.value = value;
  control.dispatchEvent(new Event(typeof value === "boolean" ? "change" : control instanceof HTMLSelectElement ? "change" : "input"));
};

describe("referenceDialog", () => {
  it("stays open with its submit enabled after false, shows a thrown message, and closes otherwise", async () => {
    // One answer for each submit, taken from the front: the first returns false, the second
    // throws, the third returns true. A fourth submit would find the queue empty and fail.
    const answers: (() => unknown)[] = [() => false, () => {
      throw new Error("Not here.");
    }, () => true];
    const onClose = vi.fn();
    const dialog = referenceDialog({ title: "Test", body: null, onSubmit: () => answers.shift()!(), onClose });
    const panel = dialogNamed("Test")!;
    submit(panel);
    // Submitting disables the button at once, and it is enabled again only after onSubmit has
    // settled. Waiting for that matters, because a submit sent while the first still runs is
    // ignored and would use up no answer.
    await vi.waitFor(() => expect(dialog.submit.disabled).toBe(false));
    expect(errorOf(panel).hidden).toBe(true);
    submit(panel);
    await vi.waitFor(() => expect(errorOf(panel).textContent).toBe("Not here."));
    expect(errorOf(panel).hidden).toBe(false);
    submit(panel);
    // Only the third answer closes the dialog. The count of one also shows that neither false nor
    // the thrown error had closed it before.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe("referenceGalleryItem", () => {
  it("names the tile by label and description, and choosing it focuses the document before running the choice", () => {
    const calls: string[] = [];
    const item = referenceGalleryItem({
      label: "Classic", description: "Dotted leaders", preview: document.createElement("div"),
      focusEditor: () => calls.push("focus"), onSelect: () => calls.push("select"),
    });
    const tile = item.custom as HTMLButtonElement;
    // The preview is an empty div, so the tile's text is the label alone; the description shows up
    // only in the accessible name.
    expect([tile.getAttribute("aria-label"), tile.getAttribute("role"), tile.textContent]).toEqual(["Classic: Dotted leaders", "menuitem", "Classic"]);
    tile.click();
    // The order matters: a choice that edits the document should find the focus already there, so
    // focusEditor must come before onSelect.
    expect(calls).toEqual(["focus", "select"]);
    // Without a description the name is the bare label, with no trailing ": ". Leaving out
    // focusEditor is allowed as well.
    const plain = referenceGalleryItem({ label: "Plain", preview: document.createElement("div"), onSelect: () => undefined, disabled: true });
    expect([plain.custom!.getAttribute("aria-label"), (plain.custom as HTMLButtonElement).disabled]).toEqual(["Plain", true]);
  });
});

describe("Caption dialog", () => {
  it.each([
    ["Figure", "ARABIC", "", false, "Figure 1"],
    ["Figure", "ARABIC", "  Results ", false, "Figure 1: Results"],
    ["Table", "ROMAN", "\u2013 Costs", false, "Table I\u2013 Costs"],
    ["Figure", "alphabetic", "", true, "a"],
    ["Figure", "ARABIC", "Results", true, "1: Results"],
  ])("previews %s %s %j (label excluded: %s) as %j", (label, format, text, exclude, expected) => {
    expect(captionPreview(label, format, text, exclude)).toBe(expected);
  });

  it("keeps new labels trimmed with single spaces and refuses one that starts with a digit", () => {
    expect(newCaptionLabel("  My   Plate ")).toBe("My Plate");
    expect(() => newCaptionLabel("2nd chart")).toThrow("Start the label with a letter and use letters, numbers and spaces.");
  });

  it("reads no labels from storage that is broken or holds something else, and keeps each label once", () => {
    // Both reading and writing throw here. Reading must then give an empty list and saving must
    // pass silently, so that a browser which denies storage does not stop the dialog.
    const broken = { getItem: () => { throw new Error("denied"); }, setItem: () => { throw new Error("full"); }, removeItem: () => undefined };
    expect(savedCaptionLabels(broken)).toEqual([]);
    expect(() => saveCaptionLabels(["Chart"], broken)).not.toThrow();
    // Valid JSON, but an object where a list is expected, so it has to count as no labels.
    localStorage.setItem("scrivel.captions.labels", '{"a":1}');
    expect(savedCaptionLabels()).toEqual([]);
    saveCaptionLabels(["Chart", "Plate", "Chart"]);
    // Adds a number to the stored list behind the module's back. The read must drop the 3, and the
    // "Chart" that was saved twice must come back once.
    localStorage.setItem("scrivel.captions.labels", JSON.stringify([...JSON.parse(localStorage.getItem("scrivel.captions.labels")!), 3]));
    expect(savedCaptionLabels()).toEqual(["Chart", "Plate"]);
  });

  it("starts with Figure below for a picture selected in a table cell, and Table above for the caret in a table", async () => {
    const { editor, context } = setup([paragraph("Before")], { assets: { "media/a.png": {} } });
    // Position 6 is the end of "Before", so the table goes in after that text.
    editor.model.select(6);
    editor.model.insertTable(1, 1);
    // Remembered while the caret is in the new cell, before the picture goes in, so that the
    // second half can put a plain caret back in the same cell.
    const cell = editor.model.range[0];
    editor.model.insertImage("media/a.png", { width: 9525, height: 9525 });
    await captionDialog(context);
    let dialog = dialogNamed("Caption")!;
    expect([field<HTMLSelectElement>(dialog, "Label").value, field<HTMLSelectElement>(dialog, "Position").value]).toEqual(["Figure", "below"]);
    closeAllModals();
    editor.model.select(cell);
    await captionDialog(context);
    // The dialog closed just above may still be on the page under the same name, so the last match
    // is the newly opened one.
    dialog = [...document.querySelectorAll<HTMLElement>('[aria-label="Caption"]')].at(-1)!;
    expect([field<HTMLSelectElement>(dialog, "Label").value, field<HTMLSelectElement>(dialog, "Position").value]).toEqual(["Table", "above"]);
  });

  it("adds a label through New Label, offers Delete Label for it only, and inserts the caption as one undo step", async () => {
    const { editor, context } = setup([paragraph("Chart data")]);
    editor.model.select(10);
    await captionDialog(context);
    const dialog = dialogNamed("Caption")!;
    const deleteButton = [...dialog.querySelectorAll("button")].find((button) => button.textContent === "Delete Label")!;
    // At first a built-in label is chosen, and those cannot be deleted.
    expect(deleteButton.disabled).toBe(true);
    // Opens a second dialog over the Caption dialog, which stays open and later receives the new
    // label.
    [...dialog.querySelectorAll("button")].find((button) => button.textContent === "New Label…")!.click();
    const labelDialog = dialogNamed("New Label")!;
    field<HTMLInputElement>(labelDialog, "New label").value = "9 lives";
    submit(labelDialog);
    // The thrown message keeps the New Label dialog open, so the same form can be corrected and
    // submitted again.
    await vi.waitFor(() => expect(errorOf(labelDialog).textContent).toBe("Start the label with a letter and use letters, numbers and spaces."));
    field<HTMLInputElement>(labelDialog, "New label").value = " Sales  Chart ";
    submit(labelDialog);
    // The label arrives trimmed and with single spaces, and is chosen in the Caption dialog at
    // once.
    await vi.waitFor(() => expect(field<HTMLSelectElement>(dialog, "Label").value).toBe("Sales Chart"));
    expect(savedCaptionLabels()).toEqual(["Sales Chart"]);
    expect(deleteButton.disabled).toBe(false);
    change(field<HTMLInputElement>(dialog, "Caption text"), "Totals");
    expect(dialog.querySelector(".ref-caption-preview")!.textContent).toBe("Sales Chart 1: Totals");
    submit(dialog);
    await vi.waitFor(() => expect(textOf(editor)).toEqual(["Chart data", "Sales Chart 1: Totals"]));
    // A sequence name holds no spaces, so "Sales Chart" becomes Sales_Chart in the field, while
    // the visible caption keeps the space.
    expect(editor.session.body.paragraphs[1]!.fieldMarkers?.[0]?.field.instruction).toBe(" SEQ Sales_Chart \\* ARABIC ");
    // A single undo has to take away the whole caption paragraph, its field included.
    editor.undo();
    expect(textOf(editor)).toEqual(["Chart data"]);
  });
});

describe("Cross-reference dialog", () => {
  // Outline level 0 makes "Intro" a top-level heading, so the Heading type has an item. Being a
  // function, it gives each test fresh paragraphs.
  const captioned = () => [paragraph("Intro", { format: { outlineLevel: 0 } }), paragraph("Body text")];

  it("offers Chart besides the built-in kinds, follows the kind, and inserts a reference to a caption", async () => {
    const { editor, context } = setup(captioned());
    const { insertCaption } = await import("../captions.ts");
    editor.execute((model) => {
      model.select(5);
      insertCaption(model, { label: "Chart", text: "Sales" });
    });
    editor.model.select(textOf(editor).slice(0, 3).join("\n").length + 1);
    await crossReferenceDialog(context);
    const dialog = dialogNamed("Cross-reference")!;
    const type = field<HTMLSelectElement>(dialog, "Reference type");
    // The four fixed types come first, then the built-in caption labels, then Chart, which is
    // listed only because the document holds a caption of that kind.
    expect([...type.options].map((option) => option.textContent)).toEqual(["Heading", "Bookmark", "Footnote", "Endnote", "Figure", "Table", "Equation", "Chart"]);
    // The dialog starts on the first type that has items, here Heading because of "Intro".
    expect(type.value).toBe("heading");
    change(type, "Chart");
    const list = field<HTMLSelectElement>(dialog, "For which item");
    expect([...list.options].map((option) => option.textContent)).toEqual(["Chart 1: Sales"]);
    const show = field<HTMLSelectElement>(dialog, "Insert reference to");
    const include = box(dialog, "Include above/below");
    // The "position" choice switches the above/below box off; any other choice switches it on
    // again.
    change(show, "position");
    expect(include.disabled).toBe(true);
    change(show, "label");
    expect(include.disabled).toBe(false);
    submit(dialog);
    // The "label" choice inserts "Chart 1" without the caption text ": Sales", and the unticked
    // box adds nothing after it.
    await vi.waitFor(() => expect(textOf(editor)[2]).toBe("Body textChart 1"));
    // Closing marks the modal's root with a class rather than removing it at once, so the test
    // looks for the class.
    expect(dialog.closest(".modal-root")!.classList.contains("closing")).toBe(true);
  });

  it("refuses to insert without an item, and shows the hint for a type without items", async () => {
    const { editor, context } = setup(captioned());
    editor.model.select(8);
    await crossReferenceDialog(context);
    const dialog = dialogNamed("Cross-reference")!;
    // The dialog preselects the first item, so the selection is cleared by hand. Index -1 then
    // finds no target, and onSubmit throws its message.
    field<HTMLSelectElement>(dialog, "For which item").selectedIndex = -1;
    submit(dialog);
    await vi.waitFor(() => expect(errorOf(dialog).textContent).toBe("Choose an item to refer to."));
    // Table is offered although the document has no table caption, so its list is empty: the hint
    // appears and the submit button is disabled.
    change(field<HTMLSelectElement>(dialog, "Reference type"), "Table");
    expect(dialog.querySelector<HTMLElement>(".fmt-hint")!.hidden).toBe(false);
    expect(dialog.querySelector<HTMLButtonElement>('button[type="submit"]')!.disabled).toBe(true);
    expect(textOf(editor)).toEqual(["Intro", "Body text"]);
  });
});

describe("noteTargets", () => {
  it("lists footnotes then endnotes in order of first reference, numbered by the note settings, with their story text or none", () => {
    const note = (kind: "footnote" | "endnote", id: string) => footnoteReferenceRun(textRun(""), id, kind);
    // Footnote 7 is referred to before footnote 4, and an endnote stands between them. The result
    // must follow the order of reference, not the ids, and still list both footnotes before the
    // endnote.
    const body = paragraph("", { runs: [textRun("A"), note("footnote", "7"), textRun("B"), note("endnote", "2"), note("footnote", "4")] });
    // The note's own mark inside its story; noteText leaves this run out because its mark kind is
    // the footnote's own.
    const own = { ...textRun("\uFFFC"), noteMark: { kind: "footnoteRef", id: "7" } };
    // Only footnote 7 has a story, so the other two notes get an empty text. Endnotes start at 3
    // in upper-case letters, which makes the first one "C".
    const pageStories = {
      sections: [], evenAndOdd: false, noteSettings: { endnote: { format: "upperLetter", start: 3 } },
      stories: { "word/footnotes.xml#7": { kind: "footnote", editable: true, tables: [],
        paragraphs: [paragraph("", { runs: [own, textRun(" First line")] }), paragraph("and more\uFFFC")] } },
    };
    const { editor } = setup([body], { pageStories } as CanvasEditorOptions);
    // For note 7 the paragraphs " First line" and "and more" are joined by a space, the object
    // character is removed and the ends are trimmed, giving "First line and more".
    expect(noteTargets(editor)).toEqual([
      { kind: "footnote", id: "7", display: "1", text: "First line and more" },
      { kind: "footnote", id: "4", display: "2", text: "" },
      { kind: "endnote", id: "2", display: "C", text: "" },
    ]);
  });
});
