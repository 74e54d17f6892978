// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { NOTE_KINDS, noteNumbers, noteReferences } from "../../../model/fields/notes.ts";
import { paragraph, type Paragraph } from "../../../model/paragraphRecords.ts";
import { editorWithPackage } from "./commandTestKit.ts";
import { textOf, useEditorPage } from "../editorTestKit.ts";
import { createNotesCommands, NESTED_NOTE_MESSAGE } from "./notesCommands.ts";

// Drives the footnote and endnote commands and their settings dialog against an editor with a
// document package. Each case builds its own setup, runs a command and checks the body's
// paragraphs, the open story, the package, the messages or the laid-out notes. A successful
// insertNote leaves the editor inside the new note, so cases that go on in the body call
// editStory(null) first. The model follows the open story, while session.body stays the document's
// own text, which is why both are read.
useEditorPage();

/** An editor over the paragraphs with a new document's package, and the note commands on them. */
function notesSetup(paragraphs: Paragraph[] = [paragraph("Hello world")]) {
  // The commands share the context of the returned setup, so its messages and package show what
  // they did.
  const setup = editorWithPackage(paragraphs);
  return { ...setup, notes: createNotesCommands(setup.context) };
}

/**
 * One string per paragraph of the story open at the moment, which may be a note. The body's text
 * is read with textOf instead.
 */
const storyText = (editor: CanvasEditor) => editor.model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));

