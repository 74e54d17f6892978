import { describe, expect, it } from "vitest";
import { copyData, pushBounded, HISTORY_LIMIT } from "./snapshots.ts";

describe("copyData", () => {
  it("copies nested records and arrays so that changing the copy leaves the original", () => {
    const original = { paragraphs: [{ id: "p1", runs: [{ text: "a", link: { id: "link1" } }] }] };
    const copy = copyData(original);
    copy.paragraphs[0].runs[0].link.id = "changed";
    copy.paragraphs[0].runs.push({ text: "b", link: { id: "link2" } });
    expect(original).toEqual({ paragraphs: [{ id: "p1", runs: [{ text: "a", link: { id: "link1" } }] }] });
  });

  it("keeps a record shared by several places shared in the copy", () => {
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
    expect(copy.bytes).toBeInstanceOf(Uint8Array);
    expect(copy.bytes).not.toBe(original.bytes);
    expect([...copy.ids]).toEqual(["a"]);
  });
});

describe("pushBounded", () => {
  it("keeps the newest entries up to the limit", () => {
    const stack: number[] = [];
    for (let entry = 0; entry < HISTORY_LIMIT + 3; entry++) pushBounded(stack, entry);
    expect(stack).toHaveLength(HISTORY_LIMIT);
    expect(stack[0]).toBe(3);
  });
});
