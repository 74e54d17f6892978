/*
 * Checks how pens and drawing preferences are loaded, saved and labelled, and how an equation is
 * taken out of an assistant's reply. The pen tests pass their own in-memory storage, so they need
 * no browser and share no entries. The math tests pass a fake call that returns a fixed reply or
 * throws.
 */
import { describe, expect, it } from "vitest";
import type { SettingStorage } from "../../../shell/preferences/storedSettings.ts";
import { DEFAULT_PENS, PENS_KEY, PEN_GALLERY_MAX, PREFS_KEY, addPen, colorName, loadPens, loadPrefs, penLabel, savePens } from "./drawPens.ts";
import { MATH_EMPTY, MATH_PROMPT, MATH_UNREADABLE, recognizeHandwrittenMath } from "./handwrittenMath.ts";

/**
 * Strings go in unchanged and other values as JSON, which lets a test plant broken text. The
 * storage is built once, outside the returned function, so a save and a later load see the same
 * entries.
 */
function memory(entries: Record<string, unknown> = {}): () => SettingStorage {
  const map = new Map(Object.entries(entries).map(([key, value]) => [key, typeof value === "string" ? value : JSON.stringify(value)]));
  const storage = { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value), removeItem: (key: string) => void map.delete(key) };
  return () => storage;
}

describe("pens", () => {
  const own = { id: "mine", tool: "pencil", color: "7030A0", width: 1.5 };

  it("takes stored pens only when every one is valid", () => {
    expect(loadPens(memory({ [PENS_KEY]: { pens: [own], active: "mine" } }))).toEqual({ pens: [own], active: "mine" });
    // An active id that matches no pen falls back to the first pen.
    expect(loadPens(memory({ [PENS_KEY]: { pens: [own], active: "gone" } })).active).toBe("mine");
    // Each entry breaks one field: lowercase digits, widths outside the range above 0 up to 20, an
    // unknown tool, a numeric id. One bad pen discards the good one too.
    for (const broken of [{ ...own, color: "7030a0" }, { ...own, width: 0 }, { ...own, width: 21 }, { ...own, tool: "brush" }, { ...own, id: 4 }]) {
      expect(loadPens(memory({ [PENS_KEY]: { pens: [own, broken], active: "mine" } }))).toEqual({ pens: DEFAULT_PENS, active: "pen-black" });
    }
    expect(loadPens(memory({ [PENS_KEY]: "{not json" })).pens).toHaveLength(5);
    expect(loadPens(memory({ [PENS_KEY]: { pens: [], active: "x" } })).pens).toHaveLength(5);
    expect(loadPens(() => null).pens).toHaveLength(5);
  });

  it("keeps twelve pens at most and refuses a thirteenth", () => {
    // Of p0 to p13 the first twelve stay, so the active p13 is cut off and p0 takes over.
    const many = Array.from({ length: 14 }, (_, i) => ({ ...own, id: `p${i}` }));
    const loaded = loadPens(memory({ [PENS_KEY]: { pens: many, active: "p13" } }));
    expect([loaded.pens.length, loaded.active]).toEqual([PEN_GALLERY_MAX, "p0"]);
    expect(addPen(loaded.pens, "pen")).toBeNull();
    const added = addPen(DEFAULT_PENS, "highlighter")!;
    // The id contains the time and random characters, so only its pattern can be checked.
    expect(added.at(-1)).toMatchObject({ tool: "highlighter", color: "FFFF00", width: 6, id: expect.stringMatching(/^highlighter-[0-9a-z]+$/) });
  });

  it("writes what it reads back and ignores a failing store", () => {
    const storage = memory();
    savePens({ pens: [own as never], active: "mine" }, storage);
    expect(loadPens(storage).pens).toEqual([own]);
    // Reading and writing both throw here; saving must stay quiet and loading must give the five
    // defaults.
    const failing = () => ({ getItem: () => { throw new Error("denied"); }, setItem: () => { throw new Error("full"); }, removeItem: () => undefined });
    expect(() => savePens({ pens: [own as never], active: "mine" }, failing)).not.toThrow();
    expect(loadPens(failing).pens).toHaveLength(5);
  });

  it("merges stored preferences over the defaults", () => {
    expect(loadPrefs(memory())).toEqual({ touch: true, eraser: "stroke", eraserSize: "medium" });
    // Unlike pens, preferences fall back field by field: "huge" becomes "medium" while the other
    // two are kept.
    expect(loadPrefs(memory({ [PREFS_KEY]: { touch: false, eraser: "point", eraserSize: "huge" } }))).toEqual({ touch: false, eraser: "point", eraserSize: "medium" });
  });

  it("labels pens by tool, colour name and width", () => {
    expect(penLabel(DEFAULT_PENS[0])).toBe("Pen: Black, 0.5 mm");
    expect(penLabel({ id: "h", tool: "highlighter", color: "00FFFF", width: 8 })).toBe("Highlighter: Turquoise, 8 mm");
    // Lookup ignores case, and an unlisted colour shows its digits.
    expect([colorName("ffff00"), colorName("123456")]).toEqual(["Yellow", "#123456"]);
  });
});

describe("handwritten math", () => {
  // The check inside the fake call proves that prompt and image arrive unchanged.
  const replying = (content: unknown) => async (prompt: string, image: string) => {
    expect([prompt, image]).toEqual([MATH_PROMPT, "data:image/png;base64,AAAA"]);
    return { message: { role: "assistant", content } };
  };

  // Delimiters, code fences and quotes are stripped; the last case keeps only the first line.
  it.each([
    ["$$x^2$$", "x^2"],
    ["```\n`a/b`\n```", "a/b"],
    ["\"√(x)\"", "√(x)"],
    ["x_i + 1\nThis is a subscript.", "x_i + 1"],
  ])("reads %j as %j", async (reply, equation) => {
    expect(await recognizeHandwrittenMath(replying(reply), "data:image/png;base64,AAAA")).toBe(equation);
  });

  it("says when the call failed or gave nothing", async () => {
    await expect(recognizeHandwrittenMath(async () => { throw new Error("503"); }, "data:image/png;base64,AAAA")).rejects.toThrow(MATH_UNREADABLE);
    // Only delimiters come back, so nothing remains after stripping, which has its own message
    // apart from a failed call.
    await expect(recognizeHandwrittenMath(replying("$$ $$"), "data:image/png;base64,AAAA")).rejects.toThrow(MATH_EMPTY);
  });
});
