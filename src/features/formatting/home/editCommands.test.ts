// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph, textRun, type Paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { OBJECT } from "../../../model/unicode/inlineSegments.ts";
import { closeDialogsAfterEach, fakeEditor } from "../dialogTestKit.ts";
import { createEditCommands } from "./editCommands.ts";

closeDialogsAfterEach();

const lastToast = () => [...document.querySelectorAll(".toast")].at(-1)?.textContent ?? null;

/**
 * Builds the commands over a real TextDocument and a stubbed editor, so tests can assert on the
 * model's text and selection. The empty default for `query` stands for a find panel with nothing
 * typed, which leaves the commands to search for the selection or a query they kept.
 */
function setup(paragraphs: Paragraph[], options: { readOnly?: boolean; query?: string } = {}) {
  const model = new TextDocument(paragraphs);
  // The spread comes first so that the members below win over any of the same name in the fake.
  // Pushing into `session.future` is how a test makes a redo available.
  const editor = {
    ...fakeEditor(model),
    session: { future: [] as unknown[], path: null as unknown },
    redo: vi.fn(),
    // Moves the real selection instead of just recording the call, so a found match shows in
    // model.range and the next search starts from it.
    selectMatch: (match: { start: number; end: number }) => model.select(match.start, match.end),
    editStory: vi.fn(() => true),
  };
  const onChange = vi.fn();
  const editLink = vi.fn();
  const commands = createEditCommands({
    editor: () => editor as never, pkg: () => ({ readOnly: options.readOnly === true }), onChange, editLink,
    searchQuery: () => options.query ?? "",
  });
  return { model, editor, commands, onChange, editLink };
}

describe("find next without the find panel", () => {
  it("asks for a query when nothing is typed and the selection is too long to search for", () => {
    const { model, commands } = setup([paragraph("x".repeat(400))]);
    // All 300 characters lie in one paragraph, so it is the length that rules this selection out
    // as a query.
    model.select(0, 300);
    expect(commands.findNext(1)).toBe(false);
    expect(lastToast()).toBe("Search for something first (Find).");
    expect(model.range).toEqual([0, 300]);
  });

  it("searches for the selected text, steps forward and back with wrapping, and keeps the query", () => {
    const { model, commands } = setup([paragraph("cat dog cat bird cat")]);
    // “cat” stands at 0, 8 and 17. From the selected one at 8 the search goes on to 17, wraps to
    // 0, and going back wraps to 17 again.
    model.select(8, 11);
    expect(commands.findNext(1)).toBe(true);
    expect(model.range).toEqual([17, 20]);
    expect(commands.findNext(1)).toBe(true);
    expect(model.range).toEqual([0, 3]);
    expect(commands.findNext(-1)).toBe(true);
    expect(model.range).toEqual([17, 20]);
    // A bare caret offers no new query, so this step works only because “cat” was kept; the
    // nearest match before offset 5 is the one at 0.
    model.select(5);
    commands.findNext(-1);
    expect(model.range).toEqual([0, 3]);
  });

  it("selects the only match again when it is the selection, and says when the query is not found", () => {
    const { model, commands } = setup([paragraph("one unique word")]);
    model.select(4, 10);
    // The sole match is the selection itself, so the search comes round to it and still counts as
    // found.
    expect(commands.findNext()).toBe(true);
    expect(model.range).toEqual([4, 10]);
    commands.setSearchQuery("absent");
    model.select(0);
    expect(commands.findNext()).toBe(false);
    expect(lastToast()).toBe("“absent” was not found.");
  });

  it("prefers the find panel's query and refuses one that spans a paragraph", () => {
    const panel = setup([paragraph("alpha beta"), paragraph("beta")], { query: "beta" });
    panel.commands.findNext();
    expect(panel.model.range).toEqual([6, 10]);
    const crossing = setup([paragraph("ab"), paragraph("cd")]);
    // The paragraph end counts as one character: “ab” covers 0 to 2 and “cd” starts at 3, so 1 to
    // 4 takes in “b”, the break and “c”.
    crossing.model.select(1, 4);
    expect(crossing.commands.findNext()).toBe(false);
    expect(lastToast()).toBe("Search for something first (Find).");
  });
});