describe("insertNote", () => {
  it("puts the reference after the selection, keeps the selected text and opens the note at its end", () => {
    const { editor, notes } = notesSetup();
    // Selects "Hello", so the reference must land at offset 5, the end of the selection, and not
    // replace the word.
    editor.model.select(0, 5);
    notes.insertNote("footnote");
    // The reference takes up one object character in the body text, which shifts what follows by
    // one.
    expect(textOf(editor)).toEqual(["Hello\ufffc world"]);
    expect(noteReferences(editor.session.body.paragraphs, "footnote")).toMatchObject([{ id: "1", position: 5, custom: false }]);
    // A note's path ends in "#" and its id, so this shows that note 1 is open.
    expect(editor.session.path).toMatch(/#1$/);
    const [mark, space] = editor.model.paragraphs[0]!.runs;
    // The own mark names its note, which is how the page numbers it.
    expect(mark).toMatchObject({ verticalAlign: "superscript", noteMark: { kind: NOTE_KINDS.footnote.own, id: "1" } });
    expect(space!.text).toBe(" ");
    // The mark and the space are one character each, so the caret at 2 stands where the note's
    // text begins.
    expect(editor.model.range).toEqual([2, 2]);
  });

  it("writes a custom mark in superscript that counts nothing, so the next automatic note keeps its number", () => {
    const { editor, notes } = notesSetup();
    editor.model.select(5);
    // The blanks around the mark are there to be trimmed: the note opens with "*" and its usual
    // space, and the body gets "*" after the reference.
    notes.insertNote("footnote", { customMark: " * " });
    expect(storyText(editor)).toEqual(["* "]);
    expect(editor.model.paragraphs[0]!.runs[0]).toMatchObject({ text: "*", verticalAlign: "superscript" });
    editor.editStory(null);
    expect(textOf(editor)).toEqual(["Hello\ufffc* world"]);
    expect(editor.model.paragraphs[0]!.runs.find((run) => run.text === "*")).toMatchObject({ verticalAlign: "superscript" });
    editor.model.select(textOf(editor)[0]!.length);
    notes.insertNote("footnote");
    editor.editStory(null);
    // The custom note has an empty number and the automatic one after it gets "1", not "2".
    expect([...noteNumbers(editor.session.body.paragraphs, {}, "footnote").values()]).toEqual(["", "1"]);
  });

  it("leaves a header being edited and puts the note at the body's selection", () => {
    const { editor, notes } = notesSetup();
    // Set before the header opens. The note has to use this body position, not the caret in the
    // header.
    editor.model.select(5);
    editor.attachPageStory("word/header1.xml", "header", [paragraph("Heading")]);
    // Checked so that the case cannot pass without the header really being open.
    expect(editor.editStory("word/header1.xml")).toBe(true);
    notes.insertNote("footnote");
    expect(editor.session.path).toMatch(/#1$/);
    expect(textOf(editor)).toEqual(["Hello\ufffc world"]);
  });

  it("refuses a note inside a note", () => {
    const { editor, notes, messages } = notesSetup();
    // Leaves the editor inside the endnote, where the next insert must be refused with the
    // message, the same story open and no footnote in the body.
    notes.insertNote("endnote");
    const path = editor.session.path;
    notes.insertNote("footnote");
    expect(messages()).toEqual([NESTED_NOTE_MESSAGE]);
    expect(editor.session.path).toBe(path);
    expect(noteReferences(editor.session.body.paragraphs, "footnote")).toEqual([]);
  });
});

describe("note navigation", () => {
  // Puts footnotes after "One" and after "two". The first reference adds a character, so the end
  // of "two" moves from 7 to 8, and the references stand at 3 and 8. The caret ends up back in the
  // body.
  function twoFootnotes() {
    const setup = notesSetup([paragraph("One two three")]);
    setup.editor.model.select(3);
    setup.notes.insertNote("footnote");
    setup.editor.editStory(null);
    setup.editor.model.select(8);
    setup.notes.insertNote("footnote");
    setup.editor.editStory(null);
    return setup;
  }

  it("wraps Next Footnote after the last reference to the first, and Previous before the first to the last", () => {
    const { editor, notes } = twoFootnotes();
    const [first, second] = noteReferences(editor.session.body.paragraphs, "footnote");
    // From the end of the text Next wraps to the first reference, with the caret just behind it at
    // 4. Next from there reaches 9, and Previous from 0 wraps to 9 as well.
    editor.model.select(textOf(editor)[0]!.length);
    notes.goToNote("footnote", 1);
    expect(editor.model.range).toEqual([first!.position + 1, first!.position + 1]);
    notes.goToNote("footnote", 1);
    expect(editor.model.range[0]).toBe(second!.position + 1);
    editor.model.select(0);
    notes.goToNote("footnote", -1);
    expect(editor.model.range[0]).toBe(second!.position + 1);
  });

  it("reports a kind without references and leaves the caret", () => {
    const { editor, notes, messages } = twoFootnotes();
    // The document has footnotes, so the message shows that endnotes are looked for on their own.
    // The caret at 2 must survive.
    editor.model.select(2);
    notes.goToNote("endnote", 1);
    expect(messages()).toEqual(["This document has no endnotes."]);
    expect(editor.model.range).toEqual([2, 2]);
  });

  it("Show Notes goes from a note back to its reference, and again into the same note", () => {
    const { editor, notes } = twoFootnotes();
    const [first] = noteReferences(editor.session.body.paragraphs, "footnote");
    // Just behind the first reference is also where Show Notes puts the caret on its way back, so
    // the third call opens the same note again.
    editor.model.select(first!.position + 1);
    notes.showNotes();
    const path = editor.session.path;
    expect(path).toMatch(/#1$/);
    notes.showNotes();
    expect(editor.session.path).toBeNull();
    expect(editor.model.range[0]).toBe(first!.position + 1);
    notes.showNotes();
    expect(editor.session.path).toBe(path);
  });

  it("Show Notes without notes says so", () => {
    const { notes, messages } = notesSetup();
    notes.showNotes();
    expect(messages()).toEqual(["This document has no footnotes or endnotes yet."]);
  });
});

describe("convertNotes", () => {
  it("swaps two footnotes and one endnote into one footnote and two endnotes, numbered afresh", async () => {
    const { editor, notes, pkg } = notesSetup([paragraph("Alpha beta gamma delta")]);
    // Each offset counts the references already inserted: "Alpha" ends at 5, "beta" at 10 plus 1,
    // and "gamma" at 16 plus 2.
    for (const [at, kind] of [[5, "footnote"], [11, "endnote"], [18, "footnote"]] as const) {
      editor.model.select(at);
      notes.insertNote(kind);
      editor.editStory(null);
    }
    expect(await notes.convertNotes("swap")).toBe(true);
    const body = editor.session.body.paragraphs;
    expect(noteReferences(body, "footnote")).toHaveLength(1);
    expect(noteReferences(body, "endnote")).toHaveLength(2);
    // The kind's own format is passed in, so the two endnotes read i and ii, and the one footnote
    // below reads 1.
    expect([...noteNumbers(body, { format: notes.settingsOf("endnote").format }, "endnote").values()]).toEqual(["i", "ii"]);
    expect([...noteNumbers(body, { format: notes.settingsOf("footnote").format }, "footnote").values()]).toEqual(["1"]);
    // Each converted note carries its text over, opening with the new kind's own mark.
    const endnote = noteReferences(body, "endnote")[0]!;
    // Stories are keyed by the part of their kind, "#" and the note's id, so a converted note must
    // be found under the endnote part.
    const story = editor.pageStories!.stories[`${pkg.notesParts.endnote}#${endnote.id}`]!;
    expect(story.paragraphs[0]!.runs[0]!.noteMark).toMatchObject({ kind: NOTE_KINDS.endnote.own, id: endnote.id });
    // The layout has to show the same numbers as the model, without a further edit to prompt it.
    const shown = editor.layout!.endnoteAreas!.flatMap((area) => area.notes.map((note) => note.display));
    expect(shown).toEqual(["i", "ii"]);
    // One undo takes back the whole conversion, not just one of its notes.
    editor.undo();
    expect(noteReferences(editor.session.body.paragraphs, "footnote")).toHaveLength(2);
  });

  it("reports a document without endnotes to convert and changes nothing", async () => {
    const { editor, notes, messages } = notesSetup();
    notes.insertNote("footnote");
    editor.editStory(null);
    // A deep copy, because a change made in place would otherwise show up on both sides of the
    // comparison.
    const before = structuredClone(editor.session.body.paragraphs);
    expect(await notes.convertNotes("toFoot")).toBe(false);
    expect(messages()).toEqual(["This document has no endnotes to convert."]);
    expect(editor.session.body.paragraphs).toEqual(before);
  });
});

describe("applySettings", () => {
  it("stores the settings in the package and numbers the notes by them at once", () => {
    const { editor, notes, pkg } = notesSetup();
    notes.insertNote("footnote");
    editor.editStory(null);
    notes.applySettings("footnote", { format: "upperRoman", start: 4 });
    // The package holds just the two settings given. settingsOf fills in the rest, here the
    // position pageBottom.
    expect(pkg.noteSettings.footnote).toEqual({ format: "upperRoman", start: 4 });
    expect(notes.settingsOf("footnote")).toMatchObject({ format: "upperRoman", start: 4, position: "pageBottom" });
    const shown = editor.layout!.footnoteAreas!.flatMap((area) => area.notes.map((note) => note.display));
    // Counting starts at 4, so the first footnote shows IV.
    expect(shown).toEqual(["IV"]);
  });
});

describe("Footnote and Endnote dialog", () => {
  // Looked up on each call, so it gives null when no dialog is open, and the checks that it stays
  // open mean something.
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Footnote and Endnote"]')!;
  const control = <T extends HTMLElement>(name: string) => dialog().querySelector<T>(`[aria-label="${name}"]`)!;
  const button = (text: string) => [...dialog().querySelectorAll("button")].find((entry) => entry.textContent === text)!;

  // Out of range values move to the nearest limit, 0 to 1 and 40000 to 32767. Text that is no
  // number gives 1, and 12 is kept.
  it.each([["0", 1], ["40000", 32767], ["abc", 1], ["12", 12]])("Apply with %s in Start at stores %i", async (typed, stored) => {
    const { notes, pkg } = notesSetup();
    notes.notesDialog();
    // The dialog does not appear at once after the command, so its controls can be used only after
    // this wait.
    await vi.waitFor(() => expect(dialog()).toBeTruthy());
    const start = control<HTMLInputElement>("Start at");
    start.value = typed;
    // Setting a value from code fires no event, so the change is dispatched by hand as the browser
    // would after typing.
    start.dispatchEvent(new Event("change"));
    button("Apply").click();
    expect(pkg.noteSettings.footnote?.start).toBe(stored);
    expect(dialog()).not.toBeNull();
  });

  it("refuses Insert with a start number out of range by the form's own check", async () => {
    const { notes, editor } = notesSetup();
    notes.notesDialog();
    await vi.waitFor(() => expect(dialog()).toBeTruthy());
    // No change event follows here, so the field still holds 0 when the form is submitted.
    control<HTMLInputElement>("Start at").value = "0";
    // requestSubmit runs the form's validation first, which submit() would skip. The refusal shows
    // as no new footnote and a dialog that stays open.
    dialog().querySelector("form")!.requestSubmit();
    expect(noteReferences(editor.session.body.paragraphs, "footnote")).toEqual([]);
    expect(dialog()).not.toBeNull();
  });

  it("switching to Endnotes drops Restart each page, disables the footnote position, and Apply changes both kinds", async () => {
    const { notes, pkg } = notesSetup();
    notes.notesDialog();
    await vi.waitFor(() => expect(dialog()).toBeTruthy());
    // Changed before the switch to endnotes, to show that the footnote choice is kept until Apply.
    control<HTMLSelectElement>("Footnote position").value = "beneathText";
    control<HTMLSelectElement>("Footnote position").dispatchEvent(new Event("change"));
    // The radio is found through the text of the label around it. As above, checking it from code
    // needs its own change event.
    const endnotes = [...dialog().querySelectorAll("label")].find((label) => label.textContent === "Endnotes")!.querySelector("input")!;
    endnotes.checked = true;
    endnotes.dispatchEvent(new Event("change"));
    expect([...control<HTMLSelectElement>("Numbering").options].map((option) => option.value)).toEqual(["continuous", "eachSect"]);
    expect(control<HTMLSelectElement>("Footnote position").disabled).toBe(true);
    expect(control<HTMLSelectElement>("Number format").value).toBe("lowerRoman");
    control<HTMLSelectElement>("Endnote position").value = "sectEnd";
    control<HTMLSelectElement>("Endnote position").dispatchEvent(new Event("change"));
    button("Apply").click();
    // One Apply writes both kinds: the footnote position chosen before the switch, and the endnote
    // position with the lowerRoman format the dialog showed.
    expect(pkg.noteSettings).toMatchObject({ footnote: { position: "beneathText" }, endnote: { position: "sectEnd", format: "lowerRoman" } });
  });
});
