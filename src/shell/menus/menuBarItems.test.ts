/*
 * Pins down the list rules the menus rely on: which entries vanish, which separators survive, how
 * a feature's items replace or follow the built-in ones, and when a submenu is not worth showing.
 * Lists are compared as short strings, so handlers play no part.
 */
import { describe, expect, it } from "vitest";
import type { MenuItem } from "../ui/popupMenu.ts";
import type { MenuItemList } from "../commands/commandEntries.ts";
import { mergeMenuExtensions, submenuOf, tidySeparators } from "./menuBarItems.ts";

const sep: MenuItem = { separator: true };
/**
 * The hint marks where an item came from.
 */
const item = (label: string, hint?: string): MenuItem => ({ label, hint, onSelect: () => undefined });
/**
 * An item with a hint becomes "label:hint", such as "word count:feature".
 */
const shape = (items: readonly MenuItem[]) => items.map((entry) => (entry.separator ? "|" : `${entry.label}${entry.hint ? `:${entry.hint}` : ""}`));

describe("tidySeparators", () => {
  // In the first row the run of two separators and a null shrinks to a single "|".
  it.each([
    [[sep, item("A"), sep, sep, null, item("B"), sep], ["A", "|", "B"]],
    [[null, sep, false, sep], []],
    [[item("A"), undefined, item("B")], ["A", "B"]],
  ] as [MenuItemList, string[]][])("tidies %#", (items, expected) => expect(shape(tidySeparators(items))).toEqual(expected));
});

describe("mergeMenuExtensions", () => {
  it("replaces a built-in item in place, skips a repeat in the extension and appends the rest after one separator", () => {
    const base = [item("Spelling"), item("Word Count…"), sep, item("Preferences…")];
    // The first entry matches "Word Count…" despite its case and missing ellipsis; the empty label
    // matches nothing and is appended.
    const extension = [item("word count", "feature"), item("Word Count…", "second"), sep, item("Thesaurus"), item("")];
    expect(shape(mergeMenuExtensions(base, extension))).toEqual(["Spelling", "word count:feature", "|", "Preferences…", "|", "Thesaurus", ""]);
  });

  it("appends nothing, not even a separator, for an extension of separators or replacements only", () => {
    const base = [item("Read Aloud")];
    expect(shape(mergeMenuExtensions(base, [sep, sep]))).toEqual(["Read Aloud"]);
    expect(shape(mergeMenuExtensions(base, [item("Read Aloud", "new"), sep]))).toEqual(["Read Aloud:new"]);
  });
});

describe("submenuOf", () => {
  it("leaves out a submenu with only separators and headings, and tidies the rest", () => {
    // A heading alone does not count as content.
    expect(submenuOf("Columns", [sep, { header: "Presets" }, null])).toBeNull();
    expect(shape(submenuOf("Columns", [sep, item("One"), sep])!.items as MenuItem[])).toEqual(["One"]);
  });
});
