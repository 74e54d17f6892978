// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { LevelDefinition } from "../../../model/lists/numbering.ts";
import { closeDialogsAfterEach, dialogControls, submit } from "../dialogTestKit.ts";
import {
  adjustIndentsDialog, defineBulletDialog, listLabelText, multilevelLabel, multilevelListDialog, multilevelProblem, numberFormatDialog,
  setNumberingValueDialog, splitLevelText,
} from "./listDialogs.ts";
import { bulletsLibrary, multilevelSample } from "./listGallery.ts";
import type { LevelRecord } from "./listEdits.ts";

// Checks the list dialogs and the text helpers behind them. Dialogs are opened directly with a
// level or null and a mock callback, driven through their labelled fields, and judged by what the
// callback receives or which error appears. Measurements are in twentieths of a point, 1440 to the
// inch, while the fields show inches. Open dialogs stay in the shared page, so they are closed
// after each test.
closeDialogsAfterEach();

/**
 * Overrides replace whole properties: a case that passes geometry must give all of it, since the
 * nested defaults are not merged in.
 */
const level = (over: Partial<LevelDefinition> = {}): LevelDefinition => ({
  start: 1, format: "decimal", text: "%1.", alignment: "left", suffix: "tab",
  geometry: { indentLeft: 720, firstLine: -360, tabs: [] }, markerStyle: {}, ...over,
});
/**
 * Takes and returns unknown, so one mock fits the differing result types of all these dialogs.
 */
const apply = () => vi.fn((_result: unknown): unknown => true);

describe("the list texts", () => {
  // Letters repeat after z: 28 is 26 + 2, so the second letter appears twice as "bb". Roman
  // numerals have no zero, hence the empty text, and thousands simply repeat M, so 4000 is "MMMM".
  it.each([[28, "lowerLetter", "bb"], [5, "decimalZero", "05"], [4, "upperRoman", "IV"], [0, "upperRoman", ""], [4000, "upperRoman", "MMMM"], [3, "none", ""]])(
    "label %i in %s as %j", (counter, style, text) => {
      expect(listLabelText(counter, style)).toBe(text);
    });

  // The parts are the literal text on either side of the level's own placeholder. In "%1.%2." at
  // index 1 the earlier %1 is dropped and its dot kept, giving "." twice. A text without the
  // level's placeholder, or no level at all, falls back to nothing before and a dot after.
  it.each([
    [{ format: "decimal", text: "%1.%2." }, 1, [".", "."]], [{ format: "decimal", text: "%1." }, 1, ["", "."]],
    [{ format: "decimal", text: "(%1)" }, 0, ["(", ")"]], [null, 0, ["", "."]],
  ] as const)("split %j around level %i's counter", (entry, index, parts) => {
    expect(splitLevelText(entry, index)).toEqual(parts);
  });
});

describe("Define New Number Format", () => {
  it("previews its labels and refuses a start beyond 32767", async () => {
    const done = apply();
    const dialog = numberFormatDialog({ level: level({ text: "%1.%2.", format: "lowerLetter", start: 27 }), levelIndex: 1, apply: done, fontNames: [] });
    const { q, type, error } = dialogControls(dialog.panel);
    expect(q<HTMLInputElement>("Before").value).toBe(".");
    type("Start at", "28");
    // The preview shows three labels counting from the typed start: 28, 29 and 30 become bb, cc
    // and dd, each between the two dots split from the level's text.
    expect([...dialog.panel.querySelectorAll(".list-library-label")].map((label) => label.textContent)).toEqual([".bb.", ".cc.", ".dd."]);
    // One past the upper limit. The refusal must come before the callback, which is why the mock
    // is checked as never called.
    type("Start at", "32768");
    await submit(dialog.form);
    expect(error().textContent).toBe("Start at a whole number from 0 to 32767.");
    expect(done).not.toHaveBeenCalled();
  });
});

