// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { setUnit } from "../../../canvas/rulers/rulerUnits.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { hyphenateWord } from "../../../text/lines/hyphenation.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { closeDialogsAfterEach, flush, submit } from "../dialogTestKit.ts";
import { createHyphenationController, hyphenationSuppressed } from "./hyphenation.ts";
import { controllerArgs, entry, layoutEditor, pageModel } from "./layoutTestKit.ts";
import { completionMessage } from "./manualHyphenation.ts";

closeDialogsAfterEach();
// The unit is shared between tests and one of them switches to centimetres, so each test starts
// from inches.
beforeEach(() => setUnit("in"));

const WORD = "hyphenation";

/** An editor whose layout breaks `WORD` at a line end wherever automatic hyphenation is on. */
function setup(model: TextDocument = pageModel(), commands: Record<string, unknown> = {}, breaks = true) {
  // The real model and controller run against a test editor whose layout and painting are replaced
  // here, so line breaks do not depend on measuring text.
  const editor = Object.assign(layoutEditor(model), {
    paints: 0,
    layoutModel(document: TextDocument) {
      const lines: { autoHyphen?: boolean; end: number }[] = [];
      // The setting is read from the document passed in, which need not be the model given to
      // `setup`.
      if (breaks && document.pageSettings.autoHyphenation) {
        // Searching on from one past each match finds each occurrence of the word and gives it a
        // line of its own.
        for (let at = document.text.indexOf(WORD); at >= 0; at = document.text.indexOf(WORD, at + 1)) {
          // The line ends at the word's first break point, counted as an offset in the whole text.
          lines.push({ autoHyphen: true, end: at + hyphenateWord(WORD)[0] });
        }
      }
      return { lines };
    },
    syncInput() {},
    revealCaret() {},
    // Counts the calls instead of drawing. `editor` is read when this runs, by which time it has
    // been assigned.
    paint() {
      editor.paints += 1;
    },
  });
  const context = controllerArgs(editor, commands);
  const controller = createHyphenationController(context.args);
  // Looks a command up by name on each use, so a misspelt name fails where the test calls it.
  const command = (name: string) => controller.commands![name] as (...args: unknown[]) => unknown;
  return { model, editor, controller, command, ...context };
}

/**
 * Takes the newest match, since a test may open more than one dialog in the same document.
 */
const form = () => [...document.querySelectorAll<HTMLFormElement>("form.fmt-dialog")].at(-1)!;
const panel = () => [...document.querySelectorAll<HTMLElement>(".modal-panel")].at(-1)!;
const field = (label: string) => form().querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
const button = (text: string) => [...panel().querySelectorAll("button")].find((item) => item.textContent === text)!;

describe("the Hyphenation menu", () => {
  it("switches automatic hyphenation as one step and shows which is on", () => {
    const { command, model, editor } = setup();
    // The items are asked for again each time, because their check marks reflect the setting at
    // the moment they are built.
    const items = () => command("hyphenationItems")() as MenuItem[];
    expect(entry(items(), "None").checked).toBe(true);
    entry(items(), "Automatic").onSelect!();
    expect(model.pageSettings.autoHyphenation).toBe(true);
    expect(command("hyphenationActive")()).toBe(true);
    // One step means that a single undo takes the whole change back, as the next lines confirm.
    expect(editor.steps).toBe(1);
    model.undo();
    expect(model.pageSettings.autoHyphenation).toBe(false);
  });

  it("has a group of its own only when the Page Setup group does not carry it", () => {
    const kit = { menuButton: () => document.createElement("button"), when: (control: HTMLElement) => control };
    expect(setup().controller.extendTab!("layout", kit)).toMatchObject([{ id: "hyphenation", after: "pageSetup", priority: 4 }]);
    // The `pageSetupHasHyphenation` command marks that another group already offers the menu, so
    // the tab gets no second one.
    expect(setup(pageModel(), { pageSetupHasHyphenation: true }).controller.extendTab!("layout", kit)).toEqual([]);
  });
});

describe("Do Not Hyphenate", () => {
  it("suppresses every paragraph of a partly suppressed selection, then clears them", () => {
    // Just the first of the two selected paragraphs is suppressed, so the state is mixed: null for
    // the function and unchecked in the menu.
    const model = new TextDocument([paragraph("one", { format: { suppressAutoHyphens: true } }), paragraph("two")], {});
    model.select(0, model.text.length);
    const { controller } = setup(model);
    expect(hyphenationSuppressed(model)).toBeNull();
    const [item] = controller.contextMenuItems!("text", null) as MenuItem[];
    expect(item).toMatchObject({ label: "Do Not Hyphenate", checked: false });
    // From a mixed state the first choice suppresses both paragraphs; the second choice finds them
    // alike and clears them.
    item.onSelect!();
    expect(hyphenationSuppressed(model)).toBe(true);
    // The menu is built afresh here, as the earlier item was made while the selection was still
    // mixed.
    (controller.contextMenuItems!("text", null) as MenuItem[])[0].onSelect!();
    expect(hyphenationSuppressed(model)).toBe(false);
  });
});

