/*
 * Checks the shared value lists: how the cell border styles relate to the paragraph ones, that
 * lists and entries are frozen, and that lookup is exact, including case.
 */
import { describe, expect, it } from "vitest";
import { BORDER_STYLES, CELL_BORDER_STYLES, TAB_LEADERS, UNDERLINE_STYLES, inVocabulary } from "./propertyVocabularies.ts";

describe("property vocabularies", () => {
  it("derives the cell border styles from the paragraph ones", () => {
    expect(CELL_BORDER_STYLES).toHaveLength(15);
    expect(CELL_BORDER_STYLES[0]).toEqual({ value: "nil", label: "No border" });
    expect(CELL_BORDER_STYLES.at(-1)).toEqual({ value: "thick", label: "Thick" });
    // Between `nil` and `thick` lie 13 entries, which must equal the paragraph styles after their
    // first, in the same order.
    expect(CELL_BORDER_STYLES.slice(1, -1)).toEqual(BORDER_STYLES.slice(1));
  });

  it("is frozen all the way down", () => {
    expect(Object.isFrozen(BORDER_STYLES)).toBe(true);
    // Freezing a list does not freeze its entries, so these are tested themselves.
    expect(Object.isFrozen(UNDERLINE_STYLES[3])).toBe(true);
    expect(Object.isFrozen(TAB_LEADERS[1])).toBe(true);
  });

  it("matches only whole values", () => {
    expect(inVocabulary(UNDERLINE_STYLES, "wavyDouble")).toBe(true);
    expect(inVocabulary(UNDERLINE_STYLES, "Single")).toBe(false);
    expect(inVocabulary(UNDERLINE_STYLES, undefined)).toBe(false);
  });
});
