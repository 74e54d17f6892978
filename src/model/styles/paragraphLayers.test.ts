/*
 * Checks how raw paragraph layers become model values, through the full conversion and through the
 * sparse one used for list geometry. Each test passes a small literal layer straight to the
 * converter and compares the result, so no document or style sheet is involved. The full
 * conversion fills every gap with a default and refuses what the model cannot hold, while the list
 * conversion leaves unset keys out so that they cannot override a level's own values.
 */
import { describe, expect, it } from "vitest";
import { PARAGRAPH_FORMAT } from "../properties/formatRecords.ts";
import { numberingIndents, paragraphLayerToFormat } from "./paragraphLayers.ts";
import type { ParagraphLayer } from "./styleSheet.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

describe("paragraphLayerToFormat", () => {
  it("gives the defaults for an empty layer", () => {
    // A layer without spacing converts to 0 points after, whatever the default record holds, so
    // that one key is replaced before comparing.
    expect(paragraphLayerToFormat({})).toEqual({ ...PARAGRAPH_FORMAT, spaceAfter: 0 });
  });

  it("converts indents, alignment, line and spacing", () => {
    const format = paragraphLayerToFormat({
      ind: { left: 720, right: 360, hanging: 240 },
      alignment: "end",
      spacing: { before: "120", after: "200", line: "360", lineRule: "auto" },
      tabs: [{ position: 1440, alignment: "right" }, { position: 720, alignment: "left" }],
      keepNext: true,
      contextualSpacing: true,
    });
    // The distances in twips stay as they are, but a hanging indent becomes a negative first line.
    // Spacing is divided by 20 (120 gives 6 points, 200 gives 10) and an "auto" line by 240 (360
    // gives 1.5 lines).
    expect(format).toMatchObject({
      indentLeft: 720, indentRight: 360, firstLine: -240, alignment: "right",
      spaceBefore: 6, spaceAfter: 10, lineSpacing: 1.5, lineRule: "auto", keepNext: true, contextualSpacing: true,
    });
    // The stops were given as 1440, then 720, so this pins that they come back in order of
    // position.
    expect(format.tabs.map((tab) => tab.position)).toEqual([720, 1440]);
    // With "exact" the line value is a height, divided by 20 instead of 240: 280 gives 14 points.
    expect(paragraphLayerToFormat({ spacing: { line: "280", lineRule: "exact" } })).toMatchObject({ lineSpacing: 14, lineRule: "exact" });
  });

  it("keeps a paragraph off the line grid only when its layer says so", () => {
    expect(paragraphLayerToFormat({ snapToGrid: false }).snapToGrid).toBe(false);
    // A true value must add no key of its own, so the result equals that of a layer which never
    // mentions the grid.
    expect(paragraphLayerToFormat({ snapToGrid: true })).toEqual(paragraphLayerToFormat({}));
  });

  it("takes spacing in lines over twips, and automatic spacing as 14 points", () => {
    const format = paragraphLayerToFormat({
      spacing: { before: "400", beforeLines: "100", after: "60", afterAutospacing: "on" },
    });
    // 100 hundredths of a line times 0.12 gives 12 points and beats the 400 twips, which would
    // give 20. The 60 twips after are 3 points; automatic spacing shows 14 but keeps the 3 as the
    // explicit value.
    expect(format).toMatchObject({ spaceBefore: 12, spaceAfter: 14, autoSpaceAfter: true, explicitSpaceAfter: 3 });
    expect(format).not.toHaveProperty("autoSpaceBefore");
  });

  // Several values sit just past a limit: 1441 / 240 is about 6.004 lines against a maximum of 5,
  // and 12001 / 20 is 600.05 points against 600. The negative hanging distance needs its own sign
  // check, because negated it becomes a valid first line of 10. The unknown rule has a harmless
  // size, 240 / 20 = 12, so only the list of rules can refuse it.
  it.each<[string, ParagraphLayer, string]>([
    ["outline level 10", { outlineLevel: 10 }, "outline levels outside 0–9"],
    ["bidi", { bidi: true }, "right-to-left paragraph indents"],
    ["character units", { ind: { firstLineChars: 200 } }, "character-unit paragraph indents"],
    ["a huge indent", { ind: { left: 40000 } }, "Indents must be valid measurements between −22 and 22 inches."],
    ["a negative first line", { ind: { firstLine: -10 } }, "First-line and hanging distances must be non-negative."],
    ["a negative hanging", { ind: { hanging: -10 } }, "First-line and hanging distances must be non-negative."],
    ["duplicate tabs", { tabs: [{ position: 1, alignment: "left" }, { position: 1, alignment: "left" }] },
      "Each tab stop needs a different position."],
    ["justified low", { alignment: "lowKashida" }, "lowKashida paragraph alignment"],
    ["six lines", { spacing: { line: "1441" } }, "paragraph spacing outside the supported range"],
    ["an unknown rule", { spacing: { line: "240", lineRule: "double" } }, "paragraph spacing outside the supported range"],
    ["too much space after", { spacing: { after: "12001" } }, "paragraph spacing outside the supported range"],
  ])("refuses %s", (_, layer, feature) => {
    const convert = () => paragraphLayerToFormat(layer);
    // The class matters as well as the message: the indent and tab checks raise errors that have
    // to be turned into this class, so that opening a document can treat them as a refusal.
    expect(convert).toThrow(UnsupportedDocumentError);
    expect(convert).toThrow(new UnsupportedDocumentError(feature));
  });

  it("lays character-unit indents out at their written distances for a display that hears of it", () => {
    const heard: string[] = [];
    // Both `leftChars` and `hangingChars` are set, yet the callback hears of the feature once,
    // since the check asks whether any such key is non-zero.
    const format = paragraphLayerToFormat({ ind: { leftChars: 200, left: 840, hangingChars: 100, hanging: 420 } }, (feature) => heard.push(feature));
    expect(format).toMatchObject({ indentLeft: 840, firstLine: -420 });
    expect(heard).toEqual(["character-unit paragraph indents"]);
  });

  it("keeps zero character-unit indents and drops removed border sides", () => {
    const single = { style: "single", size: 4, space: 0, color: "auto", frame: false, shadow: false };
    // No callback is passed, so a zero that counted as a character unit would throw here. The null
    // bottom side stands for a removed border and must leave no key behind.
    const format = paragraphLayerToFormat({ ind: { leftChars: 0 }, paragraphBorders: { top: single, bottom: null } });
    expect(Object.keys(format.paragraphBorders)).toEqual(["top"]);
  });
});

describe("numberingIndents", () => {
  it("gives only what the layer sets, in format keys", () => {
    expect(numberingIndents({ ind: { left: 720, hanging: 360 }, tabChanges: [{ position: 720, alignment: "clear" }] }))
      .toEqual({ indentLeft: 720, firstLine: -360, tabs: [{ position: 720, alignment: "clear" }] });
    // A false `contextualSpacing` is a setting and is kept, whereas an empty list of tab changes
    // sets nothing and gives no `tabs` key.
    expect(numberingIndents({ ind: { right: 5, firstLine: 100 }, contextualSpacing: false, tabChanges: [] }))
      .toEqual({ indentRight: 5, firstLine: 100, contextualSpacing: false });
    expect(numberingIndents(undefined)).toEqual({});
  });

  it("refuses negative distances and, when asked, character units", () => {
    expect(() => numberingIndents({ ind: { hanging: -1 } })).toThrow("negative first-line or hanging distance");
    // Without the second argument character units are passed over silently, and as no plain `left`
    // accompanies them nothing is left to report.
    expect(numberingIndents({ ind: { leftChars: 100 } })).toEqual({});
    expect(() => numberingIndents({ ind: { leftChars: 100 } }, true)).toThrow("character-unit numbering indents");
  });
});
