// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { editorWithContext, heading, textOf, useEditorPage } from "../editorTestKit.ts";
import { emptyStyleSheet } from "../../../model/styles/styleSheet.ts";
import { paragraph, type Paragraph } from "../../../model/paragraphRecords.ts";
import { insertCaption } from "../captions.ts";
import { tocFields } from "../tableOfContents.ts";
import { contentsDialog, figuresDialog, tocPreview, TOC_SAMPLE_ROWS } from "./contentsDialogs.ts";

useEditorPage();

const setup = (paragraphs: Paragraph[], styles?: ReturnType<typeof emptyStyleSheet>) => editorWithContext(paragraphs, { styles });

/**
 * Takes the last match because several dialogs with one title can be in the page at once, and
 * skips roots marked as closing. With no match the `!` hides an undefined, so the next use of the
 * result throws.
 */
const openDialog = (title: string) => [...document.querySelectorAll<HTMLElement>(`.modal-root:not(.closing) [role="dialog"][aria-label="${title}"]`)].at(-1)!;
/**
 * Matches the whole label text, so "Heading styles" has to be spelled exactly as the dialog shows
 * it.
 */
const box = (dialog: HTMLElement, label: string) =>
  [...dialog.querySelectorAll("label")].find((entry) => entry.textContent === label)!.querySelector("input")!;
/**
 * Setting `checked` from script fires no event, so the change event is sent by hand; without it
 * the enabling rules and the preview would keep their old state.
 */
const toggle = (input: HTMLInputElement, checked: boolean) => {
  input.checked = checked;
  input.dispatchEvent(new Event("change"));
};
const submitButton = (dialog: HTMLElement) => dialog.querySelector<HTMLButtonElement>('button[type="submit"]')!;

describe("tocPreview", () => {
  it("draws leaders to right-aligned numbers, a space before them otherwise, and none with page numbers off", () => {
    const rows = TOC_SAMPLE_ROWS.slice(0, 2);
    // `textContent` joins the pieces with nothing between them, so the title runs straight into
    // the first row and `-+` stands for the whole run of leader characters.
    expect(tocPreview(rows, { title: "Contents", leader: "hyphen" }).textContent).toMatch(/^ContentsIntroduction-+1Background-+2$/);
    expect(tocPreview(rows, { rightAlign: false }).textContent).toBe("Introduction 1Background 2");
    expect(tocPreview(rows, { pageNumbers: false }).textContent).toBe("IntroductionBackground");
  });
});

