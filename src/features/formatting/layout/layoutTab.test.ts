// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUnit } from "../../../canvas/rulers/rulerUnits.ts";
import { mergeGroups } from "../../../shell/ribbon.ts";
import { ControlRules, createRibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { closeDialogsAfterEach, dialogControls, submit } from "../dialogTestKit.ts";
import { createLayoutTab, layoutScopes } from "./layoutTab.ts";
import { controllerArgs, entry, layoutEditor, pageModel, tableModel } from "./layoutTestKit.ts";

// Drives the Layout tab through its commands: setup builds a controller over a test editor, a menu
// entry or a dialog is used, and then the model, the editor or the collected errors are checked. A
// menu is built anew on each call of menu, so check marks are read again after a change. The
// custom margins and page defaults are kept in localStorage and the unit is shared between tests,
// so both are reset before each one.
closeDialogsAfterEach();
beforeEach(() => {
  localStorage.clear();
  setUnit("in");
});
afterEach(() => localStorage.clear());

type Items = () => MenuItem[];

/**
 * An empty commands record means that no other feature provides a command, which turns off entries
 * such as Column. The spread adds what controllerArgs returns, such as the collected errors.
 */
function setup(model = pageModel(), commands: Record<string, unknown> = {}) {
  const editor = layoutEditor(model);
  const context = controllerArgs(editor, commands);
  const controller = createLayoutTab(context.args);
  const menu = (name: string) => (controller.commands![name] as Items)();
  return { model, editor, controller, menu, ...context };
}

/**
 * Takes the last dialog form in the document, and looks it up on each call because a form exists
 * only once its dialog has opened.
 */
const modal = () => [...document.querySelectorAll<HTMLFormElement>("form.fmt-dialog")].at(-1)!;

describe("the Margins menu", () => {
  // Margins match a preset within a small tolerance: 1445 is 5 twips from Normal's 1440 and still
  // counts, while 1455 is 15 away and does not.
  it.each([[1440, true], [1445, true], [1455, false]])("with margins of %i twips shows Normal checked: %s", (margin, checked) => {
    const { menu } = setup(pageModel({ top: margin, bottom: margin, left: margin, right: margin }));
    expect(entry(menu("marginItems"), "Normal").checked).toBe(checked);
    expect(entry(menu("marginItems"), "Narrow").checked).toBe(false);
  });

  it("applies a preset as one step and names its margins in the user's unit", () => {
    const { menu, model, editor } = setup();
    const narrow = entry(menu("marginItems"), "Narrow");
    expect(narrow.hint).toBe("Top 0.5″ · Bottom 0.5″ · Left 0.5″ · Right 0.5″");
    narrow.onSelect!();
    expect(model.pageSettings).toMatchObject({ top: 720, bottom: 720, left: 720, right: 720 });
    // The four margins must arrive as one step, so that a single undo brings back the old page.
    expect(editor.steps).toBe(1);
    model.undo();
    expect(model.pageSettings.top).toBe(1440);
    setUnit("cm");
    // The hint follows the unit at the time the menu is built: 1440 twips are one inch or 2.54 cm,
    // and the inside margin of 3.18 cm is 1.25 inches, rounded.
    expect(entry(menu("marginItems"), "Mirrored").hint).toBe("Top 2.54 cm · Bottom 2.54 cm · Inside 3.18 cm · Outside 2.54 cm");
  });

  it("offers a custom margin set in Page Setup first, keeps it over later presets and hides a record equal to a preset", async () => {
    const { controller, menu, model } = setup();
    await (controller.commands!.openPageSetup as () => void)();
    dialogControls(modal()).type("Top margin (in)", "1.5");
    await submit(modal());
    // 1.5 inches at 1440 twips each make 2160.
    expect(model.pageSettings.top).toBe(2160);
    const first = menu("marginItems")[0];
    expect(first).toMatchObject({ label: "Last Custom Setting", checked: true, hint: "Top 1.5″ · Bottom 1″ · Left 1″ · Right 1″" });
    // Choosing a preset must not overwrite the record, so the custom entry stays in the menu, now
    // unchecked, and can bring 2160 back.
    entry(menu("marginItems"), "Wide").onSelect!();
    expect(entry(menu("marginItems"), "Last Custom Setting").checked).toBe(false);
    entry(menu("marginItems"), "Last Custom Setting").onSelect!();
    expect(model.pageSettings.top).toBe(2160);
    // Four margins of 1440 equal Normal, so the custom entry would only repeat a preset and is
    // left out.
    localStorage.setItem("scrivel:last-custom-margins", JSON.stringify({ top: 1440, bottom: 1440, left: 1440, right: 1440 }));
    expect(menu("marginItems")[0].label).toBe("Normal");
    // A record that cannot be parsed counts as none; the menu must still open.
    localStorage.setItem("scrivel:last-custom-margins", "{not json");
    expect(menu("marginItems")[0].label).toBe("Normal");
  });

  it("leaves a header being edited for the body before changing the page, and disables section breaks there", () => {
    const { menu, model, editor } = setup();
    // A path other than null means that a story outside the body is being edited. Section breaks
    // are off there, but a margin preset still works by returning to the body first.
    editor.session.path = "header1";
    expect(entry(menu("breakItems"), "Continuous").disabled).toBe(true);
    entry(menu("marginItems"), "Narrow").onSelect!();
    expect(editor.session.path).toBeNull();
    expect(model.pageSettings.left).toBe(720);
  });

  it("passes a model refusal to the error reporter and leaves the page as it was", () => {
    const { controller, model, errors } = setup();
    // The page is 12240 twips wide, so side margins of 6000 each leave 240, less than the quarter
    // inch of 360.
    const applied = (controller.commands!.applySectionSettings as (s: unknown) => boolean)({ left: 6000, right: 6000 });
    expect(applied).toBe(false);
    expect(errors).toEqual(["Margins must leave at least a quarter inch of writing space."]);
    expect(model.pageSettings.left).toBe(1440);
  });
});

describe("the Orientation and Size menus", () => {
  it("turns the margins with the page and restores them when turned back", () => {
    const { menu, model } = setup(pageModel({ top: 1440, bottom: 1440, left: 1080, right: 1800 }));
    entry(menu("orientationItems"), "Landscape").onSelect!();
    // Left 1080 moves to the top and right 1800 to the bottom, while the equal top and bottom of
    // 1440 become the sides. Turning back has to reverse this exactly, or repeated turns would
    // shift the margins.
    expect(model.pageSettings).toMatchObject({ orientation: "landscape", width: 15840, height: 12240, top: 1080, bottom: 1800, left: 1440, right: 1440 });
    expect(entry(menu("orientationItems"), "Landscape").checked).toBe(true);
    entry(menu("orientationItems"), "Portrait").onSelect!();
    expect(model.pageSettings).toMatchObject({ orientation: "portrait", width: 12240, height: 15840, top: 1440, bottom: 1440, left: 1080, right: 1800 });
  });

  it("lists twelve papers, turned in landscape, then More Paper Sizes…", () => {
    // A landscape section stores its width and height already swapped, so Letter is recognised
    // only if the menu swaps the paper's sides too. A4 is then applied as 16838 by 11906.
    const { menu, model } = setup(pageModel({ orientation: "landscape", width: 15840, height: 12240 }));
    const items = menu("sizeItems");
    // Only the papers are radio entries; the separator and the last entry are not counted.
    expect(items.filter((item) => item.radio)).toHaveLength(12);
    expect(entry(items, "Letter").checked).toBe(true);
    expect(items.at(-1)!.label).toBe("More Paper Sizes…");
    entry(items, "A4").onSelect!();
    expect(model.pageSettings).toMatchObject({ width: 16838, height: 11906 });
  });
});

describe("the Columns menu", () => {
  it("makes a selection outside tables its own section between continuous breaks", () => {
    const model = pageModel();
    const start = model.paragraphOffset(1);
    // Five characters inside the second paragraph leave text on both sides, hence three sections:
    // before, selected and after.
    model.select(start, start + 5);
    const { menu } = setup(model);
    entry(menu("columnItems"), "Two").onSelect!();
    const settings = model.sectionSettings;
    expect(settings).toHaveLength(3);
    expect(settings.map((section) => section.columns?.count ?? 1)).toEqual([1, 2, 1]);
    // A section's type tells how that section begins, so the two breaks show on the second and
    // third sections and the first is left out.
    expect(settings.slice(1).map((section) => section.sectionType)).toEqual(["continuous", "continuous"]);
  });

  it("gives the section preset columns for its text width and recognises them", () => {
    const { menu, model } = setup();
    // A line between columns needs at least two of them, and the section still has one.
    expect(entry(menu("columnItems"), "Line Between").disabled).toBe(true);
    entry(menu("columnItems"), "Left").onSelect!();
    // The text width is 12240 less two margins of 1440, or 9360. Taking off the space of 720
    // leaves 8640, split one third to two thirds as 2880 and 5760; the last column has no space
    // after it.
    expect(model.pageSettings.columns).toMatchObject({ count: 2, equalWidth: false, entries: [{ width: 2880, space: 720 }, { width: 5760, space: 0 }] });
    expect(entry(menu("columnItems"), "Left").checked).toBe(true);
    entry(menu("columnItems"), "Line Between").onSelect!();
    expect(model.pageSettings.columns?.separator).toBe(true);
  });
});

describe("the Breaks menu", () => {
  it("disables Page and every section break with the cursor in a table cell, and refuses a section break there", () => {
    const model = tableModel();
    model.select(model.paragraphOffset(1) + 1);
    // With a column break command provided, Column stays on even in a table cell, which shows that
    // it does not share the table rule of Page and the section breaks.
    const { menu, controller, errors } = setup(model, { insertColumnBreak: () => true });
    const items = menu("breakItems");
    expect(entry(items, "Page").disabled).toBe(true);
    expect(entry(items, "Column").disabled).toBe(false);
    for (const label of ["Next Page", "Continuous", "Even Page", "Odd Page"]) expect(entry(items, label).disabled).toBe(true);
    // Calls the command directly, past the disabled entries, because it must refuse by itself and
    // leave the document with one section.
    (controller.commands!.insertSectionBreak as (kind: string) => void)("nextPage");
    expect(errors).toEqual(["Section breaks cannot be inserted in a table."]);
    expect(model.sectionCount).toBe(1);
  });

  it("disables Column without a column break command and inserts a section break of the chosen kind", () => {
    const model = pageModel();
    model.select(3);
    const { menu } = setup(model);
    expect(entry(menu("breakItems"), "Column").disabled).toBe(true);
    entry(menu("breakItems"), "Odd Page").onSelect!();
    expect(model.sectionCount).toBe(2);
    // The chosen kind belongs to the section after the break, so it is read from the second one.
    expect(model.sectionSettings[1].sectionType).toBe("oddPage");
  });
});

describe("the dialogs' scopes", () => {
  it("offer the whole document and this point forward, or the selected text with a selection", () => {
    const model = pageModel();
    expect(layoutScopes(model).map(([value]) => value)).toEqual(["document", "forward"]);
    // A selection replaces the forward scope with the selected text; the whole document is offered
    // in both cases.
    model.select(0, 4);
    expect(layoutScopes(model)).toEqual([["document", "Whole document"], ["selection", "Selected text"]]);
  });
});

describe("the Page Setup dialog's header and footer options", () => {
  it("set the package's flags and the editor's story options for the section at the selection", async () => {
    const model = pageModel();
    // The members are added to the editor object itself, so the controller and the recording
    // method work on the same storyOptions list.
    const editor = Object.assign(layoutEditor(model), {
      pageStories: { sections: [{ firstPageDifferent: false }], evenAndOdd: true },
      storyOptions: [] as unknown[],
      setStoryOptions(options: unknown) {
        editor.storyOptions.push(options);
      },
    });
    const flags: unknown[] = [];
    const context = controllerArgs(editor);
    const pkg = {
      readOnly: false,
      setTitlePage: (section: number, on: boolean) => flags.push(["titlePage", section, on]),
      setEvenAndOdd: (on: boolean) => flags.push(["evenAndOdd", on]),
    };
    // Replaces the package of the test arguments with one that records which flags are written.
    const controller = createLayoutTab({ ...context.args, pkg: () => pkg });
    await (controller.commands!.openPageSetup as () => void)();
    const check = (caption: string) => [...modal().querySelectorAll("label")].find((label) => label.textContent === caption)!.querySelector("input")!;
    expect(check("Different odd and even pages").checked).toBe(true);
    check("Different first page").checked = true;
    await submit(modal());
    // Only the changed option is written: odd and even pages were already on and stay so, which
    // must not cause a setEvenAndOdd call.
    expect(flags).toEqual([["titlePage", 0, true]]);
    expect(editor.storyOptions).toEqual([{ section: 0, firstPageDifferent: true }]);
    expect(context.changes()).toBe(1);
  });
});

describe("opening Page Setup", () => {
  // A tab can be named by a plain string or by an object's tab; a request that names none opens on
  // Page.
  it.each([["layout", "Layout"], [{ tab: "layout" }, "Layout"], [{ anchor: null }, "Page"]])("at %j shows the %s tab", async (request, tab) => {
    const { controller } = setup();
    await (controller.commands!.openPageSetup as (request: unknown) => void)(request);
    expect(modal().querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe(tab);
  });
});

describe("the page defaults", () => {
  it("stores the dialog's checked settings, or reports that the browser refused them", async () => {
    const { controller } = setup();
    await (controller.commands!.openPageSetup as () => void)();
    const button = [...modal().querySelectorAll("button")].find((item) => item.textContent === "Set As Default")!;
    button.click();
    // Lets pending promise callbacks run before the result is read.
    await Promise.resolve();
    expect(JSON.parse(localStorage.getItem("scrivel:page-defaults")!)).toMatchObject({ width: 12240, top: 1440, columns: null });
    // The dialog is still open after the first save, so the same button is used again with storage
    // that throws. The finally block restores setItem even when the expectation fails, as later
    // tests use the same storage.
    const refuse = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    try {
      button.click();
      await Promise.resolve();
      expect(modal().querySelector(".fmt-error")!.textContent).toBe("Page defaults could not be saved in this browser.");
    } finally {
      refuse.mockRestore();
    }
  });
});

describe("the Page Setup group", () => {
  it("takes the shell's group's place, with Line Numbers and Hyphenation off until their commands exist", () => {
    const { controller } = setup();
    const rules = new ControlRules();
    const kit = createRibbonKit({ rules, focusEditor: () => {}, engineReady: () => true });
    const groups = controller.extendTab!("layout", kit) as { id: string; replaces: string }[];
    // The shell's group has the same id and the label Old, so a single group named Page Setup
    // proves that it was replaced and not joined by a second one.
    const tab = mergeGroups({ id: "layout", label: "Layout", groups: [{ id: "pageSetup", label: "Old", icon: "margins", priority: 9, items: [] }] }, groups as never);
    expect(tab.groups.map((group) => group.label)).toEqual(["Page Setup"]);
    // Runs the enabled rule of each registered control and lists the results by accessible name.
    // The commands record is empty here, which is why Line Numbers and Hyphenation give false.
    const enabled = Object.fromEntries(rules.rules.map(({ control, enabled: rule }) => [control.getAttribute("aria-label"), rule?.()]));
    expect(enabled).toMatchObject({ Margins: true, Breaks: true, "Line Numbers": false, Hyphenation: false, "Page setup": true });
  });
});
