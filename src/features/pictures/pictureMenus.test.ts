// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { drawingContextFor } from "./drawingTestKit.ts";
import { correctionsMenuItems, pictureColorMenuItems, transparencyMenuItems } from "./pictureMenus.ts";

const editor = testEditors();

// The tiles of a gallery menu that show as the current choice.
const current = (items: MenuItem[]) => items.flatMap((item) => (item.custom ? [...item.custom.querySelectorAll('[aria-current="true"]')] : []))
  .map((tile) => tile.getAttribute("aria-label"));
/**
 * The non-null assertion means a label that matches no tile comes back as undefined, and the test
 * then fails at the `click()` that follows.
 */
const tile = (items: MenuItem[], label: string) => items.flatMap((item) => (item.custom ? [...item.custom.querySelectorAll<HTMLButtonElement>("button")] : []))
  .find((button) => button.getAttribute("aria-label") === label)!;

// A context whose selected picture is described by `blip`, its commands spied on.
function pictureContext(blip: object) {
  const { context } = drawingContextFor(editor({ paragraphs: [paragraph("ab")] }));
  // Only these three commands are spies, each resolving to true; the rest keep what the test kit's
  // context provides.
  const commands = { ...context.commands, processed: vi.fn(async () => true), setTransparency: vi.fn(async () => true), recolor: vi.fn(async () => true) };
  // The defaults describe an untouched picture: opaque, not recoloured, without an image layer.
  // `blip` is spread last, so a test names just the fields it wants different.
  const described = { blip: { luminance: null, grayscale: false, duotone: null, biLevel: null, colorChange: null, alpha: 1, layer: null, relId: "", ...blip } };
  const spied = { ...context, selected: () => ({ id: 1 }) as never, describe: () => described as never, commands } as DrawingFormatContext;
  return { context: spied, commands };
}

describe("picture galleries", () => {
  it("mark the stored transparency, grey scale and temperature as current", () => {
    const layer = { relId: "rId9", effects: [{ name: "colorTemperature", attrs: { colorTemp: "7200" } }] };
    // An alpha of 0.496 is a transparency of 0.504, which must still mark the 50% tile, so the
    // gallery has to compare with a tolerance. The layer stores no saturation, which counts as
    // 100%.
    const { context } = pictureContext({ alpha: 0.496, grayscale: true, layer });
    expect(current(transparencyMenuItems(context))).toEqual(["Transparency: 50%"]);
    expect(current(pictureColorMenuItems(context, () => undefined))).toEqual(["Saturation: 100%", "Temperature: 7200 K", "Grayscale"]);
  });

  it("marks a black-and-white threshold by its per cent and no recolour for a duotone", () => {
    expect(current(pictureColorMenuItems(pictureContext({ biLevel: 0.5 }).context, () => undefined))).toContain("Black and White: 50%");
    // A duotone leaves the Recolor section without a mark. The two labels that remain are the
    // neutral values assumed when no layer is stored.
    expect(current(pictureColorMenuItems(pictureContext({ duotone: [{ rgb: "000000" }, { rgb: "FFFFFF" }] }).context, () => undefined)))
      .toEqual(["Saturation: 100%", "Temperature: 6500 K"]);
  });

  it("writes no sharpening for 0%, the neutral tone as none, and a transparency as its fraction", () => {
    const { context, commands } = pictureContext({});
    tile(correctionsMenuItems(context), "Sharpen/Soften: 0%").click();
    tile(pictureColorMenuItems(context, () => undefined), "Temperature: 6500 K").click();
    tile(transparencyMenuItems(context), "Transparency: 15%").click();
    // Neutral choices must arrive as null, not as 0 or 6500, so that the adjustment is taken out
    // instead of being stored with a value that does nothing.
    expect(commands.processed.mock.calls).toEqual([["Sharpen/Soften", { sharpen: null }], ["Color Tone", { temperature: null }]]);
    expect(commands.setTransparency).toHaveBeenCalledWith(0.15);
  });
});
