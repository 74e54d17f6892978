/*
 * Tests two strict checks on shape properties: which extensions a shape may carry, and which
 * effects a list may hold and in what order. The fragments are built as strings, and the refusals
 * are matched on their wording, so each case shows that the intended rule fired and not an earlier
 * one.
 */
import { describe, expect, it } from "vitest";
import { drawingElement } from "./drawingTestKit.ts";
import { effectListChildren } from "./drawingVocabulary.ts";
import { validateShapeExtensions } from "./shapeExtensions.ts";

/**
 * Wraps the extensions in a pic:spPr, which shows that the check is not tied to the spPr of a wps
 * shape.
 */
const properties = (extensions: string) => drawingElement(`<pic:spPr><a:extLst>${extensions}</a:extLst></pic:spPr>`);
const ext = (uri: string, content: string) => `<a:ext uri="${uri}">${content}</a:ext>`;
const HIDDEN_FILL = "{909E8E84-426E-40DD-AFC4-6F175D3DCCD1}";
const HIDDEN_LINE = "{91240B29-F687-4F45-9708-019B960494DF}";

describe("validateShapeExtensions", () => {
  it("accepts saved fills and lines of older producers", () => {
    // The saved line has its fill, join and line ends in the accepted order; a case below puts the
    // join before the fill and is refused.
    expect(() => validateShapeExtensions(properties(
      ext(HIDDEN_FILL, '<a14:hiddenFill><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill></a14:hiddenFill>') +
      ext(HIDDEN_LINE, '<a14:hiddenLine w="9525"><a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:miter lim="800000"/><a:headEnd/><a:tailEnd/></a14:hiddenLine>'),
    ))).not.toThrow();
  });

  // The duplicate case repeats the same uri in lower case, so identifiers must be compared without
  // regard to case. An empty saved fill is refused, because an extension that is present has to
  // hold a fill.
  it.each([
    [ext(HIDDEN_FILL, "<a14:hiddenFill/>"), "invalid saved fill properties"],
    [ext(HIDDEN_LINE, '<a14:hiddenLine><a:miter/><a:solidFill/></a14:hiddenLine>'), "invalid saved outline properties"],
    [ext(HIDDEN_LINE, '<a14:hiddenLine algn="out"/>'), "invalid saved outline algn"],
    [ext(HIDDEN_FILL, "<a14:hiddenFill><a:noFill/></a14:hiddenFill>") + ext(HIDDEN_FILL.toLowerCase(), "<a14:hiddenFill><a:noFill/></a14:hiddenFill>"),
      "unknown or duplicate extension"],
    [ext("{53640926-AAD7-44D8-BBD7-CCE9431645EC}", '<a14:shadowObscured val="maybe"/>'), "invalid shadow obscuration flag"],
    ['<a:ext uri="{00000000-0000-0000-0000-000000000000}"/>', "unknown or duplicate extension"],
  ])("refuses %s", (extensions, words) => {
    expect(() => validateShapeExtensions(properties(extensions))).toThrow(`shape extensions with ${words}`);
  });
});

describe("effectListChildren", () => {
  it("takes effects in schema order and refuses misordered or repeated ones", () => {
    // Effects may be left out between two others, as long as those present keep their order.
    expect(effectListChildren(drawingElement("<a:effectLst><a:glow/><a:outerShdw/></a:effectLst>")).map((el) => el.localName)).toEqual(["glow", "outerShdw"]);
    // Both effects are known and occur once, so the order alone causes this refusal: blur has to
    // come before glow.
    expect(() => effectListChildren(drawingElement("<a:effectLst><a:glow/><a:blur/></a:effectLst>"))).toThrow("drawing effects with duplicate or misordered effects");
    // A repeat gives the same message as a wrong order, since each effect must come strictly later
    // than the one before it.
    expect(() => effectListChildren(drawingElement("<a:effectLst><a:glow/><a:glow/></a:effectLst>"))).toThrow("drawing effects with duplicate or misordered effects");
    expect(() => effectListChildren(drawingElement("<a:effectLst><a:sparkle/></a:effectLst>"))).toThrow("drawing effects with unknown effect sparkle");
  });
});
