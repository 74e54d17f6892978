import { describe, expect, it } from "vitest";
import { recallFlow, rememberFlow, type FlowRecord } from "./blockFlowMemory.ts";
import type { FlowItem, FlowLine } from "./flowItems.ts";

const line = { start: 0, end: 1 } as unknown as FlowLine;
const items = [{ lines: [line] }] as unknown as FlowItem[];
const others = [{ lines: [line] }, { lines: [line] }] as unknown as FlowItem[];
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

  // The opening composes longer and longer leading parts of a body: the flow of a longer part holds the shorter's lines.
  it.each<[string, (first: FlowItem) => FlowItem[], readonly number[] | null, boolean]>([
    ["going on from the same first items", (first) => [first, ...others], null, true],
    ["over another second item", (first) => [first, others[1], others[0]], null, false],
    ["with its first items behind their text by another distance", (first) => [first, ...others], [0, 1, 1], false],
  ])("keeps a shorter flow's record beside a longer flow %s only when the longer does not go on from it", (_, longer, deltas, drops) => {
    const first = { lines: [{ start: 0, end: 1 }] } as unknown as FlowItem;
    const page = { top: 0, bottom: 500 };
    const shorter: FlowRecord = { ...record(500), items: [first, others[0]], deltas: null };
    rememberFlow(shorter);
    rememberFlow({ ...record(500), items: longer(first), deltas, bounds: [page, page], boundsRead: [page, page], pageCount: 2 });
    // Bounds that agree with the first page alone find only the shorter flow, if it is kept.
    const recalled = recallFlow([first], "k", (at) => (at === 0 ? page : { top: 0, bottom: 400 }));
    expect(recalled).toBe(drops ? null : shorter);
  });

  it("replaces a flow of the same key and bounds", () => {
    rememberFlow({ ...record(700), pageCount: 1 });
    rememberFlow({ ...record(700), pageCount: 2 });
    expect(recallFlow(items, "k", () => ({ top: 0, bottom: 700 }))?.pageCount).toBe(2);
  });
});
