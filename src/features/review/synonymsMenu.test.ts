// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { synonymItems, synonymsMenuItems, type SynonymsMenuOptions } from "./synonymsMenu.ts";

/**
 * `word` and `text` differ in case (`fast1`, `Fast1`), so a case can tell the inserted word from
 * the label shown.
 */
const found = (count: number) => ({ word: "Quick", synonyms: Array.from({ length: count }, (_, index) => ({ word: `fast${index}`, text: `Fast${index}` })) });
/**
 * Reduces an item to one string: its label, else its note, else a dash for a separator.
 */
const labels = (items: MenuItem[]) => items.map((item) => item.label ?? item.note ?? (item.separator ? "—" : ""));

function options(overrides: Partial<SynonymsMenuOptions> = {}): SynonymsMenuOptions {
  return {
    writable: () => true, selectionEmpty: () => false, synonymsAt: async () => found(2),
    insertSynonym: vi.fn(), thesaurus: vi.fn(), translate: vi.fn(), ...overrides,
  };
}

// The anchor and the opened popup both land in the body, and a leftover popup would satisfy a
// later text check.
afterEach(() => document.body.replaceChildren());

describe("synonymItems", () => {
  it.each([
    ["no word selected", null, ["Select a word first.", "—", "Thesaurus…"]],
    ["a word without synonyms", found(0), ["No synonyms found.", "—", "Thesaurus…"]],
    ["two synonyms", found(2), ["Fast0", "Fast1", "—", "Thesaurus…"]],
    ["more than eight synonyms", found(11), [...Array.from({ length: 8 }, (_, index) => `Fast${index}`), "—", "Thesaurus…"]],
  ])("%s", (_, result, expected) => {
    expect(labels(synonymItems(result, options()))).toEqual(expected);
  });

  it("inserts the dictionary word of the chosen synonym", () => {
    const chosen = options();
    // Index 1 is the second synonym, labelled `Fast1`; its handler must pass on `word`, not that
    // label.
    synonymItems(found(2), chosen)[1].onSelect!();
    expect(chosen.insertSynonym).toHaveBeenCalledWith("fast1");
  });
});

describe("synonymsMenuItems", () => {
  it("looks the word up when the submenu opens, at most eight", async () => {
    const lookup = vi.fn(async () => null);
    const [synonyms] = synonymsMenuItems(options({ synonymsAt: lookup }));
    expect(lookup).not.toHaveBeenCalled();
    // The anchor has to be in the document: the submenu drops a lookup's result when its item is
    // no longer connected.
    const anchor = document.body.appendChild(document.createElement("button"));
    synonyms.submenu!(anchor, { focusFirst: false });
    // The popup opens in the lookup's promise callback, after `submenu` has returned, so the text
    // has to be waited for.
    await vi.waitFor(() => expect(document.body.textContent).toContain("Select a word first."));
    expect(lookup).toHaveBeenCalledWith(8);
  });

  it("disables Synonyms on a read-only document and Translate on an empty selection", () => {
    // The two conditions are independent: `writable` governs Synonyms alone and `selectionEmpty`
    // governs Translate alone.
    const [synonyms, translate] = synonymsMenuItems(options({ writable: () => false, selectionEmpty: () => true }));
    expect([synonyms.label, synonyms.disabled, translate.label, translate.disabled]).toEqual(["Synonyms", true, "Translate", true]);
    const [, enabled] = synonymsMenuItems(options());
    expect(enabled.disabled).toBe(false);
  });
});
