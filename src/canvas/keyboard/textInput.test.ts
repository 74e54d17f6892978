// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { control, run, withRuns } from "../../model/editing/editingTestKit.ts";
import { caretRect } from "../../layout/caret/caretGeometry.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { afterFrame } from "../painting/afterFrame.ts";
import { FIELD_WINDOW } from "./fieldWindow.ts";
import { testEditors } from "./textInputTestKit.ts";

/**
 * The tests drive an editor through its hidden field. They send it the events a browser would send
 * (beforeinput, input, select, keydown and composition events), then compare the field's value and
 * selection with the model's text, range and undo history. A focused field is written only once
 * the frame is done, so tests that read it after an edit wait first, while the model can be read
 * at once.
 */
const editor = testEditors();
// A new editor places its field once the frame has laid its pages out.
const laidOut = (made: CanvasEditor) => vi.waitFor(() => expect(made.pagesLaidOut).toBe(true));

function beforeInput(made: CanvasEditor, inputType: string, data: string | null = null, cancelable = true): InputEvent {
  // The event is returned so that a test can read `defaultPrevented`, which tells whether the
  // editor took over the edit. Composition input passes `cancelable` as false, because browsers do
  // not let it be cancelled.
  const event = new InputEvent("beforeinput", { inputType, data, cancelable, bubbles: true });
  made.input.dispatchEvent(event);
  return event;
}

const typeKeys = (made: CanvasEditor, text: string) => {
  // One event is sent per character, as real keys would, so typing hooks and the grouping of undo
  // steps see the text grow character by character.
  for (const character of text) beforeInput(made, "insertText", character);
};

// The field changed on its own (spelling, dictation, an input method), then told us.
function fieldChange(made: CanvasEditor, value: string, caret = value.length): void {
  // The value and the caret are both set before the event goes out, since the editor can learn
  // what changed only from the field's state at that moment. No beforeinput comes first, so the
  // editor has no announced edit to carry out.
  made.input.value = value;
  made.input.setSelectionRange(caret, caret);
  made.input.dispatchEvent(new Event("input", { bubbles: true }));
}

// Moves the field's caret as a click or an arrow key would, and lets the editor see it.
function moveFieldCaret(made: CanvasEditor, offset: number): void {
  made.input.setSelectionRange(offset, offset);
  made.input.dispatchEvent(new Event("select"));
}

const undoTexts = (made: CanvasEditor) => {
  const texts = [made.model.text];
  // Undoing until the history is empty lists the texts from newest to oldest, so n steps give n +
  // 1 entries. The editor is left fully undone, which is why tests check the history's length
  // before calling this.
  while (made.session.history.length > 0) {
    made.undo();
    texts.push(made.model.text);
  }
  return texts;
};

describe("the text field and the model", () => {
  it("holds the story's text with every break a line feed, and the selection with its direction", () => {
    // The line break inside the first paragraph and the break between the paragraphs both become a
    // line feed, one character for one. Offsets therefore stay the same: anchor 9 and focus 2 read
    // as 2 to 9, backward.
    const made = editor({ paragraphs: [paragraph("one\vtwo"), paragraph("three")] });
    made.model.select(9, 2);
    made.syncInput();
    expect(made.input.value).toBe("one\ntwo\nthree");
    expect([made.input.selectionStart, made.input.selectionEnd, made.input.selectionDirection]).toEqual([2, 9, "backward"]);
  });

  it("gives the model a backward field selection with its anchor at the end, and tells onSelection", () => {
    const onSelection = vi.fn();
    const made = editor({ paragraphs: [paragraph("Hello world")], onSelection });
    // Calls made while the editor was being set up are dropped, so the check below can be met only
    // by the field's selection.
    onSelection.mockClear();
    made.input.setSelectionRange(2, 7, "backward");
    made.input.dispatchEvent(new Event("select"));
    expect(made.model.selection).toMatchObject({ anchor: 7, focus: 2 });
    expect(onSelection).toHaveBeenCalled();
  });
});

describe("the field at the caret", () => {
  it("follows the caret on its page times the zoom, so input methods open there, except in accessible mode", async () => {
    const made = editor({ paragraphs: [paragraph("Hello world")] });
    await laidOut(made);
    made.setZoom(2);
    moveFieldCaret(made, 5);
    // The caret's rectangle is in unzoomed page units, while the field's transform and height are
    // in zoomed pixels, hence the factor of 2 in the expected values.
    const caret = caretRect(made.selectionLayout as never, 5)!;
    const placed = () => {
      const [, left, top] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(made.input.style.transform) ?? [];
      return [left, top, made.input.style.height].map((value) => parseFloat(value ?? ""));
    };
    const expected = [caret.x * 2, caret.y * 2, caret.height * 2];
    placed().forEach((value, index) => expect(value).toBeCloseTo(expected[index], 3));
    // A caret at x = 0 would give the same left position at any zoom, so this makes sure that the
    // comparison above meant something.
    expect(caret.x).toBeGreaterThan(0);
    made.setAccessible(true);
    moveFieldCaret(made, 0);
    // The caret has gone to offset 0, yet the field keeps the left position it had for offset 5.
    expect(placed()[0]).toBeCloseTo(expected[0], 3);
  });

  it("takes no selection from the field while its text differs from the model's", () => {
    const made = editor({ paragraphs: [paragraph("Hello")] });
    // The value changes without an input event, so the model still holds "Hello". Offset 6 has no
    // place in that text, and a selection read against differing texts would land wrongly, so the
    // model keeps its focus at 0.
    made.input.value = "Hello!";
    moveFieldCaret(made, 6);
    expect(made.model.selection.focus).toBe(0);
  });
});

