// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { closeDialogsAfterEach, submit } from "./dialogTestKit.ts";
import { changeCaseDialog, pasteSourceHint, pasteSpecialDialog } from "./textDialogs.ts";

closeDialogsAfterEach();

describe("changeCaseDialog", () => {
  it("starts on the first case, focused, and passes the chosen one", async () => {
    const apply = vi.fn();
    const { form } = changeCaseDialog({ apply });
    const radios = [...form.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(radios.map((radio) => radio.parentElement!.textContent)).toEqual(
      ["Sentence case.", "lowercase", "UPPERCASE", "Capitalize Each Word", "tOGGLE cASE"]);
    expect(document.activeElement).toBe(radios[0]);
    // The radios share one name, so checking the fifth clears the first, and the dialog reads
    // "toggle" from the only one left checked.
    radios[4].checked = true;
    await submit(form);
    expect(apply).toHaveBeenCalledWith("toggle");
  });
});

describe("pasteSpecialDialog", () => {
  // The rows of 80 and 100 characters sit on both sides of the limit: exactly 80 is shown whole,
  // and anything longer is cut and gets an ellipsis. A mixed run of spaces, tabs and line breaks
  // becomes one space, which keeps the hint on a single line.
  it.each([
    ["", "The clipboard has no text."],
    ["a \n\t b", "Source: a b"],
    ["x".repeat(100), `Source: ${"x".repeat(80)}…`],
    ["x".repeat(80), `Source: ${"x".repeat(80)}`],
  ])("hints %j as %j", (source, hint) => expect(pasteSourceHint(source)).toBe(hint));

  it("lists the choices with their hints and passes the chosen id", async () => {
    const apply = vi.fn();
    const { form } = pasteSpecialDialog({
      source: "Hello", apply,
      choices: [{ id: "keep", label: "HTML format", hint: "Text with the source’s fonts, styles and lists" },
        { id: "text", label: "Unformatted text", hint: "Plain text in the current formatting" }],
    });
    expect(form.textContent).toContain("Source: Hello");
    expect(form.querySelector("strong")!.textContent).toBe("HTML format");
    // The second choice is picked because the first is checked from the start and would pass even
    // if the choice were ignored.
    form.querySelectorAll<HTMLInputElement>('input[type="radio"]')[1].checked = true;
    await submit(form);
    expect(apply).toHaveBeenCalledWith("text");
  });
});
