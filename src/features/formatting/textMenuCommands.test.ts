// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { dialogRunner } from "./dialogCommands.ts";
import { closeDialogsAfterEach, fakeEditor, submit } from "./dialogTestKit.ts";
import { textMenuCommands } from "./textMenuCommands.ts";

closeDialogsAfterEach();

function setup(clipboard: { text?: string; html?: string } | null = null, others: Record<string, unknown> = {}) {
  const model = new TextDocument([paragraph("alpha"), paragraph("beta"), paragraph("gamma")]);
  model.select(0);
  const editor = Object.assign(fakeEditor(model), { pasteData: vi.fn(), insertImageFile: vi.fn() });
  const system = clipboard && {
    read: async () => [{
      types: [...(clipboard.text ? ["text/plain"] : []), ...(clipboard.html ? ["text/html"] : [])],
      getType: async (type: string) => new Blob([type === "text/html" ? clipboard.html! : clipboard.text!], { type }),
    }],
  };
  const reported: string[] = [];
  const built = textMenuCommands(dialogRunner(() => editor as never), {
    commands: () => others, clipboard: () => system, report: (error) => reported.push((error as Error).message),
  });
  return { model, editor, reported, ...built };
}

const texts = (model: TextDocument) => model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));
const modal = () => document.querySelector<HTMLFormElement>("form.fmt-dialog")!;

describe("the paragraph move keys", () => {
  it("move the paragraph at the caret down and up, only from the editor's text field", () => {
    const { model, editor, keyBindings } = setup();
    const [up, down] = keyBindings;
    expect([up.chords, down.chords]).toEqual([["Alt+Shift+ArrowUp"], ["Alt+Shift+ArrowDown"]]);
    const key = (target: EventTarget) => {
      const event = new KeyboardEvent("keydown", { key: "ArrowDown" });
      Object.defineProperty(event, "target", { value: target });
      return event;
    };
    expect(down.run(key(document.body))).toBe(false);
    expect(down.run(key(editor.input))).toBe(true);
    expect(texts(model)).toEqual(["beta", "alpha", "gamma"]);
    up.run(key(editor.input));
    expect(texts(model)).toEqual(["alpha", "beta", "gamma"]);
  });
});

describe("Paste Special", () => {
  it("offers what the clipboard holds and pastes merged formatting as bold only", async () => {
    const { model, commands } = setup({ text: "Red big", html: '<p style="text-align:center"><b style="color:red;font-size:28px">Red</b> big</p>' });
    model.select(5);
    await commands.pasteSpecial();
    const labels = [...modal().querySelectorAll("strong")].map((entry) => entry.textContent);
    expect(labels).toEqual(["HTML format", "Formatted text (merged)", "Unformatted text"]);
    expect(modal().textContent).toContain("Source: Red big");
    modal().querySelector<HTMLInputElement>('input[value="merge"]')!.checked = true;
    await submit(modal());
    expect(model.text.startsWith("alphaRed big")).toBe(true);
    const run = model.formatAt(6, "forward");
    expect([run.bold, run.color, run.fontSize]).toEqual([true, "auto", 12]);
  });

  it("pastes the plain text through the editor, and reports an empty or unreadable clipboard", async () => {
    const { editor, commands } = setup({ text: "plain" });
    await commands.pasteSpecial();
    await submit(modal());
    expect(editor.pasteData).toHaveBeenCalledWith("plain", "");
    const empty = setup({});
    expect(await empty.commands.pasteSpecial()).toBe(false);
    const unreadable = setup(null);
    await unreadable.commands.pasteSpecial();
    expect([...empty.reported, ...unreadable.reported]).toEqual(["The clipboard holds nothing that can be pasted here.",
      "The browser does not let the page read the clipboard here."]);
  });
});

describe("Reveal Formatting", () => {
  it("lists the selection's formatting and opens the dialog of an entry", async () => {
    const fontDialog = vi.fn();
    const { commands } = setup(null, { fontDialog });
    commands.revealFormatting();
    expect([...modal().querySelectorAll("h3")].map((entry) => entry.textContent)).toEqual(["Font", "Paragraph", "Section"]);
    const size = [...modal().querySelectorAll("dt")].find((entry) => entry.textContent === "Size")!;
    (size.nextElementSibling!.querySelector("button") as HTMLButtonElement).click();
    expect(fontDialog).toHaveBeenCalled();
    expect(document.querySelector(".modal-root")!.classList.contains("closing")).toBe(true);
  });
});
