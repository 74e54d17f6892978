// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../ui/modal.ts";
import { dateTimeFormats, fontSizeStep, openDateTime, textStatistics } from "./insertCommands.ts";

afterEach(() => closeAllModals());

describe("textStatistics", () => {
  it.each([
    ["", { words: 0, charactersNoSpaces: 0, charactersWithSpaces: 0, paragraphs: 0 }],
    ["One two\nthree", { words: 3, charactersNoSpaces: 11, charactersWithSpaces: 12, paragraphs: 2 }],
    ["a\ufffcb \f\n\t \n\v", { words: 1, charactersNoSpaces: 2, charactersWithSpaces: 5, paragraphs: 1 }],
    ["😀 x", { words: 2, charactersNoSpaces: 2, charactersWithSpaces: 3, paragraphs: 1 }],
  ])("%j", (text, expected) => {
    expect(textStatistics(text)).toEqual(expected);
  });
});

describe("fontSizeStep", () => {
  it.each([
    [11, 1, 12], [12, 1, 14], [11.5, 1, 12], [72, 1, 84], [396, 1, 400], [400, 1, 400], [395, 1, 400], [500, 1, 500],
    [1638, 1, 1638], [11.5, -1, 11],
    [12, -1, 11], [8, -1, 7], [1, -1, 1], [80, -1, 72], [Number.NaN, 1, 12], [Number.NaN, -1, 11],
  ])("%d stepped %d gives %d", (size, direction, expected) => {
    expect(fontSizeStep(size, direction)).toBe(expected);
  });
});

describe("date and time", () => {
  it("drops repeated forms, keeping the first", () => {
    const texts = dateTimeFormats(new Date(2026, 0, 5, 9, 7), "en-GB");
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts).toContain("2026-01-05");
    expect(texts.length).toBeLessThan(10);
  });

  it("moves with the arrows without wrapping and hands over the chosen text", () => {
    const onPick = vi.fn();
    openDateTime(["first", "second"], { onPick });
    const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')];
    expect(document.activeElement).toBe(options[0]);
    options[0].dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    expect(document.activeElement).toBe(options[0]);
    options[0].dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    expect([document.activeElement, options[1].getAttribute("aria-selected")]).toEqual([options[1], "true"]);
    options[1].click();
    expect(onPick).toHaveBeenCalledWith("second");
  });
});