describe("writing the field", () => {
  // A browser's edit command on the focused field: the selected part replaced, then the field's input event.
  function browserEdits(carriedOut = true) {
    const calls: { command: string; text: string; start: number; end: number }[] = [];
    const execCommand = vi.fn((command: string, _ui: boolean, text = "") => {
      const field = document.activeElement as HTMLTextAreaElement;
      // The selection is read when the command runs, because the editor says which part to replace
      // by selecting it first. The recorded start and end therefore show exactly what was
      // rewritten.
      const start = field.selectionStart;
      const end = field.selectionEnd;
      calls.push({ command, text, start, end });
      // A refused command changes nothing and fires no event, which leaves the editor to notice
      // the false result and write the text another way.
      if (!carriedOut) return false;
      field.value = field.value.slice(0, start) + (command === "delete" ? "" : text) + field.value.slice(end);
      field.setSelectionRange(start + text.length, start + text.length);
      // Browsers fire input while the command is still running, so the editor gets this event in
      // the middle of its own write and must not take it for a change by the user.
      field.dispatchEvent(new InputEvent("input", { inputType: "insertText", bubbles: true }));
      return true;
    });
    Object.assign(document, { execCommand });
    return calls;
  }
  afterEach(() => {
    // The command is set on the shared `document`, so it has to go before the next test, which may
    // count on its absence.
    delete (document as { execCommand?: unknown }).execCommand;
  });

  // Both rows start with the caret at 3 in "one two". The typed character becomes an insertion
  // over the empty range 3 to 3, and the Backspace a deletion of 2 to 3, the "e". The rest of the
  // field is not rewritten.
  it.each([
    ["a typed character", (made: CanvasEditor) => typeKeys(made, "X"), { command: "insertText", text: "X", start: 3, end: 3 }, "oneX two"],
    ["a Backspace", (made: CanvasEditor) => beforeInput(made, "deleteContentBackward"), { command: "delete", text: "", start: 2, end: 3 }, "on two"],
  ])("replaces only what %s changed in the focused field once the frame is done, and takes the edit's input event for its own", async (_, edit, call, text) => {
    const onChange = vi.fn();
    const made = editor({ paragraphs: [paragraph("one two")], onChange });
    made.focus();
    moveFieldCaret(made, 3);
    const calls = browserEdits();
    const relayout = vi.spyOn(made, "relayout");
    edit(made);
    // The model has changed by now, but the write to the focused field waits for the frame, so no
    // command has run yet.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual([call]));
    expect(made.input.value).toBe(text);
    expect(made.model.text).toBe(text);
    // If the input event of the editor's own write were read as an edit, there would be a second
    // layout, a second change notice or another undo step.
    expect(relayout).toHaveBeenCalledOnce();
    expect(onChange).toHaveBeenCalledOnce();
    expect(made.session.history).toHaveLength(1);
  });

  it("assigns the whole text to a field without the focus, and where the browser does not carry the edit out", async () => {
    const made = editor({ paragraphs: [paragraph("one")] });
    const calls = browserEdits(false);
    made.model.select(3);
    made.execute((model) => model.replace("two"));
    // The field does not have the focus yet, so its value is assigned directly, at once and
    // without trying the command.
    expect(calls).toEqual([]);
    expect(made.input.value).toBe("onetwo");
    made.focus();
    made.execute((model) => model.replace("!"));
    // With the focus the command is tried once. It returns false, and the assignment that follows
    // still brings the field to "onetwo!".
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(made.input.value).toBe("onetwo!");
  });

  it("takes no selection from the field while its edit waits, and gives it the model's once the frame is done", async () => {
    const made = editor({ paragraphs: [paragraph("one two")] });
    made.focus();
    moveFieldCaret(made, 3);
    browserEdits();
    made.execute((model) => {
      model.select(4, 7);
      model.toggleBold();
    });
    // The field still has its old caret at 3 while the model has 4 to 7. Taking this event at face
    // value would throw away the selection the edit has just made.
    made.input.dispatchEvent(new Event("select"));
    expect(made.model.range).toEqual([4, 7]);
    await vi.waitFor(() => expect([made.input.selectionStart, made.input.selectionEnd]).toEqual([4, 7]));
    expect(made.model.range).toEqual([4, 7]);
  });

  // Each row is an event after which the browser or an input method may work on the field's text,
  // so the waiting "X" has to be in it first. The keydown row uses key code 229, which `keydown`
  // ignores as a command but only after it has filled the field.
  it.each([
    ["a key", (made: CanvasEditor) => made.input.dispatchEvent(new KeyboardEvent("keydown", { key: "Process", keyCode: 229 }))],
    ["a composition", (made: CanvasEditor) => made.input.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }))],
    ["another typed character", (made: CanvasEditor) => typeKeys(made, "Y")],
  ])("makes a waiting edit of the field at once when %s comes first", async (_, event) => {
    const made = editor({ paragraphs: [paragraph("one two")] });
    made.focus();
    moveFieldCaret(made, 3);
    const calls = browserEdits();
    typeKeys(made, "X");
    // The "X" is in the model alone here, which proves that it is the next event that writes it.
    expect(made.input.value).toBe("one two");
    event(made);
    expect(calls[0]).toEqual({ command: "insertText", text: "X", start: 3, end: 3 });
    // Only the beginning is compared, because in the last row the "Y" may still be waiting. The
    // check after it waits until the field has caught up with the model.
    expect(made.input.value.startsWith("oneX")).toBe(true);
    await vi.waitFor(() => expect(made.input.value).toBe(made.model.text));
    expect([made.input.selectionStart, made.input.selectionEnd]).toEqual(made.model.range);
  });

  it.each([
    ["once the frame is done", async () => undefined],
    ["at once when a composition comes first", async (made: CanvasEditor) => void made.input.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }))],
  ])("stays put while a typed character's edit of the field waits, and moves to the new caret with that edit %s", async (_, before) => {
    const made = editor({ paragraphs: [paragraph("one two")] });
    await laidOut(made);
    made.focus();
    moveFieldCaret(made, 3);
    browserEdits();
    // The position for offset 3 is kept, to show that the field does not move ahead of its own
    // text while the edit waits.
    const placed = made.input.style.transform;
    const caretX = (offset: number) => caretRect(made.selectionLayout as never, offset)!.x;
    expect(placed).toContain(`translate(${caretX(3)}px`);
    typeKeys(made, "X");
    expect(made.input.style.transform).toBe(placed);
    await before(made);
    await vi.waitFor(() => expect(made.input.style.transform).toContain(`translate(${caretX(4)}px`));
    // The two offsets need different positions, or the waits above would pass without the field
    // having moved.
    expect(caretX(4)).toBeGreaterThan(caretX(3));
  });

  it("assigns a change too large for the edit command to an accessible field, which holds a long story whole", () => {
    // 2,000 times five characters plus the two end letters make 10,002, well over `FIELD_WINDOW`,
    // so only accessible mode puts all of it in the field.
    const long = "word ".repeat(2_000);
    const made = editor({ paragraphs: [paragraph(`a${long}b`)] });
    made.setAccessible(true);
    made.focus();
    const calls = browserEdits();
    made.model.select(0, made.model.length);
    // The new text differs from the old in its first and its last letter, so there is no common
    // start or end to trim and the change spans the whole story. The field is focused, yet the
    // value is there straight away and no command was used.
    made.execute((model) => model.replace(`A${long.toUpperCase()}B`));
    expect(made.input.value).toBe(made.model.text);
    expect(calls).toEqual([]);
  });
});

