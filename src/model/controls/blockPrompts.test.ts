/*
 * Checks the paragraphs that stand in for a block control's content when its prompt is shown. Each
 * test passes a fresh source paragraph and a control with one kind of prompt to
 * `blockPromptParagraphs`, then reads which paragraph fields survived.
 */
import { describe, expect, it } from "vitest";
import { blockPromptParagraphs } from "./blockPrompts.ts";
import type { ContentControl } from "./inlineControls.ts";
import { paragraph, textRun } from "../paragraphRecords.ts";

const control = (fields: Partial<ContentControl> = {}): ContentControl =>
  ({ id: "b", kind: "block", persistent: true, scope: "c1", ...fields });
/**
 * Carries both the fields a prompt keeps and the ones it may drop, so a lost or leaked field shows
 * up.
 */
const source = () => paragraph("old", {
  cellId: "c1", tableStyleId: "Grid", tableStyleRegions: ["firstRow"], styleId: "Quote",
  bookmarks: [{ id: "k", edge: "start", offset: 0 } as never],
});

describe("block control prompt paragraphs", () => {
  it("builds one paragraph per placeholder paragraph, staying in the cell", () => {
    const given = source();
    const prompt = blockPromptParagraphs(given, control({ placeholderParagraphs: [[textRun("one")], [textRun("two")]] }));
    expect(prompt.map((entry) => entry.runs.map((run) => run.text).join(""))).toEqual(["one", "two"]);
    expect(prompt[0].id).toBe(given.id);
    expect(prompt[1].id).not.toBe(given.id);
    expect(prompt[0]).toMatchObject({ cellId: "c1", tableStyleId: "Grid", tableStyleRegions: ["firstRow"] });
    // With two prompt paragraphs, the first is rebuilt from the cell and table fields and loses
    // "Quote"; the last is a copy and keeps it.
    expect(prompt[0].styleId).toBeUndefined();
    expect(prompt[1].styleId).toBe("Quote");
    expect(prompt.every((entry) => entry.bookmarks === undefined)).toBe(true);
  });

  it("falls back to the placeholder runs, then to five spaces in the input run's format", () => {
    expect(blockPromptParagraphs(source(), control({ placeholderRuns: [textRun("Type here")] }))[0].runs[0].text).toBe("Type here");
    // A lone prompt paragraph is also the last one, hence the surviving style.
    const [spaces] = blockPromptParagraphs(source(), control({ inputRun: { bold: true } }));
    expect(spaces.runs).toEqual([{ bold: true, text: "     " }]);
    expect(spaces.styleId).toBe("Quote");
  });
});
