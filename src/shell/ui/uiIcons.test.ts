// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { UI_ICONS, hasUiIcon, isTrustedIconMarkup, uiIcon, uiIconMarkup } from "./uiIcons.ts";

describe("UI icons", () => {
  it("holds 125 names, with pencil and edit sharing one drawing", () => {
    // Adding or removing an icon means changing this count too. The identity check below fails if
    // pencil and edit ever get separate lists, even equal ones.
    expect(Object.keys(UI_ICONS)).toHaveLength(125);
    expect(UI_ICONS.pencil).toBe(UI_ICONS.edit);
  });

  it("keeps the own drawings inside 2 to 23 of the grid", () => {
    for (const name of ["caps", "smallCaps", "strikeDouble"]) {
      const data = UI_ICONS[name].map(([, attrs]) => String(attrs.d)).join(" ");
      // Only the points of absolute M and L commands are read, with their two numbers parted by a
      // space; relative moves and curves are not measured.
      const points = [...data.matchAll(/[ML]\s*([\d.]+)\s+([\d.]+)/g)];
      // Without this check a pattern that matched nothing would let the loop pass with no point
      // tested.
      expect(points.length).toBeGreaterThan(1);
      for (const match of points) {
        for (const value of [Number(match[1]), Number(match[2])]) {
          expect(value).toBeGreaterThanOrEqual(2);
          expect(value).toBeLessThanOrEqual(23);
        }
      }
    }
  });

  it("writes size and stroke width into trusted markup", () => {
    const icon = uiIconMarkup("check", 13, 3);
    expect(isTrustedIconMarkup(icon)).toBe(true);
    expect(icon?.markup).toContain('width="13" height="13"');
    expect(icon?.markup).toContain('stroke-width="3"');
    expect(icon?.markup).toContain('aria-hidden="true"');
  });

  it("falls back to defaults for sizes that are not positive numbers", () => {
    // NaN is not finite and -1 is not positive, so both give way to the defaults, 24 and 2.
    expect(uiIconMarkup("x", Number.NaN, -1)?.markup).toContain('width="24" height="24" fill="none" stroke="currentColor" stroke-width="2"');
  });

  it("answers null and false for unknown names, including object keys", () => {
    expect(uiIconMarkup("nope", 16)).toBeNull();
    // Each plain object inherits toString and constructor, so the lookup has to ask for own names
    // only.
    expect(uiIcon("toString", 16)).toBeNull();
    expect(hasUiIcon("constructor")).toBe(false);
    expect(hasUiIcon("chevR")).toBe(true);
  });

  it("builds an svg element", () => {
    const svg = uiIcon("chevR", 15);
    expect(svg?.tagName.toLowerCase()).toBe("svg");
    expect(svg?.getAttribute("height")).toBe("15");
    expect(svg?.querySelector("path")?.getAttribute("d")).toBe("M9 18l6-6-6-6");
  });

  it("trusts only records it minted", () => {
    // The object has the right shape but was not made by the module, and that alone decides.
    expect(isTrustedIconMarkup({ markup: "<svg></svg>" })).toBe(false);
    expect(isTrustedIconMarkup("<svg></svg>")).toBe(false);
    expect(isTrustedIconMarkup(null)).toBe(false);
  });
});