describe("Define New Bullet", () => {
  it("takes the first character typed and passes font, colour and alignment", async () => {
    const done = apply();
    const dialog = defineBulletDialog({ level: null, apply: done, fontNames: [] });
    const { q, type } = dialogControls(dialog.panel);
    // The field keeps both characters as typed, while the tile and the result use only the first.
    type("Character", "★x");
    expect(q("Bullet ★").getAttribute("aria-checked")).toBe("true");
    expect(q<HTMLInputElement>("Character").value).toBe("★x");
    type("Font", " Wingdings ");
    await submit(dialog.form);
    // The font name arrives trimmed, and with no level to start from the colour is null and the
    // alignment left.
    expect(done).toHaveBeenCalledWith({ character: "★", font: "Wingdings", color: null, alignment: "left" });
  });

  it("takes the character picked from Symbol…", () => {
    const dialog = defineBulletDialog({ level: null, apply: apply(), fontNames: [] });
    [...dialog.panel.querySelectorAll("button")].find((button) => button.textContent === "Symbol…")!.click();
    // The symbol picker opens on top of the bullet dialog, so it is the last dialog in the page.
    const picker = [...document.querySelectorAll<HTMLElement>("[role='dialog']")].at(-1)!;
    const symbol = picker.querySelector<HTMLButtonElement>("button.symbol")!;
    symbol.click();
    expect(dialogControls(dialog.panel).q<HTMLInputElement>("Character").value).toBe(symbol.textContent);
  });
});

describe("Set Numbering Value", () => {
  it("passes no value when continuing without advancing, and checks an enabled value", async () => {
    const done = apply();
    const dialog = setNumberingValueDialog({ current: 4, canContinue: true, apply: done });
    const radios = dialog.panel.querySelectorAll<HTMLInputElement>("input[type='radio']");
    // The second radio is the continuing one. The change event is also dispatched by hand, so the
    // dialog's handler runs even where a click alone does not raise it.
    radios[1].click();
    radios[1].dispatchEvent(new Event("change"));
    // A disabled value field means that no number is set, so the result carries null and not the
    // current 4.
    expect(dialogControls(dialog.panel).q<HTMLInputElement>("Set value to").disabled).toBe(true);
    await submit(dialog.form);
    expect(done).toHaveBeenCalledWith({ mode: "continue", value: null });
    // Without canContinue there is nothing to join, so the continuing choice is disabled and the
    // value field stays in use.
    const second = setNumberingValueDialog({ apply: done });
    const controls = dialogControls(second.panel);
    expect(second.panel.querySelectorAll<HTMLInputElement>("input[type='radio']")[1].disabled).toBe(true);
    // An empty field is an error here; it is read neither as 0 nor as no value.
    controls.type("Set value to", "");
    await submit(second.form);
    expect(controls.error().textContent).toBe("Enter a whole number from 0 to 32767.");
  });
});

describe("Adjust List Indents", () => {
  it("starts from the level's geometry and passes the tab stop only with a tab suffix", async () => {
    const done = apply();
    const dialog = adjustIndentsDialog({ level: level({ geometry: { indentLeft: 1080, firstLine: -360, tabs: [] } }), apply: done });
    const { q, choose } = dialogControls(dialog.panel);
    // The number sits at indentLeft plus firstLine: 1080 − 360 = 720, or 0.5 in. The text indent
    // is 1080, or 0.75 in.
    expect([q<HTMLInputElement>("Number position (in)").value, q<HTMLInputElement>("Text indent (in)").value]).toEqual(["0.5", "0.75"]);
    choose("Follow number with", "space");
    await submit(dialog.form);
    // A tab stop has meaning only after a tab, so choosing a space sends null for it.
    expect(done).toHaveBeenCalledWith({ numberPosition: 720, textIndent: 1080, suffix: "space", tabStop: null });
    const next = adjustIndentsDialog({ level: null, apply: done });
    dialogControls(next.panel).type("Text indent (in)", "");
    await submit(next.form);
    expect(dialogControls(next.panel).error().textContent).toBe("Enter the number position and text indent.");
  });
});

