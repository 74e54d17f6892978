// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { press } from "../pointer/pointerInputTestKit.ts";
import { testEditors } from "./textInputTestKit.ts";

/**
 * Each call builds an editor from the given options. The tests set the selection on its model,
 * send keys with `press`, and check two things: what the model or a host callback then shows, and
 * `defaultPrevented` on the returned event, which tells whether the canvas took the key or left it
 * to the field.
 */
const editor = testEditors();

describe("the canvas's own shortcuts", () => {
  it("toggles bold on Ctrl+B and Cmd+B by the physical key, and leaves Ctrl+Shift+B alone", () => {
    const made = editor({ paragraphs: [paragraph("Hello world")] });
    made.model.select(0, 5);
    expect(press(made, "b", { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(made.model.bold).toBe(true);
    // The event's key is a Cyrillic letter, but `letterOf` turns the code "KeyB" into "b", so this
    // press toggles the bold set above back off.
    press(made, "и", { metaKey: true, code: "KeyB" });
    expect(made.model.bold).toBe(false);
    // Of the letter commands only "z" accepts Shift, so this press finds the bold entry but runs
    // nothing and reaches the field uncancelled.
    expect(press(made, "B", { ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(false);
    expect(made.model.bold).toBe(false);
  });

  it("undoes on Ctrl+Z and redoes on Ctrl+Shift+Z and Ctrl+Y", () => {
    const made = editor({ paragraphs: [paragraph("Hello")] });
    made.model.select(0, 5);
    press(made, "b", { ctrlKey: true });
    press(made, "z", { ctrlKey: true });
    expect(made.model.bold).toBe(false);
    press(made, "z", { ctrlKey: true, shiftKey: true });
    expect(made.model.bold).toBe(true);
    // This undo leaves something to redo, so that the Ctrl+Y after it is tested by itself.
    press(made, "z", { ctrlKey: true });
    press(made, "y", { ctrlKey: true });
    expect(made.model.bold).toBe(true);
  });

  it("selects the whole story on Ctrl+A and hands Ctrl+S, Ctrl+K and F9 to the host", () => {
    const onSave = vi.fn();
    const onLink = vi.fn();
    const onUpdateFields = vi.fn();
    const made = editor({ paragraphs: [paragraph("one"), paragraph("two")], onSave, onLink, onUpdateFields });
    press(made, "a", { ctrlKey: true });
    // The break between the paragraphs counts as one character: 3 + 1 + 3 = 7.
    expect(made.model.range).toEqual([0, 7]);
    press(made, "s", { ctrlKey: true });
    press(made, "k", { metaKey: true });
    press(made, "F9");
    expect([onSave.mock.calls.length, onLink.mock.calls.length, onUpdateFields.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it("justifies on Ctrl+J", () => {
    const made = editor({ paragraphs: [paragraph("Text")] });
    press(made, "j", { ctrlKey: true });
    expect(made.model.paragraphs[0].format?.alignment).toBe("both");
  });
});

describe("Tab, Escape, Enter and deleting", () => {
  it("inserts a tab on Tab, leaves Tab after Escape to the field, and keeps Shift+Tab outside tables without an edit", () => {
    const made = editor({ paragraphs: [paragraph("ab")] });
    made.model.select(1);
    expect(press(made, "Tab").defaultPrevented).toBe(true);
    expect(made.model.text).toBe("a\tb");
    expect(press(made, "Escape").defaultPrevented).toBe(false);
    // Escape in the body set a flag that lets this Tab through. Every keydown that gets as far as
    // the flag resets it, so the Shift+Tab that follows is taken again.
    expect(press(made, "Tab").defaultPrevented).toBe(false);
    expect(press(made, "Tab", { shiftKey: true }).defaultPrevented).toBe(true);
    expect(made.model.text).toBe("a\tb");
    press(made, "Tab");
    expect(made.model.text).toBe("a\t\tb");
  });

  it("breaks the paragraph on Enter and deletes on Backspace and Delete", () => {
    const made = editor({ paragraphs: [paragraph("abcd")] });
    made.model.select(2);
    press(made, "Enter");
    expect(made.model.paragraphs.map((entry) => entry.runs.map((r) => r.text).join(""))).toEqual(["ab", "cd"]);
    // Enter left the caret at the start of "cd", so Backspace removes the break itself and joins
    // the halves, and Delete then takes the "c" after the caret.
    press(made, "Backspace");
    expect(made.model.text).toBe("abcd");
    press(made, "Delete");
    expect(made.model.text).toBe("abd");
  });

  it("ignores keys an input method owns", () => {
    const made = editor({ paragraphs: [paragraph("abcd")] });
    made.model.select(2);
    // Key code 229 makes `keydown` return before it looks at a binding, even though the key reads
    // as an arrow.
    expect(press(made, "ArrowRight", { keyCode: 229 } as KeyboardEventInit).defaultPrevented).toBe(false);
    expect(made.model.selection.focus).toBe(2);
  });

  it("leaves the movement keys to the field in accessible mode", () => {
    const made = editor({ paragraphs: [paragraph("abcd")] });
    made.setAccessible(true);
    made.model.select(2);
    // In accessible mode `keydown` returns just before the movement keys, so the event stays
    // uncancelled and the model's caret stays at 2.
    expect(press(made, "ArrowRight").defaultPrevented).toBe(false);
    expect(made.model.selection.focus).toBe(2);
  });
});
