// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPreferences, type PreferenceSection } from "./preferences.ts";
import { openEditorPreferences, type PreferencesContext } from "./preferencesSections.ts";
import { closeAllModals } from "../ui/modal.ts";
import { memoryStorage as memory, refusingStorage } from "./storedSettingsTestKit.ts";

/**
 * A closing dialog can still be in the document, so it is skipped, and the last remaining panel
 * counts as the top one. The lookup runs on each call, so a check made after a tab change reads
 * the current content.
 */
const panel = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .modal-panel")].pop()!;
const heading = () => panel().querySelector(".pref-heading")!.textContent;
const tabs = () => [...panel().querySelectorAll<HTMLButtonElement>(".pref-tab")];
/**
 * Matches the whole label and gives undefined when there is no such row, which the tests use to
 * show that a row was left out.
 */
const rowOf = (label: string) =>
  [...panel().querySelectorAll<HTMLElement>(".pref-row")].find((row) => row.querySelector(".pref-label")!.textContent === label);
/**
 * The key goes to whatever has focus, so a test that presses several keys also proves that focus
 * moved. It bubbles to handlers on parent elements and can be cancelled like a real key press.
 */
const press = (key: string) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));

/**
 * Overrides come last and win. Each call makes a fresh store, so tests share no saved settings
 * unless they pass their own.
 */
function context(overrides: Partial<PreferencesContext> = {}): PreferencesContext {
  return { commands: {}, local: false, download: vi.fn(), focusEditor: vi.fn(), storage: memory(), ...overrides };
}

beforeEach(() => vi.useFakeTimers());
// The order matters: dialogs are closed first, their pending timers run while the clock is still
// fake, and only then do real timers return. Switching back earlier would drop that work and could
// leave a half-closed dialog for the next test.
afterEach(() => {
  closeAllModals();
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the dialog", () => {
  // An unknown section and null both fall back to General. The id and the label can differ, as
  // "typing" opens the tab labelled AutoCorrect.
  it.each([
    ["nowhere", "General"], [null, "General"], ["typing", "AutoCorrect"], ["keyboard", "Keyboard"],
  ])("opened on %s shows %s with its tab focused", (section, label) => {
    openEditorPreferences(context(), section);
    expect(heading()).toBe(label);
    expect(document.activeElement?.textContent).toBe(label);
    expect(document.activeElement?.getAttribute("aria-selected")).toBe("true");
    expect(panel().classList.contains("pref-panel")).toBe(true);
  });

  it("walks the tabs with the arrows, wrapping, and with Home and End", () => {
    openEditorPreferences(context());
    // Focus starts on the first tab, so going up wraps round to the last one, and going down from
    // there wraps back.
    press("ArrowUp");
    expect(heading()).toBe("Keyboard");
    expect(document.activeElement).toBe(tabs().at(-1));
    press("ArrowDown");
    expect(heading()).toBe("General");
    press("End");
    expect(heading()).toBe("Keyboard");
    press("Home");
    expect(heading()).toBe("General");
    // Only the current tab can be reached with the Tab key; the other five are left to the arrows.
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1, -1, -1]);
  });

  // The getter always answers false and the setter is a mock that stores nothing, which imitates a
  // setting that refuses to change. The cast lets an unsupported control type past the type check,
  // and null stands for a control left out.
  it("shows a toggle's real state after a set that did not take, and skips unknown rows", () => {
    const sections = [{
      id: "one", label: "One", controls: [
        { type: "toggle", label: "Stuck", get: () => false, set: vi.fn() },
        { type: "slider", label: "Unknown" } as never,
        null,
      ],
    }] satisfies PreferenceSection[];
    openPreferences({ sections });
    const box = rowOf("Stuck")!.querySelector<HTMLInputElement>("input")!;
    box.checked = true;
    box.dispatchEvent(new Event("change"));
    // The box was ticked by hand, so it can only be clear again because the change handler read
    // the getter afterwards.
    expect(box.checked).toBe(false);
    // Three entries go in and one row comes out: the unknown type and the null are passed over
    // without an error.
    expect(panel().querySelectorAll(".pref-row")).toHaveLength(1);
  });

  it("gives focus back to the editor after closing", async () => {
    const focusEditor = vi.fn();
    const modal = openEditorPreferences(context({ focusEditor }));
    modal.close();
    // One turn of the microtask queue is enough here. The fake clock is not advanced, so handing
    // focus back must not come to depend on a timer.
    await Promise.resolve();
    expect(focusEditor).toHaveBeenCalledOnce();
  });
});

