/*
 * Tests searches of drawing trees, the inline-like anchor rule and the refusal of pattern fill
 * elements. Tree and anchor cases are plain object literals, while element cases are markup
 * strings that `pattern` parses into a real element first. Refusals are compared by their feature
 * text, so a case fails when the wrong rule refuses it.
 */
import { describe, expect, it } from "vitest";
import { checkPatternFillElement, hasPatternFill, hasTextAutoFit, isInlineLikeAnchor } from "./drawingChecks.ts";
import { parsePartXml } from "../xml/partXml.ts";
import { refusedFeature } from "../refusalTestKit.ts";

const A = "http://schemas.openxmlformats.org/drawingml/2006/main";

function pattern(markup: string) {
  // The start tag is left open, so `markup` must supply the attributes, the closing `>` and any
  // content. Binding `x` here lets a case use a prefixed attribute and still parse.
  return parsePartXml(`<a:pattFill xmlns:a="${A}" xmlns:x="urn:x" ${markup}</a:pattFill>`).documentElement!;
}

describe("drawing tree tests", () => {
  it("finds pattern fills and text auto-fit in nested groups", () => {
    const tree = { children: [{ children: [{ fill: { type: "pattern" }, text: { autoFit: true } }] }] };
    expect(hasPatternFill(tree)).toBe(true);
    expect(hasTextAutoFit(tree)).toBe(true);
    expect(hasPatternFill({ fill: { type: "solid" }, children: [{ text: { autoFit: false } }] })).toBe(false);
    expect(hasTextAutoFit({ text: { autoFit: false } })).toBe(false);
  });

  it.each([
    [{ horizontal: "column", vertical: "paragraph" }, true],
    [{ horizontal: "column", vertical: "paragraph", xAlign: "center" }, false],
    [{ horizontal: "page", vertical: "paragraph" }, false],
    [null, false],
  ])("anchor %j is inline-like: %s", (anchor, expected) => {
    expect(isInlineLikeAnchor({ anchor })).toBe(expected);
  });
});

describe("checkPatternFillElement", () => {
  it("accepts allowed attributes, namespace declarations and white space", () => {
    // Both namespace declarations also appear among the element's attributes, yet the allowed list
    // names just `prst`.
    expect(() => checkPatternFillElement(pattern(`prst="dkDnDiag">\n  `), ["prst"])).not.toThrow();
  });

  it.each([
    [`prst="pct5" other="1">`, "DrawingML pattern fills with invalid attributes"],
    [`x:prst="pct5">`, "DrawingML pattern fills with invalid attributes"],
    [`prst="pct5">text`, "DrawingML pattern fills with unexpected text"],
    [`prst="pct5"><![CDATA[ x ]]>`, "DrawingML pattern fills with unexpected text"],
  ])("refuses %s", (markup, feature) => {
    expect(refusedFeature(() => checkPatternFillElement(pattern(markup), ["prst"]))).toBe(feature);
  });
});
