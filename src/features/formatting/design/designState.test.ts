/*
 * Checks that readDesignState puts off the watermark and page fill reads until one of them is
 * asked for, and what it gives when one of those reads throws. Each test takes a fresh set of fake
 * tools with its own counters; the fakes ignore the parts they get, so an empty object serves as
 * the package.
 */
import { describe, expect, it } from "vitest";
import { readDesignState, type DesignTools } from "./designState.ts";

// Design tools that count the background reads and fail them when asked to.
function tools(failing: "watermark" | "fill" | null = null) {
  const reads = { watermark: 0, fill: 0 };
  const design = {
    readThemeInfo: () => ({ name: "Office" }),
    currentStyleSetName: () => "Basic",
    readWatermark: () => {
      reads.watermark++;
      if (failing === "watermark") throw new Error("unreadable header");
      return { kind: "text", text: "DRAFT" };
    },
    hasPageFill: () => {
      reads.fill++;
      if (failing === "fill") throw new Error("unreadable main part");
      return true;
    },
  } as unknown as DesignTools;
  return { design, reads };
}

describe("the design state of a package", () => {
  it("reads the watermark and page fill once, when first asked for", () => {
    const { design, reads } = tools();
    const state = readDesignState(design, {} as never, []);
    expect(state).toMatchObject({ theme: { name: "Office" }, styleSet: "Basic" });
    // toMatchObject compares just the properties it is given, so the two getters have not run yet.
    expect(reads).toEqual({ watermark: 0, fill: 0 });
    expect(state.watermark).toEqual({ kind: "text", text: "DRAFT" });
    expect(state.fill).toBe(true);
    expect(state.watermark).toEqual({ kind: "text", text: "DRAFT" });
    // One pair holds both values, so the later reads of either property did not call the tools
    // again.
    expect(reads).toEqual({ watermark: 1, fill: 1 });
  });

  it.each(["watermark", "fill"] as const)("gives no watermark and no fill when reading the %s fails, keeping the theme", (failing) => {
    // When the fill fails, the watermark was already read without error, yet it is dropped too:
    // the pair is stored as a whole or replaced by null and false.
    const state = readDesignState(tools(failing).design, {} as never, []);
    expect(state.fill).toBe(false);
    expect(state.watermark).toBeNull();
    expect(state.theme).toEqual({ name: "Office" });
  });
});