describe("Table of Contents dialog", () => {
  const headings = () => [paragraph(""), heading("One", 1), paragraph("Text"), heading("Two", 2), heading("Three", 3)];

  it("refuses to build from no source, then inserts a table of the chosen levels as one undo step", async () => {
    const { editor, context } = setup(headings());
    // The caret goes to the empty first paragraph, outside any table, so the dialog offers to
    // insert.
    editor.model.select(0);
    await contentsDialog(context);
    const dialog = openDialog("Table of Contents");
    expect(submitButton(dialog).textContent).toBe("Insert");
    // Both boxes start ticked for a new table. This document has no other styles to list, so
    // clearing the two leaves no source at all.
    toggle(box(dialog, "Heading styles"), false);
    toggle(box(dialog, "Outline levels"), false);
    dialog.querySelector("form")!.requestSubmit();
    // Submitting is asynchronous, and the error thrown by the submit handler shows up as text in
    // the dialog, so the test polls for it.
    await vi.waitFor(() => expect(dialog.querySelector(".fmt-error")!.textContent)
      .toBe("Choose at least one source for the table: heading styles, outline levels or another style."));
    // The refusal comes before the document is touched, so there is still no table, and the same
    // dialog can be corrected and submitted again.
    expect(tocFields(editor.session.body.paragraphs)).toHaveLength(0);
    toggle(box(dialog, "Outline levels"), true);
    const levels = dialog.querySelector<HTMLInputElement>('[aria-label="Show levels"]')!;
    levels.value = "2";
    levels.dispatchEvent(new Event("input"));
    // "Prior work" is the sample row at level 3, so a limit of 2 filters it out.
    expect(dialog.querySelector(".ref-toc-preview")!.textContent).not.toContain("Prior work");
    dialog.querySelector("form")!.requestSubmit();
    await vi.waitFor(() => expect(tocFields(editor.session.body.paragraphs)).toHaveLength(1));
    // "Three" is a level 3 heading and stays out. The tab separates each entry from its page
    // number.
    expect(textOf(editor).slice(0, 3)).toEqual(["Contents", "One\t1", "Two\t1"]);
    editor.undo();
    expect(textOf(editor)).toEqual(["", "One", "Text", "Two", "Three"]);
  });

  it("disables alignment and leader with page numbers off, and offers other styles but not toc or heading ones", async () => {
    const styles = emptyStyleSheet();
    // The sheet gets one ordinary style and two that the dialog must leave out; the lower-case
    // "toc 1" and the capitalised "Heading 2" also show that case does not matter.
    for (const [id, name] of [["Quote", "Quote"], ["TOC1", "toc 1"], ["Heading2", "Heading 2"]]) {
      styles.definitions[id] = { id, name, type: "paragraph" };
    }
    const { context } = setup(headings(), styles);
    await contentsDialog(context);
    const dialog = openDialog("Table of Contents");
    toggle(box(dialog, "Show page numbers"), false);
    expect(box(dialog, "Right align page numbers").disabled).toBe(true);
    expect(dialog.querySelector<HTMLSelectElement>('[aria-label="Tab leader"]')!.disabled).toBe(true);
    // The sample texts hold no digits, so a digit here could only be a page number.
    expect(dialog.querySelector(".ref-toc-preview")!.textContent).not.toMatch(/\d/);
    expect([...dialog.querySelectorAll(".ref-styles input")].map((input) => input.getAttribute("aria-label"))).toEqual(["TOC level for Quote"]);
  });

  it("replaces the table at the caret, keeping its title", async () => {
    const { editor, context } = setup(headings());
    editor.model.select(0);
    await contentsDialog(context);
    openDialog("Table of Contents").querySelector("form")!.requestSubmit();
    await vi.waitFor(() => expect(tocFields(editor.session.body.paragraphs)).toHaveLength(1));
    // Paragraph 0 is now the title and paragraph 1 the first entry, so this puts the caret inside
    // the table.
    editor.model.select(editor.model.paragraphOffset(1));
    await contentsDialog(context);
    const dialog = openDialog("Table of Contents");
    expect(submitButton(dialog).textContent).toBe("Replace");
    expect(dialog.querySelector('[aria-label="Title"]')).toBeNull();
    toggle(box(dialog, "Show page numbers"), false);
    dialog.querySelector("form")!.requestSubmit();
    // The entry read "One\t1" before, so a bare "One" shows that the replacement has finished.
    await vi.waitFor(() => expect(textOf(editor)[1]).toBe("One"));
    expect(textOf(editor)[0]).toBe("Contents");
    // Still one field: the old table was replaced and no second one was added.
    expect(tocFields(editor.session.body.paragraphs)).toHaveLength(1);
  });
});

describe("Table of Figures dialog", () => {
  it("lists the captions of the chosen label with their numbers", async () => {
    const { editor, context } = setup([paragraph(""), paragraph("A picture")]);
    editor.execute((model) => {
      // "A picture" has 9 characters, so the caret lands at the end of that paragraph.
      model.select(model.paragraphOffset(1) + 9);
      insertCaption(model, { label: "Table", text: "Costs" });
      // Back to the empty first paragraph, where the table of figures is to go.
      model.select(0);
    });
    await figuresDialog(context);
    const dialog = openDialog("Table of Figures");
    const label = dialog.querySelector<HTMLSelectElement>('[aria-label="Caption label"]')!;
    expect([...label.options].map((option) => option.value)).toEqual(["Figure", "Table", "Equation"]);
    // "Figure" heads the list and is selected at first, so the test has to switch to the label its
    // caption uses.
    label.value = "Table";
    label.dispatchEvent(new Event("change"));
    expect(dialog.querySelector(".ref-toc-preview")!.textContent).toContain("Table 1: Sample one");
    dialog.querySelector("form")!.requestSubmit();
    await vi.waitFor(() => expect(tocFields(editor.session.body.paragraphs).filter((span) => span.figures)).toHaveLength(1));
    expect(textOf(editor)[0]).toBe("Table 1: Costs\t1");
  });
});
