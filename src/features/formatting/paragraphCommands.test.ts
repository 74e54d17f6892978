// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { dialogRunner } from "./dialogCommands.ts";
import { closeDialogsAfterEach, dialogControls, fakeEditor, flush, submit } from "./dialogTestKit.ts";
import { paragraphCommands, paragraphSnapshot, setDefaultParagraphFormat } from "./paragraphCommands.ts";

closeDialogsAfterEach();

/**
 * The two paragraphs differ in alignment, and neither sets spacing of its own. With `withDefault`
 * false the Normal definition stays but `defaultParagraph` is left unset, and that id is what the
 * default-style commands look up.
 */
function setup(withDefault = true) {
  const styles = emptyStyleSheet();
  styles.definitions = { Normal: { id: "Normal", name: "Normal", type: "paragraph" } };
  if (withDefault) styles.defaultParagraph = "Normal";
  const model = new TextDocument([
    paragraph("one", { format: { alignment: "center" } }), paragraph("two", { format: { alignment: "right" } }),
  ], {}, undefined, styles);
  model.select(0, model.text.length);
  const editor = fakeEditor(model);
  const opened: unknown[] = [];
  // `openPageSetup` passes a borders callback only when the view's record holds this command, so
  // the stub has to be present; it records each request instead of opening a dialog.
  const view = { bordersShadingDialog: (request: unknown) => opened.push(request) };
  const commands = paragraphCommands(dialogRunner(() => editor as never), () => view) as Record<string, (...args: unknown[]) => unknown>;
  return { model, commands, opened };
}

/**
 * Queries the document afresh on each call and takes the last form, since a dialog that is closing
 * can still be in the document.
 */
const modal = () => [...document.querySelectorAll<HTMLFormElement>("form.fmt-dialog")].at(-1)!;

describe("the paragraph commands", () => {
  it("seed the Paragraph dialog from the selection and set its change on every paragraph as one step", async () => {
    const { model, commands } = setup();
    expect(paragraphSnapshot(model).alignment).toBeNull();
    // The dialog's module is imported on first use, so the form can be looked up only after this
    // await.
    await commands.paragraphDialog();
    const { type } = dialogControls(modal());
    type("Before (pt)", "6");
    await submit(modal());
    expect(model.paragraphFormatting.spaceBefore).toBe(6);
    // Still null because center and right both survive: the untouched mixed field was not written
    // to the paragraphs.
    expect(model.paragraphFormatting.alignment).toBeNull();
    model.undo();
    expect(model.paragraphFormatting.spaceBefore).not.toBe(6);
  });

  it("set tab stops and the default interval through the Tabs dialog", async () => {
    const { model, commands } = setup();
    await commands.tabsDialog();
    const { q } = dialogControls(modal());
    q<HTMLInputElement>("Tab stop position (in)").value = "1";
    q<HTMLInputElement>("Default tab stops (in)").value = "1";
    await submit(modal());
    // Positions are stored in twentieths of a point: 1 in is 72 pt, and 72 × 20 = 1440. The
    // position was only typed into its field, so submitting is what turns it into a stop.
    expect(model.paragraphFormatting.tabs).toEqual([{ position: 1440, alignment: "left" }]);
    expect(model.pageSettings.defaultTabStop).toBe(1440);
  });

  it("apply Page setup changes to the document", async () => {
    const { model, commands } = setup();
    await commands.openPageSetup();
    dialogControls(modal()).type("Top margin (in)", "2");
    await submit(modal());
    expect(model.pageSettings.top).toBe(2880);
  });

  it("hand Page setup's Borders… to the page borders tab in its place", async () => {
    const { commands, opened } = setup();
    await commands.openPageSetup();
    [...modal().querySelectorAll("button")].find((button) => button.textContent === "Borders…")!.click();
    // The click handler closes Page setup and calls the stub synchronously, so no flush is needed
    // before this check.
    expect(opened).toEqual([{ initialTab: "page" }]);
    expect(modal().closest(".modal-root")?.classList.contains("closing")).toBe(true);
  });

  it("write Set As Default into the default paragraph style, and refuse without one", () => {
    const { model } = setup();
    expect(setDefaultParagraphFormat(model, { spaceAfter: 12 })).toBe(true);
    // The 12 was written to Normal alone; the selected paragraphs show it because they inherit it
    // from that style.
    expect(model.paragraphFormatting.spaceAfter).toBe(12);
    const bare = setup(false);
    expect(() => setDefaultParagraphFormat(bare.model, { spaceAfter: 12 })).toThrow("This document has no default paragraph style to change.");
  });

  it("open Tabs in the Paragraph dialog's place after applying its change", async () => {
    const { model, commands } = setup();
    await commands.paragraphDialog();
    dialogControls(modal()).type("After (pt)", "4");
    [...modal().querySelectorAll("button")].find((button) => button.textContent === "Tabs…")!.click();
    // The change is applied first and Tabs is opened from a queued microtask, so the new dialog is
    // not there right after the click.
    await flush();
    expect(model.paragraphFormatting.spaceAfter).toBe(4);
    // Excluding `.closing` keeps a dialog on its way out from satisfying the match.
    expect(document.querySelector(".modal-root:not(.closing) [aria-label='Tab stop position (in)']")).not.toBeNull();
  });
});
