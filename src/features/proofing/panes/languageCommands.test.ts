// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { languageCommands, type LanguageEditor } from "./languageCommands.ts";

function setup(readOnly = false) {
  const model = new TextDocument([paragraph("Hello world")]);
  const editor: LanguageEditor = {
    model, readOnly, focus: vi.fn(),
    execute: (change) => change(model) === true,
  };
  const pkg = { reviewSettings: { defaultLanguage: "en-GB" as string | null } };
  const recheck = vi.fn();
  return { model, pkg, recheck, commands: languageCommands({ editor: () => editor, pkg: () => pkg, recheck }) };
}

afterEach(() => closeAllModals());

describe("languageCommands", () => {
  it("marks the selection with a language and no-proof flag in one undo step, then rechecks", () => {
    const { model, commands, recheck } = setup();
    expect(commands.currentLanguage()).toBe("en-GB");
    model.select(0, 5);
    expect(commands.setLanguage("fr-FR", { noProof: true })).toBe(true);
    expect(recheck).toHaveBeenCalled();
    expect(model.paragraphs[0].runs[0]).toMatchObject({ text: "Hello", fontLanguage: "fr-FR", noProof: true });
    expect(commands.currentLanguage()).toBe("fr-FR");
    expect(commands.noProofing()).toBe(true);
    model.select(0, 11);
    expect(commands.currentLanguage()).toBeNull();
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
    detect.checked = false;
    detect.dispatchEvent(new Event("change"));
    expect(localStorage.getItem("scrivel:detect-language")).toBe("false");
    expect(recheck).toHaveBeenCalledTimes(1);
    option.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    expect(model.paragraphs[0].runs.at(-1)).toMatchObject({ text: "world", fontLanguage: "de-DE" });
  });

  it("changes nothing in a read-only document", () => {
    const { model, pkg, commands } = setup(true);
    expect(commands.setLanguage("fr-FR", { noProof: false })).toBe(false);
    commands.setDefaultLanguage("fr-FR");
    expect(pkg.reviewSettings.defaultLanguage).toBe("en-GB");
    expect(model.paragraphs[0].runs[0].fontLanguage).toBe("");
  });
});
