/*
 * Covers the stored text effects of a run: completing and refusing outline and shadow records,
 * accepting 3-D declarations as XML text, and reducing them to the look painting can draw. The
 * last group goes through the dispatcher that picks a check by key. Declarations are built as
 * strings, because the parser takes XML text.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../xml/namespaces.ts";
import { refusedFeature } from "../refusalTestKit.ts";
import { checkTextEffect } from "./textEffectChecks.ts";
import { checkText3d, normalizeTextOutline, normalizeTextShadow, simpleText3d } from "./textEffects.ts";

const W14 = NS.w14;

describe("text outline and shadow records", () => {
  it("completes an outline from its defaults and upper-cases the colour", () => {
    expect(normalizeTextOutline({ width: 100, color: "ff00aa" })).toEqual({ width: 100, color: "FF00AA", join: "bevel", cap: "flat", miter: 8 });
  });

  // Each row breaks one rule: an automatic colour, a width one above the maximum, a fractional
  // width, an unknown key, an unknown join and a negative miter.
  it.each([
    [{ width: 100, color: "auto" }],
    [{ width: 20_116_801, color: "000000" }],
    [{ width: 1.5, color: "000000" }],
    [{ width: 1, color: "000000", dash: "solid" }],
    [{ width: 1, color: "000000", join: "square" }],
    [{ width: 1, color: "000000", miter: -1 }],
  ])("refuses outline %j", (value) => {
    expect(refusedFeature(() => normalizeTextOutline(value))).toBe("unsupported text outline properties");
  });

  it("completes a shadow and refuses values out of range", () => {
    expect(normalizeTextShadow({ distance: 5 })).toMatchObject({ distance: 5, alignment: "none", color: "000000", alpha: 1 });
    // The direction and skew limits are exclusive, so a full circle of 21,600,000 and a skew of
    // exactly 5,400,000 are already out of range.
    for (const bad of [{ direction: 21_600_000 }, { skewX: 5_400_000 }, { alignment: "middle" }, { alpha: 2 }, { scaleX: Infinity }]) {
      expect(refusedFeature(() => normalizeTextShadow(bad))).toBe("unsupported text shadow properties");
    }
  });
});

describe("3-D declarations", () => {
  const props = (attrs: string, inner = "") => `<w14:props3d xmlns:w14="${W14}" ${attrs}>${inner}</w14:props3d>`;

  it("accepts only the matching w14 element", () => {
    expect(checkText3d(props(""), "text3d")).toBe(props(""));
    // The same text was just accepted as `text3d`; the parse cache keys on kind and text together,
    // so that result cannot let it pass as `textScene`.
    expect(() => checkText3d(props(""), "textScene")).toThrow("Invalid text 3D declaration.");
    expect(() => checkText3d("<not xml", "text3d")).toThrow("Invalid text 3D declaration.");
    expect(checkText3d(null, "text3d")).toBeNull();
  });

  it("reduces an extrusion with an angle bevel to what painting draws", () => {
    // The bevel names no size, so both sides take 76,200, and without a scene the light defaults
    // to `threePt` from the top.
    expect(simpleText3d({ text3d: props(`w14:extrusionH="57150"`, `<w14:bevelT w14:prst="angle"/>`) })).toEqual({
      depth: 57150, width: 76200, height: 76200, material: "warmMatte", rig: "threePt", direction: "t", revolution: 0,
    });
    expect(simpleText3d({ text3d: props(`w14:extrusionH="57150"`, `<w14:bevelT w14:prst="circle"/>`) })).toBeNull();
    expect(simpleText3d({ text3d: props("") })).toBeNull();
  });

  it("takes the light from a front scene and refuses a rotated camera", () => {
    // The light's rotation is needed: a direction other than `t` without one reduces to null. Its
    // 1,200,000 divided by 60,000 gives the 20 degrees expected below.
    const scene = (camera: string) => `<w14:scene3d xmlns:w14="${W14}"><w14:camera w14:prst="orthographicFront">${camera}</w14:camera><w14:lightRig w14:rig="twoPt" w14:dir="r"><w14:rot w14:lat="0" w14:lon="0" w14:rev="1200000"/></w14:lightRig></w14:scene3d>`;
    const text3d = props(`w14:extrusionH="100"`);
    expect(simpleText3d({ text3d, textScene: scene("") })).toMatchObject({ rig: "twoPt", direction: "r", revolution: 20 });
    expect(simpleText3d({ text3d, textScene: scene(`<w14:rot w14:lat="1" w14:lon="0" w14:rev="0"/>`) })).toBeNull();
  });
});

describe("checkTextEffect", () => {
  it("dispatches each effect to its check", () => {
    expect(checkTextEffect("textFill", "ff0000ff")).toBe("FF0000");
    expect(checkTextEffect("textOutline", { width: 0, color: "000000" })).toMatchObject({ join: "bevel" });
    // Null returns before the dispatch, so no effect check runs.
    expect(checkTextEffect("textShadow", null)).toBeNull();
    expect(refusedFeature(() => checkTextEffect("textFill", "auto"))).toBe("unsupported text fill properties");
  });
});
