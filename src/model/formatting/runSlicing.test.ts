/*
 * Checks cutting and merging of run lists on small literal runs. The slicing cases share one list
 * and so depend on its offsets, while the merging cases build their own. Both groups use the same
 * control object to show when a run without text survives.
 */
import { describe, expect, it } from "vitest";
import { mergeRuns, sliceRuns } from "./runSlicing.ts";

const control = { id: "sdt1", kind: "inline", persistent: true };

describe("sliceRuns", () => {
  // Offsets: "ab" covers 0 to 2, "cd" 2 to 4, the empty control run sits at 4, and "ef" covers 4
  // to 6.
  const runs = [{ text: "ab", bold: true }, { text: "cd" }, { text: "", contentControl: control }, { text: "ef" }];

  it("cuts the runs to the part between two offsets and drops what is left empty", () => {
    expect(sliceRuns(runs, 1, 3)).toEqual([{ text: "b", bold: true }, { text: "c" }]);
    expect(sliceRuns(runs, 2, 2)).toEqual([]);
  });

  // With the control at 4, a range 4 to 6 holds it but 2 to 4 stops just short, so only the flag
  // keeps it there.
  it.each([
    ["inside the range", 3, 6, false, true],
    ["at the range start", 4, 6, false, true],
    ["at the range end", 2, 4, false, false],
    ["at the range end when asked to keep it", 2, 4, true, true],
    ["at a collapsed range when asked to keep it", 4, 4, true, true],
  ])("keeps an empty control run %s: %s", (_name, start, end, keep, kept) => {
    const sliced = sliceRuns(runs, start, end, keep);
    // Identity holds because slicing copies a run shallowly and shares its control.
    expect(sliced.some((run) => run.contentControl === control)).toBe(kept);
  });

  it("never changes the runs it was given", () => {
    const before = structuredClone(runs);
    sliceRuns(runs, 0, 1)[0].text = "changed";
    expect(runs).toEqual(before);
  });
});

describe("mergeRuns", () => {
  it("joins neighbours whose fields other than text are equal, deeply", () => {
    // The links are separate objects, so "a" and "b" join only through a deep comparison.
    const merged = mergeRuns([
      { text: "a", link: { id: "link1", target: "https://a.example" } },
      { text: "b", link: { id: "link1", target: "https://a.example" } },
      { text: "c", link: { id: "link2", target: "https://a.example" } },
    ]);
    expect(merged.map((run) => run.text)).toEqual(["ab", "c"]);
  });

  it("drops empty runs unless they carry a content control", () => {
    expect(mergeRuns([{ text: "" }, { text: "x" }, { text: "", contentControl: control }])).toEqual([
      { text: "x" },
      { text: "", contentControl: control },
    ]);
  });

  it.each([
    ["image", { image: { id: "1" } }],
    ["math", { math: { xml: "<m/>", text: "x" } }],
    ["field", { field: { type: "PAGE" } }],
    ["noteMark", { noteMark: { kind: "footnoteReference" } }],
    ["bodySymbol", { bodySymbol: { font: "Symbol", code: "F020" } }],
    ["noBreakHyphen", { noBreakHyphen: true }],
    ["breakClear", { breakClear: "all" }],
  ])("keeps %s runs apart even when equal", (_name, fields) => {
    // The fields match, so only the object check keeps these two apart.
    const merged = mergeRuns([
      { text: "\uFFFC", ...fields },
      { text: "\uFFFC", ...fields },
    ]);
    expect(merged).toHaveLength(2);
  });

  it("returns copies, leaving its input as it was", () => {
    const input = [{ text: "a" }, { text: "b" }];
    const merged = mergeRuns(input);
    merged[0].text = "z";
    expect(input).toEqual([{ text: "a" }, { text: "b" }]);
  });
});
