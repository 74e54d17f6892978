// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mergeGroups } from "../../../shell/ribbon.ts";
import { ControlRules, createRibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import { findEffectSet } from "../../../shell/themes/builtInThemes.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { closeDialogsAfterEach } from "../dialogTestKit.ts";
import { effectHint, savedThemePreview } from "./designMenus.ts";
import { DESIGN_KEYS, readDesignList, rememberDesignItem } from "./designStorage.ts";
import { createDesignTab, renameThemeXml } from "./designTab.ts";
import { designRoad } from "./designTestRoad.ts";
import type { DesignState } from "./designState.ts";
import { readThemeInfo } from "./themeParts.ts";
import { readWatermark } from "./watermarkParts.ts";

closeDialogsAfterEach();
beforeEach(() => localStorage.clear());

type Items = () => MenuItem[];

/**
 * Builds a controller on the test road and waits for the road to report it loaded before any
 * command runs. `call` and `items` look a command up by name when they are called, so a test reads
 * menus as they stand at that moment.
 */
async function tab(road = designRoad()) {
  const controller = createDesignTab(road.args);
  await road.loaded;
  const call = <T>(name: string, ...args: unknown[]) => (controller.commands![name] as (...a: unknown[]) => T)(...args);
  return { road, controller, call, items: (name: string) => (controller.commands![name] as Items)() };
}

/**
 * Cards sit inside the custom element of a menu item; items without one add nothing to the list.
 */
const cards = (items: MenuItem[]) => items.flatMap((item) => [...(item.custom?.querySelectorAll<HTMLElement>(".design-card") ?? [])]);

describe("design changes through the package road", () => {
  it("applies a built-in theme as one package step, shows it as current, and reads it back", async () => {
    const { road, call, items } = await tab();
    expect(call<DesignState>("designState").theme).toBeNull();
    expect(await call<Promise<boolean>>("applyTheme", "Midnight")).toBe(true);
    expect(road.history).toHaveLength(1);
    expect(readThemeInfo(road.parts())).toMatchObject({ name: "Midnight", colorName: "Midnight", effects: "Raised" });
    const checked = cards(items("themeItems")).filter((card) => card.getAttribute("aria-checked") === "true");
    expect(checked.map((card) => card.getAttribute("aria-label"))).toEqual(["Midnight theme"]);
    // An unknown name finds no theme, so the command resolves to false without starting a package
    // change.
    expect(await call<Promise<boolean>>("applyTheme", "No such theme")).toBe(false);
  });

  it("refuses a second theme while the first is being applied", async () => {
    const { road, call } = await tab();
    // Neither call is awaited before the other starts, so both pass the tab's own check.
    // changeDesign keeps no lock, so the refusal comes from what the road supplies.
    const first = call<Promise<boolean>>("applyTheme", "Ember");
    const second = call<Promise<boolean>>("applyTheme", "Harbor");
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(readThemeInfo(road.parts())?.name).toBe("Ember");
    expect(road.history).toHaveLength(1);
  });

  it("gives a style set the Paper theme when the package has none, and marks the set current", async () => {
    const { road, call, items } = await tab();
    expect(await call<Promise<boolean>>("applyStyleSet", "Banner")).toBe(true);
    // The package had no theme part, so applyStyleSet put Paper in before it wrote the set's
    // styles.
    expect(readThemeInfo(road.parts())?.name).toBe("Paper");
    expect(call<DesignState>("designState").styleSet).toBe("Banner");
    const selected = cards(items("styleSetItems")).filter((card) => card.getAttribute("aria-checked") === "true");
    expect(selected.map((card) => card.getAttribute("aria-label"))).toEqual(["Banner style set"]);
  });

  it("writes a gallery watermark with the gallery defaults and removes it again", async () => {
    const { road, items } = await tab();
    const gallery = cards(items("watermarkItems"));
    expect(gallery).toHaveLength(12);
    expect(gallery.map((card) => card.querySelector(".design-card-label")?.textContent).slice(0, 4)).toEqual(["Confidential 1", "Confidential 2", "Do not copy 1", "Do not copy 2"]);
    // A click gives no promise to await, so the test polls the package until the watermark can be
    // read back.
    gallery.find((card) => card.getAttribute("aria-label") === "DRAFT, horizontal")!.click();
    await vi.waitFor(() => expect(readWatermark(road.parts()))
      .toMatchObject({ kind: "text", text: "DRAFT", layout: "horizontal", color: "C0C0C0", semitransparent: true }));
    // The menu is built again because the checked card is worked out when the items are made; the
    // first list still shows the state before the click.
    const again = items("watermarkItems");
    expect(cards(again).filter((card) => card.getAttribute("aria-checked") === "true").map((card) => card.getAttribute("aria-label")))
      .toEqual(["DRAFT, horizontal"]);
    again.find((item) => item.label === "Remove Watermark")!.onSelect!();
    await vi.waitFor(() => expect(readWatermark(road.parts())).toBeNull());
  });

  it("leaves the document as it was when the writer refuses, reporting the message", async () => {
    const { road, call } = await tab();
    const before = road.parts();
    expect(await call<Promise<boolean>>("setWatermark", { kind: "text", text: "X", color: "<bad>" })).toBe(false);
    // toBe compares identity: the package still holds the very same map, so it was not reopened
    // with equal contents.
    expect(road.parts()).toBe(before);
    // The command resolves to false instead of rejecting, and the message arrives once through the
    // road's error list.
    expect(road.errors).toHaveLength(1);
  });

  it("changes nothing on a read-only package, and every change entry is disabled", async () => {
    const { road, call, items } = await tab(designRoad(undefined, { readOnly: true }));
    expect(await call<Promise<boolean>>("applyTheme", "Midnight")).toBe(false);
    expect(road.history).toHaveLength(0);
    // Just the radio entries, which choose a colour set, are looked at here.
    expect(items("colorItems").filter((item) => item.radio).every((item) => item.disabled)).toBe(true);
    expect(items("watermarkItems").find((item) => item.label === "Remove Watermark")!.disabled).toBe(true);
  });
});

describe("menus", () => {
  it("checks the current colour set and font set, and the effect hints follow the sets", async () => {
    const { call, items } = await tab();
    await call<Promise<boolean>>("applyTheme", "Midnight");
    expect(items("colorItems").filter((item) => item.checked).map((item) => item.label)).toEqual(["Midnight"]);
    expect(items("themeFontItems").filter((item) => item.checked).map((item) => item.label)).toEqual(["Geometric"]);
    const effects = items("effectItems");
    expect(effects.find((item) => item.label === "Gradient")).toMatchObject({ hint: "Shadows", icon: "effectsGradient" });
    expect(effects.find((item) => item.checked)?.label).toBe("Raised");
    expect(effectHint(findEffectSet("Flat")!)).toBe("Flat");
  });

  it("shows the design groups in place of the tab's defaults", async () => {
    const { controller } = await tab();
    // The kit records each control with its enabling rule in this object, which lets the test run
    // the rules without a ribbon on screen.
    const rules = new ControlRules();
    const kit = createRibbonKit({ rules, focusEditor: () => {}, engineReady: () => true });
    const groups = controller.extendTab!("design", kit) as never;
    // The two default groups carry the ids that the design groups name in `replaces`, so merging
    // must leave two groups and not four.
    const merged = mergeGroups({ id: "design", label: "Design", groups: [
      { id: "formatting", label: "Old formatting", icon: "x", priority: 4, items: [] },
      { id: "background", label: "Old background", icon: "x", priority: 5, items: [] },
    ] }, groups);
    expect(merged.groups.map((group) => group.label)).toEqual(["Document Formatting", "Page Background"]);
    // Each rule is run once and filed under its control's label; a control without a rule gives
    // undefined.
    const enabled = Object.fromEntries(rules.rules.map(({ control, enabled: rule }) => [control.getAttribute("aria-label"), rule?.()]));
    // The engine counts as ready here, so the two false values come from commands the road lacks:
    // paragraphSpacingItems and pageColorItems.
    expect(enabled).toMatchObject({ Themes: true, Watermark: true, "Paragraph Spacing": false, "Page Color": false });
    expect(controller.extendTab!("home", kit)).toEqual([]);
  });
});

describe("saved design items", () => {
  it("saves the current theme under a quoted name, which stays in the stored name only, and lists it under Custom", async () => {
    const { call, items } = await tab();
    await call<Promise<boolean>>("applyTheme", "Ember");
    items("themeItems").find((item) => item.label === "Save Current Theme…")!.onSelect!();
    // The menu entry opens its dialog after awaiting the module, so the field is not there yet
    // when onSelect returns.
    const field = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLInputElement>('input[aria-label="Theme name"]');
      expect(shown).not.toBeNull();
      return shown!;
    });
    // The prompt starts with the name of the theme in the package.
    expect(field.value).toBe("Ember");
    field.value = `My "warm" theme`;
    // requestSubmit fires the submit event as a button press would; form.submit() would skip the
    // dialog's handler.
    field.form!.requestSubmit();
    await vi.waitFor(() => expect(readDesignList(DESIGN_KEYS.themes)).toHaveLength(1));
    const [saved] = readDesignList<{ name: string; xml: string }>(DESIGN_KEYS.themes);
    expect(saved.name).toBe(`My "warm" theme`);
    // The quotes are gone from the XML attribute, where they would end the value early, while the
    // list entry above keeps them.
    expect(saved.xml).toMatch(/<a:theme\b[^>]*\sname="My warm theme"/);
    const menu = items("themeItems");
    expect(menu.some((item) => item.header === "Custom")).toBe(true);
    // A card's label is the theme's name followed by "theme", so a name that ends in that word
    // shows it twice.
    expect(cards(menu).map((card) => card.getAttribute("aria-label"))).toContain(`My "warm" theme theme`);
  });


  it("keeps the last 24 distinct names, moving a re-saved name to the end", () => {
    // With 25 saves and a limit of 24 the oldest entry falls out, so the list starts at Set 2.
    for (let n = 1; n <= 25; n++) rememberDesignItem(DESIGN_KEYS.colors, { name: `Set ${n}` });
    let names = readDesignList(DESIGN_KEYS.colors).map((entry) => entry.name);
    expect(names).toHaveLength(24);
    expect(names[0]).toBe("Set 2");
    rememberDesignItem(DESIGN_KEYS.colors, { name: "Set 5" });
    names = readDesignList(DESIGN_KEYS.colors).map((entry) => entry.name);
    // Saving a name again filters out the old entry before the new one is appended, so it moves
    // and is not doubled.
    expect(names.filter((name) => name === "Set 5")).toHaveLength(1);
    expect(names.at(-1)).toBe("Set 5");
  });

  it("shows the error of a theme file that fails validation, and stores nothing", async () => {
    const { road, items } = await tab();
    items("themeItems").find((item) => item.label === "Browse for Themes…")!.onSelect!();
    // The entry appends a hidden file input to the body before clicking it, which is how the test
    // can find it.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe(".thmx,.xml,application/xml");
    // A file input's `files` cannot be filled with a plain array, so the property is redefined on
    // this one element.
    Object.defineProperty(input, "files", { value: [new File(["<a:theme"], "Broken.thmx")] });
    input.dispatchEvent(new Event("change"));
    // Waits for the first error, then the exact count below catches an error that was reported
    // twice.
    await vi.waitFor(() => expect(road.errors.length).toBeGreaterThan(0));
    expect(road.errors).toHaveLength(1);
    // The file is stored after it has been applied, so one that fails validation never reaches the
    // list.
    expect(readDesignList(DESIGN_KEYS.themes)).toEqual([]);
    expect(road.history).toHaveLength(0);
    // The change handler takes the file and removes the input before the import starts, so it is
    // gone even when the import fails.
    expect(input.isConnected).toBe(false);
  });

  it("reads an unreadable key as an empty list", () => {
    // The text is not JSON, so parsing throws and the reader answers with null, which becomes an
    // empty list.
    localStorage.setItem(DESIGN_KEYS.themes, "{not json");
    expect(readDesignList(DESIGN_KEYS.themes)).toEqual([]);
  });

  it("keeps a double quote in a saved theme's name but not in its XML name", () => {
    const xml = renameThemeXml(`<a:theme xmlns:a="x" name="Office"><a:themeElements/></a:theme>`, `My "best" <theme> & co`);
    // The two quotes, the opening bracket and the ampersand are dropped. The closing bracket
    // stays, as XML allows it in an attribute value, and the spaces around the ampersand remain as
    // two.
    expect(xml).toBe(`<a:theme xmlns:a="x" name="My best theme>  co"><a:themeElements/></a:theme>`);
  });

  it("draws a saved theme's card from its XML, with the fallbacks for missing slots", () => {
    // The sample mixes a plain colour in lower case, a system colour whose usable value is in
    // lastClr, and a line break before the font element.
    const preview = savedThemePreview(`<a:clrScheme><a:dk2><a:srgbClr val="abcdef"/></a:dk2><a:accent1><a:sysClr val="x" lastClr="112233"/></a:accent1>` +
      `</a:clrScheme><a:majorFont>\n <a:latin typeface="Oswald"/></a:majorFont>`);
    // dk2 comes back in upper case and accent1 from lastClr; lt1 and lt2 are absent from the XML
    // and take the preview's own defaults.
    expect(preview.colors).toMatchObject({ dk2: "ABCDEF", accent1: "112233", lt1: "FFFFFF", lt2: "EEF0F3" });
    expect(preview.fonts).toEqual({ major: "Oswald", minor: "Noto Sans" });
  });
});