describe("the Hyphenation dialog", () => {
  it("stores a zone of 0.25 inch as 360 twips and an empty limit or 0 as no limit", async () => {
    const { command, model } = setup();
    // Starting from a limit of 3 makes the later 0 a real change and not just the default.
    model.setPageSettings({ consecutiveHyphenLimit: 3 } as never);
    await command("hyphenationOptions")();
    // Half an inch is 720 twips, which differs from the 360 stored later, so each submit is seen
    // to take effect.
    field("Hyphenation zone (in)").value = "0.5";
    field("Limit consecutive hyphens to").value = "";
    await submit(form());
    // Comparing the text with an empty string makes a failure print the dialog's own message.
    expect(document.querySelector(".fmt-error")?.textContent ?? "").toBe("");
    expect(model.pageSettings).toMatchObject({ hyphenationZone: 720, consecutiveHyphenLimit: 0 });
    await command("hyphenationOptions")();
    // A stored 0 is shown as an empty field with a placeholder, so empty and 0 are two ways to
    // type the same thing.
    expect(field("Limit consecutive hyphens to")).toMatchObject({ value: "", placeholder: "No limit" });
    field("Hyphenation zone (in)").value = "0.25";
    field("Limit consecutive hyphens to").value = "0";
    // The box is set without firing an event, so the dialog has to read it at submit time for the
    // result below to hold.
    form().querySelector<HTMLInputElement>("input[type=checkbox]")!.checked = true;
    await submit(form());
    expect(model.pageSettings).toMatchObject({ hyphenationZone: 360, consecutiveHyphenLimit: 0, autoHyphenation: true });
    setUnit("cm");
    await command("hyphenationOptions")();
    // 360 twips are a quarter inch, or 0.635 cm, shown rounded to two decimals.
    expect(field("Hyphenation zone (cm)").value).toBe("0.64");
  });

  it("keeps itself open with a field's limits", async () => {
    const { command, model } = setup();
    await command("hyphenationOptions")();
    // A value beyond the field's range must leave a message and the model unchanged, not be cut
    // down to fit.
    field("Limit consecutive hyphens to").value = "40000";
    await submit(form());
    expect(form().querySelector(".fmt-error")!.textContent).not.toBe("");
    expect(model.pageSettings.consecutiveHyphenLimit).toBe(0);
  });
});

describe("manual hyphenation", () => {
  // The three counts cover the separate wording for none, the singular and the plural.
  it.each([[0, "Hyphenation is complete. No words need hyphenating."], [1, "Hyphenation is complete. 1 hyphen was added."],
    [3, "Hyphenation is complete. 3 hyphens were added."]])("ends with %i hyphens saying %j", (added, message) => {
    expect(completionMessage(added)).toBe(message);
  });

  it("says at once that no word needs hyphenating", async () => {
    // With `breaks` false the layout reports no lines, so there is no word to offer even though
    // the text may hold some.
    const { command } = setup(pageModel(), {}, false);
    await command("manualHyphenation")();
    expect(panel().querySelector(".fmt-hint")!.textContent).toBe("Hyphenation is complete. No words need hyphenating.");
    expect(button("Yes").hidden).toBe(true);
    expect(document.activeElement).toBe(button("Close"));
  });

  it("adds the chosen optional hyphen as one step and keeps it and the selection after closing", async () => {
    // The word appears twice, at offsets 2 and 16, so there is still one to offer after the first
    // is done.
    const model = pageModel({}, [`a ${WORD} b ${WORD}`]);
    model.select(1);
    const { command, editor } = setup(model);
    await command("manualHyphenation")();
    const first = hyphenateWord(WORD)[0];
    // The selection moves from the caret at 1 to the word on offer.
    expect(model.range).toEqual([2, 2 + WORD.length]);
    // The option chosen beforehand is the break where the test layout ends its line, the word's
    // first one.
    const radio = panel().querySelector<HTMLButtonElement>('[aria-checked="true"]')!;
    expect(radio.getAttribute("aria-label")).toBe(`${WORD.slice(0, first)}-${WORD.slice(first)}`);
    expect(radio.title).toBe(`Break after “${WORD.slice(0, first)}”`);
    button("Yes").click();
    // The character put in is U+00AD, the soft hyphen, which shows up just when a line breaks
    // there.
    expect(model.text).toContain(`${WORD.slice(0, first)}\u00AD${WORD.slice(first)}`);
    expect(editor.steps).toBe(1);
    // Searched for after the edit because the added hyphen moves the second word from 16 to 17.
    // The first no longer matches, being split by the hyphen.
    const second = model.text.lastIndexOf(WORD);
    expect(model.range).toEqual([second, second + WORD.length]);
    button("Cancel").click();
    // Lets pending work finish, so that anything closing might undo would have happened before the
    // checks.
    await flush();
    expect(model.range).toEqual([second, second + WORD.length]);
    expect(model.text).toContain("\u00AD");
  });

  it("puts the selection back when cancelled on the first word with no hyphen added", async () => {
    const model = pageModel({}, [`a ${WORD}`]);
    model.select(1);
    const { command } = setup(model);
    await command("manualHyphenation")();
    // Declining the sole word ends the run with nothing added, and the message counts hyphens and
    // not words seen.
    button("No").click();
    expect(panel().querySelector(".fmt-hint")!.textContent).toBe("Hyphenation is complete. No words need hyphenating.");
    button("Close").click();
    // Once the run has finished, closing leaves the last word selected.
    expect(model.range).toEqual([2, 2 + WORD.length]);
    // A second editor is needed to cancel while the first word is still on offer; there the caret
    // returns to offset 1.
    const again = setup(pageModel({}, [`a ${WORD}`]));
    again.model.select(1);
    await again.command("manualHyphenation")();
    button("Cancel").click();
    expect(again.model.range).toEqual([1, 1]);
  });
});
