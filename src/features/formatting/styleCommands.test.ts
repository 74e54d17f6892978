// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { dialogRunner } from "./dialogCommands.ts";
import { closeDialogsAfterEach, fakeEditor, flush, submit } from "./dialogTestKit.ts";
import { styleCommands } from "./styleCommands.ts";

// Drives the style commands through their real dialogs against a real model and a fake editor.
// Each test gets its own model from setup, opens a dialog by command, fills in its fields,
// submits, and then checks the model, the dialog's alert line or the refusals the editor
// collected. The dialogs live in the shared page, so the call here clears them between tests.
closeDialogsAfterEach();

function setup() {
  const styles = emptyStyleSheet();
  // Quote inherits from Normal and declares italic, which gives the tests a base to loop, a
  // declaration to preserve and a style to fall back to on deletion.
  styles.definitions = {
    Normal: { id: "Normal", name: "Normal", type: "paragraph" },
    Quote: { id: "Quote", name: "Quote", type: "paragraph", basedOn: "Normal", run: { italic: true } },
  };
  styles.defaultParagraph = "Normal";
  const model = new TextDocument([paragraph("one", { styleId: "Quote" }), paragraph("two", { styleId: "Quote" })], {}, undefined, styles);
  // Puts the caret in the first paragraph, so Quote is the current style when a dialog opens.
  model.select(0);
  const editor = fakeEditor(model);
  const commands = styleCommands(dialogRunner(() => editor as never)) as Record<string, (...args: unknown[]) => unknown>;
  return { model, editor, commands };
}

/**
 * Queried anew on each call, so it finds the form that is open at that moment.
 */
const modal = () => document.querySelector<HTMLFormElement>("form.fmt-dialog")!;
const field = <T extends HTMLElement>(name: string) => modal().querySelector<T>(`[aria-label="${name}"]`)!;
// The last such button: a confirmation opens above the dialog that asked for it.
const button = (text: string) => [...document.querySelectorAll("button")].filter((entry) => entry.textContent === text).at(-1)!;

describe("the style commands", () => {
  it("edits the paragraph style the controls name through the model", async () => {
    const { model, commands } = setup();
    await commands.styleDialog({ type: "paragraph", style: "Quote", create: false });
    // Setting the value is enough without an event, because the dialog compares controls with
    // their starting text on submit.
    field<HTMLInputElement>("Style font size (pt)").value = "20";
    await submit(modal());
    // Italic was left untouched and must survive next to the new size.
    expect(model.styles.definitions.Quote.run).toMatchObject({ italic: true, fontSize: 20 });
    expect(model.formatAt(1, "forward").fontSize).toBe(20);
  });

  it("shows the refusal line when the model refuses a base that loops", async () => {
    const { model, editor, commands } = setup();
    model.styles.definitions.Normal.basedOn = null;
    await commands.styleDialog({ type: "paragraph", style: "Normal", create: false });
    const base = field<HTMLSelectElement>("Based on style");
    // Quote is based on Normal, so this choice would close the loop Normal, Quote, Normal.
    base.value = "Quote";
    await submit(modal());
    // The refusal surfaces twice: the model's own message reaches the editor, and the dialog shows
    // its general line.
    expect(editor.refused[0].message).toBe("Cyclic style inheritance is not supported.");
    expect(modal().querySelector('[role="alert"]')!.textContent).toBe("This style could not be applied. Review its formatting and inheritance.");
    expect(model.styles.definitions.Normal.basedOn ?? null).toBeNull();
  });

  it("refuses a new style named like an existing one in any case, and makes one from the selection otherwise", async () => {
    const { model, editor, commands } = setup();
    await commands.newStyleDialog();
    field<HTMLInputElement>("Name").value = "quote";
    await submit(modal());
    // The empty refusal list shows that the name check threw before any editor step ran.
    expect([modal().querySelector('[role="alert"]')!.textContent, editor.refused]).toEqual(["A style named “quote” already exists. Choose another name.", []]);
    // The refused dialog is still open, so the second name goes into the same form.
    field<HTMLInputElement>("Name").value = "Aside";
    await submit(modal());
    const created = Object.values(model.styles.definitions).find((style) => style.name === "Aside")!;
    // The new style takes its base from the selection's paragraph style and is applied to that
    // paragraph.
    expect([created.basedOn, model.paragraphs[0].styleId]).toEqual(["Quote", created.id]);
  });

  it("says a read-only document takes no style", async () => {
    const { model } = setup();
    // A second command set over the same model. The dialog still opens on a read-only document,
    // and the refusal comes on submit.
    const locked = styleCommands(dialogRunner(() => fakeEditor(model, { readOnly: true }) as never)) as Record<string, () => unknown>;
    await locked.applyStyles();
    await submit(modal());
    expect(modal().querySelector('[role="alert"]')!.textContent).toBe("This document is read only.");
  });

  it("deletes a style from the Style dialog after confirmation, in one undo step", async () => {
    const { model, commands } = setup();
    await commands.manageStyles();
    expect(modal().querySelector('[aria-selected="true"]')!.textContent).toBe("Quote¶");
    button("Delete").click();
    await flush();
    // The first click opened the confirmation, whose button is now the last one reading "Delete",
    // so this click confirms.
    button("Delete").click();
    await flush();
    await flush();
    expect([model.styles.definitions.Quote, model.paragraphs.map((entry) => entry.styleId)]).toEqual([undefined, ["Normal", "Normal"]]);
    // A single undo has to restore both paragraphs, which proves the deletion was one step.
    model.undo();
    expect(model.paragraphs.map((entry) => entry.styleId)).toEqual(["Quote", "Quote"]);
  });
});
