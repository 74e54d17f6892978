// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { dialogRunner } from "./dialogCommands.ts";
import { closeDialogsAfterEach, fakeEditor } from "./dialogTestKit.ts";
import { textMenuCommands } from "./textMenuCommands.ts";

closeDialogsAfterEach();

/**
 * `others` stands for the view's whole command record, where the reveal dialog looks up by name
 * the command behind an entry. Left empty, no entry finds one to open.
 */
function setup(others: Record<string, unknown> = {}) {
  const model = new TextDocument([paragraph("alpha"), paragraph("beta"), paragraph("gamma")]);
  model.select(0);
  const editor = fakeEditor(model);
  return { model, editor, ...textMenuCommands(dialogRunner(() => editor as never), { commands: () => others }) };
}

const texts = (model: TextDocument) => model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));
const modal = () => document.querySelector<HTMLFormElement>("form.fmt-dialog")!;

describe("the paragraph move keys", () => {
  it("move the paragraph at the caret down and up, only from the editor's text field", () => {
    const { model, editor, keyBindings } = setup();
    // The bindings come as an array with up first, so this destructuring depends on their order.
    const [up, down] = keyBindings;
    expect([up.chords, down.chords]).toEqual([["Alt+Shift+ArrowUp"], ["Alt+Shift+ArrowDown"]]);
    const key = (target: EventTarget) => {
      const event = new KeyboardEvent("keydown", { key: "ArrowDown" });
      // An event that was never dispatched has a null target, and `target` has no setter, so the
      // property is defined on the event itself. `run` reads only the target, so the ArrowDown
      // event serves the up binding too.
      Object.defineProperty(event, "target", { value: target });
      return event;
    };
    expect(down.run(key(document.body))).toBe(false);
    expect(down.run(key(editor.input))).toBe(true);
    expect(texts(model)).toEqual(["beta", "alpha", "gamma"]);
    // Nothing is selected again in between: the caret went along with alpha, now second, so moving
    // up restores the first order.
    up.run(key(editor.input));
    expect(texts(model)).toEqual(["alpha", "beta", "gamma"]);
  });
});

describe("Reveal Formatting", () => {
  it("lists the selection's formatting and opens the dialog of an entry", async () => {
    const fontDialog = vi.fn();
    const { commands } = setup({ fontDialog });
    commands.revealFormatting();
    expect([...modal().querySelectorAll("h3")].map((entry) => entry.textContent)).toEqual(["Font", "Paragraph", "Section"]);
    const size = [...modal().querySelectorAll("dt")].find((entry) => entry.textContent === "Size")!;
    // The Size entry leads to `fontDialog`, found because the record passed to `setup` holds a
    // function under that name.
    (size.nextElementSibling!.querySelector("button") as HTMLButtonElement).click();
    expect(fontDialog).toHaveBeenCalled();
    expect(document.querySelector(".modal-root")!.classList.contains("closing")).toBe(true);
  });
});
