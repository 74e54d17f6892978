// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import { resetRevisionDisplay } from "../../layout/revisionDisplayTestKit.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { trackChangesOptionsDialog, type TrackingOptionsDialogOptions } from "./trackingOptionsDialog.ts";

// OK writes to both the shared display options and local storage, so each must be reset or a later
// case would start from the earlier choices.
afterEach(() => {
  closeAllModals();
  resetRevisionDisplay();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * Opens the dialog with two reviewers and both tracking boxes checked, and returns helpers that
 * look controls up by what the user sees.
 */
function open(overrides: Partial<TrackingOptionsDialogOptions> = {}) {
  const apply = vi.fn();
  trackChangesOptionsDialog({ people: ["Ann", "Bo"], trackMoves: true, trackFormatting: true, apply, ...overrides });
  const dialog = document.querySelector<HTMLElement>("[role=dialog][aria-label='Tracking Options']")!;
  const select = (name: string) => dialog.querySelector<HTMLSelectElement>(`select[aria-label="${name}"]`)!;
  const choose = (name: string, value: string) => {
    // Setting `value` from a script fires no event, so the change is dispatched by hand to reach
    // the dialog's listener.
    select(name).value = value;
    select(name).dispatchEvent(new Event("change"));
  };
  const check = (label: string) => [...dialog.querySelectorAll("label")].find((node) => node.textContent === label)!.querySelector("input")!;
  const button = (text: string) => [...dialog.querySelectorAll("button")].find((node) => node.textContent === text)!;
  // Searches afresh on each call, because the preview replaces its children at every render and an
  // earlier span would be stale. The result is undefined when the words are there only as plain
  // text.
  const phrase = (text: string) => [...dialog.querySelectorAll<HTMLElement>(".tracking-preview span")].find((node) => node.textContent === text);
  return { dialog, select, choose, check, button, phrase, apply };
}

describe("trackChangesOptionsDialog", () => {
  it("offers the marks and colours of each kind of change, and a colour per reviewer", () => {
    const { select } = open();
    const values = (name: string) => [...select(name).options].map((option) => option.value);
    expect(values("Insertion mark")).toEqual(["underline", "doubleUnderline", "bold", "italic", "strikethrough", "colorOnly"]);
    expect(values("Moved from mark")).not.toContain("hidden");
    // Twelve is "By author" plus eleven fixed colours; moves offer the eleven alone, and the
    // change bar puts "auto" before them.
    expect(values("Insertion color")).toHaveLength(12);
    expect(values("Change bar color")[0]).toBe("auto");
    expect(values("Move color")).toHaveLength(11);
    expect([select("Ann color").value, select("Bo color").value]).toEqual(["auto", "auto"]);
  });

  it("puts the copy in force and stores it only on OK", () => {
    const { choose, button, apply } = open();
    choose("Insertion mark", "bold");
    // Until OK the choice lives in the dialog's copy, so the display still has its old mark.
    expect(revisionDisplay.options.insertMark).toBe("underline");
    button("OK").click();
    expect(revisionDisplay.options.insertMark).toBe("bold");
    expect(JSON.parse(localStorage.getItem("scrivel:tracking-options")!).insertMark).toBe("bold");
    // Only a mark was changed, so neither check box differs from its opening state.
    expect(apply).toHaveBeenCalledWith({ trackMoves: true, trackFormatting: true, trackingChanged: false });

    const second = open();
    second.choose("Deletion mark", "hidden");
    second.button("Cancel").click();
    expect(revisionDisplay.options.deleteMark).toBe("strikethrough");
  });

  it("removes a reviewer's colour when Automatic is chosen", () => {
    revisionDisplay.options.authorColors = { Ann: "B5082E", Bo: "2E6EB5" };
    const { select, choose, button } = open();
    expect(select("Ann color").value).toBe("B5082E");
    choose("Ann color", "auto");
    button("OK").click();
    // Automatic deletes Ann's entry rather than storing "auto" as a colour; Bo's is untouched.
    expect(revisionDisplay.options.authorColors).toEqual({ Bo: "2E6EB5" });
  });

  it("shows the moves in the preview only while Track moves is checked, and keeps the move display to the caller", () => {
    const { check, phrase, button, apply } = open();
    expect(phrase("moved from")).toBeDefined();
    const moves = check("Track moves");
    moves.checked = false;
    moves.dispatchEvent(new Event("change"));
    // The words remain in the preview as a bare text node, which a search for spans does not find.
    expect(phrase("moved from")).toBeUndefined();
    button("OK").click();
    expect(apply).toHaveBeenCalledWith({ trackMoves: false, trackFormatting: true, trackingChanged: true });
    // The unchecked box reaches the caller through `apply` alone; the display's own `trackMoves`
    // is carried over as it was.
    expect(revisionDisplay.options.trackMoves).toBe(true);
  });

  it("hides a phrase whose mark is hidden and draws the change bar on the chosen side", () => {
    const { choose, phrase, dialog } = open();
    choose("Deletion mark", "hidden");
    // Unlike an untracked move, a phrase with a hidden mark keeps its span and is hidden by style.
    expect(phrase("deleted text")?.style.display).toBe("none");
    choose("Change bar position", "right");
    expect(dialog.querySelector(".tracking-preview-bar")!.classList.contains("right")).toBe(true);
    choose("Change bar position", "none");
    // None hides the bar itself.
    expect(dialog.querySelector<HTMLElement>(".tracking-preview-bar")!.hidden).toBe(true);
  });
});
