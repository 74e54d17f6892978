/*
 * Runs the warming steps against a fake context and checks what is measured, how the work is
 * divided between yields and what the run returns. Characters already measured are remembered
 * between runs, so the cases share that state and each relies on its own range of ideographs.
 */
import { describe, expect, it } from "vitest";
import type { MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { fallbackWarmingSteps } from "./fallbackWarming.ts";

// A context that records each text it measures, and the steps' run: the texts measured before each yield.
function warm(texts: string[]): { measured: string[]; steps: string[][]; value: boolean } {
  // The context appends to this array while the loop below reads it; each step's share starts
  // after the texts already credited to earlier steps. The finishing call is recorded as a step
  // too.
  const measured: string[] = [];
  const context = { font: "", measureText: (text: string) => (measured.push(text), { width: 0 }) } as unknown as MeasuringContext;
  const steps: string[][] = [];
  const run = fallbackWarmingSteps(texts, context);
  for (let step = run.next(); ; step = run.next()) {
    steps.push(measured.slice(steps.flat().length));
    if (step.done) return { measured, steps, value: step.value };
  }
}

// Distinct ideographs from `from` on, none used by another case (the characters measured ahead are kept for the page).
const ideographs = (from: number, count: number) => Array.from({ length: count }, (_, at) => String.fromCodePoint(from + at)).join("");

describe("looking for the faces of unmet characters ahead", () => {
  it("measures each character outside ASCII once, a few to a step, and says it measured", () => {
    const text = ideographs(0x4e00, 40);
    const { measured, steps, value } = warm([`abc ${text.slice(0, 20)}`, `${text.slice(0, 20)} xyz ${text.slice(20)}`]);
    expect(value).toBe(true);
    expect(measured.join("")).toBe(text);
    // The second text repeats the first 20 characters, so 40 remain in total; the last 8 are
    // measured in the call that finishes the run.
    expect(steps.map((step) => step.join("").length)).toEqual([16, 16, 8]);
  });

  it.each([
    ["ASCII text", ["Plain text, 42 of it."]],
    ["characters measured by an earlier run", [ideographs(0x5000, 3)]],
    ["no text", []],
  ])("measures nothing for %s", (_case, texts) => {
    // Running this first in every row means the earlier-run case does not depend on the order of
    // the rows.
    warm([ideographs(0x5000, 3)]);
    const { measured, value } = warm(texts);
    expect(measured).toEqual([]);
    expect(value).toBe(false);
  });

  it("keeps characters outside the basic plane whole", () => {
    const astral = ideographs(0x20000, 3);
    // Each of these characters takes two UTF-16 units, so cutting by unit would break the pairs
    // apart.
    expect(warm([astral]).measured).toEqual([astral]);
  });

  it("measures nothing without a context", () => {
    const run = fallbackWarmingSteps([ideographs(0x6000, 5)], null);
    expect(run.next()).toEqual({ done: true, value: false });
    // The run without a context must not mark its characters as met, so a later run still measures
    // them.
    expect(warm([ideographs(0x6000, 5)]).measured).toEqual([ideographs(0x6000, 5)]);
  });
});
