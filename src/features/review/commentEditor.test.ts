// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { commentEditor } from "./commentEditor.ts";

// Each `typed` call appends an editor to the shared page, so the page is emptied between tests.
afterEach(() => document.body.replaceChildren());

/**
 * Acts out typing. Setting `value` fires no event, so an input event is sent by hand, and only
 * after the caret is at the end, because the editor looks for a mention query in the text before
 * the caret.
 */
function typed(people: string[], text: string) {
  const submit = vi.fn();
  const cancel = vi.fn();
  const editor = commentEditor({ placeholder: "Reply", submitLabel: "Reply", people: () => people, submit, cancel });
  document.body.append(editor);
  editor.input.focus();
  editor.input.value = text;
  editor.input.setSelectionRange(text.length, text.length);
  editor.input.dispatchEvent(new Event("input"));
  // An option's text is its two avatar initials followed by the name, as in "ALAnn Lee"; dropping
  // two characters leaves the name.
  const names = () => [...editor.querySelectorAll("[role=option]")].map((option) => option.textContent!.slice(2));
  const key = (key: string, init: KeyboardEventInit = {}) => editor.input.dispatchEvent(new KeyboardEvent("keydown", { key, ...init }));
  return { editor, submit, cancel, names, key };
}

describe("the comment editor", () => {
  // "an" begins "Ann" but only ends "Dan", so one name is offered. Enter without Ctrl takes it,
  // since the list is open.
  it("offers only the people a query starts a word of, and inserts the chosen one with a space", () => {
    const { editor, names, key } = typed(["Ann Lee", "Dan"], "ask @an");
    expect(names()).toEqual(["Ann Lee"]);
    key("Enter");
    expect(editor.input.value).toBe("ask @Ann Lee ");
    expect(names()).toEqual([]);
  });

  // The full name matches whatever its case, and the seventh of seven people is left out.
  it("hides the list for a name typed in full and lists six people after a lone @", () => {
    expect(typed(["Ann Lee"], "@ann lee").names()).toEqual([]);
    const many = ["P1", "P2", "P3", "P4", "P5", "P6", "P7"];
    expect(typed(many, "hi @").names()).toEqual(many.slice(0, 6));
  });

  // No list is open in either editor, so Ctrl+Enter and Escape reach submit and cancel instead of
  // the list.
  it("submits a non-blank text with Ctrl+Enter and cancels with Escape", () => {
    const blank = typed([], "   ");
    blank.key("Enter", { ctrlKey: true });
    expect(blank.submit).not.toHaveBeenCalled();
    expect(blank.editor.querySelector<HTMLButtonElement>(".btn-primary")!.disabled).toBe(true);
    const text = typed([], "Fine");
    text.key("Enter", { ctrlKey: true });
    text.key("Escape");
    expect([text.submit.mock.calls, text.cancel.mock.calls.length]).toEqual([[["Fine"]], 1]);
    expect(text.editor.input.placeholder).toBe("Reply (type @ to mention someone)");
  });
});
