/*
 * Runs the recovery loop against a fake composition that refuses chosen tables until they are in
 * flow. The fake records the set it receives on each attempt, so the tests can check the retries
 * as well as the result.
 */
import { describe, expect, it } from "vitest";
import { FloatingTableError } from "./floatingTablePlacement.ts";
import { composeRecoveringFloatingTables } from "./floatingTableRecovery.ts";

// A composition that refuses each table of `refused` while it floats.
const composer = (refused: Record<string, string>) => {
  const calls: string[][] = [];
  const compose = (inFlow: ReadonlySet<string>) => {
    // Copied on purpose: the loop adds to one set between attempts, so keeping the set itself
    // would make every recorded call look like the last.
    calls.push([...inFlow]);
    const id = Object.keys(refused).find((table) => !inFlow.has(table));
    if (id) throw new FloatingTableError(refused[id], id);
    return { inFlow: [...inFlow] };
  };
  return { compose, calls };
};

describe("composeRecoveringFloatingTables", () => {
  it("shows each refused floating table in flow in best effort, with an issue text naming it", () => {
    const { compose, calls } = composer({ t1: "Floating table exceeds the page limit.", t2: "Floating-table collision placement did not converge." });
    const recovered = composeRecoveringFloatingTables(compose, true);
    expect(recovered.layout.inFlow).toEqual(["t1", "t2"]);
    // Each attempt reports one refusal, so two refused tables take three runs.
    expect(calls).toEqual([[], ["t1"], ["t1", "t2"]]);
    expect(recovered.approximations).toEqual([
      "Floating table t1: Floating table exceeds the page limit. It is shown in the text flow in this read-only preview.",
      "Floating table t2: Floating-table collision placement did not converge. It is shown in the text flow in this read-only preview.",
    ]);
  });

  it("lets a refusal stand outside best effort, and other failures always", () => {
    // A second attempt would succeed here, so the throw shows that none is made.
    expect(() => composeRecoveringFloatingTables(composer({ t1: "Missing floating-table anchor." }).compose, false)).toThrow(FloatingTableError);
    const broken = () => { throw new Error("Table layout failed."); };
    expect(() => composeRecoveringFloatingTables(broken, true)).toThrow("Table layout failed.");
  });

  it("stops when a table is refused again once in flow", () => {
    // Ignores the set it is given; without the check for a table already in flow, the loop would
    // never end.
    const again = () => { throw new FloatingTableError("Missing floating-table anchor.", "t1"); };
    expect(() => composeRecoveringFloatingTables(again, true)).toThrow("Missing floating-table anchor.");
  });
});