describe("copy and paste formatting with repeat", () => {
  // The bold word stays selected, so copyFormat can pick up its format without another select.
  // `bold` is a function because it has to read the model after later edits.
  function bolded() {
    const context = setup([paragraph("bold one two three")]);
    context.model.select(0, 4);
    context.model.setRunFormat({ bold: true });
    return { ...context, bold: (offset: number) => context.model.formatAt(offset, "forward").bold };
  }

  it("pastes the copied format twice and a third time through Repeat", () => {
    const { model, commands, bold, onChange } = bolded();
    expect([commands.hasCopiedFormat(), commands.pasteFormat()]).toEqual([false, false]);
    expect(commands.copyFormat()).toBe(true);
    expect([commands.hasCopiedFormat(), onChange.mock.calls.length, lastToast()])
      .toEqual([true, 1, "Formatting copied. Select text and choose Paste Formatting."]);
    // “one”, “two” and “three” start at 5, 9 and 13; the offsets 6, 10 and 14 checked at the end
    // lie one character inside them.
    model.select(5, 8);
    expect(commands.pasteFormat()).toBe(true);
    model.select(9, 12);
    commands.pasteFormat();
    expect([commands.repeatLabel(), commands.canRepeat()]).toEqual(["Paste Formatting", true]);
    model.select(13, 18);
    // Repeat acts on the selection of the moment, so the format lands on “three” and not on “two”
    // again.
    expect(commands.repeat()).toBe(true);
    expect([bold(6), bold(10), bold(14)]).toEqual([true, true, true]);
    commands.forgetCopiedFormat();
    expect(commands.takeFormatPaste()).toBe(false);
  });

  it("copies in a read-only document but neither pastes nor repeats there", () => {
    const { model, commands } = setup([paragraph("text")], { readOnly: true });
    model.select(0, 2);
    expect(commands.copyFormat()).toBe(true);
    expect(commands.pasteFormat()).toBe(false);
    // Label and action are both valid here, so the refusals below come from the document being
    // read-only.
    commands.recordRepeat("Bold", () => {});
    expect([commands.canRepeat(), commands.repeat(), commands.redoOrRepeat()]).toEqual([false, false, false]);
  });

  it("ignores a record without a label or action, and redoes before it repeats", () => {
    const { editor, commands } = setup([paragraph("text")]);
    commands.recordRepeat("", () => {});
    commands.recordRepeat("Bold", "not callable");
    expect(commands.repeatLabel()).toBe(null);
    const action = vi.fn();
    commands.recordRepeat("Bold", action);
    // A non-empty future makes redo win over the recorded action. The redo stub does not consume
    // the entry, so the test empties the list by hand before it expects the repeat.
    editor.session.future.push({});
    expect(commands.redoOrRepeat()).toBe(true);
    expect([editor.redo.mock.calls.length, action.mock.calls.length]).toEqual([1, 0]);
    editor.session.future.length = 0;
    commands.redoOrRepeat();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("clear formatting and contents", () => {
  it("clears direct text and paragraph formatting in one command, and clears a selection's contents", () => {
    const { model, commands } = setup([paragraph("styled text")]);
    model.select(0, 6);
    model.setRunFormat({ italic: true });
    model.setParagraphFormat({ alignment: "center" });
    expect(commands.clearFormatting()).toBe(true);
    // Cleared properties read as their defaults, not as undefined: italic is false and the
    // alignment “left”.
    expect([model.formatAt(2, "forward").italic, model.paragraphFormatting.alignment]).toEqual([false, "left"]);
    expect(commands.repeatLabel()).toBe("Clear Formatting");
    // A bare caret has no contents to clear. The range 0 to 7 below covers “styled” and its space,
    // which leaves “text”.
    model.select(3);
    expect([commands.canClearContents(), commands.clearContents()]).toEqual([false, false]);
    model.select(0, 7);
    expect(commands.clearContents()).toBe(true);
    expect(model.text).toBe("text");
  });
});

describe("the Links dialog", () => {
  const link = (id: string, target: string) => ({ id, target });
  // A picture is a run holding one object character. The hyperlink key is added only when given,
  // because a link on the image, as opposed to one on the run, marks a range as a picture's.
  const picture = (hyperlink?: object) => ({ ...textRun(OBJECT), image: { id: 1, assetId: "a", width: 914400, height: 914400, ...(hyperlink ? { hyperlink } : {}) } });

  it("shows a picture's link as “(picture)” with Edit… disabled", () => {
    const { commands } = setup([{ ...paragraph("see "), runs: [textRun("see "), picture(link("p", "https://example.com/p"))] } as Paragraph]);
    const dialog = commands.editLinks()!;
    const rows = [...dialog.panel.querySelectorAll("li")];
    expect(dialog.panel.querySelector("[role=status]")!.textContent).toBe("1 link");
    // Taking the object character out of the range's text leaves an empty string, so the row falls
    // back to this label.
    expect(rows[0].querySelector(".fmt-link-text")!.textContent).toBe("(picture)");
    expect(rows[0].textContent).toContain("https://example.com/p");
    const edit = [...rows[0].querySelectorAll("button")].find((button) => button.textContent === "Edit…")!;
    expect(edit.disabled).toBe(true);
  });

  it("lists joined link runs with their addresses, selects one, and removes all in one step", () => {
    const linked = (text: string, record: object) => ({ ...textRun(text), link: record });
    // “Sc” and “rivel” touch and share the link id “a”, so they join into one range, 0 to 7, and
    // the three linked runs give two rows. The last link has neither target nor anchor, so its
    // address reads as the start of the document.
    const { model, commands, onChange } = setup([
      { ...paragraph(""), runs: [linked("Sc", link("a", "https://a.test")), linked("rivel", link("a", "https://a.test")), textRun(" and ")] } as Paragraph,
      { ...paragraph(""), runs: [linked("top", { id: "b", anchor: null })] } as Paragraph,
    ]);
    model.select(1, 2);
    const dialog = commands.editLinks()!;
    const rows = [...dialog.panel.querySelectorAll("li")];
    expect(rows.map((row) => row.querySelector(".fmt-link-main")!.textContent))
      .toEqual(["Scrivelhttps://a.test", "topBookmark: Start of document"]);
    const removeAll = [...dialog.panel.querySelectorAll("button")].find((button) => button.textContent === "Remove All Links")!;
    removeAll.click();
    expect(dialog.panel.querySelector("[role=status]")!.textContent).toBe("This document has no links.");
    expect(model.paragraphs.flatMap((entry) => entry.runs).some((run) => run.link)).toBe(false);
    // Both ranges go in one edit, so a single change is reported. Removing links leaves the text
    // length alone, so the selection comes back unclamped as 1 to 2.
    expect([model.range, onChange.mock.calls.length]).toEqual([[1, 2], 1]);
    model.undo();
    expect(model.paragraphs.flatMap((entry) => entry.runs).filter((run) => run.link).length).toBeGreaterThan(0);
  });

  it("selects a link's range from its row, and Edit… opens the hyperlink dialog on it after the dialog closed", async () => {
    const linked = { ...textRun("site"), link: link("a", "https://a.test") };
    const { model, editor, commands, editLink } = setup([{ ...paragraph(""), runs: [textRun("go "), linked] } as Paragraph]);
    const focus = vi.spyOn(editor, "focus");
    commands.editLinks()!.panel.querySelector<HTMLButtonElement>(".fmt-link-main")!.click();
    await Promise.resolve();
    expect([model.range, focus.mock.calls.length > 0]).toEqual([[3, 7], true]);
    // Collapses the selection so that the final 3 to 7 has to come from Edit… and not from the row
    // click before it.
    model.select(0);
    const dialog = commands.editLinks()!;
    [...dialog.panel.querySelectorAll("button")].find((button) => button.textContent === "Edit…")!.click();
    // The click does not call editLink synchronously. After one microtask the call has come and
    // “site”, which follows the three characters of “go ”, is selected.
    expect(editLink).not.toHaveBeenCalled();
    await Promise.resolve();
    expect([model.range, editLink.mock.calls.length]).toEqual([[3, 7], 1]);
  });
});
