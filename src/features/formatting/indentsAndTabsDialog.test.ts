// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { TabStop } from "../../model/properties/spacingValidators.ts";
import { indentsAndTabsDialog, type IndentsSeed } from "./indentsAndTabsDialog.ts";
import { closeDialogsAfterEach, dialogControls, submit } from "./dialogTestKit.ts";

closeDialogsAfterEach();

/**
 * Opens the dialog with zero indents, no stops and a default spacing of 720 twips, unless the seed
 * says otherwise; result is what the apply mock returns, false meaning a refusal.
 */
function open(seed: Partial<IndentsSeed> = {}, result: unknown = true) {
  const apply = vi.fn((_change: unknown, _spacing: unknown): unknown => result);
  const dialog = indentsAndTabsDialog({ indentLeft: 0, indentRight: 0, firstLine: 0, tabs: [], ...seed }, 720, apply);
  const controls = dialogControls(dialog.panel);
  const press = (text: string) => [...dialog.panel.querySelectorAll("button")].find((button) => button.textContent === text)!.click();
  return { dialog, apply, press, ok: () => submit(dialog.form), ...controls };
}

/**
 * Stored positions are twips, 1440 to the inch.
 */
const stop = (inches: number): TabStop => ({ position: inches * 1440, alignment: "left" });

describe("the Indents and tabs dialog", () => {
  // A new stop lands half an inch after the furthest one: 3 gives 3.5, and no stops give 0.5. From
  // 21.8 it would be 22.3, which is capped at 22.
  it.each([[[1, 3], "3.5"], [[], "0.5"], [[21.8], "22"]])("adds a stop after %j at %s in", (stops, shown) => {
    const { q, press } = open({ tabs: stops.map(stop) });
    press("Add tab stop");
    expect(q<HTMLInputElement>(`Tab ${stops.length + 1} position (in)`).value).toBe(shown);
  });

  it("refuses two rows at one position", async () => {
    const { press, type, ok, apply, error } = open({ tabs: [stop(1)] });
    // The added row starts at 1.5 in, so it has to be retyped to collide with the first.
    press("Add tab stop");
    type("Tab 2 position (in)", "1");
    await ok();
    expect(error().textContent).toBe("Each tab stop needs a different position.");
    expect(apply).not.toHaveBeenCalled();
  });

  it("leaves mixed indents alone and sends a hanging indent", async () => {
    const { choose, type, ok, apply } = open({ indentLeft: null });
    choose("Special indent", "hanging");
    type("By (in)", "0.25");
    await ok();
    // A quarter inch is 360 twips, negative for a hanging indent. The mixed left indent is absent,
    // and the untouched spacing is still passed.
    expect(apply).toHaveBeenCalledWith({ firstLine: -360 }, 720);
  });

  it("sends a new default spacing alone, and explains a refusal", async () => {
    const first = open();
    first.type("Default tab spacing (in)", "1");
    await first.ok();
    // The empty change shows that untouched indents and tabs are not sent along.
    expect(first.apply).toHaveBeenCalledWith({}, 1440);
    const refused = open({}, false);
    refused.type("Left indent (in)", "1");
    await refused.ok();
    expect(refused.error().textContent).toBe("These settings cannot fit the current text. Adjust the indents or tab stops.");
  });
});
