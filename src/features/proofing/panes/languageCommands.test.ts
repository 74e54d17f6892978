// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { StorySession } from "../../../canvas/stories/storySession.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { languageCommands, type LanguageEditor } from "./languageCommands.ts";

// The editor runs each change on its model, or with `stepped` as a step of a story session.
function setup(readOnly = false, stepped = false) {
  const model = new TextDocument([paragraph("Hello world")]);
  const session = new StorySession(model);
  const editor: LanguageEditor = {
    model, readOnly, focus: vi.fn(), session,
    // A plain change goes straight to the model; a stepped one runs through the session, which the
    // undo and redo case relies on.
    execute: (change) => (stepped ? session.run(change, () => {}) : change(model)) === true,
  };
  // Every `pkg()` call returns this same object, so a test can read back what the commands wrote
  // to it.
  const pkg = { reviewSettings: { defaultLanguage: "en-GB" as string | null } };
  const recheck = vi.fn();
  return { model, pkg, recheck, session, commands: languageCommands({ editor: () => editor, pkg: () => pkg, recheck }) };
}

// A dialog left open would otherwise still be in the document when a later test queries it.
afterEach(() => closeAllModals());

describe("languageCommands", () => {
  it("marks the selection with a language and no-proof flag in one undo step, then rechecks", () => {
    const { model, commands, recheck } = setup();
    // The run has no language of its own yet, so the answer falls through to the document's
    // default.
    expect(commands.currentLanguage()).toBe("en-GB");
    model.select(0, 5);
    expect(commands.setLanguage("fr-FR", { noProof: true })).toBe(true);
    expect(recheck).toHaveBeenCalled();
    expect(model.paragraphs[0].runs[0]).toMatchObject({ text: "Hello", fontLanguage: "fr-FR", noProof: true });
    expect(commands.currentLanguage()).toBe("fr-FR");
    expect(commands.noProofing()).toBe(true);
    model.select(0, 11);
    // The selection now spans the French "Hello" and the unmarked " world", and differing runs
    // give null.
    expect(commands.currentLanguage()).toBeNull();
    // Language and flag are set by a single `setRunFormat` call, so one undo removes both and the
    // text is one run again.
    model.undo();
    expect(model.paragraphs[0].runs).toHaveLength(1);
  });

  it("applies the dialog's choice, keeps a new default in the review settings and rechecks when detection is switched", () => {
    const { model, pkg, commands, recheck } = setup();
    model.select(6, 11);
    commands.languageDialog();
    const dialog = document.querySelector(".modal-root:not(.closing)")!;
    const option = [...dialog.querySelectorAll<HTMLElement>("[role=option]")].find((node) => node.querySelector("span")!.textContent === "de-DE")!;
    option.click();
    [...dialog.querySelectorAll("button")].find((button) => button.textContent === "Set As Default")!.click();
    expect(pkg.reviewSettings.defaultLanguage).toBe("de-DE");
    const detect = [...dialog.querySelectorAll<HTMLInputElement>("input[type=checkbox]")][1];
    // Setting `checked` from script fires no event, hence the change event dispatched by hand.
    detect.checked = false;
    detect.dispatchEvent(new Event("change"));
    expect(localStorage.getItem("scrivel:detect-language")).toBe("false");
    // The one call comes from the detection switch; writing the default does not recheck by
    // itself.
    expect(recheck).toHaveBeenCalledTimes(1);
    // The double click applies the option to the marked "world" through the dialog.
    option.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    // The new default already gives the whole text German, so the marked word joins the run before it.
    expect(model.paragraphs[0].runs.at(-1)).toMatchObject({ text: "Hello world", fontLanguage: "de-DE" });
  });

  it("makes a new default the language of text without its own, as the saved file gives it, one step with the review setting", () => {
    // Stepped changes move the session's revision, which is the condition for joining the review
    // setting to the undo step.
    const { model, pkg, session, commands } = setup(false, true);
    commands.setDefaultLanguage("fr-FR");
    expect([model.paragraphs[0].runs[0].fontLanguage, pkg.reviewSettings.defaultLanguage]).toEqual(["fr-FR", "fr-FR"]);
    // The run's language returns to empty and the setting to "en-GB" together, because the joined
    // companion's undo restores the value held before.
    session.undo(() => {});
    expect([model.paragraphs[0].runs[0].fontLanguage, pkg.reviewSettings.defaultLanguage]).toEqual(["", "en-GB"]);
    session.redo(() => {});
    expect([model.paragraphs[0].runs[0].fontLanguage, pkg.reviewSettings.defaultLanguage]).toEqual(["fr-FR", "fr-FR"]);
  });

  it("changes nothing in a read-only document", () => {
    const { model, pkg, commands } = setup(true);
    // With no writable editor the command returns false before it executes or rechecks anything.
    expect(commands.setLanguage("fr-FR", { noProof: false })).toBe(false);
    commands.setDefaultLanguage("fr-FR");
    expect(pkg.reviewSettings.defaultLanguage).toBe("en-GB");
    expect(model.paragraphs[0].runs[0].fontLanguage).toBe("");
  });
});