describe("a long story in the field", () => {
  // About 24,000 characters, far more than the field holds.
  const longStory = () => Array.from({ length: 300 }, (_, index) => paragraph(`Paragraph ${index} `.padEnd(80, "x")));
  const afterNextFrame = () => new Promise<void>((resolve) => afterFrame(window, resolve));
  // The story's text the field holds, found where it stands in the story; the field's offset of flat `offset`.
  const windowOf = (made: CanvasEditor) => {
    const start = made.model.text.indexOf(made.input.value);
    // The window's start is found by searching for its text, which is reliable only if that text
    // occurs once. The number in each paragraph makes it so.
    expect(made.model.text.indexOf(made.input.value, start + 1)).toBe(-1);
    return { start, at: (offset: number) => offset - start };
  };
  const select = (made: CanvasEditor, anchor: number, focus = anchor) => {
    // Selecting on the model does not go through the field, so `syncInput` is needed to place the
    // window and the field's selection.
    made.model.select(anchor, focus);
    made.syncInput();
  };

  it("holds a bounded window around the caret, kept while the caret moves within its step, with the selection in it", () => {
    const made = editor({ paragraphs: longStory() });
    // The focus decides the window. 12,300 lies in the step starting at 12,288, so the window runs
    // from 12,288 - 1,024 = 11,264 to 12,288 + 3,072 = 15,360, which is 4,096 characters. The
    // anchor at 12,345 falls inside it too.
    select(made, 12_345, 12_300);
    const held = made.input.value;
    expect(held.length).toBeLessThanOrEqual(FIELD_WINDOW);
    const { start, at } = windowOf(made);
    expect(start).toBeGreaterThan(0);
    expect([made.input.selectionStart, made.input.selectionEnd, made.input.selectionDirection]).toEqual([at(12_300), at(12_345), "backward"]);
    // A quarter of the window is half a step, 1,024 characters, the least text kept on either side
    // of the focus away from the story's ends. Here the nearer end is 12,300 - 11,264 = 1,036
    // away.
    expect(Math.min(at(12_300), held.length - at(12_300))).toBeGreaterThanOrEqual(FIELD_WINDOW / 4);
    // 12,500 is still below 14,336, where the next step starts, so the same text stays in the
    // field and only its selection moves.
    select(made, 12_500);
    expect(made.input.value).toBe(held);
    expect(made.input.selectionStart).toBe(at(12_500));
    select(made, made.model.length);
    // At the story's end the window stops with the text, so it is shorter than usual and the caret
    // stands at its very end.
    expect(made.model.text.endsWith(made.input.value)).toBe(true);
    expect(made.input.selectionStart).toBe(made.input.value.length);
  });

  it("shows its part of a selection reaching past the window, keeps the story's on the field's own select event, and takes a moved field caret", () => {
    const made = editor({ paragraphs: longStory() });
    select(made, 100, 20_000);
    const { at } = windowOf(made);
    // The focus at 20,000 gives a window starting at 17,408. The anchor at 100 lies before it and
    // is shown as the field's offset 0, and the focus as 2,592.
    expect([made.input.selectionStart, made.input.selectionEnd]).toEqual([0, at(20_000)]);
    made.input.dispatchEvent(new Event("select"));
    // Read literally, the field's selection would start at 17,408. As it is just what the editor
    // put there, the event must not pull the model's anchor in to the window's edge.
    expect(made.model.selection).toMatchObject({ anchor: 100, focus: 20_000 });
    made.input.setSelectionRange(0, at(19_990));
    made.input.dispatchEvent(new Event("select"));
    // Only the end of the field's selection moved. The start is still at the edge that represents
    // the anchor outside the window, so the anchor stays at 100 and the focus alone changes.
    expect(made.model.selection).toMatchObject({ anchor: 100, focus: 19_990 });
    moveFieldCaret(made, at(19_000));
    // A collapsed caret inside the window no longer represents anything outside it, so the far
    // anchor is given up.
    expect(made.model.range).toEqual([19_000, 19_000]);
  });

  it("takes typing, a Backspace at a paragraph start, a change the field made itself and a composition at a paragraph end into the right place", async () => {
    const made = editor({ paragraphs: longStory() });
    made.focus();
    const text = made.model.text;
    const paragraphStart = text.indexOf("Paragraph 200 ");
    select(made, paragraphStart);
    // At a paragraph's start the character before the caret is the break, so this joins paragraphs
    // 199 and 200.
    beforeInput(made, "deleteContentBackward");
    typeKeys(made, "X");
    // "X" takes the place of the removed break. The length is unchanged, and the caret after it is
    // again at `paragraphStart`.
    let expected = `${text.slice(0, paragraphStart - 1)}X${text.slice(paragraphStart)}`;
    expect(made.model.text).toBe(expected);
    // The focused field is written after the frame, and the next step builds its new value from
    // the field's text, so it must be up to date first.
    await afterNextFrame();
    const caret = paragraphStart;
    expect(made.input.selectionStart).toBe(windowOf(made).at(caret));
    const field = made.input.value;
    const inField = made.input.selectionStart!;
    fieldChange(made, `${field.slice(0, inField)}Y${field.slice(inField)}`, inField + 1);
    expected = `${expected.slice(0, caret)}Y${expected.slice(caret)}`;
    expect(made.model.text).toBe(expected);
    // The first break after the caret ends the joined paragraph. Composed text has to go before
    // it, which checks that an insertion at a window offset next to a line feed stays in the right
    // paragraph.
    const end = expected.indexOf("\n", caret);
    select(made, end);
    made.input.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
    const composing = made.input.value;
    const fieldEnd = windowOf(made).at(end);
    // Each value is built from the text saved before composing, so every step replaces the one
    // before it, as input methods do, and only the last remains.
    for (const composed of ["n", "に", "日本"]) fieldChange(made, `${composing.slice(0, fieldEnd)}${composed}${composing.slice(fieldEnd)}`, fieldEnd + composed.length);
    made.input.dispatchEvent(new CompositionEvent("compositionend", { data: "日本" }));
    expect(made.model.text).toBe(`${expected.slice(0, end)}日本${expected.slice(end)}`);
    expect(made.model.selection.focus).toBe(end + 2);
  });

  it("replaces the whole of a selection reaching past the window with what is composed over its part in the field", () => {
    const made = editor({ paragraphs: longStory() });
    made.focus();
    const text = made.model.text;
    select(made, 1_000, 20_000);
    made.input.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
    const field = made.input.value;
    const focus = windowOf(made).at(20_000);
    // The field holds only the last 2,592 of the 19,000 selected characters. Replacing that part
    // has to stand for replacing the whole selection, the 16,408 characters before the window
    // included.
    fieldChange(made, `日${field.slice(focus)}`, 1);
    made.input.dispatchEvent(new CompositionEvent("compositionend", { data: "日" }));
    expect(made.model.text).toBe(`${text.slice(0, 1_000)}日${text.slice(20_000)}`);
    expect(made.model.range).toEqual([1_001, 1_001]);
    expect(made.session.history).toHaveLength(1);
  });

  it("is given whole in accessible mode, where the field is seen", () => {
    const made = editor({ paragraphs: longStory() });
    made.setAccessible(true);
    // Nothing calls `syncInput` here: switching the mode is enough to replace the window with the
    // full text.
    expect(made.input.value).toBe(made.model.text);
  });
});

