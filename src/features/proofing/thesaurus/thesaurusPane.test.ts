// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { closeAllMenus } from "../../../shell/ui/popupMenu.ts";
import type { ThesaurusData } from "./thesaurusData.ts";
import { THESAURUS_LOAD_FAILED } from "./thesaurusLoader.ts";
import { thesaurusPane, WORD_CHANGED, type ThesaurusEditor } from "./thesaurusPane.ts";

/**
 * Only index 0 has senses, so "quick" is the one entry. The other three words exist just as
 * synonyms (1 and 2) and an antonym (3), which is why looking up "fast" finds nothing in the Back
 * test.
 */
const DATA: ThesaurusData = {
  v: 1, source: "WordNet 3.1", w: ["quick", "fast", "speedy", "slow"], x: [[0]], s: [[2, 0, [1, 2], [3]]], g: ["moving quickly"], e: [],
};

/**
 * Builds a pane over a real TextDocument, so selection, replacement and undo are the model's own;
 * only the editor around it is a stub. The empty package record counts as writable.
 */
function setup(text: string, load: () => Promise<ThesaurusData> = async () => DATA) {
  const model = new TextDocument([paragraph(text)]);
  const editor: ThesaurusEditor & { session: { path: string | null } } = {
    session: { path: null }, model, finishComposition: vi.fn(), focus: vi.fn(),
    execute: (change) => change(model) === true,
  };
  const error = vi.fn();
  const thesaurus = thesaurusPane({ editor: () => editor, pkg: () => ({}), error, load });
  document.body.append(thesaurus.pane.node);
  return { model, editor, error, thesaurus };
}
const words = (node: HTMLElement) => [...node.querySelectorAll(".thesaurus-word")].map((button) => button.textContent);
const menuItems = () => [...document.querySelectorAll("[role=menuitem]")] as HTMLElement[];

afterEach(() => {
  // The menu helper searches the whole document, so a menu left open by one test would shift the
  // item indexes of the next.
  closeAllMenus();
  document.body.replaceChildren();
});

describe("thesaurusPane", () => {
  it.each([["The Quick fox", "Fast"], ["The QUICK fox", "FAST"]])("replaces the word at the caret of %s in its case, in one undo step", async (text, inserted) => {
    const { model, thesaurus } = setup(text);
    // A bare caret at 6 lies inside the word at 4 to 9, so the target comes from widening around
    // the caret, not from a selection.
    model.select(6, 6);
    await thesaurus.open();
    expect(words(thesaurus.pane.body)).toEqual(["fast", "speedy", "slow"]);
    expect(thesaurus.pane.body.textContent).toContain("adjective");
    expect(thesaurus.insert("fast")).toBe(true);
    expect(model.text).toBe(`The ${inserted} fox`);
    expect(model.selection).toMatchObject({ anchor: 4, focus: 8 });
    model.undo();
    expect(model.text).toBe(text);
  });

  it("offers no Insert for a two-word selection", async () => {
    const { model, thesaurus } = setup("quick fox");
    model.select(0, 9);
    await thesaurus.open();
    expect(thesaurus.pane.body.textContent).toContain("Select a word or type one to look it up.");
    const field = thesaurus.pane.body.querySelector("input")!;
    field.value = "quick";
    thesaurus.pane.body.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    // The submit handler does not hand back its promise, so the test has to poll for the result.
    await vi.waitFor(() => expect(words(thesaurus.pane.body)).toContain("fast"));
    (thesaurus.pane.body.querySelector(".thesaurus-word") as HTMLElement).click();
    expect(menuItems()[0].textContent).toContain("Insert “fast”");
    // A typed look-up shows results but sets no target, so Insert stays disabled.
    expect(menuItems()[0].getAttribute("aria-disabled") === "true" || menuItems()[0].hasAttribute("disabled")).toBe(true);
  });

  it("refuses to insert when the word changed since it was looked up", async () => {
    const { model, error, thesaurus } = setup("quick fox");
    model.select(2, 2);
    await thesaurus.open();
    model.select(0, 5);
    // The new text has the same length as "quick", so the range 0 to 5 still fits and only
    // comparing the text itself reveals the change.
    model.replace("slow!");
    expect(thesaurus.insert("fast")).toBe(false);
    expect(error).toHaveBeenCalledWith(new Error(WORD_CHANGED));
  });

  it("shows a failed load and fetches again on the next lookup; steps back to the word before", async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error(THESAURUS_LOAD_FAILED);
      return DATA;
    });
    const { model, thesaurus } = setup("quick fox", load);
    model.select(1, 1);
    await thesaurus.open();
    expect(thesaurus.pane.body.textContent).toContain(THESAURUS_LOAD_FAILED);
    fail = false;
    await thesaurus.open();
    expect(words(thesaurus.pane.body)).toContain("speedy");
    (thesaurus.pane.body.querySelector(".thesaurus-word") as HTMLElement).click();
    // The menu order is Insert, Copy, Look Up, so index 2 looks up "fast", the first word button.
    menuItems()[2].click();
    await vi.waitFor(() => expect(thesaurus.pane.body.textContent).toContain("No results for “fast”."));
    // A look-up replaces only the results element, so this button stays the same node throughout.
    const backButton = thesaurus.pane.body.querySelector<HTMLButtonElement>("[aria-label=Back]")!;
    expect(backButton.disabled).toBe(false);
    backButton.click();
    await vi.waitFor(() => expect(words(thesaurus.pane.body)).toContain("speedy"));
    expect(backButton.disabled).toBe(true);
    // The pane asks the loader on every look-up: the failed open, the second open, "fast", and
    // "quick" again through Back.
    expect(load).toHaveBeenCalledTimes(4);
  });

  it("lists the context menu's synonyms, case-matched", async () => {
    const { model, thesaurus } = setup("Quick fox");
    model.select(0, 5);
    // The limit of 1 cuts "speedy", and the antonym "slow" would not be listed at any limit.
    expect(await thesaurus.synonymsAt(1)).toEqual({ word: "Quick", synonyms: [{ word: "fast", text: "Fast" }] });
    model.select(0, 9);
    expect(await thesaurus.synonymsAt()).toBeNull();
  });
});
