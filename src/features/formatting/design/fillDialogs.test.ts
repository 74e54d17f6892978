// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { closeDialogsAfterEach, submit } from "../dialogTestKit.ts";
import { createDesignTab } from "./designTab.ts";
import { designRoad } from "./designTestRoad.ts";
import { fillEffectsDialog, hexValue, pageColorDialog } from "./fillDialogs.ts";
import { blobParts, partsBlob } from "./designParts.ts";
import { setPageFillParts } from "./pageFillParts.ts";
import type { FillEffect } from "./pageFills.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";

// `field` takes the first match in the whole document, so a dialog left by an earlier test could
// answer a later test's query.
closeDialogsAfterEach();

/**
 * The `!` hides a missing element: a wrong label shows up as a TypeError at the first use of the
 * result.
 */
const field = <T extends HTMLElement>(label: string) => document.querySelector<T>(`[aria-label="${label}"]`)!;

describe("Page Color dialog", () => {
  // The fourth case has only five digits after its "#", so the whole-text match fails and gives
  // null.
  it.each([["c0c0c0", "C0C0C0"], ["#C0C0C0", "C0C0C0"], [" #a1b2c3 ", "A1B2C3"], ["#12345", null], ["red", null]])("reads %j as %j", (text, value) => {
    expect(hexValue(text)).toBe(value);
  });

  it("starts a page without colour at #FFFFFF and gives the typed value without its #", async () => {
    const applied: string[] = [];
    // "auto" is not six hex digits, so `hexValue` gives null and the dialog falls back to FFFFFF.
    const dialog = pageColorDialog("auto", (color) => applied.push(color));
    const text = field<HTMLInputElement>("Hex value");
    expect(text.value).toBe("#FFFFFF");
    text.value = "c0c0c0";
    // Setting `value` from a script fires no event, so the test sends the one that makes the
    // picker follow the text.
    text.dispatchEvent(new Event("input"));
    expect(field<HTMLInputElement>("Page color").value).toBe("#c0c0c0");
    await submit(dialog.form);
    expect(applied).toEqual(["C0C0C0"]);
  });
});

describe("Fill Effects dialog", () => {
  it("asks for a picture before giving a picture fill, and gives the drawn fields otherwise", async () => {
    const fills: FillEffect[] = [];
    const dialog = fillEffectsDialog(816, 1056, (fill) => fills.push(fill));
    // The sample is 120 wide and keeps the page's shape: 120 × 1056 / 816 = 155.3, rounded to 155.
    expect(field<HTMLCanvasElement>("Sample").height).toBe(155);
    // Buttons are picked by position: 3 is Picture and 2, used below, is Pattern.
    field<HTMLElement>("Fill type").querySelectorAll("button")[3].click();
    await submit(dialog.form);
    expect(dialog.form.querySelector(".fmt-error")?.textContent).toBe("Select a picture first.");
    expect(fills).toEqual([]);
    field<HTMLElement>("Fill type").querySelectorAll("button")[2].click();
    field<HTMLElement>("Pattern").querySelector<HTMLButtonElement>('[aria-label="Grid"]')!.click();
    await submit(dialog.form);
    // The fill carries the fields of the other kinds too, at their starting values; only `pattern`
    // has moved, from dots10 to grid.
    expect(fills).toEqual([{ kind: "pattern", color1: "DEEAF6", color2: "FFFFFF", style: "horizontal", texture: "paper", pattern: "grid",
      foreground: "7F7F7F", background: "FFFFFF" }]);
  });
});

describe("Page Color menu", () => {
  it("checks no colour while a picture background exists, and offers Remove Fill Effect", async () => {
    const road = designRoad();
    const items: MenuItem[] = [{ label: "No Color", radio: true, checked: true, onSelect() {} }, { label: "Blue", radio: true, onSelect() {} }];
    // This list never changes and keeps "No Color" checked, so the empty check list expected at
    // the end has to come from the tab.
    road.commands.pageColorItems = () => items;
    const controller = createDesignTab(road.args);
    const menu = () => (controller.commands!.designPageColorItems as () => MenuItem[])();
    await road.loaded;
    expect(menu().map((item) => item.label)).not.toContain("Remove Fill Effect");
    expect(menu().find((item) => item.checked)?.label).toBe("No Color");
    const change = road.commands.changePackage as (transform: (docx: Blob) => Promise<Blob>) => Promise<boolean>;
    await change(async (docx) => {
      const parts = await blobParts(docx);
      setPageFillParts(parts, { bytes: new Uint8Array([137, 80, 78, 71]), mime: "image/png", title: "Gradient" });
      return partsBlob(parts);
    });
    // The menu is built again because the first two lists date from before the picture went in.
    const listed = menu();
    expect(listed.filter((item) => item.checked)).toEqual([]);
    // A missing item gives undefined, not false, so this also proves that the item is listed.
    expect(listed.find((item) => item.label === "Remove Fill Effect")?.disabled).toBe(false);
  });
});
