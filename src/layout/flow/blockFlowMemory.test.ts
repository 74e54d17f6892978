import { describe, expect, it } from "vitest";
import { recallFlow, rememberFlow, type FlowRecord } from "./blockFlowMemory.ts";
import type { FlowItem, FlowLine } from "./flowItems.ts";

const line = { start: 0, end: 1 } as unknown as FlowLine;
const items = [{ lines: [line] }] as unknown as FlowItem[];
const record = (bottom: number): FlowRecord => ({
  key: "k", bounds: [{ top: 0, bottom }], boundsRead: [{ top: 0, bottom }], items, deltas: null, states: [], placed: [], cells: [], repeatedLines: [], floatingTables: [], pageCount: 1, endY: bottom, sharedBefore: 0, inOrder: true,
});

describe("remembered flows", () => {
  it("keeps a flow per page bounds, so passes that reserve room for notes each find their own next time", () => {
    // Footnote settling flows one body several times with other page bottoms before it settles.
    const passes = [1000, 980, 960, 950, 948, 946, 945, 944, 943];
    for (const bottom of passes) rememberFlow(record(bottom));
    for (const bottom of passes) {
      expect(recallFlow(items, "k", () => ({ top: 0, bottom }))?.endY).toBe(bottom);
    }
    expect(recallFlow(items, "k", () => ({ top: 0, bottom: 500 }))).toBeNull();
  });

  it("replaces a flow of the same key and bounds", () => {
    rememberFlow({ ...record(700), pageCount: 1 });
    rememberFlow({ ...record(700), pageCount: 2 });
    expect(recallFlow(items, "k", () => ({ top: 0, bottom: 700 }))?.pageCount).toBe(2);
  });
});
