// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createSaveStatusButton, saveStatusRow, showSaveStatus, type SaveStatusInput } from "./saveStatus.ts";

/**
 * The tests cover the two halves of the save-status button: choosing a row from the document's
 * facts, and showing a row on a button. `base` is a signed-in cloud document that is clean, writes
 * normally and has no path yet, so on its own it passes every condition and ends at "Not saved
 * yet". Each row case spreads its few changed facts over it. The button tests skip the choice and
 * hand rows straight to `showSaveStatus`, often twice on one button, because what a second call
 * leaves alone matters as much as what it changes.
 */
const base: SaveStatusInput = { readOnly: false, local: false, signedOut: false, status: "saved", writes: undefined, shared: false, dirty: false, path: undefined };

describe("saveStatusRow", () => {
  // Several cases set facts that would win further down, so reordering the conditions breaks them.
  // The first sets read-only, signed out, a failed save and dirty together, and still expects
  // "Read only".
  it.each<[string, Partial<SaveStatusInput>, string, string]>([
    ["read-only wins over everything", { readOnly: true, signedOut: true, status: "error", dirty: true }, "Read only", ""],
    ["signed out wins over unsaved changes", { signedOut: true, dirty: true, status: "unsaved" }, "Sign in to save", "signed-out"],
    ["signed out does not matter in local mode", { local: true, signedOut: true }, "On this device", "local"],
    ["saving", { status: "saving", dirty: true }, "Saving…", "saving"],
    ["a failed save", { status: "error", dirty: true }, "Not saved", "error"],
    ["offline and dirty", { status: "offline", dirty: true }, "Offline", "offline"],
    ["a live session the owner saves, even when dirty", { writes: false, shared: true, dirty: true }, "Shared · saved by the owner", "saved"],
    ["the same in local mode", { writes: false, shared: true, dirty: true, local: true }, "Shared in this browser", "local"],
    ["a guest's copy after sharing ended", { writes: false, dirty: true }, "Only on this page · Save a Copy to keep it", "unsaved"],
    ["the same in local mode", { writes: false, local: true }, "Only on this page · Keep a Copy to keep it", "unsaved"],
    ["unsaved changes on this device", { local: true, dirty: true, status: "unsaved" }, "Unsaved changes", "unsaved"],
    ["a clean local document", { local: true }, "On this device", "local"],
    ["a stored document", { path: "Scrivel/Documents/a.docx" }, "Saved to Orbelo", "saved"],
    ["a new cloud document", {}, "Not saved yet", "unsaved"],
  ])("%s", (_case, input, text, state) => {
    // The case comes last in the spread, so its facts replace those of `base`. Icons are not
    // compared here.
    const row = saveStatusRow({ ...base, ...input });
    expect([row.text, row.state]).toEqual([text, state]);
  });
});

describe("showSaveStatus", () => {
  it("starts disabled reading Opening…, then shows icon, label, state class and label attribute", () => {
    const button = createSaveStatusButton(() => undefined);
    expect([button.textContent, button.disabled, button.type]).toEqual(["Opening…", true, "button"]);
    showSaveStatus(button, { text: "Offline", icon: "wifiOff", state: "offline" }, {});
    expect([...button.classList]).toEqual(["canvas-save-status", "save-status", "offline"]);
    expect(button.querySelector("svg")).not.toBeNull();
    expect(button.querySelector(".save-label")?.textContent).toBe("Offline");
    expect(button.getAttribute("aria-label")).toBe("Offline");
    // An empty state has to drop the earlier "offline" class, which works because the whole class
    // name is assigned instead of one class being added.
    showSaveStatus(button, { text: "Downloaded", icon: "download", state: "" }, {});
    expect([...button.classList]).toEqual(["canvas-save-status", "save-status"]);
  });

  it("keeps the shown icon and label when shown the same status again, and rebuilds them for another", () => {
    const button = createSaveStatusButton(() => undefined);
    const unsaved = { text: "Unsaved changes", icon: "cloudOff", state: "unsaved" };
    showSaveStatus(button, unsaved, { path: "Scrivel/a.docx" });
    const label = button.querySelector(".save-label");
    // The copy is a new object with equal content, so this passes only while rows are compared by
    // icon and text and not by identity. The new path must still reach the tooltip.
    showSaveStatus(button, { ...unsaved }, { path: "Scrivel/b.docx" });
    expect(button.querySelector(".save-label")).toBe(label);
    expect(button.title).toBe("Unsaved changes · Scrivel/b.docx");
    showSaveStatus(button, { text: "Saving…", icon: "spinner", state: "saving" }, {});
    expect([button.querySelector(".save-label") === label, button.textContent, button.className])
      .toEqual([false, "Saving…", "canvas-save-status save-status saving"]);
    const spinner = button.querySelector("svg")?.outerHTML;
    // Text and state stay the same and just the icon differs, which shows that the icon is part of
    // what decides a rebuild.
    showSaveStatus(button, { text: "Saving…", icon: "alert", state: "saving" }, {});
    expect(button.querySelector("svg")?.outerHTML).not.toBe(spinner);
  });

  it.each([
    [{ error: "Network down", path: "Scrivel/a.docx" }, "Not saved: Network down"],
    [{ path: "Scrivel/a.docx" }, "Not saved · Scrivel/a.docx"],
    [{}, "Not saved"],
  ])("titles the button with the error, else the path (%o)", (document, title) => {
    const button = createSaveStatusButton(() => undefined);
    showSaveStatus(button, { text: "Not saved", icon: "alert", state: "error" }, document);
    expect(button.title).toBe(title);
  });
});
