// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { installIconDefs } from "./iconDefs.ts";

describe("installIconDefs", () => {
  it("adds the thirteen icon gradients once", () => {
    installIconDefs(document);
    // The second call finds the existing svg.ico-defs and returns before inserting.
    installIconDefs(document);
    expect(document.querySelectorAll("svg.ico-defs")).toHaveLength(1);
    const ids = [...document.querySelectorAll("linearGradient")].map((node) => node.id);
    // One paper gradient plus a soft and a solid one for each of six hues: 1 + 6 + 6.
    expect(ids).toHaveLength(13);
    expect(ids).toContain("ico-g-paper");
    expect(ids).toContain("ico-g-purple-solid");
    expect(document.getElementById("ico-g-blue-soft")!.innerHTML).toContain("stop-color:var(--ico-blue-soft-top)");
  });
});
