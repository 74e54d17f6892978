/*
 * Checks the chord table and the platform test as plain functions, with no editor and no listener.
 * Each row gives a platform flag, a made-up key event and the name of the expected action, and the
 * returned function is compared by identity with the mock of that name without being called.
 */
import { describe, expect, it, vi } from "vitest";
import { isApplePlatform, shortcutAction } from "./referenceShortcuts.ts";

/**
 * Every modifier starts as false, so a row names just the keys held down.
 */
const key = (code: string, modifiers: Partial<Record<"ctrlKey" | "altKey" | "metaKey" | "shiftKey", boolean>>) =>
  ({ code, ctrlKey: false, altKey: false, metaKey: false, shiftKey: false, ...modifiers }) as KeyboardEvent;

describe("reference chords", () => {
  const actions = { footnote: vi.fn(), endnote: vi.fn(), markEntry: vi.fn(), markCitation: vi.fn() };
  it.each([
    [false, key("KeyF", { ctrlKey: true, altKey: true }), "footnote"],
    [false, key("KeyD", { ctrlKey: true, altKey: true }), "endnote"],
    [false, key("KeyE", { ctrlKey: true, altKey: true }), null],
    [false, key("KeyF", { ctrlKey: true, altKey: true, shiftKey: true }), null],
    [false, key("KeyX", { altKey: true, shiftKey: true }), "markEntry"],
    [false, key("KeyI", { altKey: true, shiftKey: true, ctrlKey: true }), null],
    [true, key("KeyF", { metaKey: true, altKey: true }), "footnote"],
    [true, key("KeyE", { metaKey: true, altKey: true }), "endnote"],
    [true, key("KeyF", { ctrlKey: true, altKey: true }), null],
    [true, key("KeyI", { metaKey: true, altKey: true, shiftKey: true }), "markCitation"],
  ] as const)("apple %s, %o → %s", (apple, event, name) => {
    const action = shortcutAction(event, apple, actions);
    expect(action).toBe(name === null ? null : actions[name]);
  });

  it("counts Mac, iPhone and iPad platforms as Apple ones", () => {
    expect(isApplePlatform({ platform: "MacIntel", userAgent: "" })).toBe(true);
    expect(isApplePlatform({ platform: "", userAgent: "Mozilla (iPad)" })).toBe(true);
    // A platform name that is not empty wins, so the "Mac" in the user agent is never looked at.
    expect(isApplePlatform({ platform: "Linux x86_64", userAgent: "Mac" })).toBe(false);
  });
});
