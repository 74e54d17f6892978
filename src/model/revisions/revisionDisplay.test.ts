/*
 * Runs `applyRevisionDisplay` on pairs of paragraph lists, the state before a command and the
 * state after it, and checks the format revisions it writes into the second list. Several cases
 * chain two calls: the first call's marked result is copied, edited again and passed with that
 * result as the new before state. This works because a copy carries its recorded revisions along,
 * and they decide whether a later change keeps or removes a mark.
 */
import { describe, expect, it, vi } from "vitest";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import { applyRevisionDisplay } from "./revisionDisplay.ts";
import type { RevisionInfo } from "./revisionInfo.ts";
import { copyData } from "../snapshots.ts";

/**
 * Carries no `previous`; the code under test adds that from the old run or paragraph.
 */
const info = (): RevisionInfo => ({ type: "format", author: "Ann", date: "2024-01-01T00:00:00Z" });

// "one two" as one run; `bold` makes "two" bold in a copy.
const plain = (): Paragraph => paragraph("", { id: "p", runs: [textRun("one two")], format: { alignment: "left" } as Paragraph["format"] });
/**
 * Fits only a paragraph with the single run "one two": it reads just the first run and writes
 * fixed texts. Both pieces spread that run, so apart from the text they differ in `bold` alone.
 */
const emboldened = (entry: Paragraph): Paragraph => {
  const [run] = entry.runs;
  return { ...entry, runs: [{ ...run, text: "one " }, { ...run, text: "two", bold: true }] };
};

describe("applyRevisionDisplay", () => {
  it("marks a run whose format changed with the old run as its previous state", () => {
    const before = [plain()];
    const after = [emboldened(copyData(before[0]))];
    expect(applyRevisionDisplay(before, after, info)).toBe(true);
    // Read after the call, because a marked paragraph is replaced in the array by a new record.
    const [first, second] = after[0].runs;
    expect(first.formatRevision).toBeUndefined();
    expect(second.formatRevision).toMatchObject({ type: "format", author: "Ann", previous: { bold: false } });
    expect(second.formatRevision?.previous).not.toHaveProperty("text");
  });

  it("removes the run revision when the format is changed back", () => {
    const start = [plain()];
    const bolded = [emboldened(copyData(start[0]))];
    applyRevisionDisplay(start, bolded, info);
    // The copy keeps the revision on "two", whose `previous` has `bold: false`. Once bold is off
    // again, the run equals that recorded format, the mark is deleted, and the two pieces, now
    // alike, merge back into one run.
    const unbolded = copyData(bolded);
    unbolded[0].runs[1].bold = false;
    applyRevisionDisplay(bolded, unbolded, info);
    expect(unbolded[0].runs.map((run) => run.formatRevision)).toEqual([undefined]);
    expect(unbolded[0].runs.map((run) => run.text)).toEqual(["one two"]);
  });

  it("cuts a merged new run at the old run boundaries so only the changed piece is marked", () => {
    const before = [emboldened(plain())];
    const after = copyData(before);
    // The old runs start at 0 and 4, so the single new run is cut at 4 into "one " and "two". Both
    // turned italic, but each remembers its own old run, so `previous.bold` is false for the first
    // and true for the second, and the pieces stay separate.
    after[0].runs = [{ ...after[0].runs[0], text: "one two", italic: true }];
    applyRevisionDisplay(before, after, info);
    expect(after[0].runs.map((run) => [run.text, (run.formatRevision?.previous as { bold?: boolean } | undefined)?.bold])).toEqual([
      ["one ", false],
      ["two", true],
    ]);
  });

  // The first edit makes the text "one two!", and a text difference stops the run comparison for
  // the whole paragraph. The second keeps the text, but the piece that turned bold is an insertion
  // and is skipped.
  it.each([
    ["the text also changed", (entry: Paragraph) => ({ ...emboldened(entry), runs: [...emboldened(entry).runs, textRun("!")] })],
    ["the changed text is a tracked insertion", (entry: Paragraph) => {
      const changed = emboldened(entry);
      changed.runs[1].revision = { type: "ins", author: "Ann", date: "x" };
      return changed;
    }],
  ])("leaves runs unmarked when %s", (_name, edit) => {
    const before = [plain()];
    const after = [edit(copyData(before[0]))];
    applyRevisionDisplay(before, after, info);
    expect(after[0].runs.some((run) => run.formatRevision)).toBe(false);
  });

  it("marks a paragraph whose format changed and clears the mark when it is changed back", () => {
    const before = [plain()];
    const centered = copyData(before);
    centered[0].format = { alignment: "center" } as Paragraph["format"];
    applyRevisionDisplay(before, centered, info);
    expect(centered[0].formatRevision).toMatchObject({ type: "format", previous: { format: { alignment: "left" } } });
    // The runs are equal throughout, so only the paragraph's own format is compared here. Putting
    // the recorded `format` back over the current record changes nothing, which is the condition
    // for dropping the mark.
    const back = copyData(centered);
    back[0].format = { alignment: "left" } as Paragraph["format"];
    applyRevisionDisplay(centered, back, info);
    expect(back[0].formatRevision).toBeUndefined();
  });

  it("keeps the first recorded previous state through further changes", () => {
    const before = [plain()];
    const centered = copyData(before);
    centered[0].format = { alignment: "center" } as Paragraph["format"];
    applyRevisionDisplay(before, centered, info);
    // Left to center records left; center to right finds a revision already there and leaves it
    // alone, since restoring left would not give right. `previous` therefore stays left, not
    // center.
    const right = copyData(centered);
    right[0].format = { alignment: "right" } as Paragraph["format"];
    applyRevisionDisplay(centered, right, info);
    expect(right[0].formatRevision?.previous).toMatchObject({ format: { alignment: "left" } });
  });

  it("asks for the revision once per call and not at all when styles or tables changed", () => {
    // The ids must differ: an id occurring twice in the before list has no single counterpart, and
    // its paragraphs would be passed over.
    const before = [plain(), paragraph("x", { id: "q" })];
    const after = copyData(before).map((entry) => ({ ...entry, styleId: "Heading1" }));
    const make = vi.fn(info);
    // These two calls get copies so that `after` is still unmarked for the last call, which edits
    // its list in place.
    expect(applyRevisionDisplay(before, copyData(after), make, { stylesChanged: true })).toBe(false);
    expect(applyRevisionDisplay(before, copyData(after), make, { tablesChanged: true })).toBe(false);
    expect(make).not.toHaveBeenCalled();
    expect(applyRevisionDisplay(before, after, make)).toBe(true);
    // Both paragraphs changed style, yet the first revision made is reused for the second.
    expect(make).toHaveBeenCalledTimes(1);
    expect(after.every((entry) => entry.formatRevision)).toBe(true);
  });
});
