/*
 * Pins how MeasureCache shares, copies and drops measurements. The measure functions are stubs, so
 * their call counts, or the records they receive, tell a hit from a miss. Font size stands for a
 * field that separates styles, while members such as x and width must not.
 */
import { describe, expect, it, vi } from "vitest";
import { spacedCopy, unspacedStyle } from "../../text/measurement/spacedStyles.ts";
import { MEASURE_CACHE_LIMIT, MeasureCache } from "./measureCache.ts";

describe("MeasureCache", () => {
  it("shares measurements between styles that differ only in layout members and hands out copies", () => {
    const cache = new MeasureCache<{ width: number }>();
    const measure = vi.fn(() => ({ width: 10 }));
    const first = cache.get("word", { fontSize: 12, x: 0, width: 40, start: 3 }, measure);
    // Changing the returned object must not reach the cached one, so the next get still yields 10.
    first.width = 99;
    const second = cache.get("word", { fontSize: 12, x: 80, width: 10, underline: true }, measure);
    expect(second).toEqual({ width: 10 });
    expect(measure).toHaveBeenCalledTimes(1);
    cache.get("word", { fontSize: 14 }, measure);
    expect(measure).toHaveBeenCalledTimes(2);
    expect(cache.size).toBe(2);
  });

  it("measures every record of one style's fields in the first such record, and a spaced copy of a later one in one spaced copy of the first", () => {
    const cache = new MeasureCache<{ width: number }>();
    const measured: object[] = [];
    const measure = (record: object) => (measured.push(record), { width: 10 });
    const first = { fontSize: 12, x: 0 };
    const later = { fontSize: 12, x: 80 };
    const other = { fontSize: 14 };
    // Copied from the later record, whose shelf is measured by the first one, so the texts "d" and
    // "e" are measured at x 0 instead of 80, in one shared copy.
    const spaced = spacedCopy(later, 1.5);
    // Its source already is the shelf's record, so this copy is measured as it stands.
    const spacedFirst = spacedCopy(first, 2);
    for (const [text, style] of [["a", first], ["b", later], ["c", other], ["d", spaced], ["e", spaced], ["f", spacedFirst]] as const) {
      cache.get(text, style, measure);
    }
    expect(measured).toEqual([first, first, other, { fontSize: 12, x: 0, justificationSpacing: 1.5 }, { fontSize: 12, x: 0, justificationSpacing: 1.5 }, spacedFirst]);
    expect(measured[1]).toBe(first);
    expect(measured[4]).toBe(measured[3]);
    expect(unspacedStyle(measured[3])).toBe(first);
    expect(measured[5]).toBe(spacedFirst);
  });

  it("empties itself whole when it passes its bound", () => {
    const cache = new MeasureCache<{ width: number }>();
    const style = { fontSize: 12 };
    // The bound is tested before an entry is added, so the last of these finds one place left and
    // clears nothing.
    for (let index = 0; index < MEASURE_CACHE_LIMIT; index += 1) cache.get(String(index), style, () => ({ width: index }));
    expect(cache.size).toBe(MEASURE_CACHE_LIMIT);
    const measure = vi.fn(() => ({ width: 1 }));
    cache.get("one more", style, measure);
    expect(cache.size).toBe(1);
    // The clear dropped this text too, so it is measured again.
    cache.get("0", style, measure);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it("keeps nothing measured in a record line fitting spaced for one line, but keeps a record of the same fields", () => {
    const cache = new MeasureCache<{ width: number }>();
    const measure = vi.fn(() => ({ width: 10 }));
    const spaced = spacedCopy({ fontSize: 12 }, 1.5);
    cache.get("a b", spaced, measure);
    expect(cache.get("a b", spaced, measure)).toEqual({ width: 10 });
    expect(measure).toHaveBeenCalledTimes(2);
    expect(cache.size).toBe(0);
    // Spreading gives a plain record with the same fields but no link to a source, so it gets a
    // shelf: two gets add one measurement, making three in all.
    const fragment = { ...spaced };
    cache.get("a b", fragment, measure);
    cache.get("a b", fragment, measure);
    expect(measure).toHaveBeenCalledTimes(3);
    expect(cache.size).toBe(1);
  });
});