describe("the editor's rows", () => {
  // Only a stored "0" means off; "false", "1" and a missing key all read as on.
  it.each([
    [{ "scrivel:autocorrect": "false" }, true],
    [{ "scrivel:autocorrect": "1" }, true],
    [{ "scrivel:autocorrect": "0" }, false],
    [{}, true],
  ])("stored %j shows autocorrect as %s, and switching writes the key", (stored, on) => {
    const storage = memory(stored);
    openEditorPreferences(context({ storage }), "typing");
    const box = rowOf("Autocorrect as you type")!.querySelector<HTMLInputElement>("input")!;
    expect(box.checked).toBe(on);
    box.checked = !on;
    box.dispatchEvent(new Event("change"));
    // Switching off writes "0", while switching on removes the key, so the default leaves nothing
    // in storage. Starting from "0", the box is ticked and the key is gone afterwards.
    expect(storage.map.get("scrivel:autocorrect")).toBe(on ? "0" : undefined);
  });

  // Failing reads must fall back to the defaults instead of stopping the dialog from opening.
  it("shows every typing aid on when storage throws", () => {
    openEditorPreferences(context({ storage: refusingStorage }), "typing");
    expect([...panel().querySelectorAll<HTMLInputElement>("input[role=switch]")].map((box) => box.checked)).toEqual([true, true, true]);
  });

  // A stored fit selects the option of the same name. A value of 500 is not accepted and falls
  // back to 100, just as when nothing is stored.
  it.each([
    ['{"value":150}', ""], ['{"fit":"page"}', "page"], ['{"value":500}', "100"], [null, "100"],
  ])("a stored zoom of %s selects %j in Open documents at", (stored, value) => {
    openEditorPreferences(context({ storage: memory(stored ? { "scrivel:zoom": stored } : {}) }));
    expect(rowOf("Open documents at")!.querySelector("select")!.value).toBe(value);
  });

  // The list holds two kinds of choice: a named fit is stored under `fit`, a percentage under
  // `value` as a number, so the option "100" becomes 100.
  it("stores the opening zoom chosen", () => {
    const storage = memory();
    openEditorPreferences(context({ storage }));
    const list = rowOf("Open documents at")!.querySelector("select")!;
    list.value = "width";
    list.dispatchEvent(new Event("change"));
    expect(storage.map.get("scrivel:zoom")).toBe('{"fit":"width"}');
    list.value = "100";
    list.dispatchEvent(new Event("change"));
    expect(storage.map.get("scrivel:zoom")).toBe('{"value":100}');
  });

  it("makes Measurement units a list although it has two options, and sets the unit through the rulers", () => {
    const rulers = { visible: true, toggle: vi.fn(), setUnit: vi.fn() };
    openEditorPreferences(context({ rulers }));
    const list = rowOf("Measurement units")!.querySelector("select")!;
    list.value = "cm";
    list.dispatchEvent(new Event("change"));
    expect(rulers.setUnit).toHaveBeenCalledWith("cm");
    // This context has no appearance object, so its row is left out.
    expect(rowOf("Appearance")).toBeUndefined();
  });

  it("offers Download instead of AutoSave in local mode", () => {
    // AutoSave is supplied on purpose, to show that local mode hides its row even when the feature
    // is there.
    openEditorPreferences(context({ local: true, autosave: { get: () => true, set: vi.fn() } }), "saving");
    expect(rowOf("AutoSave")).toBeUndefined();
    expect(rowOf("Documents on this device")!.querySelector("button")!.textContent).toBe("Download");
  });

  // The theme really changes in this test, so the switch would become enabled if its state were
  // worked out again when the section is shown.
  it("takes the Dark page switch's state once, when the dialog opens", () => {
    let dark = false;
    const appearance = {
      // setTheme updates the variable that the other functions read, so they report the new theme
      // at once.
      currentAppearance: () => (dark ? "dark" as const : "light" as const), setTheme: (theme: string) => void (dark = theme === "dark"),
      darkPageShown: () => false, setDarkPage: vi.fn(), darkAppearanceActive: () => dark,
    };
    openEditorPreferences(context({ appearance }));
    const darkPage = () => rowOf("Dark page")!.querySelector<HTMLInputElement>("input")!;
    expect(darkPage().disabled).toBe(true);
    // The third button is the dark choice, as the next check confirms.
    rowOf("Appearance")!.querySelectorAll<HTMLButtonElement>("button")[2].click();
    expect(dark).toBe(true);
    // Choosing the tab again shows the section anew, yet the switch stays disabled as it was when
    // the dialog opened.
    tabs()[0].click();
    expect(darkPage().disabled).toBe(true);
  });

  // The rulers offer only a toggle, so calling it when the state already matches would flip the
  // ruler the wrong way.
  it("toggles the ruler and the status bar only when their state differs", () => {
    const rulers = { visible: true, toggle: vi.fn(), setUnit: vi.fn() };
    const setStatusBarShown = vi.fn();
    openEditorPreferences(context({ rulers, commands: { statusBarShown: () => true, setStatusBarShown } }), "view");
    const ruler = rowOf("Ruler")!.querySelector<HTMLInputElement>("input")!;
    ruler.checked = true;
    ruler.dispatchEvent(new Event("change"));
    expect(rulers.toggle).not.toHaveBeenCalled();
    // The mock toggle leaves `visible` at true, so an unticked box now differs from it and one
    // call is due.
    ruler.checked = false;
    ruler.dispatchEvent(new Event("change"));
    expect(rulers.toggle).toHaveBeenCalledOnce();
    const bar = rowOf("Status bar")!.querySelector<HTMLInputElement>("input")!;
    // The status bar has a setter, so the wanted state itself is passed.
    bar.checked = false;
    bar.dispatchEvent(new Event("change"));
    expect(setStatusBarShown).toHaveBeenCalledWith(false);
  });
});