describe("typing and deleting as undo steps", () => {
  it("types two words as two steps: the first word with its space, then the second", () => {
    const made = editor();
    typeKeys(made, "one two");
    expect(made.model.text).toBe("one two");
    expect(made.session.history).toHaveLength(2);
    // The space closes the first word's step, so "two" can be undone without losing "one ".
    expect(undoTexts(made)).toEqual(["one two", "one ", ""]);
  });

  it("undoes three Backspaces at once, and a Backspace after the caret moved as a step of its own", () => {
    const made = editor({ paragraphs: [paragraph("abcdefgh")] });
    moveFieldCaret(made, 8);
    for (let press = 0; press < 3; press += 1) beforeInput(made, "deleteContentBackward");
    expect(made.model.text).toBe("abcde");
    // Moving the caret ends the run of Backspaces. The next one removes the "b" and can be undone
    // without bringing back "fgh".
    moveFieldCaret(made, 2);
    beforeInput(made, "deleteContentBackward");
    expect(made.model.text).toBe("acde");
    expect(undoTexts(made)).toEqual(["acde", "abcde", "abcdefgh"]);
  });

  it("starts a new step after the caret went away and came back", () => {
    const made = editor();
    typeKeys(made, "ab");
    moveFieldCaret(made, 0);
    // The caret is back at 2, exactly where typing stopped, so comparing offsets could not tell
    // that it had moved. The move itself has to end the step.
    moveFieldCaret(made, 2);
    typeKeys(made, "c");
    expect(undoTexts(made)).toEqual(["abc", "ab", ""]);
  });

  it("starts a new step when a Delete follows Backspaces, and when typing follows deleting", () => {
    const made = editor({ paragraphs: [paragraph("abcd")] });
    moveFieldCaret(made, 2);
    beforeInput(made, "deleteContentBackward");
    // Backspace removes "b" and leaves the caret at 1, then Delete removes "c" from there. The
    // direction changed, so they do not merge, and the typed "X" makes a third step.
    beforeInput(made, "deleteContentForward");
    typeKeys(made, "X");
    expect(made.model.text).toBe("aXd");
    expect(undoTexts(made)).toEqual(["aXd", "ad", "acd", "abcd"]);
  });

  it("runs the announced edits of the table as model operations, each one step", () => {
    const made = editor({ paragraphs: [paragraph("Hello")] });
    made.input.setSelectionRange(0, 5);
    for (const type of ["formatBold", "formatItalic", "formatUnderline", "formatStrikeThrough", "formatJustifyFull"]) {
      expect(beforeInput(made, type).defaultPrevented).toBe(true);
    }
    const formatted = made.model.paragraphs[0];
    expect(formatted.runs[0]).toMatchObject({ bold: true, italic: true, underline: true, strikethrough: "single" });
    expect(formatted.format?.alignment).toBe("both");
    beforeInput(made, "formatStrikeThrough");
    // Striking through a second time stores an explicit "none" rather than removing the property.
    expect(made.model.paragraphs[0].runs[0].strikethrough).toBe("none");
    beforeInput(made, "formatRemove");
    expect(made.model.paragraphs[0].runs[0]).toMatchObject({ bold: false, italic: false });
    // Five formats from the loop, the second strikethrough and the removal make seven steps:
    // formatting edits do not merge as typed characters do.
    expect(made.session.history).toHaveLength(7);
    moveFieldCaret(made, 5);
    beforeInput(made, "insertLineBreak");
    beforeInput(made, "insertParagraph");
    // The line break stays inside the first paragraph as a vertical tab, and the paragraph break
    // after it opens an empty second one.
    expect(made.model.paragraphs.map((entry) => entry.runs.map((piece) => piece.text).join(""))).toEqual(["Hello\v", ""]);
  });

  it("undoes and redoes through the field's history input types", () => {
    const made = editor();
    typeKeys(made, "ab");
    expect(beforeInput(made, "historyUndo").defaultPrevented).toBe(true);
    expect(made.model.text).toBe("");
    beforeInput(made, "historyRedo");
    expect(made.model.text).toBe("ab");
  });

  it("edits nothing in a read-only or view-only editor", () => {
    const shown = editor({ paragraphs: [paragraph("Fixed")], readOnly: true });
    expect(beforeInput(shown, "insertText", "x").defaultPrevented).toBe(true);
    // This change is already in the field and can no longer be cancelled, so the editor has to
    // write the model's text back over it.
    fieldChange(shown, "Fixedx");
    expect(shown.model.text).toBe("Fixed");
    expect(shown.input.value).toBe("Fixed");
    const viewing = editor({ paragraphs: [paragraph("View")] });
    // View-only is switched on after the editor was built, unlike `readOnly`, which is given as an
    // option, so both ways in are covered.
    viewing.setViewOnly(true);
    typeKeys(viewing, "x");
    expect(viewing.model.text).toBe("View");
  });
});

