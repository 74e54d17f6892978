/*
 * Pins the guide formula evaluator against small boxes. Each case passes adjustment guides, then
 * geometry guides, and reads results through the resolver that evaluateGuide returns. A bad guide
 * throws during that call, whereas a missing coordinate throws only when the resolver is used.
 */
import { describe, expect, it } from "vitest";
import { GUIDE_OPERATORS, evaluateGuide } from "./guideFormulas.ts";

const guide = (name: string, formula: string) => ({ name, formula });

describe("evaluateGuide", () => {
  it("computes the operators over built-in guides and earlier guides", () => {
    // The shorter side ss is 1,000, so a is 1,000 × 25,000 / 100,000 = 250, and b, which reads a,
    // is 2,000 + 250 − 50 = 2,200.
    const resolve = evaluateGuide(2_000, 1_000, [guide("adj", "val 25000")], [
      guide("a", "*/ ss adj 100000"), guide("b", "+- w a 50"), guide("c", "at2 1 1"), guide("d", "cos 100 cd2"),
      guide("e", "mod 3 4 0"), guide("f", "pin 0 -5 10"), guide("g", "?: -1 1 2"), guide("i", "cat2 10 1 0"),
    ]);
    expect(Object.keys(GUIDE_OPERATORS)).toHaveLength(17);
    expect([resolve("a"), resolve("b"), resolve("c"), resolve("d"), resolve("e"), resolve("f"), resolve("g"), resolve("i")])
      .toEqual([250, 2_200, 2_700_000, -100, 5, 0, 2, 10]);
    expect(resolve(" wd4 ")).toBe(500);
    expect(resolve("-12")).toBe(-12);
  });

  it("lets later guides replace earlier ones and reads a new guide's own name as 0", () => {
    // A name is set to 0 before its arguments resolve, so self is 0 + 5 − 0 = 5. The built-in hc,
    // 50 here, may be replaced because its formula does not read hc.
    const resolve = evaluateGuide(100, 100, [guide("adj", "val 1"), guide("adj", "val 2")], [guide("self", "+- self 5 0"), guide("hc", "*/ w 1 4")]);
    expect([resolve("adj"), resolve("self"), resolve("hc")]).toEqual([2, 5, 25]);
  });

  it.each([
    [[guide("x", "*/ 1 2 0")], "nonfinite or excessive guide value"],
    [[guide("x", "sqrt -1")], "nonfinite or excessive guide value"],
    [[guide("x", "val 99999999999999999")], "nonfinite or excessive guide value"],
    [[guide("hc", "*/ hc 2 1")], "self-referential built-in guide"],
    [[guide("x", "val 1.5")], "unknown or forward guide 1.5"],
    [[guide("x", "val y"), guide("y", "val 1")], "unknown or forward guide y"],
    [[guide("x", "+- 1 2")], "unknown formula or incorrect argument count"],
    [[guide("x", "pow 1 2")], "unknown formula or incorrect argument count"],
    [[guide("12", "val 1")], "invalid guide name"],
    [[guide("a b", "val 1")], "invalid guide name"],
  ])("refuses %j", (guides, words) => {
    expect(() => evaluateGuide(10, 10, [], guides)).toThrow(`Invalid drawing geometry: ${words}.`);
  });

  it("refuses negative boxes and missing coordinates", () => {
    expect(() => evaluateGuide(-1, 10, [], [])).toThrow("invalid shape dimensions");
    expect(() => evaluateGuide(10, 10, [], [])(null)).toThrow("missing coordinate");
  });
});
