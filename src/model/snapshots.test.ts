/*
 * Runs one set of copy checks against the deep copy made at once and against its stepped form with
 * budgets of one and two records, so putting records off to a later step must not change the
 * result. Within that suite the parameter `copyData` hides the import and stands for the variant
 * being checked. Two further suites count the pauses of the stepped copy and check which entries a
 * bounded stack drops.
 */
import { describe, expect, it } from "vitest";
import { copyData, copyDataInSteps, pushBounded, HISTORY_LIMIT } from "./snapshots.ts";
import { finishSteps } from "./steppedWork.ts";

// The copy at once, and in steps so small that most records are left for a later step.
describe.each([
  ["copyData", <T>(value: T) => copyData(value)],
  ["copyDataInSteps, a record a step", <T>(value: T) => finishSteps(copyDataInSteps(value, 1))],
  ["copyDataInSteps, two records a step", <T>(value: T) => finishSteps(copyDataInSteps(value, 2))],
])("%s", (_name, copyData) => {
  it("copies nested records and arrays so that changing the copy leaves the original", () => {
    const original = { paragraphs: [{ id: "p1", runs: [{ text: "a", link: { id: "link1" } }] }] };
    const copy = copyData(original);
    // These writes reach a link, then a run list, several levels down, so a copy that still shared
    // either one would show up in the original.
    copy.paragraphs[0].runs[0].link.id = "changed";
    copy.paragraphs[0].runs.push({ text: "b", link: { id: "link2" } });
    expect(original).toEqual({ paragraphs: [{ id: "p1", runs: [{ text: "a", link: { id: "link1" } }] }] });
  });

  it("keeps a record shared by several places shared in the copy", () => {
    // With a budget of one record, both references to `control` are put off and copied later; the
    // second finds the first one's copy in the run's map, so identity holds across steps.
    const control = { id: "sdt1", persistent: true };
    const field = { type: "TOC", instruction: "TOC" };
    const original = {
      runs: [{ text: "a", contentControl: control }, { text: "b", contentControl: control }],
      markers: [{ type: "start", field }, { type: "end", field }],
    };
    const copy = copyData(original);
    expect(copy.runs[0].contentControl).toBe(copy.runs[1].contentControl);
    expect(copy.runs[0].contentControl).not.toBe(control);
    expect(copy.markers[0].field).toBe(copy.markers[1].field);
  });

  it("clones values that are not plain records rather than flattening them", () => {
    const original = { bytes: new Uint8Array([1, 2]), ids: new Set(["a"]) };
    const copy = copyData(original);
    // Spreading a typed array would give a plain object with the keys 0 and 1, which is why its
    // class is checked and not just its contents.
    expect(copy.bytes).toBeInstanceOf(Uint8Array);
    expect(copy.bytes).not.toBe(original.bytes);
    expect([...copy.ids]).toEqual(["a"]);
  });

  it("gives an equal copy that holds none of the original's records", () => {
    const shared = { id: "shared", nested: [{ deep: [1, 2] }] };
    const original = { tables: [{ rows: [{ cells: [{ id: "c1", shared }, { id: "c2", shared }] }, { cells: [] }] }], styles: { list: [shared, { x: null }] } };
    const copy = copyData(original);
    expect(copy).toEqual(original);
    const originals = new Set<object>();
    const walk = (value: unknown, into: (record: object) => void) => {
      if (typeof value !== "object" || value === null) return;
      into(value);
      for (const item of Object.values(value)) walk(item, into);
    };
    // The walk keeps no record of where it has been, so the data here must have no cycles.
    walk(original, (record) => originals.add(record));
    walk(copy, (record) => expect(originals.has(record)).toBe(false));
    expect(copy.styles.list[0]).toBe(copy.tables[0].rows[0].cells[1].shared);
  });
});

describe("copyDataInSteps", () => {
  it("copies at most so many records a step", () => {
    const original = { rows: Array.from({ length: 10 }, (_, index) => ({ index, cells: [{ text: "a" }, { text: "b" }] })) };
    const steps = copyDataInSteps(original, 5);
    let pauses = 0;
    let step = steps.next();
    // The generator yields only between steps: 42 records at five a step take nine steps, which
    // leaves eight pauses.
    for (; !step.done; step = steps.next()) pauses++;
    // 42 records and arrays in all: the wrapper, the row list, and each row with its cell list and two cells.
    expect(pauses).toBe(Math.ceil(42 / 5) - 1);
    expect(step.value).toEqual(original);
  });
});

describe("pushBounded", () => {
  it("keeps the newest entries up to the limit", () => {
    const stack: number[] = [];
    // Pushes 0 to 102; the last three pushes each drop one entry from the front, which leaves 3 as
    // the oldest.
    for (let entry = 0; entry < HISTORY_LIMIT + 3; entry++) pushBounded(stack, entry);
    expect(stack).toHaveLength(HISTORY_LIMIT);
    expect(stack[0]).toBe(3);
  });
});
