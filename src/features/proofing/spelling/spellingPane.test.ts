// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { checkedEditor, settle, useSpellingPage } from "./spellCheckerTestKit.ts";
import { issueContext } from "./spellingPane.ts";

useSpellingPage();

describe("the Spelling pane", () => {
  it("shows a misspelling in its line, cut to 60 characters each side with a mark where the line is cut", () => {
    const long = `${"a".repeat(70)} teh ${"b".repeat(70)}`;
    // "First line" and its break take 11 offsets and "Say " four more, so "teh" is 15 to 18;
    // neither neighbouring paragraph shows.
    expect(issueContext(`First line\nSay teh word\nlast`, { start: 15, end: 18 })).toEqual({ before: "Say ", word: "teh", after: " word" });
    const cut = issueContext(long, { start: 71, end: 74 });
    // The cut starts at 71 - 60 = 11, which leaves 60 characters plus the mark; the end is cut at
    // 134 without a mark.
    expect([cut.before.length, cut.before[0], cut.after.length]).toEqual([61, "…", 60]);
  });

  it("walks from the caret, changes a word, continues, and ends with the complete message", async () => {
    const { editor, checker } = await checkedEditor(["One teh two wrold three"]);
    document.body.append(checker.pane);
    // Offset 8 lies after "teh" (4 to 7), so the walk meets "wrold" at 12 first.
    editor.model.select(8);
    await checker.openPane();
    await settle();
    const pane = checker.pane;
    expect(pane.querySelector("mark")!.textContent).toBe("wrold");
    expect(editor.model.selection).toEqual({ anchor: 12, focus: 17 });
    const button = (label: string) => [...pane.querySelectorAll("button")].find((entry) => entry.textContent === label)!;
    button("Change").click();
    await settle();
    expect(editor.session.body.text).toBe("One teh two world three");
    // The search goes on from 17, finds nothing further and wraps round to the first misspelling.
    expect(pane.querySelector("mark")!.textContent).toBe("teh");
    button("Ignore Once").click();
    await settle();
    expect(pane.querySelector(".spelling-status")!.textContent).toBe("The spelling check is complete. No spelling errors found.");
    checker.closePane();
    expect(checker.paneOpen()).toBe(false);
  });
});