describe("Define New Multilevel List", () => {
  // Nine valid levels, each counting on its own. A case replaces just the texts it names by level
  // index.
  const records = (texts: Record<number, string>): LevelRecord[] => Array.from({ length: 9 }, (_, index) => ({
    format: "decimal", text: texts[index] ?? `%${index + 1}.`, start: 1, alignment: "left", suffix: "tab",
    geometry: { indentLeft: 720 * (index + 1), firstLine: -360 },
  }));

  // Indexes start at 0 but messages count from 1, so index 1 is reported as level 2. A level may
  // use its own counter and those of lower index: %3 is refused there, while "%1.%2." passes and
  // gives null. A numbered level needs at least one placeholder, and a bullet needs a character
  // instead.
  it.each([
    [{ format: "decimal", text: "%3." }, 1, "Level 2: a level number can refer only to this level or a higher one."],
    [{ format: "decimal", text: "x" }, 0, "Level 1: include a level number (%1–%9) in the number format."],
    [{ format: "bullet", text: "" }, 3, "Level 4: enter a bullet character."],
    [{ format: "decimal", text: "%1.%2." }, 1, null],
  ] as const)("judges %j on level index %i", (entry, index, problem) => {
    expect(multilevelProblem(entry, index)).toBe(problem);
  });

  it("previews %1.%2. on level 2 as 1.1.", () => {
    // Both levels start at 1, so each placeholder becomes 1.
    expect(multilevelLabel(records({ 1: "%1.%2." }), 1)).toBe("1.1.");
  });

  it("refuses a level 2 holding %3 on OK, and turns level 4 into a bullet and back", async () => {
    const done = apply();
    const dialog = multilevelListDialog({ levels: Array.from({ length: 9 }, () => null), apply: done });
    const { q, choose, type, error } = dialogControls(dialog.panel);
    const rows = dialog.panel.querySelectorAll<HTMLElement>("[role='option']");
    rows[3].click();
    choose("Number style", "bullet");
    // Switching the style swaps the text as well, since a placeholder makes no sense as a bullet.
    // Switching back gives level 4 its own counter, %4.
    expect(q<HTMLInputElement>("Number format").value).toBe("•");
    choose("Number style", "decimal");
    expect(q<HTMLInputElement>("Number format").value).toBe("%4.");
    rows[1].click();
    type("Number format", "%3.");
    await submit(dialog.form);
    // The refused dialog stays open with its entries, so the same form can be corrected and
    // submitted again.
    expect(error().textContent).toBe("Level 2: a level number can refer only to this level or a higher one.");
    type("Number format", "%1.%2.");
    await submit(dialog.form);
    // With no levels given, the indent grows by 720 per level, so level 2 gets 2 × 720 = 1440.
    expect((done.mock.calls[0][0] as LevelRecord[])[1]).toMatchObject({ text: "%1.%2.", geometry: { indentLeft: 1440, firstLine: -360 } });
  });
});

describe("Bullets and Numbering", () => {
  it("presses the current entry, closes before a tile's action and offers Close alone", () => {
    const chosen: unknown[] = [];
    const dialog = bulletsLibrary({
      current: { bullet: -1, number: 1 }, initialTab: "number", apply: (kind, index) => chosen.push([kind, index]),
      none: () => {}, define: () => {}, setValue: () => {}, adjust: () => {},
    });
    // Entry 1 is the second numbering format. A bullet index of −1 means that no bullet entry is
    // in use.
    expect(dialog.panel.querySelector("[aria-label='1) 2) 3)']")!.getAttribute("aria-pressed")).toBe("true");
    expect([...dialog.panel.querySelectorAll(".fmt-footer button")].map((button) => button.textContent)).toEqual(["Close"]);
    dialog.panel.querySelector<HTMLButtonElement>("[aria-label='I. II. III.']")!.click();
    expect(chosen).toEqual([["number", 2]]);
    // Closing is marked by a class on the dialog's root, so the test looks for that class rather
    // than for the element's removal.
    expect(dialog.panel.closest(".modal-root")?.classList.contains("closing")).toBe(true);
    expect(multilevelSample(2)).toEqual(["1.", "1.", "1."]);
  });
});