describe("keys the field does not announce", () => {
  const press = (made: CanvasEditor, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent("keydown", { key: "Enter", cancelable: true, bubbles: true, ...init });
    made.input.dispatchEvent(event);
    return event;
  };

  // The expected texts tell the breaks apart: a line feed for a new paragraph, a vertical tab for
  // a line, a form feed followed by a new paragraph for a page, and U+000E for a column, which
  // stays inside the paragraph.
  it.each([
    ["Enter starts a paragraph", {}, "ab\ncd"],
    ["Shift+Enter breaks the line", { shiftKey: true }, "ab\vcd"],
    ["Ctrl+Enter breaks the page, the text after it in a new paragraph", { ctrlKey: true }, "ab\f\ncd"],
    ["Ctrl+Shift+Enter breaks the column", { ctrlKey: true, shiftKey: true }, "ab\u000Ecd"],
  ])("%s, as one step", (_, init: KeyboardEventInit, text) => {
    const made = editor({ paragraphs: [paragraph("abcd")] });
    moveFieldCaret(made, 2);
    expect(press(made, init).defaultPrevented).toBe(true);
    expect(made.model.text).toBe(text);
    // The page break inserts a character and also splits the paragraph, yet a single undo has to
    // take back both.
    expect(made.session.history).toHaveLength(1);
  });

  it("leaves Alt+Enter and an input method's keys alone", () => {
    const made = editor({ paragraphs: [paragraph("ab")] });
    expect(press(made, { altKey: true }).defaultPrevented).toBe(false);
    expect(press(made, { isComposing: true }).defaultPrevented).toBe(false);
    // An input method's key is recognised by either sign, the `isComposing` flag or key code 229,
    // so each is sent without the other.
    expect(press(made, { keyCode: 229 }).defaultPrevented).toBe(false);
    expect(made.model.text).toBe("ab");
  });

  it("undoes and redoes with Ctrl+Z, Ctrl+Shift+Z and Ctrl+Y", () => {
    const made = editor();
    typeKeys(made, "one two");
    expect(press(made, { key: "z", code: "KeyZ", ctrlKey: true }).defaultPrevented).toBe(true);
    expect(made.model.text).toBe("one ");
    press(made, { key: "Z", code: "KeyZ", ctrlKey: true, shiftKey: true });
    expect(made.model.text).toBe("one two");
    // Undoing with Cmd first gives Ctrl+Y something to bring back, so the full text at the end
    // depends on both keys.
    press(made, { key: "z", code: "KeyZ", metaKey: true });
    press(made, { key: "y", code: "KeyY", ctrlKey: true });
    expect(made.model.text).toBe("one two");
  });

  it("formats with Ctrl+B, I and U read from the physical key, and leaves Ctrl+Shift+B alone", () => {
    const made = editor();
    // The paragraph is empty, so there is no text to format. The bold and italic are kept for the
    // caret and show up on the next typed character.
    press(made, { key: "и", code: "KeyB", ctrlKey: true });
    press(made, { key: "i", code: "KeyI", ctrlKey: true });
    typeKeys(made, "x");
    expect(made.model.paragraphs[0].runs[0]).toMatchObject({ text: "x", bold: true, italic: true });
    expect(press(made, { key: "B", code: "KeyB", ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(false);
    // Ctrl together with Alt is left to the field, as many keyboard layouts use that pair (AltGr)
    // to type characters.
    expect(press(made, { key: "u", code: "KeyU", ctrlKey: true, altKey: true }).defaultPrevented).toBe(false);
  });

  it("links an address typed before Enter; the first undo removes only the link", () => {
    // The hook accepts only a text whose part before `end` is exactly the address, so a link also
    // proves that it was given the ended paragraph and the right end.
    const linkTyping = (text: string, end: number) => (text.slice(0, end) === "https://example.com" ? { start: 0, end, href: "https://example.com" } : null);
    const made = editor({ linkTyping });
    typeKeys(made, "https://example.com");
    // Enter leaves the caret at the start of a new paragraph, so `enterKey` hands the paragraph
    // before it to the address check.
    press(made);
    expect(made.model.paragraphs[0].runs.some((piece) => piece.link)).toBe(true);
    made.undo();
    // The link is a step of its own on top of the Enter, so the first undo keeps the new
    // paragraph, seen here as the trailing line feed.
    expect(made.model.text).toBe("https://example.com\n");
    expect(made.model.paragraphs[0].runs.some((piece) => piece.link)).toBe(false);
  });
});

describe("changes the field made on its own", () => {
  it("replaces only the changed word of a spelling replacement, as one step, keeping the formatting around it", () => {
    const onChange = vi.fn();
    const made = editor({ paragraphs: [withRuns(run("the "), run("teh", { italic: true }), run(" cat", { bold: true }))], onChange });
    // The editor gets only the new full value and has to work out the change by comparing it with
    // the model's text. "the " before the word and " cat" after it are the same in both, so their
    // runs keep their formatting.
    fieldChange(made, "the the cat", 7);
    expect(made.model.text).toBe("the the cat");
    expect(made.model.paragraphs[0].runs.find((piece) => piece.text.includes("cat"))).toMatchObject({ bold: true });
    expect(made.model.selection).toMatchObject({ anchor: 7, focus: 7 });
    expect(made.session.history).toHaveLength(1);
    expect(onChange).toHaveBeenCalledOnce();
  });

  it("never splits an emoji when the field removes part of it", () => {
    const family = "👨‍👩‍👧";
    const made = editor({ paragraphs: [paragraph(`a${family}b`)] });
    // The family is three emoji joined by two invisible joiners, 2 + 1 + 2 + 1 + 2 = 8 code units.
    // The field drops the last joiner and the girl, leaving 5, so the caret after "a" and the rest
    // is at 6.
    fieldChange(made, "a👨‍👩b", 6);
    expect(made.model.text).toBe("a👨‍👩b");
  });

  it("types beside a control at its control caret without losing which side the caret stands on", () => {
    const field = control("c1");
    const made = editor({ paragraphs: [withRuns(run("ab"), run("in", { contentControl: field }), run("cd"))] });
    // Offset 2 is both the end of "ab" and the start of the control's text, so the number alone
    // cannot say where typing goes. The third argument places the caret on the inner side, and the
    // typed "X" has to end up in the control.
    made.model.select(2, 2, { id: "c1", side: "inside" });
    made.syncInput();
    fieldChange(made, "abXincd", 3);
    expect(made.model.paragraphs[0].runs.find((piece) => piece.text.includes("X"))?.contentControl?.id).toBe("c1");
  });
});

describe("composition", () => {
  // An input method composing `steps`, each a new field value with the caret after it, then committing.
  function compose(made: CanvasEditor, steps: string[], commit = true): void {
    made.input.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
    for (const value of steps) {
      // Each step is announced first and then shows up as a changed field. The editor cannot
      // prevent it and has to follow the field's value.
      beforeInput(made, "insertCompositionText", null, false);
      fieldChange(made, value);
    }
    // With `commit` false the composition stays open, so a test can look at the editor in the
    // middle of it or end it in another way.
    if (commit) made.input.dispatchEvent(new CompositionEvent("compositionend", { data: "" }));
  }

  it("edits once per committed text: the composition is one undo step and onChange fires once at its end", () => {
    const onChange = vi.fn();
    const made = editor({ paragraphs: [paragraph("x")], onChange });
    moveFieldCaret(made, 1);
    compose(made, ["xn", "xni", "x日本"], false);
    expect(made.model.text).toBe("x日本");
    expect(onChange).not.toHaveBeenCalled();
    // While the composition is open `execute` refuses other edits and returns undefined, so they
    // cannot get between the composed text and its single undo step.
    expect(made.execute((model) => model.replace("!"))).toBeUndefined();
    made.input.dispatchEvent(new CompositionEvent("compositionend", { data: "日本" }));
    expect(made.composition).toBeNull();
    expect(onChange).toHaveBeenCalledOnce();
    expect(undoTexts(made)).toEqual(["x日本", "x"]);
  });

  it("leaves the field alone while composing", () => {
    const made = editor({ paragraphs: [paragraph("")] });
    compose(made, ["k"], false);
    // The model's caret is moved on purpose to disagree with the field. Rewriting the field's
    // value or selection now would disturb the input method, so `syncInput` has to leave both as
    // they are.
    made.model.select(0);
    made.syncInput();
    expect(made.input.value).toBe("k");
    expect(made.input.selectionStart).toBe(1);
  });

  it("commits what was composed when the editor loses the focus", () => {
    const made = editor();
    made.focus();
    compose(made, ["か"], false);
    // No compositionend arrives here, so losing the focus has to close the composition and record
    // its text as a step.
    made.input.dispatchEvent(new Event("blur"));
    expect(made.composition).toBeNull();
    expect(undoTexts(made)).toEqual(["か", ""]);
  });

  it("records nothing for a composition that changed nothing", () => {
    const made = editor({ paragraphs: [paragraph("a")] });
    moveFieldCaret(made, 1);
    compose(made, ["ab", "a"]);
    // The text went from "a" to "ab" and back. It equals what was there at the start, so an undo
    // step would do nothing visible.
    expect(made.session.history).toHaveLength(0);
  });

  it("replaces a content control's placeholder with the composed text", () => {
    const prompt = control("c1", { placeholder: true });
    const made = editor({ paragraphs: [withRuns(run("Name: "), run("Click here", { contentControl: prompt }))] });
    moveFieldCaret(made, 8);
    made.input.dispatchEvent(new CompositionEvent("compositionstart", { data: "" }));
    // The caret stood inside the prompt at 8. Starting the composition widens the selection to the
    // whole prompt, from 6 ("Name: ") to 6 + 10 = 16, in the field as well as the model, so that
    // the input method composes over all of it.
    expect(made.model.range).toEqual([6, 16]);
    expect([made.input.selectionStart, made.input.selectionEnd]).toEqual([6, 16]);
    fieldChange(made, "Name: 名");
    made.input.dispatchEvent(new CompositionEvent("compositionend", { data: "名" }));
    expect(made.model.text).toBe("Name: 名");
  });
});

describe("typing assistants", () => {
  it("applies a correction as its own step, so undo takes it back before the typing", () => {
    const correctTyping = vi.fn((text: string, character: string) =>
      (character === ")" && text.endsWith("(tm)") ? { back: 4, text: "™" } : null));
    const made = editor({ correctTyping });
    typeKeys(made, "(tm)");
    expect(made.model.text).toBe("™");
    // The hook is given the text before the caret with the new character already in it. Its `back`
    // of 4 therefore covers all of "(tm)", the closing bracket included.
    expect(correctTyping).toHaveBeenLastCalledWith("(tm)", ")", { list: false });
    made.undo();
    expect(made.model.text).toBe("(tm)");
  });

  it("starts a list from the hook and then checks no address", () => {
    const linkTyping = vi.fn(() => null);
    const made = editor({ correctTyping: (text) => (text === "* " ? { back: 2, text: "", list: "bullet" } : null), linkTyping });
    typeKeys(made, "* ");
    expect(made.model.text).toBe("");
    expect(made.model.listFormatting).toBe("bullet");
    // A space normally starts the address check, but here it completed the list marker. The
    // correction has removed the typed text, so there is nothing left to check.
    expect(linkTyping).not.toHaveBeenCalled();
  });

  it("ignores a correction reaching before the paragraph", () => {
    // The second paragraph holds just the "c" when the hook runs, so going back 5 would cross the
    // break into "ab". The whole correction is dropped, not shortened to fit.
    const made = editor({ paragraphs: [paragraph("ab"), paragraph("")], correctTyping: () => ({ back: 5, text: "" }) });
    moveFieldCaret(made, 3);
    typeKeys(made, "c");
    expect(made.model.text).toBe("ab\nc");
  });

  it("links a typed address after the next space; the first undo removes only the link", () => {
    const linkTyping = (text: string, end: number) => {
      // The word starts after the last space before `end`. For the address below that space is at
      // 3, so the word starts at 4; without a space the search gives -1 and the word starts at 0.
      const start = text.lastIndexOf(" ", end - 1) + 1;
      const word = text.slice(start, end);
      return word.startsWith("https://") ? { start, end, href: word } : null;
    };
    const made = editor({ linkTyping });
    typeKeys(made, "see https://example.com/ now");
    const linked = made.model.paragraphs[0].runs.filter((piece) => piece.link);
    expect(linked.map((piece) => piece.text).join("")).toBe("https://example.com/");
    // Text typed right after the link must not take it over, or the link would grow with every
    // further word.
    expect(made.model.paragraphs[0].runs.find((piece) => piece.text.includes("now"))?.hyperlink).toBeFalsy();
    made.undo();
    // The first undo takes back "now", which was typed after the link was made. The second removes
    // the link and leaves the text, since the link was recorded as a step of its own after the
    // space.
    expect(made.model.text).toBe("see https://example.com/ ");
    expect(made.model.paragraphs[0].runs.some((piece) => piece.link)).toBe(true);
    made.undo();
    expect(made.model.text).toBe("see https://example.com/ ");
    expect(made.model.paragraphs[0].runs.some((piece) => piece.link)).toBe(false);
  });
});
